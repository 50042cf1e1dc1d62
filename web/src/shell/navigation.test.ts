/*
 * Pins down the navigation helpers: how sections are grouped and split into tabs, what counts as
 * typing, when the navigation hides, and which headings are suppressed as repeats. Grouping and
 * tab layout run on small made-up sections. The auto-hide tests drive a bare event target with
 * fake timers and record each visibility call, and the heading tests build a main element and read
 * back the class dup-h.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AUTO_HIDE_MS,
  groupSections,
  isTypingTarget,
  startAutoHide,
  suppressDuplicateHeadings,
  tabLayout,
  type NavSection,
} from './navigation.ts';

const sec = (id: string, group?: string): NavSection => ({ id, label: id, icon: 'grid', group });
const sections = (n: number) => Array.from({ length: n }, (_, i) => sec(`s${i + 1}`));

describe('groupSections', () => {
  it('orders groups by first occurrence, keeps order inside a group and gathers ungrouped ones under the empty name', () => {
    const items = [sec('a', 'Money'), sec('b'), sec('c', 'People'), sec('d', 'Money'), sec('e'), sec('f', 'People')];
    expect(groupSections(items).map((g) => [g.name, g.items.map((s) => s.id)])).toEqual([
      ['Money', ['a', 'd']],
      ['', ['b', 'e']],
      ['People', ['c', 'f']],
    ]);
  });
});

describe('tabLayout', () => {
  // Five sections all become tabs; with six, only the first four do and the other two go behind
  // "more". So s5 and s6 make moreCurrent true and s4 does not. An id that belongs to no section
  // leaves it false.
  it.each([
    [5, 's1', ['s1', 's2', 's3', 's4', 's5'], false, false],
    [6, 's1', ['s1', 's2', 's3', 's4'], true, false],
    [6, 's4', ['s1', 's2', 's3', 's4'], true, false],
    [6, 's5', ['s1', 's2', 's3', 's4'], true, true],
    [6, 's6', ['s1', 's2', 's3', 's4'], true, true],
    [6, 'gone', ['s1', 's2', 's3', 's4'], true, false],
  ])('%i sections, current %s', (n, page, tabs, more, moreCurrent) => {
    const layout = tabLayout(sections(n), page);
    expect(layout.tabs.map((s) => s.id)).toEqual(tabs);
    expect([layout.more, layout.moreCurrent]).toEqual([more, moreCurrent]);
  });
});

describe('isTypingTarget', () => {
  const el = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box.firstElementChild;
  };
  // The capitals in RADIO check that the case of the type attribute makes no difference.
  it.each([
    ['<input>', true],
    ['<input type="tel">', true],
    ['<input type="number">', true],
    ['<textarea></textarea>', true],
    ['<select><option>a</option></select>', true],
    ['<input type="checkbox">', false],
    ['<input type="RADIO">', false],
    ['<button>b</button>', false],
    ['<a href="#">a</a>', false],
  ])('%s → %s', (html, typing) => {
    expect(isTypingTarget(el(html))).toBe(typing);
  });
  it('nothing focused is not typing', () => expect(isTypingTarget(null)).toBe(false));
});

describe('startAutoHide', () => {
  let target: EventTarget;
  let visible: boolean[];
  let focused: Element | null;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    target = new EventTarget();
    visible = [];
    focused = null;
  });
  afterEach(() => vi.useRealTimers());
  // The focus is passed as a function, so a test can move it after the start and the next look
  // sees the new element.
  const start = () => startAutoHide({ target, setVisible: (v) => visible.push(v), focused: () => focused });
  const last = () => visible[visible.length - 1];

  it('shows at once and hides after 3500 ms without interaction, counted from the last event', () => {
    start();
    expect(last()).toBe(true);
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1);
    // This event comes 1 ms before the wait would end. The second advance brings the total to
    // almost two waits with the navigation still shown, so the event must have started the count
    // afresh.
    target.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1);
    expect(last()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(last()).toBe(false);
    target.dispatchEvent(new Event('pointerdown'));
    expect(last()).toBe(true);
  });

  it('stays while the focus is in a text field, and hides once the focus moves to a button', () => {
    start();
    focused = document.createElement('input');
    vi.advanceTimersByTime(AUTO_HIDE_MS * 4);
    expect(visible).not.toContain(false);
    // No event is sent with this change of focus. Hiding within one more wait therefore depends on
    // the timer having kept running while the text field held the focus.
    focused = document.createElement('button');
    vi.advanceTimersByTime(AUTO_HIDE_MS);
    expect(last()).toBe(false);
  });

  it('once stopped, neither the timer nor the events change anything', () => {
    const control = start();
    control.stop();
    // Counted after stop, so a visibility call made by stop itself would not fail the test; only
    // later ones would.
    const seen = visible.length;
    vi.advanceTimersByTime(AUTO_HIDE_MS * 2);
    for (const type of ['pointerdown', 'touchstart', 'touchmove', 'keydown', 'wheel', 'scroll', 'focusin']) {
      target.dispatchEvent(new Event(type));
    }
    // An explicit wake must have no effect after stop either, not just the events.
    control.wake();
    expect(visible.length).toBe(seen);
  });
});

describe('suppressDuplicateHeadings', () => {
  const main = (html: string) => {
    const m = document.createElement('main');
    m.innerHTML = html;
    return m;
  };
  // One flag per heading in document order, those inside dialogs included.
  const hidden = (m: HTMLElement) => [...m.querySelectorAll('h2')].map((h) => h.classList.contains('dup-h'));

  it('hides a card heading that repeats the page heading, whatever its case and blanks, but not inside a dialog', () => {
    const m = main(`
      <h2> members </h2>
      <h2>Add a member</h2>
      <div role="dialog"><h2>Members</h2></div>
      <div aria-modal="true"><h2>Members</h2></div>`);
    suppressDuplicateHeadings(m, 'Members');
    // Only the first is a repeat: "Add a member" differs as a whole text, and the last two match
    // but stand in a dialog, one marked by role and one by aria-modal.
    expect(hidden(m)).toEqual([true, false, false, false]);
  });

  it('shows a heading again when it no longer repeats the page heading', () => {
    const m = main('<h2>Members</h2>');
    suppressDuplicateHeadings(m, 'Members');
    suppressDuplicateHeadings(m, 'Loans');
    expect(hidden(m)).toEqual([false]);
  });

  it('changes nothing while the page heading is empty', () => {
    // One heading already carries the class and one is empty. A blank page heading must neither
    // take the class off the first nor count the second as a repeat of itself.
    const m = main('<h2 class="dup-h">Members</h2><h2></h2>');
    suppressDuplicateHeadings(m, '  ');
    expect(hidden(m)).toEqual([true, false]);
  });
});
