import { isIsoDay, todayKigali } from '../../../common/dates.ts';
import crypto from 'node:crypto';
import { contributionSplit, requireWholeAmount, ValidationError } from '../../../common/money.ts';
import type { ContributionKind, ContributionReply, PaymentMethod } from '../../../common/contract.ts';
import { CONTRIBUTION_KINDS, PAYMENT_METHODS } from '../../../common/contract.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import type { Tx } from '../db/database.ts';
import { HttpError, refuse } from '../http/errors.ts';
import { ACCOUNTS, memberSavings, nextNumber, postEntry } from '../ledger/ledger.ts';
import { ruleInForce } from '../rules/rules.ts';

export interface ContributionInput {
  client_id: string;
  member_id: string;
  account_id?: string | null;
  kind: ContributionKind;
  period_key: string;
  amount: number;
  method: PaymentMethod;
  reference?: string | null;
  occurred_on: string;
}

export type Outcome = { status: 'ACCEPTED' | 'DUPLICATE_IGNORED'; reply: ContributionReply };

export const OWN_CONTRIBUTION = 'You cannot record your own contribution; another authorised recorder must do it';
export const NO_ROUND_FOR_SPLIT =
  'This group splits contributions into a pot part, but no rotation round is open. Set up the rotation first.';

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const ROUND = /^R\d+$/i;

/** What makes two sends the same contribution: everything the recorder typed. */
function fingerprint(i: ContributionInput): string {
  return crypto
    .createHash('sha256')
    .update(
      JSON.stringify([
        i.member_id,
        i.account_id || null,
        i.kind,
        i.period_key,
        i.amount,
        i.method,
        i.reference || null,
        i.occurred_on,
      ]),
    )
    .digest('hex');
}

/** The line a member reads in their ledger. */
function contributionMemo(kind: ContributionKind, period: string): string {
  if (kind === 'POT') return `Rotation pot, round ${period.toUpperCase()}`;
  return kind === 'SAVINGS' ? `Extra savings for ${period}` : `Contribution for ${period}`;
}

/** Shape checks that need no database; the refusals read as plain sentences. */
function checkShape(i: ContributionInput, today: string): void {
  if (!CONTRIBUTION_KINDS.includes(i.kind)) throw refuse.badRequest('Type must be REGULAR, SAVINGS or POT');
  if (!PAYMENT_METHODS.includes(i.method)) {
    throw refuse.badRequest('Payment method must be CASH, MTN_MOMO, AIRTEL_MONEY or BANK');
  }
  try {
    requireWholeAmount(i.amount);
  } catch (e) {
    if (e instanceof ValidationError) throw refuse.badRequest(e.message);
    throw e;
  }
  if (i.amount === 0) throw refuse.badRequest('amount must be more than 0');
  if (i.kind === 'POT' ? !ROUND.test(i.period_key) : !MONTH.test(i.period_key)) {
    throw refuse.badRequest(
      i.kind === 'POT' ? 'Rotation round must look like R3' : 'Month it is for must be a month such as 2025-03',
    );
  }
  if (!isIsoDay(i.occurred_on)) throw refuse.badRequest('Date received must be a date such as 2025-03-05');
  if (i.occurred_on > today) throw refuse.badRequest('Date received cannot be in the future');
  if (i.kind !== 'POT' && i.period_key > today.slice(0, 7)) {
    throw refuse.badRequest('Month it is for cannot be in the future');
  }
}

/**
 * Records one contribution exactly once per client_id in the group. Call it
 * inside a unit of work so the check and the writes are one transaction.
 */
