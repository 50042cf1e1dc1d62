import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// Support tickets: what a member or officer asks the platform team, and the
// conversation that follows. A request to delete one's personal details is one.
// Numbers run over the whole platform, so the support inbox can name a ticket
// by its number alone.
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema
    .createTable('support_tickets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('ticket_no', int, (c) => c.notNull().unique())
    .addColumn('group_id', 'text', (c) => c.references('groups.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('member_id', 'text', (c) => c.references('members.id'))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('priority', 'text', (c) => c.notNull().check(sql`priority IN ('LOW','NORMAL','HIGH','URGENT')`))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status IN ('OPEN','ASSIGNED','IN_PROGRESS','WAITING_CLIENT','RESOLVED','CLOSED')`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull()),
  schema.createIndex('support_tickets_user').on('support_tickets').columns(['user_id', 'updated_at']),
  schema.createIndex('support_tickets_group').on('support_tickets').columns(['group_id', 'updated_at']),

  schema
    .createTable('support_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('ticket_id', 'text', (c) => c.notNull().references('support_tickets.id'))
    // SUPPORT for the platform team; MEMBER for the group side.
    .addColumn('author_kind', 'text', (c) => c.notNull())
    .addColumn('author_user_id', 'text', (c) => c.references('users.id'))
    .addColumn('author', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('support_messages_ticket').on('support_messages').columns(['ticket_id', 'created_at']),
];
