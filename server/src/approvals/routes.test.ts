/*
 * Exercises listing and deciding approval requests through the HTTP routes, against a freshly
 * built world for each test. Members are named by their number, and helpers turn a number into a
 * call, a seeded request or a loan status. Tests reach into the database directly for states they
 * set up by hand, and to count or read the decision rows. The first two groups cover the queue and
 * the decisions of officers; the last covers members who decide with a permission an officer lent
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { bearer, signIn } from '../test-helpers.ts';
import { DEMO } from '../demo/seed.ts';
import { verifyGroup } from '../groups/repository.ts';
import { setRule } from '../rules/rules.ts';
import { createRequest, PRESIDENT_SLOT } from './requests.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';

/**
 * Replaced before every test, so helpers and setups must read it when they run and never while the
 * tables of cases are being built.
 */
let w: World;

beforeEach(async () => {
  w = await world();
});
// The balance check needs the world still open, so it comes before close. It runs after refusals
// as well as after successful decisions.
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

/**
 * The query is appended as it stands, so a caller passes its own question mark, as in
 * '?mine=true'.
 */
const list = async (no: string, query = '') => (await w.call(no, 'GET', `/v1/approvals${query}`)).body.requests as any[];
/**
 * Takes any string as the decision, so a case can send a word the route must refuse.
 */
const decide = (no: string, id: string, decision: string) => w.call(no, 'POST', `/v1/approvals/${id}/decide`, { decision });
/** The seeded request of a kind about a member. */
const requestOf = async (type: string, subjectNo: string) => {
  // Looks through the eyes of M001, who sees the whole queue. The list is newest first, so if a
  // member had two requests of one type this would return the later one.
  const found = (await list('M001')).find((r) => r.type === type && r.subject_member_id === w.m(subjectNo).id);
  // Stops with the type and member number, instead of letting a test fail later on an undefined
  // request.
  if (!found) throw new Error(`no ${type} about ${subjectNo}`);
  return found;
};
/**
 * Counts decision rows across all requests. Equal counts before and after a call show that a
 * refusal recorded nothing.
 */
const decisions = async () => (await w.ctx.db.selectFrom('approval_decisions').select('request_id').execute()).length;
/**
 * Skips rejected loans, so a member who was turned down and has no other loan gives undefined.
 */
const loanStatus = async (borrowerNo: string) =>
  (await w.call('M001', 'GET', '/v1/loans')).body.loans.find((l: any) => l.member_id === w.m(borrowerNo).id && l.status !== 'REJECTED')
    ?.status;

/** A loan application by one member with another as guarantor, accepted. */
async function guaranteedLoan(borrower: string, guarantor: string, principal: number) {
  // The guarantor's acceptance is part of the setup because officers cannot decide a loan while
  // that answer is missing.
  const applied = await w.call(borrower, 'POST', '/v1/loans/apply', { principal, guarantor_member_id: w.m(guarantor).id });
  // Comparing the message along with the status makes a failed application show the server's
  // reason in the test output.
  expect([applied.status, applied.body.message]).toEqual([201, undefined]);
  expect((await w.call(guarantor, 'POST', `/v1/loans/${applied.body.id}/guarantee`, { accept: true })).status).toBe(200);
  // The two ids are not interchangeable: id is the loan, which the guarantee route takes, and
  // request_id is the approval request, which decide takes.
  return applied.body as { id: string; request_id: string };
}

