/*
 * Drives ProfileScreen through its buttons against a fake backend and checks the statement card
 * and what reaches the PDF functions. The backend's route table can be changed while a test runs,
 * so one test can let a first request succeed and refuse the next. Four functions of the reports
 * module are mocks shared by the tests, so their recorded calls are cleared after each one. PDF
 * steps begin only once the statement is on screen, because the output buttons are drawn with it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemberStatement } from '../../../common/contract.ts';
import type * as Reports from '../reports/index.ts';
import { ProfileScreen } from './ProfileScreen.tsx';
import { fakeBackend, MEMBER } from './testing.ts';

// The PDF drawing and the device's print, share and download are watched.
const writer = vi.hoisted(() => ({ renderPdf: vi.fn(), printPdf: vi.fn(), sharePdf: vi.fn(), downloadPdf: vi.fn() }));
// vi.mock is lifted above the imports, so the functions its factory spreads have to come from
// vi.hoisted. They are spread last and so replace the real exports of the same names; the module's
// other exports stay real. The screen's dynamic import gets this mixed module too.
vi.mock('../reports/index.ts', async (actual) => ({ ...(await actual<typeof Reports>()), ...writer }));

const PDF = new Blob(['%PDF'], { type: 'application/pdf' });
const PATH = `GET /v1/reports/member-statement/${MEMBER.id}`;
/**
 * Without a next_cursor this is a complete statement: no further page is offered, and a document
 * is made from these lines without another request. The three lines cover neither amount set,
 * debit only, and credit only with a receipt.
 */
const STATEMENT: MemberStatement = {
  group: { name: 'Twiyubake Kimironko', code: 'TWY' },
  member: { full_name: MEMBER.full_name, member_no: MEMBER.member_no },
  generated_on: '2025-02-01',
  savings_balance: 45000,
  loan_balance: 0,
  outstanding_fines: 500,
  // Newest first, as the server sends them.
  lines: [
    { occurred_on: '2025-01-20', kind: 'CORRECTION', debit: 0, credit: 0 },
    { occurred_on: '2025-01-14', kind: 'LOAN_DISBURSEMENT', debit: 300, credit: 0 },
    { occurred_on: '2025-01-05', receipt_no: 'RC-000004', kind: 'CONTRIBUTION', debit: 0, credit: 500 },
  ],
};

