/*
 * Lets anyone, without signing in, register a savings group together with its President and
 * Accountant. The handler checks the group's fields, then each officer through `checkOfficer`,
 * then that the two phones differ and are free. Only then does it hash the PINs and have
 * `createGroup` store everything in one unit. The group starts as PENDING and both logins as
 * unverified, a state that `verifyGroup` in the repository ends.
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

const officer = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: { type: 'string', maxLength: 200 },
    phone: { type: 'string', maxLength: 40 },
    pin: { type: 'string', maxLength: 40 },
  },
} as const;

/**
 * No field is marked as required, so a missing one passes the schema and is refused by the handler
 * with its own message. The schema limits types and lengths.
 */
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

interface CheckedOfficer {
  name: string;
  phone: string;
  pin: string;
}

/**
 * Checks name, phone and PIN in that order and throws at the first failure. A missing officer
 * therefore fails as a name that is too short.
 */
function checkOfficer(title: 'President' | 'Accountant', o: Partial<OfficerSignup> | undefined): CheckedOfficer {
  const name = (o?.name ?? '').trim();
  if (name.length < 3) throw refuse.badRequest(`${title}'s name must have at least 3 characters`);
  // The normalized form is what gets compared, looked up and stored, so different spellings of one
  // number cannot pass as two people.
  const phone = normalizePhone(o?.phone);
  if (!phone) throw refuse.badRequest(PHONE_RULE_MESSAGE);
  if (!isAcceptablePin(o?.pin)) throw refuse.badRequest(PIN_RULE_MESSAGE);
  return { name, phone, pin: o.pin as string };
}

/**
 * Text left out, empty or only spaces becomes null, so the columns hold either real text or null.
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
      // Without the fallback, a request with no body would fail on reading `name` instead of
      // getting the message about the group name.
      const body = request.body ?? {};
      const name = (body.name ?? '').trim();
      if (name.length < 3) throw refuse.badRequest('Group name must have at least 3 characters');
      // The cast proves nothing yet; the `includes` check that follows is what makes the type
      // true.
      const model = body.savings_model as SavingsModel;
      if (!SAVINGS_MODELS.includes(model)) {
        throw refuse.badRequest('Savings model must be one of ROTATING, VSLA, TONTINE, FIXED, SHARE_OUT, MIXED');
      }
      const president = checkOfficer('President', body.president);
      const accountant = checkOfficer('Accountant', body.accountant);
      if (president.phone === accountant.phone) {
        throw refuse.badRequest('President and Accountant must be different people');
      }
      // `userFor` reuses the user it finds for a phone. Without this check the new group would be
      // attached to somebody's existing login and the PIN just chosen would be ignored. One row is
      // enough: if both phones are taken, the message names one of them.
      const taken = await ctx.db
        .selectFrom('users')
        .select('phone')
        .where('phone', 'in', [president.phone, accountant.phone])
        .executeTakeFirst();
      if (taken) {
        throw refuse.conflict(`The phone number ${taken.phone} is already registered`, 'PHONE_TAKEN');
      }
      // Hashing comes after the checks, so a refused request costs no hash, and before the unit,
      // so no transaction stays open while it runs.
      const [presidentHash, accountantHash] = await Promise.all([
        ctx.pins.hash(president.pin, clientAddress(request)),
        ctx.pins.hash(accountant.pin, clientAddress(request)),
      ]);
      // The order of `people` sets the member numbers: the President becomes M001 and the
      // Accountant M002.
      const group = await ctx.unit((tx) =>
        createGroup(tx, {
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
        }),
      );
      return reply.status(201).send({ id: group.id, code: group.code, status: 'PENDING' } satisfies RegisterReply);
    },
  );
}
