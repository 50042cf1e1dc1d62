import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineQueue, type QueuedContribution } from './queue.ts';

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
  it('creates the "teravo" database with one "queue" store keyed by client_id', async () => {
    await OfflineQueue.put(record('a'));
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('teravo');
      req.onsuccess = () => resolve(req.result);
    });
    expect([db.version, [...db.objectStoreNames]]).toEqual([1, ['queue']]);
    const store = db.transaction('queue').objectStore('queue');
    expect([store.keyPath, [...store.indexNames]]).toEqual(['client_id', []]);
    db.close();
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
