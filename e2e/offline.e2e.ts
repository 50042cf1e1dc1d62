/*
 * Drives the app in Chromium to check what it still shows once the network or the server goes
 * away. One server and one browser serve all the tests, while each test opens its own browser
 * context, so cached files, storage and the offline switch stay apart. The order inside a test
 * matters: a visit with a connection must fill the cache and install the worker before the
 * connection is cut. The checks then look at the screen, and from inside the page at the Cache API
 * and IndexedDB.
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
  // Both variables are still undefined if startup failed; the optional calls keep the cleanup from
  // adding a second error on top of the first.
  await browser?.close();
  await server?.stop();
});

/** The first visit: the app-shell worker installs and takes control of the page. */
async function firstVisit(page: Page): Promise<void> {
  await new SignInPage(page).open(server.url);
  await page.evaluate(async () => {
    // The app registers the same worker at launch; registering twice is harmless.
    await navigator.serviceWorker.register('/sw.js');
    // `ready` resolves once a worker is active, which does not yet mean that it controls this
    // page; hence the separate look at `controller`.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      // Waited for only while there is no controller: if control was already taken, the event
      // would have passed and this promise would never resolve.
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/**
 * waitFor rejects at its timeout, so awaiting this is an assertion in itself.
 */
const signInShows = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();

describe('the app without a connection', () => {
  it('opens from the cache at its own address and at any other, and never serves the backend from it', async () => {
    const { context, page } = await newPage(browser);
    await firstVisit(page);
    const cached = await page.evaluate(async () => {
      const cache = await caches.open('teravo-shell-v1');
      return (await cache.keys()).map((r) => new URL(r.url).pathname);
    });
    // The page, and the scripts and styles it loads, were kept on the first visit.
    const loaded = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="stylesheet"]')).map(
        (el) => new URL('src' in el ? el.src : el.href).pathname,
      ),
    );
    // arrayContaining is a one-way check: each listed path must be cached, and further cache
    // entries are allowed.
    expect(cached).toEqual(expect.arrayContaining(['/', '/favicon.png', '/logo.png', ...loaded]));
    // Even a backend reply that somehow sat in the cache is never served from it.
    await page.evaluate(async () => {
      const cache = await caches.open('teravo-shell-v1');
      // The planted reply has status 200, so a worker answering from the cache would turn the
      // fetch below into 200 instead of 'failed'.
      await cache.put('/v1/me', new Response('{"stale":true}', { headers: { 'content-type': 'application/json' } }));
    });

    await context.setOffline(true);
    await page.reload();
    await signInShows(page);
    expect(await page.evaluate(() => fetch('/v1/me').then((r) => r.status, () => 'failed'))).toBe('failed');

    // This address was not opened before in this context, so a page can only come up here if the
    // worker answers with the kept shell.
    await page.goto(`${server.url}/members/42`);
    await signInShows(page);
    expectNoPageErrors(page);
    await context.close();
  });

  it('opens when the server itself is gone', async () => {
    // A server of its own, because stopping the shared one would break the tests that follow.
    const own = await startServer();
    const { context, page } = await newPage(browser);
    const base = own.url;
    await new SignInPage(page).open(base);
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
    });
    // The context is not switched offline here: the browser still counts as connected, and it is
    // the requests to the server that fail.
    await own.stop();
    await page.goto(`${base}/`);
    await signInShows(page);
    expect(await page.getByRole('heading', { name: 'Welcome back' }).isVisible()).toBe(true);
    expectNoPageErrors(page);
    await context.close();
  });

  it('shows a member the figures of the last visit, the calculator working, and loads again by itself when the connection returns', async () => {
    const { context, page } = await newPage(browser);
    await firstVisit(page);
    await new SignInPage(page).signIn('0788100010', '7159');
    const hero = page.getByRole('button', { name: 'My savings: open' });
    // The first digit must be 1 to 9, so a figure still standing at 0 does not end the wait.
    await expect.poll(() => hero.locator('.mb-hero-figure').textContent()).toMatch(/^[1-9][\d,]*RWF$/);
    await page.waitForLoadState('networkidle');
    // Past the count-up of the figure.
    await page.waitForTimeout(1200);
    const figure = await hero.locator('.mb-hero-figure').textContent();

    await context.setOffline(true);
    await page.reload();
    await page.getByText(/^Offline · figures as of /).waitFor();
    await expect.poll(() => hero.locator('.mb-hero-figure').textContent()).toBe(figure);
    expect(await page.getByText('No member profile found.').count()).toBe(0);

    // No money is asked for from kept figures; the calculator needs no connection at all.
    const side = page.getByRole('complementary');
    await side.getByRole('button', { name: 'Savings', exact: true }).click();
    await page.getByText(/^Offline · figures as of /).waitFor();
    expect(await page.getByRole('heading', { name: 'Withdraw savings' }).count()).toBe(0);
    await side.getByRole('button', { name: 'Activity', exact: true }).click();
    await page.getByText('No internet connection').first().waitFor();
    await side.getByRole('button', { name: 'Loan calculator', exact: true }).click();
    await page.getByText('Total to repay').waitFor();

    // Going back to Savings while still offline lets the heading below appear without a click or
    // reload after the connection returns.
    await side.getByRole('button', { name: 'Savings', exact: true }).click();
    await context.setOffline(false);
    await page.getByRole('heading', { name: 'Withdraw savings' }).waitFor();
    expect(await page.getByText(/^Offline · figures as of /).count()).toBe(0);

    // Signing out leaves nothing of the member's figures on the device.
    await side.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    // Polled below, with the database opened afresh each time, since the copies may be cleared
    // slightly after the sign-in page shows.
    const kept = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('teravo-copies');
            open.onsuccess = () => {
              const count = open.result.transaction('replies').objectStore('replies').count();
              count.onsuccess = () => resolve(count.result);
            };
          }),
      );
    await expect.poll(kept).toBe(0);
    expectNoPageErrors(page);
    await context.close();
  });
});
