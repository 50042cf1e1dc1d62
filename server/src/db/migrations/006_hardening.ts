import type { Dialect, Statement } from './dialect.ts';

// Logins made by a registration wait for the platform to verify the group;
// wrong PINs are counted per phone and address, and per phone over a day.
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema.alterTable('users').addColumn('verified', int, (c) => c.notNull().defaultTo(1)),
  `UPDATE users SET verified = 0
    WHERE platform_role IS NULL
      AND id IN (SELECT m.user_id FROM members m JOIN groups g ON g.id = m.group_id WHERE g.status = 'PENDING')
      AND id NOT IN (SELECT m.user_id FROM members m JOIN groups g ON g.id = m.group_id
                      WHERE g.status <> 'PENDING' AND m.user_id IS NOT NULL)`,

  schema.dropTable('login_failures'),
  schema
    .createTable('login_failures')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('failures', int, (c) => c.notNull())
    .addColumn('locked_until', int)
    .addPrimaryKeyConstraint('login_failures_pkey', ['phone', 'address']),
  schema
    .createTable('login_days')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('failures', int, (c) => c.notNull())
    .addColumn('blocked_at', 'text'),
];
