import type { AdminActionRow } from '../../../common/contract.ts';
import type { Db, Tx } from '../db/database.ts';
import type { Staff } from './staff.ts';

// The platform's own audit trail: every change the team makes to a group, a
// person's login or the team, with the reason given. Written in the unit of
// the change, so the two land together or not at all.

export interface TrailEntry {
  /** What was done, in words the phrase tables know: "Group verified", "PIN reset". */
  action: string;
  /** A few words shown on the health page: a group's name, a staff member's name; never a phone or a PIN. */
  subject: string;
  groupId?: string | null;
  reason?: string;
  detail?: Record<string, unknown>;
}

export async function writeTrail(tx: Tx, staff: Staff, entry: TrailEntry, now: Date): Promise<void> {
  await tx
    .insertInto('platform_audit')
    .values({
      staff_user_id: staff.userId,
      action: entry.action,
      subject: entry.subject,
      group_id: entry.groupId ?? null,
      reason: entry.reason ?? '',
      detail: JSON.stringify({ staff_role: staff.role, ...entry.detail }),
      created_at: now.toISOString(),
    })
    .execute();
}

/** The latest actions, newest first. */
export async function recentActions(db: Db, limit = 10): Promise<AdminActionRow[]> {
  return db
    .selectFrom('platform_audit')
    .select(['created_at', 'action', 'subject'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
