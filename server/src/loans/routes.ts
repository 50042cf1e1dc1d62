/*
 * Serves the loan endpoints of a savings group, from a member's application to the last repayment.
 * Handlers that write take the tenant, check that the group is active, and run one of the
 * functions of loans.ts inside a transaction opened by ctx.unit or once. Handlers that only read
 * go to ctx.db directly. Approving or rejecting has no route here: registerLoanKind hands those
 * steps to the approvals module, so loanRoutes has to run before a LOAN request can be decided. An
 * approved loan then waits for the separate disburse call.
 */
import { todayKigali } from '../../../common/dates.ts';
import type { FastifyInstance } from 'fastify';
import type { Tx } from '../db/database.ts';
import type {
  DirectoryReply,
  GuaranteeBody,
  GuaranteeReply,
  GuaranteesReply,
  LoanApplyBody,
  LoanApplyReply,
  LoanScheduleReply,
  LoansReply,
  LoanTermsReply,
  PaymentMethodBody,
  RepayBody,
} from '../../../common/contract.ts';
import { holds } from '../auth/permissions.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { idempotencyKey, once } from '../http/idempotency.ts';
import { noteMeetingLines } from '../meetings/lines.ts';

import { registerApprovalKind, stateRefusal, type StoredRequest } from '../approvals/requests.ts';
import { methodBody, paymentMethod, requireActiveGroup } from '../ledger/books.ts';
import {
  answerGuarantee,
  applyForLoan,
  disburseLoan,
  findLoan,
  guarantorStatusOf,
  listLoans,
  registerLoanReversals,
  repayLoan,
  scheduleOf,
  termsFor,
} from './loans.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 100 } } } as const;

const NOT_NEEDED = 'your role is not needed for this approval (or all slots are filled)';

/**
 * Tells the approvals module how a LOAN request behaves: check holds a decision back because of
 * the guarantor, apply and reject move the loan row through the shared close helper, and
 * livePayload adds the guarantor's present answer.
 */
function registerLoanKind(): void {
  const loanOf = (request: StoredRequest) => String(request.payload.loan_id ?? '');
  // Both outcomes use one update that matches only a PENDING loan of the request's own group. A
  // loan that has already moved on matches no row and stays as it is, without an error. Only a
  // rejection sets closed_at, because an approved loan still has to be paid out.
  const close = async (tx: Tx, ctx: AppContext, request: StoredRequest, status: 'APPROVED' | 'REJECTED') => {
    await tx
      .updateTable('loans')
      .set(status === 'REJECTED' ? { status, closed_at: ctx.now().toISOString() } : { status })
      .where('id', '=', loanOf(request))
      .where('group_id', '=', request.group_id)
      .where('status', '=', 'PENDING')
      .execute();
  };
  registerApprovalKind('LOAN', {
    lentAs: 'loan.approve',
    // PENDING stops both decisions, while DECLINED stops only APPROVE. Any other answer, or a loan
    // that has no guarantee, lets the decision go on to apply or reject.
    async check(tx, _ctx, request, decision) {
      const guarantor = await guarantorStatusOf(tx, loanOf(request));
      // A loan waits for its guarantor; a declined guarantee can still be rejected.
      if (guarantor === 'PENDING') throw stateRefusal('The guarantor has not answered yet', 'GUARANTOR_PENDING');
      if (guarantor === 'DECLINED' && decision === 'APPROVE') {
        throw stateRefusal(
          'The guarantor declined. Reject this loan or ask the member to apply with another guarantor.',
          'GUARANTOR_DECLINED',
        );
      }
    },
    // Approval changes the status and moves no money. The payout is a later step with its own
    // permission, loan.disburse.
    async apply(tx, ctx, request) {
      await close(tx, ctx, request, 'APPROVED');
      return {};
    },
    async reject(tx, ctx, request) {
      await close(tx, ctx, request, 'REJECTED');
    },
    // The guarantor can answer after the request was stored, so the status is read again here
    // instead of being taken from the stored payload. A loan without a guarantee adds no field at
    // all.
    async livePayload(tx, _ctx, request) {
      const status = await guarantorStatusOf(tx, loanOf(request));
      return status ? { guarantor_status: status } : {};
    },
    messages: {
      own: 'a borrower cannot approve their own loan',
      subject: 'a borrower cannot approve their own loan',
      notApprover: NOT_NEEDED,
      notNeeded: NOT_NEEDED,
      alreadyDecided: 'you have already approved this loan',
    },
  });
}

