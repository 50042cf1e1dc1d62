// Budgets of the member's phone: the JavaScript it receives from the sign-in
// page to the member home, as the server sends it (no PDF writer, and in
// English no phrase table; in Kinyarwanda the core table and the member's own),
// the time the PDF writer takes over a 1,000-row document against bare
// jspdf-autotable drawing the same rows under the same header image, and the
// size of a one-page receipt and of a 30-page report.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { startServer } from '../e2e/server.ts';
import { receiptDocument, type ReportDocument } from '../web/src/reports/document.ts';
import { isScript, kb, line, median, ms, recordWire } from './bench-kit.ts';

const BUDGET = { js: 120 * 1024, pdfMs: 1500, pdfRatio: 1.3, receipt: 150 * 1024 };
const ROWS = 1000;
const RUNS = 5;
const ASSETS = path.resolve(import.meta.dirname, '../web/dist/assets');
const PDF_CHUNK = /^\/assets\/pdf-[\w-]+\.js$/;
const TABLE_CHUNK = /^\/assets\/(startup|officer|governance-member|reports-admin|refusals)-[\w-]+\.js$/;

type Writer = typeof import('../web/src/reports/pdf.ts');

function pdfChunk(): string {
  const names = fs.readdirSync(ASSETS).filter((n) => PDF_CHUNK.test(`/assets/${n}`));
  if (names.length !== 1) throw new Error(`Expected one PDF writer chunk in web/dist/assets, found ${names.length}.`);
  return `/assets/${names[0]}`;
}

