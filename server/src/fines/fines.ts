/*
 * Keeps each fine's running totals and moves it to settled by payment or by approved waiver.
 * `paid`, `waived` and `status` live on the fine row and are rewritten together, so queries here
 * can filter on the stored status. A payment also posts a ledger entry, while a waiver waits on an
 * approval request whose id doubles as the id of the waiver row. The effects of an approval or a
 * reversed entry are handed over as callbacks by the two register functions. Database work runs on
 * the caller's `Tx`, so a fine and its related rows belong to one unit of work.
 */
import { todayKigali } from '../../../common/dates.ts';
import crypto from 'node:crypto';
import type { FineRecord, PaymentMethod, RequestCreated } from '../../../common/contract.ts';
import type { FineStatus } from '../db/schema.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { reasonOf, refuse } from '../http/errors.ts';
import { ACCOUNTS, postEntry } from '../ledger/ledger.ts';

import { createRequest, PRESIDENT_SLOT, registerApprovalKind, stateRefusal } from '../approvals/requests.ts';
import { nextReceipt, positiveAmount } from '../ledger/books.ts';
import { registerReversalEffect } from '../ledger/reversalEffects.ts';

/**
 * Shared by payment, waiver request and waiver decision, so a settled fine is refused in the same
 * words on all three.
 */
export const FINE_SETTLED = 'Fine is already settled';
export const WAIVER_WAITS = 'A waiver for this fine is waiting for a decision; record a payment once it is decided';

/**
 * Holds what the ownership checks and the due arithmetic need; `requestWaiver` reads the category
 * separately.
 */
interface FineRow {
  id: string;
  group_id: string;
  member_id: string;
  amount: number;
  paid: number;
  waived: number;
  status: FineStatus;
}

/**
 * Filters by group as well as id, so another group's fine looks exactly like an unknown one to the
 * caller.
 */
