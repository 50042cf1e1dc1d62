import crypto from 'node:crypto';
import { PAYMENT_METHODS } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { AccountBalancesTable } from '../db/schema.ts';
import { refuse } from '../http/errors.ts';
import { reversalEffectOf } from './reversalEffects.ts';

/** The chart of accounts. Savings lines also name the member and the savings account. */
export const ACCOUNTS = {
  cash: (method: string) => `CASH_${method}`,
  MEMBER_SAVINGS: 'MEMBER_SAVINGS',
  ROTATION_POT: 'ROTATION_POT',
  LOANS_RECEIVABLE: 'LOANS_RECEIVABLE',
  INTEREST_INCOME: 'INTEREST_INCOME',
  FINE_INCOME: 'FINE_INCOME',
  OTHER_INCOME: 'OTHER_INCOME',
  EXPENSES: 'EXPENSES',
  GROUP_FUND: 'GROUP_FUND',
} as const;

/** The accounts that hold money: one per payment method. */
export const CASH_ACCOUNTS = PAYMENT_METHODS.map((m) => ACCOUNTS.cash(m));

/** Each entry's amount (the sum of its debits) and what it moved into (above 0) or out of the cash accounts. */
export async function entryAmounts(tx: Tx, ids: readonly string[]): Promise<Map<string, { amount: number; cash: number }>> {
  if (ids.length === 0) return new Map();
  const rows = await tx
    .selectFrom('ledger_lines')
    .select((eb) => [
      'entry_id',
      eb.fn.sum<number>('debit').as('amount'),
      eb.fn.sum<number>(eb.case().when('account', 'in', CASH_ACCOUNTS).then(eb('debit', '-', eb.ref('credit'))).else(0).end()).as('cash'),
    ])
    .where('entry_id', 'in', ids)
    .groupBy('entry_id')
    .execute();
  return new Map(rows.map((r) => [r.entry_id, { amount: Number(r.amount), cash: Number(r.cash) }]));
}

export interface Line {
  account: string;
  debit?: number;
  credit?: number;
  member_id?: string | null;
  savings_account_id?: string | null;
}

export interface NewEntry {
  group_id: string;
  kind: string;
  occurred_on: string;
  memo?: string;
  ref_type?: string;
  ref_id?: string;
  recorded_by?: string | null;
  /** Set only by `postReversal`: the entry this one cancels. */
  reverses_entry_id?: string | null;
  lines: Line[];
}

export class UnbalancedEntryError extends Error {}

function checkBalanced(entry: NewEntry): void {
  let debits = 0;
  let credits = 0;
  for (const l of entry.lines) {
    const d = l.debit ?? 0;
    const c = l.credit ?? 0;
    if (!Number.isSafeInteger(d) || !Number.isSafeInteger(c) || d < 0 || c < 0 || (d === 0) === (c === 0)) {
      throw new UnbalancedEntryError(`a ledger line needs one whole amount on one side (${l.account})`);
    }
    debits += d;
    credits += c;
  }
  if (entry.lines.length < 2 || debits !== credits) {
    throw new UnbalancedEntryError(`ledger entry does not balance: ${debits} debit, ${credits} credit`);
  }
}

/** Posts one balanced entry; call inside the operation's transaction. */
export async function postEntry(tx: Tx, entry: NewEntry, now: Date): Promise<string> {
  return (await postEntries(tx, entry.group_id, [entry], now))[0]!;
}

/**
 * Posts balanced entries of one group in a few statements, numbered in the
 * order given, and moves their balance rows; returns their ids in that order.
 */
