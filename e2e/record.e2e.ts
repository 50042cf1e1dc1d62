/*
 * Records contributions through the officer's screen, online and offline, and compares the result
 * with the backend's own balances. The browser works as one officer while the test process reads
 * the books over HTTP as another, so those reads keep working when the browser is offline.
 * Balances are measured against a starting value taken before the first payment, which keeps the
 * test independent of the amounts in the demo data. A second, separate test checks the loan
 * calculator's default schedule.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';
import { expectNoPageErrors, newPage, SignInPage } from './pages.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const ACTIVE_GROUP = '6f1c2a4e-0000-4000-8000-000000000001';
const ACCOUNTANT = { phone: '0788100002', pin: '5937' };
const PAYER = 'Grace Uwera';

/** The backend as a second officer sees it, to check what the screen did. */
async function backend() {
  // Signs in with a different account from the one in the browser, so the checks do not depend on
  // the browser's session.
  const login = await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '0788100001', pin: '4826' }),
  });
  const { token } = (await login.json()) as { token: string };
  const get = async <T>(path: string): Promise<T> => {
    const res = await fetch(`${server.url}${path}`, {
      headers: { authorization: `Bearer ${token}`, 'x-tenant-id': ACTIVE_GROUP },
    });
    // A refused read fails here, with its status, rather than later as a missing field.
    expect(res.status).toBe(200);
    return (await res.json()) as T;
  };
  const { members } = await get<{ members: { id: string; full_name: string }[] }>('/v1/members');
  // Picks the member by full name, so the name must exist in the demo group; the id found here
  // also selects the member on the screen.
  const payer = members.find((m) => m.full_name === PAYER)!;
  return {
    payerId: payer.id,
    // A function and not a number, because each call has to read the present state. It adds up all
    // of the member's accounts, and gives 0 if there are none.
    balance: async () => {
      const { accounts } = await get<{ accounts: { balance: number }[] }>(`/v1/members/${payer.id}/accounts`);
      return accounts.reduce((sum, a) => sum + a.balance, 0);
    },
  };
}

async function openRecordScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Officer workspace' }).click();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Record contribution' }).click();
  await page.getByRole('heading', { name: 'Record contribution', level: 1 }).waitFor();
}

