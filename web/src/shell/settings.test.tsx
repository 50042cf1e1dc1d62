import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Profile } from '../../../common/contract.ts';
import { fakeBackend, type FakeBackend } from '../core/testing.ts';
import { LanguageStore } from '../i18n/language.ts';
import { AccountMenu, type AccountMenuProps } from './AccountMenu.tsx';
import { LanguageChip } from './LanguageChip.tsx';
import { PreferenceStore } from './preferences.ts';
import { accountLine, exportFileName } from './settings.ts';
import { SettingsPanel } from './SettingsPanel.tsx';

let api: FakeBackend;
/**
 * One entry for each simulated download, with the file name and the contents.
 */
let saved: { name: string; blob: Blob }[];

beforeEach(() => {
  saved = [];
  // The sessions route is given to every test because the panel asks for it even in admin mode.
  // The tenant id starts with a1b2c3, which ends up in the export's file name.
  api = fakeBackend({ 'GET /v1/auth/sessions': [200, { sessions: [] }] }, { token: 'tok', tenant: 'a1b2c3d4-0000-4000-8000-000000000009' });
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  // Revoking does nothing, so the blob can still be looked up whichever order the code clicks and
  // revokes in.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A regular function, not an arrow, because `this` must be the link that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The raw attribute is read because it is exactly the string used as the map key.
    saved.push({ name: this.download, blob: blobs.get(this.getAttribute('href')!)! });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Both stores live as long as the module. The queries look for English labels, so a test that
  // leaves French or Kinyarwanda behind would break the next one.
  LanguageStore.setLanguage('en');
  PreferenceStore.setTheme('system');
});

/**
 * The roles cover both rules of the account line: MEMBER is dropped, and VICE_PRESIDENT is written
 * with a blank.
 */
const PROFILE: Profile = {
  can: {},
  roles: ['MEMBER', 'VICE_PRESIDENT', 'AUDITOR'],
  member: { id: 'm7', full_name: 'Alice Uwase', member_no: 'M007' },
  tenant: { id: 'a1b2c3d4', name: 'Twiyubake Kimironko', code: 'TRV-ABC123', status: 'ACTIVE' },
  user: { id: 'u1', name: 'Alice', phone: '0788100010' },
};

describe('settings helpers', () => {
  // The name takes the first six characters of the id. A shorter id is used whole, and null counts
  // as empty, leaving nothing between the hyphen and ".json".
  it.each([
    ['a1b2c3d4-0000-4000-8000-000000000001', 'my-teravo-data-a1b2c3.json'],
    ['abc', 'my-teravo-data-abc.json'],
    [null, 'my-teravo-data-.json'],
  ])('names the export of group %s %s', (tenant, name) => {
    expect(exportFileName(tenant)).toBe(name);
  });

  // Admin mode ignores the profile. With no member number the separator goes too, so the line is
  // plain "Member" and not " · Member"; the undefined row covers a profile that is not there.
  it.each([
    ['admin', PROFILE, 'Platform administrator'],
    ['member', PROFILE, 'M007 · VICE PRESIDENT · AUDITOR'],
    ['member', { ...PROFILE, roles: ['MEMBER'] }, 'M007 · Member'],
    ['member', { ...PROFILE, member: null, roles: [] }, 'Member'],
    ['member', undefined, 'Member'],
  ] as const)('writes the %s account line', (mode, profile, line) => {
    expect(accountLine(mode, profile as Profile | undefined)).toBe(line);
  });
});

