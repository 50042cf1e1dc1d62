// Two budgets of the member's phone: the JavaScript it loads from the sign-in page
// to the member home (the PDF writer must stay out of it), and the time the PDF
// writer takes over a 1,000-row document, against bare jsPDF tables of the same
// rows from the same build.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchChromium } from '../e2e/browser.ts';
import { startServer } from '../e2e/server.ts';
import type { ReportDocument } from '../web/src/reports/document.ts';

const BUDGET = { js: 120 * 1024, pdfMs: 1500 };
const ROWS = 1000;
const RUNS = 3;
const ASSETS = path.resolve(import.meta.dirname, '../web/dist/assets');
const PDF_CHUNK = /^\/assets\/pdf-[\w-]+\.js$/;

type Writer = typeof import('../web/src/reports/pdf.ts');

function pdfChunk(): string {
  const names = fs.readdirSync(ASSETS).filter((n) => PDF_CHUNK.test(`/assets/${n}`));
  if (names.length !== 1) throw new Error(`Expected one PDF writer chunk in web/dist/assets, found ${names.length}.`);
  return `/assets/${names[0]}`;
}

// A member ledger of a year and more: receipt numbers, dates, names, what for, amounts.
function ledger(): ReportDocument {
  const what = ['Monthly contribution', 'Loan repayment', 'Fine: late arrival', 'Social fund'];
  const names = ['Uwase Aline', 'Mugisha Eric', 'Ingabire Claudine', 'Niyonzima Jean'];
  return {
    title: 'Member ledger',
    group: { name: 'Twiyubake Kimironko', code: 'TWK' },
    period: '2024-01-01 to 2025-01-31',
    preparedBy: 'Group Accountant',
    summary: [
      ['Entries', ROWS],
      ['Total', '12,500,000 RWF'],
    ],
    columns: ['No.', 'Receipt', 'Date', 'Member', 'Details', 'Amount (RWF)'],
    rows: Array.from({ length: ROWS }, (_, i) => [
      i + 1,
      `R-${String(i + 1).padStart(4, '0')}`,
      `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      names[i % names.length]!,
      what[i % what.length]!,
      (12_500 + (i % 7) * 500).toLocaleString('en-US'),
    ]),
    totals: ['', '', '', '', 'Total', '12,500,000'],
    numericCols: [0, 5],
    notes: ['The group ledger is the record of truth.'],
    fileBase: 'member-ledger',
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const line = (name: string, value: string, budget: string, ok: boolean) =>
  console.log(`${name.padEnd(28)} ${value.padStart(10)}   budget ${budget.padStart(8)}   ${ok ? 'ok' : 'OVER'}`);

const server = await startServer();
const browser = await launchChromium();
try {
  const page = await browser.newPage();

  // 1. Sign-in page to member home. Only the page's own loads count; the service
  // worker's pre-cache runs in the background and leaves the writer out too.
  let js = 0;
  const scripts: Array<{ url: string; gz: number }> = [];
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    if (!(res.headers()['content-type'] ?? '').includes('javascript')) return;
    const url = new URL(res.url()).pathname;
    pending.push(
      res.body().then((body) => {
        const gz = zlib.gzipSync(body, { level: 9 }).length;
        js += gz;
        scripts.push({ url, gz });
      }),
    );
  });
  await page.goto(server.url + '/', { waitUntil: 'networkidle' });
  await page.getByLabel('Phone number').fill('0788100010');
  await page.getByLabel('PIN', { exact: true }).fill('7159');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  // The savings figure shows "…" until its figures arrive.
  await page.locator('.mb-hero-figure').filter({ hasText: /\d/ }).waitFor();
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  const writerLoaded = scripts.filter((s) => PDF_CHUNK.test(s.url));

  console.log('Member workspace with its home, from the sign-in page');
  line('JavaScript (gzipped)', kb(js), kb(BUDGET.js), js <= BUDGET.js);
  line('PDF writer loaded', writerLoaded.length ? 'yes' : 'no', 'no', writerLoaded.length === 0);
  for (const s of scripts) console.log(`  ${s.url.padEnd(48)} ${kb(s.gz).padStart(9)}`);

  // 2. The writer over 1,000 rows, in the same page.
  const chunk = pdfChunk();
  // Imported by a string so that tsx leaves the import() alone.
  await page.evaluate(`import(${JSON.stringify(chunk)}).then((m) => { window.pdfWriter = m; })`);
  const timed = await page.evaluate(
    async ({ doc, runs }) => {
      const writer = (window as unknown as { pdfWriter: Writer }).pdfWriter;
      if (!writer.jsPDF || !writer.autoTable) throw new Error('The PDF chunk does not export jsPDF and autoTable.');
      const full: number[] = [];
      const floor: number[] = [];
      let pages = 0;
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        const blob = await writer.renderPdf(doc);
        full.push(performance.now() - t);
        if (blob.type !== 'application/pdf' || blob.size === 0) throw new Error('renderPdf gave no PDF.');

        t = performance.now();
        const bare = new writer.jsPDF({ unit: 'pt', format: 'a4' });
        writer.autoTable(bare, { head: [doc.columns], body: doc.rows });
        bare.output('blob');
        floor.push(performance.now() - t);
        pages = bare.getNumberOfPages();
      }
      return { full, floor, pages };
    },
    { doc: ledger(), runs: RUNS },
  );
  const full = median(timed.full);
  const floor = median(timed.floor);

  console.log(`\nPDF of ${ROWS.toLocaleString('en-US')} rows in Chromium (median of ${RUNS})`);
  line('renderPdf', ms(full), ms(BUDGET.pdfMs), full <= BUDGET.pdfMs);
  console.log(`${'Floor: bare autoTable'.padEnd(28)} ${ms(floor).padStart(10)}   (${timed.pages} pages)`);
  console.log(`${'Ratio to the floor'.padEnd(28)} ${`${(full / floor).toFixed(2)}×`.padStart(10)}`);
  console.log(`  runs: renderPdf ${timed.full.map(ms).join(', ')}; floor ${timed.floor.map(ms).join(', ')}`);
} finally {
  await browser.close();
  await server.stop();
}
