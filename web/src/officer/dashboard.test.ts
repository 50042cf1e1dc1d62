/*
 * Checks how a dashboard reply becomes figure cards and money parts, and that a link appears only
 * for a section the officer has. One fixed reply feeds all the cases, and what varies is the
 * predicate passed as has. The cards are compared in full and in order, so moving, renaming or
 * relinking one needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardReply } from '../../../common/contract.ts';
import { dashboardFigures, moneyParts } from './dashboard.ts';

/**
 * The amounts all differ, so a card that reads the wrong field fails the comparison. The monthly
 * list is empty because neither function tested here reads it.
 */
const REPLY: DashboardReply = {
  available_cash: 480000,
  total_member_savings: 410000,
  loans_outstanding: 41667,
  interest_earned: 11500,
  fines_collected: 900,
  other_income: 2000,
  outstanding_fines: 2100,
  expenses: 1500,
  pot_held: 103000,
  members: { active: 15, total: 16 },
  pending_approvals: 5,
  monthly_savings: [],
};

/**
 * Builds a has predicate that is true for the listed section ids alone.
 */
const only = (...ids: string[]) => (id: string) => ids.includes(id);

describe('dashboardFigures', () => {
  it('gives the eleven figures in order, each linked to its section', () => {
    const figures = dashboardFigures(REPLY, () => true);
    expect(figures.map((f) => [f.label, f.value, f.section])).toEqual([
      ['Group cash', 480000, 'reports'],
      ['Total member savings', 410000, 'members'],
      ['Loans outstanding', 41667, 'loans'],
      ['Interest earned', 11500, 'loans'],
      ['Fines collected', 900, 'fines'],
      ['Other income', 2000, 'money'],
      ['Fines outstanding', 2100, 'fines'],
      ['Expenses', 1500, 'money'],
      ['Pot held', 103000, 'rotation'],
      ['Active members', '15 / 16', 'members'],
      ['Pending approvals', '5', 'approvals'],
    ]);
    expect(figures[0]).toMatchObject({ featured: true, money: true });
    expect(figures.filter((f) => !f.money).map((f) => f.label)).toEqual(['Active members', 'Pending approvals']);
  });

  // The last column names the cards left without a link. One section can serve several cards:
  // without money both Other income and Expenses lose theirs, and approvals alone leaves ten of
  // the eleven unlinked.
  it.each([
    ['without report.view: a plain group cash card', only('members', 'loans', 'fines', 'money', 'rotation', 'approvals'), ['Group cash']],
    ['without the money section: no link on other income and expenses', only('reports', 'members', 'loans', 'fines', 'rotation', 'approvals'), ['Other income', 'Expenses']],
    ['with approvals only', only('approvals'), ['Group cash', 'Total member savings', 'Loans outstanding', 'Interest earned', 'Fines collected', 'Other income', 'Fines outstanding', 'Expenses', 'Pot held', 'Active members']],
  ])('links only where has allows: %s', (_what, has, unlinked) => {
    expect(dashboardFigures(REPLY, has).filter((f) => !f.section).map((f) => f.label)).toEqual(unlinked);
  });
});

describe('moneyParts', () => {
  it('opens a part’s section only when the officer has it', () => {
    // The exact comparison also proves that the internal opens field does not reach the result.
    expect(moneyParts(REPLY, only('loans'))).toEqual([
      { label: 'Group cash', v: 480000, color: '#00A1DE' },
      { label: 'Out on loan', v: 41667, color: '#f0701f', section: 'loans' },
      { label: 'Rotation pot', v: 103000, color: '#FAD201' },
    ]);
  });
});
