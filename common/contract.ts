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
  /** Permissions lent to the person in this group that have not ended; absent when none. */
  lent?: PermissionKey[];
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
  /** The meeting it was taken at, when recorded at the meeting day. */
  meeting_id?: string;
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
  /** The member can sign in: only such a member can take an officer's job or be lent a permission. */
  has_login: boolean;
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
  /** How many members match the query in all; more than `members` holds when the list was cut to a page. */
  total: number;
}

/** Query of GET /v1/members; without `limit`, every matching member. */
export interface MemberListQuery {
  /** Text found in the name, the member number or the phone, letter case ignored. */
  q?: string;
  /** Page size, 1 to 200. */
  limit?: number;
  /** Members skipped before the page, in member-number order. */
  offset?: number;
  /** Only members of this status (ACTIVE, PENDING…). */
  status?: string;
  /** Only these members: ids separated by commas, at most 200. */
  ids?: string;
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
  /** Present when `max_eligible` is 0: an open loan, or savings that allow less than the minimum loan. */
  ineligible_because?: 'OPEN_LOAN' | 'SAVINGS_TOO_LOW';
}

// ---- Approvals, withdrawals, loans, fines and the member's own figures ----

export type Decision = 'APPROVE' | 'REJECT';

/** One approval given so far, in payload.approvals of a request. */
export interface ApprovalGiven {
  member_id: string;
  name: string;
  role: Role | (string & {});
  decided_at: string;
}

/** Element of `requests` in GET /v1/approvals (officers: the group's; members, or `?mine=true`: their own). */
export interface ApprovalRequest {
  id: string;
  request_no: number;
  /** WITHDRAWAL, LOAN, MEMBERSHIP, FINE_WAIVER and the kinds of other areas. */
  type: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'CANCELLED' | (string & {});
  subject_member_id?: string;
  requested_by?: string;
  created_at: string;
  /** The approvals still missing while PENDING. */
  waiting_for?: string[];
  payload: Record<string, unknown> & { approvals: ApprovalGiven[]; reason?: string; paid_entry?: string };
}

export interface ApprovalsReply {
  requests: ApprovalRequest[];
}

/** Body of POST /v1/approvals/{id}/decide. */
export interface DecideBody {
  decision: Decision;
}

export interface DecisionReply {
  status: string;
  waiting_for?: string[];
  temp_pin?: string;
  receipt_no?: string;
}

/** Element of `withdrawals` in GET /v1/withdrawals: the caller's own, newest first. */
export interface WithdrawalRequest {
  id: string;
  request_no: number;
  account_id: string;
  account_name: string;
  amount: number;
  paid: boolean;
  status: string;
  requested_on: string;
  receipt_no?: string;
}

export interface WithdrawalsReply {
  withdrawals: WithdrawalRequest[];
}

/** Body of POST /v1/withdrawals. */
export interface WithdrawalBody {
  account_id: string;
  amount: number;
}

/** Reply of POST /v1/withdrawals and of POST /v1/fines/{id}/waiver-request: the request made. */
export interface RequestCreated {
  id: string;
  request_no: number;
  status: string;
}

/** Body of POST /v1/withdrawals/{id}/pay, /v1/loans/{id}/disburse. */
export interface PaymentMethodBody {
  method: PaymentMethod;
}

export interface PayoutReply {
  amount: number;
  receipt_no: string;
}

export type LoanStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'DISBURSED' | 'REPAID';
export type GuarantorStatus = 'PENDING' | 'ACCEPTED' | 'DECLINED';

/** Element of `loans` in GET /v1/loans (officers: the group's; members, or `?mine=true`: their own). */
export interface LoanRecord {
  id: string;
  member_id: string;
  member_name: string;
  principal: number;
  status: LoanStatus;
  purpose?: string;
  guarantor_member_id?: string;
  guarantor_name?: string;
  guarantor_status?: GuarantorStatus;
  /** Principal still owed; 0 unless DISBURSED. */
  principal_outstanding: number;
  principal_repaid: number;
  interest_paid: number;
  /** Scheduled interest not paid yet; 0 unless DISBURSED. */
  interest_outstanding: number;
  method: string;
  rate_per_period_bp: number;
  periods: number;
  frequency: string;
  applied_on: string;
  disbursed_on?: string;
  request_id?: string;
}

export interface LoansReply {
  loans: LoanRecord[];
}

/** Body of POST /v1/loans/apply. */
export interface LoanApplyBody {
  principal: number;
  purpose?: string;
  guarantor_member_id?: string;
}

/** The schedule rows of the shared money arithmetic (camel case, as the calculator shows them). */
export interface ScheduleRowWire {
  no: number;
  dueOn: string;
  principalDue: number;
  interestDue: number;
}

/** Reply of POST /v1/loans/apply: `id` is the loan's, `request_id` the approval request's. */
export interface LoanApplyReply {
  id: string;
  request_id: string;
  request_no: number;
  status: LoanStatus;
  schedule_preview: ScheduleRowWire[];
}

/** Body of POST /v1/loans/{id}/guarantee. */
export interface GuaranteeBody {
  accept: boolean;
}

export interface GuaranteeReply {
  guarantor_status: GuarantorStatus;
}

/** Element of `guarantees` in GET /v1/guarantees: loans that name the caller as guarantor. */
export interface GuaranteeRequest {
  id: string;
  borrower: string;
  principal: number;
  purpose: string;
  guarantor_status: GuarantorStatus;
  loan_status: LoanStatus;
}

