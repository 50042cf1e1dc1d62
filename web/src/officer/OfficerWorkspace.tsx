import type { GroupEntry } from '../core/contract.ts';
import { EmptyState } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';

/** The officer workspace of a group; its sections arrive with the officer screens. */
export function OfficerWorkspace({ group }: { group: GroupEntry; onOut: () => void }) {
  return (
    <main class="workspace" data-workspace="officer">
      <h1>{LanguageStore.label('dashboard')}</h1>
      <EmptyState icon="grid">{group.name}</EmptyState>
    </main>
  );
}
