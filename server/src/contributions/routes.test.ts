/*
 * Runs the contribution routes, the sync push, the ledger's protections and the rule and member
 * reads through app.inject against an app with demo data. Setup before each test builds the app at
 * a fixed time, signs in a recorder and finds the member whom the default payment is for; the
 * request helpers read those shared variables, so they work only inside a running test. Single
 * sends and pushes meet in the contributions table under one client id, which many of the tests
 * rely on. After each test the trial balance is checked before the app closes.
 */
import { sql } from 'kysely';
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signIn, testApp, type TestApp } from '../test-helpers.ts';
import { DEMO } from '../demo/seed.ts';
import { trialBalance } from '../ledger/ledger.ts';

let t: TestApp;
let token: string;
let diane: { id: string };

/**
 * Makes 2026-03 the current month and 2026-03-11 the first refused day. In Kigali, two hours ahead
 * of UTC, this is still 10 March.
 */
const NOW = new Date('2026-03-10T09:00:00Z');
const G = DEMO.activeGroup;

beforeEach(async () => {
  t = await testApp({ now: () => NOW });
  token = (await signIn(t, '0788100002', '5937')).token;
  const list = await t.app.inject({ url: '/v1/members', headers: bearer(token, G) });
  diane = list.json().members.find((m: { full_name: string }) => m.full_name === 'Diane Ingabire');
});
afterEach(async () => {
  // Whatever a scenario did, the books still balance.
  expect((await trialBalance(t.ctx.db, G)).balanced).toBe(true);
  await t.app.close();
});

/**
 * A valid regular payment in cash, dated on the fixed day. Overrides come last and win, so a test
 * names just what differs. There is no client_id: a single send takes it from the key and a push
 * adds it to the op.
 */
const body = (over: Record<string, unknown> = {}) => ({
  member_id: diane.id,
  period_key: '2026-03',
  kind: 'REGULAR',
  amount: 5000,
  method: 'CASH',
  occurred_on: '2026-03-10',
  ...over,
});

/**
 * The part of the key after sync: ends up as the client_id, so sync:c-1 is found in the table as
 * c-1 and matches a pushed op with that client_id.
 */
const send = (payload: unknown, key: string, tok = token) =>
  t.app.inject({
    method: 'POST',
    url: '/v1/contributions',
    headers: { ...bearer(tok, G), 'idempotency-key': key },
    payload: payload as object,
  });

const push = (ops: unknown[], tok = token) =>
  t.app.inject({ method: 'POST', url: '/v1/sync/push', headers: bearer(tok, G), payload: { ops } });

const entriesFor = async (clientId: string) =>
  (await t.ctx.db.selectFrom('contributions').select('entry_id').where('client_id', '=', clientId).execute()).length;


