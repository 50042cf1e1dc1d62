/*
 * Exercises the officer routes from the outside: members, named by number, send requests to a
 * fixture group, and the outcome is read back through the officer list, the permission map or the
 * audit log. The variable `w` is the shared state, rebuilt before each test, so a test may change
 * roles or move the clock without affecting the next. Lighter roles and lent permissions take
 * effect in a single call. The President and Accountant roles pass through a pending request that
 * other officers decide, so those tests must carry the request id from `replace` to `decide`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBalanced, G, world, type World } from '../test-fixtures.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
// The balance check reads the group's books, so it has to run before the world is closed. It makes
// a test fail on unbalanced books even when its own expectations held.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

// M001 President, M002 Accountant, M003 Secretary (lent repayment.record), M004 a member,
// M007 Vice President, M008 Auditor; M009 and later have no login until a test signs them in.
const officers = async (no = 'M001') => (await w.call(no, 'GET', '/v1/officers')).body;
/**
 * These senders return the whole response, status included, because refusals are tested as often
 * as successes; `officers` above returns just the body.
 */
const give = (no: string, body: object) => w.call(no, 'POST', '/v1/officers', body);
const end = (no: string, body: object) => w.call(no, 'POST', '/v1/officers/end', body);
const replace = (no: string, body: object) => w.call(no, 'POST', '/v1/officers/replace', body);
const decide = (no: string, id: string, decision = 'APPROVE') => w.call(no, 'POST', `/v1/approvals/${id}/decide`, { decision });
/**
 * A permission that is not held reads as undefined here rather than false, which is why the tests
 * check for undefined or compare with an empty object.
 */
const can = async (no: string) => (await w.call(no, 'GET', '/v1/me')).body.can as Record<string, boolean>;
/**
 * Reads the list as M001, so it works while M001 may still see the officers. The roles come in the
 * list's own order, and plain MEMBER is not among them: an ordinary member gives an empty array.
 */
const rolesOf = async (no: string) => (await officers()).officers.filter((o: any) => o.member_id === w.m(no).id).map((o: any) => o.role);
/**
 * Takes the entry with the highest `seq` in the group, so call it straight after the action under
 * test; a later audited action would take its place.
 */
const lastAudit = async () =>
  (await w.ctx.db.selectFrom('audit_log').select(['action', 'subject']).where('group_id', '=', G).orderBy('seq', 'desc').limit(1).executeTakeFirst())!;
/**
 * Kigali is two hours ahead of UTC, so this is 23:59:59 there on 30 March. It is also the moment
 * the fixture's loan of repayment.record to M003 ends, which the expiry test below relies on.
 */
const ENDS = '2026-03-30T21:59:59.000Z';

describe('GET /v1/officers', () => {
  it('lists one row per role held, the lent permissions, and no pending replacement', async () => {
    const body = await officers('M003');
    // The rows follow the rank of the role, not the member number: M007 stands between M001 and
    // M002 because the Vice President comes second.
    expect(body.officers.map((o: any) => [o.member_no, o.name, o.role])).toEqual([
      ['M001', 'Jeanne Mukamana', 'PRESIDENT'],
      ['M007', 'Jean Bosco Nsengimana', 'VICE_PRESIDENT'],
      ['M002', 'Eric Habimana', 'ACCOUNTANT'],
      ['M003', 'Claudine Uwase', 'SECRETARY'],
      ['M008', 'Solange Mukeshimana', 'AUDITOR'],
    ]);
    expect(body.grants).toEqual([
      { member_id: w.m('M003').id, name: 'Claudine Uwase', extra_permissions: ['repayment.record'], extra_expires_at: '2026-03-30T21:59:59.000Z' },
    ]);
    expect(body.pending).toEqual([]);
  });

  it('is for officers only', async () => {
    // M004 can sign in but holds no office, so the 403 is about permission and not about a missing
    // login.
    expect((await w.call('M004', 'GET', '/v1/officers')).status).toBe(403);
  });
});

