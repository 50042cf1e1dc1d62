/*
 * Renders the rotation screen against a fake backend and checks both what an officer sees and
 * which requests leave the screen. Replies come from a table keyed by method and path, and a test
 * replaces an entry before the click that causes the next request, so the reload after an action
 * sees the new state. Requests are recorded in order in `api.sent`, which the helpers filter to
 * count reloads and compare bodies. The tests cover the rounds, then the setting of the order,
 * then the start of a new cycle.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemberRecord, PermissionMap, RotationRound } from '../../../common/contract.ts';
import { fakeBackend, type FakeBackend, type Reply } from '../core/testing.ts';
import { RotationScreen } from './RotationScreen.tsx';

/**
 * Replaced before each test, so routes set and requests recorded in one test do not reach the
 * next.
 */
let api: FakeBackend;

// The checklist has a default reply because the screen draws it for any officer who holds
// rules.manage, which is the case in most of these tests.
beforeEach(() => {
  api = fakeBackend({ 'GET /v1/cycle/checklist': [200, { steps: [], can_start: true }] }, { token: 'tok', tenant: 'g1' });
});
// Removes the prompt and confirm stubs, so an answer given in one test cannot decide another.
afterEach(() => vi.unstubAllGlobals());

/**
 * The id doubles as the member number. Shares matter most here: they set how many turns a member
 * may take in the order.
 */
const member = (id: string, full_name: string, shares = 1, status = 'ACTIVE'): MemberRecord => ({
  id,
  member_no: id,
  full_name,
  phone: '0788',
  status,
  has_received_pot: false, has_login: true,
  savings: 0,
  shares,
});
/**
 * Patrick has two shares and so can hold two turns, the others one. The exited member is filtered
 * out of the reply in `show`.
 */
const MEMBERS = [member('d', 'Diane Ingabire'), member('p', 'Patrick Niyonzima', 2), member('c', 'Claudine Uwase'), member('x', 'Left Member', 1, 'EXITED')];
/**
 * `over` is spread last, so a test names just the fields that differ from an unpaid round with
 * nothing collected.
 */
const round = (round_no: number, full_name: string, over: Partial<RotationRound> = {}): RotationRound => ({
  round_no,
  member_id: 'm',
  full_name,
  paid_out: false,
  collected: 0,
  ...over,
});
/**
 * One paid and one unpaid round, so a single render shows a card without buttons and a card with
 * them.
 */
const ROUNDS = [round(6, 'Chantal Umutoni', { paid_out: true, collected: 15000 }), round(7, 'Diane Ingabire', { collected: 4000 })];
const ALL: PermissionMap = { 'dashboard.view': true, 'payout.record': true, 'rules.manage': true };

const posts = () => api.sent.filter((s) => s.method === 'POST');
/**
 * Counts the first load too: 1 after `show`, 2 after one reload.
 */
const loads = () => api.sent.filter((s) => s.method === 'GET' && s.path === '/v1/rotation').length;
/**
 * Goes from the title up to its list item, so that buttons of different rounds with the same name
 * can be told apart. Look the card up again after a reload, because the list gives way to a
 * skeleton meanwhile and the old element is gone.
 */
const card = (title: string) => screen.getByText(title).closest('li')!;

/**
 * Routes are set before the render because the screen asks for the rotation as soon as it mounts.
 * An empty `slots` leads to the setup section for a manager, or to the empty notice for others.
 */
async function show(can: PermissionMap = ALL, slots: RotationRound[] = ROUNDS, cycle = 1) {
  api.routes['GET /v1/rotation'] = [200, { cycle, slots }];
  api.routes['GET /v1/members'] = [200, { members: MEMBERS.filter((m) => m.status === 'ACTIVE'), total: 3 }];
  render(<RotationScreen can={can} />);
  // This text is drawn only once the rotation has arrived. The member list is a later request, so
  // setup tests also wait for a member's button.
  await screen.findByText('Savings cycle');
}

