/*
 * Draws the full page on which a user with a temporary PIN picks a new one. The work is left to
 * PinChangeForm in its forced mode, which gets onDone; the button below it calls onOut, so a user
 * can leave without changing the PIN.
 */
import { useFocusOnOpen } from '../core/focus.ts';
import { IconTile } from '../core/icons.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { PinChangeForm } from './PinChangeForm.tsx';

export interface ForcedPinChangeProps {
  /**
   * Only the first word is greeted: "Jean Bosco" gives "Jean", and a blank name gives an empty
   * string.
   */
  name: string;
  onDone: () => void;
  onOut: () => void;
}

/** The name up to its first blank. */
export const firstName = (name: string) => name.trim().split(/\s+/)[0] ?? '';

/** Shown to a user signed in with a temporary PIN until they choose their own. */
export function ForcedPinChange({ name, onDone, onOut }: ForcedPinChangeProps) {
  // The heading's tabIndex of -1 lets script focus it while the Tab key passes it by.
  const heading = useFocusOnOpen<HTMLHeadingElement>();
  return (
    <main class="center-page">
      <div class="card signin-card pins-forced">
        <IconTile icon="lock" size={48} tone="navy" />
        <h1 ref={heading} tabIndex={-1}>
          Choose your own PIN
        </h1>
        <p class="muted">
          {`Hello ${firstName(name)}. You signed in with a temporary PIN. Only you should know your PIN.`}
        </p>
        <PinChangeForm forced onDone={onDone} />
        <button type="button" class="btn pins-wide" onClick={onOut}>
          {LanguageStore.label('signOut')}
        </button>
      </div>
    </main>
  );
}
