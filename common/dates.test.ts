/*
 * Checks that todayKigali turns the date at 22:00 UTC and that day texts are validated and shifted
 * as plain calendar days. The expected values sit on leap days, month ends and year ends, where a
 * wrong offset or rollover would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDaysIso, isIsoDay, todayKigali } from './dates.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('todayKigali', () => {
  it.each([
    ['2024-02-05T21:59:00Z', '2024-02-05'],
    ['2024-02-05T22:00:00Z', '2024-02-06'],
    ['2024-02-05T23:30:00Z', '2024-02-06'],
    ['2024-01-31T22:30:00Z', '2024-02-01'],
    ['2024-02-28T22:00:00Z', '2024-02-29'],
    ['2023-12-31T22:00:00Z', '2024-01-01'],
  ])('at %s it is %s in Kigali', (utc, day) => {
    expect(todayKigali(Date.parse(utc))).toBe(day);
  });

  it('follows a faked clock when no time is given', () => {
    // With no argument todayKigali reads Date.now(), so the clock must be faked before the call.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-12-31T23:30:00Z'));
    expect(todayKigali()).toBe('2025-01-01');
  });
});

describe('calendar days', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-2-5', false],
    ['2024-02-05T00:00', false],
    ['', false],
  ])('isIsoDay(%s) is %s', (text, ok) => {
    expect(isIsoDay(text)).toBe(ok);
  });

  // 2024-03-30 plus 7 asks for 37 March, which Date rolls over to 6 April.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-30', 7, '2024-04-06'],
  ])('%s plus %s days is %s', (day, n, result) => {
    expect(addDaysIso(day, n)).toBe(result);
  });

  it('refuses a text that is not a day', () => {
    expect(() => addDaysIso('2024-02-30', 1)).toThrow(RangeError);
  });
});
