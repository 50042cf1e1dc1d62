/*
 * Checks the screen functions directly, with made-up figures and no server or database. One part
 * draws the screens in each language with extreme names and amounts and holds every reply to the
 * length limit and the 7-bit alphabet. The rest pins exact wording: entry lists, dates,
 * countdowns, loans, contributions and the folding of letters. Most texts go through
 * `screenReply`, because the folding and the CON or END in front are added there.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerEntryWire } from '../../../common/contract.ts';
import { isGsm7, toGsm7 } from './gsm.ts';
import { PHRASES, USSD_LANGUAGES, type PhraseId, type UssdLanguage } from './phrases.ts';
import {
  contributionScreen,
  countdownWords,
  entriesScreen,
  finesScreen,
  firstScreen,
  groupChoice,
  languageChoice,
  loanScreen,
  menu,
  savingsScreen,
  SCREEN_LIMIT,
  screenReply,
  sentence,
  shortDate,
  type Screen,
} from './screens.ts';

/**
 * Passed in as an argument, since the screens read no clock. `shortDate` uses just its year, to
 * decide whether a date needs one.
 */
const TODAY = '2026-03-02';
/**
 * Written out as "999,999,999,999 RWF", this takes 19 characters of a line.
 */
const HUGE = 999_999_999_999;
/**
 * Too long for a line, and with curly apostrophes and a dash outside the 7-bit alphabet. `cut`
 * folds before it measures, because folding can change the length.
 */
const LONG_NAME = 'Abishyizehamwe b’Akagari ka Nyamirambo — Itsinda ry’Abahinzi n’Aborozi ba Kigali';

/**
 * `entry_no` can be the same throughout, as `entriesScreen` reads only the date, the kind and the
 * amount.
 */
const entry = (occurred_on: string, kind: string, amount: number): LedgerEntryWire => ({
  entry_no: 1,
  occurred_on,
  kind,
  amount,
  verification_status: 'VERIFIED',
});

/** Every screen the menu draws, with the longest figures and names it can meet. */
function everyScreen(lang: UssdLanguage): [string, Screen][] {
  // Both `paid` and `remaining` are above zero, so the contribution screen adds its third line.
  // The year 2027 makes the date carry its year.
  const due = { amount: HUGE, dueOn: '2027-12-25', paid: HUGE, remaining: HUGE };
  // The 30 groups reach the last resort in `numbered`. In Kinyarwanda the heading takes 15
  // characters and the numbering 111, which leaves 52 of 178, or 1 for each name. The floor of 8
  // applies instead, the text overflows, and names are dropped from the end until it fits.
  return [
    ['first', firstScreen(lang)],
    // Every phrase alone, as the sentence that ends a session.
    ...(Object.keys(PHRASES) as PhraseId[]).map((id): [string, Screen] => [id, sentence(lang, id)]),
    ['groups, long names', groupChoice(lang, [LONG_NAME, LONG_NAME, LONG_NAME, LONG_NAME])],
    ['groups, very many', groupChoice(lang, Array.from({ length: 30 }, (_, i) => `${LONG_NAME} ${i}`))],
    ['menu, long name', menu(lang, LONG_NAME)],
    ['menu after a language change', menu(lang, LONG_NAME, 'languageSaved')],
    ['languages', languageChoice(lang)],
    ['savings', savingsScreen(lang, { balance: HUGE, shares: 9999, potContributed: HUGE })],
    ['loan, overdue, another year', loanScreen(lang, { outstanding: HUGE, next: { ...due, state: 'overdue', days: -9999 } }, TODAY)],
    ['loan, none', loanScreen(lang, { outstanding: 0 }, TODAY)],
    ['fines, many', finesScreen(lang, { unpaid: HUGE, count: 9999 })],
    ['fines, one', finesScreen(lang, { unpaid: HUGE, count: 1 })],
    ['contribution, part paid and overdue', contributionScreen(lang, { due: { ...due, state: 'overdue', days: -9999 } }, TODAY)],
    ['contribution, a hint', contributionScreen(lang, { hint: 'hintNoFirstDue' }, TODAY)],
    ['contribution, none', contributionScreen(lang, {}, TODAY)],
    [
      'entries, longest words and amounts',
      entriesScreen(lang, ['WITHDRAWAL', 'OPENING_BALANCE', 'LOAN_DISBURSEMENT', 'POT_PAYOUT', 'SOMETHING_NEW'].map((k) => entry('2024-09-30', k, HUGE)), TODAY),
    ],
  ];
}

describe('every screen in every language', () => {
  it.each(USSD_LANGUAGES.flatMap((lang) => everyScreen(lang).map(([name, s]) => [lang, name, s] as const)))(
    '%s: %s fits 182 characters of the 7-bit alphabet',
    (_lang, _name, s) => {
      const reply = screenReply(s);
      // Measured on the finished reply, since folding can lengthen a text: "…" becomes three dots.
      expect(reply.length).toBeLessThanOrEqual(SCREEN_LIMIT);
      expect(isGsm7(reply)).toBe(true);
    },
  );
});

