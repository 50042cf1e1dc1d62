import { sql } from 'kysely';
import type { Db } from './database.ts';

/**
 * Times the smallest query the database can answer, on whichever database
 * runs: whether it answers, and in how many milliseconds (to a tenth).
 */
export async function probeDatabase(db: Db): Promise<{ ok: boolean; latency_ms: number }> {
  const start = performance.now();
  let ok: boolean;
  try {
    const { rows } = await sql<{ one: number }>`select 1 as one`.execute(db);
    ok = Number(rows[0]?.one) === 1;
  } catch {
    ok = false;
  }
  return { ok, latency_ms: Math.round((performance.now() - start) * 10) / 10 };
}
