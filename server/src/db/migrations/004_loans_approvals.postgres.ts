// The same step for PostgreSQL: whole numbers are BIGINT, the append-only rule a trigger function.
export const sql = `
CREATE TABLE approval_requests (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  request_no BIGINT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING','APPROVED','REJECTED','CANCELLED')),
  requested_by TEXT REFERENCES members(id),
  subject_member_id TEXT REFERENCES members(id),
  -- JSON: what the request is about, as the approvers read it.
  payload TEXT NOT NULL,
  -- JSON: the approvals it needs, fixed when it is made, each given by a different person.
  slots TEXT NOT NULL,
  created_at TEXT NOT NULL,
  decided_at TEXT,
  UNIQUE (group_id, request_no)
);
CREATE INDEX approval_requests_group ON approval_requests(group_id, status, request_no);
CREATE INDEX approval_requests_requester ON approval_requests(group_id, requested_by);

CREATE TABLE approval_decisions (
  request_id TEXT NOT NULL REFERENCES approval_requests(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  decision TEXT NOT NULL CHECK (decision IN ('APPROVE','REJECT')),
  -- The approval slot an APPROVE filled, and the role it was given in.
  slot_no BIGINT,
  role TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (request_id, member_id)
);
CREATE UNIQUE INDEX approval_decisions_slot ON approval_decisions(request_id, slot_no) WHERE slot_no IS NOT NULL;

CREATE TABLE loans (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  principal BIGINT NOT NULL CHECK (principal > 0),
  purpose TEXT,
  -- The terms of the LOAN rule in force when the member applied.
  method TEXT NOT NULL,
  rate_per_period_bp BIGINT NOT NULL CHECK (rate_per_period_bp >= 0),
  periods BIGINT NOT NULL CHECK (periods >= 1),
  frequency TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING','APPROVED','REJECTED','DISBURSED','REPAID')),
  request_id TEXT REFERENCES approval_requests(id),
  applied_on TEXT NOT NULL,
  disbursed_on TEXT,
  disbursed_method TEXT,
  disbursed_entry_id TEXT REFERENCES ledger_entries(id),
  disbursed_receipt_no TEXT,
  disbursed_by TEXT,
  created_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX loans_member ON loans(group_id, member_id, status);
-- One open loan per member, whatever two requests racing each other would do.
CREATE UNIQUE INDEX loans_one_open ON loans(group_id, member_id) WHERE status IN ('PENDING','APPROVED','DISBURSED');

CREATE TABLE loan_guarantees (
  loan_id TEXT PRIMARY KEY REFERENCES loans(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  guarantor_member_id TEXT NOT NULL REFERENCES members(id),
  status TEXT NOT NULL CHECK (status IN ('PENDING','ACCEPTED','DECLINED')),
  answered_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX loan_guarantees_guarantor ON loan_guarantees(group_id, guarantor_member_id);

-- The real schedule, fixed at disbursement.
CREATE TABLE loan_schedule (
  loan_id TEXT NOT NULL REFERENCES loans(id),
  no BIGINT NOT NULL,
  due_on TEXT NOT NULL,
  principal_due BIGINT NOT NULL CHECK (principal_due >= 0),
  interest_due BIGINT NOT NULL CHECK (interest_due >= 0),
  PRIMARY KEY (loan_id, no)
);

CREATE TABLE loan_repayments (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  loan_id TEXT NOT NULL REFERENCES loans(id),
  amount BIGINT NOT NULL CHECK (amount > 0),
  principal_paid BIGINT NOT NULL CHECK (principal_paid >= 0),
  interest_paid BIGINT NOT NULL CHECK (interest_paid >= 0),
  method TEXT NOT NULL,
  paid_on TEXT NOT NULL,
  receipt_no TEXT NOT NULL,
  entry_id TEXT NOT NULL REFERENCES ledger_entries(id),
  recorded_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (group_id, receipt_no),
  CHECK (principal_paid + interest_paid = amount)
);
CREATE INDEX loan_repayments_loan ON loan_repayments(loan_id);

-- A withdrawal shares its id with the approval request that carries it.
CREATE TABLE withdrawals (
  id TEXT PRIMARY KEY REFERENCES approval_requests(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  account_id TEXT NOT NULL REFERENCES savings_accounts(id),
  amount BIGINT NOT NULL CHECK (amount > 0),
  paid_on TEXT,
  paid_method TEXT,
  paid_entry_id TEXT REFERENCES ledger_entries(id),
  receipt_no TEXT,
  paid_by TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX withdrawals_member ON withdrawals(group_id, member_id);
CREATE UNIQUE INDEX withdrawals_paid_once ON withdrawals(paid_entry_id) WHERE paid_entry_id IS NOT NULL;

CREATE TABLE fines (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  category TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  amount BIGINT NOT NULL CHECK (amount > 0),
  paid BIGINT NOT NULL DEFAULT 0 CHECK (paid >= 0),
  waived BIGINT NOT NULL DEFAULT 0 CHECK (waived >= 0),
  status TEXT NOT NULL CHECK (status IN ('ISSUED','PARTIAL','PAID','WAIVED')),
  period_key TEXT,
  due_on TEXT,
  -- What an automatic fine was for (a month, an instalment), so nobody is fined twice for it.
  source_key TEXT,
  issued_on TEXT NOT NULL,
  issued_by TEXT,
  created_at TEXT NOT NULL,
  CHECK (paid + waived <= amount)
);
CREATE INDEX fines_member ON fines(group_id, member_id);
CREATE UNIQUE INDEX fines_source ON fines(group_id, source_key) WHERE source_key IS NOT NULL;

CREATE TABLE fine_payments (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  fine_id TEXT NOT NULL REFERENCES fines(id),
  amount BIGINT NOT NULL CHECK (amount > 0),
  method TEXT NOT NULL,
  paid_on TEXT NOT NULL,
  receipt_no TEXT NOT NULL,
  entry_id TEXT NOT NULL REFERENCES ledger_entries(id),
  recorded_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (group_id, receipt_no)
);
CREATE INDEX fine_payments_fine ON fine_payments(fine_id);

-- A waiver shares its id with the approval request that carries it.
CREATE TABLE fine_waivers (
  id TEXT PRIMARY KEY REFERENCES approval_requests(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  fine_id TEXT NOT NULL REFERENCES fines(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  reason TEXT NOT NULL,
  -- What the approval waived; null until then.
  amount_waived BIGINT,
  created_at TEXT NOT NULL
);
CREATE INDEX fine_waivers_fine ON fine_waivers(fine_id);

-- A member's ledger reads every entry with a line of theirs, numbered within the group.
CREATE INDEX ledger_lines_by_member ON ledger_lines(group_id, member_id, entry_id);
CREATE INDEX ledger_entries_sequence ON ledger_entries(group_id);

-- The receipt and payment method behind each entry that has one, found by entry.
CREATE INDEX contributions_entry ON contributions(entry_id);
CREATE INDEX loans_disbursed_entry ON loans(disbursed_entry_id);
CREATE INDEX loan_repayments_entry ON loan_repayments(entry_id);
CREATE INDEX fine_payments_entry ON fine_payments(entry_id);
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
  SELECT entry_id, receipt_no, method, 'VERIFIED' FROM fine_payments;
`;
