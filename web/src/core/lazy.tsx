import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LoadingSkeleton } from './ui.tsx';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the code now; a screen drawn once it has settled is drawn whole at once, without its skeleton. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code loads on first use, so the sign-in page carries none of
 * the workspaces. Shows the skeleton until the module arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      fetchCode().then(
        (c) => setScreen(() => c),
        () => setFailed(true),
      );
    }, [Screen]);
    if (failed) {
      return (
        <div class="msg msg-err" role="alert">
          No connection
        </div>
      );
    }
    return Screen ? <Screen {...props} /> : <LoadingSkeleton />;
  }
  LazyScreen.preload = fetchCode;
  return LazyScreen;
}

/** A small piece whose code loads on first use and that shows nothing until it has. */
export function lazyPiece<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  return function LazyPiece(props: P) {
    const [Piece, setPiece] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Piece) return;
      pending ??= load().then((c) => (loaded = c));
      pending.then(
        (c) => setPiece(() => c),
        () => {
          pending = undefined; // tried again at the next showing
        },
      );
    }, [Piece]);
    return Piece ? <Piece {...props} /> : null;
  };
}
