// The meeting list's arithmetic: days to a meeting, upcoming against past, the
// countdown of a card, the scheduling body and the marks an attendance dialog
// starts from. "Today" is the day in Kigali, whatever the phone's time zone.
import { todayKigali } from '../../../common/dates.ts';
import type { AttendanceCode, AttendanceEntry, Meeting, MemberRecord, NewMeetingBody } from '../../../common/contract.ts';
import type { Countdown } from '../member/CountdownPill.tsx';

const DAY_MS = 86_400_000;

/**
 * Whole days from today to the instant a date names; a plain YYYY-MM-DD is its
 * midnight UTC, so today gives 0, tomorrow 1, yesterday -1. Null when unreadable.
 */
export function daysFromToday(date: string, now: number = Date.now()): number | null {
  const at = Date.parse(date);
  if (Number.isNaN(at)) return null;
  return Math.round((at - Date.parse(todayKigali(now))) / DAY_MS);
}

/** The pill of a coming meeting ("today", "soon" within 7 days, else on track); none once it is past. */
export function meetingCountdown(heldOn: string, now: number = Date.now()): Countdown | null {
  const days = daysFromToday(heldOn, now);
  if (days === null || days < 0) return null;
  return { state: days === 0 ? 'today' : days <= 7 ? 'soon' : 'ok', days, dueOn: heldOn };
}

/**
 * Upcoming: from today on (by the date's text), nearest first, which is the
 * backend's newest-first order reversed. Past: before today, in the order sent.
 */
export function splitMeetings(meetings: readonly Meeting[], today: string = todayKigali()): { upcoming: Meeting[]; past: Meeting[] } {
  const upcoming = meetings.filter((m) => m.held_on >= today).reverse();
  const past = meetings.filter((m) => m.held_on < today);
  return { upcoming, past };
}

export interface MeetingForm {
  title: string;
  held_on: string;
  place: string;
  agenda: string;
}

export const newMeetingForm = (): MeetingForm => ({ title: 'Monthly meeting', held_on: todayKigali(), place: '', agenda: '' });

export const canSchedule = (form: MeetingForm): boolean => form.title.trim().length >= 2;

/** The place and agenda are left out of the body when empty. */
export function meetingBody(form: MeetingForm): NewMeetingBody {
  const body: NewMeetingBody = { title: form.title.trim(), held_on: form.held_on };
  if (form.place.trim()) body.place = form.place.trim();
  if (form.agenda.trim()) body.agenda = form.agenda.trim();
  return body;
}

export type Marks = Record<string, AttendanceCode>;

/**
 * Every active member starts present; each recorded mark then stands, also
 * for a member who has since left, so saving sends that mark back unchanged.
 */
export function startingMarks(members: readonly Pick<MemberRecord, 'id' | 'status'>[], recorded: readonly AttendanceEntry[]): Marks {
  const marks: Marks = {};
  for (const m of members) if (m.status === 'ACTIVE') marks[m.id] = 'PRESENT';
  for (const e of recorded) marks[e.member_id] = e.status;
  return marks;
}

export const entriesOf = (marks: Marks): AttendanceEntry[] => Object.entries(marks).map(([member_id, status]) => ({ member_id, status }));

export const canSaveMinutes = (text: string): boolean => text.trim().length >= 5;

export const MINUTES_PLACEHOLDER = 'Present: …\nAgenda items and decisions: …\nActions and who is responsible: …';
