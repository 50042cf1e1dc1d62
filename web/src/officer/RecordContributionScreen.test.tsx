/*
 * Drives the contribution form through its labels and buttons against a fake backend and an
 * in-memory device store. A test usually opens the screen, fills fields, saves and confirms, then
 * checks three places: the requests in api.sent, the records in OfflineQueue and the text on
 * screen. Every test starts with a new backend and an empty store, and changes a reply by
 * replacing an entry in api.routes before the step that needs it. The cases go from choosing a
 * member and account, through the split preview and form checks, to online sends, queued records
 * and the correction of refused ones.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContributionBody, MemberRecord, SavingsAccount } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { fakeBackend, type FakeBackend, type Reply, unreachable } from '../core/testing.ts';
import { OfflineQueue, type QueuedContribution } from '../offline/queue.ts';
import { RefusedEdit } from '../offline/edits.ts';
import { SessionStore } from '../core/session.ts';
import { DeviceCopies } from '../core/deviceCopy.ts';
import { resetSyncStatusForTests, SyncStatus } from '../offline/sync.ts';
import { setDeviceOnline } from '../offline/testing.ts';
import { RecordContributionScreen } from './RecordContributionScreen.tsx';

/**
 * Builds a full record from the few values that matter here. Status defaults to ACTIVE, so a test
 * has to ask for a member who must not be offered.
 */
const member = (id: string, member_no: string, full_name: string, status = 'ACTIVE'): MemberRecord => ({
  id,
  member_no,
  full_name,
  status,
  phone: '0788000000',
  has_received_pot: false, has_login: true,
  savings: 0,
  shares: 1,
});

/**
 * Has the id that open() passes as meId by default, so this member is the recorder and should be
 * missing from the list.
 */
const ME = member('m0', 'M001', 'Grace Recorder');
const ALICE = member('m1', 'M002', 'Alice Uwase');
const BOB = member('m2', 'M003', 'Bob Habimana');
/**
 * The backend route returns this suspended member too, which proves that the screen filters the
 * reply itself and does not rely on the status in its query.
 */
const CAROL = member('m3', 'M004', 'Carol Suspended', 'SUSPENDED');
const MEMBERS = [ME, ALICE, BOB, CAROL];

/**
 * The overrides are spread last, so they win over the defaults: account('b2', { shares: 2 }) has 2
 * shares and still a balance of 0.
 */
const account = (id: string, more: Partial<SavingsAccount> = {}): SavingsAccount => ({
  id,
  name: 'Main savings',
  shares: 1,
  balance: 0,
  is_default: false,
  active: true,
  ...more,
});

/**
 * Keyed by member id. A member without an entry gets an empty list from the route below, so no
 * account choice appears for them.
 */
const ACCOUNTS: Record<string, SavingsAccount[]> = {
  // One active account beside a closed one: no choice to make.
  m1: [account('a1', { is_default: true, balance: 5000 }), account('a1x', { name: 'Old', active: false })],
  m2: [
    account('b1', { is_default: true, balance: 30000 }),
    account('b2', { name: 'Goat fund', shares: 2, balance: 12000 }),
    account('b3', { name: 'School fees', shares: 1, balance: 0 }),
  ],
};

let api: FakeBackend;
/** The query of every request, in order. */
const searches = () => api.sent.map((s) => new URLSearchParams(s.search));

// Runs before each test so that no queued record, pending count or changed route carries over. The
// order matters for tests that go offline: they call setDeviceOnline(false) after this has set it
// to true.
beforeEach(() => {
  // A new factory is an empty database, so queue checks such as toHaveLength(2) count only what
  // the test itself saved.
  vi.stubGlobal('indexedDB', new IDBFactory());
  setDeviceOnline(true);
  resetSyncStatusForTests();
  // Routes are keyed by method and path. A route is either a fixed reply or a function, and the
  // function may read the request body, as the push route does to accept each operation under its
  // own client_id.
  api = fakeBackend(
    {
      'GET /v1/rules': () => [200, { CONTRIBUTION: { splitMode: 'NONE' } }],
      'GET /v1/members': () => [200, { members: MEMBERS, total: MEMBERS.length }],
      ...Object.fromEntries(MEMBERS.map((m): [string, Reply] => [`GET /v1/members/${m.id}/accounts`, [200, { accounts: ACCOUNTS[m.id] ?? [] }]])),
      'POST /v1/contributions': () => [
        201,
        { receipt_no: 'RC-00042', to_savings: 4000, to_pot: 1000, savings_balance: 9000 },
      ],
      'POST /v1/sync/push': (body) => [
        200,
        {
          results: (body as { ops: { client_id: string }[] }).ops.map((op) => ({
            client_id: op.client_id,
            status: 'ACCEPTED',
          })),
        },
      ],
    },
    { token: 'tok', tenant: 'g1' },
  );
});
// Puts back the real timers, the real indexedDB and the spied randomUUID, so a test that fails
// halfway does not leave its stubs to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * getByLabelText throws when the label is missing, so this also checks that the field is there.
 * Use queryByLabelText to check that a field is absent.
 */
