import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

/** How long the readiness probe waits for the database. */
export const READY_PROBE_MS = 1000;

/** Answers within `ms` whether the database runs the smallest query. */
async function answers(db: Db, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const probe = sql<{ one: number }>`select 1 as one`
    .execute(db)
    .then(({ rows }) => Number(rows[0]?.one) === 1)
    .catch(() => false);
  try {
    return await Promise.race([probe, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For a load balancer: /healthz says the process answers (it never touches the
 * database, so a database outage does not get every server restarted), /readyz
 * whether this server can serve requests now. Neither is rate-limited or signed in.
 */
export function installHealthRoutes(app: FastifyInstance, db: Db, state: { stopping: boolean }): void {
  app.get('/healthz', { config: { public: true } }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', { config: { public: true } }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    // A stopping server takes no new work: the balancer moves on at once.
    if (state.stopping) return reply.status(503).send({ status: 'stopping' });
    if (await answers(db, READY_PROBE_MS)) return reply.send({ status: 'ready' });
    return reply.status(503).header('retry-after', '1').send({ status: 'database unavailable' });
  });
}
