/*
 * Gives the newest page of the caller's group's audit log to holders of audit.view.
 */
import type { FastifyInstance } from 'fastify';
import type { AuditReply } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';

/** The newest entries the log screen shows; older ones stay in the table. */
export const AUDIT_PAGE = 200;

export function auditRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/audit', { config: { permission: 'audit.view' } }, async (request): Promise<AuditReply> => {
    // Sorted by seq, the number given within the group, not by time, so entries with equal times
    // keep a fixed order.
    const logs = await ctx.db
      .selectFrom('audit_log')
      .select(['id', 'created_at', 'actor_role', 'action', 'subject'])
      .where('group_id', '=', request.tenant!.groupId)
      .orderBy('seq', 'desc')
      .limit(AUDIT_PAGE)
      .execute();
    return { logs };
  });
}
