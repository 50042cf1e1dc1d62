/*
 * Exercises what happens to records the backend refuses, from the push that refuses them to their
 * listing and removal, and how the sync status behaves when requests cannot be sent. The tests run
 * the real queue and sync modules over an in-memory IndexedDB, with only the backend faked. They
 * seed the stores, run a pass or a discard, then read the stores and the status back. Status,
 * connection state and triggers live at module level, so the hooks reset them around each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, setRestartForTests } from '../core/api.ts';
import { SessionStore } from '../core/session.ts';
import { MeetingDays, OfflineQueue, OperationQueue, storeMeetingLines, type QueuedOperation, type SavedLine } from './queue.ts';
import {
  discardRefused,
  lineStates,
  refusedRecords,
  resetSyncStatusForTests,
  setSyncStatus,
  startSyncTriggers,
  SyncStatus,
  syncNow,
} from './sync.ts';
import { fakeBackend, queued, setDeviceOnline } from './testing.ts';

let stopTriggers: (() => void) | undefined;

// A new factory means an empty database, picked up at once because the queue opens `indexedDB`
// anew for every operation. The device is set online before the status reset, which derives its
// starting state from `navigator.onLine`.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  setDeviceOnline(true);
  setRestartForTests(() => undefined);
  SessionStore.token = 'tok';
  SessionStore.tenant = 'g1';
  resetSyncStatusForTests();
});
// Triggers left armed would carry their timer and listeners into the next test, and
// `startSyncTriggers` would hand back the old ones instead of arming again.
afterEach(() => {
  stopTriggers?.();
  stopTriggers = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const NO_REFERENCE = 'A payment reference is required for non-cash payments';
/**
 * Returns the refusal reason, or undefined to accept: MTN_MOMO without a reference is refused,
 * while CASH, or MTN_MOMO with 'MP1', passes.
 */
const refuseMomo = (op: { method: string; reference?: string }) => (op.method !== 'CASH' && !op.reference ? NO_REFERENCE : undefined);
const fine = (client_id: string, reason?: string): QueuedOperation => ({
  client_id,
  kind: 'FINE_PAYMENT',
  target_id: `fine-${client_id}`,
  body: { amount: 500, method: 'CASH' },
  member_name: 'Bob Habimana',
  group_id: 'g1',
  ...(reason ? { reason } : {}),
});

describe('a refused contribution', () => {
  it('keeps the reason on the stored record, so it is still listed after the app starts again', async () => {
    await OfflineQueue.put(queued('momo', { group_id: 'g1', method: 'MTN_MOMO' }));
    await OfflineQueue.put(queued('cash', { group_id: 'g1' }));
    await OfflineQueue.put(queued('other-group', { group_id: 'g2', method: 'MTN_MOMO', reason: NO_REFERENCE }));
    fakeBackend({ refuse: refuseMomo });
    await syncNow();
    expect(SyncStatus.state).toBe('action_required');

    // Clears only the in-memory status; the database stays, so the list below can come only from
    // the reason stored on the record. The g2 record has a reason too, but the group filter drops
    // it.
    resetSyncStatusForTests();
    const list = await refusedRecords();
    expect(list).toEqual([{ type: 'contribution', record: queued('momo', { group_id: 'g1', method: 'MTN_MOMO', reason: NO_REFERENCE }), reason: NO_REFERENCE }]);
    expect((await lineStates(['momo'])).get('momo')).toEqual({ state: 'refused', reason: NO_REFERENCE });
  });

  it.each([
    ['corrected', () => OfflineQueue.put(queued('momo', { group_id: 'g1', method: 'MTN_MOMO', reference: 'MP1' })), [queued('momo', { group_id: 'g1', method: 'MTN_MOMO', reference: 'MP1' })]],
    ['discarded', () => OfflineQueue.delete('momo'), []],
  ])('is never put back over one %s while the push was out', async (_name, change, after) => {
    await OfflineQueue.put(queued('momo', { group_id: 'g1', method: 'MTN_MOMO' }));
    const server = fakeBackend({ refuse: refuseMomo });
    // Holds the reply back so that the store can change between the push reading its records and
    // the refusal being noted.
    const release = server.hold();
    const pass = syncNow();
    // Changing the record before the request is out could let the push read the changed version,
    // and the race would not be tested.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    await change();
    release();
    await pass;
    expect(await OfflineQueue.getAll()).toEqual(after);
  });
});

