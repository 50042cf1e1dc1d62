/*
 * Checks each report by building it from fixed replies and comparing the finished document, with
 * no server involved. The fixtures feed one reply table; a small fake of the ledger endpoint
 * filters and pages, and a `build` helper runs a report against both while noting the paths asked
 * for. A table of cases covers the usual result of each report, and a second group covers period
 * bounds, paging, deficits and missing profiles. The expected figures are worked out from the
 * fixtures, so changing an amount there means changing the totals below.
 */
import { describe, expect, it } from 'vitest';
import type {
  GroupLedgerReply,
  FineRecord,
  GroupLedgerEntry,
  IncomeExpenditureReply,
  LoanRecord,
  MemberRecord,
  Profile,
  TrialBalanceReply,
} from '../../../common/contract.ts';
import { formatNumber } from '../core/format.ts';
import { booksNote, preparedByOf, REPORTS, type PositionFigures, type ReportId, type RotationSlots } from './catalogue.ts';
import type { ReportDocument } from './document.ts';

/**
 * MEMBER is among the roles so that the tests can show it being dropped from the "prepared by"
 * text. The code TWY begins each expected file name.
 */
const PROFILE: Profile = {
  can: { 'report.view': true },
  roles: ['MEMBER', 'ACCOUNTANT', 'SECRETARY'],
  member: { id: 'm2', full_name: 'Eric Habimana', member_no: 'M002' },
  tenant: { id: 'g1', name: 'Twiyubake Kimironko', code: 'TWY', status: 'ACTIVE' },
  user: { id: 'u2', name: 'Eric Habimana', phone: '0788100002' },
};

/**
 * The phone ends in the last two digits of the member number: M001 gives 0788100001.
 */
const member = (id: string, no: string, name: string, status: string, savings: number, pot = false): MemberRecord => ({
  id,
  member_no: no,
  full_name: name,
  phone: `07881000${no.slice(-2)}`,
  status,
  has_received_pot: pot, has_login: true,
  savings,
  shares: 1,
});
/**
 * Two active members and one suspended. Active savings are 30,000 + 12,500 = 42,500; letting the
 * suspended 8,000 in would give 50,500, so a lost status filter shows up in the total.
 */
const MEMBERS = [
  member('m1', 'M001', 'Jeanne Mukamana', 'ACTIVE', 30000, true),
  member('m2', 'M002', 'Eric Habimana', 'ACTIVE', 12500),
  member('m9', 'M009', 'Emmanuel Twagirayezu', 'SUSPENDED', 8000),
];

/**
 * The id follows the number, so entry 4 is `e4`, the id that the reversal in the ledger points to.
 * `over` is spread last and can add or replace any field; without it an entry has no receipt,
 * method, memo or cash.
 */
const entry = (no: number, on: string, kind: string, amount: number, over: Partial<GroupLedgerEntry> = {}): GroupLedgerEntry => ({
  id: `e${no}`,
  entry_no: no,
  occurred_on: on,
  kind,
  amount,
  ...over,
});
// Newest first, as the backend sends it.
const LEDGER = [
  entry(7, '2025-04-01', 'CONTRIBUTION', 5000, { receipt_no: 'RC-000007', cash: 5000 }),
  entry(6, '2025-03-31', 'CONTRIBUTION', 5000, { reverses_entry_id: 'e4', payment_method: 'MTN_MOMO', memo: 'Reversal of entry #4: Recorded twice', cash: -5000 }),
  entry(5, '2025-03-15', 'LOAN_REPAYMENT', 12500, { receipt_no: 'RC-000005', payment_method: 'CASH', memo: 'Loan repayment', cash: 12500 }),
  // Moves no cash: a closing entry counts in neither column.
  entry(1, '2025-03-12', 'SHAREOUT', 9000, { memo: 'Year-end share-out', cash: 0 }),
  entry(2, '2025-03-10', 'EXPENSE', 2000, { receipt_no: 'RC-000002', payment_method: 'BANK', memo: 'Hall hire', cash: -2000 }),
  entry(4, '2025-03-01', 'CONTRIBUTION', 5000, { receipt_no: 'RC-000004', payment_method: 'MTN_MOMO', memo: 'Contribution for 2025-03', cash: 5000 }),
  entry(3, '2025-02-28', 'FINE_PAYMENT', 500, { receipt_no: 'RC-000003', payment_method: 'CASH', cash: 500 }),
];

