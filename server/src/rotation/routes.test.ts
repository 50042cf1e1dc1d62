/*
 * Exercises the rotation, draw and cycle endpoints through requests made as different members,
 * then reads responses, database rows and the audit log to see what each request left behind. The
 * tests share one mutable world, rebuilt before every test and checked for balanced books
 * afterwards. They begin in cycle 1 with round 7 unpaid. Tests that draw, seal or set an order for
 * cycle 2 first pass through finishCycle, because those requests are refused while the current
 * cycle already has its rounds. The sealed draw tests also recompute results with the common draw
 * module, as a member could.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ruleInForce, setRule } from '../rules/rules.ts';
import { expectBalanced, G, linesOf, NOW, spendAllCash, TODAY, world, type World } from '../test-fixtures.ts';
import { shuffle } from './rotation.ts';
import { commitmentOf, drawOrder, SEED_BYTES } from '../../../common/rotationDraw.ts';
import { DRAW_VECTORS } from '../../../common/rotationDraw.vectors.ts';
import { DEMO } from '../demo/seed.ts';
import { hideSeed } from './sealedDraw.ts';

/**
 * The helpers below read this when they are called, not when they are defined. It has no value
 * while the it.each tables are built, so those tables hold member numbers and functions instead of
 * ids taken from the world.
 */
let w: World;

// Each test gets its own world, which lets tests empty the cash box, close rounds or rewrite seals
// without affecting the next one.
beforeEach(async () => {
  w = await world();
});
// The balance check runs after refused requests as well as successful ones, so a test whose own
// assertions pass still fails here if the books no longer balance. It has to come before close,
// while the world is still open.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

// The demo cycle: rounds 1 to 6 paid out month by month, round 7 (Diane, M004)
// collecting March's pot of 4,000 RWF, rounds 8 to 17 still to come.
const rotation = async (no = 'M001') => (await w.call(no, 'GET', '/v1/rotation')).body;
/**
 * Besides the eligibility verdict, the body carries the fines, the pot collected, what would be
 * paid out, and an exception field once one has been asked for.
 */
const assessment = async (round: number, no = 'M001') => (await w.call(no, 'GET', `/v1/rotation/${round}/assessment`)).body;
/**
 * The default key depends on the round alone, not on the cycle or the caller. Two calls for the
 * same round in one test therefore send the same key, which the replay test and the test across
 * cycles both rely on.
 */
const payout = (no: string, round: number, key = `payout:${round}`) => w.call(no, 'POST', `/v1/rotation/${round}/payout`, { method: 'CASH' }, key);
const newCycle = (no = 'M001', confirm = true) => w.call(no, 'POST', '/v1/cycle/new', { confirm });
/**
 * Sends no draw_id. Tests that name the draw behind an order call the endpoint directly.
 */
const setup = (order: string[], no = 'M001') => w.call(no, 'POST', '/v1/rotation/setup', { order });
/**
 * A number given twice yields the same id twice, which is how a member with two shares gets two
 * turns.
 */
const ids = (...nos: string[]) => nos.map((no) => w.m(no).id);
/** Makes another member the recipient of a round. */
const giveRound = (round: number, no: string) =>
  w.ctx.db.updateTable('rotation_rounds').set({ recipient_member_id: w.m(no).id }).where('group_id', '=', G).where('round_no', '=', round).execute();
/**
 * Reads the rule in force today, lays the given fields over it and stores the result as in force
 * from the same day. The overrides must be spread last, or the old values would win, and the
 * untouched fields keep their current settings.
 */
const fineRule = async (over: Record<string, unknown>) => {
  const rule = await ruleInForce(w.ctx.db, G, 'FINE', TODAY);
  await w.ctx.unit((tx) => setRule(tx, G, 'FINE', TODAY, { ...rule, ...over }, null, NOW));
};
/**
 * Recorded by M002 whoever the contribution is for. The random key makes each call a new
 * contribution, so the same member and period can be sent again in a later cycle without being
 * taken for a repeat.
 */
const contribute = (no: string, amount = 5000) =>
  w.call('M002', 'POST', '/v1/contributions', {
    member_id: w.m(no).id,
    kind: 'REGULAR',
    period_key: '2026-03',
    amount,
    method: 'CASH',
    occurred_on: TODAY,
  }, `sync:${crypto.randomUUID()}`);

/** Pays round 7, rejects the withdrawal that waits, and starts the next cycle. */
async function finishCycle(): Promise<void> {
  // The pot has to go first: a new cycle is refused while round 7 still holds its 4,000 RWF, and
  // after that while a withdrawal is pending.
  expect((await payout('M002', 7)).status).toBe(200);
  const waiting = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.filter((r: any) => r.type === 'WITHDRAWAL' && r.status === 'PENDING');
  for (const r of waiting) expect((await w.call('M001', 'POST', `/v1/approvals/${r.id}/decide`, { decision: 'REJECT' })).status).toBe(200);
  const started = await newCycle();
  // Comparing the message along with the status makes a failure print the server's reason for
  // refusing, not just a number.
  expect([started.status, started.body.message]).toEqual([200, undefined]);
}

