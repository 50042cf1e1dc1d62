// Test fixtures of the member folder: a backend answering by method and path,
// and the member and profile the screens are shown for.
import { vi } from 'vitest';
import type { Profile } from '../../../common/contract.ts';
import { ProfileStore } from '../core/profile.ts';
import { fakeBackend as sharedBackend, type Routes } from '../core/testing.ts';

export type { Reply, Route, Sent } from '../core/testing.ts';

export const MEMBER = { id: 'm1', full_name: 'Alice Uwase', member_no: 'M-007' };

export const PROFILE: Profile = {
  can: {},
  roles: ['MEMBER'],
  member: MEMBER,
  tenant: { id: 'g1', name: 'Twiyubake Kimironko', code: 'TWY', status: 'ACTIVE' },
  user: { id: 'u1', name: 'Alice Uwase', phone: '0788100010' },
};

/** The shared fake backend, signed in to the member's group. */
export const fakeBackend = (routes: Routes) => sharedBackend(routes, { token: 'tok', tenant: 'g1' });

/** Money figures show their value at once, without the count-up. */
export function reducedMotion(): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)',
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

/** What the workspace does when it opens: the profile its screens read is loaded once. */
export function openProfile(): void {
  void ProfileStore.open();
}
