import { periodStatus, type PeriodStatus } from '../../../common/history.ts';

// The two views of the contribution record share the period status (paid,
// partly paid, due, missed), its mark, word and colour, and the period labels.

export { periodStatus, type PeriodStatus };

export interface StatusLook {
  mark: string;
  /** The member list's word. */
  word: string;
  /** The legend's words. */
  legend: string;
  /** Colour class: ss-paid, ss-partial, ss-due or ss-missed. */
  tone: string;
}

export const STATUS_LOOKS: Record<PeriodStatus, StatusLook> = {
  paid: { mark: '✓', word: 'Paid', legend: 'paid in full', tone: 'ss-paid' },
  partial: { mark: '~', word: 'Partly paid', legend: 'partly paid', tone: 'ss-partial' },
  due: { mark: '…', word: 'Due', legend: 'not yet due', tone: 'ss-due' },
  missed: { mark: '✕', word: 'Missed', legend: 'missed', tone: 'ss-missed' },
};

/** The legend's order. */
export const LEGEND_ORDER: readonly PeriodStatus[] = ['paid', 'partial', 'missed', 'due'];

/**
 * The grid's status of a cell: a cell with no amount recorded is never paid,
 * whatever the member owes; it is due in an open period, else missed.
 */
export function cellStatus(paid: number | undefined, expected: number, open: boolean): PeriodStatus {
  if (paid === undefined || paid <= 0) return open ? 'due' : 'missed';
  return periodStatus(paid, expected, open);
}

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

/**
 * A YYYY-MM key as its month in the device's own locale (its first day, read
 * in UTC): short "Jan 25", long "January 2025" in English. Any other key is
 * shown as it is. The app's language does not change these labels.
 */
export function periodLabel(key: string, long: boolean, locale?: string): string {
  const m = MONTH_KEY.exec(key);
  const month = m ? Number(m[2]) : 0;
  if (!m || month < 1 || month > 12) return key;
  const day = new Date(Date.UTC(Number(m[1]), month - 1, 1));
  const options: Intl.DateTimeFormatOptions = long
    ? { month: 'long', year: 'numeric', timeZone: 'UTC' }
    : { month: 'short', year: '2-digit', timeZone: 'UTC' };
  return new Intl.DateTimeFormat(locale, options).format(day);
}
