/*
 * Tests the countdown and achievement routes through HTTP-style calls against a seeded group. The
 * expected day counts fit a today of 10 March 2026, and tests that need another day move the
 * clock. Each test gets its own world, changes it through the helpers or directly in the tables,
 * then reads the route again. After each one the books are checked for balance, so a test that
 * records money also proves that its entries add up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mulDivRound } from '../../../common/money.ts';
import { trialBalance } from '../ledger/ledger.ts';
import { ruleInForce, setRule } from '../rules/rules.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';
import { NO_FIRST_DUE_DATE } from './countdowns.ts';
import { SHARE_NOTE } from './achievements.ts';

let w: World;

// A new world each time, because tests record payments, replace rules and rewrite rotation rounds
// that would otherwise leak into the next one.
beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  // Has to run before the close, while the world can still be read.
  await expectBalanced(w);
  await w.close();
});

const countdowns = async (no: string) => (await w.call(no, 'GET', '/v1/me/countdowns')).body;
/**
 * 09:00 UTC is 11:00 in Kigali, so both clocks show the same day.
 */
const at = (day: string) => w.setNow(new Date(`${day}T09:00:00Z`));
/**
 * M002 records the payment for the member named. The period is the month of the payment date, so
 * this helper cannot pay one month in another. Each call passes its own key.
 */
const contribute = (no: string, amount: number, occurredOn: string, key: string) =>
  w.call(
    'M002',
    'POST',
    '/v1/contributions',
    { member_id: w.m(no).id, period_key: occurredOn.slice(0, 7), kind: 'REGULAR', amount, method: 'CASH', occurred_on: occurredOn },
    `sync:${key}`,
  );
/**
 * Lays the changes over the rule in force today and sets the result from the same day, so fields a
 * test does not name keep their demo values.
 */
const contributionRule = async (over: Record<string, unknown>) => {
  const rule = await ruleInForce(w.ctx.db, G, 'CONTRIBUTION', TODAY);
  await w.ctx.unit((tx) => setRule(tx, G, 'CONTRIBUTION', TODAY, { ...rule, ...over }, null, NOW));
};

