/*
 * Exercises the meeting, attendance, minutes and announcement routes over HTTP against the demo
 * data. Each test gets its own world, calls routes as a numbered member and compares whole
 * replies, often reading the data again to show what was or was not stored. The expected numbers
 * depend on the demo's seeded meetings and marks, so a change to the seed means changing them here
 * too. M003 mostly acts as the officer and M004 as the ordinary member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDaysIso } from '../../../common/dates.ts';
import { DEMO } from '../demo/seed.ts';
import { bearer } from '../test-helpers.ts';
import { expectBalanced, G, TODAY, world, type World } from '../test-fixtures.ts';
import { ATTENDANCE_NOT_YET, MEMBER_NOT_FOUND, NO_ATTENDANCE_FINES } from './attendance.ts';
import { DAY_NEEDED, MEETING_NOT_FOUND, MINUTES_TOO_SHORT, TITLE_NEEDED } from './meetings.ts';
import { ANNOUNCEMENT_BODY_NEEDED, ANNOUNCEMENT_TITLE_NEEDED } from './announcements.ts';

/**
 * Replaced before each test; the helpers below read it when called, so they cannot be used while
 * the tests are still being collected.
 */
let w: World;

beforeEach(async () => {
  w = await world();
});
// The balance check runs after every test, including those that issue fines, and must come before
// close because it still needs the world.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

const FORBIDDEN = { message: 'You do not have permission to do this', error: 'FORBIDDEN' };
/**
 * The general answer for a value outside an allowed list. A wrong type gets a message naming the
 * field instead, such as "held_on must be text".
 */
const INVALID = { message: 'Some fields are missing or not valid', error: 'VALIDATION' };

// The demo's meetings: four past ones with attendance, one in 2 days, one in 26.
const day = (n: number) => addDaysIso(TODAY, n);
/**
 * The default caller is M004, so my_status in these lists is M004's mark unless another number is
 * passed.
 */
const meetings = async (no = 'M004') => (await w.call(no, 'GET', '/v1/meetings')).body.meetings as any[];
/**
 * Finds a demo meeting by its distance from today in days: -6 is the last one held, 2 the next. It
 * assumes one meeting per day, as find returns the first match.
 */
const meetingOn = async (n: number) => (await meetings()).find((m) => m.held_on === day(n))!;
const put = async (no: string, url: string, payload: object) => {
  const res = await w.t.app.inject({ method: 'PUT', url, headers: bearer(await w.as(no), G), payload });
  return { status: res.statusCode, body: res.json() };
};
/**
 * A meeting's fines are recognised by the start of their source_key, which holds the meeting id.
 * Sorting by amount gives a fixed order, so a 500 fine comes before a 1000 one.
 */
const fineRows = (meetingId: string) =>
  w.ctx.db
    .selectFrom('fines')
    .select(['member_id', 'category', 'amount', 'reason', 'status'])
    .where('source_key', 'like', `meeting:${meetingId}:%`)
    .orderBy('amount')
    .execute();
/**
 * Read as M003, who may see everyone's marks; M004 would get a 403.
 */
const marksOf = async (meetingId: string) => (await w.call('M003', 'GET', `/v1/meetings/${meetingId}/attendance`)).body.attendance as any[];
/** The demo group's active members. */
const ACTIVE = Array.from({ length: 15 }, (_, i) => `M${String(i + 1).padStart(3, '0')}`);
/** Every active member present, then the given marks. */
const everyone = (over: Record<string, string> = {}) =>
  ACTIVE.map((no) => ({
    member_id: w.m(no).id,
    status: over[no] ?? 'PRESENT',
  }));
/**
 * Held today, so attendance can be taken at once, and it starts with no marks or fines.
 */
const newMeetingToday = async () => (await w.call('M003', 'POST', '/v1/meetings', { title: 'General meeting', held_on: TODAY })).body.id as string;

