import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ChangePinBody, ChangePinReply } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { isAcceptablePin, PIN_RULE_MESSAGE } from './pin.ts';
import { clearLocks, countWrongPin, requireUnlocked } from './lockout.ts';
import { clientAddress } from '../http/limits.ts';
import { hashToken, revokeUserSessions } from './sessions.ts';

export const WRONG_CURRENT_PIN = 'Your current PIN is wrong';
export const KEEPS_TEMPORARY_PIN = 'Choose a PIN that is not your temporary PIN';
export const KEEPS_CURRENT_PIN = 'Choose a PIN that is not your current PIN';

// Wrong current PINs count towards the same locks as wrong sign-ins, so a
// signed-in phone left on a table is no cheaper way to guess the PIN.

const changePinSchema = {
  body: {
    type: 'object',
    required: ['current_pin', 'new_pin'],
    additionalProperties: false,
    properties: {
      current_pin: { type: 'string', maxLength: 40 },
      new_pin: { type: 'string', maxLength: 40 },
    },
  },
} as const;

export function pinRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: ChangePinBody }>('/v1/auth/change-pin', { schema: changePinSchema }, async (request) => {
    const caller = request.caller!;
    const { current_pin: currentPin, new_pin: newPin } = request.body;
    const now = ctx.now();
    const address = clientAddress(request);
    const user = await ctx.db
      .selectFrom('users')
      .select(['id', 'phone', 'pin_hash', 'must_change_pin'])
      .where('id', '=', caller.userId)
      .executeTakeFirstOrThrow();
    await requireUnlocked(ctx.db, user.phone, address, now);
    if (!isAcceptablePin(newPin)) throw refuse.badRequest(PIN_RULE_MESSAGE, 'PIN_RULE');
    if (!(await ctx.pins.verify(currentPin, user.pin_hash, address))) {
      await countWrongPin(ctx.db, user.phone, address, now, ctx.loginDailyLimit);
      // Not 401: that would read as a dead token and sign this device out.
      throw refuse.badRequest(WRONG_CURRENT_PIN, 'WRONG_PIN');
    }
    // The officer who handed out a temporary PIN knows it; keeping it would defeat the
    // change, and setting the current PIN again would end the other devices for nothing.
    if (newPin === currentPin) throw refuse.badRequest(user.must_change_pin === 1 ? KEEPS_TEMPORARY_PIN : KEEPS_CURRENT_PIN, 'SAME_PIN');

    const pinHash = await ctx.pins.hash(newPin, address);
    const token = crypto.randomBytes(32).toString('base64url');
    await ctx.unit(async (trx) => {
      // This device keeps its session under a fresh token; every other one ends.
      const kept = await trx
        .updateTable('sessions')
        .set({ token_hash: hashToken(token), last_seen_at: now.toISOString() })
        .where('id', '=', caller.sessionId)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      if (Number(kept.numUpdatedRows) === 0) throw refuse.unauthenticated();
      await trx.updateTable('users').set({ pin_hash: pinHash, must_change_pin: 0 }).where('id', '=', user.id).execute();
      await revokeUserSessions(trx, user.id, now, caller.sessionId);
      await clearLocks(trx, user.phone);
    });
    return { token } satisfies ChangePinReply;
  });
}
