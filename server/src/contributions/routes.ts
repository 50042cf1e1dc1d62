import crypto from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ContributionBody, PushBody, PushReply } from '../../../common/contract.ts';
import { isRetryable, withSavepoint, type Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { HttpError, refuse } from '../http/errors.ts';
import { idempotencyKey, once } from '../http/idempotency.ts';
import { recordContribution, type ContributionInput } from './record.ts';

const contributionShape = {
  type: 'object',
  required: ['member_id', 'period_key', 'kind', 'amount', 'method', 'occurred_on'],
  properties: {
    client_id: { type: 'string', minLength: 1, maxLength: 100 },
    member_id: { type: 'string', maxLength: 100 },
    account_id: { type: 'string', maxLength: 100 },
    period_key: { type: 'string', maxLength: 20 },
    kind: { type: 'string', maxLength: 20 },
    amount: { type: 'number' },
    method: { type: 'string', maxLength: 20 },
    reference: { type: 'string', maxLength: 100 },
    occurred_on: { type: 'string', maxLength: 20 },
  },
} as const;

function activeGroup(tenant: Tenant): void {
  if (tenant.groupStatus !== 'ACTIVE') throw refuse.forbidden('This group is not active', 'GROUP_NOT_ACTIVE');
}

export function contributionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: ContributionBody }>(
    '/v1/contributions',
    { schema: { body: contributionShape }, config: { permission: 'savings.record' } },
    async (request, reply) => {
      activeGroup(request.tenant!);
      const key = idempotencyKey(request);
      // The direct send of a queued record carries "sync:{client_id}": the same
      // operation as its later push, so whichever comes second records nothing.
      const clientId = key.startsWith('sync:') && key.length > 5 ? key.slice(5) : crypto.randomUUID();
      const result = await once(ctx, request, key, async (tx) => {
        const outcome = await recordContribution(tx, ctx, request.tenant!, { ...request.body, client_id: clientId });
        return { status: outcome.status === 'ACCEPTED' ? 201 : 200, body: outcome.reply };
      });
      return reply.status(result.status).send(result.body);
    },
  );

  app.post<{ Body: PushBody }>(
    '/v1/sync/push',
    {
      schema: { body: { type: 'object', required: ['ops'], properties: { ops: { type: 'array', maxItems: 20000 } } } },
      config: { permission: 'savings.record' },
      bodyLimit: 16 * 1024 * 1024,
    },
    async (request): Promise<PushReply> => {
      activeGroup(request.tenant!);
      const tenant = request.tenant!;
      const ops = request.body.ops as unknown[];
      const results: PushReply['results'] = [];
      // In order, a savepoint per record so a refused record rolls back alone, and
      // one commit for each short run of records: between commits other requests
      // get the database and the event loop.
      while (results.length < ops.length) {
        const from = results.length;
        results.push(...(await ctx.unit((tx) => pushChunk(tx, ctx, tenant, ops.slice(from, from + PUSH_CHUNK), request.log), { queue: tenant.groupId })));
        if (results.length < ops.length) await new Promise((resolve) => setImmediate(resolve));
      }
      return { results };
    },
  );
}

// At most this many records a commit, and a commit once a run has taken this long:
// on SQLite a reader waits for the run in progress, so a run stays short.
const PUSH_CHUNK = 250;
const PUSH_RUN_MS = 4;

/** Applies records from the start of `ops` until the run is long enough; the results say how many. */
async function pushChunk(tx: Tx, ctx: AppContext, tenant: Tenant, ops: unknown[], log: FastifyBaseLogger): Promise<PushReply['results']> {
  const results: PushReply['results'] = [];
  const started = performance.now();
  for (const op of ops) {
    if (results.length > 0 && performance.now() - started > PUSH_RUN_MS) break;
    const input = op as ContributionInput;
    const clientId = typeof input?.client_id === 'string' ? input.client_id : '';
    if (!clientId || clientId.length > 100 || typeof input !== 'object') {
      results.push({ client_id: clientId, status: 'REJECTED', reason: 'client_id is required' });
      continue;
    }
    try {
      const outcome = await withSavepoint(tx, 'push_record', () => recordContribution(tx, ctx, tenant, sanitize(input)));
      results.push({ client_id: clientId, status: outcome.status });
    } catch (e) {
      // A conflict with another transaction is not this record's fault: the whole chunk runs again.
      if (isRetryable(e)) throw e;
      if (!(e instanceof HttpError)) log.error({ err: e }, 'pushed contribution failed');
      results.push({
        client_id: clientId,
        status: 'REJECTED',
        reason: e instanceof HttpError ? e.message : 'Something went wrong on the server',
      });
    }
  }
  return results;
}

/** Only the known fields of a pushed record, with their expected types. */
function sanitize(op: ContributionInput): ContributionInput {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    client_id: op.client_id,
    member_id: text(op.member_id),
    account_id: typeof op.account_id === 'string' && op.account_id ? op.account_id : null,
    kind: text(op.kind) as ContributionInput['kind'],
    period_key: text(op.period_key),
    amount: typeof op.amount === 'number' ? op.amount : Number.NaN,
    method: text(op.method) as ContributionInput['method'],
    reference: typeof op.reference === 'string' ? op.reference.slice(0, 100) : null,
    occurred_on: text(op.occurred_on),
  };
}
