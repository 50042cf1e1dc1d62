import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { ApprovalGiven, ApprovalRequest, Decision, DecisionReply, PermissionKey, Role } from '../../../common/contract.ts';
import type { RequestStatus } from '../db/schema.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { HttpError, refuse } from '../http/errors.ts';
import { nextNumber } from '../ledger/ledger.ts';

/** One approval a request needs: a person holding any of the roles. Each slot is a different person. */
export interface Slot {
  roles: Role[];
  /** How the missing approval reads in `waiting_for`. */
  title: string;
}

export interface StoredRequest {
  id: string;
  group_id: string;
  request_no: number;
  type: string;
  status: RequestStatus;
  requested_by: string | null;
  subject_member_id: string | null;
  payload: Record<string, unknown>;
  slots: Slot[];
  created_at: string;
}

/** Who decides: the member acting in the group, with their roles in force and what was lent to them. */
export type Decider = Pick<Tenant, 'groupId' | 'memberId' | 'roles'> & Partial<Pick<Tenant, 'grants'>>;

export type RefusalKey = 'own' | 'subject' | 'notApprover' | 'alreadyDecided' | 'notNeeded' | 'lenderDecided';

/** What a kind of request does when decided. Kinds register themselves with `registerApprovalKind`. */
export interface ApprovalKind {
  /** Slow work kept out of the decision's transaction (hashing a PIN), done before it. */
  prepare?(ctx: AppContext, request: StoredRequest): Promise<unknown>;
  /** Refusals that depend on the state of what the request is about. */
  check?(tx: Tx, ctx: AppContext, request: StoredRequest, decision: Decision): Promise<void>;
  /** Carries out the approved request, inside the decision's transaction. */
  apply(tx: Tx, ctx: AppContext, request: StoredRequest, decider: Decider, prepared: unknown): Promise<Omit<DecisionReply, 'status'>>;
  /** Ends what waited on the request, inside the decision's transaction. */
  reject?(tx: Tx, ctx: AppContext, request: StoredRequest, decider: Decider): Promise<void>;
  /** Fields read afresh each time the request is listed (a guarantor's answer, a payout). */
  livePayload?(tx: Tx, ctx: AppContext, request: StoredRequest): Promise<Record<string, unknown>>;
  /** The key that, lent to a member, lets them decide in the place of the officer who lent it. */
  lentAs?: PermissionKey;
  /** The kind's own words for the common refusals. */
  messages?: Partial<Record<RefusalKey, string>>;
}

const kinds = new Map<string, ApprovalKind>();

export function registerApprovalKind(type: string, kind: ApprovalKind): void {
  kinds.set(type, kind);
}

const REFUSALS: Record<RefusalKey, string> = {
  own: 'You cannot approve a request you made yourself',
  subject: 'You cannot decide a request about yourself',
  notApprover: 'You cannot decide this kind of request',
  alreadyDecided: 'You have already decided this request',
  notNeeded: 'Your approval is not needed: every approval this request needs has been given',
  lenderDecided: 'The officer who lent you this permission has already decided this request',
};

export const ROLE_TITLES: Record<Role, string> = {
  MEMBER: 'Member',
  PRESIDENT: 'President',
  VICE_PRESIDENT: 'Vice President',
  ACCOUNTANT: 'Accountant',
  SECRETARY: 'Secretary',
  AUDITOR: 'Auditor',
};

/** The President, or the Vice President standing in: who decides a member's own requests. */
export const PRESIDENT_SLOT: Slot = { roles: ['PRESIDENT', 'VICE_PRESIDENT'], title: 'President or Vice President' };

export interface NewRequest {
  groupId: string;
  type: string;
  requestedBy: string | null;
  subjectMemberId: string | null;
  payload: Record<string, unknown>;
  slots: Slot[];
}

/** Opens a request; call inside the transaction that makes what it is about. */
export async function createRequest(tx: Tx, input: NewRequest, now: Date): Promise<{ id: string; request_no: number }> {
  if (input.slots.length === 0) throw new Error('a request needs at least one approval');
  const id = crypto.randomUUID();
  const request_no = await nextNumber(tx, input.groupId, 'request');
  await tx.insertInto('approval_requests').values({
    id,
    group_id: input.groupId,
    request_no,
    type: input.type,
    status: 'PENDING',
    requested_by: input.requestedBy,
    subject_member_id: input.subjectMemberId,
    payload: JSON.stringify(input.payload),
    slots: JSON.stringify(input.slots),
    created_at: now.toISOString(),
    decided_at: null,
  }).execute();
  return { id, request_no };
}

type RequestRow = Omit<StoredRequest, 'payload' | 'slots'> & { payload: string; slots: string };

const parse = (row: RequestRow): StoredRequest => ({
  ...row,
  payload: JSON.parse(row.payload) as Record<string, unknown>,
  slots: JSON.parse(row.slots) as Slot[],
});

const requestColumns = [
  'id',
  'group_id',
  'request_no',
  'type',
  'status',
  'requested_by',
  'subject_member_id',
  'payload',
  'slots',
  'created_at',
] as const;

