// Every word the phone menu shows, in its three languages. Words in braces are
// filled in when a screen is drawn and stay the same in every language. Where
// a sentence is one the app also shows (a sign-in refusal), it reads as the
// app's own translation; the translation check holds both to that.

export const USSD_LANGUAGES = ['rw', 'en', 'fr'] as const;
export type UssdLanguage = (typeof USSD_LANGUAGES)[number];

/** Who has chosen nothing reads Kinyarwanda. */
export const DEFAULT_LANGUAGE: UssdLanguage = 'rw';

export type Phrase = Readonly<Record<UssdLanguage, string>>;

export const PHRASES = {
  // First screen and the PIN
  welcome: { en: 'Welcome to TERAVO.', rw: 'Murakaza neza kuri TERAVO.', fr: 'Bienvenue sur TERAVO.' },
  enterPin: { en: 'Enter your PIN', rw: 'Andika umubare w’ibanga wawe', fr: 'Entrez votre code PIN' },
  noAccount: {
    en: 'This number has no TERAVO account.',
    rw: 'Iyi nomero nta konti ya TERAVO ifite.',
    fr: 'Ce numéro n’a pas de compte TERAVO.',
  },
  wrongPin: {
    en: 'Wrong phone number or PIN',
    rw: 'Nomero ya telefoni cyangwa umubare w’ibanga si byo',
    fr: 'Numéro de téléphone ou code PIN incorrect',
  },
  locked: {
    en: 'Too many wrong PINs. This account is locked for 15 minutes.',
    rw: 'Wibeshye umubare w’ibanga inshuro nyinshi. Iyi konti ifunzwe iminota 15.',
    fr: 'Trop de codes PIN erronés. Ce compte est bloqué pendant 15 minutes.',
  },
  blocked: {
    en: 'Too many wrong PINs today. Ask an officer or the platform team for a temporary PIN to sign in again.',
    rw: 'Wibeshye umubare w’ibanga inshuro nyinshi uyu munsi. Saba umuyobozi cyangwa itsinda rya TERAVO umubare w’ibanga w’agateganyo kugira ngo wongere winjire.',
    fr: 'Trop de codes PIN erronés aujourd’hui. Demandez un code PIN temporaire à un responsable ou à l’équipe de la plateforme pour vous reconnecter.',
  },
  temporaryPin: {
    en: 'Your PIN is temporary: choose your own PIN in the app first.',
    rw: 'Umubare w’ibanga wawe ni uw’agateganyo: banza uhitemo uwawe muri porogaramu.',
    fr: 'Votre code PIN est temporaire : choisissez d’abord votre propre code PIN dans l’application.',
  },
  busy: {
    en: 'The server is busy, try again',
    rw: 'Seriveri ihuze cyane, ongera ugerageze',
    fr: 'Le serveur est occupé, réessayez',
  },
  rateLimited: {
    en: 'Too many requests from this address. Try again in a minute.',
    rw: 'Ubusabe bwinshi cyane buturutse kuri iyi aderesi. Ongera ugerageze mu munota umwe.',
    fr: 'Trop de requêtes depuis cette adresse. Réessayez dans une minute.',
  },
  maintenance: {
    en: 'TERAVO is being updated. Please try again shortly.',
    rw: 'TERAVO iri kuvugururwa. Ongera ugerageze mu kanya.',
    fr: 'TERAVO est en cours de mise à jour. Veuillez réessayer dans un instant.',
  },
  failed: {
    en: 'Something went wrong. Please try again later.',
    rw: 'Hari ikitagenze neza. Ongera ugerageze nyuma.',
    fr: 'Une erreur est survenue. Veuillez réessayer plus tard.',
  },

  // Groups
  noGroup: {
    en: 'You do not belong to any group yet.',
    rw: 'Ntabwo uraba umunyamuryango w’itsinda na rimwe.',
    fr: 'Vous n’appartenez encore à aucun groupe.',
  },
  chooseGroup: { en: 'Choose a group:', rw: 'Hitamo itsinda:', fr: 'Choisissez un groupe :' },
  groupPending: {
    en: 'This group is pending. The TERAVO platform administrator will activate it after verification.',
    rw: 'Iri tsinda riracyategereje. Umuyobozi w’urubuga TERAVO azarifungura amaze kurigenzura.',
    fr: 'Ce groupe est en attente. L’administrateur de la plateforme TERAVO l’activera après vérification.',
  },
  groupSuspended: {
    en: 'This group is suspended. Contact support.',
    rw: 'Iri tsinda ryahagaritswe. Vugana n’ubufasha.',
    fr: 'Ce groupe est suspendu. Contactez l’assistance.',
  },

  // The menu
  menuSavings: { en: 'My savings', rw: 'Ayanjye yazigamwe', fr: 'Mon épargne' },
  menuLoan: { en: 'My loan', rw: 'Inguzanyo yanjye', fr: 'Mon prêt' },
  menuFines: { en: 'My fines', rw: 'Amande yanjye', fr: 'Mes amendes' },
  menuContribution: { en: 'Next contribution', rw: 'Umusanzu ukurikira', fr: 'Prochaine cotisation' },
  menuEntries: { en: 'Latest entries', rw: 'Ibyanditswe biheruka', fr: 'Dernières opérations' },
  menuLanguage: { en: 'Language', rw: 'Ururimi', fr: 'Langue' },
  chooseLanguage: { en: 'Choose a language:', rw: 'Hitamo ururimi:', fr: 'Choisissez une langue :' },
  languageSaved: { en: 'Language saved.', rw: 'Ururimi rwabitswe.', fr: 'Langue enregistrée.' },

  // 1 My savings
  savingsBalance: { en: 'My savings: {amount}', rw: 'Ayanjye yazigamwe: {amount}', fr: 'Mon épargne : {amount}' },
  savingsShares: { en: 'Shares: {n}', rw: 'Imigabane: {n}', fr: 'Parts : {n}' },
  savingsPot: {
    en: 'Paid into the rotation pot: {amount}',
    rw: 'Ayashyizwe mu kigega cy’uruhererekane: {amount}',
    fr: 'Versé dans la cagnotte de rotation : {amount}',
  },

  // 2 My loan
  noLoan: { en: 'You have no loan.', rw: 'Nta nguzanyo ufite.', fr: 'Vous n’avez aucun prêt.' },
  loanOutstanding: {
    en: 'Still to repay (principal): {amount}',
    rw: 'Ibisigaye kwishyurwa (umwenda shingiro): {amount}',
    fr: 'Reste à rembourser (capital) : {amount}',
  },
  loanNext: {
    en: 'Next instalment: {amount} by {date}',
    rw: 'Igice gikurikira: {amount} bitarenze {date}',
    fr: 'Prochaine échéance : {amount} avant le {date}',
  },

  // 3 My fines
  noFines: { en: 'No fines. Well done!', rw: 'Nta mande. Ni byiza cyane!', fr: 'Aucune amende. Bravo !' },
  finesUnpaid: { en: 'Unpaid fines: {amount}', rw: 'Amande atarishyurwa: {amount}', fr: 'Amendes impayées : {amount}' },
  finesOne: { en: '1 fine to pay', rw: 'Amande 1 yo kwishyura', fr: '1 amende à payer' },
  finesMany: { en: '{n} fines to pay', rw: 'Amande {n} zo kwishyura', fr: '{n} amendes à payer' },

  // 4 Next contribution
  contributionDue: {
    en: 'Next contribution: {amount} by {date}',
    rw: 'Umusanzu ukurikira: {amount} bitarenze {date}',
    fr: 'Prochaine cotisation : {amount} avant le {date}',
  },
  contributionPaid: { en: 'Already paid {amount}', rw: 'Wamaze kwishyura {amount}', fr: 'Déjà payé {amount}' },
  noContribution: {
    en: 'No contribution is due.',
    rw: 'Nta musanzu ugomba kwishyura.',
    fr: 'Aucune cotisation n’est due.',
  },
  hintNoAmount: {
    en: 'The group has not set a regular contribution amount yet.',
    rw: 'Itsinda ntirirashyiraho umubare w’umusanzu usanzwe.',
    fr: 'Le groupe n’a pas encore fixé le montant de la cotisation régulière.',
  },
  hintNoFirstDue: {
    en: 'The group has not set a first due date for this contribution frequency yet.',
    rw: 'Itsinda ntiriragena itariki ya mbere yo kwishyura kuri iyi nshuro y’umusanzu.',
    fr: 'Le groupe n’a pas encore fixé de première échéance pour cette fréquence de cotisation.',
  },
  dueToday: { en: 'Due today', rw: 'Ni uyu munsi', fr: 'C’est aujourd’hui' },
  dayLeft: { en: '1 day left', rw: 'Hasigaye umunsi 1', fr: '1 jour restant' },
  daysLeft: { en: '{n} days left', rw: 'Hasigaye iminsi {n}', fr: '{n} jours restants' },
  dayOverdue: { en: '1 day overdue', rw: 'Wakererewe umunsi 1', fr: '1 jour de retard' },
  daysOverdue: { en: '{n} days overdue', rw: 'Wakererewe iminsi {n}', fr: '{n} jours de retard' },

  // 5 Latest entries: what each kind of entry is, in a word or two
  entriesHead: { en: 'Latest entries:', rw: 'Ibyanditswe biheruka:', fr: 'Dernières opérations :' },
  noEntries: { en: 'No transactions yet.', rw: 'Nta byanditswe biraba.', fr: 'Aucune opération pour l’instant.' },
  kindContribution: { en: 'Contribution', rw: 'Umusanzu', fr: 'Cotisation' },
  kindLoanOut: { en: 'Loan paid out', rw: 'Inguzanyo yatanzwe', fr: 'Prêt versé' },
  kindRepayment: { en: 'Repayment', rw: 'Kwishyura', fr: 'Remboursement' },
  kindFine: { en: 'Fine paid', rw: 'Amande', fr: 'Amende payée' },
  kindWithdrawal: { en: 'Withdrawal', rw: 'Kubikuza', fr: 'Retrait' },
  kindPotPayout: { en: 'Pot received', rw: 'Yahawe ikigega', fr: 'Cagnotte reçue' },
  kindOpening: { en: 'Opening balance', rw: 'Ayo gutangiriraho', fr: 'Solde d’ouverture' },
  kindShareOut: { en: 'Share-out', rw: 'Kugabana', fr: 'Partage' },
  kindOther: { en: 'Entry', rw: 'Icyanditswe', fr: 'Opération' },

  // Short month names for dates: "5 Mar" in the year being, "5 Mar 2024" otherwise
  month1: { en: 'Jan', rw: 'Mut.', fr: 'janv.' },
  month2: { en: 'Feb', rw: 'Gas.', fr: 'févr.' },
  month3: { en: 'Mar', rw: 'Wer.', fr: 'mars' },
  month4: { en: 'Apr', rw: 'Mat.', fr: 'avr.' },
  month5: { en: 'May', rw: 'Gic.', fr: 'mai' },
  month6: { en: 'Jun', rw: 'Kam.', fr: 'juin' },
  month7: { en: 'Jul', rw: 'Nya.', fr: 'juil.' },
  month8: { en: 'Aug', rw: 'Kan.', fr: 'août' },
  month9: { en: 'Sep', rw: 'Nze.', fr: 'sept.' },
  month10: { en: 'Oct', rw: 'Ukw.', fr: 'oct.' },
  month11: { en: 'Nov', rw: 'Ugu.', fr: 'nov.' },
  month12: { en: 'Dec', rw: 'Uku.', fr: 'déc.' },
} as const satisfies Record<string, Phrase>;

export type PhraseId = keyof typeof PHRASES;

/** The names of the languages, each in its own words, in the order of the menu. */
export const LANGUAGE_NAMES: Readonly<Record<UssdLanguage, string>> = { rw: 'Kinyarwanda', en: 'English', fr: 'Français' };

/** A phrase in a language with its {placeholders} filled in. */
export function say(lang: UssdLanguage, id: PhraseId, values: Readonly<Record<string, string | number>> = {}): string {
  return PHRASES[id][lang].replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