describe('GET /v1/approvals', () => {
  it('gives officers the whole queue, newest first, with what each pending request still needs', async () => {
    const requests = await list('M001');
    // Compared as sets, so how many requests of one type exist does not matter, but a missing or
    // extra type fails.
    expect(new Set(requests.map((r) => r.type))).toEqual(new Set(['LOAN', 'WITHDRAWAL', 'FINE_WAIVER', 'MEMBERSHIP', 'REVERSAL', 'EXPENSE', 'RULE_CHANGE']));
    const numbers = requests.map((r) => r.request_no);
    // Sorts a copy because sort works in place; sorting numbers itself would compare the array
    // with its own sorted self and pass for any order.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    const chantal = await requestOf('LOAN', 'M012');
    // The titles in waiting_for follow the order of the request's slots. The empty approvals array
    // must match exactly, since toMatchObject compares array lengths.
    expect(chantal).toMatchObject({
      status: 'PENDING',
      waiting_for: ['President', 'Accountant'],
      payload: { principal: 40000, reason: 'Sewing machine', guarantor_status: 'ACCEPTED', approvals: [] },
    });
    const theogene = await requestOf('LOAN', 'M011');
    expect(theogene.status).toBe('APPROVED');
    // listRequests sets waiting_for only while a request is PENDING, so a decided one lacks the
    // field altogether.
    expect(theogene.waiting_for).toBeUndefined();
    // Approvals come in the order they were given, by time and then by seq, so the President's
    // precedes the Accountant's here.
    expect(theogene.payload.approvals.map((a: any) => [a.name, a.role])).toEqual([
      ['Jeanne Mukamana', 'PRESIDENT'],
      ['Eric Habimana', 'ACCOUNTANT'],
    ]);
    // paid_entry shows up for this withdrawal and not for the one of M010 below, so the pair
    // covers both states of the same kind.
    const paid = await requestOf('WITHDRAWAL', 'M009');
    expect(paid.payload).toMatchObject({ amount: 2000, account_name: 'Main savings', paid_entry: expect.any(String) });
    expect((await requestOf('WITHDRAWAL', 'M010')).payload.paid_entry).toBeUndefined();
  });

  // Each row gives a title, the member who asks, the query and the exact types expected in order.
  // M001 would see the whole queue without the mine query, so the last row shows that it narrows
  // an officer's list.
  it.each([
    ['a member sees the requests they made', 'M014', '', ['WITHDRAWAL']],
    ['the demo member sees their loan', 'M004', '', ['LOAN']],
    ['an officer in the member view asks for their own', 'M001', '?mine=true', ['RULE_CHANGE']],
  ])('%s', async (_what, no, query, types) => {
    const requests = await list(no, query);
    expect(requests.map((r) => r.type)).toEqual(types);
    // An empty list would satisfy this check, which is why the types are compared first.
    expect(requests.every((r) => r.requested_by === w.m(no).id)).toBe(true);
  });
});

