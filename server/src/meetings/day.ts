import { sql } from 'kysely';
import { addDaysIso, todayKigali } from '../../../common/dates.ts';
import {
  PAYMENT_METHODS,
  type ClosedLine,
  type ExpectedLine,
  type ExpectedMember,
  type MeetingCloseBody,
  type MeetingClosed,
  type MeetingCreated,
  type MeetingExpectedReply,
  type MeetingLineKind,
  type MeetingLine,
  type MeetingLineRef,
  type MeetingLinesReply,
  type MeetingOperation,
  type PaymentMethod,
} from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { HttpError, refuse } from '../http/errors.ts';
import { MAX_AMOUNT } from '../ledger/books.ts';
import { runningLoans } from '../loans/loans.ts';
import { contributionPlan, currentIndex, monthOf, weeklyPeriod, type Period } from '../members/periods.ts';
import { currentCycle } from '../rotation/cycle.ts';
import { ruleInForce } from '../rules/rules.ts';
import { attendanceOf } from './attendance.ts';
import { createMeeting, meetingHasBegun, requireMeeting, type MeetingRow } from './meetings.ts';
import { notReversed, reversed } from '../ledger/reversalEffects.ts';
import { sharesByMember } from '../members/shares.ts';
import { paidToward } from '../contributions/paid.ts';

// The meeting as one sitting: what each member is expected to hand over by the
// rules in force on the meeting's day, and the box count that closes it. The
// money itself moves through the routes that record each payment on its own.

export const MEETING_CLOSED = 'This meeting is already closed';
export const CLOSE_NOT_YET = 'A meeting can be closed from its day';
export const COUNT_NEEDED = 'Count the cash in the box: a whole number of RWF, 0 or more';
/**
 * Used only when a meeting has to be created; one already held today keeps its own title.
 */
export const TODAY_TITLE = 'General meeting';

export const linesPending = (n: number): string =>
  n === 1
    ? '1 line of this meeting has not reached the server yet. Let it upload, then close the meeting.'
    : `${n} lines of this meeting have not reached the server yet. Let them upload, then close the meeting.`;

/**
 * Turns a rule value of unknown type into an amount. A string, a fraction, a negative number or a
 * missing value becomes 0, which the caller treats as no pot money.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);

/** Days ahead of a meeting within which an instalment is paid at it: one instalment period. */
const AHEAD_DAYS: Record<string, number> = { WEEKLY: 7, BIWEEKLY: 14, MONTHLY: 31 };

/** The regular contribution's period that a meeting on this day collects. */
function periodOf(plan: Awaited<ReturnType<typeof contributionPlan>>, day: string): Period {
  // Only a plan that is not monthly and has a first due day gets a counted period. Any other plan
  // collects for the calendar month, with the meeting's day as both the due and the pay-by day.
  if (plan.frequency !== 'MONTHLY' && plan.firstDueOn) return weeklyPeriod(plan, currentIndex(plan, day));
  return { key: monthOf(day), dueOn: day, payBy: day };
}

/** Sums of one column per member over the rows a query gives. */
async function byMember(rows: Promise<{ member_id: string; total: number | string | null }[]>): Promise<Map<string, number>> {
  // Members without rows are absent from the map, so readers must fall back to 0. Number also
  // covers sums that come back as strings or null.
  return new Map((await rows).map((r) => [r.member_id, Number(r.total ?? 0)]));
}

/** The first round of the current cycle not yet paid out, as its code (R3). */
async function openRound(tx: Tx, groupId: string): Promise<string | undefined> {
  // The lowest open round number wins: with rounds 4 and 5 open the result is R4. The same code is
  // the period_key of pot contributions, so its format must stay the same in both places. With no
  // open round, no pot money is expected.
  const cycle = await currentCycle(tx, groupId);
  const round = await tx
    .selectFrom('rotation_rounds')
    .select('round_no')
    .where('group_id', '=', groupId)
    .where('cycle_no', '=', cycle.no)
    .where('status', '=', 'OPEN')
    .orderBy('round_no')
    .limit(1)
    .executeTakeFirst();
  return round ? `R${Number(round.round_no)}` : undefined;
}