/**
 * Each route sets either config.tenant or config.permission, and its handler then takes
 * request.tenant as present. The compiler cannot check that link, so a new route needs one of the
 * two settings as well.
 */
export function loanRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerLoanKind();
  registerLoanReversals();

  app.get<{ Querystring: { mine?: string } }>('/v1/loans', { config: { tenant: true } }, async (request): Promise<LoansReply> => {
    const t = request.tenant!;
    // Only the exact text "true" narrows an officer's list, so mine=1 still returns the whole
    // group. A member without dashboard.view gets their own loans whatever the query says.
    const all = holds(t, 'dashboard.view') && request.query.mine !== 'true';
    return { loans: await listLoans(ctx.db, t.groupId, all ? undefined : t.memberId) };
  });

  // The schema settles only the shape of the body: principal must be a whole number, but no range
  // is set for it here.
  app.post<{ Body: LoanApplyBody }>(
    '/v1/loans/apply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['principal'],
          additionalProperties: false,
          properties: {
            principal: { type: 'integer' },
            purpose: { type: 'string', maxLength: 300 },
            guarantor_member_id: { type: 'string', maxLength: 100 },
          },
        },
      },
      config: { tenant: true },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const result: LoanApplyReply = await ctx.unit((tx) => applyForLoan(tx, ctx, t, request.body), { queue: t.groupId });
      return reply.status(201).send(result);
    },
  );

  // One endpoint takes both answers, with accept telling yes from no. No permission is asked for,
  // so the caller's tenant and the loan id go to answerGuarantee together.
  app.post<{ Params: { id: string }; Body: GuaranteeBody }>(
    '/v1/loans/:id/guarantee',
    {
      schema: {
        params: idParams,
        body: { type: 'object', required: ['accept'], additionalProperties: false, properties: { accept: { type: 'boolean' } } },
      },
      config: { tenant: true },
    },
    async (request): Promise<GuaranteeReply> => {
      const t = request.tenant!;
      requireActiveGroup(t);
      return ctx.unit((tx) => answerGuarantee(tx, ctx, t, request.params.id, request.body.accept), { queue: t.groupId });
    },
  );

  app.post<{ Params: { id: string }; Body: Partial<PaymentMethodBody> }>(
    '/v1/loans/:id/disburse',
    { schema: { params: idParams, body: methodBody }, config: { permission: 'loan.disburse' } },
    async (request) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // The body may be missing altogether, hence the optional access. The method is settled
      // before once is called, so an error thrown here comes before any payout work starts.
      const method = paymentMethod(request.body?.method);
      // The key is the loan's own, so a repeat or a retry after a lost reply pays out once.
      const result = await once(ctx, request, `disb:${request.params.id}`, async (tx) => ({
        status: 200,
        body: await disburseLoan(tx, ctx, t, request.params.id, method),
      }));
      // The status given above is 200, which Fastify also uses for a plain return, so the body
      // alone is enough.
      return result.body;
    },
  );

  app.post<{ Params: { id: string }; Body: Partial<RepayBody> }>(
    '/v1/loans/:id/repay',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['amount'],
          additionalProperties: false,
          properties: {
            amount: { type: 'integer' },
            method: { type: 'string', maxLength: 20 },
            paid_on: { type: 'string', maxLength: 20 },
            meeting_id: { type: 'string', maxLength: 100 },
          },
        },
      },
      config: { permission: 'repayment.record' },
    },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      // A loan is repaid many times, so the key has to come from the request and not from the loan
      // id as in disburse. The same key also names the meeting line below.
      const key = idempotencyKey(request);
      const result = await once(ctx, request, key, async (tx) => {
        // The repayment and its meeting line share one transaction, so a failure in either undoes
        // both and the meeting's list cannot drift from the books.
        const repaid = await repayLoan(tx, ctx, t, request.params.id, request.body);
        await noteMeetingLines(tx, t.groupId, [{ meeting_id: request.body.meeting_id, operation: 'REPAYMENT', key }], ctx.now());
        return { status: 201, body: repaid };
      }, { operationKey: true });
      return reply.status(result.status).send(result.body);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/loans/:id/schedule',
    { schema: { params: idParams }, config: { tenant: true } },
    async (request): Promise<LoanScheduleReply> => {
      const t = request.tenant!;
      const loan = await findLoan(ctx.db, t.groupId, request.params.id);
      // The borrower, their guarantor and the officers may read it; to anyone else it does not exist.
      const guarantor = loan
        ? (await ctx.db.selectFrom('loan_guarantees').select('guarantor_member_id').where('loan_id', '=', loan.id).executeTakeFirst())
        : undefined;
      // Without a guarantee row the optional access gives undefined, which equals no member id, so
      // that test simply fails and the other two decide.
      const allowed =
        loan && (loan.member_id === t.memberId || guarantor?.guarantor_member_id === t.memberId || holds(t, 'dashboard.view'));
      if (!loan || !allowed) throw refuse.notFound('Loan not found', 'LOAN_NOT_FOUND');
      return { schedule: await scheduleOf(ctx.db, loan, todayKigali(ctx.now())) };
    },
  );

  // Lists the loans the caller was asked to guarantee, newest first. The members join follows the
  // loan's member_id, so full_name is the borrower's name and not the caller's. The guarantor's
  // answer and the loan's own status are sent as separate fields.
  app.get('/v1/guarantees', { config: { tenant: true } }, async (request): Promise<GuaranteesReply> => {
    const t = request.tenant!;
    const rows = (await ctx.db
        .selectFrom('loan_guarantees as g')
        .innerJoin('loans as l', 'l.id', 'g.loan_id')
        .innerJoin('members as m', 'm.id', 'l.member_id')
        .select(['l.id', 'm.full_name as borrower', 'l.principal', 'l.purpose', 'g.status', 'l.status as loan_status'])
        .where('g.group_id', '=', t.groupId)
        .where('g.guarantor_member_id', '=', t.memberId)
        .orderBy('g.created_at', 'desc').execute());
    return {
      guarantees: rows.map((r) => ({
        id: r.id,
        borrower: r.borrower,
        principal: r.principal,
        purpose: r.purpose ?? '',
        guarantor_status: r.status,
        loan_status: r.loan_status,
      })),
    };
  });

  // Leaves out the caller as well as members who are not ACTIVE, since the list is there for
  // choosing someone else.
  app.get('/v1/directory', { config: { tenant: true } }, async (request): Promise<DirectoryReply> => {
    const t = request.tenant!;
    // Names and numbers only: what a member needs to name a guarantor, never phones or balances.
    const members = (await ctx.db
        .selectFrom('members')
        .select(['id', 'full_name', 'member_no'])
        .where('group_id', '=', t.groupId)
        .where('status', '=', 'ACTIVE')
        .where('id', '!=', t.memberId)
        .orderBy('full_name').execute());
    return { members };
  });

  app.get('/v1/loan-terms', { config: { tenant: true } }, async (request) => {
    const t = request.tenant!;
    const { rule, savings, max, because } = await termsFor(ctx.db, t, todayKigali(ctx.now()));
    // Fields copied from the rule keep its camelCase names, while the caller's own figures use
    // snake_case. ineligible_because is left out entirely when there is no reason, so a client
    // should test whether it is present.
    const reply: LoanTermsReply & Record<string, unknown> = {
      method: rule.method,
      ratePerPeriodBp: rule.ratePerPeriodBp,
      periods: rule.periods,
      frequency: rule.frequency,
      minLoan: rule.minLoan,
      maxLoan: rule.maxLoan,
      maxLoanToSavingsPct: rule.maxLoanToSavingsPct,
      requireGuarantor: rule.requireGuarantor,
      guarantorMinSavingsPct: rule.guarantorMinSavingsPct,
      max_eligible: max,
      my_savings: savings,
      ...(because && { ineligible_because: because }),
    };
    return reply;
  });
}
