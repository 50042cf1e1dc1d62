/*
 * Checks the pure functions that turn a member's statement into an amount, a printable document
 * and a line of figures. One fixture feeds both the document test and the figures test, so a
 * changed balance there changes the expected text in both.
 */
import { describe, expect, it } from 'vitest';
import type { MemberStatement } from '../../../common/contract.ts';
import { pdfFileName } from '../reports/index.ts';
import { statementAmount, statementDocument, statementFigures } from './statement.ts';

/**
 * The lines cover a credit, a debit, and a zero line with no receipt_no, which must end as an
 * empty cell and the amount 0.
 */
const STATEMENT: MemberStatement = {
  group: { name: 'Twiyubake Kimironko', code: 'TWY' },
  member: { full_name: 'Alice Uwase', member_no: 'M-007' },
  generated_on: '2025-02-01',
  savings_balance: 45000,
  loan_balance: 12500,
  outstanding_fines: 500,
  lines: [
    { occurred_on: '2025-01-05', receipt_no: 'RC-000004', kind: 'CONTRIBUTION', debit: 0, credit: 5000 },
    { occurred_on: '2025-01-14', receipt_no: 'RC-000009', kind: 'LOAN_DISBURSEMENT', debit: 30000, credit: 0 },
    { occurred_on: '2025-01-20', kind: 'OPENING_BALANCE', debit: 0, credit: 0 },
  ],
};

describe('statementAmount', () => {
  // A debit other than 0 is taken, otherwise the credit: 300 and 0 carry 300, while 0 and 500 fall
  // through to 500.
  it.each([
    [0, 500, 500],
    [300, 0, 300],
    [0, 0, 0],
  ])('debit %i and credit %i carry %i, without a sign', (debit, credit, amount) => {
    expect(statementAmount({ debit, credit })).toBe(amount);
  });
});

describe('statementDocument', () => {
  it('fills every field of the personal statement', () => {
    const doc = statementDocument(STATEMENT);
    // The whole document is compared, so a new field with a value in statementDocument fails here
    // until it is listed.
    expect(doc).toEqual({
      title: 'Personal Statement',
      group: { name: 'Twiyubake Kimironko', code: 'TWY' },
      period: 'As at 2025-02-01',
      preparedBy: 'Alice Uwase (M-007) – self-service',
      summary: [
        ['Savings', '45,000 RWF'],
        ['Loan balance', '12,500 RWF'],
        ['Fines due', '500 RWF'],
      ],
      columns: ['Date', 'Receipt', 'Type', 'Amount (RWF)'],
      // Kinds with blanks for underscores; a line without a receipt has an empty cell.
      rows: [
        ['2025-01-05', 'RC-000004', 'CONTRIBUTION', '5,000'],
        ['2025-01-14', 'RC-000009', 'LOAN DISBURSEMENT', '30,000'],
        ['2025-01-20', '', 'OPENING BALANCE', '0'],
      ],
      numericCols: [3],
      signatures: ['Member', 'Accountant'],
      notes: ['This statement is generated from the group’s ledger. Report any difference to the Accountant.'],
      fileBase: 'statement-M-007-2025-02-01',
    });
    // The file name is fileBase plus the extension, so the member number and date must reach it
    // unchanged.
    expect(pdfFileName(doc)).toBe('statement-M-007-2025-02-01.pdf');
  });

  it('writes the figures line of the screen', () => {
    expect(statementFigures(STATEMENT)).toBe('Savings 45,000 RWF · Loan 12,500 RWF · Fines due 500 RWF');
  });
});
