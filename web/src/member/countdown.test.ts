/*
 * Checks how a due date turns into a day count, a state and the wording of a pill. The first suite
 * puts chosen instants through daysUntil and countdownTo, mostly those where the Kigali date is
 * about to change or just has. The second hands ready-made countdowns to the text, tone and name
 * functions, so wording is tested without a clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countdownName, countdownText, countdownTo, countdownTone, daysUntil } from './countdown.ts';

// Fake timers outlast the test that installs them; without this the later tests would run on a
// frozen clock.
afterEach(() => vi.useRealTimers());

describe('days to a due date, counted in Kigali', () => {
  // Kigali is UTC+2: its day turns at 22:00 UTC, whatever the phone's zone.
  it.each([
    ['one millisecond before midnight in Kigali', '2025-03-10T21:59:59.999Z', 1, 'soon'],
    ['at midnight in Kigali', '2025-03-10T22:00:00.000Z', 0, 'today'],
    ['late on the due day in Kigali', '2025-03-11T21:59:59.999Z', 0, 'today'],
    ['the first moment after the due day', '2025-03-11T22:00:00.000Z', -1, 'overdue'],
    ['eight days ahead', '2025-03-02T22:00:00.000Z', 8, 'ok'],
    ['seven days ahead', '2025-03-03T22:00:00.000Z', 7, 'soon'],
  ])('%s', (_, now, days, state) => {
    // Neither call below passes `now`, so both take it from Date.now(), which the fake clock
    // controls.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(daysUntil('2025-03-11')).toBe(days);
    expect(countdownTo('2025-03-11')).toEqual({ state, days, dueOn: '2025-03-11' });
  });

  it('counts calendar days across a month end and a leap day', () => {
    const now = Date.parse('2024-02-27T10:00:00Z');
    expect(daysUntil('2024-03-01', now)).toBe(3);
    // A past day counts down below zero: 31 days of January plus 27 of February give -58.
    expect(daysUntil('2023-12-31', now)).toBe(-58);
  });

  it.each(['', '2025-02-30', '11/03/2025', '2025-3-1'])('gives nothing for %j, which is no day', (text) => {
    expect(daysUntil(text)).toBeNull();
    expect(countdownTo(text)).toBeNull();
  });
});

describe('how a countdown pill reads', () => {
  it.each([
    ['overdue', -1, '1 day overdue', 'bad'],
    ['overdue', -4, '4 days overdue', 'bad'],
    ['today', 0, 'Due today', 'warn'],
    ['soon', 1, '1 day left', 'warn'],
    ['soon', 3, '3 days left', 'warn'],
    ['ok', 12, '12 days left', 'ok'],
    ['on_track', 1, '1 day left', 'ok'],
    ['', 0, '0 days left', 'ok'],
  ])('state %j with %i days: "%s" (%s)', (state, days, text, tone) => {
    const c = { state, days, dueOn: '2025-03-11' };
    expect(countdownText(c)).toBe(text);
    expect(countdownTone(c)).toBe(tone);
    expect(countdownName(c)).toBe(`${text}, due 2025-03-11`);
  });
});
