import type { AdminReplyBody, TicketPriority } from '../../../common/contract.ts';

// The inbox's pure parts: the list's address, the body of a reply, the card's bar.

/** Statuses the team sets here; OPEN and ASSIGNED are the backend's. */
export const SETTABLE_STATUSES = ['IN_PROGRESS', 'WAITING_CLIENT', 'RESOLVED', 'CLOSED'] as const;

/** The list, with the query `status` only when a status is chosen. */
export const inboxPath = (status: string): string =>
  status ? `/v1/admin/tickets?status=${encodeURIComponent(status)}` : '/v1/admin/tickets';

/** The reply and the new status, each left out when empty. */
export function replyBody(reply: string, status: string): AdminReplyBody {
  return {
    ...(reply.trim() ? { body: reply } : {}),
    ...(status ? { status: status as NonNullable<AdminReplyBody['status']> } : {}),
  };
}

/** A red bar at the card's left for URGENT, a gold one for HIGH. */
export const ticketBar = (priority: TicketPriority | string): string =>
  priority === 'URGENT' ? 'ad-ticket-urgent' : priority === 'HIGH' ? 'ad-ticket-high' : '';
