// The same step for PostgreSQL: whole numbers are BIGINT, the append-only rule a trigger function.
export const sql = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  must_change_pin BIGINT NOT NULL DEFAULT 0,
  platform_role TEXT CHECK (platform_role IN ('SUPER_ADMIN', 'SUPPORT_LEAD', 'SUPPORT_AGENT', 'ANALYST')),
  created_at TEXT NOT NULL
);

CREATE TABLE login_failures (
  phone TEXT PRIMARY KEY,
  failures BIGINT NOT NULL,
  locked_until BIGINT
);

CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE groups (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  district TEXT,
  sector TEXT,
  savings_model TEXT NOT NULL CHECK (savings_model IN ('ROTATING','VSLA','TONTINE','FIXED','SHARE_OUT','MIXED')),
  status TEXT NOT NULL CHECK (status IN ('PENDING','ACTIVE','SUSPENDED')),
  created_at TEXT NOT NULL
);

CREATE TABLE members (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  user_id TEXT REFERENCES users(id),
  member_no TEXT NOT NULL,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  status TEXT NOT NULL,
  shares BIGINT NOT NULL DEFAULT 1 CHECK (shares >= 1),
  has_received_pot BIGINT NOT NULL DEFAULT 0,
  joined_on TEXT NOT NULL,
  UNIQUE (group_id, member_no),
  UNIQUE (group_id, phone)
);
CREATE INDEX members_user ON members(user_id);

CREATE TABLE member_roles (
  member_id TEXT NOT NULL REFERENCES members(id),
  role TEXT NOT NULL CHECK (role IN ('PRESIDENT','VICE_PRESIDENT','ACCOUNTANT','SECRETARY','AUDITOR')),
  expires_at TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, role)
);
`;
