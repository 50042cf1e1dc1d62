import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';
import { expectNoPageErrors } from './pages.ts';
import { DESKTOP, loadNames, lookPage, named, PHONE, settled, walkBuiltScreens, type Look } from './screens.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium(), loadNames()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * The visible labels, names and values whose text does not fit their box: a
 * text cut by an ellipsis or by its box's edge, and a choice list whose
 * chosen option is wider than the list.
 */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // Gives, for instance, button.primary "Save". The type check on className is needed because on
    // SVG elements it is an object, not a string.
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    // Used to work out how wide a chosen option is in its list's own font, since the option has no
    // box of its own to measure while the list is closed.
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (el instanceof HTMLSelectElement) {
        const text = el.selectedOptions[0]?.text ?? '';
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // The arrow of the list takes about 1.5 em beside the text.
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - parseFloat(style.fontSize) * 1.5;
        if (canvas.measureText(text).width > room + 1) out.push(`select "${text}"`);
        continue;
      }
      // Looks only at elements that hold text directly; otherwise the containers around a cut
      // label would be judged for it as well.
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!ownText) continue;
      // A box that scrolls on purpose (a wide table's card) shows all by scrolling.
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is not taken
      // for a cut.
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') out.push(describe(el));
      else if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) out.push(describe(el));
      else {
        // Text that runs out of its box over the edge of a box that clips it.
        const r = el.getBoundingClientRect();
        const range = document.createRange();
        // The range measures the text itself apart from its element's box, which reveals text that
        // runs out even where the element's own overflow is visible.
        range.selectNodeContents(el);
        const t = range.getBoundingClientRect();
        if (t.right > r.right + 1 || t.left < r.left - 1) out.push(describe(el));
      }
    }
    return out;
  });
}

describe.concurrent('labels at 390 px with extra-large text', () => {
  it.each([
    { lang: 'rw', text: 'xlarge' },
    { lang: 'fr', text: 'xlarge' },
  ] as Look[])('are never cut in $lang', async (look) => {
    const found: string[] = [];
    // Findings are gathered over the whole walk instead of being asserted on each screen, so one
    // run lists the cut labels of all of them. The walk hands its pages back still open, and
    // closing their contexts is left to the caller.
    const pages = await walkBuiltScreens(browser, server.url, look, PHONE, async ({ page, screen }) => {
      await settled(page);
      for (const label of await cutLabels(page)) found.push(`${screen}: ${label}`);
    });
    for (const page of pages) expectNoPageErrors(page);
    await Promise.all(pages.map((p) => p.context().close()));
    expect(found).toEqual([]);
  }, 300_000);
});

/** Controls smaller than 44 by 44 px that a finger has to hit (links inside running text excepted). */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const controls = document.body.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), select, [role="button"], [role="radio"], [role="menuitem"], [tabindex="0"]');
    for (const el of Array.from(controls)) {
      if (!el.checkVisibility() || el.closest('[inert], [aria-hidden="true"]')) continue;
      // A link laid out as a block or flex item looks like a button and has to meet the size; an
      // inline one flows with its sentence.
      if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
      const r = el.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: 43.6 passes and 43.4 is reported. Either
      // side being too small is enough.
      if (r.width < 43.5 || r.height < 43.5) out.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  });
}

describe.concurrent('tap targets', () => {
  it.each([PHONE, DESKTOP])('are at least 44 by 44 px on every built screen ($name)', async (size) => {
    // A set, so that controls with the same name and size on one screen are listed once.
    const found = new Set<string>();
    const pages = await walkBuiltScreens(browser, server.url, { lang: 'en' }, size, async ({ page, screen }) => {
      await settled(page);
      for (const target of await smallTargets(page)) found.add(`${screen}: ${target}`);
    });
    await Promise.all(pages.map((p) => p.context().close()));
    expect([...found]).toEqual([]);
  }, 300_000);
});