export async function postEntries(tx: Tx, groupId: string, entries: NewEntry[], now: Date): Promise<string[]> {
  if (entries.length === 0) return [];
  for (const entry of entries) {
    if (entry.group_id !== groupId) throw new Error('entries of one group at a time');
    checkBalanced(entry);
  }
  const last = await nextNumber(tx, groupId, 'entry', entries.length);
  const ids = entries.map(() => crypto.randomUUID());
  const created_at = now.toISOString();
  await tx
    .insertInto('ledger_entries')
    .values(
      entries.map((entry, i) => ({
        id: ids[i]!,
        group_id: groupId,
        kind: entry.kind,
        occurred_on: entry.occurred_on,
        memo: entry.memo ?? '',
        ref_type: entry.ref_type ?? null,
        ref_id: entry.ref_id ?? null,
        reverses_entry_id: entry.reverses_entry_id ?? null,
        recorded_by: entry.recorded_by ?? null,
        created_at,
        seq: last - entries.length + 1 + i,
      })),
    )
    .execute();
  const lines = entries.flatMap((entry, i) =>
    entry.lines.map((l) => ({
      entry_id: ids[i]!,
      group_id: groupId,
      account: l.account,
      member_id: l.member_id ?? null,
      savings_account_id: l.savings_account_id ?? null,
      debit: l.debit ?? 0,
      credit: l.credit ?? 0,
    })),
  );
  // Kept well under both databases' limits on the values of one statement.
  for (let i = 0; i < lines.length; i += 1000) await tx.insertInto('ledger_lines').values(lines.slice(i, i + 1000)).execute();
  // Each member's entries in the ledger's order, so a member's page never sorts their whole history.
  const mine = entries.flatMap((entry, i) =>
    [...new Set(entry.lines.flatMap((l) => (l.member_id ? [l.member_id] : [])))].map((member_id) => ({
      group_id: groupId,
      member_id,
      occurred_on: entry.occurred_on,
      seq: last - entries.length + 1 + i,
      entry_id: ids[i]!,
    })),
  );
  for (let i = 0; i < mine.length; i += 1000) await tx.insertInto('member_entries').values(mine.slice(i, i + 1000)).execute();
  await moveBalances(
    tx,
    groupId,
    entries.flatMap((e) => e.lines),
  );
  return ids;
}

export const REVERSAL_OF_REVERSAL = 'Reversals cannot be reversed';
export const ALREADY_REVERSED = 'This entry has already been reversed';

export interface ReversalFields {
  occurred_on: string;
  memo: string;
  ref_type?: string;
  ref_id?: string;
  recorded_by?: string | null;
}

/** The entry that reverses this one, if any. */
export async function reversalOf(tx: Tx, groupId: string, entryId: string): Promise<string | undefined> {
  const row = await tx
    .selectFrom('ledger_entries')
    .select('id')
    .where('group_id', '=', groupId)
    .where('reverses_entry_id', '=', entryId)
    .executeTakeFirst();
  return row?.id;
}

/**
 * Posts the opposite of an entry: its lines with debit and credit swapped, of
 * the same kind, linked to it by `reverses_entry_id`. The entry itself is never
 * touched. A reversal is not reversed again, and an entry is reversed once at most.
 * The record the entry was posted for follows through its registered effect.
 */
export async function postReversal(
  tx: Tx,
  groupId: string,
  entryId: string,
  fields: ReversalFields,
  now: Date,
  /** Refuses the opposite lines before they are posted, as money going out is refused. */
  covered?: (lines: Line[]) => Promise<void>,
): Promise<string> {
  const entry = await tx
    .selectFrom('ledger_entries')
    .select(['id', 'group_id', 'kind', 'ref_type', 'ref_id', 'reverses_entry_id'])
    .where('group_id', '=', groupId)
    .where('id', '=', entryId)
    .executeTakeFirst();
  if (!entry) throw refuse.notFound('Entry not found', 'ENTRY_NOT_FOUND');
  if (entry.reverses_entry_id) throw refuse.conflict(REVERSAL_OF_REVERSAL, 'REVERSAL_OF_REVERSAL');
  if (await reversalOf(tx, groupId, entry.id)) throw refuse.conflict(ALREADY_REVERSED, 'ALREADY_REVERSED');
  const effect = reversalEffectOf(entry);
  await effect?.check?.(tx, entry);
  const lines = await tx
    .selectFrom('ledger_lines')
    .select(['account', 'member_id', 'savings_account_id', 'debit', 'credit'])
    .where('entry_id', '=', entry.id)
    .orderBy('id')
    .execute();
  const opposite: Line[] = lines.map((l) => ({
    account: l.account,
    member_id: l.member_id,
    savings_account_id: l.savings_account_id,
    debit: Number(l.credit),
    credit: Number(l.debit),
  }));
  await covered?.(opposite);
  const reversalId = await postEntry(tx, { group_id: groupId, kind: entry.kind, ...fields, reverses_entry_id: entry.id, lines: opposite }, now);
  await effect?.apply?.(tx, entry, now);
  return reversalId;
}

const balanceKey = (l: Line) => `${l.account}\n${l.member_id ?? ''}\n${l.savings_account_id ?? ''}`;

/** Adds the lines to their balance rows; one row per key in one statement, so it never touches a row twice. */
async function moveBalances(tx: Tx, groupId: string, lines: Line[]): Promise<void> {
  const rows = new Map<string, AccountBalancesTable>();
  for (const l of lines) {
    const key = balanceKey(l);
    const row = rows.get(key) ?? {
      group_id: groupId,
      account: l.account,
      member_id: l.member_id ?? '',
      savings_account_id: l.savings_account_id ?? '',
      debit: 0,
      credit: 0,
    };
    row.debit += l.debit ?? 0;
    row.credit += l.credit ?? 0;
    rows.set(key, row);
  }
  await tx
    .insertInto('account_balances')
    .values([...rows.values()])
    .onConflict((oc) =>
      oc.columns(['group_id', 'account', 'member_id', 'savings_account_id']).doUpdateSet((eb) => ({
        debit: eb('account_balances.debit', '+', eb.ref('excluded.debit')),
        credit: eb('account_balances.credit', '+', eb.ref('excluded.credit')),
      })),
    )
    .execute();
}

