import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// Permissions lent to a member until a moment; each group's approval settings
// for rule changes; expenses (paid at once, or once approved) and other income
// with their receipts (found, like every receipt, through entry_receipts); and
// the group's audit log of governance actions.
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema
    .createTable('member_grants')
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('permission', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('granted_by', 'text', (c) => c.references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('member_grants_pkey', ['member_id', 'permission']),
  schema.createIndex('member_grants_group').on('member_grants').columns(['group_id', 'member_id', 'expires_at']),

  schema
    .createTable('rule_governance')
    .addColumn('group_id', 'text', (c) => c.primaryKey().references('groups.id'))
    // JSON: enabled, kinds, approverRoles and whatever else the officers keep there.
    .addColumn('config', 'text', (c) => c.notNull())
    .addColumn('updated_by', 'text', (c) => c.references('members.id'))
    .addColumn('updated_at', 'text', (c) => c.notNull()),

  schema
    .createTable('expenses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('amount', int, (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('payee', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull().check(sql`method IN ('CASH','MTN_MOMO','AIRTEL_MONEY','BANK')`))
    .addColumn('occurred_on', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('PENDING','POSTED','REJECTED')`))
    .addColumn('request_id', 'text', (c) => c.references('approval_requests.id'))
    .addColumn('entry_id', 'text', (c) => c.references('ledger_entries.id'))
    .addColumn('receipt_no', 'text')
    .addColumn('recorded_by', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('expenses_group_id_receipt_no_key', ['group_id', 'receipt_no'])
    .addCheckConstraint('expenses_check', sql`(status = 'POSTED') = (entry_id IS NOT NULL)`),
  schema.createIndex('expenses_group').on('expenses').columns(['group_id', 'status']),
  // Paid once: one expense per ledger entry, one expense per approval request.
  schema.createIndex('expenses_entry').on('expenses').column('entry_id').unique().where(sql<boolean>`entry_id IS NOT NULL`),
  schema.createIndex('expenses_request').on('expenses').column('request_id').unique().where(sql<boolean>`request_id IS NOT NULL`),

  schema
    .createTable('other_income')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('amount', int, (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull().check(sql`method IN ('CASH','MTN_MOMO','AIRTEL_MONEY','BANK')`))
    .addColumn('reference', 'text')
    .addColumn('member_id', 'text', (c) => c.references('members.id'))
    .addColumn('occurred_on', 'text', (c) => c.notNull())
    .addColumn('receipt_no', 'text', (c) => c.notNull())
    .addColumn('entry_id', 'text', (c) => c.notNull().references('ledger_entries.id'))
    .addColumn('recorded_by', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('other_income_group_id_receipt_no_key', ['group_id', 'receipt_no']),
  schema.createIndex('other_income_entry').on('other_income').column('entry_id').unique(),

  // The audit log the rotation's migration made gets an order within the group.
  schema.alterTable('audit_log').addColumn('seq', int),
  `UPDATE audit_log SET seq = (
     SELECT n FROM (SELECT id, row_number() OVER (PARTITION BY group_id ORDER BY created_at, id) AS n FROM audit_log) AS numbered
      WHERE numbered.id = audit_log.id
   )`,
  schema.createIndex('audit_log_seq').on('audit_log').columns(['group_id', 'seq']).unique(),
  `INSERT INTO counters (group_id, name, value)
     SELECT group_id, 'audit', max(seq) FROM audit_log GROUP BY group_id`,
  // Receipts of paid expenses and of other income join the others, so the ledger and
  // the reports find every receipt in one place.
  schema.dropView('entry_receipts'),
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
    SELECT entry_id, receipt_no, method, 'VERIFIED' FROM fine_payments
    UNION ALL
    SELECT entry_id, receipt_no, method, 'VERIFIED' FROM rotation_payouts
    UNION ALL
    SELECT entry_id, receipt_no, method, 'VERIFIED' FROM expenses WHERE entry_id IS NOT NULL
    UNION ALL
    SELECT entry_id, receipt_no, method,
           CASE WHEN method = 'CASH' THEN 'VERIFIED' ELSE 'RECORDED' END
      FROM other_income`),
];
