// The reads every screen makes, in the demo group and in a big group of 2,000
// members and 200,000 ledger entries on the same server, on both databases:
// the median of single requests for each, their big/small ratio, and fifty
// officers opening the ledger at once (every request answered, the process's
// memory printed beside its budget).
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { launchChromium, tempDir } from '../e2e/browser.ts';
import { startServer, type RunningServer } from '../e2e/server.ts';
import { freshDatabase, startPostgres } from '../server/src/test-postgres.ts';
import { todayKigali } from '../common/dates.ts';
import { BIG, buildBigGroup } from './big-group.ts';
import { line, median, ms } from './bench-kit.ts';

const DEMO_GROUP = '6f1c2a4e-0000-4000-8000-000000000001';
const DEMO_OFFICER = { phone: '0788100002', pin: '5937' };
const DEMO_MEMBER = { phone: '0788100010', pin: '7159' };
/**
 * Times are in milliseconds, burstRss is in bytes (1 GiB), elements is a count, and ratio is the
 * big group's median divided by the demo group's. The labels '60 s', '1024 MB' and '0.10' printed
 * further down are typed by hand, so a change here must be repeated there.
 */
const BUDGET = { read: 50, ratio: 3, burstRss: 1024 * 1024 * 1024, reports: 3000, elements: 20_000, memberView: 1000, cashbook: 60_000 };
const RUNS = 15;
const BURST = 50;

type Headers = Record<string, string>;

/**
 * Two requests: the login yields the token, then /v1/me, asked with that token and the group's id,
 * tells which member the caller is in that group. The returned headers go unchanged into every
 * later read. A refused login throws with the status and the reply's text, which ends the run.
 */
async function signIn(server: RunningServer, who: { phone: string; pin: string }, group: string): Promise<{ headers: Headers; memberId: string }> {
  const res = await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: who.phone, pin: who.pin }),
  });
  if (!res.ok) throw new Error(`sign-in of ${who.phone}: ${res.status} ${await res.text()}`);
  const { token } = (await res.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}`, 'x-tenant-id': group };
  const me = (await (await fetch(`${server.url}/v1/me`, { headers })).json()) as { member: { id: string } };
  return { headers, memberId: me.member.id };
}

/**
 * The clock stops only after the whole body has arrived, so a large reply pays for its transfer as
 * well. A status outside 2xx throws with the first 200 characters of the body, so an error reply
 * never enters a median as a fast read.
 */
async function timed(url: string, headers: Headers): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const res = await fetch(url, { headers });
  const body = await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url}: ${res.status} ${Buffer.from(body).toString().slice(0, 200)}`);
  return { ms: performance.now() - t0, bytes: body.byteLength };
}

/**
 * Three requests are sent and thrown away first, so cold caches and the first connection stay out
 * of the figures. The 15 that count run one after another, and the median is the eighth smallest
 * of them. The size is taken from the first counted run alone.
 */
async function medianOf(url: string, headers: Headers): Promise<{ ms: number; bytes: number }> {
  for (let i = 0; i < 3; i++) await timed(url, headers);
  const runs: { ms: number; bytes: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await timed(url, headers));
  return { ms: median(runs.map((r) => r.ms)), bytes: runs[0]!.bytes };
}

/**
 * memberId must belong to the person whose headers are in member, because the savings and
 * statement paths are built from it and read with those headers.
 */
interface Caller {
  officer: Headers;
  member: Headers;
  memberId: string;
}

/** The reads of the screens, as each screen asks for them. */
function reads(c: Caller): [string, string, Headers][] {
  // The dates are cut out of a YYYY-MM-DD string without Date arithmetic: 2025-03-14 gives a month
  // start of 2025-03-01 and a year-ago date of 2024-03-14.
  const today = todayKigali(new Date());
  const month = `${today.slice(0, 7)}-01`;
  const yearAgo = `${Number(today.slice(0, 4)) - 1}${today.slice(4)}`;
  // Each row is label, path and headers. measure() pairs the demo list with the big list by
  // position, so the rows must keep one order whoever the caller is.
  return [
    ['/v1/me', '/v1/me', c.member],
    ['Members, first page', '/v1/members?limit=50', c.officer],
    ['Members, a search', '/v1/members?q=ber%2012&limit=50', c.officer],
    ['Dashboard', '/v1/dashboard', c.officer],
    ['Insights', '/v1/insights', c.officer],
    ['Trial balance', '/v1/reports/trial-balance', c.officer],
    ['Income and Expenditure, a year', `/v1/reports/income-expenditure?from=${yearAgo}&to=${today}`, c.officer],
    ['Contribution history', '/v1/contributions/history?periods=6', c.officer],
    ["A member's savings", `/v1/members/${c.memberId}/savings`, c.member],
    ["A member's statement", `/v1/reports/member-statement/${c.memberId}`, c.member],
    ['Alerts poll', '/v1/notifications', c.member],
    ["Cashbook's month", `/v1/ledger?from=${month}&to=${today}&limit=100`, c.officer],
    ['Ledger, no parameters', '/v1/ledger', c.officer],
  ];
}

