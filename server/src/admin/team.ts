import crypto from 'node:crypto';
import { STAFF_ROLES, type NewStaffBody, type StaffReply, type StaffRoleBody } from '../../../common/contract.ts';
import { normalizePhone, PHONE_RULE_MESSAGE } from '../auth/phone.ts';
import { revokeUserSessions } from '../auth/sessions.ts';
import { clearLocks } from '../auth/lockout.ts';
import { setTemporaryPin } from '../auth/temporaryPin.ts';
import type { Db, Tx } from '../db/database.ts';
import { refuse } from '../http/errors.ts';
import { isStaffRole, type Staff } from './staff.ts';
import { writeTrail } from './trail.ts';

// The platform team managing itself: who is on it, with which role. Nobody
// changes their own role, resets their own PIN or removes themselves here, so
// the team always keeps the super administrator who is looking at it.

export const STAFF_NOT_FOUND = 'Team member not found';
export const OWN_ROLE = 'You cannot change your own role';
export const OWN_PIN = 'Change your own PIN in your settings';
export const OWN_REMOVAL = 'You cannot remove yourself';
export const CHOOSE_ROLE = 'Choose a role from the list';
export const NAME_TOO_SHORT = 'Write a name of at least 2 characters';
export const ALREADY_ON_TEAM = 'This phone number is already on the platform team';
export const GROUP_PHONE = 'This phone number belongs to a group. Team members use their own number.';

/** A role as the health page shows it: "SUPPORT AGENT". */
const spaced = (role: string) => role.replaceAll('_', ' ');

export async function listStaff(db: Db): Promise<StaffReply> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'platform_role', 'must_change_pin'])
    .where('platform_role', 'is not', null)
    .orderBy('created_at')
    .orderBy('name')
    .execute();
  return {
    staff: rows.map((r) => ({ id: r.id, name: r.name, phone: r.phone, role: r.platform_role ?? '', must_change_pin: Number(r.must_change_pin) === 1 })),
    roles: [...STAFF_ROLES],
  };
}

/** Another member of the team; one's own row is refused with `own`. */
async function colleague(tx: Tx, staff: Staff, id: string, own: string) {
  if (id === staff.userId) throw refuse.forbidden(own, 'OWN_ACCOUNT');
  const user = await tx.selectFrom('users').select(['id', 'name', 'platform_role']).where('id', '=', id).executeTakeFirst();
  if (!user || !isStaffRole(user.platform_role)) throw refuse.notFound(STAFF_NOT_FOUND, 'STAFF_NOT_FOUND');
  return { ...user, platform_role: user.platform_role };
}

export async function changeStaffRole(tx: Tx, staff: Staff, id: string, body: Partial<StaffRoleBody>, now: Date): Promise<void> {
  if (!isStaffRole(body.role)) throw refuse.badRequest(CHOOSE_ROLE);
  const user = await colleague(tx, staff, id, OWN_ROLE);
  if (user.platform_role === body.role) return;
  await tx.updateTable('users').set({ platform_role: body.role }).where('id', '=', id).execute();
  await writeTrail(
    tx,
    staff,
    { action: 'Team role changed', subject: `${spaced(user.platform_role)} → ${spaced(body.role)}`, detail: { user_id: id, from: user.platform_role, to: body.role } },
    now,
  );
}

/** A colleague's temporary PIN, hashed before the unit: they are signed out and choose their own at the next sign-in. */
export async function resetStaffPin(tx: Tx, staff: Staff, id: string, pinHash: string, now: Date): Promise<void> {
  const user = await colleague(tx, staff, id, OWN_PIN);
  await setTemporaryPin(tx, id, pinHash, now);
  await writeTrail(tx, staff, { action: 'Team member PIN reset', subject: spaced(user.platform_role), detail: { user_id: id } }, now);
}

/**
 * Takes a colleague off the team at once: no role, no session, and a PIN
 * nobody knows, so the login opens nothing until they are added again.
 */
export async function removeStaff(tx: Tx, staff: Staff, id: string, lockedHash: string, now: Date): Promise<void> {
  const user = await colleague(tx, staff, id, OWN_REMOVAL);
  await tx.updateTable('users').set({ platform_role: null, pin_hash: lockedHash, must_change_pin: 1 }).where('id', '=', id).execute();
  await revokeUserSessions(tx, id, now);
  await writeTrail(tx, staff, { action: 'Team member removed', subject: spaced(user.platform_role), detail: { user_id: id, role: user.platform_role } }, now);
}

/** Checks what needs no database, so a bad request costs no PIN hash. */
export function newStaffRequest(body: Partial<NewStaffBody>): NewStaffBody {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name.length < 2) throw refuse.badRequest(NAME_TOO_SHORT);
  const phone = normalizePhone(body.phone);
  if (!phone) throw refuse.badRequest(PHONE_RULE_MESSAGE);
  if (!isStaffRole(body.role)) throw refuse.badRequest(CHOOSE_ROLE);
  return { name, phone, role: body.role };
}

/**
 * Adds someone to the team with a temporary PIN. A phone of a group's member
 * is refused: a person's group login and their staff login stay apart. A
 * former team member's login is given its role again.
 */
export async function addStaff(tx: Tx, staff: Staff, person: NewStaffBody, pinHash: string, now: Date): Promise<void> {
  const inGroup = await tx.selectFrom('members').select('id').where('phone', '=', person.phone).executeTakeFirst();
  if (inGroup) throw refuse.conflict(GROUP_PHONE, 'GROUP_PHONE');
  const existing = await tx.selectFrom('users').select(['id', 'platform_role']).where('phone', '=', person.phone).executeTakeFirst();
  if (existing?.platform_role) throw refuse.conflict(ALREADY_ON_TEAM, 'ALREADY_ON_TEAM');
  let id: string;
  if (existing) {
    id = existing.id;
    await tx.updateTable('users').set({ name: person.name, platform_role: person.role, verified: 1 }).where('id', '=', id).execute();
    await setTemporaryPin(tx, id, pinHash, now);
  } else {
    id = crypto.randomUUID();
    await tx
      .insertInto('users')
      .values({
        id,
        phone: person.phone,
        name: person.name,
        pin_hash: pinHash,
        must_change_pin: 1,
        platform_role: person.role,
        created_at: now.toISOString(),
      })
      .execute();
    await clearLocks(tx, person.phone);
  }
  await writeTrail(tx, staff, { action: 'Team member added', subject: spaced(person.role), detail: { user_id: id, role: person.role } }, now);
}
