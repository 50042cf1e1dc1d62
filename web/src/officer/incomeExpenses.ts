import type {
  ExpenseBody,
  ExpenseCategory,
  ExpenseReply,
  GroupLedgerEntry,
  IncomeBody,
  IncomeCategory,
  PaymentMethod,
} from '../../../common/contract.ts';
import { formatRwf, keepWhole } from '../core/format.ts';

// The income and expenses screen's logic: the categories, when spending needs
// approval, when each button may be pressed, the bodies sent and the list shown.

export const expenseCategories: readonly { code: ExpenseCategory; label: string }[] = [
  { code: 'VENUE', label: 'Meeting venue' },
  { code: 'STATIONERY', label: 'Stationery & books' },
  { code: 'TRANSPORT', label: 'Transport' },
  { code: 'REFRESHMENTS', label: 'Refreshments' },
  { code: 'BANK_CHARGES', label: 'Bank / Mobile Money charges' },
  { code: 'COMMUNICATION', label: 'Phone & communication' },
  { code: 'REPAIRS', label: 'Repairs & equipment' },
  { code: 'WELFARE', label: 'Welfare / support to a member' },
  { code: 'OTHER', label: 'Other' },
];

export const incomeCategories: readonly { code: IncomeCategory; label: string }[] = [
  { code: 'MEMBERSHIP_FEE', label: 'Membership / joining fee' },
  { code: 'DONATION', label: 'Donation' },
  { code: 'GRANT', label: 'Grant' },
  { code: 'SALE', label: 'Sale of goods / services' },
  { code: 'OTHER', label: 'Other income' },
];

export const expenseMethods: readonly { code: PaymentMethod; label: string }[] = [
  { code: 'CASH', label: 'Cash on hand' },
  { code: 'MTN_MOMO', label: 'MTN Mobile Money' },
  { code: 'AIRTEL_MONEY', label: 'Airtel Money' },
  { code: 'BANK', label: 'Bank' },
];

export const incomeMethods: readonly { code: PaymentMethod; label: string }[] = [
  { code: 'CASH', label: 'Cash' },
  { code: 'MTN_MOMO', label: 'MTN Mobile Money' },
  { code: 'AIRTEL_MONEY', label: 'Airtel Money' },
  { code: 'BANK', label: 'Bank' },
];

/** A category code as words: BANK_CHARGES reads "bank charges"; none reads nothing. */
export function categoryText(code: string | null | undefined): string {
  return code ? code.toLowerCase().replaceAll('_', ' ') : '';
}

/** The EXPENSE rule's threshold when it is a whole number; absent means spending never needs approval. */
export function thresholdOf(rules: { EXPENSE?: Record<string, unknown> } | undefined): number | undefined {
  const t = rules?.EXPENSE?.approvalThreshold;
  return typeof t === 'number' && Number.isFinite(t) ? t : undefined;
}

export const needsApproval = (threshold: number | undefined, amount: string): boolean =>
  threshold !== undefined && amount !== '' && Number(amount) > threshold;

export interface ExpenseForm {
  amount: string;
  category: ExpenseCategory;
  payee: string;
  description: string;
  method: PaymentMethod;
  occurred_on: string;
}

export const initialExpense = (today: string): ExpenseForm => ({
  amount: '',
  category: 'VENUE',
  payee: '',
  description: '',
  method: 'CASH',
  occurred_on: today,
});

export const canRecordExpense = (f: ExpenseForm): boolean =>
  f.amount !== '' && f.payee.trim().length >= 2 && f.description.trim().length >= 3;

export const expenseBody = (f: ExpenseForm): ExpenseBody => ({
  amount: Number(f.amount),
  category: f.category,
  payee: f.payee,
  description: f.description,
  method: f.method,
  occurred_on: f.occurred_on,
});

export const expenseMessage = (reply: ExpenseReply): string =>
  reply.status === 'POSTED' ? `Recorded. Receipt ${keepWhole(reply.receipt_no ?? '')}` : reply.message;

export interface IncomeForm {
  amount: string;
  category: IncomeCategory;
  source: string;
  description: string;
  method: PaymentMethod;
  reference: string;
  member_id: string;
  occurred_on: string;
}

export const initialIncome = (today: string): IncomeForm => ({
  amount: '',
  category: 'MEMBERSHIP_FEE',
  source: '',
  description: '',
  method: 'CASH',
  reference: '',
  member_id: '',
  occurred_on: today,
});

export const canRecordIncome = (f: IncomeForm): boolean =>
  f.amount !== '' &&
  f.source.trim().length >= 2 &&
  f.description.trim().length >= 3 &&
  (f.method === 'CASH' || f.reference.trim() !== '');

/** A member chosen under a membership fee is still sent after the type changed. */
export function incomeBody(f: IncomeForm): IncomeBody {
  const body: IncomeBody = {
    amount: Number(f.amount),
    category: f.category,
    source: f.source,
    description: f.description,
    method: f.method,
    occurred_on: f.occurred_on,
  };
  if (f.reference !== '') body.reference = f.reference;
  if (f.member_id !== '') body.member_id = f.member_id;
  return body;
}

/** The message after other income was recorded; the receipt number keeps its hyphen on one line. */
export const incomeMessage = (reply: { receipt_no: string }): string => `Recorded. Receipt ${keepWhole(reply.receipt_no)}`;

export const MONEY_KINDS = ['EXPENSE', 'OTHER_INCOME'] as const;
export const RECENT_PATH = `/v1/ledger?kinds=${MONEY_KINDS.join(',')}&limit=40`;

/** The latest 40 expenses and other income, in ledger order. */
export function recentMoney(entries: readonly GroupLedgerEntry[] | undefined): GroupLedgerEntry[] {
  return (entries ?? []).filter((e) => (MONEY_KINDS as readonly string[]).includes(e.kind)).slice(0, 40);
}

/** "−12,000 RWF" for money out (the minus sign U+2212), "+3,000 RWF" for money in. */
export const signedAmount = (e: Pick<GroupLedgerEntry, 'kind' | 'amount'>): string =>
  `${e.kind === 'EXPENSE' ? '\u2212' : '+'}${formatRwf(e.amount)}`;
