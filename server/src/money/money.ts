/*
 * Turns money paid out and money received into ledger entries, each stored beside an expense or
 * income row. Both recorders check the body first and refuse by throwing, then write through the
 * caller's tx. An expense above the threshold is stored as PENDING with an approval request, and
 * nothing is posted; the handler registered under EXPENSE later finds that row by its request id
 * and pays it through the same function as a direct payment. The ledger gets category and
 * counterparty back through readers keyed by the ref_type and ref_id on each entry.
 */
import crypto from 'node:crypto';
import { isIsoDay, todayKigali } from '../../../common/dates.ts';
import {
  EXPENSE_CATEGORIES,
  INCOME_CATEGORIES,
  type ExpenseBody,
  type ExpenseReply,
  type IncomeBody,
  type IncomeReply,
  type PaymentMethod,
} from '../../../common/contract.ts';
import { createRequest, PRESIDENT_SLOT, registerApprovalKind, stateRefusal } from '../approvals/requests.ts';
import type { Tx } from '../db/database.ts';
import { registeredOn } from '../groups/repository.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { grouped, nextReceipt, paymentMethod, positiveAmount, requireCash } from '../ledger/books.ts';
import { registerEntryDetails } from '../ledger/details.ts';
import { ACCOUNTS, postEntry } from '../ledger/ledger.ts';
import { ruleInForce } from '../rules/rules.ts';

// Money the group pays out (expenses) and receives besides savings, fines and
// repayments (other income), each one balanced ledger entry with a receipt.
// Spending above the EXPENSE rule's threshold waits for the President or Vice
// President and is paid when approved, once.

export const OWN_INCOME = 'You cannot record income from yourself; another authorised recorder must do it';

/**
 * Anything that is not a string becomes '', so a missing or mistyped field fails the length checks
 * instead of throwing on trim. Spaces go before the length is measured: ' J ' counts as one
 * letter.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** A day from the group's registration up to today, or a refusal naming the field. */
async function dayOf(tx: Tx, groupId: string, value: unknown, name: 'Date paid' | 'Date received', today: string): Promise<string> {
  if (!isIsoDay(value)) throw refuse.badRequest(`${name} must be a date such as 2025-03-05`);
  // ISO days sort as text in date order, so '2026-03-11' > '2026-03-10' needs no parsing. This
  // relies on the isIsoDay check above, which also narrows value to a string.
  if (value > today) throw refuse.badRequest(`${name} cannot be in the future`);
  // What happened before the group joined the platform enters as opening balances.
  if (value < (await registeredOn(tx, groupId))) throw refuse.badRequest(`${name} cannot be before the group was registered`);
  return value;
}

/** The EXPENSE rule's threshold in force today: spending above it needs approval; none means never. */
export async function approvalThreshold(tx: Tx, groupId: string, today: string): Promise<number | null> {
  const t = (await ruleInForce(tx, groupId, 'EXPENSE', today)).approvalThreshold;
  // A value that is not a whole number of 0 or more comes back as null, and then no expense waits.
  // 0 is a real limit, not an absent one: any positive amount is above it.
  return typeof t === 'number' && Number.isSafeInteger(t) && t >= 0 ? t : null;
}

/**
 * What payment needs to know of an expense, whether it was just built from a request body or read
 * back from a row that waited for approval.
 */
interface Expense {
  id: string;
  amount: number;
  category: string;
  payee: string;
  description: string;
  method: PaymentMethod;
  /**
   * The day the recorder gave. It stays on the expenses row even when approval posts the ledger
   * entry under a later day.
   */
  occurred_on: string;
}

/**
 * The day is a separate argument because the callers differ: an expense paid at once uses the day
 * given, one that waited uses the day of approval. by goes on the entry as its recorder, so it is
 * the officer who decided when the payment follows an approval.
 */
async function payExpense(tx: Tx, ctx: AppContext, groupId: string, e: Expense, day: string, by: string): Promise<{ entryId: string; receipt_no: string }> {
  // Comes before the receipt number and the posting, so a shortage of cash stops the payment
  // before either of them runs.
  await requireCash(tx, groupId, e.amount, e.method);
  const receipt_no = await nextReceipt(tx, groupId);
  // Both lines carry the same amount, which keeps the entry balanced: 12,000 paid in cash debits
  // EXPENSES 12,000 and credits CASH_CASH 12,000. ref_type and ref_id lead back from the entry to
  // the expense row.
  const entryId = await postEntry(
    tx,
    {
      group_id: groupId,
      kind: 'EXPENSE',
      occurred_on: day,
      memo: e.description,
      ref_type: 'expense',
      ref_id: e.id,
      recorded_by: by,
      lines: [
        { account: ACCOUNTS.EXPENSES, debit: e.amount },
        { account: ACCOUNTS.cash(e.method), credit: e.amount },
      ],
    },
    ctx.now(),
  );
  return { entryId, receipt_no };
}

