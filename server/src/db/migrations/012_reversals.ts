import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// Corrections by reversal: the request that waits for approval, and at most one
// reversal entry per entry, held by the database itself.
export const up = ({ schema }: Dialect): Statement[] => [
  // A reversal request shares its id with the approval request that carries it.
  schema
    .createTable('reversal_requests')
    .addColumn('id', 'text', (c) => c.primaryKey().references('approval_requests.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('entry_id', 'text', (c) => c.notNull().references('ledger_entries.id'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('requested_by', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull()),
  schema.createIndex('reversal_requests_entry').on('reversal_requests').column('entry_id'),

  schema.createIndex('ledger_entries_one_reversal').on('ledger_entries').column('reverses_entry_id').unique().where(sql<boolean>`reverses_entry_id IS NOT NULL`),
];
