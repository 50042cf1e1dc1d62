import AxeBuilder from '@axe-core/playwright';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../web/src/i18n/catalogue/index.ts';
import { dictionary } from '../web/src/i18n/dictionary.ts';
import { setTranslationTables, translatePhrase } from '../web/src/i18n/translator.ts';
import { launchChromium, tempDir } from './browser.ts';
import { expectNoPageErrors, newPage, SignInPage } from './pages.ts';
import { startServer, type RunningServer } from './server.ts';

// A sealed rotation draw taken through a meeting on a phone: the President seals
// it, draws it with the numbers called out at the meeting and sets the rotation
// from it; a member is alerted of the seal and checks the draw on their phone.

let browser: Browser;
const SHOTS = process.env.SHOTS_DIR ?? tempDir('teravo-sealed-draw-');

beforeAll(async () => {
  setTranslationTables(await loadCatalogue());
  browser = await launchChromium();
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

interface Person {
  phone: string;
  pin: string;
}
const PRESIDENT: Person = { phone: '0788100001', pin: '4826' };
const ACCOUNTANT: Person = { phone: '0788100002', pin: '5937' };
const MEMBER: Person = { phone: '0788100010', pin: '7159' };
const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';

type Lang = 'en' | 'rw';

async function headersOf(server: RunningServer, who: Person): Promise<Record<string, string>> {
  const res = await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: who.phone, pin: who.pin }),
  });
  const { token } = (await res.json()) as { token: string };
  return { authorization: `Bearer ${token}`, 'x-tenant-id': GROUP, 'content-type': 'application/json' };
}

/** The demo cycle finished the way officers finish it, so the next one waits for its order. */
async function toNewCycle(server: RunningServer): Promise<void> {
  const accountant = await headersOf(server, ACCOUNTANT);
  const paid = await fetch(`${server.url}/v1/rotation/7/payout`, {
    method: 'POST',
    headers: { ...accountant, 'idempotency-key': 'payout:7' },
    body: JSON.stringify({ method: 'CASH' }),
  });
  expect(paid.status).toBe(200);
  const president = await headersOf(server, PRESIDENT);
  const { requests } = (await (await fetch(`${server.url}/v1/approvals`, { headers: president })).json()) as { requests: { id: string; type: string; status: string }[] };
  for (const r of requests.filter((x) => x.type === 'WITHDRAWAL' && x.status === 'PENDING')) {
    const decided = await fetch(`${server.url}/v1/approvals/${r.id}/decide`, { method: 'POST', headers: president, body: JSON.stringify({ decision: 'REJECT' }) });
    expect(decided.status).toBe(200);
  }
  const started = await fetch(`${server.url}/v1/cycle/new`, { method: 'POST', headers: president, body: JSON.stringify({ confirm: true }) });
  expect(started.status).toBe(200);
}

/** Signed in, in the language chosen on the sign-in page; an officer switches to the workspace first, then the phone size. */
async function onPhone(server: RunningServer, who: Person, lang: Lang, officer = false): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser);
  const signIn = await new SignInPage(page).open(server.url);
  if (lang === 'rw') await signIn.language('Kinyarwanda').click();
  await page.getByLabel(dictionary.phone[lang]).fill(who.phone);
  await page.getByLabel(dictionary.pin[lang], { exact: true }).fill(who.pin);
  await page.getByRole('button', { name: dictionary.signIn[lang], exact: true }).click();
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  // On a phone the switch lives in the account menu; the wide top bar shows it as a button.
  if (officer) await page.getByRole('button', { name: lang === 'en' ? 'Officer workspace' : translatePhrase('Officer workspace', 'rw') }).click();
  await page.setViewportSize({ width: 390, height: 844 });
  return {
    page,
    close: async () => {
      expectNoPageErrors(page);
      await context.close();
    },
  };
}

