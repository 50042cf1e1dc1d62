import type { FastifyInstance } from 'fastify';
import type { MyAttendanceReply } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';

// Meetings are not kept yet, so nobody has a record: no rate rather than a false 0%.
export function attendanceRoutes(app: FastifyInstance, _ctx: AppContext): void {
  app.get('/v1/me/attendance', { config: { tenant: true } }, async (): Promise<MyAttendanceReply> => ({
    summary: { rate_pct: null, present: 0, late: 0, absent: 0, excused: 0 },
    meetings: [],
  }));
}
