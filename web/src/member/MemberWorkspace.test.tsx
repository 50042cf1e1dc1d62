import { render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupEntry } from '../../../common/contract.ts';
import { SessionStore } from '../core/session.ts';
import { MemberWorkspace } from './MemberWorkspace.tsx';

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
});
