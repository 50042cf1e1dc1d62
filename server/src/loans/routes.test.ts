/*
 * Exercises the loan life cycle against a seeded group: application, guarantee, approval, payout,
 * repayment, and the lists and terms members read. Requests go mostly through the HTTP routes with
 * a member number as the caller, while direct database reads and loan functions check what was
 * stored or set up states the routes refuse to create. The tests share one variable holding the
 * current world, which is rebuilt before each test and has its ledger checked for balance
 * afterwards, so amounts written here depend on the seeded loans and savings and not on earlier
 * tests. A loan moves on only in order: the guarantor accepts if one is named, the approvers
 * decide, the Accountant pays out, and only then can repayments be recorded.
 */
import type { KyselyPlugin } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSchedule } from '../../../common/money.ts';
import { ruleInForce, setRule } from '../rules/rules.ts';
import { groupCash } from '../ledger/books.ts';
import type { Tx } from '../db/database.ts';
import { disburseLoan, findLoan, runningLoans, scheduleOf } from './loans.ts';
import { expectBalanced, G, linesOf, NOW, spendAllCash, takeSavings, TODAY, world, type World } from '../test-fixtures.ts';

/**
 * Assigned only once a test starts, so code that runs while tests are being collected, such as the
 * case tables, must not read it directly. Helpers and setup functions read it when called and
 * therefore see the current test's world.
 */
let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  // Runs after refusals as well as successes, so a test whose own assertions pass still fails if
  // it left debits and credits unequal. It has to come before the close, because it works on the
  // same world.
  await expectBalanced(w);
  await w.close();
});

/**
 * What comes back depends on the caller: an officer such as the default M001 gets the group's
 * loans, an ordinary member only their own. The status is not checked here, so a refused request
 * shows up as undefined instead of a list.
 */
const loans = async (no = 'M001', query = '') => (await w.call(no, 'GET', `/v1/loans${query}`)).body.loans as any[];
/**
 * Skips rejected loans, so M013's seeded rejection has to be looked up through the plain list
 * instead. Throwing on no match makes a changed fixture fail here by name and not later on an
 * undefined id.
 */
const loanOf = async (borrowerNo: string) => {
  const found = (await loans()).find((l) => l.member_id === w.m(borrowerNo).id && l.status !== 'REJECTED');
  if (!found) throw new Error(`no loan of ${borrowerNo}`);
  return found;
};
/**
 * Counts the whole table, whichever member or status, so comparing it before and after a refused
 * request shows that no row was left behind.
 */
const loanCount = async () => (await w.ctx.db.selectFrom('loans').select('id').execute()).length;
const repaymentCount = async () => (await w.ctx.db.selectFrom('loan_repayments').select('id').execute()).length;
const apply = (no: string, body: object) => w.call(no, 'POST', '/v1/loans/apply', body);
/**
 * The id is that of the approval request, which applying returns as request_id, not the loan's id.
 * Ledger reversals are decided through the same route.
 */
const decide = (no: string, id: string) => w.call(no, 'POST', `/v1/approvals/${id}/decide`, { decision: 'APPROVE' });
/**
 * Sends no idempotency key, so when repeated presses end in one payout, the protection comes from
 * the server and not from the caller.
 */
const disburse = (no: string, id: string) => w.call(no, 'POST', `/v1/loans/${id}/disburse`, { method: 'CASH' });
/**
 * The key is a required argument because it decides whether two calls count as one repayment or
 * two. The amount is loosely typed so that malformed values can be sent, and the extra fields are
 * spread last so they can replace the defaults, such as the payment date.
 */
const repay = (id: string, amount: unknown, key: string, over: object = {}, no = 'M002') =>
  w.call(no, 'POST', `/v1/loans/${id}/repay`, { amount, method: 'CASH', paid_on: TODAY, ...over }, key);

