/*
 * Prints the SQL statements that one contribution request runs. It wraps the methods of
 * better-sqlite3's statement prototype, seeds a test app, and sends two like requests with logging
 * on for the second alone.
 */
import SQLite from 'better-sqlite3';
import crypto from 'node:crypto';
import { testApp } from '/work/wt/perf/server/src/test-helpers.ts';
const log: string[] = [];
let on = false;
/**
 * Statements share one prototype, so a throwaway statement is enough to reach the methods of those
 * the app prepares later.
 */
const proto = Object.getPrototypeOf(new SQLite(':memory:').prepare('select 1'));
for (const m of ['run', 'all', 'get', 'iterate']) {
  const orig = proto[m];
  proto[m] = function (...a: unknown[]) { if (on) log.push(this.source.slice(0, 160)); return orig.apply(this, a); };
}
const t = await testApp({});
const { seedDemo } = await import('/work/wt/perf/server/src/demo/seed.ts');
await seedDemo(t.ctx);
const login = await t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone: '0788100002', pin: '5937' } });
const token = login.json().token;
const G = '6f1c2a4e-0000-4000-8000-000000000001';
const m = await t.ctx.db.selectFrom('members').select('id').where('group_id', '=', G).where('member_no', '=', 'M004').executeTakeFirstOrThrow();
const today = new Date(Date.now() + 7200_000).toISOString().slice(0, 10);
const send = async () => {
  const client_id = crypto.randomUUID();
  return t.app.inject({ method: 'POST', url: '/v1/contributions', headers: { authorization: `Bearer ${token}`, 'x-tenant-id': G, 'idempotency-key': `sync:${client_id}` }, payload: { client_id, member_id: m.id, kind: 'SAVINGS', period_key: today.slice(0, 7), amount: 1000, method: 'CASH', occurred_on: today } });
};
// Sent with logging off, so work done just once, on the first request, stays out of the list.
await send();
on = true;
const r = await send();
on = false;
console.log(r.statusCode, log.length);
for (const l of log) console.log('  ' + l);
