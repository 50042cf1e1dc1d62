import crypto from 'node:crypto';
import type { AlertItem, DrawCommitReply, DrawTurn, RotationDrawEntry, RotationDrawsReply, SealedDrawReply } from '../../../common/contract.ts';
import { characterCount, commitmentOf, drawOrder as drawByRule, drawTurns, PUBLIC_INPUT_MAX, SEED_BYTES } from '../../../common/rotationDraw.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { auditActor, writeAudit } from '../audit/audit.ts';
import { RECENT_DAYS } from '../alerts/notifications.ts';
import { currentCycle } from './cycle.ts';
import { activeMembers, newDrawId, requireNoRounds, TOO_FEW } from './rotation.ts';

// A draw the group can check: the server seals a secret seed by publishing its
// SHA-256, the meeting agrees a public input, and the order follows from both by
// the rule in common/, which every member's phone runs again. The seed leaves the
// server only with the draw.

export const BOTH_OR_NEITHER = 'Give the sealed draw and the public input together';
export const PUBLIC_INPUT_LENGTH = `The public input must be 1 to ${PUBLIC_INPUT_MAX} characters`;
export const SEAL_NOT_FOUND = 'Sealed draw not found';
export const ALREADY_DRAWN = 'This sealed draw has already been drawn. Seal a new draw to draw again.';
export const EARLIER_CYCLE = 'This sealed draw was made for an earlier savings cycle. Seal a new draw.';

/**
 * A seed waiting for its draw is kept encrypted with a key of the server's secret,
 * bound to its draw, so that a copy of the database does not tell it; once drawn
 * it is public and kept as it is.
 */
const SEAL_KEY = 'rotation-seal';
export function hideSeed(ctx: Pick<AppContext, 'pins'>, drawId: string, seedHex: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', ctx.pins.keyFor(SEAL_KEY), iv).setAAD(Buffer.from(drawId, 'utf8'));
  const sealed = Buffer.concat([cipher.update(Buffer.from(seedHex, 'hex')), cipher.final()]);
  return `v1:${iv.toString('hex')}:${sealed.toString('hex')}:${cipher.getAuthTag().toString('hex')}`;
}

function openSeed(ctx: Pick<AppContext, 'pins'>, drawId: string, stored: string): string {
  const [version, iv, sealed, tag] = stored.split(':');
  if (version !== 'v1' || !iv || !sealed || !tag) throw new Error(`Seal ${drawId} is not in a known form`);
  const decipher = crypto.createDecipheriv('aes-256-gcm', ctx.pins.keyFor(SEAL_KEY), Buffer.from(iv, 'hex')).setAAD(Buffer.from(drawId, 'utf8'));
  decipher.setAuthTag(Buffer.from(tag, 'hex'));
  return Buffer.concat([decipher.update(Buffer.from(sealed, 'hex')), decipher.final()]).toString('hex');
}

/** The alert every member gets when a draw is sealed, with the start of its commitment. */
export const sealedTitle = (commitment: string) => `The rotation draw is sealed: ${commitment.slice(0, 8)}`;

/** Seals a new draw for the current cycle: a fresh secret seed, of which only the SHA-256 is told. */
export async function commitDraw(tx: Tx, ctx: AppContext, tenant: Tenant): Promise<DrawCommitReply> {
  const now = ctx.now();
  const group = tenant.groupId;
  const cycle = await currentCycle(tx, group);
  await requireNoRounds(tx, group, cycle.no);
  const seed = crypto.randomBytes(SEED_BYTES).toString('hex');
  const commitment = await commitmentOf(seed);
  const drawId = newDrawId();
  const at = now.toISOString();
  await tx
    .insertInto('rotation_seals')
    .values({ id: drawId, group_id: group, cycle_no: cycle.no, seed: hideSeed(ctx, drawId, seed), commitment, sealed_by: tenant.memberId, sealed_at: at })
    .execute();
  await writeAudit(
    tx,
    {
      groupId: group,
      actor: auditActor(tenant, 'rules.manage'),
      action: 'Rotation draw sealed',
      subject: `Draw ${drawId} for savings cycle ${cycle.no}, sealed: ${commitment}`,
      detail: { draw_id: drawId, cycle: cycle.no, commitment, committed_at: at },
    },
    now,
  );
  return { draw_id: drawId, commitment, committed_at: at };
}

