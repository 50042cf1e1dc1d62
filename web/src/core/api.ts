import { Connection } from './connection.ts';
import { SessionStore } from './session.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** Leave the group header off (sign-in, registration, sign-out, PIN change). */
  noTenant?: boolean;
  /** Idempotency key of an operation that must not be applied twice. */
  key?: string;
}

/** Nothing could be sent, or no reply arrived. */
export class ConnectionError extends Error {
  constructor() {
    super('No connection');
    this.name = 'ConnectionError';
  }
}

/** The backend answered with a status outside 200-299. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const BASE = (import.meta.env.VITE_API_BASE ?? '').replace(/\/+$/, '');

let restart: () => void = () => window.location.reload();

/** Lets tests watch the restart that a refused token causes. */
export function setRestartForTests(fn: () => void): void {
  restart = fn;
}

type Json = Record<string, unknown>;

function parse(text: string): Json {
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Json) : {};
  } catch {
    return {};
  }
}

const present = (v: unknown) => v !== undefined && v !== null;

export const ApiClient = {
  /**
   * The one way to the backend. Headers are read from the session now, before
   * anything is awaited, so a request started just before sign-out still
   * carries the token that was in force.
   */
  request<T = Json>(method: Method, path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const token = SessionStore.token;
    if (token) headers.authorization = `Bearer ${token}`;
    const tenant = SessionStore.tenant;
    if (tenant && !options.noTenant) headers['x-tenant-id'] = tenant;
    if (options.key) headers['idempotency-key'] = options.key;
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    return send<T>(BASE + path, init, method === 'GET' && !options.noTenant ? takeEarly(path, token, tenant) : undefined);
  },
};

interface EarlyRead {
  token: string | null;
  tenant: string | null;
  at: number;
  res: Promise<Response>;
}

/** How long a read the start-up script began stays good to take. */
const EARLY_MS = 15_000;

/**
 * The reply to a read the start-up script began for this path (app/boot.js),
 * taken once, when it was asked with the same session and group, lately, and
 * from this same origin.
 */
export function takeEarly(path: string, token: string | null, tenant: string | null): Promise<Response> | undefined {
  const box = (globalThis as { tvEarly?: Record<string, EarlyRead | undefined> }).tvEarly;
  const read = box?.[path];
  if (!read) return undefined;
  delete box![path];
  if (BASE || read.token !== token || read.tenant !== tenant || Date.now() - read.at > EARLY_MS) return undefined;
  return read.res;
}

async function send<T>(url: string, init: RequestInit, early?: Promise<Response>): Promise<T> {
  let res: Response;
  let text: string;
  try {
    res = await (early ?? fetch(url, init));
    text = await res.text();
  } catch {
    Connection.noteReached(false);
    throw new ConnectionError();
  }
  Connection.noteReached(true);
  const data = parse(text);
  if (res.status < 200 || res.status > 299) {
    if (res.status === 401 && SessionStore.token) {
      SessionStore.token = null;
      restart();
    }
    throw new ApiError(
      res.status,
      present(data.message) ? String(data.message) : 'Request failed',
      present(data.error) ? String(data.error) : 'error',
    );
  }
  return data as T;
}
