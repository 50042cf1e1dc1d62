// Storage on both databases, through the built server over HTTP as a phone meets it:
// contributions one per request, a push of 1,000, the member list against the size
// of the ledger, and a profile read while a push of 20,000 runs. Each figure sits
// beside a bare insert loop on the same database in the same run.
import crypto from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { sql } from 'kysely';
import { tempDir } from '../e2e/browser.ts';
import { startServer, type RunningServer } from '../e2e/server.ts';
import { openDatabase, type StorageSettings } from '../server/src/db/database.ts';
import { freshDatabase, startPostgres } from '../server/src/test-postgres.ts';

const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';
/**
 * The date at UTC+2, fixed at start-up so that requests and directly written rows agree on it.
 */
const today = new Date(Date.now() + 7200_000).toISOString().slice(0, 10);

interface Target {
  name: string;
  /** Settings for a fresh database of this kind, and the server's environment for it. */
  fresh(): Promise<{ storage: StorageSettings; env: Record<string, string>; dir: string }>;
  /** Rows per second of a bare loop: one entry, three lines and a contribution row per transaction. */
  bare(n: number): Promise<number>;
}

/**
 * What the measuring functions need from a running server: headers that already carry the token
 * and group, and the ids of members who may be given contributions.
 */
interface Session {
  server: RunningServer;
  headers: Record<string, string>;
  payers: string[];
}

async function signIn(server: RunningServer, phone: string, pin: string): Promise<Record<string, string>> {
  const res = await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, pin }),
  });
  const { token } = (await res.json()) as { token: string };
  return { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-tenant-id': GROUP };
}

/**
 * Starts a server on a fresh database and signs in. The storage settings are handed back as well,
 * so that fillLedger can open the same database beside the server. The caller owns the server and
 * must stop it.
 */
async function open(target: Target): Promise<Session & { storage: StorageSettings }> {
  const { storage, env, dir } = await target.fresh();
  const server = await startServer({ dir, env });
  const headers = await signIn(server, '0788100002', '5937');
  const { members } = (await (await fetch(`${server.url}/v1/members`, { headers })).json()) as {
    members: { id: string; full_name: string; status: string }[];
  };
  const payers = members.filter((m) => m.full_name !== 'Eric Habimana' && m.status === 'ACTIVE').map((m) => m.id);
  return { server, headers, payers, storage };
}

/**
 * Payers and amounts wrap with i, so i = 2500 gives an amount of 1500. The client_id is new on
 * every call, which lets push run several times from i = 0 without sending duplicates.
 */
const op = (s: Session, i: number) => ({
  client_id: crypto.randomUUID(),
  member_id: s.payers[i % s.payers.length]!,
  kind: 'SAVINGS',
  period_key: today.slice(0, 7),
  amount: 1000 + (i % 1000),
  method: 'CASH',
  occurred_on: today,
});

/** Contributions per second, each its own request, from a few clients at once as a meeting's phones would. */
async function perRequest(s: Session, n: number, clients = 8): Promise<number> {
  // All clients draw from this one counter. Nothing is awaited between reading and raising it, so
  // no index is taken twice, and a client stops when it draws n or more.
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = next++; i < n; i = next++) {
        const body = op(s, i);
        // The body is built once and its client_id reused in the idempotency key, so the header
        // and the record name the same contribution.
        const res = await fetch(`${s.server.url}/v1/contributions`, {
          method: 'POST',
          headers: { ...s.headers, 'idempotency-key': `sync:${body.client_id}` },
          body: JSON.stringify(body),
        });
        // Any status but 201 rejects the whole Promise.all, so a refused contribution cannot
        // inflate the rate.
        if (res.status !== 201) throw new Error(`contribution refused: ${res.status} ${await res.text()}`);
      }
    }),
  );
  return n / ((performance.now() - t0) / 1000);
}

async function push(s: Session, n: number): Promise<number> {
  // The records exist before the clock starts, but turning them into JSON falls inside the timed
  // part.
  const ops = Array.from({ length: n }, (_, i) => op(s, i));
  const t0 = performance.now();
  const res = await fetch(`${s.server.url}/v1/sync/push`, { method: 'POST', headers: s.headers, body: JSON.stringify({ ops }) });
  const { results } = (await res.json()) as { results: { status: string }[] };
  const ms = performance.now() - t0;
  if (results.filter((r) => r.status === 'ACCEPTED').length !== n) throw new Error('push did not accept every record');
  return ms;
}

/**
 * Sorts a copy, leaving the caller's samples in order. For an even count it takes the upper of the
 * two middle values: 40 samples give index 20, the 21st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * With 200 samples this is index 198, the second largest. Up to 100 samples it is simply the
 * largest, so a short push reports its worst read.
 */
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))]!;

