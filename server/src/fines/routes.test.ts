/*
 * Exercises the fines endpoints through `w.call` and checks replies, fine rows and ledger lines. A
 * new world is built before each test with the same five demo fines, so a test may change rules,
 * the clock or rows without affecting the next. The helpers read fines as M001, an officer who
 * sees the whole group, whoever the test is about. Many expected amounts follow from the demo FINE
 * rule, which `rule` overrides where a test needs other terms. Waiver and payment tests meet in
 * the middle, since a pending waiver blocks payment and a settled fine blocks a waiver.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { ruleInForce, setRule } from '../rules/rules.ts';
import { WAIVER_WAITS } from './fines.ts';
import { expectBalanced, G, linesOf, NOW, TODAY, world, type World } from '../test-fixtures.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
// The ledger is checked while the world is still open, and after refusals too, so a refused call
// that left half an entry would show up here.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

const fines = async (no: string, query = '') => (await w.call(no, 'GET', `/v1/fines${query}`)).body.fines as any[];
/**
 * Without a category this takes the member's newest fine. Throwing names the member whose demo
 * fine is absent, where an undefined result would fail later and less clearly.
 */
const fineOf = async (no: string, category?: string) => {
  const found = (await fines('M001')).find((f) => f.member_id === w.m(no).id && (!category || f.category === category));
  if (!found) throw new Error(`no fine of ${no}`);
  return found;
};
/**
 * The default reason is long enough to pass the five-character minimum, so only tests about
 * reasons need to give one.
 */
const askWaiver = (no: string, id: string, reason = 'I was at a funeral') =>
  w.call(no, 'POST', `/v1/fines/${id}/waiver-request`, { reason });

describe('GET /v1/fines', () => {
  it('gives officers every fine and members their own', async () => {
    const all = await fines('M002');
    // Sorted because this checks which statuses exist, not the order of the list.
    expect(all.map((f) => f.status).sort()).toEqual(['ISSUED', 'ISSUED', 'ISSUED', 'PAID', 'PARTIAL']);
    expect(all.find((f) => f.status === 'PARTIAL')).toMatchObject({ category: 'ABSENCE', amount: 1000, paid: 400, waived: 0 });
    expect(all.find((f) => f.member_id === w.m('M013').id).waiver_pending).toBe(true);
    // The whole record is compared. It has no `due_on`, since a null due date is left out of the
    // reply.
    expect(await fines('M004')).toEqual([
      {
        id: expect.any(String),
        member_id: w.m('M004').id,
        member_name: 'Diane Ingabire',
        category: 'LATE_ARRIVAL',
        reason: 'Late to the monthly meeting',
        status: 'ISSUED',
        amount: 500,
        paid: 0,
        waived: 0,
        issued_on: '2026-03-04',
        waiver_pending: false,
      },
    ]);
    // M001 sees the whole group by default, so an empty list shows that `mine=true` narrows it to
    // fines of their own.
    expect(await fines('M001', '?mine=true')).toEqual([]);
  });
});

