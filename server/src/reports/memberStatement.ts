import type { FastifyInstance } from 'fastify';
import type { MemberStatement, MemberStatementLine } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import type { Tx } from '../db/database.ts';
import { finesOutstanding } from '../fines/fines.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { memberSavings } from '../ledger/ledger.ts';
import { principalOutstanding } from '../loans/loans.ts';

export const OWN_STATEMENT_ONLY = 'You can only download your own statement';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

/**
 * The member's lines of the group's ledger, one row per entry and side, oldest
 * first: an entry that both credits and debits the member (a transfer between
 * their own accounts) gives two rows, so each row carries its amount on one side.
 */
async function statementLines(tx: Tx, groupId: string, memberId: string): Promise<MemberStatementLine[]> {
  const rows = await tx
    .selectFrom('ledger_lines as l')
    .innerJoin('ledger_entries as e', 'e.id', 'l.entry_id')
    .leftJoin('entry_receipts as r', 'r.entry_id', 'e.id')
    .select((eb) => [
      'e.id',
      'e.seq',
      'e.occurred_on',
      'e.kind',
      'r.receipt_no',
      eb.fn.sum<number>('l.debit').as('debit'),
      eb.fn.sum<number>('l.credit').as('credit'),
    ])
    .where('l.group_id', '=', groupId)
    .where('e.group_id', '=', groupId)
    .where('l.member_id', '=', memberId)
    .groupBy(['e.id', 'e.seq', 'e.occurred_on', 'e.kind', 'r.receipt_no'])
    .orderBy('e.occurred_on')
    .orderBy('e.seq')
    .orderBy('e.id')
    .execute();
  const lines: MemberStatementLine[] = [];
  for (const r of rows) {
    const base = { occurred_on: r.occurred_on, kind: r.kind, ...(r.receipt_no ? { receipt_no: r.receipt_no } : {}) };
    const debit = Number(r.debit);
    const credit = Number(r.credit);
    if (debit > 0) lines.push({ ...base, debit, credit: 0 });
    if (credit > 0) lines.push({ ...base, debit: 0, credit });
  }
  return lines;
}

export async function memberStatement(tx: Tx, t: Tenant, now: Date): Promise<MemberStatement> {
  return {
    group: { name: t.groupName, code: t.groupCode },
    member: { full_name: t.fullName, member_no: t.memberNo },
    generated_on: todayKigali(now),
    savings_balance: await memberSavings(tx, t.groupId, t.memberId),
    loan_balance: await principalOutstanding(tx, t.groupId, t.memberId),
    outstanding_fines: Math.max((await finesOutstanding(tx, t.groupId, t.memberId)).due, 0),
    lines: await statementLines(tx, t.groupId, t.memberId),
  };
}

export function memberStatementRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>(
    '/v1/reports/member-statement/:id',
    { schema: { params: idParams }, config: { tenant: true } },
    async (request): Promise<MemberStatement> => {
      const t = request.tenant!;
      // A statement is the member's own: officers read others' figures on their own screens.
      if (request.params.id !== t.memberId) throw refuse.forbidden(OWN_STATEMENT_ONLY, 'OWN_STATEMENT_ONLY');
      // One transaction, so the balances and the lines agree with each other.
      return ctx.read((tx) => memberStatement(tx, t, ctx.now()));
    },
  );
}
