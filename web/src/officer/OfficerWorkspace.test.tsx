/*
 * Mounts the officer workspace on a faked backend and checks what the profile reply does to it:
 * which sections appear, which one opens first and what the chip says. Each test sets its own
 * reply for the profile route before rendering, because the workspace asks for it on mount. Most
 * checks then read the side panel or the level 1 heading.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupEntry, Profile } from '../../../common/contract.ts';
import { fakeBackend, type FakeBackend } from '../core/testing.ts';
import { LanguageStore } from '../i18n/language.ts';
import { OfficerWorkspace } from './OfficerWorkspace.tsx';

/**
 * Its roles include ACCOUNTANT on purpose or not, yet the chip still reads "Officer" when the
 * profile fails: the chip follows the profile, not this entry.
 */
const group: GroupEntry = { id: 'g1', name: 'Twiyubake', status: 'ACTIVE', roles: ['MEMBER', 'ACCOUNTANT'] };
let api: FakeBackend;

// No routes are set up here, only a token and a tenant; every test starts with a new fake and an
// empty request log.
beforeEach(() => {
  api = fakeBackend({}, { token: 'tok', tenant: 'g1' });
});
afterEach(() => {
  // Unmounted first: a language change redraws a mounted workspace, whose
  // screens would then ask the real network for their data.
  cleanup();
  // The language store outlives a test, so the French set in one of them would otherwise change
  // the labels the next one looks for.
  LanguageStore.setLanguage('en');
  vi.unstubAllGlobals();
});

/**
 * Builds a profile with no permissions and no roles unless the test gives some; the cast lets it
 * leave out fields these tests do not need.
 */
const me = (p: Partial<Profile>): Profile =>
  ({ can: {}, roles: [], member: { id: 'm7', full_name: 'Bruno Gatete', member_no: 'M-007' }, tenant: null, ...p }) as Profile;
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Narrows a search to the side panel, since a section's name also stands in the page heading.
 */
const side = () => within(screen.getByRole('complementary'));

describe('OfficerWorkspace', () => {
  it('shows only the skeleton, no shell, while the profile loads', async () => {
    // Holds the resolver of the profile request, so the reply stays pending until the loading
    // state has been checked.
    let answer!: (r: [number, unknown]) => void;
    api.routes['GET /v1/me'] = () => new Promise((r) => (answer = r));
    render(<OfficerWorkspace group={group} onOut={() => undefined} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
    await act(() => answer([200, me({ can: { 'dashboard.view': true } })]));
    await screen.findByRole('heading', { level: 1, name: 'Dashboard' });
  });

  it('opens on Record contribution for someone who may only record, with the chip of the profile', async () => {
    api.routes['GET /v1/me'] = async () => [200, me({ can: { 'savings.record': true }, roles: ['MEMBER', 'ACCOUNTANT'] })];
    render(<OfficerWorkspace group={group} onOut={() => undefined} />);
    await screen.findByRole('heading', { level: 1, name: 'Record contribution' });
    // Compares the whole list in order, so an extra, missing or moved section fails the test. Sign
    // out is counted as well, being a button in the same panel.
    expect(side().getAllByRole('button').map((b) => b.textContent)).toEqual(['Record contribution', 'Meeting day', 'Approvals', 'Help & support', 'Sign out']);
    side().getByText('Bruno Gatete');
    side().getByText('ACCOUNTANT');
    side().getByText('Twiyubake');
  });

  // With a 500 there is no profile data, so the permission map is empty; the two sections left are
  // those that need no permission.
  it('treats a profile that fails to load as no permissions: Approvals and Help & support, chip "Officer"', async () => {
    api.routes['GET /v1/me'] = async () => [500, { message: 'Boom' }];
    render(<OfficerWorkspace group={group} onOut={() => undefined} />);
    await screen.findByRole('heading', { level: 1, name: 'Approvals' });
    const tabs = within(screen.getByRole('navigation', { name: 'Main' }));
    expect(tabs.getAllByRole('button').map((b) => b.textContent)).toEqual(['Approvals', 'Help & support']);
    side().getByText('Officer');
  });

  it('keeps the current section when the language changes and relabels it', async () => {
    api.routes['GET /v1/me'] = async () => [200, me({ can: { 'dashboard.view': true } })];
    render(<OfficerWorkspace group={group} onOut={() => undefined} />);
    await screen.findByRole('heading', { level: 1, name: 'Dashboard' });
    fireEvent.click(side().getByRole('button', { name: 'Members' }));
    // The chosen section is kept as an id and not as a label, which is why Members is still
    // current after it has become "Membres".
    await act(() => LanguageStore.setLanguage('fr'));
    expect(heading()).toBe('Membres');
    expect(side().getByRole('button', { name: 'Membres' }).getAttribute('aria-current')).toBe('page');
  });

  it('asks for the profile once, whichever sections are opened', async () => {
    api.routes['GET /v1/me'] = async () => [200, me({ can: { 'savings.record': true, 'dashboard.view': true } })];
    render(<OfficerWorkspace group={group} onOut={() => undefined} />);
    await screen.findByRole('heading', { level: 1, name: 'Dashboard' });
    for (const name of ['Record contribution', 'Approvals', 'Loans', 'Dashboard']) {
      fireEvent.click(side().getByRole('button', { name }));
      await screen.findByRole('heading', { level: 1, name });
    }
    // Only the path is compared, so a query string would not hide a second request; the base is
    // there because a relative address cannot be parsed alone.
    const asked = vi.mocked(fetch).mock.calls.filter(([url]) => new URL(String(url), 'http://x').pathname === '/v1/me');
    expect(asked).toHaveLength(1);
  });
});
