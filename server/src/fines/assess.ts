import { addDaysIso, isIsoDay, todayKigali } from '../../../common/dates.ts';
import { dueDateOf, mulDivRound } from '../../../common/money.ts';
import { FINE_CATEGORIES, type AssessReply, type FineBody, type FineIssuedReply, type FineType } from '../../../common/contract.ts';
import { paidToward } from '../contributions/paid.ts';
import type { Tx } from '../db/database.ts';
import { registeredOn } from '../groups/repository.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { HttpError, reasonOf, refuse } from '../http/errors.ts';
import { positiveAmount } from '../ledger/books.ts';
import { runningLoans } from '../loans/loans.ts';
import { addMonths, contributionPlan, monthOf } from '../members/periods.ts';
import { sharesByMember } from '../members/shares.ts';
import { ruleInForce } from '../rules/rules.ts';
import { issueFine } from './fines.ts';

// The group's FINE rule applied by the fines desk: late contributions of a
// month, overdue loan instalments and fines issued by hand. Each automatic
// fine carries a source key, so running an assessment again fines nobody twice.

export const NO_DEFAULT_AMOUNT = 'Enter an amount (this fine type has no default amount)';
export const MONTH_FORMAT = 'Month it is for must be a month such as 2025-03';
export const MONTH_IN_FUTURE = 'Month it is for cannot be in the future';
export const DUE_DATE_FORMAT = 'Due date must be a date such as 2025-03-05';
export const MONTH_BEFORE_REGISTRATION = 'Month it is for cannot be before the group was registered';
export const DUE_BEFORE_REGISTRATION = 'Due date cannot be before the group was registered';

export interface FineTypeRule {
  flat: number;
  pctBp: number;
  max: number;
  graceDays: number;
}

export interface FineRule {
  lateFlat: number;
  latePctBp: number;
  /** 0: no ceiling. */
  maxFine: number;
  graceDays: number;
  blockPotIfArrears: boolean;
  postPayoutPenaltyFlat: number;
  types: Record<string, FineTypeRule>;
}

const whole = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);

/** The FINE rule in force on a day, every number whole and never negative. */
export async function fineRule(tx: Tx, groupId: string, day: string): Promise<FineRule> {
  const rule = await ruleInForce(tx, groupId, 'FINE', day);
  const types: Record<string, FineTypeRule> = {};
  const stored = rule.types && typeof rule.types === 'object' ? (rule.types as Record<string, Record<string, unknown>>) : {};
  for (const [code, t] of Object.entries(stored)) {
    if (!t || typeof t !== 'object') continue;
    types[code] = { flat: whole(t.flat), pctBp: whole(t.pctBp), max: whole(t.max), graceDays: whole(t.graceDays) };
  }
  return {
    lateFlat: whole(rule.lateFlat),
    latePctBp: whole(rule.latePctBp),
    maxFine: whole(rule.maxFine),
    graceDays: whole(rule.graceDays),
    blockPotIfArrears: rule.blockPotIfArrears === true,
    postPayoutPenaltyFlat: whole(rule.postPayoutPenaltyFlat),
    types,
  };
}

/** A flat amount plus a share of what was late, capped when the rule sets a maximum. */
export function fineAmount(late: number, flat: number, pctBp: number, max: number): number {
  const amount = flat + mulDivRound(late, pctBp, 10000);
  return max > 0 ? Math.min(amount, max) : amount;
}

const LABELS: Record<string, string> = {
  LATE_CONTRIBUTION: 'Late contribution',
  LATE_REPAYMENT: 'Late loan repayment',
  LATE_ARRIVAL: 'Late to a meeting',
  ABSENCE: 'Absent from a meeting',
};

const words = (code: string) => {
  const text = code.replaceAll('_', ' ').toLowerCase();
  return text.charAt(0).toUpperCase() + text.slice(1);
};

