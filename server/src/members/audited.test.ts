/*
 * Checks which lines the group's audit log gains from PIN resets, imports and opening balances,
 * and what those lines leave out. Each test drives the real routes through injected requests, then
 * reads the log back through GET /v1/audit, so writing and reading are covered together. The log
 * comes newest first, which is why the first element is taken as the line just written. Refused or
 * empty actions are tested by comparing the whole log before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuditLogEntry } from '../../../common/contract.ts';
import { DEMO } from '../demo/seed.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';
import { bearer, signIn } from '../test-helpers.ts';

// What the group's audit log keeps of changes to its members' access and books:
// PIN resets (by an officer or by the platform team), imports and opening balances.

let w: World;
// A fresh world for each test keeps log lines and new members from leaking into the next one; the
// exact member codes expected below depend on that.
beforeEach(async () => {
  w = await world();
});
// The balance check runs after every test, including those about refusals, and must come before
// the world is closed.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

const PRESIDENT = 'M001';
const SECRETARY = 'M003';
const G2 = DEMO.secondGroup;

/** The log as its screen reads it, newest first. */
async function logOf(token: string, group: string): Promise<AuditLogEntry[]> {
  // The group travels in the headers next to the token, so the same helper can read either group's
  // log.
  const res = await w.t.app.inject({ url: '/v1/audit', headers: bearer(token, group) });
  expect(res.statusCode).toBe(200);
  return res.json().logs;
}
const groupLog = async () => logOf(await w.as(PRESIDENT), G);
/**
 * Keeps only the fields that can be predicted, so toEqual can compare them exactly without the
 * other fields of the entry.
 */
const lineOf = ({ actor_role, action, subject, detail }: AuditLogEntry) => ({ actor_role, action, subject, detail });

/**
 * Creates a login that can be used at once, as must_change_pin is 0. It then links every member
 * row with that phone, in whichever group, because the update does not filter by group.
 */
async function loginFor(phone: string, pin = '2468') {
  const id = `user-${phone}`;
  await w.ctx.db
    .insertInto('users')
    .values({ id, phone, name: phone, pin_hash: await w.ctx.pins.hash(pin), must_change_pin: 0, platform_role: null, created_at: NOW.toISOString() })
    .execute();
  await w.ctx.db.updateTable('members').set({ user_id: id }).where('phone', '=', phone).execute();
}

describe('a PIN reset is written to the group’s audit log', () => {
  it('by an officer: who acted, whose PIN, and nothing of the PIN itself', async () => {
    const diane = w.m('M004');
    const res = await w.call(PRESIDENT, 'POST', `/v1/members/${diane.id}/reset-pin`, {});
    expect(res.status).toBe(200);
    // The reply carries the temporary PIN for the officer, so the whole line is turned into text
    // and searched for it; a leak in any field would fail the test.
    const [line] = await groupLog();
    expect(lineOf(line!)).toEqual({ actor_role: 'PRESIDENT', action: 'PIN_RESET', subject: diane.name, detail: { member_id: diane.id } });
    expect(JSON.stringify(line)).not.toContain(res.body.temp_pin);
  });

  // The secretary is refused for the same member whose PIN the president resets in the test above,
  // so that refusal turns on who is asking. Neither attempt may add a line.
  it('not when the reset is refused', async () => {
    const before = await groupLog();
    expect((await w.call(PRESIDENT, 'POST', `/v1/members/${w.m('M002').id}/reset-pin`, {})).status).toBe(403);
    expect((await w.call(SECRETARY, 'POST', `/v1/members/${w.m('M004').id}/reset-pin`, {})).status).toBe(403);
    expect(await groupLog()).toEqual(before);
  });

  // The agent signs in without naming a group, yet the line must appear in the log of the member's
  // group. The group sees the general "Platform team" as the actor, while the precise staff role
  // is kept in the detail. The reason appears in both subject and detail.
  it('by the platform team: in the person’s group, with the reason given', async () => {
    const agent = (await signIn(w.t, '0788000009', '3691')).token;
    const diane = w.m('M004');
    const res = await w.t.app.inject({
      method: 'POST',
      url: '/v1/admin/users/reset-pin',
      headers: bearer(agent),
      payload: { phone: diane.phone, reason: 'Lost her phone; identity checked at the sector office' },
    });
    expect(res.statusCode).toBe(200);
    const [line] = await groupLog();
    expect(lineOf(line!)).toEqual({
      actor_role: 'Platform team',
      action: 'PIN_RESET_BY_PLATFORM',
      subject: `${diane.name}. Lost her phone; identity checked at the sector office`,
      detail: { member_id: diane.id, reason: 'Lost her phone; identity checked at the sector office', staff_role: 'SUPPORT_AGENT' },
    });
  });
});

