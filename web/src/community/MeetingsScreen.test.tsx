/*
 * Renders the meetings screen against a fake backend and checks what a user sees and which
 * requests go out. Each test sets its routes first, then renders, then waits for text that appears
 * only after a reply has arrived. The member tests pass canManage as false and an empty member
 * list; the manager tests pass MEMBERS and work through the form or a dialog. The clock is fixed
 * because the Upcoming and Past split, the countdown pills and the form's starting date depend on
 * today.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Meeting, MemberRecord } from '../../../common/contract.ts';
import { fakeBackend, type Reply, type Route } from '../member/testing.ts';
import { unreachable } from '../core/testing.ts';
import { MeetingsScreen } from './MeetingsScreen.tsx';

// 09:00 in Kigali on 10 March 2026.
beforeEach(() => {
  // Only Date is replaced. setTimeout stays real, so the polling inside findBy and waitFor still
  // runs; with every timer faked those waits would stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T07:00:00Z'));
});
// Both the clock and any stubbed global outlive a test unless they are put back, so this runs even
// after a failed one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The overrides are spread last, so a test names only the fields it is about. With recorded at 0,
 * the default is a meeting whose attendance nobody has taken.
 */
const meeting = (id: string, held_on: string, over: Partial<Meeting> = {}): Meeting => ({
  id,
  title: `Meeting ${id}`,
  held_on,
  recorded: 0,
  present: 0,
  ...over,
});

/**
 * Status is the one field the tests vary, since it decides who appears in the attendance dialog.
 */
const member = (id: string, full_name: string, status = 'ACTIVE'): MemberRecord => ({
  id,
  member_no: `M-${id}`,
  full_name,
  phone: '',
  status,
  has_received_pot: false, has_login: true,
  savings: 0,
  shares: 1,
});

/**
 * Two active members and one who has left: the dialog should list two rows while a recorded mark
 * of the third must still survive a save.
 */
const MEMBERS = [member('a', 'Alice Uwase'), member('b', 'Bosco Nkusi'), member('gone', 'Gaspard Left', 'EXITED')];

/**
 * Routes in `over` are spread after the default list route, so a test can add to it or replace it.
 * A route is either a fixed status and body or a function of the request body.
 */
function backend(meetings: Meeting[], over: Record<string, Reply | Route> = {}) {
  return fakeBackend({ 'GET /v1/meetings': [200, { meetings }], ...over });
}

/**
 * Climbs from the title to its list item, so that later checks look inside one card and cannot
 * match text of another.
 */
const cardOf = (title: string) => screen.getByText(title).closest('li')!;
/**
 * Uses the query form, which gives null when no pill exists; the get form would throw and could
 * not prove absence.
 */
const pillOf = (title: string) => within(cardOf(title)).queryByRole('timer');

