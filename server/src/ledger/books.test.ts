/*
 * Checks that the kept balance rows agree with the ledger lines behind them, first under random
 * entries and a tampered row, then under many HTTP requests at once. Each test gets a new world,
 * and the hook after it verifies the books again, so a test must leave them consistent even when
 * it disturbs them on purpose. The racing tests spread their requests over one app, or over two
 * sharing a database on PostgreSQL, and then compare the replies with what the database holds.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS, memberSavings, postEntry, trialBalance, verifyBalances, type Line } from './ledger.ts';
import { groupCash } from './books.ts';
import { expectBalanced, G, NOW, spendAllCash, TODAY, world, type World } from '../test-fixtures.ts';
import { bearer, onPostgres, testApp, type TestApp } from '../test-helpers.ts';

let w: World;
beforeEach(async () => {
  w = await world();
});
// Runs after each test here, the racing ones included. The world is closed last because both
// checks read its database.
afterEach(async () => {
  await expectBalanced(w);
  expect(await verifyBalances(w.ctx.db)).toEqual([]);
  await w.close();
});

describe('balance rows', () => {
  const members = ['M004', 'M005', 'M006'];
  // Amounts start at 1, so no line is empty. The drawn member matters only on a savings line;
  // other accounts carry no member.
  const line = fc.record({
    account: fc.constantFrom(ACCOUNTS.cash('CASH'), ACCOUNTS.cash('BANK'), ACCOUNTS.MEMBER_SAVINGS, ACCOUNTS.FINE_INCOME, ACCOUNTS.EXPENSES),
    member: fc.constantFrom(...members),
    amount: fc.integer({ min: 1, max: 1_000_000 }),
    debit: fc.boolean(),
  });
  // Any set of lines becomes balanced by one line on the other side.
  const entry = fc.array(line, { minLength: 1, maxLength: 5 });

  it('equal the sum of their lines after any run of entries', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { minLength: 1, maxLength: 8 }), async (entries) => {
        // The world is made once per test, not once per drawn case, so savings pile up over the 15
        // runs and the starting point has to be read again in each.
        const before = new Map(await Promise.all(members.map(async (no) => [no, await w.savings(no)] as const)));
        // The test's own tally, kept apart from the ledger: a credit raises a member's savings and
        // a debit lowers them, so a credit of 500 and a debit of 200 leave 300.
        const moved = new Map(members.map((no) => [no, 0]));
        // All entries of a case are posted in one unit of work, so later entries update balance
        // rows that earlier ones changed in the same transaction.
        await w.ctx.unit(async (tx) => {
          for (const drawn of entries) {
            const lines: Line[] = drawn.map((l) => {
              const m = w.m(l.member);
              const savings = l.account === ACCOUNTS.MEMBER_SAVINGS;
              if (savings) moved.set(l.member, moved.get(l.member)! + (l.debit ? -l.amount : l.amount));
              return {
                account: l.account,
                ...(l.debit ? { debit: l.amount } : { credit: l.amount }),
                ...(savings ? { member_id: m.id, savings_account_id: m.accountId } : {}),
              };
            });
            // Debits minus credits. A debit of 700 with a credit of 200 gives 500, and the fund
            // gets a credit of 500; a negative net turns into a debit. A single drawn line can
            // never balance itself, so it always gains this partner.
            const net = drawn.reduce((s, l) => s + (l.debit ? l.amount : -l.amount), 0);
            if (net !== 0) lines.push({ account: ACCOUNTS.GROUP_FUND, ...(net > 0 ? { credit: net } : { debit: -net }) });
            if (lines.length >= 2) await postEntry(tx, { group_id: G, kind: 'CORRECTION', occurred_on: TODAY, lines }, NOW);
          }
        });
        expect(await verifyBalances(w.ctx.db)).toEqual([]);
        // A second check that does not lean on `verifyBalances`: the savings read back must equal
        // the starting figure plus the tally.
        for (const no of members) expect(await memberSavings(w.ctx.db, G, w.m(no).id)).toBe(before.get(no)! + moved.get(no)!);
      }),
      { numRuns: 15 },
    );
  });

  it('are found out by the verification when one is changed behind the books', async () => {
    // Raises a balance row by 1 with no ledger line behind it, which is the mismatch the
    // verification has to report.
    await w.ctx.db
      .updateTable('account_balances')
      .set((eb) => ({ credit: eb('credit', '+', 1) }))
      .where('group_id', '=', G)
      .where('account', '=', ACCOUNTS.MEMBER_SAVINGS)
      .where('member_id', '=', w.m('M004').id)
      .execute();
    // Exactly one finding is allowed, so untouched rows must not be reported. `expect.anything()`
    // asks only that both figures are present, not what they are.
    expect(await verifyBalances(w.ctx.db)).toEqual([
      expect.objectContaining({ account: ACCOUNTS.MEMBER_SAVINGS, member_id: w.m('M004').id, kept: expect.anything(), lines: expect.anything() }),
    ]);
    // Put it back, so the books check after the test holds.
    await w.ctx.db
      .updateTable('account_balances')
      .set((eb) => ({ credit: eb('credit', '-', 1) }))
      .where('group_id', '=', G)
      .where('account', '=', ACCOUNTS.MEMBER_SAVINGS)
      .where('member_id', '=', w.m('M004').id)
      .execute();
  });
});

// On PostgreSQL a second app server shares the database, as several would behind
// a load balancer; on SQLite the one app's requests still arrive all at once.
describe('requests at the same moment', () => {
  // Runs after the outer hook, so `w` is ready. The second app uses the first one's database,
  // seeds nothing into it and has the same fixed clock.
  let second: TestApp | undefined;
  beforeEach(async () => {
    second = onPostgres() ? await testApp({ databaseUrl: w.t.databaseUrl!, seed: 'none', now: () => NOW }) : undefined;
  });
  afterEach(async () => {
    await second?.app.close();
  });
  // Callers index this with `i % servers().length`: with two apps, even requests go to the first
  // and odd ones to the second.
  const servers = () => (second ? [w.t.app, second.app] : [w.t.app]);

  it('record one contribution for 100 sends of one idempotency key', async () => {
    const token = await w.as('M002');
    const body = { member_id: w.m('M006').id, period_key: '2026-03', kind: 'REGULAR', amount: 5000, method: 'CASH', occurred_on: TODAY };
    // Every send has the same key, caller and body. The `inFlight` set in idempotency.ts belongs
    // to one process, so between two apps only the stored key row can stop a second recording.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        servers()[i % servers().length]!.inject({
          method: 'POST',
          url: '/v1/contributions',
          headers: { ...bearer(token, G), 'idempotency-key': 'same-press' },
          payload: body,
        }),
      ),
    );
    // One distinct number means that at least one send succeeded and that all successful ones name
    // the same receipt. A 409 is what `once` answers while the first is still running.
    const receipts = new Set(replies.filter((r) => r.statusCode < 300).map((r) => r.json().receipt_no));
    expect(receipts.size).toBe(1);
    for (const r of replies) expect([200, 201, 409]).toContain(r.statusCode);
    const recorded = await w.ctx.db.selectFrom('contributions').select('id').where('receipt_no', 'in', [...receipts]).execute();
    expect(recorded).toHaveLength(1);
  });

  it('never take the cash below zero with 50 payouts racing one cash box', async () => {
    // Five members with ten requests of 1,000 each make the 50 payouts. They are asked for and
    // approved one after another, so only the paying is a race.
    const payers = ['M005', 'M006', 'M007', 'M008', 'M010'];
    const ids: string[] = [];
    for (const no of payers) {
      for (let i = 0; i < 10; i++) {
        const asked = await w.call(no, 'POST', '/v1/withdrawals', { account_id: w.m(no).accountId, amount: 1000 });
        expect(asked.status).toBe(201);
        expect((await w.call('M001', 'POST', `/v1/approvals/${asked.body.id}/decide`, { decision: 'APPROVE' })).status).toBe(200);
        ids.push(asked.body.id);
      }
    }
    await spendAllCash(w);
    // Posted after the cash is spent, so that 20,000 is all there is: enough for 20 of the 50
    // payouts. The income line keeps the entry balanced.
    await w.ctx.unit((tx) =>
      postEntry(
        tx,
        {
          group_id: G,
          kind: 'INCOME',
          occurred_on: TODAY,
          lines: [
            { account: ACCOUNTS.cash('CASH'), debit: 20_000 },
            { account: ACCOUNTS.OTHER_INCOME, credit: 20_000 },
          ],
        },
        NOW,
      ),
    );
    const token = await w.as('M002');
    const replies = await Promise.all(
      ids.map((id, i) =>
        servers()[i % servers().length]!.inject({
          method: 'POST',
          url: `/v1/withdrawals/${id}/pay`,
          headers: bearer(token, G),
          payload: { method: 'CASH' },
        }),
      ),
    );
    const paid = replies.filter((r) => r.statusCode === 200).length;
    // The rest are refused for want of cash, or (PostgreSQL under this much contention) asked to try again.
    for (const r of replies.filter((x) => x.statusCode !== 200)) expect(['INSUFFICIENT_CASH', 'BUSY']).toContain(r.json().error);
    // No exact count is asked for, since a payout answered with BUSY can leave fewer than 20 paid.
    expect(paid).toBeGreaterThan(0);
    // Ties the replies to the books: 20 paid must leave 0, and 17 paid must leave 3,000. A payout
    // recorded without a 200, or the reverse, breaks the equality.
    expect(await groupCash(w.ctx.db, G)).toBe(20_000 - paid * 1000);
    expect(await groupCash(w.ctx.db, G)).toBeGreaterThanOrEqual(0);
  });

  it('leave balanced books when 20 recorders record at once', async () => {
    // Every member but the one paying becomes a recorder: the demo group has only one Accountant.
    const recorders = ['M001', 'M002', 'M003', 'M005', 'M006', 'M007', 'M008', 'M009', 'M010', 'M011', 'M012', 'M013', 'M014', 'M015'];
    // M002 is left out because it already records contributions above without this grant. The
    // conflict clause skips anyone who holds the role.
    await w.ctx.db
      .insertInto('member_roles')
      .values(recorders.filter((no) => no !== 'M002').map((no) => ({ member_id: w.m(no).id, role: 'ACCOUNTANT' as const, expires_at: null, created_at: NOW.toISOString() })))
      .onConflict((oc) => oc.doNothing())
      .execute();
    const tokens = await Promise.all(recorders.map((no) => w.as(no)));
    const before = await trialBalance(w.ctx.db, G);
    // Fourteen tokens serve twenty requests, so numbers 14 to 19 go round to the first six
    // recorders again. Each request has its own key, so none counts as a repeat. All pay in for
    // M004, which makes them compete for the same savings balance.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        servers()[i % servers().length]!.inject({
          method: 'POST',
          url: '/v1/contributions',
          headers: { ...bearer(tokens[i % tokens.length]!, G), 'idempotency-key': `desk-${i}` },
          payload: {
            member_id: w.m('M004').id,
            period_key: '2026-03',
            kind: 'SAVINGS',
            amount: 1000 + i,
            method: 'CASH',
            occurred_on: TODAY,
          },
        }),
      ),
    );
    // Stricter than the races above: no request may be refused, not even as busy.
    expect(replies.map((r) => r.statusCode)).toEqual(Array(20).fill(201));
    const after = await trialBalance(w.ctx.db, G);
    expect(after.balanced).toBe(true);
    // The amounts run from 1,000 to 1,019 and add up to 20,190. The total debit must grow by
    // exactly that, so a lost or doubled contribution would show.
    const added = Array.from({ length: 20 }, (_, i) => 1000 + i).reduce((s, n) => s + n, 0);
    expect(after.total_debit - before.total_debit).toBe(added);
  });
});
