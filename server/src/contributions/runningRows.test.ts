/*
 * Checks the running rows in savings_months and regular_paid against sums recomputed from the
 * contributions themselves. One helper recounts from the contributions, the other reads the stored
 * rows, and both return the same shape so the results compare directly. The first test does this
 * after a contribution is recorded and again after it is reversed; the second checks that paging
 * the history grid changes neither its members nor its totals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postReversal } from '../ledger/ledger.ts';
import { notReversed } from '../ledger/reversalEffects.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

/** The running rows as they should be, summed from the contributions whose entries stand. */
async function recounted() {
  // Kysely builders are immutable, so both queries below can extend this one without the REGULAR
  // filter reaching the savings sum.
  const standing = w.ctx.db.selectFrom('contributions').where('group_id', '=', G).where(notReversed('contributions.entry_id'));
  const months = await standing.select(['occurred_on', 'to_savings']).execute();
  const savings: Record<string, number> = {};
  // Every kind counts here, by to_savings rather than amount, under the month of occurred_on: a
  // date in 2026-02 gives the key "2026-02", as in moveRunningRows.
  for (const r of months) savings[r.occurred_on.slice(0, 7)] = (savings[r.occurred_on.slice(0, 7)] ?? 0) + Number(r.to_savings);
  const regular: Record<string, number> = {};
  for (const r of await standing.select(['member_id', 'period_key', 'amount']).where('kind', '=', 'REGULAR').execute()) {
    const key = `${r.member_id} ${r.period_key}`;
    regular[key] = (regular[key] ?? 0) + Number(r.amount);
  }
  return { savings, regular };
}

/**
 * Reads the stored rows and skips zeros: a reversal subtracts from a row without deleting it,
 * while a recount has no key at all for it.
 */
async function kept() {
  const savings: Record<string, number> = {};
  for (const r of await w.ctx.db.selectFrom('savings_months').selectAll().where('group_id', '=', G).execute()) {
    if (Number(r.savings) !== 0) savings[r.month] = Number(r.savings);
  }
  const regular: Record<string, number> = {};
  for (const r of await w.ctx.db.selectFrom('regular_paid').selectAll().where('group_id', '=', G).execute()) {
    if (Number(r.paid) !== 0) regular[`${r.member_id} ${r.period_key}`] = Number(r.paid);
  }
  return { savings, regular };
}

/**
 * A recount can hold a zero too, such as a month whose contributions put nothing into savings, so
 * it is trimmed to match kept().
 */
const drop = (o: Record<string, number>) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== 0));

describe('the contributions’ running rows', () => {
  it('agree with the contributions whose entries stand, a reversed one taken off', async () => {
    const regular = (
      await w.call('M002', 'POST', '/v1/contributions', {
        client_id: 'run-1',
        member_id: w.m('M004').id,
        kind: 'REGULAR',
        period_key: '2026-02',
        amount: 3000,
        method: 'CASH',
        occurred_on: TODAY,
      }, 'run-1')
    ).body;
    expect(regular.receipt_no).toEqual(expect.any(String));
    const before = (await w.call('M001', 'GET', '/v1/contributions/history?periods=3')).body;
    const cell = () => before.members.find((m: { member_id: string }) => m.member_id === w.m('M004').id).cells['2026-02'];
    const paidBefore = cell();
    const expected = await recounted();
    expect(await kept()).toEqual({ savings: drop(expected.savings), regular: drop(expected.regular) });

    const { entry_id } = await w.ctx.db.selectFrom('contributions').select('entry_id').where('receipt_no', '=', regular.receipt_no).executeTakeFirstOrThrow();
    await w.ctx.unit((tx) => postReversal(tx, G, entry_id, { occurred_on: TODAY, memo: 'Recorded twice' }, NOW));
    const after = await recounted();
    expect(await kept()).toEqual({ savings: drop(after.savings), regular: drop(after.regular) });
    const again = (await w.call('M001', 'GET', '/v1/contributions/history?periods=3')).body;
    // The difference is checked because the cell may already have held other payments. If the 3000
    // was all of it, the cell may be missing, which counts as 0.
    expect(again.members.find((m: { member_id: string }) => m.member_id === w.m('M004').id).cells['2026-02'] ?? 0).toBe(paidBefore - 3000);
  });

  it('page the contribution grid by member, the totals over every member', async () => {
    const whole = (await w.call('M001', 'GET', '/v1/contributions/history?periods=3')).body;
    const first = (await w.call('M001', 'GET', '/v1/contributions/history?periods=3&limit=4')).body;
    const rest = (await w.call('M001', 'GET', '/v1/contributions/history?periods=3&limit=100&offset=4')).body;
    // With four members or fewer the second page would be empty and the offset would go untested.
    expect(whole.members.length).toBeGreaterThan(4);
    expect([...first.members, ...rest.members]).toEqual(whole.members);
    expect([first.members_total, rest.members_total]).toEqual([whole.members.length, whole.members.length]);
    expect(first.totals).toEqual(whole.totals);
  });
});
