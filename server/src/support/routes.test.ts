/*
 * Drives the member and staff ticket routes through a running test app and checks what they answer
 * and what they leave in the database. A fresh world is built before each test, and its ledger
 * must still balance before the app is closed. Member helpers go through w.call, which signs the
 * member in and names the demo group; staff requests use a token of their own and name no group.
 * Counts and statuses are read straight from the tables, so a refusal can be shown to have written
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { STAFF_ONLY } from '../admin/staff.ts';
import { bearer, signIn } from '../test-helpers.ts';
import { expectBalanced, G, NOW, world, type World } from '../test-fixtures.ts';
import {
  CHOOSE_CATEGORY,
  CHOOSE_PRIORITY,
  DETAILS_TOO_SHORT,
  EMPTY_REPLY,
  NOTHING_TO_SEND,
  SUBJECT_TOO_SHORT,
  TICKET_CLOSED,
  TICKET_NOT_FOUND,
} from './tickets.ts';

/**
 * Replaced before each test; the helpers read it when called, so they follow the current world.
 */
let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  // The balance check reads the database, so it has to come before the close.
  await expectBalanced(w);
  await w.close();
});

/**
 * The overrides are spread last, so a case can replace a valid field or add one the schema does
 * not know.
 */
const ask = (no: string, over: Record<string, unknown> = {}) =>
  w.call(no, 'POST', '/v1/support/tickets', {
    category: 'SYNC',
    priority: 'HIGH',
    subject: 'Queued contributions stuck',
    description: 'Three contributions stay in the queue.',
    ...over,
  });
