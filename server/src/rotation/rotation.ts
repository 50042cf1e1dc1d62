import crypto from 'node:crypto';
import { isIsoDay, todayKigali } from '../../../common/dates.ts';
import { dueDateOf } from '../../../common/money.ts';
import { compareMemberNo, drawTurns } from '../../../common/rotationDraw.ts';
import type {
  DrawReply,
  PaymentMethod,
  RequestCreated,
  RotationAssessmentReply,
  RotationPayoutReply,
  RotationReply,
  RotationSetupReply,
} from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { HttpError, reasonOf, refuse } from '../http/errors.ts';
import { forgetReplies } from '../http/idempotency.ts';
import { ACCOUNTS, postEntry } from '../ledger/ledger.ts';
import { notReversed, registerReversalEffect } from '../ledger/reversalEffects.ts';
import { cashByMethod, grouped, nextReceipt, rwf } from '../ledger/books.ts';
import { createRequest, PRESIDENT_SLOT, registerApprovalKind, stateRefusal } from '../approvals/requests.ts';
import { recordContribution } from '../contributions/record.ts';
import { fineRule, unpaidFines } from '../fines/assess.ts';
import { payFine } from '../fines/fines.ts';
import { monthOf } from '../members/periods.ts';
import { sharesByMember } from '../members/shares.ts';
import { ruleInForce } from '../rules/rules.ts';
import { auditActor, writeAudit } from '../audit/audit.ts';
import { arrearsOf } from './arrears.ts';
import { currentCycle, potHeld } from './cycle.ts';
import { countText } from '../../../common/words.ts';

// The rotation pot of a cycle: rounds in order, each paying its recipient the
// pot money collected since the round before. The pot part of contributions is
// held for the next round to be paid out, so the first round not yet paid holds
// the whole pot and the rounds after it hold nothing yet.

export const ROUND_NOT_FOUND = 'Round not found';
export const ROUND_PAID = 'This round has already been paid out';
export const NOTHING_TO_PAY = 'Nothing to pay out for this round';
export const OWN_PAYOUT = 'You cannot record your own payout';
export const ALREADY_CONFIGURED = 'Rotation already configured for this cycle';
export const MEMBER_NOT_USABLE = 'An ordered member was not found or is not active';
export const TOO_FEW = 'At least two active members are needed';
export const MEMBER_INACTIVE = 'The member is not active';
export const DRAW_NOT_FOUND = 'The draw was not found for this savings cycle';
export const PAYOUT_SETTLED_MORE = 'This payout also paid the recipient’s fines or contributions, so it cannot be reversed';
export const PAYOUT_OF_PAST_CYCLE = 'This payout belongs to a finished cycle, so it cannot be reversed';

interface RoundRow {
  id: string;
  cycle_no: number;
  round_no: number;
  recipient_member_id: string | null;
  due_on: string | null;
  status: 'OPEN' | 'PAID' | 'CLOSED';
  full_name: string | null;
  member_status: string | null;
  has_received_pot: number | null;
}

async function roundsOf(tx: Tx, groupId: string, cycle: number): Promise<RoundRow[]> {
  return tx
    .selectFrom('rotation_rounds as r')
    .leftJoin('members as m', 'm.id', 'r.recipient_member_id')
    .select([
      'r.id',
      'r.cycle_no',
      'r.round_no',
      'r.recipient_member_id',
      'r.due_on',
      'r.status',
      'm.full_name',
      'm.status as member_status',
      'm.has_received_pot',
    ])
    .where('r.group_id', '=', groupId)
    .where('r.cycle_no', '=', cycle)
    .orderBy('r.round_no')
    .execute();
}

async function grossPaid(tx: Tx, roundIds: string[]): Promise<Map<string, number>> {
  if (roundIds.length === 0) return new Map();
  const rows = await tx
    .selectFrom('rotation_payouts')
    .select(['round_id', 'gross'])
    .where('round_id', 'in', roundIds)
    .where(notReversed('rotation_payouts.entry_id'))
    .execute();
  return new Map(rows.map((r) => [r.round_id, Number(r.gross)]));
}

/** What each round holds or paid: paid rounds what they paid, the next one the pot, later ones nothing. */
function collectedBy(rounds: RoundRow[], pot: number, paid: Map<string, number>): Map<string, number> {
  const next = rounds.find((r) => r.status === 'OPEN');
  return new Map(rounds.map((r) => [r.id, r.status === 'PAID' ? (paid.get(r.id) ?? 0) : r === next ? Math.max(pot, 0) : 0]));
}

