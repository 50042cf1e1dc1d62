/*
 * Serves the caller's profile within one group: only the user row is read from the database, while
 * member, group and roles come from the tenant on the request, and permissions are worked out from
 * its roles and grants.
 */
import type { FastifyInstance } from 'fastify';
import type { Profile } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { permissionsFor } from '../auth/permissions.ts';

export function meRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/me', { config: { tenant: true } }, async (request): Promise<Profile> => {
    const t = request.tenant!;
    const user = await ctx.db
      .selectFrom('users')
      .select(['id', 'name', 'phone'])
      .where('id', '=', request.caller!.userId)
      .executeTakeFirstOrThrow();
    return {
      can: permissionsFor(t.roles, t.grants),
      roles: t.roles,
      member: { id: t.memberId, full_name: t.fullName, member_no: t.memberNo },
      tenant: { id: t.groupId, name: t.groupName, code: t.groupCode, status: t.groupStatus },
      user,
    };
  });
}