/** The Accountant's own loan, approved by the President and the Vice President standing in. */
async function accountantsApprovedLoan() {
  // The borrower is the Accountant, who would normally be one of the two approvers, hence M007 for
  // the second decision. The guarantor answers before either decision, and only the second one is
  // expected to turn the request to APPROVED.
  const applied = await apply('M002', { principal: 20000, guarantor_member_id: w.m('M001').id });
  await w.call('M001', 'POST', `/v1/loans/${applied.body.id}/guarantee`, { accept: true });
  await decide('M001', applied.body.request_id);
  expect((await decide('M007', applied.body.request_id)).body).toEqual({ status: 'APPROVED' });
  return applied.body.id as string;
}

describe('POST /v1/loans/apply', () => {
  it('opens a loan that waits for its guarantor and approvers, with the schedule it would have', async () => {
    const res = await apply('M006', { principal: 40000, purpose: 'Market stall', guarantor_member_id: w.m('M003').id });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ id: expect.any(String), request_id: expect.any(String), request_no: expect.any(Number), status: 'PENDING' });
    // The shared arithmetic, first instalment one month from today.
    expect(res.body.schedule_preview).toEqual(
      buildSchedule(40000, { method: 'FLAT', ratePerPeriodBp: 500, periods: 6, frequency: 'MONTHLY', firstDueOn: '2026-04-10' }),
    );
    // Pins the figures independently of the shared function used above. 40,000 over 6 is 6,666.67,
    // kept as 6,666 whole francs, and 500 basis points of 40,000 is 2,000 interest per month.
    expect(res.body.schedule_preview[0]).toEqual({ no: 1, dueOn: '2026-04-10', principalDue: 6666, interestDue: 2000 });
    // Read as the borrower, so the list holds this one loan. The outstanding principal stays 0
    // although 40,000 was asked for, because nothing is owed until the payout.
    expect(await loans('M006')).toEqual([
      expect.objectContaining({
        id: res.body.id,
        principal: 40000,
        status: 'PENDING',
        purpose: 'Market stall',
        guarantor_name: 'Claudine Uwase',
        guarantor_status: 'PENDING',
        principal_outstanding: 0,
        applied_on: TODAY,
      }),
    ]);
  });

  type Case = [string, string, Record<string, unknown>, number, string];
  // Guarantors are given as member numbers because the table is built before any world exists to
  // supply their ids. Limits are probed just past the edge: M006 has 24,000 in savings, so 300%
  // allows 72,000 and 72,001 is refused. For the guarantor, 50% of 40,000 gives the 20,000 named
  // in the message.
  const cases: Case[] = [
    ['below the minimum', 'M006', { principal: 5000, guarantor: 'M003' }, 400, 'Not eligible: below minimum loan 10,000 RWF'],
    ['above three times the savings', 'M006', { principal: 72001, guarantor: 'M005' }, 400, 'Not eligible: exceeds 300% of savings'],
    ['a second open loan', 'M004', { principal: 10000, guarantor: 'M003' }, 400, 'Not eligible: member already has an open loan'],
    ['no guarantor where the group wants one', 'M006', { principal: 20000 }, 400, 'This group requires a guarantor for every loan'],
    ['the borrower as guarantor', 'M006', { principal: 20000, guarantor: 'M006' }, 400, 'You cannot guarantee your own loan'],
    ['an unknown guarantor', 'M006', { principal: 20000, guarantor_member_id: 'nobody' }, 404, 'Guarantor not found'],
    ['a guarantor not yet admitted', 'M006', { principal: 20000, guarantor: 'M016' }, 404, 'Guarantor not found'],
    [
      'a guarantor whose savings fall short',
      'M006',
      { principal: 40000, guarantor: 'M013' },
      400,
      "The guarantor's savings must cover at least 50% of the loan (20,000 RWF)",
    ],
    ['a fractional amount', 'M006', { principal: 1.5, guarantor: 'M003' }, 400, 'principal must be a whole number'],
    ['an amount as text', 'M006', { principal: '20000', guarantor: 'M003' }, 400, 'principal must be a whole number'],
    ['nothing', 'M006', { principal: 0, guarantor: 'M003' }, 400, 'principal must be positive'],
    ['an amount over the ceiling', 'M006', { principal: 1_000_000_001, guarantor: 'M003' }, 400, 'principal is too large'],
  ];

  it.each(cases)('refuses %s', async (_what, borrower, input, status, message) => {
    // Turns the member number into a real id now that the world is there. A case that supplies
    // guarantor_member_id itself, such as 'nobody', passes through unchanged, and a case with
    // neither sends no guarantor field at all.
    const { guarantor, ...body } = input as { guarantor?: string };
    const before = await loanCount();
    const res = await apply(borrower, { ...body, ...(guarantor ? { guarantor_member_id: w.m(guarantor).id } : {}) });
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
    expect(await loanCount()).toBe(before);
  });

  it('follows the LOAN rule in force: a maximum, and no guarantor when none is required', async () => {
    const rule = await ruleInForce(w.ctx.db, G, 'LOAN', TODAY);
    // Spreads the rule in force so that only the two named settings change. M006's savings would
    // allow 72,000, so the refusal of 20,000 can only come from the new maximum, and 15,000 going
    // through shows that the maximum itself is still allowed.
    await w.ctx.unit((tx) => setRule(tx, G, 'LOAN', TODAY, { ...rule, maxLoan: 15000, requireGuarantor: false }, null, NOW));
    expect((await apply('M006', { principal: 20000 })).body.message).toBe('Not eligible: above maximum loan 15,000 RWF');
    const res = await apply('M006', { principal: 15000 });
    expect(res.status).toBe(201);
    const [loan] = await loans('M006');
    expect(loan.guarantor_status).toBeUndefined();
    // Nothing to wait for: the approvers may decide at once.
    expect((await decide('M001', res.body.request_id)).body).toEqual({ status: 'PENDING', waiting_for: ['Accountant'] });
  });
});

