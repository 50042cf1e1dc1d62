import type { FastifyInstance } from 'fastify';
import type { AuditFact, AuditReply } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';

/** The newest entries the log screen shows; older ones stay in the table. */
export const AUDIT_PAGE = 200;

const isFact = (v: unknown): v is AuditFact =>
  v === null || ['string', 'number', 'boolean'].includes(typeof v) || (Array.isArray(v) && v.every((x) => typeof x === 'string'));

/** The plain facts of a stored detail; whole rule configurations and the like are left out of the reply. */
export function auditFacts(stored: string): Record<string, AuditFact> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, AuditFact] => isFact(e[1])));
}

export function auditRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/audit', { config: { permission: 'audit.view' } }, async (request): Promise<AuditReply> => {
    const rows = await ctx.db
      .selectFrom('audit_log')
      .select(['id', 'created_at', 'actor_role', 'action', 'subject', 'detail'])
      .where('group_id', '=', request.tenant!.groupId)
      .orderBy('seq', 'desc')
      .limit(AUDIT_PAGE)
      .execute();
    return { logs: rows.map(({ detail, ...row }) => ({ ...row, detail: auditFacts(detail) })) };
  });
}
