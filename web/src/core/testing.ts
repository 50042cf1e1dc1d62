// Test fixture shared by the screen tests: a backend that answers fetch by
// "METHOD /path" and records every request the app sends.
import { vi } from 'vitest';
import { SessionStore } from './session.ts';

export type Reply = [status: number, body: unknown];

export interface Sent {
  method: string;
  /** The address as the app passed it to fetch. */
  url: string;
  path: string;
  /** The query, with its "?", or "". */
  search: string;
  /** The JSON body, parsed, or undefined. */
  body: unknown;
  headers: Record<string, string>;
  /** The group the request was sent for (x-tenant-id), or null. */
  tenant: string | null;
  /** The idempotency key, or null. */
  key: string | null;
}

/** A route may answer later (a promise) or throw to stand for no connection. */
export type Route = (body: unknown, search: string, request: Sent) => Reply | Promise<Reply>;
export type Routes = Record<string, Route | Reply>;

export interface FakeBackendOptions {
  /** Signs the tab in with this token first. */
  token?: string;
  /** Makes this group the current one first. */
  tenant?: string;
}

/** A route that fails the way fetch does when nothing can be reached. */
export const unreachable: Route = () => {
  throw new TypeError('Failed to fetch');
};

/**
 * Stubs fetch with a table of "METHOD /path" routes; anything else is a 404.
 * A route, or the whole table, may be replaced during a test.
 */
export function fakeBackend(routes: Routes = {}, options: FakeBackendOptions = {}) {
  if (options.token !== undefined) SessionStore.token = options.token;
  if (options.tenant !== undefined) SessionStore.tenant = options.tenant;
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const { pathname: path, search } = new URL(url, 'http://x');
    const method = init.method ?? 'GET';
    const headers = { ...((init.headers ?? {}) as Record<string, string>) };
    const body: unknown = init.body ? JSON.parse(String(init.body)) : undefined;
    const request: Sent = { method, url, path, search, body, headers, tenant: headers['x-tenant-id'] ?? null, key: headers['idempotency-key'] ?? null };
    sent.push(request);
    const route = backend.routes[`${method} ${path}`];
    const [status, reply] = typeof route === 'function' ? await route(body, search, request) : (route ?? [404, { message: 'Not found' }]);
    return new Response(JSON.stringify(reply), { status });
  });
  vi.stubGlobal('fetch', fetch);
  const backend = {
    routes,
    sent,
    fetch,
    /** How many times a path was asked for with GET. */
    gets: (path: string) => sent.filter((s) => s.method === 'GET' && s.path === path).length,
    /** The POSTs, as method, path and body. */
    posts: () => sent.filter((s) => s.method === 'POST').map(({ method, path, body }) => ({ method, path, body })),
    /** The writes, without the loads. */
    writes: () => sent.filter((s) => s.method !== 'GET').map(({ method, path, body }) => ({ method, path, body })),
    /** The paths asked for with GET, each with its query. */
    urls: () => sent.filter((s) => s.method === 'GET').map((s) => s.path + s.search),
  };
  return backend;
}

export type FakeBackend = ReturnType<typeof fakeBackend>;
