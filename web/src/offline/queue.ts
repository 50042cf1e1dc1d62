import type { AttendanceBody, MeetingLineKind, MeetingOperation, PaymentMethod, PushedContribution } from '../../../common/contract.ts';

/**
 * A contribution captured without a connection. `member_name` and `group_id`
 * stay on this device: the name is for showing, the group keeps the record out
 * of every other group's push.
 */
export interface QueuedContribution extends Omit<PushedContribution, 'kind'> {
  /** Rotation-pot payments are queued only by the meeting day, whose round the server named. */
  kind: 'REGULAR' | 'SAVINGS' | 'POT';
  member_name?: string;
  /** The group the record was captured in; absent on records that predate it. */
  group_id?: string;
  /** The meeting it was taken at (meeting day only); pushed with it, so any officer's phone finds it by its meeting. */
  meeting_id?: string;
  /** The backend's words the last time it refused the record; kept on this device only. */
  reason?: string;
}

const DB_NAME = 'teravo';
// Version 1 held the queue alone; 2 adds the meeting day's stores. An upgrade
// only ever adds a store, so records queued under an older version stay.
const DB_VERSION = 2;
const STORE = 'queue';
const OPERATIONS = 'operations';
const MEETING_DAYS = 'meeting_days';
const STORES = [STORE, OPERATIONS, MEETING_DAYS] as const;
type StoreName = (typeof STORES)[number];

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
      if (!db.objectStoreNames.contains(OPERATIONS)) db.createObjectStore(OPERATIONS, { keyPath: 'client_id' });
      if (!db.objectStoreNames.contains(MEETING_DAYS)) db.createObjectStore(MEETING_DAYS, { keyPath: 'meeting_id' });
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
async function runOne<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>, name: StoreName = STORE): Promise<T> {
  const db = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(name, mode);
      const request = make(tx.objectStore(name));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(request.error ?? tx.error ?? new Error('The device store failed'));
      tx.onabort = () => reject(tx.error ?? request.error ?? new Error('The device store failed'));
    });
  } finally {
    db.close();
  }
}

/** Two records alike in everything but the refusal noted on them. */
function sameRecord(a: object, b: object): boolean {
  const plain = (r: object) => {
    const { reason: _reason, ...rest } = r as { reason?: string };
    return JSON.stringify(Object.entries(rest).sort(([x], [y]) => (x < y ? -1 : 1)));
  };
  return plain(a) === plain(b);
}

/**
 * Notes the backend's refusal on a record, in one transaction, only while the
 * record stored is still the one that was sent: one corrected or discarded
 * since is left as it is.
 */
function noteRefusal<T extends { client_id: string }>(name: StoreName, sent: T, reason: string): Promise<void> {
  return runOne(
    'readwrite',
    (s) => {
      const read = s.get(sent.client_id);
      read.onsuccess = () => {
        const held = read.result as T | undefined;
        if (held && sameRecord(held, sent) && (held as { reason?: string }).reason !== reason) s.put({ ...held, reason });
      };
      return read;
    },
    name,
  ).then(() => undefined);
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
  /** Keeps the backend's reason on the record that was sent, unless it has been replaced or removed since. */
  refused(sent: QueuedContribution, reason: string): Promise<void> {
    return noteRefusal(STORE, sent, reason);
  },
};

/**
 * A fine payment, a loan repayment or a meeting's attendance recorded at the
 * meeting day, waiting for its own route. `client_id` is also the idempotency
 * key of the payment, so a send whose reply was lost and the next send are one.
 */
export type QueuedOperation = {
  client_id: string;
  member_name?: string;
  group_id?: string;
  meeting_id?: string;
  /** The backend's words the last time it refused the operation. */
  reason?: string;
} & (
  | { kind: 'FINE_PAYMENT'; target_id: string; body: { amount: number; method: PaymentMethod; meeting_id?: string } }
  | { kind: 'REPAYMENT'; target_id: string; body: { amount: number; method: PaymentMethod; paid_on: string; meeting_id?: string } }
  | { kind: 'ATTENDANCE'; target_id: string; body: AttendanceBody }
);

export const OperationQueue = {
  put(record: QueuedOperation): Promise<void> {
    return runOne('readwrite', (s) => s.put(record), OPERATIONS).then(() => undefined);
  },
  getAll(): Promise<QueuedOperation[]> {
    return runOne('readonly', (s) => s.getAll() as IDBRequest<QueuedOperation[]>, OPERATIONS);
  },
  delete(clientId: string): Promise<void> {
    return runOne('readwrite', (s) => s.delete(clientId), OPERATIONS).then(() => undefined);
  },
  refused(sent: QueuedOperation, reason: string): Promise<void> {
    return noteRefusal(OPERATIONS, sent, reason);
  },
};

/** One line saved at a meeting, as the device remembers it. */
export interface SavedLine {
  client_id: string;
  operation: MeetingOperation;
  kind: MeetingLineKind;
  member_id: string;
  member_name: string;
  /** What it pays: month, round, fine or loan. */
  ref: string;
  amount: number;
  method: PaymentMethod;
}

/** What this device saved at one meeting. */
export interface MeetingDayRecord {
  meeting_id: string;
  group_id: string | null;
  lines: SavedLine[];
}

export const MeetingDays = {
  get(meetingId: string): Promise<MeetingDayRecord | undefined> {
    return runOne('readonly', (s) => s.get(meetingId) as IDBRequest<MeetingDayRecord | undefined>, MEETING_DAYS);
  },
  put(record: MeetingDayRecord): Promise<void> {
    return runOne('readwrite', (s) => s.put(record), MEETING_DAYS).then(() => undefined);
  },
  getAll(): Promise<MeetingDayRecord[]> {
    return runOne('readonly', (s) => s.getAll() as IDBRequest<MeetingDayRecord[]>, MEETING_DAYS);
  },
};

/**
 * Saves a meeting's lines in one transaction: the contributions into the
 * queue, the other operations into theirs, and the meeting's record. Either
 * all of it is on the device when this resolves, or none of it.
 */
export async function storeMeetingLines(
  contributions: readonly QueuedContribution[],
  operations: readonly QueuedOperation[],
  record: MeetingDayRecord,
  /** Refused records the new lines replace. */
  drop: readonly string[] = [],
): Promise<void> {
  const db = await openDatabase();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction([...STORES], 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('The device store failed'));
      tx.onabort = () => reject(tx.error ?? new Error('The device store failed'));
      try {
        const queue = tx.objectStore(STORE);
        const ops = tx.objectStore(OPERATIONS);
        for (const id of drop) {
          queue.delete(id);
          ops.delete(id);
        }
        for (const c of contributions) queue.put(c);
        for (const o of operations) ops.put(o);
        tx.objectStore(MEETING_DAYS).put(record);
      } catch (e) {
        // A record the store refuses at once (no key): what was put before it must not stay.
        tx.abort();
        reject(e instanceof Error ? e : new Error('The device store failed'));
      }
    });
  } finally {
    db.close();
  }
}
