import crypto from 'node:crypto';
import type { GroupStatus, Role, SavingsModel, StaffRole } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import type { Tx } from '../db/database.ts';

export interface NewPerson {
  name: string;
  phone: string;
  /** Absent for a member without a login. */
  pinHash?: string;
  mustChangePin?: boolean;
  platformRole?: StaffRole;
  roles?: Exclude<Role, 'MEMBER'>[];
  shares?: number;
  joinedOn?: string;
  /** A login made by a registration: unverified until the platform verifies the group. */
  unverified?: boolean;
}

export interface NewGroup {
  id: string;
  name: string;
  district: string | null;
  sector: string | null;
  savings_model: SavingsModel;
  status: GroupStatus;
  now: Date;
  people: NewPerson[];
  /** When the group was registered, when not now (the demo's history). */
  registeredAt?: Date;
}

// Letters and digits that cannot be misread when said over the phone.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function groupCode(): string {
  let code = 'TRV-';
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A user for the phone: the existing one, or a new login when a PIN hash is given. */
export async function userFor(trx: Tx, person: NewPerson, now: Date): Promise<string | null> {
  const existing = await trx.selectFrom('users').select('id').where('phone', '=', person.phone).executeTakeFirst();
  if (existing) return existing.id;
  if (!person.pinHash) return null;
  const id = crypto.randomUUID();
  await trx
    .insertInto('users')
    .values({
      id,
      phone: person.phone,
      name: person.name,
      pin_hash: person.pinHash,
      must_change_pin: person.mustChangePin ? 1 : 0,
      platform_role: person.platformRole ?? null,
      created_at: now.toISOString(),
      ...(person.unverified ? { verified: 0 } : {}),
    })
    .execute();
  return id;
}

/** Creates the group, its people as members (numbered in order) and their roles. */
export async function createGroup(trx: Tx, g: NewGroup): Promise<{ id: string; code: string }> {
  let code = groupCode();
  while (await trx.selectFrom('groups').select('id').where('code', '=', code).executeTakeFirst()) code = groupCode();
  const created = (g.registeredAt ?? g.now).toISOString();
  await trx
    .insertInto('groups')
    .values({
      id: g.id,
      code,
      name: g.name,
      district: g.district,
      sector: g.sector,
      savings_model: g.savings_model,
      status: g.status,
      created_at: created,
    })
    .execute();
  let n = 0;
  for (const person of g.people) {
    n += 1;
    const memberId = crypto.randomUUID();
    await trx
      .insertInto('members')
      .values({
        id: memberId,
        group_id: g.id,
        user_id: await userFor(trx, person, g.now),
        member_no: `M${String(n).padStart(3, '0')}`,
        full_name: person.name,
        phone: person.phone,
        status: 'ACTIVE',
        shares: person.shares ?? 1,
        has_received_pot: 0,
        joined_on: person.joinedOn ?? created.slice(0, 10),
      })
      .execute();
    await trx
      .insertInto('savings_accounts')
      .values({
        id: crypto.randomUUID(),
        group_id: g.id,
        member_id: memberId,
        name: 'Main savings',
        shares: person.shares ?? 1,
        is_default: 1,
        active: 1,
        created_at: created,
      })
      .execute();
    for (const role of person.roles ?? []) {
      await trx.insertInto('member_roles').values({ member_id: memberId, role, expires_at: null, created_at: created }).execute();
    }
  }
  return { id: g.id, code };
}

/**
 * The platform team verifies a registered group: it becomes ACTIVE and the
 * logins its registration made are vouched for.
 */
export async function verifyGroup(trx: Tx, groupId: string): Promise<void> {
  await trx.updateTable('groups').set({ status: 'ACTIVE' }).where('id', '=', groupId).where('status', '=', 'PENDING').execute();
  await trx
    .updateTable('users')
    .set({ verified: 1 })
    .where('verified', '=', 0)
    .where('id', 'in', (eb) =>
      eb.selectFrom('members').select('user_id').where('group_id', '=', groupId).where('user_id', 'is not', null).$narrowType<{ user_id: string }>(),
    )
    .execute();
}

/** The day in Kigali the group was registered on: nothing it records may come before it. */
export async function registeredOn(tx: Tx, groupId: string): Promise<string> {
  const group = await tx.selectFrom('groups').select('created_at').where('id', '=', groupId).executeTakeFirstOrThrow();
  return todayKigali(new Date(group.created_at));
}
