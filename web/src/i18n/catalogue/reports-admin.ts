// Phrases of the printed documents, the reports section, group health, support and the platform console.
export const phrases: Readonly<Record<string, readonly [rw: string, fr: string]>> = {
  // Group detail: phones wanted by two groups
  'Phones wanted by two groups': ['Telefoni zifuzwa n’amatsinda abiri', 'Téléphones demandés par deux groupes'],
  'A group wanted to add these phones while their login waits for the verification of the group that registered them. Check whose phone it is before you verify: once verified, any group can add it.': [
    'Itsinda ryashatse kongeramo izi telefoni mu gihe konti zazo zitegereje kwemezwa kw’itsinda ryazanditse. Banza urebe nyiri telefoni mbere yo kwemeza: nimara kwemezwa, itsinda iryo ari ryo ryose rizashobora kuyongeramo.',
    'Un groupe a voulu ajouter ces téléphones alors que leur accès attend la vérification du groupe qui les a enregistrés. Vérifiez à qui appartient le téléphone avant de valider : une fois vérifié, n’importe quel groupe pourra l’ajouter.',
  ],
  'Registered as': ['Yanditswe ku izina', 'Enregistré sous'],
  'Registered by': ['Ryanditswe na', 'Enregistré par'],
  'Wanted by': ['Ryifuzwa na', 'Demandé par'],
  // Document writer: header, title block, signatures, footer
  'Group code': ['Kode y’itsinda', 'Code du groupe'],
  'Currency': ['Ifaranga', 'Devise'],
  'TERAVO · Save, Grow and Prosper Together.': [
    'TERAVO · Tuzigame, dukure kandi dutere imbere twese hamwe.',
    'TERAVO · Épargner, grandir et prospérer ensemble.',
  ],
  'Reporting period:': ['Igihe raporo ireba:', 'Période du rapport :'],
  'Generated:': ['Byakozwe:', 'Généré le :'],
  'Prepared by:': ['Byateguwe na:', 'Préparé par :'],
  'Period:': ['Igihe:', 'Période :'],
  'Prepared by (Accountant)': ['Byateguwe na (Umubitsi)', 'Préparé par (Trésorier)'],
  'Approved by (President)': ['Byemejwe na (Perezida)', 'Approuvé par (Président)'],
  'Name / Signature / Date': ['Amazina / Umukono / Itariki', 'Nom / Signature / Date'],
  'generated': ['byakozwe', 'généré le'],
  'produced by TERAVO (Norvale Consult Ltd)': [
    'byakozwe na TERAVO (Norvale Consult Ltd)',
    'produit par TERAVO (Norvale Consult Ltd)',
  ],
  '(PDF downloaded to your device – attach it to this chat.)': [
    '(PDF yabitswe muri telefoni yawe – yomeke kuri iki kiganiro.)',
    '(PDF téléchargé sur votre appareil – joignez-le à cette discussion.)',
  ],

  // Receipt document
  'Method': ['Uburyo bwo kwishyura', 'Mode de paiement'],
  'Received by (Accountant)': ['Byakiriwe na (Umubitsi)', 'Reçu par (Trésorier)'],
  'Keep this receipt. The group ledger is the record of truth; report any difference to the Accountant.': [
    'Bika iyi nyemezabwishyu. Igitabo cy’ibaruramari cy’itsinda ni cyo gihamya nyakuri; menyesha Umubitsi itandukaniro ryose ubonye.',
    'Conservez ce reçu. Le grand livre du groupe fait foi ; signalez toute différence au Trésorier.',
  ],

  // Report catalogue: screen
  'Reports centre': ['Ahakorerwa raporo', 'Centre des rapports'],
  'Branded A4 reports. Generate, then print, share to WhatsApp, or download as PDF / Excel (CSV).': [
    'Raporo za A4 ziriho ikirango cy’itsinda. Kora raporo, hanyuma uyisohore, uyisangize kuri WhatsApp, cyangwa uyimanure nka PDF / Excel (CSV).',
    'Rapports A4 aux couleurs du groupe. Générez, puis imprimez, partagez sur WhatsApp ou téléchargez en PDF / Excel (CSV).',
  ],
  'From': ['Kuva', 'Du'],
  'To': ['Kugeza', 'Au'],
  'Generate': ['Kora raporo', 'Générer'],
  'Report ready': ['Raporo iriteguye', 'Rapport prêt'],
  'rows': ['imirongo', 'lignes'],
  'Shared.': ['Byasangijwe.', 'Partagé.'],
  'PDF downloaded. WhatsApp opened — attach the PDF to the chat.': [
    'PDF yamanuwe. WhatsApp yafunguwe — omeka PDF kuri icyo kiganiro.',
    'PDF téléchargé. WhatsApp est ouvert — joignez le PDF à la discussion.',
  ],
  'As at': ['Kugeza ku wa', 'Au'],

  // Report catalogue: cards
  'Member register': ['Urutonde rw’abanyamuryango', 'Registre des membres'],
  'All members with status and pot status': [
    'Abanyamuryango bose, imiterere yabo n’uko bahawe ikigega',
    'Tous les membres avec leur statut et celui de la cagnotte',
  ],
  'Savings per member': ['Ubwizigame bwa buri munyamuryango', 'Épargne par membre'],
  'What the group holds for each member': [
    'Ibyo itsinda ribikiye buri munyamuryango',
    'Ce que le groupe détient pour chaque membre',
  ],
  'Cashbook (all transactions)': ['Igitabo cy’amafaranga (ibikorwa byose)', 'Livre de caisse (toutes les opérations)'],
  'Every recorded transaction in the period, with receipts': [
    'Ibikorwa byose byanditswe muri icyo gihe, n’inyemezabwishyu zabyo',
    'Chaque opération enregistrée sur la période, avec les reçus',
  ],
  'Financial position': ['Uko imari ihagaze', 'Situation financière'],
  'Cash, savings, loans, income and expenses': [
    'Amafaranga ahari, ubwizigame, inguzanyo, amafaranga yinjiye n’ibyakoreshejwe',
    'Caisse, épargne, prêts, recettes et dépenses',
  ],
  'Income & expenditure': ['Amafaranga yinjiye n’ibyakoreshejwe', 'Recettes et dépenses'],
  'Income by source, expenses by category, surplus for the period': [
    'Amafaranga yinjiye ukurikije aho yaturutse, ibyakoreshejwe ukurikije icyiciro, n’asagutse muri icyo gihe',
    'Recettes par source, dépenses par catégorie, excédent de la période',
  ],
  'Trial balance': ['Iringaniza ry’amakonti', 'Balance de vérification'],
  'Accounting check that the books balance': [
    'Igenzura ko ibitabo by’ibaruramari biringaniye',
    'Contrôle comptable de l’équilibre des comptes',
  ],
  'Loan portfolio': ['Inguzanyo zose', 'Portefeuille de prêts'],
  'Loans, repayments and what is still owed': [
    'Inguzanyo, ibyishyuwe n’ibisigaye kwishyurwa',
    'Prêts, remboursements et restant dû',
  ],
  'Outstanding fines': ['Amande atarishyurwa', 'Amendes impayées'],
  'Fines still unpaid by member': [
    'Amande ataratangwa, kuri buri munyamuryango',
    'Amendes encore impayées, par membre',
  ],
  'Rotation & payouts': ['Uruhererekane n’ihabwa ry’ikigega', 'Rotation et versements'],
  'Who has received the pot and what is collected': [
    'Abamaze guhabwa ikigega n’amafaranga yakusanyijwe',
    'Qui a reçu la cagnotte et ce qui a été collecté',
  ],

  // Member register and member savings
  'Member Register': ['Urutonde rw’abanyamuryango', 'Registre des membres'],
  'Pot received': ['Yahawe ikigega', 'Cagnotte reçue'],
  'No': ['Oya', 'Non'],
  'Total members': ['Abanyamuryango bose', 'Total des membres'],
  'Active': ['Bakora', 'Actifs'],
  'Member Savings Report': ['Raporo y’ubwizigame bw’abanyamuryango', 'Rapport d’épargne des membres'],
  'Savings (RWF)': ['Ubwizigame (RWF)', 'Épargne (RWF)'],
  'Savings belong to members and are different from the group’s available cash.': [
    'Ubwizigame ni ubw’abanyamuryango, kandi butandukanye n’amafaranga ari mu isanduku y’itsinda.',
    'L’épargne appartient aux membres et se distingue de la trésorerie disponible du groupe.',
  ],

  // Cashbook
  'Cashbook / Transaction Report': ['Igitabo cy’amafaranga / Raporo y’ibikorwa', 'Livre de caisse / Rapport des opérations'],
  '(reversal)': ['(ikosora)', '(contre-passation)'],
  'Mobile Money references are recorded but not verified by the platform unless marked verified.': [
    'Nimero z’ibikorwa bya Mobile Money zirandikwa ariko urubuga ntiruzigenzura, keretse izanditsweho ko zagenzuwe.',
    'Les références Mobile Money sont enregistrées mais ne sont pas vérifiées par la plateforme, sauf si elles sont marquées comme vérifiées.',
  ],
  'Corrections appear as reversal entries; original entries are never deleted.': [
    'Amakosora agaragara nk’inyandiko z’ikosora; inyandiko z’umwimerere ntizisibwa na rimwe.',
    'Les corrections apparaissent comme des écritures de contre-passation ; les écritures d’origine ne sont jamais supprimées.',
  ],

  // Financial position
  'Financial Position Summary': ['Incamake y’uko imari ihagaze', 'Résumé de la situation financière'],
  'Item': ['Ingingo', 'Poste'],
  'Available group cash': ['Amafaranga ari mu isanduku y’itsinda', 'Caisse du groupe disponible'],
  'Member savings (owed to members)': [
    'Ubwizigame bw’abanyamuryango (itsinda ribabereyemo)',
    'Épargne des membres (due aux membres)',
  ],
  'Rotation pot held': ['Amafaranga y’ikigega abitswe', 'Cagnotte de rotation détenue'],
  'Loans outstanding (principal)': ['Inguzanyo zisigaye (umwenda shingiro)', 'Prêts en cours (capital)'],
  'Total income (interest + fines)': ['Amafaranga yinjiye yose (inyungu + amande)', 'Total des recettes (intérêts + amendes)'],
  Net: ['Asigaye', 'Solde net'],
  'Total income (interest + fines + other)': [
    'Amafaranga yinjiye yose (inyungu + amande + andi)',
    'Total des recettes (intérêts + amendes + autres)',
  ],
  'Surplus (income − expenses)': ['Asagutse (ayinjiye − ibyakoreshejwe)', 'Excédent (recettes − dépenses)'],
  'Member savings': ['Ubwizigame bw’abanyamuryango', 'Épargne des membres'],
  'Loans out': ['Inguzanyo zatanzwe', 'Prêts en cours'],
  'balance': ['biringaniye', 'équilibrés'],
  'DO NOT balance': ['NTIBIRINGANIYE', 'NE SONT PAS équilibrés'],

  // Income and expenditure
  'Income & Expenditure Statement': [
    'Raporo y’amafaranga yinjiye n’ibyakoreshejwe',
    'Compte de recettes et de dépenses',
  ],
  'EXPENSES': ['IBYAKORESHEJWE', 'DÉPENSES'],
  'Total income': ['Amafaranga yinjiye yose', 'Total des recettes'],
  'Total expenses': ['Ibyakoreshejwe byose', 'Total des dépenses'],
  'Surplus for the period': ['Asagutse muri iki gihe', 'Excédent de la période'],
  'Deficit for the period': ['Igihombo cy’iki gihe', 'Déficit de la période'],
  'Surplus': ['Asagutse', 'Excédent'],
  'Deficit': ['Igihombo', 'Déficit'],

  // Trial balance (report and screen) and the chart of accounts
  'Trial Balance': ['Iringaniza ry’amakonti', 'Balance de vérification'],
  'Debit': ['Debi', 'Débit'],
  'Credit': ['Kredi', 'Crédit'],
  'Balanced': ['Biringaniye', 'Équilibrée'],
  'OUT OF BALANCE': ['NTIBIRINGANIYE', 'DÉSÉQUILIBRÉE'],
  'Loans receivable': ['Inguzanyo zigomba kwishyurwa', 'Créances sur prêts'],
  'Group fund': ['Umutungo w’itsinda', 'Fonds du groupe'],
  'Interest income': ['Inyungu yinjiye', 'Produits d’intérêts'],
  'Fine income': ['Amande yinjiye', 'Produits des amendes'],
  'Operating expenses': ['Ibyakoreshejwe mu mikorere', 'Charges de fonctionnement'],

  // Loan portfolio
  'Loan Portfolio Report': ['Raporo y’inguzanyo zose', 'Rapport du portefeuille de prêts'],
  'Repaid': ['Ibyishyuwe', 'Remboursé'],
  'Interest paid': ['Inyungu yishyuwe', 'Intérêts payés'],
  'Outstanding': ['Ibisigaye', 'Restant dû'],
  'Total outstanding': ['Ibisigaye byose', 'Total restant dû'],
  'Principal outstanding': ['Umwenda shingiro usigaye', 'Capital restant dû'],

  // Outstanding fines
  'Outstanding Fines Report': ['Raporo y’amande atarishyurwa', 'Rapport des amendes impayées'],
  'Fine': ['Amande', 'Amende'],
  'Total due': ['Ibisigaye kwishyurwa byose', 'Total dû'],

  // Rotation and payouts
  'Rotation & Pot Payout Report': [
    'Raporo y’uruhererekane n’ihabwa ry’ikigega',
    'Rapport de rotation et des versements de la cagnotte',
  ],
  'Round': ['Inshuro', 'Tour'],
  'Recipient': ['Uhabwa', 'Bénéficiaire'],
  'Collected (RWF)': ['Ayakusanyijwe (RWF)', 'Collecté (RWF)'],
  'Paid out': ['Yarahawe', 'Versé'],
  'Awaiting': ['Biracyategerejwe', 'En attente'],
  'Rounds': ['Inshuro', 'Tours'],

  // Group health
  'Collected this period': ['Ayakusanyijwe muri iki gihe', 'Collecté sur cette période'],
  'Collection rate': ['Igipimo cyo gukusanya', 'Taux de collecte'],
  'Members behind': ['Abanyamuryango bakererewe', 'Membres en retard'],
  'Overdue loans': ['Inguzanyo zarengeje igihe', 'Prêts en retard'],
  'Loans vs savings': ['Inguzanyo ugereranyije n’ubwizigame', 'Prêts par rapport à l’épargne'],
  'Next meeting:': ['Inama itaha:', 'Prochaine réunion :'],
  'Members who have not completed this period': [
    'Abanyamuryango batarangije kwishyura iki gihe',
    'Membres qui n’ont pas terminé cette période',
  ],
  'Everyone is up to date. 🎉': ['Bose bari ku gihe. 🎉', 'Tout le monde est à jour. 🎉'],
  'Still to pay': ['Asigaye kwishyurwa', 'Reste à payer'],
  'Days late': ['Iminsi y’ubukererwe', 'Jours de retard'],
  'WhatsApp reminder': ['Kwibutsa kuri WhatsApp', 'Rappel WhatsApp'],
  'Call': ['Hamagara', 'Appeler'],
  'Overdue loan instalments': ['Ibice by’inguzanyo byarengeje igihe', 'Échéances de prêt en retard'],
  'Owed': ['Ibigomba kwishyurwa', 'Dû'],

  // Share-out preview
  'Year-end share-out (preview)': ['Kugabana kw’impera z’umwaka (igereranya)', 'Partage de fin d’année (aperçu)'],
  'Income (interest + fines + other)': [
    'Amafaranga yinjiye (inyungu + amande + ibindi)',
    'Recettes (intérêts + amendes + autres)',
  ],
  'To share out': ['Ayo kugabana', 'À partager'],
  'Projected share': ['Umugabane uteganyijwe', 'Part prévue'],
  'Request share-out posting': ['Saba ko kugabana kwandikwa', 'Demander l’enregistrement du partage'],
  "Ask the President to approve closing the cycle? On approval, income and expenses are closed and each member's share is added to their savings.": [
    'Gusaba Perezida kwemeza ko igihembwe gifungwa? Nibyemezwa, amafaranga yinjiye n’ibyakoreshejwe birafungwa, kandi umugabane wa buri munyamuryango wongerwe ku bwizigame bwe.',
    'Demander au Président d’approuver la clôture du cycle ? Après approbation, les recettes et les dépenses sont clôturées et la part de chaque membre est ajoutée à son épargne.',
  ],
  'Share-out sent to the President for approval (see Approvals).': [
    'Kugabana byoherejwe kwa Perezida ngo abyemeze (reba Ibyemezo).',
    'Partage envoyé au Président pour approbation (voir Approbations).',
  ],
  'Surplus = interest + fines + other income − expenses, shared in proportion to each member’s savings. Preview only: nothing is paid or posted until the group decides.': [
    'Asagutse = inyungu + amande + andi mafaranga yinjiye − ibyakoreshejwe, bigabanywa hakurikijwe ubwizigame bwa buri munyamuryango. Ni igereranya gusa: nta kwishyura cyangwa kwandika bikorwa kugeza itsinda rifashe icyemezo.',
    'Excédent = intérêts + amendes + autres recettes − dépenses, partagé au prorata de l’épargne de chaque membre. Aperçu uniquement : rien n’est payé ni enregistré tant que le groupe n’a pas décidé.',
  ],
  'Year-end Share-out Preview': ['Igereranya ryo kugabana kw’impera z’umwaka', 'Aperçu du partage de fin d’année'],
  'Preview – not a payment': ['Igereranya – si ukwishyura', 'Aperçu – pas un paiement'],
  'Income': ['Amafaranga yinjiye', 'Recettes'],
  'Projected share (RWF)': ['Umugabane uteganyijwe (RWF)', 'Part prévue (RWF)'],
  'Savings are returned to members separately from this share.': [
    'Ubwizigame busubizwa abanyamuryango ukwabwo, butari muri uyu mugabane.',
    'L’épargne est rendue aux membres séparément de cette part.',
  ],
  'A share-out is already waiting for approval': [
    'Hari kugabana gusanzwe gutegereje kwemezwa',
    'Un partage attend déjà une approbation',
  ],
  'There is no income or expense to close': [
    'Nta mafaranga yinjiye cyangwa ibyakoreshejwe byo gufunga',
    'Il n’y a aucune recette ni dépense à clôturer',
  ],

  // Trial balance screen and ledger corrections
  'Generated': ['Byakozwe', 'Généré le'],
  'Print / PDF': ['Sohora / PDF', 'Imprimer / PDF'],
  'Ledger (newest first)': ['Igitabo cy’ibaruramari (ibya vuba mbere)', 'Grand livre (plus récent en premier)'],
  'Reason for correction (the President or Vice President must approve):': [
    'Impamvu yo gukosora (Perezida cyangwa Visi Perezida agomba kubyemeza):',
    'Motif de la correction (le Président ou le Vice-président doit approuver) :',
  ],
  'Correction requested.': ['Ikosora ryasabwe.', 'Correction demandée.'],
  'Entry not found': ['Inyandiko ntiyabonetse', 'Écriture introuvable'],
  'A reversal cannot itself be reversed; post a new entry': [
    'Ikosora ntirishobora na ryo gukosorwa; andika inyandiko nshya',
    'Une contre-passation ne peut pas être elle-même contre-passée ; passez une nouvelle écriture',
  ],
  'Reversals cannot be reversed': ['Amakosora ntashobora gukosorwa', 'Les contre-passations ne peuvent pas être contre-passées'],

  // Support tickets
  'Login problems': ['Ibibazo byo kwinjira', 'Problèmes de connexion'],
  'Member registration': ['Kwandika abanyamuryango', 'Inscription des membres'],
  'Contribution settings': ['Igenamiterere ry’imisanzu', 'Paramètres des cotisations'],
  'Loan settings': ['Igenamiterere ry’inguzanyo', 'Paramètres des prêts'],
  'Fine configuration': ['Igenamiterere ry’amande', 'Configuration des amendes'],
  'Financial discrepancy': ['Itandukaniro mu mibare y’imari', 'Écart financier'],
  'Data synchronisation': ['Guhuza amakuru', 'Synchronisation des données'],
  'Account settings': ['Igenamiterere rya konti', 'Paramètres du compte'],
  'Technical issue': ['Ikibazo cya tekiniki', 'Problème technique'],
  'Low': ['Biri hasi', 'Basse'],
  'High': ['Biri hejuru', 'Haute'],
  'low': ['biri hasi', 'basse'],
  'normal': ['bisanzwe', 'normale'],
  'high': ['biri hejuru', 'haute'],
  'urgent': ['byihutirwa', 'urgente'],
  'LOW': ['BIRI HASI', 'BASSE'],
  'NORMAL': ['BISANZWE', 'NORMALE'],
  'HIGH': ['BIRI HEJURU', 'HAUTE'],
  'URGENT': ['BYIHUTIRWA', 'URGENTE'],
  'OPEN': ['KIRAFUNGUYE', 'OUVERT'],
  'ASSIGNED': ['CYAHAWE UMUKOZI', 'ASSIGNÉ'],
  'IN PROGRESS': ['KIRI GUKORWAHO', 'EN COURS'],
  'WAITING CLIENT': ['GITEGEREJE UMUKIRIYA', 'EN ATTENTE DU CLIENT'],
  'RESOLVED': ['CYAKEMUTSE', 'RÉSOLU'],
  'CLOSED': ['CYAFUNZWE', 'FERMÉ'],
  'Ask Norvale support': ['Baza ubufasha bwa Norvale', 'Demander à l’assistance Norvale'],
  'Describe the problem. Our team replies here, and you get an alert.': [
    'Sobanura ikibazo. Ikipe yacu igusubiriza hano, kandi ubona imenyesha.',
    'Décrivez le problème. Notre équipe répond ici, et vous recevez une alerte.',
  ],
  'Urgent? Call': ['Byihutirwa? Hamagara', 'Urgent ? Appelez le'],
  'What is it about?': ['Bijyanye n’iki?', 'De quoi s’agit-il ?'],
  'How urgent?': ['Byihutirwa bingana iki?', 'Quelle urgence ?'],
  'Send to support': ['Ohereza ku bufasha', 'Envoyer à l’assistance'],
  'Sent. We will reply here.': ['Byoherejwe. Tuzagusubiriza hano.', 'Envoyé. Nous répondrons ici.'],
  'My tickets': ['Ibibazo byanjye', 'Mes tickets'],
  'No tickets yet.': ['Nta kibazo urabaza.', 'Aucun ticket pour l’instant.'],
  '· updated': ['· byavuguruwe', '· mis à jour le'],
  'Open conversation': ['Fungura ikiganiro', 'Ouvrir la conversation'],
  'Hide conversation': ['Hisha ikiganiro', 'Masquer la conversation'],
  'Your reply': ['Igisubizo cyawe', 'Votre réponse'],
  'Write a reply…': ['Andika igisubizo…', 'Écrire une réponse…'],
  'Send': ['Ohereza', 'Envoyer'],
  'Norvale support': ['Ubufasha bwa Norvale', 'Assistance Norvale'],
  'Norvale support ·': ['Ubufasha bwa Norvale ·', 'Assistance Norvale ·'],
  'Ticket not found': ['Ikibazo ntikibonetse', 'Ticket introuvable'],
  'This ticket is closed. Open a new one.': [
    'Iki kibazo cyarafunzwe. Fungura ikindi gishya.',
    'Ce ticket est fermé. Ouvrez-en un nouveau.',
  ],

  // Platform console and staff roles
  'Super Administrator': ['Umuyobozi mukuru w’urubuga', 'Super administrateur'],
  'Everything, including managing the platform team and settings.': [
    'Byose, harimo gucunga ikipe y’urubuga n’igenamiterere.',
    'Tout, y compris la gestion de l’équipe de la plateforme et des paramètres.',
  ],
  'Support lead': ['Ukuriye ubufasha', 'Responsable de l’assistance'],
  'Support inbox, PIN resets, suspend or reactivate groups, and appoint a group’s President or Accountant when it is stuck.': [
    'Agasanduku k’ubufasha, gusubizaho umubare w’ibanga (PIN), guhagarika cyangwa gusubizaho amatsinda, no gushyiraho Perezida cyangwa Umubitsi w’itsinda iyo ryabuze uko ribigenza.',
    'Boîte d’assistance, réinitialisation des codes PIN, suspension ou réactivation des groupes, et nomination du Président ou du Trésorier d’un groupe bloqué.',
  ],
  'Support agent': ['Umukozi w’ubufasha', 'Agent d’assistance'],
  'Support inbox and PIN resets. Can look at groups but not change them.': [
    'Agasanduku k’ubufasha no gusubizaho umubare w’ibanga (PIN). Ashobora kureba amatsinda ariko ntayahindure.',
    'Boîte d’assistance et réinitialisation des codes PIN. Peut consulter les groupes sans les modifier.',
  ],
  'Analyst (read-only)': ['Umusesenguzi (kureba gusa)', 'Analyste (lecture seule)'],
  'Can look at groups and platform health. Cannot change anything.': [
    'Ashobora kureba amatsinda n’imikorere y’urubuga. Ntashobora guhindura ikintu na kimwe.',
    'Peut consulter les groupes et la santé de la plateforme. Ne peut rien modifier.',
  ],
  'Analyst': ['Umusesenguzi', 'Analyste'],
  'SUPER ADMIN': ['UMUYOBOZI MUKURU', 'SUPER ADMINISTRATEUR'],
  'SUPPORT LEAD': ['UKURIYE UBUFASHA', 'RESPONSABLE ASSISTANCE'],
  'SUPPORT AGENT': ['UMUKOZI W’UBUFASHA', 'AGENT D’ASSISTANCE'],
  'ANALYST': ['UMUSESENGUZI', 'ANALYSTE'],
  'Teravo registry': ['Urutonde rwa Teravo', 'Registre des Teravo'],
  'Groups': ['Amatsinda', 'Groupes'],
  'Support inbox': ['Agasanduku k’ubufasha', 'Boîte d’assistance'],
  'Support': ['Ubufasha', 'Assistance'],
  'Platform health': ['Imikorere y’urubuga', 'Santé de la plateforme'],
  'Platform': ['Urubuga', 'Plateforme'],
  'Health': ['Imikorere', 'Santé'],
  'Team': ['Ikipe', 'Équipe'],
  'Platform team': ['Ikipe y’urubuga', 'Équipe de la plateforme'],
  'Platform settings': ['Igenamiterere ry’urubuga', 'Paramètres de la plateforme'],
  'Norvale Super Admin': ['Norvale – Ubuyobozi bukuru', 'Norvale – Super administration'],
  'Platform administrators only': ['Abayobozi b’urubuga bonyine', 'Réservé aux administrateurs de la plateforme'],

  // Group registry and group detail
  'Registered Teravos': ['Teravo zanditswe', 'Teravo enregistrés'],
  'Suspended': ['Byahagaritswe', 'Suspendus'],
  'Active members (all groups)': ['Abanyamuryango bakora (amatsinda yose)', 'Membres actifs (tous les groupes)'],
  'This page shows registry data, contacts and status only.': [
    'Iyi paji yerekana gusa amakuru y’iyandikwa, abo kuvugana na bo n’imiterere.',
    'Cette page n’affiche que les données du registre, les contacts et le statut.',
  ],
  "Group financial records are never shown here; any access to them would need the group's authorisation and be audited.": [
    'Inyandiko z’imari z’itsinda ntizigaragara hano na rimwe; kuzigeraho kose kwasaba uruhushya rw’itsinda kandi kukandikwa mu igenzura.',
    'Les données financières des groupes ne sont jamais affichées ici ; tout accès nécessiterait l’autorisation du groupe et serait audité.',
  ],
  'Search groups': ['Shakisha amatsinda', 'Rechercher des groupes'],
  // Short enough for the search field of a phone.
  'Search by name, code or district…': ['Shakisha izina, kode, akarere…', 'Nom, code ou district…'],
  'ALL': ['BYOSE', 'TOUS'],
  'No groups match.': ['Nta tsinda rihuye n’ibyo ushaka.', 'Aucun groupe ne correspond.'],
  'Code': ['Kode', 'Code'],
  'Model': ['Uburyo', 'Modèle'],
  'Registered': ['Yanditswe', 'Inscrit le'],
  'Activate': ['Tangiza', 'Activer'],
  'Suspend': ['Hagarika', 'Suspendre'],
  'Verification note (what you checked):': [
    'Icyitonderwa cy’igenzura (ibyo wagenzuye):',
    'Note de vérification (ce que vous avez vérifié) :',
  ],
  'Reason for suspension:': ['Impamvu yo guhagarika:', 'Motif de la suspension :'],
  'Updated and audited.': ['Byahinduwe kandi byanditswe mu igenzura.', 'Mis à jour et audité.'],
  'Open support tickets': ['Ibibazo by’ubufasha bifunguye', 'Tickets d’assistance ouverts'],
  'Last activity': ['Igikorwa giheruka', 'Dernière activité'],
  'Officers (authorised contacts)': ['Abayobozi (abemerewe kuvugana natwe)', 'Responsables (contacts autorisés)'],
  'Appoint a President or Accountant': ['Shyiraho Perezida cyangwa Umubitsi', 'Nommer un Président ou un Trésorier'],
  'Only for a group that cannot do it itself, for example the officer lost their phone or left. Check who is asking first. The reason is written into the group’s own audit log.': [
    'Ni iry’itsinda ridashobora kubyikorera gusa, urugero iyo umuyobozi yataye telefoni ye cyangwa yagiye. Banza umenye neza ugusaba. Impamvu yandikwa mu mateka y’ibikorwa by’itsinda ubwaryo.',
    'Uniquement pour un groupe qui ne peut pas le faire lui-même, par exemple si le responsable a perdu son téléphone ou est parti. Vérifiez d’abord qui fait la demande. Le motif est inscrit dans le journal d’audit du groupe lui-même.',
  ],
  'Reason (at least 15 characters)': ['Impamvu (nibura inyuguti 15)', 'Motif (au moins 15 caractères)'],
  'Appoint': ['Shyiraho', 'Nommer'],
  'Appointed.': ['Yashyizweho.', 'Nommé.'],
  'Group not found': ['Itsinda ntiryabonetse', 'Groupe introuvable'],
  'No user with that phone number': ['Nta mukoresha ufite iyo nomero ya telefoni', 'Aucun utilisateur avec ce numéro de téléphone'],
  'Platform administrators cannot be reset here': [
    'Umubare w’ibanga w’abayobozi b’urubuga ntushobora gusubizwaho hano',
    'Les administrateurs de la plateforme ne peuvent pas être réinitialisés ici',
  ],

  // Support inbox
  'Filter by status': ['Shungura ukurikije imiterere', 'Filtrer par statut'],
  'All open and closed': ['Byose, ibifunguye n’ibifunze', 'Tous, ouverts et fermés'],
  'No tickets.': ['Nta bibazo.', 'Aucun ticket.'],
  'Reply to the group': ['Subiza itsinda', 'Répondre au groupe'],
  'Set status': ['Hindura imiterere', 'Changer le statut'],
  'Keep status': ['Ntuhindure imiterere', 'Garder le statut'],
  'Sent.': ['Byoherejwe.', 'Envoyé.'],
  'Write a reply or change the status': ['Andika igisubizo cyangwa uhindure imiterere', 'Écrivez une réponse ou changez le statut'],

  // Platform health and settings
  'Healthy': ['Bimeze neza', 'Opérationnel'],
  'DOWN': ['NTIBIKORA', 'HORS SERVICE'],
  'Version': ['Verisiyo', 'Version'],
  'Transactions (24 h)': ['Ibikorwa (amasaha 24)', 'Transactions (24 h)'],
  'Transactions (all time)': ['Ibikorwa (byose kuva mu ntangiriro)', 'Transactions (depuis le début)'],
  'Users': ['Abakoresha', 'Utilisateurs'],
  'Open tickets': ['Ibibazo bifunguye', 'Tickets ouverts'],
  'Urgent tickets': ['Ibibazo byihutirwa', 'Tickets urgents'],
  'Locked accounts': ['Konti zafunzwe', 'Comptes verrouillés'],
  '. This page shows counts and status only: no passwords, tokens or personal data.': [
    '. Iyi paji yerekana imibare n’imiterere gusa: nta jambo ry’ibanga, nta token, nta makuru bwite.',
    '. Cette page n’affiche que des chiffres et des statuts : aucun mot de passe, jeton ni donnée personnelle.',
  ],
  'Groups by status': ['Amatsinda ukurikije imiterere', 'Groupes par statut'],
  'Recent administrator actions': ['Ibikorwa biheruka by’abayobozi', 'Actions récentes des administrateurs'],
  'None yet.': ['Nta na kimwe kirabaho.', 'Rien pour l’instant.'],
  'Refresh': ['Vugurura', 'Actualiser'],
  'Maintenance mode': ['Uburyo bwo kuvugurura', 'Mode maintenance'],
  'When on, nobody except platform administrators can sign in. Use it during upgrades.': [
    'Iyo bukora, nta muntu ushobora kwinjira uretse abayobozi b’urubuga. Bukoreshe mu gihe cyo kuvugurura.',
    'Une fois activé, personne à part les administrateurs de la plateforme ne peut se connecter. À utiliser pendant les mises à jour.',
  ],
  'Message shown to users': ['Ubutumwa abakoresha babona', 'Message affiché aux utilisateurs'],
  'Save message': ['Bika ubutumwa', 'Enregistrer le message'],
  'Turn ON maintenance mode': ['TANGIZA uburyo bwo kuvugurura', 'ACTIVER le mode maintenance'],
  'Turn OFF maintenance mode': ['HAGARIKA uburyo bwo kuvugurura', 'DÉSACTIVER le mode maintenance'],
  'Message saved.': ['Ubutumwa bwabitswe.', 'Message enregistré.'],
  'Turn maintenance mode ON? Users will be unable to sign in.': [
    'Gutangiza uburyo bwo kuvugurura? Abakoresha ntibazashobora kwinjira.',
    'Activer le mode maintenance ? Les utilisateurs ne pourront plus se connecter.',
  ],
  'Turn maintenance mode OFF?': ['Guhagarika uburyo bwo kuvugurura?', 'Désactiver le mode maintenance ?'],
  'Maintenance mode on.': ['Uburyo bwo kuvugurura burakora.', 'Mode maintenance activé.'],
  'Maintenance mode off.': ['Uburyo bwo kuvugurura bwahagaritswe.', 'Mode maintenance désactivé.'],
  'Support contact': ['Aho ubufasha buboneka', 'Contact de l’assistance'],
  'Phone number shown to groups on the support page': [
    'Nomero ya telefoni amatsinda abona ku rupapuro rw’ubufasha',
    'Numéro de téléphone affiché aux groupes sur la page d’assistance',
  ],
  'TERAVO is being updated. Please try again shortly.': [
    'TERAVO iri kuvugururwa. Ongera ugerageze mu kanya.',
    'TERAVO est en cours de mise à jour. Veuillez réessayer dans un instant.',
  ],

  // Platform team
  'Not signed in yet': ['Ntarinjira', 'Pas encore connecté'],
  'Role changed.': ['Inshingano zahinduwe.', 'Rôle modifié.'],
  'Remove': ['Kuramo', 'Retirer'],
  'Removed.': ['Yakuweho.', 'Retiré.'],
  'Add a team member': ['Ongeramo umukozi mu ikipe', 'Ajouter un membre à l’équipe'],
  'They get a temporary PIN that you give them in person. They must choose their own PIN when they first sign in. Team members use their own phone number, not one that belongs to a group.': [
    'Ahabwa umubare w’ibanga w’agateganyo umuha imbonankubone. Agomba kwihitiramo umubare we w’ibanga ubwa mbere yinjira. Abagize ikipe bakoresha nomero zabo bwite za telefoni, atari iz’itsinda.',
    'La personne reçoit un code PIN temporaire que vous lui remettez en main propre. Elle doit choisir son propre code PIN à sa première connexion. Les membres de l’équipe utilisent leur propre numéro de téléphone, pas un numéro qui appartient à un groupe.',
  ],
  'Add to team': ['Ongera mu ikipe', 'Ajouter à l’équipe'],
  'What each role can do': ['Icyo buri nshingano yemerera gukora', 'Ce que chaque rôle permet de faire'],

  // Reports section: the report dialog, statement lines, corrections and their refusals
  'Excel / CSV': ['Excel / CSV', 'Excel / CSV'],
  'Loan interest': ['Inyungu ku nguzanyo', 'Intérêts des prêts'],
  'Other expenses': ['Ibindi byakoreshejwe', 'Autres dépenses'],
  'Counted from the ledger entries dated in the period: interest and fines when paid, other income when received, expenses when paid, corrections included. Savings, loans and pot money are not income.': [
    'Bibarwa hakurikijwe inyandiko zo mu gitabo cy’ibaruramari zo muri icyo gihe: inyungu n’amande igihe byishyuwe, andi mafaranga yinjiye igihe yakiriwe, ibyakoreshejwe igihe byishyuwe, amakosora arimo. Ubwizigame, inguzanyo n’amafaranga y’ikigega si amafaranga yinjiye.',
    'Calculé à partir des écritures du grand livre datées de la période : intérêts et amendes à leur paiement, autres recettes à leur réception, dépenses à leur paiement, corrections comprises. L’épargne, les prêts et l’argent de la cagnotte ne sont pas des recettes.',
  ],
  'From and To must be dates (YYYY-MM-DD)': [
    '“Kuva” na “Kugeza” bigomba kuba amatariki (YYYY-MM-DD)',
    '« Du » et « Au » doivent être des dates (AAAA-MM-JJ)',
  ],
  'This entry has already been reversed': ['Iyi nyandiko yamaze gukosorwa', 'Cette écriture a déjà été contre-passée'],
  'A correction of this entry is already waiting for approval': [
    'Ikosora ry’iyi nyandiko risanzwe ritegereje kwemezwa',
    'Une correction de cette écriture attend déjà une approbation',
  ],
  // Support ticket statuses in lower case, where a sentence carries one.
  open: ['kirafunguye', 'ouvert'],
  assigned: ['cyahawe umukozi', 'assigné'],
  'in progress': ['kiri gukorwaho', 'en cours'],
  'waiting client': ['gitegereje umukiriya', 'en attente du client'],
  resolved: ['cyakemutse', 'résolu'],

  // Platform console: the server's refusals and the health card
  'This group is already active': ['Iri tsinda risanzwe rikora', 'Ce groupe est déjà actif'],
  'This group is already suspended': ['Iri tsinda risanzwe ryarahagaritswe', 'Ce groupe est déjà suspendu'],
  'Role must be PRESIDENT or ACCOUNTANT': ['Inshingano zigomba kuba PEREZIDA cyangwa UMUBITSI', 'Le rôle doit être PRÉSIDENT ou TRÉSORIER'],
  'Status must be ACTIVE or SUSPENDED': ['Imiterere igomba kuba RIRAKORA cyangwa RYARAHAGARITSWE', 'Le statut doit être ACTIF ou SUSPENDU'],
  'Maintenance mode is on or off (true or false)': [
    'Uburyo bwo kuvugurura burakora cyangwa ntibukora (true cyangwa false)',
    'Le mode maintenance est activé ou désactivé (true ou false)',
  ],
  'Unknown setting': ['Igenamiterere ritazwi', 'Paramètre inconnu'],
  'Team member not found': ['Umukozi w’ikipe ntiyabonetse', 'Membre de l’équipe introuvable'],
  'You cannot change your own role': ['Ntushobora guhindura inshingano zawe bwite', 'Vous ne pouvez pas changer votre propre rôle'],
  'Change your own PIN in your settings': [
    'Hindura umubare wawe w’ibanga mu igenamiterere ryawe',
    'Changez votre propre code PIN dans vos paramètres',
  ],
  'You cannot remove yourself': ['Ntushobora kwikura mu ikipe', 'Vous ne pouvez pas vous retirer vous-même'],
  'Choose a role from the list': ['Hitamo inshingano ku rutonde', 'Choisissez un rôle dans la liste'],
  'Write a name of at least 2 characters': ['Andika izina rifite nibura inyuguti 2', 'Écrivez un nom d’au moins 2 caractères'],
  'This phone number is already on the platform team': [
    'Iyi nomero ya telefoni isanzwe iri mu ikipe y’urubuga',
    'Ce numéro de téléphone fait déjà partie de l’équipe de la plateforme',
  ],
  'This phone number belongs to a group. Team members use their own number.': [
    'Iyi nomero ya telefoni ni iy’itsinda. Abagize ikipe bakoresha nomero zabo bwite.',
    'Ce numéro de téléphone appartient à un groupe. Les membres de l’équipe utilisent leur propre numéro.',
  ],
  'Group details': ['Ibisobanuro by’itsinda', 'Détails du groupe'],
  'API': ['API', 'API'],
  // What the platform team did, as the health page lists it, and the group's audit log for an appointment
  'Group verified': ['Itsinda ryemejwe', 'Groupe vérifié'],
  'Group reactivated': ['Itsinda ryasubijweho', 'Groupe réactivé'],
  'Group suspended': ['Itsinda ryahagaritswe', 'Groupe suspendu'],
  'Officer appointed': ['Umuyobozi yashyizweho', 'Responsable nommé'],
  'Officer appointed by the platform team': ['Umuyobozi yashyizweho n’ikipe y’urubuga', 'Responsable nommé par l’équipe de la plateforme'],
  'PIN reset': ['Umubare w’ibanga wasubijweho', 'Code PIN réinitialisé'],
  'Team member added': ['Umukozi yongewe mu ikipe', 'Membre ajouté à l’équipe'],
  'Team role changed': ['Inshingano mu ikipe zahinduwe', 'Rôle dans l’équipe modifié'],
  'Team member PIN reset': ['Umubare w’ibanga w’umukozi wasubijweho', 'Code PIN d’un membre de l’équipe réinitialisé'],
  'Team member removed': ['Umukozi yakuwe mu ikipe', 'Membre retiré de l’équipe'],
  'Setting changed': ['Igenamiterere ryahinduwe', 'Paramètre modifié'],
  'No group': ['Nta tsinda', 'Aucun groupe'],
  'This server does not watch backups: the data lives in one SQLite file, to be backed up with SQLite’s own backup command': [
    'Iyi seriveri ntikurikirana ibika by’inyongera: amakuru ari muri dosiye imwe ya SQLite, igomba kubikwa hakoreshejwe itegeko rya SQLite ryo kubika',
    'Ce serveur ne surveille pas les sauvegardes : les données sont dans un seul fichier SQLite, à sauvegarder avec la commande de sauvegarde de SQLite',
  ],
  'This server does not watch backups: they are the PostgreSQL server’s own, with its replication': [
    'Iyi seriveri ntikurikirana ibika by’inyongera: ni ibya seriveri ya PostgreSQL ubwayo, hamwe n’uburyo bwayo bwo kwigana amakuru',
    'Ce serveur ne surveille pas les sauvegardes : elles relèvent du serveur PostgreSQL lui-même, avec sa réplication',
  ],
};