export async function rotationOf(tx: Tx, groupId: string): Promise<RotationReply> {
  const cycle = await currentCycle(tx, groupId);
  const rounds = await roundsOf(tx, groupId, cycle.no);
  const collected = collectedBy(rounds, await potHeld(tx, groupId), await grossPaid(tx, rounds.map((r) => r.id)));
  return {
    cycle: cycle.no,
    slots: rounds.map((r) => ({
      round_no: Number(r.round_no),
      member_id: r.recipient_member_id ?? '',
      full_name: r.full_name ?? '—',
      paid_out: r.status === 'PAID',
      collected: collected.get(r.id) ?? 0,
      ...(r.due_on ? { due_on: r.due_on } : {}),
    })),
  };
}

interface RoundContext {
  cycle: { no: number; startedOn: string };
  rounds: RoundRow[];
  round: RoundRow;
  collected: number;
}

async function findRound(tx: Tx, groupId: string, roundNo: number): Promise<RoundContext> {
  const cycle = await currentCycle(tx, groupId);
  const rounds = await roundsOf(tx, groupId, cycle.no);
  const round = rounds.find((r) => Number(r.round_no) === roundNo);
  if (!round || round.status === 'CLOSED') throw refuse.notFound(ROUND_NOT_FOUND, 'ROUND_NOT_FOUND');
  const collected = collectedBy(rounds, await potHeld(tx, groupId), await grossPaid(tx, [round.id])).get(round.id) ?? 0;
  return { cycle, rounds, round, collected };
}

async function latestException(tx: Tx, roundId: string): Promise<{ id: string; status: string } | undefined> {
  return tx
    .selectFrom('rotation_exceptions as e')
    .innerJoin('approval_requests as r', 'r.id', 'e.id')
    .select(['e.id', 'r.status'])
    .where('e.round_id', '=', roundId)
    .orderBy('r.request_no', 'desc')
    .limit(1)
    .executeTakeFirst();
}

interface Assessment {
  reply: RotationAssessmentReply;
  fines: { id: string; due: number }[];
  arrears: Awaited<ReturnType<typeof arrearsOf>>;
  exception?: { id: string; status: string };
}

async function assess(tx: Tx, groupId: string, rc: RoundContext, today: string): Promise<Assessment> {
  const memberId = rc.round.recipient_member_id;
  const fines = memberId ? await unpaidFines(tx, groupId, memberId) : [];
  const arrears = memberId ? await arrearsOf(tx, groupId, memberId, rc.cycle.startedOn, today) : { total: 0, periods: [] };
  const rule = await fineRule(tx, groupId, today);
  const reasons: string[] = [];
  if (rc.round.member_status !== 'ACTIVE') reasons.push(MEMBER_INACTIVE);
  if (rule.blockPotIfArrears && arrears.total > 0 && rc.round.has_received_pot !== 1) {
    reasons.push(`${grouped(arrears.total)} RWF of contributions in arrears`);
  }
  const finesDue = fines.reduce((s, f) => s + f.due, 0);
  const deductions = Math.min(rc.collected, finesDue + arrears.total);
  const exception = await latestException(tx, rc.round.id);
  return {
    reply: {
      assessment: { eligible: reasons.length === 0, arrears: arrears.total, reasons },
      fines: finesDue,
      net_if_paid: rc.collected - deductions,
      collected: rc.collected,
      ...(exception ? { exception: exception.status } : {}),
    },
    fines,
    arrears,
    ...(exception ? { exception } : {}),
  };
}

/** Whether the recipient of a round may receive the pot now, and what they would be handed. */
export async function assessRound(tx: Tx, ctx: AppContext, groupId: string, roundNo: number): Promise<RotationAssessmentReply> {
  const rc = await findRound(tx, groupId, roundNo);
  return (await assess(tx, groupId, rc, todayKigali(ctx.now()))).reply;
}

/** The current cycle, for scoping a payout's idempotency key: round numbers repeat every cycle. */
export async function cycleNumber(tx: Tx, groupId: string): Promise<number> {
  return (await currentCycle(tx, groupId)).no;
}

export interface PayoutOptions {
  /** The cycle the caller meant; a payout is refused once that cycle has ended. */
  cycle?: number;
  /** The day paid, for records made after the fact (the demo seed). */
  on?: string;
}

