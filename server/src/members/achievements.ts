/*
 * Computes a member's savings goal, on-time streak, projected share of the surplus and badges, and
 * serves them on two routes. Setting a goal runs in a ctx.unit queued by group; the achievements
 * reply is worked out afresh on each request from contributions and account balances, with the
 * goal as the one value stored here. Reversed contributions are filtered out of both the streak
 * and the first-contribution badge, so a reversal can take either away again.
 */
import { addDaysIso, todayKigali } from '../../../common/dates.ts';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AchievementsReply, GoalBody, GoalReply } from '../../../common/contract.ts';
import { mulDivRound } from '../../../common/money.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { ACCOUNTS, memberSavings } from '../ledger/ledger.ts';
import { positiveAmount } from '../ledger/books.ts';

import { addMonths, contributionPlan, monthlyPeriod, monthOf } from './periods.ts';
import { sharesOf } from './shares.ts';
import { notReversed } from '../ledger/reversalEffects.ts';

export const SHARE_NOTE =
  'Your projected share of this year’s surplus (interest, fines and other income minus expenses) if the group shared out today. It will change.';

/**
 * Kept from largest to smallest because the route uses find to pick the first threshold that the
 * streak reaches.
 */
const STREAK_BADGES = [12, 6, 3];

/**
 * Months in a row, up to the latest one that fell due, in which the member paid
 * the full regular amount by its pay-by day. A month still open does not break it.
 */
async function streakOf(tx: Tx, t: Tenant, today: string): Promise<number> {
  // Without a regular amount every month would count as fully paid, since a sum of 0 meets an
  // expectation of 0, so the streak is 0 instead.
  const plan = await contributionPlan(tx, t.groupId, today);
  if (plan.amount === 0) return 0;
  const expected = plan.amount * await sharesOf(tx, t.groupId, t.memberId);
  // If no member row is found, today stands in for the joining day, which limits the walk below to
  // the current month.
  const joined = (await tx.selectFrom('members').select('joined_on').where('id', '=', t.memberId).executeTakeFirst())?.joined_on ?? today;
  const paid = await tx
    .selectFrom('contributions')
    .select(['period_key', 'occurred_on', 'amount'])
    .where('group_id', '=', t.groupId)
    .where('member_id', '=', t.memberId)
    .where('kind', '=', sql.lit('REGULAR'))
    .where(notReversed('contributions.entry_id'))
    .execute();
  // Weekly groups key their contributions by month too; their month is due by its last day.
  const payByOf = (month: string) =>
    plan.frequency === 'MONTHLY' ? monthlyPeriod(plan, month).payBy : addDaysIso(`${addMonths(month, 1)}-01`, plan.graceDays - 1);
  // Instalments are added up, but only those made by the pay-by day count. With 10,000 expected,
  // 6,000 and 4,000 both paid in time pass; if the 4,000 comes a day late, the month fails. For a
  // plan that is not monthly, with 5 grace days, 2025-03 is payable until 2025-04-05.
  const onTime = (month: string) => {
    const by = payByOf(month);
    return paid.filter((p) => p.period_key === month && p.occurred_on <= by).reduce((s, p) => s + p.amount, 0) >= expected;
  };
  // The current month counts as soon as it is paid, and is skipped while unpaid and still open.
  // With January and February on time and March open, the streak is 2, or 3 once March is paid. An
  // unpaid month past its pay-by day stays as the starting point and gives 0.
  let month = monthOf(today);
  let streak = 0;
  if (!onTime(month) && payByOf(month) >= today) month = addMonths(month, -1);
  // Walks backwards to the joining month, which is included, and stops at the first month missed.
  // The walk is capped at 240 months.
  for (let i = 0; i < 240 && month >= monthOf(joined); i++, month = addMonths(month, -1)) {
    if (!onTime(month)) break;
    streak += 1;
  }
  return streak;
}

/** Interest, fines and other income less expenses, as the ledger holds them. */
async function surplus(tx: Tx, groupId: string): Promise<number> {
  const rows = await tx
    .selectFrom('account_balances')
    .select((eb) => ['account', eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('net')])
    .where('group_id', '=', groupId)
    .where('account', 'in', [ACCOUNTS.INTEREST_INCOME, ACCOUNTS.FINE_INCOME, ACCOUNTS.OTHER_INCOME, ACCOUNTS.EXPENSES])
    .groupBy('account')
    .execute();
  // Each net is credit minus debit, so expenses come out negative and a plain sum subtracts them:
  // interest 30,000, fines 5,000 and expenses 8,000 give 27,000. The result is negative when
  // expenses exceed income.
  return rows.reduce((s, r) => s + Number(r.net), 0);
}

