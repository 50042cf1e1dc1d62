import type { AuthBundle, GroupEntry, Role } from '../../../common/contract.ts';
import { DeviceStorage, SessionStore } from '../core/session.ts';

import type { Workspace } from '../shell/TopBar.tsx';

export type { Workspace };

export type RootScreen =
  | { kind: 'signIn' }
  | { kind: 'pinChange' }
  | { kind: 'console' }
  | { kind: 'groupChoice'; groups: GroupEntry[] }
  | { kind: 'notice'; group: GroupEntry }
  | { kind: 'workspace'; group: GroupEntry; officer: boolean };

/** The bundle kept for this tab, or none when the token or the text is missing or broken. */
export function restoreBundle(): AuthBundle | null {
  const token = SessionStore.token;
  const text = SessionStore.auth;
  if (!token || !text) return null;
  try {
    const bundle = JSON.parse(text) as AuthBundle;
    return bundle && typeof bundle === 'object' && bundle.user ? bundle : null;
  } catch {
    return null;
  }
}

export const isOfficer = (roles: readonly Role[] | undefined) => (roles ?? []).some((r) => r !== 'MEMBER');

/** "VICE PRESIDENT · AUDITOR", or "Member" for someone without an officer role. */
export function roleLine(roles: readonly Role[] | undefined): string {
  const officer = (roles ?? []).filter((r) => r !== 'MEMBER').map((r) => r.replaceAll('_', ' '));
  return officer.length ? officer.join(' · ') : 'Member';
}

/** Which of the six things the user sees, tested in this order. */
export function chooseScreen(bundle: AuthBundle | null, tenant: string | null): RootScreen {
  if (!bundle) return { kind: 'signIn' };
  if (bundle.user.must_change_pin) return { kind: 'pinChange' };
  if (bundle.user.is_super_admin) return { kind: 'console' };
  const groups = bundle.groups ?? [];
  // A tenant that names no group of this bundle (left by an earlier user of the tab) counts as none.
  const group = tenant ? groups.find((g) => g.id === tenant) : undefined;
  if (!group) return { kind: 'groupChoice', groups };
  if (group.status !== 'ACTIVE') return { kind: 'notice', group };
  // Permissions lent for a while open the officer workspace too, with the sections they allow.
  return { kind: 'workspace', group, officer: isOfficer(group.roles) || (group.lent?.length ?? 0) > 0 };
}

export function rememberedWorkspace(userId: string | undefined): Workspace {
  if (!userId) return 'member';
  return DeviceStorage.get(`tv_ws_${userId}`) === 'officer' ? 'officer' : 'member';
}

export function rememberWorkspace(userId: string, ws: Workspace): void {
  DeviceStorage.set(`tv_ws_${userId}`, ws);
}

/** The sentence of the notice for a group that is not active. */
export function noticeText(status: string): string {
  const tail =
    status === 'PENDING' ? 'The TERAVO platform administrator will activate it after verification.' : 'Contact support.';
  return `This group is ${status.toLowerCase()}. ${tail}`;
}
