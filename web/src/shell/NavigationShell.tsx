/*
 * Draws side bar, bottom tabs and "More" sheet from one list of sections, around the caller's
 * content. The current section belongs to the caller: a press in any of the three menus goes
 * through select, which closes the sheet and calls setPage, and the new page value then moves
 * focus to the heading and renews the watch for duplicate headings. The shell itself keeps only
 * whether the sheet is open and whether the tab bar is visible. The two are linked: an open sheet
 * stops the idle countdown and closing it starts a new one.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { Dialog } from '../core/dialog.tsx';
import { Icon, IconTile } from '../core/icons.tsx';
import { Avatar } from '../core/kit.tsx';
import { useStore } from '../core/store.ts';
import { LanguageStore } from '../i18n/language.ts';
import { keepLabelsFitted } from './fitLabels.ts';
import { PreferenceStore } from './preferences.ts';
import { groupSections, labelOf, startAutoHide, suppressDuplicateHeadings, tabLayout, type NavSection } from './navigation.ts';
import '../styles/shell.css';

export type { NavSection } from './navigation.ts';

export interface NavigationShellProps {
  /** Under the brand in the side bar: the group's name or the console's title. */
  title: string;
  /** In display order, already filtered by the caller. */
  items: readonly NavSection[];
  /**
   * The id of the current section. The shell never changes it alone; it asks through setPage and
   * waits for the new value.
   */
  page: string;
  /**
   * Also called when the section chosen is already the current one.
   */
  setPage: (id: string) => void;
  /**
   * The side bar calls it directly, the sheet only after asking to close itself.
   */
  onOut: () => void;
  /**
   * Without it the side bar leaves out the chip with avatar, name and role.
   */
  who?: { name: string; role: string } | undefined;
  children?: ComponentChildren;
}

/**
 * The frame of every workspace: side bar on wide screens, bottom tabs with a
 * "More" sheet on phones, the page heading and the current section's content.
 */