/** Where the focused element stands: its tag and name, and whether it or its ring is hidden. */
function focusReport(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // When nothing has focus the active element is the body, and the caller gets null instead of a
    // report.
    if (!el || el === document.body) return null;
    const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const style = getComputedStyle(el);
    // How far the focus ring reaches beyond the element: a 2 px outline with a 3 px offset gives
    // 5. A negative offset draws inwards and counts as 0.
    const ring = parseFloat(style.outlineWidth || '0') + Math.max(0, parseFloat(style.outlineOffset || '0'));
    const r = el.getBoundingClientRect();
    const box = { left: r.left - ring, right: r.right + ring, top: r.top - ring, bottom: r.bottom + ring };
    const problems: string[] = [];
    // Covered by the floating tabs or the sticky top bar (unless it is part of them).
    for (const sel of ['.nav-tabs', '.topbar']) {
      const bar = document.querySelector(sel);
      if (!bar || bar.contains(el) || !bar.checkVisibility()) continue;
      const b = bar.getBoundingClientRect();
      // The two boxes overlap in both directions. One pixel is allowed vertically, so an element
      // that merely touches the bar is not counted as covered.
      if (r.bottom > b.top + 1 && r.top < b.bottom - 1 && r.right > b.left && r.left < b.right) problems.push(`under ${sel}`);
    }
    // The ring cut by a box around it that clips what overflows it.
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      // An ancestor clips as soon as one of its axes is not visible. Scrolling boxes count too, so
      // an element left partly scrolled out of its box is reported.
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      if (box.left < c.left - 0.5 || box.right > c.right + 0.5 || box.top < c.top - 0.5 || box.bottom > c.bottom + 0.5) {
        problems.push(`ring clipped by ${p.tagName.toLowerCase()}.${Array.from(p.classList).join('.')}`);
      }
    }
    return { name, tag: el.tagName, problems };
  });
}

/**
 * Also false when nothing matches the selector, so a menu or sheet that has closed by mistake
 * fails the check as well.
 */
const inside = (page: Page, selector: string) =>
  page.evaluate((sel) => Boolean(document.querySelector(sel)?.contains(document.activeElement)), selector);

describe.concurrent('the keyboard', () => {
  // it.for passes the test's context as second argument, which it.each does not. The expect taken
  // from it is bound to this test, which matters when several run at the same time.
  it.for([PHONE, DESKTOP])('starts each screen at its heading, keeps focus in sight, in menus and sheets, and gives it back ($name)', async (size, { expect }) => {
    const page = await lookPage(browser, { lang: 'en' }, size);
    const n = named(page, 'en', size);
    await n.signIn(server.url, '0788100010', '7159');
    // Polled, because focus reaches the heading some time after the sign-in.
    await expect.poll(async () => (await focusReport(page))?.name).toBe('h1 "Home"');

    // Every stop of Tab on the home and on Savings: in sight and with its whole ring.
    const hidden: string[] = [];
    for (const section of ['Home', 'Savings']) {
      // Home is already open after the sign-in. Savings is reached through the side bar above 820
      // px and through the main navigation at or below it.
      if (section !== 'Home') {
        // Chosen with the keyboard: the new screen starts at its heading.
        const entry = size.width > 820 ? page.getByRole('complementary').getByRole('button', { name: section, exact: true }) : page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: section, exact: true });
        await entry.focus();
        await page.keyboard.press('Enter');
        await expect.poll(async () => (await focusReport(page))?.name).toBe(`h1 "${section}"`);
      }
      await settled(page);
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        const at = await focusReport(page);
        // The report is null when Tab has left the page's elements, and such a stop is passed
        // over.
        if (at?.problems.length) hidden.push(`${section}: ${at.name} ${at.problems.join(', ')}`);
      }
    }

    // The officer's forms and cards too.
    const officer = await lookPage(browser, { lang: 'en' }, size);
    const o = named(officer, 'en', size);
    await o.signIn(server.url, '0788100001', '4826');
    await o.toOfficer();
    for (const section of ['Approvals', 'Loans']) {
      await o.section(section);
      await settled(officer);
      for (let i = 0; i < 30; i++) {
        await officer.keyboard.press('Tab');
        const at = await focusReport(officer);
        if (at?.problems.length) hidden.push(`officer ${section}: ${at.name} ${at.problems.join(', ')}`);
      }
    }
    await officer.context().close();
    expect(hidden).toEqual([]);

    if (size.width <= 820) {
      const more = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More', exact: true });
      // A key wakes the tab bar when it has hidden itself.
      await page.keyboard.press('Shift');
      await more.waitFor({ state: 'visible' });
      await more.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'All sections' }).waitFor();
      await page.keyboard.press('Escape');
      // Focus must return to the button that opened the sheet, or a keyboard user would have to
      // start again from the top of the page.
      expect(await more.evaluate((el) => el === document.activeElement)).toBe(true);
    }

    // The account menu keeps Tab among its entries; Escape gives focus back to its button.
    const account = n.accountButton();
    await account.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: 'Account' }).waitFor();
    // Four steps forward and five back end one stop before the start. If focus began on the first
    // entry, this goes backwards over the edge of the menu, where focus would escape if it were
    // not held.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inside(page, '[role="menu"]')).toBe(true);
    }
    await page.keyboard.press('Escape');
    expect(await account.evaluate((el) => el === document.activeElement)).toBe(true);
    expectNoPageErrors(page);
    await page.context().close();
  });
});

