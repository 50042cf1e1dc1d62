import type { RequestCreated } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { createRequest, PRESIDENT_SLOT, registerApprovalKind } from '../approvals/requests.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { reasonOf, refuse } from '../http/errors.ts';
import { ALREADY_REVERSED, postReversal, reversalOf } from '../ledger/ledger.ts';
import { reversalEffectOf } from '../ledger/reversalEffects.ts';
import { requireCovered } from '../ledger/books.ts';

// A wrong entry is corrected by its opposite, never by an edit: an officer asks,
// the President or Vice President approves, and the approval posts the reversal
// entry in the same transaction.

export const REVERSAL_REFUSED = 'A reversal cannot itself be reversed; post a new entry';
export const REVERSAL_WAITING = 'A correction of this entry is already waiting for approval';

/**
 * Only a request still pending blocks a new one, so an entry whose correction was turned down can
 * be asked about again.
 */
async function pendingReversal(tx: Tx, entryId: string): Promise<boolean> {
  return !!(await tx
    .selectFrom('reversal_requests as v')
    .innerJoin('approval_requests as r', 'r.id', 'v.id')
    .select('v.id')
    .where('v.entry_id', '=', entryId)
    .where('r.status', '=', 'PENDING')
    .executeTakeFirst());
}

export async function requestReversal(tx: Tx, ctx: AppContext, tenant: Tenant, entryId: string, reasonIn: unknown): Promise<RequestCreated> {
  const now = ctx.now();
  const entry = await tx
    .selectFrom('ledger_entries')
    .select(['id', 'group_id', 'seq', 'kind', 'occurred_on', 'reverses_entry_id', 'ref_type', 'ref_id'])
    .where('group_id', '=', tenant.groupId)
    .where('id', '=', entryId)
    .executeTakeFirst();
  if (!entry) throw refuse.notFound('Entry not found', 'ENTRY_NOT_FOUND');
  if (entry.reverses_entry_id) throw refuse.conflict(REVERSAL_REFUSED, 'REVERSAL_OF_REVERSAL');
  const reason = reasonOf(reasonIn);
  if (await reversalOf(tx, tenant.groupId, entry.id)) throw refuse.conflict(ALREADY_REVERSED, 'ALREADY_REVERSED');
  if (await pendingReversal(tx, entry.id)) throw refuse.conflict(REVERSAL_WAITING, 'REVERSAL_PENDING');
  // What the entry's record could not follow is refused now, and again at approval.
  await reversalEffectOf(entry)?.check?.(tx, entry);

  const lines = await tx.selectFrom('ledger_lines').select(['member_id', 'debit']).where('entry_id', '=', entry.id).execute();
  const members = [...new Set(lines.map((l) => l.member_id).filter((m): m is string => Boolean(m)))];
  const amount = lines.reduce((s, l) => s + Number(l.debit), 0);
  const request = await createRequest(
    tx,
    {
      groupId: tenant.groupId,
      type: 'REVERSAL',
      requestedBy: tenant.memberId,
      // A member whose own money the entry moved does not decide its correction.
      subjectMemberId: members.length === 1 ? members[0]! : null,
      payload: {
        entry_id: entry.id,
        entry_no: Number(entry.seq),
        kind: entry.kind,
        occurred_on: entry.occurred_on,
        amount,
        reason,
      },
      slots: [PRESIDENT_SLOT],
    },
    now,
  );
  await tx
    .insertInto('reversal_requests')
    .values({
      id: request.id,
      group_id: tenant.groupId,
      entry_id: entry.id,
      reason,
      requested_by: tenant.memberId,
      created_at: now.toISOString(),
    })
    .execute();
  return { id: request.id, request_no: request.request_no, status: 'PENDING' };
}

export function registerReversalKind(): void {
  registerApprovalKind('REVERSAL', {
    async apply(tx, ctx, request, decider) {
      const asked = await tx
        .selectFrom('reversal_requests')
        .select(['entry_id', 'reason'])
        .where('id', '=', request.id)
        .executeTakeFirstOrThrow();
      const entryNo = request.payload.entry_no;
      // Refusals here (a reversal, an entry reversed since) undo the whole decision.
      await postReversal(
        tx,
        request.group_id,
        asked.entry_id,
        {
          occurred_on: todayKigali(ctx.now()),
          memo: `Reversal of entry #${String(entryNo)}: ${asked.reason}`,
          ref_type: 'reversal',
          ref_id: request.id,
          recorded_by: decider.memberId,
        },
        ctx.now(),
        // Reversing money that came in takes it out again: the method and the group must still hold it.
        (lines) => requireCovered(tx, request.group_id, lines),
      );
      return {};
    }
  });
}
