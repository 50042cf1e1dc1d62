import type { FastifyRequest } from 'fastify';
import type { StaffRole } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import { refuse } from '../http/errors.ts';

// The platform team: each staff member holds one staff role, and the role
// gives a list of permission entries. "*" holds every entry.

export const STAFF_PERMISSIONS: Record<StaffRole, readonly string[]> = {
  SUPER_ADMIN: ['*'],
  SUPPORT_LEAD: ['support', 'pin.reset', 'group.status', 'group.manage'],
  SUPPORT_AGENT: ['support', 'pin.reset'],
  ANALYST: [],
};

export const STAFF_ONLY = 'Platform administrators only';

export interface Staff {
  userId: string;
  name: string;
  role: StaffRole;
  permissions: readonly string[];
}

export const staffHolds = (staff: Pick<Staff, 'permissions'>, entry: string): boolean =>
  staff.permissions.includes('*') || staff.permissions.includes(entry);

/** The user as a member of the platform team, or undefined for anyone else. */
export async function staffOf(tx: Tx, userId: string): Promise<Staff | undefined> {
  const user = await tx.selectFrom('users').select(['id', 'name', 'platform_role']).where('id', '=', userId).executeTakeFirst();
  const role = user?.platform_role as StaffRole | null | undefined;
  if (!user || !role || !Object.hasOwn(STAFF_PERMISSIONS, role)) return undefined;
  return { userId: user.id, name: user.name, role, permissions: STAFF_PERMISSIONS[role] };
}

/** The signed-in staff member holding `entry`; anyone else is refused. */
export async function requireStaff(tx: Tx, request: FastifyRequest, entry: string): Promise<Staff> {
  const staff = request.caller ? await staffOf(tx, request.caller.userId) : undefined;
  if (!staff) throw refuse.forbidden(STAFF_ONLY, 'STAFF_ONLY');
  if (!staffHolds(staff, entry)) throw refuse.forbidden();
  return staff;
}
