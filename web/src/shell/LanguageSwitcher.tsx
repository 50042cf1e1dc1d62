import { LanguageStore } from '../i18n/language.ts';

export const LANGUAGES = [
  { code: 'rw', name: 'Kinyarwanda', short: 'RW' },
  { code: 'en', name: 'English', short: 'EN' },
  { code: 'fr', name: 'Français', short: 'FR' },
] as const;

/** Three radio buttons named "Language"; the language names are never translated. */
export function LanguageSwitcher() {
  const current = LanguageStore.currentLanguage();
  return (
    <div class="segmented" role="radiogroup" aria-label="Language">
      {LANGUAGES.map((l) => (
        <button
          key={l.code}
          type="button"
          role="radio"
          aria-checked={current === l.code}
          data-no-translate
          lang={l.code}
          onClick={() => LanguageStore.setLanguage(l.code)}
        >
          {l.name}
        </button>
      ))}
    </div>
  );
}
