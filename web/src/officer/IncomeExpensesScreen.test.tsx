/*
 * Exercises the income and expenses screen through its rendered controls, against a fake backend
 * that answers the reads and keeps what was posted. Each test renders the screen, narrows its
 * queries to one card, fills in fields, and then checks the button or the request body and the
 * message that follows. The screen loads its data asynchronously, so a test has to wait for a row,
 * a heading or the member options before relying on them. The cases cover the approval threshold,
 * required fields, a refusal, permissions and failed reads.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GroupLedgerEntry, MemberRecord, PermissionMap } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { fakeBackend, type Reply } from '../member/testing.ts';
import { IncomeExpensesScreen } from './IncomeExpensesScreen.tsx';

// Puts back the globals stubbed during a test, so the fake backend of one test cannot answer
// requests made in the next.
afterEach(() => vi.unstubAllGlobals());

const BOTH: PermissionMap = { 'expense.record': true, 'income.record': true };
const MEMBERS: MemberRecord[] = [
  { id: 'm4', member_no: 'M004', full_name: 'Diane Ingabire', phone: '', status: 'ACTIVE', has_received_pot: false, has_login: true, savings: 0, shares: 1 },
];
/**
 * Overrides are spread last, so a test names just the fields it cares about and the rest describe
 * a plain expense of 1,000 RWF.
 */
const entry = (over: Partial<GroupLedgerEntry>): GroupLedgerEntry => ({ id: 'e1', entry_no: 1, occurred_on: '2025-03-01', kind: 'EXPENSE', amount: 1000, ...over });
/**
 * The contribution in the middle is there to be left out: three entries come back from the ledger,
 * but the list should draw two.
 */
const LEDGER = [
  entry({ id: 'e3', kind: 'OTHER_INCOME', category: 'MEMBERSHIP_FEE', counterparty: 'Grace Uwera', memo: 'Joining fee', receipt_no: 'RC-000031', amount: 2000 }),
  entry({ id: 'e2', kind: 'CONTRIBUTION', receipt_no: 'RC-000030', amount: 5000 }),
  entry({ id: 'e1', kind: 'EXPENSE', category: 'BANK_CHARGES', counterparty: 'MTN Rwanda', memo: 'Fees', receipt_no: 'RC-000029', amount: 1200 }),
];

/**
 * Renders the screen and hands back the fake backend, so a test can look at what was sent. A
 * threshold of null reaches the screen as null, which means no amount needs approval. The last
 * argument replaces the reply to an expense; the reply to income is fixed.
 */
function show(can: PermissionMap = BOTH, threshold: number | null | undefined = 50000, post: Reply = [201, { id: 'x', status: 'POSTED', receipt_no: 'RC-000040', message: 'Recorded. Receipt RC-000040' }]) {
  const backend = fakeBackend({
    'GET /v1/ledger': [200, { entries: LEDGER }],
    'GET /v1/members': [200, { members: MEMBERS, total: 1 }],
    'GET /v1/rules': [200, { EXPENSE: threshold === undefined ? {} : { approvalThreshold: threshold } }],
    'POST /v1/expenses': post,
    'POST /v1/income': [201, { id: 'y', receipt_no: 'RC-000041' }],
  });
  render(<IncomeExpensesScreen can={can} />);
  return backend;
}
/**
 * Both forms have a field labelled "Amount (RWF)", so queries must stay inside one card. The
 * heading leads to the section around it.
 */
const cardOf = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;
/**
 * Text fields are driven by input events and the selects below by change events, matching what a
 * browser sends for each.
 */
const type = (card: HTMLElement, label: string, value: string) => fireEvent.input(within(card).getByLabelText(label), { target: { value } });
const pick = (card: HTMLElement, label: string, value: string) => fireEvent.change(within(card).getByLabelText(label), { target: { value } });

