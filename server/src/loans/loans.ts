/*
 * Takes a loan from application through the guarantor's answer, payout and repayments to closing,
 * and steps it back when a payout or repayment is reversed. The status on the loan row steers
 * this: PENDING on applying, APPROVED before payout, DISBURSED while it is repaid, REPAID once
 * principal and scheduled interest are in. Terms are copied from the rule to the loan on applying
 * and the schedule is stored at payout, so later rule changes leave both alone. No running total
 * of payments is kept; it is summed from repayments whose entry is not reversed and laid over the
 * schedule. registerLoanReversals has to run before a reversal looks up its effects.
 */
import { isIsoDay, todayKigali } from '../../../common/dates.ts';
import crypto from 'node:crypto';
import { sql } from 'kysely';
import type {
  DisburseReply,
  GuaranteeReply,
  LoanApplyBody,
  LoanApplyReply,
  LoanRecord,
  LoanScheduleRow,
  PaymentMethod,
  RepayBody,
  RepayReply,
  Role,
} from '../../../common/contract.ts';
import { buildSchedule, dueDateOf, mulDivRound, ValidationError, type ScheduleRow } from '../../../common/money.ts';
import type { LoansTable, LoanStatus } from '../db/schema.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { ACCOUNTS, memberSavings, postEntry } from '../ledger/ledger.ts';
import { keepReceipt, notReversed, registerReversalEffect } from '../ledger/reversalEffects.ts';
import { forgetReplies } from '../http/idempotency.ts';
import { ruleInForce } from '../rules/rules.ts';
import { createRequest, ROLE_TITLES, rolesNow, type Slot } from '../approvals/requests.ts';
import { grouped, nextReceipt, paymentMethod, positiveAmount, requireCash, rwf } from '../ledger/books.ts';

export const REPAYMENTS_FIRST = 'Reverse this loan’s repayments first';
export const NEWER_LOAN_OPEN =
  'This repayment closed a loan, and the member has a newer loan open: a member holds one open loan at a time, so it cannot be reversed while that loan is open.';
export const LOAN_APPROVER_ROLES: Role[] = ['PRESIDENT', 'VICE_PRESIDENT', 'ACCOUNTANT'];
/**
 * A waiting or approved application counts as open too, so a member cannot line up a second loan
 * before the first is paid out.
 */
export const OPEN_STATUSES: LoanStatus[] = ['PENDING', 'APPROVED', 'DISBURSED'];
/** Loan ceiling when a group sets neither a maximum nor a share of savings. */
const NO_LIMIT = 1_000_000_000;

/**
 * The LOAN rule after loanRule has filled its gaps. A 0 in minLoan, maxLoan, maxLoanToSavingsPct
 * or guarantorMinSavingsPct means that limit does not apply.
 */
export interface LoanRule {
  method: string;
  ratePerPeriodBp: number;
  periods: number;
  frequency: string;
  minLoan: number;
  maxLoan: number;
  maxLoanToSavingsPct: number;
  requireGuarantor: boolean;
  guarantorMinSavingsPct: number;
  /** Roles that must each approve, each a different person. */
  required: Role[];
}

/**
 * Lets through whole numbers from 0 up; '5', 2.5, -1 and a missing value all give the fallback.
 * The percentage and amount sums rely on this, because BigInt throws on a fraction.
 */
const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : fallback);

/** The LOAN rule in force on a day, read defensively: a missing value takes the default meaning. */
export async function loanRule(tx: Tx, groupId: string, day: string): Promise<LoanRule> {
  const r = await ruleInForce(tx, groupId, 'LOAN', day);
  const asked = (r.approval as { required?: unknown } | null | undefined)?.required;
  // Unknown roles and repeats are dropped, so ['ACCOUNTANT', 'ACCOUNTANT', 'X'] becomes
  // ['ACCOUNTANT']. If nothing is left, the default pair below applies, so a loan cannot end up
  // needing no approval.
  const required = Array.isArray(asked)
    ? [...new Set(asked.filter((x): x is Role => LOAN_APPROVER_ROLES.includes(x as Role)))]
    : [];
  return {
    method: typeof r.method === 'string' ? r.method : 'FLAT',
    ratePerPeriodBp: typeof r.ratePerPeriodBp === 'number' ? r.ratePerPeriodBp : 0,
    periods: typeof r.periods === 'number' ? r.periods : 1,
    frequency: typeof r.frequency === 'string' ? r.frequency : 'MONTHLY',
    minLoan: whole(r.minLoan, 0),
    maxLoan: whole(r.maxLoan, 0),
    maxLoanToSavingsPct: whole(r.maxLoanToSavingsPct, 0),
    requireGuarantor: r.requireGuarantor === true,
    guarantorMinSavingsPct: whole(r.guarantorMinSavingsPct, 0),
    required: required.length > 0 ? required : ['PRESIDENT', 'ACCOUNTANT'],
  };
}

/** pct% of an amount, rounded down: what "at most pct% of savings" allows. */
const pctOf = (amount: number, pct: number) => Number((BigInt(amount) * BigInt(pct)) / 100n);

/** The most this member may borrow now; 0 while another loan is open or below the group's minimum. */
export function maxEligible(rule: LoanRule, savings: number, hasOpenLoan: boolean): number {
  if (hasOpenLoan) return 0;
  let max = rule.maxLoan > 0 ? rule.maxLoan : NO_LIMIT;
  // With a maximum of 500,000, savings of 100,000 and 300%, the smaller figure wins: 300,000.
  // Savings below zero count as 0, which brings the ceiling to 0.
  if (rule.maxLoanToSavingsPct > 0) max = Math.min(max, pctOf(Math.max(savings, 0), rule.maxLoanToSavingsPct));
  // A ceiling under the minimum leaves no amount that would pass both limits, so it is reported as
  // 0.
  return max < rule.minLoan ? 0 : max;
}

