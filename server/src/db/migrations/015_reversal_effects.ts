import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// What a reversal leaves behind: the receipt of a payout whose record is made
// payable again (a withdrawal, a loan disbursement) is kept here, and a turn of
// the rotation may be paid again once its payout was reversed, so a round holds
// more than one payout, at most one of them not reversed.
export const up = ({ schema, int, only }: Dialect): Statement[] => [
  schema
    .createTable('kept_receipts')
    .addColumn('entry_id', 'text', (c) => c.primaryKey().references('ledger_entries.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('receipt_no', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull()),

  schema.dropView('entry_receipts'),

  // SQLite drops a constraint only by building the table again.
  ...only('sqlite', [
    schema
      .createTable('rotation_payouts_next')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
      .addColumn('round_id', 'text', (c) => c.notNull().references('rotation_rounds.id'))
      .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
      .addColumn('gross', int, (c) => c.notNull().check(sql`gross > 0`))
      .addColumn('fines', int, (c) => c.notNull().check(sql`fines >= 0`))
      .addColumn('arrears', int, (c) => c.notNull().check(sql`arrears >= 0`))
      .addColumn('net', int, (c) => c.notNull().check(sql`net >= 0`))
      .addColumn('method', 'text', (c) => c.notNull())
      .addColumn('paid_on', 'text', (c) => c.notNull())
      .addColumn('receipt_no', 'text', (c) => c.notNull())
      .addColumn('entry_id', 'text', (c) => c.notNull().references('ledger_entries.id'))
      .addColumn('exception_id', 'text', (c) => c.references('approval_requests.id'))
      .addColumn('paid_by', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('rotation_payouts_group_id_receipt_no_key', ['group_id', 'receipt_no'])
      .addCheckConstraint('rotation_payouts_check', sql`fines + arrears + net = gross`),
    `INSERT INTO rotation_payouts_next
       SELECT id, group_id, round_id, member_id, gross, fines, arrears, net, method, paid_on, receipt_no,
              entry_id, exception_id, paid_by, created_at
         FROM rotation_payouts`,
    schema.dropTable('rotation_payouts'),
    schema.alterTable('rotation_payouts_next').renameTo('rotation_payouts'),
    schema.createIndex('rotation_payouts_entry').on('rotation_payouts').column('entry_id'),
  ]),
  ...only('postgres', [schema.alterTable('rotation_payouts').dropConstraint('rotation_payouts_round_id_key')]),
  schema.createIndex('rotation_payouts_round').on('rotation_payouts').column('round_id'),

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
      FROM other_income
    UNION ALL
    SELECT entry_id, receipt_no, payment_method, 'VERIFIED' FROM kept_receipts`),
];
