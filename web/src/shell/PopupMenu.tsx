import type { ComponentChildren } from 'preact';
import { createPortal } from 'preact/compat';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { keepTabInside } from '../core/focus.ts';

export interface PopupMenuProps {
  open: boolean;
  onClose: () => void;
  /** The menu's accessible name. */
  label: string;
  children: ComponentChildren;
  /** Extra class of the menu box. */
  class?: string;
}

const ITEMS = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

/**
 * A menu over the whole page, outside the screen that opened it: a press on
 * the backdrop or Escape closes it; presses inside stay inside. Focus goes to
 * the first entry (the chosen one in a list of choices), the arrow keys move
 * between entries, Tab stays inside, and focus returns to the opener when it
 * closes.
 */
export function PopupMenu({ open, onClose, label, children, class: cls }: PopupMenuProps) {
  if (!open || typeof document === 'undefined') return null;
  return createPortal(
    <MenuBox onClose={onClose} label={label} cls={cls}>
      {children}
    </MenuBox>,
    document.body,
  );
}

function MenuBox({ onClose, label, cls, children }: { onClose: () => void; label: string; cls?: string | undefined; children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Before the next key can arrive: focus into the menu, and Escape.
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const menu = box.current;
    const items = [...(menu?.querySelectorAll<HTMLElement>(ITEMS) ?? [])];
    // A menu that is one list of choices starts at the chosen one; any other at its first entry.
    const choices = items.every((el) => el.getAttribute('role') === 'menuitemradio');
    const current = choices ? items.find((el) => el.getAttribute('aria-checked') === 'true') : undefined;
    (current ?? items[0])?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        closeRef.current();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // Back to the opener, unless the action that closed the menu moved focus on purpose
      // (focus still in the menu, which is going, counts as lost).
      const now = document.activeElement;
      if (opener?.isConnected && (!now || now === document.body || !now.isConnected || menu?.contains(now))) opener.focus();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    keepTabInside(e, box.current);
    // Left and right move too: the choices of a menu are drawn side by side.
    const step = e.key === 'ArrowDown' || e.key === 'ArrowRight' ? 1 : e.key === 'ArrowUp' || e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 && e.key !== 'Home' && e.key !== 'End') return;
    const items = [...(box.current?.querySelectorAll<HTMLElement>(ITEMS) ?? [])];
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    e.preventDefault();
    const next = e.key === 'Home' ? 0 : e.key === 'End' ? items.length - 1 : at < 0 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
    items[next]!.focus();
  };

  return (
    <div class="backdrop" onClick={() => closeRef.current()}>
      <div
        ref={box}
        class={['menu', cls].filter(Boolean).join(' ')}
        role="menu"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
