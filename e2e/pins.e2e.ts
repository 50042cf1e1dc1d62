/*
 * Takes one member from a temporary PIN to a PIN of their own, and then through signing out single
 * devices and all of them. Each sign-in uses its own token, read from the tab's storage and kept
 * in a variable. Later the test sends these tokens straight to the backend, so it proves that a
 * session has ended on the server and not merely on the screen. The PIN change stays in the
 * server's data, so the steps cannot be reordered or run twice against the same server.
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
const PHONE = '0788100012';
const TEMPORARY_PIN = '9371';
const OWN_PIN = '5820';

/**
 * Returns right after the click on the button. Callers must wait for the screen they expect, which
 * differs between a temporary PIN and an own one.
 */
async function signedIn(phone: string, pin: string) {
  const { context, page } = await newPage(browser);
  await (await new SignInPage(page).open(server.url)).signIn(phone, pin);
  return { context, page };
}

/**
 * sessionStorage belongs to one tab, so each page gives its own token. Read it only after a
 * signed-in screen shows; before that it can be null or still the earlier one.
 */
const tokenOf = (page: Page) => page.evaluate(() => sessionStorage.getItem('tv_token'));

async function meStatus(token: string | null): Promise<number> {
  // Sent from the test process and not from the page, so an expected 401 neither disturbs the app
  // nor reaches the page's error list.
  const res = await fetch(`${server.url}/v1/me`, {
    headers: { authorization: `Bearer ${token}`, 'x-tenant-id': ACTIVE_GROUP },
  });
  return res.status;
}

async function openSettings(page: Page, name: string) {
  await page.getByRole('button', { name: `Account: ${name}` }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  return page.getByRole('dialog', { name: 'Settings' });
}

// One journey: each step needs the PIN the step before it chose.
describe('PINs and signed-in devices', () => {
  it('forces a temporary PIN to be replaced, then the own PIN signs in and devices can be signed out', async () => {
    const { context, page } = await signedIn(PHONE, TEMPORARY_PIN);
    await page.getByRole('heading', { name: 'Choose your own PIN' }).waitFor();
    await page.getByText('Hello Aline. You signed in with a temporary PIN. Only you should know your PIN.').waitFor();
    const temporaryToken = await tokenOf(page);

    // An obvious PIN is refused in the backend's words.
    await page.getByLabel('Temporary PIN you were given').fill(TEMPORARY_PIN);
    await page.getByLabel('New PIN (4–8 digits, not obvious)').fill('1234');
    await page.getByLabel('Repeat new PIN').fill('1234');
    await page.getByRole('button', { name: 'Save new PIN' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('PIN must be 4-8 digits and not obvious (e.g. 1234, 1111)');

    // The temporary PIN is not typed again, so the form must have kept it through the refusal.
    await page.getByLabel('New PIN (4–8 digits, not obvious)').fill(OWN_PIN);
    await page.getByLabel('Repeat new PIN').fill(OWN_PIN);
    // Submits with the keyboard, where the refused attempt used the button.
    await page.getByLabel('Repeat new PIN').press('Enter');
    await page.getByRole('heading', { name: 'Home' }).waitFor();

    // The tab now holds a new token and never the PINs.
    const ownToken = await tokenOf(page);
    expect(ownToken).toBeTruthy();
    expect(ownToken).not.toBe(temporaryToken);
    // Changing the PIN must end the session that was opened with the temporary one, not just
    // replace its token in the tab.
    expect(await meStatus(temporaryToken)).toBe(401);
    // Spreading the two storages copies their entries into one object; with the address added, a
    // single text search covers all three places.
    const kept = await page.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }) + location.href);
    expect(kept).not.toContain(TEMPORARY_PIN);
    expect(kept).not.toContain(OWN_PIN);
    expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('tv_auth')))!).user.must_change_pin).toBe(false);

    // A reload stays past the forced change.
    await page.reload();
    await page.getByRole('heading', { name: 'Home' }).waitFor();

    // The temporary PIN is gone; the own one signs in straight to the group.
    await page.getByRole('button', { name: 'Account: Aline Uwimana' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    const signIn = new SignInPage(page);
    // Signing out has already brought back the sign-in form, so no new visit is needed; fill
    // replaces whatever the fields held.
    await signIn.signIn(PHONE, TEMPORARY_PIN);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Wrong phone number or PIN');
    await signIn.signIn(PHONE, OWN_PIN);
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    // Read again because ownToken belongs to the session that was just signed out.
    const here = await tokenOf(page);

    // A second device of the same person.
    const other = await signedIn(PHONE, OWN_PIN);
    await other.page.getByRole('heading', { name: 'Home' }).waitFor();
    const otherToken = await tokenOf(other.page);

    const settings = await openSettings(page, 'Aline Uwimana');
    await settings.getByRole('heading', { name: 'Change my PIN' }).waitFor();
    await settings.getByRole('heading', { name: 'Signed-in devices' }).waitFor();
    const rows = settings.getByRole('listitem');
    // Two rows and not four: the temporary session and the first one with the own PIN have ended,
    // which leaves this page and the other device.
    await expect.poll(() => rows.count()).toBe(2);
    const thisDevice = rows.filter({ hasText: '(this device)' });
    expect(await thisDevice.count()).toBe(1);
    // Expects a label, a middle dot, one word without spaces and then the marker, without fixing
    // the browser's name or the time format.
    expect(await thisDevice.locator('strong').textContent()).toMatch(/^\S.* · \S+ \(this device\)$/);
    expect(await thisDevice.getByRole('button', { name: 'Sign out' }).count()).toBe(0);

    // Signing the other device out ends its token and drops its row.
    await rows.filter({ hasNotText: '(this device)' }).getByRole('button', { name: 'Sign out' }).click();
    await settings.getByText('Device signed out').waitFor();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await meStatus(otherToken)).toBe(401);

    // "Sign out everywhere" asks first, then ends this session too.
    const third = await signedIn(PHONE, OWN_PIN);
    await third.page.getByRole('heading', { name: 'Home' }).waitFor();
    const thirdToken = await tokenOf(third.page);
    await settings.getByRole('button', { name: 'Sign out everywhere' }).click();
    // The settings dialog may still be open underneath, so the confirmation is picked by its own
    // name.
    const confirm = page.getByRole('dialog', { name: 'Sign out everywhere' });
    await confirm.getByText('Sign out of every device, including this one?').waitFor();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    // Only keys with the app's prefix are looked at; an empty list means that token and stored
    // user are both gone from the tab.
    expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('tv_')))).toEqual([]);
    expect(await meStatus(here)).toBe(401);
    expect(await meStatus(thirdToken)).toBe(401);

    expectNoPageErrors(page);
    await Promise.all([context.close(), other.context.close(), third.context.close()]);
  });
});
