/*
 * Checks how ledger entries become table rows and how a row's receipt is printed or shared. The
 * profile reply matters throughout, because receipt buttons appear only once it names a member, so
 * tests that click one wait for it first. Receipts run through the real document builder, while
 * drawing, printing and sharing are mocks whose arguments are inspected. Those mocks are shared by
 * the whole file and are reset before each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Reports from '../reports/index.ts';
import { LedgerTable } from './LedgerTable.tsx';
import { fakeBackend, openProfile, PROFILE } from './testing.ts';
import type { LedgerEntryWire } from '../../../common/contract.ts';

// The real receipt builder; the PDF drawing and the device's print and share are watched.
const writer = vi.hoisted(() => ({
  renderPdf: vi.fn(),
  printPdf: vi.fn(),
  sharePdf: vi.fn(),
}));
// Vitest lifts this call above the imports, which is why `writer` comes from `vi.hoisted`.
// Spreading it last replaces three functions and leaves the other exports real.
vi.mock('../reports/index.ts', async (actual) => ({ ...(await actual<typeof Reports>()), ...writer }));

/**
 * A single shared blob lets tests check by identity that the drawn PDF is the one passed on.
 */
const PDF = new Blob(['%PDF'], { type: 'application/pdf' });

/**
 * A verified cash contribution with a receipt number. Passing `undefined` for a field removes its
 * default, which is how tests get rows without a memo, method or receipt.
 */
const entry = (over: Partial<LedgerEntryWire>): LedgerEntryWire => ({
  entry_no: 1,
  occurred_on: '2025-02-03',
  kind: 'CONTRIBUTION',
  memo: 'February savings',
  receipt_no: 'R-0042',
  amount: 15000,
  payment_method: 'CASH',
  verification_status: 'VERIFIED',
  ...over,
});