describe('POST /v1/loans/{id}/guarantee', () => {
  it('takes one answer from the named guarantor', async () => {
    const samuel = await loanOf('M015');
    const url = `/v1/loans/${samuel.id}/guarantee`;
    // A member who is not the named guarantor gets a not-found answer instead of a permission
    // error, and the attempt does not use up the guarantor's single answer, as the next call
    // shows.
    expect((await w.call('M006', 'POST', url, { accept: true })).body).toEqual({
      message: 'Guarantee request not found',
      error: 'GUARANTEE_NOT_FOUND',
    });
    expect((await w.call('M004', 'POST', url, { accept: true })).body).toEqual({ guarantor_status: 'ACCEPTED' });
    // Sends the opposite answer on purpose: the first one stands, so the second is a conflict and
    // the stored status remains ACCEPTED.
    const again = await w.call('M004', 'POST', url, { accept: false });
    expect([again.status, again.body.message]).toEqual([409, 'You already answered this request']);
    expect((await loanOf('M015')).guarantor_status).toBe('ACCEPTED');
  });

  it('will not let a guarantor accept once their savings no longer cover the loan, but they may decline', async () => {
    const samuel = await loanOf('M015');
    // M004 starts with 28,000 in savings, so taking 20,000 leaves 8,000, below the 15,000 that is
    // half of Samuel's 30,000 loan. The cover is thus checked again at the moment of accepting,
    // not only when the loan was applied for.
    await takeSavings(w, 'M004', 20000);
    const url = `/v1/loans/${samuel.id}/guarantee`;
    const res = await w.call('M004', 'POST', url, { accept: true });
    expect([res.status, res.body.message]).toEqual([400, "The guarantor's savings must cover at least 50% of the loan (15,000 RWF)"]);
    // Declining carries no savings condition, and the refused acceptance above did not count as an
    // answer, so the request is still open for this one.
    expect((await w.call('M004', 'POST', url, { accept: false })).body).toEqual({ guarantor_status: 'DECLINED' });
  });
});

