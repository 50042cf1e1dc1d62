/** Whether the device reports a connection, and word of its coming back. */
export const Connection = {
  get online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  /** Runs the action each time the device reports its connection back; gives the way to stop. */
  onReturn(action: () => void): () => void {
    window.addEventListener('online', action);
    return () => window.removeEventListener('online', action);
  },
};
