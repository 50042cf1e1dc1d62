// Two page-wide repairs, so screens written quickly still work with a screen
// reader and on a narrow phone: every field and tick box gets a name, every
// sideways-scrolling table area becomes a named region one can scroll from the
// keyboard, and tables of up to 8 columns turn into labelled lines at 640 px.
//
// Names are built from the English sources the translator remembers, and set
// in English: the translator then shows them in the current language and keeps
// them right across later switches.
import { sourceAttribute, sourceTextContent } from '../i18n/translator.ts';

export const STACK_CLASS = 'tv-stack';
export const STACK_LIMIT = 8;
const SCROLL_MARK = 'data-scroll-fix';

let counter = 0;

const clean = (text: string) => text.replace(/\s+/g, ' ').trim();
const cut = (text: string, max: number) => (text.length > max ? text.slice(0, max).trimEnd() : text);

function hasName(field: HTMLElement): boolean {
  if (field.getAttribute('aria-label') || field.hasAttribute('aria-labelledby')) return true;
  const labels = (field as HTMLInputElement).labels;
  if (labels && labels.length > 0) return true;
  return field.id !== '' && field.ownerDocument.querySelector(`label[for="${CSS.escape(field.id)}"]`) !== null;
}

/** Sets an attribute to an English text unless it already stands for that text. */
function setEnglish(el: Element, name: string, text: string): void {
  if (sourceAttribute(el, name) !== text) el.setAttribute(name, text);
}

function within<T extends Element>(root: ParentNode, selector: string): T[] {
  const found = [...root.querySelectorAll<T>(selector)];
  if (root instanceof Element && root.matches(selector)) found.unshift(root as unknown as T);
  return found;
}

function labelFields(root: ParentNode): void {
  const fields = within<HTMLElement>(root, 'input, select, textarea').filter((f) => {
    if (f.localName !== 'input') return true;
    const type = (f as HTMLInputElement).type;
    return type !== 'hidden' && type !== 'checkbox' && type !== 'radio';
  });
  for (const field of fields) {
    if (hasName(field)) continue;
    const before = field.previousElementSibling;
    if (before instanceof HTMLLabelElement && !before.hasAttribute('for')) {
      if (!field.id) field.id = `f${++counter}`;
      before.htmlFor = field.id;
      continue;
    }
    const placeholder = sourceAttribute(field, 'placeholder');
    if (placeholder) setEnglish(field, 'aria-label', placeholder);
  }
}

function unmark(area: Element): void {
  area.removeAttribute('tabindex');
  area.removeAttribute('role');
  area.removeAttribute('aria-label');
  area.removeAttribute(SCROLL_MARK);
}

function areaName(area: Element): string {
  // The heading of its card, else of the section it stands in.
  const heading = (area.closest('.card') ?? area.closest('section'))?.querySelector('h2');
  const fromHeading = heading ? clean(sourceTextContent(heading)) : '';
  if (fromHeading) return fromHeading;
  const before = area.previousElementSibling;
  const fromBefore = before ? cut(clean(sourceTextContent(before)), 40) : '';
  return fromBefore || 'Table';
}

/**
 * Computed horizontal overflow, read once per block: reading it forces the
 * page's styles, so a pass after a change reads it only for the tables that
 * changed. A resize starts it afresh (media rules change overflow).
 */
let overflowOf = new WeakMap<Element, boolean>();

function scrolling(el: Element, fresh = false): boolean {
  const known = fresh ? undefined : overflowOf.get(el);
  if (known !== undefined) return known;
  const overflow = getComputedStyle(el).overflowX;
  const scrolls = overflow === 'auto' || overflow === 'scroll';
  overflowOf.set(el, scrolls);
  return scrolls;
}

/** The cards and blocks styled to scroll that hold the table, and the nearest block that scrolls by its class. */
function areasOf(table: Element, fresh: boolean): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let el = table.parentElement; el && el !== document.body; el = el.parentElement) {
    if (el.matches('.card, [style*="overflow"]')) found.push(el);
  }
  for (let el = table.parentElement; el && el !== document.body; el = el.parentElement) {
    if (scrolling(el, fresh)) {
      found.push(el);
      break;
    }
    if (el.classList.contains('card')) break;
  }
  return found;
}

