/*
 * Checks how report documents are translated, written as CSV and made from a single receipt. One
 * sample document feeds the translation and CSV cases, which change it by spreading it into a new
 * object. The language is shared state outside the tests, so a case that needs French sets it
 * first and a hook puts English back afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LanguageStore } from '../i18n/language';
import { loadFullCatalogue } from '../i18n/translator';
import { receiptDocument, toCsv, translateDocument, type ReportDocument } from './document';

/**
 * Holds one of each kind of cell: numbers, a translatable word, a name with double quotes and an
 * empty text. Tests must not change it in place, because later cases read it too.
 */
const base: ReportDocument = {
  title: 'Member Savings Report',
  group: { name: 'Abishyize Hamwe', code: 'ABH-01' },
  period: '2025-01-01 to 2025-01-31',
  preparedBy: 'Group Accountant',
  summary: [
    ['Total members', 12],
    ['Amount', '25,000 RWF'],
  ],
  columns: ['Receipt', 'Details', 'Amount (RWF)'],
  rows: [
    [17, 'Cash', '2,500'],
    [18, 'Ikimina "Turwanye"', ''],
  ],
  totals: ['Total', '', '2,500'],
  numericCols: [0, 2],
  notes: ['Keep this receipt. The group ledger is the record of truth; report any difference to the Accountant.'],
  signatures: ['Member'],
  fileBase: 'abh-01-savings-2025-01-31',
  currency: 'RWF',
};

beforeAll(() => loadFullCatalogue());
// Without this reset, a French case would leave its language to the tests after it, which expect
// English text.
afterEach(() => LanguageStore.setLanguage('en'));

describe('translateDocument', () => {
  it('translates the words and keeps the data as it is', () => {
    LanguageStore.setLanguage('fr');
    // A deep copy, as a shallow one would share the nested rows and miss a change made inside
    // them.
    const before = structuredClone(base);
    const t = translateDocument(base);
    // Spreading the sample first means every field not listed, such as the group, file name and
    // numeric columns, must come through equal to the original.
    expect(t).toEqual({
      ...base,
      title: 'Rapport d’épargne des membres',
      period: '2025-01-01 au 2025-01-31',
      preparedBy: 'Trésorier du groupe',
      summary: [
        ['Total des membres', 12],
        ['Montant', '25,000 RWF'],
      ],
      columns: ['Reçu', 'Détails', 'Montant (RWF)'],
      rows: [
        [17, 'Espèces', '2,500'],
        [18, 'Ikimina "Turwanye"', ''],
      ],
      totals: ['Total', '', '2,500'],
      notes: [expect.not.stringContaining('Keep this receipt')],
      signatures: ['Membre'],
    });
    expect(t.rows[0]![0]).toBe(17);
    expect(base).toEqual(before);
  });

  it('writes the minus sign as a hyphen, also in English', () => {
    // U+2212 is placed in the title, a cell and a summary value, since each is translated by a
    // separate step.
    const t = translateDocument({
      ...base,
      title: 'Deficit \u2212500',
      rows: [[1, '\u22122,500', 'x']],
      summary: [['Surplus', '\u2212500 RWF']],
    });
    expect(t.title).toBe('Deficit -500');
    expect(t.rows).toEqual([[1, '-2,500', 'x']]);
    expect(t.summary).toEqual([['Surplus', '-500 RWF']]);
    expect(t.preparedBy).toBe('Group Accountant');
  });
});

describe('toCsv', () => {
  // A fixed time, handed in so that the "Generated" line can be compared exactly.
  const now = new Date('2025-01-31T12:05:09.123Z');

  it('writes the heading, a blank line and the table, quoted, with CR LF and a byte-order mark', () => {
    expect(toCsv(base, now)).toBe(
      '\uFEFF' +
        [
          '"Abishyize Hamwe"',
          '"Member Savings Report"',
          '"Period: 2025-01-01 to 2025-01-31"',
          '"Generated: 2025-01-31T12:05:09.123Z"',
          '"Prepared by: Group Accountant"',
          '',
          '"Receipt","Details","Amount (RWF)"',
          '"17","Cash","2,500"',
          '"18","Ikimina ""Turwanye""",""',
          '"Total","","2,500"',
        ].join('\r\n'),
    );
  });

  it('leaves out summary, notes and signatures, and translates the heading', () => {
    LanguageStore.setLanguage('fr');
    // Leaving out the totals also covers a document without that row.
    const csv = toCsv({ ...base, title: 'Loss \u2212500', totals: undefined }, now);
    // Drops the byte-order mark, so that the first line begins with its quote.
    const lines = csv.slice(1).split('\r\n');
    expect(csv[0]).toBe('\uFEFF');
    expect(lines.slice(1, 5)).toEqual([
      '"Loss -500"',
      '"Période : 2025-01-01 au 2025-01-31"',
      '"Généré le : 2025-01-31T12:05:09.123Z"',
      '"Préparé par : Trésorier du groupe"',
    ]);
    // Five heading lines, one blank line, the column names and two rows make nine.
    expect(lines).toHaveLength(9);
    // The quote after Montant matters: the column "Montant (RWF)" may appear, whereas the summary
    // label would end right at the quote. 25,000 occurs only in the summary.
    expect(csv).not.toMatch(/Montant"|25,000|Membre|Keep|Conservez/);
    expect(csv.endsWith('\r\n')).toBe(false);
  });
});

describe('receiptDocument', () => {
  // Names neither method nor recorder, so cases can add them or test the defaults.
  const input = {
    group: { name: 'Abishyize Hamwe', code: 'ABH-01' },
    memberName: 'Uwase Aline',
    memberNo: 'M-007',
    receiptNo: 'R-2025-0042',
    date: '2025-01-31',
    what: 'Monthly contribution',
    amount: 1234567,
  };

  it('is the receipt of one ledger entry', () => {
    expect(receiptDocument({ ...input, method: 'MTN_MOMO', recordedBy: 'Mukamana Jeanne' })).toEqual({
      title: 'Receipt R-2025-0042',
      group: { name: 'Abishyize Hamwe', code: 'ABH-01' },
      period: '2025-01-31',
      preparedBy: 'Mukamana Jeanne',
      summary: [
        ['Amount', '1,234,567 RWF'],
        ['Member', 'Uwase Aline (M-007)'],
        ['Method', 'MTN MOMO'],
      ],
      columns: ['Receipt', 'Date', 'Details', 'Amount (RWF)'],
      rows: [['R-2025-0042', '2025-01-31', 'Monthly contribution', '1,234,567']],
      numericCols: [3],
      signatures: ['Received by (Accountant)', 'Member'],
      notes: ['Keep this receipt. The group ledger is the record of truth; report any difference to the Accountant.'],
      fileBase: 'receipt-R-2025-0042',
    });
  });

  it.each([
    [undefined, 'Cash'],
    [null, 'Cash'],
    ['', 'Cash'],
    ['AIRTEL_MONEY', 'AIRTEL MONEY'],
    ['BANK', 'BANK'],
  ])('names the method %s as %s', (method, shown) => {
    // Index 2 is the method line, after amount and member.
    expect(receiptDocument({ ...input, method }).summary?.[2]).toEqual(['Method', shown]);
  });

  it('is prepared by the Group Accountant when nobody is named', () => {
    expect(receiptDocument(input).preparedBy).toBe('Group Accountant');
    // An empty name must fall back just as a missing one does.
    expect(receiptDocument({ ...input, recordedBy: '' }).preparedBy).toBe('Group Accountant');
  });
});
