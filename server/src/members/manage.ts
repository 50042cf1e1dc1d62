/*
 * Checks and writes what officers change about members, their accounts and the opening money. The
 * functions that touch the database run on the transaction the caller passes in, and most refusals
 * are thrown, so the caller's unit must drop whatever was written before the throw. An import goes
 * through three steps in order: importLines tidies the list, phonesNeedingPins finds who needs a
 * PIN, and importMembers writes the members using PINs prepared in between. Proposals and imports
 * share placeMember, so both number members and open their first account the same way. Amounts
 * held by accounts are not stored here but summed from the ledger's balances.
 */
import { isIsoDay, todayKigali } from '../../../common/dates.ts';
import crypto from 'node:crypto';
import type {
  AccountUpdateBody,
  BulkMembersReply,
  ImportResult,
  NewAccountBody,
  NewAccountReply,
  NewMemberBody,
  NewMemberReply,
  OpeningBalancesBody,
  OpeningBalancesReply,
  PaymentMethod,
  SavingsAccount,
} from '../../../common/contract.ts';
import { PAYMENT_METHODS } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { HttpError, refuse } from '../http/errors.ts';
import { normalizePhone, PHONE_RULE_MESSAGE } from '../auth/phone.ts';
import { openMembershipRequest } from '../approvals/membership.ts';
import { ACCOUNTS, nextNumber, postEntry, type Line } from '../ledger/ledger.ts';
import { grouped, nextReceipt, positiveAmount } from '../ledger/books.ts';
import { admitLogin, judgeLogin, needsPin, planLogin, planRefusal, recordClaim, type PreparedPin } from './admission.ts';
import { auditActor, writeAudit } from '../audit/audit.ts';

// Officers manage the group's members: propose a new one (admitted later by
// an approval), import a whole group at once, reset a member's PIN, and keep
// each member's savings accounts and their shares. A group coming from a paper
// book enters its opening balances once, before anything else is recorded.

export const NAME_REQUIRED = 'Full name must have at least 2 characters';
/**
 * Given both for an active member and for one still waiting; only a REJECTED row leaves the phone
 * free.
 */
export const ALREADY_MEMBER = 'Already a member of this group';
export const TWICE_IN_LIST = 'This phone appears earlier in the list';
export const MEMBER_NOT_FOUND = 'Member not found';
export const OWN_PIN = 'You cannot reset your own PIN here';
export const NO_LOGIN = 'Active member with a login not found';
export const OFFICER_PIN = 'Officers’ PINs can only be reset by the platform administrator (Norvale support)';
export const ACCOUNT_NOT_FOUND = 'Account not found';
export const DEFAULT_ACCOUNT = 'The default account cannot be closed';
export const ACCOUNT_CLOSED = 'This account is closed';
export const SHARES_RULE = 'Shares must be a whole number from 1 to 20';
export const ACCOUNT_NAME_RULE = 'Account name must have at least 2 characters';
export const NOTHING_TO_CHANGE = 'Nothing to change';
export const OPENING_TOO_LATE = 'Opening balances can only be entered before any transaction exists';
export const NOTHING_TO_RECORD = 'Nothing to record';
export const NOT_THEIR_ACCOUNT = 'Account does not belong to that member';
export const OPENING_DATE = 'Opening date must be a date such as 2025-03-05';
export const OPENING_DATE_FUTURE = 'Opening date cannot be in the future';
export const IMPORT_LIMIT = 500;
/**
 * Built from the limit, so the message follows when the number changes.
 */
export const TOO_MANY = `Import at most ${IMPORT_LIMIT} members at a time`;
export const LIST_CHANGED = 'The member list changed while importing. Import again.';

/**
 * SHARES_RULE spells this number out in its text, so the two have to change together.
 */
export const MAX_SHARES = 20;

export const stillHolds = (balance: number) => `Account still holds ${grouped(balance)} RWF; it can only be closed at zero`;

