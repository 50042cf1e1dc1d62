import type { FastifyInstance } from 'fastify';
import {
  TICKET_STATUSES,
  type AdminReplyBody,
  type AdminTicket,
  type AdminTicketsReply,
  type TicketConversationReply,
  type TicketStatus,
} from '../../../common/contract.ts';
import { registerAlertSource } from '../alerts/notifications.ts';
import type { Db, Tx } from '../db/database.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { supportReplyAlerts } from '../support/alerts.ts';
import { addMessage, conversation, TICKET_NOT_FOUND } from '../support/tickets.ts';
import { requireStaff, type Staff } from './staff.ts';

// The platform team's support inbox: every group's tickets, read and answered
// here; the person who asked sees the reply in their group and an alert for it.

export const NOTHING_TO_SEND = 'Write a reply or change the status';
export const STATUS_TO_SET = 'Choose a status the team can set';
export const MAX_REPLY = 4000;

/** Statuses the team sets by hand; OPEN and ASSIGNED are the server's. */
export const SETTABLE_STATUSES = ['IN_PROGRESS', 'WAITING_CLIENT', 'RESOLVED', 'CLOSED'] as const;

/** Every ticket, or those of one status, the latest change first. */
export async function inbox(db: Db, status?: TicketStatus): Promise<AdminTicket[]> {
  let q = db
    .selectFrom('support_tickets as t')
    .leftJoin('groups as g', 'g.id', 't.group_id')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .leftJoin('members as m', 'm.id', 't.member_id')
    .select([
      't.id',
      't.ticket_no',
      't.subject',
      't.status',
      't.category',
      't.priority',
      't.updated_at',
      'g.name as group_name',
      'u.name as user_name',
      'm.full_name as member_name',
    ]);
  if (status) q = q.where('t.status', '=', status);
  const rows = await q.orderBy('t.updated_at', 'desc').orderBy('t.ticket_no', 'desc').execute();
  return rows.map((r) => ({
    id: r.id,
    group_name: r.group_name ?? '',
    ticket_no: Number(r.ticket_no),
    subject: r.subject,
    status: r.status,
    category: r.category,
    priority: r.priority,
    requester: r.member_name ?? r.user_name,
    updated_at: r.updated_at,
  }));
}

async function anyTicket(db: Db | Tx, id: string) {
  const ticket = await db.selectFrom('support_tickets').select(['id', 'status']).where('id', '=', id).executeTakeFirst();
  if (!ticket) throw refuse.notFound(TICKET_NOT_FOUND, 'TICKET_NOT_FOUND');
  return ticket;
}

/**
 * A reply, a new status, or both. A reply to a ticket nobody has taken yet
 * marks it ASSIGNED: someone on the team has it now.
 */
export async function replyAsStaff(tx: Tx, staff: Staff, id: string, input: Partial<AdminReplyBody>, now: Date): Promise<void> {
  const ticket = await anyTicket(tx, id);
  const body = typeof input.body === 'string' ? input.body.trim() : '';
  const wanted = input.status;
  if (wanted !== undefined && !(SETTABLE_STATUSES as readonly unknown[]).includes(wanted)) throw refuse.badRequest(STATUS_TO_SET);
  if (!body && !wanted) throw refuse.badRequest(NOTHING_TO_SEND);
  const at = now.toISOString();
  if (body) await addMessage(tx, ticket.id, { kind: 'SUPPORT', userId: staff.userId, name: staff.name }, body, at);
  const status: TicketStatus = wanted ?? (ticket.status === 'OPEN' ? 'ASSIGNED' : ticket.status);
  await tx.updateTable('support_tickets').set({ status, updated_at: at }).where('id', '=', ticket.id).execute();
}

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

const inboxQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { status: { type: 'string', enum: ['', ...TICKET_STATUSES] } },
} as const;

const replyBody = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { body: { type: 'string', maxLength: MAX_REPLY }, status: { type: 'string', maxLength: 20 } },
} as const;

/** The inbox, for staff holding the entry `support`. */
export function inboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Each reply of the team raises an alert for the person who asked.
  registerAlertSource(supportReplyAlerts);

  app.get<{ Querystring: { status?: TicketStatus | '' } }>(
    '/v1/admin/tickets',
    { schema: { querystring: inboxQuery } },
    async (request): Promise<AdminTicketsReply> => {
      await requireStaff(ctx.db, request, 'support');
      return { tickets: await inbox(ctx.db, request.query.status || undefined) };
    },
  );

  app.get<{ Params: { id: string } }>('/v1/admin/tickets/:id', { schema: { params: idParams } }, async (request): Promise<TicketConversationReply> => {
    await requireStaff(ctx.db, request, 'support');
    const ticket = await anyTicket(ctx.db, request.params.id);
    return { messages: await conversation(ctx.db, ticket.id) };
  });

  app.post<{ Params: { id: string }; Body: Partial<AdminReplyBody> | null }>(
    '/v1/admin/tickets/:id/reply',
    { schema: { params: idParams, body: replyBody } },
    async (request) => {
      await ctx.unit(async (tx) => replyAsStaff(tx, await requireStaff(tx, request, 'support'), request.params.id, request.body ?? {}, ctx.now()));
      return { ok: true };
    },
  );
}
