import crypto from 'node:crypto';
import { randomAcceptablePin } from '../auth/pin.ts';
import { setTemporaryPin } from '../auth/temporaryPin.ts';
import type { Tx } from '../db/database.ts';
import { createRequest, PRESIDENT_SLOT, registerApprovalKind, stateRefusal, type StoredRequest } from './requests.ts';

// A new member waits (status PENDING) until the President or Vice President
// admits them. Admission gives a person without a login their first,
// temporary PIN, shown once in the decision's reply; so does a phone whose
// login nobody has vouched for yet.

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

async function pendingMember(tx: Tx, request: StoredRequest): Promise<PendingMember | undefined> {
  if (!request.subject_member_id) return undefined;
  return (await tx
      .selectFrom('members')
      .select(['id', 'user_id', 'full_name', 'phone', 'status'])
      .where('id', '=', request.subject_member_id)
      .where('group_id', '=', request.group_id).executeTakeFirst());
}

const NOT_WAITING = 'This member is no longer waiting for admission';

/**
 * Whether a login is vouched for: the platform team's own, or a verified login
 * of a member of an active group.
 */
async function belongsSomewhere(tx: Tx, user: { id: string; verified: number; platform_role: string | null }): Promise<boolean> {
  if (user.platform_role !== null) return true;
  if (Number(user.verified) !== 1) return false;
  const active = await tx
    .selectFrom('members')
    .innerJoin('groups', 'groups.id', 'members.group_id')
    .select('members.id')
    .where('members.user_id', '=', user.id)
    .where('members.status', '=', 'ACTIVE')
    .where('groups.status', '=', 'ACTIVE')
    .limit(1)
    .executeTakeFirst();
  return active !== undefined;
}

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
    // The hash is slow and asynchronous, so it is made before the decision's transaction.
    async prepare(ctx): Promise<Prepared> {
      const pin = randomAcceptablePin();
      return { pin, hash: await ctx.pins.hash(pin) };
    },
    async check(tx, _ctx, request) {
      const member = await pendingMember(tx, request);
      if (!member || member.status !== 'PENDING') throw stateRefusal(NOT_WAITING, 'NOT_PENDING');
    },
    async apply(tx, ctx, request, _decider, prepared) {
      const member = (await pendingMember(tx, request))!;
      let userId = member.user_id;
      let tempPin: string | undefined;
      if (!userId) {
        const { pin, hash } = prepared as Prepared;
        const existing = await tx
          .selectFrom('users')
          .select(['id', 'verified', 'platform_role'])
          .where('phone', '=', member.phone)
          .executeTakeFirst();
        if (existing && (await belongsSomewhere(tx, existing))) {
          // Someone who already signs in to an active group keeps their own PIN.
          userId = existing.id;
        } else if (existing) {
          // A login nobody has vouched for (a registration not yet verified, or no
          // active group at all) may be a stranger's: the member gets it with a
          // temporary PIN, and whoever signed in with it before is signed out.
          userId = existing.id;
          await tx.updateTable('users').set({ name: member.full_name, verified: 1 }).where('id', '=', userId).execute();
          await setTemporaryPin(tx, userId, hash, ctx.now());
          tempPin = pin;
        } else {
          userId = crypto.randomUUID();
          (await tx.insertInto('users').values({
              id: userId,
              phone: member.phone,
              name: member.full_name,
              pin_hash: hash,
              must_change_pin: 1,
              platform_role: null,
              created_at: ctx.now().toISOString(),
            }).execute());
          tempPin = pin;
        }
      }
      (await tx.updateTable('members').set({ status: 'ACTIVE', user_id: userId }).where('id', '=', member.id).execute());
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
