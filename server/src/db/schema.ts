import type { Generated } from 'kysely';
import type { GroupStatus, Role, SavingsModel } from '../../../common/contract.ts';

// Kysely's view of the tables. Booleans are stored as 0/1, moments as ISO text.

export interface UsersTable {
  id: string;
  phone: string;
  name: string;
  pin_hash: string;
  must_change_pin: number;
  /** The staff role of a platform team member, null for everyone else. */
  platform_role: string | null;
  created_at: string;
  /** 0 for a login made by a registration whose group the platform has not verified yet. */
  verified: Generated<number>;
}

export interface UssdLanguagesTable {
  user_id: string;
  language: 'rw' | 'en' | 'fr';
  updated_at: string;
}

export interface LoginFailuresTable {
  /** Keyed by phone, known or not, so a lock tells nothing about who exists. */
  phone: string;
  /** The address the wrong PINs came from: a lock holds that address only. */
  address: string;
  failures: number;
  locked_until: number | null;
}

/** Wrong PINs for a phone over all addresses on one day; past the limit only a temporary PIN opens it. */
export interface LoginDaysTable {
  phone: string;
  day: string;
  failures: number;
  blocked_at: string | null;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  token_hash: string;
  device: string;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
}

export interface GroupsTable {
  id: string;
  code: string;
  name: string;
  district: string | null;
  sector: string | null;
  savings_model: SavingsModel;
  status: GroupStatus;
  created_at: string;
}

export interface MembersTable {
  id: string;
  group_id: string;
  user_id: string | null;
  member_no: string;
  full_name: string;
  phone: string;
  status: string;
  shares: number;
  has_received_pot: number;
  joined_on: string;
}

