import type { ContributionHistory, HistoryMember, HistoryPeriod, HistoryTotal } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { periodStatus } from '../../../common/history.ts';
import { sql } from 'kysely';
import type { Tx } from '../db/database.ts';
import { registeredOn } from '../groups/repository.ts';
import { sharesByMember } from '../members/shares.ts';
import { addMonths, contributionPlan, currentIndex, monthlyPeriod, monthOf, weeklyPeriod, type Period, type Plan } from '../members/periods.ts';
import { notReversed } from '../ledger/reversalEffects.ts';

// Who paid the regular contribution, period by period, against what each
// member owes for their shares. Periods follow the CONTRIBUTION rule: months,
// or weeks / two weeks from its first due date.

export const MAX_PERIODS = 24;

/**
 * The last `n` periods up to the current one, oldest first, none before the
 * group began. A period stays open until its pay-by day has passed.
 */
export function periodsUpTo(plan: Plan, today: string, n: number, since: string): Period[] {
  const out: Period[] = [];
  if (plan.frequency === 'MONTHLY' || !plan.firstDueOn) {
    const current = monthOf(today);
    for (let i = n - 1; i >= 0; i--) {
      const month = addMonths(current, -i);
      if (month >= monthOf(since)) out.push(monthlyPeriod(plan, month));
    }
  } else {
    const k = currentIndex(plan, today);
    for (let i = Math.max(0, k - n + 1); i <= k; i++) {
      const p = weeklyPeriod(plan, i);
      if (p.payBy >= since) out.push(p);
    }
  }
  return out;
}

/**
 * The first day anything was owed: the group's registration, or the day its
 * own CONTRIBUTION rule took effect when that came later.
 */
async function firstDay(tx: Tx, groupId: string): Promise<string> {
  const registered = await registeredOn(tx, groupId);
  const rule = await tx
    .selectFrom('rules')
    .select((eb) => eb.fn.min<string>('effective_from').as('first'))
    .where('group_id', '=', groupId)
    .where('kind', '=', 'CONTRIBUTION')
    .executeTakeFirst();
  return rule?.first && rule.first > registered ? rule.first : registered;
}

interface Paid {
  member_id: string;
  period_key: string;
  occurred_on: string;
  amount: number;
}

/** Regular contributions over the periods: by key for months, by the day paid for weeks. */
async function paidIn(tx: Tx, groupId: string, periods: Period[], weekly: boolean, memberId?: string): Promise<Paid[]> {
  const first = periods[0]!;
  const last = periods[periods.length - 1]!;
  let q = tx
    .selectFrom('contributions')
    .select(['member_id', 'period_key', 'occurred_on', 'amount'])
    .where('group_id', '=', groupId)
    .where('kind', '=', sql.lit('REGULAR'))
    .where(notReversed('contributions.entry_id'));
  if (memberId) q = q.where('member_id', '=', memberId);
  q = weekly
    ? q.where('occurred_on', '>', first.after!).where('occurred_on', '<=', last.until!)
    : q.where('period_key', 'in', periods.map((p) => p.key));
  return (await q.orderBy('occurred_on').orderBy('id').execute()).map((r) => ({ ...r, amount: Number(r.amount) }));
}

/** Regular payments per member and period key, from the running rows: months only. */
async function paidByKey(tx: Tx, groupId: string, periods: Period[], memberIds: string[]): Promise<Map<string, Record<string, number>>> {
  const rows = await tx
    .selectFrom('regular_paid')
    .select(['member_id', 'period_key', 'paid'])
    .where('group_id', '=', groupId)
    .where('period_key', 'in', periods.map((p) => p.key))
    .where('paid', '>', 0)
    .where('member_id', 'in', memberIds.length ? memberIds : [''])
    .execute();
  const out = new Map<string, Record<string, number>>();
  for (const r of rows) {
    const own = out.get(r.member_id) ?? {};
    own[r.period_key] = Number(r.paid);
    out.set(r.member_id, own);
  }
  return out;
}

function keyOf(periods: Period[], weekly: boolean, paid: Paid): string | undefined {
  if (!weekly) return paid.period_key;
  return periods.find((p) => paid.occurred_on > p.after! && paid.occurred_on <= p.until!)?.key;
}

/** Members a page of the group's history carries when no limit is asked for, and the most with one. */
export const HISTORY_PAGE = 100;
export const HISTORY_MAX_PAGE = 500;

/**
 * The history of the whole group's active members, or of one member. `n` is
 * the number of periods asked for; the members come a page at a time in their
 * number's order, the totals always over them all.
 */
