/*
 * Checks in a real browser that the money screens follow the group's rules: a dated change to the
 * contribution split, an expense that needs approval, and the table of roles and lent permissions.
 * The browser is shared, but every test starts its own server and stops it in a finally block, so
 * records made by one test don't reach another. The first test runs two servers in turn over one
 * data directory, the second with its clock a week ahead. Screens are also narrowed to phone width
 * to check that nothing scrolls sideways.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDaysIso, todayKigali } from '../common/dates.ts';
import { launchChromium, tempDir } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';
import { expectNoPageErrors, newPage, SignInPage } from './pages.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const PRESIDENT = { phone: '0788100001', pin: '4826' };
const ACCOUNTANT = { phone: '0788100002', pin: '5937' };
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Expects a page that is not signed in yet. The section name is matched loosely, as part of a
 * button's name and without regard to case, so it must fit one button only or Playwright's strict
 * mode throws.
 */
async function openSection(page: Page, base: string, who: { phone: string; pin: string }, section: string): Promise<void> {
  await (await new SignInPage(page).open(base)).signIn(who.phone, who.pin);
  await page.getByRole('button', { name: 'Officer workspace' }).click();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: section }).click();
}

/** Nothing on the page reaches past the edge of a 390 px phone. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // Set the viewport to 390 px first: scrollWidth is never smaller than the window itself, so at
  // desktop width this fails even when nothing overflows.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

const splitText = (savings: string, pot: string) =>
  `Split by your group's rule: ${savings} to the member's savings (caisse) + ${pot} reserved for the next pot recipient. One receipt.`;

/**
 * Only fills the form, which is enough for the split preview to appear; nothing is recorded until
 * Save is pressed and confirmed.
 */
async function previewFiveThousand(page: Page): Promise<void> {
  await page.getByLabel('Member', { exact: true }).selectOption({ label: 'M014 · Grace Uwera' });
  await page.getByLabel('Amount (RWF)').fill('5000');
}

describe('group rules', () => {
  it('a change of the contribution from a later day reaches the Accountant’s split preview from that day', async () => {
    // Both servers get this directory, which is how the rule saved on the first one is still there
    // for the second.
    const dir = tempDir('teravo-rules-');
    const later = addDaysIso(todayKigali(), 7);
    let server: RunningServer = await startServer({ dir });
    let context: BrowserContext | undefined;
    try {
      // The President raises the contribution and its pot part from a week ahead.
      ({ context } = await newPage(browser));
      let page = await context.newPage();
      page.setDefaultTimeout(15_000);
      await openSection(page, server.url, PRESIDENT, 'Group rules');
      await page.getByRole('heading', { name: 'Approval of rule changes' }).waitFor();
      await page.getByLabel('Applies from').fill(later);
      const contribution = page.getByRole('region', { name: 'Contribution' });
      // One amount is typed with a thousands comma and the next without, so the form has to take
      // both spellings.
      await contribution.getByLabel('Regular contribution per share (RWF)').fill('6,000');
      await contribution.getByLabel('FIXED: pot part per share (RWF)').fill('1500');
      await contribution.getByRole('button', { name: 'Save contribution rules' }).click();
      await expect.poll(() => page.getByRole('status').first().textContent()).toBe(`Saved. Applies from ${later}.`);
      // The card shows the rule in force today.
      expect(await page.getByRole('region', { name: 'Contribution' }).getByLabel('FIXED: pot part per share (RWF)').inputValue()).toBe('1000');
      await page.setViewportSize({ width: 390, height: 844 });
      await expectNoSidewaysScroll(page);
      expectNoPageErrors(page);
      await context.close();

      // Today the Accountant still previews the rule in force.
      ({ context } = await newPage(browser));
      page = await context.newPage();
      page.setDefaultTimeout(15_000);
      await openSection(page, server.url, ACCOUNTANT, 'Record contribution');
      await previewFiveThousand(page);
      // 5,000 less the pot part of 1,000 leaves 4,000 for savings, although the new rule is
      // already stored.
      await page.getByText(splitText('4,000 RWF', '1,000 RWF')).waitFor();
      await context.close();
      // The first server must be down before the second opens the same directory.
      await server.stop();

      // A week later, on the server and on the phone alike, the preview and the receipt follow the new rule.
      const shift = 7 * DAY_MS;
      // NODE_OPTIONS loads clock.mjs before the server's own code runs, and the shift reaches it
      // through the environment. The path is made absolute so that it doesn't depend on the
      // server's working directory.
      server = await startServer({
        dir,
        env: { E2E_CLOCK_SHIFT_MS: String(shift), NODE_OPTIONS: `--import=${path.resolve(import.meta.dirname, 'clock.mjs')}` },
      });
      context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      // The browser has a clock of its own, so it is moved by the same shift. This comes before
      // the page is opened, so that the app reads the later time from its first script on.
      await context.clock.install({ time: Date.now() + shift });
      page = await context.newPage();
      page.setDefaultTimeout(15_000);
      await openSection(page, server.url, ACCOUNTANT, 'Record contribution');
      // Shows that the browser's clock really moved; without it, a wrong split below could be
      // blamed on the rule.
      expect(await page.getByLabel('Date received').inputValue()).toBe(later);
      await previewFiveThousand(page);
      // The same 5,000 now gives 1,500 to the pot and 3,500 to savings. The receipt further down
      // must carry these two amounts too.
      await page.getByText(splitText('3,500 RWF', '1,500 RWF')).waitFor();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('dialog', { name: 'Confirm contribution' }).getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('3,500 RWF savings + 1,500 RWF pot').waitFor();
    } finally {
      // After a failure halfway, these variables hold the latest context and server, so whatever
      // was in use is what gets closed.
      await context?.close();
      await server.stop();
    }
  });
});

