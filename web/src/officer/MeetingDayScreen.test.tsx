/*
 * Runs the meeting day screen against a fake server and a fresh in-memory IndexedDB, so saving,
 * queueing, uploading and closing are tested together. Most tests open the screen, tap or edit a
 * member's row, save and confirm, and then compare three places: the notice and rows on screen,
 * the queues on the device, and the requests the server received. The shared variables closed and
 * held are the server's memory; route handlers read them at the time of each request, so a test
 * can change the next answer by assigning to them. The amounts are chosen to add up to figures
 * that are easy to follow.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingExpectedReply, MeetingLine } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { fakeBackend, type FakeBackend, unreachable } from '../core/testing.ts';
import { MeetingDays, OfflineQueue, OperationQueue } from '../offline/queue.ts';
import { resetSyncStatusForTests } from '../offline/sync.ts';
import { setDeviceOnline } from '../offline/testing.ts';
import { MeetingDayScreen } from './MeetingDayScreen.tsx';

/**
 * Built anew before each test. Tests swap entries in its routes, sometimes halfway through, to
 * change how the server answers from then on.
 */
let api: FakeBackend;
/**
 * Once a test sets this, the next read of the expected payments reports the meeting as closed.
 */
let closed: unknown;
/** The lines the fake server holds for the meeting, from any phone. */
let held: MeetingLine[];

const TODAY = todayKigali();
/**
 * A function, not a constant, so that each request picks up the current value of closed. The
 * second member owes 10,000 and a fine of 500, two lines making 10,500; the third owes one
 * instalment of 10,833. The first is the recorder.
 */
const EXPECTED = (): MeetingExpectedReply => ({
  meeting: { id: 'mt1', title: 'General meeting', held_on: TODAY },
  period_key: TODAY.slice(0, 7),
  members: [
    { member_id: 'me', member_no: 'M001', full_name: 'Grace Recorder', shares: 1, lines: [{ kind: 'REGULAR', ref: TODAY.slice(0, 7), amount: 5000 }] },
    {
      member_id: 'a',
      member_no: 'M002',
      full_name: 'Alice Uwase',
      shares: 2,
      lines: [
        { kind: 'REGULAR', ref: TODAY.slice(0, 7), amount: 10000 },
        { kind: 'FINE', ref: 'f1', amount: 500, note: 'Late to a meeting' },
      ],
    },
    { member_id: 'b', member_no: 'M003', full_name: 'Bob Habimana', shares: 1, lines: [{ kind: 'INSTALMENT', ref: 'l1', amount: 10833, note: 'Instalment 2' }] },
  ],
  ...(closed ? { closed: closed as MeetingExpectedReply['closed'] } : {}),
});

