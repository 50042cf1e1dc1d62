/*
 * Plays corrections, payouts and reports against each other over the API and checks that the
 * figures still agree. Each test gets a fresh world, and the hook after it demands balanced books
 * and an empty list from `verifyBalances`, so a refused call is held to the same standard as one
 * that went through. Tests act as numbered members through `w.call`, lower a cash account with
 * `drain` where a shortage is needed, and compare replies with balances read from the ledger.
 * Reversals take two steps, a request and an approval, and several tests change the books in
 * between.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS, postEntry, trialBalance, verifyBalances } from './ledger.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';

// Where one feature meets another: corrections, the share-out, the pot and
// each payment method must leave every figure meaning one thing.

let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  await expectBalanced(w);
  expect(await verifyBalances(w.ctx.db)).toEqual([]);
  await w.close();
});

const key = () => crypto.randomUUID();
const approve = (requestId: string, no = 'M001') => w.call(no, 'POST', `/v1/approvals/${requestId}/decide`, { decision: 'APPROVE' });
/**
 * Asked by M002 and, by default, approved by M001, so the two steps come from different members.
 */
const askReversal = (entryId: string) => w.call('M002', 'POST', `/v1/ledger/${entryId}/reverse-request`, { reason: 'Recorded by mistake' });
const dashboard = async () => (await w.call('M001', 'GET', '/v1/dashboard')).body;
/**
 * What a method's account holds is its debits less its credits, read from the trial balance and
 * not from the routes under test. An account without a row counts as 0.
 */
const cashOf = async (method: string) => {
  const row = (await trialBalance(w.ctx.db, G)).rows.find((r) => r.account === ACCOUNTS.cash(method));
  return row ? row.debit - row.credit : 0;
};
const loanById = async (id: string) => ((await w.call('M001', 'GET', '/v1/loans')).body.loans as any[]).find((l) => l.id === id);
const entryOfRepayment = async (receipt: string) =>
  (await w.ctx.db.selectFrom('loan_repayments').select('entry_id').where('receipt_no', '=', receipt).executeTakeFirstOrThrow()).entry_id;

/** Takes cash out of one method's account by hand, leaving `left` in it. */
async function drain(method: string, left: number): Promise<void> {
  // The entry goes straight to the ledger, debiting expenses by what it credits to cash: a box of
  // 4,700 drained to 4,300 gets an entry of 400. An account already at or below `left` is not
  // touched, so a drain can lower a balance but not raise it.
  const amount = (await cashOf(method)) - left;
  if (amount <= 0) return;
  await w.ctx.unit((tx) =>
    postEntry(tx, { group_id: G, kind: 'EXPENSE', occurred_on: TODAY, lines: [{ account: ACCOUNTS.EXPENSES, debit: amount }, { account: ACCOUNTS.cash(method), credit: amount }] }, NOW),
  );
}

/** Aline's (M006) loan of 10,000 (3,000 interest over 6 months), guaranteed, approved and paid out. */
async function runningLoan(): Promise<string> {
  const applied = await w.call('M006', 'POST', '/v1/loans/apply', { principal: 10000, guarantor_member_id: w.m('M003').id });
  expect(applied.status).toBe(201);
  await w.call('M003', 'POST', `/v1/loans/${applied.body.id}/guarantee`, { accept: true });
  // Asks each in turn and stops at the decision that completes the approval. The replies are not
  // asserted here; the disbursement's status below would show a loan left unapproved.
  for (const no of ['M001', 'M002', 'M007']) {
    if ((await approve(applied.body.request_id, no)).body?.status === 'APPROVED') break;
  }
  expect((await w.call('M002', 'POST', `/v1/loans/${applied.body.id}/disburse`, { method: 'CASH' }, key())).status).toBe(200);
  return applied.body.id as string;
}

