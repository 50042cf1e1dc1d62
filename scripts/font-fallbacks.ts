// Works out the local fonts that stand in for Inter and Poppins until the
// app's own fonts arrive, so that text drawn before and after the swap takes
// the same room: for each weight the app uses, the scale (size-adjust) that
// gives a phone's Roboto, or Arial (and the fonts cut to Arial's widths:
// Helvetica, Liberation Sans, Arimo), the width Inter or Poppins gives the
// catalogue's texts in all three languages, and the vertical metrics that put
// the baseline where theirs is. Prints the @font-face rules for
// web/src/styles/fallbacks.css.
//
//   npx tsx scripts/font-fallbacks.ts ROBOTO_DIR ARIAL_DIR
//
// ROBOTO_DIR holds Roboto-Regular.ttf, Roboto-Medium.ttf and Roboto-Bold.ttf
// (Debian: `apt-get download fonts-roboto-unhinted`, then `dpkg-deb -x`);
// ARIAL_DIR holds LiberationSans-Regular.ttf and LiberationSans-Bold.ttf
// (Debian's fonts-liberation: /usr/share/fonts/truetype/liberation), whose
// advance widths are Arial's.
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../e2e/browser.ts';
import { loadCatalogue } from '../web/src/i18n/catalogue/index.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const [robotoDir, arialDir] = process.argv.slice(2);
if (!robotoDir || !arialDir) throw new Error('Usage: npx tsx scripts/font-fallbacks.ts ROBOTO_DIR ARIAL_DIR');

const file = (p: string) => fs.readFileSync(p).toString('base64');
const FONTS = {
  inter: { data: file(path.join(ROOT, 'node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2')), weight: '100 900' },
  poppins: { data: file(path.join(ROOT, 'node_modules/@fontsource/poppins/files/poppins-latin-700-normal.woff2')), weight: '700' },
  robotoRegular: { data: file(path.join(robotoDir, 'Roboto-Regular.ttf')), weight: '400' },
  robotoMedium: { data: file(path.join(robotoDir, 'Roboto-Medium.ttf')), weight: '500' },
  robotoBold: { data: file(path.join(robotoDir, 'Roboto-Bold.ttf')), weight: '700' },
  arialRegular: { data: file(path.join(arialDir, 'LiberationSans-Regular.ttf')), weight: '400' },
  arialBold: { data: file(path.join(arialDir, 'LiberationSans-Bold.ttf')), weight: '700' },
};
type FontName = keyof typeof FONTS;

// The local names each stand-in goes by on phones and computers (full name, then PostScript name).
const LOCAL: Record<string, string[]> = {
  robotoRegular: ['Roboto', 'Roboto-Regular'],
  robotoMedium: ['Roboto Medium', 'Roboto-Medium'],
  robotoBold: ['Roboto Bold', 'Roboto-Bold'],
  arialRegular: ['Arial', 'ArialMT', 'Helvetica', 'Liberation Sans', 'LiberationSans', 'Arimo'],
  arialBold: ['Arial Bold', 'Arial-BoldMT', 'Helvetica Bold', 'Helvetica-Bold', 'Liberation Sans Bold', 'LiberationSans-Bold', 'Arimo Bold', 'Arimo-Bold'],
};

/** One face of a stand-in family: the weights it answers for, the font it is, and the weight of the font it stands in for. */
interface Face {
  family: string;
  weights: string;
  local: FontName;
  like: FontName;
  likeWeight: number;
}
const FACES: Face[] = [];
for (const [suffix, regular, medium, bold] of [
  ['Roboto', 'robotoRegular', 'robotoMedium', 'robotoBold'],
  ['Arial', 'arialRegular', 'arialRegular', 'arialBold'],
] as const) {
  // The weights the style sheets ask for are 400, 500, 600 and 700; each range holds one.
  FACES.push(
    { family: `Inter ${suffix}`, weights: '100 449', local: regular, like: 'inter', likeWeight: 400 },
    { family: `Inter ${suffix}`, weights: '450 549', local: medium, like: 'inter', likeWeight: 500 },
    { family: `Inter ${suffix}`, weights: '550 649', local: bold, like: 'inter', likeWeight: 600 },
    { family: `Inter ${suffix}`, weights: '650 900', local: bold, like: 'inter', likeWeight: 700 },
    // Poppins comes in bold alone, which the browser uses for every weight.
    { family: `Poppins ${suffix}`, weights: '100 900', local: bold, like: 'poppins', likeWeight: 700 },
  );
}

const catalogue = await loadCatalogue();
const texts = [...catalogue.phrases].flatMap(([en, [rw, fr]]) => [en, rw, fr]).filter(Boolean);

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  // tsx names functions through a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.evaluate('window.__name = (f) => f');
  const measured = await page.evaluate(
    async ({ fonts, faces, texts }) => {
      for (const [name, font] of Object.entries(fonts)) {
        const bytes = Uint8Array.from(atob(font.data), (c) => c.charCodeAt(0));
        const face = new FontFace(`m-${name}`, bytes, { weight: font.weight });
        (document.fonts as unknown as Set<FontFace>).add(await face.load());
      }
      const line = document.createElement('span');
      line.style.cssText = 'position:absolute;white-space:pre;font-size:100px;font-kerning:normal';
      line.textContent = texts.join('  ');
      document.body.append(line);
      const width = (name: string, weight: number) => {
        line.style.fontFamily = `m-${name}`;
        line.style.fontWeight = String(weight);
        return line.getBoundingClientRect().width;
      };
      // Ascent, descent and line gap as fractions of the em, as the browser lays them out.
      const vertical = (name: string, weight: number) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${weight} 1000px m-${name}`;
        const m = ctx.measureText('H');
        const box = document.createElement('div');
        box.style.cssText = `position:absolute;font:${weight} 1000px/normal m-${name}`;
        box.textContent = 'H';
        document.body.append(box);
        const normal = box.getBoundingClientRect().height;
        box.remove();
        const ascent = m.fontBoundingBoxAscent / 1000;
        const descent = m.fontBoundingBoxDescent / 1000;
        return { ascent, descent, lineGap: Math.max(0, normal / 1000 - ascent - descent) };
      };
      return faces.map((f) => ({
        ...f,
        sizeAdjust: width(f.like, f.likeWeight) / width(f.local, f.likeWeight),
        metrics: vertical(f.like, f.likeWeight),
      }));
    },
    { fonts: FONTS, faces: FACES, texts },
  );
  const pct = (n: number) => `${(n * 100).toFixed(2)}%`;
  console.log(`/* Written by scripts/font-fallbacks.ts from ${texts.length} catalogue texts in English, Kinyarwanda and French. */`);
  for (const f of measured) {
    console.log(`@font-face {
  font-family: '${f.family}';
  font-weight: ${f.weights};
  src: ${LOCAL[f.local]!.map((n) => `local('${n}')`).join(', ')};
  size-adjust: ${pct(f.sizeAdjust)};
  ascent-override: ${pct(f.metrics.ascent / f.sizeAdjust)};
  descent-override: ${pct(f.metrics.descent / f.sizeAdjust)};
  line-gap-override: ${pct(f.metrics.lineGap / f.sizeAdjust)};
}`);
  }
} finally {
  await browser.close();
}
