import { isIsoDay } from '../../../common/dates.ts';
import { requireWholeAmount, ValidationError } from '../../../common/money.ts';
import type { Role } from '../../../common/contract.ts';
import type { RuleKind } from '../db/schema.ts';
import { refuse } from '../http/errors.ts';
import type { RuleConfig } from './rules.ts';

// What each rule field may hold. The officers' editor checks no ranges, so the
// backend refuses what it cannot use; keys it does not know travel through
// unchanged, so a newer editor's fields survive an older server.

type Field =
  | { type: 'num'; min?: number; max?: number }
  | { type: 'sel'; options: readonly string[] }
  | { type: 'bool' }
  | { type: 'date' };

const num: Field = { type: 'num' };
/** Basis points: 10000 is all of it. */
const bp: Field = { type: 'num', max: 10000 };
const bool: Field = { type: 'bool' };
const date: Field = { type: 'date' };
const FREQUENCIES = ['MONTHLY', 'BIWEEKLY', 'WEEKLY'] as const;
const frequency: Field = { type: 'sel', options: FREQUENCIES };

export const RULE_FIELDS: Record<RuleKind, Record<string, Field>> = {
  CONTRIBUTION: {
    amount: num,
    min: num,
    max: num,
    frequency,
    dueDay: { type: 'num', min: 1, max: 28 },
    firstDueOn: date,
    graceDays: num,
    splitMode: { type: 'sel', options: ['NONE', 'FIXED', 'PERCENT'] },
    potPart: num,
    potPctBp: bp,
    requireReferenceForMobile: bool,
    allowWithdrawals: bool,
  },
  FINE: {
    lateFlat: num,
    latePctBp: bp,
    maxFine: num,
    graceDays: num,
    blockPotIfArrears: bool,
    postPayoutPenaltyFlat: num,
  },
  LOAN: {
    method: { type: 'sel', options: ['FLAT', 'REDUCING'] },
    ratePerPeriodBp: bp,
    periods: { type: 'num', min: 1 },
    frequency,
    minLoan: num,
    maxLoan: num,
    maxLoanToSavingsPct: num,
    requireGuarantor: bool,
    guarantorMinSavingsPct: num,
  },
  EXPENSE: { approvalThreshold: num },
  ROTATION: { potAmount: num, startDate: date, frequency },
};

/** The numbers each fine type holds; other keys of a type travel through. */
const FINE_TYPE_FIELDS: Record<string, Field> = { flat: num, pctBp: bp, max: num, graceDays: num };

export const LOAN_APPROVER_ROLES: readonly Role[] = ['PRESIDENT', 'VICE_PRESIDENT', 'ACCOUNTANT'];
export const LOAN_APPROVERS_REFUSAL =
  'Choose at least one loan approver (President, Vice President or Accountant), each only once';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function checkField(name: string, field: Field, value: unknown): void {
  // null is "not set" for every field.
  if (value === null || value === undefined) return;
  switch (field.type) {
    case 'num': {
      try {
        requireWholeAmount(value, name);
      } catch (e) {
        if (e instanceof ValidationError) throw refuse.badRequest(e.message);
        throw e;
      }
      const n = value as number;
      if (field.min !== undefined && field.max !== undefined && (n < field.min || n > field.max)) {
        throw refuse.badRequest(`${name} must be from ${field.min} to ${field.max}`);
      }
      if (field.max !== undefined && n > field.max) throw refuse.badRequest(`${name} cannot be more than ${field.max} basis points`);
      if (field.min !== undefined && n < field.min) throw refuse.badRequest(`${name} must be at least ${field.min}`);
      return;
    }
    case 'sel':
      if (typeof value !== 'string' || !field.options.includes(value)) {
        throw refuse.badRequest(`${name} must be one of ${field.options.join(', ')}`);
      }
      return;
    case 'bool':
      if (typeof value !== 'boolean') throw refuse.badRequest(`${name} must be true or false`);
      return;
    case 'date':
      if (!isIsoDay(value)) throw refuse.badRequest(`${name} must be a date such as 2025-03-05`);
      return;
  }
}

function checkFineTypes(types: unknown): void {
  if (types === null || types === undefined) return;
  if (!isObject(types)) throw refuse.badRequest('Fine types must be an object keyed by fine type code');
  for (const [code, fine] of Object.entries(types)) {
    if (!/^[A-Z][A-Z0-9_]{0,39}$/.test(code)) throw refuse.badRequest('Fine types must be an object keyed by fine type code');
    if (fine === null) continue;
    if (!isObject(fine)) throw refuse.badRequest('Fine types must be an object keyed by fine type code');
    for (const [key, field] of Object.entries(FINE_TYPE_FIELDS)) checkField(`${code} ${key}`, field, fine[key]);
  }
}

/** The roles that must each approve a loan, or a refusal in the editor's words. */
export function checkLoanApproval(approval: unknown): void {
  if (approval === null || approval === undefined) return;
  if (!isObject(approval)) throw refuse.badRequest(LOAN_APPROVERS_REFUSAL, 'LOAN_APPROVERS');
  // Without a list the group keeps the standing pair, President and Accountant.
  if (!('required' in approval)) return;
  const required = approval.required;
  if (
    !Array.isArray(required) ||
    required.length === 0 ||
    required.some((r) => !LOAN_APPROVER_ROLES.includes(r as Role)) ||
    new Set(required).size !== required.length
  ) {
    throw refuse.badRequest(LOAN_APPROVERS_REFUSAL, 'LOAN_APPROVERS');
  }
}

/** Refuses a configuration the group's books could not run on; nothing is changed. */
export function checkRuleConfig(kind: RuleKind, config: RuleConfig): void {
  for (const [key, field] of Object.entries(RULE_FIELDS[kind])) checkField(key, field, config[key]);
  if (kind === 'FINE') checkFineTypes(config.types);
  if (kind === 'LOAN') checkLoanApproval(config.approval);
}