describe('POST /v1/fines/{id}/waiver-request', () => {
  it('asks the officers to waive the fine; approval waives what is still due', async () => {
    // This is the PARTIAL demo fine, 1000 with 400 paid, so 600 is open to waive.
    const fine = await fineOf('M005');
    const res = await askWaiver('M005', fine.id);
    expect([res.status, res.body]).toEqual([201, { id: expect.any(String), request_no: expect.any(Number), status: 'PENDING' }]);
    expect((await fineOf('M005')).waiver_pending).toBe(true);
    // Patrick's own requests: his old loan and this waiver.
    const mine = (await w.call('M005', 'GET', '/v1/approvals')).body.requests;
    expect(mine.map((r: any) => [r.type, r.status])).toEqual([
      ['FINE_WAIVER', 'PENDING'],
      ['LOAN', 'APPROVED'],
    ]);
    expect(mine[0].payload).toMatchObject({ reason: 'I was at a funeral', amount_due: 600, category: 'ABSENCE' });
    // The waiver has only the president's slot, so this officer is turned away. The request must
    // stay undecided for the approval that follows to succeed.
    const secretary = await w.call('M003', 'POST', `/v1/approvals/${res.body.id}/decide`, { decision: 'APPROVE' });
    expect(secretary.body.message).toBe('You cannot decide this kind of request');
    expect((await w.call('M001', 'POST', `/v1/approvals/${res.body.id}/decide`, { decision: 'APPROVE' })).body).toEqual({ status: 'APPROVED' });
    // The 400 paid stays on record and only the remaining 600 is waived, yet the status is WAIVED.
    expect(await fineOf('M005')).toMatchObject({ status: 'WAIVED', amount: 1000, paid: 400, waived: 600, waiver_pending: false });
  });

  it('leaves the fine as it was when the waiver is rejected', async () => {
    // M013's demo fine already has a waiver waiting, so this test does not ask for one first.
    const fine = await fineOf('M013');
    const request = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find((r: any) => r.type === 'FINE_WAIVER');
    expect((await w.call('M001', 'POST', `/v1/approvals/${request.id}/decide`, { decision: 'REJECT' })).body).toEqual({ status: 'REJECTED' });
    expect(await fineOf('M013')).toMatchObject({ status: 'ISSUED', waived: 0, waiver_pending: false });
    // A rejected request is no longer pending, so a second one for the same fine is accepted.
    expect((await askWaiver('M013', fine.id)).status).toBe(201);
  });

  it('refuses to waive a fine paid meanwhile', async () => {
    const fine = await fineOf('M004');
    const asked = await askWaiver('M004', fine.id);
    // Written straight to the table because the pay endpoint refuses a fine whose waiver is
    // waiting.
    (await w.ctx.db.updateTable('fines').set({ paid: 500, status: 'PAID' }).where('id', '=', fine.id).execute());
    const res = await w.call('M001', 'POST', `/v1/approvals/${asked.body.id}/decide`, { decision: 'APPROVE' });
    // The refusal comes at decision time: the request was valid when made, and the fine's state is
    // looked at again on approval.
    expect([res.status, res.body.message]).toEqual([409, 'Fine is already settled']);
  });

  // Each case carries a function because fine ids exist only once `beforeEach` has built the
  // world, while the table itself is made earlier, when tests are collected.
  type Case = [string, () => Promise<{ no: string; id: string; reason?: string }>, number, string];
  const cases: Case[] = [
    ['an unknown fine', async () => ({ no: 'M004', id: 'nope' }), 404, 'Fine not found'],
    ['someone else’s fine', async () => ({ no: 'M004', id: (await fineOf('M009')).id }), 403, 'You can only ask for a waiver on your own fine'],
    ['a paid fine', async () => ({ no: 'M012', id: (await fineOf('M012')).id }), 409, 'Fine is already settled'],
    ['a reason under five characters', async () => ({ no: 'M004', id: (await fineOf('M004')).id, reason: 'sick' }), 400, 'Give a reason of at least 5 characters'],
    ['a reason of blanks', async () => ({ no: 'M004', id: (await fineOf('M004')).id, reason: '      ' }), 400, 'Give a reason of at least 5 characters'],
    [
      'a second request while one waits',
      async () => ({ no: 'M013', id: (await fineOf('M013')).id }),
      409,
      'A waiver for this fine is already waiting for a decision',
    ],
  ];

  // Cases without a reason pass undefined, which lets `askWaiver` fill in its valid default.
  it.each(cases)('refuses %s', async (_what, setup, status, message) => {
    const { no, id, reason } = await setup();
    const res = await askWaiver(no, id, reason);
    // The exact body is compared, so a refusal may carry a message and an error code and nothing
    // more.
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
  });
});

// ---- The fines desk ----

/** A FINE rule laid over the demo one, from the start of the demo cycle unless told. */
const rule = async (over: Record<string, unknown>, from = '2025-09-01') => {
  // Starts from the rule in force today, so a test states only the terms it changes.
  const current = await ruleInForce(w.ctx.db, G, 'FINE', TODAY);
  // The merge is shallow: giving `types` replaces the whole set, and types not listed lose their
  // settings.
  await w.ctx.unit((tx) => setRule(tx, G, 'FINE', from, { ...current, ...over }, null, NOW));
};
/**
 * The month and the due date are sent separately, so a test can move one without the other.
 */
