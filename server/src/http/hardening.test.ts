/*
 * Drives the HTTP edge of the server end to end: rate limits, the PIN hashing queue, body parsing,
 * the error envelope and reply headers. Tests build an app with the limits they need, store it in
 * the shared `t`, and send requests through Fastify's `inject`; a broken connection is tried over
 * a real socket instead. The helpers `login` and `holdQueue` read `t` when called, so `testApp`
 * has to be awaited before either is used. The hook after each test closes the app.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, signIn, testApp, type TestApp } from '../test-helpers.ts';
import { DEMO } from '../demo/seed.ts';

let t: TestApp;
// Returning the promise makes vitest wait for the close; the `?.` covers a first test whose
// `testApp` failed before `t` was set.
afterEach(() => t?.app.close());

/**
 * The PIN is wrong on purpose: a 401 shows that the request got past the limiter and the queue and
 * was judged on its credentials, while 429 or 503 shows it was stopped earlier.
 */
const login = (from: string, headers: Record<string, string> = {}, phone = '0788100001') =>
  t.app.inject({ method: 'POST', url: '/v1/auth/login', remoteAddress: from, headers, payload: { phone, pin: '0000' } });

const RATE_LIMITED = { message: 'Too many requests from this address. Try again in a minute.', error: 'RATE_LIMITED' };

describe('limits per address', () => {
  it('answer 429 once an address has used its calls to /v1/auth/*, and count nobody else', async () => {
    t = await testApp({ authRateLimit: 3 });
    // Each call names another phone, so the address is the only thing the three have in common.
    // They use up the limit of 3, and the fourth call goes to a different auth route to show that
    // the count is shared between routes.
    for (const phone of ['0788100001', '0788100002', '0788100003']) expect((await login('203.0.113.9', {}, phone)).statusCode).toBe(401);
    const fourth = await t.app.inject({ url: '/v1/auth/sessions', remoteAddress: '203.0.113.9' });
    expect([fourth.statusCode, fourth.json()]).toEqual([429, RATE_LIMITED]);
    expect(Number(fourth.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login('203.0.113.10')).statusCode).toBe(401);
    // Nothing else is counted.
    expect((await t.app.inject({ url: '/v1/rules', remoteAddress: '203.0.113.9' })).statusCode).toBe(401);
  });

  it('count an IPv6 line by its /64, as one home gets it', async () => {
    t = await testApp({ authRateLimit: 2 });
    // The first two addresses differ only in their last 64 bits, so both count against
    // 2001:db8:1:1 and the third call from there is over the limit of 2. 2001:db8:1:2 is another
    // /64 and starts its own count.
    expect((await login('2001:db8:1:1::10')).statusCode).toBe(401);
    expect((await login('2001:db8:1:1:ffff::2', {}, '0788100002')).statusCode).toBe(401);
    expect((await login('2001:db8:1:1::99', {}, '0788100003')).statusCode).toBe(429);
    expect((await login('2001:db8:1:2::10', {}, '0788100003')).statusCode).toBe(401);
  });

  it.each([
    ['no proxy is named: a client cannot name its own address', [], 429],
    ['the proxy is named: its X-Forwarded-For tells the clients apart', ['203.0.113.9'], 401],
  ])('take the connection’s address when %s', async (_what, trustProxy, fourth) => {
    t = await testApp({ authRateLimit: 3, trustProxy });
    for (let i = 1; i <= 3; i++) {
      expect((await login('203.0.113.9', { 'x-forwarded-for': `198.51.100.${i}` }, `078810000${i}`)).statusCode).toBe(401);
    }
    expect((await login('203.0.113.9', { 'x-forwarded-for': '198.51.100.4' }, '0788100010')).statusCode).toBe(fourth);
  });
});

describe('PIN hashing under a flood', () => {
  /** Takes every thread of the hashing queue and `waiting` places behind them until `release`. */
  function holdQueue(waiting: number) {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is already set when `holdQueue` returns.
    // Every held job waits on this one gate.
    const gate = new Promise<void>((r) => (release = r));
    const held: Promise<void>[] = [];
    // A place is taken as the call is made: the loop sees the queue fill.
    while (t.ctx.pins.load.waiting < waiting) held.push(t.ctx.pins.queue.run('198.51.100.77', () => gate));
    return async () => {
      // Opening the gate comes first, since the held jobs cannot finish without it; waiting for
      // them all lets the caller check an emptied queue.
      release();
      await Promise.all(held);
    };
  }

  it('refuses at once with 503 when every place of the queue is taken', async () => {
    t = await testApp({ pinHashQueue: 1, pinHashQueuePerAddress: 1 });
    const release = holdQueue(1);
    const busy = await login('203.0.113.9');
    expect([busy.statusCode, busy.json(), busy.headers['retry-after']]).toEqual([
      503,
      { message: 'The server is busy, try again', error: 'BUSY' },
      '1',
    ]);
    // The queue empties again.
    await release();
    expect(t.ctx.pins.load).toEqual({ running: 0, waiting: 0 });
    expect((await signIn(t, '0788100001', '4826')).token).toBeTruthy();
  });

  it('keeps a place for another address when one address has used its own', async () => {
    t = await testApp({ pinHashQueue: 3, pinHashQueuePerAddress: 1 });
    const release = holdQueue(1);
    // One address waits in its lane; its next sign-in is refused, another address's is taken.
    const first = login('203.0.113.9', {}, '0788100003');
    // `first` cannot be awaited here, as it settles only after `release`. Yielding to the event
    // loop until two are waiting (the held job and this login) makes sure its lane is full before
    // the same address tries again.
    while (t.ctx.pins.load.waiting < 2) await new Promise((r) => setImmediate(r));
    expect((await login('203.0.113.9', {}, '0788100004')).statusCode).toBe(503);
    const other = login('203.0.113.10', {}, '0788100005');
    while (t.ctx.pins.load.waiting < 3) await new Promise((r) => setImmediate(r));
    await release();
    expect([(await first).statusCode, (await other).statusCode]).toEqual([401, 401]);
  });
});