describe('POST /v1/loans/{id}/disburse', () => {
  it('pays out an approved loan once per key disb:{id} and fixes its schedule from today', async () => {
    const loan = await loanOf('M011');
    const cash = await groupCash(w.ctx.db, G);
    const first = await disburse('M002', loan.id);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'DISBURSED', receipt_no: expect.stringMatching(/^RC-\d{6}$/), disbursed_on: TODAY });
    expect(first.body.schedule.map((r: any) => r.due_on)).toEqual(['2026-04-10', '2026-05-10', '2026-06-10', '2026-07-10', '2026-08-10', '2026-09-10']);
    // The repeat must return the whole first reply, receipt number included, and not the conflict
    // that a loan already paid out in the seeded data gives. The ledger lines and the cash balance
    // are read after it, so a second posting would show in both.
    const again = await disburse('M002', loan.id);
    expect(again.body).toEqual(first.body);
    expect(await linesOf(w, loan.id)).toEqual([
      { kind: 'LOAN_DISBURSEMENT', account: 'LOANS_RECEIVABLE', debit: 60000, credit: 0, member_id: w.m('M011').id },
      { kind: 'LOAN_DISBURSEMENT', account: 'CASH_CASH', debit: 0, credit: 60000, member_id: null },
    ]);
    expect(await groupCash(w.ctx.db, G)).toBe(cash - 60000);
    // Interest for the whole term is owed from the payout on: 5% of 60,000 is 3,000 a month, times
    // 6 is 18,000.
    expect(await loanOf('M011')).toMatchObject({ status: 'DISBURSED', principal_outstanding: 60000, interest_outstanding: 18000, disbursed_on: TODAY });
  });

  it('takes twenty presses at once as one disbursement', async () => {
    const loan = await loanOf('M011');
    const replies = await Promise.all(Array.from({ length: 20 }, () => disburse('M002', loan.id)));
    // Under contention a press may either receive the successful reply or be turned away with a
    // conflict, so both statuses are accepted. What must hold is that the successful replies share
    // one receipt number and that the ledger has exactly one debit and one credit.
    expect(replies.every((r) => [200, 409].includes(r.status))).toBe(true);
    expect(new Set(replies.filter((r) => r.status === 200).map((r) => r.body.receipt_no)).size).toBe(1);
    expect(await linesOf(w, loan.id)).toHaveLength(2);
  });

  it.each([
    ['a list for a body', [], 'The request must be a JSON object'],
    ['the method as a number', { method: 1 }, 'method must be text'],
    ['a field it does not know', { amount: 60000 }, 'amount is not a field of this request'],
  ])('refuses %s and pays nothing out', async (_what, payload, message) => {
    const loan = await loanOf('M011');
    const res = await w.call('M002', 'POST', `/v1/loans/${loan.id}/disburse`, payload);
    expect([res.status, res.body]).toEqual([400, { message, error: 'VALIDATION' }]);
    // Ledger lines for a payout are found by the loan's id, so an empty list shows nothing was
    // posted. The status staying APPROVED means a corrected request can still pay the loan out.
    expect(await linesOf(w, loan.id)).toEqual([]);
    expect((await loanOf('M011')).status).toBe('APPROVED');
  });

  it('takes a body left out as cash', async () => {
    const loan = await loanOf('M011');
    // Built by hand so that the request declares a JSON content type and yet carries no payload.
    // The token and the tenant header have to be given explicitly here.
    const res = await w.t.app.inject({
      method: 'POST',
      url: `/v1/loans/${loan.id}/disburse`,
      headers: { authorization: `Bearer ${await w.as('M002')}`, 'x-tenant-id': G, 'content-type': 'application/json' },
    });
    expect([res.statusCode, res.json().status]).toEqual([200, 'DISBURSED']);
  });

  type Case = [string, () => Promise<{ who?: string; id: string }>, number, string];
  // Each case supplies a function, since the ids exist only once the test's world does, and some
  // cases must first change that world. The caller is the Accountant unless a case names someone
  // else.
  const cases: Case[] = [
    ['an unknown loan', async () => ({ id: 'nope' }), 404, 'Loan not found'],
    ['a loan still waiting for approval', async () => ({ id: (await loanOf('M012')).id }), 409, 'Loan is not approved yet'],
    [
      'a rejected loan',
      async () => ({ id: (await loans()).find((l) => l.member_id === w.m('M013').id).id }),
      409,
      'This loan was rejected',
    ],
    ['a loan already paid out', async () => ({ id: (await loanOf('M004')).id }), 409, 'Loan already disbursed'],
    ['the Accountant’s own loan', async () => ({ id: await accountantsApprovedLoan() }), 403, 'You cannot disburse your own loan'],
    [
      'a loan the group has no cash for',
      async () => {
        // Empties the cash first, so that an otherwise payable loan fails on funds alone: 0
        // available against the 60,000 it needs.
        await spendAllCash(w);
        return { id: (await loanOf('M011')).id };
      },
      409,
      'Insufficient group cash: 0 RWF available, 60,000 RWF required',
    ],
    ['an officer without the right', async () => ({ who: 'M001', id: (await loanOf('M011')).id }), 403, 'You do not have permission to do this'],
  ];

  it.each(cases)('refuses %s', async (_what, setup, status, message) => {
    const { who, id } = await setup();
    const res = await disburse(who ?? 'M002', id);
    expect([res.status, res.body.message]).toEqual([status, message]);
  });
});

