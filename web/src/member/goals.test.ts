/*
 * Checks the arithmetic and wording of the goals screen: the line on what is left to save, the
 * progress ring, the streak label and the badge icons. The functions are pure, so each table pairs
 * an input directly with its result.
 */
import { describe, expect, it } from 'vitest';
import { badgeIcon, goalLine, monthsToGo, RING_CIRCUMFERENCE, ringName, ringOffset, ringPct, streakLabel } from './goals.ts';

describe('goalLine', () => {
  it.each([
    [100000, 40000, '60,000 RWF to go, about 12 months at 5,000 RWF a month.'],
    // One franc short is still a month, and still "months".
    [100000, 99999, '1 RWF to go, about 1 months at 5,000 RWF a month.'],
    [100000, 100000, null],
    [100000, 120000, null],
    [0, 40000, null],
  ])('a goal of %i with %i saved gives %s', (goal, saved, line) => {
    expect(goalLine({ goal, saved })).toBe(line);
  });

  it.each([
    [100000, 40000, 12],
    [100000, 95000, 1],
    [100000, 94999, 2],
  ])('rounds the months up: %i − %i takes %i', (goal, saved, n) => {
    // At 5,000 a month, 5,000 left is exactly 1 month, while 5,001 left gives 1.0002 and rounds up
    // to 2.
    expect(monthsToGo(goal, saved)).toBe(n);
  });
});

describe('the ring', () => {
  it.each([
    [{ goal: 100000, goal_pct: 40 }, '40% of savings goal', 40],
    [{ goal: 0, goal_pct: 0 }, 'No savings goal yet', 0],
    // No goal, yet the backend still sends a percentage: the arc shows it.
    [{ goal: 0, goal_pct: 25 }, 'No savings goal yet', 25],
    [{ goal: 100000 } as { goal: number; goal_pct: number }, '0% of savings goal', 0],
  ])('%o is named %s and covers %i%', (a, name, pct) => {
    expect(ringName(a)).toBe(name);
    // The name depends on whether a goal is set, the arc on goal_pct alone, so the two can
    // disagree.
    expect(ringPct(a)).toBe(pct);
  });

  it('leaves the whole circle uncovered at 0% and none at 100%, never more', () => {
    expect(ringOffset(0)).toBeCloseTo(RING_CIRCUMFERENCE);
    expect(ringOffset(50)).toBeCloseTo(RING_CIRCUMFERENCE / 2);
    expect(ringOffset(100)).toBe(0);
    // Without the clamp, 130% would give a negative offset of -0.3 of the circumference.
    expect(ringOffset(130)).toBe(0);
  });
});

describe('streakLabel', () => {
  it.each([
    [0, 'months paid on time in a row'],
    [1, 'month paid on time in a row'],
    [2, 'months paid on time in a row'],
  ])('%i reads "%s"', (streak, label) => {
    expect(streakLabel(streak)).toBe(label);
  });
});

describe('badgeIcon', () => {
  it.each([
    ['trusted', 'shield'],
    ['goal', 'target'],
    ['streak_12', 'flame'],
    ['streak_3', 'flame'],
    ['first', 'star'],
    ['goals', 'star'],
  ])('%s shows the %s', (id, icon) => {
    // "goal" must match whole but "streak" only as a prefix, so "goals" falls through to the star.
    expect(badgeIcon(id)).toBe(icon);
  });
});