beforeEach(() => {
  // Resetting clears recorded calls as well as behaviour, so `mock.calls[0]` later means the first
  // call of the current test.
  writer.renderPdf.mockReset().mockResolvedValue(PDF);
  writer.printPdf.mockReset();
  writer.sharePdf.mockReset().mockResolvedValue('shared');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Index 0 is the heading row, so `row(1)` is the first entry.
 */
const row = (n: number) => screen.getAllByRole('row')[n] as HTMLTableRowElement;

describe('LedgerTable', () => {
  it('says there is nothing yet when there are no entries', () => {
    fakeBackend({ 'GET /v1/me': [200, PROFILE] });
    openProfile();
    render(<LedgerTable entries={[]} />);
    screen.getByText('No transactions yet. Your Accountant records every contribution and gives you a receipt.');
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('shows the rows in the order given, with the kind where there is no memo', async () => {
    fakeBackend({ 'GET /v1/me': [200, PROFILE] });
    openProfile();
    render(<LedgerTable entries={[entry({ entry_no: 2, memo: undefined, kind: 'FINE_PAYMENT', amount: 1234567 }), entry({})]} />);
    // The buttons depend on the profile request, so their arrival shows that the table has
    // settled.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Print receipt/ })).toHaveLength(2));
    // The first row has no memo and falls back to its kind. It has no `cash` value either, and its
    // amount carries no sign.
    expect([...row(1).cells].slice(0, 4).map((c) => c.textContent)).toEqual(['2025-02-03', 'FINE_PAYMENT', 'R-0042', '1,234,567 RWF']);
    expect(row(2).cells[1]!.textContent).toBe('February savings');
  });

  it('tells money paid in, money paid out and a reversal apart', async () => {
    fakeBackend({ 'GET /v1/me': [200, PROFILE] });
    openProfile();
    render(
      <LedgerTable
        entries={[
          entry({ entry_no: 3, kind: 'WITHDRAWAL', memo: 'Withdrawal', amount: 2000, cash: -2000, receipt_no: undefined }),
          entry({ entry_no: 2, kind: 'CONTRIBUTION', memo: 'Reversal', amount: 5000, cash: -5000, reversal: true, receipt_no: undefined }),
          entry({ entry_no: 1, kind: 'CONTRIBUTION', amount: 5000, cash: 5000, receipt_no: undefined }),
          entry({ entry_no: 0, kind: 'FINE', memo: 'Fine issued', amount: 500, cash: 0, receipt_no: undefined }),
        ]}
      />,
    );
    await waitFor(() => expect(row(1)).toBeTruthy());
    expect([1, 2, 3, 4].map((i) => [row(i).cells[1]!.textContent, row(i).cells[3]!.textContent])).toEqual([
      ['Withdrawal', '\u22122,000 RWF'],
      ['Reversal reversal', '\u22125,000 RWF'],
      ['February savings', '+5,000 RWF'],
      ['Fine issued', '500 RWF'],
    ]);
  });

  // Of these cases, only the recorded mobile money payment gets the pill. Cash and a missing
  // method go without it even when merely recorded.
  it.each([
    ['mobile money taken down but not verified', { payment_method: 'MTN_MOMO', verification_status: 'RECORDED' }, true],
    ['cash', { payment_method: 'CASH', verification_status: 'RECORDED' }, false],
    ['no method', { payment_method: undefined, verification_status: 'RECORDED' }, false],
    ['a verified bank payment', { payment_method: 'BANK', verification_status: 'VERIFIED' }, false],
  ] as [string, Partial<LedgerEntryWire>, boolean][])('%s: unverified pill %s', (_, over, pill) => {
    fakeBackend({ 'GET /v1/me': [200, PROFILE] });
    openProfile();
    render(<LedgerTable entries={[entry(over)]} />);
    expect(within(row(1)).queryByText('unverified') !== null).toBe(pill);
  });

  it('offers no receipt for an entry without a number, nor before the profile names a member', async () => {
    // With no member in the profile, even the second entry, which has a receipt number, must get
    // no button.
    const api = fakeBackend({ 'GET /v1/me': [200, { ...PROFILE, member: null }] });
    openProfile();
    render(<LedgerTable entries={[entry({ entry_no: 1, receipt_no: undefined }), entry({ entry_no: 2 })]} />);
    await waitFor(() => expect(api.gets('/v1/me')).toBe(1));
    // The request has been counted but its reply may not have been handled yet. Yielding to a
    // timer lets pending promise callbacks run, so the absence of buttons is not checked too
    // early.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('prints the receipt built from the row', async () => {
    fakeBackend({ 'GET /v1/me': [200, PROFILE] });
    openProfile();
    // Leaving out the method and memo exercises both fallbacks: the receipt says `Cash` and
    // describes the row by its kind, `SAVINGS`.
    render(<LedgerTable entries={[entry({ payment_method: undefined, memo: undefined, kind: 'SAVINGS', amount: 1234567 })]} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Print receipt R-0042' }));
    await waitFor(() => expect(writer.printPdf).toHaveBeenCalledWith(PDF));
    // `toMatchObject` permits extra properties on the document, but the listed arrays must match
    // in length and order. The summary amount includes the currency and the row amount does not.
    const doc = writer.renderPdf.mock.calls[0]![0] as Reports.ReportDocument;
    expect(doc).toMatchObject({
      title: 'Receipt R-0042',
      group: { name: 'Twiyubake Kimironko', code: 'TWY' },
      period: '2025-02-03',
      preparedBy: 'Group Accountant',
      summary: [
        ['Amount', '1,234,567 RWF'],
        ['Member', 'Alice Uwase (M-007)'],
        ['Method', 'Cash'],
      ],
      rows: [['R-0042', '2025-02-03', 'SAVINGS', '1,234,567']],
      fileBase: 'receipt-R-0042',
    });
    expect(writer.sharePdf).not.toHaveBeenCalled();
  });

  it('shares the receipt with the document it was made from', async () => {
    fakeBackend({ 'GET /v1/me': [200, PROFILE] });
    openProfile();
    render(<LedgerTable entries={[entry({ payment_method: 'AIRTEL_MONEY' })]} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share receipt R-0042' }));
    await waitFor(() => expect(writer.sharePdf).toHaveBeenCalledTimes(1));
    const [pdf, doc] = writer.sharePdf.mock.calls[0]! as [Blob, Reports.ReportDocument];
    expect(pdf).toBe(PDF);
    // Index 2 is the method line, where the underscore of `AIRTEL_MONEY` is shown as a space.
    expect(doc.summary![2]).toEqual(['Method', 'AIRTEL MONEY']);
    expect(doc.rows[0]![2]).toBe('February savings');
  });

  it('leaves the table as it was when the receipt cannot be made', async () => {
    // Overrides the successful drawing set up before each test, so the failure happens before
    // anything could be printed.
    writer.renderPdf.mockRejectedValue(new Error('No connection'));
    fakeBackend({ 'GET /v1/me': [200, PROFILE] });
    openProfile();
    const { container } = render(<LedgerTable entries={[entry({})]} />);
    const print = await screen.findByRole('button', { name: 'Print receipt R-0042' });
    const before = container.innerHTML;
    fireEvent.click(print);
    await waitFor(() => expect(writer.renderPdf).toHaveBeenCalled());
    // A leftover `disabled` attribute would make the markup differ from the snapshot taken before
    // the click, so the button has to be enabled again before the two are compared.
    await waitFor(() => expect(print.hasAttribute('disabled')).toBe(false));
    expect(container.innerHTML).toBe(before);
    expect(writer.printPdf).not.toHaveBeenCalled();
  });
});
