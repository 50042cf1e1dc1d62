import type { Tx } from '../db/database.ts';
import { registeredOn } from '../groups/repository.ts';

export interface Cycle {
  no: number;
  /** The first day of the cycle: its periods count from here. */
  startedOn: string;
}

/** The group's current savings cycle; the first began when the group was registered. */
export async function currentCycle(tx: Tx, groupId: string): Promise<Cycle> {
  const row = await tx
    .selectFrom('savings_cycles')
    .select(['cycle_no', 'started_on'])
    .where('group_id', '=', groupId)
    .orderBy('cycle_no', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (row) return { no: Number(row.cycle_no), startedOn: row.started_on };
  return { no: 1, startedOn: await registeredOn(tx, groupId) };
}

export { potHeld } from '../ledger/books.ts';