const assess = (period_key: string, due_on: string, no = 'M001') => w.call(no, 'POST', '/v1/fines/assess', { period_key, due_on });
const finesOf = async (no: string, category: string) =>
  (await fines('M001')).filter((f) => f.member_id === w.m(no).id && f.category === category);

describe('GET /v1/fine-types', () => {
  it('names each type with its default amount from the FINE rule', async () => {
    // Asked as M004, an ordinary member, so the list is not limited to officers.
    expect((await w.call('M004', 'GET', '/v1/fine-types')).body).toEqual({
      types: [
        { category: 'LATE_CONTRIBUTION', label: 'Late contribution', flat: 500 },
        { category: 'LATE_REPAYMENT', label: 'Late loan repayment', flat: 1000 },
        { category: 'LATE_ARRIVAL', label: 'Late to a meeting', flat: 500 },
        { category: 'ABSENCE', label: 'Absent from a meeting', flat: 1000 },
      ],
    });
  });

  it('leaves the default out where the rule sets none, and lists a type the group added', async () => {
    // Covers two ways of having no default: ABSENCE has a flat amount of 0, and the late types are
    // not listed at all.
    await rule({ types: { ABSENCE: { flat: 0 }, NO_UNIFORM: { flat: 200 } } });
    // The first type is cut off because this rule change does not touch `lateFlat`. The added type
    // comes last, with a label expected from its key alone.
    expect((await w.call('M001', 'GET', '/v1/fine-types')).body.types.slice(1)).toEqual([
      { category: 'LATE_REPAYMENT', label: 'Late loan repayment' },
      { category: 'LATE_ARRIVAL', label: 'Late to a meeting' },
      { category: 'ABSENCE', label: 'Absent from a meeting' },
      { category: 'NO_UNIFORM', label: 'No uniform', flat: 200 },
    ]);
  });
});

