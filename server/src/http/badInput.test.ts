// Every write route, walked with a table of bad bodies: each is refused with a
// 4xx and a sentence, never a 500, and nothing is written.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ruleInForce } from '../rules/rules.ts';
import { expectBalanced, G, TODAY, world, type World } from '../test-fixtures.ts';

/**
 * Replaced before each test. The route table below is built once, when no world exists yet, so
 * anything that reads `w` there has to sit inside a `setup` function.
 */
let w: World;
beforeEach(async () => {
  w = await world();
});
// The balance check still needs the live world, so it runs before `close`. It follows each test,
// including the good request that a route's test ends with.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

/**
 * Each kind names a row of `badValues`. That table is a Record over this type, so a new kind does
 * not compile until it has a row of its own.
 */
type Kind = 'amount' | 'text' | 'id' | 'code' | 'date' | 'boolean' | 'pin' | 'phone' | 'person' | 'list';

interface Route {
  method: 'POST' | 'PUT' | 'DELETE';
  /**
   * Used for the test's title and its failure messages. Requests go to the `url` that `setup`
   * returns, where a real id stands in place of `{id}`.
   */
  path: string;
  /** Who calls it (a member number), or nobody for a public route; and where, once the world is there. */
  setup: () => Promise<{ url: string; as?: string; body: Record<string, unknown> | null }>;
  /**
   * Sends an idempotency key with each request. Every case gets a different one, so no refusal can
   * be a replay of an earlier answer.
   */
  key?: boolean;
  /**
   * Fields that are left out one at a time. Without this list the empty object is not sent as a
   * bad body either, since it could be a valid one.
   */
  required?: string[];
  /**
   * Which row of bad values each field is tried with. A field may be absent from the good body:
   * the bad value is then added to an otherwise valid request.
   */
  fields?: Record<string, Kind>;
}

/**
 * These are well-formed strings, so a check on the type alone lets them through. They belong to
 * the kinds with a fixed form (id, code, pin, phone) and not to `text`, where a quote mark is
 * ordinary writing.
 */
const SQL = ["' OR '1'='1", "x'); DROP TABLE ledger_entries; --", '1 UNION SELECT pin_hash FROM users'];
const TOO_LONG = 'x'.repeat(10_000);
/**
 * The last entry is a string and can only be refused for its length. The empty string is not in
 * the list, so these cases say nothing about it.
 */
const NOT_TEXT = [5, true, [], {}, null, TOO_LONG];

/**
 * Many entries are near misses. For an amount, '100' is a string and 1_000_000_001 is one above a
 * billion; 2 ** 53 + 2 lies past the safe integers. 2026-02-30 has the right form but is no real
 * day, and 2026-3-1 lacks the zeros. 'cash' differs from CASH by case only. The last person has
 * one field too many, `role`. The 20,001 empty objects make about 60 kB of JSON, well below the
 * megabyte case, so body size is not what is tried there.
 */
const badValues: Record<Kind, unknown[]> = {
  amount: ['100', '1e2', [100], true, null, {}, -1, 0, 1.5, 1_000_000_001, 2 ** 53 + 2, 1e308],
  text: NOT_TEXT,
  id: [...NOT_TEXT, ...SQL],
  code: [...NOT_TEXT, ...SQL, 'cash'],
  date: [...NOT_TEXT, '0001-01-01', '9999-12-31', '2026-02-30', '2026-3-1', 'today', 20260301],
  boolean: ['true', 1, null, [true], {}],
  pin: [4826, null, [], '12', ...SQL],
  phone: [788100001, null, {}, ...SQL],
  person: ['x', [], null, 5, { name: 'Someone', phone: '0788555111', pin: '4827', role: 'PRESIDENT' }],
  list: ['x', {}, null, 5, Array.from({ length: 20_001 }, () => ({}))],
};

/**
 * `nested(2)` gives `{"a":{"a":1}}`. Writing the text directly avoids building and serialising a
 * 20,000-level object. At six characters a level that depth is about 120 kB, so it tries depth and
 * not size.
 */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** The raw JSON texts every route is sent, whatever its fields. */
