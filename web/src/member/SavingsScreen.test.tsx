/*
 * Exercises SavingsScreen against a fake backend that answers for the profile, the savings summary
 * and the withdrawal requests. Small builders supply complete replies, and each test overrides
 * just the fields it is about. Routes for posting a withdrawal or for older entries are added by
 * the tests that need them, and a route can be replaced midway to make a reload fail. The tests
 * wait for text from the loaded screen before they use the form.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SavingsScreen } from './SavingsScreen.tsx';
import { fakeBackend, MEMBER, PROFILE, reducedMotion, type Reply } from './testing.ts';
import type { LedgerEntryWire, SavingsAccount, SavingsSummaryReply, WithdrawalRequest } from '../../../common/contract.ts';

const SAVINGS = `/v1/members/${MEMBER.id}/savings`;
/**
 * An open account that is not the default; fields in over win because they are spread last.
 */
const acct = (id: string, over: Partial<SavingsAccount> = {}): SavingsAccount => ({
  id,
  name: `Account ${id}`,
  shares: 2,
  balance: 10000,
  is_default: false,
  active: true,
  ...over,
});
/**
 * The defaults describe a plain member: nothing paid into the pot, no entries and no older_cursor,
 * so no further page is offered.
 */
const summary = (accounts: SavingsAccount[], over: Partial<SavingsSummaryReply> = {}): SavingsSummaryReply => ({
  balance: 30000,
  pot_contributed: 0,
  accounts,
  entries: [],
  ...over,
});
/**
 * One number gives both the id and the request number: 9 becomes w9 and is shown as #9.
 */
const request = (n: number, over: Partial<WithdrawalRequest> = {}): WithdrawalRequest => ({
  id: `w${n}`,
  request_no: n,
  account_id: 'a1',
  account_name: 'Main',
  requested_on: '2025-02-01',
  amount: 5000,
  paid: false,
  status: 'PENDING',
  ...over,
});

/**
 * Withdrawals default to an empty list, so tests about savings alone see no request table.
 */
function backend(savings: Reply, withdrawals: Reply = [200, { withdrawals: [] }]) {
  return fakeBackend({ 'GET /v1/me': [200, PROFILE], [`GET ${SAVINGS}`]: savings, 'GET /v1/withdrawals': withdrawals });
}

/**
 * These are functions so that each use looks the element up again, after whatever the screen has
 * redrawn.
 */
const amountBox = () => screen.getByLabelText('Amount (RWF)') as HTMLInputElement;
const accountChoice = () => screen.getByLabelText('From account') as HTMLSelectElement;
const submit = () => screen.getByRole('button', { name: 'Request withdrawal' });
const type = (text: string) => fireEvent.input(amountBox(), { target: { value: text } });

beforeEach(() => reducedMotion());
afterEach(() => vi.unstubAllGlobals());