describe('POST /v1/loans/{id}/repay', () => {
  // Diane's running loan: 50,000 over six months at 5% flat, the first of 10,833 paid.
  const OWED = 5 * 10833 + 2;

  it('pays interest before principal, instalment by instalment', async () => {
    const loan = await loanOf('M004');
    // Instalment 2 is the oldest one unpaid, so its 2,500 interest is taken first and the
    // remaining 500 goes to principal, bringing 41,667 down to 41,167.
    const first = await repay(loan.id, 3000, 'r-1');
    expect([first.status, first.body]).toEqual([
      201,
      { receipt_no: expect.stringMatching(/^RC-/), principal_paid: 500, interest_paid: 2500, principal_outstanding: 41167, status: 'DISBURSED' },
    ]);
    // The ledger lines of a repayment are found by the id of the repayment row, which the reply
    // does not contain, so the row is looked up by its receipt number.
    const entry = (await w.ctx.db.selectFrom('loan_repayments').select('id').where('receipt_no', '=', first.body.receipt_no).executeTakeFirst())!;
    expect(await linesOf(w, entry.id)).toEqual([
      { kind: 'LOAN_REPAYMENT', account: 'CASH_CASH', debit: 3000, credit: 0, member_id: null },
      { kind: 'LOAN_REPAYMENT', account: 'LOANS_RECEIVABLE', debit: 0, credit: 500, member_id: w.m('M004').id },
      { kind: 'LOAN_REPAYMENT', account: 'INTEREST_INCOME', debit: 0, credit: 2500, member_id: w.m('M004').id },
    ]);
    // The rest of instalment 2's principal, then instalment 3's interest.
    expect((await repay(loan.id, 10000, 'r-2')).body).toMatchObject({ principal_paid: 7833, interest_paid: 2167 });
    const schedule = (await w.call('M004', 'GET', `/v1/loans/${loan.id}/schedule`)).body.schedule;
    // Takes instalments 2 and 3. Number 2 is now complete, its principal made up of 500 + 7,833 =
    // 8,333. Number 3 has 2,167 of its 2,500 interest and no principal yet, because its interest
    // is not finished.
    expect(schedule.slice(1, 3)).toEqual([
      expect.objectContaining({ no: 2, principal_paid: 8333, interest_paid: 2500 }),
      expect.objectContaining({ no: 3, principal_paid: 0, interest_paid: 2167 }),
    ]);
  });

  it('records a press once per key and two presses with two keys as two repayments', async () => {
    const loan = await loanOf('M004');
    const before = await repaymentCount();
    const a = await repay(loan.id, 1000, 'same');
    expect((await repay(loan.id, 1000, 'same')).body).toEqual(a.body);
    expect(await repaymentCount()).toBe(before + 1);
    // Same loan, amount and date as before, only the key differs, so equal content alone must not
    // be treated as a duplicate.
    await repay(loan.id, 1000, 'other');
    expect(await repaymentCount()).toBe(before + 2);
  });

  it('records once a repayment that a shared phone sends again under the next officer signed in', async () => {
    // The Accountant's repayment went through but its reply was lost; the phone keeps it queued,
    // and Claudine (M003, lent repayment.record) signs in on it and the queue sends it again.
    const loan = await loanOf('M004');
    const before = await repaymentCount();
    const first = await repay(loan.id, 1000, 'queued-1', {}, 'M002');
    const again = await repay(loan.id, 1000, 'queued-1', {}, 'M003');
    // The officer differs but the request and key are the same, so the second one receives the
    // stored reply. Tying keys strictly to the signed-in officer would record the borrower's money
    // twice in this situation.
    expect([again.status, again.body]).toEqual([first.status, first.body]);
    expect(await repaymentCount()).toBe(before + 1);
    // A different request under a key someone else used is that person's own operation.
    expect((await repay(loan.id, 2000, 'queued-1', {}, 'M003')).status).toBe(201);
    expect(await repaymentCount()).toBe(before + 2);
  });

  it('closes the loan with the last franc and refuses a franc more', async () => {
    const loan = await loanOf('M004');
    // One franc above the debt is refused outright, not trimmed to fit or kept as credit. The next
    // call, for exactly 54,167, then shows that the refusal left the debt untouched.
    const over = await repay(loan.id, OWED + 1, 'too-much');
    expect([over.status, over.body.message]).toEqual([400, 'Amount exceeds what is owed by 1 RWF']);
    expect((await repay(loan.id, OWED, 'all')).body).toMatchObject({ principal_outstanding: 0, status: 'REPAID' });
    // The totals include the instalment paid in the seeded data: 6 × 2,500 gives the 15,000
    // interest, and all 50,000 of principal is back.
    expect(await loans('M004')).toEqual([expect.objectContaining({ status: 'REPAID', principal_repaid: 50000, interest_paid: 15000 })]);
    expect((await w.call('M004', 'GET', '/v1/me/countdowns')).body.loans).toEqual([]);
    // Once the loan is repaid, its status is what refuses a further franc, so the message differs
    // from that for paying too much.
    expect((await repay(loan.id, 1, 'after')).body.message).toBe('Loan is not in repayment');
  });

  // The optional fields fall back to an ordinary valid repayment in the test body. For the key,
  // null and undefined differ: null sends no key, while leaving it out uses a default one.
  type Case = [string, () => Promise<{ id: string; amount?: unknown; over?: object; key?: string | null; who?: string }>, number, string];
  const diane = async () => (await loanOf('M004')).id;
  // Each case departs from a valid request in what it is meant to test. TODAY is 10 March 2026, so
  // 11 March is the nearest future date, and Diane's loan was paid out 55 days earlier, on 14
  // January, which puts 1 January before the payout.
  const cases: Case[] = [
    ['an unknown loan', async () => ({ id: 'nope' }), 404, 'Loan not found'],
    ['a loan not paid out', async () => ({ id: (await loanOf('M012')).id }), 409, 'Loan is not in repayment'],
    ['a future date', async () => ({ id: await diane(), over: { paid_on: '2026-03-11' } }), 400, 'Repayment date cannot be in the future'],
    ['a date before the payout', async () => ({ id: await diane(), over: { paid_on: '2026-01-01' } }), 400, 'Repayment date cannot be before the loan was paid out'],
    ['nothing', async () => ({ id: await diane(), amount: 0 }), 400, 'amount must be more than 0'],
    ['a fractional amount', async () => ({ id: await diane(), amount: 12.5 }), 400, 'amount must be a whole number'],
    ['no idempotency key', async () => ({ id: await diane(), key: null }), 400, 'An idempotency key is required for this operation'],
    ['an officer without the right', async () => ({ id: await diane(), who: 'M001' }), 403, 'You do not have permission to do this'],
    [
      'the Accountant’s own repayment',
      async () => {
        const id = await accountantsApprovedLoan();
        // The loan has to be running before its repayment can be refused for being the
        // Accountant's own, but the route lets neither M001 nor the borrower pay it out. Calling
        // the function directly in a unit of work with the President's tenant gets round both
        // checks.
        const president = await w.tenant('M001');
        await w.ctx.unit((tx) => disburseLoan(tx, w.ctx, president, id, 'CASH'));
        return { id };
      },
      403,
      'You cannot record your own repayment',
    ],
  ];

  it.each(cases)('refuses %s', async (_what, setup, status, message) => {
    const { id, amount, over, key, who } = await setup();
    const before = await repaymentCount();
    // The fallback uses ?? and not ||, so that an amount of 0 reaches the server instead of
    // turning into 1,000. Sharing the default key among cases is harmless, since each runs in its
    // own world.
    const res = await w.call(
      who ?? 'M002',
      'POST',
      `/v1/loans/${id}/repay`,
      { amount: amount ?? 1000, method: 'CASH', paid_on: TODAY, ...over },
      key === null ? undefined : (key ?? 'k'),
    );
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(await repaymentCount()).toBe(before);
  });
});