const select = (name: string) => screen.getByLabelText(name) as HTMLSelectElement;
const input = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const optionTexts = (name: string) => [...select(name).options].map((o) => o.textContent);
const saveButton = () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
const posts = () => api.sent.filter((s) => s.method === 'POST' && s.path === '/v1/contributions');
const pushes = () => api.sent.filter((s) => s.path === '/v1/sync/push');
/**
 * Returns null when there is no preview instead of throwing, because several cases expect exactly
 * that.
 */
const splitBox = () => screen.queryByText(/^Split by your group's rule/);
/**
 * Takes the first seven characters of the Kigali date, so 2025-03-04 gives 2025-03, the form in
 * which a month is sent as period_key.
 */
const thisMonth = () => todayKigali().slice(0, 7);

/** The screen, once its member field has the first page of members. */
async function open(props: { meId?: string } = { meId: 'm0' }) {
  // Passing { meId: undefined } replaces the whole default object, so the screen then really has
  // no meId and does not fall back to m0.
  const view = render(<RecordContributionScreen meId={props.meId} />);
  await waitFor(() => expect(api.sent.some((s) => s.path === '/v1/members')).toBe(true));
  // The "Select…" entry is there from the start, so only a second option shows that the members
  // have arrived. Choosing a member before that would find no matching option.
  await waitFor(() => expect(select('Member').options.length).toBeGreaterThan(1));
  return view;
}

async function rulesLoaded() {
  // Needed above all where a test expects no preview: without the wait, the check would pass
  // simply because the rules had not arrived yet.
  await waitFor(() => expect(api.sent.some((s) => s.path === '/v1/rules')).toBe(true));
  // One turn for the reply to be drawn.
  await new Promise((r) => setTimeout(r, 0));
}

function choose(name: string, value: string) {
  // Selects listen for change while text fields listen for input, hence the two helpers. Each puts
  // in the whole value at once, not key by key.
  fireEvent.change(select(name), { target: { value } });
}
function type(name: string, value: string) {
  fireEvent.input(input(name), { target: { value } });
}

/**
 * Sets only the member and the amount. The type, month, date and method keep their starting values
 * (regular, this month, today, cash), which is enough for Save to be enabled.
 */
function fill({ memberId = 'm1', amount = '5000' } = {}) {
  choose('Member', memberId);
  type('Amount (RWF)', amount);
}

/**
 * Returns as soon as Confirm is clicked, while the save is still running. Callers must wait for a
 * message, a request or a queue record before they check the result.
 */
function saveAndConfirm() {
  fireEvent.click(saveButton());
  const dialog = screen.getByRole('dialog', { name: 'Confirm contribution' });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

describe('who and which account can be chosen', () => {
  // Four members come back and two are offered: M001 is the recorder and M004 is suspended.
  it('offers active members only, never the recorder', async () => {
    await open();
    expect(optionTexts('Member')).toEqual(['Select…', 'M002 · Alice Uwase', 'M003 · Bob Habimana']);
  });

  it('asks the server for active members as the user types, and keeps the chosen one offered', async () => {
    await open();
    // The first search has no q at all; it asks for one page of 30 active members.
    expect(searches().find((q) => q.has('status'))?.toString()).toBe('status=ACTIVE&limit=30');
    choose('Member', 'm2');
    // The next reply leaves Bob out, so he can only stay in the list because he is the chosen
    // member. He is then put ahead of the members found.
    api.routes['GET /v1/members'] = () => [200, { members: [ALICE], total: 1 }];
    type('Find a member', 'alice');
    await waitFor(() => expect(optionTexts('Member')).toEqual(['Select…', 'M003 · Bob Habimana', 'M002 · Alice Uwase']));
    expect(searches().at(-1)?.get('q')).toBe('alice');
    expect(select('Member').value).toBe('m2');
    // Two members come back out of a total of 90, and that gap is what brings up the hint to type
    // more.
    api.routes['GET /v1/members'] = () => [200, { members: [ALICE, BOB], total: 90 }];
    type('Find a member', 'a');
    await screen.findByText('More members match: type to narrow the list.');
  });

  it('offers every active member when the recorder has no member of their own', async () => {
    await open({ meId: undefined });
    // Grace is offered now because there is no meId to leave out. Carol is still missing, since
    // the status filter does not depend on meId.
    expect(optionTexts('Member')).toEqual(['Select…', 'M001 · Grace Recorder', 'M002 · Alice Uwase', 'M003 · Bob Habimana']);
  });

  it('asks for the account only when the member has two active ones; the default is the main entry', async () => {
    await open();
    choose('Member', 'm1');
    // Waits for the accounts request and one more turn, so the missing field means "one active
    // account" and not "still loading".
    await waitFor(() => expect(api.sent.some((s) => s.path === '/v1/members/m1/accounts')).toBe(true));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByLabelText('Savings account')).toBeNull();

    choose('Member', 'm2');
    await screen.findByLabelText('Savings account');
    // The default account b1 is not listed under its own id: the first entry stands for it. The
    // others show their shares and balance, with "share" in the singular for 1.
    expect(optionTexts('Savings account')).toEqual([
      'Main savings (default)',
      'Goat fund · 2 shares · 12,000 RWF',
      'School fees · 1 share · 0 RWF',
    ]);
    // An empty value means the default account, and the request then carries no account_id.
    expect(select('Savings account').value).toBe('');
  });

  it('sends the chosen account, also after a switch to a pot payment, and forgets it for another member', async () => {
    await open();
    fill({ memberId: 'm2' });
    await screen.findByLabelText('Savings account');
    choose('Savings account', 'b2');
    // Only the field goes away; the choice stays in the form. That is why the pot payment below
    // still carries b2.
    choose('Type', 'POT');
    expect(screen.queryByLabelText('Savings account')).toBeNull();
    // Switching to the pot has set the period to a bare "R", which does not allow Save, so a round
    // number has to be typed first.
    type('Rotation round', 'R3');
    saveAndConfirm();
    await screen.findByText('Recorded. Receipt RC\u201100042');
    expect((posts()[0]!.body as ContributionBody).account_id).toBe('b2');

    choose('Type', 'REGULAR');
    // Choosing another member clears the account, because b2 belongs to m2 alone. Coming back to
    // m2 starts again at the default.
    choose('Member', 'm1');
    choose('Member', 'm2');
    // The amount has to be typed again because the first successful save cleared it.
    type('Amount (RWF)', '700');
    saveAndConfirm();
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts()[1]!.body).not.toHaveProperty('account_id');
    // The accounts were loaded once per choice of member, not again on switching the type.
    expect(api.sent.filter((s) => s.path === '/v1/members/m2/accounts')).toHaveLength(2);
  });
});

