/*
 * Answers each poll by handing the database, the request's tenant and the context's current time
 * to alertsFor, whose result becomes the reply's items.
 */
import type { FastifyInstance } from 'fastify';
import type { NotificationsReply } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { alertsFor } from './notifications.ts';

export function alertRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/notifications', { config: { tenant: true } }, async (request): Promise<NotificationsReply> => ({
    items: await alertsFor(ctx.db, request.tenant!, ctx.now()),
  }));
}