beforeEach(() => {
  // Clearing the mocks forgets calls but keeps what a mock answers, so this also puts back a
  // renderPdf that an earlier test made reject.
  writer.renderPdf.mockResolvedValue(PDF);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const view = () => fireEvent.click(screen.getByRole('button', { name: 'View statement' }));
const card = () => screen.getByRole('region', { name: 'My statement' });

describe('ProfileScreen', () => {
  it('shows the statement on request: its head, its figures and one row per line, kinds as sent', async () => {
    const api = fakeBackend({ [PATH]: [200, STATEMENT] });
    render(<ProfileScreen memberId={MEMBER.id} name={MEMBER.full_name} onOut={() => undefined} />);
    // Rendering alone must not request the statement; only the button does.
    expect(api.gets(`/v1/reports/member-statement/${MEMBER.id}`)).toBe(0);
    view();
    await within(card()).findByText('Twiyubake Kimironko');
    expect(card().querySelector('.ss-statement-head')!.textContent).toBe('Twiyubake Kimironko · Alice Uwase (M-007) · 2025-02-01');
    expect(within(card()).getByText('Savings 45,000 RWF · Loan 0 RWF · Fines due 500 RWF')).toBeTruthy();
    // One array of cell texts per row. A missing receipt gives an empty cell, and the amount is
    // whichever side is set, without a sign: debit 300 reads 300 and credit 500 reads 500.
    // textContent joins number and currency without a space.
    const rows = [...card().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
    expect(rows).toEqual([
      ['2025-01-20', '', 'CORRECTION', '0RWF'],
      ['2025-01-14', '', 'LOAN_DISBURSEMENT', '300RWF'],
      ['2025-01-05', 'RC-000004', 'CONTRIBUTION', '500RWF'],
    ]);
    expect(within(card()).queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(card().querySelector('thead')).toBeNull();
  });

  it('keeps the statement it shows when a new request is refused, and shows the backend’s words', async () => {
    const api = fakeBackend({ [PATH]: [200, STATEMENT] });
    render(<ProfileScreen memberId={MEMBER.id} name={MEMBER.full_name} onOut={() => undefined} />);
    view();
    await within(card()).findByText('Twiyubake Kimironko');
    // Changes the answer for the second request only; the first has already filled the card. The
    // screen replaces its statement only when a request yields one, so the group name must still
    // be there beside the alert.
    api.routes[PATH] = [403, { message: 'You can only download your own statement', error: 'OWN_STATEMENT_ONLY' }];
    view();
    expect((await within(card()).findByRole('alert')).textContent).toBe('You can only download your own statement');
    expect(within(card()).getByText('Twiyubake Kimironko')).toBeTruthy();
    expect(api.gets(`/v1/reports/member-statement/${MEMBER.id}`)).toBe(2);
  });

  it('hands the statement document to print, share and download', async () => {
    fakeBackend({ [PATH]: [200, STATEMENT] });
    render(<ProfileScreen memberId={MEMBER.id} name={MEMBER.full_name} onOut={() => undefined} />);
    view();
    await within(card()).findByText('Twiyubake Kimironko');
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(writer.downloadPdf).toHaveBeenCalledTimes(1));
    // The second argument is the statement document. Its file name is built from the member number
    // and the day the statement was generated. Print, below, is handed the PDF alone.
    expect(writer.downloadPdf.mock.calls[0]![1]).toMatchObject({ title: 'Personal Statement', fileBase: 'statement-M-007-2025-02-01' });
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    await waitFor(() => expect(writer.printPdf).toHaveBeenCalledWith(PDF));
    fireEvent.click(screen.getByRole('button', { name: 'Share (WhatsApp)' }));
    await waitFor(() => expect(writer.sharePdf).toHaveBeenCalledTimes(1));
  });

  it('shows a long statement a page at a time, and its document holds every line, oldest first', async () => {
    const line = (day: number) => ({ occurred_on: `2024-01-${String(day).padStart(2, '0')}`, kind: 'CONTRIBUTION', debit: 0, credit: day });
    const api = fakeBackend({
      // Three answers for one path. The view sends no limit and gets days 5 and 4; the document's
      // first page asks for 1000 and gets 5, 4 and 3; cursor c1 gets 2 and 1. The cursor is tested
      // first because the document's second request carries the limit as well.
      [PATH]: (_body, search) => {
        const q = new URLSearchParams(search);
        if (q.get('cursor') === 'c1') return [200, { ...STATEMENT, lines: [line(2), line(1)] }];
        if (q.get('limit') === '1000') return [200, { ...STATEMENT, lines: [line(5), line(4), line(3)], next_cursor: 'c1' }];
        return [200, { ...STATEMENT, lines: [line(5), line(4)], next_cursor: 'c-view' }];
      },
    });
    render(<ProfileScreen memberId={MEMBER.id} name={MEMBER.full_name} onOut={() => undefined} />);
    view();
    const more = await within(card()).findByRole('button', { name: 'Show more' });
    expect(card().querySelectorAll('tbody tr')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(writer.downloadPdf).toHaveBeenCalledTimes(1));
    const doc = writer.renderPdf.mock.calls[0]![0] as { rows: string[][] };
    // The pages join as 5, 4, 3, 2, 1 and are then reversed, so the document runs from day 1 to
    // day 5 although the screen shows two lines.
    expect(doc.rows.map((r) => r[0])).toEqual(['2024-01-01', '2024-01-02', '2024-01-03', '2024-01-04', '2024-01-05']);
    // The document starts again from the first page with its own limit, so c-view, the cursor of
    // the shown page, is not requested.
    expect(api.urls().filter((u) => u.startsWith('/v1/reports/'))).toEqual([
      `/v1/reports/member-statement/${MEMBER.id}`,
      `/v1/reports/member-statement/${MEMBER.id}?limit=1000`,
      `/v1/reports/member-statement/${MEMBER.id}?limit=1000&cursor=c1`,
    ]);
    expect(more).toBeTruthy();
  });

  it('says nothing when the writer cannot load', async () => {
    fakeBackend({ [PATH]: [200, STATEMENT] });
    // A rejected drawing takes the same path as a failed import: both reject inside
    // produceStatement, and the screen swallows that without setting a message.
    writer.renderPdf.mockRejectedValue(new Error('offline'));
    render(<ProfileScreen memberId={MEMBER.id} name={MEMBER.full_name} onOut={() => undefined} />);
    view();
    await within(card()).findByText('Twiyubake Kimironko');
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(writer.renderPdf).toHaveBeenCalled());
    expect(within(card()).queryByRole('alert')).toBeNull();
  });
});
