/*
 * Exercises the member statement route against a world built anew for each test. Tests that need
 * more than the seeded entries post them through the ledger first, then read them back through the
 * route as the member. Between them they cover the balances, the split of two-sided entries,
 * paging by cursor, and the refusal of anyone but the member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS, postEntry } from '../ledger/ledger.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';
import { OWN_STATEMENT_ONLY } from './memberStatement.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  // Checks the books after each test, including the entries a test posted itself, and has to run
  // before the world is closed.
  await expectBalanced(w);
  await w.close();
});

/**
 * The asker and the member asked about are the same unless a second number is given, which the
 * refusal cases use.
 */
const statement = (no: string, of = no) => w.call(no, 'GET', `/v1/reports/member-statement/${w.m(of).id}`);

describe('GET /v1/reports/member-statement/{id}', () => {
  it('gives the member’s balances and every line of theirs in the group’s ledger, newest first', async () => {
    const { status, body } = await statement('M004');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      group: { name: 'Twiyubake Kimironko', code: expect.stringMatching(/^TRV-/) },
      member: { full_name: 'Diane Ingabire', member_no: 'M004' },
      generated_on: TODAY,
      savings_balance: await w.savings('M004'),
      // Principal outstanding, as the home's "Loan balance"; the 12,500 interest still to come is not in it.
      loan_balance: 41667,
      outstanding_fines: 500,
    });
    const lines = body.lines as { occurred_on: string; kind: string; receipt_no?: string; debit: number; credit: number }[];
    // Days written year first sort correctly as text, so the reversed sort is newest first; lines
    // of the same day may stand in any order here.
    expect(lines.map((l) => l.occurred_on)).toEqual([...lines.map((l) => l.occurred_on)].sort().reverse());
    expect(body.next_cursor).toBeUndefined();
    // True only when exactly one side is 0, so a row with both sides filled fails, and so does a
    // row with neither.
    expect(lines.every((l) => (l.debit === 0) !== (l.credit === 0))).toBe(true);
    expect(lines.find((l) => l.kind === 'LOAN_DISBURSEMENT')).toEqual({
      occurred_on: '2026-01-14',
      kind: 'LOAN_DISBURSEMENT',
      receipt_no: expect.stringMatching(/^RC-/),
      debit: 50000,
      credit: 0,
    });
    expect(lines.filter((l) => l.kind === 'CONTRIBUTION').every((l) => l.credit === 5000 && l.receipt_no)).toBe(true);
  });

  it('splits an entry that moves the member’s money both ways into a row per side, and keeps one without a receipt', async () => {
    const diane = w.m('M004');
    // Both lines carry the same member, so the statement sums 700 on each side of one entry and
    // has to give two rows.
    await w.ctx.unit((tx) =>
      postEntry(
        tx,
        {
          group_id: G,
          kind: 'CORRECTION',
          occurred_on: TODAY,
          lines: [
            { account: ACCOUNTS.MEMBER_SAVINGS, debit: 700, member_id: diane.id, savings_account_id: diane.accountId },
            { account: ACCOUNTS.ROTATION_POT, credit: 700, member_id: diane.id },
          ],
        },
        NOW,
      ),
    );
    const lines = (await statement('M004')).body.lines;
    // The credit is expected first although the debit line was posted first, because the statement
    // fixes the order of sides. Neither row has a receipt_no, and one turning up would fail the
    // match.
    expect(lines.slice(0, 2)).toEqual([
      { occurred_on: TODAY, kind: 'CORRECTION', debit: 0, credit: 700 },
      { occurred_on: TODAY, kind: 'CORRECTION', debit: 700, credit: 0 },
    ]);
  });

  it('answers a bounded page, and the pages read in turn hold every line once', async () => {
    const diane = w.m('M004');
    // The 110 entries share 28 days, so days 1 to 26 hold four each and the last two hold three.
    // Pages of 9 therefore end in the middle of a day, where a cursor holding the day alone would
    // skip or repeat lines. Amounts run from 100 to 209, each used once.
    for (let i = 0; i < 110; i++) {
      await w.ctx.unit((tx) =>
        postEntry(
          tx,
          {
            group_id: G,
            kind: 'CONTRIBUTION',
            occurred_on: `2026-02-${String(1 + (i % 28)).padStart(2, '0')}`,
            lines: [
              { account: ACCOUNTS.cash('CASH'), debit: 100 + i },
              { account: ACCOUNTS.MEMBER_SAVINGS, credit: 100 + i, member_id: diane.id, savings_account_id: diane.accountId },
            ],
          },
          NOW,
        ),
      );
    }
    const whole = (await w.call('M004', 'GET', `/v1/reports/member-statement/${diane.id}?limit=1000`)).body;
    expect(whole.next_cursor).toBeUndefined();
    const first = (await statement('M004')).body;
    expect(first.next_cursor).toEqual(expect.any(String));
    expect(first.lines.length).toBeLessThan(whole.lines.length);
    const read: unknown[] = [];
    let cursor: string | undefined;
    // Follows next_cursor until a page comes without one; matching the single large page then
    // shows that no line was lost, repeated or moved.
    do {
      const page = (await w.call('M004', 'GET', `/v1/reports/member-statement/${diane.id}?limit=9${cursor ? `&cursor=${cursor}` : ''}`)).body;
      read.push(...page.lines);
      cursor = page.next_cursor;
    } while (cursor);
    expect(read).toEqual(whole.lines);
    expect(whole.lines.filter((l: { credit: number }) => l.credit >= 100 && l.credit < 210)).toHaveLength(110);
  });

  it.each([
    ['another member', 'M005'],
    ['the President, for a member', 'M001'],
  ])('refuses %s', async (_who, asker) => {
    // The asker reads M004's statement, not their own; holding the President's office makes no
    // exception.
    const res = await statement(asker, 'M004');
    expect([res.status, res.body]).toEqual([403, { message: OWN_STATEMENT_ONLY, error: 'OWN_STATEMENT_ONLY' }]);
  });
});
