/*
 * Drives the rotation screens in a real Chromium against a running server, as one journey from the
 * last payout of a cycle to the first payout of the next. Server and browser are started once, and
 * every step builds on records left by the step before: the waiting withdrawal must be decided
 * before cycle 2 can start, and the random draw settles who may pay round 1. Officers act through
 * the pages, one session at a time, while a single contribution is posted straight to the HTTP
 * API.
 */
import crypto from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser.ts';
import { expectNoPageErrors, newPage, SignInPage } from './pages.ts';
import { startServer, type RunningServer } from './server.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium()]);
});
afterAll(async () => {
  // Both variables are still undefined if beforeAll failed, and the optional calls keep the
  // teardown from adding an error of its own. The browser goes first, so no open page is left
  // calling a stopped server.
  await browser?.close();
  await server?.stop();
});

interface Person {
  name: string;
  phone: string;
  pin: string;
}
const PRESIDENT: Person = { name: 'Jeanne Mukamana', phone: '0788100001', pin: '4826' };
const ACCOUNTANT: Person = { name: 'Eric Habimana', phone: '0788100002', pin: '5937' };
const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';

interface Session {
  page: Page;
  close: () => Promise<void>;
}

/**
 * Gives each officer a separate browser context, so no login carries over from one to the next.
 * Playwright dismisses a browser dialog when nobody listens for it, which would answer no to a
 * confirmation; the handler below accepts it instead.
 */
async function signIn(who: Person): Promise<Session> {
  const { context, page } = await newPage(browser);
  const signInPage = await new SignInPage(page).open(server.url);
  await signInPage.signIn(who.phone, who.pin);
  await page.getByRole('button', { name: 'Officer workspace' }).click();
  // Every question the screen asks through the browser is answered yes.
  page.on('dialog', (d) => void d.accept());
  return {
    page,
    // Page errors are checked only here, so a session that is never closed hides its script
    // errors.
    close: async () => {
      expectNoPageErrors(page);
      await context.close();
    },
  };
}

async function section(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true }).click();
}

const status = (page: Page) => page.getByRole('status').first();
const alert = (page: Page) => page.getByRole('alert').first();
/**
 * A string title matches anywhere in the item, while a RegExp can anchor it. In /^Round 1: / the
 * colon keeps rounds 10 to 17 out.
 */
const round = (page: Page, title: string | RegExp) => page.getByRole('listitem').filter({ hasText: title });
/**
 * For round 1 of the new cycle, whose recipient is drawn at random, so the amounts can't be fixed
 * in advance.
 */
const PAID_OUT = /^Paid out [\d,]+ RWF \(deductions [\d,]+ RWF\)\. Receipt RC-\d{6}$/;

/** A pot payment for round 1 recorded as the Accountant would, so the new round holds money. */
async function potPayment(memberName: string): Promise<void> {
  const login = await (await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: ACCOUNTANT.phone, pin: ACCOUNTANT.pin }),
  })).json();
  const headers = { authorization: `Bearer ${login.token}`, 'x-tenant-id': GROUP, 'content-type': 'application/json' };
  const { members } = await (await fetch(`${server.url}/v1/members`, { headers })).json();
  const member = members.find((m: any) => m.full_name === memberName);
  // Adding two hours before cutting the UTC text gives the calendar day at UTC+2: at 22:30 UTC the
  // result is already the next day.
  const today = new Date(Date.now() + 2 * 3600_000).toISOString().slice(0, 10);
  const res = await fetch(`${server.url}/v1/contributions`, {
    method: 'POST',
    headers: { ...headers, 'idempotency-key': `sync:${crypto.randomUUID()}` },
    body: JSON.stringify({ member_id: member.id, kind: 'POT', period_key: 'R1', amount: 1000, method: 'CASH', occurred_on: today }),
  });
  // Stops here if the payment was refused, rather than later in a wait for money that never shows.
  expect(res.status).toBe(201);
}

