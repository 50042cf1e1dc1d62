import { todayKigali } from '../../../common/dates.ts';
import { potHeld } from '../rotation/cycle.ts';
import type { FastifyInstance } from 'fastify';
import type { DashboardReply } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import { finesOutstanding } from '../fines/fines.ts';
import type { AppContext } from '../http/context.ts';
import { availableCash } from '../ledger/books.ts';

export { availableCash };
import { ACCOUNTS } from '../ledger/ledger.ts';
import { addMonths, monthOf } from '../members/periods.ts';
import { savingsByMonth } from '../contributions/runningRows.ts';

// The officers' figures, one function each, all read from the balance rows
// that every ledger line moves (never by summing the ledger). Figures that
// later reports need are exported from here rather than computed twice.

type Side = 'debit' | 'credit';

/** An account's balance on its normal side: assets and expenses debit, what is owed and income credit. */
export async function accountNet(tx: Tx, groupId: string, account: string, side: Side): Promise<number> {
  const row = await tx
    .selectFrom('account_balances')
    .select((eb) =>
      eb.fn.sum<number>(side === 'debit' ? eb('debit', '-', eb.ref('credit')) : eb('credit', '-', eb.ref('debit'))).as('net'),
    )
    .where('group_id', '=', groupId)
    .where('account', '=', account)
    .executeTakeFirst();
  return Number(row?.net ?? 0);
}

export const totalMemberSavings = (tx: Tx, groupId: string) => accountNet(tx, groupId, ACCOUNTS.MEMBER_SAVINGS, 'credit');
export const loansOutstanding = (tx: Tx, groupId: string) => accountNet(tx, groupId, ACCOUNTS.LOANS_RECEIVABLE, 'debit');
export const interestEarned = (tx: Tx, groupId: string) => accountNet(tx, groupId, ACCOUNTS.INTEREST_INCOME, 'credit');
export const finesCollected = (tx: Tx, groupId: string) => accountNet(tx, groupId, ACCOUNTS.FINE_INCOME, 'credit');
export const otherIncome = (tx: Tx, groupId: string) => accountNet(tx, groupId, ACCOUNTS.OTHER_INCOME, 'credit');
export const expensesPaid = (tx: Tx, groupId: string) => accountNet(tx, groupId, ACCOUNTS.EXPENSES, 'debit');

/** Active members, and everyone who is or is waiting to become a member (refused applicants are not). */
export async function memberCounts(tx: Tx, groupId: string): Promise<{ active: number; total: number }> {
  const rows = await tx
    .selectFrom('members')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .where('group_id', '=', groupId)
    .where('status', '!=', 'REJECTED')
    .groupBy('status')
    .execute();
  const total = rows.reduce((s, r) => s + Number(r.n), 0);
  return { active: Number(rows.find((r) => r.status === 'ACTIVE')?.n ?? 0), total };
}

export async function pendingApprovals(tx: Tx, groupId: string): Promise<number> {
  const row = await tx
    .selectFrom('approval_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('group_id', '=', groupId)
    .where('status', '=', 'PENDING')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Months the trend chart covers: this one and the eleven before it. */
export const TREND_MONTHS = 12;

/**
 * Savings recorded per month by the day the money came in, over the last
 * twelve months, from the first month with any savings; months without any in
 * between show 0.
 */
export async function monthlySavings(tx: Tx, groupId: string, today: string): Promise<DashboardReply['monthly_savings']> {
  const last = monthOf(today);
  const first = addMonths(last, -(TREND_MONTHS - 1));
  const byMonth = await savingsByMonth(tx, groupId, first, last);
  const months: DashboardReply['monthly_savings'] = [];
  for (let m = first; m <= last; m = addMonths(m, 1)) {
    if (months.length === 0 && !byMonth.get(m)) continue;
    months.push({ month: m, savings: byMonth.get(m) ?? 0 });
  }
  return months;
}

export async function dashboard(tx: Tx, groupId: string, today: string): Promise<DashboardReply> {
  return {
    available_cash: await availableCash(tx, groupId),
    total_member_savings: await totalMemberSavings(tx, groupId),
    loans_outstanding: await loansOutstanding(tx, groupId),
    interest_earned: await interestEarned(tx, groupId),
    fines_collected: await finesCollected(tx, groupId),
    other_income: await otherIncome(tx, groupId),
    outstanding_fines: (await finesOutstanding(tx, groupId)).due,
    expenses: await expensesPaid(tx, groupId),
    pot_held: await potHeld(tx, groupId),
    members: await memberCounts(tx, groupId),
    pending_approvals: await pendingApprovals(tx, groupId),
    monthly_savings: await monthlySavings(tx, groupId, today),
  };
}

export function dashboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/dashboard', { config: { permission: 'dashboard.view' } }, async (request): Promise<DashboardReply> =>
    dashboard(ctx.db, request.tenant!.groupId, todayKigali(ctx.now())),
  );
}
