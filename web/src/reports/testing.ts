// Reads back what the PDF writer drew, for tests: the texts, filled rectangles,
// straight lines and images of every page, with y measured from the top edge
// as the drawing code does. It understands the output of jsPDF (its content
// streams plain or deflated), not PDF in general.
import { inflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

export interface DrawnText {
  text: string;
  x: number;
  /** Baseline, from the top edge. */
  y: number;
  size: number;
  bold: boolean;
  color: Rgb;
}

export interface DrawnRect {
  x: number;
  top: number;
  w: number;
  h: number;
  fill: Rgb;
}

export interface DrawnLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: Rgb;
  width: number;
}

export interface DrawnImage {
  name: string;
  x: number;
  top: number;
  w: number;
  h: number;
}

export interface DrawnPage {
  texts: DrawnText[];
  rects: DrawnRect[];
  lines: DrawnLine[];
  images: DrawnImage[];
}

export interface ReadPdf {
  /** The file as text, one character per byte. */
  raw: string;
  width: number;
  height: number;
  pages: DrawnPage[];
}

// Bytes 0x80 to 0x9F of the Windows-1252 encoding the built-in fonts use.
const WIN_ANSI_80 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

/**
 * Undoes the escapes of a PDF string, then maps bytes 0x80 to 0x9F to the characters the font
 * shows for them. The input holds one character per byte, so `\(` gives "(", and the octal escape
 * `\222` gives 0x92, which is entry 18 of the table: ’. Other bytes keep their code, as
 * Windows-1252 and Unicode agree there.
 */
function decodeString(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    let c = s[i]!;
    if (c === '\\') {
      const next = s[i + 1]!;
      if (/[0-7]/.test(next)) {
        // One to three octal digits form one byte; skipping them all here leaves the loop's own
        // i++ to pass the backslash.
        const oct = /^[0-7]{1,3}/.exec(s.slice(i + 1))![0];
        c = String.fromCharCode(parseInt(oct, 8));
        i += oct.length;
      } else {
        c = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' }[next] ?? next;
        i++;
      }
    }
    const code = c.charCodeAt(0);
    out += code >= 0x80 && code <= 0x9f ? WIN_ANSI_80[code - 0x80] : c;
  }
  return out;
}

/**
 * PDF colour parts run from 0 to 1 and are written rounded, so 0.631 * 255 = 160.9 has to be
 * rounded to get back 161.
 */
const toRgb = (parts: string[]): Rgb => parts.map((p) => Math.round(Number(p) * 255)) as Rgb;
const grey = (v: string): Rgb => {
  const g = Math.round(Number(v) * 255);
  return [g, g, g];
};

/**
 * Walks the content stream one operator per line, keeping the graphics state (colours, line width,
 * font, position) and copying it into each item as it is drawn. Lines that match no pattern are
 * skipped. PDF measures y from the bottom edge, so each y is turned over with `height` when the
 * item is stored.
 */
