/*
 * Checks the desk where officers pay out approved loans and record repayments on running ones,
 * using a fake backend that logs each request. A test sets its routes first, mounts the desk, then
 * acts on a loan through the card that carries its title. Expectations rest on that log: the
 * number of list requests shows when the desk reloaded, and the posts show bodies and idempotency
 * keys. The two kinds of posting differ on purpose there, with a fixed key per loan for
 * disbursement and a fresh key per press for repayment.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoanRecord, PermissionMap } from '../../../common/contract.ts';
import { addDaysIso, todayKigali } from '../../../common/dates.ts';
import { fakeBackend, type FakeBackend, type Reply } from '../core/testing.ts';
import { LoansDesk } from './LoansDesk.tsx';

/**
 * Replaced before each test, so the request log and the counts taken from it start at zero.
 */
let api: FakeBackend;

beforeEach(() => {
  // Starts with no routes. Each test must assign api.routes before it renders, since the desk asks
  // for the loans on mounting.
  api = fakeBackend({}, { token: 'tok', tenant: 'g1' });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The money fields follow the status: a disbursed loan has 41,667 outstanding and 2,500 interest
 * paid, any other status has zeros. The member_name differs from the names in the lookup below, so
 * a card title that used it would not be found.
 */
const loan = (id: string, member_id: string, status: LoanRecord['status'], over: Partial<LoanRecord> = {}): LoanRecord => ({
  id,
  member_id,
  member_name: 'from the wire',
  principal: 50000,
  status,
  principal_outstanding: status === 'DISBURSED' ? 41667 : 0,
  principal_repaid: 0,
  interest_paid: status === 'DISBURSED' ? 2500 : 0,
  interest_outstanding: 0,
  method: 'FLAT',
  rate_per_period_bp: 500,
  periods: 6,
  frequency: 'MONTHLY',
  applied_on: '2025-01-05',
  ...over,
});

const NAMES: Record<string, string> = { m1: 'Diane Uwera', m2: 'Theogene Nshimiyimana', m3: 'Chantal Ingabire', m4: 'Patrick Habimana' };
/**
 * An id without a name gives a dash. The loan of m9 relies on this, and its card is titled with
 * the dash and the principal.
 */
const nameOf = (id: string) => NAMES[id] ?? '—';

const RUNNING = loan('l1', 'm1', 'DISBURSED');
const APPROVED = loan('l2', 'm2', 'APPROVED', { principal: 60000 });
const PENDING = loan('l3', 'm3', 'PENDING', { principal: 40000 });
const REPAID = loan('l4', 'm4', 'REPAID', { principal: 30000 });
const RUNNING_2 = loan('l5', 'm9', 'DISBURSED', { principal: 20000, principal_outstanding: 20000, interest_paid: 0 });

const ALL: PermissionMap = { 'loan.disburse': true, 'repayment.record': true };
const list = (...loans: LoanRecord[]): Reply => [200, { loans }];
/**
 * The figures agree with the running loan: 8,333 principal and 2,500 interest make the 10,833
 * paid, and 41,667 less 8,333 leaves 33,334.
 */
const REPAY_OK: Reply = [200, { receipt_no: 'R-0101', principal_paid: 8333, interest_paid: 2500, principal_outstanding: 33334, status: 'DISBURSED' }];

/**
 * Counts loads of the list: 1 after mounting, and one more for each reload.
 */
const gets = () => api.sent.filter((s) => s.method === 'GET' && s.path === '/v1/loans').length;
const posts = () => api.sent.filter((s) => s.method === 'POST');
/**
 * A title must match exactly one element, so loans shown together need different names or
 * principals. The enclosing list item then limits the lookups to that loan.
 */
const card = (title: string) => screen.getByText(title).closest('li')!;
const amountBox = (title: string) => within(card(title)).getByRole('textbox', { name: 'Repayment amount' }) as HTMLInputElement;
const dateBox = (title: string) => within(card(title)).getByLabelText('Date paid') as HTMLInputElement;
const repayButton = (title: string) => within(card(title)).getByRole('button', { name: 'Record repayment' }) as HTMLButtonElement;

/**
 * Waits for the card of the first running loan, so it suits only tests whose list contains that
 * loan. The empty and failing cases render the desk themselves.
 */
async function show(can: PermissionMap = ALL) {
  render(<LoansDesk can={can} nameOf={nameOf} />);
  await screen.findByText('Diane Uwera · 50,000 RWF');
}

describe('LoansDesk', () => {
  it('acts only on approved and disbursed loans, as the permissions allow', async () => {
    api.routes = { 'GET /v1/loans': list(RUNNING, APPROVED, PENDING, REPAID) };
    await show();

    expect(card('Diane Uwera · 50,000 RWF').textContent).toContain('Principal outstanding 41,667 RWF · interest paid 2,500 RWF');
    expect(within(card('Theogene Nshimiyimana · 60,000 RWF')).getByRole('button').textContent).toBe('Record disbursement (cash)');
    // Pending and repaid loans appear in the list but offer no button, no amount box and no
    // outstanding line.
    for (const title of ['Chantal Ingabire · 40,000 RWF', 'Patrick Habimana · 30,000 RWF']) {
      expect(within(card(title)).queryAllByRole('button')).toEqual([]);
      expect(within(card(title)).queryByRole('textbox')).toBeNull();
      expect(card(title).textContent).not.toContain('Principal outstanding');
    }
    // No amount has been typed yet, and that alone keeps the button disabled.
    expect(repayButton('Diane Uwera · 50,000 RWF').disabled).toBe(true);
  });

  it('shows repayment rows but no disbursement to an officer without loan.disburse', async () => {
    api.routes = { 'GET /v1/loans': list(RUNNING, APPROVED) };
    await show({ 'repayment.record': true });
    expect(repayButton('Diane Uwera · 50,000 RWF')).toBeTruthy();
    // The approved loan is still listed; it merely loses its button.
    expect(within(card('Theogene Nshimiyimana · 60,000 RWF')).queryByRole('button')).toBeNull();
  });

  it('sends every disbursement of a loan under the key disb:{id}, and reloads after each', async () => {
    let disbursed = false;
    api.routes = {
      'GET /v1/loans': list(RUNNING, APPROVED),
      'POST /v1/loans/l2/disburse': () => {
        // Read before the flag is set, so the first call succeeds and later ones get the 409 of a
        // loan already paid out.
        const first = !disbursed;
        disbursed = true;
        return first ? [200, { status: 'DISBURSED', receipt_no: 'R-0100', disbursed_on: '2025-03-01', schedule: [] }] : [409, { message: 'Loan already disbursed', error: 'STATE' }];
      },
    };
    await show();
    const button = within(card('Theogene Nshimiyimana · 60,000 RWF')).getByRole('button', { name: 'Record disbursement (cash)' });
    fireEvent.click(button);
    expect((await screen.findByRole('status')).textContent).toBe('Disbursed.');
    // The initial load plus one reload. Waiting for it also makes sure the first press is finished
    // before the second.
    await waitFor(() => expect(gets()).toBe(2));

    // The list route keeps answering with the loan as approved, so the button is still there to
    // press again.
    fireEvent.click(button);
    expect((await screen.findByRole('alert')).textContent).toBe('Loan already disbursed');
    // A refusal reloads too, because it may mean that the list on screen is out of date.
    await waitFor(() => expect(gets()).toBe(3));

    // The key is derived from the loan id, so a repeated press carries the same one and the
    // backend can recognise it as the same disbursement.
    expect(posts().map((p) => [p.path, p.headers['idempotency-key'], p.body])).toEqual([
      ['/v1/loans/l2/disburse', 'disb:l2', { method: 'CASH' }],
      ['/v1/loans/l2/disburse', 'disb:l2', { method: 'CASH' }],
    ]);
  });

  it('sends two presses with the same amount under two different fresh keys', async () => {
    api.routes = { 'GET /v1/loans': list(RUNNING), 'POST /v1/loans/l1/repay': REPAY_OK };
    await show();
    const title = 'Diane Uwera · 50,000 RWF';
    for (let i = 0; i < 2; i++) {
      fireEvent.input(amountBox(title), { target: { value: '10833' } });
      fireEvent.click(repayButton(title));
      // Expects 2 loads after the first round and 3 after the second, so the second amount is not
      // typed until the first repayment has gone through.
      await waitFor(() => expect(gets()).toBe(2 + i));
    }
    // The receipt number is shown with the non-breaking hyphen U+2011, although the reply has a
    // plain one.
    expect(screen.getByRole('status').textContent).toBe('Receipt R\u20110101. Principal paid 8,333 RWF, interest 2,500 RWF.');
    const [a, b] = posts();
    expect(a!.body).toEqual({ amount: 10833, method: 'CASH', paid_on: todayKigali() });
    // Equal bodies with different keys are the point of the test: paying the same amount twice on
    // one day is two repayments, not a repeat.
    expect(b!.body).toEqual(a!.body);
    expect(a!.headers['idempotency-key']).toMatch(/\S{8,}/);
    expect(b!.headers['idempotency-key']).toMatch(/\S{8,}/);
    expect(a!.headers['idempotency-key']).not.toBe(b!.headers['idempotency-key']);
  });

  it('shows an over-payment refusal in the backend’s words, clears the amount and reloads', async () => {
    api.routes = {
      'GET /v1/loans': list(RUNNING),
      'POST /v1/loans/l1/repay': [400, { message: 'Amount exceeds what is owed by 5,000 RWF', error: 'OVERPAID' }],
    };
    await show();
    const title = 'Diane Uwera · 50,000 RWF';
    // The box keeps digits only, so the letter, the comma and the trailing space are dropped and
    // "5o,000 " becomes 5000.
    fireEvent.input(amountBox(title), { target: { value: '5o,000 ' } });
    expect(amountBox(title).value).toBe('5000');
    fireEvent.click(repayButton(title));

    expect((await screen.findByRole('alert')).textContent).toBe('Amount exceeds what is owed by 5,000 RWF');
    await waitFor(() => expect(gets()).toBe(2));
    // Unlike the disbursement button, which can be pressed again at once, this form is emptied
    // after a refusal, and without an amount its button is disabled.
    expect(amountBox(title).value).toBe('');
    expect(repayButton(title).disabled).toBe(true);
  });

  it('dates every card’s repayment with the one date chosen on any card', async () => {
    api.routes = { 'GET /v1/loans': list(RUNNING, RUNNING_2), 'POST /v1/loans/l5/repay': REPAY_OK };
    await show();
    const yesterday = addDaysIso(todayKigali(), -1);
    // The date is set on one card and read on another, which shows that the cards share a single
    // date, while the amount is typed on the card being paid.
    fireEvent.input(dateBox('Diane Uwera · 50,000 RWF'), { target: { value: yesterday } });
    const other = '— · 20,000 RWF';
    expect(dateBox(other).value).toBe(yesterday);
    // The picker's upper limit is today in Kigali, so the test dates must come from the same
    // helper and not from the machine's local date.
    expect(dateBox(other).max).toBe(todayKigali());
    fireEvent.input(amountBox(other), { target: { value: '2000' } });
    fireEvent.click(repayButton(other));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toMatchObject({ path: '/v1/loans/l5/repay', body: { amount: 2000, paid_on: yesterday } });
  });

  it('will not send a repayment dated in the future', async () => {
    api.routes = { 'GET /v1/loans': list(RUNNING) };
    await show();
    const title = 'Diane Uwera · 50,000 RWF';
    fireEvent.input(amountBox(title), { target: { value: '1000' } });
    // An event can set a value beyond the input's max, so the desk has to check the date itself.
    // The amount is valid here, which leaves tomorrow's date as the reason for the disabled
    // button.
    fireEvent.input(dateBox(title), { target: { value: addDaysIso(todayKigali(), 1) } });
    expect(repayButton(title).disabled).toBe(true);
  });

  it.each([
    [list(), 'No loans.'],
    [[500, { message: 'Database is busy', error: 'BUSY' }] as Reply, 'Database is busy'],
  ])('shows an empty desk or the load error in place of the list: %j', async (reply, text) => {
    api.routes = { 'GET /v1/loans': reply };
    render(<LoansDesk can={ALL} nameOf={nameOf} />);
    await screen.findByText(text);
    // Neither case may leave an empty list element behind, so the message stands in place of the
    // list.
    expect(screen.queryByRole('list')).toBeNull();
  });
});
