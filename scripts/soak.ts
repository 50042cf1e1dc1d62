// A long campaign against the books: 20 workers send the group's money
// operations to two app servers on one PostgreSQL database, some replies are
// cut off on purpose and the request sent again to the other server under the
// same key, as a phone that lost its connection would. At the end every
// acknowledged operation must be found once in the books, every invariant of
// the books must hold, and the books' own check (verify-books) must pass.
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read field by field */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/src/db/database.ts';
import { checkBooks, savingsOffsets } from '../server/src/ledger/model.ts';
import { freshDatabase, startPostgres } from '../server/src/test-postgres.ts';

/**
 * The root is resolved from this script's own place, so the build, the spawned servers and
 * verify-books work from any current directory.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const WORKERS = 20;
/**
 * Unset, non-numeric or 0 all fall back to 10,000, because `||` replaces NaN and 0 alike.
 */
const OPERATIONS = Number(process.env.SOAK_OPERATIONS) || 10_000;
/** One request in this many has its reply cut off and is sent again. */
const LOSE_ONE_IN = 20;
/**
 * `as const` keeps each pair a fixed two-element tuple, which lets `login(...PHONES.accountant)`
 * type-check as phone and PIN.
 */
const PHONES = { president: ['0788100001', '4826'], accountant: ['0788100002', '5937'] } as const;
const METHODS = ['CASH', 'MTN_MOMO', 'AIRTEL_MONEY', 'BANK'] as const;
/**
 * The clock is moved two hours ahead of UTC before the date is cut out, so 22:30 UTC already gives
 * the next day. It is computed once, so a run that passes midnight keeps a single date for its
 * operations and the final check.
 */
const today = new Date(Date.now() + 7200_000).toISOString().slice(0, 10);

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the port is released before the app server is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

interface AppServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Runs the built server as a child process and resolves only when it answers HTTP, so callers can
 * send requests straight away.
 */
