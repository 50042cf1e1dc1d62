import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ContributionBody, PushBody, PushReply } from '../../../common/contract.ts';
import { StorageBusyError, type Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { HttpError, refuse } from '../http/errors.ts';
import { idempotencyKey, once } from '../http/idempotency.ts';
import { noteMeetingLines } from '../meetings/lines.ts';
import { registerContributionReversals } from './runningRows.ts';
import { recordContribution, recordContributions, type ContributionInput } from './record.ts';

/**
 * Checks shape only: a zero amount or an unfamiliar kind passes here and is left to
 * recordContribution.
 */
const contributionShape = {
  type: 'object',
  required: ['member_id', 'period_key', 'kind', 'amount', 'method', 'occurred_on'],
  additionalProperties: false,
  properties: {
    client_id: { type: 'string', minLength: 1, maxLength: 100 },
    member_id: { type: 'string', maxLength: 100 },
    account_id: { type: 'string', maxLength: 100 },
    period_key: { type: 'string', maxLength: 20 },
    kind: { type: 'string', maxLength: 20 },
    amount: { type: 'integer' },
    method: { type: 'string', maxLength: 20 },
    reference: { type: 'string', maxLength: 100 },
    occurred_on: { type: 'string', maxLength: 20 },
  },
} as const;

function activeGroup(tenant: Tenant): void {
  if (tenant.groupStatus !== 'ACTIVE') throw refuse.forbidden('This group is not active', 'GROUP_NOT_ACTIVE');
}

export function contributionRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerContributionReversals();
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
      }, { operationKey: true });
      return reply.status(result.status).send(result.body);
    },
  );

  app.post<{ Body: PushBody }>(
    '/v1/sync/push',
    {
      // Each record is judged on its own, so one bad record does not hold back the rest.
      schema: {
        body: {
          type: 'object',
          required: ['ops'],
          additionalProperties: false,
          properties: { ops: { type: 'array', maxItems: 20000 } },
        },
      },
      config: { permission: 'savings.record' },
      bodyLimit: 16 * 1024 * 1024,
    },
    async (request): Promise<PushReply> => {
      activeGroup(request.tenant!);
      const tenant = request.tenant!;
      const ops = request.body.ops as unknown[];
      const results: PushReply['results'] = [];
      // In order, one commit for each run of a few hundred records: between commits
      // other requests get the database and the event loop.
      for (let from = 0; from < ops.length; from += PUSH_CHUNK) {
        const chunk = ops.slice(from, from + PUSH_CHUNK);
        let part: PushReply['results'];
        try {
          part = await ctx.unit((tx) => pushChunk(tx, ctx, tenant, chunk), { queue: tenant.groupId });
        } catch (e) {
          if (e instanceof StorageBusyError) throw e;
          // Something no check foresaw: each record on its own, so only the one at fault fails.
          request.log.error({ err: e }, 'pushed run failed; retrying its records one by one');
          part = [];
          for (const op of chunk) {
            try {
              part.push(...(await ctx.unit((tx) => pushChunk(tx, ctx, tenant, [op]), { queue: tenant.groupId })));
            } catch (err) {
              if (err instanceof StorageBusyError) throw err;
              request.log.error({ err }, 'pushed contribution failed');
              part.push({ client_id: clientIdOf(op), status: 'REJECTED', reason: 'Something went wrong on the server' });
            }
          }
        }
        results.push(...part);
        if (from + PUSH_CHUNK < ops.length) await new Promise((resolve) => setImmediate(resolve));
      }
      return { results };
    },
  );
}

/**
 * Read only when a request runs, by which time the module has loaded, so declaring it below the
 * routes works.
 */
const PUSH_CHUNK = 200;

/**
 * Accepts whatever JSON holds, null and plain numbers included; an id that is missing or not a
 * string becomes ''.
 */
const clientIdOf = (op: unknown) => {
  const id = (op as { client_id?: unknown } | null)?.client_id;
  return typeof id === 'string' ? id : '';
};

/** The results of a run of pushed records, in their order; a refused record writes nothing. */
async function pushChunk(tx: Tx, ctx: AppContext, tenant: Tenant, ops: unknown[]): Promise<PushReply['results']> {
  const results: (PushReply['results'][number] | number)[] = [];
  const inputs: ContributionInput[] = [];
  const meetingIds: unknown[] = [];
  for (const op of ops) {
    const clientId = clientIdOf(op);
    if (!clientId || clientId.length > 100 || typeof op !== 'object') {
      results.push({ client_id: clientId, status: 'REJECTED', reason: 'client_id is required' });
    } else {
      results.push(inputs.length);
      inputs.push(sanitize(op as ContributionInput));
      meetingIds.push((op as { meeting_id?: unknown }).meeting_id);
    }
  }
  const outcomes = await recordContributions(tx, ctx, tenant, inputs);
  // A line taken at the meeting day names its meeting; a duplicate still does, in case the first send did not.
  const taken = inputs.flatMap((input, i) =>
    outcomes[i] instanceof HttpError ? [] : [{ meeting_id: meetingIds[i], operation: 'CONTRIBUTION' as const, key: input.client_id }],
  );
  await noteMeetingLines(tx, tenant.groupId, taken, ctx.now());
  return results.map((r) => {
    if (typeof r !== 'number') return r;
    const outcome = outcomes[r]!;
    const client_id = inputs[r]!.client_id;
    return outcome instanceof HttpError
      ? { client_id, status: 'REJECTED', reason: outcome.message }
      : { client_id, status: outcome.status };
  });
}

/** Only the known fields of a pushed record, with their expected types. */
function sanitize(op: ContributionInput): ContributionInput {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // Wrong types become '', null or NaN instead of throwing, so an amount sent as "500" turns into
  // NaN. A long reference is cut to 100 characters.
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
