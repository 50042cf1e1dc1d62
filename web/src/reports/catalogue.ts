/*
 * Turns server replies into nine report documents of one common shape. Each report pairs its card
 * texts with a body that fetches through the `get` it is handed and returns the parts peculiar to
 * it; a shared wrapper then adds group, period, preparer and file name. Amounts become formatted
 * text as the rows are written, so sums are taken from the raw figures beforehand. Failed requests
 * are not caught here: they reject the build, and no partial document comes out.
 */
import type {
  FinesReply,
  GroupLedgerEntry,
  GroupLedgerReply,
  IncomeExpenditureReply,
  LoansReply,
  MemberListReply,
  MemberRecord,
  Profile,
  TrialBalanceReply,
} from '../../../common/contract.ts';
import { formatNumber, formatRwf } from '../core/format.ts';
import { LanguageStore } from '../i18n/language.ts';
import { fetchAllPages } from '../core/pages.ts';
import type { ReportDocument } from './document.ts';

// The nine group reports. Each build step fetches what it needs at that moment
// and fills one document; nothing is kept between two generations.

/** The figures of GET /v1/dashboard that the financial position reads. */
export interface PositionFigures {
  available_cash: number;
  total_member_savings: number;
  /**
   * Listed on a line of its own and kept out of the income sum.
   */
  pot_held: number;
  loans_outstanding: number;
  interest_earned: number;
  fines_collected: number;
  /**
   * The third part of total income, beside interest and collected fines.
   */
  other_income: number;
  expenses: number;
  /**
   * Still owed, so it is listed after the surplus and not counted in it.
   */
  outstanding_fines: number;
}

/** The rounds of GET /v1/rotation that the rotation report reads. */
export interface RotationSlots {
  /**
   * `paid_out` decides both the Status cell and the "Paid out" count.
   */
  slots: { round_no: number; full_name: string; collected: number; paid_out: boolean }[];
}

/**
 * A new report needs its id here, a `define` call and a place in REPORTS. The compiler does not
 * insist on the last step, since the array's type does not require each id to appear.
 */
export type ReportId = 'register' | 'savings' | 'cashbook' | 'summary' | 'ie' | 'trial' | 'loans' | 'fines' | 'rotation';

/**
 * What a build may depend on, all passed in, so a report can be made from fixed replies. The
 * cashbook and the income statement read `from` and `to`; the others are dated by `today`, which
 * goes into each file name as well.
 */
export interface ReportInputs {
  /** The signed-in officer's profile (GET /v1/me). */
  profile: Profile | null | undefined;
  /** The chosen period, YYYY-MM-DD. */
  from: string;
  to: string;
  /** Today in Kigali. */
  today: string;
  /**
   * The type argument is the caller's claim about the reply; nothing in these builds checks the
   * shape at run time.
   */
  get: <T>(path: string) => Promise<T>;
  /** Hears how many rows have been fetched while a long document is made. */
  progress?: (rows: number) => void;
}

export interface ReportDefinition {
  id: ReportId;
  /**
   * The card's title. The document carries its own, as with "Savings per member" and "Member
   * Savings Report".
   */
  title: string;
  desc: string;
  icon: string;
  /**
   * The middle of the file name: `fines` gives TWY-fines-2025-03-17 for group code TWY.
   */
  slug: string;
  build: (inputs: ReportInputs) => Promise<ReportDocument>;
}

/** Entries per request while a document is made: the most the server gives at once. */
export const LEDGER_DOCUMENT_PAGE = 1000;

/** "{group code}-{slug}-{today}". */
export const reportFileBase = (profile: Profile | null | undefined, slug: string, today: string): string =>
  `${profile?.tenant?.code ?? ''}-${slug}-${today}`;