/** The types a fine can be issued as: the late contribution, the rule's named types, then any the group added. */
export function fineTypes(rule: FineRule): FineType[] {
  const of = (category: string, flat: number): FineType => ({ category, label: LABELS[category] ?? words(category), ...(flat > 0 ? { flat } : {}) });
  const named = ['LATE_REPAYMENT', 'LATE_ARRIVAL', 'ABSENCE'];
  const extra = Object.keys(rule.types).filter((c) => !named.includes(c) && c !== 'OTHER' && c !== 'LATE_CONTRIBUTION');
  return [
    of('LATE_CONTRIBUTION', rule.lateFlat),
    ...named.map((c) => of(c, rule.types[c]?.flat ?? 0)),
    ...extra.map((c) => of(c, rule.types[c]!.flat)),
  ];
}

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** How many regular contributions fall due in a month: one, or each weekly or two-weekly due date in it. */
async function periodsInMonth(tx: Tx, groupId: string, month: string, day: string): Promise<{ perShare: number; periods: number }> {
  const plan = await contributionPlan(tx, groupId, day);
  if (plan.frequency === 'MONTHLY' || !plan.firstDueOn) return { perShare: plan.amount, periods: 1 };
  let periods = 0;
  // Two-weekly and weekly due dates before the first one do not count; a month holds at most five.
  for (let k = 0; k < 2000; k++) {
    const due = dueDateOf(plan.firstDueOn, plan.frequency, k);
    const m = monthOf(due);
    if (m > month) break;
    if (m === month) periods++;
  }
  return { perShare: plan.amount, periods: Math.max(periods, 1) };
}

/**
 * Late contributions of one month: a member who had not paid the month in full
 * by the due date plus the FINE rule's grace days is fined the flat amount plus
 * the rule's share of what was missing, up to its maximum. A member who has
 * already received the pot and still owes the month also gets the post-payout
 * penalty. Nobody is late before the grace days have passed.
 */
export async function assessLateContributions(tx: Tx, ctx: AppContext, tenant: Tenant, periodKey: unknown, dueOn: unknown): Promise<AssessReply> {
  const now = ctx.now();
  const today = todayKigali(now);
  if (typeof periodKey !== 'string' || !MONTH.test(periodKey)) throw refuse.badRequest(MONTH_FORMAT);
  if (periodKey > monthOf(today)) throw refuse.badRequest(MONTH_IN_FUTURE);
  if (!isIsoDay(dueOn)) throw refuse.badRequest(DUE_DATE_FORMAT);
  const group = tenant.groupId;
  const registered = await registeredOn(tx, group);
  if (periodKey < monthOf(registered)) throw refuse.badRequest(MONTH_BEFORE_REGISTRATION);
  if (dueOn < registered) throw refuse.badRequest(DUE_BEFORE_REGISTRATION);
  const rule = await fineRule(tx, group, dueOn);
  const payBy = addDaysIso(dueOn, rule.graceDays);
  if (payBy >= today) return { issued: 0, penalties: 0 };
  const { perShare, periods } = await periodsInMonth(tx, group, periodKey, dueOn);
  if (perShare === 0) return { issued: 0, penalties: 0 };

  const members = await tx
    .selectFrom('members')
    .select(['id', 'has_received_pot'])
    .where('group_id', '=', group)
    .where('status', '=', 'ACTIVE')
    .where('joined_on', '<=', dueOn)
    // A member who joined after the month owed nothing for it.
    .where('joined_on', '<', `${addMonths(periodKey, 1)}-01`)
    .orderBy('member_no')
    .execute();
  const shares = await sharesByMember(tx, group);
  const onTime = await paidToward(tx, group, { key: periodKey }, { by: payBy });
  const paid = await paidToward(tx, group, { key: periodKey });
  let issued = 0;
  let penalties = 0;
  for (const m of members) {
    const expected = perShare * Math.max(shares.get(m.id) ?? 0, 1) * periods;
    const late = expected - (onTime.get(m.id) ?? 0);
    if (late <= 0) continue;
    const common = { groupId: group, memberId: m.id, periodKey, dueOn, issuedBy: tenant.memberId, issuedOn: today };
    const amount = fineAmount(late, rule.lateFlat, rule.latePctBp, rule.maxFine);
    if (amount > 0) {
      const id = await issueFine(
        tx,
        { ...common, category: 'LATE_CONTRIBUTION', reason: `Late contribution for ${periodKey}`, amount, sourceKey: `late:${m.id}:${periodKey}` },
        now,
      );
      if (id) issued++;
    }
    if (rule.postPayoutPenaltyFlat > 0 && m.has_received_pot === 1 && (paid.get(m.id) ?? 0) < expected) {
      const id = await issueFine(
        tx,
        {
          ...common,
          category: 'POST_PAYOUT_PENALTY',
          reason: `Contribution for ${periodKey} unpaid after receiving the pot`,
          amount: rule.postPayoutPenaltyFlat,
          sourceKey: `penalty:${m.id}:${periodKey}`,
        },
        now,
      );
      if (id) penalties++;
    }
  }
  return { issued, penalties };
}

