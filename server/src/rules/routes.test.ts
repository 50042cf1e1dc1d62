/*
 * Exercises the rule and governance endpoints over HTTP calls made as different officers, against
 * a world built anew for each test. The helpers send a change, then read back what is in force,
 * how many rule rows exist, the last audit entry and the open approval requests. A change to a
 * covered kind is followed from PUT through the request list to a decision, and the rule is read
 * before and after. Helpers share the variable `w`, so they work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBalanced, G, TODAY, world, type World } from '../test-fixtures.ts';
import { ruleInForce } from './rules.ts';

let w: World;

// A new world for each test keeps saved rules, pending requests and a clock moved with `setNow`
// from leaking into the next one.
beforeEach(async () => {
  w = await world();
});
// The balance check takes the world while it is still open, so it has to come before `close`.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

// M001 President, M002 Accountant, M003 Secretary, M007 Vice President. The demo
// protects FINE and LOAN changes, approved by the Vice President or the Accountant.
const rulesOn = async (day?: string) => (await w.call('M001', 'GET', `/v1/rules${day ? `?on=${day}` : ''}`)).body;
/**
 * Reads the rule straight from the database rather than through the API, with the kind's defaults
 * filled in. The cast lets the tests pass plain strings, including a kind that does not exist.
 */
const stored = async (kind: string) => ruleInForce(w.ctx.db, G, kind as never, TODAY);
/**
 * A PUT stores the whole configuration, so the change is laid over the rule in force today,
 * whatever day it is saved for. The merge is shallow: a change to `approval` or `types` replaces
 * that entire object.
 */
const save = async (no: string, kind: string, from: string, change: Record<string, unknown>) =>
  w.call(no, 'PUT', `/v1/rules/${kind}`, { effective_from: from, config: { ...(await stored(kind)), ...change } });
/**
 * `setRule` only inserts, so an unchanged count shows that a refused or pending change wrote no
 * rule.
 */
const versions = async () => (await w.ctx.db.selectFrom('rules').select('id').where('group_id', '=', G).execute()).length;
const audit = async () =>
  (await w.ctx.db.selectFrom('audit_log').select(['action', 'subject', 'actor_role']).where('group_id', '=', G).orderBy('seq').execute()).slice(-1)[0];
const approvals = async () => (await w.call('M001', 'GET', '/v1/approvals')).body.requests as any[];
const decide = (no: string, id: string, decision = 'APPROVE') => w.call(no, 'POST', `/v1/approvals/${id}/decide`, { decision });
const governance = async () => (await w.call('M001', 'GET', '/v1/governance')).body;
/**
 * `ruleChange` is left untyped so that tests can send settings the server must refuse.
 */
const putGovernance = (no: string, ruleChange: unknown) => w.call(no, 'PUT', '/v1/governance', { ruleChange });

describe('GET /v1/rules', () => {
  it('gives the rule in force on a day: the latest version effective on or before it', async () => {
    expect((await save('M001', 'CONTRIBUTION', '2026-04-01', { amount: 6000 })).body).toEqual({ pending_approval: false });
    await save('M001', 'CONTRIBUTION', '2026-05-01', { amount: 7000 });
    // Saved later for the same day: the later save wins.
    await save('M001', 'CONTRIBUTION', '2026-04-01', { amount: 6500 });
    // Three rows are stored: 6000 and then 6500 for 1 April, and 7000 for 1 May. Ordering by day
    // before id makes 1 May read 7000 although the 6500 row was saved after it; the id only
    // settles the tie on 1 April.
    const cases: [string | undefined, number][] = [
      [undefined, 5000],
      ['2026-03-31', 5000],
      ['2026-04-01', 6500],
      ['2026-04-30', 6500],
      ['2026-05-01', 7000],
      // Before the demo group's first rule, the defaults.
      ['2020-01-01', 5000],
    ];
    // The day is compared along with the amount so that a failure shows which case broke.
    for (const [day, amount] of cases) expect([day, (await rulesOn(day)).CONTRIBUTION.amount]).toEqual([day, amount]);
  });

  it('lists the changes saved for a later day, soonest first, the later save of one day only', async () => {
    await save('M001', 'CONTRIBUTION', '2026-05-01', { amount: 7000 });
    await save('M001', 'CONTRIBUTION', '2026-04-01', { amount: 6000 });
    await save('M001', 'CONTRIBUTION', '2026-04-01', { amount: 6500 });
    // A change effective today is already in force, so it must be absent from the list, which
    // takes only days strictly after today.
    await save('M001', 'ROTATION', TODAY, { potAmount: 2000 });
    const res = await w.call('M004', 'GET', '/v1/rules/scheduled');
    expect(res.status).toBe(200);
    expect(res.body.scheduled.map((c: any) => [c.kind, c.effective_from, c.config.amount])).toEqual([
      ['CONTRIBUTION', '2026-04-01', 6500],
      ['CONTRIBUTION', '2026-05-01', 7000],
    ]);
    // On 2 April the 6500 change has come into force and leaves the list; only the one for 1 May
    // is still ahead.
    w.setNow(new Date('2026-04-02T09:00:00Z'));
    expect((await w.call('M004', 'GET', '/v1/rules/scheduled')).body.scheduled.map((c: any) => c.effective_from)).toEqual(['2026-05-01']);
  });

  it('refuses a day that is not a date', async () => {
    // 30 February has the right shape but does not exist, so a check of the pattern alone would
    // let it through.
    const res = await w.call('M004', 'GET', '/v1/rules?on=2026-02-30');
    expect([res.status, res.body.message]).toEqual([400, 'The day must be a date such as 2025-03-05']);
  });
});