export interface GuaranteesReply {
  guarantees: GuaranteeRequest[];
}

/** Element of `members` in GET /v1/directory: who a member may name as guarantor. */
export interface DirectoryEntry {
  id: string;
  full_name: string;
  member_no: string;
}

export interface DirectoryReply {
  members: DirectoryEntry[];
}

/** One instalment of a loan's schedule as the backend keeps it. */
export interface LoanScheduleRow {
  no: number;
  due_on: string;
  principal_due: number;
  interest_due: number;
  principal_paid: number;
  interest_paid: number;
}

/** Reply of GET /v1/loans/{id}/schedule (a preview from today until the loan is disbursed). */
export interface LoanScheduleReply {
  schedule: LoanScheduleRow[];
}

export interface DisburseReply {
  status: LoanStatus;
  receipt_no: string;
  disbursed_on: string;
  schedule: LoanScheduleRow[];
}

/** Body of POST /v1/loans/{id}/repay (with a fresh idempotency key per press). */
export interface RepayBody {
  amount: number;
  method: PaymentMethod;
  paid_on: string;
  /** The meeting it was taken at, when recorded at the meeting day. */
  meeting_id?: string;
}

export interface RepayReply {
  receipt_no: string;
  principal_paid: number;
  interest_paid: number;
  principal_outstanding: number;
  status: LoanStatus;
}

export type FineStatus = 'ISSUED' | 'PARTIAL' | 'PAID' | 'WAIVED';

/** Element of `fines` in GET /v1/fines (officers: the group's; members, or `?mine=true`: their own). */
export interface FineRecord {
  id: string;
  member_id: string;
  member_name: string;
  category: string;
  reason: string;
  status: FineStatus;
  amount: number;
  paid: number;
  waived: number;
  issued_on: string;
  due_on?: string;
  /** A waiver request is waiting for a decision. */
  waiver_pending: boolean;
}

export interface FinesReply {
  fines: FineRecord[];
}

/** Body of POST /v1/fines/{id}/waiver-request. */
export interface WaiverBody {
  reason: string;
}

/** One entry of a member's ledger. */
export interface LedgerEntryWire {
  entry_no: number;
  occurred_on: string;
  kind: string;
  memo?: string;
  receipt_no?: string;
  amount: number;
  /** What the entry moved into (above 0) or out of (below 0) the group's money: the direction of the member's payment. */
  cash?: number;
  /** Present on a reversal: the entry cancels an earlier one. */
  reversal?: true;
  payment_method?: PaymentMethod;
  /** RECORDED: a payment reference was taken down but not verified. */
  verification_status: string;
}

/** Reply of GET /v1/members/{id}/savings. */
export interface SavingsSummaryReply {
  balance: number;
  pot_contributed: number;
  accounts: SavingsAccount[];
  /** The member's newest entries (up to 20), oldest first. */
  entries: LedgerEntryWire[];
  /** Present when older entries exist: the `cursor` of GET /v1/members/{id}/entries that gives them. */
  older_cursor?: string;
}

/** Reply of GET /v1/members/{id}/entries (`limit`, `cursor`): a page of the member's entries, newest first. */
export interface MemberEntriesReply {
  entries: LedgerEntryWire[];
  /** Present when more (older) entries follow. */
  next_cursor?: string;
}

/** Days to a due date: state "overdue", "today", "soon" (within 7 days) or "ok". */
export interface CountdownWire {
  state: 'overdue' | 'today' | 'soon' | 'ok';
  days: number;
  dueOn: string;
}

export interface ContributionCountdownWire extends CountdownWire {
  period_key: string;
  expected: number;
  remaining: number;
  paid: number;
  split: { savings: number; pot: number };
}

export interface LoanCountdownWire extends CountdownWire {
  loan_id: string;
  instalment_no: number;
  instalments: number;
  amount_due: number;
  final: CountdownWire;
}

export interface PotTurnWire {
  received: boolean;
  countdown?: CountdownWire;
  round_no: number;
  expected_on?: string;
  turns_before_me: number;
}

/** Reply of GET /v1/me/countdowns. */
export interface MemberCountdownsReply {
  contribution?: ContributionCountdownWire;
  contribution_hint?: string;
  loans: LoanCountdownWire[];
  pot: { mine?: PotTurnWire };
}

/** Reply of GET /v1/me/achievements. */
export interface AchievementsReply {
  goal: number;
  goal_pct: number;
  saved: number;
  streak: number;
  projected_share: number;
  share_note: string;
  badges: { id: string; label: string }[];
}

/** Reply of GET /v1/me/attendance. */
export interface MyAttendanceReply {
  summary: { rate_pct: number | null; present: number; late: number; absent: number; excused: number };
  meetings: { id: string; held_on: string; title: string; place: string; status?: string }[];
}

// ---- Reports: the group ledger, the trial balance, income and expenditure, corrections ----

/** Element of `entries` in GET /v1/ledger: the group's ledger, newest first. */
export interface GroupLedgerEntry {
  id: string;
  entry_no: number;
  occurred_on: string;
  kind: string;
  /** Present when this entry reverses another. */
  reverses_entry_id?: string;
  /** Present when another entry reverses this one. */
  reversed_by?: string;
  receipt_no?: string;
  payment_method?: PaymentMethod;
  memo?: string;
  /** The category code of an expense or other income, when its record gives one. */
  category?: string;
  /** Who was paid or who paid, when the entry's record names them. */
  counterparty?: string;
  amount: number;
  /** What the entry moved into the group's cash accounts; below 0, what it took out; 0 when it moved no cash. */
  cash?: number;
}

