/*
 * Renders the reports screen against a fake backend and checks the trial balance, the ledger
 * table, its paging and the request for a correction. Default routes are set before each test; a
 * test that needs other replies calls routes again before rendering, which also replaces the
 * backend whose requests it inspects. Rows are compared as lists of cell texts, so the order of
 * the columns is part of what is checked.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupLedgerEntry, PermissionMap, TrialBalanceReply } from '../../../common/contract.ts';
import { fakeBackend, PROFILE, type Reply, type Route } from '../member/testing.ts';
import { ReportsScreen } from './ReportsScreen.tsx';

const TRIAL: TrialBalanceReply = {
  rows: [
    { code: '1000', name: 'Cash', debit: 52500, credit: 0 },
    { code: '2000', name: 'Member savings', debit: 0, credit: 52500 },
  ],
  total_debit: 52500,
  total_credit: 52500,
  balanced: true,
  generated_on: '2025-03-17',
};
/**
 * The number also gives the id and the day: 9 becomes e9 on 2025-03-09. Fields in over are spread
 * last and win.
 */
const entry = (no: number, kind: string, amount: number, over: Partial<GroupLedgerEntry> = {}): GroupLedgerEntry => ({
  id: `e${no}`,
  entry_no: no,
  occurred_on: `2025-03-${String(no).padStart(2, '0')}`,
  kind,
  amount,
  ...over,
});
/**
 * Newest first, as the screen is expected to keep them. Entry 9 is itself a reversal and gets no
 * Correct button, so the first such button belongs to e7 and the second to e4; tests below pick
 * buttons by that position.
 */
const LEDGER = [
  entry(9, 'CONTRIBUTION', 5000, { reverses_entry_id: 'e4' }),
  entry(7, 'LOAN_REPAYMENT', 12500, { receipt_no: 'RC-000007' }),
  entry(4, 'CONTRIBUTION', 5000, { receipt_no: 'RC-000004' }),
];

let backend: ReturnType<typeof fakeBackend>;
const routes = (over: Record<string, Route | Reply> = {}) => {
  backend = fakeBackend({
    'GET /v1/me': [200, PROFILE],
    'GET /v1/reports/trial-balance': [200, TRIAL],
    'GET /v1/ledger': [200, { entries: LEDGER }],
    ...over,
  });
};

beforeEach(() => routes());
// Removes the stubbed globals, including the prompt that some tests put in place.
afterEach(() => vi.unstubAllGlobals());

const show = (can: PermissionMap = { 'report.view': true, 'reversal.request': true }) => render(<ReportsScreen can={can} />);
/**
 * Waits for the text LOAN REPAYMENT to find the right table, so a test using this helper needs a
 * LOAN_REPAYMENT entry in its ledger. The header row is cut off by slice(1).
 */
const ledgerRows = async () => {
  const table = (await screen.findByText('LOAN REPAYMENT')).closest('table')!;
  return within(table)
    .getAllByRole('row')
    .slice(1)
    .map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
};