export function NavigationShell({ title, items, page, setPage, onOut, who, children }: NavigationShellProps) {
  // Labels are looked up while drawing, so a change of language has to redraw the shell.
  useStore(LanguageStore.subscribe);
  useStore(PreferenceStore.subscribe);
  // Read at each draw and listed as a dependency below, so switching the preference restarts or
  // ends the countdown.
  const autoHide = PreferenceStore.autoHide;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [barVisible, setBarVisible] = useState(true);
  // The running countdown's wake function, or one that does nothing while no countdown runs. A ref
  // lets the wake zone call the latest one without a redraw.
  const wake = useRef<() => void>(() => undefined);
  const main = useRef<HTMLElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const tabBar = useRef<HTMLElement>(null);
  // Null when all sections fit as tabs and no "More" tab is drawn.
  const moreTab = useRef<HTMLButtonElement>(null);

  // Built from all the items, those with a tab included, and shared by the side bar and the sheet.
  const groups = groupSections(items);
  // Five sections give five tabs and no "More"; six give four tabs and "More", which is current
  // when the page is not among those four.
  const { tabs, more, moreCurrent } = tabLayout(items, page);
  const pageLabel = labelOf(items, page);

  useEffect(() => {
    // In both cases the bar must be on screen and nothing may hide it. The cleanup of the previous
    // run has already stopped the old countdown, so it is enough to show the bar and start no new
    // one.
    if (!autoHide || sheetOpen) {
      setBarVisible(true);
      return;
    }
    // The focused element is passed as a function, so that it can be read when it is needed and
    // not frozen at the start.
    const control = startAutoHide({ target: window, setVisible: setBarVisible, focused: () => document.activeElement });
    wake.current = control.wake;
    // Runs before the next countdown starts and when the shell goes away, so two never run side by
    // side. Resetting wake keeps a late touch from reaching the stopped one.
    return () => {
      control.stop();
      wake.current = () => undefined;
    };
  }, [autoHide, sheetOpen]);

  // Runs once, since the tab bar element is there for the whole life of the shell, even while
  // hidden. What keepLabelsFitted returns serves as the effect's cleanup.
  useEffect(() => {
    const bar = tabBar.current;
    return bar ? keepLabelsFitted(bar, '.nav-tab-label') : undefined;
  }, []);

  // After sign-in and after every change of section the reader starts at the new screen's heading.
  useEffect(() => {
    // A heading takes focus from script only because it is drawn with tabIndex -1, which also
    // keeps it out of the Tab order.
    heading.current?.focus();
  }, [page]);

  // One pass per display frame at most; a newer change replaces the pending one.
  useEffect(() => {
    const area = main.current;
    if (!area) return;
    // The id of the pending frame; undefined means that none is waiting.
    let frame: number | undefined;
    const schedule = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        // The heading's text is read when the frame runs, so the comparison uses the title then on
        // screen.
        suppressDuplicateHeadings(area, heading.current?.textContent);
      });
    };
    const observer = new MutationObserver(schedule);
    // Added nodes and changed text are watched, attributes are not: the class put on a duplicate
    // heading therefore does not set off another pass.
    observer.observe(area, { childList: true, subtree: true, characterData: true });
    // The observer reports only later changes, so the content already there needs a first pass of
    // its own.
    schedule();
    return () => {
      observer.disconnect();
      // A frame left pending would run a pass for a section that has been left, or for a shell
      // that is gone.
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [page]);

  // Shared by side bar, tabs and sheet. For the first two the sheet is normally closed already,
  // and closing it again changes nothing.
  const select = (id: string) => {
    setSheetOpen(false);
    setPage(id);
  };

  // For leaving the sheet without a choice, by Escape, the backdrop or "Close": the section stays
  // the same, so focus goes back to the "More" tab.
  const closeSheet = () => {
    setSheetOpen(false);
    moreTab.current?.focus();
  };

  // Leaves focus alone, unlike closeSheet, as the user is on the way out.
  const signOutFromSheet = () => {
    setSheetOpen(false);
    onOut();
  };

  return (
    <div class="nav-shell">
      <aside class="nav-side">
        <div class="nav-brand">
          <img src="/logo.png" alt="" width={40} height={40} />
          <div class="nav-brand-text">
            <strong>TERAVO</strong>
            <small>{title}</small>
          </div>
        </div>
        <nav class="nav-side-list" aria-label="Sections">
          {groups.map((g) => (
            <SideGroup key={g.name} name={g.name} items={g.items} page={page} onSelect={select} />
          ))}
        </nav>
        <div class="nav-spacer" />
        {who && (
          <div class="nav-chip">
            <Avatar name={who.name} size={38} />
            <div class="nav-chip-text">
              <strong>{who.name}</strong>
              <small>{who.role}</small>
            </div>
          </div>
        )}
        <button type="button" class="nav-out" title={LanguageStore.label('signOut')} onClick={onOut}>
          <IconTile icon="logout" size={32} />
          <span class="nav-label">{LanguageStore.label('signOut')}</span>
        </button>
      </aside>

      <main class="nav-main" ref={main}>
        <h1 class="nav-title" ref={heading} tabIndex={-1}>
          {pageLabel}
        </h1>
        {children}
      </main>

      <nav ref={tabBar} class={`nav-tabs${barVisible ? '' : ' is-hidden'}`} aria-label="Main" inert={!barVisible}>
        {tabs.map((s) => (
          <button
            key={s.id}
            type="button"
            class={`nav-tab${s.id === page ? ' is-current' : ''}`}
            aria-current={s.id === page ? 'page' : undefined}
            // A shortened tab keeps its whole label in its name.
            aria-label={s.short ? s.label : undefined}
            title={s.label}
            onClick={() => select(s.id)}
          >
            <Icon name={s.icon} size={24} strokeWidth={1.9} twoTone={s.id === page} />
            <span class="nav-tab-label">{s.short ?? s.label}</span>
          </button>
        ))}
        {more && (
          <button
            ref={moreTab}
            type="button"
            class={`nav-tab${moreCurrent ? ' is-current' : ''}`}
            aria-haspopup="dialog"
            aria-expanded={sheetOpen}
            aria-current={moreCurrent ? 'true' : undefined}
            title="More"
            onClick={() => setSheetOpen(true)}
          >
            <Icon name="grid" size={24} strokeWidth={1.9} twoTone={moreCurrent} />
            <span class="nav-tab-label">More</span>
          </button>
        )}
      </nav>

      {!barVisible && (
        <div class="nav-wake" aria-hidden="true" onPointerDown={() => wake.current()}>
          <span class="nav-wake-handle" />
        </div>
      )}

      {sheetOpen && (
        <MoreSheet
          groups={groups}
          page={page}
          onSelect={(id) => {
            // If the page changes, the effect on page focuses the heading; if it stays the same
            // that effect does not run, and the frame below does the work.
            select(id);
            // The sheet is gone; take the reader to the new page rather than to nowhere, also
            // when the section chosen is the one already shown.
            requestAnimationFrame(() => heading.current?.focus());
          }}
          onClose={closeSheet}
          onOut={signOutFromSheet}
        />
      )}
    </div>
  );
}

