/*
 * Serves the public route by which two officers register a group that waits as PENDING. The
 * handler checks the fields in order and stops at the first bad one, then settles each officer's
 * login: a new PIN hash, or proof of the PIN already in use. That slow work happens before the
 * transaction, which therefore checks again for logins made meanwhile before createGroup writes
 * everything.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { SAVINGS_MODELS } from '../../../common/contract.ts';
import type { OfficerSignup, RegisterBody, RegisterReply, SavingsModel } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { isAcceptablePin, PIN_RULE_MESSAGE } from '../auth/pin.ts';
import { normalizePhone, PHONE_RULE_MESSAGE } from '../auth/phone.ts';
import { createGroup } from './repository.ts';
import { clientAddress } from '../http/limits.ts';
import { countWrongPin, requireUnlocked } from '../auth/lockout.ts';
import { STAFF_LOGIN } from '../members/admission.ts';

/**
 * Nothing is listed as required: a missing field passes the schema and is refused by checkOfficer
 * in its own words.
 */
const officer = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: { type: 'string', maxLength: 200 },
    phone: { type: 'string', maxLength: 40 },
    pin: { type: 'string', maxLength: 40 },
  },
} as const;

const registerSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      name: { type: 'string', maxLength: 200 },
      district: { type: 'string', maxLength: 200 },
      sector: { type: 'string', maxLength: 200 },
      savings_model: { type: 'string', maxLength: 40 },
      president: officer,
      accountant: officer,
    },
  },
} as const;

/**
 * An officer who passed checkOfficer: the name is trimmed, the phone normalized and the PIN still
 * in plain text.
 */
interface CheckedOfficer {
  name: string;
  phone: string;
  pin: string;
}

/**
 * Checks name, phone and PIN in that order and throws at the first failure. A missing officer
 * reads as an empty name, so leaving out the accountant gives the message about the name.
 */
function checkOfficer(title: 'President' | 'Accountant', o: Partial<OfficerSignup> | undefined): CheckedOfficer {
  const name = (o?.name ?? '').trim();
  if (name.length < 3) throw refuse.badRequest(`${title}'s name must have at least 3 characters`);
  const phone = normalizePhone(o?.phone);
  if (!phone) throw refuse.badRequest(PHONE_RULE_MESSAGE);
  if (!isAcceptablePin(o?.pin)) throw refuse.badRequest(PIN_RULE_MESSAGE);
  return { name, phone, pin: o.pin as string };
}

/**
 * Used both for a wrong PIN and for a login that appeared during the registration, so the two
 * cases answer alike.
 */
export const REGISTRATION_PIN = 'Check the phone numbers and PINs. A phone that already uses TERAVO needs its own PIN.';

/**
 * The PIN hash of a new login, or undefined when the phone has one already and
 * the PIN typed is its own: the person then co-founds with the login they have.
 * A wrong PIN is refused like any other bad field, in words that do not say
 * whether the phone has a login, and counts towards its locks like a sign-in.
 */
async function loginOf(ctx: AppContext, officer: CheckedOfficer, address: string): Promise<string | undefined> {
  const user = await ctx.db.selectFrom('users').select(['pin_hash', 'platform_role']).where('phone', '=', officer.phone).executeTakeFirst();
  if (!user) return ctx.pins.hash(officer.pin, address);
  const now = ctx.now();
  // Comes before the PIN is verified, so a locked phone is refused even with the right PIN.
  await requireUnlocked(ctx.db, officer.phone, address, now);
  if (!(await ctx.pins.verify(officer.pin, user.pin_hash, address))) {
    // Written through ctx.db, outside any transaction, so the count survives the refusal thrown
    // next.
    await countWrongPin(ctx.db, officer.phone, address, now, ctx.loginDailyLimit);
    throw refuse.badRequest(REGISTRATION_PIN);
  }
  // Reached only with a correct PIN; a wrong one on a team phone gets the general refusal above.
  if (user.platform_role) throw refuse.conflict(STAFF_LOGIN, 'STAFF_LOGIN');
  return undefined;
}

/**
 * Trims, and stores blank as null: ' Musanze ' becomes 'Musanze', while '  ' becomes null.
 */
function optionalText(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  return text === '' ? null : text;
}

export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: Partial<RegisterBody> }>(
    '/v1/teravo/register',
    { schema: registerSchema, config: { public: true } },
    async (request, reply) => {
      const body = request.body ?? {};
      const name = (body.name ?? '').trim();
      if (name.length < 3) throw refuse.badRequest('Group name must have at least 3 characters');
      const model = body.savings_model as SavingsModel;
      // The cast above proves nothing until this check; a missing model is not in the list and is
      // refused here too.
      if (!SAVINGS_MODELS.includes(model)) {
        throw refuse.badRequest('Savings model must be one of ROTATING, VSLA, TONTINE, FIXED, SHARE_OUT, MIXED');
      }
      const president = checkOfficer('President', body.president);
      const accountant = checkOfficer('Accountant', body.accountant);
      // Works because both phones are normalized: 0788555001 and +250788555001 count as the same
      // person.
      if (president.phone === accountant.phone) {
        throw refuse.badRequest('President and Accountant must be different people');
      }
      const address = clientAddress(request);
      // Both logins are settled side by side. The first refusal answers the request, but the other
      // check runs on and may still count a wrong PIN.
      const [presidentHash, accountantHash] = await Promise.all([
        loginOf(ctx, president, address),
        loginOf(ctx, accountant, address),
      ]);
      const group = await ctx.unit(async (tx) => {
        // A login made for a new phone since it was read was not proved by this registration.
        const fresh = [presidentHash && president.phone, accountantHash && accountant.phone].filter((p): p is string => Boolean(p));
        // Only phones that had no login earlier are looked up. Without this, userFor would link a
        // login created in between although its PIN was never checked. When both officers already
        // had logins the list is empty and the query is skipped.
        if (fresh.length > 0 && (await tx.selectFrom('users').select('id').where('phone', 'in', fresh).executeTakeFirst())) {
          throw refuse.badRequest(REGISTRATION_PIN);
        }
        // The order of `people` sets the member numbers: the President becomes M001 and the
        // Accountant M002.
        return createGroup(tx, {
          id: crypto.randomUUID(),
          name,
          district: optionalText(body.district),
          sector: optionalText(body.sector),
          savings_model: model,
          status: 'PENDING',
          now: ctx.now(),
          people: [
            { ...president, pinHash: presidentHash, roles: ['PRESIDENT'], unverified: true },
            { ...accountant, pinHash: accountantHash, roles: ['ACCOUNTANT'], unverified: true },
          ],
        });
      });
      return reply.status(201).send({ id: group.id, code: group.code, status: 'PENDING' } satisfies RegisterReply);
    },
  );
}
