/*
 * Follows the loan calculator from field texts to finished schedule. Texts are first read into
 * whole francs, basis points and counts, then validated, and only accepted values reach the
 * schedule and its totals. The suites take these stages in turn and end with the limit note, which
 * informs but never blocks a calculation. Expected figures are exact, because money is kept in
 * whole francs and rounding differences must land in a known row.
 */
import { describe, expect, it } from 'vitest';
import { formatRwf } from '../core/format.ts';
import {
  calculate,
  limitNote,
  percentOfBp,
  rateLabel,
  rateToBp,
  readFields,
  startingFields,
  validationMessage,
  type CalculatorValues,
} from './loanCalculator.ts';

/**
 * A valid set of values that each test overrides in one or two fields, so a refusal can only come
 * from what the test changed.
 */
const values = (more: Partial<CalculatorValues> = {}): CalculatorValues => ({
  amount: 100000,
  method: 'FLAT',
  rateBp: 500,
  periods: 6,
  frequency: 'MONTHLY',
  ...more,
});

describe('the rate field', () => {
  it.each([
    ['2.5', 250],
    ['100', 10000],
    ['100.01', 10001],
    ['5', 500],
    ['0', 0],
    // Read as decimal digits: floating point would make 2.675 × 100 = 267.49999…
    ['2.675', 268],
    ['0.005', 1],
    ['0.004', 0],
    ['.5', 50],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
  ])('"%s" is %i basis points', (text, bp) => {
    // The first two decimals are the cents and the third only decides rounding: "2.675" gives 200
    // + 67 + 1 = 268. Text that fails the pattern, such as "1.2.3", or holds no digit at all
    // counts as 0.
    expect(rateToBp(text)).toBe(bp);
  });

  it.each([
    [500, '5'],
    [250, '2.5'],
    [1, '0.01'],
    [1050, '10.5'],
    [0, '0'],
  ])('starts from %i basis points as "%s"', (bp, text) => {
    expect(percentOfBp(bp)).toBe(text);
    // The way back must be exact, or opening the form with a group's rate and changing nothing
    // would calculate with another rate.
    expect(rateToBp(text)).toBe(bp);
  });

  it('names the unit of the chosen frequency, and none for a code it does not know', () => {
    expect(['WEEKLY', 'BIWEEKLY', 'MONTHLY', 'DAILY'].map(rateLabel)).toEqual([
      'Interest per week (%)',
      'Interest per 2 weeks (%)',
      'Interest per month (%)',
      'Interest per (%)',
    ]);
  });
});

describe('starting values', () => {
  it.each([
    ['nothing given', {}, { amount: '100000', method: 'FLAT', rate: '5', periods: '6', frequency: 'MONTHLY' }],
    ['the group rules', { method: 'REDUCING', ratePerPeriodBp: 250, periods: 12, frequency: 'WEEKLY', maxEligible: 40000 }, { amount: '40000', method: 'REDUCING', rate: '2.5', periods: '12', frequency: 'WEEKLY' }],
    ['a rate of 0 and 0 periods, kept as given', { ratePerPeriodBp: 0, periods: 0 }, { amount: '100000', method: 'FLAT', rate: '0', periods: '0', frequency: 'MONTHLY' }],
    ['maxEligible 0, which does not cap the amount', { maxEligible: 0 }, { amount: '100000', method: 'FLAT', rate: '5', periods: '6', frequency: 'MONTHLY' }],
    ['maxEligible above 100000', { maxEligible: 250000 }, { amount: '100000', method: 'FLAT', rate: '5', periods: '6', frequency: 'MONTHLY' }],
  ])('%s', (_name, start, fields) => {
    // Zero is treated differently by field: a rate or period count of 0 is kept because it is a
    // number, while maxEligible caps the amount only when above 0.
    expect(startingFields(start)).toEqual(fields);
  });
});

describe('validation', () => {
  it.each<[string, Partial<CalculatorValues>, string | null]>([
    ['amount 0 with 0 instalments gives only the amount message', { amount: 0, periods: 0 }, 'Enter the amount you want to borrow.'],
    ['121 instalments', { periods: 121 }, 'Number of instalments must be between 1 and 120.'],
    ['120 instalments', { periods: 120 }, null],
    ['100.01%', { rateBp: 10001 }, 'Interest rate must be between 0% and 100% per period.'],
    ['100%', { rateBp: 10000 }, null],
    ['1000000001 RWF', { amount: 1000000001 }, 'Amount is too large.'],
    ['1000000000 RWF', { amount: 1000000000 }, null],
    ['a bad rate before a large amount', { amount: 1000000001, rateBp: 10001 }, 'Interest rate must be between 0% and 100% per period.'],
  ])('%s', (_name, more, message) => {
    // The order of the checks matters when several fields are wrong: amount missing, then
    // instalments, then rate, and the upper amount limit last.
    expect(validationMessage(values(more))).toBe(message);
    const result = calculate(values(more), '2025-01-10');
    // calculate must refuse with the same message, since it validates before building any rows.
    expect('error' in result ? result.error : null).toBe(message);
  });
});

