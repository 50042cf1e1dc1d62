/*
 * Runs ApiClient.request, SessionStore and the taking of early reads against a stubbed fetch.
 * reply() sets one canned answer for the calls that follow and records each call in calls, from
 * which headers() reads what was sent; restarts counts the restarts a refused token causes. The
 * hooks renew those records and the stubs but leave SessionStore as it is, so a test that needs a
 * token or group sets it before the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiError, ConnectionError, setRestartForTests } from './api.ts';
import { SessionStore } from './session.ts';

type Call = { url: string; init: RequestInit };
let calls: Call[];
let restarts: number;

function reply(status: number, body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // A new Response for each call, because a body can be read only once: sharing one would make
      // a second request fail in text() and surface as ConnectionError.
      return new Response(body, { status });
    }),
  );
}

const headers = (i = 0) => calls[i]!.init.headers as Record<string, string>;

beforeEach(() => {
  calls = [];
  restarts = 0;
  // Replaces window.location.reload(). It lives in the module, not on a global, so
  // unstubAllGlobals does not undo it.
  setRestartForTests(() => restarts++);
});
afterEach(() => vi.unstubAllGlobals());

describe('ApiClient.request', () => {
  it('gives an empty object for a successful empty body', async () => {
    reply(200, '');
    await expect(ApiClient.request('POST', '/v1/auth/logout', {})).resolves.toEqual({});
  });

  // The HTML fails JSON.parse, so parse() gives {} and both defaults apply, while 502 still comes
  // from the response itself.
  it('turns a proxy error page into ApiError 502 "Request failed" / "error"', async () => {
    reply(502, '<html><body>Bad gateway</body></html>');
    // The catch turns the rejection into a value whose fields can be compared; had the request
    // resolved, the instance check would fail.
    const err = await ApiClient.request('GET', '/v1/me').catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect([err.status, err.message, err.code]).toEqual([502, 'Request failed', 'error']);
  });

  // Only undefined and null bring in the defaults; a truthiness test would replace these empty
  // strings.
  it('keeps an empty message or code sent by the backend', async () => {
    reply(400, '{"message":"","error":""}');
    const err = await ApiClient.request('GET', '/v1/me').catch((e) => e);
    expect([err.message, err.code]).toEqual(['', '']);
  });

  it('fails with ConnectionError "No connection" when nothing arrives', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const err = await ApiClient.request('GET', '/v1/me').catch((e) => e);
    expect(err).toBeInstanceOf(ConnectionError);
    expect(err.message).toBe('No connection');
  });

  // The restart depends on a token being held when the 401 arrives, so a wrong PIN reaches the
  // form as an ordinary error.
  it('on a 401 without a token only raises the backend words (a refused sign-in)', async () => {
    reply(401, '{"message":"Wrong phone number or PIN","error":"BAD_CREDENTIALS"}');
    const err = await ApiClient.request('POST', '/v1/auth/login', { phone: '1', pin: '2' }, { noTenant: true }).catch((e) => e);
    expect([err.status, err.message, err.code]).toEqual([401, 'Wrong phone number or PIN', 'BAD_CREDENTIALS']);
    expect(restarts).toBe(0);
  });

  // The stubbed restart returns, so the request still goes on to reject with ApiError after
  // clearing the token.
  it('on a 401 with a token drops the token only, keeps auth and tenant, and restarts', async () => {
    SessionStore.token = 'tok';
    SessionStore.auth = '{"user":{}}';
    SessionStore.tenant = 'g1';
    reply(401, '{"message":"Please sign in again","error":"UNAUTHENTICATED"}');
    await expect(ApiClient.request('GET', '/v1/me')).rejects.toBeInstanceOf(ApiError);
    expect([SessionStore.token, SessionStore.auth, SessionStore.tenant]).toEqual([null, '{"user":{}}', 'g1']);
    expect(restarts).toBe(1);
  });

  it('reads the session before awaiting: a request started just before sign-out keeps its token, and its 401 restarts nothing', async () => {
    SessionStore.token = 'old';
    reply(401, '{}');
    const pending = ApiClient.request('POST', '/v1/auth/logout', {}, { noTenant: true });
    // request() has already built its headers and called fetch by now. The 401 is handled later,
    // when no token is left to drop, hence no restart.
    SessionStore.token = null;
    await expect(pending).rejects.toBeInstanceOf(ApiError);
    expect(headers().authorization).toBe('Bearer old');
    expect(restarts).toBe(0);
  });

  it.each([
    ['a call with noTenant', { noTenant: true }, undefined],
    ['any other call', {}, 'g1'],
  ])('sends the tenant header for %s accordingly', async (_what, options, expected) => {
    // Set for both rows, so the missing header in the first can only come from noTenant.
    SessionStore.tenant = 'g1';
    reply(200, '{}');
    await ApiClient.request('GET', '/v1/anything/at/all', undefined, options);
    expect(headers()['x-tenant-id']).toBe(expected);
  });

  it('sends content-type on a GET without body, no body, and the idempotency key only when given', async () => {
    reply(200, '{"ok":true}');
    await expect(ApiClient.request('GET', '/v1/me')).resolves.toEqual({ ok: true });
    await ApiClient.request('POST', '/v1/contributions', { amount: 5 }, { key: 'sync:abc' });
    // An empty key is falsy and sends no header, whereas an empty object is still a body: only
    // undefined leaves the body out.
    await ApiClient.request('POST', '/v1/x', {}, { key: '' });
    expect(headers(0)['content-type']).toBe('application/json');
    expect(calls[0]!.init.body).toBeUndefined();
    expect(headers(0).authorization).toBeUndefined();
    expect(headers(1)['idempotency-key']).toBe('sync:abc');
    expect(calls[1]!.init.body).toBe('{"amount":5}');
    expect(headers(2)['idempotency-key']).toBeUndefined();
    expect(calls[2]!.init.body).toBe('{}');
  });
});

describe('SessionStore', () => {
  it('writes through to per-tab storage and removes on none', () => {
    SessionStore.tenant = 'g2';
    expect(sessionStorage.getItem('tv_tenant')).toBe('g2');
    SessionStore.tenant = null;
    expect(sessionStorage.getItem('tv_tenant')).toBeNull();
  });

  it('stays silent when storage throws', () => {
    const fail = () => {
      throw new Error('denied');
    };
    vi.stubGlobal('sessionStorage', { getItem: fail, setItem: fail, removeItem: fail });
    expect(() => (SessionStore.token = 'x')).not.toThrow();
    expect(() => (SessionStore.token = null)).not.toThrow();
    expect(SessionStore.token).toBeNull();
  });
});

describe('reads the start-up script began', () => {
  // The defaults match the session set in the test, and over is spread last, so each entry can be
  // spoiled in one field.
  const early = (path: string, over: Partial<{ token: string; tenant: string; at: number }> = {}) => {
    const box = ((globalThis as { tvEarly?: Record<string, unknown> }).tvEarly ??= {});
    box[path] = { token: 'tok', tenant: 'g1', at: Date.now(), res: Promise.resolve(new Response('{"from":"boot"}')), ...over };
  };
  // tvEarly is assigned directly rather than through stubGlobal, so it has to be removed by hand.
  afterEach(() => delete (globalThis as { tvEarly?: unknown }).tvEarly);

  it('are taken once for the same path, session and group; any other read asks the server', async () => {
    reply(200, '{"from":"server"}');
    SessionStore.token = 'tok';
    SessionStore.tenant = 'g1';
    early('/v1/me');
    early('/v1/dashboard', { tenant: 'g2' });
    // 60,000 ms old against the 15,000 ms limit, so takeEarly() refuses it although session and
    // group match.
    early('/v1/me/countdowns', { at: Date.now() - 60_000 });
    expect(await ApiClient.request('GET', '/v1/me')).toEqual({ from: 'boot' });
    // The entry was deleted when first taken, so the same path now goes to fetch.
    expect(await ApiClient.request('GET', '/v1/me')).toEqual({ from: 'server' });
    expect(await ApiClient.request('GET', '/v1/dashboard')).toEqual({ from: 'server' });
    expect(await ApiClient.request('GET', '/v1/me/countdowns')).toEqual({ from: 'server' });
    // Four reads but three fetches: the first was answered by the early reply. This needs an empty
    // API base, since takeEarly() refuses early replies when one is set.
    expect(calls.map((c) => c.url)).toEqual(['/v1/me', '/v1/dashboard', '/v1/me/countdowns']);
  });
});
