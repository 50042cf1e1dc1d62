/*
 * Turns the records of rotation draws and cycle setups into the states and sentences members read.
 * The state of a draw decides whether it can be checked at all: it must be drawn and carry the
 * inputs of the check. The check itself is done elsewhere, and its three findings are put into
 * words here.
 */
import type { RotationDrawEntry, RotationSetupEntry } from '../../../common/contract.ts';
import type { DrawCheck } from '../../../common/rotationDraw.ts';

/** How a cycle's order was set, as members read it. */
export function setupLine(s: RotationSetupEntry): string {
  // Tested first, so without a draw the changed flag has no effect on the wording.
  if (!s.draw_id) return `Savings cycle ${s.cycle}: the order was set by hand`;
  return s.changed
    ? `Savings cycle ${s.cycle}: the order of draw ${s.draw_id}, changed by taps`
    : `Savings cycle ${s.cycle}: the order of draw ${s.draw_id}`;
}

export type DrawState = 'waiting' | 'drawn' | 'unsealed';

export function drawState(d: RotationDrawEntry): DrawState {
  // Comes before the drawn test: an unsealed draw stays 'unsealed' even with a drawn_at, which
  // also keeps it from being checkable.
  if (!d.sealed) return 'unsealed';
  return d.drawn_at ? 'drawn' : 'waiting';
}

/** Whether a draw has everything its check needs. */
export const checkable = (d: RotationDrawEntry): boolean =>
  drawState(d) === 'drawn' && !!d.seed && d.public_input !== undefined && !!d.commitment && !!d.turns && !!d.order;

/** "1. Name · 2. Name …", one place per turn. */
export const drawOrderLine = (d: RotationDrawEntry): string => (d.order ?? []).map((t, i) => `${i + 1}. ${t.full_name}`).join(' · ');

/** What the phone found, one sentence per finding. */
export function checkLines(c: DrawCheck): { ok: boolean; lines: string[] } {
  const ok = c.commitment && c.order && c.turns;
  if (ok) return { ok, lines: ['This draw matches: the seed is the one sealed before the meeting, and with the public input it gives this order.'] };
  // Reached only when at least one finding failed, so the list never ends up empty. With the
  // commitment good but order and turns both false, it holds two sentences, order first.
  const lines: string[] = [];
  if (!c.commitment) lines.push('The seed does not match the commitment sealed before the meeting.');
  if (!c.order) lines.push('The seed and the public input do not give this order.');
  if (!c.turns) lines.push('The turns are not in member-number order.');
  return { ok, lines };
}