describe('GET /v1/rotation', () => {
  it('gives the cycle and its rounds: what paid rounds paid, the pot in the next one, nothing in later ones', async () => {
    const { cycle, slots } = await rotation();
    expect(cycle).toBe(1);
    expect(slots).toHaveLength(17);
    // Eight rounds are enough to cover the three situations: 1 to 6 paid out, 7 unpaid with money
    // in it, and 8 still at zero. Round 7 gathers March's money and is due on the first of April.
    expect(slots.slice(0, 8)).toEqual([
      { round_no: 1, member_id: w.m('M010').id, full_name: 'Vestine Nyirahabimana', paid_out: true, collected: 17000, due_on: '2025-10-01' },
      { round_no: 2, member_id: w.m('M007').id, full_name: 'Jean Bosco Nsengimana', paid_out: true, collected: 17000, due_on: '2025-11-01' },
      { round_no: 3, member_id: w.m('M011').id, full_name: 'Theogene Hakizimana', paid_out: true, collected: 17000, due_on: '2025-12-01' },
      { round_no: 4, member_id: w.m('M015').id, full_name: 'Samuel Bizimana', paid_out: true, collected: 17000, due_on: '2026-01-01' },
      { round_no: 5, member_id: w.m('M008').id, full_name: 'Solange Mukeshimana', paid_out: true, collected: 16000, due_on: '2026-02-01' },
      { round_no: 6, member_id: w.m('M012').id, full_name: 'Chantal Umutoni', paid_out: true, collected: 15000, due_on: '2026-03-01' },
      { round_no: 7, member_id: w.m('M004').id, full_name: 'Diane Ingabire', paid_out: false, collected: 4000, due_on: '2026-04-01' },
      { round_no: 8, member_id: w.m('M005').id, full_name: 'Patrick Niyonzima', paid_out: false, collected: 0, due_on: '2026-05-01' },
    ]);
  });

  it('is for officers', async () => {
    // M004 is a plain member, who is refused here but may read the list of draws, as the sealed
    // draw tests show.
    expect((await w.call('M004', 'GET', '/v1/rotation')).status).toBe(403);
  });
});

describe('GET /v1/rotation/{round_no}/assessment', () => {
  it('counts unpaid fines against an eligible recipient', async () => {
    // The fine lowers the amount without touching eligibility: 4,000 less 500 leaves 3,500. The
    // comparison covers the whole body, so it also shows that no exception is reported when none
    // was requested.
    expect(await assessment(7)).toEqual({
      assessment: { eligible: true, arrears: 0, reasons: [] },
      fines: 500,
      net_if_paid: 3500,
      collected: 4000,
    });
  });

  it('holds the pot back from a recipient in arrears while the rule blocks it, and leaves out a fine whose waiver waits', async () => {
    // Olivier missed January to March; his only fine waits for a waiver decision.
    await giveRound(7, 'M013');
    // Three months at 5,000 RWF make the 15,000 of arrears. The net is 0 because an ineligible
    // recipient would be paid nothing, even though the pot holds 4,000.
    expect(await assessment(7)).toEqual({
      assessment: { eligible: false, arrears: 15000, reasons: ['15,000 RWF of contributions in arrears'] },
      fines: 0,
      net_if_paid: 0,
      collected: 4000,
    });
    // Switching the block off removes the reason but not the debt: arrears stay at 15,000 while
    // eligible turns true. Callers must not read eligible as meaning that nothing is owed.
    await fineRule({ blockPotIfArrears: false });
    expect((await assessment(7)).assessment).toEqual({ eligible: true, arrears: 15000, reasons: [] });
  });

  it('refuses a round the cycle does not have', async () => {
    // The cycle has 17 rounds, so 18 is the first number past the end.
    const res = await w.call('M001', 'GET', '/v1/rotation/18/assessment');
    expect([res.status, res.body]).toEqual([404, { message: 'Round not found', error: 'ROUND_NOT_FOUND' }]);
  });
});

