import type { AdminTenantRow, GroupStatus } from '../../../common/contract.ts';
import type { RegistryFilter } from './sections.ts';

// The registry's pure parts: which rows show, its figures, and the reasons the
// platform team types into the platform's prompts.

/** Rows of the status (every row for ALL) whose "{name} {code} {district}" holds the search, case ignored; in the order received. */
export function shownTenants(rows: readonly AdminTenantRow[], filter: RegistryFilter, search: string): AdminTenantRow[] {
  const wanted = search.toLowerCase();
  return rows.filter(
    (t) => (filter === 'ALL' || t.status === filter) && `${t.name} ${t.code} ${t.district ?? ''}`.toLowerCase().includes(wanted),
  );
}

export interface RegistryFigures {
  all: number;
  active: number;
  pending: number;
  suspended: number;
  /** Every group's active members, each read as a number. */
  members: number;
}

export function registryFigures(rows: readonly AdminTenantRow[] | undefined): RegistryFigures {
  const list = rows ?? [];
  const count = (s: GroupStatus) => list.filter((t) => t.status === s).length;
  const members = list.reduce((sum, t) => {
    const n = Number(t.active_members);
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);
  return { all: list.length, active: count('ACTIVE'), pending: count('PENDING'), suspended: count('SUSPENDED'), members };
}

/** Activate serves both the verification of a PENDING group and the reactivation of a SUSPENDED one. */
export const nextStatus = (status: GroupStatus): 'ACTIVE' | 'SUSPENDED' => (status === 'ACTIVE' ? 'SUSPENDED' : 'ACTIVE');

export const STATUS_PROMPT: Record<'ACTIVE' | 'SUSPENDED', string> = {
  ACTIVE: 'Verification note (what you checked):',
  SUSPENDED: 'Reason for suspension:',
};

export const STATUS_NOTE_MIN = 3;
export const RESET_REASON_MIN = 5;
export const APPOINT_REASON_MIN = 15;

/** A prompt's answer as it is sent, or null when cancelled or shorter than `min` (spaces count). */
export function promptAnswer(answer: string | null | undefined, min: number): string | null {
  if (answer === null || answer === undefined || answer.length < min) return null;
  return answer;
}

export const resetQuestion = (name: string) => `Reset ${name}'s PIN. Why? (identity must be verified first)`;

export const appointQuestion = (role: string, group: string) =>
  `Appoint this member as ${role.toLowerCase()} of ${group}? The current holder loses the role at once.`;

/** "Appoint" waits for a member and a reason of 15 characters once trimmed. */
export const canAppoint = (memberId: string, reason: string, busy: boolean): boolean =>
  !busy && memberId !== '' && reason.trim().length >= APPOINT_REASON_MIN;

/** The detail's muted line: "{code} · {district} {sector} · {savings_model}". */
export const detailLine = (t: { code: string; district: string | null; sector: string | null; savings_model: string }) =>
  `${t.code} · ${t.district ?? ''} ${t.sector ?? ''} · ${t.savings_model}`;

/** A moment as a date in the device's own short format, or "—" without one. */
export function shortDate(value: string | null | undefined): string {
  if (!value) return '—';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? '—' : d.toLocaleDateString();
}