/** Checks the public input the way a reader counts characters. */
export function publicInputOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || characterCount(value) > PUBLIC_INPUT_MAX) {
    throw refuse.badRequest(PUBLIC_INPUT_LENGTH, 'PUBLIC_INPUT');
  }
  return value;
}

/** Draws a sealed draw once: reveals its seed and orders the turns by the published rule. */
export async function drawSealed(tx: Tx, ctx: AppContext, tenant: Tenant, drawId: string, inputIn: unknown): Promise<SealedDrawReply> {
  const publicInput = publicInputOf(inputIn);
  const now = ctx.now();
  const group = tenant.groupId;
  const seal = await tx.selectFrom('rotation_seals').selectAll().where('group_id', '=', group).where('id', '=', drawId).executeTakeFirst();
  if (!seal) throw refuse.notFound(SEAL_NOT_FOUND, 'SEAL_NOT_FOUND');
  if (seal.drawn_at) throw refuse.conflict(ALREADY_DRAWN, 'ALREADY_DRAWN');
  const cycle = await currentCycle(tx, group);
  if (Number(seal.cycle_no) !== cycle.no) throw refuse.conflict(EARLIER_CYCLE, 'EARLIER_CYCLE');
  await requireNoRounds(tx, group, cycle.no);
  const members = await activeMembers(tx, group);
  if (members.length < 2) throw refuse.badRequest(TOO_FEW, 'TOO_FEW_MEMBERS');
  const turns = drawTurns(members);
  const seed = openSeed(ctx, seal.id, seal.seed);
  const drawn = await drawByRule(seed, publicInput, turns);
  const at = now.toISOString();
  const order = drawn.map((m) => m.id);
  // Only the first of two presses that meet here finds the seal undrawn.
  const taken = await tx
    .updateTable('rotation_seals')
    .set({ seed, public_input: publicInput, draw_turns: JSON.stringify(turns.map((m) => m.id)), drawn_by: tenant.memberId, drawn_at: at })
    .where('id', '=', seal.id)
    .where('drawn_at', 'is', null)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw refuse.conflict(ALREADY_DRAWN, 'ALREADY_DRAWN');
  await tx
    .insertInto('rotation_draws')
    .values({ id: seal.id, group_id: group, cycle_no: cycle.no, turns: JSON.stringify(order), drawn_by: tenant.memberId, drawn_at: at })
    .execute();
  await writeAudit(
    tx,
    {
      groupId: group,
      actor: auditActor(tenant, 'rules.manage'),
      action: 'Rotation order drawn',
      subject: `Draw ${seal.id} for savings cycle ${cycle.no}: ${order.length} turns from the sealed seed and the public input “${publicInput}”`,
      detail: {
        draw_id: seal.id,
        cycle: cycle.no,
        commitment: seal.commitment,
        seed,
        public_input: publicInput,
        turns: turns.map((m) => m.id),
        order,
        drawn_at: at,
        source: 'sealed seed, HMAC-SHA256 stream, Fisher-Yates',
      },
    },
    now,
  );
  return {
    draw_id: seal.id,
    seed,
    public_input: publicInput,
    order: drawn.map((m) => ({ member_id: m.id, full_name: m.full_name, member_no: m.member_no })),
    drawn_at: at,
  };
}

const MAX_LISTED = 100;

