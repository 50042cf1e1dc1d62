import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef } from 'preact/hooks';
import { FOCUSABLE, keepTabInside } from '../core/kit.tsx';

export interface ModalProps {
  title: string;
  /** Escape does what the dialog's Cancel does; a press outside does nothing. */
  onCancel: () => void;
  children: ComponentChildren;
}

/**
 * A dialog over the page that closes only through its own buttons (and Escape).
 * Focus moves in when it opens, stays inside, and returns to the opener.
 */
export function Modal({ title, onCancel, children }: ModalProps) {
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const cancel = useRef(onCancel);
  cancel.current = onCancel;

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    return () => {
      const now = document.activeElement;
      const here = !now || now === document.body || (box.current?.contains(now) ?? false);
      if (here && opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    <div class="kit-backdrop">
      <div
        ref={box}
        class="kit-dialog cm-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.preventDefault();
            e.stopPropagation();
            cancel.current();
            return;
          }
          keepTabInside(e, box.current);
        }}
      >
        <h2 id={titleId} class="kit-dialog-title">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}
