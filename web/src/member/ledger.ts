import { formatRwf } from '../core/format.ts';
// How a ledger row reads, and the receipt it turns into.
import type { Profile } from '../../../common/contract.ts';
import type { ReceiptInput } from '../reports/index.ts';
import type { LedgerEntryWire } from '../../../common/contract.ts';

export const entryWhat = (e: LedgerEntryWire) => e.memo || e.kind;

/** A mobile-money or bank reference taken down but not yet checked against the statement. */
export function isUnverified(e: LedgerEntryWire): boolean {
  return e.verification_status === 'RECORDED' && !!e.payment_method && e.payment_method !== 'CASH';
}

/**
 * The receipt of one entry, or null when there is none to give: the entry has
 * no receipt number, or the profile holds no member to name on it. No recorder
 * is named, so the receipt says the group's Accountant prepared it.
 */
export function receiptFields(e: LedgerEntryWire, profile: Profile | undefined): ReceiptInput | null {
  const member = profile?.member;
  if (!e.receipt_no || !member) return null;
  return {
    group: { name: profile.tenant?.name ?? '', code: profile.tenant?.code ?? '' },
    memberName: member.full_name,
    memberNo: member.member_no,
    receiptNo: e.receipt_no,
    date: e.occurred_on,
    what: entryWhat(e),
    amount: e.amount,
    ...(e.payment_method ? { method: e.payment_method } : {}),
  };
}

/**
 * The amount with its direction for the member: "+" for money paid into the group,
 * "−" for money the group paid out, bare for an entry that moved no money.
 */
export function signedAmount(e: Pick<LedgerEntryWire, 'amount' | 'cash'>): string {
  const cash = e.cash ?? 0;
  if (cash > 0) return `+${formatRwf(e.amount)}`;
  if (cash < 0) return `\u2212${formatRwf(e.amount)}`;
  return formatRwf(e.amount);
}
