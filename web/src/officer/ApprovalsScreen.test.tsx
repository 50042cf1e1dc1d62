/*
 * Renders the approvals screen against a fake backend and checks the buttons it offers, the
 * messages it shows and the requests it sends. Routes are set before rendering, because the screen
 * loads its list as soon as it opens; afterwards the tests click and read back what api.sent
 * recorded. A route is a fixed reply, or a function where the second load has to differ from the
 * first. The backend is built anew for each test, so request counts start from zero.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApprovalRequest, PermissionMap } from '../../../common/contract.ts';
import { fakeBackend, type FakeBackend, type Reply } from '../core/testing.ts';
import { ApprovalsScreen } from './ApprovalsScreen.tsx';

/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * running test's requests and not an earlier one's.
 */
let api: FakeBackend;

beforeEach(() => {
  api = fakeBackend({}, { token: 'tok', tenant: 'g1' });
});
// Removes the stubbed globals, so that no test inherits another's.
afterEach(() => vi.unstubAllGlobals());

/**
 * The request number is taken from the digits of the id: 'r11' becomes 11 and gives the card
 * header "#11 …". An id without digits falls back to 1. The payload is written after the
 * overrides, so a payload passed in `over` would be lost; pass it as the fourth argument.
 */
const request = (id: string, type: string, status: string, payload: Record<string, unknown> = {}, over: Partial<ApprovalRequest> = {}): ApprovalRequest => ({
  id,
  request_no: Number(id.replace(/\D/g, '')) || 1,
  type,
  status,
  created_at: '2025-03-01T08:00:00Z',
  ...over,
  payload: { approvals: [], ...payload },
});

/**
 * Holds no m404, the subject of ADMISSION, so that one request exercises the dash for an unknown
 * member.
 */
const NAMES: Record<string, string> = { m1: 'Grace Uwimana', m2: 'Vestine Mukamana' };
const nameOf = (id: string) => NAMES[id] ?? '—';

const WAITING = request('r11', 'WITHDRAWAL', 'PENDING', { amount: 5000, account_name: 'Main savings' }, { subject_member_id: 'm1' });
const TO_PAY = request('r12', 'WITHDRAWAL', 'APPROVED', { amount: 3000, account_name: 'Main savings' }, { subject_member_id: 'm2' });
/**
 * Its status is still APPROVED, like TO_PAY. The paid_entry in the payload is the only sign that
 * the money went out, and the screen has to turn it into a PAID pill without a pay-out button.
 */
const PAID = request('r13', 'WITHDRAWAL', 'APPROVED', { amount: 2000, account_name: 'Main savings', paid_entry: 'e9' });
const ADMISSION = request('r14', 'MEMBERSHIP', 'PENDING', { reason: 'Works at the market' }, { subject_member_id: 'm404' });

const list = (...requests: ApprovalRequest[]): Reply => [200, { requests }];
/**
 * Counts the loads of the list: 1 after opening, 2 once an action has reloaded it.
 */
const gets = () => api.sent.filter((s) => s.method === 'GET' && s.path === '/v1/approvals').length;
const posts = () => api.sent.filter((s) => s.method === 'POST');
/**
 * getByText throws when the header is missing or appears twice, so the header must identify a
 * single card.
 */
const card = (header: string) => screen.getByText(header).closest('li')!;
/**
 * The "query" form returns an empty array instead of throwing, which lets a test expect [] for a
 * card without buttons.
 */
const buttonsOf = (header: string) => within(card(header)).queryAllByRole('button').map((b) => b.textContent);

function show(can: PermissionMap = {}) {
  return render(<ApprovalsScreen nameOf={nameOf} can={can} />);
}

