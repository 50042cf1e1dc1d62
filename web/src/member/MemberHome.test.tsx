/*
 * Checks the member's home against a fake backend: the savings hero and its chips, the figure
 * cards, the latest ledger rows and the quick actions. A test sets up its replies with backend,
 * draws the page with show, and waits for figures to arrive, since each part loads by itself.
 * Navigation is seen only through the go mock, which records the section asked for. Replies are
 * set before rendering because the page sends its requests as it mounts.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberHome } from './MemberHome.tsx';
import { fakeBackend, MEMBER, PROFILE, reducedMotion, type Reply } from './testing.ts';
import type { LedgerEntryWire, SavingsAccount, SavingsSummaryReply } from '../../../common/contract.ts';

/**
 * The number sets the day in January as well as the amount and the memo, so entries made in rising
 * order also rise by date. Use 1 to 31 to keep the date real.
 */
const entry = (n: number): LedgerEntryWire => ({
  entry_no: n,
  occurred_on: `2025-01-${String(n).padStart(2, '0')}`,
  kind: 'CONTRIBUTION',
  memo: `Entry ${n}`,
  receipt_no: `R-${n}`,
  amount: 1000 * n,
  payment_method: 'CASH',
  verification_status: 'VERIFIED',
});

const account = (id: string): SavingsAccount => ({ id, name: id, shares: 1, balance: 1000, is_default: id === 'a1', active: true });
/**
 * The overrides replace whole properties: passing accounts drops the default account instead of
 * adding to it.
 */
const savings = (over: Partial<SavingsSummaryReply> = {}): SavingsSummaryReply => ({
  balance: 125000,
  pot_contributed: 0,
  accounts: [account('a1')],
  entries: [],
  ...over,
});

/**
 * Default replies for a member with savings but no loans, fines, streak or countdowns. An override
 * with the same key replaces the default. Keys carry no query string, although loans and fines are
 * asked for with mine=true.
 */
function backend(over: Record<string, Reply> = {}) {
  return fakeBackend({
    'GET /v1/me': [200, PROFILE],
    [`GET /v1/members/${MEMBER.id}/savings`]: [200, savings()],
    'GET /v1/loans': [200, { loans: [] }],
    'GET /v1/fines': [200, { fines: [] }],
    'GET /v1/me/achievements': [200, { streak: 0 }],
    'GET /v1/me/attendance': [200, { summary: { rate_pct: 75 } }],
    'GET /v1/me/countdowns': [200, {}],
    ...over,
  });
}

/**
 * Replaced at each show, so calls do not carry over between tests. Read it only after show has
 * run.
 */
let go: ReturnType<typeof vi.fn<(section: string) => void>>;
function show() {
  go = vi.fn<(section: string) => void>();
  return render(<MemberHome memberId={MEMBER.id} fullName={MEMBER.full_name} memberNo={MEMBER.member_no} group="Twiyubake" go={go} />);
}

/**
 * A function, so each use finds the element as it is now and not one from an earlier render.
 */
const hero = () => screen.getByRole('button', { name: 'My savings: open' });
/**
 * The amount and its currency sit in the text with no space between them, hence values such as
 * 65,000RWF.
 */
const figure = (label: string) => screen.getByRole('button', { name: `${label}: open` }).querySelector('.figure-value')!.textContent;

beforeEach(() => reducedMotion());
afterEach(() => vi.unstubAllGlobals());

