// The platform team's own audit trail of its actions on groups, people and
// staff, and the indexes its health figures count with.
export const sql = `
CREATE TABLE platform_audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_user_id TEXT NOT NULL REFERENCES users(id),
  action TEXT NOT NULL,
  -- What the action was about in a few words, free of phone numbers and secrets.
  subject TEXT NOT NULL,
  group_id TEXT REFERENCES groups(id),
  reason TEXT NOT NULL DEFAULT '',
  -- JSON: what a reader needs to check the action later.
  detail TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE INDEX platform_audit_created ON platform_audit(created_at);

-- The health page counts the last day's entries over every group.
CREATE INDEX ledger_entries_created ON ledger_entries(created_at);
CREATE INDEX support_tickets_status ON support_tickets(status, priority);
`;
