/*
 * Gathers the officers' picture of one group on one Kigali day and serves it at GET /v1/insights.
 * The route passes that day down as text, so what is late is judged against the same date
 * throughout. The reply joins the contribution period's standing, the late instalments, the ledger
 * balances and the next meeting. The list of members behind is built whole, and only the route
 * cuts it to a page.
 */
import { daysBetween, todayKigali } from '../../../common/dates.ts';
import type { FastifyInstance } from 'fastify';
import type { BehindMember, InsightsReply, OverdueInstalment } from '../../../common/contract.ts';
import { mulDivRound } from '../../../common/money.ts';
import { paidToward } from '../contributions/paid.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext } from '../http/context.ts';
import { runningLoans } from '../loans/loans.ts';
import { contributionPlan, countdown, currentIndex, monthlyPeriod, monthOf, weeklyPeriod } from '../members/periods.ts';
import { sharesByMember } from '../members/shares.ts';
import { availableCash, loansOutstanding, totalMemberSavings } from './dashboard.ts';
import { nextMeeting } from '../meetings/meetings.ts';

// How the current contribution period is going: who is behind and by how
// much, which loan instalments are overdue, and the cash beside the savings.

/** The period that today falls in: this month, or the week or fortnight whose pay-by is today or next. */
async function currentPeriod(tx: Tx, groupId: string, today: string) {
  // With no amount asked, or a plan that is not monthly and has no first due day, there is no
  // period to measure: the result is undefined, and collection then answers with a null rate and
  // nobody behind.
  const plan = await contributionPlan(tx, groupId, today);
  if (plan.amount === 0) return undefined;
  if (plan.frequency === 'MONTHLY') return { plan, period: monthlyPeriod(plan, monthOf(today)) };
  if (!plan.firstDueOn) return undefined;
  return { plan, period: weeklyPeriod(plan, currentIndex(plan, today)) };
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
    .selectFrom('members')
    .select(['id', 'full_name', 'phone'])
    .where('group_id', '=', groupId)
    .where('status', '=', 'ACTIVE')
    // A period that fell due before someone joined was never theirs to pay.
    .where('joined_on', '<=', period.dueOn)
    .orderBy('member_no')
    .execute();
  const shares = await sharesByMember(tx, groupId);
  const paid = await paidToward(tx, groupId, period);
  // One figure serves the whole list, since the period has a single pay-by. It stays 0 through the
  // pay-by day itself: with 10 March as pay-by, it is 0 on the 10th and 3 on the 13th.
  const late = today > period.payBy ? daysBetween(period.payBy, today) : 0;
  let expectedTotal = 0;
  let counted = 0;
  const behind: BehindMember[] = [];
  for (const m of members) {
    // A member with no share count, or a count of 0, still owes one share: at 5,000 a share, 0
    // gives 5,000 and 3 gives 15,000.
    const expected = plan.amount * Math.max(shares.get(m.id) ?? 0, 1);
    const got = paid.get(m.id) ?? 0;
    // Two members expected to pay 5,000 each who paid 8,000 and 2,000 count as 5,000 + 2,000 =
    // 7,000 of 10,000: a rate of 70, with the second behind by 3,000.
    expectedTotal += expected;
    // Paying ahead does not make up for someone else's missing share.
    counted += Math.min(got, expected);
    if (got < expected) behind.push({ member_id: m.id, name: m.full_name, phone: m.phone, remaining: expected - got, days_overdue: late });
  }
  // Uncapped and not narrowed to the members loaded above, so it can exceed what the rate counts;
  // for the two members in the example it is 10,000.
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
  const loans = await runningLoans(tx, groupId);
  const borrowers = new Map(
    (
      await tx
        .selectFrom('members')
        .select(['id', 'full_name', 'phone'])
        .where('group_id', '=', groupId)
        .where('id', 'in', loans.length ? [...new Set(loans.map((l) => l.member_id))] : [''])
        .execute()
    ).map((m) => [m.id, m]),
  );
  const out: OverdueInstalment[] = [];
  for (const loan of loans) {
    const borrower = borrowers.get(loan.member_id);
    // A loan whose borrower is not found among the group's members is left out whole, as there is
    // no name or phone to show.
    if (!borrower) continue;
    for (const row of loan.schedule) {
      const owed = row.principal_due + row.interest_due - row.principal_paid - row.interest_paid;
      // An instalment due today is not late yet; the days compare as text because they are written
      // year first.
      if (row.due_on >= today || owed <= 0) continue;
      out.push({
        loan_id: loan.id,
        name: borrower.full_name,
        phone: borrower.phone,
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
  const meeting = await nextMeeting(tx, groupId, today);
  // Loans of 30,000 beside savings of 120,000 give 25; savings of 0 or below give null, which
  // avoids dividing by zero. Without a period or a coming meeting, that key is absent from the
  // reply.
  return {
    group: groupName,
    ...(await collection(tx, groupId, today)),
    overdue_loans: await overdueInstalments(tx, groupId, today),
    cash: await availableCash(tx, groupId),
    loan_to_savings_pct: savings > 0 ? mulDivRound(loans, 100, savings) : null,
    ...(meeting && { next_meeting: { title: meeting.title, held_on: meeting.held_on.slice(0, 10), ...countdown(meeting.held_on.slice(0, 10), today) } }),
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
      // An offset past the end gives an empty page with the full count still in behind_total; of
      // 250 behind, offset 200 returns the last 50.
      return { ...all, behind: all.behind.slice(from, from + BEHIND_PAGE), behind_total: all.behind.length };
    },
  );
}