const RAW: [string, string][] = [
  ['a list', '[]'],
  ['a string', '"text"'],
  ['a number', '42'],
  ['null', 'null'],
  ['true', 'true'],
  ['broken JSON', '{"a":'],
  ['a field nested 40 deep', `{"injected":${nested(40)}}`],
  ['a field nested 20,000 deep', `{"injected":${nested(20_000)}}`],
  ['a body over a megabyte', `{"injected":"${'x'.repeat(1_100_000)}"}`],
];

/**
 * Rows refer to members by id, while `as` takes a member number. It throws when the id matches no
 * member.
 */
const memberOf = async (memberId: string) =>
  (await w.ctx.db.selectFrom('members').select('member_no').where('id', '=', memberId).executeTakeFirstOrThrow()).member_no;

/**
 * Each `setup` runs once, in a world of its own, before the snapshot, so it may write. It must
 * leave things so that its body succeeds, because the test ends by sending that body. The lookups
 * throw when no row fits, so a route is never tried with an undefined id.
 */
const routes: Route[] = [
  {
    method: 'POST',
    path: '/v1/auth/login',
    // There is no `as`, so the requests carry neither a token nor a group.
    setup: async () => ({ url: '/v1/auth/login', body: { phone: '0788100001', pin: '4826' } }),
    required: ['phone', 'pin'],
    fields: { phone: 'phone', pin: 'pin' },
  },
  {
    method: 'POST',
    path: '/v1/auth/change-pin',
    // The good body changes the PIN for real, which is harmless because it is the last request of
    // the test.
    setup: async () => ({ url: '/v1/auth/change-pin', as: 'M004', body: { current_pin: '7159', new_pin: '58302' } }),
    required: ['current_pin', 'new_pin'],
    fields: { current_pin: 'pin', new_pin: 'pin' },
  },
  { method: 'POST', path: '/v1/auth/logout', setup: async () => ({ url: '/v1/auth/logout', as: 'M004', body: null }) },
  { method: 'POST', path: '/v1/auth/logout-all', setup: async () => ({ url: '/v1/auth/logout-all', as: 'M004', body: null }) },
  {
    method: 'DELETE',
    path: '/v1/auth/sessions/{id}',
    // The session to end is found in the table, not in the sign-in reply. Injected requests carry
    // `lightMyRequest` as their user agent, and the newest unrevoked session with that device is
    // taken.
    setup: async () => {
      await w.as('M004');
      const other = await w.t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone: '0788100010', pin: '7159' } });
      const session = await w.ctx.db
        .selectFrom('sessions')
        .select('id')
        .where('device', '=', 'lightMyRequest')
        .where('revoked_at', 'is', null)
        .orderBy('created_at', 'desc')
        .executeTakeFirstOrThrow();
      // A refused sign-in would leave the query free to pick an older session, so the status is
      // checked before the id is used.
      expect(other.statusCode).toBe(200);
      return { url: `/v1/auth/sessions/${session.id}`, as: 'M004', body: null };
    },
  },
  {
    method: 'POST',
    path: '/v1/teravo/register',
    // District and sector are tried with bad values but are not in `required`, so leaving them out
    // is not counted as a bad body.
    setup: async () => ({
      url: '/v1/teravo/register',
      body: {
        name: 'Twese Hamwe Musanze',
        district: 'Musanze',
        sector: 'Muhoza',
        savings_model: 'VSLA',
        president: { name: 'Alice Uwase', phone: '0788555001', pin: '4827' },
        accountant: { name: 'Bruno Gatete', phone: '0788555002', pin: '5938' },
      },
    }),
    required: ['name', 'savings_model', 'president', 'accountant'],
    fields: { name: 'text', district: 'text', sector: 'text', savings_model: 'code', president: 'person', accountant: 'person' },
  },
  {
    method: 'POST',
    path: '/v1/contributions',
    key: true,
    // `client_id`, `account_id` and `reference` are not in this body. Each is added with a bad
    // value in its own cases, which shows that optional fields are checked too.
    setup: async () => ({
      url: '/v1/contributions',
      as: 'M002',
      body: { member_id: w.m('M004').id, period_key: '2026-03', kind: 'REGULAR', amount: 5000, method: 'CASH', occurred_on: TODAY },
    }),
    required: ['member_id', 'period_key', 'kind', 'amount', 'method', 'occurred_on'],
    fields: {
      client_id: 'text',
      member_id: 'id',
      account_id: 'id',
      period_key: 'code',
      kind: 'code',
      amount: 'amount',
      method: 'code',
      reference: 'text',
      occurred_on: 'date',
    },
  },
  {
    method: 'POST',
    path: '/v1/sync/push',
    // An empty list is the good body here. Bad records inside the list are answered one by one
    // under a 200, so the last test of this file covers them.
    setup: async () => ({ url: '/v1/sync/push', as: 'M002', body: { ops: [] } }),
    required: ['ops'],
    fields: { ops: 'list' },
  },
  {
    method: 'POST',
    path: '/v1/approvals/{id}/decide',
    // The request must still be pending, or the final good decision would be refused.
    setup: async () => {
      const request = await w.ctx.db
        .selectFrom('approval_requests')
        .select('id')
        .where('group_id', '=', G)
        .where('type', '=', 'MEMBERSHIP')
        .where('status', '=', 'PENDING')
        .executeTakeFirstOrThrow();
      return { url: `/v1/approvals/${request.id}/decide`, as: 'M001', body: { decision: 'APPROVE' } };
    },
    required: ['decision'],
    fields: { decision: 'code' },
  },
  {
    method: 'POST',
    path: '/v1/withdrawals',
    setup: async () => ({ url: '/v1/withdrawals', as: 'M006', body: { account_id: w.m('M006').accountId, amount: 1000 } }),
    required: ['account_id', 'amount'],
    fields: { account_id: 'id', amount: 'amount' },
  },
  {
    method: 'POST',
    path: '/v1/withdrawals/{id}/pay',
    // A withdrawal shares its id with its approval request, hence the join on `id`. It must be
    // approved and not yet paid for the good payment to pass.
    setup: async () => {
      const approved = await w.ctx.db
        .selectFrom('withdrawals')
        .innerJoin('approval_requests as r', 'r.id', 'withdrawals.id')
        .select('withdrawals.id')
        .where('withdrawals.group_id', '=', G)
        .where('r.status', '=', 'APPROVED')
        .where('withdrawals.paid_on', 'is', null)
        .executeTakeFirstOrThrow();
      return { url: `/v1/withdrawals/${approved.id}/pay`, as: 'M002', body: { method: 'CASH' } };
    },
    fields: { method: 'code' },
  },
  {
    method: 'POST',
    path: '/v1/loans/apply',
    // Only the principal is required, so no case leaves out the purpose or the guarantor, though
    // both are tried with bad values.
    setup: async () => ({
      url: '/v1/loans/apply',
      as: 'M006',
      body: { principal: 20000, purpose: 'Stock for the shop', guarantor_member_id: w.m('M001').id },
    }),
    required: ['principal'],
    fields: { principal: 'amount', purpose: 'text', guarantor_member_id: 'id' },
  },
  {
    method: 'POST',
    path: '/v1/loans/{id}/guarantee',
    // The answer has to come from the member who was asked, so the caller is read from the
    // guarantee row instead of being fixed.
    setup: async () => {
      const asked = await w.ctx.db
        .selectFrom('loan_guarantees')
        .select(['loan_id', 'guarantor_member_id'])
        .where('group_id', '=', G)
        .where('status', '=', 'PENDING')
        .executeTakeFirstOrThrow();
      return { url: `/v1/loans/${asked.loan_id}/guarantee`, as: await memberOf(asked.guarantor_member_id), body: { accept: true } };
    },
    required: ['accept'],
    fields: { accept: 'boolean' },
  },
  {
    method: 'POST',
    path: '/v1/loans/{id}/disburse',
    setup: async () => {
      const loan = await w.ctx.db.selectFrom('loans').select('id').where('group_id', '=', G).where('status', '=', 'APPROVED').executeTakeFirstOrThrow();
      return { url: `/v1/loans/${loan.id}/disburse`, as: 'M002', body: { method: 'CASH' } };
    },
    fields: { method: 'code' },
  },
  {
    method: 'POST',
    path: '/v1/loans/{id}/repay',
    key: true,
    // M002 records the repayment, so a loan of M002's own is passed over.
    setup: async () => {
      const loan = await w.ctx.db
        .selectFrom('loans')
        .select('id')
        .where('group_id', '=', G)
        .where('status', '=', 'DISBURSED')
        .where('member_id', '!=', w.m('M002').id)
        .executeTakeFirstOrThrow();
      return { url: `/v1/loans/${loan.id}/repay`, as: 'M002', body: { amount: 1000, method: 'CASH', paid_on: TODAY } };
    },
    required: ['amount'],
    fields: { amount: 'amount', method: 'code', paid_on: 'date' },
  },
  {
    method: 'POST',
    path: '/v1/fines/{id}/waiver-request',
    setup: async () => {
      // Not executed here: it becomes a subquery of the next statement, which skips fines that
      // already have a waiver request.
      const asked = w.ctx.db.selectFrom('fine_waivers').select('fine_id');
      const fine = await w.ctx.db
        .selectFrom('fines')
        .select(['id', 'member_id'])
        .where('group_id', '=', G)
        .where('status', '=', 'ISSUED')
        .where('id', 'not in', asked)
        .executeTakeFirstOrThrow();
      // The request is made by the member who was fined, whoever that turns out to be.
      return { url: `/v1/fines/${fine.id}/waiver-request`, as: await memberOf(fine.member_id), body: { reason: 'I was at the clinic with my child' } };
    },
    required: ['reason'],
    fields: { reason: 'text' },
  },

  // ---- The fines desk, the rotation pot and the savings cycle ----
  {
    method: 'POST',
    path: '/v1/fines/assess',
    setup: async () => ({ url: '/v1/fines/assess', as: 'M001', body: { period_key: '2026-01', due_on: '2026-01-05' } }),
    required: ['period_key', 'due_on'],
    // A due date may lie in the future (nobody is late yet), so only its form is refused here.
    fields: { period_key: 'code', due_on: 'text' },
  },
  { method: 'POST', path: '/v1/fines/assess-repayments', setup: async () => ({ url: '/v1/fines/assess-repayments', as: 'M001', body: null }) },
  {
    method: 'POST',
    path: '/v1/fines',
    setup: async () => ({ url: '/v1/fines', as: 'M001', body: { member_id: w.m('M006').id, category: 'ABSENCE', reason: 'Missed the March meeting' } }),
    required: ['member_id', 'category', 'reason'],
    fields: { member_id: 'id', category: 'code', reason: 'text', amount: 'amount' },
  },
  {
    method: 'POST',
    path: '/v1/fines/{id}/pay',
    key: true,
    setup: async () => {
      const fine = await w.ctx.db
        .selectFrom('fines')
        .select('id')
        .where('group_id', '=', G)
        .where('status', '=', 'ISSUED')
        .where('member_id', '=', w.m('M004').id)
        .executeTakeFirstOrThrow();
      return { url: `/v1/fines/${fine.id}/pay`, as: 'M002', body: { amount: 100, method: 'CASH' } };
    },
    required: ['amount'],
    fields: { amount: 'amount', method: 'code' },
  },
  {
    method: 'POST',
    path: '/v1/rotation/{round_no}/payout',
    key: true,
    setup: async () => ({ url: '/v1/rotation/7/payout', as: 'M002', body: { method: 'CASH' } }),
    fields: { method: 'code' },
  },
  {
    method: 'POST',
    path: '/v1/rotation/{round_no}/exception',
    setup: async () => ({ url: '/v1/rotation/12/exception', as: 'M002', body: { reason: 'He paid his arrears in kind' } }),
    required: ['reason'],
    fields: { reason: 'text' },
  },
  {
    method: 'POST',
    path: '/v1/rotation/draw',
    // `nextCycle` returns an empty object, so the spread adds no property. It only makes the
    // insert finish before the setup is returned.
    setup: async () => ({ url: '/v1/rotation/draw', as: 'M001', body: null, ...(await nextCycle()) }),
  },
  {
    method: 'POST',
    path: '/v1/rotation/setup',
    setup: async () => {
      await nextCycle();
      return { url: '/v1/rotation/setup', as: 'M001', body: { order: [w.m('M004').id, w.m('M006').id] } };
    },
    required: ['order'],
    fields: { order: 'list' },
  },
  {
    method: 'POST',
    path: '/v1/cycle/new',
    setup: async () => {
      // Nothing may hold the cycle open: the pot paid out, no withdrawal waiting.
      expect((await w.call('M002', 'POST', '/v1/rotation/7/payout', { method: 'CASH' }, 'payout:7')).status).toBe(200);
      // Set straight in the table to clear the way. It happens before the snapshot, so it does not
      // count as a write by a refused request.
      await w.ctx.db.updateTable('approval_requests').set({ status: 'REJECTED' }).where('type', '=', 'WITHDRAWAL').where('status', '=', 'PENDING').execute();
      return { url: '/v1/cycle/new', as: 'M001', body: { confirm: true } };
    },
    required: ['confirm'],
    fields: { confirm: 'boolean' },
  },
  // Group rules, their approval, officers, expenses and income.
  {
    method: 'PUT',
    path: '/v1/rules/{kind}',
    // Starts from the rule in force and sets only the amount, so the rest of the config stays
    // complete. `config` has no row of bad values: only leaving it out is tried.
    setup: async () => ({
      url: '/v1/rules/CONTRIBUTION',
      as: 'M001',
      body: { effective_from: TODAY, config: { ...(await ruleInForce(w.ctx.db, G, 'CONTRIBUTION', TODAY)), amount: 6000 } },
    }),
    // A rule may apply from any later day, so the dates of the table (the year 9999 among them) do not fit it.
    required: ['effective_from', 'config'],
    fields: { effective_from: 'text' },
  },
  {
    method: 'PUT',
    path: '/v1/governance',
    // There is no `fields` list, so the cases stop at the raw texts, an unknown field, the missing
    // `ruleChange` and the empty object.
    setup: async () => ({
      url: '/v1/governance',
      as: 'M001',
      body: { ruleChange: { enabled: true, kinds: ['FINE', 'LOAN', 'CONTRIBUTION'], approverRoles: ['VICE_PRESIDENT', 'ACCOUNTANT'] } },
    }),
    required: ['ruleChange'],
  },
  {
    method: 'POST',
    path: '/v1/officers',
    // `expires_at` is tried as text because an expiry lies in the future, and the `date` row
    // counts a far future day as bad.
    setup: async () => ({ url: '/v1/officers', as: 'M001', body: { member_id: w.m('M003').id, role: 'AUDITOR' } }),
    required: ['member_id'],
    fields: { member_id: 'id', role: 'code', grant: 'list', expires_at: 'text' },
  },
  {
    method: 'POST',
    path: '/v1/officers/end',
    setup: async () => ({ url: '/v1/officers/end', as: 'M001', body: { member_id: w.m('M008').id, role: 'AUDITOR' } }),
    required: ['member_id'],
    fields: { member_id: 'id', role: 'code', clear_grants: 'boolean' },
  },
  {
    method: 'POST',
    path: '/v1/officers/replace',
    setup: async () => ({
      url: '/v1/officers/replace',
      as: 'M001',
      body: { role: 'ACCOUNTANT', member_id: w.m('M004').id, reason: 'The Accountant has moved away' },
    }),
    required: ['role', 'member_id', 'reason'],
    fields: { role: 'code', member_id: 'id', reason: 'text' },
  },
  {
    method: 'POST',
    path: '/v1/expenses',
    key: true,
    setup: async () => ({
      url: '/v1/expenses',
      as: 'M002',
      body: { amount: 12000, category: 'TRANSPORT', payee: 'Moto driver', description: 'Trip to the bank', method: 'CASH', occurred_on: TODAY },
    }),
    required: ['amount', 'category', 'payee', 'description', 'occurred_on'],
    fields: { amount: 'amount', category: 'code', payee: 'text', description: 'text', method: 'code', occurred_on: 'date' },
  },
  {
    method: 'POST',
    path: '/v1/income',
    key: true,
    setup: async () => ({
      url: '/v1/income',
      as: 'M002',
      body: { amount: 3000, category: 'DONATION', source: 'Kimironko Sector office', description: 'Support', method: 'CASH', occurred_on: TODAY },
    }),
    required: ['amount', 'category', 'source', 'description', 'occurred_on'],
    fields: {
      amount: 'amount',
      category: 'code',
      source: 'text',
      description: 'text',
      method: 'code',
      reference: 'text',
      member_id: 'id',
      occurred_on: 'date',
    },
  },
];

