import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchChromium } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';
import { expectNoPageErrors } from './pages.ts';
import { DESKTOP, loadNames, lookPage, named, PHONE } from './screens.ts';

// Every dialog, walked by keyboard alone: opened with Enter, Tab and Shift+Tab
// stay inside, the page behind takes no focus, Escape closes (or, for the
// temporary PIN, does not), and focus goes back to what opened it.

let browser: Browser;
// Each size on a server of its own: the walks run at once, and each resets PINs that end sessions.
const servers: RunningServer[] = [];

beforeAll(async () => {
  [browser] = await Promise.all([launchChromium(), loadNames()]);
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((s) => s.stop()));
});

/** Focuses the opener, marks it, and presses Enter on it. */
async function openWith(page: Page, opener: Locator, dialog: Locator): Promise<void> {
  await opener.focus();
  await page.evaluate(() => document.activeElement?.setAttribute('data-opener', ''));
  await page.keyboard.press('Enter');
  await dialog.waitFor();
}

/** What holds focus now, for a report: tag and text. */
const focusName = (page: Page) => page.evaluate(() => {
  const el = document.activeElement;
  return el ? `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"` : 'nothing';
});

/** Tab and Shift+Tab past every stop: focus never leaves the dialog, and the page behind cannot take it. */
async function staysInside(page: Page, dialog: Locator, where: string, out: string[]): Promise<void> {
  if (!(await dialog.evaluate((el) => el.matches(':modal') && el.contains(document.activeElement)))) {
    out.push(`${where}: opened without focus inside (${await focusName(page)})`);
  }
  const behind = await page.evaluate(() => {
    const opener = document.querySelector<HTMLElement>('[data-opener]');
    opener?.focus();
    return document.activeElement === opener;
  });
  if (behind) out.push(`${where}: the page behind took focus`);
  const stops = Math.min(await dialog.locator('button:not([disabled]), input, select, textarea, a[href]').count(), 24);
  const keys = [...Array<string>(stops + 1).fill('Tab'), 'Shift+Tab', 'Shift+Tab', 'Shift+Tab'];
  for (const key of keys) {
    await page.keyboard.press(key);
    if (!(await dialog.evaluate((el) => el.contains(document.activeElement)))) {
      out.push(`${where}: ${key} left the dialog for ${await focusName(page)}`);
      return;
    }
  }
}

/** Escape closes it and focus is back on its opener. */
async function escapes(page: Page, dialog: Locator, where: string, out: string[]): Promise<void> {
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  const back = await page.evaluate(() => {
    const el = document.activeElement;
    const ok = el?.hasAttribute('data-opener') ?? false;
    document.querySelector('[data-opener]')?.removeAttribute('data-opener');
    return ok;
  });
  if (!back) out.push(`${where}: focus went to ${await focusName(page)}, not the opener`);
}

async function walk(page: Page, opener: Locator, dialog: Locator, where: string, out: string[]): Promise<void> {
  await openWith(page, opener, dialog);
  await staysInside(page, dialog, where, out);
  await escapes(page, dialog, where, out);
}