describe('repayments after a reversed repayment', () => {
  // Each step pays an amount, or reverses the repayment made at that step (by its index); "rest" pays what is owed.
  type Step = number | 'rest' | { reverse: number };
  // The loan owes 13,000 in all, so 'rest' pays that less the payments still standing. In the
  // first case 1,667 stands once the 500 is reversed, which leaves 11,333 to pay; in the last only
  // the 1,000 stands, which leaves 12,000.
  const cases: [string, Step[]][] = [
    ['interest-only payment reversed mid-loan', [500, 1667, { reverse: 0 }, 'rest']],
    ['a payment of principal and interest reversed', [2166, { reverse: 0 }, 'rest']],
    ['the second of two reversed, then small payments', [500, 500, { reverse: 1 }, 700, 3000, 'rest']],
    ['two reversed out of order', [500, 2500, 1000, { reverse: 1 }, { reverse: 0 }, 'rest']],
  ];
  it.each(cases)('%s: principal and interest stay within the loan and REPAID means both are met', async (_name, steps) => {
    const id = await runningLoan();
    // One receipt for each payment and none for a reversal, so `reverse` counts payments: {
    // reverse: 1 } is the second one.
    const receipts: string[] = [];
    let last: any;
    for (const step of steps) {
      if (typeof step === 'object') {
        const asked = await askReversal(await entryOfRepayment(receipts[step.reverse]!));
        expect(asked.status).toBe(201);
        expect((await approve(asked.body.id)).body).toEqual({ status: 'APPROVED' });
      } else {
        const loan = await loanById(id);
        const amount = step === 'rest' ? loan.principal_outstanding + loan.interest_outstanding : step;
        last = await w.call('M002', 'POST', `/v1/loans/${id}/repay`, { amount, method: 'CASH', paid_on: TODAY }, key());
        expect(last.status).toBe(201);
        receipts.push(last.body.receipt_no);
        expect(last.body.principal_outstanding).toBeGreaterThanOrEqual(0);
      }
      // Checked after reversals as well as payments: neither part may run past its share, even
      // while the loan is still open.
      const loan = await loanById(id);
      expect(loan.principal_repaid).toBeLessThanOrEqual(10000);
      expect(loan.interest_paid).toBeLessThanOrEqual(3000);
    }
    expect(last.body).toMatchObject({ status: 'REPAID', principal_outstanding: 0 });
    const loan = await loanById(id);
    expect({ status: loan.status, principal_repaid: loan.principal_repaid, interest_paid: loan.interest_paid }).toEqual({
      status: 'REPAID',
      principal_repaid: 10000,
      interest_paid: 3000,
    });
    // The same end seen from the ledger: the member's receivable must come to 0, whatever the
    // loan's own row says.
    const receivable = await w.ctx.db
      .selectFrom('account_balances')
      .select((eb) => eb.fn.sum<number>(eb('debit', '-', eb.ref('credit'))).as('owed'))
      .where('group_id', '=', G)
      .where('account', '=', ACCOUNTS.LOANS_RECEIVABLE)
      .where('member_id', '=', w.m('M006').id)
      .executeTakeFirstOrThrow();
    expect(Number(receivable.owed)).toBe(0);
  });
});

describe('the income and expenditure of a year with a share-out', () => {
  it('reads the same before and after the share-out is posted', async () => {
    const period = '/v1/reports/income-expenditure?from=2025-01-01&to=2026-12-31';
    const before = (await w.call('M001', 'GET', period)).body;
    expect(before.surplus).toBe(11500 + 900 + 58000 - 28700);
    const asked = await w.call('M002', 'POST', '/v1/shareout/request', {});
    expect(asked.status).toBe(201);
    expect((await approve(asked.body.id)).body).toMatchObject({ status: 'APPROVED' });
    // The whole report is compared, not the surplus of 41,700 alone, so a share-out counted as
    // income or spending on another line would show.
    expect((await w.call('M001', 'GET', period)).body).toEqual(before);
  });
});

