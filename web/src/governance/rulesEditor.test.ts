/*
 * Exercises the pure functions behind the rules editor: reading typed numbers, laying edits over a
 * stored configuration, changing one fine type and toggling entries in lists. Each case passes
 * plain literals and compares the returned value, so nothing is rendered and no state carries over
 * from one case to the next. Null has two roles here: in an edit it is a real value, an emptied
 * field, while from the keep-one toggles it stands in place of an empty list.
 */
import { describe, expect, it } from 'vitest';
import { requiredApprovers, toggledApproval, toggleInList, toggleKeepingOne } from './approvers.ts';
import { configToSave, fieldValue, parseNum, withFineType } from './rulesEditor.ts';

describe('parseNum', () => {
  it.each([
    ['2,000', 2000],
    ['12.5', 125],
    ['', null],
    ['abc', 0],
    ['0', 0],
    ['1 500 RWF', 1500],
  ])('reads %j as %j', (typed, stored) => {
    // `toBe` keeps null and 0 apart: an empty entry returns before the digits are stripped, while
    // "abc" goes through the replace, is left with nothing and becomes 0.
    expect(parseNum(typed)).toBe(stored);
  });
});

describe('edits over the stored configuration', () => {
  it('shows an edit of null over a stored value, and sends edited keys whole with the rest as stored', () => {
    const stored = { CONTRIBUTION: { amount: 5000, custom: { a: 1 } }, FINE: { types: { ABSENCE: { flat: 500 } } } };
    // The null edit must win over 5000, which is why `fieldValue` tests for the key itself; a `??`
    // fallback would bring the stored amount back into a field the officer had emptied.
    expect(fieldValue(stored as never, { CONTRIBUTION: { amount: null } }, 'CONTRIBUTION', 'amount')).toBeNull();
    expect(fieldValue(stored as never, {}, 'CONTRIBUTION', 'amount')).toBe(5000);
    // The merge is one level deep: `custom` survives because the edits don't name it, whereas an
    // edited `custom` would replace `{ a: 1 }` entirely.
    expect(configToSave(stored.CONTRIBUTION, { amount: 6000 })).toEqual({ amount: 6000, custom: { a: 1 } });
  });

  it('changes one key of one fine type in a copy, leaving the others and the stored object as they were', () => {
    const types = { LATE_ARRIVAL: { flat: 200, max: 1000 }, ABSENCE: { flat: 500 }, CUSTOM: { flat: 1 } };
    expect(withFineType(types, 'LATE_ARRIVAL', 'flat', 300)).toEqual({ LATE_ARRIVAL: { flat: 300, max: 1000 }, ABSENCE: { flat: 500 }, CUSTOM: { flat: 1 } });
    // The comparison above looks only at the result, so this line is what catches a write into the
    // nested `LATE_ARRIVAL` object, which a copy of the outer object alone would still share.
    expect(types.LATE_ARRIVAL.flat).toBe(200);
    // With no stored types the copy starts empty and the fine type is created; null is kept as the
    // value of `graceDays`, and the key isn't dropped.
    expect(withFineType(undefined, 'ABSENCE', 'graceDays', null)).toEqual({ ABSENCE: { graceDays: null } });
  });
});

describe('toggleInList', () => {
  it('takes away every copy of a value it holds and adds one it lacks at the end', () => {
    expect(toggleInList(['A', 'B', 'A'], 'A')).toEqual(['B']);
    expect(toggleInList(['A', 'B'], 'C')).toEqual(['A', 'B', 'C']);
    // Removing the sole entry gives null, not `[]`, so a caller has to handle null before using
    // the result as a list.
    expect(toggleKeepingOne(['A'], 'A')).toBeNull();
  });
});

describe('loan approvers', () => {
  it('reads President and Accountant when the rule names none, and appends a newly ticked role', () => {
    expect(requiredApprovers(undefined)).toEqual(['PRESIDENT', 'ACCOUNTANT']);
    // A rule object that has other keys but no `required` counts as naming nobody, just like a
    // missing rule.
    expect(requiredApprovers({ note: 'x' })).toEqual(['PRESIDENT', 'ACCOUNTANT']);
    // The first toggle writes the default pair out in full; storing just the ticked role would
    // silently drop President and Accountant.
    expect(toggledApproval(undefined, 'VICE_PRESIDENT')).toEqual({ required: ['PRESIDENT', 'ACCOUNTANT', 'VICE_PRESIDENT'] });
    // The new role goes last, in ticking order, and unrelated keys such as `note` are carried
    // along.
    expect(toggledApproval({ required: ['ACCOUNTANT'], note: 'kept' }, 'PRESIDENT')).toEqual({ required: ['ACCOUNTANT', 'PRESIDENT'], note: 'kept' });
    expect(toggledApproval({ required: ['ACCOUNTANT'] }, 'ACCOUNTANT')).toBeNull();
  });
});
