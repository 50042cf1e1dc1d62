/*
 * Drives the platform team's admin routes with in-process requests, against a world built anew for
 * each test. A test usually takes a token from staff, sends its request through api, then reads
 * the tables or the trail directly to see what was stored. Refusals are proved by comparing a
 * snapshot from before the request with one from after it. Tokens must be taken before that first
 * snapshot, since staff may insert a user and the snapshot covers users.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StaffRole } from '../../../common/contract.ts';
import { DEMO } from '../demo/seed.ts';
import { rolesOf } from '../http/context.ts';
import { expectBalanced, G, NOW, world, type World } from '../test-fixtures.ts';
import { bearer, signIn } from '../test-helpers.ts';

/**
 * Assigned anew before each test and read by the helpers when they are called. The it.each tables
 * are built earlier, while no world exists yet, which is why rows that need a member or an id hold
 * functions.
 */
let w: World;
beforeEach(async () => {
  w = await world();
});
// The balance check reads the world, so it has to run before the close. It follows each test here,
// including those that only expect refusals.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

/**
 * Shared by the two roles that the demo data has no user for; staff hashes it when it inserts
 * them.
 */
const STAFF_PIN = '7315';
/**
 * Phone and PIN to sign in with, by role. The Record type makes the compiler ask for an entry here
 * as soon as a role is added to StaffRole.
 */
const STAFF_PHONES: Record<StaffRole, [string, string]> = {
  SUPER_ADMIN: ['0788000000', '2580'],
  SUPPORT_AGENT: ['0788000009', '3691'],
  SUPPORT_LEAD: ['0788000101', STAFF_PIN],
  ANALYST: ['0788000102', STAFF_PIN],
};

/** A staff member's token; the lead and the analyst join the demo team first. */
async function staff(role: StaffRole): Promise<string> {
  const [phone, pin] = STAFF_PHONES[role];
  const known = await w.ctx.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  // The phone decides whether the user exists. The two seeded roles skip the insert, and so does a
  // second call for the lead or the analyst within one test; either way the function goes on to
  // sign in.
  if (!known) {
    await w.ctx.db
      .insertInto('users')
      .values({
        id: crypto.randomUUID(),
        phone,
        name: role === 'SUPPORT_LEAD' ? 'Support Lead' : 'Data Analyst',
        pin_hash: await w.ctx.pins.hash(pin),
        must_change_pin: 0,
        platform_role: role,
        created_at: NOW.toISOString(),
      })
      .execute();
  }
  return (await signIn(w.t, phone, pin)).token;
}