/**
 * Tests the limits of maxEligible one at a time, so that a refusal can name the one that failed;
 * null means the loan is allowed. Where several fail, the first in this order is reported.
 */
function ineligibility(rule: LoanRule, principal: number, savings: number, hasOpenLoan: boolean): string | null {
  if (hasOpenLoan) return 'member already has an open loan';
  if (rule.minLoan > 0 && principal < rule.minLoan) return `below minimum loan ${rwf(rule.minLoan)}`;
  if (rule.maxLoan > 0 && principal > rule.maxLoan) return `above maximum loan ${rwf(rule.maxLoan)}`;
  // Multiplying both sides avoids a division and its rounding. A loan of 1,000 against 33% of
  // 3,030 compares 100,000 with 99,990 and is refused, which agrees with the 999 that pctOf gives.
  // BigInt keeps large products exact.
  if (rule.maxLoanToSavingsPct > 0 && BigInt(principal) * 100n > BigInt(Math.max(savings, 0)) * BigInt(rule.maxLoanToSavingsPct)) {
    return `exceeds ${rule.maxLoanToSavingsPct}% of savings`;
  }
  return null;
}

/**
 * The approvals a loan needs: each required role once, each a different
 * person. Where the borrower holds a required role, the Vice President takes
 * that place (or, when the Vice President is already needed or is the
 * borrower, another approver role the borrower does not hold).
 */
export function loanSlots(required: Role[], borrowerRoles: Role[]): Slot[] {
  const taken = new Set<Role>(required);
  return required.map((role) => {
    // If PRESIDENT and ACCOUNTANT are required and the borrower is the accountant, the first place
    // stays with the President and the second goes to the Vice President.
    if (!borrowerRoles.includes(role)) return { roles: [role], title: ROLE_TITLES[role] };
    const standIn = (['VICE_PRESIDENT', 'PRESIDENT', 'ACCOUNTANT'] as Role[]).find((r) => !borrowerRoles.includes(r) && !taken.has(r));
    // With all three roles required and the borrower holding one of them, no role is free, so this
    // place accepts any of the approver roles.
    if (!standIn) return { roles: LOAN_APPROVER_ROLES, title: 'President, Vice President or Accountant' };
    taken.add(standIn);
    return { roles: [standIn], title: ROLE_TITLES[standIn] };
  });
}

/** The schedule of the shared arithmetic, or a 400 in its words. */
function scheduleFor(principal: number, terms: Pick<LoanRule, 'method' | 'ratePerPeriodBp' | 'periods' | 'frequency'>, from: string): ScheduleRow[] {
  try {
    return buildSchedule(principal, {
      method: terms.method,
      ratePerPeriodBp: terms.ratePerPeriodBp,
      periods: terms.periods,
      frequency: terms.frequency,
      // The first instalment falls one period after the day the money leaves.
      firstDueOn: dueDateOf(from, terms.frequency, 1),
    });
  } catch (e) {
    // Errors of other kinds pass through unchanged, so a failure in the program is not presented
    // to the member as bad input. The first due date is worked out inside the same try, so a
    // ValidationError from it is turned into a 400 as well.
    if (e instanceof ValidationError) throw refuse.badRequest(e.message);
    throw e;
  }
}

export type LoanRow = Pick<
  LoansTable,
  'id' | 'group_id' | 'member_id' | 'principal' | 'status' | 'method' | 'rate_per_period_bp' | 'periods' | 'frequency' | 'disbursed_on'
>;

/**
 * Has to cover the fields of LoanRow: findLoan and runningLoans select this list and return the
 * result as that type.
 */
const LOAN_COLUMNS = ['id', 'group_id', 'member_id', 'principal', 'status', 'method', 'rate_per_period_bp', 'periods', 'frequency', 'disbursed_on'] as const;

/**
 * The group is part of the lookup, so the id of another group's loan gives undefined, which the
 * payout and the repayment answer as not found.
 */