describe('POST /v1/contributions', () => {
  it('splits by the rule in force, posts one balanced entry and returns the receipt', async () => {
    const before = diane && (await t.app.inject({ url: `/v1/members/${diane.id}/accounts`, headers: bearer(token, G) })).json();
    const res = await send(body(), 'sync:c-1');
    expect(res.statusCode).toBe(201);
    const reply = res.json();
    expect(reply).toMatchObject({ receipt_no: expect.stringMatching(/^RC-\d{6}$/), to_savings: 4000, to_pot: 1000 });
    expect(reply.savings_balance).toBe(before.accounts[0].balance + 4000);
    const entry = await t.ctx.db
      .selectFrom('contributions')
      .innerJoin('ledger_lines', 'ledger_lines.entry_id', 'contributions.entry_id')
      .select(['ledger_lines.account', 'ledger_lines.debit', 'ledger_lines.credit'])
      .where('client_id', '=', 'c-1')
      .orderBy('ledger_lines.id')
      .execute();
    // Ordering by line id makes the comparison with a fixed list possible: cash first, then
    // savings, then pot. The debit of 5000 equals 4000 + 1000.
    expect(entry).toEqual([
      { account: 'CASH_CASH', debit: 5000, credit: 0 },
      { account: 'MEMBER_SAVINGS', debit: 0, credit: 4000 },
      { account: 'ROTATION_POT', debit: 0, credit: 1000 },
    ]);
  });

  // In the last case the demo rule's pot part of 1000 is larger than the payment of 600, so the
  // pot takes 600 and savings get 0, not a negative amount.
  it.each([
    ['extra savings go all to savings', { kind: 'SAVINGS' }, { to_savings: 5000, to_pot: 0 }],
    ['a pot payment goes all to the pot', { kind: 'POT', period_key: 'R1' }, { to_savings: 0, to_pot: 5000 }],
    ['the fixed pot part never exceeds the amount', { amount: 600 }, { to_savings: 0, to_pot: 600 }],
  ])('%s', async (_what, over, split) => {
    const res = await send(body(over), `sync:${crypto.randomUUID()}`);
    expect(res.json()).toMatchObject(split);
  });

  it('multiplies the per-share pot part by the shares of the account', async () => {
    const list = (await t.app.inject({ url: '/v1/members', headers: bearer(token, G) })).json().members;
    const twoShares = list.find((m: { shares: number }) => m.shares === 2);
    // The rule's 1000 counts per share, so two shares put 2000 of the 10000 in the pot and leave
    // 8000 for savings.
    const res = await send(body({ member_id: twoShares.id, amount: 10000 }), 'sync:two-shares');
    expect(res.json()).toMatchObject({ to_savings: 8000, to_pot: 2000 });
  });

  it('answers a repeat of the same key with the first reply and records once', async () => {
    const first = await send(body(), 'sync:c-2');
    const again = await send(body(), 'sync:c-2');
    expect(again.json()).toEqual(first.json());
    expect(await entriesFor('c-2')).toBe(1);
  });

  it('refuses the same key with another body (422) and records nothing more', async () => {
    await send(body(), 'sync:c-3');
    // The key itself is refused here with 422. A push op carries a client_id instead of a key, so
    // the same mistake there shows up as a REJECTED result.
    const other = await send(body({ amount: 7000 }), 'sync:c-3');
    expect([other.statusCode, other.json()]).toEqual([
      422,
      { message: 'This idempotency key was already used for a different request', error: 'IDEMPOTENCY_KEY_REUSED' },
    ]);
    expect(await entriesFor('c-3')).toBe(1);
  });

  it('takes 50 identical requests at once as one contribution', async () => {
    const replies = await Promise.all(Array.from({ length: 50 }, () => send(body(), 'sync:c-50')));
    // Which sends get through depends on timing, so 409 is allowed for the ones that lose the
    // race. Those that get an answer must share one body; a set size of 1 also proves that at
    // least one was answered.
    expect(replies.every((r) => [200, 201, 409].includes(r.statusCode))).toBe(true);
    const answered = replies.filter((r) => r.statusCode !== 409).map((r) => r.body);
    expect(new Set(answered).size).toBe(1);
    expect(await entriesFor('c-50')).toBe(1);
  });

  it('requires an idempotency key', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/v1/contributions', headers: bearer(token, G), payload: body() });
    expect([res.statusCode, res.json().error]).toEqual([400, 'IDEMPOTENCY_KEY_REQUIRED']);
  });
});