describe('POST /v1/approvals/{id}/decide', () => {
  // The setup is a function because the table is built before any world exists. It returns who
  // decides, the request id and, if not APPROVE, the decision; the expected status and message
  // follow.
  type Case = [string, () => Promise<{ who: string; id: string; decision?: string }>, number, string];
  const cases: Case[] = [
    ['an unknown request', async () => ({ who: 'M001', id: 'nope' }), 404, 'Request not found'],
    ['a decided request', async () => ({ who: 'M001', id: (await requestOf('LOAN', 'M013')).id }), 409, 'This request was already decided'],
    ['a decision that is neither', async () => ({ who: 'M001', id: (await requestOf('LOAN', 'M012')).id, decision: 'MAYBE' }), 400, 'Decision must be APPROVE or REJECT'],
    [
      'a request the officer made',
      async () => {
        // The maker's own role could fill a withdrawal's approval, so what refuses here is having
        // made the request.
        const made = await w.call('M001', 'POST', '/v1/withdrawals', { account_id: w.m('M001').accountId, amount: 1000 });
        return { who: 'M001', id: made.body.id };
      },
      403,
      'You cannot approve a request you made yourself',
    ],
    [
      'a request about the officer',
      async () => {
        // Created directly so that maker and subject differ. With M003 as the maker, the check on
        // one's own request passes and the check on the subject is the one that refuses.
        const made = await w.ctx.unit((tx) =>
          createRequest(
            tx,
            { groupId: G, type: 'WITHDRAWAL', requestedBy: w.m('M003').id, subjectMemberId: w.m('M001').id, payload: {}, slots: [PRESIDENT_SLOT] },
            NOW,
          ),
        );
        return { who: 'M001', id: made.id };
      },
      403,
      'You cannot decide a request about yourself',
    ],
    ['a kind the role does not decide', async () => ({ who: 'M003', id: (await requestOf('WITHDRAWAL', 'M014')).id }), 403, 'You cannot decide this kind of request'],
    [
      'a kind nobody decides here',
      async () => {
        // The slot asks for a role M001 holds, yet the decision is refused: decideRequest looks up
        // the registered kind before it compares roles, and no kind has this name.
        const made = await w.ctx.unit((tx) =>
          createRequest(
            tx,
            { groupId: G, type: 'NO_SUCH_KIND', requestedBy: w.m('M002').id, subjectMemberId: null, payload: {}, slots: [PRESIDENT_SLOT] },
            NOW,
          ),
        );
        return { who: 'M001', id: made.id };
      },
      403,
      'You cannot decide this kind of request',
    ],
    ['a loan, by its borrower', async () => ({ who: 'M012', id: (await requestOf('LOAN', 'M012')).id }), 403, 'a borrower cannot approve their own loan'],
    ['a loan whose guarantor has not answered', async () => ({ who: 'M001', id: (await requestOf('LOAN', 'M015')).id }), 409, 'The guarantor has not answered yet'],
    [
      'a rejection before the guarantor answered',
      async () => ({ who: 'M001', id: (await requestOf('LOAN', 'M015')).id, decision: 'REJECT' }),
      409,
      'The guarantor has not answered yet',
    ],
    [
      'a loan whose guarantor declined',
      async () => {
        const loan = await requestOf('LOAN', 'M015');
        // The guarantor's answer goes to the loan, whose id is in the request's payload. The
        // request itself stays open, as the refusal asks for a rejection and does not report it as
        // decided.
        await w.call('M004', 'POST', `/v1/loans/${loan.payload.loan_id}/guarantee`, { accept: false });
        return { who: 'M001', id: loan.id };
      },
      409,
      'The guarantor declined. Reject this loan or ask the member to apply with another guarantor.',
    ],
    [
      'a loan the officer already approved',
      async () => {
        const loan = await requestOf('LOAN', 'M012');
        // This first approval must succeed, or the second attempt would not meet the check for a
        // repeated decision.
        expect((await decide('M001', loan.id, 'APPROVE')).status).toBe(200);
        return { who: 'M001', id: loan.id };
      },
      409,
      'you have already approved this loan',
    ],
    ['a loan, by a role it does not need', async () => ({ who: 'M003', id: (await requestOf('LOAN', 'M012')).id }), 403, 'your role is not needed for this approval (or all slots are filled)'],
  ];

  it.each(cases)('refuses %s', async (_what, setup, status, message) => {
    const { who, id, decision } = await setup();
    // Counted after the setup, because a setup may itself record a decision, as the case of the
    // loan already approved does.
    const before = await decisions();
    const res = await decide(who, id, decision ?? 'APPROVE');
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(await decisions()).toBe(before);
  });

  it('approves a loan once the President and the Accountant have each approved it', async () => {
    const loan = await requestOf('LOAN', 'M012');
    // The loan has two slots. The President fills the first, one of two is filled, and the title
    // of the other is returned.
    expect((await decide('M001', loan.id, 'APPROVE')).body).toEqual({ status: 'PENDING', waiting_for: ['Accountant'] });
    // The loan itself is untouched so far, because apply runs only with the approval that fills
    // the last slot.
    expect(await loanStatus('M012')).toBe('PENDING');
    expect((await decide('M002', loan.id, 'APPROVE')).body).toEqual({ status: 'APPROVED' });
    expect(await loanStatus('M012')).toBe('APPROVED');
  });

  // The columns after the title are borrower, guarantor, principal, the titles needed in slot
  // order, and the approvers in the order they act. The first approver is always the one who is
  // not the Vice President, so both rows wait for the Vice President after one approval.
  it.each([
    ['President', 'M001', 'M003', 20000, ['Vice President', 'Accountant'], ['M002', 'M007']],
    ['Accountant', 'M002', 'M001', 20000, ['President', 'Vice President'], ['M001', 'M007']],
  ])('lets the Vice President stand in when the %s borrows', async (_role, borrower, guarantor, principal, needs, approvers) => {
    const loan = await guaranteedLoan(borrower, guarantor, principal);
    expect((await list('M003')).find((r) => r.id === loan.request_id).waiting_for).toEqual(needs);
    expect((await decide(approvers[0]!, loan.request_id, 'APPROVE')).body).toEqual({ status: 'PENDING', waiting_for: ['Vice President'] });
    expect((await decide(approvers[1]!, loan.request_id, 'APPROVE')).body).toEqual({ status: 'APPROVED' });
    expect(await loanStatus(borrower)).toBe('APPROVED');
  });

  it('asks for the approvers the LOAN rule names', async () => {
    // Set before the loan is applied for, because a request stores its slots when it is opened and
    // decisions use those stored slots.
    await w.ctx.unit((tx) =>
      setRule(tx, G, 'LOAN', TODAY, { approval: { required: ['VICE_PRESIDENT'] } }, null, NOW),
    );
    const loan = await guaranteedLoan('M006', 'M003', 20000);
    expect((await list('M001')).find((r) => r.id === loan.request_id).waiting_for).toEqual(['Vice President']);
    // M001 may approve loans under the seeded rule, but here no slot names the President, so the
    // role fits nothing.
    expect((await decide('M001', loan.request_id, 'APPROVE')).body.message).toBe(
      'your role is not needed for this approval (or all slots are filled)',
    );
    // One slot is all the request has, so this single approval fills one of one and carries it
    // out.
    expect((await decide('M007', loan.request_id, 'APPROVE')).body).toEqual({ status: 'APPROVED' });
  });

  it('ends a request at the first rejection, even after an approval', async () => {
    const loan = await requestOf('LOAN', 'M012');
    await decide('M001', loan.id, 'APPROVE');
    // A rejection needs a role that fits some slot but takes none, so it ends the request whatever
    // has been approved before.
    expect((await decide('M002', loan.id, 'REJECT')).body).toEqual({ status: 'REJECTED' });
    const loans = (await w.call('M001', 'GET', '/v1/loans')).body.loans;
    expect(loans.find((l: any) => l.id === loan.payload.loan_id).status).toBe('REJECTED');
    // The status is tested before roles are, so any later decision gets this message and not one
    // about the role.
    expect((await decide('M007', loan.id, 'APPROVE')).body.message).toBe('This request was already decided');
  });

  it('rejects a loan whose guarantor declined, which frees the member to apply again', async () => {
    const loan = await requestOf('LOAN', 'M015');
    await w.call('M004', 'POST', `/v1/loans/${loan.payload.loan_id}/guarantee`, { accept: false });
    // Approval is refused in this same state by the table of refusals above; rejection is the way
    // out the message offers.
    expect((await decide('M001', loan.id, 'REJECT')).body).toEqual({ status: 'REJECTED' });
    // Applies with the same guarantor who declined, so the new application succeeds without a
    // change of guarantor.
    const again = await w.call('M015', 'POST', '/v1/loans/apply', { principal: 20000, guarantor_member_id: w.m('M004').id });
    expect(again.status).toBe(201);
  });

  it('admits a new member with a temporary PIN that is shown once and must be changed', async () => {
    const admission = await requestOf('MEMBERSHIP', 'M016');
    const res = await decide('M001', admission.id, 'APPROVE');
    // The PIN differs from run to run, so only its form of six digits is checked. toEqual also
    // rejects any further field in the reply.
    expect(res.body).toEqual({ status: 'APPROVED', temp_pin: expect.stringMatching(/^\d{6}$/) });
    const bundle = await signIn(w.t, '0788100022', res.body.temp_pin);
    expect(bundle.user.must_change_pin).toBe(true);
    expect(bundle.groups.map((g) => g.id)).toContain(G);
    const listed = (await list('M001')).find((r) => r.id === admission.id);
    expect(listed.status).toBe('APPROVED');
    // Searches the whole request as text, so the PIN would be found under any field, not only
    // under the name used in the reply.
    expect(JSON.stringify(listed)).not.toContain(res.body.temp_pin);
  });

  // The two rows meet different checks: a list is refused for not being text, even though it holds
  // a valid word, and an unknown string is refused for its value.
  it.each([
    ['a list', ['APPROVE'], 'decision must be text'],
    ['a word it does not know', 'MAYBE', 'Decision must be APPROVE or REJECT'],
  ])('refuses a decision given as %s and decides nothing', async (_what, decision, message) => {
    const admission = await requestOf('MEMBERSHIP', 'M016');
    const before = await decisions();
    // Calls the route directly because the decide helper accepts only a string.
    const res = await w.call('M001', 'POST', `/v1/approvals/${admission.id}/decide`, { decision });
    expect([res.status, res.body]).toEqual([400, { message, error: 'VALIDATION' }]);
    // Both the count and the status are checked, since a request could be closed without a
    // decision row being written, or the reverse.
    expect(await decisions()).toBe(before);
    expect((await requestOf('MEMBERSHIP', 'M016')).status).toBe('PENDING');
  });

  it('links a member of another active group to their own login, PIN and devices untouched', async () => {
    const admission = await requestOf('MEMBERSHIP', 'M016');
    // The President of the second group gets a login of her own first, and signs in with it.
    const login = crypto.randomUUID();
    await w.ctx.db
      .insertInto('users')
      .values({ id: login, phone: '0788300001', name: 'Josiane Mutesi', pin_hash: await w.ctx.pins.hash('7315'), must_change_pin: 0, platform_role: null, created_at: NOW.toISOString() })
      .execute();
    // Runs while only the row in her own group has this phone. If M016 were given the phone first,
    // this update would link that member too and the admission would have no login to find.
    await w.ctx.db.updateTable('members').set({ user_id: login }).where('phone', '=', '0788300001').execute();
    // Signs in before the admission to hold a token from that time; it is used again at the end.
    const before = await signIn(w.t, '0788300001', '7315');
    await w.ctx.db.updateTable('members').set({ phone: '0788300001' }).where('id', '=', w.m('M016').id).execute();
    // Exact equality shows that no temp_pin is returned to the officer when an existing login is
    // linked.
    expect((await decide('M001', admission.id, 'APPROVE')).body).toEqual({ status: 'APPROVED' });
    const josiane = await signIn(w.t, '0788300001', '7315');
    expect(josiane.user.must_change_pin).toBe(false);
    expect(josiane.groups.map((g) => g.id)).toContain(G);
    // The session opened before the admission still works, so linking did not end it.
    expect((await w.t.app.inject({ url: '/v1/auth/sessions', headers: bearer(before.token) })).statusCode).toBe(200);
  });

  it('refuses a login made by a registration not yet verified, which stays its owner’s', async () => {
    const admission = await requestOf('MEMBERSHIP', 'M016');
    // Signing in first shows that the PIN works beforehand and gives a session to test after the
    // refusal.
    const owner = await signIn(w.t, '0788200001', '4826');
    await w.ctx.db.updateTable('members').set({ phone: '0788200001' }).where('id', '=', w.m('M016').id).execute();
    const res = await decide('M001', admission.id, 'APPROVE');
    expect([res.status, res.body.message]).toEqual([409, 'This phone is waiting for the platform team’s verification of another group. Try again once the platform team has settled it.']);
    // By the time apply runs, the decision is stored and the request closed, so a refusal there
    // has to undo both with the transaction. Reading PENDING shows the request can still be
    // decided later.
    expect((await requestOf('MEMBERSHIP', 'M016')).status).toBe('PENDING');
    expect((await w.t.app.inject({ url: '/v1/auth/sessions', headers: bearer(owner.token) })).statusCode).toBe(200);
    // The same PIN signs in and no change is demanded, so the refused admission left the login as
    // it was.
    expect((await signIn(w.t, '0788200001', '4826')).user.must_change_pin).toBe(false);
  });

  it('links the officer of a group that was suspended as they are', async () => {
    // Both rows are set by hand: the login counts as verified while its group is suspended. This
    // separates the state of the login from the state of the group.
    await w.ctx.db.updateTable('users').set({ verified: 1 }).where('phone', '=', '0788200001').execute();
    await w.ctx.db.updateTable('groups').set({ status: 'SUSPENDED' }).where('id', '=', DEMO.pendingGroup).execute();
    const admission = await requestOf('MEMBERSHIP', 'M016');
    const owner = await signIn(w.t, '0788200001', '4826');
    await w.ctx.db.updateTable('members').set({ phone: '0788200001' }).where('id', '=', w.m('M016').id).execute();
    // No temp_pin comes back, so the login was linked and not given a new PIN.
    expect((await decide('M001', admission.id, 'APPROVE')).body).toEqual({ status: 'APPROVED' });
    expect((await w.t.app.inject({ url: '/v1/auth/sessions', headers: bearer(owner.token) })).statusCode).toBe(200);
    expect((await signIn(w.t, '0788200001', '4826')).groups.map((g) => g.id)).toContain(G);
  });

  it('links the President of a group once the platform has verified it', async () => {
    // Goes through verifyGroup instead of editing rows, so the test depends on what verification
    // really changes. It must precede the decision, which is refused for this phone while the
    // group is unverified.
    await w.ctx.unit((tx) => verifyGroup(tx, DEMO.pendingGroup));
    const admission = await requestOf('MEMBERSHIP', 'M016');
    await w.ctx.db.updateTable('members').set({ phone: '0788200001' }).where('id', '=', w.m('M016').id).execute();
    expect((await decide('M001', admission.id, 'APPROVE')).body).toEqual({ status: 'APPROVED' });
    expect((await signIn(w.t, '0788200001', '4826')).user.must_change_pin).toBe(false);
  });
});

