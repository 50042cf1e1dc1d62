/*
 * Keeps the officer roles and lent permissions of a group as rows with an expiry. Ending one moves
 * expires_at to the present moment instead of deleting the row, so who holds what depends on the
 * time a query compares with. Lighter roles and loans change directly, while a new President or
 * Accountant goes through a ROLE_CHANGE request whose handler looks the target up again and then
 * calls handOverRole. Changes are audited through the same tx; handOverRole leaves that to its
 * caller and returns who lost the role.
 */
import type {
  EndRoleBody,
  GiveRoleBody,
  GrantRow,
  OfficerChangeReply,
  OfficerRole,
  OfficerRow,
  OfficersReply,
  PendingRoleChange,
  ReplaceOfficerBody,
  ReplaceOfficerReply,
} from '../../../common/contract.ts';
import { auditActor, writeAudit } from '../audit/audit.ts';
import { createRequest, listRequests, registerApprovalKind, rolesNow, stateRefusal, type StoredRequest } from '../approvals/requests.ts';
import { DELEGABLE_PERMISSIONS, isDelegable, OFFICER_ROLES } from '../auth/permissions.ts';
import type { Tx } from '../db/database.ts';
import { grantsOf, type AppContext, type Tenant } from '../http/context.ts';
import { reasonOf, refuse } from '../http/errors.ts';

// Who holds which officer role, and the permissions lent for a while. The
// President gives and ends the lighter roles at once; the two roles that
// control money change only when other officers approve a replacement.

export const LIGHTER_ROLES: readonly OfficerRole[] = ['VICE_PRESIDENT', 'SECRETARY', 'AUDITOR'];
/**
 * Giving or ending one of these directly is refused with a pointer to replacement, and a
 * replacement request accepts no others.
 */
const MONEY_ROLES: readonly OfficerRole[] = ['PRESIDENT', 'ACCOUNTANT'];

export const OWN_ROLES = 'You cannot assign your own officer roles';
export const NEEDS_EXPIRY = 'Delegated permissions need an expiry date';
export const DIFFERENT_PEOPLE = 'President and Accountant must be different people';
export const NO_LOGIN = 'Member must be active with a login';
export const NO_ACTIVE_MEMBER = 'Active member not found';
const BY_REPLACEMENT = 'The President and Accountant change only through a replacement request';
export const ALREADY_HOLDS = 'This member already holds that role';

/**
 * The member fields that the checks and the audit lines use. A null user_id means no login, which
 * rules the member out for a role or a loan.
 */
interface Target {
  id: string;
  full_name: string;
  member_no: string;
  user_id: string | null;
}

/**
 * Searches within the group, so an id from another group comes back undefined like an unknown one.
 * endRole passes false for activeOnly, so roles and loans can still be taken from a member who is
 * no longer active.
 */
async function memberOf(tx: Tx, groupId: string, memberId: unknown, activeOnly: boolean): Promise<Target | undefined> {
  // The id can come straight from a request body, so a value that is not a string stops here and
  // never reaches the query.
  if (typeof memberId !== 'string') return undefined;
  let q = tx.selectFrom('members').select(['id', 'full_name', 'member_no', 'user_id']).where('group_id', '=', groupId).where('id', '=', memberId);
  if (activeOnly) q = q.where('status', '=', 'ACTIVE');
  return q.executeTakeFirst();
}

/** Someone who can take an officer's job: active in the group and able to sign in. */
export async function activeWithLogin(tx: Tx, groupId: string, memberId: unknown): Promise<Target> {
  const target = await memberOf(tx, groupId, memberId, true);
  if (!target) throw refuse.notFound(NO_ACTIVE_MEMBER, 'MEMBER_NOT_FOUND');
  // An active member without a login gets a conflict, which tells the caller something other than
  // the not-found answer above.
  if (!target.user_id) throw refuse.conflict(NO_LOGIN, 'NO_LOGIN');
  return target;
}

