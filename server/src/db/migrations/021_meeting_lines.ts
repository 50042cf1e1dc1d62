import type { Dialect, Statement } from './dialect.ts';

// Meeting day: each line recorded at a meeting names its meeting, so any
// officer's phone can list, count and close what was taken there.
export const up = ({ schema }: Dialect): Statement[] => [
  schema
    .createTable('meeting_lines')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('meeting_id', 'text', (c) => c.notNull().references('meetings.id'))
    .addColumn('operation', 'text', (c) => c.notNull())
    .addColumn('op_key', 'text', (c) => c.notNull())
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('meeting_lines_pkey', ['group_id', 'operation', 'op_key']),
  schema.createIndex('meeting_lines_by_meeting').on('meeting_lines').columns(['meeting_id', 'recorded_at']),
];
