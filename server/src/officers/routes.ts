/*
 * Registers the HTTP routes that list a group's officers and give, end or replace a role. The
 * three POST handlers follow one path: take the tenant from the request, call
 * `requireActiveGroup`, then run the matching officers.ts function inside `ctx.unit` with the
 * group's id as the queue key. The listing reads straight from `ctx.db`, with no unit and no
 * active-group check.
 */
import type { FastifyInstance } from 'fastify';
import type { EndRoleBody, GiveRoleBody, OfficersReply, ReplaceOfficerBody } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { requireActiveGroup } from '../ledger/books.ts';
import { endRole, giveRole, listOfficers, registerRoleChangeKind, requestReplacement } from './officers.ts';

const id = { type: 'string', maxLength: 100 } as const;
/**
 * Limits type and length only: at this point a role is any string of up to 20 characters.
 */
const role = { type: 'string', maxLength: 20 } as const;

export function officerRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Runs once, when the routes are registered, so it comes before any request these routes handle.
  registerRoleChangeKind();

  app.get('/v1/officers', { config: { permission: 'dashboard.view' } }, async (request): Promise<OfficersReply> =>
    listOfficers(ctx.db, ctx, request.tenant!.groupId),
  );

  app.post<{ Body: GiveRoleBody }>(
    '/v1/officers',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['member_id'],
          properties: {
            member_id: id,
            role,
            grant: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 50 } },
            expires_at: { type: 'string', maxLength: 40 },
          },
        },
      },
      config: { permission: 'officer.manage' },
    },
    async (request) => {
      const t = request.tenant!;
      // The result is not used, so only a throw can stop the request; that happens before a unit
      // is opened.
      requireActiveGroup(t);
      return ctx.unit((tx) => giveRole(tx, ctx, t, request.body), { queue: t.groupId });
    },
  );

  app.post<{ Body: EndRoleBody }>(
    '/v1/officers/end',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['member_id'],
          properties: { member_id: id, role, clear_grants: { type: 'boolean' } },
        },
      },
      config: { permission: 'officer.manage' },
    },
    async (request) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      return ctx.unit((tx) => endRole(tx, ctx, t, request.body), { queue: t.groupId });
    },
  );

  app.post<{ Body: ReplaceOfficerBody }>(
    '/v1/officers/replace',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['role', 'member_id', 'reason'],
          properties: { role, member_id: id, reason: { type: 'string', maxLength: 500 } },
        },
      },
      // Who may ask is a matter of roles (President or Vice President), checked with the request.
      config: { tenant: true },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const created = await ctx.unit((tx) => requestReplacement(tx, ctx, t, request.body), { queue: t.groupId });
      // Sent only after the unit has resolved; if it rejects, the error goes to Fastify and no 201
      // is set.
      return reply.status(201).send(created);
    },
  );
}
