import crypto from 'node:crypto';
import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import type { DB } from '../db/schema.ts';

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new session with a fresh 256-bit token; only its hash is stored. */
export async function openSession(db: Db, userId: string, device: string, now: Date): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      id: crypto.randomUUID(),
      user_id: userId,
      token_hash: hashToken(token),
      device: device.slice(0, 300),
      created_at: now.toISOString(),
      last_seen_at: now.toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

export interface LiveSession {
  sessionId: string;
  userId: string;
  lastSeenAt: string;
  mustChangePin: boolean;
}

/** A session ends after this long unused, and this long after its sign-in whatever its use. */
export const IDLE_MS = 30 * 24 * 3600_000;
export const LIFETIME_MS = 180 * 24 * 3600_000;

/** Not revoked, used in the last 30 days and signed in less than 180 days ago. */
export function liveSession(eb: ExpressionBuilder<DB, 'sessions'>, now: Date) {
  return eb.and([
    eb('sessions.revoked_at', 'is', null),
    eb('sessions.last_seen_at', '>', new Date(now.getTime() - IDLE_MS).toISOString()),
    eb('sessions.created_at', '>', new Date(now.getTime() - LIFETIME_MS).toISOString()),
  ]);
}

export async function findSession(db: Db, token: string, now: Date): Promise<LiveSession | undefined> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id', 'sessions.user_id', 'sessions.last_seen_at', 'users.must_change_pin'])
    .where('sessions.token_hash', '=', hashToken(token))
    .where((eb) => liveSession(eb, now))
    .executeTakeFirst();
  return (
    row && { sessionId: row.id, userId: row.user_id, lastSeenAt: row.last_seen_at, mustChangePin: row.must_change_pin === 1 }
  );
}

export async function revokeSession(db: Db, sessionId: string, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of a user, except one to keep when given. */
export async function revokeUserSessions(db: Db, userId: string, now: Date, keep?: string): Promise<void> {
  let q = db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keep) q = q.where('id', '!=', keep);
  await q.execute();
}
