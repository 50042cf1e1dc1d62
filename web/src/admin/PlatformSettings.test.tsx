/*
 * Runs the settings page against a fake backend that remembers: a PUT changes the stored values
 * and the next GET returns them, so the page's reload after a save shows its effect. Between them
 * the tests cover a save, the question before maintenance mode is switched, a refused save and a
 * failed load. Routes are replaced before rendering, and confirm is stubbed inside the test that
 * answers the question.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformSettingValues } from '../../../common/contract.ts';
import { PlatformSettings } from './PlatformSettings.tsx';
import { fakeBackend } from './testing.ts';

/**
 * Written by the PUT route and read by the GET route. GET is a function so that it looks at the
 * current object at each request; a fixed reply would keep the one made before the save.
 */
let stored: PlatformSettingValues;
let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  stored = { maintenance_mode: false, maintenance_message: 'Back at 14:00', support_phone: '0788 000 900' };
  backend = fakeBackend({
    'GET /v1/admin/settings': () => [200, { settings: stored }],
    'PUT /v1/admin/settings': (body) => {
      // The value is typed never because the key may name a boolean or a text, and never is
      // assignable to either.
      const { key, value } = body as { key: keyof PlatformSettingValues; value: never };
      stored = { ...stored, [key]: value };
      return [200, { ok: true }];
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('PlatformSettings', () => {
  it('keeps "Save message" disabled until the message is edited, and sends an emptied one as empty text', async () => {
    render(<PlatformSettings />);
    const field = (await screen.findByLabelText('Message shown to users')) as HTMLInputElement;
    expect(field.value).toBe('Back at 14:00');
    expect(button('Save message').disabled).toBe(true);
    fireEvent.input(field, { target: { value: '' } });
    fireEvent.click(button('Save message'));
    await screen.findByText('Message saved.');
    expect(backend.writes()).toEqual([{ method: 'PUT', path: '/v1/admin/settings', body: { key: 'maintenance_message', value: '' } }]);
    // After the save the edit is dropped, which disables the button again; the field stays empty
    // because the reload now brings the empty text.
    await waitFor(() => expect(button('Save message').disabled).toBe(true));
    expect(field.value).toBe('');
  });

  it('asks before switching maintenance mode; a cancel sends nothing, a yes sends the opposite of what is stored', async () => {
    render(<PlatformSettings />);
    await screen.findByRole('button', { name: 'Turn ON maintenance mode' });
    vi.stubGlobal('confirm', vi.fn(() => false));
    fireEvent.click(button('Turn ON maintenance mode'));
    expect(window.confirm).toHaveBeenCalledWith('Turn maintenance mode ON? Users will be unable to sign in.');
    expect(backend.writes()).toEqual([]);
    vi.stubGlobal('confirm', vi.fn(() => true));
    fireEvent.click(button('Turn ON maintenance mode'));
    await screen.findByText('Maintenance mode on.');
    // The new label comes from the reloaded settings, not from the click, so waiting for it makes
    // sure that the next click sends false.
    await screen.findByRole('button', { name: 'Turn OFF maintenance mode' });
    fireEvent.click(button('Turn OFF maintenance mode'));
    expect(window.confirm).toHaveBeenLastCalledWith('Turn maintenance mode OFF?');
    await screen.findByText('Maintenance mode off.');
    expect(backend.writes().map((w) => w.body)).toEqual([
      { key: 'maintenance_mode', value: true },
      { key: 'maintenance_mode', value: false },
    ]);
  });

  it('saves the support phone, and shows a refusal with the stored value back in the field', async () => {
    backend.routes['PUT /v1/admin/settings'] = [400, { message: 'Phone number must have 9-15 digits', error: 'VALIDATION' }];
    render(<PlatformSettings />);
    const phone = (await screen.findByLabelText('Phone number shown to groups on the support page')) as HTMLInputElement;
    expect(phone.type).toBe('tel');
    expect(button('Save').disabled).toBe(true);
    fireEvent.input(phone, { target: { value: 'call us' } });
    fireEvent.click(button('Save'));
    await screen.findByText('Phone number must have 9-15 digits');
    // The refused text is dropped with the failed save, and the field falls back to the stored
    // number.
    await waitFor(() => expect(phone.value).toBe('0788 000 900'));
  });

  it('shows the load error in place of its cards', async () => {
    backend.routes['GET /v1/admin/settings'] = [403, { message: 'You do not have permission to do this', error: 'FORBIDDEN' }];
    render(<PlatformSettings />);
    await screen.findByText('You do not have permission to do this');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
