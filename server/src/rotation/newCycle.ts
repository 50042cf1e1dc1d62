/*
 * Ends a group's savings cycle and opens the next, and reports beforehand what stands in the way.
 * The start and the checklist read the same two blockers, pot money still held and pending
 * share-out or withdrawal requests, through the same calls, so they agree on what blocks. The
 * start makes its checks before its first write, then closes open rounds, clears the members' pot
 * flags, stores the new cycle and records an audit line, all on the caller's transaction. The
 * checklist only reads, and its other steps are advice.
 */
import { todayKigali } from '../../../common/dates.ts';
import type { ChecklistReply, ChecklistStep, NewCycleReply } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { finesOutstanding } from '../fines/fines.ts';
import { refuse } from '../http/errors.ts';
import { grouped } from '../ledger/books.ts';
import { auditActor, writeAudit } from '../audit/audit.ts';
import { currentCycle, potHeld } from './cycle.ts';
import { countText } from '../../../common/words.ts';

// The end of a savings cycle: every pot round paid out (or corrected), no
// share-out or withdrawal waiting for approvers; then the next cycle begins,
// everyone may receive the pot again and the rotation is set up afresh.

export const APPROVALS_WAITING = 'Finish or reject the pending share-out / withdrawal approvals first';
export const NEXT_STEPS = 'Everyone can receive the pot again. Set the rotation order for the new cycle.';

/** Kinds whose pending requests hold the cycle open: they pay out of the cycle's money. */
const HOLDING_KINDS = ['SHAREOUT', 'WITHDRAWAL'] as const;

/**
 * Lowest round number first: roundHoldingPot takes the first row as the next round to pay, while
 * the checklist uses only the count.
 */
async function openRounds(tx: Tx, groupId: string, cycle: number) {
  return tx
    .selectFrom('rotation_rounds')
    .select(['id', 'round_no'])
    .where('group_id', '=', groupId)
    .where('cycle_no', '=', cycle)
    .where('status', '=', 'OPEN')
    .orderBy('round_no')
    .execute();
}

/**
 * A kind with nothing pending gets no entry, so an empty map means nothing waits. The map's size
 * counts kinds, not requests: two pending share-outs give size 1 with the value 2.
 */
async function pendingHolding(tx: Tx, groupId: string): Promise<Map<string, number>> {
  const rows = await tx
    .selectFrom('approval_requests')
    .select((eb) => ['type', eb.fn.countAll<number>().as('n')])
    .where('group_id', '=', groupId)
    .where('status', '=', 'PENDING')
    .where('type', 'in', [...HOLDING_KINDS])
    .groupBy('type')
    .execute();
  return new Map(rows.map((r) => [r.type, Number(r.n)]));
}

/** The round that holds the pot's money: the next unpaid one, else the last. */
async function roundHoldingPot(tx: Tx, groupId: string, cycle: number): Promise<number> {
  const open = await openRounds(tx, groupId, cycle);
  if (open[0]) return Number(open[0].round_no);
  const last = await tx
    .selectFrom('rotation_rounds')
    .select('round_no')
    .where('group_id', '=', groupId)
    .where('cycle_no', '=', cycle)
    .orderBy('round_no', 'desc')
    .limit(1)
    .executeTakeFirst();
  // Pot money can be held before the cycle has rounds; the refusal then names round 1.
  return last ? Number(last.round_no) : 1;
}

/** Starts the next savings cycle, refused while pot money is unpaid or a share-out or withdrawal waits. */
export async function startNewCycle(tx: Tx, ctx: AppContext, tenant: Tenant, confirm: unknown): Promise<NewCycleReply> {
  const now = ctx.now();
  const group = tenant.groupId;
  // Only the boolean true passes; the text "true" or the number 1 is refused.
  if (confirm !== true) throw refuse.badRequest('Confirm that the new cycle should start', 'CONFIRM_REQUIRED');
  const cycle = await currentCycle(tx, group);
  const pot = await potHeld(tx, group);
  if (pot > 0) {
    const round = await roundHoldingPot(tx, group, cycle.no);
    throw refuse.conflict(
      `Round ${round} holds ${grouped(pot)} RWF of pot money that was never paid out. Pay it out (or correct it) before starting a new cycle.`,
      'POT_UNPAID',
    );
  }
  // Checked after the pot, so a group with both blockers is told of the unpaid pot first.
  if ((await pendingHolding(tx, group)).size > 0) throw refuse.conflict(APPROVALS_WAITING, 'APPROVALS_WAITING');
  // The pot check above has passed, so the rounds closed here hold no money. Paid rounds keep
  // their status, and the number of rows changed goes into the audit detail.
  const closed = await tx
    .updateTable('rotation_rounds')
    .set({ status: 'CLOSED' })
    .where('group_id', '=', group)
    .where('status', '=', 'OPEN')
    .executeTakeFirst();
  // Covers the whole group, whatever a member's status. A flag left at 1 would also let that
  // member skip the arrears block when their next turn is assessed in rotation.ts.
  await tx.updateTable('members').set({ has_received_pot: 0 }).where('group_id', '=', group).execute();
  // currentCycle takes the highest stored number, so this insert is what makes the new cycle
  // current. A group with no stored cycle counts as being in cycle 1, so its first row here is
  // number 2.
  const next = cycle.no + 1;
  await tx
    .insertInto('savings_cycles')
    .values({ group_id: group, cycle_no: next, started_on: todayKigali(now), started_by: tenant.memberId, created_at: now.toISOString() })
    .execute();
  // The updated-row count is a bigint, which JSON cannot hold, hence the conversion to a number.
  await writeAudit(
    tx,
    {
      groupId: group,
      actor: auditActor(tenant, 'rules.manage'),
      action: 'New savings cycle started',
      subject: `Savings cycle ${next}`,
      detail: { cycle: next, previous: cycle.no, rounds_closed: Number(closed.numUpdatedRows) },
    },
    now,
  );
  return { cycle: next, next_steps: NEXT_STEPS };
}