describe('GET /v1/loans/{id}/schedule', () => {
  // An unrelated member gets the same 404 and message as for a loan that does not exist, so the
  // reply does not reveal that the loan is there.
  it.each([
    ['the borrower', 'M004', 200],
    ['the guarantor', 'M010', 200],
    ['an officer', 'M003', 200],
    ['another member', 'M006', 404],
  ])('shows a running loan to %s', async (_who, no, status) => {
    const loan = await loanOf('M004');
    const res = await w.call(no, 'GET', `/v1/loans/${loan.id}/schedule`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.body.schedule).toHaveLength(6);
      expect(res.body.schedule[0]).toEqual({ no: 1, due_on: '2026-02-14', principal_due: 8333, interest_due: 2500, principal_paid: 8333, interest_paid: 2500 });
    } else {
      expect(res.body.message).toBe('Loan not found');
    }
  });

  it('shows a loan not yet paid out as it would run from today', async () => {
    const loan = await loanOf('M012');
    const { schedule } = (await w.call('M001', 'GET', `/v1/loans/${loan.id}/schedule`)).body;
    // The loan is still pending, so the dates are a projection counted from today, with the first
    // due one month on, and the paid columns are 0.
    expect(schedule[0]).toEqual({ no: 1, due_on: '2026-04-10', principal_due: 6666, interest_due: 2000, principal_paid: 0, interest_paid: 0 });
  });
});

