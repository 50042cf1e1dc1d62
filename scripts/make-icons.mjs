// Draws the TERAVO mark (three joined white rings on brand blue) and writes the
// logo, favicon and install icons to web/public. Pure Node: shapes are signed
// distance functions, edges are antialiased from the distance, and the PNG is
// encoded by hand, so the output is byte-for-byte the same on every machine.
//
//   node scripts/make-icons.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const OUT = join(import.meta.dirname, '..', 'web', 'public');
const BLUE = [0x00, 0xa1, 0xde];
const WHITE = [0xff, 0xff, 0xff];

// Coordinates are fractions of the image side. The rings overlap like a Venn
// diagram so they read as one linked shape, even at favicon size.
const RING_RADIUS = 0.17;
const RING_WIDTH = 0.056;
const RINGS = [
  [0.5, 0.41],
  [0.395, 0.592],
  [0.605, 0.592],
];

const OUTPUTS = [
  // Rounded tile on transparency for the page and browser tab.
  { file: 'logo.png', size: 256, corner: 0.22 },
  // Heavier rings survive the browser scaling the tab icon down to 16px.
  { file: 'favicon.png', size: 64, corner: 0.22, ringWidth: 0.07 },
  { file: 'icon-192.png', size: 192, corner: 0.22 },
  // Maskable: full-bleed background, mark well inside the central safe circle.
  { file: 'icon-512.png', size: 512, corner: 0, markScale: 0.9 },
];

function roundedSquare(x, y, corner) {
  // Distance to a square from 0 to 1 with rounded corners (negative inside).
  const qx = Math.abs(x - 0.5) - 0.5 + corner;
  const qy = Math.abs(y - 0.5) - 0.5 + corner;
  const outside = Math.sqrt(Math.max(qx, 0) ** 2 + Math.max(qy, 0) ** 2);
  return outside + Math.min(Math.max(qx, qy), 0) - corner;
}

function rings(x, y, scale, width) {
  let d = Infinity;
  for (const [cx, cy] of RINGS) {
    const dx = (x - 0.5) / scale + 0.5 - cx;
    const dy = (y - 0.5) / scale + 0.5 - cy;
    const ring = Math.abs(Math.sqrt(dx * dx + dy * dy) - RING_RADIUS) - width / 2;
    d = Math.min(d, ring * scale);
  }
  return d;
}

function coverage(distance, pixel) {
  return Math.min(1, Math.max(0, 0.5 - distance / pixel));
}

function draw({ size, corner, markScale = 1, ringWidth = RING_WIDTH }) {
  const rgba = Buffer.alloc(size * size * 4);
  const pixel = 1 / size;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const x = (col + 0.5) * pixel;
      const y = (row + 0.5) * pixel;
      const tile = corner > 0 ? coverage(roundedSquare(x, y, corner), pixel) : 1;
      const mark = coverage(rings(x, y, markScale, ringWidth), pixel);
      const i = (row * size + col) * 4;
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(BLUE[k] + (WHITE[k] - BLUE[k]) * mark);
      rgba[i + 3] = Math.round(255 * tile);
    }
  }
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Per row, keep whichever standard filter leaves the smallest residuals; flat
// colour areas then deflate to almost nothing.
function filterRows(rgba, size) {
  const stride = size * 4;
  const out = [];
  const zero = Buffer.alloc(stride);
  for (let row = 0; row < size; row++) {
    const cur = rgba.subarray(row * stride, (row + 1) * stride);
    const up = row > 0 ? rgba.subarray((row - 1) * stride, row * stride) : zero;
    let best = null;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      const line = Buffer.alloc(stride + 1);
      line[0] = type;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? cur[i - 4] : 0;
        const b = up[i];
        const c = i >= 4 ? up[i - 4] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        const v = (cur[i] - predictor) & 0xff;
        line[i + 1] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = line;
      }
    }
    out.push(best);
  }
  return Buffer.concat(out);
}

function encodePng(rgba, size) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(rgba, size), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT, { recursive: true });
for (const icon of OUTPUTS) {
  const png = encodePng(draw(icon), icon.size);
  writeFileSync(join(OUT, icon.file), png);
  console.log(`${icon.file}  ${icon.size}x${icon.size}  ${png.length} bytes`);
}
