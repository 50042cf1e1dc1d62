// Support tickets: what a member or officer asks the platform team, and the
// conversation that follows. A request to delete one's personal details is one.
// Numbers run over the whole platform, so the support inbox can name a ticket
// by its number alone.
export const sql = `
CREATE TABLE support_tickets (
  id TEXT PRIMARY KEY,
  ticket_no INTEGER NOT NULL UNIQUE,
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
  -- SUPPORT for the platform team; MEMBER for the group side.
  author_kind TEXT NOT NULL,
  author_user_id TEXT REFERENCES users(id),
  author TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX support_messages_ticket ON support_messages(ticket_id, created_at);
`;
