/*
 * Drives the member's loan screen and its schedule table against a canned backend, asserting on
 * what is rendered and on the requests sent. `backend` answers the loan list, the directory and
 * the guarantee requests, and a test adds or replaces routes before it renders. Loads are
 * asynchronous, so a test first awaits text that depends on a reply and then reads the rest
 * directly. A route given as a function can answer a later request differently from an earlier
 * one.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemberLoansScreen } from './MemberLoansScreen.tsx';
import { ScheduleTable } from './ScheduleTable.tsx';
import { fakeBackend, type Reply } from './testing.ts';
import type { LoanRecord } from '../../../common/contract.ts';

/**
 * The defaults agree with one another: 100000 lent less 40000 repaid leaves 60000 outstanding.
 * `over` is spread last, so it wins, but nothing is recomputed: a test that changes the status
 * must also set a matching outstanding amount.
 */
const loan = (id: string, over: Partial<LoanRecord> = {}): LoanRecord => ({
  id,
  principal: 100000,
  status: 'DISBURSED',
  purpose: `Purpose ${id}`,
  member_id: 'm1',
  member_name: 'Alice Uwase',
  principal_repaid: 40000,
  interest_paid: 2000,
  interest_outstanding: 1000,
  method: 'FLAT',
  rate_per_period_bp: 500,
  periods: 6,
  frequency: 'MONTHLY',
  applied_on: '2025-01-02',
  guarantor_status: 'PENDING',
  principal_outstanding: 60000,
  ...over,
});

const SCHEDULE = { schedule: [{ no: 1, due_on: '2025-02-01', principal_due: 900, interest_due: 45 }] };

/**
 * Routes in `over` replace the defaults with the same key, because they are spread last.
 */
function backend(loans: LoanRecord[] | Reply, over: Record<string, Reply> = {}) {
  // A `Reply` starts with a numeric status while a loan list starts with a record, so the first
  // element tells them apart. An empty array has no first element and therefore counts as a list,
  // answered with 200 and no loans.
  return fakeBackend({
    'GET /v1/loans': Array.isArray(loans) && typeof loans[0] === 'number' ? (loans as Reply) : [200, { loans }],
    'GET /v1/directory': [200, { members: [{ id: 'm2', full_name: 'Eric Mugisha', member_no: 'M-002' }] }],
    'GET /v1/guarantees': [200, { guarantees: [] }],
    ...over,
  });
}

/**
 * Matches the whole text of an element, so 'Purpose d' finds a card only while its muted line
 * holds the purpose and nothing else; a guarantor's name would lengthen that line.
 */
const card = (text: string) => screen.getByText(text).closest('article')!;
/**
 * Returns null instead of throwing when the button is absent, which lets tests assert that a loan
 * has no schedule.
 */
const scheduleButton = (c: HTMLElement) => within(c).queryByRole('button', { name: 'Repayment schedule' });
const bodyRows = (root: Element) =>
  [...root.querySelectorAll<HTMLTableRowElement>('tbody tr')].map((r) => [...r.cells].map((c) => c.textContent));
/**
 * The section heading carries the same label, so the lookup goes by button role and not by text.
 */
const applyButton = () => screen.getByRole('button', { name: 'Request a loan' });

// Removes globals stubbed during a test so they cannot answer requests made by the next one.
afterEach(() => vi.unstubAllGlobals());

describe('ScheduleTable', () => {
  it('adds principal and interest into the row total', () => {
    const { container } = render(<ScheduleTable rows={SCHEDULE.schedule} />);
    expect(bodyRows(container)).toEqual([['1', '2025-02-01', '900 RWF', '45 RWF', '945 RWF']]);
  });
});

