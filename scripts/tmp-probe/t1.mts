/*
 * Times the first page of a large group's ledger against a SQLite file, printing milliseconds. It
 * calls `ledgerPage` five times, then runs four separate queries, so the cost of entries, amounts,
 * receipts and reversals can be seen one by one. The last three take their ids from the first
 * query's rows.
 */
import { openDatabase } from '/work/wt/perf/server/src/db/database.ts';
import { ledgerPage } from '/work/wt/perf/server/src/reports/ledgerList.ts';
const db = await openDatabase({ database: '/tmp/big1/teravo.sqlite' });
const G = '6f1c2a4e-0000-4000-8000-0000000000b1';
// Repeated so that a slow first call can be told from the later, warmed-up ones.
for (let i = 0; i < 5; i++) {
  const t = performance.now();
  const r = await ledgerPage(db.db, G, {});
  console.log((performance.now() - t).toFixed(1), r.entries.length);
}
const t = performance.now();
/**
 * `seq` breaks ties between entries of the same day, which keeps the order fixed.
 */
const rows = await db.db.selectFrom('ledger_entries').select(['id','seq','occurred_on','kind','memo','ref_type','ref_id','reverses_entry_id']).where('group_id','=',G).orderBy('occurred_on','desc').orderBy('seq','desc').limit(101).execute();
console.log('entries', (performance.now() - t).toFixed(1));
let t2 = performance.now();
await db.db.selectFrom('ledger_lines').select((eb) => ['entry_id', eb.fn.sum<number>('debit').as('amount')]).where('entry_id', 'in', rows.map(r=>r.id)).groupBy('entry_id').execute();
console.log('amounts', (performance.now() - t2).toFixed(1));
t2 = performance.now();
await db.db.selectFrom('entry_receipts').select(['entry_id', 'receipt_no']).where('entry_id', 'in', rows.map(r=>r.id)).execute();
console.log('receipts', (performance.now() - t2).toFixed(1));
t2 = performance.now();
await db.db.selectFrom('ledger_entries').select(['id']).where('reverses_entry_id', 'in', rows.map(r=>r.id)).execute();
console.log('reversals', (performance.now() - t2).toFixed(1));
await db.close();
