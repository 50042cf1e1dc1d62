import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql, type PostgresPool, type RawBuilder, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { DB } from './schema.ts';
import { statementsOf } from './migrations/dialect.ts';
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
  /**
   * Longest a PostgreSQL query may run, in milliseconds; 0 for no bound (the
   * command line's own upkeep). A query past it is answered as busy.
   */
  queryTimeoutMs?: number | undefined;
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
  /**
   * Runs reads in one snapshot, so their figures agree with each other, without
   * the write lock or PostgreSQL's predicate locks. The work must not write.
   */
  read<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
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

/**
 * Every retry of a unit of work met a concurrent one, or the database cannot be
 * reached just now: the caller may try again.
 */
/** The words of every busy reply: the client tries again, as after a lost connection. */
export const BUSY_MESSAGE = 'The server is busy, try again';

export class StorageBusyError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(BUSY_MESSAGE, options);
  }
}

// The socket or the server went away, or never answered.
const CONNECTION_ERRORS = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE']);
// SQLSTATE: connection exceptions (class 08), the server shutting down or starting up,
// too many connections, a statement past its timeout; SQLite's lock wait running out.
const UNAVAILABLE_STATES = /^(08...|57P0[1-3]|53300|57014|SQLITE_BUSY)$/;
// pg and pg-pool name their own connection failures only in words.
const CONNECTION_MESSAGES =
  /Connection terminated|connection timeout|timeout exceeded when trying to connect|Query read timeout|is not queryable|Client was closed|Connection closed/i;

/** An error that says the database cannot serve just now, rather than that the request is wrong. */
export function isUnavailable(e: unknown): boolean {
  if (e instanceof StorageBusyError) return true;
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && (CONNECTION_ERRORS.has(code) || UNAVAILABLE_STATES.test(code))) return true;
  return typeof code !== 'string' && CONNECTION_MESSAGES.test(e.message);
}

/** The connection itself was lost (not refused, not timed out): work on it may be run again on another. */
function isConnectionLost(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === '57014' || code === '53300' || code === 'SQLITE_BUSY') return false;
  return isUnavailable(e) && !(e instanceof StorageBusyError);
}

export async function openDatabase(settings: StorageSettings): Promise<Database> {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.poolSize ?? 10, settings.queryTimeoutMs ?? QUERY_TIMEOUT_MS)
    : openSqlite(settings.database);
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
  const transaction = <T>(begin: RawBuilder<unknown>, work: (tx: Tx) => Promise<T>, readOnly = false) =>
    db.connection().execute(async (conn) => {
      await begin.execute(conn);
      // The connection is held for the whole callback, so the switch covers this work alone.
      if (readOnly) sqlite.pragma('query_only = ON');
      try {
        const result = await work(conn);
        await sql`COMMIT`.execute(conn);
        return result;
      } catch (e) {
        if (sqlite.inTransaction) await sql`ROLLBACK`.execute(conn);
        // One writer at a time: a unique violation here is never a race.
        if (/^SQLITE_CONSTRAINT_(UNIQUE|PRIMARYKEY)$/.test(String((e as { code?: unknown } | null)?.code))) throw new StorageConflictError();
        throw e;
      } finally {
        if (readOnly) sqlite.pragma('query_only = OFF');
      }
    });
  return {
    dialect: 'sqlite',
    db,
    sqlite,
    // Kysely holds SQLite's one connection for the whole callback, so no other
    // query interleaves; IMMEDIATE takes the write lock at once, as another
    // process on the same file would otherwise fail at its first write.
    unit: (work) => transaction(sql`BEGIN IMMEDIATE`, work),
    // WAL lets a reader keep its snapshot beside the writer of another process.
    read: (work) => transaction(sql`BEGIN DEFERRED`, work, true),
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
      for (const statement of statementsOf(m, 'sqlite')) sqlite.exec(statement);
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
// A unit whose connection broke before its commit is run again on a new one, at most this often.
const MAX_RECONNECTS = 2;

const pgError = (e: unknown) => (e ?? {}) as { code?: unknown; constraint?: unknown };
const isConflict = (e: unknown): boolean => pgError(e).code === UNIQUE_VIOLATION && !REPLAY_CONSTRAINTS.has(pgError(e).constraint as string);

/** An error the database raised because a concurrent unit got in the way: the unit may run again. */
export const isRetryable = (e: unknown): boolean =>
  RETRYABLE.has(pgError(e).code as string) || (pgError(e).code === UNIQUE_VIOLATION && !isConflict(e));

// The shared lock table ran out (predicate locks of many concurrent units): it frees as they end.
const isLockTableFull = (e: unknown): boolean => (e as { code?: unknown } | null)?.code === '53200';

/**
 * How long a request waits for the database, so that while it cannot be reached
 * every request is answered busy within 5 s: a new connection (or a free place in
 * the pool) within 2 s, a query within QUERY_TIMEOUT_MS unless told otherwise.
 */
const CONNECT_TIMEOUT_MS = 2000;
const QUERY_TIMEOUT_MS = 4000;
// The client's own bound, for a server that stopped answering on an open connection.
const READ_GRACE_MS = 500;

// Amounts are BIGINT and sums NUMERIC, which pg hands over as text. Every amount is
// held below 2^53 by the amount ceiling, so a JavaScript number holds them exactly.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The pool as Kysely sees it. A client whose connection failed (or timed out with
 * a query still running) is destroyed on release instead of being lent again.
 */