/** "{name} ({roles})": "Officer" without a member record, the roles other than MEMBER as codes. */
export function preparedByOf(profile: Profile | null | undefined): string {
  // `||` rather than `??`, so that an empty name also falls back to "Officer".
  const name = profile?.member?.full_name || 'Officer';
  const roles = (profile?.roles ?? []).filter((r) => r !== 'MEMBER');
  // Without a role left to show, the brackets are dropped too: a missing profile gives plain
  // "Officer".
  return roles.length ? `${name} (${roles.join(', ')})` : name;
}

/** A code read as words: LOAN_REPAYMENT gives "LOAN REPAYMENT". */
const words = (code: string | null | undefined): string => (code ?? '').replaceAll('_', ' ');

/** The ledger's Type column: the kind in words, and " (reversal)" after a reversal's. */
export const entryType = (e: Pick<GroupLedgerEntry, 'kind' | 'reverses_entry_id'>): string =>
  `${words(e.kind)}${e.reverses_entry_id ? ' (reversal)' : ''}`;

const asAt = (today: string) => `As at ${today}`;
/**
 * Takes the list first and returns a lookup by id, so a report can set it up once and use it for
 * each row. An unknown id gives an empty cell instead of failing the report.
 */
const nameIn = (members: readonly MemberRecord[]) => (id: string) => members.find((m) => m.id === id)?.full_name ?? '';
/**
 * Changes the first letter and leaves the rest as it came: "bank charges" becomes "Bank charges".
 */
const capitalised = (label: string) => label.charAt(0).toUpperCase() + label.slice(1);

/**
 * What a report's body has to return. The fields filled by the wrapper are left out so that a body
 * cannot be written to set them; `period` may be given by reports that cover a span of days.
 */
type Body = Omit<ReportDocument, 'group' | 'preparedBy' | 'fileBase' | 'period'> & { period?: string };

/**
 * Wraps a body into a full definition. The inputs go to the body unchanged and are used again for
 * the shared fields, so the document and its file name agree on group and date.
 */
function define(id: ReportId, title: string, desc: string, icon: string, slug: string, body: (i: ReportInputs) => Promise<Body>): ReportDefinition {
  return {
    id,
    title,
    desc,
    icon,
    slug,
    async build(inputs) {
      const made = await body(inputs);
      // The body's parts are spread first and the shared fields follow, so the shared ones win. A
      // period is kept if the body gave one; otherwise it reads "As at" today.
      return {
        ...made,
        group: { name: inputs.profile?.tenant?.name ?? '', code: inputs.profile?.tenant?.code ?? '' },
        period: made.period ?? asAt(inputs.today),
        preparedBy: preparedByOf(inputs.profile),
        fileBase: reportFileBase(inputs.profile, slug, inputs.today),
      };
    },
  };
}

/**
 * Lists members of any status, unlike the savings report, which is why the total and the active
 * count can differ.
 */
const register = define('register', 'Member register', 'All members with status and pot status', 'users', 'member-register', async ({ get }) => {
  const { members } = await get<MemberListReply>('/v1/members');
  return {
    title: 'Member Register',
    columns: ['No.', 'Name', 'Phone', 'Status', 'Pot received'],
    rows: members.map((m) => [m.member_no, m.full_name, m.phone, m.status, m.has_received_pot ? 'Yes' : 'No']),
    summary: [
      ['Total members', members.length],
      ['Active', members.filter((m) => m.status === 'ACTIVE').length],
    ],
    signatures: ['Secretary', 'President'],
  };
});

const savings = define('savings', 'Savings per member', 'What the group holds for each member', 'coins', 'savings', async ({ get }) => {
  // Filtered before anything else, so that rows, total and count are drawn from the same members.
  const active = (await get<MemberListReply>('/v1/members')).members.filter((m) => m.status === 'ACTIVE');
  // Starting from 0 lets a group with no active members give a total of 0; reduce without a start
  // value throws on an empty array.
  const total = active.reduce((s, m) => s + m.savings, 0);
  return {
    title: 'Member Savings Report',
    columns: ['No.', 'Member', 'Savings (RWF)'],
    rows: active.map((m) => [m.member_no, m.full_name, formatNumber(m.savings)]),
    totals: ['', 'Total', formatNumber(total)],
    numericCols: [2],
    summary: [
      ['Total member savings', formatRwf(total)],
      ['Members', active.length],
    ],
    notes: ['Savings belong to members and are different from the group’s available cash.'],
  };
});

