/*
 * Checks the report PDF by rendering sample documents, parsing the finished file back and
 * comparing where texts, rectangles, rules and images landed, in points from the top left corner.
 * `doc` builds the input, `draw` renders and parses it, and small finders pick items off a page
 * for the assertions. Expected positions are written out again here as numbers, so a layout change
 * has to be made on both sides. The current language is shared state read while rendering: a test
 * that needs another one sets it before drawing, and it returns to English after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { jsPDF } from 'jspdf';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../core/format';
import { LanguageStore } from '../i18n/language';
import { loadFullCatalogue } from '../i18n/translator';
import type { ReportDocument } from './document';
import { renderPdf } from './pdf';
import { pageText, readPdf, type DrawnPage, type DrawnText, type Rgb } from './testing';

/**
 * A4 in points, the unit the renderer works in; positions tied to the right or bottom edge are
 * derived from these two.
 */
const W = 595.28;
const H = 841.89;
/**
 * 12:05:09 UTC reads 14:05:09 on Kigali's clock, so a stamp that skips the two-hour shift fails
 * the tests.
 */
const now = new Date('2025-01-31T12:05:09Z');
const LOGO = `data:image/png;base64,${fs.readFileSync(path.join(import.meta.dirname, '../../public/logo.png')).toString('base64')}`;

/**
 * Fields in `over` replace the defaults, even when given as undefined, which is how a test asks
 * for the renderer's own fallback. The table has one row and its last column (index 2) is numeric.
 */
const doc = (over: Partial<ReportDocument> = {}): ReportDocument => ({
  title: 'Member Savings Report',
  group: { name: 'Abishyize Hamwe', code: 'ABH-01' },
  period: 'As at 2025-01-31',
  preparedBy: 'Group Accountant',
  columns: ['No.', 'Member', 'Savings'],
  rows: [[1, 'Uwase Aline', '12,000']],
  numericCols: [2],
  fileBase: 'abh-01-savings-2025-01-31',
  ...over,
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => [i + 1, `Member ${i + 1}`, '1,000']);

/**
 * Passing null for the logo, not leaving it out, keeps `renderPdf` from fetching one; the fixed
 * `now` makes the stamp predictable.
 */
async function draw(d: ReportDocument, logo: string | null = null) {
  const blob = await renderPdf(d, { now, logo });
  expect(blob.type).toBe('application/pdf');
  return readPdf(blob);
}

/**
 * Used purely as a ruler, never saved. It needs the same unit and font as the rendered document
 * for widths to be comparable.
 */
const measure = new jsPDF({ unit: 'pt', format: 'a4' });
function textWidth(t: DrawnText): number {
  measure.setFont('helvetica', t.bold ? 'bold' : 'normal');
  measure.setFontSize(t.size);
  return measure.getTextWidth(t.text);
}

// jsPDF writes colours with two decimals, a rounding of about one step in 255.
const sameColour = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= 2);
const NAVY: Rgb = [16, 42, 67];
const SKY: Rgb = [0, 161, 222];
const GOLD: Rgb = [250, 210, 1];

/**
 * Matches the whole text item, not a part of it, so the title is not confused with the footer that
 * also contains it. A miss throws with the page's text, which shows what was drawn instead.
 */
function text(page: DrawnPage, value: string): DrawnText {
  const found = page.texts.find((t) => t.text === value);
  if (!found) throw new Error(`"${value}" is not on the page:\n${pageText(page)}`);
  return found;
}
const textsOf = (page: DrawnPage, value: string) => page.texts.filter((t) => t.text === value);
/**
 * The heading row is what gets filled in this blue, so its top is the table's top; undefined means
 * the page holds no table.
 */
const tableTop = (page: DrawnPage) => page.rects.find((r) => sameColour(r.fill, SKY))?.top;
/**
 * Rectangles starting above 81 belong to the header band (78 plus a 3 point stripe) and are left
 * out. Notes, signatures and footer draw no rectangles, so the lowest edge left is the table's.
 */
const tableBottom = (page: DrawnPage) =>
  Math.max(...page.rects.filter((r) => r.top > 81).map((r) => r.top + r.h));

