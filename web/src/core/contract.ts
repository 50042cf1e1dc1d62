// Wire types of every /v1 call, shared by the client and the reference server
// so the two cannot drift. Keep this file free of runtime dependencies.

export const ROLES = ['MEMBER', 'PRESIDENT', 'VICE_PRESIDENT', 'ACCOUNTANT', 'SECRETARY', 'AUDITOR'] as const;
export type Role = (typeof ROLES)[number];

export const GROUP_STATUSES = ['PENDING', 'ACTIVE', 'SUSPENDED'] as const;
export type GroupStatus = (typeof GROUP_STATUSES)[number];

export const SAVINGS_MODELS = ['ROTATING', 'VSLA', 'TONTINE', 'FIXED', 'SHARE_OUT', 'MIXED'] as const;
export type SavingsModel = (typeof SAVINGS_MODELS)[number];

/** Every permission key the client tests or offers. */
export const PERMISSION_KEYS = [
  'dashboard.view',
  'member.create',
  'member.update',
  'savings.record',
  'expense.record',
  'income.record',
  'rules.manage',
  'officer.manage',
  'audit.view',
  'report.view',
  'meeting.manage',
  'fine.attendance',
  'announce.manage',
  'payout.record',
  'loan.disburse',
  'repayment.record',
  'fine.issue',
  'fine.pay.record',
  'reversal.request',
  'member.approve',
  'loan.approve',
] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];
export type PermissionMap = Partial<Record<string, boolean>>;

/** A refusal: any status outside 200-299. */
export interface ErrorBody {
  message: string;
  error: string;
}

export interface GroupEntry {
  id: string;
  name: string;
  status: GroupStatus;
  roles: Role[];
}

export interface AuthUser {
  id: string;
  name: string;
  must_change_pin: boolean;
  is_super_admin: boolean;
}

/** Reply of POST /v1/auth/login, kept for the tab. */
export interface AuthBundle {
  token: string;
  user: AuthUser;
  groups: GroupEntry[];
}

export interface LoginBody {
  phone: string;
  pin: string;
}

export interface OfficerSignup {
  name: string;
  phone: string;
  pin: string;
}

export interface RegisterBody {
  name: string;
  district?: string;
  sector?: string;
  savings_model: SavingsModel;
  president: OfficerSignup;
  accountant: OfficerSignup;
}

export interface RegisterReply {
  id: string;
  code: string;
  status: GroupStatus;
}

/** Reply of GET /v1/me (group header on). */
export interface Profile {
  can: PermissionMap;
  roles: Role[];
  member: { id: string; full_name: string; member_no: string } | null;
  tenant: { id: string; name: string; code: string; status: GroupStatus } | null;
  user: { id: string; name: string; phone: string };
}

export const STAFF_ROLES = ['SUPER_ADMIN', 'SUPPORT_LEAD', 'SUPPORT_AGENT', 'ANALYST'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
