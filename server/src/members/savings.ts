import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { LedgerEntryWire, PaymentMethod, SavingsAccount, SavingsSummaryReply } from '../../../common/contract.ts';
import { holds } from '../auth/permissions.ts';
import type { SyncDb } from '../db/sync.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { ACCOUNTS, memberSavings } from '../ledger/ledger.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

/** A member's own figures, or any member's for the officers who keep the books. */
// What a member reads for entries the backend wrote without a memo of their own.
const KIND_MEMO: Record<string, string> = {
  LOAN_DISBURSEMENT: 'Loan paid out',
  LOAN_REPAYMENT: 'Loan repayment',
  WITHDRAWAL: 'Withdrawal paid out',
  FINE_PAYMENT: 'Fine payment',
};

export function requireOwnOrOfficer(sync: SyncDb, t: Tenant, memberId: string): void {
  const own = memberId === t.memberId;
  if (!own && !(['dashboard.view', 'savings.record', 'member.update'] as const).some((k) => holds(t.roles, k))) {
    throw refuse.forbidden();
  }
  const member = sync.first(sync.q.selectFrom('members').select('id').where('id', '=', memberId).where('group_id', '=', t.groupId));
  if (!member) throw refuse.notFound('Member not found', 'MEMBER_NOT_FOUND');
}

function accountsOf(sync: SyncDb, memberId: string): SavingsAccount[] {
  return sync
    .all(
      sync.q
        .selectFrom('savings_accounts as a')
        .leftJoin('ledger_lines as l', (j) =>
          j.onRef('l.savings_account_id', '=', 'a.id').on('l.account', '=', sql.lit(ACCOUNTS.MEMBER_SAVINGS)),
        )
        .select((eb) => [
          'a.id',
          'a.name',
          'a.shares',
          'a.is_default',
          'a.active',
          eb.fn.coalesce(eb.fn.sum<number>(eb('l.credit', '-', eb.ref('l.debit'))), eb.val(0)).as('balance'),
        ])
        .where('a.member_id', '=', memberId)
        .groupBy('a.id')
        .orderBy('a.is_default', 'desc')
        .orderBy('a.created_at'),
    )
    .map((r) => ({
      id: r.id,
      name: r.name,
      shares: r.shares,
      balance: Number(r.balance),
      is_default: r.is_default === 1,
      active: r.active === 1,
    }));
}

/**
 * Every entry with a line of the member's, oldest first by the day the money
 * moved, numbered by its place in the group's ledger (entries are append-only,
 * so the number never moves).
 */
export function memberLedger(sync: SyncDb, groupId: string, memberId: string): LedgerEntryWire[] {
  const rows = sync.all(
    sync.q
      .with('n', (db) =>
        db
          .selectFrom('ledger_entries')
          .select(['id', 'occurred_on', 'kind', 'memo', sql<number>`row_number() over (order by rowid)`.as('entry_no')])
          .where('group_id', '=', groupId),
      )
      .selectFrom('n')
      .select((eb) => [
        'n.id',
        'n.entry_no',
        'n.occurred_on',
        'n.kind',
        'n.memo',
        eb
          .selectFrom('ledger_lines as l')
          .select((e) => e.fn.sum<number>('l.debit').as('x'))
          .whereRef('l.entry_id', '=', 'n.id')
          .as('amount'),
      ])
      .where('n.id', 'in', (eb) =>
        eb.selectFrom('ledger_lines').select('entry_id').where('group_id', '=', groupId).where('member_id', '=', memberId),
      )
      .orderBy('n.occurred_on')
      .orderBy('n.entry_no'),
  );
  if (rows.length === 0) return [];
  const receipts = new Map(
    sync
      .all(
        sync.q
          .selectFrom('entry_receipts')
          .select(['entry_id', 'receipt_no', 'payment_method', 'verification_status'])
          .where('entry_id', 'in', rows.map((r) => r.id)),
      )
      .map((r) => [r.entry_id, r]),
  );
  return rows.map((r) => {
    const receipt = receipts.get(r.id);
    const entry: LedgerEntryWire = {
      entry_no: Number(r.entry_no),
      occurred_on: r.occurred_on,
      kind: r.kind,
      amount: Number(r.amount ?? 0),
      verification_status: receipt?.verification_status ?? 'VERIFIED',
    };
    const memo = r.memo || KIND_MEMO[r.kind];
    if (memo) entry.memo = memo;
    if (receipt?.receipt_no) entry.receipt_no = receipt.receipt_no;
    if (receipt?.payment_method) entry.payment_method = receipt.payment_method as PaymentMethod;
    return entry;
  });
}

function potContributed(sync: SyncDb, groupId: string, memberId: string): number {
  const row = sync.first(
    sync.q
      .selectFrom('ledger_lines')
      .select((eb) => eb.fn.sum<number>('credit').as('paid'))
      .where('group_id', '=', groupId)
      .where('account', '=', ACCOUNTS.ROTATION_POT)
      .where('member_id', '=', memberId),
  );
  return Number(row?.paid ?? 0);
}

export function savingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>(
    '/v1/members/:id/savings',
    { schema: { params: idParams }, config: { tenant: true } },
    async (request): Promise<SavingsSummaryReply> => {
      const t = request.tenant!;
      const { sync } = ctx;
      const memberId = request.params.id;
      requireOwnOrOfficer(sync, t, memberId);
      // Synchronous reads one after the other: no write can land between them.
      return {
        balance: memberSavings(sync, t.groupId, memberId),
        pot_contributed: potContributed(sync, t.groupId, memberId),
        accounts: accountsOf(sync, memberId),
        entries: memberLedger(sync, t.groupId, memberId),
      };
    },
  );
}