export async function contributionHistory(
  tx: Tx,
  groupId: string,
  n: number,
  now: Date,
  memberId?: string,
  page: { limit?: number | undefined; offset?: number | undefined } = {},
): Promise<ContributionHistory> {
  const today = todayKigali(now);
  const plan = await contributionPlan(tx, groupId, today);
  // Without a regular amount there is nothing to compare with.
  if (plan.amount === 0) return { periods: [], members: [], totals: [] };
  const periods = periodsUpTo(plan, today, n, await firstDay(tx, groupId));
  if (periods.length === 0) return { periods: [], members: [], totals: [] };
  const weekly = plan.frequency !== 'MONTHLY' && !!plan.firstDueOn;

  const offset = page.offset ?? 0;
  const limit = Math.min(page.limit ?? HISTORY_PAGE, HISTORY_MAX_PAGE);
  // Months are read from the running rows a page of members at a time, their
  // totals added up by the database; weeks are counted from the contributions
  // of every member.
  const paged = !weekly;
  const active = tx
    .selectFrom('members')
    .where('group_id', '=', groupId)
    .where('status', '=', 'ACTIVE')
    .$if(memberId !== undefined, (qb) => qb.where('id', '=', memberId!));
  const members = await active
    .select(['id', 'full_name', 'member_no', 'joined_on'])
    .orderBy('member_no')
    .orderBy('id')
    .$if(paged, (qb) => qb.limit(limit).offset(offset))
    .execute();
  const membersTotal = paged
    ? Number((await active.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0)
    : members.length;
  const ids = members.map((m) => m.id);
  const shares = await sharesByMember(tx, groupId, ids);

  const cells = new Map<string, Record<string, number>>(ids.map((id) => [id, {}]));
  if (weekly) {
    for (const p of await paidIn(tx, groupId, periods, weekly, memberId)) {
      const key = keyOf(periods, weekly, p);
      const row = cells.get(p.member_id);
      if (key === undefined || !row) continue;
      row[key] = (row[key] ?? 0) + p.amount;
    }
  } else {
    for (const [id, own] of await paidByKey(tx, groupId, periods, ids)) if (cells.has(id)) cells.set(id, own);
  }

  const shown: HistoryPeriod[] = periods.map((p) => ({ key: p.key, open: today <= p.payBy, due_on: p.dueOn }));
  const rows: HistoryMember[] = members.map((m) => {
    const own = cells.get(m.id)!;
    // The regular amount is per share; a member counts at least one.
    const expected = plan.amount * Math.max(shares.get(m.id) ?? 0, 1);
    let paid_periods = 0;
    let missed_periods = 0;
    shown.forEach((p, i) => {
      // A period that fell due before the member joined was never theirs to pay.
      if (periods[i]!.dueOn < m.joined_on) return;
      const status = periodStatus(own[p.key] ?? 0, expected, p.open);
      if (status === 'paid') paid_periods += 1;
      if (status === 'missed') missed_periods += 1;
    });
    return { member_id: m.id, name: m.full_name, member_no: m.member_no, cells: own, expected, paid_periods, missed_periods };
  });
  const totals = paged
    ? await monthTotals(tx, groupId, plan.amount, shown.map((p) => p.key), memberId)
    : shown.map((p) => ({
        key: p.key,
        // A member with nothing recorded has not paid, whatever they owe.
        paid_members: rows.filter((r) => (r.cells[p.key] ?? 0) > 0 && r.cells[p.key]! >= r.expected).length,
        collected: rows.reduce((s, r) => s + (r.cells[p.key] ?? 0), 0),
      }));
  return { periods: shown, members: paged ? rows : rows.slice(offset, offset + limit), members_total: membersTotal, totals };
}

/**
 * Per month over every active member: how many paid in full what they owe for
 * their shares (one at least), and what came in, from the running rows.
 */
async function monthTotals(tx: Tx, groupId: string, amount: number, keys: string[], memberId?: string): Promise<HistoryTotal[]> {
  const rows = await tx
    .selectFrom('regular_paid as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('savings_accounts')
          .select((e) => ['member_id', e.fn.sum<number>('shares').as('shares')])
          .where('group_id', '=', groupId)
          .where('active', '=', 1)
          .groupBy('member_id')
          .as('s'),
      (j) => j.onRef('s.member_id', '=', 'r.member_id'),
    )
    .select((eb) => [
      'r.period_key',
      eb.fn.sum<number>('r.paid').as('collected'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('r.paid', '>=', eb(sql.lit(amount), '*', eb.case().when('s.shares', '>', 1).then(eb.ref('s.shares')).else(sql.lit(1)).end()))
            .then(sql.lit(1))
            .else(sql.lit(0))
            .end(),
        )
        .as('paid_members'),
    ])
    .where('r.group_id', '=', groupId)
    .where('r.period_key', 'in', keys)
    .where('r.paid', '>', 0)
    .where('m.status', '=', 'ACTIVE')
    .$if(memberId !== undefined, (qb) => qb.where('r.member_id', '=', memberId!))
    .groupBy('r.period_key')
    .execute();
  const byKey = new Map(rows.map((r) => [r.period_key, r]));
  return keys.map((key) => ({
    key,
    paid_members: Number(byKey.get(key)?.paid_members ?? 0),
    collected: Number(byKey.get(key)?.collected ?? 0),
  }));
}