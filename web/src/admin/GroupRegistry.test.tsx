/*
 * Tests the group registry together with the detail dialog and appointment panel that open from
 * it, rendering the real components against a fake backend. Each case sets or replaces routes,
 * works the page through roles and labels, then checks the screen and the requests the backend
 * recorded. The order of route changes matters: a list replaced after the first load is what the
 * reload brings. Prompts and confirmations are stubbed, because the components ask through the
 * browser's own windows.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdminTenantDetail, StaffProfile } from '../../../common/contract.ts';
import { GroupRegistry } from './GroupRegistry.tsx';
import { fakeBackend, TENANTS } from './testing.ts';

/**
 * The detail of g1. The null last_activity exercises the dash, and VICE_PRESIDENT the underscore
 * that is shown as a space.
 */
const DETAIL: AdminTenantDetail = {
  tenant: { id: 'g1', name: 'Twiyubake Kimironko', code: 'TRV-KIM001', district: 'Gasabo', sector: 'Kimironko', savings_model: 'MIXED', status: 'ACTIVE' },
  active_members: 15,
  open_tickets: 1,
  last_activity: null,
  officers: [
    { name: 'Jeanne Mukamana', role: 'PRESIDENT', phone: '0788100001' },
    { name: 'Jean Bosco Nsengimana', role: 'VICE_PRESIDENT', phone: '0788100013' },
  ],
  login_conflicts: [],
};
/**
 * Only the permissions differ between cases; the role is fixed, so what appears on the page is put
 * down to permissions.
 */
const profile = (permissions: string[]): StaffProfile => ({ id: 's1', role: 'SUPPORT_LEAD', permissions });

/**
 * Built anew before each test, so changed routes and recorded requests do not carry over.
 */
let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  // Covers the reads only. A case that expects a write to be answered adds its POST route itself.
  backend = fakeBackend({
    'GET /v1/admin/tenants': [200, { tenants: TENANTS }],
    'GET /v1/admin/tenants/g1': [200, DETAIL],
    'GET /v1/admin/me': [200, profile(['support', 'pin.reset'])],
    'GET /v1/admin/tenants/g1/members': [
      200,
      {
        members: [
          { id: 'm3', member_no: 'M003', full_name: 'Claudine Uwase', has_login: true },
          { id: 'm9', member_no: 'M009', full_name: 'Emmanuel Habineza', has_login: false },
        ],
      },
    ],
  });
  // jsdom has no matchMedia. The stub says yes to the reduced-motion query alone, and its listener
  // methods do nothing.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)', addEventListener() {}, removeEventListener() {} }));
  // jsdom does not implement this method either. A fresh mock for each test also starts with no
  // recorded calls.
  Element.prototype.scrollIntoView = vi.fn();
});
// Removes the matchMedia, prompt and confirm stubs. The scrollIntoView mock sits on a prototype,
// not on a global, so it stays until beforeEach replaces it.
afterEach(() => vi.unstubAllGlobals());

/**
 * The group names in the order shown, without the header row. A row that has no name cell makes
 * this throw, so use it only while the table holds nothing but groups.
 */
const names = () => screen.queryAllByRole('row').slice(1).map((r) => r.querySelector('.name-avatar > span:last-child')!.textContent);
/**
 * The name must be on the page exactly once: getByText throws when it finds none or several.
 */
const row = (name: string) => screen.getByText(name).closest('tr')!;
/**
 * Answers each prompt with the same text; null is what a browser returns when the prompt is
 * cancelled.
 */
const prompting = (answer: string | null) => vi.stubGlobal('prompt', vi.fn(() => answer));

