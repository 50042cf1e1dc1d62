import { todayKigali } from '../../../common/dates.ts';
import type { FastifyInstance } from 'fastify';
import type { RequestCreated, ShareOutMember, ShareOutPreview } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { createRequest, PRESIDENT_SLOT, registerApprovalKind, stateRefusal, type StoredRequest } from '../approvals/requests.ts';
import { nextReceipt, requireActiveGroup } from '../ledger/books.ts';
import { ACCOUNTS, postEntry, type Line } from '../ledger/ledger.ts';
import { accountNet } from './dashboard.ts';
import { SHAREOUT_KIND } from './statements.ts';

// The year-end share-out: the cycle's surplus (interest, fines and other income
// less expenses) divided among the members in proportion to their savings.
// Approving it closes the income and expense accounts and adds each share to
// its member's savings, all in one entry. The books it was computed on are
// named in the request, so it can only be posted on those same books.

export const BASIS =
  'Surplus = interest + fines + other income − expenses, shared in proportion to each member’s savings. Preview only: nothing is paid or posted until the group decides.';
export const ALREADY_WAITING = 'A share-out is already waiting for approval';
export const NOTHING_TO_CLOSE = 'There is no income or expense to close';
export const BOOKS_CHANGED = 'The books changed since this share-out was requested. Reject it and request a new one.';

const INCOME_ACCOUNTS = [ACCOUNTS.INTEREST_INCOME, ACCOUNTS.FINE_INCOME, ACCOUNTS.OTHER_INCOME] as const;

/**
 * Whole parts of `total` in proportion to the weights that add up to exactly
 * `total`: each part rounded down, then the francs left over given one each to
 * the largest remainders (the earlier weight first on a tie). Exact in BigInt,
 * since total × weight can pass 2^53.
 */
export function proportionalParts(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  if (total <= 0 || sum <= 0) return weights.map(() => 0);
  const T = BigInt(total);
  const S = BigInt(sum);
  const floors = weights.map((w) => (T * BigInt(w)) / S);
  const remainders = weights.map((w, i) => ({ i, r: (T * BigInt(w)) % S }));
  let left = Number(T - floors.reduce((s, f) => s + f, 0n));
  remainders.sort((a, b) => (a.r === b.r ? a.i - b.i : a.r > b.r ? -1 : 1));
  const parts = floors.map(Number);
  for (const { i } of remainders) {
    if (left === 0) break;
    parts[i]! += 1;
    left -= 1;
  }
  return parts;
}

/** Where the books stand: the number of the group's latest ledger entry. */
async function booksMark(tx: Tx, groupId: string): Promise<number> {
  const row = await tx.selectFrom('counters').select('value').where('group_id', '=', groupId).where('name', '=', 'entry').executeTakeFirst();
  return Number(row?.value ?? 0);
}

async function savingsByMember(tx: Tx, groupId: string): Promise<{ member_id: string; name: string; savings: number }[]> {
  const rows = await tx
    .selectFrom('account_balances as b')
    .innerJoin('members as m', 'm.id', 'b.member_id')
    .select((eb) => ['m.id', 'm.full_name', 'm.member_no', eb.fn.sum<number>(eb('b.credit', '-', eb.ref('b.debit'))).as('savings')])
    .where('b.group_id', '=', groupId)
    .where('b.account', '=', ACCOUNTS.MEMBER_SAVINGS)
    .where('m.status', '=', 'ACTIVE')
    .groupBy(['m.id', 'm.full_name', 'm.member_no'])
    .orderBy('m.member_no')
    .execute();
  return rows.map((r) => ({ member_id: r.id, name: r.full_name, savings: Number(r.savings) })).filter((r) => r.savings > 0);
}

export async function shareOutPreview(tx: Tx, groupId: string): Promise<ShareOutPreview> {
  let income = 0;
  for (const account of INCOME_ACCOUNTS) income += await accountNet(tx, groupId, account, 'credit');
  const expenses = await accountNet(tx, groupId, ACCOUNTS.EXPENSES, 'debit');
  const distributable = Math.max(income - expenses, 0);
  const savers = await savingsByMember(tx, groupId);
  const total_savings = savers.reduce((s, m) => s + m.savings, 0);
  const parts = proportionalParts(distributable, savers.map((m) => m.savings));
  const members: ShareOutMember[] = savers.map((m, i) => ({ ...m, share: parts[i]! }));
  return { income, expenses, distributable, basis: BASIS, members, total_savings };
}