/** What each active member who had joined by the meeting's day is expected to hand over at it. */
export async function expectedAt(tx: Tx, groupId: string, meeting: MeetingRow): Promise<Omit<MeetingExpectedReply, 'closed'>> {
  const day = meeting.held_on.slice(0, 10);
  const members = await tx
    .selectFrom('members')
    .select(['id', 'member_no', 'full_name'])
    .where('group_id', '=', groupId)
    .where('status', '=', 'ACTIVE')
    .where('joined_on', '<=', day)
    .orderBy('member_no')
    .execute();
  const ids = members.map((m) => m.id);
  const plan = await contributionPlan(tx, groupId, day);
  const period = periodOf(plan, day);
  const contribution = plan.rule;
  const rotation = await ruleInForce(tx, groupId, 'ROTATION', day);
  // With a split, the pot part rides in the regular contribution; only otherwise is pot money paid apart.
  const splits = contribution.splitMode === 'FIXED' || contribution.splitMode === 'PERCENT';
  const potAmount = splits ? 0 : whole(rotation.potAmount);
  const round = potAmount > 0 ? await openRound(tx, groupId) : undefined;

  const none = Promise.resolve([] as { member_id: string; total: number }[]);
  const inGroup = ids.length > 0;
  const shares = inGroup ? await sharesByMember(tx, groupId) : new Map<string, number>();
  const paidRegular = inGroup ? await paidToward(tx, groupId, period) : new Map<string, number>();
  const paidPot = await byMember(
    round
      ? tx
          .selectFrom('contributions')
          .select((eb) => ['member_id', eb.fn.sum<number>('amount').as('total')])
          .where('group_id', '=', groupId)
          .where('kind', '=', 'POT')
          .where('period_key', '=', round)
          .where(notReversed('contributions.entry_id'))
          .groupBy('member_id')
          .execute()
      : none,
  );
  const fines = await tx
    .selectFrom('fines')
    .select(['id', 'member_id', 'reason', 'amount', 'paid', 'waived', 'issued_on'])
    .where('group_id', '=', groupId)
    .where('status', 'in', ['ISSUED', 'PARTIAL'])
    .where('issued_on', '<=', day)
    // A fine whose waiver waits is not asked for until the officers decide it.
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('fine_waivers as w')
            .innerJoin('approval_requests as r', 'r.id', 'w.id')
            .select('w.id')
            .whereRef('w.fine_id', '=', 'fines.id')
            .where('r.status', '=', 'PENDING'),
        ),
      ),
    )
    .orderBy('issued_on')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const instalments = new Map<string, ExpectedLine[]>();
  for (const loan of await runningLoans(tx, groupId)) {
    const rows = loan.schedule.map((r) => ({ ...r, left: r.principal_due + r.interest_due - r.principal_paid - r.interest_paid }));
    const open = rows.filter((r) => r.left > 0);
    // Everything fallen due by the day; when nothing is, the next instalment if it falls before the next meeting would.
    const due = open.filter((r) => r.due_on <= day);
    const ahead = addDaysIso(day, AHEAD_DAYS[loan.frequency] ?? 31);
    const taken = due.length > 0 ? due : open.slice(0, 1).filter((r) => r.due_on <= ahead);
    const amount = taken.reduce((s, r) => s + r.left, 0);
    if (amount <= 0) continue;
    const nos = taken.map((r) => r.no);
    const line: ExpectedLine = {
      kind: 'INSTALMENT',
      ref: loan.id,
      amount,
      note: nos.length === 1 ? `Instalment ${nos[0]}` : `Instalments ${nos[0]}–${nos[nos.length - 1]}`,
    };
    instalments.set(loan.member_id, [...(instalments.get(loan.member_id) ?? []), line]);
  }
  const marks = new Map((await attendanceOf(tx, groupId, meeting.id)).map((a) => [a.member_id, a.status]));

  const expected: ExpectedMember[] = members.map((m) => {
    const memberShares = Math.max(shares.get(m.id) ?? 0, 1);
    const lines: ExpectedLine[] = [];
    const regularLeft = plan.amount * memberShares - (paidRegular.get(m.id) ?? 0);
    if (regularLeft > 0) lines.push({ kind: 'REGULAR', ref: monthOf(day), amount: regularLeft });
    const potLeft = round ? potAmount - (paidPot.get(m.id) ?? 0) : 0;
    if (round && potLeft > 0) lines.push({ kind: 'POT', ref: round, amount: potLeft });
    for (const f of fines) {
      const left = f.amount - f.paid - f.waived;
      if (f.member_id === m.id && left > 0) lines.push({ kind: 'FINE', ref: f.id, amount: left, note: f.reason });
    }
    lines.push(...(instalments.get(m.id) ?? []));
    const mark = marks.get(m.id);
    return { member_id: m.id, member_no: m.member_no, full_name: m.full_name, shares: memberShares, ...(mark ? { attendance: mark } : {}), lines };
  });
  return {
    meeting: { id: meeting.id, title: meeting.title, held_on: day },
    period_key: monthOf(day),
    ...(round ? { round } : {}),
    members: expected,
  };
}

