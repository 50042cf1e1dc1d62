/*
 * Generates lists of small operation records, plays each list against a fresh world and checks the
 * database after every step. `run` turns one record into route calls, reading the current state
 * first where it needs a loan, fine, entry or round to act on. Calls that move money directly go
 * through `once`, which also tests their replay, and requests that need a decision go through
 * `approveAll`. The steps of a list share one world, so each builds on what the earlier ones left.
 * The savings offsets must be read before the first step, because every later check is given those
 * same values.
 */
import crypto from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PAYMENT_METHODS, type PaymentMethod } from '../../../common/contract.ts';
import { onPostgres } from '../test-helpers.ts';
import { G, TODAY, world, type World } from '../test-fixtures.ts';
import { checkBooks, savingsOffsets } from './model.ts';

// A model of the books: random sequences of the real operations through the
// routes, with every invariant the books promise checked after each step. A
// failure shrinks to its shortest sequence; fast-check prints it with its seed.

const RECORDER = 'M002';
const PRESIDENT = 'M001';
/**
 * Tried in this order by `approveAll`. The recorder is not among them, as `run` has the recorder
 * raise the waiver, reversal and share-out requests.
 */
const APPROVERS = ['M001', 'M002', 'M007'];
// Members an operation may be about; the recorder and the President act on them.
const SUBJECTS = ['M003', 'M004', 'M005', 'M006', 'M008', 'M009', 'M010', 'M011', 'M012', 'M013', 'M014', 'M015'];
const GUARANTORS = ['M005', 'M011', 'M007'];

/**
 * Operations are plain values without ids, so fast-check can shrink and print them and they still
 * make sense after earlier steps are dropped. `who` is an index into SUBJECTS, `pick` chooses from
 * whatever list exists when the step runs, and 'rest' stands for the full amount outstanding at
 * that moment.
 */
type Op =
  | { op: 'contribute'; who: number; kind: 'REGULAR' | 'SAVINGS' | 'POT'; amount: number; method: PaymentMethod }
  | { op: 'withdraw'; who: number; amount: number; method: PaymentMethod }
  | { op: 'loan'; who: number; principal: number; method: PaymentMethod }
  | { op: 'repay'; pick: number; amount: number | 'rest'; method: PaymentMethod }
  | { op: 'fine'; who: number }
  | { op: 'payFine'; pick: number; amount: number | 'rest'; method: PaymentMethod }
  | { op: 'waive'; pick: number }
  | { op: 'expense'; amount: number; method: PaymentMethod }
  | { op: 'income'; amount: number; method: PaymentMethod }
  | { op: 'payout'; method: PaymentMethod }
  | { op: 'correct'; pick: number }
  | { op: 'shareOut' }
  | { op: 'newCycle' };

const method = fc.constantFrom(...PAYMENT_METHODS);
/**
 * The upper bound keeps SUBJECTS[o.who] defined: 12 subjects give indexes 0 to 11.
 */
const who = fc.nat({ max: SUBJECTS.length - 1 });
/**
 * The list it will choose from is not known yet, so the range is fixed here and `nth` wraps it to
 * the list's length.
 */
