import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Tx } from '../db/database.ts';

// A reversal cancels an entry's money in the books; the record the entry was
// posted for (a repayment, a payout) stays, as history and for its receipt.
// Reads that count money through such records skip those whose entry has been
// reversed, and each kind of record registers what a reversal changes in it.

/**
 * True while the entry in `entryColumn` (a qualified column such as
 * 'r.entry_id') has no reversal; a null entry counts as not reversed.
 */
export function notReversed(entryColumn: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`not exists (select 1 from ledger_entries reversal where reversal.reverses_entry_id = ${sql.ref(entryColumn)})`;
}

/** The opposite: the record's entry has been reversed. */
export function reversed(entryColumn: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`exists (select 1 from ledger_entries reversal where reversal.reverses_entry_id = ${sql.ref(entryColumn)})`;
}

export interface ReversedEntry {
  id: string;
  group_id: string;
  kind: string;
  ref_type: string | null;
  ref_id: string | null;
}

export interface ReversalEffect {
  /** Refuses a reversal that would leave the record in a state it cannot be in; run when asked and when approved. */
  check?(tx: Tx, entry: ReversedEntry): Promise<void>;
  /** Brings the record in line with the books, after the reversal entry is posted and in the same unit of work. */
  apply?(tx: Tx, entry: ReversedEntry, now: Date): Promise<void>;
}

const effects = new Map<string, ReversalEffect>();

/** Each kind of record says, by the `ref_type` of its entries, what a reversal changes in it. */
export function registerReversalEffect(refType: string, effect: ReversalEffect): void {
  effects.set(refType, effect);
}

export function reversalEffectOf(entry: Pick<ReversedEntry, 'ref_type'>): ReversalEffect | undefined {
  return entry.ref_type ? effects.get(entry.ref_type) : undefined;
}

/** Keeps the receipt of a reversed payout whose record is cleared so it can be paid again. */
export async function keepReceipt(
  tx: Tx,
  entry: Pick<ReversedEntry, 'id' | 'group_id'>,
  receipt: { receipt_no: string | null; method: string | null },
  now: Date,
): Promise<void> {
  if (!receipt.receipt_no || !receipt.method) return;
  await tx
    .insertInto('kept_receipts')
    .values({ entry_id: entry.id, group_id: entry.group_id, receipt_no: receipt.receipt_no, payment_method: receipt.method, created_at: now.toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}
