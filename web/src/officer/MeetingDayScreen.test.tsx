import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingExpectedReply } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { fakeBackend, type FakeBackend, unreachable } from '../core/testing.ts';
import { MeetingDays, OfflineQueue, OperationQueue } from '../offline/queue.ts';
import { resetSyncStatusForTests } from '../offline/sync.ts';
import { setDeviceOnline } from '../offline/testing.ts';
import { MeetingDayScreen } from './MeetingDayScreen.tsx';

let api: FakeBackend;
let closed: unknown;

const TODAY = todayKigali();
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
  vi.stubGlobal('indexedDB', new IDBFactory());
  setDeviceOnline(true);
  resetSyncStatusForTests();
  closed = undefined;
  api = fakeBackend(
    {
      'GET /v1/meetings': () => [200, { meetings: [{ id: 'mt1', title: 'General meeting', held_on: TODAY, recorded: 0, present: 0 }] }],
      'GET /v1/meetings/mt1/expected': () => [200, EXPECTED()],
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

const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

async function open(can: Record<string, boolean> = { 'savings.record': true, 'fine.pay.record': true, 'repayment.record': true }) {
  render(<MeetingDayScreen group="Twiyubake" can={can} meId="me" />);
  await screen.findByText('Alice Uwase');
}

async function saveAndConfirm() {
  fireEvent.click(button('Save the meeting'));
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
}

describe('MeetingDayScreen', () => {
  it('does a member who pays what is expected in one tap, and never offers the recorder their own row', async () => {
    await open();
    expect(within(row('Grace Recorder')).queryByRole('button')).toBeNull();
    expect(within(row('Grace Recorder')).getByText('Another recorder records your own payments.')).toBeTruthy();
    expect(button('Save the meeting').disabled).toBe(true);
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: 'Paid in full · 10,500 RWF' }));
    expect(within(row('Alice Uwase')).getByRole('button', { name: '✓ Paid 10,500 RWF' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('2 line(s) · 1 member(s) · 10,500 RWF')).toBeTruthy();
    // A second tap takes it back.
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: '✓ Paid 10,500 RWF' }));
    expect(screen.getByText('Nothing to save yet')).toBeTruthy();
  });

  it('saves offline on the device, each line its own operation, and uploads it later with the same identities', async () => {
    setDeviceOnline(false);
    await open();
    // Part of the savings, and nothing of the fine.
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: 'Change what Alice Uwase pays' }));
    fireEvent.input(within(row('Alice Uwase')).getByLabelText(/^Savings/), { target: { value: '6000' } });
    fireEvent.input(within(row('Alice Uwase')).getByLabelText(/^Fines/), { target: { value: '' } });
    fireEvent.click(within(row('Bob Habimana')).getByRole('button', { name: /^Paid in full/ }));
    await saveAndConfirm();
    await screen.findByText('No internet: 2 line(s) saved on this device. They will upload automatically and cannot be duplicated.');
    expect(api.sent.filter((s) => s.method === 'POST')).toEqual([]);
    const [queued] = await OfflineQueue.getAll();
    const [repay] = await OperationQueue.getAll();
    expect(queued).toMatchObject({ member_id: 'a', kind: 'REGULAR', amount: 6000, method: 'CASH', occurred_on: TODAY, group_id: 'g1' });
    expect(repay).toMatchObject({ kind: 'REPAYMENT', target_id: 'l1', body: { amount: 10833, method: 'CASH', paid_on: TODAY }, group_id: 'g1' });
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
    await screen.findByText('Saved: 2 line(s) recorded.');
    expect(screen.queryByText(/^No internet:/)).toBeNull();
    const push = api.sent.find((s) => s.path === '/v1/sync/push')!;
    expect((push.body as { ops: { client_id: string }[] }).ops.map((o) => o.client_id)).toEqual([queued!.client_id]);
    expect(api.sent.find((s) => s.path === '/v1/loans/l1/repay')!.headers['idempotency-key']).toBe(repay!.client_id);
  });

  it('keeps the lines on the device when the device says online but the server cannot be reached', async () => {
    api.routes['POST /v1/sync/push'] = unreachable;
    api.routes['POST /v1/fines/f1/pay'] = unreachable;
    await open();
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: /^Paid in full/ }));
    await saveAndConfirm();
    await screen.findByText('Connection lost: 2 line(s) saved on this device and will sync.');
    expect(within(row('Alice Uwase')).getAllByText('Waiting to upload')).toHaveLength(2);
    expect([(await OfflineQueue.getAll()).length, (await OperationQueue.getAll()).length]).toEqual([1, 1]);

    // The server answers again: one line is taken, the other still waits, so the notice stands until both are in.
    api.routes['POST /v1/sync/push'] = (body) => [200, { results: (body as { ops: { client_id: string }[] }).ops.map((op) => ({ client_id: op.client_id, status: 'ACCEPTED' })) }];
    const { syncNow } = await import('../offline/sync.ts');
    await syncNow();
    await waitFor(() => expect(within(row('Alice Uwase')).getAllByText('Uploaded')).toHaveLength(1));
    expect(screen.getByText('Connection lost: 2 line(s) saved on this device and will sync.')).toBeTruthy();
    api.routes['POST /v1/fines/f1/pay'] = () => [201, { receipt_no: 'RC-000100', status: 'PAID' }];
    await syncNow();
    await screen.findByText('Saved: 2 line(s) recorded.');
    expect(screen.queryByText(/^Connection lost:/)).toBeNull();
  });

  it('shows a line the server refused on its row with the reason while the others stand, and can remove it', async () => {
    api.routes['POST /v1/fines/f1/pay'] = () => [409, { message: 'Fine is already settled', error: 'FINE_SETTLED' }];
    await open();
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: /^Paid in full/ }));
    await saveAndConfirm();
    await screen.findByText('Saved: 2 line(s) recorded.');
    const alice = row('Alice Uwase');
    await waitFor(() => expect(within(alice).getByText('Fine is already settled')).toBeTruthy());
    expect(within(alice).getByText('Uploaded')).toBeTruthy();
    expect(within(alice).getByText('Refused:')).toBeTruthy();
    expect(await OperationQueue.getAll()).toHaveLength(1);

    fireEvent.click(within(alice).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(within(row('Alice Uwase')).queryByText('Fine is already settled')).toBeNull());
    expect(await OperationQueue.getAll()).toEqual([]);
    expect((await MeetingDays.get('mt1'))!.lines.map((l) => l.kind)).toEqual(['REGULAR']);
  });

  it('closes the meeting with the box count and the lines the books hold, and then shows it closed', async () => {
    api.routes['POST /v1/meetings/mt1/close'] = (body) => {
      closed = { expected: { CASH: 10500 }, expected_cash: 10500, counted_cash: 10000, difference: -500, closed_at: '2026-03-10T10:00:00Z', closed_by: 'Grace Recorder', lines: [] };
      return [201, { ...(closed as object), lines: (body as { lines: unknown[] }).lines }];
    };
    await open();
    fireEvent.click(within(row('Alice Uwase')).getByRole('button', { name: /^Paid in full/ }));
    await saveAndConfirm();
    await screen.findByText('Saved: 2 line(s) recorded.');
    await waitFor(() => expect(screen.getAllByText('Uploaded')).toHaveLength(2));
    expect(screen.getByText('Cash expected in the box').nextElementSibling!.textContent).toBe('10,500 RWF');
    fireEvent.input(screen.getByLabelText('Cash counted in the box (RWF)'), { target: { value: '10000' } });
    expect(screen.getByText('The box is short by 500 RWF.').getAttribute('role')).toBe('status');
    fireEvent.click(button('Close the meeting'));
    await screen.findByText('Meeting closed. The box is short by 500 RWF.');
    const body = api.sent.find((s) => s.path === '/v1/meetings/mt1/close')!.body as { counted_cash: number; lines: { operation: string; key: string }[] };
    const saved = (await MeetingDays.get('mt1'))!.lines;
    expect(body).toEqual({ counted_cash: 10000, lines: saved.map((l) => ({ operation: l.operation, key: l.client_id })) });
    await screen.findByRole('region', { name: 'Meeting closed' });
    expect(screen.queryByRole('button', { name: 'Save the meeting' })).toBeNull();
  });

  it('starts today’s meeting when the group has none', async () => {
    api.routes['GET /v1/meetings'] = () => [200, { meetings: [] }];
    api.routes['POST /v1/meetings/today'] = () => {
      api.routes['GET /v1/meetings'] = () => [200, { meetings: [{ id: 'mt1', title: 'General meeting', held_on: TODAY, recorded: 0, present: 0 }] }];
      return [200, { id: 'mt1', title: 'General meeting', held_on: TODAY }];
    };
    render(<MeetingDayScreen group="Twiyubake" can={{ 'savings.record': true }} meId="me" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Start today’s meeting' }));
    await screen.findByText('Alice Uwase');
  });
});
