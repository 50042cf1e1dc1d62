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

const fines = async (no: string, query = '') => (await w.call(no, 'GET', `/v1/fines${query}`)).body.fines as any[];
const fineOf = async (no: string, category?: string) => {
  const found = (await fines('M001')).find((f) => f.member_id === w.m(no).id && (!category || f.category === category));
  if (!found) throw new Error(`no fine of ${no}`);
  return found;
};
const askWaiver = (no: string, id: string, reason = 'I was at a funeral') =>
  w.call(no, 'POST', `/v1/fines/${id}/waiver-request`, { reason });

describe('GET /v1/fines', () => {
  it('gives officers every fine and members their own', async () => {
    const all = await fines('M002');
    expect(all.map((f) => f.status).sort()).toEqual(['ISSUED', 'ISSUED', 'ISSUED', 'PAID', 'PARTIAL']);
    expect(all.find((f) => f.status === 'PARTIAL')).toMatchObject({ category: 'ABSENCE', amount: 1000, paid: 400, waived: 0 });
    expect(all.find((f) => f.member_id === w.m('M013').id).waiver_pending).toBe(true);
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
    expect(await fines('M001', '?mine=true')).toEqual([]);
  });
});

describe('POST /v1/fines/{id}/waiver-request', () => {
  it('asks the officers to waive the fine; approval waives what is still due', async () => {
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
    const secretary = await w.call('M003', 'POST', `/v1/approvals/${res.body.id}/decide`, { decision: 'APPROVE' });
    expect(secretary.body.message).toBe('You cannot decide this kind of request');
    expect((await w.call('M001', 'POST', `/v1/approvals/${res.body.id}/decide`, { decision: 'APPROVE' })).body).toEqual({ status: 'APPROVED' });
    expect(await fineOf('M005')).toMatchObject({ status: 'WAIVED', amount: 1000, paid: 400, waived: 600, waiver_pending: false });
  });

  it('leaves the fine as it was when the waiver is rejected', async () => {
    const fine = await fineOf('M013');
    const request = (await w.call('M001', 'GET', '/v1/approvals')).body.requests.find((r: any) => r.type === 'FINE_WAIVER');
    expect((await w.call('M001', 'POST', `/v1/approvals/${request.id}/decide`, { decision: 'REJECT' })).body).toEqual({ status: 'REJECTED' });
    expect(await fineOf('M013')).toMatchObject({ status: 'ISSUED', waived: 0, waiver_pending: false });
    expect((await askWaiver('M013', fine.id)).status).toBe(201);
  });

  it('refuses to waive a fine paid meanwhile', async () => {
    const fine = await fineOf('M004');
    const asked = await askWaiver('M004', fine.id);
    (await w.ctx.db.updateTable('fines').set({ paid: 500, status: 'PAID' }).where('id', '=', fine.id).execute());
    const res = await w.call('M001', 'POST', `/v1/approvals/${asked.body.id}/decide`, { decision: 'APPROVE' });
    expect([res.status, res.body.message]).toEqual([409, 'Fine is already settled']);
  });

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

  it.each(cases)('refuses %s', async (_what, setup, status, message) => {
    const { no, id, reason } = await setup();
    const res = await askWaiver(no, id, reason);
    expect([res.status, res.body]).toEqual([status, { message, error: expect.any(String) }]);
  });
});