describe('GET /v1/meetings', () => {
  it('lists the newest day first, with the counts and the caller’s own mark', async () => {
    const list = await meetings();
    // Present includes late arrivals. Six days ago there were 15 marks with one LATE, one ABSENT
    // and one EXCUSED, so 15 - 2 = 13.
    expect(list.map((m) => [m.held_on, m.title, m.recorded, m.present, m.my_status ?? null, Boolean(m.minutes)])).toEqual([
      [day(26), 'General meeting', 0, 0, null, false],
      [day(2), 'Monthly meeting', 0, 0, null, false],
      [day(-6), 'Monthly meeting', 15, 13, 'LATE', false],
      [day(-36), 'Monthly meeting', 15, 14, 'PRESENT', true],
      [day(-66), 'Monthly meeting', 15, 13, 'PRESENT', true],
      [day(-96), 'Monthly meeting', 15, 14, 'PRESENT', true],
    ]);
    // toEqual would fail on a key holding null, so this also shows that minutes and my_status are
    // left out when there are none.
    expect(list[1]).toEqual({
      id: expect.any(String),
      title: 'Monthly meeting',
      held_on: day(2),
      place: 'Kimironko sector office',
      agenda: 'Loan requests, the next rotation round and savings goals for the year',
      recorded: 0,
      present: 0,
    });
  });
});

describe('POST /v1/meetings', () => {
  it('schedules a meeting; empty place and agenda are kept as none', async () => {
    // The title comes back trimmed, while the blank place and the empty agenda both end up as null
    // and so are missing from the list entry below.
    const res = await w.call('M003', 'POST', '/v1/meetings', { title: '  Extra meeting ', held_on: day(9), place: ' ', agenda: '' });
    expect([res.status, res.body]).toEqual([201, { id: expect.any(String), title: 'Extra meeting', held_on: day(9) }]);
    expect((await meetings()).find((m) => m.id === res.body.id)).toEqual({
      id: res.body.id,
      title: 'Extra meeting',
      held_on: day(9),
      recorded: 0,
      present: 0,
    });
  });

  // The cases stop at different points. The object as held_on fails the body schema, while "M" and
  // 2026-02-30 fit the schema's limits and are refused by createMeeting. M004 sends a valid body,
  // so that 403 can come from the permission alone.
  it.each([
    ['a one-letter title', 'M003', { title: 'M', held_on: TODAY }, 400, { message: TITLE_NEEDED, error: 'VALIDATION' }],
    ['a day that does not exist', 'M003', { title: 'Monthly meeting', held_on: '2026-02-30' }, 400, { message: DAY_NEEDED, error: 'VALIDATION' }],
    ['a day that is not text', 'M003', { title: 'Monthly meeting', held_on: { day: TODAY } }, 400, { message: 'held_on must be text', error: 'VALIDATION' }],
    ['a member without meeting.manage', 'M004', { title: 'Monthly meeting', held_on: TODAY }, 403, FORBIDDEN],
  ])('refuses %s and records nothing', async (_, no, body, status, reply) => {
    // Counting before and after catches a meeting that was stored even though the reply was an
    // error.
    const before = (await meetings()).length;
    const res = await w.call(no, 'POST', '/v1/meetings', body);
    expect([res.status, res.body]).toEqual([status, reply]);
    expect(await meetings()).toHaveLength(before);
  });
});

describe('GET /v1/meetings/{id}/attendance', () => {
  it('gives officers the recorded marks; members see only their own, on the list', async () => {
    const m = await meetingOn(-6);
    const marks = await marksOf(m.id);
    expect(marks).toHaveLength(15);
    // Only the exceptions are spelled out; the other 12 of the 15 marks are PRESENT.
    expect(marks.filter((e) => e.status !== 'PRESENT')).toEqual([
      { member_id: w.m('M004').id, status: 'LATE' },
      { member_id: w.m('M009').id, status: 'ABSENT' },
      { member_id: w.m('M013').id, status: 'EXCUSED' },
    ]);
    // A meeting that exists but has no marks yet gives an empty list, unlike the unknown id below,
    // which gives a 404.
    expect(await marksOf((await meetingOn(2)).id)).toEqual([]);
    expect(await w.call('M004', 'GET', `/v1/meetings/${m.id}/attendance`)).toEqual({ status: 403, body: FORBIDDEN });
    expect(await w.call('M003', 'GET', '/v1/meetings/nope/attendance')).toEqual({
      status: 404,
      body: { message: MEETING_NOT_FOUND, error: 'MEETING_NOT_FOUND' },
    });
  });
});

