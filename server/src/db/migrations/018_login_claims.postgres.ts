// See 018_login_claims.ts.
export const sql = `
CREATE TABLE login_claims (
  user_id TEXT NOT NULL REFERENCES users(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  phone TEXT NOT NULL,
  name TEXT NOT NULL,
  claimed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, group_id)
);

ALTER TABLE approval_decisions ADD COLUMN acting_for TEXT REFERENCES members(id);
`;
