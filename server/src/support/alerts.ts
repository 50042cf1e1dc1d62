/*
 * Turns recent platform team messages on a member's tickets into alert items, through one query
 * that joins each message to its ticket.
 */
import type { AlertItem } from '../../../common/contract.ts';
import { RECENT_DAYS } from '../alerts/notifications.ts';
import type { Tx } from '../db/database.ts';
import type { Tenant } from '../http/context.ts';

/** Each reply of the platform team to the person's tickets in this group, for a month. */
export async function supportReplyAlerts(tx: Tx, t: Tenant, now: Date): Promise<AlertItem[]> {
  // An ISO string in UTC, the form tickets.ts writes to created_at, so comparing as text keeps
  // time order.
  const since = new Date(now.getTime() - RECENT_DAYS * 86_400_000).toISOString();
  const rows = await tx
    .selectFrom('support_messages as m')
    .innerJoin('support_tickets as t', 't.id', 'm.ticket_id')
    .select(['m.id', 'm.created_at', 't.ticket_no', 't.subject'])
    .where('t.group_id', '=', t.groupId)
    .where('t.member_id', '=', t.memberId)
    .where('m.author_kind', '=', 'SUPPORT')
    .where('m.created_at', '>=', since)
    .orderBy('m.created_at', 'desc')
    .execute();
  // The message id keys the alert, so two replies on one ticket give two alerts.
  return rows.map((r) => ({
    id: `support:${r.id}`,
    title: `Support replied to ticket #${Number(r.ticket_no)}: ${r.subject}`,
    type: 'support',
    severity: 'normal',
    at: r.created_at,
  }));
}
