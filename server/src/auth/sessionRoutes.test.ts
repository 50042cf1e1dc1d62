/*
 * Checks how sessions are listed, ended one at a time or all together, and how they run out with
 * time. Sessions are opened through the real login route, with the user-agent header serving as
 * the device name. The app reads its time from the shared `clock`, so a test moves days ahead by
 * adding to it between requests. Whether a session still lives is seen from the status its token
 * gets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthBundle } from '../../../common/contract.ts';
import { bearer, testApp, type TestApp } from '../test-helpers.ts';
import { DEMO } from '../demo/seed.ts';

let t: TestApp;
let clock: number;

beforeEach(async () => {
  clock = Date.parse('2026-03-02T08:00:00Z');
  // The function reads `clock` anew at every call, so a later change to the variable reaches the
  // running app without building it again.
  t = await testApp({ now: () => new Date(clock) });
});
afterEach(() => t.app.close());

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; SM-A146P) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const LAPTOP_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

/**
 * Checks the status itself, so a failed sign-in shows up here and not as a puzzling missing token
 * later in the test.
 */
async function signInFrom(device: string, phone = '0788100010', pin = '7159'): Promise<AuthBundle> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/v1/auth/login',
    headers: { 'user-agent': device },
    payload: { phone, pin },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const list = (token: string) => t.app.inject({ url: '/v1/auth/sessions', headers: bearer(token) });
// Sent the way the client sends it: its JSON content type and no body.
const noBody = (method: 'DELETE' | 'POST', url: string, token: string) =>
  t.app.inject({ method, url, headers: { ...bearer(token), 'content-type': 'application/json' } });
const logout = (token: string) =>
  t.app.inject({ method: 'POST', url: '/v1/auth/logout', headers: bearer(token), payload: {} });
const meStatus = async (token: string) =>
  (await t.app.inject({ url: '/v1/me', headers: bearer(token, DEMO.activeGroup) })).statusCode;

describe('GET /v1/auth/sessions', () => {
  it('lists the live sessions of the caller only, newest first, marking this one', async () => {
    const phone = await signInFrom(PHONE_UA);
    // Five minutes separate the two sign-ins, which gives the list a definite order and the laptop
    // its 08:05 time below.
    clock += 5 * 60_000;
    const laptop = await signInFrom(LAPTOP_UA);
    await signInFrom(LAPTOP_UA, '0788100001', '4826');
    const ended = await signInFrom('Old tablet');
    await logout(ended.token);

    const res = await list(phone.token);
    expect(res.statusCode).toBe(200);
    const { sessions } = res.json();
    // Four sessions were opened but two are expected: the one of the other person and the one
    // signed out must both be absent.
    expect(sessions.map((s: { device: string; current: boolean }) => [s.device, s.current])).toEqual([
      [LAPTOP_UA, false],
      [PHONE_UA, true],
    ]);
    // Compares the whole entry, so an extra field with a value, such as a token, would fail the
    // test.
    expect(sessions[0]).toEqual({
      id: expect.any(String),
      device: LAPTOP_UA,
      current: false,
      last_seen_at: '2026-03-02T08:05:00.000Z',
    });
    // The same list seen from the laptop marks the laptop.
    const fromLaptop = (await list(laptop.token)).json().sessions;
    expect(fromLaptop.find((s: { current: boolean }) => s.current).device).toBe(LAPTOP_UA);
  });

  it('needs a signed-in caller', async () => {
    expect((await t.app.inject({ url: '/v1/auth/sessions' })).statusCode).toBe(401);
  });
});

