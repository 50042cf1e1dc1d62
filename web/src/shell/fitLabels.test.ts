/*
 * Checks the arithmetic of fittedSize with a fixed width per letter, so no canvas or layout is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, LABEL_FLOOR_PX } from './fitLabels.ts';

// Widths as drawn at 11.5 px: about 6 px a letter.
const width = (word: string) => word.length * 6;

describe('fittedSize', () => {
  // Igenamiterere is 13 × 6 = 78 px wide: 11.5 × 71 / 78 = 10.47, cut to 10.4. Abanyamuryango
  // would need 8.9, below the floor, hence null.
  it.each([
    ['a label that fits keeps its size', ['Savings'], 71, null],
    ['a long word is drawn smaller until it fits', ['Igenamiterere'], 71, 10.4],
    ['the widest word decides', ['Ikipe', 'y’urubuga', 'Approbations'], 65, 10.3],
    ['down to the floor and no further', ['Abcdefghijkl'], 63, LABEL_FLOOR_PX],
    ['a word that would need less than the floor keeps its size and breaks', ['Abanyamuryango'], 65, null],
    ['a tab with no room yet (hidden) is left alone', ['Igenamiterere'], 0, null],
  ])('%s', (_what, words, room, size) => {
    expect(fittedSize(words, room, 11.5, width)).toBe(size);
  });
});
