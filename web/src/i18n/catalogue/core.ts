// Phrases of the client core, the sign-in page and group registration, PINs and devices, the navigation frame, the account menu and settings, sync and the backend's common refusals.
export const phrases: Readonly<Record<string, readonly [rw: string, fr: string]>> = {
  'Show more': ['Erekana ibindi', 'Afficher plus'],
  // Window title and brand
  'TERAVO – Save Together. Grow Together.': [
    'TERAVO – Kuzigama Dufatanyije. Gukura Dufatanyije.',
    'TERAVO – Épargnons ensemble. Grandissons ensemble.',
  ],
  'Save Together. Grow Together.': ['Kuzigama Dufatanyije. Gukura Dufatanyije.', 'Épargnons ensemble. Grandissons ensemble.'],
  'TERAVO – Save, Grow and Prosper Together': [
    'TERAVO – Kuzigama, Gukura no Gutera imbere Dufatanyije',
    'TERAVO – Épargner, grandir et prospérer ensemble',
  ],
  'TERAVO · Norvale Consult Ltd · Kigali, Rwanda': [
    'TERAVO · Norvale Consult Ltd · Kigali, u Rwanda',
    'TERAVO · Norvale Consult Ltd · Kigali, Rwanda',
  ],

  // Sign-in page: brand pane
  'One trusted home for your savings group: every contribution recorded by your Accountant, every franc traceable, every member able to see their own position.':
    [
      'Ahantu hamwe hizewe h’itsinda ryanyu ryo kuzigama: umusanzu wose wandikwa n’Umubitsi wanyu, buri faranga rigakurikiranwa, buri munyamuryango akabasha kureba uko ahagaze.',
      'Un seul lieu de confiance pour votre groupe d’épargne : chaque cotisation enregistrée par votre Trésorier, chaque franc traçable, chaque membre peut voir sa propre situation.',
    ],
  'Transparent and tamper-proof': ['Birasobanutse kandi ntawe ushobora kubihindura rwihishwa', 'Transparent et infalsifiable'],
  'Records are never deleted, only corrected with approval.': [
    'Nta nyandiko isibwa; ikosorwa gusa byemejwe.',
    'Les écritures ne sont jamais supprimées, seulement corrigées avec approbation.',
  ],
  'Works on any phone, even offline': [
    'Ikora kuri telefoni iyo ari yo yose, no mu gihe nta murandasi',
    'Fonctionne sur tout téléphone, même hors ligne',
  ],
  'Capture contributions without internet; they sync safely.': [
    'Andika imisanzu nta murandasi; izahuzwa nta kibazo.',
    'Saisissez les cotisations sans internet ; elles se synchronisent en toute sécurité.',
  ],
  'Built for how Teravos really work': [
    'Yubakiwe uko za Teravo zikora koko',
    'Conçu pour le fonctionnement réel des Teravo',
  ],
  'Rotation pots, fines, loans, shares and share-out.': [
    'Ibigega by’uruhererekane, amande, inguzanyo, imigabane no kugabana.',
    'Cagnottes tournantes, amendes, prêts, parts et partage.',
  ],

  // Sign-in page: form card
  Language: ['Ururimi', 'Langue'],
  'Welcome back': ['Murakaza neza nanone', 'Bon retour'],
  'Sign in to your Teravo.': ['Injira muri Teravo yawe.', 'Connectez-vous à votre Teravo.'],
  'Create your group. Norvale Consult verifies and activates it.': [
    'Andikisha itsinda ryanyu. Norvale Consult irarigenzura hanyuma ikarifungura.',
    'Créez votre groupe. Norvale Consult le vérifie et l’active.',
  ],
  'Phone number': ['Nomero ya telefoni', 'Numéro de téléphone'],
  PIN: ['Umubare w’ibanga (PIN)', 'Code PIN'],
  'Sign in': ['Injira', 'Se connecter'],
  'Register your Teravo': ['Andikisha Teravo yanyu', 'Enregistrer votre Teravo'],
  'Loan calculator (no sign-in needed)': [
    'Ibarura ry’inguzanyo (utiriwe winjira)',
    'Simulateur de prêt (sans se connecter)',
  ],
  'Official Teravo name': ['Izina ryemewe rya Teravo', 'Nom officiel du Teravo'],
  District: ['Akarere', 'District'],
  Sector: ['Umurenge', 'Secteur'],
  'Savings model': ['Uburyo bwo kuzigama', 'Modèle d’épargne'],
  ROTATING: ['URUHEREREKANE', 'ROTATIF'],
  VSLA: ['VSLA', 'AVEC'],
  TONTINE: ['IKIMINA', 'TONTINE'],
  FIXED: ['BIDAHINDUKA', 'FIXE'],
  'SHARE OUT': ['KUGABANA', 'PARTAGE'],
  // The choice list shows the code as sent.
  SHARE_OUT: ['KUGABANA', 'PARTAGE'],
  MIXED: ['UVANZE', 'MIXTE'],
  'Full name': ['Amazina yose', 'Nom complet'],
  Phone: ['Telefoni', 'Téléphone'],
  'PIN (4-8 digits)': ['Umubare w’ibanga (imibare 4-8)', 'Code PIN (4 à 8 chiffres)'],
  'Submit registration': ['Ohereza iyandikwa', 'Envoyer l’inscription'],

  // Roles: codes as words and titles
  MEMBER: ['UMUNYAMURYANGO', 'MEMBRE'],
  PRESIDENT: ['PEREZIDA', 'PRÉSIDENT'],
  'VICE PRESIDENT': ['VISI PEREZIDA', 'VICE-PRÉSIDENT'],
  ACCOUNTANT: ['UMUBITSI', 'TRÉSORIER'],
  SECRETARY: ['UMUNYAMABANGA', 'SECRÉTAIRE'],
  AUDITOR: ['UMUGENZUZI', 'COMMISSAIRE AUX COMPTES'],
  President: ['Perezida', 'Président'],
  'Vice President': ['Visi Perezida', 'Vice-président'],
  Accountant: ['Umubitsi', 'Trésorier'],
  Secretary: ['Umunyamabanga', 'Secrétaire'],
  Auditor: ['Umugenzuzi', 'Commissaire aux comptes'],
  Member: ['Umunyamuryango', 'Membre'],
  Officer: ['Umuyobozi', 'Responsable'],

  // Statuses as words
  ACTIVE: ['BIRAKORA', 'ACTIF'],
  PENDING: ['BITEGEREJE', 'EN ATTENTE'],
  SUSPENDED: ['BYAHAGARITSWE', 'SUSPENDU'],
  APPROVED: ['BYEMEJWE', 'APPROUVÉ'],
  REJECTED: ['BYANZWE', 'REJETÉ'],
  PAID: ['BYISHYUWE', 'PAYÉ'],
  REPAID: ['YISHYUWE', 'REMBOURSÉ'],
  DISBURSED: ['YATANZWE', 'DÉCAISSÉ'],
  REVERSED: ['BYAKOSOWE', 'CONTRE-PASSÉ'],
  SUBMITTED: ['BYOHEREJWE', 'SOUMIS'],
  ISSUED: ['YACIWE', 'INFLIGÉE'],
  PARTIAL: ['YISHYUWE IGICE', 'PARTIELLE'],
  ACCEPTED: ['YEMEYE', 'ACCEPTÉ'],
  'DUPLICATE IGNORED': ['BYASUBIYEMO, NTIBYITAWEHO', 'DOUBLON IGNORÉ'],
  CANCELLED: ['BYASESHWE', 'ANNULÉ'],
  // The same statuses in lower case, where a sentence carries one ("guarantor Alice (pending)").
  active: ['birakora', 'actif'],
  pending: ['bitegereje', 'en attente'],
  suspended: ['byahagaritswe', 'suspendu'],
  approved: ['byemejwe', 'approuvé'],
  rejected: ['byanzwe', 'rejeté'],
  cancelled: ['byaseshwe', 'annulé'],
  paid: ['byishyuwe', 'payé'],
  repaid: ['yishyuwe', 'remboursé'],
  disbursed: ['yatanzwe', 'décaissé'],
  reversed: ['byakosowe', 'contre-passé'],
  submitted: ['byoherejwe', 'soumis'],
  issued: ['yaciwe', 'infligée'],
  partial: ['yishyuwe igice', 'partielle'],
  waived: ['yasonewe', 'remise'],
  accepted: ['yemeye', 'accepté'],
  declined: ['yanze', 'refusé'],
  'duplicate ignored': ['byasubiyemo, ntibyitaweho', 'doublon ignoré'],

  // Group choice and the notice of a group that is not active
  'Choose your Teravo': ['Hitamo Teravo yawe', 'Choisissez votre Teravo'],
  'You do not belong to any group yet.': [
    'Ntabwo uraba umunyamuryango w’itsinda na rimwe.',
    'Vous n’appartenez encore à aucun groupe.',
  ],
  'This group is pending. The TERAVO platform administrator will activate it after verification.': [
    'Iri tsinda riracyategereje. Umuyobozi w’urubuga TERAVO azarifungura amaze kurigenzura.',
    'Ce groupe est en attente. L’administrateur de la plateforme TERAVO l’activera après vérification.',
  ],
  'This group is suspended. Contact support.': [
    'Iri tsinda ryahagaritswe. Vugana n’ubufasha.',
    'Ce groupe est suspendu. Contactez l’assistance.',
  ],
  'The TERAVO platform administrator will activate it after verification.': [
    'Umuyobozi w’urubuga TERAVO azarifungura amaze kurigenzura.',
    'L’administrateur de la plateforme TERAVO l’activera après vérification.',
  ],
  'Contact support.': ['Vugana n’ubufasha.', 'Contactez l’assistance.'],

  // Top bar and account menu
  'Officer workspace': ['Aho abayobozi bakorera', 'Espace des responsables'],
  'My account': ['Konti yanjye', 'Mon compte'],
  Me: ['Njye', 'Moi'],
  Account: ['Konti', 'Compte'],
  'Open the officer workspace': ['Fungura aho abayobozi bakorera', 'Ouvrir l’espace des responsables'],
  'Open my member view': ['Fungura paji yanjye y’umunyamuryango', 'Ouvrir ma vue de membre'],
  Appearance: ['Isura', 'Apparence'],
  Auto: ['Byikora', 'Auto'],
  Light: ['Umucyo', 'Clair'],
  Dark: ['Umwijima', 'Sombre'],
  Settings: ['Igenamiterere', 'Paramètres'],
  'Switch group': ['Hindura itsinda', 'Changer de groupe'],
  'Sign out': ['Sohoka', 'Se déconnecter'],
  Close: ['Funga', 'Fermer'],

  // Settings
  'Platform administrator': ['Umuyobozi w’urubuga', 'Administrateur de la plateforme'],
  Theme: ['Amabara', 'Thème'],
  "Auto follows your phone's dark or light setting.": [
    'Byikora bikurikiza igenamiterere rya telefoni yawe ry’umwijima cyangwa umucyo.',
    'Auto suit le réglage sombre ou clair de votre téléphone.',
  ],
  'Text size': ['Ingano y’inyandiko', 'Taille du texte'],
  Normal: ['Bisanzwe', 'Normale'],
  Large: ['Nini', 'Grande'],
  'Extra large': ['Nini cyane', 'Très grande'],
  'Hide the bottom menu when idle': [
    'Hisha menyu yo hasi igihe udakoresha',
    'Masquer le menu du bas en cas d’inactivité',
  ],
  'It comes back when you touch the screen. Phones only.': [
    'Igaruka iyo ukoze kuri mugaragaza. Kuri telefoni gusa.',
    'Il revient dès que vous touchez l’écran. Téléphones uniquement.',
  ],
  Alerts: ['Imenyesha', 'Alertes'],
  'Alert sound': ['Ijwi ry’imenyesha', 'Son des alertes'],
  'A short chime when something needs your attention.': [
    'Akajwi gato iyo hari igikeneye ko ukitaho.',
    'Un court carillon quand quelque chose demande votre attention.',
  ],
  Vibration: ['Kunyeganyega', 'Vibration'],
  'Phones only.': ['Kuri telefoni gusa.', 'Téléphones uniquement.'],
  'Play a test sound': ['Umva ijwi ry’igerageza', 'Jouer un son d’essai'],
  'Sound and vibration play while the app is open.': [
    'Ijwi no kunyeganyega bikora igihe porogaramu ifunguye.',
    'Le son et la vibration fonctionnent tant que l’application est ouverte.',
  ],
  'Change my PIN': ['Hindura umubare wanjye w’ibanga', 'Changer mon code PIN'],
  'Signed-in devices': ['Ibikoresho byinjiye kuri konti', 'Appareils connectés'],
  'My data': ['Amakuru yanjye', 'Mes données'],
  'You can download everything this group holds about you, or ask for your personal details to be deleted. The group keeps its financial records.':
    [
      'Ushobora gukuramo amakuru yose itsinda rifite kuri wowe, cyangwa ugasaba ko amakuru yawe bwite asibwa. Itsinda rigumana inyandiko zaryo z’imari.',
      'Vous pouvez télécharger tout ce que ce groupe détient à votre sujet, ou demander la suppression de vos données personnelles. Le groupe conserve ses registres financiers.',
    ],
  'Download my data': ['Kuramo amakuru yanjye', 'Télécharger mes données'],
  'Ask to delete my data': ['Saba ko amakuru yanjye asibwa', 'Demander la suppression de mes données'],
  'Ask Norvale support to delete your personal details? Group financial records are kept.': [
    'Urasaba ubufasha bwa Norvale gusiba amakuru yawe bwite? Inyandiko z’imari z’itsinda zizagumaho.',
    'Demander à l’assistance Norvale de supprimer vos données personnelles ? Les registres financiers du groupe sont conservés.',
  ],
  'Downloaded.': ['Byamanuwe.', 'Téléchargé.'],
  About: ['Ibyerekeye', 'À propos'],

  // PIN change, temporary PIN, devices
  'Choose your own PIN': ['Hitamo umubare w’ibanga wawe', 'Choisissez votre propre code PIN'],
  'Choose a new PIN': ['Hitamo umubare w’ibanga mushya', 'Choisissez un nouveau code PIN'],
  // The greeting may be drawn in pieces around the first name.
  Hello: ['Muraho', 'Bonjour'],
  '. You signed in with a temporary PIN. Only you should know your PIN.': [
    '. Winjiye ukoresheje umubare w’ibanga w’agateganyo. Ni wowe wenyine ukwiye kumenya umubare wawe w’ibanga.',
    '. Vous vous êtes connecté avec un code PIN temporaire. Vous seul devez connaître votre code PIN.',
  ],
  'Temporary PIN you were given': ['Umubare w’ibanga w’agateganyo wahawe', 'Code PIN temporaire reçu'],
  'Current PIN': ['Umubare w’ibanga usanzwe', 'Code PIN actuel'],
  'New PIN (4–8 digits, not obvious)': [
    'Umubare w’ibanga mushya (imibare 4–8, utoroshye gukeka)',
    'Nouveau code PIN (4 à 8 chiffres, pas évident)',
  ],
  'Repeat new PIN': ['Ongera wandike umubare w’ibanga mushya', 'Répétez le nouveau code PIN'],
  'Save new PIN': ['Bika umubare w’ibanga mushya', 'Enregistrer le nouveau code PIN'],
  'The two new PINs do not match.': [
    'Imibare mishya y’ibanga wanditse yombi ntihuye.',
    'Les deux nouveaux codes PIN ne correspondent pas.',
  ],
  'PIN changed. Other devices were signed out.': [
    'Umubare w’ibanga wahinduwe. Ibindi bikoresho byasohowe.',
    'Code PIN modifié. Les autres appareils ont été déconnectés.',
  ],
  'Temporary PIN for': ['Umubare w’ibanga w’agateganyo wa', 'Code PIN temporaire pour'],
  'Give this to the member in person. It works once: they must choose their own PIN when they sign in. It will not be shown again.':
    [
      'Uwuhe umunyamuryango ubwe imbonankubone. Ukora rimwe gusa: agomba guhitamo umubare we w’ibanga igihe yinjiye. Ntuzongera kugaragazwa.',
      'Remettez-le au membre en personne. Il ne fonctionne qu’une fois : le membre devra choisir son propre code PIN à la connexion. Il ne sera plus affiché.',
    ],
  Done: ['Birarangiye', 'Terminé'],
  'These are the devices signed in to your account. If you lost a phone, sign out everywhere and change your PIN.': [
    'Ibi ni ibikoresho byinjiye kuri konti yawe. Niba wataye telefoni, sohoka ahantu hose maze uhindure umubare w’ibanga.',
    'Voici les appareils connectés à votre compte. Si vous avez perdu un téléphone, déconnectez-vous partout et changez votre code PIN.',
  ],
  '(this device)': ['(iki gikoresho)', '(cet appareil)'],
  'Last active': ['Giheruka gukoreshwa', 'Dernière activité le'],
  'Device signed out': ['Igikoresho cyasohowe', 'Appareil déconnecté'],
  'Sign out everywhere': ['Sohoka ahantu hose', 'Se déconnecter partout'],
  'Sign out of every device, including this one?': [
    'Urasohoka ku bikoresho byose, harimo n’iki?',
    'Se déconnecter de tous les appareils, y compris celui-ci ?',
  ],
  Device: ['Igikoresho', 'Appareil'],
  'Device · app': ['Igikoresho · porogaramu', 'Appareil · application'],

  // Navigation frame and workspace frames
  Sections: ['Ibice', 'Rubriques'],
  Main: ['Menyu nyamukuru', 'Menu principal'],
  More: ['Ibindi', 'Plus'],
  'All sections': ['Ibice byose', 'Toutes les rubriques'],
  Overview: ['Ishusho rusange', 'Vue d’ensemble'],
  People: ['Abantu', 'Personnes'],
  Money: ['Amafaranga', 'Argent'],
  Governance: ['Imiyoborere', 'Gouvernance'],
  Help: ['Ubufasha', 'Aide'],
  Record: ['Andika', 'Enregistrer'],
  'Group health': ['Ubuzima bw’itsinda', 'Santé du groupe'],
  Attendance: ['Ubwitabire', 'Présences'],
  Meetings: ['Inama', 'Réunions'],
  Announcements: ['Amatangazo', 'Annonces'],
  'Contribution history': ['Amateka y’imisanzu', 'Historique des cotisations'],
  'Income & expenses': ['Amafaranga yinjiye n’ayasohotse', 'Recettes et dépenses'],
  'Roles & officers': ['Inshingano n’abayobozi', 'Rôles et responsables'],
  'Help & support': ['Ubufasha', 'Aide et assistance'],
  'Platform console': ['Ubuyobozi bw’urubuga', 'Console de la plateforme'],
  'No member profile found.': ['Nta mwirondoro w’umunyamuryango wabonetse.', 'Aucun profil de membre trouvé.'],
  'My contributions': ['Imisanzu yanjye', 'Mes cotisations'],
  'My attendance': ['Ubwitabire bwanjye', 'Mes présences'],
  'Goals & badges': ['Intego n’ibihembo', 'Objectifs et badges'],
  'Loan calculator': ['Ibarura ry’inguzanyo', 'Simulateur de prêt'],
  Community: ['Umuryango', 'Communauté'],
  Growth: ['Iterambere', 'Croissance'],

  // Visual kit and screen basics
  Loading: ['Birimo gufunguka', 'Chargement'],
  'No data yet': ['Nta makuru arahaboneka', 'Pas encore de données'],
  Cancel: ['Reka', 'Annuler'],
  Confirm: ['Emeza', 'Confirmer'],
  Table: ['Imbonerahamwe', 'Tableau'],
  'Nothing is waiting.': ['Nta gitegereje.', 'Rien n’est en attente.'],
  Print: ['Sohora', 'Imprimer'],

  // Sync
  'Tap to sync now': ['Kanda uhuze ubu', 'Touchez pour synchroniser maintenant'],
  Online: ['Kuri murandasi', 'En ligne'],
  Offline: ['Nta murandasi', 'Hors ligne'],
  'Syncing…': ['Birimo guhuzwa…', 'Synchronisation…'],
  Synced: ['Byahujwe', 'Synchronisé'],
  'Sync failed': ['Guhuza byanze', 'Échec de synchronisation'],
  'Action required': ['Bisaba igikorwa', 'Action requise'],

  // The keyed labels, for where the same English is drawn as plain text
  Home: ['Ahabanza', 'Accueil'],
  Savings: ['Ubwizigame', 'Épargne'],
  Loans: ['Inguzanyo', 'Prêts'],
  Activity: ['Ibikorwa', 'Activité'],
  Profile: ['Umwirondoro', 'Profil'],
  Dashboard: ['Incamake', 'Tableau de bord'],
  Members: ['Abanyamuryango', 'Membres'],
  'Record contribution': ['Andika umusanzu', 'Enregistrer une cotisation'],
  Approvals: ['Ibyemezo', 'Approbations'],
  Fines: ['Amande', 'Amendes'],
  Rotation: ['Uruhererekane', 'Rotation'],
  Reports: ['Raporo', 'Rapports'],
  'Audit log': ['Amateka y’ibikorwa', 'Journal d’audit'],
  'Group rules': ['Amategeko y’itsinda', 'Règles du groupe'],
  'My savings': ['Ayanjye yazigamwe', 'Mon épargne'],
  'Loan balance': ['Inguzanyo nsigaje', 'Solde du prêt'],
  'Unpaid fines': ['Amande atarishyurwa', 'Amendes impayées'],
  Welcome: ['Murakaza neza', 'Bienvenue'],
  'This is the money the group holds for you. Only the Accountant can record savings.': [
    'Aya ni amafaranga itsinda rikubikiye. Umubitsi wenyine ni we ushobora kwandika ubwizigame.',
    'C’est l’argent que le groupe détient pour vous. Seul le Trésorier peut enregistrer l’épargne.',
  ],
  'Request a loan': ['Saba inguzanyo', 'Demander un prêt'],
  Amount: ['Amafaranga', 'Montant'],
  Save: ['Bika', 'Enregistrer'],
  Approve: ['Emeza', 'Approuver'],
  Reject: ['Anga', 'Rejeter'],
  'Group cash': ['Isanduku y’itsinda', 'Caisse du groupe'],
  'Total member savings': ['Ubwizigame bwose bw’abanyamuryango', 'Épargne totale des membres'],
  'Loans outstanding': ['Inguzanyo zisigaye', 'Prêts en cours'],
  'Interest earned': ['Inyungu yabonetse', 'Intérêts perçus'],
  'Pending approvals': ['Ibitegereje kwemezwa', 'Approbations en attente'],
  'Group cash and member savings are different: savings are owed to members.': [
    'Amafaranga ari mu isanduku y’itsinda n’ubwizigame bw’abanyamuryango si kimwe: ubwizigame ni umwenda itsinda rifitiye abanyamuryango.',
    'La caisse du groupe et l’épargne des membres sont différentes : l’épargne est due aux membres.',
  ],

  // Failures of the request layer and of actions
  'No connection': ['Nta murandasi', 'Pas de connexion'],
  // A screen that could not load because the device is offline.
  'No internet connection': ['Nta murandasi', 'Pas de connexion Internet'],
  'Request failed': ['Ubusabe bwanze', 'La requête a échoué'],
  'Something went wrong': ['Hari ikitagenze neza', 'Une erreur est survenue'],

  // Refusals the backend sends
  'Wrong phone number or PIN': [
    'Nomero ya telefoni cyangwa umubare w’ibanga si byo',
    'Numéro de téléphone ou code PIN incorrect',
  ],
  'Too many wrong PINs. This account is locked for 15 minutes.': [
    'Wibeshye umubare w’ibanga inshuro nyinshi. Iyi konti ifunzwe iminota 15.',
    'Trop de codes PIN erronés. Ce compte est bloqué pendant 15 minutes.',
  ],
  'Your current PIN is wrong': ['Umubare w’ibanga usanzwe si wo', 'Votre code PIN actuel est incorrect'],
  'Already a member of a Teravo? Use your phone number and the PIN you sign in with: your group will be added to your account.': [
    'Usanzwe uri umunyamuryango wa Teravo? Koresha nomero yawe ya telefoni n’umubare w’ibanga winjiriraho: itsinda ryawe rizongerwa kuri konti yawe.',
    'Déjà membre d’une Teravo ? Utilisez votre numéro de téléphone et le code PIN avec lequel vous vous connectez : votre groupe sera ajouté à votre compte.',
  ],
  'Check the phone numbers and PINs. A phone that already uses TERAVO needs its own PIN.': [
    'Reba nomero za telefoni n’imibare y’ibanga. Telefoni isanzwe ikoresha TERAVO isaba umubare wayo w’ibanga.',
    'Vérifiez les numéros de téléphone et les codes PIN. Un téléphone qui utilise déjà TERAVO demande son propre code PIN.',
  ],
  'Choose a PIN that is not your temporary PIN': [
    'Hitamo umubare w’ibanga utari uw’agateganyo wahawe',
    'Choisissez un code PIN qui n’est pas votre code PIN temporaire',
  ],
  'Choose a PIN that is not your current PIN': [
    'Hitamo umubare w’ibanga utari uwo usanzwe ukoresha',
    'Choisissez un code PIN qui n’est pas votre code PIN actuel',
  ],
  'PIN must be 4-8 digits and not obvious (e.g. 1234, 1111)': [
    'Umubare w’ibanga ugomba kugira imibare 4-8 kandi utoroshye gukeka (urugero 1234, 1111)',
    'Le code PIN doit comporter 4 à 8 chiffres et ne pas être évident (ex. 1234, 1111)',
  ],
  'This device is not signed in': ['Iki gikoresho nticyinjiye', 'Cet appareil n’est pas connecté'],
  'Please sign in again': ['Ongera winjire', 'Veuillez vous reconnecter'],
  'Choose a group first': ['Banza uhitemo itsinda', 'Choisissez d’abord un groupe'],
  'You do not belong to this group': ['Ntabwo uri umunyamuryango w’iri tsinda', 'Vous n’appartenez pas à ce groupe'],
  'You do not have permission to do this': [
    'Nta burenganzira ufite bwo gukora ibi',
    'Vous n’avez pas la permission de faire ceci',
  ],
  'Not found': ['Ntibibonetse', 'Introuvable'],
  'This group is not active': ['Iri tsinda ntirikora', 'Ce groupe n’est pas actif'],
  'Group name must have at least 3 characters': [
    'Izina ry’itsinda rigomba kugira nibura inyuguti 3',
    'Le nom du groupe doit comporter au moins 3 caractères',
  ],
  "President's name must have at least 3 characters": [
    'Izina rya Perezida rigomba kugira nibura inyuguti 3',
    'Le nom du Président doit comporter au moins 3 caractères',
  ],
  "Accountant's name must have at least 3 characters": [
    'Izina ry’Umubitsi rigomba kugira nibura inyuguti 3',
    'Le nom du Trésorier doit comporter au moins 3 caractères',
  ],
  'Phone number must have 9-15 digits': [
    'Nomero ya telefoni igomba kugira imibare 9 kugeza kuri 15',
    'Le numéro de téléphone doit comporter de 9 à 15 chiffres',
  ],
  'President and Accountant must be different people': [
    'Perezida n’Umubitsi bagomba kuba abantu batandukanye',
    'Le Président et le Trésorier doivent être deux personnes différentes',
  ],
  'Savings model must be one of ROTATING, VSLA, TONTINE, FIXED, SHARE_OUT, MIXED': [
    'Uburyo bwo kuzigama bugomba kuba kimwe muri ibi: ROTATING, VSLA, TONTINE, FIXED, SHARE_OUT, MIXED',
    'Le modèle d’épargne doit être l’un de ceux-ci : ROTATING, VSLA, TONTINE, FIXED, SHARE_OUT, MIXED',
  ],
  'Some fields are missing or not valid': [
    'Hari amakuru abura cyangwa atari yo',
    'Certains champs sont manquants ou invalides',
  ],
  'Something went wrong on the server': ['Habaye ikibazo kuri seriveri', 'Une erreur s’est produite sur le serveur'],
  'The request could not be read': ['Icyifuzo ntigishoboye gusomwa', 'La requête n’a pas pu être lue'],
  'An idempotency key is required for this operation': [
    'Iki gikorwa gisaba urufunguzo rwo kwirinda gusubiramo',
    'Une clé d’idempotence est requise pour cette opération',
  ],
  'The idempotency key is too long': [
    'Urufunguzo rwo kwirinda gusubiramo ni rurerure cyane',
    'La clé d’idempotence est trop longue',
  ],
  'This request is already being processed': [
    'Iki cyifuzo kiracyakorwaho',
    'Cette demande est déjà en cours de traitement',
  ],
  'This idempotency key was already used for a different request': [
    'Uru rufunguzo rwamaze gukoreshwa ku kindi cyifuzo',
    'Cette clé d’idempotence a déjà été utilisée pour une autre demande',
  ],

  // Drawn by several areas: codes, column heads, refusals and labels that more than one area shows
  Correct: ['Kosora', 'Corriger'],
  VICE_PRESIDENT: ['VISI PEREZIDA', 'VICE-PRÉSIDENT'],
  WAIVED: ['YASONEWE', 'REMISE'],
  EXPENSE: ['IBYAKORESHEJWE', 'DÉPENSE'],
  'ROLE CHANGE': ['IMPINDUKA Y’INSHINGANO', 'CHANGEMENT DE RÔLE'],
  'RULE CHANGE': ['IMPINDUKA Y’AMATEGEKO', 'CHANGEMENT DE RÈGLES'],
  WITHDRAWAL: ['KUBIKUZA', 'RETRAIT'],
  SHAREOUT: ['KUGABANA', 'PARTAGE'],
  LOAN: ['INGUZANYO', 'PRÊT'],
  MEMBERSHIP: ['UBUNYAMURYANGO', 'ADHÉSION'],
  'FINE WAIVER': ['GUSONERWA AMANDE', 'REMISE D’AMENDE'],
  REVERSAL: ['IKOSORA', 'CONTRE-PASSATION'],
  CASH: ['AMAFARANGA MU NTOKI', 'ESPÈCES'],
  'MTN MOMO': ['MTN MOMO', 'MTN MOMO'],
  'AIRTEL MONEY': ['AIRTEL MONEY', 'AIRTEL MONEY'],
  BANK: ['BANKI', 'BANQUE'],
  SAVINGS: ['UBWIZIGAME', 'ÉPARGNE'],
  POT: ['IKIGEGA', 'CAGNOTTE'],
  'LATE CONTRIBUTION': ['GUTINDA GUTANGA UMUSANZU', 'COTISATION EN RETARD'],
  'LATE REPAYMENT': ['GUTINDA KWISHYURA', 'REMBOURSEMENT EN RETARD'],
  'LATE ARRIVAL': ['GUKERERWA INAMA', 'ARRIVÉE EN RETARD'],
  ABSENCE: ['KUTITABIRA INAMA', 'ABSENCE'],
  'POST PAYOUT PENALTY': ['IGIHANO NYUMA YO GUHABWA IKIGEGA', 'PÉNALITÉ APRÈS VERSEMENT'],
  OTHER: ['IBINDI', 'AUTRE'],
  'Late to a meeting': ['Gukererwa inama', 'Retard à une réunion'],
  'Absent from a meeting': ['Kutitabira inama', 'Absence à une réunion'],
  INCOME: ['AMAFARANGA YINJIYE', 'RECETTES'],
  'OTHER INCOME': ['ANDI MAFARANGA YINJIYE', 'AUTRES RECETTES'],
  'Fines collected': ['Amande yakusanyijwe', 'Amendes encaissées'],
  'Other income': ['Andi mafaranga yinjiye', 'Autres recettes'],
  'Fines outstanding': ['Amande atarishyurwa', 'Amendes impayées'],
  Expenses: ['Ibyakoreshejwe', 'Dépenses'],
  'Active members': ['Abanyamuryango bakora', 'Membres actifs'],
  Group: ['Itsinda', 'Groupe'],
  'Rotation pot': ['Ikigega cy’uruhererekane', 'Cagnotte de rotation'],
  'No.': ['Nomero', 'N°'],
  Name: ['Izina', 'Nom'],
  Status: ['Imiterere', 'Statut'],
  'Reset PIN': ['Subizaho umubare w’ibanga', 'Réinitialiser le code PIN'],
  Open: ['Fungura', 'Ouvrir'],
  'Account not found': ['Konti ntibonetse', 'Compte introuvable'],
  'Select…': ['Hitamo…', 'Choisir…'],
  Type: ['Ubwoko', 'Type'],
  'Amount (RWF)': ['Amafaranga (RWF)', 'Montant (RWF)'],
  Cash: ['Amafaranga mu ntoki', 'Espèces'],
  'amount must be a whole number': ['amafaranga agomba kuba umubare wuzuye', 'le montant doit être un nombre entier'],
  'amount cannot be negative': ['amafaranga ntashobora kujya munsi ya zeru', 'le montant ne peut pas être négatif'],
  'division by zero': ['kugabanya na zeru', 'division par zéro'],
  'Change the group’s rule-approval settings': [
    'Guhindura uburyo itsinda ryemeza impinduka z’amategeko',
    'Modifier les réglages d’approbation des règles du groupe',
  ],
  'Your role is not an approver for rule changes in this group': [
    'Inshingano yawe ntiri mu zemeza impinduka z’amategeko muri iri tsinda',
    'Votre rôle n’approuve pas les changements de règles dans ce groupe',
  ],
  'a borrower cannot approve their own loan': [
    'uwaka inguzanyo ntashobora kwemeza inguzanyo ye bwite',
    'un emprunteur ne peut pas approuver son propre prêt',
  ],
  'you have already approved this loan': ['wamaze kwemeza iyi nguzanyo', 'vous avez déjà approuvé ce prêt'],
  'your role is not needed for this approval (or all slots are filled)': [
    'inshingano yawe ntikenewe muri iki cyemezo (cyangwa imyanya yose yuzuye)',
    'votre rôle n’est pas requis pour cette approbation (ou toutes les places sont prises)',
  ],
  Month: ['Ukwezi', 'Mois'],
  'Late loan repayment': ['Kwishyura inguzanyo utinze', 'Remboursement de prêt en retard'],
  Reason: ['Impamvu', 'Motif'],
  Due: ['Itariki yo kwishyura', 'Échéance'],
  'Fine not found': ['Amande ntibonetse', 'Amende introuvable'],
  'Fine is already settled': ['Amande yarangije kwishyurwa', 'L’amende est déjà réglée'],
  'Start a new cycle': ['Tangira igihembwe gishya', 'Démarrer un nouveau cycle'],
  Category: ['Icyiciro', 'Catégorie'],
  Other: ['Ibindi', 'Autre'],
  Details: ['Ibisobanuro', 'Détails'],
  Date: ['Itariki', 'Date'],
  Receipt: ['Inyemezabwishyu', 'Reçu'],
  Role: ['Inshingano', 'Rôle'],
  'Waiting for approval': ['Bitegereje kwemezwa', 'En attente d’approbation'],
  'New holder': ['Uzabihabwa', 'Nouveau titulaire'],
  Yes: ['Yego', 'Oui'],
  'Saved.': ['Byabitswe.', 'Enregistré.'],
  Subject: ['Icyo bireba', 'Objet'],
  // Column heads of the audit log and of the platform's recent actions
  When: ['Igihe', 'Quand'],
  Action: ['Igikorwa', 'Action'],
  Urgent: ['Byihutirwa', 'Urgente'],
  'Loan repayment': ['Kwishyura inguzanyo', 'Remboursement du prêt'],
  'Group Accountant': ['Umubitsi w’itsinda', 'Trésorier du groupe'],
  Principal: ['Umwenda shingiro', 'Capital'],
  Total: ['Igiteranyo', 'Total'],
  Instalment: ['Igice cyo kwishyura', 'Montant de l’échéance'],
  'Share (WhatsApp)': ['Sangiza (WhatsApp)', 'Partager (WhatsApp)'],
  'Download PDF': ['Manura PDF', 'Télécharger le PDF'],
  Paid: ['Yishyuwe', 'Payé'],

  // Failures of the device store and of a sync pass: the core helpers give them wherever a screen shows one
  'The device store could not be opened': ['Ububiko bwo kuri telefoni ntibwafungutse', 'Le stockage de l’appareil n’a pas pu s’ouvrir'],
  'The device store is blocked': ['Ububiko bwo kuri telefoni bwafunzwe', 'Le stockage de l’appareil est bloqué'],
  'The device store failed': ['Ububiko bwo kuri telefoni bwanze', 'Le stockage de l’appareil a échoué'],
  'The reply carries no results': ['Igisubizo nta bisubizo kirimo', 'La réponse ne contient aucun résultat'],

  // An expense paid at once, as the backend reports it
  posted: ['byanditswe', 'comptabilisé'],

  // The records the backend refused, opened from the sync pill
  'Records the server refused': ['Ibyanditswe seriveri yanze', 'Enregistrements refusés par le serveur'],
  'Each one stays on this device until it is corrected or discarded. The other records upload as usual.': [
    'Buri kimwe kiguma kuri iki gikoresho kugeza gikosowe cyangwa gikuweho. Ibindi byanditswe byoherezwa nk’ibisanzwe.',
    'Chacun reste sur cet appareil jusqu’à ce qu’il soit corrigé ou supprimé. Les autres enregistrements sont envoyés comme d’habitude.',
  ],
  'This device could not read its saved records. Try again.': [
    'Iki gikoresho nticyashoboye gusoma ibyo cyabitse. Ongera ugerageze.',
    'Cet appareil n’a pas pu lire ses enregistrements. Réessayez.',
  ],
  'Nothing is waiting for a correction.': ['Nta kintu gitegereje gukosorwa.', 'Rien n’attend de correction.'],
  'Saved at the meeting day.': ['Byanditswe ku munsi w’inama.', 'Enregistré lors du jour de réunion.'],
  Edit: ['Hindura', 'Modifier'],
  Discard: ['Kuraho', 'Supprimer'],
  'Discard this record? It will never reach the books.': [
    'Ukuraho iki cyanditswe? Ntikizigera kigera mu bitabo by’ibaruramari.',
    'Supprimer cet enregistrement ? Il n’entrera jamais dans les comptes.',
  ],
};