const inPageOrder = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1);

function scrollAreas(root: ParentNode, fresh: boolean): HTMLElement[] {
  const areas = new Set<HTMLElement>();
  for (const table of within<HTMLElement>(root, 'table')) for (const area of areasOf(table, fresh)) areas.add(area);
  return [...areas].sort(inPageOrder);
}

function nameScrollAreas(areas: readonly HTMLElement[], fresh: boolean): void {
  const used = new Map<string, number>();
  for (const area of areas) {
    const scrolls = scrolling(area, fresh);
    // Not wider than it shows (or no longer able to scroll, e.g. once its table
    // is stacked): a region left over from a wider window would be a false promise.
    if (!scrolls || area.scrollWidth <= area.clientWidth + 1) {
      if (area.hasAttribute(SCROLL_MARK)) unmark(area);
      continue;
    }
    const name = areaName(area);
    const n = (used.get(name) ?? 0) + 1;
    used.set(name, n);
    area.tabIndex = 0;
    area.setAttribute('role', 'region');
    setEnglish(area, 'aria-label', n === 1 ? `${name}, scrolls sideways` : `${name} (${n}), scrolls sideways`);
    area.setAttribute(SCROLL_MARK, '1');
  }
}

function nameTickBoxes(root: ParentNode): void {
  for (const box of within<HTMLInputElement>(root, 'input[type="checkbox"]')) {
    if (box.getAttribute('aria-label') || (box.labels && box.labels.length > 0)) continue;
    const holder = box.parentElement?.closest('label, td, th, div, p, li, section, article, fieldset, form, main, dd, dt');
    const text = holder ? cut(clean(sourceTextContent(holder)), 60) : '';
    if (text) setEnglish(box, 'aria-label', text);
  }
}

/** Names every field and tick box under the root and turns wide table areas into named regions. */
export function labelPass(root: ParentNode = document): void {
  labelFields(root);
  nameScrollAreas(scrollAreas(root, true), true);
  nameTickBoxes(root);
}

// Plain child walks rather than the table API: rows may sit right under the
// table when it was built without <tbody>.
const childrenNamed = (el: Element, ...names: string[]) => [...el.children].filter((c) => names.includes(c.localName));

function tableRows(table: HTMLTableElement): { head: Element | undefined; body: Element[] } {
  const thead = childrenNamed(table, 'thead')[0];
  const body: Element[] = [];
  for (const part of childrenNamed(table, 'tr', 'tbody')) {
    body.push(...(part.localName === 'tr' ? [part] : childrenNamed(part, 'tr')));
  }
  let head = thead ? childrenNamed(thead, 'tr')[0] : undefined;
  if (!head) {
    // No <thead>: a first row made of header cells only is the header.
    const first = body[0];
    const cells = first ? childrenNamed(first, 'td', 'th') : [];
    if (cells.length && cells.every((c) => c.localName === 'th')) head = body.shift();
  }
  return { head, body };
}

const span = (cell: Element) => Math.max(1, Number(cell.getAttribute('colspan')) || 1);

/** Gives each body cell the header of its column, and stacks tables of up to 8 columns. */
export function stackTable(table: HTMLTableElement): void {
  stackRows(table, null);
}

/** A table's header as last labelled, and the rows labelled from it. */
interface Labelled {
  columns: string;
  rows: WeakSet<Element>;
}
const labelled = new WeakMap<Element, Labelled>();

function stackRows(table: HTMLTableElement, remember: WeakMap<Element, Labelled> | null): void {
  const { head, body } = tableRows(table);
  const heads = head ? childrenNamed(head, 'th', 'td') : [];
  if (heads.length === 0) return;
  if (table.hasAttribute('data-keep')) {
    table.classList.remove(STACK_CLASS);
    return;
  }
  table.classList.toggle(STACK_CLASS, heads.length <= STACK_LIMIT);
  // Header text per column, spans spread over the columns they cover.
  const columns: string[] = [];
  for (const th of heads) {
    const text = (th.textContent ?? '').trim();
    for (let i = span(th); i > 0; i--) columns.push(text);
  }
  // Rows already labelled from the same header are passed over: a long table costs nothing when it has not changed.
  let done: WeakSet<Element> | undefined;
  if (remember) {
    const key = columns.join('\n');
    let known = remember.get(table);
    if (known?.columns !== key) remember.set(table, (known = { columns: key, rows: new WeakSet() }));
    done = known.rows;
  }
  for (const row of body) {
    if (done?.has(row)) continue;
    let column = 0;
    for (const cell of childrenNamed(row, 'td', 'th')) {
      const label = columns[column];
      if (!label) cell.removeAttribute('data-label');
      else if (cell.getAttribute('data-label') !== label) cell.setAttribute('data-label', label);
      column += span(cell);
    }
    done?.add(row);
  }
}

