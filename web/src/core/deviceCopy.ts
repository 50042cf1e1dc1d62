// The last good reply of a few loads (a member's own figures), kept on the
// device per user and group so that they can still be read without a
// connection. Cleared at sign-out and when someone else signs in. Like every
// device store, its failures are silent: a read gives nothing, a write is dropped.
import { SessionStore } from './session.ts';

const DB_NAME = 'teravo-copies';
const STORE = 'replies';

interface StoredCopy {
  /** "{user}|{group}|{path}" */
  key: string;
  user: string;
  data: unknown;
  /** When the reply arrived (ISO timestamp). */
  at: string;
}

export interface DeviceCopy<T> {
  data: T;
  at: string;
}

function signedInUser(): string | null {
  try {
    const id: unknown = (JSON.parse(SessionStore.auth ?? 'null') as { user?: { id?: unknown } } | null)?.user?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/** Whose copy a path is, now: none without a signed-in user and a chosen group. */
function keyOf(path: string): { key: string; user: string } | null {
  const user = signedInUser();
  const group = SessionStore.tenant;
  return user && group ? { key: `${user}|${group}|${path}`, user } : null;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME, 1);
    } catch (e) {
      reject(e);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'key' });
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('The device store could not be opened'));
    request.onblocked = () => reject(new Error('The device store is blocked'));
  });
}

async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  const db = await openDatabase();
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error('The device store failed'));
      tx.onabort = () => reject(tx.error ?? new Error('The device store failed'));
    });
  } finally {
    db.close();
  }
}

export const DeviceCopies = {
  /** Keeps a reply of the signed-in user in the current group. */
  async keep(path: string, data: unknown): Promise<void> {
    const owner = keyOf(path);
    if (!owner) return;
    const copy: StoredCopy = { ...owner, data, at: new Date().toISOString() };
    await withStore('readwrite', (s) => s.put(copy)).catch(() => undefined);
  },

  /** The kept reply of the signed-in user in the current group, if there is one. */
  async read<T>(path: string): Promise<DeviceCopy<T> | undefined> {
    const owner = keyOf(path);
    if (!owner) return undefined;
    const copy = await withStore('readonly', (s) => s.get(owner.key) as IDBRequest<StoredCopy | undefined>).catch(() => undefined);
    return copy && copy.user === owner.user ? { data: copy.data as T, at: copy.at } : undefined;
  },

  /** Drops every copy, or every copy but those of one user (who has just signed in again). */
  async clear(exceptUser?: string): Promise<void> {
    await withStore('readwrite', (s) => {
      if (exceptUser === undefined) {
        s.clear();
        return;
      }
      const cursor = s.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if ((at.value as StoredCopy).user !== exceptUser) at.delete();
        at.continue();
      };
    }).catch(() => undefined);
  },
};
