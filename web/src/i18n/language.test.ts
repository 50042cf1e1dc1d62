/*
 * Pins down how the language store picks, saves and announces a language, then checks the label
 * table for gaps. The store is shared by the tests in its block, so the setup empties localStorage
 * and reloads the store before each one. A test that writes a code straight to storage must reload
 * again before reading it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dictionary } from './dictionary';
import { LanguageStore } from './language';

beforeEach(() => {
  // Clearing comes first, or the reload would pick up the code the previous test saved.
  localStorage.clear();
  LanguageStore.reload();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LanguageStore', () => {
  it('starts in English when nothing is stored', () => {
    expect(LanguageStore.currentLanguage()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('starts in the chosen language after a restart', async () => {
    LanguageStore.setLanguage('fr');
    expect(localStorage.getItem('tv_lang')).toBe('fr');
    // Blanked so that the last check passes only if the freshly loaded module marks the page
    // itself.
    document.documentElement.lang = '';

    // Drops the module cache so the import below runs the module again. localStorage survives, so
    // the saved 'fr' carries over.
    vi.resetModules();
    const { LanguageStore: restarted } = await import('./language');

    expect(restarted.currentLanguage()).toBe('fr');
    expect(restarted.label('signIn')).toBe('Se connecter');
    expect(document.documentElement.lang).toBe('fr');
  });

  // An unknown key comes back unchanged. 'toString' is inherited by plain objects, so a bare
  // property lookup would find a function instead of falling back to the key.
  it.each([
    ['en', 'signIn', 'Sign in'],
    ['rw', 'signIn', 'Injira'],
    ['fr', 'signIn', 'Se connecter'],
    ['rw', 'syncing', 'Birimo guhuzwa…'],
    ['fr', 'noSuchKey', 'noSuchKey'],
    ['en', 'toString', 'toString'],
  ])('in %s, label(%s) is %s', (lang, key, text) => {
    LanguageStore.setLanguage(lang);
    expect(LanguageStore.label(key)).toBe(text);
  });

  it('keeps an unknown stored code but shows English labels', () => {
    localStorage.setItem('tv_lang', 'de');
    LanguageStore.reload();
    expect(LanguageStore.currentLanguage()).toBe('de');
    expect(LanguageStore.label('savings')).toBe('Savings');
  });

  it('stores and marks the page before running listeners, in subscription order', () => {
    const seen: string[][] = [];
    // Each listener takes its snapshot when called; one run before the writes would record '' for
    // storage and 'en' for the page.
    const record = (name: string) => () =>
      seen.push([name, LanguageStore.currentLanguage(), localStorage.getItem('tv_lang') ?? '', document.documentElement.lang]);
    const offs = [LanguageStore.subscribe(record('first')), LanguageStore.subscribe(record('second'))];

    LanguageStore.setLanguage('rw');
    offs.forEach((off) => off());

    expect(seen).toEqual([
      ['first', 'rw', 'rw', 'rw'],
      ['second', 'rw', 'rw', 'rw'],
    ]);
  });

  it('stops calling a listener once unsubscribed, without skipping the others', () => {
    const calls: string[] = [];
    const offA: () => void = LanguageStore.subscribe(() => {
      calls.push('a');
      offA(); // leaving during a change must not make the next listener miss it
    });
    const offB = LanguageStore.subscribe(() => calls.push('b'));

    // 'fr' reaches a, which leaves, then b; 'en' reaches only b; 'rw' reaches neither. The
    // repeated offB call must be harmless.
    LanguageStore.setLanguage('fr');
    LanguageStore.setLanguage('en');
    offB();
    offB();
    LanguageStore.setLanguage('rw');

    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('falls back to English and keeps working in memory when storage throws', () => {
    // Stored before the spies go in, so getting English shows that the failed read decided the
    // result.
    localStorage.setItem('tv_lang', 'fr');
    const failure = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    vi.spyOn(localStorage, 'getItem').mockImplementation(failure);
    vi.spyOn(localStorage, 'setItem').mockImplementation(failure);

    LanguageStore.reload();
    expect(LanguageStore.currentLanguage()).toBe('en');

    const listener = vi.fn();
    const off = LanguageStore.subscribe(listener);
    expect(() => LanguageStore.setLanguage('rw')).not.toThrow();
    off();

    expect(LanguageStore.currentLanguage()).toBe('rw');
    expect(LanguageStore.label('home')).toBe('Ahabanza');
    expect(document.documentElement.lang).toBe('rw');
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('dictionary', () => {
  it('has every label in all three languages, with typographic apostrophes', () => {
    for (const [key, texts] of Object.entries(dictionary)) {
      for (const text of [texts.en, texts.rw, texts.fr]) {
        // Passing the key as the message makes a failure name the label at fault.
        expect(text.trim(), key).not.toBe('');
        expect(text, key).not.toMatch(/'|\.\.\./);
      }
    }
  });
});
