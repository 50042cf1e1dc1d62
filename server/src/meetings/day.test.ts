/*
 * Plays a meeting day through the HTTP API against a fresh world for each test: start today's
 * meeting, ask what each member is expected to pay, record it, list it and close with the counted
 * cash. The operations helper turns the expected lines into the requests a phone would send, along
 * with the references used when closing. Much of the checking is about sending things twice, since
 * a repeated upload must not change the books. After each test the ledger must still balance.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDaysIso } from '../../../common/dates.ts';
import type { ExpectedMember, MeetingExpectedReply, MeetingLineRef } from '../../../common/contract.ts';
import { setRule, DEFAULT_RULES } from '../rules/rules.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';
import { CLOSE_NOT_YET, COUNT_NEEDED, linesPending, MEETING_CLOSED, TODAY_TITLE } from './day.ts';
import { MEETING_NOT_FOUND } from './meetings.ts';

/**
 * Replaced before each test. The helpers below read it when they are called, so they always work
 * on the current world.
 */
let w: World;

beforeEach(async () => {
  w = await world();
});
// The balance check runs before the world is closed, so a test that upsets the ledger fails even
// when its own expectations hold.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

const FORBIDDEN = { message: 'You do not have permission to do this', error: 'FORBIDDEN' };
const ACCOUNTANT = 'M002';
/**
 * Days are counted from the fixture's TODAY, so day(-6) is six days earlier and day(2) is still to
 * come.
 */
const day = (n: number) => addDaysIso(TODAY, n);

/**
 * Starting today's meeting again returns the same id, so a test may call this more than once.
 */
const today = async () => (await w.call(ACCOUNTANT, 'POST', '/v1/meetings/today', {})).body.id as string;
const expected = async (id: string) => (await w.call(ACCOUNTANT, 'GET', `/v1/meetings/${id}/expected`)).body as MeetingExpectedReply;
/**
 * Looks for a meeting the fixture already holds on that day. With none there, the lookup gives
 * undefined and reading id throws, so only days with a fixture meeting can be asked for.
 */
const meetingOn = async (n: number) =>
  ((await w.call('M004', 'GET', '/v1/meetings')).body.meetings as { id: string; held_on: string }[]).find((m) => m.held_on === day(n))!.id;

/** Members who join the group on a day, each with a main account of one share. */
async function join(count: number, on: string): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = crypto.randomUUID();
    // Newcomers are numbered from N001, which keeps them apart from the demo members, whose
    // numbers begin with M.
    const no = `N${String(i + 1).padStart(3, '0')}`;
    await w.ctx.db
      .insertInto('members')
      .values({ id, group_id: G, user_id: null, member_no: no, full_name: `Newcomer ${no}`, phone: `07882${String(i).padStart(5, '0')}`, status: 'ACTIVE', shares: 1, has_received_pot: 0, joined_on: on })
      .execute();
    // Expected savings follow the shares of the accounts, so a newcomer without this row would
    // have nothing to base a regular amount on.
    await w.ctx.db
      .insertInto('savings_accounts')
      .values({ id: crypto.randomUUID(), group_id: G, member_id: id, name: 'Main savings', shares: 1, is_default: 1, active: 1, created_at: NOW.toISOString() })
      .execute();
    ids.push(id);
  }
  return ids;
}

/** A fixed shuffle, so a failure can be run again. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  // Works on a copy, so the caller can shuffle the same list again with another seed.
  const out = [...items];
  let s = seed;
  for (let i = out.length - 1; i > 0; i--) {
    // The next number depends only on the one before it. Seed 7 gives 7,724,619,060 before the
    // remainder and 1,282,168,116 after it; in a list of four, i is 3 and j is 0, so the last item
    // first changes places with the first.
    s = (s * 1103515245 + 12345) % 2147483648;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Every line of the meeting as the screen records it: contributions pushed, payments sent with their own keys. */
