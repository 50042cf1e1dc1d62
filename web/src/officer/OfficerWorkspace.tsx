import { useEffect, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import type { GroupEntry, MemberListReply, MemberRecord, PermissionMap } from '../../../common/contract.ts';
import { useResource } from '../core/resource.ts';
import { useWorkspaceProfile } from '../core/profile.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { NavigationShell, type NavSection } from '../shell/NavigationShell.tsx';
import { FIRST_SECTION, hasSection, holds, officerChip, officerSections, shownSection } from './sections.ts';
import { useMemberNames } from './memberNames.ts';
import { RecordContributionScreen } from './RecordContributionScreen.tsx';
import { ApprovalsScreen } from './ApprovalsScreen.tsx';
import { LoansDesk } from './LoansDesk.tsx';
import { ReportsScreen } from '../reports/ReportsScreen.tsx';
import { AnnouncementsScreen, AttendanceRegister, MeetingsScreen } from '../community/index.ts';
import { OfficerDashboard } from './OfficerDashboard.tsx';
import { MembersScreen } from './MembersScreen.tsx';
import { GroupHealthScreen } from '../reports/GroupHealthScreen.tsx';
import { MeetingDayScreen } from './MeetingDayScreen.tsx';
import { FinesDesk } from './FinesDesk.tsx';
import { RotationScreen } from './RotationScreen.tsx';
import { IncomeExpensesScreen } from './IncomeExpensesScreen.tsx';
import { RolesOfficersScreen } from './RolesOfficersScreen.tsx';
import { mayReplace } from './officers.ts';
import { RulesScreen } from '../governance/index.ts';
import { ContributionGrid } from '../member/ContributionGrid.tsx';
import { AuditLogScreen } from '../governance/index.ts';
import { SupportScreen } from '../alerts/index.ts';
import { RefusedEdit } from '../offline/edits.ts';

/** What the section screens are handed. */
export interface OfficerContext {
  group: string;
  can: PermissionMap;
  roles: readonly string[];
  meId: string | undefined;
  /** A member's full name, "—" until it has come (or for an unknown id); fetched as screens ask. */
  nameOf: (id: string) => string;
  go: (id: string) => void;
  has: (id: string) => boolean;
}

/** The officer side of a group: the sections the permission map allows, in the navigation shell. */
export function OfficerWorkspace({ group, onOut }: { group: GroupEntry; onOut: () => void }) {
  useStore(LanguageStore.subscribe);
  const profile = useWorkspaceProfile();
  // No member list: each screen loads the members it shows (a group may have thousands).
  const nameOf = useMemberNames();
  const [chosen, setChosen] = useState(FIRST_SECTION);
  // A refused record asked for correction opens the form, once this person's sections are known.
  useStore(RefusedEdit.subscribe);
  const canRecordNow = hasSection(officerSections(profile.data?.can), 'record');
  const correcting = RefusedEdit.waiting !== null;
  useEffect(() => {
    if (correcting && canRecordNow) setChosen('record');
  }, [correcting, canRecordNow]);

  if (profile.loading && !profile.data) return <LoadingSkeleton />;

  // A profile that failed to load counts as absent: no permissions, no roles, no member.
  const me = profile.data;
  const items = officerSections(me?.can);
  const page = shownSection(items, chosen);
  const ctx: OfficerContext = {
    group: group.name,
    can: me?.can ?? {},
    roles: me?.roles ?? [],
    meId: me?.member?.id,
    nameOf,
    // Links from other screens only ever lead to a section this person has.
    go: (id) => {
      if (hasSection(items, id)) setChosen(id);
    },
    has: (id) => hasSection(items, id),
  };

  return (
    <NavigationShell title={group.name} items={items} page={page} setPage={setChosen} onOut={onOut} who={officerChip(me)}>
      <OfficerSection section={items.find((s) => s.id === page)} ctx={ctx} />
    </NavigationShell>
  );
}

// Each section's own screen takes its place here as it is built.
function OfficerSection({ section, ctx }: { section: NavSection | undefined; ctx: OfficerContext }) {
  if (section?.id === 'record') return <RecordContributionScreen meId={ctx.meId} />;
  if (section?.id === 'approvals') return <ApprovalsScreen nameOf={ctx.nameOf} can={ctx.can} />;
  if (section?.id === 'loans') return <LoansDesk can={ctx.can} nameOf={ctx.nameOf} />;
  if (section?.id === 'dashboard') return <OfficerDashboard go={ctx.go} has={ctx.has} />;
  if (section?.id === 'members') return <MembersScreen can={ctx.can} group={ctx.group} />;
  if (section?.id === 'insights') {
    return <GroupHealthScreen group={ctx.group} canRequest={holds(ctx.can, 'payout.record')} canShare={holds(ctx.can, 'report.view')} go={ctx.go} />;
  }
  if (section?.id === 'reports') return <ReportsScreen can={ctx.can} />;
  if (section?.id === 'attendance') {
    return (
      <WithActiveMembers>
        {(members) => <AttendanceRegister members={members} canManage={holds(ctx.can, 'meeting.manage')} canFine={holds(ctx.can, 'fine.attendance')} />}
      </WithActiveMembers>
    );
  }
  if (section?.id === 'meetings') {
    return <WithActiveMembers>{(members) => <MeetingsScreen canManage={holds(ctx.can, 'meeting.manage')} members={members} />}</WithActiveMembers>;
  }
  if (section?.id === 'meetingday') return <MeetingDayScreen group={ctx.group} can={ctx.can} meId={ctx.meId} />;
  if (section?.id === 'news') return <AnnouncementsScreen canPost={holds(ctx.can, 'announce.manage')} />;
  if (section?.id === 'fines') return <FinesDesk can={ctx.can} nameOf={ctx.nameOf} />;
  if (section?.id === 'rotation') return <RotationScreen can={ctx.can} />;
  if (section?.id === 'money') return <IncomeExpensesScreen can={ctx.can} />;
  if (section?.id === 'officers') return <RolesOfficersScreen canManage={holds(ctx.can, 'officer.manage')} canReplace={mayReplace(ctx.roles)} />;
  if (section?.id === 'rules') return <RulesScreen />;
  if (section?.id === 'history') return <ContributionGrid />;
  if (section?.id === 'audit') return <AuditLogScreen />;
  if (section?.id === 'support') return <SupportScreen />;
  return <EmptyState icon={section?.icon ?? 'grid'}>{section?.label ?? ''}</EmptyState>;
}

/** The register marks every active member, so it loads the whole active list (the other screens page it). */
function WithActiveMembers({ children }: { children: (members: MemberRecord[]) => JSX.Element }) {
  const list = useResource<MemberListReply>('/v1/members?status=ACTIVE');
  if (list.loading && !list.data) return <LoadingSkeleton />;
  return children(list.data?.members ?? []);
}