describe('POST /v1/fines/assess', () => {
  it('fines each member late for the month once, however often it runs', async () => {
    // Only Olivier missed January.
    expect((await assess('2026-01', '2026-01-05')).body).toEqual({ issued: 1, penalties: 0 });
    // The same call again must find the January fine in place and add nothing.
    expect((await assess('2026-01', '2026-01-05')).body).toEqual({ issued: 0, penalties: 0 });
    // The list is newest first, so January's fine, issued just now, comes before February's from
    // the demo.
    expect(await finesOf('M013', 'LATE_CONTRIBUTION')).toEqual([
      expect.objectContaining({ reason: 'Late contribution for 2026-01', amount: 500, status: 'ISSUED', due_on: '2026-01-05' }),
      expect.objectContaining({ reason: 'Late contribution for 2026-02' }),
    ]);
    // February's late members were fined when the demo was made.
    expect((await assess('2026-02', '2026-02-05')).body).toEqual({ issued: 0, penalties: 0 });
  });

  it('counts a payment after the grace days as late, and penalises members who received the pot and still owe', async () => {
    // March was paid on the 10th, after the 5th and its three grace days; six members had received the pot, four of them still owe March.
    expect((await assess('2026-03', '2026-03-05')).body).toEqual({ issued: 15, penalties: 4 });
    // M011 is one of the four who still owe after receiving the pot; the penalty is a fine of its
    // own category, beside the late one.
    expect(await finesOf('M011', 'POST_PAYOUT_PENALTY')).toEqual([
      expect.objectContaining({ amount: 1000, reason: 'Contribution for 2026-03 unpaid after receiving the pot' }),
    ]);
    // M010 is not among those four and gets no penalty.
    expect(await finesOf('M010', 'POST_PAYOUT_PENALTY')).toEqual([]);
  });

  it('fines nobody before the grace days have passed', async () => {
    // Due on the 7th, the three grace days run through the 10th, so payments made that day are in
    // time and unpaid months are not late yet.
    expect((await assess('2026-03', '2026-03-07')).body).toEqual({ issued: 0, penalties: 0 });
    // Here the due date itself is still to come.
    expect((await assess('2026-03', '2026-04-05')).body).toEqual({ issued: 0, penalties: 0 });
  });

  it('fines by the rule in force on the due date', async () => {
    // The new rule starts today, well after the due date of 5 January, so the fine must stay at
    // the demo rule's 500 and not rise to 2000.
    await rule({ lateFlat: 2000 }, TODAY);
    await assess('2026-01', '2026-01-05');
    expect((await finesOf('M013', 'LATE_CONTRIBUTION'))[0]).toMatchObject({ amount: 500 });
  });

  // The missing contribution is 5000 and `latePctBp` counts hundredths of a percent. So 500 plus
  // 10% is 1000, the same sum capped at 800 is 800, and 2.5% alone is 125. A `maxFine` of 0 means
  // no cap.
  it.each([
    ['a flat amount plus a share of what was missing', { lateFlat: 500, latePctBp: 1000, maxFine: 0 }, 1000],
    ['capped at the maximum', { lateFlat: 500, latePctBp: 1000, maxFine: 800 }, 800],
    ['a share alone', { lateFlat: 0, latePctBp: 250, maxFine: 5000 }, 125],
  ])('charges %s', async (_what, over, amount) => {
    // Without a start date the rule applies from September 2025, so it is in force on the January
    // due date.
    await rule(over);
    expect((await assess('2026-01', '2026-01-05')).body.issued).toBe(1);
    expect((await finesOf('M013', 'LATE_CONTRIBUTION'))[0]).toMatchObject({ amount });
  });

  // Each case has one thing wrong. The year 0001 is a well-formed date, so it must be caught by
  // the registration check and not by the format check.
  it.each([
    ['a month in the future', '2026-04', '2026-04-05', 'M001', 400, 'Month it is for cannot be in the future'],
    ['a month that is not one', '2026-13', '2026-01-05', 'M001', 400, 'Month it is for must be a month such as 2025-03'],
    ['a due date that is not a date', '2026-01', '5 Jan', 'M001', 400, 'Due date must be a date such as 2025-03-05'],
    ['a month before the group was registered', '2025-06', '2026-01-05', 'M001', 400, 'Month it is for cannot be before the group was registered'],
    ['a due date before the group was registered', '2026-01', '0001-01-01', 'M001', 400, 'Due date cannot be before the group was registered'],
    ['an officer who may not issue fines', '2026-01', '2026-01-05', 'M002', 403, 'You do not have permission to do this'],
  ])('refuses %s', async (_what, month, due, no, status, message) => {
    const res = await assess(month, due, no);
    expect([res.status, res.body.message]).toEqual([status, message]);
    // The one fine left is February's from the demo, which shows that the refused call issued
    // nothing.
    expect(await finesOf('M013', 'LATE_CONTRIBUTION')).toHaveLength(1);
  });
});

describe('POST /v1/fines/assess-repayments', () => {
  // Due on the 14th with three days allowed, the 17th is still in time and the 18th is the first
  // late day. The share is 541.65, so the total of 1541.65 is expected as a whole 1542.
  it('fines an instalment overdue past its grace days once', async () => {
    // Diane's second instalment of 10,833 RWF falls due on 14 March; the rule allows three days.
    expect((await w.call('M001', 'POST', '/v1/fines/assess-repayments', {})).body).toEqual({ issued: 0 });
    w.setNow(new Date('2026-03-17T09:00:00Z'));
    expect((await w.call('M001', 'POST', '/v1/fines/assess-repayments', {})).body).toEqual({ issued: 0 });
    w.setNow(new Date('2026-03-18T09:00:00Z'));
    // Sent without a body this time, which the endpoint must accept as it does an empty one.
    expect((await w.call('M001', 'POST', '/v1/fines/assess-repayments')).body).toEqual({ issued: 1 });
    expect((await w.call('M001', 'POST', '/v1/fines/assess-repayments', {})).body).toEqual({ issued: 0 });
    // 1,000 RWF plus 5% of 10,833 RWF.
    expect(await finesOf('M004', 'LATE_REPAYMENT')).toEqual([
      expect.objectContaining({ amount: 1542, reason: 'Late repayment of instalment 2 (due 2026-03-14)', due_on: '2026-03-14' }),
    ]);
  });

  it('fines nobody when the group has no late-repayment fine', async () => {
    // An empty `types` removes the late-repayment fine, since the merge replaces the whole set.
    await rule({ types: {} });
    // The clock is set far past the grace days, so the zero can only come from the rule.
    w.setNow(new Date('2026-04-30T09:00:00Z'));
    expect((await w.call('M001', 'POST', '/v1/fines/assess-repayments', {})).body).toEqual({ issued: 0 });
  });
});

