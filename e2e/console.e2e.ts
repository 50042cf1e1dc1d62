/*
 * Drives the platform console in Chromium through two scenarios that share one server and one
 * browser. People sign in through the real form in browser contexts of their own, so an
 * administrator can stay signed in while somebody else tries to enter. The first scenario moves a
 * group from pending to active on the shared server and leaves it so. The second switches a
 * server-wide setting on, watches its effect on other sign-ins and switches it off again before an
 * ordinary member enters.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser.ts';
import { expectNoPageErrors, newPage, SignInPage } from './pages.ts';
import { startServer, type RunningServer } from './server.ts';
import { loadNames, named, DESKTOP } from './screens.ts';

// The platform console in a real browser: a pending group verified by the
// super administrator, and maintenance mode closing sign-in to all but the team.

let server: RunningServer;
let browser: Browser;

// The third promise is awaited, but the destructuring drops its result. If one of the three
// rejects, neither variable is assigned, so the teardown has to cope with both being undefined.
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium(), loadNames()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * The started server must already know these accounts, since nothing here registers them.
 */
const ADMIN = { phone: '0788000000', pin: '2580' };
const PENDING_PRESIDENT = { phone: '0788200001', pin: '4826' };
const MEMBER = { phone: '0788100010', pin: '7159' };

/**
 * Opens a fresh context for the sign-in, so no cookies or storage pass from one person to the
 * next. It does not itself wait for a particular screen, so callers first wait for a landmark of
 * their own. The caller owns the context and ends it through close.
 */
async function signedIn(who: { phone: string; pin: string }): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser);
  const signIn = new SignInPage(page);
  await signIn.open(server.url);
  await signIn.signIn(who.phone, who.pin);
  return { page, close: () => context.close() };
}

/** WCAG 2.1 A and AA as axe-core reads the page now. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).disableRules(['label-content-name-mismatch']).analyze();
  // One string for each broken rule, its id followed by the selectors of the elements at fault, so
  // a failed comparison with [] shows where to look.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('the platform console', () => {
  it('the super administrator verifies the pending demo group, whose President can then open the workspace', async () => {
    const before = await signedIn(PENDING_PRESIDENT);
    await before.page.getByText(/This group is pending/).waitFor();
    await before.close();

    const admin = await signedIn(ADMIN);
    const row = admin.page.getByRole('row').filter({ hasText: 'Abishyize Hamwe Huye' });
    // Waiting for the button makes sure the list has been drawn before axe reads the page.
    await row.getByRole('button', { name: 'Activate' }).waitFor();
    expect(await violations(admin.page)).toEqual([]);
    // The listener has to be in place before the click: without one, Playwright dismisses a dialog
    // by itself and the prompt would return no note.
    admin.page.once('dialog', (d) => {
      expect(d.message()).toBe('Verification note (what you checked):');
      void d.accept('Met both officers at the Huye sector office');
    });
    await row.getByRole('button', { name: 'Activate' }).click();
    await admin.page.getByRole('status').filter({ hasText: 'Updated and audited.' }).waitFor();
    await row.getByText('ACTIVE', { exact: true }).waitFor();
    await expect.poll(() => row.getByRole('button', { name: 'Suspend' }).count()).toBe(1);
    // The verification is the latest action on the health page.
    await admin.page.getByRole('complementary').getByRole('button', { name: 'Platform health', exact: true }).click();
    const actions = admin.page.getByRole('table').filter({ hasText: 'Group verified' });
    // Rows count from 0 and the header is row 0, so nth(1) is the newest entry.
    await expect.poll(() => actions.getByRole('row').nth(1).textContent()).toContain('Abishyize Hamwe Huye');
    expect(await violations(admin.page)).toEqual([]);
    expectNoPageErrors(admin.page);
    await admin.close();

    const president = await signedIn(PENDING_PRESIDENT);
    const n = named(president.page, 'en', DESKTOP);
    await n.heading().waitFor();
    await n.toOfficer();
    await president.page.getByRole('complementary').getByRole('button', { name: 'Members', exact: true }).waitFor();
    // count() does not wait, so this zero means something only because the workspace was already
    // drawn above.
    expect(await president.page.getByText(/This group is pending/).count()).toBe(0);
    expectNoPageErrors(president.page);
    await president.close();
  });

  it('maintenance mode turned on refuses a member’s sign-in with the message and lets the administrator in', async () => {
    const admin = await signedIn(ADMIN);
    await admin.page.getByRole('complementary').getByRole('button', { name: 'Platform settings', exact: true }).click();
    // The message is saved before the mode goes on, so the refusal checked below has to carry this
    // text.
    await admin.page.getByLabel('Message shown to users').fill('Back at 14:00 after the upgrade.');
    await admin.page.getByRole('button', { name: 'Save message' }).click();
    await admin.page.getByRole('status').filter({ hasText: 'Message saved.' }).waitFor();
    admin.page.once('dialog', (d) => {
      expect(d.message()).toBe('Turn maintenance mode ON? Users will be unable to sign in.');
      void d.accept();
    });
    await admin.page.getByRole('button', { name: 'Turn ON maintenance mode' }).click();
    await admin.page.getByRole('status').filter({ hasText: 'Maintenance mode on.' }).waitFor();
    await admin.page.getByRole('button', { name: 'Turn OFF maintenance mode' }).waitFor();
    expect(await violations(admin.page)).toEqual([]);

    // Maintenance mode holds for the whole server. The finally block uses the administrator's open
    // page to end it even when a check in between fails; otherwise members would stay locked out.
    try {
      const { context, page } = await newPage(browser);
      const signIn = new SignInPage(page);
      await signIn.open(server.url);
      await signIn.signIn(MEMBER.phone, MEMBER.pin);
      await page.getByRole('alert').filter({ hasText: 'Back at 14:00 after the upgrade.' }).waitFor();
      // The form's button is still there, so the refused member has not left the sign-in page.
      expect(await page.getByRole('button', { name: 'Sign in', exact: true }).count()).toBe(1);
      await context.close();

      const again = await signedIn(ADMIN);
      await again.page.getByRole('heading', { level: 1, name: 'Teravo registry' }).waitFor();
      expectNoPageErrors(again.page);
      await again.close();
    } finally {
      // The earlier once listener was used up by the first dialog, so switching off needs a new
      // one.
      admin.page.once('dialog', (d) => void d.accept());
      await admin.page.getByRole('button', { name: 'Turn OFF maintenance mode' }).click();
      await admin.page.getByRole('status').filter({ hasText: 'Maintenance mode off.' }).waitFor();
    }
    const member = await signedIn(MEMBER);
    await named(member.page, 'en', DESKTOP).heading().waitFor();
    await member.close();
    expectNoPageErrors(admin.page);
    await admin.close();
  });
});
