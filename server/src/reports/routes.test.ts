/*
 * Drives the ledger listing, the trial balance, the income statement and the reversal request
 * through HTTP calls, with a world built anew for each test. Helpers post entries directly through
 * the ledger's own functions, and the tests read the effect back through the API, or from the
 * tables where the stored rows matter. After each test the hooks check the books once more, so a
 * test that disturbs a balance must restore it before it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerEntryDetails } from '../ledger/details.ts';
import { ACCOUNTS, memberSavings, postEntry, postReversal, verifyBalances, type Line } from '../ledger/ledger.ts';
import { groupCash } from '../ledger/books.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';

/**
 * Assigned in beforeEach, so it is unset while the suites are being declared. Helpers and case
 * setups are functions for that reason: they read it only when a test calls them.
 */
let w: World;

beforeEach(async () => {
  w = await world();
});
// The checks read the database, so they have to come before the close.
afterEach(async () => {
  await expectBalanced(w);
  expect(await verifyBalances(w.ctx.db)).toEqual([]);
  await w.close();
});

/**
 * Returns the first page only: without a limit the reply holds at most 100 entries, newest first.
 * A length taken from it shows a new entry only while the group has fewer than 100.
 */
const ledger = async (no = 'M002') => (await w.call(no, 'GET', '/v1/ledger')).body.entries as any[];
/**
 * The default reason also applies when undefined is passed, which is how the refusal cases that
 * name no reason still send a valid one.
 */
const askReversal = (no: string, id: string, reason: unknown = 'Recorded twice by mistake') =>
  w.call(no, 'POST', `/v1/ledger/${id}/reverse-request`, { reason });
/**
 * Takes the id of the approval request, not that of the ledger entry.
 */
const decide = (no: string, id: string) => w.call(no, 'POST', `/v1/approvals/${id}/decide`, { decision: 'APPROVE' });
const entryRow = (id: string) => w.ctx.db.selectFrom('ledger_entries').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * The fixed order by id lets two reads be compared line by line, and lets a reversal's lines be
 * matched by position with those of the original.
 */
const linesOfEntry = (id: string) =>
  w.ctx.db
    .selectFrom('ledger_lines')
    .select(['account', 'member_id', 'savings_account_id', 'debit', 'credit'])
    .where('entry_id', '=', id)
    .orderBy('id')
    .execute();
/**
 * Counts the requests of all groups, so it is meaningful only as a before and after comparison.
 */
const reversalRequests = async () => (await w.ctx.db.selectFrom('reversal_requests').select('id').execute()).length;

/** One entry of the test's own, posted as a domain would. */
const post = (kind: string, occurred_on: string, lines: Line[], ref?: { type: string; id: string }) =>
  w.ctx.unit((tx) =>
    postEntry(tx, { group_id: G, kind, occurred_on, lines, ...(ref ? { ref_type: ref.type, ref_id: ref.id } : {}) }, NOW),
  );
/**
 * Both lines carry the same amount, so the entry balances and the cash box grows by it.
 */
const fineIncome = (on: string, amount: number) =>
  post('FINE_PAYMENT', on, [
    { account: ACCOUNTS.cash('CASH'), debit: amount },
    { account: ACCOUNTS.FINE_INCOME, credit: amount },
  ]);
/**
 * Cash goes down by the amount. Without a ref the entry has no record to name its category, and
 * the income statement puts it under 'other expenses'.
 */
const expense = (on: string, amount: number, ref?: { type: string; id: string }) =>
  post(
    'EXPENSE',
    on,
    [
      { account: ACCOUNTS.EXPENSES, debit: amount },
      { account: ACCOUNTS.cash('CASH'), credit: amount },
    ],
    ref,
  );

