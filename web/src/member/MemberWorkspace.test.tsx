/*
 * Renders the whole member workspace and checks how it behaves with a missing or failing profile,
 * with a normal one, and without a connection. The first tests answer from a single `profile` pair
 * or from a route table; the offline ones swap the global `fetch` between a working backend and
 * one that rejects. The long offline test depends on its order: visit online, wait for the device
 * copy, unmount, forget the profile in memory, then open again offline and finally reconnect.
 * Session values are set before each test, since the workspace is rendered as if already signed
 * in.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupEntry } from '../../../common/contract.ts';
import { DeviceCopies } from '../core/deviceCopy.ts';
import { ProfileStore } from '../core/profile.ts';
import { SessionStore } from '../core/session.ts';
import { MemberWorkspace } from './MemberWorkspace.tsx';
import { fakeBackend, MEMBER, PROFILE } from './testing.ts';

const group: GroupEntry = { id: 'g1', name: 'Twiyubake', status: 'ACTIVE', roles: ['MEMBER'] };
/**
 * Status and body for the stubbed `fetch`. The stub reads it at call time, so a test may assign it
 * after `beforeEach`, but must do so before rendering.
 */
let profile: [number, unknown];

beforeEach(() => {
  SessionStore.token = 'tok';
  SessionStore.tenant = 'g1';
  // Gives the same reply whatever the address, so other requests the home makes also receive the
  // profile body. Tests that need separate routes install `fakeBackend` over it.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(profile[1]), { status: profile[0] })));
});
afterEach(() => vi.unstubAllGlobals());

describe('MemberWorkspace', () => {
  // A successful reply with a null member and a failed request must end in the same message;
  // neither counts as being offline.
  it.each([
    ['without a member record', [200, { can: {}, roles: ['MEMBER'], member: null, tenant: null }]],
    ['when the profile fails', [500, { message: 'Boom' }]],
  ] as const)('%s says "No member profile found." and shows no user chip, the shell still usable', async (_, reply) => {
    profile = [...reply];
    render(<MemberWorkspace group={group} onOut={() => undefined} />);
    await screen.findByText('No member profile found.');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Home');
    const side = within(screen.getByRole('complementary'));
    // The title of the page is 'Home' and the side bar still works, so it is specifically the chip
    // that must be missing.
    expect(side.queryByText('Member')).toBeNull();
    side.getByRole('button', { name: 'Sign out' });
  });

  it('shows the member chip once the profile holds a member', async () => {
    profile = [200, { can: {}, roles: ['MEMBER'], member: { id: 'm1', full_name: 'Alice Uwase', member_no: 'M-001' }, tenant: null }];
    render(<MemberWorkspace group={group} onOut={() => undefined} />);
    // The side bar is there before the profile arrives, so it can be looked up at once and the
    // name awaited inside it.
    const side = within(screen.getByRole('complementary'));
    await side.findByText('Alice Uwase');
    side.getByText('Member');
  });

  it('asks for the profile once: the home, its receipts and the sections opened after it read what the workspace loaded', async () => {
    const entry = { entry_no: 1, occurred_on: '2025-02-03', kind: 'SAVINGS', receipt_no: 'R-1', amount: 5000, verification_status: 'VERIFIED' };
    const api = fakeBackend({
      'GET /v1/me': [200, PROFILE],
      [`GET /v1/members/${MEMBER.id}/savings`]: [200, { balance: 5000, pot_contributed: 0, accounts: [], entries: [entry] }],
    });
    render(<MemberWorkspace group={group} onOut={() => undefined} />);
    await screen.findByRole('button', { name: 'Print receipt R-1' });
    const side = within(screen.getByRole('complementary'));
    fireEvent.click(side.getByRole('button', { name: 'Savings' }));
    // Unlike the home, the savings section may show more than one button for the same receipt,
    // hence the plural lookup.
    await screen.findAllByRole('button', { name: 'Print receipt R-1' });
    fireEvent.click(side.getByRole('button', { name: 'Home' }));
    await screen.findByRole('button', { name: 'Print receipt R-1' });
    // Counted after Home, Savings and Home again: remounting the screens must not fetch the
    // profile anew.
    expect(api.gets('/v1/me')).toBe(1);
  });
});

