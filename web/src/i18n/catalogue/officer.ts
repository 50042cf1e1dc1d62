// Phrases of the officer workspace: sections, dashboard, members and accounts, record contribution,
// approvals, loans, fines, rotation pot, income and expenses, roles and officers.
export const phrases: Readonly<Record<string, readonly [rw: string, fr: string]>> = {
  // Status codes shown in pills
  POSTED: ['BYANDITSWE', 'COMPTABILISÉ'],
  CREATED: ['YANDITSWE', 'CRÉÉ'],
  LINKED: ['YAHUJWE', 'LIÉ'],
  DUPLICATE: ['YASUBIYEMO', 'DOUBLON'],
  INVALID: ['NTIBIKWIYE', 'INVALIDE'],
  REFUSED: ['YANZWE', 'REFUSÉ'],
  refused: ['yanzwe', 'refusé'],
  created: ['yanditswe', 'créé'],
  linked: ['yahujwe', 'lié'],
  duplicate: ['yasubiyemo', 'doublon'],
  invalid: ['ntibikwiye', 'invalide'],

  // Request kinds in the approval cards
  'ROTATION EXCEPTION': ['URUHUSHYA RWIHARIYE RW’URUHEREREKANE', 'EXCEPTION DE ROTATION'],

  // Payment methods and contribution kinds as codes
  REGULAR: ['USANZWE', 'RÉGULIÈRE'],

  // Fine categories: codes, lower-case category text and the usual type labels
  'late contribution': ['gutinda gutanga umusanzu', 'cotisation en retard'],
  'late repayment': ['gutinda kwishyura', 'remboursement en retard'],
  'late arrival': ['gukererwa inama', 'arrivée en retard'],
  absence: ['kutitabira inama', 'absence'],
  'post payout penalty': ['igihano nyuma yo guhabwa ikigega', 'pénalité après versement'],
  other: ['ibindi', 'autre'],
  'Late repayment': ['Gutinda kwishyura', 'Remboursement en retard'],
  'Late arrival': ['Gukererwa inama', 'Arrivée en retard'],
  Absence: ['Kutitabira inama', 'Absence'],

  // Expense and income categories: codes and lower-case category text
  VENUE: ['AHO INAMA IBERA', 'LIEU DE RÉUNION'],
  STATIONERY: ['IBIKORESHO BYO KWANDIKA', 'PAPETERIE'],
  TRANSPORT: ['INGENDO', 'TRANSPORT'],
  REFRESHMENTS: ['AMAFUNGURO N’IBINYOBWA', 'RAFRAÎCHISSEMENTS'],
  'BANK CHARGES': ['IKIGUZI CYA BANKI', 'FRAIS BANCAIRES'],
  COMMUNICATION: ['ITUMANAHO', 'COMMUNICATION'],
  REPAIRS: ['GUSANA', 'RÉPARATIONS'],
  WELFARE: ['GUFASHA UMUNYAMURYANGO', 'ENTRAIDE'],
  'MEMBERSHIP FEE': ['AMAFARANGA YO KWINJIRA', 'FRAIS D’ADHÉSION'],
  DONATION: ['IMPANO', 'DON'],
  GRANT: ['INKUNGA', 'SUBVENTION'],
  SALE: ['IGURISHA', 'VENTE'],
  venue: ['aho inama ibera', 'lieu de réunion'],
  stationery: ['ibikoresho byo kwandika', 'papeterie'],
  transport: ['ingendo', 'transport'],
  refreshments: ['amafunguro n’ibinyobwa', 'rafraîchissements'],
  'bank charges': ['ikiguzi cya banki', 'frais bancaires'],
  communication: ['itumanaho', 'communication'],
  repairs: ['gusana', 'réparations'],
  welfare: ['gufasha umunyamuryango', 'entraide'],
  'membership fee': ['amafaranga yo kwinjira', 'frais d’adhésion'],
  donation: ['impano', 'don'],
  grant: ['inkunga', 'subvention'],
  sale: ['igurisha', 'vente'],

  // Dashboard
  'Pot held': ['Amafaranga ari mu kigega', 'Cagnotte détenue'],
  'Savings recorded per month': ['Ubwizigame bwanditswe buri kwezi', 'Épargne enregistrée par mois'],
  'Where the money is': ['Aho amafaranga ari', 'Où se trouve l’argent'],
  'Out on loan': ['Ari mu nguzanyo', 'Prêté'],

  // Members and accounts
  'Add a member': ['Ongeramo umunyamuryango', 'Ajouter un membre'],
  'The new member goes to the approval queue. Another officer must approve — you cannot approve your own submission.': [
    'Umunyamuryango mushya ajya ku rutonde rw’ibitegereje kwemezwa. Undi muyobozi agomba kubyemeza — ntushobora kwemeza ibyo watanze ubwawe.',
    'Le nouveau membre est placé dans la file d’approbation. Un autre responsable doit l’approuver — vous ne pouvez pas approuver votre propre demande.',
  ],
  Submit: ['Ohereza', 'Soumettre'],
  'Submitted for approval.': ['Byoherejwe ngo byemezwe.', 'Soumis pour approbation.'],
  'No members.': ['Nta banyamuryango.', 'Aucun membre.'],
  Pot: ['Ikigega', 'Cagnotte'],
  received: ['yagihawe', 'reçue'],
  Accounts: ['Konti', 'Comptes'],
  'A member can have several accounts. Each has its own balance.': [
    'Umunyamuryango ashobora kugira konti nyinshi. Buri konti igira amafaranga yayo.',
    'Un membre peut avoir plusieurs comptes. Chacun a son propre solde.',
  ],
  Shares: ['Imigabane', 'Parts'],
  'multiply what the member is expected to contribute each period (2 shares = 2× the regular contribution and pot part).': [
    'ikuba ibyo umunyamuryango agomba gutanga buri gihe (imigabane 2 = 2× umusanzu usanzwe n’igice cy’ikigega).',
    'multiplient ce que le membre doit cotiser à chaque période (2 parts = 2× la cotisation régulière et la part de cagnotte).',
  ],
  Balance: ['Amafaranga ariho', 'Solde'],
  default: ['iy’ibanze', 'par défaut'],
  closed: ['yafunzwe', 'fermé'],
  '＋share': ['＋umugabane', '＋part'],
  '−share': ['−umugabane', '−part'],
  'Closed.': ['Yafunzwe.', 'Fermé.'],
  'New account name': ['Izina rya konti nshya', 'Nom du nouveau compte'],
  'New account name (e.g. School fees)': [
    'Izina rya konti nshya (urugero: Amafaranga y’ishuri)',
    'Nom du nouveau compte (ex. Frais de scolarité)',
  ],
  'Open account': ['Fungura konti', 'Ouvrir un compte'],
  'Account opened.': ['Konti yafunguwe.', 'Compte ouvert.'],
  'Import existing members': ['Injiza abanyamuryango basanzwe', 'Importer des membres existants'],
  'Moving from a paper book or another app? Add everyone at once, with opening balances.': [
    'Muvuye ku gitabo cyangwa indi porogaramu? Shyiramo bose icyarimwe, hamwe n’amafaranga yo gutangiriraho.',
    'Vous passez d’un cahier ou d’une autre application ? Ajoutez tout le monde en une fois, avec les soldes d’ouverture.',
  ],
  Hide: ['Hisha', 'Masquer'],
  'One member per line:': ['Umunyamuryango umwe ku murongo:', 'Un membre par ligne :'],
  'name, phone, opening savings': [
    'izina, telefoni, ubwizigame bwo gutangiriraho',
    'nom, téléphone, épargne d’ouverture',
  ],
  '(savings optional)': ['(ubwizigame si ngombwa)', '(épargne facultative)'],
  'Group money you hold today (only if you enter opening savings or cash; allowed once, before any transaction):': [
    'Amafaranga y’itsinda mufite uyu munsi (gusa niba winjiza ubwizigame bwo gutangiriraho cyangwa amafaranga y’isanduku; byemewe rimwe gusa, mbere y’igikorwa icyo ari cyo cyose):',
    'Argent du groupe que vous détenez aujourd’hui (seulement si vous saisissez une épargne d’ouverture ou de la caisse ; autorisé une seule fois, avant toute transaction) :',
  ],
  'Cash on hand': ['Amafaranga mu ntoki', 'Espèces en caisse'],
  'Mobile Money': ['Mobile Money', 'Mobile Money'],
  Bank: ['Banki', 'Banque'],
  'Cash on hand (RWF)': ['Amafaranga mu ntoki (RWF)', 'Espèces en caisse (RWF)'],
  'Mobile Money (RWF)': ['Mobile Money (RWF)', 'Mobile Money (RWF)'],
  'Bank (RWF)': ['Banki (RWF)', 'Banque (RWF)'],
  Import: ['Injiza', 'Importer'],
  Result: ['Igisubizo', 'Résultat'],
  'Temporary PIN': ['Umubare w’ibanga w’agateganyo', 'Code PIN temporaire'],
  'Print the temporary PIN sheet': [
    'Sohora urupapuro rw’imibare y’ibanga y’agateganyo',
    'Imprimer la feuille des codes PIN temporaires',
  ],
  'Temporary PINs: hand each one to its member in person': [
    'Imibare y’ibanga y’agateganyo: ha buri munyamuryango uwe imbonankubone',
    'Codes PIN temporaires : remettez chacun à son membre en personne',
  ],
  'President (import)': ['Perezida (kwinjiza)', 'Président (import)'],
  'Each member must choose their own PIN at first sign-in. Keep this sheet safe and destroy it after handing the PINs over.': [
    'Buri munyamuryango agomba kwihitiramo umubare we w’ibanga igihe yinjira bwa mbere. Bika neza uru rupapuro kandi uruce nyuma yo gutanga imibare y’ibanga yose.',
    'Chaque membre doit choisir son propre code PIN à la première connexion. Conservez cette feuille en lieu sûr et détruisez-la après avoir remis les codes PIN.',
  ],
  'Imported from previous records': ['Byavanywe mu nyandiko zabanje', 'Importé des registres précédents'],
  'Already a member of this group': ['Asanzwe ari umunyamuryango w’iri tsinda', 'Déjà membre de ce groupe'],
  'You cannot reset your own PIN here': [
    'Ntushobora gusubizaho umubare w’ibanga wawe hano',
    'Vous ne pouvez pas réinitialiser votre propre code PIN ici',
  ],
  'Active member with a login not found': [
    'Nta munyamuryango ukora ufite konti yo kwinjira wabonetse',
    'Membre actif avec un accès introuvable',
  ],
  'This phone belongs to the platform team. Team members cannot join a group with it.': [
    'Iyi telefoni ni iy’itsinda rishinzwe urubuga. Abagize iryo tsinda ntibashobora kujya mu itsinda bayikoresheje.',
    'Ce téléphone appartient à l’équipe de la plateforme. Ses membres ne peuvent pas rejoindre un groupe avec lui.',
  ],
  'This phone is waiting for the platform team’s verification of another group. Try again once the platform team has settled it.': [
    'Iyi telefoni itegereje ko itsinda rishinzwe urubuga ryemeza irindi tsinda. Uzongere ugerageze iryo tsinda rimaze kubikemura.',
    'Ce téléphone attend la vérification d’un autre groupe par l’équipe de la plateforme. Réessayez une fois que l’équipe de la plateforme aura tranché.',
  ],
  'This person also signs in to another group or to the platform, so their PIN cannot be reset here. They can change it themselves in their settings, or ask the platform team.': [
    'Uyu muntu yinjira no mu rindi tsinda cyangwa ku rubuga, bityo umubare we w’ibanga ntushobora gusubizwaho hano. Ashobora kuwihindurira mu igenamiterere rye, cyangwa akabaza itsinda rishinzwe urubuga.',
    'Cette personne se connecte aussi à un autre groupe ou à la plateforme : son code PIN ne peut donc pas être réinitialisé ici. Elle peut le changer elle-même dans ses paramètres, ou s’adresser à l’équipe de la plateforme.',
  ],
  'Officers’ PINs can only be reset by the platform administrator (Norvale support)': [
    'Umubare w’ibanga w’abayobozi usubizwaho n’umuyobozi w’urubuga gusa (ubufasha bwa Norvale)',
    'Les codes PIN des responsables ne peuvent être réinitialisés que par l’administrateur de la plateforme (assistance Norvale)',
  ],
  'The default account cannot be closed': [
    'Konti y’ibanze ntishobora gufungwa',
    'Le compte par défaut ne peut pas être fermé',
  ],
  'Opening balances can only be entered before any transaction exists': [
    'Amafaranga yo gutangiriraho yinjizwa gusa mbere y’uko habaho igikorwa icyo ari cyo cyose',
    'Les soldes d’ouverture ne peuvent être saisis qu’avant toute transaction',
  ],
  'Nothing to record': ['Nta cyo kwandika', 'Rien à enregistrer'],
  'Account does not belong to that member': [
    'Iyo konti si iy’uwo munyamuryango',
    'Ce compte n’appartient pas à ce membre',
  ],

  // Record contribution
  'Only the Accountant (or an officer the President has authorised) can record savings. You cannot record your own — another authorised recorder does that.': [
    'Umubitsi wenyine (cyangwa umuyobozi Perezida yabihereye uburenganzira) ni we ushobora kwandika ubwizigame. Ntushobora kwandika ubwawe — undi wabiherewe uburenganzira ni we ubikora.',
    'Seul le Trésorier (ou un responsable autorisé par le Président) peut enregistrer l’épargne. Vous ne pouvez pas enregistrer la vôtre — une autre personne habilitée s’en charge.',
  ],
  'Savings account': ['Konti y’ubwizigame', 'Compte d’épargne'],
  'Main savings (default)': ['Ubwizigame bw’ibanze (busanzwe)', 'Épargne principale (par défaut)'],
  'Regular contribution': ['Umusanzu usanzwe', 'Cotisation régulière'],
  'Extra savings (all to caisse)': ['Ubwizigame bw’inyongera (byose mu isanduku)', 'Épargne supplémentaire (tout à la caisse)'],
  'Rotation pot only': ['Ikigega cy’uruhererekane gusa', 'Cagnotte de rotation uniquement'],
  'Rotation round': ['Inshuro y’uruhererekane', 'Tour de rotation'],
  'Month it is for': ['Ukwezi bigenewe', 'Mois concerné'],
  'Date received': ['Itariki byakiriweho', 'Date de réception'],
  'Payment method': ['Uburyo bwo kwishyura', 'Mode de paiement'],
  'MTN Mobile Money': ['MTN Mobile Money', 'MTN Mobile Money'],
  'Airtel Money': ['Airtel Money', 'Airtel Money'],
  'Bank transfer': ['Kohereza kuri banki', 'Virement bancaire'],
  'Transaction reference': ['Nomero iranga igikorwa', 'Référence de la transaction'],
  'A reference is recorded but the payment is not verified by the platform.': [
    'Nomero iranga irandikwa ariko urubuga ntirugenzura ubwishyu.',
    'La référence est enregistrée mais le paiement n’est pas vérifié par la plateforme.',
  ],
  'Confirm contribution': ['Emeza umusanzu', 'Confirmer la cotisation'],
  'Correcting a record the server refused. Saving puts it in place of the refused one, and it is recorded only once.': [
    'Urimo gukosora icyanditswe seriveri yanze. Kubika bigishyira mu mwanya w’icyanzwe, kandi cyandikwa rimwe gusa.',
    'Correction d’un enregistrement refusé par le serveur. L’enregistrer remplace celui qui a été refusé, et il n’est enregistré qu’une fois.',
  ],
  'Stop correcting': ['Reka gukosora', 'Arrêter la correction'],
  'No internet: saved on this device. It will upload automatically and cannot be duplicated.': [
    'Nta murandasi: byabitswe kuri iki gikoresho. Bizoherezwa ubwabyo kandi ntibishobora kwandikwa kabiri.',
    'Pas d’internet : enregistré sur cet appareil. L’envoi se fera automatiquement, sans risque de doublon.',
  ],
  'Connection lost: saved on this device and will sync.': [
    'Murandasi yabuze: byabitswe kuri iki gikoresho kandi bizahuzwa.',
    'Connexion perdue : enregistré sur cet appareil, sera synchronisé.',
  ],
  'You cannot record your own contribution; another authorised recorder must do it': [
    'Ntushobora kwandika umusanzu wawe; undi wabiherewe uburenganzira agomba kubikora',
    'Vous ne pouvez pas enregistrer votre propre cotisation ; une autre personne habilitée doit le faire',
  ],
  'Member not found': ['Umunyamuryango ntiyabonetse', 'Membre introuvable'],
  'Member is not active': ['Umunyamuryango ntakora', 'Le membre n’est pas actif'],
  'A payment reference is required for non-cash payments': [
    'Nomero iranga ubwishyu irakenewe ku bwishyu butari amafaranga mu ntoki',
    'Une référence de paiement est requise pour les paiements autres qu’en espèces',
  ],
  'That account does not belong to this member or is closed': [
    'Iyo konti si iy’uyu munyamuryango cyangwa yarafunzwe',
    'Ce compte n’appartient pas à ce membre ou est fermé',
  ],
  'This group splits contributions into a pot part, but no rotation round is open. Set up the rotation first.': [
    'Iri tsinda rigabanya imisanzu rigakuramo igice cy’ikigega, ariko nta nshuro y’uruhererekane ifunguye. Banza utegure uruhererekane.',
    'Ce groupe répartit les cotisations avec une part de cagnotte, mais aucun tour de rotation n’est ouvert. Configurez d’abord la rotation.',
  ],

  // Approvals
  'Nothing to approve.': ['Nta cyo kwemeza.', 'Rien à approuver.'],
  'Request not found': ['Ubusabe ntibwabonetse', 'Demande introuvable'],
  'This request was already decided': [
    'Ubu busabe bwamaze gufatirwa icyemezo',
    'Cette demande a déjà été tranchée',
  ],
  'You cannot decide this kind of request': [
    'Ntushobora gufata icyemezo kuri ubu bwoko bw’ubusabe',
    'Vous ne pouvez pas trancher ce type de demande',
  ],
  'You cannot approve a request you made yourself': [
    'Ntushobora kwemeza ubusabe watanze ubwawe',
    'Vous ne pouvez pas approuver une demande que vous avez faite vous-même',
  ],
  'You cannot decide a request about yourself': [
    'Ntushobora gufata icyemezo ku busabe bukureba',
    'Vous ne pouvez pas trancher une demande qui vous concerne',
  ],
  'The guarantor has not answered yet': ['Umwishingizi ntarasubiza', 'Le garant n’a pas encore répondu'],
  'The guarantor declined. Reject this loan or ask the member to apply with another guarantor.': [
    'Umwishingizi yanze. Anga iyi nguzanyo cyangwa usabe umunyamuryango kongera gusaba afite undi mwishingizi.',
    'Le garant a refusé. Rejetez ce prêt ou demandez au membre de refaire une demande avec un autre garant.',
  ],
  'The books changed since this share-out was requested. Reject it and request a new one.': [
    'Ibaruramari ryahindutse kuva iki cyifuzo cyo kugabana cyatangwa. Cyange maze usabe ikindi gishya.',
    'Les comptes ont changé depuis la demande de ce partage. Rejetez-la et faites une nouvelle demande.',
  ],
  'Withdrawal not found': ['Ubusabe bwo kubikuza ntibwabonetse', 'Retrait introuvable'],
  'This withdrawal has not been approved': ['Uku kubikuza ntikuremezwa', 'Ce retrait n’a pas été approuvé'],
  'You cannot pay out your own withdrawal': [
    'Ntushobora kwiyishyura ayo wabikuje',
    'Vous ne pouvez pas payer votre propre retrait',
  ],
  'The member no longer has enough in that account': [
    'Umunyamuryango ntagifite amafaranga ahagije kuri iyo konti',
    'Le membre n’a plus assez sur ce compte',
  ],

  // Loans desk
  'Record disbursement (cash)': ['Andika itangwa ry’inguzanyo (mu ntoki)', 'Enregistrer le décaissement (espèces)'],
  'Disbursed.': ['Yatanzwe.', 'Décaissé.'],
  'Record repayment': ['Andika ubwishyu bw’inguzanyo', 'Enregistrer le remboursement'],
  'No loans.': ['Nta nguzanyo.', 'Aucun prêt.'],
  'Repayment amount': ['Amafaranga yishyuwe', 'Montant du remboursement'],
  'Loan not found': ['Inguzanyo ntiyabonetse', 'Prêt introuvable'],
  'Loan is not approved yet': ['Inguzanyo ntiremezwa', 'Le prêt n’est pas encore approuvé'],
  'Loan already disbursed': ['Inguzanyo yamaze gutangwa', 'Prêt déjà décaissé'],
  'You cannot disburse your own loan': [
    'Ntushobora kwitangira inguzanyo yawe',
    'Vous ne pouvez pas décaisser votre propre prêt',
  ],
  'Loan is not in repayment': [
    'Inguzanyo ntiri mu gihe cyo kwishyurwa',
    'Le prêt n’est pas en cours de remboursement',
  ],
  'You cannot record your own repayment': [
    'Ntushobora kwandika ubwishyu bwawe',
    'Vous ne pouvez pas enregistrer votre propre remboursement',
  ],

  // Fines desk
  'Apply fines automatically': ['Ca amande mu buryo bwikora', 'Appliquer les amendes automatiquement'],
  "Each button applies your group's own rule for that fine type. Safe to run again: nobody is fined twice for the same thing. Attendance fines are applied when you save attendance under": [
    'Buri buto ikoresha itegeko ry’itsinda ryanyu kuri ubwo bwoko bw’amande. Nta kibazo kubisubiramo: nta muntu ucibwa amande kabiri ku kintu kimwe. Amande y’ubwitabire acibwa igihe ubitse ubwitabire muri',
    'Chaque bouton applique la règle de votre groupe pour ce type d’amende. Vous pouvez relancer sans risque : personne n’est sanctionné deux fois pour la même chose. Les amendes de présence sont appliquées lorsque vous enregistrez la présence sous',
  ],
  "Each button applies your group's own rule for that fine type. Safe to run again: nobody is fined twice for the same thing. Attendance fines are applied when you save attendance under Meetings.": [
    'Buri buto ikoresha itegeko ry’itsinda ryanyu kuri ubwo bwoko bw’amande. Nta kibazo kubisubiramo: nta muntu ucibwa amande kabiri ku kintu kimwe. Amande y’ubwitabire acibwa igihe ubitse ubwitabire muri Inama.',
    'Chaque bouton applique la règle de votre groupe pour ce type d’amende. Vous pouvez relancer sans risque : personne n’est sanctionné deux fois pour la même chose. Les amendes de présence sont appliquées lorsque vous enregistrez la présence sous Réunions.',
  ],
  'Late contribution': ['Gutinda gutanga umusanzu', 'Cotisation en retard'],
  'Due date': ['Itariki ntarengwa', 'Date d’échéance'],
  Assess: ['Bara amande', 'Évaluer'],
  'Assess overdue instalments': ['Bara ibice byakererewe', 'Évaluer les échéances en retard'],
  'Issue a fine manually': ['Ca amande ubwawe', 'Émettre une amende manuellement'],
  'Member…': ['Umunyamuryango…', 'Membre…'],
  'Fine type': ['Ubwoko bw’amande', 'Type d’amende'],
  'Other (custom)': ['Ibindi (byihariye)', 'Autre (personnalisé)'],
  Issue: ['Ca amande', 'Émettre'],
  'Issued.': ['Amande yaciwe.', 'Amende émise.'],
  'No fines.': ['Nta mande.', 'Aucune amende.'],
  'Record payment': ['Andika ubwishyu', 'Enregistrer le paiement'],
  'Payment recorded.': ['Ubwishyu bwanditswe.', 'Paiement enregistré.'],
  'Enter an amount (this fine type has no default amount)': [
    'Andika amafaranga (ubu bwoko bw’amande nta mafaranga asanzwe bufite)',
    'Saisissez un montant (ce type d’amende n’a pas de montant par défaut)',
  ],
  'You cannot record your own payment': [
    'Ntushobora kwandika ubwishyu bwawe bwite',
    'Vous ne pouvez pas enregistrer votre propre paiement',
  ],

  // Rotation pot
  'Savings cycle': ['Igihembwe cy’ubwizigame', 'Cycle d’épargne'],
  'Check eligibility': ['Reba niba yemerewe', 'Vérifier l’éligibilité'],
  'Record payout': ['Andika ihabwa', 'Enregistrer le versement'],
  'Request exception': ['Saba uruhushya rwihariye', 'Demander une exception'],
  'Exception requested.': ['Uruhushya rwihariye rwasabwe.', 'Exception demandée.'],
  Eligible: ['Yemerewe', 'Éligible'],
  'Not eligible': ['Ntiyemerewe', 'Non éligible'],
  'Rotation not set up yet.': ['Uruhererekane ntiruratunganywa.', 'La rotation n’est pas encore configurée.'],
  'Why should an exception be requested? (the President must approve)': [
    'Kuki hasabwa uruhushya rwihariye? (Perezida agomba kubyemeza)',
    'Pourquoi demander une exception ? (le Président doit approuver)',
  ],
  'Set the rotation order': ['Shyiraho uko bazakurikirana', 'Définir l’ordre de rotation'],
  'Tap members in the order they will receive the pot, or let the app draw the order fairly (the draw is recorded in the audit log so the group can show how it was decided).': [
    'Kanda ku banyamuryango ukurikije uko bazahabwa ikigega, cyangwa ureke porogaramu itombore uko bakurikirana mu mucyo (itombora ryandikwa mu mateka y’ibikorwa kugira ngo itsinda rishobore kwerekana uko byemejwe).',
    'Touchez les membres dans l’ordre où ils recevront la cagnotte, ou laissez l’application tirer l’ordre au sort équitablement (le tirage est inscrit au journal d’audit pour que le groupe puisse montrer comment il a été décidé).',
  ],
  'Draw the order randomly': ['Tombora uko bazakurikirana', 'Tirer l’ordre au sort'],
  'Seal a draw': ['Funga itombora', 'Sceller un tirage'],
  'Public input agreed at the meeting': ['Ibyemejwe mu ruhame mu nama', 'Donnée publique convenue en réunion'],
  'For example numbers called out by three members. It cannot be changed once the draw is made.': [
    'Urugero: imibare ivuzwe n’abanyamuryango batatu. Ntibishobora guhinduka itombora rimaze gukorwa.',
    'Par exemple des nombres annoncés par trois membres. Elle ne peut plus être changée une fois le tirage fait.',
  ],
  'Draw with this input': ['Tombora ukoresheje ibi byemejwe', 'Tirer avec cette donnée'],
  'The draw was not found for this savings cycle': ['Itombora ntiribonetse muri iki gihembwe cy’ubwizigame', 'Tirage introuvable pour ce cycle d’épargne'],
  'Give the sealed draw and the public input together': ['Tanga itombora rifunze hamwe n’ibyemejwe mu ruhame', 'Indiquez ensemble le tirage scellé et la donnée publique'],
  'Sealed draw not found': ['Itombora rifunze ntiribonetse', 'Tirage scellé introuvable'],
  'This sealed draw has already been drawn. Seal a new draw to draw again.': [
    'Iri tombora rifunze ryamaze gutomborwa. Funga irindi tombora kugira ngo wongere utombore.',
    'Ce tirage scellé a déjà été tiré. Scellez un nouveau tirage pour tirer à nouveau.',
  ],
  'This sealed draw was made for an earlier savings cycle. Seal a new draw.': [
    'Iri tombora rifunze ryakorewe igihembwe cy’ubwizigame cyabanje. Funga irindi tombora.',
    'Ce tirage scellé a été fait pour un cycle d’épargne précédent. Scellez un nouveau tirage.',
  ],
  'Tap a member to add their turn. A member with more shares can be tapped again for each extra turn (one turn per share); tap once more to remove them.': [
    'Kanda ku munyamuryango kugira ngo wongereho inshuro ye. Umunyamuryango ufite imigabane myinshi ashobora gukandwaho indi nshuro kuri buri nshuro y’inyongera (inshuro imwe kuri buri mugabane); ongera ukande kugira ngo umukuremo.',
    'Touchez un membre pour ajouter son tour. Un membre ayant plus de parts peut être touché à nouveau pour chaque tour supplémentaire (un tour par part) ; touchez encore une fois pour le retirer.',
  ],
  'Order:': ['Uko bakurikirana:', 'Ordre :'],
  'Create rotation': ['Kora uruhererekane', 'Créer la rotation'],
  'Rotation created.': ['Uruhererekane rwakozwe.', 'Rotation créée.'],
  'When this cycle is finished (and any share-out is done), begin the next one. The old rotation stays as history.': [
    'Iki gihembwe nikirangira (n’igabana niba rihari rikarangira), tangira igikurikira. Uruhererekane rwa kera rugumaho nk’amateka.',
    'Quand ce cycle est terminé (et tout partage effectué), commencez le suivant. L’ancienne rotation reste dans l’historique.',
  ],
  'Everyone becomes eligible for the pot again. You then set the new order. It will refuse if pot money is still unpaid or an approval is waiting.': [
    'Bose bongera kwemererwa guhabwa ikigega. Hanyuma ushyireho uko bazakurikirana bushya. Bizanga niba hari amafaranga y’ikigega atarishyurwa cyangwa icyemezo gitegerejwe.',
    'Tout le monde redevient éligible à la cagnotte. Vous définissez ensuite le nouvel ordre. L’opération sera refusée s’il reste de l’argent de cagnotte non versé ou une approbation en attente.',
  ],
  'Round not found': ['Inshuro ntiyabonetse', 'Tour introuvable'],
  'This round has already been paid out': ['Iyi nshuro yamaze kwishyurwa', 'Ce tour a déjà été versé'],
  'Nothing to pay out for this round': ['Nta cyo kwishyura kuri iyi nshuro', 'Rien à verser pour ce tour'],
  'You cannot record your own payout': [
    'Ntushobora kwandika ihabwa ryawe',
    'Vous ne pouvez pas enregistrer votre propre versement',
  ],
  'Rotation already configured for this cycle': [
    'Uruhererekane rw’iki gihembwe rwamaze gutegurwa',
    'La rotation est déjà configurée pour ce cycle',
  ],
  'An ordered member was not found or is not active': [
    'Umwe mu banyamuryango bari ku rutonde ntiyabonetse cyangwa ntakora',
    'Un membre de l’ordre est introuvable ou inactif',
  ],
  'At least two active members are needed': [
    'Hakenewe nibura abanyamuryango babiri bakora',
    'Il faut au moins deux membres actifs',
  ],
  'Finish or reject the pending share-out / withdrawal approvals first': [
    'Banza urangize cyangwa wange ibyemezo bitegereje by’igabana / kubikuza',
    'Terminez ou rejetez d’abord les approbations de partage / retrait en attente',
  ],

  // Income and expenses
  'Record an expense': ['Andika ibyakoreshejwe', 'Enregistrer une dépense'],
  'Money the group pays out for something or to someone.': [
    'Amafaranga itsinda risohora kubera ikintu runaka cyangwa rihaye umuntu.',
    'L’argent que le groupe dépense pour quelque chose ou verse à quelqu’un.',
  ],
  'Meeting venue': ['Aho inama ibera', 'Lieu de réunion'],
  'Stationery & books': ['Ibikoresho byo kwandika n’ibitabo', 'Papeterie et cahiers'],
  Transport: ['Ingendo', 'Transport'],
  Refreshments: ['Amafunguro n’ibinyobwa', 'Rafraîchissements'],
  'Bank / Mobile Money charges': ['Ikiguzi cya banki / Mobile Money', 'Frais bancaires / Mobile Money'],
  'Phone & communication': ['Telefoni n’itumanaho', 'Téléphone et communication'],
  'Repairs & equipment': ['Gusana n’ibikoresho', 'Réparations et équipement'],
  'Welfare / support to a member': ['Imibereho / gufasha umunyamuryango', 'Entraide / soutien à un membre'],
  'Date paid': ['Itariki byishyuriweho', 'Date du paiement'],
  'Paid to (person or business)': ['Uwishyuwe (umuntu cyangwa ikigo)', 'Payé à (personne ou entreprise)'],
  'What was it for?': ['Byakoreshejwe iki?', 'À quoi cela a-t-il servi ?'],
  'Paid from': ['Yavuye kuri', 'Payé via'],
  'This is above': ['Aya arenze', 'Ce montant dépasse'],
  ', so the President or Vice President must approve it before it is paid.': [
    ', bityo Perezida cyangwa Visi Perezida agomba kubyemeza mbere y’uko yishyurwa.',
    ', donc le Président ou le Vice-président doit l’approuver avant le paiement.',
  ],
  'Record expense': ['Andika ibyakoreshejwe', 'Enregistrer la dépense'],
  'Send for approval': ['Ohereza ngo byemezwe', 'Envoyer pour approbation'],
  'Record other income': ['Andika andi mafaranga yinjiye', 'Enregistrer une autre recette'],
  'Fees, donations, grants, sales. Not member savings, not fines, not loan repayments.': [
    'Amafaranga yo kwinjira, impano, inkunga, ibyagurishijwe. Si ubwizigame bw’abanyamuryango, si amande, si ubwishyu bw’inguzanyo.',
    'Frais, dons, subventions, ventes. Ni l’épargne des membres, ni les amendes, ni les remboursements de prêts.',
  ],
  'Membership / joining fee': ['Amafaranga yo kwinjira', 'Frais d’adhésion'],
  Donation: ['Impano', 'Don'],
  Grant: ['Inkunga', 'Subvention'],
  'Sale of goods / services': ['Igurisha ry’ibicuruzwa / serivisi', 'Vente de biens / services'],
  'Received from': ['Byatanzwe na', 'Reçu de'],
  'Which member paid? (optional)': [
    'Ni uwuhe munyamuryango wishyuye? (si ngombwa)',
    'Quel membre a payé ? (facultatif)',
  ],
  'Not linked to a member': ['Ntibihujwe n’umunyamuryango', 'Non lié à un membre'],
  'Received by': ['Byakiriwe binyuze kuri', 'Reçu via'],
  Reference: ['Nomero iranga', 'Référence'],
  'Record income': ['Andika amafaranga yinjiye', 'Enregistrer la recette'],
  'Recent income and expenses': ['Amafaranga yinjiye n’ayasohotse vuba', 'Recettes et dépenses récentes'],
  Who: ['Nde', 'Qui'],
  'None recorded yet.': ['Nta biranditswe.', 'Rien d’enregistré pour l’instant.'],
  'Waiting for approval? See': ['Birategereje kwemezwa? Reba', 'En attente d’approbation ? Voir'],
  '. Mistakes are corrected under': ['. Amakosa akosorerwa muri', '. Les erreurs se corrigent sous'],
  'Reports → Ledger → Correct': [
    'Raporo → Igitabo cy’ibaruramari → Kosora',
    'Rapports → Grand livre → Corriger',
  ],
  ', never deleted.': [', ntasibwa.', ', jamais supprimées.'],
  'Waiting for approval? See Approvals. Mistakes are corrected under Reports → Ledger → Correct, never deleted.': [
    'Birategereje kwemezwa? Reba Ibyemezo. Amakosa akosorerwa muri Raporo → Igitabo cy’ibaruramari → Kosora, ntasibwa.',
    'En attente d’approbation ? Voir Approbations. Les erreurs se corrigent sous Rapports → Grand livre → Corriger, jamais supprimées.',
  ],
  'You cannot record income from yourself; another authorised recorder must do it': [
    'Ntushobora kwandika amafaranga yinjiye avuye kuri wowe; undi wabiherewe uburenganzira agomba kubikora',
    'Vous ne pouvez pas enregistrer une recette venant de vous-même ; une autre personne habilitée doit le faire',
  ],

  // Roles and officers
  'Who holds which role': ['Abafite inshingano', 'Qui occupe quel rôle'],
  Until: ['Kugeza', 'Jusqu’au'],
  'No end date': ['Nta tariki yo kurangira', 'Sans date de fin'],
  'End role': ['Hagarika inshingano', 'Mettre fin au rôle'],
  'Role ended.': ['Inshingano zahagaritswe.', 'Rôle terminé.'],
  'No officers.': ['Nta bayobozi.', 'Aucun responsable.'],
  'Only the President assigns Vice President, Secretary and Auditor roles.': [
    'Perezida wenyine ni we utanga inshingano za Visi Perezida, Umunyamabanga n’Umugenzuzi.',
    'Seul le Président attribue les rôles de Vice-président, Secrétaire et Commissaire aux comptes.',
  ],
  'Please confirm': ['Nyamuneka emeza', 'Veuillez confirmer'],
  'Give a role to a member': ['Ha umunyamuryango inshingano', 'Attribuer un rôle à un membre'],
  'Choose the member and the role. The change applies at once and is recorded in the audit log. You cannot give a role to yourself.': [
    'Hitamo umunyamuryango n’inshingano. Impinduka zihita zikurikizwa kandi zandikwa mu mateka y’ibikorwa. Ntushobora kwiha inshingano.',
    'Choisissez le membre et le rôle. Le changement s’applique immédiatement et est inscrit au journal d’audit. Vous ne pouvez pas vous attribuer un rôle.',
  ],
  'Give role': ['Tanga inshingano', 'Attribuer le rôle'],
  'Role given.': ['Inshingano zatanzwe.', 'Rôle attribué.'],
  'Temporary permissions': ['Uburenganzira bw’agateganyo', 'Autorisations temporaires'],
  'Let a member do one extra job for a limited time, for example record savings while the Accountant is away. It ends on the date you choose.': [
    'Emerera umunyamuryango gukora undi murimo umwe mu gihe gito, urugero kwandika ubwizigame igihe Umubitsi adahari. Burangira ku itariki uhitamo.',
    'Permettez à un membre d’effectuer une tâche supplémentaire pour une durée limitée, par exemple enregistrer l’épargne pendant l’absence du Trésorier. Cela prend fin à la date que vous choisissez.',
  ],
  Can: ['Ashobora', 'Peut'],
  Withdraw: ['Kuraho', 'Retirer'],
  'Permissions withdrawn.': ['Uburenganzira bwakuweho.', 'Autorisations retirées.'],
  'Ends on': ['Birangira ku wa', 'Prend fin le'],
  'Record savings': ['Kwandika ubwizigame', 'Enregistrer l’épargne'],
  'Record loan repayments': ['Kwandika ubwishyu bw’inguzanyo', 'Enregistrer les remboursements de prêts'],
  'View reports': ['Kureba raporo', 'Consulter les rapports'],
  'Approve new members': ['Kwemeza abanyamuryango bashya', 'Approuver les nouveaux membres'],
  'Approve loans': ['Kwemeza inguzanyo', 'Approuver les prêts'],
  'Give permissions': ['Tanga uburenganzira', 'Accorder les autorisations'],
  'Temporary permissions given.': ['Uburenganzira bw’agateganyo bwatanzwe.', 'Autorisations temporaires accordées.'],
  Pending: ['Bitegereje', 'En attente'],
  'Other officers decide this under': ['Abandi bayobozi babifataho icyemezo muri', 'Les autres responsables en décident sous'],
  'Other officers decide this under Approvals.': [
    'Abandi bayobozi babifataho icyemezo muri Ibyemezo.',
    'Les autres responsables en décident sous Approbations.',
  ],
  'Replace the President or Accountant': ['Gusimbuza Perezida cyangwa Umubitsi', 'Remplacer le Président ou le Trésorier'],
  'A change of President or Accountant is serious, so other officers must approve it first (two of them when the group has enough). Nothing changes until then. The Accountant cannot also be the President.': [
    'Guhindura Perezida cyangwa Umubitsi ni ikintu gikomeye, bityo abandi bayobozi bagomba kubanza kubyemeza (babiri muri bo iyo itsinda ribafite). Nta gihinduka mbere y’icyo gihe. Umubitsi ntashobora no kuba Perezida.',
    'Changer de Président ou de Trésorier est une décision importante : d’autres responsables doivent d’abord l’approuver (deux d’entre eux si le groupe en compte assez). Rien ne change d’ici là. Le Trésorier ne peut pas être aussi le Président.',
  ],
  'Role to replace': ['Inshingano zisimbuzwa', 'Rôle à remplacer'],
  'Reason (shown to the approvers)': ['Impamvu (yerekwa abemeza)', 'Motif (montré aux approbateurs)'],
  'For example: the Accountant has moved away': [
    'Urugero: Umubitsi yimukiye kure',
    'Par exemple : le Trésorier a déménagé',
  ],
  'You cannot assign your own officer roles': [
    'Ntushobora kwiha inshingano z’ubuyobozi',
    'Vous ne pouvez pas vous attribuer vous-même des rôles de responsable',
  ],
  'Delegated permissions need an expiry date': [
    'Uburenganzira butanzwe bukenera itariki burangiriraho',
    'Les autorisations déléguées nécessitent une date d’expiration',
  ],
  'Member must be active with a login': [
    'Umunyamuryango agomba kuba akora kandi afite konti yo kwinjira',
    'Le membre doit être actif et disposer d’un accès',
  ],
  'Active member not found': ['Umunyamuryango ukora ntiyabonetse', 'Membre actif introuvable'],

  // Member picker: search as the user types
  // Short enough for the search field of a phone.
  'Name, member number or phone': ['Izina, nomero cyangwa telefoni', 'Nom, numéro ou téléphone'],
  'More members match: type to narrow the list.': [
    'Hari abandi banyamuryango bahura n’ibyo ushaka: andika kugira ngo urutonde rugabanuke.',
    'D’autres membres correspondent : tapez pour affiner la liste.',
  ],
  'No member found': ['Nta munyamuryango wabonetse', 'Aucun membre trouvé'],
  // Members and accounts: the backend's other refusals, the search of the list
  'Send the members as a list': ['Ohereza abanyamuryango mu buryo bw’urutonde', 'Envoyez les membres sous forme de liste'],
  'The list of members is empty': ['Urutonde rw’abanyamuryango nta muntu ruriho', 'La liste des membres est vide'],
  'Full name must have at least 2 characters': [
    'Amazina yose agomba kugira nibura inyuguti 2',
    'Le nom complet doit comporter au moins 2 caractères',
  ],
  'This phone appears earlier in the list': [
    'Iyi telefoni yagaragaye mbere ku rutonde',
    'Ce numéro de téléphone figure déjà plus haut dans la liste',
  ],
  'This account is closed': ['Iyi konti yarafunzwe', 'Ce compte est fermé'],
  'Shares must be a whole number from 1 to 20': [
    'Imigabane igomba kuba umubare wuzuye kuva kuri 1 kugeza kuri 20',
    'Le nombre de parts doit être un nombre entier de 1 à 20',
  ],
  'Account name must have at least 2 characters': [
    'Izina rya konti rigomba kugira nibura inyuguti 2',
    'Le nom du compte doit comporter au moins 2 caractères',
  ],
  'Nothing to change': ['Nta cyo guhindura', 'Rien à modifier'],
  'Opening date must be a date such as 2025-03-05': [
    'Itariki yo gutangiriraho igomba kwandikwa nka 2025-03-05',
    'La date d’ouverture doit être une date comme 2025-03-05',
  ],
  'Opening date cannot be in the future': [
    'Itariki yo gutangiriraho ntishobora kuba iri imbere',
    'La date d’ouverture ne peut pas être dans le futur',
  ],
  'The member list changed while importing. Import again.': [
    'Urutonde rw’abanyamuryango rwahindutse mu gihe cyo kwinjiza. Ongera winjize.',
    'La liste des membres a changé pendant l’import. Importez à nouveau.',
  ],
  'Delete my personal details': ['Siba amakuru yanjye bwite', 'Supprimer mes données personnelles'],
  'Search members': ['Shakisha abanyamuryango', 'Rechercher des membres'],
  'Only the first 50 are shown. Search to find the others.': [
    'Herekanwa aba mbere 50 gusa. Shakisha kugira ngo ubone abandi.',
    'Seuls les 50 premiers sont affichés. Recherchez pour trouver les autres.',
  ],
  // Fines desk and rotation pot: refusals, the next steps of a new cycle and the audit lines they write
  'Unknown fine type': ['Ubwo bwoko bw’amande ntibuzwi', 'Type d’amende inconnu'],
  'Due date must be a date such as 2025-03-05': [
    'Itariki ntarengwa igomba kuba itariki nka 2025-03-05',
    'La date d’échéance doit être une date comme 2025-03-05',
  ],
  'The member is not active': ['Umunyamuryango ntakora', 'Le membre n’est pas actif'],
  'Month it is for cannot be before the group was registered': [
    'Ukwezi bigenewe ntigushobora kuba mbere y’uko itsinda ryandikwa',
    'Le mois concerné ne peut pas être antérieur à l’enregistrement du groupe',
  ],
  'Due date cannot be before the group was registered': [
    'Itariki ntarengwa ntishobora kuba mbere y’uko itsinda ryandikwa',
    'La date d’échéance ne peut pas être antérieure à l’enregistrement du groupe',
  ],
  'An exception for this round is already waiting for a decision': [
    'Uruhushya rwihariye rw’iyi nshuro rusanzwe rutegereje icyemezo',
    'Une exception pour ce tour attend déjà une décision',
  ],
  'Confirm that the new cycle should start': ['Emeza ko igihembwe gishya gitangira', 'Confirmez que le nouveau cycle doit démarrer'],
  'Everyone can receive the pot again. Set the rotation order for the new cycle.': [
    'Bose bashobora kongera guhabwa ikigega. Shyiraho uko bazakurikirana mu gihembwe gishya.',
    'Tout le monde peut de nouveau recevoir la cagnotte. Définissez l’ordre de rotation du nouveau cycle.',
  ],
  'share-out and withdrawal': ['kugabana no kubikuza', 'partage et retrait'],
  'Rotation order drawn': ['Uko bazakurikirana hatombowe', 'Ordre de rotation tiré au sort'],
  'Rotation draw sealed': ['Itombora ry’uruhererekane ryafunzwe', 'Tirage de la rotation scellé'],
  'Rotation order set': ['Uko bazakurikirana hashyizweho', 'Ordre de rotation fixé'],
  'New savings cycle started': ['Igihembwe gishya cy’ubwizigame cyatangiye', 'Nouveau cycle d’épargne démarré'],
  // Reasons the demo group's fines carry.
  'Late to the monthly meeting': ['Yakererewe inama y’ukwezi', 'En retard à la réunion mensuelle'],
  'Absent from the meeting': ['Ntiyaje mu nama', 'Absent à la réunion'],
  // Income and expenses, roles and officers: the backend's refusals and the approvals they wait for
  'Expense category must be one of VENUE, STATIONERY, TRANSPORT, REFRESHMENTS, BANK_CHARGES, COMMUNICATION, REPAIRS, WELFARE, OTHER': [
    'Icyiciro cy’ibyakoreshejwe kigomba kuba kimwe muri VENUE, STATIONERY, TRANSPORT, REFRESHMENTS, BANK_CHARGES, COMMUNICATION, REPAIRS, WELFARE, OTHER',
    'La catégorie de dépense doit être l’une de VENUE, STATIONERY, TRANSPORT, REFRESHMENTS, BANK_CHARGES, COMMUNICATION, REPAIRS, WELFARE, OTHER',
  ],
  'Income type must be one of MEMBERSHIP_FEE, DONATION, GRANT, SALE, OTHER': [
    'Ubwoko bw’amafaranga yinjiye bugomba kuba bumwe muri MEMBERSHIP_FEE, DONATION, GRANT, SALE, OTHER',
    'Le type de recette doit être l’un de MEMBERSHIP_FEE, DONATION, GRANT, SALE, OTHER',
  ],
  'Say who was paid (at least 2 characters)': [
    'Vuga uwishyuwe (nibura inyuguti 2)',
    'Indiquez qui a été payé (au moins 2 caractères)',
  ],
  'Say what it was for (at least 3 characters)': [
    'Vuga icyo byakoreshejwe (nibura inyuguti 3)',
    'Indiquez à quoi cela a servi (au moins 3 caractères)',
  ],
  'Say who it was received from (at least 2 characters)': [
    'Vuga uwabitanze (nibura inyuguti 2)',
    'Indiquez de qui cela a été reçu (au moins 2 caractères)',
  ],
  'Give the details (at least 3 characters)': [
    'Tanga ibisobanuro (nibura inyuguti 3)',
    'Donnez les détails (au moins 3 caractères)',
  ],
  'Date paid must be a date such as 2025-03-05': [
    'Itariki byishyuriweho igomba kuba itariki nka 2025-03-05',
    'La date du paiement doit être une date comme 2025-03-05',
  ],
  'Date paid cannot be before the group was registered': [
    'Itariki byishyuriweho ntishobora kuba mbere y’uko itsinda ryandikwa',
    'La date du paiement ne peut pas précéder l’enregistrement du groupe',
  ],
  'Date paid cannot be in the future': [
    'Itariki byishyuriweho ntishobora kuba iri imbere',
    'La date du paiement ne peut pas être dans le futur',
  ],
  'This expense is no longer waiting to be paid': [
    'Iri sohoka ntirigitegereje kwishyurwa',
    'Cette dépense n’attend plus d’être payée',
  ],
  'The President and Accountant change only through a replacement request': [
    'Perezida n’Umubitsi bahindurwa gusa binyuze mu busabe bwo kubasimbuza',
    'Le Président et le Trésorier ne changent que par une demande de remplacement',
  ],
  'Role must be VICE_PRESIDENT, SECRETARY or AUDITOR': [
    'Inshingano igomba kuba VICE_PRESIDENT, SECRETARY cyangwa AUDITOR',
    'Le rôle doit être VICE_PRESIDENT, SECRETARY ou AUDITOR',
  ],
  'Role to replace must be PRESIDENT or ACCOUNTANT': [
    'Inshingano zisimbuzwa zigomba kuba PRESIDENT cyangwa ACCOUNTANT',
    'Le rôle à remplacer doit être PRESIDENT ou ACCOUNTANT',
  ],
  'This member already holds that role': [
    'Uyu munyamuryango asanzwe afite izo nshingano',
    'Ce membre occupe déjà ce rôle',
  ],
  'This member does not hold that role': [
    'Uyu munyamuryango nta zo nshingano afite',
    'Ce membre n’occupe pas ce rôle',
  ],
  'Choose at least one permission to lend': [
    'Hitamo nibura uburenganzira bumwe bwo gutanga',
    'Choisissez au moins une autorisation à accorder',
  ],
  'End date must be a moment such as 2026-04-09T21:59:59.000Z': [
    'Itariki yo kurangira igomba kwandikwa nka 2026-04-09T21:59:59.000Z',
    'La date de fin doit être un instant comme 2026-04-09T21:59:59.000Z',
  ],
  'End date cannot be in the past': [
    'Itariki yo kurangira ntishobora kuba yarashize',
    'La date de fin ne peut pas être dans le passé',
  ],
  'This member holds no lent permissions': [
    'Uyu munyamuryango nta burenganzira bw’agateganyo afite',
    'Ce membre n’a aucune autorisation temporaire',
  ],
  'A replacement for this role is already waiting for approval': [
    'Ubusabe bwo gusimbuza izi nshingano busanzwe butegereje kwemezwa',
    'Un remplacement pour ce rôle attend déjà une approbation',
  ],
  'No other officer can approve this replacement': [
    'Nta wundi muyobozi ushobora kwemeza iri simburwa',
    'Aucun autre responsable ne peut approuver ce remplacement',
  ],
  'Another officer': ['Undi muyobozi', 'Un autre responsable'],

  // Meeting day: the rows, the save, the box count and the sheet
  'Meeting day': ['Umunsi w’inama', 'Jour de réunion'],
  Meeting: ['Inama', 'Réunion'],
  'No meeting today yet.': ['Nta nama iriho uyu munsi.', 'Pas encore de réunion aujourd’hui.'],
  'Start today’s meeting': ['Tangiza inama y’uyu munsi', 'Ouvrir la réunion du jour'],
  'Tap “Paid in full” for each member who hands over what is expected, or “Change” to record part or nothing. One save records every line, also without a connection.': [
    'Kanda “Yishyuye byose” kuri buri munyamuryango utanze ibyo yari ategerejweho, cyangwa “Hindura” kugira ngo wandike igice cyangwa ubusa. Kubika rimwe byandika imirongo yose, no mu gihe nta murandasi.',
    'Touchez « Payé en entier » pour chaque membre qui remet ce qui est attendu, ou « Modifier » pour enregistrer une partie ou rien. Un seul enregistrement inscrit toutes les lignes, même sans connexion.',
  ],
  'No active members.': ['Nta banyamuryango bakora bahari.', 'Aucun membre actif.'],
  'Nothing to save yet': ['Nta kintu cyo kubika kiraboneka', 'Rien à enregistrer pour l’instant'],
  'Save the meeting': ['Bika inama', 'Enregistrer la réunion'],
  'Box count': ['Kubara isanduku', 'Comptage de la caisse'],
  'Cash expected in the box': ['Amafaranga agomba kuba mu isanduku', 'Espèces attendues dans la caisse'],
  'Mobile money': ['Amafaranga yo kuri telefoni', 'Argent mobile'],
  'Cash counted in the box (RWF)': ['Amafaranga yabaruwe mu isanduku (RWF)', 'Espèces comptées dans la caisse (RWF)'],
  'Cash counted': ['Amafaranga yabaruwe', 'Espèces comptées'],
  'The box matches what was recorded.': ['Isanduku ihuye n’ibyanditswe.', 'La caisse correspond à ce qui a été enregistré.'],
  'Note on the count': ['Icyitonderwa ku ibarura', 'Note sur le comptage'],
  'Close the meeting': ['Soza inama', 'Clôturer la réunion'],
  'Meeting sheet (PDF)': ['Urupapuro rw’inama (PDF)', 'Feuille de réunion (PDF)'],
  'Meeting sheet': ['Urupapuro rw’inama', 'Feuille de réunion'],
  'Meeting closed': ['Inama yasojwe', 'Réunion clôturée'],
  Difference: ['Ikinyuranyo', 'Écart'],
  'Not marked': ['Ntibiranditswe', 'Non marqué'],
  Uploaded: ['Byoherejwe', 'Envoyé'],
  'Waiting to upload': ['Bitegereje koherezwa', 'En attente d’envoi'],
  Reversed: ['Byakosowe', 'Contre-passé'],
  'Refused:': ['Byanzwe:', 'Refusé :'],
  'Another recorder records your own payments.': [
    'Undi wemerewe kwandika ni we wandika ibyo wowe wishyura.',
    'Un autre agent enregistre vos propres paiements.',
  ],
  'Nothing expected today': ['Nta kintu ategerejweho uyu munsi', 'Rien d’attendu aujourd’hui'],
  'Nothing recorded at this meeting': ['Nta kintu cyanditswe muri iyi nama', 'Rien d’enregistré à cette réunion'],
  Change: ['Hindura', 'Modifier'],
  'Record more': ['Andika ibindi', 'Enregistrer plus'],
  Loan: ['Inguzanyo', 'Prêt'],
  'Loan instalment': ['Igice cyo kwishyura inguzanyo', 'Échéance de prêt'],
  'Total (RWF)': ['Igiteranyo (RWF)', 'Total (RWF)'],
  'Total received': ['Igiteranyo cyakiriwe', 'Total reçu'],
  'The meeting is not closed yet.': ['Inama ntirasozwa.', 'La réunion n’est pas encore clôturée.'],
  'PDF downloaded. Attach it in WhatsApp.': ['PDF yamanuwe. Yomeke muri WhatsApp.', 'PDF téléchargé. Joignez-le dans WhatsApp.'],
  'Not saved: this device could not store the meeting. Nothing was recorded.': [
    'Ntibyabitswe: iki gikoresho nticyashoboye kubika inama. Nta kintu cyanditswe.',
    'Non enregistré : cet appareil n’a pas pu garder la réunion. Rien n’a été enregistré.',
  ],
};