describe('AccountMenu', () => {
  // Has neither `officer` nor `onSwitchGroup`, so the optional entries stay out unless a test
  // passes them.
  const base: AccountMenuProps = { name: 'Alice Uwase', role: 'MEMBER', groupName: 'Twiyubake', workspace: 'member', onOut: () => undefined, onSettings: () => undefined };
  const open = (p: Partial<AccountMenuProps> = {}) => {
    render(<AccountMenu {...base} {...p} />);
    const button = screen.getByRole('button', { name: 'Account: Alice Uwase' });
    // fireEvent.click does not move focus as a real click can, so the button is focused by hand.
    // The Escape test relies on this when it expects focus to return there.
    button.focus();
    fireEvent.click(button);
    return screen.getByRole('menu', { name: 'Account' });
  };
  const entries = (menu: HTMLElement) => within(menu).getAllByRole('menuitem').map((b) => b.textContent);

  it('gives a member of one group neither the workspace entry nor the group switch', () => {
    const menu = open();
    expect(entries(menu)).toEqual(['Settings', 'Sign out']);
    expect(within(menu).getByText('MEMBER · Twiyubake')).toBeTruthy();
    // Drawn over the page, outside the button's screen.
    expect(menu.closest('.backdrop')!.parentElement).toBe(document.body);
  });

  it('offers an officer the other workspace and a member of two groups the switch', () => {
    const toggle = vi.fn();
    const menu = open({ officer: true, workspace: 'officer', onToggle: toggle, onSwitchGroup: () => undefined });
    // The entry names the workspace to go to, not the present one: from "officer" it offers the
    // member view.
    expect(entries(menu)).toEqual(['Open my member view', 'Settings', 'Switch group', 'Sign out']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Open my member view' }));
    expect(toggle).toHaveBeenCalledOnce();
    // Picking an action closes the menu, unlike picking a theme or language.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('sets the theme and the language from the menu, and closes on Escape and on the backdrop', () => {
    const menu = open();
    fireEvent.click(within(within(menu).getByRole('group', { name: 'Appearance' })).getByRole('menuitemradio', { name: 'Dark' }));
    // The choice must reach both the store and the page, which shows that the menu goes through
    // setTheme.
    expect([PreferenceStore.theme, document.documentElement.getAttribute('data-theme')]).toEqual(['dark', 'dark']);
    const languages = within(within(menu).getByRole('group', { name: 'Language' })).getAllByRole('menuitemradio');
    // Index 2 is Français in the fixed order Kinyarwanda, English, Français.
    fireEvent.click(languages[2]!);
    expect(LanguageStore.currentLanguage()).toBe('fr');
    // The menu stays open on a choice, the new one checked.
    expect(languages.map((l) => [l.textContent, l.getAttribute('aria-checked')])).toEqual([
      ['Kinyarwanda', 'false'],
      ['English', 'false'],
      ['Français', 'true'],
    ]);
    // Escape with focus on an entry: the menu goes and focus is back on its button.
    expect(menu.contains(document.activeElement)).toBe(true);
    // The key is sent to the document and not to the focused entry, so the handler has to listen
    // at that level or above.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Account: Alice Uwase' }));
    fireEvent.click(screen.getByRole('button', { name: 'Account: Alice Uwase' }));
    // The menu's parent is the backdrop, so this is a click beside the menu.
    fireEvent.click(screen.getByRole('menu').parentElement!);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('starts at its first entry and walks every entry, the choices included, with the arrow keys', () => {
    const menu = open({ officer: true, workspace: 'member', onToggle: () => undefined });
    const focused = () => document.activeElement?.textContent;
    expect(focused()).toBe('Open the officer workspace');
    const walked: (string | null | undefined)[] = [];
    // Four steps down reach "Auto", then four steps right go on to "Sign out". Both keys move
    // forward through one list, across the borders of the groups.
    for (let i = 0; i < 8; i++) {
      fireEvent.keyDown(document.activeElement!, { key: i < 4 ? 'ArrowDown' : 'ArrowRight' });
      walked.push(focused());
    }
    expect(walked).toEqual(['Kinyarwanda', 'English', 'Français', 'Auto', 'Light', 'Dark', 'Settings', 'Sign out']);
    // From the last entry the focus wraps round to the first.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(focused()).toBe('Open the officer workspace');
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(focused()).toBe('Sign out');
    expect(menu.contains(document.activeElement)).toBe(true);
  });
});

describe('LanguageChip', () => {
  it('shows the short code and offers the three languages in order, the current one ticked', () => {
    render(<LanguageChip />);
    const chip = screen.getByRole('button', { name: 'Language' });
    // The arrow is part of the button's text, so it belongs in the expected string.
    expect([chip.textContent, chip.getAttribute('aria-expanded')]).toEqual(['EN▾', 'false']);
    fireEvent.click(chip);
    const items = within(screen.getByRole('menu', { name: 'Language' })).getAllByRole('menuitemradio');
    expect(items.map((i) => [i.textContent, i.getAttribute('aria-checked')])).toEqual([
      ['Kinyarwanda', 'false'],
      ['English ✓', 'true'],
      ['Français', 'false'],
    ]);
    fireEvent.click(items[0]!);
    expect(LanguageStore.currentLanguage()).toBe('rw');
    // The chip's menu closes on a choice, while the account menu stays open for another one.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(chip.textContent).toBe('RW▾');
  });
});

describe('SettingsPanel', () => {
  // Finds a card by its heading and returns the section around it, so that a text is looked for in
  // the right card.
  const card = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;

  it('shows the member’s account from the profile and saves their data file under the group’s name', async () => {
    api.routes['GET /v1/me'] = [200, PROFILE];
    api.routes['GET /v1/me/export'] = [200, { user: { name: 'Alice Uwase' }, memberships: [] }];
    render(<SettingsPanel mode="member" name="Alice" onOut={() => undefined} />);
    // The panel was given "Alice"; the full name can come only from the profile, so finding it
    // means the reply has arrived.
    await screen.findByText('Alice Uwase');
    expect(within(card('My account')).getByText('M007 · VICE PRESIDENT · AUDITOR')).toBeTruthy();
    expect(within(card('My account')).getByText('Twiyubake Kimironko · TRV-ABC123')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Download my data' }));
    // The download is asynchronous, so `saved` is read only after the panel reports success.
    await within(card('My data')).findByText('Downloaded.');
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([['my-teravo-data-a1b2c3.json', 'application/json']]);
    // The file holds the reply indented by two spaces, while an empty list stays on one line as
    // [].
    expect(await saved[0]!.blob.text()).toBe('{\n  "user": {\n    "name": "Alice Uwase"\n  },\n  "memberships": []\n}');
  });

  it('asks before requesting deletion: declining sends nothing, accepting shows the ticket', async () => {
    api.routes['GET /v1/me'] = [200, PROFILE];
    api.routes['POST /v1/me/deletion-request'] = [201, { ticket_no: 12 }];
    // Declines at first; the same mock is switched to accept further down, so both answers are
    // tried on one panel.
    const confirm = vi.fn<(q: string) => boolean>(() => false);
    vi.stubGlobal('confirm', confirm);
    render(<SettingsPanel mode="member" name="Alice" onOut={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ask to delete my data' }));
    expect(confirm).toHaveBeenCalledWith('Ask Norvale support to delete your personal details? Group financial records are kept.');
    expect(api.posts()).toEqual([]);
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Ask to delete my data' }));
    await within(card('My data')).findByText('Request #12 sent. Support will contact you.');
    // Exactly one request after two clicks: the declined one left no trace.
    expect(api.posts()).toEqual([{ method: 'POST', path: '/v1/me/deletion-request', body: {} }]);
  });

  it('shows an export refusal in the backend’s words', async () => {
    api.routes['GET /v1/me'] = [200, PROFILE];
    api.routes['GET /v1/me/export'] = [503, { message: 'The server is busy, try again' }];
    render(<SettingsPanel mode="member" name="Alice" onOut={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Download my data' }));
    await within(card('My data')).findByText('The server is busy, try again');
    // The refusal's body must not be saved as if it were the member's data.
    expect(saved).toEqual([]);
  });

  it('in admin mode asks the backend nothing about the member and has no data card', async () => {
    render(<SettingsPanel mode="admin" name="Platform Administrator" onOut={() => undefined} />);
    expect(within(card('My account')).getByText('Platform administrator')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'My data' })).toBeNull();
    // The whole list of paths is compared, so a request for the profile would fail here as well as
    // a missing sessions request. Waiting allows for a request sent after the first render.
    await waitFor(() => expect(api.sent.map((s) => s.path)).toEqual(['/v1/auth/sessions']));
  });

  it('binds the switches to the device preferences', () => {
    render(<SettingsPanel mode="admin" name="A" onOut={() => undefined} />);
    const vibration = screen.getByRole('switch', { name: 'Vibration' });
    expect(vibration.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(vibration);
    // One click has to show in the store, in the stored word and on the switch itself.
    expect([PreferenceStore.vibrate, localStorage.getItem('tv_vibrate'), vibration.getAttribute('aria-checked')]).toEqual([false, 'off', 'false']);
    fireEvent.click(screen.getByRole('switch', { name: 'Alert sound' }));
    // The alert sound has a key of its own, which is not among those of PreferenceStore.
    expect(localStorage.getItem('tv_sound')).toBe('off');
    fireEvent.click(screen.getByRole('radio', { name: 'Extra large' }));
    expect(document.documentElement.getAttribute('data-text')).toBe('xlarge');
    // The common clean-up resets just the theme and the language, so vibration and text size are
    // put back here.
    PreferenceStore.setVibrate(true);
    PreferenceStore.setTextSize('normal');
  });
});
