import type { Dialect, Statement } from './dialect.ts';

// Meeting day: the box count of a closed meeting (once per meeting) and the
// lines it was closed with, each naming the operation that recorded it.
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema
    .createTable('meeting_closes')
    .addColumn('meeting_id', 'text', (c) => c.primaryKey().references('meetings.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('expected', 'text', (c) => c.notNull())
    .addColumn('expected_cash', int, (c) => c.notNull())
    .addColumn('counted_cash', int, (c) => c.notNull())
    .addColumn('difference', int, (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('closed_by', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('closed_at', 'text', (c) => c.notNull()),

  schema
    .createTable('meeting_close_lines')
    .addColumn('meeting_id', 'text', (c) => c.notNull().references('meeting_closes.meeting_id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('operation', 'text', (c) => c.notNull())
    .addColumn('op_key', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('amount', int, (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('receipt_no', 'text', (c) => c.notNull())
    .addColumn('position', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('meeting_close_lines_pkey', ['meeting_id', 'operation', 'op_key']),

  // A closing meeting finds its payments by their key, whoever recorded them.
  schema.createIndex('idempotency_keys_by_key').on('idempotency_keys').columns(['group_id', 'key']),
];
