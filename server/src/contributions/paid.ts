import { sql } from 'kysely';
import type { Tx } from '../db/database.ts';
import { notReversed } from '../ledger/reversalEffects.ts';
import type { Period } from '../members/periods.ts';

/**
 * Regular contributions per member toward one period, reversed ones left out:
 * a month's by its key, a week's or fortnight's by the day paid. `by` keeps
 * what was received by that day; `memberId` keeps one member's.
 */
export async function paidToward(
  tx: Tx,
  groupId: string,
  period: Pick<Period, 'key' | 'after' | 'until'>,
  only: { memberId?: string; by?: string } = {},
): Promise<Map<string, number>> {
  if (!period.after && !only.by && !only.memberId) {
    // A whole month as it stands: its running rows, kept with each contribution and reversal.
    const rows = await tx
      .selectFrom('regular_paid')
      .select(['member_id', 'paid'])
      .where('group_id', '=', groupId)
      .where('period_key', '=', period.key)
      .where('paid', '>', 0)
      .execute();
    return new Map(rows.map((r) => [r.member_id, Number(r.paid)]));
  }
  let q = tx
    .selectFrom('contributions')
    .select((eb) => ['member_id', eb.fn.sum<number>('amount').as('paid')])
    .where('group_id', '=', groupId)
    .where('kind', '=', sql.lit('REGULAR'))
    .where(notReversed('contributions.entry_id'));
  if (only.memberId) q = q.where('member_id', '=', only.memberId);
  q = period.after ? q.where('occurred_on', '>', period.after).where('occurred_on', '<=', period.until!) : q.where('period_key', '=', period.key);
  if (only.by) q = q.where('occurred_on', '<=', only.by);
  const rows = await q.groupBy('member_id').execute();
  return new Map(rows.map((r) => [r.member_id, Number(r.paid)]));
}

/** Regular contributions the member paid toward one period. */
export async function paidFor(tx: Tx, groupId: string, memberId: string, period: Period): Promise<number> {
  return (await paidToward(tx, groupId, period, { memberId })).get(memberId) ?? 0;
}
