import type { Tx } from '../db/database.ts';
import { parseLedgerCursor } from '../reports/ledgerList.ts';

/** Entries a member's page carries without a limit, and the most it carries with one. */
export const MEMBER_PAGE = 100;
export const MEMBER_MAX_PAGE = 1000;

export interface PageQuery {
  limit?: number | undefined;
  cursor?: string | undefined;
}

export interface MemberEntryRow {
  id: string;
  seq: number;
  occurred_on: string;
  kind: string;
  memo: string;
  reverses_entry_id: string | null;
}

/**
 * One page of the entries with a line of the member's, newest first by the day
 * the money moved (then by entry number), and the cursor of the next page when
 * more follow. Read from the member's own rows in the ledger's order, so a page
 * costs its own entries, however long the member's history.
 */
export async function memberEntriesPage(
  tx: Tx,
  groupId: string,
  memberId: string,
  query: PageQuery,
): Promise<{ rows: MemberEntryRow[]; next_cursor?: string }> {
  const limit = Math.min(Math.max(1, query.limit ?? MEMBER_PAGE), MEMBER_MAX_PAGE);
  const after = query.cursor ? parseLedgerCursor(query.cursor) : null;
  const found = await tx
    .selectFrom('member_entries as me')
    .innerJoin('ledger_entries as n', 'n.id', 'me.entry_id')
    .select(['n.id', 'me.seq', 'me.occurred_on', 'n.kind', 'n.memo', 'n.reverses_entry_id'])
    .where('me.group_id', '=', groupId)
    .where('me.member_id', '=', memberId)
    .$if(after !== null, (qb) =>
      qb.where((eb) =>
        eb.or([eb('me.occurred_on', '<', after!.day), eb.and([eb('me.occurred_on', '=', after!.day), eb('me.seq', '<', after!.seq)])]),
      ),
    )
    .orderBy('me.occurred_on', 'desc')
    .orderBy('me.seq', 'desc')
    .limit(limit + 1)
    .execute();
  const rows = found.slice(0, limit).map((r) => ({ ...r, seq: Number(r.seq) }));
  const last = rows[rows.length - 1];
  return found.length > limit && last ? { rows, next_cursor: `${last.occurred_on}.${last.seq}` } : { rows };
}

export const pageQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    limit: { type: 'integer', minimum: 1, maximum: MEMBER_MAX_PAGE },
    cursor: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}\\.\\d{1,15}$' },
  },
} as const;
