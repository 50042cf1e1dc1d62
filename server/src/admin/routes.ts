/*
 * Registers the console's HTTP endpoints on a Fastify instance and hands the work to the registry,
 * settings, health, PIN and team functions. Reads check the caller against ctx.db and then query
 * it. Changes run in ctx.unit, where requireStaff is called with the unit's own tx and the staff
 * member it returns goes to the function making the change. Where a hash is needed the order is
 * check, hash, then a unit with a second check, which keeps the slow hashing out of the
 * transaction.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  APPOINTABLE_ROLES,
  PLATFORM_SETTING_KEYS,
  STAFF_ROLES,
  type AdminAppointBody,
  type AdminMembersReply,
  type AdminResetPinBody,
  type AdminSettingBody,
  type AdminSettingsReply,
  type AdminStatusBody,
  type AdminTenantDetail,
  type AdminTenantsReply,
  type MonitorReply,
  type NewStaffBody,
  type ResetPinReply,
  type StaffProfile,
  type StaffReply,
  type StaffRoleBody,
} from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { preparePin } from '../members/admission.ts';
import { monitor } from './health.ts';
import { resetRequest, resetUserPin } from './pinReset.ts';
import { appointOfficer, changeStatus, listTenants, tenantDetail, tenantMembers } from './registry.ts';
import { MAX_MESSAGE, readSettings, saveSetting } from './settings.ts';
import { requireStaff, SETTINGS_ENTRY, TEAM_ENTRY } from './staff.ts';
import { addStaff, changeStaffRole, listStaff, newStaffRequest, removeStaff, resetStaffPin } from './team.ts';

// The platform console's routes. None takes a group header: the group, when
// there is one, is in the path, and every route checks the caller's staff
// entry itself (a group user is refused with "Platform administrators only").

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * These actions take everything from the path, so a request without a body passes as null and an
 * empty object passes too.
 */
const EMPTY_BODY = { type: ['object', 'null'], additionalProperties: false, properties: {} } as const;
const REASON = text(500);

// Codes are checked by the rules with their own sentences; the schemas hold the types and lengths.
const statusBody = {
  type: 'object',
  required: ['status', 'reason'],
  additionalProperties: false,
  properties: { status: text(20), reason: REASON },
} as const;

/**
 * The role is settled by the enum before the handler runs, but member_id is only bounded in
 * length: whether it names a member is not checked here.
 */
const appointBody = {
  type: 'object',
  required: ['role', 'member_id', 'reason'],
  additionalProperties: false,
  properties: { role: { type: 'string', enum: [...APPOINTABLE_ROLES] }, member_id: text(100), reason: REASON },
} as const;

const resetBody = {
  type: 'object',
  required: ['phone', 'reason'],
  additionalProperties: false,
  properties: { phone: text(40), reason: REASON },
} as const;

/**
 * The limit on value is twice MAX_MESSAGE, so a message of 301 to 600 characters still reaches
 * saveSetting and is refused there with the sentence naming the limit. The schema does not tie a
 * key to the kind of value it takes; saveSetting does that.
 */
const settingBody = {
  type: 'object',
  required: ['key', 'value'],
  additionalProperties: false,
  properties: {
    key: { type: 'string', enum: [...PLATFORM_SETTING_KEYS] },
    value: { anyOf: [{ type: 'string', maxLength: MAX_MESSAGE * 2 }, { type: 'boolean' }] },
  },
} as const;

const roleBody = {
  type: 'object',
  required: ['role'],
  additionalProperties: false,
  properties: { role: { type: 'string', enum: [...STAFF_ROLES] } },
} as const;

/**
 * Length is counted before trimming: " A " fits here with three characters, then newStaffRequest
 * trims it to one and refuses it as too short.
 */
const newStaffBody = {
  type: 'object',
  required: ['name', 'phone', 'role'],
  additionalProperties: false,
  properties: { name: text(120), phone: text(40), role: { type: 'string', enum: [...STAFF_ROLES] } },
} as const;

const DONE = { ok: true } as const;

