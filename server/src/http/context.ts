import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { GroupStatus, PermissionKey, Role } from '../../../common/contract.ts';
import type { Database, Db, Tx } from '../db/database.ts';
import type { PinHasher } from '../auth/pin.ts';
import { findSession } from '../auth/sessions.ts';
import { holds } from '../auth/permissions.ts';
import { refuse } from './errors.ts';

export interface AppContext {
  /** Reads outside a unit of work. Inside one, every query goes through its `tx`. */
  db: Db;
  /** Runs one unit of work in one transaction (see `Database.unit`). */
  unit: Database['unit'];
  /** Runs reads in one snapshot without taking the write lock (see `Database.read`). */
  read: Database['read'];
  database: Database;
  pins: PinHasher;
  now: () => Date;
  /** Wrong PINs for one phone over all addresses in a day before only a temporary PIN opens it. */
  loginDailyLimit: number;
}

export interface Caller {
  userId: string;
  sessionId: string;
  /** Signed in with a temporary PIN: only the PIN change and the session routes are open. */
  mustChangePin: boolean;
}

export interface Tenant {
  groupId: string;
  groupName: string;
  groupCode: string;
  groupStatus: GroupStatus;
  memberId: string;
  memberNo: string;
  fullName: string;
  roles: Role[];
  /** Permissions lent to the member that have not expired. */
  grants: PermissionKey[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Open without a token (sign-in, registration). */
    public?: boolean;
    /** Acts on the group named by x-tenant-id, which the caller must belong to. */
    tenant?: boolean;
    /** The permission key this route checks in that group. */
    permission?: PermissionKey;
  }
  interface FastifyRequest {
    caller: Caller | null;
    tenant: Tenant | null;
  }
}

const SEEN_EVERY_MS = 60_000;

/** Token, tenant and permission checks, declared per route in its config. */
export function installAccessHooks(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('caller', null);
  app.decorateRequest('tenant', null);

  app.addHook('onRequest', async (request) => {
    const config = request.routeOptions.config;
    // Health checks and the app's files never wait for the database.
    if (!request.routeOptions.url?.startsWith('/v1/')) return;
    if (config.public) {
      request.caller = await callerOf(request, ctx);
      return;
    }
    const caller = await callerOf(request, ctx);
    if (!caller) throw refuse.unauthenticated();
    request.caller = caller;
    // A temporary PIN was handed over by someone else: nothing opens until it is replaced.
    if (caller.mustChangePin && !request.routeOptions.url.startsWith('/v1/auth/')) {
      throw refuse.forbidden('Choose a new PIN first', 'PIN_CHANGE_REQUIRED');
    }
    if (config.tenant || config.permission) {
      request.tenant = await tenantOf(request, ctx, caller);
      if (config.permission && !holds(request.tenant, config.permission)) throw refuse.forbidden();
    }
  });
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  // The scheme's name is case-insensitive ("bearer" is as good as "Bearer").
  const match = /^Bearer +([A-Za-z0-9_-]{20,200})$/i.exec(header);
  return match?.[1];
}

async function callerOf(request: FastifyRequest, ctx: AppContext): Promise<Caller | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const now = ctx.now();
  const session = await findSession(ctx.db, token, now);
  if (!session) return null;
  if (now.getTime() - Date.parse(session.lastSeenAt) >= SEEN_EVERY_MS) {
    await ctx.db
      .updateTable('sessions')
      .set({ last_seen_at: now.toISOString() })
      .where('id', '=', session.sessionId)
      .execute();
  }
  return { userId: session.userId, sessionId: session.sessionId, mustChangePin: session.mustChangePin };
}

async function tenantOf(request: FastifyRequest, ctx: AppContext, caller: Caller): Promise<Tenant> {
  const groupId = request.headers['x-tenant-id'];
  if (typeof groupId !== 'string' || groupId === '') {
    throw refuse.badRequest('Choose a group first', 'TENANT_REQUIRED');
  }
  const tenant = await findMembership(ctx, caller.userId, groupId);
  if (!tenant) throw refuse.forbidden('You do not belong to this group', 'NOT_A_MEMBER');
  return tenant;
}

/** `db` is the unit's transaction when called inside one. */
export async function findMembership(ctx: AppContext, userId: string, groupId: string, db: Tx = ctx.db): Promise<Tenant | undefined> {
  // Every request asks this: the membership, its roles in force and its lent
  // permissions come in one query, a row each, in the order they are listed.
  const now = ctx.now().toISOString();
  const rows = await sql<MembershipRow>`
    SELECT 'm' AS part, m.id AS member_id, m.member_no, m.full_name, g.id AS group_id, g.name, g.code, g.status, '' AS value, '' AS sort
      FROM members m JOIN groups g ON g.id = m.group_id
     WHERE m.user_id = ${userId} AND m.group_id = ${groupId} AND m.status = 'ACTIVE'
    UNION ALL
    SELECT 'r', m.id, '', '', '', '', '', '', r.role, r.created_at
      FROM member_roles r JOIN members m ON m.id = r.member_id
     WHERE m.user_id = ${userId} AND m.group_id = ${groupId} AND m.status = 'ACTIVE'
       AND (r.expires_at IS NULL OR r.expires_at > ${now})
    UNION ALL
    SELECT 's', m.id, '', '', '', '', '', '', p.permission, p.permission
      FROM member_grants p JOIN members m ON m.id = p.member_id
     WHERE m.user_id = ${userId} AND m.group_id = ${groupId} AND m.status = 'ACTIVE' AND p.expires_at > ${now}
     ORDER BY part, sort`.execute(db);
  const row = rows.rows.find((r) => r.part === 'm');
  if (!row) return undefined;
  return {
    groupId: row.group_id,
    groupName: row.name,
    groupCode: row.code,
    groupStatus: row.status as GroupStatus,
    memberId: row.member_id,
    memberNo: row.member_no,
    fullName: row.full_name,
    roles: ['MEMBER', ...rows.rows.filter((r) => r.part === 'r').map((r) => r.value as Role)],
    grants: rows.rows.filter((r) => r.part === 's').map((r) => r.value as PermissionKey),
  };
}

interface MembershipRow {
  part: 'm' | 'r' | 's';
  member_id: string;
  member_no: string;
  full_name: string;
  group_id: string;
  name: string;
  code: string;
  status: string;
  value: string;
  sort: string;
}

/** MEMBER first, then the officer roles in force. */
export async function rolesOf(ctx: AppContext, memberId: string, db: Tx = ctx.db): Promise<Role[]> {
  const now = ctx.now().toISOString();
  const rows = await db
    .selectFrom('member_roles')
    .select('role')
    .where('member_id', '=', memberId)
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
    .orderBy('created_at')
    .execute();
  return ['MEMBER', ...rows.map((r) => r.role)];
}

/** The permissions lent to a member that have not expired, in key order. */
export async function grantsOf(ctx: AppContext, memberId: string, db: Tx = ctx.db): Promise<PermissionKey[]> {
  const rows = await db
    .selectFrom('member_grants')
    .select('permission')
    .where('member_id', '=', memberId)
    .where('expires_at', '>', ctx.now().toISOString())
    .orderBy('permission')
    .execute();
  return rows.map((r) => r.permission as PermissionKey);
}