const cashbook = define(
  'cashbook',
  'Cashbook (all transactions)',
  'Every recorded transaction in the period, with receipts',
  'receipt',
  'cashbook',
  async ({ get, from, to, progress }) => {
    // Only the period's days, a large page at a time; the ledger comes newest first.
    const entries = await fetchAllPages<GroupLedgerReply, GroupLedgerEntry>(
      get,
      `/v1/ledger?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}&limit=${LEDGER_DOCUMENT_PAGE}`,
      (r) => ({ items: r.entries, next_cursor: r.next_cursor }),
      progress,
    );
    // Both ends are included, and ISO dates compare correctly as text. This is a reversal and not
    // a sort, so oldest first holds only while the entries arrive newest first. Filter returns a
    // new array, so the fetched one is not changed.
    const kept = entries.filter((e) => e.occurred_on >= from && e.occurred_on <= to).reverse();
    // Money in and money out apart: an entry's amount has no direction, its cash movement has.
    const moneyIn = kept.reduce((s, e) => s + Math.max(e.cash ?? 0, 0), 0);
    // Flips the sign so that outflows add up as a positive figure. An entry without a cash value
    // adds to neither side. Cash of 5,000, −2,000, 0 and 12,500 gives 17,500 in, 2,000 out and a
    // net of 15,500.
    const moneyOut = kept.reduce((s, e) => s + Math.max(-(e.cash ?? 0), 0), 0);
    // The Amount column shows amounts without direction, so adding it up need not give the net in
    // the foot. A share-out of 9,000 that moves no cash is listed in full and counts as nothing
    // there.
    return {
      title: 'Cashbook / Transaction Report',
      period: `${from} to ${to}`,
      columns: ['Date', '#', 'Type', 'Receipt', 'Method', 'Details', 'Amount (RWF)'],
      rows: kept.map((e) => [
        e.occurred_on,
        e.entry_no,
        entryType(e),
        e.receipt_no ?? '',
        words(e.payment_method),
        e.memo ?? '',
        formatNumber(e.amount),
      ]),
      totals: ['', '', '', `Money in ${formatNumber(moneyIn)}`, `Money out ${formatNumber(moneyOut)}`, 'Net', formatNumber(moneyIn - moneyOut)],
      numericCols: [6],
      notes: [
        'Mobile Money references are recorded but not verified by the platform unless marked verified.',
        'Corrections appear as reversal entries; original entries are never deleted.',
      ],
    };
  },
);

/** The trial balance note; unequal totals are never joined by "=". */
export function booksNote(tb: Pick<TrialBalanceReply, 'balanced' | 'total_debit' | 'total_credit'>): string {
  const debits = formatNumber(tb.total_debit);
  const credits = formatNumber(tb.total_credit);
  // The flag in the reply picks the sentence; the two totals are printed but not compared here.
  return tb.balanced
    ? `Books balance: total debits ${debits} = credits ${credits}.`
    : `Books DO NOT balance: total debits ${debits}, credits ${credits}.`;
}

