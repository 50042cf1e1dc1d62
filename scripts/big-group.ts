// A big group beside the demo: 2,000 members and 200,000 ledger entries, made
// through the operations the routes use (group registration, contributions in
// pushes of a few thousand), in process, on SQLite or PostgreSQL. One member holds
// 5,000 of the entries, for the long statement. The demo platform is seeded first,
// so the same database answers the demo group's reads for comparison.
//
//   tsx scripts/big-group.ts [folder]     builds on SQLite in the folder
import crypto from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import type { ContributionInput } from '../server/src/contributions/record.ts';
import { recordContributions } from '../server/src/contributions/record.ts';
import { demoActors } from '../server/src/demo/actors.ts';
import { seedDemo } from '../server/src/demo/seed.ts';
import { createGroup, type NewPerson } from '../server/src/groups/repository.ts';
import { HttpError } from '../server/src/http/errors.ts';

export const BIG = {
  group: '6f1c2a4e-0000-4000-8000-0000000000b1',
  officer: { phone: '0788900001', pin: '1357' },
  /** The member with the long history. */
  longMember: { phone: '0788900010', pin: '5813', memberNo: 'M010' },
  members: 2000,
  entries: 200_000,
  longEntries: 5000,
  pepper: 'big-group-bench-pepper-0123456789abcdef',
} as const;

export interface BigGroupOptions {
  database: string;
  databaseUrl?: string;
  members?: number;
  entries?: number;
  log?: (text: string) => void;
}

const YEARS = 4;

/** Builds the demo platform and the big group; returns how long it took. */
export async function buildBigGroup(options: BigGroupOptions): Promise<{ seconds: number }> {
  const members = options.members ?? BIG.members;
  const entries = options.entries ?? BIG.entries;
  const log = options.log ?? (() => undefined);
  const t0 = performance.now();
  const { app, ctx } = await buildApp({
    database: options.database,
    databaseUrl: options.databaseUrl,
    pinHash: 'fast',
    pinPepper: BIG.pepper,
    serveClient: false,
  });
  try {
    // A scratch build: a page cache that holds the growing indexes (SQLite's default 2 MB
    // sends most inserts to the disk), and no flush to disk on each checkpoint.
    ctx.database.sqlite?.pragma('cache_size = -262144');
    ctx.database.sqlite?.pragma('synchronous = OFF');
    await seedDemo(ctx);
    const now = ctx.now();
    const registeredAt = new Date(now.getTime() - YEARS * 365 * 86_400_000);
    const people: NewPerson[] = Array.from({ length: members }, (_, i) => ({
      name: `Member ${String(i + 1).padStart(4, '0')} Big`,
      phone: `0788${String(900001 + i).padStart(6, '0')}`,
      joinedOn: registeredAt.toISOString().slice(0, 10),
    }));
    people[0] = { ...people[0]!, name: 'Big Accountant', pinHash: await ctx.pins.hash(BIG.officer.pin), roles: ['ACCOUNTANT'] };
    people[1] = { ...people[1]!, name: 'Big President', roles: ['PRESIDENT'] };
    people[9] = { ...people[9]!, name: 'Long Saver', pinHash: await ctx.pins.hash(BIG.longMember.pin) };
    await ctx.unit((tx) =>
      createGroup(tx, {
        id: BIG.group,
        name: 'Big Savings Group',
        district: 'Gasabo',
        sector: 'Remera',
        savings_model: 'VSLA',
        status: 'ACTIVE',
        now,
        registeredAt,
        people,
      }),
    );
    const ids = (
      await ctx.db.selectFrom('members').select(['id', 'member_no']).where('group_id', '=', BIG.group).orderBy('member_no').execute()
    ).map((m) => m.id);
    const recorder = await ctx.unit((tx) => demoActors(tx, BIG.group, now)('M001'));
    const longId = ids[9]!;
    const payers = ids.filter((id) => id !== recorder.memberId && id !== longId);
    log(`  group of ${members} members made (${((performance.now() - t0) / 1000).toFixed(1)} s)`);

    // Spread over the years since registration, oldest first, as they were recorded.
    const first = registeredAt.getTime() + 86_400_000;
    const span = now.getTime() - 86_400_000 - first;
    const dayOf = (i: number) => new Date(first + Math.floor((span * i) / entries)).toISOString().slice(0, 10);
    const longEvery = Math.floor(entries / BIG.longEntries);
    const input = (i: number): ContributionInput => {
      const day = dayOf(i);
      return {
        client_id: crypto.randomUUID(),
        member_id: i % longEvery === 0 ? longId : payers[i % payers.length]!,
        kind: i % 4 === 0 ? 'SAVINGS' : 'REGULAR',
        period_key: day.slice(0, 7),
        amount: 1000 + (i % 40) * 250,
        method: i % 3 === 0 ? 'MTN_MOMO' : 'CASH',
        reference: i % 3 === 0 ? `MP${String(i).padStart(7, '0')}` : null,
        occurred_on: day,
      };
    };
    // As large as one statement of entries allows: SQLite takes 32,766 values, PostgreSQL 65,535.
    const BATCH = options.databaseUrl ? 5000 : 2000;
    for (let done = 0; done < entries; done += BATCH) {
      const batch = Array.from({ length: Math.min(BATCH, entries - done) }, (_, i) => input(done + i));
      const outcomes = await ctx.unit((tx) => recordContributions(tx, ctx, recorder, batch), { queue: BIG.group });
      const refused = outcomes.find((o) => o instanceof HttpError);
      if (refused) throw new Error(`The big group's contributions were refused: ${(refused as HttpError).message}`);
      if ((done / BATCH) % Math.round(40_000 / BATCH) === Math.round(40_000 / BATCH) - 1) log(`  ${(done + batch.length).toLocaleString('en-US')} entries (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
    }
    // The planner's figures for the loaded tables, as autovacuum would gather them in time.
    if (ctx.database.dialect === 'postgres') await sql`ANALYZE`.execute(ctx.db);
  } finally {
    await app.close();
  }
  return { seconds: (performance.now() - t0) / 1000 };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const dir = process.argv[2] ?? path.resolve('data/big');
  const { seconds } = await buildBigGroup({ database: path.join(dir, 'teravo.sqlite'), log: console.log });
  console.log(`Big group built in ${seconds.toFixed(1)} s at ${dir}`);
}
