/*
 * Runs the fines desk against a fake backend and checks the fines table, the automatic
 * assessments, the manual form and the payments. The show helper adds the replies for fines, fine
 * types and members to the POST routes a test has set, renders the desk and waits until its
 * opening requests are sent. Tests then find a row by its text, press a button and compare the
 * recorded requests and the message. Counting the GETs of the fines list shows whether an action
 * reloaded it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FineRecord, FineType, MemberRecord, PermissionMap } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { fakeBackend, type FakeBackend, type Reply } from '../core/testing.ts';
import { FinesDesk } from './FinesDesk.tsx';

let api: FakeBackend;

beforeEach(() => {
  api = fakeBackend({}, { token: 'tok', tenant: 'g1' });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * By default an ISSUED fine of 500 with nothing paid or waived. The member_name differs from the
 * names in MEMBERS, so a row found by "Diane Ingabire" proves that the table uses nameOf and not
 * this field.
 */
const fine = (id: string, member_id: string, over: Partial<FineRecord> = {}): FineRecord => ({
  id,
  member_id,
  member_name: 'from the wire',
  category: 'LATE_ARRIVAL',
  reason: 'Late to the monthly meeting',
  status: 'ISSUED',
  amount: 500,
  paid: 0,
  waived: 0,
  issued_on: '2026-03-04',
  waiver_pending: false,
  ...over,
});

const member = (id: string, full_name: string, status = 'ACTIVE'): MemberRecord => ({
  id,
  member_no: id.toUpperCase(),
  full_name,
  phone: '0788',
  status,
  has_received_pot: false, has_login: true,
  savings: 0,
  shares: 1,
});
/**
 * The third member is PENDING and is filtered out of the members reply, so the picker must not
 * list him.
 */
const MEMBERS = [member('m1', 'Diane Ingabire'), member('m2', 'Patrick Niyonzima'), member('m3', 'Pacifique Ndayishimiye', 'PENDING')];
const nameOf = (id: string) => MEMBERS.find((m) => m.id === id)?.full_name ?? '—';

/**
 * Late arrival has no flat amount while the other two have one; the tests of the "Issue" button
 * rest on that difference.
 */
const TYPES: FineType[] = [
  { category: 'LATE_CONTRIBUTION', label: 'Late contribution', flat: 500 },
  { category: 'LATE_ARRIVAL', label: 'Late to a meeting' },
  { category: 'ABSENCE', label: 'Absent from a meeting', flat: 1000 },
];
const PARTIAL = fine('f1', 'm2', { category: 'ABSENCE', reason: 'Absent from the meeting', status: 'PARTIAL', amount: 5000, paid: 2000, waived: 1000 });
const PAID = fine('f2', 'm1', { status: 'PAID', paid: 500 });
/**
 * Its category OTHER is not among TYPES, so the table has to fall back to the code in words,
 * "other".
 */
const WAIVED = fine('f3', 'm1', { category: 'OTHER', status: 'WAIVED', waived: 500 });
const ISSUED = fine('f4', 'm1');

const ALL: PermissionMap = { 'fine.issue': true, 'fine.pay.record': true };
const finesReply = (...fines: FineRecord[]): Reply => [200, { fines }];
const gets = () => api.sent.filter((s) => s.method === 'GET' && s.path === '/v1/fines').length;
const posts = () => api.sent.filter((s) => s.method === 'POST');
/**
 * Returns the first row containing both texts. The second may be a type or a status, as it is
 * searched in the whole row; it is needed because Diane has three fines. When nothing matches the
 * result is undefined in spite of the "!".
 */
const row = (name: string, type: string) =>
  screen.getAllByRole('row').find((r) => r.textContent?.includes(name) && r.textContent.includes(type))!;
const issueButton = () => screen.getByRole('button', { name: 'Issue' }) as HTMLButtonElement;

/**
 * Defaults to an officer with both fine permissions and four fines, one in each status.
 */
async function show(can: PermissionMap = ALL, fines: Reply = finesReply(PARTIAL, PAID, WAIVED, ISSUED), types: Reply = [200, { types: TYPES }]) {
  // The test's own routes are spread first, so POST routes survive, but a GET route for fines or
  // types set beforehand is overwritten: pass those as arguments.
  api.routes = { ...api.routes, 'GET /v1/fines': fines, 'GET /v1/fine-types': types };
  api.routes['GET /v1/members'] = [200, { members: MEMBERS.filter((m) => m.status === 'ACTIVE'), total: 2 }];
  render(<FinesDesk can={can} nameOf={nameOf} />);
  // Waits for the list and the types. Members are left out of the count because the picker asks
  // for them, and it is shown only to an officer who may issue fines.
  await waitFor(() => expect(api.sent.filter((s) => s.method === 'GET' && s.path !== '/v1/members')).toHaveLength(2));
}

