// Runs last in the client build: writes a brotli (.br) and a gzip (.gz) copy
// beside every built text file, so the server sends them compressed without
// compressing on each request. A copy that would not be smaller is left out,
// and the server then sends the file as it is.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { pathToFileURL } from 'node:url';

const DIST = path.resolve(import.meta.dirname, '../web/dist');
// Images and fonts come compressed already.
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/i;

/** Every file below dir, as absolute paths. */
function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

export function compressBuilt(dist = DIST) {
  let raw = 0;
  let br = 0;
  let gz = 0;
  for (const file of files(dist).filter((f) => TEXT.test(f))) {
    const body = fs.readFileSync(file);
    const copies = {
      '.br': zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      '.gz': zlib.gzipSync(body, { level: 9 }),
    };
    raw += body.length;
    for (const [ext, packed] of Object.entries(copies)) {
      const out = file + ext;
      if (packed.length < body.length) fs.writeFileSync(out, packed);
      else fs.rmSync(out, { force: true });
    }
    br += Math.min(copies['.br'].length, body.length);
    gz += Math.min(copies['.gz'].length, body.length);
  }
  return { raw, br, gz };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { raw, br, gz } = compressBuilt();
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`web/dist: text files ${kb(raw)}, as brotli ${kb(br)}, as gzip ${kb(gz)}`);
}