export async function recordExpense(tx: Tx, ctx: AppContext, t: Tenant, body: Partial<ExpenseBody>): Promise<ExpenseReply> {
  const now = ctx.now();
  const today = todayKigali(now);
  const amount = positiveAmount(body.amount);
  const category = body.category;
  // The cast only satisfies the parameter type of includes. At run time an undefined category is
  // simply not in the list and is refused, which is what lets category! stand below.
  if (!EXPENSE_CATEGORIES.includes(category as never)) {
    throw refuse.badRequest('Expense category must be one of VENUE, STATIONERY, TRANSPORT, REFRESHMENTS, BANK_CHARGES, COMMUNICATION, REPAIRS, WELFARE, OTHER');
  }
  const payee = text(body.payee);
  if (payee.length < 2) throw refuse.badRequest('Say who was paid (at least 2 characters)');
  const description = text(body.description);
  if (description.length < 3) throw refuse.badRequest('Say what it was for (at least 3 characters)');
  // The id is made here rather than on insert because it is needed earlier: as ref_id on the
  // ledger entry, or as expense_id in the approval payload.
  const expense: Expense = {
    id: crypto.randomUUID(),
    amount,
    category: category!,
    payee,
    description,
    method: paymentMethod(body.method),
    occurred_on: await dayOf(tx, t.groupId, body.occurred_on, 'Date paid', today),
  };
  // The columns both outcomes share. Each insert adds its own status, request_id, entry_id and
  // receipt_no.
  const row = { ...expense, group_id: t.groupId, recorded_by: t.memberId, created_at: now.toISOString() };
  const threshold = await approvalThreshold(tx, t.groupId, today);

  // Strictly above the limit: with 50,000 in force, 50,000 is paid at once and 50,001 waits. Cash
  // is not checked on this branch, since none leaves until approval.
  if (threshold !== null && amount > threshold) {
    // Created before the expense row because the row stores the request's id, by which the
    // approval handler finds it again.
    const request = await createRequest(
      tx,
      {
        groupId: t.groupId,
        type: 'EXPENSE',
        requestedBy: t.memberId,
        subjectMemberId: null,
        payload: { amount, payee, category: expense.category, description, method: expense.method, occurred_on: expense.occurred_on, expense_id: expense.id },
        slots: [PRESIDENT_SLOT],
      },
      now,
    );
    // entry_id and receipt_no stay null until approval fills them; a rejected expense keeps them
    // null.
    await tx.insertInto('expenses').values({ ...row, status: 'PENDING', request_id: request.id, entry_id: null, receipt_no: null }).execute();
    return {
      id: expense.id,
      status: 'PENDING',
      request_no: request.request_no,
      message: `Over ${grouped(threshold)} RWF: the President or Vice President must approve before it is paid.`,
    };
  }

  // Payment comes first because the row records the entry id and receipt number it returns.
  const paid = await payExpense(tx, ctx, t.groupId, expense, expense.occurred_on, t.memberId);
  await tx
    .insertInto('expenses')
    .values({ ...row, status: 'POSTED', request_id: null, entry_id: paid.entryId, receipt_no: paid.receipt_no })
    .execute();
  return { id: expense.id, status: 'POSTED', receipt_no: paid.receipt_no, message: `Recorded. Receipt ${paid.receipt_no}` };
}

export async function recordIncome(tx: Tx, ctx: AppContext, t: Tenant, body: Partial<IncomeBody>): Promise<IncomeReply> {
  const now = ctx.now();
  const today = todayKigali(now);
  const amount = positiveAmount(body.amount);
  const category = body.category;
  if (!INCOME_CATEGORIES.includes(category as never)) {
    throw refuse.badRequest('Income type must be one of MEMBERSHIP_FEE, DONATION, GRANT, SALE, OTHER');
  }
  const source = text(body.source);
  if (source.length < 2) throw refuse.badRequest('Say who it was received from (at least 2 characters)');
  const description = text(body.description);
  if (description.length < 3) throw refuse.badRequest('Give the details (at least 3 characters)');
  const method = paymentMethod(body.method);
  const reference = text(body.reference);
  // A reference of spaces alone was trimmed to '' and counts as missing here. For cash it is
  // optional, and '' is stored as null.
  if (method !== 'CASH' && reference === '') {
    throw refuse.badRequest('A payment reference is required for non-cash payments', 'REFERENCE_REQUIRED');
  }
  const occurred_on = await dayOf(tx, t.groupId, body.occurred_on, 'Date received', today);
  let memberId: string | null = null;
  // Naming a member is optional: undefined and '' both leave memberId null.
  if (body.member_id !== undefined && body.member_id !== '') {
    if (body.member_id === t.memberId) throw refuse.forbidden(OWN_INCOME, 'OWN_INCOME');
    // A member of another group, or one who is not ACTIVE, gets the same answer as an id that does
    // not exist.
    const member = await tx
      .selectFrom('members')
      .select('id')
      .where('group_id', '=', t.groupId)
      .where('id', '=', body.member_id)
      .where('status', '=', 'ACTIVE')
      .executeTakeFirst();
    if (!member) throw refuse.notFound('Member not found', 'MEMBER_NOT_FOUND');
    memberId = member.id;
  }

  const id = crypto.randomUUID();
  const receipt_no = await nextReceipt(tx, t.groupId);
  // The reverse of an expense: cash is debited and OTHER_INCOME credited. No cash check is needed,
  // because this entry only adds to what the group holds.
  const entryId = await postEntry(
    tx,
    {
      group_id: t.groupId,
      kind: 'OTHER_INCOME',
      occurred_on,
      memo: description,
      ref_type: 'income',
      ref_id: id,
      recorded_by: t.memberId,
      lines: [
        { account: ACCOUNTS.cash(method), debit: amount },
        { account: ACCOUNTS.OTHER_INCOME, credit: amount },
      ],
    },
    now,
  );
  await tx
    .insertInto('other_income')
    .values({
      id,
      group_id: t.groupId,
      amount,
      category: category!,
      source,
      description,
      method,
      reference: reference || null,
      member_id: memberId,
      occurred_on,
      receipt_no,
      entry_id: entryId,
      recorded_by: t.memberId,
      created_at: now.toISOString(),
    })
    .execute();
  return { id, receipt_no };
}