/**
 * Pays a round's recipient what the pot holds, less their unpaid fines and then
 * their contribution arrears, each recorded as the payment it stands for (a fine
 * payment, a regular contribution), so the books and the member's history agree.
 * The recipient must be eligible, or an exception must have been approved.
 */
export async function payRound(
  tx: Tx,
  ctx: AppContext,
  tenant: Tenant,
  roundNo: number,
  method: PaymentMethod,
  options: PayoutOptions = {},
): Promise<RotationPayoutReply> {
  const now = ctx.now();
  const day = options.on ?? todayKigali(now);
  const group = tenant.groupId;
  const rc = await findRound(tx, group, roundNo);
  if (options.cycle !== undefined && options.cycle !== rc.cycle.no) throw refuse.notFound(ROUND_NOT_FOUND, 'ROUND_NOT_FOUND');
  const { round } = rc;
  if (round.status === 'PAID') throw refuse.conflict(ROUND_PAID, 'ROUND_PAID');
  const memberId = round.recipient_member_id;
  if (!memberId) throw refuse.notFound(ROUND_NOT_FOUND, 'ROUND_NOT_FOUND');
  if (memberId === tenant.memberId) throw refuse.forbidden(OWN_PAYOUT, 'OWN_PAYOUT');
  const gross = rc.collected;
  if (gross <= 0) throw refuse.conflict(NOTHING_TO_PAY, 'NOTHING_TO_PAY');
  const { reply, fines, arrears, exception } = await assess(tx, group, rc, day);
  let exceptionId: string | null = null;
  if (!reply.assessment.eligible) {
    if (exception?.status !== 'APPROVED') {
      throw new HttpError(409, `Recipient not eligible: ${reply.assessment.reasons.join('; ')}. An approved exception is required.`, 'NOT_ELIGIBLE');
    }
    exceptionId = exception.id;
  }
  const cashBefore = (await cashByMethod(tx, group))[method];

  const id = crypto.randomUUID();
  const receipt_no = await nextReceipt(tx, group);
  // What is deducted is paid on the recipient's behalf out of the pot they receive,
  // each as the payment it stands for; the payout's own entry follows.
  let left = gross;
  let finesPaid = 0;
  for (const fine of fines) {
    const take = Math.min(fine.due, left);
    if (take <= 0) break;
    await payFine(tx, ctx, tenant, fine.id, take, method, day);
    finesPaid += take;
    left -= take;
  }
  let arrearsPaid = 0;
  for (const short of arrears.periods) {
    const take = Math.min(short.short, left);
    if (take <= 0) break;
    await recordContribution(tx, ctx, tenant, {
      client_id: `payout-${id}-${short.period.key}`,
      member_id: memberId,
      kind: 'REGULAR',
      period_key: short.monthly ? short.period.key : monthOf(short.period.dueOn),
      amount: take,
      method,
      reference: receipt_no,
      // A week's payment counts toward the week it falls in.
      occurred_on: short.monthly ? day : short.period.dueOn,
    });
    arrearsPaid += take;
    left -= take;
  }
  // The pot part of those arrears is pot money again. With no round left to pay in
  // the cycle it would belong to nobody, so the last recipient receives it too.
  const later = rc.rounds.some((r) => r.status === 'OPEN' && r.id !== round.id);
  const leftover = later ? 0 : (await potHeld(tx, group)) - gross;
  const total = gross + Math.max(leftover, 0);
  left += total - gross;
  const entryId = await postEntry(
    tx,
    {
      group_id: group,
      kind: 'POT_PAYOUT',
      occurred_on: day,
      memo: `Rotation pot, round ${roundNo} paid out`,
      ref_type: 'rotation_payout',
      ref_id: id,
      recorded_by: tenant.memberId,
      lines: [
        { account: ACCOUNTS.ROTATION_POT, debit: total, member_id: memberId },
        { account: ACCOUNTS.cash(method), credit: total },
      ],
    },
    now,
  );
  // Checked last, when what leaves the method's account is known; a refusal undoes the whole unit.
  // The payout draws on the pot, so the pot money in that account counts toward it.
  if (cashBefore < left) {
    throw new HttpError(409, `Insufficient group cash: ${rwf(cashBefore)} available, ${rwf(left)} required`, 'INSUFFICIENT_CASH');
  }
  await tx
    .insertInto('rotation_payouts')
    .values({
      id,
      group_id: group,
      round_id: round.id,
      member_id: memberId,
      gross: total,
      fines: finesPaid,
      arrears: arrearsPaid,
      net: left,
      method,
      paid_on: day,
      receipt_no,
      entry_id: entryId,
      exception_id: exceptionId,
      paid_by: tenant.memberId,
      created_at: now.toISOString(),
    })
    .execute();
  await tx.updateTable('rotation_rounds').set({ status: 'PAID' }).where('id', '=', round.id).where('status', '=', 'OPEN').execute();
  await tx.updateTable('members').set({ has_received_pot: 1 }).where('id', '=', memberId).execute();
  return { round_no: roundNo, gross: total, net: left, deductions: finesPaid + arrearsPaid, receipt_no };
}