describe('IncomeExpensesScreen', () => {
  // The limit itself still passes: with 50,000 allowed, 50,000 is recorded and 50,001 goes for
  // approval. A threshold of 0 is a real limit, so even 1 RWF needs approval, while null sets none
  // and lets 900,000 through.
  it.each([
    [0, '1', 'Send for approval', true],
    [50000, '50000', 'Record expense', false],
    [50000, '50001', 'Send for approval', true],
    [null, '900000', 'Record expense', false],
  ])('with a threshold of %s, %s RWF reads "%s"', async (threshold, amount, label, box) => {
    show(BOTH, threshold);
    // One row is the table header, so more than one means the ledger reply has been drawn.
    await waitFor(() => expect(screen.getAllByRole('row').length).toBeGreaterThan(1));
    const card = cardOf('Record an expense');
    type(card, 'Amount (RWF)', amount);
    // The card holds a single button whose label changes. Comparing the whole list also catches a
    // second button appearing beside it.
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual([label]);
    expect(within(card).queryByRole('note')?.textContent ?? null).toBe(
      box ? `This is above ${threshold === 0 ? '0' : '50,000'} RWF, so the President or Vice President must approve it before it is paid.` : null,
    );
  });

  it('records an expense with a fresh key each press, then clears what it typed and reloads the list', async () => {
    const backend = show(BOTH, 50000, [201, { id: 'x', status: 'PENDING', request_no: 9, message: 'Over 50,000 RWF: the President or Vice President must approve before it is paid.' }]);
    await screen.findByText('Recent income and expenses');
    const card = cardOf('Record an expense');
    const button = within(card).getByRole('button') as HTMLButtonElement;
    // The amount is typed with a separator and must arrive in the body as the number 60000.
    type(card, 'Amount (RWF)', '60,000');
    type(card, 'Paid to (person or business)', 'J');
    type(card, 'What was it for?', 'New lock');
    // A payee of one character is too short, so the button stays disabled until the second letter
    // is typed.
    expect(button.disabled).toBe(true);
    type(card, 'Paid to (person or business)', 'Jo');
    pick(card, 'Category', 'REPAIRS');
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Over 50,000 RWF: the President or Vice President must approve before it is paid.'));
    const sent = backend.sent.filter((s) => s.path === '/v1/expenses');
    // Comparing the full list of bodies also proves that one press sent one request.
    expect(sent.map((s) => s.body)).toEqual([
      { amount: 60000, category: 'REPAIRS', payee: 'Jo', description: 'New lock', method: 'CASH', occurred_on: todayKigali() },
    ]);
    // The amount is cleared so that it cannot be recorded twice by mistake, while the chosen
    // category stays for the next entry.
    expect((within(card).getByLabelText('Amount (RWF)') as HTMLInputElement).value).toBe('');
    expect((within(card).getByLabelText('Category') as HTMLSelectElement).value).toBe('REPAIRS');
    // One read when the screen opens and one after the expense is recorded.
    expect(backend.gets('/v1/ledger')).toBe(2);
  });

  it('keeps the form as typed when the backend refuses', async () => {
    show(BOTH, 50000, [409, { message: 'Insufficient group cash: 0 RWF available, 1,000 RWF required', error: 'INSUFFICIENT_CASH' }]);
    await screen.findByText('Recent income and expenses');
    const card = cardOf('Record an expense');
    type(card, 'Amount (RWF)', '1000');
    type(card, 'Paid to (person or business)', 'Moto');
    type(card, 'What was it for?', 'Trip to the bank');
    fireEvent.click(within(card).getByRole('button'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Insufficient group cash: 0 RWF available, 1,000 RWF required'));
    expect((within(card).getByLabelText('Paid to (person or business)') as HTMLInputElement).value).toBe('Moto');
  });

  it('needs a reference for income by Mobile Money but not by cash, and sends the member chosen under a fee', async () => {
    const backend = show();
    await screen.findByText('Recent income and expenses');
    const card = cardOf('Record other income');
    const button = within(card).getByRole('button', { name: 'Record income' }) as HTMLButtonElement;
    type(card, 'Amount (RWF)', '2000');
    type(card, 'Received from', 'Diane');
    type(card, 'Details', 'Joining fee');
    const member = within(card).getByLabelText('Which member paid? (optional)') as HTMLSelectElement;
    // The options arrive with the member list, and a select cannot take a value it has no option
    // for, so the pick below has to wait.
    await waitFor(() => expect([...member.options].map((o) => o.textContent)).toEqual(['Not linked to a member', 'Diane Ingabire']));
    pick(card, 'Which member paid? (optional)', 'm4');
    pick(card, 'Type', 'DONATION');
    // Changing the type hides the member field, but the choice already made is kept and is still
    // expected in the body below.
    expect(within(card).queryByLabelText('Which member paid? (optional)')).toBeNull();
    pick(card, 'Received by', 'MTN_MOMO');
    expect(button.disabled).toBe(true);
    pick(card, 'Received by', 'CASH');
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    // The status line shows the receipt with a non-breaking hyphen, although the backend sent a
    // plain one. A plain hyphen in this expectation would not match.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Recorded. Receipt RC\u2011000041'));
    expect(backend.sent.find((s) => s.path === '/v1/income')!.body).toEqual({
      amount: 2000,
      category: 'DONATION',
      source: 'Diane',
      description: 'Joining fee',
      method: 'CASH',
      member_id: 'm4',
      occurred_on: todayKigali(),
    });
  });

  it('shows an officer with only income.record the income card and the list, never other kinds of entries', async () => {
    show({ 'income.record': true });
    await waitFor(() => expect(screen.getAllByRole('row').length).toBe(3));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Record other income', 'Recent income and expenses']);
    // The header row is dropped first. The kind and the category are separate elements in one
    // cell, so their texts join without a space, and an expense carries a true minus sign, not a
    // hyphen.
    const cells = screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));
    expect(cells).toEqual([
      ['2025-03-01', 'INCOMEmembership fee', 'Grace Uwera', 'Joining fee', 'RC-000031', '+2,000 RWF'],
      ['2025-03-01', 'EXPENSEbank charges', 'MTN Rwanda', 'Fees', 'RC-000029', '\u22121,200 RWF'],
    ]);
  });

  it('shows "None recorded yet." when the ledger fails, and the forms still work', async () => {
    fakeBackend({ 'GET /v1/ledger': [500, { message: 'Down' }], 'GET /v1/rules': [500, { message: 'Down' }] });
    render(<IncomeExpensesScreen can={BOTH} />);
    await screen.findByText('None recorded yet.');
    type(cardOf('Record an expense'), 'Amount (RWF)', '999999');
    // No threshold is known: the backend decides.
    expect(within(cardOf('Record an expense')).getByRole('button').textContent).toBe('Record expense');
  });
});
