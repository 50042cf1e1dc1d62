// What a reversal leaves behind: the receipt of a payout whose record is made
// payable again (a withdrawal, a loan disbursement) is kept here, and a turn of
// the rotation may be paid again once its payout was reversed, so a round holds
// more than one payout, at most one of them not reversed.
export const sql = `
CREATE TABLE kept_receipts (
  entry_id TEXT PRIMARY KEY REFERENCES ledger_entries(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  receipt_no TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  created_at TEXT NOT NULL
);

DROP VIEW entry_receipts;

CREATE TABLE rotation_payouts_next (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  round_id TEXT NOT NULL REFERENCES rotation_rounds(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  gross INTEGER NOT NULL CHECK (gross > 0),
  fines INTEGER NOT NULL CHECK (fines >= 0),
  arrears INTEGER NOT NULL CHECK (arrears >= 0),
  net INTEGER NOT NULL CHECK (net >= 0),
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
INSERT INTO rotation_payouts_next
  SELECT id, group_id, round_id, member_id, gross, fines, arrears, net, method, paid_on, receipt_no,
         entry_id, exception_id, paid_by, created_at
    FROM rotation_payouts;
DROP TABLE rotation_payouts;
ALTER TABLE rotation_payouts_next RENAME TO rotation_payouts;
CREATE INDEX rotation_payouts_entry ON rotation_payouts(entry_id);
CREATE INDEX rotation_payouts_round ON rotation_payouts(round_id);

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
    FROM other_income
  UNION ALL
  SELECT entry_id, receipt_no, payment_method, 'VERIFIED' FROM kept_receipts;
`;
