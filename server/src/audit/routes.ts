/*
 * Serves the group's audit log newest first, one page at a time. Rows are read by falling `seq`,
 * their stored detail is reduced to plain facts by `auditFacts`, and the reply carries a cursor
 * when older entries remain.
 */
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
  // Valid JSON can still be a list, null or a bare value; none has named facts, so each gives an
  // empty object.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, AuditFact] => isFact(e[1])));
}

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
      // The pattern's 15 digits keep the number exact. Comparing with undefined lets a cursor of 0
      // still count as one.
      const before = request.query.cursor === undefined ? undefined : Number(request.query.cursor);
      // One row beyond the page tells whether more exist: 201 rows give 200 entries and the 200th
      // row's `seq` as cursor, while exactly 200 give no cursor.
      const rows = await ctx.db
        .selectFrom('audit_log')
        .select(['id', 'seq', 'created_at', 'actor_role', 'action', 'subject', 'detail'])
        .where('group_id', '=', request.tenant!.groupId)
        .$if(before !== undefined, (qb) => qb.where('seq', '<', before!))
        .orderBy('seq', 'desc')
        .limit(AUDIT_PAGE + 1)
        .execute();
      const logs = rows.slice(0, AUDIT_PAGE).map(({ seq: _seq, detail, ...l }) => ({ ...l, detail: auditFacts(detail) }));
      const last = rows[AUDIT_PAGE - 1];
      return rows.length > AUDIT_PAGE && last ? { logs, next_cursor: String(last.seq) } : { logs };
    },
  );
}
