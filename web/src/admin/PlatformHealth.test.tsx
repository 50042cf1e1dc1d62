/*
 * Renders the health page alone on one monitor reply and checks its figures, the places its cards
 * lead to, its reload and its error state. Navigation is seen through the go callback, so neither
 * the registry nor the inbox is mounted here. A test that needs other figures spreads MONITOR into
 * a new reply before rendering, which leaves the shared fixture as it was.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformHealth } from './PlatformHealth.tsx';
import { fakeBackend, MONITOR } from './testing.ts';

let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  backend = fakeBackend({ 'GET /v1/admin/monitor': [200, MONITOR] });
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)', addEventListener() {}, removeEventListener() {} }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Climbs from a label to its card and reads the figure there, since a value such as Healthy can
 * stand in more than one card. The label must be exact: the database one carries its latency.
 */
const value = (label: string) => screen.getByText(label).closest('.figure-card')!.querySelector('.figure-value')!.textContent;

describe('PlatformHealth', () => {
  it('reads the database as DOWN while the API stays Healthy, and says "None yet." without actions', async () => {
    backend.routes['GET /v1/admin/monitor'] = [200, { ...MONITOR, database: { ok: false, latency_ms: 5003 } }];
    render(<PlatformHealth go={() => undefined} />);
    await screen.findByText('Database (5003 ms)');
    expect([value('API'), value('Database (5003 ms)'), value('Transactions (all time)'), value('Locked accounts')]).toEqual(['Healthy', 'DOWN', '120', '0']);
    screen.getByText('None yet.');
    screen.getByText('Backups are the database host’s. This page shows counts and status only: no passwords, tokens or personal data.');
  });

  it('leads into the registry by status and to the inbox', async () => {
    const go = vi.fn();
    render(<PlatformHealth go={go} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Active members: open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Urgent tickets: open' }));
    fireEvent.click(screen.getByRole('button', { name: /PENDING/ }));
    // The ticket card passes a page alone; the other two add the status the registry should start
    // with.
    expect(go.mock.calls).toEqual([['groups', 'ACTIVE'], ['support'], ['groups', 'PENDING']]);
  });

  it('lists the latest actions and loads again on Refresh', async () => {
    backend.routes['GET /v1/admin/monitor'] = [200, { ...MONITOR, recent_admin_actions: [{ created_at: '2026-03-10T09:00:00Z', action: 'GROUP_VERIFIED', subject: 'Abishyize Hamwe Huye' }] }];
    render(<PlatformHealth go={() => undefined} />);
    await screen.findByText('GROUP_VERIFIED');
    screen.getByText('Abishyize Hamwe Huye');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Two identical requests: the one on mounting and the one Refresh makes.
    await vi.waitFor(() => expect(backend.urls()).toEqual(['/v1/admin/monitor', '/v1/admin/monitor']));
  });

  it('shows only the load error when the page cannot be loaded', async () => {
    backend.routes['GET /v1/admin/monitor'] = [403, { message: 'Platform administrators only', error: 'STAFF_ONLY' }];
    render(<PlatformHealth go={() => undefined} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Platform administrators only');
    // Refresh belongs to the loaded page, so an error leaves no button at all.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
