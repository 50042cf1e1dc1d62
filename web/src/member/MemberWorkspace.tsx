import { useState } from 'preact/hooks';
import type { GroupEntry, Profile } from '../../../common/contract.ts';
import { useResource } from '../core/resource.ts';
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
import { AnnouncementsScreen, MeetingsScreen, MyAttendanceScreen } from '../community/index.ts';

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
  const profile = useResource<Profile>('/v1/me');
  const [page, setPage] = useState(HOME_SECTION);
  const items = memberSections();
  const member = profile.data?.member;

  let content;
  if (profile.loading && !profile.data) content = <LoadingSkeleton />;
  else if (!member?.id) content = <EmptyState icon="user">No member profile found.</EmptyState>;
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
  if (section?.id === 'calc') return <LoanCalculatorScreen />;
  const { member } = ctx;
  if (section?.id === 'home') {
    return (
      <MemberHome memberId={member.id} fullName={member.full_name} memberNo={member.member_no} group={ctx.group} go={ctx.go} />
    );
  }
  if (section?.id === 'savings') return <SavingsScreen memberId={member.id} />;
  if (section?.id === 'loans') return <MemberLoansScreen />;
  if (section?.id === 'activity') return <ActivityScreen />;
  if (section?.id === 'meetings') return <MeetingsScreen canManage={false} members={[]} />;
  if (section?.id === 'attendance') return <MyAttendanceScreen />;
  if (section?.id === 'news') return <AnnouncementsScreen canPost={false} />;
  return <EmptyState icon={section?.icon ?? 'home'}>{section?.label ?? ''}</EmptyState>;
}