describe('MemberWorkspace without a connection', () => {
  const SAVINGS = `/v1/members/${MEMBER.id}/savings`;
  const online = () =>
    fakeBackend({
      'GET /v1/me': [200, PROFILE],
      [`GET ${SAVINGS}`]: [200, { balance: 12000, pot_contributed: 0, accounts: [{ id: 'a1', name: 'Main', shares: 1, balance: 12000, active: true }], entries: [] }],
      'GET /v1/loans': [200, { loans: [{ id: 'l1', principal: 50000, principal_outstanding: 30000, status: 'DISBURSED' }] }],
    });
  // A rejection with a `TypeError` is how `fetch` reports a network failure; an HTTP error status
  // would resolve instead and count as an answer from the server.
  const offline = () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
  const side = () => within(screen.getByRole('complementary'));
  const open = () => render(<MemberWorkspace group={group} onOut={() => undefined} />);

  beforeEach(() => {
    // A fresh, empty database for each test, so copies written by one cannot feed the test that
    // expects none.
    vi.stubGlobal('indexedDB', new IDBFactory());
    SessionStore.auth = JSON.stringify({ token: 'tok', user: { id: 'u1', name: 'Alice Uwase' }, groups: [] });
  });

  it('shows the figures of the last visit under "Offline · figures as of", offers no money action, and loads again when the connection returns', async () => {
    online();
    open();
    await screen.findByText('12,000');
    // The copies are written while the figures are shown.
    await waitFor(async () => expect(await DeviceCopies.read(SAVINGS)).toBeDefined());
    cleanup();
    // Without this the profile still held in memory could stand in for the device copy, and the
    // offline visit would prove nothing about it.
    ProfileStore.clear();

    offline();
    open();
    await screen.findByText(/^Offline · figures as of /);
    await screen.findByText('12,000');
    expect(screen.queryByText('No member profile found.')).toBeNull();
    side().getByText('Alice Uwase');

    fireEvent.click(side().getByRole('button', { name: 'Savings' }));
    await screen.findByText(/^Offline · figures as of /);
    expect(screen.queryByRole('heading', { name: 'Withdraw savings' })).toBeNull();
    fireEvent.click(side().getByRole('button', { name: 'Loans' }));
    // Loans was not opened while online, so this figure comes from a copy kept while the home
    // alone was on screen.
    await screen.findByText('30,000 RWF');
    expect(screen.queryByRole('button', { name: 'Request a loan' })).toBeNull();

    // Back online: every load runs again by itself and the line goes.
    const api = online();
    // Nothing is clicked or remounted here: the window's `online` event by itself has to start the
    // loads. `act` lets the resulting updates settle.
    await act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await screen.findByRole('button', { name: 'Request a loan' });
    expect(screen.queryByText(/^Offline · figures as of /)).toBeNull();
    // `api` is the backend installed after the offline spell, so this counts one profile request
    // since the reconnection, not over the whole test.
    expect(api.gets('/v1/me')).toBe(1);
  });

  it('says "No internet connection" where nothing was kept yet, and the loan calculator still works', async () => {
    offline();
    open();
    await screen.findByText('No internet connection');
    expect(screen.queryByText('No member profile found.')).toBeNull();
    // The workspace picks the calculator before it looks at the profile, which is why it opens
    // although nothing has loaded.
    fireEvent.click(side().getByRole('button', { name: 'Loan calculator' }));
    await screen.findByRole('heading', { level: 1, name: 'Loan calculator' });
    await screen.findByText('Total to repay');
  });
});