// Expenses of this suite name their category and payee through their own record, as a domain would register.
const TEST_EXPENSES: Record<string, { category: string; counterparty: string }> = {
  'exp-1': { category: 'BANK_CHARGES', counterparty: 'Bank of Kigali' },
  'exp-2': { category: 'STATIONERY', counterparty: 'Kimironko Papeterie' },
};
// Runs once as the module loads, under the ref_type that the suite's expenses are posted with. Ids
// without a record are left out of the map instead of being mapped to undefined.
registerEntryDetails('test_expense', async (_tx, _groupId, ids) => new Map(ids.filter((id) => TEST_EXPENSES[id]).map((id) => [id, TEST_EXPENSES[id]!])));

describe('GET /v1/ledger', () => {
  it('lists the group’s entries newest first, a reversal linked to its entry and paid the same way', async () => {
    const entries = await ledger();
    const order = entries.map((e) => [e.occurred_on, e.entry_no]);
    // Dates in YYYY-MM-DD form sort correctly as text. A later day comes first, and within one day
    // the higher number does, so entry 12 stands before entry 11. A copy is sorted because sort
    // changes its array in place.
    expect(order).toEqual([...order].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1)));
    expect(new Set(entries.map((e) => e.entry_no)).size).toBe(entries.length);

    // The demo's correction: savings recorded for the wrong member, reversed once approved.
    const reversal = entries.find((e) => e.reverses_entry_id);
    const original = entries.find((e) => e.id === reversal.reverses_entry_id);
    // toEqual fails on any further field that has a value, so this also shows that the entry
    // carries no category or payee. The number is one below the reversal's because the demo posted
    // the two one after the other.
    expect(original).toEqual({
      id: expect.any(String),
      entry_no: reversal.entry_no - 1,
      occurred_on: TODAY,
      kind: 'CONTRIBUTION',
      receipt_no: expect.stringMatching(/^RC-\d{6}$/),
      payment_method: 'CASH',
      memo: 'Extra savings for 2026-03',
      amount: 2000,
      cash: 2000,
      reversed_by: reversal.id,
    });
    // The reversal has no receipt number and no reversed_by, and either would fail the comparison.
    // Its amount stays positive at 2000; only the cash figure shows the direction.
    expect(reversal).toEqual({
      id: expect.any(String),
      entry_no: expect.any(Number),
      occurred_on: TODAY,
      kind: 'CONTRIBUTION',
      reverses_entry_id: original.id,
      payment_method: 'CASH',
      memo: `Reversal of entry #${original.entry_no}: Recorded for the wrong member: it was Samuel’s savings`,
      amount: 2000,
      // The reversal takes the money out of the box again.
      cash: -2000,
    });
    // Entries the backend wrote without a memo read as members read them.
    expect(entries.find((e) => e.kind === 'LOAN_DISBURSEMENT').memo).toBe('Loan paid out');
  });

  it('gives the category and payee that an entry’s own record holds', async () => {
    await expense(TODAY, 1500, { type: 'test_expense', id: 'exp-1' });
    // The new entry is first in the list because it is dated today and has the highest number.
    expect((await ledger())[0]).toMatchObject({ kind: 'EXPENSE', amount: 1500, category: 'BANK_CHARGES', counterparty: 'Bank of Kigali' });
  });

  it('answers a bounded page, and the pages read in turn hold every entry once, in the same order', async () => {
    // With 120 entries on one day, page breaks fall inside that day, so a cursor holding the date
    // alone would skip or repeat entries. The number also exceeds the default page of 100.
    for (let i = 0; i < 120; i++) await fineIncome(TODAY, 100 + i);
    const page = async (query: string) => (await w.call('M002', 'GET', `/v1/ledger${query}`)).body;
    const first = await page('');
    expect(first.entries).toHaveLength(100);
    expect(first.next_cursor).toEqual(expect.any(String));
    const all: any[] = [];
    let cursor: string | undefined;
    do {
      // The first pass sends no cursor; each later pass sends the one from the page before. The
      // last page has none, which ends the loop.
      const got = await page(`?limit=7${cursor ? `&cursor=${cursor}` : ''}`);
      expect(got.entries.length).toBeLessThanOrEqual(7);
      all.push(...got.entries);
      cursor = got.next_cursor;
    } while (cursor);
    const { count } = await w.ctx.db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('group_id', '=', G)
      .executeTakeFirstOrThrow();
    // The full count here and the distinct ids below together prove that no entry was missed or
    // given twice. Either check alone would let one of those through.
    expect(all).toHaveLength(Number(count));
    // The page size must not affect the order: pages of 7 joined together start with the same 100
    // entries as the single default page.
    expect(all.slice(0, 100)).toEqual(first.entries);
    const order = all.map((e) => [e.occurred_on, e.entry_no]);
    expect(order).toEqual([...order].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1)));
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
  });

  it('keeps to the days and kinds asked for', async () => {
    // The third expense lies one day past the range asked for below, so it must stay out of that
    // reply.
    await expense('2026-02-10', 700);
    await fineIncome('2026-02-11', 300);
    await expense('2026-02-12', 900);
    // 1000 is the largest limit accepted. The expected lists are filtered from this full read
    // because the demo may have entries of its own on the same days.
    const whole = (await w.call('M002', 'GET', '/v1/ledger?limit=1000')).body.entries as any[];
    const got = (await w.call('M002', 'GET', '/v1/ledger?from=2026-02-10&to=2026-02-11')).body;
    expect(got.entries).toEqual(whole.filter((e) => e.occurred_on >= '2026-02-10' && e.occurred_on <= '2026-02-11'));
    // arrayContaining accepts further entries and any order, so it only proves that the two posted
    // here are present. Without it, two empty lists would satisfy the comparison above.
    expect(got.entries.map((e: any) => [e.kind, e.amount])).toEqual(expect.arrayContaining([['FINE_PAYMENT', 300], ['EXPENSE', 700]]));
    expect(got.entries.some((e: any) => e.amount === 900)).toBe(false);
    expect(got.next_cursor).toBeUndefined();
    // Days and kinds narrow the list together: the fine of 300 falls in February too, but is left
    // out by its kind.
    const spent = (await w.call('M002', 'GET', '/v1/ledger?kinds=EXPENSE&from=2026-02-01&to=2026-02-28')).body;
    expect(spent.entries).toEqual(whole.filter((e) => e.kind === 'EXPENSE' && e.occurred_on.startsWith('2026-02')));
    expect(spent.entries.map((e: any) => e.amount)).toEqual(expect.arrayContaining([900, 700]));
  });

  // Each query breaks one rule of the schema: a limit below 1, one above 1000, a cursor without
  // its date and number, a date with the day first, and a kind in lower case.
  it.each([['?limit=0'], ['?limit=1001'], ['?cursor=yesterday'], ['?from=12-02-2026'], ['?kinds=expense']])(
    'refuses the query %s',
    async (query) => {
      expect((await w.call('M002', 'GET', `/v1/ledger${query}`)).status).toBe(400);
    },
  );

  it('is not for members', async () => {
    const res = await w.call('M004', 'GET', '/v1/ledger');
    expect([res.status, res.body]).toEqual([403, { message: 'You do not have permission to do this', error: 'FORBIDDEN' }]);
  });
});

