/*
 * Drives AttendanceRegister through the screen against a fake backend, checking what is displayed
 * and which requests are sent. The clock is fixed at 10 March 2026, which the register takes as
 * today and as its starting day. The recording tests first wait for "No meetings yet.", the text
 * shown for the empty summary, and then mark members, change the day or save through the small
 * helpers. The last test supplies a filled summary instead and reads the grid cell by cell.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AttendanceSummaryReply, Meeting, MemberRecord } from '../../../common/contract.ts';
import { fakeBackend, type Reply, type Route } from '../member/testing.ts';
import { AttendanceRegister } from './AttendanceRegister.tsx';

// Only Date is faked. The timers stay real because findBy and waitFor poll with them and would
// otherwise hang.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Kigali is two hours ahead of UTC, so this is 09:00 there and the date is 10 March in both
  // zones.
  vi.setSystemTime(new Date('2026-03-10T07:00:00Z'));
});
// Puts back the real clock and any global replaced through vi.stubGlobal, so neither leaks into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The parts are derived from n so that tests can tell them apart: 12 gives id "m12", number "M012"
 * and name "Member 12".
 */
const member = (n: number, status = 'ACTIVE'): MemberRecord => ({
  id: `m${n}`,
  member_no: `M${String(n).padStart(3, '0')}`,
  full_name: `Member ${n}`,
  phone: '',
  status,
  has_received_pot: false, has_login: true,
  savings: 0,
  shares: 1,
});
/**
 * The index starts at 0, hence the + 1: the ids run from m1 to m12.
 */
const TWELVE = Array.from({ length: 12 }, (_, i) => member(i + 1));

/**
 * With no meetings the register shows its empty state in place of the grid.
 */
const EMPTY_SUMMARY: AttendanceSummaryReply = { average_rate_pct: null, meetings: [], members: [], cells: {} };

/**
 * Routes are keyed by method and path. The overrides are spread last, so a test can replace either
 * default reply as well as add routes; a route is a fixed [status, body] pair or a function that
 * returns one.
 */
function backend(meetings: Meeting[], over: Record<string, Reply | Route> = {}) {
  return fakeBackend({
    'GET /v1/meetings': [200, { meetings }],
    'GET /v1/attendance/summary': [200, EMPTY_SUMMARY],
    ...over,
  });
}

/**
 * The label changes with the marks, so the pattern accepts both forms. It is anchored, and
 * getByRole throws if the button reads anything else.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Mark \d+ more to save|Save)$/ }) as HTMLButtonElement;
/**
 * The roster row is a group labelled with the member's full name, and the search for the button is
 * kept inside it because the same mark names recur in other rows. A string name is matched whole,
 * so "Member 1" does not also find "Member 12".
 */
const press = (name: string, mark: string) => fireEvent.click(within(screen.getByRole('group', { name })).getByRole('button', { name: mark }));
/**
 * The query form returns an empty list when the search leaves no rows, where getAllByRole would
 * throw.
 */
const rows = () => screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'));
/**
 * Reads the whole line through the parent of its last part. The parts join without spaces: "○ 03
 * not marked yet" is 0 excused followed by "3 not marked yet".
 */
const counts = () => screen.getByText(/not marked yet|Everyone is marked/).parentElement!.textContent;
const nameField = () => screen.getByLabelText('Meeting name') as HTMLInputElement;
/**
 * Writes straight into the input, as typing does, so a day past the picker's limit can be entered.
 */
const setDay = (day: string) => fireEvent.input(screen.getByLabelText('Meeting date'), { target: { value: day } });