async function totalSavings(tx: Tx, groupId: string): Promise<number> {
  const row = await tx
    .selectFrom('account_balances')
    .select((eb) => eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('total'))
    .where('group_id', '=', groupId)
    .where('account', '=', ACCOUNTS.MEMBER_SAVINGS)
    .executeTakeFirst();
  // A sum over no rows is null in SQL, so a group without savings entries gives 0 here.
  return Number(row?.total ?? 0);
}

/** The member's savings goal, 0 for none. */
async function goalOf(tx: Tx, memberId: string): Promise<number> {
  const row = await tx.selectFrom('member_goals').select('amount').where('member_id', '=', memberId).executeTakeFirst();
  return Number(row?.amount ?? 0);
}

/** Whole percent of the goal reached, rounded down so 100 means reached; never above 100. */
export function goalPercent(saved: number, goal: number): number {
  // Guards the division below and covers goalOf's 0 for no goal.
  if (goal <= 0) return 0;
  // Saving 19,999 of 20,000 is 99.995 percent and shows as 99. Negative savings count as 0.
  return Math.min(100, Math.floor((Math.max(saved, 0) * 100) / goal));
}

/** Sets the goal, or removes it with 0. */
export async function setGoal(tx: Tx, t: Tenant, amountIn: unknown, now: Date): Promise<GoalReply> {
  // Zero is handled before positiveAmount because it means removal here; deleting a goal that does
  // not exist changes nothing.
  if (amountIn === 0) {
    await tx.deleteFrom('member_goals').where('member_id', '=', t.memberId).execute();
    return { goal: 0 };
  }
  const amount = positiveAmount(amountIn);
  // A member has one goal row, so setting a goal again overwrites the amount and its time.
  await tx
    .insertInto('member_goals')
    .values({ member_id: t.memberId, group_id: t.groupId, amount, updated_at: now.toISOString() })
    .onConflict((oc) => oc.column('member_id').doUpdateSet({ amount, updated_at: now.toISOString() }))
    .execute();
  return { goal: amount };
}

const goalBody = {
  type: 'object',
  required: ['amount'],
  additionalProperties: false,
  properties: { amount: { type: 'integer' } },
} as const;

export function achievementRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.put<{ Body: GoalBody }>('/v1/me/goal', { schema: { body: goalBody }, config: { tenant: true } }, async (request): Promise<GoalReply> => {
    const t = request.tenant!;
    return ctx.unit((tx) => setGoal(tx, t, request.body.amount, ctx.now()), { queue: t.groupId });
  });

  app.get('/v1/me/achievements', { config: { tenant: true } }, async (request): Promise<AchievementsReply> => {
    const t = request.tenant!;
    const today = todayKigali(ctx.now());
    const saved = await memberSavings(ctx.db, t.groupId, t.memberId);
    const streak = await streakOf(ctx.db, t, today);
    // A share of the surplus in proportion to savings, as a share-out would divide it.
    const pool = await surplus(ctx.db, t.groupId);
    const all = await totalSavings(ctx.db, t.groupId);
    // With a surplus of 27,000, own savings of 50,000 and group savings of 300,000, the share is
    // 4,500. A loss or empty savings shows 0, and the check on all also prevents division by zero.
    const projected_share = pool > 0 && all > 0 && saved > 0 ? mulDivRound(pool, saved, all) : 0;
    const contributed = !!(await ctx.db.selectFrom('contributions').select('id').where('group_id', '=', t.groupId).where('member_id', '=', t.memberId).where(notReversed('contributions.entry_id')).limit(1).executeTakeFirst());
    const badges: AchievementsReply['badges'] = [];
    if (contributed) badges.push({ id: 'first', label: 'First contribution' });
    const best = STREAK_BADGES.find((n) => streak >= n);
    // A streak of 7 makes best 6, so the 3 and 6 month badges are given, smallest first. The copy
    // matters: reverse works in place and would leave the shared list ascending, so later requests
    // would find 3 as the best.
    for (const n of [...STREAK_BADGES].reverse()) {
      if (best !== undefined && n <= best) badges.push({ id: `streak_${n}`, label: `${n}-month streak` });
    }
    const goal = await goalOf(ctx.db, t.memberId);
    // This is the same condition under which goalPercent reaches 100, so badge and percentage
    // agree.
    if (goal > 0 && saved >= goal) badges.push({ id: 'goal', label: 'Savings goal reached' });
    return { goal, goal_pct: goalPercent(saved, goal), saved, streak, projected_share, share_note: SHARE_NOTE, badges };
  });
}
