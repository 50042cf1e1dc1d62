/*
 * Recomputes a group's figures by separate routes, from balance rows, ledger lines and the loan,
 * fine, contribution and withdrawal records, and reports where two routes disagree. savingsOffsets
 * measures a baseline per member; checkBooks later takes that baseline and compares a fresh
 * measurement with it, so a caller has to take it before the steps being tested. Disagreements are
 * gathered as sentences instead of thrown, so one run can report several.
 */
import type { Tx } from '../db/database.ts';
import { incomeExpenditure, SHAREOUT_KIND } from '../reports/statements.ts';
import { availableCash, cashByMethod } from './books.ts';
import { ACCOUNTS, trialBalance, verifyBalances } from './ledger.ts';
import { notReversed } from './reversalEffects.ts';

// What the books promise whatever happened to them, read straight from the
// tables: the property test checks it after every step, the soak at its end.

const n = (v: unknown) => Number(v ?? 0);

/** Per member, savings less what their records explain; it must not move while the books do. */
export async function savingsOffsets(tx: Tx, groupId: string): Promise<Map<string, number>> {
  // With a balance of 5,000, contributions of 6,000 and a paid withdrawal of 1,000, the offset is
  // 5,000 - 6,000 + 1,000 = 0. Savings without such a record stay in the offset as a constant.
  const offsets = new Map<string, number>();
  const held = await tx
    .selectFrom('account_balances')
    .select((eb) => ['member_id', eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('savings')])
    .where('group_id', '=', groupId)
    .where('account', '=', ACCOUNTS.MEMBER_SAVINGS)
    .groupBy('member_id')
    .execute();
  for (const r of held) offsets.set(r.member_id, n(r.savings));
  // Subtracts from 0 for a member with no balance row, so a contribution that left no balance
  // shows as a negative offset instead of vanishing.
  const add = (member: string, amount: number) => offsets.set(member, (offsets.get(member) ?? 0) - amount);
  for (const r of await tx
    .selectFrom('contributions')
    .select((eb) => ['member_id', eb.fn.sum<number>('to_savings').as('x')])
    .where('group_id', '=', groupId)
    .where(notReversed('contributions.entry_id'))
    .groupBy('member_id')
    .execute()) add(r.member_id, n(r.x));
  // The negated amount makes `add` put the money back: a payout lowered the balance, so the offset
  // has to rise by as much. Without a paid entry no savings have moved yet.
  for (const r of await tx
    .selectFrom('withdrawals')
    .select((eb) => ['member_id', eb.fn.sum<number>('amount').as('x')])
    .where('group_id', '=', groupId)
    .where('paid_entry_id', 'is not', null)
    .groupBy('member_id')
    .execute()) add(r.member_id, -n(r.x));
  // Shares added at a share-out (and taken back by its reversal, of the same kind).
  for (const r of await tx
    .selectFrom('ledger_lines as l')
    .innerJoin('ledger_entries as e', 'e.id', 'l.entry_id')
    .select((eb) => ['l.member_id', eb.fn.sum<number>(eb('l.credit', '-', eb.ref('l.debit'))).as('x')])
    .where('l.group_id', '=', groupId)
    .where('l.account', '=', ACCOUNTS.MEMBER_SAVINGS)
    .where('e.kind', '=', SHAREOUT_KIND)
    .groupBy('l.member_id')
    .execute()) add(r.member_id ?? '', n(r.x));
  return offsets;
}

