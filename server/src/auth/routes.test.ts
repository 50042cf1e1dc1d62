/*
 * Exercises sign-in, sign-out and the limits on a temporary PIN by sending requests to a whole app
 * with demo data. Each test gets its own app and a clock that stands still until the test moves
 * it, so the fifteen-minute lock can be checked without waiting. Tokens returned by one request
 * are used in the next to show whether a session is alive, and one test reads the database
 * directly to see what is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signIn, testApp, type TestApp } from '../test-helpers.ts';
import { DEMO } from '../demo/seed.ts';

let t: TestApp;
let clock: number;

beforeEach(async () => {
  clock = Date.parse('2026-03-02T08:00:00Z');
  // The app asks for the time through this function, so adding to `clock` later in a test moves
  // its time forward at once.
  t = await testApp({ now: () => new Date(clock) });
});
afterEach(() => t.app.close());

const login = (phone: string, pin: string) =>
  t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone, pin } });

describe('POST /v1/auth/login', () => {
  it('signs in with the right PIN and returns the bundle with a working token', async () => {
    const res = await login('0788100001', '4826');
    expect(res.statusCode).toBe(200);
    const bundle = res.json();
    expect(bundle.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(bundle.user).toMatchObject({ name: 'Jeanne Mukamana', must_change_pin: false, is_super_admin: false });
    // The comparison is exact: one group, with MEMBER listed beside the office held.
    expect(bundle.groups).toEqual([
      { id: DEMO.activeGroup, name: 'Twiyubake Kimironko', status: 'ACTIVE', roles: ['MEMBER', 'PRESIDENT'] },
    ]);
    // A token of the right shape could still be useless, so it is tried on a route that needs a
    // session.
    const me = await t.app.inject({ url: '/v1/me', headers: bearer(bundle.token, DEMO.activeGroup) });
    expect(me.statusCode).toBe(200);
  });

  // Both forms have to be normalised to 0788100001 before the user is looked up, or the account
  // would not be found.
  it.each([
    ['+250 788 100 001', 'international form'],
    ['788100001', 'without the leading 0'],
  ])('accepts the phone typed as %s (%s)', async (phone) => {
    expect((await login(phone, '4826')).statusCode).toBe(200);
  });

  it('gives a new token at every sign-in', async () => {
    const a = await signIn(t, '0788100010', '7159');
    const b = await signIn(t, '0788100010', '7159');
    expect(a.token).not.toBe(b.token);
  });

  // Three different causes, a wrong PIN, a phone without an account and text that is no phone at
  // all, must look alike, or the reply would tell a caller which numbers are registered.
  it('refuses a wrong PIN and an unknown phone with the same reply', async () => {
    const wrong = await login('0788100001', '1357');
    const unknown = await login('0788999999', '4826');
    const malformed = await login('not a phone', '4826');
    for (const res of [wrong, unknown, malformed]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'Wrong phone number or PIN', error: 'BAD_CREDENTIALS' });
    }
  });

  it('flags the platform team and the temporary PIN', async () => {
    // 2580 is on the list of common PINs and still signs in: that rule governs choosing a PIN, not
    // checking one.
    expect((await signIn(t, '0788000000', '2580')).user).toMatchObject({ is_super_admin: true });
    expect((await signIn(t, '0788000009', '3691')).user).toMatchObject({ is_super_admin: true });
    expect((await signIn(t, '0788100012', '9371')).user).toMatchObject({ must_change_pin: true });
  });

  // An unknown phone is locked as well, since a lock seen only on real accounts would reveal which
  // phones have one. Its right PIN is just a value to send, as no account stands behind it.
  it.each([
    ['a known phone', '0788100001', '4826'],
    ['an unknown phone', '0788999999', '4826'],
  ])('locks %s for 15 minutes after five wrong PINs in a row', async (_what, phone, rightPin) => {
    // The first four attempts get 401, and the fifth both counts and is answered with the lock.
    for (let i = 0; i < 4; i++) expect((await login(phone, '0000')).statusCode).toBe(401);
    const fifth = await login(phone, '0000');
    const locked = { message: 'Too many wrong PINs. This account is locked for 15 minutes.', error: 'LOCKED' };
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json()).toEqual(locked);
    // Even the right PIN is refused while the lock lasts.
    clock += 14 * 60_000;
    const during = await login(phone, rightPin);
    expect([during.statusCode, during.json()]).toEqual([429, locked]);
    // 14 minutes and 61 seconds make 15 minutes and 1 second since the lock began, just past its
    // end.
    clock += 61_000;
    // The known phone gets in again, while the unknown one returns to the ordinary refusal.
    expect((await login(phone, rightPin)).statusCode).toBe(phone === '0788100001' ? 200 : 401);
  });

  it('starts the count again after a successful sign-in', async () => {
    for (let i = 0; i < 4; i++) await login('0788100001', '0000');
    await signIn(t, '0788100001', '4826');
    // If the sign-in had not cleared the count, the first of these would be the fifth wrong PIN
    // and get 429.
    for (let i = 0; i < 4; i++) expect((await login('0788100001', '0000')).statusCode).toBe(401);
  });

  it('refuses a body without phone or PIN in the one envelope', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone: '0788100001' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'VALIDATION' });
    // Only the presence of a text is checked, so the wording of validation messages may change
    // without breaking this.
    expect(typeof res.json().message).toBe('string');
  });
});

describe('POST /v1/auth/logout', () => {
  it('revokes the token: later calls with it are refused with 401', async () => {
    const { token } = await signIn(t, '0788100010', '7159');
    const out = await t.app.inject({ method: 'POST', url: '/v1/auth/logout', headers: bearer(token), payload: {} });
    expect(out.statusCode).toBe(200);
    // The token is the one that was just signed out, and the group is one the member belongs to,
    // so the 401 comes from the ended session.
    const me = await t.app.inject({ url: '/v1/me', headers: bearer(token, DEMO.activeGroup) });
    expect(me.statusCode).toBe(401);
    expect(me.json()).toEqual({ message: 'Please sign in again', error: 'UNAUTHENTICATED' });
  });

  // Both sessions belong to one person, so ending sessions by user instead of by token would fail
  // here.
  it('ends only the session it is sent from', async () => {
    const a = await signIn(t, '0788100010', '7159');
    const b = await signIn(t, '0788100010', '7159');
    await t.app.inject({ method: 'POST', url: '/v1/auth/logout', headers: bearer(a.token), payload: {} });
    expect((await t.app.inject({ url: '/v1/me', headers: bearer(b.token, DEMO.activeGroup) })).statusCode).toBe(200);
  });
});

describe('stored secrets', () => {
  it('keeps neither PINs nor tokens in the clear', async () => {
    // Signing in first puts a row in the sessions table; with an empty table the token check below
    // would pass without proving anything.
    const { token } = await signIn(t, '0788100010', '7159');
    const users = await t.ctx.db.selectFrom('users').select('pin_hash').execute();
    const sessions = await t.ctx.db.selectFrom('sessions').select('token_hash').execute();
    // All users are read, so the demo accounts must have been stored with hashed PINs too.
    expect(users.every((u) => u.pin_hash.startsWith('scrypt$') && !u.pin_hash.includes('7159'))).toBe(true);
    // The table keeps a hash of the token, so a value read from it does not equal the one the
    // client sends.
    expect(sessions.some((s) => s.token_hash === token)).toBe(false);
  });
});

describe('a temporary PIN', () => {
  it('opens nothing but the PIN change and the session routes until it is replaced', async () => {
    const { token, groups } = await signIn(t, '0788100012', '9371');
    const me = await t.app.inject({ url: '/v1/me', headers: bearer(token, groups[0]!.id) });
    // 403 and not 401, because the token itself is valid and must stay usable for the PIN change
    // below.
    expect([me.statusCode, me.json()]).toEqual([403, { message: 'Choose a new PIN first', error: 'PIN_CHANGE_REQUIRED' }]);
    // The same token opens the session list, which shows that the block depends on the route.
    expect((await t.app.inject({ url: '/v1/auth/sessions', headers: bearer(token) })).statusCode).toBe(200);
    const changed = await t.app.inject({
      method: 'POST',
      url: '/v1/auth/change-pin',
      headers: bearer(token),
      payload: { current_pin: '9371', new_pin: '58302' },
    });
    expect(changed.statusCode).toBe(200);
    // The change replaced the token, so the last check has to use the new one. It opens the page
    // that was refused above, with no second sign-in.
    const fresh = changed.json().token as string;
    expect((await t.app.inject({ url: '/v1/me', headers: bearer(fresh, groups[0]!.id) })).statusCode).toBe(200);
  });
});
