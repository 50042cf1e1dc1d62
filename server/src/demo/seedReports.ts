import { todayKigali } from '../../../common/dates.ts';
import { decideRequest } from '../approvals/requests.ts';
import { recordContribution } from '../contributions/record.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { demoActors } from './actors.ts';
import { requestReversal } from '../reports/reversals.ts';

/**
 * Corrections in the active demo group, made through the same operations the
 * routes use: extra savings recorded for the wrong member and reversed with the
 * President's approval, then recorded for the right one; and a Mobile Money
 * payment that never arrived, whose correction waits in Approvals.
 */
export async function seedReports(ctx: AppContext, groupId: string): Promise<void> {
  await ctx.unit((tx) => seedReportsIn(tx, ctx, groupId));
}

async function seedReportsIn(tx: Tx, ctx: AppContext, groupId: string): Promise<void> {
  const now = ctx.now();
  const today = todayKigali(now);
  const actor = demoActors(tx, groupId, now);
  const president = await actor('M001');
  const accountant = await actor('M002');
  const solange = await actor('M008');
  const samuel = await actor('M015');
  const jeanBosco = await actor('M007');

  const extraSavings = async (who: Tenant, amount: number, method: 'CASH' | 'MTN_MOMO', reference?: string) => {
    await recordContribution(tx, ctx, accountant, {
      client_id: `seed-correction-${who.memberNo}-${amount}`,
      member_id: who.memberId,
      kind: 'SAVINGS',
      period_key: today.slice(0, 7),
      amount,
      method,
      reference: reference ?? null,
      occurred_on: today,
    });
    const row = await tx
      .selectFrom('contributions')
      .select('entry_id')
      .where('group_id', '=', groupId)
      .where('client_id', '=', `seed-correction-${who.memberNo}-${amount}`)
      .executeTakeFirstOrThrow();
    return row.entry_id;
  };

  const wrongMember = await extraSavings(solange, 2000, 'CASH');
  const asked = await requestReversal(tx, ctx, accountant, wrongMember, 'Recorded for the wrong member: it was Samuel’s savings');
  await decideRequest(tx, ctx, president, asked.id, 'APPROVE');
  await extraSavings(samuel, 2000, 'CASH');

  const neverArrived = await extraSavings(jeanBosco, 5000, 'MTN_MOMO', `MP${today.replaceAll('-', '')}777`);
  await requestReversal(tx, ctx, accountant, neverArrived, 'The Mobile Money payment failed; the money never arrived');
}
