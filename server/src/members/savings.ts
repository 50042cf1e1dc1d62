import type { FastifyInstance } from 'fastify';
import type { LedgerEntryWire, PaymentMethod, SavingsAccount, SavingsSummaryReply } from '../../../common/contract.ts';
import { holds } from '../auth/permissions.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { ACCOUNTS, memberSavings } from '../ledger/ledger.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

/** A member's own figures, or any member's for the officers who keep the books. */
// What a member reads for entries the backend wrote without a memo of their own.
export const KIND_MEMO: Record<string, string> = {
  LOAN_DISBURSEMENT: 'Loan paid out',
  LOAN_REPAYMENT: 'Loan repayment',
  WITHDRAWAL: 'Withdrawal paid out',
  FINE_PAYMENT: 'Fine payment',
};

export async function requireOwnOrOfficer(tx: Tx, t: Tenant, memberId: string): Promise<void> {
  const own = memberId === t.memberId;
  if (!own && !(['dashboard.view', 'savings.record', 'member.update'] as const).some((k) => holds(t, k))) {
    throw refuse.forbidden();
  }
  const member = await tx.selectFrom('members').select('id').where('id', '=', memberId).where('group_id', '=', t.groupId).executeTakeFirst();
  if (!member) throw refuse.notFound('Member not found', 'MEMBER_NOT_FOUND');
}

async function accountsOf(tx: Tx, memberId: string): Promise<SavingsAccount[]> {
  return (await tx
        .selectFrom('savings_accounts as a')
        .leftJoin('account_balances as l', (j) =>
          j.onRef('l.savings_account_id', '=', 'a.id').onRef('l.group_id', '=', 'a.group_id').on('l.account', '=', ACCOUNTS.MEMBER_SAVINGS),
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
        .orderBy('a.created_at').execute())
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
export async function memberLedger(tx: Tx, groupId: string, memberId: string): Promise<LedgerEntryWire[]> {
  const rows = await tx
    .selectFrom('ledger_entries as n')
    .select((eb) => [
      'n.id',
      'n.seq as entry_no',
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
    .where('n.group_id', '=', groupId)
    .orderBy('n.occurred_on')
    .orderBy('n.seq')
    .execute();
  if (rows.length === 0) return [];
  const receipts = new Map(
    (await tx
          .selectFrom('entry_receipts')
          .select(['entry_id', 'receipt_no', 'payment_method', 'verification_status'])
          .where('entry_id', 'in', rows.map((r) => r.id)).execute())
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

async function potContributed(tx: Tx, groupId: string, memberId: string): Promise<number> {
  const row = await tx
    .selectFrom('account_balances')
    .select((eb) => eb.fn.sum<number>('credit').as('paid'))
    .where('group_id', '=', groupId)
    .where('account', '=', ACCOUNTS.ROTATION_POT)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(row?.paid ?? 0);
}

/** What the group holds for a member: the total, the pot paid in, each account and the ledger. */
export async function savingsSummary(tx: Tx, groupId: string, memberId: string): Promise<SavingsSummaryReply> {
  return {
    balance: await memberSavings(tx, groupId, memberId),
    pot_contributed: await potContributed(tx, groupId, memberId),
    accounts: await accountsOf(tx, memberId),
    entries: await memberLedger(tx, groupId, memberId),
  };
}

export function savingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>(
    '/v1/members/:id/savings',
    { schema: { params: idParams }, config: { tenant: true } },
    async (request): Promise<SavingsSummaryReply> => {
      const t = request.tenant!;
      const memberId = request.params.id;
      await requireOwnOrOfficer(ctx.db, t, memberId);
      // One transaction for every read, so no write lands between them and the figures agree.
      return ctx.read((tx) => savingsSummary(tx, t.groupId, memberId));
    },
  );
}