describe('GET /v1/me/countdowns', () => {
  it('counts down to the demo member’s next contribution, loan instalment and pot turn', async () => {
    // From 10 March, 8 April is 21 + 8 = 29 days away. The loan's final date, 14 July, is 126 days
    // away, and the pot on 1 April is 22.
    expect(await countdowns('M004')).toEqual({
      // March is paid; April is due on the 5th, late after 3 grace days.
      contribution: {
        state: 'ok',
        days: 29,
        dueOn: '2026-04-08',
        period_key: '2026-04',
        expected: 5000,
        remaining: 5000,
        paid: 0,
        split: { savings: 4000, pot: 1000 },
      },
      loans: [
        {
          loan_id: expect.any(String),
          instalment_no: 2,
          instalments: 6,
          amount_due: 10833,
          state: 'soon',
          days: 4,
          dueOn: '2026-03-14',
          final: { state: 'ok', days: 126, dueOn: '2026-07-14' },
        },
      ],
      pot: {
        mine: { received: false, round_no: 7, turns_before_me: 0, expected_on: '2026-04-01', countdown: { state: 'ok', days: 22, dueOn: '2026-04-01' } },
      },
    });
  });

  // On 9 April the pay-by day has passed, yet April stays the answer: it is unpaid and comes
  // before May among the candidates.
  it.each([
    ['a week before', '2026-04-01', { state: 'soon', days: 7 }],
    ['on the last day', '2026-04-08', { state: 'today', days: 0 }],
    ['a day late', '2026-04-09', { state: 'overdue', days: -1 }],
  ])('reads the next contribution %s', async (_when, day, state) => {
    at(day);
    expect((await countdowns('M004')).contribution).toMatchObject({ ...state, dueOn: '2026-04-08', period_key: '2026-04' });
  });

  // March's pay-by day was the 8th, hence -2 on the 10th. Two shares double the amount and both
  // parts of its split: 5,000 as 4,000 and 1,000 becomes 10,000 as 8,000 and 2,000.
  it.each([
    ['a member who has not paid this month', 'M009', { period_key: '2026-03', state: 'overdue', days: -2, expected: 5000, paid: 0 }],
    ['a member with two shares', 'M005', { period_key: '2026-03', expected: 10000, remaining: 10000, split: { savings: 8000, pot: 2000 } }],
  ])('shows %s what is owed', async (_who, no, fields) => {
    expect((await countdowns(no)).contribution).toMatchObject(fields);
  });

  it('counts what was paid toward the period', async () => {
    // A part payment does not complete March, so the countdown stays on it with 5,000 - 2,000 =
    // 3,000 left.
    expect((await contribute('M006', 2000, TODAY, 'part')).status).toBe(201);
    expect((await countdowns('M006')).contribution).toMatchObject({ period_key: '2026-03', paid: 2000, remaining: 3000, expected: 5000 });
  });

  // With one grace day, the week due 2 March had to be paid by the 3rd, 7 days ago. When the first
  // due date is 9 March there is no earlier week to fall back on, so the paid week leads to the
  // one due on the 16th.
  it.each([
    // Paid on 10 March, inside the week due 9 March; the week due 2 March went unpaid.
    ['the unpaid week before', '2026-03-02', { period_key: '2026-03-02', dueOn: '2026-03-03', state: 'overdue', days: -7, paid: 0 }],
    ['the next week once this one is paid', '2026-03-09', { period_key: '2026-03-16', dueOn: '2026-03-17', state: 'soon', days: 7 }],
  ])('follows a weekly rule: %s', async (_what, firstDueOn, fields) => {
    await contributionRule({ frequency: 'WEEKLY', firstDueOn, graceDays: 1 });
    expect((await countdowns('M004')).contribution).toMatchObject(fields);
  });

  it('explains a weekly rule without a first due date', async () => {
    await contributionRule({ frequency: 'BIWEEKLY', firstDueOn: null });
    const reply = await countdowns('M004');
    expect(reply.contribution).toBeUndefined();
    expect(reply.contribution_hint).toBe(NO_FIRST_DUE_DATE);
  });

  it('shows no pot turn to a member without one, and a received pot without a countdown', async () => {
    // Every member has a turn in the demo rotation: M006's goes to the President.
    (await w.ctx.db.updateTable('rotation_rounds').set({ recipient_member_id: w.m('M001').id }).where('recipient_member_id', '=', w.m('M006').id).execute());
    expect((await countdowns('M006')).pot).toEqual({});
    (await w.ctx.db.updateTable('rotation_rounds').set({ status: 'PAID' }).where('group_id', '=', G).execute());
    // A paid round keeps its expected date but loses its countdown.
    expect((await countdowns('M004')).pot).toEqual({ mine: { received: true, round_no: 7, turns_before_me: 0, expected_on: '2026-04-01' } });
  });
});

describe('GET /v1/me/achievements', () => {
  it.each([
    // Aline pays March before its pay-by day: seven months on time.
    ['a member paid up on time', 'M006', 7, ['first', 'streak_3', 'streak_6']],
    // Diane paid March two days after its pay-by day.
    ['a member who paid this month late', 'M004', 0, ['first']],
    ['a member behind', 'M009', 0, ['first']],
  ])('counts the streak of %s', async (_who, no, streak, badges) => {
    // Dated the 7th, one day inside March's pay-by day. The other two members are read as the demo
    // left them.
    if (no === 'M006') await contribute('M006', 5000, '2026-03-07', 'on-time');
    const body = (await w.call(no, 'GET', '/v1/me/achievements')).body;
    expect(body.streak).toBe(streak);
    expect(body.badges.map((b: any) => b.id)).toEqual(badges);
    expect(body.saved).toBe(await w.savings(no));
  });

  it('projects a share of the surplus in proportion to savings', async () => {
    const body = (await w.call('M004', 'GET', '/v1/me/achievements')).body;
    const tb = (await trialBalance(w.ctx.db, G)).rows;
    const net = (account: string) => {
      const row = tb.find((r) => r.account === account);
      return row ? row.credit - row.debit : 0;
    };
    // Makes sure there is income to share, so the comparison below does not merely match 0 with 0.
    expect(net('INTEREST_INCOME')).toBeGreaterThan(0);
    // Expenses are added because their credit minus debit is negative. In the check below, percent
    // of a 100,000 goal is savings × 100 / 100,000, that is savings / 1,000.
    const surplus = net('INTEREST_INCOME') + net('FINE_INCOME') + net('OTHER_INCOME') + net('EXPENSES');
    // The demo gives Diane a goal of 100,000.
    expect(body).toMatchObject({
      goal: 100000,
      goal_pct: Math.floor((await w.savings('M004')) / 1000),
      share_note: SHARE_NOTE,
      projected_share: mulDivRound(surplus, await w.savings('M004'), net('MEMBER_SAVINGS')),
    });
  });
});
