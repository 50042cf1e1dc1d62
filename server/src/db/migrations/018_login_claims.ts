// A group that wanted a phone whose login still waits for the platform team's
// verification of another group: kept for the platform team, who settle it
// when they verify. A decision made by a holder of lent permissions names the
// officer it stands in for, who may then not decide the same request.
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
