// A refused contribution on its way back into the Record contribution form:
// the list of refused records asks, the workspace opens the form, and the form
// takes the record (once) and keeps its client_id.
import type { QueuedContribution } from './queue.ts';

let waiting: QueuedContribution | null = null;
const listeners = new Set<() => void>();

export const RefusedEdit = {
  /** The record waiting for the form, if any. */
  get waiting(): QueuedContribution | null {
    return waiting;
  },
  ask(record: QueuedContribution): void {
    waiting = record;
    for (const listener of [...listeners]) listener();
  },
  /** The form takes it: nobody else opens it again. */
  take(): QueuedContribution | null {
    const record = waiting;
    waiting = null;
    return record;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