describe('PUT /v1/rules/{kind}', () => {
  it('saves the whole configuration from the day, unknown keys and nested objects as sent, and logs it', async () => {
    // `newerField` is not in the field table, and the check walks only the fields it knows, so the
    // key is stored untouched. ROTATION is not a protected kind, hence no approval.
    const res = await save('M001', 'ROTATION', '2026-04-01', { potAmount: 2000, newerField: { kept: [1, 2] } });
    expect([res.status, res.body]).toEqual([200, { pending_approval: false }]);
    expect((await rulesOn('2026-04-01')).ROTATION).toMatchObject({ potAmount: 2000, frequency: 'MONTHLY', newerField: { kept: [1, 2] } });
    expect(await audit()).toEqual({ action: 'RULE_CHANGED', subject: 'ROTATION from 2026-04-01', actor_role: 'PRESIDENT' });
  });

  it('stores an emptied field as null: no expense then needs approval', async () => {
    // Null has to survive storage: it is laid over the default threshold of 0, whereas a missing
    // key would read as 0 again.
    await save('M001', 'EXPENSE', TODAY, { approvalThreshold: null });
    expect((await rulesOn()).EXPENSE.approvalThreshold).toBeNull();
  });

  // In order: what is wrong, the rule kind, the effective day, the changed fields, the expected
  // status and the expected message.
  type Case = [string, string, string, Record<string, unknown>, number, string];
  // The wording of a number's refusal depends on its limits: `dueDay` has both, so 29 gives the
  // range message; `potPctBp` has only a maximum, so 10001 gives the basis-points one; `periods`
  // has only a minimum, so 0 gives "at least 1".
  const cases: Case[] = [
    ['a change before today', 'CONTRIBUTION', '2026-03-09', { amount: 6000 }, 400, 'Rules cannot be changed retroactively'],
    ['a day that is not a date', 'CONTRIBUTION', '2026-4-1', { amount: 6000 }, 400, 'Effective date must be a date such as 2025-03-05'],
    ['an unknown kind', 'SAVINGS', TODAY, {}, 404, 'Rule kind not found'],
    ['a due day past the 28th', 'CONTRIBUTION', TODAY, { dueDay: 29 }, 400, 'dueDay must be from 1 to 28'],
    ['an option that does not exist', 'CONTRIBUTION', TODAY, { splitMode: 'HALF' }, 400, 'splitMode must be one of NONE, FIXED, PERCENT'],
    ['an amount as text', 'CONTRIBUTION', TODAY, { amount: '5000' }, 400, 'amount must be a whole number'],
    ['more than all of it', 'CONTRIBUTION', TODAY, { potPctBp: 10001 }, 400, 'potPctBp cannot be more than 10000 basis points'],
    ['a tick box as text', 'CONTRIBUTION', TODAY, { allowWithdrawals: 'yes' }, 400, 'allowWithdrawals must be true or false'],
    ['a date that does not exist', 'ROTATION', TODAY, { startDate: '2026-02-30' }, 400, 'startDate must be a date such as 2025-03-05'],
    ['no instalments', 'LOAN', TODAY, { periods: 0 }, 400, 'periods must be at least 1'],
    ['a negative fine of another type', 'FINE', TODAY, { types: { LATE_ARRIVAL: { flat: -1 } } }, 400, 'LATE_ARRIVAL flat cannot be negative'],
    ...(
      [
        ['no loan approver', []],
        ['a loan approver twice', ['PRESIDENT', 'PRESIDENT']],
        ['a loan approver who cannot approve loans', ['SECRETARY']],
        ['a list that is not a list', 'PRESIDENT'],
      ] as const
    ).map(
      ([what, required]): Case => [
        what,
        'LOAN',
        TODAY,
        { approval: { required } },
        400,
        'Choose at least one loan approver (President, Vice President or Accountant), each only once',
      ],
    ),
  ];

  it.each(cases)('refuses %s, recording nothing', async (_what, kind, from, change, status, message) => {
    const before = await versions();
    // SAVINGS has no stored rule to build on, so its change is sent alone.
    const config = kind === 'SAVINGS' ? change : { ...(await stored(kind)), ...change };
    const res = await w.call('M001', 'PUT', `/v1/rules/${kind}`, { effective_from: from, config });
    // The error code differs between cases, so only its presence as text is checked.
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
    expect(await versions()).toBe(before);
  });

  it('refuses an officer who does not keep the rules', async () => {
    // The configuration itself is valid, so the 403 comes from the Accountant lacking the
    // permission to manage rules.
    const res = await save('M002', 'CONTRIBUTION', TODAY, { amount: 6000 });
    expect([res.status, res.body.message]).toEqual([403, 'You do not have permission to do this']);
  });
});

