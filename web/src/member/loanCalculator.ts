// The loan calculator's form logic: field texts in, a validated schedule and
// its totals out. All arithmetic is the integer arithmetic of money.ts.

import { buildSchedule, dueDateOf, type ScheduleRow } from '../../../common/money.ts';

/** What a caller may start the calculator with; every field is optional. */
export interface CalculatorStart {
  method?: string;
  ratePerPeriodBp?: number;
  periods?: number;
  frequency?: string;
  maxEligible?: number;
  minLoan?: number;
  maxLoan?: number;
  /** Carried along for callers; the calculator does not show it. */
  mySavings?: number;
}

/** The five field texts; everything else is derived from them. */
export interface CalculatorFields {
  amount: string;
  method: string;
  rate: string;
  periods: string;
  frequency: string;
}

export const METHOD_OPTIONS = [
  { value: 'FLAT', text: 'Flat (on the full amount)' },
  { value: 'REDUCING', text: 'Reducing balance' },
] as const;

export const FREQUENCY_OPTIONS = [
  { value: 'WEEKLY', text: 'Week' },
  { value: 'BIWEEKLY', text: '2 weeks' },
  { value: 'MONTHLY', text: 'Month' },
] as const;

// The rate's label names the unit of the frequency, none for a code we do not know. Whole
// labels rather than a template, so each one is found as a phrase to translate.
const RATE_LABELS = {
  WEEKLY: 'Interest per week (%)',
  BIWEEKLY: 'Interest per 2 weeks (%)',
  MONTHLY: 'Interest per month (%)',
} as const;

export function rateLabel(frequency: string): (typeof RATE_LABELS)[keyof typeof RATE_LABELS] | 'Interest per (%)' {
  return Object.prototype.hasOwnProperty.call(RATE_LABELS, frequency)
    ? RATE_LABELS[frequency as keyof typeof RATE_LABELS]
    : 'Interest per (%)';
}

export { digitsOnly } from '../core/format.ts';
export const decimalOnly = (text: string) => text.replace(/[^\d.]/g, '');

/** Basis points as a percentage text without trailing zeros: 500 → "5", 250 → "2.5". */
export function percentOfBp(bp: number): string {
  if (!Number.isSafeInteger(bp) || bp < 0) return String(bp / 100);
  const whole = Math.floor(bp / 100);
  const cents = String(bp % 100).padStart(2, '0').replace(/0+$/, '');
  return cents ? `${whole}.${cents}` : String(whole);
}

/** The whole number the digits spell; an empty field is 0. */
export function wholeOf(digits: string): number {
  return digits === '' ? 0 : Number(digits);
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * A percentage text in basis points, rounded half up. Read digit by digit, not
 * through floating point, so 2.675 gives 268 rather than 267. Text that is not
 * a number counts as 0.
 */
export function rateToBp(text: string): number {
  const m = DECIMAL.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return 0;
  const whole = m[1] === '' ? 0 : Number(m[1]);
  const frac = m[2] ?? '';
  const cents = Number(frac.slice(0, 2).padEnd(2, '0'));
  const up = Number(frac[2] ?? '0') >= 5 ? 1 : 0;
  return whole * 100 + cents + up;
}

const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

export function startingFields(start: CalculatorStart = {}): CalculatorFields {
  const { maxEligible, ratePerPeriodBp, periods } = start;
  const amount = isNumber(maxEligible) && maxEligible > 0 ? Math.min(maxEligible, 100000) : 100000;
  return {
    amount: String(amount),
    // Any method but FLAT is computed on the reducing balance, so that is what the form shows.
    method: !start.method || start.method === 'FLAT' ? 'FLAT' : 'REDUCING',
    rate: isNumber(ratePerPeriodBp) ? percentOfBp(ratePerPeriodBp) : '5',
    periods: String(isNumber(periods) ? periods : 6),
    frequency: start.frequency || 'MONTHLY',
  };
}

export interface CalculatorValues {
  amount: number;
  method: string;
  rateBp: number;
  periods: number;
  frequency: string;
}

export function readFields(f: CalculatorFields): CalculatorValues {
  return {
    amount: wholeOf(f.amount),
    method: f.method,
    rateBp: rateToBp(f.rate),
    periods: wholeOf(f.periods),
    frequency: f.frequency,
  };
}

export const MAX_AMOUNT = 1_000_000_000;
export const MAX_PERIODS = 120;

/** The first refusal that applies, or null. Covers every input buildSchedule would refuse. */
export function validationMessage(v: CalculatorValues): string | null {
  if (!(v.amount >= 1)) return 'Enter the amount you want to borrow.';
  if (!(v.periods >= 1 && v.periods <= MAX_PERIODS)) return 'Number of instalments must be between 1 and 120.';
  if (!(v.rateBp >= 0 && v.rateBp <= 10000)) return 'Interest rate must be between 0% and 100% per period.';
  if (v.amount > MAX_AMOUNT) return 'Amount is too large.';
  return null;
}

export interface CalculatedRow extends ScheduleRow {
  instalment: number;
  balanceAfter: number;
}

export interface Calculation {
  rows: CalculatedRow[];
  firstInstalment: number;
  totalInterest: number;
  totalToRepay: number;
}

export type CalculatorResult = { error: string } | Calculation;

/** The schedule for the values, the first instalment falling one period after `today`. */
export function calculate(v: CalculatorValues, today: string): CalculatorResult {
  const error = validationMessage(v);
  if (error) return { error };
  const rows = buildSchedule(v.amount, {
    method: v.method,
    ratePerPeriodBp: v.rateBp,
    periods: v.periods,
    frequency: v.frequency,
    firstDueOn: dueDateOf(today, v.frequency, 1),
  });
  let owed = v.amount;
  let totalInterest = 0;
  const out = rows.map((r) => {
    owed -= r.principalDue;
    totalInterest += r.interestDue;
    return { ...r, instalment: r.principalDue + r.interestDue, balanceAfter: owed };
  });
  return {
    rows: out,
    firstInstalment: out[0]!.instalment,
    totalInterest,
    totalToRepay: v.amount + totalInterest,
  };
}

/** The amount limits note, informational only; the first that applies. */
export function limitNote(amount: number, start: CalculatorStart, format: (n: number) => string): string | null {
  const { maxEligible, maxLoan, minLoan } = start;
  if (isNumber(maxEligible) && amount > maxEligible) {
    return `Your group's rules would allow you up to ${format(maxEligible)} based on your savings.`;
  }
  if (maxLoan && amount > maxLoan) return `The group's maximum loan is ${format(maxLoan)}.`;
  if (minLoan && amount < minLoan) return `The group's minimum loan is ${format(minLoan)}.`;
  return null;
}

// The explanation under the table: the method's sentence and the rounding one, as one text.
const METHOD_NOTES = {
  FLAT: 'Flat: interest = amount × rate × number of instalments, spread evenly. Principal is repaid in equal parts. Amounts are rounded to the whole franc; any remainder is added to the last instalment.',
  REDUCING:
    'Reducing balance: each instalment’s interest = what you still owe × rate. Principal is repaid in equal parts, so instalments get smaller. Amounts are rounded to the whole franc; any remainder is added to the last instalment.',
} as const;

export function methodNote(method: string): (typeof METHOD_NOTES)[keyof typeof METHOD_NOTES] {
  return method === 'FLAT' ? METHOD_NOTES.FLAT : METHOD_NOTES.REDUCING;
}
