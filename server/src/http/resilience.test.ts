/*
 * Drives a whole app through the moments when it must refuse, wait or let go: health probes,
 * stopping, a stalled body, text with a NUL and a burst of reads. Each test builds its own app
 * into the shared `t`, and the hook after it closes that app. Requests are injected without a
 * socket where that is enough; the stopping and slow-body tests listen on a local port, since
 * refused and cut connections need a real one. There routes are added first, then the app listens,
 * and only then can `port` be read.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, signIn, testApp, type TestApp } from '../test-helpers.ts';
import { DEMO } from '../demo/seed.ts';
import { stopServer } from './shutdown.ts';

const G = DEMO.activeGroup;
let t: TestApp;
afterEach(() => t?.app.close());

const port = () => (t.app.server.address() as net.AddressInfo).port;

describe('health for a load balancer', () => {
  it('answers /healthz and /readyz, never counted by the sign-in limit nor kept by a cache', async () => {
    t = await testApp({ seed: 'none', authRateLimit: 1 });
    for (let i = 0; i < 3; i++) {
      for (const [url, status] of [
        ['/healthz', 'ok'],
        ['/readyz', 'ready'],
      ] as const) {
        // One fixed address for the six requests: with a limit of 1, the second would be answered
        // 429 if these paths fell in a counted bucket.
        const res = await t.app.inject({ url, remoteAddress: '203.0.113.9' });
        expect([res.statusCode, res.json(), res.headers['cache-control']]).toEqual([200, { status }, 'no-store']);
      }
    }
  });

  it('says not ready once the server is stopping, while the process still answers', async () => {
    t = await testApp({ seed: 'none' });
    const { state } = t;
    // Set by hand, since stopServer would also close the app and leave nothing to ask.
    state.stopping = true;
    expect((await t.app.inject({ url: '/readyz' })).statusCode).toBe(503);
    expect((await t.app.inject({ url: '/healthz' })).statusCode).toBe(200);
  });
});

/** A GET over a real connection; resolves with the status and body once the reply has arrived whole. */
const get = (path: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    // `agent: false` gives the request a connection of its own, not one kept from an earlier call.
    // If the server destroys it before replying, the request's 'error' event rejects the promise.
    http
      .get({ host: '127.0.0.1', port: port(), path, agent: false }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      })
      .on('error', reject);
  });

describe('stopping', () => {
  /** A route that waits until the test lets it answer, and says when it has started. */
  function slowRoute() {
    let started!: () => void;
    let release!: () => void;
    const entered = new Promise<void>((r) => (started = r));
    const gate = new Promise<void>((r) => (release = r));
    t.app.get('/slow', async () => {
      started();
      await gate;
      return { done: true };
    });
    // The pool is closed by the app's own close hook: seen here on either database.
    const closing = t.ctx.database.close;
    // An object, so that the caller sees the later change; the flag turns true as the pool's close
    // begins, before it has ended.
    const watch = { closed: false };
    t.ctx.database.close = async () => {
      watch.closed = true;
      await closing();
    };
    return { entered, release, watch };
  }

  it('takes no new connection, finishes the request in flight, then closes the database', async () => {
    t = await testApp({ seed: 'none' });
    const slow = slowRoute();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    // Read before stopping: a server that no longer listens has no address to give.
    const at = port();
    const inFlight = get('/slow');
    await slow.entered;
    // Not awaited yet, as it cannot resolve while /slow waits at the gate. The flag is set before
    // its first await, so it can be checked on the next line.
    const stopped = stopServer(t.app, t.state);
    expect(t.state.stopping).toBe(true);
    // Resolves on either outcome, so an accepted connection fails the comparison below instead of
    // leaving the test hanging.
    const refused = await new Promise<string>((resolve) => {
      const socket = net.connect(at, '127.0.0.1');
      socket.on('connect', () => resolve('connected'));
      socket.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
    });
    expect(refused).toBe('ECONNREFUSED');
    expect(slow.watch.closed).toBe(false);
    slow.release();
    expect(await inFlight).toEqual({ status: 200, body: '{"done":true}' });
    await stopped;
    expect(slow.watch.closed).toBe(true);
  });

  it('ends a request still running when the grace runs out', async () => {
    t = await testApp({ seed: 'none' });
    const slow = slowRoute();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    // Both outcomes become plain values at once, so the cut connection is not an unhandled
    // rejection while stopServer is awaited.
    const inFlight = get('/slow').then(
      () => 'answered',
      () => 'cut off',
    );
    await slow.entered;
    // 50 ms in place of the default ten seconds. The handler still waits at the gate, so it takes
    // the timer's closeAllConnections to let the close finish.
    await stopServer(t.app, t.state, 50);
    expect(await inFlight).toBe('cut off');
    expect(slow.watch.closed).toBe(true);
    slow.release();
  });
});

