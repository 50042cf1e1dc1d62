/*
 * Keeps a withdrawal in two rows with one id: the approval request holds the status, and the
 * withdrawals row holds the amount and the payment. A null paid_entry_id means unpaid, and
 * together with a PENDING or APPROVED status it sets the amount aside from what the member can
 * still ask for. Requesting checks the rule, the account, the free balance and the loans; paying
 * checks balance and loans again because they may have changed since, then posts the ledger entry.
 * Reversing that entry clears the payment fields, which makes the same withdrawal payable again.
 */
import { todayKigali } from '../../../common/dates.ts';
import { sql } from 'kysely';
import type { PaymentMethod, PayoutReply, RequestCreated, WithdrawalBody, WithdrawalRequest } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { HttpError, refuse } from '../http/errors.ts';
import { ACCOUNTS, memberSavings, postEntry } from '../ledger/ledger.ts';
import { ruleInForce } from '../rules/rules.ts';
import { createRequest, PRESIDENT_SLOT, registerApprovalKind } from '../approvals/requests.ts';
import { grouped, nextReceipt, positiveAmount, requireCash, rwf } from '../ledger/books.ts';
import { owedOnLoans } from '../loans/loans.ts';
import { keepReceipt, registerReversalEffect } from '../ledger/reversalEffects.ts';
import { forgetReplies } from '../http/idempotency.ts';

// A member asks to take savings out; the President (or Vice President) approves;
// the Accountant pays it out in cash against a receipt. Savings never fall
// below what the member still owes on loans.

export const WITHDRAWALS_CLOSED = 'This group does not allow withdrawals during the cycle. Savings are paid out at share-out.';

/**
 * Savings are money the group owes the member, so credits raise the balance and debits lower it.
 * An account without entries has no sum and counts as 0.
 */
async function accountBalance(tx: Tx, accountId: string): Promise<number> {
  const row = await tx
    .selectFrom('account_balances')
    .select((eb) => eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('balance'))
    .where('savings_account_id', '=', accountId)
    .where('account', '=', sql.lit(ACCOUNTS.MEMBER_SAVINGS))
    .executeTakeFirst();
  return Number(row?.balance ?? 0);
}

