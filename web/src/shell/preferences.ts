// Theme, text size, vibration and tab-bar auto-hide belong to the device, not
// to a user: they survive sign-out and apply before anyone signs in.
// public/boot.js repeats the appearance part before the first paint; keep the
// keys, values and attributes of both in step.

import { DeviceStorage } from '../core/session.ts';

export type Theme = 'system' | 'light' | 'dark';
export type TextSize = 'normal' | 'large' | 'xlarge';

export const THEME_KEY = 'tv_theme';
export const TEXT_KEY = 'tv_text';
export const VIBRATE_KEY = 'tv_vibrate';
export const AUTOHIDE_KEY = 'tv_autohide';

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export function readTheme(stored: string | null | undefined): Theme {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export function readTextSize(stored: string | null | undefined): TextSize {
  return stored === 'large' || stored === 'xlarge' ? stored : 'normal';
}

/**
 * "system" and "normal" drop the attribute, so the style sheet follows the
 * phone's light or dark setting and the base text size.
 */
export function applyAppearance(root: Element | null | undefined, theme: Theme, text: TextSize): void {
  if (!root) return;
  if (theme === 'system') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', theme);
  if (text === 'normal') root.removeAttribute('data-text');
  else root.setAttribute('data-text', text);
}

const pageRoot = () => (typeof document === 'undefined' ? null : document.documentElement);

export function createPreferenceStore(storage: KeyValueStorage = DeviceStorage, root: () => Element | null = pageRoot) {
  // What this run has chosen. A write that storage refuses still holds for the
  // moment, so the settings keep showing what the page shows.
  const chosen = new Map<string, string>();
  const listeners: Array<() => void> = [];

  const read = (key: string) => chosen.get(key) ?? storage.get(key);
  const write = (key: string, value: string) => {
    chosen.set(key, value);
    storage.set(key, value);
  };
  const notify = () => {
    // A copy: a listener that removes itself must not make the next one skipped.
    for (const listener of [...listeners]) listener();
  };
  const apply = () => applyAppearance(root(), store.theme, store.textSize);

  const store = {
    get theme(): Theme {
      return readTheme(read(THEME_KEY));
    },
    setTheme(value: Theme): void {
      write(THEME_KEY, readTheme(value));
      apply();
      notify();
    },
    get textSize(): TextSize {
      return readTextSize(read(TEXT_KEY));
    },
    setTextSize(value: TextSize): void {
      write(TEXT_KEY, readTextSize(value));
      apply();
      notify();
    },
    get vibrate(): boolean {
      return read(VIBRATE_KEY) !== 'off';
    },
    setVibrate(on: boolean): void {
      write(VIBRATE_KEY, on ? 'on' : 'off');
      notify();
    },
    get autoHide(): boolean {
      return read(AUTOHIDE_KEY) !== 'off';
    },
    setAutoHide(on: boolean): void {
      write(AUTOHIDE_KEY, on ? 'on' : 'off');
      notify();
    },
    subscribe(action: () => void): () => void {
      const listener = () => action();
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    /** A launch duty: the stored theme and text size onto the page. */
    applyStoredAppearance(): void {
      apply();
    },
  };
  return store;
}

export type PreferenceStoreType = ReturnType<typeof createPreferenceStore>;

export const PreferenceStore: PreferenceStoreType = createPreferenceStore();
