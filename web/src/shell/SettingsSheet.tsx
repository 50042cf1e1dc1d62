import { useEffect, useId, useRef } from 'preact/hooks';
import { SettingsPanel } from './SettingsPanel.tsx';

export interface SettingsSheetProps {
  mode: 'member' | 'admin';
  name: string;
  onClose: () => void;
  onOut: () => void;
}

/** The user's own settings in a modal sheet. */
export function SettingsSheet({ mode, name, onClose, onOut }: SettingsSheetProps) {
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
        <SettingsPanel mode={mode} name={name} onOut={onOut} />
      </div>
    </div>
  );
}