/** The box count of a closed meeting with its lines, or undefined while it is open. */
export async function closedOf(tx: Tx, groupId: string, meetingId: string): Promise<MeetingClosed | undefined> {
  const row = await tx
    .selectFrom('meeting_closes as c')
    .innerJoin('members as m', 'm.id', 'c.closed_by')
    .select(['c.expected', 'c.expected_cash', 'c.counted_cash', 'c.difference', 'c.note', 'c.closed_at', 'm.full_name'])
    .where('c.group_id', '=', groupId)
    .where('c.meeting_id', '=', meetingId)
    .executeTakeFirst();
  if (!row) return undefined;
  const lines = await tx
    .selectFrom('meeting_close_lines as l')
    .innerJoin('members as m', 'm.id', 'l.member_id')
    .leftJoin('contributions as c', (j) =>
      j.onRef('c.group_id', '=', 'l.group_id').onRef('c.client_id', '=', 'l.op_key').on('l.operation', '=', sql.lit('CONTRIBUTION')),
    )
    .select(['l.operation', 'l.kind', 'l.member_id', 'm.full_name', 'l.amount', 'l.method', 'l.receipt_no', 'c.to_savings', 'c.to_pot'])
    .where('l.meeting_id', '=', meetingId)
    .orderBy('l.position')
    .execute();
  return {
    expected: JSON.parse(row.expected) as MeetingClosed['expected'],
    expected_cash: Number(row.expected_cash),
    counted_cash: Number(row.counted_cash),
    difference: Number(row.difference),
    ...(row.note ? { note: row.note } : {}),
    closed_at: row.closed_at,
    closed_by: row.full_name,
    lines: lines.map((l) => ({
      operation: l.operation as MeetingOperation,
      kind: l.kind as MeetingLineKind,
      member_id: l.member_id,
      full_name: l.full_name,
      amount: Number(l.amount),
      method: l.method as PaymentMethod,
      receipt_no: l.receipt_no,
      ...(l.to_savings !== null && l.to_pot !== null ? { to_savings: Number(l.to_savings), to_pot: Number(l.to_pot) } : {}),
    })),
  };
}

/**
 * The meeting is looked up within the group first, so an id that does not belong to it is refused
 * before anything is computed. Expected lines are worked out afresh even after closing, while
 * `closed` holds the stored figures, so a later payment changes only the former.
 */
export async function meetingExpected(tx: Tx, groupId: string, meetingId: string): Promise<MeetingExpectedReply> {
  const meeting = await requireMeeting(tx, groupId, meetingId);
  const closed = await closedOf(tx, groupId, meeting.id);
  return { ...(await expectedAt(tx, groupId, meeting)), ...(closed ? { closed } : {}) };
}

/** Today's meeting, started as a general meeting when the group has none on this day. */
export async function meetingToday(tx: Tx, ctx: AppContext, tenant: Pick<Tenant, 'groupId' | 'memberId'>): Promise<MeetingCreated> {
  const today = todayKigali(ctx.now());
  // When several meetings fall on the same day the earliest created is taken, with the id settling
  // ties, so repeated calls agree on one.
  const found = await tx
    .selectFrom('meetings')
    .select(['id', 'title', 'held_on'])
    .where('group_id', '=', tenant.groupId)
    .where('held_on', '=', today)
    .orderBy('created_at')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return found ?? createMeeting(tx, ctx, tenant, { title: TODAY_TITLE, held_on: today });
}

/** A recorded line as the books hold it, with what it paid: month or round, fine, loan. */
type Found = Omit<ClosedLine, 'full_name' | 'operation'> & { ref: string };

const CONTRIBUTION_LINE: Record<string, MeetingLineKind> = { REGULAR: 'REGULAR', SAVINGS: 'REGULAR', POT: 'POT' };

/**
 * The recorded operation behind each line, looked up by its identity; absent
 * when it has not arrived. Lines whose entry has since been reversed are named
 * in `cancelled`: they arrived, but bring nothing into the box.
 */
