import crypto from 'node:crypto';
import { randomAcceptablePin } from '../auth/pin.ts';
import type { SyncDb } from '../db/sync.ts';
import { createRequest, PRESIDENT_SLOT, registerApprovalKind, stateRefusal, type StoredRequest } from './requests.ts';

// A new member waits (status PENDING) until the President or Vice President
// admits them. Admission gives a person without a login their first,
// temporary PIN, shown once in the decision's reply.

interface Prepared {
  pin: string;
  hash: string;
}

interface PendingMember {
  id: string;
  user_id: string | null;
  full_name: string;
  phone: string;
  status: string;
}

function pendingMember(sync: SyncDb, request: StoredRequest): PendingMember | undefined {
  if (!request.subject_member_id) return undefined;
  return sync.first(
    sync.q
      .selectFrom('members')
      .select(['id', 'user_id', 'full_name', 'phone', 'status'])
      .where('id', '=', request.subject_member_id)
      .where('group_id', '=', request.group_id),
  );
}

const NOT_WAITING = 'This member is no longer waiting for admission';

/** Opens the admission request of a member added with status PENDING. */
export function openMembershipRequest(
  sync: SyncDb,
  input: { groupId: string; memberId: string; requestedBy: string | null; reason?: string },
  now: Date,
): { id: string; request_no: number } {
  return createRequest(
    sync,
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
    // The hash is slow and asynchronous, so it is made before the decision's transaction.
    async prepare(ctx): Promise<Prepared> {
      const pin = randomAcceptablePin();
      return { pin, hash: await ctx.pins.hash(pin) };
    },
    check(ctx, request) {
      const member = pendingMember(ctx.sync, request);
      if (!member || member.status !== 'PENDING') throw stateRefusal(NOT_WAITING, 'NOT_PENDING');
    },
    apply(ctx, request, _decider, prepared) {
      const { sync } = ctx;
      const member = pendingMember(sync, request)!;
      let userId = member.user_id;
      let tempPin: string | undefined;
      if (!userId) {
        // Someone who already signs in elsewhere keeps their own PIN; only a new login gets a temporary one.
        const existing = sync.first(sync.q.selectFrom('users').select('id').where('phone', '=', member.phone));
        if (existing) userId = existing.id;
        else {
          const { pin, hash } = prepared as Prepared;
          userId = crypto.randomUUID();
          sync.run(
            sync.q.insertInto('users').values({
              id: userId,
              phone: member.phone,
              name: member.full_name,
              pin_hash: hash,
              must_change_pin: 1,
              platform_role: null,
              created_at: ctx.now().toISOString(),
            }),
          );
          tempPin = pin;
        }
      }
      sync.run(sync.q.updateTable('members').set({ status: 'ACTIVE', user_id: userId }).where('id', '=', member.id));
      return tempPin ? { temp_pin: tempPin } : {};
    },
    reject(ctx, request) {
      const member = pendingMember(ctx.sync, request);
      if (member) ctx.sync.run(ctx.sync.q.updateTable('members').set({ status: 'REJECTED' }).where('id', '=', member.id));
    },
    livePayload(ctx, request) {
      const member = pendingMember(ctx.sync, request);
      return member ? { name: member.full_name, phone: member.phone } : {};
    },
  });
}
