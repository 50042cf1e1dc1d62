/*
 * Puts the rotation, draw and savings-cycle operations on HTTP. The handlers hold almost no logic:
 * they take the tenant from the request, pass typed arguments to a service function and return its
 * result. The GET routes read straight from ctx.db, while every POST first calls
 * requireActiveGroup and then works in a transaction, through once for a payout and ctx.unit for
 * the others. The exception kind, the payout reversal and the seal alerts are registered before
 * the routes are added.
 */
import type { FastifyInstance } from 'fastify';
import { NO_FIELDS } from '../auth/routes.ts';
import type {
  ChecklistReply,
  DrawBody,
  DrawCommitReply,
  DrawReply,
  ExceptionBody,
  NewCycleBody,
  NewCycleReply,
  PaymentMethodBody,
  RequestCreated,
  RotationAssessmentReply,
  RotationDrawsReply,
  RotationReply,
  RotationSetupBody,
  RotationSetupReply,
  SealedDrawReply,
} from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { registerAlertSource } from '../alerts/notifications.ts';
import { BOTH_OR_NEITHER, commitDraw, drawSealed, listDraws, sealAlerts } from './sealedDraw.ts';
import { idempotencyKey, once } from '../http/idempotency.ts';
import { methodBody, paymentMethod, requireActiveGroup } from '../ledger/books.ts';
import { cycleChecklist, startNewCycle } from './newCycle.ts';
import {
  assessRound,
  cycleNumber,
  drawOrder,
  payRound,
  payoutKey,
  registerRotationExceptionKind,
  registerRotationPayoutReversal,
  requestException,
  rotationOf,
  setupRotation,
} from './rotation.ts';

/**
 * The pattern lets through one to six digits, so Number() on the parameter gives a whole number
 * from 0 to 999999. "12" becomes 12 and "007" becomes 7, while "-1", "1.5" and "abc" are refused
 * before the handler runs. Zero passes here, so whether the round exists is left to the called
 * function.
 */
const roundParams = {
  type: 'object',
  required: ['round_no'],
  properties: { round_no: { type: 'string', pattern: '^[0-9]{1,6}$' } },
} as const;

type RoundParams = { round_no: string };