export async function requestShareOut(tx: Tx, ctx: AppContext, t: Tenant): Promise<RequestCreated> {
  const waiting = await tx
    .selectFrom('approval_requests')
    .select('id')
    .where('group_id', '=', t.groupId)
    .where('type', '=', 'SHAREOUT')
    .where('status', '=', 'PENDING')
    .executeTakeFirst();
  if (waiting) throw refuse.conflict(ALREADY_WAITING, 'SHAREOUT_WAITING');
  const preview = await shareOutPreview(tx, t.groupId);
  if (preview.income === 0 && preview.expenses === 0) throw refuse.conflict(NOTHING_TO_CLOSE, 'NOTHING_TO_CLOSE');
  const made = await createRequest(
    tx,
    {
      groupId: t.groupId,
      type: 'SHAREOUT',
      requestedBy: t.memberId,
      subjectMemberId: null,
      payload: {
        income: preview.income,
        expenses: preview.expenses,
        distributable: preview.distributable,
        total_savings: preview.total_savings,
        shares: preview.members,
        books: await booksMark(tx, t.groupId),
      },
      slots: [PRESIDENT_SLOT],
    },
    ctx.now(),
  );
  return { ...made, status: 'PENDING' };
}

/** One line that brings an account's balance to zero, or none when it is zero already. */
function closing(account: string, net: number, side: 'debit' | 'credit'): Line[] {
  if (net === 0) return [];
  const opposite = side === 'debit' ? 'credit' : 'debit';
  return [net > 0 ? { account, [opposite]: net } : { account, [side]: -net }];
}

/** The closing entry of an approved share-out, on the books it was computed on. */
async function postShareOut(tx: Tx, ctx: AppContext, request: StoredRequest, decider: Pick<Tenant, 'memberId'>): Promise<string> {
  const groupId = request.group_id;
  const shares = (request.payload.shares ?? []) as ShareOutMember[];
  const lines: Line[] = [];
  let income = 0;
  for (const account of INCOME_ACCOUNTS) {
    const net = await accountNet(tx, groupId, account, 'credit');
    income += net;
    lines.push(...closing(account, net, 'credit'));
  }
  const expenses = await accountNet(tx, groupId, ACCOUNTS.EXPENSES, 'debit');
  lines.push(...closing(ACCOUNTS.EXPENSES, expenses, 'debit'));
  let shared = 0;
  for (const s of shares) {
    if (s.share <= 0) continue;
    const account = await tx
      .selectFrom('savings_accounts')
      .select('id')
      .where('member_id', '=', s.member_id)
      .where('is_default', '=', 1)
      .executeTakeFirstOrThrow();
    lines.push({ account: ACCOUNTS.MEMBER_SAVINGS, credit: s.share, member_id: s.member_id, savings_account_id: account.id });
    shared += s.share;
  }
  // A loss, or a surplus with nobody holding savings, stays with the group's own fund.
  const kept = income - expenses - shared;
  if (kept > 0) lines.push({ account: ACCOUNTS.GROUP_FUND, credit: kept });
  if (kept < 0) lines.push({ account: ACCOUNTS.GROUP_FUND, debit: -kept });
  const receipt_no = await nextReceipt(tx, groupId);
  await postEntry(
    tx,
    {
      group_id: groupId,
      kind: SHAREOUT_KIND,
      occurred_on: todayKigali(ctx.now()),
      memo: 'Year-end share-out',
      ref_type: 'approval_request',
      ref_id: request.id,
      recorded_by: decider.memberId,
      lines,
    },
    ctx.now(),
  );
  return receipt_no;
}

export function registerShareOutKind(): void {
  registerApprovalKind('SHAREOUT', {
    async check(tx, _ctx, request, decision) {
      // A rejection is always possible; only posting needs the same books.
      if (decision === 'APPROVE' && (await booksMark(tx, request.group_id)) !== request.payload.books) {
        throw stateRefusal(BOOKS_CHANGED, 'BOOKS_CHANGED');
      }
    },
    async apply(tx, ctx, request, decider) {
      return { receipt_no: await postShareOut(tx, ctx, request, decider) };
    },
  });
}

export function shareOutRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerShareOutKind();

  app.get('/v1/shareout/preview', { config: { permission: 'report.view' } }, async (request): Promise<ShareOutPreview> =>
    shareOutPreview(ctx.db, request.tenant!.groupId),
  );

  app.post(
    '/v1/shareout/request',
    { schema: { body: { type: 'object', additionalProperties: false, properties: {} } }, config: { permission: 'payout.record' } },
    async (request, reply) => {
      const t = request.tenant!;
      requireActiveGroup(t);
      const made = await ctx.unit((tx) => requestShareOut(tx, ctx, t), { queue: t.groupId });
      return reply.status(201).send(made);
    },
  );
}
