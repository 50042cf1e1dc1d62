// Runs after `vite build`: writes web/dist/sw.js from web/public/sw.js with the
// list of built files to pre-cache, so the app opens offline right after the
// first visit. The hashed names change with every build, hence a generated list.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = path.join(ROOT, 'web/dist');
const TEMPLATE = path.join(ROOT, 'web/public/sw.js');
const MARKER = 'const BUILT = [];';

// What the app needs to draw itself: scripts, style sheets, fonts, images.
const KEEP = /\.(js|css|woff2|png|svg|webp|jpe?g|ico)$/i;
// Loaded on first use only, and large: the PDF writer and the helpers it pulls in.
const LAZY = /pdf|html2canvas|purify|canvg/i;

/** Built files under assets/, in a stable order. */
export function builtAssets(dist) {
  const dir = path.join(dist, 'assets');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map((name) => String(name).split(path.sep).join('/'))
    .filter((name) => KEEP.test(name) && !name.endsWith('.map') && !LAZY.test(name))
    .sort()
    .map((name) => `/assets/${name}`);
}

/** Same-site files the host page names (its start-up script, manifest, icons). */
export function pageFiles(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const found = new Set();
  for (const match of html.matchAll(/\b(?:src|href)="(\/[^"/][^"]*)"/g)) {
    const file = match[1].split(/[?#]/)[0];
    if (fs.existsSync(path.join(dist, file))) found.add(file);
  }
  return [...found].sort();
}

export function writeServiceWorker(dist = DIST, template = TEMPLATE) {
  const source = fs.readFileSync(template, 'utf8');
  if (!source.includes(MARKER)) throw new Error(`${template} lacks the line "${MARKER}" that receives the list of built files.`);
  const shell = new Set(['/', '/favicon.png', '/logo.png']);
  const files = [...new Set([...pageFiles(dist), ...builtAssets(dist)])].filter((f) => !shell.has(f));
  const out = source.replace(MARKER, `const BUILT = ${JSON.stringify(files, null, 2)};`);
  fs.writeFileSync(path.join(dist, 'sw.js'), out);
  const bytes = files.reduce((sum, f) => sum + fs.statSync(path.join(dist, f)).size, 0);
  return { files, bytes };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { files, bytes } = writeServiceWorker();
  console.log(`web/dist/sw.js: ${files.length} built files to pre-cache (${(bytes / 1024).toFixed(1)} kB)`);
}
