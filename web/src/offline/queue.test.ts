/*
 * Checks the device store against an in-memory IndexedDB: its layout, the upgrade from version 1,
 * the basic operations and the all-or-nothing save of a meeting. The code under test looks up the
 * global `indexedDB` at every operation and holds no connection between them, so giving each test
 * a new factory is enough to start from an empty device. Some tests open the database directly, to
 * look at it or to prepare an older one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingDays, OfflineQueue, OperationQueue, storeMeetingLines, type QueuedContribution, type QueuedOperation } from './queue.ts';

const record = (client_id: string, amount = 5000): QueuedContribution => ({
  client_id,
  member_id: 'm1',
  kind: 'REGULAR',
  period_key: '2025-03',
  amount,
  method: 'CASH',
  occurred_on: '2025-03-04',
  member_name: 'Alice Uwase',
});

beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
afterEach(() => vi.unstubAllGlobals());

describe('OfflineQueue', () => {
  it('creates the "teravo" database with the "queue" store keyed by client_id, and the meeting day\'s stores', async () => {
    await OfflineQueue.put(record('a'));
    // Opened without a version, so it takes the database at the version the put left and runs no
    // upgrade of its own.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('teravo');
      req.onsuccess = () => resolve(req.result);
    });
    // objectStoreNames comes sorted by name, not in the order the stores were created.
    expect([db.version, [...db.objectStoreNames]]).toEqual([2, ['meeting_days', 'operations', 'queue']]);
    const store = db.transaction('queue').objectStore('queue');
    expect([store.keyPath, [...store.indexNames]]).toEqual(['client_id', []]);
    db.close();
  });

  it('keeps the records a phone queued under version 1 when it opens version 2', async () => {
    // The database as the first version of the app left it, with one record waiting.
    await new Promise<void>((resolve) => {
      const req = indexedDB.open('teravo', 1);
      // The record is written inside the upgrade transaction, and onsuccess fires only after that
      // has committed, so it is stored before the promise resolves.
      req.onupgradeneeded = () => req.result.createObjectStore('queue', { keyPath: 'client_id' }).put(record('old', 4000));
      req.onsuccess = () => {
        // This connection has no onversionchange handler. Left open, it would block the upgrade to
        // version 2, and openDatabase rejects when it is blocked.
        req.result.close();
        resolve();
      };
    });
    expect((await OfflineQueue.getAll()).map((r) => [r.client_id, r.amount])).toEqual([['old', 4000]]);
    expect(await OperationQueue.getAll()).toEqual([]);
  });

  it('replaces a record with the same client_id, lists in key order, and deletes a missing key without error', async () => {
    await OfflineQueue.put(record('c'));
    await OfflineQueue.put(record('a'));
    await OfflineQueue.put(record('c', 7000));
    expect((await OfflineQueue.getAll()).map((r) => [r.client_id, r.amount])).toEqual([
      ['a', 5000],
      ['c', 7000],
    ]);
    await OfflineQueue.delete('a');
    await OfflineQueue.delete('never-there');
    expect((await OfflineQueue.getAll()).map((r) => r.client_id)).toEqual(['c']);
  });

  // Both factories make `indexedDB.open` throw at once instead of firing an error event: the first
  // because there is nothing to call, the second by itself. openDatabase has to turn that throw
  // into a rejection.
  it.each([
    ['no indexed store at all', undefined],
    [
      'a store that cannot be opened',
      {
        open() {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    ],
  ])('fails every operation towards the caller with %s', async (_what, factory) => {
    vi.stubGlobal('indexedDB', factory);
    await expect(OfflineQueue.put(record('a'))).rejects.toBeDefined();
    await expect(OfflineQueue.getAll()).rejects.toBeDefined();
    await expect(OfflineQueue.delete('a')).rejects.toBeDefined();
  });
});

describe('storeMeetingLines', () => {
  const payment = (client_id: string): QueuedOperation => ({ client_id, kind: 'FINE_PAYMENT', target_id: 'f1', body: { amount: 500, method: 'CASH' } });

  it('saves the contributions, the operations and the meeting in one go, and drops the refused records they replace', async () => {
    await OfflineQueue.put(record('refused-c'));
    await OperationQueue.put(payment('refused-o'));
    const lines = { meeting_id: 'm1', group_id: 'g1', lines: [] };
    // One drop list serves both stores: each id is deleted from the queue and from the operations,
    // and the delete that finds nothing is no error.
    await storeMeetingLines([record('c1'), record('c2')], [payment('o1')], lines, ['refused-c', 'refused-o']);
    expect((await OfflineQueue.getAll()).map((r) => r.client_id)).toEqual(['c1', 'c2']);
    expect((await OperationQueue.getAll()).map((r) => r.client_id)).toEqual(['o1']);
    expect(await MeetingDays.get('m1')).toEqual(lines);
  });

  it('writes nothing at all when one record cannot be stored', async () => {
    // Without a client_id the store has no key, so `put` throws synchronously. By then c1 has been
    // put in the same transaction, and only the abort takes it out again.
    const bad = { ...record('c2'), client_id: undefined } as unknown as QueuedContribution;
    await expect(storeMeetingLines([record('c1'), bad], [payment('o1')], { meeting_id: 'm1', group_id: null, lines: [] })).rejects.toBeDefined();
    expect([await OfflineQueue.getAll(), await OperationQueue.getAll(), await MeetingDays.get('m1')]).toEqual([[], [], undefined]);
  });
});