describe('POST /v1/fines', () => {
  // The body is spread last over a valid one, so each case overrides just the field it is about.
  const issue = (body: object, no = 'M001') => w.call(no, 'POST', '/v1/fines', { member_id: w.m('M006').id, category: 'ABSENCE', reason: 'Missed the March meeting', ...body });

  it('issues the type’s default when no amount is given, and the amount given otherwise', async () => {
    const byDefault = await issue({});
    // The 1000 is the flat default for ABSENCE in the demo rule.
    expect([byDefault.status, byDefault.body]).toEqual([201, { id: expect.any(String), amount: 1000 }]);
    // OTHER has no default, so the amount has to come from the request.
    expect((await issue({ category: 'OTHER', reason: 'Broke the cash box lock', amount: 3000 })).body.amount).toBe(3000);
    expect((await finesOf('M006', 'OTHER'))[0]).toMatchObject({ reason: 'Broke the cash box lock', amount: 3000, status: 'ISSUED', issued_on: TODAY });
  });

  // Both blank cases show that padding does not count: the second has nine characters but only
  // four once trimmed.
  it.each([
    ['no amount for a type without a default', { category: 'OTHER' }, 400, 'Enter an amount (this fine type has no default amount)'],
    ['a type nobody named', { category: 'SINGING' }, 400, 'Unknown fine type'],
    ['a reason of blanks', { reason: '   ' }, 400, 'Give a reason of at least 5 characters'],
    ['a reason of four letters padded with blanks', { reason: '  late   ' }, 400, 'Give a reason of at least 5 characters'],
    ['an amount of nothing', { amount: 0 }, 400, 'amount must be more than 0'],
    ['a fractional amount', { amount: 12.5 }, 400, 'amount must be a whole number'],
    ['an unknown member', { member_id: 'nobody' }, 404, 'Member not found'],
  ])('refuses %s', async (_what, body, status, message) => {
    const res = await issue(body);
    expect([res.status, res.body.message]).toEqual([status, message]);
    // M006 has no absence fine in the demo, so an empty list means the refused request left none
    // behind.
    expect(await finesOf('M006', 'ABSENCE')).toEqual([]);
  });

  it('refuses a member not yet admitted, and an officer who may not issue fines', async () => {
    // Read from the table by member number, because this test needs the id of someone not yet
    // admitted.
    const pending = (await w.ctx.db.selectFrom('members').select('id').where('member_no', '=', 'M016').executeTakeFirstOrThrow()).id;
    expect((await issue({ member_id: pending })).body.message).toBe('Member is not active');
    // M002 may record payments, as the pay tests below do, but that does not include issuing
    // fines.
    expect((await issue({}, 'M002')).status).toBe(403);
  });
});