describe('permissions lent to decide', () => {
  // Has to lie after the world's present, because lendersOf keeps only grants that end later than
  // now. The comparison is between ISO strings, so the format must match that of toISOString.
  const UNTIL = '2026-04-09T21:59:59.000Z';
  // Lends through the route, and insists on success so that a failed lending cannot pass for a
  // refused decision in the tests below.
  const lend = async (from: string, to: string, grant: string[]) => {
    const res = await w.call(from, 'POST', '/v1/officers', { member_id: w.m(to).id, grant, expires_at: UNTIL });
    expect(res.status).toBe(200);
  };
  // Ordered by seq because decisions made at the same clock time cannot be told apart by
  // created_at.
  const actingRows = async (requestId: string) =>
    (await w.ctx.db.selectFrom('approval_decisions').select(['member_id', 'acting_for', 'role']).where('request_id', '=', requestId).orderBy('seq').execute());

  it('lets the holder of member.approve admit a member in the place of the President who lent it', async () => {
    const admission = await requestOf('MEMBERSHIP', 'M016');
    // Tried first without the permission to show that the lending makes the difference. The
    // refusal stores no decision, so M004 can still decide afterwards.
    expect((await decide('M004', admission.id, 'APPROVE')).body.message).toBe('You cannot decide this kind of request');
    await lend('M001', 'M004', ['member.approve']);
    // The holder sees what they may decide, and decides it.
    expect((await list('M004')).map((r) => r.id)).toContain(admission.id);
    const res = await decide('M004', admission.id, 'APPROVE');
    expect(res.body).toEqual({ status: 'APPROVED', temp_pin: expect.stringMatching(/^\d{6}$/) });
    // The row keeps both people: the holder as member_id and the lender in acting_for. The role is
    // the lender's, as M004 holds none that fits the slot.
    expect(await actingRows(admission.id)).toEqual([{ member_id: w.m('M004').id, acting_for: w.m('M001').id, role: 'PRESIDENT' }]);
  });

  it('tells the holder at sign-in what was lent, and opens what it allows to them', async () => {
    await lend('M001', 'M004', ['savings.record']);
    const bundle = await signIn(w.t, '0788100010', '7159');
    // Lending adds no role: the holder remains a plain MEMBER and the key is listed apart, under
    // lent.
    expect(bundle.groups.find((g) => g.id === G)).toMatchObject({ roles: ['MEMBER'], lent: ['savings.record'] });
    const me = await w.call('M004', 'GET', '/v1/me');
    // Exact equality, so the lent key must be the only thing the holder can do beyond a member's
    // own rights.
    expect(me.body.can).toEqual({ 'savings.record': true });
    expect((await w.call('M004', 'GET', '/v1/members')).status).toBe(200);
    const recorded = await w.call(
      'M004',
      'POST',
      '/v1/contributions',
      { member_id: w.m('M006').id, period_key: '2026-03', kind: 'REGULAR', amount: 5000, method: 'CASH', occurred_on: TODAY },
      'lent-1',
    );
    expect(recorded.status).toBe(201);
  });

  it('counts the officer and the holder once on a request, whichever decides first', async () => {
    await lend('M001', 'M004', ['loan.approve']);
    const loan = await requestOf('LOAN', 'M012');
    // M004 takes the President's slot through the lender's roles, which leaves the Accountant's.
    expect((await decide('M004', loan.id, 'APPROVE')).body).toEqual({ status: 'PENDING', waiting_for: ['Accountant'] });
    const lender = await decide('M001', loan.id, 'APPROVE');
    // M001 has no decision of their own, but a row with M001 in acting_for counts as one. That is
    // why the lender hears that they have already approved.
    expect([lender.status, lender.body.message]).toEqual([409, 'you have already approved this loan']);
    expect((await decide('M002', loan.id, 'APPROVE')).body).toEqual({ status: 'APPROVED' });
    expect(await actingRows(loan.id)).toEqual([
      { member_id: w.m('M004').id, acting_for: w.m('M001').id, role: 'PRESIDENT' },
      { member_id: w.m('M002').id, acting_for: null, role: 'ACCOUNTANT' },
    ]);

    // The reverse order needs a second loan, as the first is now closed. Its borrower and
    // guarantor are neither the lender nor the holder, so no refusal about one's own request gets
    // in the way.
    const other = await guaranteedLoan('M006', 'M003', 20000);
    await decide('M001', other.request_id, 'APPROVE');
    const late = await decide('M004', other.request_id, 'APPROVE');
    // The holder has not decided, so the repeated decision check passes. Then the lender's
    // capacity is dropped because M001 has decided, and M004's own roles fit no slot, which leaves
    // nobody to act as.
    expect([late.status, late.body.message]).toEqual([409, 'The officer who lent you this permission has already decided this request']);
  });

  // Title, the holder who decides, a setup that returns the request id, and the expected message.
  // As in the earlier table, setups run only once the world exists.
  type Case = [string, string, () => Promise<string>, string];
  const refused: Case[] = [
    [
      'a kind the lent key does not decide',
      'M004',
      async () => {
        // The lending is real and in force, but each kind accepts only its own key, so this one
        // gives no capacity on a loan.
        await lend('M001', 'M004', ['member.approve']);
        return (await requestOf('LOAN', 'M012')).id;
      },
      'your role is not needed for this approval (or all slots are filled)',
    ],
    [
      'a lending that has ended',
      'M004',
      async () => {
        await lend('M001', 'M004', ['loan.approve']);
        const id = (await requestOf('LOAN', 'M012')).id;
        // Moves the end to exactly NOW to test the boundary: a grant must end strictly later than
        // the present, so one that ends at this moment no longer counts.
        await w.ctx.db.updateTable('member_grants').set({ expires_at: NOW.toISOString() }).where('member_id', '=', w.m('M004').id).execute();
        return id;
      },
      'your role is not needed for this approval (or all slots are filled)',
    ],
    [
      'a request the lender made',
      'M004',
      async () => {
        // Proposing the member makes M001 the maker of the admission request. decideRequest then
        // leaves the lender out of the capacities, and M004 has no fitting role of their own.
        const proposed = await w.call('M001', 'POST', '/v1/members', { full_name: 'Ange Mukeshimana', phone: '0788555001' });
        await lend('M001', 'M004', ['member.approve']);
        return proposed.body.request_id;
      },
      'You cannot decide this kind of request',
    ],
    [
      'a request about the holder',
      'M012',
      async () => {
        await w.as('M012');
        // Even a valid lending does not help here, because the checks on maker and subject come
        // before lenders are looked up.
        await lend('M001', 'M012', ['loan.approve']);
        return (await requestOf('LOAN', 'M012')).id;
      },
      'a borrower cannot approve their own loan',
    ],
  ];
  it.each(refused)('refuses the holder %s and decides nothing', async (_what, holder, setUp, message) => {
    const id = await setUp();
    // Taken after the setup, so only a row written by the refused decision itself could change the
    // count.
    const before = await decisions();
    const res = await decide(holder, id, 'APPROVE');
    expect(res.body.message).toBe(message);
    expect(await decisions()).toBe(before);
  });
});
