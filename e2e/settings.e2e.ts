/*
 * Checks that a member can download their own data from the settings dialog, and that the file
 * holds their records but no PIN hash. The test signs in through the page, reaches the dialog by
 * the account menu, and reads the saved file from disk. The server and browser are started once
 * before it and stopped after it.
 */
import fs from 'node:fs';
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

describe('settings', () => {
  it('a member downloads their data file from the settings', async () => {
    const { context, page } = await newPage(browser);
    await new SignInPage(page).open(server.url);
    await new SignInPage(page).signIn('0788100010', '7159');
    await page.getByRole('heading', { name: 'Home' }).waitFor();

    await page.getByRole('button', { name: 'Account: Diane Ingabire' }).click();
    await page.getByRole('menu', { name: 'Account' }).getByRole('menuitem', { name: 'Settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    await sheet.getByText('M004 · Member').waitFor();

    // Waiting starts before the click so that a quick download is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'Download my data' }).click()]);
    // Named after the group it was asked in: the demo group's id begins 6f1c2a.
    expect(download.suggestedFilename()).toBe('my-teravo-data-6f1c2a.json');
    const text = fs.readFileSync((await download.path())!, 'utf8');
    // Fixes the layout as well as the content: indented by two spaces, with exported_at as the
    // first key.
    expect(text.startsWith('{\n  "exported_at"')).toBe(true);
    const data = JSON.parse(text);
    expect(data.user).toMatchObject({ name: 'Diane Ingabire', phone: '0788100010' });
    expect(data.memberships[0].member.member_no).toBe('M004');
    expect(data.memberships[0].contributions.length).toBeGreaterThan(0);
    // Searches the raw text and not the parsed object, so the word is caught at any depth.
    expect(text).not.toContain('pin_hash');
    await sheet.getByText('Downloaded.').waitFor();

    expectNoPageErrors(page);
    await context.close();
  });
});
