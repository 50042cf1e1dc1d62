/*
 * Switches the sign-in page from English to Kinyarwanda, French and back, and compares the texts
 * collected in each language. A text that reads the same after a switch is an error unless it is a
 * name, a number or punctuation. The expected wording comes from the same catalogue and dictionary
 * the application uses, so the test follows changes to most translations. Each switch waits for
 * the title and then for the page to settle, because texts collected sooner could be half
 * translated.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../web/src/i18n/catalogue/index.ts';
import { dictionary } from '../web/src/i18n/dictionary.ts';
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

const LANGUAGE_NAMES = ['Kinyarwanda', 'English', 'Français'];
/** Brand and place names, which read the same in every language. */
const BRAND = /TERAVO|Teravo|Norvale Consult Ltd|Kigali|Rwanda|[·,]/g;
/**
 * Brand words are removed first, and a text with any letter left over has to be translated.
 * "Kigali, Rwanda" leaves no letters and may stay; "TERAVO Welcome" leaves "Welcome" and may not.
 */
const staysAsItIs = (text: string) => LANGUAGE_NAMES.includes(text) || !/\p{L}/u.test(text.replace(BRAND, ''));

/** Every text a user meets on the page: visible texts, and the names and hints of visible elements. */
function visibleTexts(page: Page): Promise<string[]> {
  // Runs inside the page, so it can use nothing from this module. Repeated texts are kept, because
  // the tests compare counts as well as contents.
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const text = node.data.replace(/\s+/g, ' ').trim();
      // White space is collapsed first, so line breaks in the markup make no difference, and blank
      // nodes drop out.
      if (text && node.parentElement?.checkVisibility()) out.push(text);
    }
    for (const el of Array.from(document.body.querySelectorAll('[placeholder], [aria-label], [title]'))) {
      if (!el.checkVisibility()) continue;
      for (const name of ['placeholder', 'aria-label', 'title']) {
        const value = el.getAttribute(name)?.trim();
        if (value) out.push(value);
      }
    }
    return out;
  });
}

/** Waits for the translator to have drawn its frame (and for the rest of the catalogue to have come in). */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The inner callback runs one frame after the outer, so anything the page had queued for the
  // next frame has been done by then.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function choose(page: Page, signIn: SignInPage, name: 'Kinyarwanda' | 'English' | 'Français', title: string) {
  await signIn.language(name).click();
  // The title is the first sign that the language has changed; settling before that could catch
  // the page still in the old one.
  await expect.poll(() => page.title()).toBe(title);
  await settled(page);
}

describe('the language of the sign-in page', () => {
  it('translates every text into Kinyarwanda and French, refusals included, and restores the English', async () => {
    const catalogue = await loadCatalogue();
    // Phrases are keyed by their English text and hold the Kinyarwanda at index 0 and the French
    // at index 1.
    const [rwTitle, frTitle] = catalogue.phrases.get('Save Together. Grow Together.')!;
    const [, frRefusal] = catalogue.phrases.get('Wrong phone number or PIN')!;
    // Were the two the same, the French refusal checked later would prove nothing.
    expect(frRefusal).not.toBe('Wrong phone number or PIN');

    const { context, page } = await newPage(browser);
    const signIn = await new SignInPage(page).open(server.url);
    expect(await page.title()).toBe('TERAVO – Save Together. Grow Together.');
    const english = await visibleTexts(page);
    expect(english).toContain('Welcome back');

    await choose(page, signIn, 'Kinyarwanda', `TERAVO – ${rwTitle}`);
    const kinyarwanda = await visibleTexts(page);
    expect(kinyarwanda.filter((t) => english.includes(t) && !staysAsItIs(t))).toEqual([]);
    // Equal counts show that no text was lost, doubled or merged by the translation.
    expect(kinyarwanda).toHaveLength(english.length);

    await choose(page, signIn, 'Français', 'TERAVO – Épargnons ensemble. Grandissons ensemble.');
    expect(frTitle).toBe('Épargnons ensemble. Grandissons ensemble.');
    const french = await visibleTexts(page);
    expect(french.filter((t) => english.includes(t) && !staysAsItIs(t))).toEqual([]);
    // Translated from the English, never from the Kinyarwanda shown before.
    expect(french.filter((t) => kinyarwanda.includes(t) && !staysAsItIs(t))).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');

    // The registration form, drawn while French is in force.
    await page.getByRole('button', { name: dictionary.register.fr }).click();
    await settled(page);
    const register = await visibleTexts(page);
    // No text of the form is still the English of a phrase whose French differs.
    expect(register.filter((t) => ![undefined, t].includes(catalogue.phrases.get(t)?.[1]))).toEqual([]);
    await page.getByRole('button', { name: dictionary.signIn.fr, exact: true }).click();
    await settled(page);

    // The backend's refusal, in French.
    await page.getByLabel(dictionary.phone.fr).fill('0788100010');
    // A PIN that does not belong to this phone number, so the server refuses the sign-in.
    await page.getByLabel(dictionary.pin.fr, { exact: true }).fill('1357');
    await page.getByRole('button', { name: dictionary.signIn.fr, exact: true }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(frRefusal);

    await choose(page, signIn, 'English', 'TERAVO – Save Together. Grow Together.');
    const back = await visibleTexts(page);
    // Sorted, because only the contents count and the refusal stands somewhere in the middle. It
    // is the one text added since the start: the typed number and PIN are input values, which the
    // collector does not read.
    expect([...back].sort()).toEqual([...english, 'Wrong phone number or PIN'].sort());
    expect(await page.getByRole('alert').textContent()).toBe('Wrong phone number or PIN');
    expectNoPageErrors(page);
    await context.close();
  });
});