describe('MemberHome', () => {
  it('shows the savings with the member on the hero, which opens Savings by click or key', async () => {
    const api = backend();
    show();
    // Until the savings arrive the hero shows an ellipsis, so the checks below must wait for the
    // figure.
    await waitFor(() => expect(hero().querySelector('.mb-hero-figure')!.textContent).toBe('125,000RWF'));
    // An officer in the member view sees their own loans and fines, not the group's.
    expect(api.urls()).toEqual(expect.arrayContaining(['/v1/loans?mine=true', '/v1/fines?mine=true']));
    within(hero()).getByText('Alice Uwase');
    within(hero()).getByText('M-007');
    within(hero()).getByText('Twiyubake');
    // A streak of 0, a pot of 0 and a single account each give no chip.
    expect(hero().querySelectorAll('.mb-chip')).toHaveLength(0);
    fireEvent.keyDown(hero(), { key: 'Enter' });
    fireEvent.keyDown(hero(), { key: ' ' });
    fireEvent.click(hero());
    // Three calls show that Enter, the space bar and a click each open the section once.
    expect(go.mock.calls).toEqual([['savings'], ['savings'], ['savings']]);
  });

  it('shows the chips that apply', async () => {
    // The second account is inactive and still counts towards "2 accounts".
    backend({
      [`GET /v1/members/${MEMBER.id}/savings`]: [
        200,
        savings({ pot_contributed: 24000, accounts: [account('a1'), { ...account('a2'), active: false }] }),
      ],
      'GET /v1/me/achievements': [200, { streak: 3 }],
    });
    show();
    await waitFor(() =>
      expect([...hero().querySelectorAll('.mb-chip')].map((c) => c.textContent)).toEqual([
        '3-month streak',
        'Pot 24,000 RWF',
        '2 accounts',
      ]),
    );
  });

  it('sums only loans being repaid, and what is still due on every fine', async () => {
    // Only the DISBURSED loans count: 60000 + 5000 = 65000. The 300 left on the REPAID loan and
    // the approved and pending ones stay out. A fine counts as amount less paid less waived: 500 +
    // 0 + 1000 = 1500.
    backend({
      'GET /v1/loans': [
        200,
        {
          loans: [
            { id: 'l1', status: 'DISBURSED', principal: 100000, principal_outstanding: 60000, guarantor_status: 'ACCEPTED' },
            { id: 'l2', status: 'DISBURSED', principal: 50000, principal_outstanding: 5000, guarantor_status: 'ACCEPTED' },
            { id: 'l3', status: 'APPROVED', principal: 70000, principal_outstanding: 70000, guarantor_status: 'PENDING' },
            { id: 'l4', status: 'PENDING', principal: 9000, principal_outstanding: 9000, guarantor_status: 'PENDING' },
            { id: 'l5', status: 'REPAID', principal: 8000, principal_outstanding: 300, guarantor_status: 'ACCEPTED' },
          ],
        },
      ],
      'GET /v1/fines': [
        200,
        {
          fines: [
            { id: 'f1', category: 'ABSENCE', status: 'PARTIAL', reason: '', amount: 900, paid: 300, waived: 100 },
            { id: 'f2', category: 'ABSENCE', status: 'WAIVED', reason: '', amount: 2000, paid: 0, waived: 2000 },
            { id: 'f3', category: 'ABSENCE', status: 'ISSUED', reason: '', amount: 1000, paid: 0, waived: 0 },
          ],
        },
      ],
    });
    show();
    await waitFor(() => expect(figure('Loan balance')).toBe('65,000RWF'));
    await waitFor(() => expect(figure('Unpaid fines')).toBe('1,500RWF'));
    fireEvent.click(screen.getByRole('button', { name: 'Loan balance: open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Unpaid fines: open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Meeting attendance: open' }));
    // Fines have no section of their own: their card opens the activity section.
    expect(go.mock.calls).toEqual([['loans'], ['activity'], ['attendance']]);
  });

  // Three cases that are easy to merge by mistake: a rate of 0 is a real figure, null means there
  // is none yet, and a failed load keeps the loading ellipsis.
  it.each([
    ['a rate', [200, { summary: { rate_pct: 0 } }], '0%'],
    ['no rate yet', [200, { summary: { rate_pct: null } }], '—'],
    ['a failed load', [500, { message: 'Boom' }], '…'],
  ] as [string, Reply, string][])('attendance after %s', async (_, reply, text) => {
    const api = backend({ 'GET /v1/me/attendance': reply });
    show();
    // The ellipsis is also shown before anything has loaded, so without this wait the failed case
    // would pass before a request was made.
    await waitFor(() => expect(api.gets('/v1/me/attendance')).toBe(1));
    await waitFor(() => expect(figure('Meeting attendance')).toBe(text));
  });

  it('lists the five newest ledger entries, newest first', async () => {
    // The ten entries arrive oldest first, so the page has to both reverse and cut them: 10 down
    // to 6. The memo is read from the second cell.
    backend({
      [`GET /v1/members/${MEMBER.id}/savings`]: [200, savings({ entries: Array.from({ length: 10 }, (_, i) => entry(i + 1)) })],
    });
    show();
    const table = await screen.findByRole('table');
    await waitFor(() =>
      expect([...table.querySelectorAll<HTMLTableRowElement>('tbody tr')].map((r) => r.cells[1]!.textContent)).toEqual([
        'Entry 10',
        'Entry 9',
        'Entry 8',
        'Entry 7',
        'Entry 6',
      ]),
    );
  });

  it('keeps every part usable when its own load fails, without a message', async () => {
    const failed: Reply = [500, { message: 'Server down' }];
    // Attendance is left out here, as its failed load has a case of its own above.
    backend({
      [`GET /v1/members/${MEMBER.id}/savings`]: failed,
      'GET /v1/loans': failed,
      'GET /v1/fines': failed,
      'GET /v1/me/achievements': failed,
      'GET /v1/me/countdowns': failed,
    });
    const { container } = show();
    // A failed load must end at 0 and not stay on the ellipsis, which would look as if it were
    // still loading.
    await waitFor(() => expect(hero().querySelector('.mb-hero-figure')!.textContent).toBe('0RWF'));
    await screen.findByText('No transactions yet. Your Accountant records every contribution and gives you a receipt.');
    expect(figure('Loan balance')).toBe('0RWF');
    expect(figure('Unpaid fines')).toBe('0RWF');
    expect(container.querySelectorAll('.mb-chip, .cd-card')).toHaveLength(0);
    // Neither a message box nor the server's own text may appear. This concerns error replies;
    // being offline with nothing kept does show a message.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Server down')).toBeNull();
  });

  it('opens each section from its quick action', async () => {
    backend();
    show();
    // A string name has to match the button's whole name, so "Loan calculator" cannot pick up a
    // figure card. The first name comes from the language labels, the other two from fixed text.
    for (const name of ['Request a loan', 'Loan calculator', 'Fines & requests']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(go.mock.calls).toEqual([['loans'], ['calc'], ['activity']]);
  });
});
