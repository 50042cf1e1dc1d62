import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { ApprovalGiven, ApprovalRequest, Decision, DecisionReply, Role } from '../../../common/contract.ts';
import type { RequestStatus } from '../db/schema.ts';
import type { SyncDb } from '../db/sync.ts';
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

/** Who decides: the member acting in the group, with their roles in force. */
export type Decider = Pick<Tenant, 'groupId' | 'memberId' | 'roles'>;

export type RefusalKey = 'own' | 'subject' | 'notApprover' | 'alreadyDecided' | 'notNeeded';

/** What a kind of request does when decided. Kinds register themselves with `registerApprovalKind`. */
export interface ApprovalKind {
  /** Work that cannot run in the synchronous transaction (hashing a PIN), done before it. */
  prepare?(ctx: AppContext, request: StoredRequest): Promise<unknown>;
  /** Refusals that depend on the state of what the request is about. */
  check?(ctx: AppContext, request: StoredRequest, decision: Decision): void;
  /** Carries out the approved request, inside the decision's transaction. */
  apply(ctx: AppContext, request: StoredRequest, decider: Decider, prepared: unknown): Omit<DecisionReply, 'status'>;
  /** Ends what waited on the request, inside the decision's transaction. */
  reject?(ctx: AppContext, request: StoredRequest, decider: Decider): void;
  /** Fields read afresh each time the request is listed (a guarantor's answer, a payout). */
  livePayload?(ctx: AppContext, request: StoredRequest): Record<string, unknown>;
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
export function createRequest(sync: SyncDb, input: NewRequest, now: Date): { id: string; request_no: number } {
  if (input.slots.length === 0) throw new Error('a request needs at least one approval');
  const id = crypto.randomUUID();
  const request_no = nextNumber(sync, input.groupId, 'request');
  sync.run(
    sync.q.insertInto('approval_requests').values({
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
    }),
  );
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

export function findRequest(sync: SyncDb, groupId: string, id: string): StoredRequest | undefined {
  const row = sync
    .template<RequestRow, { group: string; id: string }>('approvals.find', (p) =>
      sync.q.selectFrom('approval_requests').select(requestColumns).where('group_id', '=', p('group')).where('id', '=', p('id')),
    )
    .first({ group: groupId, id });
  return row && parse(row);
}

/** Whether the kind needs work done before the decision's transaction. */
export function kindOf(type: string): ApprovalKind | undefined {
  return kinds.get(type);
}

interface DecisionRow {
  request_id: string;
  member_id: string;
  decision: Decision;
  slot_no: number | null;
  role: string | null;
  created_at: string;
  name: string;
}

function decisionsOf(sync: SyncDb, requestIds: string[]): DecisionRow[] {
  if (requestIds.length === 0) return [];
  return sync.all(
    sync.q
      .selectFrom('approval_decisions as d')
      .innerJoin('members as m', 'm.id', 'd.member_id')
      .select(['d.request_id', 'd.member_id', 'd.decision', 'd.slot_no', 'd.role', 'd.created_at', 'm.full_name as name'])
      .where('d.request_id', 'in', requestIds)
      .orderBy('d.created_at')
      .orderBy(sql`d.rowid`),
  );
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
export function decideRequest(
  ctx: AppContext,
  decider: Decider,
  id: string,
  decision: Decision,
  prepared?: unknown,
): DecisionReply {
  const { sync } = ctx;
  const now = ctx.now().toISOString();
  const request = findRequest(sync, decider.groupId, id);
  if (!request) throw refuse.notFound('Request not found', 'REQUEST_NOT_FOUND');
  if (request.status !== 'PENDING') throw refuse.conflict('This request was already decided', 'ALREADY_DECIDED');
  const kind = kinds.get(request.type);
  if (!kind) throw refuse.forbidden(REFUSALS.notApprover, 'NOT_AN_APPROVER');
  const say = (key: RefusalKey) => kind.messages?.[key] ?? REFUSALS[key];
  if (request.requested_by === decider.memberId) throw refuse.forbidden(say('own'), 'OWN_REQUEST');
  if (request.subject_member_id === decider.memberId) throw refuse.forbidden(say('subject'), 'ABOUT_YOURSELF');
  const mayFill = (s: Slot) => s.roles.some((r) => decider.roles.includes(r));
  if (!request.slots.some(mayFill)) throw refuse.forbidden(say('notApprover'), 'NOT_AN_APPROVER');
  kind.check?.(ctx, request, decision);

  const decisions = decisionsOf(sync, [request.id]);
  if (decisions.some((d) => d.member_id === decider.memberId)) throw refuse.conflict(say('alreadyDecided'), 'ALREADY_APPROVED');
  const filled = filledSlots(decisions);
  const slotNo = decision === 'APPROVE' ? request.slots.findIndex((s, i) => !filled.has(i) && mayFill(s)) : -1;
  if (decision === 'APPROVE' && slotNo < 0) throw refuse.forbidden(say('notNeeded'), 'APPROVAL_NOT_NEEDED');
  const slot = request.slots[slotNo] ?? request.slots.find(mayFill)!;
  sync.run(
    sync.q.insertInto('approval_decisions').values({
      request_id: request.id,
      member_id: decider.memberId,
      decision,
      slot_no: slotNo < 0 ? null : slotNo,
      role: slot.roles.find((r) => decider.roles.includes(r)) ?? null,
      created_at: now,
    }),
  );

  const close = (status: RequestStatus) =>
    sync.run(
      sync.q
        .updateTable('approval_requests')
        .set({ status, decided_at: now })
        .where('id', '=', request.id)
        .where('status', '=', sql.lit('PENDING')),
    );
  if (decision === 'REJECT') {
    close('REJECTED');
    kind.reject?.(ctx, request, decider);
    return { status: 'REJECTED' };
  }
  filled.add(slotNo);
  if (filled.size < request.slots.length) {
    return { status: 'PENDING', waiting_for: request.slots.filter((_s, i) => !filled.has(i)).map((s) => s.title) };
  }
  close('APPROVED');
  return { status: 'APPROVED', ...kind.apply(ctx, request, decider, prepared) };
}

export interface ListOptions {
  /** Only the requests this member made. */
  requestedBy?: string;
  types?: string[];
}

/** The group's requests, newest first: every pending one and the latest 200 decided. */
export function listRequests(ctx: AppContext, groupId: string, options: ListOptions = {}): ApprovalRequest[] {
  const { sync } = ctx;
  let q = sync.q.selectFrom('approval_requests').select(requestColumns).where('group_id', '=', groupId);
  if (options.requestedBy) q = q.where('requested_by', '=', options.requestedBy);
  if (options.types) q = q.where('type', 'in', options.types);
  const pending = sync.all(q.where('status', '=', 'PENDING').orderBy('request_no', 'desc'));
  const decided = sync.all(q.where('status', '!=', 'PENDING').orderBy('request_no', 'desc').limit(200));
  const requests = [...pending, ...decided].sort((a, b) => b.request_no - a.request_no).map(parse);
  const byRequest = new Map<string, DecisionRow[]>();
  for (const d of decisionsOf(sync, requests.map((r) => r.id))) {
    byRequest.set(d.request_id, [...(byRequest.get(d.request_id) ?? []), d]);
  }
  return requests.map((r) => {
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
      payload: { ...r.payload, ...kinds.get(r.type)?.livePayload?.(ctx, r), approvals },
    };
    if (r.subject_member_id) item.subject_member_id = r.subject_member_id;
    if (r.requested_by) item.requested_by = r.requested_by;
    if (r.status === 'PENDING') item.waiting_for = waitingFor(r, decisions);
    return item;
  });
}

/** The roles a member holds now, MEMBER first, read inside a synchronous transaction. */
export function rolesNow(sync: SyncDb, memberId: string, now: Date): Role[] {
  const rows = sync
    .template<{ role: Role }, { member: string; now: string }>('approvals.roles', (p) =>
      sync.q
        .selectFrom('member_roles')
        .select('role')
        .where('member_id', '=', p('member'))
        .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', p('now'))]))
        .orderBy('created_at'),
    )
    .all({ member: memberId, now: now.toISOString() });
  return ['MEMBER', ...rows.map((r) => r.role)];
}

/** A refusal with its own status, for kinds whose state forbids the decision. */
export const stateRefusal = (message: string, code: string) => new HttpError(409, message, code);