describe('GET /v1/reports/trial-balance', () => {
  it('gives each account’s balance on its side, in chart order, with totals that agree', async () => {
    const tb = (await w.call('M008', 'GET', '/v1/reports/trial-balance')).body;
    expect(tb.generated_on).toBe(TODAY);
    expect(tb.rows.map((r: any) => `${r.code} ${r.name}`)).toEqual([
      '1000 Cash',
      '1010 MTN Mobile Money',
      '1030 Bank',
      '1100 Loans receivable',
      '2000 Member savings',
      '2100 Rotation pot',
      '4000 Interest income',
      '4100 Fine income',
      '4200 Other income',
      '5000 Operating expenses',
    ]);
    // An account's balance is netted to one side, so no row may show both a debit and a credit.
    expect(tb.rows.every((r: any) => r.debit === 0 || r.credit === 0)).toBe(true);
    // The prefix 10 picks cash, mobile money and bank (1000, 1010, 1030) and leaves out loans
    // receivable at 1100. Summing debits alone is enough as long as none of the three is
    // overdrawn.
    const cash = tb.rows.filter((r: any) => r.code.startsWith('10')).reduce((s: number, r: any) => s + r.debit, 0);
    expect(cash).toBe(await groupCash(w.ctx.db, G));
    expect(tb.total_debit).toBe(tb.rows.reduce((s: number, r: any) => s + r.debit, 0));
    expect([tb.total_credit, tb.balanced]).toEqual([tb.total_debit, true]);
  });

  it('says the books do not balance when the kept balances do not', async () => {
    const before = (await w.call('M002', 'GET', '/v1/reports/trial-balance')).body;
    // A balance row moved behind the ledger's back.
    await w.ctx.db.updateTable('account_balances').set((eb) => ({ debit: eb('debit', '+', 700) })).where('group_id', '=', G).where('account', '=', 'CASH_CASH').execute();
    const tb = (await w.call('M002', 'GET', '/v1/reports/trial-balance')).body;
    // Only the debit side moved, by exactly 700. The report must pass on the mismatch as it stands
    // instead of evening it out.
    expect([tb.total_debit, tb.total_credit, tb.balanced]).toEqual([before.total_debit + 700, before.total_credit, false]);
    // Moved back by the same 700, since the afterEach hook requires the kept balances to be in
    // order.
    await w.ctx.db.updateTable('account_balances').set((eb) => ({ debit: eb('debit', '-', 700) })).where('group_id', '=', G).where('account', '=', 'CASH_CASH').execute();
  });

  it('is for holders of report.view', async () => {
    expect((await w.call('M004', 'GET', '/v1/reports/trial-balance')).status).toBe(403);
  });
});

