import crypto from 'node:crypto';
import type { PermissionKey, Role } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { Tenant } from '../http/context.ts';
import { holds } from '../auth/permissions.ts';
import { nextNumber } from '../ledger/ledger.ts';

export interface AuditEntry {
  groupId: string;
  actorMemberId: string | null;
  actorRole: string;
  /** What was done, in words the phrase tables know. */
  action: string;
  /** What it was done to, as a reader sees it. */
  subject: string;
  /** What a reader needs to check the action later. */
  detail?: Record<string, unknown>;
}

/** Writes one line of the group's audit log, numbered in the group; call inside the unit of work that acts. */
export async function recordAudit(tx: Tx, entry: AuditEntry, now: Date): Promise<string> {
  const id = crypto.randomUUID();
  await tx
    .insertInto('audit_log')
    .values({
      id,
      group_id: entry.groupId,
      seq: await nextNumber(tx, entry.groupId, 'audit'),
      created_at: now.toISOString(),
      actor_member_id: entry.actorMemberId,
      actor_role: entry.actorRole,
      action: entry.action,
      subject: entry.subject,
      detail: JSON.stringify(entry.detail ?? {}),
    })
    .execute();
  return id;
}

/** The role the actor used: the first officer role that holds the permission, else their first officer role. */
export function actingRole(tenant: Pick<Tenant, 'roles'>, key: PermissionKey): Role {
  const officer = tenant.roles.filter((r) => r !== 'MEMBER');
  return officer.find((r) => holds([r], key)) ?? officer[0] ?? 'MEMBER';
}