const pick = fc.nat({ max: 1000 });
/**
 * The weights add up to 29, so about 5 steps in 29 are contributions and 4 in 29 are corrections.
 * An amount of 'rest' is its own branch, since a random integer would seldom hit the exact sum
 * that settles a loan or fine.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ op: fc.constant('contribute' as const), who, kind: fc.constantFrom('REGULAR' as const, 'SAVINGS' as const, 'POT' as const), amount: fc.integer({ min: 500, max: 20000 }), method }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('withdraw' as const), who, amount: fc.integer({ min: 500, max: 30000 }), method }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('loan' as const), who, principal: fc.integer({ min: 10000, max: 40000 }), method }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('repay' as const), pick, amount: fc.oneof(fc.integer({ min: 1, max: 15000 }), fc.constant('rest' as const)), method }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('fine' as const), who }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('payFine' as const), pick, amount: fc.oneof(fc.integer({ min: 1, max: 1500 }), fc.constant('rest' as const)), method }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('waive' as const), pick }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('expense' as const), amount: fc.integer({ min: 100, max: 60000 }), method }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('income' as const), amount: fc.integer({ min: 100, max: 30000 }), method }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('payout' as const), method }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('correct' as const), pick }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('shareOut' as const) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('newCycle' as const) }) },
);

type Reply = { status: number; body: any };

/** A money call; when it lands, sent again with the same key it must answer the same and change nothing. */
async function once(w: World, no: string, url: string, payload: object, key: string = crypto.randomUUID()): Promise<Reply> {
  const first = await w.call(no, 'POST', url, payload, key);
  // A refusal is returned as it is, without a replay.
  if (first.status < 300) {
    // Counted between the two calls, so the entries of the first call are in the baseline and only
    // the replay could change the number.
    const entries = await entryCount(w);
    const again = await w.call(no, 'POST', url, payload, key);
    expect({ status: again.status, body: again.body }, `replay of ${url}`).toEqual({ status: first.status, body: first.body });
    expect(await entryCount(w), `replay of ${url} posted nothing`).toBe(entries);
  }
  return first;
}

async function entryCount(w: World): Promise<number> {
  const row = await w.ctx.db.selectFrom('ledger_entries').select((eb) => eb.fn.countAll<number>().as('n')).where('group_id', '=', G).executeTakeFirstOrThrow();
  // Postgres drivers may return a count as a string; this makes it a number on either database.
  return Number(row.n);
}

/** Every approver tries in turn until the request is decided; refusals (own request, not a holder) are expected. */
async function approveAll(w: World, requestId: string): Promise<Reply | undefined> {
  let last: Reply | undefined;
  for (const no of APPROVERS) {
    last = await w.call(no, 'POST', `/v1/approvals/${requestId}/decide`, { decision: 'APPROVE' });
    // Ends at approval, or at a cash shortage, which concerns the group and not the person
    // deciding. Any other reply, including a success that leaves the request undecided, passes the
    // request to the next approver.
    if (last.body?.status === 'APPROVED' || (last.status === 409 && /Insufficient group cash/.test(last.body?.message ?? ''))) return last;
  }
  return last;
}

/**
 * With 3 items, 7 gives index 1. An empty list gives undefined, which callers treat as a step with
 * nothing to do.
 */
const nth = <T>(list: readonly T[], i: number): T | undefined => (list.length ? list[i % list.length] : undefined);
/**
 * Spread into a payload: cash adds no field, any other method a fresh reference.
 */
const reference = (m: PaymentMethod) => (m === 'CASH' ? {} : { reference: `TX-${crypto.randomUUID().slice(0, 8)}` });

/**
 * Returns the reply that settles the step, or undefined when there was nothing to act on. Refusals
 * are ordinary results here; the test judges the status.
 */
