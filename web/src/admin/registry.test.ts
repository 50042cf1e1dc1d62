/*
 * Checks the admin pages' pure helpers without rendering anything: the registry's rows and
 * figures, the prompts and appointment rules, the team form and the inbox's request parts. Most
 * cases are tables placed on either side of a limit, so a changed minimum or a lost trim fails a
 * named row. The registry cases share the `TENANTS` fixture, and their expected ids and totals
 * depend on its contents.
 */
import { describe, expect, it } from 'vitest';
import { canAppoint, detailLine, nextStatus, promptAnswer, registryFigures, shownTenants } from './registry.ts';
import { canAddStaff, phoneTyped, roleTitle } from './team.ts';
import { inboxPath, replyBody, ticketBar } from './inbox.ts';
import { TENANTS } from './testing.ts';

describe('shownTenants', () => {
  // The ids are not in sorted order on purpose of the check: rows must come out as received. The
  // last row is empty because both groups that match "gasabo" are ACTIVE, as the second and third
  // rows show together.
  it.each([
    ['every group for ALL', 'ALL', '', ['g4', 'g2', 'g3', 'g1', 'g5']],
    ['one status', 'ACTIVE', '', ['g2', 'g1', 'g5']],
    ['a district written with capitals, searched in lower case', 'ALL', 'gasabo', ['g2', 'g1']],
    ['a code', 'ALL', 'trv-nya', ['g3']],
    ['a group without a district, by its name', 'ALL', 'ubumwe', ['g5']],
    ['a group without a district, by its code', 'ACTIVE', 'UBU005', ['g5']],
    ['the status and the search together', 'SUSPENDED', 'gasabo', []],
  ] as const)('%s', (_, filter, search, ids) => {
    expect(shownTenants(TENANTS, filter, search).map((t) => t.id)).toEqual(ids);
  });
});

describe('registryFigures', () => {
  it('counts each status and adds members that arrive as text as numbers', () => {
    // The three statuses add up to `all`: 3 + 1 + 1 = 5. Without the conversion to numbers, a
    // count arriving as text would be joined to the sum instead of added.
    expect(registryFigures(TENANTS)).toEqual({ all: 5, active: 3, pending: 1, suspended: 1, members: 26 });
  });
  it('is all zeros without a registry', () => {
    expect(registryFigures(undefined)).toEqual({ all: 0, active: 0, pending: 0, suspended: 0, members: 0 });
  });
});

describe('the prompts and the appointment', () => {
  // The length is taken untrimmed: two spaces fail a minimum of 3, while three spaces pass and
  // come back unchanged. "lost" has 4 characters and fails 5; the full stop makes it pass.
  it.each([
    [null, 3, null],
    ['ok', 3, null],
    ['  ', 3, null],
    ['   ', 3, '   '],
    ['abc', 3, 'abc'],
    ['lost', 5, null],
    ['lost.', 5, 'lost.'],
  ])('%j against %i characters gives %j', (answer, min, sent) => {
    expect(promptAnswer(answer, min)).toBe(sent);
  });

  it('activates anything but an active group, which it suspends', () => {
    expect([nextStatus('PENDING'), nextStatus('SUSPENDED'), nextStatus('ACTIVE')]).toEqual(['ACTIVE', 'ACTIVE', 'SUSPENDED']);
  });

  // Here the reason is trimmed first, unlike a prompt's answer. "Lost her phone." is exactly 15
  // characters, the smallest that passes; the last two rows have a long enough reason but lack a
  // member or are busy.
  it.each([
    ['m1', '  Lost a phone  ', false, false], // 14 characters inside the spaces
    ['m1', 'Lost her phone.', false, true],
    ['', 'Lost her phone at the market', false, false],
    ['m1', 'Lost her phone at the market', true, false],
  ])('member %j, reason %j, busy %j: Appoint %j', (member, reason, busy, enabled) => {
    expect(canAppoint(member, reason, busy)).toBe(enabled);
  });

  it('writes the detail line with blanks for what the group lacks', () => {
    // The null sector leaves its separating space behind, hence two spaces after the district.
    expect(detailLine({ code: 'TRV-1', district: 'Huye', sector: null, savings_model: 'VSLA' })).toBe('TRV-1 · Huye  · VSLA');
  });
});

describe('the team form', () => {
  it.each([
    ['+250 788-000-120', '+250788000120'],
    ['(0788) 000 120', '0788000120'],
    ['07a88', '0788'],
  ])('keeps only digits and "+" of %j', (typed, kept) => expect(phoneTyped(typed)).toBe(kept));

  // Nine digits fall one short of the minimum of 10, and " A " trims to one character where two
  // are needed.
  it.each([
    ['Alice', '078800012', false],
    ['Alice', '0788000120', true],
    [' A ', '0788000120', false],
  ])('name %j and phone %j: Add to team %j', (name, phone, enabled) => expect(canAddStaff(name, phone, false)).toBe(enabled));

  it('names a role by its title, or by its code when the table lacks it', () => {
    // This is the long title of the team screen, not the chip's shorter "Analyst".
    expect([roleTitle('ANALYST'), roleTitle('AUDITOR_X')]).toEqual(['Analyst (read-only)', 'AUDITOR_X']);
  });
});

describe('the inbox', () => {
  // A reply of only spaces counts as empty, so the third row sends the status alone.
  it.each([
    ['Got it', '', { body: 'Got it' }],
    ['', 'RESOLVED', { status: 'RESOLVED' }],
    ['  ', 'CLOSED', { status: 'CLOSED' }],
    ['Done', 'CLOSED', { body: 'Done', status: 'CLOSED' }],
  ])('reply %j with status %j sends %j', (reply, status, body) => expect(replyBody(reply, status)).toEqual(body));

  it('asks for one status only when one is chosen, and marks the urgent cards', () => {
    expect([inboxPath(''), inboxPath('WAITING_CLIENT')]).toEqual(['/v1/admin/tickets', '/v1/admin/tickets?status=WAITING_CLIENT']);
    expect(['URGENT', 'HIGH', 'NORMAL'].map(ticketBar)).toEqual(['ad-ticket-urgent', 'ad-ticket-high', '']);
  });
});
