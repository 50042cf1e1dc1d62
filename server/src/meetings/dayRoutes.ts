/*
 * Serves the meeting-day endpoints: opening today's meeting, reading its expected figures and
 * recorded lines, and closing it against a cash count. The two reads run directly on ctx.db, while
 * opening and closing first require an active group and then run in a ctx.unit queued under the
 * group's id. The group comes from request.tenant, not from the URL or body, so a meeting id is
 * passed on together with the caller's own group.
 */
import type { FastifyInstance } from 'fastify';
import {
  MEETING_OPERATIONS,
  type MeetingCloseBody,
  type MeetingClosed,
  type MeetingCreated,
  type MeetingExpectedReply,
  type MeetingLinesReply,
} from '../../../common/contract.ts';
import { holds } from '../auth/permissions.ts';
import { NO_FIELDS } from '../auth/routes.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { requireActiveGroup } from '../ledger/books.ts';
import { closeMeeting, meetingExpected, meetingLines, meetingToday } from './day.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

/**
 * Each line is named by operation and key, the same pair that meeting_lines keeps unique within a
 * group.
 */
const closeBody = {
  type: 'object',
  required: ['counted_cash', 'lines'],
  additionalProperties: false,
  properties: {
    counted_cash: { type: 'integer' },
    lines: {
      type: 'array',
      maxItems: 20000,
      items: {
        type: 'object',
        required: ['operation', 'key'],
        additionalProperties: false,
        properties: { operation: { type: 'string', enum: [...MEETING_OPERATIONS] }, key: { type: 'string', minLength: 1, maxLength: 200 } },
      },
    },
    note: { type: 'string', maxLength: 300 },
  },
} as const;

/** The meeting day: whoever records the group's savings runs the meeting's money. */
export function meetingDayRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Either of two permissions is enough here, so the check sits in the handler; the other routes
  // name a single permission in their config.
  app.post('/v1/meetings/today', { schema: NO_FIELDS, config: { tenant: true } }, async (request) => {
    const t = request.tenant!;
    if (!holds(t, 'savings.record') && !holds(t, 'meeting.manage')) throw refuse.forbidden();
    requireActiveGroup(t);
    const meeting: MeetingCreated = await ctx.unit((tx) => meetingToday(tx, ctx, t), { queue: t.groupId });
    return meeting;
  });

  app.get<{ Params: { id: string } }>(
    '/v1/meetings/:id/expected',
    { schema: { params: idParams }, config: { permission: 'savings.record' } },
    async (request): Promise<MeetingExpectedReply> => meetingExpected(ctx.db, request.tenant!.groupId, request.params.id),
  );

  // What the meeting recorded from every phone: any officer's phone draws the rows, the box count and the close from it.
  app.get<{ Params: { id: string } }>(
    '/v1/meetings/:id/lines',
    { schema: { params: idParams }, config: { permission: 'savings.record' } },
    async (request): Promise<MeetingLinesReply> => meetingLines(ctx.db, request.tenant!.groupId, request.params.id),
  );

  // The body limit is raised to 4 MiB because Fastify's default of 1 MiB is too small for a full
  // close: 20,000 lines with 36-character keys pass 1.2 MB before the operation names are counted.
  app.post<{ Params: { id: string }; Body: MeetingCloseBody }>(
    '/v1/meetings/:id/close',
    { schema: { params: idParams, body: closeBody }, config: { permission: 'savings.record' }, bodyLimit: 4 * 1024 * 1024 },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const closed: MeetingClosed = await ctx.unit((tx) => closeMeeting(tx, ctx, t, request.params.id, request.body), { queue: t.groupId });
      return reply.status(201).send(closed);
    },
  );
}