/** A cycle without rounds yet, so the order may be drawn and set. */
async function nextCycle(): Promise<Record<string, never>> {
  // Adds the cycle row alone, with no rounds.
  await w.ctx.db.insertInto('savings_cycles').values({ group_id: G, cycle_no: 2, started_on: TODAY, started_by: null, created_at: new Date().toISOString() }).execute();
  return {};
}

/** What a refused request must leave as it was: the books and every record a write route makes or moves. */
async function snapshot() {
  // Rows are ordered because the result is compared as one string, and SQL promises no order by
  // itself. Only the chosen columns count: `last_seen_at` of a session is left out, since any
  // signed-in request may move it forward once a minute has passed.
  const db = w.ctx.db;
  return JSON.stringify([
    await db.selectFrom('ledger_entries').select('id').orderBy('id').execute(),
    await db.selectFrom('ledger_lines').select(['id', 'account', 'debit', 'credit']).orderBy('id').execute(),
    await db.selectFrom('account_balances').selectAll().orderBy('group_id').orderBy('account').orderBy('member_id').orderBy('savings_account_id').execute(),
    await db.selectFrom('approval_requests').select(['id', 'status']).orderBy('id').execute(),
    await db.selectFrom('approval_decisions').select('request_id').orderBy('request_id').execute(),
    await db.selectFrom('loans').select(['id', 'status']).orderBy('id').execute(),
    await db.selectFrom('loan_guarantees').select(['loan_id', 'status']).orderBy('loan_id').execute(),
    await db.selectFrom('withdrawals').select(['id', 'paid_on']).orderBy('id').execute(),
    await db.selectFrom('fine_waivers').select('id').orderBy('id').execute(),
    await db.selectFrom('groups').select('id').orderBy('id').execute(),
    await db.selectFrom('users').select(['id', 'pin_hash', 'must_change_pin']).orderBy('id').execute(),
    await db.selectFrom('sessions').select(['id', 'revoked_at']).orderBy('id').execute(),
    // The fines desk, the rotation pot and the savings cycle.
    await db.selectFrom('fines').select(['id', 'status', 'paid']).orderBy('id').execute(),
    await db.selectFrom('fine_payments').select('id').orderBy('id').execute(),
    await db.selectFrom('contributions').select('id').orderBy('id').execute(),
    await db.selectFrom('rotation_rounds').select(['id', 'status']).orderBy('id').execute(),
    await db.selectFrom('rotation_payouts').select('id').orderBy('id').execute(),
    await db.selectFrom('rotation_exceptions').select('id').orderBy('id').execute(),
    await db.selectFrom('rotation_draws').select('id').orderBy('id').execute(),
    await db.selectFrom('savings_cycles').select('cycle_no').orderBy('cycle_no').execute(),
    await db.selectFrom('audit_log').select('id').orderBy('id').execute(),
  ]);
}

