import type { FastifyInstance } from 'fastify';
import type { FinesReply, RequestCreated, WaiverBody } from '../../../common/contract.ts';
import { holds } from '../auth/permissions.ts';
import type { AppContext } from '../http/context.ts';
import { requireActiveGroup } from '../ledger/books.ts';
import { listFines, registerFineWaiverKind, requestWaiver } from './fines.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

export function fineRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerFineWaiverKind();

  app.get<{ Querystring: { mine?: string } }>('/v1/fines', { config: { tenant: true } }, async (request): Promise<FinesReply> => {
    const t = request.tenant!;
    const all = holds(t.roles, 'dashboard.view') && request.query.mine !== 'true';
    return { fines: await listFines(ctx.db, t.groupId, all ? undefined : t.memberId) };
  });

  app.post<{ Params: { id: string }; Body: Partial<WaiverBody> }>(
    '/v1/fines/:id/waiver-request',
    {
      schema: {
        params: idParams,
        body: { type: 'object', required: ['reason'], additionalProperties: false, properties: { reason: { type: 'string', maxLength: 500 } } },
      },
      config: { tenant: true },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const created: RequestCreated = await ctx.unit((tx) => requestWaiver(tx, ctx, t, request.params.id, request.body.reason), { queue: t.groupId });
      return reply.status(201).send(created);
    },
  );
}