describe('FinesDesk', () => {
  beforeEach(() => {
    api.routes = {};
  });

  it('shows what is still due and pays it all, under a fresh key per press', async () => {
    api.routes = { 'POST /v1/fines/f1/pay': [201, { receipt_no: 'RC-000200', status: 'PAID' }] };
    await show();
    const partial = row('Patrick Niyonzima', 'Absent from a meeting');
    expect(within(partial).getByText('Absent from the meeting')).toBeTruthy();
    // 5,000 less 2,000 paid and 1,000 waived.
    expect(partial.textContent).toContain('2,000 RWF');
    expect(within(partial).getByText('PARTIAL')).toBeTruthy();
    const pay = within(partial).getByRole('button', { name: 'Record payment' });
    fireEvent.click(pay);
    expect((await screen.findByRole('status')).textContent).toBe('Payment recorded.');
    // One load on opening and one after the payment.
    await waitFor(() => expect(gets()).toBe(2));
    // The fixed reply still reports the fine as PARTIAL after the reload, so its button is there
    // for a second press.
    fireEvent.click(within(row('Patrick Niyonzima', 'Absent from a meeting')).getByRole('button', { name: 'Record payment' }));
    await waitFor(() => expect(gets()).toBe(3));
    const [a, b] = posts();
    expect(a!.body).toEqual({ amount: 2000, method: 'CASH' });
    expect(a!.headers['idempotency-key']).toMatch(/\S{8,}/);
    // Equal keys would make the second press look like a repeat of the first payment.
    expect(b!.headers['idempotency-key']).not.toBe(a!.headers['idempotency-key']);
  });

  it('offers no payment on a paid or waived fine, nor to an officer who may not record it', async () => {
    await show();
    expect(within(row('Diane Ingabire', 'PAID')).queryByRole('button')).toBeNull();
    expect(within(row('Diane Ingabire', 'WAIVED')).queryByRole('button')).toBeNull();
    expect(row('Diane Ingabire', 'WAIVED').textContent).toContain('other');
    // The same member and officer get the button on an unpaid fine, so its absence above is due to
    // the status.
    expect(within(row('Diane Ingabire', 'ISSUED')).getByRole('button', { name: 'Record payment' })).toBeTruthy();
  });

  it('hides the fine buttons from an officer without fine.issue and the payments from one without fine.pay.record', async () => {
    // Holds a permission, but neither of the two that matter here.
    await show({ 'dashboard.view': true });
    expect(screen.queryByText('Apply fines automatically')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Record payment' })).toBeNull();
  });

  it('shows a refusal in the backend’s words and reloads the list', async () => {
    api.routes = { 'POST /v1/fines/f4/pay': [409, { message: 'Fine is already settled', error: 'FINE_SETTLED' }] };
    await show();
    fireEvent.click(within(row('Diane Ingabire', 'ISSUED')).getByRole('button', { name: 'Record payment' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Fine is already settled');
    await waitFor(() => expect(gets()).toBe(2));
  });

  it('assesses the month and due date chosen and reports how many were fined', async () => {
    // The first run fines three members and the second none, as a repeated assessment would.
    let issued = 3;
    api.routes = {
      'POST /v1/fines/assess': () => {
        // Built before the counter is cleared, so this reply still carries the old number.
        const reply: Reply = [200, { issued, penalties: 0 }];
        issued = 0;
        return reply;
      },
      'POST /v1/fines/assess-repayments': [200, { issued: 1 }],
    };
    await show();
    const month = screen.getByLabelText('Month') as HTMLInputElement;
    const due = screen.getByLabelText('Due date') as HTMLInputElement;
    // On 2026-03-04 in Kigali the month starts at 2026-03 and cannot go beyond it, while the due
    // date starts at 2026-03-04 with no upper limit, since it may lie in the future.
    expect([month.value, month.max, due.value, due.max]).toEqual([todayKigali().slice(0, 7), todayKigali().slice(0, 7), todayKigali(), '']);
    fireEvent.input(month, { target: { value: '2026-01' } });
    fireEvent.input(due, { target: { value: '2026-01-05' } });
    const assess = screen.getByRole('button', { name: 'Assess' });
    fireEvent.click(assess);
    expect((await screen.findByRole('status')).textContent).toBe('3 late-contribution fines issued.');
    fireEvent.click(assess);
    // The earlier message may still be on the page, so the text is polled; merely finding a status
    // line could pick up the old one.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('0 late-contribution fines issued.'));
    fireEvent.click(screen.getByRole('button', { name: 'Assess overdue instalments' }));
    // One fine gives the singular, where 3 and 0 gave "fines".
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('1 late-repayment fine issued.'));
    // Both presses send the chosen month and date again, so the fields keep their values between
    // runs. The repayment assessment takes neither.
    expect(posts().map((p) => [p.path, p.body])).toEqual([
      ['/v1/fines/assess', { period_key: '2026-01', due_on: '2026-01-05' }],
      ['/v1/fines/assess', { period_key: '2026-01', due_on: '2026-01-05' }],
      ['/v1/fines/assess-repayments', {}],
    ]);
    // The opening load plus one after each of the three actions.
    await waitFor(() => expect(gets()).toBe(4));
  });

  it('enables "Issue" with an empty amount only for a type with a default, and then sends no amount', async () => {
    api.routes = { 'POST /v1/fines': [201, { id: 'f9', amount: 1000 }] };
    await show();
    const memberSelect = screen.getByRole('combobox', { name: 'Member' }) as HTMLSelectElement;
    // The picker loads its members separately, so its options arrive later than the first render.
    await waitFor(() => expect([...memberSelect.options].map((o) => o.text)).toEqual(['Member…', 'Diane Ingabire', 'Patrick Niyonzima']));
    expect(api.sent.find((s) => s.path === '/v1/members')).toBeTruthy();
    const typeSelect = screen.getByRole('combobox', { name: 'Fine type' }) as HTMLSelectElement;
    expect([...typeSelect.options].map((o) => o.text)).toEqual(['Late contribution', 'Late to a meeting', 'Absent from a meeting', 'Other (custom)']);
    expect(typeSelect.value).toBe('OTHER');
    const amount = screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;

    fireEvent.change(memberSelect, { target: { value: 'm1' } });
    fireEvent.input(screen.getByRole('textbox', { name: 'Reason' }), { target: { value: 'Left the meeting early' } });
    // Member and reason are filled in by now, so only the amount holds the button back: a custom
    // fine has no default.
    expect([issueButton().disabled, amount.placeholder]).toEqual([true, 'Amount']);
    fireEvent.change(typeSelect, { target: { value: 'LATE_ARRIVAL' } });
    expect(issueButton().disabled).toBe(true);
    fireEvent.change(typeSelect, { target: { value: 'ABSENCE' } });
    // Absence has a flat 1,000, which the placeholder announces and which makes an empty field
    // acceptable.
    expect([issueButton().disabled, amount.placeholder]).toEqual([false, 'Amount (default 1,000 RWF)']);

    fireEvent.click(issueButton());
    expect((await screen.findByRole('status')).textContent).toBe('Issued.');
    // The amount is absent and not 0, which leaves the default to the backend.
    expect(posts()[0]!.body).toEqual({ member_id: 'm1', category: 'ABSENCE', reason: 'Left the meeting early' });
    // The form keeps its values for the next fine.
    expect([memberSelect.value, typeSelect.value]).toEqual(['m1', 'ABSENCE']);

    fireEvent.change(typeSelect, { target: { value: 'LATE_ARRIVAL' } });
    fireEvent.input(amount, { target: { value: '7oo' } });
    // Letters are dropped, so "7oo" becomes "7", and a typed amount is enough for a type without a
    // default.
    expect([amount.value, issueButton().disabled]).toEqual(['7', false]);
    fireEvent.click(issueButton());
    await waitFor(() => expect(posts()).toHaveLength(2));
    // The field holds text, but the body carries the number 7.
    expect(posts()[1]!.body).toEqual({ member_id: 'm1', category: 'LATE_ARRIVAL', reason: 'Left the meeting early', amount: 7 });
  });

  it('keeps "Issue" off without a member or a reason', async () => {
    await show();
    // A select cannot take a value it has no option for, so the members must be there before one
    // is chosen.
    await screen.findByRole('option', { name: 'Patrick Niyonzima' });
    fireEvent.change(screen.getByRole('combobox', { name: 'Fine type' }), { target: { value: 'ABSENCE' } });
    expect(issueButton().disabled).toBe(true);
    fireEvent.change(screen.getByRole('combobox', { name: 'Member' }), { target: { value: 'm2' } });
    // Spaces alone do not count as a reason.
    fireEvent.input(screen.getByRole('textbox', { name: 'Reason' }), { target: { value: '   ' } });
    expect(issueButton().disabled).toBe(true);
  });

  it('offers only "Other (custom)" and shows codes as words when the types cannot be loaded', async () => {
    await show(ALL, finesReply(PARTIAL), [500, { message: 'Server down' }]);
    // With no label to look up, ABSENCE is shown in lower case. Waiting for the row also lets the
    // failed types request settle before the options are read.
    await screen.findByText('absence');
    const typeSelect = screen.getByRole('combobox', { name: 'Fine type' }) as HTMLSelectElement;
    expect([...typeSelect.options].map((o) => o.text)).toEqual(['Other (custom)']);
  });

  it.each([
    [finesReply(), 'No fines.'],
    [[500, { message: 'Database is busy', error: 'BUSY' }] as Reply, 'Database is busy'],
  ])('shows an empty list or the load error in place of the table: %j', async (reply, text) => {
    await show(ALL, reply);
    await screen.findByText(text);
    // The header row must go as well, not just the body.
    expect(screen.queryByRole('table')).toBeNull();
  });
});
