/*
 * Follows a PIN change through the whole settings sheet against a fake backend. The backend's
 * session list is a variable that the change-pin handler shortens, so the shorter list can only
 * appear on screen if the sheet asks for the sessions again.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSession } from '../../../common/contract.ts';
import { fakeBackend } from '../core/testing.ts';
import { SettingsSheet } from './SettingsSheet.tsx';

const THIS: DeviceSession = { id: 's1', device: 'Mozilla/5.0 (Linux; Android 13) Chrome/124.0 Mobile Safari/537.36', current: true, last_seen_at: '2026-03-02T08:05:00.000Z' };
const OTHER: DeviceSession = { id: 's2', device: 'Mozilla/5.0 (Windows NT 10.0) Chrome/124.0 Safari/537.36', current: false, last_seen_at: '2026-02-27T17:40:00.000Z' };

/**
 * Read by the sessions handler at the time of each request, so a reassignment shows in the next
 * reply. It is refilled before each test.
 */
let sessions: DeviceSession[];

beforeEach(() => {
  sessions = [THIS, OTHER];
  fakeBackend({
    'GET /v1/auth/sessions': () => [200, { sessions }],
    'POST /v1/auth/change-pin': () => {
      // The backend ends every other session of the account.
      sessions = [THIS];
      return [200, { token: 'new-token' }];
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

const fill = (label: string, value: string) => fireEvent.input(screen.getByLabelText(label), { target: { value } });

describe('SettingsSheet', () => {
  it('shows the device list again after a PIN change, without the devices it signed out', async () => {
    render(<SettingsSheet mode="member" name="Alice Uwase" onClose={() => undefined} onOut={() => undefined} />);
    // Waits for the first list, so that the other device is known to have been on screen before
    // the change.
    await screen.findByText('Windows · Chrome');
    fill('Current PIN', '1357');
    fill('New PIN (4–8 digits, not obvious)', '2468');
    fill('Repeat new PIN', '2468');
    fireEvent.click(screen.getByRole('button', { name: 'Save new PIN' }));
    await screen.findByText('PIN changed. Other devices were signed out.');
    // The reload may still be running when the success message appears. queryAllByRole gives an
    // empty array for a missing list, so the comparison fails and is tried again.
    await waitFor(() =>
      expect(screen.queryAllByRole('listitem').map((li) => li.querySelector('strong')!.textContent)).toEqual([
        'Android · Chrome (this device)',
      ]),
    );
  });
});