/** A field nested this deep, as JSON text. */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('bodies', () => {
  it.each([
    ['33 levels deep', 33],
    ['20,000 levels deep', 20_000],
  ])('nested %s are refused with 400 before anything walks them', async (_what, depth) => {
    t = await testApp();
    const { token } = await signIn(t, '0788100002', '5937');
    // The outer object adds a level, so 33 becomes 34, past MAX_DEPTH. The 20,000 case is about
    // 120 KB of text, small enough that the depth check answers and not the size limit.
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/contributions',
      headers: { ...bearer(token, DEMO.activeGroup), 'content-type': 'application/json', 'idempotency-key': 'deep-1' },
      payload: `{"member_id":"x","period_key":"2026-03","kind":"REGULAR","amount":5000,"method":"CASH","occurred_on":"2026-03-02","x":${nested(depth)}}`,
    });
    expect([res.statusCode, res.json()]).toEqual([400, { message: 'The request is nested too deeply', error: 'TOO_DEEP' }]);
  });

  it('are taken as sent, while a query string is still read as numbers', async () => {
    t = await testApp({ seed: 'none' });
    const limit = { type: 'object', properties: { limit: { type: 'integer' } } } as const;
    // The route is added before the first `inject`, because Fastify takes no new routes once it is
    // ready. One schema serves both parts, so any difference in the outcome comes from how each
    // part is validated.
    t.app.post<{ Querystring: { limit?: number }; Body: { limit?: number } }>(
      '/v1/probe',
      { schema: { querystring: limit, body: limit }, config: { public: true } },
      async (request) => ({ query: request.query.limit, body: request.body.limit }),
    );
    const asNumbers = await t.app.inject({ method: 'POST', url: '/v1/probe?limit=20', payload: { limit: 20 } });
    expect(asNumbers.json()).toEqual({ query: 20, body: 20 });
    const asText = await t.app.inject({ method: 'POST', url: '/v1/probe?limit=20', payload: { limit: '20' } });
    expect([asText.statusCode, asText.json()]).toEqual([400, { message: 'limit must be a whole number', error: 'VALIDATION' }]);
  });

  it('nested 32 levels deep are read, and judged by their fields', async () => {
    t = await testApp();
    // The outer object and 31 levels inside it make exactly 32, which the parser still accepts;
    // the refusal then comes from the schema, about the type of `pin`.
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"phone":"0788100001","pin":${nested(31)}}`,
    });
    expect([res.statusCode, res.json()]).toEqual([400, { message: 'pin must be text', error: 'VALIDATION' }]);
  });
});

describe('the one envelope', () => {
  it.each([
    ['an address too long, without echoing it', { url: `/v1/loans/${'a'.repeat(300)}/schedule` }, 414, 'The address is too long'],
    ['a malformed address', { url: '/v1/%zz' }, 400, 'The request could not be read'],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/v1/auth/login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      415,
      'The request must be sent as JSON',
    ],
    [
      'a body over a megabyte',
      { method: 'POST', url: '/v1/auth/login', headers: { 'content-type': 'application/json' }, payload: `{"phone":"${'1'.repeat(1_100_000)}"}` },
      413,
      'The request is too large',
    ],
    [
      'broken JSON',
      { method: 'POST', url: '/v1/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"phone":' },
      400,
      'The request could not be read',
    ],
  ])('carries the framework’s own refusal of %s', async (_what, request, status, message) => {
    t = await testApp({ seed: 'none' });
    const res = await t.app.inject(request as never);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message, error: expect.any(String) });
    // Only the overlong address contains this run of letters, so this check matters for that row.
    expect(res.body).not.toContain('aaaa');
  });

  it('carries a refusal of the connection itself', async () => {
    t = await testApp({ seed: 'none' });
    // `inject` bypasses the network, so a real listener is needed to reach `clientErrorHandler`.
    // Port 0 lets the system pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d));
      // The handler ends the socket after its reply, which is what settles this promise.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    // The body starts after the blank line that closes the headers, four characters past the start
    // of the match.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ message: 'The request could not be read', error: 'BAD_REQUEST' });
  });
});

describe('replies of /v1', () => {
  it('are never kept by a cache, refusals included', async () => {
    t = await testApp();
    const { token } = await signIn(t, '0788100010', '7159');
    // A signed-in reply, a refusal for want of a token and an unknown route, sent one after
    // another.
    for (const res of [
      await t.app.inject({ url: '/v1/me', headers: bearer(token, DEMO.activeGroup) }),
      await t.app.inject({ url: '/v1/me' }),
      await t.app.inject({ url: '/v1/nothing-here' }),
    ]) {
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });

  // HTTP treats the name of an authentication scheme as case-insensitive.
  it.each(['Bearer', 'bearer', 'BEARER'])('take the token under the scheme written %s', async (scheme) => {
    t = await testApp();
    const { token } = await signIn(t, '0788100010', '7159');
    const res = await t.app.inject({ url: '/v1/me', headers: { authorization: `${scheme} ${token}`, 'x-tenant-id': DEMO.activeGroup } });
    expect(res.statusCode).toBe(200);
  });
});