describe('the split preview', () => {
  // Each row gives a rule, a type, an amount and the expected "savings|pot", or null for no
  // preview. FIXED takes the smaller of potPart and the amount: 1500 against 2000 puts all 1500 in
  // the pot, while 5000 leaves 3000. PERCENT with 1000 takes a tenth: 100.5 of 1005 rounds up to
  // 101, and savings get the remaining 904, so the two parts still add up to the amount.
  it.each<[string, object | null, string, string, string | null]>([
    ['FIXED with potPart above the amount: all of it to the pot', { splitMode: 'FIXED', potPart: 2000 }, 'REGULAR', '1500', '0 RWF|1,500 RWF'],
    ['FIXED below the amount', { splitMode: 'FIXED', potPart: 2000 }, 'REGULAR', '5000', '3,000 RWF|2,000 RWF'],
    ['PERCENT rounds the pot half up', { splitMode: 'PERCENT', potPctBp: 1000 }, 'REGULAR', '1005', '904 RWF|101 RWF'],
    ['NONE shows nothing', { splitMode: 'NONE' }, 'REGULAR', '5000', null],
    ['no rule at all shows nothing', null, 'REGULAR', '5000', null],
    ['extra savings never split', { splitMode: 'FIXED', potPart: 2000 }, 'SAVINGS', '5000', null],
    ['a pot payment never splits', { splitMode: 'PERCENT', potPctBp: 1000 }, 'POT', '5000', null],
  ])('%s', async (_name, rule, kind, amount, parts) => {
    // A null rule becomes an empty reply without a CONTRIBUTION entry, which is different from a
    // rule whose splitMode is NONE.
    api.routes['GET /v1/rules'] = () => [200, rule ? { CONTRIBUTION: rule } : {}];
    await open();
    await rulesLoaded();
    choose('Type', kind);
    type('Amount (RWF)', amount);
    if (parts === null) {
      expect(splitBox()).toBeNull();
      return;
    }
    const [savings, pot] = parts.split('|');
    // Compares the whole sentence, so savings and pot cannot change places unnoticed.
    expect(splitBox()!.textContent).toBe(
      `Split by your group's rule: ${savings} to the member's savings (caisse) + ${pot} reserved for the next pot recipient. One receipt.`,
    );
  });

  it('shows nothing while the rules fail to load, and recording still works', async () => {
    // The preview is only information, so a failed load must hide it without blocking the save.
    // The backend's reply carries the real split.
    api.routes['GET /v1/rules'] = () => [500, { message: 'Server error', error: 'INTERNAL' }];
    await open();
    await rulesLoaded();
    fill();
    expect(splitBox()).toBeNull();
    saveAndConfirm();
    await screen.findByText('Recorded. Receipt RC\u201100042');
  });

  it('hides the preview for an amount beyond 2^53 − 1, refuses to save it and stays usable', async () => {
    api.routes['GET /v1/rules'] = () => [200, { CONTRIBUTION: { splitMode: 'PERCENT', potPctBp: 1000 } }];
    await open();
    await rulesLoaded();
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
    // 9007199254740992, a different amount from the one typed.
    fill({ amount: '9007199254740993' });
    expect(splitBox()).toBeNull();
    expect(screen.getByText('Amount is too large.')).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    // Exactly 2^53 − 1, the largest accepted amount, so the preview comes back. The ordinary
    // amount after it shows that the earlier error leaves nothing behind.
    type('Amount (RWF)', '9007199254740991');
    expect(splitBox()).not.toBeNull();
    type('Amount (RWF)', '1005');
    expect(splitBox()!.textContent).toContain('101 RWF reserved');
    expect(saveButton().disabled).toBe(false);
    expect(screen.queryByText('Amount is too large.')).toBeNull();
  });
});

