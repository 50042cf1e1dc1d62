import crypto from 'node:crypto';
import type { Tx } from '../db/database.ts';
import { randomAcceptablePin } from '../auth/pin.ts';
import { setTemporaryPin } from '../auth/temporaryPin.ts';
import type { AppContext } from '../http/context.ts';

// Who signs in as a member that officers admit, one by one or by import. A
// phone may already have a login. Only a login that someone has vouched for
// (a member of a group the platform runs) is linked as it is and keeps its own
// PIN; any other login on that phone could have been made by anyone, so it is
// given a fresh temporary PIN, handed over in person, and its sessions end.

/** What admitting a phone does to its login. */
export type LoginPlan =
  | { kind: 'new' }
  | { kind: 'link'; userId: string }
  | { kind: 'reissue'; userId: string };

/** A temporary PIN made before the unit of work: hashing is slow and must not hold the books. */
export interface PreparedPin {
  pin: string;
  hash: string;
}

export async function preparePin(ctx: AppContext): Promise<PreparedPin> {
  const pin = randomAcceptablePin();
  return { pin, hash: await ctx.pins.hash(pin) };
}

/**
 * Whether a login is established: it belongs to the platform team, or to an
 * ACTIVE member of an ACTIVE group. The one place that decides it; a rule that
 * a login is unverified until its group is verified belongs here.
 */
export async function isEstablishedLogin(tx: Tx, userId: string): Promise<boolean> {
  const user = await tx.selectFrom('users').select(['platform_role', 'verified']).where('id', '=', userId).executeTakeFirst();
  if (!user) return false;
  // A staff login is never reissued to a group's officer: that would hand them the platform.
  if (user.platform_role) return true;
  // Made by a registration the platform has not verified yet: anyone could have made it.
  if (Number(user.verified) !== 1) return false;
  const member = await tx
    .selectFrom('members as m')
    .innerJoin('groups as g', 'g.id', 'm.group_id')
    .select('m.id')
    .where('m.user_id', '=', userId)
    .where('m.status', '=', 'ACTIVE')
    .where('g.status', '=', 'ACTIVE')
    .limit(1)
    .executeTakeFirst();
  return Boolean(member);
}

export async function planLogin(tx: Tx, phone: string): Promise<LoginPlan> {
  const user = await tx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  if (!user) return { kind: 'new' };
  return (await isEstablishedLogin(tx, user.id)) ? { kind: 'link', userId: user.id } : { kind: 'reissue', userId: user.id };
}

export const needsPin = (plan: LoginPlan): boolean => plan.kind !== 'link';

/**
 * Carries the plan out inside the unit: the login's id, and the temporary PIN
 * when one was issued (shown once, to the officer, and never stored in the clear).
 */
export async function admitLogin(
  tx: Tx,
  plan: LoginPlan,
  person: { phone: string; name: string },
  pin: PreparedPin | undefined,
  now: Date,
): Promise<{ userId: string; tempPin?: string }> {
  if (plan.kind === 'link') return { userId: plan.userId };
  if (!pin) throw new Error('a temporary PIN must be prepared for this admission');
  if (plan.kind === 'reissue') {
    // The login is the member's from now on, vouched for by the officers who admit them.
    await tx.updateTable('users').set({ name: person.name, verified: 1 }).where('id', '=', plan.userId).execute();
    await setTemporaryPin(tx, plan.userId, pin.hash, now);
    return { userId: plan.userId, tempPin: pin.pin };
  }
  const userId = crypto.randomUUID();
  await tx
    .insertInto('users')
    .values({
      id: userId,
      phone: person.phone,
      name: person.name,
      pin_hash: pin.hash,
      must_change_pin: 1,
      platform_role: null,
      created_at: now.toISOString(),
    })
    .execute();
  return { userId, tempPin: pin.pin };
}