export async function findLoan(tx: Tx, groupId: string, id: string): Promise<LoanRow | undefined> {
  return await tx
    .selectFrom('loans')
    .select(LOAN_COLUMNS)
    .where('group_id', '=', groupId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Read from the loan's own row and not from the rule in force, so a rule changed after the
 * application does not alter a loan already asked for.
 */
const termsOf = (loan: LoanRow) => ({
  method: loan.method,
  ratePerPeriodBp: loan.rate_per_period_bp,
  periods: loan.periods,
  frequency: loan.frequency,
});

async function hasOpenLoan(tx: Tx, groupId: string, memberId: string): Promise<boolean> {
  return !!(await tx
        .selectFrom('loans')
        .select('id')
        .where('group_id', '=', groupId)
        .where('member_id', '=', memberId)
        .where('status', 'in', OPEN_STATUSES.map((s) => sql.lit(s)))
        .limit(sql.lit(1)).executeTakeFirst());
}

/**
 * Runs when the loan is asked for and again when the guarantor accepts, since savings and the
 * rule's percentage can change in between.
 */
async function requireGuarantorCover(tx: Tx, groupId: string, guarantorId: string, principal: number, pct: number): Promise<void> {
  if (pct <= 0) return;
  // A loan of 50,000 at 20% needs 10,000 of savings; exactly 10,000 is enough, because only less
  // is refused.
  const needed = mulDivRound(principal, pct, 100);
  if (await memberSavings(tx, groupId, guarantorId) < needed) {
    throw refuse.badRequest(
      `The guarantor's savings must cover at least ${pct}% of the loan (${grouped(needed)} RWF)`,
      'GUARANTOR_SAVINGS_TOO_LOW',
    );
  }
}

/** Terms, eligibility and the member's savings for GET /v1/loan-terms. */
export async function termsFor(tx: Tx, tenant: Pick<Tenant, 'groupId' | 'memberId'>, day: string) {
  const rule = await loanRule(tx, tenant.groupId, day);
  const savings = await memberSavings(tx, tenant.groupId, tenant.memberId);
  const open = await hasOpenLoan(tx, tenant.groupId, tenant.memberId);
  // `open` serves twice: it forces the maximum to 0 here, and below it decides which reason is
  // given for that 0.
  const max = maxEligible(rule, savings, open);
  // Why nothing may be borrowed, so the member is not left with a bare 0.
  const because = max > 0 ? undefined : open ? ('OPEN_LOAN' as const) : ('SAVINGS_TOO_LOW' as const);
  return { rule, savings, max, because };
}

/** A member asks for a loan under the LOAN rule in force; it waits for its guarantor and approvers. */
export async function applyForLoan(tx: Tx, ctx: AppContext, tenant: Tenant, body: LoanApplyBody): Promise<LoanApplyReply> {
  // One reading of the clock serves the whole application, so the rule's day, the applied_on day
  // and the timestamps cannot fall on different sides of midnight.
  const now = ctx.now();
  const today = todayKigali(now);
  const group = tenant.groupId;
  const rule = await loanRule(tx, group, today);
  // Built before anything is written, so terms or an amount that the arithmetic refuses leave no
  // trace. Its dates assume a payout today; disburseLoan works the schedule out again from the
  // real day.
  const preview = scheduleFor(body.principal, rule, today);
  // The schedule has refused what is not a whole positive amount; the ceiling is the one of every amount.
  const principal = positiveAmount(body.principal, 'principal');
  const savings = await memberSavings(tx, group, tenant.memberId);
  const problem = ineligibility(rule, principal, savings, await hasOpenLoan(tx, group, tenant.memberId));
  if (problem) throw refuse.badRequest(`Not eligible: ${problem}`, 'NOT_ELIGIBLE');

  // A purpose of blanks is treated like none: stored as null and left out of the request's
  // payload.
  const purpose = typeof body.purpose === 'string' ? body.purpose.trim() : '';
  let guarantor: { id: string; full_name: string } | undefined;
  if (body.guarantor_member_id) {
    if (body.guarantor_member_id === tenant.memberId) throw refuse.badRequest('You cannot guarantee your own loan', 'OWN_GUARANTEE');
    // The guarantor has to be an active member of the same group; anyone else gets the same answer
    // as an id that does not exist.
    guarantor = await tx
      .selectFrom('members')
      .select(['id', 'full_name'])
      .where('id', '=', body.guarantor_member_id)
      .where('group_id', '=', group)
      .where('status', '=', 'ACTIVE')
      .executeTakeFirst();
    if (!guarantor) throw refuse.notFound('Guarantor not found', 'GUARANTOR_NOT_FOUND');
    // A guarantor named by choice is held to the savings requirement too, even where the group
    // does not demand one.
    await requireGuarantorCover(tx, group, guarantor.id, principal, rule.guarantorMinSavingsPct);
  } else if (rule.requireGuarantor) {
    throw refuse.badRequest('This group requires a guarantor for every loan', 'GUARANTOR_REQUIRED');
  }

  const id = crypto.randomUUID();
  const created = now.toISOString();
  // The loan goes in first with no request_id, because the request's payload has to carry the
  // loan's id while the request's own id is not known yet.
  await tx.insertInto('loans').values({
    id,
    group_id: group,
    member_id: tenant.memberId,
    principal,
    purpose: purpose || null,
    method: rule.method,
    rate_per_period_bp: rule.ratePerPeriodBp,
    periods: rule.periods,
    frequency: rule.frequency,
    status: 'PENDING',
    request_id: null,
    applied_on: today,
    disbursed_on: null,
    disbursed_method: null,
    disbursed_entry_id: null,
    disbursed_receipt_no: null,
    disbursed_by: null,
    created_at: created,
    closed_at: null,
  }).execute();
  // Inserts at most one guarantee per loan. guarantorStatusOf reads a single row, and listLoans
  // would show a loan twice if it had two.
  if (guarantor) {
    await tx.insertInto('loan_guarantees').values({
      loan_id: id,
      group_id: group,
      guarantor_member_id: guarantor.id,
      status: 'PENDING',
      answered_at: null,
      created_at: created,
    }).execute();
  }
  // The places are worked out from the roles the borrower holds at this moment, so that loanSlots
  // can replace a role the borrower would otherwise fill on their own loan.
  const request = await createRequest(
    tx,
    {
      groupId: group,
      type: 'LOAN',
      requestedBy: tenant.memberId,
      subjectMemberId: tenant.memberId,
      payload: {
        loan_id: id,
        principal,
        ...(purpose ? { purpose, reason: purpose } : {}),
        ...(guarantor ? { guarantor_member_id: guarantor.id, guarantor_name: guarantor.full_name } : {}),
      },
      slots: loanSlots(rule.required, await rolesNow(tx, tenant.memberId, now)),
    },
    now,
  );
  // Completes the link between the two rows now that the request exists.
  await tx.updateTable('loans').set({ request_id: request.id }).where('id', '=', id).execute();
  return { id, request_id: request.id, request_no: request.request_no, status: 'PENDING', schedule_preview: preview };
}

/** The named guarantor accepts or declines, once. */
export async function answerGuarantee(tx: Tx, ctx: AppContext, tenant: Tenant, loanId: string, accept: boolean): Promise<GuaranteeReply> {
  // Matching on the guarantor as well as the loan means that anybody but the member named gets a
  // plain not found.
  const row = await tx
    .selectFrom('loan_guarantees as g')
    .innerJoin('loans as l', 'l.id', 'g.loan_id')
    .select(['g.status', 'l.principal', 'l.status as loan_status'])
    .where('g.loan_id', '=', loanId)
    .where('g.group_id', '=', tenant.groupId)
    .where('g.guarantor_member_id', '=', tenant.memberId)
    .executeTakeFirst();
  if (!row) throw refuse.notFound('Guarantee request not found', 'GUARANTEE_NOT_FOUND');
  if (row.status !== 'PENDING') throw refuse.conflict('You already answered this request', 'ALREADY_ANSWERED');
  if (row.loan_status !== 'PENDING') throw refuse.conflict('This loan has already been decided', 'LOAN_DECIDED');
  // Declining needs no savings. Accepting is measured against today's rule, so the percentage can
  // differ from the one checked when the loan was asked for.
  if (accept) {
    const rule = await loanRule(tx, tenant.groupId, todayKigali(ctx.now()));
    await requireGuarantorCover(tx, tenant.groupId, tenant.memberId, row.principal, rule.guarantorMinSavingsPct);
  }
  const status = accept ? 'ACCEPTED' : 'DECLINED';
  // The PENDING condition is repeated in the update itself, so an answer already stored is not
  // overwritten by a later one.
  await tx
    .updateTable('loan_guarantees')
    .set({ status, answered_at: ctx.now().toISOString() })
    .where('loan_id', '=', loanId)
    .where('status', '=', sql.lit('PENDING'))
    .execute();
  return { guarantor_status: status };
}

/** The guarantor's answer on a loan, or undefined when the loan names none. */
export async function guarantorStatusOf(tx: Tx, loanId: string): Promise<string | undefined> {
  return (await tx.selectFrom('loan_guarantees').select('status').where('loan_id', '=', loanId).executeTakeFirst())?.status;
}

/**
 * One instalment as fixed at payout. It holds what is due and nothing about payments; `spread`
 * adds the paid amounts when the schedule is read.
 */
interface StoredRow {
  no: number;
  due_on: string;
  principal_due: number;
  interest_due: number;
}

/** A loan id list read in slices, so that no statement binds more values than a database takes. */
const SLICE = 500;

/** The fixed schedules of these loans, each in instalment order. */
async function storedSchedules(tx: Tx, loanIds: readonly string[]): Promise<Map<string, StoredRow[]>> {
  // Every id asked for starts with an empty list, so a loan without stored rows gives [] and the
  // lookups that assert a value hold.
  const out = new Map<string, StoredRow[]>(loanIds.map((id) => [id, []]));
  // With 1,200 ids this makes three queries, of 500, 500 and 200; with no ids it makes none.
  for (let i = 0; i < loanIds.length; i += SLICE) {
    const rows = await tx
      .selectFrom('loan_schedule')
      .select(['loan_id', 'no', 'due_on', 'principal_due', 'interest_due'])
      .where('loan_id', 'in', loanIds.slice(i, i + SLICE))
      .orderBy('loan_id')
      .orderBy('no')
      .execute();
    // Rows arrive ordered by instalment number and are pushed in that order, which `spread`
    // depends on to fill the earliest instalment first.
    for (const { loan_id, ...row } of rows) out.get(loan_id)!.push(row);
  }
  return out;
}

/** Principal and interest paid on each of these loans by the repayments that still count. */
async function paidSoFarOn(tx: Tx, loanIds: readonly string[]): Promise<Map<string, { principal: number; interest: number }>> {
  // A loan with no counting repayment returns no row from the grouped query, so the zeros set here
  // are its answer.
  const out = new Map(loanIds.map((id) => [id, { principal: 0, interest: 0 }]));
  for (let i = 0; i < loanIds.length; i += SLICE) {
    const rows = await tx
      .selectFrom('loan_repayments')
      .select((eb) => ['loan_id', eb.fn.sum<number>('principal_paid').as('principal'), eb.fn.sum<number>('interest_paid').as('interest')])
      .where('loan_id', 'in', loanIds.slice(i, i + SLICE))
      .where(notReversed('loan_repayments.entry_id'))
      .groupBy('loan_id')
      .execute();
    // Number() turns the sum into a number for the arithmetic, whether the driver hands it over as
    // one or as text.
    for (const r of rows) out.set(r.loan_id, { principal: Number(r.principal ?? 0), interest: Number(r.interest ?? 0) });
  }
  return out;
}

/**
 * Single-loan forms of the two readers above; the asserted lookup holds because both seed their
 * map with the id they are given.
 */
const storedSchedule = async (tx: Tx, loanId: string) => (await storedSchedules(tx, [loanId])).get(loanId)!;
const paidSoFar = async (tx: Tx, loanId: string) => (await paidSoFarOn(tx, [loanId])).get(loanId)!;

/**
 * Lays what has been paid over the schedule, instalment by instalment and,
 * within each, interest before principal.
 */
export function spread(rows: StoredRow[], paid: number): LoanScheduleRow[] {
  // With two instalments of 100 interest and 1,000 principal, 1,250 paid covers the first in full
  // and leaves 150: 100 for the second's interest and 50 for its principal. Anything beyond the
  // whole schedule is dropped from the result.
  let left = paid;
  return rows.map((r) => {
    const interest_paid = Math.min(left, r.interest_due);
    left -= interest_paid;
    const principal_paid = Math.min(left, r.principal_due);
    left -= principal_paid;
    return { ...r, interest_paid, principal_paid };
  });
}

/**
 * Splits a new payment into principal and interest. The schedule says how much
 * of each should have been paid once this payment is in; the split makes up the
 * difference from what the repayments that still count actually paid, so a
 * reversed repayment in between never pushes either part past what is owed.
 */
function allocate(rows: StoredRow[], paid: { principal: number; interest: number }, amount: number): { principal: number; interest: number } {
  // Take two instalments of 100 interest and 1,000 principal, paid by 1,100 and then 500, with the
  // first payment reversed. What counts is 400 principal and 100 interest. A new 700 brings the
  // total to 1,200, which should hold 200 interest, so 100 goes to interest and 600 to principal.
  const target = spread(rows, paid.principal + paid.interest + amount);
  const interestDue = rows.reduce((s, r) => s + r.interest_due, 0);
  const principalDue = rows.reduce((s, r) => s + r.principal_due, 0);
  const interestTarget = target.reduce((s, r) => s + r.interest_paid, 0);
  // Interest can be ahead of the target after a reversal. If 200 interest and no principal count
  // on that schedule, a new 50 makes 250, whose target is 100 interest; the difference of -100 is
  // taken as 0 and the 50 goes to principal.
  let interest = Math.min(amount, Math.max(interestTarget - paid.interest, 0), Math.max(interestDue - paid.interest, 0));
  let principal = amount - interest;
  const principalLeft = Math.max(principalDue - paid.principal, 0);
  // What principal cannot take goes back to interest, so the two parts add up to the amount on
  // either path. The ledger entry of a repayment needs that to balance.
  if (principal > principalLeft) {
    principal = principalLeft;
    interest = amount - principal;
  }
  return { principal, interest };
}

/**
 * Counts the instalments not yet due as well, so a member who repays early still owes the full
 * scheduled interest.
 */
const total = (rows: StoredRow[]) => rows.reduce((s, r) => s + r.principal_due + r.interest_due, 0);

/** The schedule of a loan: the real one once disbursed, otherwise what it would be if paid out today. */
export async function scheduleOf(tx: Tx, loan: LoanRow, today: string): Promise<LoanScheduleRow[]> {
  // The payout date decides which schedule is shown. Reversing the payout clears it, and the loan
  // then goes back to a preview.
  if (loan.disbursed_on) {
    const paid = await paidSoFar(tx, loan.id);
    return spread(await storedSchedule(tx, loan.id), paid.principal + paid.interest);
  }
  return scheduleFor(loan.principal, termsOf(loan), today).map((r) => ({
    no: r.no,
    due_on: r.dueOn,
    principal_due: r.principalDue,
    interest_due: r.interestDue,
    principal_paid: 0,
    interest_paid: 0,
  }));
}

/** Records the cash leaving the group for an approved loan and fixes its schedule from that day. */
export async function disburseLoan(tx: Tx, ctx: AppContext, tenant: Tenant, loanId: string, method: PaymentMethod, on?: string): Promise<DisburseReply> {
  const now = ctx.now();
  // A given `on` is used as it stands for the ledger entry, the loan row and the first due date;
  // without it the payout is dated today in Kigali.
  const day = on ?? todayKigali(now);
  const loan = await findLoan(tx, tenant.groupId, loanId);
  if (!loan) throw refuse.notFound('Loan not found', 'LOAN_NOT_FOUND');
  if (loan.member_id === tenant.memberId) throw refuse.forbidden('You cannot disburse your own loan', 'OWN_LOAN');
  // Each status gets its own refusal, so the order matters: the last test catches whatever is not
  // APPROVED and would otherwise call a pending or rejected loan already disbursed.
  if (loan.status === 'PENDING') throw refuse.conflict('Loan is not approved yet', 'LOAN_NOT_APPROVED');
  if (loan.status === 'REJECTED') throw refuse.conflict('This loan was rejected', 'LOAN_REJECTED');
  if (loan.status !== 'APPROVED') throw refuse.conflict('Loan already disbursed', 'ALREADY_DISBURSED');
  // Cash is checked before a receipt number is drawn or an entry posted.
  await requireCash(tx, tenant.groupId, loan.principal, method);

  // Worked out ahead of the writes, so terms that give no valid schedule are refused before the
  // money is recorded.
  const rows = scheduleFor(loan.principal, termsOf(loan), day);
  const receipt_no = await nextReceipt(tx, tenant.groupId);
  // A loan of 50,000 debits the borrower's receivable and credits the cash of the chosen method by
  // 50,000 each. The ref_type and ref_id lead a later reversal back to this loan.
  const entryId = await postEntry(
    tx,
    {
      group_id: tenant.groupId,
      kind: 'LOAN_DISBURSEMENT',
      occurred_on: day,
      ref_type: 'loan',
      ref_id: loan.id,
      recorded_by: tenant.memberId,
      lines: [
        { account: ACCOUNTS.LOANS_RECEIVABLE, debit: loan.principal, member_id: loan.member_id },
        { account: ACCOUNTS.cash(method), credit: loan.principal },
      ],
    },
    now,
  );
  // Interest is written to the schedule but not to the ledger here; it becomes income as
  // repayments bring it in.
  for (const r of rows) {
    await tx
      .insertInto('loan_schedule')
      .values({ loan_id: loan.id, no: r.no, due_on: r.dueOn, principal_due: r.principalDue, interest_due: r.interestDue })
      .execute();
  }
  // Storing the entry's id ties the loan to this particular payout, which the reversal effect
  // checks before it undoes anything.
  await tx
    .updateTable('loans')
    .set({
      status: 'DISBURSED',
      disbursed_on: day,
      disbursed_method: method,
      disbursed_entry_id: entryId,
      disbursed_receipt_no: receipt_no,
      disbursed_by: tenant.memberId,
    })
    .where('id', '=', loan.id)
    .where('status', '=', sql.lit('APPROVED'))
    .execute();
  return {
    status: 'DISBURSED',
    receipt_no,
    disbursed_on: day,
    schedule: rows.map((r) => ({
      no: r.no,
      due_on: r.dueOn,
      principal_due: r.principalDue,
      interest_due: r.interestDue,
      principal_paid: 0,
      interest_paid: 0,
    })),
  };
}

/** Records a repayment, interest first instalment by instalment; the last one closes the loan. */
export async function repayLoan(tx: Tx, ctx: AppContext, tenant: Tenant, loanId: string, body: Partial<RepayBody>): Promise<RepayReply> {
  const now = ctx.now();
  const today = todayKigali(now);
  const loan = await findLoan(tx, tenant.groupId, loanId);
  if (!loan) throw refuse.notFound('Loan not found', 'LOAN_NOT_FOUND');
  if (loan.member_id === tenant.memberId) throw refuse.forbidden('You cannot record your own repayment', 'OWN_REPAYMENT');
  if (loan.status !== 'DISBURSED') throw refuse.conflict('Loan is not in repayment', 'LOAN_NOT_IN_REPAYMENT');
  const amount = positiveAmount(body.amount);
  const method = paymentMethod(body.method);
  const paidOn = body.paid_on ?? today;
  // The format is settled first because the two tests after it compare dates as text, which orders
  // days correctly just in the year-month-day form.
  if (!isIsoDay(paidOn)) throw refuse.badRequest('Repayment date must be a date such as 2025-03-05');
  if (paidOn > today) throw refuse.badRequest('Repayment date cannot be in the future');
  // The date is present here, since the status is DISBURSED and disburseLoan sets the two
  // together.
  if (paidOn < loan.disbursed_on!) throw refuse.badRequest('Repayment date cannot be before the loan was paid out');

  const rows = await storedSchedule(tx, loan.id);
  const paid = await paidSoFar(tx, loan.id);
  const before = paid.principal + paid.interest;
  // What is owed is the whole schedule less the payments that count, not just the instalments that
  // have fallen due.
  const owed = total(rows) - before;
  // Paying 1,200 when 1,000 is owed is refused as 200 too much. `allocate` and the closing test
  // below both count on the amount staying within what is owed.
  if (amount > owed) throw refuse.badRequest(`Amount exceeds what is owed by ${rwf(amount - owed)}`, 'OVERPAYMENT');
  const split = allocate(rows, paid, amount);

  const receipt_no = await nextReceipt(tx, tenant.groupId);
  // The repayment's id is made before its row because the entry refers to it, while the row in
  // turn needs the entry's id.
  const id = crypto.randomUUID();
  // A part of zero gets no line. A payment of 700 split 600 and 100 debits cash 700 and credits
  // the receivable 600 and interest income 100.
  const entryId = await postEntry(
    tx,
    {
      group_id: tenant.groupId,
      kind: 'LOAN_REPAYMENT',
      occurred_on: paidOn,
      ref_type: 'loan_repayment',
      ref_id: id,
      recorded_by: tenant.memberId,
      lines: [
        { account: ACCOUNTS.cash(method), debit: amount },
        ...(split.principal > 0 ? [{ account: ACCOUNTS.LOANS_RECEIVABLE, credit: split.principal, member_id: loan.member_id }] : []),
        ...(split.interest > 0 ? [{ account: ACCOUNTS.INTEREST_INCOME, credit: split.interest, member_id: loan.member_id }] : []),
      ],
    },
    now,
  );
  // The split is stored with the payment, not worked out again later; paidSoFarOn adds up these
  // columns, and the next split starts from them.
  await tx.insertInto('loan_repayments').values({
    id,
    group_id: tenant.groupId,
    loan_id: loan.id,
    amount,
    principal_paid: split.principal,
    interest_paid: split.interest,
    method,
    paid_on: paidOn,
    receipt_no,
    entry_id: entryId,
    recorded_by: tenant.memberId,
    created_at: now.toISOString(),
  }).execute();
  // The overpayment test has ruled out more, so equality is the one case in which nothing is left
  // to pay.
  const repaid = amount === owed;
  if (repaid) {
    await tx.updateTable('loans').set({ status: 'REPAID', closed_at: now.toISOString() }).where('id', '=', loan.id).execute();
  }
  // `paid` was read before this repayment was inserted, so its principal is taken off separately
  // here.
  return {
    receipt_no,
    principal_paid: split.principal,
    interest_paid: split.interest,
    principal_outstanding: loan.principal - paid.principal - split.principal,
    status: repaid ? 'REPAID' : 'DISBURSED',
  };
}

/** Principal a member still owes on their running loans: the home's "Loan balance". */
export async function principalOutstanding(tx: Tx, groupId: string, memberId: string): Promise<number> {
  return (await listLoans(tx, groupId, memberId)).reduce((s, l) => s + (l.status === 'DISBURSED' ? l.principal_outstanding : 0), 0);
}

/** What a member still owes, principal and scheduled interest, over their running loans. */
export async function owedOnLoans(tx: Tx, groupId: string, memberId: string): Promise<number> {
  // Both totals come from a subquery per loan and are then summed over the loans. Joining the two
  // tables would multiply them: with three repayments, each instalment would be counted three
  // times.
  const row = await tx
    .selectFrom('loans as l')
    .select((eb) => [
      eb.fn.sum<number>(
        eb
          .selectFrom('loan_schedule as s')
          .select((e) => e.fn.sum<number>(e('s.principal_due', '+', e.ref('s.interest_due'))).as('x'))
          .whereRef('s.loan_id', '=', 'l.id'),
      ).as('due'),
      eb.fn.sum<number>(
        eb
          .selectFrom('loan_repayments as r')
          .select((e) => e.fn.sum<number>('r.amount').as('x'))
          .whereRef('r.loan_id', '=', 'l.id')
          .where(notReversed('r.entry_id')),
      ).as('paid'),
    ])
    .where('l.group_id', '=', groupId)
    .where('l.member_id', '=', memberId)
    .where('l.status', '=', sql.lit('DISBURSED'))
    .executeTakeFirst();
  // A member with no running loan gets null for both sums, which makes 0 owed.
  return Number(row?.due ?? 0) - Number(row?.paid ?? 0);
}

/** The group's loans, or one member's, newest first, with what has been repaid. */
export async function listLoans(tx: Tx, groupId: string, memberId?: string): Promise<LoanRecord[]> {
  // Left joins keep loans that name no guarantor in the list. The repayment and schedule sums are
  // subqueries, so they do not multiply the loan's row.
  let q = tx
    .selectFrom('loans as l')
    .innerJoin('members as m', 'm.id', 'l.member_id')
    .leftJoin('loan_guarantees as g', 'g.loan_id', 'l.id')
    .leftJoin('members as gm', 'gm.id', 'g.guarantor_member_id')
    .select((eb) => [
      'l.id',
      'l.member_id',
      'm.full_name as member_name',
      'l.principal',
      'l.status',
      'l.purpose',
      'g.guarantor_member_id',
      'gm.full_name as guarantor_name',
      'g.status as guarantor_status',
      'l.method',
      'l.rate_per_period_bp',
      'l.periods',
      'l.frequency',
      'l.applied_on',
      'l.disbursed_on',
      'l.request_id',
      eb
        .selectFrom('loan_repayments as r')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('r.principal_paid'), e.val(0)).as('x'))
        .whereRef('r.loan_id', '=', 'l.id')
        .where(notReversed('r.entry_id'))
        .as('principal_repaid'),
      eb
        .selectFrom('loan_repayments as r')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('r.interest_paid'), e.val(0)).as('x'))
        .whereRef('r.loan_id', '=', 'l.id')
        .where(notReversed('r.entry_id'))
        .as('interest_paid'),
      eb
        .selectFrom('loan_schedule as s')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('s.interest_due'), e.val(0)).as('x'))
        .whereRef('s.loan_id', '=', 'l.id')
        .as('interest_due'),
    ])
    .where('l.group_id', '=', groupId);
  if (memberId) q = q.where('l.member_id', '=', memberId);
  // applied_on holds just a day, so created_at settles the order of loans asked for on the same
  // day.
  return (await q.orderBy('l.applied_on', 'desc').orderBy('l.created_at', 'desc').execute()).map((r) => {
    const repaid = Number(r.principal_repaid ?? 0);
    const interestPaid = Number(r.interest_paid ?? 0);
    // Outstanding amounts apply while the loan is running. A pending loan of 50,000 has nothing
    // repaid, and without this test it would show 50,000 owed that was never paid out.
    const running = r.status === 'DISBURSED';
    const loan: LoanRecord = {
      id: r.id,
      member_id: r.member_id,
      member_name: r.member_name,
      principal: r.principal,
      status: r.status,
      principal_outstanding: running ? r.principal - repaid : 0,
      principal_repaid: repaid,
      interest_paid: interestPaid,
      interest_outstanding: running ? Number(r.interest_due ?? 0) - interestPaid : 0,
      method: r.method,
      rate_per_period_bp: r.rate_per_period_bp,
      periods: r.periods,
      frequency: r.frequency,
      applied_on: r.applied_on,
    };
    // The optional fields are set when there is a value, so a reader of the record finds them
    // absent and not null.
    if (r.purpose) loan.purpose = r.purpose;
    if (r.guarantor_member_id) {
      loan.guarantor_member_id = r.guarantor_member_id;
      loan.guarantor_name = r.guarantor_name ?? '';
      loan.guarantor_status = r.guarantor_status!;
    }
    if (r.disbursed_on) loan.disbursed_on = r.disbursed_on;
    if (r.request_id) loan.request_id = r.request_id;
    return loan;
  });
}