const list = async (no: string) => (await w.call(no, 'GET', '/v1/support/tickets')).body;
const talk = (no: string, id: string) => w.call(no, 'GET', `/v1/support/tickets/${id}`);
const reply = (no: string, id: string, body: unknown) => w.call(no, 'POST', `/v1/support/tickets/${id}/reply`, { body });
const ticketCount = async () => (await w.ctx.db.selectFrom('support_tickets').select('id').execute()).length;
const messageCount = async () => (await w.ctx.db.selectFrom('support_messages').select('id').execute()).length;
const statusOf = async (id: string) =>
  (await w.ctx.db.selectFrom('support_tickets').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

/** A request as a platform staff member (or anyone else signed in by phone and PIN). */
async function asPerson(phone: string, pin: string) {
  const token = (await signIn(w.t, phone, pin)).token;
  return async (method: 'GET' | 'POST', url: string, payload?: object): Promise<{ status: number; body: any }> => {
    const res = await w.t.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
    return { status: res.statusCode, body: res.json() };
  };
}
const agent = () => asPerson('0788000009', '3691');

/**
 * Adds a user with a platform role but, as the permission test below expects, no access to
 * tickets. must_change_pin is 0 so the sign-in is not held at a PIN change.
 */
async function analyst() {
  const hash = await w.ctx.pins.hash('1357');
  await w.ctx.db
    .insertInto('users')
    .values({ id: crypto.randomUUID(), phone: '0788000008', name: 'Analyst', pin_hash: hash, must_change_pin: 0, platform_role: 'ANALYST', created_at: NOW.toISOString() })
    .execute();
  return asPerson('0788000008', '1357');
}

describe('POST /v1/support/tickets', () => {
  it('opens a ticket numbered over the whole platform, the details as its first message', async () => {
    // Works as long as the demo tickets are numbered without gaps: with three rows already there,
    // the new number is 4.
    const before = await ticketCount();
    // The blanks around the subject must be gone in the list below, since askForHelp trims before
    // it stores.
    const res = await ask('M006', { subject: '  Queued contributions stuck ' });
    expect([res.status, res.body]).toEqual([201, { id: expect.any(String), ticket_no: before + 1 }]);
    expect((await list('M006')).tickets[0]).toEqual({
      id: res.body.id,
      ticket_no: before + 1,
      subject: 'Queued contributions stuck',
      status: 'OPEN',
      category: 'SYNC',
      priority: 'HIGH',
      updated_at: NOW.toISOString(),
    });
    expect((await talk('M006', res.body.id)).body).toEqual({
      messages: [{ author_kind: 'MEMBER', author: 'Aline Uwimana', created_at: NOW.toISOString(), body: 'Three contributions stay in the queue.' }],
    });
  });

  // The first five cases pass the body schema and are refused by askForHelp; the last three, such
  // as 121 characters against a limit of 120, are stopped by the schema before the handler runs.
  it.each([
    ['a category outside the list', { category: 'BILLING' }, CHOOSE_CATEGORY],
    ['a priority outside the list', { priority: 'CRITICAL' }, CHOOSE_PRIORITY],
    ['a subject of two characters', { subject: 'Hi' }, SUBJECT_TOO_SHORT],
    ['a subject of blanks', { subject: '      ' }, SUBJECT_TOO_SHORT],
    ['details of four characters', { description: 'Help' }, DETAILS_TOO_SHORT],
    ['a subject too long', { subject: 'x'.repeat(121) }, 'subject is too long (at most 120 characters)'],
    ['details that are not text', { description: 12345 }, 'description must be text'],
    ['a field of its own', { assignee: 'me' }, 'assignee is not a field of this request'],
  ])('refuses %s and records nothing', async (_what, over, message) => {
    const [tickets, messages] = [await ticketCount(), await messageCount()];
    const res = await ask('M006', over);
    expect([res.status, res.body]).toEqual([400, { message, error: 'VALIDATION' }]);
    expect([await ticketCount(), await messageCount()]).toEqual([tickets, messages]);
  });
});

describe('GET /v1/support/tickets', () => {
  it('lists the person’s own tickets of this group, the latest change first, with the support phone', async () => {
    const reply = await list('M004');
    expect(reply.support_phone).toBe('0788 000 900');
    expect(reply.tickets.map((t: { subject: string; status: string }) => [t.subject, t.status])).toEqual([
      ['Mobile Money payment not in my savings', 'WAITING_CLIENT'],
      ['I forgot my PIN', 'CLOSED'],
    ]);
    // M006 belongs to the same group, so an empty list shows that the filter is on the person as
    // well.
    expect((await list('M006')).tickets).toEqual([]);
  });

  it('leaves the support phone out when the platform has none', async () => {
    // With no settings rows the phone reads as empty, and myTickets then drops the key instead of
    // sending a blank.
    await w.ctx.db.deleteFrom('platform_settings').execute();
    expect(await list('M004')).not.toHaveProperty('support_phone');
  });
});

describe('GET /v1/support/tickets/{id}', () => {
  it('finds no ticket of someone else', async () => {
    const mine = (await ask('M006')).body.id;
    const res = await talk('M007', mine);
    // The same answer as for an id that does not exist, so the reply does not reveal that the
    // ticket is there.
    expect([res.status, res.body]).toEqual([404, { message: TICKET_NOT_FOUND, error: 'TICKET_NOT_FOUND' }]);
  });
});

describe('POST /v1/support/tickets/{id}/reply', () => {
  it('adds the reply, and hands a ticket waiting for the asker back to the team', async () => {
    // The first demo ticket is the one in WAITING_CLIENT, the only status that an asker's reply
    // changes.
    const waiting = (await list('M004')).tickets[0].id;
    const res = await reply('M004', waiting, 'The reference is MP240301777.');
    expect(res.status).toBe(200);
    const messages = (await talk('M004', waiting)).body.messages;
    // Messages come ordered by seq, and a new one takes the highest plus one, so it lands last
    // even when times are equal.
    expect(messages.map((m: { author_kind: string }) => m.author_kind)).toEqual(['MEMBER', 'SUPPORT', 'MEMBER']);
    expect(messages.at(-1)).toMatchObject({ author: 'Diane Ingabire', body: 'The reference is MP240301777.' });
    expect(await statusOf(waiting)).toBe('IN_PROGRESS');
  });

  // The ticket id is looked up by a function because this table is built before beforeEach has
  // made a world.
  it.each([
    ['a closed ticket', 'M004', async () => (await list('M004')).tickets[1].id, 'Thanks again', 409, TICKET_CLOSED],
    ['an empty reply', 'M004', async () => (await list('M004')).tickets[0].id, '   ', 400, EMPTY_REPLY],
    ['someone else’s ticket', 'M006', async () => (await list('M004')).tickets[0].id, 'Hello', 404, TICKET_NOT_FOUND],
  ])('refuses a reply to %s and records nothing', async (_what, no, ticket, body, status, message) => {
    const id = await ticket();
    // Matters most for the empty reply, whose ticket is in WAITING_CLIENT: a status change
    // slipping through would show as IN_PROGRESS.
    const [before, was] = [await messageCount(), await statusOf(id)];
    const res = await reply(no, id, body);
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect([await messageCount(), await statusOf(id)]).toEqual([before, was]);
  });
});

describe('/v1/admin/tickets', () => {
  it('shows the team every group’s tickets with who asked, filtered by status when asked', async () => {
    const staff = await agent();
    const all = (await staff('GET', '/v1/admin/tickets')).body.tickets;
    // Two names could fill requester: the member's name comes first, the user's name only when the
    // ticket has no member.
    expect(all.map((t: { subject: string; requester: string; group_name: string }) => [t.subject, t.requester, t.group_name])).toEqual([
      ['Cashbook for the whole year', 'Eric Habimana', 'Twiyubake Kimironko'],
      ['Mobile Money payment not in my savings', 'Diane Ingabire', 'Twiyubake Kimironko'],
      ['I forgot my PIN', 'Diane Ingabire', 'Twiyubake Kimironko'],
    ]);
    const closed = (await staff('GET', '/v1/admin/tickets?status=CLOSED')).body.tickets;
    expect(closed.map((t: { subject: string }) => t.subject)).toEqual(['I forgot my PIN']);
  });

  it('takes a reply that the asker then reads, marking an open ticket assigned', async () => {
    const staff = await agent();
    const opened = (await ask('M006')).body.id;
    // No status is sent, so replyAsStaff picks one itself: OPEN becomes ASSIGNED, while other
    // statuses would stay as they are.
    expect((await staff('POST', `/v1/admin/tickets/${opened}/reply`, { body: 'Please open the app once online.' })).status).toBe(200);
    expect(await statusOf(opened)).toBe('ASSIGNED');
    expect((await talk('M006', opened)).body.messages.at(-1)).toEqual({
      author_kind: 'SUPPORT',
      author: 'Support Agent',
      created_at: NOW.toISOString(),
      body: 'Please open the app once online.',
    });
    // The alert reaches the notifications route through the source that supportRoutes registers,
    // so this also covers that wiring.
    const alerts = (await w.call('M006', 'GET', '/v1/notifications')).body.items;
    expect(alerts).toContainEqual({
      id: expect.stringMatching(/^support:/),
      title: `Support replied to ticket #${(await list('M006')).tickets[0].ticket_no}: Queued contributions stuck`,
      type: 'support',
      severity: 'normal',
      at: NOW.toISOString(),
    });
    // M007 is in the same group but did not ask, so the member filter must keep the alert away.
    expect((await w.call('M007', 'GET', '/v1/notifications')).body.items.filter((a: { type: string }) => a.type === 'support')).toEqual([]);
    // A status alone adds no message.
    const before = await messageCount();
    await staff('POST', `/v1/admin/tickets/${opened}/reply`, { status: 'RESOLVED' });
    expect([await statusOf(opened), await messageCount()]).toEqual(['RESOLVED', before]);
  });

  // Both payloads satisfy the route's schema, which requires no field and takes a status as plain
  // text, so the refusals come from replyAsStaff.
  it.each([
    ['neither a reply nor a status', {}, NOTHING_TO_SEND],
    ['a status the backend keeps for itself', { status: 'OPEN' }, 'Choose a status the team can set'],
  ])('refuses %s', async (_what, payload, message) => {
    const staff = await agent();
    const id = (await ask('M006')).body.id;
    const res = await staff('POST', `/v1/admin/tickets/${id}/reply`, payload);
    expect([res.status, res.body.message]).toEqual([400, message]);
    expect(await statusOf(id)).toBe('OPEN');
  });

  it('refuses a group user and a staff role without the support entry', async () => {
    const id = (await ask('M006')).body.id;
    const member = await asPerson('0788100001', '4826');
    const looker = await analyst();
    for (const [who, status, message] of [
      [member, 403, STAFF_ONLY],
      [looker, 403, 'You do not have permission to do this'],
    ] as const) {
      expect((await who('GET', '/v1/admin/tickets')).body.message).toBe(message);
      expect((await who('GET', `/v1/admin/tickets/${id}`)).status).toBe(status);
      const res = await who('POST', `/v1/admin/tickets/${id}/reply`, { body: 'Hello' });
      expect([res.status, res.body.message]).toEqual([status, message]);
    }
    // A reply that got through would have moved the ticket to ASSIGNED.
    expect(await statusOf(id)).toBe('OPEN');
  });

  it('finds no ticket that does not exist', async () => {
    const staff = await agent();
    // A well-formed id passes the parameter schema, so the 404 comes from the ticket lookup.
    const res = await staff('GET', `/v1/admin/tickets/${crypto.randomUUID()}`);
    expect([res.status, res.body.message]).toEqual([404, TICKET_NOT_FOUND]);
  });
});

// The group header names the group the ticket is asked from.
describe('tickets and groups', () => {
  it('keeps a ticket in the group it was asked from', async () => {
    const token = await w.as('M005');
    const second = '6f1c2a4e-0000-4000-8000-000000000002';
    const opened = (await ask('M005')).body.id;
    // Same token, other group in the header: the list must be empty although the person has just
    // opened a ticket.
    const res = await w.t.app.inject({ method: 'GET', url: '/v1/support/tickets', headers: bearer(token, second) });
    expect(res.json().tickets).toEqual([]);
    const there = await w.t.app.inject({ method: 'GET', url: `/v1/support/tickets/${opened}`, headers: bearer(token, second) });
    expect(there.statusCode).toBe(404);
    expect((await list('M005')).tickets.map((t: { id: string }) => t.id)).toEqual([opened]);
    expect(G).not.toBe(second);
  });
});