describe('income and expenses', () => {
  it('an expense above the threshold waits under Approvals, and is paid once the President approves it', async () => {
    const server = await startServer();
    try {
      const accountant = await newPage(browser);
      const page = accountant.page;
      page.setDefaultTimeout(15_000);
      await openSection(page, server.url, ACCOUNTANT, 'Income & expenses');
      const card = page.getByRole('region', { name: 'Record an expense' });
      // 5,000 above the group's threshold, which sends the expense to approval instead of paying
      // it at once.
      await card.getByLabel('Amount (RWF)').fill('25000');
      await card.getByLabel('Category').selectOption('REPAIRS');
      await card.getByLabel('Paid to (person or business)').fill('Fundi Jean');
      await card.getByLabel('What was it for?').fill('New door for the store room');
      // The demo group's threshold is 20,000 RWF.
      await card.getByText('This is above').waitFor();
      expect(await card.getByRole('note').textContent()).toBe(
        'This is above 20,000 RWF, so the President or Vice President must approve it before it is paid.',
      );
      await card.getByRole('button', { name: 'Send for approval' }).click();
      await expect
        .poll(() => page.getByRole('status').first().textContent())
        .toBe('Over 20,000 RWF: the President or Vice President must approve before it is paid.');
      const recent = page.getByRole('region', { name: 'Recent income and expenses' });
      // A waiting expense must not look paid. The count is read once, after the status message has
      // confirmed that the request was sent.
      expect(await recent.getByText('Fundi Jean').count()).toBe(0);
      await page.setViewportSize({ width: 390, height: 844 });
      await expectNoSidewaysScroll(page);
      await page.setViewportSize({ width: 1280, height: 800 });

      // A second context keeps the President's login apart from the Accountant's, whose page stays
      // open and is used again after the approval.
      const president = await newPage(browser);
      president.page.setDefaultTimeout(15_000);
      await openSection(president.page, server.url, PRESIDENT, 'Approvals');
      const request = president.page.getByRole('listitem').filter({ hasText: '25,000 RWF to Fundi Jean (repairs): New door for the store room' });
      await request.getByRole('button', { name: 'Approve' }).click();
      // The receipt number keeps its hyphen on one line (a non-breaking one) in the message.
      await expect.poll(() => president.page.getByRole('status').first().textContent()).toMatch(/^APPROVED\. Receipt RC\u2011\d{6}$/);
      // Cuts the message down to the receipt number and puts a plain hyphen back, since the
      // expense list is searched for it in that form.
      const receipt = (await president.page.getByRole('status').first().textContent())!.replace('APPROVED. Receipt ', '').replace('\u2011', '-');
      // A decided request offers no more buttons, so it can't be approved twice from this screen.
      expect(await request.getByRole('button').count()).toBe(0);
      expectNoPageErrors(president.page);
      await president.context.close();

      // Back on the Accountant's screen, the paid expense is listed with its receipt.
      await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Approvals' }).click();
      // Going to another section and back makes the list show what was approved in the other
      // session.
      await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Income & expenses' }).click();
      const row = page.getByRole('row').filter({ hasText: 'Fundi Jean' });
      await expect.poll(() => row.textContent()).toContain(receipt);
      // The amount is written with the true minus sign, U+2212; a keyboard hyphen would not match.
      expect(await row.textContent()).toContain('\u221225,000 RWF');
      expectNoPageErrors(page);
      await accountant.context.close();
    } finally {
      await server.stop();
    }
  });

  it('roles and officers shows who holds which role and what is lent, at phone width too', async () => {
    const server = await startServer();
    try {
      const { context, page } = await newPage(browser);
      page.setDefaultTimeout(15_000);
      await openSection(page, server.url, PRESIDENT, 'Roles & officers');
      const roles = page.getByRole('region', { name: 'Who holds which role' });
      // Waiting for this button also proves that the table has loaded. Without that, the zero
      // count on the next line would pass on an empty table.
      await roles.getByRole('row').filter({ hasText: 'Claudine Uwase' }).getByRole('button', { name: 'End role' }).waitFor();
      expect(await roles.getByRole('row').filter({ hasText: 'Eric Habimana' }).getByRole('button').count()).toBe(0);
      const lent = page.getByRole('region', { name: 'Temporary permissions' });
      // A lent permission is listed apart from the roles, so the same member appears in both
      // tables.
      expect(await lent.getByRole('row').filter({ hasText: 'Claudine Uwase' }).textContent()).toContain('Record loan repayments');
      await page.setViewportSize({ width: 390, height: 844 });
      await expectNoSidewaysScroll(page);
      expectNoPageErrors(page);
      await context.close();
    } finally {
      await server.stop();
    }
  });
});
