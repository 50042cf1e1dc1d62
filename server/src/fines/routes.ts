/*
 * Puts the fines routes on the Fastify app and connects each to the function that does the work.
 * Handlers read the tenant that the access hook has put on the request, and the writing ones call
 * requireActiveGroup before any transaction opens. Most writes then run in one unit of work queued
 * under the group's id. A payment goes through the idempotency helper instead, so that a retry
 * with the same key is not a second payment.
 */
import type { FastifyInstance } from 'fastify';
import type { FinesReply, RequestCreated, WaiverBody } from '../../../common/contract.ts';
import type { AssessBody, AssessReply, FineBody, FineIssuedReply, FinePayBody, FineTypesReply } from '../../../common/contract.ts';
import { NO_FIELDS } from '../auth/routes.ts';
import { todayKigali } from '../../../common/dates.ts';
import { idempotencyKey, once } from '../http/idempotency.ts';
import { assessLateContributions, assessLateRepayments, fineRule, fineTypes, issueManualFine } from './assess.ts';
import { holds } from '../auth/permissions.ts';
import type { AppContext } from '../http/context.ts';
import { paymentMethod, requireActiveGroup } from '../ledger/books.ts';
import { noteMeetingLines } from '../meetings/lines.ts';
import { listFines, payFine, registerFinePaymentReversal, registerFineWaiverKind, requestWaiver } from './fines.ts';

/**
 * Shared by the two routes that name a fine in their path. An id over 100 characters fails
 * validation before the handler runs.
 */
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

export function fineRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Both calls take neither app nor ctx, so what they set up is not tied to this server instance.
  // Building a second app in the same process runs them again.
  registerFineWaiverKind();
  registerFinePaymentReversal();

  app.get<{ Querystring: { mine?: string } }>('/v1/fines', { config: { tenant: true } }, async (request): Promise<FinesReply> => {
    // The assertion rests on `tenant: true` in the route's config: the access hook then fills
    // request.tenant or throws before the handler starts.
    const t = request.tenant!;
    // The whole group's list needs dashboard.view and a `mine` that is not exactly 'true'. A
    // holder sending mine=1 still gets the full list; a member without the permission is narrowed
    // to their own memberId whatever the query says.
    const all = holds(t, 'dashboard.view') && request.query.mine !== 'true';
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
      // The config asks for membership and no permission key, so an ordinary member can request a
      // waiver.
      requireActiveGroup(t);
      const created: RequestCreated = await ctx.unit((tx) => requestWaiver(tx, ctx, t, request.params.id, request.body.reason), { queue: t.groupId });
      return reply.status(201).send(created);
    },
  );

  deskRoutes(app, ctx);
}

/** The fines desk: the types and their defaults, the automatic assessments, fines by hand and payments. */
function deskRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/fine-types', { config: { tenant: true } }, async (request): Promise<FineTypesReply> => {
    const t = request.tenant!;
    // The rule is looked up by the day in Kigali, two hours ahead of UTC: at 22:30 UTC the date
    // used is already the next one.
    return { types: fineTypes(await fineRule(ctx.db, t.groupId, todayKigali(ctx.now()))) };
  });

  app.post<{ Body: AssessBody }>(
    '/v1/fines/assess',
    {
      schema: {
        body: {
          type: 'object',
          required: ['period_key', 'due_on'],
          additionalProperties: false,
          properties: { period_key: { type: 'string', maxLength: 7 }, due_on: { type: 'string', maxLength: 10 } },
        },
      },
      config: { permission: 'fine.issue' },
    },
    async (request): Promise<AssessReply> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // The schema caps only the length of these two strings, so any check of their form is left
      // to assessLateContributions.
      return ctx.unit((tx) => assessLateContributions(tx, ctx, t, request.body.period_key, request.body.due_on), { queue: t.groupId });
    },
  );

  app.post(
    '/v1/fines/assess-repayments',
    // No fields: the client's empty object and no body at all are the same request.
    { schema: NO_FIELDS, config: { permission: 'fine.issue' } },
    async (request): Promise<AssessReply> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      return ctx.unit((tx) => assessLateRepayments(tx, ctx, t), { queue: t.groupId });
    },
  );

  app.post<{ Body: FineBody }>(
    '/v1/fines',
    {
      schema: {
        body: {
          type: 'object',
          required: ['member_id', 'category', 'reason'],
          additionalProperties: false,
          properties: {
            member_id: { type: 'string', maxLength: 100 },
            category: { type: 'string', maxLength: 40 },
            reason: { type: 'string', maxLength: 300 },
            amount: { type: 'integer' },
          },
        },
      },
      config: { permission: 'fine.issue' },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // `amount` is not in the required list, so issueManualFine must cope with its absence.
      const issued: FineIssuedReply = await ctx.unit((tx) => issueManualFine(tx, ctx, t, request.body), { queue: t.groupId });
      return reply.status(201).send(issued);
    },
  );

  app.post<{ Params: { id: string }; Body: FinePayBody }>(
    '/v1/fines/:id/pay',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['amount'],
          additionalProperties: false,
          properties: { amount: { type: 'integer' }, method: { type: 'string', maxLength: 20 }, meeting_id: { type: 'string', maxLength: 100 } },
        },
      },
      config: { permission: 'fine.pay.record' },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const method = paymentMethod(request.body.method);
      // Each press carries a key of its own: two equal payments are two payments, a retry is one.
      const key = idempotencyKey(request);
      // The payment and its meeting line share one tx, so neither is stored without the other.
      const result = await once(ctx, request, key, async (tx) => {
        const paid = await payFine(tx, ctx, t, request.params.id, request.body.amount, method);
        await noteMeetingLines(tx, t.groupId, [{ meeting_id: request.body.meeting_id, operation: 'FINE_PAYMENT', key }], ctx.now());
        return { status: 201, body: paid };
      }, { operationKey: true });
      // Status and body are taken from what `once` returns, not fixed here, so a repeated key can
      // be answered through the same path.
      return reply.status(result.status).send(result.body);
    },
  );
}
