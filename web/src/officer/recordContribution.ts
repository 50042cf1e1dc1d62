// The record-contribution form's logic: which members and accounts are offered,
// when Save is allowed, the split preview and what is sent or queued.

import type {
  ContributionBody,
  ContributionKind,
  MemberRecord,
  PaymentMethod,
  SavingsAccount,
} from '../../../common/contract.ts';
import { formatRwf, keepWhole } from '../core/format.ts';
import type { QueuedContribution } from '../offline/queue.ts';
import { contributionSplit, ValidationError, type ContributionRule, type ContributionSplit } from '../../../common/money.ts';

export interface ContributionForm {
  member_id: string;
  /** Digits only. */
  amount: string;
  method: PaymentMethod;
  reference: string;
  /** A month YYYY-MM, or a rotation round such as R3 for a pot payment. */
  period_key: string;
  kind: ContributionKind;
  occurred_on: string;
  /** A non-default savings account; empty for the main one. */
  account_id: string;
}

export const KIND_OPTIONS: readonly { value: ContributionKind; text: string }[] = [
  { value: 'REGULAR', text: 'Regular contribution' },
  { value: 'SAVINGS', text: 'Extra savings (all to caisse)' },
  { value: 'POT', text: 'Rotation pot only' },
];

export const METHOD_OPTIONS: readonly { value: PaymentMethod; text: string }[] = [
  { value: 'CASH', text: 'Cash' },
  { value: 'MTN_MOMO', text: 'MTN Mobile Money' },
  { value: 'AIRTEL_MONEY', text: 'Airtel Money' },
  { value: 'BANK', text: 'Bank transfer' },
];

export function initialForm(today: string): ContributionForm {
  return {
    member_id: '',
    amount: '',
    method: 'CASH',
    reference: '',
    period_key: today.slice(0, 7),
    kind: 'REGULAR',
    occurred_on: today,
    account_id: '',
  };
}

/** A new type resets the period: "R" for a pot payment, else the current month. */
export function withKind(form: ContributionForm, kind: ContributionKind, today: string): ContributionForm {
  return { ...form, kind, period_key: kind === 'POT' ? 'R' : today.slice(0, 7) };
}

/** Members who can be recorded for: active ones, never the recorder. */
export function recordableMembers(members: readonly MemberRecord[], meId: string | null | undefined): MemberRecord[] {
  return members.filter((m) => m.status === 'ACTIVE' && (!meId || m.id !== meId));
}

export const memberOptionText = (m: Pick<MemberRecord, 'member_no' | 'full_name'>) =>
  // A member known only from a record kept on the device has no number with it.
  m.member_no ? `${m.member_no} · ${m.full_name}` : m.full_name;

/** The accounts the select offers beside the main one; none when the member has a single active account. */
export function extraAccounts(accounts: readonly SavingsAccount[] | undefined): SavingsAccount[] {
  const active = (accounts ?? []).filter((a) => a.active);
  if (active.length < 2) return [];
  return active.filter((a) => !a.is_default);
}

export const accountText = (a: SavingsAccount) =>
  a.shares > 1
    ? `${a.name} · ${a.shares} shares · ${formatRwf(a.balance)}`
    : `${a.name} · ${a.shares} share · ${formatRwf(a.balance)}`;

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const ROUND = /^R\d+$/i;

export const isMonth = (key: string) => MONTH.test(key);

export function periodValid(kind: ContributionKind, key: string): boolean {
  return kind === 'POT' ? ROUND.test(key) : MONTH.test(key);
}

export type AmountCheck = { ok: true; amount: number } | { ok: false; reason: 'empty' | 'zero' | 'invalid' };

/** Digits typed into a whole amount, refused beyond the range numbers hold exactly. */
export function readAmount(text: string): AmountCheck {
  if (text === '') return { ok: false, reason: 'empty' };
  const amount = Number(text);
  if (!Number.isSafeInteger(amount)) return { ok: false, reason: 'invalid' };
  if (amount === 0) return { ok: false, reason: 'zero' };
  return { ok: true, amount };
}

