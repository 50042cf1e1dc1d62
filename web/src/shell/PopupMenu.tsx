import type { ComponentChildren } from 'preact';
import { createPortal } from 'preact/compat';
import { useEffect, useRef } from 'preact/hooks';
import { keepTabInside } from '../core/kit.tsx';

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
 * the first entry, the arrow keys move between entries, Tab stays inside, and
 * focus returns to the opener when it closes.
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

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const items = box.current?.querySelectorAll<HTMLElement>(ITEMS);
    const current = [...(items ?? [])].find((el) => el.getAttribute('aria-checked') === 'true');
    (current ?? items?.[0])?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        closeRef.current();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // Back to the opener, unless the action that closed the menu moved focus on purpose.
      const now = document.activeElement;
      if (opener?.isConnected && (!now || now === document.body || !now.isConnected)) opener.focus();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    keepTabInside(e, box.current);
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp' && e.key !== 'Home' && e.key !== 'End') return;
    const items = [...(box.current?.querySelectorAll<HTMLElement>(ITEMS) ?? [])];
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Arrows inside a group of radio buttons belong to that group.
    if (at < 0 && (e.key === 'ArrowDown' || e.key === 'ArrowUp') && (e.target as Element | null)?.closest('[role="radiogroup"]')) return;
    e.preventDefault();
    const next =
      e.key === 'Home' ? 0 : e.key === 'End' ? items.length - 1 : e.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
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