describe('ApprovalsScreen', () => {
  // The officer holds payout.record throughout, so a missing pay-out button comes from the
  // request's own state and not from the permission.
  it('offers decisions on pending requests and the pay-out only on approved, unpaid withdrawals', async () => {
    api.routes = { 'GET /v1/approvals': list(WAITING, TO_PAY, PAID, ADMISSION) };
    show({ 'payout.record': true });
    await screen.findByText('#11 WITHDRAWAL');

    expect(buttonsOf('#11 WITHDRAWAL')).toEqual(['Approve', 'Reject']);
    expect(buttonsOf('#12 WITHDRAWAL')).toEqual(['Pay out 3,000 RWF (cash) and give receipt']);
    expect(buttonsOf('#13 WITHDRAWAL')).toEqual([]);
    expect(within(card('#13 WITHDRAWAL')).getByText('PAID')).toBeTruthy();
    expect(within(card('#11 WITHDRAWAL')).getByText('About: Grace Uwimana · 5,000 RWF from Main savings')).toBeTruthy();
    expect(within(card('#14 MEMBERSHIP')).getByText('About: — · Works at the market')).toBeTruthy();
  });

  it('shows what a rule change would change, old value then new', async () => {
    const change = request('r15', 'RULE_CHANGE', 'PENDING', {
      kind: 'LOAN',
      effective_from: '2027-02-01',
      previous: { ratePerPeriodBp: 500, periods: 6 },
      config: { ratePerPeriodBp: 400, periods: 6 },
    });
    api.routes = { 'GET /v1/approvals': list(change) };
    show();
    await screen.findByText('#15 RULE CHANGE');
    // The search covers only what is inside the card, so the card's own list item is not counted.
    // Of the two settings, periods stays at 6 and is left out; only the rate, 500 to 400, makes a
    // line.
    const items = within(card('#15 RULE CHANGE')).getAllByRole('listitem').map((li) => li.textContent);
    expect(items).toEqual(['Interest per instalment (basis points, 500 = 5%): 500 → 400']);
  });

  it('hides the pay-out from officers without payout.record', async () => {
    api.routes = { 'GET /v1/approvals': list(TO_PAY) };
    // Another money permission is granted on purpose: it must not open the pay-out.
    show({ 'loan.disburse': true });
    await screen.findByText('#12 WITHDRAWAL');
    expect(buttonsOf('#12 WITHDRAWAL')).toEqual([]);
  });

  it.each([
    ['Approve', 'APPROVE', { status: 'PENDING', waiting_for: ['Accountant'] }, 'PENDING — still needs: Accountant'],
    ['Approve', 'APPROVE', { status: 'APPROVED', receipt_no: 'R-0042' }, 'APPROVED. Receipt R\u20110042'],
    ['Reject', 'REJECT', { status: 'REJECTED' }, 'REJECTED'],
  ])('%s sends %s without a key, reports the reply and reloads the list', async (button, decision, reply, text) => {
    api.routes = { 'GET /v1/approvals': list(WAITING), 'POST /v1/approvals/r11/decide': [200, reply] };
    show();
    await screen.findByText('#11 WITHDRAWAL');
    fireEvent.click(screen.getByRole('button', { name: button }));

    expect((await screen.findByRole('status')).textContent).toBe(text);
    // toMatchObject ignores extra fields such as headers but compares the array's length, so this
    // also proves that a single POST was sent.
    expect(posts()).toMatchObject([{ path: '/v1/approvals/r11/decide', body: { decision } }]);
    expect(posts()[0]!.headers['idempotency-key']).toBeUndefined();
    // The reload starts after the message is set, so the second GET has to be waited for.
    await waitFor(() => expect(gets()).toBe(2));
  });

  it('shows a temporary PIN once, in the message line, and not again after the reload', async () => {
    // Switched by the decision route and read by the list route, so the reload finds the request
    // approved, as a real backend would report it.
    let decided = false;
    api.routes = {
      'GET /v1/approvals': () => list(decided ? { ...ADMISSION, status: 'APPROVED' } : ADMISSION),
      'POST /v1/approvals/r14/decide': () => {
        decided = true;
        return [200, { status: 'APPROVED', temp_pin: '482913' }];
      },
    };
    show();
    await screen.findByText('#14 MEMBERSHIP');
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));

    // The pill turns APPROVED only with the reloaded list. Waiting for it first makes the PIN
    // checks below run after the reload, the moment at which the PIN could be lost or shown twice.
    await waitFor(() => expect(within(card('#14 MEMBERSHIP')).getByText('APPROVED')).toBeTruthy());
    expect(screen.getByRole('status').textContent).toBe(
      'APPROVED. Temporary PIN for the new member: 482913 (give it to them in person; they must change it at first sign-in)',
    );
    // Splitting on the PIN gives one piece more than there are occurrences, so 2 pieces less 1
    // means it stands on the page once.
    expect(document.body.textContent!.split('482913').length - 1).toBe(1);
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it('shows the refusal in the backend’s words and still reloads', async () => {
    api.routes = {
      'GET /v1/approvals': list(WAITING),
      'POST /v1/approvals/r11/decide': [403, { message: 'You cannot decide a request about yourself', error: 'SELF' }],
    };
    show();
    await screen.findByText('#11 WITHDRAWAL');
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));

    expect((await screen.findByRole('alert')).textContent).toBe('You cannot decide a request about yourself');
    // The list is read again although the decision failed, since the refusal may mean that the
    // request has changed.
    await waitFor(() => expect(gets()).toBe(2));
  });

  it('pays out an approved withdrawal in cash, then reloads', async () => {
    let paid = false;
    // The old payload is spread into the new one, because a payload holding paid_entry alone would
    // drop the amount and the account name.
    api.routes = {
      'GET /v1/approvals': () => list(paid ? { ...TO_PAY, payload: { ...TO_PAY.payload, paid_entry: 'e10' } } : TO_PAY),
      'POST /v1/withdrawals/r12/pay': () => {
        paid = true;
        return [200, { amount: 3000, receipt_no: 'R-0050' }];
      },
    };
    show({ 'payout.record': true });
    fireEvent.click(await screen.findByRole('button', { name: 'Pay out 3,000 RWF (cash) and give receipt' }));

    expect((await screen.findByRole('status')).textContent).toBe('Paid 3,000 RWF. Receipt R\u20110050.');
    expect(posts()).toMatchObject([{ path: '/v1/withdrawals/r12/pay', body: { method: 'CASH' } }]);
    // The pill follows from the reloaded payload, not from the payment's reply, so this waits for
    // the second load.
    await waitFor(() => expect(within(card('#12 WITHDRAWAL')).getByText('PAID')).toBeTruthy());
    expect(buttonsOf('#12 WITHDRAWAL')).toEqual([]);
  });

  it('reloads after a refused payout too', async () => {
    api.routes = {
      'GET /v1/approvals': list(TO_PAY),
      'POST /v1/withdrawals/r12/pay': [409, { message: 'Insufficient group cash: 1,000 RWF available, 3,000 RWF required', error: 'CASH' }],
    };
    show({ 'payout.record': true });
    fireEvent.click(await screen.findByRole('button', { name: 'Pay out 3,000 RWF (cash) and give receipt' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Insufficient group cash: 1,000 RWF available, 3,000 RWF required');
    await waitFor(() => expect(gets()).toBe(2));
  });

  it('disables every button while a decision runs', async () => {
    // Will hold the resolver of the pending reply; the empty function only gives it a value until
    // the mock is called.
    let answer: (r: Response) => void = () => {};
    api.routes = { 'GET /v1/approvals': list(WAITING, ADMISSION) };
    show();
    await screen.findByText('#11 WITHDRAWAL');
    // Set after the list has loaded, or the opening GET would use up the one-time mock. The next
    // fetch is then the decision, which stays unanswered until the test calls answer; the reload
    // after it goes to the fake backend again.
    vi.mocked(fetch).mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    fireEvent.click(within(card('#11 WITHDRAWAL')).getByRole('button', { name: 'Approve' }));
    // Checks the buttons of both cards: a decision on #11 must also block #14.
    await waitFor(() => expect(screen.getAllByRole('button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true));
    answer(new Response(JSON.stringify({ status: 'APPROVED' }), { status: 200 }));
    // The selector limits the match to the message line, leaving out status pills. Waiting here
    // lets the action finish before the test ends.
    await screen.findByText('APPROVED', { selector: '.msg' });
  });

  it.each([
    [list(), 'Nothing to approve.'],
    [[500, { message: 'Database is busy', error: 'BUSY' }] as Reply, 'Database is busy'],
  ])('shows an empty list or the load error in place of the list: %j', async (reply, text) => {
    api.routes = { 'GET /v1/approvals': reply };
    show();
    await screen.findByText(text);
    // Guards against an empty list element being left beside the message, which screen readers
    // would still announce.
    expect(screen.queryByRole('list')).toBeNull();
  });
});
