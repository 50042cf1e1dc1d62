/*
 * Decides whether a change to a group's rules takes effect at once or waits for an approver, and
 * keeps the settings that decide it. saveRule and saveSettings both read the settings in force,
 * then either write the change or open a RULE_CHANGE request for the current approver roles; both
 * ways leave an audit entry. An accepted request comes back through the handler given to
 * registerApprovalKind, and applyRuleChange then does the write that was held back. Everything
 * runs on the caller's tx, so a change and its audit entry belong to the same transaction.
 */
import { todayKigali } from '../../../common/dates.ts';
import type { GovernanceReply, OfficerRole, PendingApprovalReply, RuleChangeSettings } from '../../../common/contract.ts';
import { auditActor, writeAudit } from '../audit/audit.ts';
import { createRequest, registerApprovalKind, ROLE_TITLES, type Slot, type StoredRequest } from '../approvals/requests.ts';
import { OFFICER_ROLES } from '../auth/permissions.ts';
import type { Tx } from '../db/database.ts';
import type { RuleKind } from '../db/schema.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { RULE_KINDS, ruleInForce, setRule, type RuleConfig } from './rules.ts';

// A group may protect its rules against one officer changing them alone: while
// approval of rule changes is on, saving a covered kind opens a RULE_CHANGE
// request that one of the chosen approver roles accepts, and making these
// controls looser is itself such a request.

/** What a group starts with: off, every kind chosen, the Vice President and the Accountant approving. */
export const DEFAULT_RULE_CHANGE: RuleChangeSettings = {
  enabled: false,
  kinds: ['CONTRIBUTION', 'FINE', 'LOAN', 'ROTATION', 'EXPENSE'],
  approverRoles: ['VICE_PRESIDENT', 'ACCOUNTANT'],
};

/**
 * Also the answer when the approver list is not an array or holds an unknown role.
 */
export const NEED_APPROVER = 'Choose at least one approver besides the President, who makes the changes';
export const NOT_RULE_APPROVER = 'Your role is not an approver for rule changes in this group';
export const RETROACTIVE = 'Rules cannot be changed retroactively';

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The group's settings in force, read defensively. */
export async function ruleChangeSettings(tx: Tx, groupId: string): Promise<RuleChangeSettings> {
  const row = await tx.selectFrom('rule_governance').select('config').where('group_id', '=', groupId).executeTakeFirst();
  // A group that has never saved settings has no row and falls through to the defaults.
  const stored: unknown = row ? JSON.parse(row.config) : {};
  const s = isObject(stored) ? stored : {};
  // The order matters: stored members overlay the defaults, then the three known fields overlay
  // both with checked values. Unknown kinds and roles are dropped, anything but a literal true
  // counts as off, and a list that is stored but empty stays empty instead of becoming the
  // default.
  return {
    ...DEFAULT_RULE_CHANGE,
    ...s,
    enabled: s.enabled === true,
    kinds: Array.isArray(s.kinds) ? s.kinds.filter((k): k is string => RULE_KINDS.includes(k as RuleKind)) : DEFAULT_RULE_CHANGE.kinds,
    approverRoles: Array.isArray(s.approverRoles)
      ? s.approverRoles.filter((r): r is string => OFFICER_ROLES.includes(r as OfficerRole))
      : DEFAULT_RULE_CHANGE.approverRoles,
  };
}

async function storeSettings(tx: Tx, groupId: string, settings: RuleChangeSettings, by: string | null, now: Date): Promise<void> {
  // The same values serve the insert and the update, so there is one row per group and a later
  // save replaces its whole config.
  const values = { config: JSON.stringify(settings), updated_by: by, updated_at: now.toISOString() };
  await tx
    .insertInto('rule_governance')
    .values({ group_id: groupId, ...values })
    .onConflict((oc) => oc.column('group_id').doUpdateSet(values))
    .execute();
}

