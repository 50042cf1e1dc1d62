/*
 * Checks `ruleChanges` through one table: each row gives a rule kind, its old and new
 * configuration, and the differences expected, in order.
 */
import { describe, expect, it } from 'vitest';
import { ruleChanges } from './ruleChanges.ts';

describe('ruleChanges', () => {
  // Unchanged fields drop out: `periods` is 6 on both sides, so the loan row reports only 500 to
  // 400. In the contribution row the split comes first although the input names it second, because
  // order follows the schema. A kind without a schema gives an empty list.
  it.each([
    ['a number', 'LOAN', { ratePerPeriodBp: 500, periods: 6 }, { ratePerPeriodBp: 400, periods: 6 }, [{ label: 'Interest per instalment (basis points, 500 = 5%)', from: '500', to: '400' }]],
    ['a tick and a code', 'CONTRIBUTION', { requireReferenceForMobile: false, splitMode: 'NONE' }, { requireReferenceForMobile: true, splitMode: 'PERCENT' }, [
      { label: 'Split each contribution into caisse + pot?', from: 'NONE', to: 'PERCENT' },
      { label: 'Require a reference for Mobile Money / bank', from: 'No', to: 'Yes' },
    ]],
    ['a field emptied', 'EXPENSE', { approvalThreshold: 50000 }, { approvalThreshold: null }, [{ label: expect.stringContaining('Spending above'), from: '50000', to: '—' }]],
    ['a fine type, under its type', 'FINE', { lateFlat: 500, types: { ABSENCE: { flat: 500 } } }, { lateFlat: 500, types: { ABSENCE: { flat: 1000 } } }, [
      { group: 'Absent from a meeting', label: 'Flat fine (RWF)', from: '500', to: '1000' },
    ]],
    ['nothing changed', 'ROTATION', { potAmount: 2000 }, { potAmount: 2000 }, []],
    ['an unknown kind', 'OTHER', {}, { x: 1 }, []],
  ])('tells %s as old and new, in the editor’s words and order', (_, kind, previous, next, expected) => {
    expect(ruleChanges(kind, previous, next)).toEqual(expected);
  });
});
