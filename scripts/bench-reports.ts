// The cashbook of a ledger of 2,000 entries, generated in Chromium as an officer
// does it: from the press of "Generate" until the "Report ready" dialog shows
// (fetching the ledger, building the document, drawing the PDF). Beside it, from
// the same page: the bare fetch of the ledger and a bare jsPDF table of the same rows.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../e2e/browser.ts';
import { startServer } from '../e2e/server.ts';

/**
 * Held against the slowest run, not the median, so one slow run is enough to print OVER.
 */
const BUDGET_MS = 2000;
/**
 * Both the exact size the ledger is filled to and the number of rows in the bare table, so the run
 * and its floor cover the same amount of work.
 */
const ENTRIES = 2000;
const RUNS = 3;
const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';
const ASSETS = path.resolve(import.meta.dirname, '../web/dist/assets');

/**
 * A type alone, erased before running, so the PDF writer is never loaded in Node; the real module
 * is imported inside the page.
 */
type Writer = typeof import('../web/src/reports/pdf.ts');

/**
 * The built file carries a suffix not known beforehand, so the folder is searched for it. No
 * match, or several, stops the run rather than measuring an arbitrary chunk.
 */
function pdfChunk(): string {
  const names = fs.readdirSync(ASSETS).filter((n) => /^pdf-[\w-]+\.js$/.test(n));
  if (names.length !== 1) throw new Error(`Expected one PDF writer chunk in web/dist/assets, found ${names.length}.`);
  return `/assets/${names[0]}`;
}

