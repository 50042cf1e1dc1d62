import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';
import { SignInPage } from './pages.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** What the page shows: the root's attributes, its font size and the page colour. */
function appearance(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement;
    return {
      theme: root.getAttribute('data-theme'),
      text: root.getAttribute('data-text'),
      fontSize: getComputedStyle(root).fontSize,
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
}

const DARK_BG = 'rgb(11, 23, 36)';
const LIGHT_BG = 'rgb(244, 247, 250)';
const APP_SCRIPT = /\/assets\/[^/]+\.js(\?.*)?$/;

/** A page whose script errors are collected; no service worker, so every request meets the routes. */
async function freshPage(colorScheme: 'light' | 'dark' = 'light') {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, colorScheme, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

async function withAppScriptBlocked(context: BrowserContext, run: () => Promise<void>) {
  await context.route(APP_SCRIPT, (route) => route.abort());
  try {
    await run();
  } finally {
    await context.unroute(APP_SCRIPT);
  }
}

describe('device preferences', () => {
  it('keeps extra-large text and the dark theme chosen before sign-in through a reload and signing in', async () => {
    const { context, page, errors } = await freshPage();
    const signIn = await new SignInPage(page).open(server.url);
    expect(await appearance(page)).toEqual({ theme: null, text: null, fontSize: '16px', background: LIGHT_BG });

    // The sign-in page has no settings of its own: the choice is made through the
    // same device keys that the settings write.
    await page.evaluate(() => {
      localStorage.setItem('tv_theme', 'dark');
      localStorage.setItem('tv_text', 'xlarge');
    });

    // With the app's script refused, only the boot script can have applied them:
    // they are on the page before the first screen draws.
    await withAppScriptBlocked(context, async () => {
      await page.reload({ waitUntil: 'load' });
      // Only the sign-in page drawn at build, shown (not kept hidden): the app's scripts never ran.
      expect(await page.locator('#root .signin').count()).toBe(1);
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-booting'))).toBe(false);
      expect(await appearance(page)).toEqual({ theme: 'dark', text: 'xlarge', fontSize: '20.16px', background: DARK_BG });
    });

    await page.reload();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    expect(await appearance(page)).toEqual({ theme: 'dark', text: 'xlarge', fontSize: '20.16px', background: DARK_BG });

    await signIn.signIn('0788100010', '7159');
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    expect(await appearance(page)).toEqual({ theme: 'dark', text: 'xlarge', fontSize: '20.16px', background: DARK_BG });

    // Signing out leaves the device's choice in place.
    await page.getByRole('button', { name: /^Account: / }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    expect(await appearance(page)).toEqual({ theme: 'dark', text: 'xlarge', fontSize: '20.16px', background: DARK_BG });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the phone when nothing is chosen, and a chosen light theme wins over a dark phone', async () => {
    const { context, page } = await freshPage('dark');
    await new SignInPage(page).open(server.url);
    expect(await appearance(page)).toMatchObject({ theme: null, background: DARK_BG });
    // Icon tiles take their dark colours too (the green tile of the sign-in benefits).
    const tile = page.locator('.tile.tone-green').first();
    expect(await tile.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(18, 52, 31)');

    await page.evaluate(() => localStorage.setItem('tv_theme', 'light'));
    await withAppScriptBlocked(context, async () => {
      await page.reload({ waitUntil: 'load' });
      // Only the sign-in page drawn at build, shown (not kept hidden): the app's scripts never ran.
      expect(await page.locator('#root .signin').count()).toBe(1);
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-booting'))).toBe(false);
      expect(await appearance(page)).toMatchObject({ theme: 'light', background: LIGHT_BG });
    });
    await page.reload();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    expect(await tile.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(226, 243, 232)');
    await context.close();
  });
});
