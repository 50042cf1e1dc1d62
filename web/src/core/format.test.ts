/*
 * Checks the texts shown for amounts, dates and rates, and the ids made on the device, mostly as
 * tables of input and expected output. Date and locale results depend on the language held in
 * LanguageStore, so each test starts in English and switches inside its own body when it needs
 * another. The id tests replace the platform's crypto, Math.random and clock, which a shared hook
 * puts back afterwards. Day texts run in several time zones, because a written day has to come out
 * the same in each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore } from '../i18n/language';
import { formatDate, formatDateTime, formatIsoDay, formatNumber, formatRwf, newClientId, percentText, rateBand, readDate, uiLocale } from './format';

// The store outlives a single test, so a language left over from one would change the texts
// expected by the next.
beforeEach(() => {
  LanguageStore.setLanguage('en');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// Missing and NaN amounts read as zero, and -0.4 rounds to zero without keeping its minus sign.
describe('formatRwf', () => {
  it.each([
    [undefined, '0 RWF'],
    [null, '0 RWF'],
    [Number.NaN, '0 RWF'],
    [0, '0 RWF'],
    [-0.4, '0 RWF'],
    [2500, '2,500 RWF'],
    [-500, '-500 RWF'],
    [1234567, '1,234,567 RWF'],
  ])('%s → %s', (n, text) => {
    expect(formatRwf(n)).toBe(text);
    // A table cell under "(RWF)" shows the same figure without the currency.
    expect(formatNumber(n)).toBe(text.replace(' RWF', ''));
  });
});

describe('uiLocale', () => {
  it.each([
    ['fr', 'fr-FR'],
    ['rw', 'rw-RW'],
    ['en', 'en-GB'],
    ['de', 'en-GB'],
  ])('%s → %s', (lang, locale) => {
    expect(uiLocale(lang)).toBe(locale);
    // Without an argument uiLocale asks the store, so this second check covers its default
    // parameter.
    LanguageStore.setLanguage(lang);
    expect(uiLocale()).toBe(locale);
  });
});

describe('day texts in any time zone', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // The zones span UTC-10 to UTC+14. Parsed by plain new Date, this day would be UTC midnight,
  // which in Honolulu is still 14:00 on 4 February.
  it.each(['Pacific/Honolulu', 'UTC', 'Africa/Kigali', 'Pacific/Kiritimati'])('shows the written day in %s', (tz) => {
    process.env.TZ = tz;
    const date = readDate('2024-02-05');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([
      2024, 1, 5, 0, 0,
    ]);
    expect(formatDate('2024-02-05')).toBe('Mon, 5 Feb 2024');
    // Late evening UTC is already the next day east of Kigali; the written day still wins.
    expect(formatIsoDay('2024-02-05T22:00:00.000Z')).toBe('5 Feb 2024');
  });
});

describe('formatDate', () => {
  it.each([
    ['en', true, '2024-02-05', 'Mon, 5 Feb 2024'],
    ['en', false, '2024-02-05', '5 Feb 2024'],
    ['de', true, '2024-02-05', 'Mon, 5 Feb 2024'],
    ['rw', true, '2024-02-05', 'Kuwa mbere, 5 Gashyantare 2024'],
    ['rw', false, '2024-02-05', '5 Gashyantare 2024'],
    ['rw', true, '2023-12-31', 'Ku cyumweru, 31 Ukuboza 2023'],
    ['rw', true, '2024-01-06', 'Kuwa gatandatu, 6 Mutarama 2024'],
  ])('in %s (weekday %s) shows %s as %s', (lang, withWeekday, day, text) => {
    LanguageStore.setLanguage(lang);
    expect(formatDate(day, withWeekday)).toBe(text);
  });

  it('uses French names in French', () => {
    LanguageStore.setLanguage('fr');
    // The weekday and the date are checked apart, so the punctuation Intl puts between them may
    // vary.
    expect(formatDate('2024-02-05')).toContain('5 févr. 2024');
    expect(formatDate('2024-02-05')).toMatch(/^lun/);
    expect(formatDate('2024-02-05', false)).toBe('5 févr. 2024');
  });

  it('reads Dates, timestamps and ISO moments in local time', () => {
    const moment = new Date(2024, 1, 5, 9, 7);
    for (const value of [moment, moment.getTime(), moment.toISOString()]) {
      expect(formatDate(value, false)).toBe('5 Feb 2024');
    }
  });

  // 2024-02-30 has the shape of a day but is not in the calendar, so it must give nothing rather
  // than roll over to 1 March.
  it.each([null, undefined, '', 'not a date', '2024-02-30', Number.NaN, new Date(Number.NaN)])(
    'shows nothing for %s',
    (value) => {
      expect(formatDate(value)).toBe('');
      expect(formatDateTime(value)).toBe('');
      expect(formatIsoDay(typeof value === 'string' ? value : null)).toBe('');
    },
  );
});

describe('formatDateTime and formatIsoDay', () => {
  it.each([
    ['en', '5 Feb 2024, 09:07'],
    ['rw', '5 Gashyantare 2024, 09:07'],
  ])('in %s a local moment reads %s', (lang, text) => {
    LanguageStore.setLanguage(lang);
    expect(formatDateTime(new Date(2024, 1, 5, 9, 7))).toBe(text);
  });

  it('formats only the day at the start of an ISO text', () => {
    expect(formatIsoDay('2024-02-05T22:00:00.000Z')).toBe('5 Feb 2024');
    expect(formatIsoDay('2024-02-05')).toBe('5 Feb 2024');
    // A timestamp written as text is cut to "1707170400", which is not an ISO day.
    expect(formatIsoDay('1707170400000')).toBe('');
  });
});

describe('rates', () => {
  // The limits 80 and 50 belong to the higher band, and 79.9 is not rounded up. Zero is a real
  // rate, unlike a missing one.
  it.each([
    [80, 'good', '80%'],
    [100, 'good', '100%'],
    [79.9, 'mid', '79.9%'],
    [50, 'mid', '50%'],
    [49.9, 'low', '49.9%'],
    [0, 'low', '0%'],
    [undefined, 'none', '—'],
    [null, 'none', '—'],
    [Number.NaN, 'none', '—'],
  ])('%s is %s and reads %s', (n, band, text) => {
    expect(rateBand(n)).toBe(band);
    expect(percentText(n)).toBe(text);
  });
});

describe('newClientId', () => {
  it('uses randomUUID when the platform has it', () => {
    vi.spyOn(crypto, 'randomUUID').mockReturnValue('11111111-2222-4333-8444-555555555555');
    expect(newClientId()).toBe('11111111-2222-4333-8444-555555555555');
  });

  it('builds an id from a random fraction and the clock otherwise', () => {
    vi.stubGlobal('crypto', {});
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    // 0.5 in base 36 is "0.i" and slice(2) leaves "i"; the frozen clock supplies the rest.
    expect(newClientId()).toBe('i' + (1_700_000_000_000).toString(36));
  });
});
