import { todayKigali } from '../../../common/dates.ts';
import type {
  AttendanceBody,
  AttendanceEntry,
  AttendanceSaved,
  AttendanceSummaryReply,
  MyAttendanceReply,
} from '../../../common/contract.ts';
import type { AttendanceCode } from '../db/schema.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { holds } from '../auth/permissions.ts';
import { issueFine } from '../fines/fines.ts';
import { ruleInForce } from '../rules/rules.ts';
import { ATTENDED, requireMeeting, meetingHasBegun, type MeetingRow } from './meetings.ts';

// The attendance rules, as plain functions over a transaction, so that the
// meeting-day screens can build on them.

export const ATTENDANCE_NOT_YET = 'Attendance can be recorded from the day of the meeting';
export const NO_ATTENDANCE_FINES = 'You cannot apply attendance fines';
export const MEMBER_NOT_FOUND = 'Member not found';

/** How many meetings the officers' grid shows, the most recent ones. */
export const SUMMARY_MEETINGS = 12;

/** The fine type of the group's FINE rule that each mark can draw. */
const FINE_FOR: Partial<Record<AttendanceCode, { category: string; reason: string }>> = {
  LATE: { category: 'LATE_ARRIVAL', reason: 'Late to a meeting' },
  ABSENT: { category: 'ABSENCE', reason: 'Absent from a meeting' },
};

const wholeOrZero = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);

/**
 * The amount of one attendance fine from the group's fine type: its flat amount,
 * held to its maximum when one is set. Lateness to a meeting has no amount to
 * take a percentage of, and the fine is for the meeting itself, so the
 * percentage and the grace days of the type do not apply.
 */
export function attendanceFineAmount(type: unknown): number {
  const t = (type && typeof type === 'object' ? type : {}) as Record<string, unknown>;
  const flat = wholeOrZero(t.flat);
  const max = wholeOrZero(t.max);
  return max > 0 ? Math.min(flat, max) : flat;
}

/** Percentage of meetings attended (present or late) among those that count; excused ones do not. */
export function attendanceRate(attended: number, absent: number): number | null {
  const counted = attended + absent;
  return counted === 0 ? null : Math.round((100 * attended) / counted);
}

/** The marks recorded so far for one meeting. */
export async function attendanceOf(tx: Tx, groupId: string, meetingId: string): Promise<AttendanceEntry[]> {
  const meeting = await requireMeeting(tx, groupId, meetingId);
  return tx
    .selectFrom('attendance as a')
    .innerJoin('members as m', 'm.id', 'a.member_id')
    .select(['a.member_id', 'a.status'])
    .where('a.meeting_id', '=', meeting.id)
    .orderBy('m.member_no')
    .execute();
}

/**
 * Records the marks of one meeting: a mark given again replaces the earlier
 * one, members left out keep theirs. With `apply_fines`, late and absent active
 * members are fined by the group's rule, at most once per member and meeting
 * however often the attendance is saved or corrected.
 */
export async function recordAttendance(
  tx: Tx,
  ctx: AppContext,
  tenant: Pick<Tenant, 'groupId' | 'memberId' | 'roles'>,
  meetingId: string,
  body: Pick<AttendanceBody, 'entries'> & { apply_fines?: boolean },
): Promise<AttendanceSaved> {
  const now = ctx.now();
  const meeting = await requireMeeting(tx, tenant.groupId, meetingId);
  const applyFines = body.apply_fines === true;
  if (applyFines && !holds(tenant, 'fine.attendance')) throw refuse.forbidden(NO_ATTENDANCE_FINES, 'NO_ATTENDANCE_FINES');
  if (!meetingHasBegun(meeting, now)) throw refuse.badRequest(ATTENDANCE_NOT_YET, 'MEETING_NOT_YET');

  // The last mark given for a member counts.
  const marks = new Map<string, AttendanceCode>();
  for (const e of body.entries) marks.set(e.member_id, e.status);
  if (marks.size === 0) return { fines_issued: 0 };
  const members = new Map(
    (
      await tx
        .selectFrom('members')
        .select(['id', 'status'])
        .where('group_id', '=', tenant.groupId)
        .where('id', 'in', [...marks.keys()])
        .execute()
    ).map((m) => [m.id, m.status]),
  );
  if (members.size !== marks.size) throw refuse.badRequest(MEMBER_NOT_FOUND, 'MEMBER_NOT_FOUND');

  const at = now.toISOString();
  const rows = [...marks].map(([member_id, status]) => ({
    meeting_id: meeting.id,
    group_id: tenant.groupId,
    member_id,
    status,
    recorded_by: tenant.memberId,
    recorded_at: at,
  }));
  for (let i = 0; i < rows.length; i += 200) {
    await tx
      .insertInto('attendance')
      .values(rows.slice(i, i + 200))
      .onConflict((oc) =>
        oc.columns(['meeting_id', 'member_id']).doUpdateSet((eb) => ({
          status: eb.ref('excluded.status'),
          recorded_by: eb.ref('excluded.recorded_by'),
          recorded_at: eb.ref('excluded.recorded_at'),
        })),
      )
      .execute();
  }

  if (!applyFines) return { fines_issued: 0 };
  return { fines_issued: await fineAttendance(tx, tenant, meeting, marks, members, now) };
}

