import { PAYMENT_METHODS, type PaymentMethod } from '../../../common/contract.ts';
import { requireWholeAmount, ValidationError } from '../../../common/money.ts';
import type { Tx } from '../db/database.ts';
import type { Tenant } from '../http/context.ts';
import { HttpError, refuse } from '../http/errors.ts';
import { ACCOUNTS, nextNumber } from './ledger.ts';

// Small pieces every money operation of the loan cycle needs.

const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Money as the client shows it: "12,000 RWF". */
export function rwf(n: number): string {
  return `${grouping.format(n)} RWF`;
}

/** Digits grouped without the unit, for sentences that add "RWF" themselves. */
export function grouped(n: number): string {
  return grouping.format(n);
}

const CASH_ACCOUNTS = PAYMENT_METHODS.map((m) => ACCOUNTS.cash(m));

/** What the group holds in cash, mobile money and the bank together. */
export async function groupCash(tx: Tx, groupId: string): Promise<number> {
  const row = await tx
    .selectFrom('account_balances')
    .select((eb) => eb.fn.sum<number>(eb('debit', '-', eb.ref('credit'))).as('cash'))
    .where('group_id', '=', groupId)
    .where('account', 'in', CASH_ACCOUNTS)
    .executeTakeFirst();
  return Number(row?.cash ?? 0);
}

/** Refuses money going out that the group does not hold. */
export async function requireCash(tx: Tx, groupId: string, required: number): Promise<void> {
  const available = await groupCash(tx, groupId);
  if (available < required) {
    throw new HttpError(409, `Insufficient group cash: ${rwf(available)} available, ${rwf(required)} required`, 'INSUFFICIENT_CASH');
  }
}

/**
 * The most any single amount may be. A billion francs is far above what a
 * savings group moves at once, and low enough that millions of them still add
 * up exactly (below 2^53) in every balance and report total.
 */
export const MAX_AMOUNT = 1_000_000_000;

/** A whole, positive number of francs up to the ceiling, or a 400 in the shared arithmetic's words. */
export function positiveAmount(value: unknown, name = 'amount'): number {
  try {
    requireWholeAmount(value, name);
  } catch (e) {
    if (e instanceof ValidationError) throw refuse.badRequest(e.message);
    throw e;
  }
  if (value === 0) throw refuse.badRequest(`${name} must be more than 0`);
  if ((value as number) > MAX_AMOUNT) throw refuse.badRequest(`${name} is too large`);
  return value as number;
}

/** The body of a payout that names only its method: it may be left out, and so may the whole body. */
export const methodBody = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { method: { type: 'string', maxLength: 20 } },
} as const;

export function paymentMethod(value: unknown): PaymentMethod {
  if (value === undefined) return 'CASH';
  if (!PAYMENT_METHODS.includes(value as PaymentMethod)) {
    throw refuse.badRequest('Payment method must be CASH, MTN_MOMO, AIRTEL_MONEY or BANK');
  }
  return value as PaymentMethod;
}

export function requireActiveGroup(tenant: Pick<Tenant, 'groupStatus'>): void {
  if (tenant.groupStatus !== 'ACTIVE') throw refuse.forbidden('This group is not active', 'GROUP_NOT_ACTIVE');
}

/** The next receipt number of the group, shared with contributions. */
export async function nextReceipt(tx: Tx, groupId: string): Promise<string> {
  return `RC-${String(await nextNumber(tx, groupId, 'receipt')).padStart(6, '0')}`;
}
