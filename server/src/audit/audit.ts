import type { Role } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import { recordAudit } from './log.ts';

// The group's audit log: who changed its governance (rules, approval settings,
// roles, lent permissions) and when. Written in the same unit of work as the
// change, so a change and its record land together or not at all.

export interface AuditActor {
  memberId: string | null;
  roles: readonly Role[];
}

export interface AuditEntry {
  groupId: string;
  actor: AuditActor;
  /** A code such as RULE_CHANGED or ROLE_GIVEN. */
  action: string;
  /** What it was about, in a few words: "CONTRIBUTION from 2026-04-01". */
  subject: string;
  detail?: Record<string, unknown>;
}

/** The role shown for the person who acted: their first officer role, else MEMBER. */
export function actorRole(roles: readonly Role[]): string {
  return roles.find((r) => r !== 'MEMBER') ?? 'MEMBER';
}

/** The governance actions' own way in to the one writer of the log. */
export async function writeAudit(tx: Tx, entry: AuditEntry, now: Date): Promise<void> {
  await recordAudit(
    tx,
    {
      groupId: entry.groupId,
      actorMemberId: entry.actor.memberId,
      actorRole: actorRole(entry.actor.roles),
      action: entry.action,
      subject: entry.subject,
      ...(entry.detail ? { detail: entry.detail } : {}),
    },
    now,
  );
}