describe('DELETE /v1/auth/sessions/{id}', () => {
  it("signs out one of the caller's other devices", async () => {
    const here = await signInFrom(PHONE_UA);
    const lost = await signInFrom(LAPTOP_UA);
    // Only two sessions are live, so the one not marked as current must be the laptop.
    const lostId = (await list(here.token)).json().sessions.find((s: { current: boolean }) => !s.current).id;
    const res = await noBody('DELETE', `/v1/auth/sessions/${lostId}`, here.token);
    expect([res.statusCode, res.json()]).toEqual([200, {}]);
    expect(await meStatus(lost.token)).toBe(401);
    expect(await meStatus(here.token)).toBe(200);
    expect((await list(here.token)).json().sessions).toHaveLength(1);
  });

  it("refuses another person's session exactly like an unknown or ended one", async () => {
    const mine = await signInFrom(PHONE_UA);
    const theirs = await signInFrom(LAPTOP_UA, '0788100001', '4826');
    const theirId = (await list(theirs.token)).json().sessions[0].id;
    const endedMine = await signInFrom('Old tablet');
    // The id has to be read while the session is live, since the list leaves out ended ones.
    const endedId = (await list(endedMine.token)).json().sessions.find((s: { current: boolean }) => s.current).id;
    await logout(endedMine.token);

    const replies = [];
    for (const id of [theirId, endedId, '00000000-0000-4000-8000-000000000000']) {
      const res = await noBody('DELETE', `/v1/auth/sessions/${id}`, mine.token);
      replies.push([res.statusCode, res.json()]);
    }
    // One reply for all three cases, so the caller cannot learn from it that an id belongs to
    // someone else's session.
    const refused = [404, { message: 'This device is not signed in', error: 'NOT_FOUND' }];
    expect(replies).toEqual([refused, refused, refused]);
    expect(await meStatus(theirs.token)).toBe(200);
  });
});

describe('POST /v1/auth/logout-all', () => {
  it('ends every session of the caller, this one included, and no one else', async () => {
    const here = await signInFrom(PHONE_UA);
    const other = await signInFrom(LAPTOP_UA);
    const someoneElse = await signInFrom(LAPTOP_UA, '0788100001', '4826');
    const res = await noBody('POST', '/v1/auth/logout-all', here.token);
    expect([res.statusCode, res.json()]).toEqual([200, {}]);
    expect(await meStatus(here.token)).toBe(401);
    expect(await meStatus(other.token)).toBe(401);
    expect(await meStatus(someoneElse.token)).toBe(200);
  });

  // The route accepts a JSON content type with no body at all, as the test above sends it; this
  // one makes sure that broken JSON is not let through the same way.
  it('still refuses a body that is not JSON', async () => {
    const { token } = await signInFrom(PHONE_UA);
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/auth/logout-all',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '{oops',
    });
    expect(res.statusCode).toBe(400);
    expect(await meStatus(token)).toBe(200);
  });
});

describe('the life of a session', () => {
  const DAY = 24 * 3600_000;
  // Signs in anew because the earlier tokens may have expired, so the result includes one more
  // laptop than the test opened itself.
  const devices = async () => {
    const fresh = await signInFrom(LAPTOP_UA, '0788100010', '7159');
    return (await list(fresh.token)).json().sessions.map((s: { device: string }) => s.device);
  };

  it('ends after 30 days unused (401) and leaves the device list; one used 10 days ago stays', async () => {
    const idle = await signInFrom(PHONE_UA);
    const used = await signInFrom(LAPTOP_UA);
    clock += 20 * DAY;
    // This request counts as a use and restarts the laptop's 30 days. The phone is deliberately
    // not asked here, as that would renew it too.
    expect(await meStatus(used.token)).toBe(200);
    clock += 10 * DAY;
    // Exactly 30 days after the phone's last use, 10 after the laptop's.
    expect(await meStatus(idle.token)).toBe(401);
    expect(await meStatus(used.token)).toBe(200);
    // One laptop is the session still in use, the other is the sign-in made by `devices`; the
    // phone has gone.
    expect(await devices()).toEqual([LAPTOP_UA, LAPTOP_UA]);
  });

  it('ends 180 days after its sign-in however often it is used', async () => {
    const phone = await signInFrom(PHONE_UA);
    // Uses the session on days 20, 40 and so on up to 160. No gap reaches 30 days, so on day 180
    // it has been idle for only 20 and the refusal can come only from its age.
    for (let day = 20; day < 180; day += 20) {
      clock = Date.parse('2026-03-02T08:00:00Z') + day * DAY;
      expect(await meStatus(phone.token)).toBe(200);
    }
    clock = Date.parse('2026-03-02T08:00:00Z') + 180 * DAY;
    expect(await meStatus(phone.token)).toBe(401);
    // The single laptop left is the sign-in made by `devices` itself.
    expect(await devices()).toEqual([LAPTOP_UA]);
  });
});
