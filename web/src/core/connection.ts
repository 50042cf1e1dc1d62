/** How many times the device has reported its connection back since the app started. */
let returns = 0;
if (typeof window !== 'undefined') window.addEventListener('online', () => returns++);

/** Whether the device reports a connection, and word of its coming back. */
export const Connection = {
  get online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  /** Counts the returns of the connection: a load that began before one can tell it missed it. */
  get returns(): number {
    return returns;
  },
  /** Runs the action each time the device reports its connection back; gives the way to stop. */
  onReturn(action: () => void): () => void {
    window.addEventListener('online', action);
    return () => window.removeEventListener('online', action);
  },
};
