import type { GroupLedgerEntry, PermissionMap } from '../../../common/contract.ts';

export const CORRECTION_PROMPT = 'Reason for correction (the President or Vice President must approve):';

/** Shortest reason sent, blanks included. */
export const REASON_MIN = 5;

/** The reason to send, or null when the prompt was cancelled or the answer is too short. */
export const correctionReason = (answer: string | null | undefined): string | null =>
  typeof answer === 'string' && answer.length >= REASON_MIN ? answer : null;

/** Any entry that is not itself a reversal, for holders of `reversal.request`. */
export const correctable = (e: Pick<GroupLedgerEntry, 'reverses_entry_id'>, can: PermissionMap | null | undefined): boolean =>
  can?.['reversal.request'] === true && !e.reverses_entry_id;
