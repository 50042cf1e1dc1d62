/*
 * Runs the member list route against an app filled with the demo data, signed in as an officer.
 * Every request goes through one helper, which reads the shared `token` at the moment of the call.
 * Most expectations compare a filtered or paged reply with the full list instead of fixed figures,
 * so they hold when the demo gains members.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signIn, testApp, type TestApp } from '../test-helpers.ts';
import { DEMO } from '../demo/seed.ts';
import type { MemberListReply } from '../../../common/contract.ts';

let t: TestApp;
let token: string;
const G = DEMO.activeGroup;

beforeEach(async () => {
  // A new app and a new token for each test, so a test that replaces `token` does not affect the
  // next.
  t = await testApp();
  token = (await signIn(t, '0788100002', '5937')).token;
});
afterEach(() => t.app.close());

const list = async (query = '') => {
  const res = await t.app.inject({ url: `/v1/members${query}`, headers: bearer(token, G) });
  return { status: res.statusCode, body: res.json() as MemberListReply };
};

describe('GET /v1/members', () => {
  it('without a page size, every member in member-number order, with the count', async () => {
    const { status, body } = await list();
    expect(status).toBe(200);
    expect(body.members.length).toBeGreaterThan(10);
    expect(body.total).toBe(body.members.length);
    // The list is copied before sorting because sort() works in place and would otherwise reorder
    // nothing but the expected side's source.
    expect(body.members.map((m) => m.member_no)).toEqual([...body.members.map((m) => m.member_no)].sort());
  });

  it('cuts the list into pages that together hold every member once, each with its own figures', async () => {
    const all = (await list()).body.members;
    const pages: MemberListReply[] = [];
    // Steps through the offsets 0, 4, 8 and so on, with a shorter last page where the count is no
    // multiple of 4. Comparing whole records below also proves that savings and shares do not
    // depend on the page.
    for (let offset = 0; offset < all.length; offset += 4) pages.push((await list(`?limit=4&offset=${offset}`)).body);
    expect(pages.every((p) => p.total === all.length && p.members.length <= 4)).toBe(true);
    expect(pages.flatMap((p) => p.members)).toEqual(all);
  });

  it.each([
    // search text, how each found member must match it
    ['ingabire', (m: { full_name: string }) => m.full_name.toLowerCase().includes('ingabire')],
    ['DIANE', (m: { full_name: string }) => m.full_name.toLowerCase().includes('diane')],
    ['m004', (m: { member_no: string }) => m.member_no === 'M004'],
    ['0788100010', (m: { phone: string }) => m.phone === '0788100010'],
  ] as const)('finds %j in names, member numbers and phones, letter case ignored', async (q, matches) => {
    // With a limit the route counts the total in a separate query, so the check on `total` below
    // tests that query. It holds while a search finds ten members or fewer.
    const { body } = await list(`?q=${encodeURIComponent(q)}&limit=10`);
    expect(body.members.length).toBeGreaterThan(0);
    expect(body.members.every((m) => (matches as (m: unknown) => boolean)(m))).toBe(true);
    expect(body.total).toBe(body.members.length);
  });

  it('takes the wildcards of a search text literally absent, never as a pattern', async () => {
    // Nothing is left of these texts once the wildcards are dropped, which means no search at all:
    // the total is that of the whole list, though the page stops at 5. 'zz%zz' becomes 'zzzz',
    // which matches nobody.
    for (const q of ['%', '_', '%%_']) expect((await list(`?q=${encodeURIComponent(q)}&limit=5`)).body.total).toBe((await list()).body.total);
    expect((await list(`?q=${encodeURIComponent('zz%zz')}`)).body.members).toEqual([]);
  });

  it('filters by status and by ids, and refuses a page size out of range', async () => {
    const all = (await list()).body.members;
    const active = (await list('?status=ACTIVE')).body.members;
    expect(active.length).toBeGreaterThan(0);
    expect(active).toEqual(all.filter((m) => m.status === 'ACTIVE'));
    // The ids are asked for in reverse, yet the reply comes in member-number order.
    const two = [all[3]!.id, all[1]!.id];
    expect((await list(`?ids=${two.join(',')}`)).body.members).toEqual([all[1], all[3]]);
    expect((await list('?ids=not-a-member')).body).toEqual({ members: [], total: 0 });
    for (const bad of ['?limit=0', '?limit=201', '?limit=x', '?offset=-1']) expect((await list(bad)).status).toBe(400);
  });

  it('tells which members can sign in, as the members table knows it', async () => {
    const { body } = await list();
    const logins = await t.ctx.db.selectFrom('members').select(['id', 'user_id']).where('group_id', '=', G).execute();
    const byId = new Map(logins.map((m) => [m.id, m.user_id !== null]));
    expect(body.members.map((m) => [m.member_no, m.has_login])).toEqual(body.members.map((m) => [m.member_no, byId.get(m.id)]));
    // The demo holds both kinds.
    expect(body.members.find((m) => m.member_no === 'M001')!.has_login).toBe(true);
    expect(body.members.find((m) => m.member_no === 'M009')!.has_login).toBe(false);
  });

  it('is for officers only', async () => {
    // Replaces the officer's token with that of a member without the needed permissions; `list`
    // picks it up on its next call.
    token = (await signIn(t, '0788100010', '7159')).token;
    expect((await list()).status).toBe(403);
  });
});