/** Every bad body for a route: the raw texts, then its fields missing, unknown, wrong or out of range. */
function casesOf(route: Route, body: Record<string, unknown> | null): [string, string][] {
  const json = (label: string, value: unknown): [string, string] => [label, JSON.stringify(value)];
  // A copy, so the cases of one route do not pile up in the shared `RAW` list.
  const cases: [string, string][] = [...RAW];
  const valid = body ?? {};
  // Everything else in this body is valid, so the extra field alone has to cause the refusal.
  cases.push(json('an unknown field', { ...valid, injected: 1 }));
  for (const field of route.required ?? []) {
    // Takes one field out and keeps the rest: for the sign-in route, `no phone` sends only the
    // PIN.
    const { [field]: _gone, ...rest } = valid;
    cases.push(json(`no ${field}`, rest));
  }
  if ((route.required ?? []).length > 0) cases.push(json('no fields at all', {}));
  for (const [field, kind] of Object.entries(route.fields ?? {})) {
    for (const value of badValues[kind]) {
      // Cut to 40 characters so that the 10,000-character string does not flood the failure
      // message.
      const shown = JSON.stringify(value)?.slice(0, 40);
      cases.push(json(`${field} = ${shown}`, { ...valid, [field]: value }));
    }
  }
  // For the sign-in route this makes 26 cases: 9 raw texts, 1 unknown field, 2 missing fields, 1
  // empty object, 6 bad phones and 7 bad PINs.
  return cases;
}

