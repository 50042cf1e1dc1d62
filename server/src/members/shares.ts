import type { Tx } from '../db/database.ts';

/**
 * Shares over each member's open accounts in the group, or over those of the
 * members named. A member with no open account has no entry.
 */
export async function sharesByMember(tx: Tx, groupId: string, memberIds?: readonly string[]): Promise<Map<string, number>> {
  let q = tx
    .selectFrom('savings_accounts')
    .select((eb) => ['member_id', eb.fn.sum<number>('shares').as('shares')])
    .where('group_id', '=', groupId)
    .where('active', '=', 1);
  if (memberIds) q = q.where('member_id', 'in', memberIds.length ? memberIds : ['']);
  const rows = await q.groupBy('member_id').execute();
  return new Map(rows.map((r) => [r.member_id, Number(r.shares)]));
}

/** Shares over the member's open accounts: the regular amount is per share, so 1 at least. */
export async function sharesOf(tx: Tx, groupId: string, memberId: string): Promise<number> {
  return Math.max((await sharesByMember(tx, groupId, [memberId])).get(memberId) ?? 0, 1);
}