/**
 * Role codes as one regex alternation, shared by both pattern lists below. It has no parentheses
 * of its own, so each use must wrap it in a group, or the bars would split the whole pattern.
 * Matching is case-sensitive and expects the spaced form: "VICE PRESIDENT" matches,
 * "VICE_PRESIDENT" does not. Each code is also a key in the phrases, which is what lets a captured
 * role be translated there, so a role added here needs a phrase too. In "Alice (MEMBER)" the first
 * capture is "Alice" and the second "MEMBER"; greedy matching makes a name with its own brackets
 * keep them, and only the last pair is read as the role.
 */
const ROLE = 'ACCOUNTANT|PRESIDENT|VICE PRESIDENT|SECRETARY|AUDITOR|MEMBER';

// Tried before every general pattern of the catalogue.
export const firstPatterns: readonly (readonly [pattern: string, rw: string, fr: string])[] = [
  // The name stays; the role in brackets is translated through the phrases.
  [`^(.+) \\((${ROLE})\\)$`, '$1 ($2)', '$1 ($2)'],
  ['^(\\d{4}-\\d{2}-\\d{2}) to (\\d{4}-\\d{2}-\\d{2})$', '$1 kugeza $2', '$1 au $2'],
  ['^(\\d+) days? overdue$', 'Wakererewe {1:umunsi|iminsi} $1', '$1 {1:jour|jours} de retard'],
  ['^Alerts, (\\d+) unread$', 'Imenyesha, $1 ritarasomwa', 'Alertes, $1 non lue(s)'],
  // The group choice: "{name} ({status})".
  ['^(.+) \\((PENDING|ACTIVE|SUSPENDED)\\)$', '$1 ($2)', '$1 ($2)'],
  ['^(.+) \\(this device\\)$', '$1 (iki gikoresho)', '$1 (cet appareil)'],
  ['^(.+) \\((\\d+)\\), scrolls sideways$', '$1 ($2), inyerera ku ruhande', '$1 ($2), défile horizontalement'],
];