const step = (id: string, state: ChecklistStep['state'], title: string, detail: string): ChecklistStep => ({ id, state, title, detail });

/** What stands between the group and its next cycle, step by step; only blocked steps stop the start. */
export async function cycleChecklist(tx: Tx, groupId: string): Promise<ChecklistReply> {
  const cycle = await currentCycle(tx, groupId);
  const steps: ChecklistStep[] = [];

  const pot = await potHeld(tx, groupId);
  const empty = (await openRounds(tx, groupId, cycle.no)).length;
  const potTitle = 'Pay out or correct every pot round';
  // Held money outranks empty rounds. Rounds without money are only for review, because
  // startNewCycle closes them itself.
  if (pot > 0) steps.push(step('pot', 'blocked', potTitle, `${grouped(pot)} RWF of pot money was collected for a round that was never paid out.`));
  else if (empty > 0) steps.push(step('pot', 'review', potTitle, empty === 1 ? '1 round has no payout and holds no money; it will be closed.' : `${empty} rounds have no payout and hold no money; they will be closed.`));
  else steps.push(step('pot', 'done', potTitle, 'All rounds are paid out.'));

  const waiting = await pendingHolding(tx, groupId);
  const requestsTitle = 'Decide pending share-out and withdrawal requests';
  if (waiting.size === 0) steps.push(step('requests', 'done', requestsTitle, 'Nothing is waiting.'));
  else {
    // Adds up both kinds: two share-outs and one withdrawal read "3 share-out and withdrawal
    // requests waiting".
    const n = [...waiting.values()].reduce((s, v) => s + v, 0);
    const kind = waiting.size > 1 ? 'share-out and withdrawal' : waiting.has('SHAREOUT') ? 'share-out' : 'withdrawal';
    steps.push(step('requests', 'blocked', requestsTitle, `${n} ${kind} ${n === 1 ? 'request' : 'requests'} waiting`));
  }

  // Matching on the creation time is enough: a start is refused while a share-out is pending, so
  // no request can be made in one cycle and approved in the next.
  const shared = await tx
    .selectFrom('approval_requests')
    .select('id')
    .where('group_id', '=', groupId)
    .where('type', '=', 'SHAREOUT')
    .where('status', '=', 'APPROVED')
    .where('created_at', '>=', cycle.startedOn)
    .limit(1)
    .executeTakeFirst();
  steps.push(
    shared
      ? step('shareout', 'done', 'Share out the year-end surplus (if your group shares out)', 'A share-out was posted in this cycle.')
      : step(
          'shareout',
          'todo',
          'Share out the year-end surplus (if your group shares out)',
          'Preview it in Group health, then the Accountant requests the posting and the President approves it. Skip if your group does not share out.',
        ),
  );

  const running = await tx
    .selectFrom('loans')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('group_id', '=', groupId)
    .where('status', '=', 'DISBURSED')
    .executeTakeFirst();
  // An aggregate without grouping returns one row even when no loan matches; the fallback covers
  // the optional type.
  const loans = Number(running?.n ?? 0);
  steps.push(
    loans === 0
      ? step('loans', 'done', 'Review loans that are still running', 'No running loans.')
      : step('loans', 'review', 'Review loans that are still running', loans === 1 ? '1 loan is still being repaid. It carries over into the next cycle.' : `${loans} loans are still being repaid. They carry over into the next cycle.`),
  );

  // Like running loans, unpaid fines never block, and starting a cycle leaves both untouched.
  const unpaid = await finesOutstanding(tx, groupId);
  const fines = unpaid.count;
  steps.push(
    fines === 0
      ? step('fines', 'done', 'Review unpaid fines', 'No unpaid fines.')
      : step('fines', 'review', 'Review unpaid fines', `${countText(fines, 'unpaid fine', 'unpaid fines')}, ${grouped(unpaid.due)} RWF outstanding.`),
  );

  steps.push(
    step('rules', 'todo', 'Check the contribution, loan and rotation rules for the new cycle', 'Rule changes apply from the date you choose, never to the past.'),
  );
  // Only the pot and requests steps can be blocked. The start repeats both checks, since the books
  // may change after this reply.
  return { steps, can_start: !steps.some((s) => s.state === 'blocked') };
}
