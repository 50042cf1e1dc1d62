import { dictionary, type LabelKey, type LabelTexts } from './dictionary';

export type Lang = 'en' | 'rw' | 'fr';

const STORAGE_KEY = 'tv_lang';
const DEFAULT_LANG: Lang = 'en';

// Storage can be missing or throw (private mode, blocked cookies, sandboxed
// frames); the app must still run, so every access is guarded.
function readStored(): string {
  try {
    return globalThis.localStorage?.getItem(STORAGE_KEY) || DEFAULT_LANG;
  } catch {
    return DEFAULT_LANG;
  }
}

function writeStored(code: string): void {
  try {
    globalThis.localStorage?.setItem(STORAGE_KEY, code);
  } catch {
    // The choice still holds in memory for this session.
  }
}

function applyToPage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

let current = DEFAULT_LANG as string;
const listeners: Array<() => void> = [];

function load(): void {
  current = readStored();
  applyToPage(current);
}

function isLang(code: string): code is Lang {
  return code === 'en' || code === 'rw' || code === 'fr';
}

const entries: Record<string, LabelTexts | undefined> = dictionary;

export const LanguageStore = {
  currentLanguage(): string {
    return current;
  },

  setLanguage(code: string): void {
    current = code;
    writeStored(code);
    applyToPage(code);
    // Iterate a copy: a listener that unsubscribes itself must not cause the next to be skipped.
    for (const listener of [...listeners]) listener();
  },

  subscribe(action: () => void): () => void {
    const listener = () => action();
    listeners.push(listener);
    return () => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  },

  // `string & {}` keeps editor completion for known keys while accepting any text.
  label(key: LabelKey | (string & {})): string {
    // Own keys only: "toString" and friends are not labels.
    const entry = Object.hasOwn(entries, key) ? entries[key] : undefined;
    if (!entry) return key;
    return (isLang(current) ? entry[current] : '') || entry.en || key;
  },

  /** Reads the stored language again, as a fresh launch would. */
  reload(): void {
    load();
  },
};

load();
