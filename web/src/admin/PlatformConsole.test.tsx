/*
 * Renders the whole console against a fake backend and follows a support agent through it: which
 * sections the role gets, what stays when the profile request fails, and how cards on the health
 * page lead to the registry or the inbox. The backend is rebuilt before each test, so a test can
 * replace a route before rendering without touching the others.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformConsole } from './PlatformConsole.tsx';
import { fakeBackend, MONITOR, TENANTS } from './testing.ts';


let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  backend = fakeBackend({
    'GET /v1/admin/me': [200, { id: 's1', role: 'SUPPORT_AGENT', permissions: ['groups.view', 'health.view', 'support', 'pin.reset'] }],
    'GET /v1/admin/tenants': [200, { tenants: TENANTS }],
    'GET /v1/admin/monitor': [200, MONITOR],
    'GET /v1/admin/tickets': [200, { tickets: [] }],
  });
  // Only the reduced-motion query matches; the listener methods are empty so that code subscribing
  // to changes can call them.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)', addEventListener() {}, removeEventListener() {} }));
  // Not a stubbed global, so the clean-up below leaves it in place; each test gets a new mock.
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(() => vi.unstubAllGlobals());

const side = () => within(screen.getByRole('complementary'));
/**
 * Skips the header row. With no table yet it gives an empty list instead of throwing, so waitFor
 * can poll it while the registry loads.
 */
const shownNames = () => screen.queryAllByRole('row').slice(1).map((r) => r.querySelector('.name-avatar > span:last-child')!.textContent);

describe('PlatformConsole', () => {
  it('lists the sections of the role with its short title, starting at the registry', async () => {
    render(<PlatformConsole name="Support Agent" onOut={() => undefined} onSettings={() => undefined} />);
    // The role line changes to this once the profile is in; before that there are no permissions
    // and the inbox button is missing from the list.
    await side().findByText('Support agent');
    expect(side().getAllByRole('button').map((b) => b.textContent)).toEqual(['Teravo registry', 'Support inbox', 'Platform health', 'Sign out']);
    await screen.findByRole('heading', { level: 1, name: 'Teravo registry' });
  });

  it('stays with the registry and health, role line "Platform team", when the profile cannot be loaded', async () => {
    backend.routes['GET /v1/admin/me'] = [404, { message: 'Not found' }];
    render(<PlatformConsole name="Support Agent" onOut={() => undefined} onSettings={() => undefined} />);
    await waitFor(() => expect(backend.urls()).toContain('/v1/admin/me'));
    side().getByText('Platform team');
    expect(side().getAllByRole('button').map((b) => b.textContent)).toEqual(['Teravo registry', 'Platform health', 'Sign out']);
  });

  it('opens the registry filtered from a health card, and keeps that filter when the registry is chosen again', async () => {
    render(<PlatformConsole name="Support Agent" onOut={() => undefined} onSettings={() => undefined} />);
    fireEvent.click(await side().findByRole('button', { name: 'Platform health' }));
    fireEvent.click(await screen.findByRole('button', { name: /SUSPENDED/ }));
    await screen.findByRole('heading', { level: 1, name: 'Teravo registry' });
    await waitFor(() => expect(shownNames()).toEqual(['Ejo Heza Nyamirambo']));
    fireEvent.click(side().getByRole('button', { name: 'Platform health' }));
    await screen.findByRole('button', { name: 'Urgent tickets: open' });
    // The navigation sets the page without a status, so the console still holds SUSPENDED from the
    // card and hands it to the newly mounted registry.
    fireEvent.click(side().getByRole('button', { name: 'Teravo registry' }));
    await waitFor(() => expect(shownNames()).toEqual(['Ejo Heza Nyamirambo']));
    expect((screen.getByRole('combobox', { name: 'Status' }) as HTMLSelectElement).value).toBe('SUSPENDED');
  });

  it('leads from the ticket cards to the inbox', async () => {
    render(<PlatformConsole name="Support Agent" onOut={() => undefined} onSettings={() => undefined} />);
    fireEvent.click(await side().findByRole('button', { name: 'Platform health' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Open tickets: open' }));
    await screen.findByRole('heading', { level: 1, name: 'Support inbox' });
    await screen.findByText('No tickets.');
  });
});