describe('POST /v1/rotation/{round_no}/payout', () => {
  it('pays the pot less the unpaid fine, once for a key pressed twice', async () => {
    const first = await payout('M002', 7);
    expect([first.status, first.body]).toEqual([200, { round_no: 7, gross: 4000, net: 3500, deductions: 500, receipt_no: expect.stringMatching(/^RC-\d{6}$/) }]);
    // Same round, so same key. The answer has to be the first one again, receipt number included,
    // and not the refusal that a paid round otherwise gives.
    const again = await payout('M002', 7);
    expect([again.status, again.body]).toEqual([200, first.body]);
    const payouts = await w.ctx.db.selectFrom('rotation_payouts').selectAll().where('member_id', '=', w.m('M004').id).execute();
    // An identical response alone would not rule out a second payment, so the rows are counted
    // too.
    expect(payouts).toHaveLength(1);
    expect(payouts[0]).toMatchObject({ gross: 4000, fines: 500, arrears: 0, net: 3500 });
    // The lines tied to the payout carry the gross 4,000, not the net 3,500, so the whole pot
    // leaves ROTATION_POT. The 500 kept back for the fine does not appear among them. The pot line
    // names the member, the cash line does not.
    expect(await linesOf(w, payouts[0]!.id)).toEqual([
      { kind: 'POT_PAYOUT', account: 'ROTATION_POT', debit: 4000, credit: 0, member_id: w.m('M004').id },
      { kind: 'POT_PAYOUT', account: 'CASH_CASH', debit: 0, credit: 4000, member_id: null },
    ]);
    // The deduction has to reach the fine itself, otherwise the member would lose 500 RWF and
    // still owe it.
    const fine = (await w.call('M001', 'GET', '/v1/fines')).body.fines.find((f: any) => f.member_id === w.m('M004').id);
    expect(fine).toMatchObject({ status: 'PAID', paid: 500 });
    const { slots } = await rotation();
    // A paid round keeps reporting its gross. It does not fall to zero once the money has left,
    // nor drop to the net.
    expect(slots[6]).toMatchObject({ paid_out: true, collected: 4000 });
    expect((await w.call('M001', 'GET', '/v1/members')).body.members.find((m: any) => m.member_no === 'M004').has_received_pot).toBe(true);
    // The member's ledger shows the payout with its receipt.
    const entries = (await w.call('M004', 'GET', `/v1/members/${w.m('M004').id}/savings`)).body.entries as any[];
    // The member sees the gross of 4,000 here as well, under the receipt number that the payout
    // returned.
    expect(entries.find((e) => e.kind === 'POT_PAYOUT')).toMatchObject({ amount: 4000, receipt_no: first.body.receipt_no, payment_method: 'CASH' });
  });

  it('pays an ineligible recipient only after an approved exception, paying the arrears out of the pot', async () => {
    await giveRound(7, 'M013');
    // This refused attempt and the later successful one both use the key payout:7. The refusal
    // must therefore not be kept as the answer to that key, or the approved payout could never go
    // through.
    const refused = await payout('M002', 7);
    expect([refused.status, refused.body]).toEqual([
      409,
      { message: 'Recipient not eligible: 15,000 RWF of contributions in arrears. An approved exception is required.', error: 'NOT_ELIGIBLE' },
    ]);
    // The exception is requested by M002 and approved by M001. It lifts the block on paying, but
    // the arrears are still taken from the pot.
    const asked = await w.call('M002', 'POST', '/v1/rotation/7/exception', { reason: 'His child was in hospital' });
    expect((await w.call('M001', 'POST', `/v1/approvals/${asked.body.id}/decide`, { decision: 'APPROVE' })).body).toEqual({ status: 'APPROVED' });
    const paid = await payout('M002', 7);
    // The arrears of 15,000 exceed the pot of 4,000, so the deduction stops at the pot and the net
    // is 0, never negative.
    expect(paid.body).toMatchObject({ gross: 4000, deductions: 4000, net: 0 });
    // The 4,000 RWF went toward January, recorded as his contribution for it.
    const january = await w.ctx.db
      .selectFrom('contributions')
      .select(['amount', 'to_savings', 'to_pot', 'reference'])
      .where('member_id', '=', w.m('M013').id)
      .where('period_key', '=', '2026-01')
      .execute();
    // Only 4,000 of the 5,000 due is covered, yet the pot part is the full 1,000 and savings take
    // the shortfall. The receipt number ties the contribution to the payout that funded it.
    expect(january).toEqual([{ amount: 4000, to_savings: 3000, to_pot: 1000, reference: paid.body.receipt_no }]);
    // Its pot part waits for the next round.
    expect((await rotation()).slots[7].collected).toBe(1000);
    // Round 14 is another turn of the same member, so its assessment shows what he still owes:
    // 15,000 less the 4,000 just applied is 11,000.
    expect((await assessment(14)).assessment.arrears).toBe(11000);
  });

  it('gives the last round of the cycle the pot part of the arrears it paid, so no pot money is left behind', async () => {
    // Closing rounds 8 to 17 makes round 7 the last open one. In the test above the 1,000 RWF pot
    // part moved on to round 8; here no later round can take it.
    await w.ctx.db.updateTable('rotation_rounds').set({ status: 'CLOSED' }).where('group_id', '=', G).where('round_no', '>', 7).execute();
    await giveRound(7, 'M013');
    // With the block off, the payout goes through without an exception, while the arrears are
    // still deducted.
    await fineRule({ blockPotIfArrears: false });
    const paid = await payout('M002', 7);
    // 4,000 RWF toward January's 5,000 RWF: 3,000 RWF to savings, 1,000 RWF back into the pot and so to him.
    expect(paid.body).toMatchObject({ gross: 5000, deductions: 4000, net: 1000 });
    // The first step of the checklist is the pot. It counts as done although ten rounds were
    // closed without a payout.
    expect((await w.call('M001', 'GET', '/v1/cycle/checklist')).body.steps[0]).toMatchObject({ state: 'done', detail: 'All rounds are paid out.' });
  });

  it('counts the key within the cycle: the next cycle’s round 1 is paid under the same key', async () => {
    await finishCycle();
    const receipts: string[] = [];
    // Each pass sets up a cycle, fills round 1 and pays it with the key payout:1. If the key were
    // looked up without its cycle, the second pass would get the first receipt back and pay
    // nothing.
    for (const cycle of [2, 3]) {
      expect((await setup(ids('M004', 'M006'))).status).toBe(201);
      // Without a contribution round 1 would be empty and the payout refused. Of the 5,000 RWF,
      // 1,000 goes to the pot, which is the gross expected below.
      expect((await contribute('M009')).status).toBe(201);
      const res = await payout('M002', 1);
      expect([res.status, res.body.gross]).toEqual([200, 1000]);
      receipts.push(res.body.receipt_no);
      expect((await rotation()).cycle).toBe(cycle);
      // Nothing blocks this start: round 1 has just been paid and round 2 holds no money. After
      // the second pass there is no further cycle to open.
      if (cycle === 2) expect((await newCycle()).status).toBe(200);
    }
    // Two different receipts show that the second payout was really made and not replayed.
    expect(new Set(receipts).size).toBe(2);
  });

  // In order: what is refused, a step that prepares the world, the member recording the payout,
  // the round, then the expected status, message and error code.
  type Case = [string, () => Promise<unknown>, string, number, number, string, string];
  // The preparation steps are functions because the world does not exist yet when this table is
  // evaluated. In the cash case the amount required is 3,500, the net after the fine, not the
  // gross of 4,000.
  const cases: Case[] = [
    ['an unknown round', async () => undefined, 'M002', 99, 404, 'Round not found', 'ROUND_NOT_FOUND'],
    ['a round paid out', async () => undefined, 'M002', 6, 409, 'This round has already been paid out', 'ROUND_PAID'],
    ['a round holding nothing yet', async () => undefined, 'M002', 8, 409, 'Nothing to pay out for this round', 'NOTHING_TO_PAY'],
    ['the recorder’s own payout', () => giveRound(7, 'M002'), 'M002', 7, 403, 'You cannot record your own payout', 'OWN_PAYOUT'],
    ['a payout the cash box cannot cover', () => spendAllCash(w), 'M002', 7, 409, 'Insufficient group cash: 0 RWF available, 3,500 RWF required', 'INSUFFICIENT_CASH'],
    ['an officer without the right', async () => undefined, 'M003', 7, 403, 'You do not have permission to do this', 'FORBIDDEN'],
  ];

  it.each(cases)('refuses %s and records nothing', async (_what, arrange, no, round, status, message, error) => {
    await arrange();
    const res = await payout(no, round);
    expect([res.status, res.body]).toEqual([status, { message, error }]);
    // Limited to rounds 7 and later because rounds 1 to 6 are already paid in the starting data.
    expect(await w.ctx.db.selectFrom('rotation_payouts').select('id').where('round_id', 'in', (eb) => eb.selectFrom('rotation_rounds').select('id').where('round_no', '>=', 7)).execute()).toEqual([]);
    // Diane's fine, which her payout would settle, is untouched.
    expect(await w.ctx.db.selectFrom('fines').select(['status', 'paid']).where('member_id', '=', w.m('M004').id).execute()).toEqual([{ status: 'ISSUED', paid: 0 }]);
  });

  it('refuses a payout without an idempotency key', async () => {
    // Built by hand so that no idempotency key is sent. The member, the group, the round and the
    // method are those of a payout that succeeds elsewhere, so the 400 comes from the absent key.
    const res = await w.t.app.inject({
      method: 'POST',
      url: '/v1/rotation/7/payout',
      headers: { authorization: `Bearer ${await w.as('M002')}`, 'x-tenant-id': G },
      payload: { method: 'CASH' },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('POST /v1/rotation/{round_no}/exception', () => {
  it('asks the President, who decides it in Approvals', async () => {
    // Round 12 is not up for payment yet: an exception can be requested ahead of the turn.
    const asked = await w.call('M002', 'POST', '/v1/rotation/12/exception', { reason: 'He paid the arrears in kind' });
    expect([asked.status, asked.body]).toEqual([201, { id: expect.any(String), request_no: expect.any(Number), status: 'PENDING' }]);
    const request = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find((r: any) => r.id === asked.body.id);
    // The subject is the recipient of the round, M009, not the officer who asked.
    expect(request).toMatchObject({
      type: 'ROTATION_EXCEPTION',
      subject_member_id: w.m('M009').id,
      waiting_for: ['President or Vice President'],
      payload: { round_no: 12, cycle: 1, reason: 'He paid the arrears in kind', round_paid: false },
    });
    // M003 is an officer outside the roles listed in waiting_for. The request must survive this
    // refusal, which the PENDING state on the next line confirms.
    expect((await w.call('M003', 'POST', `/v1/approvals/${asked.body.id}/decide`, { decision: 'APPROVE' })).status).toBe(403);
    expect((await assessment(12)).exception).toBe('PENDING');
  });

  // The blank reason is eight characters long and would pass a plain length check, so the reason
  // has to be trimmed before it is counted.
  it.each([
    ['a reason under five characters', 7, 'sick', 400, 'Give a reason of at least 5 characters'],
    ['a reason of blanks', 7, '        ', 400, 'Give a reason of at least 5 characters'],
    ['a round paid out', 3, 'Paid twice by mistake', 409, 'This round has already been paid out'],
    ['an unknown round', 40, 'No such round here', 404, 'Round not found'],
  ])('refuses %s', async (_what, round, reason, status, message) => {
    const res = await w.call('M002', 'POST', `/v1/rotation/${round}/exception`, { reason });
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  it('refuses a second request while one waits', async () => {
    expect((await w.call('M002', 'POST', '/v1/rotation/7/exception', { reason: 'First request' })).status).toBe(201);
    // The second request comes from another officer, which shows that the limit is one waiting
    // request per round and not one per requester.
    const res = await w.call('M001', 'POST', '/v1/rotation/7/exception', { reason: 'Second request' });
    expect([res.status, res.body.message]).toEqual([409, 'An exception for this round is already waiting for a decision']);
  });
});

describe('POST /v1/rotation/draw', () => {
  it('draws one turn per share and records the draw with its id and time in the audit log', async () => {
    await finishCycle();
    // An empty body asks for a draw without a seal, made in a single step.
    const res = await w.call('M001', 'POST', '/v1/rotation/draw', {});
    expect(res.status).toBe(201);
    const { order, draw_id, drawn_at } = res.body;
    expect(draw_id).toMatch(/^DR-[0-9A-F]{10}$/);
    // The world's clock stands still unless a test moves it, so times can be compared exactly.
    expect(drawn_at).toBe(NOW.toISOString());
    const turns = new Map<string, number>();
    for (const o of order) turns.set(o.member_id, (turns.get(o.member_id) ?? 0) + 1);
    expect(order).toHaveLength(17);
    // Fifteen members hold 17 shares: M005 and M011 have two each and the other thirteen have one,
    // so 13 + 4 = 17 turns.
    expect([turns.get(w.m('M005').id), turns.get(w.m('M011').id), turns.get(w.m('M004').id), turns.size]).toEqual([2, 2, 1, 15]);
    expect(order.find((o: any) => o.member_id === w.m('M004').id).full_name).toBe('Diane Ingabire');
    const stored = await w.ctx.db.selectFrom('rotation_draws').selectAll().where('id', '=', draw_id).executeTakeFirstOrThrow();
    // The turns are stored as JSON text holding member ids in drawn order. The audit entry must
    // hold the same sequence, so the two records can be checked against each other.
    expect(JSON.parse(stored.turns)).toEqual(order.map((o: any) => o.member_id));
    const audit = await w.ctx.db.selectFrom('audit_log').selectAll().where('group_id', '=', G).where('action', '=', 'Rotation order drawn').execute();
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({ actor_role: 'PRESIDENT', subject: `Draw ${draw_id} for savings cycle 2: 17 turns`, created_at: drawn_at });
    expect(JSON.parse(audit[0]!.detail).order).toEqual(JSON.parse(stored.turns));
    // Created as drawn, the rotation says so in the log.
    expect((await setup(order.map((o: any) => o.member_id))).body).toEqual({ cycle: 2, rounds: 17 });
    // The setup call above names no draw, yet the log does: an order identical to the draw's is
    // recognised as coming from it.
    const set = await w.ctx.db.selectFrom('audit_log').select('subject').where('action', '=', 'Rotation order set').orderBy('created_at', 'desc').executeTakeFirstOrThrow();
    expect(set.subject).toBe(`Savings cycle 2: 17 rounds in the order of draw ${draw_id}`);
  });

  it('refuses while the cycle has its rotation, and for an officer who may not set it', async () => {
    // Cycle 1 still has its rounds, which gives the President a 409. M002 gets a 403 in the same
    // state, so permission is what that officer hears about first.
    const res = await w.call('M001', 'POST', '/v1/rotation/draw', {});
    expect([res.status, res.body.message]).toEqual([409, 'Rotation already configured for this cycle']);
    expect((await w.call('M002', 'POST', '/v1/rotation/draw', {})).status).toBe(403);
    expect(await w.ctx.db.selectFrom('rotation_draws').select('id').execute()).toEqual([]);
  });

  it('shuffles so that every order is equally likely', () => {
    // Fisher-Yates takes one of i + 1 places at each step: every sequence of draws gives another order.
    const seen = new Set<string>();
    // The loops cover every possible sequence of draws for four items: 4 × 3 × 2 = 24, which is
    // also the number of orders of four items. Reaching 24 distinct results means no order is
    // favoured or left out.
    for (let a = 0; a < 4; a++)
      for (let b = 0; b < 3; b++)
        for (let c = 0; c < 2; c++) {
          const draws = [a, b, c];
          seen.add(shuffle(['w', 'x', 'y', 'z'], (max) => {
            const d = draws.shift()!;
            // Each prepared number must fit the range shuffle asks for at that step. If shuffle
            // asked for a fourth number, shift would return undefined and this check would fail.
            expect(d).toBeLessThan(max);
            return d;
          }).join(''));
        }
    expect(seen.size).toBe(24);
  });
});

describe('POST /v1/rotation/setup', () => {
  it('sets the rounds in order from the next period, each due a month after the last', async () => {
    await finishCycle();
    // M005 may appear twice because of its two shares. Today is 10 March 2026, so the first round
    // falls due on 10 April and the others follow month by month.
    expect((await setup(ids('M005', 'M004', 'M005'))).body).toEqual({ cycle: 2, rounds: 3 });
    const { slots } = await rotation();
    expect(slots.map((s: any) => [s.round_no, s.full_name, s.due_on, s.collected])).toEqual([
      [1, 'Patrick Niyonzima', '2026-04-10', 0],
      [2, 'Diane Ingabire', '2026-05-10', 0],
      [3, 'Patrick Niyonzima', '2026-06-10', 0],
    ]);
    // A different order is refused too: once a cycle has rounds, this endpoint does not replace
    // them.
    const again = await setup(ids('M004', 'M006'));
    expect([again.status, again.body.message]).toEqual([409, 'Rotation already configured for this cycle']);
  });

  // The second case has two turns but one distinct member, so the minimum counts members and not
  // turns. The next two go one turn over the shares held, once with one share and once with two,
  // which also covers the singular and plural wording.
  it.each([
    ['a single turn', ['M004'], 'At least two active members are needed'],
    ['one member twice for two shares only', ['M005', 'M005'], 'At least two active members are needed'],
    ['a one-share member twice', ['M004', 'M006', 'M004'], 'A member can appear once per share (this one has 1 share, so at most 1 turn)'],
    ['a two-share member three times', ['M005', 'M004', 'M005', 'M005'], 'A member can appear once per share (this one has 2 shares, so at most 2 turns)'],
    ['a member who is not active', ['M004', 'PENDING'], 'An ordered member was not found or is not active'],
  ])('refuses %s', async (_what, order, message) => {
    await finishCycle();
    // M016 is looked up in the database, and the word PENDING in the table is swapped for its id
    // below.
    const pending = (await w.ctx.db.selectFrom('members').select('id').where('member_no', '=', 'M016').executeTakeFirstOrThrow()).id;
    const res = await setup(order.map((no) => (no === 'PENDING' ? pending : w.m(no).id)));
    expect([res.status, res.body.message]).toEqual([400, message]);
    // An order with one bad entry must leave no rounds at all, not even for its valid members.
    expect((await rotation()).slots).toEqual([]);
  });
});

describe('POST /v1/cycle/new', () => {
  it('is refused while pot money is unpaid, then while a withdrawal waits, and then starts the next cycle', async () => {
    // Both obstacles exist at this point and the pot is the one reported. The withdrawal comes up
    // only after the pot has been paid.
    const unpaid = await newCycle();
    expect([unpaid.status, unpaid.body]).toEqual([
      409,
      { message: 'Round 7 holds 4,000 RWF of pot money that was never paid out. Pay it out (or correct it) before starting a new cycle.', error: 'POT_UNPAID' },
    ]);
    expect((await payout('M002', 7)).status).toBe(200);
    const waiting = await newCycle();
    expect([waiting.status, waiting.body.message]).toEqual([409, 'Finish or reject the pending share-out / withdrawal approvals first']);
    // Two refusals so far must not have advanced the cycle.
    expect((await rotation()).cycle).toBe(1);

    const withdrawal = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find((r: any) => r.type === 'WITHDRAWAL' && r.status === 'PENDING');
    await w.call('M001', 'POST', `/v1/approvals/${withdrawal.id}/decide`, { decision: 'REJECT' });
    const started = await newCycle();
    expect([started.status, started.body]).toEqual([200, { cycle: 2, next_steps: 'Everyone can receive the pot again. Set the rotation order for the new cycle.' }]);
    expect(await rotation()).toEqual({ cycle: 2, slots: [] });
    const old = await w.ctx.db.selectFrom('rotation_rounds').select(['status']).where('cycle_no', '=', 1).orderBy('round_no').execute();
    // Starting a cycle settles all 17 old rounds: the seven paid ones keep PAID and the ten
    // without a payout become CLOSED.
    expect(old.map((r) => r.status)).toEqual([...Array(7).fill('PAID'), ...Array(10).fill('CLOSED')]);
    expect((await w.call('M001', 'GET', '/v1/members')).body.members.some((m: any) => m.has_received_pot)).toBe(false);
    // The single row also shows that the two refused attempts were not logged as starts.
    expect(await w.ctx.db.selectFrom('audit_log').select(['actor_role', 'action', 'subject']).where('action', '=', 'New savings cycle started').execute()).toEqual([
      { actor_role: 'PRESIDENT', action: 'New savings cycle started', subject: 'Savings cycle 2' },
    ]);
    // The member's countdown no longer names a turn of the old cycle.
    expect((await w.call('M004', 'GET', '/v1/me/countdowns')).body.pot).toEqual({});
  });

  // Round 7 is still unpaid in both cases, which would give a 409. Getting 400 and 403 shows that
  // confirmation and permission are checked before the state of the cycle.
  it.each([
    ['without the confirmation', 'M001', false, 400, 'Confirm that the new cycle should start'],
    ['for an officer who may not start it', 'M002', true, 403, 'You do not have permission to do this'],
  ])('is refused %s', async (_what, no, confirm, status, message) => {
    const res = await newCycle(no, confirm);
    expect([res.status, res.body.message]).toEqual([status, message]);
  });
});

describe('GET /v1/cycle/checklist', () => {
  it('marks what blocks the new cycle and what to review', async () => {
    // The full body is compared, so the order and wording of the steps are part of the contract.
    // The two blocked steps match the two refusals of the cycle start, and they are what holds
    // can_start at false.
    expect((await w.call('M001', 'GET', '/v1/cycle/checklist')).body).toEqual({
      steps: [
        { id: 'pot', state: 'blocked', title: 'Pay out or correct every pot round', detail: '4,000 RWF of pot money was collected for a round that was never paid out.' },
        { id: 'requests', state: 'blocked', title: 'Decide pending share-out and withdrawal requests', detail: '1 withdrawal request waiting' },
        {
          id: 'shareout',
          state: 'todo',
          title: 'Share out the year-end surplus (if your group shares out)',
          detail: 'Preview it in Group health, then the Accountant requests the posting and the President approves it. Skip if your group does not share out.',
        },
        { id: 'loans', state: 'review', title: 'Review loans that are still running', detail: '1 loan is still being repaid. It carries over into the next cycle.' },
        { id: 'fines', state: 'review', title: 'Review unpaid fines', detail: '4 unpaid fines, 2,100 RWF outstanding.' },
        { id: 'rules', state: 'todo', title: 'Check the contribution, loan and rotation rules for the new cycle', detail: 'Rule changes apply from the date you choose, never to the past.' },
      ],
      can_start: false,
    });
  });

  it('leaves only steps to review once the pot is paid out and nothing waits', async () => {
    expect((await payout('M002', 7)).status).toBe(200);
    const withdrawal = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find((r: any) => r.type === 'WITHDRAWAL' && r.status === 'PENDING');
    await w.call('M001', 'POST', `/v1/approvals/${withdrawal.id}/decide`, { decision: 'REJECT' });
    const { steps, can_start } = (await w.call('M001', 'GET', '/v1/cycle/checklist')).body;
    // Rounds 8 to 17 are the ten that have no payout. Being empty they do not block, but they keep
    // the first step from counting as done.
    expect(steps.slice(0, 2).map((s: any) => [s.state, s.detail])).toEqual([
      ['review', '10 rounds have no payout and hold no money; they will be closed.'],
      ['done', 'Nothing is waiting.'],
    ]);
    // A start needs the absence of blocked steps, not the completion of every step.
    expect(can_start).toBe(true);
  });
});

// The path is commit, draw, setup. Committing publishes a commitment to a hidden seed, drawing
// combines that seed with a public input given afterwards and reveals it, and setup turns an order
// into rounds. Because the seed is fixed before the input is known, the result can be recomputed
// and checked by members.
describe('sealed draws', () => {
  const commit = (no = 'M001') => w.call(no, 'POST', '/v1/rotation/draw/commit', {});
  const drawSealed = (draw_id: string, public_input: string, no = 'M001') => w.call(no, 'POST', '/v1/rotation/draw', { draw_id, public_input });
  // Reads as M004 by default, so the checks on the listing also show that a plain member can see
  // it.
  const draws = async (no = 'M004') => (await w.call(no, 'GET', '/v1/rotation/draws')).body;
  // Sorted by sequence number, so the last element is the newest entry even when several carry the
  // same time.
  const auditOf = (action: string) =>
    w.ctx.db.selectFrom('audit_log').select(['actor_role', 'subject', 'detail']).where('group_id', '=', G).where('action', '=', action).orderBy('seq').execute();
  // Turns ids back into member numbers, the form in which the fixed draw cases name members. An id
  // outside the fifteen listed becomes undefined and makes the comparison fail.
  const nos = (turns: { member_id: string }[]) => {
    const byId = new Map(['M001', 'M002', 'M003', 'M004', 'M005', 'M006', 'M007', 'M008', 'M009', 'M010', 'M011', 'M012', 'M013', 'M014', 'M015'].map((no) => [w.m(no).id, no]));
    return turns.map((t) => byId.get(t.member_id));
  };

  it('seals a secret seed, tells every member its commitment, and keeps the seed until the draw', async () => {
    await finishCycle();
    const res = await commit();
    expect(res.status).toBe(201);
    const { draw_id, commitment, committed_at } = res.body;
    // The exact set of keys is checked so that a seed added to this response would be noticed.
    expect(Object.keys(res.body).sort()).toEqual(['commitment', 'committed_at', 'draw_id']);
    expect([draw_id, commitment, committed_at]).toEqual([expect.stringMatching(/^DR-[0-9A-F]{10}$/), expect.stringMatching(/^[0-9a-f]{64}$/), NOW.toISOString()]);
    // Kept encrypted until the draw: a copy of the database does not tell the seed.
    const stored = await w.ctx.db.selectFrom('rotation_seals').selectAll().where('id', '=', draw_id).executeTakeFirstOrThrow();
    expect(stored.seed).toMatch(/^v1:[0-9a-f]{24}:[0-9a-f]{64}:[0-9a-f]{32}$/);

    // A plain member reads the seal, without its seed, and is alerted.
    expect((await draws()).draws).toEqual([{ draw_id, cycle: 2, sealed: true, commitment, sealed_by: 'Jeanne Mukamana', committed_at }]);
    const alerts = (await w.call('M004', 'GET', '/v1/notifications')).body.items.filter((a: any) => a.type === 'rotation');
    // The title shows the first eight characters of the commitment, enough for a member to match
    // the alert with the listed seal.
    expect(alerts).toEqual([{ id: `draw:${draw_id}:sealed`, title: `The rotation draw is sealed: ${commitment.slice(0, 8)}`, type: 'rotation', severity: 'normal', at: committed_at }]);

    const [sealed] = await auditOf('Rotation draw sealed');
    expect(sealed).toMatchObject({ actor_role: 'PRESIDENT', subject: `Draw ${draw_id} for savings cycle 2, sealed: ${commitment}` });

    // The seed the draw reveals is the one sealed, and was told nowhere before.
    const { seed } = (await drawSealed(draw_id, '2 7 1')).body;
    // Two hex characters per byte, hence twice SEED_BYTES.
    expect(seed).toMatch(new RegExp(`^[0-9a-f]{${SEED_BYTES * 2}}$`));
    // Recomputing the commitment from the revealed seed is what proves the seed was not exchanged
    // between sealing and drawing.
    expect(await commitmentOf(seed)).toBe(commitment);
    // The stored row was read before the draw, so this looks at what the database held while the
    // seed was still meant to be hidden. The audit detail was fetched at that stage too.
    expect([stored.seed, sealed!.detail]).not.toContainEqual(expect.stringContaining(seed));
  });

  it('draws by the published rule, once, reveals the seed to everyone and records the draw and the setup', async () => {
    await finishCycle();
    const { draw_id } = (await commit()).body;
    // The fixed case of the demo group's turns, with its seed put in place of the random one.
    const v = DRAW_VECTORS.find((x) => x.turns.length === 17)!;
    // Seed and commitment are replaced together, otherwise the revealed seed would not match the
    // listed commitment. The seed goes through hideSeed, with the id of its draw, because the
    // column does not hold it in plain form.
    await w.ctx.db.updateTable('rotation_seals').set({ seed: hideSeed(w.ctx, draw_id, v.seed), commitment: v.commitment }).where('id', '=', draw_id).execute();
    // One hour forward, from 09:00 to 10:00 UTC, so the time of the draw can be told apart from
    // the time of sealing.
    w.setNow(new Date(NOW.getTime() + 3_600_000));
    const res = await drawSealed(draw_id, v.public_input);
    expect(res.status).toBe(201);
    const drawn = res.body;
    expect({ ...drawn, order: nos(drawn.order) }).toEqual({ draw_id, seed: v.seed, public_input: v.public_input, order: v.order, drawn_at: '2026-03-10T10:00:00.000Z' });
    expect(drawn.order[0]).toEqual({ member_id: w.m('M012').id, full_name: 'Chantal Umutoni', member_no: 'M012' });

    // Even the same input is refused the second time. A seal yields one order, so an officer
    // cannot keep drawing until the result suits.
    const again = await drawSealed(draw_id, v.public_input);
    expect([again.status, again.body.message]).toEqual([409, 'This sealed draw has already been drawn. Seal a new draw to draw again.']);

    const [listed] = (await draws()).draws;
    expect(listed).toMatchObject({ draw_id, sealed: true, commitment: v.commitment, seed: v.seed, public_input: v.public_input, drawn_by: 'Jeanne Mukamana' });
    // The listing holds the turns as they stood before shuffling and the order that came out. Both
    // are needed to repeat the draw.
    expect([nos(listed.turns), nos(listed.order)]).toEqual([v.turns, v.order]);
    // What a member's phone does with the listing: the same order from the published parts.
    expect(await drawOrder(listed.seed, listed.public_input, listed.turns)).toEqual(listed.order);

    const [audit] = await auditOf('Rotation order drawn');
    expect(audit!.subject).toBe(`Draw ${draw_id} for savings cycle 2: 17 turns from the sealed seed and the public input “${v.public_input}”`);
    expect(JSON.parse(audit!.detail)).toMatchObject({ seed: v.seed, public_input: v.public_input, commitment: v.commitment });

    const ids = drawn.order.map((o: any) => o.member_id);
    expect((await w.call('M001', 'POST', '/v1/rotation/setup', { order: ids, draw_id })).status).toBe(201);
    // The setup names the draw and keeps its order, so changed is false. In the next test,
    // dropping one turn sets it to true.
    expect((await draws()).setups[0]).toEqual({ cycle: 2, rounds: 17, set_at: '2026-03-10T10:00:00.000Z', draw_id, changed: false });
    expect((await auditOf('Rotation order set')).at(-1)!.subject).toBe(`Savings cycle 2: 17 rounds in the order of draw ${draw_id}`);
    // Sealing is over once the rotation is set.
    expect([(await commit()).status, (await commit()).body.message]).toEqual([409, 'Rotation already configured for this cycle']);
  });

  it.each([
    ['a drawn order changed by taps', true, ', changed by taps'],
    ['an order set by hand', false, null],
  ])('records %s', async (_, fromDraw, suffix) => {
    await finishCycle();
    const { draw_id } = (await commit()).body;
    const order: string[] = (await drawSealed(draw_id, '5 8 13')).body.order.map((o: any) => o.member_id);
    // A tap takes the first member's turn out; by hand, the order is the draw's upside down and names no draw.
    const body = fromDraw ? { order: order.slice(1), draw_id } : { order: [...order].reverse() };
    // Both bodies are accepted. The shortened order shows that a rotation need not use every
    // share: 17 turns less one leaves 16 rounds.
    expect((await w.call('M001', 'POST', '/v1/rotation/setup', body)).status).toBe(201);
    const [set] = (await draws()).setups;
    // changed speaks about the named draw. An order set by hand names none, so it reports false
    // and carries no draw_id.
    expect(set).toEqual({ cycle: 2, rounds: body.order.length, set_at: NOW.toISOString(), changed: fromDraw, ...(fromDraw ? { draw_id } : {}) });
    expect((await auditOf('Rotation order set')).at(-1)!.subject).toBe(
      suffix ? `Savings cycle 2: 16 rounds in the order of draw ${draw_id}${suffix}` : 'Savings cycle 2: 17 rounds in an order set by hand',
    );
  });

  it('keeps the draw without a seal, listed as drawn without one', async () => {
    await finishCycle();
    const { draw_id, order } = (await w.call('M001', 'POST', '/v1/rotation/draw', {})).body;
    const [listed] = (await draws()).draws;
    // With no seal there is no seed, commitment or public input to list, so members see the order
    // but have nothing to recompute it from.
    expect(listed).toEqual({ draw_id, cycle: 2, sealed: false, drawn_by: 'Jeanne Mukamana', drawn_at: NOW.toISOString(), order });
  });

  // An undefined value overrides the valid field and is then dropped when the body becomes JSON,
  // which is how the two cases with half of the pair are made. The last id has the right form but
  // belongs to no seal.
  it.each([
    ['an empty public input', { public_input: '' }, 400, 'The public input must be 1 to 200 characters'],
    ['blanks only', { public_input: '   ' }, 400, 'The public input must be 1 to 200 characters'],
    ['201 characters', { public_input: 'x'.repeat(201) }, 400, 'The public input must be 1 to 200 characters'],
    ['the input without the draw', { draw_id: undefined }, 400, 'Give the sealed draw and the public input together'],
    ['the draw without the input', { public_input: undefined }, 400, 'Give the sealed draw and the public input together'],
    ['a draw that was never sealed', { draw_id: 'DR-0000000000' }, 404, 'Sealed draw not found'],
  ])('refuses %s, leaving the seal to be drawn', async (_, change, status, message) => {
    await finishCycle();
    const { draw_id } = (await commit()).body;
    // The change is spread last so that it replaces the valid values. Every case differs from a
    // working request in that one field.
    const res = await w.call('M001', 'POST', '/v1/rotation/draw', { draw_id, public_input: '1 2 3', ...change });
    expect([res.status, res.body.message]).toEqual([status, message]);
    // Two hundred characters as a reader counts them, though each takes two UTF-16 units.
    expect((await drawSealed(draw_id, '🌾'.repeat(200))).status).toBe(201);
  });

  it('refuses a seal of another group, of an earlier cycle, a setup from an unknown draw, and officers who may not set the order', async () => {
    await finishCycle();
    const { draw_id } = (await commit()).body;
    // Moving the row stands in for a seal made by the second group. The answer is the same as for
    // an id that does not exist, so it does not reveal that the seal is there.
    await w.ctx.db.updateTable('rotation_seals').set({ group_id: DEMO.secondGroup }).where('id', '=', draw_id).execute();
    expect((await drawSealed(draw_id, '1 2 3')).body.message).toBe('Sealed draw not found');
    // Back in its own group, but dated to cycle 1 while cycle 2 is running. This time the refusal
    // names the reason, since the seal belongs to the caller's group.
    await w.ctx.db.updateTable('rotation_seals').set({ group_id: G, cycle_no: 1 }).where('id', '=', draw_id).execute();
    expect((await drawSealed(draw_id, '1 2 3')).body.message).toBe('This sealed draw was made for an earlier savings cycle. Seal a new draw.');
    // The order itself would be valid; naming a draw that does not belong to this cycle is enough
    // to refuse the whole setup, and the last check confirms that no round was created.
    const setup = await w.call('M001', 'POST', '/v1/rotation/setup', { order: ids('M004', 'M006'), draw_id });
    expect([setup.status, setup.body.message]).toEqual([400, 'The draw was not found for this savings cycle']);
    expect((await commit('M002')).status).toBe(403);
    expect((await w.call('M002', 'POST', '/v1/rotation/draw', { draw_id, public_input: '1 2 3' })).status).toBe(403);
    expect(await w.ctx.db.selectFrom('rotation_rounds').select('id').where('cycle_no', '=', 2).execute()).toEqual([]);
  });
});
