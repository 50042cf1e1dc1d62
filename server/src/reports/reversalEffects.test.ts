/*
 * Reverses entries through the same request and approval routes officers use, then checks that the
 * loan, fine, contribution, withdrawal or rotation turn behind each entry reads as if the money
 * had not moved. A table of cases compares one figure before and after a reversal; longer tests
 * then repeat the payment to prove the reopened record works again. The last group covers
 * reversals that are refused, either when asked for or when approved. Each test gets its own
 * world, and the ledger must still balance when it ends.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyBalances } from '../ledger/ledger.ts';
import { expectBalanced, G, TODAY, world, type World } from '../test-fixtures.ts';

// A reversal corrects the books; the record the reversed entry was posted for
// must then stop counting, and whatever it had closed opens again.

let w: World;

beforeEach(async () => {
  w = await world();
});
// Both checks need the open database, so they run before the close. They also cover the refused
// reversals, which must leave the books as sound as the accepted ones.
afterEach(async () => {
  await expectBalanced(w);
  expect(await verifyBalances(w.ctx.db)).toEqual([]);
  await w.close();
});

/**
 * M002 asks and M001 approves, so the two steps come from different members. The reason has to be
 * at least 5 characters long or the request is refused with a 400.
 */
const askReversal = (id: string, no = 'M002') => w.call(no, 'POST', `/v1/ledger/${id}/reverse-request`, { reason: 'Recorded by mistake' });
const approve = (requestId: string) => w.call('M001', 'POST', `/v1/approvals/${requestId}/decide`, { decision: 'APPROVE' });
/**
 * Runs both steps and asserts each, so a refused reversal fails here and not later as a puzzling
 * figure. Tests that expect a refusal call askReversal and approve themselves.
 */
async function reverse(entryId: string): Promise<void> {
  const asked = await askReversal(entryId);
  expect(asked.status).toBe(201);
  expect((await approve(asked.body.id)).body).toEqual({ status: 'APPROVED' });
}

/**
 * Rejected loans are skipped so that a member's turned-down application is not picked up in place
 * of the loan under test.
 */
const loanOf = async (no: string) => {
  const loans = (await w.call('M001', 'GET', '/v1/loans')).body.loans as any[];
  return loans.find((l) => l.member_id === w.m(no).id && l.status !== 'REJECTED');
};
/**
 * Reads the stored row for columns the tests need beyond the listed loan, such as closed_at and
 * disbursed_entry_id.
 */
const loanRow = (id: string) => w.ctx.db.selectFrom('loans').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Repayments made on the same day tie on paid_on, so created_at decides which one came last.
 */
const lastRepayment = (loanId: string) =>
  w.ctx.db
    .selectFrom('loan_repayments')
    .selectAll()
    .where('loan_id', '=', loanId)
    .orderBy('paid_on', 'desc')
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
const disburse = (loanId: string) => w.call('M002', 'POST', `/v1/loans/${loanId}/disburse`, { method: 'CASH' });
/**
 * The random last argument is the request's key; a new one per call keeps two equal repayments
 * from being taken for one request sent twice.
 */
const repay = (loanId: string, amount: number) =>
  w.call('M002', 'POST', `/v1/loans/${loanId}/repay`, { amount, method: 'CASH', paid_on: TODAY }, crypto.randomUUID());
const fineOf = async (no: string, category: string) =>
  ((await w.call('M001', 'GET', '/v1/fines')).body.fines as any[]).find((f) => f.member_id === w.m(no).id && f.category === category);
/**
 * A period without a cell counts as 0 paid, so an unpaid period and a reversed one compare the
 * same way.
 */
const historyCell = async (no: string, period: string) => {
  const reply = (await w.call('M001', 'GET', '/v1/contributions/history?periods=3')).body;
  const row = reply.members.find((m: any) => m.member_no === no);
  return { paid: row.cells[period] ?? 0, paid_periods: row.paid_periods };
};
/**
 * This issues fines as well as counting them, so calling it changes the world. It gives the number
 * newly issued by this call, not the total for the period.
 */
const assess = async (period: string, dueOn: string) => (await w.call('M001', 'POST', '/v1/fines/assess', { period_key: period, due_on: dueOn })).body.issued;
/**
 * Asked as the member, so the list holds what that member sees of their own withdrawals.
 */