describe('the form', () => {
  it('keeps only digits in the amount', async () => {
    await open();
    // The comma, the space and the letters are dropped, so a pasted "5,000 RWF" is read as 5000
    // and not as 5.
    type('Amount (RWF)', '5,000 RWF');
    expect(input('Amount (RWF)').value).toBe('5000');
  });

  it('resets the period when the type changes: "R" for the pot, the current month after it', async () => {
    await open();
    expect(input('Month it is for').value).toBe(thisMonth());
    choose('Type', 'POT');
    // The letter is filled in already, so the recorder only adds the number.
    expect(input('Rotation round').value).toBe('R');
    expect(input('Rotation round').placeholder).toBe('R3');
    type('Rotation round', 'R4');
    // R4 is not a month. If the period survived the change of type, a savings payment would be
    // sent with a rotation round as its month.
    choose('Type', 'SAVINGS');
    expect(input('Month it is for').value).toBe(thisMonth());
  });

  // A round is the letter R in either case followed by digits and nothing else. The bare "R" that
  // the form starts with is refused, so a pot payment cannot be saved before its number is typed.
  it.each([
    ['R', false],
    ['R3a', false],
    ['3', false],
    ['R12', true],
    ['r7', true],
  ])('a rotation round of "%s" allows Save: %s', async (round, enabled) => {
    await open();
    // Fills everything else first, so the round alone decides whether Save is enabled.
    fill();
    choose('Type', 'POT');
    type('Rotation round', round);
    expect(saveButton().disabled).toBe(!enabled);
  });

  // Each row leaves out or spoils one value and keeps the other two valid, so a failure points to
  // that single check.
  it.each([
    ['no member', { member: '', amount: '5000', date: '2025-03-01' }],
    ['no amount', { member: 'm1', amount: '', date: '2025-03-01' }],
    ['an amount of 0', { member: 'm1', amount: '0', date: '2025-03-01' }],
    ['no date', { member: 'm1', amount: '5000', date: '' }],
  ])('keeps Save disabled with %s', async (_name, f) => {
    await open();
    choose('Member', f.member);
    type('Amount (RWF)', f.amount);
    type('Date received', f.date);
    expect(saveButton().disabled).toBe(true);
  });

  it('offers the reference and its note only for non-cash methods', async () => {
    await open();
    // The form starts with cash, which has no reference field. Choosing another method brings up
    // the field together with its note.
    expect(screen.queryByLabelText('Transaction reference')).toBeNull();
    choose('Payment method', 'MTN_MOMO');
    expect(input('Transaction reference')).toBeTruthy();
    expect(screen.getByText('A reference is recorded but the payment is not verified by the platform.')).toBeTruthy();
  });

  it('asks first, and Cancel sends nothing', async () => {
    await open();
    fill();
    fireEvent.click(saveButton());
    const dialog = screen.getByRole('dialog', { name: 'Confirm contribution' });
    // The month is shown with a non-breaking hyphen (U+2011), so that it is not split over two
    // lines; the body that is sent keeps the ordinary hyphen.
    expect(within(dialog).getByText(/^Record /).textContent).toBe(
      `Record 5,000 RWF (regular, ${thisMonth().replace('-', '\u2011')}) for Alice Uwase? Corrections later need a reversal and approval.`,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(posts()).toHaveLength(0);
  });
});

describe('sending online', () => {
  it('sends the body under the key sync:{client_id}, shows the receipt and clears amount and reference', async () => {
    // Fixes the client_id in advance so that the exact idempotency key can be compared below.
    vi.spyOn(crypto, 'randomUUID').mockReturnValue('11111111-2222-4333-8444-555555555555');
    const print = vi.fn();
    // Replaces window.print with a counter, so the Print button can be clicked without a real
    // print dialog.
    Object.defineProperty(window, 'print', { configurable: true, writable: true, value: print });
    await open();
    fill();
    type('Date received', '2025-03-04');
    choose('Payment method', 'MTN_MOMO');
    type('Transaction reference', 'TX-9');
    saveAndConfirm();
    expect((await screen.findByRole('status')).textContent).toBe('Recorded. Receipt RC\u201100042');
    const post = posts()[0]!;
    expect(post.headers['idempotency-key']).toBe('sync:11111111-2222-4333-8444-555555555555');
    expect(post.headers['x-tenant-id']).toBe('g1');
    // The amount goes out as a number although the form holds text, and there is no account_id
    // because no account was chosen.
    expect(post.body).toEqual({
      member_id: 'm1',
      period_key: thisMonth(),
      kind: 'REGULAR',
      amount: 5000,
      method: 'MTN_MOMO',
      reference: 'TX-9',
      occurred_on: '2025-03-04',
    });

    const receipt = screen.getByRole('region', { name: 'Receipt RC-00042' });
    // The date on the receipt is today, not the 2025-03-04 entered as the date received. The
    // amount comes from the form, while the balance and the two parts come from the reply. "Print"
    // is in the list because the button sits in a div.
    expect([...receipt.querySelectorAll('strong, div')].map((e) => e.textContent)).toEqual([
      'Receipt RC-00042',
      `Alice Uwase · 5,000 RWF · ${todayKigali()}`,
      'Savings balance now 9,000 RWF',
      '4,000 RWF savings + 1,000 RWF pot',
      'Print',
    ]);
    fireEvent.click(within(receipt).getByRole('button', { name: 'Print' }));
    expect(print).toHaveBeenCalledTimes(1);

    // Only what belongs to one payment is cleared. Member, method and date stay for the next
    // entry, and the empty amount keeps Save off until a new one is typed.
    expect(input('Amount (RWF)').value).toBe('');
    expect(input('Transaction reference').value).toBe('');
    expect(select('Member').value).toBe('m1');
    expect(select('Payment method').value).toBe('MTN_MOMO');
    expect(input('Date received').value).toBe('2025-03-04');
  });

  it('leaves out an empty reference and the pot line of a non-regular receipt', async () => {
    await open();
    fill();
    choose('Type', 'SAVINGS');
    choose('Payment method', 'BANK');
    saveAndConfirm();
    const receipt = await screen.findByRole('region', { name: 'Receipt RC-00042' });
    expect(posts()[0]!.body).not.toHaveProperty('reference');
    expect(posts()[0]!.body).not.toHaveProperty('account_id');
    // The fake reply still has a to_pot of 1000, so the line is missing because of the payment's
    // type and not because the amounts are.
    expect(within(receipt).queryByText(/savings \+/)).toBeNull();
  });

  it('shows a refusal in the backend words and keeps the form', async () => {
    // A refusal is an answer from the backend, unlike a lost connection. Queuing it would only
    // repeat the refusal, so the store must stay empty.
    api.routes['POST /v1/contributions'] = () => [403, { message: 'Member is not active', error: 'MEMBER_NOT_ACTIVE' }];
    await open();
    fill();
    saveAndConfirm();
    expect((await screen.findByRole('alert')).textContent).toBe('Member is not active');
    expect(input('Amount (RWF)').value).toBe('5000');
    expect(screen.queryByRole('region', { name: /^Receipt/ })).toBeNull();
    expect(await OfflineQueue.getAll()).toEqual([]);
  });

  it('clears the earlier receipt when the next contribution starts', async () => {
    await open();
    fill();
    saveAndConfirm();
    await screen.findByRole('region', { name: 'Receipt RC-00042' });
    // The second send is refused on purpose: a success would replace the old receipt anyway, and
    // only a failure shows that it is cleared at the start.
    api.routes['POST /v1/contributions'] = () => [400, { message: 'Request failed', error: 'BAD' }];
    type('Amount (RWF)', '300');
    saveAndConfirm();
    await screen.findByRole('alert');
    expect(screen.queryByRole('region', { name: /^Receipt/ })).toBeNull();
  });
});

describe('without a connection', () => {
  it('queues on a device that reports offline, without trying the network; the same values cannot be saved twice', async () => {
    // Changes only what the device reports. The fake backend still answers, so the member list
    // loads and any POST that was tried would show up in api.sent.
    setDeviceOnline(false);
    await open();
    fill();
    saveAndConfirm();
    expect((await screen.findByRole('status')).textContent).toBe(
      'No internet: saved on this device. It will upload automatically and cannot be duplicated.',
    );
    // Loads only: nothing was api.sent.
    expect(api.sent.filter((s) => s.method !== 'GET')).toEqual([]);
    const [first] = await OfflineQueue.getAll();
    // The record holds the request body plus its client_id, the member's name for display and the
    // group it belongs to. The group is kept with it because the upload happens later.
    expect(first).toEqual({
      client_id: expect.any(String),
      member_id: 'm1',
      kind: 'REGULAR',
      period_key: thisMonth(),
      amount: 5000,
      method: 'CASH',
      occurred_on: todayKigali(),
      member_name: 'Alice Uwase',
      group_id: 'g1',
    });
    await waitFor(() => expect(SyncStatus.pending).toBe(1));

    // The values stay, but one payment must not be queued twice: Save waits for a change.
    expect(input('Amount (RWF)').value).toBe('5000');
    expect(saveButton().disabled).toBe(true);
    // A different amount counts as a different payment, so Save comes back and the second record
    // gets a client_id of its own.
    type('Amount (RWF)', '6000');
    expect(saveButton().disabled).toBe(false);
    saveAndConfirm();
    await waitFor(async () => expect(await OfflineQueue.getAll()).toHaveLength(2));
    const ids = (await OfflineQueue.getAll()).map((r) => r.client_id);
    expect(new Set(ids).size).toBe(2);
    await waitFor(() => expect(SyncStatus.pending).toBe(2));
    expect(posts()).toHaveLength(0);
  });

  it('queues a send that cannot reach the backend under the same client_id, and syncs 5000 ms later', async () => {
    // Only setTimeout and clearTimeout are faked, so the 5000 ms wait can be stepped by hand.
    // setImmediate stays real because until() needs it to let other work go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.routes['POST /v1/contributions'] = unreachable;
    await open();
    choose('Member', 'm1');
    type('Amount (RWF)', '5000');
    saveAndConfirm();
    await until(() => screen.queryByText('Connection lost: saved on this device and will sync.') !== null);
    // The failed send may have reached the backend before the connection broke. With the same id
    // in the key and in the queued record, the backend can see that both are one payment.
    const key = posts()[0]!.headers['idempotency-key']!;
    const [record] = await OfflineQueue.getAll();
    expect(`sync:${record!.client_id}`).toBe(key);
    expect(record!.group_id).toBe('g1');
    expect(input('Amount (RWF)').value).toBe('5000');
    expect(saveButton().disabled).toBe(true);

    api.routes['POST /v1/contributions'] = () => [201, {}];
    // Steps to one millisecond before the retry and then over it, which pins the delay at exactly
    // 5000 ms.
    vi.advanceTimersByTime(4999);
    await until(() => true);
    expect(pushes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await until(() => pushes().length === 1);
    const op = (pushes()[0]!.body as { ops: Record<string, unknown>[] }).ops[0]!;
    expect(op.client_id).toBe(record!.client_id);
    // The name is kept for display on the device only and is taken off before the upload.
    expect(op).not.toHaveProperty('member_name');
    await until(() => SyncStatus.state === 'synced');
    expect(await OfflineQueue.getAll()).toEqual([]);
  });

  it('never queues a pot payment: it fails with "No connection"', async () => {
    setDeviceOnline(false);
    api.routes['POST /v1/contributions'] = unreachable;
    await open();
    fill();
    choose('Type', 'POT');
    type('Rotation round', 'R3');
    saveAndConfirm();
    expect((await screen.findByRole('alert')).textContent).toBe('No connection');
    // One POST was tried although the device reports offline. A pot payment skips the queue check
    // and goes straight to the network, where it fails like any other request.
    expect(posts()).toHaveLength(1);
    expect(await OfflineQueue.getAll()).toEqual([]);
  });

  // The store is reached at two different points: before any send when the device is offline, and
  // after the failed send when it is online. Both must end in the same message.
  it.each([
    ['reports offline', false, unreachable],
    ['loses the connection during the send', true, unreachable],
  ])('says the contribution was NOT saved when the device store refuses it (device %s)', async (_name, online, reply) => {
    // Stubbed before the screen opens, so every attempt to open the database throws.
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new Error('The device store is blocked');
      },
    });
    setDeviceOnline(online);
    api.routes['POST /v1/contributions'] = reply;
    await open();
    fill();
    saveAndConfirm();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The contribution was NOT saved: this device could not store it. Try again.',
    );
    expect(screen.queryByText(/saved on this device/)).toBeNull();
    expect(select('Member').value).toBe('m1');
    expect(input('Amount (RWF)').value).toBe('5000');
    // Save stays enabled because the values were never marked as queued, so the recorder can try
    // again at once.
    expect(saveButton().disabled).toBe(false);
  });
});