describe('the schedule', () => {
  // Narrows the result to a schedule; an unexpected refusal fails the test with its own message.
  const ok = (v: CalculatorValues, today = '2025-01-10') => {
    const r = calculate(v, today);
    if ('error' in r) throw new Error(r.error);
    return r;
  };

  it('gives the calculator defaults: 21666 first, 30000 interest, 130000 in all', () => {
    const r = ok(values());
    // 100000 / 6 is cut to 16666; five of those make 83330, so the last row takes the remaining
    // 16670 and the balance ends at 0.
    expect(r.rows.map((x) => x.principalDue)).toEqual([16666, 16666, 16666, 16666, 16666, 16670]);
    expect(r.rows.every((x) => x.interestDue === 5000)).toBe(true);
    expect([r.firstInstalment, r.totalInterest, r.totalToRepay]).toEqual([21666, 30000, 130000]);
    expect(r.rows.at(-1)!.balanceAfter).toBe(0);
  });

  it('gives 17501 interest on the reducing balance, 17504 last', () => {
    const r = ok(values({ method: 'REDUCING' }));
    // Interest is 5% of what is still owed, rounded per row: 5000 + 4167 + 3333 + 2500 + 1667 +
    // 834 = 17501. The last instalment is 16670 + 834 = 17504.
    expect(r.totalInterest).toBe(17501);
    expect(r.rows.at(-1)!.instalment).toBe(17504);
  });

  it('shows the balance after each instalment', () => {
    const r = ok(values({ periods: 3 }));
    // Each balance falls by the principal alone: 38333 holds 5000 of interest, so 100000 drops by
    // 33333 to 66667.
    expect(r.rows.map((x) => [x.instalment, x.balanceAfter])).toEqual([
      [38333, 66667],
      [38333, 33334],
      [38334, 0],
    ]);
    expect(r.totalToRepay).toBe(115000);
  });

  it('charges nothing at a rate of 0', () => {
    expect(ok(values({ rateBp: 0 })).totalInterest).toBe(0);
  });

  it('falls due one period after today and keeps the first due day: opened on 31 January, the 28th', () => {
    // February has no 31st, so the first due date becomes the 28th, and later months follow that
    // date instead of returning to the 31st.
    expect(ok(values({ periods: 3 }), '2025-01-31').rows.map((x) => x.dueOn)).toEqual(['2025-02-28', '2025-03-28', '2025-04-28']);
    expect(ok(values({ periods: 2, frequency: 'WEEKLY' }), '2025-01-31').rows.map((x) => x.dueOn)).toEqual(['2025-02-07', '2025-02-14']);
  });

  it('reads amounts and instalments from their digits, an empty field as 0', () => {
    // Leading zeros are harmless: "012" is read as decimal 12.
    expect(readFields({ amount: '', method: 'FLAT', rate: '2.5', periods: '012', frequency: 'WEEKLY' })).toEqual({
      amount: 0,
      method: 'FLAT',
      rateBp: 250,
      periods: 12,
      frequency: 'WEEKLY',
    });
  });
});

describe('the limit note', () => {
  it.each<[string, number, object, string | null]>([
    ['above maxEligible', 50000, { maxEligible: 40000, maxLoan: 30000 }, "Your group's rules would allow you up to 40,000 RWF based on your savings."],
    ['maxEligible 0 still names 0 RWF', 100000, { maxEligible: 0 }, "Your group's rules would allow you up to 0 RWF based on your savings."],
    ['above the maximum loan', 50000, { maxEligible: 90000, maxLoan: 30000 }, "The group's maximum loan is 30,000 RWF."],
    ['below the minimum loan', 5000, { minLoan: 10000 }, "The group's minimum loan is 10,000 RWF."],
    ['limits of 0 mean none', 5000, { minLoan: 0, maxLoan: 0 }, null],
    ['no starting values', 5000, {}, null],
  ])('%s', (_name, amount, start, note) => {
    // Only the first limit that applies is reported, so 50,000 names the 40,000 eligibility
    // although it also exceeds the 30,000 maximum. An eligibility of 0 is a real limit, whereas 0
    // for the maximum or minimum loan switches that check off.
    expect(limitNote(amount, start, formatRwf)).toBe(note);
  });
});
