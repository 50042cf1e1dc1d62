// Reads that stay flat as the books grow: the ledger read a page at a time in its
// own order (newest day, then highest number), by kind too; the savings that came
// in each month and each member's regular payments per period kept as running
// rows (moved with each contribution and its reversal), so the dashboard and the
// contribution grid never sum the contributions; and each member's entries in the
// ledger's order, so a member's page is read from its own index.
export const sql = `
CREATE INDEX ledger_entries_page ON ledger_entries(group_id, occurred_on, seq);
CREATE INDEX ledger_entries_kind_page ON ledger_entries(group_id, kind, occurred_on, seq);
CREATE INDEX contributions_period ON contributions(group_id, period_key, kind);
CREATE INDEX contributions_day ON contributions(group_id, occurred_on);

CREATE TABLE savings_months (
  group_id TEXT NOT NULL REFERENCES groups(id),
  month TEXT NOT NULL,
  savings INTEGER NOT NULL,
  PRIMARY KEY (group_id, month)
);
INSERT INTO savings_months (group_id, month, savings)
  SELECT group_id, substr(occurred_on, 1, 7), sum(to_savings) FROM contributions c
   WHERE NOT EXISTS (SELECT 1 FROM ledger_entries r WHERE r.reverses_entry_id = c.entry_id)
   GROUP BY group_id, substr(occurred_on, 1, 7);

CREATE TABLE regular_paid (
  group_id TEXT NOT NULL REFERENCES groups(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  period_key TEXT NOT NULL,
  paid INTEGER NOT NULL,
  PRIMARY KEY (group_id, period_key, member_id)
);
INSERT INTO regular_paid (group_id, member_id, period_key, paid)
  SELECT group_id, member_id, period_key, sum(amount) FROM contributions c
   WHERE kind = 'REGULAR' AND NOT EXISTS (SELECT 1 FROM ledger_entries r WHERE r.reverses_entry_id = c.entry_id)
   GROUP BY group_id, member_id, period_key;

CREATE TABLE member_entries (
  group_id TEXT NOT NULL REFERENCES groups(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  occurred_on TEXT NOT NULL,
  seq INTEGER NOT NULL,
  entry_id TEXT NOT NULL REFERENCES ledger_entries(id),
  PRIMARY KEY (group_id, member_id, occurred_on, seq)
);
INSERT INTO member_entries (group_id, member_id, occurred_on, seq, entry_id)
  SELECT DISTINCT l.group_id, l.member_id, e.occurred_on, e.seq, e.id
    FROM ledger_lines l JOIN ledger_entries e ON e.id = l.entry_id
   WHERE l.member_id IS NOT NULL;
`;
