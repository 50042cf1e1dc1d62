// Two app servers on one PostgreSQL server that drops their connections, then
// stops and starts again. The cluster is this file's own: the other suites keep theirs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { verifyBalances } from '../ledger/ledger.ts';
import { DEMO } from '../demo/seed.ts';
import { bearer, onPostgres, signIn, testApp, type TestApp } from '../test-helpers.ts';
import { freshDatabase, startPostgres, type TestPostgres } from '../test-postgres.ts';

const G = DEMO.activeGroup;
// Yesterday: the demo's history ends today, wherever the clock stands in Kigali.
const day = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
const BUSY = { message: 'The server is busy, try again', error: 'BUSY' };

let cluster: TestPostgres;
let url: string;
let servers: TestApp[] = [];
let shell: string;

beforeAll(async () => {
  if (!onPostgres()) return;
  // Commits reach the log before they are acknowledged, as in a deployment: the crash below must keep them.
  cluster = await startPostgres({ durable: true });
  url = (await freshDatabase(cluster.url('postgres'))).url;
  shell = fs.mkdtempSync(path.join(os.tmpdir(), 'teravo-shell-'));
  fs.writeFileSync(path.join(shell, 'index.html'), '<!doctype html><title>TERAVO</title>');
  const first = await testApp({ databaseUrl: url });
  const second = await testApp({ databaseUrl: url, seed: 'none', serveClient: true, staticDir: shell });
  servers = [first, second];
});

afterAll(async () => {
  for (const s of servers) await s.app.close();
  await cluster?.stop();
  if (shell) fs.rmSync(shell, { recursive: true, force: true });
});

/** Ends every session of the app database but the one asking. */
async function terminateBackends(): Promise<void> {
  const client = new pg.Client({ connectionString: cluster.url('postgres') });
  await client.connect();
  try {
    await client.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [
      new URL(url).pathname.slice(1),
    ]);
  } finally {
    await client.end();
  }
}

/** Writers that record one contribution after another, each under its own key, as phones do. */
function stream(token: string, memberId: string) {
  const acked = new Map<string, number>();
  const unanswered = new Set<string>();
  const unexpected: string[] = [];
  let next = 0;
  let running = true;
  let waiters: (() => void)[] = [];
  const send = (server: TestApp, key: string) =>
    server.app.inject({
      method: 'POST',
      url: '/v1/contributions',
      headers: { ...bearer(token, G), 'idempotency-key': key },
      payload: { member_id: memberId, period_key: day.slice(0, 7), kind: 'SAVINGS', amount: 1000, method: 'CASH', occurred_on: day },
    });
  const writer = async (which: number) => {
    while (running) {
      const key = `sync:fault-${which}-${++next}`;
      const res = await send(servers[which]!, key);
      if (res.statusCode === 201) {
        acked.set(key, which);
        const ready = waiters;
        waiters = [];
        for (const w of ready) w();
      } else {
        unanswered.add(key);
        if (res.statusCode !== 503 || res.headers['retry-after'] !== '1') unexpected.push(`${res.statusCode} ${res.body}`);
        // Back off as a phone does, so a server without its database is not spun on.
        await new Promise((r) => setTimeout(r, 10));
      }
    }
  };
  const writers = [writer(0), writer(1), writer(0), writer(1)];
  /** Resolves once `more` writes beyond those acknowledged so far are acknowledged by each server. */
  const acknowledged = async (more: number) => {
    const counts = () => [0, 1].map((w) => [...acked.values()].filter((v) => v === w).length);
    const target = counts().map((c) => c + more);
    while (counts().some((c, i) => c < target[i]!)) await new Promise<void>((r) => waiters.push(r));
  };
  return {
    acked,
    unanswered,
    unexpected,
    acknowledged,
    send,
    stop: async () => {
      running = false;
      await Promise.all(writers);
    },
  };
}

describe.runIf(onPostgres())('two app servers on a PostgreSQL server that drops and restarts', () => {
  it('stay up, answer busy while it is away, serve again by themselves and lose no acknowledged write', { timeout: 50_000 }, async () => {
    const [a, b] = servers as [TestApp, TestApp];
    const { token } = await signIn(a, '0788100002', '5937');
    const members = (await a.app.inject({ url: '/v1/members', headers: bearer(token, G) })).json().members as { id: string; full_name: string }[];
    const diane = members.find((m) => m.full_name === 'Diane Ingabire')!;
    const s = stream(token, diane.id);

    // Connections cut while writes are in flight.
    for (let i = 0; i < 4; i++) {
      await s.acknowledged(5);
      await terminateBackends();
    }

    // The database stops at once, as in a crash.
    await s.acknowledged(5);
    await cluster.halt();
    for (const server of [a, b]) {
      const res = await server.app.inject({ url: '/v1/me', headers: bearer(token, G) });
      expect([res.statusCode, res.json(), res.headers['retry-after']]).toEqual([503, BUSY, '1']);
      const write = await s.send(server, 'sync:fault-while-down');
      expect([write.statusCode, write.json()]).toEqual([503, BUSY]);
      expect((await server.app.inject({ url: '/healthz' })).statusCode).toBe(200);
      expect((await server.app.inject({ url: '/readyz' })).statusCode).toBe(503);
    }
    s.unanswered.add('sync:fault-while-down');
    // The app shell is still served, for the offline queue to keep working.
    const page = await b.app.inject({ url: '/members' });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);

    // It starts again: both servers serve without being restarted.
    await cluster.resume();
    await s.acknowledged(5);
    await s.stop();
    for (const server of [a, b]) expect((await server.app.inject({ url: '/readyz' })).statusCode).toBe(200);
    expect(s.unexpected).toEqual([]);

    // The queue uploads what was refused; each write lands once, whichever reply was lost.
    for (const key of s.unanswered) {
      const res = await s.send(a, key);
      expect(res.statusCode).toBe(201);
    }
    const check = await openDatabase({ database: ':memory:', databaseUrl: url, poolSize: 1 });
    try {
      const keys = [...s.acked.keys(), ...s.unanswered].map((k) => k.slice('sync:'.length));
      const rows = await check.db.selectFrom('contributions').select('client_id').where('client_id', 'in', keys).execute();
      expect(rows.map((r) => r.client_id).sort()).toEqual(keys.sort());
      expect(await check.read((tx) => verifyBalances(tx))).toEqual([]);
    } finally {
      await check.close();
    }
  });
});
