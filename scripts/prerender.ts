// Runs after `vite build`: finishes the host page web/dist/index.html.
// - The sign-in page, drawn in English by the app's own components, goes into
//   the root element, so a phone shows it before any script has run; the app
//   takes it over on start.
// - The start-up script (web/src/app/boot.js) goes inline into the head, with
//   the app's script and fonts (which it loads) and the files of each
//   workspace and of each area's phrase tables, so that a signed-in tab or a
//   device in another language fetches them at once. The server allows the
//   inline script by its hash.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { transform } from 'esbuild';
import { build } from 'vite';
import { AREA_TABLES, type ScreenArea, type TableName } from '../web/src/i18n/catalogue/index.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const WEB = path.join(ROOT, 'web');
const DIST = path.join(WEB, 'dist');
// Inside the repository, so the Node build finds the packages it leaves external.
const SSR_OUT = path.join(ROOT, 'node_modules/.teravo-prerender');
const BOOT = path.join(WEB, 'src/app/boot.js');
const BOOT_TAG = '<script src="/src/app/boot.js"></script>';
const BOOT_MARKER = "var FILES = { entry: '', fonts: '', code: {}, tables: {} };";
const ROOT_TAG = '<div id="root"></div>';

/** The lazily loaded screens a remembered session opens on, by the name the start-up script gives them. */
const SCREENS: Record<string, string> = {
  member: 'src/member/MemberWorkspace.tsx',
  officer: 'src/officer/OfficerWorkspace.tsx',
  console: 'src/admin/PlatformConsole.tsx',
  pin: 'src/shell/ForcedPinChange.tsx',
};
const tableModule = (name: TableName) => `src/i18n/catalogue/${name === 'core' ? 'startup' : name}.ts`;

interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, Chunk>;

/** A chunk's own file, its style sheets and those of every chunk it imports, less what the entry loads anyway. */
function filesOf(manifest: Manifest, key: string, entry: ReadonlySet<string>, out = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`The build manifest has no ${key}.`);
  for (const file of [chunk.file, ...(chunk.css ?? [])]) if (!entry.has(`/${file}`)) out.add(`/${file}`);
  for (const dep of chunk.imports ?? []) if (dep !== 'index.html') filesOf(manifest, dep, entry, out);
  return out;
}

async function firstScreenHtml(): Promise<string> {
  await build({
    configFile: path.join(WEB, 'vite.config.ts'),
    logLevel: 'warn',
    publicDir: false,
    build: { ssr: 'src/app/prerender.tsx', outDir: SSR_OUT, emptyOutDir: true, manifest: false },
  });
  const mod = (await import(pathToFileURL(path.join(SSR_OUT, 'prerender.js')).href)) as { firstScreenHtml(): string };
  return mod.firstScreenHtml();
}

export async function prerender(): Promise<{ html: number; boot: number }> {
  const manifestFile = path.join(DIST, '.vite/manifest.json');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
  const entryChunk = manifest['index.html'];
  if (!entryChunk) throw new Error('The build manifest has no entry.');
  const entry = new Set([entryChunk.file, ...(entryChunk.css ?? [])].map((f) => `/${f}`));
  const code = Object.fromEntries(Object.entries(SCREENS).map(([name, key]) => [name, [...filesOf(manifest, key, entry)]]));
  const areas: ScreenArea[] = ['start', 'member', 'officer', 'console'];
  const tables = Object.fromEntries(
    areas.map((area) => {
      const files = new Set<string>();
      for (const name of ['core', ...AREA_TABLES[area]] as TableName[]) filesOf(manifest, tableModule(name), entry, files);
      return [area, [...files]];
    }),
  );

  const source = fs.readFileSync(BOOT, 'utf8');
  if (!source.includes(BOOT_MARKER)) throw new Error(`${BOOT} lacks the line "${BOOT_MARKER}".`);
  const fonts = manifest['src/styles/fonts.css'];
  if (!fonts) throw new Error('The build manifest has no fonts style sheet.');
  const files = { entry: `/${entryChunk.file}`, fonts: `/${fonts.file}`, code, tables };
  const boot = (await transform(source.replace(BOOT_MARKER, `var FILES = ${JSON.stringify(files)};`), { minify: true, target: 'es2015' })).code.trim();
  if (boot.includes('</script')) throw new Error('The start-up script cannot be inlined.');

  const page = path.join(DIST, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const screen = await firstScreenHtml();
  for (const [tag, what] of [
    [BOOT_TAG, 'start-up script'],
    [ROOT_TAG, 'root element'],
  ]) {
    if (!html.includes(tag!)) throw new Error(`web/dist/index.html lacks its ${what} (${tag}).`);
  }
  // The start-up script loads the app's script itself (after the first paint of the sign-in page).
  const entryTag = new RegExp(`\\s*<script type="module" crossorigin src="/${entryChunk.file}"></script>`);
  if (!entryTag.test(html)) throw new Error("web/dist/index.html lacks the app's script tag.");
  html = html
    .replace(entryTag, '')
    .replace(BOOT_TAG, () => `<script>${boot}</script>`)
    .replace(ROOT_TAG, () => `<div id="root">${screen}</div>`);
  fs.writeFileSync(page, html);
  // Only this script reads the manifest; the site does not serve it.
  fs.rmSync(path.join(DIST, '.vite'), { recursive: true, force: true });
  fs.rmSync(SSR_OUT, { recursive: true, force: true });
  return { html: screen.length, boot: boot.length };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { html, boot } = await prerender();
  console.log(`web/dist/index.html: sign-in page drawn in (${(html / 1024).toFixed(1)} kB), start-up script inlined (${(boot / 1024).toFixed(1)} kB)`);
}