/**
 * Anything that is not a string becomes '', which then fails the length check like a missing name.
 * Inner runs of spaces shrink to one, so ' A   B ' is kept as 'A B'.
 */
const cleanName = (v: unknown) => (typeof v === 'string' ? v.trim().replace(/\s+/g, ' ') : '');
// The body schema caps the length; only a name too short to be one is refused here.
const nameOk = (name: string) => name.length >= 2;

/**
 * Takes real numbers only: the text '3', 2.5, 0 and 21 are all refused, and so is a missing value.
 */
function sharesOf(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_SHARES) throw refuse.badRequest(SHARES_RULE);
  return v;
}

/**
 * Member numbers M001, M002… continue from the highest the group has. The
 * counter row, made from that highest number the first time, keeps two
 * imports from taking the same one.
 */
async function takeMemberNumbers(tx: Tx, groupId: string, count: number): Promise<string[]> {
  const known = await tx.selectFrom('counters').select('value').where('group_id', '=', groupId).where('name', '=', 'member').executeTakeFirst();
  if (!known) {
    const nos = await tx.selectFrom('members').select('member_no').where('group_id', '=', groupId).execute();
    // Compared as numbers, not as text, so M1000 ranks above M999. A member number of another
    // shape counts as 0, as does an empty group, whose first member is then M001.
    const highest = nos.reduce((max, r) => Math.max(max, Number(/^M(\d+)$/.exec(r.member_no)?.[1] ?? 0)), 0);
    // Another unit may have made the row since it was looked up; its value then stands, and the
    // highest number read here is dropped.
    await tx.insertInto('counters').values({ group_id: groupId, name: 'member', value: highest }).onConflict((oc) => oc.doNothing()).execute();
  }
  // Takes the whole block in one step and returns its last number. With 18 returned for a count of
  // 2, the numbers are 18 - 2 + 1 = 17 and 18, so M017 and M018.
  const last = await nextNumber(tx, groupId, 'member', count);
  return Array.from({ length: count }, (_, i) => `M${String(last - count + 1 + i).padStart(3, '0')}`);
}

/**
 * What the callers need to decide about a phone the group already knows: the status tells whether
 * it blocks, and the id and number are kept when the row is reused.
 */
interface ExistingMember {
  id: string;
  member_no: string;
  status: string;
  user_id: string | null;
}

/**
 * Expects the normalized phone, since that is the form placeMember stores; another spelling of the
 * same number would find nothing. It looks in this group only.
 */
async function memberByPhone(tx: Tx, groupId: string, phone: string): Promise<ExistingMember | undefined> {
  return tx
    .selectFrom('members')
    .select(['id', 'member_no', 'status', 'user_id'])
    .where('group_id', '=', groupId)
    .where('phone', '=', phone)
    .executeTakeFirst();
}

/**
 * Puts a person in the group with the given status, reusing the row of an
 * earlier, refused application of the same phone (a phone is once per group).
 */
async function placeMember(
  tx: Tx,
  groupId: string,
  person: { name: string; phone: string; status: 'ACTIVE' | 'PENDING'; userId: string | null },
  refused: ExistingMember | undefined,
  now: Date,
): Promise<{ id: string; member_no: string }> {
  const today = todayKigali(now);
  // Callers pass a row here only when its status is REJECTED. The member keeps the old id and
  // number, so no new number is used and no second main account is opened. The joining day moves
  // to today, which also keeps contributions due before it out of the member's countdown.
  if (refused) {
    await tx
      .updateTable('members')
      .set({ full_name: person.name, status: person.status, user_id: person.userId, joined_on: today })
      .where('id', '=', refused.id)
      .execute();
    return { id: refused.id, member_no: refused.member_no };
  }
  const id = crypto.randomUUID();
  // A count of 1 yields exactly one number, which is why member_no is asserted below.
  const [member_no] = await takeMemberNumbers(tx, groupId, 1);
  await tx
    .insertInto('members')
    .values({
      id,
      group_id: groupId,
      user_id: person.userId,
      member_no: member_no!,
      full_name: person.name,
      phone: person.phone,
      status: person.status,
      shares: 1,
      has_received_pot: 0,
      joined_on: today,
    })
    .execute();
  // Each new member row gets its default account in the same unit. Opening balances that name no
  // account look for this one, and updateAccount refuses to close it.
  await tx
    .insertInto('savings_accounts')
    .values({ id: crypto.randomUUID(), group_id: groupId, member_id: id, name: 'Main savings', shares: 1, is_default: 1, active: 1, created_at: now.toISOString() })
    .execute();
  return { id, member_no: member_no! };
}

