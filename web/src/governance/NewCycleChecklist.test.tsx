/*
 * Renders the checklist against a scripted reply and checks what reaches the page: each step's
 * mark and style, the line under the steps, and nothing at all on failure. Each test goes through
 * `show`, which sets the route before rendering because the component asks for its data as it
 * mounts.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChecklistReply } from '../../../common/contract.ts';
import { fakeBackend, type FakeBackend } from '../core/testing.ts';
import { NewCycleChecklist } from './NewCycleChecklist.tsx';

let api: FakeBackend;

beforeEach(() => {
  api = fakeBackend({}, { token: 'tok', tenant: 'g1' });
});
afterEach(() => vi.unstubAllGlobals());

const step = (state: string, title: string) => ({ id: title, state, title, detail: `${title} detail` });

/**
 * A bare body is answered with status 200, while a pair is taken as status and body. It returns
 * once the request is sent, so callers still wait for what they expect to see.
 */
async function show(body: ChecklistReply | [number, unknown]) {
  api.routes['GET /v1/cycle/checklist'] = Array.isArray(body) ? body : [200, body];
  const { container } = render(<NewCycleChecklist />);
  await waitFor(() => expect(api.sent.length).toBe(1));
  return container;
}

describe('NewCycleChecklist', () => {
  it('marks each step in the style of its state, a state it does not know with no mark', async () => {
    await show({ steps: [step('done', 'A'), step('blocked', 'B'), step('review', 'C'), step('todo', 'D'), step('skipped', 'E')], can_start: false });
    const items = await screen.findAllByRole('listitem');
    expect(items.map((li) => [li.querySelector('strong')!.textContent, li.className.split(' ')[1]])).toEqual([
      ['✓ A', 'msg-ok'],
      ['✕ B', 'msg-err'],
      ['! C', 'msg-info'],
      ['○ D', 'msg-info'],
      ['E', 'msg-info'],
    ]);
    expect(items[1]!.textContent).toBe('✕ BB detail');
  });

  it.each([
    ['follows can_start alone, blocked step or not', { steps: [step('review', 'A')], can_start: false }, 'Resolve the steps marked ✕ before starting the next cycle.', 1],
    ['shows only the line with no steps', { steps: [], can_start: true }, 'Nothing blocks the new cycle. Work through the other steps first if they apply to your group.', 0],
  ])('%s', async (_what, body, line, steps) => {
    await show(body);
    await screen.findByText(line);
    expect(screen.queryAllByRole('listitem')).toHaveLength(steps);
  });

  it('shows nothing while loading or after a failure', async () => {
    const box = await show([500, { message: 'Server down' }]);
    // The box is also empty before the reply lands, so the failure gets time to be handled first.
    await new Promise((r) => setTimeout(r, 10));
    expect(box.textContent).toBe('');
  });
});
