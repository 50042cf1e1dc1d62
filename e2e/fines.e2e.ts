/*
 * Takes one late-contribution fine from assessment to payment, with two officers working in turn
 * on the same server. The President assesses a past month twice, and the second run must issue
 * nothing. The Accountant then signs in separately and records the payment. The order matters,
 * because the Accountant's half needs the fine that the President's half left behind.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { todayKigali } from '../common/dates.ts';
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

const PRESIDENT = { name: 'Jeanne Mukamana', phone: '0788100001', pin: '4826' };
const ACCOUNTANT = { name: 'Eric Habimana', phone: '0788100002', pin: '5937' };

/** The month two before this one: in the demo only Olivier Mugisha missed it. */
function twoMonthsAgo(): string {
  const [y, m] = todayKigali().split('-').map(Number) as [number, number];
  // Counts months from year zero with January as 0, so stepping back over a new year needs no
  // special case. For January 2026, 2026 * 12 + 0 - 2 is 24310, which gives year 2025 and
  // remainder 10, so 2025-11.
  const n = y * 12 + (m - 1) - 2;
  return `${Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, '0')}`;
}

async function openFines(who: { name: string; phone: string; pin: string }): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser);
  const signIn = await new SignInPage(page).open(server.url);
  await signIn.signIn(who.phone, who.pin);
  await page.getByRole('button', { name: 'Officer workspace' }).click();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Fines', exact: true }).click();
  await page.getByRole('heading', { name: 'Fines', exact: true, level: 1 }).waitFor();
  await page.getByRole('table').waitFor();
  return {
    page,
    // The check for page errors is part of closing, so it is skipped if the test fails before
    // calling close.
    close: async () => {
      expectNoPageErrors(page);
      await context.close();
    },
  };
}

const status = (page: Page) => page.getByRole('status').first();

describe('the fines desk', () => {
  it('assesses a month once, however often it runs, and the Accountant records the fine’s payment', async () => {
    const month = twoMonthsAgo();
    // Must match the reason shown in the table word for word, as both officers' rows are found by
    // it.
    const reason = `Late contribution for ${month}`;
    const president = await openFines(PRESIDENT);
    let page = president.page;
    await page.getByLabel('Month', { exact: true }).fill(month);
    await page.getByLabel('Due date', { exact: true }).fill(`${month}-05`);
    const assess = page.getByRole('button', { name: 'Assess', exact: true });
    await assess.click();
    await expect.poll(() => status(page).textContent()).toBe('1 late-contribution fine issued.');
    const row = page.getByRole('row').filter({ hasText: reason });
    await expect.poll(() => row.count()).toBe(1);
    // White space between cells depends on the markup, so it is squeezed and then treated as
    // optional. The kind of fine comes first and the reason second, which is why the phrase
    // appears twice.
    expect((await row.textContent())!.replace(/\s+/g, ' ')).toMatch(/^Olivier Mugisha\s?Late contribution\s?Late contribution for \d{4}-\d{2}\s?ISSUED\s?500 RWF/);
    await assess.click();
    // This text differs from the first reply, so the old message cannot satisfy the poll.
    await expect.poll(() => status(page).textContent()).toBe('0 late-contribution fines issued.');
    expect(await row.count()).toBe(1);
    // The President may fine but not take the money.
    expect(await page.getByRole('button', { name: 'Record payment' }).count()).toBe(0);
    await president.close();

    const accountant = await openFines(ACCOUNTANT);
    page = accountant.page;
    expect(await page.getByText('Apply fines automatically').count()).toBe(0);
    // Built again from the Accountant's page, since the earlier row locator belongs to the
    // President's closed context.
    const fine = page.getByRole('row').filter({ hasText: reason });
    await fine.getByRole('button', { name: 'Record payment' }).click();
    await expect.poll(() => status(page).textContent()).toBe('Payment recorded.');
    await expect.poll(() => fine.getByText('PAID', { exact: true }).count()).toBe(1);
    expect(await fine.getByRole('button').count()).toBe(0);
    expect(await fine.textContent()).toContain('0 RWF');
    await accountant.close();
  }, 120_000);
});