describe('POST /v1/officers', () => {
  it('gives a lighter role at once; a member with two roles has two rows', async () => {
    const res = await give('M001', { member_id: w.m('M003').id, role: 'AUDITOR' });
    // The roles are sorted on a copy so that the check does not depend on the order of the reply.
    // MEMBER stays beside the two offices, and the permission lent earlier is untouched by the new
    // role.
    expect([res.status, { ...res.body, roles: [...res.body.roles].sort() }]).toEqual([
      200,
      { member_id: w.m('M003').id, roles: ['AUDITOR', 'MEMBER', 'SECRETARY'], extra_permissions: ['repayment.record'] },
    ]);
    expect(await rolesOf('M003')).toEqual(['SECRETARY', 'AUDITOR']);
    expect(await lastAudit()).toEqual({ action: 'ROLE_GIVEN', subject: 'Claudine Uwase: AUDITOR' });
  });

  it('lends permissions that enter the map until they expire', async () => {
    // M009 starts without a login, and the table below shows a role being refused to such a
    // member. Signing in first also lets `can` ask for the map as M009.
    await w.as('M009');
    expect((await can('M009'))['savings.record']).toBeUndefined();
    const res = await give('M001', { member_id: w.m('M009').id, grant: ['savings.record', 'report.view'], expires_at: ENDS });
    // The permissions were sent with savings.record first and come back in alphabetical order.
    expect(res.body.extra_permissions).toEqual(['report.view', 'savings.record']);
    expect(await can('M009')).toEqual({ 'savings.record': true, 'report.view': true });
    // The lent key opens the route it guards.
    const recorded = await w.call(
      'M009',
      'POST',
      '/v1/contributions',
      { member_id: w.m('M004').id, period_key: '2026-03', kind: 'SAVINGS', amount: 1000, method: 'CASH', occurred_on: '2026-03-10' },
      'sync:lent-1',
    );
    expect(recorded.status).toBe(201);
    expect((await officers()).grants.find((g: any) => g.member_id === w.m('M009').id).extra_expires_at).toBe(ENDS);

    // 23:59:59 in Kigali on the chosen day is the last moment it counts.
    w.setNow(new Date('2026-03-30T21:59:58Z'));
    expect((await can('M009'))['savings.record']).toBe(true);
    // The end itself is excluded: at 21:59:58 the permission still works, and at 21:59:59, the
    // stored value, it is gone.
    w.setNow(new Date('2026-03-30T21:59:59Z'));
    expect(await can('M009')).toEqual({});
    // The same contribution was accepted with 201 before the clock moved, so this 403 comes from
    // the lapsed permission and not from the body.
    const refused = await w.call(
      'M009',
      'POST',
      '/v1/contributions',
      { member_id: w.m('M004').id, period_key: '2026-03', kind: 'SAVINGS', amount: 1000, method: 'CASH', occurred_on: '2026-03-10' },
      'sync:lent-2',
    );
    expect([refused.status, refused.body.message]).toEqual([403, 'You do not have permission to do this']);
    // Nobody withdrew anything: moving the clock was enough to empty the list. M003 is gone from
    // it too, because that loan ends at the same second.
    expect((await officers()).grants.map((g: any) => g.name)).toEqual([]);
  });

  it('gives one end date to everything lent to a member', async () => {
    // M003 already holds repayment.record until 30 March. Lending report.view until 5 April adds
    // to the list instead of replacing it, and the new date then covers the older permission as
    // well.
    await give('M001', { member_id: w.m('M003').id, grant: ['report.view'], expires_at: '2026-04-05T21:59:59.000Z' });
    expect((await officers()).grants).toEqual([
      {
        member_id: w.m('M003').id,
        name: 'Claudine Uwase',
        extra_permissions: ['repayment.record', 'report.view'],
        extra_expires_at: '2026-04-05T21:59:59.000Z',
      },
    ]);
  });

  type Case = [string, string, () => object, number, string];
  // The bodies are functions because this table is built while the tests are being collected,
  // before `beforeEach` has set `w`. Calling `w.m` directly here would fail on an undefined world.
  const cases: Case[] = [
    ['giving oneself a role', 'M001', () => ({ member_id: w.m('M001').id, role: 'SECRETARY' }), 403, 'You cannot assign your own officer roles'],
    ['lending to oneself', 'M001', () => ({ member_id: w.m('M001').id, grant: ['report.view'], expires_at: ENDS }), 403, 'You cannot assign your own officer roles'],
    ['a money role', 'M001', () => ({ member_id: w.m('M004').id, role: 'ACCOUNTANT' }), 400, 'The President and Accountant change only through a replacement request'],
    ['a role already held', 'M001', () => ({ member_id: w.m('M003').id, role: 'SECRETARY' }), 409, 'This member already holds that role'],
    ['a member without a login', 'M001', () => ({ member_id: w.m('M009').id, role: 'AUDITOR' }), 409, 'Member must be active with a login'],
    ['someone not in the group', 'M001', () => ({ member_id: 'nobody', role: 'AUDITOR' }), 404, 'Active member not found'],
    ['a permission that is not lent', 'M001', () => ({ member_id: w.m('M004').id, grant: ['rules.manage'], expires_at: ENDS }), 400, 'rules.manage cannot be delegated'],
    ['lending without an end', 'M001', () => ({ member_id: w.m('M004').id, grant: ['report.view'] }), 400, 'Delegated permissions need an expiry date'],
    ['an end already past', 'M001', () => ({ member_id: w.m('M004').id, grant: ['report.view'], expires_at: '2026-03-09T21:59:59.000Z' }), 400, 'End date cannot be in the past'],
    ['an officer who does not manage roles', 'M007', () => ({ member_id: w.m('M004').id, role: 'AUDITOR' }), 403, 'You do not have permission to do this'],
  ];

  it.each(cases)('refuses %s, changing nothing', async (_what, no, body, status, message) => {
    // The whole list is captured first and compared afterwards, so a refusal that had already
    // written part of the change would be caught, not just a wrong status.
    const before = await officers();
    const res = await give(no, body());
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
    expect(await officers()).toEqual(before);
  });
});

