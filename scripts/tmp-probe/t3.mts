/*
 * Measures how many contributions per second the built server takes over HTTP while Node's CPU
 * profiler runs in it. The server is a child process on a fresh SQLite file; once it answers, the
 * script signs in, picks the paying members and lets eight loops share one counter. Stopping comes
 * last and waits for the exit, because Node writes the profile as the process ends.
 */
import crypto from 'node:crypto';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';
fs.rmSync('/tmp/prof3db', { recursive: true, force: true });
fs.mkdirSync('/tmp/prof3db');
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/prof3', 'server/dist/main.js'], { env: { ...process.env, PORT: '18777', HOST: '127.0.0.1', DATABASE: '/tmp/prof3db/t.sqlite', SEED: 'demo', PIN_HASH: 'fast', NODE_ENV: 'test' }, stdio: 'ignore' });
const server = { url: 'http://127.0.0.1:18777', stop: async () => { child.kill('SIGINT'); await new Promise((r) => child.once('exit', r)); } };
// A refused connection makes fetch throw while the port is still closed; the empty catch turns
// that into another try 200 ms later.
for (;;) { try { if ((await fetch(server.url + '/')).ok) break; } catch {} await new Promise((r) => setTimeout(r, 200)); }
const login = await fetch(`${server.url}/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '0788100002', pin: '5937' }) });
const { token } = (await login.json()) as { token: string };
const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-tenant-id': GROUP };
const { members } = (await (await fetch(`${server.url}/v1/members`, { headers })).json()) as { members: { id: string; full_name: string; status: string }[] };
const payers = members.filter((m) => m.full_name !== 'Eric Habimana' && m.status === 'ACTIVE').map((m) => m.id);
/**
 * Two hours are added before the UTC date is cut out, so 22:30 UTC already counts as the next day.
 */
const today = new Date(Date.now() + 7200_000).toISOString().slice(0, 10);
let next = 0;
const N = 3000;
const t0 = performance.now();
await Promise.all(Array.from({ length: 8 }, async () => {
  // No await stands between reading and raising next, so two loops cannot take the same number.
  for (let i = next++; i < N; i = next++) {
    const client_id = crypto.randomUUID();
    const res = await fetch(`${server.url}/v1/contributions`, { method: 'POST', headers: { ...headers, 'idempotency-key': `sync:${client_id}` }, body: JSON.stringify({ client_id, member_id: payers[i % payers.length], kind: 'SAVINGS', period_key: today.slice(0, 7), amount: 1000 + i, method: 'CASH', occurred_on: today }) });
    if (res.status !== 201) throw new Error(String(res.status) + (await res.text()));
  }
}));
console.log('per second', (N / ((performance.now() - t0) / 1000)).toFixed(0));
await server.stop();
