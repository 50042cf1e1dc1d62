/*
 * Writes a back-dated history for the platform staff: trail entries about three demo groups, then
 * one support ticket from a group's President. Users, groups and members are looked up by phone or
 * id on the same tx, so they must have been seeded before. Past times are passed as explicit dates
 * to each call, not through a changed clock.
 */
import type { Tx } from '../db/database.ts';
import type { AppContext } from '../http/context.ts';
import { staffOf, type Staff } from '../admin/staff.ts';
import { writeTrail } from '../admin/trail.ts';
import { openTicket } from '../support/tickets.ts';
import { DEMO } from './seed.ts';

/**
 * What the platform team has done so far: the demo groups verified and one
 * suspended, with their reasons; and an urgent ticket waiting in the inbox.
 */
export async function seedPlatform(ctx: AppContext): Promise<void> {
  await ctx.unit((tx) => seedPlatformIn(tx, ctx));
}

async function seedPlatformIn(tx: Tx, ctx: AppContext): Promise<void> {
  const now = ctx.now();
  // The hour is a shift relative to 9, not an hour on the clock. If now is 15:00, daysAgo(20) is
  // 15:00 twenty days ago and daysAgo(0, 7) is 13:00 today.
  const daysAgo = (d: number, hour = 9) => new Date(now.getTime() - d * 86_400_000 + (hour - 9) * 3_600_000);
  // Throws if no user has this phone; the user must also be platform staff, since the assertion
  // hides a missing result.
  const staff = async (phone: string): Promise<Staff> => {
    const user = await tx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    return (await staffOf(tx, user.id))!;
  };
  const admin = await staff('0788000000');
  const group = async (id: string) => (await tx.selectFrom('groups').select('name').where('id', '=', id).executeTakeFirstOrThrow()).name;

  await writeTrail(tx, admin, {
    action: 'Group verified',
    subject: await group(DEMO.activeGroup),
    groupId: DEMO.activeGroup,
    reason: 'Met the President and Accountant at the sector office; registration papers checked',
  }, daysAgo(200));
  await writeTrail(tx, admin, {
    action: 'Group verified',
    subject: await group(DEMO.secondGroup),
    groupId: DEMO.secondGroup,
    reason: 'Called the President; group known to the Remera sector officer',
  }, daysAgo(190));
  await writeTrail(tx, admin, {
    action: 'Group suspended',
    subject: await group(DEMO.suspendedGroup),
    groupId: DEMO.suspendedGroup,
    reason: 'Members reported that the officers stopped holding meetings; suspended until they meet again',
  }, daysAgo(20));

  // The inner join finds only members linked to a user. The group filter matters because one user
  // may belong to several groups. The result is shaped to be spread straight into openTicket.
  const person = async (phone: string, groupId: string) => {
    const row = await tx
      .selectFrom('members as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['m.id', 'm.full_name', 'u.id as user_id'])
      .where('u.phone', '=', phone)
      .where('m.group_id', '=', groupId)
      .executeTakeFirstOrThrow();
    return { groupId, userId: row.user_id, memberId: row.id, author: row.full_name };
  };

  const president = await person('0788100001', DEMO.activeGroup);
  // Dated two hours before now, so it is the newest item written here.
  await openTicket(tx, {
    ...president,
    category: 'LOGIN',
    priority: 'URGENT',
    subject: 'Our Secretary lost her phone',
    description: 'Claudine lost her phone at the market yesterday. Please stop anyone from signing in with it before our meeting on Saturday.',
  }, daysAgo(0, 7));
}