/**
 * Reply of GET /v1/ledger: one page, newest first. Without a `limit` a page
 * holds 100 entries, at most 1,000 with one. `next_cursor` is present when more
 * entries follow: sent back as `cursor`, with the same other parameters, it
 * gives the next page.
 */
export interface GroupLedgerReply {
  entries: GroupLedgerEntry[];
  next_cursor?: string;
}

/** Query of GET /v1/ledger; every part may be left out. */
export interface GroupLedgerQuery {
  /** First and last day (YYYY-MM-DD) the money moved, both included. */
  from?: string;
  to?: string;
  limit?: number;
  cursor?: string;
  /** Kinds of entry, comma separated (EXPENSE,OTHER_INCOME). */
  kinds?: string;
}

/** One account of the trial balance: its balance on the side it lies. */
export interface TrialBalanceRow {
  code: string;
  name: string;
  debit: number;
  credit: number;
}

/** Reply of GET /v1/reports/trial-balance. */
export interface TrialBalanceReply {
  rows: TrialBalanceRow[];
  total_debit: number;
  total_credit: number;
  /** Whether the two totals agree, as computed from the books. */
  balanced: boolean;
  generated_on: string;
}

export interface StatementLine {
  label: string;
  amount: number;
}

/** Reply of GET /v1/reports/income-expenditure?from=&to=. */
export interface IncomeExpenditureReply {
  from: string;
  to: string;
  income: StatementLine[];
  expenses: StatementLine[];
  total_income: number;
  total_expenses: number;
  /** Income less expenses; below 0 for a deficit. */
  surplus: number;
  /** How the figures are counted. */
  basis: string;
}

/** Body of POST /v1/ledger/{id}/reverse-request. */
export interface ReverseRequestBody {
  reason: string;
}

// ---- Meetings, attendance, announcements and alerts ----

export const ATTENDANCE_CODES = ['PRESENT', 'LATE', 'ABSENT', 'EXCUSED'] as const;
export type AttendanceCode = (typeof ATTENDANCE_CODES)[number];

/** Element of `meetings` in GET /v1/meetings, newest day first. */
export interface Meeting {
  id: string;
  title: string;
  /** YYYY-MM-DD. */
  held_on: string;
  place?: string;
  agenda?: string;
  minutes?: string;
  /** Members with a recorded mark. */
  recorded: number;
  /** Of them, those who came (present or late). */
  present: number;
  /** The caller's own mark. */
  my_status?: AttendanceCode;
}

export interface MeetingsReply {
  meetings: Meeting[];
}

/** Body of POST /v1/meetings: the optional texts are left out when empty. */
export interface NewMeetingBody {
  title: string;
  held_on: string;
  place?: string;
  agenda?: string;
}

export interface MeetingCreated {
  id: string;
  title: string;
  held_on: string;
}

export interface AttendanceEntry {
  member_id: string;
  status: AttendanceCode;
}

/** Reply of GET /v1/meetings/{id}/attendance. */
export interface AttendanceReply {
  attendance: AttendanceEntry[];
}

/** Body of POST /v1/meetings/{id}/attendance. */
export interface AttendanceBody {
  entries: AttendanceEntry[];
  apply_fines: boolean;
}

export interface AttendanceSaved {
  fines_issued: number;
}

/** Body of PUT /v1/meetings/{id}/minutes. */
export interface MinutesBody {
  minutes: string;
}

/** Reply of GET /v1/attendance/summary. */
export interface AttendanceSummaryReply {
  average_rate_pct: number | null;
  /** Oldest first. */
  meetings: { id: string; title: string; held_on: string; present: number; late: number; recorded: number }[];
  members: { member_id: string; name: string; member_no: string; rate_pct: number | null }[];
  /** Member id to (meeting id to mark); a missing entry was not recorded. */
  cells: Record<string, Record<string, AttendanceCode>>;
}

/** Element of `announcements` in GET /v1/announcements, newest first. */
export interface Announcement {
  id: string;
  title: string;
  body: string;
  urgent: boolean;
  author: string;
  created_at: string;
}

export interface AnnouncementsReply {
  announcements: Announcement[];
}

/** Body of POST /v1/announcements. */
export interface AnnouncementBody {
  title: string;
  body: string;
  urgent: boolean;
}

export const ALERT_TYPES = ['announcement', 'due', 'approval', 'fine', 'loan', 'meeting', 'support', 'guarantee'] as const;
export type AlertType = (typeof ALERT_TYPES)[number];

/** Element of `items` in GET /v1/notifications, newest first. */
export interface AlertItem {
  /** Stable for as long as the thing it is about, so it sounds once. */
  id: string;
  title: string;
  type: AlertType | (string & {});
  severity: 'urgent' | 'warning' | 'normal' | (string & {});
  at: string;
}

export interface NotificationsReply {
  items: AlertItem[];
}

// ---- Settings, dashboard, members and accounts, group health and share-out ----

/** Reply of POST /v1/me/deletion-request: the support ticket that carries it. */
export interface DeletionRequestReply {
  ticket_no: number;
}

