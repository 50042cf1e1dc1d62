// The member's figures worked out from the backend's records, the same for the
// app's screens and the server's phone menus. Whole RWF in, whole RWF out.
import type { FineRecord, LedgerEntryWire, LoanRecord } from './contract.ts';

const whole = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** Only loans being repaid count: approved, pending or repaid ones owe nothing yet or any more. */
export function loanBalance(loans: readonly LoanRecord[] | undefined): number {
  return (loans ?? []).reduce((sum, l) => (l.status === 'DISBURSED' ? sum + whole(l.principal_outstanding) : sum), 0);
}

/** What is still due on one fine; a fine overpaid by mistake owes nothing rather than a credit. */
export function fineDue(f: FineRecord): number {
  return Math.max(0, whole(f.amount) - whole(f.paid) - whole(f.waived));
}

export function unpaidFines(fines: readonly FineRecord[] | undefined): number {
  return (fines ?? []).reduce((sum, f) => sum + fineDue(f), 0);
}

/** The newest `n` entries first; the backend sends the ledger oldest first. */
export function newestFirst(entries: readonly LedgerEntryWire[] | undefined, n = Infinity): LedgerEntryWire[] {
  const all = entries ?? [];
  return all.slice(Math.max(0, all.length - n)).reverse();
}

/** The amount a contribution card asks for: what is still to pay, or the whole amount once paid. */
export function contributionToPay(c: { remaining?: number; expected: number }): number {
  return whole(c.remaining) > 0 ? whole(c.remaining) : c.expected;
}