const withdrawalsOf = async (no: string) => (await w.call(no, 'GET', '/v1/withdrawals')).body.withdrawals as any[];
const payWithdrawal = (id: string) => w.call('M002', 'POST', `/v1/withdrawals/${id}/pay`, { method: 'CASH' });
/**
 * Slots are taken by position, round 6 being index 5, which relies on the reply listing rounds in
 * order from 1.
 */
const slot = async (round: number) => ((await w.call('M001', 'GET', '/v1/rotation')).body.slots as any[])[round - 1];
/**
 * The key is random by default; a test passes a fixed one to show what a repeated press of the
 * same button does.
 */
const payRound = (round: number, key: string = crypto.randomUUID()) => w.call('M002', 'POST', `/v1/rotation/${round}/payout`, { method: 'CASH' }, key);
const ledger = async () => (await w.call('M002', 'GET', '/v1/ledger')).body.entries as any[];

/** Theogene's (M011) approved loan, paid out through its route. */
async function disbursedLoan() {
  // The approved status is asserted first, so a change in the starting world shows up here and not
  // as a failed disbursement.
  const loan = await loanOf('M011');
  expect(loan.status).toBe('APPROVED');
  expect((await disburse(loan.id)).status).toBe(200);
  return loan.id as string;
}

/** Vestine's (M010) approved withdrawal, paid out through its route. */
async function paidWithdrawal() {
  // Takes the first withdrawal listed for the member and returns its id with the receipt of this
  // first payout, for comparison after a second one.
  const id = (await withdrawalsOf('M010'))[0].id as string;
  const paid = await payWithdrawal(id);
  expect(paid.status).toBe(200);
  return { id, receipt_no: paid.body.receipt_no as string };
}

