import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// Savings cycles, the rotation's payouts, exceptions and recorded draws, and
// the group's audit log. The first cycle of a group needs no row: it began when
// the group was registered.
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema
    .createTable('savings_cycles')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('cycle_no', int, (c) => c.notNull().check(sql`cycle_no >= 1`))
    .addColumn('started_on', 'text', (c) => c.notNull())
    .addColumn('started_by', 'text', (c) => c.references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('savings_cycles_pkey', ['group_id', 'cycle_no']),

  // A random order drawn for a cycle, kept so the group can show how its order was decided.
  schema
    .createTable('rotation_draws')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('cycle_no', int, (c) => c.notNull())
    // JSON: the member ids in drawn order, one element per turn.
    .addColumn('turns', 'text', (c) => c.notNull())
    .addColumn('drawn_by', 'text', (c) => c.references('members.id'))
    .addColumn('drawn_at', 'text', (c) => c.notNull()),
  schema.createIndex('rotation_draws_cycle').on('rotation_draws').columns(['group_id', 'cycle_no', 'drawn_at']),

  schema.createIndex('rotation_rounds_status').on('rotation_rounds').columns(['group_id', 'status', 'cycle_no', 'round_no']),

  // One payout per round: what the pot held, what was deducted and what was handed over.
  schema
    .createTable('rotation_payouts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('round_id', 'text', (c) => c.notNull().unique().references('rotation_rounds.id'))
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
  schema.createIndex('rotation_payouts_entry').on('rotation_payouts').column('entry_id'),

  // An exception shares its id with the approval request that carries it.
  schema
    .createTable('rotation_exceptions')
    .addColumn('id', 'text', (c) => c.primaryKey().references('approval_requests.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('round_id', 'text', (c) => c.notNull().references('rotation_rounds.id'))
    .addColumn('member_id', 'text', (c) => c.references('members.id'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('rotation_exceptions_round').on('rotation_exceptions').column('round_id'),

  // Governance actions, newest read first; written by the backend only.
  schema
    .createTable('audit_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('actor_member_id', 'text', (c) => c.references('members.id'))
    .addColumn('actor_role', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    // JSON: what a reader needs to check the action later.
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo('{}')),
  schema.createIndex('audit_log_group').on('audit_log').columns(['group_id', 'created_at']),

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
    SELECT entry_id, receipt_no, method, 'VERIFIED' FROM rotation_payouts`),
];
