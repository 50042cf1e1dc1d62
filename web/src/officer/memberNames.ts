import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { MemberListReply } from '../../../common/contract.ts';
import { ApiClient } from '../core/api.ts';

/** Ids asked in one request at most (the server's page limit). */
const BATCH = 200;

/**
 * `nameOf` for a group of any size: a member's full name, "—" until it is
 * known. The names a screen asks for while drawing are fetched together, once
 * each, and the screen is drawn again when they come.
 */
export function useMemberNames(): (id: string) => string {
  const [names, setNames] = useState<ReadonlyMap<string, string>>(() => new Map());
  const asked = useRef(new Set<string>());
  const waiting = useRef<string[]>([]);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const fetchWaiting = useCallback(() => {
    const ids = waiting.current;
    waiting.current = [];
    for (let i = 0; i < ids.length; i += BATCH) {
      const part = ids.slice(i, i + BATCH);
      ApiClient.request<MemberListReply>('GET', `/v1/members?ids=${part.map(encodeURIComponent).join(',')}`).then(
        (reply) => {
          if (!alive.current) return;
          setNames((before) => {
            const next = new Map(before);
            for (const m of reply.members) next.set(m.id, m.full_name);
            return next;
          });
        },
        // Not loaded: those names stay "—", as for an unknown member.
        () => undefined,
      );
    }
  }, []);

  return useCallback(
    (id: string) => {
      const name = names.get(id);
      if (name !== undefined) return name;
      if (id && !asked.current.has(id)) {
        asked.current.add(id);
        if (!waiting.current.length) queueMicrotask(fetchWaiting);
        waiting.current.push(id);
      }
      return '—';
    },
    [names, fetchWaiting],
  );
}
