// The same step for PostgreSQL.
export const sql = `
CREATE TABLE member_goals (
  member_id TEXT PRIMARY KEY REFERENCES members(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  amount BIGINT NOT NULL CHECK (amount > 0),
  updated_at TEXT NOT NULL
);

-- Messages of a ticket in the order written: two can share a moment.
ALTER TABLE support_messages ADD COLUMN seq BIGINT NOT NULL DEFAULT 0;
UPDATE support_messages SET seq = (
  SELECT COUNT(*) FROM support_messages m
   WHERE m.ticket_id = support_messages.ticket_id
     AND (m.created_at < support_messages.created_at OR (m.created_at = support_messages.created_at AND m.id <= support_messages.id))
);
CREATE UNIQUE INDEX support_messages_seq ON support_messages(ticket_id, seq);

CREATE TABLE platform_settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;
