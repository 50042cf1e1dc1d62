import { formatNumber, formatRwf } from '../core/format.ts';
import { translateForDocument } from '../i18n/translator';

/** A table cell: text is translated when drawn, a number (an entry number, a count) never is. */
export type DocumentCell = string | number;

/** The one model of every printable document: reports, receipts, statements, PIN sheets. */
export interface ReportDocument {
  title: string;
  /** The group the document is about; `code` may be empty. */
  group: { name: string; code: string };
  /** What the figures cover, e.g. "As at 2025-01-31" or "2025-01-01 to 2025-01-31". */
  period: string;
  preparedBy: string;
  /** Headline figures, drawn as boxes: (label, value). */
  summary?: Array<[label: string, value: DocumentCell]>;
  columns: string[];
  rows: DocumentCell[][];
  /** One row under the table. */
  totals?: DocumentCell[];
  /** Column positions from 0 drawn right-aligned. */
  numericCols?: number[];
  notes?: string[];
  /** One signature line per entry; two default lines when absent or empty. */
  signatures?: string[];
  /** File name without extension. */
  fileBase: string;
  /** Currency code in the header; "RWF" when absent. */
  currency?: string;
}

export const PDF_TYPE = 'application/pdf';
export const CSV_TYPE = 'text/csv;charset=utf-8';

export const pdfFileName = (doc: ReportDocument): string => `${doc.fileBase}.pdf`;
export const csvFileName = (doc: ReportDocument): string => `${doc.fileBase}.csv`;

const cellText = (cell: DocumentCell): DocumentCell => (typeof cell === 'string' ? translateForDocument(cell) : cell);

/**
 * A copy in the current language. The group, file name, currency and number
 * cells are data, not words, and are copied as they are.
 */
export function translateDocument(doc: ReportDocument): ReportDocument {
  const t = translateForDocument;
  const out: ReportDocument = {
    ...doc,
    title: t(doc.title),
    group: { ...doc.group },
    period: t(doc.period),
    preparedBy: t(doc.preparedBy),
    columns: doc.columns.map(t),
    rows: doc.rows.map((row) => row.map(cellText)),
  };
  if (doc.summary) out.summary = doc.summary.map(([label, value]) => [t(label), cellText(value)]);
  if (doc.totals) out.totals = doc.totals.map(cellText);
  if (doc.numericCols) out.numericCols = [...doc.numericCols];
  if (doc.notes) out.notes = doc.notes.map(t);
  if (doc.signatures) out.signatures = doc.signatures.map(t);
  return out;
}

// A figure as the documents write it: "2,500", "-5,000", "12.5".
const FIGURE = /^-?\d{1,3}(,\d{3})*(\.\d+)?$|^-?\d+(\.\d+)?$/;

/**
 * Text a spreadsheet would run as a formula (a name such as "=HYPERLINK(…)", or
 * one starting with +, -, @, a tab or a carriage return) gets a leading
 * apostrophe, so it shows as the text it is; quoting alone does not stop it.
 * Numbers and figures, negative ones included, stay numbers.
 */
export function csvText(cell: DocumentCell): string {
  const text = String(cell);
  if (typeof cell === 'number' || !/^[=+\-@\t\r]/.test(text) || FIGURE.test(text)) return text;
  return `'${text}`;
}

const csvCell = (cell: DocumentCell): string => `"${csvText(cell).replaceAll('"', '""')}"`;
const csvLine = (cells: readonly DocumentCell[]): string => cells.map(csvCell).join(',');

/**
 * The document as CSV for spreadsheets: a short heading, a blank line, then the
 * table. It starts with a byte-order mark so spreadsheet programs read UTF-8.
 */
export function toCsv(doc: ReportDocument, now: Date = new Date()): string {
  const d = translateDocument(doc);
  const t = translateForDocument;
  const lines = [
    csvLine([d.group.name]),
    csvLine([d.title]),
    csvLine([`${t('Period:')} ${d.period}`]),
    csvLine([`${t('Generated:')} ${now.toISOString()}`]),
    csvLine([`${t('Prepared by:')} ${d.preparedBy}`]),
    '',
    csvLine(d.columns),
    ...d.rows.map(csvLine),
  ];
  if (d.totals) lines.push(csvLine(d.totals));
  return `\uFEFF${lines.join('\r\n')}`;
}

/** What a receipt is made from: one ledger entry of one member. */
export interface ReceiptInput {
  group: { name: string; code: string };
  memberName: string;
  memberNo: string;
  receiptNo: string;
  /** YYYY-MM-DD */
  date: string;
  /** What the money was for. */
  what: string;
  /** Whole RWF. */
  amount: number;
  /** Payment method code such as MTN_MOMO. */
  method?: string | null;
  /** Who recorded it. */
  recordedBy?: string | null;
}

export function receiptDocument(input: ReceiptInput): ReportDocument {
  return {
    title: `Receipt ${input.receiptNo}`,
    group: { ...input.group },
    period: input.date,
    preparedBy: input.recordedBy || 'Group Accountant',
    summary: [
      ['Amount', formatRwf(input.amount)],
      ['Member', `${input.memberName} (${input.memberNo})`],
      ['Method', input.method ? input.method.replaceAll('_', ' ') : 'Cash'],
    ],
    columns: ['Receipt', 'Date', 'Details', 'Amount (RWF)'],
    rows: [[input.receiptNo, input.date, input.what, formatNumber(input.amount)]],
    numericCols: [3],
    signatures: ['Received by (Accountant)', 'Member'],
    notes: ['Keep this receipt. The group ledger is the record of truth; report any difference to the Accountant.'],
    fileBase: `receipt-${input.receiptNo}`,
  };
}
