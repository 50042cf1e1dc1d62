// The four attendance marks and the register's arithmetic: who is active, the
// counts by mark, the roster search, the save button's label and the grid's
// headings and totals.
import type { AttendanceCode, AttendanceSummaryReply, MemberRecord } from '../../../common/contract.ts';
import { formatIsoDay } from '../core/format.ts';
import { LanguageStore } from '../i18n/language.ts';
import { countText } from '../../../common/words.ts';

export type MarkTone = 'good' | 'warn' | 'bad' | 'neutral';

export interface AttendanceMark {
  code: AttendanceCode;
  label: string;
  symbol: string;
  tone: MarkTone;
  /** The legend's words after the symbol. */
  legend: string;
}

/** In this order everywhere: buttons, counts and legends. */
export const attendanceMarks: readonly AttendanceMark[] = [
  { code: 'PRESENT', label: 'Present', symbol: '✓', tone: 'good', legend: 'present' },
  { code: 'LATE', label: 'Late', symbol: '~', tone: 'warn', legend: 'late' },
  { code: 'ABSENT', label: 'Absent', symbol: '✕', tone: 'bad', legend: 'absent' },
  { code: 'EXCUSED', label: 'Excused', symbol: '○', tone: 'neutral', legend: 'excused (does not count against the rate)' },
];

export const NOT_RECORDED_SYMBOL = '·';

export function markOf(code: string | undefined): AttendanceMark | undefined {
  return attendanceMarks.find((m) => m.code === code);
}

export type Member = Pick<MemberRecord, 'id' | 'full_name' | 'member_no' | 'status'>;

/** The members the register marks: the active ones, in the list's order. */
export const activeMembers = <T extends Pick<MemberRecord, 'status'>>(members: readonly T[]): T[] =>
  members.filter((m) => m.status === 'ACTIVE');

export type Marks = Partial<Record<string, AttendanceCode>>;

export interface MarkCounts {
  byCode: Record<AttendanceCode, number>;
  unmarked: number;
}

/** Counts over the active members only, whatever the search shows. */
export function markCounts(active: readonly Pick<MemberRecord, 'id'>[], marks: Marks): MarkCounts {
  const byCode: Record<AttendanceCode, number> = { PRESENT: 0, LATE: 0, ABSENT: 0, EXCUSED: 0 };
  let unmarked = 0;
  for (const m of active) {
    const code = marks[m.id];
    if (code) byCode[code]++;
    else unmarked++;
  }
  return { byCode, unmarked };
}

/** "{member_no} {full_name}" holds the search text, ignoring case. */
export function rosterRows<T extends Pick<MemberRecord, 'member_no' | 'full_name'>>(active: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...active];
  return active.filter((m) => `${m.member_no} ${m.full_name}`.toLowerCase().includes(needle));
}

/** Every active member present, and nobody else. */
export function everyonePresent(active: readonly Pick<MemberRecord, 'id'>[]): Marks {
  return Object.fromEntries(active.map((m) => [m.id, 'PRESENT' as const]));
}

export const unmarkedLine = (n: number): string => (n > 0 ? `${n} not marked yet` : 'Everyone is marked');

export const saveLabel = (unmarked: number): string => (unmarked > 0 ? `Mark ${unmarked} more to save` : LanguageStore.label('save'));

/** The first meeting whose day (its first ten characters) is the chosen day. */
export function meetingOfDay<T extends { held_on: string }>(meetings: readonly T[] | undefined, day: string): T | undefined {
  return meetings?.find((m) => m.held_on.slice(0, 10) === day);
}

/** A grid column's heading: the day without its year, "5 Mar". */
export const gridDay = (heldOn: string): string => formatIsoDay(heldOn).replace(/ \d{4}$/, '');

/** The grid's last row: how many came, of those marked. */
export const presentOrLate = (m: AttendanceSummaryReply['meetings'][number]): string => `${m.present + m.late}/${m.recorded}`;

export function savedMessage(day: string, finesIssued: number): string {
  const base = `Attendance saved for ${formatIsoDay(day)}.`;
  return finesIssued > 0 ? `${base} ${countText(finesIssued, 'fine', 'fines')} issued.` : base;
}
