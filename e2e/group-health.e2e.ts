/*
 * Follows an officer from the list of members who are behind to a WhatsApp reminder, after
 * switching the interface to Kinyarwanda. Requests to WhatsApp are answered locally, and the test
 * reads the link's phone number, message and headers from the intercepted request.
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

describe('group health', () => {
  it('an officer opens a WhatsApp reminder whose text is in Kinyarwanda once Kinyarwanda is chosen', async () => {
    const { context, page } = await newPage(browser);
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'WhatsApp' }));
    await new SignInPage(page).open(server.url);
    await new SignInPage(page).signIn('0788100002', '5937');
    await page.getByRole('button', { name: 'Officer workspace' }).click();
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Group health' }).click();
    // The first table lists who is behind; the share-out preview below lists everyone.
    const eric = page.getByRole('table').first().getByRole('row').filter({ hasText: 'Eric Habimana' });
    await eric.waitFor();

    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('menuitemradio', { name: 'Kinyarwanda' }).click();
    // The translated heading shows that the switch has taken effect before the link is looked up
    // by its Kinyarwanda name.
    await page.getByRole('heading', { name: 'Abanyamuryango batarangije kwishyura iki gihe' }).waitFor();

    // Both waits start before the click, since the new page and its request may come at once.
    const opened = context.waitForEvent('request', (r) => r.url().startsWith('https://wa.me/'));
    const popup = context.waitForEvent('page');
    await eric.getByRole('link', { name: 'Kwibutsa kuri WhatsApp' }).click();
    const request = await opened;
    const url = new URL(request.url());
    // The local number 0788100002 takes the country code 250 in place of its leading 0.
    expect(url.pathname).toBe('/250788100002');
    // Two endings are allowed, still due or a number of days late, because the wording depends on
    // the day the test runs.
    expect(url.searchParams.get('text')).toMatch(
      /^Muraho Eric, ni ukwibutsa kuvuye kuri Twiyubake Kimironko: umusanzu wawe wa 5,000 RWF (ugomba gutangwa|umaze iminsi \d+ utinze)\. Murakoze!$/,
    );
    // The reminder leaves no trace of the app behind it.
    expect(await request.headerValue('referer')).toBeNull();
    await (await popup).close();

    expectNoPageErrors(page);
    await context.close();
  });
});
