import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { DB } from './schema.ts';
import { migrations as steps } from './migrations/index.ts';

// In the order of their numbers, whatever order the list was written in.
const migrations = [...steps].sort((a, b) => a.version - b.version);

export type Db = Kysely<DB>;
/**
 * What a repository runs its queries on: inside a unit of work the transaction,
 * outside it the pool. Every money operation takes one and awaits its queries.
 */
export type Tx = Kysely<DB>;
export type DialectName = 'sqlite' | 'postgres';

export interface StorageSettings {
  /** SQLite file path (or ':memory:'), used when no URL is given. */
  database: string;
  /** postgres://… selects PostgreSQL. */
  databaseUrl?: string | undefined;
  /** Connections in the PostgreSQL pool. */
  poolSize?: number | undefined;
}

export interface Database {
  dialect: DialectName;
  db: Db;
  /**
   * Runs one unit of work in one transaction: it lands whole or not at all. On
   * PostgreSQL it runs SERIALIZABLE and is re-run whole when the server reports a
   * conflict with a concurrent unit, so the work must do nothing outside `tx`.
   */
  unit<T>(work: (tx: Tx) => Promise<T>, options?: UnitOptions): Promise<T>;
  /** The SQLite handle, for the file's own upkeep; undefined on PostgreSQL. */
  sqlite: SQLite.Database | undefined;
  close(): Promise<void>;
}

export interface UnitOptions {
  /**
   * Units naming the same key (a group's books) take turns on PostgreSQL instead of
   * running at once and failing on the same balance rows. SQLite runs one unit at
   * a time anyway.
   */
  queue?: string;
}

/**
 * The unit would store a second row where only one may be, and not because a
 * concurrent unit just stored the same request: running it again cannot help.
 */
export class StorageConflictError extends Error {
  readonly status = 409;
  constructor() {
    super('This would duplicate a record the group already has');
  }
}

/** Every retry of a unit of work met a concurrent one: the caller may try again. */
export class StorageBusyError extends Error {
  constructor() {
    super('The server is busy, try again');
  }
}

export async function openDatabase(settings: StorageSettings): Promise<Database> {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl, settings.poolSize ?? 10) : openSqlite(settings.database);
}

// ---------------------------------------------------------------------------
// SQLite

// Copying the write-ahead log back into the database costs a disk flush. Done
// every 1,000 pages it doubled the cost of each recorded contribution; between
// requests every two seconds it merges many writes of the same pages into one.
// The larger automatic limit stays as a backstop for a long burst.
const CHECKPOINT_EVERY_MS = 2000;

/**
 * The database holds every member's money and the hashes of their PINs: its
 * folder is made for the owner only, and the file is created readable by its
 * owner only (SQLite gives its journal files the same mode).
 */
function prepareSqliteFile(file: string): void {
  if (file === ':memory:' || file === '') return;
  const dir = path.dirname(path.resolve(file));
  if (!fs.existsSync(dir)) fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  try {
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
}

function openSqlite(file: string): Database {
  prepareSqliteFile(file);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // With WAL, NORMAL loses nothing when the process dies; only a power cut can cost the last commits.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('wal_autocheckpoint = 10000');
  sqlite.pragma('journal_size_limit = 67108864');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  migrateSqlite(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: cachedStatements(sqlite) }) });
  const timer = setInterval(() => {
    try {
      sqlite.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy or closed: the next tick or the automatic limit takes over.
    }
  }, CHECKPOINT_EVERY_MS);
  timer.unref();
  return {
    dialect: 'sqlite',
    db,
    sqlite,
    // Kysely holds SQLite's one connection for the whole callback, so no other
    // query interleaves; IMMEDIATE takes the write lock at once, as another
    // process on the same file would otherwise fail at its first write.
    unit: (work) =>
      db.connection().execute(async (conn) => {
        await sql`BEGIN IMMEDIATE`.execute(conn);
        try {
          const result = await work(conn);
          await sql`COMMIT`.execute(conn);
          return result;
        } catch (e) {
          if (sqlite.inTransaction) await sql`ROLLBACK`.execute(conn);
          // One writer at a time: a unique violation here is never a race.
          if (/^SQLITE_CONSTRAINT_(UNIQUE|PRIMARYKEY)$/.test(String((e as { code?: unknown } | null)?.code))) throw new StorageConflictError();
          throw e;
        }
      }),
    close: async () => {
      clearInterval(timer);
      await db.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}

/** Prepares each distinct statement once; Kysely would prepare it again for every query. */
function cachedStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => {
      if (sqlite.open) sqlite.close();
    },
    prepare: (text: string) => {
      let stmt = statements.get(text);
      if (!stmt) {
        stmt = sqlite.prepare(text) as unknown as SqliteStatement;
        statements.set(text, stmt);
      }
      return stmt;
    },
  };
}

