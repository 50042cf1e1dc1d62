import type { Dialect, Statement } from './dialect.ts';

// Balances kept with the books: one row per account (and member and savings
// account where the lines name them), moved in the same transaction as the
// lines, so no read has to sum the whole ledger. Entries and decisions get a
// number of their own for their order, in place of the file's row numbers.
export const up = ({ schema, int, only, refuse }: Dialect): Statement[] => [
  schema
    .createTable('account_balances')
    .addColumn('group_id', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('savings_account_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('debit', int, (c) => c.notNull().defaultTo(0))
    .addColumn('credit', int, (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('account_balances_pkey', ['group_id', 'account', 'member_id', 'savings_account_id']),
  ...only('sqlite', [
    `INSERT INTO account_balances (group_id, account, member_id, savings_account_id, debit, credit)
       SELECT group_id, account, coalesce(member_id, ''), coalesce(savings_account_id, ''), sum(debit), sum(credit)
         FROM ledger_lines GROUP BY group_id, account, coalesce(member_id, ''), coalesce(savings_account_id, '')`,
  ]),

  schema.alterTable('ledger_entries').addColumn('seq', int),
  // Numbering the entries of an older SQLite file updates them, which the append-only trigger refuses.
  ...only('sqlite', [
    'DROP TRIGGER ledger_entries_no_update',
    `UPDATE ledger_entries SET seq = (
       SELECT n FROM (SELECT id, row_number() OVER (PARTITION BY group_id ORDER BY rowid) AS n FROM ledger_entries) AS numbered
        WHERE numbered.id = ledger_entries.id
     )`,
    ...refuse('ledger_entries_no_update', 'ledger_entries', 'UPDATE', 'ledger entries cannot be changed'),
  ]),
  schema.createIndex('ledger_entries_seq').on('ledger_entries').columns(['group_id', 'seq']).unique(),
  ...only('sqlite', [
    `INSERT INTO counters (group_id, name, value)
       SELECT group_id, 'entry', max(seq) FROM ledger_entries GROUP BY group_id`,
  ]),

  schema.alterTable('approval_decisions').addColumn('seq', int),
  ...only('sqlite', [
    'UPDATE approval_decisions SET seq = rowid',
    `INSERT INTO counters (group_id, name, value)
       SELECT id, 'decision', coalesce((SELECT max(rowid) FROM approval_decisions), 0) FROM groups`,
  ]),
];