/** Reply of GET /v1/me/export: everything the platform holds about the person asking. */
export interface MyDataExport {
  exported_at: string;
  user: { id: string; name: string; phone: string; created_at: string; must_change_pin: boolean };
  sessions: { device: string; created_at: string; last_seen_at: string; ended_at: string | null }[];
  memberships: Record<string, unknown>[];
  support_tickets: Record<string, unknown>[];
}

/** Reply of GET /v1/dashboard: the group's money at a glance, whole RWF. */
export interface DashboardReply {
  available_cash: number;
  total_member_savings: number;
  loans_outstanding: number;
  interest_earned: number;
  fines_collected: number;
  other_income: number;
  outstanding_fines: number;
  expenses: number;
  pot_held: number;
  members: { active: number; total: number };
  pending_approvals: number;
  /** Oldest month first. */
  monthly_savings: { month: string; savings: number }[];
}

/** Body of POST /v1/members: a new member, waiting for approval. */
export interface NewMemberBody {
  full_name: string;
  phone: string;
}

export interface NewMemberReply {
  id: string;
  member_no: string;
  status: string;
  request_id: string;
  request_no: number;
}

/** Reply of POST /v1/members/{id}/reset-pin: shown once. */
export interface ResetPinReply {
  temp_pin: string;
}

/** Body of PUT /v1/accounts/{id}. */
export interface AccountUpdateBody {
  shares?: number;
  active?: boolean;
}

/** Body of POST /v1/members/{id}/accounts. */
export interface NewAccountBody {
  name: string;
  shares: number;
}

export interface NewAccountReply {
  id: string;
}

/** Body of POST /v1/members/bulk. */
export interface BulkMembersBody {
  members: { full_name: string; phone: string }[];
}

export type ImportStatus = 'CREATED' | 'LINKED' | 'DUPLICATE' | 'INVALID' | 'REFUSED';

/** One line's verdict, in the order of the lines sent. */
export interface ImportResult {
  status: ImportStatus | (string & {});
  reason?: string;
  member_id?: string;
  member_no?: string;
  full_name: string;
  phone: string;
  /** Only for a new login; shown once. */
  temp_pin?: string;
}

export interface BulkMembersReply {
  results: ImportResult[];
}

/** Body of POST /v1/opening-balances: accepted once, before any transaction. */
export interface OpeningBalancesBody {
  as_of: string;
  cash: Partial<Record<PaymentMethod, number>>;
  members: { member_id: string; savings: number; account_id?: string }[];
  note?: string;
}

export interface OpeningBalancesReply {
  receipt_no: string;
}

export interface BehindMember {
  member_id: string;
  name: string;
  phone: string;
  remaining: number;
  days_overdue?: number;
}

export interface OverdueInstalment {
  loan_id: string;
  name: string;
  phone: string;
  instalment: number;
  amount_due: number;
  days_overdue: number;
}

/** Reply of GET /v1/insights. */
export interface InsightsReply {
  group: string;
  period?: { key: string; due_on: string };
  collected: number;
  collection_rate_pct: number | null;
  /** A page of 100 of the members behind, by member number, from `behind_offset`. */
  behind: BehindMember[];
  /** How many members are behind in all. */
  behind_total?: number;
  overdue_loans: OverdueInstalment[];
  cash: number;
  loan_to_savings_pct: number | null;
  next_meeting?: CountdownWire & { title: string; held_on: string };
}

export interface ShareOutMember {
  member_id: string;
  name: string;
  savings: number;
  share: number;
}

/** Reply of GET /v1/shareout/preview. */
export interface ShareOutPreview {
  income: number;
  expenses: number;
  distributable: number;
  basis: string;
  members: ShareOutMember[];
  total_savings: number;
}

// ---- Fines desk, rotation pot and the new cycle ----

/** The fine categories a fine can carry; groups may name more types in their FINE rule. */
export const FINE_CATEGORIES = [
  'LATE_CONTRIBUTION',
  'LATE_REPAYMENT',
  'LATE_ARRIVAL',
  'ABSENCE',
  'POST_PAYOUT_PENALTY',
  'OTHER',
] as const;

/** Element of `types` in GET /v1/fine-types. */
export interface FineType {
  category: string;
  /** Display name. */
  label: string;
  /** Default amount in RWF; absent when the type has none. */
  flat?: number;
}

export interface FineTypesReply {
  types: FineType[];
}

/** Body of POST /v1/fines/assess. */
export interface AssessBody {
  period_key: string;
  due_on: string;
}

/** Reply of POST /v1/fines/assess and /v1/fines/assess-repayments. */
export interface AssessReply {
  issued: number;
  /** Penalties issued alongside to members who already received the pot (assess only). */
  penalties?: number;
}

/** Body of POST /v1/fines: without an amount the type's default applies. */
export interface FineBody {
  member_id: string;
  category: string;
  reason: string;
  amount?: number;
}

export interface FineIssuedReply {
  id: string;
  amount: number;
}

/** Body of POST /v1/fines/{id}/pay. */
export interface FinePayBody {
  amount: number;
  method?: PaymentMethod;
  /** The meeting it was taken at, when recorded at the meeting day. */
  meeting_id?: string;
}

export interface FinePayReply {
  receipt_no: string;
  status: FineStatus;
}

/** Element of `slots` in GET /v1/rotation. */
export interface RotationRound {
  round_no: number;
  member_id: string;
  full_name: string;
  paid_out: boolean;
  /** Pot money held for the round (the next unpaid one holds the pot), or what it paid out. */
  collected: number;
  due_on?: string;
}

