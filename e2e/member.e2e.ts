/*
 * Checks what an ordinary member sees: the home, the savings with a printable receipt, and a
 * running loan with its schedule. Each test signs in through memberHome in a context of its own
 * and closes it at the end, sharing just the server and the browser with the others. None of them
 * records money, so they do not depend on one another's order. The sums come from the demo data,
 * so the checks look at the form of a figure and not at its value.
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
  // Runs even when the start-up failed, in which case both variables are still unset and the
  // optional calls do nothing.
  await browser?.close();
  await server?.stop();
});

/** The demo member, signed in and on the home. */
async function memberHome(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser);
  await new SignInPage(page).open(server.url);
  await new SignInPage(page).signIn('0788100010', '7159');
  await page.getByRole('heading', { level: 1, name: 'Home' }).waitFor();
  // The caller gets a close function and must call it last, after the check for page errors.
  return { page, close: () => context.close() };
}

/**
 * Returns the button without pressing it, unlike a helper that navigates; the caller clicks.
 */
const section = (page: Page, name: string) => page.getByRole('complementary').getByRole('button', { name, exact: true });

describe('the member view', () => {
  it('shows the savings, the countdowns and the latest ledger rows on the home', async () => {
    const { page, close } = await memberHome();
    const hero = page.getByRole('button', { name: 'My savings: open' });
    // The first digit must be 1 to 9, so "24,000RWF" passes and "0RWF" does not. Polling gives the
    // figure time to move off zero, and the unit follows without a space because textContent joins
    // the elements.
    await expect.poll(() => hero.locator('.mb-hero-figure').textContent()).toMatch(/^[1-9][\d,]*RWF$/);
    expect(await hero.textContent()).toContain('Diane Ingabire');

    // At least one due date counts down: the next contribution or the running loan.
    await page.getByRole('timer').first().waitFor();
    expect(await page.getByRole('timer').first().getAttribute('aria-label')).toMatch(/, due \d{4}-\d{2}-\d{2}$/);

    await page.getByRole('heading', { name: 'Recent activity' }).waitFor();
    // This wait has to come before the row count: count does not wait, and a table still empty
    // would pass a limit of five.
    await page.getByRole('button', { name: /^Print receipt / }).first().waitFor();
    expect(await page.locator('.mb-home tbody tr').count()).toBeLessThanOrEqual(5);
    expectNoPageErrors(page);
    await close();
  });

  it('opens Savings from the hero: the ledger rows carry a receipt that prints', async () => {
    const { page, close } = await memberHome();
    await page.getByRole('button', { name: 'My savings: open' }).click();
    await page.getByRole('heading', { level: 1, name: 'Savings' }).waitFor();
    await page.getByRole('heading', { name: 'Withdraw savings' }).waitFor();

    const print = page.getByRole('button', { name: /^Print receipt / }).first();
    await print.waitFor();
    // The document writer loads on this press: the PDF opens in a new tab to print
    // (or downloads where a pop-up is refused).
    const popup = page.context().waitForEvent('page', { timeout: 20_000 }).then(() => 'opened');
    // Both waits are set up before the press, since either outcome may follow it. The 20 seconds
    // leave time for the document writer to load.
    const download = page.waitForEvent('download', { timeout: 20_000 }).then(() => 'downloaded');
    await print.click();
    // The first outcome wins. The race also listens to the other promise, so its later rejection,
    // by timeout or because the page closed, is not reported as unhandled.
    expect(['opened', 'downloaded']).toContain(await Promise.race([popup, download]));
    expectNoPageErrors(page);
    await close();
  });

  it('opens Loans and shows the repayment schedule of a running loan', async () => {
    const { page, close } = await memberHome();
    await section(page, 'Loans').click();
    await page.getByRole('heading', { level: 1, name: 'Loans' }).waitFor();
    await page.getByRole('heading', { name: 'Request a loan' }).waitFor();
    await page.locator('.mb-item').first().waitFor();

    // The demo member's running loan: "Stock for the shop", being repaid.
    const loan = page.locator('.mb-item').filter({ hasText: 'Stock for the shop' });
    expect(await loan.textContent()).toContain('Still to repay (principal): ');
    // The search stays inside this loan's item, so a schedule belonging to another loan cannot be
    // taken for it.
    await loan.getByRole('button', { name: 'Repayment schedule' }).click();
    const table = loan.getByRole('table');
    await table.waitFor();
    expect(await table.locator('thead th').allTextContents()).toEqual(['#', 'Due', 'Principal', 'Interest', 'Total']);
    expect(await table.locator('tbody tr').count()).toBeGreaterThan(1);
    // The last cell is the Total column, checked for its form, such as "13,000 RWF".
    expect(await table.locator('tbody tr').first().locator('td').last().textContent()).toMatch(/^[\d,]+ RWF$/);
    expectNoPageErrors(page);
    await close();
  });
});
