import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { keepTabInside } from '../core/focus.ts';
import { SettingsPanel } from './SettingsPanel.tsx';
import '../styles/pins.css';

export interface SettingsSheetProps {
  mode: 'member' | 'admin';
  name: string;
  onClose: () => void;
  onOut: () => void;
}

/**
 * The user's own settings in a modal sheet over the page. Focus stays inside
 * while it is open and goes back to what opened it.
 */
export function SettingsSheet({ mode, name, onClose, onOut }: SettingsSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  const closeAction = useRef(onClose);
  closeAction.current = onClose;
  const titleId = useId();

  // Before the next key can arrive: focus into the sheet and the keys that keep it there.
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    close.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      // A confirmation open inside the sheet answers its own keys first.
      if (e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        closeAction.current();
        return;
      }
      keepTabInside(e, panel.current);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    <div
      class="pins-sheet-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={panel} class="pins-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div class="pins-sheet-grab" aria-hidden="true" />
        <div class="pins-sheet-head">
          <h2 id={titleId}>Settings</h2>
          <button ref={close} type="button" class="btn btn-small" onClick={onClose}>
            Close
          </button>
        </div>
        <SettingsPanel mode={mode} name={name} onOut={onOut} />
      </div>
    </div>
  );
}
