/*
 * Renders the audit log against a fake backend and reads the table back as rows of text. The cases
 * are a filled log, an empty one and a refused request.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../member/testing.ts';
import { AuditLogScreen } from './AuditLogScreen.tsx';

afterEach(() => vi.unstubAllGlobals());

/**
 * Header cells are children of their row too, so row 0 is the header and the entries start at row
 * 1.
 */
const cells = () => [...document.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent));

describe('AuditLogScreen', () => {
  it('lists the entries in the order received, the texts as they came', async () => {
    fakeBackend({
      'GET /v1/audit': [
        200,
        {
          logs: [
            { id: 'b', created_at: '2025-03-14T07:30:00Z', actor_role: 'PRESIDENT', action: 'RULE_CHANGED', subject: 'CONTRIBUTION from 2025-04-01' },
            { id: 'a', created_at: '2025-03-01T07:30:00Z', actor_role: 'SUPPORT_LEAD', action: 'OFFICER_APPOINTED', subject: 'Accountant' },
          ],
        },
      ],
    });
    render(<AuditLogScreen />);
    await screen.findByText('RULE_CHANGED');
    const rows = cells();
    expect(rows[0]).toEqual(['When', 'Role', 'Action', 'Subject']);
    // The time column is cut off here and checked by itself below. Role codes are expected raw,
    // "PRESIDENT" and not "President".
    expect(rows.slice(1).map((r) => r.slice(1))).toEqual([
      ['PRESIDENT', 'RULE_CHANGED', 'CONTRIBUTION from 2025-04-01'],
      ['SUPPORT_LEAD', 'OFFICER_APPOINTED', 'Accountant'],
    ]);
    // The day and the minutes are pinned while the hour may be any two digits, so the check does
    // not depend on the time zone used for display.
    expect(rows[1]![0]).toMatch(/^14 Mar 2025, \d\d:30$/);
  });

  it('shows an empty log as the header row alone', async () => {
    fakeBackend({ 'GET /v1/audit': [200, { logs: [] }] });
    render(<AuditLogScreen />);
    await screen.findByText('When');
    expect(cells()).toEqual([['When', 'Role', 'Action', 'Subject']]);
  });

  it('shows the load error in place of the table', async () => {
    fakeBackend({ 'GET /v1/audit': [403, { message: 'You do not have permission to do this' }] });
    render(<AuditLogScreen />);
    expect((await screen.findByRole('alert')).textContent).toBe('You do not have permission to do this');
    expect(screen.queryByRole('table')).toBeNull();
  });
});