export interface RotationReply {
  cycle: number;
  slots: RotationRound[];
}

/** Reply of GET /v1/rotation/{round_no}/assessment. */
export interface RotationAssessmentReply {
  assessment: { eligible: boolean; arrears: number; reasons: string[] };
  fines: number;
  net_if_paid: number;
  collected: number;
  /** The state of the latest exception asked for this round, if any. */
  exception?: string;
}

/** Reply of POST /v1/rotation/{round_no}/payout. */
export interface RotationPayoutReply {
  round_no: number;
  gross: number;
  net: number;
  deductions: number;
  receipt_no: string;
}

/** Body of POST /v1/rotation/{round_no}/exception. */
export interface ExceptionBody {
  reason: string;
}

/** One turn of a draw: the member who takes it. */
export interface DrawTurn {
  member_id: string;
  full_name: string;
  member_no?: string;
}

/** Reply of POST /v1/rotation/draw. */
export interface DrawReply {
  order: DrawTurn[];
  draw_id: string;
  drawn_at: string;
}

/** Body of POST /v1/rotation/draw: empty for a draw without a seal, or a sealed draw and the meeting's input. */
export interface DrawBody {
  draw_id?: string;
  /** Text agreed at the meeting, 1 to 200 characters. */
  public_input?: string;
}

/** Reply of POST /v1/rotation/draw for a sealed draw: the seed is revealed. */
export interface SealedDrawReply extends DrawReply {
  seed: string;
  public_input: string;
}

/** Reply of POST /v1/rotation/draw/commit: the seal of a secret seed, which stays on the server until the draw. */
export interface DrawCommitReply {
  draw_id: string;
  /** Lower-case hex SHA-256 of the seed's 32 bytes. */
  commitment: string;
  committed_at: string;
}

/** A draw as every member sees it in GET /v1/rotation/draws. */
export interface RotationDrawEntry {
  draw_id: string;
  cycle: number;
  /** False for a draw made without a seal. */
  sealed: boolean;
  commitment?: string;
  sealed_by?: string;
  committed_at?: string;
  drawn_by?: string;
  drawn_at?: string;
  /** Sent only once the draw is drawn. */
  seed?: string;
  public_input?: string;
  /** The rule's turns before the shuffle: members by member number, once per share. */
  turns?: (DrawTurn & { member_no: string })[];
  order?: DrawTurn[];
}

/** How a cycle's rotation order was set. */
export interface RotationSetupEntry {
  cycle: number;
  rounds: number;
  set_at: string;
  /** The draw the order came from; absent for an order set by hand. */
  draw_id?: string;
  /** True when taps changed the drawn order before it was set. */
  changed: boolean;
}

/** Reply of GET /v1/rotation/draws, newest first. */
export interface RotationDrawsReply {
  draws: RotationDrawEntry[];
  setups: RotationSetupEntry[];
}

/** Body of POST /v1/rotation/setup: one member id per turn, in order, and the draw it came from if any. */
export interface RotationSetupBody {
  order: string[];
  draw_id?: string;
}

export interface RotationSetupReply {
  cycle: number;
  rounds: number;
}

/** Body of POST /v1/cycle/new. */
export interface NewCycleBody {
  confirm: boolean;
}

export interface NewCycleReply {
  cycle: number;
  next_steps: string;
}

export type ChecklistState = 'done' | 'blocked' | 'review' | 'todo';

export interface ChecklistStep {
  id: string;
  state: ChecklistState | (string & {});
  title: string;
  detail: string;
}

/** Reply of GET /v1/cycle/checklist. */
export interface ChecklistReply {
  steps: ChecklistStep[];
  can_start: boolean;
}
// ---- Group rules, rule-change governance, roles and officers, income and expenses ----

export const RULE_KIND_CODES = ['CONTRIBUTION', 'FINE', 'LOAN', 'EXPENSE', 'ROTATION'] as const;
export type RuleKindCode = (typeof RULE_KIND_CODES)[number];

/** One kind's configuration: field key to a whole number, a code, a day, a boolean, null, or a nested object. */
export type RuleConfigWire = Record<string, unknown>;

/** Reply of GET /v1/rules (optionally `?on=YYYY-MM-DD`): each kind's configuration in force that day. */
export type RulesReply = Record<RuleKindCode, RuleConfigWire>;

/** Reply of GET /v1/rules/scheduled: the changes saved for a later day, soonest first. */
export interface ScheduledRulesReply {
  scheduled: { kind: RuleKindCode; effective_from: string; config: RuleConfigWire }[];
}

/** Body of PUT /v1/rules/{kind}: the kind's whole configuration and the day it applies from. */
export interface RuleSaveBody {
  effective_from: string;
  config: RuleConfigWire;
}

/** Reply of PUT /v1/rules/{kind} and PUT /v1/governance. */
export interface PendingApprovalReply {
  pending_approval: boolean;
}

/** Which rule kinds need an approver before a change applies, and who may approve. */
export interface RuleChangeSettings {
  enabled: boolean;
  kinds: string[];
  approverRoles: string[];
  [key: string]: unknown;
}

/** Reply of GET /v1/governance. */
export interface GovernanceReply {
  ruleChange: RuleChangeSettings;
  /** In the order to show. */
  approver_roles_available: Role[];
}

