import type { AdminSettingBody, PlatformSettingKey, PlatformSettingValues } from '../../../common/contract.ts';
import { PLATFORM_SETTING_KEYS } from '../../../common/contract.ts';
import { normalizePhone, PHONE_RULE_MESSAGE } from '../auth/phone.ts';
import type { Db, Tx } from '../db/database.ts';
import { refuse } from '../http/errors.ts';
import type { Staff } from './staff.ts';
import { writeTrail } from './trail.ts';

// The platform-wide settings, one row per key, kept as text (a switch as
// "true" or "false"). A key never set reads as its default.

export const MAINTENANCE_DEFAULT = 'TERAVO is being updated. Please try again shortly.';
export const MAX_MESSAGE = 300;

/** What the health page's list of actions says was changed, in words the phrase tables know. */
const SETTING_SUBJECTS: Record<PlatformSettingKey, (value: unknown) => string> = {
  maintenance_mode: (on) => (on ? 'Maintenance mode on.' : 'Maintenance mode off.'),
  maintenance_message: () => 'Message shown to users',
  support_phone: () => 'Support contact',
};

const DEFAULTS: PlatformSettingValues = {
  maintenance_mode: false,
  maintenance_message: '',
  support_phone: '',
};

function decoded<K extends PlatformSettingKey>(key: K, text: string | undefined): PlatformSettingValues[K] {
  if (text === undefined) return DEFAULTS[key];
  return (typeof DEFAULTS[key] === 'boolean' ? text === 'true' : text) as PlatformSettingValues[K];
}

export async function readSettings(db: Db | Tx): Promise<PlatformSettingValues> {
  const rows = await db.selectFrom('platform_settings').select(['name', 'value']).where('name', 'in', PLATFORM_SETTING_KEYS).execute();
  const stored = new Map(rows.map((r) => [r.name, r.value]));
  return {
    maintenance_mode: decoded('maintenance_mode', stored.get('maintenance_mode')),
    maintenance_message: decoded('maintenance_message', stored.get('maintenance_message')),
    support_phone: decoded('support_phone', stored.get('support_phone')),
  };
}

/** The sentence those refused during maintenance read: the team's message, or the standard one. */
export async function maintenanceRefusal(db: Db): Promise<string | undefined> {
  const s = await readSettings(db);
  if (!s.maintenance_mode) return undefined;
  return s.maintenance_message.trim() || MAINTENANCE_DEFAULT;
}

/** The value as it will be kept, or the refusal saying what it must be. */
function checked(body: Partial<AdminSettingBody>): AdminSettingBody {
  const { key, value } = body;
  if (key === 'maintenance_mode') {
    if (typeof value !== 'boolean') throw refuse.badRequest('Maintenance mode is on or off (true or false)');
    return { key, value };
  }
  if (key === 'maintenance_message') {
    if (typeof value !== 'string') throw refuse.badRequest('The message must be text');
    if (value.length > MAX_MESSAGE) throw refuse.badRequest(`The message can have at most ${MAX_MESSAGE} characters`);
    return { key, value: value.trim() };
  }
  if (key === 'support_phone') {
    if (typeof value !== 'string') throw refuse.badRequest(PHONE_RULE_MESSAGE);
    const phone = value.trim();
    // Kept as typed (spaces and all, as groups will read it); empty takes it off the support page.
    if (phone !== '' && !normalizePhone(phone)) throw refuse.badRequest(PHONE_RULE_MESSAGE);
    return { key, value: phone };
  }
  throw refuse.badRequest('Unknown setting');
}

export async function saveSetting(tx: Tx, staff: Staff, body: Partial<AdminSettingBody>, now: Date): Promise<void> {
  const setting = checked(body);
  const at = now.toISOString();
  const value = String(setting.value);
  await tx
    .insertInto('platform_settings')
    .values({ name: setting.key, value, updated_at: at })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value, updated_at: at }))
    .execute();
  await writeTrail(tx, staff, { action: 'Setting changed', subject: SETTING_SUBJECTS[setting.key](setting.value) }, now);
}