describe('refusals, the same on a direct send and in a push', () => {
  // Each case holds a name, a setup, the status and the message. The setup is a function because
  // the app and the member ids exist only once beforeEach has run; it returns the fields to
  // override, or changes the database and returns none.
  const cases: [string, () => Promise<Record<string, unknown>>, number, string][] = [
    ['own contribution', async () => ({ member_id: (await meId()) }), 403, 'You cannot record your own contribution; another authorised recorder must do it'],
    ['unknown member', async () => ({ member_id: 'nobody' }), 404, 'Member not found'],
    ['member not active', async () => {
      await t.ctx.db.updateTable('members').set({ status: 'EXITED' }).where('id', '=', diane.id).execute();
      return {};
    }, 409, 'Member is not active'],
    ['mobile money without reference', async () => ({ method: 'MTN_MOMO' }), 400, 'A payment reference is required for non-cash payments'],
    ['an account of another member', async () => ({ account_id: await otherAccount() }), 400, 'That account does not belong to this member or is closed'],
    ['a closed account', async () => {
      // An account of the paying member passes the ownership filter, so closing it leaves the
      // active flag as the reason for the refusal.
      const id = await otherAccount(diane.id);
      await t.ctx.db.updateTable('savings_accounts').set({ active: 0 }).where('id', '=', id).execute();
      return { account_id: id };
    }, 400, 'That account does not belong to this member or is closed'],
    ['a pot split without an open round', async () => {
      // No round is left OPEN, and the default payment needs one because 1000 of it goes to the
      // pot.
      await t.ctx.db.updateTable('rotation_rounds').set({ status: 'PAID' }).execute();
      return {};
    }, 409, 'This group splits contributions into a pot part, but no rotation round is open. Set up the rotation first.'],
    ['a fractional amount', async () => ({ amount: 12.5 }), 400, 'amount must be a whole number'],
    ['a future date', async () => ({ occurred_on: '2026-03-11' }), 400, 'Date received cannot be in the future'],
    ['a date from year 1', async () => ({ occurred_on: '0001-01-01' }), 400, 'Date received cannot be before the group was registered'],
    // The demo group was registered on 2025-07-01.
    ['the day before the group was registered', async () => ({ occurred_on: '2025-06-30' }), 400, 'Date received cannot be before the group was registered'],
    ['an amount over the ceiling', async () => ({ amount: 1_000_000_001 }), 400, 'amount is too large'],
    ['an amount past exact whole numbers', async () => ({ amount: 2 ** 53 + 2 }), 400, 'amount must be a whole number'],
  ];

  async function meId() {
    return (await t.app.inject({ url: '/v1/me', headers: bearer(token, G) })).json().member.id as string;
  }
  // Without an argument this gives an account of the signed-in recorder, which is another member's
  // account from the view of the default payment.
  async function otherAccount(of?: string) {
    const memberId = of ?? (await meId());
    return (await t.ctx.db.selectFrom('savings_accounts').select('id').where('member_id', '=', memberId).executeTakeFirstOrThrow()).id;
  }

  it.each(cases)('%s', async (_what, setup, status, message) => {
    // The setup runs once, so the direct send and the push see the same data and must give the
    // same message; the push reports it as a reason instead of a status code.
    const over = await setup();
    const direct = await send(body(over), `sync:${crypto.randomUUID()}`);
    expect([direct.statusCode, direct.json().message]).toEqual([status, message]);
    const pushed = await push([{ ...body(over), client_id: 'p-1' }]);
    expect(pushed.json().results).toEqual([{ client_id: 'p-1', status: 'REJECTED', reason: message }]);
    expect(await entriesFor('p-1')).toBe(0);
  });

  it('takes the highest amount and the day the group was registered', async () => {
    // The accepted side of two limits refused above, where 1_000_000_001 is too large and
    // 2025-06-30 is too early. The sum shows that nothing is lost in the split at that size.
    const res = await send(body({ amount: 1_000_000_000, occurred_on: '2025-07-01', period_key: '2025-07' }), 'sync:ceiling');
    expect(res.statusCode).toBe(201);
    expect(res.json().to_savings + res.json().to_pot).toBe(1_000_000_000);
  });

  // Fastify's default validation can turn '100' into 100 and drop unknown fields without a word,
  // so these cases hold the route to the types as sent.
  it.each([
    ['amount as text', { amount: '100' }, 'amount must be a whole number'],
    ['amount as text with an exponent', { amount: '1e2' }, 'amount must be a whole number'],
    ['amount as a list', { amount: [100] }, 'amount must be a whole number'],
    ['amount as true', { amount: true }, 'amount must be a whole number'],
    ['member as a number', { member_id: 5 }, 'member_id must be text'],
    ['method as a list', { method: ['CASH'] }, 'method must be text'],
    ['a field it does not know', { note: 'x' }, 'note is not a field of this request'],
  ])('takes a body as sent: %s is refused and nothing is posted', async (_what, over, message) => {
    const entries = async () => (await t.ctx.db.selectFrom('ledger_entries').select('id').execute()).length;
    const before = await entries();
    const res = await send(body(over), `sync:${crypto.randomUUID()}`);
    expect([res.statusCode, res.json()]).toEqual([400, { message, error: 'VALIDATION' }]);
    expect(await entries()).toBe(before);
  });

  it('refuses an officer without the permission, and a member', async () => {
    const secretary = (await signIn(t, '0788100003', '6048')).token;
    const member = (await signIn(t, '0788100010', '7159')).token;
    for (const tok of [secretary, member]) {
      const res = await send(body(), 'sync:x', tok);
      expect([res.statusCode, res.json().message]).toEqual([403, 'You do not have permission to do this']);
      // Even an empty push is refused, so the refusal cannot depend on what the ops contain.
      expect((await push([], tok)).statusCode).toBe(403);
    }
  });
});