async function findLines(tx: Tx, groupId: string, refs: MeetingLineRef[]): Promise<{ found: Map<string, Found>; cancelled: Set<string> }> {
  const found = new Map<string, Found>();
  const cancelled = new Set<string>();
  const id = (operation: string, key: string) => `${operation}\n${key}`;
  const contributionKeys = refs.filter((r) => r.operation === 'CONTRIBUTION').map((r) => r.key);
  for (let i = 0; i < contributionKeys.length; i += 500) {
    const rows = await tx
      .selectFrom('contributions')
      .select(['client_id', 'kind', 'member_id', 'period_key', 'amount', 'method', 'receipt_no', reversed('contributions.entry_id').as('reversed')])
      .where('group_id', '=', groupId)
      .where('client_id', 'in', contributionKeys.slice(i, i + 500))
      .execute();
    for (const r of rows) {
      if (Number(r.reversed) === 1) cancelled.add(id('CONTRIBUTION', r.client_id));
      found.set(id('CONTRIBUTION', r.client_id), {
        kind: CONTRIBUTION_LINE[r.kind] ?? 'REGULAR',
        member_id: r.member_id,
        ref: r.period_key,
        amount: Number(r.amount),
        method: r.method as PaymentMethod,
        receipt_no: r.receipt_no,
      });
    }
  }
  // A payment's key was stored with its first successful reply, which names its receipt.
  const paymentKeys = refs.filter((r) => r.operation !== 'CONTRIBUTION').map((r) => r.key);
  const receipts = new Map<string, string>();
  for (let i = 0; i < paymentKeys.length; i += 500) {
    const rows = await tx
      .selectFrom('idempotency_keys')
      .select(['key', 'reply'])
      .where('group_id', '=', groupId)
      .where('key', 'in', paymentKeys.slice(i, i + 500))
      .execute();
    for (const r of rows) {
      const receipt = (JSON.parse(r.reply) as { receipt_no?: unknown }).receipt_no;
      if (typeof receipt === 'string') receipts.set(r.key, receipt);
    }
  }
  const receiptList = [...new Set(receipts.values())];
  const fines = new Map<string, Found>();
  const repayments = new Map<string, Found>();
  const reversedReceipts = new Set<string>();
  for (let i = 0; i < receiptList.length; i += 500) {
    const part = receiptList.slice(i, i + 500);
    for (const r of await tx
      .selectFrom('fine_payments as p')
      .innerJoin('fines as f', 'f.id', 'p.fine_id')
      .select(['p.receipt_no', 'p.fine_id', 'f.member_id', 'p.amount', 'p.method', reversed('p.entry_id').as('reversed')])
      .where('p.group_id', '=', groupId)
      .where('p.receipt_no', 'in', part)
      .execute()) {
      if (Number(r.reversed) === 1) reversedReceipts.add(r.receipt_no);
      fines.set(r.receipt_no, { kind: 'FINE', member_id: r.member_id, ref: r.fine_id, amount: Number(r.amount), method: r.method as PaymentMethod, receipt_no: r.receipt_no });
    }
    for (const r of await tx
      .selectFrom('loan_repayments as p')
      .innerJoin('loans as l', 'l.id', 'p.loan_id')
      .select(['p.receipt_no', 'p.loan_id', 'l.member_id', 'p.amount', 'p.method', reversed('p.entry_id').as('reversed')])
      .where('p.group_id', '=', groupId)
      .where('p.receipt_no', 'in', part)
      .execute()) {
      if (Number(r.reversed) === 1) reversedReceipts.add(r.receipt_no);
      repayments.set(r.receipt_no, { kind: 'INSTALMENT', member_id: r.member_id, ref: r.loan_id, amount: Number(r.amount), method: r.method as PaymentMethod, receipt_no: r.receipt_no });
    }
  }
  for (const ref of refs) {
    if (ref.operation === 'CONTRIBUTION') continue;
    const receipt = receipts.get(ref.key);
    const line = receipt ? (ref.operation === 'FINE_PAYMENT' ? fines : repayments).get(receipt) : undefined;
    if (line) found.set(id(ref.operation, ref.key), line);
    if (line && reversedReceipts.has(line.receipt_no)) cancelled.add(id(ref.operation, ref.key));
  }
  return { found, cancelled };
}

