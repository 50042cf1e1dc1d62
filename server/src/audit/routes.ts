import type { FastifyInstance } from 'fastify';
import type { AuditReply } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';

/** The newest entries the log screen shows; older ones stay in the table. */
export const AUDIT_PAGE = 200;

const auditQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { cursor: { type: 'string', pattern: '^\\d{1,15}$' } },
} as const;

export function auditRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { cursor?: string } }>(
    '/v1/audit',
    { schema: { querystring: auditQuery }, config: { permission: 'audit.view' } },
    async (request): Promise<AuditReply> => {
      const before = request.query.cursor === undefined ? undefined : Number(request.query.cursor);
      const rows = await ctx.db
        .selectFrom('audit_log')
        .select(['id', 'seq', 'created_at', 'actor_role', 'action', 'subject'])
        .where('group_id', '=', request.tenant!.groupId)
        .$if(before !== undefined, (qb) => qb.where('seq', '<', before!))
        .orderBy('seq', 'desc')
        .limit(AUDIT_PAGE + 1)
        .execute();
      const logs = rows.slice(0, AUDIT_PAGE).map(({ seq: _seq, ...l }) => l);
      const last = rows[AUDIT_PAGE - 1];
      return rows.length > AUDIT_PAGE && last ? { logs, next_cursor: String(last.seq) } : { logs };
    },
  );
}
