/*
 * Compares what the dashboard, insights and share-out routes report with balances read separately
 * from the ledger, and checks the whole-number split that sharing depends on. Tests change the
 * books through contributions or a directly posted expense, then read the routes again to see the
 * figures follow. The clock belongs to the world in `w`, so lateness and countdowns are tested by
 * moving it. A share-out goes from preview to request to decision, and the approval goes through
 * only if the books still match the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setRule, ruleInForce } from '../rules/rules.ts';
import { ACCOUNTS, postEntry, trialBalance } from '../ledger/ledger.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';
import { proportionalParts } from './shareout.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
// This also covers the entries that `spend` posts straight to the ledger, not just what the routes
// wrote.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

const PRESIDENT = 'M001';
const ACCOUNTANT = 'M002';
/**
 * Used as an officer who lacks payout.record, to show that holding an office is not enough to ask
 * for a share-out.
 */
const SECRETARY = 'M003';

/**
 * Never reset between tests, so each contribution sent by this helper carries its own key and two
 * alike are not sent under the same one.
 */
let seq = 0;
/**
 * The period defaults to the month of today, cut from the date as its first seven characters, such
 * as 2026-03.
 */
const contribute = (no: string, amount: number, occurred_on = TODAY, period_key = TODAY.slice(0, 7)) =>
  w.call(ACCOUNTANT, 'POST', '/v1/contributions', { member_id: w.m(no).id, period_key, kind: 'REGULAR', amount, method: 'CASH', occurred_on }, `sync:t-${++seq}`);

/** An account's balance from the trial balance: the books' own view, independent of the dashboard's reads. */
async function fromBooks(account: string, side: 'debit' | 'credit') {
  const row = (await trialBalance(w.ctx.db, G)).rows.find((r) => r.account === account);
  // The side only decides the sign: debits of 300 and credits of 100 give 200 as a debit balance
  // and -200 as a credit one. An account without a row in the trial balance counts as 0.
  return row ? (side === 'debit' ? row.debit - row.credit : row.credit - row.debit) : 0;
}

describe('GET /v1/dashboard', () => {
  it('reads every figure from the books and follows a new contribution', async () => {
    // Adds up every account whose code starts with CASH_, so mobile money and bank balances count
    // as well as notes in the box.
    const cash = (await trialBalance(w.ctx.db, G)).rows.filter((r) => r.account.startsWith('CASH_')).reduce((s, r) => s + r.debit - r.credit, 0);
    const pending = (await w.call(PRESIDENT, 'GET', '/v1/approvals')).body.requests.filter((r: any) => r.status === 'PENDING').length;
    const res = await w.call(PRESIDENT, 'GET', '/v1/dashboard');
    // The figures written out as numbers, such as 41667 and 2100, rest on the fixture data, so a
    // change there has to be carried over here. The others are worked out from the books at run
    // time.
    expect(res.body).toEqual({
      // The pot is owed to the round's recipient: not the group's to spend or lend.
      available_cash: cash - (await fromBooks('ROTATION_POT', 'credit')),
      total_member_savings: await fromBooks('MEMBER_SAVINGS', 'credit'),
      loans_outstanding: 41667,
      interest_earned: await fromBooks('INTEREST_INCOME', 'credit'),
      fines_collected: 900,
      other_income: await fromBooks('OTHER_INCOME', 'credit'),
      // Diane 500, Emmanuel 500, Olivier 500 and what Patrick still owes of his 1,000.
      outstanding_fines: 2100,
      expenses: await fromBooks('EXPENSES', 'debit'),
      pot_held: await fromBooks('ROTATION_POT', 'credit'),
      members: { active: 15, total: 16 },
      pending_approvals: pending,
      monthly_savings: ['2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03'].map((month) => ({ month, savings: expect.any(Number) })),
    });
    // Guards the comparison above: with no request waiting, a dashboard that always answered 0
    // would pass.
    expect(pending).toBeGreaterThan(0);
    const recorded = await contribute('M009', 5000);
    expect(recorded.status).toBe(201);
    const after = (await w.call(PRESIDENT, 'GET', '/v1/dashboard')).body;
    // Its pot part is the round's, not the group's to spend.
    expect(after.available_cash).toBe(res.body.available_cash + recorded.body.to_savings);
    // The contribution is split between savings and the pot, so the total grows by the part the
    // reply calls `to_savings`, not by the full 5,000.
    expect(after.total_member_savings).toBe(res.body.total_member_savings + recorded.body.to_savings);
    expect(after.monthly_savings.at(-1).savings).toBe(res.body.monthly_savings.at(-1).savings + recorded.body.to_savings);
    // Only the last month may move; a contribution booked under the wrong month would change one
    // of these.
    expect(after.monthly_savings.slice(0, -1)).toEqual(res.body.monthly_savings.slice(0, -1));
  });

  it('shows the months between the first savings and today, empty months as 0', async () => {
    // The pattern matches October, November and December 2025 and leaves September, which still
    // marks where the range starts. The months are removed from both tables so that neither can
    // supply a figure, while the ledger entries stay as they were.
    await w.ctx.db.deleteFrom('contributions').where('group_id', '=', G).where('occurred_on', 'like', '2025-1%').execute();
    await w.ctx.db.deleteFrom('savings_months').where('group_id', '=', G).where('month', 'like', '2025-1%').execute();
    const months = (await w.call(PRESIDENT, 'GET', '/v1/dashboard')).body.monthly_savings;
    expect(months.map((m: any) => [m.month, m.savings > 0])).toEqual([
      ['2025-09', true],
      ['2025-10', false],
      ['2025-11', false],
      ['2025-12', false],
      ['2026-01', true],
      ['2026-02', true],
      ['2026-03', true],
    ]);
  });

  it('is for holders of dashboard.view', async () => {
    const res = await w.call('M004', 'GET', '/v1/dashboard');
    expect([res.status, res.body.message]).toEqual([403, 'You do not have permission to do this']);
  });
});

