/*
 * Holds the draw to fixed vectors, so a change in hashing, number stream or shuffle shows up as a
 * different commitment or order. The shuffle and the member ordering are also tried alone on small
 * hand-made inputs. The last group reshapes a vector into a published draw and alters it, to see
 * which of checkDraw's three answers turn false.
 */
import { describe, expect, it } from 'vitest';
import { checkDraw, commitmentOf, compareMemberNo, drawOrder, drawTurns, shuffleTurns, turnsFollowRule } from './rotationDraw.ts';
import { DRAW_VECTORS } from './rotationDraw.vectors.ts';

/**
 * Ids are built from member numbers because checkDraw compares the order by member_id but tests
 * the form of the turns by member_no.
 */
const published = (v: (typeof DRAW_VECTORS)[number]) => ({
  commitment: v.commitment,
  seed: v.seed,
  public_input: v.public_input,
  turns: v.turns.map((no) => ({ member_id: `id-${no}`, member_no: no })),
  order: v.order.map((no) => ({ member_id: `id-${no}` })),
});

describe('the draw rule', () => {
  it.each(DRAW_VECTORS.map((v) => [v.public_input, v.turns.length, v] as const))('input %j over %i turns gives the fixed commitment and order', async (_, __, v) => {
    expect(await commitmentOf(v.seed)).toBe(v.commitment);
    expect(await drawOrder(v.seed, v.public_input, v.turns)).toEqual(v.order);
  });

  it('passes over a number that would favour the first places, and takes the next one', async () => {
    // For 3 places the numbers from floor(2^32 / 3) × 3 = 2^32 − 1 up are passed over.
    const stream = [0xffffffff, 4, 7];
    // 0xffffffff equals the limit, so it is passed over; 4 % 3 = 1 swaps c with b, then 7 % 2 = 1
    // leaves c in place.
    expect(await shuffleTurns(['a', 'b', 'c'], () => stream.shift()!)).toEqual(['a', 'c', 'b']);
    expect(stream).toEqual([]);
  });

  it('lines the members up by member number, shorter numbers first, one turn per share in a row', () => {
    const members = [
      { member_no: 'M1000', shares: 1 },
      { member_no: 'M010', shares: 2 },
      { member_no: 'M999', shares: 1 },
      { member_no: 'M002', shares: 1 },
    ];
    expect(drawTurns(members).map((m) => m.member_no)).toEqual(['M002', 'M010', 'M010', 'M999', 'M1000']);
    expect(compareMemberNo('M999', 'M1000')).toBeLessThan(0);
    expect(turnsFollowRule(['M002', 'M010', 'M010', 'M999'])).toBe(true);
    // A member whose run is broken forces a descent, here M010 to M002, so comparing neighbours is
    // enough.
    expect(turnsFollowRule(['M002', 'M010', 'M002'])).toBe(false);
  });
});

describe('checkDraw', () => {
  const v = DRAW_VECTORS[1]!;

  it('finds a published draw in order', async () => {
    expect(await checkDraw(published(v))).toEqual({ commitment: true, order: true, turns: true });
  });

  // The shortened seed must give false answers rather than throw: checkDraw tests its form before
  // hashing, and still judges the turns, which need no seed.
  it.each([
    ['a seed other than the sealed one', { commitment: DRAW_VECTORS[0]!.commitment }, { commitment: false, order: true, turns: true }],
    ['another public input', { public_input: `${v.public_input} ` }, { commitment: true, order: false, turns: true }],
    ['two turns swapped', { order: [...published(v).order].reverse() }, { commitment: true, order: false, turns: true }],
    ['a seed that is not 32 bytes of hex', { seed: v.seed.slice(2) }, { commitment: false, order: false, turns: true }],
    [
      'turns out of member order',
      { turns: [...published(v).turns].reverse(), order: published(v).order },
      { commitment: true, order: false, turns: false },
    ],
  ])('tells a draw with %s', async (_, change, found) => {
    expect(await checkDraw({ ...published(v), ...change })).toEqual(found);
  });
});
