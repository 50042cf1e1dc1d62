import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDaysIso } from '../../../common/dates.ts';
import { rwf } from '../ledger/books.ts';
import { expectBalanced, TODAY, world, type World } from '../test-fixtures.ts';

let w: World;

beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  await expectBalanced(w);
  await w.close();
});

const alerts = async (no: string) => (await w.call(no, 'GET', '/v1/notifications')).body.items as any[];
const at = (day: string) => w.setNow(new Date(`${day}T09:00:00Z`));
const ofType = async (no: string, type: string): Promise<string[][]> =>
  (await alerts(no)).filter((a) => a.type === type).map((a) => [a.id, a.title, a.severity]);

describe('GET /v1/notifications', () => {
  it('composes the demo member’s alerts, newest first, the urgent announcement marked urgent', async () => {
    const items = await alerts('M004');
    const rows = items.map((a) => [a.type, a.title, a.severity]);
    // Raised at the seed's moment, so among themselves in id order.
    expect(rows.slice(0, 3).sort()).toEqual([
      ['fine', 'You have a fine: Late to the monthly meeting (500 RWF)', 'warning'],
      ['guarantee', 'Samuel Bizimana asks you to guarantee a loan of 30,000 RWF', 'warning'],
      ['loan', 'Your loan of 50,000 RWF was approved', 'normal'],
    ]);
    expect(rows.slice(3)).toEqual([
      ['meeting', 'Meeting in 2 days: Monthly meeting', 'normal'],
      ['announcement', 'Bring your passbook to the next meeting', 'urgent'],
      // The demo support agent answered her two days ago.
      ['support', 'Support replied to ticket #2: Mobile Money payment not in my savings', 'normal'],
      ['announcement', 'Loan applications this quarter', 'normal'],
    ]);
    // Midnight in Kigali two days before the meeting.
    expect(items.find((a) => a.type === 'meeting').at).toBe(`${addDaysIso(TODAY, -1)}T22:00:00.000Z`);
    // The announcement of 40 days ago is no longer news.
    expect(items.some((a) => a.title === 'Withdrawals are open')).toBe(false);
    // The same alerts at the next poll: each id sounds once.
    expect(await alerts('M004')).toEqual(items);
  });

  it('keeps a meeting’s id while its days count down, and gives its day an id of its own', async () => {
    const soon = (await ofType('M004', 'meeting'))[0]![0]!;
    at(addDaysIso(TODAY, 1));
    expect(await ofType('M004', 'meeting')).toEqual([[soon, 'Meeting in 1 day: Monthly meeting', 'normal']]);
    at(addDaysIso(TODAY, 2));
    const today = await ofType('M004', 'meeting');
    expect(today).toEqual([[expect.stringMatching(/:today$/), 'Meeting today: Monthly meeting', 'warning']]);
    expect(today[0]![0]).toBe(soon.replace(/:soon$/, ':today'));
    at(addDaysIso(TODAY, 3));
    expect(await ofType('M004', 'meeting')).toEqual([]);
  });

  it.each([
    // April's contribution is due on the 5th and late after 3 grace days, on the 8th.
    ['2026-04-04', []],
    ['2026-04-05', [['due:2026-04:soon', 'Your contribution is due in 3 days', 'normal']]],
    ['2026-04-07', [['due:2026-04:soon', 'Your contribution is due in 1 day', 'normal']]],
    ['2026-04-08', [['due:2026-04:today', 'Your contribution is due today', 'warning']]],
    ['2026-04-10', [['due:2026-04:overdue', 'Your contribution is 2 days overdue', 'warning']]],
  ])('on %s tells the member about their contribution by its stage', async (day, expected) => {
    at(day);
    expect((await ofType('M004', 'due')).filter(([id]) => String(id).startsWith('due:'))).toEqual(expected);
  });

  it('tells the borrower about the coming instalment from three days before it', async () => {
    const [loan] = (await w.call('M004', 'GET', '/v1/me/countdowns')).body.loans;
    const { dueOn, instalment_no: k, amount_due: amount, loan_id: id } = loan;
    at(addDaysIso(dueOn, -4));
    expect(await ofType('M004', 'due')).toEqual([]);
    at(addDaysIso(dueOn, -3));
    expect(await ofType('M004', 'due')).toEqual([[`instalment:${id}:${k}:soon`, `Loan instalment ${k} is due in 3 days (${rwf(amount)})`, 'normal']]);
    at(addDaysIso(dueOn, 5));
    expect((await ofType('M004', 'due')).filter(([i]) => String(i).startsWith('instalment:'))).toEqual([
      [`instalment:${id}:${k}:overdue`, `Loan instalment ${k} is 5 days overdue (${rwf(amount)})`, 'warning'],
    ]);
  });

  it('asks each officer only for the approvals their role can still give', async () => {
    const titles = async (no: string) => (await ofType(no, 'approval')).map(([, title]) => String(title).replace(/#\d+ /, '')).sort();
    expect(await titles('M001')).toEqual([
      // The demo's expense above the spending threshold waits for the President.
      'Approval needed: EXPENSE',
      'Approval needed: FINE WAIVER',
      'Approval needed: LOAN',
      'Approval needed: LOAN',
      'Approval needed: MEMBERSHIP',
      // The demo's correction of a mobile money payment waits for the President.
      'Approval needed: REVERSAL',
      'Approval needed: WITHDRAWAL',
    ]);
    // The demo's fines rule change waits for the Accountant among its approvers.
    expect(await titles('M002')).toEqual(['Approval needed: LOAN', 'Approval needed: LOAN', 'Approval needed: RULE CHANGE']);
    expect(await titles('M004')).toEqual([]);

    // Once the President has approved Chantal's loan, only the Accountant is still asked.
    const loan = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find(
      (r: any) => r.type === 'LOAN' && r.status === 'PENDING' && r.subject_member_id === w.m('M012').id,
    );
    expect((await w.call('M001', 'POST', `/v1/approvals/${loan.id}/decide`, { decision: 'APPROVE' })).body.status).toBe('PENDING');
    expect((await ofType('M001', 'approval')).some(([id]) => id === `approval:${loan.id}`)).toBe(false);
    expect((await ofType('M002', 'approval')).some(([id]) => id === `approval:${loan.id}`)).toBe(true);
    // Chantal herself is never asked about her own loan.
    expect(await titles('M012')).toEqual([]);
  });

  it('tells the borrower when the loan is paid out', async () => {
    const loan = (await w.call('M002', 'GET', '/v1/loans')).body.loans.find((l: any) => l.status === 'APPROVED');
    await w.call('M002', 'POST', `/v1/loans/${loan.id}/disburse`, { method: 'CASH' }, `disb:${loan.id}`);
    const borrower = (await w.call('M002', 'GET', '/v1/members')).body.members.find((m: any) => m.id === loan.member_id).member_no;
    expect(await ofType(borrower, 'loan')).toEqual(
      expect.arrayContaining([[`loan:${loan.id}:disbursed`, `Your loan of ${rwf(loan.principal)} was paid out`, 'normal']]),
    );
  });
});
