/*
 * These tests fix which navigation sections an officer sees for a given permission map, in which
 * order and under which words, and how the chosen section, member names and user chip fall back
 * when data is missing. The section list is built first and then handed to the grouping, tab and
 * selection helpers. Labels are looked up while the list is built, so a test that needs another
 * language sets it on the shared LanguageStore before building.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PERMISSION_KEYS, type MemberRecord, type Profile } from '../../../common/contract.ts';
import { LanguageStore } from '../i18n/language.ts';
import { groupSections, tabLayout } from '../shell/navigation.ts';
import { memberNameOf, officerChip, officerSections, shownSection } from './sections.ts';

const map = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, true]));
const ids = (can: Record<string, boolean> | undefined) => officerSections(can).map((s) => s.id);
const labels = (can: Record<string, boolean> | undefined) => officerSections(can).map((s) => s.label);

// The language lives in a store shared by all tests here, so a test that switched to French or
// Kinyarwanda would otherwise change the labels the next one reads.
afterEach(() => LanguageStore.setLanguage('en'));

describe('officerSections', () => {
  // Approvals and support appear in every row because their visibility does not depend on the map.
  // Keys sent as false, or keys no section asks for, add nothing to those two.
  it.each([
    ['no map at all', undefined, ['approvals', 'support']],
    ['only savings.record', map('savings.record'), ['record', 'approvals', 'meetingday', 'support']],
    ['member.create without dashboard.view', map('member.create'), ['members', 'approvals', 'support']],
    ['income.record alone', map('income.record'), ['approvals', 'money', 'support']],
    ['keys sent as false', { 'dashboard.view': false, 'rules.manage': false }, ['approvals', 'support']],
    ['only keys the client does not know', map('member.approve', 'loan.approve', 'something.else'), ['approvals', 'support']],
    ['audit and reports', map('audit.view', 'report.view'), ['approvals', 'audit', 'reports', 'support']],
  ])('%s', (_, can, expected) => {
    expect(ids(can)).toEqual(expected);
  });

  // Groups come out in the order their first row has in the section table, and the tabs are its
  // first four rows. Moving a row there can therefore change both expectations.
  it('with every key held, groups read Overview, People, Money, Governance, Reports, Help and the tabs are Dashboard, Members, Record, Approvals, More', () => {
    const all = officerSections(map(...PERMISSION_KEYS));
    expect(groupSections(all).map((g) => [g.name, g.items.map((s) => s.label)])).toEqual([
      ['Overview', ['Dashboard', 'Group health']],
      ['People', ['Members', 'Attendance', 'Meetings', 'Announcements']],
      ['Money', ['Record contribution', 'Meeting day', 'Contribution history', 'Loans', 'Income & expenses', 'Fines', 'Rotation']],
      ['Governance', ['Approvals', 'Group rules', 'Roles & officers', 'Audit log']],
      ['Reports', ['Reports']],
      ['Help', ['Help & support']],
    ]);
    const { tabs, more } = tabLayout(all, 'dashboard');
    // Dashboard has no short word and falls back to its label, while "Record contribution" shrinks
    // to "Record".
    expect(tabs.map((s) => s.short ?? s.label)).toEqual(['Dashboard', 'Members', 'Record', 'Approvals']);
    expect(more).toBe(true);
  });

  it.each([
    ['en', 'Members', 'Members'],
    ['rw', 'Abanyamuryango', 'Abantu'],
    ['fr', 'Membres', 'Membres'],
  ] as const)('gives the members tab a word that fits a phone tab in %s, the whole label kept', (lang, label, short) => {
    LanguageStore.setLanguage(lang);
    const members = officerSections(map('dashboard.view')).find((s) => s.id === 'members')!;
    expect([members.label, members.short]).toEqual([label, short]);
  });

  // "Group health" stays English under French because that row carries a plain phrase instead of a
  // label key.
  it('follows the language for keyed labels and leaves phrases to the translator', () => {
    LanguageStore.setLanguage('fr');
    expect(labels(map('dashboard.view'))).toEqual(expect.arrayContaining(['Tableau de bord', 'Membres', 'Group health']));
  });
});

describe('shownSection', () => {
  // With only savings.record the list is record, approvals, meetingday, support, so the chosen
  // dashboard gives way to record. The same choice works again once dashboard.view is held.
  it('shows the chosen section while the list holds it, else the first, without forgetting the choice', () => {
    const few = officerSections(map('savings.record'));
    expect(shownSection(few, 'dashboard')).toBe('record');
    expect(shownSection(officerSections(map('dashboard.view', 'savings.record')), 'dashboard')).toBe('dashboard');
  });
});

describe('memberNameOf', () => {
  // The cast lets the rows carry only the two fields the lookup reads.
  const members = [{ id: 'm1', full_name: 'Alice Uwase' }, { id: 'm2', full_name: 'Bruno Gatete' }] as MemberRecord[];
  it.each([
    [members, 'm2', 'Bruno Gatete'],
    [members, 'm9', '—'],
    [[], 'm1', '—'],
    [undefined, 'm1', '—'],
  ])('%#: %s', (list, id, name) => expect(memberNameOf(list, id)).toBe(name));
});

describe('officerChip', () => {
  // Builds an empty profile that each row overrides in part, so a row states just the fields it is
  // about.
  const profile = (p: Partial<Profile>) => ({ can: {}, roles: [], member: null, tenant: null, ...p }) as Profile;
  it.each([
    ['codes as sent, MEMBER left out', profile({ roles: ['MEMBER', 'VICE_PRESIDENT', 'AUDITOR'], member: { id: 'm', full_name: 'Eric Habimana', member_no: 'M-3' } }), { name: 'Eric Habimana', role: 'VICE_PRESIDENT · AUDITOR' }],
    ['no member record', profile({ roles: ['PRESIDENT'] }), { name: 'Officer', role: 'PRESIDENT' }],
    ['no profile', undefined, { name: 'Officer', role: '' }],
  ])('%s', (_, p, chip) => expect(officerChip(p)).toEqual(chip));
});