describe('POST /v1/officers/end', () => {
  it('ends a lighter role, and withdraws lent permissions', async () => {
    expect((await end('M001', { member_id: w.m('M008').id, role: 'AUDITOR' })).body.roles).toEqual(['MEMBER']);
    expect(await rolesOf('M008')).toEqual([]);
    expect(await lastAudit()).toEqual({ action: 'ROLE_ENDED', subject: 'Solange Mukeshimana: AUDITOR' });
    // Clearing takes no list of permissions: whatever was lent to the member goes at once. The map
    // then lacks repayment.record, which shows that the Secretary's office does not carry it by
    // itself.
    expect((await end('M001', { member_id: w.m('M003').id, clear_grants: true })).body.extra_permissions).toEqual([]);
    expect((await officers()).grants).toEqual([]);
    expect((await can('M003'))['repayment.record']).toBeUndefined();
    // Given again after it ended.
    expect((await give('M001', { member_id: w.m('M003').id, role: 'AUDITOR' })).status).toBe(200);
  });

  // In the last case M001 does not hold VICE_PRESIDENT, yet the answer is 403 and not 404: the
  // rule against touching one's own roles is applied before looking whether the role is held.
  it.each([
    ['the Accountant', () => ({ member_id: w.m('M002').id, role: 'ACCOUNTANT' }), 400, 'The President and Accountant change only through a replacement request'],
    ['a role not held', () => ({ member_id: w.m('M004').id, role: 'AUDITOR' }), 404, 'This member does not hold that role'],
    ['permissions never lent', () => ({ member_id: w.m('M004').id, clear_grants: true }), 404, 'This member holds no lent permissions'],
    ['one’s own role', () => ({ member_id: w.m('M001').id, role: 'VICE_PRESIDENT' }), 403, 'You cannot assign your own officer roles'],
  ])('refuses %s', async (_what, body, status, message) => {
    const res = await end('M001', body());
    expect([res.status, res.body.message]).toEqual([status, message]);
  });
});