describe('what a reversal changes in the record of the reversed entry', () => {
  // One row of the table: entry runs once and may itself make the payment, while figure runs
  // twice, on either side of the reversal, and must give the same shape both times.
  type Case = {
    kind: string;
    /** Finds or makes the record; gives the entry that will be reversed. */
    entry: () => Promise<string>;
    /** The record's figures as the domain reads them. */
    figure: () => Promise<unknown>;
    /**
     * Compared with toEqual, so a value may be a matcher where the exact text, such as a receipt
     * number, is not known beforehand.
     */
    before: unknown;
    after: unknown;
  };
  const cases: Case[] = [
    {
      kind: 'the repayment that closed a loan reopens it, owing what it paid',
      // Patrick's (M005) 30,000 loan was repaid in full; its last repayment is reversed.
      entry: async () => (await lastRepayment((await loanOf('M005')).id)).entry_id,
      // Status and principal come from the loans route and the closing mark from the stored row,
      // so a loan that reads as reopened but keeps its closed_at would fail.
      figure: async () => {
        const loan = await loanOf('M005');
        const row = await loanRow(loan.id);
        return { status: loan.status, principal_outstanding: loan.principal_outstanding, closed: row.closed_at !== null };
      },
      before: { status: 'REPAID', principal_outstanding: 0, closed: true },
      // Its last repayment paid the final 10,000 RWF of principal (and the interest with it).
      after: { status: 'DISBURSED', principal_outstanding: 10000, closed: false },
    },
    {
      kind: 'a contribution leaves its period unpaid and late',
      // Diane's (M004) February contribution: the grid and the late-contribution fines stop counting it.
      entry: async () =>
        (
          await w.ctx.db
            .selectFrom('contributions')
            .select('entry_id')
            .where('member_id', '=', w.m('M004').id)
            .where('period_key', '=', '2026-02')
            .executeTakeFirstOrThrow()
        ).entry_id,
      // The assessment shows whether the late-payment check agrees with the grid. Before the
      // reversal it issues 0 fines because the 5,000 counts; afterwards the same call issues 1.
      figure: async () => ({ ...(await historyCell('M004', '2026-02')), newly_fined: await assess('2026-02', '2026-02-05') }),
      before: { paid: 5000, paid_periods: 3, newly_fined: 0 },
      after: { paid: 0, paid_periods: 2, newly_fined: 1 },
    },
    {
      kind: 'a fine payment makes the fine due again',
      // Chantal's (M012) 500 RWF fine was paid in full.
      entry: async () => {
        const fine = await fineOf('M012', 'LATE_ARRIVAL');
        return (await w.ctx.db.selectFrom('fine_payments').select('entry_id').where('fine_id', '=', fine.id).executeTakeFirstOrThrow()).entry_id;
      },
      // Status and paid amount are checked together: the 500 must come off the fine, and the fine
      // must also return to ISSUED.
      figure: async () => {
        const fine = await fineOf('M012', 'LATE_ARRIVAL');
        return { status: fine.status, paid: fine.paid };
      },
      before: { status: 'PAID', paid: 500 },
      after: { status: 'ISSUED', paid: 0 },
    },
    {
      kind: 'a withdrawal payout leaves the withdrawal approved and unpaid',
      // The payout is made while looking up the entry, since paid_entry_id is only filled once the
      // withdrawal has been paid.
      entry: async () => (await w.ctx.db.selectFrom('withdrawals').select('paid_entry_id').where('id', '=', (await paidWithdrawal()).id).executeTakeFirstOrThrow()).paid_entry_id!,
      figure: async () => {
        const [mine] = await withdrawalsOf('M010');
        // An absent receipt becomes null, so the state after the reversal can be written out as an
        // explicit value.
        return { status: mine.status, paid: mine.paid, receipt: mine.receipt_no ?? null };
      },
      before: { status: 'APPROVED', paid: true, receipt: expect.stringMatching(/^RC-\d{6}$/) },
      after: { status: 'APPROVED', paid: false, receipt: null },
    },
    {
      kind: 'a rotation payout opens its turn again, the pot holding what it paid',
      // Chantal (M012) received round 6's 15,000 RWF.
      entry: async () => {
        // Payouts refer to the round by its id, so the round number has to be resolved first.
        const round = await w.ctx.db.selectFrom('rotation_rounds').select('id').where('group_id', '=', G).where('round_no', '=', 6).executeTakeFirstOrThrow();
        return (await w.ctx.db.selectFrom('rotation_payouts').select('entry_id').where('round_id', '=', round.id).executeTakeFirstOrThrow()).entry_id;
      },
      figure: async () => {
        const member = (await w.call('M001', 'GET', '/v1/members')).body.members.find((m: any) => m.member_no === 'M012');
        // Both turns are read because the waiting money moves between them: 15,000 returned plus
        // the 4,000 held for round 7 makes 19,000 for round 6 and leaves 0 for round 7.
        const [six, seven] = [await slot(6), await slot(7)];
        return { six: [six.paid_out, six.collected], seven: seven.collected, has_received_pot: member.has_received_pot };
      },
      // The pot's 4,000 waiting for round 7 now waits, with the 15,000, for round 6.
      before: { six: [true, 15000], seven: 4000, has_received_pot: true },
      after: { six: [false, 19000], seven: 0, has_received_pot: false },
    },
    {
      kind: 'a loan disbursement without repayments returns the loan to waiting for its money',
      // The loan is disbursed first, since the starting world has it only approved and the entry
      // to reverse does not exist until then.
      entry: async () => (await loanRow(await disbursedLoan())).disbursed_entry_id!,
      figure: async () => {
        const loan = await loanOf('M011');
        // Counts the stored instalments: 6 after the disbursement and 0 after its reversal, so a
        // later disbursement does not add to an old schedule.
        const schedule = await w.ctx.db.selectFrom('loan_schedule').select('no').where('loan_id', '=', loan.id).execute();
        return { status: loan.status, disbursed_on: loan.disbursed_on ?? null, instalments: schedule.length, owed: loan.principal_outstanding };
      },
      before: { status: 'DISBURSED', disbursed_on: TODAY, instalments: 6, owed: 60000 },
      after: { status: 'APPROVED', disbursed_on: null, instalments: 0, owed: 0 },
    },
  ];

  it.each(cases)('$kind', async ({ entry, figure, before, after }) => {
    // The entry must come before the first figure, because some cases make the payment here and
    // their starting figure describes the paid state.
    const id = await entry();
    expect(await figure()).toEqual(before);
    await reverse(id);
    expect(await figure()).toEqual(after);
    // The reversed entry and its reversal both stay in the ledger.
    const entries = await ledger();
    // One match is the original by its id, the other the reversal pointing back to it. A count of
    // 1 would mean an entry was removed or not posted, and 3 a double reversal.
    expect(entries.filter((e) => e.id === id || e.reverses_entry_id === id)).toHaveLength(2);
  });

  it('lets a reopened loan be repaid and closed again, counting only the repayments that stand', async () => {
    const loan = await loanOf('M005');
    const last = await lastRepayment(loan.id);
    await reverse(last.entry_id);
    // Principal and interest are added because a repayment covers both; the sum must equal the
    // whole reversed repayment, not just its 10,000 of principal.
    const owedNow = (await loanOf('M005')).principal_outstanding + (await loanOf('M005')).interest_outstanding;
    expect(owedNow).toBe(last.amount);
    const paid = await repay(loan.id, last.amount);
    expect(paid.body).toMatchObject({ status: 'REPAID', principal_outstanding: 0 });
    // 20,000 of standing principal plus the new 10,000 gives 30,000. Counting the reversed
    // repayment as well would show 40,000.
    expect(await loanOf('M005')).toMatchObject({ status: 'REPAID', principal_repaid: 30000 });
  });

  it('lets a withdrawal whose payout was reversed be paid again, with a new receipt, the first kept in the ledger', async () => {
    // Taken before the first payout, so it can prove that the reversal restores the savings in
    // full and that the second payout takes 3,000 once.
    const savingsBefore = await w.savings('M010');
    const first = await paidWithdrawal();
    const entry = (await w.ctx.db.selectFrom('withdrawals').select('paid_entry_id').where('id', '=', first.id).executeTakeFirstOrThrow()).paid_entry_id!;
    await reverse(entry);
    expect(await w.savings('M010')).toBe(savingsBefore);
    // The same officer pressing pay again gets a new payout, not the stored reply of the reversed one.
    const again = await payWithdrawal(first.id);
    expect([again.status, again.body]).toEqual([200, { amount: 3000, receipt_no: expect.stringMatching(/^RC-\d{6}$/) }]);
    expect(again.body.receipt_no).not.toBe(first.receipt_no);
    expect(await w.savings('M010')).toBe(savingsBefore - 3000);
    expect((await withdrawalsOf('M010'))[0]).toMatchObject({ paid: true, receipt_no: again.body.receipt_no });
    const reversed = (await ledger()).find((e) => e.id === entry);
    // The first entry keeps its own receipt and method in the ledger, although the withdrawal now
    // shows the receipt of the second payout.
    expect(reversed).toMatchObject({ receipt_no: first.receipt_no, payment_method: 'CASH' });
  });

  it('lets a loan whose disbursement was reversed be paid out again, on a fresh schedule', async () => {
    const id = await disbursedLoan();
    // Read before the reversal, to keep the first payout's entry and receipt for comparison with
    // the second.
    const first = await loanRow(id);
    await reverse(first.disbursed_entry_id!);
    const again = await disburse(id);
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ status: 'DISBURSED', disbursed_on: TODAY });
    expect(again.body.receipt_no).not.toBe(first.disbursed_receipt_no);
    // Six instalments, not twelve: the second disbursement does not pile its schedule on the
    // first.
    expect(again.body.schedule).toHaveLength(6);
    expect((await ledger()).find((e) => e.id === first.disbursed_entry_id)).toMatchObject({ receipt_no: first.disbursed_receipt_no });
  });

  it('lets a reopened rotation turn be paid again', async () => {
    const round = await w.ctx.db.selectFrom('rotation_rounds').select('id').where('group_id', '=', G).where('round_no', '=', 6).executeTakeFirstOrThrow();
    const payout = await w.ctx.db.selectFrom('rotation_payouts').select('entry_id').where('round_id', '=', round.id).executeTakeFirstOrThrow();
    await reverse(payout.entry_id);
    // Chantal (M012) pays March first: a recipient in arrears needs an exception, reopened turn or not.
    const march = { member_id: w.m('M012').id, period_key: '2026-03', kind: 'REGULAR', amount: 5000, method: 'CASH', occurred_on: TODAY };
    expect((await w.call('M002', 'POST', '/v1/contributions', march, 'sync:chantal-march')).status).toBe(201);
    const waiting = (await slot(6)).collected;
    // The turn held 19,000 right after the reversal and the March payment may raise that, so a
    // lower bound is checked and the measured amount is what the payouts below must match.
    expect(waiting).toBeGreaterThanOrEqual(19000);
    // The app's own key for a payout is "payout:{round}": after a reversal the same press pays again.
    const paid = await payRound(6, 'payout:6');
    expect([paid.status, paid.body]).toMatchObject([200, { round_no: 6, gross: waiting }]);
    expect(await slot(6)).toMatchObject({ paid_out: true, collected: waiting });
    // The reversed payout stays as a row beside the new one, so a round can have several payouts.
    expect(await w.ctx.db.selectFrom('rotation_payouts').select('id').where('round_id', '=', round.id).execute()).toHaveLength(2);
    // Found by receipt, because the round now has two payouts and a lookup by round could return
    // the reversed one.
    const second = await w.ctx.db.selectFrom('rotation_payouts').select('entry_id').where('receipt_no', '=', paid.body.receipt_no).executeTakeFirstOrThrow();
    await reverse(second.entry_id);
    // The same key is used a second time after a second reversal. A new receipt shows that money
    // was paid again, where a stored reply would repeat the old number.
    const third = await payRound(6, 'payout:6');
    expect([third.status, third.body]).toMatchObject([200, { round_no: 6, gross: waiting }]);
    expect(third.body.receipt_no).not.toBe(paid.body.receipt_no);
    expect(await w.ctx.db.selectFrom('rotation_payouts').select('id').where('round_id', '=', round.id).execute()).toHaveLength(3);
  });

  // Client ids stay used after a reversal: a device resending its old operation must not bring
  // back the money that was just taken out.
  it('keeps a reversed contribution sent again under its client id a duplicate, and a new one counts', async () => {
    const body = { member_id: w.m('M006').id, period_key: '2026-03', kind: 'REGULAR', amount: 5000, method: 'CASH', occurred_on: TODAY };
    const sent = await w.call('M002', 'POST', '/v1/sync/push', { ops: [{ ...body, client_id: 'wrong-one' }] });
    expect(sent.body.results).toEqual([expect.objectContaining({ client_id: 'wrong-one', status: 'ACCEPTED' })]);
    const entry = (await w.ctx.db.selectFrom('contributions').select('entry_id').where('client_id', '=', 'wrong-one').executeTakeFirstOrThrow()).entry_id;
    await reverse(entry);
    expect((await historyCell('M006', '2026-03')).paid).toBe(0);
    // Same client id and same body as the first push, as when a device did not learn that its
    // operation had been accepted.
    const resent = await w.call('M002', 'POST', '/v1/sync/push', { ops: [{ ...body, client_id: 'wrong-one' }] });
    expect(resent.body.results).toEqual([{ client_id: 'wrong-one', status: 'DUPLICATE_IGNORED' }]);
    expect((await historyCell('M006', '2026-03')).paid).toBe(0);
    // A new client id makes it a new contribution. The period then shows 3,000, not 8,000, so the
    // reversed 5,000 is left out.
    await w.call('M002', 'POST', '/v1/sync/push', { ops: [{ ...body, amount: 3000, client_id: 'right-one' }] });
    expect((await historyCell('M006', '2026-03')).paid).toBe(3000);
  });

  it('closes a meeting expecting nothing from a line reversed since it was recorded', async () => {
    const meeting = (await w.call('M002', 'POST', '/v1/meetings/today', {})).body.id as string;
    // Builds two operations that differ only in client id and amount, so the reversal is the only
    // reason for one to count and the other not.
    const op = (client_id: string, amount: number) => ({ member_id: w.m('M006').id, period_key: '2026-03', kind: 'REGULAR', amount, method: 'CASH', occurred_on: TODAY, client_id });
    await w.call('M002', 'POST', '/v1/sync/push', { ops: [op('meeting-wrong', 50000), op('meeting-right', 5000)] });
    const wrong = (await w.ctx.db.selectFrom('contributions').select('entry_id').where('client_id', '=', 'meeting-wrong').executeTakeFirstOrThrow()).entry_id;
    await reverse(wrong);
    const lines = [
      { operation: 'CONTRIBUTION', key: 'meeting-wrong' },
      { operation: 'CONTRIBUTION', key: 'meeting-right' },
    ];
    // The close names both keys, the reversed one included. Expected cash is 5,000 and not 55,000,
    // so the 5,000 counted leaves a difference of 0.
    const closed = await w.call('M002', 'POST', `/v1/meetings/${meeting}/close`, { counted_cash: 5000, lines });
    expect(closed.status).toBe(201);
    expect(closed.body).toMatchObject({ expected: { CASH: 5000 }, expected_cash: 5000, difference: 0 });
    // The reversed line is still listed in the closed meeting; it just adds nothing to the
    // expected cash.
    expect(closed.body.lines).toHaveLength(2);
  });
});

