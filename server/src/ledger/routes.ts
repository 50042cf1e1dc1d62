/*
 * Serves a group's ledger as a list for clients. The route checks permissions, turns the query
 * strings into a LedgerQuery and hands it to groupLedger, which reads the entries and then makes
 * two further lookups by entry id, one for receipts and one for money details. The three results
 * are joined in memory through maps, so each entry costs no query of its own. Nothing here writes
 * to the ledger.
 */
import type { FastifyInstance } from 'fastify';
import type { GroupLedgerEntry, GroupLedgerReply, PaymentMethod } from '../../../common/contract.ts';
import { holds } from '../auth/permissions.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { moneyDetails } from '../money/money.ts';

export interface LedgerQuery {
  /** Only entries of these kinds. */
  kinds?: string[];
  /**
   * Left undefined, the query returns the group's whole ledger.
   */
  limit?: number;
}

/** The group's entries, newest first, each with its total, receipt, method and, for money in and out, who and what. */
export async function groupLedger(tx: Tx, groupId: string, query: LedgerQuery = {}): Promise<GroupLedgerEntry[]> {
  let q = tx
    .selectFrom('ledger_entries as n')
    .select((eb) => [
      'n.id',
      'n.seq',
      'n.occurred_on',
      'n.kind',
      'n.memo',
      'n.reverses_entry_id',
      eb.selectFrom('ledger_lines as l').select((e) => e.fn.sum<number>('l.debit').as('x')).whereRef('l.entry_id', '=', 'n.id').as('amount'),
    ])
    .where('n.group_id', '=', groupId)
    .orderBy('n.seq', 'desc');
  // An undefined or empty list adds no condition, so entries of all kinds come back.
  if (query.kinds && query.kinds.length > 0) q = q.where('n.kind', 'in', query.kinds);
  if (query.limit !== undefined) q = q.limit(query.limit);
  const rows = await q.execute();
  // Stops here for an empty result, so the lookups below are not run with an empty id list.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const receipts = new Map(
    (await tx.selectFrom('entry_receipts').select(['entry_id', 'receipt_no', 'payment_method']).where('entry_id', 'in', ids).execute()).map((r) => [
      r.entry_id,
      r,
    ]),
  );
  const money = await moneyDetails(tx, ids);
  return rows.map((r) => {
    const receipt = receipts.get(r.id);
    const detail = money.get(r.id);
    const entry: GroupLedgerEntry = { id: r.id, entry_no: Number(r.seq ?? 0), occurred_on: r.occurred_on, kind: r.kind, amount: Number(r.amount ?? 0) };
    if (r.reverses_entry_id) entry.reverses_entry_id = r.reverses_entry_id;
    // The receipt row wins, and the money details fill in where it has no number. The payment
    // method follows the same order.
    const receiptNo = receipt?.receipt_no ?? detail?.receipt_no;
    if (receiptNo) entry.receipt_no = receiptNo;
    const method = receipt?.payment_method ?? detail?.payment_method;
    if (method) entry.payment_method = method as PaymentMethod;
    if (r.memo) entry.memo = r.memo;
    if (detail) {
      entry.category = detail.category;
      entry.counterparty = detail.counterparty;
    }
    return entry;
  });
}

const KIND = /^[A-Z_]{1,40}$/;

export function ledgerRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { kinds?: string; limit?: string } }>(
    '/v1/ledger',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { kinds: { type: 'string', maxLength: 400 }, limit: { type: 'string', maxLength: 6 } },
        },
      },
      config: { tenant: true },
    },
    async (request): Promise<GroupLedgerReply> => {
      const t = request.tenant!;
      if (!(['report.view', 'expense.record', 'income.record'] as const).some((k) => holds(t, k))) throw refuse.forbidden();
      // Pieces that do not match KIND are dropped rather than refused: "EXPENSE,foo" leaves just
      // EXPENSE.
      const kinds = request.query.kinds?.split(',').filter((k) => KIND.test(k));
      // "25" becomes 25, while "0", "2.5" and "abc" (which turns into NaN) are refused by the next
      // check.
      const limit = request.query.limit === undefined ? undefined : Number(request.query.limit);
      if (limit !== undefined && (!Number.isSafeInteger(limit) || limit < 1)) throw refuse.badRequest('The limit must be a whole number above 0');
      return { entries: await groupLedger(ctx.db, t.groupId, { ...(kinds ? { kinds } : {}), ...(limit ? { limit } : {}) }) };
    },
  );
}
