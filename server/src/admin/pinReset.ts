import type { AdminResetPinBody } from '../../../common/contract.ts';
import { normalizePhone, PHONE_RULE_MESSAGE } from '../auth/phone.ts';
import { setTemporaryPin } from '../auth/temporaryPin.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { reasonOf } from '../http/errors.ts';
import { writeAudit } from '../audit/audit.ts';
import { PLATFORM_ACTOR } from './registry.ts';
import type { Staff } from './staff.ts';
import { writeTrail } from './trail.ts';

// A temporary PIN for a person of a group who cannot sign in (an officer
// whose group cannot reset them, a member blocked for the day), given once the
// caller's identity was checked. The team's own PINs are reset on the team page.

export const NO_USER = 'No user with that phone number';
export const STAFF_NOT_HERE = 'Platform administrators cannot be reset here';
export const RESET_REASON_MIN = 5;

/** Checks what needs no database, so a bad request costs no PIN hash. */
export function resetRequest(body: Partial<AdminResetPinBody>): { phone: string; reason: string } {
  const phone = normalizePhone(body.phone);
  if (!phone) throw refuse.badRequest(PHONE_RULE_MESSAGE);
  return { phone, reason: reasonOf(body.reason, RESET_REASON_MIN) };
}

/** Writes the temporary PIN, already hashed, with its line in the trail. */
export async function resetUserPin(
  tx: Tx,
  ctx: AppContext,
  staff: Staff,
  request: { phone: string; reason: string },
  pinHash: string,
): Promise<void> {
  const now = ctx.now();
  const user = await tx.selectFrom('users').select(['id', 'platform_role']).where('phone', '=', request.phone).executeTakeFirst();
  if (!user) throw refuse.notFound(NO_USER, 'USER_NOT_FOUND');
  if (user.platform_role !== null) throw refuse.forbidden(STAFF_NOT_HERE, 'STAFF_RESET');
  const group = await tx
    .selectFrom('members as m')
    .innerJoin('groups as g', 'g.id', 'm.group_id')
    .select(['g.id', 'g.name'])
    .where('m.user_id', '=', user.id)
    .orderBy('m.joined_on')
    .orderBy('g.name')
    .executeTakeFirst();
  await setTemporaryPin(tx, user.id, pinHash, now);
  // Each group the person belongs to sees in its own log that the team reset them, and why.
  const memberships = await tx
    .selectFrom('members')
    .select(['id', 'group_id', 'full_name'])
    .where('user_id', '=', user.id)
    .where('status', '=', 'ACTIVE')
    .execute();
  for (const m of memberships) {
    await writeAudit(
      tx,
      {
        groupId: m.group_id,
        actor: { memberId: null, role: PLATFORM_ACTOR },
        action: 'PIN_RESET_BY_PLATFORM',
        subject: `${m.full_name}. ${request.reason}`,
        detail: { member_id: m.id, reason: request.reason, staff_role: staff.role },
      },
      now,
    );
  }
  // The group names who it was about on the health page; the person stays in the detail.
  await writeTrail(
    tx,
    staff,
    { action: 'PIN reset', subject: group?.name ?? 'No group', groupId: group?.id ?? null, reason: request.reason, detail: { user_id: user.id } },
    now,
  );
}