/** Fifty unparameterized ledger reads at once; the server's resident memory sampled meanwhile. */
async function burst(server: RunningServer, headers: Headers): Promise<{ answered: number; peak: number; ms: number }> {
  // Linux only: VmRSS is read from /proc in kB and multiplied up to bytes. If the line is missing
  // the result is 0, which leaves the peak as it was.
  const rss = () => {
    const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
  };
  let peak = rss();
  // Starting from the reading taken before the burst, the peak can only rise. A spike shorter than
  // the 20 ms between samples can go unnoticed.
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 20);
  const t0 = performance.now();
  try {
    // Array.from starts all fifty requests before any is awaited, which is what makes them
    // simultaneous. A reply with another status just lowers the answered count, while a broken
    // connection rejects the whole burst and ends the run.
    const replies = await Promise.all(
      Array.from({ length: BURST }, async () => {
        const res = await fetch(`${server.url}/v1/ledger`, { headers });
        // The body is read to its end, so a request counts as answered only once the server has
        // sent all of it.
        await res.arrayBuffer();
        return res.status;
      }),
    );
    return { answered: replies.filter((s) => s === 200).length, peak, ms: performance.now() - t0 };
  } finally {
    // Cleared on failure too: a timer left running would keep this process alive and go on reading
    // /proc for a server that is about to be stopped.
    clearInterval(sampler);
  }
}

/**
 * Runs one database's table. Four sign-ins come first, an officer and a member in each group, so
 * no login time falls inside a measured read. The burst comes last, after the single reads, so its
 * load cannot disturb their medians.
 */