// Replies are read field by field.
async function api(token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object): Promise<{ status: number; body: any }> {
  // The payload key is left out when there is no body, so a GET or a bodiless POST is sent without
  // one. No group is passed to bearer, as these routes are about the platform and not one
  // workspace.
  const res = await w.t.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
  // An empty reply has no JSON to parse and would make res.json() throw, so it comes back as
  // undefined.
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

const userId = async (phone: string) => (await w.ctx.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;
/**
 * Ordered by id, so that at(-1) is the entry written last and slice(-3) the last three in the
 * order they were made. The detail column is not selected: checks on this result speak for these
 * four columns.
 */
const trail = () => w.ctx.db.selectFrom('platform_audit').select(['action', 'subject', 'group_id', 'reason']).orderBy('id').execute();
const groupStatus = async (id: string) => (await w.ctx.db.selectFrom('groups').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
/**
 * Throws when no ticket has the subject, so a changed seed text stops the test here and not later
 * on a path with an undefined id.
 */
const ticketOf = async (subject: string) =>
  w.ctx.db.selectFrom('support_tickets').select(['id', 'ticket_no', 'status', 'updated_at']).where('subject', '=', subject).executeTakeFirstOrThrow();

/** What a refused request must leave as it was. */
async function snapshot() {
  const db = w.ctx.db;
  // One string makes the comparison a plain toBe, and the ordering of each query keeps equal rows
  // in equal places. Where just the id is selected, an added or removed row shows but an edited
  // one does not. A table that an admin route starts to write must be added here, or the refusal
  // tests will not notice a change in it.
  return JSON.stringify([
    await db.selectFrom('platform_audit').select('id').orderBy('id').execute(),
    await db.selectFrom('platform_settings').selectAll().orderBy('name').execute(),
    await db.selectFrom('groups').select(['id', 'status']).orderBy('id').execute(),
    await db.selectFrom('users').select(['id', 'pin_hash', 'must_change_pin', 'platform_role', 'verified']).orderBy('id').execute(),
    await db.selectFrom('sessions').select(['id', 'revoked_at']).orderBy('id').execute(),
    await db.selectFrom('member_roles').selectAll().orderBy('member_id').orderBy('role').execute(),
    await db.selectFrom('audit_log').select('id').orderBy('id').execute(),
    await db.selectFrom('support_tickets').select(['id', 'status', 'updated_at']).orderBy('id').execute(),
    await db.selectFrom('support_messages').select('id').orderBy('id').execute(),
  ]);
}

/**
 * Answer to a staff member whose role lacks the entry. It shares status 403 with STAFF_ONLY, the
 * answer to someone who is no staff at all, so the tests compare the bodies to tell the two apart.
 */
const STATUS_DENIED = { message: 'You do not have permission to do this', error: 'FORBIDDEN' };
const STAFF_ONLY = { message: 'Platform administrators only', error: 'STAFF_ONLY' };

describe('every /v1/admin route', () => {
  // The last element is a role that lacks the entry the route asks for, or null where all four
  // roles may call it. The url is a function because ticket and user ids are known only once the
  // world is there.
  type Call = [method: 'GET' | 'POST' | 'PUT', url: () => Promise<string>, body: object | undefined, without: StaffRole | null];
  const plain = (url: string) => async () => url;
  const ticket = async () => (await ticketOf('Our Secretary lost her phone')).id;
  const agentId = () => userId('0788000009');
  // The bodies are well formed, so the refusal has to come from the caller's role. The officer
  // call names a member id that matches nobody, yet 403 is expected and not 404: permission is
  // settled before the member is looked up.
  const calls: Call[] = [
    ['GET', plain('/v1/admin/me'), undefined, null],
    ['GET', plain('/v1/admin/tenants'), undefined, null],
    ['GET', plain(`/v1/admin/tenants/${G}`), undefined, null],
    ['GET', plain(`/v1/admin/tenants/${G}/members`), undefined, 'SUPPORT_AGENT'],
    ['POST', plain(`/v1/admin/tenants/${DEMO.pendingGroup}/status`), { status: 'ACTIVE', reason: 'Papers checked' }, 'SUPPORT_AGENT'],
    ['POST', plain(`/v1/admin/tenants/${G}/officer`), { role: 'ACCOUNTANT', member_id: 'x', reason: 'The Accountant moved away' }, 'SUPPORT_AGENT'],
    ['POST', plain('/v1/admin/users/reset-pin'), { phone: '0788100001', reason: 'Identity checked' }, 'ANALYST'],
    ['GET', plain('/v1/admin/monitor'), undefined, null],
    ['GET', plain('/v1/admin/settings'), undefined, 'SUPPORT_LEAD'],
    ['PUT', plain('/v1/admin/settings'), { key: 'maintenance_mode', value: true }, 'SUPPORT_LEAD'],
    ['GET', plain('/v1/admin/staff'), undefined, 'SUPPORT_LEAD'],
    ['POST', plain('/v1/admin/staff'), { name: 'New Person', phone: '0788000120', role: 'ANALYST' }, 'SUPPORT_LEAD'],
    ['POST', async () => `/v1/admin/staff/${await agentId()}/role`, { role: 'ANALYST' }, 'SUPPORT_LEAD'],
    ['POST', async () => `/v1/admin/staff/${await agentId()}/reset-pin`, undefined, 'SUPPORT_LEAD'],
    ['POST', async () => `/v1/admin/staff/${await agentId()}/remove`, undefined, 'SUPPORT_LEAD'],
    ['GET', plain('/v1/admin/tickets'), undefined, 'ANALYST'],
    ['GET', async () => `/v1/admin/tickets/${await ticket()}`, undefined, 'ANALYST'],
    ['POST', async () => `/v1/admin/tickets/${await ticket()}/reply`, { body: 'We are on it' }, 'ANALYST'],
  ];

  // Titles for the rows of calls, matched by position: 18 names for 18 calls. A new call needs its
  // name at the same place, or the titles after it shift. Settings and staff stand twice because
  // each has a read and a write.
  const NAMES = [
    'me', 'tenants', 'tenants/{id}', 'tenants/{id}/members', 'tenants/{id}/status', 'tenants/{id}/officer', 'users/reset-pin',
    'monitor', 'settings', 'settings', 'staff', 'staff', 'staff/{id}/role', 'staff/{id}/reset-pin', 'staff/{id}/remove',
    'tickets', 'tickets/{id}', 'tickets/{id}/reply',
  ].map((n) => `/v1/admin/${n}`);

  // The title goes in front of the spread call, so %s prints it and the test function receives it
  // as its unused first argument.
  it.each(calls.map((c, i) => [`${c[0]} ${NAMES[i]}`, ...c] as const))(
    '%s is refused to a group user and to a staff role without its entry, recording nothing',
    async (_name, method, url, body, without) => {
      // Resolved before the snapshot and used for all three callers, so they are refused on the
      // very same path.
      const path = await url();
      const president = await w.as('M001');
      // Both sign-ins happen ahead of the snapshot. Taken after it, the insert that staff makes
      // for a lead or an analyst would show up as a change caused by the refused request.
      const tokens = [president, ...(without ? [await staff(without)] : [])];
      const before = await snapshot();
      // The group header does not make a group user staff.
      const asGroup = await w.t.app.inject({ method, url: path, headers: bearer(president, G), ...(body ? { payload: body } : {}) });
      expect([asGroup.statusCode, asGroup.json()]).toEqual([403, STAFF_ONLY]);
      // The second token exists just when the row names a role, which is what the non-null
      // assertion rests on.
      if (without) expect(await api(tokens[1]!, method, path, body)).toEqual({ status: 403, body: STATUS_DENIED });
      // Without a token the answer is 401 and not 403: who is calling is settled before what they
      // may do.
      expect((await w.t.app.inject({ method, url: path, ...(body ? { payload: body } : {}) })).statusCode).toBe(401);
      expect(await snapshot()).toBe(before);
    },
  );

  // Gathers the replies of the read routes as a super administrator, whose role hides nothing, and
  // searches them twice: by the names of their fields, then by their text for what the ledger
  // really holds.
  it('keeps every balance, amount and ledger line out of its replies', async () => {
    const admin = await staff('SUPER_ADMIN');
    const replies: unknown[] = [];
    // Keeps each reply for the search and also returns it, so the lists supply the ids for the
    // detail routes. The url is the assertion's message, which tells which of the many calls
    // failed.
    const get = async (url: string) => {
      const res = await api(admin, 'GET', url);
      expect(res.status, url).toBe(200);
      replies.push(res.body);
      return res.body;
    };
    const { tenants } = await get('/v1/admin/tenants');
    for (const t of tenants) {
      await get(`/v1/admin/tenants/${t.id}`);
      await get(`/v1/admin/tenants/${t.id}/members`);
    }
    await get('/v1/admin/me');
    await get('/v1/admin/monitor');
    await get('/v1/admin/settings');
    await get('/v1/admin/staff');
    const { tickets } = await get('/v1/admin/tickets');
    for (const t of tickets) await get(`/v1/admin/tickets/${t.id}`);

    const keys = new Set<string>();
    // Collects the field names at every depth. Arrays are tested first, so their indexes do not
    // count as names, and the truth test keeps out null, whose typeof is also 'object'.
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) {
          keys.add(k);
          walk(x);
        }
      }
    };
    replies.forEach(walk);
    // The words before the last group match anywhere in a name, so total_amount would be caught.
    // The last group is anchored at both ends: savings alone is caught, while savings_model, a
    // registry field, passes.
    const money = [...keys].filter((k) => /balance|amount|debit|credit|principal|ledger|entr(y|ies)|receipt|cash|pin_hash|token|^(savings|shares|loans?|contributions?|fines?)$/.test(k));
    expect(money).toEqual([]);
    const text = JSON.stringify(replies);
    // The names say nothing about a ledger line copied into a harmless field, so the ids and memos
    // of the stored entries are looked for in the text itself.
    const entries = await w.ctx.db.selectFrom('ledger_entries').select(['id', 'memo']).execute();
    // With no entries the next check would pass without having compared anything.
    expect(entries.length).toBeGreaterThan(0);
    // Memos of eight characters or fewer are left out, since so short a text could turn up in a
    // reply by chance. Ids are looked for whatever the memo.
    expect(entries.filter((e) => text.includes(e.id) || (e.memo.length > 8 && text.includes(e.memo)))).toEqual([]);
    expect(text).not.toMatch(/RWF/);
  });
});

