import { PAYMENT_METHODS, type PaymentMethod } from '../../../common/contract.ts';
import { requireWholeAmount, ValidationError } from '../../../common/money.ts';
import type { Tx } from '../db/database.ts';
import type { Tenant } from '../http/context.ts';
import { HttpError, refuse } from '../http/errors.ts';
import { ACCOUNTS, CASH_ACCOUNTS, nextNumber, type Line } from './ledger.ts';
import { formatNumber, formatRwf } from '../../../common/format.ts';

// Small pieces every money operation of the loan cycle needs.

/** Money as the client shows it: "12,000 RWF". */
export const rwf = (n: number): string => formatRwf(n);

/** Digits grouped without the unit, for sentences that add "RWF" themselves. */
export const grouped = (n: number): string => formatNumber(n);


/** What each payment method's account holds: the cash box, each mobile money account, the bank. */
export async function cashByMethod(tx: Tx, groupId: string): Promise<Record<PaymentMethod, number>> {
  const rows = await tx
    .selectFrom('account_balances')
    .select((eb) => ['account', eb.fn.sum<number>(eb('debit', '-', eb.ref('credit'))).as('held')])
    .where('group_id', '=', groupId)
    .where('account', 'in', CASH_ACCOUNTS)
    .groupBy('account')
    .execute();
  const held = Object.fromEntries(PAYMENT_METHODS.map((m) => [m, 0])) as Record<PaymentMethod, number>;
  for (const r of rows) held[r.account.slice('CASH_'.length) as PaymentMethod] = Number(r.held);
  return held;
}

/** What the group holds in cash, mobile money and the bank together, the pot money among it. */
export async function groupCash(tx: Tx, groupId: string): Promise<number> {
  return Object.values(await cashByMethod(tx, groupId)).reduce((s, n) => s + n, 0);
}

/** The rotation pot's money: held in the cash accounts, owed to the round's recipient. */
export async function potHeld(tx: Tx, groupId: string): Promise<number> {
  const row = await tx
    .selectFrom('account_balances')
    .select((eb) => eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('held'))
    .where('group_id', '=', groupId)
    .where('account', '=', ACCOUNTS.ROTATION_POT)
    .executeTakeFirst();
  return Number(row?.held ?? 0);
}

/** Money the group may spend or lend: what it holds less the pot, which is owed to the round's recipient. */
export async function availableCash(tx: Tx, groupId: string): Promise<number> {
  return (await groupCash(tx, groupId)) - (await potHeld(tx, groupId));
}

// Books already short (the pot spent before this check existed) have nothing available, not less.
const insufficient = (available: number, required: number) =>
  new HttpError(409, `Insufficient group cash: ${rwf(Math.max(available, 0))} available, ${rwf(required)} required`, 'INSUFFICIENT_CASH');

/**
 * Refuses lines about to be posted that would take out of a payment method
 * more than it holds, or spend more than the group may (the pot is not
 * spendable; what leaves the pot with its cash, as a payout, is not counted).
 */
export async function requireCovered(tx: Tx, groupId: string, lines: readonly Line[]): Promise<void> {
  const out = new Map<PaymentMethod, number>();
  let spent = 0;
  for (const l of lines) {
    const net = (l.credit ?? 0) - (l.debit ?? 0);
    if (l.account.startsWith('CASH_')) {
      const method = l.account.slice('CASH_'.length) as PaymentMethod;
      out.set(method, (out.get(method) ?? 0) + net);
      spent += net;
    } else if (l.account === ACCOUNTS.ROTATION_POT) {
      spent += net;
    }
  }
  if (spent <= 0 && ![...out.values()].some((n) => n > 0)) return;
  const held = await cashByMethod(tx, groupId);
  const available = Object.values(held).reduce((s, n) => s + n, 0) - (await potHeld(tx, groupId));
  for (const [method, required] of out) {
    if (required > 0 && held[method] < required) throw insufficient(Math.min(held[method], available), required);
  }
  if (spent > 0 && available < spent) throw insufficient(available, spent);
}

/** Refuses money going out by a method that the method does not hold, or that the group may not spend. */
export async function requireCash(tx: Tx, groupId: string, required: number, method: PaymentMethod): Promise<void> {
  await requireCovered(tx, groupId, [{ account: ACCOUNTS.cash(method), credit: required }]);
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
