/*
 * Exercises group registration over HTTP and checks the effects through sign-ins and direct
 * database reads. Each test starts from its own app, held in `t`, and usually posts a valid body
 * with one part changed. The first block covers what is created, what is refused and how an
 * existing login is reused. The second covers verification by the platform and the limit per
 * address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, testApp, type TestApp } from '../test-helpers.ts';
import { verifyGroup } from './repository.ts';

/**
 * The helpers read this when called, not when defined, so they follow along when a test swaps in
 * another app.
 */
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.app.close());

/**
 * A function, so that each call builds new nested objects. Tests edit president and accountant in
 * place, and a shared constant would carry those edits into later cases.
 */
const valid = () => ({
  name: 'Twese Hamwe Musanze',
  district: 'Musanze',
  sector: 'Muhoza',
  savings_model: 'VSLA',
  president: { name: 'Alice Uwase', phone: '0788555001', pin: '4827' },
  accountant: { name: 'Bruno Gatete', phone: '0788555002', pin: '5938' },
});

/**
 * Takes `unknown` so that tests can post bodies the contract's types would reject.
 */
const register = (payload: unknown) => t.app.inject({ method: 'POST', url: '/v1/teravo/register', payload: payload as object });

describe('POST /v1/teravo/register', () => {
  it('creates a PENDING group with a unique code and logins for its two officers', async () => {
    const res = await register(valid());
    expect(res.statusCode).toBe(201);
    const { code, id, status } = res.json();
    expect(code).toMatch(/^TRV-[A-Z2-9]{6}$/);
    expect(status).toBe('PENDING');
    // Other officers are used so that the first two logins stay in one group each; the exact
    // `groups` list expected below depends on it.
    const other = await register({
      ...valid(),
      president: { name: 'Carine Ishimwe', phone: '0788555003', pin: '6049' },
      accountant: { name: 'Denis Mugabo', phone: '0788555004', pin: '7150' },
    });
    expect(other.json().code).not.toBe(code);

    const president = await signIn(t, '0788555001', '4827');
    // MEMBER is not stored as a role row. It is put in front when roles are read, so only
    // PRESIDENT comes from the registration.
    expect(president.groups).toEqual([{ id, name: 'Twese Hamwe Musanze', status: 'PENDING', roles: ['MEMBER', 'PRESIDENT'] }]);
    const accountant = await signIn(t, '0788555002', '5938');
    expect(accountant.groups[0]?.roles).toEqual(['MEMBER', 'ACCOUNTANT']);
    const group = await t.ctx.db.selectFrom('groups').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(group).toMatchObject({ district: 'Musanze', sector: 'Muhoza', savings_model: 'VSLA' });
  });

  it('keeps district and sector empty when they are left out', async () => {
    // Destructuring drops the keys entirely, so this covers absent fields rather than blank ones;
    // optionalText turns both into null.
    const { district: _d, sector: _s, ...body } = valid();
    const res = await register(body);
    const group = await t.ctx.db.selectFrom('groups').selectAll().where('id', '=', res.json().id).executeTakeFirstOrThrow();
    expect([group.district, group.sector]).toEqual([null, null]);
  });

  const pinRule = 'PIN must be 4-8 digits and not obvious (e.g. 1234, 1111)';
  // Each row breaks one thing in a valid body, so the message shows which check fired. ' Ab ' has
  // four characters but two after trimming. The phones of 8 and 16 digits sit just outside the
  // 9-15 range. '+250788555001' differs as text from the President's 0788555001 and is caught only
  // because phones are compared after normalizing.
  it.each([
    ['a short group name', (b: any) => (b.name = ' Ab '), 'Group name must have at least 3 characters'],
    ['no group name', (b: any) => delete b.name, 'Group name must have at least 3 characters'],
    ['an unknown savings model', (b: any) => (b.savings_model = 'LOTTERY'), 'Savings model must be one of ROTATING, VSLA, TONTINE, FIXED, SHARE_OUT, MIXED'],
    ["a short President's name", (b: any) => (b.president.name = 'Al'), "President's name must have at least 3 characters"],
    ["a short Accountant's name", (b: any) => (b.accountant.name = ''), "Accountant's name must have at least 3 characters"],
    ['no accountant at all', (b: any) => delete b.accountant, "Accountant's name must have at least 3 characters"],
    ['a phone of 8 digits', (b: any) => (b.president.phone = '07881234'), 'Phone number must have 9-15 digits'],
    ['a phone of 16 digits', (b: any) => (b.accountant.phone = '0788123456789012'), 'Phone number must have 9-15 digits'],
    ['a phone with letters', (b: any) => (b.accountant.phone = '0788abc123'), 'Phone number must have 9-15 digits'],
    ['a 3-digit PIN', (b: any) => (b.president.pin = '482'), pinRule],
    ['a 9-digit PIN', (b: any) => (b.president.pin = '482748274'), pinRule],
    ['a repeated PIN', (b: any) => (b.president.pin = '1111'), pinRule],
    ['a consecutive PIN', (b: any) => (b.accountant.pin = '1234'), pinRule],
    ['a descending PIN', (b: any) => (b.accountant.pin = '9876'), pinRule],
    ['a common PIN', (b: any) => (b.accountant.pin = '1212'), pinRule],
    ['the same phone twice', (b: any) => (b.accountant.phone = '+250788555001'), 'President and Accountant must be different people'],
  ])('refuses %s', async (_what, change, message) => {
    const body = valid();
    change(body);
    const res = await register(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message, error: 'VALIDATION' });
    // All these refusals are thrown before the handler opens its unit of work, so no group row can
    // be left behind.
    expect(await t.ctx.db.selectFrom('groups').select('id').where('name', '=', 'Twese Hamwe Musanze').execute()).toEqual([]);
  });

  it('lets a member of another group co-found with their own login and PIN, which stays as it was', async () => {
    // This phone can sign in before any registration here: testApp supplies the login, already in
    // one group.
    const before = await signIn(t, '0788100010', '7159');
    const body = valid();
    body.accountant = { name: 'Diane Ingabire', phone: '0788100010', pin: '7159' };
    const res = await register(body);
    expect(res.statusCode).toBe(201);
    const after = await signIn(t, '0788100010', '7159');
    // The same user id means userFor found the existing row by phone and linked it instead of
    // inserting another.
    expect(after.user.id).toBe(before.user.id);
    expect(after.groups.map((g: { name: string; roles: string[] }) => [g.name, g.roles])).toEqual([
      ['Twiyubake Kimironko', ['MEMBER']],
      ['Twese Hamwe Musanze', ['MEMBER', 'ACCOUNTANT']],
    ]);
    // Still vouched for by the group that admitted her: another group may link her.
    const user = await t.ctx.db.selectFrom('users').select(['verified', 'must_change_pin']).where('phone', '=', '0788100010').executeTakeFirstOrThrow();
    // The registration passes `unverified: true` for both officers, but userFor applies it only to
    // a login it inserts, so an existing one keeps its flags.
    expect([Number(user.verified), Number(user.must_change_pin)]).toEqual([1, 0]);
    // The token issued before the registration still works: co-founding does not end the person's
    // sessions.
    expect((await t.app.inject({ url: '/v1/auth/sessions', headers: { authorization: `Bearer ${before.token}` } })).statusCode).toBe(200);
  });

  // Spelled out instead of importing REGISTRATION_PIN, so a change of its wording fails here.
  const refusedPin = 'Check the phone numbers and PINs. A phone that already uses TERAVO needs its own PIN.';
  // The second row types the team login's correct PIN on purpose: loginOf reveals that a phone is
  // the team's only after the PIN has matched.
  it.each([
    ['a wrong PIN for a phone that has a login', '0788100010', '5938', 400, refusedPin],
    ['the PIN of a platform team login', '0788000009', '3691', 409, 'This phone belongs to the platform team. Team members cannot join a group with it.'],
  ])('refuses %s and creates nothing', async (_what, phone, pin, status, message) => {
    const body = valid();
    body.accountant = { name: 'Someone Else', phone, pin };
    const res = await register(body);
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
    expect(await t.ctx.db.selectFrom('groups').select('id').where('name', '=', 'Twese Hamwe Musanze').execute()).toEqual([]);
    // The President in this body was new and valid. The 401 shows that her login was not made
    // either when the Accountant was refused.
    expect((await t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone: '0788555001', pin: '4827' } })).statusCode).toBe(401);
  });

  it('counts wrong PINs for a phone that has a login towards its lock, as a sign-in does', async () => {
    const body = valid();
    body.accountant = { name: 'Someone Else', phone: '0788100010', pin: '5938' };
    for (let i = 0; i < 4; i++) expect((await register(body)).statusCode).toBe(400);
    const fifth = await register(body);
    // LOCKED tells this 429 from the one for too many registrations, whose error is RATE_LIMITED.
    expect([fifth.statusCode, fifth.json().error]).toEqual([429, 'LOCKED']);
    // Even the right PIN is refused at sign-in now, which shows that both routes count towards the
    // same lock.
    expect((await t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone: '0788100010', pin: '7159' } })).statusCode).toBe(429);
  });
});

