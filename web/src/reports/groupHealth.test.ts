/*
 * Checks the texts and the document made for following up a savings group: chat links, payment
 * reminders in three languages, the days-late label and the share-out preview. Reminders are
 * composed in English with their values filled in and translated afterwards as finished sentences,
 * so the tests need the translation tables loaded first and the language set before each
 * translation. The language is state shared by the whole module and is put back to English after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ShareOutPreview } from '../../../common/contract.ts';
import { loadCatalogue } from '../i18n/catalogue/index.ts';
import { LanguageStore } from '../i18n/language.ts';
import { setTranslationTables } from '../i18n/translator.ts';
import { contributionReminder, daysLate, firstName, inCurrentLanguage, loanReminder, shareOutDocument, whatsappLink } from './groupHealth.ts';

beforeAll(async () => {
  setTranslationTables(await loadCatalogue());
});
// Runs after a failed test as well, so a failure in the French row does not leave later tests in
// French.
afterEach(() => LanguageStore.setLanguage('en'));

describe('whatsappLink', () => {
  // The first row loses its blanks and then its leading 0: 0780000001 becomes 250 followed by
  // 780000001. A number that already begins with 250 stays as it is, a lone 0 leaves just the
  // prefix, and a number with neither start gets no country code.
  it.each([
    ['078 000 0001', '250780000001'],
    ['+250 78 000 0002', '250780000002'],
    ['0', '250'],
    ['780 0003', '7800003'],
  ])('addresses %s as %s', (phone, path) => {
    expect(whatsappLink(phone, 'Hi')).toBe(`https://wa.me/${path}?text=Hi`);
  });

  it('carries the message URI-encoded, blanks as %20 and the marks kept', () => {
    // `encodeURIComponent` leaves the apostrophe, brackets and exclamation mark as they are, but
    // escapes the comma, also the one inside 5,000, and the colon.
    expect(whatsappLink('0788100010', "Muraho Diane, ni ukwibutsa: 5,000 RWF (it's due)!")).toBe(
      "https://wa.me/250788100010?text=Muraho%20Diane%2C%20ni%20ukwibutsa%3A%205%2C000%20RWF%20(it's%20due)!",
    );
  });
});

describe('reminders', () => {
  const group = 'Twiyubake Kimironko';
  const overdue = { name: 'Jean Bosco Nsengimana', remaining: 10000, days_overdue: 3 };
  const due = { name: 'Diane Ingabire', remaining: 5000, days_overdue: 0 };
  const loan = { name: 'Diane Ingabire', instalment: 2, amount_due: 10833, days_overdue: 12 };

  it('greets by the first word of the name', () => {
    expect([firstName('Jean Bosco Nsengimana'), firstName('Kalisa')]).toEqual(['Jean', 'Kalisa']);
  });

  // Whole sentences are compared, so the translated rows hold only while the tables recognise the
  // English wording with name, group, amount and days already in it. Amounts keep the comma for
  // thousands in all three languages. A change to a reminder's English text has to be matched in
  // the tables.
  it.each([
    [
      'en',
      'Hello Jean, this is a friendly reminder from Twiyubake Kimironko: your contribution of 10,000 RWF is 3 days overdue. Thank you!',
      'Hello Diane, this is a friendly reminder from Twiyubake Kimironko: your contribution of 5,000 RWF is due. Thank you!',
      'Hello Diane, a reminder from Twiyubake Kimironko: your loan instalment 2 of 10,833 RWF is 12 days overdue. Please contact the Accountant. Thank you.',
    ],
    [
      'rw',
      'Muraho Jean, ni ukwibutsa kuvuye kuri Twiyubake Kimironko: umusanzu wawe wa 10,000 RWF umaze iminsi 3 utinze. Murakoze!',
      'Muraho Diane, ni ukwibutsa kuvuye kuri Twiyubake Kimironko: umusanzu wawe wa 5,000 RWF ugomba gutangwa. Murakoze!',
      'Muraho Diane, ni ukwibutsa kuvuye kuri Twiyubake Kimironko: igice cya 2 cy’inguzanyo yawe cya 10,833 RWF kimaze iminsi 12 gitinze. Nyamuneka vugana n’Umubitsi. Murakoze.',
    ],
    [
      'fr',
      'Bonjour Jean, petit rappel de Twiyubake Kimironko : votre cotisation de 10,000 RWF a 3 jours de retard. Merci !',
      'Bonjour Diane, petit rappel de Twiyubake Kimironko : votre cotisation de 5,000 RWF est due. Merci !',
      'Bonjour Diane, rappel de Twiyubake Kimironko : l’échéance 2 de votre prêt, d’un montant de 10,833 RWF, a 12 jours de retard. Veuillez contacter le Trésorier. Merci.',
    ],
  ])('in %s', (lang, late, onTime, instalment) => {
    // Must come before the calls below, because `inCurrentLanguage` reads the language at the
    // moment it translates.
    LanguageStore.setLanguage(lang);
    expect(inCurrentLanguage(contributionReminder(overdue, group))).toBe(late);
    expect(inCurrentLanguage(contributionReminder(due, group))).toBe(onTime);
    // Missing days count as 0 and select the "is due" wording, the same as an explicit 0.
    expect(inCurrentLanguage(contributionReminder({ ...due, days_overdue: undefined }, group))).toBe(onTime);
    expect(inCurrentLanguage(loanReminder(loan, group))).toBe(instalment);
  });

  // 0 and `undefined` are both falsy and share the dash.
  it('shows no days late as a dash', () => {
    expect([daysLate(0), daysLate(undefined), daysLate(3)]).toEqual(['—', '—', '3']);
  });
});

describe('shareOutDocument', () => {
  // The figures agree with each other: 12,400 - 2,000 = 10,400 to share, and savings of 28,000 +
  // 12,985 = 40,985. The first share is 10,400 × 28,000 / 40,985, about 7,105, which leaves 3,295
  // for the second. `shareOutDocument` works none of this out; it only formats what it is given.
  const preview: ShareOutPreview = {
    income: 12400,
    expenses: 2000,
    distributable: 10400,
    basis: 'Surplus = interest + fines + other income − expenses, shared in proportion to each member’s savings. Preview only: nothing is paid or posted until the group decides.',
    members: [
      { member_id: 'm1', name: 'Jeanne Mukamana', savings: 28000, share: 7105 },
      { member_id: 'm2', name: 'Patrick Niyonzima', savings: 12985, share: 3295 },
    ],
    total_savings: 40985,
  };

  it('is the preview as a document, with an empty group code and the day in its name', () => {
    // The time is passed in so that the period and file name are fixed; 09:00 UTC is 11:00 in
    // Kigali, the same day. The last total comes from `distributable`, not from adding up the
    // share column.
    expect(shareOutDocument(preview, 'Twiyubake Kimironko', new Date('2026-03-10T09:00:00Z'))).toEqual({
      title: 'Year-end Share-out Preview',
      group: { name: 'Twiyubake Kimironko', code: '' },
      period: 'As at 2026-03-10',
      preparedBy: 'Preview – not a payment',
      summary: [
        ['Income', '12,400 RWF'],
        ['Expenses', '2,000 RWF'],
        ['To share out', '10,400 RWF'],
      ],
      columns: ['Member', 'Savings (RWF)', 'Projected share (RWF)'],
      rows: [
        ['Jeanne Mukamana', '28,000', '7,105'],
        ['Patrick Niyonzima', '12,985', '3,295'],
      ],
      totals: ['Total', '40,985', '10,400'],
      numericCols: [1, 2],
      notes: [preview.basis, 'Savings are returned to members separately from this share.'],
      signatures: ['Accountant', 'President'],
      fileBase: 'share-out-preview-2026-03-10',
    });
  });
});