function operations(members: ExpectedMember[], meetingId?: string) {
  // Without a meeting id the requests carry no meeting_id, and the lines are tied to the meeting
  // only by the references sent at closing. With one, the server can list them before the close.
  const at = meetingId ? { meeting_id: meetingId } : {};
  const contributions: object[] = [];
  const payments: { url: string; body: object; key: string }[] = [];
  const refs: MeetingLineRef[] = [];
  for (const m of members) {
    for (const line of m.lines) {
      // One key serves as the client_id of a contribution or the idempotency key of a payment, and
      // again as the reference. It is made once per line, so sending the same operations again
      // repeats the keys and counts as a duplicate.
      const key = crypto.randomUUID();
      if (line.kind === 'REGULAR' || line.kind === 'POT') {
        contributions.push({ client_id: key, member_id: m.member_id, kind: line.kind, period_key: line.ref, amount: line.amount, method: 'CASH', occurred_on: TODAY, ...at });
        refs.push({ operation: 'CONTRIBUTION', key });
      } else if (line.kind === 'FINE') {
        payments.push({ url: `/v1/fines/${line.ref}/pay`, body: { amount: line.amount, method: 'CASH', ...at }, key });
        refs.push({ operation: 'FINE_PAYMENT', key });
      } else {
        payments.push({ url: `/v1/loans/${line.ref}/repay`, body: { amount: line.amount, method: 'CASH', paid_on: TODAY, ...at }, key });
        refs.push({ operation: 'REPAYMENT', key });
      }
    }
  }
  // The references keep the order of the members' lines, so for a single member refs[i] belongs to
  // lines[i]. Tests below rely on that pairing.
  return { contributions, payments, refs };
}

/** What the books hold, account by account and member by member. */
const balances = () =>
  w.ctx.db
    .selectFrom('account_balances')
    .select(['account', 'member_id', 'savings_account_id', 'debit', 'credit'])
    .where('group_id', '=', G)
    .orderBy('account')
    .orderBy('member_id')
    .orderBy('savings_account_id')
    .execute();
/**
 * PostgreSQL counts in bigint, which a driver may hand over as text, so the value is made a number
 * before tests add to it.
 */
const entryCount = async () =>
  Number((await w.ctx.db.selectFrom('ledger_entries').select((eb) => eb.fn.countAll<number>().as('n')).where('group_id', '=', G).executeTakeFirst())!.n);

describe('POST /v1/meetings/today', () => {
  it('starts a general meeting for today once, and the Accountant may start it', async () => {
    const first = await w.call(ACCOUNTANT, 'POST', '/v1/meetings/today', {});
    // Another officer asks, and without a body, yet the same meeting has to come back.
    const again = await w.call('M003', 'POST', '/v1/meetings/today');
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(first.body).toEqual({ id: again.body.id, title: TODAY_TITLE, held_on: TODAY });
    expect((await w.call('M004', 'POST', '/v1/meetings/today', {})).body).toEqual(FORBIDDEN);
  });

  it('lets a member lent savings.record start it, as they may record each payment', async () => {
    await w.as('M009');
    // The expiry of 21:59:59 UTC is 23:59:59 in Kigali, so the loan of the permission runs to the
    // end of a local day.
    const lent = await w.call('M001', 'POST', '/v1/officers', { member_id: w.m('M009').id, grant: ['savings.record'], expires_at: '2026-04-05T21:59:59.000Z' });
    expect(lent.status).toBe(200);
    expect((await w.call('M009', 'POST', '/v1/meetings/today', {})).status).toBe(200);
  });
});

