// Test fixtures of the member folder: a backend answering by method and path,
// and the member and profile the screens are shown for.
import { vi } from 'vitest';
import type { Profile } from '../../../common/contract.ts';
import { ProfileStore } from '../core/profile.ts';
import { SessionStore } from '../core/session.ts';

export type Reply = [status: number, body: unknown];
export type Route = (body: unknown) => Reply;

export interface Sent {
  method: string;
  path: string;
  /** The query, with its "?", or "". */
  search: string;
  body: unknown;
}

export const MEMBER = { id: 'm1', full_name: 'Alice Uwase', member_no: 'M-007' };

export const PROFILE: Profile = {
  can: {},
  roles: ['MEMBER'],
  member: MEMBER,
  tenant: { id: 'g1', name: 'Twiyubake Kimironko', code: 'TWY', status: 'ACTIVE' },
  user: { id: 'u1', name: 'Alice Uwase', phone: '0788100010' },
};

/**
 * Stubs fetch with a table of "METHOD /path" routes; anything else is a 404.
 * A route may be replaced during a test, so a reload can answer differently.
 */
export function fakeBackend(routes: Record<string, Route | Reply>) {
  const sent: Sent[] = [];
  SessionStore.token = 'tok';
  SessionStore.tenant = 'g1';
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const { pathname: path, search } = new URL(url, 'http://x');
      const body: unknown = init.body ? JSON.parse(String(init.body)) : undefined;
      sent.push({ method: init.method ?? 'GET', path, search, body });
      const route = routes[`${init.method ?? 'GET'} ${path}`];
      const [status, reply] = typeof route === 'function' ? route(body) : (route ?? [404, { message: 'Not found' }]);
      return new Response(JSON.stringify(reply), { status });
    }),
  );
  return {
    routes,
    sent,
    /** How many times a path was asked for with GET. */
    gets: (path: string) => sent.filter((s) => s.method === 'GET' && s.path === path).length,
    posts: () => sent.filter((s) => s.method === 'POST').map(({ method, path, body }) => ({ method, path, body })),
    /** The paths asked for with GET, each with its query. */
    urls: () => sent.filter((s) => s.method === 'GET').map((s) => s.path + s.search),
  };
}

/** Money figures show their value at once, without the count-up. */
export function reducedMotion(): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)',
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

/** What the workspace does when it opens: the profile its screens read is loaded once. */
export function openProfile(): void {
  void ProfileStore.open();
}
