// What the phrase translator costs a phone, measured in Chromium: the script
// time of a language switch on a page of 2,000 texts, of translating a batch of
// 100 new texts, each beside its floor, and the gzipped bytes the phrase and
// pattern tables add to the sign-in page. The page is drawn and then left for a
// second, as a person reads before choosing a language; a switch the instant it
// is drawn is printed beside it.
//
// A switch's floor is the least any switch must do: visit the same nodes and
// write every text and attribute that changes, its new value taken from lists
// made ready beforehand (no lookup, no memory), timed with the translator
// stopped. For later switches, the same switches in the same page; for the
// first, the first write of a page that sat as long, its code warmed first as
// the translator's is (a text node written after the page was laid out costs
// more than one written again before the next layout). A bare walk that only
// reads the texts is printed beside them. A batch's floor is such a reading
// walk.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import esbuild from 'esbuild';
import { build, type Plugin } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium, tempDir } from '../e2e/browser.ts';
import { loadCatalogue } from '../web/src/i18n/catalogue/index.ts';

const PHRASES = (await loadCatalogue()).phrases;

const ROOT = path.resolve(import.meta.dirname, '..');
const BUDGET = { switchMs: 12, switchRatio: 3, batchMs: 1, tablesBytes: 40 * 1024 };
const PAGE_TEXTS = 2000;
const BATCH_TEXTS = 100;
const SETTLE_MS = 1000;
/** Short work is repeated until it lasts this long, far above the browser's clock steps (0.1 ms, coarser when unisolated). */
const CLOCK_MS = 50;

// ---------------------------------------------------------------------------
// Texts like a busy screen's: known phrases, sentences the patterns cover, and
// data (names, amounts, dates) that no table knows, which cost the most.

function texts(count: number, seed: number): string[] {
  let s = seed;
  const rand = (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
  const phrases = [...PHRASES.keys()];
  const names = ['Jeanne Mukamana', 'Patrick Niyonzima', 'Aline Uwase', 'Eric Habimana', 'Claudine Ingabire'];
  const roles = ['PRESIDENT', 'VICE PRESIDENT', 'ACCOUNTANT', 'SECRETARY', 'AUDITOR', 'MEMBER'];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const k = rand(10);
    const n = rand(5000) + 1;
    if (k < 5) out.push(phrases[rand(phrases.length)] ?? 'Sign out');
    else if (k === 5) out.push(`${n % 40} days overdue`);
    else if (k === 6) out.push(`${names[n % names.length]} (${roles[n % roles.length]})`);
    else if (k === 7) out.push(`${(n * 500).toLocaleString('en-US')} RWF`);
    else if (k === 8) out.push(`2025-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`);
    else out.push(`${names[n % names.length]} M-${n}`);
  }
  return out;
}

// ---------------------------------------------------------------------------
// The translator as the app ships it (minified, with the real catalogue), in a
// page of its own.

