import type { FastifyError, FastifyInstance } from 'fastify';
import { StorageBusyError } from '../db/database.ts';
import type { ErrorBody } from '../../../common/contract.ts';

/** A refusal with the English sentence the user reads and a short code. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export const refuse = {
  badRequest: (message: string, code = 'VALIDATION') => new HttpError(400, message, code),
  unauthenticated: () => new HttpError(401, 'Please sign in again', 'UNAUTHENTICATED'),
  forbidden: (message = 'You do not have permission to do this', code = 'FORBIDDEN') =>
    new HttpError(403, message, code),
  notFound: (message = 'Not found', code = 'NOT_FOUND') => new HttpError(404, message, code),
  conflict: (message: string, code = 'CONFLICT') => new HttpError(409, message, code),
};

/**
 * JSON bodies, where an empty body counts as none: the client sends its JSON
 * content type on every request, bodiless DELETEs and POSTs included.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new HttpError(400, 'The request could not be read', 'BAD_REQUEST'), undefined);
    }
  });
}

/** One error envelope everywhere: { message, error }. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError | StorageBusyError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.status).send({ message: err.message, error: err.code } satisfies ErrorBody);
    }
    if (err instanceof StorageBusyError) {
      return reply.status(503).header('retry-after', '1').send({ message: err.message, error: 'BUSY' } satisfies ErrorBody);
    }
    if ('validation' in err && err.validation) {
      return reply.status(400).send({ message: 'Some fields are missing or not valid', error: 'VALIDATION' });
    }
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err }, 'request failed');
      return reply.status(500).send({ message: 'Something went wrong on the server', error: 'INTERNAL' });
    }
    // Fastify's own refusals (bad JSON, too large, wrong content type).
    return reply.status(status).send({ message: 'The request could not be read', error: err.code ?? 'BAD_REQUEST' });
  });
}

export const notFound: ErrorBody = { message: 'Not found', error: 'NOT_FOUND' };
