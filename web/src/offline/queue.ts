import type { PushedContribution } from '../../../common/contract.ts';

/**
 * A contribution captured without a connection. `member_name` and `group_id`
 * stay on this device: the name is for showing, the group keeps the record out
 * of every other group's push.
 */
export interface QueuedContribution extends Omit<PushedContribution, 'kind'> {
  /** Rotation-pot payments are never queued. */
  kind: 'REGULAR' | 'SAVINGS';
  member_name?: string;
  /** The group the record was captured in; absent on records that predate it. */
  group_id?: string;
}

const DB_NAME = 'teravo';
const DB_VERSION = 1;
const STORE = 'queue';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME, DB_VERSION);
    } catch (e) {
      // No indexed store at all (blocked storage, old web view).
      reject(e);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'client_id' });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Never stand in the way of another tab that needs the database.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('The device store could not be opened'));
    request.onblocked = () => reject(new Error('The device store is blocked'));
  });
}

/**
 * Opens the database, runs one request in a transaction of its own and closes
 * again: no connection is held between operations. Resolves once the
 * transaction has committed, so a put that resolved is on disk.
 */
async function runOne<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = make(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(request.error ?? tx.error ?? new Error('The device store failed'));
      tx.onabort = () => reject(tx.error ?? request.error ?? new Error('The device store failed'));
    });
  } finally {
    db.close();
  }
}

export const OfflineQueue = {
  /** Inserts, or replaces the record with the same client_id. */
  put(record: QueuedContribution): Promise<void> {
    return runOne('readwrite', (s) => s.put(record)).then(() => undefined);
  },
  /** Every record, in key order. */
  getAll(): Promise<QueuedContribution[]> {
    return runOne('readonly', (s) => s.getAll() as IDBRequest<QueuedContribution[]>);
  },
  /** Removing a key that is not there is no error. */
  delete(clientId: string): Promise<void> {
    return runOne('readwrite', (s) => s.delete(clientId)).then(() => undefined);
  },
};