export type RunningLoan = LoanRow & { schedule: LoanScheduleRow[] };

/**
 * The group's running loans, or one member's, oldest payout first, each with
 * its schedule and what has been paid of it: three reads however many loans.
 */
export async function runningLoans(tx: Tx, groupId: string, memberId?: string): Promise<RunningLoan[]> {
  let q = tx.selectFrom('loans').select(LOAN_COLUMNS).where('group_id', '=', groupId).where('status', '=', 'DISBURSED');
  if (memberId) q = q.where('member_id', '=', memberId);
  // The id settles the order of loans paid out on the same day, so repeated reads list them alike.
  const loans = await q.orderBy('disbursed_on').orderBy('id').execute();
  const ids = loans.map((l) => l.id);
  const schedules = await storedSchedules(tx, ids);
  const paid = await paidSoFarOn(tx, ids);
  // Both maps were seeded with every id in this list, so the asserted lookups hold even for a loan
  // without repayments.
  return loans.map((l) => {
    const p = paid.get(l.id)!;
    return { ...l, schedule: spread(schedules.get(l.id)!, p.principal + p.interest) };
  });
}


/**
 * Reversed repayments are left out, so a payout can be reversed once each repayment made on it has
 * been.
 */
async function liveRepayments(tx: Tx, loanId: string): Promise<number> {
  const row = await tx
    .selectFrom('loan_repayments')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('loan_id', '=', loanId)
    .where(notReversed('loan_repayments.entry_id'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * A reversed repayment reopens a loan it had closed. A reversed disbursement
 * returns the loan to waiting for its money, its schedule dropped (it is fixed
 * again on the day it is paid out) and its receipt kept; it is refused while
 * repayments of the loan still count.
 */
export function registerLoanReversals(): void {
  // This key has to match the ref_type that repayLoan puts on its entries; with another spelling
  // the reversal would find no effect and the loan would stay closed.
  registerReversalEffect('loan_repayment', {
    async check(tx, entry) {
      // The check concerns just a repayment whose loan is now REPAID. Where the loan is still
      // running, the reversal does not change whether it is open.
      const closed = await tx
        .selectFrom('loan_repayments as r')
        .innerJoin('loans as l', 'l.id', 'r.loan_id')
        .select(['l.id', 'l.member_id'])
        .where('r.group_id', '=', entry.group_id)
        .where('r.id', '=', entry.ref_id ?? '')
        .where('l.status', '=', sql.lit('REPAID'))
        .executeTakeFirst();
      if (!closed) return;
      // A newer application still waiting for approval blocks the reversal as well, since
      // reopening the old loan would leave the member with two open ones.
      const newer = await tx
        .selectFrom('loans')
        .select('id')
        .where('group_id', '=', entry.group_id)
        .where('member_id', '=', closed.member_id)
        .where('id', '!=', closed.id)
        .where('status', 'in', OPEN_STATUSES.map((s) => sql.lit(s)))
        .executeTakeFirst();
      if (newer) throw refuse.conflict(NEWER_LOAN_OPEN, 'NEWER_LOAN_OPEN');
    },
    async apply(tx, entry) {
      const repayment = await tx
        .selectFrom('loan_repayments')
        .select('loan_id')
        .where('group_id', '=', entry.group_id)
        .where('id', '=', entry.ref_id ?? '')
        .executeTakeFirst();
      if (!repayment) return;
      // Reopening is the only change needed: the reversed payment already drops out of the sums,
      // which skip reversed entries. The status condition leaves a loan that was still running
      // untouched.
      await tx
        .updateTable('loans')
        .set({ status: 'DISBURSED', closed_at: null })
        .where('id', '=', repayment.loan_id)
        .where('status', '=', sql.lit('REPAID'))
        .execute();
    },
  });
  // Matches the entry as well as the loan. If a loan was paid out, reversed and paid out again,
  // the first entry no longer matches and cannot undo the second payout.
  const disbursedBy = (tx: Tx, entry: { id: string; group_id: string; ref_id: string | null }) =>
    tx
      .selectFrom('loans')
      .select(['id', 'disbursed_entry_id', 'disbursed_receipt_no', 'disbursed_method'])
      .where('group_id', '=', entry.group_id)
      .where('id', '=', entry.ref_id ?? '')
      .where('disbursed_entry_id', '=', entry.id)
      .executeTakeFirst();
  registerReversalEffect('loan', {
    async check(tx, entry) {
      const loan = await disbursedBy(tx, entry);
      // Repayments rest on the stored schedule that `apply` deletes, so they have to be reversed
      // before the payout is.
      if (loan && (await liveRepayments(tx, loan.id)) > 0) throw refuse.conflict(REPAYMENTS_FIRST, 'LOAN_HAS_REPAYMENTS');
    },
    async apply(tx, entry, now) {
      const loan = await disbursedBy(tx, entry);
      if (!loan) return;
      // The receipt is saved before the update below clears its number and method from the loan.
      await keepReceipt(tx, entry, { receipt_no: loan.disbursed_receipt_no, method: loan.disbursed_method }, now);
      // Rows left here would be joined by a second set at the next payout, and the loan would seem
      // to owe both.
      await tx.deleteFrom('loan_schedule').where('loan_id', '=', loan.id).execute();
      // The loan goes back to APPROVED and not to PENDING, so disburseLoan takes it again without
      // a new round of approvals.
      await tx
        .updateTable('loans')
        .set({
          status: 'APPROVED',
          disbursed_on: null,
          disbursed_method: null,
          disbursed_entry_id: null,
          disbursed_receipt_no: null,
          disbursed_by: null,
          closed_at: null,
        })
        .where('id', '=', loan.id)
        .execute();
      // The stored reply of the first payout would otherwise answer the next one.
      await forgetReplies(tx, entry.group_id, `disb:${loan.id}`);
    },
  });
}
