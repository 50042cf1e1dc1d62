/*
 * Records payments from members, turning a list of inputs into one outcome per input in the same
 * order. A first phase fingerprints an input, looks for its client_id among stored and earlier
 * ones, and plans it; a second phase writes the accepted plans as ledger entries, contribution
 * rows and running rows. Planning reads through one cache object per call, so a long list repeats
 * few queries. Refusals travel in the result as HttpError values, while other errors are thrown on
 * to the caller's unit of work.
 */
import { isIsoDay, todayKigali } from '../../../common/dates.ts';
import crypto from 'node:crypto';
import { contributionSplit } from '../../../common/money.ts';
import type { ContributionKind, ContributionReply, PaymentMethod } from '../../../common/contract.ts';
import { CONTRIBUTION_KINDS, PAYMENT_METHODS } from '../../../common/contract.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import type { Tx } from '../db/database.ts';
import { registeredOn } from '../groups/repository.ts';
import { HttpError, refuse } from '../http/errors.ts';
import { ACCOUNTS, nextNumber, postEntries } from '../ledger/ledger.ts';
import { ruleInForce } from '../rules/rules.ts';
import { positiveAmount } from '../ledger/books.ts';
import { moveRunningRows } from './runningRows.ts';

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
export const BEFORE_REGISTRATION = 'Date received cannot be before the group was registered';
export const NO_ROUND_FOR_SPLIT =
  'This group splits contributions into a pot part, but no rotation round is open. Set up the rotation first.';

/**
 * The fixed width matters: checkShape compares months as text, and that follows time only while
 * the month keeps its zero padding.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * Lower case passes too, so r3 is accepted here and later stored and shown as R3.
 */
const ROUND = /^R\d+$/i;

