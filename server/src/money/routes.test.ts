/*
 * Drives expenses, other income, approvals and the ledger list through their HTTP routes, with the
 * world set up anew before each test. Small helpers send a valid body with a new idempotency key,
 * so a case states only what it changes. Replies are then compared with the rows, ledger lines and
 * group cash behind them. Tests that depend on the spending limit first write it into the group's
 * EXPENSE rule, and a balance check follows each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupCash } from '../ledger/books.ts';
import { ruleInForce, setRule } from '../rules/rules.ts';
import { expectBalanced, G, linesOf, NOW, spendAllCash, TODAY, world, type World } from '../test-fixtures.ts';

/**
 * Reassigned before each test. The helpers below read the variable when they are called, so they
 * act on the current world even though they are defined before it exists.
 */
let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  // Must come before close, while the world can still be read. As a hook it also covers tests of
  // refusals, which do not look at the balance themselves.
  await expectBalanced(w);
  await w.close();
});

// M002 the Accountant records; M001 the President and M007 the Vice President approve.
let keys = 0;
/**
 * The counter gives each call its own key, so two calls count as two separate presses; tests of a
 * repeated press pass a fixed key. over is spread last and wins: { amount: 50001 } keeps
 * TRANSPORT, CASH and the other defaults.
 */
const expense = (over: Record<string, unknown> = {}, key = `e-${++keys}`, no = 'M002') =>
  w.call(
    no,
    'POST',
    '/v1/expenses',
    { amount: 12000, category: 'TRANSPORT', payee: 'Moto driver', description: 'Trip to the bank', method: 'CASH', occurred_on: TODAY, ...over },
    key,
  );
/**
 * Works like expense. The defaults hold no reference, so a test that picks a non-cash method has
 * to supply one in over.
 */
const income = (over: Record<string, unknown> = {}, key = `i-${++keys}`, no = 'M002') =>
  w.call(
    no,
    'POST',
    '/v1/income',
    { amount: 3000, category: 'MEMBERSHIP_FEE', source: 'Samuel Bizimana', description: 'Joining fee', method: 'CASH', occurred_on: TODAY, ...over },
    key,
  );
/**
 * Copies the rule in force and changes approvalThreshold alone, so its other settings survive.
 * null means no limit, while 0 makes every expense wait.
 */
const threshold = async (value: number | null) => {
  const rule = await ruleInForce(w.ctx.db, G, 'EXPENSE', TODAY);
  await w.ctx.unit((tx) => setRule(tx, G, 'EXPENSE', TODAY, { ...rule, approvalThreshold: value }, null, NOW));
};
const cash = () => groupCash(w.ctx.db, G);
const expenseRow = (id: string) => w.ctx.db.selectFrom('expenses').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * The expense reply gives a request number but not the request's id, which decide needs, so the
 * request is found by the expense_id in its payload. The result is undefined when the expense did
 * not wait.
 */
const requestOf = async (expenseId: string) =>
  ((await w.call('M001', 'GET', '/v1/approvals')).body.requests as any[]).find((r) => r.payload.expense_id === expenseId);
const decide = (no: string, id: string, decision = 'APPROVE') => w.call(no, 'POST', `/v1/approvals/${id}/decide`, { decision });
/**
 * Counts the rows an operation could leave behind. Equal counts before and after show that a
 * refusal wrote no expense, income, ledger entry or approval request.
 */
const counts = async () => ({
  expenses: (await w.ctx.db.selectFrom('expenses').select('id').execute()).length,
  income: (await w.ctx.db.selectFrom('other_income').select('id').execute()).length,
  entries: (await w.ctx.db.selectFrom('ledger_entries').select('id').where('group_id', '=', G).execute()).length,
  requests: (await w.ctx.db.selectFrom('approval_requests').select('id').where('group_id', '=', G).execute()).length,
});