/** Asks the President (or the Vice President standing in) to let an ineligible recipient receive the pot. */
export async function requestException(tx: Tx, ctx: AppContext, tenant: Tenant, roundNo: number, reasonIn: unknown): Promise<RequestCreated> {
  const now = ctx.now();
  const rc = await findRound(tx, tenant.groupId, roundNo);
  if (rc.round.status === 'PAID') throw refuse.conflict(ROUND_PAID, 'ROUND_PAID');
  const reason = reasonOf(reasonIn);
  if ((await latestException(tx, rc.round.id))?.status === 'PENDING') {
    throw refuse.conflict('An exception for this round is already waiting for a decision', 'EXCEPTION_PENDING');
  }
  const request = await createRequest(
    tx,
    {
      groupId: tenant.groupId,
      type: 'ROTATION_EXCEPTION',
      requestedBy: tenant.memberId,
      subjectMemberId: rc.round.recipient_member_id,
      payload: { round_no: roundNo, cycle: rc.cycle.no, reason },
      slots: [PRESIDENT_SLOT],
    },
    now,
  );
  await tx
    .insertInto('rotation_exceptions')
    .values({
      id: request.id,
      group_id: tenant.groupId,
      round_id: rc.round.id,
      member_id: rc.round.recipient_member_id,
      reason,
      created_at: now.toISOString(),
    })
    .execute();
  return { id: request.id, request_no: request.request_no, status: 'PENDING' };
}

export function registerRotationExceptionKind(): void {
  const roundOf = async (tx: Tx, requestId: string) =>
    tx
      .selectFrom('rotation_exceptions as e')
      .innerJoin('rotation_rounds as r', 'r.id', 'e.round_id')
      .select(['r.status', 'r.round_no'])
      .where('e.id', '=', requestId)
      .executeTakeFirst();
  registerApprovalKind('ROTATION_EXCEPTION', {
    async check(tx, _ctx, request, decision) {
      const round = await roundOf(tx, request.id);
      if (decision === 'APPROVE' && round?.status !== 'OPEN') throw stateRefusal(ROUND_PAID, 'ROUND_PAID');
    },
    // Approval only allows the payout; the payout is its own step, with its own checks.
    apply: async () => ({}),
    async livePayload(tx, _ctx, request) {
      const round = await roundOf(tx, request.id);
      return round ? { round_paid: round.status === 'PAID' } : {};
    },
  });
}

export async function requireNoRounds(tx: Tx, groupId: string, cycle: number): Promise<void> {
  const any = await tx.selectFrom('rotation_rounds').select('id').where('group_id', '=', groupId).where('cycle_no', '=', cycle).limit(1).executeTakeFirst();
  if (any) throw refuse.conflict(ALREADY_CONFIGURED, 'ROTATION_CONFIGURED');
}

export interface Candidate {
  id: string;
  full_name: string;
  member_no: string;
  shares: number;
}

/** Active members in member order with their shares over open accounts (1 at least). */
export async function activeMembers(tx: Tx, groupId: string): Promise<Candidate[]> {
  const rows = await tx
    .selectFrom('members')
    .select(['id', 'full_name', 'member_no'])
    .where('group_id', '=', groupId)
    .where('status', '=', 'ACTIVE')
    .execute();
  const shares = await sharesByMember(tx, groupId);
  // Ordered here, not by the database: collations differ, and the draw rule needs one order everywhere.
  return rows
    .map((r) => ({ ...r, shares: Math.max(shares.get(r.id) ?? 0, 1) }))
    .sort((a, b) => compareMemberNo(a.member_no, b.member_no));
}

export const newDrawId = () => `DR-${crypto.randomBytes(5).toString('hex').toUpperCase()}`;