describe('POST /v1/meetings/{id}/attendance', () => {
  it('fines late and absent members by the group’s rule, never twice for the same meeting', async () => {
    const id = await newMeetingToday();
    // Each save sends all 15 marks again, with those in over replacing PRESENT, so a second call
    // acts as a correction of the first.
    const save = (over: Record<string, string>) =>
      w.call('M003', 'POST', `/v1/meetings/${id}/attendance`, { entries: everyone(over), apply_fines: true });
    // LATE costs 500 and ABSENT 1000, while EXCUSED brings no fine: three exceptions, two fines.
    expect(await save({ M009: 'LATE', M013: 'ABSENT', M014: 'EXCUSED' })).toEqual({ status: 200, body: { fines_issued: 2 } });
    const fined = [
      { member_id: w.m('M009').id, category: 'LATE_ARRIVAL', amount: 500, reason: 'Late to a meeting', status: 'ISSUED' },
      { member_id: w.m('M013').id, category: 'ABSENCE', amount: 1000, reason: 'Absent from a meeting', status: 'ISSUED' },
    ];
    expect(await fineRows(id)).toEqual(fined);

    // Saved again, and corrected: M009 was in fact absent. Nobody is fined a second time.
    expect(await save({ M009: 'ABSENT', M013: 'ABSENT', M014: 'EXCUSED' })).toEqual({ status: 200, body: { fines_issued: 0 } });
    // M009's fine stays a LATE_ARRIVAL of 500 although the mark is now ABSENT. A correction
    // changes the mark, not a fine already issued.
    expect(await fineRows(id)).toEqual(fined);
    expect((await marksOf(id)).find((e) => e.member_id === w.m('M009').id).status).toBe('ABSENT');
    // Present is 15 less the two absent and the one excused, so 12.
    expect((await meetings()).find((m) => m.id === id)).toMatchObject({ recorded: 15, present: 12 });
  });

  it('does not fine again the lateness the demo already fined at the last meeting', async () => {
    const m = await meetingOn(-6);
    // The stored marks are sent back as they are, so any new fine comes from apply_fines and not
    // from a changed mark.
    const entries = (await marksOf(m.id)).map((e) => ({ ...e }));
    const res = await w.call('M003', 'POST', `/v1/meetings/${m.id}/attendance`, { entries, apply_fines: true });
    // M009 was absent and had no fine yet; Diane's lateness was fined already.
    expect(res).toEqual({ status: 200, body: { fines_issued: 1 } });
    expect((await fineRows(m.id)).map((f) => [f.member_id, f.category])).toEqual([
      [w.m('M004').id, 'LATE_ARRIVAL'],
      [w.m('M009').id, 'ABSENCE'],
    ]);
  });

  it('keeps the mark of a member who has left, sent back unchanged, and fines nobody who has left', async () => {
    const id = await newMeetingToday();
    await w.call('M003', 'POST', `/v1/meetings/${id}/attendance`, { entries: everyone(), apply_fines: false });
    // The status is written straight to the table after a first save, so M015 already has a
    // PRESENT mark when leaving.
    await w.ctx.db.updateTable('members').set({ status: 'EXITED' }).where('id', '=', w.m('M015').id).execute();
    // M015 is sent as ABSENT this time. The new mark is stored, yet no fine follows, because the
    // member is no longer active; an active member would owe 1000.
    const res = await w.call('M003', 'POST', `/v1/meetings/${id}/attendance`, { entries: everyone({ M015: 'ABSENT' }), apply_fines: true });
    expect(res).toEqual({ status: 200, body: { fines_issued: 0 } });
    expect((await marksOf(id)).find((e) => e.member_id === w.m('M015').id).status).toBe('ABSENT');
  });

  it('lets a manager without fine.attendance save only without fines', async () => {
    const id = await newMeetingToday();
    const body = { entries: everyone({ M009: 'LATE' }) };
    // M007 is the Vice President: meeting.manage, not fine.attendance.
    expect(await w.call('M007', 'POST', `/v1/meetings/${id}/attendance`, { ...body, apply_fines: true })).toEqual({
      status: 403,
      body: { message: NO_ATTENDANCE_FINES, error: 'NO_ATTENDANCE_FINES' },
    });
    // The refusal covers the whole save: the marks are not kept while the fines are dropped. The
    // same entries go through below once apply_fines is false.
    expect(await marksOf(id)).toEqual([]);
    expect(await w.call('M007', 'POST', `/v1/meetings/${id}/attendance`, { ...body, apply_fines: false })).toEqual({
      status: 200,
      body: { fines_issued: 0 },
    });
    expect(await marksOf(id)).toHaveLength(15);
    // M009 was marked LATE, so the empty list shows that apply_fines: false holds back a fine the
    // rule would otherwise give.
    expect(await fineRows(id)).toEqual([]);
  });

  // The number is the meeting's day relative to today. The entries are functions because this
  // table is built before beforeEach has set w, so w.m cannot be called here directly.
  it.each([
    ['a meeting that lies ahead', 2, () => everyone(), 400, { message: ATTENDANCE_NOT_YET, error: 'MEETING_NOT_YET' }],
    ['a member of no such id', -6, () => [...everyone(), { member_id: 'nobody', status: 'LATE' }], 400, { message: MEMBER_NOT_FOUND, error: 'MEMBER_NOT_FOUND' }],
    ['a mark that is not one of the four', -6, () => [{ member_id: w.m('M004').id, status: 'SICK' }], 400, INVALID],
  ])('refuses %s and records nothing', async (_, n, entries, status, reply) => {
    const m = await meetingOn(n);
    // Marks and fines are both compared with what was there before. In the "nobody" case 15 valid
    // entries come ahead of the bad one, so this also proves that a save is all or nothing.
    const before = [await marksOf(m.id), await fineRows(m.id)];
    const res = await w.call('M003', 'POST', `/v1/meetings/${m.id}/attendance`, { entries: entries(), apply_fines: true });
    expect([res.status, res.body]).toEqual([status, reply]);
    expect([await marksOf(m.id), await fineRows(m.id)]).toEqual(before);
  });

  it('refuses a member and an apply_fines that is not a boolean', async () => {
    const m = await meetingOn(-6);
    // An empty list is a valid body, so the 403 for M004 is about the permission and not about the
    // entries.
    expect(await w.call('M004', 'POST', `/v1/meetings/${m.id}/attendance`, { entries: [], apply_fines: false })).toEqual({ status: 403, body: FORBIDDEN });
    expect(await w.call('M003', 'POST', `/v1/meetings/${m.id}/attendance`, { entries: [], apply_fines: 'yes' })).toEqual({
      status: 400,
      body: { message: 'apply_fines must be true or false', error: 'VALIDATION' },
    });
  });
});

