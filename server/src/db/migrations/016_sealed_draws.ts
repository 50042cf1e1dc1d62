// Sealed rotation draws and how each cycle's order was set. A seal holds its
// secret seed until the draw reveals it; the drawn order itself is kept with the
// other draws in rotation_draws, under the seal's id.
export const sql = `
CREATE TABLE rotation_seals (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  cycle_no INTEGER NOT NULL,
  -- Until the draw, the 32 bytes encrypted with a key of the server's secret and never sent;
  -- from the draw on, public, in lower-case hex.
  seed TEXT NOT NULL,
  commitment TEXT NOT NULL,
  sealed_by TEXT REFERENCES members(id),
  sealed_at TEXT NOT NULL,
  public_input TEXT,
  -- JSON: the rule's turns before the shuffle, member ids by member number, once per share.
  draw_turns TEXT,
  drawn_by TEXT REFERENCES members(id),
  drawn_at TEXT
);
CREATE INDEX rotation_seals_group ON rotation_seals(group_id, sealed_at);

CREATE TABLE rotation_setups (
  group_id TEXT NOT NULL REFERENCES groups(id),
  cycle_no INTEGER NOT NULL,
  rounds INTEGER NOT NULL,
  draw_id TEXT,
  -- 1 when taps changed the drawn order before it was set.
  changed INTEGER NOT NULL DEFAULT 0,
  set_by TEXT REFERENCES members(id),
  set_at TEXT NOT NULL,
  PRIMARY KEY (group_id, cycle_no)
);
`;
