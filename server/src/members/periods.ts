import { addDaysIso, daysBetween, isIsoDay } from '../../../common/dates.ts';
import type { CountdownWire } from '../../../common/contract.ts';
import { dueDateOf } from '../../../common/money.ts';
import type { Tx } from '../db/database.ts';
import { ruleInForce, type RuleConfig } from '../rules/rules.ts';

// The regular contribution's calendar under the CONTRIBUTION rule: monthly on
// a due day, or every one or two weeks from a first due date. A payment counts
// as late only after the rule's grace days, so "pay by" is the due date plus
// those days.

/** Within this many days a due date shows as coming soon. */
export const SOON_DAYS = 7;

export function countdown(dueOn: string, today: string): CountdownWire {
  const days = daysBetween(today, dueOn);
  return { state: days < 0 ? 'overdue' : days === 0 ? 'today' : days <= SOON_DAYS ? 'soon' : 'ok', days, dueOn };
}

export interface Plan {
  frequency: string;
  /** Per share. */
  amount: number;
  dueDay: number;
  firstDueOn: string | null;
  graceDays: number;
  rule: RuleConfig;
}

const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : fallback);

export async function contributionPlan(tx: Tx, groupId: string, day: string): Promise<Plan> {
  const rule = await ruleInForce(tx, groupId, 'CONTRIBUTION', day);
  return {
    frequency: rule.frequency === 'WEEKLY' || rule.frequency === 'BIWEEKLY' ? rule.frequency : 'MONTHLY',
    amount: whole(rule.amount, 0),
    dueDay: Math.min(Math.max(whole(rule.dueDay, 1), 1), 28),
    firstDueOn: isIsoDay(rule.firstDueOn) ? rule.firstDueOn : null,
    graceDays: whole(rule.graceDays, 0),
    rule,
  };
}

export interface Period {
  /** YYYY-MM for a month; the due date for a weekly or two-weekly period. */
  key: string;
  dueOn: string;
  /** The last day it may be paid without being late. */
  payBy: string;
  /** Weekly periods collect the payments made in (after, until]. */
  after?: string;
  until?: string;
}

export const monthOf = (day: string) => day.slice(0, 7);

export function addMonths(month: string, n: number): string {
  const m = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + n;
  return `${String(Math.floor(m / 12)).padStart(4, '0')}-${String((m % 12) + 1).padStart(2, '0')}`;
}

export function monthlyPeriod(plan: Plan, month: string): Period {
  const dueOn = `${month}-${String(plan.dueDay).padStart(2, '0')}`;
  return { key: month, dueOn, payBy: addDaysIso(dueOn, plan.graceDays) };
}

const stepOf = (plan: Plan) => (plan.frequency === 'WEEKLY' ? 7 : 14);

export function weeklyPeriod(plan: Plan, k: number): Period {
  const dueOn = dueDateOf(plan.firstDueOn!, plan.frequency, k);
  const payBy = addDaysIso(dueOn, plan.graceDays);
  return { key: dueOn, dueOn, payBy, after: addDaysIso(payBy, -stepOf(plan)), until: payBy };
}

/** The period whose pay-by day is today or the next one to come. */
export function currentIndex(plan: Plan, today: string): number {
  const since = daysBetween(plan.firstDueOn!, addDaysIso(today, -plan.graceDays));
  return Math.max(0, Math.ceil(since / stepOf(plan)));
}

