/*
 * Mounts the real NavigationShell in a DOM and checks three behaviours: how sections are split
 * between tabs and the "More" sheet, when the bottom bar hides, and which repeated headings get
 * marked. Every test renders Harness, which owns the current page, so a click in the shell really
 * changes the section. Small query helpers read the outcome from roles and attributes. The
 * auto-hide tests step a fake clock by hand. The preference store outlives a test, so the cleanup
 * after each one restores it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTO_HIDE_MS, type NavSection } from './navigation.ts';
import { NavigationShell } from './NavigationShell.tsx';
import { PreferenceStore } from './preferences.ts';

/**
 * The order matters: the first four become tabs when "More" is needed. The two "Overview" entries
 * stand apart, so the sheet test can see that grouping brings them together, and only "record" has
 * a short text.
 */
const SIX: NavSection[] = [
  { id: 'dashboard', label: 'Dashboard', icon: 'grid', group: 'Overview' },
  { id: 'members', label: 'Members', icon: 'users', group: 'People' },
  { id: 'record', label: 'Record contribution', short: 'Record', icon: 'plus', group: 'Money' },
  { id: 'approvals', label: 'Approvals', icon: 'check', group: 'Governance' },
  { id: 'insights', label: 'Group health', icon: 'heart', group: 'Overview' },
  { id: 'support', label: 'Help & support', icon: 'chat', group: 'Help' },
];

/**
 * Owns the page state the shell expects from its caller. The default start is the first item's id,
 * so an empty list needs an explicit start. A body function is called again with the new page at
 * every change of section.
 */
function Harness({ items = SIX, start = items[0]!.id, onOut = () => undefined, body }: { items?: NavSection[]; start?: string; onOut?: () => void; body?: (page: string) => ComponentChildren }) {
  const [page, setPage] = useState(start);
  return (
    <NavigationShell title="Twiyubake" items={items} page={page} setPage={setPage} onOut={onOut} who={{ name: 'Jeanne Mukamana', role: 'PRESIDENT' }}>
      {body ? body(page) : <p>content of {page}</p>}
    </NavigationShell>
  );
}

/**
 * The side bar is a navigation landmark too, named "Sections", so the name is needed to pick the
 * tab bar.
 */
const tabBar = () => screen.getByRole('navigation', { name: 'Main' });
/**
 * Reads the drawn text, not the accessible name: a shortened tab gives "Record" here although its
 * aria-label is "Record contribution".
 */
const tabNames = () => within(tabBar()).getAllByRole('button').map((b) => b.textContent);
const more = () => within(tabBar()).getByRole('button', { name: 'More' });
/**
 * The hidden bar stays in the document and is only made inert, so the attribute is the thing to
 * test, not the element's absence.
 */
const isHidden = () => tabBar().hasAttribute('inert');

// Runs after failed tests as well, so a fake clock or a changed preference cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  // The last auto-hide test leaves the preference off; without this line a later test would get a
  // bar that never hides.
  PreferenceStore.setAutoHide(true);
});

