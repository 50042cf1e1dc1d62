// The integer money arithmetic shared by the client and the server, so that a
// preview and the real split or schedule can never disagree. Whole RWF only;
// the only rounding anywhere is the half-up of mulDivRound.

export class ValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValidationError';
  }
}

/** The value itself when it is a whole, safe, non-negative number. */
export function requireWholeAmount(value: unknown, name = 'amount'): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ValidationError(`${name} must be a whole number`);
  }
  if (value < 0) throw new ValidationError(`${name} cannot be negative`);
  return value;
}

/** a × b ÷ d rounded half up, exact in integers: floor((2ab + d) / 2d). */
export function mulDivRound(a: number, b: number, d: number): number {
  if (d === 0) throw new ValidationError('division by zero');
  const product = a * b;
  if (Number.isSafeInteger(product) && Number.isSafeInteger(2 * product + d)) {
    return Math.floor((2 * product + d) / (2 * d));
  }
  // Products past 2^53 lose digits as doubles; BigInt keeps every one.
  const big = (2n * BigInt(a) * BigInt(b) + BigInt(d)) / (2n * BigInt(d));
  return Number(big);
}

/** n whole parts of the total; the last one takes the remainder. */
export function splitEvenly(total: number, n: number): number[] {
  const each = Math.floor(total / n);
  const parts = new Array<number>(n).fill(each);
  parts[n - 1] = total - each * (n - 1);
  return parts;
}

export type SplitMode = 'NONE' | 'FIXED' | 'PERCENT';

/** The fields of a CONTRIBUTION rule the split reads. */
export interface ContributionRule {
  splitMode?: SplitMode | string | null;
  potPart?: number | null;
  potPctBp?: number | null;
  [key: string]: unknown;
}

export interface ContributionSplit {
  savings: number;
  pot: number;
}

/** How a regular contribution divides between the member's savings and the rotation pot. */
export function contributionSplit(amount: number, rule: ContributionRule = {}): ContributionSplit {
  requireWholeAmount(amount);
  let pot = 0;
  if (rule.splitMode === 'FIXED') pot = Math.min(rule.potPart ?? 0, amount);
  else if (rule.splitMode === 'PERCENT') pot = mulDivRound(amount, rule.potPctBp ?? 0, 10000);
  return { savings: amount - pot, pot };
}

export type Frequency = 'WEEKLY' | 'BIWEEKLY' | 'MONTHLY';

const daysInMonth = (y: number, m: number) =>
  m === 2 ? (y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;

const two = (n: number) => String(n).padStart(2, '0');

/** The due date k periods after the first one; months keep the first day where they can. */
export function dueDateOf(firstDueOn: string, frequency: string, k: number): string {
  const [Y, M, D] = firstDueOn.split('-').map(Number) as [number, number, number];
  if (frequency === 'MONTHLY') {
    const m = 12 * Y + (M - 1) + k;
    const year = Math.floor(m / 12);
    const month = (m % 12) + 1;
    return `${String(year).padStart(4, '0')}-${two(month)}-${two(Math.min(D, daysInMonth(year, month)))}`;
  }
  const step = frequency === 'WEEKLY' ? 7 : 14;
  const t = new Date(Date.UTC(Y, M - 1, D + step * k));
  return t.toISOString().slice(0, 10);
}

export interface LoanTerms {
  method: string;
  ratePerPeriodBp: number;
  periods: number;
  frequency: string;
  firstDueOn: string;
}

export interface ScheduleRow {
  no: number;
  dueOn: string;
  principalDue: number;
  interestDue: number;
}

/** The instalments of a loan under flat or reducing-balance interest. */
export function buildSchedule(principal: number, terms: LoanTerms): ScheduleRow[] {
  requireWholeAmount(principal, 'principal');
  if (principal === 0) throw new ValidationError('principal must be positive');
  const { periods, ratePerPeriodBp: rate } = terms;
  if (!Number.isSafeInteger(periods) || periods < 1) throw new ValidationError('periods must be >= 1');
  if (!Number.isSafeInteger(rate) || rate < 0) throw new ValidationError('rate must be >= 0');
  const principalParts = splitEvenly(principal, periods);
  let interestParts: number[];
  if (terms.method === 'FLAT') {
    interestParts = splitEvenly(mulDivRound(principal, rate * periods, 10000), periods);
  } else {
    let balance = principal;
    interestParts = principalParts.map((part) => {
      const interest = mulDivRound(balance, rate, 10000);
      balance -= part;
      return interest;
    });
  }
  return principalParts.map((principalDue, k) => ({
    no: k + 1,
    dueOn: dueDateOf(terms.firstDueOn, terms.frequency, k),
    principalDue,
    interestDue: interestParts[k]!,
  }));
}