/** A member's savings: what the group owes them, credits less debits over their savings lines. */
export async function memberSavings(tx: Tx, groupId: string, memberId: string): Promise<number> {
  const row = await tx
    .selectFrom('account_balances')
    .select((eb) => eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('balance'))
    .where('group_id', '=', groupId)
    .where('account', '=', ACCOUNTS.MEMBER_SAVINGS)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(row?.balance ?? 0);
}

export interface TrialBalanceRow {
  account: string;
  debit: number;
  credit: number;
}

export interface TrialBalance {
  rows: TrialBalanceRow[];
  total_debit: number;
  total_credit: number;
  balanced: boolean;
}

/** Debit and credit totals per account, from the balance rows the lines move. */
export async function trialBalance(tx: Tx, groupId: string): Promise<TrialBalance> {
  const rows = (
    await tx
      .selectFrom('account_balances')
      .select((eb) => ['account', eb.fn.sum<number>('debit').as('debit'), eb.fn.sum<number>('credit').as('credit')])
      .where('group_id', '=', groupId)
      .groupBy('account')
      .orderBy('account')
      .execute()
  ).map((r) => ({ account: r.account, debit: Number(r.debit), credit: Number(r.credit) }));
  const total_debit = rows.reduce((s, r) => s + r.debit, 0);
  const total_credit = rows.reduce((s, r) => s + r.credit, 0);
  return { rows, total_debit, total_credit, balanced: total_debit === total_credit };
}

/**
 * The next number of a per-group sequence (receipts, ledger entries and the
 * like); with a count, takes that many and returns the last of them.
 */
export async function nextNumber(tx: Tx, groupId: string, name: string, count = 1): Promise<number> {
  const row = await tx
    .insertInto('counters')
    .values({ group_id: groupId, name, value: count })
    .onConflict((oc) => oc.columns(['group_id', 'name']).doUpdateSet((eb) => ({ value: eb('counters.value', '+', count) })))
    .returning('value')
    .executeTakeFirstOrThrow();
  return row.value;
}

export interface BalanceDifference {
  group_id: string;
  account: string;
  member_id: string;
  savings_account_id: string;
  kept: { debit: number; credit: number };
  lines: { debit: number; credit: number };
}

/** Every balance row whose totals differ from the sum of its lines, and every sum with no row. */
export async function verifyBalances(tx: Tx): Promise<BalanceDifference[]> {
  const sums = await tx
    .selectFrom('ledger_lines')
    .select((eb) => [
      'group_id',
      'account',
      eb.fn.coalesce('member_id', eb.val('')).as('member_id'),
      eb.fn.coalesce('savings_account_id', eb.val('')).as('savings_account_id'),
      eb.fn.sum<number>('debit').as('debit'),
      eb.fn.sum<number>('credit').as('credit'),
    ])
    .groupBy(['group_id', 'account', 'member_id', 'savings_account_id'])
    .execute();
  const kept = await tx.selectFrom('account_balances').selectAll().execute();
  const key = (r: { group_id: string; account: string; member_id: string; savings_account_id: string }) =>
    `${r.group_id}\n${r.account}\n${r.member_id}\n${r.savings_account_id}`;
  const fromLines = new Map(sums.map((r) => [key(r), { debit: Number(r.debit), credit: Number(r.credit) }]));
  const differences: BalanceDifference[] = [];
  for (const row of kept) {
    const lines = fromLines.get(key(row)) ?? { debit: 0, credit: 0 };
    fromLines.delete(key(row));
    if (lines.debit !== Number(row.debit) || lines.credit !== Number(row.credit)) {
      differences.push({ ...pick(row), kept: { debit: Number(row.debit), credit: Number(row.credit) }, lines });
    }
  }
  for (const r of sums) {
    if (fromLines.has(key(r))) differences.push({ ...pick(r), kept: { debit: 0, credit: 0 }, lines: fromLines.get(key(r))! });
  }
  return differences;
}

const pick = (r: { group_id: string; account: string; member_id: string; savings_account_id: string }) => ({
  group_id: r.group_id,
  account: r.account,
  member_id: r.member_id,
  savings_account_id: r.savings_account_id,
});