async function measure(name: string, server: RunningServer): Promise<void> {
  const demoOfficer = await signIn(server, DEMO_OFFICER, DEMO_GROUP);
  const demoMember = await signIn(server, DEMO_MEMBER, DEMO_GROUP);
  const bigOfficer = await signIn(server, BIG.officer, BIG.group);
  const bigMember = await signIn(server, BIG.longMember, BIG.group);
  const small = reads({ officer: demoOfficer.headers, member: demoMember.headers, memberId: demoMember.memberId });
  const big = reads({ officer: bigOfficer.headers, member: bigMember.headers, memberId: bigMember.memberId });
  console.log(`\n${name}: median of ${RUNS} single requests, demo group against the big group (its long member)`);
  console.log(`${''.padEnd(40)} ${'demo'.padStart(11)}   ${'big'.padStart(9)}  ${'big/demo'.padStart(8)}   bytes (big)`);
  for (const [i, [label]] of small.entries()) {
    const a = await medianOf(server.url + small[i]![1], small[i]![2]);
    const b = await medianOf(server.url + big[i]![1], big[i]![2]);
    // The demo time is raised to at least 0.5 ms before dividing, so timer noise on tiny reads
    // does not inflate the ratio: 1.2 ms against 0.2 ms gives 2.4x, not 6x.
    const ratio = b.ms / Math.max(a.ms, 0.5);
    // Both limits must hold. A read of 40 ms against 10 ms is within the 50 ms budget but is
    // marked OVER for its ratio of 4.
    const ok = b.ms <= BUDGET.read && ratio <= BUDGET.ratio;
    console.log(
      `${label.padEnd(40)} ${ms(a.ms, 1).padStart(11)}   ${ms(b.ms, 1).padStart(9)}  ${`${ratio.toFixed(1)}x`.padStart(8)}   ${String(b.bytes).padStart(9)}   ${ok ? 'ok' : 'OVER'}`,
    );
  }
  const b = await burst(server, bigOfficer.headers);
  line(`${BURST} ledger reads at once, answered`, `${b.answered}/${BURST}`, String(BURST), b.answered === BURST, `  in ${ms(b.ms)}`);
  line('  server memory at its peak (RSS)', `${(b.peak / 1024 / 1024).toFixed(0)} MB`, '1024 MB', b.peak < BUDGET.burstRss);
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;

/** The page's script heap in use, as Chromium counts it. */
async function heapOf(page: Page): Promise<number> {
  // The metric comes over a DevTools session opened for this one call and detached again, so
  // repeated sampling does not pile up sessions. No garbage collection is forced first, so the
  // figure includes objects not yet collected. A missing metric reads as 0.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Measures from just before the action until the awaited state is seen, so the browser driver's
 * own round trips are part of the figure.
 */
async function timedUntil(act: () => Promise<void>, done: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await act();
  await done();
  return performance.now() - t0;
}

/**
 * Returns as soon as the button is pressed, without waiting for the next screen. Each caller must
 * therefore wait for something that exists only after sign-in.
 */
async function signedIn(page: Page, server: RunningServer, who: { phone: string; pin: string }): Promise<void> {
  await page.goto(server.url + '/');
  await page.getByLabel('Phone number').fill(who.phone);
  await page.getByLabel('PIN', { exact: true }).fill(who.pin);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

const section = (page: Page, name: string) => page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });

/** The big group's screens in Chromium: the officers' Reports, the long member's ledger and statement, the whole cashbook. */
async function screens(server: RunningServer): Promise<void> {
  const browser = await launchChromium();
  try {
    console.log('\nThe big group in Chromium (1280x800)');
    const officer = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signedIn(officer, server, BIG.officer);
    await officer.getByRole('button', { name: 'Officer workspace' }).click();
    await section(officer, 'Dashboard').waitFor();
    // Layout shifts from here on, as Chromium reports them, those right after the press included.
    await officer.evaluate(() => {
      // The sum is kept on window because a later, separate evaluate call reads it back.
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number }[]) w.shifted += e.value;
      }).observe({ type: 'layout-shift' });
    });
    // The ledger row and the Trial balance heading are awaited in turn, so the slower of the two
    // sets the time.
    const reportsMs = await timedUntil(
      () => section(officer, 'Reports').click(),
      async () => {
        await officer.locator('table.rp-ledger tbody tr').first().waitFor();
        await officer.getByRole('heading', { name: 'Trial balance', level: 2 }).waitFor();
      },
    );
    const drawn = await elements(officer);
    line('Reports screen drawn, ledger listed', ms(reportsMs), ms(BUDGET.reports), reportsMs <= BUDGET.reports);
    line('  page elements', String(drawn), String(BUDGET.elements), drawn < BUDGET.elements);
    line('  script heap', mb(await heapOf(officer)));
    // Leaves a second for late shifts to happen and be delivered to the observer before the sum is
    // read.
    await officer.waitForTimeout(1000);
    const shifted = await officer.evaluate(() => (window as unknown as { shifted: number }).shifted);
    line('  layout shift while it drew', shifted.toFixed(3), '0.10', shifted <= 0.1);

    // Every entry of the big group's books in one cashbook: from before the first to today.
    await officer.getByLabel('From').fill('2000-01-01');
    const card = officer.getByRole('listitem').filter({ has: officer.getByRole('heading', { name: 'Cashbook (all transactions)', exact: true }) });
    let peak = 0;
    let progressSeen = false;
    // Once a second, while the report is being made, the heap is sampled and the progress text
    // looked for. Neither is awaited, and each swallows its own failure, since a rejected sample
    // would otherwise go unhandled and could end the run. progressSeen stays true once set.
    const sampler = setInterval(() => {
      void heapOf(officer).then((h) => (peak = Math.max(peak, h)), () => undefined);
      void officer
        .getByText(/rows fetched…$/)
        .count()
        .then((n) => (progressSeen ||= n > 0), () => undefined);
    }, 1000);
    const dialog = officer.getByRole('dialog', { name: 'Report ready' });
    let cashbookMs: number;
    try {
      // The wait allows 300 s, well beyond the 60 s budget, so a slow cashbook is printed as OVER
      // instead of ending the run with a timeout.
      cashbookMs = await timedUntil(
        () => card.getByRole('button', { name: 'Generate' }).click(),
        () => dialog.waitFor({ timeout: 300_000 }),
      );
    } finally {
      clearInterval(sampler);
    }
    const rows = ((await dialog.locator('p').first().textContent()) ?? '').trim();
    line('Cashbook of the whole ledger, to "Report ready"', `${(cashbookMs / 1000).toFixed(1)} s`, '60 s', cashbookMs <= BUDGET.cashbook, `  (${rows})`);
    line('  script heap at its peak', mb(peak), '', null, progressSeen ? '  progress shown' : '  NO PROGRESS SEEN');
    await officer.close();

    const member = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signedIn(member, server, BIG.longMember);
    await section(member, 'Savings').waitFor();
    const savingsMs = await timedUntil(
      () => section(member, 'Savings').click(),
      () => member.getByRole('button', { name: 'Show more' }).waitFor(),
    );
    line(`Member of ${BIG.longEntries.toLocaleString('en-US')} entries: Savings and ledger`, ms(savingsMs), ms(BUDGET.memberView), savingsMs <= BUDGET.memberView, `  ${await elements(member)} elements`);
    const activityMs = await timedUntil(
      () => section(member, 'Activity').click(),
      () => member.locator('.skeleton').first().waitFor({ state: 'detached' }),
    );
    line('  Activity', ms(activityMs), ms(BUDGET.memberView), activityMs <= BUDGET.memberView, `  ${await elements(member)} elements`);
    await section(member, 'Profile').click();
    // Opening Profile is left out of the time, which runs from the press on View statement to the
    // first visible statement line.
    const statementMs = await timedUntil(
      () => member.getByRole('button', { name: 'View statement' }).click(),
      () => member.locator('.ss-statement-lines tbody tr').first().waitFor(),
    );
    line('  statement view', ms(statementMs), ms(BUDGET.memberView), statementMs <= BUDGET.memberView, `  ${await elements(member)} elements, heap ${mb(await heapOf(member))}`);
    await member.close();
  } finally {
    await browser.close();
  }
}

