import type { FastifyInstance } from 'fastify';
import type { MemberStatement, MemberStatementLine } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import type { Tx } from '../db/database.ts';
import { finesOutstanding } from '../fines/fines.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { memberSavings } from '../ledger/ledger.ts';
import { principalOutstanding } from '../loans/loans.ts';
import { memberEntriesPage, pageQuery, type PageQuery } from '../members/memberEntries.ts';

export const OWN_STATEMENT_ONLY = 'You can only download your own statement';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

/**
 * A page of the member's lines of the group's ledger, one row per entry and
 * side, newest first: an entry that both credits and debits the member (a
 * transfer between their own accounts) gives two rows, so each row carries its
 * amount on one side.
 */
async function statementLines(
  tx: Tx,
  groupId: string,
  memberId: string,
  query: PageQuery,
): Promise<{ lines: MemberStatementLine[]; next_cursor?: string }> {
  const { rows, next_cursor } = await memberEntriesPage(tx, groupId, memberId, query);
  if (rows.length === 0) return { lines: [] };
  const ids = rows.map((r) => r.id);
  const sides = new Map(
    (
      await tx
        .selectFrom('ledger_lines')
        .select((eb) => ['entry_id', eb.fn.sum<number>('debit').as('debit'), eb.fn.sum<number>('credit').as('credit')])
        .where('group_id', '=', groupId)
        .where('member_id', '=', memberId)
        .where('entry_id', 'in', ids)
        .groupBy('entry_id')
        .execute()
    ).map((r) => [r.entry_id, r]),
  );
  const receipts = new Map(
    (await tx.selectFrom('entry_receipts').select(['entry_id', 'receipt_no']).where('entry_id', 'in', ids).execute()).map((r) => [
      r.entry_id,
      r.receipt_no,
    ]),
  );
  const lines: MemberStatementLine[] = [];
  for (const r of rows) {
    const receipt_no = receipts.get(r.id);
    const base = { occurred_on: r.occurred_on, kind: r.kind, ...(receipt_no ? { receipt_no } : {}) };
    const debit = Number(sides.get(r.id)?.debit ?? 0);
    const credit = Number(sides.get(r.id)?.credit ?? 0);
    // Newest first, so of one entry's two rows the credit comes before the debit.
    if (credit > 0) lines.push({ ...base, debit: 0, credit });
    if (debit > 0) lines.push({ ...base, debit, credit: 0 });
  }
  return next_cursor ? { lines, next_cursor } : { lines };
}

export async function memberStatement(tx: Tx, t: Tenant, now: Date, query: PageQuery = {}): Promise<MemberStatement> {
  const page = await statementLines(tx, t.groupId, t.memberId, query);
  return {
    group: { name: t.groupName, code: t.groupCode },
    member: { full_name: t.fullName, member_no: t.memberNo },
    generated_on: todayKigali(now),
    savings_balance: await memberSavings(tx, t.groupId, t.memberId),
    loan_balance: await principalOutstanding(tx, t.groupId, t.memberId),
    outstanding_fines: Math.max((await finesOutstanding(tx, t.groupId, t.memberId)).due, 0),
    ...page,
  };
}

export function memberStatementRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string }; Querystring: PageQuery }>(
    '/v1/reports/member-statement/:id',
    { schema: { params: idParams, querystring: pageQuery }, config: { tenant: true } },
    async (request): Promise<MemberStatement> => {
      const t = request.tenant!;
      // A statement is the member's own: officers read others' figures on their own screens.
      if (request.params.id !== t.memberId) throw refuse.forbidden(OWN_STATEMENT_ONLY, 'OWN_STATEMENT_ONLY');
      // One transaction, so the balances and the lines agree with each other.
      return ctx.read((tx) => memberStatement(tx, t, ctx.now(), request.query));
    },
  );
}