const summary = define('summary', 'Financial position', 'Cash, savings, loans, income and expenses', 'trend', 'financial-position', async ({ get }) => {
  const d = await get<PositionFigures>('/v1/dashboard');
  // Needed for the note alone, yet a failure here fails the whole report. It is requested after
  // the dashboard has answered, not alongside it.
  const tb = await get<TrialBalanceReply>('/v1/reports/trial-balance');
  // Added up here from its three sources: 2,000 + 900 + 1,500 = 4,400. The surplus line below
  // subtracts expenses from this same figure.
  const income = d.interest_earned + d.fines_collected + d.other_income;
  // Holds raw numbers under their labels, so the formatting is done in one place when the rows are
  // made.
  const items: [string, number][] = [
    ['Available group cash', d.available_cash],
    ['Member savings (owed to members)', d.total_member_savings],
    ['Rotation pot held', d.pot_held],
    ['Loans outstanding (principal)', d.loans_outstanding],
    ['Interest earned', d.interest_earned],
    ['Fines collected', d.fines_collected],
    ['Other income', d.other_income],
    ['Total income (interest + fines + other)', income],
    ['Expenses', d.expenses],
    ['Surplus (income − expenses)', income - d.expenses],
    ['Fines outstanding', d.outstanding_fines],
  ];
  return {
    title: 'Financial Position Summary',
    columns: ['Item', 'Amount (RWF)'],
    rows: items.map(([item, amount]) => [item, formatNumber(amount)]),
    numericCols: [1],
    summary: [
      ['Cash', formatRwf(d.available_cash)],
      ['Member savings', formatRwf(d.total_member_savings)],
      ['Loans out', formatRwf(d.loans_outstanding)],
    ],
    notes: [booksNote(tb)],
  };
});

