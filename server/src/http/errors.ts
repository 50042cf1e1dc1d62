import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import AjvCompiler from '@fastify/ajv-compiler';
import type { ErrorObject } from 'ajv';
import { BUSY_MESSAGE, isUnavailable, StorageBusyError, StorageConflictError } from '../db/database.ts';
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


/** The least a reason given for a request or a correction must hold, blanks around it not counted. */
export const REASON_MIN = 5;

/** A reason trimmed, or the refusal naming the length it needs. */
export function reasonOf(value: unknown, min = REASON_MIN): string {
  const reason = typeof value === 'string' ? value.trim() : '';
  if (reason.length < min) throw refuse.badRequest(`Give a reason of at least ${min} characters`, 'REASON_REQUIRED');
  return reason;
}

/** Deeper than this, a body is refused before anything walks it. */
export const MAX_DEPTH = 32;
export const TOO_DEEP = 'The request is nested too deeply';
export const NOT_AN_OBJECT = 'The request must be a JSON object';

/** How deeply the arrays and objects of a JSON text nest, read without recursion; stops past `limit`. */
export function nestingDepth(text: string, limit = MAX_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

const NUL = '\u0000';

/**
 * Where a NUL character sits in a parsed body ("members[2].full_name"), or
 * undefined. PostgreSQL cannot store one in text and SQLite would keep it,
 * cutting the text short for every C library that reads it later.
 */
export function nulField(value: unknown, at = ''): string | undefined {
  if (typeof value === 'string') return value.includes(NUL) ? at : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = nulField(value[i], `${at}[${i}]`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  for (const [key, inner] of Object.entries(value)) {
    const name = at ? `${at}.${key}` : key;
    if (key.includes(NUL)) return at || 'body';
    const found = nulField(inner, name);
    if (found !== undefined) return found;
  }
  return undefined;
}

const nulRefusal = (field: string) => new HttpError(400, `${field} holds a character that is not allowed (NUL)`, 'VALIDATION');

/**
 * The query string and the parts of the address are refused with a NUL in them
 * before any hook reads the database; bodies are checked as they are parsed.
 */
export function installNulGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const where = nulField(request.params) ?? nulField(request.query);
    if (where !== undefined) throw nulRefusal(where || 'The address');
  });
}

/**
 * JSON bodies, where an empty body counts as none: the client sends its JSON
 * content type on every request, bodiless DELETEs and POSTs included. Every
 * body the API takes is an object; anything else, or one nested past
 * MAX_DEPTH, is refused before a route sees it.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    if (nestingDepth(text) > MAX_DEPTH) return done(new HttpError(400, TOO_DEEP, 'TOO_DEEP'), undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new HttpError(400, 'The request could not be read', 'BAD_REQUEST'), undefined);
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return done(new HttpError(400, NOT_AN_OBJECT, 'VALIDATION'), undefined);
    }
    const nul = nulField(parsed);
    if (nul !== undefined) return done(nulRefusal(nul || 'body'), undefined);
    done(null, parsed);
  });
}

// JSON bodies are taken as sent: a string is not a number and a list is not a
// word. Query strings and path parts are text by nature and may be converted.
// Both compilers are Fastify's own (formats and shared schemas included).
const compilers = AjvCompiler();

export const schemaController: FastifyServerOptions['schemaController'] = {
  compilersFactory: {
    buildValidator(externalSchemas, options) {
      const text = compilers(externalSchemas, options);
      const body = compilers(externalSchemas, {
        ...options,
        customOptions: { ...options?.customOptions, coerceTypes: false, removeAdditional: false },
      } as Parameters<typeof compilers>[1]);
      return (route) => (route.httpPart === 'body' ? body : text)(route);
    },
  },
};

const TYPE_WORDS: Record<string, string> = {
  integer: 'must be a whole number',
  number: 'must be a number',
  string: 'must be text',
  boolean: 'must be true or false',
  array: 'must be a list',
  object: 'must be a group of fields',
};

/** The field an error is about, as the request names it ("president.phone", "ops[3]"). */
function fieldOf(path: string, extra?: string): string {
  const parts = path.split('/').slice(1);
  if (extra !== undefined) parts.push(extra);
  return parts.reduce((name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part), '');
}

