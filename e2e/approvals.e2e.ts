/*
 * Drives the Approvals and Loans screens in a real browser, as an officer would, and checks what
 * the server's replies put on the page. One server and one browser serve both tests, and
 * openSection gives each test a signed-in page. Both tests change the server's data, the first by
 * approving two requests and the second by recording a repayment. They fit together because
 * Chantal Umutoni's loan is still PENDING after one approval, as the second test expects.
 */
import type { Browser, Locator, Page } from 'playwright-core';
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
  // If beforeAll fails, neither variable has been assigned, because both are set together once
  // both starts succeed. The optional calls keep this step from adding an error of its own.
  await browser?.close();
  await server?.stop();
});

const PRESIDENT = { phone: '0788100001', pin: '4826' };
const ACCOUNTANT = { phone: '0788100002', pin: '5937' };

/**
 * Returns right after the section button is clicked, without waiting for the list, so a caller's
 * first check has to poll or wait. The caller must also call close, which ends the whole browser
 * context.
 */
async function openSection(who: { phone: string; pin: string }, section: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser);
  await new SignInPage(page).open(server.url);
  await new SignInPage(page).signIn(who.phone, who.pin);
  await page.getByRole('button', { name: 'Officer workspace' }).click();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: section }).click();
  return { page, close: () => context.close() };
}

/** One card of a list, found by the text it holds. */
const card = (page: Page, text: string | RegExp): Locator => page.getByRole('listitem').filter({ hasText: text });

describe('approvals', () => {
  it('lists the demo group’s pending requests and reports a decision from the backend’s reply', async () => {
    const { page, close } = await openSection(PRESIDENT, 'Approvals');

    // Cards are found by what they ask, not by number, so a reseeded demo still matches.
    const loan = card(page, 'About: Chantal Umutoni · Sewing machine');
    const withdrawal = card(page, 'About: Grace Uwera · 5,000 RWF from Main savings');
    // The text is matched as a substring, so a request for 12,000 RWF from Main savings would
    // match this locator too.
    const paid = card(page, '2,000 RWF from Main savings');
    // Polling covers the loading of the list. LOAN and PENDING touch in the pattern because
    // textContent joins neighbouring elements without a space.
    await expect.poll(() => loan.textContent()).toMatch(/^#\d+ LOANPENDING/);
    expect(await withdrawal.textContent()).toMatch(/^#\d+ WITHDRAWALPENDING/);
    // Paid out already: the pill says so and nothing is left to press.
    expect(await paid.getByText('PAID', { exact: true }).count()).toBe(1);
    expect(await paid.getByRole('button').count()).toBe(0);

    // A loan needs the Accountant as well: the reply says who is still missing.
    await loan.getByRole('button', { name: 'Approve' }).click();
    await expect.poll(() => page.getByRole('status').first().textContent()).toBe('PENDING — still needs: Accountant');
    await expect.poll(() => loan.textContent()).toContain('1 approval so far');

    // The President alone decides a withdrawal; once approved it waits to be paid out.
    await withdrawal.getByRole('button', { name: 'Approve' }).click();
    await expect.poll(() => page.getByRole('status').first().textContent()).toBe('APPROVED');
    // Waiting for the payout button shows that the card has been redrawn. The count on the next
    // line does not wait and could otherwise still see the old Approve button.
    await withdrawal.getByRole('button', { name: 'Pay out 5,000 RWF (cash) and give receipt' }).waitFor();
    expect(await withdrawal.getByRole('button', { name: 'Approve' }).count()).toBe(0);

    expectNoPageErrors(page);
    await close();
  });
});

describe('loans desk', () => {
  it('shows the group’s loans by state and records a repayment', async () => {
    const { page, close } = await openSection(ACCOUNTANT, 'Loans');

    const running = card(page, 'Diane Ingabire · 50,000 RWF');
    // 50,000 less 41,667 means 8,333 RWF of principal was repaid before this test adds its own
    // payment.
    await expect.poll(() => running.textContent()).toContain('Principal outstanding 41,667 RWF · interest paid 2,500 RWF');
    for (const [title, status] of [
      ['Diane Ingabire · 50,000 RWF', 'DISBURSED'],
      ['Theogene Hakizimana · 60,000 RWF', 'APPROVED'],
      ['Chantal Umutoni · 40,000 RWF', 'PENDING'],
      ['Olivier Mugisha · 20,000 RWF', 'REJECTED'],
      ['Patrick Niyonzima · 30,000 RWF', 'REPAID'],
    ]) {
      expect(await card(page, title!).getByText(status!, { exact: true }).count()).toBe(1);
    }
    await card(page, 'Theogene Hakizimana · 60,000 RWF').getByRole('button', { name: 'Record disbursement (cash)' }).waitFor();
    expect(await card(page, 'Patrick Niyonzima · 30,000 RWF').getByRole('button').count()).toBe(0);

    await running.getByRole('textbox', { name: 'Repayment amount' }).fill('5000');
    await running.getByRole('button', { name: 'Record repayment' }).click();
    // The receipt number and the split of the 5,000 RWF are checked by shape only, not by value.
    await expect
      .poll(() => page.getByRole('status').first().textContent())
      .toMatch(/^Receipt \S+\. Principal paid [\d,]+ RWF, interest [\d,]+ RWF\.$/);
    // The list was reloaded: less principal is owed now, and the box is empty again.
    await expect.poll(() => running.textContent()).not.toContain('Principal outstanding 41,667 RWF');
    expect(await running.getByRole('textbox', { name: 'Repayment amount' }).inputValue()).toBe('');

    expectNoPageErrors(page);
    await close();
  });
});
