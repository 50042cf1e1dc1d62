// The same step for PostgreSQL.
export const sql = `
ALTER TABLE users ADD COLUMN verified BIGINT NOT NULL DEFAULT 1;
UPDATE users SET verified = 0
 WHERE platform_role IS NULL
   AND id IN (SELECT m.user_id FROM members m JOIN groups g ON g.id = m.group_id WHERE g.status = 'PENDING')
   AND id NOT IN (SELECT m.user_id FROM members m JOIN groups g ON g.id = m.group_id
                   WHERE g.status <> 'PENDING' AND m.user_id IS NOT NULL);

DROP TABLE login_failures;
CREATE TABLE login_failures (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  failures BIGINT NOT NULL,
  locked_until BIGINT,
  PRIMARY KEY (phone, address)
);
CREATE TABLE login_days (
  phone TEXT PRIMARY KEY,
  day TEXT NOT NULL,
  failures BIGINT NOT NULL,
  blocked_at TEXT
);
`;
