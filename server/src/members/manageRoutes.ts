/*
 * Registers the HTTP routes that add and import a group's members, reset their PINs, change or
 * open savings accounts and record opening balances. Handlers share one path: take the tenant from
 * the request, call requireActiveGroup, then hand the body to a function from manage.ts inside
 * ctx.unit, so its database work goes through one tx. Where a PIN must be hashed in the handler,
 * that happens before the unit opens. Except for the PIN reset, units are queued under the group's
 * id.
 */
import type { FastifyInstance } from 'fastify';
import type {
  AccountUpdateBody,
  BulkMembersBody,
  BulkMembersReply,
  NewAccountBody,
  NewMemberBody,
  OpeningBalancesBody,
  ResetPinReply,
  SavingsAccount,
} from '../../../common/contract.ts';
import { PAYMENT_METHODS } from '../../../common/contract.ts';
import { setTemporaryPin } from '../auth/temporaryPin.ts';
import type { AppContext } from '../http/context.ts';
import { requireActiveGroup } from '../ledger/books.ts';
import { keepingClaims, preparePin, preparePins, type PreparedPin } from './admission.ts';
import {
  auditPinReset,
  checkPinReset,
  importLines,
  importMembers,
  openAccount,
  phonesNeedingPins,
  proposeMember,
  recordOpeningBalances,
  updateAccount,
} from './manage.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const EMPTY_BODY = { type: 'object', additionalProperties: false, properties: {} } as const;

const newMemberSchema = {
  type: 'object',
  required: ['full_name', 'phone'],
  additionalProperties: false,
  properties: { full_name: text(200), phone: text(40) },
} as const;

/**
 * Unlike the single-member body, a line here may leave out phone; only full_name is required.
 */
const bulkSchema = {
  type: 'object',
  required: ['members'],
  additionalProperties: false,
  properties: {
    members: {
      type: 'array',
      items: {
        type: 'object',
        required: ['full_name'],
        additionalProperties: false,
        properties: { full_name: text(200), phone: text(40) },
      },
    },
  },
} as const;

/**
 * Neither field is required, so a body may carry shares alone, active alone, or nothing at all and
 * still match.
 */
const accountSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { shares: { type: 'integer' }, active: { type: 'boolean' } },
} as const;

const newAccountSchema = {
  type: 'object',
  required: ['name', 'shares'],
  additionalProperties: false,
  properties: { name: text(100), shares: { type: 'integer' } },
} as const;

/**
 * Only as_of is required. The keys allowed under cash are built from PAYMENT_METHODS, so a method
 * added there is accepted here without an edit. The schema caps as_of at 10 characters, the length
 * of YYYY-MM-DD, but doesn't check that it is a date.
 */
const openingSchema = {
  type: 'object',
  required: ['as_of'],
  additionalProperties: false,
  properties: {
    as_of: text(10),
    cash: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries(PAYMENT_METHODS.map((m) => [m, { type: 'integer' }])),
    },
    members: {
      type: 'array',
      maxItems: 2000,
      items: {
        type: 'object',
        required: ['member_id', 'savings'],
        additionalProperties: false,
        properties: { member_id: text(100), savings: { type: 'integer' }, account_id: text(100) },
      },
    },
    note: text(200),
  },
} as const;

export function memberManagementRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: NewMemberBody }>(
    '/v1/members',
    { schema: { body: newMemberSchema }, config: { permission: 'member.create' } },
    async (request, reply) => {
      // The `!` only satisfies the compiler: the tenant must already be on the request when the
      // handler runs.
      const t = request.tenant!;
      requireActiveGroup(t);
      // keepingClaims wraps the whole unit rather than running inside it, so it sees the unit's
      // final outcome, including a failure.
      const made = await keepingClaims(ctx, () => ctx.unit((tx) => proposeMember(tx, ctx, t, request.body), { queue: t.groupId }));
      return reply.status(201).send(made);
    },
  );

  app.post<{ Body: BulkMembersBody }>(
    '/v1/members/bulk',
    { schema: { body: bulkSchema }, config: { permission: 'rules.manage' } },
    async (request): Promise<BulkMembersReply> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // The same parsed lines feed both the phone lookup and the import, so the two work from
      // identical input.
      const lines = importLines(request.body.members);
      // PINs are hashed before the unit, only for the phones that will need one,
      // as one batch beside the sign-ins rather than in their queue.
      const phones = [...(await phonesNeedingPins(ctx.db, t.groupId, lines))];
      const prepared = await preparePins(ctx, phones.length);
      // Pairs by position: with phones [A, B], A gets prepared[0] and B gets prepared[1]. This
      // relies on preparePins returning one entry for each phone counted.
      const pins = new Map<string, PreparedPin>(phones.map((p, i) => [p, prepared[i]!]));
      return ctx.unit((tx) => importMembers(tx, ctx, t, lines, pins), { queue: t.groupId });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/v1/members/:id/reset-pin',
    { schema: { params: idParams, body: EMPTY_BODY }, config: { permission: 'member.update' } },
    async (request): Promise<ResetPinReply> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const caller = request.caller!.userId;
      // Made before the reset is checked, so a refused reset simply discards it; in return the
      // hashing doesn't hold the unit open.
      const pin = await preparePin(ctx);
      await ctx.unit(async (tx) => {
        // Must come first: it yields the user id that setTemporaryPin needs, and if it throws,
        // neither the new PIN nor the audit step runs.
        const userId = await checkPinReset(tx, t, caller, request.params.id, ctx.now());
        await setTemporaryPin(tx, userId, pin.hash, ctx.now());
        await auditPinReset(tx, t, request.params.id, ctx.now());
      });
      // Reached only once the unit has succeeded. Only the hash went to setTemporaryPin, so this
      // reply is where the caller learns the PIN itself.
      return { temp_pin: pin.pin };
    },
  );

  app.put<{ Params: { id: string }; Body: AccountUpdateBody }>(
    '/v1/accounts/:id',
    { schema: { params: idParams, body: accountSchema }, config: { permission: 'member.update' } },
    async (request): Promise<SavingsAccount> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // The id in this path is the account's, whereas the route that opens an account takes the
      // member's.
      return ctx.unit((tx) => updateAccount(tx, t, request.params.id, request.body), { queue: t.groupId });
    },
  );

  app.post<{ Params: { id: string }; Body: NewAccountBody }>(
    '/v1/members/:id/accounts',
    { schema: { params: idParams, body: newAccountSchema }, config: { permission: 'member.update' } },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const made = await ctx.unit((tx) => openAccount(tx, ctx, t, request.params.id, request.body), { queue: t.groupId });
      return reply.status(201).send(made);
    },
  );

  app.post<{ Body: OpeningBalancesBody }>(
    '/v1/opening-balances',
    { schema: { body: openingSchema }, config: { permission: 'rules.manage' } },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const made = await ctx.unit((tx) => recordOpeningBalances(tx, ctx, t, request.body), { queue: t.groupId });
      return reply.status(201).send(made);
    },
  );
}