describe('PUT /v1/meetings/{id}/minutes', () => {
  it('saves the minutes for everyone to read; too short minutes and unknown meetings are refused', async () => {
    const m = await meetingOn(-6);
    // "Note" has four characters, one short of the five needed.
    expect(await put('M003', `/v1/meetings/${m.id}/minutes`, { minutes: 'Note' })).toEqual({
      status: 400,
      body: { message: MINUTES_TOO_SHORT, error: 'VALIDATION' },
    });
    expect(await put('M003', `/v1/meetings/${m.id}/minutes`, { minutes: 'Present: all.\nDecisions: none.' })).toEqual({ status: 200, body: {} });
    // Read back as M004, which shows that an ordinary member can see the minutes, with the inner
    // line break kept.
    expect((await meetingOn(-6)).minutes).toBe('Present: all.\nDecisions: none.');
    // "Mine now" is long enough, so it is the missing permission that refuses it.
    expect(await put('M004', `/v1/meetings/${m.id}/minutes`, { minutes: 'Mine now' })).toEqual({ status: 403, body: FORBIDDEN });
    expect(await put('M003', '/v1/meetings/nope/minutes', { minutes: 'Present: all.' })).toEqual({
      status: 404,
      body: { message: MEETING_NOT_FOUND, error: 'MEETING_NOT_FOUND' },
    });
  });
});