describe('GET /v1/insights', () => {
  // Returns the whole insights reply, not just the list of those behind, so the tests also read
  // the period, loans and next meeting from it.
  const behind = async () => (await w.call(ACCOUNTANT, 'GET', '/v1/insights')).body;

  it('lists who is behind a page at a time from the offset asked for, the count over them all', async () => {
    const all = await behind();
    const rest = (await w.call(ACCOUNTANT, 'GET', '/v1/insights?behind_offset=5')).body;
    expect([all.behind_total, rest.behind_total]).toEqual([11, 11]);
    // An offset of 5 drops the first five of the eleven and keeps the order, while the total still
    // counts everyone.
    expect(rest.behind).toEqual(all.behind.slice(5));
  });

  it('tells how this month goes: collected, the rate, and who is behind by how much and how late', async () => {
    const res = await behind();
    // Four members paid March; Patrick and Theogene owe two shares each.
    expect(res).toMatchObject({ group: 'Twiyubake Kimironko', period: { key: '2026-03', due_on: '2026-03-05' }, collected: 20000, collection_rate_pct: 24 });
    // Four who paid and eleven behind make the fifteen active members. With two of them owing a
    // double share, the month expects 17 shares of 5,000, or 85,000; the 20,000 collected is 23.5
    // percent, shown as 24.
    expect(res.behind).toHaveLength(11);
    expect(res.behind.find((b: any) => b.name === 'Patrick Niyonzima')).toEqual({
      member_id: w.m('M005').id,
      name: 'Patrick Niyonzima',
      phone: '0788100011',
      remaining: 10000,
      days_overdue: 2,
    });
    // A part payment lowers what Patrick owes from 10,000 to 6,000 and keeps him on the list.
    // Claudine's 5,000 is her full share and takes her off it. Together they bring the collected
    // sum from 20,000 to 29,000.
    await contribute('M005', 4000);
    await contribute('M003', 5000);
    const after = await behind();
    expect(after.collected).toBe(29000);
    expect(after.behind.find((b: any) => b.name === 'Patrick Niyonzima').remaining).toBe(6000);
    expect(after.behind.some((b: any) => b.name === 'Claudine Uwase')).toBe(false);
    // The dashboard is read after both contributions, so the two routes must agree on the cash at
    // the same moment.
    expect(after).toMatchObject({ cash: (await w.call(PRESIDENT, 'GET', '/v1/dashboard')).body.available_cash, loan_to_savings_pct: 10 });
  });

  it('counts no day late before the pay-by day, and lists loan instalments once they are overdue', async () => {
    w.setNow(new Date('2026-03-07T09:00:00Z'));
    // 7 March is already two days past the due date of 5 March, yet nobody is late: days are
    // counted from a later pay-by day, not from the due date.
    expect((await behind()).behind.every((b: any) => b.days_overdue === 0)).toBe(true);
    const loan = (await w.call(PRESIDENT, 'GET', '/v1/loans')).body.loans.find((l: any) => l.member_name === 'Diane Ingabire' && l.status === 'DISBURSED');
    // The schedule is counted from zero, so index 1 is the second instalment, reported below as
    // number 2.
    const second = (await w.call(PRESIDENT, 'GET', `/v1/loans/${loan.id}/schedule`)).body.schedule[1];
    expect((await behind()).overdue_loans).toEqual([]);
    w.setNow(new Date(`${second.due_on}T20:00:00Z`)); // 22:00 in Kigali: the day after the due date has not begun
    expect((await behind()).overdue_loans).toEqual([]);
    // Adds three days in milliseconds to the due date and expects exactly 3 days overdue, so a
    // loan is late from the day after its due date.
    w.setNow(new Date(Date.parse(`${second.due_on}T09:00:00Z`) + 3 * 86_400_000));
    expect((await behind()).overdue_loans).toEqual([
      { loan_id: loan.id, name: 'Diane Ingabire', phone: '0788100010', instalment: 2, amount_due: second.principal_due + second.interest_due, days_overdue: 3 },
    ]);
  });

  it('has no period and no rate while weekly contributions have no first due date', async () => {
    const rule = await ruleInForce(w.ctx.db, G, 'CONTRIBUTION', TODAY);
    // Spreads the rule in force so that only the frequency and first due date change, and dates it
    // today so that it applies to the next read.
    await w.ctx.unit((tx) => setRule(tx, G, 'CONTRIBUTION', TODAY, { ...rule, frequency: 'WEEKLY', firstDueOn: null }, null, NOW));
    const res = await behind();
    // Without a first due date there is no period to place today in, so nothing is expected and
    // nobody is behind. The rate is null rather than 0, which would read as nobody having paid.
    expect([res.period, res.collected, res.collection_rate_pct, res.behind]).toEqual([undefined, 0, null, []]);
  });

  it('names the next meeting with its countdown, and leaves it out once none is ahead', async () => {
    // Dates in this form sort correctly as text, so the first one left after the filter is the
    // nearest. The date is cut to ten characters because the value may carry a time.
    const upcoming = (await w.call(ACCOUNTANT, 'GET', '/v1/meetings')).body.meetings
      .filter((m: any) => m.held_on.slice(0, 10) >= TODAY)
      .sort((a: any, b: any) => a.held_on.localeCompare(b.held_on))[0];
    const day = upcoming.held_on.slice(0, 10);
    expect((await behind()).next_meeting).toEqual({ title: upcoming.title, held_on: day, state: 'soon', days: 2, dueOn: day });
    w.setNow(new Date(`${day}T09:00:00Z`));
    // A meeting stays the next one throughout its own day; the one after takes its place the
    // following day.
    expect((await behind()).next_meeting).toMatchObject({ held_on: day, state: 'today', days: 0 });
    w.setNow(new Date(Date.parse(`${day}T09:00:00Z`) + 86_400_000));
    expect((await behind()).next_meeting).toMatchObject({ title: 'General meeting', held_on: '2026-04-05' });
    w.setNow(new Date('2026-04-06T09:00:00Z'));
    // The last meeting was on 5 April, so a day later the field is missing from the reply instead
    // of being null.
    expect((await behind()).next_meeting).toBeUndefined();
  });

  it('is for holders of dashboard.view', async () => {
    expect((await w.call('M004', 'GET', '/v1/insights')).status).toBe(403);
  });
});

