import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// Meetings with their minutes, one attendance mark per member and meeting, and
// the group's announcements.
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema
    .createTable('meetings')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('held_on', 'text', (c) => c.notNull())
    .addColumn('place', 'text')
    .addColumn('agenda', 'text')
    .addColumn('minutes', 'text')
    .addColumn('created_by', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('minutes_by', 'text')
    .addColumn('minutes_at', 'text'),
  schema.createIndex('meetings_day').on('meetings').columns(['group_id', 'held_on']),

  schema
    .createTable('attendance')
    .addColumn('meeting_id', 'text', (c) => c.notNull().references('meetings.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('PRESENT','LATE','ABSENT','EXCUSED')`))
    .addColumn('recorded_by', 'text')
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('attendance_pkey', ['meeting_id', 'member_id']),
  schema.createIndex('attendance_member').on('attendance').columns(['group_id', 'member_id']),

  schema
    .createTable('announcements')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('urgent', int, (c) => c.notNull().defaultTo(0))
    .addColumn('author_member_id', 'text', (c) => c.references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('announcements_group').on('announcements').columns(['group_id', 'created_at']),
];
