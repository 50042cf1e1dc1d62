/*
 * Checks the PDF documents of the built web application, both in the page that draws them and by
 * parsing the resulting bytes in the test. The first scenario calls the writer directly with a
 * long table; the second goes through a member's share button to a real download. Both begin with
 * the same sign-in, which records requested paths and policy refusals from the first page load, so
 * the tests can tell when the writer was fetched. The web build has to exist beforehand, because
 * the writer's file is looked up in its assets directory.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPdf, pageText } from '../web/src/reports/testing.ts';
import { launchChromium } from './browser.ts';
import { expectNoPageErrors, newPage, SignInPage } from './pages.ts';
import { startServer, type RunningServer } from './server.ts';

const ASSETS = path.resolve(import.meta.dirname, '../web/dist/assets');

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** The built chunk of the PDF writer (jsPDF with its table layout and our drawing). */
function pdfChunk(): string {
  // The part of the name after "pdf-" may change with a build, so the file is found by pattern.
  // Exactly one match is demanded, as with several it would be unclear which one the page loads.
  const names = fs.readdirSync(ASSETS).filter((n) => /^pdf-[\w-]+\.js$/.test(n));
  expect(names).toHaveLength(1);
  return `/assets/${names[0]}`;
}

// Content-security refusals are reported as events; collect them from the first script on.
async function watchPolicy(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so early refusals are caught too. It runs
  // again on each navigation, which starts a new, empty list.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

/**
 * The policy watch, the request listener and the route are set up before open(); anything
 * requested or refused earlier than that would go unseen.
 */
async function signedInMember() {
  const { context, page } = await newPage(browser);
  await watchPolicy(context);
  const requested: string[] = [];
  // Keeping just the path lets an entry be compared with the value of pdfChunk, which has no host.
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  // Answered locally, so the test neither needs nor reaches the real service.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'WhatsApp' }));
  await new SignInPage(page).open(server.url);
  await page.getByLabel('Phone number').fill('0788100010');
  await page.getByLabel('PIN', { exact: true }).fill('7159');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  return { context, page, requested };
}

describe('documents in the browser', () => {
  it('loads the PDF writer only for the first document and draws it under the page policy', async () => {
    const { context, page, requested } = await signedInMember();
    const chunk = pdfChunk();
    // Neither the sign-in page nor the member's start fetched the writer.
    expect(requested).not.toContain(chunk);

    // Imported by a string so that the test runner leaves the import() alone.
    await page.evaluate(`import(${JSON.stringify(chunk)}).then((m) => { window.pdfWriter = m; })`);
    // The module was left on window because evaluate hands back serialised values, and a module
    // with functions would not survive that.
    const drawn = await page.evaluate(async () => {
      const writer = (window as unknown as { pdfWriter: typeof import('../web/src/reports/pdf.ts') }).pdfWriter;
      // The 70 rows spread the table over several pages. numericCols counts from 0, so 3 is the
      // amount column. The note carries the typographic minus U+2212, which must come out as
      // "-500" below.
      const blob = await writer.renderPdf({
        title: 'Receipt R-0042',
        group: { name: 'Twiyubake Kimironko', code: 'TWK' },
        period: '2025-01-31',
        preparedBy: 'Group Accountant',
        summary: [['Amount', '12,500 RWF']],
        columns: ['Receipt', 'Date', 'Details', 'Amount (RWF)'],
        rows: Array.from({ length: 70 }, (_, i) => [`R-${i}`, '2025-01-31', 'Monthly contribution', '12,500']),
        numericCols: [3],
        notes: ['Loss \u2212500 is written with a plain minus.'],
        fileBase: 'receipt-R-0042',
      });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // btoa takes characters up to code 255, so one byte becomes one character. The base64 text
      // then leaves the page as an ordinary string and is decoded again in the test.
      for (const b of bytes) binary += String.fromCharCode(b);
      return { type: blob.type, base64: btoa(binary) };
    });

    expect(await violations(page)).toEqual([]);
    expectNoPageErrors(page);
    expect(drawn.type).toBe('application/pdf');
    const pdf = await readPdf(new Blob([Buffer.from(drawn.base64, 'base64')]));
    expect(pdf.pages).toHaveLength(3);
    pdf.pages.forEach((p, i) => {
      expect(pageText(p)).toContain('Twiyubake Kimironko');
      expect(pageText(p)).toContain(`Page ${i + 1} of 3`);
      // The logo was fetched, drawn into a canvas and exported as PNG in the page.
      expect(p.images).toEqual([expect.objectContaining({ x: 40, top: 8, w: 62, h: 62 })]);
    });
    // The notes follow the table, so they are looked for on the last page, index 2.
    expect(pageText(pdf.pages[2]!)).toContain('• Loss -500 is written with a plain minus.');
    await context.close();
  });

  it('shares a receipt from the member ledger: the PDF is saved and WhatsApp opened', async () => {
    const { context, page, requested } = await signedInMember();
    const share = page.getByRole('button', { name: /^Share receipt / }).first();
    await share.waitFor();
    // The receipt number is read from the button's name, "Share receipt R-0042" giving "R-0042",
    // so the test does not depend on which receipt comes first.
    const receiptNo = (await share.getAttribute('aria-label'))!.replace('Share receipt ', '');
    expect(requested).not.toContain(pdfChunk());

    // Left without await on purpose of order: the wait must begin before the click, or the request
    // could pass unnoticed. The download wait below is started before the click for the same
    // reason.
    const whatsapp = context.waitForEvent('request', (r) => r.url().startsWith('https://wa.me/'));
    const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
    expect(download.suggestedFilename()).toBe(`receipt-${receiptNo}.pdf`);
    const text = new URL((await whatsapp).url()).searchParams.get('text');
    // Anchored at the end only, so whatever stands before the dash is left open, while the receipt
    // number, a date such as 2025-01-31 and the hint to attach the file must match.
    expect(text).toMatch(new RegExp(`– Receipt ${receiptNo} \\(\\d{4}-\\d{2}-\\d{2}\\)\\n\\(PDF downloaded to your device – attach it to this chat\\.\\)$`));

    const file = await download.path();
    // Playwright deletes downloads when their context closes, so the file is read before that.
    const pdf = await readPdf(new Blob([fs.readFileSync(file)]));
    const page1 = pageText(pdf.pages[0]!);
    expect(page1).toContain(`Receipt ${receiptNo}`);
    expect(page1).toContain('Received by (Accountant)');
    expect(page1).toContain('Page 1 of 1');
    expect(await violations(page)).toEqual([]);
    expectNoPageErrors(page);
    await context.close();
  });
});
