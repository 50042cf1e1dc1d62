// The app's two fonts cut to what its screens draw, as a step of the web build:
// the characters of the Latin subset the packages ship (English, Kinyarwanda
// and French, with French accents, œ, typographic quotes and dashes, the minus
// sign, the euro), Inter's weight axis from 400 (its default) to 900 (no style
// sheet asks for less; `bolder` inside a bold text gives 900), and only the
// OpenType features a browser applies by itself plus tabular figures (the
// figures' columns). What is drawn stays as it was; the files are a good third
// smaller. Written once into node_modules/.teravo-fonts, again when a source
// font or this file changes.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

// The part of subset-font's interface used here (the package ships no types).
interface SubsetOptions {
  targetFormat: 'woff2';
  keepFeatures: string[];
  variationAxes?: Record<string, { min: number; max: number }>;
}
const subsetFont = createRequire(import.meta.url)('subset-font') as (font: Buffer, text: string, options: SubsetOptions) => Promise<Buffer>;

const ROOT = path.resolve(import.meta.dirname, '..');
export const FONT_DIR = path.join(ROOT, 'node_modules/.teravo-fonts');

/** The code points of the packages' Latin subset (its unicode-range, which web/src/styles/fonts.css repeats). */
export const LATIN: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

// Applied by browsers without being asked (shaping, marks, kerning, ligatures, contextual forms, variable-font rules), and tabular figures.
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rvrn', 'tnum'];

interface Cut {
  source: string;
  out: string;
  axes?: Record<string, { min: number; max: number }>;
}
export const CUTS: readonly Cut[] = [
  {
    source: 'node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
    out: 'inter-latin-wght-400-900.woff2',
    axes: { wght: { min: 400, max: 900 } },
  },
  { source: 'node_modules/@fontsource/poppins/files/poppins-latin-700-normal.woff2', out: 'poppins-latin-700.woff2' },
];

function characters(): string {
  let text = '';
  for (const [from, to] of LATIN) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** Writes the cut fonts that are missing or older than their source or this file. */
export async function writeFontSubsets(): Promise<void> {
  fs.mkdirSync(FONT_DIR, { recursive: true });
  const self = fs.statSync(import.meta.filename).mtimeMs;
  for (const cut of CUTS) {
    const source = path.join(ROOT, cut.source);
    const out = path.join(FONT_DIR, cut.out);
    const written = fs.existsSync(out) ? fs.statSync(out).mtimeMs : 0;
    if (written > self && written > fs.statSync(source).mtimeMs) continue;
    const font = await subsetFont(fs.readFileSync(source), characters(), {
      targetFormat: 'woff2',
      keepFeatures: FEATURES,
      ...(cut.axes ? { variationAxes: cut.axes } : {}),
    });
    // Written whole or not at all: a build stopped halfway leaves no broken font behind.
    fs.writeFileSync(`${out}.tmp`, font);
    fs.renameSync(`${out}.tmp`, out);
  }
}

/** The build step: the cut fonts exist before the style sheets that name them are read. */
export function fontSubsets(): Plugin {
  return { name: 'teravo-font-subsets', apply: 'build', buildStart: writeFontSubsets };
}
