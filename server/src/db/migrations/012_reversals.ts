// Corrections by reversal: the request that waits for approval, and at most one
// reversal entry per entry, held by the database itself.
export const sql = `
-- A reversal request shares its id with the approval request that carries it.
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
