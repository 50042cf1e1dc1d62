// The same step for PostgreSQL.
export const sql = `
CREATE TABLE member_goals (
  member_id TEXT PRIMARY KEY REFERENCES members(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  amount BIGINT NOT NULL CHECK (amount > 0),
  updated_at TEXT NOT NULL
);

CREATE TABLE support_tickets (
  id TEXT PRIMARY KEY,
  ticket_no BIGINT NOT NULL UNIQUE,
  group_id TEXT REFERENCES groups(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  member_id TEXT REFERENCES members(id),
  category TEXT NOT NULL,
  priority TEXT NOT NULL CHECK (priority IN ('LOW','NORMAL','HIGH','URGENT')),
  subject TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('OPEN','ASSIGNED','IN_PROGRESS','WAITING_CLIENT','RESOLVED','CLOSED')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX support_tickets_user ON support_tickets(user_id, updated_at);
CREATE INDEX support_tickets_group ON support_tickets(group_id, updated_at);

CREATE TABLE support_messages (
  id TEXT PRIMARY KEY,
  ticket_id TEXT NOT NULL REFERENCES support_tickets(id),
  -- Order within the ticket: moments can be equal.
  seq BIGINT NOT NULL,
  -- SUPPORT for the platform team; MEMBER for the group side.
  author_kind TEXT NOT NULL,
  author_user_id TEXT REFERENCES users(id),
  author TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX support_messages_ticket ON support_messages(ticket_id, seq);

-- The group's audit log of governance actions.
CREATE TABLE audit_log (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  -- Order within the group.
  seq BIGINT NOT NULL,
  actor_member_id TEXT REFERENCES members(id),
  actor_role TEXT NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  -- JSON: what changed, for a reader who needs more than the subject.
  detail TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (group_id, seq)
);

CREATE TABLE platform_settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;