/** What makes two sends the same contribution: everything the recorder typed. */
function fingerprint(i: ContributionInput): string {
  // client_id stays out because it is the key the hash is looked up by. A missing and a blank
  // reference or account hash alike through the || null. The hash is stored with the contribution,
  // so changing the fields or their order would make a resend of an older record look like a
  // conflict.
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
function checkShape(i: ContributionInput, today: string, registeredOn: string): void {
  if (!CONTRIBUTION_KINDS.includes(i.kind)) throw refuse.badRequest('Type must be REGULAR, SAVINGS or POT');
  if (!PAYMENT_METHODS.includes(i.method)) {
    throw refuse.badRequest('Payment method must be CASH, MTN_MOMO, AIRTEL_MONEY or BANK');
  }
  positiveAmount(i.amount);
  if (i.kind === 'POT' ? !ROUND.test(i.period_key) : !MONTH.test(i.period_key)) {
    throw refuse.badRequest(
      i.kind === 'POT' ? 'Rotation round must look like R3' : 'Month it is for must be a month such as 2025-03',
    );
  }
  // Must come before the two comparisons below, which compare days as text and hold only for
  // well-formed ISO days.
  if (!isIsoDay(i.occurred_on)) throw refuse.badRequest('Date received must be a date such as 2025-03-05');
  if (i.occurred_on > today) throw refuse.badRequest('Date received cannot be in the future');
  // History from before the group joined the platform enters as opening balances.
  if (i.occurred_on < registeredOn) throw refuse.badRequest(BEFORE_REGISTRATION);
  // With today at 2026-03-10 the slice gives 2026-03, so 2026-03 passes and 2026-04 is refused;
  // past months are allowed. Rounds are not months and skip this.
  if (i.kind !== 'POT' && i.period_key > today.slice(0, 7)) {
    throw refuse.badRequest('Month it is for cannot be in the future');
  }
}

/** Lookups one unit of work repeats for every record of a push, made once each. */
class Reads {
  /**
   * The maps hold promises, not rows. A lookup that found nothing is therefore remembered as well,
   * since its promise is still a value in the map, and callers that overlap share one query.
   */
  private readonly members = new Map<string, Promise<{ id: string; status: string } | undefined>>();
  private readonly accounts = new Map<string, Promise<{ id: string; shares: number; active: number } | undefined>>();
  private readonly rules = new Map<string, Promise<Awaited<ReturnType<typeof ruleInForce>>>>();
  private round: Promise<boolean> | undefined;
  private registered: Promise<string> | undefined;

  constructor(
    private readonly tx: Tx,
    private readonly group: string,
  ) {}

  /** Contributions already recorded under these client ids. */
  async existing(clientIds: string[]): Promise<Map<string, { fingerprint: string; reply: string }>> {
    const found = new Map<string, { fingerprint: string; reply: string }>();
    // Slices keep the IN list bounded: 1,200 ids take three queries, and an empty list takes none.
    for (let i = 0; i < clientIds.length; i += 500) {
      const rows = await this.tx
        .selectFrom('contributions')
        .select(['client_id', 'fingerprint', 'reply'])
        .where('group_id', '=', this.group)
        .where('client_id', 'in', clientIds.slice(i, i + 500))
        .execute();
      for (const r of rows) found.set(r.client_id, r);
    }
    return found;
  }

  member(id: string) {
    let m = this.members.get(id);
    if (!m) {
      m = this.tx.selectFrom('members').select(['id', 'status']).where('id', '=', id).where('group_id', '=', this.group).executeTakeFirst();
      this.members.set(id, m);
    }
    return m;
  }

  account(memberId: string, accountId: string | null) {
    const key = `${memberId}\n${accountId ?? ''}`;
    let a = this.accounts.get(key);
    if (!a) {
      const q = this.tx
        .selectFrom('savings_accounts')
        .select(['id', 'shares', 'active'])
        .where('member_id', '=', memberId)
        .where('group_id', '=', this.group);
      // A given account id still has to match the member and group filters above, so an account of
      // someone else comes back as undefined. Closed accounts do come back; plan refuses them by
      // their active flag.
      a = (accountId ? q.where('id', '=', accountId) : q.where('is_default', '=', 1)).executeTakeFirst();
      this.accounts.set(key, a);
    }
    return a;
  }

  rule(day: string) {
    let r = this.rules.get(day);
    if (!r) {
      r = ruleInForce(this.tx, this.group, 'CONTRIBUTION', day);
      this.rules.set(day, r);
    }
    return r;
  }

  /** The day in Kigali the group was registered on. */
  registeredOn(): Promise<string> {
    this.registered ??= registeredOn(this.tx, this.group);
    return this.registered;
  }

  openRound(): Promise<boolean> {
    // Becomes true or false, and false is remembered too, because ??= tests the stored promise and
    // not its result.
    this.round ??= this.tx
      .selectFrom('rotation_rounds')
      .select('id')
      .where('group_id', '=', this.group)
      .where('status', '=', 'OPEN')
      .limit(1)
      .executeTakeFirst()
      .then(Boolean);
    return this.round;
  }
}

/** A contribution that passed every check, with what it will write. */
interface Plan {
  index: number;
  id: string;
  input: ContributionInput;
  memberId: string;
  accountId: string;
  reference: string;
  fingerprint: string;
  /**
   * The two parts must add up to input.amount: apply debits cash with the amount and credits the
   * parts, and the entry balances only then.
   */
  split: { savings: number; pot: number };
}

/** Every check of one contribution, before anything is written; refusals are thrown. */
async function plan(reads: Reads, tenant: Tenant, input: ContributionInput, fp: string, today: string, index: number): Promise<Plan> {
  checkShape(input, today, await reads.registeredOn());
  if (input.member_id === tenant.memberId) throw new HttpError(403, OWN_CONTRIBUTION, 'OWN_CONTRIBUTION');
  const member = await reads.member(input.member_id);
  if (!member) throw refuse.notFound('Member not found', 'MEMBER_NOT_FOUND');
  if (member.status !== 'ACTIVE') throw new HttpError(409, 'Member is not active', 'MEMBER_NOT_ACTIVE');
  const account = await reads.account(member.id, input.account_id || null);
  if (!account || account.active !== 1) {
    throw refuse.badRequest('That account does not belong to this member or is closed', 'ACCOUNT_NOT_USABLE');
  }
  // The rule of the day received applies, not today's, so a payment entered late is split as it
  // would have been then.
  const rule = await reads.rule(input.occurred_on);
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
  // The round is looked up only when something goes to the pot, so plain savings work without a
  // rotation.
  if (split.pot > 0 && !(await reads.openRound())) {
    throw new HttpError(
      409,
      input.kind === 'POT' ? 'No rotation round is open. Set up the rotation first.' : NO_ROUND_FOR_SPLIT,
      'NO_OPEN_ROUND',
    );
  }
  return { index, id: crypto.randomUUID(), input, memberId: member.id, accountId: account.id, reference, fingerprint: fp, split };
}

/** Writes the planned contributions in order: their entries, balance rows and records, in a few statements. */
async function apply(tx: Tx, ctx: AppContext, tenant: Tenant, plans: Plan[]): Promise<ContributionReply[]> {
  if (plans.length === 0) return [];
  const group = tenant.groupId;
  const now = ctx.now();
  // Takes a block of numbers at once and gets back the last of it. With three plans and 12
  // returned, the receipts below are 12 - 3 + 1 + i: RC-000010, RC-000011 and RC-000012.
  const lastReceipt = await nextNumber(tx, group, 'receipt', plans.length);
  // Each reply tells the member's savings right after that contribution.
  const memberIds = [...new Set(plans.map((p) => p.memberId))];
  const savings = new Map<string, number>();
  // A member with no balance rows gets no row from the grouped query, so zero has to be there
  // first.
  for (const id of memberIds) savings.set(id, 0);
  // Read before postEntries, because the new savings are added by hand further down and would
  // count twice in a balance that already held them.
  for (let i = 0; i < memberIds.length; i += 500) {
    const rows = await tx
      .selectFrom('account_balances')
      .select((eb) => ['member_id', eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('balance')])
      .where('group_id', '=', group)
      .where('account', '=', ACCOUNTS.MEMBER_SAVINGS)
      .where('member_id', 'in', memberIds.slice(i, i + 500))
      .groupBy('member_id')
      .execute();
    for (const r of rows) savings.set(r.member_id, Number(r.balance));
  }
  // The ids are matched to plans by position, so the mapping keeps the plans' order. A payment of
  // 5000 split 4000 and 1000 gives a cash debit of 5000 and credits of 4000 and 1000; a part of
  // zero gets no line.
  const entryIds = await postEntries(
    tx,
    group,
    plans.map(({ id, input, split, memberId, accountId }) => ({
      group_id: group,
      kind: 'CONTRIBUTION',
      occurred_on: input.occurred_on,
      memo: contributionMemo(input.kind, input.period_key),
      ref_type: 'contribution',
      ref_id: id,
      recorded_by: tenant.memberId,
      lines: [
        { account: ACCOUNTS.cash(input.method), debit: input.amount },
        ...(split.savings > 0 ? [{ account: ACCOUNTS.MEMBER_SAVINGS, credit: split.savings, member_id: memberId, savings_account_id: accountId }] : []),
        ...(split.pot > 0 ? [{ account: ACCOUNTS.ROTATION_POT, credit: split.pot, member_id: memberId }] : []),
      ],
    })),
    now,
  );
  const replies: ContributionReply[] = [];
  const rows = plans.map((p, i) => {
    // Carries the balance from one plan to the next of the same member: starting at 10000,
    // payments adding 1000 and 2000 to savings reply with 11000 and 13000.
    const balance = savings.get(p.memberId)! + p.split.savings;
    savings.set(p.memberId, balance);
    const reply: ContributionReply = {
      receipt_no: `RC-${String(lastReceipt - plans.length + 1 + i).padStart(6, '0')}`,
      to_savings: p.split.savings,
      to_pot: p.split.pot,
      savings_balance: balance,
    };
    replies.push(reply);
    // The reply is stored with the row so that a later repeat is answered with the first receipt
    // and balance, not with newly computed ones.
    return {
      id: p.id,
      group_id: group,
      client_id: p.input.client_id,
      member_id: p.memberId,
      account_id: p.accountId,
      kind: p.input.kind,
      period_key: p.input.kind === 'POT' ? p.input.period_key.toUpperCase() : p.input.period_key,
      amount: p.input.amount,
      method: p.input.method,
      reference: p.reference || null,
      occurred_on: p.input.occurred_on,
      to_savings: p.split.savings,
      to_pot: p.split.pot,
      receipt_no: reply.receipt_no,
      entry_id: entryIds[i]!,
      fingerprint: p.fingerprint,
      reply: JSON.stringify(reply),
      recorded_by: tenant.memberId,
      created_at: now.toISOString(),
    };
  });
  for (let i = 0; i < rows.length; i += 200) await tx.insertInto('contributions').values(rows.slice(i, i + 200)).execute();
  // Uses the same transaction as the inserts, so the running rows and the contributions are
  // committed or rolled back together.
  await moveRunningRows(tx, group, rows, 1);
  return replies;
}

/**
 * Records contributions in order, each exactly once per client_id in the group:
 * one already recorded (or earlier in the same list) is DUPLICATE_IGNORED, one
 * with the same client_id and other details is refused. Every check runs before
 * anything is written, so a refusal writes nothing and the others go on. Call it
 * inside a unit of work.
 */
export async function recordContributions(
  tx: Tx,
  ctx: AppContext,
  tenant: Tenant,
  inputs: ContributionInput[],
): Promise<(Outcome | HttpError)[]> {
  const reads = new Reads(tx, tenant.groupId);
  const today = todayKigali(ctx.now());
  const stored = await reads.existing([...new Set(inputs.map((i) => i.client_id))]);
  // sameAs marks an entry whose answer is known only after writing: -1 for an input planned
  // itself, otherwise the index of the earlier input it repeats.
  const outcomes: (Outcome | HttpError | { sameAs: number })[] = [];
  const first = new Map<string, { fingerprint: string; index: number }>();
  const plans: Plan[] = [];
  for (const [index, input] of inputs.entries()) {
    const fp = fingerprint(input);
    const before = stored.get(input.client_id);
    const earlier = first.get(input.client_id);
    if (before || earlier) {
      const same = (before?.fingerprint ?? earlier!.fingerprint) === fp;
      outcomes.push(
        !same
          ? new HttpError(409, 'This contribution was already recorded with different details', 'CLIENT_ID_CONFLICT')
          : before
            ? { status: 'DUPLICATE_IGNORED', reply: JSON.parse(before.reply) as ContributionReply }
            : { sameAs: earlier!.index },
      );
      continue;
    }
    try {
      plans.push(await plan(reads, tenant, input, fp, today, index));
      // Set only after the checks pass, so a refused input does not claim its client_id and a
      // corrected copy later in the list is judged on its own.
      first.set(input.client_id, { fingerprint: fp, index });
      outcomes.push({ sameAs: -1 });
    } catch (e) {
      // A refusal becomes this input's outcome; other errors, such as a failed query, leave the
      // loop and stop the whole list before anything is written.
      if (!(e instanceof HttpError)) throw e;
      outcomes.push(e);
    }
  }
  const replies = await apply(tx, ctx, tenant, plans);
  // Keyed by input position. If the second of three inputs is refused, the plans hold indexes 0
  // and 2, and replies[1] belongs to input 2.
  const replyAt = new Map(plans.map((p, i) => [p.index, replies[i]!]));
  return outcomes.map((o, index) => {
    if (o instanceof HttpError || !('sameAs' in o)) return o;
    if (o.sameAs < 0) return { status: 'ACCEPTED', reply: replyAt.get(index)! };
    const reply = replyAt.get(o.sameAs);
    // The earlier one was refused: this one is refused the same way.
    return reply ? { status: 'DUPLICATE_IGNORED', reply } : (outcomes[o.sameAs] as HttpError);
  });
}

/** Records one contribution exactly once per client_id in the group; a refusal is thrown. */
export async function recordContribution(tx: Tx, ctx: AppContext, tenant: Tenant, input: ContributionInput): Promise<Outcome> {
  const [outcome] = await recordContributions(tx, ctx, tenant, [input]);
  if (outcome instanceof HttpError) throw outcome;
  return outcome!;
}
