// A flood of wrong-PIN sign-ins against the built server with real PIN hashing:
// how long the app page (GET /) and a correct sign-in take meanwhile, beside the
// same figures without the flood in the same run. The flood comes from one
// address (127.0.0.1) and the member from another (127.0.0.2); a second round
// raises the per-address limit so that every wrong PIN reaches the hasher, as a
// flood spread over many addresses would.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { startServer, type RunningServer } from '../e2e/server.ts';

const BUDGET = { pageP99: 200, signIn: 1000 };
const CONNECTIONS = 100;
const FLOOD_MS = 8000;

interface Answer {
  status: number;
  ms: number;
}

/**
 * Resolves for every HTTP status once the whole body has arrived, so a refusal counts as an answer
 * with its time; only a request or connection error rejects.
 */
function send(agent: http.Agent, base: string, method: 'GET' | 'POST', path: string, body?: object): Promise<Answer> {
  const started = performance.now();
  const payload = body ? JSON.stringify(body) : undefined;
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {},
      },
      (res) => {
        // The body is thrown away unread, but it must flow: without this, 'end' does not come, the
        // promise hangs and the kept-alive socket is not freed.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Nearest rank, on a sorted copy so the caller's order stays. For p 99 of 200 values: ceil(198) -
 * 1 = 197, the 198th smallest. An empty list gives index -1, hence NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * signIns holds only the times of accepted sign-ins; refused ones are just counted, so a quick
 * refusal cannot flatter the figures.
 */
interface Figures {
  pageP99: number;
  pages: number;
  signIns: number[];
  signInFailures: number;
  flood?: Map<number, number>;
}

/** The member's side: pages back to back and a correct sign-in every half second, for `ms`. */
async function member(server: RunningServer, agent: http.Agent, ms: number): Promise<Omit<Figures, 'flood'>> {
  // The limit is checked only before a request is sent, so a run lasts somewhat past `ms`, by the
  // last reply and pause.
  const until = performance.now() + ms;
  const pages: number[] = [];
  const signIns: number[] = [];
  let signInFailures = 0;
  const pageLoop = (async () => {
    while (performance.now() < until) {
      pages.push((await send(agent, server.url, 'GET', '/')).ms);
      await pause(5);
    }
  })();
  const signInLoop = (async () => {
    while (performance.now() < until) {
      const a = await send(agent, server.url, 'POST', '/v1/auth/login', { phone: '0788100001', pin: '4826' });
      if (a.status === 200) signIns.push(a.ms);
      else signInFailures += 1;
      // The pause starts after the reply: a sign-in of 300 ms puts the next one 800 ms after it.
      await pause(500);
    }
  })();
  // Pages and sign-ins run side by side. A connection error here rejects and ends the whole bench,
  // unlike in the flood.
  await Promise.all([pageLoop, signInLoop]);
  return { pageP99: percentile(pages, 99), pages: pages.length, signIns, signInFailures };
}

/** Wrong PINs for ever-new phones from every connection, until `stop` is set. */
function flood(server: RunningServer, agent: http.Agent, stop: { done: boolean }): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  const loop = async () => {
    while (!stop.done) {
      const phone = `0789${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
      // A broken connection is counted as status -1 instead of thrown; otherwise one failure would
      // reject the Promise.all below and lose the counts.
      const a = await send(agent, server.url, 'POST', '/v1/auth/login', { phone, pin: '0000' }).catch(() => ({ status: -1, ms: 0 }));
      // The map is shared by all loops; no await stands between get and set, so no count is lost.
      statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
    }
  };
  // Resolves only after every loop has seen `done` and had its last answer.
  return Promise.all(Array.from({ length: CONNECTIONS }, loop)).then(() => statuses);
}

async function round(env: Record<string, string>): Promise<{ quiet: Figures; flooded: Figures }> {
  const server = await startServer({ env: { PIN_HASH: 'standard', ...env } });
  const memberAgent = new http.Agent({ keepAlive: true, localAddress: '127.0.0.2' });
  // One socket for each flood loop; with fewer, loops would queue in the agent and the server
  // would see a smaller flood.
  const floodAgent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS, localAddress: '127.0.0.1' });
  try {
    // A warm-up, then the quiet figures.
    await member(server, memberAgent, 1000);
    const quiet = await member(server, memberAgent, 3000);
    const stop = { done: false };
    const flooding = flood(server, floodAgent, stop);
    await pause(500);
    const during = await member(server, memberAgent, FLOOD_MS);
    // Must come before `await flooding`, which would otherwise never settle.
    stop.done = true;
    return { quiet, flooded: { ...during, flood: await flooding } };
  } finally {
    memberAgent.destroy();
    floodAgent.destroy();
    await server.stop();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const line = (name: string, quiet: string, flooded: string, budget: string, ok?: boolean) =>
  console.log(`${name.padEnd(44)} ${quiet.padStart(12)} ${flooded.padStart(14)} ${budget.padStart(10)}   ${ok === undefined ? '' : ok ? 'ok' : 'OVER'}`);

console.log(`Sign-in flood: ${CONNECTIONS} connections of wrong PINs for ${FLOOD_MS / 1000} s, real PIN hashing`);
line('', 'no flood', 'during flood', 'budget');
for (const [name, env] of [
  ['limits as set by default', {}],
  ['per-address limit raised out of the way', { AUTH_RATE_LIMIT: '1000000' }],
] as const) {
  const { quiet, flooded } = await round(env);
  console.log(`\n${name}`);
  line(`GET / p99 (${quiet.pages} / ${flooded.pages} loads)`, ms(quiet.pageP99), ms(flooded.pageP99), ms(BUDGET.pageP99), flooded.pageP99 <= BUDGET.pageP99);
  // With no accepted sign-in this is -Infinity, under any budget; the signInFailures check below
  // keeps such a round from printing ok.
  const slowest = (f: Figures) => Math.max(...f.signIns);
  line(
    `correct sign-in, slowest of ${quiet.signIns.length} / ${flooded.signIns.length}`,
    ms(slowest(quiet)),
    ms(slowest(flooded)),
    ms(BUDGET.signIn),
    slowest(flooded) <= BUDGET.signIn && flooded.signInFailures === 0,
  );
  line('correct sign-in, median', ms(percentile(quiet.signIns, 50)), ms(percentile(flooded.signIns, 50)), '');
  if (flooded.signInFailures > 0) console.log(`  correct sign-ins refused during the flood: ${flooded.signInFailures}`);
  const replies = [...(flooded.flood ?? new Map<number, number>()).entries()].sort(([a], [b]) => a - b);
  console.log(`  flood replies: ${replies.map(([status, n]) => `${status} × ${n}`).join(', ')}`);
}
