/*
 * Checks the date, form and attendance helpers as plain functions, without rendering or a backend.
 * The current time or day is passed in as an argument, so no clock has to be faked. The chosen
 * instant falls on different days in UTC and in Kigali, which exposes any helper that takes today
 * from UTC.
 */
import { describe, expect, it } from 'vitest';
import type { Meeting } from '../../../common/contract.ts';
import { daysFromToday, meetingBody, meetingCountdown, splitMeetings, startingMarks } from './meetings.ts';
import { gridDay, markCounts, presentOrLate, rosterRows, savedMessage, saveLabel } from './attendance.ts';

// 23:30 UTC on 9 March is already 10 March in Kigali.
const NOW = Date.parse('2026-03-09T23:30:00Z');

describe('daysFromToday', () => {
  // By UTC it is still 9 March, so an answer of 0 for the 10th proves the Kigali day is used. With
  // a time part, 06:00Z lies a quarter into the UTC day and gives 0, while 18:00Z lies three
  // quarters in and gives 1. Text that is no date gives null, not NaN.
  it.each([
    ['2026-03-10', 0],
    ['2026-03-11', 1],
    ['2026-03-09', -1],
    ['2026-03-17', 7],
    // A time part is read as the instant it names.
    ['2026-03-10T18:00:00Z', 1],
    ['2026-03-10T06:00:00Z', 0],
    ['not a day', null],
  ])('%s is %s day(s) from today in Kigali', (day, days) => {
    expect(daysFromToday(day, NOW)).toBe(days);
  });
});

describe('meetingCountdown', () => {
  // Covers each change of state: 0 days is today, 7 is the last "soon", 8 the first "ok", and a
  // past day has no countdown.
  it.each([
    ['2026-03-10', { state: 'today', days: 0 }],
    ['2026-03-17', { state: 'soon', days: 7 }],
    ['2026-03-18', { state: 'ok', days: 8 }],
    ['2026-03-09', null],
  ])('a meeting on %s shows %o', (day, pill) => {
    // A null expectation stays null; the others also gain the due day, which is the date passed
    // in.
    expect(meetingCountdown(day, NOW)).toEqual(pill && { ...pill, dueOn: day });
  });
});

const meeting = (held_on: string): Meeting => ({ id: held_on, title: 'Monthly meeting', held_on, recorded: 0, present: 0 });

describe('splitMeetings', () => {
  // The coming dates are sent farthest first and must be turned round, while the past ones must
  // keep their order.
  it('counts a meeting of today as upcoming, nearest first; the past keeps the order sent', () => {
    const sent = ['2026-04-01', '2026-03-12', '2026-03-10', '2026-03-09', '2026-02-01'].map(meeting);
    const { upcoming, past } = splitMeetings(sent, '2026-03-10');
    expect(upcoming.map((m) => m.held_on)).toEqual(['2026-03-10', '2026-03-12', '2026-04-01']);
    expect(past.map((m) => m.held_on)).toEqual(['2026-03-09', '2026-02-01']);
  });
});

describe('meetingBody', () => {
  // The agenda is two spaces, so it must be trimmed before it is judged empty. The title loses its
  // outer spaces as well.
  it('leaves out an empty place and agenda', () => {
    expect(meetingBody({ title: ' Monthly meeting ', held_on: '2026-03-10', place: '', agenda: '  ' })).toEqual({
      title: 'Monthly meeting',
      held_on: '2026-03-10',
    });
    expect(meetingBody({ title: 'AGM', held_on: '2026-03-10', place: 'Hall', agenda: 'Budget' })).toEqual({
      title: 'AGM',
      held_on: '2026-03-10',
      place: 'Hall',
      agenda: 'Budget',
    });
  });
});

describe('startingMarks', () => {
  it('starts every active member present and keeps each recorded mark, also of a member who has left', () => {
    const members = [
      { id: 'a', status: 'ACTIVE' },
      { id: 'b', status: 'ACTIVE' },
      { id: 'gone', status: 'EXITED' },
    ];
    // With nothing recorded, the departed member gets no mark at all; only a recorded one brings
    // that id into the result.
    expect(startingMarks(members, [])).toEqual({ a: 'PRESENT', b: 'PRESENT' });
    expect(startingMarks(members, [{ member_id: 'b', status: 'LATE' }, { member_id: 'gone', status: 'ABSENT' }])).toEqual({
      a: 'PRESENT',
      b: 'LATE',
      gone: 'ABSENT',
    });
  });
});

describe('the register’s arithmetic', () => {
  const active = [
    { id: '1', member_no: 'M001', full_name: 'Jeanne Mukamana' },
    { id: '2', member_no: 'M002', full_name: 'Eric Habimana' },
    { id: '3', member_no: 'M013', full_name: 'Olivier Mugisha' },
  ];

  it('counts by mark over the active members only, and names the save button by those left', () => {
    // Of three active members, 1 and 3 have marks, so one is left unmarked. The ABSENT belongs to
    // an id outside the list and must not be counted.
    const counts = markCounts(active, { 1: 'PRESENT', 3: 'EXCUSED', someoneElse: 'ABSENT' });
    expect(counts).toEqual({ byCode: { PRESENT: 1, LATE: 0, ABSENT: 0, EXCUSED: 1 }, unmarked: 1 });
    expect(saveLabel(3)).toBe('Mark 3 more to save');
    expect(saveLabel(0)).toBe('Save');
  });

  // "m01" finds only M013, because M001 has two zeros after the letter. "M001 JEANNE" matches
  // across the space between number and name, so both are searched as one text.
  it.each([
    ['', ['1', '2', '3']],
    ['eric', ['2']],
    ['m01', ['3']],
    ['M001 JEANNE', ['1']],
    ['nobody', []],
  ])('finds "%s" in the member number and name, ignoring case', (search, ids) => {
    expect(rosterRows(active, search).map((m) => m.id)).toEqual(ids);
  });

  it('heads a column by its day without the year and counts late members as attending', () => {
    expect(gridDay('2026-03-05')).toBe('5 Mar');
    // 10 present and 2 late make 12, out of the 14 marked.
    expect(presentOrLate({ id: 'x', title: 'Monthly meeting', held_on: '2026-03-05', present: 10, late: 2, recorded: 14 })).toBe('12/14');
  });

  it('reports the fines only when some were issued', () => {
    expect(savedMessage('2026-03-05', 0)).toBe('Attendance saved for 5 Mar 2026.');
    expect(savedMessage('2026-03-05', 2)).toBe('Attendance saved for 5 Mar 2026. 2 fines issued.');
  });
});