describe('what the rule requires, online and offline', () => {
  // The switch is named for mobile money, but the test below expects it to cover bank payments as
  // well.
  const MOMO_RULE = { CONTRIBUTION: { splitMode: 'NONE', requireReferenceForMobile: true } };

  it.each([
    ['online', true],
    ['offline, from the copy of the rules kept on the device', false],
  ])('keeps Save off for Mobile Money and bank without the reference the rule asks for (%s)', async (_name, online) => {
    SessionStore.auth = JSON.stringify({ token: 'tok', user: { id: 'u1', name: 'Grace' }, groups: [] });
    api.routes['GET /v1/rules'] = () => [200, MOMO_RULE];
    if (!online) {
      // A first visit with the connection keeps the rules; the second has none.
      const first = await open();
      await rulesLoaded();
      first.unmount();
      // Leaves the first visit only when the copy has really been written. Otherwise the offline
      // visit could start without any rule, and nothing would ask for the reference.
      await waitFor(async () => expect(await DeviceCopies.read('/v1/rules')).toBeDefined());
      api.routes['GET /v1/rules'] = unreachable;
      setDeviceOnline(false);
    }
    await open();
    await rulesLoaded();
    fill();
    for (const method of ['MTN_MOMO', 'AIRTEL_MONEY', 'BANK']) {
      choose('Payment method', method);
      // Waits because the rule may still be on its way from the device copy when the method
      // changes.
      await waitFor(() => expect(saveButton().disabled).toBe(true));
      expect(screen.getByText('A payment reference is required for non-cash payments')).toBeTruthy();
      expect(input('Transaction reference').getAttribute('aria-invalid')).toBe('true');
    }
    // Spaces alone do not count as a reference.
    type('Transaction reference', '  ');
    expect(saveButton().disabled).toBe(true);
    type('Transaction reference', 'MP123');
    expect(saveButton().disabled).toBe(false);
    expect(screen.queryByText('A payment reference is required for non-cash payments')).toBeNull();
    // Cash needs no reference whatever the rule says.
    choose('Payment method', 'CASH');
    type('Amount (RWF)', '5001');
    expect(saveButton().disabled).toBe(false);
    SessionStore.auth = null;
  });

  it('lets a group whose rule asks for no reference save Mobile Money without one', async () => {
    await open();
    await rulesLoaded();
    fill();
    choose('Payment method', 'MTN_MOMO');
    expect(saveButton().disabled).toBe(false);
  });
});

