// Lists that grow with the books come a page at a time: the first page when the
// screen opens, the next one when asked for. The server says where the next page
// starts (`next_cursor`); no cursor means the list is complete.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { ApiClient } from './api.ts';
import { messageOf } from './resource.ts';

export interface Page<T> {
  items: T[];
  next_cursor?: string | undefined;
}

export interface Paged<T> {
  /** The rows of every page fetched so far, in the server's order. */
  items: T[] | undefined;
  err: string;
  loading: boolean;
  /** More rows exist beyond those fetched. */
  more: boolean;
  showMore: () => Promise<void>;
  reload: () => Promise<void>;
}

/** The path with the cursor of the next page added. */
export function withCursor(path: string, cursor: string | undefined): string {
  if (!cursor) return path;
  return `${path}${path.includes('?') ? '&' : '?'}cursor=${encodeURIComponent(cursor)}`;
}

/** Pages of `path`, read through `pick` from each reply. A new path starts again from the first page. */
export function usePages<R, T>(path: string | null, pick: (reply: R) => Page<T>): Paged<T> {
  const [state, setState] = useState<{ items: T[] | undefined; cursor: string | undefined; err: string; loading: boolean }>({
    items: undefined,
    cursor: undefined,
    err: '',
    loading: Boolean(path),
  });
  const pickRef = useRef(pick);
  pickRef.current = pick;
  // Only the reply of the newest load is taken.
  const generation = useRef(0);
  const held = useRef(state);
  held.current = state;

  const fetchPage = useCallback(
    async (fresh: boolean) => {
      if (!path) return;
      const mine = ++generation.current;
      const cursor = fresh ? undefined : held.current.cursor;
      setState((s) => ({ ...s, loading: true, err: '' }));
      try {
        const page = pickRef.current(await ApiClient.request<R>('GET', withCursor(path, cursor)));
        if (mine !== generation.current) return;
        setState((s) => ({
          items: fresh ? page.items : [...(s.items ?? []), ...page.items],
          cursor: page.next_cursor,
          err: '',
          loading: false,
        }));
      } catch (e) {
        if (mine !== generation.current) return;
        setState((s) => ({ ...s, err: messageOf(e, 'Request failed'), loading: false }));
      }
    },
    [path],
  );

  useEffect(() => {
    setState({ items: undefined, cursor: undefined, err: '', loading: Boolean(path) });
    void fetchPage(true);
    return () => {
      generation.current++;
    };
  }, [fetchPage, path]);

  return {
    items: state.items,
    err: state.err,
    loading: state.loading,
    more: state.cursor !== undefined,
    showMore: () => fetchPage(false),
    reload: () => fetchPage(true),
  };
}

/**
 * Every page of `path` in turn, for a document that holds every row; `progress`
 * hears how many rows have come so far.
 */
export async function fetchAllPages<R, T>(
  get: <X>(path: string) => Promise<X>,
  path: string,
  pick: (reply: R) => Page<T>,
  progress?: (rows: number) => void,
): Promise<T[]> {
  const all: T[] = [];
  let cursor: string | undefined;
  do {
    const page = pick(await get<R>(withCursor(path, cursor)));
    for (const item of page.items) all.push(item);
    cursor = page.next_cursor;
    progress?.(all.length);
  } while (cursor);
  return all;
}