describe('POST /v1/expenses', () => {
  it('pays an expense within the threshold at once, as one balanced entry with a receipt', async () => {
    await threshold(50000);
    const before = await cash();
    // The amount equals the limit, so this also pins that reaching the threshold does not need
    // approval.
    const res = await expense({ amount: 50000, method: 'MTN_MOMO' });
    expect([res.status, res.body]).toEqual([
      201,
      { id: expect.any(String), status: 'POSTED', receipt_no: expect.stringMatching(/^RC-\d{6}$/), message: `Recorded. Receipt ${res.body.receipt_no}` },
    ]);
    // The payment method picks the cash account: MTN_MOMO is credited to CASH_MTN_MOMO, not to
    // CASH_CASH.
    expect(await linesOf(w, res.body.id)).toEqual([
      { kind: 'EXPENSE', account: 'EXPENSES', debit: 50000, credit: 0, member_id: null },
      { kind: 'EXPENSE', account: 'CASH_MTN_MOMO', debit: 0, credit: 50000, member_id: null },
    ]);
    expect(await cash()).toBe(before - 50000);
  });

  // Covers both sides of the limit and its two special values: 0 holds back even an expense of 1,
  // and null lets 100,000 through.
  it.each([
    ['0: every expense waits', 0, 1, 'PENDING'],
    ['50,000: 50,000 is paid at once', 50000, 50000, 'POSTED'],
    ['50,000: 50,001 waits', 50000, 50001, 'PENDING'],
    ['none: nothing ever waits', null, 100000, 'POSTED'],
  ])('with a threshold of %s', async (_what, limit, amount, status) => {
    await threshold(limit);
    expect((await expense({ amount })).body.status).toBe(status);
  });

  it('holds an expense above the threshold until the President or Vice President approves, then pays it once', async () => {
    await threshold(50000);
    const before = await cash();
    // The key is fixed as 'big' so that the same press can be sent again further down.
    const res = await expense({ amount: 50001, category: 'REPAIRS', payee: 'Fundi Jean', description: 'New lock for the cash box' }, 'big');
    expect([res.status, res.body]).toEqual([
      201,
      {
        id: expect.any(String),
        status: 'PENDING',
        request_no: expect.any(Number),
        message: 'Over 50,000 RWF: the President or Vice President must approve before it is paid.',
      },
    ]);
    // While the expense waits it has no ledger lines and has moved no cash.
    expect(await linesOf(w, res.body.id)).toEqual([]);
    expect(await cash()).toBe(before);
    // The same press again: the same reply, no second request.
    expect((await expense({ amount: 50001, category: 'REPAIRS', payee: 'Fundi Jean', description: 'New lock for the cash box' }, 'big')).body).toEqual(res.body);

    const request = await requestOf(res.body.id);
    expect(request).toMatchObject({
      type: 'EXPENSE',
      status: 'PENDING',
      waiting_for: ['President or Vice President'],
      payload: { amount: 50001, payee: 'Fundi Jean', category: 'REPAIRS', description: 'New lock for the cash box' },
    });
    // M002 recorded the expense and so made the request; the refusal leaves it open for M007.
    expect((await decide('M002', request.id)).body.message).toBe('You cannot approve a request you made yourself');
    // The request has a single slot for either officer, so this one approval completes it, and the
    // payment's receipt number is already in the reply.
    const approved = await decide('M007', request.id);
    expect(approved.body).toEqual({ status: 'APPROVED', receipt_no: expect.stringMatching(/^RC-/) });
    expect(await expenseRow(res.body.id)).toMatchObject({ status: 'POSTED', receipt_no: approved.body.receipt_no });
    expect((await linesOf(w, res.body.id)).map((l) => [l.account, l.debit, l.credit])).toEqual([
      ['EXPENSES', 50001, 0],
      ['CASH_CASH', 0, 50001],
    ]);
    // The President comes after the Vice President has decided. Two ledger lines and a fall in
    // cash of exactly 50,001 show that the second attempt paid nothing more.
    expect((await decide('M001', request.id)).body.message).toBe('This request was already decided');
    expect(await linesOf(w, res.body.id)).toHaveLength(2);
    expect(await cash()).toBe(before - 50001);
  });

  it('pays nothing when the approver rejects it', async () => {
    // A limit of 0 makes the helper's default of 12,000 wait.
    await threshold(0);
    const res = await expense();
    // Read after the expense was recorded, so the comparison at the end concerns the rejection
    // alone.
    const before = await cash();
    expect((await decide('M001', (await requestOf(res.body.id)).id, 'REJECT')).body).toEqual({ status: 'REJECTED' });
    expect((await expenseRow(res.body.id)).status).toBe('REJECTED');
    expect(await cash()).toBe(before);
  });

  it('refuses the approval while the group lacks the cash, and pays once cash is back', async () => {
    await threshold(0);
    const res = await expense({ amount: 5000 });
    const request = await requestOf(res.body.id);
    // The cash goes after the request was made, which shows that approval looks at the cash of
    // that moment.
    await spendAllCash(w);
    const refused = await decide('M001', request.id);
    expect([refused.status, refused.body.message]).toEqual([409, 'Insufficient group cash: 0 RWF available, 5,000 RWF required']);
    // The failed payment takes the decision back with it: the request is still PENDING and can be
    // approved later.
    expect((await requestOf(res.body.id)).status).toBe('PENDING');
    expect(await linesOf(w, res.body.id)).toEqual([]);
    // The 4,000 of pot money spent by hand is owed to the round first: 9,000 leaves 5,000 to spend.
    await income({ amount: 4000 });
    expect((await decide('M001', request.id)).body.message).toBe('Insufficient group cash: 0 RWF available, 5,000 RWF required');
    await income({ amount: 5000 });
    // Having exactly the amount required is enough: 5,000 available against 5,000 needed.
    expect((await decide('M001', request.id)).body.status).toBe('APPROVED');
  });

  it('records a repeated press with the same key once', async () => {
    const first = await expense({}, 'same');
    const again = await expense({}, 'same');
    // Equal replies mean the same id and the same receipt number, so the second press returned the
    // first expense instead of making another.
    expect(again.body).toEqual(first.body);
    expect(await linesOf(w, first.body.id)).toHaveLength(2);
  });

  // A title, a setup, then the status and message expected. The setup is a function because the
  // table is built before w exists, and one case has to spend cash in the test's own world. no
  // picks the caller, and a null key means that none is sent.
  type Case = [string, () => Promise<{ over?: Record<string, unknown>; no?: string; key?: string | null }>, number, string];
  const cases: Case[] = [
    ['an officer who does not record expenses', async () => ({ no: 'M001' }), 403, 'You do not have permission to do this'],
    ['a payee of one letter', async () => ({ over: { payee: ' J ' } }), 400, 'Say who was paid (at least 2 characters)'],
    ['a purpose of two letters', async () => ({ over: { description: 'ok' } }), 400, 'Say what it was for (at least 3 characters)'],
    ['a day still to come', async () => ({ over: { occurred_on: '2026-03-11' } }), 400, 'Date paid cannot be in the future'],
    ['a fractional amount', async () => ({ over: { amount: 100.5 } }), 400, 'amount must be a whole number'],
    ['an amount as text', async () => ({ over: { amount: '1000' } }), 400, 'amount must be a whole number'],
    ['nothing', async () => ({ over: { amount: 0 } }), 400, 'amount must be more than 0'],
    ['no idempotency key', async () => ({ key: null }), 400, 'An idempotency key is required for this operation'],
    [
      'a group without the cash',
      async () => {
        await spendAllCash(w);
        return { over: { amount: 1000 } };
      },
      409,
      'Insufficient group cash: 0 RWF available, 1,000 RWF required',
    ],
  ];

  it.each(cases)('refuses %s, recording nothing', async (_what, setup, status, message) => {
    // The amounts of the otherwise valid cases stay below this limit, so the case without cash
    // reaches the cash check instead of being held for approval.
    await threshold(50000);
    const { over, no, key } = await setup();
    // Taken after setup, so whatever setup wrote, such as the spending of the cash, is not blamed
    // on the refused call.
    const before = await counts();
    // The helper fills in a key whenever its argument is undefined, so the case without a key
    // calls the route directly.
    const res = key === null
      ? await w.call('M002', 'POST', '/v1/expenses', { amount: 1000, category: 'OTHER', payee: 'Someone', description: 'Something', occurred_on: TODAY })
      : await expense(over, undefined, no);
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
    expect(await counts()).toEqual(before);
  });
});