describe('GET /v1/attendance/summary', () => {
  it('shows the past meetings oldest first and each active member’s rate, excused not counted against', async () => {
    const res = await w.call('M002', 'GET', '/v1/attendance/summary');
    expect(res.status).toBe(200);
    const s = res.body;
    // Present and late are separate counts here, while the meeting list adds them together: 12 and
    // 1 for the last meeting appear there as 13.
    expect(s.meetings.map((m: any) => [m.held_on, m.present, m.late, m.recorded])).toEqual([
      [day(-96), 13, 1, 15],
      [day(-66), 12, 1, 15],
      [day(-36), 13, 1, 15],
      [day(-6), 12, 1, 15],
    ]);
    expect(s.members).toHaveLength(15);
    // Rates are rounded to whole percents, so 2 of 3 gives 67 and 1 of 3 gives 33. M004's one late
    // mark still counts as attended, hence 100.
    const rate = (no: string) => s.members.find((r: any) => r.member_no === no).rate_pct;
    // M013: absent, absent, present, excused: 1 of 3. M005: present, excused, absent, present: 2 of 3.
    expect([rate('M001'), rate('M004'), rate('M005'), rate('M013')]).toEqual([100, 100, 67, 33]);
    // 60 marks, 2 excused, 4 absent: 54 of 58.
    expect(s.average_rate_pct).toBe(93);
    // Cells are looked up by member id and then meeting id. With the oldest meeting first, index 3
    // is the one six days ago.
    expect(s.cells[w.m('M004').id][s.meetings[3].id]).toBe('LATE');
    expect(await w.call('M004', 'GET', '/v1/attendance/summary')).toEqual({ status: 403, body: FORBIDDEN });
  });
});

describe('GET /v1/me/attendance', () => {
  it('gives the member their rate, counts and meetings up to today, newest first', async () => {
    const res = await w.call('M005', 'GET', '/v1/me/attendance');
    // The excused meeting is left out of the division: 2 present out of 2 + 1 gives 67, not 50.
    expect(res.body.summary).toEqual({ rate_pct: 67, present: 2, late: 0, absent: 1, excused: 1 });
    // The demo meetings in 2 and 26 days are missing because this list ends with today.
    expect(res.body.meetings.map((m: any) => [m.held_on, m.status ?? null])).toEqual([
      [day(-6), 'PRESENT'],
      [day(-36), 'ABSENT'],
      [day(-66), 'EXCUSED'],
      [day(-96), 'PRESENT'],
    ]);
    expect(res.body.meetings[0]).toEqual({ id: expect.any(String), held_on: day(-6), title: 'Monthly meeting', place: 'Kimironko sector office', status: 'PRESENT' });
  });

  it('has no rate and no meeting where nothing was recorded', async () => {
    // M005 also belongs to the demo's second group, and the header chooses it. Without marks the
    // rate is null rather than 0, which would read as having missed everything.
    const res = await w.t.app.inject({ method: 'GET', url: '/v1/me/attendance', headers: bearer(await w.as('M005'), DEMO.secondGroup) });
    expect(res.json()).toEqual({ summary: { rate_pct: null, present: 0, late: 0, absent: 0, excused: 0 }, meetings: [] });
  });

  it('lists a meeting of today without a mark as not recorded', async () => {
    await newMeetingToday();
    const res = await w.call('M004', 'GET', '/v1/me/attendance');
    // The unmarked meeting has no status key at all. Its missing place comes as an empty string
    // here, whereas GET /v1/meetings leaves the key out.
    expect(res.body.meetings[0]).toEqual({ id: expect.any(String), held_on: TODAY, title: 'General meeting', place: '' });
    // Today's meeting adds nothing to the counts: the four marks are the seeded ones, and 3
    // present plus 1 late out of 4 is 100.
    expect(res.body.summary).toEqual({ rate_pct: 100, present: 3, late: 1, absent: 0, excused: 0 });
  });
});

