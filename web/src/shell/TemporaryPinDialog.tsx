import { useId, useRef } from 'preact/hooks';
import { Dialog } from '../core/dialog.tsx';
import { IconTile } from '../core/icons.tsx';
import '../styles/pins.css';

export interface TemporaryPinDialogProps {
  name: string;
  pin: string;
  onClose: () => void;
}

/**
 * Shows a freshly made temporary PIN to the officer who reset it, once. The
 * PIN is only in the caller's state; closing the dialog is the end of it.
 * Neither Escape nor a press beside the dialog closes it: the PIN cannot be
 * shown again, so only "Done" lets it go.
 */
export function TemporaryPinDialog({ name, pin, onClose }: TemporaryPinDialogProps) {
  const done = useRef<HTMLButtonElement>(null);
  const titleId = useId();

  return (
    <Dialog labelledBy={titleId} initial={done}>
      <div class="pins-dialog">
        <IconTile icon="lock" size={52} tone="gold" />
        <h2 id={titleId}>{`Temporary PIN for ${name}`}</h2>
        <p class="pins-temp">
          <span aria-hidden="true">{pin}</span>
          {/* Read out digit by digit, not as one large number. */}
          <span class="pins-sr">{Array.from(pin).join(' ')}</span>
        </p>
        <p>
          Give this to the member in person. It works once: they must choose their own PIN when they sign in. It will
          not be shown again.
        </p>
        <button ref={done} type="button" class="btn btn-primary pins-wide" onClick={onClose}>
          Done
        </button>
      </div>
    </Dialog>
  );
}