export async function findRequest(tx: Tx, groupId: string, id: string): Promise<StoredRequest | undefined> {
  const row = await tx.selectFrom('approval_requests').select(requestColumns).where('group_id', '=', groupId).where('id', '=', id).executeTakeFirst();
  return row && parse(row);
}

/** Whether the kind needs work done before the decision's transaction. */
export function kindOf(type: string): ApprovalKind | undefined {
  return kinds.get(type);
}

/** The kinds of request that the lent permissions let their holder decide. */
export function kindsLentBy(grants: readonly PermissionKey[]): string[] {
  return [...kinds.entries()].filter(([, k]) => k.lentAs && grants.includes(k.lentAs)).map(([type]) => type);
}

/** Someone whose roles a decision counts as: the decider, or an officer whose place they take. */
interface Capacity {
  memberId: string;
  roles: readonly Role[];
  actingFor: string | null;
}

/** The officers who lent the decider the key, now, with their roles in force: still active in the group. */
async function lendersOf(tx: Tx, decider: Decider, key: PermissionKey, now: Date): Promise<Capacity[]> {
  if (!decider.grants?.includes(key)) return [];
  const rows = await tx
    .selectFrom('member_grants as g')
    .innerJoin('members as m', 'm.id', 'g.granted_by')
    .select('m.id')
    .where('g.member_id', '=', decider.memberId)
    .where('g.group_id', '=', decider.groupId)
    .where('g.permission', '=', key)
    .where('g.expires_at', '>', now.toISOString())
    .where('m.status', '=', 'ACTIVE')
    .execute();
  return Promise.all(rows.map(async (r) => ({ memberId: r.id, roles: await rolesNow(tx, r.id, now), actingFor: r.id })));
}

interface DecisionRow {
  request_id: string;
  member_id: string;
  acting_for: string | null;
  decision: Decision;
  slot_no: number | null;
  role: string | null;
  created_at: string;
  name: string;
}

async function decisionsOf(tx: Tx, requestIds: string[]): Promise<DecisionRow[]> {
  if (requestIds.length === 0) return [];
  return await tx
    .selectFrom('approval_decisions as d')
    .innerJoin('members as m', 'm.id', 'd.member_id')
    .select(['d.request_id', 'd.member_id', 'd.acting_for', 'd.decision', 'd.slot_no', 'd.role', 'd.created_at', 'm.full_name as name'])
    .where('d.request_id', 'in', requestIds)
    .orderBy('d.created_at')
    .orderBy('d.seq')
    .execute();
}

const filledSlots = (decisions: DecisionRow[]) =>
  new Set(decisions.filter((d) => d.decision === 'APPROVE' && d.slot_no !== null).map((d) => d.slot_no!));

function waitingFor(request: StoredRequest, decisions: DecisionRow[]): string[] {
  const filled = filledSlots(decisions);
  return request.slots.filter((_s, i) => !filled.has(i)).map((s) => s.title);
}

/**
 * Records one officer's decision. Maker-checker: nobody decides their own
 * request or one about themselves, each approval slot takes a different person,
 * and a rejection by any approver ends the request. The decision that fills the
 * last slot carries the request out in the same transaction.
 */
