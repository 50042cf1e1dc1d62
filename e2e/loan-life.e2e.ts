/*
 * Drives one loan through the browser, from the request to the borrower's own view of it, with
 * four accounts taking turns against a server and browser started once. Each turn signs in within
 * a browser context of its own, acts and signs out, so what one turn leaves for the next is what
 * the server holds. The order cannot change: acceptance, approvals, payout and repayment each
 * build on the state left by the turn before. At the end a contribution receipt is shared, caught
 * as a download and read back as PDF text.
 */
import fs from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageText, readPdf } from '../web/src/reports/testing.ts';
import { launchChromium } from './browser.ts';
import { expectNoPageErrors, newPage, SignInPage } from './pages.ts';
import { startServer, type RunningServer } from './server.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Both variables are assigned together, once the server and the browser are both up.
  [server, browser] = await Promise.all([startServer(), launchChromium()]);
});
afterAll(async () => {
  // After a failed start these are still undefined, and the optional calls keep this hook from
  // adding an error of its own. The browser goes first so that no page is still calling the server
  // while it stops.
  await browser?.close();
  await server?.stop();
});

/**
 * The name is more than a label for the reader: signOut finds the account button by it, so it must
 * match what the screen shows.
 */
interface Person {
  name: string;
  phone: string;
  pin: string;
  /** Members of two groups pick the demo group first. */
  twoGroups?: boolean;
}

// The applicant has no open loan and 24,000 RWF of savings (a ceiling of 300%: 72,000 RWF);
// the guarantor's 48,000 RWF covers half of the 60,000 RWF asked for.
const APPLICANT: Person = { name: 'Claudine Uwase', phone: '0788100003', pin: '6048' };
const GUARANTOR: Person = { name: 'Patrick Niyonzima', phone: '0788100011', pin: '8260', twoGroups: true };
const PRESIDENT: Person = { name: 'Jeanne Mukamana', phone: '0788100001', pin: '4826' };
const ACCOUNTANT: Person = { name: 'Eric Habimana', phone: '0788100002', pin: '5937' };
/**
 * Picks this loan out on the member's list and on the approval cards. It has to stay unique there,
 * because Playwright refuses to read or click a locator that matches two elements.
 */
const PURPOSE = 'Tailoring stall';

/**
 * Carries the person along with the page because signOut needs the name, and the context because
 * closing it ends the turn.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  who: Person;
}

/** Signed in, in a browser context of its own, and on the member home. */
async function signIn(who: Person): Promise<Session> {
  const { context, page } = await newPage(browser);
  const signInPage = await new SignInPage(page).open(server.url);
  await signInPage.signIn(who.phone, who.pin);
  if (who.twoGroups) await page.getByRole('button', { name: 'Twiyubake Kimironko (ACTIVE)' }).click();
  // Waiting for the heading here lets callers use the side bar straight after signIn returns.
  await page.getByRole('heading', { level: 1, name: 'Home' }).waitFor();
  return { context, page, who };
}

async function signOut({ context, page, who }: Session): Promise<void> {
  // Checked before the sign-out, so it judges what the page did during the turn.
  expectNoPageErrors(page);
  await page.getByRole('button', { name: `Account: ${who.name}` }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  // The context is closed only after this heading shows; closing it earlier could cut the sign-out
  // short.
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await context.close();
}

/**
 * Looks only inside the side bar, so the window must be wide enough to show it. The exact name
 * keeps a longer label that contains the same word from matching.
 */
const memberSection = (page: Page, name: string) =>
  page.getByRole('complementary').getByRole('button', { name, exact: true }).click();

async function officerSection(page: Page, name: string): Promise<void> {
  // isVisible answers at once instead of waiting, which works because signIn has already waited
  // for the home. On a later call from inside the workspace the button is not there and the step
  // is skipped.
  if (await page.getByRole('button', { name: 'Officer workspace' }).isVisible()) {
    await page.getByRole('button', { name: 'Officer workspace' }).click();
  }
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name }).click();
}

/**
 * A locator is looked up again at each use, so one constant keeps following its card while the
 * card's text and buttons change.
 */
const card = (page: Page, text: string | RegExp): Locator => page.getByRole('listitem').filter({ hasText: text });
/**
 * Callers poll this, since a new message replaces the old one only after the server has answered.
 */
const statusText = (page: Page) => page.getByRole('status').first().textContent();
/**
 * Line breaks and non-breaking spaces count as whitespace here too, so a figure split over several
 * elements compares as plain text. A null text becomes an empty string.
 */
