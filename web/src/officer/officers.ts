import { addDaysIso, todayKigali } from '../../../common/dates.ts';
import type { GiveRoleBody, OfficerRow, ReplaceOfficerBody, ReplaceOfficerReply } from '../../../common/contract.ts';
import { roleTitle } from '../core/roles.ts';

// The roles screen's logic: what can be lent and ended, the default end of a
// lending, when each button may be pressed, and the bodies sent.

/** The permissions an officer may lend for a while, in this order. */
export const delegablePermissions = [
  { key: 'savings.record', label: 'Record savings' },
  { key: 'repayment.record', label: 'Record loan repayments' },
  { key: 'report.view', label: 'View reports' },
  { key: 'member.approve', label: 'Approve new members' },
  { key: 'loan.approve', label: 'Approve loans' },
] as const;

/** The lighter roles, given and ended at once; President and Accountant change only by a replacement. */
export const GIVEN_ROLES = ['VICE_PRESIDENT', 'SECRETARY', 'AUDITOR'] as const;
export const REPLACED_ROLES = ['ACCOUNTANT', 'PRESIDENT'] as const;

/** The date n days after today in Kigali (UTC+2): now + 2 h + n × 24 h, read in UTC. */
export function daysAheadKigali(n: number, now: number | Date = Date.now()): string {
  return addDaysIso(todayKigali(now), n);
}

export const canEnd = (row: Pick<OfficerRow, 'role'>): boolean => (GIVEN_ROLES as readonly string[]).includes(row.role);

/** A lent permission by its label, or its key when it has none. */
export function permissionText(key: string): string {
  return delegablePermissions.find((p) => p.key === key)?.label ?? key;
}


export interface LendForm {
  member_id: string;
  permissions: string[];
  until: string;
}

export const initialLend = (now?: number | Date): LendForm => ({ member_id: '', permissions: [], until: daysAheadKigali(30, now) });

export function canLend(form: LendForm, today: string): boolean {
  return form.member_id !== '' && form.permissions.length > 0 && form.until !== '' && form.until >= today;
}

/** Lent until 21:59:59 UTC of the chosen day: 23:59:59 in Kigali. */
export function lendBody(form: LendForm): GiveRoleBody {
  return { member_id: form.member_id, grant: form.permissions, expires_at: `${form.until}T21:59:59.000Z` };
}

export interface ReplaceForm {
  role: ReplaceOfficerBody['role'];
  member_id: string;
  reason: string;
}

export const initialReplace: ReplaceForm = { role: 'ACCOUNTANT', member_id: '', reason: '' };

export const canAskReplacement = (form: ReplaceForm): boolean => form.member_id !== '' && form.reason.trim().length >= 5;

export const replaceBody = (form: ReplaceForm): ReplaceOfficerBody => ({ role: form.role, member_id: form.member_id, reason: form.reason.trim() });

export const replacementSent = (reply: ReplaceOfficerReply): string => `Sent for approval (${reply.approvals_needed} needed).`;

export const endQuestion = (row: Pick<OfficerRow, 'name' | 'role'>): string =>
  `End ${row.name}'s role as ${roleTitle(row.role)}? They become an ordinary member again.`;

export const replaceQuestion = (name: string, role: string): string =>
  `Ask to make ${name} the ${roleTitle(role)}? Other officers must approve before it takes effect.`;

/** The person's roles allow asking for a replacement of the President or Accountant. */
export const mayReplace = (roles: readonly string[]): boolean => roles.includes('PRESIDENT') || roles.includes('VICE_PRESIDENT');