describe('proportionalParts', () => {
  // In the third case the exact parts of 7 are 3.5, 1.75 and 1.75. Rounded down they give 3, 1 and
  // 1, and the two units left go to the largest fractions, making 3, 2 and 2. On a tie the earlier
  // weight gains, as 34, 33, 33 shows.
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [10, [1, 2, 3, 4], [1, 2, 3, 4]],
    [7, [2, 1, 1], [3, 2, 2]],
    [1, [5, 5], [1, 0]],
    [0, [5, 5], [0, 0]],
    [50, [0, 0], [0, 0]],
    [5, [], []],
    // Past 2^53 in the products: still exact.
    [999_999_999, [2 ** 52, 3, 2 ** 40], [999_755_918, 0, 244_081]],
  ])('shares %i over %j as %j', (total, weights, parts) => {
    const got = proportionalParts(total, weights);
    expect(got).toEqual(parts);
    // With no weight above zero there is nobody to share with, so 50 over two zeros gives zeros
    // and the parts cannot add up to the total.
    if (weights.some((x) => x > 0)) expect(got.reduce((s, p) => s + p, 0)).toBe(total);
  });
});

describe('GET /v1/shareout/preview', () => {
  it('shares the surplus among savers in proportion to their savings, in parts that add up exactly', async () => {
    const res = (await w.call(ACCOUNTANT, 'GET', '/v1/shareout/preview')).body;
    const income = (await fromBooks('INTEREST_INCOME', 'credit')) + (await fromBooks('FINE_INCOME', 'credit')) + (await fromBooks('OTHER_INCOME', 'credit'));
    const expenses = await fromBooks('EXPENSES', 'debit');
    // Makes sure the fixture has a surplus; otherwise the next check would compare a negative
    // difference with a distributable sum that stops at 0.
    expect(income).toBeGreaterThan(expenses);
    expect(res).toMatchObject({ income, expenses, distributable: income - expenses, total_savings: await fromBooks('MEMBER_SAVINGS', 'credit') });
    expect(res.basis).toMatch(/^Surplus = interest \+ fines \+ other income − expenses/);
    expect(res.members.reduce((s: number, m: any) => s + m.share, 0)).toBe(res.distributable);
    expect(res.members.reduce((s: number, m: any) => s + m.savings, 0)).toBe(res.total_savings);
    // Rounding may move a share by less than one unit from its exact proportion, so no saver
    // carries the whole rounding difference.
    for (const m of res.members) expect(Math.abs(m.share - (res.distributable * m.savings) / res.total_savings)).toBeLessThan(1);
  });

  it('shares nothing when expenses pass income', async () => {
    const { income, expenses } = (await w.call(ACCOUNTANT, 'GET', '/v1/shareout/preview')).body;
    // Spends the entire surplus and 1,000 more. With income 5,000 and expenses 2,000 that is
    // 4,000, which brings expenses to 6,000, always 1,000 above income.
    await spend(income - expenses + 1000);
    const res = (await w.call(ACCOUNTANT, 'GET', '/v1/shareout/preview')).body;
    expect([res.income, res.expenses, res.distributable]).toEqual([income, income + 1000, 0]);
    expect(res.members.every((m: any) => m.share === 0)).toBe(true);
  });

  it('is for holders of report.view', async () => {
    expect((await w.call('M004', 'GET', '/v1/shareout/preview')).status).toBe(403);
  });
});