describe('GET /v1/admin/me', () => {
  // The lists are compared in order. They also explain the roles named in the refusal table: the
  // analyst has neither support nor pin.reset, the agent has neither group.status nor
  // group.manage, and the lead has no entry for settings or staff, which the super administrator
  // reaches through '*'.
  it.each([
    ['SUPER_ADMIN', ['*']],
    ['SUPPORT_LEAD', ['groups.view', 'health.view', 'support', 'pin.reset', 'group.status', 'group.manage']],
    ['SUPPORT_AGENT', ['groups.view', 'health.view', 'support', 'pin.reset']],
    ['ANALYST', ['groups.view', 'health.view']],
  ] as const)('gives a %s the entries of the role', async (role, permissions) => {
    // The token comes first because the lead and the analyst get their user row inside staff;
    // userId on the next line would throw without it.
    const me = await api(await staff(role), 'GET', '/v1/admin/me');
    expect(me).toEqual({ status: 200, body: { id: await userId(STAFF_PHONES[role][0]), role, permissions } });
  });
});

describe('GET /v1/admin/tenants', () => {
  it('lists every group with its registry data, the newest registration first', async () => {
    const { body } = await api(await staff('ANALYST'), 'GET', '/v1/admin/tenants');
    // The fourth column counts active members, not all members. The suspended and the pending
    // group are listed like the others, since listTenants filters on no status.
    expect(body.tenants.map((t: Record<string, unknown>) => [t.name, t.district, t.savings_model, t.active_members, t.status])).toEqual([
      ['Abishyize Hamwe Huye', 'Huye', 'ROTATING', 2, 'PENDING'],
      ['Dufatanye Remera', 'Gasabo', 'VSLA', 4, 'ACTIVE'],
      ['Ejo Heza Nyamirambo', 'Nyarugenge', 'ROTATING', 2, 'SUSPENDED'],
      ['Twiyubake Kimironko', 'Gasabo', 'MIXED', 15, 'ACTIVE'],
    ]);
    // The exact set of keys is compared, so a field added to the row fails here until someone
    // decides it may be shown. The first group has a district; listTenants leaves that key out of
    // a row without one.
    expect(Object.keys(body.tenants[0]).sort()).toEqual(['active_members', 'code', 'created_at', 'district', 'id', 'name', 'savings_model', 'status']);
  });
});

describe('GET /v1/admin/tenants/{id}', () => {
  it('gives the contacts in role order, the counts and the last activity', async () => {
    const { body } = await api(await staff('SUPPORT_AGENT'), 'GET', `/v1/admin/tenants/${G}`);
    // The newest entry is read straight from the ledger, so the expected time follows the seed
    // instead of being written down here.
    const last = await w.ctx.db.selectFrom('ledger_entries').select('created_at').where('group_id', '=', G).orderBy('created_at', 'desc').executeTakeFirstOrThrow();
    // The whole body is compared, which makes an extra field a failure too. officerContacts reads
    // the officers by name and then sorts them by their place in OFFICER_ROLES, so the expected
    // order is that of the roles and not the alphabet.
    expect(body).toEqual({
      tenant: { id: G, name: 'Twiyubake Kimironko', code: expect.stringMatching(/^TRV-/), district: 'Gasabo', sector: 'Kimironko', savings_model: 'MIXED', status: 'ACTIVE' },
      active_members: 15,
      open_tickets: 3,
      last_activity: last.created_at,
      officers: [
        { name: 'Jeanne Mukamana', role: 'PRESIDENT', phone: '0788100001' },
        { name: 'Jean Bosco Nsengimana', role: 'VICE_PRESIDENT', phone: '0788100013' },
        { name: 'Eric Habimana', role: 'ACCOUNTANT', phone: '0788100002' },
        { name: 'Claudine Uwase', role: 'SECRETARY', phone: '0788100003' },
        { name: 'Solange Mukeshimana', role: 'AUDITOR', phone: '0788100014' },
      ],
      login_conflicts: [],
    });
  });

  it('shows, in both groups, a phone one wanted while its login waits for the verification of the other, until it is verified', async () => {
    // The phone already has a login in the pending group. As that login is not verified yet,
    // adding the phone here leaves a claim for the team to settle instead of linking the member to
    // it.
    await w.call('M001', 'POST', '/v1/members/bulk', { members: [{ full_name: 'Fidele N.', phone: '0788200001' }] });
    const agent = await staff('SUPPORT_AGENT');
    const conflict = { phone: '0788200001', name: 'Fidele Nshimiyimana', registered_in: 'Abishyize Hamwe Huye', wanted_by: 'Twiyubake Kimironko', wanted_at: NOW.toISOString() };
    // One claim, seen from both sides: loginConflicts takes rows where the group is the one that
    // wanted the phone or the one that registered it.
    for (const group of [G, DEMO.pendingGroup]) {
      expect((await api(agent, 'GET', `/v1/admin/tenants/${group}`)).body.login_conflicts).toEqual([conflict]);
    }
    // A group on neither side of the claim must not learn of it.
    expect((await api(agent, 'GET', `/v1/admin/tenants/${DEMO.secondGroup}`)).body.login_conflicts).toEqual([]);
    const lead = await staff('SUPPORT_LEAD');
    expect((await api(lead, 'POST', `/v1/admin/tenants/${DEMO.pendingGroup}/status`, { status: 'ACTIVE', reason: 'Checked the officers by phone' })).status).toBe(200);
    // loginConflicts reads only users whose verified is 0, so activating the group that registered
    // the login takes the conflict off the other group's page as well.
    expect((await api(agent, 'GET', `/v1/admin/tenants/${G}`)).body.login_conflicts).toEqual([]);
    // Verified, the login is now linked like any other.
    const again = await w.call('M001', 'POST', '/v1/members/bulk', { members: [{ full_name: 'Fidele N.', phone: '0788200001' }] });
    expect(again.body.results).toEqual([expect.objectContaining({ status: 'LINKED' })]);
  });

  it('has no last activity before the first entry, and refuses a group that does not exist', async () => {
    const agent = await staff('SUPPORT_AGENT');
    // max over no rows gives null, which is passed on as it is. The counts must come out as the
    // number 0 where there are no tickets, not as null.
    expect((await api(agent, 'GET', `/v1/admin/tenants/${DEMO.pendingGroup}`)).body).toMatchObject({ last_activity: null, open_tickets: 0, active_members: 2 });
    // tenantDetail looks up the group before it counts anything, so an unknown id ends in 404 and
    // not in a page full of zeros.
    expect(await api(agent, 'GET', '/v1/admin/tenants/nope')).toEqual({ status: 404, body: { message: 'Group not found', error: 'GROUP_NOT_FOUND' } });
  });
});

