/*
 * Drives the withdrawal endpoints through HTTP calls against a freshly seeded world, from a
 * member's request through approval to the cash payout. Small helpers send the calls, and the
 * table cases share one runner per endpoint that expects an exact status and message. Refusals are
 * also checked for side effects: a refused request must add no withdrawal row, and a refused
 * payout must leave no ledger lines for that withdrawal. The shared world is rebuilt before each
 * test, so amounts such as M010's approved 3,000 can be relied on again every time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ruleInForce, setRule } from '../rules/rules.ts';
import { expectBalanced, G, linesOf, NOW, spendAllCash, takeSavings, TODAY, world, type World } from '../test-fixtures.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
// The books must balance after refusals as well as payouts, so the check sits here and not in
// single tests. It comes before the close because it still needs the world.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

/**
 * The amount is unknown so that zero and fractional values can be sent as they are. Without a
 * third argument the request goes to the member's own account.
 */
const ask = (no: string, amount: unknown, accountId = w.m(no).accountId) =>
  w.call(no, 'POST', '/v1/withdrawals', { account_id: accountId, amount });
const pay = (no: string, id: string) => w.call(no, 'POST', `/v1/withdrawals/${id}/pay`, { method: 'CASH' });
const approve = (no: string, id: string) => w.call(no, 'POST', `/v1/approvals/${id}/decide`, { decision: 'APPROVE' });
const mine = async (no: string) => (await w.call(no, 'GET', '/v1/withdrawals')).body.withdrawals as any[];
/**
 * Counts the whole table, so a row written for the wrong member or group would show up too.
 */
const requestCount = async () => (await w.ctx.db.selectFrom('withdrawals').select('id').execute()).length;

describe('POST /v1/withdrawals', () => {
  it('asks the President to approve, then lists the request as the member’s', async () => {
    const res = await ask('M006', 10000);
    expect([res.status, res.body]).toEqual([201, { id: expect.any(String), request_no: expect.any(Number), status: 'PENDING' }]);
    expect(await mine('M006')).toEqual([
      {
        id: res.body.id,
        request_no: res.body.request_no,
        account_id: w.m('M006').accountId,
        account_name: 'Main savings',
        amount: 10000,
        paid: false,
        status: 'PENDING',
        requested_on: TODAY,
      },
    ]);
    // The same request must be visible from the approver's side, under the id the member received.
    const listed = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find((r: any) => r.id === res.body.id);
    expect(listed).toMatchObject({ type: 'WITHDRAWAL', waiting_for: ['President or Vice President'], payload: { amount: 10000, account_name: 'Main savings' } });
  });

  // The second element is a function because the table is built while tests are being collected,
  // before beforeEach has filled w. Reading w.m(...) directly in the table would fail there.
  type Case = [string, () => Promise<{ no: string; amount: unknown; account?: string }>, number, string];
  const cases: Case[] = [
    [
      'a group that keeps savings until share-out',
      async () => {
        // Copies the rule in force and changes one field, so the refusal can come only from
        // allowWithdrawals. Dating it TODAY makes it apply to the request that follows.
        const rule = await ruleInForce(w.ctx.db, G, 'CONTRIBUTION', TODAY);
        await w.ctx.unit((tx) => setRule(tx, G, 'CONTRIBUTION', TODAY, { ...rule, allowWithdrawals: false }, null, NOW));
        return { no: 'M006', amount: 1000 };
      },
      403,
      'This group does not allow withdrawals during the cycle. Savings are paid out at share-out.',
    ],
    ['another member’s account', async () => ({ no: 'M006', amount: 1000, account: w.m('M003').accountId }), 404, 'Account not found'],
    ['more than the account holds', async () => ({ no: 'M006', amount: 24001 }), 400, 'You have only 24,000 RWF available in that account'],
    // Grace already waits for 5,000 of her 24,000.
    ['more than is left beside a request waiting', async () => ({ no: 'M014', amount: 19001 }), 400, 'You have only 19,000 RWF available in that account'],
    // Diane owes 41,667 principal and 12,500 interest.
    ['savings below what the member owes', async () => ({ no: 'M004', amount: 1000 }), 400, 'You still owe 54,167 RWF on a loan, interest included, so your savings cannot fall below that.'],
    ['nothing', async () => ({ no: 'M006', amount: 0 }), 400, 'amount must be more than 0'],
    ['a fractional amount', async () => ({ no: 'M006', amount: 100.5 }), 400, 'amount must be a whole number'],
  ];

  it.each(cases)('refuses %s', async (_what, setup, status, message) => {
    const { no, amount, account } = await setup();
    // Counted after the setup, so the comparison covers the refused call alone.
    const before = await requestCount();
    const res = await ask(no, amount, account);
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
    expect(await requestCount()).toBe(before);
  });
});

describe('GET /v1/withdrawals', () => {
  it('gives each member their own requests only, paid ones marked', async () => {
    // Status stays APPROVED after the payout; being paid is a separate flag, which is why both are
    // compared.
    expect((await mine('M009')).map((r) => [r.amount, r.status, r.paid])).toEqual([[2000, 'APPROVED', true]]);
    expect((await mine('M009'))[0].receipt_no).toMatch(/^RC-/);
    expect((await mine('M001')).length).toBe(0);
  });
});

