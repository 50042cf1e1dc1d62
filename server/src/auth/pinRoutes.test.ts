/*
 * Drives the change-pin route through in-process requests and checks both the reply and what is
 * left afterwards: which tokens still work, which PIN signs in, and whether a change is still
 * forced. A typical test signs in, sends a change, then probes with `meStatus` or `login`. Several
 * tests alter the PIN or lock the account, while others need the original PIN, so they rely on
 * `testApp` giving each one a new starting state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signIn, testApp, type TestApp } from '../test-helpers.ts';
import { DEMO } from '../demo/seed.ts';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.app.close());

const MEMBER = { phone: '0788100010', pin: '7159' };
const TEMPORARY = { phone: '0788100012', pin: '9371' };

/**
 * The body is a loose record so that a test can also send one with a field missing.
 */
const changePin = (token: string, body: Record<string, unknown>) =>
  t.app.inject({ method: 'POST', url: '/v1/auth/change-pin', headers: bearer(token), payload: body });
/**
 * Returns the raw response, so a refused sign-in can be checked by its status.
 */
const login = (phone: string, pin: string) =>
  t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone, pin } });
/**
 * Tells whether a token is still live: 200 while its session stands, 401 once it has ended.
 */
const meStatus = async (token: string) =>
  (await t.app.inject({ url: '/v1/me', headers: bearer(token, DEMO.activeGroup) })).statusCode;

describe('POST /v1/auth/change-pin', () => {
  // The new PIN here passes the PIN rule on purpose. The route checks that rule first, so an
  // obvious new PIN would be refused before the current one was ever compared.
  it('refuses a wrong current PIN without touching the PIN or the session', async () => {
    const { token } = await signIn(t, MEMBER.phone, MEMBER.pin);
    const res = await changePin(token, { current_pin: '0000', new_pin: '4739' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Your current PIN is wrong', error: 'WRONG_PIN' });
    expect(await meStatus(token)).toBe(200);
    expect((await login(MEMBER.phone, MEMBER.pin)).statusCode).toBe(200);
    expect((await login(MEMBER.phone, '4739')).statusCode).toBe(401);
  });

  // Even the empty and nine-digit values fit the body schema, which only asks for a string of at
  // most 40 characters. They therefore reach the PIN rule and get PIN_RULE, not VALIDATION.
  it.each([
    ['1234', 'consecutive'],
    ['9876', 'consecutive downwards'],
    ['1111', 'repeated'],
    ['2580', 'a common one'],
    ['123', 'too short'],
    ['123456789', 'too long'],
    ['47a9', 'not only digits'],
    ['', 'empty'],
  ])('refuses the new PIN "%s" (%s) and keeps the old one', async (newPin) => {
    const { token } = await signIn(t, MEMBER.phone, MEMBER.pin);
    const res = await changePin(token, { current_pin: MEMBER.pin, new_pin: newPin });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'PIN must be 4-8 digits and not obvious (e.g. 1234, 1111)', error: 'PIN_RULE' });
    expect((await login(MEMBER.phone, MEMBER.pin)).statusCode).toBe(200);
  });

  it('changes the PIN, gives this device a fresh token and ends every other session', async () => {
    const here = await signIn(t, MEMBER.phone, MEMBER.pin);
    const other = await signIn(t, MEMBER.phone, MEMBER.pin);
    const someoneElse = await signIn(t, '0788100001', '4826');
    const res = await changePin(here.token, { current_pin: MEMBER.pin, new_pin: '4739' });
    expect(res.statusCode).toBe(200);
    const { token } = res.json();
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token).not.toBe(here.token);
    expect(await meStatus(token)).toBe(200);
    // The session row now holds the hash of the new token, so the old one matches nothing,
    // although the session itself lives on.
    expect(await meStatus(here.token)).toBe(401);
    expect(await meStatus(other.token)).toBe(401);
    expect(await meStatus(someoneElse.token)).toBe(200);
    // The device keeps its one session, now under the new token.
    const list = await t.app.inject({ url: '/v1/auth/sessions', headers: bearer(token) });
    // Counted before the sign-in with the new PIN below, which opens a second session.
    expect(list.json().sessions).toHaveLength(1);
    expect((await login(MEMBER.phone, MEMBER.pin)).statusCode).toBe(401);
    expect((await login(MEMBER.phone, '4739')).statusCode).toBe(200);
  });

  it('clears the forced change once the temporary PIN is replaced', async () => {
    const first = await signIn(t, TEMPORARY.phone, TEMPORARY.pin);
    expect(first.user.must_change_pin).toBe(true);
    expect((await changePin(first.token, { current_pin: TEMPORARY.pin, new_pin: '5820' })).statusCode).toBe(200);
    const again = await signIn(t, TEMPORARY.phone, '5820');
    expect(again.user.must_change_pin).toBe(false);
  });

  type Same = [string, { phone: string; pin: string }, string];
  const same: Same[] = [
    ['the temporary PIN kept at the forced change', TEMPORARY, 'Choose a PIN that is not your temporary PIN'],
    ['the current PIN set again', MEMBER, 'Choose a PIN that is not your current PIN'],
  ];
  // Both PINs pass the PIN rule and match the stored hash, so the request gets as far as the
  // comparison of new with current. The message then depends on whether the change was forced.
  it.each(same)('refuses %s, and the PIN stays as it was', async (_what, who, message) => {
    const { token } = await signIn(t, who.phone, who.pin);
    const kept = await changePin(token, { current_pin: who.pin, new_pin: who.pin });
    expect([kept.statusCode, kept.json()]).toEqual([400, { message, error: 'SAME_PIN' }]);
    // Nothing changed: the same session still works and the flag is as it was.
    expect((await t.app.inject({ url: '/v1/auth/sessions', headers: bearer(token) })).statusCode).toBe(200);
    expect((await signIn(t, who.phone, who.pin)).user.must_change_pin).toBe(who === TEMPORARY);
  });

  it('locks the account after five wrong current PINs, even for the right one', async () => {
    const { token } = await signIn(t, MEMBER.phone, MEMBER.pin);
    // The new PIN must be an acceptable one: a PIN_RULE refusal is also a 400 but comes before the
    // count, so the lock would never be reached.
    for (let i = 0; i < 4; i++) expect((await changePin(token, { current_pin: '0000', new_pin: '4739' })).statusCode).toBe(400);
    const locked = { message: 'Too many wrong PINs. This account is locked for 15 minutes.', error: 'LOCKED' };
    const fifth = await changePin(token, { current_pin: '0000', new_pin: '4739' });
    expect([fifth.statusCode, fifth.json()]).toEqual([429, locked]);
    // The lock is checked before the PIN is verified, so knowing the right one does not help.
    const right = await changePin(token, { current_pin: MEMBER.pin, new_pin: '4739' });
    expect([right.statusCode, right.json()]).toEqual([429, locked]);
    // Sign-in checks the same locks for this phone, so wrong PINs sent to one route close the
    // other as well.
    expect((await login(MEMBER.phone, MEMBER.pin)).statusCode).toBe(429);
  });

  it('needs a signed-in caller and both fields', async () => {
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/v1/auth/change-pin',
      payload: { current_pin: MEMBER.pin, new_pin: '4739' },
    });
    expect(anonymous.statusCode).toBe(401);
    const { token } = await signIn(t, MEMBER.phone, MEMBER.pin);
    const partial = await changePin(token, { new_pin: '4739' });
    expect(partial.statusCode).toBe(400);
    // The error code matters here, because a wrong PIN and a refused new PIN answer 400 too.
    expect(partial.json()).toMatchObject({ error: 'VALIDATION' });
  });
});
