/*
 * Registers the endpoints that change a group's rules and its governance settings, plus the one
 * that reads those settings. Both PUT handlers require an active group, then hand the write to
 * `saveRule` or `saveSettings` inside `ctx.unit`, queued under the group's id. Their reply tells
 * the caller whether the change applied or awaits approval.
 */
import { isIsoDay } from '../../../common/dates.ts';
import type { FastifyInstance } from 'fastify';
import type { GovernanceBody, GovernanceReply, PendingApprovalReply, RuleSaveBody } from '../../../common/contract.ts';
import type { RuleKind } from '../db/schema.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { requireActiveGroup } from '../ledger/books.ts';
import { governanceReply, registerRuleChangeKind, saveRule, saveSettings } from './governance.ts';
import { RULE_KINDS } from './rules.ts';
import { checkRuleConfig } from './shape.ts';

/**
 * Only the length is limited here; an unknown kind is left to the handler, which answers 404
 * instead of a schema error.
 */
const kindParams = { type: 'object', required: ['kind'], properties: { kind: { type: 'string', maxLength: 20 } } } as const;

export function ruleEditRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerRuleChangeKind();

  app.put<{ Params: { kind: string }; Body: RuleSaveBody }>(
    '/v1/rules/:kind',
    {
      schema: {
        params: kindParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['effective_from', 'config'],
          properties: { effective_from: { type: 'string', maxLength: 10 }, config: { type: 'object' } },
        },
      },
      config: { permission: 'rules.manage' },
    },
    async (request): Promise<PendingApprovalReply> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const kind = request.params.kind as RuleKind;
      // The cast above proves nothing at run time. This test must precede `checkRuleConfig`, which
      // looks up the field table by kind and would fail on an unknown one.
      if (!RULE_KINDS.includes(kind)) throw refuse.notFound('Rule kind not found', 'RULE_KIND_NOT_FOUND');
      const { effective_from, config } = request.body;
      // The schema limits only the length, so `2026-4-1` gets this far and is refused here.
      if (!isIsoDay(effective_from)) throw refuse.badRequest('Effective date must be a date such as 2025-03-05');
      checkRuleConfig(kind, config);
      return ctx.unit((tx) => saveRule(tx, ctx, t, kind, effective_from, config), { queue: t.groupId });
    },
  );

  app.get('/v1/governance', { config: { tenant: true } }, async (request): Promise<GovernanceReply> =>
    governanceReply(ctx.db, request.tenant!.groupId, ctx.now()),
  );

  // The inner `ruleChange` object does not forbid extra keys, unlike the body around it, so a
  // newer editor's settings can pass through.
  app.put<{ Body: GovernanceBody }>(
    '/v1/governance',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['ruleChange'],
          properties: {
            ruleChange: {
              type: 'object',
              required: ['enabled', 'kinds', 'approverRoles'],
              properties: {
                enabled: { type: 'boolean' },
                kinds: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 20 } },
                approverRoles: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 20 } },
              },
            },
          },
        },
      },
      config: { permission: 'rules.manage' },
    },
    async (request): Promise<PendingApprovalReply> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      return ctx.unit((tx) => saveSettings(tx, ctx, t, request.body.ruleChange), { queue: t.groupId });
    },
  );
}
