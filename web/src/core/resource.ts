import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { ApiClient, ConnectionError } from './api.ts';
import { Connection } from './connection.ts';
import { DeviceCopies } from './deviceCopy.ts';

/** What a load says when it failed because the device has no connection. */
export const OFFLINE_TEXT = 'No internet connection';

export interface Resource<T> {
  data: T | undefined;
  err: string;
  loading: boolean;
  /** The last load failed for lack of a connection; it runs again when the connection returns. */
  offline: boolean;
  /** Set while `data` is not a fresh reply: when the reply shown arrived (ISO timestamp). */
  asOf: string | undefined;
  reload: () => Promise<void>;
}

export interface ResourceOptions {
  /** Keep the last good reply on the device and show it when offline (the member's own figures). */
  keep?: boolean;
}

export type ResourceState<T> = Omit<Resource<T>, 'reload'>;

export interface HeldResource<T> extends ResourceState<T> {
  /** When `data` arrived. */
  at: string | undefined;
  /** `Connection.returns` when the last load began: a return after it was missed if nobody listened yet. */
  since?: number;
}

export const idleResource = <T,>(loading: boolean): HeldResource<T> => ({
  data: undefined,
  err: '',
  loading,
  offline: false,
  asOf: undefined,
  at: undefined,
});

/**
 * One load of a path, as the next state. A failure keeps the data already
 * held; offline, a load that may keep copies falls back on the device's copy
 * when it holds nothing newer.
 */
export async function loadInto<T>(path: string, held: HeldResource<T>, options: ResourceOptions = {}): Promise<HeldResource<T>> {
  const since = Connection.returns;
  try {
    const data = await ApiClient.request<T>('GET', path);
    if (options.keep) void DeviceCopies.keep(path, data);
    return { data, err: '', loading: false, offline: false, asOf: undefined, at: new Date().toISOString() };
  } catch (e) {
    if (!(e instanceof ConnectionError)) return { ...held, err: messageOf(e, 'Request failed'), loading: false, offline: false };
    const offline = { ...held, err: OFFLINE_TEXT, loading: false, offline: true, since };
    if (held.data !== undefined) return { ...offline, asOf: held.at };
    const copy = options.keep ? await DeviceCopies.read<T>(path) : undefined;
    return copy ? { ...offline, data: copy.data, at: copy.at, asOf: copy.at } : offline;
  }
}

/** Whether the connection came back after this failed load began: then it runs again at once. */
export const missedReturn = (held: HeldResource<unknown>): boolean => held.offline && held.since !== Connection.returns;

export function publicState<T>({ at: _at, since: _since, ...state }: HeldResource<T>): ResourceState<T> {
  return state;
}

/**
 * Loads one backend path; keeps the old data on failure and when the path goes
 * away. A load that failed for lack of a connection runs again by itself when
 * the device reports its connection back.
 */
export function useResource<T = Record<string, unknown>>(
  path: string | null | undefined,
  options: ResourceOptions = {},
): Resource<T> {
  const [state, setState] = useState<HeldResource<T>>(() => idleResource<T>(Boolean(path)));
  const held = useRef(state);
  held.current = state;
  const alive = useRef(true);
  const keep = Boolean(options.keep);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const reload = useCallback(async () => {
    if (!path) return;
    setState((s) => ({ ...s, loading: true }));
    const next = await loadInto<T>(path, held.current, { keep });
    if (alive.current) setState(next);
  }, [path, keep]);
  useEffect(() => {
    void reload();
  }, [reload]);
  useEffect(() => {
    if (!state.offline || state.loading) return undefined;
    // Word of the return may have come before this listened (between the failure and now).
    if (missedReturn(state)) {
      void reload();
      return undefined;
    }
    return Connection.onReturn(() => void reload());
  }, [state, reload]);
  return { ...publicState(state), reload };
}

export function messageOf(e: unknown, fallback: string): string {
  if (e instanceof Error && e.message) return e.message;
  return fallback;
}
