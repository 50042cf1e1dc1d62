/*
 * Drives the whole root component against a fake backend, from the typed fields to the requests
 * sent and what the session store keeps. Replies are set by method and path before the step that
 * needs them. A test that starts past sign-in fills the session store before it draws, because the
 * component restores the kept bundle only on its first draw.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { hydrate, render as draw } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthBundle } from '../../../common/contract.ts';
import { SessionStore } from '../core/session.ts';
import { Root } from './Root.tsx';
import { fakeBackend, type FakeBackend } from '../core/testing.ts';

let api: FakeBackend;

beforeEach(() => {
  api = fakeBackend();
});
// Takes back globals a test has replaced, such as the failing fetch of the sign-out test, so they
// do not reach the next one.
afterEach(() => vi.unstubAllGlobals());

/**
 * With a single group, sign-in picks it without asking; the role beside MEMBER is what brings the
 * workspace toggle.
 */
const officerBundle: AuthBundle = {
  token: 'tok-1',
  user: { id: 'u1', name: 'Jeanne Mukamana', must_change_pin: false, is_super_admin: false },
  groups: [{ id: 'g1', name: 'Twiyubake', status: 'ACTIVE', roles: ['MEMBER', 'PRESIDENT'] }],
};

function fill(label: string | RegExp, value: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
}

describe('sign-in page', () => {
  it('shows a refusal in the backend words and keeps it when switching modes, with what was typed', async () => {
    api.routes['POST /v1/auth/login'] = () => [401, { message: 'Wrong phone number or PIN', error: 'BAD_CREDENTIALS' }];
    render(<Root />);
    fill('Phone number', '0788100010');
    fill('PIN', '0000');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByText('Wrong phone number or PIN');
    // No group is chosen yet at sign-in, so the request must not name one.
    expect(api.sent[0]!.headers['x-tenant-id']).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Register your Teravo' }));
    expect(screen.getByRole('alert').textContent).toBe('Wrong phone number or PIN');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect((screen.getByLabelText('Phone number') as HTMLInputElement).value).toBe('0788100010');
  });

  it('registers without district and sector when they are empty, then returns to sign-in with the code', async () => {
    api.routes['POST /v1/teravo/register'] = () => [201, { id: 'g9', code: 'TRV-ABC234', status: 'PENDING' }];
    render(<Root />);
    fireEvent.click(screen.getByRole('button', { name: 'Register your Teravo' }));
    fill('Official Teravo name', 'Twese Hamwe');
    // The president's and the accountant's parts share their labels, so each query gives two
    // fields in page order, the president's first.
    const [pName, aName] = screen.getAllByLabelText('Full name');
    const [pPhone, aPhone] = screen.getAllByLabelText('Phone');
    const [pPin, aPin] = screen.getAllByLabelText('PIN (4-8 digits)');
    for (const [el, v] of [[pName, 'Alice Uwase'], [pPhone, '0788555001'], [pPin, '4827'], [aName, 'Bruno Gatete'], [aPhone, '0788555002'], [aPin, '5938']] as const) {
      fireEvent.input(el!, { target: { value: v } });
    }
    fireEvent.click(screen.getByRole('button', { name: 'Submit registration' }));
    await screen.findByText('Registered. Your group code is TRV\u2011ABC234. It will be active after the platform administrator approves it.');
    // Empty strings for district and sector would fail here: the keys must be left out. The
    // savings model was not touched, so ROTATING is what the form sends by itself.
    expect(api.sent[0]!.body).toEqual({
      name: 'Twese Hamwe',
      savings_model: 'ROTATING',
      president: { name: 'Alice Uwase', phone: '0788555001', pin: '4827' },
      accountant: { name: 'Bruno Gatete', phone: '0788555002', pin: '5938' },
    });
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
  });

  it('does not submit a registration with a name shorter than 3 characters', async () => {
    render(<Root />);
    fireEvent.click(screen.getByRole('button', { name: 'Register your Teravo' }));
    fill('Official Teravo name', 'Ab');
    // The event goes straight to the form, since a click on the button could be stopped by the
    // browser's own field checks before the submit handler ran.
    fireEvent.submit(screen.getByRole('button', { name: 'Submit registration' }).closest('form')!);
    // Nothing on the page tells that a request was not sent, so a short real wait gives a wrong
    // one time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(api.sent).toEqual([]);
  });
});

describe('the sign-in page drawn at build', () => {
  it('sends a sign-in pressed before the app took the page over, with what was typed', async () => {
    api.routes['POST /v1/auth/login'] = () => [401, { message: 'Wrong phone number or PIN', error: 'BAD_CREDENTIALS' }];
    const host = document.createElement('div');
    document.body.append(host);
    // Plain markup without handlers, as the page is before the app's code runs.
    host.innerHTML = renderToString(<Root />);
    // Set without an input event, so no component state knows these values; the app must read them
    // from the fields when it takes over.
    (host.querySelector('#signin-phone') as HTMLInputElement).value = '0788100010';
    (host.querySelector('#signin-pin') as HTMLInputElement).value = '7159';
    // The start-up script held the press back and marked it.
    document.documentElement.setAttribute('data-early-submit', '');
    try {
      hydrate(<Root />, host);
      await screen.findByText('Wrong phone number or PIN');
      // The whole list is compared, so a held press that was sent twice would fail too.
      expect(api.sent.map((r) => [r.path, r.body])).toEqual([['/v1/auth/login', { phone: '0788100010', pin: '7159' }]]);
      expect(document.documentElement.hasAttribute('data-early-submit')).toBe(false);
      expect((host.querySelector('#signin-phone') as HTMLInputElement).value).toBe('0788100010');
    } finally {
      // This host was made by hand, so the test unmounts and removes it itself, even after a
      // failed check; otherwise a second sign-in page would stay in the document for later tests.
      draw(null, host);
      host.remove();
    }
  });
});