/** The identities of the lines recorded at a meeting, in the order they reached the server. */
async function recordedRefs(tx: Tx, groupId: string, meetingId: string): Promise<MeetingLineRef[]> {
  const rows = await tx
    .selectFrom('meeting_lines')
    .select(['operation', 'op_key'])
    .where('group_id', '=', groupId)
    .where('meeting_id', '=', meetingId)
    .orderBy('recorded_at')
    .orderBy('operation')
    .orderBy('op_key')
    .execute();
  return rows.map((r) => ({ operation: r.operation as MeetingOperation, key: r.op_key }));
}

/** Every line recorded at a meeting, as the books hold it, with its member's name. */
export async function meetingLines(tx: Tx, groupId: string, meetingId: string): Promise<MeetingLinesReply> {
  const meeting = await requireMeeting(tx, groupId, meetingId);
  const refs = await recordedRefs(tx, groupId, meeting.id);
  const { found, cancelled } = await findLines(tx, groupId, refs);
  const names = new Map<string, string>();
  const memberIds = [...new Set([...found.values()].map((l) => l.member_id))];
  for (let i = 0; i < memberIds.length; i += 500) {
    for (const m of await tx.selectFrom('members').select(['id', 'full_name']).where('group_id', '=', groupId).where('id', 'in', memberIds.slice(i, i + 500)).execute()) {
      names.set(m.id, m.full_name);
    }
  }
  const lines: MeetingLine[] = [];
  for (const r of refs) {
    const id = `${r.operation}\n${r.key}`;
    const line = found.get(id);
    if (!line) continue;
    lines.push({ operation: r.operation, key: r.key, ...line, full_name: names.get(line.member_id) ?? '', reversed: cancelled.has(id) });
  }
  return { lines };
}

/**
 * Closes a meeting once with the cash counted in the box. It covers every
 * line recorded at the meeting from any phone, and the lines the closing phone
 * names, which must already be in the books: the expected cash is what those
 * lines brought in, as the books hold them, never what the device says.
 */
export async function closeMeeting(tx: Tx, ctx: AppContext, tenant: Tenant, meetingId: string, body: MeetingCloseBody): Promise<MeetingClosed> {
  const now = ctx.now();
  const meeting = await requireMeeting(tx, tenant.groupId, meetingId);
  if (!meetingHasBegun(meeting, now)) throw refuse.badRequest(CLOSE_NOT_YET);
  if (await closedOf(tx, tenant.groupId, meeting.id)) throw refuse.conflict(MEETING_CLOSED, 'MEETING_CLOSED');
  const counted = body.counted_cash;
  if (!Number.isSafeInteger(counted) || counted < 0 || counted > MAX_AMOUNT * 1000) throw refuse.badRequest(COUNT_NEEDED);
  // The lines this meeting recorded from any phone, then those the closing phone names.
  const seen = new Set<string>();
  const refs = [...(await recordedRefs(tx, tenant.groupId, meeting.id)), ...body.lines].filter((r) => {
    const k = `${r.operation}\n${r.key}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  const { found, cancelled } = await findLines(tx, tenant.groupId, refs);
  const missing = refs.filter((r) => !found.has(`${r.operation}\n${r.key}`)).length;
  if (missing > 0) throw new HttpError(409, linesPending(missing), 'LINES_PENDING');

  // A line reversed since it was recorded stays on the list but brings nothing in, as the books hold it.
  const expected: Partial<Record<PaymentMethod, number>> = {};
  for (const [key, line] of found) {
    if (!cancelled.has(key)) expected[line.method] = (expected[line.method] ?? 0) + line.amount;
  }
  const ordered: Partial<Record<PaymentMethod, number>> = {};
  for (const m of PAYMENT_METHODS) if (expected[m]) ordered[m] = expected[m];
  const expectedCash = ordered.CASH ?? 0;
  const note = typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : null;
  await tx
    .insertInto('meeting_closes')
    .values({
      meeting_id: meeting.id,
      group_id: tenant.groupId,
      expected: JSON.stringify(ordered),
      expected_cash: expectedCash,
      counted_cash: counted,
      difference: counted - expectedCash,
      note,
      closed_by: tenant.memberId,
      closed_at: now.toISOString(),
    })
    .execute();
  const rows = refs.map((r, position) => {
    const { ref: _ref, ...line } = found.get(`${r.operation}\n${r.key}`)!;
    return { meeting_id: meeting.id, group_id: tenant.groupId, operation: r.operation, op_key: r.key, position, ...line };
  });
  for (let i = 0; i < rows.length; i += 200) await tx.insertInto('meeting_close_lines').values(rows.slice(i, i + 200)).execute();
  return (await closedOf(tx, tenant.groupId, meeting.id))!;
}
