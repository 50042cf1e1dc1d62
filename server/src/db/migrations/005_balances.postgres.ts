// The same step for PostgreSQL, on a database that starts empty.
export const sql = `
CREATE TABLE account_balances (
  group_id TEXT NOT NULL,
  account TEXT NOT NULL,
  member_id TEXT NOT NULL DEFAULT '',
  savings_account_id TEXT NOT NULL DEFAULT '',
  debit BIGINT NOT NULL DEFAULT 0,
  credit BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, account, member_id, savings_account_id)
);
INSERT INTO account_balances (group_id, account, member_id, savings_account_id, debit, credit)
  SELECT group_id, account, coalesce(member_id, ''), coalesce(savings_account_id, ''), sum(debit), sum(credit)
    FROM ledger_lines GROUP BY group_id, account, coalesce(member_id, ''), coalesce(savings_account_id, '');

ALTER TABLE ledger_entries ADD COLUMN seq BIGINT;
CREATE UNIQUE INDEX ledger_entries_seq ON ledger_entries(group_id, seq);
ALTER TABLE approval_decisions ADD COLUMN seq BIGINT;
`;