function readPage(stream: string, height: number): DrawnPage {
  const page: DrawnPage = { texts: [], rects: [], lines: [], images: [] };
  const lines = stream.split('\n');
  let fill: Rgb = [0, 0, 0];
  let stroke: Rgb = [0, 0, 0];
  let width = 1;
  let font = { bold: false, size: 12 };
  let leading = 0;
  let x = 0;
  let y = 0;
  // Start of a possible straight line, kept until an `l` operator that is stroked on the next line
  // uses it up.
  let pendingMove: [number, number] | null = null;
  let matrix: number[] | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!.trim();
    let m: RegExpExecArray | null;
    if ((m = /^(\S+) (\S+) (\S+) rg$/.exec(line))) fill = toRgb([m[1]!, m[2]!, m[3]!]);
    else if ((m = /^(\S+) g$/.exec(line))) fill = grey(m[1]!);
    else if ((m = /^(\S+) (\S+) (\S+) RG$/.exec(line))) stroke = toRgb([m[1]!, m[2]!, m[3]!]);
    else if ((m = /^(\S+) G$/.exec(line))) stroke = grey(m[1]!);
    else if ((m = /^(\S+) w$/.exec(line))) width = Number(m[1]);
    else if ((m = /^\/F(\d+) (\S+) Tf$/.exec(line))) font = { bold: m[1] === '2', size: Number(m[2]) };
    else if ((m = /^(\S+) TL$/.exec(line))) leading = Number(m[1]);
    else if ((m = /^(\S+) (\S+) Td$/.exec(line))) {
      // Taken as an absolute position, which holds while each text block sets its place once;
      // further lines of the block come through T* below.
      x = Number(m[1]);
      y = Number(m[2]);
    } else if ((m = /^(T\* )?\((.*)\) Tj$/.exec(line))) {
      // T* goes down one line, and y still counts upwards here, so the leading is subtracted.
      if (m[1]) y -= leading;
      page.texts.push({ text: decodeString(m[2]!), x, y: height - y, size: font.size, bold: font.bold, color: fill });
    } else if ((m = /^(\S+) (\S+) (\S+) (\S+) re$/.exec(line))) {
      const [rx, ry, rw, rh] = [m[1], m[2], m[3], m[4]].map(Number) as [number, number, number, number];
      if (/^[fB]\*?$/.test(lines[i + 1]?.trim() ?? '')) {
        // The height may be negative, with the rectangle hanging down from ry, so the upper edge
        // is the larger of the two ends. On a page 842 high, `0 842 595 -78 re` gives top 0 and h
        // 78. Without a fill operator on the next line, nothing is recorded.
        page.rects.push({ x: rx, top: height - Math.max(ry, ry + rh), w: rw, h: Math.abs(rh), fill });
      }
    } else if ((m = /^(\S+) (\S+) m$/.exec(line))) pendingMove = [Number(m[1]), Number(m[2])];
    else if ((m = /^(\S+) (\S+) l$/.exec(line)) && pendingMove && lines[i + 1]?.trim() === 'S') {
      page.lines.push({
        x1: pendingMove[0],
        y1: height - pendingMove[1],
        x2: Number(m[1]),
        y2: height - Number(m[2]),
        color: stroke,
        width,
      });
      pendingMove = null;
    } else if ((m = /^(\S+) (\S+) (\S+) (\S+) (\S+) (\S+) cm$/.exec(line))) {
      matrix = [m[1], m[2], m[3], m[4], m[5], m[6]].map(Number);
    } else if ((m = /^\/(\S+) Do$/.exec(line)) && matrix) {
      const [a, , , d, e, f] = matrix as [number, number, number, number, number, number];
      // The matrix scales a unit square: a and d are the image's size, e and f its lower left
      // corner, so its top edge lies at f + d. This reads images that are neither turned nor
      // skewed.
      page.images.push({ name: m[1]!, x: e, top: height - (f + d), w: a, h: d });
      matrix = null;
    }
  }
  return page;
}

export async function readPdf(blob: Blob): Promise<ReadPdf> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let raw = '';
  // Built in pieces because spreading a whole file into one call could pass the engine's limit on
  // arguments.
  for (let i = 0; i < bytes.length; i += 8192) raw += String.fromCharCode(...bytes.subarray(i, i + 8192));
  // The first page box found gives the size for the whole document; without one, width and height
  // become NaN.
  const box = /\/MediaBox \[0 0 (\S+) (\S+)\]/.exec(raw);
  const width = Number(box?.[1]);
  const height = Number(box?.[2]);
  const pages: DrawnPage[] = [];
  // The line break after /Page keeps the /Pages tree node from matching.
  for (const page of raw.matchAll(/\/Type \/Page\n[^]*?\/Contents (\d+) 0 R/g)) {
    const start = new RegExp(`\\n${page[1]} 0 obj\\n<<\\n/Length (\\d+)\\n(/Filter /FlateDecode\\n)?>>\\nstream\\n`).exec(raw);
    if (!start) throw new Error(`No content for page object ${page[1]}`);
    // One character per byte makes this offset valid in both `raw` and `bytes`.
    const from = start.index + start[0].length;
    const body = bytes.subarray(from, from + Number(start[1]));
    pages.push(readPage(start[2] ? inflateSync(body).toString('latin1') : raw.slice(from, from + Number(start[1])), height));
  }
  return { raw, width, height, pages };
}

/** Every text of a page, in drawing order, joined by line breaks. */
export const pageText = (page: DrawnPage): string => page.texts.map((t) => t.text).join('\n');
