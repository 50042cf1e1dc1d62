// The same step for PostgreSQL: whole numbers are BIGINT.
export const sql = `
CREATE TABLE member_grants (
  member_id TEXT NOT NULL REFERENCES members(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  permission TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  granted_by TEXT REFERENCES members(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, permission)
);
CREATE INDEX member_grants_group ON member_grants(group_id, member_id, expires_at);

CREATE TABLE rule_governance (
  group_id TEXT PRIMARY KEY REFERENCES groups(id),
  -- JSON: enabled, kinds, approverRoles and whatever else the officers keep there.
  config TEXT NOT NULL,
  updated_by TEXT REFERENCES members(id),
  updated_at TEXT NOT NULL
);

CREATE TABLE expenses (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  amount BIGINT NOT NULL CHECK (amount > 0),
  category TEXT NOT NULL,
  payee TEXT NOT NULL,
  description TEXT NOT NULL,
  method TEXT NOT NULL CHECK (method IN ('CASH','MTN_MOMO','AIRTEL_MONEY','BANK')),
  occurred_on TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING','POSTED','REJECTED')),
  request_id TEXT REFERENCES approval_requests(id),
  entry_id TEXT REFERENCES ledger_entries(id),
  receipt_no TEXT,
  recorded_by TEXT NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL,
  UNIQUE (group_id, receipt_no),
  CHECK ((status = 'POSTED') = (entry_id IS NOT NULL))
);
CREATE INDEX expenses_group ON expenses(group_id, status);
-- Paid once: one expense per ledger entry, one expense per approval request.
CREATE UNIQUE INDEX expenses_entry ON expenses(entry_id) WHERE entry_id IS NOT NULL;
CREATE UNIQUE INDEX expenses_request ON expenses(request_id) WHERE request_id IS NOT NULL;

CREATE TABLE other_income (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  amount BIGINT NOT NULL CHECK (amount > 0),
  category TEXT NOT NULL,
  source TEXT NOT NULL,
  description TEXT NOT NULL,
  method TEXT NOT NULL CHECK (method IN ('CASH','MTN_MOMO','AIRTEL_MONEY','BANK')),
  reference TEXT,
  member_id TEXT REFERENCES members(id),
  occurred_on TEXT NOT NULL,
  receipt_no TEXT NOT NULL,
  entry_id TEXT NOT NULL REFERENCES ledger_entries(id),
  recorded_by TEXT NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL,
  UNIQUE (group_id, receipt_no)
);
CREATE UNIQUE INDEX other_income_entry ON other_income(entry_id);

-- The audit log the rotation's migration made gets an order within the group.
ALTER TABLE audit_log ADD COLUMN seq BIGINT;
UPDATE audit_log SET seq = (
  SELECT n FROM (SELECT id, row_number() OVER (PARTITION BY group_id ORDER BY created_at, id) AS n FROM audit_log) AS numbered
   WHERE numbered.id = audit_log.id
);
CREATE UNIQUE INDEX audit_log_seq ON audit_log(group_id, seq);
INSERT INTO counters (group_id, name, value)
  SELECT group_id, 'audit', max(seq) FROM audit_log GROUP BY group_id;
-- Receipts of paid expenses and of other income join the others, so the ledger and
-- the reports find every receipt in one place.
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
  SELECT entry_id, receipt_no, method, 'VERIFIED' FROM rotation_payouts
  UNION ALL
  SELECT entry_id, receipt_no, method, 'VERIFIED' FROM expenses WHERE entry_id IS NOT NULL
  UNION ALL
  SELECT entry_id, receipt_no, method,
         CASE WHEN method = 'CASH' THEN 'VERIFIED' ELSE 'RECORDED' END
    FROM other_income;
`;
