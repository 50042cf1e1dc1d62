import type { Tx } from '../db/database.ts';
import { registerReversalEffect } from '../ledger/reversalEffects.ts';

// Running rows the contributions keep beside the books, as the ledger lines keep
// the balance rows: the savings that came in per month and each member's
// regular payments per period. A contribution adds to them and its reversal
// takes off the same, so the dashboard and the contribution grid read a row per
// month or per member and period, however many contributions there are.

export interface CountedContribution {
  member_id: string;
  kind: string;
  period_key: string;
  occurred_on: string;
  amount: number;
  to_savings: number;
}

/** Adds the contributions to their running rows, or takes them off with `sign` -1. */
export async function moveRunningRows(tx: Tx, groupId: string, rows: readonly CountedContribution[], sign: 1 | -1): Promise<void> {
  const months = new Map<string, number>();
  const regular = new Map<string, { member_id: string; period_key: string; paid: number }>();
  for (const r of rows) {
    const month = r.occurred_on.slice(0, 7);
    months.set(month, (months.get(month) ?? 0) + sign * r.to_savings);
    if (r.kind !== 'REGULAR') continue;
    const key = `${r.member_id}\n${r.period_key}`;
    const row = regular.get(key) ?? { member_id: r.member_id, period_key: r.period_key, paid: 0 };
    row.paid += sign * r.amount;
    regular.set(key, row);
  }
  if (months.size > 0) {
    await tx
      .insertInto('savings_months')
      .values([...months].map(([month, savings]) => ({ group_id: groupId, month, savings })))
      .onConflict((oc) => oc.columns(['group_id', 'month']).doUpdateSet((eb) => ({ savings: eb('savings_months.savings', '+', eb.ref('excluded.savings')) })))
      .execute();
  }
  const paid = [...regular.values()];
  // Kept well under both databases' limits on the values of one statement.
  for (let i = 0; i < paid.length; i += 1000) {
    await tx
      .insertInto('regular_paid')
      .values(paid.slice(i, i + 1000).map((r) => ({ group_id: groupId, ...r })))
      .onConflict((oc) =>
        oc.columns(['group_id', 'period_key', 'member_id']).doUpdateSet((eb) => ({ paid: eb('regular_paid.paid', '+', eb.ref('excluded.paid')) })),
      )
      .execute();
  }
}

/** A reversed contribution no longer counts toward its month or its period. */
export function registerContributionReversals(): void {
  registerReversalEffect('contribution', {
    async apply(tx, entry) {
      const rows = await tx
        .selectFrom('contributions')
        .select(['member_id', 'kind', 'period_key', 'occurred_on', 'amount', 'to_savings'])
        .where('group_id', '=', entry.group_id)
        .where('entry_id', '=', entry.id)
        .execute();
      await moveRunningRows(
        tx,
        entry.group_id,
        rows.map((r) => ({ ...r, amount: Number(r.amount), to_savings: Number(r.to_savings) })),
        -1,
      );
    },
  });
}

/** Savings per month over [first, last] (YYYY-MM), from the running rows. */
export async function savingsByMonth(tx: Tx, groupId: string, first: string, last: string): Promise<Map<string, number>> {
  const rows = await tx
    .selectFrom('savings_months')
    .select(['month', 'savings'])
    .where('group_id', '=', groupId)
    .where('month', '>=', first)
    .where('month', '<=', last)
    .execute();
  return new Map(rows.map((r) => [r.month, Number(r.savings)]));
}