/**
 * Row order matters where rows overlap, so a specific row stands above the general one. "A member
 * can appear once per share (this one has 1 share, so at most 1 turn)" fits two rows; tried
 * second, the fixed one would lose to "$1 parts" and give "1 parts". In the templates `$` takes
 * one digit, so `$12` means group 1 then "2", and a counted branch cannot hold `{`, `}` or `|`.
 * Keep both anchors: without them `patternClues` finds no clues. '^(\\d+) members? imported\\.$'
 * yields suffix " imported." and word "imported"; "member" fails as a word because the optional s
 * follows it.
 */
export const patterns: readonly (readonly [pattern: string, rw: string, fr: string])[] = [
  // User chip: role codes joined by " · " (each part is a role phrase).
  ['^(PRESIDENT|VICE_PRESIDENT|ACCOUNTANT|SECRETARY|AUDITOR) · (.+)$', '$1 · $2', '$1 · $2'],

  // Members and accounts
  [
    "^Reset (.+)'s PIN\\? Their current PIN stops working and they are signed out\\.$",
    'Gusubizaho umubare w’ibanga wa $1? Umubare w’ibanga afite ubu ntuzongera gukora kandi arasohorwa muri konti.',
    'Réinitialiser le code PIN pour $1 ? Son code PIN actuel ne fonctionnera plus et sa session sera fermée.',
  ],
  ['^(.+): savings accounts$', 'Konti z’ubwizigame za $1', '$1 : comptes d’épargne'],
  [
    '^(\\d+) members? imported\\. Opening balances recorded \\(receipt (.+)\\)\\.$',
    '{1:Umunyamuryango|Abanyamuryango} $1 {1:yinjijwe|binjijwe}. Amafaranga yo gutangiriraho yanditswe (inyemezabwishyu $2).',
    '$1 {1:membre importé|membres importés}. Soldes d’ouverture enregistrés (reçu $2).',
  ],
  [
    '^(\\d+) members? imported\\. Opening balances NOT recorded: (.*)$',
    '{1:Umunyamuryango|Abanyamuryango} $1 {1:yinjijwe|binjijwe}. Amafaranga yo gutangiriraho NTIYANDITSWE: $2',
    '$1 {1:membre importé|membres importés}. Soldes d’ouverture NON enregistrés : $2',
  ],
  ['^(\\d+) members? imported\\.$', '{1:Umunyamuryango|Abanyamuryango} $1 {1:yinjijwe|binjijwe}.', '$1 {1:membre importé|membres importés}.'],
  [
    '^Opening balances recorded \\(receipt (.+)\\)\\.$',
    'Amafaranga yo gutangiriraho yanditswe (inyemezabwishyu $1).',
    'Soldes d’ouverture enregistrés (reçu $1).',
  ],
  [
    '^Opening balances NOT recorded: (.*)$',
    'Amafaranga yo gutangiriraho NTIYANDITSWE: $1',
    'Soldes d’ouverture NON enregistrés : $1',
  ],
  [
    '^Account still holds ([\\d,]+) RWF; it can only be closed at zero$',
    'Konti iracyarimo $1 RWF; ishobora gufungwa gusa nta mafaranga irimo',
    'Le compte contient encore $1 RWF ; il ne peut être fermé qu’à zéro',
  ],

  // Record contribution
  ['^(.+) · 1 share · (-?[\\d,]+ RWF)$', '$1 · umugabane 1 · $2', '$1 · 1 part · $2'],
  ['^(.+) · (\\d+) shares · (-?[\\d,]+ RWF)$', '$1 · imigabane $2 · $3', '$1 · $2 parts · $3'],
  [
    "^Split by your group's rule: (-?[\\d,]+ RWF) to the member's savings \\(caisse\\) \\+ (-?[\\d,]+ RWF) reserved for the next pot recipient\\. One receipt\\.$",
    'Bigabanyijwe hakurikijwe itegeko ry’itsinda ryanyu: $1 ajya mu bwizigame bw’umunyamuryango (isanduku) + $2 abikiwe uzahabwa ikigega gikurikira. Inyemezabwishyu imwe.',
    'Répartition selon la règle de votre groupe : $1 vers l’épargne du membre (caisse) + $2 réservés au prochain bénéficiaire de la cagnotte. Un seul reçu.',
  ],
  [
    '^Record (-?[\\d,]+ RWF) \\(regular, (.+?)\\) for (.+)\\? Corrections later need a reversal and approval\\.$',
    'Kwandika $1 (umusanzu usanzwe, $2) kuri $3? Gukosora nyuma bisaba ikosora no kwemezwa.',
    'Enregistrer $1 (cotisation régulière, $2) pour $3 ? Toute correction ultérieure exigera une contre-passation et une approbation.',
  ],
  [
    '^Record (-?[\\d,]+ RWF) \\(savings, (.+?)\\) for (.+)\\? Corrections later need a reversal and approval\\.$',
    'Kwandika $1 (ubwizigame, $2) kuri $3? Gukosora nyuma bisaba ikosora no kwemezwa.',
    'Enregistrer $1 (épargne, $2) pour $3 ? Toute correction ultérieure exigera une contre-passation et une approbation.',
  ],
  [
    '^Record (-?[\\d,]+ RWF) \\(pot, (.+?)\\) for (.+)\\? Corrections later need a reversal and approval\\.$',
    'Kwandika $1 (ikigega, $2) kuri $3? Gukosora nyuma bisaba ikosora no kwemezwa.',
    'Enregistrer $1 (cagnotte, $2) pour $3 ? Toute correction ultérieure exigera une contre-passation et une approbation.',
  ],
  ['^Recorded\\. Receipt (.+)$', 'Byanditswe. Inyemezabwishyu $1', 'Enregistré. Reçu $1'],
  ['^Savings balance now (-?[\\d,]+ RWF)$', 'Ubwizigame ubu ni $1', 'Solde d’épargne actuel : $1'],
  ['^(-?[\\d,]+ RWF) savings \\+ (-?[\\d,]+ RWF) pot$', '$1 ubwizigame + $2 ikigega', '$1 épargne + $2 cagnotte'],

  // Approvals: card header, request kind by kind
  ['^#(\\d+) EXPENSE$', '#$1 IBYAKORESHEJWE', '#$1 DÉPENSE'],
  ['^#(\\d+) ROLE CHANGE$', '#$1 IMPINDUKA Y’INSHINGANO', '#$1 CHANGEMENT DE RÔLE'],
  ['^#(\\d+) RULE CHANGE$', '#$1 IMPINDUKA Y’AMATEGEKO', '#$1 CHANGEMENT DE RÈGLES'],
  ['^#(\\d+) WITHDRAWAL$', '#$1 KUBIKUZA', '#$1 RETRAIT'],
  ['^#(\\d+) SHAREOUT$', '#$1 KUGABANA', '#$1 PARTAGE'],
  ['^#(\\d+) LOAN$', '#$1 INGUZANYO', '#$1 PRÊT'],
  ['^#(\\d+) MEMBERSHIP$', '#$1 UBUNYAMURYANGO', '#$1 ADHÉSION'],
  ['^#(\\d+) FINE WAIVER$', '#$1 GUSONERWA AMANDE', '#$1 REMISE D’AMENDE'],
  ['^#(\\d+) REVERSAL$', '#$1 IKOSORA', '#$1 CONTRE-PASSATION'],
  ['^#(\\d+) ROTATION EXCEPTION$', '#$1 URUHUSHYA RWIHARIYE RW’URUHEREREKANE', '#$1 EXCEPTION DE ROTATION'],

  // Approvals: the muted line, whole or in pieces
  ['^About: (.+?) · (.+)$', 'Bireba: $1 · $2', 'Concerne : $1 · $2'],
  ['^About: (.+)$', 'Bireba: $1', 'Concerne : $1'],
  ['^(.+) · (\\d+) approvals? so far$', '$1 · {2:icyemezo|ibyemezo} $2 kugeza ubu', '$1 · $2 {2:approbation|approbations} jusqu’ici'],
  ['^· (\\d+) approvals? so far$', '· {1:icyemezo|ibyemezo} $1 kugeza ubu', '· $1 {1:approbation|approbations} jusqu’ici'],
  ['^(\\d+) approvals? so far$', '{1:Icyemezo|Ibyemezo} $1 kugeza ubu', '$1 {1:approbation|approbations} jusqu’ici'],
  // A description on its own after the dot: only the kinds described above.
  ['^· ((?:-?[\\d,]+ RWF|Make|Change|Share) .+)$', '· $1', '· $1'],

  // Approvals: request descriptions
  ['^(-?[\\d,]+ RWF) to (.+?) \\((.+?)\\): (.*)$', '$1 kuri $2 ($3): $4', '$1 à $2 ($3) : $4'],
  ['^Make (.+?) the president: (.*)$', 'Gushyiraho $1 ku mwanya wa Perezida: $2', 'Nommer $1 au poste de président : $2'],
  [
    '^Make (.+?) the vice president: (.*)$',
    'Gushyiraho $1 ku mwanya wa Visi Perezida: $2',
    'Nommer $1 au poste de vice-président : $2',
  ],
  ['^Make (.+?) the accountant: (.*)$', 'Gushyiraho $1 ku mwanya w’Umubitsi: $2', 'Nommer $1 au poste de trésorier : $2'],
  ['^Make (.+?) the secretary: (.*)$', 'Gushyiraho $1 ku mwanya w’Umunyamabanga: $2', 'Nommer $1 au poste de secrétaire : $2'],
  [
    '^Make (.+?) the auditor: (.*)$',
    'Gushyiraho $1 ku mwanya w’Umugenzuzi: $2',
    'Nommer $1 au poste de commissaire aux comptes : $2',
  ],
  [
    '^Change contribution rules from (.+)$',
    'Guhindura amategeko y’umusanzu guhera $1',
    'Modifier les règles de cotisation à partir du $1',
  ],
  ['^Change fine rules from (.+)$', 'Guhindura amategeko y’amande guhera $1', 'Modifier les règles d’amende à partir du $1'],
  ['^Change loan rules from (.+)$', 'Guhindura amategeko y’inguzanyo guhera $1', 'Modifier les règles de prêt à partir du $1'],
  [
    '^Change expense rules from (.+)$',
    'Guhindura amategeko y’ibyakoreshejwe guhera $1',
    'Modifier les règles de dépense à partir du $1',
  ],
  [
    '^Change rotation rules from (.+)$',
    'Guhindura amategeko y’uruhererekane guhera $1',
    'Modifier les règles de rotation à partir du $1',
  ],
  [
    '^Share (-?[\\d,]+ RWF) \\(income (-?[\\d,]+ RWF), expenses (-?[\\d,]+ RWF)\\) among (\\d+) members$',
    'Kugabana $1 (amafaranga yinjiye $2, ibyakoreshejwe $3) mu banyamuryango $4',
    'Partager $1 (recettes $2, dépenses $3) entre $4 membres',
  ],
  ['^(-?[\\d,]+ RWF) from (.+)$', '$1 bivuye kuri $2', '$1 depuis $2'],

  // Approvals: buttons and messages
  [
    '^Pay out (-?[\\d,]+ RWF) \\(cash\\) and give receipt$',
    'Ishyura $1 (mu ntoki) utange inyemezabwishyu',
    'Payer $1 (espèces) et remettre un reçu',
  ],
  ['^Paid (-?[\\d,]+ RWF)\\. Receipt (.+)\\.$', 'Hishyuwe $1. Inyemezabwishyu $2.', 'Payé $1. Reçu $2.'],
  [
    '^APPROVED\\. Temporary PIN for the new member: (.+) \\(give it to them in person; they must change it at first sign-in\\)$',
    'BYEMEJWE. Umubare w’ibanga w’agateganyo w’umunyamuryango mushya: $1 (muwumuhe imbonankubone; agomba kuwuhindura igihe yinjira bwa mbere)',
    'APPROUVÉ. Code PIN temporaire du nouveau membre : $1 (remettez-le en personne ; il devra le changer à la première connexion)',
  ],
  [
    '^(.+)\\. Temporary PIN for the new member: (.+) \\(give it to them in person; they must change it at first sign-in\\)$',
    '$1. Umubare w’ibanga w’agateganyo w’umunyamuryango mushya: $2 (muwumuhe imbonankubone; agomba kuwuhindura igihe yinjira bwa mbere)',
    '$1. Code PIN temporaire du nouveau membre : $2 (remettez-le en personne ; il devra le changer à la première connexion)',
  ],
  ['^PENDING — still needs: (.+)$', 'BITEGEREJE — biracyakeneye: $1', 'EN ATTENTE — il manque encore : $1'],
  ['^APPROVED — still needs: (.+)$', 'BYEMEJWE — biracyakeneye: $1', 'APPROUVÉ — il manque encore : $1'],
  ['^(.+) — still needs: (.+)$', '$1 — biracyakeneye: $2', '$1 — il manque encore : $2'],
  ['^APPROVED\\. Receipt (.+)$', 'BYEMEJWE. Inyemezabwishyu $1', 'APPROUVÉ. Reçu $1'],
  ['^PAID\\. Receipt (.+)$', 'BYISHYUWE. Inyemezabwishyu $1', 'PAYÉ. Reçu $1'],
  [
    '^Insufficient group cash: (.+) available, (.+) required$',
    'Amafaranga ari mu isanduku y’itsinda ntahagije: hari $1, hakenewe $2',
    'Caisse du groupe insuffisante : $1 disponibles, $2 requis',
  ],

  // Loans desk
  [
    '^Receipt (.+?)\\. Principal paid (-?[\\d,]+ RWF), interest (-?[\\d,]+ RWF)\\.$',
    'Inyemezabwishyu $1. Umwenda shingiro wishyuwe $2, inyungu $3.',
    'Reçu $1. Capital remboursé $2, intérêts $3.',
  ],
  [
    '^Principal outstanding (-?[\\d,]+ RWF) · interest paid (-?[\\d,]+ RWF)$',
    'Umwenda shingiro usigaye $1 · inyungu yishyuwe $2',
    'Capital restant $1 · intérêts payés $2',
  ],
  [
    '^Amount exceeds what is owed by (.+)$',
    'Amafaranga arenze ayo agomba kwishyurwa ho $1',
    'Le montant dépasse de $1 la somme due',
  ],

  // Fines desk
  [
    '^(\\d+) late-contribution fines? issued\\.$',
    'Amande $1 yo gutinda gutanga umusanzu yaciwe.',
    '$1 {1:amende émise|amendes émises} pour cotisation en retard.',
  ],
  [
    '^(\\d+) late-repayment fines? issued\\.$',
    'Amande $1 yo gutinda kwishyura inguzanyo yaciwe.',
    '$1 {1:amende émise|amendes émises} pour remboursement en retard.',
  ],
  ['^Amount \\(default (.+)\\)$', 'Amafaranga (asanzwe: $1)', 'Montant (par défaut $1)'],

  // Rotation pot
  ['^Savings cycle (\\d+)$', 'Igihembwe cy’ubwizigame $1', 'Cycle d’épargne $1'],
  [
    '^Round (\\d+) holds ([\\d,]+) RWF of pot money that was never paid out\\. Pay it out \\(or correct it\\) before starting a new cycle\\.$',
    'Inshuro ya $1 ifite $2 RWF by’ikigega bitigeze bitangwa. Bitange (cyangwa ubikosore) mbere yo gutangira igihembwe gishya.',
    'Le tour $1 contient $2 RWF de cagnotte jamais versés. Versez-les (ou corrigez-les) avant de démarrer un nouveau cycle.',
  ],
  ['^Round (\\d+): (.+)$', 'Inshuro ya $1: $2', 'Tour $1 : $2'],
  ['^Collected (-?[\\d,]+ RWF)$', 'Byakusanyijwe $1', 'Collecté $1'],
  [
    '^Eligible · arrears (.+?) · unpaid fines (.+?) · net payout (.+)$',
    'Yemerewe · ibirarane $1 · amande atarishyurwa $2 · azahabwa $3',
    'Éligible · arriérés $1 · amendes impayées $2 · versement net $3',
  ],
  [
    '^Not eligible · arrears (.+?) · unpaid fines (.+?) · net payout (.+)$',
    'Ntiyemerewe · ibirarane $1 · amande atarishyurwa $2 · azahabwa $3',
    'Non éligible · arriérés $1 · amendes impayées $2 · versement net $3',
  ],
  [
    '^· arrears (.+?) · unpaid fines (.+?) · net payout (.+)$',
    '· ibirarane $1 · amande atarishyurwa $2 · azahabwa $3',
    '· arriérés $1 · amendes impayées $2 · versement net $3',
  ],
  [
    '^Paid out (-?[\\d,]+ RWF) \\(deductions (-?[\\d,]+ RWF)\\)\\. Receipt (.+)$',
    'Hishyuwe $1 (ibyakuweho $2). Inyemezabwishyu $3',
    'Versé $1 (retenues $2). Reçu $3',
  ],
  [
    '^Draw (.+?) recorded (.+?)\\. Review the order below, then create the rotation\\.$',
    'Itombora $1 ryanditswe $2. Reba uko bakurikirana hasi aha, hanyuma ukore uruhererekane.',
    'Tirage $1 enregistré le $2. Vérifiez l’ordre ci-dessous, puis créez la rotation.',
  ],
  [
    '^recorded (.+?)\\. Review the order below, then create the rotation\\.$',
    'ryanditswe $1. Reba uko bakurikirana hasi aha, hanyuma ukore uruhererekane.',
    'enregistré le $1. Vérifiez l’ordre ci-dessous, puis créez la rotation.',
  ],
  [
    '^sealed (.+?)\\. Every member can see its commitment:$',
    'ryafunzwe $1. Buri munyamuryango ashobora kubona ikimenyetso cyaryo:',
    'scellé le $1. Chaque membre peut voir son empreinte :',
  ],
  ['^The public input must be 1 to (\\d+) characters$', 'Ibyemejwe mu ruhame bigomba kuba inyuguti 1 kugeza kuri $1', 'La donnée publique doit compter de 1 à $1 caractères'],
  ['^(.+) \\((\\d+)/(\\d+) turns\\)$', '$1 (inshuro $2/$3)', '$1 ($2/$3 tours)'],
  ['^Start cycle (\\d+)$', 'Tangira igihembwe cya $1', 'Démarrer le cycle $1'],
  [
    '^Start savings cycle (\\d+)\\? This cannot be undone\\.$',
    'Gutangira igihembwe cy’ubwizigame cya $1? Ntibishobora gusubizwa inyuma.',
    'Démarrer le cycle d’épargne $1 ? Cette action est irréversible.',
  ],
  ['^Cycle (\\d+) started\\. (.*)$', 'Igihembwe cya $1 cyatangiye. $2', 'Cycle $1 démarré. $2'],
  ['^Cycle (\\d+) started\\.$', 'Igihembwe cya $1 cyatangiye.', 'Cycle $1 démarré.'],
  [
    '^Recipient not eligible: (.+)\\. An approved exception is required\\.$',
    'Uhabwa ntiyemerewe: $1. Hakenewe uruhushya rwihariye rwemejwe.',
    'Bénéficiaire non éligible : $1. Une exception approuvée est requise.',
  ],
  [
    '^A member can appear once per share \\(this one has 1 share, so at most 1 turn\\)$',
    'Umunyamuryango ashobora kugaragara rimwe kuri buri mugabane (uyu afite umugabane 1, bityo ntarenza inshuro 1)',
    'Un membre peut apparaître une fois par part (celui-ci a 1 part, donc au plus 1 tour)',
  ],
  [
    '^A member can appear once per share \\(this one has (\\d+) shares?, so at most (\\d+) turns?\\)$',
    'Umunyamuryango ashobora kugaragara rimwe kuri buri mugabane (uyu afite imigabane $1, bityo ntarenza inshuro $2)',
    'Un membre peut apparaître une fois par part (celui-ci a $1 parts, donc au plus $2 tours)',
  ],

  // Income and expenses
  [
    '^This is above (-?[\\d,]+ RWF), so the President or Vice President must approve it before it is paid\\.$',
    'Aya arenze $1, bityo Perezida cyangwa Visi Perezida agomba kubyemeza mbere y’uko yishyurwa.',
    'Ce montant dépasse $1, donc le Président ou le Vice-président doit l’approuver avant le paiement.',
  ],
  [
    '^Over ([\\d,]+) RWF: the President or Vice President must approve before it is paid\\.$',
    'Birenze $1 RWF: Perezida cyangwa Visi Perezida agomba kubyemeza mbere y’uko yishyurwa.',
    'Au-delà de $1 RWF : le Président ou le Vice-président doit approuver avant le paiement.',
  ],

  // Roles and officers
  [
    '^Sent for approval \\((\\d+) needed\\)\\.$',
    'Byoherejwe ngo byemezwe (hakenewe $1).',
    'Envoyé pour approbation ($1 nécessaire(s)).',
  ],
  [
    "^End (.+)'s role as Vice President\\? They become an ordinary member again\\.$",
    'Guhagarika $1 ku mwanya wa Visi Perezida? Azongera kuba umunyamuryango usanzwe.',
    'Retirer à $1 le rôle de vice-président ? Cette personne redevient un simple membre.',
  ],
  [
    "^End (.+)'s role as Secretary\\? They become an ordinary member again\\.$",
    'Guhagarika $1 ku mwanya w’Umunyamabanga? Azongera kuba umunyamuryango usanzwe.',
    'Retirer à $1 le rôle de secrétaire ? Cette personne redevient un simple membre.',
  ],
  [
    "^End (.+)'s role as Auditor\\? They become an ordinary member again\\.$",
    'Guhagarika $1 ku mwanya w’Umugenzuzi? Azongera kuba umunyamuryango usanzwe.',
    'Retirer à $1 le rôle de commissaire aux comptes ? Cette personne redevient un simple membre.',
  ],
  [
    "^End (.+)'s role as (.+)\\? They become an ordinary member again\\.$",
    'Guhagarika $1 ku mwanya wa $2? Azongera kuba umunyamuryango usanzwe.',
    'Retirer à $1 le rôle $2 ? Cette personne redevient un simple membre.',
  ],
  [
    '^Ask to make (.+) the President\\? Other officers must approve before it takes effect\\.$',
    'Gusaba ko $1 ashyirwa ku mwanya wa Perezida? Abandi bayobozi bagomba kubyemeza mbere y’uko bikurikizwa.',
    'Demander de nommer $1 au poste de président ? Les autres responsables doivent approuver avant que cela prenne effet.',
  ],
  [
    '^Ask to make (.+) the Accountant\\? Other officers must approve before it takes effect\\.$',
    'Gusaba ko $1 ashyirwa ku mwanya w’Umubitsi? Abandi bayobozi bagomba kubyemeza mbere y’uko bikurikizwa.',
    'Demander de nommer $1 au poste de trésorier ? Les autres responsables doivent approuver avant que cela prenne effet.',
  ],
  ['^Make (.+) the President$', 'Gushyiraho $1 ku mwanya wa Perezida', 'Nommer $1 au poste de président'],
  ['^Make (.+) the Vice President$', 'Gushyiraho $1 ku mwanya wa Visi Perezida', 'Nommer $1 au poste de vice-président'],
  ['^Make (.+) the Accountant$', 'Gushyiraho $1 ku mwanya w’Umubitsi', 'Nommer $1 au poste de trésorier'],
  ['^Make (.+) the Secretary$', 'Gushyiraho $1 ku mwanya w’Umunyamabanga', 'Nommer $1 au poste de secrétaire'],
  ['^Make (.+) the Auditor$', 'Gushyiraho $1 ku mwanya w’Umugenzuzi', 'Nommer $1 au poste de commissaire aux comptes'],
  ['^(.*) · (\\d+) of (\\d+) approvals$', '$1 · ibyemezo $2 kuri $3', '$1 · $2 approbation(s) sur $3'],
  ['^· (\\d+) of (\\d+) approvals$', '· ibyemezo $1 kuri $2', '· $1 approbation(s) sur $2'],
  ['^(\\d+) of (\\d+) approvals$', 'Ibyemezo $1 kuri $2', '$1 approbation(s) sur $2'],
  ['^(\\S+) cannot be delegated$', 'Uburenganzira $1 ntibushobora gutangwa', 'L’autorisation $1 ne peut pas être déléguée'],

  // A receipt number alone, last so that longer receipt sentences match first.
  ['^Receipt (\\S+)$', 'Inyemezabwishyu $1', 'Reçu $1'],

  // Members and accounts: the limit of one import
  ['^Import at most (\\d+) members at a time$', 'Injiza abanyamuryango batarenze $1 icyarimwe', 'Importez au plus $1 membres à la fois'],
  // Fines desk and rotation pot: fine reasons, the payout's ledger line, eligibility and the audit lines
  ['^([\\d,]+) RWF of contributions in arrears$', 'Ibirarane by’imisanzu bya $1 RWF', '$1 RWF de cotisations en retard'],
  ['^Late contribution for (\\d{4}-\\d{2})$', 'Gutinda gutanga umusanzu wa $1', 'Cotisation en retard pour $1'],
  [
    '^Late repayment of instalment (\\d+) \\(due (\\d{4}-\\d{2}-\\d{2})\\)$',
    'Gutinda kwishyura igice cya $1 (cyagombaga kwishyurwa ku wa $2)',
    'Remboursement en retard de l’échéance $1 (due le $2)',
  ],
  [
    '^Contribution for (\\d{4}-\\d{2}) unpaid after receiving the pot$',
    'Umusanzu wa $1 utarishyuwe nyuma yo guhabwa ikigega',
    'Cotisation de $1 impayée après avoir reçu la cagnotte',
  ],
  ['^Rotation pot, round (\\d+) paid out$', 'Ikigega cy’uruhererekane, inshuro ya $1 yatanzwe', 'Cagnotte de rotation, tour $1 versé'],
  [
    '^Draw (DR-[0-9A-F]+) for savings cycle (\\d+), sealed: ([0-9a-f]{64})$',
    'Itombora $1 ry’igihembwe cy’ubwizigame cya $2, ryafunzwe: $3',
    'Tirage $1 pour le cycle d’épargne $2, scellé : $3',
  ],
  [
    '^Draw (DR-[0-9A-F]+) for savings cycle (\\d+): (\\d+) turns from the sealed seed and the public input “(.+)”$',
    'Itombora $1 ry’igihembwe cy’ubwizigame cya $2: inshuro $3 zivuye ku rufunguzo rw’ibanga rwafunzwe n’ibyemejwe mu ruhame “$4”',
    'Tirage $1 pour le cycle d’épargne $2 : $3 tours à partir de la graine scellée et de la donnée publique « $4 »',
  ],
  [
    '^Savings cycle (\\d+): (\\d+) rounds in the order of draw (DR-[0-9A-F]+), changed by taps$',
    'Igihembwe cy’ubwizigame cya $1: inshuro $2 zikurikije itombora $3, ryahinduwe hakandwa ku mazina',
    'Cycle d’épargne $1 : $2 tours dans l’ordre du tirage $3, modifié à la main',
  ],
  [
    '^Draw (DR-[0-9A-F]+) for savings cycle (\\d+): (\\d+) turns$',
    'Itombora $1 ry’igihembwe cy’ubwizigame cya $2: inshuro $3',
    'Tirage $1 pour le cycle d’épargne $2 : $3 tours',
  ],
  [
    '^Savings cycle (\\d+): (\\d+) rounds in the order of draw (DR-[0-9A-F]+)$',
    'Igihembwe cy’ubwizigame cya $1: inshuro $2 zikurikije itombora $3',
    'Cycle d’épargne $1 : $2 tours dans l’ordre du tirage $3',
  ],
  [
    '^Savings cycle (\\d+): (\\d+) rounds in an order set by hand$',
    'Igihembwe cy’ubwizigame cya $1: inshuro $2 zashyizwe ku murongo n’intoki',
    'Cycle d’épargne $1 : $2 tours dans un ordre fixé à la main',
  ],

  // Meeting day
  ['^Paid in full · ([\\d,]+ RWF)$', 'Yishyuye byose · $1', 'Payé en entier · $1'],
  ['^✓ Paid ([\\d,]+ RWF)$', '✓ Yishyuye $1', '✓ Payé $1'],
  ['^Expected ([\\d,]+ RWF)$', 'Ategerejweho $1', 'Attendu $1'],
  ['^Attendance of (.+)$', 'Ukwitabira kwa $1', 'Présence de $1'],
  ['^Saved for (.+)$', 'Ibyabikiwe $1', 'Enregistré pour $1'],
  ['^Change what (.+) pays$', 'Hindura ibyo $1 yishyura', 'Modifier ce que paie $1'],
  ['^(\\d+) lines? · (\\d+) members? · ([\\d,]+ RWF)$', '{1:Umurongo|Imirongo} $1 · {2:umunyamuryango|abanyamuryango} $2 · $3', '$1 {1:ligne|lignes} · $2 {2:membre|membres} · $3'],
  [
    '^Record (\\d+) lines? \\(([\\d,]+ RWF)\\) for (\\d+) members?\\? Each line is recorded once, also without a connection\\. Corrections later need a reversal and approval\\.$',
    'Kwandika {1:umurongo|imirongo} $1 ($2) {3:w’umunyamuryango|y’abanyamuryango} $3? Buri murongo wandikwa rimwe gusa, no mu gihe nta murandasi. Gukosora nyuma bisaba ikosora no kwemezwa.',
    'Enregistrer $1 {1:ligne|lignes} ($2) pour $3 {3:membre|membres} ? Chaque ligne est enregistrée une seule fois, même sans connexion. Toute correction ultérieure exigera une contre-passation et une approbation.',
  ],
  [
    '^No internet: (\\d+) lines? saved on this device\\. (?:It|They) will upload automatically and cannot be duplicated\\.$',
    'Nta murandasi: {1:umurongo $1 wabitswe kuri iki gikoresho. Uzoherezwa wonyine kandi ntushobora|imirongo $1 yabitswe kuri iki gikoresho. Izoherezwa yonyine kandi ntishobora} kwandikwa kabiri.',
    'Pas d’internet : $1 {1:ligne gardée sur cet appareil. Elle sera envoyée automatiquement et ne peut pas être doublée|lignes gardées sur cet appareil. Elles seront envoyées automatiquement et ne peuvent pas être doublées}.',
  ],
  [
    '^Connection lost: (\\d+) lines? saved on this device and will sync\\.$',
    'Umurandasi wacitse: {1:umurongo $1 wabitswe kuri iki gikoresho kandi uzoherezwa|imirongo $1 yabitswe kuri iki gikoresho kandi izoherezwa}.',
    'Connexion perdue : $1 {1:ligne gardée sur cet appareil, elle sera synchronisée|lignes gardées sur cet appareil, elles seront synchronisées}.',
  ],
  ['^Saved: (\\d+) lines? recorded\\.$', 'Byabitswe: {1:umurongo $1 wanditswe|imirongo $1 yanditswe}.', 'Enregistré : $1 {1:ligne inscrite|lignes inscrites}.'],
  ['^The box is short by ([\\d,]+ RWF)\\.$', 'Isanduku ibuzemo $1.', 'Il manque $1 dans la caisse.'],
  ['^The box holds ([\\d,]+ RWF) more than was recorded\\.$', 'Isanduku irimo $1 zirenze ibyanditswe.', 'La caisse contient $1 de plus que ce qui a été enregistré.'],
  ['^Meeting closed\\. The box matches what was recorded\\.$', 'Inama yasojwe. Isanduku ihuye n’ibyanditswe.', 'Réunion clôturée. La caisse correspond à ce qui a été enregistré.'],
  ['^Meeting closed\\. The box is short by ([\\d,]+ RWF)\\.$', 'Inama yasojwe. Isanduku ibuzemo $1.', 'Réunion clôturée. Il manque $1 dans la caisse.'],
  [
    '^Meeting closed\\. The box holds ([\\d,]+ RWF) more than was recorded\\.$',
    'Inama yasojwe. Isanduku irimo $1 zirenze ibyanditswe.',
    'Réunion clôturée. La caisse contient $1 de plus que ce qui a été enregistré.',
  ],
  [
    '^(\\d+) lines? still waiting to upload\\. The meeting can be closed once (?:it is|they are) in\\.$',
    '{1:Umurongo $1 uracyategereje koherezwa. Inama izasozwa umaze|Imirongo $1 iracyategereje koherezwa. Inama izasozwa imaze} kugera kuri seriveri.',
    '$1 {1:ligne encore en attente d’envoi. La réunion pourra être clôturée une fois qu’elle sera arrivée|lignes encore en attente d’envoi. La réunion pourra être clôturée une fois qu’elles seront arrivées}.',
  ],
  ['^(\\d+) lines? still waiting to upload\\.$', '{1:Umurongo $1 uracyategereje|Imirongo $1 iracyategereje} koherezwa.', '$1 {1:ligne|lignes} encore en attente d’envoi.'],
  ['^Closed by (.+)\\.$', 'Yasojwe na $1.', 'Clôturée par $1.'],
  ['^Instalment (\\d+)$', 'Igice cya $1', 'Échéance $1'],
  ['^Instalments (\\d+)–(\\d+)$', 'Ibice $1–$2', 'Échéances $1–$2'],
];