async function translatorBundle(): Promise<string> {
  const result = await esbuild.build({
    stdin: {
      contents: `
        import { flushTranslations, loadFullCatalogue, startTranslator, translatePhrase } from './web/src/i18n/translator.ts';
        import { LanguageStore } from './web/src/i18n/language.ts';
        window.__bench = { flushTranslations, loadFullCatalogue, startTranslator, translatePhrase, LanguageStore };`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  });
  return result.outputFiles[0]!.text;
}

/** What a page shows, in the order of a walk: every text, and the three attributes of every element that has attributes. */
interface Shown {
  texts: string[];
  attributes: (string | null)[];
}

interface Bench {
  flushTranslations(): void;
  loadFullCatalogue(): Promise<void>;
  startTranslator(): () => void;
  translatePhrase(text: string, lang: string): string;
  LanguageStore: { setLanguage(code: string): void };
}
declare global {
  interface Window {
    __bench: Bench;
    __fill(into: Element, list: string[]): void;
    __floor(node: Node): number;
    __texts(node: Node): Shown;
    __write(node: Node, shown: Shown): void;
    __stop(): void;
  }
}

const ORIGIN = 'http://bench.teravo.test';

/** A page of 2,000 texts in a browser of its own, the translator started on it, and its number of text nodes. */
async function openPage(bundle: string, round: number) {
  const browser = await launchChromium();
  try {
    return await setUp(browser, round, bundle);
  } catch (e) {
    await browser.close();
    throw e;
  }
}

async function setUp(browser: Browser, round: number, bundle: string) {
  const page = await browser.newPage();
  // tsx names functions through a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><head><title>TERAVO</title></head><body><main></main></body></html>' }),
  );
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: bundle });
  // The whole catalogue, as after the first touch of the sign-in page.
  await page.evaluate(() => window.__bench.loadFullCatalogue());
  await page.evaluate(() => {
    // Cards of tables, with names on buttons and fields, as screens draw them.
    window.__fill = (into, list) => {
      let i = 0;
      while (i < list.length) {
        const card = document.createElement('section');
        card.className = 'card';
        const h2 = document.createElement('h2');
        h2.textContent = list[i++]!;
        card.append(h2);
        const input = document.createElement('input');
        input.placeholder = list[i - 1]!;
        const button = document.createElement('button');
        button.setAttribute('aria-label', list[i - 1]!);
        button.title = list[i - 1]!;
        card.append(input, button);
        const table = document.createElement('table');
        for (let r = 0; r < 6 && i < list.length; r++) {
          const tr = table.insertRow();
          for (let c = 0; c < 3 && i < list.length; c++) tr.insertCell().textContent = list[i++]!;
        }
        card.append(table);
        into.append(card);
      }
    };
    // The floor: visit the same nodes and read every text and attribute, translating nothing.
    window.__floor = (root) => {
      let n = 0;
      const walk = (node: Node) => {
        if (node.nodeType === 3) n += (node as Text).data.length;
        else if (node.nodeType === 1) {
          const el = node as Element;
          if (el.hasAttributes()) for (const a of ['placeholder', 'aria-label', 'title']) n += el.getAttribute(a)?.length ?? 0;
          for (let c = el.firstChild; c; c = c.nextSibling) walk(c);
        }
      };
      walk(root);
      return n;
    };
    // The same walk, taking down what the page shows.
    const NAMES = ['placeholder', 'aria-label', 'title'];
    window.__texts = (root) => {
      const shown: Shown = { texts: [], attributes: [] };
      const walk = (node: Node) => {
        if (node.nodeType === 3) shown.texts.push((node as Text).data);
        else if (node.nodeType === 1) {
          const el = node as Element;
          if (el.hasAttributes()) for (const a of NAMES) shown.attributes.push(el.getAttribute(a));
          for (let c = el.firstChild; c; c = c.nextSibling) walk(c);
        }
      };
      walk(root);
      return shown;
    };
    // The floor of a switch: the same walk, writing what differs from the ready lists.
    window.__write = (root, shown) => {
      let t = 0;
      let a = 0;
      const walk = (node: Node) => {
        if (node.nodeType === 3) {
          const next = shown.texts[t++]!;
          if ((node as Text).data !== next) (node as Text).data = next;
        } else if (node.nodeType === 1) {
          const el = node as Element;
          if (el.hasAttributes()) {
            for (const name of NAMES) {
              const next = shown.attributes[a++];
              if (next != null && el.getAttribute(name) !== next) el.setAttribute(name, next);
            }
          }
          for (let c = el.firstChild; c; c = c.nextSibling) walk(c);
        }
      };
      walk(root);
    };
  });
  const count = await page.evaluate((pageTexts) => {
    const main = document.querySelector('main')!;
    window.__fill(main, pageTexts);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let n = 0;
    while (walker.nextNode()) n++;
    window.__stop = window.__bench.startTranslator();
    return n;
  }, texts(PAGE_TEXTS, 17 + round));
  return { browser, page, count };
}

