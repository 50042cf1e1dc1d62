import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../test-helpers.ts';
import { setRule } from '../rules/rules.ts';
import { createRequest, PRESIDENT_SLOT } from './requests.ts';
import { expectBalanced, G, NOW, TODAY, world, type World } from '../test-fixtures.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

const list = async (no: string, query = '') => (await w.call(no, 'GET', `/v1/approvals${query}`)).body.requests as any[];
const decide = (no: string, id: string, decision: string) => w.call(no, 'POST', `/v1/approvals/${id}/decide`, { decision });
/** The seeded request of a kind about a member. */
const requestOf = async (type: string, subjectNo: string) => {
  const found = (await list('M001')).find((r) => r.type === type && r.subject_member_id === w.m(subjectNo).id);
  if (!found) throw new Error(`no ${type} about ${subjectNo}`);
  return found;
};
const decisions = async () => (await w.ctx.db.selectFrom('approval_decisions').select('request_id').execute()).length;
const loanStatus = async (borrowerNo: string) =>
  (await w.call('M001', 'GET', '/v1/loans')).body.loans.find((l: any) => l.member_id === w.m(borrowerNo).id && l.status !== 'REJECTED')
    ?.status;

/** A loan application by one member with another as guarantor, accepted. */
async function guaranteedLoan(borrower: string, guarantor: string, principal: number) {
  const applied = await w.call(borrower, 'POST', '/v1/loans/apply', { principal, guarantor_member_id: w.m(guarantor).id });
  expect([applied.status, applied.body.message]).toEqual([201, undefined]);
  expect((await w.call(guarantor, 'POST', `/v1/loans/${applied.body.id}/guarantee`, { accept: true })).status).toBe(200);
  return applied.body as { id: string; request_id: string };
}

describe('GET /v1/approvals', () => {
  it('gives officers the whole queue, newest first, with what each pending request still needs', async () => {
    const requests = await list('M001');
    expect(new Set(requests.map((r) => r.type))).toEqual(new Set(['LOAN', 'WITHDRAWAL', 'FINE_WAIVER', 'MEMBERSHIP', 'EXPENSE', 'RULE_CHANGE']));
    const numbers = requests.map((r) => r.request_no);
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    const chantal = await requestOf('LOAN', 'M012');
    expect(chantal).toMatchObject({
      status: 'PENDING',
      waiting_for: ['President', 'Accountant'],
      payload: { principal: 40000, reason: 'Sewing machine', guarantor_status: 'ACCEPTED', approvals: [] },
    });
    const theogene = await requestOf('LOAN', 'M011');
    expect(theogene.status).toBe('APPROVED');
    expect(theogene.waiting_for).toBeUndefined();
    expect(theogene.payload.approvals.map((a: any) => [a.name, a.role])).toEqual([
      ['Jeanne Mukamana', 'PRESIDENT'],
      ['Eric Habimana', 'ACCOUNTANT'],
    ]);
    const paid = await requestOf('WITHDRAWAL', 'M009');
    expect(paid.payload).toMatchObject({ amount: 2000, account_name: 'Main savings', paid_entry: expect.any(String) });
    expect((await requestOf('WITHDRAWAL', 'M010')).payload.paid_entry).toBeUndefined();
  });

  it.each([
    ['a member sees the requests they made', 'M014', '', ['WITHDRAWAL']],
    ['the demo member sees their loan', 'M004', '', ['LOAN']],
    ['an officer in the member view asks for their own', 'M001', '?mine=true', ['RULE_CHANGE']],
  ])('%s', async (_what, no, query, types) => {
    const requests = await list(no, query);
    expect(requests.map((r) => r.type)).toEqual(types);
    expect(requests.every((r) => r.requested_by === w.m(no).id)).toBe(true);
  });
});

