/*
 * Gives the demo member a savings goal and plays out support conversations between members and one
 * support agent. The tickets end in different states: one closed, one waiting for the member and
 * one without a reply. Each step is passed its own past time, and the calls run in the order of
 * those times within a ticket, since every reply needs the id of the ticket opened before it.
 */
import type { Tx } from '../db/database.ts';
import type { AppContext, Caller, Tenant } from '../http/context.ts';
import { findMembership } from '../http/context.ts';
import { staffOf } from '../admin/staff.ts';
import { setGoal } from '../members/achievements.ts';
import { askForHelp, replyAsAsker, replyAsStaff, SUPPORT_PHONE } from '../support/tickets.ts';

/**
 * The demo member's savings goal, the platform's support phone, and support
 * tickets answered by the demo support agent, made through the same operations
 * the routes use, over the last few weeks.
 */
export async function seedSelfService(ctx: AppContext, groupId: string): Promise<void> {
  await ctx.unit((tx) => seedSelfServiceIn(tx, ctx, groupId));
}

async function seedSelfServiceIn(tx: Tx, ctx: AppContext, groupId: string): Promise<void> {
  const now = ctx.now();
  // Without an hour the time of day stays that of now; any other hour moves it by its distance
  // from 9, so daysAgo(35, 11) is two hours later than daysAgo(35).
  const daysAgo = (d: number, hour = 9) => new Date(now.getTime() - d * 86_400_000 + (hour - 9) * 3_600_000);
  // Builds the pair that a signed-in request would supply: the caller for the user and the tenant
  // for the membership. The tx is passed to findMembership so that the lookup runs in the same
  // unit as the rest of the seeding.
  const person = async (phone: string): Promise<{ caller: Caller; tenant: Tenant }> => {
    const user = await tx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    const tenant = await findMembership(ctx, user.id, groupId, tx);
    if (!tenant) throw new Error(`demo seed: ${phone} is not in the group`);
    return { caller: { userId: user.id, sessionId: '', mustChangePin: false }, tenant };
  };
  const agentUser = await tx.selectFrom('users').select('id').where('phone', '=', '0788000009').executeTakeFirstOrThrow();
  const agent = (await staffOf(tx, agentUser.id))!;

  // SUPPORT_PHONE is the name of the setting, not the number; the number is the value beside it.
  await tx.insertInto('platform_settings').values({ name: SUPPORT_PHONE, value: '0788 000 900', updated_at: now.toISOString() }).execute();

  const diane = await person('0788100010');
  await setGoal(tx, diane.tenant, 100000, daysAgo(40));

  // Answered long ago and closed.
  const pin = await askForHelp(tx, diane.caller, diane.tenant, {
    category: 'LOGIN',
    priority: 'HIGH',
    subject: 'I forgot my PIN',
    description: 'I changed phones and cannot remember my PIN. Please help me sign in again.',
  }, daysAgo(35));
  // Two hours after the question; the thanks follow a day after the question and the closing one
  // hour after the thanks.
  await replyAsStaff(tx, agent, pin.id, { body: 'We have asked your President to reset your PIN. You will receive a temporary PIN to change when you sign in.' }, daysAgo(35, 11));
  await replyAsAsker(tx, diane.caller, diane.tenant, pin.id, 'It works now. Thank you!', daysAgo(34));
  // A staff reply may carry only a status: this one closes the ticket without adding a message.
  await replyAsStaff(tx, agent, pin.id, { status: 'CLOSED' }, daysAgo(34, 10));

  // Waiting for the member's answer.
  const momo = await askForHelp(tx, diane.caller, diane.tenant, {
    category: 'CONTRIBUTIONS',
    priority: 'NORMAL',
    subject: 'Mobile Money payment not in my savings',
    description: 'I paid my contribution by MTN Mobile Money last week but I do not see it in my savings yet.',
  }, daysAgo(3));
  // Message and status go in one call. The time is 43 hours before now, 29 hours after the
  // question.
  await replyAsStaff(tx, agent, momo.id, {
    body: 'Thank you. Payments by Mobile Money are recorded by your Accountant once the money arrives. Could you send us the transaction reference from your SMS?',
    status: 'WAITING_CLIENT',
  }, daysAgo(2, 14));

  // Not answered yet.
  const eric = await person('0788100002');
  await askForHelp(tx, eric.caller, eric.tenant, {
    category: 'REPORTS',
    priority: 'LOW',
    subject: 'Cashbook for the whole year',
    description: 'Can the cashbook report cover the whole year in one document for our annual meeting?',
  }, daysAgo(1));
}
