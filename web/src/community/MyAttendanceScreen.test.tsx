/*
 * Renders a member's own attendance from a fixed reply and checks the ring, the four counts and
 * the meeting rows, then the case without a rate and the case of a failed load.
 */
import { render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MyAttendanceReply } from '../../../common/contract.ts';
import { fakeBackend } from '../member/testing.ts';
import { MyAttendanceScreen } from './MyAttendanceScreen.tsx';

afterEach(() => vi.unstubAllGlobals());

/**
 * The second meeting has no status and an empty place, so its row must read "Not recorded" and
 * show the title without a separator.
 */
const MINE: MyAttendanceReply = {
  summary: { rate_pct: 75, present: 2, late: 1, absent: 1, excused: 3 },
  meetings: [
    { id: 'a', held_on: '2026-03-04', title: 'Monthly meeting', place: 'Sector office', status: 'LATE' },
    { id: 'b', held_on: '2026-02-02', title: 'Extra meeting', place: '' },
  ],
};

describe('MyAttendanceScreen', () => {
  it('shows the rate, the counts by mark and each meeting with its mark, or "Not recorded"', async () => {
    fakeBackend({ 'GET /v1/me/attendance': [200, MINE] });
    render(<MyAttendanceScreen />);
    expect((await screen.findByRole('img', { name: 'Attendance: 75%' })).className).toContain('ring-yellow');
    expect([...document.querySelectorAll('.cm-mine-list li')].map((li) => li.textContent)).toEqual([
      '2 Present',
      '1 Late',
      '1 Absent',
      '3 Excused',
    ]);
    // The four counts are list items too, so the rows are picked out by their class.
    const rows = screen.getAllByRole('listitem').filter((li) => li.classList.contains('cm-mine-row'));
    expect(rows.map((r) => r.textContent)).toEqual([
      // The mark and its word are held together by a no-break space.
      '4 Mar 2026Monthly meeting · Sector office~\u00a0Late',
      '2 Feb 2026Extra meetingNot recorded',
    ]);
    // A plain space matches here because the text query collapses whitespace, the no-break space
    // included; textContent above keeps it as it is.
    expect(within(rows[0]!).getByText('~ Late').className).toContain('cm-pill-warn');
  });

  // Null means there is no rate, which is different from 0%, so the ring must not take a warning
  // colour.
  it('draws a null rate as "—" in the good colour, and says when there is no meeting', async () => {
    fakeBackend({ 'GET /v1/me/attendance': [200, { summary: { rate_pct: null, present: 0, late: 0, absent: 0, excused: 0 }, meetings: [] }] });
    render(<MyAttendanceScreen />);
    expect((await screen.findByRole('img', { name: 'Attendance: —' })).className).toContain('ring-green');
    expect(screen.getByText('No meetings yet.')).toBeTruthy();
  });

  // Without data the heading must be missing too, or the page would look like an empty record.
  it('shows only the error when the attendance cannot be loaded', async () => {
    fakeBackend({ 'GET /v1/me/attendance': [500, { message: 'Server down' }] });
    render(<MyAttendanceScreen />);
    expect((await screen.findByRole('alert')).textContent).toBe('Server down');
    expect(screen.queryByText('My meetings')).toBeNull();
  });
});
