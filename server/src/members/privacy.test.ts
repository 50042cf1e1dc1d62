/*
 * Tests the personal data export and the deletion request through their HTTP routes, against a
 * fresh world of demo data for each test. Expected figures are partly read straight from the
 * database, so they follow the seed instead of being copied from it. Ticket numbers are counted
 * from however many tickets the demo already holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../demo/seed.ts';
import { expectBalanced, G, world, type World } from '../test-fixtures.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
// The books are checked after every test as well, and this has to happen before the world is
// closed.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

describe('GET /v1/me/export', () => {
  it('gives a member of two groups everything held about them in both, and no secret', async () => {
    const res = await w.call('M005', 'GET', '/v1/me/export');
    expect(res.status).toBe(200);
    const data = res.body;
    expect(data.user).toMatchObject({ name: 'Patrick Niyonzima', phone: '0788100011', must_change_pin: false });
    // Both sides are sorted, so the test does not depend on the order in which memberships are
    // listed.
    expect(data.memberships.map((m: any) => m.group.id).sort()).toEqual([G, DEMO.secondGroup].sort());
    const here = data.memberships.find((m: any) => m.group.id === G);
    expect(here.member).toMatchObject({ member_no: 'M005', full_name: 'Patrick Niyonzima' });
    expect(here.savings_accounts).toEqual([expect.objectContaining({ name: 'Main savings', shares: 2, balance: await w.savings('M005'), is_default: true })]);
    const contributions = await w.ctx.db.selectFrom('contributions').select('id').where('member_id', '=', w.m('M005').id).execute();
    expect(here.contributions).toHaveLength(contributions.length);
    expect(here.loans.map((l: any) => [l.status, l.repayments.length > 0])).toEqual([['REPAID', true]]);
    expect(here.guarantees_given).toHaveLength(1);
    expect(here.fines).toEqual([expect.objectContaining({ amount: 1000, paid: 400, payments: [expect.objectContaining({ amount: 400 })] })]);
    expect(data.sessions).toEqual([expect.objectContaining({ ended_at: null })]);
    const text = JSON.stringify(data);
    // The stored hash itself is looked up, so a leak under some other field name would fail too;
    // the pattern below catches the column names.
    const user = await w.ctx.db.selectFrom('users').select('pin_hash').where('phone', '=', '0788100011').executeTakeFirstOrThrow();
    expect(text).not.toContain(user.pin_hash);
    expect(text).not.toMatch(/pin_hash|token_hash/);
  });
});

describe('POST /v1/me/deletion-request', () => {
  const tickets = () => w.ctx.db.selectFrom('support_tickets').select(['id', 'ticket_no', 'user_id', 'group_id', 'category', 'subject', 'status']).orderBy('ticket_no').execute();
  // The demo's own tickets come first; numbers run on from them.
  const demoTickets = async () => (await tickets()).length;

  it('opens one support ticket for the person, found again on a second press', async () => {
    const n = await demoTickets();
    const first = await w.call('M004', 'POST', '/v1/me/deletion-request', {});
    expect([first.status, first.body]).toEqual([201, { ticket_no: n + 1 }]);
    const again = await w.call('M004', 'POST', '/v1/me/deletion-request', {});
    expect(again.body).toEqual({ ticket_no: n + 1 });
    // Another member of the same group gets a ticket of their own: with n demo tickets, M004 holds
    // n + 1 and M006 n + 2.
    const other = await w.call('M006', 'POST', '/v1/me/deletion-request', {});
    expect(other.body).toEqual({ ticket_no: n + 2 });
    // Tickets are ordered by number, so cutting off the first n leaves just those opened by this
    // test.
    const asked = (await tickets()).slice(n);
    expect(asked).toEqual([
      expect.objectContaining({ ticket_no: n + 1, group_id: G, category: 'ACCOUNT', subject: 'Delete my personal details', status: 'OPEN' }),
      expect.objectContaining({ ticket_no: n + 2 }),
    ]);
    const message = await w.ctx.db.selectFrom('support_messages').select(['author_kind', 'author', 'body']).where('ticket_id', '=', asked[0]!.id).orderBy('created_at').executeTakeFirstOrThrow();
    expect(message).toMatchObject({ author_kind: 'MEMBER', author: 'Diane Ingabire' });
    expect(message.body).toContain('asks for their personal details to be deleted');
  });

  it('opens a new ticket once the earlier one is closed', async () => {
    const n = await demoTickets();
    await w.call('M004', 'POST', '/v1/me/deletion-request', {});
    // There is no where clause, so the demo's tickets are closed too; the number still runs on to
    // n + 2.
    await w.ctx.db.updateTable('support_tickets').set({ status: 'CLOSED' }).execute();
    expect((await w.call('M004', 'POST', '/v1/me/deletion-request', {})).body).toEqual({ ticket_no: n + 2 });
  });
});