describe('the screens', () => {
  it.each<[UssdLanguage, string]>([
    ['en', 'END Latest entries:\n2 Mar Contribution 100,000 RWF\n28 Feb Repayment 100,000 RWF\n5 Feb Contribution 100,000 RWF\n6 Jan Repayment 100,000 RWF\n5 Jan Contribution 100,000 RWF'],
    ['rw', 'END Ibyanditswe biheruka:\n2 Wer. Umusanzu 100,000 RWF\n28 Gas. Kwishyura 100,000 RWF\n5 Gas. Umusanzu 100,000 RWF\n6 Mut. Kwishyura 100,000 RWF\n5 Mut. Umusanzu 100,000 RWF'],
    // French runs longest: the heading gives way so that all five lines stay.
    ['fr', 'END 2 mars Cotisation 100,000 RWF\n28 févr. Remboursement 100,000 RWF\n5 févr. Cotisation 100,000 RWF\n6 janv. Remboursement 100,000 RWF\n5 janv. Cotisation 100,000 RWF'],
  ])('shows five everyday entries whole in %s', (lang, expected) => {
    const days = ['2026-03-02', '2026-02-28', '2026-02-05', '2026-01-06', '2026-01-05'];
    const kinds = ['CONTRIBUTION', 'LOAN_REPAYMENT'];
    // The two kinds alternate, so Contribution falls on the first, third and fifth days.
    const s = entriesScreen(lang, days.map((d, i) => entry(d, kinds[i % 2]!, 100_000)), TODAY);
    // The French lines take 156 characters and four line breaks, 160 of the 178 available. With
    // its own line break, a heading could have 17 at most.
    expect(screenReply(s)).toBe(expected);
  });

  it('leaves off the oldest entries that do not fit, never cutting one in half', () => {
    // Each line is 50 characters long. Three take 152 with their breaks and a fourth would make
    // 203, over the 178 allowed, while the 21-character heading still fits above the three.
    const s = screenReply(entriesScreen('rw', Array.from({ length: 5 }, () => entry('2024-09-30', 'OPENING_BALANCE', HUGE)), TODAY));
    const lines = s.slice(4).split('\n').filter((l) => l !== 'Ibyanditswe biheruka:');
    // Without this, an empty list would pass the loop below without checking anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.length).toBeLessThan(5);
    for (const line of lines) expect(line).toBe('30 Nze. 2024 Ayo gutangiriraho 999,999,999,999 RWF');
  });

  it.each<[UssdLanguage, string, string]>([
    ['en', '2026-03-05', '5 Mar'],
    ['en', '2027-01-31', '31 Jan 2027'],
    ['rw', '2026-09-01', '1 Nze.'],
    ['fr', '2025-02-14', '14 févr. 2025'],
    ['fr', '2026-08-15', '15 août'],
  ])('writes dates short and with the month named: %s %s → %s', (lang, day, expected) => {
    // "août" keeps its circumflex here, because `shortDate` does not fold its text. That happens
    // later, in `screenReply`.
    expect(shortDate(lang, day, TODAY)).toBe(expected);
  });

  it.each<[UssdLanguage, string, number, string]>([
    ['en', 'overdue', -1, '1 day overdue'],
    ['en', 'overdue', -4, '4 days overdue'],
    ['en', 'today', 0, 'Due today'],
    ['en', 'soon', 1, '1 day left'],
    ['en', 'ok', 12, '12 days left'],
    ['rw', 'overdue', -4, 'Wakererewe iminsi 4'],
    ['fr', 'soon', 1, '1 jour restant'],
  ])('reads a countdown as the app’s pill does: %s %s %d', (lang, state, days, expected) => {
    // The state is looked at before the number. Overdue days arrive negative and are turned round,
    // so -4 reads as 4, and states other than "overdue" and "today" count as days left.
    expect(countdownWords(lang, { state, days })).toBe(expected);
  });

  it('says "no loan" only when nothing is owed', () => {
    expect(screenReply(loanScreen('en', { outstanding: 0 }, TODAY))).toBe('END You have no loan.');
    // Something owed but no next instalment gives the first line alone, with no date or countdown.
    expect(screenReply(loanScreen('en', { outstanding: 1200 }, TODAY))).toBe('END Still to repay (principal): 1,200 RWF');
  });

  it('names how much was paid of a contribution only while some is still to pay', () => {
    // The figures need not add up, because the screen prints `amount` as given and uses
    // `remaining` just to decide on the last line.
    const due = { amount: 3000, dueOn: '2026-03-08', remaining: 3000, state: 'soon', days: 6 };
    expect(screenReply(contributionScreen('en', { due: { ...due, paid: 2000 } }, TODAY))).toBe(
      'END Next contribution: 3,000 RWF by 8 Mar\n6 days left\nAlready paid 2,000 RWF',
    );
    expect(screenReply(contributionScreen('en', { due: { ...due, paid: 5000, remaining: 0 } }, TODAY))).toBe(
      'END Next contribution: 3,000 RWF by 8 Mar\n6 days left',
    );
  });
});

describe('toGsm7', () => {
  it.each([
    ['Français', 'Francais'],
    ['prêt à l’échéance', "pret à l'échéance"],
    ['Cœur · “ok” — …', 'Coeur - "ok" - ...'],
    ['日本', '??'],
  ])('%s → %s', (text, expected) => {
    expect(toGsm7(text)).toBe(expected);
    // Folding has to end inside the alphabet for any input, which is why a character with no plain
    // form becomes a question mark.
    expect(isGsm7(toGsm7(text))).toBe(true);
  });
});
