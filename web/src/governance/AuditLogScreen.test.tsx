/*
 * Draws the audit log screen over a faked `GET /v1/audit` and compares the whole table, header
 * included, as a grid of cell texts. The shared entries go through it twice, once in English and
 * once after a switch to Kinyarwanda; the last two tests cover an empty log and a refused load.
 * Rows appear only after the faked reply has been taken, so each test first waits for a text or
 * role before it reads the page.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../member/testing.ts';
import { LanguageStore } from '../i18n/language.ts';
import { flushTranslations, loadFullCatalogue, resetTranslatorForTests, startTranslator } from '../i18n/translator.ts';
import { AuditLogScreen } from './AuditLogScreen.tsx';

// Puts back the globals replaced through `vi.stubGlobal`, so a stub set in one test does not
// answer in the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the rows of the whole document, so index 0 is the header row and the entries start at 1.
 */
const cells = () => [...document.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent));

describe('AuditLogScreen', () => {
  // Newest first, each with a different shape of `detail`: filled, absent, empty, and absent again
  // beside an action without a sentence of its own.
  const LOGS = [
    {
      id: 'd',
      created_at: '2027-01-01T07:30:00Z',
      actor_role: 'PRESIDENT',
      action: 'PERMISSIONS_LENT',
      subject: 'Grace Uwera: repayment.record',
      detail: { member_id: 'm14', permissions: ['repayment.record'], expires_at: '2027-01-20T21:59:59.000Z' },
    },
    // An older line: the end moment in its subject, no facts.
    { id: 'c', created_at: '2026-12-01T07:30:00Z', actor_role: 'PRESIDENT', action: 'PERMISSIONS_LENT', subject: 'Grace Uwera: repayment.record until 2026-12-20T21:59:59.000Z' },
    { id: 'b', created_at: '2025-03-14T07:30:00Z', actor_role: 'VICE_PRESIDENT', action: 'RULE_CHANGED', subject: 'CONTRIBUTION from 2025-04-01', detail: {} },
    { id: 'a', created_at: '2025-03-01T21:30:00Z', actor_role: 'SUPPORT_LEAD', action: 'OFFICER_REMOVED', subject: 'Accountant' },
  ];

  // Kigali is two hours ahead of UTC: 07:30Z reads 09:30, and an end at 21:59:59Z reads 23:59 on
  // the same day.
  it('writes each action as a sentence and every day and moment as a date, in Kigali time, in the order received', async () => {
    fakeBackend({ 'GET /v1/audit': [200, { logs: LOGS }] });
    render(<AuditLogScreen />);
    await screen.findByText('Changed a group rule.');
    expect(cells()).toEqual([
      ['When', 'Role', 'Action', 'Subject'],
      ['1 Jan 2027, 09:30', 'PRESIDENT', 'Gave temporary permissions until 20 Jan 2027, 23:59.', 'Grace Uwera: repayment.record'],
      ['1 Dec 2026, 09:30', 'PRESIDENT', 'Gave temporary permissions.', 'Grace Uwera: repayment.record until 20 Dec 2026, 23:59'],
      ['14 Mar 2025, 09:30', 'VICE PRESIDENT', 'Changed a group rule.', 'CONTRIBUTION from 1 Apr 2025'],
      // A code this client does not know yet, as plain words; late evening UTC is the next day in Kigali.
      ['1 Mar 2025, 23:30', 'SUPPORT LEAD', 'Officer removed', 'Accountant'],
    ]);
  });

  // The screen is first drawn in English and switched while mounted, so this also covers the
  // redraw on a language change.
  it('is read in Kinyarwanda: sentences, roles, subjects and dates in the language', async () => {
    await loadFullCatalogue();
    resetTranslatorForTests();
    const stop = startTranslator();
    try {
      fakeBackend({ 'GET /v1/audit': [200, { logs: LOGS.slice(0, 3) }] });
      render(<AuditLogScreen />);
      await screen.findByText('Changed a group rule.');
      LanguageStore.setLanguage('rw');
      // Retried until the rows match; each try flushes the pending translations before it reads
      // the cells.
      await waitFor(() => {
        flushTranslations();
        expect(cells().slice(1)).toEqual([
          ['1 Mutarama 2027, 09:30', 'PEREZIDA', 'Yatanze uburenganzira bw’agateganyo kugeza ku wa 20 Mutarama 2027, 23:59.', 'Grace Uwera: repayment.record'],
          ['1 Ukuboza 2026, 09:30', 'PEREZIDA', 'Yatanze uburenganzira bw’agateganyo.', 'Grace Uwera: repayment.record kugeza ku wa 20 Ukuboza 2026, 23:59'],
          ['14 Werurwe 2025, 09:30', 'VISI PEREZIDA', 'Yahinduye itegeko ry’itsinda.', 'UMUSANZU guhera ku wa 1 Mata 2025'],
        ]);
      });
      expect(cells()[0]).toEqual(['Igihe', 'Inshingano', 'Igikorwa', 'Icyo bireba']);
    } finally {
      // Runs even when an expectation fails: the tests after this one look for English text such
      // as "When".
      stop();
      LanguageStore.setLanguage('en');
    }
  });

  // An empty array still counts as loaded, so the table is drawn without rows.
  it('shows an empty log as the header row alone', async () => {
    fakeBackend({ 'GET /v1/audit': [200, { logs: [] }] });
    render(<AuditLogScreen />);
    await screen.findByText('When');
    expect(cells()).toEqual([['When', 'Role', 'Action', 'Subject']]);
  });

  // A first load that fails leaves no rows held, so the message is drawn alone.
  it('shows the load error in place of the table', async () => {
    fakeBackend({ 'GET /v1/audit': [403, { message: 'You do not have permission to do this' }] });
    render(<AuditLogScreen />);
    expect((await screen.findByRole('alert')).textContent).toBe('You do not have permission to do this');
    expect(screen.queryByRole('table')).toBeNull();
  });
});
