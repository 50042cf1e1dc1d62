import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';
import { expectNoPageErrors } from './pages.ts';
import { DESKTOP, loadNames, lookPage, named, PHONE, settled, walkBuiltScreens, type Look, type WindowSize } from './screens.ts';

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
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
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
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!ownText) continue;
      // A box that scrolls on purpose (a wide table's card) shows all by scrolling.
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') out.push(describe(el));
      else if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) out.push(describe(el));
      else {
        // Text that runs out of its box over the edge of a box that clips it.
        const r = el.getBoundingClientRect();
        const range = document.createRange();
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
    const pages = await walkBuiltScreens(browser, server.url, look, PHONE, async ({ page, screen }) => {
      await settled(page);
      for (const label of await cutLabels(page)) found.push(`${screen}: ${label}`);
    });
    for (const page of pages) expectNoPageErrors(page);
    await Promise.all(pages.map((p) => p.context().close()));
    expect(found).toEqual([]);
  });
});

void named;
void lookPage;
void DESKTOP;
export type { WindowSize };
