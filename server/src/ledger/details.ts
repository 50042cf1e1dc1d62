import type { Tx } from '../db/database.ts';

// What an entry's own record says about it beyond the lines: the category of an
// expense or other income and who was paid or paid. The ledger keeps only
// `ref_type` and `ref_id`; each domain that records such entries registers how
// to read them, so the ledger and the reports never reach into its tables.

export interface EntryDetails {
  category?: string;
  counterparty?: string;
}

/** Details of the records with these ids, keyed by record id. */
export type DetailsSource = (tx: Tx, groupId: string, refIds: string[]) => Promise<Map<string, EntryDetails>>;

const sources = new Map<string, DetailsSource>();

export function registerEntryDetails(refType: string, source: DetailsSource): void {
  sources.set(refType, source);
}

export interface EntryRef {
  id: string;
  ref_type: string | null;
  ref_id: string | null;
}

/** Details per entry id, for the entries whose kind of record has registered a source. */
export async function entryDetails(tx: Tx, groupId: string, entries: readonly EntryRef[]): Promise<Map<string, EntryDetails>> {
  const byType = new Map<string, EntryRef[]>();
  for (const e of entries) {
    if (!e.ref_type || !e.ref_id || !sources.has(e.ref_type)) continue;
    const refs = byType.get(e.ref_type);
    if (refs) refs.push(e);
    else byType.set(e.ref_type, [e]);
  }
  const out = new Map<string, EntryDetails>();
  for (const [type, refs] of byType) {
    const found = await sources.get(type)!(tx, groupId, [...new Set(refs.map((r) => r.ref_id!))]);
    for (const r of refs) {
      const details = found.get(r.ref_id!);
      if (details) out.set(r.id, details);
    }
  }
  return out;
}
