import { useState } from 'preact/hooks';
import type { StaffProfile } from '../../../common/contract.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { NavigationShell, type NavSection } from '../shell/NavigationShell.tsx';
import { ConsoleTopBar } from './ConsoleTopBar.tsx';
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
        <ConsoleSection page={page} section={items.find((s) => s.id === page)} ctx={ctx} />
      </NavigationShell>
    </div>
  );
}

// The content follows the id even when the list lacks it; each screen takes its place here as it is built.
function ConsoleSection({ section }: { page: string; section: NavSection | undefined; ctx: ConsoleContext }) {
  return <EmptyState icon={section?.icon ?? 'settings'}>{section?.label ?? ''}</EmptyState>;
}