async function findFine(tx: Tx, groupId: string, id: string): Promise<FineRow | undefined> {
  return await tx
    .selectFrom('fines')
    .select(['id', 'group_id', 'member_id', 'amount', 'paid', 'waived', 'status'])
    .where('group_id', '=', groupId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * With 1000 charged, 400 paid and nothing waived, 600 is due.
 */
const dueOf = (f: Pick<FineRow, 'amount' | 'paid' | 'waived'>) => f.amount - f.paid - f.waived;
const settled = (f: Pick<FineRow, 'status'>) => f.status === 'PAID' || f.status === 'WAIVED';

/** A fine's status from what is paid and waived of it. */
function statusOf(f: Pick<FineRow, 'amount' | 'paid' | 'waived'>): FineStatus {
  // Once nothing is due, any waived part decides the name: 400 paid plus 600 waived of 1000 is
  // WAIVED, not PAID.
  if (f.paid + f.waived >= f.amount) return f.waived > 0 ? 'WAIVED' : 'PAID';
  // Totals back at zero give ISSUED again, which payment reversal relies on.
  return f.paid + f.waived > 0 ? 'PARTIAL' : 'ISSUED';
}

/**
 * `issueFine` stores the amount as given, so callers must have settled on a valid one first.
 */
export interface NewFine {
  groupId: string;
  memberId: string;
  category: string;
  reason: string;
  amount: number;
  periodKey?: string | null;
  dueOn?: string | null;
  sourceKey?: string | null;
  issuedBy?: string | null;
  issuedOn: string;
}

/** Issues a fine; with a source key, a second fine for the same thing is ignored (returns null). */
export async function issueFine(tx: Tx, fine: NewFine, now: Date): Promise<string | null> {
  // Made before the insert so it can be returned without reading the row back.
  const id = crypto.randomUUID();
  const result = await tx
    .insertInto('fines')
    .values({
      id,
      group_id: fine.groupId,
      member_id: fine.memberId,
      category: fine.category,
      reason: fine.reason,
      amount: fine.amount,
      paid: 0,
      waived: 0,
      status: 'ISSUED',
      period_key: fine.periodKey ?? null,
      due_on: fine.dueOn ?? null,
      source_key: fine.sourceKey ?? null,
      issued_on: fine.issuedOn,
      issued_by: fine.issuedBy ?? null,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  // An ignored conflict reports zero rows, so null tells the caller that nothing new was issued.
  // The driver's count is a bigint, hence `Number`.
  return Number(result?.numInsertedOrUpdatedRows ?? 0) === 1 ? id : null;
}

/** Records money paid against a fine: cash in, fine income up. */
export async function payFine(
  tx: Tx,
  ctx: AppContext,
  tenant: Pick<Tenant, 'groupId' | 'memberId'>,
  fineId: string,
  amountIn: unknown,
  method: PaymentMethod,
  on?: string,
): Promise<{ receipt_no: string; status: FineStatus }> {
  // One clock reading serves the default day, the ledger entry and the payment row.
  const now = ctx.now();
  const fine = await findFine(tx, tenant.groupId, fineId);
  if (!fine) throw refuse.notFound('Fine not found', 'FINE_NOT_FOUND');
  // The tenant is the person recording the payment, not the one who owes it.
  if (fine.member_id === tenant.memberId) throw refuse.forbidden('You cannot record your own payment', 'OWN_PAYMENT');
  // Checked before the amount, so a settled fine is reported as such and not as an overpayment.
  if (settled(fine)) throw refuse.conflict(FINE_SETTLED, 'FINE_SETTLED');
  // Paying it now would leave the waiver nothing to decide.
  if (await pendingWaiver(tx, fine.id)) throw refuse.conflict(WAIVER_WAITS, 'WAIVER_PENDING');
  const amount = positiveAmount(amountIn);
  // Paying exactly what is due is allowed: with 600 due, 600 settles the fine and 601 is refused.
  if (amount > dueOf(fine)) throw refuse.badRequest('Amount is more than what is due on this fine', 'OVERPAYMENT');
  const day = on ?? todayKigali(now);
  // Taken after the checks, so a refused payment does not reach the receipt counter.
  const receipt_no = await nextReceipt(tx, tenant.groupId);
  // The ledger entry must name the payment before its row exists, and the row then stores the
  // entry's id. A reversal finds the payment through this same id.
  const id = crypto.randomUUID();
  const entryId = await postEntry(
    tx,
    {
      group_id: tenant.groupId,
      kind: 'FINE_PAYMENT',
      occurred_on: day,
      ref_type: 'fine_payment',
      ref_id: id,
      recorded_by: tenant.memberId,
      lines: [
        { account: ACCOUNTS.cash(method), debit: amount },
        { account: ACCOUNTS.FINE_INCOME, credit: amount, member_id: fine.member_id },
      ],
    },
    now,
  );
  await tx.insertInto('fine_payments').values({
    id,
    group_id: tenant.groupId,
    fine_id: fine.id,
    amount,
    method,
    paid_on: day,
    receipt_no,
    entry_id: entryId,
    recorded_by: tenant.memberId,
    created_at: now.toISOString(),
  }).execute();
  // Status is worked out from the new total: 400 already paid plus 600 now, of 1000, gives PAID.
  const paid = fine.paid + amount;
  const status = statusOf({ ...fine, paid });
  await tx.updateTable('fines').set({ paid, status }).where('id', '=', fine.id).execute();
  return { receipt_no, status };
}

/**
 * The waiver row has no state of its own. Its request, joined on the shared id, says whether it is
 * pending, so a decision needs no update here to stop it counting.
 */
async function pendingWaiver(tx: Tx, fineId: string): Promise<boolean> {
  return !!(await tx
      .selectFrom('fine_waivers as w')
      .innerJoin('approval_requests as r', 'r.id', 'w.id')
      .select('w.id')
      .where('w.fine_id', '=', fineId)
      .where('r.status', '=', 'PENDING').executeTakeFirst());
}

/** A member asks the officers to waive what is still due on one of their own fines. */
export async function requestWaiver(tx: Tx, ctx: AppContext, tenant: Tenant, fineId: string, reasonIn: unknown): Promise<RequestCreated> {
  const now = ctx.now();
  const fine = await findFine(tx, tenant.groupId, fineId);
  if (!fine) throw refuse.notFound('Fine not found', 'FINE_NOT_FOUND');
  if (fine.member_id !== tenant.memberId) throw refuse.forbidden('You can only ask for a waiver on your own fine', 'NOT_YOUR_FINE');
  if (settled(fine)) throw refuse.conflict(FINE_SETTLED, 'FINE_SETTLED');
  const reason = reasonOf(reasonIn);
  // Only a pending waiver blocks; after a rejection the member may ask again.
  if (await pendingWaiver(tx, fine.id)) {
    throw refuse.conflict('A waiver for this fine is already waiting for a decision', 'WAIVER_PENDING');
  }
  const category = (await tx.selectFrom('fines').select('category').where('id', '=', fine.id).executeTakeFirst())!.category;
  // The payload records the amount due at the time of asking. Approval works it out afresh.
  const request = await createRequest(
    tx,
    {
      groupId: tenant.groupId,
      type: 'FINE_WAIVER',
      requestedBy: tenant.memberId,
      subjectMemberId: tenant.memberId,
      payload: { fine_id: fine.id, category, amount_due: dueOf(fine), reason },
      slots: [PRESIDENT_SLOT],
    },
    now,
  );
  // Must follow `createRequest`, whose id it takes over. The waived amount stays null until
  // approval.
  await tx.insertInto('fine_waivers').values({
    id: request.id,
    group_id: tenant.groupId,
    fine_id: fine.id,
    member_id: tenant.memberId,
    reason,
    amount_waived: null,
    created_at: now.toISOString(),
  }).execute();
  return { id: request.id, request_no: request.request_no, status: 'PENDING' };
}

export function registerFineWaiverKind(): void {
  // Goes from request id to waiver row to fine, and gives undefined if either is absent.
  const fineOf = async (tx: Tx, groupId: string, requestId: string) => {
    const w = await tx.selectFrom('fine_waivers').select('fine_id').where('id', '=', requestId).executeTakeFirst();
    return w ? findFine(tx, groupId, w.fine_id) : undefined;
  };
  registerApprovalKind('FINE_WAIVER', {
    async check(tx, _ctx, request, decision) {
      const fine = await fineOf(tx, request.group_id, request.id);
      // Only approval needs an open fine, so a request can still be rejected after its fine is
      // settled.
      if (decision === 'APPROVE' && (!fine || settled(fine))) throw stateRefusal(FINE_SETTLED, 'FINE_SETTLED');
    },
    // Waiving moves no money: an unpaid fine was never income.
    async apply(tx, _ctx, request) {
      // The `!` depends on `check` having refused approval when there is no fine.
      const fine = (await fineOf(tx, request.group_id, request.id))!;
      const due = dueOf(fine);
      // Waives whatever is due now, so 400 paid of 1000 leaves 600 waived. The status condition
      // leaves a settled fine untouched.
      await tx
        .updateTable('fines')
        .set({ waived: fine.waived + due, status: 'WAIVED' })
        .where('id', '=', fine.id)
        .where('status', 'in', ['ISSUED', 'PARTIAL'])
        .execute();
      await tx.updateTable('fine_waivers').set({ amount_waived: due }).where('id', '=', request.id).execute();
      return {};
    },
    // Gives the fine's present status, which may have changed since the payload was written.
    async livePayload(tx, _ctx, request) {
      const fine = await fineOf(tx, request.group_id, request.id);
      return fine ? { fine_status: fine.status } : {};
    },
  });
}

/** The group's fines, or one member's, newest first. */
export async function listFines(tx: Tx, groupId: string, memberId?: string): Promise<FineRecord[]> {
  // The pending waiver is tested with `exists` instead of a join, so a fine with several past
  // requests still yields one row.
  let q = tx
    .selectFrom('fines as f')
    .innerJoin('members as m', 'm.id', 'f.member_id')
    .select((eb) => [
      'f.id',
      'f.member_id',
      'm.full_name as member_name',
      'f.category',
      'f.reason',
      'f.status',
      'f.amount',
      'f.paid',
      'f.waived',
      'f.issued_on',
      'f.due_on',
      eb
        .exists(
          eb
            .selectFrom('fine_waivers as w')
            .innerJoin('approval_requests as r', 'r.id', 'w.id')
            .select('w.id')
            .whereRef('w.fine_id', '=', 'f.id')
            .where('r.status', '=', 'PENDING'),
        )
        .as('waiver_pending'),
    ])
    .where('f.group_id', '=', groupId);
  if (memberId) q = q.where('f.member_id', '=', memberId);
  // Creation time orders fines issued on the same day.
  return (await q.orderBy('f.issued_on', 'desc').orderBy('f.created_at', 'desc').execute()).map((r) => {
    const { due_on, waiver_pending, ...rest } = r;
    // A null due date is left out of the record, and the database's 1 or 0 becomes a boolean.
    return { ...rest, ...(due_on ? { due_on } : {}), waiver_pending: Number(waiver_pending) === 1 };
  });
}

/** Fines neither paid nor waived, the group's or one member's: how many, and what is still owed on them. */
export async function finesOutstanding(tx: Tx, groupId: string, memberId?: string): Promise<{ count: number; due: number }> {
  // Fines of 1000 with 400 paid and 500 with nothing paid give a count of 2 and 1100 due.
  let q = tx
    .selectFrom('fines')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>(eb(eb('amount', '-', eb.ref('paid')), '-', eb.ref('waived'))).as('due'),
    ])
    .where('group_id', '=', groupId)
    .where('status', 'in', ['ISSUED', 'PARTIAL']);
  if (memberId) q = q.where('member_id', '=', memberId);
  const row = await q.executeTakeFirst();
  // A sum over no rows is null, which becomes 0.
  return { count: Number(row?.n ?? 0), due: Number(row?.due ?? 0) };
}

/** A reversed payment no longer counts toward its fine, which is due again by that much. */
export function registerFinePaymentReversal(): void {
  registerReversalEffect('fine_payment', {
    async apply(tx, entry) {
      const payment = await tx
        .selectFrom('fine_payments')
        .select(['fine_id', 'amount'])
        .where('group_id', '=', entry.group_id)
        .where('id', '=', entry.ref_id ?? '')
        .executeTakeFirst();
      const fine = payment && (await findFine(tx, entry.group_id, payment.fine_id));
      // An entry with no matching payment or fine changes nothing here.
      if (!fine) return;
      // Reversing 600 of 1000 paid leaves 400 and PARTIAL. The floor at zero keeps `paid` from
      // going negative.
      const paid = Math.max(fine.paid - Number(payment.amount), 0);
      await tx.updateTable('fines').set({ paid, status: statusOf({ ...fine, paid }) }).where('id', '=', fine.id).execute();
    },
  });
}