export interface MemberRolesTable {
  member_id: string;
  role: Exclude<Role, 'MEMBER'>;
  expires_at: string | null;
  created_at: string;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface SavingsAccountsTable {
  id: string;
  group_id: string;
  member_id: string;
  name: string;
  shares: number;
  is_default: number;
  active: number;
  created_at: string;
}

export type RuleKind = 'CONTRIBUTION' | 'FINE' | 'LOAN' | 'EXPENSE' | 'ROTATION';

export interface RulesTable {
  id: Generated<number>;
  group_id: string;
  kind: RuleKind;
  effective_from: string;
  /** The kind's configuration as JSON text. */
  config: string;
  created_by: string | null;
  created_at: string;
}

export interface RotationRoundsTable {
  id: string;
  group_id: string;
  cycle_no: number;
  round_no: number;
  recipient_member_id: string | null;
  due_on: string | null;
  status: 'OPEN' | 'PAID' | 'CLOSED';
  created_at: string;
}

export interface LedgerEntriesTable {
  id: string;
  group_id: string;
  kind: string;
  occurred_on: string;
  memo: string;
  ref_type: string | null;
  ref_id: string | null;
  reverses_entry_id: string | null;
  recorded_by: string | null;
  created_at: string;
  /** Place in the group's ledger, 1, 2, 3…; null only for rows older than the number. */
  seq: number | null;
}

/** Debit and credit totals of the lines of one account; '' where the lines name no member or savings account. */
export interface AccountBalancesTable {
  group_id: string;
  account: string;
  member_id: string;
  savings_account_id: string;
  debit: number;
  credit: number;
}

export interface LedgerLinesTable {
  id: Generated<number>;
  entry_id: string;
  group_id: string;
  account: string;
  member_id: string | null;
  savings_account_id: string | null;
  debit: number;
  credit: number;
}

/** Savings that came in per month (YYYY-MM of the day received), reversals taken off. */
export interface SavingsMonthsTable {
  group_id: string;
  month: string;
  savings: number;
}

/** A member's regular contributions toward one period key, reversals taken off. */
export interface RegularPaidTable {
  group_id: string;
  member_id: string;
  period_key: string;
  paid: number;
}

/** Each entry with a line of the member's, in the ledger's order. */
export interface MemberEntriesTable {
  group_id: string;
  member_id: string;
  occurred_on: string;
  seq: number;
  entry_id: string;
}

export interface CountersTable {
  group_id: string;
  name: string;
  value: number;
}

export interface ContributionsTable {
  id: string;
  group_id: string;
  client_id: string;
  member_id: string;
  account_id: string;
  kind: 'REGULAR' | 'SAVINGS' | 'POT';
  period_key: string;
  amount: number;
  method: string;
  reference: string | null;
  occurred_on: string;
  to_savings: number;
  to_pot: number;
  receipt_no: string;
  entry_id: string;
  fingerprint: string;
  reply: string;
  recorded_by: string;
  created_at: string;
}

export interface IdempotencyKeysTable {
  group_id: string;
  user_id: string;
  key: string;
  request_hash: string;
  status: number;
  reply: string;
  created_at: string;
}

export type RequestStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'CANCELLED';

export interface ApprovalRequestsTable {
  id: string;
  group_id: string;
  request_no: number;
  type: string;
  status: RequestStatus;
  requested_by: string | null;
  subject_member_id: string | null;
  /** JSON object. */
  payload: string;
  /** JSON array of the approval slots. */
  slots: string;
  created_at: string;
  decided_at: string | null;
}

export interface ApprovalDecisionsTable {
  request_id: string;
  member_id: string;
  decision: 'APPROVE' | 'REJECT';
  slot_no: number | null;
  role: string | null;
  created_at: string;
  /** Order of the decisions of a group. */
  seq: number | null;
  /** The officer whose place a holder of lent permissions took. */
  acting_for: Generated<string | null>;
}

export interface LoginClaimsTable {
  user_id: string;
  group_id: string;
  phone: string;
  name: string;
  claimed_at: string;
}

export type LoanStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'DISBURSED' | 'REPAID';

export interface LoansTable {
  id: string;
  group_id: string;
  member_id: string;
  principal: number;
  purpose: string | null;
  method: string;
  rate_per_period_bp: number;
  periods: number;
  frequency: string;
  status: LoanStatus;
  request_id: string | null;
  applied_on: string;
  disbursed_on: string | null;
  disbursed_method: string | null;
  disbursed_entry_id: string | null;
  disbursed_receipt_no: string | null;
  disbursed_by: string | null;
  created_at: string;
  closed_at: string | null;
}

export interface LoanGuaranteesTable {
  loan_id: string;
  group_id: string;
  guarantor_member_id: string;
  status: 'PENDING' | 'ACCEPTED' | 'DECLINED';
  answered_at: string | null;
  created_at: string;
}

export interface LoanScheduleTable {
  loan_id: string;
  no: number;
  due_on: string;
  principal_due: number;
  interest_due: number;
}

export interface LoanRepaymentsTable {
  id: string;
  group_id: string;
  loan_id: string;
  amount: number;
  principal_paid: number;
  interest_paid: number;
  method: string;
  paid_on: string;
  receipt_no: string;
  entry_id: string;
  recorded_by: string;
  created_at: string;
}

export interface WithdrawalsTable {
  id: string;
  group_id: string;
  member_id: string;
  account_id: string;
  amount: number;
  paid_on: string | null;
  paid_method: string | null;
  paid_entry_id: string | null;
  receipt_no: string | null;
  paid_by: string | null;
  created_at: string;
}

export type FineStatus = 'ISSUED' | 'PARTIAL' | 'PAID' | 'WAIVED';

export interface FinesTable {
  id: string;
  group_id: string;
  member_id: string;
  category: string;
  reason: string;
  amount: number;
  paid: number;
  waived: number;
  status: FineStatus;
  period_key: string | null;
  due_on: string | null;
  source_key: string | null;
  issued_on: string;
  issued_by: string | null;
  created_at: string;
}

export interface FinePaymentsTable {
  id: string;
  group_id: string;
  fine_id: string;
  amount: number;
  method: string;
  paid_on: string;
  receipt_no: string;
  entry_id: string;
  recorded_by: string;
  created_at: string;
}

export interface FineWaiversTable {
  id: string;
  group_id: string;
  fine_id: string;
  member_id: string;
  reason: string;
  amount_waived: number | null;
  created_at: string;
}

/** A view: the receipt and payment method behind a ledger entry. */
export interface EntryReceiptsView {
  entry_id: string;
  receipt_no: string;
  payment_method: string | null;
  verification_status: string;
}

/** A correction waiting for approval; its id is the approval request's. */
export interface ReversalRequestsTable {
  id: string;
  group_id: string;
  entry_id: string;
  reason: string;
  requested_by: string;
  created_at: string;
}

export interface DB extends GovernanceMoneyTables {
  savings_accounts: SavingsAccountsTable;
  rules: RulesTable;
  rotation_rounds: RotationRoundsTable;
  ledger_entries: LedgerEntriesTable;
  ledger_lines: LedgerLinesTable;
  account_balances: AccountBalancesTable;
  counters: CountersTable;
  savings_months: SavingsMonthsTable;
  regular_paid: RegularPaidTable;
  member_entries: MemberEntriesTable;
  contributions: ContributionsTable;
  idempotency_keys: IdempotencyKeysTable;
  approval_requests: ApprovalRequestsTable;
  approval_decisions: ApprovalDecisionsTable;
  login_claims: LoginClaimsTable;
  loans: LoansTable;
  loan_guarantees: LoanGuaranteesTable;
  loan_schedule: LoanScheduleTable;
  loan_repayments: LoanRepaymentsTable;
  withdrawals: WithdrawalsTable;
  fines: FinesTable;
  fine_payments: FinePaymentsTable;
  fine_waivers: FineWaiversTable;
  entry_receipts: EntryReceiptsView;
  users: UsersTable;
  ussd_languages: UssdLanguagesTable;
  login_failures: LoginFailuresTable;
  login_days: LoginDaysTable;
  sessions: SessionsTable;
  groups: GroupsTable;
  members: MembersTable;
  member_roles: MemberRolesTable;
  schema_migrations: SchemaMigrationsTable;