describe('POST /v1/sync/push', () => {
  const op = (clientId: string, over: Record<string, unknown> = {}) => ({ ...body(over), client_id: clientId });

  it.each(['direct first', 'push first'])('takes a contribution sent directly and pushed as one (%s)', async (order) => {
    if (order === 'direct first') {
      expect((await send(body(), 'sync:same')).statusCode).toBe(201);
      expect((await push([op('same')])).json().results).toEqual([{ client_id: 'same', status: 'DUPLICATE_IGNORED' }]);
    } else {
      expect((await push([op('same')])).json().results).toEqual([{ client_id: 'same', status: 'ACCEPTED' }]);
      const direct = await send(body(), 'sync:same');
      // 200 instead of 201 tells that nothing new was created, yet the reply still carries the
      // split stored by the push.
      expect([direct.statusCode, direct.json().to_savings]).toEqual([200, 4000]);
    }
    expect(await entriesFor('same')).toBe(1);
  });

  it('applies op by op: a refused record does not block the others', async () => {
    // b lacks the reference a bank payment needs, and the last op lacks a client_id. Results come
    // back in the order of the ops, so c must be accepted after the refusal of b.
    const res = await push([op('a'), op('b', { method: 'BANK' }), op('c', { amount: 3000 }), { amount: 5 }]);
    expect(res.json().results).toEqual([
      { client_id: 'a', status: 'ACCEPTED' },
      { client_id: 'b', status: 'REJECTED', reason: 'A payment reference is required for non-cash payments' },
      { client_id: 'c', status: 'ACCEPTED' },
      { client_id: '', status: 'REJECTED', reason: 'client_id is required' },
    ]);
  });

  it('takes a record sent twice in one push once, and refuses a second with other details', async () => {
    // The third op repeats a client_id from its own push, so it is compared with what that list
    // has already planned, before the first is in the table. The op after it shows that the
    // conflict stops nothing else.
    const res = await push([op('twice'), op('twice'), op('twice', { amount: 9000 }), op('after')]);
    expect(res.json().results).toEqual([
      { client_id: 'twice', status: 'ACCEPTED' },
      { client_id: 'twice', status: 'DUPLICATE_IGNORED' },
      { client_id: 'twice', status: 'REJECTED', reason: 'This contribution was already recorded with different details' },
      { client_id: 'after', status: 'ACCEPTED' },
    ]);
    const recorded = await t.ctx.db.selectFrom('contributions').select('client_id').where('client_id', 'in', ['twice', 'after']).execute();
    expect(recorded).toHaveLength(2);
  });

  it('numbers the receipts of a push in its order, each reply with the savings after it', async () => {
    // Gives the receipt number and balance to count from. The next two payments add 2000 and 3000,
    // so their replies show 2000 and 5000 above this one.
    const a = (await send(body({ kind: 'SAVINGS', amount: 1000 }), 'sync:r1')).json();
    await push([op('r2', { kind: 'SAVINGS', amount: 2000 }), op('r3', { kind: 'SAVINGS', amount: 3000 })]);
    const rows = await t.ctx.db.selectFrom('contributions').select(['client_id', 'receipt_no', 'reply']).where('client_id', 'in', ['r2', 'r3']).orderBy('receipt_no').execute();
    // Cuts off RC- and adds n: RC-000041 with 2 gives RC-000043. The zero padding also makes
    // ordering by receipt_no as text follow the numbers.
    const next = (receipt: string, n: number) => `RC-${String(Number(receipt.slice(3)) + n).padStart(6, '0')}`;
    expect(rows.map((r) => [r.client_id, r.receipt_no, JSON.parse(r.reply).savings_balance])).toEqual([
      ['r2', next(a.receipt_no, 1), a.savings_balance + 2000],
      ['r3', next(a.receipt_no, 2), a.savings_balance + 5000],
    ]);
  });

  // A refused record stays on the phone, is corrected there and comes back under the same client_id.
  it.each(['pushed', 'sent directly'])('takes a refused record once after it was corrected and %s', async (how) => {
    const refused = await push([op('fixme', { method: 'MTN_MOMO' })]);
    expect(refused.json().results).toEqual([
      { client_id: 'fixme', status: 'REJECTED', reason: 'A payment reference is required for non-cash payments' },
    ]);
    // The refusal must not tie the key to this body, or the corrected send under the same key
    // would get 422 for a different request.
    const direct = await send(body({ method: 'MTN_MOMO' }), 'sync:fixme');
    expect(direct.statusCode).toBe(400);

    const corrected = { method: 'MTN_MOMO', reference: 'MP2603101234' };
    if (how === 'pushed') {
      expect((await push([op('fixme', corrected)])).json().results).toEqual([{ client_id: 'fixme', status: 'ACCEPTED' }]);
    } else {
      expect((await send(body(corrected), 'sync:fixme')).statusCode).toBe(201);
    }
    // Every later send of the corrected record is the same one; the refused form of it is not.
    expect((await push([op('fixme', corrected)])).json().results).toEqual([{ client_id: 'fixme', status: 'DUPLICATE_IGNORED' }]);
    const again = await send(body(corrected), 'sync:fixme');
    expect([again.statusCode < 300, again.json().to_savings]).toEqual([true, 4000]);
    expect((await push([op('fixme', { method: 'MTN_MOMO' })])).json().results[0].status).toBe('REJECTED');
    expect(await entriesFor('fixme')).toBe(1);
  });

  it('refuses a known client_id with other content instead of ignoring it', async () => {
    await push([op('k')]);
    const res = await push([op('k', { amount: 9000 })]);
    expect(res.json().results).toEqual([
      { client_id: 'k', status: 'REJECTED', reason: 'This contribution was already recorded with different details' },
    ]);
  });

  it('leaves the same balances when a batch is pushed three times in shuffled orders', async () => {
    const list = (await t.app.inject({ url: '/v1/members', headers: bearer(token, G) })).json().members as { id: string; full_name: string }[];
    // The recorder's own payment would come back REJECTED and break the check for duplicates
    // below, so the batch must not contain one.
    const others = list.filter((m) => m.full_name !== 'Eric Habimana').slice(0, 8);
    // Two payments per member with amounts that depend on the index, 1003 and 703 for index 3, so
    // that records mixed up between members would change the balances.
    const batch = others.flatMap((m, i) => [
      { ...body({ member_id: m.id, amount: 1000 + i }), client_id: `b-${i}-1` },
      { ...body({ member_id: m.id, kind: 'SAVINGS', amount: 700 + i }), client_id: `b-${i}-2` },
    ]);
    const balances = async () => (await t.app.inject({ url: '/v1/members', headers: bearer(token, G) })).json().members;
    await push(batch);
    const once = await balances();
    const tb = await trialBalance(t.ctx.db, G);
    for (let round = 0; round < 2; round++) {
      // Sorts a copy, so the batch keeps its order for the next round.
      const shuffled = [...batch].sort(() => Math.random() - 0.5);
      const res = await push(shuffled);
      expect(res.json().results.every((r: { status: string }) => r.status === 'DUPLICATE_IGNORED')).toBe(true);
    }
    expect(await balances()).toEqual(once);
    expect(await trialBalance(t.ctx.db, G)).toEqual(tb);
  });
});

