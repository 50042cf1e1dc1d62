/*
 * Kills a server in the middle of concurrent writes and checks that nothing it confirmed is lost.
 * Four servers in turn run on the same storage, so a later round starts from whatever the killed
 * one left behind. Writers note the ids answered with 201, and after the last kill the test opens
 * the storage directly to compare those ids and add up the ledger. The same steps run for SQLite
 * and for PostgreSQL.
 */
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type StorageSettings } from '../server/src/db/database.ts';
import { verifyBalances } from '../server/src/ledger/ledger.ts';
import { freshDatabase, startPostgres, type TestPostgres } from '../server/src/test-postgres.ts';
import { tempDir } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';

const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';

async function api(server: RunningServer, pathname: string, init: { method?: string; token?: string; key?: string; body?: unknown } = {}) {
  // The tenant header goes out only together with a token, so the login is sent without it. A
  // connection cut by the kill makes fetch or the reading of the JSON reject, which is what ends a
  // writer.
  const res = await fetch(server.url + pathname, {
    method: init.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}`, 'x-tenant-id': GROUP } : {}),
      ...(init.key ? { 'idempotency-key': init.key } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

let server: RunningServer | undefined;
let postgres: TestPostgres | undefined;
afterAll(async () => {
  await server?.stop();
  await postgres?.stop();
});

describe.each(['SQLite', 'PostgreSQL'])('a server on %s killed while it records contributions', (dialect) => {
  it('keeps every acknowledged contribution and balanced books after each restart', async () => {
    const dir = tempDir('teravo-crash-');
    let storage: StorageSettings = { database: path.join(dir, 'teravo.sqlite') };
    let env: Record<string, string> = {};
    if (dialect === 'PostgreSQL') {
      postgres ??= await startPostgres();
      const db = await freshDatabase(postgres.url('postgres'));
      storage = { database: ':memory:', databaseUrl: db.url };
      env = { DATABASE_URL: db.url };
    }
    // Kept across the rounds, so the final check also covers what earlier servers confirmed before
    // later restarts.
    const acknowledged = new Set<string>();
    for (let round = 0; round < 4; round++) {
      server = await startServer({ dir, env });
      const login = await api(server, '/v1/auth/login', { method: 'POST', body: { phone: '0788100002', pin: '5937' } });
      const token = login.json.token as string;
      const members = (await api(server, '/v1/members', { token })).json.members as { id: string; full_name: string; status: string }[];
      // The signed-in account's own member is left out, as is anyone not ACTIVE.
      const payers = members.filter((m) => m.full_name !== 'Eric Habimana' && m.status === 'ACTIVE');
      // Adding 7,200,000 ms, two hours, before cutting the UTC date gives the day at UTC+2: 22:30
      // UTC on 31 January becomes 1 February.
      const today = new Date(Date.now() + 7200_000).toISOString().slice(0, 10);
      let stop = false;
      // Four writers at once, until the kill lands somewhere in the middle of them.
      const writers = Array.from({ length: 4 }, async (_, w) => {
        for (let i = 0; !stop; i++) {
          // Round, writer and counter make the id unique, as in crash-2-0-5. The final check looks
          // for it in client_id without the "sync:" prefix of the key.
          const clientId = `crash-${round}-${w}-${i}`;
          try {
            // Writers start seven payers apart and wrap around: with 10 payers, writer 2 begins at
            // index 14 % 10 = 4.
            const res = await api(server!, '/v1/contributions', {
              method: 'POST',
              token,
              key: `sync:${clientId}`,
              body: {
                member_id: payers[(w * 7 + i) % payers.length]!.id,
                period_key: today.slice(0, 7),
                kind: 'SAVINGS',
                amount: 100 + i,
                method: 'CASH',
                occurred_on: today,
              },
            });
            // A request cut off before its answer may or may not have been stored, so the test
            // asks only that confirmed ids are recorded, not that recorded ids were confirmed.
            if (res.status === 201) acknowledged.add(clientId);
          } catch {
            return; // the server is gone
          }
        }
      });
      await new Promise((r) => setTimeout(r, 150 + Math.random() * 400));
      // The kill comes before stop is set, so the writers are still posting when the server dies.
      // Waiting for them afterwards keeps a late answer from slipping into the next round.
      await server.kill();
      stop = true;
      await Promise.all(writers);
    }
    // With few confirmed writes the checks below would pass while proving little.
    expect(acknowledged.size).toBeGreaterThan(20);

    const books = await openDatabase(storage);
    try {
      const recorded = new Set((await books.db.selectFrom('contributions').select('client_id').execute()).map((r) => r.client_id));
      const missing = [...acknowledged].filter((id) => !recorded.has(id));
      const totals = await books.db
        .selectFrom('ledger_lines')
        .select((eb) => [eb.fn.sum<number>('debit').as('d'), eb.fn.sum<number>('credit').as('c')])
        .executeTakeFirstOrThrow();
      // Equal totals can hide two errors that cancel out, such as one entry 100 over in debit and
      // another 100 over in credit, so the sums are compared within single entries too.
      const unbalanced = await books.db
        .selectFrom('ledger_lines')
        .select('entry_id')
        .groupBy('entry_id')
        .having(sql`sum(debit)`, '<>', sql`sum(credit)`)
        .execute();
      expect(missing).toEqual([]);
      expect(Number(totals.d)).toBe(Number(totals.c));
      expect(unbalanced).toEqual([]);
      expect(await verifyBalances(books.db)).toEqual([]);
    } finally {
      await books.close();
    }
  });
});
