import type { Profile } from '../../../common/contract.ts';
import { LanguageStore } from '../i18n/language.ts';
import type { NavSection } from '../shell/navigation.ts';

interface SectionRow {
  id: string;
  /** A keyed label, looked up when the list is built so it follows the language. */
  key?: string;
  /** An English phrase, left to the phrase translator. */
  phrase?: string;
  icon: string;
  group: string;
}

// Every member sees the same sections; the order gives the phone tabs
// Home, Savings, Loans and Activity, the rest under "More".
const SECTION_TABLE: readonly SectionRow[] = [
  { id: 'home', key: 'home', icon: 'home', group: 'Money' },
  { id: 'savings', key: 'savings', icon: 'wallet', group: 'Money' },
  { id: 'loans', key: 'loans', icon: 'loan', group: 'Money' },
  { id: 'activity', key: 'activity', icon: 'activity', group: 'Money' },
  { id: 'history', phrase: 'My contributions', icon: 'check', group: 'Money' },
  { id: 'meetings', phrase: 'Meetings', icon: 'calendar', group: 'Community' },
  { id: 'attendance', phrase: 'My attendance', icon: 'clipboard', group: 'Community' },
  { id: 'news', phrase: 'Announcements', icon: 'megaphone', group: 'Community' },
  { id: 'goals', phrase: 'Goals & badges', icon: 'target', group: 'Growth' },
  { id: 'calc', phrase: 'Loan calculator', icon: 'calculator', group: 'Growth' },
  { id: 'profile', key: 'profile', icon: 'user', group: 'Account' },
  { id: 'support', phrase: 'Help & support', icon: 'chat', group: 'Account' },
];

export const HOME_SECTION = 'home';

/** The member view's sections, labelled in the current language. */
export function memberSections(): NavSection[] {
  return SECTION_TABLE.map((row) => ({
    id: row.id,
    label: row.key ? LanguageStore.label(row.key) : row.phrase!,
    icon: row.icon,
    group: row.group,
  }));
}

/** The user chip, only once the profile holds a member: the first officer role as sent, or "Member". */
export function memberChip(profile: Profile | null | undefined): { name: string; role: string } | undefined {
  const member = profile?.member;
  if (!member) return undefined;
  const role = (profile.roles ?? []).find((r) => r !== 'MEMBER');
  return { name: member.full_name, role: role ?? 'Member' };
}
