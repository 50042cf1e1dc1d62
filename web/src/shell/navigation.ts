// The logic of the navigation frame, kept apart from drawing so it can be
// tested without a page: grouping, which sections become tabs, the tab bar's
// auto-hide timer and the hiding of card headings that repeat the page heading.

/** One entry of a workspace's navigation. */
export interface NavSection {
  id: string;
  label: string;
  icon: string;
  /** Name of its side-bar group; absent means the unnamed group. */
  group?: string | undefined;
  /** Shorter label for the bottom tabs. */
  short?: string | undefined;
}

export interface NavGroup {
  name: string;
  items: NavSection[];
}

/** Groups in the order their names first occur; sections keep their order inside a group. */
export function groupSections(items: readonly NavSection[]): NavGroup[] {
  const groups = new Map<string, NavSection[]>();
  for (const item of items) {
    const name = item.group ?? '';
    const list = groups.get(name);
    if (list) list.push(item);
    else groups.set(name, [item]);
  }
  return [...groups].map(([name, list]) => ({ name, items: list }));
}

/** Up to this many sections every one gets a tab; beyond it, four tabs and "More". */
export const MAX_TABS = 5;

export interface TabLayout {
  tabs: NavSection[];
  /** Whether the fifth tab is "More". */
  more: boolean;
  /** "More" is drawn as current when the current section has no tab of its own. */
  moreCurrent: boolean;
}

export function tabLayout(items: readonly NavSection[], page: string): TabLayout {
  if (items.length <= MAX_TABS) return { tabs: [...items], more: false, moreCurrent: false };
  const tabs = items.slice(0, MAX_TABS - 1);
  const moreCurrent = items.slice(MAX_TABS - 1).some((s) => s.id === page);
  return { tabs, more: true, moreCurrent };
}

export function labelOf(items: readonly NavSection[], page: string): string {
  return items.find((s) => s.id === page)?.label ?? '';
}

/** Time without interaction after which the phone tab bar slides away. */
export const AUTO_HIDE_MS = 3500;

/** Any of these, anywhere on the page, counts as interaction and brings the bar back. */
export const WAKE_EVENTS = ['pointerdown', 'touchstart', 'touchmove', 'keydown', 'wheel', 'scroll', 'focusin'] as const;

const NOT_TYPED = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'range', 'color', 'hidden']);

/** A text field, a multi-line text field or a choice list: where someone may be typing. */
export function isTypingTarget(el: Element | null | undefined): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  return !NOT_TYPED.has((el.getAttribute('type') ?? 'text').toLowerCase());
}

export interface AutoHideOptions {
  /** Where the interaction events are listened to (the window). */
  target: EventTarget;
  setVisible: (visible: boolean) => void;
  /** The element that has the focus when the timer fires. */
  focused: () => Element | null;
  delay?: number;
}

export interface AutoHide {
  /** Show the bar and count the delay again from now. */
  wake: () => void;
  /** Cancel the timer and stop listening. */
  stop: () => void;
}

/**
 * Starts the auto-hide: the bar shows at once and hides after `delay` ms without
 * interaction, unless the focus is in a field then (the person is typing).
 */
export function startAutoHide({ target, setVisible, focused, delay = AUTO_HIDE_MS }: AutoHideOptions): AutoHide {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const fire = () => {
    timer = undefined;
    if (stopped) return;
    if (isTypingTarget(focused())) wake();
    else setVisible(false);
  };
  const wake = () => {
    if (stopped) return;
    setVisible(true);
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(fire, delay);
  };
  // Capture: seen before any element can stop it. Passive: never holds up scrolling.
  const options: AddEventListenerOptions = { capture: true, passive: true };
  for (const type of WAKE_EVENTS) target.addEventListener(type, wake, options);
  wake();
  return {
    wake,
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      for (const type of WAKE_EVENTS) target.removeEventListener(type, wake, options);
    },
  };
}

/** The class that hides a card heading repeating the page heading. */
export const DUPLICATE_CLASS = 'dup-h';

const MODAL = '[role="dialog"], [role="alertdialog"], dialog, [aria-modal="true"], .sheet';

const norm = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

/**
 * Hides every level-2 heading in `main` that reads like the page heading,
 * except inside dialogs and sheets, where it is the only title; shows all others
 * again. With an empty page heading nothing changes.
 */
export function suppressDuplicateHeadings(main: ParentNode, pageHeading: string | null | undefined): void {
  const title = norm(pageHeading);
  if (!title) return;
  for (const h of main.querySelectorAll('h2')) {
    const duplicate = norm(h.textContent) === title && !h.closest(MODAL);
    h.classList.toggle(DUPLICATE_CLASS, duplicate);
  }
}
