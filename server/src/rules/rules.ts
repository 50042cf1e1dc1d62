import { isIsoDay, todayKigali } from '../../../common/dates.ts';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Tx } from '../db/database.ts';
import type { RuleKind } from '../db/schema.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';

export type RuleConfig = Record<string, unknown>;
/**
 * Also the run-time check for kind strings coming from requests, and the order of kinds in the GET
 * reply.
 */
export const RULE_KINDS: RuleKind[] = ['CONTRIBUTION', 'FINE', 'LOAN', 'EXPENSE', 'ROTATION'];

// What a new group starts with until its officers set their own rules.
export const DEFAULT_RULES: Record<RuleKind, RuleConfig> = {
  CONTRIBUTION: {
    amount: 5000,
    min: null,
    max: null,
    frequency: 'MONTHLY',
    dueDay: 5,
    firstDueOn: null,
    graceDays: 3,
    splitMode: 'NONE',
    potPart: 0,
    potPctBp: 0,
    requireReferenceForMobile: false,
    allowWithdrawals: false,
  },
  FINE: {
    lateFlat: 500,
    latePctBp: 0,
    maxFine: 5000,
    graceDays: 3,
    blockPotIfArrears: false,
    postPayoutPenaltyFlat: 0,
    types: {},
  },
  LOAN: {
    method: 'FLAT',
    ratePerPeriodBp: 500,
    periods: 6,
    frequency: 'MONTHLY',
    minLoan: 0,
    maxLoan: 0,
    maxLoanToSavingsPct: 300,
    requireGuarantor: false,
    guarantorMinSavingsPct: 0,
    approval: { required: ['PRESIDENT', 'ACCOUNTANT'] },
  },
  EXPENSE: { approvalThreshold: 0 },
  ROTATION: { potAmount: 0, startDate: null, frequency: 'MONTHLY' },
};

/** The configuration of one kind in force on a day: the latest change from that day or before. */
/** A stored configuration over the kind's defaults, so a field added later reads its default. */
const storedConfig = (kind: RuleKind, text: string | undefined): RuleConfig => ({ ...DEFAULT_RULES[kind], ...(text ? (JSON.parse(text) as RuleConfig) : {}) });

export async function ruleInForce(tx: Tx, groupId: string, kind: RuleKind, day: string): Promise<RuleConfig> {
  const row = await tx
    .selectFrom('rules')
    .select('config')
    .where('group_id', '=', groupId)
    .where('kind', '=', kind)
    .where('effective_from', '<=', day)
    .orderBy('effective_from', 'desc')
    .orderBy('id', 'desc')
    .limit(sql.lit(1))
    .executeTakeFirst();
  return storedConfig(kind, row?.config);
}

/**
 * Writes without checking: callers must have validated the config and settled that the day is not
 * past.
 */
export async function setRule(tx: Tx, groupId: string, kind: RuleKind, from: string, config: RuleConfig, by: string | null, now: Date): Promise<void> {
  await tx.insertInto('rules').values({
    group_id: groupId,
    kind,
    effective_from: from,
    config: JSON.stringify(config),
    created_by: by,
    created_at: now.toISOString(),
  }).execute();
}

/** Every kind's configuration saved from a day after `today`, soonest first (the later of two saves for one day). */
export async function scheduledRules(tx: Tx, groupId: string, today: string): Promise<{ kind: RuleKind; effective_from: string; config: RuleConfig }[]> {
  const rows = await tx
    .selectFrom('rules')
    .select(['kind', 'effective_from', 'config'])
    .where('group_id', '=', groupId)
    .where('effective_from', '>', today)
    .orderBy('effective_from')
    .orderBy('id', 'desc')
    .execute();
  const seen = new Set<string>();
  const out: { kind: RuleKind; effective_from: string; config: RuleConfig }[] = [];
  for (const r of rows) {
    const key = `${r.kind}/${r.effective_from}`;
    if (seen.has(key) || !RULE_KINDS.includes(r.kind as RuleKind)) continue;
    seen.add(key);
    const kind = r.kind as RuleKind;
    out.push({ kind, effective_from: r.effective_from, config: storedConfig(kind, r.config) });
  }
  return out;
}

export function rulesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/rules/scheduled', { config: { tenant: true } }, async (request) => ({
    scheduled: await scheduledRules(ctx.db, request.tenant!.groupId, todayKigali(ctx.now())),
  }));
  // `on` asks for the rules in force on another day (a change saved for a later date, say).
  app.get<{ Querystring: { on?: string } }>('/v1/rules', { config: { tenant: true } }, async (request) => {
    const on = request.query.on;
    if (on !== undefined && !isIsoDay(on)) throw refuse.badRequest('The day must be a date such as 2025-03-05');
    const day = on ?? todayKigali(ctx.now());
    const reply: Record<string, RuleConfig> = {};
    for (const kind of RULE_KINDS) reply[kind] = await ruleInForce(ctx.db, request.tenant!.groupId, kind, day);
    return reply;
  });
}