/**
 * Geometry is compared exactly but the fills through `sameColour`, since colours lose precision
 * when written to the file.
 */
function expectBand(page: DrawnPage) {
  expect(page.rects).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ x: 0, top: 0, w: W, h: 78 }),
      expect.objectContaining({ x: 0, top: 78, w: W, h: 3 }),
    ]),
  );
  expect(page.rects.some((r) => r.top === 0 && sameColour(r.fill, NAVY))).toBe(true);
  expect(page.rects.some((r) => r.top === 78 && sameColour(r.fill, GOLD))).toBe(true);
  expect(text(page, 'Abishyize Hamwe')).toMatchObject({ x: 116, y: 34, size: 18, bold: true, color: [255, 255, 255] });
}

beforeAll(() => loadFullCatalogue());
// The language store outlives a test, so one left in French or Kinyarwanda would change the texts
// the next test looks for.
afterEach(() => LanguageStore.setLanguage('en'));

describe('renderPdf', () => {
  it('draws the header band, title block, table, notes, signatures and footer in place', async () => {
    const pdf = await draw(
      doc({ notes: ['Figures are in RWF.'], totals: ['', 'Total', '12,000'] }),
      LOGO,
    );
    expect([pdf.width, pdf.height]).toEqual([W, H]);
    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages as [DrawnPage];

    expectBand(page);
    expect(page.images).toEqual([expect.objectContaining({ x: 40, top: 8, w: 62, h: 62 })]);
    // The sample names no currency, so RWF here comes from the renderer's fallback.
    expect(text(page, 'Group code ABH-01  ·  Currency RWF')).toMatchObject({ x: 116, y: 52, size: 10 });
    expect(text(page, 'TERAVO · Save, Grow and Prosper Together.')).toMatchObject({ x: 116, y: 66, size: 9 });

    expect(text(page, 'Member Savings Report')).toMatchObject({ x: 40, y: 108, size: 17, bold: true, color: NAVY });
    expect(text(page, 'Reporting period: As at 2025-01-31')).toMatchObject({ x: 40, y: 124, size: 10, color: [90, 110, 130] });
    const generated = text(page, 'Generated: 31/01/2025, 14:05:09');
    expect(generated.y).toBe(124);
    // Right-aligned text is stored by its left edge, so the right edge is found by adding the
    // measured width.
    expect(generated.x + textWidth(generated)).toBeCloseTo(W - 40, 2);
    expect(text(page, 'Prepared by: Group Accountant')).toMatchObject({ x: 40, y: 138 });

    // Without a summary the table starts right under the title block.
    expect(tableTop(page)).toBeCloseTo(152, 5);
    expect(text(page, 'Uwase Aline')).toMatchObject({ size: 9, color: NAVY });
    expect(text(page, 'Total')).toMatchObject({ bold: true, color: [255, 255, 255] });

    const note = text(page, '• Figures are in RWF.');
    expect(note).toMatchObject({ x: 40, size: 9, color: [90, 110, 130] });
    expect(note.y).toBeCloseTo(tableBottom(page) + 18, 5);

    const footer = text(page, 'Abishyize Hamwe · Member Savings Report · generated 31/01/2025, 14:05:09 · produced by TERAVO (Norvale Consult Ltd)');
    expect(footer).toMatchObject({ x: 40, size: 8, color: [120, 135, 150] });
    expect(footer.y).toBeCloseTo(H - 22, 5);
    const label = text(page, 'Page 1 of 1');
    expect(label.x + textWidth(label)).toBeCloseTo(W - 40, 2);
    const rule = page.lines.find((l) => sameColour(l.color, SKY))!;
    expect(rule).toMatchObject({ x1: 40, x2: W - 40, width: 1 });
    expect(rule.y1).toBeCloseTo(H - 34, 5);
  });

  // Columns are: name, number of entries, expected label x, expected table top. Labels sit 8
  // inside boxes that start at 40. Each row of boxes takes 46 and the block ends with 6 more: four
  // entries fill two rows, so the table starts at 152 + 92 + 6 = 250, and the fourth label is back
  // at x 48.
  it.each([
    ['no summary', 0, [], 152],
    ['2 entries', 2, [48, 48 + (W - 80) / 2], 204],
    ['4 entries', 4, [48, 48 + (W - 80) / 3, 48 + (2 * (W - 80)) / 3, 48], 250],
  ])('lays out %s as boxes, three to a row', async (_, n, xs, top) => {
    const summary = Array.from({ length: n }, (_, i): [string, string] => [`Label ${i}`, `${i},000 RWF`]);
    const [page] = (await draw(doc({ summary }))).pages as [DrawnPage];
    xs.forEach((x, i) => {
      const row = Math.floor(i / 3);
      expect(text(page, `Label ${i}`)).toMatchObject({ y: 152 + row * 46 + 14, size: 8.5, color: [90, 110, 130] });
      expect(text(page, `Label ${i}`).x).toBeCloseTo(x, 5);
      expect(text(page, `${i},000 RWF`)).toMatchObject({ y: 152 + row * 46 + 30, size: 12, bold: true, color: [32, 96, 61] });
    });
    expect(tableTop(page)).toBeCloseTo(top, 5);
  });

  it.each([
    ['two default lines', undefined, [['Prepared by (Accountant)', 40], ['Approved by (President)', 40 + (W - 80) / 2]]],
    ['the lines asked for', ['President'], [['President', 40]]],
  ] as const)('ends with %s', async (_, signatures, expected) => {
    const [page] = (await draw(doc({ signatures: signatures ? [...signatures] : undefined }))).pages as [DrawnPage];
    // Without notes, the signature block starts 18 under the table and its rule is drawn 30
    // further down.
    const lineY = tableBottom(page) + 18 + 30;
    // The colour separates signature rules from the footer rule, which is blue.
    const lines = page.lines.filter((l) => sameColour(l.color, NAVY));
    expect(lines).toHaveLength(expected.length);
    expected.forEach(([label, x], i) => {
      expect(lines[i]!.x1).toBeCloseTo(x, 5);
      expect(lines[i]!.x2 - lines[i]!.x1).toBeCloseTo(150, 5);
      expect(lines[i]!.y1).toBeCloseTo(lineY, 5);
      expect(text(page, label).x).toBeCloseTo(x, 5);
      expect(text(page, label).y).toBeCloseTo(lineY + 12, 5);
    });
    const under = textsOf(page, 'Name / Signature / Date');
    expect(under).toHaveLength(expected.length);
    under.forEach((t) => expect(t.y).toBeCloseTo(lineY + 24, 5));
  });

  it('carries a long table over pages that each have the header band and a page label', async () => {
    const pdf = await draw(doc({ rows: rows(80), totals: ['', 'Total', '80,000'], notes: ['A note.'] }), LOGO);
    expect(pdf.pages).toHaveLength(3);
    pdf.pages.forEach((page, i) => {
      expectBand(page);
      expect(page.images).toEqual([expect.objectContaining({ x: 40, top: 8, w: 62, h: 62 })]);
      expect(textsOf(page, 'Member')).toHaveLength(1); // the head is repeated
      expect(textsOf(page, `Page ${i + 1} of 3`)).toHaveLength(1);
    });
    // Later pages have no title block, so the table resumes at 96, just under the band, not at
    // 152.
    expect(tableTop(pdf.pages[1]!)).toBeCloseTo(96, 5);
    expect(tableTop(pdf.pages[2]!)).toBeCloseTo(96, 5);
    expect(pdf.pages.map((p) => textsOf(p, 'Total').length)).toEqual([0, 0, 1]);
    // Rows run on in order with none lost.
    const members = pdf.pages.flatMap((p) => p.texts.filter((t) => /^Member \d+$/.test(t.text)).map((t) => t.text));
    expect(members).toEqual(rows(80).map((r) => r[1]));
    // The logo is embedded once for all pages.
    const onePage = await draw(doc(), LOGO);
    // Compared with a one-page document rather than a fixed number, so the check holds however
    // many image objects one logo takes.
    const images = (raw: string) => raw.match(/\/Subtype \/Image/g)?.length;
    expect(images(pdf.raw)).toBe(images(onePage.raw));
    // Every stream is written deflated: the pages' contents and the logo.
    const dictionaries = pdf.raw.split('>>\nstream\n').slice(0, -1).map((before) => before.slice(before.lastIndexOf(' obj\n')));
    // Guards the next check, which would pass on an empty list if the split had found no streams.
    expect(dictionaries.length).toBeGreaterThan(pdf.pages.length);
    expect(dictionaries.filter((d) => !d.includes('/Filter /FlateDecode'))).toEqual([]);
  });

  // The number is the row count, chosen so the table ends on one side or the other of the limit, H
  // − 120 = 721.89. The assertions on `tableBottom` confirm that, so a change in row height shows
  // up as a wrong premise.
  it.each([
    ['stay under a table that leaves room', 25, ['A note.'], { notesPage: 0 }],
    ['move to a fresh page when they would start below H − 120', 28, ['A note.'], { notesPage: 1 }],
  ])('notes %s', async (_, n, notes, { notesPage }) => {
    const pdf = await draw(doc({ rows: rows(n), notes }));
    const tablePage = pdf.pages[0]!;
    expect(tableTop(tablePage)).toBeCloseTo(152, 5);
    expect(pdf.pages.slice(1).map(tableTop)).toEqual(pdf.pages.slice(1).map(() => undefined)); // one page of table
    const note = text(pdf.pages[notesPage]!, '• A note.');
    if (notesPage === 0) {
      expect(note.y).toBeCloseTo(tableBottom(tablePage) + 18, 5);
      expect(tableBottom(tablePage) + 18).toBeLessThanOrEqual(H - 120);
    } else {
      expect(tableBottom(tablePage) + 18).toBeGreaterThan(H - 120);
      expect(note.y).toBe(108);
      expectBand(pdf.pages[1]!);
      expect(pdf.pages).toHaveLength(2);
    }
  });

  it('draws a table of many slices as one: the head at each page top only, the rows evenly on, none lost', async () => {
    const whole = await readPdf(await renderPdf(doc({ rows: rows(80), totals: ['', 'Total', '80,000'] }), { now, logo: null }));
    // Slices of 14 cut 80 rows into five full ones and a last of 10, with several joins falling
    // mid-page. The size must be even, or the stripes would shift at a join.
    const sliced = await readPdf(await renderPdf(doc({ rows: rows(80), totals: ['', 'Total', '80,000'] }), { now, logo: null, tableSlice: 14 }));
    expect(sliced.pages).toHaveLength(whole.pages.length);
    // Keeps just the headings, member names and total with their heights, rounded to hundredths so
    // tiny arithmetic differences between the two ways of drawing don't count.
    const layout = (pdf: typeof whole) =>
      pdf.pages.map((p) => p.texts.filter((t) => /^Member( \d+)?$|^Total$/.test(t.text)).map((t) => [t.text, Math.round(t.y * 100) / 100]));
    expect(layout(sliced)).toEqual(layout(whole));
  });

  it('moves the signatures to a fresh page when they would start below H − 110', async () => {
    const pdf = await draw(doc({ rows: rows(27) }));
    expect(tableBottom(pdf.pages[0]!) + 18).toBeGreaterThan(H - 110);
    expect(pdf.pages).toHaveLength(2);
    const [, second] = pdf.pages as [DrawnPage, DrawnPage];
    expectBand(second);
    // A fresh page starts the block at 130; the rule is 30 below and the label 12 under that, at
    // 172.
    expect(text(second, 'Prepared by (Accountant)').y).toBe(130 + 30 + 12);
  });

  it('keeps a long list of notes off the footer', async () => {
    // Sixty lines at 13 points need 780, more than is left under the table, so the list has to
    // break.
    const notes = Array.from({ length: 60 }, (_, i) => `Note ${i + 1} of the group.`);
    const pdf = await draw(doc({ notes }));
    const notesOn = (page: DrawnPage) => page.texts.filter((t) => t.text.startsWith('• Note'));
    expect(pdf.pages.flatMap(notesOn).map((t) => t.text)).toEqual(notes.map((n) => `• ${n}`));
    expect(pdf.pages.length).toBeGreaterThan(1);
    expect(Math.max(...notesOn(pdf.pages[0]!).map((t) => t.y))).toBeLessThanOrEqual(H - 56);
    expect(notesOn(pdf.pages[1]!)[0]!.y).toBe(108);
    expectBand(pdf.pages[1]!);
  });

  it('right-aligns the numeric columns in head, body and totals', async () => {
    const [page] = (
      await draw(doc({ rows: [[1, 'Uwase Aline', '12,000'], [22, 'Mukamana Jeanne Claire', '1,234,567']], totals: ['', 'Total', '1,246,567'] }))
    ).pages as [DrawnPage];
    // The values differ in length, so their right edges agree only if head, body and totals are
    // all right-aligned.
    const rightEdges = ['Savings', '12,000', '1,234,567', '1,246,567'].map((v) => {
      const t = text(page, v);
      return t.x + textWidth(t);
    });
    rightEdges.forEach((edge) => expect(edge).toBeCloseTo(rightEdges[0]!, 2));
    const leftEdges = ['Member', 'Uwase Aline', 'Mukamana Jeanne Claire', 'Total'].map((v) => text(page, v).x);
    expect(new Set(leftEdges).size).toBe(1);
    // Column 0 holds numbers but isn't in `numericCols`, so it stays left-aligned.
    expect(text(page, '22').x).toBe(text(page, 'No.').x);
  });

  it.each([
    ['en', 'Page 1 of 1', () => 'Generated: 31/01/2025, 14:05:09', 'Group code ABH-01  ·  Currency RWF'],
    ['fr', 'Page 1 sur 1', () => 'Généré le : 31/01/2025 14:05:09', 'Code du groupe ABH-01  ·  Devise RWF'],
    // Kigali time (UTC+2) whatever the clock zone of the device running the test.
    ['rw', 'Urupapuro 1 rwa 1', () => `Byakozwe: ${formatDateTime(new Date(2025, 0, 31, 14, 5))}`, 'Kode y’itsinda ABH-01  ·  Ifaranga RWF'],
  ])('is written in %s, page labels and stamp included', async (lang, label, stamp, groupLine) => {
    LanguageStore.setLanguage(lang);
    const [page] = (await draw(doc({ currency: 'RWF' }))).pages as [DrawnPage];
    expect(textsOf(page, label)).toHaveLength(1);
    // The stamp is a function so that it is formatted here, after the language has been set.
    expect(textsOf(page, stamp())).toHaveLength(1);
    expect(textsOf(page, groupLine)).toHaveLength(1);
    if (lang !== 'en') expect(pageText(page)).not.toContain('Member Savings Report');
  });

  it('writes text the built-in font lacks so the rest of the line stays readable', async () => {
    LanguageStore.setLanguage('en');
    const [page] = (
      await draw(doc({ title: 'Loss \u2212500', rows: [[7, 'Ŝimon\u202fKa 🎉', '\u22121,000']], notes: ['Keep it “safe”'] }))
    ).pages as [DrawnPage];
    expect(textsOf(page, 'Loss -500')).toHaveLength(1);
    // "Ŝ" keeps its base letter, the narrow space becomes a plain one, and the emoji, a single
    // code point with no base letter to fall back on, gives one "?".
    expect(textsOf(page, 'Simon Ka ?')).toHaveLength(1);
    expect(textsOf(page, '-1,000')).toHaveLength(1);
    // Curly quotes are in the font's character set, so they must come through unchanged.
    expect(textsOf(page, '• Keep it “safe”')).toHaveLength(1);
    expect(textsOf(page, '7')).toHaveLength(1);
    expect(pdfBytesOutsideLatin(pageText(page))).toBe(false);
  });
});

// Any character beyond one byte would mean jsPDF fell back to two-byte codes.
const pdfBytesOutsideLatin = (s: string) => /[^\x20-\x7e\xa0-\xff\n€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ]/.test(s);
