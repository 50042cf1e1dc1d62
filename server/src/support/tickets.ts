import crypto from 'node:crypto';
import type { Tx } from '../db/database.ts';
import type { SupportTicketsTable } from '../db/schema.ts';
import { nextNumber } from '../ledger/ledger.ts';

/** Ticket numbers run over the whole platform: their counter belongs to no group. */
const PLATFORM = '';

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
export async function openTicket(tx: Tx, t: NewTicket, now: Date): Promise<{ id: string; ticket_no: number }> {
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
  await tx
    .insertInto('support_messages')
    .values({
      id: crypto.randomUUID(),
      ticket_id: id,
      author_kind: 'MEMBER',
      author_user_id: t.userId,
      author: t.author,
      body: t.description,
      created_at: at,
    })
    .execute();
  return { id, ticket_no };
}

// ---- The conversation, read and written by both sides ----

export const TICKET_NOT_FOUND = 'Ticket not found';

export interface MessageAuthor {
  /** SUPPORT for the platform team; MEMBER for the group side. */
  kind: string;
  userId: string;
  name: string;
}

export async function addMessage(tx: Tx, ticketId: string, by: MessageAuthor, body: string, at: string): Promise<void> {
  await tx
    .insertInto('support_messages')
    .values({ id: crypto.randomUUID(), ticket_id: ticketId, author_kind: by.kind, author_user_id: by.userId, author: by.name, body, created_at: at })
    .execute();
}

/** A ticket's messages in the order they were written. */
export async function conversation(tx: Tx, ticketId: string): Promise<{ author_kind: string; author: string; created_at: string; body: string }[]> {
  return tx
    .selectFrom('support_messages')
    .select(['author_kind', 'author', 'created_at', 'body'])
    .where('ticket_id', '=', ticketId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}