async function fineAttendance(
  tx: Tx,
  tenant: Pick<Tenant, 'groupId' | 'memberId'>,
  meeting: MeetingRow,
  marks: Map<string, AttendanceCode>,
  statuses: Map<string, string>,
  now: Date,
): Promise<number> {
  const rule = await ruleInForce(tx, tenant.groupId, 'FINE', meeting.held_on.slice(0, 10));
  const types = (rule.types && typeof rule.types === 'object' ? rule.types : {}) as Record<string, unknown>;
  const today = todayKigali(now);
  let issued = 0;
  for (const [memberId, status] of marks) {
    const kind = FINE_FOR[status];
    // A member who has left the group keeps their mark but draws no fine.
    if (!kind || statuses.get(memberId) !== 'ACTIVE') continue;
    const amount = attendanceFineAmount(types[kind.category]);
    if (amount === 0) continue;
    const id = await issueFine(
      tx,
      {
        groupId: tenant.groupId,
        memberId,
        category: kind.category,
        reason: kind.reason,
        amount,
        // One fine per member and meeting, whatever the mark becomes later.
        sourceKey: `meeting:${meeting.id}:${memberId}`,
        issuedBy: tenant.memberId,
        issuedOn: today,
      },
      now,
    );
    if (id) issued++;
  }
  return issued;
}

interface Tally {
  attended: number;
  absent: number;
}

const tallyOf = (statuses: Iterable<AttendanceCode>): Tally => {
  const t = { attended: 0, absent: 0 };
  for (const s of statuses) {
    if (ATTENDED.includes(s)) t.attended++;
    else if (s === 'ABSENT') t.absent++;
  }
  return t;
};

/** The officers' grid: the most recent meetings up to today and every active member's marks in them. */
export async function attendanceSummary(tx: Tx, groupId: string, now: Date): Promise<AttendanceSummaryReply> {
  const today = todayKigali(now);
  const recent = await tx
    .selectFrom('meetings')
    .select(['id', 'title', 'held_on'])
    .where('group_id', '=', groupId)
    .where('held_on', '<=', today)
    .orderBy('held_on', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .limit(SUMMARY_MEETINGS)
    .execute();
  const shown = recent.reverse();
  const members = await tx
    .selectFrom('members')
    .select(['id', 'full_name', 'member_no'])
    .where('group_id', '=', groupId)
    .where('status', '=', 'ACTIVE')
    .orderBy('member_no')
    .execute();
  const marks =
    shown.length === 0
      ? []
      : await tx
          .selectFrom('attendance')
          .select(['meeting_id', 'member_id', 'status'])
          .where('group_id', '=', groupId)
          .where(
            'meeting_id',
            'in',
            shown.map((m) => m.id),
          )
          .execute();

  const active = new Set(members.map((m) => m.id));
  const cells: AttendanceSummaryReply['cells'] = {};
  const perMeeting = new Map<string, { present: number; late: number; recorded: number }>();
  for (const mark of marks) {
    const c = perMeeting.get(mark.meeting_id) ?? { present: 0, late: 0, recorded: 0 };
    c.recorded++;
    if (mark.status === 'PRESENT') c.present++;
    if (mark.status === 'LATE') c.late++;
    perMeeting.set(mark.meeting_id, c);
    if (active.has(mark.member_id)) (cells[mark.member_id] ??= {})[mark.meeting_id] = mark.status;
  }

  const total: Tally = { attended: 0, absent: 0 };
  const rows = members.map((m) => {
    const t = tallyOf(Object.values(cells[m.id] ?? {}));
    total.attended += t.attended;
    total.absent += t.absent;
    return { member_id: m.id, name: m.full_name, member_no: m.member_no, rate_pct: attendanceRate(t.attended, t.absent) };
  });
  return {
    average_rate_pct: attendanceRate(total.attended, total.absent),
    meetings: shown.map((m) => ({ id: m.id, title: m.title, held_on: m.held_on, ...(perMeeting.get(m.id) ?? { present: 0, late: 0, recorded: 0 }) })),
    members: rows,
    cells,
  };
}

/** How many of the member's most recent meetings their own list shows. */
export const OWN_MEETINGS = 60;

/** The member's own rate and counts over all their marks, and their meetings up to today, newest first. */
export async function myAttendance(tx: Tx, groupId: string, memberId: string, now: Date): Promise<MyAttendanceReply> {
  const today = todayKigali(now);
  const marks = await tx
    .selectFrom('attendance')
    .select(['meeting_id', 'status'])
    .where('group_id', '=', groupId)
    .where('member_id', '=', memberId)
    .execute();
  const counts = { present: 0, late: 0, absent: 0, excused: 0 };
  for (const m of marks) counts[m.status.toLowerCase() as keyof typeof counts]++;
  const t = tallyOf(marks.map((m) => m.status));

  const joined = (await tx.selectFrom('members').select('joined_on').where('id', '=', memberId).executeTakeFirst())?.joined_on ?? '';
  const byMeeting = new Map(marks.map((m) => [m.meeting_id, m.status]));
  const meetings = await tx
    .selectFrom('meetings')
    .select(['id', 'held_on', 'title', 'place'])
    .where('group_id', '=', groupId)
    .where('held_on', '<=', today)
    .where((eb) => eb.or([eb('held_on', '>=', joined), eb('id', 'in', eb.selectFrom('attendance').select('meeting_id').where('member_id', '=', memberId))]))
    .orderBy('held_on', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .limit(OWN_MEETINGS)
    .execute();
  return {
    summary: { rate_pct: attendanceRate(t.attended, t.absent), ...counts },
    meetings: meetings.map((m) => {
      const status = byMeeting.get(m.id);
      return { id: m.id, held_on: m.held_on, title: m.title, place: m.place ?? '', ...(status ? { status } : {}) };
    }),
  };
}
