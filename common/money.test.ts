/*
 * Pins the shared money arithmetic with worked rows and with random inputs from fast-check. The
 * functions build on each other: the percentage split and the loan interest go through
 * mulDivRound, and buildSchedule takes its parts from splitEvenly and its dates from dueDateOf. A
 * change to an early helper can therefore show up in the later blocks too. The tables fix rounding
 * and where a remainder goes; the properties check that nothing is lost.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildSchedule, contributionSplit, dueDateOf, mulDivRound, requireWholeAmount, splitEvenly } from './money.ts';

describe('mulDivRound', () => {
  // Halves go up: 1005 × 1000 ÷ 10000 is 100.5 and gives 101, while 1004 gives 100.4 and so 100.
  // The last row's product exceeds 2^53, so it takes the BigInt path and must still come back
  // exact.
  it.each([
    [1, 1, 2, 1],
    [3, 1, 2, 2],
    [5, 1, 2, 3],
    [1005, 1000, 10000, 101],
    [1004, 1000, 10000, 100],
    [0, 7, 3, 0],
    [Number.MAX_SAFE_INTEGER, 10000, 10000, Number.MAX_SAFE_INTEGER],
  ])('%i × %i ÷ %i = %i', (a, b, d, out) => {
    expect(mulDivRound(a, b, d)).toBe(out);
  });

  it('refuses a zero divisor', () => {
    expect(() => mulDivRound(5, 5, 0)).toThrow('division by zero');
  });

  it('equals the exact BigInt reference for inputs up to 2^53', () => {
    const whole = fc.maxSafeNat();
    fc.assert(
      fc.property(whole, whole, fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), (a, b, d) => {
        const exact = (2n * BigInt(a) * BigInt(b) + BigInt(d)) / (2n * BigInt(d));
        const got = mulDivRound(a, b, d);
        // A quotient above the largest safe integer may have no exact number form, so those cases
        // pass without comparison.
        return exact > BigInt(Number.MAX_SAFE_INTEGER) || BigInt(got) === exact;
      }),
      { numRuns: 2000 },
    );
  });
});

describe('splitEvenly', () => {
  // The remainder goes whole to the last part: 2 into 3 has a floor of 0, leaving 2 − 0 × 2 = 2 at
  // the end.
  it.each([
    [10, 3, [3, 3, 4]],
    [2, 3, [0, 0, 2]],
    [100000, 3, [33333, 33333, 33334]],
    [7, 1, [7]],
  ])('%i into %i', (total, n, parts) => {
    expect(splitEvenly(total, n)).toEqual(parts);
  });

  it('always adds up to the total', () => {
    fc.assert(
      fc.property(fc.maxSafeNat(), fc.integer({ min: 1, max: 500 }), (total, n) => {
        const parts = splitEvenly(total, n);
        return parts.length === n && parts.reduce((s, p) => s + p, 0) === total && parts.every((p) => p >= 0);
      }),
    );
  });
});

describe('requireWholeAmount', () => {
  // 2^53 is whole but no longer safe, since 2^53 + 1 rounds to the same double. The text '5' is
  // refused, not converted.
  it.each([
    [2 ** 53, 'amount must be a whole number'],
    [2.5, 'amount must be a whole number'],
    [Number.NaN, 'amount must be a whole number'],
    ['5', 'amount must be a whole number'],
    [-1, 'amount cannot be negative'],
  ])('%s → %s', (value, message) => {
    expect(() => requireWholeAmount(value)).toThrow(message);
  });

  it('passes 2^53 − 1 and 0 unchanged', () => {
    expect([requireWholeAmount(2 ** 53 - 1), requireWholeAmount(0)]).toEqual([2 ** 53 - 1, 0]);
  });
});

describe('contributionSplit', () => {
  // Savings are what the pot leaves, so the two add up to the amount: 1005 gives 101 and 904. A
  // fixed part is capped at the amount, hence 1500 all to the pot; a missing mode or part means a
  // pot of 0.
  it.each([
    [1005, { splitMode: 'PERCENT', potPctBp: 1000 }, { savings: 904, pot: 101 }],
    [1004, { splitMode: 'PERCENT', potPctBp: 1000 }, { savings: 904, pot: 100 }],
    [5000, { splitMode: 'FIXED', potPart: 2000 }, { savings: 3000, pot: 2000 }],
    [1500, { splitMode: 'FIXED', potPart: 2000 }, { savings: 0, pot: 1500 }],
    [5000, { splitMode: 'NONE', potPart: 2000 }, { savings: 5000, pot: 0 }],
    [5000, {}, { savings: 5000, pot: 0 }],
    [5000, { splitMode: 'FIXED' }, { savings: 5000, pot: 0 }],
  ])('%i with %j', (amount, rule, split) => {
    expect(contributionSplit(amount, rule)).toEqual(split);
  });

  it('refuses what the whole-number check refuses', () => {
    expect(() => contributionSplit(2 ** 53, { splitMode: 'PERCENT', potPctBp: 10 })).toThrow('amount must be a whole number');
  });
});

describe('dueDateOf', () => {
  // Months are counted from the first date, not from the previous one, so 31 January clamps to 28
  // February and still returns to 31 March. A frequency other than MONTHLY or WEEKLY steps 14
  // days, which is why FORTNIGHTLY matches BIWEEKLY.
  it.each([
    ['2025-01-31', 'MONTHLY', [0, 1, 2, 3, 4], ['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30', '2025-05-31']],
    ['2024-01-31', 'MONTHLY', [1], ['2024-02-29']],
    ['2025-12-15', 'MONTHLY', [1], ['2026-01-15']],
    ['2025-01-31', 'WEEKLY', [1, 4], ['2025-02-07', '2025-02-28']],
    ['2025-01-31', 'BIWEEKLY', [2], ['2025-02-28']],
    ['2025-01-31', 'FORTNIGHTLY', [1], ['2025-02-14']],
  ])('from %s %s', (first, frequency, ks, dates) => {
    expect(ks.map((k) => dueDateOf(first, frequency, k))).toEqual(dates);
  });
});

const sum = (ns: number[]) => ns.reduce((s, n) => s + n, 0);
const terms = (method: string, rate: number, periods: number) => ({
  method,
  ratePerPeriodBp: rate,
  periods,
  frequency: 'MONTHLY',
  firstDueOn: '2025-02-28',
});

describe('buildSchedule', () => {
  // Flat interest is rounded once on the total, then split: 10 at 500 over 3 is 10 × 1500 ÷ 10000
  // = 1.5, so 2, all in the last row. Reducing interest is rounded per row on the balance before
  // that row's principal: 100000, 66667 and 33334 give 5000, 3333 and 1667.
  it.each([
    [100000, 'FLAT', 500, 3, [33333, 33333, 33334], [5000, 5000, 5000]],
    [100000, 'REDUCING', 500, 3, [33333, 33333, 33334], [5000, 3333, 1667]],
    [50000, 'REDUCING', 250, 4, [12500, 12500, 12500, 12500], [1250, 938, 625, 313]],
    [10, 'FLAT', 500, 3, [3, 3, 4], [0, 0, 2]],
    [10, 'REDUCING', 500, 3, [3, 3, 4], [1, 0, 0]],
    [100000, 'FLAT', 500, 6, [16666, 16666, 16666, 16666, 16666, 16670], [5000, 5000, 5000, 5000, 5000, 5000]],
  ])('%i %s %i bp over %i', (principal, method, rate, periods, principalParts, interest) => {
    const rows = buildSchedule(principal, terms(method, rate, periods));
    expect(rows.map((r) => r.principalDue)).toEqual(principalParts);
    expect(rows.map((r) => r.interestDue)).toEqual(interest);
    expect(rows.map((r) => r.no)).toEqual(principalParts.map((_, i) => i + 1));
  });

  it('gives the calculator defaults under reducing balance: interest 17501, last instalment 17504', () => {
    // The principal parts are five of 16666 and a last one of 16670; 5% of that is 833.5, rounded
    // to 834, hence 17504.
    const rows = buildSchedule(100000, terms('REDUCING', 500, 6));
    const last = rows.at(-1)!;
    expect([sum(rows.map((r) => r.interestDue)), last.principalDue + last.interestDue]).toEqual([17501, 17504]);
  });

  it('follows the first due date: 28 February, then the 28th', () => {
    expect(buildSchedule(300, terms('FLAT', 0, 3)).map((r) => r.dueOn)).toEqual(['2025-02-28', '2025-03-28', '2025-04-28']);
  });

  it.each([
    [0, terms('FLAT', 500, 3), 'principal must be positive'],
    [1.5, terms('FLAT', 500, 3), 'principal must be a whole number'],
    [-5, terms('FLAT', 500, 3), 'principal cannot be negative'],
    [100, terms('FLAT', 500, 0), 'periods must be >= 1'],
    [100, terms('FLAT', -1, 3), 'rate must be >= 0'],
    [100, terms('FLAT', 2.5, 3), 'rate must be >= 0'],
  ])('refuses principal %s with %j', (principal, t, message) => {
    expect(() => buildSchedule(principal, t)).toThrow(message);
  });

  it('always repays exactly the principal', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1_000_000_000 }),
        fc.integer({ min: 1, max: 120 }),
        fc.integer({ min: 0, max: 10000 }),
        fc.constantFrom('FLAT', 'REDUCING'),
        (principal, periods, rate, method) =>
          sum(buildSchedule(principal, terms(method, rate, periods)).map((r) => r.principalDue)) === principal,
      ),
    );
  });
});
