/*
 * Takes loans, withdrawals and fines through their life cycles, stopping each at a different step
 * so that the group shows many states at once. Small helpers inside seedLoansIn wrap the repeated
 * steps, and all of them share the same tx, clock and actors. A loan moves from application to the
 * guarantor's answer, the approvals, the payout and the repayments, and each example below runs
 * only as far along that path as its state needs. Some fines are issued without a source key, and
 * seedCommunity later finds them by member, category and issue date.
 */
import { addDaysIso, todayKigali } from '../../../common/dates.ts';
import crypto from 'node:crypto';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { demoActors } from './actors.ts';

import { decideRequest } from '../approvals/requests.ts';
import { openMembershipRequest } from '../approvals/membership.ts';

import { answerGuarantee, applyForLoan, disburseLoan, repayLoan, scheduleOf, findLoan } from '../loans/loans.ts';
import { payWithdrawal, requestWithdrawal } from '../withdrawals/withdrawals.ts';
import { issueFine, payFine, requestWaiver } from '../fines/fines.ts';
import { addMonths, monthOf } from '../members/periods.ts';

/**
 * Loans in every state, withdrawals, fines and requests waiting for approvers
 * in the active demo group, made through the same operations the routes use so
 * the books balance. The demo member (M004, 0788100010) has a running loan, is
 * asked to guarantee a loan and has an unpaid fine.
 */
export async function seedLoans(ctx: AppContext, groupId: string): Promise<void> {
  await ctx.unit((tx) => seedLoansIn(tx, ctx, groupId));
}

