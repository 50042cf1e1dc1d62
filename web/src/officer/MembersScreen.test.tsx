/*
 * Renders the officer's member screens against a fake backend and checks both what the officer
 * sees and which requests go out. A fresh backend is made before each test, each suite then fills
 * in its own routes, and the small helpers below open a screen, find a table row by name and read
 * the writes sent. The accounts dialog and the import panel are reached by clicking through
 * MembersScreen, so their tests also cover how that screen opens them and hands them permissions.
 * The last suite renders OfficerDashboard on its own with callbacks in place of the workspace.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemberListReply, MemberRecord, PermissionMap, SavingsAccount } from '../../../common/contract.ts';
import type { Resource } from '../core/resource.ts';
import { fakeBackend, type FakeBackend } from '../core/testing.ts';
import { MembersScreen } from './MembersScreen.tsx';
import { OfficerDashboard } from './OfficerDashboard.tsx';

/**
 * Replaced before each test. The helpers and the nested hooks read this variable when they run, so
 * they reach the current backend.
 */
let api: FakeBackend;

// Runs before the nested beforeEach hooks, which assign api.routes and so need the backend to
// exist already.
beforeEach(() => {
  // Answers true to the reduced-motion query alone and false to any other. The listener methods do
  // nothing, so the answer never changes during a test.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)', addEventListener() {}, removeEventListener() {} }));
  api = fakeBackend({}, { token: 'tok', tenant: 'g1' });
});
// Also takes away the confirm stubs that single tests install, so an answer given in one test
// cannot decide a reset in the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a complete active member, with the overrides spread last so that they win over the
 * defaults.
 */
const member = (over: Partial<MemberRecord>): MemberRecord => ({
  id: 'm4',
  member_no: 'M004',
  full_name: 'Diane Ingabire',
  phone: '0788100010',
  status: 'ACTIVE',
  has_received_pot: false, has_login: true,
  savings: 28000,
  shares: 1,
  ...over,
});
const DIANE = member({});
/**
 * Still pending, which makes this the row that must offer no actions.
 */
const PACIFIQUE = member({ id: 'm16', member_no: 'M016', full_name: 'Pacifique Ndayishimiye', phone: '0788100022', status: 'PENDING', savings: 0 });

/**
 * Stands in for a list owned by another screen. Only its reload spy matters here: the rows come
 * from the screen's own GET /v1/members, so this list can stay empty. The cast covers whatever
 * else Resource declares.
 */
const workspaceList = () => ({ data: { members: [], total: 0 }, err: '', loading: false, reload: vi.fn(async () => undefined) }) as unknown as Resource<MemberListReply>;
/**
 * Used in exact comparisons: a test that expects an empty or one-item list also proves that no
 * further write was sent.
 */
const posts = () => api.writes();
/**
 * getByText throws unless exactly one element has this text, so a name must not appear twice on
 * the screen when this is called.
 */
const row = (name: string) => screen.getByText(name).closest('tr')!;

/**
 * Returns the list so that a test can check whether its reload was called.
 */
function show(can: PermissionMap, list = workspaceList()) {
  render(<MembersScreen can={can} data={list} group="Twiyubake Kimironko" />);
  return list;
}

