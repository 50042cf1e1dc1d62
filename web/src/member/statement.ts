import type { MemberStatement, MemberStatementLine } from '../../../common/contract.ts';
import { formatNumber, formatRwf } from '../core/format.ts';
import type { ReportDocument } from '../reports/index.ts';

// The member's personal statement as the group's ledger keeps it, and the same
// statement as a printable document.

/** The amount a line carries, without a sign: the type tells its direction. */
export const statementAmount = (line: Pick<MemberStatementLine, 'debit' | 'credit'>): number =>
  line.debit !== 0 ? line.debit : line.credit;

/** The muted line under the statement's head. */
export const statementFigures = (s: MemberStatement): string =>
  `Savings ${formatRwf(s.savings_balance)} · Loan ${formatRwf(s.loan_balance)} · Fines due ${formatRwf(s.outstanding_fines)}`;

export function statementDocument(s: MemberStatement): ReportDocument {
  return {
    title: 'Personal Statement',
    group: { name: s.group.name, code: s.group.code },
    period: `As at ${s.generated_on}`,
    preparedBy: `${s.member.full_name} (${s.member.member_no}) – self-service`,
    summary: [
      ['Savings', formatRwf(s.savings_balance)],
      ['Loan balance', formatRwf(s.loan_balance)],
      ['Fines due', formatRwf(s.outstanding_fines)],
    ],
    columns: ['Date', 'Receipt', 'Type', 'Amount (RWF)'],
    rows: s.lines.map((l) => [l.occurred_on, l.receipt_no ?? '', l.kind.replaceAll('_', ' '), formatNumber(statementAmount(l))]),
    numericCols: [3],
    signatures: ['Member', 'Accountant'],
    notes: ['This statement is generated from the group’s ledger. Report any difference to the Accountant.'],
    fileBase: `statement-${s.member.member_no}-${s.generated_on}`,
  };
}