describe('GET /v1/loans', () => {
  it('gives officers the group’s loans and members their own', async () => {
    const all = await loans('M003');
    // Sorting makes the comparison independent of the order of the list, while the repeated
    // PENDING still checks that both waiting loans are there.
    expect(all.map((l) => l.status).sort()).toEqual(['APPROVED', 'DISBURSED', 'PENDING', 'PENDING', 'REJECTED', 'REPAID']);
    expect(all.find((l) => l.status === 'REPAID')).toMatchObject({ principal_repaid: 30000, interest_paid: 9000, principal_outstanding: 0 });
    expect((await loans('M004')).map((l) => l.member_name)).toEqual(['Diane Ingabire']);
    expect(await loans('M001', '?mine=true')).toEqual([]);
  });
});

describe('GET /v1/guarantees', () => {
  it('lists the loans that name the member as guarantor', async () => {
    expect((await w.call('M004', 'GET', '/v1/guarantees')).body.guarantees).toEqual([
      { id: (await loanOf('M015')).id, borrower: 'Samuel Bizimana', principal: 30000, purpose: 'Bicycle repairs', guarantor_status: 'PENDING', loan_status: 'PENDING' },
    ]);
    expect((await w.call('M010', 'GET', '/v1/guarantees')).body.guarantees).toEqual([
      expect.objectContaining({ borrower: 'Diane Ingabire', guarantor_status: 'ACCEPTED', loan_status: 'DISBURSED' }),
    ]);
  });
});

describe('GET /v1/directory', () => {
  it('offers the other active members by name and number only', async () => {
    const { members } = (await w.call('M004', 'GET', '/v1/directory')).body;
    // The caller is left out and so is M016, who is not yet admitted. The exact list of keys below
    // would catch a further personal field being added to what ordinary members can read.
    expect(members).toHaveLength(14);
    expect(members.map((m: any) => m.member_no)).not.toContain('M004');
    expect(members.map((m: any) => m.member_no)).not.toContain('M016');
    expect(Object.keys(members[0]).sort()).toEqual(['full_name', 'id', 'member_no']);
  });
});

