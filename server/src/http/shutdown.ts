import type { FastifyInstance } from 'fastify';

/** How long requests in flight may take to finish once the server is told to stop. */
export const STOP_GRACE_MS = 10_000;

/**
 * Stops taking new connections and requests, lets those in flight finish for up
 * to `graceMs`, then ends whatever is left and closes the database pool (the
 * app's own close hook). Resolves once everything is closed.
 */
export async function stopServer(app: FastifyInstance, state: { stopping: boolean }, graceMs = STOP_GRACE_MS): Promise<void> {
  state.stopping = true;
  const late = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(late);
  }
}
