import type { Dialect, Statement } from './dialect.ts';

// A group that wanted a phone whose login still waits for the platform team's
// verification of another group: kept for the platform team, who settle it
// when they verify. A decision made by a holder of lent permissions names the
// officer it stands in for, who may then not decide the same request.
export const up = ({ schema }: Dialect): Statement[] => [
  schema
    .createTable('login_claims')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_claims_pkey', ['user_id', 'group_id']),
  schema.alterTable('approval_decisions').addColumn('acting_for', 'text', (c) => c.references('members.id')),
];