describe('GET /v1/reports/income-expenditure', () => {
  const statement = async (from: string, to: string) =>
    (await w.call('M002', 'GET', `/v1/reports/income-expenditure?from=${from}&to=${to}`)) as { status: number; body: any };

  it('counts income by source and expenses by category over the days of the period, both ends included', async () => {
    // The 500 and 700 fall on the first and last day of January and must count, giving 1200. The
    // two fines of 10,000 lie one day outside on either side, so a wrong bound would show at once.
    await fineIncome('2024-01-01', 500);
    await fineIncome('2024-01-31', 700);
    await fineIncome('2023-12-31', 10_000);
    await fineIncome('2024-02-01', 10_000);
    // The id is kept so that this same expense can be reversed further down.
    const charges = await expense('2024-01-10', 300, { type: 'test_expense', id: 'exp-1' });
    await expense('2024-01-12', 800, { type: 'test_expense', id: 'exp-2' });
    await expense('2024-01-15', 100);
    // A reversal counts under the category of what it reverses.
    await expense('2024-01-20', 900, { type: 'test_expense', id: 'exp-1' });
    // Bank charges come to 300 + 900 - 300 = 900. Were the reversal filed under 'other expenses'
    // instead, the total would still be right but both labels would be wrong.
    await w.ctx.unit((tx) => postReversal(tx, G, charges, { occurred_on: '2024-01-25', memo: 'Charged twice' }, NOW));

    const res = await statement('2024-01-01', '2024-01-31');
    // Expenses add up to 900 + 100 + 800 = 1800, and 1200 - 1800 leaves a surplus of -600: a loss
    // is shown as a negative figure. The lists are exact, so the demo must have no entries in
    // January 2024.
    expect([res.status, res.body]).toEqual([
      200,
      {
        from: '2024-01-01',
        to: '2024-01-31',
        income: [{ label: 'fines', amount: 1200 }],
        expenses: [
          { label: 'bank charges', amount: 900 },
          { label: 'other expenses', amount: 100 },
          { label: 'stationery', amount: 800 },
        ],
        total_income: 1200,
        total_expenses: 1800,
        surplus: -600,
        basis: expect.stringMatching(/^Counted from the ledger entries dated in the period/),
      },
    ]);
  });

  it('gives loan interest before fines, and nothing for a period that ends before it starts', async () => {
    const year = (await statement('2025-01-01', TODAY)).body;
    // The demo's other income follows, by the category its record gives.
    expect(year.income.map((l: any) => l.label)).toEqual(['loan interest', 'fines', 'donation', 'membership fee', 'sale']);
    expect(year.surplus).toBe(year.total_income - year.total_expenses);
    // A period turned round is answered with empty lists and zeros, not refused.
    expect((await statement(TODAY, '2025-01-01')).body).toMatchObject({ income: [], expenses: [], total_income: 0, total_expenses: 0, surplus: 0 });
  });

  // 2025-02-30 has the right shape but is no real day, so a check of the pattern alone would let
  // it pass.
  it.each([
    ['no dates', ''],
    ['a day that does not exist', '?from=2025-02-30&to=2025-03-01'],
    ['a month only', '?from=2025-02&to=2025-03-01'],
  ])('refuses %s', async (_what, query) => {
    const res = await w.call('M002', 'GET', `/v1/reports/income-expenditure${query}`);
    expect([res.status, res.body]).toEqual([400, { message: 'From and To must be dates (YYYY-MM-DD)', error: 'VALIDATION' }]);
  });
});