async function run(w: World, o: Op): Promise<Reply | undefined> {
  switch (o.op) {
    case 'contribute': {
      const member = w.m(SUBJECTS[o.who]!);
      const rotation = (await w.call(PRESIDENT, 'GET', '/v1/rotation')).body;
      const open = (rotation.slots as any[]).find((s) => !s.paid_out);
      // A POT contribution names the first round not paid out, such as R3, or R1 when no round is
      // open. The other kinds use the year and month of TODAY.
      const period_key = o.kind === 'POT' ? `R${open?.round_no ?? 1}` : TODAY.slice(0, 7);
      return once(w, RECORDER, '/v1/contributions', { member_id: member.id, period_key, kind: o.kind, amount: o.amount, method: o.method, ...reference(o.method), occurred_on: TODAY }, `sync:${crypto.randomUUID()}`);
    }
    case 'withdraw': {
      const no = SUBJECTS[o.who]!;
      const asked = await w.call(no, 'POST', '/v1/withdrawals', { account_id: w.m(no).accountId, amount: o.amount });
      if (asked.status !== 201) return asked;
      // The outcome is not looked at: payment is attempted even when approval failed, so the books
      // are also checked after that attempt.
      await approveAll(w, asked.body.id);
      return once(w, RECORDER, `/v1/withdrawals/${asked.body.id}/pay`, { method: o.method });
    }
    case 'loan': {
      const no = SUBJECTS[o.who]!;
      // The borrower cannot be picked: M005 stands for everybody else, and M011 for M005.
      const guarantor = GUARANTORS.find((g) => g !== no)!;
      const applied = await w.call(no, 'POST', '/v1/loans/apply', { principal: o.principal, guarantor_member_id: w.m(guarantor).id });
      if (applied.status !== 201) return applied;
      // The guarantor answers before the approvers are asked, and disbursement is attempted
      // whatever either of them replied.
      await w.call(guarantor, 'POST', `/v1/loans/${applied.body.id}/guarantee`, { accept: true });
      await approveAll(w, applied.body.request_id);
      return once(w, RECORDER, `/v1/loans/${applied.body.id}/disburse`, { method: o.method });
    }
    case 'repay': {
      const loans = ((await w.call(PRESIDENT, 'GET', '/v1/loans')).body.loans as any[]).filter((l) => l.status === 'DISBURSED' && l.member_id !== w.m(RECORDER).id);
      const loan = nth(loans, o.pick);
      if (!loan) return undefined;
      const owed = loan.principal_outstanding + loan.interest_outstanding;
      // Caps a random amount at the debt: 15000 against 12000 owed sends 12000, while 9000 stays
      // 9000. The inner maximum keeps a random amount at 1 or more when nothing is owed.
      const amount = o.amount === 'rest' ? owed : Math.min(o.amount, Math.max(owed, 1));
      return once(w, RECORDER, `/v1/loans/${loan.id}/repay`, { amount, method: o.method, paid_on: TODAY });
    }
    case 'fine': {
      const member = w.m(SUBJECTS[o.who]!);
      return w.call(PRESIDENT, 'POST', '/v1/fines', { member_id: member.id, category: 'LATE_ARRIVAL', reason: 'Late to the meeting' });
    }
    case 'payFine': {
      const fines = ((await w.call(PRESIDENT, 'GET', '/v1/fines')).body.fines as any[]).filter((f) => (f.status === 'ISSUED' || f.status === 'PARTIAL') && f.member_id !== w.m(RECORDER).id);
      const fine = nth(fines, o.pick);
      if (!fine) return undefined;
      // A fine of 500 with 200 paid and 100 waived leaves 200, the most this step sends.
      const due = fine.amount - fine.paid - fine.waived;
      return once(w, RECORDER, `/v1/fines/${fine.id}/pay`, { amount: o.amount === 'rest' ? due : Math.min(o.amount, due), method: o.method });
    }
    case 'waive': {
      const fines = ((await w.call(PRESIDENT, 'GET', '/v1/fines')).body.fines as any[]).filter((f) => f.status === 'ISSUED' || f.status === 'PARTIAL');
      const fine = nth(fines, o.pick);
      if (!fine) return undefined;
      const asked = await w.call(RECORDER, 'POST', `/v1/fines/${fine.id}/waiver-request`, { reason: 'Was sick that day' });
      if (asked.status !== 201) return asked;
      return approveAll(w, asked.body.id);
    }
    case 'expense': {
      const res = await once(w, RECORDER, '/v1/expenses', { amount: o.amount, category: 'VENUE', payee: 'Parish hall', description: 'Hall hire', method: o.method, occurred_on: TODAY });
      // An expense may be recorded but still await a decision; the step's result is then the
      // approvers' reply instead of the creation reply.
      if (res.status === 201 && res.body.status === 'PENDING') {
        const request = (await w.call(PRESIDENT, 'GET', '/v1/approvals')).body.requests.find((r: any) => r.status === 'PENDING' && r.type === 'EXPENSE');
        if (request) return approveAll(w, request.id);
      }
      return res;
    }
    case 'income':
      return once(w, RECORDER, '/v1/income', { amount: o.amount, category: 'DONATION', source: 'A friend', description: 'Gift to the group', method: o.method, ...reference(o.method), occurred_on: TODAY });
    case 'payout': {
      const slots = (await w.call(PRESIDENT, 'GET', '/v1/rotation')).body.slots as any[];
      const round = slots.find((s) => !s.paid_out);
      if (!round) return undefined;
      // The key follows the round, not the attempt, so a later step trying the same round sends
      // the same key again.
      return once(w, RECORDER, `/v1/rotation/${round.round_no}/payout`, { method: o.method }, `payout:${round.round_no}`);
    }
    case 'correct': {
      // Reversals are left out because `postReversal` refuses to reverse them. Entries that
      // already have a reversal stay in the list and can be picked again.
      const entries = ((await w.call(RECORDER, 'GET', '/v1/ledger')).body.entries as any[]).filter((e) => !e.reverses_entry_id);
      const entry = nth(entries, o.pick);
      if (!entry) return undefined;
      const asked = await w.call(RECORDER, 'POST', `/v1/ledger/${entry.id}/reverse-request`, { reason: 'Recorded by mistake' });
      if (asked.status !== 201) return asked;
      return approveAll(w, asked.body.id);
    }
    case 'shareOut': {
      const period = `/v1/reports/income-expenditure?from=2000-01-01&to=${TODAY}`;
      // Read before the request is made, to compare with the statement after the decision. The
      // comparison also runs when the approvers refuse.
      const before = (await w.call(PRESIDENT, 'GET', period)).body;
      const asked = await w.call(RECORDER, 'POST', '/v1/shareout/request', {});
      if (asked.status !== 201) return asked;
      const decided = await approveAll(w, asked.body.id);
      // The closing entry appropriates the surplus: the year's statement reads the same.
      expect((await w.call(PRESIDENT, 'GET', period)).body, 'income and expenditure after the share-out').toEqual(before);
      return decided;
    }
    case 'newCycle': {
      const res = await w.call(PRESIDENT, 'POST', '/v1/cycle/new', { confirm: true });
      if (res.status !== 200 && res.status !== 201) return res;
      const active = ((await w.call(PRESIDENT, 'GET', '/v1/members')).body.members as any[]).filter((m) => m.status === 'ACTIVE');
      // The rotation is set up again from the members active after the new cycle began, in the
      // order listed. Its reply is not kept; the step reports the cycle call.
      await w.call(PRESIDENT, 'POST', '/v1/rotation/setup', { order: active.map((m) => m.id) });
      return res;
    }
  }
}