async function timed(url: string, headers: Record<string, string>): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(url, { headers });
  // Reading the whole body makes the time include the transfer, since fetch resolves once the
  // headers have arrived.
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return performance.now() - t0;
}

/** Median time of the member list, after the ledger has been filled to `lines` lines. */
async function memberList(target: Target, lines: number): Promise<number> {
  const s = await open(target);
  try {
    await fillLedger(s.storage, lines);
    const url = `${s.server.url}/v1/members`;
    // Five unmeasured reads first, so that one-time costs after the fill stay out of the median.
    for (let i = 0; i < 5; i++) await timed(url, s.headers);
    const times: number[] = [];
    for (let i = 0; i < 40; i++) times.push(await timed(url, s.headers));
    return median(times);
  } finally {
    await s.server.stop();
  }
}

/** Adds balanced entries of three lines straight into the books, and moves the balance rows with them. */
async function fillLedger(storage: StorageSettings, lines: number): Promise<void> {
  // A second handle on the database the server is already running on, which is why it is closed in
  // the finally whatever happens.
  const books = await openDatabase(storage);
  try {
    const members = await books.db
      .selectFrom('savings_accounts')
      .select(['member_id', 'id'])
      .where('group_id', '=', GROUP)
      .where('is_default', '=', 1)
      .execute();
    // The count may arrive as a string from PostgreSQL, whose driver returns 64-bit integers that
    // way, hence the Number() below.
    const existing = await books.db.selectFrom('ledger_lines').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // Three lines make an entry, so 100 existing lines and a target of 1,000 need 300 entries.
    // Rounding up can overshoot the target by two lines at most, and a ledger already large enough
    // gets none.
    const entries = Math.max(0, Math.ceil((lines - Number(existing.n)) / 3));
    const start = await books.db
      .selectFrom('counters')
      .select('value')
      .where('group_id', '=', GROUP)
      .where('name', '=', 'entry')
      .executeTakeFirst();
    let seq = Number(start?.value ?? 0);
    // Keeps each statement's bound parameters within what the databases accept: a full chunk
    // inserts 900 lines of seven columns, about 6,300 values.
    const CHUNK = 300;
    for (let done = 0; done < entries; done += CHUNK) {
      const batch = Array.from({ length: Math.min(CHUNK, entries - done) }, (_, i) => {
        // Using done + i carries the round of members on from one chunk to the next instead of
        // restarting at the first member.
        const m = members[(done + i) % members.length]!;
        // Amounts run from 100 to 999, so the savings credit of amount - 50 stays positive.
        // Sequence numbers continue from the stored counter, the first new entry taking its value
        // plus one.
        return { id: crypto.randomUUID(), m, amount: 100 + ((done + i) % 900), seq: ++seq };
      });
      // Entries and their lines go in one transaction, so no entry is ever committed without the
      // lines that balance it.
      await books.unit(async (tx) => {
        await tx
          .insertInto('ledger_entries')
          .values(
            batch.map((e) => ({
              id: e.id,
              group_id: GROUP,
              kind: 'CONTRIBUTION',
              occurred_on: today,
              memo: 'Bench',
              ref_type: null,
              ref_id: null,
              reverses_entry_id: null,
              recorded_by: null,
              created_at: new Date().toISOString(),
              seq: e.seq,
            })),
          )
          .execute();
        await tx
          .insertInto('ledger_lines')
          .values(
            batch.flatMap((e) => [
              { entry_id: e.id, group_id: GROUP, account: 'CASH_CASH', member_id: null, savings_account_id: null, debit: e.amount, credit: 0 },
              { entry_id: e.id, group_id: GROUP, account: 'MEMBER_SAVINGS', member_id: e.m.member_id, savings_account_id: e.m.id, debit: 0, credit: e.amount - 50 },
              { entry_id: e.id, group_id: GROUP, account: 'ROTATION_POT', member_id: e.m.member_id, savings_account_id: null, debit: 0, credit: 50 },
            ]),
          )
          .execute();
      });
    }
    // The inserts above bypass whatever normally maintains these rows, so the counter is moved to
    // the last number used and the balances are rebuilt from all ledger lines. Doing it in one
    // transaction means no reader sees the balances emptied. The delete covers all groups, and so
    // does the rebuild.
    await books.unit(async (tx) => {
      await tx.updateTable('counters').set({ value: seq }).where('group_id', '=', GROUP).where('name', '=', 'entry').execute();
      await tx.deleteFrom('account_balances').execute();
      await sql`INSERT INTO account_balances (group_id, account, member_id, savings_account_id, debit, credit)
        SELECT group_id, account, coalesce(member_id, ''), coalesce(savings_account_id, ''), sum(debit), sum(credit)
          FROM ledger_lines GROUP BY group_id, account, coalesce(member_id, ''), coalesce(savings_account_id, '')`.execute(tx);
    });
  } finally {
    await books.close();
  }
}