describe('RotationScreen: rounds', () => {
  it('shows each round with what it collected, and acts only on rounds not paid out', async () => {
    await show();
    // The query matches the paragraph's own text, while `textContent` also takes in the cycle
    // number from the nested element.
    expect(screen.getByText('Savings cycle').textContent).toBe('Savings cycle 1');
    expect(card('Round 6: Chantal Umutoni').textContent).toContain('Collected 15,000 RWF');
    expect(within(card('Round 6: Chantal Umutoni')).getByText('PAID')).toBeTruthy();
    expect(within(card('Round 6: Chantal Umutoni')).queryAllByRole('button')).toEqual([]);
    expect(within(card('Round 7: Diane Ingabire')).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Check eligibility',
      'Record payout',
      'Request exception',
    ]);
  });

  it('keeps the eligibility result on screen after the round is paid and reloaded', async () => {
    api.routes['GET /v1/rotation/7/assessment'] = [
      200,
      { assessment: { eligible: false, arrears: 15000, reasons: ['15,000 RWF of contributions in arrears', 'The member is not active'] }, fines: 500, net_if_paid: 0, collected: 4000 },
    ];
    // The amounts agree with each other: 4,000 gross less 500 in deductions gives 3,500 net, the
    // figure the message must show.
    api.routes['POST /v1/rotation/7/payout'] = [200, { round_no: 7, gross: 4000, net: 3500, deductions: 500, receipt_no: 'RC-000300' }];
    await show();
    fireEvent.click(within(card('Round 7: Diane Ingabire')).getByRole('button', { name: 'Check eligibility' }));
    const box = await screen.findByText(/^Not eligible/);
    expect(box.className).toContain('msg-err');
    // The reasons sit in a nested span with no text between, so `textContent` runs "0 RWF"
    // straight into "15,000 RWF".
    expect(box.textContent).toBe(
      'Not eligible · arrears 15,000 RWF · unpaid fines 500 RWF · net payout 0 RWF15,000 RWF of contributions in arrears; The member is not active',
    );
    // Set before the click, since the payout reloads the rotation as soon as its request has
    // finished.
    api.routes['GET /v1/rotation'] = [200, { cycle: 1, slots: [ROUNDS[0], { ...ROUNDS[1], paid_out: true }] }];
    fireEvent.click(within(card('Round 7: Diane Ingabire')).getByRole('button', { name: 'Record payout' }));
    expect((await screen.findByRole('status')).textContent).toBe('Paid out 3,500 RWF (deductions 500 RWF). Receipt RC-000300');
    // The lookup throws while the skeleton is shown and the assertion fails while the old card is
    // still there. `waitFor` retries through both until the paid card is drawn.
    await waitFor(() => expect(within(card('Round 7: Diane Ingabire')).queryByRole('button')).toBeNull());
    // The result is held in the screen's state under cycle 1 and round 7, and neither changed with
    // the payout.
    expect(within(card('Round 7: Diane Ingabire')).getByText(/^Not eligible/)).toBeTruthy();
  });

  it('sends a second payout press for the round under the same key, and reloads after each', async () => {
    let paid = false;
    // A function as a route is run for each request, so the first payout succeeds and the second
    // is refused with 409.
    api.routes['POST /v1/rotation/7/payout'] = () => {
      const reply: Reply = paid
        ? [409, { message: 'This round has already been paid out', error: 'ROUND_PAID' }]
        : [200, { round_no: 7, gross: 4000, net: 4000, deductions: 0, receipt_no: 'RC-000301' }];
      paid = true;
      return reply;
    };
    await show();
    // The rotation route goes on reporting round 7 as unpaid, which keeps the button there for a
    // second press. The load count expected is 2 after the first press and 3 after the second, so
    // a refused payout must reload as well.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(within(card('Round 7: Diane Ingabire')).getByRole('button', { name: 'Record payout' }));
      await waitFor(() => expect(loads()).toBe(2 + i));
      // Waits for the card to come back from the skeleton before the next press looks for it.
      await screen.findByText('Round 7: Diane Ingabire');
    }
    expect(screen.getByRole('alert').textContent).toBe('This round has already been paid out');
    // The key is built from the round number, so both presses carry `payout:7` and the backend can
    // recognise the repeat.
    expect(posts().map((p) => [p.headers['idempotency-key'], p.body])).toEqual([
      ['payout:7', { method: 'CASH' }],
      ['payout:7', { method: 'CASH' }],
    ]);
  });

  // Covers both ways to get no usable reason: null from a cancelled prompt, and "sick", whose four
  // characters are one short of the minimum.
  it.each([
    ['a cancelled prompt', null],
    ['an answer under five characters', 'sick'],
  ])('sends no exception after %s', async (_what, answer) => {
    const prompt = vi.fn(() => answer);
    vi.stubGlobal('prompt', prompt);
    await show();
    fireEvent.click(within(card('Round 7: Diane Ingabire')).getByRole('button', { name: 'Request exception' }));
    expect(prompt).toHaveBeenCalledWith('Why should an exception be requested? (the President must approve)');
    // A request that must not happen cannot be awaited, so a short pause gives a wrongly sent one
    // time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(posts()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('sends the exception with its reason and does not reload', async () => {
    vi.stubGlobal('prompt', () => 'Her child was in hospital');
    api.routes['POST /v1/rotation/7/exception'] = [201, { id: 'r1', request_no: 9, status: 'PENDING' }];
    await show();
    fireEvent.click(within(card('Round 7: Diane Ingabire')).getByRole('button', { name: 'Request exception' }));
    expect((await screen.findByRole('status')).textContent).toBe('Exception requested.');
    expect(posts()[0]!.body).toEqual({ reason: 'Her child was in hospital' });
    // Still the first load alone: asking for an exception does not fetch the rounds again.
    expect(loads()).toBe(1);
  });

  it('offers neither setup nor a new cycle to an officer without rules.manage', async () => {
    await show({ 'dashboard.view': true }, []);
    expect(screen.getByText('Rotation not set up yet.')).toBeTruthy();
    expect(screen.queryByText('Start a new cycle')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check eligibility' })).toBeNull();
    // Hiding the sections is not enough: their data must not be requested either, for an officer
    // who cannot use it.
    expect(api.sent.some((s) => s.path === '/v1/cycle/checklist' || s.path === '/v1/members')).toBe(false);
  });

  it('hides payouts and exceptions from an officer without payout.record', async () => {
    await show({ 'dashboard.view': true });
    // The eligibility check needs no payout permission, so it is the one button left.
    expect(within(card('Round 7: Diane Ingabire')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Check eligibility']);
  });

  it('shows the load error in place of the rounds', async () => {
    api.routes['GET /v1/rotation'] = [500, { message: 'Database is busy', error: 'BUSY' }];
    // Rendered directly, because `show` would overwrite the failing route and then wait for a
    // cycle line that is not drawn on an error.
    render(<RotationScreen can={ALL} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Database is busy');
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('RotationScreen: order setup', () => {
  // Matched by pattern because the label changes with the taps: a position in front and a turn
  // count behind.
  const turnButton = (name: RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
  const create = () => screen.getByRole('button', { name: 'Create rotation' }) as HTMLButtonElement;

  it('builds the order by taps, one turn per share, and creates it once there are two turns', async () => {
    api.routes['POST /v1/rotation/setup'] = [201, { cycle: 1, rounds: 3 }];
    await show(ALL, []);
    // The members are requested only after the rotation has arrived empty, so their buttons appear
    // later than the cycle line.
    await screen.findByRole('button', { name: /Patrick Niyonzima/ });
    expect(api.sent.find((s) => s.path === '/v1/members')).toBeTruthy();
    fireEvent.click(turnButton(/Patrick Niyonzima/));
    // One tap gives Patrick turn 1 of his 2. A single turn in the whole order is too few to create
    // a rotation.
    expect([turnButton(/Patrick/).textContent, turnButton(/Patrick/).getAttribute('aria-pressed'), create().disabled]).toEqual([
      '1. Patrick Niyonzima (1/2 turns)',
      'true',
      true,
    ]);
    fireEvent.click(turnButton(/Diane Ingabire/));
    fireEvent.click(turnButton(/Patrick/));
    // The number in front stays at his first place, 1, although his second turn is third in the
    // order.
    expect(turnButton(/Patrick/).textContent).toBe('1. Patrick Niyonzima (2/2 turns)');
    expect(screen.getByText(/^Order: /).textContent).toBe('Order: 1. Patrick Niyonzima · 2. Diane Ingabire · 3. Patrick Niyonzima');
    // Three turns suffice although Claudine has none: the button does not wait for every member to
    // be placed.
    expect(create().disabled).toBe(false);

    api.routes['GET /v1/rotation'] = [200, { cycle: 1, slots: ROUNDS }];
    fireEvent.click(create());
    expect((await screen.findByRole('status')).textContent).toBe('Rotation created.');
    // The body lists member ids in turn order, with Patrick's repeated for his second share. No
    // draw id goes along because the order came from taps alone.
    expect(posts()[0]!.body).toEqual({ order: ['p', 'd', 'p'] });
    await screen.findByText('Round 7: Diane Ingabire');
  });

  it('replaces the order with the draw, says where the draw is recorded, and takes a tapped member out whole', async () => {
    // The reply names members by id only, so the names shown below have to come from the member
    // list.
    api.routes['POST /v1/rotation/draw'] = [201, { order: [{ member_id: 'p' }, { member_id: 'c' }, { member_id: 'p' }, { member_id: 'd' }], draw_id: 'DR-0A1B2C3D4E', drawn_at: '2026-03-10T09:00:00Z' }];
    await show(ALL, []);
    await screen.findByRole('button', { name: /Patrick Niyonzima/ });
    // Puts Claudine first by hand. She comes second afterwards, which shows that the draw replaces
    // the tapped order and does not add to it.
    fireEvent.click(turnButton(/Claudine/));
    fireEvent.click(screen.getByRole('button', { name: 'Draw the order randomly' }));
    const box = await screen.findByText('DR-0A1B2C3D4E');
    expect(box.tagName).toBe('STRONG');
    expect(box.parentElement!.textContent).toMatch(/^Draw DR-0A1B2C3D4E recorded .+\. Review the order below, then create the rotation\.$/);
    expect(screen.getByText(/^Order: /).textContent).toBe('Order: 1. Patrick Niyonzima · 2. Claudine Uwase · 3. Patrick Niyonzima · 4. Diane Ingabire');
    // Patrick already holds 2 of 2 turns, so this tap removes both. The four turns shrink to two
    // and the remaining members close up as 1 and 2.
    fireEvent.click(turnButton(/Patrick/));
    expect(screen.getByText(/^Order: /).textContent).toBe('Order: 1. Claudine Uwase · 2. Diane Ingabire');
    expect(turnButton(/Patrick/).getAttribute('aria-pressed')).toBe('false');
  });

  it('seals a draw, draws it with the public input, and names the draw when the order is created', async () => {
    // Shared by the seal and the draw replies, so both carry the same draw id.
    const sealed = { draw_id: 'DR-5EA1ED0001', commitment: 'ab'.repeat(32), committed_at: '2026-03-10T07:00:00Z' };
    api.routes['POST /v1/rotation/draw/commit'] = [201, sealed];
    api.routes['POST /v1/rotation/draw'] = [201, { ...sealed, seed: 'cd'.repeat(32), public_input: '7 42 18', order: [{ member_id: 'c' }, { member_id: 'p' }, { member_id: 'd' }, { member_id: 'p' }], drawn_at: '2026-03-10T09:00:00Z' }];
    api.routes['POST /v1/rotation/setup'] = [201, { cycle: 1, rounds: 3 }];
    await show(ALL, []);
    await screen.findByRole('button', { name: /Patrick Niyonzima/ });
    fireEvent.click(screen.getByRole('button', { name: 'Seal a draw' }));
    await screen.findByText('ab'.repeat(32));
    const input = screen.getByLabelText('Public input agreed at the meeting') as HTMLInputElement;
    const drawIt = screen.getByRole('button', { name: 'Draw with this input' }) as HTMLButtonElement;
    expect(drawIt.disabled).toBe(true);
    // Spaces alone do not count as an input, so the button must stay disabled.
    fireEvent.input(input, { target: { value: '   ' } });
    expect(drawIt.disabled).toBe(true);
    fireEvent.input(input, { target: { value: '7 42 18' } });
    fireEvent.click(drawIt);
    await screen.findByText(/recorded .+\. Review the order below/);
    expect(screen.getByText(/^Order: /).textContent).toBe('Order: 1. Claudine Uwase · 2. Patrick Niyonzima · 3. Diane Ingabire · 4. Patrick Niyonzima');
    // Drawn once: the seal's form goes, and a tap changes the drawn order before it is created.
    expect(screen.queryByRole('button', { name: 'Draw with this input' })).toBeNull();
    // Diane has one share and already holds her turn, so the tap takes her out and c, p, d, p
    // becomes c, p, p.
    fireEvent.click(turnButton(/Diane/));
    fireEvent.click(create());
    await screen.findByText('Rotation created.');
    // Checks the order of the three requests as well as their bodies. The setup still names the
    // draw although a tap changed its order, so the difference between the two can be seen.
    expect(posts().map((p) => [p.path, p.body])).toEqual([
      ['/v1/rotation/draw/commit', {}],
      ['/v1/rotation/draw', { draw_id: 'DR-5EA1ED0001', public_input: '7 42 18' }],
      ['/v1/rotation/setup', { order: ['c', 'p', 'p'], draw_id: 'DR-5EA1ED0001' }],
    ]);
  });

  it('finds a seal made earlier, still waiting for its draw, and shows the refusal of a seal drawn already', async () => {
    // The screen loads in cycle 1, so the seal of cycle 1 is offered and the one left from cycle 0
    // is not.
    api.routes['GET /v1/rotation/draws'] = [
      200,
      {
        draws: [
          { draw_id: 'DR-0000000002', cycle: 1, sealed: true, commitment: 'ef'.repeat(32), committed_at: '2026-03-09T07:00:00Z' },
          { draw_id: 'DR-0000000001', cycle: 0, sealed: true, commitment: '01'.repeat(32), committed_at: '2026-01-09T07:00:00Z' },
        ],
        setups: [],
      },
    ];
    api.routes['POST /v1/rotation/draw'] = [409, { message: 'This sealed draw has already been drawn. Seal a new draw to draw again.', error: 'ALREADY_DRAWN' }];
    await show(ALL, []);
    await screen.findByText('ef'.repeat(32));
    expect(screen.queryByText('01'.repeat(32))).toBeNull();
    fireEvent.input(screen.getByLabelText('Public input agreed at the meeting'), { target: { value: '1 2 3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Draw with this input' }));
    expect((await screen.findByRole('alert')).textContent).toBe('This sealed draw has already been drawn. Seal a new draw to draw again.');
    // The draw id comes from the list, since no seal was made on this screen.
    expect(posts()[0]!.body).toEqual({ draw_id: 'DR-0000000002', public_input: '1 2 3' });
    // The first fetch comes with the setup section and the second after the refusal, so a failed
    // draw also refreshes the seals.
    await waitFor(() => expect(api.gets('/v1/rotation/draws')).toBe(2));
  });

  it('reloads after a refused setup and keeps the order', async () => {
    api.routes['POST /v1/rotation/setup'] = [409, { message: 'Rotation already configured for this cycle', error: 'ROTATION_CONFIGURED' }];
    await show(ALL, []);
    await screen.findByRole('button', { name: /Patrick Niyonzima/ });
    fireEvent.click(turnButton(/Diane/));
    fireEvent.click(turnButton(/Claudine/));
    fireEvent.click(create());
    expect((await screen.findByRole('alert')).textContent).toBe('Rotation already configured for this cycle');
    await waitFor(() => expect(loads()).toBe(2));
    // The order is kept in the screen's own state, so it is drawn again once the skeleton has gone
    // and the rotation is still empty.
    await screen.findByText(/^Order: /);
  });
});

describe('RotationScreen: new cycle', () => {
  it('asks before starting the next cycle and then reloads', async () => {
    // Answers no at first, then yes further down, so one test covers both outcomes.
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    api.routes['POST /v1/cycle/new'] = [200, { cycle: 2, next_steps: 'Everyone can receive the pot again. Set the rotation order for the new cycle.' }];
    await show();
    const start = screen.getByRole('button', { name: 'Start cycle 2' });
    fireEvent.click(start);
    expect(confirm).toHaveBeenCalledWith('Start savings cycle 2? This cannot be undone.');
    expect(posts()).toEqual([]);

    // The refusal reloaded nothing, so the button found earlier is still on the page and can be
    // pressed again.
    confirm.mockReturnValue(true);
    api.routes['GET /v1/rotation'] = [200, { cycle: 2, slots: [] }];
    fireEvent.click(start);
    expect((await screen.findByRole('status')).textContent).toBe(
      'Cycle 2 started. Everyone can receive the pot again. Set the rotation order for the new cycle.',
    );
    expect(posts()[0]!.body).toEqual({ confirm: true });
    await screen.findByText('Set the rotation order');
    // The label is the loaded cycle plus one, so after the reload into cycle 2 it offers 3.
    expect(screen.getByRole('button', { name: 'Start cycle 3' })).toBeTruthy();
    // The checklist is fetched again with the new card.
    await waitFor(() => expect(api.sent.filter((s) => s.path === '/v1/cycle/checklist').length).toBe(2));
  });

  it('drops the eligibility results of the old cycle: round 1 of the next cycle is another person', async () => {
    vi.stubGlobal('confirm', () => true);
    api.routes['GET /v1/rotation/1/assessment'] = [200, { assessment: { eligible: true, arrears: 0, reasons: [] }, fines: 0, net_if_paid: 12000, collected: 12000 }];
    api.routes['POST /v1/cycle/new'] = [200, { cycle: 2, next_steps: 'Set the rotation order.' }];
    // Round 1 is used because its number returns in the next cycle with another recipient.
    await show(ALL, [round(1, 'Diane Ingabire', { collected: 12000 })]);
    fireEvent.click(within(card('Round 1: Diane Ingabire')).getByRole('button', { name: 'Check eligibility' }));
    await screen.findByText(/^Eligible/);

    // The new cycle's rotation is already set when the screen reloads (set up on another phone).
    api.routes['GET /v1/rotation'] = [200, { cycle: 2, slots: [round(1, 'Patrick Niyonzima')] }];
    fireEvent.click(screen.getByRole('button', { name: 'Start cycle 2' }));
    await screen.findByText('Round 1: Patrick Niyonzima');
    // Results are looked up by cycle as well as round. By round number alone, Diane's result would
    // appear on Patrick's card.
    expect(screen.queryByText(/^Eligible/)).toBeNull();

    // A check in the new cycle shows its own result.
    api.routes['GET /v1/rotation/1/assessment'] = [200, { assessment: { eligible: false, arrears: 3000, reasons: ['Arrears'] }, fines: 0, net_if_paid: 0, collected: 0 }];
    fireEvent.click(within(card('Round 1: Patrick Niyonzima')).getByRole('button', { name: 'Check eligibility' }));
    expect((await screen.findByText(/^Not eligible/)).textContent).toContain('arrears 3,000 RWF');
  });

  it('leaves the start enabled whatever the checklist says', async () => {
    api.routes['GET /v1/cycle/checklist'] = [200, { steps: [{ id: 'pot', state: 'blocked', title: 'Pay out or correct every pot round', detail: 'x' }], can_start: false }];
    await show();
    // Waits for the blocked step to be drawn, so the button is tested with the checklist's answer
    // already in.
    await screen.findByText('✕ Pay out or correct every pot round');
    // `can_start: false` does not disable the button. Whether the cycle may start is settled by
    // the backend's reply to the request.
    expect((screen.getByRole('button', { name: 'Start cycle 2' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
