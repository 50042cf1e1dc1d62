/*
 * Registers the routes that page through the ledger, give the two reports and ask for a reversal.
 * Schemas bound the input, and each handler takes the group from the request's tenant, never from
 * the caller's input, before handing the work on. Reads use the database directly, while the
 * reversal request runs as a unit of work.
 */
import type { FastifyInstance } from 'fastify';
import type { GroupLedgerQuery, GroupLedgerReply, IncomeExpenditureReply, RequestCreated, ReverseRequestBody, TrialBalanceReply } from '../../../common/contract.ts';
import { holds } from '../auth/permissions.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { requireActiveGroup } from '../ledger/books.ts';
import { LEDGER_MAX_PAGE, ledgerPage } from './ledgerList.ts';
import { registerReversalKind, requestReversal } from './reversals.ts';
import { incomeExpenditure, trialBalanceReport } from './statements.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;
/**
 * Neither date is required and only the length is bounded, so missing or impossible dates reach
 * incomeExpenditure, which refuses them with its own message.
 */
const periodQuery = {
  type: 'object',
  properties: { from: { type: 'string', maxLength: 10 }, to: { type: 'string', maxLength: 10 } },
} as const;

const DAY = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
/**
 * A cursor is a day, a dot and up to 15 digits, as in 2026-02-10.57. Fifteen digits stay below
 * 2^53, so the number is exact in JavaScript.
 */
const ledgerQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    from: DAY,
    to: DAY,
    limit: { type: 'integer', minimum: 1, maximum: LEDGER_MAX_PAGE },
    cursor: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}\\.\\d{1,15}$' },
    kinds: { type: 'string', maxLength: 200, pattern: '^[A-Z_]+(,[A-Z_]+)*$' },
  },
} as const;

export function reportRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerReversalKind();

  // The whole group's money, a page at a time: for the officers who keep or report on the books.
  app.get<{ Querystring: GroupLedgerQuery }>(
    '/v1/ledger',
    { schema: { querystring: ledgerQuery }, config: { tenant: true } },
    async (request): Promise<GroupLedgerReply> => {
      const t = request.tenant!;
      // Any one of the three rights is enough, so the check is made here and not through the
      // route's single permission setting.
      if (!(['report.view', 'expense.record', 'income.record'] as const).some((k) => holds(t, k))) throw refuse.forbidden();
      // 'EXPENSE,FINE_PAYMENT' becomes a list of two; without the parameter, kinds stays
      // undefined.
      const { kinds, ...rest } = request.query;
      return ledgerPage(ctx.db, t.groupId, { ...rest, kinds: kinds?.split(',') });
    },
  );

  app.get('/v1/reports/trial-balance', { config: { permission: 'report.view' } }, async (request): Promise<TrialBalanceReply> =>
    trialBalanceReport(ctx.db, request.tenant!.groupId, ctx.now()),
  );

  app.get<{ Querystring: { from?: string; to?: string } }>(
    '/v1/reports/income-expenditure',
    { schema: { querystring: periodQuery }, config: { permission: 'report.view' } },
    async (request): Promise<IncomeExpenditureReply> =>
      incomeExpenditure(ctx.db, request.tenant!.groupId, request.query.from, request.query.to),
  );

  app.post<{ Params: { id: string }; Body: Partial<ReverseRequestBody> }>(
    '/v1/ledger/:id/reverse-request',
    {
      schema: {
        params: idParams,
        body: { type: 'object', required: ['reason'], properties: { reason: { type: 'string', maxLength: 500 } } },
      },
      config: { permission: 'reversal.request' },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // Queued under the group's id. The schema only limits the reason's length to 500; blank or
      // short ones are refused inside the unit.
      const created: RequestCreated = await ctx.unit((tx) => requestReversal(tx, ctx, t, request.params.id, request.body.reason), {
        queue: t.groupId,
      });
      return reply.status(201).send(created);
    },
  );
}