/** Fisher-Yates over a cryptographic source: every order of the turns is equally likely. */
export function shuffle<T>(items: readonly T[], randomInt: (max: number) => number = (max) => crypto.randomInt(max)): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Draws the order of the cycle's recipients, one turn per share, and records
 * the draw (its id, time and order) with an audit line, so the group can show
 * how its order was decided.
 */
export async function drawOrder(tx: Tx, ctx: AppContext, tenant: Tenant): Promise<DrawReply> {
  const now = ctx.now();
  const group = tenant.groupId;
  const cycle = await currentCycle(tx, group);
  await requireNoRounds(tx, group, cycle.no);
  const members = await activeMembers(tx, group);
  if (members.length < 2) throw refuse.badRequest(TOO_FEW, 'TOO_FEW_MEMBERS');
  const turns = shuffle(drawTurns(members));
  const drawId = newDrawId();
  const drawnAt = now.toISOString();
  const order = turns.map((m) => m.id);
  await tx
    .insertInto('rotation_draws')
    .values({ id: drawId, group_id: group, cycle_no: cycle.no, turns: JSON.stringify(order), drawn_by: tenant.memberId, drawn_at: drawnAt })
    .execute();
  await writeAudit(
    tx,
    {
      groupId: group,
      actor: auditActor(tenant, 'rules.manage'),
      action: 'Rotation order drawn',
      subject: `Draw ${drawId} for savings cycle ${cycle.no}: ${turns.length} turns`,
      detail: { draw_id: drawId, cycle: cycle.no, drawn_at: drawnAt, order, source: 'node:crypto randomInt, Fisher-Yates' },
    },
    now,
  );
  return { order: turns.map((m) => ({ member_id: m.id, full_name: m.full_name, member_no: m.member_no })), draw_id: drawId, drawn_at: drawnAt };
}


/** The first round's payout day: the ROTATION rule's start date when it lies in this cycle, else one period from today. */
async function firstDueOn(tx: Tx, groupId: string, cycleStart: string, today: string): Promise<{ first: string; frequency: string }> {
  const rule = await ruleInForce(tx, groupId, 'ROTATION', today);
  const frequency = rule.frequency === 'WEEKLY' || rule.frequency === 'BIWEEKLY' ? rule.frequency : 'MONTHLY';
  const start = isIsoDay(rule.startDate) && rule.startDate >= cycleStart ? rule.startDate : dueDateOf(today, frequency, 1);
  return { first: start, frequency };
}

/**
 * Sets the cycle's rounds in the order given, one element per turn and at most one
 * turn per share. The draw named, or else a draw of this cycle with exactly this
 * order, is recorded as the order's source, with whether taps changed it.
 */
export async function setupRotation(tx: Tx, ctx: AppContext, tenant: Tenant, orderIn: unknown, drawIdIn?: unknown): Promise<RotationSetupReply> {
  const now = ctx.now();
  const today = todayKigali(now);
  const group = tenant.groupId;
  const cycle = await currentCycle(tx, group);
  await requireNoRounds(tx, group, cycle.no);
  const order = Array.isArray(orderIn) ? orderIn : [];
  const members = new Map((await activeMembers(tx, group)).map((m) => [m.id, m]));
  const turns = new Map<string, number>();
  for (const id of order) {
    const member = typeof id === 'string' ? members.get(id) : undefined;
    if (!member) throw refuse.badRequest(MEMBER_NOT_USABLE, 'MEMBER_NOT_USABLE');
    turns.set(member.id, (turns.get(member.id) ?? 0) + 1);
  }
  if (turns.size < 2) throw refuse.badRequest(TOO_FEW, 'TOO_FEW_MEMBERS');
  for (const [id, n] of turns) {
    const s = members.get(id)!.shares;
    if (n > s) {
      throw refuse.badRequest(`A member can appear once per share (this one has ${countText(s, 'share', 'shares')}, so at most ${countText(s, 'turn', 'turns')})`, 'TOO_MANY_TURNS');
    }
  }
  const { first, frequency } = await firstDueOn(tx, group, cycle.startedOn, today);
  await tx
    .insertInto('rotation_rounds')
    .values(
      (order as string[]).map((memberId, i) => ({
        id: crypto.randomUUID(),
        group_id: group,
        cycle_no: cycle.no,
        round_no: i + 1,
        recipient_member_id: memberId,
        due_on: dueDateOf(first, frequency, i),
        status: 'OPEN' as const,
        created_at: now.toISOString(),
      })),
    )
    .execute();
  // The audit line says whether the order is the one a recorded draw gave.
  const draws = await tx
    .selectFrom('rotation_draws')
    .select(['id', 'turns'])
    .where('group_id', '=', group)
    .where('cycle_no', '=', cycle.no)
    .orderBy('drawn_at', 'desc')
    .execute();
  const named = typeof drawIdIn === 'string' ? draws.find((d) => d.id === drawIdIn) : undefined;
  if (drawIdIn !== undefined && !named) throw refuse.badRequest(DRAW_NOT_FOUND, 'DRAW_NOT_FOUND');
  const drawn = named ?? draws.find((d) => d.turns === JSON.stringify(order));
  const changed = drawn !== undefined && drawn.turns !== JSON.stringify(order);
  await tx
    .insertInto('rotation_setups')
    .values({
      group_id: group,
      cycle_no: cycle.no,
      rounds: order.length,
      draw_id: drawn?.id ?? null,
      changed: changed ? 1 : 0,
      set_by: tenant.memberId,
      set_at: now.toISOString(),
    })
    .execute();
  await writeAudit(
    tx,
    {
      groupId: group,
      actor: auditActor(tenant, 'rules.manage'),
      action: 'Rotation order set',
      subject: drawn
        ? `Savings cycle ${cycle.no}: ${order.length} rounds in the order of draw ${drawn.id}${changed ? ', changed by taps' : ''}`
        : `Savings cycle ${cycle.no}: ${order.length} rounds in an order set by hand`,
      detail: { cycle: cycle.no, order, ...(drawn ? { draw_id: drawn.id, changed } : {}) },
    },
    now,
  );
  return { cycle: cycle.no, rounds: order.length };
}

