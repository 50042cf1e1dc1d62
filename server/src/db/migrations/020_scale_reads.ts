import type { Dialect, Statement } from './dialect.ts';

// Reads that stay flat as the books grow: the ledger read a page at a time in its
// own order (newest day, then highest number), by kind too; the savings that came
// in each month and each member's regular payments per period kept as running
// rows (moved with each contribution and its reversal), so the dashboard and the
// contribution grid never sum the contributions; and each member's entries in the
// ledger's order, so a member's page is read from its own index.
export const up = ({ schema, int }: Dialect): Statement[] => [
  schema.createIndex('ledger_entries_page').on('ledger_entries').columns(['group_id', 'occurred_on', 'seq']),
  schema.createIndex('ledger_entries_kind_page').on('ledger_entries').columns(['group_id', 'kind', 'occurred_on', 'seq']),
  schema.createIndex('contributions_period').on('contributions').columns(['group_id', 'period_key', 'kind']),
  schema.createIndex('contributions_day').on('contributions').columns(['group_id', 'occurred_on']),

  schema
    .createTable('savings_months')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('savings', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('savings_months_pkey', ['group_id', 'month']),
  `INSERT INTO savings_months (group_id, month, savings)
  SELECT group_id, substr(occurred_on, 1, 7), sum(to_savings) FROM contributions c
   WHERE NOT EXISTS (SELECT 1 FROM ledger_entries r WHERE r.reverses_entry_id = c.entry_id)
   GROUP BY group_id, substr(occurred_on, 1, 7)`,

  schema
    .createTable('regular_paid')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('period_key', 'text', (c) => c.notNull())
    .addColumn('paid', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('regular_paid_pkey', ['group_id', 'period_key', 'member_id']),
  `INSERT INTO regular_paid (group_id, member_id, period_key, paid)
  SELECT group_id, member_id, period_key, sum(amount) FROM contributions c
   WHERE kind = 'REGULAR' AND NOT EXISTS (SELECT 1 FROM ledger_entries r WHERE r.reverses_entry_id = c.entry_id)
   GROUP BY group_id, member_id, period_key`,

  schema
    .createTable('member_entries')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('occurred_on', 'text', (c) => c.notNull())
    .addColumn('seq', int, (c) => c.notNull())
    .addColumn('entry_id', 'text', (c) => c.notNull().references('ledger_entries.id'))
    .addPrimaryKeyConstraint('member_entries_pkey', ['group_id', 'member_id', 'occurred_on', 'seq']),
  `INSERT INTO member_entries (group_id, member_id, occurred_on, seq, entry_id)
  SELECT DISTINCT l.group_id, l.member_id, e.occurred_on, e.seq, e.id
    FROM ledger_lines l JOIN ledger_entries e ON e.id = l.entry_id
   WHERE l.member_id IS NOT NULL`,
];