/** Every broken promise of a group's books, in words; none when they hold. */
export async function checkBooks(tx: Tx, groupId: string, offsets: Map<string, number> | undefined, today: string): Promise<string[]> {
  const broken: string[] = [];
  const tb = await trialBalance(tx, groupId);
  if (!tb.balanced) broken.push(`debits ${tb.total_debit} differ from credits ${tb.total_credit}`);
  // verifyBalances takes no group, so its findings are narrowed to this one here.
  for (const d of await verifyBalances(tx)) if (d.group_id === groupId) broken.push(`balance row ${d.account}/${d.member_id} differs from its lines`);

  const held = await cashByMethod(tx, groupId);
  for (const [method, amount] of Object.entries(held)) if (amount < 0) broken.push(`${method} holds ${amount}`);
  const pot = tb.rows.find((r) => r.account === ACCOUNTS.ROTATION_POT);
  // The pot is read as credit less debit. Methods holding 10,000 in all with 3,000 in the pot
  // leave 7,000, which availableCash has to match.
  const cash = Object.values(held).reduce((s, v) => s + v, 0) - (pot ? pot.credit - pot.debit : 0);
  const available = await availableCash(tx, groupId);
  if (available !== cash) broken.push(`available cash ${available} is not cash less the pot ${cash}`);
  if (available < 0) broken.push(`available cash ${available}`);

  // Debit less credit is what a member owes; below zero, more principal was credited back than was
  // lent.
  for (const r of await tx
    .selectFrom('account_balances')
    .select((eb) => ['member_id', eb.fn.sum<number>(eb('debit', '-', eb.ref('credit'))).as('owed')])
    .where('group_id', '=', groupId)
    .where('account', '=', ACCOUNTS.LOANS_RECEIVABLE)
    .groupBy('member_id')
    .execute()) if (n(r.owed) < 0) broken.push(`member ${r.member_id} owes ${n(r.owed)} on loans`);

  // Each sum is its own subquery, because joining schedule and repayments together would count
  // every instalment once per repayment.
  const loans = await tx
    .selectFrom('loans as l')
    .select((eb) => [
      'l.id',
      'l.principal',
      'l.status',
      eb.selectFrom('loan_schedule as s').select((e) => e.fn.sum<number>('s.interest_due').as('x')).whereRef('s.loan_id', '=', 'l.id').as('interest_due'),
      eb
        .selectFrom('loan_repayments as r')
        .select((e) => e.fn.sum<number>('r.principal_paid').as('x'))
        .whereRef('r.loan_id', '=', 'l.id')
        .where(notReversed('r.entry_id'))
        .as('principal_paid'),
      eb
        .selectFrom('loan_repayments as r')
        .select((e) => e.fn.sum<number>('r.interest_paid').as('x'))
        .whereRef('r.loan_id', '=', 'l.id')
        .where(notReversed('r.entry_id'))
        .as('interest_paid'),
    ])
    .where('l.group_id', '=', groupId)
    .where('l.status', 'in', ['DISBURSED', 'REPAID'])
    .execute();
  for (const l of loans) {
    const [p, i, due] = [n(l.principal_paid), n(l.interest_paid), n(l.interest_due)];
    if (p > l.principal || p < 0) broken.push(`loan ${l.id}: principal repaid ${p} of ${l.principal}`);
    if (i > due || i < 0) broken.push(`loan ${l.id}: interest paid ${i} of ${due}`);
    // Compared both ways: a REPAID loan with money missing is broken, and so is a fully paid one
    // still marked DISBURSED.
    const met = p === l.principal && i === due;
    if ((l.status === 'REPAID') !== met) broken.push(`loan ${l.id} is ${l.status} with ${p}/${l.principal} principal and ${i}/${due} interest`);
  }

  for (const f of await tx.selectFrom('fines').select(['id', 'amount', 'paid', 'waived']).where('group_id', '=', groupId).execute()) {
    // A fine of 400 with 300 paid and 200 waived is broken, since 500 has been settled on it.
    if (n(f.paid) + n(f.waived) > n(f.amount) || n(f.paid) < 0) broken.push(`fine ${f.id}: ${n(f.paid)} paid and ${n(f.waived)} waived of ${n(f.amount)}`);
  }

  if (offsets) {
    for (const [member, offset] of await savingsOffsets(tx, groupId)) {
      // A member who is not in the baseline is held to an offset of 0.
      if (offset !== (offsets.get(member) ?? 0)) broken.push(`member ${member}: savings no longer equal contributions less withdrawals`);
    }
  }

  const year = await incomeExpenditure(tx, groupId, `${today.slice(0, 4)}-01-01`, today);
  if (year.total_income - year.total_expenses !== year.surplus) broken.push('income less expenses is not the surplus');
  // Reaches the surplus a second way, from the lines. Credit less debit makes income positive and
  // expenses negative, so 900 earned and 200 spent net to 700. Share-out entries are left out, so
  // what they post to these accounts does not count.
  const lines = await tx
    .selectFrom('ledger_lines as l')
    .innerJoin('ledger_entries as e', 'e.id', 'l.entry_id')
    .select(['l.account', (eb) => eb.fn.sum<number>(eb('l.credit', '-', eb.ref('l.debit'))).as('net')])
    .where('l.group_id', '=', groupId)
    .where('e.kind', '!=', SHAREOUT_KIND)
    .where('e.occurred_on', '>=', `${today.slice(0, 4)}-01-01`)
    .where('e.occurred_on', '<=', today)
    .where('l.account', 'in', [ACCOUNTS.INTEREST_INCOME, ACCOUNTS.FINE_INCOME, ACCOUNTS.OTHER_INCOME, ACCOUNTS.EXPENSES])
    .groupBy('l.account')
    .execute();
  const earned = lines.reduce((s, r) => s + n(r.net), 0);
  if (earned !== year.surplus) broken.push(`the year's income less expenses ${earned} differs from the statement's surplus ${year.surplus}`);
  return broken;
}