/**
 * Both server starts below use these settings, so the SQLite and PostgreSQL figures are taken
 * under the same conditions.
 */
const env = { PIN_PEPPER: BIG.pepper, PIN_HASH: 'fast', SEED: 'none' };
console.log(`Big group: ${BIG.members.toLocaleString('en-US')} members, ${BIG.entries.toLocaleString('en-US')} ledger entries`);
// BIG_DIR names a folder already built by scripts/big-group.ts, kept after the run (for working on one read).
const reuse = process.env.BIG_DIR;
// BIG_DB=sqlite or postgres runs one database only.
const only = process.env.BIG_DB;
if (only !== 'postgres') {
  const dir = reuse ?? tempDir('teravo-big-');
  if (!reuse) {
    // The books are written to the file before the server starts on the same folder, so the build
    // and the server do not compete for it.
    const built = await buildBigGroup({ database: path.join(dir, 'teravo.sqlite') });
    line('Built on SQLite, in process', `${built.seconds.toFixed(1)} s`, '60 s', built.seconds < 60);
  }
  const server = await startServer({ dir, env });
  try {
    await measure('SQLite', server);
    await screens(server);
  } finally {
    await server.stop();
    // Runs after the server has stopped, and only for a folder made by this run.
    if (!reuse) fs.rmSync(dir, { recursive: true, force: true });
  }
}
// A reused folder holds an SQLite file, so setting BIG_DIR leaves PostgreSQL out altogether. The
// browser screens are measured in the SQLite half only.
if (!reuse && only !== 'sqlite') {
  const postgres = await startPostgres();
  try {
    const db = await freshDatabase(postgres.url('postgres'));
    const built = await buildBigGroup({ database: ':memory:', databaseUrl: db.url });
    line('Built on PostgreSQL, in process', `${built.seconds.toFixed(1)} s`, '60 s', built.seconds < 60);
    const server = await startServer({ env: { ...env, DATABASE_URL: db.url } });
    try {
      await measure('PostgreSQL', server);
    } finally {
      await server.stop();
    }
  } finally {
    // The outer finally runs after the server's own, so the database outlives the server that is
    // connected to it.
    await postgres.stop();
  }
}