export function rotationRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerRotationExceptionKind();
  registerRotationPayoutReversal();
  // sealAlerts yields one alert per seal made in the last RECENT_DAYS days, with an id built from
  // the draw id, so the same seal keeps the same alert id at each call.
  registerAlertSource(sealAlerts);

  app.get('/v1/rotation', { config: { permission: 'dashboard.view' } }, async (request): Promise<RotationReply> =>
    rotationOf(ctx.db, request.tenant!.groupId),
  );

  app.get<{ Params: RoundParams }>(
    '/v1/rotation/:round_no/assessment',
    { schema: { params: roundParams }, config: { permission: 'dashboard.view' } },
    async (request): Promise<RotationAssessmentReply> =>
      assessRound(ctx.db, ctx, request.tenant!.groupId, Number(request.params.round_no)),
  );

  app.post<{ Params: RoundParams; Body: Partial<PaymentMethodBody> }>(
    '/v1/rotation/:round_no/payout',
    {
      schema: {
        params: roundParams,
        body: methodBody,
      },
      config: { permission: 'payout.record' },
    },
    async (request) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // The body may be missing altogether, so the method is read with ?. and paymentMethod
      // decides what an absent value means.
      const method = paymentMethod(request.body?.method);
      // Round numbers start again every cycle, and so does the client's key "payout:{round}":
      // the key counts within the cycle it was pressed in.
      const cycle = await cycleNumber(ctx.db, t.groupId);
      // A press for round 3 sends "payout:3" in cycle 1 and again in cycle 2; with the cycle in
      // the key, the second is not taken for a repeat of the first.
      const key = payoutKey(cycle, idempotencyKey(request));
      // payRound gets the very cycle the key was built from. It was read before this transaction
      // began, so passing it on keeps the key and the payment speaking of the same cycle.
      const result = await once(ctx, request, key, async (tx) => ({
        status: 200,
        body: await payRound(tx, ctx, t, Number(request.params.round_no), method, { cycle }),
      }));
      return result.body;
    },
  );

  app.post<{ Params: RoundParams; Body: ExceptionBody }>(
    '/v1/rotation/:round_no/exception',
    {
      schema: {
        params: roundParams,
        body: { type: 'object', required: ['reason'], additionalProperties: false, properties: { reason: { type: 'string', maxLength: 500 } } },
      },
      config: { permission: 'payout.record' },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // Queued under the group id, the same key the draw, setup and new-cycle units use.
      const created: RequestCreated = await ctx.unit(
        (tx) => requestException(tx, ctx, t, Number(request.params.round_no), request.body.reason),
        { queue: t.groupId },
      );
      return reply.status(201).send(created);
    },
  );

  app.post(
    '/v1/rotation/draw/commit',
    // No fields: the client's empty object and no body at all are the same request.
    { schema: NO_FIELDS, config: { permission: 'rules.manage' } },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // The reply carries the draw id, the commitment and the time, not the seed; the seed is told
      // when the draw is made.
      const sealed: DrawCommitReply = await ctx.unit((tx) => commitDraw(tx, ctx, t), { queue: t.groupId });
      return reply.status(201).send(sealed);
    },
  );

  app.post<{ Body: DrawBody | null | undefined }>(
    '/v1/rotation/draw',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          // The length is checked as a reader counts characters, with its own sentence.
          properties: { draw_id: { type: 'string', maxLength: 40 }, public_input: { type: 'string', maxLength: 1000 } },
        },
      },
      config: { permission: 'rules.manage' },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // A null or missing body becomes an empty object here, so it takes the same path as {}
      // below.
      const { draw_id, public_input } = request.body ?? {};
      // An empty object keeps the draw without a seal.
      if (draw_id === undefined && public_input === undefined) {
        const drawn: DrawReply = await ctx.unit((tx) => drawOrder(tx, ctx, t), { queue: t.groupId });
        return reply.status(201).send(drawn);
      }
      // One field without the other is refused: a draw_id alone gives a 400. An empty public_input
      // is not undefined, so it passes this line and is refused by drawSealed with its own
      // message.
      if (draw_id === undefined || public_input === undefined) throw refuse.badRequest(BOTH_OR_NEITHER);
      const drawn: SealedDrawReply = await ctx.unit((tx) => drawSealed(tx, ctx, t, draw_id, public_input), { queue: t.groupId });
      return reply.status(201).send(drawn);
    },
  );

  // Every member may read the draws: checking them is the point.
  app.get('/v1/rotation/draws', { config: { tenant: true } }, async (request): Promise<RotationDrawsReply> =>
    listDraws(ctx.db, request.tenant!.groupId),
  );

  app.post<{ Body: RotationSetupBody }>(
    '/v1/rotation/setup',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order'],
          additionalProperties: false,
          properties: {
            order: { type: 'array', maxItems: 1000, items: { type: 'string', maxLength: 100 } },
            draw_id: { type: 'string', maxLength: 40 },
          },
        },
      },
      config: { permission: 'rules.manage' },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // The draw_id is optional and reaches setupRotation as undefined when left out. The schema
      // limits the size of the order but also accepts an empty list, so its content is for
      // setupRotation to judge.
      const set: RotationSetupReply = await ctx.unit((tx) => setupRotation(tx, ctx, t, request.body.order, request.body.draw_id), { queue: t.groupId });
      return reply.status(201).send(set);
    },
  );

  app.post<{ Body: NewCycleBody }>(
    '/v1/cycle/new',
    {
      schema: { body: { type: 'object', required: ['confirm'], additionalProperties: false, properties: { confirm: { type: 'boolean' } } } },
      config: { permission: 'rules.manage' },
    },
    async (request): Promise<NewCycleReply> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // The schema requires confirm to be present but accepts false as well, so the value is
      // handed on for startNewCycle to weigh.
      return ctx.unit((tx) => startNewCycle(tx, ctx, t, request.body.confirm), { queue: t.groupId });
    },
  );

  app.get('/v1/cycle/checklist', { config: { permission: 'dashboard.view' } }, async (request): Promise<ChecklistReply> =>
    cycleChecklist(ctx.db, request.tenant!.groupId),
  );
}