/** A new member waits for the President's approval, which admits them. */
export async function proposeMember(tx: Tx, ctx: AppContext, t: Tenant, body: Partial<NewMemberBody>): Promise<NewMemberReply> {
  const now = ctx.now();
  const name = cleanName(body.full_name);
  if (!nameOk(name)) throw refuse.badRequest(NAME_REQUIRED, 'NAME_REQUIRED');
  const phone = normalizePhone(body.phone);
  if (!phone) throw refuse.badRequest(PHONE_RULE_MESSAGE, 'PHONE_INVALID');
  const existing = await memberByPhone(tx, t.groupId, phone);
  // A REJECTED row goes through and is handed to placeMember below, which reuses it instead of
  // adding the phone a second time.
  if (existing && existing.status !== 'REJECTED') throw refuse.conflict(ALREADY_MEMBER, 'ALREADY_MEMBER');
  // Planned only to learn early whether the login would be refused. No login is made or linked at
  // this point.
  const plan = await planLogin(tx, phone, t.groupId);
  if (plan.kind === 'refused') throw planRefusal(plan, { groupId: t.groupId, phone, name });
  // Without a user id the member cannot have a PIN reset either: checkPinReset answers NO_LOGIN
  // while they wait.
  const member = await placeMember(tx, t.groupId, { name, phone, status: 'PENDING', userId: null }, existing, now);
  const request = await openMembershipRequest(tx, { groupId: t.groupId, memberId: member.id, requestedBy: t.memberId }, now);
  return { id: member.id, member_no: member.member_no, status: 'PENDING', request_id: request.id, request_no: request.request_no };
}

// ---------------------------------------------------------------------------
// Import

export interface ImportLine {
  /**
   * Already tidied by cleanName, and possibly empty.
   */
  full_name: string;
  /**
   * Trimmed but otherwise as typed, so an invalid number can be shown back to the officer the way
   * they wrote it.
   */
  phone: string;
  /** The kept form of the phone, or undefined when it is not a phone number. */
  normalized: string | undefined;
}

/**
 * Throws only for the list as a whole. A bad line is kept with an empty name or no normalized
 * phone, so importMembers can give it a verdict at its own place in the order.
 */
export function importLines(members: unknown): ImportLine[] {
  if (!Array.isArray(members)) throw refuse.badRequest('Send the members as a list');
  if (members.length === 0) throw refuse.badRequest('The list of members is empty');
  if (members.length > IMPORT_LIMIT) throw refuse.badRequest(TOO_MANY, 'TOO_MANY');
  return members.map((m: { full_name?: unknown; phone?: unknown }) => {
    // The optional access lets a null entry through as an empty line, which ends as INVALID
    // instead of breaking the import.
    const full_name = cleanName(m?.full_name);
    const phone = typeof m?.phone === 'string' ? m.phone.trim() : '';
    return { full_name, phone, normalized: normalizePhone(phone) };
  });
}

/** The phones that will need a temporary PIN, read before the unit so their PINs can be hashed outside it. */
export async function phonesNeedingPins(tx: Tx, groupId: string, lines: ImportLine[]): Promise<Set<string>> {
  const out = new Set<string>();
  for (const line of lines) {
    // The skips here follow those of importMembers: no valid phone, already seen, or already a
    // member means no PIN. Names are not checked, so a line refused for its name may leave a PIN
    // unused.
    if (!line.normalized || out.has(line.normalized)) continue;
    const existing = await memberByPhone(tx, groupId, line.normalized);
    if (existing && existing.status !== 'REJECTED') continue;
    if (needsPin(await planLogin(tx, line.normalized, groupId))) out.add(line.normalized);
  }
  return out;
}

