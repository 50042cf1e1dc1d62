import type { Dialect, Statement } from './dialect.ts';

// The platform team's own audit trail of its actions on groups, people and
// staff, and the indexes its health figures count with.
export const up = ({ schema, int, serial }: Dialect): Statement[] => [
  schema
    .createTable('platform_audit')
    .addColumn('id', int, serial)
    .addColumn('staff_user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    // What the action was about in a few words, free of phone numbers and secrets.
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('group_id', 'text', (c) => c.references('groups.id'))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    // JSON: what a reader needs to check the action later.
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('platform_audit_created').on('platform_audit').column('created_at'),

  // The health page counts the last day's entries over every group.
  schema.createIndex('ledger_entries_created').on('ledger_entries').column('created_at'),
  schema.createIndex('support_tickets_status').on('support_tickets').columns(['status', 'priority']),
];
