/*
 * Pins the helpers behind lending, replacement requests and income and expense entries to exact
 * values. Where a result depends on the time or the day, the test passes it in, so the machine's
 * clock plays no part. Many cases sit on either side of a limit: midnight in Kigali, the fifth
 * character of a reason, the approval threshold.
 */
import { describe, expect, it } from 'vitest';
import { canAskReplacement, canLend, daysAheadKigali, lendBody, permissionText } from './officers.ts';
import { categoryText, needsApproval, recentMoney, signedAmount } from './incomeExpenses.ts';

describe('daysAheadKigali', () => {
  // At 22:00Z on 28 February 2024 it is already the 29th in Kigali, so one day ahead is 1 March,
  // leap day included.
  it.each([
    // 01:00 on 3 March in Kigali is still 2 March in UTC.
    ['2025-03-02T23:00:00Z', 30, '2025-04-02'],
    ['2025-03-02T21:59:59Z', 30, '2025-04-01'],
    ['2024-02-28T22:00:00Z', 1, '2024-03-01'],
    ['2025-12-31T12:00:00Z', 0, '2025-12-31'],
  ])('at %s, %i days ahead is %s', (now, n, day) => {
    expect(daysAheadKigali(n, new Date(now))).toBe(day);
  });
});

describe('lending permissions', () => {
  const form = { member_id: 'm1', permissions: ['savings.record'], until: '2025-03-10' };
  it('allows today but not yesterday, and ends at 23:59:59 in Kigali', () => {
    // Dates compare as text, which works because YYYY-MM-DD sorts in date order. Only the day
    // differs from the form accepted next.
    expect(canLend({ ...form, until: '2025-03-09' }, '2025-03-10')).toBe(false);
    expect(canLend(form, '2025-03-10')).toBe(true);
    expect(canLend({ ...form, permissions: [] }, '2025-03-10')).toBe(false);
    expect(lendBody(form)).toEqual({ member_id: 'm1', grant: ['savings.record'], expires_at: '2025-03-10T21:59:59.000Z' });
  });

  it('names a permission by its label, or by its key when it has none', () => {
    expect(permissionText('repayment.record')).toBe('Record loan repayments');
    expect(permissionText('meeting.manage')).toBe('meeting.manage');
  });

  it('asks for a reason of five characters without the blanks around it', () => {
    // Eight characters as typed, but four once trimmed.
    expect(canAskReplacement({ role: 'ACCOUNTANT', member_id: 'm1', reason: '  abcd  ' })).toBe(false);
    expect(canAskReplacement({ role: 'ACCOUNTANT', member_id: 'm1', reason: ' abcde' })).toBe(true);
  });
});

describe('income and expenses', () => {
  // An amount equal to the threshold needs no approval, one franc more does. A missing threshold
  // is not the same as 0, which asks for approval from 1 franc.
  it.each([
    [0, '1', true],
    [0, '', false],
    [50000, '50000', false],
    [50000, '50001', true],
    [undefined, '999999999', false],
  ])('with a threshold of %s, %j needs approval: %s', (threshold, amount, needed) => {
    expect(needsApproval(threshold, amount)).toBe(needed);
  });

  it('reads category codes as words, and signs money out with a real minus', () => {
    expect(categoryText('BANK_CHARGES')).toBe('bank charges');
    expect(categoryText(undefined)).toBe('');
    expect(signedAmount({ kind: 'EXPENSE', amount: 12000 })).toBe('\u221212,000 RWF');
    expect(signedAmount({ kind: 'OTHER_INCOME', amount: 3000 })).toBe('+3,000 RWF');
  });

  it('lists only expenses and other income, the latest 40', () => {
    const entry = (n: number, kind: string) => ({ id: `e${n}`, entry_no: n, occurred_on: '2025-03-01', kind, amount: n });
    // 46 entries qualify, so the cut to 40 is exercised. The expense has the lowest number of them
    // yet must come first, so sorting by highest number would fail.
    const entries = [entry(1, 'CONTRIBUTION'), entry(2, 'EXPENSE'), entry(3, 'FINE_PAYMENT'), ...Array.from({ length: 45 }, (_, i) => entry(10 + i, 'OTHER_INCOME'))];
    const shown = recentMoney(entries);
    expect(shown).toHaveLength(40);
    expect(shown[0]!.kind).toBe('EXPENSE');
    expect(shown.every((e) => e.kind === 'EXPENSE' || e.kind === 'OTHER_INCOME')).toBe(true);
  });
});
