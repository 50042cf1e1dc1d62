import type { OfficerRole, PermissionKey, PermissionMap, Role } from '../../../common/contract.ts';

/** Every role but MEMBER, in the order they are listed. */
export const OFFICER_ROLES: readonly OfficerRole[] = ['PRESIDENT', 'VICE_PRESIDENT', 'ACCOUNTANT', 'SECRETARY', 'AUDITOR'];

// Who may do what, by role: the one table the permission map is derived from.
// The client only displays; every route checks its own key against this.
const ROLE_PERMISSIONS: Record<Role, readonly PermissionKey[]> = {
  MEMBER: [],
  PRESIDENT: [
    'dashboard.view', 'member.create', 'member.update', 'rules.manage', 'officer.manage', 'audit.view',
    'report.view', 'meeting.manage', 'fine.attendance', 'announce.manage', 'payout.record', 'fine.issue',
    'reversal.request', 'member.approve', 'loan.approve',
  ],
  VICE_PRESIDENT: [
    'dashboard.view', 'member.create', 'audit.view', 'report.view', 'meeting.manage', 'announce.manage',
    'fine.issue', 'member.approve', 'loan.approve',
  ],
  ACCOUNTANT: [
    'dashboard.view', 'savings.record', 'expense.record', 'income.record', 'payout.record', 'loan.disburse',
    'repayment.record', 'fine.pay.record', 'report.view', 'audit.view', 'reversal.request',
  ],
  SECRETARY: [
    'dashboard.view', 'member.create', 'meeting.manage', 'fine.attendance', 'announce.manage', 'report.view',
  ],
  AUDITOR: ['dashboard.view', 'audit.view', 'report.view'],
};

/**
 * What a person may lend for a while: a single job, or their place among the approvers of new
 * members and loans (the holder decides in the lender's place, never beside them); never a power
 * over the rules, roles, spending or the books.
 */
export const DELEGABLE_PERMISSIONS: readonly PermissionKey[] = [
  'savings.record',
  'repayment.record',
  'report.view',
  'member.approve',
  'loan.approve',
];

export const isDelegable = (key: string): key is PermissionKey => (DELEGABLE_PERMISSIONS as readonly string[]).includes(key);

/** Someone acting in a group: their roles in force and the permissions lent to them that have not expired. */
export interface Holder {
  roles: readonly Role[];
  grants?: readonly PermissionKey[];
}

/** The map `can` for a person holding these roles and lent permissions. */
export function permissionsFor(roles: readonly Role[], grants: readonly PermissionKey[] = []): PermissionMap {
  const can: PermissionMap = {};
  for (const role of roles) for (const key of ROLE_PERMISSIONS[role] ?? []) can[key] = true;
  for (const key of grants) if (isDelegable(key)) can[key] = true;
  return can;
}

/** Whether the roles (or the person, with what was lent to them) hold the key. */
export function holds(who: readonly Role[] | Holder, key: PermissionKey): boolean {
  const holder: Holder = 'roles' in who ? who : { roles: who };
  if (holder.roles.some((role) => ROLE_PERMISSIONS[role]?.includes(key))) return true;
  return isDelegable(key) && (holder.grants?.includes(key) ?? false);
}
