import { useState } from 'preact/hooks';
import type { StaffProfile } from '../../../common/contract.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { LanguageStore } from '../i18n/language.ts';
import { NavigationShell } from '../shell/NavigationShell.tsx';
import { ConsoleTopBar } from './ConsoleTopBar.tsx';
import { GroupRegistry } from './GroupRegistry.tsx';
import { PlatformHealth } from './PlatformHealth.tsx';
import { PlatformSettings } from './PlatformSettings.tsx';
import { PlatformTeam } from './PlatformTeam.tsx';
import { SupportInbox } from './SupportInbox.tsx';
import { consoleSections, FIRST_CONSOLE_SECTION, staffRoleLine, type RegistryFilter } from './sections.ts';

/** What the console's screens are handed. */
export interface ConsoleContext {
  /** The registry's starting status filter: the last one given through `go`. */
  registryFilter: RegistryFilter;
  staffId: string | undefined;
  go: (id: string, status?: RegistryFilter) => void;
}

/** The platform team's console: its sections in the navigation shell, under the console's top bar. */
export function PlatformConsole({ name, onOut, onSettings }: { name: string; onOut: () => void; onSettings: () => void }) {
  useStore(LanguageStore.subscribe);
  // Until it loads, or when it cannot, the profile holds no permissions.
  const profile = useResource<StaffProfile>('/v1/admin/me');
  const [page, setPage] = useState(FIRST_CONSOLE_SECTION);
  const [registryFilter, setRegistryFilter] = useState<RegistryFilter>('ALL');
  const me = profile.data;
  const items = consoleSections(me?.permissions);

  const ctx: ConsoleContext = {
    registryFilter,
    staffId: me?.id,
    go: (id, status) => {
      if (status) setRegistryFilter(status);
      setPage(id);
    },
  };

  return (
    <div class="app">
      <ConsoleTopBar name={name} onSettings={onSettings} onOut={onOut} />
      <NavigationShell
        title="Norvale Super Admin"
        items={items}
        page={page}
        setPage={setPage}
        onOut={onOut}
        who={{ name, role: staffRoleLine(me?.role) }}
      >
        <ConsoleSection page={page} ctx={ctx} />
      </NavigationShell>
    </div>
  );
}

// The content follows the id even when the list lacks it (the health page's ticket cards lead every role to the inbox).
function ConsoleSection({ page, ctx }: { page: string; ctx: ConsoleContext }) {
  switch (page) {
    case 'groups':
      // Each showing starts again: the last status given through `go`, no search, no dialog.
      return <GroupRegistry key={`groups-${ctx.registryFilter}`} initialFilter={ctx.registryFilter} />;
    case 'support':
      return <SupportInbox />;
    case 'monitor':
      return <PlatformHealth go={ctx.go} />;
    case 'team':
      return <PlatformTeam selfId={ctx.staffId} />;
    default:
      return <PlatformSettings />;
  }
}
