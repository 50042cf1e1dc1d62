import type { GroupLedgerEntry, PaymentMethod } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import { entryDetails } from '../ledger/details.ts';
import { KIND_MEMO } from '../members/savings.ts';
import { ACCOUNTS } from '../ledger/ledger.ts';
import { PAYMENT_METHODS } from '../../../common/contract.ts';

const CASH_ACCOUNTS = PAYMENT_METHODS.map((m) => ACCOUNTS.cash(m));

/**
 * The group's ledger, newest first by the day the money moved (then by entry
 * number): each entry with its amount (the sum of its debits), what it moved
 * into (or, below 0, out of) the group's cash accounts, its receipt and
 * method where it has one, and what its record tells about it. A reversal
 * carries the method of the entry it reverses, and a memo of its own.
 */
export async function groupLedger(tx: Tx, groupId: string): Promise<GroupLedgerEntry[]> {
  const entries = await tx
    .selectFrom('ledger_entries')
    .select(['id', 'seq', 'occurred_on', 'kind', 'memo', 'ref_type', 'ref_id', 'reverses_entry_id'])
    .where('group_id', '=', groupId)
    .orderBy('occurred_on', 'desc')
    .orderBy('seq', 'desc')
    .execute();
  if (entries.length === 0) return [];
  // Whole-group reads in one statement each, so a long ledger is a few queries. Read
  // after the entries: an entry's lines and receipt are written with it, so every
  // entry listed finds them even when another lands meanwhile.
  const amounts = new Map(
    (
      await tx
        .selectFrom('ledger_lines')
        .select((eb) => [
          'entry_id',
          eb.fn.sum<number>('debit').as('amount'),
          eb.fn.sum<number>(eb.case().when('account', 'in', CASH_ACCOUNTS).then(eb('debit', '-', eb.ref('credit'))).else(0).end()).as('cash'),
        ])
        .where('group_id', '=', groupId)
        .groupBy('entry_id')
        .execute()
    ).map((r) => [r.entry_id, { amount: Number(r.amount), cash: Number(r.cash) }]),
  );
  const receipts = new Map(
    (
      await tx
        .selectFrom('entry_receipts as r')
        .innerJoin('ledger_entries as e', 'e.id', 'r.entry_id')
        .select(['r.entry_id', 'r.receipt_no', 'r.payment_method'])
        .where('e.group_id', '=', groupId)
        .execute()
    ).map((r) => [r.entry_id, r]),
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