describe('GET /v1/admin/tenants/{id}/members', () => {
  it('lists the active members by number for an appointment', async () => {
    const { body } = await api(await staff('SUPPORT_LEAD'), 'GET', `/v1/admin/tenants/${DEMO.secondGroup}/members`);
    // member_no is ordered as text. The leading zeros keep that equal to the order of the numbers:
    // M002 stands before M010, where M2 would stand after M10.
    expect(body.members.map((m: Record<string, string>) => `${m.member_no} ${m.full_name}`)).toEqual([
      'M001 Josiane Mutesi',
      'M002 Innocent Ndayisaba',
      'M003 Patrick Niyonzima',
      'M004 Yvonne Uwamahoro',
    ]);
  });
});

describe('GET /v1/admin/tenants/{id}/members: who can sign in', () => {
  it('marks the members without a login, whom an appointment would be refused', async () => {
    const lead = await staff('SUPPORT_LEAD');
    const { body } = await api(lead, 'GET', `/v1/admin/tenants/${G}/members`);
    const without = body.members.filter((m: { has_login: boolean }) => !m.has_login).map((m: { member_no: string }) => m.member_no);
    // Also makes sure the list is not empty, which the appointment below relies on when it takes
    // without[0].
    expect(without).toContain('M009');
    expect(body.members.find((m: { member_no: string }) => m.member_no === 'M003').has_login).toBe(true);
    // The role can be given and the reason is well above 15 characters, so the missing login is
    // what remains to refuse.
    const named = await api(lead, 'POST', `/v1/admin/tenants/${G}/officer`, {
      role: 'ACCOUNTANT',
      member_id: body.members.find((m: { member_no: string }) => m.member_no === without[0]).id,
      reason: 'The Accountant moved to Rubavu; the President called us',
    });
    expect([named.status, named.body.message]).toEqual([409, 'Member must be active with a login']);
  });
});

describe('POST /v1/admin/tenants/{id}/status', () => {
  it('verifies the pending group with the note in the trail, and its President can then open the workspace', async () => {
    const lead = await staff('SUPPORT_LEAD');
    // Signing in works while the group is pending; the status in the list is what tells the two
    // sign-ins of this test apart.
    const before = await signIn(w.t, '0788200001', '4826');
    expect(before.groups).toEqual([expect.objectContaining({ id: DEMO.pendingGroup, status: 'PENDING' })]);
    // The spaces around the reason are there to be removed: the trail entry checked below holds
    // the text without them.
    const res = await api(lead, 'POST', `/v1/admin/tenants/${DEMO.pendingGroup}/status`, { status: 'ACTIVE', reason: '  Met both officers at the sector office  ' });
    expect(res).toEqual({ status: 200, body: { ok: true } });
    expect(await groupStatus(DEMO.pendingGroup)).toBe('ACTIVE');
    // changeStatus picks the action from the old status as well as the new one. PENDING to ACTIVE
    // is 'Group verified'; the same request on a suspended group is recorded as 'Group
    // reactivated'.
    expect((await trail()).at(-1)).toEqual({
      action: 'Group verified',
      subject: 'Abishyize Hamwe Huye',
      group_id: DEMO.pendingGroup,
      reason: 'Met both officers at the sector office',
    });
    const president = await w.ctx.db.selectFrom('users').select('verified').where('phone', '=', '0788200001').executeTakeFirstOrThrow();
    // Activating does more than set the group's status: verifyGroup also has to mark the login of
    // the person who registered it, stored as 1.
    expect(Number(president.verified)).toBe(1);
    const after = await signIn(w.t, '0788200001', '4826');
    expect(after.groups).toEqual([expect.objectContaining({ id: DEMO.pendingGroup, status: 'ACTIVE', roles: ['MEMBER', 'PRESIDENT'] })]);
    // The token is sent with the group this time, because the permissions under can are those the
    // person has in that group.
    const me = await w.t.app.inject({ url: '/v1/me', headers: bearer(after.token, DEMO.pendingGroup) });
    expect(me.json().can['member.create']).toBe(true);
  });

  // Both directions of the switch. The second group starts as SUSPENDED and not PENDING, so its
  // activation must be recorded as a reactivation and not as a verification.
  it.each([
    ['suspends an active group', G, 'SUSPENDED', 'Group suspended'],
    ['reactivates a suspended one', DEMO.suspendedGroup, 'ACTIVE', 'Group reactivated'],
  ] as const)('%s', async (_, id, status, action) => {
    // The super administrator holds just '*', so this also shows that the wildcard opens a route
    // that asks for a named entry.
    const res = await api(await staff('SUPER_ADMIN'), 'POST', `/v1/admin/tenants/${id}/status`, { status, reason: 'Officers called back' });
    expect(res.status).toBe(200);
    expect(await groupStatus(id)).toBe(status);
    expect((await trail()).at(-1)).toMatchObject({ action, group_id: id, reason: 'Officers called back' });
  });

  // changeStatus checks the wanted status, then the reason, then the group, and last whether
  // anything would change. Each row is therefore valid up to the check it is about: ' ok  ' counts
  // as two characters against a minimum of three, while the 409 and 404 rows carry a reason that
  // is long enough.
  it.each([
    ['a note of two letters and spaces', DEMO.pendingGroup, { status: 'ACTIVE', reason: ' ok  ' }, 400, 'Give a reason of at least 3 characters'],
    ['a status it already has', G, { status: 'ACTIVE', reason: 'Checked again' }, 409, 'This group is already active'],
    ['a status the team does not set', G, { status: 'PENDING', reason: 'Start over' }, 400, 'Status must be ACTIVE or SUSPENDED'],
    ['a group that does not exist', 'nope', { status: 'ACTIVE', reason: 'Checked' }, 404, 'Group not found'],
  ])('refuses %s and records nothing', async (_, id, body, status, message) => {
    // Must stay above the snapshot: the lead is no part of the demo data, so this call adds a row
    // to users.
    const lead = await staff('SUPPORT_LEAD');
    const before = await snapshot();
    const res = await api(lead, 'POST', `/v1/admin/tenants/${id}/status`, body);
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(await snapshot()).toBe(before);
  });
});

