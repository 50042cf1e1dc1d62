/*
 * Drives the sync pill against an in-memory IndexedDB and a fake backend, checking its text, its
 * tone class and whether a tap sends anything. Records are put in the queue before the pill is
 * rendered, the device or server state is set before the tap, and the outcome is then awaited
 * because storage and sync finish later. Session, status and language are shared between tests, so
 * they are set again around each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../core/session.ts';
import { LanguageStore } from '../i18n/language.ts';
import { OfflineQueue } from './queue.ts';
import { resetSyncStatusForTests, setSyncStatus, type SyncState } from './sync.ts';
import { SyncPill } from './SyncPill.tsx';
import { fakeBackend, queued, setDeviceOnline } from './testing.ts';

beforeEach(() => {
  // A new factory gives each test an empty database, so records queued by one test are not counted
  // in the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  setDeviceOnline(true);
  SessionStore.token = 'tok';
  SessionStore.tenant = 'g1';
  resetSyncStatusForTests();
});
afterEach(() => {
  LanguageStore.setLanguage('en');
  vi.unstubAllGlobals();
});

/**
 * The group matches the tenant set on the session above.
 */
const put = (...ids: string[]) => Promise.all(ids.map((id) => OfflineQueue.put(queued(id, { group_id: 'g1' }))));
const pill = () => screen.getByRole('button');

describe('SyncPill', () => {
  it('counts the records of an earlier visit when first shown: "Online · 2"', async () => {
    await put('a', 'b');
    render(<SyncPill />);
    await waitFor(() => expect(pill().textContent).toBe('Online · 2'));
    expect(pill().className).toContain('pill-ok');
    expect(pill().getAttribute('title')).toBe('Tap to sync now');
    expect(pill().getAttribute('aria-live')).toBe('polite');
  });

  // A count of zero is left out altogether, so the text is "Synced" and not "Synced · 0".
  it('on a tap with an empty queue shows "Synced" with no count and sends nothing', async () => {
    const server = fakeBackend();
    render(<SyncPill />);
    fireEvent.click(pill());
    await waitFor(() => expect(pill().textContent).toBe('Synced'));
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('on a tap while the device is offline shows "Offline" with the stored count', async () => {
    await put('a');
    const server = fakeBackend();
    render(<SyncPill />);
    // The device goes offline after the pill is drawn, so the tap itself has to notice it.
    setDeviceOnline(false);
    fireEvent.click(pill());
    await waitFor(() => expect(pill().textContent).toBe('Offline · 1'));
    expect(pill().className).toContain('pill-warn');
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('shows "Syncing…" while the push is out, then "Action required · 1" when one of two is refused', async () => {
    await put('a', 'b');
    const server = fakeBackend({ refuse: (op) => (op.client_id === 'b' ? 'Member is not active' : undefined) });
    // Holding the server's answer keeps the push pending, so the short-lived "Syncing…" state can
    // be seen before release is called.
    const release = server.hold();
    render(<SyncPill />);
    await waitFor(() => expect(pill().textContent).toBe('Online · 2'));
    fireEvent.click(pill());
    await waitFor(() => expect(pill().textContent).toBe('Syncing… · 2'));
    expect(pill().className).toContain('pill-neutral');
    release();
    // Record a is accepted and leaves the count; the refused b stays, so 2 becomes 1.
    await waitFor(() => expect(pill().textContent).toBe('Action required · 1'));
    expect(pill().className).toContain('pill-bad');
  });

  it.each<[SyncState, string, string]>([
    ['failed', 'Échec de synchronisation', 'pill-bad'],
    ['action_required', 'Action requise', 'pill-bad'],
    ['synced', 'Synchronisé', 'pill-ok'],
    ['offline', 'Hors ligne', 'pill-warn'],
  ])('follows the language: %s in French reads "%s"', async (state, text, tone) => {
    render(<SyncPill />);
    LanguageStore.setLanguage('fr');
    // Language and status both change after the first render, so the pill must redraw itself. The
    // 3 is set directly, with nothing stored.
    setSyncStatus(state, 3);
    await waitFor(() => expect(pill().textContent).toBe(`${text} · 3`));
    expect(pill().className).toContain(tone);
  });
});