/**
 * Overdue loan instalments: what is still unpaid of an instalment whose due
 * date plus the LATE_REPAYMENT grace days has passed is fined once per
 * instalment, by that type's flat amount, percentage and maximum.
 */
export async function assessLateRepayments(tx: Tx, ctx: AppContext, tenant: Tenant): Promise<AssessReply> {
  const now = ctx.now();
  const today = todayKigali(now);
  const group = tenant.groupId;
  const rule = (await fineRule(tx, group, today)).types.LATE_REPAYMENT;
  if (!rule || (rule.flat === 0 && rule.pctBp === 0)) return { issued: 0 };
  let issued = 0;
  for (const loan of await runningLoans(tx, group)) {
    for (const row of loan.schedule) {
      const late = row.principal_due + row.interest_due - row.principal_paid - row.interest_paid;
      if (late <= 0 || addDaysIso(row.due_on, rule.graceDays) >= today) continue;
      const amount = fineAmount(late, rule.flat, rule.pctBp, rule.max);
      if (amount <= 0) continue;
      const id = await issueFine(
        tx,
        {
          groupId: group,
          memberId: loan.member_id,
          category: 'LATE_REPAYMENT',
          reason: `Late repayment of instalment ${row.no} (due ${row.due_on})`,
          amount,
          dueOn: row.due_on,
          sourceKey: `repay:${loan.id}:${row.no}`,
          issuedBy: tenant.memberId,
          issuedOn: today,
        },
        now,
      );
      if (id) issued++;
    }
  }
  return { issued };
}

const CATEGORY = /^[A-Z][A-Z0-9_]{0,39}$/;

/** A fine issued by hand; without an amount the type's default applies. */
export async function issueManualFine(tx: Tx, ctx: AppContext, tenant: Tenant, body: Partial<FineBody>): Promise<FineIssuedReply> {
  const now = ctx.now();
  const today = todayKigali(now);
  const group = tenant.groupId;
  const member =
    typeof body.member_id === 'string'
      ? await tx.selectFrom('members').select(['id', 'status']).where('id', '=', body.member_id).where('group_id', '=', group).executeTakeFirst()
      : undefined;
  if (!member) throw refuse.notFound('Member not found', 'MEMBER_NOT_FOUND');
  if (member.status !== 'ACTIVE') throw new HttpError(409, 'Member is not active', 'MEMBER_NOT_ACTIVE');
  const rule = await fineRule(tx, group, today);
  const types = fineTypes(rule);
  const category = typeof body.category === 'string' ? body.category : '';
  const known = (FINE_CATEGORIES as readonly string[]).includes(category) || types.some((t) => t.category === category);
  if (!CATEGORY.test(category) || !known) throw refuse.badRequest('Unknown fine type', 'UNKNOWN_FINE_TYPE');
  const reason = reasonOf(body.reason);
  let amount: number;
  if (body.amount === undefined || body.amount === null) {
    const flat = types.find((t) => t.category === category)?.flat;
    if (!flat) throw refuse.badRequest(NO_DEFAULT_AMOUNT, 'AMOUNT_REQUIRED');
    amount = flat;
  } else {
    amount = positiveAmount(body.amount);
  }
  const id = (await issueFine(tx, { groupId: group, memberId: member.id, category, reason, amount, issuedBy: tenant.memberId, issuedOn: today }, now))!;
  return { id, amount };
}

export interface DueFine {
  id: string;
  due: number;
}

/**
 * A member's fines still to pay, oldest first, leaving out those whose waiver
 * waits for a decision: the officers have not said yet whether they are owed.
 */
export async function unpaidFines(tx: Tx, groupId: string, memberId: string): Promise<DueFine[]> {
  const rows = await tx
    .selectFrom('fines as f')
    .select(['f.id', 'f.amount', 'f.paid', 'f.waived'])
    .where('f.group_id', '=', groupId)
    .where('f.member_id', '=', memberId)
    .where('f.status', 'in', ['ISSUED', 'PARTIAL'])
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('fine_waivers as w')
            .innerJoin('approval_requests as r', 'r.id', 'w.id')
            .select('w.id')
            .whereRef('w.fine_id', '=', 'f.id')
            .where('r.status', '=', 'PENDING'),
        ),
      ),
    )
    .orderBy('f.issued_on')
    .orderBy('f.created_at')
    .orderBy('f.id')
    .execute();
  return rows.map((r) => ({ id: r.id, due: r.amount - r.paid - r.waived })).filter((f) => f.due > 0);
}
