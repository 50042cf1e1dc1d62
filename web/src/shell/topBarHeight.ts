import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/**
 * Tells the page how high the sticky top bar stands (it takes a second line on
 * a narrow phone or with large text), so that what takes focus is scrolled clear of it.
 */
export function useTopBarHeight(bar: RefObject<HTMLElement>): void {
  useEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement;
    const observer = new ResizeObserver(() => root.style.setProperty('--topbar-height', `${el.offsetHeight}px`));
    observer.observe(el);
    return () => {
      observer.disconnect();
      root.style.removeProperty('--topbar-height');
    };
  }, []);
}
