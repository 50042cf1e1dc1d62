/*
 * Exposes meetings, attendance, minutes and announcements over HTTP and leaves the rules to the
 * modules it calls. A body schema limits types and sizes first, and the route's config names the
 * permission or just asks for a tenant. Writing routes then require an active group and run in
 * ctx.unit, queued by group id, while reading routes use ctx.db directly and skip the active-group
 * check. The group and member ids come from request.tenant, not from the path or body.
 */
import type { FastifyInstance } from 'fastify';
import {
  ATTENDANCE_CODES,
  type AnnouncementBody,
  type AnnouncementsReply,
  type AttendanceBody,
  type AttendanceReply,
  type AttendanceSaved,
  type AttendanceSummaryReply,
  type MeetingCreated,
  type MeetingsReply,
  type MinutesBody,
  type MyAttendanceReply,
  type NewMeetingBody,
} from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { holds } from '../auth/permissions.ts';
import { requireActiveGroup } from '../ledger/books.ts';
import { createMeeting, listMeetings, saveMinutes } from './meetings.ts';
import { attendanceOf, attendanceSummary, myAttendance, recordAttendance } from './attendance.ts';
import { listAnnouncements, postAnnouncement } from './announcements.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

/**
 * The schema checks types and upper lengths; createMeeting does the rest. Ten characters fit a day
 * such as 2026-03-10, but 2026-02-30 passes here too and is refused later.
 */
const meetingBody = {
  type: 'object',
  required: ['title', 'held_on'],
  properties: {
    title: { type: 'string', maxLength: 120 },
    held_on: { type: 'string', maxLength: 10 },
    place: { type: 'string', maxLength: 200 },
    agenda: { type: 'string', maxLength: 4000 },
  },
} as const;

/**
 * Status must be one of ATTENDANCE_CODES, copied with a spread because the shared list may be
 * read-only. One bad entry refuses the whole body before recordAttendance runs. The schema lets
 * apply_fines be left out.
 */
const attendanceBody = {
  type: 'object',
  required: ['entries'],
  properties: {
    entries: {
      type: 'array',
      maxItems: 5000,
      items: {
        type: 'object',
        required: ['member_id', 'status'],
        properties: { member_id: { type: 'string', maxLength: 100 }, status: { type: 'string', enum: [...ATTENDANCE_CODES] } },
      },
    },
    apply_fines: { type: 'boolean' },
  },
} as const;

const minutesBody = {
  type: 'object',
  required: ['minutes'],
  properties: { minutes: { type: 'string', maxLength: 20000 } },
} as const;

/**
 * Lengths are capped here, but the minimum is checked after trimming in postAnnouncement, so a
 * blank title passes this schema.
 */
const announcementBody = {
  type: 'object',
  required: ['title', 'body'],
  properties: {
    title: { type: 'string', maxLength: 120 },
    body: { type: 'string', maxLength: 4000 },
    urgent: { type: 'boolean' },
  },
} as const;

export function meetingRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Open to any member of the group. The member id is passed along so that the list can carry the
  // caller's own mark.
  app.get('/v1/meetings', { config: { tenant: true } }, async (request): Promise<MeetingsReply> => {
    const t = request.tenant!;
    return { meetings: await listMeetings(ctx.db, t.groupId, t.memberId) };
  });

  app.post<{ Body: NewMeetingBody }>(
    '/v1/meetings',
    { schema: { body: meetingBody }, config: { permission: 'meeting.manage' } },
    async (request, reply) => {
      const t = request.tenant!;
      // Checked before the unit starts, so a group that is not active never takes a place in the
      // queue.
      requireActiveGroup(t);
      const created: MeetingCreated = await ctx.unit((tx) => createMeeting(tx, ctx, t, request.body), { queue: t.groupId });
      return reply.status(201).send(created);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/meetings/:id/attendance',
    { schema: { params: idParams }, config: { tenant: true } },
    async (request): Promise<AttendanceReply> => {
      const t = request.tenant!;
      // Everyone's marks: for the officers; a member sees their own on the meeting list.
      if (!holds(t, 'meeting.manage') && !holds(t, 'dashboard.view')) throw refuse.forbidden();
      return { attendance: await attendanceOf(ctx.db, t.groupId, request.params.id) };
    },
  );

  app.post<{ Params: { id: string }; Body: AttendanceBody }>(
    '/v1/meetings/:id/attendance',
    { schema: { params: idParams, body: attendanceBody }, config: { permission: 'meeting.manage' } },
    async (request): Promise<AttendanceSaved> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // Marks and fines are written with the same tx, and saves for one group share a queue key. A
      // repeated save can therefore see the fines the earlier one issued.
      return ctx.unit((tx) => recordAttendance(tx, ctx, t, request.params.id, request.body), { queue: t.groupId });
    },
  );

  app.put<{ Params: { id: string }; Body: MinutesBody }>(
    '/v1/meetings/:id/minutes',
    { schema: { params: idParams, body: minutesBody }, config: { permission: 'meeting.manage' } },
    async (request) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // Nothing is returned from saveMinutes, so the client gets an empty object and reads the
      // text back from the meeting list.
      await ctx.unit((tx) => saveMinutes(tx, ctx, t, request.params.id, request.body.minutes), { queue: t.groupId });
      return {};
    },
  );

  // The current time is passed in rather than read inside, so the tests' fixed clock decides which
  // meetings count as past.
  app.get('/v1/attendance/summary', { config: { permission: 'dashboard.view' } }, async (request): Promise<AttendanceSummaryReply> =>
    attendanceSummary(ctx.db, request.tenant!.groupId, ctx.now()),
  );

  // The member id is taken from the tenant and the route has no parameter for it, so callers can
  // ask for their own attendance only.
  app.get('/v1/me/attendance', { config: { tenant: true } }, async (request): Promise<MyAttendanceReply> => {
    const t = request.tenant!;
    return myAttendance(ctx.db, t.groupId, t.memberId, ctx.now());
  });

  app.get('/v1/announcements', { config: { tenant: true } }, async (request): Promise<AnnouncementsReply> => ({
    announcements: await listAnnouncements(ctx.db, request.tenant!.groupId),
  }));

  // Reading announcements needs a tenant alone, but posting needs announce.manage, since an
  // announcement reaches every member as an alert.
  app.post<{ Body: AnnouncementBody }>(
    '/v1/announcements',
    { schema: { body: announcementBody }, config: { permission: 'announce.manage' } },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const created = await ctx.unit((tx) => postAnnouncement(tx, ctx, t, request.body), { queue: t.groupId });
      return reply.status(201).send(created);
    },
  );
}