describe('reversals a record could not follow', () => {
  // Shared by the two tests below, since the refusal reads the same when asking and when
  // approving.
  const REPAYMENTS_FIRST = { message: 'Reverse this loan’s repayments first', error: 'LOAN_HAS_REPAYMENTS' };

  it('refuses to ask for the reversal of a disbursement whose repayments still count, and asks once they are reversed', async () => {
    // Diane's (M004) loan has been partly repaid.
    const loan = await loanOf('M004');
    const row = await loanRow(loan.id);
    const asked = await askReversal(row.disbursed_entry_id!);
    expect([asked.status, asked.body]).toEqual([409, REPAYMENTS_FIRST]);
    // The refusal must leave no request row behind, or the entry would look as if a correction
    // were waiting.
    expect(await w.ctx.db.selectFrom('reversal_requests').select('id').where('entry_id', '=', row.disbursed_entry_id!).execute()).toEqual([]);

    const repayments = await w.ctx.db.selectFrom('loan_repayments').select('entry_id').where('loan_id', '=', loan.id).execute();
    // Without this the loop below could run zero times and the test would prove nothing about
    // reversing repayments first.
    expect(repayments.length).toBeGreaterThan(0);
    for (const r of repayments) await reverse(r.entry_id);
    // With the repayments gone the full 50,000 is owed again, and the loan is still disbursed
    // until its own entry is reversed.
    expect(await loanOf('M004')).toMatchObject({ status: 'DISBURSED', principal_outstanding: 50000, principal_repaid: 0 });
    await reverse(row.disbursed_entry_id!);
    expect(await loanOf('M004')).toMatchObject({ status: 'APPROVED', principal_outstanding: 0 });
  });

  it('refuses at approval a disbursement repaid since the correction was asked, changing nothing', async () => {
    const id = await disbursedLoan();
    const entry = (await loanRow(id)).disbursed_entry_id!;
    // Asked while the loan has no repayments, so the first check passes. The repayment that
    // follows is what the check at approval has to catch.
    const asked = await askReversal(entry);
    expect(asked.status).toBe(201);
    expect((await repay(id, 10000)).status).toBe(201);
    const decided = await approve(asked.body.id);
    expect([decided.status, decided.body]).toEqual([409, REPAYMENTS_FIRST]);
    expect(await loanOf('M011')).toMatchObject({ status: 'DISBURSED', disbursed_on: TODAY });
    // No reversal entry may remain from the refused approval, as the loan still stands as
    // disbursed.
    expect((await ledger()).filter((e) => e.reverses_entry_id === entry)).toEqual([]);
  });

  // The 500 withheld settled the recipient's fine within the same payout, which is why this payout
  // is refused where a plain one can be reversed.
  it('refuses the reversal of a rotation payout that also paid the recipient’s fine', async () => {
    // Round 7's payout to Diane (M004) took her unpaid 500 RWF fine out of the pot.
    const paid = await payRound(7);
    expect(paid.body).toMatchObject({ deductions: 500 });
    const payout = await w.ctx.db.selectFrom('rotation_payouts').select('entry_id').where('receipt_no', '=', paid.body.receipt_no).executeTakeFirstOrThrow();
    const asked = await askReversal(payout.entry_id);
    expect([asked.status, asked.body]).toEqual([
      409,
      { message: 'This payout also paid the recipient’s fines or contributions, so it cannot be reversed', error: 'PAYOUT_HAS_DEDUCTIONS' },
    ]);
    expect(await slot(7)).toMatchObject({ paid_out: true });
  });
});