/**
 * Regex sources for sentences with variable parts, each with its Kinyarwanda and French template;
 * $1 and $2 stand for the captures, so both templates must keep the numbering of the groups.
 * Backslashes are doubled because these are strings, and the anchors make a pattern cover the
 * whole text. Some patterns overlap, with the narrower listed earlier: "Savings per month: 40%"
 * also fits the closing percent pattern, and "MEMBER · PRESIDENT" fits both role lines. For "12 ·
 * ACCOUNTANT · MEMBER" only the second role line matches, giving $1 = "12" and $2 = "ACCOUNTANT ·
 * MEMBER", which itself has the shape of the first.
 */
export const patterns: readonly (readonly [pattern: string, rw: string, fr: string])[] = [
  ['^([\\d,]+) rows fetched…$', 'Imirongo $1 imaze kuboneka…', '$1 lignes reçues…'],
  ['^Alerts, (.*?) unread$', 'Imenyesha, $1 bitarasomwa', 'Alertes, $1 non lues'],
  [
    '^Registered\\. Your group code is (.+?)\\. It will be active after the platform administrator approves it\\.$',
    'Byanditswe. Kode y’itsinda ryanyu ni $1. Rizatangira gukora umuyobozi w’urubuga amaze kuryemeza.',
    'Enregistré. Le code de votre groupe est $1. Il sera actif dès que l’administrateur de la plateforme l’aura approuvé.',
  ],
  // Any other status than the two written out in the phrases.
  [
    '^This group is (.+?)\\. Contact support\\.$',
    'Iri tsinda rifite imiterere: $1. Vugana n’ubufasha.',
    'État de ce groupe : $1. Contactez l’assistance.',
  ],
  [
    '^Hello (.+?)\\. You signed in with a temporary PIN\\. Only you should know your PIN\\.$',
    'Muraho $1. Winjiye ukoresheje umubare w’ibanga w’agateganyo. Ni wowe wenyine ukwiye kumenya umubare wawe w’ibanga.',
    'Bonjour $1. Vous vous êtes connecté avec un code PIN temporaire. Vous seul devez connaître votre code PIN.',
  ],
  ['^Temporary PIN for (.+)$', 'Umubare w’ibanga w’agateganyo wa $1', 'Code PIN temporaire pour $1'],
  ['^Last active (.+)$', 'Giheruka gukoreshwa $1', 'Dernière activité le $1'],
  ['^Device · (Edge|Chrome|Firefox|Safari)$', 'Igikoresho · $1', 'Appareil · $1'],
  ['^(Android|iPhone/iPad|Windows|Mac|Linux) · app$', '$1 · porogaramu', '$1 · application'],
  [
    '^Request #(.+?) sent\\. Support will contact you\\.$',
    'Icyifuzo #$1 cyoherejwe. Ubufasha buzakuvugisha.',
    'Demande #$1 envoyée. L’assistance vous contactera.',
  ],
  ['^Account: (.+)$', 'Konti: $1', 'Compte : $1'],
  // A role line, alone or followed by the group's name; the rest is translated again.
  [`^(${ROLE}|Member) · (.+)$`, '$1 · $2', '$1 · $2'],
  // The settings line "{member_no} · {roles}".
  [`^(\\S+) · ((?:${ROLE}|Member)(?: · .+)?)$`, '$1 · $2', '$1 · $2'],
  ['^(Online|Offline|Syncing…|Synced|Sync failed|Action required) · (\\d+)$', '$1 · $2', '$1 · $2'],
  ['^(.+), scrolls sideways$', '$1, inyerera ku ruhande', '$1, défile horizontalement'],
  ['^(.+): open$', '$1: fungura', '$1 : ouvrir'],
  ['^Savings per month: (.*)$', 'Ubwizigame bwa buri kwezi: $1', 'Épargne par mois : $1'],
  // A progress ring: "{label}: {percent}".
  ['^(.+): (\\d+(?:\\.\\d+)?%|—)$', '$1: $2', '$1 : $2'],
];
