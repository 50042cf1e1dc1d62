/*
 * Exercises the storage layer against a real database, either PostgreSQL or an SQLite file,
 * depending on one environment variable. Each test calls `open` for an empty database of its own,
 * then runs callbacks through `unit` for writing, `read` for reading, or `db` directly with
 * neither around it. The assertions look at what is left afterwards: which rows were committed,
 * which locks were held and which error the caller got. Faults are provoked from inside the
 * callbacks, and an attempt counter shows how often a unit ran. `open` leaves the database and its
 * clean-up steps in module variables, which the hook after each test empties.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { onPostgres } from '../test-helpers.ts';
import { freshDatabase } from '../test-postgres.ts';
import { isUnavailable, openDatabase, StorageBusyError, type Database } from './database.ts';

let storage: Database | undefined;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Closing comes first, because the clean-ups then drop the database or delete the directory that
  // these connections were using.
  await storage?.close();
  storage = undefined;
  // `splice(0)` empties the list as it hands it over, so no clean-up runs again after the next
  // test.
  for (const c of cleanups.splice(0)) await c();
});

/** A fresh database of the suite's own kind: a PostgreSQL copy of the template, or an SQLite file. */
async function open(queryTimeoutMs?: number): Promise<Database> {
  const cluster = process.env.TERAVO_TEST_PG;
  if (cluster) {
    const fresh = await freshDatabase(cluster);
    cleanups.push(fresh.drop);
    storage = await openDatabase({ database: ':memory:', databaseUrl: fresh.url, poolSize: 4, queryTimeoutMs });
  } else {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravo-units-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    // A file rather than `:memory:`, so that a second connection can open the same database by its
    // path. The query timeout is not passed on here; it only takes effect in the PostgreSQL
    // branch.
    storage = await openDatabase({ database: path.join(dir, 'teravo.sqlite') });
  }
  return storage;
}

/**
 * Curried, so the same insert can be handed to `unit` and `read` or called inside a larger
 * callback.
 */
const addCounter = (name: string) => (tx: Database['db']) =>
  tx.insertInto('counters').values({ group_id: 'g', name, value: 1 }).execute();