describe('POST /v1/officers/replace', () => {
  const reason = 'The Accountant has moved to Musanze';

  it('waits for two other officers, then moves the role', async () => {
    await w.as('M009');
    // Of the five officers, M007 is asking and M002 is being replaced, which leaves M001, M003 and
    // M008 to decide; two of them are needed. The spaces around the reason are there to show that
    // it is stored trimmed.
    const res = await replace('M007', { role: 'ACCOUNTANT', member_id: w.m('M009').id, reason: `  ${reason} ` });
    expect([res.status, res.body]).toEqual([201, { id: expect.any(String), request_no: expect.any(Number), status: 'PENDING', approvals_needed: 2 }]);
    expect((await officers()).pending).toEqual([
      { id: res.body.id, payload: { name: 'Emmanuel Twagirayezu', role: 'ACCOUNTANT', reason, approvals: [], required: 2 } },
    ]);
    // The Accountant being replaced, the requester and the new holder have no say.
    for (const [no, message] of [
      ['M002', 'You cannot decide this kind of request'],
      ['M007', 'You cannot approve a request you made yourself'],
      ['M009', 'You cannot decide a request about yourself'],
    ]) {
      expect((await decide(no!, res.body.id)).body.message).toBe(message);
    }
    // The first approval is recorded by name but moves nothing: M009 still has no office until the
    // second one arrives.
    expect((await decide('M001', res.body.id)).body).toEqual({ status: 'PENDING', waiting_for: ['Another officer'] });
    expect(await rolesOf('M009')).toEqual([]);
    expect((await officers()).pending[0].payload.approvals.map((a: any) => a.name)).toEqual(['Jeanne Mukamana']);
    // The second approval completes the request and moves the role in the same call, so M002 loses
    // it as M009 gains it and the group is not left with two Accountants.
    expect((await decide('M003', res.body.id)).body).toEqual({ status: 'APPROVED' });
    expect(await rolesOf('M009')).toEqual(['ACCOUNTANT']);
    expect(await rolesOf('M002')).toEqual([]);
    expect((await can('M009'))['expense.record']).toBe(true);
    expect((await officers()).pending).toEqual([]);
    expect(await lastAudit()).toEqual({ action: 'ROLE_REPLACED', subject: 'Emmanuel Twagirayezu: ACCOUNTANT' });
  });

  it('needs one approval where only one other officer can give it', async () => {
    // Each office has to be ended by its own name, since ending a role the member does not hold is
    // refused with 404.
    for (const no of ['M003', 'M008']) await end('M001', { member_id: w.m(no).id, role: no === 'M003' ? 'SECRETARY' : 'AUDITOR' });
    // Left: President (asking), Vice President, Accountant (replaced): only the Vice President decides.
    const res = await replace('M001', { role: 'ACCOUNTANT', member_id: w.m('M004').id, reason });
    // Two approvals could never be reached with a single officer left to decide, so the number
    // needed drops to one and that approval is final.
    expect(res.body.approvals_needed).toBe(1);
    expect((await decide('M007', res.body.id)).body.status).toBe('APPROVED');
  });

  it('refuses the approval when the new holder has since become President', async () => {
    const res = await replace('M001', { role: 'ACCOUNTANT', member_id: w.m('M004').id, reason });
    // Both requests name M004 and wait side by side, which is allowed because they concern
    // different roles. M002 and M003 can decide this one, as M007 asked for it and M001 is the one
    // being replaced.
    const president = await replace('M007', { role: 'PRESIDENT', member_id: w.m('M004').id, reason: 'The President is stepping down' });
    expect(president.status).toBe(201);
    await decide('M002', president.body.id);
    await decide('M003', president.body.id);
    // This is the first approval given on the Accountant request, and it is refused already: the
    // rule is checked again at the decision, not just when the request was made.
    const refused = await decide('M003', res.body.id);
    expect([refused.status, refused.body.message]).toEqual([409, 'President and Accountant must be different people']);
  });

  type Case = [string, string, () => object, number, string];
  // The short reason is eight characters as sent but four once trimmed, so it falls under the
  // minimum of five. The bodies are functions here too, because `w` is not set yet when the table
  // is built.
  const cases: Case[] = [
    ['the Accountant made President', 'M007', () => ({ role: 'PRESIDENT', member_id: w.m('M002').id, reason }), 409, 'President and Accountant must be different people'],
    ['a member without a login', 'M001', () => ({ role: 'ACCOUNTANT', member_id: w.m('M010').id, reason }), 409, 'Member must be active with a login'],
    ['a short reason', 'M001', () => ({ role: 'ACCOUNTANT', member_id: w.m('M004').id, reason: '  abcd  ' }), 400, 'Give a reason of at least 5 characters'],
    ['a lighter role', 'M001', () => ({ role: 'SECRETARY', member_id: w.m('M004').id, reason }), 400, 'Role to replace must be PRESIDENT or ACCOUNTANT'],
    ['oneself', 'M007', () => ({ role: 'PRESIDENT', member_id: w.m('M007').id, reason }), 403, 'You cannot assign your own officer roles'],
    ['an officer who is neither President nor Vice President', 'M002', () => ({ role: 'PRESIDENT', member_id: w.m('M004').id, reason }), 403, 'You do not have permission to do this'],
  ];

  it.each(cases)('refuses %s', async (_what, no, body, status, message) => {
    await w.as('M007');
    const res = await replace(no, body());
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
    expect((await officers()).pending).toEqual([]);
  });

  it('refuses a second replacement of the same role while one waits', async () => {
    expect((await replace('M001', { role: 'ACCOUNTANT', member_id: w.m('M004').id, reason })).status).toBe(201);
    // The second request names a different member and is still refused, so what blocks it is the
    // role being waited on, not the candidate.
    const res = await replace('M001', { role: 'ACCOUNTANT', member_id: w.m('M005').id, reason });
    expect([res.status, res.body.message]).toEqual([409, 'A replacement for this role is already waiting for approval']);
  });
});

