/*
 * Exposes withdrawals over HTTP: a member lists and requests their own, and an officer holding
 * payout.record pays one out. Handlers check the group and the input's shape, then leave the money
 * rules to the functions in withdrawals.ts.
 */
import type { FastifyInstance } from 'fastify';
import type { PaymentMethodBody, RequestCreated, WithdrawalBody, WithdrawalsReply } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { once } from '../http/idempotency.ts';
import { methodBody, paymentMethod, requireActiveGroup } from '../ledger/books.ts';
import { listWithdrawals, payWithdrawal, registerWithdrawalKind, registerWithdrawalReversal, requestWithdrawal } from './withdrawals.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

export function withdrawalRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Setting up the routes also registers how an approved request and a reversed payout are
  // handled.
  registerWithdrawalKind();
  registerWithdrawalReversal();

  app.get('/v1/withdrawals', { config: { tenant: true } }, async (request): Promise<WithdrawalsReply> => {
    const t = request.tenant!;
    // The member comes from the tenant and not from the request, so callers can list only their
    // own.
    return { withdrawals: await listWithdrawals(ctx.db, t.groupId, t.memberId) };
  });

  app.post<{ Body: Partial<WithdrawalBody> }>(
    '/v1/withdrawals',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account_id', 'amount'],
          additionalProperties: false,
          properties: { account_id: { type: 'string', maxLength: 100 }, amount: { type: 'integer' } },
        },
      },
      config: { tenant: true },
    },
    async (request, reply) => {
      const t = request.tenant!;
      // Requesting and paying need an active group; listing does not.
      requireActiveGroup(t);
      // The balance is read and the request written on the same tx, queued under the group's id,
      // since the amount set aside depends on the group's earlier requests.
      const created: RequestCreated = await ctx.unit((tx) => requestWithdrawal(tx, ctx, t, request.body), { queue: t.groupId });
      return reply.status(201).send(created);
    },
  );

  app.post<{ Params: { id: string }; Body: Partial<PaymentMethodBody> }>(
    '/v1/withdrawals/:id/pay',
    { schema: { params: idParams, body: methodBody }, config: { permission: 'payout.record' } },
    async (request) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const method = paymentMethod(request.body?.method);
      // Keyed by the withdrawal itself: a repeated press answers with the first receipt.
      const result = await once(ctx, request, `withdrawal:${request.params.id}`, async (tx) => ({
        status: 200,
        body: await payWithdrawal(tx, ctx, t, request.params.id, method),
      }));
      return result.body;
    },
  );
}
