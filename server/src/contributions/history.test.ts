import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ruleInForce, setRule } from '../rules/rules.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

type Reply = {
  periods: { key: string; open: boolean; due_on?: string }[];
  members: { member_id: string; member_no: string; cells: Record<string, number>; expected: number; paid_periods: number; missed_periods: number }[];
  totals: { key: string; paid_members: number; collected: number }[];
};

const history = async (no: string, query = '') => {
  const res = await w.call(no, 'GET', `/v1/contributions/history${query}`);
  return res.body as Reply;
};
const mine = async (no: string, query = '?periods=12') => (await w.call(no, 'GET', `/v1/me/history${query}`)).body as Reply;
const at = (day: string) => w.setNow(new Date(`${day}T09:00:00Z`));
const pay = (no: string, amount: number, occurredOn: string, key: string, periodKey = occurredOn.slice(0, 7)) =>
  w.call(
    'M002',
    'POST',
    '/v1/contributions',
    { member_id: w.m(no).id, period_key: periodKey, kind: 'REGULAR', amount, method: 'CASH', occurred_on: occurredOn },
    `sync:${key}`,
  );
const row = (reply: Reply, no: string) => reply.members.find((m) => m.member_no === no)!;
const contributionRule = async (over: Record<string, unknown>, from = TODAY) => {
  const rule = await ruleInForce(w.ctx.db, G, 'CONTRIBUTION', TODAY);
  await w.ctx.unit((tx) => setRule(tx, G, 'CONTRIBUTION', from, { ...rule, ...over }, null, NOW));
};

describe('GET /v1/contributions/history', () => {
  it('gives the last six months by default, oldest first, with per-month totals over the members', async () => {
    const reply = await history('M001');
    // March was due on the 5th with three days of grace: it is over on the 10th.
    expect(reply.periods).toEqual(
      ['2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03'].map((key) => ({ key, open: false, due_on: `${key}-05` })),
    );
    expect(reply.members.length).toBe(15);
    reply.periods.forEach((p, i) => {
      const paid = reply.members.filter((m) => (m.cells[p.key] ?? 0) >= m.expected).length;
      const collected = reply.members.reduce((s, m) => s + (m.cells[p.key] ?? 0), 0);
      expect(reply.totals[i]).toEqual({ key: p.key, paid_members: paid, collected });
    });
    // Patrick holds two shares and owes twice the amount.
    expect(row(reply, 'M005').expected).toBe(10000);
  });

  it('starts no earlier than the group’s own contribution rule', async () => {
    const reply = await history('M001', '?periods=18');
    expect(reply.periods.map((p) => p.key)).toEqual(['2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03']);
  });

  it('counts an unpaid open period as due, a partly paid one as neither paid nor missed', async () => {
    at('2026-03-07');
    const before = row(await history('M001', '?periods=3'), 'M006');
    expect((await history('M001', '?periods=3')).periods.at(-1)).toEqual({ key: '2026-03', open: true, due_on: '2026-03-05' });
    // Aline has not paid March: still due, not missed.
    expect([before.cells['2026-03'], before.missed_periods, before.paid_periods]).toEqual([undefined, 0, 2]);
    await pay('M006', 2000, '2026-03-07', 'part');
    at('2026-03-09');
    const after = row(await history('M001', '?periods=3'), 'M006');
    expect([after.cells['2026-03'], after.missed_periods, after.paid_periods]).toEqual([2000, 0, 2]);
    await pay('M006', 3000, '2026-03-09', 'rest');
    const full = row(await history('M001', '?periods=3'), 'M006');
    expect([full.cells['2026-03'], full.paid_periods]).toEqual([5000, 3]);
  });

  it('follows a weekly rule: periods keyed by due date, payments counted in their week', async () => {
    await contributionRule({ frequency: 'WEEKLY', firstDueOn: '2026-02-02', graceDays: 1 }, '2026-02-01');
    await pay('M006', 5000, '2026-03-03', 'week-5');
    const reply = await history('M001', '?periods=3');
    // Due on Mondays, paid by Tuesday: the 10th is the current week's last day.
    expect(reply.periods).toEqual([
      { key: '2026-02-23', open: false, due_on: '2026-02-23' },
      { key: '2026-03-02', open: false, due_on: '2026-03-02' },
      { key: '2026-03-09', open: true, due_on: '2026-03-09' },
    ]);
    expect(row(reply, 'M006').cells).toEqual({ '2026-03-02': 5000 });
  });

  it('does not count periods due before a member joined as missed', async () => {
    await w.ctx.db.updateTable('members').set({ joined_on: '2026-02-01' }).where('id', '=', w.m('M009').id).execute();
    const reply = await history('M001', '?periods=6');
    // Emmanuel paid nothing since January; of the months since he joined, February and March are missed.
    expect([row(reply, 'M009').paid_periods, row(reply, 'M009').missed_periods]).toEqual([0, 2]);
  });

  it.each([
    ['a member without the group’s figures', 'M004', '', 403, 'You do not have permission to do this'],
    ['no periods', 'M001', '?periods=0', 400, 'Some fields are missing or not valid'],
    ['more than 24 periods', 'M001', '?periods=25', 400, 'Some fields are missing or not valid'],
    ['a period count that is not a number', 'M001', '?periods=six', 400, 'periods must be a whole number'],
  ])('refuses %s', async (_what, no, query, status, message) => {
    const res = await w.call(no, 'GET', `/v1/contributions/history${query}`);
    expect([res.status, res.body.message]).toEqual([status, message]);
  });
});

describe('GET /v1/me/history', () => {
  it('gives the member their own record only, over twelve periods at most', async () => {
    const reply = await mine('M004');
    expect(reply.members.map((m) => m.member_no)).toEqual(['M004']);
    expect(reply.periods.length).toBe(7);
    expect(row(reply, 'M004')).toMatchObject({ expected: 5000, paid_periods: 7, missed_periods: 0 });
    expect(reply.totals.every((t) => t.paid_members === 1 && t.collected === 5000)).toBe(true);
  });

  it('has no periods while the group asks no regular amount', async () => {
    await contributionRule({ amount: 0 });
    expect(await mine('M004')).toEqual({ periods: [], members: [], totals: [] });
  });
});
