import {
  APPOINTABLE_ROLES,
  type AdminAppointBody,
  type AdminMembersReply,
  type AdminOfficerContact,
  type AdminStatusBody,
  type AdminTenantDetail,
  type AdminTenantRow,
  type AppointableRole,
  type LoginConflict,
  type OfficerRole,
} from '../../../common/contract.ts';
import { writeAudit } from '../audit/audit.ts';
import { rolesNow } from '../approvals/requests.ts';
import type { Db, Tx } from '../db/database.ts';
import { verifyGroup } from '../groups/repository.ts';
import { reasonOf, refuse } from '../http/errors.ts';
import { activeWithLogin, ALREADY_HOLDS, DIFFERENT_PEOPLE, handOverRole } from '../officers/officers.ts';
import { OFFICER_ROLES } from '../auth/permissions.ts';
import type { Staff } from './staff.ts';
import { writeTrail } from './trail.ts';

// The registry of every group as the platform team sees it: registry data,
// contacts, counts and status. No balance, ledger line, contribution or loan
// is read here, so none can reach a reply of the console.

export const GROUP_NOT_FOUND = 'Group not found';
export const ALREADY_ACTIVE = 'This group is already active';
export const ALREADY_SUSPENDED = 'This group is already suspended';
export const ROLE_TO_APPOINT = 'Role must be PRESIDENT or ACCOUNTANT';
export const STATUS_TO_SET = 'Status must be ACTIVE or SUSPENDED';
/** Who acted, as the group's audit log shows an action of the platform team. */
export const PLATFORM_ACTOR = 'Platform team';

/** Reasons shorter than these, spaces around them left out, are refused. */
export const STATUS_REASON_MIN = 3;
export const APPOINT_REASON_MIN = 15;


/** Tickets the team still has to finish. */
export const OPEN_TICKET_STATUSES = ['OPEN', 'ASSIGNED', 'IN_PROGRESS', 'WAITING_CLIENT'] as const;