/**
 * Adds each line as an ACTIVE member, in order, each with its verdict: CREATED
 * (a new login, with its temporary PIN), LINKED (someone who already signs in
 * keeps their PIN), DUPLICATE, INVALID or REFUSED (a login the group may not
 * take in) with the reason.
 */
export async function importMembers(tx: Tx, ctx: AppContext, t: Tenant, lines: ImportLine[], pins: Map<string, PreparedPin>): Promise<BulkMembersReply> {
  const now = ctx.now();
  const seen = new Set<string>();
  const results: ImportResult[] = [];
  for (const line of lines) {
    // Goes into each verdict, with the kept form of the phone where there is one and the typed
    // form otherwise.
    const shown = { full_name: line.full_name, phone: line.normalized ?? line.phone };
    if (!nameOk(line.full_name)) {
      results.push({ status: 'INVALID', reason: NAME_REQUIRED, ...shown });
      continue;
    }
    const phone = line.normalized;
    if (!phone) {
      results.push({ status: 'INVALID', reason: PHONE_RULE_MESSAGE, ...shown });
      continue;
    }
    // Must come before the database lookup. The first line may have just added this phone, and the
    // repeat would then be reported as an existing member instead of a repeated line.
    if (seen.has(phone)) {
      results.push({ status: 'DUPLICATE', reason: TWICE_IN_LIST, ...shown });
      continue;
    }
    // Marked only once name and phone are valid, so a line refused for its name does not block a
    // later, correct line with the same phone. It is marked before the login is judged, so a
    // repeat of a refused phone is a DUPLICATE.
    seen.add(phone);
    const existing = await memberByPhone(tx, t.groupId, phone);
    if (existing && existing.status !== 'REJECTED') {
      // Named, so the opening savings on this line still reach the member who is already here.
      results.push({ status: 'DUPLICATE', reason: ALREADY_MEMBER, member_id: existing.id, member_no: existing.member_no, ...shown });
      continue;
    }
    // Planned again although phonesNeedingPins did so already, because the login may have changed
    // since and this answer decides.
    const plan = await planLogin(tx, phone, t.groupId);
    if (plan.kind === 'refused') {
      // The claim is written before moving on and nothing is thrown, so it is kept along with the
      // members the same import adds.
      if (plan.refusal.code === 'AWAITING_VERIFICATION') await recordClaim(tx, { userId: plan.userId, groupId: t.groupId, phone, name: line.full_name }, now);
      results.push({ status: 'REFUSED', reason: plan.refusal.message, ...shown });
      continue;
    }
    const pin = pins.get(phone);
    // The login changed between the reading and the unit (another officer, another import).
    if (needsPin(plan) && !pin) throw new HttpError(409, LIST_CHANGED, 'LIST_CHANGED');
    // The login comes first because the member row needs its user id.
    const admitted = await admitLogin(tx, plan, { phone, name: line.full_name, groupId: t.groupId }, pin, now);
    const member = await placeMember(tx, t.groupId, { name: line.full_name, phone, status: 'ACTIVE', userId: admitted.userId }, existing, now);
    results.push({
      status: admitted.tempPin ? 'CREATED' : 'LINKED',
      member_id: member.id,
      member_no: member.member_no,
      ...shown,
      ...(admitted.tempPin ? { temp_pin: admitted.tempPin } : {}),
    });
  }
  // A DUPLICATE line can carry a member_id too, so the filter goes by status and not by whether an
  // id is present. An import that adds nobody leaves no audit line.
  const added = results.filter((r) => r.status === 'CREATED' || r.status === 'LINKED');
  if (added.length > 0) {
    const numbers = added.map((r) => r.member_no!);
    // With 12 members added, the subject names the first ten and ends with an ellipsis, while the
    // detail holds all 12 ids. Skipped is the rest of the list, whatever the reason.
    await writeAudit(
      tx,
      {
        groupId: t.groupId,
        actor: auditActor(t, 'rules.manage'),
        action: 'MEMBERS_IMPORTED',
        subject: numbers.length > IMPORT_SUBJECT_NUMBERS ? `${numbers.slice(0, IMPORT_SUBJECT_NUMBERS).join(', ')} …` : numbers.join(', '),
        detail: { added: added.length, skipped: results.length - added.length, member_ids: added.map((r) => r.member_id!) },
      },
      now,
    );
  }
  return { results };
}