// Modest by default so the suite stays quick on a loaded machine; TERAVO_MODEL_RUNS asks for a longer hunt.
const RUNS = { numRuns: Number(process.env.TERAVO_MODEL_RUNS) || (onPostgres() ? 8 : 25), maxLength: onPostgres() ? 20 : 30 };

describe('the books under random sequences of operations', () => {
  // The ten-minute limit covers all runs together, including the extra ones fast-check makes while
  // shrinking a failure.
  it(
    'keep every invariant after every step',
    async () => {
      // Without size 'max', fast-check favours arrays much shorter than `maxLength`.
      await fc.assert(
        fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: RUNS.maxLength, size: 'max' }), async (ops) => {
          // A new world for each sequence, so a shrunk one is judged on its own steps and not on
          // what an earlier run left.
          const w = await world();
          try {
            const offsets = await savingsOffsets(w.ctx.db, G);
            for (const [i, o] of ops.entries()) {
              const res = await run(w, o);
              if (process.env.TERAVO_MODEL_TRACE) console.log(i, o.op, res?.status, res?.status && res.status >= 300 ? res.body?.message : '');
              // Refusals in the 400s pass, and a step with nothing to do counts as 200; only a
              // server error fails here.
              expect(res?.status ?? 200, `step ${i} ${o.op}: ${JSON.stringify(res?.body)}`).toBeLessThan(500);
              const broken = await checkBooks(w.ctx.db, G, offsets, TODAY);
              expect(broken, `after step ${i} ${o.op}`).toEqual([]);
            }
          } finally {
            // Runs after a failed expectation too, so shrinking does not pile up open worlds.
            await w.close();
          }
        }),
        { numRuns: RUNS.numRuns },
      );
    },
    600_000,
  );
});