describe('a registration and the platform', () => {
  it('makes logins that stay unverified until the platform verifies the group', async () => {
    const { id } = (await register(valid())).json();
    // A function, so the flags are read afresh before and after verification. The rows come
    // unordered, which does no harm as both values are expected to be equal.
    const verified = async () =>
      (await t.ctx.db.selectFrom('users').select('verified').where('phone', 'in', ['0788555001', '0788555002']).execute()).map(
        (u) => Number(u.verified),
      );
    expect(await verified()).toEqual([0, 0]);
    await t.ctx.unit((tx) => verifyGroup(tx, id));
    expect(await verified()).toEqual([1, 1]);
    expect((await signIn(t, '0788555001', '4827')).groups[0]?.status).toBe('ACTIVE');
  });

  it('takes a limited number of registrations from one address, then answers 429', async () => {
    // The app from beforeEach must be closed before `t` is overwritten, because afterEach closes
    // only the one `t` holds at the end.
    await t.app.close();
    t = await testApp({ registerRateLimit: 2 });
    // `n` gives each call unused phones: 1 makes 0788555011 and 0788555012. No call can then fail
    // over an existing login, leaving the limit as the only ground for refusal.
    const from = (address: string, n: number) =>
      t.app.inject({
        method: 'POST',
        url: '/v1/teravo/register',
        remoteAddress: address,
        payload: {
          ...valid(),
          president: { name: 'Alice Uwase', phone: `07885550${n}1`, pin: '4827' },
          accountant: { name: 'Bruno Gatete', phone: `07885550${n}2`, pin: '5938' },
        },
      });
    expect((await from('198.51.100.7', 1)).statusCode).toBe(201);
    expect((await from('198.51.100.7', 2)).statusCode).toBe(201);
    const third = await from('198.51.100.7', 3);
    expect([third.statusCode, third.json()]).toEqual([
      429,
      { message: 'Too many registrations from this address. Try again later.', error: 'RATE_LIMITED' },
    ]);
    // A second address still gets through after the first is exhausted, so the count is kept per
    // address.
    expect((await from('198.51.100.8', 4)).statusCode).toBe(201);
  });
});