describe('POST /v1/approvals/{id}/decide', () => {
  type Case = [string, () => Promise<{ who: string; id: string; decision?: string }>, number, string];
  const cases: Case[] = [
    ['an unknown request', async () => ({ who: 'M001', id: 'nope' }), 404, 'Request not found'],
    ['a decided request', async () => ({ who: 'M001', id: (await requestOf('LOAN', 'M013')).id }), 409, 'This request was already decided'],
    ['a decision that is neither', async () => ({ who: 'M001', id: (await requestOf('LOAN', 'M012')).id, decision: 'MAYBE' }), 400, 'Decision must be APPROVE or REJECT'],
    [
      'a request the officer made',
      async () => {
        const made = await w.call('M001', 'POST', '/v1/withdrawals', { account_id: w.m('M001').accountId, amount: 1000 });
        return { who: 'M001', id: made.body.id };
      },
      403,
      'You cannot approve a request you made yourself',
    ],
    [
      'a request about the officer',
      async () => {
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
    const before = await decisions();
    const res = await decide(who, id, decision ?? 'APPROVE');
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(await decisions()).toBe(before);
  });

  it('approves a loan once the President and the Accountant have each approved it', async () => {
    const loan = await requestOf('LOAN', 'M012');
    expect((await decide('M001', loan.id, 'APPROVE')).body).toEqual({ status: 'PENDING', waiting_for: ['Accountant'] });
    expect(await loanStatus('M012')).toBe('PENDING');
    expect((await decide('M002', loan.id, 'APPROVE')).body).toEqual({ status: 'APPROVED' });
    expect(await loanStatus('M012')).toBe('APPROVED');
  });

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
    await w.ctx.unit((tx) =>
      setRule(tx, G, 'LOAN', TODAY, { approval: { required: ['VICE_PRESIDENT'] } }, null, NOW),
    );
    const loan = await guaranteedLoan('M006', 'M003', 20000);
    expect((await list('M001')).find((r) => r.id === loan.request_id).waiting_for).toEqual(['Vice President']);
    expect((await decide('M001', loan.request_id, 'APPROVE')).body.message).toBe(
      'your role is not needed for this approval (or all slots are filled)',
    );
    expect((await decide('M007', loan.request_id, 'APPROVE')).body).toEqual({ status: 'APPROVED' });
  });

  it('ends a request at the first rejection, even after an approval', async () => {
    const loan = await requestOf('LOAN', 'M012');
    await decide('M001', loan.id, 'APPROVE');
    expect((await decide('M002', loan.id, 'REJECT')).body).toEqual({ status: 'REJECTED' });
    const loans = (await w.call('M001', 'GET', '/v1/loans')).body.loans;
    expect(loans.find((l: any) => l.id === loan.payload.loan_id).status).toBe('REJECTED');
    expect((await decide('M007', loan.id, 'APPROVE')).body.message).toBe('This request was already decided');
  });

  it('rejects a loan whose guarantor declined, which frees the member to apply again', async () => {
    const loan = await requestOf('LOAN', 'M015');
    await w.call('M004', 'POST', `/v1/loans/${loan.payload.loan_id}/guarantee`, { accept: false });
    expect((await decide('M001', loan.id, 'REJECT')).body).toEqual({ status: 'REJECTED' });
    const again = await w.call('M015', 'POST', '/v1/loans/apply', { principal: 20000, guarantor_member_id: w.m('M004').id });
    expect(again.status).toBe(201);
  });

  it('admits a new member with a temporary PIN that is shown once and must be changed', async () => {
    const admission = await requestOf('MEMBERSHIP', 'M016');
    const res = await decide('M001', admission.id, 'APPROVE');
    expect(res.body).toEqual({ status: 'APPROVED', temp_pin: expect.stringMatching(/^\d{6}$/) });
    const bundle = await signIn(w.t, '0788100022', res.body.temp_pin);
    expect(bundle.user.must_change_pin).toBe(true);
    expect(bundle.groups.map((g) => g.id)).toContain(G);
    const listed = (await list('M001')).find((r) => r.id === admission.id);
    expect(listed.status).toBe('APPROVED');
    expect(JSON.stringify(listed)).not.toContain(res.body.temp_pin);
  });

  it('admits someone who already signs in elsewhere without touching their PIN', async () => {
    const admission = await requestOf('MEMBERSHIP', 'M016');
    // The President of the group still waiting for verification joins this one too.
    (await w.ctx.db.updateTable('members').set({ phone: '0788200001' }).where('id', '=', w.m('M016').id).execute());
    expect((await decide('M001', admission.id, 'APPROVE')).body).toEqual({ status: 'APPROVED' });
    const fidele = await signIn(w.t, '0788200001', '4826');
    expect(fidele.user.must_change_pin).toBe(false);
    expect(fidele.groups.map((g) => g.id)).toContain(G);
  });
});
