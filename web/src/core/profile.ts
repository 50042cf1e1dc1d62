// The profile of the signed-in person in the current group (GET /v1/me),
// loaded once by the workspace that opens and read by every screen in it.
import { useEffect, useState } from 'preact/hooks';
import type { Profile } from '../../../common/contract.ts';
import { Connection } from './connection.ts';
import { idleResource, loadInto, missedReturn, publicState, type HeldResource, type ResourceState } from './resource.ts';

export type ProfileState = ResourceState<Profile>;

let held: HeldResource<Profile> = idleResource<Profile>(false);
let keep = false;
/** Counts the loads begun, so that only the reply of the newest one is taken. */
let generation = 0;
let stopWaiting: (() => void) | null = null;
const listeners = new Set<() => void>();
/** Counts the changes told to listeners, so a screen that subscribes late sees one it missed. */
let version = 0;

function notify(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

function waitForConnection(): void {
  stopWaiting?.();
  stopWaiting = null;
  if (!held.offline) return;
  if (missedReturn(held)) {
    void ProfileStore.reload();
    return;
  }
  const stop = Connection.onReturn(() => {
    stop();
    if (stopWaiting === stop) stopWaiting = null;
    void ProfileStore.reload();
  });
  stopWaiting = stop;
}

async function load(): Promise<void> {
  const mine = ++generation;
  const next = await loadInto<Profile>('/v1/me', held, { keep });
  if (mine !== generation) return;
  held = next;
  waitForConnection();
  notify();
}

export const ProfileStore = {
  get state(): ProfileState {
    return publicState(held);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /**
   * A workspace opens: forget any profile held before (another group, another
   * person) and load it afresh. With `keepCopy` the reply is kept on the
   * device and the kept one read when offline.
   */
  open(options: { keepCopy?: boolean } = {}): Promise<void> {
    keep = Boolean(options.keepCopy);
    held = idleResource<Profile>(true);
    // No word to listeners here: this runs while the workspace is being drawn.
    return load();
  },

  /** Loads again, keeping what is shown until the reply arrives. */
  reload(): Promise<void> {
    held = { ...held, loading: true };
    notify();
    return load();
  },

  /** Sign-out: nothing of the person stays in memory. */
  clear(): void {
    generation++;
    stopWaiting?.();
    stopWaiting = null;
    held = idleResource<Profile>(false);
    keep = false;
    notify();
  },
};

/** For a workspace: loads the profile once, when the workspace opens, and reads it. */
export function useWorkspaceProfile(options: { keepCopy?: boolean } = {}): ProfileState {
  // Begun while the workspace is first drawn, so that it never shows a profile held before.
  useState(() => void ProfileStore.open(options));
  return useProfile();
}

/** For the screens inside a workspace: the profile it loaded. */
export function useProfile(): ProfileState {
  const [drawnAt, redraw] = useState(version);
  useEffect(() => {
    const stop = ProfileStore.subscribe(() => redraw(version));
    // A reply that came between the drawing and this subscription.
    if (version !== drawnAt) redraw(version);
    return stop;
  }, []);
  return ProfileStore.state;
}
