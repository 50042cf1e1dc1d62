import { useEffect, useId, useRef } from 'preact/hooks';
import { DeviceSessions } from './DeviceSessions.tsx';
import { PinChangeForm } from './PinChangeForm.tsx';

export interface SettingsSheetProps {
  mode: 'member' | 'admin';
  name: string;
  onClose: () => void;
  onOut: () => void;
}

/** The user's own settings in a modal sheet: for now their PIN and their signed-in devices. */
export function SettingsSheet({ onClose, onOut }: SettingsSheetProps) {
  const close = useRef<HTMLButtonElement>(null);
  const titleId = useId();

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    close.current?.focus();
    return () => {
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
      <div
        class="pins-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <div class="pins-sheet-grab" aria-hidden="true" />
        <div class="pins-sheet-head">
          <h2 id={titleId}>Settings</h2>
          <button ref={close} type="button" class="btn btn-small" onClick={onClose}>
            Close
          </button>
        </div>
        <section class="card">
          <h3>Change my PIN</h3>
          <PinChangeForm />
        </section>
        <section class="card">
          <h3>Signed-in devices</h3>
          <DeviceSessions onOut={onOut} />
        </section>
      </div>
    </div>
  );
}
