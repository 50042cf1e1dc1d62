import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// Requests that wait for approvers and their decisions; loans with their
// guarantees, schedules and repayments; withdrawals; fines, their payments and
// waivers; and where each ledger entry's receipt is found.
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema
    .createTable('approval_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('request_no', int, (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('PENDING','APPROVED','REJECTED','CANCELLED')`))
    .addColumn('requested_by', 'text', (c) => c.references('members.id'))
    .addColumn('subject_member_id', 'text', (c) => c.references('members.id'))
    // JSON: what the request is about, as the approvers read it.
    .addColumn('payload', 'text', (c) => c.notNull())
    // JSON: the approvals it needs, fixed when it is made, each given by a different person.
    .addColumn('slots', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .addUniqueConstraint('approval_requests_group_id_request_no_key', ['group_id', 'request_no']),
  schema.createIndex('approval_requests_group').on('approval_requests').columns(['group_id', 'status', 'request_no']),
  schema.createIndex('approval_requests_requester').on('approval_requests').columns(['group_id', 'requested_by']),

  schema
    .createTable('approval_decisions')
    .addColumn('request_id', 'text', (c) => c.notNull().references('approval_requests.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('decision', 'text', (c) => c.notNull().check(sql`decision IN ('APPROVE','REJECT')`))
    // The approval slot an APPROVE filled, and the role it was given in.
    .addColumn('slot_no', int)
    .addColumn('role', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('approval_decisions_pkey', ['request_id', 'member_id']),
  schema.createIndex('approval_decisions_slot').on('approval_decisions').columns(['request_id', 'slot_no']).unique().where(sql<boolean>`slot_no IS NOT NULL`),

  schema
    .createTable('loans')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('principal', int, (c) => c.notNull().check(sql`principal > 0`))
    .addColumn('purpose', 'text')
    // The terms of the LOAN rule in force when the member applied.
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('rate_per_period_bp', int, (c) => c.notNull().check(sql`rate_per_period_bp >= 0`))
    .addColumn('periods', int, (c) => c.notNull().check(sql`periods >= 1`))
    .addColumn('frequency', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('PENDING','APPROVED','REJECTED','DISBURSED','REPAID')`))
    .addColumn('request_id', 'text', (c) => c.references('approval_requests.id'))
    .addColumn('applied_on', 'text', (c) => c.notNull())
    .addColumn('disbursed_on', 'text')
    .addColumn('disbursed_method', 'text')
    .addColumn('disbursed_entry_id', 'text', (c) => c.references('ledger_entries.id'))
    .addColumn('disbursed_receipt_no', 'text')
    .addColumn('disbursed_by', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('closed_at', 'text'),
  schema.createIndex('loans_member').on('loans').columns(['group_id', 'member_id', 'status']),
  // One open loan per member, whatever two requests racing each other would do.
  schema.createIndex('loans_one_open').on('loans').columns(['group_id', 'member_id']).unique().where(sql<boolean>`status IN ('PENDING','APPROVED','DISBURSED')`),

  schema
    .createTable('loan_guarantees')
    .addColumn('loan_id', 'text', (c) => c.primaryKey().references('loans.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('guarantor_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('PENDING','ACCEPTED','DECLINED')`))
    .addColumn('answered_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('loan_guarantees_guarantor').on('loan_guarantees').columns(['group_id', 'guarantor_member_id']),

  // The real schedule, fixed at disbursement.
  schema
    .createTable('loan_schedule')
    .addColumn('loan_id', 'text', (c) => c.notNull().references('loans.id'))
    .addColumn('no', int, (c) => c.notNull())
    .addColumn('due_on', 'text', (c) => c.notNull())
    .addColumn('principal_due', int, (c) => c.notNull().check(sql`principal_due >= 0`))
    .addColumn('interest_due', int, (c) => c.notNull().check(sql`interest_due >= 0`))
    .addPrimaryKeyConstraint('loan_schedule_pkey', ['loan_id', 'no']),

  schema
    .createTable('loan_repayments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('loan_id', 'text', (c) => c.notNull().references('loans.id'))
    .addColumn('amount', int, (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('principal_paid', int, (c) => c.notNull().check(sql`principal_paid >= 0`))
    .addColumn('interest_paid', int, (c) => c.notNull().check(sql`interest_paid >= 0`))
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('paid_on', 'text', (c) => c.notNull())
    .addColumn('receipt_no', 'text', (c) => c.notNull())
    .addColumn('entry_id', 'text', (c) => c.notNull().references('ledger_entries.id'))
    .addColumn('recorded_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('loan_repayments_group_id_receipt_no_key', ['group_id', 'receipt_no'])
    .addCheckConstraint('loan_repayments_check', sql`principal_paid + interest_paid = amount`),
  schema.createIndex('loan_repayments_loan').on('loan_repayments').column('loan_id'),

  // A withdrawal shares its id with the approval request that carries it.
  schema
    .createTable('withdrawals')
    .addColumn('id', 'text', (c) => c.primaryKey().references('approval_requests.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('account_id', 'text', (c) => c.notNull().references('savings_accounts.id'))
    .addColumn('amount', int, (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('paid_on', 'text')
    .addColumn('paid_method', 'text')
    .addColumn('paid_entry_id', 'text', (c) => c.references('ledger_entries.id'))
    .addColumn('receipt_no', 'text')
    .addColumn('paid_by', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('withdrawals_member').on('withdrawals').columns(['group_id', 'member_id']),
  schema.createIndex('withdrawals_paid_once').on('withdrawals').column('paid_entry_id').unique().where(sql<boolean>`paid_entry_id IS NOT NULL`),

  schema
    .createTable('fines')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('amount', int, (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('paid', int, (c) => c.notNull().defaultTo(0).check(sql`paid >= 0`))
    .addColumn('waived', int, (c) => c.notNull().defaultTo(0).check(sql`waived >= 0`))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('ISSUED','PARTIAL','PAID','WAIVED')`))
    .addColumn('period_key', 'text')
    .addColumn('due_on', 'text')
    // What an automatic fine was for (a month, an instalment), so nobody is fined twice for it.
    .addColumn('source_key', 'text')
    .addColumn('issued_on', 'text', (c) => c.notNull())
    .addColumn('issued_by', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('fines_check', sql`paid + waived <= amount`),
  schema.createIndex('fines_member').on('fines').columns(['group_id', 'member_id']),
  schema.createIndex('fines_source').on('fines').columns(['group_id', 'source_key']).unique().where(sql<boolean>`source_key IS NOT NULL`),

  schema
    .createTable('fine_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('fine_id', 'text', (c) => c.notNull().references('fines.id'))
    .addColumn('amount', int, (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('paid_on', 'text', (c) => c.notNull())
    .addColumn('receipt_no', 'text', (c) => c.notNull())
    .addColumn('entry_id', 'text', (c) => c.notNull().references('ledger_entries.id'))
    .addColumn('recorded_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('fine_payments_group_id_receipt_no_key', ['group_id', 'receipt_no']),
  schema.createIndex('fine_payments_fine').on('fine_payments').column('fine_id'),

  // A waiver shares its id with the approval request that carries it.
  schema
    .createTable('fine_waivers')
    .addColumn('id', 'text', (c) => c.primaryKey().references('approval_requests.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('fine_id', 'text', (c) => c.notNull().references('fines.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('reason', 'text', (c) => c.notNull())
    // What the approval waived; null until then.
    .addColumn('amount_waived', int)
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('fine_waivers_fine').on('fine_waivers').column('fine_id'),

  // A member's ledger reads every entry with a line of theirs, numbered within the group.
  schema.createIndex('ledger_lines_by_member').on('ledger_lines').columns(['group_id', 'member_id', 'entry_id']),
  schema.createIndex('ledger_entries_sequence').on('ledger_entries').column('group_id'),

  // The receipt and payment method behind each entry that has one, found by entry.
  schema.createIndex('contributions_entry').on('contributions').column('entry_id'),
  schema.createIndex('loans_disbursed_entry').on('loans').column('disbursed_entry_id'),
  schema.createIndex('loan_repayments_entry').on('loan_repayments').column('entry_id'),
  schema.createIndex('fine_payments_entry').on('fine_payments').column('entry_id'),
  schema.createView('entry_receipts').as(sql`
    SELECT entry_id, receipt_no, method AS payment_method,
           CASE WHEN method = 'CASH' THEN 'VERIFIED' ELSE 'RECORDED' END AS verification_status
      FROM contributions
    UNION ALL
    SELECT disbursed_entry_id, disbursed_receipt_no, disbursed_method, 'VERIFIED'
      FROM loans WHERE disbursed_entry_id IS NOT NULL
    UNION ALL
    SELECT entry_id, receipt_no, method, 'VERIFIED' FROM loan_repayments
    UNION ALL
    SELECT paid_entry_id, receipt_no, paid_method, 'VERIFIED'
      FROM withdrawals WHERE paid_entry_id IS NOT NULL
    UNION ALL
    SELECT entry_id, receipt_no, method, 'VERIFIED' FROM fine_payments`),
];