/** Every draw of the group, sealed or not, newest first, and how each cycle's order was set. */
export async function listDraws(tx: Tx, groupId: string): Promise<RotationDrawsReply> {
  const people = new Map(
    (await tx.selectFrom('members').select(['id', 'full_name', 'member_no']).where('group_id', '=', groupId).execute()).map((m) => [m.id, m]),
  );
  const turn = (id: string): DrawTurn & { member_no: string } => {
    const m = people.get(id);
    return { member_id: id, full_name: m?.full_name ?? '—', member_no: m?.member_no ?? '' };
  };
  const name = (id: string | null) => (id ? people.get(id)?.full_name : undefined);
  const ids = (json: string | null): string[] => (json ? (JSON.parse(json) as string[]) : []);

  const seals = await tx.selectFrom('rotation_seals').selectAll().where('group_id', '=', groupId).orderBy('sealed_at', 'desc').limit(MAX_LISTED).execute();
  const draws = await tx.selectFrom('rotation_draws').selectAll().where('group_id', '=', groupId).orderBy('drawn_at', 'desc').limit(MAX_LISTED).execute();
  const drawnTurns = new Map(draws.map((d) => [d.id, d.turns]));
  const sealIds = new Set(seals.map((s) => s.id));

  const entries: (RotationDrawEntry & { at: string })[] = [];
  for (const s of seals) {
    const drawn = s.drawn_at !== null;
    entries.push({
      at: s.drawn_at ?? s.sealed_at,
      draw_id: s.id,
      cycle: Number(s.cycle_no),
      sealed: true,
      commitment: s.commitment,
      ...(name(s.sealed_by) ? { sealed_by: name(s.sealed_by) } : {}),
      committed_at: s.sealed_at,
      // The seed, the input and the order only once drawn: before that the seed is the secret.
      ...(drawn
        ? {
            ...(name(s.drawn_by) ? { drawn_by: name(s.drawn_by) } : {}),
            drawn_at: s.drawn_at!,
            seed: s.seed,
            public_input: s.public_input ?? '',
            turns: ids(s.draw_turns).map(turn),
            order: ids(drawnTurns.get(s.id) ?? null).map(turn),
          }
        : {}),
    });
  }
  for (const d of draws) {
    if (sealIds.has(d.id)) continue;
    entries.push({
      at: d.drawn_at,
      draw_id: d.id,
      cycle: Number(d.cycle_no),
      sealed: false,
      ...(name(d.drawn_by) ? { drawn_by: name(d.drawn_by) } : {}),
      drawn_at: d.drawn_at,
      order: ids(d.turns).map(turn),
    });
  }
  entries.sort((a, b) => (a.at === b.at ? (a.draw_id < b.draw_id ? 1 : -1) : a.at < b.at ? 1 : -1));

  const setups = await tx.selectFrom('rotation_setups').selectAll().where('group_id', '=', groupId).orderBy('cycle_no', 'desc').execute();
  return {
    draws: entries.slice(0, MAX_LISTED).map(({ at: _at, ...entry }) => entry),
    setups: setups.map((s) => ({
      cycle: Number(s.cycle_no),
      rounds: Number(s.rounds),
      set_at: s.set_at,
      ...(s.draw_id ? { draw_id: s.draw_id } : {}),
      changed: Number(s.changed) === 1,
    })),
  };
}

/** Every member hears of a seal, so that a draw made again cannot pass unseen. */
export async function sealAlerts(tx: Tx, tenant: Tenant, now: Date): Promise<AlertItem[]> {
  const since = new Date(now.getTime() - RECENT_DAYS * 86_400_000).toISOString();
  const rows = await tx
    .selectFrom('rotation_seals')
    .select(['id', 'commitment', 'sealed_at'])
    .where('group_id', '=', tenant.groupId)
    .where('sealed_at', '>=', since)
    .execute();
  return rows.map((s) => ({ id: `draw:${s.id}:sealed`, title: sealedTitle(s.commitment), type: 'rotation', severity: 'normal', at: s.sealed_at }));
}
