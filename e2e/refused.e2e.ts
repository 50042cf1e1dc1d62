/*
 * Follows contributions saved offline until the server refuses them, then discards one and
 * corrects the other. The browser drives the form and the refused list, while separate requests
 * from the test process read the payer's balance before and after. Blocking the rules request lets
 * the form accept payments without a reference; the order of blocking, going offline, unblocking
 * and reconnecting creates the refusal. The queue in IndexedDB, the status pill and the balance
 * must then agree that one payment was recorded.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';
import { expectNoPageErrors, SignInPage } from './pages.ts';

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
const PAYER = 'Grace Uwera';
const NO_REFERENCE = 'A payment reference is required for non-cash payments';

/** The payer's savings as the President reads them from the backend. */
async function payerBalance(): Promise<() => Promise<number>> {
  const login = await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '0788100001', pin: '4826' }),
  });
  const { token } = (await login.json()) as { token: string };
  const get = async <T>(path: string): Promise<T> => {
    const res = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${token}`, 'x-tenant-id': ACTIVE_GROUP } });
    return (await res.json()) as T;
  };
  const { members } = await get<{ members: { id: string; full_name: string }[] }>('/v1/members');
  const payer = members.find((m) => m.full_name === PAYER)!;
  // The token and the member's id are fetched once and kept by this closure, while each call reads
  // the accounts afresh, so the same function serves for the figures before and after.
  return async () => {
    const { accounts } = await get<{ accounts: { balance: number }[] }>(`/v1/members/${payer.id}/accounts`);
    // Balances of all the member's accounts are added together; a member with no accounts gives 0.
    return accounts.reduce((sum, a) => sum + a.balance, 0);
  };
}

/**
 * Reduces each accessibility violation to its rule and at most three targets, so that a failed
 * comparison with an empty list shows what broke and where.
 */
const violations = async (page: Page) =>
  (
    await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).disableRules(['label-content-name-mismatch']).analyze()
  ).violations.map((v) => ({ rule: v.id, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));

/**
 * Counts the stored records directly in IndexedDB, independently of what the screen says. The app
 * must already have created the database and its store, because this opens them without defining
 * any.
 */
const queueSize = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('teravo');
        open.onsuccess = () => {
          const count = open.result.transaction('queue').objectStore('queue').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );

async function choosePayer(page: Page): Promise<void> {
  const member = page.getByLabel('Member', { exact: true });
  // The option is found by the text it contains, then selected by its value, so the label may hold
  // more than the name.
  await member.selectOption((await member.locator('option', { hasText: PAYER }).getAttribute('value'))!);
}

/**
 * Works only while the page is offline and the rule is unknown: it ends by waiting for the message
 * that the record was saved on the device.
 */
async function recordMomo(page: Page, amount: string): Promise<void> {
  await choosePayer(page);
  await page.getByLabel('Amount (RWF)').fill(amount);
  await page.getByLabel('Payment method').selectOption('MTN_MOMO');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirm contribution' }).getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('No internet: saved on this device. It will upload automatically and cannot be duplicated.').waitFor();
}

describe('a contribution the server refuses after it was saved offline', () => {
  it('is listed with its reason behind "Action required", corrected in the form under its id and recorded once; another is discarded', async () => {
    const balance = await payerBalance();
    // The checks at the end compare with this starting figure, so they do not depend on what the
    // payer had already saved.
    const start = await balance();
    // No app-shell worker: the blocked rules below must not come from anywhere.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.setDefaultTimeout(15_000);
    // The form could not learn the group's rule, so it cannot know a reference is needed.
    await context.route('**/v1/rules', (route) => route.abort());
    await (await new SignInPage(page).open(server.url)).signIn('0788100002', '5937');
    await page.getByRole('button', { name: 'Officer workspace' }).click();
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Record contribution' }).click();
    await page.getByRole('heading', { name: 'Record contribution', level: 1 }).waitFor();
    // The member options must have loaded before the network goes, since the payer is chosen from
    // them offline.
    await expect.poll(() => page.getByLabel('Member', { exact: true }).locator('option').count()).toBeGreaterThan(1);

    await context.setOffline(true);
    await recordMomo(page, '5000');
    await recordMomo(page, '2000');
    const pill = page.getByTitle('Tap to sync now');
    await expect.poll(() => pill.textContent()).toBe('Offline · 2');

    // The block is lifted before the connection returns, so the app can learn the rule once it is
    // online. The disabled Save button further down depends on that.
    await context.unroute('**/v1/rules');
    await context.setOffline(false);
    // Both records lack a reference, so both are refused and both stay in the count.
    await expect.poll(() => pill.textContent(), { timeout: 15_000 }).toBe('Action required · 2');
    await pill.click();
    const list = page.getByRole('dialog', { name: 'Records the server refused' });
    const items = list.getByRole('listitem');
    await expect.poll(() => items.count()).toBe(2);
    for (const amount of ['5,000 RWF', '2,000 RWF']) {
      const item = items.filter({ hasText: amount });
      await item.getByText(PAYER).waitFor();
      await item.getByText(NO_REFERENCE).waitFor();
      // The period is four digits and two digits joined by a non-breaking hyphen; an ordinary
      // hyphen would not match.
      await item.getByText(/^\d{4}\u2011\d{2}$/).waitFor();
    }
    expect(await violations(page)).toEqual([]);

    // Discard asks first; a No keeps the record.
    page.once('dialog', (d) => void d.dismiss());
    // The dialog handler is registered before the click because the page waits for the answer. It
    // serves once, which leaves the next attempt free to accept.
    await items.filter({ hasText: '2,000 RWF' }).getByRole('button', { name: 'Discard' }).click();
    expect(await items.count()).toBe(2);
    page.once('dialog', (d) => void d.accept());
    await items.filter({ hasText: '2,000 RWF' }).getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => items.count()).toBe(1);
    // The record must leave the device's storage as well as the list, or it could still be sent
    // later.
    await expect.poll(() => queueSize(page)).toBe(1);

    await items.getByRole('button', { name: 'Edit' }).click();
    await list.waitFor({ state: 'detached' });
    await page.getByText(/^Correcting a record the server refused/).waitFor();
    await page.getByRole('alert').filter({ hasText: NO_REFERENCE }).waitFor();
    // The form gets the plain number back, although the list showed the same amount as 5,000 RWF.
    expect(await page.getByLabel('Amount (RWF)').inputValue()).toBe('5000');
    expect(await page.getByLabel('Payment method').inputValue()).toBe('MTN_MOMO');
    // The rule is known now: Save waits for the reference.
    await expect.poll(() => page.getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(true);
    await page.getByLabel('Transaction reference').fill('MP26031012');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('dialog', { name: 'Confirm contribution' }).getByRole('button', { name: 'Confirm' }).click();
    await page.getByText(/^Recorded\. Receipt RC\u2011\d+$/).waitFor();
    // An empty queue shows that the corrected record replaced the refused one instead of joining
    // it as a second entry.
    await expect.poll(() => queueSize(page)).toBe(0);
    await expect.poll(() => pill.textContent()).toBe('Synced');
    // The payer's accounts rise by 4000 for the 5000 paid, and the discarded 2,000 adds nothing.
    expect(await balance()).toBe(start + 4000);

    // Later passes send nothing more: the payment is in the books once.
    await pill.click();
    await expect.poll(() => pill.textContent()).toBe('Synced');
    expect(await balance()).toBe(start + 4000);

    // With the rule known, the form asks for the reference before it saves, offline too.
    await context.setOffline(true);
    await choosePayer(page);
    await page.getByLabel('Amount (RWF)').fill('3000');
    // A different non-cash method from the first records shows that the requirement is not tied to
    // one method.
    await page.getByLabel('Payment method').selectOption('BANK');
    await page.getByText(NO_REFERENCE).waitFor();
    expect(await page.getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(true);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
    expectNoPageErrors(page);
    await context.close();
  });
});