/** Members holding a role now. */
async function holdersOf(tx: Tx, groupId: string, roles: readonly OfficerRole[], now: Date): Promise<{ member_id: string; role: OfficerRole }[]> {
  // A null expires_at means no end. An end equal to now already counts as over, which is why
  // stamping a row with the current moment ends the role at once.
  return tx
    .selectFrom('member_roles as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select(['r.member_id', 'r.role'])
    .where('m.group_id', '=', groupId)
    .where('m.status', '=', 'ACTIVE')
    .where('r.role', 'in', [...roles])
    .where((eb) => eb.or([eb('r.expires_at', 'is', null), eb('r.expires_at', '>', now.toISOString())]))
    .execute();
}

/**
 * Reads through tx after the caller's writes, so the reply shows the member's roles and
 * permissions with the change included, before it is committed.
 */
async function changeReply(tx: Tx, ctx: AppContext, memberId: string): Promise<OfficerChangeReply> {
  return { member_id: memberId, roles: await rolesNow(tx, memberId, ctx.now()), extra_permissions: await grantsOf(ctx, memberId, tx) };
}

export async function listOfficers(tx: Tx, ctx: AppContext, groupId: string): Promise<OfficersReply> {
  const now = ctx.now().toISOString();
  const roleRows = await tx
    .selectFrom('member_roles as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select(['r.member_id', 'm.full_name', 'm.member_no', 'r.role', 'r.expires_at'])
    .where('m.group_id', '=', groupId)
    .where('m.status', '=', 'ACTIVE')
    .where((eb) => eb.or([eb('r.expires_at', 'is', null), eb('r.expires_at', '>', now)]))
    .orderBy('m.member_no')
    .execute();
  // The rows arrive by member number and sort is stable, so officers come out in the order of
  // OFFICER_ROLES and by member number within a role. A member with two roles has two rows.
  const officers: OfficerRow[] = roleRows
    .sort((a, b) => OFFICER_ROLES.indexOf(a.role) - OFFICER_ROLES.indexOf(b.role))
    .map((r) => ({
      member_id: r.member_id,
      name: r.full_name,
      member_no: r.member_no,
      role: r.role,
      ...(r.expires_at ? { expires_at: r.expires_at } : {}),
    }));

  const grantRows = await tx
    .selectFrom('member_grants as g')
    .innerJoin('members as m', 'm.id', 'g.member_id')
    .select(['g.member_id', 'm.full_name', 'm.member_no', 'g.permission', 'g.expires_at'])
    .where('g.group_id', '=', groupId)
    .where('g.expires_at', '>', now)
    .orderBy('m.member_no')
    .execute();
  // Folds one row per permission into one per member. A Map keeps the order of insertion, so
  // members stay in member number order.
  const grants = new Map<string, GrantRow>();
  for (const g of grantRows) {
    const row = grants.get(g.member_id) ?? { member_id: g.member_id, name: g.full_name, extra_permissions: [] };
    row.extra_permissions.push(g.permission);
    // Shows the latest end when a member's loans differ: ends on the 5th and the 9th give the 9th.
    // Comparing text works because lend stores all ends in one ISO form.
    if (!row.extra_expires_at || g.expires_at > row.extra_expires_at) row.extra_expires_at = g.expires_at;
    grants.set(g.member_id, row);
  }
  // A key that is not in the list ranks after all the others; the raw -1 from indexOf would have
  // put it first.
  const order = (k: string) => {
    const i = DELEGABLE_PERMISSIONS.indexOf(k as never);
    return i < 0 ? DELEGABLE_PERMISSIONS.length : i;
  };
  for (const row of grants.values()) row.extra_permissions.sort((a, b) => order(a) - order(b));

  // Payload values carry no checked type, so absent text becomes '' and an absent count becomes 1.
  const pending: PendingRoleChange[] = (await listRequests(tx, ctx, groupId, { types: ['ROLE_CHANGE'] }))
    .filter((r) => r.status === 'PENDING')
    .map((r) => ({
      id: r.id,
      payload: {
        name: String(r.payload.name ?? ''),
        role: r.payload.role as OfficerRole,
        reason: String(r.payload.reason ?? ''),
        approvals: r.payload.approvals,
        required: Number(r.payload.required ?? 1),
      },
    }));
  return { officers, grants: [...grants.values()], pending };
}

/** A lighter role at once, or permissions lent until a moment. */
export async function giveRole(tx: Tx, ctx: AppContext, t: Tenant, body: GiveRoleBody): Promise<OfficerChangeReply> {
  // The presence of grant decides, even when the list is empty: role is then ignored, and lend
  // refuses the empty list.
  if (body.grant !== undefined) return lend(tx, ctx, t, body);
  const now = ctx.now();
  const role = body.role as OfficerRole;
  // Tested before the lighter roles so that PRESIDENT and ACCOUNTANT get the message about
  // replacement rather than the general one.
  if (MONEY_ROLES.includes(role)) throw refuse.badRequest(BY_REPLACEMENT, 'USE_REPLACEMENT');
  if (!LIGHTER_ROLES.includes(role)) throw refuse.badRequest('Role must be VICE_PRESIDENT, SECRETARY or AUDITOR');
  const target = await activeWithLogin(tx, t.groupId, body.member_id);
  if (target.id === t.memberId) throw refuse.forbidden(OWN_ROLES, 'OWN_ROLES');
  // Looks at current roles only, so one that has ended can be given again.
  if ((await rolesNow(tx, target.id, now)).includes(role)) throw refuse.conflict(ALREADY_HOLDS, 'ALREADY_HOLDS');
  // An ended role still has its row for this member and role, so a plain insert would clash with
  // it. The conflict branch reopens that row by clearing expires_at.
  await tx
    .insertInto('member_roles')
    .values({ member_id: target.id, role, expires_at: null, created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['member_id', 'role']).doUpdateSet({ expires_at: null, created_at: now.toISOString() }))
    .execute();
  await writeAudit(tx, { groupId: t.groupId, actor: auditActor(t), action: 'ROLE_GIVEN', subject: `${target.full_name}: ${role}`, detail: { member_id: target.id, role } }, now);
  return changeReply(tx, ctx, target.id);
}

/**
 * Asks for a full UTC moment. A day alone, such as 2026-04-09, does not match, since it leaves
 * open when on that day the loan ends.
 */
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

async function lend(tx: Tx, ctx: AppContext, t: Tenant, body: GiveRoleBody): Promise<OfficerChangeReply> {
  const now = ctx.now();
  // A permission sent twice is kept once, for the insert as well as for the audit line.
  const keys = [...new Set(body.grant ?? [])];
  if (keys.length === 0) throw refuse.badRequest('Choose at least one permission to lend');
  // One key that cannot be lent refuses the whole request, so a loan is never made in part.
  const refused = keys.find((k) => !isDelegable(k));
  if (refused !== undefined) throw refuse.badRequest(`${refused} cannot be delegated`, 'NOT_DELEGABLE');
  const until = body.expires_at;
  if (until === undefined || until === '') throw refuse.badRequest(NEEDS_EXPIRY, 'EXPIRY_REQUIRED');
  // The pattern checks the layout only: a month of 13 fits it and is caught because Date.parse
  // returns NaN.
  if (!MOMENT.test(until) || Number.isNaN(Date.parse(until))) {
    throw refuse.badRequest('End date must be a moment such as 2026-04-09T21:59:59.000Z');
  }
  // Brings ends to one form with milliseconds, because they are compared as text: 21:59:59Z is
  // stored as 21:59:59.000Z.
  const expires_at = new Date(Date.parse(until)).toISOString();
  // An end equal to now is refused too, as the loan would be over before it began.
  if (expires_at <= now.toISOString()) throw refuse.badRequest('End date cannot be in the past');
  const target = await activeWithLogin(tx, t.groupId, body.member_id);
  if (target.id === t.memberId) throw refuse.forbidden(OWN_ROLES, 'OWN_ROLES');
  // Used for the insert and for the conflict update alike, so lending a permission again replaces
  // its end date and who lent it.
  const row = { expires_at, granted_by: t.memberId, created_at: now.toISOString() };
  await tx
    .insertInto('member_grants')
    .values(keys.map((permission) => ({ member_id: target.id, group_id: t.groupId, permission, ...row })))
    .onConflict((oc) => oc.columns(['member_id', 'permission']).doUpdateSet(row))
    .execute();
  // One end date per member: what was lent before ends with what is lent now.
  await tx
    .updateTable('member_grants')
    .set({ expires_at })
    .where('member_id', '=', target.id)
    .where('expires_at', '>', now.toISOString())
    .execute();
  await writeAudit(
    tx,
    {
      groupId: t.groupId,
      actor: auditActor(t),
      action: 'PERMISSIONS_LENT',
      // The end moment is in the detail, for the log to write in the reader's own form.
      subject: `${target.full_name}: ${keys.join(', ')}`,
      detail: { member_id: target.id, permissions: keys, expires_at },
    },
    now,
  );
  return changeReply(tx, ctx, target.id);
}

/** Ends one lighter role, or every permission lent to the member. */
export async function endRole(tx: Tx, ctx: AppContext, t: Tenant, body: EndRoleBody): Promise<OfficerChangeReply> {
  const now = ctx.now();
  const stamp = now.toISOString();
  const target = await memberOf(tx, t.groupId, body.member_id, false);
  if (!target) throw refuse.notFound('Member not found', 'MEMBER_NOT_FOUND');
  // Officers cannot end their own roles or loans either; another officer has to do it.
  if (target.id === t.memberId) throw refuse.forbidden(OWN_ROLES, 'OWN_ROLES');
  // Only the value true selects this branch, and a role in the same body is then ignored.
  if (body.clear_grants === true) {
    // The condition skips loans that are already over, so they keep the end date they had.
    const ended = await tx
      .updateTable('member_grants')
      .set({ expires_at: stamp })
      .where('member_id', '=', target.id)
      .where('expires_at', '>', stamp)
      .executeTakeFirst();
    // Kysely counts rows as a bigint, and 0n === 0 is false, hence the Number. The refusal comes
    // before the audit, so withdrawing nothing leaves no record of a withdrawal.
    if (Number(ended.numUpdatedRows) === 0) throw refuse.notFound('This member holds no lent permissions', 'NO_GRANTS');
    await writeAudit(tx, { groupId: t.groupId, actor: auditActor(t), action: 'PERMISSIONS_WITHDRAWN', subject: target.full_name, detail: { member_id: target.id } }, now);
    return changeReply(tx, ctx, target.id);
  }
  const role = body.role as OfficerRole;
  if (MONEY_ROLES.includes(role)) throw refuse.badRequest(BY_REPLACEMENT, 'USE_REPLACEMENT');
  if (!LIGHTER_ROLES.includes(role)) throw refuse.badRequest('Role must be VICE_PRESIDENT, SECRETARY or AUDITOR');
  // Matches only a role still running, by the same test as holdersOf. Ending it a second time
  // changes no row and gets the refusal below.
  const ended = await tx
    .updateTable('member_roles')
    .set({ expires_at: stamp })
    .where('member_id', '=', target.id)
    .where('role', '=', role)
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', stamp)]))
    .executeTakeFirst();
  if (Number(ended.numUpdatedRows) === 0) throw refuse.notFound('This member does not hold that role', 'NOT_HELD');
  await writeAudit(tx, { groupId: t.groupId, actor: auditActor(t), action: 'ROLE_ENDED', subject: `${target.full_name}: ${role}`, detail: { member_id: target.id, role } }, now);
  return changeReply(tx, ctx, target.id);
}

/** Who may approve the replacement of a role: every other officer role, so the holder being replaced has no say. */
const deciderRoles = (role: OfficerRole) => OFFICER_ROLES.filter((r) => r !== role);

/** A change of President or Accountant, asked for by the President or Vice President and decided by other officers. */
export async function requestReplacement(tx: Tx, ctx: AppContext, t: Tenant, body: ReplaceOfficerBody): Promise<ReplaceOfficerReply> {
  const now = ctx.now();
  if (!t.roles.includes('PRESIDENT') && !t.roles.includes('VICE_PRESIDENT')) throw refuse.forbidden();
  const role = body.role as OfficerRole;
  if (!MONEY_ROLES.includes(role)) throw refuse.badRequest('Role to replace must be PRESIDENT or ACCOUNTANT');
  const reason = reasonOf(body.reason);
  const target = await activeWithLogin(tx, t.groupId, body.member_id);
  if (target.id === t.memberId) throw refuse.forbidden(OWN_ROLES, 'OWN_ROLES');
  const theirs = await rolesNow(tx, target.id, now);
  // The present holder cannot be proposed as their own replacement.
  if (theirs.includes(role)) throw refuse.conflict(ALREADY_HOLDS, 'ALREADY_HOLDS');
  // Each money role bars the other: proposing the present Accountant as President stops here.
  if (theirs.includes(role === 'PRESIDENT' ? 'ACCOUNTANT' : 'PRESIDENT')) throw refuse.conflict(DIFFERENT_PEOPLE, 'SAME_PERSON');
  // Allows one open request per role. A waiting change of Accountant does not block a change of
  // President.
  const waiting = (await listRequests(tx, ctx, t.groupId, { types: ['ROLE_CHANGE'] })).some(
    (r) => r.status === 'PENDING' && r.payload.role === role,
  );
  if (waiting) throw refuse.conflict('A replacement for this role is already waiting for approval', 'ALREADY_WAITING');

  const roles = deciderRoles(role);
  // A Set, because an officer with two roles can still give only one approval. Neither the
  // requester nor the member proposed counts. If the President asks for a new Accountant, and the
  // Vice President, Secretary and Auditor are three other people, the size is 3 and two approvals
  // are needed; with only a Secretary besides, one is.
  const approvers = new Set(
    (await holdersOf(tx, t.groupId, roles, now)).map((h) => h.member_id).filter((id) => id !== t.memberId && id !== target.id),
  );
  // Two approvals where the group has two other officers to give them.
  const required = Math.min(2, approvers.size);
  // With nobody left to decide, the request could only wait, so it is refused before anything is
  // stored.
  if (required === 0) throw refuse.conflict('No other officer can approve this replacement', 'NO_APPROVER');
  // One slot for each approval needed, all open to the same roles. The number also goes into the
  // payload, from which listOfficers shows it.
  const request = await createRequest(
    tx,
    {
      groupId: t.groupId,
      type: 'ROLE_CHANGE',
      requestedBy: t.memberId,
      subjectMemberId: target.id,
      payload: { name: target.full_name, role, reason, member_id: target.id, required },
      slots: Array.from({ length: required }, () => ({ roles, title: 'Another officer' })),
    },
    now,
  );
  await writeAudit(
    tx,
    {
      groupId: t.groupId,
      actor: auditActor(t),
      action: 'ROLE_REPLACEMENT_REQUESTED',
      subject: `${target.full_name}: ${role} (request #${request.request_no})`,
      detail: { member_id: target.id, role, reason },
    },
    now,
  );
  return { id: request.id, request_no: request.request_no, status: 'PENDING', approvals_needed: required };
}

/**
 * Shared by check and apply, so the target is judged at the time of the decision: someone who has
 * since become inactive or has no login no longer qualifies.
 */
async function replacementTarget(tx: Tx, request: StoredRequest): Promise<{ target: Target; role: OfficerRole }> {
  const role = request.payload.role as OfficerRole;
  const target = await memberOf(tx, request.group_id, request.subject_member_id, true);
  if (!target || !target.user_id) throw stateRefusal(NO_LOGIN, 'NO_LOGIN');
  return { target, role };
}

/**
 * Gives a money role to a member at once: whoever holds it now loses it in the
 * same moment, so the group never has two. Returns who lost it.
 */
export async function handOverRole(tx: Tx, groupId: string, memberId: string, role: OfficerRole, now: Date): Promise<string[]> {
  // One stamp for both writes, so the old holder's role ends at the very moment the new one
  // starts.
  const stamp = now.toISOString();
  // Read before the new holder is written; read afterwards, the list would include them, and the
  // update would end the role just given.
  const outgoing = (await holdersOf(tx, groupId, [role], now)).map((h) => h.member_id);
  // Nobody loses the role when it is vacant, and an empty IN list is not valid SQL in every
  // database.
  if (outgoing.length > 0) {
    await tx.updateTable('member_roles').set({ expires_at: stamp }).where('role', '=', role).where('member_id', 'in', outgoing).execute();
  }
  // Someone who held this role before still has an ended row, which is reopened here instead of
  // clashing with the insert.
  await tx
    .insertInto('member_roles')
    .values({ member_id: memberId, role, expires_at: null, created_at: stamp })
    .onConflict((oc) => oc.columns(['member_id', 'role']).doUpdateSet({ expires_at: null, created_at: stamp }))
    .execute();
  return outgoing;
}

export function registerRoleChangeKind(): void {
  registerApprovalKind('ROLE_CHANGE', {
    async check(tx, ctx, request, decision) {
      // A rejection passes without checks, so a request whose target no longer qualifies can still
      // be turned down.
      if (decision !== 'APPROVE') return;
      const { target, role } = await replacementTarget(tx, request);
      // The holder may have taken the other money role since the request was made.
      const theirs = await rolesNow(tx, target.id, ctx.now());
      if (theirs.includes(role === 'PRESIDENT' ? 'ACCOUNTANT' : 'PRESIDENT')) throw stateRefusal(DIFFERENT_PEOPLE, 'SAME_PERSON');
    },
    async apply(tx, ctx, request, decider) {
      const now = ctx.now();
      // Looked up afresh instead of relying on check, so the handover uses the member as they are
      // at the time of writing.
      const { target, role } = await replacementTarget(tx, request);
      const outgoing = await handOverRole(tx, request.group_id, target.id, role, now);
      // The actor is the officer whose decision brought the change about, not the one who asked;
      // request_no leads back to the request. outgoing is empty when the role was vacant.
      await writeAudit(
        tx,
        {
          groupId: request.group_id,
          actor: auditActor(decider),
          action: 'ROLE_REPLACED',
          subject: `${target.full_name}: ${role}`,
          detail: { request_no: request.request_no, member_id: target.id, role, outgoing },
        },
        now,
      );
      return {};
    },
  });
}
