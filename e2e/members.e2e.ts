/*
 * Drives a real browser against a running server to import members in bulk, print their temporary
 * PINs and use one of them. The server and the browser are started once and shared. One helper
 * signs an officer in and replaces the print window with an in-page list of PDF blobs, and another
 * turns the stored blob into readable pages. The test carries the PINs from the import results to
 * the printed text, then to a sign-in in a separate browser context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageText, readPdf } from '../web/src/reports/testing.ts';
import { launchChromium } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';
import { expectNoPageErrors, newPage, SignInPage } from './pages.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium()]);
});
afterAll(async () => {
  // The optional calls let teardown run when the setup failed and left both variables unset.
  await browser?.close();
  await server?.stop();
});

const PRESIDENT = { phone: '0788100001', pin: '4826' };

async function officerSection(section: string) {
  const { context, page } = await newPage(browser);
  // Printing opens the PDF in a new window: keep the PDF instead, so the test can read it.
  await context.addInitScript(() => {
    const w = window as unknown as { printed: Blob[] };
    // An init script runs again in every new document, so a reload or navigation starts with an
    // empty list.
    w.printed = [];
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      // Only PDF blobs are kept, while every blob still gets its real URL from the original
      // function.
      if (blob instanceof Blob && blob.type === 'application/pdf') w.printed.push(blob);
      return make(blob);
    };
    // The stub accepts the calls made on a print window, but opens nothing and never fires a
    // listener.
    window.open = (() => ({ addEventListener() {}, print() {} }) as unknown as Window) as typeof window.open;
  });
  await new SignInPage(page).open(server.url);
  await new SignInPage(page).signIn(PRESIDENT.phone, PRESIDENT.pin);
  await page.getByRole('button', { name: 'Officer workspace' }).click();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: section }).click();
  return { page, close: () => context.close() };
}

/** The PDF the page last handed to the printer, read back in the test. */
async function printedPdf(page: Page) {
  // Exactly one PDF is expected: a second print in the same document would make the count 2 and
  // this poll would time out.
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: Blob[] }).printed.length), { timeout: 20_000 }).toBe(1);
  // A Blob cannot cross from the page to the test, so its bytes travel as base64, built from one
  // character per byte as btoa requires.
  const base64 = await page.evaluate(async () => {
    const blob = (window as unknown as { printed: Blob[] }).printed[0]!;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return readPdf(new Blob([Buffer.from(base64, 'base64')]));
}

describe('members', () => {
  it('the President imports three members and prints the temporary PIN sheet', async () => {
    const { page, close } = await officerSection('Members');
    await page.getByRole('cell', { name: 'Diane Ingabire' }).waitFor();

    await page.getByRole('button', { name: 'Open' }).click();
    // Each line uses another separator: comma, semicolon, then tab. The first number also contains
    // spaces, yet the sign-in below types it without them.
    await page.getByLabel(/One member per line/).fill('Ange Mukeshimana, 0788 555 001\nJean Paul Kayitare; 0788555002\nBeatrice Mukandoli\t0788555003');
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByText('3 members imported.', { exact: true }).waitFor();

    const results = page.getByRole('table').first();
    const pins: string[] = [];
    for (const name of ['Ange Mukeshimana', 'Jean Paul Kayitare', 'Beatrice Mukandoli']) {
      const row = results.getByRole('row').filter({ hasText: name });
      expect(await row.getByText('CREATED').count()).toBe(1);
      const pin = (await row.locator('.of-pin').textContent())!;
      // The PIN stays a string, so a leading zero would survive the comparison with the PDF text.
      expect(pin).toMatch(/^\d{6}$/);
      pins.push(pin);
    }
    // The new members are in the list at once.
    await page.getByRole('cell', { name: 'Beatrice Mukandoli' }).last().waitFor();

    await page.getByRole('button', { name: 'Print the temporary PIN sheet' }).click();
    const pdf = await printedPdf(page);
    const text = pdf.pages.map(pageText).join('\n');
    expect(text).toContain('Temporary PINs: hand each one to its member in person');
    expect(text).toContain('Twiyubake Kimironko');
    for (const [i, name] of ['Ange Mukeshimana', 'Jean Paul Kayitare', 'Beatrice Mukandoli'].entries()) {
      expect(text).toContain(name);
      expect(text).toContain(pins[i]!);
    }
    expect(text).toContain('Each member must choose their own PIN at first sign-in.');

    // A temporary PIN signs the new member in, straight to choosing their own.
    const { context: other, page: member } = await newPage(browser);
    await new SignInPage(member).open(server.url);
    await new SignInPage(member).signIn('0788555001', pins[0]!);
    await member.getByRole('heading', { name: 'Choose your own PIN' }).waitFor();
    await other.close();

    expectNoPageErrors(page);
    await close();
  });
});
