/*
 * Renders the contribution grid against faked HTTP replies and checks what a member sees: marks,
 * amounts, footer totals, paging, the legend and the screens shown in place of the table. Each
 * test installs its replies before rendering, because the component requests its data as soon as
 * it mounts, and then waits for a text from the reply before reading the DOM. A shared ten-member
 * fixture supplies most of the figures, and single tests spread it with overrides to change the
 * member list or the totals.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ContributionHistory, HistoryMember } from '../../../common/contract.ts';
import { ContributionGrid } from './ContributionGrid.tsx';
import { fakeBackend, type Reply } from './testing.ts';

// Restores stubbed globals after each test, so that a replaced global does not carry over into the
// next one.
afterEach(() => vi.unstubAllGlobals());

const PATH = 'GET /v1/contributions/history';
/**
 * Builds a member who owes 5000 and has paid nothing. Overrides are spread last, so they win, and
 * `cells` is replaced as a whole rather than merged. Number 7 gives `m7`, `Member 7` and `M007`.
 */
const person = (n: number, over: Partial<HistoryMember> = {}): HistoryMember => ({
  member_id: `m${n}`,
  name: `Member ${n}`,
  member_no: `M${String(n).padStart(3, '0')}`,
  cells: {},
  expected: 5000,
  paid_periods: 0,
  missed_periods: 0,
  ...over,
});

// Ten members, three paid January in full; February is still open.
const TEN: ContributionHistory = {
  periods: [
    { key: '2025-01', open: false, due_on: '2025-01-05' },
    { key: '2025-02', open: true, due_on: '2025-02-05' },
  ],
  members: [
    person(1, { cells: { '2025-01': 5000 }, paid_periods: 1 }),
    person(2, { cells: { '2025-01': 6000 }, paid_periods: 1 }),
    person(3, { cells: { '2025-01': 10000, '2025-02': 2000 }, expected: 10000, paid_periods: 1 }),
    person(4, { cells: { '2025-01': 1000 }, missed_periods: 2 }),
    // Owes nothing, has no cell: never paid in the grid.
    person(5, { expected: 0 }),
    ...[6, 7, 8, 9, 10].map((n) => person(n)),
  ],
  totals: [
    { key: '2025-01', paid_members: 3, collected: 22000 },
    { key: '2025-02', paid_members: 0, collected: 2000 },
  ],
};

/**
 * The exact text match lands on the name element inside the row header, and `closest` climbs from
 * there to the row. "Member 1" therefore does not also match "Member 10".
 */
const rowOf = (name: string) => screen.getByText(name).closest('tr')!;
/**
 * Reduces a row to pairs of tone class and tooltip, in column order. Stripping the `ss-mark `
 * prefix leaves just the tone, so a fully paid cell reads `['ss-paid', '5,000 RWF']`.
 */
const marks = (row: HTMLElement) => [...row.querySelectorAll('.ss-mark')].map((b) => [b.className.replace('ss-mark ', ''), b.getAttribute('title')]);

