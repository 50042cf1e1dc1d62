import type { MemberRecord, PermissionMap, Profile } from '../../../common/contract.ts';
import { LanguageStore } from '../i18n/language.ts';
import type { NavSection } from '../shell/navigation.ts';

/** A key counts only when the backend sent it as true; an absent map holds nothing. */
export function holds(can: PermissionMap | null | undefined, key: string): boolean {
  return can?.[key] === true;
}

interface SectionRow {
  id: string;
  /** A keyed label, looked up when the list is built so it follows the language. */
  key?: string;
  /** An English phrase, left to the phrase translator. */
  phrase?: string;
  icon: string;
  group: string;
  /** A shorter English phrase for the tab bar. */
  short?: string;
  /** A shorter keyed label for the tab bar, where a language needs other words than the phrase's. */
  shortKey?: string;
  shown: (can: PermissionMap | null | undefined) => boolean;
}

const always = () => true;
const when =
  (...keys: string[]) =>
  (can: PermissionMap | null | undefined) =>
    keys.some((k) => holds(can, k));

// The order of rows is the order of the navigation: it decides the side-bar
// groups and which four sections become the phone tabs.
const SECTION_TABLE: readonly SectionRow[] = [
  { id: 'dashboard', key: 'dashboard', icon: 'grid', group: 'Overview', shown: when('dashboard.view') },
  { id: 'members', key: 'members', icon: 'users', group: 'People', shortKey: 'membersTab', shown: when('member.create', 'dashboard.view') },
  { id: 'record', key: 'record', icon: 'plus', group: 'Money', short: 'Record', shown: when('savings.record') },
  { id: 'approvals', key: 'approvals', icon: 'check', group: 'Governance', shown: always },
  { id: 'meetingday', phrase: 'Meeting day', icon: 'calendar', group: 'Money', short: 'Meeting', shown: when('savings.record') },
  { id: 'insights', phrase: 'Group health', icon: 'heart', group: 'Overview', shown: when('dashboard.view') },
  { id: 'attendance', phrase: 'Attendance', icon: 'clipboard', group: 'People', shown: when('dashboard.view') },
  { id: 'meetings', phrase: 'Meetings', icon: 'calendar', group: 'People', shown: when('dashboard.view') },
  { id: 'news', phrase: 'Announcements', icon: 'megaphone', group: 'People', shown: when('dashboard.view') },
  { id: 'history', phrase: 'Contribution history', icon: 'activity', group: 'Money', shown: when('dashboard.view') },
  { id: 'loans', key: 'loans', icon: 'loan', group: 'Money', shown: when('dashboard.view') },
  {
    id: 'money',
    phrase: 'Income & expenses',
    icon: 'receipt',
    group: 'Money',
    short: 'Money',
    shown: when('expense.record', 'income.record'),
  },
  { id: 'fines', key: 'fines', icon: 'alert', group: 'Money', shown: when('dashboard.view') },
  { id: 'rotation', key: 'rotation', icon: 'rotate', group: 'Money', shown: when('dashboard.view') },
  { id: 'rules', key: 'rules', icon: 'settings', group: 'Governance', shown: when('rules.manage') },
  { id: 'officers', phrase: 'Roles & officers', icon: 'shield', group: 'Governance', shown: when('dashboard.view') },
  { id: 'audit', key: 'audit', icon: 'search', group: 'Governance', shown: when('audit.view') },
  { id: 'reports', key: 'reports', icon: 'report', group: 'Reports', shown: when('report.view') },
  { id: 'support', phrase: 'Help & support', icon: 'chat', group: 'Help', shown: always },
];

/** The sections this permission map allows, in table order, labelled in the current language. */
export function officerSections(can: PermissionMap | null | undefined): NavSection[] {
  return SECTION_TABLE.filter((row) => row.shown(can)).map((row) => {
    const short = row.shortKey ? LanguageStore.label(row.shortKey) : row.short;
    return {
      id: row.id,
      label: row.key ? LanguageStore.label(row.key) : row.phrase!,
      icon: row.icon,
      group: row.group,
      ...(short ? { short } : {}),
    };
  });
}

export const FIRST_SECTION = 'dashboard';

export function hasSection(items: readonly NavSection[], id: string): boolean {
  return items.some((s) => s.id === id);
}

/**
 * The section to show: the chosen one while the list holds it, else the first.
 * The choice itself is kept, so it comes back when the permissions allow it again.
 */
export function shownSection(items: readonly NavSection[], chosen: string): string {
  return hasSection(items, chosen) ? chosen : (items[0]?.id ?? chosen);
}

/** The member's full name, or "—" when the list is not loaded or does not hold them. */
export function memberNameOf(members: readonly MemberRecord[] | null | undefined, id: string): string {
  return members?.find((m) => m.id === id)?.full_name ?? '—';
}

/** The user chip: the member's name (or "Officer") and the officer role codes as sent. */
export function officerChip(profile: Profile | null | undefined): { name: string; role: string } {
  return {
    name: profile?.member?.full_name || 'Officer',
    role: (profile?.roles ?? []).filter((r) => r !== 'MEMBER').join(' · '),
  };
}
