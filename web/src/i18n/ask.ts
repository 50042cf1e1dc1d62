import { LanguageStore } from './language.ts';
import { translatePhrase } from './translator.ts';

// The platform's own prompt and confirmation: the page's translator never sees
// their text, so the question is put in the current language before it is asked.

const inLanguage = (question: string) => translatePhrase(question, LanguageStore.currentLanguage());

/** The text typed, or null when cancelled. */
export const askText = (question: string): string | null => window.prompt(inLanguage(question));

export const askYes = (question: string): boolean => window.confirm(inLanguage(question));
