/*
 * Puts SettingsPanel inside the shared Dialog as a modal sheet; it holds no open state, so
 * cancelling, pressing the backdrop and the Close button all just call onClose, and the caller
 * must unmount it.
 */
import { useId, useRef } from 'preact/hooks';
import { Dialog } from '../core/dialog.tsx';
import { SettingsPanel } from './SettingsPanel.tsx';
import '../styles/pins.css';

export interface SettingsSheetProps {
  mode: 'member' | 'admin';
  name: string;
  onClose: () => void;
  onOut: () => void;
}

/** The user's own settings in a modal sheet over the page. */
export function SettingsSheet({ mode, name, onClose, onOut }: SettingsSheetProps) {
  const close = useRef<HTMLButtonElement>(null);
  // Generated, so the heading and labelledBy agree without a fixed id that could clash.
  const titleId = useId();

  return (
    <Dialog class="pins-sheet-backdrop" labelledBy={titleId} onCancel={onClose} onBackdrop={onClose} initial={close}>
      <div class="pins-sheet">
        <div class="pins-sheet-grab" aria-hidden="true" />
        <div class="pins-sheet-head">
          <h2 id={titleId}>Settings</h2>
          <button ref={close} type="button" class="btn btn-small" onClick={onClose}>
            Close
          </button>
        </div>
        <SettingsPanel mode={mode} name={name} onOut={onOut} />
      </div>
    </Dialog>
  );
}
