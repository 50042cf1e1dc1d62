import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Tx } from '../db/database.ts';
import type { AppContext } from './context.ts';
import { HttpError, refuse } from './errors.ts';

export interface StoredReply {
  status: number;
  body: unknown;
}

const inFlight = new Set<string>();

export function idempotencyKey(request: FastifyRequest): string {
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string' || key.length === 0) {
    throw refuse.badRequest('An idempotency key is required for this operation', 'IDEMPOTENCY_KEY_REQUIRED');
  }
  if (key.length > 200) throw refuse.badRequest('The idempotency key is too long', 'IDEMPOTENCY_KEY_INVALID');
  return key;
}

function requestHash(request: FastifyRequest): string {
  return crypto
    .createHash('sha256')
    .update(`${request.method} ${request.routeOptions.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

/**
 * Applies an operation at most once per group, caller and key. A repeat after
 * completion gets the stored reply; a repeat while the first runs is refused
 * with 409; the same key with another body is refused with 422. Only
 * successful replies are kept: a refusal recorded nothing and may be retried.
 * The operation runs in the same unit of work as the key, and the key's row is
 * what keeps two app servers from both applying it.
 *
 * With `operationKey`, the key was made on the device for this one operation
 * (not derived from what it acts on), so the same request under a key that
 * another officer of the group completed is answered with that reply too: a
 * phone's queue is sent by whoever signs in on it next, and a payment whose
 * first reply was lost must not be recorded twice. Keys derived from a record
 * ("disb:{loan}") stay each caller's own, so a second officer is told the
 * record was already paid out rather than shown a receipt as if they had paid.
 */
export async function once(
  ctx: AppContext,
  request: FastifyRequest,
  key: string,
  operation: (tx: Tx) => Promise<StoredReply>,
  options: { operationKey?: boolean } = {},
): Promise<StoredReply> {
  const groupId = request.tenant!.groupId;
  const userId = request.caller!.userId;
  const shared = options.operationKey === true;
  const slot = shared ? `${groupId}\n\n${key}` : `${groupId}\n${userId}\n${key}`;
  if (inFlight.has(slot)) {
    throw new HttpError(409, 'This request is already being processed', 'IDEMPOTENCY_IN_PROGRESS');
  }
  const hash = requestHash(request);
  inFlight.add(slot);
  try {
    return await ctx.unit(async (tx) => {
      let used = tx.selectFrom('idempotency_keys').select(['user_id', 'request_hash', 'status', 'reply']).where('group_id', '=', groupId).where('key', '=', key);
      if (!shared) used = used.where('user_id', '=', userId);
      const rows = await used.execute();
      const own = rows.find((u) => u.user_id === userId);
      if (own && own.request_hash !== hash) {
        throw new HttpError(422, 'This idempotency key was already used for a different request', 'IDEMPOTENCY_KEY_REUSED');
      }
      const stored = own ?? rows.find((u) => u.request_hash === hash);
      if (stored) return { status: Number(stored.status), body: JSON.parse(stored.reply) as unknown };
      const result = await operation(tx);
      await tx
        .insertInto('idempotency_keys')
        .values({
          group_id: groupId,
          user_id: userId,
          key,
          request_hash: hash,
          status: result.status,
          reply: JSON.stringify(result.body),
          created_at: ctx.now().toISOString(),
        })
        .execute();
      return result;
    }, { queue: groupId });
  } finally {
    inFlight.delete(slot);
  }
}

/** Drops every caller's stored reply under a key, once what it reported no longer holds (a payout since reversed). */
export async function forgetReplies(tx: Tx, groupId: string, key: string): Promise<void> {
  await tx.deleteFrom('idempotency_keys').where('group_id', '=', groupId).where('key', '=', key).execute();
}