describe('SavingsScreen', () => {
  it('lists the summary’s entries newest first, then the older ones a page at a time when asked for', async () => {
    const entry = (no: number): LedgerEntryWire => ({
      entry_no: no,
      occurred_on: `2024-01-${String(no).padStart(2, '0')}`,
      kind: 'CONTRIBUTION',
      amount: 1000 * no,
      verification_status: 'VERIFIED',
    });
    // The summary sends its entries oldest first, 5 then 6, while the pages below come newest
    // first. The cursor names the oldest entry already sent, by date and number.
    const api = backend([200, summary([acct('a1')], { entries: [entry(5), entry(6)], older_cursor: '2024-01-05.5' })]);
    // The first click sends the summary's cursor and gets 4 and 3 with a new cursor. The second
    // sends that one, falls to the other branch and gets 2 and 1 without a cursor, which ends the
    // list.
    api.routes[`GET /v1/members/${MEMBER.id}/entries`] = (_b, search) =>
      new URLSearchParams(search).get('cursor') === '2024-01-05.5'
        ? [200, { entries: [entry(4), entry(3)], next_cursor: '2024-01-03.3' }]
        : [200, { entries: [entry(2), entry(1)] }];
    render(<SavingsScreen memberId={MEMBER.id} />);
    const dates = () => [...document.querySelectorAll('tbody tr')].map((tr) => tr.querySelector('td')?.textContent);
    fireEvent.click(await screen.findByRole('button', { name: 'Show more' }));
    // Two rows become four, then six. Waiting for the count keeps the second click from coming
    // before the first page is in.
    await waitFor(() => expect(dates()).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await waitFor(() => expect(dates()).toHaveLength(6));
    // Matches only if the dates stand in this order in the page; the pattern between them accepts
    // any text, line breaks included.
    expect(document.body.textContent).toMatch(/2024-01-06[\s\S]*2024-01-05[\s\S]*2024-01-04[\s\S]*2024-01-01/);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('with one account shows no account cards, and still offers that account', async () => {
    backend([200, summary([acct('a1')])]);
    render(<SavingsScreen memberId={MEMBER.id} />);
    await screen.findByText('Withdraw savings');
    expect(document.querySelectorAll('.mb-account')).toHaveLength(0);
    // A lone account is still an option of the select, labelled with its name and balance. The pot
    // line is absent because the summary's pot_contributed is 0.
    expect([...accountChoice().options].map((o) => o.textContent)).toEqual(['Account a1 · 10,000 RWF']);
    expect(screen.queryByText('Paid into the rotation pot')).toBeNull();
  });

  it('shows the open accounts with their shares, and picks the first open one', async () => {
    const api = backend([
      200,
      summary([acct('a1', { active: false }), acct('a2', { shares: 1 }), acct('a3', { shares: 2 })], { pot_contributed: 4000 }),
    ]);
    api.routes['POST /v1/withdrawals'] = [201, {}];
    render(<SavingsScreen memberId={MEMBER.id} />);
    await screen.findByText('Paid into the rotation pot');
    expect([...document.querySelectorAll('.mb-account .muted')].map((e) => e.textContent)).toEqual([
      'Account a2 · 1 share',
      'Account a3 · 2 shares',
    ]);
    expect(accountChoice().value).toBe('a2');
    type('2000');
    fireEvent.click(submit());
    await screen.findByText('Request sent for approval.');
    // Exactly one request is sent, and the typed text goes out as a number.
    expect(api.posts()).toEqual([{ method: 'POST', path: '/v1/withdrawals', body: { account_id: 'a2', amount: 2000 } }]);
  });

  it('keeps digits only in the amount, and the button waits for one', async () => {
    backend([200, summary([acct('a1')])]);
    render(<SavingsScreen memberId={MEMBER.id} />);
    await screen.findByText('Withdraw savings');
    expect(submit().hasAttribute('disabled')).toBe(true);
    // The letter and the comma are dropped and the remaining digits close up to 125; the comma is
    // not read as a decimal point.
    type('12a,5');
    expect(amountBox().value).toBe('125');
    expect(submit().hasAttribute('disabled')).toBe(false);
  });

  it('after a refusal empties the amount, keeps the account, reloads the list and shows the refusal', async () => {
    const api = backend([200, summary([acct('a1'), acct('a2')])], [200, { withdrawals: [] }]);
    const refusal = 'You still owe 40,000 RWF on a loan, interest included, so your savings cannot fall below that.';
    api.routes['POST /v1/withdrawals'] = [409, { message: refusal, error: 'LOAN_COVER' }];
    render(<SavingsScreen memberId={MEMBER.id} />);
    await screen.findByText('Withdraw savings');
    // The second account is picked because a form that reset itself would fall back to a1, which
    // the last assertion would catch.
    fireEvent.change(accountChoice(), { target: { value: 'a2' } });
    type('50000');
    fireEvent.click(submit());
    expect((await screen.findByRole('alert')).textContent).toBe(refusal);
    // One load when the screen opens and one after the refusal.
    await waitFor(() => expect(api.gets('/v1/withdrawals')).toBe(2));
    expect(amountBox().value).toBe('');
    expect(accountChoice().value).toBe('a2');
  });

  it('lists the first five requests as sent; a paid one reads PAID', async () => {
    // Six requests, so number 4 must be cut off. Number 9 is both paid and APPROVED, and the row
    // must read PAID: payment takes precedence over the status.
    const list = [request(9, { paid: true, status: 'APPROVED' }), ...[8, 7, 6, 5, 4].map((n) => request(n))];
    backend([200, summary([acct('a1')])], [200, { withdrawals: list }]);
    render(<SavingsScreen memberId={MEMBER.id} />);
    await screen.findByText('#9');
    // The summary has no entries here, and the requests are read from the first table on the page.
    const rows = [...screen.getAllByRole('table')[0]!.querySelectorAll('tbody tr')] as HTMLTableRowElement[];
    expect(rows.map((r) => [...r.cells].map((c) => c.textContent))).toEqual([
      ['#9', 'Main', '5,000 RWF', 'PAID'],
      ['#8', 'Main', '5,000 RWF', 'PENDING'],
      ['#7', 'Main', '5,000 RWF', 'PENDING'],
      ['#6', 'Main', '5,000 RWF', 'PENDING'],
      ['#5', 'Main', '5,000 RWF', 'PENDING'],
    ]);
  });

  it('keeps the requests shown when their reload fails', async () => {
    const api = backend([200, summary([acct('a1')])], [200, { withdrawals: [request(3)] }]);
    api.routes['POST /v1/withdrawals'] = [201, {}];
    render(<SavingsScreen memberId={MEMBER.id} />);
    await screen.findByText('#3');
    // Set after the first load, so only the reload that follows the post fails. The success
    // message must still appear, and request 3 must stay listed.
    api.routes['GET /v1/withdrawals'] = [503, { message: 'Try again later' }];
    type('100');
    fireEvent.click(submit());
    await waitFor(() => expect(api.gets('/v1/withdrawals')).toBe(2));
    await screen.findByText('Request sent for approval.');
    // getByText throws when nothing matches, so the bare call is the assertion.
    screen.getByText('#3');
  });

  it('shows no request table when the list cannot be loaded', async () => {
    backend([200, summary([acct('a1')])], [500, { message: 'Boom' }]);
    render(<SavingsScreen memberId={MEMBER.id} />);
    await screen.findByText('Withdraw savings');
    // Neither table has anything to show: the summary holds no entries and the requests failed.
    // The withdrawal form is there all the same.
    await waitFor(() => expect(screen.queryAllByRole('table')).toHaveLength(0));
  });

  it('shows the failure in place of everything when the savings cannot be loaded', async () => {
    // Only the savings request fails; the withdrawals still answer, yet the form must not appear.
    backend([500, { message: 'Server down' }]);
    render(<SavingsScreen memberId={MEMBER.id} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Server down');
    expect(screen.queryByText('Withdraw savings')).toBeNull();
  });

  it('shows the whole ledger, newest first', async () => {
    // Seven entries, oldest first, all sent with the summary: each must be shown, in reverse,
    // without the limit of five that the requests have.
    const entries = [1, 2, 3, 4, 5, 6, 7].map((n) => ({
      entry_no: n,
      occurred_on: `2025-01-0${n}`,
      kind: 'SAVINGS',
      memo: `Entry ${n}`,
      amount: n,
      verification_status: 'VERIFIED',
    }));
    backend([200, summary([acct('a1')], { entries })]);
    render(<SavingsScreen memberId={MEMBER.id} />);
    await screen.findByText('Entry 7');
    // Takes the second cell of each row on the page and keeps those that start with Entry, which
    // drops header rows and rows of other tables.
    const whats = (screen.getAllByRole('row') as HTMLTableRowElement[]).flatMap((r) => (r.cells[1]?.textContent?.startsWith('Entry') ? [r.cells[1].textContent] : []));
    expect(whats).toEqual(['Entry 7', 'Entry 6', 'Entry 5', 'Entry 4', 'Entry 3', 'Entry 2', 'Entry 1']);
  });
});
