/*
 * Follows the community screens through a browser: taking attendance, posting an announcement,
 * hearing of it through the bell, and a member's own view of meetings. One server and one browser
 * serve the whole run, and signedIn opens a separate context for each user, so the Secretary and a
 * member can be signed in side by side. What a test saves stays on the server for the tests after
 * it. The last test therefore accepts four or more attendance rows, since the first may have added
 * today's meeting.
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

const SECRETARY = { phone: '0788100003', pin: '6048' };
const MEMBER = { phone: '0788100010', pin: '7159' };

/**
 * Leaves the user on the screen they land on after signing in, once a level 1 heading is visible.
 * The caller owns the context and ends it with close.
 */
async function signedIn(who: { phone: string; pin: string }): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser);
  await new SignInPage(page).open(server.url);
  await new SignInPage(page).signIn(who.phone, who.pin);
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  return { page, close: () => context.close() };
}

/**
 * The button and the screen's heading must carry the same name, as one argument finds both. It
 * needs the side navigation; at phone width the last test goes through the More button instead.
 */
const open = async (page: Page, name: string) => {
  await page.getByRole('complementary').getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { level: 1, name }).waitFor();
};
const marks = (page: Page, member: string) => page.getByRole('group', { name: member, exact: true });
/**
 * Narrowed to the first match because reading the text of a locator that matches several elements
 * throws.
 */
const status = (page: Page) => page.getByRole('status').first();
/** Nothing on the page reaches wider than the screen. */
const overflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