describe('POST /v1/admin/tenants/{id}/officer', () => {
  const REASON = 'The Accountant moved to Rubavu; the President called us';

  it('appoints an Accountant: the holder loses the role at once, the reason goes into both logs', async () => {
    const lead = await staff('SUPPORT_LEAD');
    // The member named here already is the Secretary, so the test can show that an appointment
    // adds to the roles a person has.
    const res = await api(lead, 'POST', `/v1/admin/tenants/${G}/officer`, { role: 'ACCOUNTANT', member_id: w.m('M003').id, reason: `  ${REASON} ` });
    expect(res).toEqual({ status: 200, body: { ok: true } });
    // The former holder keeps MEMBER and loses ACCOUNTANT without any request of their own; the
    // new one keeps SECRETARY next to the new role.
    expect(await rolesOf(w.ctx, w.m('M002').id)).toEqual(['MEMBER']);
    expect(await rolesOf(w.ctx, w.m('M003').id)).toEqual(['MEMBER', 'SECRETARY', 'ACCOUNTANT']);
    const logged = await w.ctx.db.selectFrom('audit_log').select(['actor_member_id', 'actor_role', 'action', 'subject']).where('group_id', '=', G).orderBy('created_at', 'desc').executeTakeFirstOrThrow();
    // No member of the group acted, so the member id is null and the role column carries the
    // platform team's label. The group's log names the appointed person, the role and the trimmed
    // reason.
    expect(logged).toEqual({ actor_member_id: null, actor_role: 'Platform team', action: 'Officer appointed by the platform team', subject: `Claudine Uwase: ACCOUNTANT. ${REASON}` });
    // The subject in the platform's trail is the group. Whom the appointment was about goes into
    // the detail, which trail does not select.
    expect((await trail()).at(-1)).toEqual({ action: 'Officer appointed', subject: 'Twiyubake Kimironko', group_id: G, reason: REASON });
    // The new Accountant records contributions from the next request on.
    expect((await w.call('M003', 'GET', '/v1/me')).body.can['savings.record']).toBe(true);
    // Undefined and not false: an action the person may not take is absent from can.
    expect((await w.call('M002', 'GET', '/v1/me')).body.can['savings.record']).toBeUndefined();
  });

  // The bodies are functions because w.m needs a world. In the first row the text has 16
  // characters with its outer spaces and 12 without, so it falls below 15 only because the trimmed
  // length counts. In the President row the role is free of any conflict but one: appointOfficer
  // does not let the same person hold both money roles. The last row leaves the wording open and
  // asks just for some message.
  it.each([
    ['a reason of 14 characters and spaces', () => ({ role: 'ACCOUNTANT', member_id: w.m('M003').id, reason: '  Lost a phone  ' }), 400, 'Give a reason of at least 15 characters'],
    ['a member without a login', () => ({ role: 'PRESIDENT', member_id: w.m('M009').id, reason: REASON }), 409, 'Member must be active with a login'],
    ['the President as Accountant', () => ({ role: 'ACCOUNTANT', member_id: w.m('M001').id, reason: REASON }), 409, 'President and Accountant must be different people'],
    ['the holder of the role', () => ({ role: 'PRESIDENT', member_id: w.m('M001').id, reason: REASON }), 409, 'This member already holds that role'],
    ['a member of another group', () => ({ role: 'PRESIDENT', member_id: 'nobody-here', reason: REASON }), 404, 'Active member not found'],
    ['another role', () => ({ role: 'SECRETARY', member_id: w.m('M004').id, reason: REASON }), 400, expect.any(String)],
  ])('refuses %s and records nothing', async (_, body, status, message) => {
    const lead = await staff('SUPPORT_LEAD');
    const before = await snapshot();
    // body() is called here, once beforeEach has set the world, so the member ids belong to this
    // test's database.
    const res = await api(lead, 'POST', `/v1/admin/tenants/${G}/officer`, body());
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(await snapshot()).toBe(before);
  });
});

describe('POST /v1/admin/users/reset-pin', () => {
  it('gives an officer a temporary PIN that ends their sessions, with the reason in the trail', async () => {
    const agent = await staff('SUPPORT_AGENT');
    // Opened before the reset, to show further down that a session already running ends with it.
    const old = await w.as('M001');
    // The international form with spaces must find the user stored under the local form;
    // resetRequest normalizes the phone before it is looked up.
    const res = await api(agent, 'POST', '/v1/admin/users/reset-pin', { phone: '+250 788 100 001', reason: 'Called back on her number' });
    expect(res.status).toBe(200);
    // The reply carries the temporary PIN in clear. resetUserPin receives just the hash, so this
    // is where the staff member can read it.
    expect(res.body.temp_pin).toMatch(/^\d{6}$/);
    // The old token is no longer accepted at all, hence 401 and not 403.
    expect((await w.t.app.inject({ url: '/v1/me', headers: bearer(old, G) })).statusCode).toBe(401);
    const again = await signIn(w.t, '0788100001', res.body.temp_pin);
    expect(again.user.must_change_pin).toBe(true);
    // The trail names the group of the membership the person joined first, and no person.
    expect((await trail()).at(-1)).toEqual({ action: 'PIN reset', subject: 'Twiyubake Kimironko', group_id: G, reason: 'Called back on her number' });
    // Covers the four columns that trail selects. The detail holds the user's id for whoever has
    // to find the person.
    expect(JSON.stringify(await trail())).not.toContain('0788100001');
  });

  // The first two requests are well formed and fail once the user is looked up: one has a platform
  // role, the other does not exist. The last two are refused by resetRequest, which needs no
  // database: 'lost' has four characters against a minimum of five, and the text has no digits to
  // make a phone of.
  it.each([
    ['a staff member', { phone: '0788000000', reason: 'Forgot it' }, 403, 'Platform administrators cannot be reset here'],
    ['a phone nobody uses', { phone: '0788999999', reason: 'Forgot it' }, 404, 'No user with that phone number'],
    ['a reason of four letters', { phone: '0788100001', reason: 'lost' }, 400, 'Give a reason of at least 5 characters'],
    ['what is not a phone', { phone: 'call me', reason: 'Forgot it' }, 400, 'Phone number must have 9-15 digits'],
  ])('refuses %s and records nothing', async (_, body, status, message) => {
    const agent = await staff('SUPPORT_AGENT');
    const before = await snapshot();
    const res = await api(agent, 'POST', '/v1/admin/users/reset-pin', body);
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(await snapshot()).toBe(before);
  });
});