describe('POST /v1/ledger/{id}/reverse-request', () => {
  /** The ledger entry of Diane's (M004) contribution for February. */
  const dianes = async () => {
    const c = await w.ctx.db
      .selectFrom('contributions')
      .select('entry_id')
      .where('member_id', '=', w.m('M004').id)
      .where('period_key', '=', '2026-02')
      .executeTakeFirstOrThrow();
    // Gives the entry as the listing shows it, so it must be on the first page; otherwise the
    // result is undefined.
    return (await ledger()).find((e) => e.id === c.entry_id);
  };

  it('waits for the President, whose approval posts the opposite entry and leaves the original as it was', async () => {
    const target = await dianes();
    // Row, lines, savings and cash are read before the request is made, so that later comparisons
    // cover both the request and its approval.
    const entryBefore = await entryRow(target.id);
    const linesBefore = await linesOfEntry(target.id);
    const savingsBefore = await w.savings('M004');
    const cashBefore = await groupCash(w.ctx.db, G);
    const countBefore = (await ledger()).length;

    const asked = await askReversal('M002', target.id);
    expect([asked.status, asked.body]).toEqual([201, { id: expect.any(String), request_no: expect.any(Number), status: 'PENDING' }]);
    const listed = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find((r: any) => r.id === asked.body.id);
    expect(listed).toMatchObject({
      type: 'REVERSAL',
      subject_member_id: w.m('M004').id,
      waiting_for: ['President or Vice President'],
      payload: { entry_id: target.id, entry_no: target.entry_no, amount: 5000, reason: 'Recorded twice by mistake' },
    });
    // Nothing moves before the approval.
    expect((await ledger()).length).toBe(countBefore);
    expect(await w.savings('M004')).toBe(savingsBefore);

    expect((await decide('M001', asked.body.id)).body).toEqual({ status: 'APPROVED' });
    const reversal = (await ledger()).find((e) => e.reverses_entry_id === target.id);
    expect(reversal).toMatchObject({
      kind: 'CONTRIBUTION',
      occurred_on: TODAY,
      amount: 5000,
      memo: `Reversal of entry #${target.entry_no}: Recorded twice by mistake`,
    });
    // Each line returns with debit and credit swapped, on the same account and in the same order.
    expect((await linesOfEntry(reversal.id)).map((l) => [l.account, Number(l.debit), Number(l.credit)])).toEqual(
      linesBefore.map((l) => [l.account, Number(l.credit), Number(l.debit)]),
    );
    // The whole stored row is unchanged, so the reversed_by shown in the listing comes from the
    // reversal's link and not from a mark on the original.
    expect(await entryRow(target.id)).toEqual(entryBefore);
    expect(await linesOfEntry(target.id)).toEqual(linesBefore);
    // Of the 5000 paid, 4000 had gone to her savings and the rest to another account. Savings
    // therefore fall by 4000 while the cash falls by the full 5000.
    expect(await memberSavings(w.ctx.db, G, w.m('M004').id)).toBe(savingsBefore - 4000);
    expect(await groupCash(w.ctx.db, G)).toBe(cashBefore - 5000);
    const tb = (await w.call('M002', 'GET', '/v1/reports/trial-balance')).body;
    expect([tb.balanced, tb.total_credit]).toEqual([true, tb.total_debit]);
  });

  // Holds the title, a setup that runs inside the test, the expected status and the expected
  // message. The setup may name another member or reason; what it leaves out falls back to M002
  // and the default reason.
  type Case = [string, () => Promise<{ who?: string; id: string; reason?: unknown }>, number, string];
  const cases: Case[] = [
    ['an unknown entry', async () => ({ id: 'nope' }), 404, 'Entry not found'],
    [
      'an entry of another group',
      async () => {
        // An entry of another group gets the same answer as an id that does not exist, so the
        // reply does not reveal that it is there. If the world has no other group, 'none' stands
        // in and matches nothing.
        const other = await w.ctx.db.selectFrom('ledger_entries').select('id').where('group_id', '!=', G).executeTakeFirst();
        return { id: other?.id ?? 'none' };
      },
      404,
      'Entry not found',
    ],
    ['a reversal', async () => ({ id: (await ledger()).find((e) => e.reverses_entry_id).id }), 409, 'A reversal cannot itself be reversed; post a new entry'],
    [
      'an entry reversed already',
      async () => ({ id: (await ledger()).find((e) => e.reverses_entry_id).reverses_entry_id }),
      409,
      'This entry has already been reversed',
    ],
    [
      'an entry whose correction is waiting',
      async () => {
        // M002 makes the first request and M001 the second, so the refusal depends on the entry
        // and not on who asks.
        const target = await dianes();
        expect((await askReversal('M002', target.id)).status).toBe(201);
        return { who: 'M001', id: target.id };
      },
      409,
      'A correction of this entry is already waiting for approval',
    ],
    ['a reason of four characters', async () => ({ id: (await dianes()).id, reason: 'typo' }), 400, 'Give a reason of at least 5 characters'],
    ['a reason of blanks', async () => ({ id: (await dianes()).id, reason: '      ' }), 400, 'Give a reason of at least 5 characters'],
    ['an officer without the right', async () => ({ who: 'M003', id: (await dianes()).id }), 403, 'You do not have permission to do this'],
  ];

  it.each(cases)('refuses %s', async (_what, setup, status, message) => {
    const { who, id, reason } = await setup();
    // Counted after the setup, because a setup may itself create a request. Only the refused call
    // is measured.
    const before = await reversalRequests();
    const res = await askReversal(who ?? 'M002', id, reason);
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
    expect(await reversalRequests()).toBe(before);
  });

  it('never posts a reversal of a reversal, even when asked past the request', async () => {
    const reversal = (await ledger()).find((e) => e.reverses_entry_id);
    const count = (await ledger()).length;
    // Calls the posting function directly, past the checks of the request route. The rule must
    // hold here too, with the ledger's own message.
    await expect(w.ctx.unit((tx) => postReversal(tx, G, reversal.id, { occurred_on: TODAY, memo: 'again' }, NOW))).rejects.toThrow(
      'Reversals cannot be reversed',
    );
    expect((await ledger()).length).toBe(count);
  });
});