describe.concurrent('dialogs by keyboard', () => {
  it.for([PHONE, DESKTOP])('open, keep focus inside, close on Escape and give focus back ($name)', { timeout: 240_000 }, async (size, { expect }) => {
    const server = await startServer();
    servers.push(server);
    const out: string[] = [];
    const pages: Page[] = [];
    const fresh = async () => {
      const page = await lookPage(browser, { lang: 'en', autoHide: false }, size);
      pages.push(page);
      return { page, n: named(page, 'en', size) };
    };

    // Signed out: the calculator over the sign-in page.
    const out0 = await fresh();
    await out0.page.goto(server.url + '/');
    await walk(out0.page, out0.n.button('Loan calculator (no sign-in needed)'), out0.page.getByRole('dialog', { name: 'Loan calculator' }), 'calculator', out);

    // A member: the alerts, the More sheet on a phone, the settings sheet and a confirmation inside it.
    const m = await fresh();
    await m.n.signIn(server.url, '0788100010', '7159');
    const bell = m.page.getByRole('button', { name: /^Alerts, \d+ unread$/ });
    await walk(m.page, bell, m.page.getByRole('dialog', { name: 'Alerts' }), 'alerts', out);
    if (size.width <= 820) {
      const more = m.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More', exact: true });
      await walk(m.page, more, m.page.getByRole('dialog', { name: 'All sections' }), 'More sheet', out);
    }
    await m.n.accountButton().focus();
    await m.page.keyboard.press('Enter');
    const settings = m.page.getByRole('dialog', { name: 'Settings' });
    await m.page.getByRole('menuitem', { name: 'Settings' }).focus();
    await m.page.keyboard.press('Enter');
    await settings.waitFor();
    await staysInside(m.page, settings, 'settings sheet', out);
    // Stacked: the confirmation answers Escape alone and gives focus back inside the sheet.
    await walk(m.page, settings.getByRole('button', { name: 'Sign out everywhere' }), m.page.getByRole('dialog', { name: 'Sign out everywhere' }), 'confirmation in the sheet', out);
    await m.page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });
    if (!(await m.n.accountButton().evaluate((el) => el === document.activeElement))) out.push(`settings sheet: focus went to ${await focusName(m.page)}`);

    // The President: a member's accounts, a temporary PIN, a meeting's attendance, a report.
    const p = await fresh();
    await p.n.signIn(server.url, '0788100001', '4826');
    await p.n.toOfficer();
    await p.n.section('Members');
    await walk(p.page, p.n.button('Accounts').first(), p.page.getByRole('dialog', { name: /: savings accounts$/ }), 'member accounts', out);
    p.page.once('dialog', (d) => void d.accept());
    const pin = p.page.getByRole('dialog', { name: /^Temporary PIN for / });
    // A member with a login of this group alone: a login another group relies on is not the group's to reset.
    const member = p.page.getByRole('row').filter({ hasText: '0788100012' });
    await openWith(p.page, member.getByRole('button', { name: 'Reset PIN' }), pin);
    await staysInside(p.page, pin, 'temporary PIN', out);
    // Escape would lose a PIN that cannot be shown again.
    await p.page.keyboard.press('Escape');
    await p.page.keyboard.press('Escape');
    await p.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if (!(await pin.isVisible())) out.push('temporary PIN: Escape closed it');
    await p.page.keyboard.press('Enter');
    await pin.waitFor({ state: 'detached' });
    await p.page.locator('[data-opener]').evaluate((el) => el.removeAttribute('data-opener'));

    await p.n.section('Meetings');
    const attendance = p.page.getByRole('main').getByRole('button', { name: 'Attendance', exact: true }).first();
    await attendance.waitFor();
    await walk(p.page, attendance, p.page.getByRole('dialog', { name: /^Attendance · / }), 'attendance', out);
    await p.n.section('Reports');
    await walk(p.page, p.n.button('Generate').first(), p.page.getByRole('dialog', { name: 'Report ready' }), 'report ready', out);

    // The platform team: a group's detail, and a temporary PIN over it.
    const a = await fresh();
    await a.n.signIn(server.url, '0788000000', '2580');
    const detail = a.page.getByRole('dialog', { name: 'Twiyubake Kimironko' });
    const openDetail = a.page.getByRole('row').filter({ hasText: 'Twiyubake Kimironko' }).getByRole('button', { name: 'Open', exact: true });
    await openWith(a.page, openDetail, detail);
    await detail.getByRole('heading', { name: 'Appoint a President or Accountant' }).waitFor();
    await staysInside(a.page, detail, 'group detail', out);
    a.page.once('dialog', (d) => void d.accept('Identity checked by a call back'));
    const reset = detail.getByRole('button', { name: 'Reset PIN' }).first();
    await reset.focus();
    await a.page.keyboard.press('Enter');
    const overDetail = a.page.getByRole('dialog', { name: /^Temporary PIN for / });
    await overDetail.waitFor();
    await staysInside(a.page, overDetail, 'temporary PIN over the detail', out);
    await a.page.keyboard.press('Escape');
    await a.page.keyboard.press('Enter');
    await overDetail.waitFor({ state: 'detached' });
    // The detail below has focus again, and Escape now closes it.
    if (!(await detail.evaluate((el) => el.contains(document.activeElement)))) out.push(`group detail: focus went to ${await focusName(a.page)} after the PIN`);
    await escapes(a.page, detail, 'group detail', out);

    for (const page of pages) expectNoPageErrors(page);
    await Promise.all(pages.map((page) => page.context().close()));
    expect(out).toEqual([]);
  });
});