describe.concurrent('the settings sheet', () => {
  it.each([PHONE, DESKTOP])('is a modal over the whole page that keeps focus and gives it back ($name)', async (size) => {
    const page = await lookPage(browser, { lang: 'en' }, size);
    const n = named(page, 'en', size);
    await n.signIn(server.url, '0788100010', '7159');
    const account = n.accountButton();
    await account.click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    await sheet.waitFor();
    await page.getByText('Last active', { exact: false }).first().waitFor();

    // Drawn over everything, the tabs and the side bar included: what is on top anywhere is the sheet or its backdrop
    // (the dialog element is the layer over the whole window).
    const onTop = await page.evaluate(() => {
      const layer = document.querySelector('dialog[open]')!;
      const points: [number, number][] = [];
      for (const fx of [0.02, 0.5, 0.98]) for (const fy of [0.02, 0.5, 0.98]) points.push([innerWidth * fx, innerHeight * fy]);
      return points.every(([x, y]) => layer.contains(document.elementFromPoint(x, y)));
    });
    expect(onTop).toBe(true);
    const box = (await sheet.locator('.pins-sheet').boundingBox())!;
    expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.pins-danger')!).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');

    for (const key of [...Array(12).fill('Tab'), ...Array(14).fill('Shift+Tab')] as string[]) {
      await page.keyboard.press(key);
      expect(await inside(page, 'dialog[open]')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await account.evaluate((el) => el === document.activeElement)).toBe(true);
    expectNoPageErrors(page);
    await page.context().close();
  });
});

describe('the side bar at 1280 by 800', () => {
  it('keeps the user chip and "Sign out" in view beside a long list of sections', async () => {
    const page = await lookPage(browser, { lang: 'en', text: 'large' }, DESKTOP);
    const n = named(page, 'en', DESKTOP);
    await n.signIn(server.url, '0788100001', '4826');
    await n.toOfficer();
    const side = page.getByRole('complementary');
    await side.getByText('Jeanne Mukamana').waitFor();
    // Bounding boxes are relative to the window, so a bottom edge beyond its height would mean
    // that the part can be reached only by scrolling.
    for (const part of [side.getByText('Jeanne Mukamana'), side.getByRole('button', { name: 'Sign out' })]) {
      const r = (await part.boundingBox())!;
      expect(r.y + r.height).toBeLessThanOrEqual(DESKTOP.height);
    }
    // The sections themselves scroll to the last one.
    await side.getByRole('button', { name: 'Help & support' }).scrollIntoViewIfNeeded();
    expect(await side.getByRole('button', { name: 'Help & support' }).isVisible()).toBe(true);
    await page.context().close();
  });
});

