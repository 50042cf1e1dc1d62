/*
 * Runs the report catalogue together with its dialog against a fake backend, replacing just the
 * PDF writer and the output functions. Each test starts with the clock at 17 March 2025, a
 * three-entry ledger and an opened profile, then presses a report's Generate button and looks at
 * the dialog, the message or the calls recorded by the mocks. The same mocks serve all tests, so
 * their call records are cleared after each one.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupLedgerEntry } from '../../../common/contract.ts';
import { fakeBackend, openProfile, PROFILE, type Reply, type Route } from '../member/testing.ts';
import type * as Reports from './index.ts';
import type * as Output from './output.ts';
import { ReportCatalogue } from './ReportCatalogue.tsx';

/**
 * vi.mock is moved above the imports, so the functions its factories use have to be created by
 * vi.hoisted; ordinary constants would not exist yet.
 */
const writer = vi.hoisted(() => ({ renderPdf: vi.fn() }));
const output = vi.hoisted(() => ({ printPdf: vi.fn(), sharePdf: vi.fn(), downloadPdf: vi.fn(), downloadCsv: vi.fn() }));
// Spreads the real module first and overrides a single function, so the report definitions and
// document code under test stay real. Two modules are mocked because the catalogue takes renderPdf
// from index.ts while the dialog takes its output functions from output.ts.
vi.mock('./index.ts', async (actual) => ({ ...(await actual<typeof Reports>()), ...writer }));
vi.mock('./output.ts', async (actual) => ({ ...(await actual<typeof Output>()), ...output }));

const PDF = new Blob(['%PDF-1.3'], { type: 'application/pdf' });
/**
 * The ledger below puts one entry in February and two in March, so the row count tells whether the
 * period was applied.
 */
const entry = (no: number, on: string): GroupLedgerEntry => ({ id: `e${no}`, entry_no: no, occurred_on: on, kind: 'CONTRIBUTION', amount: 5000 });

let backend: ReturnType<typeof fakeBackend>;
const routes = (over: Record<string, Route | Reply> = {}) => {
  // Routes passed by a test are spread last and so replace the default of the same key.
  backend = fakeBackend({
    'GET /v1/me': [200, PROFILE],
    'GET /v1/ledger': [200, { entries: [entry(3, '2025-03-17'), entry(2, '2025-03-01'), entry(1, '2025-02-28')] }],
    ...over,
  });
  // The catalogue reads the profile its workspace loads.
  openProfile();
};

beforeEach(() => {
  // 08:00 UTC is 10:00 in Kigali.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked. Timers stay real, because findBy and waitFor poll with them and would
  // otherwise hang.
  vi.setSystemTime(new Date('2025-03-17T08:00:00Z'));
  writer.renderPdf.mockResolvedValue(PDF);
  routes();
});
// The cleared call records matter to tests that read the first renderPdf call or count its calls;
// a call left from an earlier test would break both.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * All the cards have a button named Generate, so a report is found by its heading and the button
 * is looked up inside that list item.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('li')!;
const generate = (title: string) => fireEvent.click(within(card(title)).getByRole('button', { name: 'Generate' }));

