/*
 * Drives the sync module against an in-memory store and a fake backend, and checks the route a
 * pass takes: count the records of the chosen group, push them, delete what was taken, count
 * again. Every change of SyncStatus is logged in `seen`, so tests compare whole sequences of state
 * and count, not just the end. Session, store and status are shared and reset before each test.
 * Timers, overlapping passes and group switches are set up by holding replies or replacing single
 * store reads.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRestartForTests } from '../core/api.ts';
import { SessionStore } from '../core/session.ts';
import { OfflineQueue } from './queue.ts';
import {
  pushQueue,
  queueContribution,
  refreshPendingCount,
  resetSyncStatusForTests,
  startSyncTriggers,
  SyncStatus,
  syncNow,
  SYNC_INTERVAL_MS,
} from './sync.ts';
import { fakeBackend, queued, setDeviceOnline, type FakeBackendOptions } from './testing.ts';

let seen: [string, number][];
let unsubscribe: () => void;
let stopTriggers: (() => void) | undefined;

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  setDeviceOnline(true);
  SessionStore.token = 'tok';
  SessionStore.tenant = 'g1';
  resetSyncStatusForTests();
  seen = [];
  // Subscribed after the reset, so the log starts empty and holds only what the test itself
  // causes.
  unsubscribe = SyncStatus.subscribe(() => seen.push([SyncStatus.state, SyncStatus.pending]));
});
afterEach(() => {
  unsubscribe();
  // Has to run before the real timers return: in the timer tests the interval was made by the fake
  // setInterval, and the fake clearInterval must end it.
  stopTriggers?.();
  stopTriggers = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Reads the store itself, across all groups, so it also shows records that SyncStatus does not
 * count.
 */
const stored = async () => (await OfflineQueue.getAll()).map((r) => r.client_id);
const put = (...ids: string[]) => Promise.all(ids.map((id) => OfflineQueue.put(queued(id, { group_id: 'g1' }))));
/**
 * A returned string refuses the record with that reason; undefined lets it through.
 */
const refuseB: FakeBackendOptions['refuse'] = (op) => (op.client_id === 'b' ? 'Member is not active' : undefined);

