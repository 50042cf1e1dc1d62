/*
 * Checks the savings summary, the paged entries behind it and the member_entries table that has to
 * agree with the ledger lines. Each test gets its own world, calls the routes as a member given by
 * number, and may post further entries directly. The teardown then checks that world's books, so a
 * test that posts an unbalanced entry fails even if its own expectations pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS, postEntry } from '../ledger/ledger.ts';
import { expectBalanced, G, NOW, world, type World } from '../test-fixtures.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
// The balance check needs the open database, so it has to come before close().
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

/**
 * `reader` is who asks and `of` is whose savings are asked for, both as member numbers.
 */
const savings = (reader: string, of: string) => w.call(reader, 'GET', `/v1/members/${w.m(of).id}/savings`);

describe('GET /v1/members/{id}/savings', () => {
  it('gives the member their balance, pot payments, accounts and every entry, oldest first', async () => {
    // The figures tie in with the entries listed below: seven contributions of 5000 make 35000, of
    // which 28000 went to savings and 7000 to the pot. The loan and its repayment touch neither.
    const { body } = await savings('M004', 'M004');
    expect(body).toMatchObject({
      balance: 28000,
      pot_contributed: 7000,
      accounts: [{ id: w.m('M004').accountId, name: 'Main savings', shares: 1, balance: 28000, is_default: true, active: true }],
    });
    const entries = body.entries as any[];
    // Each with its direction: money the member paid in, and the loan the group paid out.
    expect(entries.map((e) => [e.occurred_on, e.kind, e.amount, e.cash])).toEqual([
      ['2025-09-05', 'CONTRIBUTION', 5000, 5000],
      ['2025-10-05', 'CONTRIBUTION', 5000, 5000],
      ['2025-11-05', 'CONTRIBUTION', 5000, 5000],
      ['2025-12-05', 'CONTRIBUTION', 5000, 5000],
      ['2026-01-05', 'CONTRIBUTION', 5000, 5000],
      ['2026-01-14', 'LOAN_DISBURSEMENT', 50000, -50000],
      ['2026-02-05', 'CONTRIBUTION', 5000, 5000],
      ['2026-02-14', 'LOAN_REPAYMENT', 10833, 10833],
      ['2026-03-10', 'CONTRIBUTION', 5000, 5000],
    ]);
    // The route sets `reversal` only on reversing entries and leaves it out elsewhere, so a
    // missing field counts as false here.
    expect(entries.some((e) => e.reversal)).toBe(false);
    expect(entries.every((e) => /^RC-\d{6}$/.test(e.receipt_no) && e.payment_method === 'CASH' && e.verification_status === 'VERIFIED')).toBe(true);
    // Every line reads as words: the backend writes a memo where the recorder wrote none.
    expect(entries[0]).toMatchObject({ memo: 'Contribution for 2025-09' });
    // Positions 5 and 7 are the loan payout and its repayment in the list above. Their wording
    // comes from KIND_MEMO, which has no text for contributions; the memo of entry 0 is stored
    // with the entry.
    expect(entries[5].memo).toBe('Loan paid out');
    expect(entries[7].memo).toBe('Loan repayment');
    // Numbers are places in the whole group's ledger, so they must be unique and positive but need
    // not be consecutive for one member.
    expect(new Set(entries.map((e) => e.entry_no)).size).toBe(entries.length);
    expect(entries.every((e) => Number.isInteger(e.entry_no) && e.entry_no > 0)).toBe(true);
  });

  // In the withdrawal, `amount` stays positive and only `cash` carries the sign, negative for
  // money leaving the group.
  it.each([
    ['mobile money, reference not verified', 'M014', 'CONTRIBUTION', { payment_method: 'MTN_MOMO', verification_status: 'RECORDED' }],
    ['a withdrawal paid out', 'M009', 'WITHDRAWAL', { amount: 2000, cash: -2000, payment_method: 'CASH', receipt_no: expect.stringMatching(/^RC-/) }],
  ])('shows %s', async (_what, no, kind, fields) => {
    const entries = (await savings(no, no)).body.entries as any[];
    expect(entries.find((e) => e.kind === kind)).toMatchObject(fields);
  });

  // A successful reply has no `message`, hence undefined next to 200.
  it.each([
    ['another member', 'M004', 'M006', 403, 'You do not have permission to do this'],
    ['an officer', 'M002', 'M004', 200, undefined],
  ])('lets %s read it or not', async (_who, reader, of, status, message) => {
    const res = await savings(reader, of);
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  it('carries the newest entries of a long history, and the older ones come from the entries route', async () => {
    const diane = w.m('M004');
    // Adds 30 entries to the nine the member already has. They are posted last but dated 2024,
    // before all the others, and months repeat every nine steps, so several share a day. Amounts
    // from 100 to 129 tell them apart.
    for (let i = 0; i < 30; i++) {
      await w.ctx.unit((tx) =>
        postEntry(
          tx,
          {
            group_id: G,
            kind: 'CONTRIBUTION',
            occurred_on: `2024-0${1 + (i % 9)}-10`,
            lines: [
              { account: ACCOUNTS.cash('CASH'), debit: 100 + i },
              { account: ACCOUNTS.MEMBER_SAVINGS, credit: 100 + i, member_id: diane.id, savings_account_id: diane.accountId },
            ],
          },
          NOW,
        ),
      );
    }
    const entriesOf = async (query: string) => (await w.call('M004', 'GET', `/v1/members/${diane.id}/entries${query}`)).body;
    // 9 + 30 = 39 entries fit under the limit, so no cursor may come back. This full list is the
    // yardstick for the two partial reads.
    const whole = await entriesOf('?limit=1000');
    expect(whole.entries).toHaveLength(39);
    expect(whole.next_cursor).toBeUndefined();
    // Taken by date, the newest twenty are the nine from the fixtures and eleven from 2024. The
    // cut then falls among the three entries of 2024-06-10, so the cursor has to separate entries
    // of the same day.
    const { body } = await savings('M004', 'M004');
    // Oldest first, as the reply always gave them: the newest twenty.
    expect(body.entries).toEqual(whole.entries.slice(0, 20).reverse());
    // The remaining 19 must come in one page, as the route is called without a limit. reverse()
    // turns the summary's entries back to newest first, so that the two parts join up without a
    // gap or an overlap.
    const older = await entriesOf(`?cursor=${body.older_cursor}`);
    expect([...body.entries.reverse(), ...older.entries]).toEqual(whole.entries);
    expect((await w.call('M006', 'GET', `/v1/members/${diane.id}/entries`)).status).toBe(403);
  });

  it('keeps one row of each member per entry with a line of theirs, in the entry’s day and number', async () => {
    // An entry can have several lines for one member, such as savings and pot. distinct folds them
    // into the single row that member_entries should hold.
    const fromLines = await w.ctx.db
      .selectFrom('ledger_lines as l')
      .innerJoin('ledger_entries as e', 'e.id', 'l.entry_id')
      .select(['l.group_id', 'l.member_id', 'e.occurred_on', 'e.seq', 'e.id as entry_id'])
      .where('l.member_id', 'is not', null)
      .distinct()
      .execute();
    const kept = await w.ctx.db.selectFrom('member_entries').selectAll().execute();
    // Joins all the columns into one text, with seq made a number on both sides. Sorting these
    // texts lets the comparison ignore row order.
    const key = (r: { group_id: string; member_id: string | null; occurred_on: string; seq: number | null; entry_id: string }) =>
      `${r.group_id} ${r.member_id} ${r.occurred_on} ${Number(r.seq)} ${r.entry_id}`;
    expect(kept.map(key).sort()).toEqual(fromLines.map(key).sort());
    // Two empty lists would also be equal, so this makes sure there was something to compare.
    expect(kept.length).toBeGreaterThan(0);
  });

  // M002 may read other members' savings, so the request gets past the permission check and fails
  // at the lookup of the member.
  it('does not find a member of no group of the caller', async () => {
    const res = await w.call('M002', 'GET', '/v1/members/nobody/savings');
    expect([res.status, res.body.message]).toEqual([404, 'Member not found']);
  });
});