describe('the list of refused records', () => {
  it('holds refused contributions and meeting-day operations of this group, with the meeting day that saved them', async () => {
    const line: SavedLine = { client_id: 'f1', operation: 'FINE_PAYMENT', kind: 'FINE', member_id: 'm2', member_name: 'Bob Habimana', ref: 'fine-f1', amount: 500, method: 'CASH' };
    // f2 has no reason, so it is merely waiting and must not be listed. c1 is on no day's lines
    // and so gets no `meetingId`.
    await storeMeetingLines([], [fine('f1', 'Fine is already settled'), fine('f2')], { meeting_id: 'meet-1', group_id: 'g1', lines: [line] });
    await OfflineQueue.put(queued('c1', { group_id: 'g1', reason: 'Member is not active' }));
    expect(await refusedRecords()).toEqual([
      { type: 'contribution', record: queued('c1', { group_id: 'g1', reason: 'Member is not active' }), reason: 'Member is not active' },
      { type: 'operation', record: fine('f1', 'Fine is already settled'), reason: 'Fine is already settled', meetingId: 'meet-1' },
    ]);
  });

  it('discards a meeting-day line from its day too, so the day never shows it as uploaded', async () => {
    const line: SavedLine = { client_id: 'f1', operation: 'FINE_PAYMENT', kind: 'FINE', member_id: 'm2', member_name: 'Bob Habimana', ref: 'fine-f1', amount: 500, method: 'CASH' };
    await storeMeetingLines([], [fine('f1', 'Fine is already settled')], { meeting_id: 'meet-1', group_id: 'g1', lines: [line] });
    const [item] = await refusedRecords();
    // `lineStates` calls any id missing from both queues uploaded, so the line must leave the day
    // together with the operation.
    await discardRefused(item!);
    expect(await OperationQueue.getAll()).toEqual([]);
    expect((await MeetingDays.get('meet-1'))?.lines).toEqual([]);
  });

  it('after the last refused one is discarded, a pass says where the rest stands', async () => {
    await OfflineQueue.put(queued('bad', { group_id: 'g1', reason: 'Member is not active' }));
    await OfflineQueue.put(queued('good', { group_id: 'g1' }));
    const server = fakeBackend();
    // `discardRefused` starts a pass only from 'action_required' with nothing refused left. The 2
    // is recounted to 1 after the discard, and the push of 'good' brings it to 0.
    setSyncStatus('action_required', 2);
    const [item] = await refusedRecords();
    await discardRefused(item!);
    expect(server.pushes()).toEqual([['good']]);
    expect([SyncStatus.state, SyncStatus.pending]).toEqual(['synced', 0]);
  });
});

describe('a backend out of reach while the device reports a connection', () => {
  const down = () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));

  it('never lets the pill say synced: a failed request shows "failed", a pass over an empty queue asks first', async () => {
    // The armed triggers are what turn a failed request into a status change.
    stopTriggers = startSyncTriggers();
    down();
    expect(SyncStatus.state).toBe('online');
    await expect(ApiClient.request('GET', '/v1/me')).rejects.toThrow('No connection');
    expect(SyncStatus.state).toBe('failed');
    // A tap with nothing queued: the backend is asked whether it can be reached, and it cannot.
    await syncNow();
    expect(SyncStatus.state).toBe('failed');

    // It answers again: a pass follows by itself and finds nothing to send.
    const server = fakeBackend();
    await ApiClient.request('POST', '/v1/sync/push', { ops: [] });
    // The pass started by the backend's return is not awaited by anyone, so its result has to be
    // polled for.
    await vi.waitFor(() => expect(SyncStatus.state).toBe('synced'));
    server.fetch.mockClear();
    // Reached again, an empty queue needs no request.
    await syncNow();
    expect(server.fetch).not.toHaveBeenCalled();
    expect(SyncStatus.state).toBe('synced');
  });

  it('leaves "Action required" and "Offline" as they are', async () => {
    stopTriggers = startSyncTriggers();
    down();
    for (const state of ['action_required', 'offline'] as const) {
      // Only 'online' and 'synced' give way to 'failed' when a request cannot be sent.
      setSyncStatus(state, 1);
      await expect(ApiClient.request('GET', '/v1/me')).rejects.toThrow('No connection');
      expect(SyncStatus.state).toBe(state);
    }
  });
});