describe('GET /v1/meetings/{id}/expected', () => {
  it('gives a member with 2 shares their savings by shares, their unpaid fine and the instalment due', async () => {
    const diane = w.m('M004');
    // Two shares: twice the regular amount, less the 5,000 already paid for the month.
    await w.ctx.db.updateTable('savings_accounts').set({ shares: 2 }).where('id', '=', diane.accountId).execute();
    const reply = await expected(await today());
    expect(reply.meeting).toMatchObject({ title: TODAY_TITLE, held_on: TODAY });
    expect(reply.period_key).toBe('2026-03');
    const row = reply.members.find((m) => m.member_id === diane.id)!;
    const fine = (await w.call('M001', 'GET', '/v1/fines')).body.fines.find((f: { member_id: string; status: string }) => f.member_id === diane.id && f.status !== 'PAID');
    const loan = (await w.call('M001', 'GET', '/v1/loans')).body.loans.find((l: { member_id: string; status: string }) => l.member_id === diane.id && l.status === 'DISBURSED');
    const schedule = (await w.call('M001', 'GET', `/v1/loans/${loan.id}/schedule`)).body.schedule as { no: number; due_on: string; principal_due: number; interest_due: number; principal_paid: number; interest_paid: number }[];
    // The first row whose paid principal and interest together fall short of what is due. A partly
    // paid instalment therefore counts as the next one, with only its remainder expected.
    const next = schedule.find((r) => r.principal_paid + r.interest_paid < r.principal_due + r.interest_due)!;
    // The regular line follows from the shares: 2 times 5,000 is 10,000, less the 5,000 already
    // paid, which leaves 5,000. The fine is likewise reduced by what was paid or waived. toEqual
    // also fixes the order of the lines: savings, fine, instalment.
    expect(row).toEqual({
      member_id: diane.id,
      member_no: 'M004',
      full_name: diane.name,
      shares: 2,
      lines: [
        { kind: 'REGULAR', ref: '2026-03', amount: 5000 },
        { kind: 'FINE', ref: fine.id, amount: fine.amount - fine.paid - fine.waived, note: fine.reason },
        { kind: 'INSTALMENT', ref: loan.id, amount: next.principal_due + next.interest_due - next.principal_paid - next.interest_paid, note: `Instalment ${next.no}` },
      ],
    });
  });

  it('leaves out a member who joined after the meeting’s day; pot money is expected apart only without a split', async () => {
    const [newcomer] = await join(1, TODAY);
    const past = await expected(await meetingOn(-6));
    expect(past.members.some((m) => m.member_id === newcomer)).toBe(false);
    // With splitMode NONE the regular contribution has no pot part inside it, so the 2,000 of the
    // rotation rule must show up as a line of its own. The newcomer holds one share and owes the
    // plain 3,000.
    await setRule(w.ctx.db, G, 'CONTRIBUTION', TODAY, { ...DEFAULT_RULES.CONTRIBUTION, amount: 3000, splitMode: 'NONE' }, null, NOW);
    await setRule(w.ctx.db, G, 'ROTATION', TODAY, { potAmount: 2000, startDate: null, frequency: 'MONTHLY' }, null, NOW);
    const now = await expected(await today());
    expect(now.round).toMatch(/^R\d+$/);
    expect(now.members.find((m) => m.member_id === newcomer)).toMatchObject({
      lines: [
        { kind: 'REGULAR', ref: '2026-03', amount: 3000 },
        { kind: 'POT', ref: now.round, amount: 2000 },
      ],
    });
    // The demo's split puts the pot part inside the regular contribution: no pot line then.
    expect(past.round).toBeUndefined();
    expect(past.members.flatMap((m) => m.lines).some((l) => l.kind === 'POT')).toBe(false);
  });

  it('refuses a meeting of another group and whoever does not record savings', async () => {
    expect((await w.call(ACCOUNTANT, 'GET', `/v1/meetings/${crypto.randomUUID()}/expected`)).body).toEqual({ message: MEETING_NOT_FOUND, error: 'MEETING_NOT_FOUND' });
    // M003 may start a meeting, as tested above, but that does not let them see what members are
    // expected to pay.
    expect((await w.call('M003', 'GET', `/v1/meetings/${await today()}/expected`)).body).toEqual(FORBIDDEN);
  });
});

