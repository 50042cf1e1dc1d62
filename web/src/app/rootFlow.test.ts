/*
 * Covers the decisions that lead from a stored session to a screen: restoring the bundle, choosing
 * among the screens, and wording the role line and the notice. Most cases call pure functions with
 * small made-up bundles; the restore and workspace cases go through browser storage instead.
 */
import { describe, expect, it } from 'vitest';
import type { AuthBundle, GroupEntry } from '../../../common/contract.ts';
import { SessionStore } from '../core/session.ts';
import { chooseScreen, noticeText, rememberedWorkspace, restoreBundle, roleLine } from './rootFlow.ts';

const group = (id: string, status: GroupEntry['status'] = 'ACTIVE', roles: GroupEntry['roles'] = ['MEMBER']): GroupEntry => ({
  id,
  name: `Group ${id}`,
  status,
  roles,
});
/**
 * By default the user has a final PIN, no platform role and one active group, so each case states
 * only what sets it apart.
 */
const bundle = (over: Partial<AuthBundle['user']> = {}, groups = [group('g1')]): AuthBundle => ({
  token: 't',
  user: { id: 'u1', name: 'Diane', must_change_pin: false, is_super_admin: false, ...over },
  groups,
});

// The rows follow the order of the tests in chooseScreen. The bundle with both flags set shows
// that the PIN change wins over the console, and the one without groups that the console needs
// none.
describe('chooseScreen', () => {
  it.each([
    ['no bundle', null, 'g1', 'signIn'],
    ['a temporary PIN, even for the platform team', bundle({ must_change_pin: true, is_super_admin: true }), null, 'pinChange'],
    ['the platform team, without any group', bundle({ is_super_admin: true }, []), null, 'console'],
    ['no tenant', bundle(), null, 'groupChoice'],
    ['a tenant naming no group of the bundle', bundle(), 'someone-elses', 'groupChoice'],
    ['a pending group', bundle({}, [group('g1', 'PENDING', ['MEMBER', 'PRESIDENT'])]), 'g1', 'notice'],
    ['a suspended group', bundle({}, [group('g1', 'SUSPENDED')]), 'g1', 'notice'],
    ['an active group', bundle(), 'g1', 'workspace'],
  ])('%s → %s', (_what, b, tenant, kind) => {
    expect(chooseScreen(b, tenant).kind).toBe(kind);
  });

  // Lent permissions count by the length of the list, so an empty list opens no more than a
  // missing one.
  it.each([
    ['a role other than MEMBER', group('g1', 'ACTIVE', ['MEMBER', 'AUDITOR']), true],
    ['only lent permissions', { ...group('g1'), lent: ['savings.record'] } satisfies GroupEntry, true],
    ['an empty list of lent permissions', { ...group('g1'), lent: [] } satisfies GroupEntry, false],
    ['neither', group('g1'), false],
  ])('opens the officer workspace to a person with %s: %s', (_what, g, officer) => {
    const screen = chooseScreen(bundle({}, [g]), 'g1');
    // Only the workspace screen has an officer field, so the kind is checked first to narrow the
    // type.
    expect(screen.kind === 'workspace' && screen.officer).toBe(officer);
  });
});

describe('the root texts', () => {
  it.each([
    [['MEMBER'], 'Member'],
    [[], 'Member'],
    [['MEMBER', 'VICE_PRESIDENT', 'AUDITOR'], 'VICE PRESIDENT · AUDITOR'],
  ] as const)('role line of %j is %s', (roles, line) => {
    expect(roleLine(roles)).toBe(line);
  });

  // Only PENDING has a sentence of its own; another status, such as SUSPENDED, gets the support
  // line.
  it.each([
    ['PENDING', 'This group is pending. The TERAVO platform administrator will activate it after verification.'],
    ['SUSPENDED', 'This group is suspended. Contact support.'],
  ])('notice for %s', (status, text) => {
    expect(noticeText(status)).toBe(text);
  });
});

describe('session restore', () => {
  // Both the token and the bundle are needed. Broken text must give null, not throw, because the
  // app restores the session while it starts.
  it.each([
    ['token and auth', 'tok', JSON.stringify(bundle()), true],
    ['no token', null, JSON.stringify(bundle()), false],
    ['auth that does not parse', 'tok', '{not json', false],
    ['no auth', 'tok', null, false],
  ])('with %s', (_what, token, auth, restored) => {
    SessionStore.token = token;
    SessionStore.auth = auth;
    expect(restoreBundle() !== null).toBe(restored);
  });

  it('remembers the workspace per user, member by default', () => {
    localStorage.setItem('tv_ws_u1', 'officer');
    localStorage.setItem('tv_ws_u2', 'something');
    // Only the exact word "officer" opens that view: the unknown value for u2 and the missing one
    // for u3 both fall back to member, and without a user id storage is not read.
    expect([rememberedWorkspace('u1'), rememberedWorkspace('u2'), rememberedWorkspace('u3'), rememberedWorkspace(undefined)]).toEqual([
      'officer',
      'member',
      'member',
      'member',
    ]);
  });
});
