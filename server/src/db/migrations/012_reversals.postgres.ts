// The same step for PostgreSQL.
export const sql = `
CREATE TABLE reversal_requests (
  id TEXT PRIMARY KEY REFERENCES approval_requests(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  entry_id TEXT NOT NULL REFERENCES ledger_entries(id),
  reason TEXT NOT NULL,
  requested_by TEXT NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL
);
CREATE INDEX reversal_requests_entry ON reversal_requests(entry_id);

CREATE UNIQUE INDEX ledger_entries_one_reversal ON ledger_entries(reverses_entry_id) WHERE reverses_entry_id IS NOT NULL;
`;
