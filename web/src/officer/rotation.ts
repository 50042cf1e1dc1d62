import type {
  DrawReply,
  MemberRecord,
  NewCycleReply,
  RotationAssessmentReply,
  RotationDrawEntry,
  RotationPayoutReply,
  RotationRound,
} from '../../../common/contract.ts';
import { characterCount, PUBLIC_INPUT_MAX } from '../../../common/rotationDraw.ts';
import { formatRwf } from '../core/format.ts';

/** A repeated press for the same round is the same payout; the backend counts the key within the cycle. */
export const payoutKey = (roundNo: number): string => `payout:${roundNo}`;

/** A member's shares: one when the list gives none. */
export const sharesOf = (m: Pick<MemberRecord, 'shares'>): number => (typeof m.shares === 'number' && m.shares > 0 ? m.shares : 1);

export const turnsOf = (order: readonly string[], memberId: string): number => order.filter((id) => id === memberId).length;

/**
 * A tap on a member: one more turn while they have fewer turns than shares,
 * otherwise all of their turns leave the order.
 */
export function tapMember(order: readonly string[], member: Pick<MemberRecord, 'id' | 'shares'>): string[] {
  return turnsOf(order, member.id) < sharesOf(member) ? [...order, member.id] : order.filter((id) => id !== member.id);
}

/** "{position}. {name}" once the member has a turn (their first place), with "(t/s turns)" for several shares. */
export function turnLabel(order: readonly string[], member: Pick<MemberRecord, 'id' | 'full_name' | 'shares'>): string {
  const t = turnsOf(order, member.id);
  const s = sharesOf(member);
  const name = t > 0 ? `${order.indexOf(member.id) + 1}. ${member.full_name}` : member.full_name;
  return s > 1 ? `${name} (${t}/${s} turns)` : name;
}

export const orderLine = (order: readonly string[], nameOf: (id: string) => string): string =>
  `Order: ${order.map((id, i) => `${i + 1}. ${nameOf(id)}`).join(' · ')}`;

/** "Create rotation" needs at least two turns. */
export const canCreate = (order: readonly string[]): boolean => order.length >= 2;

export const roundTitle = (r: Pick<RotationRound, 'round_no' | 'full_name'>): string => `Round ${r.round_no}: ${r.full_name}`;

export const eligibilityLine = (a: RotationAssessmentReply): string =>
  `${a.assessment.eligible ? 'Eligible' : 'Not eligible'} · arrears ${formatRwf(a.assessment.arrears)} · unpaid fines ${formatRwf(a.fines)} · net payout ${formatRwf(a.net_if_paid)}`;

export const payoutMessage = (r: RotationPayoutReply): string =>
  `Paid out ${formatRwf(r.net)} (deductions ${formatRwf(r.deductions)}). Receipt ${r.receipt_no}`;

export const cycleMessage = (r: NewCycleReply): string => `Cycle ${r.cycle} started. ${r.next_steps}`;

/** Eligibility results of one cycle, by round number: a new cycle numbers its rounds afresh for other people. */
export interface CycleChecks {
  cycle: number;
  rounds: Readonly<Record<number, RotationAssessmentReply>>;
}

export const NO_CHECKS: CycleChecks = { cycle: -1, rounds: {} };

/**
 * A result asked for in `cycle`. A later cycle drops the results held; a reply
 * that arrives after a later cycle was shown is about a cycle gone, and is dropped.
 */
export function keepCheck(checks: CycleChecks, cycle: number, roundNo: number, reply: RotationAssessmentReply): CycleChecks {
  if (cycle < checks.cycle) return checks;
  const rounds = checks.cycle === cycle ? checks.rounds : {};
  return { cycle, rounds: { ...rounds, [roundNo]: reply } };
}

/** The result held for a round of the cycle shown, if any. */
export const checkOf = (checks: CycleChecks, cycle: number, roundNo: number): RotationAssessmentReply | undefined =>
  checks.cycle === cycle ? checks.rounds[roundNo] : undefined;

export const EXCEPTION_QUESTION = 'Why should an exception be requested? (the President must approve)';

/** The prompt's answer when it may be sent: a cancelled prompt or fewer than 5 characters sends nothing. */
export function exceptionReason(answer: string | null): string | null {
  return answer !== null && answer.trim().length >= 5 ? answer.trim() : null;
}

export const drawnOrder = (d: DrawReply): string[] => d.order.map((o) => o.member_id);

/** The newest seal of this cycle still waiting for its draw, if any: a reopened screen finds it again. */
export function pendingSeal(draws: readonly RotationDrawEntry[] | undefined, cycle: number): RotationDrawEntry | undefined {
  return draws?.find((d) => d.sealed && !d.drawn_at && d.cycle === cycle);
}

/** A public input the backend takes: 1 to 200 characters, not only blanks. */
export const publicInputReady = (text: string): boolean => text.trim() !== '' && characterCount(text) <= PUBLIC_INPUT_MAX;
