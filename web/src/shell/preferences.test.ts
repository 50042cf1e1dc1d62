/*
 * Checks the device preference store and the boot script against the same two page attributes and
 * the same stored keys. Tests create stores of their own, because a store remembers what was
 * chosen through it and that memory wins over storage. Stored values go in through localStorage,
 * and results are read back from the getters and from the root element. The last group runs the
 * boot script's source and compares its outcome with the store's, which ties the two
 * implementations together.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceStorage } from '../core/session.ts';
import { createPreferenceStore, PreferenceStore } from './preferences.ts';

const root = document.documentElement;
/**
 * An absent attribute reads as null, which is how "system" and "normal" show up in the
 * expectations.
 */
const attrs = () => [root.getAttribute('data-theme'), root.getAttribute('data-text')];

const blocked = {
  getItem() {
    throw new Error('blocked');
  },
  setItem() {
    throw new Error('blocked');
  },
};

// The root element outlives a test, so its attributes are cleared here, and a stubbed localStorage
// is put back.
afterEach(() => {
  vi.unstubAllGlobals();
  root.removeAttribute('data-theme');
  root.removeAttribute('data-text');
});

describe('PreferenceStore', () => {
  it('with nothing stored follows the device, with normal text, vibration and auto-hide on', () => {
    // Stale values are planted first, so the nulls below prove that the attributes were removed
    // and not merely never set.
    root.setAttribute('data-theme', 'dark');
    root.setAttribute('data-text', 'large');
    const store = createPreferenceStore();
    store.applyStoredAppearance();
    expect([store.theme, store.textSize, store.vibrate, store.autoHide]).toEqual(['system', 'normal', true, true]);
    expect(attrs()).toEqual([null, null]);
  });

  // Matching is exact: "Dark" differs from "dark" in case, so it reads as "system" and leaves no
  // attribute.
  it.each([
    // stored theme, stored text, read back, page attributes
    ['light', 'large', ['light', 'large'], ['light', 'large']],
    ['dark', 'xlarge', ['dark', 'xlarge'], ['dark', 'xlarge']],
    ['system', 'normal', ['system', 'normal'], [null, null]],
    ['Dark', 'XL', ['system', 'normal'], [null, null]],
    ['', 'huge', ['system', 'normal'], [null, null]],
  ])('stored %j and %j read as %j and put %j on the page', (theme, text, read, page) => {
    localStorage.setItem('tv_theme', theme);
    localStorage.setItem('tv_text', text);
    const store = createPreferenceStore();
    store.applyStoredAppearance();
    expect([store.theme, store.textSize]).toEqual(read);
    expect(attrs()).toEqual(page);
  });

  // Only the exact word "off" switches these off, so "0" still reads as on.
  it.each([
    ['off', false],
    ['on', true],
    ['0', true],
  ])('reads vibration and auto-hide %j as %s', (stored, on) => {
    localStorage.setItem('tv_vibrate', stored);
    localStorage.setItem('tv_autohide', stored);
    const store = createPreferenceStore();
    expect([store.vibrate, store.autoHide]).toEqual([on, on]);
  });

  it('writes, applies and then tells every listener once, without arguments', () => {
    const store = createPreferenceStore();
    const seen: unknown[][] = [];
    const first = vi.fn((...args: unknown[]) => {
      // Any argument passed would land ahead of the theme in the recorded row. Reading the getter
      // and the attribute here shows that both were updated before listeners ran.
      seen.push([...args, store.theme, root.getAttribute('data-theme')]);
      stopFirst(); // removing itself must not skip the next listener
    });
    const stopFirst = store.subscribe(first);
    const second = vi.fn();
    const stopSecond = store.subscribe(second);

    store.setTheme('dark');
    expect(seen).toEqual([['dark', 'dark']]);
    // Without the copy in notify, removing the first listener would shift this one to index 0
    // while the loop moved on to index 1, and it would be missed.
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith();

    store.setTextSize('xlarge');
    store.setVibrate(false);
    store.setAutoHide(false);
    // One call from setTheme plus one from each of the three setters above makes 4.
    expect(second).toHaveBeenCalledTimes(4);
    expect(first).toHaveBeenCalledTimes(1);
    expect(['tv_theme', 'tv_text', 'tv_vibrate', 'tv_autohide'].map((k) => localStorage.getItem(k))).toEqual([
      'dark',
      'xlarge',
      'off',
      'off',
    ]);
    expect(attrs()).toEqual(['dark', 'xlarge']);

    stopSecond();
    store.setTheme('system');
    store.setTextSize('normal');
    expect(second).toHaveBeenCalledTimes(4);
    expect(attrs()).toEqual([null, null]);
    // Going back to "system" stores that word and does not delete the key.
    expect([localStorage.getItem('tv_theme'), store.vibrate]).toEqual(['system', false]);
  });

  it('survives a storage that fails: defaults on read, the page still follows a change, the stored value stays', () => {
    const kept = new Map([['tv_text', 'large']]);
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: () => {
        throw new Error('quota');
      },
    });
    const store = createPreferenceStore();
    const listener = vi.fn();
    store.subscribe(listener);
    expect(store.textSize).toBe('large');
    store.setTextSize('xlarge');
    // The new size comes from the store's own memory. The quota error must not escape the storage
    // layer, since apply and notify run after the write.
    expect([store.textSize, root.getAttribute('data-text'), listener.mock.calls.length]).toEqual(['xlarge', 'xlarge', 1]);
    expect(kept.get('tv_text')).toBe('large');

    vi.stubGlobal('localStorage', blocked);
    // A new store is needed: the earlier one would still answer "xlarge" from memory.
    const fresh = createPreferenceStore();
    expect([fresh.theme, fresh.textSize, fresh.vibrate, fresh.autoHide]).toEqual(['system', 'normal', true, true]);
  });

  it('is one store for the whole app, on the device storage', () => {
    PreferenceStore.setAutoHide(false);
    expect(DeviceStorage.get('tv_autohide')).toBe('off');
    // The shared store keeps its choice in memory for later tests, so it is set back through its
    // setter.
    PreferenceStore.setAutoHide(true);
  });
});

describe('the boot script before the first paint', () => {
  const boot = readFileSync(`${import.meta.dirname}/../app/boot.js`, 'utf8');
  // It is a classic script for the page; here it runs as a function body.
  const runBoot = () => new Function(boot)();

  it.each([
    [null, null],
    ['dark', 'xlarge'],
    ['light', 'large'],
    ['system', 'normal'],
    ['DARK', 'x-large'],
  ])('puts %j and %j on the page exactly as the store does', (theme, text) => {
    if (theme !== null) localStorage.setItem('tv_theme', theme);
    if (text !== null) localStorage.setItem('tv_text', text);
    // Both runs start from the same wrong attributes. Otherwise a run that cleared nothing could
    // pass for "system", or the store could inherit the boot script's result.
    root.setAttribute('data-theme', 'light');
    root.setAttribute('data-text', 'large');
    runBoot();
    const fromBoot = attrs();
    root.setAttribute('data-theme', 'light');
    root.setAttribute('data-text', 'large');
    createPreferenceStore().applyStoredAppearance();
    expect(fromBoot).toEqual(attrs());
  });

  it('does nothing harmful when storage is blocked', () => {
    vi.stubGlobal('localStorage', blocked);
    // Even when reading throws, the old attribute has to go, as it would for defaults.
    root.setAttribute('data-theme', 'dark');
    expect(runBoot).not.toThrow();
    expect(attrs()).toEqual([null, null]);
  });
});