describe('GroupRegistry', () => {
  it('shows the figures and the rows, with Activate for PENDING and SUSPENDED and Suspend for ACTIVE', async () => {
    render(<GroupRegistry initialFilter="ALL" />);
    await screen.findByText('Twiyubake Kimironko');
    const figure = (label: string) => screen.getByText(label).closest('.figure-card')!.querySelector('.figure-value')!.textContent;
    // The three states add up to the first figure: 3 active, 1 waiting and 1 suspended make 5.
    expect(['Registered Teravos', 'Active', 'Waiting for approval', 'Suspended', 'Active members (all groups)'].map(figure)).toEqual(['5', '3', '1', '1', '26']);
    // The status figures double as filter buttons; the member total has no status to filter by, so
    // it must not be one.
    expect(screen.queryByRole('button', { name: 'Active members (all groups): open' })).toBeNull();
    const buttons = (name: string) => within(row(name)).getAllByRole('button').map((b) => b.textContent);
    // PENDING and SUSPENDED groups share the same action, so one group of each is checked before
    // the ACTIVE one.
    expect(buttons('Abishyize Hamwe Huye')).toEqual(['Open', 'Activate']);
    expect(buttons('Ejo Heza Nyamirambo')).toEqual(['Open', 'Activate']);
    expect(buttons('Twiyubake Kimironko')).toEqual(['Open', 'Suspend']);
  });

  it('filters by a figure card, the status choice and the search, and starts at the status it is given', async () => {
    const { unmount } = render(<GroupRegistry initialFilter="ALL" />);
    await screen.findByText('Twiyubake Kimironko');
    // A figure card sets the same filter as the status choice, which is why the next step can undo
    // it there.
    fireEvent.click(screen.getByRole('button', { name: 'Suspended: open' }));
    expect(names()).toEqual(['Ejo Heza Nyamirambo']);
    await waitFor(() => expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' }));
    // Without going back to ALL, the search would run only within the suspended groups and find
    // neither expected row.
    fireEvent.change(screen.getByRole('combobox', { name: 'Status' }), { target: { value: 'ALL' } });
    // The word is in neither expected name: it matches the district, and in lower case although
    // the data has a capital.
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search groups' }), { target: { value: 'gasabo' } });
    expect(names()).toEqual(['Dufatanye Remera', 'Twiyubake Kimironko']);
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search groups' }), { target: { value: 'nowhere' } });
    screen.getByText('No groups match.');
    // Two registries on the page at once would make the single-match queries below throw.
    unmount();
    render(<GroupRegistry initialFilter="PENDING" />);
    await screen.findByText('Abishyize Hamwe Huye');
    expect(names()).toEqual(['Abishyize Hamwe Huye']);
  });

  it.each([
    ['a cancelled prompt', null],
    ['two characters', 'ok'],
  ])('sends nothing and shows nothing after %s', async (_, answer) => {
    prompting(answer);
    render(<GroupRegistry initialFilter="ALL" />);
    // The row is looked up only after the name has appeared, since the list loads after the first
    // render.
    fireEvent.click(within(await screen.findByText('Abishyize Hamwe Huye').then((n) => n.closest('tr')!)).getByRole('button', { name: 'Activate' }));
    // Proves that the button did ask, so the missing request below is due to the answer and not to
    // a dead click.
    expect(window.prompt).toHaveBeenCalledWith('Verification note (what you checked):');
    expect(backend.writes()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('verifies with the note as typed, without the group header, and loads the registry again', async () => {
    prompting('Met both officers');
    // Added before the click, so that the status change finds an answer.
    backend.routes['POST /v1/admin/tenants/g1/status'] = [200, { ok: true }];
    render(<GroupRegistry initialFilter="ALL" />);
    fireEvent.click(within(row(await screen.findByText('Twiyubake Kimironko').then((n) => n.textContent!))).getByRole('button', { name: 'Suspend' }));
    expect(window.prompt).toHaveBeenCalledWith('Reason for suspension:');
    await screen.findByText('Updated and audited.');
    // Compares the whole list of writes, so a second request or an extra field in the body would
    // fail here too.
    expect(backend.writes()).toEqual([{ method: 'POST', path: '/v1/admin/tenants/g1/status', body: { status: 'SUSPENDED', reason: 'Met both officers' } }]);
    // Staff act on groups from outside, so the request must not carry a group header.
    expect(backend.sent.find((s) => s.method === 'POST')!.tenant).toBeNull();
    // One request for the first load and one for the reload after the change; waitFor is needed
    // because the reload follows the message.
    await waitFor(() => expect(backend.urls().filter((u) => u === '/v1/admin/tenants')).toHaveLength(2));
  });

  it('shows the result under the row acted on, refusals too, and gives the focus back to that row', async () => {
    prompting('Met both officers');
    backend.routes['POST /v1/admin/tenants/g1/status'] = [200, { ok: true }];
    render(<GroupRegistry initialFilter="ALL" />);
    await screen.findByText('Twiyubake Kimironko');
    const suspend = within(row('Twiyubake Kimironko')).getByRole('button', { name: 'Suspend' });
    // fireEvent.click does not move the focus as a real click does, so it is set by hand.
    suspend.focus();
    // Changed after the first load, so the page starts with g1 ACTIVE and only the reload brings
    // it back as SUSPENDED.
    backend.routes['GET /v1/admin/tenants'] = [200, { tenants: TENANTS.map((t) => (t.id === 'g1' ? { ...t, status: 'SUSPENDED' } : t)) }];
    fireEvent.click(suspend);
    const done = await screen.findByText('Updated and audited.');
    // The row after the one acted on, not the top of the page.
    expect(done.closest('tr')!.previousElementSibling).toBe(row('Twiyubake Kimironko'));
    expect(done.closest('[aria-live="polite"]')).not.toBeNull();
    // The new button is checked only after the second request, as until the reload the row still
    // offers Suspend.
    await waitFor(() => expect(backend.urls().filter((u) => u === '/v1/admin/tenants')).toHaveLength(2));
    expect(within(row('Twiyubake Kimironko')).getByRole('button', { name: 'Activate' })).toBeTruthy();

    // A refusal on another row: its message must appear under g4, and the result under g1 must go.
    backend.routes['POST /v1/admin/tenants/g4/status'] = [409, { message: 'This group is already active' }];
    const activate = within(row('Abishyize Hamwe Huye')).getByRole('button', { name: 'Activate' });
    activate.focus();
    fireEvent.click(activate);
    // The browser lets go of the focus of a button disabled while the action runs.
    activate.blur();
    const refused = await screen.findByText('This group is already active');
    expect(refused.closest('tr')!.previousElementSibling).toBe(row('Abishyize Hamwe Huye'));
    // One result at a time: the earlier one left with the new action.
    expect(screen.queryByText('Updated and audited.')).toBeNull();
    // The button is looked up again by its row rather than compared with the element held from
    // before, which a new render may have replaced.
    await waitFor(() => expect(document.activeElement).toBe(within(row('Abishyize Hamwe Huye')).getByRole('button', { name: 'Activate' })));
  });

  // After g4 becomes ACTIVE the PENDING filter hides it, so there is no row left to carry the
  // message or take the focus.
  it('heads the list with the result when the filter no longer shows the group, and moves the focus there', async () => {
    prompting('Checked the officers by phone');
    backend.routes['POST /v1/admin/tenants/g4/status'] = [200, { ok: true }];
    render(<GroupRegistry initialFilter="PENDING" />);
    await screen.findByText('Abishyize Hamwe Huye');
    // Has to follow the first load: with g4 already ACTIVE the row to click would never appear.
    backend.routes['GET /v1/admin/tenants'] = [200, { tenants: TENANTS.map((t) => (t.id === 'g4' ? { ...t, status: 'ACTIVE' } : t)) }];
    fireEvent.click(within(row('Abishyize Hamwe Huye')).getByRole('button', { name: 'Activate' }));
    // The empty list shows that the reload has arrived and g4 has dropped out, so the checks below
    // see the final layout.
    await screen.findByText('No groups match.');
    const list = screen.getByRole('heading', { name: 'Teravo registry' });
    const done = screen.getByText('Updated and audited.');
    expect(list.closest('section')!.contains(done)).toBe(true);
    // With the row and its button gone, the heading takes the focus, so keyboard users are not
    // sent back to the top of the page.
    await waitFor(() => expect(document.activeElement).toBe(list));
    // Another view of the list drops it.
    fireEvent.change(screen.getByRole('combobox', { name: 'Status' }), { target: { value: 'ALL' } });
    expect(screen.queryByText('Updated and audited.')).toBeNull();
  });

  // A failed load ends in the same empty text as a search without matches, with the figures at 0
  // instead of blank.
  it('shows zeros and no rows when the registry cannot be loaded', async () => {
    backend.routes['GET /v1/admin/tenants'] = [500, { message: 'Boom' }];
    render(<GroupRegistry initialFilter="ALL" />);
    await screen.findByText('No groups match.');
    expect(screen.getByText('Registered Teravos').closest('.figure-card')!.querySelector('.figure-value')!.textContent).toBe('0');
  });
});

describe('GroupDetailDialog', () => {
  // Opens the detail of g1. The dialog carries the group's name only once its data is there, so
  // finding it by that name also waits for the load.
  const open = async () => {
    render(<GroupRegistry initialFilter="ALL" />);
    fireEvent.click(within(row(await screen.findByText('Twiyubake Kimironko').then((n) => n.textContent!))).getByRole('button', { name: 'Open' }));
    return screen.findByRole('dialog', { name: 'Twiyubake Kimironko' });
  };

  it('shows the contacts and counts, and no appointment panel without group.manage', async () => {
    const dialog = within(await open());
    dialog.getByText('TRV-KIM001 · Gasabo Kimironko · MIXED');
    // The role is stored as VICE_PRESIDENT; the match is exact, so the underscore must have become
    // a space.
    dialog.getByText('VICE PRESIDENT');
    expect(dialog.getByRole('link', { name: '0788100001' }).getAttribute('href')).toBe('tel:0788100001');
    expect(dialog.getByText('Last activity').closest('.figure-card')!.querySelector('.figure-value')!.textContent).toBe('—');
    // A missing panel means little before the profile has been asked for, so the case waits for
    // that request first.
    await waitFor(() => expect(backend.urls()).toContain('/v1/admin/me'));
    expect(dialog.queryByRole('heading', { name: 'Appoint a President or Accountant' })).toBeNull();
    // One button for each of the two officers in DETAIL.
    expect(dialog.getAllByRole('button', { name: 'Reset PIN' })).toHaveLength(2);
    // An empty login_conflicts leaves out the heading as well as the table.
    expect(dialog.queryByRole('heading', { name: 'Phones wanted by two groups' })).toBeNull();
  });

  it('shows a phone wanted by another group while its login waits for verification', async () => {
    // Must be set before open, because the dialog reads the detail as it appears.
    backend.routes['GET /v1/admin/tenants/g1'] = [
      200,
      {
        ...DETAIL,
        login_conflicts: [
          { phone: '0788200001', name: 'Fidele Nshimiyimana', registered_in: 'Abishyize Hamwe Huye', wanted_by: 'Twiyubake Kimironko', wanted_at: '2026-03-10T09:00:00.000Z' },
        ],
      },
    ];
    const dialog = within(await open());
    const heading = await dialog.findByRole('heading', { name: 'Phones wanted by two groups' });
    // The heading and both tables' wrappers share one parent, as fragments add no element. Index 0
    // is the officers' table, index 1 the phones.
    const table = heading.parentElement!.querySelectorAll('table')[1]!;
    const cells = [...table.querySelectorAll('tbody td')].map((td) => td.textContent);
    // The fifth cell, the formatted date, is left out, so the check does not depend on the date
    // format.
    expect(cells.slice(0, 4)).toEqual(['0788200001', 'Fidele Nshimiyimana', 'Abishyize Hamwe Huye', 'Twiyubake Kimironko']);
  });

  it('resets an officer’s PIN after a reason of five characters and shows it once over the detail', async () => {
    backend.routes['POST /v1/admin/users/reset-pin'] = [200, { temp_pin: '482913' }];
    const dialog = within(await open());
    // Four characters, one short of the minimum of five: the question is asked, but nothing is
    // sent.
    prompting('lost');
    fireEvent.click(dialog.getAllByRole('button', { name: 'Reset PIN' })[0]!);
    expect(window.prompt).toHaveBeenCalledWith("Reset Jeanne Mukamana's PIN. Why? (identity must be verified first)");
    expect(backend.writes()).toEqual([]);
    prompting('Called back on her number');
    fireEvent.click(dialog.getAllByRole('button', { name: 'Reset PIN' })[0]!);
    const pin = await screen.findByRole('dialog', { name: 'Temporary PIN for Jeanne Mukamana' });
    // Exactly one write, with the second reason, which also confirms that the short answer sent
    // nothing later.
    expect(backend.writes()).toEqual([{ method: 'POST', path: '/v1/admin/users/reset-pin', body: { phone: '0788100001', reason: 'Called back on her number' } }]);
    fireEvent.click(within(pin).getByRole('button', { name: 'Done' }));
    // The whole document is searched, so the PIN may not linger in the detail or the registry
    // either.
    expect(document.body.textContent).not.toContain('482913');
    // Closing the PIN dialog must leave the group's dialog beneath it open.
    screen.getByRole('dialog', { name: 'Twiyubake Kimironko' });
  });

  it('shows a refused reset in its own message line', async () => {
    backend.routes['POST /v1/admin/users/reset-pin'] = [403, { message: 'Platform administrators cannot be reset here', error: 'STAFF_RESET' }];
    const dialog = within(await open());
    prompting('Identity checked');
    fireEvent.click(dialog.getAllByRole('button', { name: 'Reset PIN' })[1]!);
    // Searched within the dialog, so a message placed in the registry behind it would not pass.
    await dialog.findByText('Platform administrators cannot be reset here');
    expect(screen.queryByRole('dialog', { name: /^Temporary PIN/ })).toBeNull();
  });

  it('shows the load error and Close only when the group cannot be loaded', async () => {
    backend.routes['GET /v1/admin/tenants/g1'] = [404, { message: 'Group not found', error: 'GROUP_NOT_FOUND' }];
    // The open helper cannot serve here: it waits for the group's name, which a failed load never
    // brings.
    render(<GroupRegistry initialFilter="ALL" />);
    fireEvent.click(within(row(await screen.findByText('Twiyubake Kimironko').then((n) => n.textContent!))).getByRole('button', { name: 'Open' }));
    // Without data the dialog goes by its fixed label.
    const dialog = within(await screen.findByRole('dialog', { name: 'Group details' }));
    await dialog.findByText('Group not found');
    // The exact list shows that no reset or appointment control is offered beside the error.
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close']);
    fireEvent.click(dialog.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The list is requested once at the start and once more by the time the dialog has closed,
    // even though nothing was changed.
    await waitFor(() => expect(backend.urls().filter((u) => u === '/v1/admin/tenants')).toHaveLength(2));
  });
});

describe('AppointOfficerPanel', () => {
  // Opens the detail with the panel in it. The profile route is replaced before rendering, since
  // the panel depends on group.manage. The wait for a member's option matters as well: setting a
  // select to a value it has no option for leaves it empty.
  const panel = async () => {
    backend.routes['GET /v1/admin/me'] = [200, profile(['group.manage'])];
    render(<GroupRegistry initialFilter="ALL" />);
    fireEvent.click(within(row(await screen.findByText('Twiyubake Kimironko').then((n) => n.textContent!))).getByRole('button', { name: 'Open' }));
    await screen.findByRole('heading', { name: 'Appoint a President or Accountant' });
    await screen.findByRole('option', { name: 'M003 · Claudine Uwase' });
  };
  const reason = () => screen.getByLabelText('Reason (at least 15 characters)') as HTMLInputElement;
  const appoint = () => screen.getByRole('button', { name: 'Appoint' }) as HTMLButtonElement;

  it('offers a member without a login only as a choice that says why and cannot be taken', async () => {
    await panel();
    const holder = screen.getByLabelText('New holder') as HTMLSelectElement;
    // The member without a login stays in the list, disabled and with the reason in the label, so
    // staff can see why that person cannot be chosen.
    expect([...holder.options].map((o) => [o.textContent, o.disabled])).toEqual([
      ['Select…', false],
      ['M003 · Claudine Uwase', false],
      ['M009 · Emmanuel Habineza — cannot sign in', true],
    ]);
  });

  it('keeps Appoint disabled for a reason of 14 characters with spaces around it, and without a member', async () => {
    await panel();
    expect((screen.getByLabelText('Role') as HTMLSelectElement).value).toBe('ACCOUNTANT');
    // The text is 16 characters long with its outer spaces and 12 without them. Only a check on
    // the trimmed text keeps it below the minimum of 15.
    fireEvent.input(reason(), { target: { value: '  Lost a phone  ' } });
    fireEvent.change(screen.getByLabelText('New holder'), { target: { value: 'm3' } });
    expect(appoint().disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('New holder'), { target: { value: '' } });
    // Now the reason is long enough at 28 characters, so the empty member alone must hold the
    // button back.
    fireEvent.input(reason(), { target: { value: 'Lost her phone at the market' } });
    expect(appoint().disabled).toBe(true);
  });

  it('asks first, sends the reason trimmed, then clears the member and reason and loads the detail again', async () => {
    await panel();
    backend.routes['POST /v1/admin/tenants/g1/officer'] = [200, { ok: true }];
    fireEvent.change(screen.getByLabelText('Role'), { target: { value: 'PRESIDENT' } });
    fireEvent.change(screen.getByLabelText('New holder'), { target: { value: 'm3' } });
    fireEvent.input(reason(), { target: { value: '  The President moved to Rubavu  ' } });
    // First the refusal, then the consent, on the same filled form: the second click also shows
    // that declining cleared nothing.
    vi.stubGlobal('confirm', vi.fn(() => false));
    fireEvent.click(appoint());
    expect(window.confirm).toHaveBeenCalledWith('Appoint this member as president of Twiyubake Kimironko? The current holder loses the role at once.');
    expect(backend.writes()).toEqual([]);
    vi.stubGlobal('confirm', vi.fn(() => true));
    // Counted just before the click, so that only the reload caused by this appointment adds to
    // it.
    const before = backend.urls().filter((u) => u === '/v1/admin/tenants/g1').length;
    fireEvent.click(appoint());
    await screen.findByText('Appointed.');
    expect(backend.writes()).toEqual([
      { method: 'POST', path: '/v1/admin/tenants/g1/officer', body: { role: 'PRESIDENT', member_id: 'm3', reason: 'The President moved to Rubavu' } },
    ]);
    expect(reason().value).toBe('');
    expect((screen.getByLabelText('New holder') as HTMLSelectElement).value).toBe('');
    // The role is kept on purpose in this check: only the member and reason are cleared after a
    // success.
    expect((screen.getByLabelText('Role') as HTMLSelectElement).value).toBe('PRESIDENT');
    await waitFor(() => expect(backend.urls().filter((u) => u === '/v1/admin/tenants/g1').length).toBe(before + 1));
    // The message lives in the panel's own runner, so it survives only if the panel stays mounted
    // while the detail loads again.
    screen.getByText('Appointed.');
  });
});
