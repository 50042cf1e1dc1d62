import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// A member's savings goal; the order of a ticket's messages; and the
// platform's own settings (the support phone groups see).
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema
    .createTable('member_goals')
    .addColumn('member_id', 'text', (c) => c.primaryKey().references('members.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('amount', int, (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('updated_at', 'text', (c) => c.notNull()),

  // Messages of a ticket in the order written: two can share a moment.
  schema.alterTable('support_messages').addColumn('seq', int, (c) => c.notNull().defaultTo(0)),
  `UPDATE support_messages SET seq = (
     SELECT COUNT(*) FROM support_messages m
      WHERE m.ticket_id = support_messages.ticket_id
        AND (m.created_at < support_messages.created_at OR (m.created_at = support_messages.created_at AND m.id <= support_messages.id))
   )`,
  schema.createIndex('support_messages_seq').on('support_messages').columns(['ticket_id', 'seq']).unique(),

  schema
    .createTable('platform_settings')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull()),
];
