/*
 * Opens a request for one presidential approval when a member is added, and registers what a
 * decision does to that member's row. The PIN is prepared before the transaction; inside it
 * decideRequest runs check first, then apply or reject. Approval leaves the member ACTIVE with a
 * login linked, rejection leaves them REJECTED. The row is read anew in check, apply, reject and
 * the listing, by the subject and group stored on the request.
 */
import type { Tx } from '../db/database.ts';
import { admitLogin, planLogin, preparePin, type PreparedPin } from '../members/admission.ts';
import { createRequest, PRESIDENT_SLOT, registerApprovalKind, stateRefusal, type StoredRequest } from './requests.ts';

// A new member waits (status PENDING) until the President or Vice President
// admits them. Admission gives a person without an established login a
// temporary PIN, shown once in the decision's reply (see members/admission.ts).

interface PendingMember {
  id: string;
  user_id: string | null;
  full_name: string;
  phone: string;
  status: string;
}

/**
 * Does not filter on status, so an ACTIVE or REJECTED member is returned too and check has to test
 * it. The listing relies on this to name members already decided.
 */
async function pendingMember(tx: Tx, request: StoredRequest): Promise<PendingMember | undefined> {
  if (!request.subject_member_id) return undefined;
  return await tx
    .selectFrom('members')
    .select(['id', 'user_id', 'full_name', 'phone', 'status'])
    .where('id', '=', request.subject_member_id)
    .where('group_id', '=', request.group_id)
    .executeTakeFirst();
}

const NOT_WAITING = 'This member is no longer waiting for admission';

/** Opens the admission request of a member added with status PENDING. */
export async function openMembershipRequest(
  tx: Tx,
  input: { groupId: string; memberId: string; requestedBy: string | null; reason?: string },
  now: Date,
): Promise<{ id: string; request_no: number }> {
  return await createRequest(
    tx,
    {
      groupId: input.groupId,
      type: 'MEMBERSHIP',
      requestedBy: input.requestedBy,
      subjectMemberId: input.memberId,
      payload: input.reason ? { reason: input.reason } : {},
      slots: [PRESIDENT_SLOT],
    },
    now,
  );
}

export function registerMembershipKind(): void {
  registerApprovalKind('MEMBERSHIP', {
    lentAs: 'member.approve',
    // The hash is slow and asynchronous, so it is made before the decision's transaction.
    async prepare(ctx): Promise<PreparedPin> {
      return preparePin(ctx);
    },
    async check(tx, _ctx, request) {
      const member = await pendingMember(tx, request);
      if (!member || member.status !== 'PENDING') throw stateRefusal(NOT_WAITING, 'NOT_PENDING');
    },
    async apply(tx, ctx, request, _decider, prepared) {
      // The assertion holds because decideRequest runs check earlier in the same transaction, and
      // check refuses when no row is found.
      const member = (await pendingMember(tx, request))!;
      let userId = member.user_id;
      let tempPin: string | undefined;
      // A member already linked keeps that login; the prepared PIN then goes unused and the reply
      // carries no temp_pin.
      if (!userId) {
        const plan = await planLogin(tx, member.phone, request.group_id);
        const admitted = await admitLogin(tx, plan, { phone: member.phone, name: member.full_name, groupId: request.group_id }, prepared as PreparedPin, ctx.now());
        userId = admitted.userId;
        tempPin = admitted.tempPin;
      }
      await tx.updateTable('members').set({ status: 'ACTIVE', user_id: userId }).where('id', '=', member.id).execute();
      return tempPin ? { temp_pin: tempPin } : {};
    },
    async reject(tx, _ctx, request) {
      const member = await pendingMember(tx, request);
      if (member) (await tx.updateTable('members').set({ status: 'REJECTED' }).where('id', '=', member.id).execute());
    },
    async livePayload(tx, _ctx, request) {
      const member = await pendingMember(tx, request);
      return member ? { name: member.full_name, phone: member.phone } : {};
    },
  });
}