/** Member numbers an import's audit line names before it stops. */
const IMPORT_SUBJECT_NUMBERS = 10;

/** Writes the audit line of a PIN reset by an officer, in the unit that reset it. */
export async function auditPinReset(tx: Tx, t: Tenant, memberId: string, now: Date): Promise<void> {
  // Searches by id alone and throws when there is no such row, so the id must already have passed
  // checkPinReset, which ties it to the group.
  const member = await tx.selectFrom('members').select(['id', 'full_name']).where('id', '=', memberId).executeTakeFirstOrThrow();
  await writeAudit(
    tx,
    { groupId: t.groupId, actor: auditActor(t, 'member.update'), action: 'PIN_RESET', subject: member.full_name, detail: { member_id: member.id } },
    now,
  );
}

// ---------------------------------------------------------------------------
// PIN reset

/**
 * A member's PIN back to a temporary one. Officers' PINs are the platform
 * team's to reset, and so is any login that also opens another group or the
 * console: a group holding it would hold those too.
 */
export async function checkPinReset(tx: Tx, t: Tenant, callerUserId: string, memberId: string, now: Date): Promise<string> {
  if (memberId === t.memberId) throw refuse.forbidden(OWN_PIN, 'OWN_PIN');
  const member = await tx
    .selectFrom('members')
    .select(['id', 'user_id', 'status'])
    .where('id', '=', memberId)
    .where('group_id', '=', t.groupId)
    .executeTakeFirst();
  // One answer for an unknown id, another group's member, someone not active and someone without a
  // login, so the caller cannot tell these apart.
  if (!member || member.status !== 'ACTIVE' || !member.user_id) throw refuse.notFound(NO_LOGIN, 'NO_LOGIN');
  // The login is compared as well as the member id, so a different member row that opens with the
  // caller's own login is still refused.
  if (member.user_id === callerUserId) throw refuse.forbidden(OWN_PIN, 'OWN_PIN');
  // A role counts while it has no end or ends later than now; a member whose roles have all
  // expired is treated as a plain member.
  const officer = await tx
    .selectFrom('member_roles')
    .select('role')
    .where('member_id', '=', member.id)
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now.toISOString())]))
    .limit(1)
    .executeTakeFirst();
  if (officer) throw refuse.forbidden(OFFICER_PIN, 'OFFICER_PIN');
  const verdict = await judgeLogin(tx, member.user_id, t.groupId, 'reset');
  if (!verdict.may) throw verdict.refusal;
  // Nothing is changed here: the caller gets the id of the login to reset.
  return member.user_id;
}

// ---------------------------------------------------------------------------
// Accounts

async function accountBalance(tx: Tx, accountId: string): Promise<number> {
  // Savings are owed to the member, so credits raise the balance and debits lower it: 1500
  // credited and 500 debited leaves 1000.
  const row = await tx
    .selectFrom('account_balances')
    .select((eb) => eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('balance'))
    .where('savings_account_id', '=', accountId)
    .where('account', '=', ACCOUNTS.MEMBER_SAVINGS)
    .executeTakeFirst();
  // A sum over no rows is null, so an account without any movement holds 0.
  return Number(row?.balance ?? 0);
}