/**
 * The name doubles as the key for the label lookup. The id lets the list or grid below it point
 * here for its accessible name.
 */
function GroupHeader({ id, name }: { id: string; name: string }) {
  return (
    <div class="nav-group-h" id={id}>
      {LanguageStore.label(name)}
    </div>
  );
}

/**
 * A group with an empty name gets neither header nor aria-labelledby, so the list never points to
 * an id that does not exist.
 */
function SideGroup({
  name,
  items,
  page,
  onSelect,
}: {
  name: string;
  items: NavSection[];
  page: string;
  onSelect: (id: string) => void;
}) {
  // The same group can be on the page twice, in the side bar and in the sheet, so an id made from
  // its name would clash.
  const id = useId();
  return (
    <div class="nav-group">
      {name && <GroupHeader id={id} name={name} />}
      <ul role="list" aria-labelledby={name ? id : undefined}>
        {items.map((s) => (
          <li key={s.id}>
            <button
              type="button"
              class={`nav-item${s.id === page ? ' is-current' : ''}`}
              aria-current={s.id === page ? 'page' : undefined}
              title={s.label}
              onClick={() => onSelect(s.id)}
            >
              <Icon name={s.icon} size={22} strokeWidth={1.9} twoTone={s.id === page} />
              <span class="nav-label">{s.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}


/**
 * Mounted only while open, so each opening starts afresh. It holds no open state: every way out
 * calls back to the shell, which then removes it.
 */
function MoreSheet({
  groups,
  page,
  onSelect,
  onClose,
  onOut,
}: {
  groups: ReturnType<typeof groupSections>;
  page: string;
  onSelect: (id: string) => void;
  /**
   * Serves Escape, the backdrop and the "Close" button alike.
   */
  onClose: () => void;
  onOut: () => void;
}) {
  const titleId = useId();

  return (
    // Opens on the current section, so the reader starts where they are.
    <Dialog class="nav-backdrop" labelledBy={titleId} onCancel={onClose} onBackdrop={onClose} initial='[aria-current="page"]'>
      <div class="nav-sheet">
        <span class="nav-grab" aria-hidden="true" />
        <div class="nav-sheet-head">
          <h2 id={titleId}>All sections</h2>
          <button type="button" class="btn btn-small" onClick={onClose}>
            Close
          </button>
        </div>
        {groups.map((g) => (
          <SheetGroup key={g.name} name={g.name} items={g.items} page={page} onSelect={onSelect} />
        ))}
        <button type="button" class="nav-sheet-out" onClick={onOut}>
          <IconTile icon="logout" size={46} />
          <span>{LanguageStore.label('signOut')}</span>
        </button>
      </div>
    </Dialog>
  );
}

/**
 * The sheet's counterpart of SideGroup, with whole labels in a grid. The aria-current="page" set
 * here is what the dialog's initial selector looks for; when no entry carries it, the selector
 * matches nothing.
 */
function SheetGroup({
  name,
  items,
  page,
  onSelect,
}: {
  name: string;
  items: NavSection[];
  page: string;
  onSelect: (id: string) => void;
}) {
  const id = useId();
  return (
    <div class="nav-sheet-group" role="group" aria-labelledby={name ? id : undefined}>
      {name && <GroupHeader id={id} name={name} />}
      <div class="nav-sheet-grid">
        {items.map((s) => (
          <button
            key={s.id}
            type="button"
            class={`nav-sheet-item${s.id === page ? ' is-current' : ''}`}
            aria-current={s.id === page ? 'page' : undefined}
            title={s.label}
            onClick={() => onSelect(s.id)}
          >
            <IconTile icon={s.icon} size={46} />
            <span>{s.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
