/*
 * These tests pin the pure helpers behind the rotation screen: the order built by tapping members,
 * the reason typed for an exception, and the eligibility results held per cycle. Each helper takes
 * the current value and returns the next, so the tests chain calls by feeding one result into the
 * next and need no screen or backend.
 */
import { describe, expect, it } from 'vitest';
import type { RotationAssessmentReply } from '../../../common/contract.ts';
import { canCreate, checkOf, exceptionReason, keepCheck, NO_CHECKS, tapMember, turnLabel } from './rotation.ts';

const patrick = { id: 'p', full_name: 'Patrick Niyonzima', shares: 2 };
const diane = { id: 'd', full_name: 'Diane Ingabire', shares: 1 };

describe('the order built by taps', () => {
  it('gives a member with two shares a turn per tap up to two, then takes both away', () => {
    const steps: [string[], string][] = [];
    let order: string[] = ['d'];
    // Diane keeps place 1 throughout, so Patrick's label starts at 2. His turns go 1, 2, then 0,
    // because the third tap finds 2 < 2 false and filters out all his entries.
    for (let i = 0; i < 3; i++) {
      order = tapMember(order, patrick);
      steps.push([order, turnLabel(order, patrick)]);
    }
    expect(steps).toEqual([
      [['d', 'p'], '2. Patrick Niyonzima (1/2 turns)'],
      [['d', 'p', 'p'], '2. Patrick Niyonzima (2/2 turns)'],
      [['d'], 'Patrick Niyonzima (0/2 turns)'],
    ]);
  });

  it.each([
    ['a first tap adds the turn', [], diane, ['d'], '1. Diane Ingabire'],
    ['a second tap on a one-share member removes it', ['p', 'd'], diane, ['p'], 'Diane Ingabire'],
    ['a tap on a drawn member at their limit removes every turn', ['p', 'd', 'p'], patrick, ['d'], 'Patrick Niyonzima (0/2 turns)'],
  ])('%s', (_what, before, member, after, label) => {
    const next = tapMember(before, member);
    expect([next, turnLabel(next, member)]).toEqual([after, label]);
  });

  // Zero shares count as one, so the single turn already held is the limit and the tap removes it.
  it('counts a member without shares as one share', () => {
    expect(tapMember(['x'], { id: 'x', shares: 0 })).toEqual([]);
  });

  it.each([
    [[], false],
    [['d'], false],
    [['p', 'p'], true],
  ])('lets "Create rotation" go with at least two turns: %j', (order, ok) => {
    expect(canCreate(order)).toBe(ok);
  });
});

describe('exceptionReason', () => {
  // Blanks are trimmed before the length check: "  sick  " is 8 characters long but counts as 4,
  // under the minimum of 5.
  it.each([
    [null, null],
    ['', null],
    ['sick', null],
    ['  sick  ', null],
    ['Hospital', 'Hospital'],
    [' In hospital ', 'In hospital'],
  ])('reads the prompt answer %j as %j', (answer, reason) => {
    expect(exceptionReason(answer)).toBe(reason);
  });
});

describe('eligibility results held by cycle', () => {
  const result = (net: number): RotationAssessmentReply => ({ assessment: { eligible: true, arrears: 0, reasons: [] }, fines: 0, net_if_paid: net, collected: net });
  const cycle1 = keepCheck(keepCheck(NO_CHECKS, 1, 1, result(100)), 1, 2, result(200));

  // In the last row cycle 2 is already held when the cycle 1 reply of 999 arrives, so the 300
  // stays.
  it.each([
    ['a round of the same cycle', cycle1, 1, 2, 200],
    ['the same round number in the next cycle', cycle1, 2, 1, undefined],
    ['a new cycle result drops every old one', keepCheck(cycle1, 2, 3, result(300)), 1, 1, undefined],
    ['a late reply of an old cycle changes nothing', keepCheck(keepCheck(cycle1, 2, 1, result(300)), 1, 2, result(999)), 2, 1, 300],
  ])('%s', (_what, checks, cycle, roundNo, net) => {
    expect(checkOf(checks, cycle, roundNo)?.net_if_paid).toBe(net);
  });
});
