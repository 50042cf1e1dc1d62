// The same step for PostgreSQL: whole numbers are BIGINT.
export const sql = `
CREATE TABLE savings_cycles (
  group_id TEXT NOT NULL REFERENCES groups(id),
  cycle_no BIGINT NOT NULL CHECK (cycle_no >= 1),
  started_on TEXT NOT NULL,
  started_by TEXT REFERENCES members(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (group_id, cycle_no)
);

-- A random order drawn for a cycle, kept so the group can show how its order was decided.
CREATE TABLE rotation_draws (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  cycle_no BIGINT NOT NULL,
  -- JSON: the member ids in drawn order, one element per turn.
  turns TEXT NOT NULL,
  drawn_by TEXT REFERENCES members(id),
  drawn_at TEXT NOT NULL
);
CREATE INDEX rotation_draws_cycle ON rotation_draws(group_id, cycle_no, drawn_at);

CREATE INDEX rotation_rounds_status ON rotation_rounds(group_id, status, cycle_no, round_no);

-- One payout per round: what the pot held, what was deducted and what was handed over.
CREATE TABLE rotation_payouts (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  round_id TEXT NOT NULL UNIQUE REFERENCES rotation_rounds(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  gross BIGINT NOT NULL CHECK (gross > 0),
  fines BIGINT NOT NULL CHECK (fines >= 0),
  arrears BIGINT NOT NULL CHECK (arrears >= 0),
  net BIGINT NOT NULL CHECK (net >= 0),
  method TEXT NOT NULL,
  paid_on TEXT NOT NULL,
  receipt_no TEXT NOT NULL,
  entry_id TEXT NOT NULL REFERENCES ledger_entries(id),
  exception_id TEXT REFERENCES approval_requests(id),
  paid_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (group_id, receipt_no),
  CHECK (fines + arrears + net = gross)
);
CREATE INDEX rotation_payouts_entry ON rotation_payouts(entry_id);

-- An exception shares its id with the approval request that carries it.
CREATE TABLE rotation_exceptions (
  id TEXT PRIMARY KEY REFERENCES approval_requests(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  round_id TEXT NOT NULL REFERENCES rotation_rounds(id),
  member_id TEXT REFERENCES members(id),
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX rotation_exceptions_round ON rotation_exceptions(round_id);

-- Governance actions, newest read first; written by the backend only.
CREATE TABLE audit_log (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  created_at TEXT NOT NULL,
  actor_member_id TEXT REFERENCES members(id),
  actor_role TEXT NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  -- JSON: what a reader needs to check the action later.
  detail TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX audit_log_group ON audit_log(group_id, created_at);

DROP VIEW entry_receipts;
CREATE VIEW entry_receipts AS
  SELECT entry_id, receipt_no, method AS payment_method,
         CASE WHEN method = 'CASH' THEN 'VERIFIED' ELSE 'RECORDED' END AS verification_status
    FROM contributions
  UNION ALL
  SELECT disbursed_entry_id, disbursed_receipt_no, disbursed_method, 'VERIFIED'
    FROM loans WHERE disbursed_entry_id IS NOT NULL
  UNION ALL
  SELECT entry_id, receipt_no, method, 'VERIFIED' FROM loan_repayments
  UNION ALL
  SELECT paid_entry_id, receipt_no, paid_method, 'VERIFIED'
    FROM withdrawals WHERE paid_entry_id IS NOT NULL
  UNION ALL
  SELECT entry_id, receipt_no, method, 'VERIFIED' FROM fine_payments
  UNION ALL
  SELECT entry_id, receipt_no, method, 'VERIFIED' FROM rotation_payouts;
`;