/** Waits for the translator's frame, so what is read or photographed is in the chosen language. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The part of the screen the step is about, as the user sees it. */
async function shot(page: Page, name: string, part: Locator): Promise<void> {
  await settled(page);
  await part.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function noViolations(page: Page): Promise<void> {
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).disableRules(['label-content-name-mismatch']).analyze();
  expect(result.violations.map((v) => [v.id, v.nodes.slice(0, 3).map((n) => n.target.join(' '))])).toEqual([]);
}

describe.each<Lang>(['en', 'rw'])('a sealed rotation draw at a meeting, on a phone (%s)', (lang) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
    await toNewCycle(server);
  });
  afterAll(async () => {
    await server?.stop();
  });
  const say = (text: string) => (lang === 'en' ? text : translatePhrase(text, 'rw'));
  const label = (key: keyof typeof dictionary) => dictionary[key][lang];
  const noOverflow = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);

  it('is sealed, drawn with the public input and set by the President, then checked by a member', async () => {
    const president = await onPhone(server, PRESIDENT, lang, true);
    let page = president.page;
    await page.getByRole('navigation', { name: say('Main') }).getByRole('button', { name: say('More') }).click();
    await page.getByRole('dialog', { name: say('All sections') }).getByRole('button', { name: label('rotation'), exact: true }).click();
    await page.getByRole('heading', { name: say('Set the rotation order') }).waitFor();

    // Before the meeting: the seal, whose commitment every member can see.
    await page.getByRole('button', { name: say('Seal a draw') }).click();
    const commitment = (await page.locator('.rt-hex').textContent())!;
    expect(commitment).toMatch(/^[0-9a-f]{64}$/);
    await noOverflow(page);
    await noViolations(page);
    await shot(page, `${lang}-1-sealed`, page.locator('.rt-seal'));

    // At the meeting: three members call out numbers, and the draw is made with them.
    const input = page.getByLabel(say('Public input agreed at the meeting'));
    await input.fill('17, 4, 88');
    await page.getByRole('button', { name: say('Draw with this input') }).click();
    const order = page.locator('.rt-order');
    await order.waitFor();
    const turns = (await order.textContent())!.split(' · ');
    expect(turns).toHaveLength(17);
    expect(await page.getByRole('button', { name: say('Draw with this input') }).count()).toBe(0);
    await shot(page, `${lang}-2-drawn`, page.locator('section').filter({ has: page.locator('.rt-order') }));
    await page.getByRole('button', { name: say('Create rotation') }).click();
    await expect.poll(() => page.getByRole('status').first().textContent()).toBe(say('Rotation created.'));
    await shot(page, `${lang}-3-set`, page.locator('main'));
    await president.close();

    // A member: alerted of the seal, and the draw checked on the phone.
    const member = await onPhone(server, MEMBER, lang);
    page = member.page;
    const bell = page.getByRole('button', { name: lang === 'en' ? /^Alerts, \d+ unread$/ : /^Imenyesha, \d+ / });
    await bell.click();
    const alerts = page.getByRole('dialog', { name: say('Alerts') });
    await alerts.getByText(say(`The rotation draw is sealed: ${commitment.slice(0, 8)}`)).waitFor();
    await shot(page, `${lang}-4-alert`, alerts);
    await alerts.getByRole('button', { name: say('Close') }).click();

    const card = page.getByRole('region', { name: say('Rotation draws') });
    await card.waitFor();
    await card.getByText(commitment).waitFor();
    await card.getByText('17, 4, 88').waitFor();
    await card.getByRole('button', { name: say('Check this draw') }).click();
    await expect
      .poll(() => card.getByRole('status').textContent())
      .toBe(say('This draw matches: the seed is the one sealed before the meeting, and with the public input it gives this order.'));
    await card.scrollIntoViewIfNeeded();
    await noOverflow(page);
    await noViolations(page);
    await shot(page, `${lang}-5-checked`, card);
    await member.close();
  }, 180_000);
});