/** A switch after the page sat for a moment (or, `settle` false, the instant it was drawn), later switches and a batch, each with its floor. */
async function measurePage(bundle: string, round: number, settle: boolean) {
  const { browser, page, count } = await openPage(bundle, round);
  try {
    // A person reads the page for a moment before choosing another language.
    if (settle) await page.waitForTimeout(SETTLE_MS);
    const result = await page.evaluate(
      ({ batches, clockMs }) => {
        const { flushTranslations, LanguageStore } = window.__bench;
        const main = document.querySelector('main')!;
        const time = (fn: () => void) => {
          const t0 = performance.now();
          fn();
          return performance.now() - t0;
        };
        // Work far shorter than the browser's coarse clock, timed over enough
        // repeats to last CLOCK_MS at least: the time of one.
        const repeated = (fn: () => void) => {
          let n = 0;
          const t0 = performance.now();
          let elapsed: number;
          do {
            fn();
            n++;
            elapsed = performance.now() - t0;
          } while (elapsed < clockMs);
          return elapsed / n;
        };
        // The translator's frame after a switch (the store's own work, saving the choice, is not the translator's).
        const switchTo = (lang: string) => {
          LanguageStore.setLanguage(lang);
          return time(() => flushTranslations());
        };
        const floorPage = repeated(() => window.__floor(document.body));
        const firstSwitch = switchTo('fr');
        // Later switches, back and forth, as many as it takes to rise above the clock.
        const order = ['rw', 'en', 'fr'];
        let k = 0;
        const later = [repeated(() => {
          LanguageStore.setLanguage(order[k++ % order.length]!);
          flushTranslations();
        })];
        LanguageStore.setLanguage('fr');
        flushTranslations();
        const floorsPage = [repeated(() => window.__floor(document.body))];
        // New texts drawn while French is in force: every batch appended at
        // once and translated in one frame, so the frame lasts well above the
        // clock; the time of one batch is its share.
        const boxes = batches.map((list) => {
          const box = document.createElement('div');
          window.__fill(box, list);
          return box;
        });
        main.append(...boxes);
        const batch = [time(() => flushTranslations()) / boxes.length];
        const floorsBatch = [repeated(() => boxes.forEach((box) => window.__floor(box))) / boxes.length];
        // Back to the page of the switches, in each language as the translator shows it…
        boxes.forEach((box) => box.remove());
        flushTranslations();
        const shown: Record<string, Shown> = {};
        for (const lang of [...order, 'fr']) {
          LanguageStore.setLanguage(lang);
          flushTranslations();
          shown[lang] = window.__texts(document.body);
        }
        // …then, the translator stopped, the least a switch must do: the same switches, written from the ready lists.
        window.__stop();
        k = 0;
        const floorsWrite = [repeated(() => window.__write(document.body, shown[order[k++ % order.length]!]!))];
        window.__write(document.body, shown.fr!);
        const after = window.__texts(document.body);
        if (after.texts.join('\u0000') !== shown.fr!.texts.join('\u0000')) throw new Error('The floor left the page other than the translator showed it.');
        return { firstSwitch, floorPage, later, floorsPage, floorsWrite, batch, floorsBatch };
      },
      { batches: Array.from({ length: 20 }, (_, i) => texts(BATCH_TEXTS, 1000 + i * 7 + round)), clockMs: CLOCK_MS },
    );
    return { count, ...result };
  } finally {
    await browser.close();
  }
}

/**
 * The floor of a first switch: the page sits as before a first switch, the
 * translator is stopped, the floor's code is warmed by walks that find nothing
 * to write, and the page's first write from ready lists is timed once.
 */
async function measureFirstWrite(bundle: string, round: number): Promise<number> {
  const { browser, page } = await openPage(bundle, round);
  try {
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => {
      const english = window.__texts(document.body);
      const { translatePhrase } = window.__bench;
      const fr: Shown = {
        texts: english.texts.map((t) => translatePhrase(t, 'fr')),
        attributes: english.attributes.map((a) => (a === null ? null : translatePhrase(a, 'fr'))),
      };
      window.__stop();
      // Its code warmed first, as the translator's is: walks that find nothing to write.
      for (let i = 0; i < 20; i++) window.__write(document.body, english);
      const t0 = performance.now();
      window.__write(document.body, fr);
      return performance.now() - t0;
    });
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------
// Size: the sign-in page's JavaScript built with the tables and built with
// empty ones; the difference is what the tables cost.

const EMPTY = '\0teravo-empty-catalogue';
const emptyCatalogue: Plugin = {
  name: 'empty-catalogue',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer?.includes('/i18n/catalogue/') && /^\.\/(core|officer|governance-member|reports-admin|overrides)\.ts$/.test(source)) {
      return EMPTY;
    }
    return null;
  },
  load(id) {
    return id === EMPTY ? 'export const phrases = {}; export const patterns = []; export const firstPatterns = [];' : null;
  },
};