/**
 * Sentences with changing parts, each a row of regular expression source, Kinyarwanda template and
 * French template. Backslashes are doubled because the expressions are plain strings, and ^ and $
 * make each one cover the whole text. $1, $2 and so on stand for the capture groups: "Page 2 of 5"
 * gives "Page 2 sur 5" in French. A form such as {4:jour|jours} pairs a singular and a plural with
 * the number in group 4. Adding or removing a capturing group renumbers the later ones, so both
 * templates must change with it; (?:…) groups without a number, as in the officer role list.
 * Reworded English no longer matches its row.
 */
export const patterns: readonly (readonly [pattern: string, rw: string, fr: string])[] = [
  // Document periods, page labels and the prepared-by line
  ['^As at (\\d{4}-\\d{2}-\\d{2})$', 'Kugeza ku wa $1', 'Au $1'],
  ['^(\\d{4}-\\d{2}-\\d{2}) to (\\d{4}-\\d{2}-\\d{2})$', '$1 kugeza $2', '$1 au $2'],
  ['^Page (\\d+) of (\\d+)$', 'Urupapuro $1 rwa $2', 'Page $1 sur $2'],
  // The cashbook's foot
  ['^Money in (-?[\\d,]+)$', 'Ayinjiye $1', 'Entrées $1'],
  ['^Money out (-?[\\d,]+)$', 'Ayasohotse $1', 'Sorties $1'],
  ['^(.+) \\(VICE_PRESIDENT\\)$', '$1 (VISI PEREZIDA)', '$1 (VICE-PRÉSIDENT)'],
  [
    '^(.+) \\(((?:PRESIDENT|VICE[ _]PRESIDENT|ACCOUNTANT|SECRETARY|AUDITOR)(?:, (?:PRESIDENT|VICE[ _]PRESIDENT|ACCOUNTANT|SECRETARY|AUDITOR))+)\\)$',
    '$1 ($2)',
    '$1 ($2)',
  ],
  ['^(PRESIDENT|VICE[ _]PRESIDENT|ACCOUNTANT|SECRETARY|AUDITOR), (.+)$', '$1, $2', '$1, $2'],
  // A member offered for a role or an appointment who cannot be chosen, and why.
  ['^(.+) — cannot sign in$', '$1 — ntafite konti yo kwinjira', '$1 — ne peut pas se connecter'],

  // Receipt
  ['^Receipt (\\S+)$', 'Inyemezabwishyu $1', 'Reçu $1'],

  // Report catalogue
  ['^(.+) · (\\d+) rows$', '$1 · imirongo $2', '$1 · $2 lignes'],
  ['^(.+) \\(reversal\\)$', '$1 (ikosora)', '$1 (contre-passation)'],
  [
    '^Books balance: total debits (-?[\\d,]+) = credits (-?[\\d,]+)\\.$',
    'Ibitabo biringaniye: debi zose $1 = kredi $2.',
    'Les comptes sont équilibrés : total des débits $1 = crédits $2.',
  ],
  [
    '^Books DO NOT balance: total debits (-?[\\d,]+), credits (-?[\\d,]+)\\.$',
    'Ibitabo NTIBIRINGANIYE: debi zose $1, kredi $2.',
    'Les comptes NE sont PAS équilibrés : total des débits $1, crédits $2.',
  ],

  // Trial balance rows: "{code} {name}"
  ['^([A-Z0-9_.-]+) Loans receivable$', '$1 Inguzanyo zigomba kwishyurwa', '$1 Prêts à recevoir'],
  ['^([A-Z0-9_.-]+) Group fund$', '$1 Umutungo w’itsinda', '$1 Fonds du groupe'],
  ['^([A-Z0-9_.-]+) Interest income$', '$1 Inyungu yinjiye', '$1 Produits d’intérêts'],
  ['^([A-Z0-9_.-]+) Fine income$', '$1 Amande yinjiye', '$1 Produits des amendes'],
  ['^([A-Z0-9_.-]+) Operating expenses$', '$1 Ibyakoreshejwe mu mikorere', '$1 Charges de fonctionnement'],
  ['^([A-Z0-9_.-]+) Member savings$', '$1 Ubwizigame bw’abanyamuryango', '$1 Épargne des membres'],
  ['^([A-Z0-9_.-]+) Rotation pot$', '$1 Ikigega cy’uruhererekane', '$1 Cagnotte de rotation'],
  ['^([A-Z0-9_.-]+) Other income$', '$1 Andi mafaranga yinjiye', '$1 Autres recettes'],
  ['^([A-Z0-9_.-]+) Expenses$', '$1 Ibyakoreshejwe', '$1 Dépenses'],
  ['^([A-Z0-9_.-]+) Cash$', '$1 Amafaranga mu ntoki', '$1 Espèces'],
  ['^Generated (\\d{4}-\\d{2}-\\d{2})\\.$', 'Byakozwe ku wa $1.', 'Généré le $1.'],

  // Group health
  [
    '^Collected this period \\(due (\\d{4}-\\d{2}-\\d{2})\\)$',
    'Ayakusanyijwe muri iki gihe (itariki ntarengwa $1)',
    'Collecté sur cette période (échéance $1)',
  ],
  ['^\\(due (\\d{4}-\\d{2}-\\d{2})\\)$', '(itariki ntarengwa $1)', '(échéance $1)'],

  // Reminders sent through WhatsApp
  [
    '^Hello (\\S+), this is a friendly reminder from (.+?): your contribution of (-?[\\d,]+) RWF is (-?\\d+) days? overdue\\. Thank you!$',
    'Muraho $1, ni ukwibutsa kuvuye kuri $2: umusanzu wawe wa $3 RWF umaze {4:umunsi|iminsi} $4 utinze. Murakoze!',
    'Bonjour $1, petit rappel de $2 : votre cotisation de $3 RWF a $4 {4:jour|jours} de retard. Merci !',
  ],
  [
    '^Hello (\\S+), this is a friendly reminder from (.+?): your contribution of (-?[\\d,]+) RWF is due\\. Thank you!$',
    'Muraho $1, ni ukwibutsa kuvuye kuri $2: umusanzu wawe wa $3 RWF ugomba gutangwa. Murakoze!',
    'Bonjour $1, petit rappel de $2 : votre cotisation de $3 RWF est due. Merci !',
  ],
  [
    '^Hello (\\S+), a reminder from (.+?): your loan instalment (\\d+) of (-?[\\d,]+) RWF is (-?\\d+) days? overdue\\. Please contact the Accountant\\. Thank you\\.$',
    'Muraho $1, ni ukwibutsa kuvuye kuri $2: igice cya $3 cy’inguzanyo yawe cya $4 RWF kimaze {5:umunsi|iminsi} $5 gitinze. Nyamuneka vugana n’Umubitsi. Murakoze.',
    'Bonjour $1, rappel de $2 : l’échéance $3 de votre prêt, d’un montant de $4 RWF, a $5 {5:jour|jours} de retard. Veuillez contacter le Trésorier. Merci.',
  ],

  // Support tickets
  [
    '^Describe the problem\\. Our team replies here, and you get an alert\\. Urgent\\? Call (.+)\\.$',
    'Sobanura ikibazo. Ikipe yacu igusubiriza hano, kandi ubona imenyesha. Byihutirwa? Hamagara $1.',
    'Décrivez le problème. Notre équipe répond ici, et vous recevez une alerte. Urgent ? Appelez le $1.',
  ],
  ['^Urgent\\? Call (.+)\\.$', 'Byihutirwa? Hamagara $1.', 'Urgent ? Appelez le $1.'],
  ['^(.*? )?· low · updated (.+)$', '$1· biri hasi · byavuguruwe $2', '$1· basse · mis à jour le $2'],
  ['^(.*? )?· normal · updated (.+)$', '$1· bisanzwe · byavuguruwe $2', '$1· normale · mis à jour le $2'],
  ['^(.*? )?· high · updated (.+)$', '$1· biri hejuru · byavuguruwe $2', '$1· haute · mis à jour le $2'],
  ['^(.*? )?· urgent · updated (.+)$', '$1· byihutirwa · byavuguruwe $2', '$1· urgente · mis à jour le $2'],
  ['^Norvale support · (.+)$', 'Ubufasha bwa Norvale · $1', 'Assistance Norvale · $1'],

  // Group registry and group detail
  [
    '^Reset (.+)\'s PIN\\. Why\\? \\(identity must be verified first\\)$',
    'Subizaho umubare w’ibanga wa $1. Kubera iki? (banza wemeze umwirondoro we)',
    'Réinitialiser le code PIN de $1. Pourquoi ? (l’identité doit d’abord être vérifiée)',
  ],
  [
    '^Appoint this member as accountant of (.+)\\? The current holder loses the role at once\\.$',
    'Gushyiraho uyu munyamuryango nk’umubitsi wa $1? Uri kuri uwo mwanya ubu ahita awutakaza.',
    'Nommer ce membre trésorier de $1 ? L’actuel titulaire perd le rôle immédiatement.',
  ],
  [
    '^Appoint this member as president of (.+)\\? The current holder loses the role at once\\.$',
    'Gushyiraho uyu munyamuryango nka perezida wa $1? Uri kuri uwo mwanya ubu ahita awutakaza.',
    'Nommer ce membre président de $1 ? L’actuel titulaire perd le rôle immédiatement.',
  ],

  // Platform health
  ['^Database \\((\\d+(?:\\.\\d+)?) ms\\)$', 'Ububiko bw’amakuru ($1 ms)', 'Base de données ($1 ms)'],
  [
    '^(.+)\\. This page shows counts and status only: no passwords, tokens or personal data\\.$',
    '$1. Iyi paji yerekana imibare n’imiterere gusa: nta jambo ry’ibanga, nta token, nta makuru bwite.',
    '$1. Cette page n’affiche que des chiffres et des statuts : aucun mot de passe, jeton ni donnée personnelle.',
  ],

  // Platform team
  ['^Role of (.+)$', 'Inshingano za $1', 'Rôle de $1'],
  [
    '^Reset (.+)\'s PIN\\? They are signed out\\.$',
    'Gusubizaho umubare w’ibanga wa $1? Arahita asohorwa.',
    'Réinitialiser le code PIN de $1 ? La personne sera déconnectée.',
  ],
  [
    '^Remove (.+) from the platform team\\? They lose access at once\\.$',
    'Gukura $1 mu ikipe y’urubuga? Arahita atakaza uburenganzira bwo kwinjira.',
    'Retirer $1 de l’équipe de la plateforme ? Son accès est coupé immédiatement.',
  ],

  // Reports section: trial balance rows of the bank, reversal memos, the correction request's card
  ['^([A-Z0-9_.-]+) Bank$', '$1 Banki', '$1 Banque'],
  ['^Reversal of entry #(\\d+): (.+)$', 'Ikosora ry’inyandiko #$1: $2', 'Contre-passation de l’écriture n° $1 : $2'],
  ['^#(\\d+) REVERSAL$', '#$1 IKOSORA', '#$1 CONTRE-PASSATION'],

  // Platform console: reasons and lengths the server asks for
  ['^Give a reason of at least (\\d+) characters$', 'Tanga impamvu ifite nibura inyuguti $1', 'Donnez un motif d’au moins $1 caractères'],
  ['^The message can have at most (\\d+) characters$', 'Ubutumwa bushobora kugira inyuguti $1 gusa', 'Le message peut compter au plus $1 caractères'],
  [
    '^(SUPER ADMIN|SUPPORT LEAD|SUPPORT AGENT|ANALYST) → (SUPER ADMIN|SUPPORT LEAD|SUPPORT AGENT|ANALYST)$',
    '$1 → $2',
    '$1 → $2',
  ],
];