async function appServer(databaseUrl: string, seed: 'demo' | 'none'): Promise<AppServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'server/dist/main.js')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: databaseUrl, SEED: seed, PIN_HASH: 'fast', NODE_ENV: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes must be read, or a talkative child would block once a pipe filled up. Only the last
  // 20,000 characters are kept, for the error messages below.
  let output = '';
  child.stdout?.on('data', (d) => (output = (output + d).slice(-20_000)));
  child.stderr?.on('data', (d) => (output = (output + d).slice(-20_000)));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked before each poll, so a server that exits while starting is reported at once with its
    // output instead of after the 60-second deadline.
    if (child.exitCode !== null) throw new Error(`An app server stopped at start:\n${output}`);
    try {
      // A request without a token is answered 401 once the server is up. A refused connection or
      // another status means another try after 200 ms.
      if ((await fetch(`${url}/v1/me`)).status === 401) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`An app server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        // A child that has already exited will not emit `exit` again, so waiting for the event
        // would hang the cleanup.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

interface Reply {
  status: number;
  body: any;
}

/**
 * Connections are reused between requests. Each worker awaits one request at a time, so 20 workers
 * stay well below 64 sockets.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One request; with `lose`, the connection is cut as soon as the request is sent and no reply is read. */
function send(base: string, method: string, url: string, headers: Record<string, string>, body?: object, lose = false): Promise<Reply | undefined> {
  // Serialised once, so the content-length, counted in bytes and not characters, describes exactly
  // the text that is sent.
  const payload = body ? JSON.stringify(body) : undefined;
  return new Promise((resolve, reject) => {
    // A request that will be cut gets a connection of its own (`agent: false`), so destroying it
    // cannot disturb a pooled socket.
    const req = http.request(`${base}${url}`, {
      method,
      agent: lose ? false : agent,
      headers: { ...headers, ...(payload ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(payload)) } : {}) },
    });
    // On a cut request an error is expected and means "no reply". On a normal one it rejects,
    // which ends the whole campaign through `Promise.all`.
    req.on('error', (e) => (lose ? resolve(undefined) : reject(e)));
    // The random delay of up to 5 ms after sending lets the cut fall before, during or after the
    // server's work. If the full reply arrives sooner, that reply settles the promise and the
    // later `resolve(undefined)` has no effect.
    if (lose) req.on('finish', () => setTimeout(() => { req.destroy(); resolve(undefined); }, Math.random() * 5));
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }));
    });
    req.end(payload);
  });
}

/**
 * `sent`, `lost`, `inProgress` and `busy` count single attempts inside `operate`; `acknowledged`,
 * `refused` and `failed` count final outcomes in `tally`. The two groups therefore do not add up
 * to each other.
 */
const counts = { sent: 0, lost: 0, inProgress: 0, acknowledged: 0, refused: 0, busy: 0, failed: 0 };
const acknowledgedReceipts = new Set<string>();
const acknowledgedReversals = new Set<string>();
const refusals = new Map<string, number>();

async function main(): Promise<void> {
  console.log('Building the server…');
  // This must finish first: both app servers and the closing verify-books run start from the built
  // server/dist/main.js.
  if (spawnSync('npm', ['run', 'build:server'], { cwd: ROOT, stdio: 'inherit' }).status !== 0) throw new Error('build failed');
  const cluster = await startPostgres();
  const db = await freshDatabase(cluster.url('postgres'));
  // The servers start one after the other on the same database, and only the first is asked for
  // demo data. The second starts once the first answers.
  const first = await appServer(db.url, 'demo');
  const second = await appServer(db.url, 'none');
  const servers = [first, second];
  // A direct connection beside the two servers, so the final checks read the database itself and
  // not a server's replies.
  const storage = await openDatabase({ database: ':memory:', databaseUrl: db.url, poolSize: 4 });
  try {
    const login = async (phone: string, pin: string) => {
      const res = await send(first.url, 'POST', '/v1/auth/login', {}, { phone, pin });
      return res!.body as { token: string; groups: { id: string; name: string }[] };
    };
    const accountant = await login(...PHONES.accountant);
    const president = await login(...PHONES.president);
    // Takes the first group that both accounts belong to, since one records and the other approves
    // in it. With no common group this throws before any operation is sent.
    const group = accountant.groups.find((g) => president.groups.some((p) => p.id === g.id))!.id;
    const as = (token: string) => ({ authorization: `Bearer ${token}`, 'x-tenant-id': group });
    const recorder = as(accountant.token);
    const approver = as(president.token);
    // Read before the workers start and kept for `checkBooks` at the end, so it reflects the books
    // as they stood before the campaign.
    const offsets = await storage.unit((tx) => savingsOffsets(tx, group));
    const members = ((await send(first.url, 'GET', '/v1/members', recorder))!.body.members as any[]).filter(
      (m) => m.status === 'ACTIVE' && m.full_name !== 'Eric Habimana',
    );

    /**
     * A money operation under one key, to either server; a cut-off reply is sent
     * again (to the other server) until one arrives. 503 "busy" is counted and retried.
     */
    const operate = async (n: number, method: string, url: string, headers: Record<string, string>, body: object, key: string): Promise<Reply> => {
      // With one in 20, n = 0, 20, 40, 60 and 80 of every hundred are cut, which the bands in
      // `worker` turn into contributions, expenses and fine payments. Changing the fraction or the
      // bands changes which operations are tested this way.
      let lose = n % LOSE_ONE_IN === 0;
      for (let attempt = 0; ; attempt++) {
        counts.sent += 1;
        // The key stays the same while the server alternates: n = 40 goes first to `servers[0]`,
        // and its repeat to `servers[1]`. Retries after 503 or 409 alternate too, and there is no
        // limit on attempts.
        const res = await send(servers[(n + attempt) % 2]!.url, method, url, { ...headers, 'idempotency-key': key }, body, lose);
        if (!res) {
          counts.lost += 1;
          // Only one sending per operation is lost; the next one waits for its reply.
          lose = false;
          continue;
        }
        if (res.status === 503) {
          // Handled here, a 503 never reaches `tally` from this function, so being busy does not
          // count as a failure.
          counts.busy += 1;
          await new Promise((r) => setTimeout(r, 20));
          continue;
        }
        // The cut-off first sending is still at work on the other server: ask again shortly, as the phone does.
        if (res.status === 409 && res.body?.error === 'IDEMPOTENCY_IN_PROGRESS') {
          // Only this 409 means "wait". Any other 409 is returned and tallied as a refusal.
          counts.inProgress += 1;
          await new Promise((r) => setTimeout(r, 20));
          continue;
        }
        return res;
      }
    };
    const tally = (what: string, res: Reply) => {
      // Callers pass status 599 when there was no reply at all, so that lands here as a failure as
      // well.
      if (res.status >= 500) {
        counts.failed += 1;
        console.error(`${what}: ${res.status} ${JSON.stringify(res.body)}`);
      } else if (res.status >= 400) {
        counts.refused += 1;
        // Amounts are masked so that refusals differing only in the sum share one line: "12,500
        // RWF" becomes "n RWF".
        const m = `${res.body?.message ?? res.status}`.replace(/[\d,]+ RWF/g, 'n RWF');
        refusals.set(m, (refusals.get(m) ?? 0) + 1);
      } else {
        counts.acknowledged += 1;
        if (res.body?.receipt_no) acknowledgedReceipts.add(res.body.receipt_no);
      }
    };

    let next = 0;
    const started = performance.now();
    const worker = async () => {
      // All workers draw from the shared `next`. No await separates reading from incrementing it,
      // so no number is handed out twice, and `continue` below also moves on to a fresh one.
      for (let n = next++; n < OPERATIONS; n = next++) {
        const member = members[n % members.length]!;
        // Six in seven are cash. The rest rotate: n = 7 gives index 2, n = 14 gives index 3 and n
        // = 21 gives index 1.
        const method = METHODS[n % 7 === 0 ? 1 + (n % 3) : 0]!;
        const reference = method === 'CASH' ? {} : { reference: `SOAK-${n}` };
        // The last two digits of n fix the mix per hundred: 55 contributions, 10 expenses, 10
        // incomes, 7 fines, 6 repayments, 4 payouts and 8 corrections.
        const roll = n % 100;
        if (roll < 55) {
          // Made outside `operate`, so every attempt at this contribution carries the same key.
          const client_id = crypto.randomUUID();
          // A third are regular contributions, whose pot part feeds the rotation's payouts.
          const kind = n % 3 === 0 ? 'REGULAR' : 'SAVINGS';
          const body = { member_id: member.id, period_key: today.slice(0, 7), kind, amount: 1000 + (n % 20) * 100, method, ...reference, occurred_on: today };
          tally('contribution', await operate(n, 'POST', '/v1/contributions', recorder, body, `sync:${client_id}`));
        } else if (roll < 65) {
          const body = { amount: 200 + (n % 30) * 100, category: 'VENUE', payee: 'Parish hall', description: 'Hall hire', method, occurred_on: today };
          tally('expense', await operate(n, 'POST', '/v1/expenses', recorder, body, crypto.randomUUID()));
        } else if (roll < 75) {
          const body = { amount: 300 + (n % 10) * 100, category: 'DONATION', source: 'A friend', description: 'Gift to the group', method, ...reference, occurred_on: today };
          tally('income', await operate(n, 'POST', '/v1/income', recorder, body, crypto.randomUUID()));
        } else if (roll < 82) {
          const issued = await send(servers[n % 2]!.url, 'POST', '/v1/fines', approver, { member_id: member.id, category: 'LATE_ARRIVAL', reason: 'Late to the meeting' });
          // Without a created fine there is no id to pay, so the reply is tallied and the payment
          // skipped.
          if (issued?.status !== 201) {
            tally('fine', issued ?? { status: 599, body: 'no reply' });
            continue;
          }
          const fine = issued.body.id as string;
          tally('fine payment', await operate(n, 'POST', `/v1/fines/${fine}/pay`, recorder, { amount: 500, method }, crypto.randomUUID()));
        } else if (roll < 88) {
          const loans = (await send(servers[n % 2]!.url, 'GET', '/v1/loans', recorder))!.body.loans as any[];
          const loan = loans.find((l) => l.status === 'DISBURSED');
          if (!loan) continue;
          const owed = loan.principal_outstanding + loan.interest_outstanding;
          // Pays at most 700 and at least 1: owing 5,000 pays 700, owing 450 pays 450. Another
          // worker may repay the same loan between the read and this request.
          tally('repayment', await operate(n, 'POST', `/v1/loans/${loan.id}/repay`, recorder, { amount: Math.max(1, Math.min(owed, 700)), method, paid_on: today }, crypto.randomUUID()));
        } else if (roll < 92) {
          const slots = (await send(servers[n % 2]!.url, 'GET', '/v1/rotation', recorder))!.body.slots as any[];
          const round = slots.find((s) => !s.paid_out);
          if (!round) continue;
          // The key comes from the round number and not from chance, so two workers that pick the
          // same unpaid round send the same key, just as a repeat would.
          tally('payout', await operate(n, 'POST', `/v1/rotation/${round.round_no}/payout`, recorder, { method: 'CASH' }, `payout:${round.round_no}`));
        } else {
          // A correction of a recent entry, asked by the Accountant and approved by the President.
          const entries = ((await send(servers[n % 2]!.url, 'GET', '/v1/ledger', recorder))!.body.entries as any[]).filter((e) => !e.reverses_entry_id);
          // Multiplying by 7 spreads the picks over the first 300 entries: n = 95 with 500 entries
          // gives 665 % 300 = 65. An empty list gives NaN, hence `undefined`, and is skipped.
          const entry = entries[(n * 7) % Math.min(entries.length, 300)];
          if (!entry) continue;
          const asked = await send(servers[n % 2]!.url, 'POST', `/v1/ledger/${entry.id}/reverse-request`, recorder, { reason: 'Recorded by mistake' });
          if (asked?.status !== 201) {
            tally('correction', asked ?? { status: 599, body: 'no reply' });
            continue;
          }
          // The decision goes to the other server than the request did, so it succeeds only if
          // that server sees what the first one stored.
          const decided = await send(servers[(n + 1) % 2]!.url, 'POST', `/v1/approvals/${asked.body.id}/decide`, approver, { decision: 'APPROVE' });
          tally('correction', decided ?? { status: 599, body: 'no reply' });
          if (decided?.status === 200) acknowledgedReversals.add(entry.id);
        }
        if (n % 1000 === 0 && n > 0) console.log(`  ${n} operations…`);
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    const seconds = (performance.now() - started) / 1000;

    const found = await storage.unit(async (tx) => {
      const receipts = [...acknowledgedReceipts];
      let inBooks = 0;
      // Lookups go in batches of 500 to keep the `in` list short.
      for (let i = 0; i < receipts.length; i += 500) {
        const rows = await tx.selectFrom('entry_receipts').select('receipt_no').where('receipt_no', 'in', receipts.slice(i, i + 500)).execute();
        // Counts distinct numbers, since the question is whether each acknowledged receipt is
        // present, not how many rows carry it.
        inBooks += new Set(rows.map((r) => r.receipt_no)).size;
      }
      // Here rows are counted, so an entry reversed twice pushes the total above the number of
      // approved corrections and fails the run. The size check avoids a query with an empty list.
      const reversed = acknowledgedReversals.size
        ? (await tx.selectFrom('ledger_entries').select('reverses_entry_id').where('reverses_entry_id', 'in', [...acknowledgedReversals]).execute()).length
        : 0;
      return { receipts: inBooks, reversed };
    });
    const broken = await storage.unit((tx) => checkBooks(tx, group, offsets, today));

    console.log('');
    console.log(`Operations: ${OPERATIONS} by ${WORKERS} workers on 2 app servers and one PostgreSQL, in ${seconds.toFixed(1)} s`);
    console.log(
      `Requests sent: ${counts.sent}; replies cut off and sent again: ${counts.lost} (answered "already being processed" meanwhile: ${counts.inProgress}); answered busy (503): ${counts.busy}`,
    );
    console.log(`Acknowledged: ${counts.acknowledged}; refused in the system's words: ${counts.refused}; failed (5xx): ${counts.failed}`);
    console.log(`Acknowledged receipts: ${acknowledgedReceipts.size}, found in the books: ${found.receipts}`);
    console.log(`Approved corrections: ${acknowledgedReversals.size}, reversal entries found: ${found.reversed}`);
    for (const [m, k] of [...refusals].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  refused ${k}×: ${m}`);
    console.log(broken.length === 0 ? 'Invariants: all hold.' : `Invariants broken:\n  ${broken.join('\n  ')}`);

    const verify = spawnSync(process.execPath, [path.join(ROOT, 'server/dist/main.js'), 'verify-books'], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: db.url },
      encoding: 'utf8',
    });
    process.stdout.write(`verify-books: ${verify.stdout}`);
    // Refusals, busy answers and lost replies do not fail the run; only 5xx outcomes, missing or
    // surplus records, a broken invariant or a failed verify-books do.
    const ok =
      broken.length === 0 &&
      counts.failed === 0 &&
      found.receipts === acknowledgedReceipts.size &&
      found.reversed === acknowledgedReversals.size &&
      verify.status === 0;
    if (process.env.SOAK_REPORT) fs.writeFileSync(process.env.SOAK_REPORT, JSON.stringify({ counts, seconds, found, broken }, null, 2));
    // Setting `exitCode` instead of calling `process.exit` lets the cleanup below run first.
    process.exitCode = ok ? 0 : 1;
  } finally {
    // Everything connected to the database is closed before it is dropped, because PostgreSQL
    // refuses to drop one with open sessions. The cluster goes last.
    await storage.close();
    for (const s of servers) await s.stop();
    agent.destroy();
    await db.drop();
    await cluster.stop();
  }
}

await main();