export async function recordContribution(tx: Tx, ctx: AppContext, tenant: Tenant, input: ContributionInput): Promise<Outcome> {
  const now = ctx.now();
  const group = tenant.groupId;
  const fp = fingerprint(input);

  const existing = await tx
    .selectFrom('contributions')
    .select(['fingerprint', 'reply'])
    .where('group_id', '=', group)
    .where('client_id', '=', input.client_id)
    .executeTakeFirst();
  if (existing) {
    if (existing.fingerprint !== fp) {
      throw new HttpError(409, 'This contribution was already recorded with different details', 'CLIENT_ID_CONFLICT');
    }
    return { status: 'DUPLICATE_IGNORED', reply: JSON.parse(existing.reply) as ContributionReply };
  }

  checkShape(input, todayKigali(now));
  if (input.member_id === tenant.memberId) throw new HttpError(403, OWN_CONTRIBUTION, 'OWN_CONTRIBUTION');
  const member = await tx
    .selectFrom('members')
    .select(['id', 'status'])
    .where('id', '=', input.member_id)
    .where('group_id', '=', group)
    .executeTakeFirst();
  if (!member) throw refuse.notFound('Member not found', 'MEMBER_NOT_FOUND');
  if (member.status !== 'ACTIVE') throw new HttpError(409, 'Member is not active', 'MEMBER_NOT_ACTIVE');

  const accounts = tx
    .selectFrom('savings_accounts')
    .select(['id', 'shares', 'active'])
    .where('member_id', '=', member.id)
    .where('group_id', '=', group);
  const account = await (input.account_id ? accounts.where('id', '=', input.account_id) : accounts.where('is_default', '=', 1)).executeTakeFirst();
  if (!account || account.active !== 1) {
    throw refuse.badRequest('That account does not belong to this member or is closed', 'ACCOUNT_NOT_USABLE');
  }

  const rule = await ruleInForce(tx, group, 'CONTRIBUTION', input.occurred_on);
  const reference = typeof input.reference === 'string' ? input.reference.trim() : '';
  if (input.method !== 'CASH' && rule.requireReferenceForMobile === true && reference === '') {
    throw refuse.badRequest('A payment reference is required for non-cash payments', 'REFERENCE_REQUIRED');
  }

  // Rule amounts are per share: two shares put twice the fixed pot part in the pot.
  const split =
    input.kind === 'REGULAR'
      ? contributionSplit(input.amount, { ...rule, potPart: Number(rule.potPart ?? 0) * account.shares })
      : input.kind === 'SAVINGS'
        ? { savings: input.amount, pot: 0 }
        : { savings: 0, pot: input.amount };
  if (split.pot > 0) {
    const round = await tx
      .selectFrom('rotation_rounds')
      .select('id')
      .where('group_id', '=', group)
      .where('status', '=', 'OPEN')
      .limit(1)
      .executeTakeFirst();
    if (!round) {
      throw new HttpError(
        409,
        input.kind === 'POT' ? 'No rotation round is open. Set up the rotation first.' : NO_ROUND_FOR_SPLIT,
        'NO_OPEN_ROUND',
      );
    }
  }

  const receipt_no = `RC-${String(await nextNumber(tx, group, 'receipt')).padStart(6, '0')}`;
  const id = crypto.randomUUID();
  const entryId = await postEntry(
    tx,
    {
      group_id: group,
      kind: 'CONTRIBUTION',
      occurred_on: input.occurred_on,
      memo: contributionMemo(input.kind, input.period_key),
      ref_type: 'contribution',
      ref_id: id,
      recorded_by: tenant.memberId,
      lines: [
        { account: ACCOUNTS.cash(input.method), debit: input.amount },
        ...(split.savings > 0
          ? [{ account: ACCOUNTS.MEMBER_SAVINGS, credit: split.savings, member_id: member.id, savings_account_id: account.id }]
          : []),
        ...(split.pot > 0 ? [{ account: ACCOUNTS.ROTATION_POT, credit: split.pot, member_id: member.id }] : []),
      ],
    },
    now,
  );
  const reply: ContributionReply = {
    receipt_no,
    to_savings: split.savings,
    to_pot: split.pot,
    savings_balance: await memberSavings(tx, group, member.id),
  };
  await tx
    .insertInto('contributions')
    .values({
      id,
      group_id: group,
      client_id: input.client_id,
      member_id: member.id,
      account_id: account.id,
      kind: input.kind,
      period_key: input.kind === 'POT' ? input.period_key.toUpperCase() : input.period_key,
      amount: input.amount,
      method: input.method,
      reference: reference || null,
      occurred_on: input.occurred_on,
      to_savings: split.savings,
      to_pot: split.pot,
      receipt_no,
      entry_id: entryId,
      fingerprint: fp,
      reply: JSON.stringify(reply),
      recorded_by: tenant.memberId,
      created_at: now.toISOString(),
    })
    .execute();
  return { status: 'ACCEPTED', reply };
}