/** Body of PUT /v1/governance. */
export interface GovernanceBody {
  ruleChange: RuleChangeSettings;
}

export type OfficerRole = Exclude<Role, 'MEMBER'>;

/** One role held: a member with two roles has two rows. */
export interface OfficerRow {
  member_id: string;
  name: string;
  member_no: string;
  role: OfficerRole;
  expires_at?: string;
}

/** A member holding permissions lent for a while. */
export interface GrantRow {
  member_id: string;
  name: string;
  extra_permissions: string[];
  extra_expires_at?: string;
}

/** A replacement of the President or Accountant waiting for approvals. */
export interface PendingRoleChange {
  id: string;
  payload: { name: string; role: OfficerRole; reason: string; approvals: ApprovalGiven[]; required: number };
}

/** Reply of GET /v1/officers. */
export interface OfficersReply {
  officers: OfficerRow[];
  grants: GrantRow[];
  pending: PendingRoleChange[];
}

/** Body of POST /v1/officers: a lighter role, or permissions lent until `expires_at`. */
export interface GiveRoleBody {
  member_id: string;
  role?: OfficerRole;
  grant?: string[];
  expires_at?: string;
}

/** Body of POST /v1/officers/end: one role, or every lent permission. */
export interface EndRoleBody {
  member_id: string;
  role?: OfficerRole;
  clear_grants?: boolean;
}

/** Body of POST /v1/officers/replace. */
export interface ReplaceOfficerBody {
  role: 'PRESIDENT' | 'ACCOUNTANT';
  member_id: string;
  reason: string;
}

export interface ReplaceOfficerReply extends RequestCreated {
  approvals_needed: number;
}

/** Reply of POST /v1/officers and POST /v1/officers/end. */
export interface OfficerChangeReply {
  member_id: string;
  roles: Role[];
  extra_permissions: string[];
}

export const EXPENSE_CATEGORIES = [
  'VENUE',
  'STATIONERY',
  'TRANSPORT',
  'REFRESHMENTS',
  'BANK_CHARGES',
  'COMMUNICATION',
  'REPAIRS',
  'WELFARE',
  'OTHER',
] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export const INCOME_CATEGORIES = ['MEMBERSHIP_FEE', 'DONATION', 'GRANT', 'SALE', 'OTHER'] as const;
export type IncomeCategory = (typeof INCOME_CATEGORIES)[number];

/** Body of POST /v1/expenses (a fresh idempotency key per press). */
export interface ExpenseBody {
  amount: number;
  category: ExpenseCategory;
  payee: string;
  description: string;
  method: PaymentMethod;
  occurred_on: string;
}

/** POSTED: paid at once; PENDING: waits for the President or Vice President, `message` says so. */
export interface ExpenseReply {
  id: string;
  status: 'POSTED' | 'PENDING';
  message: string;
  receipt_no?: string;
  request_no?: number;
}

/** Body of POST /v1/income (a fresh idempotency key per press). */
export interface IncomeBody {
  amount: number;
  category: IncomeCategory;
  source: string;
  description: string;
  method: PaymentMethod;
  reference?: string;
  member_id?: string;
  occurred_on: string;
}

export interface IncomeReply {
  id: string;
  receipt_no: string;
}

// ---- Personal statement, contribution history, savings goal, audit log, support tickets ----

/** One line of a member's statement: one of `debit` and `credit` carries the amount. */
export interface MemberStatementLine {
  occurred_on: string;
  receipt_no?: string;
  kind: string;
  debit: number;
  credit: number;
}

/** Reply of GET /v1/reports/member-statement/{id}. */
export interface MemberStatement {
  group: { name: string; code: string };
  member: { full_name: string; member_no: string };
  generated_on: string;
  savings_balance: number;
  loan_balance: number;
  outstanding_fines: number;
  /**
   * A page of the lines, newest first: up to 100 entries' lines, 1,000 with
   * `limit`; `next_cursor`, sent back as `cursor`, gives the older ones.
   */
  lines: MemberStatementLine[];
  next_cursor?: string;
}

export interface HistoryPeriod {
  /** YYYY-MM for a monthly period; the due date for a weekly or two-weekly one. */
  key: string;
  /** Not yet over: an unpaid amount is still only due. */
  open: boolean;
  due_on?: string;
}

export interface HistoryMember {
  member_id: string;
  name: string;
  member_no: string;
  /** Paid per period key; a period without payment may be missing. */
  cells: Record<string, number>;
  /** Owed each period for the member's shares. */
  expected: number;
  paid_periods: number;
  missed_periods: number;
}

export interface HistoryTotal {
  key: string;
  /** Members who paid in full. */
  paid_members: number;
  collected: number;
}

/** Reply of GET /v1/contributions/history and GET /v1/me/history. */
export interface ContributionHistory {
  /** Oldest first. */
  periods: HistoryPeriod[];
  /** A page of the members, by member number: 100 unless `limit` (at most 500) says otherwise, from `offset`. */
  members: HistoryMember[];
  /** How many members the history covers, on every page. */
  members_total?: number;
  /** In the order of `periods`. */
  totals: HistoryTotal[];
}

/** Body of PUT /v1/me/goal: 0 removes the goal. */
export interface GoalBody {
  amount: number;
}

export interface GoalReply {
  goal: number;
}

