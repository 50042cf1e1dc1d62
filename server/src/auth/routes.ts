import type { FastifyInstance } from 'fastify';
import type { AuthBundle, GroupEntry, LoginBody } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { grantsOf, rolesOf } from '../http/context.ts';
import { HttpError } from '../http/errors.ts';
import { normalizePhone } from './phone.ts';
import { openSession, revokeSession } from './sessions.ts';
import { clearAddressCount, countWrongPin, requireUnlocked } from './lockout.ts';
import { clientAddress } from '../http/limits.ts';
import { maintenanceRefusal } from '../admin/settings.ts';

export const WRONG_LOGIN = 'Wrong phone number or PIN';
export { LOCKED_LOGIN } from './lockout.ts';

const loginSchema = {
  body: {
    type: 'object',
    required: ['phone', 'pin'],
    additionalProperties: false,
    properties: { phone: { type: 'string', maxLength: 40 }, pin: { type: 'string', maxLength: 40 } },
  },
} as const;

/** Sign-out and sign-out everywhere take no fields; an empty body or none at all. */
export const NO_FIELDS = { body: { type: ['object', 'null'], additionalProperties: false, properties: {} } } as const;

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: LoginBody }>('/v1/auth/login', { schema: loginSchema, config: { public: true } }, async (request, reply) => {
    const { phone: typed, pin } = request.body;
    const user = await checkSignIn(ctx, typed, pin, clientAddress(request));
    const token = await openSession(ctx.db, user.id, request.headers['user-agent'] ?? 'Unknown device', ctx.now());
    const bundle: AuthBundle = {
      token,
      user: {
        id: user.id,
        name: user.name,
        must_change_pin: user.must_change_pin === 1,
        is_super_admin: user.platform_role !== null,
      },
      groups: await groupsOf(ctx, user.id),
    };
    return reply.send(bundle);
  });

  app.post('/v1/auth/logout', { schema: NO_FIELDS }, async (request) => {
    // The hook has checked the token; revoking it ends this device's session.
    await revokeSession(ctx.db, request.caller!.sessionId, ctx.now());
    return {};
  });
}

/**
 * The PIN check of every way in (the app's sign-in, the phone menu): the locks
 * and the day's block first, then the PIN, counting a wrong one, then
 * maintenance. Gives the login, or throws the refusal the person reads.
 */
export async function checkSignIn(ctx: AppContext, typed: string, pin: string, address: string) {
  // Unknown and malformed phones take the same path and the same time as a wrong PIN.
  const phone = normalizePhone(typed) ?? `?${typed.trim()}`;
  const now = ctx.now();
  await requireUnlocked(ctx.db, phone, address, now);
  const user = await ctx.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  const ok = user
    ? await ctx.pins.verify(pin, user.pin_hash, address)
    : await ctx.pins.verifyNothing(pin, address);
  if (!ok || !user) {
    await countWrongPin(ctx.db, phone, address, now, ctx.loginDailyLimit);
    throw new HttpError(401, WRONG_LOGIN, 'BAD_CREDENTIALS');
  }
  await clearAddressCount(ctx.db, phone, address);
  // During maintenance only the platform team gets in. Told after the PIN check,
  // so the answer says nothing about a phone to someone who does not know its PIN.
  if (user.platform_role === null) {
    const closed = await maintenanceRefusal(ctx.db);
    if (closed) throw new HttpError(503, closed, 'MAINTENANCE');
  }
  return user;
}

/** The groups a user belongs to, with their roles, in the order joined. */
export async function groupsOf(ctx: AppContext, userId: string): Promise<GroupEntry[]> {
  const rows = await ctx.db
    .selectFrom('members')
    .innerJoin('groups', 'groups.id', 'members.group_id')
    .select(['members.id as member_id', 'groups.id', 'groups.name', 'groups.status'])
    .where('members.user_id', '=', userId)
    .where('members.status', '=', 'ACTIVE')
    .orderBy('members.joined_on')
    .orderBy('groups.name')
    .execute();
  return Promise.all(
    rows.map(async (r) => {
      const lent = await grantsOf(ctx, r.member_id);
      return { id: r.id, name: r.name, status: r.status, roles: await rolesOf(ctx, r.member_id), ...(lent.length ? { lent } : {}) };
    }),
  );
}
