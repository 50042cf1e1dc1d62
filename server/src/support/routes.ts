/*
 * Exposes support tickets over HTTP on two sides, with the ticket rules and queries left to
 * tickets.ts. supportRoutes serves the asker: its routes are marked as tenant routes, and each
 * passes the caller and the group on to the ticket functions. supportInboxRoutes serves the
 * platform team, and there each handler calls requireStaff before it touches a ticket. Reads use
 * ctx.db directly; writes run inside ctx.unit, so the checks and the rows they lead to belong to
 * one unit of work.
 */
import type { FastifyInstance } from 'fastify';
import type {
  AdminReplyBody,
  AdminTicketsReply,
  NewTicketBody,
  TicketConversationReply,
  TicketCreated,
  TicketReplyBody,
  TicketsReply,
} from '../../../common/contract.ts';
import { TICKET_STATUSES } from '../../../common/contract.ts';
import { requireStaff } from '../admin/staff.ts';
import type { AppContext } from '../http/context.ts';
import { registerAlertSource } from '../alerts/notifications.ts';
import { supportReplyAlerts } from './alerts.ts';
import {
  askForHelp,
  inbox,
  MAX_BODY,
  MAX_SUBJECT,
  myConversation,
  myTickets,
  replyAsAsker,
  replyAsStaff,
  staffConversation,
} from './tickets.ts';

/**
 * Only the type and length are bounded here; an id that matches no ticket gets its 404 from the
 * lookup.
 */
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

// Codes are checked by the rules with their own sentences; the schema holds the types and lengths.
const newTicketBody = {
  type: 'object',
  required: ['category', 'priority', 'subject', 'description'],
  additionalProperties: false,
  properties: {
    category: { type: 'string', maxLength: 40 },
    priority: { type: 'string', maxLength: 20 },
    subject: { type: 'string', maxLength: MAX_SUBJECT },
    description: { type: 'string', maxLength: MAX_BODY },
  },
} as const;

/**
 * A body of blanks passes this schema; replyAsAsker trims it and refuses it with EMPTY_REPLY.
 */
const replyBody = {
  type: 'object',
  required: ['body'],
  additionalProperties: false,
  properties: { body: { type: 'string', maxLength: MAX_BODY } },
} as const;

/**
 * Nothing is required because a reply, a status or both may come; replyAsStaff refuses a request
 * with neither.
 */
const staffReplyBody = {
  type: 'object',
  additionalProperties: false,
  properties: { body: { type: 'string', maxLength: MAX_BODY }, status: { type: 'string', maxLength: 20 } },
} as const;

/**
 * The empty string is allowed so that ?status= is accepted and means no filter.
 */
const inboxQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { status: { type: 'string', enum: ['', ...TICKET_STATUSES] } },
} as const;

/** The group side: a person's own tickets in the group they ask from. */
export function supportRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Each reply of the team raises an alert for the person who asked.
  registerAlertSource(supportReplyAlerts);

  app.get('/v1/support/tickets', { config: { tenant: true } }, async (request): Promise<TicketsReply> =>
    myTickets(ctx.db, request.caller!, request.tenant!),
  );

  app.post<{ Body: Partial<NewTicketBody> }>(
    '/v1/support/tickets',
    { schema: { body: newTicketBody }, config: { tenant: true } },
    async (request, reply) => {
      const t = request.tenant!;
      // Open to every group, suspended ones too: that is when help is needed most.
      const created: TicketCreated = await ctx.unit((tx) => askForHelp(tx, request.caller!, t, request.body, ctx.now()), { queue: t.groupId });
      // Sent after the unit has finished, so a ticket that failed to open is not answered with
      // 201.
      return reply.status(201).send(created);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/support/tickets/:id',
    { schema: { params: idParams }, config: { tenant: true } },
    async (request): Promise<TicketConversationReply> => ({
      messages: await myConversation(ctx.db, request.caller!, request.tenant!, request.params.id),
    }),
  );

  app.post<{ Params: { id: string }; Body: Partial<TicketReplyBody> }>(
    '/v1/support/tickets/:id/reply',
    { schema: { params: idParams, body: replyBody }, config: { tenant: true } },
    async (request) => {
      const t = request.tenant!;
      // Ownership, closed status and empty text are checked in the same unit that writes the
      // message and the new status.
      await ctx.unit((tx) => replyAsAsker(tx, request.caller!, t, request.params.id, request.body.body, ctx.now()), { queue: t.groupId });
      return { ok: true };
    },
  );
}

/** The platform team's inbox: every group's tickets, for staff holding the entry `support`. */
export function supportInboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { status?: string } }>(
    '/v1/admin/tickets',
    { schema: { querystring: inboxQuery } },
    async (request): Promise<AdminTicketsReply> => {
      await requireStaff(ctx.db, request, 'support');
      // Turns an empty status into undefined, so inbox leaves out its status condition instead of
      // looking for a blank one.
      return { tickets: await inbox(ctx.db, request.query.status || undefined) };
    },
  );

  app.get<{ Params: { id: string } }>('/v1/admin/tickets/:id', { schema: { params: idParams } }, async (request): Promise<TicketConversationReply> => {
    await requireStaff(ctx.db, request, 'support');
    return { messages: await staffConversation(ctx.db, request.params.id) };
  });

  app.post<{ Params: { id: string }; Body: Partial<AdminReplyBody> | undefined }>(
    '/v1/admin/tickets/:id/reply',
    { schema: { params: idParams, body: staffReplyBody } },
    async (request) => {
      await ctx.unit(async (tx) => {
        // Comes first in the unit: a refusal throws before any write, and the returned staff
        // member becomes the message's author.
        const staff = await requireStaff(tx, request, 'support');
        await replyAsStaff(tx, staff, request.params.id, request.body ?? {}, ctx.now());
      });
      return { ok: true };
    },
  );
}