describe('AttendanceRegister', () => {
  it('names and disables the save button by the members still unmarked, whatever the search shows', async () => {
    backend([]);
    // Thirteen members go in and twelve rows come out, since the exited one is not on the roster.
    render(<AttendanceRegister members={[...TWELVE, member(99, 'EXITED')]} canManage canFine={false} />);
    await screen.findByText('No meetings yet.');
    expect(rows()).toHaveLength(12);
    // Nine of twelve are marked, which leaves the 3 named on the button.
    for (let n = 1; n <= 9; n++) press(`Member ${n}`, 'Present');
    expect([saveButton().textContent, saveButton().disabled]).toEqual(['Mark 3 more to save', true]);
    expect(counts()).toBe('✓ 9~ 0✕ 0○ 03 not marked yet');

    // A search that matches nobody changes neither the counts nor the button.
    fireEvent.input(screen.getByLabelText('Find a member'), { target: { value: 'nobody at all' } });
    expect(rows()).toEqual([]);
    expect(counts()).toBe('✓ 9~ 0✕ 0○ 03 not marked yet');
    expect(saveButton().textContent).toBe('Mark 3 more to save');
    // The text is found in the number "M012", whatever its case; the name "Member 12" does not
    // contain it.
    fireEvent.input(screen.getByLabelText('Find a member'), { target: { value: 'm012' } });
    expect(rows()).toEqual(['Member 12']);

    // The search still shows only Member 12, yet all twelve are marked: the button works on the
    // active members, not on the visible rows.
    fireEvent.click(screen.getByRole('button', { name: 'Mark everyone present' }));
    expect([saveButton().textContent, saveButton().disabled]).toEqual(['Save', false]);
    expect(counts()).toBe('✓ 12~ 0✕ 0○ 0Everyone is marked');
  });

  it('changes a mark but never removes it', async () => {
    backend([]);
    render(<AttendanceRegister members={TWELVE.slice(0, 1)} canManage canFine={false} />);
    await screen.findByText('No meetings yet.');
    press('Member 1', 'Late');
    // The second press is the point of the test. If it toggled the mark off, all four states would
    // be "false".
    press('Member 1', 'Late');
    const pressed = within(screen.getByRole('group', { name: 'Member 1' }))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-pressed'));
    expect(pressed).toEqual(['false', 'true', 'false', 'false']);
  });

  it('loads the marks and the name of a day that has a meeting, and empties them for a day that has none', async () => {
    // The meeting is on another day than today, so nothing is loaded until the date is changed.
    const api = backend([{ id: 'x', title: 'Extra meeting', held_on: '2026-03-03', recorded: 1, present: 1 }], {
      'GET /v1/meetings/x/attendance': [200, { attendance: [{ member_id: 'm1', status: 'EXCUSED' }] }],
    });
    render(<AttendanceRegister members={TWELVE.slice(0, 2)} canManage canFine={false} />);
    await screen.findByText('No meetings yet.');
    // A typed name is put in first to show that the existing meeting's title replaces it.
    fireEvent.input(nameField(), { target: { value: 'Typed name' } });
    setDay('2026-03-03');
    // One of the two members is excused, so "○ 1" runs into "1 not marked yet". The wait is needed
    // because the marks arrive by a separate request.
    await waitFor(() => expect(counts()).toBe('✓ 0~ 0✕ 0○ 11 not marked yet'));
    expect([nameField().value, nameField().disabled]).toEqual(['Extra meeting', true]);
    expect(screen.getByText('Extra meeting', { selector: 'strong' }).parentElement!.textContent).toBe(
      'A meeting already exists on this day: Extra meeting. Saving updates its attendance.',
    );
    expect(api.gets('/v1/meetings/x/attendance')).toBe(1);

    setDay('2026-03-04');
    // Read without waiting, because a day with no meeting clears the marks without a request.
    expect(counts()).toBe('✓ 0~ 0✕ 0○ 02 not marked yet');
    // The last name loaded stays, and may be typed over again.
    expect([nameField().value, nameField().disabled]).toEqual(['Extra meeting', false]);
  });

  it('creates the day’s meeting as "General meeting" when the name is empty, then saves without fines', async () => {
    const api = backend([], {
      'POST /v1/meetings': [201, { id: 'new', title: 'General meeting', held_on: '2026-03-10' }],
      'POST /v1/meetings/new/attendance': [200, { fines_issued: 0 }],
    });
    render(<AttendanceRegister members={TWELVE.slice(0, 2)} canManage canFine={false} />);
    await screen.findByText('No meetings yet.');
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Spaces alone count as an empty name, since the name is trimmed before the default is chosen.
    fireEvent.input(nameField(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Mark everyone present' }));
    press('Member 2', 'Absent');
    fireEvent.click(saveButton());
    await screen.findByText('Attendance saved for 10 Mar 2026.');
    // The order matters: the meeting has to exist first, because its id "new" is part of the
    // second path.
    expect(api.posts()).toEqual([
      { method: 'POST', path: '/v1/meetings', body: { title: 'General meeting', held_on: '2026-03-10' } },
      {
        method: 'POST',
        path: '/v1/meetings/new/attendance',
        body: {
          entries: [
            { member_id: 'm1', status: 'PRESENT' },
            { member_id: 'm2', status: 'ABSENT' },
          ],
          apply_fines: false,
        },
      },
    ]);
    // Each is fetched once on opening and once after the save.
    await waitFor(() => expect([api.gets('/v1/meetings'), api.gets('/v1/attendance/summary')]).toEqual([2, 2]));
  });

  it('asks for fines when ticked and reports them; a failure after creating the meeting reloads the meetings', async () => {
    // Read when the request arrives, so the same route fails the first attempt and accepts the
    // second.
    let fail = true;
    const made: Meeting[] = [];
    const api = backend([], {
      // Answers with what POST made, as the backend would.
      'GET /v1/meetings': () => [200, { meetings: made }],
      'POST /v1/meetings': () => {
        made.push({ id: 'new', title: 'General meeting', held_on: '2026-03-10', recorded: 0, present: 0 });
        return [201, { id: 'new', title: 'General meeting', held_on: '2026-03-10' }];
      },
      'GET /v1/meetings/new/attendance': [200, { attendance: [] }],
      'POST /v1/meetings/new/attendance': () => (fail ? [503, { message: 'Busy, try again' }] : [200, { fines_issued: 2 }]),
    });
    render(<AttendanceRegister members={TWELVE.slice(0, 2)} canManage canFine />);
    await screen.findByText('No meetings yet.');
    fireEvent.click(screen.getByRole('button', { name: 'Mark everyone present' }));
    fireEvent.click(screen.getByRole('checkbox', { name: "Apply the group's fines for late and absent members" }));
    fireEvent.click(saveButton());
    await screen.findByText('Busy, try again');
    // Two fetches of the meetings, on opening and after the failure, but one of the summary, which
    // is reloaded only after a complete save.
    await waitFor(() => expect(api.gets('/v1/meetings')).toBe(2));
    expect(api.gets('/v1/attendance/summary')).toBe(1);

    // The reload found the meeting: the marks were loaded back from it, and the next attempt updates it.
    await screen.findByText(/^A meeting already exists on this day/);
    await waitFor(() => expect(api.gets('/v1/meetings/new/attendance')).toBe(1));
    // The meeting came back with no attendance, so the marks are empty and Save is disabled until
    // everyone is marked again. The fines tick is not part of that reload and stays on.
    fireEvent.click(screen.getByRole('button', { name: 'Mark everyone present' }));
    fail = false;
    fireEvent.click(saveButton());
    await screen.findByText('Attendance saved for 10 Mar 2026. 2 fines issued.');
    // Two attempts, one meeting: the second found the first one's meeting and went straight to the
    // attendance.
    expect(api.posts().filter((p) => p.path === '/v1/meetings')).toHaveLength(1);
    expect(api.posts().filter((p) => p.path.endsWith('/attendance')).map((p) => (p.body as { apply_fines: boolean }).apply_fines)).toEqual([
      true,
      true,
    ]);
  });

  it('refuses a day typed beyond today without sending anything', async () => {
    const api = backend([]);
    render(<AttendanceRegister members={TWELVE.slice(0, 1)} canManage canFine={false} />);
    await screen.findByText('No meetings yet.');
    // One day past the fixed today.
    setDay('2026-03-11');
    // Needed only to enable Save; the date is checked after the click.
    fireEvent.click(screen.getByRole('button', { name: 'Mark everyone present' }));
    fireEvent.click(saveButton());
    await screen.findByText('The date cannot be in the future');
    expect(api.posts()).toEqual([]);
  });

  it('draws the grid: marks by colour, "·" where none, the "Present or late" row and rates by band', async () => {
    // The rates sit on both sides of the band limits: 80 is good, 79 and 50 are mid, 49 is low and
    // null has no rate. The cells leave gaps on purpose: m2 and m4 lack meeting b, and m5 has no
    // entry at all.
    const summary: AttendanceSummaryReply = {
      average_rate_pct: 66,
      meetings: [
        { id: 'a', title: 'Monthly meeting', held_on: '2026-02-05', present: 2, late: 1, recorded: 4 },
        { id: 'b', title: 'Extra meeting', held_on: '2026-03-05', present: 1, late: 0, recorded: 2 },
      ],
      members: [
        { member_id: 'm1', name: 'Member 1', member_no: 'M001', rate_pct: 80 },
        { member_id: 'm2', name: 'Member 2', member_no: 'M002', rate_pct: 79 },
        { member_id: 'm3', name: 'Member 3', member_no: 'M003', rate_pct: 50 },
        { member_id: 'm4', name: 'Member 4', member_no: 'M004', rate_pct: 49 },
        { member_id: 'm5', name: 'Member 5', member_no: 'M005', rate_pct: null },
      ],
      cells: { m1: { a: 'PRESENT', b: 'PRESENT' }, m2: { a: 'LATE' }, m3: { a: 'ABSENT', b: 'EXCUSED' }, m4: { a: 'PRESENT' } },
    };
    backend([], { 'GET /v1/attendance/summary': [200, summary] });
    // Everyone who sees the section sees the record, managers or not.
    render(<AttendanceRegister members={[]} canManage={false} canFine={false} />);
    const table = await screen.findByRole('table');
    expect(screen.queryByText('Record attendance')).toBeNull();
    expect(table.hasAttribute('data-keep')).toBe(true);
    const head = [...table.querySelectorAll('thead th')].map((th) => [th.textContent, th.getAttribute('title')]);
    expect(head).toEqual([
      ['Member', null],
      ['5 Feb', 'Monthly meeting'],
      ['5 Mar', 'Extra meeting'],
      ['Rate', null],
    ]);
    // Turns each cell into one string of text, spoken name and classes. Rate cells hold no
    // role="img" element, so they have no name in brackets.
    const cells = [...table.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => {
        // A mark's symbol is read by the mark's name.
        const read = td.querySelector('[role="img"]')?.getAttribute('aria-label');
        return `${td.textContent}${read ? ` (${read})` : ''} ${td.className}`;
      }),
    );
    expect(cells).toEqual([
      ['✓ (Present) cm-cell cm-text-good', '✓ (Present) cm-cell cm-text-good', '80% cm-rate cm-band-good'],
      ['~ (Late) cm-cell cm-text-warn', '· (Not recorded) cm-cell muted', '79% cm-rate cm-band-mid'],
      ['✕ (Absent) cm-cell cm-text-bad', '○ (Excused) cm-cell cm-text-neutral', '50% cm-rate cm-band-mid'],
      ['✓ (Present) cm-cell cm-text-good', '· (Not recorded) cm-cell muted', '49% cm-rate cm-band-low'],
      ['· (Not recorded) cm-cell muted', '· (Not recorded) cm-cell muted', '— cm-rate cm-band-none'],
    ]);
    // Present plus late over recorded: 2 + 1 of 4, then 1 + 0 of 2. The last cell is the blank one
    // under Rate.
    expect([...table.querySelectorAll('tfoot td')].map((td) => td.textContent)).toEqual(['3/4', '1/2', '']);
    expect(screen.getByText('Average attendance').parentElement!.textContent).toBe('Average attendance66%');
    expect(screen.getByText('Meetings shown').parentElement!.textContent).toBe('Meetings shown2');
    // The 5 is counted from the summary, as the members passed in are an empty list.
    expect(screen.getByText('Active members').parentElement!.textContent).toBe('Active members5');
  });
});