const squash = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();

describe('the life of a loan', () => {
  it('goes from request through guarantee, approvals, payout and repayment to the member’s own view', async () => {
    // The member asks for a loan, naming a guarantor.
    const applicant = await signIn(APPLICANT);
    // Rebound at each turn. Locators made from it stay tied to the page it held when they were
    // created, so each turn builds its own.
    let page = applicant.page;
    await memberSection(page, 'Loans');
    await page.getByRole('heading', { level: 1, name: 'Loans' }).waitFor();
    // The test needs an applicant without loans, so it cannot run twice against the same server
    // data.
    await page.getByText('No loans yet.').waitFor();
    await page.getByLabel('Amount (RWF)').fill('60000');
    await page.getByLabel('Purpose', { exact: true }).fill(PURPOSE);
    const guarantorField = page.getByLabel(/^Guarantor/);
    // An option in a closed list is not visible to Playwright, so the default wait would time out;
    // it is enough that the option exists.
    await guarantorField.locator('option', { hasText: 'Patrick Niyonzima (M005)' }).waitFor({ state: 'attached' });
    await guarantorField.selectOption({ label: 'Patrick Niyonzima (M005)' });
    await page.getByRole('button', { name: 'Request a loan' }).click();
    await expect
      .poll(() => statusText(page))
      .toBe('Loan request sent. The President and the Accountant must both approve it.');
    // The backend's preview: six flat monthly instalments of 10,000 + 3,000 RWF.
    await page.getByRole('heading', { name: 'How you would repay' }).waitFor();
    const preview = page.getByRole('table');
    // count and allTextContents read at once without retrying, so they rely on the heading awaited
    // above. The principal is 60,000 / 6 = 10,000 a month, and with 3,000 interest each row totals
    // 13,000.
    expect(await preview.locator('tbody tr').count()).toBe(6);
    expect(await preview.locator('tbody tr td:last-child').allTextContents()).toEqual(Array(6).fill('13,000 RWF'));
    const request = page.locator('.mb-item').filter({ hasText: PURPOSE });
    await expect.poll(() => request.textContent()).toContain(`${PURPOSE} · guarantor Patrick Niyonzima (pending)`);
    // Exact matching matters: a loose match ignores case and would also find the "(pending)"
    // beside the guarantor's name.
    expect(await request.getByText('PENDING', { exact: true }).count()).toBe(1);
    await signOut(applicant);

    // The guarantor accepts.
    const guarantor = await signIn(GUARANTOR);
    page = guarantor.page;
    await memberSection(page, 'Loans');
    const ask = page.locator('article').filter({ hasText: 'Claudine Uwase asks you to guarantee a loan of 60,000 RWF' });
    await ask.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => statusText(page)).toBe('Thank you. You are now the guarantor.');
    // The request leaves the list once answered, so the same locator now finds nothing.
    await expect.poll(() => ask.count()).toBe(0);
    await signOut(guarantor);

    // The President approves; the Accountant is still needed.
    const president = await signIn(PRESIDENT);
    page = president.page;
    await officerSection(page, 'Approvals');
    const approval = card(page, `About: Claudine Uwase · ${PURPOSE}`);
    // textContent joins neighbouring elements without a space, which is why LOAN and PENDING run
    // together. The number is given by the server, so only its form is checked.
    await expect.poll(() => approval.textContent()).toMatch(/^#\d+ LOANPENDING/);
    await approval.getByRole('button', { name: 'Approve' }).click();
    await expect.poll(() => statusText(page)).toBe('PENDING — still needs: Accountant');
    await expect.poll(() => approval.textContent()).toContain('1 approval so far');
    await signOut(president);

    // The Accountant approves, pays the loan out and takes the first instalment.
    const accountant = await signIn(ACCOUNTANT);
    page = accountant.page;
    await officerSection(page, 'Approvals');
    const second = card(page, `About: Claudine Uwase · ${PURPOSE}`);
    await second.getByRole('button', { name: 'Approve' }).click();
    await expect.poll(() => statusText(page)).toBe('APPROVED');
    // Zero holds whether the card stays without its button or leaves the list.
    await expect.poll(() => second.getByRole('button', { name: 'Approve' }).count()).toBe(0);

    await officerSection(page, 'Loans');
    // Found by name and amount here, as the officer's loan card is not looked up by its purpose.
    const loan = card(page, 'Claudine Uwase · 60,000 RWF');
    await loan.getByRole('button', { name: 'Record disbursement (cash)' }).click();
    await expect.poll(() => statusText(page)).toBe('Disbursed.');
    await expect.poll(() => loan.textContent()).toContain('Principal outstanding 60,000 RWF · interest paid 0 RWF');
    expect(await loan.getByText('DISBURSED', { exact: true }).count()).toBe(1);

    // One full instalment: 3,000 goes to interest and 10,000 to principal, so the outstanding
    // principal falls from 60,000 to 50,000, not to 47,000.
    await loan.getByRole('textbox', { name: 'Repayment amount' }).fill('13000');
    await loan.getByRole('button', { name: 'Record repayment' }).click();
    await expect
      .poll(() => statusText(page))
      .toMatch(/^Receipt \S+\. Principal paid 10,000 RWF, interest 3,000 RWF\.$/);
    await expect.poll(() => loan.textContent()).toContain('Principal outstanding 50,000 RWF · interest paid 3,000 RWF');
    await signOut(accountant);

    // The member sees the loan balance on the home, then the loan and its schedule.
    const member = await signIn(APPLICANT);
    page = member.page;
    const balance = page.getByRole('button', { name: 'Loan balance: open' });
    // The figure counts up to its value: wait for it to settle.
    await expect
      .poll(async () => squash(await balance.locator('.figure-value').textContent()), { timeout: 10_000 })
      .toMatch(/^50,000 ?RWF$/);

    await memberSection(page, 'Loans');
    const mine = page.locator('.mb-item').filter({ hasText: PURPOSE });
    await expect.poll(() => mine.textContent()).toContain(`${PURPOSE} · guarantor Patrick Niyonzima (accepted)`);
    expect(await mine.getByText('DISBURSED', { exact: true }).count()).toBe(1);
    // Principal only: the five instalments left add up to 5 x 13,000 = 65,000 with their interest.
    expect(squash(await mine.textContent())).toContain('Still to repay (principal): 50,000 RWF');
    await mine.getByRole('button', { name: 'Repayment schedule' }).click();
    const schedule = mine.getByRole('table');
    await schedule.waitFor();
    expect(await schedule.locator('thead th').allTextContents()).toEqual(['#', 'Due', 'Principal', 'Interest', 'Total']);
    // The schedule keeps its six rows after a repayment; the paid instalment is not taken off.
    expect(await schedule.locator('tbody tr').count()).toBe(6);
    expect(await schedule.locator('tbody tr td:last-child').allTextContents()).toEqual(Array(6).fill('13,000 RWF'));

    // Back home, the receipt of a contribution is shared: a PDF file that names its receipt.
    await memberSection(page, 'Home');
    await page.getByRole('heading', { name: 'Recent activity' }).waitFor();
    // Set on the context rather than the page so that it also covers a new tab opened by the
    // share, and set before the click so that the request never leaves the machine.
    await member.context.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'WhatsApp' }),
    );
    // The repayment just recorded shows here too; the receipt wanted is a monthly contribution's.
    const row = page.getByRole('row').filter({ hasText: /Contribution for \d{4}-\d{2}/ }).first();
    const share = row.getByRole('button', { name: /^Share receipt / });
    // The receipt number is taken from the button's label, then compared with the table cell, the
    // file name, the shared message and the PDF.
    const receiptNo = (await share.getAttribute('aria-label'))!.replace('Share receipt ', '');
    expect(await row.locator('td').nth(2).textContent()).toBe(receiptNo);

    // Starts listening before the click and is awaited only afterwards; a listener added after the
    // click could miss the request. The download below is paired with its click for the same
    // reason.
    const whatsapp = member.context.waitForEvent('request', (r) => r.url().startsWith('https://wa.me/'));
    const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
    expect(download.suggestedFilename()).toBe(`receipt-${receiptNo}.pdf`);
    expect(new URL((await whatsapp).url()).searchParams.get('text')).toContain(`Receipt ${receiptNo}`);

    // path waits until the download has finished. The file has to be read before signOut, because
    // Playwright deletes downloads when their context closes.
    const bytes = fs.readFileSync(await download.path());
    // Checked before parsing, so a file of another kind fails here with a plain difference.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const pdf = await readPdf(new Blob([bytes]));
    expect(pageText(pdf.pages[0]!)).toContain(`Receipt ${receiptNo}`);
    await signOut(member);
  }, 180_000);
});
