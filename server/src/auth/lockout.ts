import { todayKigali } from '../../../common/dates.ts';
import type { Db, Tx } from '../db/database.ts';
import { HttpError } from '../http/errors.ts';

// Wrong PINs lock a phone for the address they came from only, so nobody can
// keep someone else out from afar; a guesser who spreads over many addresses
// meets the phone's limit for the day, after which only a temporary PIN from an
// officer or the platform team opens it again.

export const LOCKED_LOGIN = 'Too many wrong PINs. This account is locked for 15 minutes.';
export const BLOCKED_LOGIN =
  'Too many wrong PINs today. Ask an officer or the platform team for a temporary PIN to sign in again.';
const MAX_FAILURES = 5;
const LOCK_MS = 15 * 60_000;

const locked = () => new HttpError(429, LOCKED_LOGIN, 'LOCKED');
const blocked = () => new HttpError(429, BLOCKED_LOGIN, 'BLOCKED');

/** Refuses a phone blocked for the day or locked for this address, before any PIN is checked. */
export async function requireUnlocked(db: Db, phone: string, address: string, now: Date): Promise<void> {
  const day = await db.selectFrom('login_days').select('blocked_at').where('phone', '=', phone).executeTakeFirst();
  if (day?.blocked_at) throw blocked();
  const pair = await db
    .selectFrom('login_failures')
    .select('locked_until')
    .where('phone', '=', phone)
    .where('address', '=', address)
    .executeTakeFirst();
  if (pair?.locked_until && pair.locked_until > now.getTime()) throw locked();
}

/**
 * Counts a wrong PIN and throws the lock or block it brings, if any. Each count
 * is one statement, so guesses sent at once are all counted.
 */
export async function countWrongPin(db: Db, phone: string, address: string, now: Date, dailyLimit: number): Promise<void> {
  const t = now.getTime();
  const pair = await db
    .insertInto('login_failures')
    .values({ phone, address, failures: 1, locked_until: null })
    .onConflict((oc) =>
      oc.columns(['phone', 'address']).doUpdateSet((eb) => ({
        // A lock that has run out starts a fresh count; one still running keeps its count.
        failures: eb
          .case()
          .when('login_failures.locked_until', 'is', null)
          .then(eb('login_failures.failures', '+', 1))
          .when('login_failures.locked_until', '<=', t)
          .then(1)
          .else(eb.ref('login_failures.failures'))
          .end(),
        locked_until: eb
          .case()
          .when('login_failures.locked_until', '<=', t)
          .then(null)
          .else(eb.ref('login_failures.locked_until'))
          .end(),
      })),
    )
    .returning(['failures', 'locked_until'])
    .executeTakeFirstOrThrow();
  const today = todayKigali(now);
  const day = await db
    .insertInto('login_days')
    .values({ phone, day: today, failures: 1, blocked_at: null })
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet((eb) => ({
        failures: eb.case().when('login_days.day', '=', today).then(eb('login_days.failures', '+', 1)).else(1).end(),
        day: today,
      })),
    )
    .returning(['failures', 'blocked_at'])
    .executeTakeFirstOrThrow();
  if (day.blocked_at || Number(day.failures) >= dailyLimit) {
    await db
      .updateTable('login_days')
      .set({ blocked_at: now.toISOString() })
      .where('phone', '=', phone)
      .where('blocked_at', 'is', null)
      .execute();
    throw blocked();
  }
  if (pair.locked_until && Number(pair.locked_until) > t) throw locked();
  if (Number(pair.failures) >= MAX_FAILURES) {
    await db
      .updateTable('login_failures')
      .set({ failures: 0, locked_until: t + LOCK_MS })
      .where('phone', '=', phone)
      .where('address', '=', address)
      .execute();
    throw locked();
  }
}

/** A right PIN from this address starts its count again; the day's count stays. */
export async function clearAddressCount(db: Db, phone: string, address: string): Promise<void> {
  await db.deleteFrom('login_failures').where('phone', '=', phone).where('address', '=', address).execute();
}

/** A temporary PIN or a new PIN of one's own lifts every lock and block of the phone. */
export async function clearLocks(tx: Tx, phone: string): Promise<void> {
  await tx.deleteFrom('login_failures').where('phone', '=', phone).execute();
  await tx.deleteFrom('login_days').where('phone', '=', phone).execute();
}

/** Phones locked for some address or blocked for the day, for the platform's health figures. */
export async function lockedAccounts(db: Db, now: Date): Promise<{ locked: number; blocked: number }> {
  const lockedRow = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.count<number>('phone').distinct().as('n'))
    .where('locked_until', '>', now.getTime())
    .executeTakeFirst();
  const blockedRow = await db
    .selectFrom('login_days')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('blocked_at', 'is not', null)
    .executeTakeFirst();
  return { locked: Number(lockedRow?.n ?? 0), blocked: Number(blockedRow?.n ?? 0) };
}