async function recordFiveThousand(page: Page, payerId: string): Promise<void> {
  // Chooses by the option's value, the member's id, so the wording of the option does not matter.
  await page.getByLabel('Member', { exact: true }).selectOption(payerId);
  await page.getByLabel('Amount (RWF)').fill('5000');
  // The demo group's rule keeps 1,000 RWF of each regular contribution for the pot.
  await page
    .getByText(
      "Split by your group's rule: 4,000 RWF to the member's savings (caisse) + 1,000 RWF reserved for the next pot recipient. One receipt.",
    )
    .waitFor();
  // Saving waits for the split shown above: 5,000 less 1,000 for the pot leaves 4,000 for savings,
  // the step by which the balance checks count.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm contribution' });
  await dialog.getByText(/^Record 5,000 RWF \(regular, \d{4}\u2011\d{2}\) for Grace Uwera\?/).waitFor();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

describe('recording a contribution', () => {
  it('records online with a receipt, then offline into the queue, which syncs once on reconnection', async () => {
    const books = await backend();
    // Must be read before the first payment, as the later checks are start + 4000 and start +
    // 8000.
    const start = await books.balance();
    const { context, page } = await newPage(browser);
    // A step that never comes fails on its own line rather than at the test's timeout.
    page.setDefaultTimeout(15_000);
    await (await new SignInPage(page).open(server.url)).signIn(ACCOUNTANT.phone, ACCOUNTANT.pin);
    await openRecordScreen(page);

    // The recorder is never offered for their own contribution.
    const offered = await page.getByLabel('Member', { exact: true }).locator('option').allTextContents();
    expect(offered.some((t) => t.endsWith('· Eric Habimana'))).toBe(false);

    await recordFiveThousand(page, books.payerId);
    await page.getByText(/^Recorded\. Receipt RC\u2011\d+$/).waitFor();
    // The region's accessible name has a plain hyphen, while the message above shows the
    // non-breaking one, so the two patterns cannot be shared.
    const receipt = page.getByRole('region', { name: /^Receipt RC-/ });
    await receipt.getByText('4,000 RWF savings + 1,000 RWF pot').waitFor();
    // With a start of 20,000, for example, the line must read 'Savings balance now 24,000 RWF':
    // only the savings part of the payment counts.
    expect(await receipt.getByText(/^Savings balance now /).textContent()).toBe(
      `Savings balance now ${(start + 4000).toLocaleString('en-US')} RWF`,
    );
    // An accepted payment empties the amount, whereas a queued one leaves the values standing and
    // blocks Save instead.
    expect(await page.getByLabel('Amount (RWF)').inputValue()).toBe('');
    expect(await books.balance()).toBe(start + 4000);

    // Offline: the device reports it, so the screen queues without trying.
    await context.setOffline(true);
    await recordFiveThousand(page, books.payerId);
    await page
      .getByText('No internet: saved on this device. It will upload automatically and cannot be duplicated.')
      .waitFor();
    // The values stay, but the same payment cannot be queued twice.
    expect(await page.getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(true);
    // Found by its title because its text is what changes, from 'Offline · 1' with one payment
    // waiting to 'Synced'.
    const pill = page.getByTitle('Tap to sync now');
    await expect.poll(() => pill.textContent()).toBe('Offline · 1');
    // Still only the first payment: the queued one exists on the device alone.
    expect(await books.balance()).toBe(start + 4000);

    await context.setOffline(false);
    // The upload starts by itself once the connection is back, so this poll gets more time than
    // the default.
    await expect.poll(() => pill.textContent(), { timeout: 15_000 }).toBe('Synced');
    // 4,000 from the payment made online and 4,000 from the queued one.
    expect(await books.balance()).toBe(start + 8000);
    // A later pass finds nothing left to push: the savings grew by the queued part exactly once.
    await pill.click();
    await expect.poll(() => pill.textContent()).toBe('Synced');
    expect(await books.balance()).toBe(start + 8000);
    expectNoPageErrors(page);
    await context.close();
  });
});

describe('the loan calculator on the sign-in page', () => {
  it('opens without signing in and shows the schedule of 100000 RWF, flat 5% over 6 months', async () => {
    const { context, page } = await newPage(browser);
    await new SignInPage(page).open(server.url);
    await page.getByRole('button', { name: 'Loan calculator (no sign-in needed)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Loan calculator' });
    await dialog.waitFor();
    // The amounts checked below follow from these defaults, so they are pinned first; a changed
    // default then fails here and not in the arithmetic.
    expect(await dialog.getByLabel('Amount to borrow (RWF)').inputValue()).toBe('100000');
    expect(await dialog.getByLabel('Interest method').inputValue()).toBe('FLAT');
    expect(await dialog.getByLabel('Interest per month (%)').inputValue()).toBe('5');
    expect(await dialog.getByLabel('Number of instalments').inputValue()).toBe('6');
    expect(await dialog.getByLabel('Pay every').inputValue()).toBe('MONTHLY');
    const figure = (label: string) =>
      dialog.locator('.figure-card', { hasText: label }).locator('.figure-value').textContent();
    // Flat interest is 5% of 100,000, or 5,000 a month and 30,000 over six months. 130,000 / 6 is
    // 21,666.67, shown without the fraction. Six times 21,666 is 129,996, so the remaining 4 RWF
    // must fall in a later instalment.
    expect(await figure('First instalment')).toBe('21,666 RWF');
    expect(await figure('Total to repay')).toBe('130,000 RWF');
    // Six instalments and the heading row.
    expect(await dialog.getByRole('row').count()).toBe(7);

    await dialog.getByRole('button', { name: 'Close' }).click();
    // Waits until the dialog has left the document, not merely until it is hidden.
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    expectNoPageErrors(page);
    await context.close();
  });
});
