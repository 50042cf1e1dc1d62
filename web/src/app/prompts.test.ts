/*
 * Checks that a question is translated before it reaches the browser's confirm or prompt, and that
 * the answer comes back unchanged. Stubs of the two globals record the text they are given, so the
 * tests compare what the user would read with the English source.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { askText, askYes } from '../i18n/ask.ts';
import { LanguageStore } from '../i18n/language.ts';
import { loadFullCatalogue } from '../i18n/translator.ts';
import { DELETE_QUESTION } from '../shell/settings.ts';
import { resetQuestion } from '../officer/members.ts';
import { SHAREOUT_QUESTION } from '../reports/groupHealth.ts';
import { CORRECTION_PROMPT } from '../reports/corrections.ts';

// Native prompts are drawn by the browser, out of the translator's reach.
describe('native prompts and confirmations', () => {
  // The questions belong to different areas, so the whole catalogue is loaded; the returned
  // promise makes the tests wait for it.
  beforeAll(() => loadFullCatalogue());
  afterEach(() => {
    LanguageStore.setLanguage('en');
    vi.unstubAllGlobals();
  });

  it.each([
    ['delete my data', DELETE_QUESTION],
    ['reset a member’s PIN', resetQuestion('Alice Uwase')],
    ['request the share-out posting', SHAREOUT_QUESTION],
  ])('asks “%s” in the current language', (_, question) => {
    const confirm = vi.fn((_: string) => true);
    vi.stubGlobal('confirm', confirm);
    for (const lang of ['rw', 'fr']) {
      LanguageStore.setLanguage(lang);
      expect(askYes(question)).toBe(true);
      const asked = confirm.mock.lastCall![0];
      expect(asked).not.toBe(question);
      // An empty text would also differ from the question, so this asks for something visible.
      expect(asked).toMatch(/\S/);
    }
    // Back in English the source text must return word for word.
    LanguageStore.setLanguage('en');
    askYes(question);
    expect(confirm.mock.lastCall![0]).toBe(question);
  });

  it('asks for the correction’s reason in the current language and hands back what was typed', () => {
    const prompt = vi.fn((_: string): string | null => 'Typed twice');
    vi.stubGlobal('prompt', prompt);
    LanguageStore.setLanguage('rw');
    expect(askText(CORRECTION_PROMPT)).toBe('Typed twice');
    expect(prompt.mock.lastCall![0]).not.toBe(CORRECTION_PROMPT);
    // Differing from English is not enough: this word ties the text to the Kinyarwanda wording.
    expect(prompt.mock.lastCall![0]).toContain('Perezida');
  });
});
