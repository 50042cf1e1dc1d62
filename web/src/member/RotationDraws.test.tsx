/*
 * Renders RotationDraws with draws served by a fake backend and reads what each list item says.
 * The draw check is not mocked: a click runs the real rule on the shared fixed vectors, so the
 * tests cover both the computation and the words shown for its result. One matching draw is the
 * base, and the failing cases each change a single field of it.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RotationDrawEntry } from '../../../common/contract.ts';
import { DRAW_VECTORS } from '../../../common/rotationDraw.vectors.ts';
import { fakeBackend } from '../core/testing.ts';
import { RotationDraws } from './RotationDraws.tsx';

afterEach(() => vi.unstubAllGlobals());

// A fixed case of the rule, published the way the backend lists a drawn draw.
const v = DRAW_VECTORS[0]!;
/**
 * Makes a member from a number alone: M003 becomes id-M003, Member M003. Turns and order built
 * from the same numbers therefore hold equal members.
 */
const turn = (no: string) => ({ member_id: `id-${no}`, member_no: no, full_name: `Member ${no}` });
const drawn: RotationDrawEntry = {
  draw_id: 'DR-00000000D1',
  cycle: 2,
  sealed: true,
  commitment: v.commitment,
  sealed_by: 'Jeanne Mukamana',
  committed_at: '2026-03-09T07:00:00Z',
  drawn_at: '2026-03-10T09:00:00Z',
  seed: v.seed,
  public_input: v.public_input,
  turns: v.turns.map(turn),
  order: v.order.map(turn),
};
/**
 * Sealed but with no drawn_at, seed or order, which is the waiting state. The next one is the
 * reverse: drawn with an order, but with no commitment or seed to check.
 */
const waiting: RotationDrawEntry = { draw_id: 'DR-00000000D2', cycle: 2, sealed: true, commitment: 'ab'.repeat(32), committed_at: '2026-03-11T07:00:00Z' };
const unsealed: RotationDrawEntry = { draw_id: 'DR-00000000D0', cycle: 1, sealed: false, drawn_at: '2025-09-01T07:00:00Z', order: [turn('M002'), turn('M001')] };

/**
 * Waits for the heading, which appears only when the reply holds a draw or a setup; with both
 * lists empty this would time out.
 */
async function show(draws: RotationDrawEntry[], setups: unknown[] = []) {
  fakeBackend({ 'GET /v1/rotation/draws': [200, { draws, setups }] }, { token: 'tok', tenant: 'g1' });
  render(<RotationDraws />);
  await screen.findByText('Rotation draws');
}
const item = (id: string) => screen.getByText(id).closest('li')!;

describe('RotationDraws', () => {
  it('shows a drawn draw with its seed, input and order', async () => {
    await show([drawn]);
    const li = item('DR-00000000D1');
    // Label and value are adjacent nodes, so no space stands between them in the text.
    expect(li.textContent).toContain(`Seed:${v.seed}`);
    expect(li.textContent).toContain(`Public input:${v.public_input}`);
    expect(within(li).getByText(/^Order: /).textContent).toBe('Order: 1. Member M003 · 2. Member M001 · 3. Member M002');
  });

  it.each(DRAW_VECTORS.map((x, i) => [i, x] as const))('finds fixed case %i in order on the phone', async (_, x) => {
    // All five inputs of the check are swapped together, since a seed, commitment or order from
    // another case would not match.
    await show([{ ...drawn, commitment: x.commitment, seed: x.seed, public_input: x.public_input, turns: x.turns.map(turn), order: x.order.map(turn) }]);
    fireEvent.click(screen.getByRole('button', { name: 'Check this draw' }));
    expect((await screen.findByRole('status')).textContent).toBe(
      'This draw matches: the seed is the one sealed before the meeting, and with the public input it gives this order.',
    );
  });

  // The expected lines show which checks depend on which field. A foreign commitment leaves the
  // order right, so one line appears. A wrong order leaves the seed right. Reversed turns give two
  // lines, because the order is computed from the turns and their own sorting is checked as well.
  it.each([
    ['a seed other than the sealed one', { commitment: DRAW_VECTORS[1]!.commitment }, ['The seed does not match the commitment sealed before the meeting.']],
    ['an order the seed does not give', { order: v.turns.map(turn) }, ['The seed and the public input do not give this order.']],
    [
      'turns out of member order',
      { turns: [...v.turns].reverse().map(turn) },
      ['The seed and the public input do not give this order.', 'The turns are not in member-number order.'],
    ],
  ])('says so for %s', async (_, change, lines) => {
    await show([{ ...drawn, ...change }]);
    fireEvent.click(screen.getByRole('button', { name: 'Check this draw' }));
    const found = await screen.findByRole('alert');
    expect([...found.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
  });

  it('shows a seal waiting for its draw without a seed, a draw without a seal, and how each order was set', async () => {
    // The first setup names a draw and was changed afterwards; the second has no draw_id and so
    // reads as set by hand.
    await show(
      [waiting, unsealed],
      [
        { cycle: 2, rounds: 3, set_at: '2026-03-10T10:00:00Z', draw_id: 'DR-00000000D1', changed: true },
        { cycle: 1, rounds: 2, set_at: '2025-09-01T08:00:00Z', changed: false },
      ],
    );
    const seal = item('DR-00000000D2');
    expect(within(seal).getByText('ab'.repeat(32))).toBeTruthy();
    expect(seal.textContent).toContain('Not drawn yet. The seed stays secret until the draw.');
    expect(seal.textContent).not.toContain('Seed:');
    expect(within(seal).queryByRole('button')).toBeNull();
    const plain = item('DR-00000000D0');
    expect(within(plain).getByText(/without a seal$/)).toBeTruthy();
    expect(within(plain).queryByRole('button')).toBeNull();
    expect(screen.getByText('Savings cycle 2: the order of draw DR-00000000D1, changed by taps')).toBeTruthy();
    expect(screen.getByText('Savings cycle 1: the order was set by hand')).toBeTruthy();
  });
});
