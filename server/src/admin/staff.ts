import type { FastifyRequest } from 'fastify';
import { STAFF_ROLES, type StaffRole } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import { refuse } from '../http/errors.ts';

// The platform team: each staff member holds one staff role, and the role
// gives a list of permission entries. "*" holds every entry. Every /v1/admin
// route names the entry it needs; the console only shows what the entries allow.

/** Entries held through "*" alone: the team itself and the platform's settings. */
export const TEAM_ENTRY = 'team.manage';
export const SETTINGS_ENTRY = 'settings.manage';

export const STAFF_PERMISSIONS: Record<StaffRole, readonly string[]> = {
  SUPER_ADMIN: ['*'],
  SUPPORT_LEAD: ['groups.view', 'health.view', 'support', 'pin.reset', 'group.status', 'group.manage'],
  SUPPORT_AGENT: ['groups.view', 'health.view', 'support', 'pin.reset'],
  ANALYST: ['groups.view', 'health.view'],
};

export const STAFF_ONLY = 'Platform administrators only';

export interface Staff {
  userId: string;
  name: string;
  role: StaffRole;
  permissions: readonly string[];
}

export const isStaffRole = (role: unknown): role is StaffRole => (STAFF_ROLES as readonly unknown[]).includes(role);

export const staffHolds = (staff: Pick<Staff, 'permissions'>, entry: string): boolean =>
  staff.permissions.includes('*') || staff.permissions.includes(entry);

/** The user as a member of the platform team, or undefined for anyone else. */
export async function staffOf(tx: Tx, userId: string): Promise<Staff | undefined> {
  const user = await tx.selectFrom('users').select(['id', 'name', 'platform_role']).where('id', '=', userId).executeTakeFirst();
  const role = user?.platform_role;
  if (!user || !isStaffRole(role)) return undefined;
  return { userId: user.id, name: user.name, role, permissions: STAFF_PERMISSIONS[role] };
}

/**
 * The signed-in staff member holding `entry` (any staff member for null);
 * anyone else is refused. Inside a unit pass its `tx`, so the role is read
 * where the change is made.
 */
export async function requireStaff(tx: Tx, request: FastifyRequest, entry: string | null): Promise<Staff> {
  const staff = request.caller ? await staffOf(tx, request.caller.userId) : undefined;
  if (!staff) throw refuse.forbidden(STAFF_ONLY, 'STAFF_ONLY');
  if (entry !== null && !staffHolds(staff, entry)) throw refuse.forbidden();
  return staff;
}