describe('POST /v1/income', () => {
  it('takes other income in as one balanced entry with a receipt, linked to the member who paid', async () => {
    const before = await cash();
    const res = await income({ member_id: w.m('M015').id, method: 'AIRTEL_MONEY', reference: 'AM-7781' });
    expect([res.status, res.body]).toEqual([201, { id: expect.any(String), receipt_no: expect.stringMatching(/^RC-\d{6}$/) }]);
    // The ledger lines carry no member even though M015 paid; the link is kept on the other_income
    // row, which is read next.
    expect(await linesOf(w, res.body.id)).toEqual([
      { kind: 'OTHER_INCOME', account: 'CASH_AIRTEL_MONEY', debit: 3000, credit: 0, member_id: null },
      { kind: 'OTHER_INCOME', account: 'OTHER_INCOME', debit: 0, credit: 3000, member_id: null },
    ]);
    expect(await w.ctx.db.selectFrom('other_income').select(['member_id', 'reference']).where('id', '=', res.body.id).executeTakeFirst()).toEqual({
      member_id: w.m('M015').id,
      reference: 'AM-7781',
    });
    expect(await cash()).toBe(before + 3000);
  });

  // A reference of two spaces counts as none. SAVINGS gets a general message rather than the one
  // recordIncome has for a wrong type, so it is turned away before that function runs.
  it.each([
    ['income from oneself', { member_id: 'self' }, 403, 'You cannot record income from yourself; another authorised recorder must do it'],
    ['Mobile Money without a reference', { method: 'MTN_MOMO', reference: '  ' }, 400, 'A payment reference is required for non-cash payments'],
    ['a member not in the group', { member_id: 'nobody' }, 404, 'Member not found'],
    ['a source of one letter', { source: 'X' }, 400, 'Say who it was received from (at least 2 characters)'],
    ['details of two letters', { description: 'no' }, 400, 'Give the details (at least 3 characters)'],
    ['a type that does not exist', { category: 'SAVINGS' }, 400, 'Some fields are missing or not valid'],
    ['a day still to come', { occurred_on: '2026-04-01' }, 400, 'Date received cannot be in the future'],
  ])('refuses %s, recording nothing', async (_what, over, status, message) => {
    const before = await counts();
    // The table is built before w exists, so it holds the word 'self', and the recorder's real id
    // is put in here.
    const body = 'member_id' in over && over.member_id === 'self' ? { ...over, member_id: w.m('M002').id } : over;
    const res = await income(body);
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
    expect(await counts()).toEqual(before);
  });
});

