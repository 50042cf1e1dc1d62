import type { Profile } from '../../../common/contract.ts';

export type SettingsMode = 'member' | 'admin';

/** The data export is named after the group it was asked in: a group id beginning a1b2c3 gives my-teravo-data-a1b2c3.json. */
export const exportFileName = (tenantId: string | null | undefined): string => `my-teravo-data-${(tenantId ?? '').slice(0, 6)}.json`;

/** The reply as the file holds it: JSON indented by two spaces. */
export const exportFileText = (reply: unknown): string => JSON.stringify(reply, null, 2);

/** The name in the "My account" card: the member's own when the profile has it, else the given one. */
export function accountName(profile: Profile | null | undefined, given: string): string {
  return profile?.member?.full_name || given;
}

/**
 * The small line under the name: the platform title in admin mode; otherwise
 * the member number and the roles other than MEMBER, underscores as blanks, or "Member".
 */
export function accountLine(mode: SettingsMode, profile: Profile | null | undefined): string {
  if (mode === 'admin') return 'Platform administrator';
  const roles = (profile?.roles ?? []).filter((r) => r !== 'MEMBER').map((r) => r.replaceAll('_', ' '));
  const no = profile?.member?.member_no ?? '';
  return `${no}${no ? ' · ' : ''}${roles.length ? roles.join(' · ') : 'Member'}`;
}

export const DELETE_QUESTION = 'Ask Norvale support to delete your personal details? Group financial records are kept.';

export const deletionSent = (ticketNo: number | string): string => `Request #${ticketNo} sent. Support will contact you.`;
