// Balances kept with the books: one row per account (and member and savings
// account where the lines name them), moved in the same transaction as the
// lines, so no read has to sum the whole ledger. Entries and decisions get a
// number of their own for their order, in place of the file's row numbers.
export const sql = `
CREATE TABLE account_balances (
  group_id TEXT NOT NULL,
  account TEXT NOT NULL,
  member_id TEXT NOT NULL DEFAULT '',
  savings_account_id TEXT NOT NULL DEFAULT '',
  debit INTEGER NOT NULL DEFAULT 0,
  credit INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, account, member_id, savings_account_id)
);
INSERT INTO account_balances (group_id, account, member_id, savings_account_id, debit, credit)
  SELECT group_id, account, coalesce(member_id, ''), coalesce(savings_account_id, ''), sum(debit), sum(credit)
    FROM ledger_lines GROUP BY group_id, account, coalesce(member_id, ''), coalesce(savings_account_id, '');

ALTER TABLE ledger_entries ADD COLUMN seq INTEGER;
DROP TRIGGER ledger_entries_no_update;
UPDATE ledger_entries SET seq = (
  SELECT n FROM (SELECT id, row_number() OVER (PARTITION BY group_id ORDER BY rowid) AS n FROM ledger_entries) AS numbered
   WHERE numbered.id = ledger_entries.id
);
CREATE TRIGGER ledger_entries_no_update BEFORE UPDATE ON ledger_entries
  BEGIN SELECT RAISE(ABORT, 'ledger entries cannot be changed'); END;
CREATE UNIQUE INDEX ledger_entries_seq ON ledger_entries(group_id, seq);
INSERT INTO counters (group_id, name, value)
  SELECT group_id, 'entry', max(seq) FROM ledger_entries GROUP BY group_id;

ALTER TABLE approval_decisions ADD COLUMN seq INTEGER;
UPDATE approval_decisions SET seq = rowid;
INSERT INTO counters (group_id, name, value)
  SELECT id, 'decision', coalesce((SELECT max(rowid) FROM approval_decisions), 0) FROM groups;
`;
