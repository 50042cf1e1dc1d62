import { describe, expect, it } from 'vitest';
import { cellStatus, periodLabel, periodStatus } from './contributionHistory.ts';

describe('periodStatus', () => {
  it.each([
    [5000, 5000, false, 'paid'],
    [6000, 5000, false, 'paid'],
    [1, 5000, true, 'partial'],
    [1, 5000, false, 'partial'],
    [0, 5000, true, 'due'],
    [0, 5000, false, 'missed'],
    // The member list counts a period without a cell as 0 paid: with nothing expected, that is paid.
    [0, 0, false, 'paid'],
  ] as const)('%i paid of %i expected (open %s) is %s', (paid, expected, open, status) => {
    expect(periodStatus(paid, expected, open)).toBe(status);
  });
});

describe('cellStatus', () => {
  it.each([
    [undefined, 0, true, 'due'],
    [undefined, 0, false, 'missed'],
    [undefined, 5000, false, 'missed'],
    [0, 0, true, 'due'],
    [2000, 5000, false, 'partial'],
    [5000, 5000, true, 'paid'],
  ] as const)('a cell of %s against %i (open %s) is %s: a cell with nothing recorded is never paid', (paid, expected, open, status) => {
    expect(cellStatus(paid, expected, open)).toBe(status);
  });
});

describe('periodLabel', () => {
  it.each([
    ['2025-01', false, 'Jan 25'],
    ['2025-01', true, 'January 2025'],
    ['2024-12', false, 'Dec 24'],
    ['2024-12', true, 'December 2024'],
    // Not a month: shown as it is.
    ['2025-03-09', false, '2025-03-09'],
    ['2025-03-09', true, '2025-03-09'],
    ['2025-13', true, '2025-13'],
    ['Q1', false, 'Q1'],
  ])('%s (long %s) reads %s in an English locale', (key, long, label) => {
    expect(periodLabel(key, long, 'en-US')).toBe(label);
  });

  it('reads the first day of the month in UTC, whatever the zone', () => {
    // Midnight of 1 January UTC is still 31 December west of Greenwich.
    expect(periodLabel('2025-01', true, 'en-US')).toBe('January 2025');
  });
});
