/*
 * Checks where signing in leads for different accounts: the member view, a choice of groups, a
 * notice for a pending group, the platform console, or a refusal. It also covers the language kept
 * across a reload and what signing out clears in the browser and on the server. Each test works in
 * a fresh browser context, so no stored session or language passes from one to the next, while the
 * server and its database are shared.
 */
import type { Browser } from 'playwright-core';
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

/**
 * Does not wait for any outcome, since accounts land on different pages and one test expects a
 * refusal. Each caller waits for the page it expects.
 */
async function signedIn(phone: string, pin: string) {
  const { context, page } = await newPage(browser);
  const signIn = await new SignInPage(page).open(server.url);
  await signIn.signIn(phone, pin);
  return { context, page };
}

describe('signing in', () => {
  it('takes a member of one group straight to the member view', async () => {
    const { context, page } = await signedIn('0788100010', '7159');
    // isVisible() answers at once, so it is polled until the view has loaded. Only then does the
    // absence of the workspace button below mean anything.
    await expect.poll(() => page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Officer workspace' }).count()).toBe(0);
    expectNoPageErrors(page);
    await context.close();
  });

  it('gives a member of two groups the group choice, then the chosen group', async () => {
    const { context, page } = await signedIn('0788100011', '8260');
    await page.getByRole('heading', { name: 'Choose your Teravo' }).waitFor();
    await page.getByRole('button', { name: 'Dufatanye Remera (ACTIVE)' }).click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    expect(await page.locator('.topbar-group').textContent()).toBe('Dufatanye Remera');
    // The account menu offers the way back to the choice.
    await page.getByRole('button', { name: 'Account: Patrick Niyonzima' }).click();
    await page.getByRole('menuitem', { name: 'Switch group' }).click();
    // Seeing the other group's button again proves that the choice is back and that the first pick
    // was not final.
    await page.getByRole('button', { name: 'Twiyubake Kimironko (ACTIVE)' }).waitFor();
    await context.close();
  });

  it('tells the president of a pending group that it awaits verification', async () => {
    const { context, page } = await signedIn('0788200001', '4826');
    await page.getByRole('heading', { name: 'Abishyize Hamwe Huye' }).waitFor();
    expect(await page.getByRole('status').textContent()).toBe(
      'This group is pending. The TERAVO platform administrator will activate it after verification.',
    );
    await context.close();
  });

  it('shows the backend refusal for a wrong PIN and stays on the page', async () => {
    const { context, page } = await signedIn('0788100010', '1357');
    // Polled because the message appears only after the backend has answered.
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Wrong phone number or PIN');
    expect(await page.getByRole('heading', { name: 'Welcome back' }).isVisible()).toBe(true);
    await context.close();
  });

  it('opens the platform console for the platform team', async () => {
    const { context, page } = await signedIn('0788000000', '2580');
    await page.getByRole('heading', { name: 'Teravo registry' }).waitFor();
    await context.close();
  });
});

describe('the language of the sign-in page', () => {
  it('keeps French after a reload', async () => {
    const { context, page } = await newPage(browser);
    const signIn = await new SignInPage(page).open(server.url);
    await signIn.language('Français').click();
    await page.getByRole('heading', { name: 'Épargnons ensemble. Grandissons ensemble.' }).waitFor();
    // The heading is awaited before the reload, so the change of language has taken effect by
    // then.
    await page.reload();
    await page.getByRole('heading', { name: 'Épargnons ensemble. Grandissons ensemble.' }).waitFor();
    expect(await signIn.language('Français').getAttribute('aria-checked')).toBe('true');
    // The lang attribute of the document must follow the choice too, as screen readers use it to
    // pick a voice.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await context.close();
  });
});

describe('officers and signing out', () => {
  it('remembers the officer workspace, and signing out ends the token for good', async () => {
    const { context, page } = await signedIn('0788100001', '4826');
    await page.getByRole('button', { name: 'Officer workspace' }).click();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    // Read before signing out, because the page drops it then and the server check below still
    // needs it.
    const token = await page.evaluate(() => sessionStorage.getItem('tv_token'));
    expect(token).toBeTruthy();

    await page.getByRole('button', { name: 'Account: Jeanne Mukamana' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    // Covers every key with this prefix, not just the token, so no part of the session may stay
    // behind in the tab.
    expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('tv_')))).toEqual([]);

    // Clearing the browser does not prove that the server has ended the session, so the old token
    // is sent again. Polling allows for the server finishing a little after the page has changed.
    await expect
      .poll(async () => {
        const res = await fetch(`${server.url}/v1/me`, {
          headers: { authorization: `Bearer ${token}`, 'x-tenant-id': '6f1c2a4e-0000-4000-8000-000000000001' },
        });
        return res.status;
      })
      .toBe(401);

    // Signing in again brings the officer back to the workspace they left.
    await new SignInPage(page).signIn('0788100001', '4826');
    // The workspace button is not clicked this time. The context is the same, but the tv_ keys in
    // session storage were gone, so the choice was kept somewhere else.
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    expectNoPageErrors(page);
    await context.close();
  });
});
