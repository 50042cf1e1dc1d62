/*
 * Tests setting, replacing, removing and refusing a savings goal through the goal route, then
 * reads the effect from the achievements route or straight from the table. Each test starts from a
 * new world, and the books must still balance at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBalanced, world, type World } from '../test-fixtures.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

/**
 * Takes any value, so the refusal cases can send text and fractions.
 */
const setGoal = (no: string, amount: unknown) => w.call(no, 'PUT', '/v1/me/goal', { amount });
const achievements = async (no: string) => (await w.call(no, 'GET', '/v1/me/achievements')).body;
/**
 * Reads the table because the reply shows 0 both for no row and for a stored 0; undefined here
 * proves the row is gone.
 */
const goalRow = async (no: string) =>
  (await w.ctx.db.selectFrom('member_goals').select('amount').where('member_id', '=', w.m(no).id).executeTakeFirst())?.amount;

describe('PUT /v1/me/goal', () => {
  it('keeps the goal for the member alone and reports how much of it is reached, in whole percent rounded down', async () => {
    const saved = await w.savings('M006');
    expect((await setGoal('M006', 30000)).body).toEqual({ goal: 30000 });
    expect(await achievements('M006')).toMatchObject({ goal: 30000, goal_pct: Math.floor((saved * 100) / 30000), saved });
    // Holds only while M006's demo savings stay below 30,000.
    expect((await achievements('M006')).badges.map((b: { id: string }) => b.id)).not.toContain('goal');
    expect((await achievements('M007')).goal).toBe(0);
  });

  it('awards the goal badge once savings reach the goal, and holds the percentage at 100 beyond it', async () => {
    const saved = await w.savings('M006');
    // One less than the savings, so the goal is passed, not just met.
    await setGoal('M006', saved - 1);
    const body = await achievements('M006');
    expect(body.goal_pct).toBe(100);
    expect(body.badges).toContainEqual({ id: 'goal', label: 'Savings goal reached' });
  });

  it('replaces an earlier goal, and removes it with 0', async () => {
    await setGoal('M006', 30000);
    await setGoal('M006', 50000);
    expect(await goalRow('M006')).toBe(50000);
    expect((await setGoal('M006', 0)).body).toEqual({ goal: 0 });
    expect(await goalRow('M006')).toBeUndefined();
    expect(await achievements('M006')).toMatchObject({ goal: 0, goal_pct: 0 });
  });

  // The last case is one above the ceiling of 1,000,000,000.
  it.each([
    ['a text', '50000', 'amount must be a whole number'],
    ['a negative amount', -5, 'amount cannot be negative'],
    ['a fractional amount', 100.5, 'amount must be a whole number'],
    ['an amount over the ceiling', 1_000_000_001, 'amount is too large'],
  ])('refuses %s and keeps the goal it had', async (_what, amount, message) => {
    // A goal is set first so that the last check can show the refused request left it untouched.
    await setGoal('M006', 30000);
    const res = await setGoal('M006', amount);
    expect([res.status, res.body]).toEqual([400, { message, error: 'VALIDATION' }]);
    expect(await goalRow('M006')).toBe(30000);
  });
});