export async function decideRequest(
  tx: Tx,
  ctx: AppContext,
  decider: Decider,
  id: string,
  decision: Decision,
  prepared?: unknown,
): Promise<DecisionReply> {
  const now = ctx.now().toISOString();
  const request = await findRequest(tx, decider.groupId, id);
  if (!request) throw refuse.notFound('Request not found', 'REQUEST_NOT_FOUND');
  if (request.status !== 'PENDING') throw refuse.conflict('This request was already decided', 'ALREADY_DECIDED');
  const kind = kinds.get(request.type);
  if (!kind) throw refuse.forbidden(REFUSALS.notApprover, 'NOT_AN_APPROVER');
  const say = (key: RefusalKey) => kind.messages?.[key] ?? REFUSALS[key];
  if (request.requested_by === decider.memberId) throw refuse.forbidden(say('own'), 'OWN_REQUEST');
  if (request.subject_member_id === decider.memberId) throw refuse.forbidden(say('subject'), 'ABOUT_YOURSELF');
  const mayFill = (c: Capacity) => (s: Slot) => s.roles.some((r) => c.roles.includes(r));
  // A holder of the kind's lent key may also decide as the officer who lent it,
  // whose own refusals hold: never on a request they made or one about them.
  const lenders = kind.lentAs ? await lendersOf(tx, decider, kind.lentAs, ctx.now()) : [];
  let capacities: Capacity[] = [
    { memberId: decider.memberId, roles: decider.roles, actingFor: null },
    ...lenders.filter((l) => l.memberId !== request.requested_by && l.memberId !== request.subject_member_id),
  ].filter((c) => request.slots.some(mayFill(c)));
  if (capacities.length === 0) throw refuse.forbidden(say('notApprover'), 'NOT_AN_APPROVER');
  await kind.check?.(tx, ctx, request, decision);

  const decisions = await decisionsOf(tx, [request.id]);
  const hasDecided = (memberId: string) => decisions.some((d) => d.member_id === memberId || d.acting_for === memberId);
  if (hasDecided(decider.memberId)) throw refuse.conflict(say('alreadyDecided'), 'ALREADY_APPROVED');
  // The officer and the one standing in for them count once on a request, whichever came first.
  capacities = capacities.filter((c) => c.actingFor === null || !hasDecided(c.actingFor));
  if (capacities.length === 0) throw refuse.conflict(say('lenderDecided'), 'LENDER_DECIDED');
  const filled = filledSlots(decisions);
  let capacity = capacities.find((c) => request.slots.some(mayFill(c)))!;
  let slotNo = -1;
  if (decision === 'APPROVE') {
    for (const c of capacities) {
      slotNo = request.slots.findIndex((s, i) => !filled.has(i) && mayFill(c)(s));
      if (slotNo >= 0) {
        capacity = c;
        break;
      }
    }
    if (slotNo < 0) throw refuse.forbidden(say('notNeeded'), 'APPROVAL_NOT_NEEDED');
  }
  const slot = request.slots[slotNo] ?? request.slots.find(mayFill(capacity))!;
  await tx.insertInto('approval_decisions').values({
    request_id: request.id,
    member_id: decider.memberId,
    decision,
    slot_no: slotNo < 0 ? null : slotNo,
    role: slot.roles.find((r) => capacity.roles.includes(r)) ?? null,
    acting_for: capacity.actingFor,
    created_at: now,
    seq: await nextNumber(tx, decider.groupId, 'decision'),
  }).execute();

  const close = async (status: RequestStatus) =>
    await tx
      .updateTable('approval_requests')
      .set({ status, decided_at: now })
      .where('id', '=', request.id)
      .where('status', '=', sql.lit('PENDING'))
      .execute();
  if (decision === 'REJECT') {
    await close('REJECTED');
    await kind.reject?.(tx, ctx, request, decider);
    return { status: 'REJECTED' };
  }
  filled.add(slotNo);
  if (filled.size < request.slots.length) {
    return { status: 'PENDING', waiting_for: request.slots.filter((_s, i) => !filled.has(i)).map((s) => s.title) };
  }
  await close('APPROVED');
  return { status: 'APPROVED', ...(await kind.apply(tx, ctx, request, decider, prepared)) };
}

export interface ListOptions {
  /** Only the requests this member made. */
  requestedBy?: string;
  types?: string[];
}

/** The group's requests, newest first: every pending one and the latest 200 decided. */
export async function listRequests(tx: Tx, ctx: AppContext, groupId: string, options: ListOptions = {}): Promise<ApprovalRequest[]> {
  let q = tx.selectFrom('approval_requests').select(requestColumns).where('group_id', '=', groupId);
  if (options.requestedBy) q = q.where('requested_by', '=', options.requestedBy);
  if (options.types) q = q.where('type', 'in', options.types);
  const pending = (await q.where('status', '=', 'PENDING').orderBy('request_no', 'desc').execute());
  const decided = (await q.where('status', '!=', 'PENDING').orderBy('request_no', 'desc').limit(200).execute());
  const requests = [...pending, ...decided].sort((a, b) => b.request_no - a.request_no).map(parse);
  const byRequest = new Map<string, DecisionRow[]>();
  for (const d of await decisionsOf(tx, requests.map((r) => r.id))) {
    byRequest.set(d.request_id, [...(byRequest.get(d.request_id) ?? []), d]);
  }
  return Promise.all(requests.map(async (r) => {
    const decisions = byRequest.get(r.id) ?? [];
    const approvals: ApprovalGiven[] = decisions
      .filter((d) => d.decision === 'APPROVE')
      .map((d) => ({ member_id: d.member_id, name: d.name, role: d.role ?? '', decided_at: d.created_at }));
    const item: ApprovalRequest = {
      id: r.id,
      request_no: r.request_no,
      type: r.type,
      status: r.status,
      created_at: r.created_at,
      payload: { ...r.payload, ...(await kinds.get(r.type)?.livePayload?.(tx, ctx, r)), approvals },
    };
    if (r.subject_member_id) item.subject_member_id = r.subject_member_id;
    if (r.requested_by) item.requested_by = r.requested_by;
    if (r.status === 'PENDING') item.waiting_for = waitingFor(r, decisions);
    return item;
  }));
}

/** The roles a member holds now, MEMBER first. */
export async function rolesNow(tx: Tx, memberId: string, now: Date): Promise<Role[]> {
  const rows = await tx
    .selectFrom('member_roles')
    .select('role')
    .where('member_id', '=', memberId)
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now.toISOString())]))
    .orderBy('created_at')
    .execute();
  return ['MEMBER', ...rows.map((r) => r.role)];
}

/** A refusal with its own status, for kinds whose state forbids the decision. */
export const stateRefusal = (message: string, code: string) => new HttpError(409, message, code);
