// Every label the app shows, in English, Kinyarwanda and French.
//
// Terms used across the labels, so new ones stay consistent:
//   English          Kinyarwanda                  French
//   President        Perezida                     Président
//   Vice President   Visi Perezida                Vice-président
//   Accountant       Umubitsi                     Trésorier
//   Secretary        Umwanditsi                   Secrétaire
//   Auditor          Umugenzuzi                   Commissaire aux comptes / Auditeur
//   group            Itsinda                      groupe
//   member           Umunyamuryango               membre
//   money            Amafaranga                   argent
//   savings          Ubwizigame                   épargne
//   loan             Inguzanyo                    prêt
//   interest         Inyungu                      intérêts
//   fine             Amande                       amende
//   pot              Ikigega                      cagnotte
//   share-out        Kugabana                     partage
//   contribution     Umusanzu                     cotisation
//   receipt          Inyemezabwishyu              reçu
//   group cash box   Isanduku y’itsinda           caisse du groupe
// Apostrophes are the typographic ’ and the ellipsis is the single character …

export interface LabelTexts {
  en: string;
  rw: string;
  fr: string;
}

export const dictionary = {
  appTagline: {
    en: 'Save Together. Grow Together.',
    rw: 'Kuzigama Dufatanyije. Gukura Dufatanyije.',
    fr: 'Épargnons ensemble. Grandissons ensemble.',
  },
  phone: { en: 'Phone number', rw: 'Nomero ya telefoni', fr: 'Numéro de téléphone' },
  pin: { en: 'PIN', rw: 'Umubare w’ibanga (PIN)', fr: 'Code PIN' },
  signIn: { en: 'Sign in', rw: 'Injira', fr: 'Se connecter' },
  signOut: { en: 'Sign out', rw: 'Sohoka', fr: 'Déconnexion' },
  // "yanyu" (plural "your"): it is a whole group that registers.
  register: { en: 'Register your Teravo', rw: 'Andikisha Teravo yanyu', fr: 'Enregistrer votre Teravo' },
  home: { en: 'Home', rw: 'Ahabanza', fr: 'Accueil' },
  savings: { en: 'Savings', rw: 'Ubwizigame', fr: 'Épargne' },
  loans: { en: 'Loans', rw: 'Inguzanyo', fr: 'Prêts' },
  activity: { en: 'Activity', rw: 'Ibikorwa', fr: 'Activité' },
  profile: { en: 'Profile', rw: 'Umwirondoro', fr: 'Profil' },
  dashboard: { en: 'Dashboard', rw: 'Incamake', fr: 'Tableau de bord' },
  members: { en: 'Members', rw: 'Abanyamuryango', fr: 'Membres' },
  // The members section's tab: "Abanyamuryango" is wider than a phone's tab at any size that can be read.
  membersTab: { en: 'Members', rw: 'Abantu', fr: 'Membres' },
  record: { en: 'Record contribution', rw: 'Andika umusanzu', fr: 'Enregistrer une cotisation' },
  approvals: { en: 'Approvals', rw: 'Ibyemezo', fr: 'Approbations' },
  fines: { en: 'Fines', rw: 'Amande', fr: 'Amendes' },
  rotation: { en: 'Rotation', rw: 'Uruhererekane', fr: 'Rotation' },
  reports: { en: 'Reports', rw: 'Raporo', fr: 'Rapports' },
  audit: { en: 'Audit log', rw: 'Amateka y’ibikorwa', fr: 'Journal d’audit' },
  rules: { en: 'Group rules', rw: 'Amategeko y’itsinda', fr: 'Règles du groupe' },
  mySavings: { en: 'My savings', rw: 'Ayanjye yazigamwe', fr: 'Mon épargne' },
  loanBalance: { en: 'Loan balance', rw: 'Inguzanyo nsigaje', fr: 'Solde du prêt' },
  unpaidFines: { en: 'Unpaid fines', rw: 'Amande atarishyurwa', fr: 'Amendes impayées' },
  // An amount still owed (fines), not the schedule's date column of the same English.
  amountDue: { en: 'Due', rw: 'Ibisigaye kwishyurwa', fr: 'Reste dû' },
  welcome: { en: 'Welcome', rw: 'Murakaza neza', fr: 'Bienvenue' },
  savingsExplain: {
    en: 'This is the money the group holds for you. Only the Accountant can record savings.',
    rw: 'Aya ni amafaranga itsinda rikubikiye. Umubitsi wenyine ni we ushobora kwandika ubwizigame.',
    fr: 'C’est l’argent que le groupe détient pour vous. Seul le Trésorier peut enregistrer l’épargne.',
  },
  requestLoan: { en: 'Request a loan', rw: 'Saba inguzanyo', fr: 'Demander un prêt' },
  amount: { en: 'Amount', rw: 'Amafaranga', fr: 'Montant' },
  save: { en: 'Save', rw: 'Bika', fr: 'Enregistrer' },
  approve: { en: 'Approve', rw: 'Emeza', fr: 'Approuver' },
  reject: { en: 'Reject', rw: 'Anga', fr: 'Rejeter' },
  online: { en: 'Online', rw: 'Kuri murandasi', fr: 'En ligne' },
  offline: { en: 'Offline', rw: 'Nta murandasi', fr: 'Hors ligne' },
  syncing: { en: 'Syncing…', rw: 'Birimo guhuzwa…', fr: 'Synchronisation…' },
  synced: { en: 'Synced', rw: 'Byahujwe', fr: 'Synchronisé' },
  syncFailed: { en: 'Sync failed', rw: 'Guhuza byanze', fr: 'Échec de synchronisation' },
  actionRequired: { en: 'Action required', rw: 'Bisaba igikorwa', fr: 'Action requise' },
  // The cash the group actually holds (box, bank, mobile money), not what it owes.
  groupCash: { en: 'Group cash', rw: 'Isanduku y’itsinda', fr: 'Caisse du groupe' },
  totalSavings: {
    en: 'Total member savings',
    rw: 'Ubwizigame bwose bw’abanyamuryango',
    fr: 'Épargne totale des membres',
  },
  loansOut: { en: 'Loans outstanding', rw: 'Inguzanyo zisigaye', fr: 'Prêts en cours' },
  interestEarned: { en: 'Interest earned', rw: 'Inyungu yabonetse', fr: 'Intérêts perçus' },
  pending: { en: 'Pending approvals', rw: 'Ibitegereje kwemezwa', fr: 'Approbations en attente' },
  cashVsSavings: {
    en: 'Group cash and member savings are different: savings are owed to members.',
    rw: 'Amafaranga ari mu isanduku y’itsinda n’ubwizigame bw’abanyamuryango si kimwe: ubwizigame ni umwenda itsinda rifitiye abanyamuryango.',
    fr: 'La caisse du groupe et l’épargne des membres sont différentes : l’épargne est due aux membres.',
  },
} as const satisfies Record<string, LabelTexts>;

export type LabelKey = keyof typeof dictionary;
