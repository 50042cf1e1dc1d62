import type { IncomeExpenditureReply, StatementLine, TrialBalanceReply } from '../../../common/contract.ts';
import { isIsoDay, todayKigali } from '../../../common/dates.ts';
import type { Tx } from '../db/database.ts';
import { refuse } from '../http/errors.ts';
import { entryDetails, type EntryRef } from '../ledger/details.ts';
import { ACCOUNTS, trialBalance } from '../ledger/ledger.ts';
import { shownAccount } from './chart.ts';

/**
 * Each account's balance on the side it lies, from the balance rows the ledger
 * lines move. The totals are added up here, never taken as equal: books whose
 * lines do not balance say so.
 */
export async function trialBalanceReport(tx: Tx, groupId: string, now: Date): Promise<TrialBalanceReply> {
  const books = await trialBalance(tx, groupId);
  const rows = books.rows
    .map((r) => {
      const net = r.debit - r.credit;
      return { ...shownAccount(r.account), debit: Math.max(net, 0), credit: Math.max(-net, 0) };
    })
    .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  const total_debit = rows.reduce((s, r) => s + r.debit, 0);
  const total_credit = rows.reduce((s, r) => s + r.credit, 0);
  return { rows, total_debit, total_credit, balanced: total_debit === total_credit, generated_on: todayKigali(now) };
}

export const STATEMENT_BASIS =
  'Counted from the ledger entries dated in the period: interest and fines when paid, other income when received, expenses when paid, corrections included. Savings, loans and pot money are not income.';

export const PERIOD_REFUSAL = 'From and To must be dates (YYYY-MM-DD)';

/** The kind of the share-out's closing entry (and of its reversal). */
export const SHAREOUT_KIND = 'SHAREOUT';

const INCOME_ACCOUNTS = [ACCOUNTS.INTEREST_INCOME, ACCOUNTS.FINE_INCOME, ACCOUNTS.OTHER_INCOME];
const SOURCE_LABEL: Record<string, string> = {
  [ACCOUNTS.INTEREST_INCOME]: 'loan interest',
  [ACCOUNTS.FINE_INCOME]: 'fines',
};

/** A category code in words: BANK_CHARGES reads "bank charges". */
const categoryWords = (code: string) => code.replaceAll('_', ' ').toLowerCase();

/**
 * Income by source and expenses by category over the entries dated from `from`
 * to `to`, both included. Other income and expenses take the category their
 * record gives; a reversal counts under the category of the entry it reverses.
 */
export async function incomeExpenditure(tx: Tx, groupId: string, from: unknown, to: unknown): Promise<IncomeExpenditureReply> {
  if (!isIsoDay(from) || !isIsoDay(to)) throw refuse.badRequest(PERIOD_REFUSAL);
  const lines =
    from > to
      ? []
      : await tx
          // Lines first, by their account's index: income and expense lines are few beside
          // the contributions, and a CROSS JOIN keeps SQLite from walking the period's entries.
          .selectFrom('ledger_lines as l')
          .crossJoin('ledger_entries as e')
          .whereRef('e.id', '=', 'l.entry_id')
          .select(['l.account', 'l.debit', 'l.credit', 'e.id', 'e.ref_type', 'e.ref_id', 'e.reverses_entry_id'])
          .where('l.group_id', '=', groupId)
          .where('e.group_id', '=', groupId)
          .where('l.account', 'in', [...INCOME_ACCOUNTS, ACCOUNTS.EXPENSES])
          // The share-out's closing entry appropriates the surplus; it is neither income nor expense.
          .where('e.kind', '!=', SHAREOUT_KIND)
          .where('e.occurred_on', '>=', from)
          .where('e.occurred_on', '<=', to)
          .orderBy('l.id')
          .execute();

  // The record behind each line: its own, or for a reversal the reversed entry's.
  const reversed = [...new Set(lines.map((l) => l.reverses_entry_id).filter((id): id is string => Boolean(id)))];
  const originals: EntryRef[] = reversed.length
    ? await tx.selectFrom('ledger_entries').select(['id', 'ref_type', 'ref_id']).where('group_id', '=', groupId).where('id', 'in', reversed).execute()
    : [];
  const details = await entryDetails(tx, groupId, [...lines, ...originals]);
  const categoryOf = (l: (typeof lines)[number]) => details.get(l.reverses_entry_id ?? l.id)?.category;

  const income = new Map<string, number>();
  const expenses = new Map<string, number>();
  const add = (into: Map<string, number>, label: string, amount: number) => into.set(label, (into.get(label) ?? 0) + amount);
  for (const l of lines) {
    const debit = Number(l.debit);
    const credit = Number(l.credit);
    if (l.account === ACCOUNTS.EXPENSES) {
      const category = categoryOf(l);
      add(expenses, category ? categoryWords(category) : 'other expenses', debit - credit);
    } else {
      const category = l.account === ACCOUNTS.OTHER_INCOME ? categoryOf(l) : undefined;
      add(income, SOURCE_LABEL[l.account] ?? (category ? categoryWords(category) : 'other income'), credit - debit);
    }
  }
  const fixedFirst = Object.values(SOURCE_LABEL);
  const ordered = (m: Map<string, number>, first: readonly string[] = []): StatementLine[] =>
    [...m]
      .filter(([, amount]) => amount !== 0)
      .sort(([a], [b]) => {
        const [ia, ib] = [first.indexOf(a), first.indexOf(b)];
        if (ia !== ib) return (ia < 0 ? first.length : ia) - (ib < 0 ? first.length : ib);
        return a < b ? -1 : a > b ? 1 : 0;
      })
      .map(([label, amount]) => ({ label, amount }));
  const incomeLines = ordered(income, fixedFirst);
  const expenseLines = ordered(expenses);
  const total_income = incomeLines.reduce((s, l) => s + l.amount, 0);
  const total_expenses = expenseLines.reduce((s, l) => s + l.amount, 0);
  return {
    from,
    to,
    income: incomeLines,
    expenses: expenseLines,
    total_income,
    total_expenses,
    surplus: total_income - total_expenses,
    basis: STATEMENT_BASIS,
  };
}