/**
 * Sets just the fields listed, hence the cast. The four amounts are all plain numbers, so their
 * order matters: principal, repaid, interest, outstanding.
 */
const loan = (id: string, member_id: string, status: LoanRecord['status'], principal: number, repaid: number, interest: number, outstanding: number) =>
  ({ id, member_id, status, principal, principal_repaid: repaid, interest_paid: interest, principal_outstanding: outstanding }) as LoanRecord;
/**
 * The id joins member and category, which stays unique while no member has two fines of one
 * category.
 */
const fine = (member_id: string, status: FineRecord['status'], category: string, reason: string, amount: number, paid: number, waived = 0) =>
  ({ id: `${member_id}-${category}`, member_id, status, category, reason, amount, paid, waived }) as FineRecord;

/**
 * The sides agree: 50,500 + 2,000 in credits against 52,500 in debits. Tests that need unequal
 * books spread this object and override fields.
 */
const TRIAL: TrialBalanceReply = {
  rows: [
    { code: '1000', name: 'Cash', debit: 52500, credit: 0 },
    { code: '2000', name: 'Member savings', debit: 0, credit: 50500 },
    { code: '4000', name: 'Interest income', debit: 0, credit: 2000 },
  ],
  total_debit: 52500,
  total_credit: 52500,
  balanced: true,
  generated_on: '2025-03-17',
};
/**
 * Other income is not zero on purpose of the sum: with it the surplus is 4,400 − 4,000 = 400,
 * without it the result would be −1,100.
 */
const POSITION: PositionFigures = {
  available_cash: 52500,
  total_member_savings: 50500,
  pot_held: 3000,
  loans_outstanding: 41667,
  interest_earned: 2000,
  fines_collected: 900,
  other_income: 1500,
  expenses: 4000,
  outstanding_fines: 1500,
};
/**
 * Expenses exceed income, 2,900 − 7,900 = −5,000, so the standard case exercises the deficit
 * wording. The labels are in lower case to let the capitalising show.
 */
const STATEMENT: IncomeExpenditureReply = {
  from: '2025-03-01',
  to: '2025-03-17',
  income: [
    { label: 'loan interest', amount: 2000 },
    { label: 'fines', amount: 900 },
  ],
  expenses: [{ label: 'bank charges', amount: 7900 }],
  total_income: 2900,
  total_expenses: 7900,
  surplus: -5000,
  basis: 'Counted from the ledger entries dated in the period.',
};
/**
 * One round paid out and one not, so both status texts and a paid count different from the round
 * count are covered.
 */
const ROTATION: RotationSlots = {
  slots: [
    { round_no: 1, full_name: 'Diane Ingabire', collected: 15000, paid_out: true },
    { round_no: 2, full_name: 'Patrick Niyonzima', collected: 9000, paid_out: false },
  ],
};

/**
 * Keys are whole paths, query included. The income statement's key therefore answers for the
 * default period alone; the ledger is the exception, stored without a query because ledgerPage
 * applies the query itself.
 */
const REPLIES: Record<string, unknown> = {
  '/v1/members': { members: MEMBERS },
  '/v1/ledger': { entries: LEDGER },
  '/v1/dashboard': POSITION,
  '/v1/reports/trial-balance': TRIAL,
  '/v1/reports/income-expenditure?from=2025-03-01&to=2025-03-17': STATEMENT,
  '/v1/loans': {
    loans: [
      loan('l1', 'm1', 'DISBURSED', 50000, 8333, 2500, 41667),
      loan('l2', 'm404', 'REPAID', 30000, 30000, 9000, 0),
      loan('l3', 'm2', 'PENDING', 40000, 0, 0, 0),
    ],
  },
  '/v1/fines': {
    fines: [
      fine('m1', 'ISSUED', 'LATE_ARRIVAL', 'Late to the meeting', 500, 0),
      fine('m2', 'PARTIAL', 'ABSENCE', 'Absent', 1000, 400, 100),
      fine('m9', 'PAID', 'LATE_CONTRIBUTION', 'Late for 2025-02', 500, 500),
    ],
  },
  '/v1/rotation': ROTATION,
};

