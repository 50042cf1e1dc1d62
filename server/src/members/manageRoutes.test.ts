/*
 * Drives the member routes through the running app and then reads the database or signs in again
 * to confirm what really changed. A fresh demo world is built before each test, and after each one
 * its ledger must still balance. Helpers send requests as a member given by number, so tests read
 * as an officer doing something. Refusals are mostly tables of cases that check the status, the
 * exact message and that nothing was written. Most tests act in group G; opening balances also use
 * a second group with an empty ledger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../demo/seed.ts';
import { ACCOUNTS, postEntry } from '../ledger/ledger.ts';
import { expectBalanced, G, linesOf, NOW, TODAY, world, type World } from '../test-fixtures.ts';
import { bearer, signIn } from '../test-helpers.ts';

/**
 * Replaced before each test, so tables below may use it only inside functions; at the time the
 * tables are built it is still unset.
 */
let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  // Has to run before the world is closed, since it still reads the ledger. It covers the tests
  // that refuse a posting as well as those that make one.
  await expectBalanced(w);
  await w.close();
});

/**
 * These are member numbers in group G, used to choose who sends a request. The three hold
 * different permissions, and the refusal cases depend on that.
 */
const PRESIDENT = 'M001';
const ACCOUNTANT = 'M002';
const SECRETARY = 'M003';

/** A login for a phone that has none yet, as a registration or another group would have made it. */
async function loginFor(phone: string, pin = '2468') {
  const id = `user-${phone}`;
  // Hashed with the app's own hasher, so the login route accepts the PIN. With must_change_pin at
  // 0 the login counts as one whose owner has already chosen their PIN.
  await w.ctx.db
    .insertInto('users')
    .values({ id, phone, name: phone, pin_hash: await w.ctx.pins.hash(pin), must_change_pin: 0, platform_role: null, created_at: NOW.toISOString() })
    .execute();
  // Not limited to one group: each member row with this phone gets the login. That is how a person
  // of another demo group comes to own one before group G takes them in.
  await w.ctx.db.updateTable('members').set({ user_id: id }).where('phone', '=', phone).execute();
  return id;
}

/**
 * Tells whether a PIN is the current one by really signing in, without reading the stored hash.
 */
const signsIn = async (phone: string, pin: string) =>
  (await w.t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone, pin } })).statusCode === 200;

/**
 * Sends a harmless read with the token, so false means the session was ended.
 */
const tokenWorks = async (token: string) =>
  (await w.t.app.inject({ method: 'GET', url: '/v1/auth/sessions', headers: bearer(token) })).statusCode === 200;

/**
 * Limited to group G because the same phone may be a member elsewhere; undefined means this group
 * has no row for it.
 */
const memberRow = (phone: string) =>
  w.ctx.db.selectFrom('members').select(['id', 'member_no', 'status', 'user_id', 'full_name']).where('group_id', '=', G).where('phone', '=', phone).executeTakeFirst();

/**
 * Signs in as the member with this number and sends the request on behalf of group G.
 */