export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/admin/me', async (request): Promise<StaffProfile> => {
    const staff = await requireStaff(ctx.db, request, null);
    // The list is copied because staff.permissions is the array shared through STAFF_PERMISSIONS.
    // It goes out unexpanded, so a super administrator receives just "*".
    return { id: staff.userId, role: staff.role, permissions: [...staff.permissions] };
  });

  // ---- The registry and the group detail ----

  app.get('/v1/admin/tenants', async (request): Promise<AdminTenantsReply> => {
    // The await matters even though the result is unused: a refusal arrives as a rejection, and
    // without waiting for it the list would be sent anyway.
    await requireStaff(ctx.db, request, 'groups.view');
    return { tenants: await listTenants(ctx.db) };
  });

  app.get<{ Params: { id: string } }>('/v1/admin/tenants/:id', { schema: { params: idParams } }, async (request): Promise<AdminTenantDetail> => {
    await requireStaff(ctx.db, request, 'groups.view');
    return tenantDetail(ctx.db, request.params.id, ctx.now());
  });

  app.get<{ Params: { id: string } }>(
    '/v1/admin/tenants/:id/members',
    { schema: { params: idParams } },
    async (request): Promise<AdminMembersReply> => {
      // Listing members asks for the same entry as appointing an officer, not the one that opens
      // the group detail.
      await requireStaff(ctx.db, request, 'group.manage');
      return tenantMembers(ctx.db, request.params.id);
    },
  );

  app.post<{ Params: { id: string }; Body: Partial<AdminStatusBody> }>(
    '/v1/admin/tenants/:id/status',
    { schema: { params: idParams, body: statusBody } },
    async (request) => {
      const id = request.params.id;
      // requireStaff is an argument, so it finishes before changeStatus starts and a refusal
      // leaves nothing written. Both group changes name the group's id as the queue.
      await ctx.unit(
        async (tx) => changeStatus(tx, await requireStaff(tx, request, 'group.status'), id, request.body, ctx.now()),
        { queue: id },
      );
      return DONE;
    },
  );

  app.post<{ Params: { id: string }; Body: Partial<AdminAppointBody> }>(
    '/v1/admin/tenants/:id/officer',
    { schema: { params: idParams, body: appointBody } },
    async (request) => {
      const id = request.params.id;
      await ctx.unit(
        async (tx) => appointOfficer(tx, await requireStaff(tx, request, 'group.manage'), id, request.body, ctx.now()),
        { queue: id },
      );
      return DONE;
    },
  );

  app.post<{ Body: Partial<AdminResetPinBody> }>(
    '/v1/admin/users/reset-pin',
    { schema: { body: resetBody } },
    async (request): Promise<ResetPinReply> => {
      // Checked before the hash is made, so nobody without the entry can keep the hashing busy.
      await requireStaff(ctx.db, request, 'pin.reset');
      const wanted = resetRequest(request.body);
      const pin = await preparePin(ctx);
      // The role is read again because it may have been taken away while the hash was being made.
      // The unit gets the hash, not the PIN itself.
      await ctx.unit(async (tx) => resetUserPin(tx, ctx, await requireStaff(tx, request, 'pin.reset'), wanted, pin.hash));
      // Reached once the unit has succeeded, so a failed reset never hands out a PIN that does not
      // work.
      return { temp_pin: pin.pin };
    },
  );

  // ---- Health and settings ----

  app.get('/v1/admin/monitor', async (request): Promise<MonitorReply> => {
    await requireStaff(ctx.db, request, 'health.view');
    return monitor(ctx.database, ctx.now());
  });

  app.get('/v1/admin/settings', async (request): Promise<AdminSettingsReply> => {
    await requireStaff(ctx.db, request, SETTINGS_ENTRY);
    return { settings: await readSettings(ctx.db) };
  });

  app.put<{ Body: Partial<AdminSettingBody> }>('/v1/admin/settings', { schema: { body: settingBody } }, async (request) => {
    await ctx.unit(async (tx) => saveSetting(tx, await requireStaff(tx, request, SETTINGS_ENTRY), request.body, ctx.now()));
    return DONE;
  });

  // ---- The platform team ----

  app.get('/v1/admin/staff', async (request): Promise<StaffReply> => {
    await requireStaff(ctx.db, request, TEAM_ENTRY);
    return listStaff(ctx.db);
  });

  app.post<{ Body: Partial<NewStaffBody> }>('/v1/admin/staff', { schema: { body: newStaffBody } }, async (request, reply) => {
    await requireStaff(ctx.db, request, TEAM_ENTRY);
    // Returns the trimmed name and the normalized phone. addStaff looks for existing members and
    // users by that form, so it must get this result and not the raw body.
    const person = newStaffRequest(request.body);
    const pin = await preparePin(ctx);
    await ctx.unit(async (tx) => addStaff(tx, await requireStaff(tx, request, TEAM_ENTRY), person, pin.hash, ctx.now()));
    const created: ResetPinReply = { temp_pin: pin.pin };
    return reply.status(201).send(created);
  });

  app.post<{ Params: { id: string }; Body: Partial<StaffRoleBody> }>(
    '/v1/admin/staff/:id/role',
    { schema: { params: idParams, body: roleBody } },
    async (request) => {
      // Choosing the role the person already has writes nothing, not even a trail row, and is
      // still answered with ok.
      await ctx.unit(async (tx) => changeStaffRole(tx, await requireStaff(tx, request, TEAM_ENTRY), request.params.id, request.body, ctx.now()));
      return DONE;
    },
  );

  app.post<{ Params: { id: string } }>(
    '/v1/admin/staff/:id/reset-pin',
    { schema: { params: idParams, body: EMPTY_BODY } },
    async (request): Promise<ResetPinReply> => {
      await requireStaff(ctx.db, request, TEAM_ENTRY);
      const pin = await preparePin(ctx);
      // An unknown id or the caller's own is refused in here, after the hash has been made,
      // because finding the colleague belongs to the unit.
      await ctx.unit(async (tx) => resetStaffPin(tx, await requireStaff(tx, request, TEAM_ENTRY), request.params.id, pin.hash, ctx.now()));
      return { temp_pin: pin.pin };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/v1/admin/staff/:id/remove',
    { schema: { params: idParams, body: EMPTY_BODY } },
    async (request) => {
      await requireStaff(ctx.db, request, TEAM_ENTRY);
      // A PIN nobody was ever told: the login opens nothing any more.
      const locked = await ctx.pins.hash(crypto.randomBytes(24).toString('base64url'));
      // The 24 random bytes become 32 characters that are hashed and then dropped: they are
      // neither returned nor stored.
      await ctx.unit(async (tx) => removeStaff(tx, await requireStaff(tx, request, TEAM_ENTRY), request.params.id, locked, ctx.now()));
      return DONE;
    },
  );
}
