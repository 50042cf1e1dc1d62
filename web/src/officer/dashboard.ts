/*
 * Turns the dashboard reply into data for display: the figure cards, the split of where the money
 * is, and the points of the savings trend. The cards come from a fixed table whose rows compute
 * their label and value on each call. The caller's has predicate decides per section whether a
 * card or part can be opened; without the section the figure is still returned, only unlinked.
 */
import type { DashboardReply } from '../../../common/contract.ts';
import type { Tone } from '../core/icons.tsx';
import type { TrendPoint } from '../core/kit.ts';
import { LanguageStore } from '../i18n/language.ts';

export interface DashboardFigure {
  label: string;
  value: number | string;
  /**
   * True when value is a number; the member ratio and the pending count are strings, so they are
   * not treated as amounts.
   */
  money: boolean;
  icon: string;
  iconTone?: Tone;
  tone?: string;
  featured?: boolean;
  /** The section it opens; absent when the officer does not have it. */
  section?: string;
}

/**
 * The template of one card. Unlike section on the finished figure, opens is required: it names the
 * target before has is asked.
 */
interface Row {
  label: () => string;
  value: (d: DashboardReply) => number | string;
  icon: string;
  iconTone?: Tone;
  tone?: string;
  featured?: boolean;
  opens: string;
}

/**
 * Returns a function so that the label is looked up each time the cards are built, not once when
 * the module loads.
 */
const key = (k: string) => () => LanguageStore.label(k);
/**
 * Gives fixed text the same shape as key; it does not go through LanguageStore, so it stays the
 * same in every language.
 */
const phrase = (p: string) => () => p;

// The order of the cards, with the section each figure leads to.
const FIGURES: readonly Row[] = [
  { label: key('groupCash'), value: (d) => d.available_cash, icon: 'wallet', featured: true, opens: 'reports' },
  { label: key('totalSavings'), value: (d) => d.total_member_savings, icon: 'coins', iconTone: 'green', tone: 'g', opens: 'members' },
  { label: key('loansOut'), value: (d) => d.loans_outstanding, icon: 'loan', iconTone: 'orange', opens: 'loans' },
  { label: key('interestEarned'), value: (d) => d.interest_earned, icon: 'trend', iconTone: 'green', tone: 'g', opens: 'loans' },
  { label: phrase('Fines collected'), value: (d) => d.fines_collected, icon: 'shield', iconTone: 'violet', opens: 'fines' },
  { label: phrase('Other income'), value: (d) => d.other_income, icon: 'coins', iconTone: 'gold', opens: 'money' },
  { label: phrase('Fines outstanding'), value: (d) => d.outstanding_fines, icon: 'alert', iconTone: 'coral', opens: 'fines' },
  { label: phrase('Expenses'), value: (d) => d.expenses, icon: 'receipt', iconTone: 'slate', opens: 'money' },
  { label: phrase('Pot held'), value: (d) => d.pot_held, icon: 'rotate', iconTone: 'gold', opens: 'rotation' },
  { label: phrase('Active members'), value: (d) => `${d.members.active} / ${d.members.total}`, icon: 'users', iconTone: 'navy', opens: 'members' },
  { label: key('pending'), value: (d) => String(d.pending_approvals), icon: 'check', iconTone: 'pink', opens: 'approvals' },
];

/** The eleven cards in order; each links to its section only when the officer has that section. */
export function dashboardFigures(d: DashboardReply, has: (id: string) => boolean): DashboardFigure[] {
  return FIGURES.map((row) => {
    const value = row.value(d);
    // The type of the value sets the money flag, which is why the table turns the pending count
    // into a string: 5 as a number would be marked as money.
    const figure: DashboardFigure = { label: row.label(), value, money: typeof value === 'number', icon: row.icon };
    // Optional fields are copied only when the row has them, so a missing one is an absent key and
    // not an undefined value.
    if (row.iconTone) figure.iconTone = row.iconTone;
    if (row.tone) figure.tone = row.tone;
    if (row.featured) figure.featured = true;
    if (has(row.opens)) figure.section = row.opens;
    return figure;
  });
}

export interface MoneyPart {
  label: string;
  v: number;
  color: string;
  section?: string;
}

/** Where the money is: group cash, out on loan and the pot, each opening its section when the officer has it. */
export function moneyParts(d: DashboardReply, has: (id: string) => boolean): MoneyPart[] {
  const parts: (MoneyPart & { opens: string })[] = [
    { label: 'Group cash', v: d.available_cash, color: '#00A1DE', opens: 'reports' },
    { label: 'Out on loan', v: d.loans_outstanding, color: '#f0701f', opens: 'loans' },
    { label: 'Rotation pot', v: d.pot_held, color: '#FAD201', opens: 'rotation' },
  ];
  // Taking opens out of each part keeps it from the caller. With only loans allowed, the loan part
  // gains section 'loans' and the other two have no section key.
  return parts.map(({ opens, ...p }) => (has(opens) ? { ...p, section: opens } : p));
}

/**
 * Keeps the order of the reply; an empty list gives no points.
 */
export const trendPoints = (d: DashboardReply): TrendPoint[] => d.monthly_savings.map((m) => ({ label: m.month, v: m.savings }));