describe('POST /v1/meetings/{id}/close', () => {
  it('takes a meeting of 25 members pushed twice in shuffled order once: the same balances, one entry per line', async () => {
    // 26 active members with the Accountant, who does not record their own: 25 recorded.
    const newcomers = await join(11, day(-30));
    // The regular amount goes up to 8,000 so that members who have already paid for the month
    // still owe something, and the pot is collected apart. Each member then has both kinds of
    // contribution line.
    await setRule(w.ctx.db, G, 'CONTRIBUTION', TODAY, { ...DEFAULT_RULES.CONTRIBUTION, amount: 8000, splitMode: 'NONE' }, null, NOW);
    await setRule(w.ctx.db, G, 'ROTATION', TODAY, { potAmount: 1000, startDate: null, frequency: 'MONTHLY' }, null, NOW);
    const demo = Array.from({ length: 15 }, (_, i) => w.m(`M${String(i + 1).padStart(3, '0')}`).id);
    for (const id of [...demo, ...newcomers]) {
      expect((await w.call('M001', 'POST', '/v1/fines', { member_id: id, category: 'OTHER', reason: 'Phone rang in the meeting', amount: 200 })).status).toBe(201);
    }
    const meeting = await today();
    const members = (await expected(meeting)).members.filter((m) => m.member_no !== ACCOUNTANT);
    expect(members).toHaveLength(25);
    const { contributions, payments, refs } = operations(members);
    // Each of the 25 has at least a regular, a pot and a fine line, which makes 75. Instalments of
    // members with a loan come on top, so the exact number is left open.
    expect(refs.length).toBeGreaterThanOrEqual(75);

    // Not uploaded yet: the meeting cannot be closed.
    const early = await w.call(ACCOUNTANT, 'POST', `/v1/meetings/${meeting}/close`, { counted_cash: 0, lines: refs });
    // The close names lines the server has not received, and the message has to count all of them.
    expect(early).toEqual({ status: 409, body: { message: linesPending(refs.length), error: 'LINES_PENDING' } });

    const entriesBefore = await entryCount();
    // Sends the whole meeting in an order set by the seed. A repeated payment answers 201 just
    // like the first, so the status cannot show that it was ignored; the balances and the entry
    // count below do that.
    const upload = async (seed: number) => {
      const pushed = await w.call(ACCOUNTANT, 'POST', '/v1/sync/push', { ops: shuffled(contributions, seed) });
      for (const p of shuffled(payments, seed + 1)) {
        expect((await w.call(ACCOUNTANT, 'POST', p.url, p.body, p.key)).status).toBe(201);
      }
      return (pushed.body.results as { status: string }[]).map((r) => r.status);
    };
    expect(new Set(await upload(7))).toEqual(new Set(['ACCEPTED']));
    const once = await balances();
    // Each line adds exactly one ledger entry, and after the second upload the count must be the
    // same.
    expect(await entryCount()).toBe(entriesBefore + refs.length);
    expect(new Set(await upload(11))).toEqual(new Set(['DUPLICATE_IGNORED']));
    expect(await balances()).toEqual(once);
    expect(await entryCount()).toBe(entriesBefore + refs.length);
    await expectBalanced(w);
    // Everyone paid what was expected: nothing is expected of them any more.
    expect((await expected(meeting)).members.filter((m) => m.member_no !== ACCOUNTANT).flatMap((m) => m.lines)).toEqual([]);

    const total = members.flatMap((m) => m.lines).reduce((s, l) => s + l.amount, 0);
    // The count is 500 short on purpose. The difference is counted less expected, so missing cash
    // shows as -500 and a surplus would be positive.
    const closed = await w.call(ACCOUNTANT, 'POST', `/v1/meetings/${meeting}/close`, { counted_cash: total - 500, lines: shuffled(refs, 3), note: 'One note of 500 missing' });
    expect(closed.status).toBe(201);
    expect(closed.body).toMatchObject({ expected: { CASH: total }, expected_cash: total, counted_cash: total - 500, difference: -500, note: 'One note of 500 missing', closed_by: w.m(ACCOUNTANT).name });
    expect(closed.body.lines).toHaveLength(refs.length);
    expect(closed.body.lines.reduce((s: number, l: { amount: number }) => s + l.amount, 0)).toBe(total);
    expect((await expected(meeting)).closed).toEqual(closed.body);
    // A second close is refused even with the right count, so the first result, shortage included,
    // stands.
    expect((await w.call(ACCOUNTANT, 'POST', `/v1/meetings/${meeting}/close`, { counted_cash: total, lines: refs })).body).toEqual({ message: MEETING_CLOSED, error: 'MEETING_CLOSED' });
  });

  // The meetings are given as functions because this table is built while the tests are being
  // collected, before beforeEach has made a world to ask.
  it.each([
    ['a meeting still to come', async () => meetingOn(2), 0, 400, { message: CLOSE_NOT_YET, error: 'VALIDATION' }],
    ['a count below 0', today, -1, 400, { message: COUNT_NEEDED, error: 'VALIDATION' }],
    ['another group’s meeting', async () => crypto.randomUUID(), 0, 404, { message: MEETING_NOT_FOUND, error: 'MEETING_NOT_FOUND' }],
  ])('refuses %s', async (_name, meeting, counted, status, body) => {
    const res = await w.call(ACCOUNTANT, 'POST', `/v1/meetings/${await meeting()}/close`, { counted_cash: counted, lines: [] });
    expect(res).toEqual({ status, body });
  });

  it('closes a meeting without lines, and only for who records savings', async () => {
    const meeting = await today();
    // M001 decides approvals and lends permissions but does not record savings, so closing is
    // refused.
    expect((await w.call('M001', 'POST', `/v1/meetings/${meeting}/close`, { counted_cash: 0, lines: [] })).body).toEqual(FORBIDDEN);
    const res = await w.call(ACCOUNTANT, 'POST', `/v1/meetings/${meeting}/close`, { counted_cash: 1500, lines: [] });
    expect(res.status).toBe(201);
    // With no lines nothing is expected, and the whole 1,500 counted becomes the difference.
    expect(res.body).toMatchObject({ expected: {}, expected_cash: 0, counted_cash: 1500, difference: 1500, lines: [] });
  });
});

