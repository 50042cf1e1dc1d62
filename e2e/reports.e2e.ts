/*
 * Checks the generated reports against the figures the backend returns, and follows a ledger
 * correction from request to approval. The page helpers sign in, open the reports and save the
 * downloaded files; a separate signed-in request supplies the expected rows. PDFs are read back as
 * text and CSVs are split into cells, so the files themselves are compared. The tests share one
 * server, and the second adds a reversal to the same books that the first one reads.
 */
import fs from 'node:fs';
import type { Browser, Download, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GroupLedgerReply, Profile, TrialBalanceReply } from '../common/contract.ts';
import { pageText, readPdf } from '../web/src/reports/testing.ts';
import { launchChromium } from './browser.ts';
import { expectNoPageErrors, newPage, SignInPage } from './pages.ts';
import { startServer, type RunningServer } from './server.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';
const ACCOUNTANT = { phone: '0788100002', pin: '5937' };
const PRESIDENT = { phone: '0788100001', pin: '4826' };

/** What the backend itself says, read beside the browser. */
async function backend<T>(path: string): Promise<T> {
  const login = await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(ACCOUNTANT),
  });
  // Each call signs in anew as the accountant, so the expected figures never rely on the browser's
  // session.
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${token}`, 'x-tenant-id': GROUP } });
  return (await res.json()) as T;
}

/**
 * Gives every caller its own browser context, which lets two officers be signed in without sharing
 * a session. Closing the context also closes its page.
 */
async function openReports(who: { phone: string; pin: string }): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser);
  await new SignInPage(page).open(server.url);
  await new SignInPage(page).signIn(who.phone, who.pin);
  await page.getByRole('button', { name: 'Officer workspace' }).click();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Reports' }).click();
  await page.getByRole('heading', { name: 'Reports centre' }).waitFor();
  return { page, close: () => context.close() };
}

/**
 * The card is found by its exact heading, so a report whose title merely contains this one is not
 * matched.
 */
const reportCard = (page: Page, title: string): Locator => page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

async function generate(page: Page, title: string): Promise<Locator> {
  await reportCard(page, title).getByRole('button', { name: 'Generate' }).click();
  const dialog = page.getByRole('dialog', { name: 'Report ready' });
  await dialog.waitFor();
  return dialog;
}

async function download(page: Page, dialog: Locator, button: string): Promise<{ download: Download; bytes: Buffer<ArrayBuffer> }> {
  // Waiting for the download starts together with the click, otherwise a quick download could be
  // missed.
  const [file] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: button }).click()]);
  // The path is available once the download has finished. The bytes are read at once because the
  // browser deletes the file when its context closes.
  return { download: file, bytes: fs.readFileSync((await file.path())!) };
}

/** The table lines of a CSV: after the heading lines and the empty line. */
function csvTable(text: string): string[][] {
  // The first character is the byte order mark, which the test checks separately. Lines end in
  // CRLF, and the first empty one separates the headings from the table.
  const lines = text.slice(1).split('\r\n');
  // Every cell must be quoted, since unquoted text would be skipped. Doubled quotes inside a cell
  // become single ones: "a ""b""" is read as a "b".
  return lines.slice(lines.indexOf('') + 1).map((line) => [...line.matchAll(/"((?:[^"]|"")*)"/g)].map((m) => m[1]!.replaceAll('""', '"')));
}

/**
 * Writes amounts the way the reports print them: 5000 becomes 5,000.
 */
const grouped = (n: number) => n.toLocaleString('en-US');

describe('reports', () => {
  it('generates the cashbook and the trial balance, as PDF and as CSV that match the books', async () => {
    const { page, close } = await openReports(ACCOUNTANT);
    const from = await page.getByLabel('From').inputValue();
    const to = await page.getByLabel('To').inputValue();
    // The default period starts on the first of the month: an end date of 2030-04-17 keeps its
    // first eight characters, 2030-04-, and gives 2030-04-01.
    expect(from).toBe(`${to.slice(0, 8)}01`);

    // The cashbook of this month.
    let dialog = await generate(page, 'Cashbook (all transactions)');
    const { entries } = await backend<GroupLedgerReply>('/v1/ledger?limit=1000');
    // ISO dates sort correctly as plain strings, and both ends of the period are included. The
    // cashbook lists entries in the opposite order to the backend's reply; filter makes a new
    // array, so reversing it leaves the reply untouched.
    const month = entries.filter((e) => e.occurred_on >= from && e.occurred_on <= to).reverse();
    expect(month.length).toBeGreaterThan(0);
    expect(await dialog.getByText(`${from} to ${to} · ${month.length} rows`).count()).toBe(1);

    const pdf = await download(page, dialog, 'Download PDF');
    const { tenant } = await backend<Profile>('/v1/me');
    expect(pdf.download.suggestedFilename()).toBe(`${tenant!.code}-cashbook-${to}.pdf`);
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const drawn = await readPdf(new Blob([pdf.bytes]));
    expect(drawn.pages).toHaveLength(1);
    expect(pageText(drawn.pages[0]!)).toContain('Cashbook / Transaction Report');
    expect(pageText(drawn.pages[0]!)).toContain('Page 1 of 1');

    const csv = await download(page, dialog, 'Excel / CSV');
    expect(csv.download.suggestedFilename()).toBe(pdf.download.suggestedFilename().replace(/\.pdf$/, '.csv'));
    const text = csv.bytes.toString('utf8');
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const table = csvTable(text);
    expect(table[0]).toEqual(['Date', '#', 'Type', 'Receipt', 'Method', 'Details', 'Amount (RWF)']);
    // The column titles and the foot are cut off, leaving one line for each entry of the month.
    // Missing receipts, methods and memos must appear as empty cells.
    expect(table.slice(1, -1)).toEqual(
      month.map((e) => [
        e.occurred_on,
        String(e.entry_no),
        `${e.kind.replaceAll('_', ' ')}${e.reverses_entry_id ? ' (reversal)' : ''}`,
        e.receipt_no ?? '',
        (e.payment_method ?? '').replaceAll('_', ' '),
        e.memo ?? '',
        grouped(e.amount),
      ]),
    );
    // The foot: money in and money out apart, then the net movement of the period's cash.
    const moneyIn = month.reduce((s, e) => s + Math.max(e.cash ?? 0, 0), 0);
    // Only negative cash counts here, with its sign turned: -3000 adds 3000 to money out and
    // nothing to money in. An entry without cash adds to neither.
    const moneyOut = month.reduce((s, e) => s + Math.max(-(e.cash ?? 0), 0), 0);
    expect(moneyIn).toBeGreaterThan(0);
    // With 5,000 in and 3,000 out, the last cell would read 2,000. The three empty cells keep the
    // foot as wide as the seven columns.
    expect(table.at(-1)).toEqual(['', '', '', `Money in ${grouped(moneyIn)}`, `Money out ${grouped(moneyOut)}`, 'Net', grouped(moneyIn - moneyOut)]);
    // The demo's correction shows as a reversal entry beside its original.
    expect(table.some((row) => row[2] === 'CONTRIBUTION (reversal)')).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();

    // The trial balance, whose totals the backend added up.
    dialog = await generate(page, 'Trial balance');
    const tb = await backend<TrialBalanceReply>('/v1/reports/trial-balance');
    const tbPdf = await readPdf(new Blob([(await download(page, dialog, 'Download PDF')).bytes]));
    expect(pageText(tbPdf.pages[0]!)).toContain('Trial Balance');
    expect(pageText(tbPdf.pages[0]!)).toContain('Page 1 of 1');
    expect(pageText(tbPdf.pages[0]!)).toContain('Balanced');
    const tbCsv = csvTable((await download(page, dialog, 'Excel / CSV')).bytes.toString('utf8'));
    expect(tbCsv).toEqual([
      ['Account', 'Debit', 'Credit'],
      ...tb.rows.map((r) => [`${r.code} ${r.name}`, grouped(r.debit), grouped(r.credit)]),
      ['Total', grouped(tb.total_debit), grouped(tb.total_credit)],
    ]);
    // Equal totals in the backend's own reply are what justify the word Balanced on the PDF.
    expect(tb.total_debit).toBe(tb.total_credit);
    await dialog.getByRole('button', { name: 'Close' }).click();

    expectNoPageErrors(page);
    await close();
  });

  it('corrects an entry by a reversal once the President approves it', async () => {
    const accountant = await openReports(ACCOUNTANT);
    const ledger = accountant.page.locator('table').filter({ hasText: 'Receipt' }).last();
    const row = ledger.getByRole('row').filter({ hasText: 'WITHDRAWAL' }).first();
    // The entry number is kept as text and later finds the same entry in the backend's reply.
    const entryNo = (await row.locator('td').first().textContent())!;
    // The handler must be in place before the click, because the prompt holds the page until it is
    // answered. The text given here becomes the reason by which the President's request is found.
    accountant.page.once('dialog', (d) => {
      expect(d.message()).toBe('Reason for correction (the President or Vice President must approve):');
      void d.accept('Paid out to the wrong member');
    });
    await row.getByRole('button', { name: 'Correct' }).click();
    await expect.poll(() => accountant.page.getByRole('status').first().textContent()).toBe('Correction requested.');
    await accountant.close();

    const president = await openReports(PRESIDENT);
    await president.page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Approvals' }).click();
    const request = president.page.getByRole('listitem').filter({ hasText: 'Paid out to the wrong member' });
    await request.getByRole('button', { name: 'Approve' }).click();
    // The approval is finished only when this status appears; opening the reports earlier could
    // show the ledger without the reversal.
    await expect.poll(() => president.page.getByRole('status').first().textContent()).toBe('APPROVED');

    await president.page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Reports' }).click();
    await president.page.getByText('WITHDRAWAL (reversal)').waitFor();
    // The reversal must leave debits and credits equal, so the page has to show the books as
    // balanced after it too.
    expect(await president.page.getByText('Balanced', { exact: true }).count()).toBe(1);
    const { entries } = await backend<GroupLedgerReply>('/v1/ledger?limit=1000');
    const original = entries.find((e) => String(e.entry_no) === entryNo)!;
    // The reversal is a separate entry that points to the original by its id. It keeps the same
    // kind and the same amount, not a negative one.
    expect(entries.find((e) => e.reverses_entry_id === original.id)).toMatchObject({ kind: 'WITHDRAWAL', amount: original.amount });
    expectNoPageErrors(president.page);
    await president.close();
  });
});
