import type { Tx } from '../db/database.ts';
import { registeredOn } from '../groups/repository.ts';
import { ACCOUNTS } from '../ledger/ledger.ts';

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

/** Pot money the group holds and has not paid out: credits less debits of the rotation pot. */
export async function potHeld(tx: Tx, groupId: string): Promise<number> {
  const row = await tx
    .selectFrom('account_balances')
    .select((eb) => eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('held'))
    .where('group_id', '=', groupId)
    .where('account', '=', ACCOUNTS.ROTATION_POT)
    .executeTakeFirst();
  return Number(row?.held ?? 0);
}
