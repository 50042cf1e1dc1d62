/*
 * Gathers the platform's health figures into one reply. The database probe runs alone first, then
 * the counts, the locked accounts, the groups per status and the recent actions are queried
 * together and shaped into the reply.
 */
import { GROUP_STATUSES, type MonitorReply } from '../../../common/contract.ts';
import { lockedAccounts } from '../auth/lockout.ts';
import type { Database } from '../db/database.ts';
import { probeDatabase } from '../db/probe.ts';
import { OPEN_TICKET_STATUSES } from './registry.ts';
import { recentActions } from './trail.ts';
import pkg from '../../../package.json' with { type: 'json' };

// The platform's health as counts and status: nothing here names a person,
// holds an amount or shows a secret.

const DAY_MS = 86_400_000;

const BACKUPS: Record<Database['dialect'], string> = {
  sqlite: 'This server does not watch backups: the data lives in one SQLite file, to be backed up with SQLite’s own backup command',
  postgres: 'This server does not watch backups: they are the PostgreSQL server’s own, with its replication',
};

export async function monitor(database: Database, now: Date): Promise<MonitorReply> {
  const db = database.db;
  // First, so the figure is the database's own answer time and not the other counts'.
  const probe = await probeDatabase(db);
  // A count may arrive as a number or as a string, depending on the driver, so Number evens it
  // out; a missing row counts as 0.
  const count = async (q: Promise<{ n: number | string } | undefined>) => Number((await q)?.n ?? 0);
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  // Kysely builders are immutable: adding a where below returns a new query, so the 24-hour filter
  // does not narrow the total. The same holds for openTickets and its urgent count.
  const entries = db.selectFrom('ledger_entries').select((eb) => eb.fn.countAll<number>().as('n'));
  const openTickets = db
    .selectFrom('support_tickets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', 'in', OPEN_TICKET_STATUSES);
  // Results are matched by position, so a query added or moved below needs the same change in this
  // list of names.
  const [transactions_24h, transactions_total, users, active_members, open_tickets, urgent_tickets, locks, byStatus, recent] =
    await Promise.all([
      count(entries.where('created_at', '>=', since).executeTakeFirst()),
      count(entries.executeTakeFirst()),
      count(db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()),
      count(
        db
          .selectFrom('members')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('status', '=', 'ACTIVE')
          .executeTakeFirst(),
      ),
      count(openTickets.executeTakeFirst()),
      count(openTickets.where('priority', '=', 'URGENT').executeTakeFirst()),
      lockedAccounts(db, now),
      db.selectFrom('groups').select(['status', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('status').execute(),
      recentActions(db),
    ]);
  // Grouping returns no row for a status that no group has. With rows for ACTIVE 3 and PENDING 1,
  // SUSPENDED is absent from this map and is reported as 0 below, in the order of GROUP_STATUSES.
  const n = new Map(byStatus.map((r) => [r.status, Number(r.n)]));
  return {
    database: probe,
    version: pkg.version,
    transactions_24h,
    transactions_total,
    users,
    active_members,
    open_tickets,
    urgent_tickets,
    locked_accounts: locks.locked + locks.blocked,
    backups: BACKUPS[database.dialect],
    groups: GROUP_STATUSES.map((status) => ({ status, n: n.get(status) ?? 0 })),
    recent_admin_actions: recent,
  };
}