describe('GET /v1/loan-terms', () => {
  // M006 may borrow 3 × 24,000 = 72,000. M004's 28,000 would allow 84,000 by the same rule, but
  // the running loan brings the maximum down to 0, and the reason says why.
  it.each([
    ['a member free to borrow', 'M006', 72000, 24000, undefined],
    ['a member with a running loan', 'M004', 0, 28000, 'OPEN_LOAN'],
  ])('gives the rule and what %s may borrow', async (_who, no, max, savings, because) => {
    const body = (await w.call(no, 'GET', '/v1/loan-terms')).body;
    expect(body.ineligible_because).toBe(because);
    expect(body).toMatchObject({
      method: 'FLAT',
      ratePerPeriodBp: 500,
      periods: 6,
      frequency: 'MONTHLY',
      minLoan: 10000,
      maxLoan: 500000,
      max_eligible: max,
      my_savings: savings,
    });
  });

  it('says the savings are too low when they allow less than the minimum loan', async () => {
    const rule = await ruleInForce(w.ctx.db, G, 'LOAN', TODAY);
    await w.ctx.unit((tx) => setRule(tx, G, 'LOAN', TODAY, { ...rule, minLoan: 100000 }, null, NOW));
    // Savings allow 72,000 but the smallest loan is now 100,000, so no amount could be granted.
    // The maximum is therefore reported as 0 and not as an unusable 72,000.
    expect((await w.call('M006', 'GET', '/v1/loan-terms')).body).toMatchObject({ max_eligible: 0, ineligible_because: 'SAVINGS_TOO_LOW' });
  });
});

/** The database, and how many statements have gone through it since. */
function counting(): { db: Tx; statements: () => number } {
  let n = 0;
  const plugin: KyselyPlugin = {
    transformQuery: (args) => {
      n++;
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  return { db: w.ctx.db.withPlugin(plugin), statements: () => n };
}

describe('the running loans of a group', () => {
  const readsForRunningLoans = async () => {
    const c = counting();
    await runningLoans(c.db, G);
    return c.statements();
  };

  it('carry the schedule each loan reads alone, reversed repayments left out, in the same reads however many loans', async () => {
    // The baseline has to be taken now, while Diane's is the only running loan. The same
    // measurement at the end, with two, must give an equal number, which fails if schedules or
    // repayments are ever read loan by loan.
    const withOneLoan = await readsForRunningLoans();

    // Theogene's (M011) approved loan paid out, repaid twice, the second repayment reversed.
    const theirs = await loanOf('M011');
    expect((await disburse('M002', theirs.id)).status).toBe(200);
    expect((await repay(theirs.id, 7000, 'run-1')).status).toBe(201);
    const second = await repay(theirs.id, 4000, 'run-2');
    expect(second.status).toBe(201);
    // A reversal is asked for by the ledger entry, so entry_id is needed here and not the
    // repayment's own id.
    const entry = await w.ctx.db.selectFrom('loan_repayments').select('entry_id').where('receipt_no', '=', second.body.receipt_no).executeTakeFirstOrThrow();
    const asked = await w.call('M002', 'POST', `/v1/ledger/${entry.entry_id}/reverse-request`, { reason: 'Recorded by mistake' });
    expect((await decide('M001', asked.body.id)).body).toEqual({ status: 'APPROVED' });

    const running = await runningLoans(w.ctx.db, G);
    // Diane's (M004) loan was paid out 55 days ago, Theogene's today.
    expect(running.map((l) => l.member_id)).toEqual([w.m('M004').id, w.m('M011').id]);
    for (const loan of running) {
      // The schedule read singly serves as the reference, so the grouped reading cannot drift from
      // it in dates, amounts or the treatment of reversed repayments.
      expect(loan.schedule).toEqual(await scheduleOf(w.ctx.db, (await findLoan(w.ctx.db, G, loan.id))!, TODAY));
    }
    // Only the first repayment counts. A total of 11,000 would mean that the reversed 4,000 was
    // still being included, a mistake the comparison above would miss if both readings shared it.
    expect(running[1]!.schedule.reduce((s, r) => s + r.principal_paid + r.interest_paid, 0)).toBe(7000);
    // The optional third argument narrows the result to one member, so Diane's loan must drop out.
    expect((await runningLoans(w.ctx.db, G, w.m('M011').id)).map((l) => l.id)).toEqual([theirs.id]);
    expect(await readsForRunningLoans()).toBe(withOneLoan);
  });
});
