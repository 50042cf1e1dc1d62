/*
 * Tests what surrounds the business endpoints: who may act in which group, the headers sent with
 * replies, and how the built client is served. Each test starts its own app with the options it
 * needs and sends requests with `inject`. The access tests sign in as demo users and choose a
 * group through the tenant header. The client tests write a small fake build to a temporary folder
 * and pass it as `staticDir`, so they need no real build.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, signIn, testApp, type TestApp } from '../test-helpers.ts';
import { DEMO } from '../demo/seed.ts';

let t: TestApp;
// The `?.` covers a first test that fails before its app exists; without it the hook would add an
// error of its own.
afterEach(() => t?.app.close());

describe('GET /v1/me', () => {
  // Each row lists permissions that must be held and others that must not. The plain member holds
  // none of the keys tried, and the President lacks `savings.record`, so rank alone does not grant
  // the Accountant's work.
  it.each([
    ['the President', '0788100001', '4826', ['MEMBER', 'PRESIDENT'], ['dashboard.view', 'rules.manage', 'officer.manage'], ['savings.record']],
    ['the Accountant', '0788100002', '5937', ['MEMBER', 'ACCOUNTANT'], ['savings.record', 'loan.disburse', 'fine.pay.record'], ['officer.manage']],
    ['a member', '0788100010', '7159', ['MEMBER'], [], ['dashboard.view', 'savings.record']],
  ])('derives the permission map of %s from roles', async (_who, phone, pin, roles, held, notHeld) => {
    t = await testApp();
    const { token } = await signIn(t, phone, pin);
    const res = await t.app.inject({ url: '/v1/me', headers: bearer(token, DEMO.activeGroup) });
    expect(res.statusCode).toBe(200);
    const me = res.json();
    expect(me.roles).toEqual(roles);
    expect(me.tenant).toMatchObject({ name: 'Twiyubake Kimironko', code: expect.stringMatching(/^TRV-/) });
    expect(me.member.member_no).toMatch(/^M\d{3}$/);
    for (const key of held) expect(me.can[key]).toBe(true);
    // A permission that is not held is absent from the map, not false, so client code should test
    // for true.
    for (const key of notHeld) expect(me.can[key]).toBeUndefined();
  });

  // A foreign group and one that does not exist get the same status and body, so the reply does
  // not tell an outsider which ids are real. Sending no group is a different mistake and gets 400.
  it.each([
    ['a group the caller does not belong to', DEMO.suspendedGroup, 403, { message: 'You do not belong to this group', error: 'NOT_A_MEMBER' }],
    ['a group that does not exist', 'no-such-group', 403, { message: 'You do not belong to this group', error: 'NOT_A_MEMBER' }],
    ['no group at all', undefined, 400, { message: 'Choose a group first', error: 'TENANT_REQUIRED' }],
  ])('refuses %s', async (_what, tenant, status, body) => {
    t = await testApp();
    const { token } = await signIn(t, '0788100010', '7159');
    const res = await t.app.inject({ url: '/v1/me', headers: bearer(token, tenant) });
    expect([res.statusCode, res.json()]).toEqual([status, body]);
  });

  it('serves each of the two groups of a member of both, and never a third', async () => {
    t = await testApp();
    const { token, groups } = await signIn(t, '0788100011', '8260');
    // Both sides are sorted because the order of the groups is not part of what is tested.
    expect(groups.map((g) => g.id).sort()).toEqual([DEMO.activeGroup, DEMO.secondGroup].sort());
    for (const g of groups) {
      const me = await t.app.inject({ url: '/v1/me', headers: bearer(token, g.id) });
      expect(me.json().tenant.name).toBe(g.name);
    }
    // The token is valid and works for two groups, so this 403 comes from the membership and not
    // from the login.
    expect((await t.app.inject({ url: '/v1/me', headers: bearer(token, DEMO.pendingGroup) })).statusCode).toBe(403);
  });

  it.each([
    ['no token', {}],
    ['a malformed header', { authorization: 'Token abc' }],
    ['an unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }],
  ])('answers 401 to %s', async (_what, headers) => {
    t = await testApp();
    // The tenant header names a real group in all three cases, so the 401 can come only from the
    // missing or bad token.
    const res = await t.app.inject({ url: '/v1/me', headers: { ...headers, 'x-tenant-id': DEMO.activeGroup } });
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe('UNAUTHENTICATED');
  });
});

describe('headers and origins', () => {
  it('sends the security headers on every reply, refusals included', async () => {
    t = await testApp();
    // Both addresses are refused, one for want of a token and one because it does not exist, so
    // the headers cannot depend on a handler having succeeded.
    for (const url of ['/v1/me', '/v1/nothing-here']) {
      const res = await t.app.inject({ url });
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
  });

  it('answers cross-origin requests only for the listed origins', async () => {
    t = await testApp({ corsOrigins: ['https://localhost'] });
    // Builds the preflight a browser sends before a cross-origin JSON post. The browser goes on
    // only if the reply names its origin.
    const ask = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/v1/auth/login',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
    expect((await ask('https://localhost')).headers['access-control-allow-origin']).toBe('https://localhost');
    // A refusal shows as a missing header: without `access-control-allow-origin` the browser
    // blocks the call itself.
    expect((await ask('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows no other origin by default', async () => {
    t = await testApp();
    // Uses the origin that the previous test allowed, to show that it was let in by the option and
    // not by a built-in exception.
    const res = await t.app.inject({ url: '/v1/me', headers: { origin: 'https://localhost' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the built client', () => {
  it('caches hashed assets for long, revalidates the host page and opens the app at any address', async () => {
    // The folder holds one file of each kind the server treats differently: the host page, an
    // asset with a hash in its name, and a file with a plain name.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravo-web-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'logo.png'), 'png');
    t = await testApp({ serveClient: true, staticDir: dir });

    const asset = await t.app.inject({ url: '/assets/index-abc123.js' });
    // 31536000 seconds are 365 days. Such a long life works only because changed content gets a
    // new file name, so the old address never has to show something new.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Addresses inside the app have no file of their own, so the host page is sent and the
    // client's router takes over. `no-cache` still lets the browser store the page but makes it
    // ask before each use, so a new build is picked up.
    for (const url of ['/', '/members/42', '/some/deep/link?x=1']) {
      const page = await t.app.inject({ url });
      expect([page.statusCode, page.headers['cache-control'], page.body]).toEqual([200, 'no-cache', '<!doctype html><div id="root"></div>']);
    }
    // The logo's name has no hash and stays the same when the picture changes, so it must be
    // revalidated like the host page.
    expect((await t.app.inject({ url: '/logo.png' })).headers['cache-control']).toBe('no-cache');
    // A missing asset must not fall back to the host page, or the browser would receive HTML where
    // it expects a script.
    expect((await t.app.inject({ url: '/assets/gone-000.js' })).statusCode).toBe(404);
    // Unknown addresses under `/v1` also stay out of the fallback: a client of the API gets a JSON
    // error, not a page with status 200.
    const api = await t.app.inject({ url: '/v1/unknown' });
    expect([api.statusCode, api.json()]).toEqual([404, { message: 'Not found', error: 'NOT_FOUND' }]);
    expect((await t.app.inject({ method: 'POST', url: '/anything' })).statusCode).toBe(404);
  });
});

describe('compression and the host page', () => {
  // Kept apart from the page because a hash in the policy covers the exact text between the script
  // tags; one changed space would give another hash.
  const BOOT = "(function(){document.documentElement.dataset.x='1'})()";
  const PAGE = `<!doctype html><head><script>${BOOT}</script><script type="module" src="/assets/a.js"></script></head><div id="root"><span style="width:44px;height:44px;"></span></div>`;
  // Builds a hash in the form the policy header uses, with the single quotes as part of the value.
  const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

  it('sends the build’s compressed copies of files and compresses /v1 replies over 1 KB, never smaller ones', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravo-web-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    // 30 characters repeated 100 times make 3000, text that compresses well.
    const script = 'console.log("a long script");\n'.repeat(100);
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(dir, 'assets', 'a.js'), script);
    fs.writeFileSync(path.join(dir, 'assets', 'a.js.br'), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(dir, 'assets', 'a.js.gz'), zlib.gzipSync(script));
    t = await testApp({ serveClient: true, staticDir: dir });

    // Each row gives the accepted encodings, the one expected back and the function that undoes
    // it. With both on offer Brotli wins, and with no header the plain file is sent, so its unpack
    // step returns the bytes unchanged.
    for (const [accepted, encoding, unpack] of [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      [undefined, undefined, (b: Buffer) => b],
    ] as const) {
      const res = await t.app.inject({ url: '/assets/a.js', headers: accepted ? { 'accept-encoding': accepted } : {} });
      expect([res.statusCode, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([200, encoding, 'public, max-age=31536000, immutable']);
      // The `vary` header keeps a shared cache from giving a compressed copy to a client that
      // cannot read it.
      expect(res.headers.vary).toContain('accept-encoding');
      // `rawPayload` holds the bytes as sent; reading compressed data as text would damage it.
      expect(unpack(res.rawPayload).toString()).toBe(script);
    }

    const { token, groups } = await signIn(t, '0788100002', '5937');
    const tenant = groups[0]!.id;
    // The member list of the demo group serves as the reply over 1 KB. It is built per request, so
    // here the server compresses it itself instead of picking a ready file.
    const big = await t.app.inject({ url: '/v1/members', headers: { ...bearer(token, tenant), 'accept-encoding': 'br, gzip' } });
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(big.rawPayload).toString()).members.length).toBeGreaterThan(0);
    // The same encodings are accepted here, so the missing header is due to the small size of the
    // error reply.
    const small = await t.app.inject({ url: '/v1/nothing-here', headers: { 'accept-encoding': 'br, gzip' } });
    expect([small.statusCode, small.headers['content-encoding']]).toEqual([404, undefined]);
  });

  it('allows the host page’s inline script and style attributes by their hashes, and nothing else inline', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravo-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    t = await testApp({ serveClient: true, staticDir: dir });
    const csp = (await t.app.inject({ url: '/' })).headers['content-security-policy'] as string;
    // The space after the name matters: without it `script-src` would also match a longer
    // directive such as `script-src-elem`.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    // Only the inline script needs a hash. The module script is loaded from the same origin and is
    // covered by `'self'`.
    expect(directive('script-src')).toBe(`script-src 'self' ${sha(BOOT)}`);
    // By itself a hash covers style elements; `'unsafe-hashes'` extends it to style attributes
    // like the one on the span.
    expect(directive('style-src')).toBe(`style-src 'self' 'unsafe-hashes' ${sha('width:44px;height:44px;')}`);
    // The same policy on every reply; without a built page, no inline piece at all.
    expect((await t.app.inject({ url: '/v1/me' })).headers['content-security-policy']).toBe(csp);
    // `t` is about to be replaced, and `afterEach` would close only the second app.
    await t.app.close();
    t = await testApp();
    const bare = (await t.app.inject({ url: '/v1/me' })).headers['content-security-policy'] as string;
    // The semicolon right after each `'self'` is part of the check: it proves that no hash or
    // other source follows.
    expect(bare).toContain("script-src 'self'; style-src 'self';");
  });
});
