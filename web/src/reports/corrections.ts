import type { GroupLedgerEntry, PermissionMap } from '../../../common/contract.ts';

export const CORRECTION_PROMPT = 'Reason for correction (the President or Vice President must approve):';

/** Shortest reason sent, blanks around it not counted, as the server counts it. */
export const REASON_MIN = 5;

/** The reason to send, trimmed, or null when the prompt was cancelled or the answer is too short. */
export const correctionReason = (answer: string | null | undefined): string | null =>
  typeof answer === 'string' && answer.trim().length >= REASON_MIN ? answer.trim() : null;

/** Any entry that is neither a reversal nor reversed already, for holders of `reversal.request`. */
export const correctable = (e: Pick<GroupLedgerEntry, 'reverses_entry_id' | 'reversed_by'>, can: PermissionMap | null | undefined): boolean =>
  can?.['reversal.request'] === true && !e.reverses_entry_id && !e.reversed_by;
