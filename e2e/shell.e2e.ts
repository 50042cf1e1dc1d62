/*
 * Checks the officer workspace's navigation at two sizes: a bar of tabs with a sheet on a phone,
 * and a side bar on a wide screen. Both tests start from presidentWorkspace(), which signs in at
 * the default width and hands over a page in a context of its own; only then do they change the
 * viewport. Server and browser are shared by the tests.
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

// The President's sections, group by group as the side bar and the sheet show them.
const PRESIDENT_SECTIONS = [
  'Dashboard',
  'Group health',
  'Members',
  'Attendance',
  'Meetings',
  'Announcements',
  'Approvals',
  'Group rules',
  'Roles & officers',
  'Audit log',
  'Contribution history',
  'Loans',
  'Fines',
  'Rotation',
  'Reports',
  'Help & support',
];

/** The President in the officer workspace; the toggle is reached at desktop width. */
async function presidentWorkspace(): Promise<{ page: Page; close: () => Promise<void> }> {
  // The callers resize the page only after this returns, because the workspace button has to be
  // reachable for the click.
  const { context, page } = await newPage(browser);
  await new SignInPage(page).open(server.url);
  await new SignInPage(page).signIn('0788100001', '4826');
  await page.getByRole('button', { name: 'Officer workspace' }).click();
  await page.getByRole('heading', { level: 1, name: 'Dashboard' }).waitFor();
  return { page, close: () => context.close() };
}

/**
 * Gives the labels in page order, so comparing the list checks the order of the tabs too.
 */
const tabNames = (page: Page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button').allTextContents();

describe('the officer workspace on a phone (390 by 844)', () => {
  it('shows four tabs and "More", whose sheet lists every section; the bar hides and wakes', async () => {
    const { page, close } = await presidentWorkspace();
    await page.setViewportSize({ width: 390, height: 844 });

    expect(await page.getByRole('complementary').isVisible()).toBe(false);
    expect(await tabNames(page)).toEqual(['Dashboard', 'Members', 'Approvals', 'Group health', 'More']);

    const more = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' });
    await more.click();
    const sheet = page.getByRole('dialog', { name: 'All sections' });
    await sheet.waitFor();
    // The sheet's own Close and Sign out buttons frame the list, so a missing, extra or moved
    // section fails here.
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['Close', ...PRESIDENT_SECTIONS, 'Sign out']);

    await sheet.getByRole('button', { name: 'Audit log' }).click();
    await page.getByRole('heading', { level: 1, name: 'Audit log' }).waitFor();
    // The sheet must be gone from the page and not merely hidden, as count() includes hidden
    // elements.
    expect(await sheet.count()).toBe(0);
    // Audit log has no tab of its own among the five, so More is the one marked as current.
    expect(await more.getAttribute('aria-current')).toBe('true');

    // Left alone, the bar slides away; a touch on the bottom edge brings it back.
    const bar = page.locator('nav.nav-tabs');
    // Polled for up to 8 seconds, since the bar leaves only after a time without use.
    await expect.poll(() => bar.isVisible(), { timeout: 8000 }).toBe(false);
    // Half of the 390 width and 14 pixels above the bottom of the 844 height, so the click lands
    // on the lower edge.
    await page.mouse.click(195, 830);
    await expect.poll(() => bar.isVisible()).toBe(true);
    expectNoPageErrors(page);
    await close();
  });
});

describe('the officer workspace on a wide screen', () => {
  it('shows the side bar with the groups in order, narrows it to icons, and leaves it out of print', async () => {
    const { page, close } = await presidentWorkspace();
    const side = page.getByRole('complementary');
    expect(await side.isVisible()).toBe(true);
    expect(await page.getByRole('navigation', { name: 'Main' }).isVisible()).toBe(false);
    expect(await side.locator('.nav-group-h').allTextContents()).toEqual(['Overview', 'People', 'Governance', 'Money', 'Reports', 'Help']);
    await side.getByText('Jeanne Mukamana').waitFor();

    await side.getByRole('button', { name: 'Members' }).click();
    await page.getByRole('heading', { level: 1, name: 'Members' }).waitFor();
    expect(await side.getByRole('button', { name: 'Members' }).getAttribute('aria-current')).toBe('page');

    // At 1000 pixels the side bar is still there but narrow: under 100 pixels wide, with the
    // section name carried by the title attribute.
    await page.setViewportSize({ width: 1000, height: 800 });
    expect((await side.boundingBox())!.width).toBeLessThan(100);
    expect(await side.getByRole('button', { name: 'Members' }).getAttribute('title')).toBe('Members');

    // Print styles apply from here on. The side bar must go while the section's heading stays,
    // which shows that the content itself is still printed.
    await page.emulateMedia({ media: 'print' });
    expect(await side.isVisible()).toBe(false);
    expect(await page.getByRole('heading', { level: 1, name: 'Members' }).isVisible()).toBe(true);
    expectNoPageErrors(page);
    await close();
  });
});
