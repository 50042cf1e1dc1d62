// Server throughput: one push of 1,000 queued contributions over HTTP, the
// recording rate on one core, and how that compares with a bare better-sqlite3
// insert loop writing the same rows (the physical limit of this machine).
import crypto from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import { tempDir } from '../e2e/browser.ts';
import { startServer } from '../e2e/server.ts';
import { buildApp } from '../server/src/app.ts';
import { seedDemo } from '../server/src/demo/seed.ts';
import { findMembership } from '../server/src/http/context.ts';
import { recordContribution } from '../server/src/contributions/record.ts';
import type { Tx } from '../server/src/db/database.ts';

const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';
/**
 * Shifting the clock two hours forward before cutting the ISO string gives the calendar date at
 * UTC+2: 22:30 UTC already counts as the next day. It is read once, so a run that crosses midnight
 * keeps one date.
 */
const today = new Date(Date.now() + 7200_000).toISOString().slice(0, 10);

async function pushOverHttp(n: number): Promise<number> {
  const server = await startServer();
  try {
    const login = await fetch(`${server.url}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '0788100002', pin: '5937' }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-tenant-id': GROUP };
    const { members } = (await (await fetch(`${server.url}/v1/members`, { headers })).json()) as { members: { id: string; full_name: string; status: string }[] };
    const payers = members.filter((m) => m.full_name !== 'Eric Habimana' && m.status === 'ACTIVE');
    // Built before the clock starts. Records go round the payers in turn, and with n = 1000 the
    // amounts run from 1000 to 1999. Each has its own random client_id, so no two records share an
    // identity.
    const ops = Array.from({ length: n }, (_, i) => ({
      client_id: crypto.randomUUID(),
      member_id: payers[i % payers.length]!.id,
      kind: 'SAVINGS',
      period_key: today.slice(0, 7),
      amount: 1000 + i,
      method: 'CASH',
      occurred_on: today,
    }));
    // The time covers serialising the records, the request and parsing the reply, since the body
    // is stringified inside the fetch call.
    const t0 = performance.now();
    const res = await fetch(`${server.url}/v1/sync/push`, { method: 'POST', headers, body: JSON.stringify({ ops }) });
    const { results } = (await res.json()) as { results: { status: string }[] };
    const ms = performance.now() - t0;
    // A fast push that refused some records would be a meaningless figure, so anything short of n
    // accepted stops the run; the server is still stopped by the finally.
    if (results.filter((r) => r.status === 'ACCEPTED').length !== n) throw new Error('push did not accept every record');
    return ms;
  } finally {
    await server.stop();
  }
}

/**
 * Calls recordContribution in this process, with no HTTP or JSON in the figure. Every call seeds
 * its own temporary database, so the batched and direct runs start from the same state and can
 * both use client ids from rate-0 upwards.
 */
async function recordingRate(n: number, batched: boolean): Promise<number> {
  const dir = tempDir('teravo-bench-');
  const { app, ctx } = await buildApp({ database: path.join(dir, 'db.sqlite'), pinHash: 'fast', serveClient: false });
  await seedDemo(ctx);
  const user = await ctx.db.selectFrom('users').select('id').where('phone', '=', '0788100002').executeTakeFirstOrThrow();
  const tenant = (await findMembership(ctx, user.id, GROUP))!;
  // The signed-in user's own membership is left out of the payers by id, where pushOverHttp leaves
  // one member out by name.
  const payers = (await ctx.db.selectFrom('members').select('id').where('group_id', '=', GROUP).where('status', '=', 'ACTIVE').where('id', '!=', tenant.memberId).execute()).map((m) => m.id);
  const record = (tx: Tx, i: number) =>
    recordContribution(tx, ctx, tenant, {
      client_id: `rate-${i}`,
      member_id: payers[i % payers.length]!,
      kind: 'REGULAR',
      period_key: today.slice(0, 7),
      amount: 5000,
      method: 'CASH',
      occurred_on: today,
    });
  const t0 = performance.now();
  // A push commits once for all its records; a direct send commits each one.
  if (batched) {
    // Records are awaited one after another because they share a single transaction.
    await ctx.unit(async (tx) => {
      for (let i = 0; i < n; i++) await record(tx, i);
    });
  } else {
    for (let i = 0; i < n; i++) await ctx.unit((tx) => record(tx, i));
  }
  const s = (performance.now() - t0) / 1000;
  // Closing comes after the elapsed time is taken, so shutdown does not count against the rate.
  await app.close();
  return n / s;
}

function bareInsertRate(n: number, batched: boolean): number {
  const dir = tempDir('teravo-bare-');
  const db = new SQLite(path.join(dir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE e (id TEXT PRIMARY KEY, g TEXT, k TEXT, d TEXT, c TEXT);
    CREATE TABLE l (id INTEGER PRIMARY KEY, e TEXT, a TEXT, m TEXT, dr INTEGER, cr INTEGER);
    CREATE TABLE c (id TEXT PRIMARY KEY, g TEXT, cid TEXT, m TEXT, amount INTEGER, r TEXT, UNIQUE (g, cid));`);
  const e = db.prepare('INSERT INTO e VALUES (?, ?, ?, ?, ?)');
  const l = db.prepare('INSERT INTO l (e, a, m, dr, cr) VALUES (?, ?, ?, ?, ?)');
  const c = db.prepare('INSERT INTO c VALUES (?, ?, ?, ?, ?, ?)');
  // Writes five rows per contribution: one entry, three lines and one contribution. The lines
  // balance, with a debit of 5000 against credits of 4000 and 1000.
  const one = db.transaction((i: number) => {
    const id = crypto.randomUUID();
    e.run(id, GROUP, 'CONTRIBUTION', today, new Date().toISOString());
    l.run(id, 'CASH_CASH', null, 5000, 0);
    l.run(id, 'MEMBER_SAVINGS', 'm', 0, 4000);
    l.run(id, 'ROTATION_POT', 'm', 0, 1000);
    c.run(crypto.randomUUID(), GROUP, `bare-${i}`, 'm', 5000, `RC-${i}`);
  });
  const t0 = performance.now();
  // Called inside the outer transaction, one() becomes a savepoint, so the batched run still
  // commits once. Without the outer transaction, each call commits on its own. The immediate form
  // takes the write lock at BEGIN instead of at the first insert.
  if (batched) db.transaction(() => { for (let i = 0; i < n; i++) one(i); }).immediate();
  else for (let i = 0; i < n; i++) one.immediate(i);
  const s = (performance.now() - t0) / 1000;
  db.close();
  return n / s;
}

/**
 * The measurements run strictly one after another, so none competes with another for the processor
 * or the disk.
 */
const pushMs = await pushOverHttp(1000);
const pushRate = await recordingRate(5000, true);
const directRate = await recordingRate(5000, false);
const barePush = bareInsertRate(5000, true);
const bareDirect = bareInsertRate(5000, false);
/**
 * The budget is display text; the comparison is passed separately as ok, so a changed limit has to
 * be changed in both. OVER is printed without failing the run.
 */
const line = (name: string, value: string, budget: string, ok: boolean) =>
  console.log(`${name.padEnd(40)} ${value.padStart(12)}   budget ${budget.padStart(10)}   ${ok ? 'ok' : 'OVER'}`);
console.log('Server throughput');
line('One push of 1,000 contributions', `${pushMs.toFixed(0)} ms`, '< 1000 ms', pushMs < 1000);
line('Recorded per second, in a push', pushRate.toFixed(0), '>= 1000', pushRate >= 1000);
const info = (name: string, value: string) => console.log(`${name.padEnd(40)} ${value.padStart(12)}`);
info('Recorded per second, one send each', directRate.toFixed(0));
info('Bare insert loop, one transaction', barePush.toFixed(0));
info('Bare insert loop, one transaction each', bareDirect.toFixed(0));
// A ratio of 0.25 means the server records at a quarter of the bare loop's speed. Batched is
// compared with batched and direct with direct, because the number of commits differs greatly
// between them.
info('Server / bare, in a push', (pushRate / barePush).toFixed(2));
info('Server / bare, one send each', (directRate / bareDirect).toFixed(2));
