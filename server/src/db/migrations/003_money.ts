// Savings accounts, rules with their history, rotation rounds, the double-entry
// ledger, contributions and idempotency keys.
export const sql = `
CREATE TABLE savings_accounts (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  shares INTEGER NOT NULL DEFAULT 1 CHECK (shares >= 1),
  is_default INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX savings_accounts_member ON savings_accounts(member_id);
CREATE UNIQUE INDEX savings_accounts_one_default ON savings_accounts(member_id) WHERE is_default = 1;

INSERT INTO savings_accounts (id, group_id, member_id, name, shares, is_default, active, created_at)
  SELECT lower(hex(randomblob(16))), group_id, id, 'Main savings', shares, 1, 1, joined_on FROM members;

CREATE TABLE rules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id TEXT NOT NULL REFERENCES groups(id),
  kind TEXT NOT NULL CHECK (kind IN ('CONTRIBUTION','FINE','LOAN','EXPENSE','ROTATION')),
  effective_from TEXT NOT NULL,
  config TEXT NOT NULL,
  created_by TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX rules_in_force ON rules(group_id, kind, effective_from);

CREATE TABLE rotation_rounds (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  cycle_no INTEGER NOT NULL DEFAULT 1,
  round_no INTEGER NOT NULL,
  recipient_member_id TEXT REFERENCES members(id),
  due_on TEXT,
  status TEXT NOT NULL CHECK (status IN ('OPEN','PAID','CLOSED')),
  created_at TEXT NOT NULL,
  UNIQUE (group_id, cycle_no, round_no)
);

CREATE TABLE ledger_entries (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  kind TEXT NOT NULL,
  occurred_on TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  ref_type TEXT,
  ref_id TEXT,
  reverses_entry_id TEXT REFERENCES ledger_entries(id),
  recorded_by TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX ledger_entries_group ON ledger_entries(group_id, occurred_on);

CREATE TABLE ledger_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id TEXT NOT NULL REFERENCES ledger_entries(id),
  group_id TEXT NOT NULL,
  account TEXT NOT NULL,
  member_id TEXT,
  savings_account_id TEXT,
  debit INTEGER NOT NULL DEFAULT 0 CHECK (debit >= 0),
  credit INTEGER NOT NULL DEFAULT 0 CHECK (credit >= 0),
  CHECK ((debit = 0) <> (credit = 0))
);
CREATE INDEX ledger_lines_entry ON ledger_lines(entry_id);
-- Covers the balance sums, so they never touch the table rows.
CREATE INDEX ledger_lines_member ON ledger_lines(group_id, account, member_id, credit, debit);
CREATE INDEX ledger_lines_savings ON ledger_lines(savings_account_id);

-- The books are append-only: a correction is a reversal entry, never an edit.
CREATE TRIGGER ledger_entries_no_update BEFORE UPDATE ON ledger_entries
  BEGIN SELECT RAISE(ABORT, 'ledger entries cannot be changed'); END;
CREATE TRIGGER ledger_entries_no_delete BEFORE DELETE ON ledger_entries
  BEGIN SELECT RAISE(ABORT, 'ledger entries cannot be deleted'); END;
CREATE TRIGGER ledger_lines_no_update BEFORE UPDATE ON ledger_lines
  BEGIN SELECT RAISE(ABORT, 'ledger lines cannot be changed'); END;
CREATE TRIGGER ledger_lines_no_delete BEFORE DELETE ON ledger_lines
  BEGIN SELECT RAISE(ABORT, 'ledger lines cannot be deleted'); END;

CREATE TABLE counters (
  group_id TEXT NOT NULL,
  name TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (group_id, name)
);

CREATE TABLE contributions (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  client_id TEXT NOT NULL,
  member_id TEXT NOT NULL REFERENCES members(id),
  account_id TEXT NOT NULL REFERENCES savings_accounts(id),
  kind TEXT NOT NULL CHECK (kind IN ('REGULAR','SAVINGS','POT')),
  period_key TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  method TEXT NOT NULL CHECK (method IN ('CASH','MTN_MOMO','AIRTEL_MONEY','BANK')),
  reference TEXT,
  occurred_on TEXT NOT NULL,
  to_savings INTEGER NOT NULL,
  to_pot INTEGER NOT NULL,
  receipt_no TEXT NOT NULL,
  entry_id TEXT NOT NULL REFERENCES ledger_entries(id),
  fingerprint TEXT NOT NULL,
  reply TEXT NOT NULL,
  recorded_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (group_id, client_id),
  UNIQUE (group_id, receipt_no),
  CHECK (to_savings + to_pot = amount)
);
CREATE INDEX contributions_member ON contributions(group_id, member_id, period_key);

CREATE TABLE idempotency_keys (
  group_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  reply TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id, key)
);
`;