// A member ledger of a year and more: receipt numbers, dates, names, what for, amounts.
function ledger(rows = ROWS): ReportDocument {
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
    rows: Array.from({ length: rows }, (_, i) => [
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

const server = await startServer();
const browser = await launchChromium();

/** Signs the demo member in from a fresh sign-in page and waits for the home's figures; the scripts it received. */
async function toMemberHome(page: Page) {
  const wire = recordWire(page, server.url);
  await page.goto(server.url + '/', { waitUntil: 'networkidle' });
  await page.locator('#signin-phone').fill('0788100010');
  await page.locator('#signin-pin').fill('7159');
  await page.locator('button[type="submit"]').click();
  await page.locator('.nav-main h1').waitFor();
  // The savings figure shows "…" until its figures arrive.
  await page.locator('.mb-hero-figure').filter({ hasText: /\d/ }).waitFor();
  await page.waitForLoadState('networkidle');
  await wire.settle();
  return wire.list.filter(isScript);
}

try {
  // 1. Sign-in page to member home, English and Kinyarwanda. Only the page's
  // own loads count; the service worker's pre-cache runs beside them.
  // The service worker stays out: its pre-cache is measured on its own, and the
  // page's requests would go through it with no size on the wire.
  const enContext = await browser.newContext({ serviceWorkers: 'block' });
  const english = await toMemberHome(await enContext.newPage());
  await enContext.close();
  const js = english.reduce((n, s) => n + s.bytes, 0);
  const writerLoaded = english.filter((s) => PDF_CHUNK.test(s.path));
  const tablesEn = english.filter((s) => TABLE_CHUNK.test(s.path));
  const rwContext = await browser.newContext({ serviceWorkers: 'block' });
  await rwContext.addInitScript(() => localStorage.setItem('tv_lang', 'rw'));
  const kinyarwanda = await toMemberHome(await rwContext.newPage());
  await rwContext.close();
  const tablesRw = kinyarwanda.filter((s) => TABLE_CHUNK.test(s.path));

  console.log('Member workspace with its home, from the sign-in page, bytes as sent');
  line('JavaScript, English', kb(js), kb(BUDGET.js), js <= BUDGET.js);
  line('  phrase tables in it', String(tablesEn.length), '0', tablesEn.length === 0);
  line('  PDF writer loaded', writerLoaded.length ? 'yes' : 'no', 'no', writerLoaded.length === 0);
  for (const s of english) console.log(`    ${s.path.padEnd(50)} ${kb(s.bytes).padStart(9)}  ${s.encoding}`);
  const rwJs = kinyarwanda.reduce((n, s) => n + s.bytes, 0);
  const shouldLoad = ['startup', 'governance-member', 'refusals'];
  const loadedNames = tablesRw.map((t) => /\/assets\/([a-z-]+)-/.exec(t.path)![1]!).sort();
  line('JavaScript, Kinyarwanda', kb(rwJs));
  line('  phrase tables in it', loadedNames.join(', ') || 'none', 'core+member', loadedNames.join() === [...shouldLoad].sort().join());

  // 2. Documents, in the same page: the writer over 1,000 rows against the bare
  // table writer (a warm-up run first, then the median), and document sizes.
  const page = await browser.newPage();
  // tsx names functions through a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(server.url + '/', { waitUntil: 'networkidle' });
  const chunk = pdfChunk();
  // Imported by a string so that tsx leaves the import() alone.
  await page.evaluate(`import(${JSON.stringify(chunk)}).then((m) => { window.pdfWriter = m; })`);
  const receipt = receiptDocument({
    group: { name: 'Twiyubake Kimironko', code: 'TWK' },
    memberName: 'Diane Ingabire',
    memberNo: 'M004',
    receiptNo: 'RC-000089',
    date: '2026-03-05',
    what: 'Contribution for 2026-03',
    amount: 5000,
    method: 'MTN_MOMO',
    recordedBy: 'Grace Uwera',
  });
  const timed = await page.evaluate(
    async ({ doc, thirty, receipt, runs }) => {
      const writer = (window as unknown as { pdfWriter: Writer }).pdfWriter;
      if (!writer.jsPDF || !writer.autoTable) throw new Error('The PDF chunk does not export jsPDF and autoTable.');
      // The same header image as the writer's, fetched as it fetches it.
      const logo = await fetch('/logo.png').then((r) => r.blob()).then(
        (b) => new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.readAsDataURL(b);
        }),
      );
      const bare = () => {
        const pdf = new writer.jsPDF({ unit: 'pt', format: 'a4', compress: true });
        writer.autoTable(pdf, {
          head: [doc.columns],
          body: doc.rows,
          margin: { top: 96 },
          didDrawPage: () => {
            pdf.addImage(logo, 'PNG', 40, 8, 62, 62, 'logo', 'MEDIUM');
          },
        });
        return { blob: pdf.output('blob'), pages: pdf.getNumberOfPages() };
      };
      await writer.renderPdf(doc);
      bare();
      const full: number[] = [];
      const floor: number[] = [];
      let pages = 0;
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        const blob = await writer.renderPdf(doc);
        full.push(performance.now() - t);
        if (blob.type !== 'application/pdf' || blob.size === 0) throw new Error('renderPdf gave no PDF.');
        t = performance.now();
        pages = bare().pages;
        floor.push(performance.now() - t);
      }
      const sizes = { receipt: (await writer.renderPdf(receipt)).size, thirty: (await writer.renderPdf(thirty)).size, full: (await writer.renderPdf(doc)).size };
      return { full, floor, pages, sizes };
    },
    { doc: ledger(), thirty: ledger(30 * 38), receipt, runs: RUNS },
  );
  const full = median(timed.full);
  const floor = median(timed.floor);
  const ratio = full / floor;

  console.log(`\nPDF of ${ROWS.toLocaleString('en-US')} rows in Chromium (median of ${RUNS} after a warm-up run)`);
  line('renderPdf', ms(full), ms(BUDGET.pdfMs), full <= BUDGET.pdfMs);
  line('  floor: bare autoTable + header image', ms(floor), '', null, `   (${timed.pages} pages)`);
  line('  ratio to the floor', `${ratio.toFixed(2)}×`, `${BUDGET.pdfRatio}×`, ratio <= BUDGET.pdfRatio);
  console.log(`    runs: renderPdf ${timed.full.map((x) => ms(x)).join(', ')}; floor ${timed.floor.map((x) => ms(x)).join(', ')}`);
  line('One-page receipt', kb(timed.sizes.receipt), kb(BUDGET.receipt), timed.sizes.receipt <= BUDGET.receipt);
  line('Report of about 30 pages', kb(timed.sizes.thirty));
  line(`Report of ${ROWS.toLocaleString('en-US')} rows`, kb(timed.sizes.full));
} finally {
  await browser.close();
  await server.stop();
}
