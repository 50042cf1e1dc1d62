import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// Savings accounts, rules with their history, rotation rounds, the double-entry
// ledger, contributions and idempotency keys.
export const up = ({ schema, int, serial, randomHex, refuse }: Dialect): Statement[] => [
  schema
    .createTable('savings_accounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('shares', int, (c) => c.notNull().defaultTo(1).check(sql`shares >= 1`))
    .addColumn('is_default', int, (c) => c.notNull().defaultTo(0))
    .addColumn('active', int, (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('savings_accounts_member').on('savings_accounts').column('member_id'),
  schema.createIndex('savings_accounts_one_default').on('savings_accounts').column('member_id').unique().where(sql<boolean>`is_default = 1`),

  `INSERT INTO savings_accounts (id, group_id, member_id, name, shares, is_default, active, created_at)
     SELECT ${randomHex('id')}, group_id, id, 'Main savings', shares, 1, 1, joined_on FROM members`,

  schema
    .createTable('rules')
    .addColumn('id', int, serial)
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('CONTRIBUTION','FINE','LOAN','EXPENSE','ROTATION')`))
    .addColumn('effective_from', 'text', (c) => c.notNull())
    .addColumn('config', 'text', (c) => c.notNull())
    .addColumn('created_by', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('rules_in_force').on('rules').columns(['group_id', 'kind', 'effective_from']),

  schema
    .createTable('rotation_rounds')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('cycle_no', int, (c) => c.notNull().defaultTo(1))
    .addColumn('round_no', int, (c) => c.notNull())
    .addColumn('recipient_member_id', 'text', (c) => c.references('members.id'))
    .addColumn('due_on', 'text')
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('OPEN','PAID','CLOSED')`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('rotation_rounds_group_id_cycle_no_round_no_key', ['group_id', 'cycle_no', 'round_no']),

  schema
    .createTable('ledger_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('occurred_on', 'text', (c) => c.notNull())
    .addColumn('memo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ref_type', 'text')
    .addColumn('ref_id', 'text')
    .addColumn('reverses_entry_id', 'text', (c) => c.references('ledger_entries.id'))
    .addColumn('recorded_by', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('ledger_entries_group').on('ledger_entries').columns(['group_id', 'occurred_on']),

  schema
    .createTable('ledger_lines')
    .addColumn('id', int, serial)
    .addColumn('entry_id', 'text', (c) => c.notNull().references('ledger_entries.id'))
    .addColumn('group_id', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text')
    .addColumn('savings_account_id', 'text')
    .addColumn('debit', int, (c) => c.notNull().defaultTo(0).check(sql`debit >= 0`))
    .addColumn('credit', int, (c) => c.notNull().defaultTo(0).check(sql`credit >= 0`))
    .addCheckConstraint('ledger_lines_check', sql`(debit = 0) <> (credit = 0)`),
  schema.createIndex('ledger_lines_entry').on('ledger_lines').column('entry_id'),
  // Covers the balance sums, so they never touch the table rows.
  schema.createIndex('ledger_lines_member').on('ledger_lines').columns(['group_id', 'account', 'member_id', 'credit', 'debit']),
  schema.createIndex('ledger_lines_savings').on('ledger_lines').column('savings_account_id'),

  // The books are append-only: a correction is a reversal entry, never an edit.
  ...refuse('ledger_entries_no_update', 'ledger_entries', 'UPDATE', 'ledger entries cannot be changed'),
  ...refuse('ledger_entries_no_delete', 'ledger_entries', 'DELETE', 'ledger entries cannot be deleted'),
  ...refuse('ledger_lines_no_update', 'ledger_lines', 'UPDATE', 'ledger lines cannot be changed'),
  ...refuse('ledger_lines_no_delete', 'ledger_lines', 'DELETE', 'ledger lines cannot be deleted'),

  schema
    .createTable('counters')
    .addColumn('group_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('counters_pkey', ['group_id', 'name']),

  schema
    .createTable('contributions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('account_id', 'text', (c) => c.notNull().references('savings_accounts.id'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('REGULAR','SAVINGS','POT')`))
    .addColumn('period_key', 'text', (c) => c.notNull())
    .addColumn('amount', int, (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('method', 'text', (c) => c.notNull().check(sql`method IN ('CASH','MTN_MOMO','AIRTEL_MONEY','BANK')`))
    .addColumn('reference', 'text')
    .addColumn('occurred_on', 'text', (c) => c.notNull())
    .addColumn('to_savings', int, (c) => c.notNull())
    .addColumn('to_pot', int, (c) => c.notNull())
    .addColumn('receipt_no', 'text', (c) => c.notNull())
    .addColumn('entry_id', 'text', (c) => c.notNull().references('ledger_entries.id'))
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('reply', 'text', (c) => c.notNull())
    .addColumn('recorded_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('contributions_group_id_client_id_key', ['group_id', 'client_id'])
    .addUniqueConstraint('contributions_group_id_receipt_no_key', ['group_id', 'receipt_no'])
    .addCheckConstraint('contributions_check', sql`to_savings + to_pot = amount`),
  schema.createIndex('contributions_member').on('contributions').columns(['group_id', 'member_id', 'period_key']),

  schema
    .createTable('idempotency_keys')
    .addColumn('group_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('status', int, (c) => c.notNull())
    .addColumn('reply', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pkey', ['group_id', 'user_id', 'key']),
];
