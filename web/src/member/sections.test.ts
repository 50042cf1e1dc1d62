/*
 * Checks the member's navigation and the user chip. The section list is run through the shell's
 * tabLayout, so the test covers the order of the sections together with how the phone layout
 * divides them.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../../../common/contract.ts';
import { tabLayout } from '../shell/navigation.ts';
import { memberChip, memberSections } from './sections.ts';

describe('memberSections', () => {
  it('gives the tabs Home, Savings, Loans and Activity and puts the rest under "More"', () => {
    const { tabs, more } = tabLayout(memberSections(), 'home');
    // The labels are looked up in the current language, so these names hold only while it is
    // English.
    expect(tabs.map((s) => s.label)).toEqual(['Home', 'Savings', 'Loans', 'Activity']);
    expect(more).toBe(true);
  });
});

describe('memberChip', () => {
  const member = { id: 'm1', full_name: 'Alice Uwase', member_no: 'M-001' };
  // Later keys win in the spread, so a case can replace the default member with null.
  const profile = (p: Partial<Profile>) => ({ can: {}, roles: [], member, tenant: null, ...p }) as Profile;
  // The role is the first one other than MEMBER, wherever MEMBER stands in the list.
  it.each([
    ['[MEMBER, ACCOUNTANT] shows the code', profile({ roles: ['MEMBER', 'ACCOUNTANT'] }), { name: 'Alice Uwase', role: 'ACCOUNTANT' }],
    ['only MEMBER', profile({ roles: ['MEMBER'] }), { name: 'Alice Uwase', role: 'Member' }],
    ['the first officer role', profile({ roles: ['VICE_PRESIDENT', 'AUDITOR'] }), { name: 'Alice Uwase', role: 'VICE_PRESIDENT' }],
    ['no member record: no chip', profile({ member: null, roles: ['PRESIDENT'] }), undefined],
    ['no profile: no chip', undefined, undefined],
  ])('%s', (_, p, chip) => expect(memberChip(p)).toEqual(chip));
});
