// Calendar days as YYYY-MM-DD texts, with no time zone or language in them: the
// server and the client count days the same way.

const KIGALI_OFFSET_MS = 2 * 60 * 60 * 1000; // UTC+2 all year, no daylight saving

/**
 * Kigali's wall clock (UTC+2, no summer time) at a moment, as a date whose local
 * fields read that time, so any formatter writes Kigali time whatever the device's zone.
 */
export function kigaliWallClock(moment: number | Date): Date {
  const k = new Date((typeof moment === 'number' ? moment : moment.getTime()) + KIGALI_OFFSET_MS);
  return new Date(k.getUTCFullYear(), k.getUTCMonth(), k.getUTCDate(), k.getUTCHours(), k.getUTCMinutes(), k.getUTCSeconds());
}

/** Today's date in Kigali as YYYY-MM-DD, whatever the device's time zone. */
export function todayKigali(now: number | Date = Date.now()): string {
  const ms = typeof now === 'number' ? now : now.getTime();
  return new Date(ms + KIGALI_OFFSET_MS).toISOString().slice(0, 10);
}

export const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Year, month and day of a YYYY-MM-DD text, or null when it names no real day. */
export function isoDayParts(text: string): [number, number, number] | null {
  const m = ISO_DAY.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(y, mo - 1, d);
  // Rejects days that Date would roll over, such as 2024-02-30.
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  return [y, mo, d];
}

/** Exactly YYYY-MM-DD and a day that exists. */
export function isIsoDay(text: unknown): text is string {
  return typeof text === 'string' && isoDayParts(text) !== null;
}

/** Calendar arithmetic on YYYY-MM-DD, free of time zones and daylight saving. */
export function addDaysIso(day: string, n: number): string {
  const parts = isoDayParts(day);
  if (!parts) throw new RangeError(`Not a calendar day: ${day}`);
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(parts[0], parts[1] - 1, parts[2] + n);
  return date.toISOString().slice(0, 10);
}

/** Calendar days from one YYYY-MM-DD to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}