/** The ledger as the server pages it: the days asked for, `limit` entries at a time. */
function ledgerPage(all: { entries: GroupLedgerEntry[] }, path: string): GroupLedgerReply {
  // The base is there because URL cannot parse a path without a host; nothing is requested from
  // it.
  const q = new URL(path, 'http://x').searchParams;
  // Dates written YYYY-MM-DD sort as text in calendar order, so string comparison is enough. Both
  // ends are included, and a missing bound leaves its side open.
  const kept = all.entries.filter((e) => e.occurred_on >= (q.get('from') ?? '') && e.occurred_on <= (q.get('to') ?? '9999'));
  // The cursor is simply a position in the filtered list, written as text. It stays meaningful
  // between requests because each one carries the same dates and so filters to the same list.
  const start = Number(q.get('cursor') ?? 0);
  const limit = Number(q.get('limit') ?? 100);
  // Strictly less than, so a list that ends exactly on a page boundary gets no further empty page.
  // With 2,500 entries and a limit of 1,000 the cursors are 1000 and 2000, then none, as 3,000 is
  // past the end.
  const next = start + limit < kept.length ? String(start + limit) : undefined;
  // On the last page the cursor field is left out altogether, not set to undefined.
  return next ? { entries: kept.slice(start, start + limit), next_cursor: next } : { entries: kept.slice(start, start + limit) };
}

/**
 * Runs one report and hands back both the document and the paths it requested, in order. The
 * default period is 1 to 17 March 2025, with the 17th as today. No `progress` is passed, so these
 * runs also show that it is optional.
 */
async function build(id: ReportId, over: Partial<{ profile: Profile | null; from: string; to: string; replies: Record<string, unknown> }> = {}) {
  const asked: string[] = [];
  // Overrides replace single replies by path; the other fixtures stay in place.
  const replies = { ...REPLIES, ...over.replies };
  const def = REPORTS.find((r) => r.id === id)!;
  // The profile is compared with undefined instead of using `??`, so that a caller can pass null
  // to mean "no profile" without getting the default back.
  const doc = await def.build({
    profile: over.profile === undefined ? PROFILE : over.profile,
    from: over.from ?? '2025-03-01',
    to: over.to ?? '2025-03-17',
    today: '2025-03-17',
    get: async <T,>(path: string) => {
      asked.push(path);
      // Has to come before the lookup below: a ledger path with its query is not a key of the
      // table and would be thrown out there.
      if (path.startsWith('/v1/ledger?')) return ledgerPage(replies['/v1/ledger'] as { entries: GroupLedgerEntry[] }, path) as T;
      // An unplanned request fails with its path in the message, rather than feeding undefined to
      // the report.
      if (!(path in replies)) throw new Error(`no reply for ${path}`);
      return replies[path] as T;
    },
  });
  return { doc, asked };
}

