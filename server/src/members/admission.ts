import crypto from 'node:crypto';
import type { Tx } from '../db/database.ts';
import { randomAcceptablePin } from '../auth/pin.ts';
import type { AppContext } from '../http/context.ts';
import { HttpError, refuse } from '../http/errors.ts';

// A person's login (phone and PIN) is shared by every group they belong to and
// by the platform team's console. A group therefore never hands a login over:
// it links one that is already vouched for, as it is, or makes a new one for a
// phone that has none. `judgeLogin` is the one place that decides what a group
// may do to a login that exists.

export const STAFF_LOGIN = 'This phone belongs to the platform team. Team members cannot join a group with it.';
export const AWAITING_VERIFICATION =
  'This phone is waiting for the platform team’s verification of another group. Try again once the platform team has settled it.';
export const SHARED_LOGIN_PIN =
  'This person also signs in to another group or to the platform, so their PIN cannot be reset here. They can change it themselves in their settings, or ask the platform team.';

/** What a group wants to do with a login that exists. */
export type LoginUse = 'link' | 'reset';

export type LoginVerdict = { may: true } | { may: false; refusal: HttpError };

/**
 * Whether group `groupId` may link the login into itself, or reset its PIN.
 * - a platform team login: neither;
 * - a login made by a registration still awaiting verification: not linked
 *   (the platform team settles whose phone it is when it verifies);
 * - any other login (verified registration, any group, the platform): linked as
 *   it is, keeping its PIN;
 * - a PIN reset only of a login that belongs to no other group at all.
 * Never a fresh PIN for a login that exists: that would take it from its owner.
 */
export async function judgeLogin(tx: Tx, userId: string, groupId: string, use: LoginUse): Promise<LoginVerdict> {
  const user = await tx.selectFrom('users').select(['platform_role', 'verified']).where('id', '=', userId).executeTakeFirst();
  if (!user) return { may: false, refusal: refuse.notFound() };
  if (use === 'link') {
    if (user.platform_role) return { may: false, refusal: new HttpError(409, STAFF_LOGIN, 'STAFF_LOGIN') };
    if (Number(user.verified) !== 1) return { may: false, refusal: new HttpError(409, AWAITING_VERIFICATION, 'AWAITING_VERIFICATION') };
    return { may: true };
  }
  const elsewhere = await tx
    .selectFrom('members')
    .select('id')
    .where('user_id', '=', userId)
    .where('group_id', '!=', groupId)
    .limit(1)
    .executeTakeFirst();
  if (user.platform_role || elsewhere) return { may: false, refusal: new HttpError(403, SHARED_LOGIN_PIN, 'SHARED_LOGIN') };
  return { may: true };
}

/**
 * Notes that the group wanted a phone whose login waits for the verification of
 * another group, for the platform team to see in both groups' detail.
 */
export async function recordClaim(db: Tx, claim: Claim, now: Date): Promise<void> {
  await db
    .insertInto('login_claims')
    .values({ user_id: claim.userId, group_id: claim.groupId, phone: claim.phone, name: claim.name, claimed_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'group_id']).doUpdateSet({ name: claim.name, claimed_at: now.toISOString() }))
    .execute();
}

export interface Claim {
  userId: string;
  groupId: string;
  phone: string;
  name: string;
}

/** The refusal of an admission that the platform team should see: it carries the claim to keep. */
export class ClaimRefused extends HttpError {
  constructor(readonly claim: Claim) {
    super(409, AWAITING_VERIFICATION, 'AWAITING_VERIFICATION');
  }
}

/**
 * Runs the unit; when it was refused for a phone awaiting verification, the
 * claim is kept in a unit of its own (the refused one wrote nothing) and the
 * refusal goes on to the caller.
 */
export async function keepingClaims<T>(ctx: AppContext, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof ClaimRefused) await ctx.unit((tx) => recordClaim(tx, e.claim, ctx.now()));
    throw e;
  }
}

/** The refusal to throw for a plan that may not go ahead, with the claim when there is one to keep. */
export function planRefusal(plan: Extract<LoginPlan, { kind: 'refused' }>, claim: Omit<Claim, 'userId'>): HttpError {
  return plan.refusal.code === 'AWAITING_VERIFICATION' ? new ClaimRefused({ ...claim, userId: plan.userId }) : plan.refusal;
}

/** What admitting a phone does to its login. */
export type LoginPlan = { kind: 'new' } | { kind: 'link'; userId: string } | { kind: 'refused'; userId: string; refusal: HttpError };

/** A temporary PIN made before the unit of work: hashing is slow and must not hold the books. */
export interface PreparedPin {
  pin: string;
  hash: string;
}

export async function preparePin(ctx: AppContext): Promise<PreparedPin> {
  const pin = randomAcceptablePin();
  return { pin, hash: await ctx.pins.hash(pin) };
}

/** Temporary PINs for an import, hashed off the sign-in lane. */
export async function preparePins(ctx: AppContext, count: number): Promise<PreparedPin[]> {
  const pins = Array.from({ length: count }, () => randomAcceptablePin());
  const hashes = await ctx.pins.hashBatch(pins);
  return pins.map((pin, i) => ({ pin, hash: hashes[i]! }));
}

export async function planLogin(tx: Tx, phone: string, groupId: string): Promise<LoginPlan> {
  const user = await tx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  if (!user) return { kind: 'new' };
  const verdict = await judgeLogin(tx, user.id, groupId, 'link');
  return verdict.may ? { kind: 'link', userId: user.id } : { kind: 'refused', userId: user.id, refusal: verdict.refusal };
}

export const needsPin = (plan: LoginPlan): boolean => plan.kind === 'new';

/**
 * Carries the plan out inside the unit: the login's id, and the temporary PIN
 * when a new login was made (shown once, to the officer, and never stored in the clear).
 */
export async function admitLogin(
  tx: Tx,
  plan: LoginPlan,
  person: { phone: string; name: string; groupId: string },
  pin: PreparedPin | undefined,
  now: Date,
): Promise<{ userId: string; tempPin?: string }> {
  if (plan.kind === 'refused') throw planRefusal(plan, { groupId: person.groupId, phone: person.phone, name: person.name });
  if (plan.kind === 'link') return { userId: plan.userId };
  if (!pin) throw new Error('a temporary PIN must be prepared for this admission');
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
