import { EmptyState } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';

/** The platform team's console; its sections arrive with the administration screens. */
export function PlatformConsole({ name, onOut }: { name: string; onOut: () => void; onSettings: () => void }) {
  return (
    <div class="app">
      <header class="topbar">
        <div class="topbar-title">
          <img src="/logo.png" alt="" width={28} height={28} />
          <span class="topbar-group">TERAVO</span>
        </div>
        <div class="topbar-tools">
          <span>{name}</span>
          <button type="button" class="btn btn-small" onClick={onOut}>
            {LanguageStore.label('signOut')}
          </button>
        </div>
      </header>
      <main class="workspace" data-workspace="console">
        <h1>Platform console</h1>
        <EmptyState icon="shield">Platform administrator</EmptyState>
      </main>
    </div>
  );
}
