/*
 * Renders the activity screen against a fake backend and checks the fines, the waiver form on
 * unpaid ones and the list of requests through what appears on the page. Each test sets its routes
 * before rendering, since the screen loads both lists as it mounts, then waits for text that
 * depends on a reply. Waiver controls are looked up inside one fine's card, because several cards
 * can carry the same input and button.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityScreen } from './ActivityScreen.tsx';
import { fakeBackend, type Reply } from './testing.ts';
import type { FineRecord } from '../../../common/contract.ts';

/**
 * Builds a fine with 500 still due, 900 less 300 paid less 100 waived, unless a test overrides the
 * figures.
 */
const fine = (id: string, over: Partial<FineRecord> = {}): FineRecord => ({
  id,
  member_id: 'm1',
  member_name: 'Alice Uwase',
  issued_on: '2025-02-01',
  waiver_pending: false,
  category: 'LATE_REPAYMENT',
  status: 'ISSUED',
  reason: 'Instalment 2 paid late',
  amount: 900,
  paid: 300,
  waived: 100,
  ...over,
});

/**
 * Requests default to an empty list, so a test about fines needs to give only the fines reply.
 */
function backend(fines: Reply, requests: Reply = [200, { requests: [] }]) {
  return fakeBackend({ 'GET /v1/fines': fines, 'GET /v1/approvals': requests });
}

/**
 * Goes from a text to the card around it; the text must occur once on the page, as getByText
 * throws on several matches.
 */
const card = (text: string) => screen.getByText(text).closest('article')!;
const waiverBox = (c: HTMLElement) => within(c).getByRole('textbox', { name: 'Reason for waiver request' }) as HTMLInputElement;
const waiverButton = (c: HTMLElement) => within(c).getByRole('button', { name: 'Request waiver' });

// Undoes global stubs after each test, so that none outlives the test it was made for.
afterEach(() => vi.unstubAllGlobals());

describe('ActivityScreen', () => {
  it('shows each fine with what is still due; only unpaid ones take a waiver request', async () => {
    backend([
      200,
      {
        fines: [
          fine('f1'),
          fine('f2', { category: 'ABSENCE', status: 'PARTIAL' }),
          fine('f3', { category: 'LATE_ARRIVAL', status: 'PAID', paid: 900, waived: 0 }),
          fine('f4', { category: 'OTHER', status: 'WAIVED', paid: 0, waived: 900 }),
        ],
      },
    ]);
    render(<ActivityScreen />);
    await screen.findByText('LATE REPAYMENT');
    const late = card('LATE REPAYMENT');
    within(late).getByText('Instalment 2 paid late');
    within(late).getByText('500 RWF due of 900 RWF');
    within(late).getByText('ISSUED');
    // The bare call is an assertion in itself: getByRole throws when the field is missing.
    waiverBox(late);
    waiverBox(card('ABSENCE'));
    // Both have nothing due, but in different ways: 900 paid with 0 waived, and 0 paid with 900
    // waived.
    for (const paidOff of ['LATE ARRIVAL', 'OTHER']) {
      expect(within(card(paidOff)).queryByRole('textbox')).toBeNull();
      within(card(paidOff)).getByText('0 RWF due of 900 RWF');
    }
  });

  it('asks for five characters, blanks included, before a waiver can be requested', async () => {
    backend([200, { fines: [fine('f1'), fine('f2', { category: 'ABSENCE' })] }]);
    render(<ActivityScreen />);
    await screen.findByText('LATE REPAYMENT');
    const late = card('LATE REPAYMENT');
    // Four characters, one short of the minimum.
    fireEvent.input(waiverBox(late), { target: { value: 'sick' } });
    expect(waiverButton(late).hasAttribute('disabled')).toBe(true);
    // Three letters and two spaces make five, so the length is taken without trimming.
    fireEvent.input(waiverBox(late), { target: { value: 'ill  ' } });
    expect(waiverButton(late).hasAttribute('disabled')).toBe(false);
    // Each fine keeps its own text.
    expect(waiverBox(card('ABSENCE')).value).toBe('');
    expect(waiverButton(card('ABSENCE')).hasAttribute('disabled')).toBe(true);
  });

  it('sends the reason, then reloads the requests but not the fines; the text stays', async () => {
    const api = backend([200, { fines: [fine('f1')] }]);
    let requests: unknown[] = [];
    // The variable is read at call time, so a load after the POST handler has run returns the new
    // request.
    api.routes['GET /v1/approvals'] = () => [200, { requests }];
    api.routes['POST /v1/fines/f1/waiver-request'] = () => {
      requests = [{ id: 'r1', request_no: 12, type: 'FINE_WAIVER', status: 'PENDING' }];
      return [201, {}];
    };
    render(<ActivityScreen />);
    await screen.findByText('No requests.');
    const late = card('LATE REPAYMENT');
    fireEvent.input(waiverBox(late), { target: { value: 'I was in hospital' } });
    fireEvent.click(waiverButton(late));
    await screen.findByText('Waiver requested. An officer will decide.');
    await screen.findByText('#12 FINE WAIVER');
    expect(api.posts()).toEqual([{ method: 'POST', path: '/v1/fines/f1/waiver-request', body: { reason: 'I was in hospital' } }]);
    // Approvals come first because the screen asks for them first; the third entry is the reload
    // after sending, with no second load of the fines.
    expect(api.urls()).toEqual(['/v1/approvals?mine=true', '/v1/fines?mine=true', '/v1/approvals?mine=true']);
    expect(waiverBox(card('LATE REPAYMENT')).value).toBe('I was in hospital');
  });

  it('shows a refusal in the backend words and reloads nothing', async () => {
    const api = backend([200, { fines: [fine('f1')] }]);
    api.routes['POST /v1/fines/f1/waiver-request'] = [409, { message: 'Fine is already settled', error: 'SETTLED' }];
    render(<ActivityScreen />);
    await screen.findByText('LATE REPAYMENT');
    const late = card('LATE REPAYMENT');
    fireEvent.input(waiverBox(late), { target: { value: 'Please waive' } });
    fireEvent.click(waiverButton(late));
    expect((await screen.findByRole('alert')).textContent).toBe('Fine is already settled');
    // The one load is the initial one; a second would mean the refusal had set off a reload.
    expect(api.gets('/v1/approvals')).toBe(1);
  });

  it('says when there is nothing to show', async () => {
    backend([200, { fines: [] }], [200, { requests: [] }]);
    render(<ActivityScreen />);
    await screen.findByText('No fines. Well done!');
    await screen.findByText('No requests.');
  });

  it('shows each list’s failure in its place', async () => {
    backend([500, { message: 'Fines are resting' }], [200, { requests: [{ id: 'r', request_no: 3, type: 'WITHDRAWAL', status: 'APPROVED' }] }]);
    render(<ActivityScreen />);
    expect((await screen.findByRole('alert')).textContent).toBe('Fines are resting');
    await screen.findByText('#3 WITHDRAWAL');
    // A list that failed to load must not also claim to be empty.
    expect(screen.queryByText('No fines. Well done!')).toBeNull();
  });
});