async function seedLoansIn(tx: Tx, ctx: AppContext, groupId: string): Promise<void> {
  // The clock is read once, so all offsets below count from the same day even if seeding runs past
  // midnight.
  const now = ctx.now();
  const today = todayKigali(now);
  const actor = demoActors(tx, groupId, now);
  const president = await actor('M001');
  const accountant = await actor('M002');
  const diane = await actor('M004');
  const patrick = await actor('M005');
  const solange = await actor('M008');
  const emmanuel = await actor('M009');
  const vestine = await actor('M010');
  const theogene = await actor('M011');
  const chantal = await actor('M012');
  const olivier = await actor('M013');
  const grace = await actor('M014');
  const samuel = await actor('M015');

  // Applies as the borrower, then sets applied_on directly, because the application call is given
  // no date. The result carries two ids: id for the loan itself and request_id for the approvers'
  // decisions.
  const loan = async (borrower: Tenant, principal: number, purpose: string, guarantor: Tenant, appliedOn: string) => {
    const applied = await applyForLoan(tx, ctx, borrower, { principal, purpose, guarantor_member_id: guarantor.memberId });
    await tx.updateTable('loans').set({ applied_on: appliedOn }).where('id', '=', applied.id).execute();
    return applied;
  };
  // Records the President's approval, then the Accountant's. Callers first let the guarantor
  // accept, and pass the request id, not the loan id.
  const approveByBoth = async (requestId: string) => {
    await decideRequest(tx, ctx, president, requestId, 'APPROVE');
    await decideRequest(tx, ctx, accountant, requestId, 'APPROVE');
  };
  // Pays the first count rows of the schedule in full, each on its due date. It starts from the
  // first row and does not look at what is already paid, so it suits only a loan without
  // repayments. The payout must also lie far enough back for those due dates to have passed, or
  // the payments would be dated in the future.
  const payInstalments = async (loanId: string, count: number) => {
    const l = (await findLoan(tx, groupId, loanId))!;
    for (const row of (await scheduleOf(tx, l, today)).slice(0, count)) {
      await repayLoan(tx, ctx, accountant, loanId, { amount: row.principal_due + row.interest_due, method: 'CASH', paid_on: row.due_on });
    }
  };

  {
    // Repaid: Patrick paid four instalments on their days, then the rest at once.
    const oldOn = addDaysIso(today, -150);
    const old = await loan(patrick, 30000, 'Seeds and fertiliser', theogene, oldOn);
    await answerGuarantee(tx, ctx, theogene, old.id, true);
    await approveByBoth(old.request_id);
    await disburseLoan(tx, ctx, accountant, old.id, 'CASH', oldOn);
    await payInstalments(old.id, 4);
    // The schedule is read again after the four payments, so the paid columns are current. A
    // settled row adds 0, while a row with 5,000 principal and 300 interest due and nothing paid
    // adds 5,300; the sum is exactly what closes the loan.
    const rest = (await scheduleOf(tx, (await findLoan(tx, groupId, old.id))!, today)).reduce(
      (s, r) => s + r.principal_due + r.interest_due - r.principal_paid - r.interest_paid,
      0,
    );
    await repayLoan(tx, ctx, accountant, old.id, { amount: rest, method: 'CASH', paid_on: addDaysIso(today, -5) });

    // Running: Diane's loan, the first instalment paid, the second coming up.
    const runningOn = addDaysIso(today, -55);
    const running = await loan(diane, 50000, 'Stock for the shop', vestine, runningOn);
    await answerGuarantee(tx, ctx, vestine, running.id, true);
    await approveByBoth(running.request_id);
    // The payout carries the same date as the application, 55 days ago, which leaves time for one
    // instalment to fall due.
    await disburseLoan(tx, ctx, accountant, running.id, 'CASH', runningOn);
    await payInstalments(running.id, 1);

    // Approved, waiting for the Accountant to pay it out.
    const approved = await loan(theogene, 60000, 'School fees', patrick, addDaysIso(today, -3));
    await answerGuarantee(tx, ctx, patrick, approved.id, true);
    // No payout follows, which is what keeps this loan in the approved state.
    await approveByBoth(approved.request_id);

    // Waiting for the approvers: the guarantor has accepted.
    const pending = await loan(chantal, 40000, 'Sewing machine', grace, addDaysIso(today, -2));
    await answerGuarantee(tx, ctx, grace, pending.id, true);

    // Waiting for its guarantor, the demo member.
    await loan(samuel, 30000, 'Bicycle repairs', diane, addDaysIso(today, -1));

    // Rejected by the President.
    const rejected = await loan(olivier, 20000, 'Party', solange, addDaysIso(today, -10));
    // The guarantor accepts first, so the loan is turned down by an approver and not for want of a
    // guarantee. One REJECT is recorded; the Accountant makes no decision on it.
    await answerGuarantee(tx, ctx, solange, rejected.id, true);
    await decideRequest(tx, ctx, president, rejected.request_id, 'REJECT');

    // Withdrawals: one waiting, one approved and not yet paid, one paid out.
    const account = async (m: Tenant) =>
      (await tx.selectFrom('savings_accounts').select('id').where('member_id', '=', m.memberId).where('is_default', '=', 1).executeTakeFirst())!.id;
    // The account helper picks the member's default savings account and fails with a TypeError if
    // there is none. This first request gets no decision, so it stays waiting.
    await requestWithdrawal(tx, ctx, grace, { account_id: await account(grace), amount: 5000 });
    const toPay = await requestWithdrawal(tx, ctx, vestine, { account_id: await account(vestine), amount: 3000 });
    // Unlike the loans above, a withdrawal gets a single approval here, from the President. The id
    // returned by the request serves both for the decision and for the payout.
    await decideRequest(tx, ctx, president, toPay.id, 'APPROVE');
    const paid = await requestWithdrawal(tx, ctx, emmanuel, { account_id: await account(emmanuel), amount: 2000 });
    await decideRequest(tx, ctx, president, paid.id, 'APPROVE');
    await payWithdrawal(tx, ctx, accountant, paid.id, 'CASH');

    // Fines: unpaid, partly paid, paid, and one with a waiver request waiting.
    const lastMonth = addMonths(monthOf(today), -1);
    // Issues a fine in the President's name and returns what payFine and requestWaiver take to
    // identify it. Without a source key the column is null, and seedCommunity links only such
    // fines to meetings.
    const fine = async (m: Tenant, category: string, reason: string, amount: number, issuedOn: string, sourceKey?: string) =>
      (await issueFine(
        tx,
        { groupId, memberId: m.memberId, category, reason, amount, issuedOn, issuedBy: president.memberId, sourceKey: sourceKey ?? null },
        now,
      ))!;
    await fine(diane, 'LATE_ARRIVAL', 'Late to the monthly meeting', 500, addDaysIso(today, -6));
    // The key joins the member and the month, so it names one late contribution. With today in
    // 2025-03, lastMonth is 2025-02 and the key ends in that month.
    await fine(emmanuel, 'LATE_CONTRIBUTION', `Late contribution for ${lastMonth}`, 500, addDaysIso(today, -20), `late:${emmanuel.memberId}:${lastMonth}`);
    const olivierFine = await fine(
      olivier,
      'LATE_CONTRIBUTION',
      `Late contribution for ${lastMonth}`,
      500,
      addDaysIso(today, -20),
      `late:${olivier.memberId}:${lastMonth}`,
    );
    await requestWaiver(tx, ctx, olivier, olivierFine, 'I was in hospital that week');
    const partial = await fine(patrick, 'ABSENCE', 'Absent from the meeting', 1000, addDaysIso(today, -30));
    // Pays 400 of the 1,000, leaving 600 open.
    await payFine(tx, ctx, accountant, partial, 400, 'CASH', addDaysIso(today, -25));
    // Member, category and the offset of 36 days are repeated in seedCommunity to find this fine,
    // so a change here needs the same change there.
    const settled = await fine(chantal, 'LATE_ARRIVAL', 'Late to the monthly meeting', 500, addDaysIso(today, -36));
    await payFine(tx, ctx, accountant, settled, 500, 'CASH', addDaysIso(today, -36));

    // A new member waiting for the President to admit them.
    const memberId = crypto.randomUUID();
    // Written straight to the table with no user linked and status PENDING. The member row goes in
    // first because the savings account and the membership request below both refer to its id.
    await tx.insertInto('members').values({
      id: memberId,
      group_id: groupId,
      user_id: null,
      member_no: 'M016',
      full_name: 'Pacifique Ndayishimiye',
      phone: '0788100022',
      status: 'PENDING',
      shares: 1,
      has_received_pot: 0,
      joined_on: today,
    }).execute();
    await tx.insertInto('savings_accounts').values({
      id: crypto.randomUUID(),
      group_id: groupId,
      member_id: memberId,
      name: 'Main savings',
      shares: 1,
      is_default: 1,
      active: 1,
      created_at: now.toISOString(),
    }).execute();
    // Opened last, once the member and the default account exist, with M003 as the one who asks.
    await openMembershipRequest(tx, { groupId, memberId, requestedBy: (await actor('M003')).memberId, reason: 'Neighbour of Diane, works at the market' }, now);
  }
}