describe('ReportsScreen', () => {
  it('shows the trial balance with its pill and totals, and the ledger as received', async () => {
    show();
    const card = (await screen.findByRole('heading', { name: 'Trial balance', level: 2 })).closest('section')!;
    expect(within(card).getByText('Balanced').className).toContain('pill-ok');
    // textContent joins the cells without a separator, which is why the header reads as one word
    // and the amounts follow the names directly.
    expect([...card.querySelectorAll('tr')].map((tr) => tr.textContent)).toEqual([
      'AccountDebitCredit',
      '1000 Cash52,500 RWF0 RWF',
      '2000 Member savings0 RWF52,500 RWF',
      'Total52,500 RWF52,500 RWF',
    ]);
    expect(card.textContent).toContain('Generated 2025-03-17. Print / PDF');
    // The cells are number, date, kind, receipt, amount and action. Underscores in the kind are
    // shown as blanks, and an entry that reverses another is marked and offers no action.
    expect(await ledgerRows()).toEqual([
      ['9', '2025-03-09', 'CONTRIBUTION (reversal)', '', '5,000 RWF', ''],
      ['7', '2025-03-07', 'LOAN REPAYMENT', 'RC-000007', '12,500 RWF', 'Correct'],
      ['4', '2025-03-04', 'CONTRIBUTION', 'RC-000004', '5,000 RWF', 'Correct'],
    ]);
  });

  it('says OUT OF BALANCE when the backend says so, whatever the totals', async () => {
    // The totals still agree at 52,500 each; only the flag differs, so the pill must follow the
    // flag and not a sum made on the screen.
    routes({ 'GET /v1/reports/trial-balance': [200, { ...TRIAL, balanced: false }] });
    show();
    expect((await screen.findByText('OUT OF BALANCE')).className).toContain('pill-bad');
  });

  it('offers no correction of an entry already reversed', async () => {
    // Entry 7 carries reversed_by and loses its button, while entry 4 in the same table keeps one,
    // so the rule is shown to work per row.
    routes({ 'GET /v1/ledger': [200, { entries: [entry(7, 'LOAN_REPAYMENT', 12500, { id: 'e7', reversed_by: 'e9' }), entry(4, 'CONTRIBUTION', 5000, { id: 'e4' })] }] });
    show();
    expect((await ledgerRows()).map((r) => [r[0], r[5]])).toEqual([
      ['7', ''],
      ['4', 'Correct'],
    ]);
  });

  it('offers no correction without reversal.request', async () => {
    show({ 'report.view': true });
    expect((await ledgerRows()).map((r) => r[5])).toEqual(['', '', '']);
  });

  // The last column is the reason expected in the request; undefined means that nothing may be
  // sent. The limit applies after trimming: "  abcd  " has eight characters but counts as four,
  // while "  typo! " leaves the five that are enough.
  it.each([
    ['a cancelled prompt', null, undefined],
    ['a reason of four characters', 'typo', undefined],
    ['four characters between blanks', '  abcd  ', undefined],
    ['five characters, trimmed', '  typo! ', 'typo!'],
  ])('asks for a reason and sends %s accordingly', async (_what, answer, sentReason) => {
    const prompt = vi.fn(() => answer);
    vi.stubGlobal('prompt', prompt);
    // Only e7 has a route, matching the first Correct button.
    routes({ 'POST /v1/ledger/e7/reverse-request': [201, { id: 'r1', request_no: 12, status: 'PENDING' }] });
    show();
    await ledgerRows();
    fireEvent.click(screen.getAllByRole('button', { name: 'Correct' })[0]!);
    expect(prompt).toHaveBeenCalledWith('Reason for correction (the President or Vice President must approve):');
    if (sentReason === undefined) {
      // Lets pending promise callbacks run before checking that no request was made and no message
      // appeared.
      await Promise.resolve();
      expect(backend.posts()).toEqual([]);
      expect(screen.queryByRole('status')).toBeNull();
      return;
    }
    expect(await screen.findByText('Correction requested.')).toBeTruthy();
    // The whole list is compared, so a second request or an untrimmed reason would fail here.
    expect(backend.posts()).toEqual([{ method: 'POST', path: '/v1/ledger/e7/reverse-request', body: { reason: sentReason } }]);
    // The reversal shows only once approved: the ledger is not asked for again.
    expect(backend.gets('/v1/ledger')).toBe(1);
  });

  it('draws a page of the ledger and the next one when asked, each fetched once', async () => {
    // Counts down from the given number: page(200) makes ids p200 to p101. That full page carries
    // the cursor c1; the second reply has 30 entries, with a q put before their ids to keep them
    // distinct, and no cursor. The table should therefore grow from 100 to 130 rows and the button
    // disappear.
    const page = (from: number) => Array.from({ length: 100 }, (_, i) => entry(from - i, 'CONTRIBUTION', 1000, { id: `p${from - i}` }));
    routes({
      'GET /v1/ledger': (_body, search) =>
        new URLSearchParams(search).get('cursor') === 'c1'
          ? [200, { entries: page(100).slice(0, 30).map((e) => ({ ...e, id: `q${e.id}`, entry_no: e.entry_no - 100 })) }]
          : [200, { entries: page(200), next_cursor: 'c1' }],
    });
    show();
    const more = await screen.findByRole('button', { name: 'Show more' });
    // Reached from the button, since the trial balance has a table of its own.
    const table = more.closest('.rp-table-wrap')!.querySelector('table')!;
    expect(table.querySelectorAll('tbody tr')).toHaveLength(100);
    fireEvent.click(more);
    await waitFor(() => expect(table.querySelectorAll('tbody tr')).toHaveLength(130));
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    // Other requests are made as well, so the two ledger addresses are looked for among them; the
    // count below then rules out a repeated fetch.
    expect(backend.urls()).toEqual(expect.arrayContaining(['/v1/ledger?limit=100', '/v1/ledger?limit=100&cursor=c1']));
    expect(backend.gets('/v1/ledger')).toBe(2);
  });

  it('shows a refused correction in the backend’s words', async () => {
    vi.stubGlobal('prompt', () => 'Recorded twice');
    routes({ 'POST /v1/ledger/e4/reverse-request': [409, { message: 'A correction of this entry is already waiting for approval', error: 'REVERSAL_PENDING' }] });
    show();
    await ledgerRows();
    // Index 1 is the button of e4, the entry whose route refuses.
    fireEvent.click(screen.getAllByRole('button', { name: 'Correct' })[1]!);
    expect((await screen.findByRole('alert')).textContent).toBe('A correction of this entry is already waiting for approval');
  });

  it('shows the skeleton while the trial balance loads, then each failure in place of its part', async () => {
    routes({
      'GET /v1/reports/trial-balance': () => [500, { message: 'Something went wrong on the server' }],
      'GET /v1/ledger': [403, { message: 'You do not have permission to do this' }],
    });
    const { container } = show();
    // Checked straight after the render, while no reply has been handled yet.
    expect(container.querySelector('.skeleton')).not.toBeNull();
    // The alerts come in document order, so this also checks that the trial balance stands before
    // the ledger and that one failure does not hide the other.
    await waitFor(() => expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Something went wrong on the server', 'You do not have permission to do this']));
    // The failed trial balance loses its heading along with its table, whereas the ledger keeps
    // its heading above the error.
    expect(screen.queryByRole('heading', { name: 'Trial balance', level: 2 })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Ledger (newest first)' })).toBeTruthy();
  });
});