  reversal_requests: ReversalRequestsTable;

  member_goals: MemberGoalsTable;
  platform_settings: PlatformSettingsTable;
}

// ---- Savings goals, platform settings ----

/** A member's own savings goal; no row means no goal. */
export interface MemberGoalsTable {
  member_id: string;
  group_id: string;
  amount: number;
  updated_at: string;
}

/** Settings of the whole platform by name, such as support_phone. */
export interface PlatformSettingsTable {
  name: string;
  value: string;
  updated_at: string;
}

// ---- Meetings, attendance and announcements ----

export type AttendanceCode = 'PRESENT' | 'LATE' | 'ABSENT' | 'EXCUSED';

export interface MeetingsTable {
  id: string;
  group_id: string;
  title: string;
  held_on: string;
  place: string | null;
  agenda: string | null;
  minutes: string | null;
  created_by: string | null;
  created_at: string;
  minutes_by: string | null;
  minutes_at: string | null;
}

export interface AttendanceTable {
  meeting_id: string;
  group_id: string;
  member_id: string;
  status: AttendanceCode;
  recorded_by: string | null;
  recorded_at: string;
}

export interface AnnouncementsTable {
  id: string;
  group_id: string;
  title: string;
  body: string;
  urgent: number;
  author_member_id: string | null;
  created_at: string;
}

// Declaration merging: these tables join the ones listed above.
export interface DB {
  meetings: MeetingsTable;
  attendance: AttendanceTable;
  announcements: AnnouncementsTable;
  support_tickets: SupportTicketsTable;
  support_messages: SupportMessagesTable;
}

// Support tickets and their conversations.

export interface SupportTicketsTable {
  id: string;
  /** Numbered over the whole platform. */
  ticket_no: number;
  group_id: string | null;
  user_id: string;
  member_id: string | null;
  category: string;
  priority: 'LOW' | 'NORMAL' | 'HIGH' | 'URGENT';
  subject: string;
  status: 'OPEN' | 'ASSIGNED' | 'IN_PROGRESS' | 'WAITING_CLIENT' | 'RESOLVED' | 'CLOSED';
  created_at: string;
  updated_at: string;
}

export interface SupportMessagesTable {
  id: string;
  ticket_id: string;
  /** 1, 2, 3… within the ticket (moments can be equal). */
  seq: number;
  /** SUPPORT for the platform team, MEMBER for the group side. */
  author_kind: string;
  author_user_id: string | null;
  author: string;
  body: string;
  created_at: string;
}

// ---- Savings cycles, the rotation pot and the audit log ----

export interface SavingsCyclesTable {
  group_id: string;
  cycle_no: number;
  started_on: string;
  started_by: string | null;
  created_at: string;
}

export interface RotationDrawsTable {
  id: string;
  group_id: string;
  cycle_no: number;
  /** JSON array of member ids in drawn order, one per turn. */
  turns: string;
  drawn_by: string | null;
  drawn_at: string;
}

export interface RotationPayoutsTable {
  id: string;
  group_id: string;
  round_id: string;
  member_id: string;
  gross: number;
  fines: number;
  arrears: number;
  net: number;
  method: string;
  paid_on: string;
  receipt_no: string;
  entry_id: string;
  exception_id: string | null;
  paid_by: string;
  created_at: string;
}

export interface RotationExceptionsTable {
  id: string;
  group_id: string;
  round_id: string;
  member_id: string | null;
  reason: string;
  created_at: string;
}

// ---- Lent permissions, rule-change governance, expenses, other income, audit log ----

export interface MemberGrantsTable {
  member_id: string;
  group_id: string;
  permission: string;
  expires_at: string;
  granted_by: string | null;
  created_at: string;
}

export interface RuleGovernanceTable {
  group_id: string;
  /** JSON object. */
  config: string;
  updated_by: string | null;
  updated_at: string;
}

export interface ExpensesTable {
  id: string;
  group_id: string;
  amount: number;
  category: string;
  payee: string;
  description: string;
  method: string;
  occurred_on: string;
  status: 'PENDING' | 'POSTED' | 'REJECTED';
  request_id: string | null;
  entry_id: string | null;
  receipt_no: string | null;
  recorded_by: string;
  created_at: string;
}

export interface OtherIncomeTable {
  id: string;
  group_id: string;
  amount: number;
  category: string;
  source: string;
  description: string;
  method: string;
  reference: string | null;
  member_id: string | null;
  occurred_on: string;
  receipt_no: string;
  entry_id: string;
  recorded_by: string;
  created_at: string;
}

export interface AuditLogTable {
  id: string;
  group_id: string;
  created_at: string;
  /** Order within the group. */
  seq: number;
  actor_member_id: string | null;
  actor_role: string;
  action: string;
  subject: string;
  /** JSON object. */
  detail: string;
}

// Merged into DB above: the tables of the cycles, the rotation pot and the audit log.
export interface DB {
  savings_cycles: SavingsCyclesTable;
  rotation_draws: RotationDrawsTable;
  rotation_payouts: RotationPayoutsTable;
  rotation_exceptions: RotationExceptionsTable;
  audit_log: AuditLogTable;
}

export interface GovernanceMoneyTables {
  member_grants: MemberGrantsTable;
  rule_governance: RuleGovernanceTable;
  expenses: ExpensesTable;
  other_income: OtherIncomeTable;
}

// ---- Meeting day: the box count of a closed meeting and its lines ----
export interface MeetingClosesTable {
  meeting_id: string;
  group_id: string;
  /** JSON object: payment method to whole RWF. */
  expected: string;
  expected_cash: number;
  counted_cash: number;
  difference: number;
  note: string | null;
  closed_by: string;
  closed_at: string;
}
export interface MeetingCloseLinesTable {
  meeting_id: string;
  group_id: string;
  operation: string;
  op_key: string;
  kind: string;
  member_id: string;
  amount: number;
  method: string;
  receipt_no: string;
  position: number;
}
/** A line recorded at a meeting: the operation's identity, as the close names it. */
export interface MeetingLinesTable {
  group_id: string;
  meeting_id: string;
  operation: string;
  op_key: string;
  recorded_at: string;
}
export interface DB {
  meeting_closes: MeetingClosesTable;
  meeting_close_lines: MeetingCloseLinesTable;
  meeting_lines: MeetingLinesTable;
}

// ---- The platform team: its audit trail ----

export interface PlatformAuditTable {
  id: Generated<number>;
  staff_user_id: string;
  action: string;
  subject: string;
  group_id: string | null;
  reason: Generated<string>;
  /** JSON object. */
  detail: Generated<string>;
  created_at: string;
}

export interface DB {
  platform_audit: PlatformAuditTable;
}

// ---- What reversals leave behind ----
/** The receipt of a payout whose record was made payable again by a reversal. */
export interface KeptReceiptsTable {
  entry_id: string;
  group_id: string;
  receipt_no: string;
  payment_method: string;
  created_at: string;
}
export interface DB {
  kept_receipts: KeptReceiptsTable;
}

// ---- Sealed rotation draws and how each cycle's order was set ----
export interface RotationSealsTable {
  id: string;
  group_id: string;
  cycle_no: number;
  /** Encrypted until drawn ("v1:iv:ciphertext:tag"); the plain lower-case hex once drawn. */
  seed: string;
  commitment: string;
  sealed_by: string | null;
  sealed_at: string;
  public_input: string | null;
  /** JSON array of member ids: the rule's turns before the shuffle. */
  draw_turns: string | null;
  drawn_by: string | null;
  drawn_at: string | null;
}
export interface RotationSetupsTable {
  group_id: string;
  cycle_no: number;
  rounds: number;
  draw_id: string | null;
  changed: number;
  set_by: string | null;
  set_at: string;
}
export interface DB {
  rotation_seals: RotationSealsTable;
  rotation_setups: RotationSetupsTable;
}
