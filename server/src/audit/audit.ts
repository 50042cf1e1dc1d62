import crypto from 'node:crypto';
import type { PermissionKey, Role } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { Tenant } from '../http/context.ts';
import { holds } from '../auth/permissions.ts';
import { nextNumber } from '../ledger/ledger.ts';

// The group's audit log: who changed its governance (rules, approval settings,
// roles, lent permissions), drew the rotation order or started a cycle, and what
// the platform team did in the group. Written in the same unit of work as the
// change, so a change and its record land together or not at all.

export interface AuditActor {
  /** The member who acted; null for the platform team. */
  memberId: string | null;
  /** The role shown for them. */
  role: string;
}

export interface AuditEntry {
  groupId: string;
  actor: AuditActor;
  /** What was done: a code such as RULE_CHANGED, or words the phrase tables know. */
  action: string;
  /** What it was done to, as a reader sees it: "CONTRIBUTION from 2026-04-01". */
  subject: string;
  /** What a reader needs to check the action later. */
  detail?: Record<string, unknown>;
}

/** Writes one line of the group's audit log, numbered in the group; every line of the log is written here. */
export async function writeAudit(tx: Tx, entry: AuditEntry, now: Date): Promise<string> {
  const id = crypto.randomUUID();
  await tx
    .insertInto('audit_log')
    .values({
      id,
      group_id: entry.groupId,
      seq: await nextNumber(tx, entry.groupId, 'audit'),
      created_at: now.toISOString(),
      actor_member_id: entry.actor.memberId,
      actor_role: entry.actor.role,
      action: entry.action,
      subject: entry.subject,
      detail: JSON.stringify(entry.detail ?? {}),
    })
    .execute();
  return id;
}

/**
 * The role a member acted in: the first officer role that holds `key` when one is
 * named, else their first officer role, else MEMBER.
 */
export function actingRole(who: Pick<Tenant, 'roles'>, key?: PermissionKey): Role {
  const officer = who.roles.filter((r) => r !== 'MEMBER');
  return (key ? officer.find((r) => holds([r], key)) : undefined) ?? officer[0] ?? 'MEMBER';
}

/** A member as the log names them when they act, with the permission they used if it decides their role. */
export const auditActor = (who: Pick<Tenant, 'memberId' | 'roles'>, key?: PermissionKey): AuditActor => ({
  memberId: who.memberId,
  role: actingRole(who, key),
});