describe('correcting a refused record', () => {
  // A queued record that came back with a reason. It lacks the reference which that reason asks
  // for, so a test has to add one before Save is enabled under such a rule.
  const refused: QueuedContribution = {
    client_id: 'refused-1',
    member_id: 'm1',
    kind: 'REGULAR',
    period_key: '2025-03',
    amount: 5000,
    method: 'MTN_MOMO',
    occurred_on: '2025-03-04',
    member_name: 'Alice Uwase',
    group_id: 'g1',
    reason: 'A payment reference is required for non-cash payments',
  };

  async function openOn(record: QueuedContribution) {
    // The record is stored and the request made before the screen opens, so the form has to pick
    // up a request that was already waiting.
    await OfflineQueue.put(record);
    RefusedEdit.ask(record);
    await open();
    await screen.findByText(record.reason!);
    // The screen takes the request away when it fills the form, so the same record is not opened
    // for correction a second time.
    expect(RefusedEdit.waiting).toBeNull();
  }

  it('fills the form from the record, keeps its client_id and takes the refused one out once recorded', async () => {
    await openOn(refused);
    expect(select('Member').value).toBe('m1');
    expect(input('Amount (RWF)').value).toBe('5000');
    expect(select('Payment method').value).toBe('MTN_MOMO');
    // A pot payment cannot be queued, so a queued record must not be turned into one while it is
    // corrected.
    expect(optionTexts('Type')).not.toContain('Rotation pot only');
    type('Transaction reference', 'MP555');
    saveAndConfirm();
    await screen.findByText('Recorded. Receipt RC\u201100042');
    expect(posts()).toHaveLength(1);
    // Keeping the old client_id ties the correction to the refused record. A new id would make it
    // a second payment.
    expect(posts()[0]!.headers['idempotency-key']).toBe('sync:refused-1');
    expect(posts()[0]!.body).toMatchObject({ member_id: 'm1', amount: 5000, method: 'MTN_MOMO', reference: 'MP555', period_key: '2025-03' });
    await waitFor(async () => expect(await OfflineQueue.getAll()).toEqual([]));

    // The next one is a new contribution again.
    expect(screen.queryByText(/^Correcting a record/)).toBeNull();
    // The save cleared both the amount and the reference, so they are typed again. Member and
    // method are still there.
    type('Amount (RWF)', '700');
    type('Transaction reference', 'MP556');
    saveAndConfirm();
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts()[1]!.headers['idempotency-key']).not.toBe('sync:refused-1');
  });

  it('offline, puts the corrected record in place of the refused one under the same key', async () => {
    setDeviceOnline(false);
    await openOn(refused);
    type('Transaction reference', 'MP777');
    type('Amount (RWF)', '6000');
    saveAndConfirm();
    await screen.findByText('No internet: saved on this device. It will upload automatically and cannot be duplicated.');
    const stored = await OfflineQueue.getAll();
    // The single record is equal to the refused one except for the two edited fields and the
    // missing reason. A leftover reason would still mark it as refused.
    expect(stored).toEqual([{ ...refused, reason: undefined, amount: 6000, reference: 'MP777' }].map(({ reason: _r, ...r }) => r));
    expect(posts()).toHaveLength(0);
  });

  it('keeps the corrected record with the new refusal when the backend refuses it again', async () => {
    api.routes['POST /v1/contributions'] = () => [400, { message: 'Member is not active', error: 'MEMBER_INACTIVE' }];
    await openOn(refused);
    type('Transaction reference', 'MP888');
    saveAndConfirm();
    await screen.findByText('Member is not active');
    // The store now holds the corrected values with the latest reason, so the reference typed this
    // time is not lost if the screen is closed.
    await waitFor(async () => expect((await OfflineQueue.getAll())[0]).toMatchObject({ client_id: 'refused-1', reference: 'MP888', reason: 'Member is not active' }));
    // Still correcting the same record.
    expect(screen.getByText(/^Correcting a record the server refused/)).toBeTruthy();
  });

  it('stops correcting on request: the refused record stays as it was', async () => {
    await openOn(refused);
    fireEvent.click(screen.getByRole('button', { name: 'Stop correcting' }));
    // The form goes back to its starting values, while the stored record keeps its old reason and
    // can be opened again later.
    expect(select('Member').value).toBe('');
    expect(await OfflineQueue.getAll()).toEqual([refused]);
  });
});

/** Lets the device store and the renders run without any timer; fails if the check never holds. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 500 turns, so a condition that never comes true ends in a failed check instead
  // of a test that hangs.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}