describe('a sync pass moves SyncStatus', () => {
  // Each row gives the setup, the exact sequence of [state, pending], and the ids still stored
  // afterwards. With b refused, 2 are counted before the push and 1 after it, and only b stays.
  it.each<[string, { online?: boolean; backend?: FakeBackendOptions; setup?: () => void }, [string, number][], string[]]>([
    ['to offline with the stored count, without a request, when the device is offline', { online: false }, [['offline', 2]], ['a', 'b']],
    ['through syncing to synced when everything is taken', {}, [['syncing', 2], ['synced', 0]], []],
    ['to action_required with the count of the refused', { backend: { refuse: refuseB } }, [['syncing', 2], ['action_required', 1]], ['b']],
    [
      'to synced when the reply forgets a record, which stays queued',
      { backend: { reply: (results) => ({ results: results.filter((r) => r.client_id !== 'b') }) } },
      [['syncing', 2], ['synced', 1]],
      ['b'],
    ],
    ['to failed when nothing reaches the backend', { setup: () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))) }, [['syncing', 2], ['failed', 2]], ['a', 'b']],
    ['to failed when the whole push is refused', { backend: { status: 500 } }, [['syncing', 2], ['failed', 2]], ['a', 'b']],
    ['to failed when the reply carries no results', { backend: { reply: () => ({ ok: true }) } }, [['syncing', 2], ['failed', 2]], ['a', 'b']],
    [
      'to failed when the store fails on the second count',
      {
        setup: () => {
          const getAll = OfflineQueue.getAll.bind(OfflineQueue);
          // A pass reads the store three times: to count, to push, and to count again. The first
          // two reads are real and the third fails, after the push has already removed both
          // records. That is why nothing is left although the state is failed.
          vi.spyOn(OfflineQueue, 'getAll').mockImplementationOnce(getAll).mockImplementationOnce(getAll).mockRejectedValue(new Error('store broke'));
        },
      },
      [['syncing', 2], ['failed', 0]],
      [],
    ],
  ])('%s', async (_what, { online = true, backend, setup }, transitions, left) => {
    await put('a', 'b');
    const server = fakeBackend(backend);
    // Runs after fakeBackend so that a row's own fetch stub replaces the backend's.
    setup?.();
    setDeviceOnline(online);
    await syncNow();
    expect(seen).toEqual(transitions);
    // One row leaves getAll rejecting for good; without restoring it, the check of the stored ids
    // would fail as well.
    vi.restoreAllMocks();
    expect(await stored()).toEqual(left);
    if (!online) expect(server.fetch).not.toHaveBeenCalled();
  });

  it('to synced with no count and no request when the store is empty', async () => {
    const server = fakeBackend();
    await syncNow();
    // No syncing step appears: with nothing to send, the pass goes straight to its end.
    expect(seen).toEqual([['synced', 0]]);
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('to failed, never synced, when the store cannot be read', async () => {
    const server = fakeBackend();
    vi.stubGlobal('indexedDB', undefined);
    await syncNow();
    // The count is 0 as with an empty store, so only the state tells the user that records may be
    // waiting unread.
    expect(seen).toEqual([['failed', 0]]);
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('to offline when the device says so, keeping the count; to a pass when it comes back', async () => {
    await put('a');
    fakeBackend();
    // Gives SyncStatus the count of 1 that the offline event below must keep.
    await refreshPendingCount();
    stopTriggers = startSyncTriggers();
    setDeviceOnline(false);
    window.dispatchEvent(new Event('offline'));
    expect(seen.at(-1)).toEqual(['offline', 1]);
    setDeviceOnline(true);
    window.dispatchEvent(new Event('online'));
    // The event handler starts a pass that nobody here can await, hence the polling.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['synced', 0]));
    expect(await stored()).toEqual([]);
  });
});

describe('pushQueue', () => {
  it('sends every record in key order, without the device-only fields, under the tab token and group', async () => {
    // Stored before a, yet a comes first in the request: the order is that of the keys, not of
    // capture.
    await OfflineQueue.put(queued('b', { group_id: 'g1', reference: 'MP123', method: 'MTN_MOMO', account_id: 'acc2' }));
    await OfflineQueue.put(queued('a', { group_id: 'g1' }));
    const server = fakeBackend({ refuse: (op) => (op.client_id === 'b' ? '' : undefined) });
    const summary = await pushQueue();
    expect(server.sent).toHaveLength(1);
    const [push] = server.sent;
    expect(push!.url).toBe('/v1/sync/push');
    expect(push!.headers).toMatchObject({ authorization: 'Bearer tok', 'x-tenant-id': 'g1' });
    // The batch goes without a key of its own; each record is recognised by its client_id, which
    // makes sending it twice harmless.
    expect(push!.headers['idempotency-key']).toBeUndefined();
    // group_id is missing from both records on purpose: the group travels in the x-tenant-id
    // header.
    expect(push!.body.ops).toEqual([
      { client_id: 'a', member_id: 'm1', kind: 'REGULAR', period_key: '2025-03', amount: 5000, method: 'CASH', occurred_on: '2025-03-04' },
      { client_id: 'b', member_id: 'm1', kind: 'REGULAR', period_key: '2025-03', amount: 5000, method: 'MTN_MOMO', occurred_on: '2025-03-04', reference: 'MP123', account_id: 'acc2' },
    ]);
    // A refusal without a reason is still explained.
    expect(summary).toEqual({ accepted: 1, duplicates: 0, rejected: [{ record: expect.objectContaining({ client_id: 'b' }), reason: 'rejected' }] });
  });

  it('takes a record the backend already has (DUPLICATE_IGNORED) out of the queue', async () => {
    await put('a', 'b');
    const server = fakeBackend();
    server.taken.add('a'); // sent directly before, its reply lost
    expect(await pushQueue()).toEqual({ accepted: 1, duplicates: 1, rejected: [] });
    expect(await stored()).toEqual([]);
  });

  it('settles each sent record once, however often the reply names it', async () => {
    await put('a');
    // The first result for a record counts. Had the later ACCEPTED been applied too, a refused
    // contribution would have been deleted from the device.
    fakeBackend({ reply: () => ({ results: [{ client_id: 'a', status: 'REJECTED', reason: 'Member not found' }, { client_id: 'a', status: 'ACCEPTED' }] }) });
    const summary = await pushQueue();
    expect([summary.accepted, summary.rejected.map((r) => r.reason)]).toEqual([0, ['Member not found']]);
    expect(await stored()).toEqual(['a']);
  });

  it('fails when a record cannot be deleted, so the pass shows failed', async () => {
    await put('a');
    fakeBackend();
    // The backend has taken the record, but it stays on the device. The error must reach the pass,
    // which would otherwise claim to be synced.
    vi.spyOn(OfflineQueue, 'delete').mockRejectedValue(new Error('store broke'));
    await expect(pushQueue()).rejects.toThrow('store broke');
  });
});

describe('overlapping passes', () => {
  it('both send the records; the backend takes them once and both passes clear them', async () => {
    await put('a', 'b');
    const server = fakeBackend();
    // Keeps replies back until `release` is called, so the first pass is still waiting when the
    // second starts.
    const release = server.hold();
    const first = syncNow();
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    // Queued while the first pass waits: not in its request, but in its final count.
    await queueContribution(queued('c'));
    const second = syncNow();
    await vi.waitFor(() => expect(server.sent).toHaveLength(2));
    release();
    await Promise.all([first, second]);
    // The second pass neither waits for the first nor skips its records: a and b go out twice and
    // c once. The second delete of a and b finds nothing, which is no error.
    expect(server.pushes()).toEqual([['a', 'b'], ['a', 'b', 'c']]);
    expect(await stored()).toEqual([]);
    expect(seen.at(-1)).toEqual(['synced', 0]);
  });

  it('the pass that finishes last sets the state', async () => {
    await put('a');
    const server = fakeBackend();
    const release = server.hold();
    const first = syncNow();
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    // Affects only the second pass, since the first has already made its call and waits for the
    // held reply.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await syncNow();
    expect(seen.at(-1)).toEqual(['failed', 1]);
    release();
    await first;
    // The first pass started earlier but ends later, so its result replaces failed, and rightly
    // so: the record has been taken by now.
    expect(seen.at(-1)).toEqual(['synced', 0]);
  });
});

describe('records of several groups on one device', () => {
  beforeEach(async () => {
    await OfflineQueue.put(queued('g1-rec', { group_id: 'g1' }));
    await OfflineQueue.put(queued('g2-rec', { group_id: 'g2' }));
    await OfflineQueue.put(queued('old-rec')); // from before records knew their group
  });

  it('a pass pushes and counts only the chosen group (and group-less records); the others wait for their group', async () => {
    // Even a reply that names the other group's record cannot remove it.
    const server = fakeBackend({ reply: (results) => ({ results: [...results, { client_id: 'g2-rec', status: 'ACCEPTED' }] }) });
    await refreshPendingCount();
    // g1-rec and old-rec count under g1; g2-rec does not.
    expect(SyncStatus.pending).toBe(2);
    await syncNow();
    expect(server.pushes()).toEqual([['g1-rec', 'old-rec']]);
    expect(seen.at(-1)).toEqual(['synced', 0]);
    // The reply named g2-rec as accepted, but it was not in the request, so it must not be
    // deleted.
    expect(await stored()).toEqual(['g2-rec']);

    SessionStore.tenant = 'g2';
    await refreshPendingCount();
    // Only g2-rec is left to count; old-rec went out with the g1 pass.
    expect(SyncStatus.pending).toBe(1);
    await syncNow();
    expect(server.sent[1]!.headers['x-tenant-id']).toBe('g2');
    expect(server.pushes()[1]).toEqual(['g2-rec']);
    expect(await stored()).toEqual([]);
  });

  it('a group switch during a pass sends the records of the group whose header goes out', async () => {
    const server = fakeBackend();
    const getAll = OfflineQueue.getAll.bind(OfflineQueue);
    vi.spyOn(OfflineQueue, 'getAll')
      .mockImplementationOnce(getAll) // the first count, under g1
      .mockImplementationOnce(async () => {
        const all = await getAll();
        // The switch falls between reading the records and sending them. A group chosen before the
        // read would send g1's records under g2's header, so the filter and the header must use
        // the same, later value.
        SessionStore.tenant = 'g2'; // switched while the store was being read
        return all;
      });
    await syncNow();
    expect(server.sent[0]!.headers['x-tenant-id']).toBe('g2');
    expect(server.pushes()).toEqual([['g2-rec', 'old-rec']]);
  });

  it('queueContribution files the record under the group chosen now and counts again', async () => {
    fakeBackend();
    await queueContribution(queued('new', { member_name: 'Bob Habimana' }));
    expect((await OfflineQueue.getAll()).find((r) => r.client_id === 'new')).toMatchObject({ group_id: 'g1', member_name: 'Bob Habimana' });
    // Three are counted, g1-rec, old-rec and the new one, and the state stays online because
    // queueing by itself starts no pass.
    expect(seen.at(-1)).toEqual(['online', 3]);
  });

  it('queueContribution fails towards its caller when the store refuses', async () => {
    vi.stubGlobal('indexedDB', undefined);
    // The caller has to learn of this, because a contribution that was not stored exists nowhere
    // else on the device.
    await expect(queueContribution(queued('new'))).rejects.toBeDefined();
  });
});

describe('a push while nobody is signed in', () => {
  beforeEach(() => {
    SessionStore.token = null;
    SessionStore.tenant = null;
  });

  it('sends the group-less records, ends in "failed" on the 401 and keeps every record', async () => {
    await OfflineQueue.put(queued('old-rec'));
    await OfflineQueue.put(queued('g1-rec', { group_id: 'g1' }));
    const server = fakeBackend();
    await syncNow();
    expect(server.pushes()).toEqual([['old-rec']]);
    expect(server.sent[0]!.headers.authorization).toBeUndefined();
    // One is counted, not two: with no group chosen, only the record without a group belongs to
    // the pass.
    expect(seen).toEqual([['syncing', 1], ['failed', 1]]);
    expect(await stored()).toEqual(['g1-rec', 'old-rec']);
  });

  it('pushes nothing when every record belongs to a group, and keeps them', async () => {
    await OfflineQueue.put(queued('g1-rec', { group_id: 'g1' }));
    const server = fakeBackend();
    await syncNow();
    expect(server.fetch).not.toHaveBeenCalled();
    expect(await stored()).toEqual(['g1-rec']);
  });

  it('a 401 while signed in also ends the session', async () => {
    SessionStore.token = 'expired';
    SessionStore.tenant = 'g1';
    await put('a');
    let restarts = 0;
    setRestartForTests(() => restarts++);
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"message":"Session expired","error":"UNAUTHENTICATED"}', { status: 401 })));
    await syncNow();
    // The session ends and one restart is asked for, but the queue is untouched, so the record can
    // go out after the next sign-in.
    expect([SyncStatus.state, SessionStore.token, restarts]).toEqual(['failed', null, 1]);
    expect(await stored()).toEqual(['a']);
  });
});

describe('the 30000 ms timer', () => {
  beforeEach(() => {
    // Only the interval is faked: the indexed store schedules its own work on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('does not push records from an earlier visit before they are counted, then pushes them within 30000 ms', async () => {
    await put('a', 'b');
    const server = fakeBackend();
    stopTriggers = startSyncTriggers();
    vi.advanceTimersByTime(SYNC_INTERVAL_MS);
    await Promise.resolve();
    // Two records are stored but not yet counted. The timer goes by the count in SyncStatus, so
    // this tick sends nothing.
    expect(server.fetch).not.toHaveBeenCalled();

    await refreshPendingCount();
    expect([SyncStatus.state, SyncStatus.pending]).toEqual(['online', 2]);
    vi.advanceTimersByTime(SYNC_INTERVAL_MS);
    await vi.waitFor(() => expect(SyncStatus.state).toBe('synced'));
    expect(server.pushes()).toEqual([['a', 'b']]);
  });

  it('sends a refused record again 30000 ms later, and returns to action_required', async () => {
    await put('a', 'b');
    const server = fakeBackend({ refuse: refuseB });
    stopTriggers = startSyncTriggers();
    await syncNow();
    expect([SyncStatus.state, SyncStatus.pending]).toEqual(['action_required', 1]);
    // One millisecond short of the interval, 29999 of 30000, so the single extra millisecond below
    // is what sets off the second push.
    vi.advanceTimersByTime(SYNC_INTERVAL_MS - 1);
    await Promise.resolve();
    expect(server.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(server.sent).toHaveLength(2));
    // Only b is sent again; a was taken and deleted in the first pass.
    expect(server.pushes()[1]).toEqual(['b']);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['action_required', 1]));
  });

  it('stays quiet while the device reports no connection', async () => {
    await put('a');
    const server = fakeBackend();
    await refreshPendingCount();
    stopTriggers = startSyncTriggers();
    setDeviceOnline(false);
    // Three ticks pass with one record counted, so the missing connection is the only thing
    // holding the push back.
    vi.advanceTimersByTime(3 * SYNC_INTERVAL_MS);
    await Promise.resolve();
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('is armed once, however often the app asks', async () => {
    await put('a');
    const server = fakeBackend();
    await refreshPendingCount();
    stopTriggers = startSyncTriggers();
    // The result is dropped, so the stop function from the first call has to be enough to end the
    // triggers.
    startSyncTriggers();
    vi.advanceTimersByTime(SYNC_INTERVAL_MS);
    await vi.waitFor(() => expect(SyncStatus.state).toBe('synced'));
    // A second timer would have fired on the same tick and sent a second request.
    expect(server.sent).toHaveLength(1);
  });
});
