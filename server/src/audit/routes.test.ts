/*
 * Tests the audit log route against a fresh world for each test, with entries written through
 * `writeAudit` in a unit of work and read back over HTTP. They cover the order and shape of the
 * entries, the separation of groups, paging by cursor and the refusal of a caller without the
 * permission.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeAudit } from './audit.ts';
import { AUDIT_PAGE } from './routes.ts';
import { expectBalanced, G, NOW, world, type World } from '../test-fixtures.ts';
import { DEMO } from '../demo/seed.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
// Every test here also ends with the balance check, which must run before the world is closed.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

const log = (no: string) => w.call(no, 'GET', '/v1/audit');
const write = async (groupId: string, action: string, subject: string, at = NOW) =>
  w.ctx.unit((tx) => writeAudit(tx, { groupId, actor: { memberId: null, role: 'SECRETARY' }, action, subject }, at));

describe('GET /v1/audit', () => {
  it('gives the group’s entries newest first, with the role of who acted', async () => {
    // Written last, so it has the group's highest `seq` and must come first, whatever its date. No
    // detail is given, so the reply shows an empty object.
    await write(G, 'ROLE_GIVEN', 'Grace Uwera: SECRETARY', new Date('2026-03-10T10:00:00Z'));
    const { status, body } = await log('M008');
    expect(status).toBe(200);
    expect(body.logs[0]).toEqual({
      id: expect.any(String),
      created_at: '2026-03-10T10:00:00.000Z',
      actor_role: 'SECRETARY',
      action: 'ROLE_GIVEN',
      subject: 'Grace Uwera: SECRETARY',
      detail: {},
    });
    // The demo's governance follows: the rules the President set, among others.
    expect(body.logs.slice(1).map((l: { actor_role: string; action: string }) => [l.actor_role, l.action])).toContainEqual(['PRESIDENT', 'RULE_CHANGED']);
  });

  it('keeps each group to its own log, and gives the newest page only', async () => {
    await write(DEMO.secondGroup, 'RULE_CHANGED', 'elsewhere');
    // Exactly one page of entries, `change 0` to `change 199`, pushes the group's earlier ones off
    // the first page.
    for (let i = 0; i < AUDIT_PAGE; i++) await write(G, 'RULE_CHANGED', `change ${i}`, new Date(NOW.getTime() + i * 1000));
    const logs = (await log('M001')).body.logs as { subject: string }[];
    expect(logs.length).toBe(AUDIT_PAGE);
    expect(logs[0]!.subject).toBe(`change ${AUDIT_PAGE - 1}`);
    expect(logs.some((l) => l.subject === 'elsewhere')).toBe(false);
  });

  it('gives the older entries from the cursor, each once, until none are left', async () => {
    for (let i = 0; i < AUDIT_PAGE + 5; i++) await write(G, 'RULE_CHANGED', `change ${i}`, new Date(NOW.getTime() + i * 1000));
    const seen: string[] = [];
    let cursor: string | undefined;
    // The first request carries no cursor; a reply without `next_cursor` ends the loop.
    do {
      const body = (await w.call('M001', 'GET', `/v1/audit${cursor ? `?cursor=${cursor}` : ''}`)).body;
      seen.push(...body.logs.map((l: { id: string }) => l.id));
      cursor = body.next_cursor;
    } while (cursor);
    // Comparing the ordered ids with the whole table catches an entry skipped, repeated or
    // misplaced where two pages meet.
    const all = await w.ctx.db.selectFrom('audit_log').select('id').where('group_id', '=', G).orderBy('seq', 'desc').execute();
    expect(seen).toEqual(all.map((r) => r.id));
  });

  it('refuses a member without audit.view', async () => {
    const res = await log('M004');
    expect([res.status, res.body]).toEqual([403, { message: 'You do not have permission to do this', error: 'FORBIDDEN' }]);
  });
});
