import type { StaffRole } from '../../../common/contract.ts';
import type { NavSection } from '../shell/navigation.ts';

/** The platform team's roles, in the order the team screen lists them. */
export const staffRoles: readonly { code: StaffRole; title: string; description: string }[] = [
  {
    code: 'SUPER_ADMIN',
    title: 'Super Administrator',
    description: 'Everything, including managing the platform team and settings.',
  },
  {
    code: 'SUPPORT_LEAD',
    title: 'Support lead',
    description:
      'Support inbox, PIN resets, suspend or reactivate groups, and appoint a group’s President or Accountant when it is stuck.',
  },
  {
    code: 'SUPPORT_AGENT',
    title: 'Support agent',
    description: 'Support inbox and PIN resets. Can look at groups but not change them.',
  },
  {
    code: 'ANALYST',
    title: 'Analyst (read-only)',
    description: 'Can look at groups and platform health. Cannot change anything.',
  },
];

/** The shorter titles of the user chip. */
const SHORT_TITLES: Record<StaffRole, string> = {
  SUPER_ADMIN: 'Super Administrator',
  SUPPORT_LEAD: 'Support lead',
  SUPPORT_AGENT: 'Support agent',
  ANALYST: 'Analyst',
};

/** An entry counts when the list holds it or holds "*". */
export function staffAllows(permissions: readonly string[] | null | undefined, entry: string): boolean {
  return (permissions ?? []).some((p) => p === entry || p === '*');
}

interface SectionRow extends NavSection {
  needs?: string;
}

const SECTION_TABLE: readonly SectionRow[] = [
  // Tabs on a phone are narrow: the short label is shown, the whole one stays the tab's name.
  { id: 'groups', label: 'Teravo registry', short: 'Groups', icon: 'users', group: 'Groups' },
  { id: 'support', label: 'Support inbox', short: 'Support', icon: 'chat', group: 'Support', needs: 'support' },
  { id: 'monitor', label: 'Platform health', short: 'Health', icon: 'heart', group: 'Platform' },
  { id: 'team', label: 'Platform team', short: 'Team', icon: 'shield', group: 'Platform', needs: '*' },
  { id: 'settings', label: 'Platform settings', short: 'Settings', icon: 'settings', group: 'Platform', needs: '*' },
];

export const FIRST_CONSOLE_SECTION = 'groups';

/** The console's sections for these permission entries; none loaded means none held. */
export function consoleSections(permissions: readonly string[] | null | undefined): NavSection[] {
  return SECTION_TABLE.filter((row) => !row.needs || staffAllows(permissions, row.needs)).map(({ needs: _, ...s }) => s);
}

/** The chip's role line: the short title, "Platform team" before a role is known, empty for an unknown code. */
export function staffRoleLine(role: string | null | undefined): string {
  if (!role) return 'Platform team';
  return Object.hasOwn(SHORT_TITLES, role) ? SHORT_TITLES[role as StaffRole] : '';
}

export const REGISTRY_FILTERS = ['ALL', 'PENDING', 'ACTIVE', 'SUSPENDED'] as const;
export type RegistryFilter = (typeof REGISTRY_FILTERS)[number];
