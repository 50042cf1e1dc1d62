/*
 * Serves the same contribution history at two paths, one for the tenant's whole group and one for
 * the signed-in member. Both take the group from the request's tenant and the time from the
 * context, then hand the work to contributionHistory, so they differ in access rule, default
 * length and member filter.
 */
import type { FastifyInstance } from 'fastify';
import type { ContributionHistory } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { contributionHistory, MAX_PERIODS } from './history.ts';

const periodsQuery = (fallback: number) =>
  ({
    type: 'object',
    additionalProperties: false,
    properties: { periods: { type: 'integer', minimum: 1, maximum: MAX_PERIODS, default: fallback } },
  }) as const;

export function historyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { periods: number } }>(
    '/v1/contributions/history',
    // Every member's payments: the officers who see the group's figures.
    { schema: { querystring: periodsQuery(6) }, config: { permission: 'dashboard.view' } },
    async (request): Promise<ContributionHistory> => {
      const t = request.tenant!;
      return contributionHistory(ctx.db, t.groupId, request.query.periods, ctx.now());
    },
  );

  app.get<{ Querystring: { periods: number } }>(
    '/v1/me/history',
    { schema: { querystring: periodsQuery(12) }, config: { tenant: true } },
    async (request): Promise<ContributionHistory> => {
      const t = request.tenant!;
      // The last argument narrows the history to the caller; without it the reply would cover the
      // whole group.
      return contributionHistory(ctx.db, t.groupId, request.query.periods, ctx.now(), t.memberId);
    },
  );
}