export async function updateAccount(tx: Tx, t: Tenant, accountId: string, body: Partial<AccountUpdateBody>): Promise<SavingsAccount> {
  const account = await tx
    .selectFrom('savings_accounts')
    .select(['id', 'name', 'shares', 'is_default', 'active'])
    .where('id', '=', accountId)
    .where('group_id', '=', t.groupId)
    .executeTakeFirst();
  if (!account) throw refuse.notFound(ACCOUNT_NOT_FOUND, 'ACCOUNT_NOT_FOUND');
  if (body.shares === undefined && body.active === undefined) throw refuse.badRequest(NOTHING_TO_CHANGE);
  // A field left out of the body keeps its stored value, so shares and active can be changed
  // separately or together.
  const shares = body.shares === undefined ? account.shares : sharesOf(body.shares);
  const active = body.active === undefined ? account.active === 1 : body.active;
  const balance = await accountBalance(tx, account.id);
  // A closed account takes new shares only if the same request reopens it: shares 4 alone is
  // refused, while shares 4 with active true reopens it with 4 shares.
  if (account.active === 0 && !active && body.shares !== undefined) throw refuse.conflict(ACCOUNT_CLOSED, 'ACCOUNT_CLOSED');
  // Checked only when an open account is being closed; closing a closed one again changes nothing.
  // The default account is refused before its balance is considered.
  if (!active && account.active === 1) {
    if (account.is_default === 1) throw refuse.badRequest(DEFAULT_ACCOUNT, 'DEFAULT_ACCOUNT');
    if (balance !== 0) throw refuse.conflict(stillHolds(balance), 'ACCOUNT_NOT_EMPTY');
  }
  await tx.updateTable('savings_accounts').set({ shares, active: active ? 1 : 0 }).where('id', '=', account.id).execute();
  return { id: account.id, name: account.name, shares, balance, is_default: account.is_default === 1, active };
}

export async function openAccount(tx: Tx, ctx: AppContext, t: Tenant, memberId: string, body: Partial<NewAccountBody>): Promise<NewAccountReply> {
  const member = await tx
    .selectFrom('members')
    .select('id')
    .where('id', '=', memberId)
    .where('group_id', '=', t.groupId)
    .where('status', '=', 'ACTIVE')
    .executeTakeFirst();
  if (!member) throw refuse.notFound(MEMBER_NOT_FOUND, 'MEMBER_NOT_FOUND');
  const name = cleanName(body.name);
  // Names over 60 characters are refused with the same message as names that are too short.
  if (name.length < 2 || name.length > 60) throw refuse.badRequest(ACCOUNT_NAME_RULE);
  // Shares are required here, unlike in updateAccount: leaving them out is refused by the same
  // rule.
  const shares = sharesOf(body.shares);
  const id = crypto.randomUUID();
  await tx
    .insertInto('savings_accounts')
    .values({ id, group_id: t.groupId, member_id: member.id, name, shares, is_default: 0, active: 1, created_at: ctx.now().toISOString() })
    .execute();
  return { id };
}

// ---------------------------------------------------------------------------
// Opening balances

/**
 * The money a group brings from before: cash by where it is kept and each
 * member's savings, as one balanced entry. What the cash and the savings do not
 * explain between them is the group's own fund (money it earned, or lent out).
 */
