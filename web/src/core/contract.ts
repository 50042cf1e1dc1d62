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

/** Body of POST /v1/auth/change-pin; the reply carries this device's new token. */
export interface ChangePinBody {
  current_pin: string;
  new_pin: string;
}

export interface ChangePinReply {
  token: string;
}

/** One signed-in device, as GET /v1/auth/sessions lists it. */
export interface DeviceSession {
  id: string;
  /** The user agent seen at sign-in. */
  device: string;
  /** The session of the device asking. */
  current: boolean;
  last_seen_at: string;
}

export interface DeviceSessionsReply {
  sessions: DeviceSession[];
}

export const CONTRIBUTION_KINDS = ['REGULAR', 'SAVINGS', 'POT'] as const;
export type ContributionKind = (typeof CONTRIBUTION_KINDS)[number];

export const PAYMENT_METHODS = ['CASH', 'MTN_MOMO', 'AIRTEL_MONEY', 'BANK'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Body of POST /v1/contributions (sent with the idempotency key "sync:{client_id}"). */
export interface ContributionBody {
  member_id: string;
  account_id?: string;
  period_key: string;
  kind: ContributionKind;
  amount: number;
  method: PaymentMethod;
  reference?: string;
  occurred_on: string;
}

/** Reply of a recorded contribution. */
export interface ContributionReply {
  receipt_no: string;
  to_savings: number;
  to_pot: number;
  savings_balance: number;
}

/** One queued contribution as pushed (the device keeps member_name and its group to itself). */
export interface PushedContribution extends ContributionBody {
  client_id: string;
}

export interface PushBody {
  ops: PushedContribution[];
}

export type PushStatus = 'ACCEPTED' | 'DUPLICATE_IGNORED' | 'REJECTED';

export interface PushReply {
  results: { client_id: string; status: PushStatus; reason?: string }[];
}

/** Element of GET /v1/members. */
export interface MemberRecord {
  id: string;
  member_no: string;
  full_name: string;
  phone: string;
  status: string;
  has_received_pot: boolean;
  savings: number;
  shares: number;
}

/** Element of GET /v1/members/{id}/accounts. */
export interface SavingsAccount {
  id: string;
  name: string;
  shares: number;
  balance: number;
  is_default: boolean;
  active: boolean;
}

/** Reply of GET /v1/members. */
export interface MemberListReply {
  members: MemberRecord[];
}

/** Reply of GET /v1/admin/me: a member of the platform team. */
export interface StaffProfile {
  id: string;
  role: StaffRole | (string & {});
  /** Entries such as "*", "support", "group.manage". */
  permissions: string[];
}

/** Reply of GET /v1/loan-terms: the group's LOAN rule with the asking member's figures. */
export interface LoanTermsReply {
  method: string;
  ratePerPeriodBp: number;
  periods: number;
  frequency: string;
  /** Absent or 0 when the group sets none. */
  minLoan?: number;
  maxLoan?: number;
  max_eligible: number;
  my_savings: number;
}