beforeEach(() => {
  // A new factory means an empty database, so queued lines and meeting records from one test do
  // not turn up in the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  setDeviceOnline(true);
  // The sync status lives in a module and outlasts a rendered screen, so it has to be reset by
  // hand.
  resetSyncStatusForTests();
  closed = undefined;
  held = [];
  // The default server takes everything: each pushed operation is answered as accepted under its
  // own client_id, and the fine and the loan repayment each return a receipt. Tests that need a
  // refusal or a lost connection replace the one route concerned.
  api = fakeBackend(
    {
      'GET /v1/meetings': () => [200, { meetings: [{ id: 'mt1', title: 'General meeting', held_on: TODAY, recorded: 0, present: 0 }] }],
      'GET /v1/meetings/mt1/expected': () => [200, EXPECTED()],
      'GET /v1/meetings/mt1/lines': () => [200, { lines: held }],
      'POST /v1/sync/push': (body) => [200, { results: (body as { ops: { client_id: string }[] }).ops.map((op) => ({ client_id: op.client_id, status: 'ACCEPTED' })) }],
      'POST /v1/fines/f1/pay': () => [201, { receipt_no: 'RC-000100', status: 'PAID' }],
      'POST /v1/loans/l1/repay': () => [201, { receipt_no: 'RC-000101', principal_paid: 10000, interest_paid: 833 }],
    },
    { token: 'tok', tenant: 'g1' },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Finds a row by the member's exact name. This relies on the name standing alone in one element;
 * getByText throws if it matches twice.
 */
const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Waiting for a member's name means the reads are done and the rows are drawn. The default
 * permissions cover contributions, fines and repayments but not managing the meeting, so
 * attendance cannot be marked in these tests.
 */
async function open(can: Record<string, boolean> = { 'savings.record': true, 'fine.pay.record': true, 'repayment.record': true }) {
  render(<MeetingDayScreen group="Twiyubake" can={can} meId="me" />);
  await screen.findByText('Alice Uwase');
}

/**
 * Returns once the dialog is confirmed, not once the save is finished. A caller must wait for the
 * notice before it looks at the queues or the rows.
 */
async function saveAndConfirm() {
  fireEvent.click(button('Save the meeting'));
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
}

describe('MeetingDayScreen', () => {
  it('does a member who pays what is expected in one tap, and never offers the recorder their own row', async () => {
    await open();
    // The recorder's row offers no button at all, even though a contribution is expected of them.
    expect(within(row('Grace Recorder')).queryByRole('button')).toBeNull();
    expect(within(row('Grace Recorder')).getByText('Another recorder records your own payments.')).toBeTruthy();
    expect(button('Save the meeting').disabled).toBe(true);
    // The label carries the sum of both lines, 10,000 and 500.
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: 'Paid in full · 10,500 RWF' }));
    expect(within(row('Alice Uwase')).getByRole('button', { name: '✓ Paid 10,500 RWF' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('2 lines · 1 member · 10,500 RWF')).toBeTruthy();
    // A second tap takes it back.
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: '✓ Paid 10,500 RWF' }));
    expect(screen.getByText('Nothing to save yet')).toBeTruthy();
  });

  it('saves offline on the device, each line its own operation, and uploads it later with the same identities', async () => {
    // This changes what the device reports about itself. The fake server still answers the reads,
    // so the rows can load.
    setDeviceOnline(false);
    await open();
    // Part of the savings, and nothing of the fine.
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: 'Change what Alice Uwase pays' }));
    // The label also holds the period and the expected amount, hence a match on its beginning.
    fireEvent.input(within(row('Alice Uwase')).getByLabelText(/^Contribution/), { target: { value: '6000' } });
    // An emptied field means nothing was paid towards that line. No operation is made for the
    // fine, which leaves 6,000 from one member and 10,833 from another: two lines.
    fireEvent.input(within(row('Alice Uwase')).getByLabelText(/^Fines/), { target: { value: '' } });
    fireEvent.click(within(row('Bob Habimana')).getByRole('button', { name: /^Paid in full/ }));
    await saveAndConfirm();
    await screen.findByText('No internet: 2 lines saved on this device. They will upload automatically and cannot be duplicated.');
    // Nothing may be posted while offline; the lines exist in the device's queues alone.
    expect(api.sent.filter((s) => s.method === 'POST')).toEqual([]);
    // Contributions and other payments wait in separate queues, so one save can fill both.
    const [queued] = await OfflineQueue.getAll();
    const [repay] = await OperationQueue.getAll();
    expect(queued).toMatchObject({ member_id: 'a', kind: 'REGULAR', amount: 6000, method: 'CASH', occurred_on: TODAY, group_id: 'g1' });
    expect(repay).toMatchObject({ kind: 'REPAYMENT', target_id: 'l1', body: { amount: 10833, method: 'CASH', paid_on: TODAY }, group_id: 'g1' });
    // The meeting's own record names its lines by the client_id used in the queues. That shared
    // identity is how the screen later finds out what became of each line.
    expect((await MeetingDays.get('mt1'))!.lines.map((l) => [l.client_id, l.amount])).toEqual([
      [queued!.client_id, 6000],
      [repay!.client_id, 10833],
    ]);
    await waitFor(() => expect(screen.getAllByText('Waiting to upload')).toHaveLength(2));

    setDeviceOnline(true);
    window.dispatchEvent(new Event('online'));
    const { syncNow } = await import('../offline/sync.ts');
    await syncNow();
    await waitFor(() => expect(screen.getAllByText('Uploaded')).toHaveLength(2));
    // The notice follows the lines: nothing waits on the device any more.
    await screen.findByText('Saved: 2 lines recorded.');
    expect(screen.queryByText(/^No internet:/)).toBeNull();
    const push = api.sent.find((s) => s.path === '/v1/sync/push')!;
    // The upload carries the identity given at the time of saving, not a new one, so a repeated
    // upload can be recognised as the same payment.
    expect((push.body as { ops: { client_id: string }[] }).ops.map((o) => o.client_id)).toEqual([queued!.client_id]);
    // A repayment has its own route and carries the same identity in a header instead of the body.
    expect(api.sent.find((s) => s.path === '/v1/loans/l1/repay')!.headers['idempotency-key']).toBe(repay!.client_id);
  });

  it('keeps the lines on the device when the device says online but the server cannot be reached', async () => {
    // Both routes have to fail, since the contribution and the fine travel separately.
    api.routes['POST /v1/sync/push'] = unreachable;
    api.routes['POST /v1/fines/f1/pay'] = unreachable;
    await open();
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: /^Paid in full/ }));
    await saveAndConfirm();
    await screen.findByText('Connection lost: 2 lines saved on this device and will sync.');
    expect(within(row('Alice Uwase')).getAllByText('Waiting to upload')).toHaveLength(2);
    // One line is left in each queue: the contribution in the first, the fine in the second.
    expect([(await OfflineQueue.getAll()).length, (await OperationQueue.getAll()).length]).toEqual([1, 1]);

    // The server answers again: one line is taken, the other still waits, so the notice stands until both are in.
    api.routes['POST /v1/sync/push'] = (body) => [200, { results: (body as { ops: { client_id: string }[] }).ops.map((op) => ({ client_id: op.client_id, status: 'ACCEPTED' })) }];
    const { syncNow } = await import('../offline/sync.ts');
    await syncNow();
    await waitFor(() => expect(within(row('Alice Uwase')).getAllByText('Uploaded')).toHaveLength(1));
    // The notice keeps its first wording, two lines, although one is now uploaded. It is replaced
    // in one step when neither waits.
    expect(screen.getByText('Connection lost: 2 lines saved on this device and will sync.')).toBeTruthy();
    api.routes['POST /v1/fines/f1/pay'] = () => [201, { receipt_no: 'RC-000100', status: 'PAID' }];
    await syncNow();
    // The closing count covers the whole save, so it reads two and not the one line that came in
    // last.
    await screen.findByText('Saved: 2 lines recorded.');
    expect(screen.queryByText(/^Connection lost:/)).toBeNull();
  });

  it('shows a line the server refused on its row with the reason while the others stand, and can remove it', async () => {
    api.routes['POST /v1/fines/f1/pay'] = () => [409, { message: 'Fine is already settled', error: 'FINE_SETTLED' }];
    await open();
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: /^Paid in full/ }));
    await saveAndConfirm();
    await screen.findByText('Saved: 2 lines recorded.');
    const alice = row('Alice Uwase');
    await waitFor(() => expect(within(alice).getByText('Fine is already settled')).toBeTruthy());
    expect(within(alice).getByText('Uploaded')).toBeTruthy();
    expect(within(alice).getByText('Refused:')).toBeTruthy();
    // A refused payment stays in the queue, so its reason can still be shown until someone removes
    // it.
    expect(await OperationQueue.getAll()).toHaveLength(1);

    fireEvent.click(within(alice).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(within(row('Alice Uwase')).queryByText('Fine is already settled')).toBeNull());
    // Removing has to clear both places. If the meeting's record kept the line, the row would go
    // on showing a payment that no queue holds.
    expect(await OperationQueue.getAll()).toEqual([]);
    expect((await MeetingDays.get('mt1'))!.lines.map((l) => l.kind)).toEqual(['REGULAR']);
  });

  it('closes the meeting with the box count and the lines the books hold, and then shows it closed', async () => {
    // Setting closed here is what makes the screen's next read of the expected payments show the
    // closed meeting. The reply echoes the lines it was sent.
    api.routes['POST /v1/meetings/mt1/close'] = (body) => {
      closed = { expected: { CASH: 10500 }, expected_cash: 10500, counted_cash: 10000, difference: -500, closed_at: '2026-03-10T10:00:00Z', closed_by: 'Grace Recorder', lines: [] };
      return [201, { ...(closed as object), lines: (body as { lines: unknown[] }).lines }];
    };
    await open();
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: /^Paid in full/ }));
    await saveAndConfirm();
    await screen.findByText('Saved: 2 lines recorded.');
    // The close button is disabled while a line waits, so both must show as uploaded first.
    await waitFor(() => expect(screen.getAllByText('Uploaded')).toHaveLength(2));
    // Each figure sits in the element right after its label.
    expect(screen.getByText('Cash expected in the box').nextElementSibling!.textContent).toBe('10,500 RWF');
    fireEvent.input(screen.getByLabelText('Cash counted in the box (RWF)'), { target: { value: '10000' } });
    // The difference appears as soon as a count is typed, before anything is sent: 10,000 counted
    // less 10,500 expected is 500 short.
    expect(screen.getByText('The box is short by 500 RWF.').getAttribute('role')).toBe('status');
    fireEvent.click(button('Close the meeting'));
    await screen.findByText('Meeting closed. The box is short by 500 RWF.');
    const body = api.sent.find((s) => s.path === '/v1/meetings/mt1/close')!.body as { counted_cash: number; lines: { operation: string; key: string }[] };
    const saved = (await MeetingDays.get('mt1'))!.lines;
    // The close names each line by operation and key and sends no amounts for them; the counted
    // cash is the one figure in the body.
    expect(body).toEqual({ counted_cash: 10000, lines: saved.map((l) => ({ operation: l.operation, key: l.client_id })) });
    await screen.findByRole('region', { name: 'Meeting closed' });
    expect(screen.queryByRole('button', { name: 'Save the meeting' })).toBeNull();
  });

  it('on another phone with nothing stored, draws the rows, the box count and the close from the server’s lines', async () => {
    // Builds a line as the server would list it. The operation follows from the kind, and the
    // receipt is made from the key so that a test can look for it.
    const line = (key: string, member_id: string, full_name: string, kind: MeetingLine['kind'], amount: number, more: Partial<MeetingLine> = {}): MeetingLine => ({
      operation: kind === 'FINE' ? 'FINE_PAYMENT' : kind === 'INSTALMENT' ? 'REPAYMENT' : 'CONTRIBUTION',
      key,
      kind,
      member_id,
      full_name,
      ref: kind === 'REGULAR' ? TODAY.slice(0, 7) : 'x',
      amount,
      method: 'CASH',
      receipt_no: `RC-${key}`,
      reversed: false,
      ...more,
    });
    // The first phone recorded all of it: nothing is expected of Alice or Bob any more.
    held = [
      line('k1', 'a', 'Alice Uwase', 'REGULAR', 10000),
      line('k2', 'a', 'Alice Uwase', 'FINE', 500),
      line('k3', 'b', 'Bob Habimana', 'INSTALMENT', 10833, { method: 'MTN_MOMO' }),
      line('k4', 'b', 'Bob Habimana', 'REGULAR', 2000, { reversed: true }),
    ];
    // The recorder keeps an expected line while the others have none, as after their payments were
    // recorded elsewhere.
    api.routes['GET /v1/meetings/mt1/expected'] = () => {
      const base = EXPECTED();
      return [200, { ...base, members: base.members.map((m) => (m.member_id === 'me' ? m : { ...m, lines: [] })) }];
    };
    // The lines in the close carry no reversed flag, so the closed screen has to learn about the
    // reversal from the meeting's lines instead.
    api.routes['POST /v1/meetings/mt1/close'] = () => {
      const lines = held.map(({ operation, kind, member_id, full_name, amount, method, receipt_no }) => ({ operation, kind, member_id, full_name, amount, method, receipt_no }));
      closed = { expected: { CASH: 10500, MTN_MOMO: 10833 }, expected_cash: 10500, counted_cash: 10500, difference: 0, closed_at: '2026-03-10T10:00:00Z', closed_by: 'Grace Recorder', lines };
      return [201, closed];
    };
    await open();
    expect(within(row('Alice Uwase')).getAllByText('Uploaded')).toHaveLength(2);
    expect(within(row('Bob Habimana')).getByText('Uploaded')).toBeTruthy();
    expect(within(row('Bob Habimana')).getByText('Reversed')).toBeTruthy();
    // A member whose payments are recorded has an empty list of expected lines too, but must not
    // be described as someone of whom nothing was expected.
    expect(screen.queryByText('Nothing expected today')).toBeNull();
    // The reversed line brings nothing into the box; mobile money never goes in it.
    expect(screen.getByText('Cash expected in the box').nextElementSibling!.textContent).toBe('10,500 RWF');
    // Of the four lines, 10,000 and 500 are cash, 10,833 is mobile money, and the reversed 2,000
    // is in neither sum.
    expect(screen.getByText('Mobile money').nextElementSibling!.textContent).toBe('10,833 RWF');
    expect(button('Meeting sheet (PDF)')).toBeTruthy();
    fireEvent.input(screen.getByLabelText('Cash counted in the box (RWF)'), { target: { value: '10500' } });
    fireEvent.click(button('Close the meeting'));
    await screen.findByText('Meeting closed. The box matches what was recorded.');
    // The server covers its own lines: this phone has none to name.
    expect(api.sent.find((s) => s.path === '/v1/meetings/mt1/close')!.body).toEqual({ counted_cash: 10500, lines: [] });
    // Closed, the rows show the lines as the close holds them, the reversed one still marked.
    await screen.findByRole('region', { name: 'Meeting closed' });
    expect(within(row('Bob Habimana')).getByText('Reversed')).toBeTruthy();
    expect(within(row('Bob Habimana')).getByText('RC-k3')).toBeTruthy();
  });

  it('sends each line with its meeting, and counts a line both on the device and on the server once', async () => {
    // The fake server remembers what arrives with the meeting's id, as the real one does.
    const note = (key: string, member_id: string, full_name: string, kind: MeetingLine['kind'], body: { amount: number; method: MeetingLine['method']; meeting_id?: string }) => {
      // A payment that arrives without the meeting's id is not remembered, so finding two lines in
      // held later proves that both were sent with it.
      if (body.meeting_id !== 'mt1') return;
      const operation = kind === 'FINE' ? 'FINE_PAYMENT' : kind === 'INSTALMENT' ? 'REPAYMENT' : 'CONTRIBUTION';
      held.push({ operation, key, kind, member_id, full_name, ref: 'x', amount: body.amount, method: body.method, receipt_no: `RC-${held.length}`, reversed: false });
    };
    api.routes['POST /v1/sync/push'] = (body) => {
      const ops = (body as { ops: { client_id: string; member_id: string; amount: number; method: 'CASH'; meeting_id?: string }[] }).ops;
      for (const op of ops) note(op.client_id, op.member_id, 'Alice Uwase', 'REGULAR', op);
      return [200, { results: ops.map((op) => ({ client_id: op.client_id, status: 'ACCEPTED' })) }];
    };
    // The fine's body holds no identity of its own; the key sent with the request is used, which
    // makes it comparable with the saved line.
    api.routes['POST /v1/fines/f1/pay'] = (body, _search, request) => {
      note(String(request.key), 'a', 'Alice Uwase', 'FINE', body as { amount: number; method: 'CASH' });
      return [201, { receipt_no: 'RC-000100', status: 'PAID' }];
    };
    await open();
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: /^Paid in full/ }));
    await saveAndConfirm();
    await screen.findByText('Saved: 2 lines recorded.');
    await waitFor(() => expect(held).toHaveLength(2));
    // One read happens on opening. A second means the server's copies have been fetched, which is
    // when double counting could occur.
    await waitFor(() => expect(api.sent.filter((s) => s.path === '/v1/meetings/mt1/lines').length).toBeGreaterThan(1));
    await waitFor(() => expect(within(row('Alice Uwase')).getAllByText('Uploaded')).toHaveLength(2));
    // Both copies of each line are known by now. Counting them separately would give 21,000.
    expect(screen.getByText('Cash expected in the box').nextElementSibling!.textContent).toBe('10,500 RWF');
    const saved = (await MeetingDays.get('mt1'))!.lines;
    // Sorted because the two uploads may reach the server in a different order from the one in
    // which the lines were saved.
    expect(held.map((l) => l.key).sort()).toEqual(saved.map((l) => l.client_id).sort());
  });

  it('starts today’s meeting when the group has none', async () => {
    api.routes['GET /v1/meetings'] = () => [200, { meetings: [] }];
    // Starting the meeting swaps the list route, so the screen finds the meeting when it reloads
    // the list.
    api.routes['POST /v1/meetings/today'] = () => {
      api.routes['GET /v1/meetings'] = () => [200, { meetings: [{ id: 'mt1', title: 'General meeting', held_on: TODAY, recorded: 0, present: 0 }] }];
      return [200, { id: 'mt1', title: 'General meeting', held_on: TODAY }];
    };
    render(<MeetingDayScreen group="Twiyubake" can={{ 'savings.record': true }} meId="me" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Start today’s meeting' }));
    await screen.findByText('Alice Uwase');
  });
});