describe('root flow', () => {
  it('takes a one-group officer to the group, toggles and remembers the workspace, and signs out', async () => {
    api.routes['POST /v1/auth/login'] = () => [200, officerBundle];
    api.routes['POST /v1/auth/logout'] = () => [200, {}];
    api.routes['GET /v1/me'] = () => [
      200,
      { can: { 'dashboard.view': true }, roles: ['MEMBER', 'PRESIDENT'], member: { id: 'm1', full_name: 'Jeanne Mukamana', member_no: 'M001' }, tenant: null },
    ];
    render(<Root />);
    fill('Phone number', '0788100001');
    fill('PIN', '4826');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // The workspace code loads on demand, so this wait gets five seconds instead of the library's
    // default of one.
    await screen.findByRole('heading', { name: 'Home' }, { timeout: 5000 });
    expect(SessionStore.tenant).toBe('g1');
    expect(JSON.parse(SessionStore.auth!).user.id).toBe('u1');

    fireEvent.click(screen.getByRole('button', { name: /Officer workspace/ }));
    await screen.findByRole('heading', { name: 'Dashboard' }, { timeout: 5000 });
    // The choice is stored by user id, so people sharing a device each keep their own.
    expect(localStorage.getItem('tv_ws_u1')).toBe('officer');

    fireEvent.click(screen.getByRole('button', { name: 'Account: Jeanne Mukamana' }));
    expect(screen.queryByRole('menuitem', { name: 'Switch group' })).toBeNull();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Sign out' }));
    await screen.findByRole('heading', { name: 'Welcome back' });
    const logout = api.sent.find((s) => s.path === '/v1/auth/logout')!;
    // Sign-out clears the token right after starting the request; this header shows it was read
    // before that.
    expect(logout.headers.authorization).toBe('Bearer tok-1');
    // The tenant was still g1 when the request started; the noTenant option keeps it off.
    expect(logout.headers['x-tenant-id']).toBeUndefined();
    expect([SessionStore.token, SessionStore.tenant, SessionStore.auth]).toEqual([null, null, null]);
    expect(localStorage.getItem('tv_ws_u1')).toBe('officer');
  });

  it('never gives a plain member the toggle, whatever was remembered', async () => {
    // The remembered choice says officer, but it counts only for someone with an officer role, and
    // this bundle holds MEMBER alone.
    localStorage.setItem('tv_ws_u2', 'officer');
    SessionStore.token = 'tok';
    SessionStore.tenant = 'g1';
    SessionStore.auth = JSON.stringify({ ...officerBundle, user: { ...officerBundle.user, id: 'u2' }, groups: [{ ...officerBundle.groups[0], roles: ['MEMBER'] }] });
    render(<Root />);
    await screen.findByRole('heading', { name: 'Home' }, { timeout: 5000 });
    expect(screen.queryByRole('button', { name: /Officer workspace/ })).toBeNull();
  });

  it('shows a user without any group the empty choice with only sign-out', async () => {
    SessionStore.token = 'tok';
    SessionStore.auth = JSON.stringify({ ...officerBundle, groups: [] });
    render(<Root />);
    // Found without waiting, because the group choice is not loaded on demand.
    screen.getByText('You do not belong to any group yet.');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Sign out']);
  });

  it('signs out even when the sign-out request fails', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')));
    SessionStore.token = 'tok';
    SessionStore.auth = JSON.stringify({ ...officerBundle, groups: [] });
    render(<Root />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // Sign-out does not wait for its request and swallows the failure, so the session is cleared
    // and this page comes either way.
    await waitFor(() => screen.getByRole('heading', { name: 'Welcome back' }));
  });
});

describe('forced PIN change', () => {
  it('comes first in the root flow, and once done the kept bundle no longer asks, with the new token', async () => {
    const bundle: AuthBundle = {
      token: 'temp-token',
      user: { id: 'u9', name: 'Aline Uwimana', must_change_pin: true, is_super_admin: true },
      groups: [],
    };
    SessionStore.token = 'temp-token';
    SessionStore.auth = JSON.stringify(bundle);
    api.routes['POST /v1/auth/change-pin'] = () => [200, { token: 'own-token' }];
    render(<Root />);
    await screen.findByRole('heading', { name: 'Choose your own PIN' });
    fill('Temporary PIN you were given', '9371');
    fill('New PIN (4–8 digits, not obvious)', '5820');
    fill('Repeat new PIN', '5820');
    fireEvent.click(screen.getByRole('button', { name: 'Save new PIN' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Choose your own PIN' })).toBeNull());
    const kept = JSON.parse(SessionStore.auth!) as AuthBundle;
    expect(kept.user.must_change_pin).toBe(false);
    // The token is kept twice, in the store and inside the bundle, and both copies must change
    // together.
    expect(kept.token).toBe('own-token');
    expect(SessionStore.token).toBe('own-token');
    // Neither the temporary PIN nor the new one may end up in the kept bundle.
    expect(SessionStore.auth).not.toMatch(/9371|5820/);
  });
});