describe('MembersScreen', () => {
  beforeEach(() => {
    // A new routes object for each test. Tests add their own entries to it, and these must not
    // leak into the next test.
    api.routes = { 'GET /v1/members': () => [200, { members: [DIANE, PACIFIQUE] }] };
  });

  it('asks for one page, offers actions to active members only, and the reset only with member.update', async () => {
    show({ 'member.create': true, 'member.update': true });
    await screen.findByText('Diane Ingabire');
    // With nothing typed the query carries only the limit, without an empty q.
    expect(api.sent.find((s) => s.path === '/v1/members')!.search).toBe('?limit=50');
    expect(within(row('Diane Ingabire')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Accounts', 'Reset PIN']);
    // queryAllByRole gives an empty array when nothing matches, where getAllByRole would throw
    // before the comparison.
    expect(within(row('Pacifique Ndayishimiye')).queryAllByRole('button')).toEqual([]);
    expect(within(row('Diane Ingabire')).getByRole('link', { name: '0788100010' }).getAttribute('href')).toBe('tel:0788100010');
    expect(screen.queryByRole('heading', { name: 'Import existing members' })).toBeNull();
  });

  it('searches on the server as the officer types', async () => {
    show({ 'dashboard.view': true });
    await screen.findByText('Diane Ingabire');
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search members' }), { target: { value: 'Diane' } });
    // The screen waits 300 ms after the last key before it searches, so the request has to be
    // waited for. It carries both the text and the page limit.
    await waitFor(() => expect(api.sent.some((s) => s.search === '?q=Diane&limit=50')).toBe(true));
    // This officer has neither member.update nor member.create: Accounts stays, while the PIN
    // reset and the add card are gone.
    expect(within(row('Diane Ingabire')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Accounts']);
    expect(screen.queryByRole('heading', { name: 'Add a member' })).toBeNull();
  });

  it('proposes a member, clears the boxes and reloads both lists', async () => {
    // Added beside the GET route from beforeEach, because the screen loads its list again after
    // the proposal.
    api.routes['POST /v1/members'] = () => [201, { id: 'm17', member_no: 'M017', status: 'PENDING', request_id: 'r1', request_no: 9 }];
    const list = show({ 'member.create': true });
    await screen.findByText('Diane Ingabire');
    const submit = screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement;
    // Both boxes are empty at this point, so the form cannot be sent yet.
    expect(submit.disabled).toBe(true);
    fireEvent.input(screen.getByLabelText('Full name'), { target: { value: 'Ange Mukeshimana' } });
    fireEvent.input(screen.getByLabelText('Phone'), { target: { value: '0788555001' } });
    fireEvent.click(submit);
    await screen.findByText('Submitted for approval.');
    expect(posts()).toEqual([{ method: 'POST', path: '/v1/members', body: { full_name: 'Ange Mukeshimana', phone: '0788555001' } }]);
    expect((screen.getByLabelText('Full name') as HTMLInputElement).value).toBe('');
    // The list passed in through data is reloaded as well as the screen's own page.
    expect(list.reload).toHaveBeenCalled();
  });

  it('resets a PIN after asking, and shows it once; declining sends nothing', async () => {
    api.routes['POST /v1/members/m4/reset-pin'] = () => [200, { temp_pin: '482915' }];
    // Answers no at first, so the first click must end before any request. The switch to true
    // further down lets the second click through on the same row.
    const confirm = vi.fn<(q: string) => boolean>(() => false);
    vi.stubGlobal('confirm', confirm);
    show({ 'member.update': true });
    await screen.findByText('Diane Ingabire');
    fireEvent.click(within(row('Diane Ingabire')).getByRole('button', { name: 'Reset PIN' }));
    expect(confirm).toHaveBeenCalledWith("Reset Diane Ingabire's PIN? Their current PIN stops working and they are signed out.");
    expect(posts()).toEqual([]);
    confirm.mockReturnValue(true);
    fireEvent.click(within(row('Diane Ingabire')).getByRole('button', { name: 'Reset PIN' }));
    // The PIN comes only from the reply, so the dialog can appear only after the request has
    // succeeded.
    const dialog = await screen.findByRole('dialog', { name: 'Temporary PIN for Diane Ingabire' });
    expect(dialog.textContent).toContain('482915');
  });

  it('shows a refused reset to an officer without the add card', async () => {
    api.routes['POST /v1/members/m4/reset-pin'] = () => [403, { message: 'Officers’ PINs can only be reset by the platform administrator (Norvale support)' }];
    vi.stubGlobal('confirm', () => true);
    // Without member.create there is no add card and so no message line inside it. The refusal
    // must then appear in the line that takes the card's place.
    show({ 'member.update': true });
    await screen.findByText('Diane Ingabire');
    fireEvent.click(within(row('Diane Ingabire')).getByRole('button', { name: 'Reset PIN' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Officers’ PINs can only be reset by the platform administrator (Norvale support)');
  });
});

describe('MemberAccountsDialog', () => {
  const account = (over: Partial<SavingsAccount>): SavingsAccount => ({ id: 'a1', name: 'Main savings', shares: 1, balance: 28000, is_default: true, active: true, ...over });
  // Read by the route when a request arrives, not when the routes are set up.
  let accounts: SavingsAccount[];

  beforeEach(() => {
    // One account for each case of the rules: the default with a single share, an ordinary one
    // with 20 shares, and a closed one.
    accounts = [account({}), account({ id: 'a2', name: 'School fees', shares: 20, balance: 0, is_default: false }), account({ id: 'a3', name: 'Old', is_default: false, active: false, balance: 0 })];
    api.routes = {
      'GET /v1/members': () => [200, { members: [DIANE] }],
      'GET /v1/members/m4/accounts': () => [200, { accounts }],
      'PUT /v1/accounts/a1': () => [400, { message: 'The default account cannot be closed' }],
      'PUT /v1/accounts/a2': () => [200, {}],
      'POST /v1/members/m4/accounts': () => [201, { id: 'a4' }],
    };
  });

  // Goes the officer's way, from the row's Accounts button to the dialog. The dialog is on screen
  // before its accounts are, since they come from a request of their own, so this also waits for a
  // known account name.
  async function open(can: PermissionMap = { 'member.update': true }) {
    const list = show(can);
    await screen.findByText('Diane Ingabire');
    fireEvent.click(within(row('Diane Ingabire')).getByRole('button', { name: 'Accounts' }));
    const dialog = await screen.findByRole('dialog', { name: 'Diane Ingabire: savings accounts' });
    await within(dialog).findByText('School fees');
    return { dialog, list };
  }
  // The buttons in one account's row, in the order shown. An account without actions gives an
  // empty array.
  const buttons = (dialog: HTMLElement, name: string) => within(within(dialog).getByText(name).closest('tr')!).queryAllByRole('button') as HTMLButtonElement[];

  it('offers shares and closing by the rules: −share off at 1, no close for the default, nothing on a closed account', async () => {
    const { dialog } = await open();
    // The default account holds 1 share, so −share is present but disabled, and there is no Close
    // button at all.
    expect(buttons(dialog, 'Main savings').map((b) => [b.textContent, b.disabled])).toEqual([
      ['＋share', false],
      ['−share', true],
    ]);
    expect(buttons(dialog, 'School fees').map((b) => b.textContent)).toEqual(['＋share', '−share', 'Close']);
    expect(buttons(dialog, 'Old')).toEqual([]);
    expect(within(within(dialog).getByText('Old').closest('tr')!).getByText('closed')).toBeTruthy();
    const gets = () => api.gets('/v1/members/m4/accounts');
    // Counted before the click, so that the first load of the accounts is not mistaken for the
    // reload that must follow the change.
    const before = gets();
    fireEvent.click(buttons(dialog, 'School fees')[0]!);
    await waitFor(() => expect(gets()).toBe(before + 1));
    // School fees starts at 20 shares and ＋share still sends 20: the body carries the resulting
    // total, not a step of one, and here the total does not rise above 20.
    expect(posts()).toEqual([{ method: 'PUT', path: '/v1/accounts/a2', body: { shares: 20 } }]);
  });

  it('opens an account with 1 share when the box is emptied, then clears the row; closing the dialog reloads the list', async () => {
    const { dialog, list } = await open();
    // Named with a trailing underscore because open is already the helper of this suite.
    const open_ = within(dialog).getByRole('button', { name: 'Open account' }) as HTMLButtonElement;
    // A name of one letter is not enough to enable the button; the longer name typed next is.
    fireEvent.input(within(dialog).getByLabelText('New account name'), { target: { value: 'S' } });
    expect(open_.disabled).toBe(true);
    fireEvent.input(within(dialog).getByLabelText('New account name'), { target: { value: 'School fees 2' } });
    fireEvent.input(within(dialog).getByLabelText('Shares'), { target: { value: '' } });
    fireEvent.click(open_);
    await within(dialog).findByText('Account opened.');
    expect(posts()).toEqual([{ method: 'POST', path: '/v1/members/m4/accounts', body: { name: 'School fees 2', shares: 1 } }]);
    // The box goes back to 1 rather than to the empty text that was typed.
    expect((within(dialog).getByLabelText('Shares') as HTMLInputElement).value).toBe('1');
    // The School fees row has a Close button too. The dialog's own comes last in the document,
    // hence at(-1).
    fireEvent.click(within(dialog).getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(list.reload).toHaveBeenCalled());
  });

  it('shows the accounts without actions to an officer without member.update', async () => {
    // The accounts can still be read with dashboard.view alone. The row buttons and the form for a
    // new account both need member.update.
    const { dialog } = await open({ 'dashboard.view': true });
    expect(buttons(dialog, 'School fees')).toEqual([]);
    expect(within(dialog).queryByRole('button', { name: 'Open account' })).toBeNull();
  });
});

describe('MemberImportPanel', () => {
  // One result of each outcome. Created and duplicate members carry a member_id, so balances can
  // be recorded for them; the invalid one has none. Only the created member has a temporary PIN.
  const IMPORTED = [
    { status: 'CREATED', member_id: 'm17', member_no: 'M017', full_name: 'Ange Mukeshimana', phone: '0788555001', temp_pin: '493817' },
    { status: 'DUPLICATE', reason: 'Already a member of this group', member_id: 'm4', member_no: 'M004', full_name: 'Diane Ingabire', phone: '0788100010' },
    { status: 'INVALID', reason: 'Phone number must have 9-15 digits', full_name: 'Kalisa', phone: '' },
  ];

  // Opens the panel, fills it in and presses Import without waiting for the replies, so each test
  // waits for the outcome it expects. An empty cash argument leaves the cash box untouched.
  async function importText(text: string, cash = '') {
    show({ 'rules.manage': true });
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.input(screen.getByLabelText(/One member per line/), { target: { value: text } });
    if (cash) fireEvent.input(screen.getByLabelText('Cash on hand (RWF)'), { target: { value: cash } });
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
  }

  // The member list is empty, so the rows that the tests look up by name can only come from the
  // import results.
  beforeEach(() => {
    api.routes = {
      'GET /v1/members': () => [200, { members: [] }],
      'POST /v1/members/bulk': () => [200, { results: IMPORTED }],
    };
  });

  it('imports the lines, then the opening balances, and offers the PIN sheet', async () => {
    api.routes['POST /v1/opening-balances'] = () => [201, { receipt_no: 'RC-000001' }];
    // The lines cover commas, semicolons and a bare name. Kalisa's line has no phone, which is
    // sent as an empty string and left for the server to refuse.
    await importText('Ange Mukeshimana, 0788555001, 5000\nDiane Ingabire; 0788100010; 28,000\nKalisa', '20000');
    // Counts created members only: three results came back, but one is a duplicate and one is
    // invalid.
    await screen.findByText('1 member imported. Opening balances recorded (receipt RC-000001).');
    // The order matters, since the balances are keyed by the member_id values in the first reply.
    // Kalisa got no id and has no balance entry. The date follows the day of the run, so only its
    // shape is checked.
    expect(posts()).toEqual([
      {
        method: 'POST',
        path: '/v1/members/bulk',
        body: {
          members: [
            { full_name: 'Ange Mukeshimana', phone: '0788555001' },
            { full_name: 'Diane Ingabire', phone: '0788100010' },
            { full_name: 'Kalisa', phone: '' },
          ],
        },
      },
      {
        method: 'POST',
        path: '/v1/opening-balances',
        body: {
          as_of: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          cash: { CASH: 20000 },
          members: [
            { member_id: 'm17', savings: 5000 },
            { member_id: 'm4', savings: 28 },
          ],
          note: 'Imported from previous records',
        },
      },
    ]);
    expect(within(row('Kalisa')).getByText('Phone number must have 9-15 digits')).toBeTruthy();
    expect(within(row('Ange Mukeshimana')).getByText('493817')).toBeTruthy();
    // getByRole throws when the button is missing, so this line is a check even without expect.
    screen.getByRole('button', { name: 'Print the temporary PIN sheet' });
  });

  it('makes no opening-balance request without savings or cash', async () => {
    // Neither a third field nor cash on hand is given, so the import must be the only write.
    await importText('Ange Mukeshimana, 0788555001');
    await screen.findByText('1 member imported.');
    expect(posts().map((p) => p.path)).toEqual(['/v1/members/bulk']);
  });

  it('keeps the members and their PINs when the opening balances are refused', async () => {
    api.routes['POST /v1/opening-balances'] = () => [409, { message: 'Opening balances can only be entered before any transaction exists' }];
    await importText('Ange Mukeshimana, 0788555001, 5000');
    // Announced as a failure: the members are in, the balances still need doing.
    expect((await screen.findByRole('alert')).textContent).toBe(
      '1 member imported. Opening balances NOT recorded: Opening balances can only be entered before any transaction exists',
    );
    // The PIN came with the import reply and must stay readable after the second request has
    // failed.
    expect(within(row('Ange Mukeshimana')).getByText('493817')).toBeTruthy();
  });

  it('ends with the refusal when the import itself fails', async () => {
    api.routes['POST /v1/members/bulk'] = () => [400, { message: 'Import at most 500 members at a time' }];
    await importText('Ange Mukeshimana, 0788555001, 5000');
    expect((await screen.findByRole('alert')).textContent).toBe('Import at most 500 members at a time');
    // The balances need the ids from the import reply, so a failed import must stop before them.
    expect(posts().map((p) => p.path)).toEqual(['/v1/members/bulk']);
  });
});

describe('OfficerDashboard', () => {
  it('shows only the error of a failed load, and plain cards where the officer has no section', async () => {
    api.routes = { 'GET /v1/dashboard': () => [500, { message: 'Something went wrong on the server' }] };
    // has allows every section here, so missing cards are due to the failed load and not to
    // permissions.
    const { unmount } = render(<OfficerDashboard go={() => undefined} has={() => true} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Something went wrong on the server');
    expect(document.querySelector('.figure-card')).toBeNull();
    // Removes the first dashboard, so that its alert and cards cannot be found by the queries on
    // the second one.
    unmount();

    api.routes = {
      'GET /v1/dashboard': () => [
        200,
        {
          available_cash: 0, total_member_savings: 0, loans_outstanding: 0, interest_earned: 0, fines_collected: 0, other_income: 0,
          outstanding_fines: 0, expenses: 0, pot_held: 0, members: { active: 0, total: 0 }, pending_approvals: 0, monthly_savings: [],
        },
      ],
    };
    const go = vi.fn();
    // Only loans is allowed: the loans card must be a button that calls go, while the group cash
    // card stays without one.
    render(<OfficerDashboard go={go} has={(id) => id === 'loans'} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Loans outstanding: open' }));
    expect(go).toHaveBeenCalledWith('loans');
    expect(screen.queryByRole('button', { name: 'Group cash: open' })).toBeNull();
    // The ring: its track and centre, no arc; the part with a section is a button.
    expect(document.querySelectorAll('.donut-arc')).toHaveLength(0);
    // With all amounts at zero the ring has nothing to draw, yet its loan part must still lead to
    // the loans section.
    expect(screen.getByRole('button', { name: /Out on loan/ })).toBeTruthy();
    screen.getByText('No data yet');
  });
});
