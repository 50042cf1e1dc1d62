/*
 * Checks the member's contribution history as drawn from one reply: a row per period with paid
 * against expected, a status badge, and summary figures. The shared `MINE` reply covers four
 * different statuses, and later tests change its members, cells or periods to reach the edge
 * cases.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContributionHistory } from '../../../common/contract.ts';
import { MyContributions } from './MyContributions.tsx';
import { fakeBackend, reducedMotion, type Reply } from './testing.ts';

beforeEach(() => reducedMotion());
afterEach(() => vi.unstubAllGlobals());

/**
 * The route key has no query string, though the screen asks with `?periods=12`; the first test
 * checks that part.
 */
const PATH = 'GET /v1/me/history';
/**
 * Listed oldest first with an expected 5000. January has 5000 and is paid, closed February has no
 * cell and is missed, March has 1000 and is partly paid, and the open '2025-03-10' has no cell and
 * is still due.
 */
const MINE: ContributionHistory = {
  periods: [
    { key: '2025-01', open: false, due_on: '2025-01-05' },
    { key: '2025-02', open: false },
    { key: '2025-03', open: true, due_on: '2025-03-05' },
    { key: '2025-03-10', open: true },
  ],
  members: [
    {
      member_id: 'm1',
      name: 'Alice Uwase',
      member_no: 'M-007',
      cells: { '2025-01': 5000, '2025-03': 1000 },
      expected: 5000,
      paid_periods: 1,
      missed_periods: 1,
    },
  ],
  totals: [],
};

describe('MyContributions', () => {
  it('lists the periods newest first with what was paid against what is owed, and the counts', async () => {
    const api = fakeBackend({ [PATH]: [200, MINE] });
    render(<MyContributions />);
    await screen.findByText('January 2025');
    expect(api.urls()).toEqual(['/v1/me/history?periods=12']);
    // Splits a row into the texts of its direct children: period with due date, amounts, badge.
    // Nested elements run together, hence '0RWF'.
    const rows = [...document.querySelectorAll('.ss-period')].map((li) => [...li.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['2025-03-10Contribution', '0RWF / 5,000 RWF', '… Due'],
      ['March 2025Due 5 Mar 2025', '1,000RWF / 5,000 RWF', '~ Partly paid'],
      ['February 2025Contribution', '0RWF / 5,000 RWF', '✕ Missed'],
      ['January 2025Due 5 Jan 2025', '5,000RWF / 5,000 RWF', '✓ Paid'],
    ]);
    expect([...document.querySelectorAll('.figure-card')].map((c) => c.textContent)).toEqual([
      'Paid in full1',
      'Missed1',
      'Expected each period5,000RWF',
    ]);
    expect(screen.getByText('This list comes from what the Accountant recorded.')).toBeTruthy();
  });

  it('counts a period without a cell as nothing paid: with nothing owed, it is paid', async () => {
    // With nothing expected, 0 paid already covers 0 owed. That holds for closed February and for
    // the open periods alike, so neither 'Missed' nor 'Due' may appear.
    fakeBackend({ [PATH]: [200, { ...MINE, members: [{ ...MINE.members[0]!, cells: {}, expected: 0 }] }] });
    render(<MyContributions />);
    await screen.findByText('January 2025');
    expect([...document.querySelectorAll('.ss-badge')].map((b) => b.textContent)).toEqual(['✓ Paid', '✓ Paid', '✓ Paid', '✓ Paid']);
  });

  it.each([
    ['no record', [200, { ...MINE, members: [] }], 'No contributions recorded yet.'],
    ['no periods', [200, { ...MINE, periods: [] }], 'No contributions recorded yet.'],
    ['a failed load', [500, { message: 'Server down' }], 'Server down'],
  ] as const)('shows %s alone', async (_what, reply, text) => {
    fakeBackend({ [PATH]: reply as Reply });
    render(<MyContributions />);
    expect(await screen.findByText(text)).toBeTruthy();
    // The message must replace the list: the first and third cases would otherwise leave rows
    // beside it.
    expect(document.querySelector('.ss-period')).toBeNull();
  });
});