describe('an import is written to the audit log', () => {
  // Four lines go in: two new people, one phone that is already a member's, and one with a
  // single-letter name. Two are added and two skipped, which together account for all four.
  it('once, naming the members it added and counting the lines it did not', async () => {
    const res = await w.call(PRESIDENT, 'POST', '/v1/members/bulk', {
      members: [
        { full_name: 'Ange Mukeshimana', phone: '0788555001' },
        { full_name: 'Diane Ingabire', phone: '0788100010' },
        { full_name: 'X', phone: '0788555002' },
        { full_name: 'Yvonne Uwamahoro', phone: '0788555003' },
      ],
    });
    expect(res.status).toBe(200);
    // A temporary PIN in a result marks a newly made member, so these rows supply both the
    // expected ids and the PINs that must not appear in the log.
    const added = res.body.results.filter((r: { temp_pin?: string }) => r.temp_pin);
    const [line, before] = await groupLog();
    expect(lineOf(line!)).toEqual({
      actor_role: 'PRESIDENT',
      action: 'MEMBERS_IMPORTED',
      subject: 'M017, M018',
      detail: { added: 2, skipped: 2, member_ids: added.map((r: { member_id: string }) => r.member_id) },
    });
    // The next older line must be something else, which shows that the batch wrote one line and
    // not one per member.
    expect(before!.action).not.toBe('MEMBERS_IMPORTED');
    for (const r of added) expect(JSON.stringify(line)).not.toContain(r.temp_pin);
  });

  // The import itself still answers 200, with the duplicate reported in its result, so the status
  // alone does not tell whether a line was written.
  it('not when nobody was added', async () => {
    const before = await groupLog();
    const res = await w.call(PRESIDENT, 'POST', '/v1/members/bulk', { members: [{ full_name: 'Diane Ingabire', phone: '0788100010' }] });
    expect([res.status, res.body.results[0].status]).toEqual([200, 'DUPLICATE']);
    expect(await groupLog()).toEqual(before);
  });
});

describe('opening balances are written to the audit log', () => {
  it('with the day they stand for, the receipt and the totals, in the unit that posts them', async () => {
    // The test needs an officer who can sign in to the second group, so a login is attached to one
    // of its members first.
    await loginFor('0788300001');
    const token = (await signIn(w.t, '0788300001', '2468')).token;
    // Member ids are looked up by phone because the request body needs ids.
    const members = new Map((await w.ctx.db.selectFrom('members').select(['phone', 'id']).where('group_id', '=', G2).execute()).map((m) => [m.phone, m.id]));
    const open = (body: object) => w.t.app.inject({ method: 'POST', url: '/v1/opening-balances', headers: bearer(token, G2), payload: body });
    const res = await open({
      as_of: TODAY,
      cash: { CASH: 50000, MTN_MOMO: 20000 },
      members: [
        { member_id: members.get('0788300001'), savings: 30000 },
        { member_id: members.get('0788300003'), savings: 25000 },
      ],
    });
    expect(res.statusCode).toBe(201);
    const [line] = await logOf(token, G2);
    // The line holds totals rather than single balances: cash 50,000 + 20,000 = 70,000 and savings
    // 30,000 + 25,000 = 55,000. The receipt number must match the one in the reply, which ties the
    // line to that posting.
    expect(lineOf(line!)).toEqual({
      actor_role: 'PRESIDENT',
      action: 'OPENING_BALANCES_RECORDED',
      subject: 'Group cash 70,000 RWF · member savings 55,000 RWF',
      detail: { as_of: TODAY, receipt_no: res.json().receipt_no, cash: 70000, savings: 55000, members: 2 },
    });
    // A second try is refused and leaves the log as it was.
    const logged = await logOf(token, G2);
    // The snapshot is taken after the first success, so an equal log shows that the 409 added
    // nothing.
    expect((await open({ as_of: TODAY, cash: { CASH: 1000 } })).statusCode).toBe(409);
    expect(await logOf(token, G2)).toEqual(logged);
  });
});

describe('GET /v1/audit', () => {
  it('sends the plain facts of a line and keeps whole rule configurations on the server', async () => {
    const logs = await groupLog();
    // This line comes from the prepared world, not from an action in the test. Kigali is two hours
    // ahead of UTC, so 21:59:59Z is 23:59:59 local time, the end of the day.
    const lent = logs.find((l) => l.action === 'PERMISSIONS_LENT')!;
    expect(lent.detail).toEqual({ member_id: w.m(SECRETARY).id, permissions: ['repayment.record'], expires_at: expect.stringMatching(/T21:59:59\.000Z$/) });
    expect(lent.subject).toBe(`${w.m(SECRETARY).name}: repayment.record`);
    const expense = logs.find((l) => l.action === 'RULE_CHANGED' && l.subject.startsWith('EXPENSE'))!;
    // The rule change remains visible through its subject, while its detail reaches the client
    // empty.
    expect(expense.detail).toEqual({});
  });
});
