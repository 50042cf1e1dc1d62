import type { PermissionKey, PermissionMap, Role } from '../../../common/contract.ts';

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

/** The map `can` for a person holding these roles. */
export function permissionsFor(roles: readonly Role[]): PermissionMap {
  const can: PermissionMap = {};
  for (const role of roles) for (const key of ROLE_PERMISSIONS[role] ?? []) can[key] = true;
  return can;
}

export function holds(roles: readonly Role[], key: PermissionKey): boolean {
  return roles.some((role) => ROLE_PERMISSIONS[role]?.includes(key));
}
