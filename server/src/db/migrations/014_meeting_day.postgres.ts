// The same step for PostgreSQL.
export const sql = `
CREATE TABLE meeting_closes (
  meeting_id TEXT PRIMARY KEY REFERENCES meetings(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  expected TEXT NOT NULL,
  expected_cash BIGINT NOT NULL,
  counted_cash BIGINT NOT NULL,
  difference BIGINT NOT NULL,
  note TEXT,
  closed_by TEXT NOT NULL REFERENCES members(id),
  closed_at TEXT NOT NULL
);

CREATE TABLE meeting_close_lines (
  meeting_id TEXT NOT NULL REFERENCES meeting_closes(meeting_id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  operation TEXT NOT NULL,
  op_key TEXT NOT NULL,
  kind TEXT NOT NULL,
  member_id TEXT NOT NULL REFERENCES members(id),
  amount BIGINT NOT NULL,
  method TEXT NOT NULL,
  receipt_no TEXT NOT NULL,
  position BIGINT NOT NULL,
  PRIMARY KEY (meeting_id, operation, op_key)
);

-- A closing meeting finds its payments by their key, whoever recorded them.
CREATE INDEX idempotency_keys_by_key ON idempotency_keys(group_id, key);
`;