it.each(routes.map((r) => [`${r.method} ${r.path}`, r] as const))('%s refuses every bad body with a sentence and writes nothing', async (_name, route) => {
  const { url, as, body } = await route.setup();
  // Signing in adds a session, and sessions are part of the snapshot, so the token is fetched
  // before the snapshot is taken.
  const token = as ? await w.as(as) : undefined;
  const before = await snapshot();
  // Numbers the cases from 1 and keeps address and key distinct. At case 250 the third part of the
  // address returns to 0 and the second goes up by one, so no pair repeats.
  let n = 0;
  for (const [label, payload] of casesOf(route, body)) {
    n += 1;
    const res = await w.t.app.inject({
      method: route.method,
      url,
      // Each case from an address of its own, so the limits per address stay out of the way.
      remoteAddress: `10.${Math.floor(n / 250)}.${n % 250}.7`,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}`, 'x-tenant-id': G } : {}),
        ...(route.key ? { 'idempotency-key': `bad-${n}` } : {}),
      },
      payload,
    });
    // One test runs all cases of a route, so each assertion carries this text to show which body
    // failed and what came back.
    const what = `${route.method} ${route.path} with ${label}: ${res.statusCode} ${res.body.slice(0, 200)}`;
    expect(res.statusCode >= 400 && res.statusCode < 500, what).toBe(true);
    const reply = res.json() as Record<string, unknown>;
    // Exactly these two keys: a reply that also carried a stack or other internals would fail
    // here.
    expect(Object.keys(reply).sort(), what).toEqual(['error', 'message']);
    // The message must be a single line that starts with a letter and does not end in a space, at
    // least two characters long.
    expect(typeof reply.message === 'string' && /^[A-Za-z].*\S$/.test(reply.message), what).toBe(true);
    expect(typeof reply.error, what).toBe('string');
  }
  // Compared once after all cases, so a difference shows that some case wrote, but not which one.
  expect(await snapshot()).toBe(before);
  // No refused request may have ended the caller's session. This has to come before the good body,
  // which for the logout routes does end it.
  if (token) expect((await w.t.app.inject({ url: '/v1/auth/sessions', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(200);
  // The good body goes through: every refusal above was the body's doing.
  const good = await w.t.app.inject({
    method: route.method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}`, 'x-tenant-id': G } : {}),
      ...(route.key ? { 'idempotency-key': 'good' } : {}),
    },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });
  // This guards against a false pass: a wrong URL or a caller without the permission would also
  // have answered every bad body with a 4xx.
  expect(good.statusCode, good.body).toBeLessThan(300);
});

