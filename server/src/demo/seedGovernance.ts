import { addDaysIso, todayKigali } from '../../../common/dates.ts';
import type { ExpenseBody, IncomeBody, RuleKindCode } from '../../../common/contract.ts';
import { auditActor, writeAudit } from '../audit/audit.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext } from '../http/context.ts';
import { demoActors } from './actors.ts';
import { recordExpense, recordIncome } from '../money/money.ts';
import { giveRole } from '../officers/officers.ts';
import { ruleChangeSettings, saveRule, saveSettings } from '../rules/governance.ts';
import { ruleInForce, setRule } from '../rules/rules.ts';
import { addMonths, monthOf } from '../members/periods.ts';

// The demo group's spending rule, the approval of its rule changes (on for
// fines and loans, with a change of the late fine waiting), a few months of
// expenses and other income (one expense above the threshold waiting for the
// President), permissions lent to the Secretary, and the audit log behind it.

export async function seedGovernance(ctx: AppContext, groupId: string): Promise<void> {
  await ctx.unit((tx) => seed(tx, ctx, groupId));
}

async function seed(tx: Tx, ctx: AppContext, groupId: string): Promise<void> {
  const now = ctx.now();
  const today = todayKigali(now);
  const actor = demoActors(tx, groupId, now);
  const president = await actor('M001');
  const accountant = await actor('M002');
  const secretary = await actor('M003');
  const grace = await actor('M014');
  const start = `${addMonths(monthOf(today), -6)}-01`;

  // The rules the money seed set, as the audit log would have recorded them.
  for (const kind of ['CONTRIBUTION', 'LOAN', 'ROTATION'] as RuleKindCode[]) {
    await writeAudit(tx, { groupId, actor: auditActor(president), action: 'RULE_CHANGED', subject: `${kind} from ${start}` }, now);
  }
  const spending = { ...(await ruleInForce(tx, groupId, 'EXPENSE', start)), approvalThreshold: 20000 };
  await setRule(tx, groupId, 'EXPENSE', start, spending, president.memberId, now);
  await writeAudit(tx, { groupId, actor: auditActor(president), action: 'RULE_CHANGED', subject: `EXPENSE from ${start}`, detail: { config: spending } }, now);

  // Money out and in over the months, recorded by the Accountant.
  const monthDay = (monthsBack: number, day: number) => {
    const d = `${addMonths(monthOf(today), -monthsBack)}-${String(day).padStart(2, '0')}`;
    return d > today ? today : d;
  };
  const expenses: ExpenseBody[] = [
    { amount: 5000, category: 'VENUE', payee: 'Kimironko parish hall', description: 'Hall for the general meeting', method: 'CASH', occurred_on: monthDay(5, 6) },
    { amount: 3500, category: 'STATIONERY', payee: 'Librairie Caritas', description: 'Passbooks and a receipt book', method: 'CASH', occurred_on: monthDay(4, 9) },
    { amount: 1200, category: 'BANK_CHARGES', payee: 'MTN Rwanda', description: 'Mobile Money withdrawal fees', method: 'MTN_MOMO', occurred_on: monthDay(3, 15) },
    { amount: 4000, category: 'REFRESHMENTS', payee: 'Inzozi Nziza bakery', description: 'Tea and bread for the meeting', method: 'CASH', occurred_on: monthDay(2, 6) },
    { amount: 15000, category: 'WELFARE', payee: 'Vestine Nyirahabimana', description: 'Support after the birth of her child', method: 'CASH', occurred_on: monthDay(1, 20) },
  ];
  const income: IncomeBody[] = [
    { amount: 2000, category: 'MEMBERSHIP_FEE', source: 'Grace Uwera', description: 'Joining fee', method: 'CASH', member_id: grace.memberId, occurred_on: monthDay(5, 6) },
    {
      amount: 50000,
      category: 'DONATION',
      source: 'Kimironko Sector office',
      description: 'Support for the savings group',
      method: 'BANK',
      reference: 'BK-2025-0412',
      occurred_on: monthDay(3, 2),
    },
    { amount: 6000, category: 'SALE', source: 'Members at the meeting', description: 'Sale of group T-shirts', method: 'CASH', occurred_on: monthDay(1, 6) },
  ];
  // In the order they happened, so the ledger reads as it would have been kept.
  const dated = [
    ...expenses.map((e) => ({ day: e.occurred_on, record: () => recordExpense(tx, ctx, accountant, e) })),
    ...income.map((i) => ({ day: i.occurred_on, record: () => recordIncome(tx, ctx, accountant, i) })),
  ];
  for (const item of dated.sort((a, b) => a.day.localeCompare(b.day))) await item.record();
  // Above the threshold: it waits for the President or Vice President.
  await recordExpense(tx, ctx, accountant, {
    amount: 35000,
    category: 'REPAIRS',
    payee: 'Kigali Safe & Lock',
    description: 'Repair of the group cash box',
    method: 'CASH',
    occurred_on: today,
  });

  // Fines and loans are protected: a change of the late fine waits for an approver.
  await saveSettings(tx, ctx, president, { ...(await ruleChangeSettings(tx, groupId)), enabled: true, kinds: ['FINE', 'LOAN'] });
  const nextMonth = `${addMonths(monthOf(today), 1)}-01`;
  const fines = await ruleInForce(tx, groupId, 'FINE', today);
  await saveRule(tx, ctx, president, 'FINE', nextMonth, { ...fines, lateFlat: 1000 });

  // The Secretary takes loan repayments while the Accountant is away.
  await giveRole(tx, ctx, president, {
    member_id: secretary.memberId,
    grant: ['repayment.record'],
    expires_at: `${addDaysIso(today, 20)}T21:59:59.000Z`,
  });
}