describe('MemberLoansScreen', () => {
  it('shows what each loan owes, and a schedule only for loans disbursed or repaid', async () => {
    backend([
      loan('d'),
      loan('r', { status: 'REPAID', principal_outstanding: 0 }),
      loan('a', { status: 'APPROVED', principal_outstanding: 100000 }),
      loan('p', { status: 'PENDING', principal_outstanding: 100000 }),
    ]);
    render(<MemberLoansScreen />);
    await screen.findByText('Purpose d');
    expect(card('Purpose d').textContent).toContain('Still to repay (principal): 60,000 RWF');
    expect(scheduleButton(card('Purpose d'))).not.toBeNull();
    expect(scheduleButton(card('Purpose r'))).not.toBeNull();
    // Loans 'a' and 'p' have 100000 outstanding and still show no such line: the status decides,
    // not the amount.
    for (const id of ['r', 'a', 'p']) expect(card(`Purpose ${id}`).textContent).not.toContain('Still to repay');
    for (const id of ['a', 'p']) expect(scheduleButton(card(`Purpose ${id}`))).toBeNull();
  });

  // The base loan has guarantor status PENDING but no guarantor name, and the first case shows
  // that the status alone adds nothing. With a name, the status follows it in lower case.
  it.each([
    [{}, 'Purpose x'],
    [{ guarantor_name: 'Eric Mugisha', guarantor_status: 'DECLINED' }, 'Purpose x · guarantor Eric Mugisha (declined)'],
  ] as [Partial<LoanRecord>, string][])('reads the guarantor into the muted line: %j', async (over, line) => {
    backend([loan('x', over)]);
    render(<MemberLoansScreen />);
    await screen.findByText(line);
  });

  it('opens one schedule at a time, and loads it again after closing', async () => {
    const api = backend([loan('l1'), loan('l2')], {
      'GET /v1/loans/l1/schedule': [200, SCHEDULE],
      'GET /v1/loans/l2/schedule': [200, { schedule: [{ no: 1, due_on: '2025-03-01', principal_due: 500, interest_due: 0 }] }],
    });
    render(<MemberLoansScreen />);
    await screen.findByText('Purpose l1');
    const first = card('Purpose l1');
    const second = card('Purpose l2');
    fireEvent.click(scheduleButton(first)!);
    // The total is worked out from the reply: 900 principal + 45 interest = 945.
    await waitFor(() => expect(bodyRows(first)).toEqual([['1', '2025-02-01', '900 RWF', '45 RWF', '945 RWF']]));
    expect(scheduleButton(first)!.getAttribute('aria-expanded')).toBe('true');

    fireEvent.click(scheduleButton(second)!);
    await waitFor(() => expect(bodyRows(second)).toEqual([['1', '2025-03-01', '500 RWF', '0 RWF', '500 RWF']]));
    // The screen remembers a single open loan id, so opening l2 takes the table out of l1's card
    // without a click there.
    expect(first.querySelector('table')).toBeNull();

    fireEvent.click(scheduleButton(second)!);
    // Closing needs no reply, so the table's absence can be checked without waiting.
    expect(second.querySelector('table')).toBeNull();
    fireEvent.click(scheduleButton(second)!);
    // One request came from the first opening and one from reopening; a count of 1 would mean that
    // old rows were reused.
    await waitFor(() => expect(api.gets('/v1/loans/l2/schedule')).toBe(2));
  });

  it('shows no table for a schedule that cannot be loaded', async () => {
    backend([loan('l1')], { 'GET /v1/loans/l1/schedule': [500, { message: 'Schedule unavailable' }] });
    render(<MemberLoansScreen />);
    await screen.findByText('Purpose l1');
    fireEvent.click(scheduleButton(card('Purpose l1'))!);
    // Searched inside the card, because the failure belongs to that loan's schedule and not to the
    // screen's message line.
    await within(card('Purpose l1')).findByText('Schedule unavailable');
    expect(card('Purpose l1').querySelector('table')).toBeNull();
  });

  it('sends the amount alone when there is no purpose and no guarantor, then shows the preview', async () => {
    const api = backend([]);
    // The apply reply spells its fields `dueOn`, `principalDue` and `interestDue`, unlike the
    // snake_case rows of the schedule route, so this test also covers their conversion into table
    // rows.
    api.routes['POST /v1/loans/apply'] = [
      201,
      { schedule_preview: [{ no: 1, dueOn: '2025-04-01', principalDue: 900, interestDue: 45 }] },
    ];
    render(<MemberLoansScreen />);
    await screen.findByText('No loans yet.');
    expect(applyButton().hasAttribute('disabled')).toBe(true);
    // The stray letter is dropped on input: '9x00' becomes '900' and is sent as the number 900.
    fireEvent.input(screen.getByLabelText('Amount (RWF)'), { target: { value: '9x00' } });
    fireEvent.input(screen.getByLabelText('Purpose'), { target: { value: '   ' } });
    fireEvent.click(applyButton());
    await screen.findByText('Loan request sent. The President and the Accountant must both approve it.');
    // Strict on the body: a purpose of blanks and the empty guarantor choice must leave their keys
    // out altogether, not send empty strings.
    expect(api.posts()).toEqual([{ method: 'POST', path: '/v1/loans/apply', body: { principal: 900 } }]);
    screen.getByText('How you would repay');
    expect(bodyRows(screen.getByRole('table'))).toEqual([['1', '2025-04-01', '900 RWF', '45 RWF', '945 RWF']]);
    // The first request came from mounting, the second from the reload after a successful
    // application.
    await waitFor(() => expect(api.gets('/v1/loans')).toBe(2));
    expect(api.urls().filter((u) => u.startsWith('/v1/loans'))).toEqual(['/v1/loans?mine=true', '/v1/loans?mine=true']);
    // A successful request does not empty the form.
    expect((screen.getByLabelText('Amount (RWF)') as HTMLInputElement).value).toBe('900');
  });

  it('names the guarantor and purpose; a refusal keeps the earlier preview', async () => {
    const api = backend([]);
    let answer: Reply = [201, { schedule_preview: [{ no: 1, dueOn: '2025-04-01', principalDue: 900, interestDue: 45 }] }];
    // The function reads `answer` at request time, so reassigning the variable later turns the
    // same route into a refusal.
    api.routes['POST /v1/loans/apply'] = () => answer;
    render(<MemberLoansScreen />);
    const choice = (await screen.findByLabelText(/^Guarantor/)) as HTMLSelectElement;
    // The select is drawn before the directory arrives, with 'No guarantor' as its one option.
    // Choosing 'm2' before its option exists would leave the select without that value, so the
    // test waits for both.
    await waitFor(() => expect([...choice.options].map((o) => o.textContent)).toEqual(['No guarantor', 'Eric Mugisha (M-002)']));
    fireEvent.input(screen.getByLabelText('Amount (RWF)'), { target: { value: '900' } });
    fireEvent.input(screen.getByLabelText('Purpose'), { target: { value: 'Seeds' } });
    fireEvent.change(choice, { target: { value: 'm2' } });
    fireEvent.click(applyButton());
    await screen.findByText('How you would repay');
    expect(api.posts()[0]!.body).toEqual({ principal: 900, purpose: 'Seeds', guarantor_member_id: 'm2' });

    answer = [400, { message: 'Not eligible: member already has an open loan', error: 'NOT_ELIGIBLE' }];
    fireEvent.click(applyButton());
    // The alert shows the reply's `message`, not its `error` code.
    expect((await screen.findByRole('alert')).textContent).toBe('Not eligible: member already has an open loan');
    screen.getByText('How you would repay');
    screen.getByText('945 RWF');
  });

  it('offers only "No guarantor" when the directory cannot be loaded', async () => {
    // A failed directory raises no obstacle to the form: the guarantor is optional, and the list
    // falls back to the empty choice.
    backend([], { 'GET /v1/directory': [500, { message: 'Boom' }] });
    render(<MemberLoansScreen />);
    await screen.findByText('No loans yet.');
    const choice = screen.getByLabelText(/^Guarantor/) as HTMLSelectElement;
    expect([...choice.options].map((o) => o.textContent)).toEqual(['No guarantor']);
  });

  it('lists only pending guarantee requests; an answer reloads them, and a refusal shows in the request card', async () => {
    let guarantees = [
      { id: 'l9', borrower: 'Eric Mugisha', principal: 50000, purpose: 'School fees', guarantor_status: 'PENDING' },
      { id: 'l8', borrower: 'Grace Ingabire', principal: 20000, purpose: 'Stock', guarantor_status: 'ACCEPTED' },
    ];
    const api = backend([], { 'GET /v1/guarantees': [200, { guarantees }] });
    // Reads `guarantees` afresh for each request. A fixed reply would hold on to the first array
    // and keep returning l9 after the POST route has reassigned the variable.
    api.routes['GET /v1/guarantees'] = () => [200, { guarantees }];
    api.routes['POST /v1/loans/l9/guarantee'] = () => {
      guarantees = [];
      return [200, {}];
    };
    render(<MemberLoansScreen />);
    await screen.findByText('Eric Mugisha asks you to guarantee a loan of 50,000 RWF');
    screen.getByText('School fees. If you accept, you vouch for this member. The President and Accountant still decide on the loan.');
    expect(screen.queryByText(/Grace Ingabire/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByText('Thank you. You are now the guarantor.');
    expect(api.posts()).toEqual([{ method: 'POST', path: '/v1/loans/l9/guarantee', body: { accept: true } }]);
    // The card goes because the reloaded list is empty, so this waits for the second load and not
    // just for the answer.
    await waitFor(() => expect(screen.queryByText(/asks you to guarantee/)).toBeNull());
  });

  it('reloads the guarantee requests after a refused answer too', async () => {
    const api = backend([], {
      'GET /v1/guarantees': [200, { guarantees: [{ id: 'l9', borrower: 'Eric', principal: 5, purpose: 'x', guarantor_status: 'PENDING' }] }],
      'POST /v1/loans/l9/guarantee': [409, { message: 'You already answered this request', error: 'ANSWERED' }],
    });
    render(<MemberLoansScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Decline' }));
    expect((await screen.findByRole('alert')).textContent).toBe('You already answered this request');
    expect(api.posts()[0]!.body).toEqual({ accept: false });
    // The 409 must not stop the reload: a request already answered elsewhere would otherwise stay
    // on screen.
    await waitFor(() => expect(api.gets('/v1/guarantees')).toBe(2));
  });

  it('shows the failure in place of the loan list', async () => {
    backend([500, { message: 'Loans are resting' }]);
    render(<MemberLoansScreen />);
    expect((await screen.findByRole('alert')).textContent).toBe('Loans are resting');
    // A failed load must not read as a member without loans.
    expect(screen.queryByText('No loans yet.')).toBeNull();
  });
});
