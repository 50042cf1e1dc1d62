/*
 * Stores a group's meetings and answers questions about them: creating one, writing its minutes,
 * listing them with attendance counts, and finding the next. The functions take the caller's Tx,
 * so they read and write within whatever unit of work the caller opened. Input arrives loosely
 * typed and is trimmed and checked here, with refusals thrown before the write. Days are compared
 * as ISO text, which sorts in calendar order.
 */
import crypto from 'node:crypto';
import { isIsoDay, todayKigali } from '../../../common/dates.ts';
import type { Meeting, MeetingCreated, NewMeetingBody } from '../../../common/contract.ts';
import type { AttendanceCode } from '../db/schema.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';

export const MEETING_NOT_FOUND = 'Meeting not found';
export const TITLE_NEEDED = 'Give the meeting a title of at least 2 characters';
export const DAY_NEEDED = 'Choose the day of the meeting';
export const MINUTES_TOO_SHORT = 'Write at least 5 characters of minutes';

/** Marks that count as having come to the meeting. */
export const ATTENDED: readonly AttendanceCode[] = ['PRESENT', 'LATE'];

export interface MeetingRow {
  id: string;
  group_id: string;
  title: string;
  held_on: string;
  place: string | null;
  agenda: string | null;
  minutes: string | null;
}

/**
 * Both the group and the id must match, so an id held by another group gives undefined, just like
 * an id that does not exist.
 */
export async function findMeeting(tx: Tx, groupId: string, id: string): Promise<MeetingRow | undefined> {
  return tx
    .selectFrom('meetings')
    .select(['id', 'group_id', 'title', 'held_on', 'place', 'agenda', 'minutes'])
    .where('group_id', '=', groupId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Turns a missing row into a not-found refusal, so callers can use the result without checking it.
 * The answer does not reveal whether another group holds the id.
 */
export async function requireMeeting(tx: Tx, groupId: string, id: string): Promise<MeetingRow> {
  const meeting = await findMeeting(tx, groupId, id);
  if (!meeting) throw refuse.notFound(MEETING_NOT_FOUND, 'MEETING_NOT_FOUND');
  return meeting;
}

/** Trimmed text, or null when nothing is left. */
const optionalText = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/**
 * Length is measured after trimming, so " A " counts as 1 character and is refused. The title is
 * checked before the day, so a body lacking both gets the title message.
 */
export async function createMeeting(tx: Tx, ctx: AppContext, tenant: Pick<Tenant, 'groupId' | 'memberId'>, body: Partial<NewMeetingBody>): Promise<MeetingCreated> {
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title.length < 2) throw refuse.badRequest(TITLE_NEEDED);
  if (!isIsoDay(body.held_on)) throw refuse.badRequest(DAY_NEEDED);
  const id = crypto.randomUUID();
  await tx
    .insertInto('meetings')
    .values({
      id,
      group_id: tenant.groupId,
      title,
      held_on: body.held_on,
      place: optionalText(body.place),
      agenda: optionalText(body.agenda),
      minutes: null,
      created_by: tenant.memberId,
      created_at: ctx.now().toISOString(),
      minutes_by: null,
      minutes_at: null,
    })
    .execute();
  // Returns the trimmed title that was stored, not the text as it was sent.
  return { id, title, held_on: body.held_on };
}

/**
 * The meeting is looked up before the text is checked, so an unknown id is refused as not found
 * even when the minutes are too short.
 */
export async function saveMinutes(tx: Tx, ctx: AppContext, tenant: Pick<Tenant, 'groupId' | 'memberId'>, id: string, minutesIn: unknown): Promise<void> {
  const meeting = await requireMeeting(tx, tenant.groupId, id);
  const minutes = typeof minutesIn === 'string' ? minutesIn.trim() : '';
  if (minutes.length < 5) throw refuse.badRequest(MINUTES_TOO_SHORT);
  // Replaces earlier minutes outright, and minutes_by and minutes_at move to the latest writer.
  // Filtering by id alone is enough because requireMeeting has already matched the row to the
  // group.
  await tx
    .updateTable('meetings')
    .set({ minutes, minutes_by: tenant.memberId, minutes_at: ctx.now().toISOString() })
    .where('id', '=', meeting.id)
    .execute();
}

/** Every meeting of the group, the newest day first, with its counts and the caller's own mark. */
export async function listMeetings(tx: Tx, groupId: string, memberId: string): Promise<Meeting[]> {
  // Several meetings may share a day, so created_at and then id settle the order and keep it the
  // same from one call to the next.
  const rows = await tx
    .selectFrom('meetings')
    .select(['id', 'title', 'held_on', 'place', 'agenda', 'minutes'])
    .where('group_id', '=', groupId)
    .orderBy('held_on', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  // One grouped query counts the marks for the whole group instead of one query per meeting. A
  // meeting with one PRESENT, one LATE and two other marks gives recorded 4 and present 2.
  // Number() is applied because database drivers may return aggregates as text.
  const counts = new Map(
    (
      await tx
        .selectFrom('attendance')
        .select((eb) => [
          'meeting_id',
          eb.fn.countAll<number>().as('recorded'),
          eb.fn.sum<number>(eb.case().when('status', 'in', ATTENDED).then(1).else(0).end()).as('present'),
        ])
        .where('group_id', '=', groupId)
        .groupBy('meeting_id')
        .execute()
    ).map((r) => [r.meeting_id, { recorded: Number(r.recorded), present: Number(r.present) }]),
  );
  // The caller's own marks, keyed by meeting, so the final mapping needs no further query.
  const mine = new Map(
    (
      await tx
        .selectFrom('attendance')
        .select(['meeting_id', 'status'])
        .where('group_id', '=', groupId)
        .where('member_id', '=', memberId)
        .execute()
    ).map((r) => [r.meeting_id, r.status]),
  );
  // A meeting without attendance rows is absent from counts and falls back to zeros. Empty
  // optional fields are left out of the reply rather than sent as null.
  return rows.map((r) => {
    const c = counts.get(r.id) ?? { recorded: 0, present: 0 };
    const status = mine.get(r.id);
    return {
      id: r.id,
      title: r.title,
      held_on: r.held_on,
      ...(r.place ? { place: r.place } : {}),
      ...(r.agenda ? { agenda: r.agenda } : {}),
      ...(r.minutes ? { minutes: r.minutes } : {}),
      recorded: c.recorded,
      present: c.present,
      ...(status ? { my_status: status } : {}),
    };
  });
}

/** Whether the meeting's day has come, so attendance may be taken. */
export const meetingHasBegun = (meeting: Pick<MeetingRow, 'held_on'>, now: Date): boolean =>
  meeting.held_on.slice(0, 10) <= todayKigali(now);

/** The first meeting on today or later, for the countdowns that point at it. */
export async function nextMeeting(tx: Tx, groupId: string, today: string): Promise<Pick<MeetingRow, 'title' | 'held_on'> | undefined> {
  // Today itself is included: with today 2025-03-10 and meetings on 03-09, 03-10 and 03-17, the
  // one on 03-10 is returned. The result is undefined when nothing lies ahead.
  return tx
    .selectFrom('meetings')
    .select(['title', 'held_on'])
    .where('group_id', '=', groupId)
    .where('held_on', '>=', today)
    .orderBy('held_on')
    .orderBy('created_at')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}