/**
 * Sorts a copy, because sort() works in place and the runs are printed later in the order they
 * happened. Three runs give index 1, the middle one; an even count would give the upper of the two
 * middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (n: number) => `${Math.round(n)} ms`;
const line = (name: string, value: string, budget: string, ok: boolean) =>
  console.log(`${name.padEnd(34)} ${value.padStart(10)}   budget ${budget.padStart(8)}   ${ok ? 'ok' : 'OVER'}`);

const server = await startServer();
const browser = await launchChromium();
try {
  // Fill the demo group's ledger to 2,000 entries with contributions, as a push from a phone would.
  const login = await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '0788100002', pin: '5937' }),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-tenant-id': GROUP };
  // Counts by following next_cursor until a page comes without one. The first request has no
  // cursor yet, hence the test at the end of the loop.
  const ledgerSize = async () => {
    let n = 0;
    let cursor: string | undefined;
    do {
      const url = `${server.url}/v1/ledger?limit=1000${cursor ? `&cursor=${cursor}` : ''}`;
      const page = (await (await fetch(url, { headers })).json()) as { entries: unknown[]; next_cursor?: string };
      n += page.entries.length;
      cursor = page.next_cursor;
    } while (cursor);
    return n;
  };
  const { members } = (await (await fetch(`${server.url}/v1/members`, { headers })).json()) as {
    members: { id: string; full_name: string; status: string }[];
  };
  const payers = members.filter((m) => m.status === 'ACTIVE' && m.full_name !== 'Eric Habimana').map((m) => m.id);
  // Adding 7,200,000 ms before taking the UTC date gives the day at UTC+2: 22:30 UTC on 31 March
  // already counts as 1 April.
  const today = new Date(Date.now() + 7200_000).toISOString().slice(0, 10);
  const missing = ENTRIES - (await ledgerSize());
  // Entry 51, for example, pays 1000 + 1 × 100 = 1100 by MTN_MOMO, as 51 divides by 3, under
  // reference MP000051. A ledger already above the target makes the length negative, which
  // Array.from treats as zero.
  const ops = Array.from({ length: missing }, (_, i) => ({
    client_id: crypto.randomUUID(),
    member_id: payers[i % payers.length]!,
    kind: 'SAVINGS',
    period_key: today.slice(0, 7),
    amount: 1000 + (i % 50) * 100,
    method: i % 3 === 0 ? 'MTN_MOMO' : 'CASH',
    reference: `MP${String(i).padStart(6, '0')}`,
    occurred_on: today,
  }));
  const pushed = await fetch(`${server.url}/v1/sync/push`, { method: 'POST', headers, body: JSON.stringify({ ops }) });
  if (!pushed.ok) throw new Error(`push refused: ${pushed.status}`);
  // Counted afresh from the server, since a successful response alone does not show that every
  // entry was recorded.
  const size = await ledgerSize();
  if (size !== ENTRIES) throw new Error(`The ledger holds ${size} entries, not ${ENTRIES}.`);

  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(server.url + '/');
  await page.getByLabel('Phone number').fill('0788100002');
  await page.getByLabel('PIN', { exact: true }).fill('5937');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Officer workspace' }).click();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Reports' }).click();
  await page.getByRole('heading', { name: 'Reports centre' }).waitFor();
  // The whole ledger falls in the period.
  await page.getByLabel('From').fill('2000-01-01');

  const runs: number[] = [];
  // Overwritten by each run; the last dialog's text ends up in the printed title.
  let rows = '';
  for (let i = 0; i < RUNS; i++) {
    // Timed inside the page, from the press to the dialog being in the document.
    runs.push(
      await page.evaluate(async () => {
        const card = Array.from(document.querySelectorAll('li')).find((li) => li.querySelector('h3')?.textContent === 'Cashbook (all transactions)');
        const button = card?.querySelector('button');
        if (!button) throw new Error('No Generate button on the cashbook card.');
        // No named helpers in here: the bundler would wrap them in a function the page lacks.
        const t0 = performance.now();
        // The clock starts before the click, so whatever the button's handler does synchronously
        // is counted too.
        button.click();
        await new Promise<void>((resolve) => {
          const watch = new MutationObserver(() => {
            if (document.querySelector('dialog[aria-label="Report ready"]')) {
              watch.disconnect();
              resolve();
            }
          });
          // Wakes on added or removed nodes anywhere under the body, not on attribute changes, so
          // the dialog has to arrive as a new node after the click returns.
          watch.observe(document.body, { childList: true, subtree: true });
        });
        return performance.now() - t0;
      }),
    );
    rows = (await page.getByRole('dialog', { name: 'Report ready' }).locator('p').first().textContent()) ?? '';
    // The dialog must be gone before the next press: one left open would satisfy the next run's
    // observer at its first mutation and end that timing early.
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  }

  // The floor: the ledger's bare fetch, and a bare table of as many rows of seven cells.
  const chunk = pdfChunk();
  // evaluate() waits for the promise, so window.pdfWriter is set before the floor is measured.
  await page.evaluate(`import(${JSON.stringify(chunk)}).then((m) => { window.pdfWriter = m; })`);
  const floor = await page.evaluate(
    async ({ entries, group }) => {
      const auth = JSON.parse(sessionStorage.getItem('tv_auth') ?? '{}') as { token?: string };
      const token = sessionStorage.getItem('tv_token') || auth.token || '';
      let t = performance.now();
      // The ledger's pages in turn, as the cashbook reads them.
      for (let cursor: string | undefined = '', first = true; first || cursor; first = false) {
        const res: Response = await fetch(`/v1/ledger?limit=1000${cursor ? `&cursor=${cursor}` : ''}`, {
          headers: { authorization: `Bearer ${token}`, 'x-tenant-id': group },
        });
        if (!res.ok) throw new Error(`GET /v1/ledger: ${res.status}`);
        // Parsing the body falls inside the timed stretch. A page without next_cursor ends the
        // loop; the flag `first` only lets the empty starting cursor through once.
        cursor = ((await res.json()) as { next_cursor?: string }).next_cursor;
      }
      const fetchMs = performance.now() - t;
      const writer = (window as unknown as { pdfWriter: Writer }).pdfWriter;
      // Built before the clock restarts, so the table's time holds drawing and output but not the
      // making of its rows.
      const body = Array.from({ length: entries }, (_, i) => ['2025-03-17', String(i + 1), 'CONTRIBUTION', 'RC-000001', 'CASH', 'Extra savings for 2025-03', '5,000']);
      t = performance.now();
      const bare = new writer.jsPDF({ unit: 'pt', format: 'a4' });
      writer.autoTable(bare, { head: [['Date', '#', 'Type', 'Receipt', 'Method', 'Details', 'Amount (RWF)']], body });
      // The blob is thrown away; producing it makes the floor include writing out the finished
      // PDF.
      bare.output('blob');
      return { fetchMs, tableMs: performance.now() - t, pages: bare.getNumberOfPages() };
    },
    { entries: ENTRIES, group: GROUP },
  );

  const worst = Math.max(...runs);
  console.log(`Cashbook of ${ENTRIES.toLocaleString('en-US')} ledger entries in Chromium (${rows.trim()})`);
  line('Generate to "Report ready", worst', ms(worst), ms(BUDGET_MS), worst <= BUDGET_MS);
  console.log(`${'  median'.padEnd(34)} ${ms(median(runs)).padStart(10)}   runs: ${runs.map(ms).join(', ')} (the first loads the PDF writer)`);
  console.log(`${'Floor: bare fetch of the ledger'.padEnd(34)} ${ms(floor.fetchMs).padStart(10)}`);
  console.log(`${'Floor: bare autoTable, same rows'.padEnd(34)} ${ms(floor.tableMs).padStart(10)}   (${floor.pages} pages)`);
} finally {
  // Runs after a failure as well, closing the browser before the server its page talks to.
  await browser.close();
  await server.stop();
}
