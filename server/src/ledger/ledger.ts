import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { SyncDb } from '../db/sync.ts';
import type { LedgerEntriesTable, LedgerLinesTable } from '../db/schema.ts';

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
  lines: Line[];
}

export class UnbalancedEntryError extends Error {}

type Values<T> = { [K in keyof T]: unknown };

const insertEntry = (sync: SyncDb) =>
  sync.template<unknown, Values<LedgerEntriesTable>>('ledger.entry', (p) =>
    sync.q.insertInto('ledger_entries').values({
      id: p('id'),
      group_id: p('group_id'),
      kind: p('kind'),
      occurred_on: p('occurred_on'),
      memo: p('memo'),
      ref_type: p('ref_type'),
      ref_id: p('ref_id'),
      reverses_entry_id: p('reverses_entry_id'),
      recorded_by: p('recorded_by'),
      created_at: p('created_at'),
    }),
  );

const insertLine = (sync: SyncDb) =>
  sync.template<unknown, Values<Omit<LedgerLinesTable, 'id'>>>('ledger.line', (p) =>
    sync.q.insertInto('ledger_lines').values({
      entry_id: p('entry_id'),
      group_id: p('group_id'),
      account: p('account'),
      member_id: p('member_id'),
      savings_account_id: p('savings_account_id'),
      debit: p('debit'),
      credit: p('credit'),
    }),
  );

/** Posts one balanced entry; call inside the operation's transaction. */
export function postEntry(sync: SyncDb, entry: NewEntry, now: Date): string {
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
  const id = crypto.randomUUID();
  insertEntry(sync).run({
    id,
    group_id: entry.group_id,
    kind: entry.kind,
    occurred_on: entry.occurred_on,
    memo: entry.memo ?? '',
    ref_type: entry.ref_type ?? null,
    ref_id: entry.ref_id ?? null,
    reverses_entry_id: null,
    recorded_by: entry.recorded_by ?? null,
    created_at: now.toISOString(),
  });
  const lines = insertLine(sync);
  for (const l of entry.lines) {
    lines.run({
      entry_id: id,
      group_id: entry.group_id,
      account: l.account,
      member_id: l.member_id ?? null,
      savings_account_id: l.savings_account_id ?? null,
      debit: l.debit ?? 0,
      credit: l.credit ?? 0,
    });
  }
  return id;
}

/** A member's savings: what the group owes them, credits less debits over their savings lines. */
export function memberSavings(sync: SyncDb, groupId: string, memberId: string): number {
  const row = sync
    .template<{ balance: number | null }, { group: string; member: string }>('ledger.memberSavings', (p) =>
      sync.q
        .selectFrom('ledger_lines')
        .select((eb) => eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('balance'))
        .where('group_id', '=', p('group'))
        .where('account', '=', sql.lit(ACCOUNTS.MEMBER_SAVINGS))
        .where('member_id', '=', p('member')),
    )
    .first({ group: groupId, member: memberId });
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

/** Debit and credit totals per account, computed from the lines alone. */
export function trialBalance(sync: SyncDb, groupId: string): TrialBalance {
  const rows = sync
    .all(
      sync.q
        .selectFrom('ledger_lines')
        .select((eb) => ['account', eb.fn.sum<number>('debit').as('debit'), eb.fn.sum<number>('credit').as('credit')])
        .where('group_id', '=', groupId)
        .groupBy('account')
        .orderBy('account'),
    )
    .map((r) => ({ account: r.account, debit: Number(r.debit), credit: Number(r.credit) }));
  const total_debit = rows.reduce((s, r) => s + r.debit, 0);
  const total_credit = rows.reduce((s, r) => s + r.credit, 0);
  return { rows, total_debit, total_credit, balanced: total_debit === total_credit };
}

/** The next number of a per-group sequence (receipts and the like). */
export function nextNumber(sync: SyncDb, groupId: string, name: string): number {
  const row = sync
    .template<{ value: number }, { group: string; name: string }>('ledger.nextNumber', (p) =>
      sync.q
        .insertInto('counters')
        .values({ group_id: p('group'), name: p('name'), value: 1 })
        .onConflict((oc) => oc.columns(['group_id', 'name']).doUpdateSet((eb) => ({ value: eb('counters.value', '+', 1) })))
        .returning('value'),
    )
    .first({ group: groupId, name });
  return row!.value;
}
