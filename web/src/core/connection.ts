/** How many times the device has reported its connection back since the app started. */
let returns = 0;
if (typeof window !== 'undefined') window.addEventListener('online', () => returns++);

/** Whether the last request reached the backend; a device can be online while the backend is out of reach. */
let reached = true;
const reachListeners = new Set<(reached: boolean) => void>();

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
  /** False from a request that could not be sent (or got no reply) until one gets a reply. */
  get reached(): boolean {
    return reached;
  },
  /** The request layer's word after each request; listeners hear only changes. */
  noteReached(value: boolean): void {
    if (value === reached) return;
    reached = value;
    for (const listener of [...reachListeners]) listener(value);
  },
  onReached(listener: (reached: boolean) => void): () => void {
    reachListeners.add(listener);
    return () => {
      reachListeners.delete(listener);
    };
  },
};
