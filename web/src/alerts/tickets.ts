import type { TicketCategory, TicketPriority, TicketSummary } from '../../../common/contract.ts';
import { formatDateTime } from '../core/format.ts';

// Support tickets as the group side and the platform's inbox show them.

export const ticketCategories: readonly { code: TicketCategory; label: string }[] = [
  { code: 'LOGIN', label: 'Login problems' },
  { code: 'MEMBERS', label: 'Member registration' },
  { code: 'CONTRIBUTIONS', label: 'Contribution settings' },
  { code: 'LOANS', label: 'Loan settings' },
  { code: 'FINES', label: 'Fine configuration' },
  { code: 'DISCREPANCY', label: 'Financial discrepancy' },
  { code: 'SYNC', label: 'Data synchronisation' },
  { code: 'REPORTS', label: 'Reports' },
  { code: 'ACCOUNT', label: 'Account settings' },
  { code: 'TECHNICAL', label: 'Technical issue' },
  { code: 'OTHER', label: 'Other' },
];

export const ticketPriorities: readonly { code: TicketPriority; label: string }[] = [
  { code: 'LOW', label: 'Low' },
  { code: 'NORMAL', label: 'Normal' },
  { code: 'HIGH', label: 'High' },
  { code: 'URGENT', label: 'Urgent' },
];

/** The label of a category code; empty for a code outside the table. */
export const categoryLabel = (code: string): string => ticketCategories.find((c) => c.code === code)?.label ?? '';

/** The rest of a ticket's meta line after its category: " · normal · updated 14 Mar 2025, 09:30". */
export const ticketMetaRest = (t: Pick<TicketSummary, 'priority' | 'updated_at'>): string =>
  ` · ${t.priority.toLowerCase()} · updated ${formatDateTime(t.updated_at)}`;

export const SUBJECT_MIN = 3;
export const DETAILS_MIN = 5;

/** The form may be sent once the subject and the details say enough. */
export const canSend = (subject: string, details: string): boolean =>
  subject.trim().length >= SUBJECT_MIN && details.trim().length >= DETAILS_MIN;

/** The introduction, with the support phone when the platform has one. */
export const supportIntro = (phone: string | undefined): string =>
  `Describe the problem. Our team replies here, and you get an alert.${phone ? ` Urgent? Call ${phone}.` : ''}`;

/** Which side of the conversation a message sits on. */
export const isSupport = (authorKind: string): boolean => authorKind === 'SUPPORT';
