/*
 * Builds one member's reply for GET /v1/me/countdowns: the next contribution, each running loan's
 * next instalment, and their turn for the pot. The route takes the tenant from the request and
 * reads the Kigali day once, so the three parts count from the same day even around midnight. Each
 * part reads the database by itself and only reads. What cannot be worked out is left out of the
 * reply or replaced by a hint, rather than failing the request.
 */
import { todayKigali } from '../../../common/dates.ts';
import type { FastifyInstance } from 'fastify';
import type { ContributionCountdownWire, LoanCountdownWire, MemberCountdownsReply, PotTurnWire } from '../../../common/contract.ts';
import { contributionSplit } from '../../../common/money.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';

import { paidFor } from '../contributions/paid.ts';
import { runningLoans } from '../loans/loans.ts';
import { currentCycle } from '../rotation/cycle.ts';
import {
  addMonths,
  contributionPlan,
  countdown,
  currentIndex,
  monthlyPeriod,
  monthOf,
  weeklyPeriod,
  type Period,
} from './periods.ts';
import { sharesOf } from './shares.ts';

export const NO_FIRST_DUE_DATE = 'The group has not set a first due date for this contribution frequency yet.';
export const NO_AMOUNT = 'The group has not set a regular contribution amount yet.';

/**
 * The member's next regular contribution: an unpaid earlier period first (it
 * is overdue), then the current one, then the one after when that is paid.
 */
export async function nextContribution(tx: Tx, t: Tenant, today: string): Promise<Pick<MemberCountdownsReply, 'contribution' | 'contribution_hint'>> {
  const plan = await contributionPlan(tx, t.groupId, today);
  // A missing amount is reported before a missing due date, so a group lacking both gets this hint
  // alone.
  if (plan.amount === 0) return { contribution_hint: NO_AMOUNT };
  // Weekly periods are counted from the first due date, so without one there is nothing to count;
  // monthly periods come from the calendar.
  if (plan.frequency !== 'MONTHLY' && !plan.firstDueOn) return { contribution_hint: NO_FIRST_DUE_DATE };
  const joined = (await tx.selectFrom('members').select('joined_on').where('id', '=', t.memberId).executeTakeFirst())?.joined_on ?? today;
  let candidates: Period[];
  if (plan.frequency === 'MONTHLY') {
    // The month whose pay-by day is today or later, with the month before it.
    let month = monthOf(today);
    // The comparison is strict: a pay-by day that is today still belongs to this month, and only
    // the day after moves the middle candidate on.
    if (monthlyPeriod(plan, month).payBy < today) month = addMonths(month, 1);
    candidates = [-1, 0, 1].map((n) => monthlyPeriod(plan, addMonths(month, n)));
  } else {
    const k = currentIndex(plan, today);
    // Periods are numbered from 0, so in the first one (k = 0) the earlier candidate, -1, is
    // dropped.
    candidates = [k - 1, k, k + 1].filter((i) => i >= 0).map((i) => weeklyPeriod(plan, i));
  }
  // A period that fell due before the member joined was never theirs to pay.
  candidates = candidates.filter((p) => p.dueOn >= joined);
  const shares = await sharesOf(tx, t.groupId, t.memberId);
  const expected = plan.amount * shares;
  for (const period of candidates) {
    const paid = await paidFor(tx, t.groupId, t.memberId, period);
    // A paid period gives way to the next, except the last candidate, which is shown even when
    // paid, with 0 remaining.
    if (paid >= expected && period !== candidates[candidates.length - 1]) continue;
    const remaining = Math.max(expected - paid, 0);
    // The pot part is set per share, so it grows with the expected amount: a part of 500 with 3
    // shares becomes 1500.
    const split = contributionSplit(expected, { ...plan.rule, potPart: Number(plan.rule.potPart ?? 0) * shares });
    const contribution: ContributionCountdownWire = {
      ...countdown(period.payBy, today),
      period_key: period.key,
      expected,
      remaining,
      paid,
      split,
    };
    return { contribution };
  }
  // Reached only when the joining day removed all the candidates; the reply then has neither a
  // countdown nor a hint.
  return {};
}

export async function loanCountdowns(tx: Tx, t: Tenant, today: string): Promise<LoanCountdownWire[]> {
  const out: LoanCountdownWire[] = [];
  for (const loan of await runningLoans(tx, t.groupId, t.memberId)) {
    // The first instalment not paid in full, so a part payment leaves it the next one and only
    // lowers its amount due.
    const next = loan.schedule.find((r) => r.principal_paid + r.interest_paid < r.principal_due + r.interest_due);
    const last = loan.schedule[loan.schedule.length - 1];
    // A loan with an empty schedule, or with nothing left to pay on it, gets no countdown.
    if (!next || !last) continue;
    out.push({
      loan_id: loan.id,
      instalment_no: next.no,
      instalments: loan.schedule.length,
      amount_due: next.principal_due + next.interest_due - next.principal_paid - next.interest_paid,
      ...countdown(next.due_on, today),
      final: countdown(last.due_on, today),
    });
  }
  return out;
}

/** The member's turn for the pot in the current cycle, if the rotation gives them one. */
async function potTurn(tx: Tx, t: Tenant, today: string): Promise<PotTurnWire | undefined> {
  // The cycle in force, which has no rounds until its rotation is set up.
  const cycle = (await currentCycle(tx, t.groupId)).no;
  const rounds = await tx
    .selectFrom('rotation_rounds')
    .select(['round_no', 'recipient_member_id', 'due_on', 'status'])
    .where('group_id', '=', t.groupId)
    .where('cycle_no', '=', cycle)
    .orderBy('round_no')
    .execute();
  const mine = rounds.find((r) => r.recipient_member_id === t.memberId);
  if (!mine) return undefined;
  const member = await tx.selectFrom('members').select('has_received_pot').where('id', '=', t.memberId).executeTakeFirst();
  // Either record is enough: the round marked PAID, or the member's own flag.
  const received = mine.status === 'PAID' || member?.has_received_pot === 1;
  // Only unpaid rounds count as ahead: for round 4, with round 1 paid and rounds 2 and 3 open,
  // turns_before_me is 2.
  const turn: PotTurnWire = {
    received,
    round_no: mine.round_no,
    turns_before_me: rounds.filter((r) => r.round_no < mine.round_no && r.status !== 'PAID').length,
  };
  if (mine.due_on) {
    turn.expected_on = mine.due_on;
    if (!received) turn.countdown = countdown(mine.due_on, today);
  }
  return turn;
}

export function countdownRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/me/countdowns', { config: { tenant: true } }, async (request): Promise<MemberCountdownsReply> => {
    const t = request.tenant!;
    const today = todayKigali(ctx.now());
    const mine = await potTurn(ctx.db, t, today);
    return {
      ...(await nextContribution(ctx.db, t, today)),
      loans: await loanCountdowns(ctx.db, t, today),
      pot: mine ? { mine } : {},
    };
  });
}