export async function recordOpeningBalances(tx: Tx, ctx: AppContext, t: Tenant, body: Partial<OpeningBalancesBody>): Promise<OpeningBalancesReply> {
  const now = ctx.now();
  const today = todayKigali(now);
  if (!isIsoDay(body.as_of)) throw refuse.badRequest(OPENING_DATE);
  // Days in ISO form sort as text in date order, so a plain comparison works once isIsoDay has
  // accepted the value. Today itself is allowed.
  if (body.as_of > today) throw refuse.badRequest(OPENING_DATE_FUTURE);
  const cashLines: Line[] = [];
  for (const [method, amount] of Object.entries(body.cash ?? {})) {
    // Checked before the zero test, so an unknown method is refused even with an amount of 0.
    if (!PAYMENT_METHODS.includes(method as PaymentMethod)) {
      throw refuse.badRequest('Payment method must be CASH, MTN_MOMO, AIRTEL_MONEY or BANK');
    }
    if (amount === 0) continue;
    cashLines.push({ account: ACCOUNTS.cash(method), debit: positiveAmount(amount) });
  }
  const savingsLines: Line[] = [];
  for (const line of body.members ?? []) {
    // A member with no savings is skipped before being looked up, so a list may include everyone,
    // zeros and all.
    if (line.savings === 0) continue;
    const savings = positiveAmount(line.savings, 'savings');
    const member = await tx
      .selectFrom('members')
      .select('id')
      .where('id', '=', line.member_id)
      .where('group_id', '=', t.groupId)
      .where('status', '=', 'ACTIVE')
      .executeTakeFirst();
    if (!member) throw refuse.notFound(MEMBER_NOT_FOUND, 'MEMBER_NOT_FOUND');
    let q = tx.selectFrom('savings_accounts').select(['id', 'member_id']).where('group_id', '=', t.groupId).where('active', '=', 1);
    // Without an account id the money goes to the member's default account. A named account is
    // searched across the group, and the next check then makes sure it is this member's.
    q = line.account_id === undefined ? q.where('member_id', '=', member.id).where('is_default', '=', 1) : q.where('id', '=', line.account_id);
    const account = await q.executeTakeFirst();
    if (!account || account.member_id !== member.id) throw refuse.badRequest(NOT_THEIR_ACCOUNT, 'NOT_THEIR_ACCOUNT');
    savingsLines.push({ account: ACCOUNTS.MEMBER_SAVINGS, credit: savings, member_id: member.id, savings_account_id: account.id });
  }
  if (cashLines.length === 0 && savingsLines.length === 0) throw refuse.badRequest(NOTHING_TO_RECORD, 'NOTHING_TO_RECORD');
  // An entry of any kind blocks, including an earlier opening balance, which is what limits this
  // to once per group.
  const any = await tx.selectFrom('ledger_entries').select('id').where('group_id', '=', t.groupId).limit(1).executeTakeFirst();
  if (any) throw refuse.conflict(OPENING_TOO_LATE, 'OPENING_TOO_LATE');

  const cash = cashLines.reduce((s, l) => s + l.debit!, 0);
  const savings = savingsLines.reduce((s, l) => s + l.credit!, 0);
  // The fund line makes debits equal credits. Cash of 70000 against savings of 55000 credits the
  // fund 15000; cash of 100 against savings of 300 debits it 200. When they match, no line is
  // added, so none carries a zero.
  const fund: Line[] =
    cash > savings
      ? [{ account: ACCOUNTS.GROUP_FUND, credit: cash - savings }]
      : savings > cash
        ? [{ account: ACCOUNTS.GROUP_FUND, debit: savings - cash }]
        : [];
  // Taken only after the checks above, and used as the entry's ref_id, in the audit detail and in
  // the reply, so all three point to the same receipt.
  const receipt_no = await nextReceipt(tx, t.groupId);
  const note = typeof body.note === 'string' && body.note.trim() ? body.note.trim() : 'Opening balances';
  await writeAudit(
    tx,
    {
      groupId: t.groupId,
      actor: auditActor(t, 'rules.manage'),
      action: 'OPENING_BALANCES_RECORDED',
      subject: `Group cash ${grouped(cash)} RWF · member savings ${grouped(savings)} RWF`,
      detail: { as_of: body.as_of, receipt_no, cash, savings, members: savingsLines.length },
    },
    now,
  );
  await postEntry(
    tx,
    {
      group_id: t.groupId,
      kind: 'OPENING_BALANCE',
      occurred_on: body.as_of,
      memo: note,
      ref_type: 'opening_balance',
      ref_id: receipt_no,
      recorded_by: t.memberId,
      lines: [...cashLines, ...savingsLines, ...fund],
    },
    now,
  );
  return { receipt_no };
}
