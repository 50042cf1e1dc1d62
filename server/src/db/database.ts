import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { DB } from './schema.ts';
import { migrations } from './migrations/index.ts';

export type Db = Kysely<DB>;

export interface OpenDatabase {
  db: Db;
  sqlite: SQLite.Database;
  /** Stops the background checkpoints and closes the file. */
  close: () => Promise<void>;
}

// Copying the write-ahead log back into the database costs a disk flush. Done
// every 1,000 pages it doubled the cost of each recorded contribution; between
// requests every two seconds it merges many writes of the same pages into one.
// The larger automatic limit stays as a backstop for a long burst.
const CHECKPOINT_EVERY_MS = 2000;

export function openDatabase(file: string): OpenDatabase {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // With WAL, NORMAL loses nothing when the process dies; only a power cut can cost the last commits.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('wal_autocheckpoint = 10000');
  sqlite.pragma('journal_size_limit = 67108864');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  migrate(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  const timer = setInterval(() => {
    try {
      sqlite.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy or closed: the next tick or the automatic limit takes over.
    }
  }, CHECKPOINT_EVERY_MS);
  timer.unref();
  const close = async () => {
    clearInterval(timer);
    await db.destroy();
    if (sqlite.open) sqlite.close();
  };
  return { db, sqlite, close };
}

function migrate(sqlite: SQLite.Database): void {
  sqlite.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    (sqlite.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    sqlite.transaction(() => {
      sqlite.exec(m.sql);
      sqlite
        .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
        .run(m.version, m.name, new Date().toISOString());
    })();
  }
}