describe('GET /v1/admin/monitor', () => {
  it('measures the database, counts what the platform holds and lists the latest actions first', async () => {
    const analyst = await staff('ANALYST');
    // Serves two checks below: it gives the trail its latest entry, and it moves a group from
    // ACTIVE to SUSPENDED. The seeded one pending, two active and one suspended become 1, 1 and 2.
    await api(await staff('SUPER_ADMIN'), 'POST', `/v1/admin/tenants/${G}/status`, { status: 'SUSPENDED', reason: 'Dispute reported' });
    // Five wrong PINs lock a phone for one address.
    for (let i = 0; i < 5; i++) {
      // The fixed remoteAddress makes the five attempts count as coming from one place, which
      // gives the single locked account expected below.
      await w.t.app.inject({ method: 'POST', url: '/v1/auth/login', remoteAddress: '10.9.9.9', payload: { phone: '0788100010', pin: '0000' } });
    }
    const { status, body } = await api(analyst, 'GET', '/v1/admin/monitor');
    expect(status).toBe(200);
    // Totals that depend on the size of the seed are counted in the tables. Number() brings the
    // count to the type found in the JSON reply.
    const count = async (table: 'users' | 'ledger_entries') => Number((await w.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    // active_members adds up all groups whatever their status: 2 + 4 + 2 + 15 = 23, with the group
    // suspended a moment ago still in it.
    expect(body).toMatchObject({
      database: { ok: true, latency_ms: expect.any(Number) },
      version: expect.stringMatching(/^\d+\.\d+\.\d+/),
      transactions_total: await count('ledger_entries'),
      users: await count('users'),
      active_members: 23,
      open_tickets: 3,
      urgent_tickets: 1,
      locked_accounts: 1,
      groups: [
        { status: 'PENDING', n: 1 },
        { status: 'ACTIVE', n: 1 },
        { status: 'SUSPENDED', n: 2 },
      ],
    });
    // The demo's entries were all written as the seed ran, at the clock's moment.
    expect(body.transactions_24h).toBe(body.transactions_total);
    // Moves the clock 172,800,000 ms, two days, ahead. The entries stay where they were written,
    // so the 24 hours before the new moment hold none of them.
    w.setNow(new Date(NOW.getTime() + 2 * 86_400_000));
    expect((await api(analyst, 'GET', '/v1/admin/monitor')).body.transactions_24h).toBe(0);
    expect(body.recent_admin_actions[0]).toEqual({ created_at: NOW.toISOString(), action: 'Group suspended', subject: 'Twiyubake Kimironko' });
    // The times are ISO strings in one format, so sorting them as text sorts them by time, and
    // reversing gives the newest first. The list is compared with a sorted version of itself
    // because its length depends on the seed.
    expect(body.recent_admin_actions.map((a: { created_at: string }) => a.created_at)).toEqual(
      [...body.recent_admin_actions.map((a: { created_at: string }) => a.created_at)].sort().reverse(),
    );
    // The wording is free, but it has to start with a capital and end without a full stop.
    expect(body.backups).toMatch(/^[A-Z].*[^.]$/);
    // No phone in the local form, 07 and eight more digits, may appear anywhere in the reply,
    // whatever field it might sit in.
    expect(JSON.stringify(body)).not.toMatch(/07\d{8}/);
  });
});

describe('GET and PUT /v1/admin/settings', () => {
  it('reads the stored values and saves one key at a time, each change in the trail', async () => {
    const admin = await staff('SUPER_ADMIN');
    expect((await api(admin, 'GET', '/v1/admin/settings')).body).toEqual({
      settings: { maintenance_mode: false, maintenance_message: '', support_phone: '0788 000 900' },
    });
    // The order of these three writes is the order in which the trail is read back below. The
    // message has spaces around it to be trimmed, and the phone has spaces inside it that must
    // survive.
    for (const [key, value] of [
      ['maintenance_message', ' Back at 14:00 '],
      ['support_phone', '+250 788 000 111'],
      ['maintenance_mode', true],
    ] as const) {
      expect((await api(admin, 'PUT', '/v1/admin/settings', { key, value })).status).toBe(200);
    }
    // The support phone comes back as it was typed, not in the local form used for the phones
    // people sign in with, as it is there to be shown.
    expect((await api(admin, 'GET', '/v1/admin/settings')).body.settings).toEqual({
      maintenance_mode: true,
      maintenance_message: 'Back at 14:00',
      support_phone: '+250 788 000 111',
    });
    // Each save writes an entry of its own. For the switch the subject tells the new state, for
    // the two texts just which setting changed.
    expect((await trail()).slice(-3).map((t) => t.subject)).toEqual(['Message shown to users', 'Support contact', 'Maintenance mode on.']);
    // Emptied, the support phone leaves the groups' page.
    await api(admin, 'PUT', '/v1/admin/settings', { key: 'support_phone', value: '' });
    // An empty value is a way to clear the phone and must not run into the refusal for text that
    // is not a phone.
    expect((await api(admin, 'GET', '/v1/admin/settings')).body.settings.support_phone).toBe('');
  });

  // Each value is wrong for its own key: the text 'true' is not taken for the switch, nor the
  // switch value true for a message. The long message has 301 characters, one above the limit.
  it.each([
    ['a switch sent as text', { key: 'maintenance_mode', value: 'true' }, 'Maintenance mode is on or off (true or false)'],
    ['a message as a switch', { key: 'maintenance_message', value: true }, 'The message must be text'],
    ['a message too long', { key: 'maintenance_message', value: 'x'.repeat(301) }, 'The message can have at most 300 characters'],
    ['a support phone that is not one', { key: 'support_phone', value: 'ring us' }, 'Phone number must have 9-15 digits'],
  ])('refuses %s and records nothing', async (_, body, message) => {
    const admin = await staff('SUPER_ADMIN');
    const before = await snapshot();
    const res = await api(admin, 'PUT', '/v1/admin/settings', body);
    expect([res.status, res.body.message]).toEqual([400, message]);
    expect(await snapshot()).toBe(before);
  });
});

describe('maintenance mode', () => {
  // Returns the raw response, as these tests need the status and body of refused sign-ins.
  const login = (phone: string, pin: string) => w.t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone, pin } });

  it('refuses sign-in to everyone but the platform team, with the message, until it is turned off', async () => {
    const admin = await staff('SUPER_ADMIN');
    await api(admin, 'PUT', '/v1/admin/settings', { key: 'maintenance_mode', value: true });
    // The PIN is right, so what refuses this sign-in is the maintenance mode. No message has been
    // saved yet, which is why the built-in sentence is expected.
    const member = await login('0788100010', '7159');
    expect([member.statusCode, member.json()]).toEqual([503, { message: 'TERAVO is being updated. Please try again shortly.', error: 'MAINTENANCE' }]);
    // A wrong PIN is answered as always: the maintenance answer tells nothing to someone without the PIN.
    expect((await login('0788100010', '0000')).json().error).toBe('BAD_CREDENTIALS');
    // The token taken before maintenance began still works, so a super administrator can change
    // the message and, later, turn the mode off.
    await api(admin, 'PUT', '/v1/admin/settings', { key: 'maintenance_message', value: 'Back at 14:00.' });
    // A saved message replaces the built-in one, while the error code stays the same for programs
    // that read it.
    expect((await login('0788100001', '4826')).json()).toEqual({ message: 'Back at 14:00.', error: 'MAINTENANCE' });
    // These are the two staff users in the demo data. The lead and the analyst have no user row
    // here, as this test never asks staff for them.
    for (const [phone, pin] of [STAFF_PHONES.SUPER_ADMIN, STAFF_PHONES.SUPPORT_AGENT]) expect((await login(phone, pin)).statusCode).toBe(200);
    await api(admin, 'PUT', '/v1/admin/settings', { key: 'maintenance_mode', value: false });
    expect((await login('0788100010', '7159')).statusCode).toBe(200);
  });
});