describe('group cash leaves the pot out', () => {
  it('reads available cash as the cash accounts less the pot held', async () => {
    const d = await dashboard();
    // Added up from the ledger for the four methods, so the dashboard is not compared with itself.
    const cash = (await cashOf('CASH')) + (await cashOf('MTN_MOMO')) + (await cashOf('AIRTEL_MONEY')) + (await cashOf('BANK'));
    expect(d.pot_held).toBe(4000);
    expect(d.available_cash).toBe(cash - d.pot_held);
    expect((await w.call('M001', 'GET', '/v1/insights')).body.cash).toBe(d.available_cash);
  });

  type Outflow = [string, (amount: number) => Promise<{ status: number; body: any }>];
  const outflows: Outflow[] = [
    ['an expense', (amount) => w.call('M002', 'POST', '/v1/expenses', { amount, category: 'VENUE', payee: 'Parish hall', description: 'Hall hire', method: 'CASH', occurred_on: TODAY }, key())],
    ['other income reversed', async (amount) => {
      // The gift raises the box from 4,300 to 4,700 and the drain brings it back, so the reversal
      // would take 400 where only 300 is free. The request is accepted all the same; the refusal
      // comes with the approval, which is why that reply is returned.
      const income = await w.call('M002', 'POST', '/v1/income', { amount, category: 'DONATION', source: 'A friend', description: 'Gift', method: 'CASH', occurred_on: TODAY }, key());
      expect(income.status).toBe(201);
      // Spent since: the box holds the pot and 300 more again.
      await drain('CASH', 4300);
      const entry = (await w.ctx.db.selectFrom('other_income').select('entry_id').where('receipt_no', '=', income.body.receipt_no).executeTakeFirstOrThrow()).entry_id;
      const asked = await askReversal(entry);
      expect(asked.status).toBe(201);
      return approve(asked.body.id);
    }],
  ];
  it.each(outflows)('%s may not spend the round’s pot', async (_name, spend) => {
    // Every method but cash emptied; the box holds the 4,000 of pot money and 300 more.
    for (const m of ['MTN_MOMO', 'AIRTEL_MONEY', 'BANK']) await drain(m, 0);
    await drain('CASH', 4300);
    const before = await dashboard();
    expect(before.available_cash).toBe(300);
    // The box itself holds 4,300, enough for 400; it is the group's limit that refuses, 4,300 less
    // the pot of 4,000.
    const res = await spend(400);
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('Insufficient group cash: 300 RWF available, 400 RWF required');
    expect((await dashboard()).pot_held).toBe(4000);
  });
});

describe('each payment method pays only what it holds', () => {
  type Case = [string, string, (amount: number, method: string) => Promise<{ status: number; body: any }>];
  // The expense drains nothing first, so it relies on the world's AIRTEL_MONEY balance being under
  // 500. The other two ignore the amount, since the loan or the withdrawal sets it, and drain
  // their account to 100.
  const cases: Case[] = [
    ['an expense', 'AIRTEL_MONEY', (amount, method) =>
      w.call('M002', 'POST', '/v1/expenses', { amount, category: 'BANK_CHARGES', payee: 'Airtel', description: 'Fees', method, occurred_on: TODAY }, key())],
    ['a loan disbursement', 'BANK', async (_amount, method) => {
      const loan = ((await w.call('M001', 'GET', '/v1/loans')).body.loans as any[]).find((l) => l.status === 'APPROVED');
      await drain('BANK', 100);
      return w.call('M002', 'POST', `/v1/loans/${loan.id}/disburse`, { method }, key());
    }],
    ['a withdrawal payout', 'MTN_MOMO', async (_amount, method) => {
      const id = ((await w.call('M010', 'GET', '/v1/withdrawals')).body.withdrawals as any[])[0].id;
      await drain('MTN_MOMO', 100);
      return w.call('M002', 'POST', `/v1/withdrawals/${id}/pay`, { method }, key());
    }],
  ];
  it.each(cases)('%s from %s is refused with that method’s balance', async (_name, method, pay) => {
    const res = await pay(500, method);
    expect(res.status).toBe(409);
    // Read after the refusal, so a match with the message also shows that nothing was taken. The
    // pattern leaves the required sum open because it differs by case.
    const held = await cashOf(method);
    expect(res.body.message).toMatch(new RegExp(`^Insufficient group cash: ${held.toLocaleString('en-US')} RWF available, [\\d,]+ RWF required$`));
    expect(await cashOf(method)).toBeGreaterThanOrEqual(0);
  });

  it('a reversed contribution is refused at approval when its method no longer holds it', async () => {
    const paid = await w.call('M002', 'POST', '/v1/contributions', { member_id: w.m('M006').id, period_key: '2026-03', kind: 'SAVINGS', amount: 2000, method: 'BANK', reference: 'B-1', occurred_on: TODAY }, `sync:${key()}`);
    expect(paid.status).toBe(201);
    const entry = (await w.ctx.db.selectFrom('contributions').select('entry_id').where('receipt_no', '=', paid.body.receipt_no).executeTakeFirstOrThrow()).entry_id;
    const asked = await askReversal(entry);
    expect(asked.status).toBe(201);
    // The shortage arises between request and approval: 1,500 is left where 2,000 must go back
    // out, so only a check made on approval can catch it.
    await drain('BANK', 1500);
    const res = await approve(asked.body.id);
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('Insufficient group cash: 1,500 RWF available, 2,000 RWF required');
    expect(await cashOf('BANK')).toBe(1500);
  });
});