/** What the member's waiting and approved, unpaid withdrawals already set aside. */
async function reserved(tx: Tx, groupId: string, memberId: string, accountId?: string): Promise<number> {
  // The join supplies the status, so a request that is neither PENDING nor APPROVED stops holding
  // money without any change to its own row.
  let q = tx
    .selectFrom('withdrawals as w')
    .innerJoin('approval_requests as r', 'r.id', 'w.id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('w.amount'), eb.val(0)).as('amount'))
    .where('w.group_id', '=', groupId)
    .where('w.member_id', '=', memberId)
    .where('w.paid_entry_id', 'is', null)
    .where('r.status', 'in', ['PENDING', 'APPROVED']);
  // Without an account the sum covers all the member's accounts, which the loan check needs.
  if (accountId) q = q.where('w.account_id', '=', accountId);
  return Number((await q.executeTakeFirst())?.amount ?? 0);
}

const owesMessage = (owed: number, who: 'You' | 'The member') =>
  who === 'You'
    ? `You still owe ${grouped(owed)} RWF on a loan, interest included, so your savings cannot fall below that.`
    : `The member still owes ${grouped(owed)} RWF on a loan, interest included, so their savings cannot fall below that.`;

export async function requestWithdrawal(tx: Tx, ctx: AppContext, tenant: Tenant, body: Partial<WithdrawalBody>): Promise<RequestCreated> {
  const now = ctx.now();
  const group = tenant.groupId;
  // Anything but an explicit true refuses, including a rule that lacks the field.
  if ((await ruleInForce(tx, group, 'CONTRIBUTION', todayKigali(now))).allowWithdrawals !== true) {
    throw refuse.forbidden(WITHDRAWALS_CLOSED, 'WITHDRAWALS_CLOSED');
  }
  // An inactive account, or one of another member or group, gets the same answer as an unknown id,
  // so the reply does not reveal that it exists.
  const account =
    typeof body.account_id === 'string'
      ? (await tx
            .selectFrom('savings_accounts')
            .select(['id', 'name'])
            .where('id', '=', body.account_id)
            .where('member_id', '=', tenant.memberId)
            .where('group_id', '=', group)
            .where('active', '=', 1).executeTakeFirst())
      : undefined;
  if (!account) throw refuse.notFound('Account not found', 'ACCOUNT_NOT_FOUND');
  const amount = positiveAmount(body.amount);
  // With 24,000 in the account and 5,000 waiting, 19,000 is available: a request for 19,000 passes
  // and 19,001 is refused.
  const available = await accountBalance(tx, account.id) - await reserved(tx, group, tenant.memberId, account.id);
  if (amount > available) {
    // Available can drop below zero when savings shrink after a request: 2,000 held with 3,000 set
    // aside gives -1,000, shown as 0.
    throw refuse.badRequest(`You have only ${rwf(Math.max(available, 0))} available in that account`, 'NOT_ENOUGH_SAVINGS');
  }
  const owed = await owedOnLoans(tx, group, tenant.memberId);
  // Loans are weighed against the member's savings as a whole, not the chosen account. Someone
  // owing 54,167 needs 55,167 not set aside to ask for 1,000; ending exactly at the debt is
  // allowed. With nothing owed the check is skipped.
  const left = await memberSavings(tx, group, tenant.memberId) - await reserved(tx, group, tenant.memberId) - amount;
  if (owed > 0 && left < owed) throw refuse.badRequest(owesMessage(owed, 'You'), 'SAVINGS_BELOW_LOAN');

  // The payload keeps the account name as it was when asked, while listWithdrawals reads the
  // current one.
  const request = await createRequest(
    tx,
    {
      groupId: group,
      type: 'WITHDRAWAL',
      requestedBy: tenant.memberId,
      subjectMemberId: tenant.memberId,
      payload: { amount, account_id: account.id, account_name: account.name },
      slots: [PRESIDENT_SLOT],
    },
    now,
  );
  // Reusing the request's id is what lets the other queries join the two tables. From this insert
  // on, the amount counts in reserved.
  await tx.insertInto('withdrawals').values({
    id: request.id,
    group_id: group,
    member_id: tenant.memberId,
    account_id: account.id,
    amount,
    paid_on: null,
    paid_method: null,
    paid_entry_id: null,
    receipt_no: null,
    paid_by: null,
    created_at: now.toISOString(),
  }).execute();
  return { id: request.id, request_no: request.request_no, status: 'PENDING' };
}

export async function payWithdrawal(tx: Tx, ctx: AppContext, tenant: Tenant, id: string, method: PaymentMethod): Promise<PayoutReply> {
  const now = ctx.now();
  const w = await tx
    .selectFrom('withdrawals as w')
    .innerJoin('approval_requests as r', 'r.id', 'w.id')
    .select(['w.id', 'w.member_id', 'w.account_id', 'w.amount', 'w.paid_entry_id', 'r.status'])
    .where('w.id', '=', id)
    .where('w.group_id', '=', tenant.groupId)
    .executeTakeFirst();
  if (!w) throw refuse.notFound('Withdrawal not found', 'WITHDRAWAL_NOT_FOUND');
  if (w.member_id === tenant.memberId) throw refuse.forbidden('You cannot pay out your own withdrawal', 'OWN_WITHDRAWAL');
  // A paid withdrawal still has status APPROVED, so the next check alone would let it through a
  // second time.
  if (w.paid_entry_id) throw refuse.conflict('This withdrawal was already paid out', 'ALREADY_PAID');
  if (w.status !== 'APPROVED') throw refuse.conflict('This withdrawal has not been approved', 'NOT_APPROVED');
  // Reserved amounts are left out here, because this withdrawal is itself among them and would be
  // counted twice.
  if (await accountBalance(tx, w.account_id) < w.amount) {
    throw refuse.conflict('The member no longer has enough in that account', 'NOT_ENOUGH_SAVINGS');
  }
  // A loan may have been disbursed after the approval. Owing 65,000, the member needs savings of
  // 68,000 for a payout of 3,000.
  const owed = await owedOnLoans(tx, tenant.groupId, w.member_id);
  if (owed > 0 && await memberSavings(tx, tenant.groupId, w.member_id) - w.amount < owed) {
    throw new HttpError(409, owesMessage(owed, 'The member'), 'SAVINGS_BELOW_LOAN');
  }
  // Checked against the cash account of the chosen method, and before a receipt number is drawn.
  await requireCash(tx, tenant.groupId, w.amount, method);

  const day = todayKigali(now);
  const receipt_no = await nextReceipt(tx, tenant.groupId);
  // The savings account on the debit line is what accountBalance filters by. The ref_type and
  // ref_id are how a later reversal finds its way back to this withdrawal.
  const entryId = await postEntry(
    tx,
    {
      group_id: tenant.groupId,
      kind: 'WITHDRAWAL',
      occurred_on: day,
      ref_type: 'withdrawal',
      ref_id: w.id,
      recorded_by: tenant.memberId,
      lines: [
        { account: ACCOUNTS.MEMBER_SAVINGS, debit: w.amount, member_id: w.member_id, savings_account_id: w.account_id },
        { account: ACCOUNTS.cash(method), credit: w.amount },
      ],
    },
    now,
  );
  // Setting paid_entry_id ends the reservation just as the ledger balance falls, so the available
  // sum stays the same: 24,000 less 3,000 reserved becomes 21,000 with nothing reserved.
  await tx
    .updateTable('withdrawals')
    .set({ paid_on: day, paid_method: method, paid_entry_id: entryId, receipt_no, paid_by: tenant.memberId })
    .where('id', '=', w.id)
    .where('paid_entry_id', 'is', null)
    .execute();
  return { amount: w.amount, receipt_no };
}

/** A member's withdrawal requests, newest first. */
export async function listWithdrawals(tx: Tx, groupId: string, memberId: string): Promise<WithdrawalRequest[]> {
  const rows = await tx
    .selectFrom('withdrawals as w')
    .innerJoin('approval_requests as r', 'r.id', 'w.id')
    .innerJoin('savings_accounts as a', 'a.id', 'w.account_id')
    .select(['w.id', 'r.request_no', 'w.account_id', 'a.name as account_name', 'w.amount', 'w.paid_entry_id', 'w.receipt_no', 'r.status', 'w.created_at'])
    .where('w.group_id', '=', groupId)
    .where('w.member_id', '=', memberId)
    .orderBy('r.request_no', 'desc')
    .execute();
  // The request date is the Kigali day of the stored UTC time, so a request late in the UTC
  // evening can show the next day. While unpaid, receipt_no is left out instead of sent as null.
  return rows.map((r) => ({
    id: r.id,
    request_no: r.request_no,
    account_id: r.account_id,
    account_name: r.account_name,
    amount: r.amount,
    paid: r.paid_entry_id !== null,
    status: r.status,
    requested_on: todayKigali(new Date(r.created_at)),
    ...(r.receipt_no ? { receipt_no: r.receipt_no } : {}),
  }));
}

export function registerWithdrawalKind(): void {
  registerApprovalKind('WITHDRAWAL', {
    // Approval makes it payable; the payout is its own step with its own checks.
    apply: async () => ({}),
    // Read from the row on each call, so the approvals list follows a payout and goes back to
    // showing none after a reversal.
    async livePayload(tx, _ctx, request) {
      const w = await tx.selectFrom('withdrawals').select(['paid_entry_id', 'receipt_no', 'paid_on']).where('id', '=', request.id).executeTakeFirst();
      return w?.paid_entry_id ? { paid_entry: w.paid_entry_id, receipt_no: w.receipt_no, paid_on: w.paid_on } : {};
    },
  });
}

/** A reversed payout returns its withdrawal to approved and waiting to be paid, its receipt kept. */
export function registerWithdrawalReversal(): void {
  registerReversalEffect('withdrawal', {
    async apply(tx, entry, now) {
      // Matching paid_entry_id as well as the id means only the entry that currently pays the
      // withdrawal can reopen it. Any other entry changes nothing.
      const w = await tx
        .selectFrom('withdrawals')
        .select(['id', 'receipt_no', 'paid_method'])
        .where('group_id', '=', entry.group_id)
        .where('id', '=', entry.ref_id ?? '')
        .where('paid_entry_id', '=', entry.id)
        .executeTakeFirst();
      if (!w) return;
      // Must run before the update below, which wipes the receipt number from the row.
      await keepReceipt(tx, entry, { receipt_no: w.receipt_no, method: w.paid_method }, now);
      // The approval status is untouched, so the amount is set aside again and can be paid without
      // a new approval.
      await tx
        .updateTable('withdrawals')
        .set({ paid_on: null, paid_method: null, paid_entry_id: null, receipt_no: null, paid_by: null })
        .where('id', '=', w.id)
        .execute();
      // The stored reply of the first payout would otherwise answer the next one.
      await forgetReplies(tx, entry.group_id, `withdrawal:${w.id}`);
    },
  });
}