function migrateSqlite(sqlite: SQLite.Database): void {
  sqlite.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    (sqlite.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  for (const m of migrations) {
    if (applied.has(m.version)) continue;
    sqlite.transaction(() => {
      sqlite.exec(m.sqlite);
      sqlite
        .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
        .run(m.version, m.name, new Date().toISOString());
    })();
  }
}

// ---------------------------------------------------------------------------
// PostgreSQL

const SERIALIZATION_FAILURE = '40001';
const DEADLOCK = '40P01';
const UNIQUE_VIOLATION = '23505';
const RETRYABLE = new Set([SERIALIZATION_FAILURE, DEADLOCK]);
// Two units storing the same request at once (its idempotency key, a contribution's
// client id): the loser re-runs and finds the winner's row. Any other unique
// violation is the unit's own conflict and would only fail again.
const REPLAY_CONSTRAINTS = new Set(['idempotency_keys_pkey', 'contributions_group_id_client_id_key']);
const MAX_ATTEMPTS = 12;

const pgError = (e: unknown) => (e ?? {}) as { code?: unknown; constraint?: unknown };
const isConflict = (e: unknown): boolean => pgError(e).code === UNIQUE_VIOLATION && !REPLAY_CONSTRAINTS.has(pgError(e).constraint as string);

/** An error the database raised because a concurrent unit got in the way: the unit may run again. */
export const isRetryable = (e: unknown): boolean =>
  RETRYABLE.has(pgError(e).code as string) || (pgError(e).code === UNIQUE_VIOLATION && !isConflict(e));

// Amounts are BIGINT and sums NUMERIC, which pg hands over as text. Every amount is
// held below 2^53 by the amount ceiling, so a JavaScript number holds them exactly.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

async function openPostgres(url: string, poolSize: number): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => undefined);
  await migratePostgres(pool);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  return {
    dialect: 'postgres',
    db,
    sqlite: undefined,
    unit: (work, options) => {
      const serializable = async (on: Db) => {
        for (let attempt = 1; ; attempt++) {
          try {
            return await on.transaction().setIsolationLevel('serializable').execute(work);
          } catch (e) {
            if (isConflict(e)) throw new StorageConflictError();
            if (!isRetryable(e)) throw e;
            if (attempt >= MAX_ATTEMPTS) throw new StorageBusyError();
            // Spread the re-runs so the units that met do not meet again.
            await new Promise((r) => setTimeout(r, Math.random() * 4 * attempt));
          }
        }
      };
      if (!options?.queue) return serializable(db);
      // The lock is the connection's, taken before the transaction starts, so the
      // transaction's snapshot already holds the work of the unit before it.
      return db.connection().execute(async (conn) => {
        await sql`SELECT pg_advisory_lock(hashtextextended(${options.queue}, ${QUEUE_SEED}))`.execute(conn);
        try {
          return await serializable(conn);
        } finally {
          await sql`SELECT pg_advisory_unlock(hashtextextended(${options.queue}, ${QUEUE_SEED}))`.execute(conn);
        }
      });
    },
    close: async () => {
      await db.destroy();
    },
  };
}

// Any numbers will do, as long as every app server uses the same ones.
const MIGRATION_LOCK = 7_361_004;
const QUEUE_SEED = 7_361_005;

async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Several app servers may start at once: one migrates, the others wait and find it done.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    const applied = new Set((await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) => r.version));
    for (const m of migrations) {
      if (applied.has(m.version)) continue;
      await client.query(m.postgres);
      await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
        m.version,
        m.name,
        new Date().toISOString(),
      ]);
    }
    await client.query('COMMIT');
  } catch (e) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    client.release();
  }
}