describe('rule-change approval', () => {
  it('turns a covered change into a request that applies once one chosen approver accepts it', async () => {
    const before = await versions();
    const res = await save('M001', 'FINE', TODAY, { lateFlat: 2000 });
    expect(res.body).toEqual({ pending_approval: true });
    expect((await rulesOn()).FINE.lateFlat).toBe(500);
    expect(await versions()).toBe(before);
    // Matching on type and day picks out this request even if the group has others open.
    const request = (await approvals()).find((r) => r.type === 'RULE_CHANGE' && r.payload.effective_from === TODAY);
    // One entry naming both roles means either approver is enough; two entries would mean both are
    // needed.
    expect(request).toMatchObject({ status: 'PENDING', payload: { kind: 'FINE', config: { lateFlat: 2000 } }, waiting_for: ['Vice President or Accountant'] });
    // The approver sees what changes: the request keeps the rule in force on its day.
    expect(request.payload.previous).toEqual(await stored('FINE'));

    // The President is not among the chosen approver roles either, yet gets the message about own
    // requests, so that check comes before the one on roles.
    for (const [no, message] of [
      ['M003', 'Your role is not an approver for rule changes in this group'],
      ['M001', 'You cannot approve a request you made yourself'],
    ]) {
      const refused = await decide(no!, request.id);
      expect([refused.status, refused.body.message]).toEqual([403, message]);
    }
    expect((await decide('M002', request.id)).body).toEqual({ status: 'APPROVED' });
    expect((await rulesOn()).FINE.lateFlat).toBe(2000);
    expect(await versions()).toBe(before + 1);
    // The change is logged when it is applied, under the role of the approver, not of the
    // President who asked for it.
    expect(await audit()).toEqual({ action: 'RULE_CHANGED', subject: `FINE from ${TODAY}`, actor_role: 'ACCOUNTANT' });
    // Applied once: a second approval finds it decided.
    expect((await decide('M007', request.id)).body.message).toBe('This request was already decided');
    expect(await versions()).toBe(before + 1);
  });

  it('applies a change approved after its day from the day of approval, never over the past', async () => {
    // Asked for from 12 March but approved on the 15th, the change starts on the 15th: the 14th
    // still reads 500 and the 15th reads 800.
    await save('M001', 'FINE', '2026-03-12', { lateFlat: 800 });
    const request = (await approvals()).find((r) => r.type === 'RULE_CHANGE' && r.payload.effective_from === '2026-03-12');
    w.setNow(new Date('2026-03-15T09:00:00Z'));
    expect((await decide('M002', request.id)).body.status).toBe('APPROVED');
    expect((await rulesOn('2026-03-14')).FINE.lateFlat).toBe(500);
    expect((await rulesOn('2026-03-15')).FINE.lateFlat).toBe(800);
  });

  it('leaves the rule as it was when the approver rejects the change', async () => {
    await save('M001', 'LOAN', TODAY, { ratePerPeriodBp: 900 });
    const request = (await approvals()).find((r) => r.type === 'RULE_CHANGE' && r.payload.kind === 'LOAN');
    expect((await decide('M007', request.id, 'REJECT')).body).toEqual({ status: 'REJECTED' });
    expect((await rulesOn()).LOAN.ratePerPeriodBp).toBe(500);
  });

  it('makes the approved loan approvers the approvals a new loan needs', async () => {
    // `approval` is replaced whole here. The check looks only at `required`, so `note` must come
    // through the request and the approval intact.
    await save('M001', 'LOAN', TODAY, { approval: { required: ['VICE_PRESIDENT'], note: 'kept' } });
    const request = (await approvals()).find((r) => r.type === 'RULE_CHANGE' && r.payload.kind === 'LOAN');
    await decide('M002', request.id);
    expect((await rulesOn()).LOAN.approval).toEqual({ required: ['VICE_PRESIDENT'], note: 'kept' });
    // A real loan application shows that the approved list is actually used: it waits for the Vice
    // President alone, not for the default President and Accountant.
    const applied = await w.call('M006', 'POST', '/v1/loans/apply', { principal: 20000, guarantor_member_id: w.m('M003').id });
    const loan = (await approvals()).find((r) => r.id === applied.body.request_id);
    expect(loan.waiting_for).toEqual(['Vice President']);
  });
});

