import { sql } from 'kysely';
import type { Dialect, Statement } from './dialect.ts';

// People and their sign-in: users with their sessions and failed logins; groups,
// their members and the officers' roles.
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('pin_hash', 'text', (c) => c.notNull())
    .addColumn('must_change_pin', int, (c) => c.notNull().defaultTo(0))
    .addColumn('platform_role', 'text', (c) => c.check(sql`platform_role IN ('SUPER_ADMIN', 'SUPPORT_LEAD', 'SUPPORT_AGENT', 'ANALYST')`))
    .addColumn('created_at', 'text', (c) => c.notNull()),

  schema
    .createTable('login_failures')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('failures', int, (c) => c.notNull())
    .addColumn('locked_until', int),

  schema
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text'),
  schema.createIndex('sessions_user').on('sessions').column('user_id'),

  schema
    .createTable('groups')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('district', 'text')
    .addColumn('sector', 'text')
    .addColumn('savings_model', 'text', (c) => c.notNull().check(sql`savings_model IN ('ROTATING','VSLA','TONTINE','FIXED','SHARE_OUT','MIXED')`))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('PENDING','ACTIVE','SUSPENDED')`))
    .addColumn('created_at', 'text', (c) => c.notNull()),

  schema
    .createTable('members')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('user_id', 'text', (c) => c.references('users.id'))
    .addColumn('member_no', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('shares', int, (c) => c.notNull().defaultTo(1).check(sql`shares >= 1`))
    .addColumn('has_received_pot', int, (c) => c.notNull().defaultTo(0))
    .addColumn('joined_on', 'text', (c) => c.notNull())
    .addUniqueConstraint('members_group_id_member_no_key', ['group_id', 'member_no'])
    .addUniqueConstraint('members_group_id_phone_key', ['group_id', 'phone']),
  schema.createIndex('members_user').on('members').column('user_id'),

  schema
    .createTable('member_roles')
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('PRESIDENT','VICE_PRESIDENT','ACCOUNTANT','SECRETARY','AUDITOR')`))
    .addColumn('expires_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('member_roles_pkey', ['member_id', 'role']),
];