describe('the rotation pot', () => {
  it('pays out the round collecting now, starts the next cycle, draws its order, creates it and pays its first round', async () => {
    // The Accountant checks Diane's turn and pays it out, less her unpaid fine.
    const accountant = await signIn(ACCOUNTANT);
    let page = accountant.page;
    await section(page, 'Rotation');
    const diane = round(page, 'Round 7: Diane Ingabire');
    await diane.getByRole('button', { name: 'Check eligibility' }).click();
    // 3,500 net plus the 500 fine means 4,000 RWF before deductions; the payout message below must
    // repeat the same figures.
    await expect.poll(() => diane.locator('.msg').textContent()).toBe('Eligible · arrears 0 RWF · unpaid fines 500 RWF · net payout 3,500 RWF');
    await diane.getByRole('button', { name: 'Record payout' }).click();
    await expect.poll(() => status(page).textContent()).toMatch(/^Paid out 3,500 RWF \(deductions 500 RWF\)\. Receipt RC-\d{6}$/);
    // The exact match matters: a loose one ignores case and accepts part of a word, so "unpaid
    // fines" would count as well.
    await expect.poll(() => round(page, 'Round 7: Diane Ingabire').getByText('PAID', { exact: true }).count()).toBe(1);
    // Only officers who keep the rules start cycles.
    expect(await page.getByRole('button', { name: /^Start cycle/ }).count()).toBe(0);
    await accountant.close();

    // The President meets the waiting withdrawal first, decides it, then starts cycle 2.
    const president = await signIn(PRESIDENT);
    page = president.page;
    await section(page, 'Rotation');
    await page.getByText('✕ Decide pending share-out and withdrawal requests').waitFor();
    await page.getByRole('button', { name: 'Start cycle 2' }).click();
    // The button can be pressed while a request is waiting; the refusal arrives as an alert and
    // the cycle stays as it was.
    await expect.poll(() => alert(page).textContent()).toBe('Finish or reject the pending share-out / withdrawal approvals first');
    await section(page, 'Approvals');
    const withdrawal = page.getByRole('listitem').filter({ hasText: 'About: Grace Uwera · 5,000 RWF from Main savings' });
    await withdrawal.getByRole('button', { name: 'Reject' }).click();
    await expect.poll(() => status(page).textContent()).toBe('REJECTED');

    await section(page, 'Rotation');
    await page.getByText('✓ Decide pending share-out and withdrawal requests').waitFor();
    await page.getByRole('button', { name: 'Start cycle 2' }).click();
    await expect
      .poll(() => status(page).textContent())
      .toBe('Cycle 2 started. Everyone can receive the pot again. Set the rotation order for the new cycle.');
    await page.getByRole('heading', { name: 'Set the rotation order' }).waitFor();
    expect(await page.getByText('Savings cycle').textContent()).toBe('Savings cycle 2');

    // The drawn order: 15 members, two of them with two shares.
    await page.getByRole('button', { name: 'Draw the order randomly' }).click();
    const drawBox = page.locator('.msg-ok').filter({ hasText: /^Draw DR-[0-9A-F]{10} recorded .+\. Review the order below, then create the rotation\.$/ });
    await drawBox.waitFor();
    const order = (await page.getByText(/^Order: /).textContent())!;
    // 13 members with one share and 2 with two make 13 + 4 = 17 places, and so 17 rounds below.
    expect(order.split(' · ')).toHaveLength(17);
    await page.getByRole('button', { name: 'Create rotation' }).click();
    await expect.poll(() => status(page).textContent()).toBe('Rotation created.');
    await expect.poll(() => page.getByRole('listitem').filter({ hasText: /^Round \d+: / }).count()).toBe(17);
    const first = (await round(page, /^Round 1: /).locator('strong').first().textContent())!.replace('Round 1: ', '');
    // The separator after the name makes this a comparison of the whole name, not just of its
    // beginning.
    expect(order.startsWith(`Order: 1. ${first} · `)).toBe(true);

    // The first pot money of the cycle, then round 1 is paid by an officer who is not its recipient.
    await potPayment(first === 'Diane Ingabire' ? 'Claudine Uwase' : 'Diane Ingabire');
    let payer = president;
    // The President can't stay the payer of a round she receives, so the Accountant takes over. In
    // every other case, the Accountant's own turn included, her open session goes on.
    if (first === PRESIDENT.name) {
      await president.close();
      payer = await signIn(ACCOUNTANT);
    }
    page = payer.page;
    // The contribution was posted past the screen, so leaving Rotation and coming back makes it
    // show the new money.
    await section(page, 'Dashboard');
    await section(page, 'Rotation');
    const one = round(page, /^Round 1: /);
    await expect.poll(() => one.textContent()).toContain('Collected 1,000 RWF');
    await one.getByRole('button', { name: 'Record payout' }).click();
    await expect.poll(() => status(page).textContent()).toMatch(PAID_OUT);
    await expect.poll(() => round(page, /^Round 1: /).getByText('PAID', { exact: true }).count()).toBe(1);
    await payer.close();
  }, 180_000);
});
