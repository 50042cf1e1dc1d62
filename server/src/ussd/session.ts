// One step of a phone session. The gateway sends everything typed so far,
// joined by "*", so the server keeps nothing between steps: every step checks
// the PIN again, walks the choices from the start and answers the screen they
// lead to. The figures come from the functions behind the app's own screens.
import { todayKigali } from '../../../common/dates.ts';
import { contributionToPay, fineDue, loanBalance, newestFirst, unpaidFines } from '../../../common/memberFigures.ts';
import { normalizePhone } from '../auth/phone.ts';
import { checkSignIn, groupsOf } from '../auth/routes.ts';
import { HttpError } from '../http/errors.ts';
import { findMembership, type AppContext, type Tenant } from '../http/context.ts';
import { listFines } from '../fines/fines.ts';
import { listLoans } from '../loans/loans.ts';
import { loanCountdowns, nextContribution, NO_AMOUNT, NO_FIRST_DUE_DATE } from '../members/countdowns.ts';
import { sharesOf } from '../members/shares.ts';
import { savingsSummary } from '../members/savings.ts';
import { DEFAULT_LANGUAGE, USSD_LANGUAGES, type PhraseId, type UssdLanguage } from './phrases.ts';
import {
  contributionScreen,
  entriesScreen,
  finesScreen,
  firstScreen,
  groupChoice,
  languageChoice,
  loanScreen,
  menu,
  savingsScreen,
  sentence,
  type ContributionFigures,
  type Screen,
} from './screens.ts';

export interface UssdStep {
  /** The caller's number as the gateway gives it (+2507…). */
  phoneNumber: string;
  /** Everything typed in this session, "*"-joined; empty on the first screen. */
  text: string;
  /** The address the request came from, which the sign-in limits count. */
  address: string;
}

/** The refusals of the sign-in, as the phone menu says them. */
const REFUSALS: Readonly<Record<string, PhraseId>> = {
  BAD_CREDENTIALS: 'wrongPin',
  LOCKED: 'locked',
  BLOCKED: 'blocked',
  BUSY: 'busy',
  MAINTENANCE: 'maintenance',
};

export async function languageOf(ctx: AppContext, userId: string): Promise<UssdLanguage> {
  const row = await ctx.db.selectFrom('ussd_languages').select('language').where('user_id', '=', userId).executeTakeFirst();
  return row?.language ?? DEFAULT_LANGUAGE;
}

async function rememberLanguage(ctx: AppContext, userId: string, language: UssdLanguage): Promise<void> {
  const updated_at = ctx.now().toISOString();
  await ctx.db
    .insertInto('ussd_languages')
    .values({ user_id: userId, language, updated_at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ language, updated_at }))
    .execute();
}

export async function ussdStep(ctx: AppContext, step: UssdStep): Promise<Screen> {
  const phone = normalizePhone(step.phoneNumber);
  const user = phone ? await ctx.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst() : undefined;
  if (!phone || !user) return sentence(DEFAULT_LANGUAGE, 'noAccount');
  let lang = await languageOf(ctx, user.id);
  if (step.text === '') return firstScreen(lang);
  const [pin = '', ...choices] = step.text.split('*');

  let login;
  try {
    login = await checkSignIn(ctx, phone, pin, step.address);
  } catch (err) {
    const refusal = err instanceof HttpError ? REFUSALS[err.code] : undefined;
    if (refusal) return sentence(lang, refusal);
    throw err;
  }
  if (login.must_change_pin === 1) return sentence(lang, 'temporaryPin');

  const groups = await groupsOf(ctx, login.id);
  if (groups.length === 0) return sentence(lang, 'noGroup');
  let group = groups.length === 1 ? groups[0] : undefined;
  // A number that names no group answers the list again, and the next one is read from it.
  while (!group) {
    const choice = choices.shift();
    if (choice === undefined) return groupChoice(lang, groups.map((g) => g.name));
    group = /^\d{1,2}$/.test(choice) ? groups[Number(choice) - 1] : undefined;
  }
  if (group.status === 'PENDING') return sentence(lang, 'groupPending');
  if (group.status !== 'ACTIVE') return sentence(lang, 'groupSuspended');
  const tenant = await findMembership(ctx, login.id, group.id);
  if (!tenant) return sentence(lang, 'noGroup');

  let notice: PhraseId | undefined;
  for (;;) {
    const choice = choices.shift();
    if (choice === undefined) return menu(lang, group.name, notice);
    notice = undefined;
    if (choice === '9') {
      const picked = pickLanguage(choices);
      if (!picked) return languageChoice(lang);
      lang = picked;
      await rememberLanguage(ctx, login.id, lang);
      notice = 'languageSaved';
      continue;
    }
    const figures = FIGURES[choice];
    // Anything else answers the menu again.
    if (figures) return figures(ctx, tenant, lang, todayKigali(ctx.now()));
  }
}

/** The language chosen after 9, reading past numbers that name none; none when the list is still open. */
function pickLanguage(choices: string[]): UssdLanguage | undefined {
  for (;;) {
    const choice = choices.shift();
    if (choice === undefined) return undefined;
    const picked = /^[1-3]$/.test(choice) ? USSD_LANGUAGES[Number(choice) - 1] : undefined;
    if (picked) return picked;
  }
}

type Figures = (ctx: AppContext, t: Tenant, lang: UssdLanguage, today: string) => Promise<Screen>;

const HINTS: Readonly<Record<string, 'hintNoAmount' | 'hintNoFirstDue'>> = {
  [NO_AMOUNT]: 'hintNoAmount',
  [NO_FIRST_DUE_DATE]: 'hintNoFirstDue',
};

const FIGURES: Readonly<Record<string, Figures>> = {
  async 1(ctx, t, lang) {
    const { balance, pot_contributed } = await ctx.read((tx) => savingsSummary(tx, t.groupId, t.memberId));
    return savingsScreen(lang, { balance, potContributed: pot_contributed, shares: await sharesOf(ctx.db, t.groupId, t.memberId) });
  },
  async 2(ctx, t, lang, today) {
    const loans = await listLoans(ctx.db, t.groupId, t.memberId);
    const [next] = (await loanCountdowns(ctx.db, t, today)).sort((a, b) => a.dueOn.localeCompare(b.dueOn));
    return loanScreen(lang, { outstanding: loanBalance(loans), next: next && { ...next, amount: next.amount_due } }, today);
  },
  async 3(ctx, t, lang) {
    const fines = await listFines(ctx.db, t.groupId, t.memberId);
    return finesScreen(lang, { unpaid: unpaidFines(fines), count: fines.filter((f) => fineDue(f) > 0).length });
  },
  async 4(ctx, t, lang, today) {
    const { contribution, contribution_hint: hint } = await nextContribution(ctx.db, t, today);
    let figures: ContributionFigures = {};
    if (contribution) figures = { due: { ...contribution, amount: contributionToPay(contribution) } };
    else if (hint && HINTS[hint]) figures = { hint: HINTS[hint] };
    return contributionScreen(lang, figures, today);
  },
  async 5(ctx, t, lang, today) {
    const { entries } = await ctx.read((tx) => savingsSummary(tx, t.groupId, t.memberId));
    return entriesScreen(lang, newestFirst(entries, 5), today);
  },
};