describe('GET /v1/ledger', () => {
  it('gives expenses and other income their receipt, category and who was paid or paid', async () => {
    const paid = await expense();
    const took = await income();
    const all = (await w.call('M002', 'GET', '/v1/ledger')).body.entries as any[];
    // Newest first, so the income recorded second leads. The slice drops the entries the world
    // already held. amount has no sign, while cash shows the direction: 3,000 in and -12,000 out.
    expect(all.slice(0, 2)).toEqual([
      {
        id: expect.any(String),
        entry_no: expect.any(Number),
        occurred_on: TODAY,
        kind: 'OTHER_INCOME',
        receipt_no: took.body.receipt_no,
        payment_method: 'CASH',
        memo: 'Joining fee',
        category: 'MEMBERSHIP_FEE',
        counterparty: 'Samuel Bizimana',
        amount: 3000,
        cash: 3000,
      },
      {
        id: expect.any(String),
        entry_no: expect.any(Number),
        occurred_on: TODAY,
        kind: 'EXPENSE',
        receipt_no: paid.body.receipt_no,
        payment_method: 'CASH',
        memo: 'Trip to the bank',
        category: 'TRANSPORT',
        counterparty: 'Moto driver',
        amount: 12000,
        cash: -12000,
      },
    ]);
    // Relies on the world already holding a contribution. An entry of this kind has a receipt but
    // no category.
    const contribution = all.find((e) => e.kind === 'CONTRIBUTION');
    expect(contribution.receipt_no).toMatch(/^RC-/);
    expect(contribution.category).toBeUndefined();
  });

  it('is for those who keep or read the books', async () => {
    // M004 is refused the same list that M002 reads above.
    expect((await w.call('M004', 'GET', '/v1/ledger')).status).toBe(403);
  });
});
