import crypto from 'node:crypto';
import {
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  type AdminReplyBody,
  type AdminTicket,
  type NewTicketBody,
  type TicketCreated,
  type TicketMessage,
  type TicketStatus,
  type TicketSummary,
  type TicketsReply,
} from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { SupportTicketsTable } from '../db/schema.ts';
import type { Caller, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { nextNumber } from '../ledger/ledger.ts';
import { readSettings } from '../admin/settings.ts';
import type { Staff } from '../admin/staff.ts';

// Support tickets: what a member or officer asks the platform team, and the
// conversation that follows. The person who asked sees their own tickets in
// the group they asked from; the platform team sees all of them.

/** Ticket numbers run over the whole platform: their counter belongs to no group. */
const PLATFORM = '';

export const TICKET_NOT_FOUND = 'Ticket not found';
export const TICKET_CLOSED = 'This ticket is closed. Open a new one.';
export const NOTHING_TO_SEND = 'Write a reply or change the status';
export const CHOOSE_CATEGORY = 'Choose what the ticket is about';
export const CHOOSE_PRIORITY = 'Choose how urgent it is';
export const SUBJECT_TOO_SHORT = 'Write a subject of at least 3 characters';
export const DETAILS_TOO_SHORT = 'Describe the problem in at least 5 characters';
export const EMPTY_REPLY = 'Write a reply first';

export const MAX_SUBJECT = 120;
export const MAX_BODY = 4000;

/** Statuses the platform team sets by hand; OPEN and ASSIGNED are the backend's. */
export const SETTABLE_STATUSES = ['IN_PROGRESS', 'WAITING_CLIENT', 'RESOLVED', 'CLOSED'] as const;

/** The platform's support phone, as the settings hold it. */
export const SUPPORT_PHONE = 'support_phone';

export interface NewTicket {
  groupId: string | null;
  userId: string;
  memberId: string | null;
  category: string;
  priority: SupportTicketsTable['priority'];
  subject: string;
  /** The first message, written by the person asking. */
  description: string;
  author: string;
}

/** Opens a ticket with its first message; call inside the unit that asks for it. */
export async function openTicket(tx: Tx, t: NewTicket, now: Date): Promise<TicketCreated> {
  const id = crypto.randomUUID();
  const ticket_no = await nextNumber(tx, PLATFORM, 'ticket');
  const at = now.toISOString();
  await tx
    .insertInto('support_tickets')
    .values({
      id,
      ticket_no,
      group_id: t.groupId,
      user_id: t.userId,
      member_id: t.memberId,
      category: t.category,
      priority: t.priority,
      subject: t.subject,
      status: 'OPEN',
      created_at: at,
      updated_at: at,
    })
    .execute();
  await addMessage(tx, id, { kind: 'MEMBER', userId: t.userId, name: t.author }, t.description, at);
  return { id, ticket_no };
}

async function addMessage(tx: Tx, ticketId: string, by: { kind: string; userId: string; name: string }, body: string, at: string): Promise<void> {
  const last = await tx
    .selectFrom('support_messages')
    .select((eb) => eb.fn.max<number>('seq').as('seq'))
    .where('ticket_id', '=', ticketId)
    .executeTakeFirst();
  await tx
    .insertInto('support_messages')
    .values({
      id: crypto.randomUUID(),
      ticket_id: ticketId,
      seq: Number(last?.seq ?? 0) + 1,
      author_kind: by.kind,
      author_user_id: by.userId,
      author: by.name,
      body,
      created_at: at,
    })
    .execute();
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A ticket from the screen's form, checked before anything is written. */
export async function askForHelp(tx: Tx, caller: Caller, t: Tenant, body: Partial<NewTicketBody>, now: Date): Promise<TicketCreated> {
  if (!(TICKET_CATEGORIES as readonly unknown[]).includes(body.category)) throw refuse.badRequest(CHOOSE_CATEGORY);
  if (!(TICKET_PRIORITIES as readonly unknown[]).includes(body.priority)) throw refuse.badRequest(CHOOSE_PRIORITY);
  const subject = text(body.subject);
  const description = text(body.description);
  if (subject.length < 3) throw refuse.badRequest(SUBJECT_TOO_SHORT);
  if (description.length < 5) throw refuse.badRequest(DETAILS_TOO_SHORT);
  return openTicket(
    tx,
    {
      groupId: t.groupId,
      userId: caller.userId,
      memberId: t.memberId,
      category: body.category!,
      priority: body.priority!,
      subject,
      description,
      author: t.fullName,
    },
    now,
  );
}

const summaryColumns = ['t.id', 't.ticket_no', 't.subject', 't.status', 't.category', 't.priority', 't.updated_at'] as const;

const summary = (r: { id: string; ticket_no: number; subject: string; status: TicketStatus; category: string; priority: TicketSummary['priority']; updated_at: string }): TicketSummary => ({
  id: r.id,
  ticket_no: Number(r.ticket_no),
  subject: r.subject,
  status: r.status,
  category: r.category,
  priority: r.priority,
  updated_at: r.updated_at,
});

export async function supportPhone(tx: Tx): Promise<string | undefined> {
  return (await readSettings(tx)).support_phone || undefined;
}

/** The person's own tickets in this group, the latest change first. */
export async function myTickets(tx: Tx, caller: Caller, t: Tenant): Promise<TicketsReply> {
  const rows = await tx
    .selectFrom('support_tickets as t')
    .select(summaryColumns)
    .where('t.user_id', '=', caller.userId)
    .where('t.group_id', '=', t.groupId)
    .orderBy('t.updated_at', 'desc')
    .orderBy('t.ticket_no', 'desc')
    .execute();
  const phone = await supportPhone(tx);
  return { tickets: rows.map(summary), ...(phone ? { support_phone: phone } : {}) };
}

async function ownTicket(tx: Tx, caller: Caller, t: Tenant, id: string) {
  const ticket = await tx
    .selectFrom('support_tickets')
    .select(['id', 'status'])
    .where('id', '=', id)
    .where('user_id', '=', caller.userId)
    .where('group_id', '=', t.groupId)
    .executeTakeFirst();
  // Someone else's ticket is not found either: its existence is not the asker's business.
  if (!ticket) throw refuse.notFound(TICKET_NOT_FOUND, 'TICKET_NOT_FOUND');
  return ticket;
}

export async function conversation(tx: Tx, ticketId: string): Promise<TicketMessage[]> {
  return tx
    .selectFrom('support_messages')
    .select(['author_kind', 'author', 'created_at', 'body'])
    .where('ticket_id', '=', ticketId)
    .orderBy('seq')
    .execute();
}

export async function myConversation(tx: Tx, caller: Caller, t: Tenant, id: string): Promise<TicketMessage[]> {
  const ticket = await ownTicket(tx, caller, t, id);
  return conversation(tx, ticket.id);
}

/** The asker's reply. A closed ticket takes none: a new problem is a new ticket. */
export async function replyAsAsker(tx: Tx, caller: Caller, t: Tenant, id: string, bodyIn: unknown, now: Date): Promise<void> {
  const ticket = await ownTicket(tx, caller, t, id);
  if (ticket.status === 'CLOSED') throw refuse.conflict(TICKET_CLOSED, 'TICKET_CLOSED');
  const body = text(bodyIn);
  if (!body) throw refuse.badRequest(EMPTY_REPLY);
  const at = now.toISOString();
  await addMessage(tx, ticket.id, { kind: 'MEMBER', userId: caller.userId, name: t.fullName }, body, at);
  // What the team waited for has come: the turn is theirs again.
  const status: TicketStatus = ticket.status === 'WAITING_CLIENT' ? 'IN_PROGRESS' : ticket.status;
  await tx.updateTable('support_tickets').set({ status, updated_at: at }).where('id', '=', ticket.id).execute();
}

// ---- The platform team's inbox ----

export async function inbox(tx: Tx, status?: string): Promise<AdminTicket[]> {
  let q = tx
    .selectFrom('support_tickets as t')
    .leftJoin('groups as g', 'g.id', 't.group_id')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .leftJoin('members as m', 'm.id', 't.member_id')
    .select([...summaryColumns, 'g.name as group_name', 'u.name as user_name', 'm.full_name as member_name']);
  if (status) q = q.where('t.status', '=', status as TicketStatus);
  const rows = await q.orderBy('t.updated_at', 'desc').orderBy('t.ticket_no', 'desc').execute();
  return rows.map((r) => ({ ...summary(r), group_name: r.group_name ?? '', requester: r.member_name ?? r.user_name }));
}

async function anyTicket(tx: Tx, id: string) {
  const ticket = await tx.selectFrom('support_tickets').select(['id', 'status']).where('id', '=', id).executeTakeFirst();
  if (!ticket) throw refuse.notFound(TICKET_NOT_FOUND, 'TICKET_NOT_FOUND');
  return ticket;
}

export async function staffConversation(tx: Tx, id: string): Promise<TicketMessage[]> {
  return conversation(tx, (await anyTicket(tx, id)).id);
}

/**
 * A staff reply, a status change, or both. A first reply to an OPEN ticket
 * marks it ASSIGNED: someone on the team has taken it.
 */
export async function replyAsStaff(tx: Tx, staff: Staff, id: string, input: Partial<AdminReplyBody>, now: Date): Promise<void> {
  const ticket = await anyTicket(tx, id);
  const body = text(input.body);
  const wanted = input.status;
  if (wanted !== undefined && !(SETTABLE_STATUSES as readonly unknown[]).includes(wanted)) {
    throw refuse.badRequest('Choose a status the team can set');
  }
  if (!body && !wanted) throw refuse.badRequest(NOTHING_TO_SEND);
  const at = now.toISOString();
  if (body) await addMessage(tx, ticket.id, { kind: 'SUPPORT', userId: staff.userId, name: staff.name }, body, at);
  const status: TicketStatus = wanted ?? (ticket.status === 'OPEN' ? 'ASSIGNED' : ticket.status);
  await tx.updateTable('support_tickets').set({ status, updated_at: at }).where('id', '=', ticket.id).execute();
}