/** One sentence for the first thing a schema found wrong. */
export function schemaSentence(error: ErrorObject | undefined, part: string | undefined): string {
  if (!error) return 'Some fields are missing or not valid';
  const field = fieldOf(error.instancePath);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'type': {
      if (field === '' && part === 'body') return NOT_AN_OBJECT;
      const types = Array.isArray(params.type) ? params.type : [params.type];
      const words = TYPE_WORDS[String(types.find((t) => t !== 'null'))];
      return words ? `${field || part} ${words}` : 'Some fields are missing or not valid';
    }
    case 'required':
      return `${fieldOf(error.instancePath, String(params.missingProperty))} is required`;
    case 'additionalProperties':
      return `${fieldOf(error.instancePath, String(params.additionalProperty))} is not a field of this request`;
    case 'maxLength':
      return `${field} is too long (at most ${String(params.limit)} characters)`;
    case 'minLength':
      return `${field} cannot be empty`;
    case 'maxItems':
      return `${field} has more than ${String(params.limit)} items`;
    default:
      return 'Some fields are missing or not valid';
  }
}

const FRAMEWORK_SENTENCES: Record<number, string> = {
  400: 'The request could not be read',
  404: 'Not found',
  413: 'The request is too large',
  414: 'The address is too long',
  415: 'The request must be sent as JSON',
  429: 'Too many requests from this address. Try again in a minute.',
};

/** One error envelope everywhere: { message, error }. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError | StorageBusyError | StorageConflictError, request, reply) => {
    if (err instanceof HttpError) {
      if (err.status === 503) reply.header('retry-after', '1');
      return reply.status(err.status).send({ message: err.message, error: err.code } satisfies ErrorBody);
    }
    if (err instanceof StorageConflictError) {
      return reply.status(409).send({ message: err.message, error: 'CONFLICT' } satisfies ErrorBody);
    }
    if (err instanceof StorageBusyError || isUnavailable(err)) {
      // The database is away or overrun: the client tries again, as after a lost connection.
      if (!(err instanceof StorageBusyError) || err.cause) request.log.warn({ err }, 'database unavailable');
      return reply.status(503).header('retry-after', '1').send({ message: BUSY_MESSAGE, error: 'BUSY' } satisfies ErrorBody);
    }
    if ('validation' in err && err.validation) {
      const message = schemaSentence(err.validation[0] as ErrorObject | undefined, err.validationContext);
      return reply.status(400).send({ message, error: 'VALIDATION' } satisfies ErrorBody);
    }
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err }, 'request failed');
      return reply.status(500).send({ message: 'Something went wrong on the server', error: 'INTERNAL' });
    }
    // Fastify's own refusals (bad JSON, too large, wrong content type), never echoing what was sent.
    return reply
      .status(status)
      .send({ message: FRAMEWORK_SENTENCES[status] ?? 'The request could not be read', error: err.code ?? 'BAD_REQUEST' });
  });
}

/**
 * The refusals Fastify makes before a route is found (a malformed or overlong
 * address) and those of the connection itself, in the same envelope.
 */
export const frameworkOptions: Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> = {
  frameworkErrors(error, _request, reply) {
    const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
    void (reply as FastifyReply).status(status).send({ message: FRAMEWORK_SENTENCES[status]!, error: error.code } satisfies ErrorBody);
  },
  clientErrorHandler(err, socket) {
    if (!socket.writable) return socket.destroy(err);
    // A request that did not arrive whole within the bound (BODY_TIMEOUT).
    const late = (err as NodeJS.ErrnoException).code === 'ERR_HTTP_REQUEST_TIMEOUT';
    const body = JSON.stringify(
      late
        ? ({ message: 'The request took too long to arrive', error: 'REQUEST_TIMEOUT' } satisfies ErrorBody)
        : ({ message: 'The request could not be read', error: 'BAD_REQUEST' } satisfies ErrorBody),
    );
    socket.end(
      `HTTP/1.1 ${late ? '408 Request Timeout' : '400 Bad Request'}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  },
};

export const notFound: ErrorBody = { message: 'Not found', error: 'NOT_FOUND' };
