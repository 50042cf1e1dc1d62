// Logins made by a registration wait for the platform to verify the group;
// wrong PINs are counted per phone and address, and per phone over a day.
export const sql = `
ALTER TABLE users ADD COLUMN verified INTEGER NOT NULL DEFAULT 1;
UPDATE users SET verified = 0
 WHERE platform_role IS NULL
   AND id IN (SELECT m.user_id FROM members m JOIN groups g ON g.id = m.group_id WHERE g.status = 'PENDING')
   AND id NOT IN (SELECT m.user_id FROM members m JOIN groups g ON g.id = m.group_id
                   WHERE g.status <> 'PENDING' AND m.user_id IS NOT NULL);

DROP TABLE login_failures;
CREATE TABLE login_failures (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  failures INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (phone, address)
);
CREATE TABLE login_days (
  phone TEXT PRIMARY KEY,
  day TEXT NOT NULL,
  failures INTEGER NOT NULL,
  blocked_at TEXT
);
`;
