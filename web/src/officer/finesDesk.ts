import type { AssessBody, AssessReply, FineBody, FinePayBody, FineRecord, FineType, PermissionMap } from '../../../common/contract.ts';
import { formatRwf } from '../core/format.ts';
import { holds } from './sections.ts';
import { countText } from '../../../common/words.ts';

/** What is still to pay on a fine. */
export const amountDue = (f: Pick<FineRecord, 'amount' | 'paid' | 'waived'>): number => f.amount - f.paid - f.waived;

export const isOpen = (f: Pick<FineRecord, 'status'>): boolean => f.status === 'ISSUED' || f.status === 'PARTIAL';

export const canRecordPayment = (f: Pick<FineRecord, 'status'>, can: PermissionMap | null | undefined): boolean =>
  isOpen(f) && holds(can, 'fine.pay.record');

/** The type's name: its label among the fine types, else the code in lower case with blanks. */
export function categoryText(category: string, types: readonly FineType[] | undefined): string {
  return types?.find((t) => t.category === category)?.label ?? category.replaceAll('_', ' ').toLowerCase();
}

/** The default amount of a type, or 0 when it has none (OTHER never has one). */
export function defaultAmount(category: string, types: readonly FineType[] | undefined): number {
  const flat = types?.find((t) => t.category === category)?.flat;
  return typeof flat === 'number' && flat > 0 ? flat : 0;
}

export function amountPlaceholder(category: string, types: readonly FineType[] | undefined): string {
  const flat = defaultAmount(category, types);
  return flat > 0 ? `Amount (default ${formatRwf(flat)})` : 'Amount';
}

export interface ManualFine {
  member_id: string;
  category: string;
  reason: string;
  /** Digits only; empty leaves the amount to the type's default. */
  amount: string;
}

export const EMPTY_FINE: ManualFine = { member_id: '', category: 'OTHER', reason: '', amount: '' };

/** "Issue" needs a member, a reason, and an amount unless the type has a default. */
export function canIssue(f: ManualFine, types: readonly FineType[] | undefined): boolean {
  return f.member_id !== '' && f.reason.trim() !== '' && (f.amount !== '' || defaultAmount(f.category, types) > 0);
}

export function issueBody(f: ManualFine): FineBody {
  return { member_id: f.member_id, category: f.category, reason: f.reason, ...(f.amount !== '' ? { amount: Number(f.amount) } : {}) };
}

export const assessBody = (period_key: string, due_on: string): AssessBody => ({ period_key, due_on });

/** A press pays the whole amount still due, in cash. */
export const payBody = (f: Pick<FineRecord, 'amount' | 'paid' | 'waived'>): FinePayBody => ({ amount: amountDue(f), method: 'CASH' });

export const lateContributionMessage = (r: AssessReply): string => `${countText(r.issued, 'late-contribution fine', 'late-contribution fines')} issued.`;
export const lateRepaymentMessage = (r: AssessReply): string => `${countText(r.issued, 'late-repayment fine', 'late-repayment fines')} issued.`;
