import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { ApiClient } from './api.ts';

export interface Resource<T> {
  data: T | undefined;
  err: string;
  loading: boolean;
  reload: () => Promise<void>;
}

/** Loads one backend path; keeps the old data on failure and when the path goes away. */
export function useResource<T = Record<string, unknown>>(path: string | null | undefined): Resource<T> {
  const [state, setState] = useState<{ data: T | undefined; err: string; loading: boolean }>({
    data: undefined,
    err: '',
    loading: Boolean(path),
  });
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const reload = useCallback(async () => {
    if (!path) return;
    setState((s) => ({ ...s, loading: true }));
    try {
      const data = await ApiClient.request<T>('GET', path);
      if (alive.current) setState({ data, err: '', loading: false });
    } catch (e) {
      if (alive.current) setState((s) => ({ ...s, err: messageOf(e, 'Request failed'), loading: false }));
    }
  }, [path]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { ...state, reload };
}

export function messageOf(e: unknown, fallback: string): string {
  if (e instanceof Error && e.message) return e.message;
  return fallback;
}
