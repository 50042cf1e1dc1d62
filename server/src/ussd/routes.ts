// The callback a USSD gateway calls at every step of a session: form fields
// in, a text/plain screen out. Only a gateway holding the key finds the route;
// anyone else gets the 404 of an address that does not exist.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StorageBusyError } from '../db/database.ts';
import type { AppContext } from '../http/context.ts';
import { HttpError } from '../http/errors.ts';
import { clientAddress } from '../http/limits.ts';
import { DEFAULT_LANGUAGE } from './phrases.ts';
import { screenReply, sentence, type Screen } from './screens.ts';
import { ussdStep } from './session.ts';

export const USSD_PATH = '/v1/ussd';

interface UssdBody {
  sessionId?: string;
  serviceCode?: string;
  phoneNumber?: string;
  text?: string;
}

const field = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const schema = {
  querystring: { type: 'object', properties: { key: field(200) } },
  // Gateways add fields of their own (the network's code and the like): those are let through.
  body: {
    type: 'object',
    properties: { sessionId: field(200), serviceCode: field(40), phoneNumber: field(40), text: field(500) },
  },
} as const;

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

function send(reply: FastifyReply, screen: Screen) {
  return reply.status(200).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(screenReply(screen));
}

/** Registered only when USSD_KEY is set; the body's text carries the PIN, so nothing here logs it. */
export function ussdRoutes(ctx: AppContext, key: string) {
  const expected = digest(key);
  const keyed = (request: FastifyRequest) => {
    const given = (request.query as { key?: unknown } | undefined)?.key;
    return typeof given === 'string' && crypto.timingSafeEqual(digest(given), expected);
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    // Refusals met before the step runs (the address's rate limit, a body that
    // cannot be read) still end the session with a sentence, never JSON.
    app.setErrorHandler((err: Error, request, reply) => {
      if (!keyed(request)) return reply.callNotFound();
      if (err instanceof HttpError && err.status === 429) return send(reply, sentence(DEFAULT_LANGUAGE, 'rateLimited'));
      if (err instanceof StorageBusyError) return send(reply, sentence(DEFAULT_LANGUAGE, 'busy'));
      if (!(err instanceof HttpError) && !('validation' in err)) request.log.error({ err }, 'ussd step failed');
      return send(reply, sentence(DEFAULT_LANGUAGE, 'failed'));
    });

    app.post<{ Body: UssdBody | undefined }>(USSD_PATH, { schema, config: { public: true } }, async (request, reply) => {
      if (!keyed(request)) return reply.callNotFound();
      const body = request.body ?? {};
      const screen = await ussdStep(ctx, {
        phoneNumber: body.phoneNumber ?? '',
        text: body.text ?? '',
        address: clientAddress(request),
      });
      return send(reply, screen);
    });
  };
}