describe('POST /v1/fines/{id}/pay', () => {
  // Each call gets a new key unless one is passed, so it counts as a separate press. Tests of
  // repeated presses pass the same key twice.
  const pay = (no: string, id: string, amount: number, key: string | undefined = crypto.randomUUID()) =>
    w.call(no, 'POST', `/v1/fines/${id}/pay`, { amount, method: 'CASH' }, key);

  it('settles what is due as a balanced entry, once per key', async () => {
    // The demo has 400 of 1000 paid on this fine, so 600 is exactly what is due.
    const partial = await fineOf('M005', 'ABSENCE');
    const paid = await pay('M002', partial.id, 600, 'press-1');
    expect([paid.status, paid.body]).toEqual([201, { receipt_no: expect.stringMatching(/^RC-\d{6}$/), status: 'PAID' }]);
    // The repeat must return the first reply with the same receipt number. Handled as a new
    // payment, it would meet a settled fine and get 409.
    expect((await pay('M002', partial.id, 600, 'press-1')).body).toEqual(paid.body);
    const payments = await w.ctx.db.selectFrom('fine_payments').select(['id', 'amount']).where('fine_id', '=', partial.id).orderBy('paid_on').execute();
    // One payment from the demo and one from this test: the repeated press added no third row.
    expect(payments.map((p) => p.amount)).toEqual([400, 600]);
    // Ledger lines are looked up by payment id, which the entry keeps as its reference. Only the
    // income line names the member.
    expect(await linesOf(w, payments[1]!.id)).toEqual([
      { kind: 'FINE_PAYMENT', account: 'CASH_CASH', debit: 600, credit: 0, member_id: null },
      { kind: 'FINE_PAYMENT', account: 'FINE_INCOME', debit: 0, credit: 600, member_id: w.m('M005').id },
    ]);
    // Another press with a new key meets the settled fine.
    const again = await pay('M002', partial.id, 600);
    // A new key is not a repeat, so the payment is tried in full and stopped by the fine's status.
    expect([again.status, again.body]).toEqual([409, { message: 'Fine is already settled', error: 'FINE_SETTLED' }]);
  });

  // Ids are looked up inside functions for the same reason as in the waiver cases. The amount of
  // 501 is one more than the 500 due, the smallest overpayment possible.
  it.each([
    ['an unknown fine', async () => 'nope', 'M002', 500, 404, 'Fine not found'],
    ['more than is due', async () => (await fineOf('M004')).id, 'M002', 501, 400, 'Amount is more than what is due on this fine'],
    ['the recorder’s own fine', async () => {
      // M002 records the payments in these tests, so M001 first has to issue a fine against M002
      // to reach the own-payment refusal.
      const own = await w.call('M001', 'POST', '/v1/fines', { member_id: w.m('M002').id, category: 'OTHER', reason: 'Late with the books', amount: 500 });
      return own.body.id as string;
    }, 'M002', 500, 403, 'You cannot record your own payment'],
    ['an officer who may not record payments', async () => (await fineOf('M004')).id, 'M003', 500, 403, 'You do not have permission to do this'],
    ['a fine whose waiver waits for a decision', async () => (await fineOf('M013')).id, 'M002', 500, 409, WAIVER_WAITS],
  ])('refuses %s', async (_what, idOf, no, amount, status, message) => {
    const res = await pay(no, await idOf(), amount);
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  it('takes the payment once the waiver is rejected, so a waiting waiver is never left with nothing to decide', async () => {
    // This fine comes from the demo with its waiver already waiting.
    const fine = await fineOf('M013');
    expect((await pay('M002', fine.id, 500)).body.error).toBe('WAIVER_PENDING');
    // Filtered on PENDING as well as type, so a decided waiver is not picked up by mistake.
    const request = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find((r: any) => r.type === 'FINE_WAIVER' && r.status === 'PENDING');
    expect((await w.call('M001', 'POST', `/v1/approvals/${request.id}/decide`, { decision: 'REJECT' })).body).toEqual({ status: 'REJECTED' });
    // Rejection waives nothing, so the full amount is still due and paying it ends in PAID.
    expect((await pay('M002', fine.id, fine.amount)).body).toMatchObject({ status: 'PAID' });
  });

  it('needs an idempotency key', async () => {
    // The recorder, fine and amount are all valid here, so the refusal can only be about the key.
    const res = await pay('M002', (await fineOf('M004')).id, 500, '');
    expect([res.status, res.body.message]).toEqual([400, 'An idempotency key is required for this operation']);
  });
});
