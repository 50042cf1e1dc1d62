import { useState } from 'preact/hooks';
import type { GroupEntry, Profile } from '../../../common/contract.ts';
import { useWorkspaceProfile } from '../core/profile.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { NavigationShell, type NavSection } from '../shell/NavigationShell.tsx';
import { HOME_SECTION, memberChip, memberSections } from './sections.ts';
import { LoanCalculatorScreen } from './LoanCalculatorScreen.tsx';
import { ActivityScreen } from './ActivityScreen.tsx';
import { MemberHome } from './MemberHome.tsx';
import { MemberLoansScreen } from './MemberLoansScreen.tsx';
import { SavingsScreen } from './SavingsScreen.tsx';
import { OfflineNotice } from './OfflineFigures.tsx';
import { lazyScreen } from '../core/lazy.tsx';

// The tabs' screens come with the workspace; the sections behind "More" come
// when first opened (the service worker keeps them for offline use), so the
// home is drawn sooner on a slow connection.
const MeetingsScreen = lazyScreen(() => import('../community/index.ts').then((m) => m.MeetingsScreen));
const MyAttendanceScreen = lazyScreen(() => import('../community/index.ts').then((m) => m.MyAttendanceScreen));
const AnnouncementsScreen = lazyScreen(() => import('../community/index.ts').then((m) => m.AnnouncementsScreen));
const MyContributions = lazyScreen(() => import('./MyContributions.tsx').then((m) => m.MyContributions));
const GoalsScreen = lazyScreen(() => import('./GoalsScreen.tsx').then((m) => m.GoalsScreen));
const ProfileScreen = lazyScreen(() => import('./ProfileScreen.tsx').then((m) => m.ProfileScreen));
const SupportScreen = lazyScreen(() => import('../alerts/index.ts').then((m) => m.SupportScreen));

/** What the member screens are handed. */
export interface MemberContext {
  group: string;
  member: NonNullable<Profile['member']>;
  go: (id: string) => void;
  onOut: () => void;
}

/** The member view of a group: the fixed member sections in the navigation shell. */
export function MemberWorkspace({ group, onOut }: { group: GroupEntry; onOut: () => void }) {
  useStore(LanguageStore.subscribe);
  // Kept on the device, so the member's own figures can still be read offline.
  const profile = useWorkspaceProfile({ keepCopy: true });
  const [page, setPage] = useState(HOME_SECTION);
  const items = memberSections();
  const member = profile.data?.member;

  const waiting = profile.loading && !profile.data;
  let content;
  // The calculator needs neither the profile nor a connection.
  if (page === 'calc') content = <LoanCalculatorScreen />;
  // The home does not wait for the profile: it is drawn at once, at its final size, and its savings follow.
  else if (page === HOME_SECTION && (waiting || member?.id)) {
    content = <MemberHome memberId={member?.id} fullName={member?.full_name ?? ''} memberNo={member?.member_no ?? ''} group={group.name} go={setPage} />;
  } else if (waiting) content = <LoadingSkeleton />;
  else if (!member?.id) content = profile.offline ? <OfflineNotice /> : <EmptyState icon="user">No member profile found.</EmptyState>;
  else {
    const ctx: MemberContext = { group: group.name, member, go: setPage, onOut };
    content = <MemberSection section={items.find((s) => s.id === page)} ctx={ctx} />;
  }

  return (
    <NavigationShell title={group.name} items={items} page={page} setPage={setPage} onOut={onOut} who={memberChip(profile.data)}>
      {content}
    </NavigationShell>
  );
}

// Each section's own screen takes its place here as it is built.
function MemberSection({ section, ctx }: { section: NavSection | undefined; ctx: MemberContext }) {
  const { member } = ctx;
  if (section?.id === 'savings') return <SavingsScreen memberId={member.id} />;
  if (section?.id === 'loans') return <MemberLoansScreen />;
  if (section?.id === 'activity') return <ActivityScreen />;
  if (section?.id === 'meetings') return <MeetingsScreen canManage={false} members={[]} />;
  if (section?.id === 'attendance') return <MyAttendanceScreen />;
  if (section?.id === 'news') return <AnnouncementsScreen canPost={false} />;
  if (section?.id === 'history') return <MyContributions />;
  if (section?.id === 'goals') return <GoalsScreen />;
  if (section?.id === 'profile') return <ProfileScreen memberId={member.id} name={member.full_name} onOut={ctx.onOut} />;
  if (section?.id === 'support') return <SupportScreen />;
  return <EmptyState icon={section?.icon ?? 'home'}>{section?.label ?? ''}</EmptyState>;
}
