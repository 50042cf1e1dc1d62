// The accessibility fix-ups beside a cashbook of 2,000 rows, in Chromium: what
// one pass costs after a change of the page that leaves the table alone (a
// message line), and after a row is added to it. Each pass is timed inside the
// display frame that runs it, forced styles and layout included.
// `tsx scripts/bench-a11y.ts [module]` measures another copy of the fix-ups (to compare).
import path from 'node:path';
import fs from 'node:fs';
import { build } from 'esbuild';
import { launchChromium } from '../e2e/browser.ts';
import { line, median, ms } from './bench-kit.ts';

const ROWS = 2000;
const CHANGES = 30;
const BUDGET_MS = 2;
const ROOT = path.resolve(import.meta.dirname, '..');
const entry = path.resolve(process.argv[2] ?? path.join(ROOT, 'web/src/shell/accessibility.ts'));

const bundle = await build({
  stdin: { contents: `import { startAccessibilityFixups } from ${JSON.stringify(entry)}; window.startFixups = startAccessibilityFixups;`, resolveDir: ROOT, loader: 'ts' },
  bundle: true,
  format: 'iife',
  write: false,
  logLevel: 'silent',
});
const css = ['app.css', 'a11y.css', 'reports.css'].map((f) => fs.readFileSync(path.join(ROOT, 'web/src/styles', f), 'utf8')).join('\n');

const row = (i: number) =>
  `<tr><td>2025-03-${String((i % 28) + 1).padStart(2, '0')}</td><td>${i + 1}</td><td>CONTRIBUTION</td><td>RC-${String(i).padStart(6, '0')}</td><td>CASH</td><td>Savings for 2025-03</td><td class="num">5,000</td></tr>`;
const html = `<!doctype html><html><head><style>${css}</style></head><body>
  <main><p class="msg" role="status"></p>
  <section class="card"><h2>Cashbook</h2><div class="rp-table-wrap"><table class="rp-table">
  <thead><tr><th>Date</th><th>#</th><th>Type</th><th>Receipt</th><th>Method</th><th>Details</th><th>Amount (RWF)</th></tr></thead>
  <tbody>${Array.from({ length: ROWS }, (_, i) => row(i)).join('')}</tbody></table></div></section>
  ${Array.from({ length: 10 }, (_, k) => `<section class="card"><h2>Card ${k}</h2><table><thead><tr><th>Name</th><th>Amount</th></tr></thead><tbody><tr><td>A</td><td>1</td></tr></tbody></table></section>`).join('')}
  </main></body></html>`;

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.setContent(html);
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  // Every display-frame callback timed: the fix-ups' pass is the only one on this page.
  await page.evaluate(() => {
    const w = window as unknown as { passes: number[]; startFixups: () => void; rawFrame: typeof requestAnimationFrame };
    w.passes = [];
    const raf = window.requestAnimationFrame.bind(window);
    w.rawFrame = raf;
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        const t0 = performance.now();
        cb(t);
        w.passes.push(performance.now() - t0);
      });
    w.startFixups();
  });
  const measure = (change: string) =>
    page.evaluate(
      async ({ change, n, rows }) => {
        const w = window as unknown as { passes: number[]; rawFrame: typeof requestAnimationFrame };
        w.passes = [];
        // No named helpers in here: the bundler would wrap them in a function the page lacks.
        const tbody = document.querySelector('tbody')!;
        for (let i = 0; i < n; i++) {
          if (change === 'message') document.querySelector('.msg')!.replaceChildren(`Saved: ${i} line(s) recorded.`);
          else tbody.insertAdjacentHTML('beforeend', tbody.rows[i % rows]!.outerHTML);
          await new Promise((r) => w.rawFrame(() => setTimeout(r, 0)));
        }
        return w.passes;
      },
      { change, n: CHANGES, rows: ROWS },
    );
  const message = median(await measure('message'));
  const added = median(await measure('row'));
  console.log(`Accessibility fix-ups beside a cashbook of ${ROWS.toLocaleString('en-US')} rows in Chromium (${path.relative(ROOT, entry)})`);
  line('one pass after a message line, median', ms(message, 2), ms(BUDGET_MS), message <= BUDGET_MS);
  line('one pass after a row added, median', ms(added, 2), ms(BUDGET_MS * 15), added <= BUDGET_MS * 15);
} finally {
  await browser.close();
}
