// The screens of the phone menu, drawn from figures already worked out. Each
// one, with its CON or END in front, fits the 182 characters a phone shows;
// names and lists that could run over are cut to fit.
import { formatRwf } from '../../../common/format.ts';
import type { LedgerEntryWire } from '../../../common/contract.ts';
import { toGsm7 } from './gsm.ts';
import { LANGUAGE_NAMES, say, USSD_LANGUAGES, type PhraseId, type UssdLanguage } from './phrases.ts';

export const SCREEN_LIMIT = 182;

export interface Screen {
  /** The session ends with this screen (END) or waits for an answer (CON). */
  end: boolean;
  text: string;
}

const con = (text: string): Screen => ({ end: false, text });
const end = (text: string): Screen => ({ end: true, text });

/** The reply as the gateway takes it, in the phone network's alphabet. */
export function screenReply(screen: Screen): string {
  return `${screen.end ? 'END' : 'CON'} ${toGsm7(screen.text)}`;
}

/** Room left for the text of a screen once "CON " or "END " is in front. */
const ROOM = SCREEN_LIMIT - 4;

/** A name cut to at most `max` characters, marked where it was cut. */
export function cut(text: string, max: number): string {
  const plain = toGsm7(text.replace(/\s+/g, ' ').trim());
  if (plain.length <= max) return plain;
  return `${plain.slice(0, Math.max(0, max - 1)).trimEnd()}.`;
}

/** "5 Mar" within the year of today, "5 Mar 2024" in any other year. */
export function shortDate(lang: UssdLanguage, day: string, today: string): string {
  const [y, m, d] = day.split('-');
  const month = say(lang, `month${Number(m)}` as PhraseId);
  const text = `${Number(d)} ${month}`;
  return y === today.slice(0, 4) ? text : `${text} ${y}`;
}

export interface CountdownWords {
  state: string;
  days: number;
}

/** The words of the app's countdown pill. */
export function countdownWords(lang: UssdLanguage, c: CountdownWords): string {
  if (c.state === 'overdue') return -c.days === 1 ? say(lang, 'dayOverdue') : say(lang, 'daysOverdue', { n: -c.days });
  if (c.state === 'today') return say(lang, 'dueToday');
  return c.days === 1 ? say(lang, 'dayLeft') : say(lang, 'daysLeft', { n: c.days });
}

export const firstScreen = (lang: UssdLanguage) => con(`${say(lang, 'welcome')}\n${say(lang, 'enterPin')}`);

/** A sentence that ends the session: a refusal, or a screen with nothing to show. */
export const sentence = (lang: UssdLanguage, id: PhraseId) => end(say(lang, id));

/** Numbered lines under a heading, each cut so that all of them fit. */
function numbered(head: string, lines: readonly string[]): string {
  const fixed = head.length + lines.reduce((n, _, i) => n + `\n${i + 1} `.length, 0);
  const each = Math.max(Math.floor((ROOM - fixed) / Math.max(lines.length, 1)), 8);
  const shown = [head, ...lines.map((line, i) => `${i + 1} ${cut(line, each)}`)];
  // So many that even short names overflow: the last ones are left off.
  while (shown.join('\n').length > ROOM) shown.pop();
  return shown.join('\n');
}

export const groupChoice = (lang: UssdLanguage, names: readonly string[]) => con(numbered(say(lang, 'chooseGroup'), names));

const MENU: readonly (readonly [string, PhraseId])[] = [
  ['1', 'menuSavings'],
  ['2', 'menuLoan'],
  ['3', 'menuFines'],
  ['4', 'menuContribution'],
  ['5', 'menuEntries'],
  ['9', 'menuLanguage'],
];

/** The group's menu, under the group's name and, just after a change of language, its notice. */
export function menu(lang: UssdLanguage, groupName: string, notice?: PhraseId): Screen {
  const options = MENU.map(([key, id]) => `${key} ${say(lang, id)}`).join('\n');
  const head = notice ? `${say(lang, notice)}\n` : '';
  const room = ROOM - head.length - options.length - 1;
  return con(`${head}${cut(groupName, room)}\n${options}`);
}

