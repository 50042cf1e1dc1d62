// A whole group brought in by import against the built server with real PIN
// hashing: 500 new members in one request, each with a temporary PIN, while a
// member signs in every 200 ms from another address. Prints how long the import
// took and the sign-in p99 during it, beside their budgets.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { DEMO } from '../server/src/demo/seed.ts';
import { startServer } from '../e2e/server.ts';
import { line, ms } from './bench-kit.ts';

const BUDGET = { importMs: 60_000, signInP99: 1000 };
const MEMBERS = 500;

/**
 * Resolves with any HTTP status, so callers must check it; only a connection error rejects. The
 * time runs from before the body is serialised until the reply has fully arrived.
 */
function send(agent: http.Agent, base: string, path: string, body: object, headers: Record<string, string> = {}) {
  const started = performance.now();
  const payload = JSON.stringify(body);
  return new Promise<{ status: number; ms: number; body: string }>((resolve, reject) => {
    const req = http.request(
      `${base}${path}`,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, body: text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Nearest-rank percentile on a sorted copy. With 50 values, p99 takes rank ceil(49.5) = 50, the
 * largest. An empty list gives NaN, which fails the budget comparison and so prints OVER.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
const pause = (n: number) => new Promise((r) => setTimeout(r, n));

const server = await startServer({ env: { PIN_HASH: 'standard' } });
/**
 * Each agent binds its own loopback address, so the server sees the officer and the member as
 * different clients, and the sign-ins never queue behind the import on a shared connection.
 */
const officerAgent = new http.Agent({ keepAlive: true, localAddress: '127.0.0.1' });
const memberAgent = new http.Agent({ keepAlive: true, localAddress: '127.0.0.2' });
try {
  const signIn = () => send(memberAgent, server.url, '/v1/auth/login', { phone: '0788100010', pin: '7159' });
  const president = JSON.parse((await send(officerAgent, server.url, '/v1/auth/login', { phone: '0788100001', pin: '4826' })).body) as { token: string };
  // One sign-in before the measurement, left out of the figures, opens the member's connection.
  await signIn();

  const members = Array.from({ length: MEMBERS }, (_, i) => ({ full_name: `Imported Member ${i + 1}`, phone: `0789${String(400000 + i)}` }));
  let done = false;
  const signIns: number[] = [];
  let refused = 0;
  // Started without await, so it runs alongside the import. The 200 ms pause begins after each
  // reply, so slow replies space the sign-ins further apart. Refused ones are counted but not
  // timed.
  const signing = (async () => {
    while (!done) {
      const a = await signIn();
      if (a.status === 200) signIns.push(a.ms);
      else refused += 1;
      await pause(200);
    }
  })();
  const imported = await send(officerAgent, server.url, '/v1/members/bulk', { members }, {
    authorization: `Bearer ${president.token}`,
    'x-tenant-id': DEMO.activeGroup,
  });
  // The flag ends the loop, and awaiting it lets the last sign-in finish, so the list is complete
  // before the percentile is taken.
  done = true;
  await signing;
  // A failed import counts as no results, so created is 0 and the line prints OVER instead of the
  // parse throwing.
  const results = imported.status === 200 ? (JSON.parse(imported.body) as { results: { status: string; temp_pin?: string }[] }).results : [];
  const created = results.filter((r) => r.status === 'CREATED' && r.temp_pin).length;

  console.log(`Member import: ${MEMBERS} new members in one request, real PIN hashing, a sign-in every 200 ms meanwhile`);
  line(`import of ${MEMBERS} (${created} created, HTTP ${imported.status})`, ms(imported.ms), ms(BUDGET.importMs), imported.status === 200 && created === MEMBERS && imported.ms <= BUDGET.importMs);
  const p99 = percentile(signIns, 99);
  line(`sign-in p99 during it (${signIns.length} sign-ins)`, ms(p99), ms(BUDGET.signInP99), p99 <= BUDGET.signInP99 && refused === 0);
  if (refused > 0) console.log(`  sign-ins refused during the import: ${refused}`);
} finally {
  // Kept-alive sockets are closed before the server is asked to stop, so no idle connection from
  // here is still open to it.
  officerAgent.destroy();
  memberAgent.destroy();
  await server.stop();
}
