/*
 * Tests the list of signed-in devices by rendering it against a fake backend and checking both
 * what appears on screen and which requests were sent. Each test sets its answers in `api.routes`
 * before rendering, because the list is requested without any click. Clicks then trigger the
 * sign-out requests, and `api.sent` shows their order. Since loading is asynchronous, most checks
 * wait for rows, an alert or a request first.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSession } from '../../../common/contract.ts';
import { formatDateTime } from '../core/format.ts';
import { DeviceSessions } from './DeviceSessions.tsx';
import { fakeBackend, type FakeBackend } from '../core/testing.ts';

let api: FakeBackend;

beforeEach(() => {
  api = fakeBackend();
});
// Takes back globals replaced through vi.stubGlobal, so that one test's stubs do not reach the
// next.
afterEach(() => vi.unstubAllGlobals());

const PHONE: DeviceSession = {
  id: 's-phone',
  device: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  current: true,
  last_seen_at: '2026-03-02T08:05:00.000Z',
};
/**
 * This string names Chrome and Safari as well as Edg, yet the first test expects "Windows · Edge",
 * so the more specific mark has to win.
 */
const LAPTOP: DeviceSession = {
  id: 's-laptop',
  device: 'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 Edg/124.0',
  current: false,
  last_seen_at: '2026-02-27T17:40:00.000Z',
};

/**
 * The query form gives an empty array when there are no rows, where getAllByRole would throw; the
 * test of the failed load needs that.
 */
const rows = () => screen.queryAllByRole('listitem');
const gets = () => api.sent.filter((s) => s.method === 'GET').length;

describe('DeviceSessions', () => {
  it('lists the devices in the order received; only the other ones can be signed out', async () => {
    // The laptop comes first although the phone is both the current device and the one seen last,
    // so sorting by either would fail this test.
    api.routes['GET /v1/auth/sessions'] = () => [200, { sessions: [LAPTOP, PHONE] }];
    render(<DeviceSessions onOut={() => undefined} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [laptop, phone] = rows();
    expect(within(laptop!).getByText('Windows · Edge').textContent).toBe('Windows · Edge');
    expect(within(laptop!).getByText(`Last active ${formatDateTime(LAPTOP.last_seen_at)}`)).toBeTruthy();
    // getByRole throws when nothing matches, so this line is a check in itself.
    within(laptop!).getByRole('button', { name: 'Sign out' });
    expect(phone!.querySelector('strong')!.textContent).toBe('Android · Chrome (this device)');
    expect(within(phone!).queryByRole('button')).toBeNull();
  });

  it('signs one device out, then reloads the list', async () => {
    // The GET route reads this variable at each call, so once the DELETE handler has changed it,
    // the second load returns the phone alone.
    let list = [LAPTOP, PHONE];
    api.routes['GET /v1/auth/sessions'] = () => [200, { sessions: list }];
    api.routes['DELETE /v1/auth/sessions/s-laptop'] = () => {
      list = [PHONE];
      return [200, {}];
    };
    render(<DeviceSessions onOut={() => undefined} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // A name given as a string must match in full, so "Sign out everywhere" is not picked up, and
    // the laptop's row holds the one button that fits.
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Device signed out');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The exact sequence proves that the list is fetched again after the deletion, and not merely
    // shortened on screen.
    expect(api.sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /v1/auth/sessions',
      'DELETE /v1/auth/sessions/s-laptop',
      'GET /v1/auth/sessions',
    ]);
  });

  it('shows a refusal in the backend words', async () => {
    api.routes['GET /v1/auth/sessions'] = () => [200, { sessions: [LAPTOP, PHONE] }];
    api.routes['DELETE /v1/auth/sessions/s-laptop'] = () => [404, { message: 'This device is not signed in', error: 'NOT_FOUND' }];
    render(<DeviceSessions onOut={() => undefined} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect((await screen.findByRole('alert')).textContent).toBe('This device is not signed in');
  });

  it('shows no rows and no message when the list cannot be loaded', async () => {
    api.routes['GET /v1/auth/sessions'] = () => [500, { message: 'Something went wrong on the server', error: 'INTERNAL' }];
    render(<DeviceSessions onOut={() => undefined} />);
    await waitFor(() => expect(gets()).toBe(1));
    // The request has been sent, but its answer may still be on the way. Without this pause, the
    // checks for missing rows and a missing alert could pass before the failure was handled.
    await new Promise((r) => setTimeout(r, 10));
    expect(rows()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    screen.getByRole('button', { name: 'Sign out everywhere' });
  });

  it('signs out everywhere only after the user confirms, then runs the sign-out sequence', async () => {
    api.routes['GET /v1/auth/sessions'] = () => [200, { sessions: [PHONE] }];
    api.routes['POST /v1/auth/logout-all'] = () => [200, {}];
    const onOut = vi.fn();
    render(<DeviceSessions onOut={onOut} />);
    await waitFor(() => expect(rows()).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
    const dialog = screen.getByRole('dialog', { name: 'Sign out everywhere' });
    within(dialog).getByText('Sign out of every device, including this one?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Leaves time for a request sent late, which would otherwise escape the check that cancelling
    // sends nothing.
    await new Promise((r) => setTimeout(r, 10));
    expect(api.sent.some((s) => s.path === '/v1/auth/logout-all')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(onOut).toHaveBeenCalledTimes(1));
    const call = api.sent.find((s) => s.path === '/v1/auth/logout-all')!;
    // The call carries no body: the request alone asks for signing out everywhere.
    expect([call.method, call.body]).toEqual(['POST', undefined]);
  });

  it('stays signed in when signing out everywhere is refused', async () => {
    api.routes['GET /v1/auth/sessions'] = () => [200, { sessions: [PHONE] }];
    // A refusal without a message of its own.
    api.routes['POST /v1/auth/logout-all'] = [404, {}];
    const onOut = vi.fn();
    render(<DeviceSessions onOut={onOut} />);
    // Clicked without waiting for the rows, so the button has to be there before the list has
    // loaded.
    fireEvent.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // With no message in the answer, the general text stands in. Waiting for the alert also makes
    // sure the refusal has been handled before `onOut` is checked.
    expect((await screen.findByRole('alert')).textContent).toBe('Request failed');
    expect(onOut).not.toHaveBeenCalled();
  });
});
