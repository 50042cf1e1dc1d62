import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import { HttpError } from './errors.ts';



export const RATE_LIMITED = 'Too many requests from this address. Try again in a minute.';
export const REGISTER_LIMITED = 'Too many registrations from this address. Try again later.';

/**
 * The address every per-address limit counts: the connection's own (or the one a
 * named proxy gives), an IPv6 address by its /64, as one line or home gets it.
 */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

type Bucket = 'auth' | 'register';

const WINDOW_MS: Record<Bucket, number> = { auth: 60_000, register: 3_600_000 };

function bucketOf(request: FastifyRequest): Bucket | undefined {
  const url = request.routeOptions.url;
  // The phone menu checks PINs as the sign-in does, so it is counted with it.
  if (url?.startsWith('/v1/auth/') || url === '/v1/ussd') return 'auth';
  if (url === '/v1/teravo/register') return 'register';
  return undefined;
}

/** Per-address limits on the sign-in calls (/v1/auth/*) and on registration. */
export async function installRateLimits(
  app: FastifyInstance,
  limits: { authRateLimit: number; registerRateLimit: number },
): Promise<void> {
  const max: Record<Bucket, number> = { auth: limits.authRateLimit, register: limits.registerRateLimit };
  await app.register(rateLimit, {
    global: false,
    // Only the two buckets are counted.
    allowList: (request) => bucketOf(request) === undefined,
    keyGenerator: (request) => `${bucketOf(request)}\n${clientAddress(request)}`,
    max: (request) => max[bucketOf(request)!],
    timeWindow: (request) => WINDOW_MS[bucketOf(request)!],
    errorResponseBuilder: (request) =>
      bucketOf(request) === 'register'
        ? new HttpError(429, REGISTER_LIMITED, 'RATE_LIMITED')
        : new HttpError(429, RATE_LIMITED, 'RATE_LIMITED'),
  });
  // Ahead of the token check, so calls without a valid token are counted too.
  app.addHook('onRequest', app.rateLimit());
}
