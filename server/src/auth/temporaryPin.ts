import type { Tx } from '../db/database.ts';
import type { AppContext } from '../http/context.ts';
import { clearLocks } from './lockout.ts';
import { randomAcceptablePin } from './pin.ts';
import { revokeUserSessions } from './sessions.ts';

/**
 * Replaces a person's PIN with a fresh temporary one and returns it: the only
 * time it exists in the clear, for the caller to show once. Only its hash is
 * kept, the person must choose their own PIN at the next sign-in, and every
 * session they had ends, so a lost phone stops working at once. A sign-in lock
 * is lifted too: the reset is how a locked-out member gets back in.
 *
 * The hash is made before anything is written; pass the unit's `tx` only when
 * the reset must land together with other writes.
 */
export async function issueTemporaryPin(ctx: AppContext, userId: string, tx?: Tx): Promise<string> {
  const pin = randomAcceptablePin();
  const pinHash = await ctx.pins.hash(pin);
  const now = ctx.now();
  const write = (trx: Tx) => setTemporaryPin(trx, userId, pinHash, now);
  if (tx) await write(tx);
  else await ctx.unit(write);
  return pin;
}

/** Writes a temporary PIN already hashed: the login is handed over, its sessions and locks end. */
export async function setTemporaryPin(tx: Tx, userId: string, pinHash: string, now: Date): Promise<void> {
  const user = await tx
    .updateTable('users')
    .set({ pin_hash: pinHash, must_change_pin: 1 })
    .where('id', '=', userId)
    .returning('phone')
    .executeTakeFirst();
  if (!user) throw new Error(`No user ${userId} to give a temporary PIN`);
  await revokeUserSessions(tx, userId, now);
  await clearLocks(tx, user.phone);
}