describe('the platform team: /v1/admin/staff', () => {
  it('lists the team with the roles to give', async () => {
    const { body } = await api(await staff('SUPER_ADMIN'), 'GET', '/v1/admin/staff');
    // A super administrator is seeded, so asking for the token adds nobody and the team is the two
    // people from the demo data. The whole body is compared, so a PIN hash in it would fail the
    // test.
    expect(body).toEqual({
      staff: [
        { id: await userId('0788000000'), name: 'Platform Administrator', phone: '0788000000', role: 'SUPER_ADMIN', must_change_pin: false },
        { id: await userId('0788000009'), name: 'Support Agent', phone: '0788000009', role: 'SUPPORT_AGENT', must_change_pin: false },
      ],
      roles: ['SUPER_ADMIN', 'SUPPORT_LEAD', 'SUPPORT_AGENT', 'ANALYST'],
    });
  });

  it('adds a member with a temporary PIN, who must choose their own at first sign-in', async () => {
    const admin = await staff('SUPER_ADMIN');
    // Both the name and the phone are sent in a form that must be tidied: the name loses its outer
    // spaces, the phone is stored in the local form and is used that way to sign in below.
    const res = await api(admin, 'POST', '/v1/admin/staff', { name: '  Alice Mutoni ', phone: '+250 788 000 120', role: 'ANALYST' });
    expect(res.status).toBe(201);
    const { body } = await api(admin, 'GET', '/v1/admin/staff');
    expect(body.staff.find((m: { phone: string }) => m.phone === '0788000120')).toMatchObject({ name: 'Alice Mutoni', phone: '0788000120', role: 'ANALYST', must_change_pin: true });
    const first = await signIn(w.t, '0788000120', res.body.temp_pin);
    // is_super_admin comes back true for an analyst, so it does not tell one staff role from
    // another; the role itself is in the reply of /v1/admin/me.
    expect(first.user).toMatchObject({ must_change_pin: true, is_super_admin: true });
    // The subject is the role given, not the name or phone of the person added.
    expect((await trail()).at(-1)).toMatchObject({ action: 'Team member added', subject: 'ANALYST' });
  });

  it('changes a colleague’s role, resets their PIN (signing them out) and removes them', async () => {
    const admin = await staff('SUPER_ADMIN');
    const agent = await staff('SUPPORT_AGENT');
    const id = await userId('0788000009');
    expect((await api(admin, 'POST', `/v1/admin/staff/${id}/role`, { role: 'SUPPORT_LEAD' })).status).toBe(200);
    // Asked with the token from before the change. The role is looked up for each request, so a
    // new one counts at once and without signing in again.
    expect((await api(agent, 'GET', '/v1/admin/me')).body.role).toBe('SUPPORT_LEAD');
    const reset = await api(admin, 'POST', `/v1/admin/staff/${id}/reset-pin`);
    expect(reset.body.temp_pin).toMatch(/^\d{6}$/);
    // Unlike the change of role, the reset does end the session.
    expect((await api(agent, 'GET', '/v1/admin/me')).status).toBe(401);
    // A second session, opened with the temporary PIN, so that the removal has a live token to
    // end.
    const back = (await signIn(w.t, '0788000009', reset.body.temp_pin)).token;
    expect((await api(admin, 'POST', `/v1/admin/staff/${id}/remove`)).status).toBe(200);
    expect((await api(back, 'GET', '/v1/admin/me')).status).toBe(401);
    // Ending the session is not enough: the PIN that worked a moment ago must be refused for a
    // removed colleague too.
    expect((await w.t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone: '0788000009', pin: reset.body.temp_pin } })).statusCode).toBe(401);
    expect((await api(admin, 'GET', '/v1/admin/staff')).body.staff.map((s: { phone: string }) => s.phone)).toEqual(['0788000000']);
    // Roles are written with a space in place of the underscore. The reset and the removal name
    // SUPPORT LEAD because the role had been changed before them.
    expect((await trail()).slice(-3).map((t) => [t.action, t.subject])).toEqual([
      ['Team role changed', 'SUPPORT AGENT → SUPPORT LEAD'],
      ['Team member PIN reset', 'SUPPORT LEAD'],
      ['Team member removed', 'SUPPORT LEAD'],
    ]);
    // A former member comes back with a fresh temporary PIN.
    const again = await api(admin, 'POST', '/v1/admin/staff', { name: 'Support Agent', phone: '0788000009', role: 'SUPPORT_AGENT' });
    // Adding the phone again must not meet the refusal for a phone already on the team, and the
    // person has to choose a PIN as a newcomer does.
    expect((await signIn(w.t, '0788000009', again.body.temp_pin)).user.must_change_pin).toBe(true);
  });

  // The function takes the caller's own id, known only while the test runs, and gives back the
  // path and the body. Rows that are not about the caller ignore it.
  type Case = [string, (me: string) => [string, object | undefined], number, string];
  // The first three rows aim at the caller, the fourth at an id that matches nobody. The others
  // are new members: two phones that are taken, each for a different reason and with its own
  // message, a name that is one character once trimmed, and a phone of eight digits where nine are
  // needed.
  it.each<Case>([
    ['their own role', (me: string) => [`/v1/admin/staff/${me}/role`, { role: 'ANALYST' }], 403, 'You cannot change your own role'],
    ['their own PIN', (me: string) => [`/v1/admin/staff/${me}/reset-pin`, undefined], 403, 'Change your own PIN in your settings'],
    ['themselves off the team', (me: string) => [`/v1/admin/staff/${me}/remove`, undefined], 403, 'You cannot remove yourself'],
    ['someone not on the team', () => [`/v1/admin/staff/nobody/remove`, undefined], 404, 'Team member not found'],
    ['a phone of a group', () => ['/v1/admin/staff', { name: 'Eric Habimana', phone: '0788100002', role: 'ANALYST' }], 409, 'This phone number belongs to a group. Team members use their own number.'],
    ['a phone already on the team', () => ['/v1/admin/staff', { name: 'Support Agent', phone: '0788000009', role: 'ANALYST' }], 409, 'This phone number is already on the platform team'],
    ['a name of one letter', () => ['/v1/admin/staff', { name: ' A ', phone: '0788000121', role: 'ANALYST' }], 400, 'Write a name of at least 2 characters'],
    ['a phone of eight digits', () => ['/v1/admin/staff', { name: 'Alice', phone: '07880001', role: 'ANALYST' }], 400, 'Phone number must have 9-15 digits'],
  ])('refuses a super administrator %s and records nothing', async (_, call, status, message) => {
    const admin = await staff('SUPER_ADMIN');
    // The id belongs to the same phone that staff signs in with for this role, which is what makes
    // the target the caller.
    const [url, body] = call(await userId('0788000000'));
    const before = await snapshot();
    const res = await api(admin, 'POST', url, body);
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(await snapshot()).toBe(before);
  });
});

