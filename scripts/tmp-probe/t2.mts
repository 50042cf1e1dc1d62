/*
 * Times `contributionHistory` and `insights` in turn on one large SQLite database. Each of the
 * five rounds prints both durations in milliseconds, so the first, colder round can be compared
 * with the rest.
 */
import { openDatabase } from '/work/wt/perf/server/src/db/database.ts';
import { contributionHistory } from '/work/wt/perf/server/src/contributions/history.ts';
import { insights } from '/work/wt/perf/server/src/reports/insights.ts';
const db = await openDatabase({ database: '/tmp/big1/teravo.sqlite' });
const G = '6f1c2a4e-0000-4000-8000-0000000000b1';
for (let i = 0; i < 5; i++) {
  let t = performance.now();
  await contributionHistory(db.db, G, 6, new Date());
  const h = performance.now() - t;
  t = performance.now();
  await insights(db.db, G, 'x', new Date().toISOString().slice(0, 10));
  console.log(h.toFixed(1), (performance.now() - t).toFixed(1));
}
await db.close();
