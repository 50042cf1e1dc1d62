import type { FastifyInstance } from 'fastify';
import type { DeviceSessionsReply } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { NO_FIELDS } from './routes.ts';
import { liveSession, revokeSession, revokeUserSessions } from './sessions.ts';

// One answer for an unknown id, an ended session and another person's session,
// so nobody can probe which ids exist.
const NOT_SIGNED_IN = 'This device is not signed in';

const idParams = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
  },
} as const;


export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app.register(async (scope) => {
    scope.get('/v1/auth/sessions', async (request) => {
      const caller = request.caller!;
      const rows = await ctx.db
        .selectFrom('sessions')
        .select(['id', 'device', 'last_seen_at'])
        .where('user_id', '=', caller.userId)
        .where((eb) => liveSession(eb, ctx.now()))
        .orderBy('last_seen_at', 'desc')
        .orderBy('created_at', 'desc')
        .execute();
      return {
        sessions: rows.map((r) => ({ ...r, current: r.id === caller.sessionId })),
      } satisfies DeviceSessionsReply;
    });

    scope.delete<{ Params: { id: string } }>('/v1/auth/sessions/:id', { schema: { ...idParams, ...NO_FIELDS } }, async (request) => {
      const caller = request.caller!;
      const own = await ctx.db
        .selectFrom('sessions')
        .select('id')
        .where('id', '=', request.params.id)
        .where('user_id', '=', caller.userId)
        .where((eb) => liveSession(eb, ctx.now()))
        .executeTakeFirst();
      if (!own) throw refuse.notFound(NOT_SIGNED_IN);
      await revokeSession(ctx.db, own.id, ctx.now());
      return {};
    });

    scope.post('/v1/auth/logout-all', { schema: NO_FIELDS }, async (request) => {
      await revokeUserSessions(ctx.db, request.caller!.userId, ctx.now());
      return {};
    });
  });
}