describe('the ledger', () => {
  // The statements go straight to the database, past the routes and the posting code, so the
  // refusal has to come from the database itself.
  it.each([
    ['UPDATE ledger_lines SET credit = credit + 1', 'ledger lines cannot be changed'],
    ['DELETE FROM ledger_lines', 'ledger lines cannot be deleted'],
    ["UPDATE ledger_entries SET memo = 'x'", 'ledger entries cannot be changed'],
    ['DELETE FROM ledger_entries', 'ledger entries cannot be deleted'],
  ])('refuses %s', async (statement, message) => {
    await expect(sql.raw(statement).execute(t.ctx.db)).rejects.toThrow(message);
  });
});

describe('GET /v1/rules and the member list', () => {
  it('gives a new group all five kinds with their defaults', async () => {
    await t.app.inject({
      method: 'POST',
      url: '/v1/teravo/register',
      payload: {
        name: 'Twese Hamwe',
        savings_model: 'VSLA',
        president: { name: 'Alice Uwase', phone: '0788555001', pin: '4827' },
        accountant: { name: 'Bruno Gatete', phone: '0788555002', pin: '5938' },
      },
    });
    const p = await signIn(t, '0788555001', '4827');
    const rules = (await t.app.inject({ url: '/v1/rules', headers: bearer(p.token, p.groups[0]!.id) })).json();
    expect(Object.keys(rules)).toEqual(['CONTRIBUTION', 'FINE', 'LOAN', 'EXPENSE', 'ROTATION']);
    expect(rules.CONTRIBUTION).toMatchObject({ splitMode: 'NONE', frequency: 'MONTHLY' });
  });

  it('serves the demo group its own rule in force', async () => {
    // The splits of 4000 and 1000 and the missing-reference refusals in the other tests rest on
    // these values.
    const rules = (await t.app.inject({ url: '/v1/rules', headers: bearer(token, G) })).json();
    expect(rules.CONTRIBUTION).toMatchObject({ splitMode: 'FIXED', potPart: 1000, requireReferenceForMobile: true });
  });

  it('lists members with savings for officers only', async () => {
    const list = (await t.app.inject({ url: '/v1/members', headers: bearer(token, G) })).json().members;
    expect(list.length).toBeGreaterThanOrEqual(15);
    expect(list[0]).toMatchObject({ member_no: 'M001', status: 'ACTIVE', has_received_pot: false });
    // Database drivers can hand back sums as text; this holds the savings to whole numbers.
    expect(list.every((m: { savings: number }) => Number.isInteger(m.savings))).toBe(true);
    const member = (await signIn(t, '0788100010', '7159')).token;
    expect((await t.app.inject({ url: '/v1/members', headers: bearer(member, G) })).statusCode).toBe(403);
  });
});
