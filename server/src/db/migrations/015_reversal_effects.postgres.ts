// The same step for PostgreSQL.
export const sql = `
CREATE TABLE kept_receipts (
  entry_id TEXT PRIMARY KEY REFERENCES ledger_entries(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  receipt_no TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  created_at TEXT NOT NULL
);

ALTER TABLE rotation_payouts DROP CONSTRAINT rotation_payouts_round_id_key;
CREATE INDEX rotation_payouts_round ON rotation_payouts(round_id);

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
    FROM other_income
  UNION ALL
  SELECT entry_id, receipt_no, payment_method, 'VERIFIED' FROM kept_receipts;
`;