/** Times of GET /v1/me for another user, every 10 ms, while a push of `n` records runs. */
async function meDuringPush(target: Target, n: number): Promise<{ p99: number; pushMs: number; samples: number }> {
  const s = await open(target);
  try {
    const member = await signIn(s.server, '0788100010', '7159');
    const url = `${s.server.url}/v1/me`;
    for (let i = 0; i < 5; i++) await timed(url, member);
    let running = true;
    const times: number[] = [];
    // Starts at once and runs beside the push. The 10 ms pause follows each answer, so reads never
    // overlap and a slow one lowers the number of samples.
    const reader = (async () => {
      while (running) {
        times.push(await timed(url, member));
        await new Promise((r) => setTimeout(r, 10));
      }
    })();
    const pushMs = await push(s, n);
    // The flag ends the loop, and awaiting the reader lets its last request finish before the
    // server stops. A failed read also surfaces here.
    running = false;
    await reader;
    return { p99: p99(times), pushMs, samples: times.length };
  } finally {
    await s.server.stop();
  }
}

/**
 * better-sqlite3 is synchronous, so the loop runs to its end before the resolved promise is
 * returned; the promise is there to fit Target.bare. One connection writes, with one commit per
 * contribution.
 */
function bareSqlite(n: number): Promise<number> {
  const db = new SQLite(path.join(tempDir('teravo-bare-'), 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE e (id TEXT PRIMARY KEY, g TEXT, k TEXT, d TEXT, c TEXT);
    CREATE TABLE l (id INTEGER PRIMARY KEY, e TEXT, a TEXT, m TEXT, dr INTEGER, cr INTEGER);
    CREATE TABLE c (id TEXT PRIMARY KEY, g TEXT, cid TEXT, m TEXT, amount INTEGER, r TEXT, UNIQUE (g, cid));`);
  const e = db.prepare('INSERT INTO e VALUES (?, ?, ?, ?, ?)');
  const l = db.prepare('INSERT INTO l (e, a, m, dr, cr) VALUES (?, ?, ?, ?, ?)');
  const c = db.prepare('INSERT INTO c VALUES (?, ?, ?, ?, ?, ?)');
  const one = db.transaction((i: number) => {
    const id = crypto.randomUUID();
    e.run(id, GROUP, 'CONTRIBUTION', today, new Date().toISOString());
    l.run(id, 'CASH_CASH', null, 5000, 0);
    l.run(id, 'MEMBER_SAVINGS', 'm', 0, 4000);
    l.run(id, 'ROTATION_POT', 'm', 0, 1000);
    c.run(crypto.randomUUID(), GROUP, `bare-${i}`, 'm', 5000, `RC-${i}`);
  });
  const t0 = performance.now();
  for (let i = 0; i < n; i++) one.immediate(i);
  const s = (performance.now() - t0) / 1000;
  db.close();
  return Promise.resolve(n / s);
}

/**
 * Uses as many clients as perRequest does by default, so the two rates are taken at the same
 * concurrency.
 */
async function barePostgres(url: string, n: number, clients = 8): Promise<number> {
  const pool = new pg.Pool({ connectionString: url, max: clients });
  await pool.query(`CREATE TABLE e (id TEXT PRIMARY KEY, g TEXT, k TEXT, d TEXT, c TEXT);
    CREATE TABLE l (id BIGSERIAL PRIMARY KEY, e TEXT, a TEXT, m TEXT, dr BIGINT, cr BIGINT);
    CREATE TABLE c (id TEXT PRIMARY KEY, g TEXT, cid TEXT, m TEXT, amount BIGINT, r TEXT, UNIQUE (g, cid));`);
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // A transaction belongs to its connection, so each worker holds one for its whole loop. The
      // pool's maximum equals the number of workers, so none waits for another to finish.
      const client = await pool.connect();
      try {
        for (let i = next++; i < n; i = next++) {
          const id = crypto.randomUUID();
          await client.query('BEGIN');
          await client.query('INSERT INTO e VALUES ($1, $2, $3, $4, $5)', [id, GROUP, 'CONTRIBUTION', today, new Date().toISOString()]);
          // All three lines travel in one round trip. $1 is the entry id in each row, while $7 and
          // $8 are shared by the two credit lines, so eleven parameters fill fifteen places.
          await client.query('INSERT INTO l (e, a, m, dr, cr) VALUES ($1, $2, $3, $4, $5), ($1, $6, $7, $8, $9), ($1, $10, $7, $8, $11)', [
            id, 'CASH_CASH', null, 5000, 0, 'MEMBER_SAVINGS', 'm', 0, 4000, 'ROTATION_POT', 1000,
          ]);
          await client.query('INSERT INTO c VALUES ($1, $2, $3, $4, $5, $6)', [crypto.randomUUID(), GROUP, `bare-${i}`, 'm', 5000, `RC-${i}`]);
          await client.query('COMMIT');
        }
      } finally {
        client.release();
      }
    }),
  );
  const s = (performance.now() - t0) / 1000;
  await pool.end();
  return n / s;
}

/**
 * One PostgreSQL server lasts the whole run; separation between measurements comes from creating a
 * new database for each.
 */
const postgres = await startPostgres();
const targets: Target[] = [
  {
    name: 'SQLite',
    fresh: async () => {
      const dir = tempDir('teravo-bench-');
      return { storage: { database: path.join(dir, 'teravo.sqlite') }, env: {}, dir };
    },
    bare: (n) => bareSqlite(n),
  },
  {
    name: 'PostgreSQL',
    // The same URL goes out twice: in storage for fillLedger and in the environment for the
    // server, so both work on one database.
    fresh: async () => {
      const db = await freshDatabase(postgres.url('postgres'));
      return { storage: { database: ':memory:', databaseUrl: db.url }, env: { DATABASE_URL: db.url }, dir: tempDir('teravo-bench-') };
    },
    // The bare loop gets a database of its own, so its tables never sit beside the application's.
    bare: async (n) => barePostgres((await freshDatabase(postgres.url('postgres'))).url, n),
  },
];

const line = (name: string, value: string, budget: string, ok: boolean | undefined) =>
  console.log(`${name.padEnd(52)} ${value.padStart(14)}   ${budget.padStart(14)}   ${ok === undefined ? '' : ok ? 'ok' : 'OVER'}`);

console.log('Storage, through the built server over HTTP');
try {
  for (const target of targets) {
    console.log(`\n${target.name}`);
    const s = await open(target);
    let rate: number;
    let pushMs: number;
    try {
      await perRequest(s, 200); // warm-up
      rate = await perRequest(s, 3000);
      // The awaits in the array run in order, so the pushes never overlap. Each adds another 1,000
      // contributions to the ledger left by the one before.
      pushMs = median([await push(s, 1000), await push(s, 1000), await push(s, 1000)]);
    } finally {
      await s.server.stop();
    }
    // Run after the server has stopped, so the two do not compete for the machine.
    const bare = await target.bare(3000);
    // The rate is held to a limit on SQLite alone; for PostgreSQL ok is undefined and the last
    // column stays blank.
    line('Contributions per second, one per request', rate.toFixed(0), target.name === 'SQLite' ? '>= 1000' : 'printed', target.name === 'SQLite' ? rate >= 1000 : undefined);
    line('  bare insert loop, same rows, one transaction each', bare.toFixed(0), '', undefined);
    line('  server / bare', (rate / bare).toFixed(2), '', undefined);
    line('One push of 1,000 contributions (median of 3)', `${pushMs.toFixed(0)} ms`, '< 1000 ms', pushMs < 1000);
    // Converts the bare rate into a time comparable with the push: 2,000 per second gives 500 ms.
    // A row here means one whole contribution with its entry and lines.
    line('  bare loop time for 1,000 rows', `${(1000 / bare * 1000).toFixed(0)} ms`, '', undefined);
    const small = await memberList(target, 1_000);
    const large = await memberList(target, 100_000);
    line('GET /v1/members, ledger of 1,000 lines (median)', `${small.toFixed(1)} ms`, '', undefined);
    // The limit is relative to the small ledger on the same database: if that takes 4 ms, the
    // large one may take 6 ms.
    line('GET /v1/members, ledger of 100,000 lines (median)', `${large.toFixed(1)} ms`, '<= 1.5x', large <= small * 1.5);
    line('  100,000 / 1,000', `${(large / small).toFixed(2)}x`, '', undefined);
    const during = await meDuringPush(target, 20_000);
    line(`GET /v1/me during a push of 20,000 (p99 of ${during.samples})`, `${during.p99.toFixed(1)} ms`, '<= 100 ms', during.p99 <= 100);
    line('  the push itself', `${(during.pushMs / 1000).toFixed(1)} s`, '', undefined);
  }
} finally {
  // Reached after a failed measurement too, so the PostgreSQL server does not outlive the run.
  await postgres.stop();
}
