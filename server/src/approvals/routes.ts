/*
 * Serves a group's approval requests over HTTP: one route lists them, the other takes an APPROVE
 * or REJECT on one of them. Both read the caller's group, roles and lent permissions from the
 * request's tenant. The list is narrowed by who asks, while a decision looks the request up, runs
 * any slow preparation first and then hands over to `decideRequest` inside one unit of work.
 */
import type { FastifyInstance } from 'fastify';
import type { ApprovalsReply, DecideBody, DecisionReply } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { requireActiveGroup } from '../ledger/books.ts';
import { keepingClaims } from '../members/admission.ts';
import { registerMembershipKind } from './membership.ts';
import { decideRequest, findRequest, kindOf, kindsLentBy, listRequests } from './requests.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

/**
 * Any role besides MEMBER counts: ['MEMBER', 'AUDITOR'] gives true, ['MEMBER'] and an empty list
 * give false.
 */
export const isOfficer = (roles: readonly string[]) => roles.some((r) => r !== 'MEMBER');

export function approvalRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerMembershipKind();

  app.get<{ Querystring: { mine?: string } }>('/v1/approvals', { config: { tenant: true } }, async (request): Promise<ApprovalsReply> => {
    const t = request.tenant!;
    // Officers see the group's queue; a member, or an officer in the member view, their own requests.
    const mine = request.query.mine === 'true' || !isOfficer(t.roles);
    const own = await listRequests(ctx.db, ctx, t.groupId, mine ? { requestedBy: t.memberId } : {});
    // A member lent a deciding permission also sees the requests of the kinds it decides.
    const types = request.query.mine === 'true' || !mine ? [] : kindsLentBy(t.grants);
    if (types.length === 0) return { requests: own };
    const lent = await listRequests(ctx.db, ctx, t.groupId, { types });
    // A member's own request can also be of a lent kind, so the map keeps one row per id. Own
    // requests 7 and 3 with lent 9 and 7 merge as 7, 3, 9, which is why the result is sorted again
    // into 9, 7, 3.
    const byId = new Map([...own, ...lent].map((r) => [r.id, r]));
    return { requests: [...byId.values()].sort((a, b) => b.request_no - a.request_no) };
  });

  app.post<{ Params: { id: string }; Body: DecideBody }>(
    '/v1/approvals/:id/decide',
    {
      schema: {
        params: idParams,
        body: { type: 'object', required: ['decision'], additionalProperties: false, properties: { decision: { type: 'string', maxLength: 20 } } },
      },
      config: { tenant: true },
    },
    async (request): Promise<DecisionReply> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const { decision } = request.body;
      // The schema bounds the length alone, so the two allowed words are enforced here.
      if (decision !== 'APPROVE' && decision !== 'REJECT') throw refuse.badRequest('Decision must be APPROVE or REJECT');
      const found = await findRequest(ctx.db, t.groupId, request.params.id);
      if (!found) throw refuse.notFound('Request not found', 'REQUEST_NOT_FOUND');
      const kind = kindOf(found.type);
      // Slow work ahead of the transaction only for a decision that can count.
      const mayCount =
        decision === 'APPROVE' &&
        found.status === 'PENDING' &&
        found.requested_by !== t.memberId &&
        found.subject_member_id !== t.memberId &&
        (found.slots.some((s) => s.roles.some((r) => t.roles.includes(r))) || Boolean(kind?.lentAs && t.grants.includes(kind.lentAs)));
      // `mayCount` decides nothing but whether `prepare` runs; a REJECT or a decision on one's own
      // request still reaches `decideRequest`, with `prepared` undefined.
      const prepared = mayCount ? await kind?.prepare?.(ctx, found) : undefined;
      return keepingClaims(ctx, () => ctx.unit((tx) => decideRequest(tx, ctx, t, found.id, decision, prepared), { queue: t.groupId }));
    },
  );
}
