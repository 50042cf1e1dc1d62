// The PDF writer. This module pulls in jsPDF and its table layout, so it is only
// ever loaded through the lazy `renderPdf` of ./index: the app opens without it.
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { kigaliWallClock } from '../../../common/dates.ts';
import { formatDateTime } from '../core/format';
import { LanguageStore } from '../i18n/language';
import { needArea, translateForDocument } from '../i18n/translator';
import { PDF_TYPE, translateDocument, type DocumentCell, type ReportDocument } from './document';
import { loadLogo } from './output';

// Re-exported so the bench can time bare tables drawn by the same build as its floor.
export { jsPDF, autoTable };

type Rgb = [number, number, number];

const NAVY: Rgb = [16, 42, 67];
const SKY: Rgb = [0, 161, 222];
const GREEN: Rgb = [32, 96, 61];
const GOLD: Rgb = [250, 210, 1];
const MUTED: Rgb = [90, 110, 130];
const BOX: Rgb = [238, 247, 252];
const STRIPE: Rgb = [246, 250, 253];
const FOOTER: Rgb = [120, 135, 150];
const WHITE: Rgb = [255, 255, 255];

const MARGIN = 40;
const TABLE_TOP = 96;
const TABLE_BOTTOM = 56;
const NOTE_LINE = 13;
const FOOTER_LINE = 10;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When the document was made. Kinyarwanda has no usable locale data, so it uses
 * the app's own date format; English and French read like the platform's
 * en-GB / fr-FR date and time, on Kigali's clock (UTC+2, no daylight saving).
 */
export function generatedStamp(now: Date, lang: string): string {
  // Kigali time in every language, whatever the device's clock zone.
  const k = new Date(now.getTime() + 2 * 60 * 60 * 1000);
  if (lang === 'rw') return formatDateTime(kigaliWallClock(now));
  const date = `${two(k.getUTCDate())}/${two(k.getUTCMonth() + 1)}/${k.getUTCFullYear()}`;
  const time = `${two(k.getUTCHours())}:${two(k.getUTCMinutes())}:${two(k.getUTCSeconds())}`;
  return lang === 'en' ? `${date}, ${time}` : `${date} ${time}`;
}

export function pageLabel(k: number, m: number, lang: string): string {
  if (lang === 'en') return `Page ${k} of ${m}`;
  if (lang === 'rw') return `Urupapuro ${k} rwa ${m}`;
  return `Page ${k} sur ${m}`;
}

// The built-in Helvetica only has the Windows-1252 characters. jsPDF writes any
// text holding one character outside them as two-byte codes, which garbles the
// whole line, so such characters are replaced before drawing.
const WIN_ANSI_HIGH = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