function discardingBroken(pool: pg.Pool): PostgresPool {
  return {
    options: pool.options,
    end: () => pool.end(),
    connect: async () => {
      const client = await pool.connect();
      let broken = false;
      return {
        processID: (client as unknown as { processID?: number }).processID,
        query: ((text: unknown, values?: unknown[]) => {
          // A cursor runs on the client's own stream; only plain queries are watched.
          if (typeof text !== 'string') return client.query(text as never);
          return client.query(text, values).catch((e: unknown) => {
            if (isUnavailable(e)) broken = true;
            throw e;
          });
        }) as never,
        release: (destroy?: boolean) => client.release(destroy === true || broken),
      };
    },
  };
}

async function openPostgres(url: string, poolSize: number, queryTimeoutMs: number): Promise<Database> {
  const bounds = queryTimeoutMs > 0 ? { statement_timeout: queryTimeoutMs, query_timeout: queryTimeoutMs + READ_GRACE_MS } : {};
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    keepAlive: true,
    ...bounds,
  });
  // A client that loses its server, idle or lent out, must not take the process
  // down: pg-pool listens only while the client is idle. The query in flight
  // fails on its own and the pool drops the client on release.
  pool.on('connect', (client) => client.on('error', () => undefined));
  pool.on('error', () => undefined);
  await migratePostgres(url);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: discardingBroken(pool) }) });

  /**
   * Runs `work` on one connection; when that connection breaks and `again` says
   * the work may be repeated, once more on a new one. A database that cannot be
   * reached at all is not waited for.
   */
  const onConnection = async <T>(work: (conn: Db) => Promise<T>, again: () => boolean): Promise<T> => {
    for (let reconnects = 0; ; reconnects++) {
      let connected = false;
      try {
        return await db.connection().execute((conn) => {
          connected = true;
          return work(conn);
        });
      } catch (e) {
        if (!isUnavailable(e)) throw e;
        if (!connected || !isConnectionLost(e) || !again() || reconnects >= MAX_RECONNECTS) {
          throw e instanceof StorageBusyError ? e : new StorageBusyError({ cause: e });
        }
        await pause(20 * (reconnects + 1));
      }
    }
  };

  return {
    dialect: 'postgres',
    db,
    sqlite: undefined,
    unit: (work, options) => {
      // Once the work is done the commit is on its way: a connection lost now
      // leaves unknown whether it landed, so the unit must not run again.
      let committing = false;
      const serializable = async (on: Db) => {
        for (let attempt = 1; ; attempt++) {
          committing = false;
          try {
            return await on
              .transaction()
              .setIsolationLevel('serializable')
              .execute(async (tx) => {
                const result = await work(tx);
                committing = true;
                return result;
              });
          } catch (e) {
            if (isConflict(e)) throw new StorageConflictError();
            if (!isRetryable(e) && !isLockTableFull(e)) throw e;
            if (attempt >= MAX_ATTEMPTS) throw new StorageBusyError({ cause: e });
            // Spread the re-runs so the units that met do not meet again.
            await pause(Math.random() * 4 * attempt);
          }
        }
      };
      const queued = (queue: string) => async (conn: Db) => {
        // The lock is the connection's, taken before the transaction starts, so the
        // transaction's snapshot already holds the work of the unit before it.
        await sql`SELECT pg_advisory_lock(hashtextextended(${queue}, ${QUEUE_SEED}))`.execute(conn);
        let result: Awaited<ReturnType<typeof work>>;
        try {
          result = await serializable(conn);
        } catch (e) {
          await unlock(conn, queue).catch(() => undefined);
          throw e;
        }
        await unlock(conn, queue);
        return result;
      };
      return onConnection(options?.queue ? queued(options.queue) : serializable, () => !committing);
    },
    // One snapshot without predicate locks; reads may always run again.
    read: (work) =>
      onConnection(
        (conn) => conn.transaction().setIsolationLevel('repeatable read').setAccessMode('read only').execute(work),
        () => true,
      ),
    close: async () => {
      await db.destroy();
    },
  };
}

/** Ends a unit's turn; a lost connection has ended it already, with its session. */
async function unlock(conn: Db, queue: string): Promise<void> {
  try {
    await sql`SELECT pg_advisory_unlock(hashtextextended(${queue}, ${QUEUE_SEED}))`.execute(conn);
  } catch (e) {
    if (!isConnectionLost(e)) throw e;
  }
}

// Any numbers will do, as long as every app server uses the same ones.
const MIGRATION_LOCK = 7_361_004;
const QUEUE_SEED = 7_361_005;

async function migratePostgres(url: string): Promise<void> {
  // A connection of its own, without the pool's bounds: a migration may take long.
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  client.on('error', () => undefined);
  await client.connect();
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
      for (const statement of statementsOf(m, 'postgres')) await client.query(statement);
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
    await client.end().catch(() => undefined);
  }
}