describe('the report catalogue', () => {
  it('holds the nine reports in order, with their cards', () => {
    // Array equality checks the order too, which is the order of the cards. The titles here belong
    // to the cards; the document titles are separate texts, such as "Member register" against
    // "Member Register".
    expect(REPORTS.map((r) => [r.id, r.title, r.icon, r.slug])).toEqual([
      ['register', 'Member register', 'users', 'member-register'],
      ['savings', 'Savings per member', 'coins', 'savings'],
      ['cashbook', 'Cashbook (all transactions)', 'receipt', 'cashbook'],
      ['summary', 'Financial position', 'trend', 'financial-position'],
      ['ie', 'Income & expenditure', 'trend', 'income-expenditure'],
      ['trial', 'Trial balance', 'shield', 'trial-balance'],
      ['loans', 'Loan portfolio', 'loan', 'loan-portfolio'],
      ['fines', 'Outstanding fines', 'alert', 'fines'],
      ['rotation', 'Rotation & payouts', 'rotate', 'rotation'],
    ]);
  });

  // Document fields are compared by name. The three extras are handled apart: `row` is one row
  // that must be present, `rowCount` the number of rows, and `asked` the exact list of requests.
  type Expected = Partial<ReportDocument> & { row?: ReportDocument['rows'][number]; rowCount?: number; asked: string[] };
  // Names the case where a report sets no signatures of its own and leaves the field undefined.
  const DEFAULT_SIGNATURES = undefined;
  // A field written as undefined is still checked, because Object.entries includes it: `totals:
  // undefined` asserts that the report has no totals row. Leaving the field out would skip the
  // check.
  const cases: [ReportId, Expected][] = [
    [
      'register',
      {
        asked: ['/v1/members'],
        title: 'Member Register',
        period: 'As at 2025-03-17',
        columns: ['No.', 'Name', 'Phone', 'Status', 'Pot received'],
        row: ['M001', 'Jeanne Mukamana', '0788100001', 'ACTIVE', 'Yes'],
        rowCount: 3,
        totals: undefined,
        numericCols: undefined,
        summary: [
          ['Total members', 3],
          ['Active', 2],
        ],
        notes: undefined,
        signatures: ['Secretary', 'President'],
        fileBase: 'TWY-member-register-2025-03-17',
      },
    ],
    [
      'savings',
      {
        asked: ['/v1/members'],
        title: 'Member Savings Report',
        period: 'As at 2025-03-17',
        columns: ['No.', 'Member', 'Savings (RWF)'],
        row: ['M001', 'Jeanne Mukamana', '30,000'],
        // The suspended member is left out of rows, total and count alike.
        rowCount: 2,
        totals: ['', 'Total', '42,500'],
        numericCols: [2],
        summary: [
          ['Total member savings', '42,500 RWF'],
          ['Members', 2],
        ],
        notes: ['Savings belong to members and are different from the group’s available cash.'],
        signatures: DEFAULT_SIGNATURES,
        fileBase: 'TWY-savings-2025-03-17',
      },
    ],
    [
      'cashbook',
      {
        asked: ['/v1/ledger?from=2025-03-01&to=2025-03-17&limit=1000'],
        title: 'Cashbook / Transaction Report',
        period: '2025-03-01 to 2025-03-17',
        columns: ['Date', '#', 'Type', 'Receipt', 'Method', 'Details', 'Amount (RWF)'],
        // Oldest first; the entry dated on From is in.
        row: ['2025-03-01', 4, 'CONTRIBUTION', 'RC-000004', 'MTN MOMO', 'Contribution for 2025-03', '5,000'],
        rowCount: 4,
        // The foot adds money in and money out apart, and gives the net: 17,500 in, 2,000 out.
        totals: ['', '', '', 'Money in 17,500', 'Money out 2,000', 'Net', '15,500'],
        numericCols: [6],
        summary: undefined,
        notes: [
          'Mobile Money references are recorded but not verified by the platform unless marked verified.',
          'Corrections appear as reversal entries; original entries are never deleted.',
        ],
        signatures: DEFAULT_SIGNATURES,
        fileBase: 'TWY-cashbook-2025-03-17',
      },
    ],
    [
      'summary',
      {
        asked: ['/v1/dashboard', '/v1/reports/trial-balance'],
        title: 'Financial Position Summary',
        period: 'As at 2025-03-17',
        columns: ['Item', 'Amount (RWF)'],
        // Other income counts toward the income before the surplus: 2,000 + 900 + 1,500 − 4,000.
        row: ['Surplus (income − expenses)', '400'],
        rowCount: 11,
        totals: undefined,
        numericCols: [1],
        summary: [
          ['Cash', '52,500 RWF'],
          ['Member savings', '50,500 RWF'],
          ['Loans out', '41,667 RWF'],
        ],
        notes: ['Books balance: total debits 52,500 = credits 52,500.'],
        signatures: DEFAULT_SIGNATURES,
        fileBase: 'TWY-financial-position-2025-03-17',
      },
    ],
    [
      'ie',
      {
        asked: ['/v1/reports/income-expenditure?from=2025-03-01&to=2025-03-17'],
        title: 'Income & Expenditure Statement',
        period: '2025-03-01 to 2025-03-17',
        columns: ['Item', 'Amount (RWF)'],
        row: ['   Loan interest', '2,000'],
        rowCount: 7,
        // A deficit: "-" in the totals row, its size in the summary box.
        totals: ['Deficit for the period', '-5,000'],
        numericCols: [1],
        summary: [
          ['Total income', '2,900 RWF'],
          ['Total expenses', '7,900 RWF'],
          ['Deficit', '5,000 RWF'],
        ],
        notes: ['Counted from the ledger entries dated in the period.'],
        signatures: ['Accountant', 'President'],
        fileBase: 'TWY-income-expenditure-2025-03-17',
      },
    ],
    [
      'trial',
      {
        asked: ['/v1/reports/trial-balance'],
        title: 'Trial Balance',
        period: 'As at 2025-03-17',
        columns: ['Account', 'Debit', 'Credit'],
        row: ['2000 Member savings', '0', '50,500'],
        rowCount: 3,
        totals: ['Total', '52,500', '52,500'],
        numericCols: [1, 2],
        summary: [['Status', 'Balanced']],
        notes: undefined,
        signatures: DEFAULT_SIGNATURES,
        fileBase: 'TWY-trial-balance-2025-03-17',
      },
    ],
    [
      'loans',
      {
        asked: ['/v1/loans', '/v1/members'],
        title: 'Loan Portfolio Report',
        period: 'As at 2025-03-17',
        columns: ['Member', 'Status', 'Principal', 'Repaid', 'Interest paid', 'Outstanding'],
        // A borrower missing from the member list leaves the cell empty.
        row: ['', 'REPAID', '30,000', '30,000', '9,000', '0'],
        rowCount: 3,
        totals: ['', 'Total outstanding', '', '', '', '41,667'],
        numericCols: [2, 3, 4, 5],
        summary: [
          ['Loans', 3],
          ['Principal outstanding', '41,667 RWF'],
        ],
        notes: undefined,
        signatures: ['Accountant', 'President'],
        fileBase: 'TWY-loan-portfolio-2025-03-17',
      },
    ],
    [
      'fines',
      {
        asked: ['/v1/fines', '/v1/members'],
        title: 'Outstanding Fines Report',
        period: 'As at 2025-03-17',
        columns: ['Member', 'Category', 'Reason', 'Fine', 'Paid', 'Due'],
        row: ['Eric Habimana', 'ABSENCE', 'Absent', '1,000', '400', '500'],
        rowCount: 2,
        totals: ['', '', '', '', 'Total due', '1,000'],
        numericCols: [3, 4, 5],
        summary: undefined,
        notes: undefined,
        signatures: DEFAULT_SIGNATURES,
        fileBase: 'TWY-fines-2025-03-17',
      },
    ],
    [
      'rotation',
      {
        asked: ['/v1/rotation'],
        title: 'Rotation & Pot Payout Report',
        period: 'As at 2025-03-17',
        columns: ['Round', 'Recipient', 'Collected (RWF)', 'Status'],
        row: [2, 'Patrick Niyonzima', '9,000', 'Awaiting'],
        rowCount: 2,
        totals: undefined,
        numericCols: [2],
        summary: [
          ['Rounds', 2],
          ['Paid out', 1],
        ],
        notes: undefined,
        signatures: ['Accountant', 'President'],
        fileBase: 'TWY-rotation-2025-03-17',
      },
    ],
  ];

  // Destructuring takes out the three extras, so what remains in `fields` can be looked up on the
  // document directly.
  it.each(cases)('builds %s from the backend’s replies', async (id, { asked, row, rowCount, ...fields }) => {
    const built = await build(id);
    // Order counts here. Loans and fines start their two requests together, yet the calls are
    // still made in the order written, the report's own list before the members.
    expect(built.asked).toEqual(asked);
    const { doc } = built;
    // Group and preparer are asserted once for all the cases, since the shared wrapper in `define`
    // fills them in the same way for each report.
    expect(doc.group).toEqual({ name: 'Twiyubake Kimironko', code: 'TWY' });
    expect(doc.preparedBy).toBe('Eric Habimana (ACCOUNTANT, SECRETARY)');
    // Each value is paired with its field name on both sides, so a failure says which field was
    // wrong.
    for (const [field, value] of Object.entries(fields)) expect([field, doc[field as keyof ReportDocument]]).toEqual([field, value]);
    // Finds the row at any position; where the order of rows matters, the edge cases below compare
    // whole lists.
    expect(doc.rows).toContainEqual(row);
    expect(doc.rows).toHaveLength(rowCount!);
  });
});

