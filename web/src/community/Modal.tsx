import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { Dialog } from '../core/dialog.tsx';

export interface ModalProps {
  title: string;
  /** Escape does what the dialog's Cancel does; a press outside does nothing. */
  onCancel: () => void;
  children: ComponentChildren;
}

/** A dialog over the page that closes only through its own buttons (and Escape). */
export function Modal({ title, onCancel, children }: ModalProps) {
  const titleId = useId();
  return (
    <Dialog labelledBy={titleId} onCancel={onCancel}>
      <div class="kit-dialog cm-dialog">
        <h2 id={titleId} class="kit-dialog-title">
          {title}
        </h2>
        {children}
      </div>
    </Dialog>
  );
}