describe('ReportCatalogue', () => {
  it('starts the period on the first of this month in Kigali and shows nothing before the profile', async () => {
    // The workspace opens again: its profile is on its way.
    openProfile();
    const { container } = render(<ReportCatalogue />);
    // Checked right after the render, before the profile reply can have been handled; the next
    // line then waits for the fields to appear.
    expect(container.textContent).toBe('');
    expect(((await screen.findByLabelText('From')) as HTMLInputElement).value).toBe('2025-03-01');
    expect((screen.getByLabelText('To') as HTMLInputElement).value).toBe('2025-03-17');
    expect(screen.getAllByRole('button', { name: 'Generate' })).toHaveLength(9);
  });

  it('generates the cashbook of the period and offers it in the “Report ready” dialog', async () => {
    render(<ReportCatalogue />);
    await screen.findByLabelText('From');
    generate('Cashbook (all transactions)');
    const dialog = await screen.findByRole('dialog', { name: 'Report ready' });
    // The document handed to the writer, kept so that the output calls can be compared with it
    // further down.
    const doc = writer.renderPdf.mock.calls[0]![0];
    expect(doc).toMatchObject({ period: '2025-03-01 to 2025-03-17', fileBase: 'TWY-cashbook-2025-03-17' });
    expect(within(dialog).getByRole('heading').textContent).toBe('Cashbook / Transaction Report');
    // Entries 3 and 2 fall within 1 to 17 March; entry 1, of 28 February, is left out, hence 2
    // rows.
    expect(within(dialog).getByText('2025-03-01 to 2025-03-17 · 2 rows')).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Print',
      'Share (WhatsApp)',
      'Download PDF',
      'Excel / CSV',
      'Close',
    ]);
    // Focus may move after the dialog is drawn, so this waits for it.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Print'));

    fireEvent.click(within(dialog).getByRole('button', { name: 'Print' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Download PDF' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Excel / CSV' }));
    // The PDF made at generation serves every button; the writer ran once.
    expect(output.printPdf).toHaveBeenCalledWith(PDF);
    expect(output.downloadPdf).toHaveBeenCalledWith(PDF, doc);
    expect(output.downloadCsv).toHaveBeenCalledWith(doc);
    expect(writer.renderPdf).toHaveBeenCalledTimes(1);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fetches afresh with the dates as chosen, future ones included', async () => {
    render(<ReportCatalogue />);
    fireEvent.input(await screen.findByLabelText('From'), { target: { value: '2025-02-28' } });
    // The clock says 17 March, so this end date lies in the future. With the start on 28 February
    // all three entries are in range.
    fireEvent.input(screen.getByLabelText('To'), { target: { value: '2025-12-31' } });
    generate('Cashbook (all transactions)');
    await screen.findByRole('dialog');
    // Closes the first dialog, so the text awaited below can come only from the second generation.
    // Two ledger requests show that the first reply was not reused.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    generate('Cashbook (all transactions)');
    await screen.findByText('2025-02-28 to 2025-12-31 · 3 rows');
    expect(backend.gets('/v1/ledger')).toBe(2);
  });

  it.each([
    ['shared', 'Shared.'],
    ['downloaded', 'PDF downloaded. WhatsApp opened — attach the PDF to the chat.'],
  ])('tells what sharing did when it was %s', async (result, text) => {
    // The message depends on what sharePdf resolves to; the button is the same in both cases.
    output.sharePdf.mockResolvedValue(result);
    render(<ReportCatalogue />);
    await screen.findByLabelText('From');
    generate('Cashbook (all transactions)');
    fireEvent.click(await screen.findByRole('button', { name: 'Share (WhatsApp)' }));
    expect((await screen.findByRole('status')).textContent).toBe(text);
    expect(output.sharePdf).toHaveBeenCalledWith(PDF, writer.renderPdf.mock.calls[0]![0]);
  });

  it('disables every Generate while one runs, and shows a failure without a dialog', async () => {
    let answer!: (r: Response) => void;
    render(<ReportCatalogue />);
    await screen.findByLabelText('From');
    // Queued after the profile has loaded, so it catches the next request, the one for the trial
    // balance, and holds it open until answer is called.
    vi.mocked(fetch).mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    generate('Trial balance');
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Generate' }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true));
    answer(new Response(JSON.stringify({ message: 'You do not have permission to do this', error: 'FORBIDDEN' }), { status: 403 }));
    expect((await screen.findByRole('alert')).textContent).toBe('You do not have permission to do this');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both the failure and the release of the buttons are checked: a failed run must not leave the
    // catalogue disabled.
    expect(screen.getAllByRole('button', { name: 'Generate' }).some((b) => (b as HTMLButtonElement).disabled)).toBe(false);

    // The second failure comes from the writer, after the data was fetched. The wait is on the
    // text, since the alert of the first failure may still be on screen.
    writer.renderPdf.mockRejectedValueOnce(new Error('No connection'));
    generate('Cashbook (all transactions)');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('No connection'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