describe('MeetingsScreen', () => {
  // The meetings are sent farthest first, so the expected order also proves the sorting. 17 March
  // is 7 days after 10 March and still warns; 18 March is 8 days and turns to the ok colour.
  it('lists today and later under Upcoming with their pills, and earlier days under Past without', async () => {
    backend([
      meeting('far', '2026-03-18'),
      meeting('week', '2026-03-17'),
      meeting('today', '2026-03-10'),
      meeting('yesterday', '2026-03-09', { recorded: 12, present: 10, my_status: 'LATE' }),
    ]);
    render(<MeetingsScreen canManage={false} members={[]} />);
    await screen.findByText('Meeting today');
    // Lists come back in document order, and Upcoming is drawn before Past. Without canManage no
    // form is rendered above them.
    const [upcoming, past] = screen.getAllByRole('list');
    expect(within(upcoming!).getAllByRole('listitem').map((li) => li.querySelector('strong')!.textContent)).toEqual([
      'Meeting today',
      'Meeting week',
      'Meeting far',
    ]);
    expect(within(past!).getAllByRole('listitem')).toHaveLength(1);
    expect([pillOf('Meeting today')?.textContent, pillOf('Meeting today')?.className]).toEqual(['Due today', expect.stringContaining('pill-warn')]);
    expect([pillOf('Meeting week')?.textContent, pillOf('Meeting week')?.className]).toEqual(['7 days left', expect.stringContaining('pill-warn')]);
    expect([pillOf('Meeting far')?.textContent, pillOf('Meeting far')?.className]).toEqual(['8 days left', expect.stringContaining('pill-ok')]);
    expect(pillOf('Meeting yesterday')).toBeNull();
    expect(within(cardOf('Meeting yesterday')).getByText('10 of 12 present')).toBeTruthy();
    expect(within(cardOf('Meeting yesterday')).getByText('LATE')).toBeTruthy();
  });

  // The meeting has both minutes and a mark, so everything a member may see is present while the
  // manager's controls are not. The line break inside the minutes must reach the page unchanged.
  it('shows members their own mark and the minutes, with no scheduling and no buttons', async () => {
    backend([meeting('x', '2026-03-01', { minutes: 'Present: all\nDecided: loans', my_status: 'PRESENT', recorded: 3, present: 3 })]);
    render(<MeetingsScreen canManage={false} members={[]} />);
    await screen.findByText('Meeting x');
    expect(screen.queryByText('Schedule a meeting')).toBeNull();
    expect(within(cardOf('Meeting x')).queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('PRESENT')).toBeTruthy();
    expect(screen.getByText('Minutes').closest('details')!.textContent).toContain('Present: all\nDecided: loans');
  });

  it('shows "No meetings yet." for an empty list and for one that failed to load', async () => {
    backend([]);
    const { unmount } = render(<MeetingsScreen canManage={false} members={[]} />);
    await screen.findByText('No meetings yet.');
    // The first screen already shows the same sentence. Left mounted, it could satisfy or confuse
    // the next search without the failed load being tested.
    unmount();
    fakeBackend({ 'GET /v1/meetings': [500, { message: 'Server down' }] });
    render(<MeetingsScreen canManage={false} members={[]} />);
    await screen.findByText('No meetings yet.');
    expect(screen.queryByText('Server down')).toBeNull();
  });

  // A request that got no answer is told apart from a 500 reply: the first shows the offline text,
  // the second the empty list.
  it('says "No internet connection", as the other sections do, when the list could not be asked for', async () => {
    fakeBackend({ 'GET /v1/meetings': unreachable });
    render(<MeetingsScreen canManage={false} members={[]} />);
    await screen.findByText('No internet connection');
    expect(screen.queryByText('No meetings yet.')).toBeNull();
  });

  // One character leaves the button disabled and three enable it. The date is never typed, so the
  // 2026-03-10 in the request body is the form's own starting value, today on the fixed clock.
  it('schedules without the empty place and agenda, and needs a title of two characters', async () => {
    const api = backend([], { 'POST /v1/meetings': [201, { id: 'new', title: 'AGM', held_on: '2026-03-10' }] });
    render(<MeetingsScreen canManage members={MEMBERS} />);
    const schedule = await screen.findByRole('button', { name: 'Schedule' });
    fireEvent.input(screen.getByLabelText('Title'), { target: { value: 'A' } });
    expect((schedule as HTMLButtonElement).disabled).toBe(true);
    fireEvent.input(screen.getByLabelText('Title'), { target: { value: 'AGM' } });
    expect((schedule as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(schedule);
    await screen.findByText('Meeting scheduled. Members get an alert 2 days before.');
    expect(api.posts()).toEqual([{ method: 'POST', path: '/v1/meetings', body: { title: 'AGM', held_on: '2026-03-10' } }]);
    // Reloaded after the attempt; the form keeps what was typed.
    expect(api.gets('/v1/meetings')).toBe(2);
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('AGM');
  });

  // The backend holds a mark only for the member who left. The two active members therefore start
  // as PRESENT, and the third mark travels through the dialog unseen.
  it('opens the attendance of a meeting without records with everyone present, and sends back a departed member’s mark', async () => {
    const api = backend([meeting('m1', '2026-03-09')], {
      'GET /v1/meetings/m1/attendance': [200, { attendance: [{ member_id: 'gone', status: 'ABSENT' }] }],
      'POST /v1/meetings/m1/attendance': [200, { fines_issued: 0 }],
    });
    render(<MeetingsScreen canManage members={MEMBERS} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Attendance' }));
    const dialog = await screen.findByRole('dialog', { name: 'Attendance · Meeting m1' });
    // The rows come from the active members, not from the marks, so Gaspard's ABSENT has no select
    // here although it is held and sent back below.
    expect(within(dialog).getAllByRole('combobox').map((s) => [s.getAttribute('aria-label'), (s as HTMLSelectElement).value])).toEqual([
      ['Status of Alice Uwase', 'PRESENT'],
      ['Status of Bosco Nkusi', 'PRESENT'],
    ]);
    fireEvent.change(within(dialog).getByLabelText('Status of Bosco Nkusi'), { target: { value: 'LATE' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save attendance' }));
    await screen.findByText('Saved. 0 fines issued.');
    expect(api.posts()).toEqual([
      {
        method: 'POST',
        path: '/v1/meetings/m1/attendance',
        body: {
          entries: [
            { member_id: 'a', status: 'PRESENT' },
            { member_id: 'b', status: 'LATE' },
            { member_id: 'gone', status: 'ABSENT' },
          ],
          apply_fines: true,
        },
      },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The reply depends on the request body: 403 while apply_fines is true, 200 once it is false.
  // The same button press therefore fails first and succeeds after the box is cleared.
  it('shows the refusal of fines, and saves once the tick box is cleared, which it remembers', async () => {
    const api = backend([meeting('m1', '2026-03-09')], {
      'GET /v1/meetings/m1/attendance': [200, { attendance: [] }],
      'POST /v1/meetings/m1/attendance': (body) =>
        (body as { apply_fines: boolean }).apply_fines
          ? [403, { message: 'You cannot apply attendance fines', error: 'NO_ATTENDANCE_FINES' }]
          : [200, { fines_issued: 0 }],
    });
    render(<MeetingsScreen canManage members={MEMBERS} />);
    // Each opening asks the backend for the recorded marks again, so the dialog has to be awaited
    // and looked up anew; an element kept from an earlier opening would be stale.
    const open = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Attendance' }));
      return screen.findByRole('dialog');
    };
    let dialog = await open();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save attendance' }));
    await screen.findByText('You cannot apply attendance fines');
    dialog = await open();
    const tick = within(dialog).getByRole('checkbox') as HTMLInputElement;
    expect(tick.checked).toBe(true);
    fireEvent.change(tick, { target: { checked: false } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save attendance' }));
    await screen.findByText('Saved. 0 fines issued.');
    // The third opening is a newly mounted dialog. Its box is still clear because the choice is
    // held by the screen and not by the dialog.
    dialog = await open();
    expect((within(dialog).getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    expect(api.posts().map((p) => (p.body as { apply_fines: boolean }).apply_fines)).toEqual([true, false]);
  });

  // Starting from default marks after a failed load would let a save replace the recorded ones, so
  // the error is shown and no dialog appears.
  it('does not open the dialog when the recorded marks cannot be loaded', async () => {
    backend([meeting('m1', '2026-03-09')], { 'GET /v1/meetings/m1/attendance': [404, { message: 'Meeting not found' }] });
    render(<MeetingsScreen canManage members={MEMBERS} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Attendance' }));
    await screen.findByText('Meeting not found');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The boundary is tested on both sides: "Four" has 4 characters and keeps the button disabled,
  // "Five!" has 5 and enables it.
  it('writes minutes of at least five characters and shows the result once the dialog closes', async () => {
    const api = backend([meeting('m1', '2026-03-09')], { 'PUT /v1/meetings/m1/minutes': [200, {}] });
    render(<MeetingsScreen canManage members={MEMBERS} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Write minutes' }));
    const dialog = await screen.findByRole('dialog', { name: 'Minutes · Meeting m1' });
    const save = within(dialog).getByRole('button', { name: 'Save minutes' }) as HTMLButtonElement;
    fireEvent.input(within(dialog).getByLabelText('Minutes'), { target: { value: 'Four' } });
    expect(save.disabled).toBe(true);
    fireEvent.input(within(dialog).getByLabelText('Minutes'), { target: { value: 'Five!' } });
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    await screen.findByText('Minutes saved.');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The reload starts after the save has finished, so the second GET may come later than the
    // message and needs waiting for.
    await waitFor(() => expect(api.gets('/v1/meetings')).toBe(2));
    expect(api.sent.filter((s) => s.method === 'PUT').map((s) => s.body)).toEqual([{ minutes: 'Five!' }]);
  });
});