function drawable(ch: string): boolean {
  const c = ch.codePointAt(0)!;
  return (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || WIN_ANSI_HIGH.includes(ch);
}

const PLAIN = /^[\x20-\x7e]*$/;

export function pdfText(text: string): string {
  // Most cells are plain ASCII: nothing to replace.
  if (PLAIN.test(text)) return text;
  let out = '';
  for (const ch of text.normalize('NFC')) {
    if (drawable(ch)) out += ch;
    else if (ch === '\u2212' || ch === '\u2010' || ch === '\u2011') out += '-';
    else if (/\s/u.test(ch)) out += ' ';
    else if (/\p{Cf}/u.test(ch)) continue;
    else {
      // A letter with a mark the font lacks keeps its base letter ("ŝ" gives "s").
      const base = ch.normalize('NFD').replace(/\p{M}/gu, '');
      out += base && [...base].every(drawable) ? base : '?';
    }
  }
  return out;
}

const cellText = (cell: DocumentCell) => pdfText(String(cell));

export interface RenderOptions {
  /** Rows drawn at a time (TABLE_SLICE unless a test asks for fewer). */
  tableSlice?: number;
  /** The moment stamped on the document; now when absent. */
  now?: Date;
  /** A PNG data URL, or null for none; fetched with `loadLogo` when absent. */
  logo?: string | null;
}

interface TextStyle {
  size: number;
  color: Rgb;
  bold?: boolean;
  align?: 'left' | 'right';
}

/** Rows of a long table drawn at a time (an even number, so the stripes run on). */
export const TABLE_SLICE = 4000;

interface AutoTableDrawn {
  finalY?: number;
  columns?: { width: number }[];
  head?: { height: number }[];
}

/** The document as a branded A4 PDF, in the current language. */
export async function renderPdf(doc: ReportDocument, options: RenderOptions = {}): Promise<Blob> {
  // The document writer's own phrases (header, footer, reports) must be in force
  // before anything is written; the tables already there still serve when they cannot be fetched.
  await needArea('documents').catch(() => undefined);
  const lang = LanguageStore.currentLanguage();
  const t = (text: string) => pdfText(translateForDocument(text));
  const d = translateDocument(doc);
  // Written compressed: page contents and the logo deflated, so a document is small enough to send on a phone.
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  const W = pdf.internal.pageSize.getWidth();
  const H = pdf.internal.pageSize.getHeight();
  const stamp = pdfText(generatedStamp(options.now ?? new Date(), lang));
  let logo = options.logo === undefined ? await loadLogo() : options.logo;

  const write = (text: string, x: number, y: number, style: TextStyle) => {
    pdf.setFont('helvetica', style.bold ? 'bold' : 'normal');
    pdf.setFontSize(style.size);
    pdf.setTextColor(...style.color);
    pdf.text(text, x, y, { align: style.align ?? 'left' });
  };

  const groupName = pdfText(d.group.name);
  const groupLine = `${t('Group code')} ${pdfText(d.group.code)}  ·  ${t('Currency')} ${pdfText(d.currency || 'RWF')}`;
  const tagline = t('TERAVO · Save, Grow and Prosper Together.');

  const banded = new Set<number>();
  const drawBand = () => {
    const page = pdf.getCurrentPageInfo().pageNumber;
    if (banded.has(page)) return;
    banded.add(page);
    pdf.setFillColor(...NAVY);
    pdf.rect(0, 0, W, 78, 'F');
    pdf.setFillColor(...GOLD);
    pdf.rect(0, 78, W, 3, 'F');
    if (logo) {
      try {
        // The alias embeds the image once however many pages show it.
        pdf.addImage(logo, 'PNG', 40, 8, 62, 62, 'logo', 'MEDIUM');
      } catch {
        logo = null; // an image jsPDF cannot read: the header goes without it
      }
    }
    write(groupName, 116, 34, { size: 18, color: WHITE, bold: true });
    write(groupLine, 116, 52, { size: 10, color: WHITE });
    write(tagline, 116, 66, { size: 9, color: WHITE });
  };
  const newPage = () => {
    pdf.addPage();
    drawBand();
  };

  drawBand();

  // Title block.
  write(pdfText(d.title), MARGIN, 108, { size: 17, color: NAVY, bold: true });
  write(`${t('Reporting period:')} ${pdfText(d.period)}`, MARGIN, 124, { size: 10, color: MUTED });
  write(`${t('Generated:')} ${stamp}`, W - MARGIN, 124, { size: 10, color: MUTED, align: 'right' });
  write(`${t('Prepared by:')} ${pdfText(d.preparedBy)}`, MARGIN, 138, { size: 10, color: MUTED });
  let y = 152;

  // Summary boxes, three to a row.
  const summary = d.summary ?? [];
  if (summary.length > 0) {
    const pitch = (W - 2 * MARGIN) / Math.min(3, summary.length);
    summary.forEach(([label, value], i) => {
      const x = MARGIN + (i % 3) * pitch;
      const top = y + Math.floor(i / 3) * 46;
      pdf.setFillColor(...BOX);
      pdf.roundedRect(x, top, pitch - 8, 38, 6, 6, 'F');
      write(cellText(label), x + 8, top + 14, { size: 8.5, color: MUTED });
      write(cellText(value), x + 8, top + 30, { size: 12, color: GREEN, bold: true });
    });
    y += Math.ceil(summary.length / 3) * 46 + 6;
  }

  // The table; every page it adds gets the header band. A long one is drawn a
  // slice of rows at a time, so the table's working copy of its cells stays small
  // on a phone: each slice goes on where the last ended, in the same columns, its
  // heading row drawn only at the top of a page.
  let p = y;
  if (d.columns.length > 0 || d.rows.length > 0) {
    const numeric = new Set(d.numericCols ?? []);
    const last = () => (pdf as unknown as { lastAutoTable?: AutoTableDrawn }).lastAutoTable;
    let widths: number[] | undefined;
    let headHeight = 0;
    let startY = y;
    const slice = options.tableSlice ?? TABLE_SLICE;
    for (let from = 0; from === 0 || from < d.rows.length; from += slice) {
      const final = from + slice >= d.rows.length;
      const continued = from > 0;
      autoTable(pdf, {
        startY,
        margin: { top: TABLE_TOP, right: MARGIN, bottom: TABLE_BOTTOM, left: MARGIN },
        theme: 'striped',
        head: [d.columns.map(cellText)],
        body: d.rows.slice(from, from + slice).map((row) => row.map(cellText)),
        ...(d.totals && final ? { foot: [d.totals.map(cellText)] } : {}),
        showHead: 'everyPage',
        showFoot: 'lastPage',
        styles: { font: 'helvetica', fontSize: 9, cellPadding: 5, textColor: NAVY },
        headStyles: { fillColor: SKY, textColor: WHITE, fontStyle: 'bold' },
        bodyStyles: { fillColor: WHITE },
        alternateRowStyles: { fillColor: STRIPE },
        footStyles: { fillColor: NAVY, textColor: WHITE, fontStyle: 'bold' },
        ...(widths ? { columnStyles: Object.fromEntries(widths.map((w, i) => [i, { cellWidth: w }])) } : {}),
        willDrawPage: drawBand,
        didParseCell: (cell) => {
          cell.cell.styles.halign = numeric.has(cell.column.index) ? 'right' : 'left';
        },
        // A slice that goes on mid-page draws no heading row there: it was moved up by its height.
        ...(continued ? { willDrawCell: (cell: { section: string; cell: { y: number } }) => !(cell.section === 'head' && cell.cell.y > TABLE_TOP + 1) } : {}),
      });
      const table = last();
      if (!widths && !final) {
        widths = (table?.columns ?? []).map((c) => c.width);
        headHeight = table?.head?.[0]?.height ?? 0;
      }
      startY = (table?.finalY ?? startY) - headHeight;
      if (final) p = (table?.finalY ?? y) + 18;
    }
  }

  // Notes.
  const notes = d.notes ?? [];
  if (notes.length > 0) {
    if (p > H - 120) {
      newPage();
      p = 108;
    }
    pdf.setFont('helvetica', 'normal');
    pdf.setFontSize(9);
    for (const note of notes) {
      for (const line of pdf.splitTextToSize(pdfText(`• ${note}`), W - 2 * MARGIN) as string[]) {
        // A long list of notes must not run into the footer or off the page.
        if (p > H - TABLE_BOTTOM) {
          newPage();
          p = 108;
        }
        write(line, MARGIN, p, { size: 9, color: MUTED });
        p += NOTE_LINE;
      }
    }
    p += 6;
  }

  // Signature lines.
  const signatures = d.signatures?.length
    ? d.signatures.map(pdfText)
    : [t('Prepared by (Accountant)'), t('Approved by (President)')];
  if (p > H - 110) {
    newPage();
    p = 130;
  }
  const lineY = p + 30;
  const signLabel = t('Name / Signature / Date');
  const pitch = (W - 2 * MARGIN) / signatures.length;
  // 150 pt each, shorter only where four lines would otherwise run into one another.
  const signLength = Math.min(150, pitch - 12);
  signatures.forEach((text, i) => {
    const x = MARGIN + i * pitch;
    pdf.setDrawColor(...NAVY);
    pdf.setLineWidth(0.75);
    pdf.line(x, lineY, x + signLength, lineY);
    write(text, x, lineY + 12, { size: 8.5, color: MUTED });
    write(signLabel, x, lineY + 24, { size: 8.5, color: MUTED });
  });

  // Footer on every page, once the page count is known.
  const pages = pdf.getNumberOfPages();
  const footer = pdfText(
    `${d.group.name} · ${d.title} · ${translateForDocument('generated')} ${stamp} · ${translateForDocument('produced by TERAVO (Norvale Consult Ltd)')}`,
  );
  for (let k = 1; k <= pages; k++) {
    pdf.setPage(k);
    pdf.setDrawColor(...SKY);
    pdf.setLineWidth(1);
    pdf.line(MARGIN, H - 34, W - MARGIN, H - 34);
    pdf.setFont('helvetica', 'normal');
    pdf.setFontSize(8);
    const lines = pdf.splitTextToSize(footer, W - 140) as string[];
    lines.forEach((line, i) => write(line, MARGIN, H - 22 + i * FOOTER_LINE, { size: 8, color: FOOTER }));
    write(pageLabel(k, pages, lang), W - MARGIN, H - 22, { size: 8, color: FOOTER, align: 'right' });
  }

  const blob = pdf.output('blob');
  return blob.type === PDF_TYPE ? blob : new Blob([blob], { type: PDF_TYPE });
}