describe('bad bodies on the write routes', () => {
  // Longer than any text these routes take; the largest limit, that of a ticket reply, is 4000
  // characters.
  const TOO_LONG = 'x'.repeat(5000);
  // One row for each write route that takes a body, with a body it accepts. The test spoils that
  // body in many ways and sends it whole at the end, so it has to stay valid for the demo data.
  const writes: [string, 'POST' | 'PUT', () => Promise<string>, () => Record<string, unknown>][] = [
    ['status', 'POST', async () => `/v1/admin/tenants/${DEMO.pendingGroup}/status`, () => ({ status: 'ACTIVE', reason: 'Papers checked' })],
    ['officer', 'POST', async () => `/v1/admin/tenants/${G}/officer`, () => ({ role: 'ACCOUNTANT', member_id: w.m('M003').id, reason: 'The Accountant moved away for good' })],
    ['reset-pin', 'POST', async () => '/v1/admin/users/reset-pin', () => ({ phone: '0788100001', reason: 'Identity checked' })],
    ['settings', 'PUT', async () => '/v1/admin/settings', () => ({ key: 'maintenance_message', value: 'Back soon' })],
    ['new staff', 'POST', async () => '/v1/admin/staff', () => ({ name: 'Alice Mutoni', phone: '0788000120', role: 'ANALYST' })],
    ['staff role', 'POST', async () => `/v1/admin/staff/${await userId('0788000009')}/role`, () => ({ role: 'ANALYST' })],
    ['reply', 'POST', async () => `/v1/admin/tickets/${(await ticketOf('Our Secretary lost her phone')).id}/reply`, () => ({ body: 'On it', status: 'IN_PROGRESS' })],
  ];

  it.each(writes)('%s refuses each bad body with a sentence and writes nothing, then takes the good one', async (_, method, url, goodBody) => {
    const good = goodBody();
    const admin = await staff('SUPER_ADMIN');
    const path = await url();
    // Three JSON values that are not objects, one text that breaks off and does not parse, and the
    // good body with one field too many. They are kept as raw text because the broken one could
    // not be made from an object.
    const bodies: unknown[] = ['[]', '"text"', '42', '{"a":', JSON.stringify({ ...good, injected: 1 })];
    // Spoils one field at a time and leaves the others good, so a refusal can be put down to that
    // field. For the status route this makes 5 + 2 × 6 + 2 = 19 bodies: the fixed ones, six values
    // for each of two fields, and each field left out once.
    for (const field of Object.keys(good)) {
      for (const value of [5, true, [], {}, null, TOO_LONG]) {
        // A switch is the one setting value that is not text.
        if (field === 'value' && value === true) continue;
        bodies.push(JSON.stringify({ ...good, [field]: value }));
      }
      // The computed key takes the field out and rest keeps the others, so good itself is
      // unchanged for the next round.
      const { [field]: _gone, ...rest } = good;
      // Both fields of a reply are optional, each enough alone.
      if (!path.endsWith('/reply')) bodies.push(JSON.stringify(rest));
    }
    const before = await snapshot();
    for (const payload of bodies) {
      // Sent without api so that the text goes out as it is. The content type has to be given by
      // hand, since a string payload does not tell that it is JSON.
      const res = await w.t.app.inject({ method, url: path, headers: { ...bearer(admin), 'content-type': 'application/json' }, payload: payload as string });
      // Names the request and the answer in a failure. Both are cut short, as some bodies hold
      // 5000 characters.
      const what = `${method} ${path} with ${String(payload).slice(0, 60)}: ${res.statusCode} ${res.body.slice(0, 120)}`;
      // Any 4xx will do, because the bodies fail at different stages; a 500 would mean that a bad
      // value got past the checks.
      expect(res.statusCode >= 400 && res.statusCode < 500, what).toBe(true);
      // Exactly these two keys, also where the JSON cannot be parsed or the schema refuses the
      // body, so a client can read one shape of error throughout.
      expect(Object.keys(res.json()).sort(), what).toEqual(['error', 'message']);
      expect(res.json().message, what).toMatch(/^[A-Za-z].*\S$/);
    }
    // Compared once after the whole series: a single row written by any of the bad bodies would
    // show here.
    expect(await snapshot()).toBe(before);
    // Shows that the refusals came from what was spoiled and not from the path or the caller.
    // Below 300 is asked instead of 200 because adding a staff member answers 201.
    expect((await api(admin, method, path, good)).status).toBeLessThan(300);
  });
});
