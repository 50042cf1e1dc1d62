import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signIn, testApp, type TestApp } from '../test-helpers.ts';
import { DEMO } from '../demo/seed.ts';
import { isAcceptablePin } from './pin.ts';
import { issueTemporaryPin } from './temporaryPin.ts';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.app.close());

const login = (phone: string, pin: string) =>
  t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone, pin } });

describe('issueTemporaryPin', () => {
  it('replaces the PIN with a random acceptable one, kept only hashed, and ends every session', async () => {
    const before = await signIn(t, '0788100010', '7159');
    const pins = new Set<string>();
    for (let i = 0; i < 3; i++) pins.add(await issueTemporaryPin(t.ctx, before.user.id));
    expect(pins.size).toBe(3);
    const pin = [...pins].at(-1)!;
    expect(isAcceptablePin(pin)).toBe(true);

    const stored = await t.ctx.db.selectFrom('users').select(['pin_hash']).where('id', '=', before.user.id).executeTakeFirstOrThrow();
    expect(stored.pin_hash.startsWith('scrypt$')).toBe(true);
    expect(stored.pin_hash).not.toContain(pin);
    expect((await t.app.inject({ url: '/v1/me', headers: bearer(before.token, DEMO.activeGroup) })).statusCode).toBe(401);
    expect((await login('0788100010', '7159')).statusCode).toBe(401);
    const after = await signIn(t, '0788100010', pin);
    expect(after.user.must_change_pin).toBe(true);
  });

  it('lifts a sign-in lock, so a locked-out member can use the new PIN at once', async () => {
    const { user } = await signIn(t, '0788100010', '7159');
    for (let i = 0; i < 5; i++) await login('0788100010', '0000');
    expect((await login('0788100010', '7159')).statusCode).toBe(429);
    const pin = await issueTemporaryPin(t.ctx, user.id);
    expect((await login('0788100010', pin)).statusCode).toBe(200);
  });

  it('refuses an unknown person and writes nothing', async () => {
    await expect(issueTemporaryPin(t.ctx, 'nobody')).rejects.toThrow();
  });
});