describe('POST /v1/withdrawals/{id}/pay', () => {
  // Vestine's 3,000 is approved and waiting to be paid.
  const vestine = async () => (await mine('M010'))[0].id as string;

  it.each([
    ['a list for a body', [], 'The request must be a JSON object'],
    ['the method as a list', { method: ['CASH'] }, 'method must be text'],
  ])('refuses %s and pays nothing', async (_what, payload, message) => {
    // M010's withdrawal is approved and payable, so the body is the only reason left to refuse.
    const id = await vestine();
    const res = await w.call('M002', 'POST', `/v1/withdrawals/${id}/pay`, payload);
    expect([res.status, res.body]).toEqual([400, { message, error: 'VALIDATION' }]);
    expect(await linesOf(w, id)).toEqual([]);
  });

  // Follows one payout through the reply, the savings balance, the ledger lines, the member's list
  // and the approvals list. M002 pressing again gets the first receipt back, while M001 gets the
  // refusal from payWithdrawal, so the repeated reply does not extend to another officer.
  it('pays an approved withdrawal out of savings and cash, once', async () => {
    const id = await vestine();
    const before = await w.savings('M010');
    const res = await pay('M002', id);
    expect([res.status, res.body]).toEqual([200, { amount: 3000, receipt_no: expect.stringMatching(/^RC-\d{6}$/) }]);
    expect(await w.savings('M010')).toBe(before - 3000);
    // The debit lowers what the group owes the member and the equal credit takes the 3,000 out of
    // cash. Only the savings line names a member.
    expect(await linesOf(w, id)).toEqual([
      { kind: 'WITHDRAWAL', account: 'MEMBER_SAVINGS', debit: 3000, credit: 0, member_id: w.m('M010').id },
      { kind: 'WITHDRAWAL', account: 'CASH_CASH', debit: 0, credit: 3000, member_id: null },
    ]);
    // A repeated press answers with the same receipt and pays nothing more.
    expect((await pay('M002', id)).body).toEqual(res.body);
    expect(await w.savings('M010')).toBe(before - 3000);
    // Another officer finds it paid.
    expect((await pay('M001', id)).body.message).toBe('This withdrawal was already paid out');
    expect(await mine('M010')).toEqual([expect.objectContaining({ paid: true, receipt_no: res.body.receipt_no })]);
    // The receipt was not known when the request was created; it appears here because the approval
    // kind adds the payment details when the list is read.
    const listed = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find((r: any) => r.id === id);
    expect(listed.payload).toMatchObject({ paid_entry: expect.any(String), receipt_no: res.body.receipt_no });
  });

  // When a case gives no who, M002 presses pay, so most refusals are seen by an officer who may
  // normally pay.
  type Case = [string, () => Promise<{ who?: string; id: string }>, number, string];
  const cases: Case[] = [
    ['an unknown withdrawal', async () => ({ id: 'nope' }), 404, 'Withdrawal not found'],
    ['a withdrawal still waiting', async () => ({ id: (await mine('M014'))[0].id }), 409, 'This withdrawal has not been approved'],
    [
      'the Accountant’s own withdrawal',
      async () => {
        // M001 approves first, so that ownership is the only obstacle left when M002 tries to pay
        // the 1,000.
        const asked = await ask('M002', 1000);
        await approve('M001', asked.body.id);
        return { id: asked.body.id };
      },
      403,
      'You cannot pay out your own withdrawal',
    ],
    [
      'a member whose account no longer holds it',
      async () => {
        // Taken after the approval, this leaves less than the 3,000 to be paid, which only a fresh
        // balance check at payout can notice.
        await takeSavings(w, 'M010', 26000);
        return { id: await vestine() };
      },
      409,
      'The member no longer has enough in that account',
    ],
    [
      'a member who took a loan since',
      async () => {
        // The loan has to go through guarantee, both approvals and disbursement before it counts
        // as owed. The 50,000 principal then stands at 65,000 with interest, and paying 3,000
        // would need savings of at least 68,000.
        const loan = await w.call('M010', 'POST', '/v1/loans/apply', { principal: 50000, guarantor_member_id: w.m('M005').id });
        await w.call('M005', 'POST', `/v1/loans/${loan.body.id}/guarantee`, { accept: true });
        await approve('M001', loan.body.request_id);
        await approve('M002', loan.body.request_id);
        await w.call('M002', 'POST', `/v1/loans/${loan.body.id}/disburse`, { method: 'CASH' });
        return { id: await vestine() };
      },
      409,
      'The member still owes 65,000 RWF on a loan, interest included, so their savings cannot fall below that.',
    ],
    [
      'a group without the cash',
      async () => {
        // The cash check comes last in payWithdrawal, so this case also shows that the savings and
        // loan checks let the payout through.
        await spendAllCash(w);
        return { id: await vestine() };
      },
      409,
      'Insufficient group cash: 0 RWF available, 3,000 RWF required',
    ],
    ['an officer without the right', async () => ({ who: 'M003', id: await vestine() }), 403, 'You do not have permission to do this'],
  ];

  it.each(cases)('refuses %s', async (_what, setup, status, message) => {
    const { who, id } = await setup();
    const res = await pay(who ?? 'M002', id);
    expect([res.status, res.body.message]).toEqual([status, message]);
    // The refusal must come before anything is posted under this withdrawal.
    expect(await linesOf(w, id)).toEqual([]);
  });
});
