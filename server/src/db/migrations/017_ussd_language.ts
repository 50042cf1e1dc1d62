import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// The language a person chose on the phone menu, kept for their next call.
export const up = ({ schema }: Dialect): Statement[] => [
  schema
    .createTable('ussd_languages')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
    .addColumn('language', 'text', (c) => c.notNull().check(sql`language IN ('rw', 'en', 'fr')`))
    .addColumn('updated_at', 'text', (c) => c.notNull()),
];