describe('GET /v1/announcements', () => {
  it('lists the group’s announcements newest first, with their authors', async () => {
    const res = await w.call('M004', 'GET', '/v1/announcements');
    expect(res.body.announcements.map((a: any) => [a.title, a.urgent, a.author])).toEqual([
      ['Bring your passbook to the next meeting', true, 'Claudine Uwase'],
      ['Loan applications this quarter', false, 'Claudine Uwase'],
      ['Withdrawals are open', false, 'Jeanne Mukamana'],
    ]);
    expect(res.body.announcements[1]).toEqual({
      id: expect.any(String),
      title: 'Loan applications this quarter',
      body: 'Send loan requests through the app before the next meeting.\nEach loan needs a guarantor who is a member of the group.',
      urgent: false,
      author: 'Claudine Uwase',
      created_at: '2026-02-26T09:00:00.000Z',
    });
  });
});

describe('POST /v1/announcements', () => {
  it('posts an urgent announcement that reaches every member as an urgent alert', async () => {
    const res = await w.call('M003', 'POST', '/v1/announcements', { title: 'Meeting moved', body: 'We meet at the market hall.', urgent: true });
    expect([res.status, res.body]).toEqual([201, { id: expect.any(String) }]);
    // The alert's id is built from the announcement's id. The literal time holds because the world
    // runs on a fixed clock.
    const expected = { id: `announcement:${res.body.id}`, title: 'Meeting moved', type: 'announcement', severity: 'urgent', at: '2026-03-10T09:00:00.000Z' };
    for (const no of ACTIVE) {
      const items = (await w.call(no, 'GET', '/v1/notifications')).body.items as any[];
      // Comparing the filtered list with a list of one proves that each member gets the alert
      // exactly once, the author M003 included.
      expect(items.filter((i) => i.id === expected.id)).toEqual([expected]);
    }
  });

  // The message " x " has three characters as sent but one after trimming, which shows that the
  // length is measured on the trimmed text.
  it.each([
    ['a one-letter title', 'M003', { title: 'M', body: 'We meet at noon.', urgent: false }, 400, { message: ANNOUNCEMENT_TITLE_NEEDED, error: 'VALIDATION' }],
    ['a one-letter message', 'M003', { title: 'Meeting moved', body: ' x ', urgent: false }, 400, { message: ANNOUNCEMENT_BODY_NEEDED, error: 'VALIDATION' }],
    ['an urgent flag that is not a boolean', 'M003', { title: 'Meeting moved', body: 'We meet at noon.', urgent: 'yes' }, 400, { message: 'urgent must be true or false', error: 'VALIDATION' }],
    ['a member without announce.manage', 'M004', { title: 'Meeting moved', body: 'We meet at noon.', urgent: false }, 403, FORBIDDEN],
  ])('refuses %s and posts nothing', async (_, no, body, status, reply) => {
    const res = await w.call(no, 'POST', '/v1/announcements', body);
    expect([res.status, res.body]).toEqual([status, reply]);
    // Three is the number of seeded announcements, so a fourth would mean that a refused post was
    // stored.
    expect((await w.call('M004', 'GET', '/v1/announcements')).body.announcements).toHaveLength(3);
  });
});
