import { useEffect, useState } from 'preact/hooks';

/** Redraws the calling screen whenever a store with `subscribe` changes. */
export function useStore(subscribe: (listener: () => void) => () => void): void {
  const [, bump] = useState(0);
  useEffect(() => subscribe(() => bump((n) => n + 1)), [subscribe]);
}
