import type { GroupLedgerEntry, GroupLedgerReply, PaymentMethod } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import { entryDetails } from '../ledger/details.ts';
import { KIND_MEMO } from '../members/savings.ts';
import { entryAmounts } from '../ledger/ledger.ts';

/** The most entries one reply carries; a screen asks for more with the cursor. */
export const LEDGER_MAX_PAGE = 1000;
/** Entries in a reply when the caller names no limit. */
export const LEDGER_DEFAULT_PAGE = 100;

export interface LedgerPageQuery {
  /** First and last day the money moved, both included. */
  from?: string | undefined;
  to?: string | undefined;
  limit?: number | undefined;
  /** Where the previous page ended, as its `next_cursor` said. */
  cursor?: string | undefined;
  /** Only entries of these kinds. */
  kinds?: readonly string[] | undefined;
}

const CURSOR = /^(\d{4}-\d{2}-\d{2})\.(\d{1,15})$/;

/** The position after an entry, in the ledger's order: newest day first, then highest number. */
export const ledgerCursor = (e: { occurred_on: string; entry_no: number }): string => `${e.occurred_on}.${e.entry_no}`;

export function parseLedgerCursor(text: string): { day: string; seq: number } | null {
  const m = CURSOR.exec(text);
  return m ? { day: m[1]!, seq: Number(m[2]) } : null;
}

/**
 * One page of the group's ledger, newest first by the day the money moved (then
 * by entry number): each entry with its amount (the sum of its debits), what it
 * moved into (or, below 0, out of) the group's cash accounts, its
 * receipt and method where it has one, what its record tells about it, and the
 * entry that reverses it when there is one. A reversal carries the method of the
 * entry it reverses, and a memo of its own. `next_cursor` says where the next
 * page starts, absent on the last.
 */
export async function ledgerPage(tx: Tx, groupId: string, query: LedgerPageQuery = {}): Promise<GroupLedgerReply> {
  const limit = Math.min(Math.max(1, query.limit ?? LEDGER_DEFAULT_PAGE), LEDGER_MAX_PAGE);
  const after = query.cursor ? parseLedgerCursor(query.cursor) : null;
  const rows = await tx
    .selectFrom('ledger_entries')
    .select(['id', 'seq', 'occurred_on', 'kind', 'memo', 'ref_type', 'ref_id', 'reverses_entry_id'])
    .where('group_id', '=', groupId)
    .$if(query.from !== undefined, (qb) => qb.where('occurred_on', '>=', query.from!))
    .$if(query.to !== undefined, (qb) => qb.where('occurred_on', '<=', query.to!))
    .$if(query.kinds !== undefined, (qb) => qb.where('kind', 'in', query.kinds!.length ? query.kinds! : ['']))
    .$if(after !== null, (qb) =>
      qb.where((eb) =>
        eb.or([eb('occurred_on', '<', after!.day), eb.and([eb('occurred_on', '=', after!.day), eb('seq', '<', after!.seq)])]),
      ),
    )
    .orderBy('occurred_on', 'desc')
    .orderBy('seq', 'desc')
    .limit(limit + 1)
    .execute();
  const more = rows.length > limit;
  const entries = more ? rows.slice(0, limit) : rows;
  const page = await describe(tx, groupId, entries);
  const last = page[page.length - 1];
  return more && last ? { entries: page, next_cursor: ledgerCursor(last) } : { entries: page };
}

type EntryRow = {
  id: string;
  seq: number | null;
  occurred_on: string;
  kind: string;
  memo: string;
  ref_type: string | null;
  ref_id: string | null;
  reverses_entry_id: string | null;
};

/** The entries as the ledger lists them; reads only these entries' own rows. */
async function describe(tx: Tx, groupId: string, entries: EntryRow[]): Promise<GroupLedgerEntry[]> {
  if (entries.length === 0) return [];
  const ids = entries.map((e) => e.id);
  const reversed = [...new Set(entries.flatMap((e) => (e.reverses_entry_id ? [e.reverses_entry_id] : [])))];
  const amounts = await entryAmounts(tx, ids);
  const receipts = new Map(
    (
      await tx
        .selectFrom('entry_receipts')
        .select(['entry_id', 'receipt_no', 'payment_method'])
        .where('entry_id', 'in', [...ids, ...reversed])
        .execute()
    ).map((r) => [r.entry_id, r]),
  );
  const reversals = new Map(
    (
      await tx
        .selectFrom('ledger_entries')
        .select(['id', 'reverses_entry_id'])
        // By the reversed entry alone: these are the group's entries, and the group's
        // own index would lead SQLite to walk the group's ledger instead.
        .where('reverses_entry_id', 'in', ids)
        .execute()
    ).map((r) => [r.reverses_entry_id!, r.id]),
  );
  const details = await entryDetails(tx, groupId, entries);
  return entries.map((e) => {
    const receipt = receipts.get(e.id);
    const method = receipt?.payment_method ?? (e.reverses_entry_id ? receipts.get(e.reverses_entry_id)?.payment_method : null);
    const out: GroupLedgerEntry = {
      id: e.id,
      entry_no: Number(e.seq),
      occurred_on: e.occurred_on,
      kind: e.kind,
      amount: amounts.get(e.id)?.amount ?? 0,
      cash: amounts.get(e.id)?.cash ?? 0,
    };
    if (e.reverses_entry_id) out.reverses_entry_id = e.reverses_entry_id;
    const by = reversals.get(e.id);
    if (by) out.reversed_by = by;
    if (receipt?.receipt_no) out.receipt_no = receipt.receipt_no;
    if (method) out.payment_method = method as PaymentMethod;
    const memo = e.memo || KIND_MEMO[e.kind];
    if (memo) out.memo = memo;
    const d = details.get(e.id);
    if (d?.category) out.category = d.category;
    if (d?.counterparty) out.counterparty = d.counterparty;
    return out;
  });
}
