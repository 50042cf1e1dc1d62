/*
 * These tests drive the sync pill and the refused-records dialog behind it through the rendered
 * page, with a fake IndexedDB for the queues and a fake backend for requests. Records are put in
 * the queues first, then the pill is rendered and tapped, and the text it settles on is checked.
 * Session, language, profile and sync status are shared stores, so they are set or reset around
 * each test. Expectations wait, because counts and lists are read from storage asynchronously.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../core/session.ts';
import { LanguageStore } from '../i18n/language.ts';
import { OfflineQueue, OperationQueue } from './queue.ts';
import { RefusedEdit } from './edits.ts';
import { ProfileStore } from '../core/profile.ts';
import { fakeBackend as coreBackend } from '../core/testing.ts';
import { resetSyncStatusForTests, setSyncStatus, type SyncState } from './sync.ts';
import { SyncPill } from './SyncPill.tsx';
import { fakeBackend, queued, setDeviceOnline } from './testing.ts';

beforeEach(() => {
  // A new factory gives each test an empty database, so records left in the queues by one test do
  // not reach the counts of the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  setDeviceOnline(true);
  SessionStore.token = 'tok';
  SessionStore.tenant = 'g1';
  resetSyncStatusForTests();
});
afterEach(() => {
  LanguageStore.setLanguage('en');
  ProfileStore.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The group id matches the tenant set on the session in the setup above.
 */
const put = (...ids: string[]) => Promise.all(ids.map((id) => OfflineQueue.put(queued(id, { group_id: 'g1' }))));
/**
 * getByRole throws when it finds several buttons, so this helper works only while the dialog,
 * which brings its own buttons, is closed.
 */
const pill = () => screen.getByRole('button');

describe('SyncPill', () => {
  // No tap and no status change happens here: the 2 comes from the count the pill reads when it
  // mounts.
  it('counts the records of an earlier visit when first shown: "Online · 2"', async () => {
    await put('a', 'b');
    render(<SyncPill />);
    await waitFor(() => expect(pill().textContent).toBe('Online · 2'));
    expect(pill().className).toContain('pill-ok');
    expect(pill().getAttribute('title')).toBe('Tap to sync now');
    expect(pill().getAttribute('aria-live')).toBe('polite');
  });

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
    // The device goes offline after the render, so it is the tap that must notice it; the stored
    // record still counts and no request leaves.
    setDeviceOnline(false);
    fireEvent.click(pill());
    await waitFor(() => expect(pill().textContent).toBe('Offline · 1'));
    expect(pill().className).toContain('pill-warn');
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('shows "Syncing…" while the push is out, then "Action required · 1" when one of two is refused', async () => {
    await put('a', 'b');
    const server = fakeBackend({ refuse: (op) => (op.client_id === 'b' ? 'Member is not active' : undefined) });
    // Holding the reply keeps the push unfinished, which gives the test time to see the syncing
    // state. Once released, one record is accepted and "b" is refused, so the count falls from 2
    // to 1.
    const release = server.hold();
    render(<SyncPill />);
    await waitFor(() => expect(pill().textContent).toBe('Online · 2'));
    fireEvent.click(pill());
    await waitFor(() => expect(pill().textContent).toBe('Syncing… · 2'));
    expect(pill().className).toContain('pill-neutral');
    release();
    await waitFor(() => expect(pill().textContent).toBe('Action required · 1'));
    expect(pill().className).toContain('pill-bad');
  });

  // The state is set directly, without a sync pass, so each row checks only the word, the tone and
  // the count of 3.
  it.each<[SyncState, string, string]>([
    ['failed', 'Échec de synchronisation', 'pill-bad'],
    ['action_required', 'Action requise', 'pill-bad'],
    ['synced', 'Synchronisé', 'pill-ok'],
    ['offline', 'Hors ligne', 'pill-warn'],
  ])('follows the language: %s in French reads "%s"', async (state, text, tone) => {
    render(<SyncPill />);
    LanguageStore.setLanguage('fr');
    setSyncStatus(state, 3);
    await waitFor(() => expect(pill().textContent).toBe(`${text} · 3`));
    expect(pill().className).toContain(tone);
  });
});

describe('the refused records behind "Action required"', () => {
  const REASON = 'A payment reference is required for non-cash payments';
  // The reason is stored with the record from the start, so it already counts as refused and no
  // push is needed to get there.
  const momo = queued('momo', { group_id: 'g1', method: 'MTN_MOMO', reason: REASON, period_key: '2025-03', amount: 5000 });

  // The order matters: the profile is loaded and both queues are filled before the tap, since the
  // dialog reads its list when it mounts. The status is set to action_required because in any
  // other state the tap would start a sync instead of opening the dialog.
  async function openList(can: Record<string, boolean>) {
    coreBackend({ 'GET /v1/me': () => [200, { can, roles: ['ACCOUNTANT'], member: { id: 'm0', full_name: 'Grace', member_no: 'M001' } }] }, { token: 'tok', tenant: 'g1' });
    await ProfileStore.open();
    await OfflineQueue.put(momo);
    await OperationQueue.put({ client_id: 'f1', kind: 'FINE_PAYMENT', target_id: 'fine-1', body: { amount: 500, method: 'CASH' }, member_name: 'Bob Habimana', group_id: 'g1', reason: 'Fine is already settled' });
    render(<SyncPill />);
    setSyncStatus('action_required', 2);
    await waitFor(() => expect(pill().textContent).toBe('Action required · 2'));
    fireEvent.click(pill());
    const dialog = await screen.findByRole('dialog', { name: 'Records the server refused' });
    // The dialog appears before its list has been read, so callers get it only once a refused
    // record is visible.
    await within(dialog).findByText(REASON);
    return dialog;
  }
  // textContent joins neighbouring elements without spaces, which is why the expected strings run
  // name, amount, reason and button words together.
  const items = (dialog: HTMLElement) => [...dialog.querySelectorAll('li')].map((li) => li.textContent);

  it('names each record by member, amount, month and the backend reason; Edit sends a contribution to the form', async () => {
    const dialog = await openList({ 'savings.record': true });
    expect(items(dialog)).toEqual([
      `Alice Uwase5,000 RWF · 2025\u201103${REASON}EditDiscard`,
      'Bob HabimanaFine payment · 500 RWFFine is already settledDiscard',
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Edit' }));
    // The form's side of the hand-over: take returns the record that Edit left, with all its
    // fields.
    expect(RefusedEdit.take()).toEqual(momo);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('offers no Edit to someone who may not record contributions', async () => {
    const dialog = await openList({});
    expect(within(dialog).queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(within(dialog).getAllByRole('button', { name: 'Discard' })).toHaveLength(2);
  });

  it('discards only after the confirmation', async () => {
    const dialog = await openList({ 'savings.record': true });
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    // The first Discard button belongs to the contribution, so a declined confirmation must leave
    // that one record in OfflineQueue.
    fireEvent.click(within(dialog).getAllByRole('button', { name: 'Discard' })[0]!);
    expect(confirm).toHaveBeenCalledWith('Discard this record? It will never reach the books.');
    expect(await OfflineQueue.getAll()).toHaveLength(1);

    confirm.mockReturnValue(true);
    fireEvent.click(within(dialog).getAllByRole('button', { name: 'Discard' })[0]!);
    await waitFor(() => expect(items(dialog)).toHaveLength(1));
    // The contribution is gone from its queue, while the fine payment, held in OperationQueue, is
    // still listed.
    expect(await OfflineQueue.getAll()).toEqual([]);
    expect(items(dialog)[0]).toContain('Fine is already settled');
  });
});