/**
 * The split the group's rule would make, or null when there is nothing to show:
 * not a regular contribution, no amount, or an amount the whole-number check refuses.
 */
export function splitPreview(form: ContributionForm, rule: ContributionRule | undefined): ContributionSplit | null {
  if (form.kind !== 'REGULAR' || form.amount === '') return null;
  try {
    return contributionSplit(Number(form.amount), rule ?? {});
  } catch (e) {
    if (e instanceof ValidationError) return null;
    throw e;
  }
}

/**
 * The group's rule asks for a reference with Mobile Money and bank payments and
 * none was typed: the backend would refuse it, also later from the queue.
 */
export function referenceMissing(form: ContributionForm, rule: ContributionRule | undefined): boolean {
  return form.method !== 'CASH' && rule?.requireReferenceForMobile === true && form.reference.trim() === '';
}

export const REFERENCE_REQUIRED = 'A payment reference is required for non-cash payments';

export function canSave(form: ContributionForm, rule?: ContributionRule): boolean {
  return (
    !referenceMissing(form, rule) &&
    form.member_id !== '' &&
    readAmount(form.amount).ok &&
    periodValid(form.kind, form.period_key) &&
    form.occurred_on !== ''
  );
}

/** Whether two forms hold the same values in every field. */
export function sameForm(a: ContributionForm, b: ContributionForm): boolean {
  return (Object.keys(a) as (keyof ContributionForm)[]).every((k) => a[k] === b[k]);
}

/** A reference counts only for the methods that offer the field, and only when something was typed. */
function referenceOf(form: ContributionForm): string | undefined {
  const text = form.method === 'CASH' ? '' : form.reference.trim();
  return text || undefined;
}

export function contributionBody(form: ContributionForm): ContributionBody {
  const body: ContributionBody = {
    member_id: form.member_id,
    period_key: form.period_key,
    kind: form.kind,
    amount: Number(form.amount),
    method: form.method,
    occurred_on: form.occurred_on,
  };
  // A choice made before switching to a pot payment still goes along.
  if (form.account_id) body.account_id = form.account_id;
  const reference = referenceOf(form);
  if (reference) body.reference = reference;
  return body;
}

export const idempotencyKeyOf = (clientId: string) => `sync:${clientId}`;

export type QueueableForm = ContributionForm & { kind: 'REGULAR' | 'SAVINGS' };

/** Only regular and extra-savings payments are ever queued. */
export const isQueueable = (form: ContributionForm): form is QueueableForm => form.kind !== 'POT';

/** The record kept on the device. */
export function queuedRecord(
  form: QueueableForm,
  clientId: string,
  memberName: string | undefined,
): Omit<QueuedContribution, 'group_id'> {
  const { kind: _kind, ...body } = contributionBody(form);
  const record: Omit<QueuedContribution, 'group_id'> = { client_id: clientId, ...body, kind: form.kind };
  if (memberName) record.member_name = memberName;
  return record;
}

/** The form as it was when a record was queued, to correct it. */
export function formOfRecord(record: QueuedContribution): ContributionForm {
  return {
    member_id: record.member_id,
    amount: String(record.amount),
    method: record.method,
    reference: record.reference ?? '',
    period_key: record.period_key,
    kind: record.kind,
    occurred_on: record.occurred_on,
    account_id: record.account_id ?? '',
  };
}

export function confirmText(form: ContributionForm, memberName: string): string {
  return `Record ${formatRwf(Number(form.amount))} (${form.kind.toLowerCase()}, ${keepWhole(form.period_key)}) for ${memberName}? Corrections later need a reversal and approval.`;
}

export const NOT_SAVED = 'The contribution was NOT saved: this device could not store it. Try again.';
export const SAVED_OFFLINE = 'No internet: saved on this device. It will upload automatically and cannot be duplicated.';
export const SAVED_AFTER_DROP = 'Connection lost: saved on this device and will sync.';
/** The extra sync pass after a send that lost its connection. */
export const RETRY_SYNC_MS = 5000;