/** What the ledger and the reports read of an expense or other income: its category and who was paid or paid. */
export function registerMoneyDetails(): void {
  // The name must equal the ref_type written by payExpense, as the ids passed in are the entries'
  // ref_ids. An id without a row in this group is left out of the map.
  registerEntryDetails('expense', async (tx, groupId, ids) => {
    const rows = await tx.selectFrom('expenses').select(['id', 'category', 'payee']).where('group_id', '=', groupId).where('id', 'in', ids).execute();
    return new Map(rows.map((r) => [r.id, { category: r.category, counterparty: r.payee }]));
  });
  registerEntryDetails('income', async (tx, groupId, ids) => {
    const rows = await tx.selectFrom('other_income').select(['id', 'category', 'source']).where('group_id', '=', groupId).where('id', 'in', ids).execute();
    return new Map(rows.map((r) => [r.id, { category: r.category, counterparty: r.source }]));
  });
}

/**
 * Ties the life of a held expense to its approval request: approval pays it, rejection closes it,
 * and livePayload adds the receipt number once there is one. Each finds the row through the
 * request_id that recordExpense stored.
 */
export function registerExpenseKind(): void {
  const pendingExpense = async (tx: Tx, requestId: string) =>
    tx
      .selectFrom('expenses')
      .select(['id', 'group_id', 'amount', 'category', 'payee', 'description', 'method', 'occurred_on', 'status', 'receipt_no'])
      .where('request_id', '=', requestId)
      .executeTakeFirst();

  registerApprovalKind('EXPENSE', {
    // Paid when the last approval lands, in the same transaction: an approval that finds no cash records nothing.
    async apply(tx, ctx, request, decider) {
      const e = await pendingExpense(tx, request.id);
      // Covers a row that does not exist as well as one already posted or rejected, before any
      // cash is checked.
      if (!e || e.status !== 'PENDING') throw stateRefusal('This expense is no longer waiting to be paid', 'NOT_PENDING');
      // Posted under today, not occurred_on: an expense dated the 3rd and approved on the 10th
      // enters the ledger on the 10th.
      const paid = await payExpense(tx, ctx, e.group_id, { ...e, method: e.method as PaymentMethod }, todayKigali(ctx.now()), decider.memberId);
      // The status condition repeats the earlier check at the moment of writing. If the row
      // changed in between, no row matches, and the throw below takes the entry just posted back
      // with the transaction.
      const done = await tx
        .updateTable('expenses')
        .set({ status: 'POSTED', entry_id: paid.entryId, receipt_no: paid.receipt_no })
        .where('id', '=', e.id)
        .where('status', '=', 'PENDING')
        .executeTakeFirst();
      if (Number(done.numUpdatedRows) !== 1) throw stateRefusal('This expense is no longer waiting to be paid', 'NOT_PENDING');
      return { receipt_no: paid.receipt_no };
    },
    async reject(tx, _ctx, request) {
      // A pending expense has no ledger entry, so there is nothing to reverse. The status
      // condition leaves an expense that is already paid as it is.
      await tx.updateTable('expenses').set({ status: 'REJECTED' }).where('request_id', '=', request.id).where('status', '=', 'PENDING').execute();
    },
    async livePayload(tx, _ctx, request) {
      const e = await pendingExpense(tx, request.id);
      return e?.receipt_no ? { receipt_no: e.receipt_no } : {};
    },
  });
}
