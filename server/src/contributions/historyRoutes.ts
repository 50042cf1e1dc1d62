/*
 * Registers two GET routes that answer with contribution history for the caller's group: one for
 * the whole group behind the dashboard.view permission, one narrowed to the caller's own member
 * id. Both take the group from request.tenant, not from the query, and pass the context's clock on
 * to contributionHistory, which builds the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { ContributionHistory } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { contributionHistory, HISTORY_MAX_PAGE, MAX_PERIODS } from './history.ts';

/**
 * Validation fills in a missing periods with the fallback, so the handlers read it as present;
 * limit and offset have no default and stay undefined.
 */
const periodsQuery = (fallback: number) =>
  ({
    type: 'object',
    additionalProperties: false,
    properties: {
      periods: { type: 'integer', minimum: 1, maximum: MAX_PERIODS, default: fallback },
      limit: { type: 'integer', minimum: 1, maximum: HISTORY_MAX_PAGE },
      offset: { type: 'integer', minimum: 0 },
    },
  }) as const;

type HistoryQuery = { periods: number; limit?: number; offset?: number };

export function historyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: HistoryQuery }>(
    '/v1/contributions/history',
    // Every member's payments: the officers who see the group's figures.
    { schema: { querystring: periodsQuery(6) }, config: { permission: 'dashboard.view' } },
    async (request): Promise<ContributionHistory> => {
      const t = request.tenant!;
      const { periods, limit, offset } = request.query;
      return contributionHistory(ctx.db, t.groupId, periods, ctx.now(), undefined, { limit, offset });
    },
  );

  app.get<{ Querystring: { periods: number } }>(
    '/v1/me/history',
    { schema: { querystring: periodsQuery(12) }, config: { tenant: true } },
    async (request): Promise<ContributionHistory> => {
      const t = request.tenant!;
      return contributionHistory(ctx.db, t.groupId, request.query.periods, ctx.now(), t.memberId);
    },
  );
}
