/** The languages in the order they are offered: code, own name, short code. Names and codes are never translated. */
export const LANGUAGES = [
  { code: 'rw', name: 'Kinyarwanda', short: 'RW' },
  { code: 'en', name: 'English', short: 'EN' },
  { code: 'fr', name: 'Français', short: 'FR' },
] as const;

export function languageShort(code: string): string {
  return LANGUAGES.find((l) => l.code === code)?.short ?? code.toUpperCase();
}