async function put(no: string, url: string, payload: object) {
  const res = await w.t.app.inject({ method: 'PUT', url, headers: bearer(await w.as(no), G), payload });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Counts entries, not their lines, so one posting adds 1 however many accounts it touches.
 */
const entryCount = async () => (await w.ctx.db.selectFrom('ledger_entries').select('id').where('group_id', '=', G).execute()).length;

describe('POST /v1/members', () => {
  it('proposes a member who waits for the President, whose approval gives a new login its temporary PIN', async () => {
    // The spaces in the name and the country code in the phone are deliberate: the row read below
    // must hold the tidied name and the local form.
    const res = await w.call(SECRETARY, 'POST', '/v1/members', { full_name: '  Ange   Mukeshimana ', phone: '+250 788 555 001' });
    // M017 shows that the numbering continues after the 16 already taken in the demo group.
    expect([res.status, res.body]).toEqual([
      201,
      { id: expect.any(String), member_no: 'M017', status: 'PENDING', request_id: expect.any(String), request_no: expect.any(Number) },
    ]);
    // No login is attached while the proposal waits.
    expect(await memberRow('0788555001')).toMatchObject({ full_name: 'Ange Mukeshimana', status: 'PENDING', user_id: null });
    // The Secretary cannot admit her own proposal; the President does.
    expect((await w.call(SECRETARY, 'POST', `/v1/approvals/${res.body.request_id}/decide`, { decision: 'APPROVE' })).status).toBe(403);
    const decided = await w.call(PRESIDENT, 'POST', `/v1/approvals/${res.body.request_id}/decide`, { decision: 'APPROVE' });
    // The temporary PIN appears here only because this phone had no login before; the linked case
    // below expects a reply without one.
    expect(decided.body).toEqual({ status: 'APPROVED', temp_pin: expect.stringMatching(/^\d{6}$/) });
    expect((await memberRow('0788555001'))!.status).toBe('ACTIVE');
    // Proves that the PIN handed to the President is the one stored for the new login.
    expect(await signsIn('0788555001', decided.body.temp_pin)).toBe(true);
  });

  it('proposes again someone whose earlier application was refused', async () => {
    const first = await w.call(SECRETARY, 'POST', '/v1/members', { full_name: 'Ange Mukeshimana', phone: '0788555001' });
    await w.call(PRESIDENT, 'POST', `/v1/approvals/${first.body.request_id}/decide`, { decision: 'REJECT' });
    const again = await w.call(SECRETARY, 'POST', '/v1/members', { full_name: 'Ange Uwase', phone: '0788555001' });
    // The same id and member number show that the refused row was taken up again, and the next
    // check that it carries the new name and waits once more.
    expect([again.status, again.body.id, again.body.member_no]).toEqual([201, first.body.id, first.body.member_no]);
    expect(await memberRow('0788555001')).toMatchObject({ full_name: 'Ange Uwase', status: 'PENDING' });
  });

  type Case = [string, string, object, number, string];
  // Each case gives a description, who asks, the body, the status and the exact message.
  const cases: Case[] = [
    ['a phone that is not one', SECRETARY, { full_name: 'Ange', phone: '12345' }, 400, 'Phone number must have 9-15 digits'],
    ['a member already here', SECRETARY, { full_name: 'Diane again', phone: '0788100010' }, 409, 'Already a member of this group'],
    ['a member still waiting', SECRETARY, { full_name: 'Pacifique', phone: '0788100022' }, 409, 'Already a member of this group'],
    ['a name of one letter', SECRETARY, { full_name: ' A ', phone: '0788555001' }, 400, 'Full name must have at least 2 characters'],
    ['an officer without member.create', ACCOUNTANT, { full_name: 'Ange', phone: '0788555001' }, 403, 'You do not have permission to do this'],
  ];
  it.each(cases)('refuses %s', async (_what, who, body, status, message) => {
    // Counted over all groups, so a refused proposal that left a row anywhere would show.
    const before = await w.ctx.db.selectFrom('members').select('id').execute();
    const res = await w.call(who, 'POST', '/v1/members', body);
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
    expect(await w.ctx.db.selectFrom('members').select('id').execute()).toHaveLength(before.length);
  });
});

describe('admitting a phone that already has a login', () => {
  it('links someone who is a member of an active group: they keep their PIN and their devices', async () => {
    // The demo member of the other group starts without a login, so one is made first; otherwise
    // this would be a new login and not a link.
    await loginFor('0788300003');
    // Taken before the approval, to show below that being linked does not end a session that is
    // already open.
    const token = (await signIn(w.t, '0788300003', '2468')).token;
    const res = await w.call(SECRETARY, 'POST', '/v1/members', { full_name: 'Yvonne Uwamahoro', phone: '0788300003' });
    const decided = await w.call(PRESIDENT, 'POST', `/v1/approvals/${res.body.request_id}/decide`, { decision: 'APPROVE' });
    // An exact match, so a temp_pin in the reply would fail the test.
    expect(decided.body).toEqual({ status: 'APPROVED' });
    expect(await tokenWorks(token)).toBe(true);
    expect(await signsIn('0788300003', '2468')).toBe(true);
  });

  // Whatever the group's status, a login that exists is never handed over: its owner keeps PIN and devices.
  const WAITING = 'This phone is waiting for the platform team’s verification of another group. Try again once the platform team has settled it.';
  const STAFF = 'This phone belongs to the platform team. Team members cannot join a group with it.';
  // Description, phone, the PIN that login has in the demo data, and the refusal expected. The PIN
  // is needed to show at the end that it still works.
  const held: [string, string, string, string][] = [
    ['the President of a group awaiting verification', '0788200001', '4826', WAITING],
    ['the support agent of the platform team', '0788000009', '3691', STAFF],
    ['the super administrator', '0788000000', '2580', STAFF],
  ];
  it.each(held)('refuses to admit %s, one by one or by import, and their login stays theirs', async (_who, phone, pin, message) => {
    const token = (await signIn(w.t, phone, pin)).token;
    // The two ways in answer differently: a single proposal fails with 409, while an import
    // succeeds as a request and gives the refusal as that line's verdict.
    const one = await w.call(SECRETARY, 'POST', '/v1/members', { full_name: 'Someone Else', phone });
    expect([one.status, one.body]).toEqual([409, { message, error: expect.any(String) }]);
    // Sent by the President because an import needs rules.manage, which the Secretary does not
    // have.
    const bulk = await w.call(PRESIDENT, 'POST', '/v1/members/bulk', { members: [{ full_name: 'Someone Else', phone }] });
    expect(bulk.body.results).toEqual([{ status: 'REFUSED', reason: message, full_name: 'Someone Else', phone }]);
    // Neither attempt may leave a member row behind, not even a waiting one.
    expect(await memberRow(phone)).toBeUndefined();
    expect(await tokenWorks(token)).toBe(true);
    expect(await signsIn(phone, pin)).toBe(true);
  });

  it('links the officer of a suspended group as they are', async () => {
    await loginFor('0788400001');
    const token = (await signIn(w.t, '0788400001', '2468')).token;
    const bulk = await w.call(PRESIDENT, 'POST', '/v1/members/bulk', { members: [{ full_name: 'Alphonse Kayitare', phone: '0788400001' }] });
    expect(bulk.body.results).toEqual([expect.objectContaining({ status: 'LINKED' })]);
    // Checked separately because objectContaining ignores extra fields and would let a temporary
    // PIN pass.
    expect(bulk.body.results[0].temp_pin).toBeUndefined();
    expect(await tokenWorks(token)).toBe(true);
    expect(await signsIn('0788400001', '2468')).toBe(true);
  });

  it('refuses at the admission a login made meanwhile by a registration awaiting verification', async () => {
    // Accepted, because at this moment the phone has no login at all.
    const res = await w.call(SECRETARY, 'POST', '/v1/members', { full_name: 'Ange Mukeshimana', phone: '0788555001' });
    // The registration makes the login between the proposal and its approval, using the
    // president's phone. This is the change the approval has to notice.
    const registered = await w.t.app.inject({
      method: 'POST',
      url: '/v1/teravo/register',
      payload: {
        name: 'Abahuje Gikondo',
        savings_model: 'VSLA',
        president: { name: 'Ange Mukeshimana', phone: '0788555001', pin: '5820' },
        accountant: { name: 'Bosco Habineza', phone: '0788555002', pin: '5821' },
      },
    });
    expect(registered.statusCode).toBe(201);
    const decided = await w.call(PRESIDENT, 'POST', `/v1/approvals/${res.body.request_id}/decide`, { decision: 'APPROVE' });
    // The approval judges the login anew and does not rely on what held when the member was
    // proposed.
    expect([decided.status, decided.body.message]).toEqual([409, WAITING]);
    // The refused approval leaves the proposal waiting and unlinked, so it can be decided again
    // later.
    expect(await memberRow('0788555001')).toMatchObject({ status: 'PENDING', user_id: null });
    // The PIN chosen at registration still opens the login, so the attempt to admit them did not
    // replace it.
    expect(await signsIn('0788555001', '5820')).toBe(true);
  });

  it('keeps the wish of a group for a phone awaiting verification, for the platform team', async () => {
    await w.call(PRESIDENT, 'POST', '/v1/members/bulk', { members: [{ full_name: 'Fidele N.', phone: '0788200001' }] });
    // The same phone is asked for twice, first by import and then by proposal, with the name
    // written differently.
    await w.call(SECRETARY, 'POST', '/v1/members', { full_name: 'Fidele Nshimiyimana', phone: '0788200001' });
    const claims = await w.ctx.db.selectFrom('login_claims').select(['group_id', 'phone', 'name']).execute();
    // One claim per group and phone, holding the latest name. The proposal's claim is there
    // although that request was refused.
    expect(claims).toEqual([{ group_id: G, phone: '0788200001', name: 'Fidele Nshimiyimana' }]);
  });
});

describe('POST /v1/members/bulk', () => {
  it('imports in order with a verdict per line: new logins, links, duplicates and invalid lines', async () => {
    // Makes the third line a link; without it that phone would get a new login and a PIN.
    await loginFor('0788300003');
    // Opened before the import, to check afterwards that a refused line leaves that person's
    // session alone.
    const fidele = (await signIn(w.t, '0788200001', '4826')).token;
    // Between them the lines cover all five verdicts. The first and fourth hold the same phone in
    // two spellings, so the repeat is found only if phones are compared in their normalized form.
    const res = await w.call(PRESIDENT, 'POST', '/v1/members/bulk', {
      members: [
        { full_name: 'Ange Mukeshimana', phone: '0788 555 001' },
        { full_name: 'Diane Ingabire', phone: '0788100010' },
        { full_name: 'Yvonne Uwamahoro', phone: '0788300003' },
        { full_name: 'Ange M.', phone: '+250788555001' },
        { full_name: 'Kalisa', phone: '' },
        { full_name: 'X', phone: '0788555002' },
        { full_name: 'Fidele Nshimiyimana', phone: '0788200001' },
      ],
    });
    // The member already in the group: the verdict must name her by id and number.
    const diane = w.m('M004');
    // Results keep the order of the list. Only lines that add someone take a number, so the link
    // on the third line gets M018, directly after M017.
    expect([res.status, res.body.results]).toEqual([
      200,
      [
        { status: 'CREATED', member_id: expect.any(String), member_no: 'M017', full_name: 'Ange Mukeshimana', phone: '0788555001', temp_pin: expect.stringMatching(/^\d{6}$/) },
        { status: 'DUPLICATE', reason: 'Already a member of this group', member_id: diane.id, member_no: 'M004', full_name: 'Diane Ingabire', phone: '0788100010' },
        { status: 'LINKED', member_id: expect.any(String), member_no: 'M018', full_name: 'Yvonne Uwamahoro', phone: '0788300003' },
        { status: 'DUPLICATE', reason: 'This phone appears earlier in the list', full_name: 'Ange M.', phone: '0788555001' },
        { status: 'INVALID', reason: 'Phone number must have 9-15 digits', full_name: 'Kalisa', phone: '' },
        { status: 'INVALID', reason: 'Full name must have at least 2 characters', full_name: 'X', phone: '0788555002' },
        {
          status: 'REFUSED',
          reason: 'This phone is waiting for the platform team’s verification of another group. Try again once the platform team has settled it.',
          full_name: 'Fidele Nshimiyimana',
          phone: '0788200001',
        },
      ],
    ]);
    // Imported members are in at once, each with a main account; the PINs open their logins.
    expect(await memberRow('0788555001')).toMatchObject({ status: 'ACTIVE', member_no: 'M017' });
    // Read from the table to show that the import opened exactly one account, marked as the
    // default.
    const accounts = await w.ctx.db.selectFrom('savings_accounts').select(['name', 'is_default']).where('member_id', '=', res.body.results[0].member_id).execute();
    expect(accounts).toEqual([{ name: 'Main savings', is_default: 1 }]);
    expect(await signsIn('0788555001', res.body.results[0].temp_pin)).toBe(true);
    expect(await tokenWorks(fidele)).toBe(true);
    expect(await signsIn('0788300003', '2468')).toBe(true);
    // The member list must show the newcomers last and in the order they were imported.
    const listed = (await w.call(PRESIDENT, 'GET', '/v1/members')).body.members.map((m: any) => m.member_no);
    expect(listed.slice(-2)).toEqual(['M017', 'M018']);
  });

  it('refuses officers without rules.manage, and a group that is not active', async () => {
    // The list itself is valid, so the refusal can only come from the missing permission.
    const res = await w.call(SECRETARY, 'POST', '/v1/members/bulk', { members: [{ full_name: 'Ange', phone: '0788555001' }] });
    expect([res.status, res.body.message]).toEqual([403, 'You do not have permission to do this']);
    // Suspended directly in the table; the President, who may otherwise import, is then refused
    // because of the group's status.
    await w.ctx.db.updateTable('groups').set({ status: 'SUSPENDED' }).where('id', '=', G).execute();
    const off = await w.call(PRESIDENT, 'POST', '/v1/members/bulk', { members: [{ full_name: 'Ange', phone: '0788555001' }] });
    expect([off.status, off.body.message]).toEqual([403, 'This group is not active']);
    expect(await memberRow('0788555001')).toBeUndefined();
  });

  it('brings a whole group of 500 new members in one request, each with a temporary PIN of their own', async () => {
    // Adding i to 600000 keeps the ending at six digits and each phone different, so no line is a
    // duplicate.
    const many = Array.from({ length: 500 }, (_, i) => ({ full_name: `Member ${i}`, phone: `0788${String(600000 + i)}` }));
    const res = await w.call(PRESIDENT, 'POST', '/v1/members/bulk', { members: many });
    expect(res.status).toBe(200);
    // The filter demands both the verdict and a well-formed PIN, so one line missing either makes
    // the count fall short of 500.
    expect(res.body.results.filter((r: any) => r.status === 'CREATED' && /^\d{6}$/.test(r.temp_pin))).toHaveLength(500);
    const last = res.body.results[499];
    // 16 numbers were taken before, so the last of 500 is 16 + 500 = 516.
    expect(last).toMatchObject({ member_no: 'M516', phone: '0788600499' });
    expect(await signsIn('0788600499', last.temp_pin)).toBe(true);
  });

  it('refuses an empty list and one longer than 500 lines', async () => {
    const empty = await w.call(PRESIDENT, 'POST', '/v1/members/bulk', { members: [] });
    expect([empty.status, empty.body.message]).toEqual([400, 'The list of members is empty']);
    // One line past the limit; the test above shows that exactly 500 is accepted.
    const many = Array.from({ length: 501 }, (_, i) => ({ full_name: `Member ${i}`, phone: `0788${String(600000 + i)}` }));
    const long = await w.call(PRESIDENT, 'POST', '/v1/members/bulk', { members: many });
    expect([long.status, long.body.message]).toEqual([400, 'Import at most 500 members at a time']);
  });
});

describe('POST /v1/members/{id}/reset-pin', () => {
  const SHARED =
    'This person also signs in to another group or to the platform, so their PIN cannot be reset here. They can change it themselves in their settings, or ask the platform team.';
  /** Someone of another group, taken into this one: their login opens both. */
  const linked = async (phone: string) => {
    // The login is attached to the person's row in their own group first, and the approval then
    // links the same login to group G, so it opens both.
    await loginFor(phone);
    const res = await w.call(SECRETARY, 'POST', '/v1/members', { full_name: `Person ${phone}`, phone });
    await w.call(PRESIDENT, 'POST', `/v1/approvals/${res.body.request_id}/decide`, { decision: 'APPROVE' });
    return res.body.id as string;
  };

  it('gives a member a temporary PIN that replaces theirs and signs them out everywhere', async () => {
    // A session opened before the reset, which the reset must end.
    const token = await w.as('M004');
    const res = await w.call(PRESIDENT, 'POST', `/v1/members/${w.m('M004').id}/reset-pin`, {});
    expect([res.status, res.body]).toEqual([200, { temp_pin: expect.stringMatching(/^\d{6}$/) }]);
    expect(await tokenWorks(token)).toBe(false);
    // The old PIN has to stop working as well as the new one starting, so both are tried.
    expect(await signsIn('0788100010', '7159')).toBe(false);
    expect(await signsIn('0788100010', res.body.temp_pin)).toBe(true);
  });

  type Case = [string, () => Promise<string>, number, string];
  // The target is a function because ids exist only once the test's world is built, and the linked
  // cases must first bring the person in.
  const cases: Case[] = [
    ['your own PIN', async () => w.m(PRESIDENT).id, 403, 'You cannot reset your own PIN here'],
    ['an officer of this group', async () => w.m(ACCOUNTANT).id, 403, 'Officers’ PINs can only be reset by the platform administrator (Norvale support)'],
    ['an officer of another group', () => linked('0788300001'), 403, SHARED],
    ['a plain member of another group', () => linked('0788300003'), 403, SHARED],
    ['a member of a suspended group', () => linked('0788400002'), 403, SHARED],
    ['a member still waiting for approval', async () => (await memberRow('0788100022'))!.id, 404, 'Active member with a login not found'],
    ['a member without a login', async () => w.m('M009').id, 404, 'Active member with a login not found'],
    ['someone in another group', async () => (await w.ctx.db.selectFrom('members').select('id').where('group_id', '=', DEMO.secondGroup).executeTakeFirstOrThrow()).id, 404, 'Active member with a login not found'],
  ];
  it.each(cases)('refuses %s, and the PIN stays as it was', async (_what, target, status, message) => {
    // Runs before the PIN is read, since for the linked cases this step creates the member and the
    // login.
    const id = await target();
    // Goes through the member row to the login. A member without one gives undefined both times,
    // so the comparison still holds.
    const pinOf = () =>
      w.ctx.db.selectFrom('users as u').innerJoin('members as m', 'm.user_id', 'u.id').select('u.pin_hash').where('m.id', '=', id).executeTakeFirst();
    const before = await pinOf();
    const res = await w.call(PRESIDENT, 'POST', `/v1/members/${id}/reset-pin`, {});
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
    expect(await pinOf()).toEqual(before);
  });

  it('is only for holders of member.update', async () => {
    // The Secretary may propose members but not reset a PIN: the two permissions are separate.
    const res = await w.call(SECRETARY, 'POST', `/v1/members/${w.m('M004').id}/reset-pin`, {});
    expect([res.status, res.body.message]).toEqual([403, 'You do not have permission to do this']);
    expect(await signsIn('0788100010', '7159')).toBe(true);
  });
});

describe('PUT /v1/accounts/{id} and POST /v1/members/{id}/accounts', () => {
  // Read through the API as the President, so it shows what an officer would see, closed accounts
  // included.
  const accounts = async (no: string) => (await w.call(PRESIDENT, 'GET', `/v1/members/${w.m(no).id}/accounts`)).body.accounts;

  it('opens an account, changes its shares and closes it at zero', async () => {
    // The spaces around the name must be gone in the next reply.
    const opened = await w.call(PRESIDENT, 'POST', `/v1/members/${w.m('M006').id}/accounts`, { name: ' School fees ', shares: 2 });
    expect([opened.status, opened.body]).toEqual([201, { id: expect.any(String) }]);
    // Sends several changes to the same account in turn, each building on the one before.
    const change = (body: object) => put(PRESIDENT, `/v1/accounts/${opened.body.id}`, body);
    expect((await change({ shares: 3 })).body).toEqual({ id: opened.body.id, name: 'School fees', shares: 3, balance: 0, is_default: false, active: true });
    // Allowed because the account is not the default one and nothing was ever paid into it.
    expect((await change({ active: false })).body).toMatchObject({ active: false });
    expect((await accounts('M006')).map((a: any) => [a.name, a.shares, a.active])).toEqual([
      ['Main savings', 1, true],
      ['School fees', 3, false],
    ]);
    // Shares alone cannot be changed once the account is closed, and the request does not ask to
    // reopen it.
    const again = await change({ shares: 4 });
    expect([again.status, again.body.message]).toEqual([409, 'This account is closed']);
  });

  type Case = [string, () => Promise<{ id: string; body: object }>, number, string];
  // Each case prepares its own account and body when the test runs. The share counts 21 and 0 lie
  // just outside the allowed range of 1 to 20.
  const cases: Case[] = [
    ['closing the default account', async () => ({ id: w.m('M006').accountId, body: { active: false } }), 400, 'The default account cannot be closed'],
    [
      'closing an account that holds money',
      async () => {
        // A second account is needed: the default one would be refused for being the default
        // before its balance mattered.
        const opened = await w.call(PRESIDENT, 'POST', `/v1/members/${w.m('M006').id}/accounts`, { name: 'School fees', shares: 1 });
        // Posted straight to the ledger to give the account a balance. Debit and credit are both
        // 1500, so the balance check after the test still passes.
        await w.ctx.unit((tx) =>
          postEntry(tx, {
            group_id: G,
            kind: 'CONTRIBUTION',
            occurred_on: TODAY,
            lines: [
              { account: ACCOUNTS.cash('CASH'), debit: 1500 },
              { account: ACCOUNTS.MEMBER_SAVINGS, credit: 1500, member_id: w.m('M006').id, savings_account_id: opened.body.id },
            ],
          }, NOW),
        );
        return { id: opened.body.id, body: { active: false } };
      },
      409,
      'Account still holds 1,500 RWF; it can only be closed at zero',
    ],
    ['more than 20 shares', async () => ({ id: w.m('M006').accountId, body: { shares: 21 } }), 400, 'Shares must be a whole number from 1 to 20'],
    ['no shares', async () => ({ id: w.m('M006').accountId, body: { shares: 0 } }), 400, 'Shares must be a whole number from 1 to 20'],
    ['nothing to change', async () => ({ id: w.m('M006').accountId, body: {} }), 400, 'Nothing to change'],
    ['an account of another group', async () => ({ id: 'nope', body: { shares: 2 } }), 404, 'Account not found'],
  ];
  it.each(cases)('refuses %s', async (_what, setup, status, message) => {
    const { id, body } = await setup();
    // The same request form serves all the cases, so a refusal depends only on what the setup
    // prepared.
    const res = await put(PRESIDENT, `/v1/accounts/${id}`, body);
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
  });

  it('refuses a name shorter than 2 characters and a member who is not active', async () => {
    const short = await w.call(PRESIDENT, 'POST', `/v1/members/${w.m('M006').id}/accounts`, { name: 'x', shares: 1 });
    expect([short.status, short.body.message]).toEqual([400, 'Account name must have at least 2 characters']);
    // A waiting member gets the same answer as an unknown one.
    const waiting = await w.call(PRESIDENT, 'POST', `/v1/members/${(await memberRow('0788100022'))!.id}/accounts`, { name: 'School', shares: 1 });
    expect([waiting.status, waiting.body.message]).toEqual([404, 'Member not found']);
    // Only the main account is left, so the name that was too short created nothing.
    expect(await accounts('M006')).toHaveLength(1);
  });
});

describe('POST /v1/opening-balances', () => {
  it('is refused once the group has any transaction, and records nothing', async () => {
    // The demo group already has entries, which is the reason for the refusal; the count must be
    // the same afterwards.
    const before = await entryCount();
    // The body is valid in itself, so nothing but the existing entries can refuse it.
    const res = await w.call(PRESIDENT, 'POST', '/v1/opening-balances', {
      as_of: TODAY,
      cash: { CASH: 10000 },
      members: [{ member_id: w.m('M004').id, savings: 5000 }],
      note: 'Imported from previous records',
    });
    expect([res.status, res.body]).toEqual([409, { message: 'Opening balances can only be entered before any transaction exists', error: 'OPENING_TOO_LATE' }]);
    expect(await entryCount()).toBe(before);
  });

  describe('in a group that has recorded nothing yet', () => {
    // A demo group with members but no ledger entries, the only state in which opening balances
    // are accepted.
    const G2 = DEMO.secondGroup;
    let token: string;
    // Finds member ids by phone, since the tests know the phones and not the ids.
    const ids = async () =>
      new Map((await w.ctx.db.selectFrom('members').select(['phone', 'id']).where('group_id', '=', G2).execute()).map((m) => [m.phone, m.id]));
    // Sends the request for the second group, with the token of that group's own officer.
    const open = async (body: object) => {
      const res = await w.t.app.inject({ method: 'POST', url: '/v1/opening-balances', headers: bearer(token, G2), payload: body });
      return { status: res.statusCode, body: res.json() };
    };
    const g2Entries = () => w.ctx.db.selectFrom('ledger_entries').select(['id', 'kind', 'occurred_on', 'memo']).where('group_id', '=', G2).execute();

    // Runs after the outer setup, so the login is made in the new world and the token belongs to
    // it.
    beforeEach(async () => {
      await loginFor('0788300001');
      token = (await signIn(w.t, '0788300001', '2468')).token;
    });

    it('posts the cash and the savings as one balanced entry, the difference to the group fund, once', async () => {
      const m = await ids();
      // Cash is 50000 + 20000 = 70000 and savings are 30000 + 25000 = 55000, so 15000 is left for
      // the group fund. The member with 0 must not appear in the entry.
      const res = await open({
        as_of: TODAY,
        cash: { CASH: 50000, MTN_MOMO: 20000 },
        members: [
          { member_id: m.get('0788300001'), savings: 30000 },
          { member_id: m.get('0788300003'), savings: 25000 },
          { member_id: m.get('0788300002'), savings: 0 },
        ],
        note: 'Imported from previous records',
      });
      expect([res.status, res.body]).toEqual([201, { receipt_no: expect.stringMatching(/^RC-\d{6}$/) }]);
      const [entry] = await g2Entries();
      expect(entry).toMatchObject({ kind: 'OPENING_BALANCE', occurred_on: TODAY, memo: 'Imported from previous records' });
      // The order is fixed: cash first, then savings in the order of the list, then the fund.
      // Debits of 70000 equal credits of 55000 + 15000.
      expect((await linesOf(w, res.body.receipt_no)).map(({ account, debit, credit }) => [account, debit, credit])).toEqual([
        ['CASH_CASH', 50000, 0],
        ['CASH_MTN_MOMO', 20000, 0],
        ['MEMBER_SAVINGS', 0, 30000],
        ['MEMBER_SAVINGS', 0, 25000],
        ['GROUP_FUND', 0, 15000],
      ]);
      // A smaller but valid second attempt: the entry just made is enough to block it.
      const again = await open({ as_of: TODAY, cash: { CASH: 1000 }, members: [] });
      expect([again.status, again.body.message]).toEqual([409, 'Opening balances can only be entered before any transaction exists']);
      expect(await g2Entries()).toHaveLength(1);
    });

    type Case = [string, (m: Map<string, string>) => object, number, string];
    // The body is built from the map of ids at run time. The dates include a day that does not
    // exist in the calendar, which has the right shape and must still be refused.
    const cases: Case[] = [
      ['nothing at all', () => ({ as_of: TODAY, cash: { CASH: 0 }, members: [] }), 400, 'Nothing to record'],
      [
        'another member’s account',
        (m) => ({ as_of: TODAY, cash: {}, members: [{ member_id: m.get('0788300001'), savings: 100, account_id: w.m('M004').accountId }] }),
        400,
        'Account does not belong to that member',
      ],
      ['a member of another group', () => ({ as_of: TODAY, members: [{ member_id: w.m('M004').id, savings: 100 }] }), 404, 'Member not found'],
      ['a day to come', () => ({ as_of: '2026-03-11', cash: { CASH: 100 } }), 400, 'Opening date cannot be in the future'],
      ['a date that is not one', () => ({ as_of: '2026-02-30', cash: { CASH: 100 } }), 400, 'Opening date must be a date such as 2025-03-05'],
    ];
    it.each(cases)('refuses %s and records nothing', async (_what, body, status, message) => {
      const res = await open(body(await ids()));
      expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
      // Compared with an empty list, since this group starts with no entries at all.
      expect(await g2Entries()).toEqual([]);
    });
  });
});