export async function governanceReply(tx: Tx, groupId: string, now: Date): Promise<GovernanceReply> {
  const ruleChange = await ruleChangeSettings(tx, groupId);
  // Counts roles of active members that have no expiry or expire after now; a role expiring at
  // this very instant is already out. The comparison is on ISO text, which sorts by time.
  const held = await tx
    .selectFrom('member_roles as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select('r.role')
    .distinct()
    .where('m.group_id', '=', groupId)
    .where('m.status', '=', 'ACTIVE')
    .where((eb) => eb.or([eb('r.expires_at', 'is', null), eb('r.expires_at', '>', now.toISOString())]))
    .execute();
  // The roles someone holds, and any already chosen, so a chosen one can always be unticked.
  const offered = new Set<string>([...held.map((r) => r.role), ...ruleChange.approverRoles]);
  // Filtering OFFICER_ROLES, not the set, gives a fixed order and leaves out held roles that are
  // not officer roles.
  return { ruleChange, approver_roles_available: OFFICER_ROLES.filter((r) => offered.has(r)) };
}

/** The settings as sent, checked; other members of the object are kept as they are. */
function readSettings(input: unknown): RuleChangeSettings {
  // Runs twice for a change that needs approval: when it is asked for, and again on the stored
  // payload when it is applied.
  if (!isObject(input)) throw refuse.badRequest('Some fields are missing or not valid');
  if (typeof input.enabled !== 'boolean') throw refuse.badRequest('enabled must be true or false');
  const kinds = input.kinds;
  // An empty list is refused even when enabled is false, so switching off still needs valid kinds
  // and approvers.
  if (!Array.isArray(kinds) || kinds.length === 0 || kinds.some((k) => !RULE_KINDS.includes(k as RuleKind))) {
    throw refuse.badRequest('Choose at least one rule kind: CONTRIBUTION, FINE, LOAN, EXPENSE or ROTATION');
  }
  const roles = input.approverRoles;
  if (!Array.isArray(roles) || roles.some((r) => !OFFICER_ROLES.includes(r as OfficerRole))) throw refuse.badRequest(NEED_APPROVER);
  // The President may be on the list but not alone: PRESIDENT with ACCOUNTANT passes, PRESIDENT by
  // itself does not.
  if (!roles.some((r) => r !== 'PRESIDENT')) throw refuse.badRequest(NEED_APPROVER);
  // The checked fields come after the spread so that they win, and the sets remove repeated
  // entries while keeping the order sent.
  return { ...input, enabled: input.enabled, kinds: [...new Set(kinds as string[])], approverRoles: [...new Set(roles as string[])] };
}

/** Looser: switched off, a kind no longer covered, or a role that may now approve which could not before. */
export function isLooser(from: RuleChangeSettings, to: RuleChangeSettings): boolean {
  // While approval is off there is nothing to loosen, so any first setting is stored directly.
  if (!from.enabled) return false;
  if (!to.enabled) return true;
  // From kinds FINE and LOAN, dropping LOAN is looser and adding EXPENSE is not. Replacing
  // ACCOUNTANT with VICE_PRESIDENT is looser, because a new role may approve; merely removing a
  // role is not.
  return from.kinds.some((k) => !to.kinds.includes(k)) || to.approverRoles.some((r) => !from.approverRoles.includes(r));
}

function approverSlot(settings: RuleChangeSettings): Slot {
  // The cast holds because ruleChangeSettings, the source of the settings passed in here, has
  // filtered the roles against OFFICER_ROLES.
  const roles = settings.approverRoles as OfficerRole[];
  return { roles, title: roles.map((r) => ROLE_TITLES[r]).join(' or ') };
}

export async function saveSettings(tx: Tx, ctx: AppContext, tenant: Tenant, input: unknown): Promise<PendingApprovalReply> {
  const now = ctx.now();
  const next = readSettings(input);
  const current = await ruleChangeSettings(tx, tenant.groupId);
  const actor = auditActor(tenant);
  // The slot is built from the current settings, not the proposed ones; otherwise a newly added
  // role could approve its own admission. Until the request is applied, the current settings stay
  // in force.
  if (isLooser(current, next)) {
    const request = await createRequest(
      tx,
      {
        groupId: tenant.groupId,
        type: 'RULE_CHANGE',
        requestedBy: tenant.memberId,
        subjectMemberId: null,
        payload: { governance: true, ruleChange: next },
        slots: [approverSlot(current)],
      },
      now,
    );
    await writeAudit(
      tx,
      { groupId: tenant.groupId, actor, action: 'RULE_APPROVAL_CHANGE_REQUESTED', subject: `Request #${request.request_no}`, detail: { ruleChange: next } },
      now,
    );
    return { pending_approval: true };
  }
  await storeSettings(tx, tenant.groupId, next, tenant.memberId, now);
  await writeAudit(tx, { groupId: tenant.groupId, actor, action: 'RULE_APPROVAL_CHANGED', subject: settingsSubject(next), detail: { ruleChange: next } }, now);
  return { pending_approval: false };
}

const settingsSubject = (s: RuleChangeSettings) =>
  s.enabled ? `On for ${s.kinds.join(', ')}; approved by ${s.approverRoles.join(', ')}` : 'Off';

/** Saves a kind's rule from a day, or asks the chosen approvers first when the group protects that kind. */
export async function saveRule(
  tx: Tx,
  ctx: AppContext,
  tenant: Tenant,
  kind: RuleKind,
  from: string,
  config: RuleConfig,
): Promise<PendingApprovalReply> {
  const now = ctx.now();
  // Today itself is allowed. The days are compared as text, which is right only while both are
  // written year first, then month and day, with leading zeros.
  if (from < todayKigali(now)) throw refuse.badRequest(RETROACTIVE, 'RETROACTIVE');
  const settings = await ruleChangeSettings(tx, tenant.groupId);
  const actor = auditActor(tenant);
  // Both conditions must hold: with approval on for LOAN alone, a FINE rule is still saved at
  // once.
  if (settings.enabled && settings.kinds.includes(kind)) {
    const request = await createRequest(
      tx,
      {
        groupId: tenant.groupId,
        type: 'RULE_CHANGE',
        requestedBy: tenant.memberId,
        subjectMemberId: null,
        // What is in force on that day, so the approver sees what changes.
        payload: { kind, effective_from: from, config, previous: await ruleInForce(tx, tenant.groupId, kind, from) },
        slots: [approverSlot(settings)],
      },
      now,
    );
    await writeAudit(
      tx,
      { groupId: tenant.groupId, actor, action: 'RULE_CHANGE_REQUESTED', subject: `${kind} from ${from} (request #${request.request_no})`, detail: { config } },
      now,
    );
    return { pending_approval: true };
  }
  await setRule(tx, tenant.groupId, kind, from, config, tenant.memberId, now);
  await writeAudit(tx, { groupId: tenant.groupId, actor, action: 'RULE_CHANGED', subject: `${kind} from ${from}`, detail: { config } }, now);
  return { pending_approval: false };
}

async function applyRuleChange(tx: Tx, ctx: AppContext, request: StoredRequest, decider: Pick<Tenant, 'memberId' | 'roles'>): Promise<void> {
  const now = ctx.now();
  const p = request.payload;
  const actor = auditActor(decider);
  // saveSettings marks its payload with this flag and saveRule does not, which is how one request
  // type carries two sorts of change.
  if (p.governance === true) {
    const next = readSettings(p.ruleChange);
    // The requester is stored as the one who made the change, while the audit entry names the
    // decider as actor. The rule branch below does the same.
    await storeSettings(tx, request.group_id, next, request.requested_by, now);
    await writeAudit(tx, { groupId: request.group_id, actor, action: 'RULE_APPROVAL_CHANGED', subject: settingsSubject(next), detail: { request_no: request.request_no } }, now);
    return;
  }
  const kind = p.kind as RuleKind;
  // Approved after the day it was meant for: it applies from today, never over past transactions.
  const today = todayKigali(now);
  const asked = typeof p.effective_from === 'string' ? p.effective_from : today;
  // Asked for the 10th and approved on the 12th, the rule starts on the 12th; asked for the 20th,
  // it keeps the 20th.
  const from = asked < today ? today : asked;
  await setRule(tx, request.group_id, kind, from, p.config as RuleConfig, request.requested_by, now);
  await writeAudit(
    tx,
    { groupId: request.group_id, actor, action: 'RULE_CHANGED', subject: `${kind} from ${from}`, detail: { request_no: request.request_no, config: p.config } },
    now,
  );
}

export function registerRuleChangeKind(): void {
  // The name must match the type saveRule and saveSettings give their requests, since that ties an
  // accepted request to this handler.
  registerApprovalKind('RULE_CHANGE', {
    async apply(tx, ctx, request, decider) {
      await applyRuleChange(tx, ctx, request, decider);
      return {};
    },
    messages: { notApprover: NOT_RULE_APPROVER },
  });
}
