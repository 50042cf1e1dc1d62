/*
 * Gathers a person's data into one JSON export and files their request for deletion as a support
 * ticket. The export starts from the user, finds every membership tied to that user in whichever
 * group, and reads each in turn through the same transaction, then adds sessions and support
 * tickets. The deletion path looks for a ticket still open before it opens one, so it has to run
 * in a transaction that can write. The routes at the end choose that transaction: a read for the
 * export, a unit for the request.
 */
import type { FastifyInstance } from 'fastify';
import type { DeletionRequestReply, MyDataExport } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { ACCOUNTS } from '../ledger/ledger.ts';
import { openTicket } from '../support/tickets.ts';

// A person's own data: everything the platform holds about them, and a request
// that their personal details be deleted. The request is a support ticket: the
// group keeps its financial records, so a person decides what can go.

export const DELETION_SUBJECT = 'Delete my personal details';

/**
 * The deletion request takes no input: the user comes from the caller and the group from the
 * tenant, so nobody can name another person in the body.
 */
const EMPTY_BODY = { type: 'object', additionalProperties: false, properties: {} } as const;

/** What one membership holds about the member, read in the unit's transaction. */
async function membershipData(tx: Tx, memberId: string): Promise<Record<string, unknown>> {
  // An unknown member id throws here, and so does one without a group row because of the inner
  // join. The whole export then fails instead of going out with a membership left out.
  const member = await tx
    .selectFrom('members as m')
    .innerJoin('groups as g', 'g.id', 'm.group_id')
    .select([
      'm.id',
      'm.member_no',
      'm.full_name',
      'm.phone',
      'm.status',
      'm.joined_on',
      'm.has_received_pot',
      'g.id as group_id',
      'g.name as group_name',
      'g.code as group_code',
      'g.status as group_status',
    ])
    .where('m.id', '=', memberId)
    .executeTakeFirstOrThrow();
  // There is no filter on expires_at, so roles that have run out are part of the answer too.
  const roles = await tx.selectFrom('member_roles').select(['role', 'created_at', 'expires_at']).where('member_id', '=', memberId).orderBy('created_at').execute();
  // The account condition sits in the join, not in the where clause. An account that has no
  // savings balance rows therefore stays in the list, and coalesce turns its null sum into 0.
  // Otherwise the balance is credit less debit: credits of 30000 and debits of 2000 give 28000.
  const accounts = await tx
    .selectFrom('savings_accounts as a')
    .leftJoin('account_balances as b', (j) => j.onRef('b.savings_account_id', '=', 'a.id').on('b.account', '=', ACCOUNTS.MEMBER_SAVINGS))
    .select((eb) => [
      'a.id',
      'a.name',
      'a.shares',
      'a.is_default',
      'a.active',
      'a.created_at',
      eb.fn.coalesce(eb.fn.sum<number>(eb('b.credit', '-', eb.ref('b.debit'))), eb.val(0)).as('balance'),
    ])
    .where('a.member_id', '=', memberId)
    .groupBy(['a.id', 'a.name', 'a.shares', 'a.is_default', 'a.active', 'a.created_at'])
    .orderBy('a.created_at')
    .execute();
  const contributions = await tx
    .selectFrom('contributions')
    .select(['client_id', 'account_id', 'kind', 'period_key', 'amount', 'method', 'reference', 'occurred_on', 'to_savings', 'to_pot', 'receipt_no', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('occurred_on')
    .orderBy('created_at')
    .execute();
  // Only lines carrying this member's id are read, not the other lines of the same entry. Debits
  // and credits in this list therefore need not balance.
  const ledger = await tx
    .selectFrom('ledger_lines as l')
    .innerJoin('ledger_entries as e', 'e.id', 'l.entry_id')
    .select(['e.seq as entry_no', 'e.kind', 'e.occurred_on', 'e.memo', 'l.account', 'l.savings_account_id', 'l.debit', 'l.credit'])
    .where('l.member_id', '=', memberId)
    .orderBy('e.seq')
    .orderBy('l.id')
    .execute();
  const loans = await tx.selectFrom('loans').selectAll().where('member_id', '=', memberId).orderBy('created_at').execute();
  const loanIds = loans.map((l) => l.id);
  // An empty `in ()` list is not valid SQL in many databases, so a member without loans skips both
  // child queries and gets empty lists. Fine payments and support messages below follow the same
  // pattern.
  const schedule = loanIds.length ? await tx.selectFrom('loan_schedule').selectAll().where('loan_id', 'in', loanIds).orderBy('loan_id').orderBy('no').execute() : [];
  const repayments = loanIds.length ? await tx.selectFrom('loan_repayments').selectAll().where('loan_id', 'in', loanIds).orderBy('created_at').execute() : [];
  // These are loans the member stands behind as guarantor, so they are looked up by
  // guarantor_member_id and not by member_id.
  const guarantees = await tx.selectFrom('loan_guarantees').selectAll().where('guarantor_member_id', '=', memberId).orderBy('created_at').execute();
  const fines = await tx.selectFrom('fines').selectAll().where('member_id', '=', memberId).orderBy('created_at').execute();
  const fineIds = fines.map((f) => f.id);
  const finePayments = fineIds.length ? await tx.selectFrom('fine_payments').selectAll().where('fine_id', 'in', fineIds).orderBy('created_at').execute() : [];
  const waivers = await tx.selectFrom('fine_waivers').selectAll().where('member_id', '=', memberId).orderBy('created_at').execute();
  const withdrawals = await tx.selectFrom('withdrawals').selectAll().where('member_id', '=', memberId).orderBy('created_at').execute();
  // Covers requests the member made as well as those made about them. One that is both still comes
  // back once, since this is a single query with an or.
  const requests = await tx
    .selectFrom('approval_requests')
    .select(['request_no', 'type', 'status', 'requested_by', 'subject_member_id', 'payload', 'created_at', 'decided_at'])
    .where((eb) => eb.or([eb('requested_by', '=', memberId), eb('subject_member_id', '=', memberId)]))
    .orderBy('request_no')
    .execute();
  // Decisions the member took on requests, whoever made them. Only the request's number and type
  // come along, not its payload or its subject.
  const decisions = await tx
    .selectFrom('approval_decisions as d')
    .innerJoin('approval_requests as r', 'r.id', 'd.request_id')
    .select(['r.request_no', 'r.type', 'd.decision', 'd.role', 'd.created_at'])
    .where('d.member_id', '=', memberId)
    .orderBy('d.created_at')
    .execute();
  // The group's columns were read in the same row as the member's. Splitting them off here keeps
  // them from appearing twice in the reply.
  const { group_id, group_name, group_code, group_status, ...own } = member;
  // Flags stored as 0 or 1 become booleans here, for the member and the savings accounts only.
  // Loans, fines, guarantees, waivers and withdrawals were read with selectAll, so a column added
  // to one of those tables goes into the export without a change here. A payload that is not valid
  // JSON makes JSON.parse throw and fails the export.
  return {
    group: { id: group_id, name: group_name, code: group_code, status: group_status },
    member: { ...own, has_received_pot: own.has_received_pot === 1 },
    roles,
    savings_accounts: accounts.map((a) => ({ ...a, balance: Number(a.balance), is_default: a.is_default === 1, active: a.active === 1 })),
    contributions,
    ledger_lines: ledger,
    loans: loans.map((l) => ({
      ...l,
      schedule: schedule.filter((s) => s.loan_id === l.id),
      repayments: repayments.filter((r) => r.loan_id === l.id),
    })),
    guarantees_given: guarantees,
    fines: fines.map((f) => ({ ...f, payments: finePayments.filter((p) => p.fine_id === f.id) })),
    fine_waiver_requests: waivers,
    withdrawals,
    requests: requests.map((r) => ({ ...r, payload: JSON.parse(r.payload) as unknown })),
    decisions,
  };
}

/**
 * Works per user, not per group, and expects an existing user: an unknown id throws. The caller
 * passes the time in, so exported_at does not depend on a clock read here.
 */
export async function exportPersonData(tx: Tx, userId: string, now: Date): Promise<MyDataExport> {
  // Never the PIN hash or the session tokens' hashes: they are secrets, not the person's data.
  const user = await tx.selectFrom('users').select(['id', 'name', 'phone', 'created_at', 'must_change_pin']).where('id', '=', userId).executeTakeFirstOrThrow();
  const sessions = await tx
    .selectFrom('sessions')
    .select(['device', 'created_at', 'last_seen_at', 'revoked_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
  // A user can have several memberships, one row each. With none, the export still succeeds and
  // `memberships` is an empty list.
  const members = await tx.selectFrom('members').select('id').where('user_id', '=', userId).orderBy('joined_on').orderBy('id').execute();
  const memberships = [];
  for (const m of members) memberships.push(await membershipData(tx, m.id));
  const tickets = await tx
    .selectFrom('support_tickets')
    .select(['id', 'ticket_no', 'group_id', 'category', 'priority', 'subject', 'status', 'created_at', 'updated_at'])
    .where('user_id', '=', userId)
    .orderBy('ticket_no')
    .execute();
  const messages = tickets.length
    ? await tx
        .selectFrom('support_messages')
        .select(['ticket_id', 'author_kind', 'author', 'body', 'created_at'])
        .where('ticket_id', 'in', tickets.map((t) => t.id))
        .orderBy('created_at')
        .execute()
    : [];
  // The ticket's id serves only to match messages to their ticket and is then dropped from both,
  // which leaves ticket_no as the reference. A session's revoked_at goes out under the name
  // ended_at.
  return {
    exported_at: now.toISOString(),
    user: { ...user, must_change_pin: user.must_change_pin === 1 },
    sessions: sessions.map(({ revoked_at, ...s }) => ({ ...s, ended_at: revoked_at })),
    memberships,
    support_tickets: tickets.map(({ id, ...t }) => ({
      ...t,
      messages: messages.filter((m) => m.ticket_id === id).map(({ ticket_id: _t, ...m }) => m),
    })),
  };
}

/**
 * Asks the platform team to delete the person's details: one ticket, which a
 * repeated press finds again instead of opening a second.
 */
export async function requestDeletion(tx: Tx, ctx: AppContext, userId: string, t: Tenant): Promise<DeletionRequestReply> {
  // A request counts as repeated when user, group and subject all match and the ticket is neither
  // RESOLVED nor CLOSED. Someone in two groups can thus have one open ticket in each, and can ask
  // again once the earlier one is settled. The subject is compared word for word, so changing
  // DELETION_SUBJECT hides tickets opened under the former wording.
  const open = await tx
    .selectFrom('support_tickets')
    .select('ticket_no')
    .where('user_id', '=', userId)
    .where('group_id', '=', t.groupId)
    .where('subject', '=', DELETION_SUBJECT)
    .where('status', 'not in', ['RESOLVED', 'CLOSED'])
    .orderBy('ticket_no')
    .executeTakeFirst();
  if (open) return { ticket_no: Number(open.ticket_no) };
  const ticket = await openTicket(
    tx,
    {
      groupId: t.groupId,
      userId,
      memberId: t.memberId,
      category: 'ACCOUNT',
      priority: 'NORMAL',
      subject: DELETION_SUBJECT,
      description: `${t.fullName} (${t.memberNo}, ${t.groupName} ${t.groupCode}) asks for their personal details to be deleted. The group keeps its financial records.`,
      author: t.fullName,
    },
    ctx.now(),
  );
  return { ticket_no: ticket.ticket_no };
}

export function privacyRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Only the user id is taken from the request, so the export spans all of the person's groups
  // although the route itself runs under one tenant.
  app.get('/v1/me/export', { config: { tenant: true } }, async (request): Promise<MyDataExport> =>
    // One transaction, so the file is one consistent moment of the books.
    ctx.read((tx) => exportPersonData(tx, request.caller!.userId, ctx.now())),
  );

  app.post(
    '/v1/me/deletion-request',
    { schema: { body: EMPTY_BODY }, config: { tenant: true } },
    async (request, reply) => {
      const t = request.tenant!;
      const userId = request.caller!.userId;
      // The search for an open ticket and the opening of one share this unit. The reply is 201
      // with a ticket number in either case, so the status does not tell a found ticket from a new
      // one.
      const made = await ctx.unit((tx) => requestDeletion(tx, ctx, userId, t));
      return reply.status(201).send(made);
    },
  );
}