describe('GET /v1/meetings/{id}/lines', () => {
  /** A second recorder, on another phone: a member lent savings.record, who may open, count and close the meeting. */
  async function secondRecorder(): Promise<string> {
    await w.as('M009');
    const lent = await w.call('M001', 'POST', '/v1/officers', {
      member_id: w.m('M009').id,
      grant: ['savings.record'],
      expires_at: '2026-04-05T21:59:59.000Z',
    });
    expect(lent.status).toBe(200);
    return 'M009';
  }

  /** Diane's savings, fine and instalment, recorded at the meeting by the Accountant, each sent twice. */
  async function recordDiane(meeting: string) {
    // Two shares: half of the month's savings is still expected of her.
    await w.ctx.db.updateTable('savings_accounts').set({ shares: 2 }).where('id', '=', w.m('M004').accountId).execute();
    const diane = (await expected(meeting)).members.find((m) => m.member_no === 'M004')!;
    expect(diane.lines.map((l) => l.kind)).toEqual(['REGULAR', 'FINE', 'INSTALMENT']);
    const ops = operations([diane], meeting);
    // The second round repeats the same keys, so the tests that use this helper also show that a
    // line sent twice is listed once.
    for (let i = 0; i < 2; i++) {
      expect((await w.call(ACCOUNTANT, 'POST', '/v1/sync/push', { ops: ops.contributions })).status).toBe(200);
      for (const p of ops.payments) expect((await w.call(ACCOUNTANT, 'POST', p.url, p.body, p.key)).status).toBe(201);
    }
    return { diane, ...ops };
  }

  it('lists to another officer what one phone recorded at the meeting, each line once, and nothing taken elsewhere', async () => {
    const second = await secondRecorder();
    const meeting = await today();
    const { diane, refs } = await recordDiane(meeting);
    // Recorded outside the meeting day, or naming a meeting the group does not hold: in the books, not on the list.
    const elsewhere = { member_id: w.m('M005').id, kind: 'SAVINGS', period_key: '2026-03', amount: 700, method: 'CASH', occurred_on: TODAY };
    const pushed = await w.call(ACCOUNTANT, 'POST', '/v1/sync/push', {
      ops: [
        { ...elsewhere, client_id: crypto.randomUUID() },
        { ...elsewhere, client_id: crypto.randomUUID(), meeting_id: crypto.randomUUID() },
      ],
    });
    expect(pushed.body.results.map((r: { status: string }) => r.status)).toEqual(['ACCEPTED', 'ACCEPTED']);

    const res = await w.call(second, 'GET', `/v1/meetings/${meeting}/lines`);
    expect(res.status).toBe(200);
    const kinds = ['CONTRIBUTION', 'FINE_PAYMENT', 'REPAYMENT'];
    // The order of the reply is not part of the check, so it is sorted by operation. Diane has one
    // line of each kind in that same order, which lets index i match her lines with their
    // references.
    expect([...res.body.lines].sort((a, b) => kinds.indexOf(a.operation) - kinds.indexOf(b.operation))).toEqual(
      diane.lines.map((l, i) => ({
        operation: refs[i]!.operation,
        key: refs[i]!.key,
        kind: l.kind,
        member_id: diane.member_id,
        full_name: diane.full_name,
        ref: l.ref,
        amount: l.amount,
        method: 'CASH',
        receipt_no: expect.stringMatching(/^RC-\d{6}$/),
        reversed: false,
      })),
    );
    // Another day's meeting holds none of them.
    expect((await w.call(second, 'GET', `/v1/meetings/${await meetingOn(-6)}/lines`)).body).toEqual({ lines: [] });
  });

  it('refuses a meeting of another group and whoever does not record savings', async () => {
    expect((await w.call(ACCOUNTANT, 'GET', `/v1/meetings/${crypto.randomUUID()}/lines`)).body).toEqual({ message: MEETING_NOT_FOUND, error: 'MEETING_NOT_FOUND' });
    expect((await w.call('M003', 'GET', `/v1/meetings/${await today()}/lines`)).body).toEqual(FORBIDDEN);
  });

  // The saving phone names its lines again; another phone has none of its own: the same close, each line once.
  it.each([
    ['the phone that saved them, naming them again', true],
    ['another phone with nothing on it', false],
  ])('closes from %s with every recorded line once; a line reversed since is listed but brings nothing in', async (_who, names) => {
    const second = await secondRecorder();
    const meeting = await today();
    const { diane, refs } = await recordDiane(meeting);
    // The first reference is Diane's REGULAR line, and its key was stored as the contribution's
    // client_id, which leads to the ledger entry to reverse.
    const contribution = await w.ctx.db.selectFrom('contributions').select('entry_id').where('client_id', '=', refs[0]!.key).executeTakeFirstOrThrow();
    // A reversal takes two people here: the Accountant asks and M001 approves. Until then the line
    // would still count as money brought in.
    const asked = await w.call(ACCOUNTANT, 'POST', `/v1/ledger/${contribution.entry_id}/reverse-request`, { reason: 'Recorded by mistake' });
    expect((await w.call('M001', 'POST', `/v1/approvals/${asked.body.id}/decide`, { decision: 'APPROVE' })).body).toEqual({ status: 'APPROVED' });
    const lines = (await w.call(second, 'GET', `/v1/meetings/${meeting}/lines`)).body.lines as { key: string; reversed: boolean }[];
    expect(lines.map((l) => [l.key, l.reversed]).sort()).toEqual(refs.map((r, i) => [r.key, i === 0]).sort());

    // Leaves out the reversed savings line, so only the fine and the instalment make up the cash
    // in the box.
    const brought = diane.lines.slice(1).reduce((s, l) => s + l.amount, 0);
    const closer = names ? ACCOUNTANT : second;
    // The saving phone names each line twice to show that repeats collapse into one. The other
    // phone sends an empty list, and the lines noted at the meeting must be enough.
    const closed = await w.call(closer, 'POST', `/v1/meetings/${meeting}/close`, { counted_cash: brought, lines: names ? [...refs, ...refs] : [] });
    expect(closed.status).toBe(201);
    expect(closed.body).toMatchObject({ expected: { CASH: brought }, expected_cash: brought, difference: 0, closed_by: w.m(closer).name });
    // All three kinds stay on the closed record. The reversed REGULAR line is listed although it
    // adds nothing to the expected cash.
    expect(closed.body.lines.map((l: { kind: string }) => l.kind).sort()).toEqual(['FINE', 'INSTALMENT', 'REGULAR']);
  });
});

describe('a fine whose waiver waits for a decision', () => {
  it('is not expected at the meeting until the waiver is decided', async () => {
    const meeting = await today();
    const olivier = w.m('M013');
    // Asks the server anew at each call, so the same question can be put before and after the
    // decision.
    const finesOf = async () => (await expected(meeting)).members.find((m) => m.member_id === olivier.id)!.lines.filter((l) => l.kind === 'FINE');
    expect(await finesOf()).toEqual([]);
    const request = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find((r: { type: string; status: string }) => r.type === 'FINE_WAIVER' && r.status === 'PENDING');
    expect((await w.call('M001', 'POST', `/v1/approvals/${request.id}/decide`, { decision: 'REJECT' })).body).toEqual({ status: 'REJECTED' });
    // Once the waiver is rejected the fine is owed again, and its 500 returns to the expected
    // lines of the same meeting.
    expect(await finesOf()).toEqual([{ kind: 'FINE', ref: expect.any(String), amount: 500, note: expect.any(String) }]);
  });
});
