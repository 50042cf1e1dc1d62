import { LanguageStore } from '../i18n/language.ts';

/** Shown to a user signed in with a temporary PIN until they choose their own. */
export function ForcedPinChange({ name, onOut }: { name: string; onDone: () => void; onOut: () => void }) {
  return (
    <main class="center-page">
      <div class="card narrow stack">
        <h1>Choose a new PIN</h1>
        <p>{name}</p>
        <button type="button" class="btn btn-ghost" onClick={onOut}>
          {LanguageStore.label('signOut')}
        </button>
      </div>
    </main>
  );
}