describe('a reading unit', () => {
  it('cannot write, and on PostgreSQL reads one snapshot (repeatable read, read only)', async () => {
    const s = await open();
    await s.unit(addCounter('a'));
    // The pattern covers both wordings: PostgreSQL says "read-only", SQLite "readonly".
    await expect(s.read(addCounter('b'))).rejects.toThrow(/read-only|readonly/);
    if (s.dialect === 'postgres') {
      const { rows } = await s.read((tx) =>
        sql<{ level: string; ro: string }>`SELECT current_setting('transaction_isolation') AS level, current_setting('transaction_read_only') AS ro`.execute(tx),
      );
      expect(rows[0]).toEqual({ level: 'repeatable read', ro: 'on' });
    }
  });

  it.runIf(onPostgres())('takes no predicate lock on PostgreSQL, where a writing unit does', async () => {
    const s = await open();
    await s.unit(addCounter('a'));
    // The select must come first in the same transaction, since reading is what would take the
    // locks. Filtering on the backend's own pid keeps other connections' locks out of the count.
    const predicateLocks = (tx: Database['db']) =>
      tx
        .selectFrom('counters')
        .selectAll()
        .execute()
        .then(() => sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_locks WHERE pid = pg_backend_pid() AND mode = 'SIReadLock'`.execute(tx))
        .then((r) => r.rows[0]!.n);
    expect(await s.read(predicateLocks)).toBe(0);
    expect(await s.unit(predicateLocks)).toBeGreaterThan(0);
  });

  it.runIf(!onPostgres())('leaves the write lock free on SQLite for another process, where a writing unit holds it', async () => {
    const s = await open();
    await s.unit(addCounter('a'));
    // With a timeout of 0 a blocked write fails at once. better-sqlite3 waits synchronously, so a
    // longer timeout would stall the very thread that has to finish the unit holding the lock.
    const other = new SQLite(s.sqlite!.name, { timeout: 0 });
    cleanups.push(() => {
      other.close();
    });
    let n = 0;
    const writeBeside = () => other.prepare("INSERT INTO counters (group_id, name, value) VALUES ('g', ?, 1)").run(`other-${++n}`);
    await s.read(async (tx) => {
      await tx.selectFrom('counters').selectAll().execute();
      expect(() => writeBeside()).not.toThrow();
    });
    await s.unit(async (tx) => {
      // The unit only reads here, so the lock that stops the other connection does not come from a
      // write of its own.
      await tx.selectFrom('counters').selectAll().execute();
      expect(() => writeBeside()).toThrow(/locked/);
    });
  });
});

describe.runIf(onPostgres())('a writing unit on PostgreSQL', () => {
  it.each([
    ['the lock table ran out', '53200'],
    ['a concurrent unit conflicted', '40001'],
  ])('runs again when %s, and past the retries answers busy', async (_what, code) => {
    const s = await open();
    let attempts = 0;
    // Both cases share this message; only the code tells them apart.
    const fault = Object.assign(new Error('out of shared memory'), { code });
    const result = await s.unit(async (tx) => {
      attempts += 1;
      // Each attempt inserts under its own name before failing, so a rollback that missed c1 or c2
      // would show in the final list.
      await addCounter(`c${attempts}`)(tx);
      if (attempts < 3) throw fault;
      return 'done';
    });
    expect([result, attempts]).toEqual(['done', 3]);
    // Only the attempt that committed left its row.
    expect((await s.db.selectFrom('counters').select('name').execute()).map((r) => r.name)).toEqual(['c3']);
    await expect(
      s.unit(async () => {
        throw fault;
      }),
    ).rejects.toBeInstanceOf(StorageBusyError);
  });

  it.each([
    ['alone', undefined],
    ['in its group’s queue', 'group-1'],
  ])('runs again on a new connection when its own is cut before the commit (%s)', async (_what, queue) => {
    const s = await open();
    let attempts = 0;
    const result = await s.unit(
      async (tx) => {
        attempts += 1;
        await addCounter(`c${attempts}`)(tx);
        // The backend ends itself after the insert and before the commit, on the first attempt
        // only: c1 is lost with its connection and the second attempt commits c2.
        if (attempts === 1) await sql`SELECT pg_terminate_backend(pg_backend_pid())`.execute(tx);
        return 'done';
      },
      queue ? { queue } : {},
    );
    expect([result, attempts]).toEqual(['done', 2]);
    expect((await s.db.selectFrom('counters').select('name').execute()).map((r) => r.name)).toEqual(['c2']);
    // The broken connection left the pool: every query after it is served.
    for (let i = 0; i < 8; i++) await s.db.selectFrom('counters').selectAll().execute();
  });

  it('names a connection cut outside a unit as the database being away, and replaces it', async () => {
    const s = await open();
    const cut: unknown = await sql`SELECT pg_terminate_backend(pg_backend_pid())`.execute(s.db).catch((e: unknown) => e);
    expect(isUnavailable(cut)).toBe(true);
    expect((await s.db.selectFrom('counters').selectAll().execute()).length).toBe(0);
  });

  it('answers busy when a query outlives its bound, and keeps serving on the same pool', async () => {
    // The bound is 500 ms against a sleep of 60 seconds, so the queries below can only end by
    // being cut off.
    const s = await open(500);
    await expect(s.unit((tx) => sql`SELECT pg_sleep(60)`.execute(tx))).rejects.toBeInstanceOf(StorageBusyError);
    const late: unknown = await sql`SELECT pg_sleep(60)`.execute(s.db).catch((e: unknown) => e);
    expect(isUnavailable(late)).toBe(true);
    expect((await s.read((tx) => tx.selectFrom('counters').selectAll().execute())).length).toBe(0);
  });
});