/** Every table and the whole page: at the start and after a resize, which changes what scrolls. */
function fullPass(areas: Set<HTMLElement>): void {
  // Stack first, so the scroll test measures the layout that will be shown.
  for (const table of document.querySelectorAll('table')) stackRows(table, labelled);
  overflowOf = new WeakMap();
  areas.clear();
  for (const area of scrollAreas(document, true)) areas.add(area);
  labelFields(document);
  nameScrollAreas([...areas], false);
  nameTickBoxes(document);
}

/** Only what changed: the tables touched, and the fields and tick boxes in the nodes added. */
function changedPass(areas: Set<HTMLElement>, added: Set<Element>, touched: Set<HTMLTableElement>): void {
  for (const node of added) if (node.isConnected) for (const table of within<HTMLTableElement>(node, 'table')) touched.add(table);
  for (const table of touched) {
    if (!table.isConnected) continue;
    stackRows(table, labelled);
    // Its stacking may have changed what scrolls around it.
    for (const area of areasOf(table, true)) areas.add(area);
  }
  for (const area of areas) if (!area.isConnected || !area.querySelector('table')) areas.delete(area);
  for (const node of added) {
    if (!node.isConnected) continue;
    labelFields(node);
    // A label drawn after its field still names it.
    if (node instanceof HTMLLabelElement && node.nextElementSibling) labelFields(node.nextElementSibling);
    nameTickBoxes(node);
  }
  nameScrollAreas([...areas].sort(inPageOrder), false);
}

let stopFixups: (() => void) | null = null;

/** Runs both passes now, then again (at most once per display frame) after the page changes or the window is resized. */
export function startAccessibilityFixups(): () => void {
  stopFixups?.();
  let frame = 0;
  let resized = false;
  const added = new Set<Element>();
  const touched = new Set<HTMLTableElement>();
  const areas = new Set<HTMLElement>();
  const schedule = () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (resized) fullPass(areas);
      else changedPass(areas, added, touched);
      resized = false;
      added.clear();
      touched.clear();
    });
  };
  const observer = new MutationObserver((records) => {
    let changed = false;
    for (const r of records) {
      const target = r.target instanceof Element ? r.target : r.target.parentElement;
      if (r.type === 'childList') {
        // A text added to an element changes that element (a tick box's cell, say).
        for (const node of r.addedNodes) {
          const el = node instanceof Element ? node : node.parentElement;
          if (el) added.add(el);
        }
        const table = target?.closest('table');
        if (table) {
          touched.add(table);
          // Cells added to or taken from a row: it is labelled again.
          if (target?.localName === 'tr') labelled.get(table)?.rows.delete(target);
        }
        changed = true;
      } else if (target?.localName === 'th' || target?.parentElement?.localName === 'th') {
        // For text, only a header cell's (in it, or in a button or span in it), whose column labels follow it.
        // A language switch rewrites every text on the page, so this test must stay cheap.
        const table = target.closest('table');
        if (table) touched.add(table);
        changed = true;
      }
    }
    if (changed) schedule();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  const onResize = () => {
    resized = true;
    schedule();
  };
  window.addEventListener('resize', onResize);
  fullPass(areas);
  stopFixups = () => {
    observer.disconnect();
    window.removeEventListener('resize', onResize);
    if (frame) cancelAnimationFrame(frame);
    stopFixups = null;
  };
  return stopFixups;
}

/** Starts the id counter again (tests only: ids are unique for the life of a page). */
export function resetFieldIds(): void {
  counter = 0;
}
