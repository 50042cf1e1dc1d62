// What the member screens work out from the backend's replies: sums, lines
// and row orders. Whole RWF in, whole RWF out.
import { formatRwf } from '../core/format.ts';
import { countText } from '../../../common/words.ts';
import type {
  LoanRecord,
  LoanScheduleRow,
  SavingsAccount,
  SavingsSummaryReply,
  ScheduleRowWire,
  WithdrawalRequest,
} from '../../../common/contract.ts';

/** One line of a schedule table: a loan's instalment, or one of an application's preview. */
export type ScheduleLine = Pick<LoanScheduleRow, 'no' | 'due_on' | 'principal_due' | 'interest_due'>;

const whole = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

export { fineDue, loanBalance, newestFirst, unpaidFines } from '../../../common/memberFigures.ts';

export interface Chip {
  icon: string;
  text: string;
}

/** The chips under the savings hero, each only when it says something. */
export function heroChips(summary: SavingsSummaryReply | undefined, streak: number | undefined): Chip[] {
  const chips: Chip[] = [];
  if (whole(streak) > 0) chips.push({ icon: 'flame', text: `${streak}-month streak` });
  if (summary && whole(summary.pot_contributed) > 0) {
    chips.push({ icon: 'rotate', text: `Pot ${formatRwf(summary.pot_contributed)}` });
  }
  const accounts = summary?.accounts?.length ?? 0;
  if (accounts > 1) chips.push({ icon: 'wallet', text: `${accounts} accounts` });
  return chips;
}

/** "…" until loaded, "—" when the group has no record yet, else the percentage. */
export function attendanceText(loaded: boolean, ratePct: number | null | undefined): string {
  if (!loaded) return '…';
  return ratePct === null || ratePct === undefined ? '—' : `${ratePct}%`;
}

export function activeAccounts(accounts: readonly SavingsAccount[] | undefined): SavingsAccount[] {
  return (accounts ?? []).filter((a) => a.active);
}

/** "Main · 2 shares"; one share (or none) reads "share". */
export function accountLine(a: SavingsAccount): string {
  return `${a.name} · ${a.shares} share${a.shares > 1 ? 's' : ''}`;
}

/** A paid request reads PAID whatever its approval status. */
export function withdrawalStatus(w: WithdrawalRequest): string {
  return w.paid ? 'PAID' : w.status;
}

export const spaced = (code: string) => code.replaceAll('_', ' ');

/** "Seeds · guarantor Alice (pending)". */
export function loanLine(loan: LoanRecord): string {
  const purpose = loan.purpose ?? '';
  if (!loan.guarantor_name) return purpose;
  // A guarantor who has not answered yet is pending.
  return `${purpose} · guarantor ${loan.guarantor_name} (${(loan.guarantor_status ?? 'PENDING').toLowerCase()})`;
}

export const hasSchedule = (loan: LoanRecord) => loan.status === 'DISBURSED' || loan.status === 'REPAID';

/** The backend's preview of an application, in the rows the schedule table reads. */
export function previewRows(preview: readonly ScheduleRowWire[] | undefined): ScheduleLine[] {
  return (preview ?? []).map((r) => ({
    no: r.no,
    due_on: r.dueOn,
    principal_due: r.principalDue,
    interest_due: r.interestDue,
  }));
}

export const rowTotal = (r: ScheduleLine) => whole(r.principal_due) + whole(r.interest_due);

/** The body of a loan application: empty purpose and "No guarantor" are left out. */
export function applicationBody(amount: number, purpose: string, guarantorId: string) {
  return {
    principal: amount,
    // A purpose of blanks only says nothing.
    ...(purpose.trim() !== '' && { purpose }),
    ...(guarantorId !== '' && { guarantor_member_id: guarantorId }),
  };
}

export const turnsLine = (n: number) => (n === 0 ? 'You are next!' : `${countText(n, 'member', 'members')} before you`);
