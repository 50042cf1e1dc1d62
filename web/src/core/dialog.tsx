// The one modal dialog of the app, on the platform's <dialog> and showModal():
// the browser keeps focus inside, makes the page behind inert and draws the
// scrim as ::backdrop. The element is a layer over the whole window; the box
// the caller draws inside it is the card, and a press on the layer beside the
// box is a press on the backdrop.
import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { FOCUSABLE, keepTabInside } from './focus.ts';
import '../styles/dialog.css';

export interface DialogProps {
  /** The layer's classes: where the box sits and how dark the page behind turns. */
  class?: string;
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  /** Escape (and the system's back gesture). Without it they do nothing. */
  onCancel?: () => void;
  /** A press beside the box. Without it, nothing. */
  onBackdrop?: () => void;
  /** What takes focus on opening: this element, or the first match of this selector; else the first Tab stop. */
  initial?: RefObject<HTMLElement> | string;
  children: ComponentChildren;
}

/** Open dialogs, the newest last: only the newest answers for the page. */
const open: HTMLDialogElement[] = [];

// What had focus last. A button that is disabled while it loads what its dialog shows has lost focus by the
// time the dialog opens; focus goes back to it all the same.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target;
  });
}

function show(el: HTMLDialogElement): void {
  if (el.open) return;
  try {
    el.showModal();
  } catch {
    // No showModal (an old web view): shown in place, Tab and focus kept inside by hand.
    el.setAttribute('open', '');
  }
}

const lost = (el: Element | null, box: HTMLElement) => !el || el === document.body || box.contains(el);

export function Dialog({ class: cls, label, labelledBy, describedBy, onCancel, onBackdrop, initial, children }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  // A press that starts in the box and ends beside it is not a press on the backdrop.
  const pressedInside = useRef(false);

  // Before the next key can arrive: shown, focused, and guarded.
  useLayoutEffect(() => {
    const el = ref.current!;
    const now = document.activeElement;
    const opener = now instanceof HTMLElement && now !== document.body ? now : lastFocused;
    show(el);
    open.push(el);
    const first = typeof initial === 'string' ? el.querySelector<HTMLElement>(initial) : initial?.current;
    (first ?? el.querySelector<HTMLElement>(FOCUSABLE))?.focus();

    let leaving = false;
    // Where the page is not inert, focus that wanders out is brought back.
    const onFocusIn = (e: FocusEvent) => {
      if (open.at(-1) === el && e.target instanceof Node && !el.contains(e.target)) {
        el.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      }
    };
    // A close request the browser lets the page refuse: the caller decides.
    const onCancelEvent = (e: Event) => {
      e.preventDefault();
      if (e.cancelable) cancel.current?.();
    };
    // One it does not (Escape pressed again and again): the caller closes, or the dialog stays.
    const onClose = () => {
      if (leaving) return;
      if (cancel.current) cancel.current();
      else show(el);
    };
    document.addEventListener('focusin', onFocusIn);
    el.addEventListener('cancel', onCancelEvent);
    el.addEventListener('close', onClose);
    return () => {
      leaving = true;
      document.removeEventListener('focusin', onFocusIn);
      el.removeEventListener('cancel', onCancelEvent);
      el.removeEventListener('close', onClose);
      open.splice(open.indexOf(el), 1);
      if (el.open) el.close();
      // Back to the opener, unless the caller has already moved focus on purpose; else into the dialog below.
      if (lost(document.activeElement, el) && opener?.isConnected) opener.focus();
      const below = open.at(-1);
      if (below && lost(document.activeElement, el)) below.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    // Keys from a dialog opened inside this one are that dialog's.
    if (!(e.target instanceof Element) || e.target.closest('dialog') !== e.currentTarget) return;
    if (e.key === 'Escape') {
      // Handled here, so the browser sends no close request of its own and nothing underneath answers.
      e.preventDefault();
      e.stopPropagation();
      cancel.current?.();
      return;
    }
    keepTabInside(e, ref.current);
  };

  return (
    <dialog
      ref={ref}
      class={cls ? `dlg ${cls}` : 'dlg'}
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onKeyDown={onKeyDown}
      onMouseDown={(e) => {
        pressedInside.current = e.target !== e.currentTarget;
        // A press on the backdrop must not take focus out of the dialog.
        if (!pressedInside.current) e.preventDefault();
      }}
      onClick={(e) => {
        const inside = pressedInside.current;
        pressedInside.current = false;
        if (e.target === e.currentTarget && !inside) onBackdrop?.();
      }}
    >
      {children}
    </dialog>
  );
}