const ie = define(
  'ie',
  'Income & expenditure',
  'Income by source, expenses by category, surplus for the period',
  'trend',
  'income-expenditure',
  async ({ get, from, to }) => {
    // The dates go to the server in the query, and lines and totals are printed as they come back,
    // without adding them up again.
    const r = await get<IncomeExpenditureReply>(
      `/v1/reports/income-expenditure?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
    );
    // The three leading spaces set a line in under its INCOME or EXPENSES heading.
    const line = (l: { label: string; amount: number }) => [`   ${capitalised(l.label)}`, formatNumber(l.amount)];
    // Zero counts as a surplus. The word chosen is used twice: the totals row keeps the sign of
    // the figure, while the summary drops it, since "Deficit" already says which way it goes.
    const surplus = r.surplus >= 0;
    return {
      title: 'Income & Expenditure Statement',
      period: `${from} to ${to}`,
      columns: ['Item', 'Amount (RWF)'],
      rows: [
        ['INCOME', ''],
        ...r.income.map(line),
        ['Total income', formatNumber(r.total_income)],
        ['EXPENSES', ''],
        ...r.expenses.map(line),
        ['Total expenses', formatNumber(r.total_expenses)],
      ],
      totals: [surplus ? 'Surplus for the period' : 'Deficit for the period', formatNumber(r.surplus)],
      numericCols: [1],
      summary: [
        ['Total income', formatRwf(r.total_income)],
        ['Total expenses', formatRwf(r.total_expenses)],
        [surplus ? 'Surplus' : 'Deficit', formatRwf(Math.abs(r.surplus))],
      ],
      notes: [r.basis],
      signatures: ['Accountant', 'President'],
    };
  },
);

const trial = define('trial', 'Trial balance', 'Accounting check that the books balance', 'shield', 'trial-balance', async ({ get }) => {
  // Accounts and totals are taken as the server gives them; the foot is not a sum made from the
  // rows.
  const tb = await get<TrialBalanceReply>('/v1/reports/trial-balance');
  return {
    title: 'Trial Balance',
    columns: ['Account', 'Debit', 'Credit'],
    rows: tb.rows.map((r) => [`${r.code} ${r.name}`, formatNumber(r.debit), formatNumber(r.credit)]),
    totals: ['Total', formatNumber(tb.total_debit), formatNumber(tb.total_credit)],
    numericCols: [1, 2],
    summary: [['Status', tb.balanced ? 'Balanced' : 'OUT OF BALANCE']],
  };
});

const loans = define('loans', 'Loan portfolio', 'Loans, repayments and what is still owed', 'loan', 'loan-portfolio', async ({ get }) => {
  // Both requests run at the same time, as neither needs the other's answer. If either fails, the
  // report fails.
  const [list, people] = await Promise.all([get<LoansReply>('/v1/loans'), get<MemberListReply>('/v1/members')]);
  const nameOf = nameIn(people.members);
  // Just disbursed loans are added, although the rows and the loan count take in each status. With
  // one disbursed loan owing 41,667, one repaid and one pending, the report shows three loans and
  // a total of 41,667.
  const outstanding = list.loans.filter((l) => l.status === 'DISBURSED').reduce((s, l) => s + l.principal_outstanding, 0);
  return {
    title: 'Loan Portfolio Report',
    columns: ['Member', 'Status', 'Principal', 'Repaid', 'Interest paid', 'Outstanding'],
    rows: list.loans.map((l) => [
      nameOf(l.member_id),
      l.status,
      formatNumber(l.principal),
      formatNumber(l.principal_repaid),
      formatNumber(l.interest_paid),
      formatNumber(l.principal_outstanding),
    ]),
    totals: ['', 'Total outstanding', '', '', '', formatNumber(outstanding)],
    numericCols: [2, 3, 4, 5],
    summary: [
      ['Loans', list.loans.length],
      ['Principal outstanding', formatRwf(outstanding)],
    ],
    signatures: ['Accountant', 'President'],
  };
});

const fines = define('fines', 'Outstanding fines', 'Fines still unpaid by member', 'alert', 'fines', async ({ get }) => {
  const [list, people] = await Promise.all([get<FinesReply>('/v1/fines'), get<MemberListReply>('/v1/members')]);
  const nameOf = nameIn(people.members);
  // Settled and other statuses drop out here, before the rows and the total are made.
  const open = list.fines.filter((f) => f.status === 'ISSUED' || f.status === 'PARTIAL');
  // A fine of 1,000 with 400 paid and 100 waived leaves 500 due. The waived part has no column of
  // its own, so Fine minus Paid can be more than Due.
  const due = (f: (typeof open)[number]) => f.amount - f.paid - f.waived;
  const totalDue = open.reduce((s, f) => s + due(f), 0);
  // The last heading is looked up while the document is being built, so it follows the language in
  // use then; the other headings are fixed text. Rows and total share the `due` function and
  // therefore agree.
  return {
    title: 'Outstanding Fines Report',
    columns: ['Member', 'Category', 'Reason', 'Fine', 'Paid', LanguageStore.label('amountDue')],
    rows: open.map((f) => [nameOf(f.member_id), words(f.category), f.reason, formatNumber(f.amount), formatNumber(f.paid), formatNumber(due(f))]),
    totals: ['', '', '', '', 'Total due', formatNumber(totalDue)],
    numericCols: [3, 4, 5],
  };
});

const rotation = define('rotation', 'Rotation & payouts', 'Who has received the pot and what is collected', 'rotate', 'rotation', async ({ get }) => {
  const { slots } = await get<RotationSlots>('/v1/rotation');
  // Rounds keep the order in which the server lists them. The round number stays a number, while
  // the amount collected becomes formatted text.
  return {
    title: 'Rotation & Pot Payout Report',
    columns: ['Round', 'Recipient', 'Collected (RWF)', 'Status'],
    rows: slots.map((s) => [s.round_no, s.full_name, formatNumber(s.collected), s.paid_out ? 'Paid out' : 'Awaiting']),
    numericCols: [2],
    summary: [
      ['Rounds', slots.length],
      ['Paid out', slots.filter((s) => s.paid_out).length],
    ],
    signatures: ['Accountant', 'President'],
  };
});

/** The catalogue, in the order of its cards. */
export const REPORTS: readonly ReportDefinition[] = [register, savings, cashbook, summary, ie, trial, loans, fines, rotation];