describe('attendance', () => {
  it('the Secretary records today’s attendance with fines, once: saving again fines nobody', async () => {
    const { page, close } = await signedIn(SECRETARY);
    await page.getByRole('button', { name: 'Officer workspace' }).click();
    await open(page, 'Attendance');

    // The label changes as members are marked, and a locator is looked up again at each use. The
    // pattern accepts both labels so that it still finds the button once everyone is marked.
    const save = page.getByRole('button', { name: /^(Mark \d+ more to save|Save)$/ });
    await expect.poll(() => save.textContent()).toBe('Mark 15 more to save');
    expect(await save.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Mark everyone present' }).click();
    await marks(page, 'Emmanuel Twagirayezu').getByRole('button', { name: 'Late' }).click();
    await marks(page, 'Olivier Mugisha').getByRole('button', { name: 'Absent' }).click();
    // Fifteen marked present, less one changed to late and one to absent, leaves 13, 1 and 1, with
    // nobody in the last count. The pieces run together because textContent adds no spaces between
    // elements.
    expect(await page.locator('.cm-counts').textContent()).toBe('✓ 13~ 1✕ 1○ 0Everyone is marked');
    await page.getByRole('checkbox', { name: "Apply the group's fines for late and absent members" }).check();
    await save.click();
    await expect.poll(() => status(page).textContent()).toMatch(/^Attendance saved for \d+ \w+ \d{4}\. 2 fines issued\.$/);

    // The day's meeting now exists: its marks come back from the server and the grid has its column.
    await page.getByText(/^A meeting already exists on this day: General meeting\./).waitFor();
    expect(await page.getByLabel('Meeting name').isDisabled()).toBe(true);
    await expect.poll(() => marks(page, 'Olivier Mugisha').getByRole('button', { name: 'Absent' }).getAttribute('aria-pressed')).toBe('true');
    // The label's parent holds the label and its number, so the text reads as one word. Five is
    // the four demo meetings plus the one just saved.
    await expect.poll(() => page.getByText('Meetings shown').locator('..').textContent()).toBe('Meetings shown5');
    // The index starts at zero, so this is the fifth cell of the footer. 14 of 15 is the 13
    // present and the 1 late; only the absent member is left out.
    expect(await page.locator('table.cm-grid tfoot td').nth(4).textContent()).toBe('14/15');

    // The pattern below ends right after the year, so the earlier message with its fines sentence
    // cannot satisfy it. The poll passes only on a reply that reports no new fines.
    await save.click();
    await expect.poll(() => status(page).textContent()).toMatch(/^Attendance saved for \d+ \w+ \d{4}\.$/);

    // The same screen on a phone keeps to its width; the grid scrolls inside its own box.
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    expectNoPageErrors(page);
    await close();
  });
});

describe('announcements and alerts', () => {
  it('a member’s bell shows the new urgent announcement within one poll, and the title counts it', { timeout: 90_000 }, async () => {
    const member = await signedIn(MEMBER);
    // The unread count is part of the button's name, so the pattern leaves the number open and the
    // same locator works before and after the alerts are read.
    const bell = member.page.getByRole('button', { name: /^Alerts, \d+ unread$/ });
    await expect.poll(() => bell.getAttribute('aria-label')).not.toBe('Alerts, 0 unread');
    expect(await member.page.title()).toMatch(/^\(\d+\) TERAVO$/);

    // Reading them all clears the count.
    await bell.click();
    const dialog = member.page.getByRole('dialog', { name: 'Alerts' });
    await dialog.getByText('Bring your passbook to the next meeting').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The count has to reach zero here, or the later check for exactly one unread alert would also
    // count the old ones.
    await expect.poll(() => member.page.title()).toBe('TERAVO');
    expect(await bell.getAttribute('aria-label')).toBe('Alerts, 0 unread');

    // The member's page stays open and is not reloaded while the Secretary posts, so the new alert
    // can reach it only through the app's own checks.
    const secretary = await signedIn(SECRETARY);
    await secretary.page.getByRole('button', { name: 'Officer workspace' }).click();
    await open(secretary.page, 'Announcements');
    await secretary.page.getByLabel('Title', { exact: true }).fill('Meeting moved to the market hall');
    await secretary.page.getByLabel('Message').fill('This Saturday we meet at the market hall, not the sector office.');
    await secretary.page.getByLabel('Urgent (members hear a stronger alert sound)').check();
    await secretary.page.getByRole('button', { name: 'Post' }).click();
    await expect
      .poll(() => status(secretary.page).textContent())
      .toBe('Posted. Members are alerted the next time their app checks (within about 30 seconds).');
    await secretary.page.getByText('Meeting moved to the market hall').first().waitFor();

    // The member's app checks every 30 seconds.
    await expect.poll(() => member.page.title(), { timeout: 40_000, interval: 1000 }).toBe('(1) TERAVO');
    expect(await bell.getAttribute('aria-label')).toBe('Alerts, 1 unread');
    await bell.click();
    const item = dialog.getByRole('listitem').filter({ hasText: 'Meeting moved to the market hall' }).first();
    // The whole class attribute is compared, so adding a class to this item or changing their
    // order makes the check fail.
    expect(await item.getAttribute('class')).toBe('al-item al-urgent');
    expect(await item.locator('small').textContent()).toMatch(/^announcement · /);

    // The member reads it on the announcements screen too, with no form to post.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await open(member.page, 'Announcements');
    const card = member.page.getByRole('listitem').filter({ hasText: 'Meeting moved to the market hall' }).first();
    await card.getByText('Urgent', { exact: true }).waitFor();
    // The count does not wait, so it is read only after the card above has shown that the screen
    // is loaded.
    expect(await member.page.getByText('Post an announcement').count()).toBe(0);

    expectNoPageErrors(member.page);
    expectNoPageErrors(secretary.page);
    await secretary.close();
    await member.close();
  });

  it('shows the member their meetings and their own attendance, on a phone too', async () => {
    const { page, close } = await signedIn(MEMBER);
    await open(page, 'Meetings');
    const coming = page.getByRole('listitem').filter({ hasText: 'Loan requests, the next rotation round' });
    // The countdown is compared exactly, so the demo's next meeting has to lie two days ahead of
    // whatever day the test runs.
    await expect.poll(() => coming.getByRole('timer').textContent()).toBe('2 days left');
    expect(await coming.getByRole('button').count()).toBe(0);
    await page.getByRole('heading', { name: 'Past' }).waitFor();

    await open(page, 'My attendance');
    // The attendance test may already have saved today's meeting. This holds only while the member
    // signed in here is not the one marked absent there.
    await page.getByRole('img', { name: 'Attendance: 100%' }).waitFor();
    // The four demo meetings, and today's when the Secretary has already held it.
    expect(await page.locator('.cm-mine-row').count()).toBeGreaterThanOrEqual(4);
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    for (const name of ['Meetings', 'Announcements']) {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click();
      await page.getByRole('dialog', { name: 'All sections' }).getByRole('button', { name, exact: true }).click();
      await page.getByRole('heading', { level: 1, name }).waitFor();
      // Without this wait the width could be measured on a screen whose list is not drawn yet, and
      // a row that is too wide would go unnoticed.
      await page.locator('.cm-list li').first().waitFor();
      expect(await overflow(page)).toBeLessThanOrEqual(0);
    }
    expectNoPageErrors(page);
    await close();
  });
});