/**
 * Posts an expense directly to the ledger instead of going through a route. The same amount is
 * debited to expenses and credited to cash, so the entry balances whatever the amount.
 */
async function spend(amount: number) {
  await w.ctx.unit((tx) =>
    postEntry(tx, { group_id: G, kind: 'EXPENSE', occurred_on: TODAY, lines: [{ account: ACCOUNTS.EXPENSES, debit: amount }, { account: ACCOUNTS.cash('CASH'), credit: amount }] }, NOW),
  );
}

describe('POST /v1/shareout/request', () => {
  // The body is empty because the figures come from the books on the server, not from the person
  // asking.
  const ask = (no = ACCOUNTANT) => w.call(no, 'POST', '/v1/shareout/request', {});
  const decide = (id: string, decision = 'APPROVE', no = PRESIDENT) => w.call(no, 'POST', `/v1/approvals/${id}/decide`, { decision });
  const shareOutEntries = () => w.ctx.db.selectFrom('ledger_entries').select('id').where('group_id', '=', G).where('kind', '=', 'SHAREOUT').execute();

  it('waits for the President, whose approval adds every share to savings and closes income and expenses in one entry', async () => {
    // Read before spending, so the expenses in the request can be checked against a figure that
    // did not come from the preview.
    const spentBefore = await fromBooks('EXPENSES', 'debit');
    await spend(2000);
    const preview = (await w.call(ACCOUNTANT, 'GET', '/v1/shareout/preview')).body;
    // Savings are noted before the request so that each of the three can later be compared with
    // the old balance plus the share in the preview.
    const before = new Map<string, number>();
    for (const no of ['M001', 'M005', 'M013']) before.set(no, await w.savings(no));
    const res = await ask();
    expect([res.status, res.body]).toEqual([201, { id: expect.any(String), request_no: expect.any(Number), status: 'PENDING' }]);
    const listed = (await w.call(PRESIDENT, 'GET', '/v1/approvals')).body.requests.find((r: any) => r.id === res.body.id);
    expect(listed).toMatchObject({ type: 'SHAREOUT', waiting_for: ['President or Vice President'], payload: { distributable: preview.distributable, income: preview.income, expenses: spentBefore + 2000 } });
    expect(listed.payload.shares).toHaveLength(preview.members.length);

    const decided = await decide(res.body.id);
    expect(decided.body).toEqual({ status: 'APPROVED', receipt_no: expect.stringMatching(/^RC-\d{6}$/) });
    expect(await shareOutEntries()).toHaveLength(1);
    for (const [no, was] of before) {
      const share = preview.members.find((m: any) => m.member_id === w.m(no).id).share;
      expect(await w.savings(no)).toBe(was + share);
    }
    for (const account of ['INTEREST_INCOME', 'FINE_INCOME', 'OTHER_INCOME', 'EXPENSES']) expect(await fromBooks(account, 'credit')).toBe(0);
    // The whole surplus went to the savers, so nothing remains in the group fund.
    expect(await fromBooks('GROUP_FUND', 'credit')).toBe(0);
    // The next cycle starts from nothing to share.
    const next = (await w.call(ACCOUNTANT, 'GET', '/v1/shareout/preview')).body;
    expect([next.income, next.expenses, next.distributable]).toEqual([0, 0, 0]);
    const again = await ask();
    expect([again.status, again.body.message]).toEqual([409, 'There is no income or expense to close']);
  });

  it('is refused when the books changed since the request, and can then be rejected and asked again', async () => {
    const res = await ask();
    // A contribution is not income, but it changes the savings that the shares are weighed by, so
    // the waiting figures no longer hold.
    await contribute('M009', 5000);
    const stale = await decide(res.body.id);
    expect([stale.status, stale.body]).toEqual([409, { message: 'The books changed since this share-out was requested. Reject it and request a new one.', error: 'BOOKS_CHANGED' }]);
    expect(await shareOutEntries()).toEqual([]);
    // The refused approval leaves the request waiting. It has to be rejected before asking again,
    // because a waiting share-out blocks a new one.
    expect((await decide(res.body.id, 'REJECT')).body).toEqual({ status: 'REJECTED' });
    const fresh = await ask();
    expect(fresh.status).toBe(201);
    expect((await decide(fresh.body.id)).body.status).toBe('APPROVED');
    expect(await shareOutEntries()).toHaveLength(1);
  });

  it('keeps a loss in the group fund and shares nothing', async () => {
    const { income, expenses } = (await w.call(ACCOUNTANT, 'GET', '/v1/shareout/preview')).body;
    await spend(income - expenses + 1000);
    const savings = await fromBooks('MEMBER_SAVINGS', 'credit');
    const res = await ask();
    await decide(res.body.id);
    expect(await fromBooks('MEMBER_SAVINGS', 'credit')).toBe(savings);
    // The approval still closes income and expenses, and the 1,000 by which expenses passed income
    // stays as a debit in the fund instead of lowering anyone's savings.
    expect(await fromBooks('GROUP_FUND', 'debit')).toBe(1000);
    expect(await fromBooks('EXPENSES', 'debit')).toBe(0);
  });

  it('allows one waiting request at a time, and only to holders of payout.record', async () => {
    expect((await ask()).status).toBe(201);
    const second = await ask();
    expect([second.status, second.body]).toEqual([409, { message: 'A share-out is already waiting for approval', error: expect.any(String) }]);
    // A request is still waiting at this point, yet the Secretary gets 403 and not 409: permission
    // is checked before looking for a waiting request.
    const secretary = await ask(SECRETARY);
    expect([secretary.status, secretary.body.message]).toEqual([403, 'You do not have permission to do this']);
  });
});