describe('GET /v1/governance', () => {
  it('gives the settings in force and the roles the group can choose from', async () => {
    expect(await governance()).toEqual({
      ruleChange: { enabled: true, kinds: ['FINE', 'LOAN'], approverRoles: ['VICE_PRESIDENT', 'ACCOUNTANT'] },
      approver_roles_available: ['PRESIDENT', 'VICE_PRESIDENT', 'ACCOUNTANT', 'SECRETARY', 'AUDITOR'],
    });
  });
});

describe('PUT /v1/governance', () => {
  // Must equal the settings the demo group starts with: it is the base for each variation and the
  // value expected wherever nothing may change.
  const demo = { enabled: true, kinds: ['FINE', 'LOAN'], approverRoles: ['VICE_PRESIDENT', 'ACCOUNTANT'] };

  it('applies a tighter setting at once', async () => {
    // Tighter means more kinds covered and fewer roles able to approve. The extra `note` shows
    // that unknown keys are kept.
    const tighter = { ...demo, kinds: ['FINE', 'LOAN', 'CONTRIBUTION'], approverRoles: ['ACCOUNTANT'], note: 'kept' };
    expect((await putGovernance('M001', tighter)).body).toEqual({ pending_approval: false });
    expect((await governance()).ruleChange).toEqual(tighter);
    // An amount change to CONTRIBUTION, applied directly under the demo settings, now has to wait,
    // so the new setting governs the very next save.
    expect((await save('M001', 'CONTRIBUTION', TODAY, { amount: 6000 })).body).toEqual({ pending_approval: true });
  });

  // Each case loosens one part of the settings, so each part is shown to need approval by itself.
  it.each([
    ['switching approval off', { ...demo, enabled: false }],
    ['no longer covering a kind', { ...demo, kinds: ['FINE'] }],
    ['letting another role approve', { ...demo, approverRoles: ['VICE_PRESIDENT', 'ACCOUNTANT', 'SECRETARY'] }],
  ])('makes %s a request for the chosen approvers, applied once approved', async (_what, looser) => {
    expect((await putGovernance('M001', looser)).body).toEqual({ pending_approval: true });
    expect((await governance()).ruleChange).toEqual(demo);
    // Governance changes share the type RULE_CHANGE with rule changes; the `governance` flag in
    // the payload tells them apart.
    const request = (await approvals()).find((r) => r.type === 'RULE_CHANGE' && r.payload.governance === true);
    // The Accountant is an approver under the settings still in force, which are the ones that
    // count until the looser ones apply.
    expect((await decide('M002', request.id)).body.status).toBe('APPROVED');
    expect((await governance()).ruleChange).toEqual(looser);
  });

  // Nobody can approve their own request, so with the President as sole approver the President's
  // changes could never be accepted.
  it.each([
    ['the President alone as approver', { ...demo, approverRoles: ['PRESIDENT'] }, 'Choose at least one approver besides the President, who makes the changes'],
    ['no approver', { ...demo, approverRoles: [] }, 'Choose at least one approver besides the President, who makes the changes'],
    ['no rule kind', { ...demo, kinds: [] }, 'Choose at least one rule kind: CONTRIBUTION, FINE, LOAN, EXPENSE or ROTATION'],
  ])('refuses %s', async (_what, settings, message) => {
    const res = await putGovernance('M001', settings);
    expect([res.status, res.body]).toEqual([400, { message, error: 'VALIDATION' }]);
    expect((await governance()).ruleChange).toEqual(demo);
  });

  it('refuses an officer who does not keep the rules', async () => {
    // Being an approver of rule changes does not let the Accountant propose settings.
    expect((await putGovernance('M002', { ...demo, enabled: false })).status).toBe(403);
  });
});
