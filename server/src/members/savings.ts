import type { FastifyInstance } from 'fastify';
import type { LedgerEntryWire, MemberEntriesReply, PaymentMethod, SavingsAccount, SavingsSummaryReply } from '../../../common/contract.ts';
import { holds } from '../auth/permissions.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { ACCOUNTS, entryAmounts, memberSavings } from '../ledger/ledger.ts';
import { memberEntriesPage, pageQuery, type PageQuery } from './memberEntries.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

/** A member's own figures, or any member's for the officers who keep the books. */
// What a member reads for entries the backend wrote without a memo of their own.
export const KIND_MEMO: Record<string, string> = {
  LOAN_DISBURSEMENT: 'Loan paid out',
  LOAN_REPAYMENT: 'Loan repayment',
  WITHDRAWAL: 'Withdrawal paid out',
  FINE_PAYMENT: 'Fine payment',
};

/**
 * Returns nothing and refuses by throwing. Permission is settled first, so an ordinary member who
 * asks for somebody else gets a 403 whether or not that id exists; an officer who asks for a
 * member outside the group gets a 404.
 */
export async function requireOwnOrOfficer(tx: Tx, t: Tenant, memberId: string): Promise<void> {
  const own = memberId === t.memberId;
  if (!own && !(['dashboard.view', 'savings.record', 'member.update'] as const).some((k) => holds(t, k))) {
    throw refuse.forbidden();
  }
  const member = await tx.selectFrom('members').select('id').where('id', '=', memberId).where('group_id', '=', t.groupId).executeTakeFirst();
  if (!member) throw refuse.notFound('Member not found', 'MEMBER_NOT_FOUND');
}

/**
 * The left join keeps an account that has no balance rows, and the coalesce gives it 0. The
 * default account comes first, then the others from the oldest.
 */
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

/** Entries the savings summary carries: more than the screens draw first; older ones come from the entries route. */
export const SUMMARY_ENTRIES = 20;

/**
 * A page of the entries with a line of the member's, newest first, numbered by
 * their place in the group's ledger (entries are append-only, so the number
 * never moves).
 */
export async function memberLedger(
  tx: Tx,
  groupId: string,
  memberId: string,
  query: PageQuery = {},
): Promise<MemberEntriesReply> {
  const { rows, next_cursor } = await memberEntriesPage(tx, groupId, memberId, query);
  if (rows.length === 0) return { entries: [] };
  const ids = rows.map((r) => r.id);
  const amounts = await entryAmounts(tx, ids);
  const receipts = new Map(
    (await tx
          .selectFrom('entry_receipts')
          .select(['entry_id', 'receipt_no', 'payment_method', 'verification_status'])
          .where('entry_id', 'in', ids).execute())
      .map((r) => [r.entry_id, r]),
  );
  const entries = rows.map((r) => {
    const receipt = receipts.get(r.id);
    const entry: LedgerEntryWire = {
      entry_no: r.seq,
      occurred_on: r.occurred_on,
      kind: r.kind,
      amount: amounts.get(r.id)?.amount ?? 0,
      cash: amounts.get(r.id)?.cash ?? 0,
      verification_status: receipt?.verification_status ?? 'VERIFIED',
    };
    if (r.reverses_entry_id) entry.reversal = true;
    const memo = r.memo || KIND_MEMO[r.kind];
    if (memo) entry.memo = memo;
    if (receipt?.receipt_no) entry.receipt_no = receipt.receipt_no;
    if (receipt?.payment_method) entry.payment_method = receipt.payment_method as PaymentMethod;
    return entry;
  });
  return next_cursor ? { entries, next_cursor } : { entries };
}

/**
 * Adds up credits alone, so a debit on the pot account does not lower what the member has paid in.
 * No rows give a null sum, which becomes 0.
 */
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
/** The savings figures and the newest entries, oldest of them first; `older_cursor` leads to the rest. */
export async function savingsSummary(tx: Tx, groupId: string, memberId: string): Promise<SavingsSummaryReply> {
  const balance = await memberSavings(tx, groupId, memberId);
  const pot_contributed = await potContributed(tx, groupId, memberId);
  const accounts = await accountsOf(tx, memberId);
  const recent = await memberLedger(tx, groupId, memberId, { limit: SUMMARY_ENTRIES });
  const reply: SavingsSummaryReply = { balance, pot_contributed, accounts, entries: recent.entries.reverse() };
  if (recent.next_cursor) reply.older_cursor = recent.next_cursor;
  return reply;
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

  // The member's entries a page at a time, newest first: the older ones the summary leaves out.
  app.get<{ Params: { id: string }; Querystring: PageQuery }>(
    '/v1/members/:id/entries',
    { schema: { params: idParams, querystring: pageQuery }, config: { tenant: true } },
    async (request): Promise<MemberEntriesReply> => {
      const t = request.tenant!;
      await requireOwnOrOfficer(ctx.db, t, request.params.id);
      return memberLedger(ctx.db, t.groupId, request.params.id, request.query);
    },
  );
}
