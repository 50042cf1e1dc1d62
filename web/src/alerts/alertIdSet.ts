// The alert ids a device remembers per group: those that have sounded (heard)
// and those that were listed when the alerts dialog was last closed (read).
import { DeviceStorage, SessionStore } from '../core/session.ts';

/** Only this many of the most recently added ids are written. */
export const ID_LIMIT = 300;

export type IdSetName = 'read' | 'heard';

export interface KeyValue {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export interface AlertIdSet {
  has(id: string): boolean;
  add(id: string): void;
  /** Writes the last 300 ids in the order they entered the set. */
  save(): void;
  readonly size: number;
}

/** The set's key for the group chosen at the moment of reading or writing: tv_read_{group}, tv_heard_{group}. */
export const idSetKey = (name: IdSetName, group: string | null): string => `tv_${name}_${group ?? ''}`;

function parse(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : [];
  } catch {
    return [];
  }
}

/**
 * A set read from storage when made; in memory it keeps every id for as long
 * as it lives. Storage that fails leaves it empty there, silently.
 */
export function alertIdSet(name: IdSetName, storage: KeyValue = DeviceStorage, group: () => string | null = () => SessionStore.tenant): AlertIdSet {
  const ids = new Set(parse(storage.get(idSetKey(name, group()))));
  return {
    has: (id) => ids.has(id),
    add: (id) => void ids.add(id),
    save: () => storage.set(idSetKey(name, group()), JSON.stringify([...ids].slice(-ID_LIMIT))),
    get size() {
      return ids.size;
    },
  };
}