async function signInScriptBytes(plugins: Plugin[]): Promise<number> {
  const out = tempDir('teravo-bench-build-');
  try {
    await build({
      configFile: path.join(ROOT, 'web/vite.config.ts'),
      logLevel: 'silent',
      plugins,
      build: { outDir: out, emptyOutDir: true },
    });
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    // The entry module and what it preloads: the JavaScript the sign-in page loads first.
    const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
    return files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(out, f)), { level: 9 }).length, 0);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (n: number) => `${n.toFixed(2)} ms`;

const bundle = await translatorBundle();
const rounds = [];
const atOnce = [];
const firstWrites: number[] = [];
for (let r = 0; r < 5; r++) {
  rounds.push(await measurePage(bundle, r, true));
  atOnce.push(await measurePage(bundle, r, false));
  firstWrites.push(await measureFirstWrite(bundle, r));
}

const first = median(rounds.map((r) => r.firstSwitch));
const firstAtOnce = median(atOnce.map((r) => r.firstSwitch));
const floorFirst = median(firstWrites);
const later = median(rounds.flatMap((r) => r.later));
const floorRead = median(rounds.flatMap((r) => r.floorsPage));
const floorPage = median(rounds.flatMap((r) => r.floorsWrite));
const batch = median(rounds.flatMap((r) => r.batch));
const batchWorst = Math.max(...rounds.flatMap((r) => r.batch));
const floorBatch = median(rounds.flatMap((r) => r.floorsBatch));

const [withTables, withoutTables] = [await signInScriptBytes([]), await signInScriptBytes([emptyCatalogue])];
const tables = withTables - withoutTables;

const line = (name: string, value: string, budget: string, ok: boolean | null, extra = '') =>
  console.log(`${name.padEnd(36)} ${value.padStart(10)}   ${budget ? `budget ${budget.padStart(8)}` : ' '.repeat(15)}   ${ok === null ? '  ' : ok ? 'ok' : 'OVER'}${extra}`);

console.log(`Phrase translator, Chromium (${rounds[0]!.count} text nodes, median of ${rounds.length} pages; a page sits ${SETTLE_MS} ms before the first switch; short work repeated for ${CLOCK_MS} ms)`);
const toFirst = first / floorFirst;
const toLater = later / floorPage;
line('Language switch, first', ms(first), ms(BUDGET.switchMs), first <= BUDGET.switchMs);
line('  to the floor', `${toFirst.toFixed(1)}×`, `${BUDGET.switchRatio}×`, toFirst <= BUDGET.switchRatio);
line('  floor: the page\'s first write', ms(floorFirst), '', null, '   (what changes, from lists made ready beforehand, on a page that sat as long)');
line(`  the same, no idle time before it`, ms(firstAtOnce), '', null, `   ${(firstAtOnce / floorFirst).toFixed(1)}× the floor (switched the instant the page was drawn)`);
line('Language switch, later', ms(later), ms(BUDGET.switchMs), later <= BUDGET.switchMs);
line('  to the floor', `${toLater.toFixed(1)}×`, `${BUDGET.switchRatio}×`, toLater <= BUDGET.switchRatio);
line('  floor: write what changes', ms(floorPage), '', null, '   (the same switches, from lists made ready beforehand)');
line('  a bare walk reading every text', ms(floorRead), '', null, `   (the switch ${(first / floorRead).toFixed(1)}× first, ${(later / floorRead).toFixed(1)}× later)`);
line(`Batch of ${BATCH_TEXTS} new texts`, ms(batch), ms(BUDGET.batchMs), batch <= BUDGET.batchMs, `   ${(batch / floorBatch).toFixed(1)}× the floor, worst page ${ms(batchWorst)}`);
line('  floor: read every text', ms(floorBatch), '', null);
line(
  'Tables in sign-in JavaScript (gzip)',
  `${(tables / 1024).toFixed(1)} KB`,
  `${BUDGET.tablesBytes / 1024} KB`,
  tables <= BUDGET.tablesBytes,
  `   (${(withTables / 1024).toFixed(1)} KB with, ${(withoutTables / 1024).toFixed(1)} KB without)`,
);