async function activeMemberCounts(db: Db, groupId?: string): Promise<Map<string, number>> {
  let q = db
    .selectFrom('members')
    .select(['group_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('status', '=', 'ACTIVE');
  if (groupId) q = q.where('group_id', '=', groupId);
  const rows = await q.groupBy('group_id').execute();
  return new Map(rows.map((r) => [r.group_id, Number(r.n)]));
}

/** Every registered group, the newest registration first. */
export async function listTenants(db: Db): Promise<AdminTenantRow[]> {
  const groups = await db
    .selectFrom('groups')
    .select(['id', 'name', 'code', 'district', 'savings_model', 'created_at', 'status'])
    .orderBy('created_at', 'desc')
    .orderBy('name')
    .execute();
  const counts = await activeMemberCounts(db);
  return groups.map((g) => ({
    id: g.id,
    name: g.name,
    code: g.code,
    ...(g.district ? { district: g.district } : {}),
    savings_model: g.savings_model,
    active_members: counts.get(g.id) ?? 0,
    created_at: g.created_at,
    status: g.status,
  }));
}

async function groupRow(db: Db | Tx, id: string) {
  const group = await db
    .selectFrom('groups')
    .select(['id', 'name', 'code', 'district', 'sector', 'savings_model', 'status'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!group) throw refuse.notFound(GROUP_NOT_FOUND, 'GROUP_NOT_FOUND');
  return group;
}

/** The officers in force, President first, as the group's authorised contacts. */
async function officerContacts(db: Db, groupId: string, now: Date): Promise<AdminOfficerContact[]> {
  const rows = await db
    .selectFrom('member_roles as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select(['m.full_name', 'm.phone', 'r.role'])
    .where('m.group_id', '=', groupId)
    .where('m.status', '=', 'ACTIVE')
    .where((eb) => eb.or([eb('r.expires_at', 'is', null), eb('r.expires_at', '>', now.toISOString())]))
    .orderBy('m.full_name')
    .execute();
  return rows
    .map((r) => ({ name: r.full_name, role: r.role, phone: r.phone }))
    .sort((a, b) => OFFICER_ROLES.indexOf(a.role as OfficerRole) - OFFICER_ROLES.indexOf(b.role as OfficerRole));
}

/**
 * Phones another group wanted while their login waits for this group's
 * verification, or that this group wanted while they wait for another's:
 * settled when the platform team verifies the registration (or not).
 */
async function loginConflicts(db: Db, groupId: string): Promise<LoginConflict[]> {
  const rows = await db
    .selectFrom('login_claims as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .innerJoin('members as m', 'm.user_id', 'c.user_id')
    .innerJoin('groups as rg', 'rg.id', 'm.group_id')
    .innerJoin('groups as wg', 'wg.id', 'c.group_id')
    .select(['c.phone', 'u.name', 'rg.name as registered_in', 'wg.name as wanted_by', 'c.claimed_at'])
    .where('u.verified', '=', 0)
    .whereRef('m.group_id', '!=', 'c.group_id')
    .where((eb) => eb.or([eb('c.group_id', '=', groupId), eb('m.group_id', '=', groupId)]))
    .orderBy('c.claimed_at')
    .orderBy('c.phone')
    .execute();
  return rows.map((r) => ({ phone: r.phone, name: r.name, registered_in: r.registered_in, wanted_by: r.wanted_by, wanted_at: r.claimed_at }));
}

export async function tenantDetail(db: Db, id: string, now: Date): Promise<AdminTenantDetail> {
  const group = await groupRow(db, id);
  const tickets = await db
    .selectFrom('support_tickets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('group_id', '=', id)
    .where('status', 'in', OPEN_TICKET_STATUSES)
    .executeTakeFirst();
  // When something was last recorded, not what: the entry itself stays with the group.
  const last = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.max('created_at').as('at'))
    .where('group_id', '=', id)
    .executeTakeFirst();
  return {
    tenant: group,
    active_members: (await activeMemberCounts(db, id)).get(id) ?? 0,
    open_tickets: Number(tickets?.n ?? 0),
    last_activity: last?.at ?? null,
    officers: await officerContacts(db, id, now),
    login_conflicts: await loginConflicts(db, id),
  };
}

/** The active members, by member number, and whether each can sign in: whom an appointment may name. */
export async function tenantMembers(db: Db, id: string): Promise<AdminMembersReply> {
  await groupRow(db, id);
  const rows = await db
    .selectFrom('members')
    .select(['id', 'member_no', 'full_name', 'user_id'])
    .where('group_id', '=', id)
    .where('status', '=', 'ACTIVE')
    .orderBy('member_no')
    .execute();
  return { members: rows.map(({ user_id, ...m }) => ({ ...m, has_login: user_id !== null })) };
}

/**
 * Verifies a new group, reactivates a suspended one or suspends one, with the
 * reason in the platform's trail. Activating also vouches for the logins its
 * registration made: the team has checked who they are.
 */
export async function changeStatus(tx: Tx, staff: Staff, id: string, body: Partial<AdminStatusBody>, now: Date): Promise<void> {
  if (body.status !== 'ACTIVE' && body.status !== 'SUSPENDED') throw refuse.badRequest(STATUS_TO_SET);
  const reason = reasonOf(body.reason, STATUS_REASON_MIN);
  const group = await groupRow(tx, id);
  if (group.status === body.status) {
    throw refuse.conflict(body.status === 'ACTIVE' ? ALREADY_ACTIVE : ALREADY_SUSPENDED, 'SAME_STATUS');
  }
  if (body.status === 'ACTIVE') {
    await verifyGroup(tx, id);
    await tx.updateTable('groups').set({ status: 'ACTIVE' }).where('id', '=', id).execute();
  } else {
    await tx.updateTable('groups').set({ status: 'SUSPENDED' }).where('id', '=', id).execute();
  }
  const action = body.status === 'SUSPENDED' ? 'Group suspended' : group.status === 'PENDING' ? 'Group verified' : 'Group reactivated';
  await writeTrail(tx, staff, { action, subject: group.name, groupId: id, reason, detail: { from: group.status, to: body.status } }, now);
}

/**
 * Appoints a President or Accountant for a group that cannot do it itself: the
 * current holder loses the role at once, and the reason goes into both the
 * platform's trail and the group's own audit log.
 */
export async function appointOfficer(tx: Tx, staff: Staff, id: string, body: Partial<AdminAppointBody>, now: Date): Promise<void> {
  const role = body.role;
  if (!(APPOINTABLE_ROLES as readonly unknown[]).includes(role)) throw refuse.badRequest(ROLE_TO_APPOINT);
  const appointed = role as AppointableRole;
  const reason = reasonOf(body.reason, APPOINT_REASON_MIN);
  const group = await groupRow(tx, id);
  const target = await activeWithLogin(tx, id, body.member_id);
  const theirs = await rolesNow(tx, target.id, now);
  if (theirs.includes(appointed)) throw refuse.conflict(ALREADY_HOLDS, 'ALREADY_HOLDS');
  // The two money roles check each other: one person never holds both.
  if (theirs.includes(appointed === 'PRESIDENT' ? 'ACCOUNTANT' : 'PRESIDENT')) throw refuse.conflict(DIFFERENT_PEOPLE, 'SAME_PERSON');
  const outgoing = await handOverRole(tx, id, target.id, appointed, now);
  const detail = { member_id: target.id, role: appointed, outgoing, reason, staff_role: staff.role };
  await writeAudit(
    tx,
    {
      groupId: id,
      actor: { memberId: null, role: PLATFORM_ACTOR },
      action: 'Officer appointed by the platform team',
      subject: `${target.full_name}: ${appointed}. ${reason}`,
      detail,
    },
    now,
  );
  await writeTrail(tx, staff, { action: 'Officer appointed', subject: group.name, groupId: id, reason, detail: { member_id: target.id, role: appointed, outgoing } }, now);
}
