import { useEffect, useState } from 'preact/hooks';
import { ApiClient } from '../core/api.ts';
import type { AuthBundle } from '../../../common/contract.ts';
import { SessionStore } from '../core/session.ts';
import { useStore } from '../core/store.ts';
import { LanguageStore } from '../i18n/language.ts';
import type { ScreenArea } from '../i18n/catalogue/index.ts';
import { needArea } from '../i18n/translator.ts';
import { SignInPage } from './SignInPage.tsx';
import { GroupChoice, GroupNotice } from './GroupScreens.tsx';
import { SyncPill } from '../offline/SyncPill.tsx';
import { RefusedEdit } from '../offline/edits.ts';
import { TopBar } from '../shell/TopBar.tsx';
import { DeviceCopies } from '../core/deviceCopy.ts';
import { lazyPiece, lazyScreen } from '../core/lazy.tsx';
import { chooseScreen, rememberedWorkspace, rememberWorkspace, restoreBundle, roleLine, type Workspace } from './rootFlow.ts';

// The profile store loads with the workspaces that fill it; sign-in and sign-out only empty it.
// The device's copies of a member's figures are part of the app's start (the loads keep them).
const forgetFigures = (exceptUser?: string) => DeviceCopies.clear(exceptUser).catch(() => undefined);
const forgetProfile = () => import('../core/profile.ts').then((m) => m.ProfileStore.clear()).catch(() => undefined);

// Everything behind sign-in loads on demand, so the sign-in page stays small.
// Outside English an area's phrase tables come with its code, so its screens
// are drawn translated (a table that cannot come leaves them in English).
const withTables = <T,>(area: ScreenArea, code: Promise<T>): Promise<T> =>
  Promise.all([code, needArea(area).catch(() => undefined)]).then(([c]) => c);
const MemberWorkspace = lazyScreen(() => withTables('member', import('../member/MemberWorkspace.tsx')).then((m) => m.MemberWorkspace));
const OfficerWorkspace = lazyScreen(() => withTables('officer', import('../officer/OfficerWorkspace.tsx')).then((m) => m.OfficerWorkspace));
const PlatformConsole = lazyScreen(() => withTables('console', import('../admin/PlatformConsole.tsx')).then((m) => m.PlatformConsole));
const ForcedPinChange = lazyScreen(() => import('../shell/ForcedPinChange.tsx').then((m) => m.ForcedPinChange));
const SettingsSheet = lazyScreen(() => import('../shell/SettingsSheet.tsx').then((m) => m.SettingsSheet));
const GroupAlerts = lazyPiece(() => import('../alerts/AlertBell.tsx').then((m) => m.GroupAlerts));

/**
 * Fetches the code of the screen a remembered session opens on (the start-up
 * script has already asked for its files), so that the first frame shows that
 * screen whole rather than its skeleton. Settles at once for the sign-in page
 * and the group screens, which need no code of their own; never rejects.
 */
export function firstScreenCode(): Promise<void> {
  const bundle = restoreBundle();
  const screen = chooseScreen(bundle, SessionStore.tenant);
  let code: Promise<unknown> | undefined;
  if (screen.kind === 'pinChange') code = ForcedPinChange.preload();
  else if (screen.kind === 'console') code = PlatformConsole.preload();
  else if (screen.kind === 'workspace') {
    const officer = screen.officer && rememberedWorkspace(bundle?.user.id) === 'officer';
    code = (officer ? OfficerWorkspace : MemberWorkspace).preload();
  }
  // Code that cannot come is the screen's own business: it shows its message.
  return code ? code.then(() => undefined, () => undefined) : Promise.resolve();
}

export function Root() {
  useStore(LanguageStore.subscribe);
  const [bundle, setBundle] = useState<AuthBundle | null>(restoreBundle);
  const [chosen, setChosen] = useState<Workspace>(() => rememberedWorkspace(bundle?.user.id));
  const [settingsOpen, setSettingsOpen] = useState(false);
  // The tenant lives in the session store; this only asks for a redraw after it changes.
  const [, redraw] = useState(0);
  // A refused record to correct is corrected in the officer workspace's form.
  useEffect(() => RefusedEdit.subscribe(() => RefusedEdit.waiting && setChosen('officer')), []);

  const keepBundle = (b: AuthBundle) => {
    setBundle(b);
    SessionStore.auth = JSON.stringify(b);
  };

  const onSignedIn = (reply: AuthBundle) => {
    // Figures another person left on this device (their session ended without a sign-out) go now.
    void forgetFigures(reply.user.id);
    keepBundle(reply);
    setChosen(rememberedWorkspace(reply.user.id));
    const only = reply.groups?.length === 1 ? reply.groups[0] : undefined;
    if (only) SessionStore.tenant = only.id;
  };

  const signOut = () => {
    if (SessionStore.token) {
      // Not awaited: the request already carries the token cleared just below.
      ApiClient.request('POST', '/v1/auth/logout', {}, { noTenant: true }).catch(() => undefined);
    }
    SessionStore.token = null;
    SessionStore.tenant = null;
    SessionStore.auth = null;
    void forgetProfile();
    void forgetFigures();
    setSettingsOpen(false);
    setBundle(null);
  };

  const pickGroup = (id: string | null) => {
    SessionStore.tenant = id;
    setSettingsOpen(false);
    redraw((n) => n + 1);
  };

  const screen = chooseScreen(bundle, SessionStore.tenant);
  switch (screen.kind) {
    case 'signIn':
      return <SignInPage onSignedIn={onSignedIn} />;
    case 'pinChange':
      return (
        <ForcedPinChange
          name={bundle!.user.name}
          onDone={() =>
            // The PIN change gave this device a new token; the kept bundle carries it too.
            keepBundle({ ...bundle!, token: SessionStore.token ?? bundle!.token, user: { ...bundle!.user, must_change_pin: false } })
          }
          onOut={signOut}
        />
      );
    case 'console':
      return (
        <>
          <PlatformConsole name={bundle!.user.name} onOut={signOut} onSettings={() => setSettingsOpen(true)} />
          {settingsOpen && (
            <SettingsSheet mode="admin" name={bundle!.user.name} onClose={() => setSettingsOpen(false)} onOut={signOut} />
          )}
        </>
      );
    case 'groupChoice':
      return <GroupChoice groups={screen.groups} onPick={pickGroup} onOut={signOut} />;
    case 'notice':
      return <GroupNotice group={screen.group} onOut={signOut} />;
    case 'workspace': {
      const { group, officer } = screen;
      const effective: Workspace = officer ? chosen : 'member';
      const toggle = () => {
        const next: Workspace = effective === 'member' ? 'officer' : 'member';
        setChosen(next);
        rememberWorkspace(bundle!.user.id, next);
      };
      return (
        <div class="app">
          <TopBar
            name={bundle!.user.name}
            role={roleLine(group.roles)}
            groupName={group.name}
            officer={officer}
            workspace={effective}
            onToggle={toggle}
            onSwitchGroup={bundle!.groups.length > 1 ? () => pickGroup(null) : undefined}
            onSettings={() => setSettingsOpen(true)}
            onOut={signOut}
            status={<SyncPill />}
            bell={<GroupAlerts key={group.id} />}
          />
          {effective === 'member' ? (
            <MemberWorkspace key={group.id} group={group} onOut={signOut} />
          ) : (
            <OfficerWorkspace key={group.id} group={group} onOut={signOut} />
          )}
          {settingsOpen && (
            <SettingsSheet mode="member" name={bundle!.user.name} onClose={() => setSettingsOpen(false)} onOut={signOut} />
          )}
        </div>
      );
    }
  }
}
