import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupEntry } from '../../../common/contract.ts';
import { SessionStore } from '../core/session.ts';
import { MemberWorkspace } from './MemberWorkspace.tsx';
import { fakeBackend, MEMBER, PROFILE } from './testing.ts';

const group: GroupEntry = { id: 'g1', name: 'Twiyubake', status: 'ACTIVE', roles: ['MEMBER'] };
let profile: [number, unknown];

beforeEach(() => {
  SessionStore.token = 'tok';
  SessionStore.tenant = 'g1';
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(profile[1]), { status: profile[0] })));
});
afterEach(() => vi.unstubAllGlobals());

describe('MemberWorkspace', () => {
  it.each([
    ['without a member record', [200, { can: {}, roles: ['MEMBER'], member: null, tenant: null }]],
    ['when the profile fails', [500, { message: 'Boom' }]],
  ] as const)('%s says "No member profile found." and shows no user chip, the shell still usable', async (_, reply) => {
    profile = [...reply];
    render(<MemberWorkspace group={group} onOut={() => undefined} />);
    await screen.findByText('No member profile found.');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Home');
    const side = within(screen.getByRole('complementary'));
    expect(side.queryByText('Member')).toBeNull();
    side.getByRole('button', { name: 'Sign out' });
  });

  it('shows the member chip once the profile holds a member', async () => {
    profile = [200, { can: {}, roles: ['MEMBER'], member: { id: 'm1', full_name: 'Alice Uwase', member_no: 'M-001' }, tenant: null }];
    render(<MemberWorkspace group={group} onOut={() => undefined} />);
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
    await screen.findAllByRole('button', { name: 'Print receipt R-1' });
    fireEvent.click(side.getByRole('button', { name: 'Home' }));
    await screen.findByRole('button', { name: 'Print receipt R-1' });
    expect(api.gets('/v1/me')).toBe(1);
  });
});
