// The same step for PostgreSQL: whole numbers are BIGINT.
export const sql = `
CREATE TABLE meetings (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  title TEXT NOT NULL,
  held_on TEXT NOT NULL,
  place TEXT,
  agenda TEXT,
  minutes TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  minutes_by TEXT,
  minutes_at TEXT
);
CREATE INDEX meetings_day ON meetings(group_id, held_on);

CREATE TABLE attendance (
  meeting_id TEXT NOT NULL REFERENCES meetings(id),
  group_id TEXT NOT NULL REFERENCES groups(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  status TEXT NOT NULL CHECK (status IN ('PRESENT','LATE','ABSENT','EXCUSED')),
  recorded_by TEXT,
  recorded_at TEXT NOT NULL,
  PRIMARY KEY (meeting_id, member_id)
);
CREATE INDEX attendance_member ON attendance(group_id, member_id);

CREATE TABLE announcements (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  urgent BIGINT NOT NULL DEFAULT 0,
  author_member_id TEXT REFERENCES members(id),
  created_at TEXT NOT NULL
);
CREATE INDEX announcements_group ON announcements(group_id, created_at);
`;
