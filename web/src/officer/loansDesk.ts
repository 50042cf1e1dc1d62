import type { LoanRecord, PaymentMethodBody, PermissionMap, RepayBody, RepayReply } from '../../../common/contract.ts';
import { formatRwf, keepWhole } from '../core/format.ts';
import { isIsoDay } from '../../../common/dates.ts';
import { holds } from './sections.ts';

/**
 * One key per loan: a second press, or a retry after a lost reply, is the
 * same disbursement and the backend pays the loan out once.
 */
export const disbursementKey = (loanId: string): string => `disb:${loanId}`;

export const DISBURSE_BODY: PaymentMethodBody = { method: 'CASH' };

export const loanTitle = (loan: LoanRecord, nameOf: (id: string) => string): string =>
  `${nameOf(loan.member_id)} · ${formatRwf(loan.principal)}`;

export const outstandingLine = (loan: LoanRecord): string =>
  `Principal outstanding ${formatRwf(loan.principal_outstanding)} · interest paid ${formatRwf(loan.interest_paid)}`;

export const canDisburse = (loan: LoanRecord, can: PermissionMap | null | undefined): boolean =>
  loan.status === 'APPROVED' && holds(can, 'loan.disburse');

export const canRepay = (loan: LoanRecord, can: PermissionMap | null | undefined): boolean =>
  loan.status === 'DISBURSED' && holds(can, 'repayment.record');

/** Amount boxes keep digits only. */
export { digitsOnly } from '../core/format.ts';

/** A repayment is dated on a real day, never in the future. */
export const isRepaymentDay = (day: string, today: string): boolean => isIsoDay(day) && day <= today;

export function repayBody(amount: string, paidOn: string): RepayBody {
  return { amount: Number(amount), method: 'CASH', paid_on: paidOn };
}

export const repaymentMessage = (reply: RepayReply): string =>
  `Receipt ${keepWhole(reply.receipt_no)}. Principal paid ${formatRwf(reply.principal_paid)}, interest ${formatRwf(reply.interest_paid)}.`;