describe('tabs and the "More" sheet', () => {
  // Five slots is the limit: 5 sections fill them all, while with 6 the "More" tab takes the fifth
  // slot and leaves four for sections.
  it('gives 5 sections five tabs and no "More", 6 sections four tabs and "More"', () => {
    const { unmount } = render(<Harness items={SIX.slice(0, 5)} />);
    expect(tabNames()).toEqual(['Dashboard', 'Members', 'Record', 'Approvals', 'Group health']);
    unmount();
    render(<Harness />);
    expect(tabNames()).toEqual(['Dashboard', 'Members', 'Record', 'Approvals', 'More']);
  });

  it('draws "More" as current when the current section is the sixth, and the tab of a shown section as the page', () => {
    render(<Harness start="support" />);
    // "More" is marked 'true' and not 'page', because it only leads to the current section; a
    // section's own tab gets 'page'.
    expect(more().getAttribute('aria-current')).toBe('true');
    expect(more().className).toContain('is-current');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Help & support');
    fireEvent.click(within(tabBar()).getByRole('button', { name: 'Members' }));
    expect(more().getAttribute('aria-current')).toBeNull();
    expect(within(tabBar()).getByRole('button', { name: 'Members' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Members');
  });

  it('lists every section by group in the sheet, selects one and closes; Escape and the backdrop close it too', () => {
    render(<Harness />);
    fireEvent.click(more());
    expect(more().getAttribute('aria-expanded')).toBe('true');
    const sheet = screen.getByRole('dialog', { name: 'All sections' });
    // A sheet group takes its name from its header by id, so the helper follows aria-labelledby to
    // the header's text.
    const groupName = (g: HTMLElement) => document.getElementById(g.getAttribute('aria-labelledby')!)?.textContent;
    // Groups come in the order in which their first section appears in SIX.
    expect(within(sheet).getAllByRole('group').map(groupName)).toEqual(['Overview', 'People', 'Money', 'Governance', 'Help']);
    // "Group health" is fifth in SIX but second among the sections here, since it joins
    // "Dashboard" under "Overview". The sheet shows whole labels, so "Record contribution" is not
    // shortened.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Close', 'Dashboard', 'Group health', 'Members', 'Record contribution', 'Approvals', 'Help & support', 'Sign out',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Group health' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Group health');
    // "Group health" is fifth of six and so has no tab of its own; "More" stands for it.
    expect(more().getAttribute('aria-current')).toBe('true');

    // fireEvent.click only dispatches the event and does not move focus, so the test places focus
    // itself.
    more().focus();
    fireEvent.click(more());
    // It opens on the current section.
    expect(document.activeElement?.textContent).toBe('Group health');
    // Sent from the focused entry, so the key bubbles up through the dialog as a real key press
    // would.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(more());
    fireEvent.click(more());
    // The dialog element is the layer over the page: a press on it beside the sheet is a press on the backdrop.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('signs out from the sheet after closing it, and from the side bar', () => {
    const onOut = vi.fn();
    render(<Harness onOut={onOut} />);
    fireEvent.click(more());
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sign out' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The sheet has closed by now; the complementary landmark is the side bar's aside, whose
    // button calls onOut directly. The two routes together give the two calls expected below.
    fireEvent.click(within(screen.getByRole('complementary')).getByRole('button', { name: 'Sign out' }));
    expect(onOut).toHaveBeenCalledTimes(2);
  });
});

describe('auto-hide of the tab bar', () => {
  // Moving the clock inside act lets the state changes made by the timers be drawn before the next
  // expectation. The result has to be awaited.
  const later = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  // Only the timeout functions are faked; animation frames and the date stay real. Call it before
  // render, so that the shell's countdown starts on the fake clock.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  it('hides after 3500 ms without interaction, shows the wake zone, and comes back at its touch', async () => {
    fakeTimers();
    const { container } = render(<Harness />);
    // Stops at 3490 ms, just short of the limit; the further 10 ms below reach exactly 3500.
    await later(AUTO_HIDE_MS - 10);
    expect(isHidden()).toBe(false);
    expect(container.querySelector('.nav-wake')).toBeNull();
    await later(10);
    expect(isHidden()).toBe(true);
    fireEvent.pointerDown(container.querySelector('.nav-wake')!);
    // An empty act flushes the redraw caused by the touch without moving the clock.
    await act(() => undefined);
    expect(isHidden()).toBe(false);
  });

  it('keeps the bar while someone types in a field, and hides it 3500 ms after the focus moves to a button', async () => {
    fakeTimers();
    render(<Harness body={() => (<><input aria-label="Amount" /><button type="button">Save</button></>)} />);
    const field = screen.getByLabelText('Amount');
    field.focus();
    // Four keys 2000 ms apart make 8000 ms, and the 7000 ms after the loop pass with no key at
    // all. The focus in the field, not the typing, must therefore be what holds the bar.
    for (let i = 0; i < 4; i++) {
      fireEvent.keyDown(field, { key: '5' });
      await later(2000);
    }
    await later(AUTO_HIDE_MS * 2);
    expect(isHidden()).toBe(false);
    // Moving the focus starts a full new count: still shown at 3490 ms, hidden at 3500.
    screen.getByRole('button', { name: 'Save' }).focus();
    await later(AUTO_HIDE_MS - 10);
    expect(isHidden()).toBe(false);
    await later(10);
    expect(isHidden()).toBe(true);
  });

  it('keeps the bar while the sheet is open and counts 3500 ms again after it closes', async () => {
    fakeTimers();
    render(<Harness />);
    fireEvent.click(more());
    // Three full periods, 10500 ms, would hide the bar if the countdown ran on behind the sheet.
    await later(AUTO_HIDE_MS * 3);
    expect(isHidden()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await later(AUTO_HIDE_MS - 10);
    expect(isHidden()).toBe(false);
    await later(10);
    expect(isHidden()).toBe(true);
  });

  it('never hides with the preference off, and shows a hidden bar again when it is switched off', async () => {
    fakeTimers();
    render(<Harness />);
    await later(AUTO_HIDE_MS);
    expect(isHidden()).toBe(true);
    // The store is changed from outside the component, so act is needed for the subscribed shell
    // to redraw and run its effects.
    await act(() => PreferenceStore.setAutoHide(false));
    expect(isHidden()).toBe(false);
    await later(AUTO_HIDE_MS * 3);
    expect(isHidden()).toBe(false);
  });
});

describe('duplicate card headings', () => {
  // The body ignores the page, so the same card element survives the change of section and its
  // mark has to be taken off again.
  it('hides a card heading "Members" in the "Members" section, keeps it inside a dialog, and shows it again elsewhere', async () => {
    render(
      <Harness
        start="members"
        body={() => (
          <>
            <div class="card"><h2>Members</h2></div>
            <div role="dialog" aria-label="Edit"><h2>Members</h2></div>
          </>
        )}
      />,
    );
    // Results come in document order: the card's heading first, then the one in the dialog.
    const [card, inDialog] = screen.getAllByRole('heading', { level: 2, name: 'Members' }) as [HTMLElement, HTMLElement];
    // The marking pass runs in an animation frame, so the class appears some time after render.
    await waitFor(() => expect(card.classList.contains('dup-h')).toBe(true));
    // This proves something only after the wait above, which shows that a pass has already run.
    expect(inDialog.classList.contains('dup-h')).toBe(false);
    fireEvent.click(within(tabBar()).getByRole('button', { name: 'Dashboard' }));
    await waitFor(() => expect(card.classList.contains('dup-h')).toBe(false));
  });

  it('catches a heading that arrives after the section opened', async () => {
    // Adds its heading through its own state, with no change of page, so only a watch on the
    // content can notice it.
    function Late() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setShown(true)}>Load</button>
          {shown && <h2>Members</h2>}
        </>
      );
    }
    render(<Harness start="members" body={() => <Late />} />);
    fireEvent.click(screen.getByRole('button', { name: 'Load' }));
    const late = await screen.findByRole('heading', { level: 2 });
    await waitFor(() => expect(late.classList.contains('dup-h')).toBe(true));
  });
});
