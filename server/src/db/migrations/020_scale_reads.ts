// Reads that stay flat as the books grow: the ledger read a page at a time in its
// own order (newest day, then highest number), by kind too.
export const sql = `
CREATE INDEX ledger_entries_page ON ledger_entries(group_id, occurred_on, seq);
CREATE INDEX ledger_entries_kind_page ON ledger_entries(group_id, kind, occurred_on, seq);
`;
