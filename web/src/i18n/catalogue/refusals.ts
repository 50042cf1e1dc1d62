// Refusals of the money operations (contributions, loans, withdrawals, fines),
// the ledger lines the backend writes for them, and the device store's own
// failures, as the backend and the queue word them.
export const phrases: Readonly<Record<string, readonly [rw: string, fr: string]>> = {
  'Decision must be APPROVE or REJECT': ['Icyemezo kigomba kuba APPROVE cyangwa REJECT', 'La décision doit être APPROVE ou REJECT'],
  'Date received must be a date such as 2025-03-05': [
    'Itariki byakiriweho igomba kwandikwa nka 2025-03-05',
    'La date de réception doit être une date comme 2025-03-05',
  ],
  'Date received cannot be in the future': [
    'Itariki byakiriweho ntishobora kuba iri imbere',
    'La date de réception ne peut pas être dans le futur',
  ],
  'Month it is for cannot be in the future': [
    'Ukwezi byishyurirwa ntigushobora kuba kuri imbere',
    'Le mois concerné ne peut pas être dans le futur',
  ],
  'Month it is for must be a month such as 2025-03': [
    'Ukwezi byishyurirwa kugomba kwandikwa nka 2025-03',
    'Le mois concerné doit être un mois comme 2025-03',
  ],
  'This contribution was already recorded with different details': [
    'Uyu musanzu wamaze kwandikwa ufite amakuru atandukanye',
    'Cette cotisation a déjà été enregistrée avec d’autres détails',
  ],
  'No rotation round is open. Set up the rotation first.': [
    'Nta nshuro y’uruhererekane ifunguye. Banza utegure uruhererekane.',
    'Aucun tour de rotation n’est ouvert. Configurez d’abord la rotation.',
  ],
  'Type must be REGULAR, SAVINGS or POT': ['Ubwoko bugomba kuba REGULAR, SAVINGS cyangwa POT', 'Le type doit être REGULAR, SAVINGS ou POT'],
  'Payment method must be CASH, MTN_MOMO, AIRTEL_MONEY or BANK': [
    'Uburyo bwo kwishyura bugomba kuba CASH, MTN_MOMO, AIRTEL_MONEY cyangwa BANK',
    'Le moyen de paiement doit être CASH, MTN_MOMO, AIRTEL_MONEY ou BANK',
  ],
  'amount must be more than 0': ['amafaranga agomba kurenga 0', 'le montant doit être supérieur à 0'],
  'Rotation round must look like R3': [
    'Inshuro y’uruhererekane igomba kwandikwa nka R3',
    'Le tour de rotation doit s’écrire comme R3',
  ],
  'Give a reason of at least 5 characters': ['Tanga impamvu y’inyuguti nibura 5', 'Donnez une raison d’au moins 5 caractères'],
  'This would duplicate a record the group already has': [
    'Ibi byakongera inyandiko itsinda risanzwe rifite',
    'Cela ferait double emploi avec un enregistrement que le groupe a déjà',
  ],
  'Reverse this loan’s repayments first': [
    'Banza ukosore ubwishyu bw’iyi nguzanyo',
    'Contre-passez d’abord les remboursements de ce prêt',
  ],
  'This repayment closed a loan, and the member has a newer loan open: a member holds one open loan at a time, so it cannot be reversed while that loan is open.': [
    'Ubu bwishyu bwarangije inguzanyo, kandi umunyamuryango afite indi nguzanyo nshya itararangira: umunyamuryango agira inguzanyo imwe itararangira icyarimwe, bityo ntibushobora gukosorwa iyo nguzanyo igifunguye.',
    'Ce remboursement a soldé un prêt, et le membre a un prêt plus récent en cours : un membre n’a qu’un prêt en cours à la fois, il ne peut donc pas être contre-passé tant que ce prêt est ouvert.',
  ],
  'This payout also paid the recipient’s fines or contributions, so it cannot be reversed': [
    'Iri tanga ryanishyuye amande cyangwa imisanzu by’uhabwa, bityo ntirishobora gukosorwa',
    'Ce versement a aussi payé les amendes ou les cotisations du bénéficiaire ; il ne peut donc pas être contre-passé',
  ],
  'This payout belongs to a finished cycle, so it cannot be reversed': [
    'Iri tanga ni iry’igihembwe cyarangiye, bityo ntirishobora gukosorwa',
    'Ce versement appartient à un cycle terminé ; il ne peut donc pas être contre-passé',
  ],
  'A waiver for this fine is already waiting for a decision': [
    'Gusaba gusonerwa aya mande birategereje icyemezo',
    'Une demande de remise de cette amende attend déjà une décision',
  ],
  'A waiver for this fine is waiting for a decision; record a payment once it is decided': [
    'Gusaba gusonerwa iyi amande birategereje icyemezo; andika ubwishyu bimaze gufatirwa icyemezo',
    'Une demande de remise de cette amende attend une décision ; enregistrez un paiement une fois la décision prise',
  ],
  'Amount is more than what is due on this fine': [
    'Amafaranga arenze ayo aya mande asaba',
    'Le montant dépasse ce qui est dû sur cette amende',
  ],
  'Choose a new PIN first': ['Banza uhitemo umubare w’ibanga mushya', 'Choisissez d’abord un nouveau code PIN'],
  'This loan has already been decided': ['Iyi nguzanyo yamaze gufatirwa icyemezo', 'Ce prêt a déjà fait l’objet d’une décision'],
  'This loan was rejected': ['Iyi nguzanyo yanzwe', 'Ce prêt a été refusé'],
  'Repayment date must be a date such as 2025-03-05': [
    'Itariki yo kwishyura igomba kwandikwa nka 2025-03-05',
    'La date de remboursement doit être une date comme 2025-03-05',
  ],
  'Repayment date cannot be in the future': [
    'Itariki yo kwishyura ntishobora kuba iri imbere',
    'La date de remboursement ne peut pas être dans le futur',
  ],
  'Repayment date cannot be before the loan was paid out': [
    'Itariki yo kwishyura ntishobora kubanziriza itariki inguzanyo yatangiweho',
    'La date de remboursement ne peut pas précéder le versement du prêt',
  ],
  'The group has not set a regular contribution amount yet.': [
    'Itsinda ntirirashyiraho umubare w’umusanzu usanzwe.',
    'Le groupe n’a pas encore fixé le montant de la cotisation régulière.',
  ],
  'This withdrawal was already paid out': ['Aya mafaranga yo kubikuza yamaze kwishyurwa', 'Ce retrait a déjà été versé'],
  'The contribution was NOT saved: this device could not store it. Try again.': [
    'Umusanzu NTIWABITSWE: iyi telefoni ntiyashoboye kuwubika. Ongera ugerageze.',
    'La cotisation n’a PAS été enregistrée : cet appareil n’a pas pu la stocker. Réessayez.',
  ],
  'Loan paid out': ['Inguzanyo yatanzwe', 'Prêt versé'],
  'Withdrawal paid out': ['Amafaranga yabikujwe yatanzwe', 'Retrait versé'],
  'Fine payment': ['Kwishyura amande', 'Paiement d’amende'],

  // The server under load and bad input
  'The server is busy, try again': ['Seriveri ihuze cyane, ongera ugerageze', 'Le serveur est occupé, réessayez'],
  'Too many wrong PINs today. Ask an officer or the platform team for a temporary PIN to sign in again.': [
    'Wibeshye umubare w’ibanga inshuro nyinshi uyu munsi. Saba umuyobozi cyangwa itsinda rya TERAVO umubare w’ibanga w’agateganyo kugira ngo wongere winjire.',
    'Trop de codes PIN erronés aujourd’hui. Demandez un code PIN temporaire à un responsable ou à l’équipe de la plateforme pour vous reconnecter.',
  ],
  'Too many requests from this address. Try again in a minute.': [
    'Ubusabe bwinshi cyane buturutse kuri iyi aderesi. Ongera ugerageze mu munota umwe.',
    'Trop de requêtes depuis cette adresse. Réessayez dans une minute.',
  ],
  'Too many registrations from this address. Try again later.': [
    'Kwiyandikisha kwinshi cyane guturutse kuri iyi aderesi. Ongera ugerageze nyuma.',
    'Trop d’inscriptions depuis cette adresse. Réessayez plus tard.',
  ],
  'Date received cannot be before the group was registered': [
    'Itariki byakiriweho ntishobora kubanziriza itariki itsinda ryandikishijweho',
    'La date de réception ne peut pas précéder l’inscription du groupe',
  ],
  'The request is nested too deeply': ['Icyifuzo gifite inzego nyinshi cyane', 'La requête est trop imbriquée'],
  'The request must be a JSON object': ['Icyifuzo kigomba kuba ikintu cya JSON', 'La requête doit être un objet JSON'],
  'The request is too large': ['Icyifuzo ni kinini cyane', 'La requête est trop volumineuse'],
  'The address is too long': ['Aderesi ni ndende cyane', 'L’adresse est trop longue'],
  'The address holds a character that is not allowed (NUL)': ['Aderesi irimo inyuguti itemewe (NUL)', 'L’adresse contient un caractère interdit (NUL)'],
  'The request took too long to arrive': ['Icyifuzo cyatinze kugera', 'La requête a mis trop de temps à arriver'],
  'The request must be sent as JSON': ['Icyifuzo kigomba koherezwa muri JSON', 'La requête doit être envoyée en JSON'],
  // Support tickets
  'Choose what the ticket is about': ['Hitamo icyo ikibazo kijyanye na cyo', 'Choisissez l’objet du ticket'],
  'Choose how urgent it is': ['Hitamo uko byihutirwa', 'Choisissez le degré d’urgence'],
  'Write a subject of at least 3 characters': [
    'Andika umutwe w’ikibazo ufite nibura inyuguti 3',
    'Écrivez un objet d’au moins 3 caractères',
  ],
  'Describe the problem in at least 5 characters': [
    'Sobanura ikibazo mu nyuguti nibura 5',
    'Décrivez le problème en au moins 5 caractères',
  ],
  'Write a reply first': ['Banza wandike igisubizo', 'Écrivez d’abord une réponse'],
  'Choose a status the team can set': ['Hitamo imiterere ikipe ishobora gushyiraho', 'Choisissez un statut que l’équipe peut fixer'],

  // Meeting day: the close
  'This meeting is already closed': ['Iyi nama yarasojwe', 'Cette réunion est déjà clôturée'],
  'A meeting can be closed from its day': ['Inama isozwa guhera ku munsi wayo', 'Une réunion peut être clôturée à partir de son jour'],
  'Count the cash in the box: a whole number of RWF, 0 or more': [
    'Bara amafaranga ari mu isanduku: umubare wuzuye wa RWF, 0 cyangwa urenga',
    'Comptez les espèces de la caisse : un nombre entier de RWF, 0 ou plus',
  ],
  '1 line of this meeting has not reached the server yet. Let it upload, then close the meeting.': [
    'Umurongo 1 w’iyi nama ntiwari wagera kuri seriveri. Reka woherezwe, hanyuma usoze inama.',
    '1 ligne de cette réunion n’a pas encore atteint le serveur. Laissez-la s’envoyer, puis clôturez la réunion.',
  ],
};

