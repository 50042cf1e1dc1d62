import type { MeetingOperation } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';

export interface TakenAt {
  meeting_id: unknown;
  operation: MeetingOperation;
  /** A contribution's client_id, or a payment's idempotency key. */
  key: string;
}

/**
 * Remembers the meeting each line was taken at, in the unit of work that
 * recorded it, so any officer's phone finds the meeting's lines. A meeting the
 * group does not hold is passed over: the money is recorded all the same.
 * A line names one meeting, the first it was sent with.
 */
export async function noteMeetingLines(tx: Tx, groupId: string, lines: readonly TakenAt[], now: Date): Promise<void> {
  const named = lines.filter((l): l is TakenAt & { meeting_id: string } => typeof l.meeting_id === 'string' && l.meeting_id !== '' && l.meeting_id.length <= 100);
  if (named.length === 0) return;
  const ids = [...new Set(named.map((l) => l.meeting_id))];
  const held = new Set<string>();
  for (let i = 0; i < ids.length; i += 500) {
    for (const r of await tx.selectFrom('meetings').select('id').where('group_id', '=', groupId).where('id', 'in', ids.slice(i, i + 500)).execute()) held.add(r.id);
  }
  const seen = new Set<string>();
  const rows = named
    .filter((l) => {
      const id = `${l.operation}\n${l.key}`;
      if (!held.has(l.meeting_id) || seen.has(id)) return false;
      seen.add(id);
      return true;
    })
    .map((l) => ({ group_id: groupId, meeting_id: l.meeting_id, operation: l.operation, op_key: l.key, recorded_at: now.toISOString() }));
  for (let i = 0; i < rows.length; i += 200) {
    await tx
      .insertInto('meeting_lines')
      .values(rows.slice(i, i + 200))
      .onConflict((oc) => oc.columns(['group_id', 'operation', 'op_key']).doNothing())
      .execute();
  }
}
