import { addDaysIso, todayKigali } from '../../../common/dates.ts';
import crypto from 'node:crypto';
import type { AppContext, Tenant } from '../http/context.ts';

import { decideRequest, rolesNow } from '../approvals/requests.ts';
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
export function seedLoans(ctx: AppContext, groupId: string): void {
  const { sync } = ctx;
  const now = ctx.now();
  const today = todayKigali(now);
  const actor = (memberNo: string): Tenant => {
    const m = sync.first(
      sync.q.selectFrom('members').select(['id', 'full_name']).where('group_id', '=', groupId).where('member_no', '=', memberNo),
    );
    if (!m) throw new Error(`demo seed: no member ${memberNo}`);
    return {
      groupId,
      groupName: '',
      groupCode: '',
      groupStatus: 'ACTIVE',
      memberId: m.id,
      memberNo,
      fullName: m.full_name,
      roles: rolesNow(sync, m.id, now),
    };
  };
  const president = actor('M001');
  const accountant = actor('M002');
  const diane = actor('M004');
  const patrick = actor('M005');
  const solange = actor('M008');
  const emmanuel = actor('M009');
  const vestine = actor('M010');
  const theogene = actor('M011');
  const chantal = actor('M012');
  const olivier = actor('M013');
  const grace = actor('M014');
  const samuel = actor('M015');

  const loan = (borrower: Tenant, principal: number, purpose: string, guarantor: Tenant, appliedOn: string) => {
    const applied = applyForLoan(ctx, borrower, { principal, purpose, guarantor_member_id: guarantor.memberId });
    sync.run(sync.q.updateTable('loans').set({ applied_on: appliedOn }).where('id', '=', applied.id));
    return applied;
  };
  const approveByBoth = (requestId: string) => {
    decideRequest(ctx, president, requestId, 'APPROVE');
    decideRequest(ctx, accountant, requestId, 'APPROVE');
  };
  const payInstalments = (loanId: string, count: number) => {
    const l = findLoan(sync, groupId, loanId)!;
    for (const row of scheduleOf(sync, l, today).slice(0, count)) {
      repayLoan(ctx, accountant, loanId, { amount: row.principal_due + row.interest_due, method: 'CASH', paid_on: row.due_on });
    }
  };

  sync.tx(() => {
    // Repaid: Patrick paid four instalments on their days, then the rest at once.
    const oldOn = addDaysIso(today, -150);
    const old = loan(patrick, 30000, 'Seeds and fertiliser', theogene, oldOn);
    answerGuarantee(ctx, theogene, old.id, true);
    approveByBoth(old.request_id);
    disburseLoan(ctx, accountant, old.id, 'CASH', oldOn);
    payInstalments(old.id, 4);
    const rest = scheduleOf(sync, findLoan(sync, groupId, old.id)!, today).reduce(
      (s, r) => s + r.principal_due + r.interest_due - r.principal_paid - r.interest_paid,
      0,
    );
    repayLoan(ctx, accountant, old.id, { amount: rest, method: 'CASH', paid_on: addDaysIso(today, -5) });

    // Running: Diane's loan, the first instalment paid, the second coming up.
    const runningOn = addDaysIso(today, -55);
    const running = loan(diane, 50000, 'Stock for the shop', vestine, runningOn);
    answerGuarantee(ctx, vestine, running.id, true);
    approveByBoth(running.request_id);
    disburseLoan(ctx, accountant, running.id, 'CASH', runningOn);
    payInstalments(running.id, 1);

    // Approved, waiting for the Accountant to pay it out.
    const approved = loan(theogene, 60000, 'School fees', patrick, addDaysIso(today, -3));
    answerGuarantee(ctx, patrick, approved.id, true);
    approveByBoth(approved.request_id);

    // Waiting for the approvers: the guarantor has accepted.
    const pending = loan(chantal, 40000, 'Sewing machine', grace, addDaysIso(today, -2));
    answerGuarantee(ctx, grace, pending.id, true);

    // Waiting for its guarantor, the demo member.
    loan(samuel, 30000, 'Bicycle repairs', diane, addDaysIso(today, -1));

    // Rejected by the President.
    const rejected = loan(olivier, 20000, 'Party', solange, addDaysIso(today, -10));
    answerGuarantee(ctx, solange, rejected.id, true);
    decideRequest(ctx, president, rejected.request_id, 'REJECT');

    // Withdrawals: one waiting, one approved and not yet paid, one paid out.
    const account = (m: Tenant) =>
      sync.first(sync.q.selectFrom('savings_accounts').select('id').where('member_id', '=', m.memberId).where('is_default', '=', 1))!.id;
    requestWithdrawal(ctx, grace, { account_id: account(grace), amount: 5000 });
    const toPay = requestWithdrawal(ctx, vestine, { account_id: account(vestine), amount: 3000 });
    decideRequest(ctx, president, toPay.id, 'APPROVE');
    const paid = requestWithdrawal(ctx, emmanuel, { account_id: account(emmanuel), amount: 2000 });
    decideRequest(ctx, president, paid.id, 'APPROVE');
    payWithdrawal(ctx, accountant, paid.id, 'CASH');

    // Fines: unpaid, partly paid, paid, and one with a waiver request waiting.
    const lastMonth = addMonths(monthOf(today), -1);
    const fine = (m: Tenant, category: string, reason: string, amount: number, issuedOn: string, sourceKey?: string) =>
      issueFine(
        sync,
        { groupId, memberId: m.memberId, category, reason, amount, issuedOn, issuedBy: president.memberId, sourceKey: sourceKey ?? null },
        now,
      )!;
    fine(diane, 'LATE_ARRIVAL', 'Late to the monthly meeting', 500, addDaysIso(today, -6));
    fine(emmanuel, 'LATE_CONTRIBUTION', `Late contribution for ${lastMonth}`, 500, addDaysIso(today, -20), `late:${emmanuel.memberId}:${lastMonth}`);
    const olivierFine = fine(
      olivier,
      'LATE_CONTRIBUTION',
      `Late contribution for ${lastMonth}`,
      500,
      addDaysIso(today, -20),
      `late:${olivier.memberId}:${lastMonth}`,
    );
    requestWaiver(ctx, olivier, olivierFine, 'I was in hospital that week');
    const partial = fine(patrick, 'ABSENCE', 'Absent from the meeting', 1000, addDaysIso(today, -30));
    payFine(ctx, accountant, partial, 400, 'CASH', addDaysIso(today, -25));
    const settled = fine(chantal, 'LATE_ARRIVAL', 'Late to the monthly meeting', 500, addDaysIso(today, -36));
    payFine(ctx, accountant, settled, 500, 'CASH', addDaysIso(today, -36));

    // A new member waiting for the President to admit them.
    const memberId = crypto.randomUUID();
    sync.run(
      sync.q.insertInto('members').values({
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
      }),
    );
    sync.run(
      sync.q.insertInto('savings_accounts').values({
        id: crypto.randomUUID(),
        group_id: groupId,
        member_id: memberId,
        name: 'Main savings',
        shares: 1,
        is_default: 1,
        active: 1,
        created_at: now.toISOString(),
      }),
    );
    openMembershipRequest(sync, { groupId, memberId, requestedBy: actor('M003').memberId, reason: 'Neighbour of Diane, works at the market' }, now);
  });
}
