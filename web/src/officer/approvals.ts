import type { ApprovalRequest, DecisionReply, PayoutReply, PermissionMap } from '../../../common/contract.ts';
import { formatRwf, keepWhole } from '../core/format.ts';
import { holds } from './sections.ts';
import { countText } from '../../../common/words.ts';

type Payload = ApprovalRequest['payload'];

/** Codes read as words: VICE_PRESIDENT gives "vice president". */
export const codeWords = (code: unknown): string => text(code).replaceAll('_', ' ').toLowerCase();

/** Kind codes keep their case in the card header: FINE_WAIVER gives "FINE WAIVER". */
export const kindText = (type: string): string => type.replaceAll('_', ' ');

// Payloads are the backend's and differ by kind: read them defensively.
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
function money(v: unknown): string {
  return formatRwf(typeof v === 'number' ? v : Number(v) || 0);
}

/** The one-line description of what a request asks for; empty when there is nothing to say. */
export function requestSummary(request: Pick<ApprovalRequest, 'type' | 'payload'>): string {
  const p: Partial<Payload> = request.payload ?? {};
  switch (request.type) {
    case 'EXPENSE':
      return `${money(p.amount)} to ${text(p.payee)} (${codeWords(p.category)}): ${text(p.description)}`;
    case 'ROLE_CHANGE':
      return `Make ${text(p.name)} the ${codeWords(p.role)}: ${text(p.reason)}`;
    case 'RULE_CHANGE':
      if (p.governance === true) return 'Change the group’s rule-approval settings';
      return `Change ${codeWords(p.kind)} rules from ${text(p.effective_from)}`;
    case 'WITHDRAWAL':
      return `${money(p.amount)} from ${text(p.account_name)}`;
    case 'SHAREOUT': {
      const count = Array.isArray(p.shares) ? p.shares.length : 0;
      return `Share ${money(p.distributable)} (income ${money(p.income)}, expenses ${money(p.expenses)}) among ${count} members`;
    }
    default:
      return text(p.reason);
  }
}

/** The muted line of a card: who it is about, what it asks, and how many have approved. */
export function requestLine(request: ApprovalRequest, nameOf: (id: string) => string): string {
  const pieces: string[] = [];
  if (request.subject_member_id) pieces.push(`About: ${nameOf(request.subject_member_id)}`);
  const summary = requestSummary(request);
  if (summary) pieces.push(`· ${summary}`);
  const given = Array.isArray(request.payload?.approvals) ? request.payload.approvals.length : 0;
  if (given > 0) pieces.push(`· ${countText(given, 'approval', 'approvals')} so far`);
  return pieces.join(' ');
}

const isPaidWithdrawal = (r: ApprovalRequest) => r.type === 'WITHDRAWAL' && Boolean(r.payload?.paid_entry);

/** A paid withdrawal reads PAID even while its request stays APPROVED. */
export const pillStatus = (r: ApprovalRequest): string => (isPaidWithdrawal(r) ? 'PAID' : r.status);

export const canDecide = (r: ApprovalRequest): boolean => r.status === 'PENDING';

/** An approved withdrawal waits here until it is paid out in cash. */
export const canPayOut = (r: ApprovalRequest, can: PermissionMap | null | undefined): boolean =>
  r.type === 'WITHDRAWAL' && r.status === 'APPROVED' && !isPaidWithdrawal(r) && holds(can, 'payout.record');

export const payOutLabel = (r: ApprovalRequest): string => `Pay out ${money(r.payload?.amount)} (cash) and give receipt`;

/** What a decision did, in the order the backend's reply tells it. */
export function decisionMessage(reply: DecisionReply): string {
  let out = reply.status;
  if (reply.waiting_for && reply.waiting_for.length > 0) out += ` — still needs: ${reply.waiting_for.join(', ')}`;
  if (reply.temp_pin) {
    out += `. Temporary PIN for the new member: ${reply.temp_pin} (give it to them in person; they must change it at first sign-in)`;
  }
  if (reply.receipt_no) out += `. Receipt ${keepWhole(reply.receipt_no)}`;
  return out;
}

export const payoutMessage = (reply: PayoutReply): string => `Paid ${formatRwf(reply.amount)}. Receipt ${keepWhole(reply.receipt_no)}.`;
