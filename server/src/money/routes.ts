/*
 * Adds the two POST routes that record money a group spends and money it receives. A request
 * passes its body schema, then the handler takes the tenant, requires an active group, reads the
 * idempotency key and runs the recording inside once, which supplies the transaction and hands
 * back the result to send. Calling moneyRoutes also registers the expense kind and the money
 * details before either route is added.
 */
import type { FastifyInstance } from 'fastify';
import { EXPENSE_CATEGORIES, INCOME_CATEGORIES, PAYMENT_METHODS, type ExpenseBody, type IncomeBody } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { idempotencyKey, once } from '../http/idempotency.ts';
import { requireActiveGroup } from '../ledger/books.ts';
import { recordExpense, recordIncome, registerExpenseKind, registerMoneyDetails } from './money.ts';

/**
 * Ten characters fit a date written as 2026-03-10; the schema itself checks length, not the
 * calendar.
 */
const day = { type: 'string', maxLength: 10 } as const;
const method = { type: 'string', enum: [...PAYMENT_METHODS] } as const;

export function moneyRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerExpenseKind();
  registerMoneyDetails();

  // method is not in the required list, so an expense may arrive without one. An amount such as
  // 10.5 fails the integer type.
  app.post<{ Body: ExpenseBody }>(
    '/v1/expenses',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['amount', 'category', 'payee', 'description', 'occurred_on'],
          properties: {
            amount: { type: 'integer' },
            category: { type: 'string', enum: [...EXPENSE_CATEGORIES] },
            payee: { type: 'string', maxLength: 120 },
            description: { type: 'string', maxLength: 500 },
            method,
            occurred_on: day,
          },
        },
      },
      config: { permission: 'expense.record' },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const key = idempotencyKey(request);
      // recordExpense must write through the tx that once passes in. Status and body travel back
      // together, so the reply is built from result and not fixed at 201 below.
      const result = await once(ctx, request, key, async (tx) => ({ status: 201, body: await recordExpense(tx, ctx, t, request.body) }), { operationKey: true });
      return reply.status(result.status).send(result.body);
    },
  );

  app.post<{ Body: IncomeBody }>(
    '/v1/income',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['amount', 'category', 'source', 'description', 'occurred_on'],
          properties: {
            amount: { type: 'integer' },
            category: { type: 'string', enum: [...INCOME_CATEGORIES] },
            source: { type: 'string', maxLength: 120 },
            description: { type: 'string', maxLength: 500 },
            method,
            reference: { type: 'string', maxLength: 100 },
            member_id: { type: 'string', maxLength: 100 },
            occurred_on: day,
          },
        },
      },
      config: { permission: 'income.record' },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const key = idempotencyKey(request);
      const result = await once(ctx, request, key, async (tx) => ({ status: 201, body: await recordIncome(tx, ctx, t, request.body) }), { operationKey: true });
      return reply.status(result.status).send(result.body);
    },
  );
}
