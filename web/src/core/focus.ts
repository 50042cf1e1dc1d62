// Keyboard focus inside dialogs, sheets and menus: small, so the pieces that the
// first page draws can use it without loading the visual kit.
import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** What Tab stops at: a control taken out of the Tab order (a radio group's unchosen option) is not. */
export const FOCUSABLE = [
  'button:not([disabled])',
  '[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
]
  .map((s) => `${s}:not([tabindex="-1"])`)
  .join(', ');

/** Keeps Tab and Shift+Tab inside an open dialog, also when focus has wandered out of it. */
export function keepTabInside(e: KeyboardEvent, box: HTMLElement | null): void {
  if (e.key !== 'Tab' || !box) return;
  const items = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  const inside = box.contains(document.activeElement);
  if (e.shiftKey && (document.activeElement === first || !inside)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (document.activeElement === last || !inside)) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * For the heading of a screen that replaces the whole page (after sign-in, a
 * change of group): the reader starts there rather than at the top of the body.
 */
export function useFocusOnOpen<T extends HTMLElement>(): RefObject<T> {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return ref;
}