describe('report edge cases', () => {
  it('writes the income statement’s sections in order, each label capitalised and indented', async () => {
    const { doc } = await build('ie');
    // Compares the complete list: two headings, three indented lines and two totals make the seven
    // rows counted in the table above. The closing deficit is not among them because it is in
    // `totals`.
    expect(doc.rows).toEqual([
      ['INCOME', ''],
      ['   Loan interest', '2,000'],
      ['   Fines', '900'],
      ['Total income', '2,900'],
      ['EXPENSES', ''],
      ['   Bank charges', '7,900'],
      ['Total expenses', '7,900'],
    ]);
    // Zero is the boundary between the two wordings and must read as a surplus. Just that one
    // field is replaced, so the totals beside it no longer add up to it; the report prints what it
    // is given.
    const surplus = await build('ie', { replies: { '/v1/reports/income-expenditure?from=2025-03-01&to=2025-03-17': { ...STATEMENT, surplus: 0 } } });
    expect(surplus.doc.totals).toEqual(['Surplus for the period', '0']);
    expect(surplus.doc.summary![2]).toEqual(['Surplus', '0 RWF']);
  });

  it('keeps the cashbook to the period, both ends included, and marks reversals', async () => {
    // Widening the period to the 31st brings in the reversal dated that day. The entries of 28
    // February and 1 April fall one day outside and stay out.
    const march = await build('cashbook', { from: '2025-03-01', to: '2025-03-31' });
    // Picks date, type, method and details. Entry 2 comes before entry 1 here because the list
    // follows the dates and not the entry numbers, and the share-out has no payment method, which
    // leaves its cell blank.
    expect(march.doc.rows.map((r) => [r[0], r[2], r[4], r[5]])).toEqual([
      ['2025-03-01', 'CONTRIBUTION', 'MTN MOMO', 'Contribution for 2025-03'],
      ['2025-03-10', 'EXPENSE', 'BANK', 'Hall hire'],
      ['2025-03-12', 'SHAREOUT', '', 'Year-end share-out'],
      ['2025-03-15', 'LOAN REPAYMENT', 'CASH', 'Loan repayment'],
      ['2025-03-31', 'CONTRIBUTION (reversal)', 'MTN MOMO', 'Reversal of entry #4: Recorded twice'],
    ]);
    // The reversal takes its 5,000 out again: in 17,500, out 7,000.
    expect(march.doc.totals).toEqual(['', '', '', 'Money in 17,500', 'Money out 7,000', 'Net', '10,500']);
    // No date can be on or after the 17th and on or before the 1st, so nothing is kept. The foot
    // is still written, with zeros.
    const backwards = await build('cashbook', { from: '2025-03-17', to: '2025-03-01' });
    expect([backwards.doc.rows, backwards.doc.totals]).toEqual([[], ['', '', '', 'Money in 0', 'Money out 0', 'Net', '0']]);
    // A period of a single day works because both ends are included. The entry has no memo, so its
    // details cell is blank.
    const withoutExtras = await build('cashbook', { from: '2025-02-28', to: '2025-02-28' });
    expect(withoutExtras.doc.rows).toEqual([['2025-02-28', 3, 'FINE PAYMENT', 'RC-000003', 'CASH', '', '500']]);
  });

  it('holds every entry of a period longer than a page, fetched a page at a time with progress told', async () => {
    // Newest first like the real list: numbers run from 2500 down to 1, with 200 entries to a day.
    // The index divided by 200 gives 0 to 12, so the dates run from the 17th back to the 5th and
    // all lie within the period.
    const entries: GroupLedgerEntry[] = Array.from({ length: 2500 }, (_, i) => ({
      id: `b${i}`,
      entry_no: 2500 - i,
      occurred_on: `2025-03-${String(17 - Math.floor(i / 200)).padStart(2, '0')}`,
      kind: 'CONTRIBUTION',
      amount: 100,
      cash: 100,
    }));
    const heard: number[] = [];
    // Calls the definition directly, because the `build` helper has no way to pass a `progress`
    // callback.
    const def = REPORTS.find((r) => r.id === 'cashbook')!;
    const asked: string[] = [];
    const doc = await def.build({
      profile: PROFILE,
      from: '2025-03-01',
      to: '2025-03-17',
      today: '2025-03-17',
      get: async <T,>(path: string) => {
        asked.push(path);
        return ledgerPage({ entries }, path) as T;
      },
      progress: (rows) => heard.push(rows),
    });
    expect(doc.rows).toHaveLength(2500);
    // Shows that the pages are joined before the whole is reversed. Reversing each page by itself
    // would put entry 1501, the oldest of the first page, on top.
    expect(doc.rows[0]![1]).toBe(1);
    expect(doc.totals).toEqual(['', '', '', 'Money in 250,000', 'Money out 0', 'Net', '250,000']);
    // The callback hears a running total, not the size of each page: the last page holds 500 rows
    // and is reported as 2,500.
    expect(heard).toEqual([1000, 2000, 2500]);
    // Three requests for 2,500 entries at 1,000 each, with no extra one to find the end.
    expect(asked).toHaveLength(3);
  });

  it('reads the books note from the trial balance, with no "=" between unequal totals', async () => {
    // Credits are 500 short and the flag is off, as they would be together in a real imbalance.
    const off = { ...TRIAL, total_credit: 52000, balanced: false };
    expect(booksNote(off)).toBe('Books DO NOT balance: total debits 52,500, credits 52,000.');
    // The flag decides, whatever the totals say.
    expect(booksNote({ ...TRIAL, balanced: false })).toBe('Books DO NOT balance: total debits 52,500, credits 52,500.');
    // The trial balance report takes its status from the same flag, so the wording changes there
    // too.
    const trial = await build('trial', { replies: { '/v1/reports/trial-balance': off } });
    expect(trial.doc.summary).toEqual([['Status', 'OUT OF BALANCE']]);
  });

  // The first case still has a user name in the profile, which shows that the name is taken from
  // the member record alone. The last two cover a lone role and no roles at all, where the
  // brackets disappear.
  it.each([
    ['an officer without a member record', { ...PROFILE, member: null, roles: ['MEMBER', 'AUDITOR'] } as Profile, 'Officer (AUDITOR)'],
    ['a President', { ...PROFILE, roles: ['PRESIDENT'] } as Profile, 'Eric Habimana (PRESIDENT)'],
    ['no profile', null, 'Officer'],
  ])('prepares reports as %s', (_what, profile, expected) => {
    expect(preparedByOf(profile)).toBe(expected);
  });

  it('writes numbers with en-US grouping and a plain minus', () => {
    // The values cover one separator, a negative, zero and two separators.
    expect([2500, -500, 0, 1234567].map(formatNumber)).toEqual(['2,500', '-500', '0', '1,234,567']);
  });
});
