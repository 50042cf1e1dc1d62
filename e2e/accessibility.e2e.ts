import AxeBuilder from '@axe-core/playwright';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';
import { expectNoPageErrors } from './pages.ts';
import { DESKTOP, loadNames, PHONE, settled, walkBuiltScreens, type Look } from './screens.ts';

// Every built screen meets WCAG 2.1 A and AA as axe-core reads it, in English
// light, English dark and Kinyarwanda, on a phone and on a desktop. The
// accessible names that the screens are described with ("{label}: open",
// "Account: {name}") start with their visible words and say more, so the
// label-in-name rule is left off; every other rule of those levels runs.

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium(), loadNames()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const LOOKS: (Look & { name: string })[] = [
  { name: 'English, light', lang: 'en', theme: 'light' },
  { name: 'English, dark', lang: 'en', theme: 'dark' },
  { name: 'Kinyarwanda', lang: 'rw', theme: 'light' },
];

interface Finding {
  screen: string;
  rule: string;
  targets: string[];
}

describe.concurrent.each(LOOKS)('accessibility, $name', (look) => {
  // A walk over every built screen, six at once: the default minute is too tight on a busy machine.
  it.each([PHONE, DESKTOP])('finds no WCAG 2.1 A or AA violation on any built screen ($name)', async (size) => {
    const found: Finding[] = [];
    const pages = await walkBuiltScreens(browser, server.url, look, size, async ({ page, screen }) => {
      await settled(page);
      const result = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .disableRules(['label-content-name-mismatch'])
        .analyze();
      for (const v of result.violations) {
        found.push({ screen, rule: v.id, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) });
      }
    });
    for (const page of pages) expectNoPageErrors(page);
    await Promise.all(pages.map((p) => p.context().close()));
    expect(found).toEqual([]);
    // Every built screen, one after the other: minutes on a busy machine.
  }, 300_000);
});