it('POST /v1/sync/push refuses each bad record on its own and writes nothing', async () => {
  const token = await w.as('M002');
  const before = await snapshot();
  const valid = { member_id: w.m('M004').id, period_key: '2026-03', kind: 'REGULAR', amount: 5000, method: 'CASH', occurred_on: TODAY };
  // The first five are not records with fields at all, and carry no `client_id`.
  const ops: unknown[] = [5, 'x', null, [], {}];
  // `as const` keeps the kinds as literal types, so they can index `badValues`.
  for (const [field, kind] of Object.entries({ member_id: 'id', period_key: 'code', kind: 'code', amount: 'amount', method: 'code', occurred_on: 'date' } as const)) {
    // The list's length before the push makes each `client_id` unique, starting at `bad-5`. With
    // the 63 records added here the push holds 68.
    for (const value of badValues[kind]) ops.push({ ...valid, client_id: `bad-${ops.length}`, [field]: value });
  }
  const res = await w.t.app.inject({
    method: 'POST',
    url: '/v1/sync/push',
    headers: { authorization: `Bearer ${token}`, 'x-tenant-id': G },
    payload: { ops },
  });
  // The push as a whole succeeds, and each refusal is reported in its own result.
  expect(res.statusCode).toBe(200);
  const results = res.json().results as { status: string; reason: string }[];
  // Without this check, an empty or short list of results would pass the loop below.
  expect(results).toHaveLength(ops.length);
  for (const r of results) {
    expect(r.status).toBe('REJECTED');
    expect(r.reason).toMatch(/^[A-Za-z].*\S$/);
  }
  expect(await snapshot()).toBe(before);
});
