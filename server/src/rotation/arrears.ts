import type { Tx } from '../db/database.ts';
import { paidFor } from '../contributions/paid.ts';
import { addMonths, contributionPlan, monthlyPeriod, monthOf, weeklyPeriod, type Period } from '../members/periods.ts';
import { sharesOf } from '../members/shares.ts';
import { ruleInForce } from '../rules/rules.ts';

export interface ShortPeriod {
  period: Period;
  /** Whether the period is a month (else a week or two, known by its due date). */
  monthly: boolean;
  expected: number;
  short: number;
}

export interface Arrears {
  total: number;
  /** Oldest first. */
  periods: ShortPeriod[];
}

// A cycle never spans more periods than this; the bound keeps a bad date from looping for ever.
const MAX_PERIODS = 1000;

const whole = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);

/**
 * What a member still owes of the regular contributions that fell due since a
 * day (the cycle's start, or the day they joined if later) and whose pay-by
 * day has passed: the expected amount by the CONTRIBUTION rule in force on
 * each due date, times the member's shares, less what was paid toward it.
 */
export async function arrearsOf(tx: Tx, groupId: string, memberId: string, since: string, today: string): Promise<Arrears> {
  const member = await tx.selectFrom('members').select('joined_on').where('id', '=', memberId).executeTakeFirst();
  const from = member && member.joined_on > since ? member.joined_on : since;
  const plan = await contributionPlan(tx, groupId, today);
  const periods: Period[] = [];
  if (plan.frequency === 'MONTHLY') {
    let month = monthOf(from);
    for (let i = 0; i < MAX_PERIODS && month <= monthOf(today); i++, month = addMonths(month, 1)) periods.push(monthlyPeriod(plan, month));
  } else if (plan.firstDueOn) {
    for (let k = 0; k < MAX_PERIODS; k++) {
      const p = weeklyPeriod(plan, k);
      if (p.payBy >= today) break;
      periods.push(p);
    }
  }
  const shares = await sharesOf(tx, groupId, memberId);
  const perShare = new Map<string, number>();
  const out: ShortPeriod[] = [];
  for (const period of periods) {
    if (period.dueOn < from || period.payBy >= today) continue;
    let amount = perShare.get(period.dueOn);
    if (amount === undefined) {
      amount = whole((await ruleInForce(tx, groupId, 'CONTRIBUTION', period.dueOn)).amount);
      perShare.set(period.dueOn, amount);
    }
    const expected = amount * shares;
    if (expected === 0) continue;
    const short = expected - (await paidFor(tx, groupId, memberId, period));
    if (short > 0) out.push({ period, monthly: plan.frequency === 'MONTHLY', expected, short });
  }
  return { total: out.reduce((s, p) => s + p.short, 0), periods: out };
}
