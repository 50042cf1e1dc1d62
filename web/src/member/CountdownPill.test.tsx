/*
 * Renders the countdown pill and the cards that use it, then reads the result by role, accessible
 * name and visible text. Card replies start from an empty base with just the part under test
 * filled in, so a card that appears comes from that part. The getBy queries throw unless exactly
 * one element matches, so a bare call without expect is already an assertion. Dates inside
 * sentences are compared through formatDate, which keeps its exact format out of these tests.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { formatDate } from '../core/format.ts';
import { CountdownCards, CountdownPill } from './CountdownPill.tsx';
import type { CountdownWire, MemberCountdownsReply } from '../../../common/contract.ts';

/**
 * Gathers the paragraphs in document order. Comparing the whole list also fails on an extra line,
 * which a single getByText would let pass.
 */
const texts = (el: Element) => [...el.querySelectorAll('p')].map((p) => p.textContent);

describe('CountdownPill', () => {
  it.each([
    [{ state: 'overdue', days: -1 }, '1 day overdue', 'pill-bad'],
    [{ state: 'today', days: 0 }, 'Due today', 'pill-warn'],
    [{ state: 'soon', days: 1 }, '1 day left', 'pill-warn'],
    [{ state: 'ok', days: 12 }, '12 days left', 'pill-ok'],
  ])('%j is a timer named by its text and date', (c, text, cls) => {
    render(<CountdownPill countdown={{ ...c, dueOn: '2025-03-11' }} />);
    // The due date is in the accessible name but not in the visible text, so the two are checked
    // apart. A days value of -1 reads as "1 day overdue": singular and without the sign.
    const pill = screen.getByRole('timer', { name: `${text}, due 2025-03-11` });
    expect(pill.textContent).toBe(text);
    expect(pill.classList).toContain(cls);
    expect(pill.classList).not.toContain('cd-pill-big');
  });

  it('has a big variant for the cards', () => {
    render(<CountdownPill countdown={{ state: 'today', days: 0, dueOn: '2025-03-11' }} big />);
    expect(screen.getByRole('timer').classList).toContain('cd-pill-big');
  });
});

const soon: CountdownWire = { state: 'soon', days: 3, dueOn: '2025-03-14' };
/**
 * The spread comes last so that it replaces the empty defaults. It is shallow: a given pot
 * replaces the whole pot object.
 */
const replyOf = (over: Partial<MemberCountdownsReply>): MemberCountdownsReply => ({ loans: [], pot: {}, ...over });

describe('CountdownCards', () => {
  it('shows nothing until the countdowns are there', () => {
    const { container } = render(<CountdownCards data={undefined} />);
    expect(container.innerHTML).toBe('');
  });

  // The amount falls back to expected when remaining is 0 or missing, since undefined > 0 is
  // false. With 10,000 expected and 4,000 remaining, the card asks for 4,000 and adds the 6,000
  // already paid. With 0 remaining that extra line goes, although paid is 10,000.
  it.each([
    ['a part still to pay', { remaining: 4000, paid: 6000 }, '4,000 RWF', ['Already paid 6,000 RWF']],
    ['nothing left to pay', { remaining: 0, paid: 10000 }, '10,000 RWF', []],
    ['no remaining sent', { remaining: undefined as unknown as number, paid: 0 }, '10,000 RWF', []],
  ])('contribution with %s', (_, part, amount, extra) => {
    // A split with 0 for the pot keeps the split line out, so the paragraph list holds the amount
    // and the paid line alone.
    const data = replyOf({
      contribution: { ...soon, period_key: '2025-03', expected: 10000, split: { savings: 10000, pot: 0 }, ...part },
    });
    const { container } = render(<CountdownCards data={data} />);
    screen.getByText('Next contribution');
    screen.getByRole('timer', { name: '3 days left, due 2025-03-14' });
    expect(texts(container)).toEqual([`${amount} by ${formatDate('2025-03-14')}`, ...extra]);
  });

  it('explains the split between savings and the pot', () => {
    const data = replyOf({
      contribution: { ...soon, period_key: '2025-03', expected: 10000, remaining: 10000, paid: 0, split: { savings: 8000, pot: 2000 } },
    });
    render(<CountdownCards data={data} />);
    screen.getByText('8,000 RWF saved in the caisse + 2,000 RWF for the pot');
  });

  it("shows the backend's hint when no due date exists", () => {
    const hint = 'The group has not set a first due date for this contribution frequency yet.';
    render(<CountdownCards data={replyOf({ contribution_hint: hint })} />);
    screen.getByText(hint);
    expect(screen.queryByText('Next contribution')).toBeNull();
  });

  it('gives each running loan its card with the last instalment', () => {
    const data = replyOf({
      loans: [
        {
          loan_id: 'l1',
          instalment_no: 2,
          instalments: 6,
          amount_due: 38333,
          state: 'overdue',
          days: -2,
          dueOn: '2025-03-01',
          final: { state: 'ok', days: 120, dueOn: '2025-07-01' },
        },
      ],
    });
    const { container } = render(<CountdownCards data={data} />);
    screen.getByText('Loan repayment · 2 of 6');
    screen.getByRole('timer', { name: '2 days overdue, due 2025-03-01' });
    const final = screen.getByRole('timer', { name: '120 days left, due 2025-07-01' });
    expect(final.classList).not.toContain('cd-pill-big');
    // The small pill sits inside the second paragraph, so its text turns up between the brackets
    // of that paragraph's textContent.
    expect(texts(container)).toEqual([
      `38,333 RWF by ${formatDate('2025-03-01')}`,
      `Loan fully repaid by ${formatDate('2025-07-01')} (120 days left)`,
    ]);
  });

  it.each([
    [0, 'You are next!'],
    [1, '1 member before you'],
    [3, '3 members before you'],
  ])('pot turn with %i before: "%s"', (turns, line) => {
    const data = replyOf({
      pot: { mine: { received: false, countdown: soon, round_no: 4, expected_on: '2025-03-14', turns_before_me: turns } },
    });
    const { container } = render(<CountdownCards data={data} />);
    screen.getByText('Your pot');
    screen.getByRole('timer');
    expect(texts(container)).toEqual([`Your turn is round 4 · expected ${formatDate('2025-03-14')}`, line]);
  });

  it('shows only "✓ Received" once the pot was received, even with a countdown', () => {
    // The countdown is filled in here, yet received must win over it: no timer and no paragraph
    // may be left.
    const data = replyOf({
      pot: { mine: { received: true, countdown: soon, round_no: 4, turns_before_me: 0 } },
    });
    const { container } = render(<CountdownCards data={data} />);
    screen.getByText('✓ Received');
    expect(screen.queryByRole('timer')).toBeNull();
    expect(texts(container)).toEqual([]);
  });
});
