import type { RuleKindCode } from '../../../common/contract.ts';

// Rule-change governance and loan approvers: which kinds the approval covers,
// who may approve, and which roles must each approve a loan.

/** The list without every copy of the value when it holds it; otherwise the value added at the end. */
export function toggleInList<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** Like `toggleInList`, but the last one left cannot be taken away: null then. */
export function toggleKeepingOne<T>(list: readonly T[], value: T): T[] | null {
  const next = toggleInList(list, value);
  return next.length === 0 ? null : next;
}

/** The kinds the approval card offers, in its own order. */
export const ruleKindLabels: readonly { code: RuleKindCode; label: string }[] = [
  { code: 'CONTRIBUTION', label: 'Contribution' },
  { code: 'FINE', label: 'Fines' },
  { code: 'LOAN', label: 'Loans' },
  { code: 'ROTATION', label: 'Rotation' },
  { code: 'EXPENSE', label: 'Spending' },
];

/** The President makes the changes, so is never offered as their approver. */
export const offeredRuleApprovers = (available: readonly string[] | undefined): string[] =>
  (available ?? []).filter((r) => r !== 'PRESIDENT');

export const loanApproverRoles = ['PRESIDENT', 'VICE_PRESIDENT', 'ACCOUNTANT'] as const;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The roles that must each approve a loan; the President and the Accountant when the rule names none. */
export function requiredApprovers(approval: unknown): string[] {
  const required = isObject(approval) ? approval.required : undefined;
  return Array.isArray(required) ? required.filter((r): r is string => typeof r === 'string') : ['PRESIDENT', 'ACCOUNTANT'];
}

/** The LOAN `approval` after ticking or unticking a role, other members kept; null when the last one would go. */
export function toggledApproval(approval: unknown, role: string): Record<string, unknown> | null {
  const next = toggleKeepingOne(requiredApprovers(approval), role);
  if (!next) return null;
  return { ...(isObject(approval) ? approval : {}), required: next };
}
