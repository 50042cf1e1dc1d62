import { ISO_DAY, isIsoDay, isoDayParts } from '../../../common/dates.ts';
import { LanguageStore } from '../i18n/language';

const RW_MONTHS = [
  'Mutarama',
  'Gashyantare',
  'Werurwe',
  'Mata',
  'Gicurasi',
  'Kamena',
  'Nyakanga',
  'Kanama',
  'Nzeri',
  'Ukwakira',
  'Ugushyingo',
  'Ukuboza',
] as const;

const RW_WEEKDAYS = [
  'Ku cyumweru',
  'Kuwa mbere',
  'Kuwa kabiri',
  'Kuwa gatatu',
  'Kuwa kane',
  'Kuwa gatanu',
  'Kuwa gatandatu',
] as const;

export { formatNumber, formatRwf } from '../../../common/format.ts';

export function uiLocale(lang: string = LanguageStore.currentLanguage()): string {
  if (lang === 'fr') return 'fr-FR';
  if (lang === 'rw') return 'rw-RW';
  return 'en-GB';
}

export type DateValue = string | number | Date | null | undefined;

/**
 * A day text is the local midnight of that day, so the day shown is the day
 * written in every time zone; anything else is a moment. Null when unreadable.
 */
export function readDate(value: DateValue): Date | null {
  if (value == null || value === '') return null;
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else if (typeof value === 'string' && ISO_DAY.test(value)) {
    const parts = isoDayParts(value);
    if (!parts) return null;
    date = new Date(2000, 0, 1);
    date.setFullYear(parts[0], parts[1] - 1, parts[2]); // setFullYear keeps years below 100 as written
  } else {
    date = new Date(value);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function rwDate(date: Date, withWeekday: boolean): string {
  const text = `${date.getDate()} ${RW_MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
  return withWeekday ? `${RW_WEEKDAYS[date.getDay()]}, ${text}` : text;
}

// Formatters are built per call so they follow the device's current time zone.
function intlDate(date: Date, locale: string, withWeekday: boolean): string {
  const text = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
  if (!withWeekday) return text;
  if (locale === 'en-GB') {
    // Some engines drop the comma after the weekday in en-GB; we always want "Mon, 5 Feb 2024".
    const weekday = new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(date);
    return `${weekday}, ${text}`;
  }
  return new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }).format(
    date,
  );
}

export function formatDate(value: DateValue, withWeekday = true): string {
  const date = readDate(value);
  if (!date) return '';
  const lang = LanguageStore.currentLanguage();
  // Intl has no reliable Kinyarwanda data, so those names are our own.
  if (lang === 'rw') return rwDate(date, withWeekday);
  return intlDate(date, lang === 'fr' ? 'fr-FR' : 'en-GB', withWeekday);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Date without weekday, then local 24-hour time: "5 Feb 2024, 09:07". */
export function formatDateTime(value: DateValue): string {
  const date = readDate(value);
  if (!date) return '';
  return `${formatDate(date, false)}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The calendar day written at the start of an ISO text, ignoring its time and zone. */
export function formatIsoDay(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  const day = value.slice(0, 10);
  return isIsoDay(day) ? formatDate(day, false) : '';
}

const isMissing = (n: number | null | undefined): n is null | undefined => n == null || Number.isNaN(n);

export function percentText(n?: number | null): string {
  return isMissing(n) ? '—' : `${n}%`;
}

export type RateBand = 'none' | 'good' | 'mid' | 'low';

export function rateBand(n?: number | null): RateBand {
  if (isMissing(n)) return 'none';
  if (n >= 80) return 'good';
  if (n >= 50) return 'mid';
  return 'low';
}

/** An id made on the device, so records created offline can be matched once synced. */
export function newClientId(): string {
  // randomUUID exists only in secure contexts; plain http on a local network lacks it.
  const c = globalThis.crypto as Crypto | undefined;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

/** Amount fields keep digits only: every other character typed is dropped. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

/**
 * A code or period inside a sentence ("TRV-KQW2SH", "2026-12"): its hyphens
 * become the no-break hyphen, which looks the same, so a line never ends inside it.
 */
export const keepWhole = (code: string): string => code.replaceAll('-', '\u2011');
