import { daysBetween, todayKigali } from '../../../common/dates.ts';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { BehindMember, InsightsReply, OverdueInstalment } from '../../../common/contract.ts';
import { mulDivRound } from '../../../common/money.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext } from '../http/context.ts';
import { scheduleOf } from '../loans/loans.ts';
import { contributionPlan, currentIndex, monthlyPeriod, monthOf, weeklyPeriod, type Period } from '../members/periods.ts';
import { availableCash, loansOutstanding, totalMemberSavings } from './dashboard.ts';
import { notReversed } from '../ledger/reversalEffects.ts';

// How the current contribution period is going: who is behind and by how
// much, which loan instalments are overdue, and the cash beside the savings.

/** The period that today falls in: this month, or the week or fortnight whose pay-by is today or next. */
async function currentPeriod(tx: Tx, groupId: string, today: string) {
  const plan = await contributionPlan(tx, groupId, today);
  if (plan.amount === 0) return undefined;
  if (plan.frequency === 'MONTHLY') return { plan, period: monthlyPeriod(plan, monthOf(today)) };
  if (!plan.firstDueOn) return undefined;
  return { plan, period: weeklyPeriod(plan, currentIndex(plan, today)) };
}

/** Regular contributions per member toward one period, in one query. */
async function paidByMember(tx: Tx, groupId: string, period: Period): Promise<Map<string, number>> {
  if (!period.after) {
    // A month: its running rows.
    const rows = await tx
      .selectFrom('regular_paid')
      .select(['member_id', 'paid'])
      .where('group_id', '=', groupId)
      .where('period_key', '=', period.key)
      .where('paid', '>', 0)
      .execute();
    return new Map(rows.map((r) => [r.member_id, Number(r.paid)]));
  }
  let q = tx
    .selectFrom('contributions')
    .select((eb) => ['member_id', eb.fn.sum<number>('amount').as('paid')])
    .where('group_id', '=', groupId)
    .where('kind', '=', sql.lit('REGULAR'))
    .where(notReversed('contributions.entry_id'));
  q = period.after ? q.where('occurred_on', '>', period.after).where('occurred_on', '<=', period.until!) : q.where('period_key', '=', period.key);
  const rows = await q.groupBy('member_id').execute();
  return new Map(rows.map((r) => [r.member_id, Number(r.paid)]));
}

interface Collection {
  period?: InsightsReply['period'];
  collected: number;
  collection_rate_pct: number | null;
  behind: BehindMember[];
}

export async function collection(tx: Tx, groupId: string, today: string): Promise<Collection> {
  const current = await currentPeriod(tx, groupId, today);
  if (!current) return { collected: 0, collection_rate_pct: null, behind: [] };
  const { plan, period } = current;
  const members = await tx
    .selectFrom('members as m')
    .leftJoin('savings_accounts as a', (j) => j.onRef('a.member_id', '=', 'm.id').on('a.active', '=', 1))
    .select((eb) => ['m.id', 'm.full_name', 'm.phone', eb.fn.coalesce(eb.fn.sum<number>('a.shares'), eb.val(0)).as('shares')])
    .where('m.group_id', '=', groupId)
    .where('m.status', '=', 'ACTIVE')
    // A period that fell due before someone joined was never theirs to pay.
    .where('m.joined_on', '<=', period.dueOn)
    .groupBy(['m.id', 'm.full_name', 'm.phone', 'm.member_no'])
    .orderBy('m.member_no')
    .execute();
  const paid = await paidByMember(tx, groupId, period);
  const late = today > period.payBy ? daysBetween(period.payBy, today) : 0;
  let expectedTotal = 0;
  let counted = 0;
  const behind: BehindMember[] = [];
  for (const m of members) {
    const expected = plan.amount * Math.max(Number(m.shares), 1);
    const got = paid.get(m.id) ?? 0;
    expectedTotal += expected;
    // Paying ahead does not make up for someone else's missing share.
    counted += Math.min(got, expected);
    if (got < expected) behind.push({ member_id: m.id, name: m.full_name, phone: m.phone, remaining: expected - got, days_overdue: late });
  }
  const collected = [...paid.values()].reduce((s, v) => s + v, 0);
  return {
    period: { key: period.key, due_on: period.dueOn },
    collected,
    collection_rate_pct: expectedTotal > 0 ? mulDivRound(counted, 100, expectedTotal) : null,
    behind,
  };
}

/** Every instalment of a running loan whose day has passed and which is not fully paid. */
export async function overdueInstalments(tx: Tx, groupId: string, today: string): Promise<OverdueInstalment[]> {
  const loans = await tx
    .selectFrom('loans as l')
    .innerJoin('members as m', 'm.id', 'l.member_id')
    .select(['l.id', 'l.group_id', 'l.member_id', 'l.principal', 'l.status', 'l.method', 'l.rate_per_period_bp', 'l.periods', 'l.frequency', 'l.disbursed_on', 'm.full_name', 'm.phone'])
    .where('l.group_id', '=', groupId)
    .where('l.status', '=', 'DISBURSED')
    .orderBy('l.disbursed_on')
    .orderBy('l.id')
    .execute();
  const out: OverdueInstalment[] = [];
  for (const loan of loans) {
    for (const row of await scheduleOf(tx, loan, today)) {
      const owed = row.principal_due + row.interest_due - row.principal_paid - row.interest_paid;
      if (row.due_on >= today || owed <= 0) continue;
      out.push({
        loan_id: loan.id,
        name: loan.full_name,
        phone: loan.phone,
        instalment: row.no,
        amount_due: owed,
        days_overdue: daysBetween(row.due_on, today),
      });
    }
  }
  return out;
}

/** Members behind that one reply lists. */
export const BEHIND_PAGE = 100;

export async function insights(tx: Tx, groupId: string, groupName: string, today: string): Promise<InsightsReply> {
  const savings = await totalMemberSavings(tx, groupId);
  const loans = await loansOutstanding(tx, groupId);
  return {
    group: groupName,
    ...(await collection(tx, groupId, today)),
    overdue_loans: await overdueInstalments(tx, groupId, today),
    cash: await availableCash(tx, groupId),
    loan_to_savings_pct: savings > 0 ? mulDivRound(loans, 100, savings) : null,
  };
}

export function insightRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { behind_offset?: number } }>(
    '/v1/insights',
    {
      schema: { querystring: { type: 'object', additionalProperties: false, properties: { behind_offset: { type: 'integer', minimum: 0 } } } },
      config: { permission: 'dashboard.view' },
    },
    async (request): Promise<InsightsReply> => {
      const t = request.tenant!;
      const all = await insights(ctx.db, t.groupId, t.groupName, todayKigali(ctx.now()));
      // A page of who is behind; the count covers them all.
      const from = request.query.behind_offset ?? 0;
      return { ...all, behind: all.behind.slice(from, from + BEHIND_PAGE), behind_total: all.behind.length };
    },
  );
}