describe('ContributionGrid', () => {
  it('marks each cell by its status with the amount as its tooltip, and totals each period', async () => {
    fakeBackend({ [PATH]: [200, TEN] });
    render(<ContributionGrid />);
    await screen.findByText('Member 1');
    const table = screen.getByRole('table');
    expect(table.hasAttribute('data-keep')).toBe(true);
    expect([...table.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual(['Member', 'Jan 25', 'Feb 25', 'Paid', 'Missed']);
    expect(table.querySelector('thead th[data-no-translate]')).not.toBeNull();
    expect(marks(rowOf('Member 1'))).toEqual([['ss-paid', '5,000 RWF'], ['ss-due', '0 RWF']]);
    expect(marks(rowOf('Member 3'))).toEqual([['ss-paid', '10,000 RWF'], ['ss-partial', '2,000 RWF']]);
    expect(marks(rowOf('Member 4'))).toEqual([['ss-partial', '1,000 RWF'], ['ss-due', '0 RWF']]);
    // A missing cell counts as missed once its period is closed and as due while it is open. Owing
    // 0 does not turn it into a paid mark.
    expect(marks(rowOf('Member 5'))).toEqual([['ss-missed', '0 RWF'], ['ss-due', '0 RWF']]);
    // The two trailing empty strings are the cells under Paid and Missed, which have no totals.
    // January's 22,000 is 5000 + 6000 + 10000 + 1000, yet just three of those four members paid in
    // full.
    const foot = [...table.querySelectorAll('tfoot tr')].map((tr) => [...tr.children].map((c) => c.textContent));
    expect(foot).toEqual([
      ['Paid in full', '3/10', '0/10', '', ''],
      ['Collected', '22,000 RWF', '2,000 RWF', '', ''],
    ]);
  });

  it('shows missed periods in red only when there are some', async () => {
    fakeBackend({ [PATH]: [200, TEN] });
    render(<ContributionGrid />);
    await screen.findByText('Member 1');
    // The missed count is the last cell of a body row, so this lookup depends on that column
    // staying at the end.
    const missed = (name: string) => rowOf(name).lastElementChild!;
    expect([missed('Member 4').textContent, missed('Member 4').className]).toEqual(['2', 'ss-center ss-missed']);
    expect([missed('Member 1').textContent, missed('Member 1').className]).toEqual(['0', 'ss-center']);
  });

  it('shows a mark’s amount when it is tapped, one at a time', async () => {
    fakeBackend({ [PATH]: [200, TEN] });
    render(<ContributionGrid />);
    await screen.findByText('Member 1');
    // Destructuring takes the first button of the row, which is the January mark because marks
    // follow the order of the periods.
    const [jan1] = rowOf('Member 1').querySelectorAll('button');
    const [jan2] = rowOf('Member 2').querySelectorAll('button');
    expect([jan1!.getAttribute('aria-label'), jan1!.textContent]).toEqual(['Paid', '✓']);
    fireEvent.click(jan1!);
    expect([jan1!.textContent, jan1!.getAttribute('aria-pressed')]).toEqual(['✓5,000 RWF', 'true']);
    // Tapping the second mark closes the first without another tap on it, since the grid remembers
    // one tapped mark at a time.
    fireEvent.click(jan2!);
    expect([jan1!.textContent, jan2!.textContent]).toEqual(['✓', '✓6,000 RWF']);
  });

  it('asks for the chosen number of periods and keeps the grid on screen until they come', async () => {
    let answer: (r: Reply) => void = () => undefined;
    const api = fakeBackend({ [PATH]: [200, TEN] });
    render(<ContributionGrid />);
    await screen.findByText('Member 1');
    const choice = screen.getByLabelText('Periods') as HTMLSelectElement;
    expect([...choice.options].map((o) => o.textContent)).toEqual(['Last 3', 'Last 6', 'Last 12', 'Last 18']);
    expect(choice.value).toBe('6');
    // A promise executor runs synchronously, so `answer` already holds the real resolver before
    // the select is changed. The reply stays pending until the test calls it.
    const slow = new Promise<Reply>((resolve) => (answer = resolve));
    // The override serves one call. It is installed after the first load has finished, so the
    // request for 18 periods is the one held back.
    vi.mocked(fetch).mockImplementationOnce(async () => {
      const [status, body] = await slow;
      return new Response(JSON.stringify(body), { status });
    });
    fireEvent.change(choice, { target: { value: '18' } });
    await waitFor(() => expect(vi.mocked(fetch).mock.calls.at(-1)![0]).toContain('/v1/contributions/history?periods=18'));
    // The reply is still pending here, so this row can come only from the earlier data.
    expect(screen.getByText('Member 1')).toBeTruthy();
    answer([200, { ...TEN, members: [person(11)] }]);
    await screen.findByText('Member 11');
    expect(screen.queryByText('Member 1')).toBeNull();
    expect(api.urls()[0]).toBe('/v1/contributions/history?periods=6&limit=100');
  });

  it('draws a page of members and the next one when asked, the totals counting every member', async () => {
    const api = fakeBackend({
      // The first request carries no offset, so `get` returns null and the first branch is
      // skipped. The second asks from 10, the number of rows already held, not from the page limit
      // of 100.
      [PATH]: (_b, search) =>
        new URLSearchParams(search).get('offset') === '10'
          ? [200, { ...TEN, members: [person(11), person(12)], members_total: 12 }]
          : [200, { ...TEN, members_total: 12 }],
    });
    render(<ContributionGrid />);
    await screen.findByText('Member 1');
    // Child 0 of the footer row is its heading, so child 1 is January's count. The part after the
    // slash is the total of 12 even while ten rows are drawn.
    const foot = () => [...screen.getByRole('table').querySelectorAll('tfoot tr')][0]!.children[1]!.textContent;
    expect(foot()).toBe('3/12');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await screen.findByText('Member 12');
    expect(screen.getByRole('table').querySelectorAll('tbody tr')).toHaveLength(12);
    // Twelve rows out of twelve leave nothing to fetch, so the button goes away.
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(api.urls()).toEqual(['/v1/contributions/history?periods=6&limit=100', '/v1/contributions/history?periods=6&limit=100&offset=10']);
  });

  it('gives a grid of no members only its total rows', async () => {
    // No `members_total` is given, so the count falls back to the empty list and both periods read
    // `0/0`.
    fakeBackend({ [PATH]: [200, { ...TEN, members: [], totals: TEN.totals.map((t) => ({ ...t, paid_members: 0 })) }] });
    render(<ContributionGrid />);
    await screen.findByText('Paid in full');
    expect(screen.getAllByText('0/0')).toHaveLength(2);
    expect(screen.getByRole('table').querySelectorAll('tbody tr')).toHaveLength(0);
  });

  it.each([
    ['no periods', [200, { periods: [], members: [], totals: [] }], 'No contributions recorded yet.'],
    ['a failed load', [500, { message: 'Server down' }], 'Server down'],
  ] as const)('shows %s in place of the grid', async (_what, reply, text) => {
    // `as const` makes the table's replies readonly tuples, hence the cast to `Reply`.
    fakeBackend({ [PATH]: reply as Reply });
    render(<ContributionGrid />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('lists the legend of the marks', async () => {
    fakeBackend({ [PATH]: [200, TEN] });
    render(<ContributionGrid />);
    await screen.findByText('Member 1');
    const legend = document.querySelector('.ss-legend')!;
    // Four entries explain the statuses and the fifth is the tapping hint. `textContent` includes
    // the symbols even though they are hidden from assistive technology.
    expect([...within(legend as HTMLElement).getAllByRole('listitem')].map((li) => li.textContent)).toEqual([
      '✓ paid in full',
      '~ partly paid',
      '✕ missed',
      '… not yet due',
      'Tap a mark to see the amount.',
    ]);
  });
});
