// The same step for PostgreSQL.
export const sql = `
CREATE TABLE ussd_languages (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  language TEXT NOT NULL CHECK (language IN ('rw', 'en', 'fr')),
  updated_at TEXT NOT NULL
);
`;