/**
 * A reversed pot payout opens its turn again, to be paid anew. Refused when the
 * payout also settled fines or contributions (those were paid out of a pot the
 * member would then not have received), and for a turn of a finished cycle.
 */
/** The stored key of a payout: the client's key counts within the cycle it was pressed in. */
export const payoutKey = (cycle: number, clientKey: string): string => `cycle-${cycle}:${clientKey}`;

export function registerRotationPayoutReversal(): void {
  const payoutOf = (tx: Tx, entry: { id: string; group_id: string; ref_id: string | null }) =>
    tx
      .selectFrom('rotation_payouts as p')
      .innerJoin('rotation_rounds as r', 'r.id', 'p.round_id')
      .select(['p.round_id', 'p.member_id', 'p.fines', 'p.arrears', 'r.cycle_no', 'r.round_no', 'r.status'])
      .where('p.group_id', '=', entry.group_id)
      .where('p.id', '=', entry.ref_id ?? '')
      .where('p.entry_id', '=', entry.id)
      .executeTakeFirst();
  registerReversalEffect('rotation_payout', {
    async check(tx, entry) {
      const payout = await payoutOf(tx, entry);
      if (!payout) return;
      if (Number(payout.fines) + Number(payout.arrears) > 0) throw refuse.conflict(PAYOUT_SETTLED_MORE, 'PAYOUT_HAS_DEDUCTIONS');
      const cycle = await currentCycle(tx, entry.group_id);
      if (payout.status !== 'PAID' || Number(payout.cycle_no) !== cycle.no) throw refuse.conflict(PAYOUT_OF_PAST_CYCLE, 'PAST_CYCLE');
    },
    async apply(tx, entry) {
      const payout = await payoutOf(tx, entry);
      if (!payout) return;
      await tx.updateTable('rotation_rounds').set({ status: 'OPEN' }).where('id', '=', payout.round_id).where('status', '=', 'PAID').execute();
      const otherTurn = await tx
        .selectFrom('rotation_rounds')
        .select('id')
        .where('group_id', '=', entry.group_id)
        .where('cycle_no', '=', payout.cycle_no)
        .where('recipient_member_id', '=', payout.member_id)
        .where('status', '=', 'PAID')
        .executeTakeFirst();
      if (!otherTurn) await tx.updateTable('members').set({ has_received_pot: 0 }).where('id', '=', payout.member_id).execute();
      // The app's key for a payout is "payout:{round}" within its cycle: without this the next
      // press on the reopened turn would be answered with the reversed payout's stored reply.
      await forgetReplies(tx, entry.group_id, payoutKey(Number(payout.cycle_no), `payout:${payout.round_no}`));
    },
  });
}