/** One entry of the group's audit log. */
export interface AuditLogEntry {
  id: string;
  created_at: string;
  actor_role: string;
  /** A code such as RULE_CHANGED (older lines: English words); the client writes it as a sentence. */
  action: string;
  subject: string;
  /** The line's plain facts (numbers, days, moments, codes) the sentence is made from; nested values stay on the server. */
  detail?: Record<string, AuditFact>;
}

export type AuditFact = string | number | boolean | null | string[];

/** Reply of GET /v1/audit: a page of 200, newest first; `next_cursor`, sent back as `cursor`, gives the older ones. */
export interface AuditReply {
  logs: AuditLogEntry[];
  next_cursor?: string;
}

export const TICKET_CATEGORIES = [
  'LOGIN',
  'MEMBERS',
  'CONTRIBUTIONS',
  'LOANS',
  'FINES',
  'DISCREPANCY',
  'SYNC',
  'REPORTS',
  'ACCOUNT',
  'TECHNICAL',
  'OTHER',
] as const;
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];

export const TICKET_PRIORITIES = ['LOW', 'NORMAL', 'HIGH', 'URGENT'] as const;
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];

export const TICKET_STATUSES = ['OPEN', 'ASSIGNED', 'IN_PROGRESS', 'WAITING_CLIENT', 'RESOLVED', 'CLOSED'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export interface TicketSummary {
  id: string;
  ticket_no: number;
  subject: string;
  status: TicketStatus;
  category: TicketCategory | (string & {});
  priority: TicketPriority;
  updated_at: string;
}

/** Reply of GET /v1/support/tickets: the person's own tickets in the group, newest change first. */
export interface TicketsReply {
  tickets: TicketSummary[];
  support_phone?: string;
}

export interface TicketMessage {
  /** SUPPORT for the platform team, anything else for the group side. */
  author_kind: string;
  author: string;
  created_at: string;
  body: string;
}

/** Reply of GET /v1/support/tickets/{id} and GET /v1/admin/tickets/{id}: oldest first. */
export interface TicketConversationReply {
  messages: TicketMessage[];
}

/** Body of POST /v1/support/tickets. */
export interface NewTicketBody {
  category: TicketCategory;
  priority: TicketPriority;
  subject: string;
  description: string;
}

export interface TicketCreated {
  id: string;
  ticket_no: number;
}

/** Body of POST /v1/support/tickets/{id}/reply. */
export interface TicketReplyBody {
  body: string;
}

/** One ticket of the support inbox. */
export interface AdminTicket extends TicketSummary {
  group_name: string;
  requester: string;
}

/** Reply of GET /v1/admin/tickets. */
export interface AdminTicketsReply {
  tickets: AdminTicket[];
}

/** Body of POST /v1/admin/tickets/{id}/reply: a reply, a new status, or both. */
export interface AdminReplyBody {
  body?: string;
  status?: Exclude<TicketStatus, 'OPEN' | 'ASSIGNED'>;
}

// ---- Meeting day: the lines expected of each member, the box count and the close ----

/** What one line of the meeting pays. */
export const MEETING_LINE_KINDS = ['REGULAR', 'POT', 'FINE', 'INSTALMENT'] as const;
export type MeetingLineKind = (typeof MEETING_LINE_KINDS)[number];

/** One amount a member is expected to hand over at the meeting. */
export interface ExpectedLine {
  kind: MeetingLineKind;
  /** The month (REGULAR), the round code such as R3 (POT), the fine's id (FINE) or the loan's id (INSTALMENT). */
  ref: string;
  /** Whole RWF still expected today. */
  amount: number;
  /** The fine's reason or the loan's instalment, for the row. */
  note?: string;
}

export interface ExpectedMember {
  member_id: string;
  member_no: string;
  full_name: string;
  shares: number;
  /** The mark recorded for this meeting, if any. */
  attendance?: AttendanceCode;
  lines: ExpectedLine[];
}

/** How each line of the meeting reached the books. */
export const MEETING_OPERATIONS = ['CONTRIBUTION', 'FINE_PAYMENT', 'REPAYMENT'] as const;
export type MeetingOperation = (typeof MEETING_OPERATIONS)[number];

/** A line of a closed meeting, as the books hold it. */
export interface ClosedLine {
  operation: MeetingOperation;
  kind: MeetingLineKind;
  member_id: string;
  full_name: string;
  amount: number;
  method: PaymentMethod;
  receipt_no: string;
  /** A contribution's split as the books hold it: what went to the member's savings and to the pot. */
  to_savings?: number;
  to_pot?: number;
}

/** The box count of a closed meeting. */
export interface MeetingClosed {
  /** Money the recorded lines brought in, by payment method. */
  expected: Partial<Record<PaymentMethod, number>>;
  expected_cash: number;
  counted_cash: number;
  /** Counted less expected cash: below 0 the box is short. */
  difference: number;
  note?: string;
  closed_at: string;
  closed_by: string;
  lines: ClosedLine[];
}

/** Reply of GET /v1/meetings/{id}/expected. */
export interface MeetingExpectedReply {
  meeting: { id: string; title: string; held_on: string };
  /** The month regular contributions are for. */
  period_key: string;
  /** The open rotation round that pot money goes to, when pot money is paid apart. */
  round?: string;
  members: ExpectedMember[];
  closed?: MeetingClosed;
}

/** One line recorded at a meeting, as the books hold it, whichever phone recorded it. */
export interface MeetingLine {
  operation: MeetingOperation;
  /** The contribution's client_id or the payment's idempotency key: the line's identity on every phone. */
  key: string;
  kind: MeetingLineKind;
  member_id: string;
  full_name: string;
  /** The month or round (contributions), the fine's id or the loan's id. */
  ref: string;
  amount: number;
  method: PaymentMethod;
  receipt_no: string;
  /** Reversed since: it stays listed but brings nothing into the box. */
  reversed: boolean;
}

/** Reply of GET /v1/meetings/{id}/lines. */
export interface MeetingLinesReply {
  lines: MeetingLine[];
}

/** One line of the meeting named by its operation's identity: a contribution's client_id, or the key of a payment. */
export interface MeetingLineRef {
  operation: MeetingOperation;
  key: string;
}

/** Body of POST /v1/meetings/{id}/close. */
export interface MeetingCloseBody {
  counted_cash: number;
  lines: MeetingLineRef[];
  note?: string;
}

// ---- Platform console: registry and group detail, health and settings, the platform team ----

/** One group of GET /v1/admin/tenants: registry data only, never its books. */
export interface AdminTenantRow {
  id: string;
  name: string;
  code: string;
  district?: string;
  savings_model: SavingsModel;
  /** A number; older servers sent it as text. */
  active_members: number | string;
  created_at: string;
  status: GroupStatus;
}

/** Reply of GET /v1/admin/tenants. */
export interface AdminTenantsReply {
  tenants: AdminTenantRow[];
}

/** Body of POST /v1/admin/tenants/{id}/status. */
export interface AdminStatusBody {
  status: 'ACTIVE' | 'SUSPENDED';
  reason: string;
}

export interface AdminOfficerContact {
  name: string;
  role: Role;
  phone: string;
}

/** Reply of GET /v1/admin/tenants/{id}: contacts and counts, no financial record. */
export interface AdminTenantDetail {
  tenant: {
    id: string;
    name: string;
    code: string;
    district: string | null;
    sector: string | null;
    savings_model: SavingsModel;
    status: GroupStatus;
  };
  active_members: number;
  open_tickets: number;
  last_activity: string | null;
  officers: AdminOfficerContact[];
  /** Phones one group wanted while their login waits for the verification of another. */
  login_conflicts: LoginConflict[];
}

/** A login made by a registration awaiting verification, wanted by another group. */
export interface LoginConflict {
  phone: string;
  /** The name the login was registered with. */
  name: string;
  /** The group awaiting verification whose registration made the login. */
  registered_in: string;
  /** The group that wanted to add the phone. */
  wanted_by: string;
  wanted_at: string;
}

/** Reply of GET /v1/admin/tenants/{id}/members: whom an appointment may name. */
export interface AdminMembersReply {
  /** `has_login`: the member can sign in, so an appointment may name them. */
  members: { id: string; member_no: string; full_name: string; has_login: boolean }[];
}

/** Body of POST /v1/admin/users/reset-pin; the reply is a `ResetPinReply`. */
export interface AdminResetPinBody {
  phone: string;
  reason: string;
}

/** The two roles the platform team may appoint in a group that is stuck. */
export const APPOINTABLE_ROLES = ['PRESIDENT', 'ACCOUNTANT'] as const;
export type AppointableRole = (typeof APPOINTABLE_ROLES)[number];

/** Body of POST /v1/admin/tenants/{id}/officer. */
export interface AdminAppointBody {
  role: AppointableRole;
  member_id: string;
  reason: string;
}

export interface AdminActionRow {
  created_at: string;
  action: string;
  subject: string;
}

/** Reply of GET /v1/admin/monitor: counts and status only. */
export interface MonitorReply {
  database: { ok: boolean; latency_ms: number };
  version: string;
  transactions_24h: number;
  transactions_total: number;
  users: number;
  active_members: number;
  open_tickets: number;
  urgent_tickets: number;
  locked_accounts: number;
  backups: string;
  groups: { status: GroupStatus; n: number }[];
  recent_admin_actions: AdminActionRow[];
}

export interface PlatformSettingValues {
  maintenance_mode: boolean;
  maintenance_message: string;
  support_phone: string;
}
export type PlatformSettingKey = keyof PlatformSettingValues;
export const PLATFORM_SETTING_KEYS = ['maintenance_mode', 'maintenance_message', 'support_phone'] as const satisfies readonly PlatformSettingKey[];

/** Reply of GET /v1/admin/settings. */
export interface AdminSettingsReply {
  settings: PlatformSettingValues;
}

/** Body of PUT /v1/admin/settings: one setting per request. */
export type AdminSettingBody = { [K in PlatformSettingKey]: { key: K; value: PlatformSettingValues[K] } }[PlatformSettingKey];

export interface StaffMember {
  id: string;
  name: string;
  phone: string;
  role: StaffRole | (string & {});
  /** True until they have signed in and chosen their own PIN. */
  must_change_pin: boolean;
}

/** Reply of GET /v1/admin/staff. */
export interface StaffReply {
  staff: StaffMember[];
  /** The roles that can be given, in the order to offer. */
  roles: (StaffRole | (string & {}))[];
}

/** Body of POST /v1/admin/staff/{id}/role. */
export interface StaffRoleBody {
  role: StaffRole;
}

/** Body of POST /v1/admin/staff; the reply is a `ResetPinReply`. */
export interface NewStaffBody {
  name: string;
  phone: string;
  role: StaffRole;
}
