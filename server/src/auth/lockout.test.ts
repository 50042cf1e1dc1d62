/*
 * Checks how wrong PINs lock a phone for one address and block it for all, through the login and
 * PIN change routes. The app reads its time from a variable the tests move forward, and its daily
 * limit is set to 8 so that a block takes few guesses. Locks come at the fifth failure from one
 * address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test-helpers.ts';
import { issueTemporaryPin } from './temporaryPin.ts';
import { lockedAccounts } from './lockout.ts';

let t: TestApp;
let clock: number;

beforeEach(async () => {
  clock = Date.parse('2026-03-02T08:00:00Z');
  // The function reads the variable at each call, so changing clock in a test moves the running
  // app's time.
  t = await testApp({ now: () => new Date(clock), loginDailyLimit: 8 });
});
afterEach(() => t.app.close());

const login = (phone: string, pin: string, from = '203.0.113.1') =>
  t.app.inject({ method: 'POST', url: '/v1/auth/login', remoteAddress: from, payload: { phone, pin } });
const reply = async (res: Promise<{ statusCode: number; json: () => unknown }>) => {
  const r = await res;
  return [r.statusCode, r.json()];
};

const LOCKED = [429, { message: 'Too many wrong PINs. This account is locked for 15 minutes.', error: 'LOCKED' }];
const BLOCKED = [
  429,
  { message: 'Too many wrong PINs today. Ask an officer or the platform team for a temporary PIN to sign in again.', error: 'BLOCKED' },
];
const WRONG = [401, { message: 'Wrong phone number or PIN', error: 'BAD_CREDENTIALS' }];

describe('wrong PINs', () => {
  it('lock the phone for the address they came from, not for the owner elsewhere', async () => {
    for (let i = 0; i < 4; i++) expect(await reply(login('0788100001', '0000'))).toEqual(WRONG);
    expect(await reply(login('0788100001', '0000'))).toEqual(LOCKED);
    // The right PIN is refused as well, because the lock is checked before the PIN. From another
    // address the same PIN opens the account.
    expect(await reply(login('0788100001', '4826'))).toEqual(LOCKED);
    expect((await login('0788100001', '4826', '198.51.100.20')).statusCode).toBe(200);
  });

  it('are all counted when sent at once', async () => {
    // Seven stays under the daily limit of 8, so only the address lock can answer. The fifth count
    // already locks, which leaves at most four plain refusals in whatever order they are handled.
    const replies = await Promise.all(Array.from({ length: 7 }, () => login('0788100010', '0000')));
    expect(replies.filter((r) => r.statusCode === 401).length).toBeLessThanOrEqual(4);
    expect(await reply(login('0788100010', '7159'))).toEqual(LOCKED);
  });

  it('past the daily limit over all addresses, open the phone only to a temporary PIN', async () => {
    // Four addresses, two guesses each: no address is locked, but the phone has met its limit of 8.
    for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      for (let i = 0; i < 2; i++) expect(await reply(login('0788100001', '0000', from))).toEqual(WRONG);
    }
    // The seventh failure: six came from the first three addresses. The next one makes eight and
    // brings the block.
    expect(await reply(login('0788100001', '0000', '203.0.113.4'))).toEqual(WRONG);
    expect(await reply(login('0788100001', '0000', '203.0.113.4'))).toEqual(BLOCKED);
    expect(await reply(login('0788100001', '4826', '198.51.100.20'))).toEqual(BLOCKED);
    // It does not run out at the end of the day.
    clock += 3 * 24 * 3600_000;
    expect(await reply(login('0788100001', '4826', '198.51.100.20'))).toEqual(BLOCKED);
    const user = await t.ctx.db.selectFrom('users').select('id').where('phone', '=', '0788100001').executeTakeFirstOrThrow();
    // Clears the block as well as setting a PIN, so the next sign-in succeeds.
    const pin = await issueTemporaryPin(t.ctx, user.id);
    expect((await login('0788100001', pin, '198.51.100.20')).statusCode).toBe(200);
  });

  it('start the day count again on the next day in Kigali', async () => {
    // Seven failures, one per address, leave the phone one short of its limit. If the count
    // carried over, the next day's first wrong PIN would be the eighth and give BLOCKED.
    for (let i = 0; i < 7; i++) await login('0788100001', '0000', `203.0.113.${i}`);
    clock += 24 * 3600_000;
    expect(await reply(login('0788100001', '0000', '203.0.113.50'))).toEqual(WRONG);
    expect((await login('0788100001', '4826', '203.0.113.51')).statusCode).toBe(200);
  });

  it('count in the PIN change too', async () => {
    const signedIn = await login('0788100001', '4826');
    const { token } = signedIn.json() as { token: string };
    const change = () =>
      t.app.inject({
        method: 'POST',
        url: '/v1/auth/change-pin',
        remoteAddress: '203.0.113.1',
        headers: { authorization: `Bearer ${token}` },
        payload: { current_pin: '0000', new_pin: '58302' },
      });
    // A wrong current PIN gives 400 here, not 401, yet counts for the same phone and address as a
    // login, so the fifth locks both routes.
    for (let i = 0; i < 4; i++) expect((await change()).statusCode).toBe(400);
    expect(await reply(change())).toEqual(LOCKED);
    expect(await reply(login('0788100001', '4826'))).toEqual(LOCKED);
  });

  it('are counted for the platform health figures: locks and blocks', async () => {
    for (let i = 0; i < 5; i++) await login('0788100010', '0000');
    // Each guess comes from a new address, so this phone is blocked without being locked anywhere,
    // while the phone above is locked but, with five failures, not blocked.
    for (let i = 0; i < 8; i++) await login('0788100002', '0000', `203.0.113.${i + 10}`);
    expect(await lockedAccounts(t.ctx.db, new Date(clock))).toEqual({ locked: 1, blocked: 1 });
    // Sixteen minutes on, the 15-minute lock has run out and the block remains.
    expect(await lockedAccounts(t.ctx.db, new Date(clock + 16 * 60_000))).toEqual({ locked: 0, blocked: 1 });
  });
});