export const languageChoice = (lang: UssdLanguage) =>
  con([say(lang, 'chooseLanguage'), ...USSD_LANGUAGES.map((l, i) => `${i + 1} ${LANGUAGE_NAMES[l]}`)].join('\n'));

export interface SavingsFigures {
  balance: number;
  shares: number;
  potContributed: number;
}

export function savingsScreen(lang: UssdLanguage, f: SavingsFigures): Screen {
  const lines = [say(lang, 'savingsBalance', { amount: formatRwf(f.balance) }), say(lang, 'savingsShares', { n: f.shares })];
  if (f.potContributed > 0) lines.push(say(lang, 'savingsPot', { amount: formatRwf(f.potContributed) }));
  return end(lines.join('\n'));
}

export interface LoanFigures {
  /** Principal still owed on the loans being repaid. */
  outstanding: number;
  /** The instalment due first over those loans. */
  next?: CountdownWords & { amount: number; dueOn: string };
}

export function loanScreen(lang: UssdLanguage, f: LoanFigures, today: string): Screen {
  if (f.outstanding === 0 && !f.next) return sentence(lang, 'noLoan');
  const lines = [say(lang, 'loanOutstanding', { amount: formatRwf(f.outstanding) })];
  if (f.next) {
    lines.push(say(lang, 'loanNext', { amount: formatRwf(f.next.amount), date: shortDate(lang, f.next.dueOn, today) }));
    lines.push(countdownWords(lang, f.next));
  }
  return end(lines.join('\n'));
}

export interface FineFigures {
  unpaid: number;
  /** Fines with something still to pay. */
  count: number;
}

export function finesScreen(lang: UssdLanguage, f: FineFigures): Screen {
  if (f.count === 0) return sentence(lang, 'noFines');
  const count = f.count === 1 ? say(lang, 'finesOne') : say(lang, 'finesMany', { n: f.count });
  return end(`${say(lang, 'finesUnpaid', { amount: formatRwf(f.unpaid) })}\n${count}`);
}

export type ContributionFigures =
  | { due: CountdownWords & { amount: number; dueOn: string; paid: number; remaining: number } }
  | { hint: 'hintNoAmount' | 'hintNoFirstDue' }
  | Record<string, never>;

export function contributionScreen(lang: UssdLanguage, f: ContributionFigures, today: string): Screen {
  if ('hint' in f) return sentence(lang, f.hint);
  if (!('due' in f)) return sentence(lang, 'noContribution');
  const c = f.due;
  const lines = [
    say(lang, 'contributionDue', { amount: formatRwf(c.amount), date: shortDate(lang, c.dueOn, today) }),
    countdownWords(lang, c),
  ];
  if (c.paid > 0 && c.remaining > 0) lines.push(say(lang, 'contributionPaid', { amount: formatRwf(c.paid) }));
  return end(lines.join('\n'));
}

const KIND_WORDS: Readonly<Record<string, PhraseId>> = {
  CONTRIBUTION: 'kindContribution',
  LOAN_DISBURSEMENT: 'kindLoanOut',
  LOAN_REPAYMENT: 'kindRepayment',
  FINE_PAYMENT: 'kindFine',
  WITHDRAWAL: 'kindWithdrawal',
  POT_PAYOUT: 'kindPotPayout',
  OPENING_BALANCE: 'kindOpening',
  SHAREOUT: 'kindShareOut',
};

/**
 * The entries given, newest first, one line each: date, what, amount. The
 * recorder's memo is free English text, so the line says what kind of entry it
 * is in the caller's language. Lines that do not fit are left off the end.
 */
export function entriesScreen(lang: UssdLanguage, entries: readonly LedgerEntryWire[], today: string): Screen {
  if (entries.length === 0) return sentence(lang, 'noEntries');
  const lines: string[] = [];
  let length = -1;
  for (const e of entries) {
    const line = `${shortDate(lang, e.occurred_on, today)} ${say(lang, KIND_WORDS[e.kind] ?? 'kindOther')} ${formatRwf(e.amount)}`;
    if (length + 1 + line.length > ROOM) break;
    lines.push(line);
    length += 1 + line.length;
  }
  // The heading only where it leaves room for the lines.
  const head = say(lang, 'entriesHead');
  return end(length + 1 + head.length <= ROOM ? [head, ...lines].join('\n') : lines.join('\n'));
}