/**
 * Rows for messages that carry a changing value, which an exact key in `phrases` can't match. Each
 * holds a regular expression source, then the Kinyarwanda and French templates; `$1` and `$2`
 * stand for the captured groups, so group order must match both templates. Captured text stays
 * untranslated: "Contribution for 2025-03" gives "Cotisation de 2025-03". Backslashes are doubled
 * because these are plain strings, and `^` and `$` demand the whole message. Broad rows overlap
 * exact phrases: "The request is too large" also fits `^(.+) is too large$`, which would yield "«
 * The request » est trop élevé", so the exact phrase has to take precedence.
 */
export const patterns: readonly (readonly [pattern: string, rw: string, fr: string])[] = [
  ['^Contribution for (\\d{4}-\\d{2})$', 'Umusanzu w’ukwezi $1', 'Cotisation de $1'],
  ['^Extra savings for (\\d{4}-\\d{2})$', 'Ubwizigame bw’inyongera bw’ukwezi $1', 'Épargne supplémentaire de $1'],
  ['^Rotation pot, round (R\\d+)$', 'Ikigega cy’uruhererekane, inshuro $1', 'Cagnotte de rotation, tour $1'],
  ['^(.+) must be more than 0$', '$1 igomba kurenga 0', '$1 doit être supérieur à 0'],
  [
    '^You have only (-?[\\d,]+ RWF) available in that account$',
    'Kuri iyo konti ufiteho $1 gusa',
    'Vous n’avez que $1 disponibles sur ce compte',
  ],
  [
    '^The member still owes (-?[\\d,]+ RWF) on a loan, interest included, so their savings cannot fall below that\\.$',
    'Umunyamuryango aracyafite umwenda w’inguzanyo wa $1, inyungu zirimo, bityo ubwizigame bwe ntibushobora kujya munsi yawo.',
    'Le membre doit encore $1 sur un prêt, intérêts compris : son épargne ne peut pas descendre en dessous.',
  ],
  [
    '^You still owe (-?[\\d,]+ RWF) on a loan, interest included, so your savings cannot fall below that\\.$',
    'Uracyafite umwenda w’inguzanyo wa $1, inyungu zirimo, bityo ubwizigame bwawe ntibushobora kujya munsi yawo.',
    'Vous devez encore $1 sur un prêt, intérêts compris : votre épargne ne peut pas descendre en dessous.',
  ],

  // A field of a request the server could not take
  ['^(.+) is too large$', 'Agaciro ka “$1” ni kanini cyane', '« $1 » est trop élevé'],
  ['^(.+) must be text$', 'Agaciro ka “$1” kagomba kuba inyandiko', '« $1 » doit être un texte'],
  ['^(.+) must be a number$', 'Agaciro ka “$1” kagomba kuba umubare', '« $1 » doit être un nombre'],
  ['^(.+) must be true or false$', 'Agaciro ka “$1” kagomba kuba true cyangwa false', '« $1 » doit être true ou false'],
  ['^(.+) must be a list$', 'Agaciro ka “$1” kagomba kuba urutonde', '« $1 » doit être une liste'],
  ['^(.+) must be a group of fields$', 'Agaciro ka “$1” kagomba kuba itsinda ry’amakuru', '« $1 » doit être un ensemble de champs'],
  ['^(.+) is required$', 'Agaciro ka “$1” karakenewe', '« $1 » est requis'],
  ['^(.+) is not a field of this request$', '“$1” si kimwe mu byo iki cyifuzo cyakira', '« $1 » n’est pas un champ de cette requête'],
  [
    '^(.+) is too long \\(at most (\\d+) characters\\)$',
    'Agaciro ka “$1” ni karekare cyane (inyuguti $2 ntarengwa)',
    '« $1 » est trop long ($2 caractères au plus)',
  ],
  ['^(.+) cannot be empty$', 'Agaciro ka “$1” ntigashobora kuba ubusa', '« $1 » ne peut pas être vide'],
  ['^(.+) has more than (\\d+) items$', '“$1” ifite ibintu birenze $2', '« $1 » contient plus de $2 éléments'],
  ['^(.+) holds a character that is not allowed \\(NUL\\)$', 'Agaciro ka “$1” karimo inyuguti itemewe (NUL)', '« $1 » contient un caractère interdit (NUL)'],
  // Meeting day: lines that have not arrived when the meeting is closed
  [
    '^(\\d+) lines of this meeting have not reached the server yet\\. Let them upload, then close the meeting\\.$',
    'Imirongo $1 y’iyi nama ntiragera kuri seriveri. Reka yoherezwe, hanyuma usoze inama.',
    '$1 lignes de cette réunion n’ont pas encore atteint le serveur. Laissez-les s’envoyer, puis clôturez la réunion.',
  ],
];
