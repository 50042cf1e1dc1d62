// The same step for PostgreSQL.
export const sql = `
CREATE TABLE meeting_lines (
  group_id TEXT NOT NULL REFERENCES groups(id),
  meeting_id TEXT NOT NULL REFERENCES meetings(id),
  operation TEXT NOT NULL,
  op_key TEXT NOT NULL,
  recorded_at TEXT NOT NULL,
  PRIMARY KEY (group_id, operation, op_key)
);

CREATE INDEX meeting_lines_by_meeting ON meeting_lines(meeting_id, recorded_at);
`;
