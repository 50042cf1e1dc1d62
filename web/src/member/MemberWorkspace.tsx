import type { GroupEntry } from '../core/contract.ts';
import { EmptyState } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';

/** The member view of a group; its sections arrive with the member screens. */
export function MemberWorkspace({ group }: { group: GroupEntry; onOut: () => void }) {
  return (
    <main class="workspace" data-workspace="member">
      <h1>{LanguageStore.label('home')}</h1>
      <EmptyState icon="home">{`${LanguageStore.label('welcome')} · ${group.name}`}</EmptyState>
    </main>
  );
}
