/*
 * Runs the goals screen against a fake backend that maps a method and path to a status and body.
 * Each test renders the screen, waits for the loaded ring or an error, and then reads the page or
 * saves a goal. The tests cover the first load, a member without a goal, an accepted and a refused
 * save, and a failed load.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AchievementsReply } from '../../../common/contract.ts';
import { GoalsScreen } from './GoalsScreen.tsx';
import { fakeBackend, type Reply } from './testing.ts';

// Puts back the globals replaced through vi.stubGlobal, so that one test's replacements do not
// reach the next.
afterEach(() => vi.unstubAllGlobals());

const PATH = 'GET /v1/me/achievements';
const NOTE = 'Your projected share of this year’s surplus (interest, fines and other income minus expenses) if the group shared out today. It will change.';
/**
 * A member at 40,000 of 100,000, hence 40 percent. Overrides come last and are shallow, so a test
 * that changes goal has to set goal_pct to match, as nothing here recomputes it.
 */
const reply = (over: Partial<AchievementsReply> = {}): AchievementsReply => ({
  goal: 100000,
  goal_pct: 40,
  saved: 40000,
  streak: 1,
  projected_share: 2500,
  share_note: NOTE,
  badges: [
    { id: 'first', label: 'First contribution' },
    { id: 'streak_12', label: '12-month streak' },
    { id: 'goal', label: 'Savings goal reached' },
  ],
  ...over,
});

/**
 * Looked up afresh on each call, so a test reads the element as it stands after the latest render.
 */
const box = () => screen.getByRole('textbox', { name: 'Goal amount' }) as HTMLInputElement;
const save = () => screen.getByRole('button', { name: 'Save goal' }) as HTMLButtonElement;

describe('GoalsScreen', () => {
  it('shows the goal ring, the months to go, the streak, the projected share and the badges', async () => {
    fakeBackend({ [PATH]: [200, reply()] });
    render(<GoalsScreen />);
    const ring = await screen.findByRole('img', { name: '40% of savings goal' });
    expect(ring.textContent).toBe('40%');
    // The saved amount goes through AmountText, whose text content has no space before RWF, while
    // the goal is plain formatRwf text and keeps it.
    expect(document.querySelector('.ss-goal-saved')!.textContent).toBe('40,000RWF of 100,000 RWF');
    // 100,000 - 40,000 leaves 60,000, and 60,000 / 5,000 gives 12 months. The reply holds no
    // monthly rate; the sentence comes whole from goalLine.
    expect(screen.getByText('60,000 RWF to go, about 12 months at 5,000 RWF a month.')).toBeTruthy();
    expect(screen.getByText('month paid on time in a row')).toBeTruthy();
    expect(screen.getByText('Projected year-end share of the surplus')).toBeTruthy();
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect([...document.querySelectorAll('.ss-badge-card')].map((b) => b.textContent)).toEqual([
      'First contribution',
      '12-month streak',
      'Savings goal reached',
    ]);
  });

  it('without a goal shows "—", the saved amount so far, no line to go, and the empty badges', async () => {
    // A streak of 0 takes the plural "months", where the streak of 1 in the test above takes
    // "month".
    fakeBackend({ [PATH]: [200, reply({ goal: 0, goal_pct: 0, streak: 0, badges: [] })] });
    render(<GoalsScreen />);
    const ring = await screen.findByRole('img', { name: 'No savings goal yet' });
    expect(ring.textContent).toBe('—');
    expect(document.querySelector('.ss-goal-saved')!.textContent).toBe('40,000RWF saved so far');
    expect(screen.queryByText(/to go/)).toBeNull();
    expect(screen.getByText('months paid on time in a row')).toBeTruthy();
    expect(screen.getByText('Make your first contribution to earn your first badge.')).toBeTruthy();
  });

  it('keeps digits only, sends the goal as a number, then empties the box and loads again', async () => {
    const api = fakeBackend({ [PATH]: [200, reply()], 'PUT /v1/me/goal': [200, { goal: 50000 }] });
    render(<GoalsScreen />);
    await screen.findByRole('img', { name: '40% of savings goal' });
    expect(save().disabled).toBe(true);
    // The comma is dropped while typing, so the box holds 50000 and Number turns it into the
    // numeric amount checked in the request body.
    fireEvent.input(box(), { target: { value: '50,000' } });
    expect(box().value).toBe('50000');
    fireEvent.click(save());
    expect(await screen.findByText('Goal saved.')).toBeTruthy();
    expect(api.sent.filter((s) => s.method === 'PUT').map(({ method, path, search, body }) => ({ method, path, search, body }))).toEqual([{ method: 'PUT', path: '/v1/me/goal', search: '', body: { amount: 50000 } }]);
    expect(box().value).toBe('');
    // One request is the first load and the second is the reload after saving. The count proves
    // the reload, so the figures need not change.
    await waitFor(() => expect(api.gets('/v1/me/achievements')).toBe(2));
  });

  it('shows a refused goal in the backend’s words and empties the box all the same', async () => {
    fakeBackend({ [PATH]: [200, reply()], 'PUT /v1/me/goal': [400, { message: 'amount is too large', error: 'VALIDATION' }] });
    render(<GoalsScreen />);
    await screen.findByRole('img', { name: '40% of savings goal' });
    // The box accepts this amount, so the refusal comes from the backend's 400 and its message is
    // what the alert must show.
    fireEvent.input(box(), { target: { value: '99999999999' } });
    fireEvent.click(save());
    expect((await screen.findByRole('alert')).textContent).toBe('amount is too large');
    expect(box().value).toBe('');
  });

  it('shows only the error when the achievements cannot be loaded', async () => {
    fakeBackend({ [PATH]: [500, { message: 'Server down' }] as Reply });
    render(<GoalsScreen />);
    expect((await screen.findByRole('alert')).textContent).toBe('Server down');
    expect(screen.queryByText('My savings goal')).toBeNull();
  });
});