describe('reversing the repayment that closed a loan once the borrower has a newer one', () => {
  const closingRepayment = async () => {
    const loan = ((await w.call('M001', 'GET', '/v1/loans')).body.loans as any[]).find((l) => l.member_id === w.m('M005').id && l.status === 'REPAID');
    // The latest by payment date, and by creation time where two share a day, is taken as the one
    // that closed the loan; its ledger entry is what a reversal names.
    return (
      await w.ctx.db.selectFrom('loan_repayments').select('entry_id').where('loan_id', '=', loan.id).orderBy('paid_on', 'desc').orderBy('created_at', 'desc').limit(1).executeTakeFirstOrThrow()
    ).entry_id;
  };
  const newLoan = async () => {
    // An application is enough: the refusal counts a loan as open before it is approved or paid
    // out.
    const applied = await w.call('M005', 'POST', '/v1/loans/apply', { principal: 10000, guarantor_member_id: w.m('M003').id });
    expect(applied.status).toBe(201);
  };
  const refusal = 'This repayment closed a loan, and the member has a newer loan open: a member holds one open loan at a time, so it cannot be reversed while that loan is open.';

  it('is refused when asked', async () => {
    await newLoan();
    const res = await askReversal(await closingRepayment());
    expect(res.status).toBe(409);
    expect(res.body.message).toBe(refusal);
  });

  it('is refused at approval when the new loan came after the request', async () => {
    // No newer loan exists yet, so the request is accepted; the rule has to be applied again when
    // the reversal is decided.
    const asked = await askReversal(await closingRepayment());
    expect(asked.status).toBe(201);
    await newLoan();
    const res = await approve(asked.body.id);
    expect(res.status).toBe(409);
    expect(res.body.message).toBe(refusal);
  });
});

describe('a unique violation that is not a replay', () => {
  it('is answered at once as a conflict, never re-run into busy', async () => {
    let runs = 0;
    const dup = w.ctx.unit(async (tx) => {
      runs += 1;
      const m = await tx.selectFrom('members').selectAll().where('group_id', '=', G).limit(1).executeTakeFirstOrThrow();
      // A copy with only a new id clashes on another unique rule of the table, not on the primary
      // key. If the unit retried, `runs` would pass 1.
      await tx.insertInto('members').values({ ...m, id: crypto.randomUUID() }).execute();
    });
    await expect(dup).rejects.toMatchObject({ status: 409 });
    expect(runs).toBe(1);
  });
});

describe('the statement and the home agree on the loan balance', () => {
  it('gives principal outstanding; the withdrawal refusal says interest is included', async () => {
    const statement = (await w.call('M004', 'GET', `/v1/reports/member-statement/${w.m('M004').id}`)).body;
    const loans = (await w.call('M004', 'GET', '/v1/loans')).body.loans as any[];
    // Principal only, over the loans paid out and still running. The withdrawal refusal below adds
    // interest: 54,167 less 41,667 is 12,500.
    const home = loans.filter((l) => l.status === 'DISBURSED').reduce((s, l) => s + l.principal_outstanding, 0);
    expect(home).toBe(41667);
    expect(statement.loan_balance).toBe(home);
    const account = w.m('M004').accountId;
    const res = await w.call('M004', 'POST', '/v1/withdrawals', { account_id: account, amount: 1000 });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('You still owe 54,167 RWF on a loan, interest included, so your savings cannot fall below that.');
  });
});

describe('the cashbook’s money in and out', () => {
  it('adds up, entry by entry, to the cash the group holds', async () => {
    // Every page of the ledger, as the cashbook's document fetches them in turn.
    const entries: any[] = [];
    // The loop has no condition of its own: the first page is asked for without a cursor, each
    // later one with the cursor of the page before, and a page that gives none is the last.
    for (let cursor: string | undefined; ; ) {
      const page = (await w.call('M002', 'GET', `/v1/ledger?limit=1000${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`)).body;
      entries.push(...page.entries);
      if (!page.next_cursor) break;
      cursor = page.next_cursor;
    }
    const total = (await cashOf('CASH')) + (await cashOf('MTN_MOMO')) + (await cashOf('AIRTEL_MONEY')) + (await cashOf('BANK'));
    expect(entries.reduce((s, e) => s + e.cash, 0)).toBe(total);
    // The total alone does not show the sign of one entry; money lent out must count as negative.
    expect(entries.find((e) => e.kind === 'LOAN_DISBURSEMENT').cash).toBeLessThan(0);
  });
});
