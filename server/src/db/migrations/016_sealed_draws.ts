import type { Dialect, Statement } from './dialect.ts';

// Sealed rotation draws and how each cycle's order was set. A seal holds its
// secret seed until the draw reveals it; the drawn order itself is kept with the
// other draws in rotation_draws, under the seal's id.
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema
    .createTable('rotation_seals')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('cycle_no', int, (c) => c.notNull())
    // Until the draw, the 32 bytes encrypted with a key of the server's secret and never sent;
    // from the draw on, public, in lower-case hex.
    .addColumn('seed', 'text', (c) => c.notNull())
    .addColumn('commitment', 'text', (c) => c.notNull())
    .addColumn('sealed_by', 'text', (c) => c.references('members.id'))
    .addColumn('sealed_at', 'text', (c) => c.notNull())
    .addColumn('public_input', 'text')
    // JSON: the rule's turns before the shuffle, member ids by member number, once per share.
    .addColumn('draw_turns', 'text')
    .addColumn('drawn_by', 'text', (c) => c.references('members.id'))
    .addColumn('drawn_at', 'text'),
  schema.createIndex('rotation_seals_group').on('rotation_seals').columns(['group_id', 'sealed_at']),

  schema
    .createTable('rotation_setups')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('cycle_no', int, (c) => c.notNull())
    .addColumn('rounds', int, (c) => c.notNull())
    .addColumn('draw_id', 'text')
    // 1 when taps changed the drawn order before it was set.
    .addColumn('changed', int, (c) => c.notNull().defaultTo(0))
    .addColumn('set_by', 'text', (c) => c.references('members.id'))
    .addColumn('set_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('rotation_setups_pkey', ['group_id', 'cycle_no']),
];