describe('a slow request body', () => {
  it('is ended once the bound has passed, before any route sees it', async () => {
    t = await testApp({ seed: 'none', bodyTimeout: 1 });
    let reached = false;
    t.app.post('/v1/probe', { config: { public: true } }, async () => {
      reached = true;
      return {};
    });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await new Promise<string>((resolve, reject) => {
      // A bare socket, because the request must stay unfinished: it promises 100 bytes of body and
      // sends 5, so the server waits for 95 more.
      const socket = net.connect(port(), '127.0.0.1', () => {
        socket.write('POST /v1/probe HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":');
      });
      let text = '';
      socket.on('data', (d) => (text += d));
      // Only the server ends this connection: the client never sends the rest.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ message: 'The request took too long to arrive', error: 'REQUEST_TIMEOUT' });
    expect(reached).toBe(false);
  });
});

describe('text with a NUL character', () => {
  const NUL = '\u0000';
  // The last column is the path the refusal must name, list positions counted from 0: the second
  // member of the bulk list is members[1]. In the two addresses the character travels as %00, so
  // it appears only once they are decoded.
  it.each([
    ['the phone of a sign-in', 'POST', '/v1/auth/login', { phone: `0788${NUL}100001`, pin: '4826' }, 'phone'],
    ['an announcement title', 'POST', '/v1/announcements', { title: `Meeting${NUL}`, body: 'Saturday' }, 'title'],
    ['a ticket subject', 'POST', '/v1/support/tickets', { category: 'OTHER', priority: 'LOW', subject: `${NUL}Help`, description: 'x' }, 'subject'],
    ['a member name', 'POST', '/v1/members', { full_name: `Aline${NUL}Uwase`, phone: '0788555001' }, 'full_name'],
    ['a name deep in a list', 'POST', '/v1/members/bulk', { members: [{ full_name: 'Ok', phone: '0788555002' }, { full_name: NUL, phone: '0788555003' }] }, 'members[1].full_name'],
    ['a query string', 'GET', `/v1/ledger?from=${encodeURIComponent(`2026-01-01${NUL}`)}`, undefined, 'from'],
    ['a part of the address', 'GET', `/v1/members/${encodeURIComponent(`m${NUL}1`)}/savings`, undefined, 'id'],
  ])('is refused with 400 in %s, and nothing is stored', async (_what, method, url, payload, field) => {
    t = await testApp();
    const { token } = await signIn(t, '0788100001', '4826');
    const count = async () =>
      Promise.all(
        (['announcements', 'support_tickets', 'members'] as const).map(async (table) =>
          Number((await t.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
        ),
      );
    // Counted after the sign-in, so that only the request under test lies between the two counts.
    const before = await count();
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers: bearer(token, G), ...(payload ? { payload } : {}) });
    expect([res.statusCode, res.json()]).toEqual([400, { message: `${field} holds a character that is not allowed (NUL)`, error: 'VALIDATION' }]);
    expect(await count()).toEqual(before);
  });
});

describe('reads of a member’s figures', () => {
  it('all answer when fifty arrive at once', async () => {
    t = await testApp();
    const { token } = await signIn(t, '0788100010', '7159');
    const me = (await t.app.inject({ url: '/v1/me', headers: bearer(token, G) })).json() as { member: { id: string } };
    const urls = [`/v1/members/${me.member.id}/savings`, `/v1/reports/member-statement/${me.member.id}`];
    // Started together and alternating, 25 to each address. The bodies of failed replies are
    // compared with an empty list, so a failure shows what the server said.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => t.app.inject({ url: urls[i % 2]!, headers: bearer(token, G) })));
    expect(replies.filter((r) => r.statusCode !== 200).map((r) => r.body)).toEqual([]);
  });
});
