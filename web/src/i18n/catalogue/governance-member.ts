// Group rules, rule approvals, new-cycle checklist, audit log, meetings, attendance, announcements, the alerts of both group workspaces and the member's own screens.
export const phrases: Readonly<Record<string, readonly [rw: string, fr: string]>> = {
  'The officer who lent you this permission has already decided this request': [
    'Umuyobozi wakugurije ubu burenganzira yamaze gufata icyemezo kuri iki cyifuzo',
    'Le responsable qui vous a prêté cette autorisation a déjà décidé de cette demande',
  ],
  // Group rules editor
  Contribution: ['Umusanzu', 'Cotisation'],
  'The regular contribution, when it is due, and how it is divided.': [
    'Umusanzu usanzwe, igihe ugomba gutangwa, n’uko ugabanywa.',
    'La cotisation régulière, sa date d’échéance et sa répartition.',
  ],
  'Regular contribution per share (RWF)': ['Umusanzu usanzwe ku mugabane (RWF)', 'Cotisation régulière par part (RWF)'],
  'Minimum accepted': ['Make byemewe', 'Minimum accepté'],
  'Maximum accepted': ['Menshi byemewe', 'Maximum accepté'],
  'How often': ['Inshuro', 'Fréquence'],
  'Monthly due day (1-28)': ['Itariki yo kwishyura buri kwezi (1-28)', 'Jour d’échéance mensuel (1-28)'],
  'First due date (weekly / 2-weekly)': [
    'Itariki ya mbere yo kwishyura (buri cyumweru / buri byumweru 2)',
    'Première date d’échéance (hebdomadaire / toutes les 2 semaines)',
  ],
  'Grace days before it counts as late': [
    'Iminsi y’imbabazi mbere y’uko ufatwa nk’uwatinze',
    'Jours de grâce avant de compter comme en retard',
  ],
  'Split each contribution into caisse + pot?': [
    'Kugabanya buri musanzu hagati y’isanduku n’ikigega?',
    'Répartir chaque cotisation entre caisse + cagnotte ?',
  ],
  'NONE = all savings. FIXED = a set amount goes to the pot, the rest to the caisse. PERCENT = a share of each payment goes to the pot.':
    [
      'NTABYO = byose ni ubwizigame. BIDAHINDUKA = amafaranga azwi ajya mu kigega, asigaye akajya mu isanduku. IJANISHA = igice cya buri bwishyu kijya mu kigega.',
      'AUCUN = tout en épargne. FIXE = un montant fixe va à la cagnotte, le reste à la caisse. POURCENTAGE = une part de chaque paiement va à la cagnotte.',
    ],
  'FIXED: pot part per share (RWF)': [
    'BIDAHINDUKA: igice cy’ikigega ku mugabane (RWF)',
    'FIXE : montant pour la cagnotte par part (RWF)',
  ],
  'PERCENT: pot part (basis points, 2000 = 20%)': [
    'IJANISHA: igice cy’ikigega (ibice ku bihumbi icumi, 2000 = 20%)',
    'POURCENTAGE : part de la cagnotte (points de base, 2000 = 20 %)',
  ],
  'Require a reference for Mobile Money / bank': [
    'Gusaba nomero iranga ku bwishyu bwa Mobile Money / banki',
    'Exiger une référence pour Mobile Money / banque',
  ],
  'Members may withdraw savings during the cycle (with approval)': [
    'Abanyamuryango bashobora kubikuza ubwizigame mu gihe cy’igihembwe (byemejwe)',
    'Les membres peuvent retirer leur épargne pendant le cycle (avec approbation)',
  ],
  'Late contribution fine and pot rules. Other fine types are below.': [
    'Amande y’umusanzu watinze n’amategeko y’ikigega. Ubundi bwoko bw’amande buri hepfo.',
    'Amende pour cotisation en retard et règles de la cagnotte. Les autres types d’amende sont plus bas.',
  ],
  'Late contribution: flat fine (RWF)': ['Umusanzu watinze: amande adahinduka (RWF)', 'Cotisation en retard : amende fixe (RWF)'],
  'Late contribution: + % of unpaid (basis points)': [
    'Umusanzu watinze: + % by’ibitishyuwe (ibice ku bihumbi icumi)',
    'Cotisation en retard : + % de l’impayé (points de base)',
  ],
  'Late contribution: maximum fine': ['Umusanzu watinze: amande ntarengwa', 'Cotisation en retard : amende maximale'],
  'Late contribution: grace days': ['Umusanzu watinze: iminsi y’imbabazi', 'Cotisation en retard : jours de grâce'],
  'Block the pot for a member with arrears who has not received it': [
    'Kubuza ikigega umunyamuryango ufite ibirarane utarakibona',
    'Bloquer la cagnotte pour un membre en retard de paiement qui ne l’a pas encore reçue',
  ],
  'Penalty per unpaid period for a member who already received the pot (RWF)': [
    'Igihano kuri buri gihe kitishyuwe ku munyamuryango wamaze guhabwa ikigega (RWF)',
    'Pénalité par période impayée pour un membre qui a déjà reçu la cagnotte (RWF)',
  ],
  'Defaults used for new applications and the calculator.': [
    'Ibisanzwe bikoreshwa ku busabe bushya no mu ibarura ry’inguzanyo.',
    'Valeurs par défaut pour les nouvelles demandes et le simulateur.',
  ],
  'Interest method': ['Uburyo bwo kubara inyungu', 'Méthode de calcul des intérêts'],
  'Interest per instalment (basis points, 500 = 5%)': [
    'Inyungu kuri buri gice cyo kwishyura (ibice ku bihumbi icumi, 500 = 5%)',
    'Intérêts par échéance (points de base, 500 = 5 %)',
  ],
  'Number of instalments': ['Umubare w’ibice byo kwishyura', 'Nombre d’échéances'],
  'Instalment every': ['Igice cyo kwishyura kiba', 'Fréquence des échéances'],
  'Minimum loan': ['Inguzanyo ntoya ishoboka', 'Prêt minimum'],
  'Maximum loan': ['Inguzanyo nini ishoboka', 'Prêt maximum'],
  'Maximum loan as % of savings': [
    'Inguzanyo nini ishoboka mu % by’ubwizigame',
    'Prêt maximum en % de l’épargne',
  ],
  'Every loan needs a guarantor (another member who accepts)': [
    'Buri nguzanyo isaba umwishingizi (undi munyamuryango ubyemera)',
    'Chaque prêt exige un garant (un autre membre qui accepte)',
  ],
  'Guarantor savings must cover at least this % of the loan': [
    'Ubwizigame bw’umwishingizi bugomba kungana nibura n’iyi % y’inguzanyo',
    'L’épargne du garant doit couvrir au moins ce % du prêt',
  ],
  Spending: ['Ibyakoreshejwe', 'Dépenses'],
  'Who must approve group spending. Every expense is recorded with a category and a payee.': [
    'Abagomba kwemeza ibyo itsinda rikoresha. Buri sohoka ryandikwa n’icyiciro cyaryo n’uwishyuwe.',
    'Qui doit approuver les dépenses du groupe. Chaque dépense est enregistrée avec une catégorie et un bénéficiaire.',
  ],
  'Spending above this amount needs the President or Vice President to approve first (0 = every expense; empty = never)': [
    'Ibyakoreshejwe birenze aya mafaranga bibanza kwemezwa na Perezida cyangwa Visi Perezida (0 = buri sohoka; ubusa = nta na rimwe)',
    'Une dépense au-delà de ce montant doit d’abord être approuvée par le Président ou le Vice-président (0 = toute dépense ; vide = jamais)',
  ],
  'Rotation (pot)': ['Uruhererekane (ikigega)', 'Rotation (cagnotte)'],
  'Used when the pot part is not fixed above, and for the "your turn" countdown.': [
    'Bikoreshwa iyo igice cy’ikigega kitagenwe haruguru, no kubara iminsi isigaye ngo “igihe cyawe” kigere.',
    'Utilisé quand la part de la cagnotte n’est pas fixée plus haut, et pour le compte à rebours « votre tour ».',
  ],
  'Used when the pot part is not fixed above, and for the “your turn” countdown.': [
    'Bikoreshwa iyo igice cy’ikigega kitagenwe haruguru, no kubara iminsi isigaye ngo “igihe cyawe” kigere.',
    'Utilisé quand la part de la cagnotte n’est pas fixée plus haut, et pour le compte à rebours « votre tour ».',
  ],
  'Pot contribution per member per round (RWF)': [
    'Umusanzu w’ikigega wa buri munyamuryango muri buri nshuro (RWF)',
    'Cotisation à la cagnotte par membre et par tour (RWF)',
  ],
  'Date of round 1 payout': ['Itariki y’ihabwa ry’inshuro ya 1', 'Date du versement du tour 1'],
  'A new round every': ['Inshuro nshya iba', 'Fréquence des tours'],
  'Flat fine (RWF)': ['Amande idahinduka (RWF)', 'Amende fixe (RWF)'],
  '+ % of amount late (basis points)': [
    '+ % by’amafaranga yatinze (ibice ku bihumbi icumi)',
    '+ % du montant en retard (points de base)',
  ],
  'Maximum fine': ['Amande ntarengwa', 'Amende maximale'],
  'Grace days': ['Iminsi y’imbabazi', 'Jours de grâce'],
  'Changes apply from the date below and never rewrite past transactions. Every change is recorded in the audit log.': [
    'Impinduka zikurikizwa guhera ku itariki iri hepfo kandi ntizihindura ibyakozwe kera. Buri mpinduka yandikwa mu mateka y’ibikorwa.',
    'Les changements s’appliquent à partir de la date ci-dessous et ne réécrivent jamais les opérations passées. Chaque changement est inscrit au journal d’audit.',
  ],
  'Applies from': ['Bikurikizwa guhera ku wa', 'S’applique à partir du'],
  'Other fine types': ['Ubundi bwoko bw’amande', 'Autres types d’amende'],
  'Save contribution rules': ['Bika amategeko y’umusanzu', 'Enregistrer les règles de cotisation'],
  'Save fines rules': ['Bika amategeko y’amande', 'Enregistrer les règles des amendes'],
  'Save loans rules': ['Bika amategeko y’inguzanyo', 'Enregistrer les règles des prêts'],
  'Save spending rules': ['Bika amategeko y’ibyakoreshejwe', 'Enregistrer les règles des dépenses'],
  'Save rotation (pot) rules': ['Bika amategeko y’uruhererekane (ikigega)', 'Enregistrer les règles de rotation (cagnotte)'],
  'Sent for approval. The Vice President or Accountant must approve it before it takes effect.': [
    'Byoherejwe ngo byemezwe. Visi Perezida cyangwa Umubitsi agomba kubyemeza mbere y’uko bitangira gukurikizwa.',
    'Envoyé pour approbation. Le Vice-président ou le Trésorier doit l’approuver avant qu’il prenne effet.',
  ],
  'Rules cannot be changed retroactively': [
    'Amategeko ntashobora guhindurwa ku gihe cyashize',
    'Les règles ne peuvent pas être modifiées rétroactivement',
  ],
  'Choose at least one loan approver (President, Vice President or Accountant), each only once': [
    'Hitamo nibura umwe wemeza inguzanyo (Perezida, Visi Perezida cyangwa Umubitsi), buri wese rimwe gusa',
    'Choisissez au moins un approbateur de prêt (Président, Vice-président ou Trésorier), chacun une seule fois',
  ],

  // Rule kinds, options and other codes shown as words
  CONTRIBUTION: ['UMUSANZU', 'COTISATION'],
  FINE: ['AMANDE', 'AMENDE'],
  ROTATION: ['URUHEREREKANE', 'ROTATION'],
  MONTHLY: ['BURI KWEZI', 'MENSUEL'],
  BIWEEKLY: ['BURI BYUMWERU 2', 'TOUTES LES 2 SEMAINES'],
  WEEKLY: ['BURI CYUMWERU', 'HEBDOMADAIRE'],
  NONE: ['NTABYO', 'AUCUN'],
  PERCENT: ['IJANISHA', 'POURCENTAGE'],
  FLAT: ['IHORAHO', 'FIXE'],
  REDUCING: ['IGABANUKA', 'DÉGRESSIF'],

  // Audit log: each action as a sentence (the role that acted stands beside it)
  'Changed a group rule.': ['Yahinduye itegeko ry’itsinda.', 'A modifié une règle du groupe.'],
  'Asked for approval of a rule change.': ['Yasabye ko ihinduka ry’itegeko ryemezwa.', 'A demandé l’approbation d’un changement de règle.'],
  'Changed the approval of rule changes.': ['Yahinduye uburyo bwo kwemeza impinduka z’amategeko.', 'A modifié l’approbation des changements de règles.'],
  'Asked for approval to loosen the approval of rule changes.': [
    'Yasabye ko byemezwa koroshya uburyo bwo kwemeza impinduka z’amategeko.',
    'A demandé l’approbation d’un assouplissement de l’approbation des changements de règles.',
  ],
  'Gave an officer role.': ['Yatanze inshingano z’ubuyobozi.', 'A attribué un rôle de responsable.'],
  'Ended an officer role.': ['Yasoje inshingano z’ubuyobozi.', 'A mis fin à un rôle de responsable.'],
  'Gave temporary permissions.': ['Yatanze uburenganzira bw’agateganyo.', 'A accordé des autorisations temporaires.'],
  'Withdrew the temporary permissions.': ['Yakuyeho uburenganzira bw’agateganyo.', 'A retiré les autorisations temporaires.'],
  'Asked other officers to approve the replacement of an officer.': [
    'Yasabye abandi bayobozi kwemeza gusimbuza umuyobozi.',
    'A demandé aux autres responsables d’approuver le remplacement d’un responsable.',
  ],
  'Replaced an officer after approval.': ['Yasimbuje umuyobozi nyuma yo kwemezwa.', 'A remplacé un responsable après approbation.'],
  'The platform team appointed an officer.': ['Ikipe y’urubuga yashyizeho umuyobozi.', 'L’équipe de la plateforme a nommé un responsable.'],
  'Started a new savings cycle.': ['Yatangije igihembwe gishya cy’ubwizigame.', 'A démarré un nouveau cycle d’épargne.'],
  'Sealed the rotation draw before the meeting.': ['Yafunze itombora ry’uruhererekane mbere y’inama.', 'A scellé le tirage de la rotation avant la réunion.'],
  'Drew the rotation order at random.': ['Yatomboye uko bazakurikirana.', 'A tiré au sort l’ordre de rotation.'],
  'Set the rotation order.': ['Yashyizeho uko bazakurikirana.', 'A fixé l’ordre de rotation.'],
  'Reset a member’s PIN to a temporary one.': [
    'Yasubijeho umubare w’ibanga w’umunyamuryango, amuha uw’agateganyo.',
    'A réinitialisé le code PIN d’un membre avec un code temporaire.',
  ],
  'The platform team reset a member’s PIN to a temporary one.': [
    'Ikipe y’urubuga yasubijeho umubare w’ibanga w’umunyamuryango, imuha uw’agateganyo.',
    'L’équipe de la plateforme a réinitialisé le code PIN d’un membre avec un code temporaire.',
  ],
  'Imported members from a list.': ['Yinjije abanyamuryango bo ku rutonde.', 'A importé des membres depuis une liste.'],
  'Entered the opening balances.': ['Yanditse amafaranga yo gutangiriraho.', 'A saisi les soldes d’ouverture.'],
  // The subject of a change of rule approval that was switched off
  Off: ['Byahagaritswe', 'Désactivé'],

  // Rule-change governance and loan approvers
  'Approval of rule changes': ['Kwemeza impinduka z’amategeko', 'Approbation des changements de règles'],
  'Your group decides. When on, a change to the chosen rules is only a request until one of your chosen approvers accepts it. Making the controls looser later also needs approval.':
    [
      'Itsinda ryanyu ni ryo rifata icyemezo. Iyo bifunguye, impinduka ku mategeko yatoranyijwe iba ubusabe gusa kugeza igihe umwe mu bemeza mwahisemo abyemereye. Koroshya iri genzura nyuma na byo bisaba kwemezwa.',
      'Votre groupe décide. Quand c’est activé, un changement des règles choisies n’est qu’une demande jusqu’à ce qu’un de vos approbateurs choisis l’accepte. Assouplir ces contrôles plus tard exige aussi une approbation.',
    ],
  'Rule changes need approval': ['Impinduka z’amategeko zisaba kwemezwa', 'Les changements de règles exigent une approbation'],
  'Which rules': ['Amategeko arebwa', 'Quelles règles'],
  'Who may approve': ['Abashobora kwemeza', 'Qui peut approuver'],
  'Save approval settings': ['Bika uburyo bwo kwemeza', 'Enregistrer les réglages d’approbation'],
  'Sent for approval by your chosen approvers.': [
    'Byoherejwe ngo byemezwe n’abemeza mwahisemo.',
    'Envoyé pour approbation à vos approbateurs choisis.',
  ],
  'Who must approve a loan': ['Abagomba kwemeza inguzanyo', 'Qui doit approuver un prêt'],
  'Every ticked role must approve, each a different person. If the borrower holds one of these roles, the Vice President takes that place.':
    [
      'Buri nshingano yatoranyijwe igomba kwemeza, buri imwe n’umuntu utandukanye. Niba uwaka inguzanyo afite imwe muri izi nshingano, Visi Perezida ni we umusimbura.',
      'Chaque rôle coché doit approuver, chacun par une personne différente. Si l’emprunteur occupe l’un de ces rôles, le Vice-président prend sa place.',
    ],
  'Choose at least one approver besides the President, who makes the changes': [
    'Hitamo nibura umwe wemeza utari Perezida, kuko ari we ukora impinduka',
    'Choisissez au moins un approbateur autre que le Président, qui fait les changements',
  ],

  // New-cycle checklist
  'Pay out or correct every pot round': ['Tanga cyangwa ukosore buri nshuro y’ikigega', 'Versez ou corrigez chaque tour de cagnotte'],
  'All rounds are paid out.': ['Inshuro zose zaratanzwe.', 'Tous les tours sont versés.'],
  'Decide pending share-out and withdrawal requests': [
    'Fata icyemezo ku busabe bwo kugabana no kubikuza butegereje',
    'Décidez des demandes de partage et de retrait en attente',
  ],
  'Share out the year-end surplus (if your group shares out)': [
    'Gabana amafaranga asagutse y’impera z’umwaka (niba itsinda ryanyu rigabana)',
    'Partagez l’excédent de fin d’année (si votre groupe fait un partage)',
  ],
  'A share-out was posted in this cycle.': ['Kugabana byanditswe muri iki gihembwe.', 'Un partage a été comptabilisé dans ce cycle.'],
  'Preview it in Group health, then the Accountant requests the posting and the President approves it. Skip if your group does not share out.':
    [
      'Banza ubirebe mu Buzima bw’itsinda, hanyuma Umubitsi asabe ko byandikwa, Perezida abyemeze. Simbuka iyi ntambwe niba itsinda ryanyu ritagabana.',
      'Prévisualisez-le dans Santé du groupe, puis le Trésorier demande la comptabilisation et le Président l’approuve. Passez si votre groupe ne fait pas de partage.',
    ],
  'Review loans that are still running': ['Suzuma inguzanyo zitararangira', 'Examinez les prêts encore en cours'],
  'No running loans.': ['Nta nguzanyo itararangira.', 'Aucun prêt en cours.'],
  'Review unpaid fines': ['Suzuma amande atarishyurwa', 'Examinez les amendes impayées'],
  'No unpaid fines.': ['Nta mande atarishyurwa.', 'Aucune amende impayée.'],
  'Check the contribution, loan and rotation rules for the new cycle': [
    'Genzura amategeko y’umusanzu, ay’inguzanyo n’ay’uruhererekane by’igihembwe gishya',
    'Vérifiez les règles de cotisation, de prêt et de rotation pour le nouveau cycle',
  ],
  'Rule changes apply from the date you choose, never to the past.': [
    'Impinduka z’amategeko zikurikizwa guhera ku itariki uhisemo, ntizigera ku byashize.',
    'Les changements de règles s’appliquent à partir de la date choisie, jamais au passé.',
  ],
  'Nothing blocks the new cycle. Work through the other steps first if they apply to your group.': [
    'Nta kibuza igihembwe gishya. Banza ukore izindi ntambwe niba zireba itsinda ryanyu.',
    'Rien ne bloque le nouveau cycle. Traitez d’abord les autres étapes si elles concernent votre groupe.',
  ],
  'Resolve the steps marked ✕ before starting the next cycle.': [
    'Banza ukemure intambwe ziriho ✕ mbere yo gutangira igihembwe gikurikira.',
    'Réglez les étapes marquées ✕ avant de démarrer le cycle suivant.',
  ],
  withdrawal: ['kubikuza', 'retrait'],
  'share-out': ['kugabana', 'partage'],
  shareout: ['kugabana', 'partage'],

  // Meetings and minutes
  Present: ['Yaje', 'Présent'],
  Late: ['Yakererewe', 'En retard'],
  Absent: ['Ntiyaje', 'Absent'],
  Excused: ['Yatanze impamvu', 'Excusé'],
  PRESENT: ['YAJE', 'PRÉSENT'],
  LATE: ['YAKEREREWE', 'EN RETARD'],
  ABSENT: ['NTIYAJE', 'ABSENT'],
  EXCUSED: ['YATANZE IMPAMVU', 'EXCUSÉ'],
  'Monthly meeting': ['Inama ya buri kwezi', 'Réunion mensuelle'],
  'Schedule a meeting': ['Tegura inama', 'Planifier une réunion'],
  Title: ['Umutwe', 'Titre'],
  Place: ['Aho izabera', 'Lieu'],
  Agenda: ['Ibizigwa', 'Ordre du jour'],
  Schedule: ['Tegura', 'Planifier'],
  'Meeting scheduled. Members get an alert 2 days before.': [
    'Inama yateguwe. Abanyamuryango bazabimenyeshwa habura iminsi 2.',
    'Réunion planifiée. Les membres reçoivent une alerte 2 jours avant.',
  ],
  'No meetings yet.': ['Nta nama irabaho.', 'Aucune réunion pour l’instant.'],
  Upcoming: ['Iziri imbere', 'À venir'],
  Past: ['Izashize', 'Passées'],
  'Write minutes': ['Andika inyandiko-mvugo', 'Rédiger le procès-verbal'],
  'Edit minutes': ['Hindura inyandiko-mvugo', 'Modifier le procès-verbal'],
  Minutes: ['Inyandiko-mvugo', 'Procès-verbal'],
  "Apply the group's late/absence fines (never twice for the same meeting)": [
    'Shyiraho amande y’itsinda yo gukererwa/gusiba (ntibiba kabiri ku nama imwe)',
    'Appliquer les amendes de retard/absence du groupe (jamais deux fois pour la même réunion)',
  ],
  'Save attendance': ['Bika ubwitabire', 'Enregistrer les présences'],
  '. Members can read the minutes once saved.': [
    '. Abanyamuryango bashobora gusoma inyandiko-mvugo imaze kubikwa.',
    '. Les membres peuvent lire le procès-verbal une fois enregistré.',
  ],
  'Present: … Agenda items and decisions: … Actions and who is responsible: …': [
    'Abaje: …\nIbyigiwe n’ibyemezo: …\nIbigomba gukorwa n’ubishinzwe: …',
    'Présents : …\nPoints de l’ordre du jour et décisions : …\nActions et responsables : …',
  ],
  'Present: …': ['Abaje: …', 'Présents : …'],
  'Agenda items and decisions: …': ['Ibyigiwe n’ibyemezo: …', 'Points de l’ordre du jour et décisions : …'],
  'Actions and who is responsible: …': ['Ibigomba gukorwa n’ubishinzwe: …', 'Actions et responsables : …'],
  'Save minutes': ['Bika inyandiko-mvugo', 'Enregistrer le procès-verbal'],
  'Minutes saved.': ['Inyandiko-mvugo yabitswe.', 'Procès-verbal enregistré.'],
  'Meeting not found': ['Inama ntibonetse', 'Réunion introuvable'],
  'Attendance can be recorded from the day of the meeting': [
    'Ubwitabire bwandikwa guhera ku munsi w’inama',
    'Les présences peuvent être enregistrées à partir du jour de la réunion',
  ],
  'You cannot apply attendance fines': [
    'Ntushobora gushyiraho amande y’ubwitabire',
    'Vous ne pouvez pas appliquer les amendes de présence',
  ],

  // Attendance
  'General meeting': ['Inama rusange', 'Assemblée générale'],
  'Record attendance': ['Andika ubwitabire', 'Prendre les présences'],
  'Pick the day of the meeting, mark every member, then save. You can come back to the same day to correct it.': [
    'Hitamo umunsi w’inama, wandike buri munyamuryango, hanyuma ubike. Ushobora kugaruka kuri uwo munsi ugakosora.',
    'Choisissez le jour de la réunion, marquez chaque membre, puis enregistrez. Vous pouvez revenir au même jour pour corriger.',
  ],
  'Meeting date': ['Itariki y’inama', 'Date de la réunion'],
  'Meeting name': ['Izina ry’inama', 'Nom de la réunion'],
  'A meeting already exists on this day:': ['Hari inama isanzweho kuri uyu munsi:', 'Une réunion existe déjà ce jour-là :'],
  '. Saving updates its attendance.': ['. Kubika bizavugurura ubwitabire bwayo.', '. L’enregistrement met à jour ses présences.'],
  'Find a member…': ['Shaka umunyamuryango…', 'Rechercher un membre…'],
  'Find a member': ['Shaka umunyamuryango', 'Rechercher un membre'],
  'Mark everyone present': ['Andika ko bose baje', 'Marquer tout le monde présent'],
  'Everyone is marked': ['Bose banditswe', 'Tout le monde est marqué'],
  "Apply the group's fines for late and absent members": [
    'Shyiraho amande y’itsinda ku bakererewe n’abasibye',
    'Appliquer les amendes du groupe aux membres en retard et absents',
  ],
  'Attendance record': ['Amateka y’ubwitabire', 'Registre des présences'],
  'Average attendance': ['Ubwitabire bw’ikigereranyo', 'Présence moyenne'],
  'Meetings shown': ['Inama zigaragajwe', 'Réunions affichées'],
  Rate: ['Igipimo', 'Taux'],
  'Present or late': ['Baje cyangwa bakererewe', 'Présents ou en retard'],
  present: ['yaje', 'présent'],
  late: ['yakererewe', 'en retard'],
  absent: ['ntiyaje', 'absent'],
  'excused (does not count against the rate)': [
    'yatanze impamvu (ntibibarwa mu kugabanya igipimo)',
    'excusé (ne fait pas baisser le taux)',
  ],
  'not recorded': ['ntibyanditswe', 'non enregistré'],
  '· not recorded': ['· ntibyanditswe', '· non enregistré'],
  'Excused meetings do not count against you.': [
    'Inama wasibye ufite impamvu ntizikubarwaho.',
    'Les réunions excusées ne comptent pas contre vous.',
  ],
  'My meetings': ['Inama zanjye', 'Mes réunions'],
  'Not recorded': ['Ntibyanditswe', 'Non enregistré'],
  'The date cannot be in the future': ['Itariki ntishobora kuba iri imbere', 'La date ne peut pas être dans le futur'],

  // Announcements
  'Post an announcement': ['Tanga itangazo', 'Publier une annonce'],
  Message: ['Ubutumwa', 'Message'],
  'Urgent (members hear a stronger alert sound)': [
    'Byihutirwa (abanyamuryango bumva ijwi ry’imenyesha rikomeye)',
    'Urgent (les membres entendent une alerte sonore plus forte)',
  ],
  Post: ['Tangaza', 'Publier'],
  'Posted. Members are alerted the next time their app checks (within about 30 seconds).': [
    'Byatangajwe. Abanyamuryango bazabimenyeshwa ubutaha porogaramu yabo igenzuye (mu masegonda nka 30).',
    'Publié. Les membres sont alertés la prochaine fois que leur application vérifie (dans environ 30 secondes).',
  ],
  'No announcements yet.': ['Nta tangazo riratangwa.', 'Aucune annonce pour l’instant.'],

  // Member workspace and home
  'My savings: open': ['Ayanjye yazigamwe: fungura', 'Mon épargne : ouvrir'],
  // A phrase, so that it is found before the plural pattern that the first group tries.
  '1 day overdue': ['Wakererewe umunsi 1', '1 jour de retard'],
  'Meeting attendance': ['Ubwitabire mu nama', 'Présence aux réunions'],
  'Fines & requests': ['Amande n’ubusabe', 'Amendes et demandes'],
  'Recent activity': ['Ibikorwa biheruka', 'Activité récente'],
  'Next contribution': ['Umusanzu ukurikira', 'Prochaine cotisation'],
  'Already paid': ['Wamaze kwishyura', 'Déjà payé'],
  'You have a loan that is still open: repay it before you borrow again.': [
    'Ufite inguzanyo itararangira: banza uyishyure mbere yo kongera kuguza.',
    'Vous avez un prêt encore en cours : remboursez-le avant d’emprunter à nouveau.',
  ],
  'Your savings are too low for a loan under the group’s rules.': [
    'Ubwizigame bwawe ni buke cyane ku nguzanyo hakurikijwe amategeko y’itsinda.',
    'Votre épargne est trop faible pour un prêt selon les règles du groupe.',
  ],
  'Loan fully repaid by': ['Inguzanyo izaba yishyuwe yose bitarenze', 'Remboursement complet prévu le'],
  'Your pot': ['Ikigega cyawe', 'Votre cagnotte'],
  '✓ Received': ['✓ Wagihawe', '✓ Reçue'],
  'Your turn is round': ['Uzahabwa ku nshuro ya', 'Votre tour est le tour'],
  'You are next!': ['Ni wowe ukurikiraho!', 'Vous êtes le prochain !'],
  'Due today': ['Ni uyu munsi', 'C’est aujourd’hui'],
  'The group has not set a first due date for this contribution frequency yet.': [
    'Itsinda ntiriragena itariki ya mbere yo kwishyura kuri iyi nshuro y’umusanzu.',
    'Le groupe n’a pas encore fixé de première échéance pour cette fréquence de cotisation.',
  ],

  // Savings, withdrawals and activity
  'Paid into the rotation pot': ['Ayashyizwe mu kigega cy’uruhererekane', 'Versé dans la cagnotte de rotation'],
  'Savings can only be recorded by the Accountant. If something looks wrong, ask for a correction in Activity.': [
    'Ubwizigame bwandikwa n’Umubitsi wenyine. Niba hari ikitameze neza, saba ko gikosorwa mu Bikorwa.',
    'L’épargne ne peut être enregistrée que par le Trésorier. Si quelque chose semble faux, demandez une correction dans Activité.',
  ],
  'Withdraw savings': ['Kubikuza ubwizigame', 'Retirer de l’épargne'],
  'From account': ['Konti bivaho', 'Depuis le compte'],
  'The President must approve, then the Accountant pays you and gives a receipt. If you have a loan, your savings cannot fall below what you still owe.':
    [
      'Perezida agomba kubyemeza, hanyuma Umubitsi akakwishyura akaguha inyemezabwishyu. Niba ufite inguzanyo, ubwizigame bwawe ntibushobora kujya munsi y’ibyo ugisigayemo.',
      'Le Président doit approuver, puis le Trésorier vous paie et vous remet un reçu. Si vous avez un prêt, votre épargne ne peut pas descendre sous ce que vous devez encore.',
    ],
  'Request withdrawal': ['Saba kubikuza', 'Demander un retrait'],
  'Request sent for approval.': ['Ubusabe bwoherejwe ngo bwemezwe.', 'Demande envoyée pour approbation.'],
  'No transactions yet. Your Accountant records every contribution and gives you a receipt.': [
    'Nta bikorwa by’amafaranga birabaho. Umubitsi wanyu yandika buri musanzu akaguha inyemezabwishyu.',
    'Aucune opération pour l’instant. Votre Trésorier enregistre chaque cotisation et vous remet un reçu.',
  ],
  What: ['Ibisobanuro', 'Libellé'],
  unverified: ['bitaragenzurwa', 'non vérifié'],
  reversal: ['ikosora', 'contre-passation'],
  Share: ['Sangiza', 'Partager'],
  'No fines. Well done!': ['Nta mande. Ni byiza cyane!', 'Aucune amende. Bravo !'],
  'Reason for waiver request': ['Impamvu yo gusaba gusonerwa', 'Motif de la demande de remise'],
  'Request waiver': ['Saba gusonerwa', 'Demander une remise'],
  'Waiver requested. An officer will decide.': [
    'Gusonerwa byasabwe. Umuyobozi azafata icyemezo.',
    'Remise demandée. Un responsable décidera.',
  ],
  'My requests': ['Ubusabe bwanjye', 'Mes demandes'],
  'No requests.': ['Nta busabe.', 'Aucune demande.'],
  'This group does not allow withdrawals during the cycle. Savings are paid out at share-out.': [
    'Iri tsinda ntiryemera kubikuza mu gihe cy’igihembwe. Ubwizigame butangwa igihe cyo kugabana.',
    'Ce groupe n’autorise pas les retraits pendant le cycle. L’épargne est versée au partage.',
  ],
  'You can only ask for a waiver on your own fine': [
    'Ushobora gusaba gusonerwa amande yawe gusa',
    'Vous ne pouvez demander une remise que sur votre propre amende',
  ],
  // Statuses, fine categories, request kinds, methods and ledger kinds the member screens show
  DECLINED: ['YANZE', 'REFUSÉ'],
  CORRECTION: ['GUKOSORA', 'CORRECTION'],
  'LOAN DISBURSEMENT': ['GUTANGA INGUZANYO', 'DÉCAISSEMENT DE PRÊT'],
  'LOAN REPAYMENT': ['KWISHYURA INGUZANYO', 'REMBOURSEMENT DE PRÊT'],
  'FINE PAYMENT': ['KWISHYURA AMANDE', 'PAIEMENT D’AMENDE'],
  'POT PAYOUT': ['GUHABWA IKIGEGA', 'VERSEMENT DE LA CAGNOTTE'],

  // Member loans and guarantees
  Purpose: ['Icyo izakoreshwa', 'Objet'],
  'Guarantor (a member who vouches for you; some groups require one)': [
    'Umwishingizi (umunyamuryango ukwishingira; amatsinda amwe aramusaba)',
    'Garant (un membre qui se porte garant pour vous ; certains groupes l’exigent)',
  ],
  'No guarantor': ['Nta mwishingizi', 'Sans garant'],
  'Loan request sent. The President and the Accountant must both approve it.': [
    'Ubusabe bw’inguzanyo bwoherejwe. Perezida n’Umubitsi bagomba kubwemeza bombi.',
    'Demande de prêt envoyée. Le Président et le Trésorier doivent tous deux l’approuver.',
  ],
  'How you would repay': ['Uko wakwishyura', 'Comment vous rembourseriez'],
  Accept: ['Emera', 'Accepter'],
  'Thank you. You are now the guarantor.': ['Murakoze. Ubu ni wowe mwishingizi.', 'Merci. Vous êtes maintenant le garant.'],
  Decline: ['Anga', 'Refuser'],
  'Declined.': ['Wanze.', 'Refusé.'],
  'No loans yet.': ['Nta nguzanyo irabaho.', 'Aucun prêt pour l’instant.'],
  'Still to repay (principal):': ['Ibisigaye kwishyurwa (umwenda shingiro):', 'Reste à rembourser (capital) :'],
  'Repayment schedule': ['Gahunda yo kwishyura', 'Échéancier de remboursement'],
  Interest: ['Inyungu', 'Intérêts'],
  'Only members can apply': ['Abanyamuryango ni bo bonyine bashobora gusaba', 'Seuls les membres peuvent faire une demande'],
  'This group requires a guarantor for every loan': [
    'Iri tsinda risaba umwishingizi kuri buri nguzanyo',
    'Ce groupe exige un garant pour chaque prêt',
  ],
  'You cannot guarantee your own loan': ['Ntushobora kwishingira inguzanyo yawe bwite', 'Vous ne pouvez pas garantir votre propre prêt'],
  'Guarantor not found': ['Umwishingizi ntabonetse', 'Garant introuvable'],
  'member already has an open loan': [
    'umunyamuryango asanzwe afite inguzanyo itararangira',
    'le membre a déjà un prêt en cours',
  ],
  'Guarantee request not found': ['Ubusabe bwo kwishingira ntibubonetse', 'Demande de garantie introuvable'],
  'You already answered this request': ['Wamaze gusubiza ubu busabe', 'Vous avez déjà répondu à cette demande'],

  // Loan calculator and repayment schedule
  week: ['icyumweru', 'semaine'],
  '2 weeks': ['ibyumweru 2', '2 semaines'],
  month: ['ukwezi', 'mois'],
  amount: ['amafaranga', 'montant'],
  principal: ['umwenda shingiro', 'capital'],
  'principal must be a whole number': [
    'umwenda shingiro ugomba kuba umubare wuzuye',
    'le capital doit être un nombre entier',
  ],
  'principal cannot be negative': [
    'umwenda shingiro ntushobora kujya munsi ya zeru',
    'le capital ne peut pas être négatif',
  ],
  'principal must be positive': ['umwenda shingiro ugomba kurenga zeru', 'le capital doit être positif'],
  'periods must be >= 1': ['umubare w’ibice ugomba kuba >= 1', 'le nombre d’échéances doit être >= 1'],
  'rate must be >= 0': ['igipimo cy’inyungu kigomba kuba >= 0', 'le taux doit être >= 0'],
  'Amount to borrow (RWF)': ['Amafaranga ushaka kuguza (RWF)', 'Montant à emprunter (RWF)'],
  'Flat (on the full amount)': ['Ihoraho (ku mafaranga yose)', 'Fixe (sur le montant total)'],
  'Reducing balance': ['Igabanuka (ku bisigaye)', 'Dégressif (sur le solde restant)'],
  'Interest per week (%)': ['Inyungu ku cyumweru (%)', 'Intérêts par semaine (%)'],
  'Interest per 2 weeks (%)': ['Inyungu ku byumweru 2 (%)', 'Intérêts par 2 semaines (%)'],
  'Interest per month (%)': ['Inyungu ku kwezi (%)', 'Intérêts par mois (%)'],
  'Interest per (%)': ['Inyungu kuri buri gihe (%)', 'Intérêts par période (%)'],
  'Pay every': ['Igihe cyo kwishyura', 'Périodicité'],
  Week: ['Icyumweru', 'Semaine'],
  'Enter the amount you want to borrow.': ['Andika amafaranga ushaka kuguza.', 'Saisissez le montant que vous voulez emprunter.'],
  'Number of instalments must be between 1 and 120.': [
    'Umubare w’ibice byo kwishyura ugomba kuba hagati ya 1 na 120.',
    'Le nombre d’échéances doit être compris entre 1 et 120.',
  ],
  'Interest rate must be between 0% and 100% per period.': [
    'Igipimo cy’inyungu kigomba kuba hagati ya 0% na 100% kuri buri gihe.',
    'Le taux d’intérêt doit être compris entre 0 % et 100 % par période.',
  ],
  'Amount is too large.': ['Amafaranga ni menshi cyane.', 'Le montant est trop élevé.'],
  'First instalment': ['Igice cya mbere cyo kwishyura', 'Première échéance'],
  'Total interest': ['Inyungu yose', 'Intérêts totaux'],
  'Total to repay': ['Igiteranyo cyo kwishyura', 'Total à rembourser'],
  'Balance after': ['Ibisigaye nyuma yacyo', 'Solde restant'],
  'Flat: interest = amount × rate × number of instalments, spread evenly. Principal is repaid in equal parts.': [
    'Ihoraho: inyungu = amafaranga × igipimo × umubare w’ibice, igabanywa kimwe. Umwenda shingiro wishyurwa mu bice bingana.',
    'Fixe : intérêts = montant × taux × nombre d’échéances, répartis également. Le capital est remboursé en parts égales.',
  ],
  'Reducing balance: each instalment’s interest = what you still owe × rate. Principal is repaid in equal parts, so instalments get smaller.':
    [
      'Igabanuka: inyungu ya buri gice = ibyo ugisigayemo × igipimo. Umwenda shingiro wishyurwa mu bice bingana, bityo ibice bigenda bigabanuka.',
      'Dégressif : intérêts de chaque échéance = ce que vous devez encore × taux. Le capital est remboursé en parts égales, donc les échéances diminuent.',
    ],
  'Amounts are rounded to the whole franc; any remainder is added to the last instalment.': [
    'Amafaranga azengurutswa ku ifaranga ryuzuye; igisigaye cyose cyongerwa ku gice cya nyuma.',
    'Les montants sont arrondis au franc entier ; tout reste est ajouté à la dernière échéance.',
  ],
  'Flat: interest = amount × rate × number of instalments, spread evenly. Principal is repaid in equal parts. Amounts are rounded to the whole franc; any remainder is added to the last instalment.':
    [
      'Ihoraho: inyungu = amafaranga × igipimo × umubare w’ibice, igabanywa kimwe. Umwenda shingiro wishyurwa mu bice bingana. Amafaranga azengurutswa ku ifaranga ryuzuye; igisigaye cyose cyongerwa ku gice cya nyuma.',
      'Fixe : intérêts = montant × taux × nombre d’échéances, répartis également. Le capital est remboursé en parts égales. Les montants sont arrondis au franc entier ; tout reste est ajouté à la dernière échéance.',
    ],
  'Reducing balance: each instalment’s interest = what you still owe × rate. Principal is repaid in equal parts, so instalments get smaller. Amounts are rounded to the whole franc; any remainder is added to the last instalment.':
    [
      'Igabanuka: inyungu ya buri gice = ibyo ugisigayemo × igipimo. Umwenda shingiro wishyurwa mu bice bingana, bityo ibice bigenda bigabanuka. Amafaranga azengurutswa ku ifaranga ryuzuye; igisigaye cyose cyongerwa ku gice cya nyuma.',
      'Dégressif : intérêts de chaque échéance = ce que vous devez encore × taux. Le capital est remboursé en parts égales, donc les échéances diminuent. Les montants sont arrondis au franc entier ; tout reste est ajouté à la dernière échéance.',
    ],
  "Work out what a loan would cost before you ask. This is an estimate: your group's own rules decide the final terms.": [
    'Bara uko inguzanyo yaguhenda mbere yo kuyisaba. Iki ni igereranya: amategeko y’itsinda ryawe ni yo agena ibya nyuma.',
    'Calculez ce que coûterait un prêt avant de le demander. C’est une estimation : les règles de votre groupe fixent les conditions finales.',
  ],

  // Profile and personal statement
  'My statement': ['Raporo yanjye', 'Mon relevé'],
  'View statement': ['Reba raporo', 'Voir le relevé'],
  'Personal Statement': ['Raporo y’umunyamuryango', 'Relevé personnel'],
  'Fines due': ['Amande agomba kwishyurwa', 'Amendes dues'],
  'This statement is generated from the group’s ledger. Report any difference to the Accountant.': [
    'Iyi raporo ikomoka mu gitabo cy’ibaruramari cy’itsinda. Ikinyuranyo cyose kimenyeshe Umubitsi.',
    'Ce relevé est établi à partir du grand livre du groupe. Signalez toute différence au Trésorier.',
  ],
  'You can only download your own statement': [
    'Ushobora gukuramo raporo yawe gusa',
    'Vous ne pouvez télécharger que votre propre relevé',
  ],

  // Contribution history
  'Partly paid': ['Yishyuwe igice', 'Payé en partie'],
  Missed: ['Ntiyishyuwe', 'Manqué'],
  'Who contributed, period by period': ['Abatanze umusanzu, igihe ku kindi', 'Qui a cotisé, période par période'],
  'Compared with what each member owes for their shares.': [
    'Bigereranyijwe n’ibyo buri munyamuryango agomba gutanga ku migabane ye.',
    'Comparé à ce que chaque membre doit pour ses parts.',
  ],
  Periods: ['Ibihe', 'Périodes'],
  'No contributions recorded yet.': ['Nta musanzu uranditswe.', 'Aucune cotisation enregistrée pour l’instant.'],
  'Paid in full': ['Yishyuwe yose', 'Payé en totalité'],
  Collected: ['Ayakusanyijwe', 'Collecté'],
  'paid in full': ['yishyuwe yose', 'payé en totalité'],
  'partly paid': ['yishyuwe igice', 'payé en partie'],
  missed: ['ntiyishyuwe', 'manqué'],
  'not yet due': ['igihe kitaragera', 'pas encore dû'],
  '… not yet due': ['… igihe kitaragera', '… pas encore dû'],
  '… Due': ['… Igihe cyo kwishyura', '… Échéance'],
  'Tap a mark to see the amount.': ['Kanda ku kimenyetso urebe amafaranga.', 'Touchez une marque pour voir le montant.'],
  'Expected each period': ['Ibiteganyijwe buri gihe', 'Attendu par période'],
  'This list comes from what the Accountant recorded.': [
    'Uru rutonde ruva ku byo Umubitsi yanditse.',
    'Cette liste provient de ce que le Trésorier a enregistré.',
  ],

  // Goals and badges
  'Your projected share of this year’s surplus (interest, fines and other income minus expenses) if the group shared out today. It will change.':
    [
      'Umugabane wawe uteganyijwe ku mafaranga asagutse y’uyu mwaka (inyungu, amande n’andi mafaranga yinjiye, havuyemo ibyakoreshejwe) iyo itsinda ryagabana uyu munsi. Uzahinduka.',
      'Votre part prévue de l’excédent de cette année (intérêts, amendes et autres recettes moins les dépenses) si le groupe faisait le partage aujourd’hui. Elle va changer.',
    ],
  'First contribution': ['Umusanzu wa mbere', 'Première cotisation'],
  '3-month streak': ['Amezi 3 akurikirana', 'Série de 3 mois'],
  '6-month streak': ['Amezi 6 akurikirana', 'Série de 6 mois'],
  '12-month streak': ['Amezi 12 akurikirana', 'Série de 12 mois'],
  'Savings goal reached': ['Intego yo kuzigama yagezweho', 'Objectif d’épargne atteint'],
  'No savings goal yet': ['Nta ntego yo kuzigama irashyirwaho', 'Pas encore d’objectif d’épargne'],
  'My savings goal': ['Intego yanjye yo kuzigama', 'Mon objectif d’épargne'],
  'saved so far': ['bimaze kuzigamwa', 'épargnés jusqu’ici'],
  'to go': ['bisigaye', 'restants'],
  'Goal amount': ['Amafaranga y’intego', 'Montant de l’objectif'],
  'Set a goal (RWF)': ['Shyiraho intego (RWF)', 'Fixez un objectif (RWF)'],
  'Save goal': ['Bika intego', 'Enregistrer l’objectif'],
  'Goal saved.': ['Intego yabitswe.', 'Objectif enregistré.'],
  'month paid on time in a row': ['ukwezi kwishyuriwe ku gihe', 'mois payé à temps d’affilée'],
  'months paid on time in a row': ['amezi akurikirana yishyuriwe ku gihe', 'mois payés à temps d’affilée'],
  'Projected year-end share of the surplus': [
    'Umugabane uteganyijwe ku mafaranga asagutse y’impera z’umwaka',
    'Part prévue de l’excédent de fin d’année',
  ],
  'My badges': ['Ibihembo byanjye', 'Mes badges'],
  'Make your first contribution to earn your first badge.': [
    'Tanga umusanzu wawe wa mbere ubone igihembo cya mbere.',
    'Faites votre première cotisation pour gagner votre premier badge.',
  ],

  // Refusals of the meeting, attendance and announcement calls
  'Give the meeting a title of at least 2 characters': [
    'Ha inama umutwe ufite nibura inyuguti 2',
    'Donnez à la réunion un titre d’au moins 2 caractères',
  ],
  'Choose the day of the meeting': ['Hitamo umunsi w’inama', 'Choisissez le jour de la réunion'],
  'Write at least 5 characters of minutes': [
    'Andika nibura inyuguti 5 z’inyandiko-mvugo',
    'Écrivez au moins 5 caractères de procès-verbal',
  ],
  'Give the announcement a title of at least 2 characters': [
    'Iha itangazo umutwe ufite nibura inyuguti 2',
    'Donnez à l’annonce un titre d’au moins 2 caractères',
  ],
  'Write a message of at least 2 characters': [
    'Andika ubutumwa bufite nibura inyuguti 2',
    'Écrivez un message d’au moins 2 caractères',
  ],

  // Alerts: the bell stands in the top bar of both group workspaces
  'Sound on': ['Ijwi rirafunguye', 'Son activé'],
  'Sound off': ['Ijwi rirafunze', 'Son désactivé'],
  'Enable pop-up alerts': ['Emera imenyesha ryigaragaza', 'Activer les alertes contextuelles'],
  'Nothing needs your attention.': ['Nta kintu gikeneye ko ukitaho.', 'Rien ne requiert votre attention.'],
  'Sound and vibration play while the app is open. Alerts when the app is closed need push notifications, which are not set up yet.': [
    'Ijwi no kunyeganyega bikora iyo porogaramu ifunguye. Imenyesha igihe porogaramu ifunze risaba imenyesha rya telefoni (push notifications), ritarashyirwaho.',
    'Le son et la vibration fonctionnent quand l’application est ouverte. Les alertes quand l’application est fermée nécessitent des notifications push, qui ne sont pas encore configurées.',
  ],
  'Your contribution is due today': ['Umusanzu wawe ugomba gutangwa uyu munsi', 'Votre cotisation est due aujourd’hui'],
  'announcement': ['itangazo', 'annonce'],
  'due': ['igihe cyo kwishyura', 'échéance'],
  'approval': ['icyemezo', 'approbation'],
  'fine': ['amande', 'amende'],
  'loan': ['inguzanyo', 'prêt'],
  'meeting': ['inama', 'réunion'],
  'support': ['ubufasha', 'assistance'],
  'guarantee': ['ubwishingizi', 'garantie'],
  'rotation': ['uruhererekane', 'rotation'],

  // The group's rotation draws on the member home, and the phone's own check of them
  'Rotation draws': ['Amatombora y’uruhererekane', 'Tirages de la rotation'],
  'A sealed draw is fixed before the meeting and drawn with a public input agreed there. Check it on this phone: it computes the draw again.': [
    'Itombora rifunze rishyirwaho mbere y’inama, rigatomborwa hakoreshejwe ibyemejwe mu ruhame muri iyo nama. Rigenzure kuri iyi telefoni: irongera ikabara itombora.',
    'Un tirage scellé est fixé avant la réunion et tiré avec une donnée publique convenue pendant celle-ci. Vérifiez-le sur ce téléphone : il refait le tirage.',
  ],
  Draw: ['Itombora', 'Tirage'],
  'Commitment:': ['Ikimenyetso:', 'Empreinte :'],
  'Public input:': ['Ibyemejwe mu ruhame:', 'Donnée publique :'],
  'Seed:': ['Urufunguzo rw’ibanga:', 'Graine :'],
  'Not drawn yet. The seed stays secret until the draw.': [
    'Ntiriratomborwa. Urufunguzo rw’ibanga ruguma ari ibanga kugeza itombora ribaye.',
    'Pas encore tiré. La graine reste secrète jusqu’au tirage.',
  ],
  'Check this draw': ['Genzura iri tombora', 'Vérifier ce tirage'],
  'This draw matches: the seed is the one sealed before the meeting, and with the public input it gives this order.': [
    'Iri tombora rirahura: urufunguzo rw’ibanga ni rwa rundi rwafunzwe mbere y’inama, kandi hamwe n’ibyemejwe mu ruhame rutanga uku gukurikirana.',
    'Ce tirage concorde : la graine est celle scellée avant la réunion, et avec la donnée publique elle donne cet ordre.',
  ],
  'The seed does not match the commitment sealed before the meeting.': [
    'Urufunguzo rw’ibanga ntiruhura n’ikimenyetso cyafunzwe mbere y’inama.',
    'La graine ne correspond pas à l’empreinte scellée avant la réunion.',
  ],
  'The seed and the public input do not give this order.': [
    'Urufunguzo rw’ibanga n’ibyemejwe mu ruhame ntibitanga uku gukurikirana.',
    'La graine et la donnée publique ne donnent pas cet ordre.',
  ],
  'The turns are not in member-number order.': ['Inshuro ntizikurikije nimero z’abanyamuryango.', 'Les tours ne suivent pas l’ordre des numéros de membre.'],
  'This phone cannot check the draw.': ['Iyi telefoni ntishobora kugenzura itombora.', 'Ce téléphone ne peut pas vérifier le tirage.'],

  // Group rules and rule-change governance: the backend's refusals
  'Rule kind not found': ['Ubwoko bw’amategeko ntibubonetse', 'Type de règle introuvable'],
  'Effective date must be a date such as 2025-03-05': [
    'Itariki bizatangiriraho igomba kuba itariki nka 2025-03-05',
    'La date d’effet doit être une date comme 2025-03-05',
  ],
  'The day must be a date such as 2025-03-05': [
    'Umunsi ugomba kuba itariki nka 2025-03-05',
    'Le jour doit être une date comme 2025-03-05',
  ],
  'Fine types must be an object keyed by fine type code': [
    'Ubwoko bw’amande bugomba gutondekwa hakurikijwe kode y’ubwoko bwa buri amande',
    'Les types d’amende doivent être classés par code de type d’amende',
  ],
  'enabled must be true or false': ['“enabled” igomba kuba yego cyangwa oya', '« enabled » doit valoir vrai ou faux'],
  'Choose at least one rule kind: CONTRIBUTION, FINE, LOAN, EXPENSE or ROTATION': [
    'Hitamo nibura ubwoko bumwe bw’amategeko: CONTRIBUTION, FINE, LOAN, EXPENSE cyangwa ROTATION',
    'Choisissez au moins un type de règle : CONTRIBUTION, FINE, LOAN, EXPENSE ou ROTATION',
  ],
};

/**
 * Order matters: entries are tried from the top, so a narrow form must stand above a wider one
 * that also matches. "LOAN from 2025-03-05 (request #4)" fits both approval-subject forms; were
 * the shorter one first, its second group would swallow the request part and leave it in English.
 * Patterns are regex sources held in strings, hence the doubled backslashes, and are anchored at
 * both ends so that a fragment inside a longer sentence does not match. $1 stands for the first
 * capture, and {1:membre|membres} picks singular or plural by that capture's number: "Imported 3
 * members from a list." gives "A importé 3 membres depuis une liste."
 */
export const patterns: readonly (readonly [pattern: string, rw: string, fr: string])[] = [
  // Group rules and rule-change governance
  ['^Saved\\. Applies from (\\d{4}-\\d{2}-\\d{2})\\.$', 'Byabitswe. Bizakurikizwa guhera ku wa $1.', 'Enregistré. S’applique à partir du $1.'],
  [
    '^Change contribution rules from (\\d{4}-\\d{2}-\\d{2})$',
    'Guhindura amategeko y’umusanzu guhera ku wa $1',
    'Modifier les règles de cotisation à partir du $1',
  ],
  [
    '^Change fines? rules from (\\d{4}-\\d{2}-\\d{2})$',
    'Guhindura amategeko y’amande guhera ku wa $1',
    'Modifier les règles des amendes à partir du $1',
  ],
  [
    '^Change loans? rules from (\\d{4}-\\d{2}-\\d{2})$',
    'Guhindura amategeko y’inguzanyo guhera ku wa $1',
    'Modifier les règles des prêts à partir du $1',
  ],
  [
    '^Change (?:expense|spending) rules from (\\d{4}-\\d{2}-\\d{2})$',
    'Guhindura amategeko y’ibyakoreshejwe guhera ku wa $1',
    'Modifier les règles des dépenses à partir du $1',
  ],
  [
    '^Change rotation rules from (\\d{4}-\\d{2}-\\d{2})$',
    'Guhindura amategeko y’uruhererekane guhera ku wa $1',
    'Modifier les règles de rotation à partir du $1',
  ],
  [
    '^Your savings allow less than the group’s minimum loan of (-?[\\d,]+ RWF)\\.$',
    'Ubwizigame bwawe ntibugera ku nguzanyo ntoya y’itsinda ya $1.',
    'Votre épargne permet moins que le prêt minimum du groupe, $1.',
  ],
  ['^Scheduled from (.+)$', 'Biteganyijwe guhera ku wa $1', 'Prévu à partir du $1'],
  ['^Change (.+) rules from (.+)$', 'Guhindura amategeko ($1) guhera ku wa $2', 'Modifier les règles ($1) à partir du $2'],

  // Audit log: sentences with their facts, then the subjects the backend writes (dates already in the reader's form)
  ['^Gave temporary permissions until (.+)\\.$', 'Yatanze uburenganzira bw’agateganyo kugeza ku wa $1.', 'A accordé des autorisations temporaires jusqu’au $1.'],
  [
    '^Imported (\\d+) members? from a list\\.$',
    'Yinjije {1:umunyamuryango $1 wo|abanyamuryango $1 bo} ku rutonde.',
    'A importé $1 {1:membre|membres} depuis une liste.',
  ],
  [
    '^Imported (\\d+) members? from a list; (\\d+) lines? not added\\.$',
    'Yinjije {1:umunyamuryango $1 wo|abanyamuryango $1 bo} ku rutonde; {2:umurongo $2 ntiwinjijwe|imirongo $2 ntiyinjijwe}.',
    'A importé $1 {1:membre|membres} depuis une liste ; $2 {2:ligne non ajoutée|lignes non ajoutées}.',
  ],
  ['^Entered the opening balances as of (.+)\\.$', 'Yanditse amafaranga yo gutangiriraho yo ku wa $1.', 'A saisi les soldes d’ouverture au $1.'],
  [
    '^(CONTRIBUTION|FINE|LOAN|EXPENSE|ROTATION) from (.+) \\(request #(\\d+)\\)$',
    '$1 guhera ku wa $2 (ubusabe #$3)',
    '$1 à partir du $2 (demande n° $3)',
  ],
  ['^(CONTRIBUTION|FINE|LOAN|EXPENSE|ROTATION) from (.+)$', '$1 guhera ku wa $2', '$1 à partir du $2'],
  ['^Request #(\\d+)$', 'Ubusabe #$1', 'Demande n° $1'],
  ['^On for (.+); approved by (.+)$', 'Birakora kuri $1; byemezwa na $2', 'Activé pour $1 ; approuvé par $2'],
  [
    '^(.+): (PRESIDENT|ACCOUNTANT|VICE_PRESIDENT|SECRETARY|AUDITOR) \\(request #(\\d+)\\)$',
    '$1: $2 (ubusabe #$3)',
    '$1 : $2 (demande n° $3)',
  ],
  ['^(.+): (PRESIDENT|ACCOUNTANT|VICE_PRESIDENT|SECRETARY|AUDITOR)$', '$1: $2', '$1 : $2'],
  // Temporary permissions as older lines wrote them, the end in the subject.
  ['^(.+): ([a-z.]+(?:, [a-z.]+)*) until (.+)$', '$1: $2 kugeza ku wa $3', '$1 : $2 jusqu’au $3'],
  [
    '^Group cash ([\\d,]+ RWF) · member savings ([\\d,]+ RWF)$',
    'Isanduku y’itsinda $1 · ubwizigame bw’abanyamuryango $2',
    'Caisse du groupe $1 · épargne des membres $2',
  ],

  // New-cycle checklist (a step's mark and title drawn as one text; legends and chips too)
  ['^(✓|✕|!|○|~) (.+)$', '$1 $2', '$1 $2'],
  [
    '^([\\d,]+) RWF of pot money was collected for a round that was never paid out\\.$',
    'Amafaranga $1 RWF y’ikigega yakusanyirijwe inshuro itigeze itangwa.',
    '$1 RWF de cagnotte ont été collectés pour un tour jamais versé.',
  ],
  [
    '^(\\d+) rounds? (?:has|have) no payout and holds? no money; (?:it|they) will be closed\\.$',
    'Inshuro $1 {1:nta wayihawe kandi nta mafaranga irimo; izafungwa|nta wazihawe kandi nta mafaranga zirimo; zizafungwa}.',
    '$1 {1:tour sans versement et sans argent ; il sera clôturé|tours sans versement et sans argent ; ils seront clôturés}.',
  ],
  ['^(\\d+) (.+) requests? waiting$', 'Ubusabe $1 ($2) butegereje', '$1 {1:demande|demandes} ($2) en attente'],
  [
    '^(\\d+) loans? (?:is|are) still being repaid\\. (?:It carries|They carry) over into the next cycle\\.$',
    'Inguzanyo $1 {1:iracyishyurwa. Izakomereza|ziracyishyurwa. Zizakomereza} mu gihembwe gikurikira.',
    '$1 {1:prêt encore en remboursement. Il passe|prêts encore en remboursement. Ils passent} au cycle suivant.',
  ],
  [
    '^(\\d+) unpaid fines?, ([\\d,]+) RWF outstanding\\.$',
    'Amande $1 atarishyurwa, hasigaye $2 RWF.',
    '$1 {1:amende impayée|amendes impayées}, $2 RWF restants.',
  ],

  // Meetings and minutes
  ['^(\\d+) of (\\d+) present$', '$1 muri $2 baje', '$1 présents sur $2'],
  ['^Attendance · (.+)$', 'Ubwitabire · $1', 'Présences · $1'],
  ['^Minutes · (.+)$', 'Inyandiko-mvugo · $1', 'Procès-verbal · $1'],
  ['^Status of (.+)$', 'Ubwitabire bwa $1', 'Présence de $1'],
  ['^Saved\\. (\\d+) fines? issued\\.$', 'Byabitswe. Amande $1 yaciwe.', 'Enregistré. $1 {1:amende infligée|amendes infligées}.'],
  [
    '^(.+)\\. Members can read the minutes once saved\\.$',
    '$1. Abanyamuryango bashobora gusoma inyandiko-mvugo imaze kubikwa.',
    '$1. Les membres peuvent lire le procès-verbal une fois enregistré.',
  ],

  // Attendance
  [
    '^A meeting already exists on this day: (.+)\\. Saving updates its attendance\\.$',
    'Hari inama isanzweho kuri uyu munsi: $1. Kubika bizavugurura ubwitabire bwayo.',
    'Une réunion existe déjà ce jour-là : $1. L’enregistrement met à jour ses présences.',
  ],
  ['^1 not marked yet$', 'Umunyamuryango 1 ntaranditswe', '1 pas encore marqué'],
  ['^(\\d+) not marked yet$', 'Abanyamuryango $1 ntibaranditswe', '$1 pas encore marqués'],
  ['^Mark 1 more to save$', 'Andika undi 1 kugira ngo ubike', 'Marquez encore 1 membre pour enregistrer'],
  ['^Mark (\\d+) more to save$', 'Andika abandi $1 kugira ngo ubike', 'Marquez encore $1 membres pour enregistrer'],
  [
    '^Attendance saved for (.+?)\\. (\\d+) fines? issued\\.$',
    'Ubwitabire bwo ku wa $1 bwabitswe. Amande $2 yaciwe.',
    'Présences enregistrées pour le $1. $2 {2:amende infligée|amendes infligées}.',
  ],
  ['^Attendance saved for (.+)\\.$', 'Ubwitabire bwo ku wa $1 bwabitswe.', 'Présences enregistrées pour le $1.'],
  ['^(\\d+) fines? issued\\.$', 'Amande $1 yaciwe.', '$1 {1:amende infligée|amendes infligées}.'],

  // Countdown pills ("{n} days overdue" is among the patterns tried first; the singular is a phrase)
  ['^1 day left$', 'Hasigaye umunsi 1', '1 jour restant'],
  ['^(-?\\d+) days? left$', 'Hasigaye {1:umunsi|iminsi} $1', '$1 {1:jour restant|jours restants}'],
  ['^in 1 day$', 'mu munsi 1', 'dans 1 jour'],
  ['^in (\\d+) days?$', 'mu {1:munsi|minsi} $1', 'dans $1 {1:jour|jours}'],
  ['^(.+), due (\\d{4}-\\d{2}-\\d{2})$', '$1, itariki ntarengwa $2', '$1, échéance le $2'],

  // Member home
  ['^(\\d+)-month streak$', 'Amezi $1 akurikirana', 'Série de $1 mois'],
  ['^Pot (-?[\\d,]+ RWF)$', 'Ikigega $1', 'Cagnotte $1'],
  ['^(\\d+) accounts$', 'Konti $1', '$1 comptes'],
  ['^(-?[\\d,]+ RWF) by (.+)$', '$1 bitarenze $2', '$1 d’ici le $2'],
  [
    '^(-?[\\d,]+ RWF) saved in the caisse \\+ (-?[\\d,]+ RWF) for the pot$',
    '$1 bijya mu isanduku + $2 bijya mu kigega',
    '$1 épargnés dans la caisse + $2 pour la cagnotte',
  ],
  ['^Already paid (-?[\\d,]+ RWF)$', 'Wamaze kwishyura $1', 'Déjà payé $1'],
  ['^Loan repayment · (\\d+) of (\\d+)$', 'Kwishyura inguzanyo · $1 muri $2', 'Remboursement du prêt · $1 sur $2'],
  ['^· (\\d+) of (\\d+)$', '· $1 muri $2', '· $1 sur $2'],
  [
    '^Loan fully repaid by (.+?) \\((.+)\\)$',
    'Inguzanyo izaba yishyuwe yose bitarenze $1 ($2)',
    'Prêt entièrement remboursé le $1 ($2)',
  ],
  ['^Loan fully repaid by (.+?) \\($', 'Inguzanyo izaba yishyuwe yose bitarenze $1 (', 'Remboursement complet prévu le $1 ('],
  ['^Loan fully repaid by (.+)$', 'Inguzanyo izaba yishyuwe yose bitarenze $1', 'Remboursement complet prévu le $1'],
  [
    '^Your turn is round (\\d+) · expected (.+)$',
    'Uzahabwa ku nshuro ya $1 · biteganyijwe ku wa $2',
    'Votre tour est le tour $1 · prévu le $2',
  ],
  ['^Your turn is round (\\d+)$', 'Uzahabwa ku nshuro ya $1', 'Votre tour est le tour $1'],
  ['^· expected (.+)$', '· biteganyijwe ku wa $1', '· prévu le $1'],
  ['^1 member before you$', 'Hasigaye umunyamuryango 1 mbere yawe', '1 membre avant vous'],
  ['^(\\d+) members before you$', 'Hasigaye abanyamuryango $1 mbere yawe', '$1 membres avant vous'],

  // Savings, withdrawals and activity
  ['^(.+) · 1 share$', '$1 · umugabane 1', '$1 · 1 part'],
  ['^(.+) · (\\d+) shares?$', '$1 · imigabane $2', '$1 · $2 parts'],
  ['^Share receipt (.+)$', 'Sangiza inyemezabwishyu $1', 'Partager le reçu $1'],
  ['^Print receipt (.+)$', 'Sohora inyemezabwishyu $1', 'Imprimer le reçu $1'],
  ['^(-?[\\d,]+ RWF) due of (-?[\\d,]+ RWF)$', '$1 bisigaye kuri $2', '$1 dus sur $2'],
  ['^#(\\d+) ([A-Z][A-Z ]*)$', '#$1 $2', '#$1 $2'],
  [
    '^You still owe ([\\d,]+) RWF on a loan, so your savings cannot fall below that\\.$',
    'Ugisigayemo $1 RWF ku nguzanyo, bityo ubwizigame bwawe ntibushobora kujya munsi yayo.',
    'Vous devez encore $1 RWF sur un prêt, votre épargne ne peut donc pas descendre en dessous.',
  ],

  // Member loans and guarantees
  [
    '^(.+) asks you to guarantee a loan of (-?[\\d,]+ RWF)$',
    '$1 agusaba kumwishingira ku nguzanyo ya $2',
    '$1 vous demande de garantir un prêt de $2',
  ],
  [
    '^(.*)\\. If you accept, you vouch for this member\\. The President and Accountant still decide on the loan\\.$',
    '$1. Niwemera, uba wishingiye uyu munyamuryango. Perezida n’Umubitsi ni bo bazafata icyemezo ku nguzanyo.',
    '$1. Si vous acceptez, vous vous portez garant de ce membre. Le Président et le Trésorier décident encore du prêt.',
  ],
  // The guarantor's answer in brackets (pending, accepted, declined) is translated through the phrases.
  ['^(.+) · guarantor (.+) \\((.+)\\)$', '$1 · umwishingizi $2 ($3)', '$1 · garant $2 ($3)'],
  ['^· guarantor (.+) \\((.+)\\)$', '· umwishingizi $1 ($2)', '· garant $1 ($2)'],
  ['^Still to repay \\(principal\\): (-?[\\d,]+ RWF)$', 'Ibisigaye kwishyurwa (umwenda shingiro): $1', 'Reste à rembourser (capital) : $1'],
  ['^Not eligible: (.+)$', 'Ntiwemerewe: $1', 'Non admissible : $1'],
  ['^below minimum loan (.+)$', 'munsi y’inguzanyo ntoya ishoboka ($1)', 'en dessous du prêt minimum ($1)'],
  ['^above maximum loan (.+)$', 'hejuru y’inguzanyo nini ishoboka ($1)', 'au-dessus du prêt maximum ($1)'],
  ['^exceeds (\\d+(?:\\.\\d+)?)% of savings$', 'birenze $1% by’ubwizigame', 'dépasse $1 % de l’épargne'],
  [
    "^The guarantor['’]s savings must cover at least (\\d+(?:\\.\\d+)?)% of the loan \\(([\\d,]+) RWF\\)$",
    'Ubwizigame bw’umwishingizi bugomba kungana nibura na $1% by’inguzanyo ($2 RWF)',
    'L’épargne du garant doit couvrir au moins $1 % du prêt ($2 RWF)',
  ],

  // Loan calculator
  ['^(.+) must be a whole number$', 'Agaciro ka “$1” kagomba kuba umubare wuzuye', '« $1 » doit être un nombre entier'],
  ['^(.+) cannot be negative$', 'Agaciro ka “$1” ntigashobora kujya munsi ya zeru', '« $1 » ne peut pas être négatif'],
  [
    "^Your group['’]s rules would allow you up to (-?[\\d,]+ RWF) based on your savings\\.$",
    'Ukurikije ubwizigame bwawe, amategeko y’itsinda ryawe yakwemerera kugeza kuri $1.',
    'Selon votre épargne, les règles de votre groupe vous permettraient jusqu’à $1.',
  ],
  ["^The group['’]s maximum loan is (-?[\\d,]+ RWF)\\.$", 'Inguzanyo nini itsinda ritanga ni $1.', 'Le prêt maximum du groupe est de $1.'],
  ["^The group['’]s minimum loan is (-?[\\d,]+ RWF)\\.$", 'Inguzanyo ntoya itsinda ritanga ni $1.', 'Le prêt minimum du groupe est de $1.'],
  [
    "^Starting values are your group['’]s loan rules\\. You can change anything to compare options\\. Based on your savings of (-?[\\d,]+ RWF), you could borrow up to (-?[\\d,]+ RWF)\\.$",
    'Imibare itangiriraho ni amategeko y’inguzanyo y’itsinda ryawe. Ushobora guhindura icyo ari cyo cyose ngo ugereranye. Ukurikije ubwizigame bwawe bwa $1, washobora kuguza kugeza kuri $2.',
    'Les valeurs de départ sont les règles de prêt de votre groupe. Vous pouvez tout modifier pour comparer. Avec votre épargne de $1, vous pourriez emprunter jusqu’à $2.',
  ],
  [
    "^Starting values are your group['’]s loan rules\\. You can change anything to compare options\\. Based on your savings of (-?[\\d,]+ RWF), you could borrow up to$",
    'Imibare itangiriraho ni amategeko y’inguzanyo y’itsinda ryawe. Ushobora guhindura icyo ari cyo cyose ngo ugereranye. Ukurikije ubwizigame bwawe bwa $1, washobora kuguza kugeza kuri',
    'Les valeurs de départ sont les règles de prêt de votre groupe. Vous pouvez tout modifier pour comparer. Avec votre épargne de $1, vous pourriez emprunter jusqu’à',
  ],

  // Personal statement
  [
    '^Savings (-?[\\d,]+ RWF) · Loan (-?[\\d,]+ RWF) · Fines due (-?[\\d,]+ RWF)$',
    'Ubwizigame $1 · Inguzanyo $2 · Amande agomba kwishyurwa $3',
    'Épargne $1 · Prêt $2 · Amendes dues $3',
  ],
  ['^As at (\\d{4}-\\d{2}-\\d{2})$', 'Kugeza ku wa $1', 'Au $1'],
  // Over the member's figures read from the device without a connection; the moment stays as written.
  ['^Offline · figures as of (.+)$', 'Nta murandasi · imibare kugeza ku wa $1', 'Hors ligne · chiffres au $1'],
  ['^(.+) \\((.+?)\\) – self-service$', '$1 ($2) – yikoreye', '$1 ($2) – libre-service'],

  // Contribution history: periods (month labels are the device's own and stay as they are)
  ['^Last (\\d+)$', 'Ibihe $1 biheruka', '$1 dernières périodes'],
  ['^Due (.*\\d.*)$', 'Kwishyura bitarenze $1', 'Échéance le $1'],

  // Goals and badges
  ['^(\\d+(?:\\.\\d+)?)% of savings goal$', '$1% by’intego yo kuzigama', '$1 % de l’objectif d’épargne'],
  ['^(-?[\\d,]+ RWF) of (-?[\\d,]+ RWF)$', '$1 kuri $2', '$1 sur $2'],
  ['^of (-?[\\d,]+ RWF)$', 'kuri $1', 'sur $1'],
  ['^(-?[\\d,]+ RWF) saved so far$', '$1 bimaze kuzigamwa', '$1 épargnés jusqu’ici'],
  [
    '^(-?[\\d,]+ RWF) to go, about (\\d+) months at (-?[\\d,]+ RWF) a month\\.$',
    'Hasigaye $1, ni nk’amezi $2 uzigamye $3 buri kwezi.',
    'Encore $1, soit environ $2 mois à $3 par mois.',
  ],
  ['^(-?[\\d,]+ RWF) to go$', 'Hasigaye $1', 'Encore $1'],
  [
    '^, about (\\d+) months at (-?[\\d,]+ RWF) a month\\.?$',
    ', ni nk’amezi $1 uzigamye $2 buri kwezi',
    ', soit environ $1 mois à $2 par mois',
  ],

  // Alerts: the bell and the alert titles, drawn in both group workspaces
  ['^Alerts, (\\d+) unread$', 'Imenyesha, $1 ritarasomwa', 'Alertes, $1 {1:non lue|non lues}'],
  ['^Your contribution is due in (\\d+) days?$', 'Umusanzu wawe ugomba gutangwa mu {1:munsi|minsi} $1', 'Votre cotisation est due dans $1 {1:jour|jours}'],
  ['^Your contribution is (\\d+) days? overdue$', 'Umusanzu wawe umaze {1:umunsi|iminsi} $1 utinze', 'Votre cotisation a $1 {1:jour|jours} de retard'],
  [
    '^Loan instalment (\\d+) is due today \\(([\\d,]+ RWF)\\)$',
    'Igice cya $1 cy’inguzanyo kigomba kwishyurwa uyu munsi ($2)',
    'L’échéance $1 du prêt est due aujourd’hui ($2)',
  ],
  [
    '^Loan instalment (\\d+) is due in (\\d+) days? \\(([\\d,]+ RWF)\\)$',
    'Igice cya $1 cy’inguzanyo kigomba kwishyurwa mu {2:munsi|minsi} $2 ($3)',
    'L’échéance $1 du prêt est due dans $2 {2:jour|jours} ($3)',
  ],
  [
    '^Loan instalment (\\d+) is (\\d+) days? overdue \\(([\\d,]+ RWF)\\)$',
    'Igice cya $1 cy’inguzanyo kimaze {2:umunsi|iminsi} $2 gitinze ($3)',
    'L’échéance $1 du prêt a $2 {2:jour|jours} de retard ($3)',
  ],
  ['^Meeting today: (.+)$', 'Inama uyu munsi: $1', 'Réunion aujourd’hui : $1'],
  ['^Meeting in (\\d+) days?: (.+)$', 'Inama mu {1:munsi|minsi} $1: $2', 'Réunion dans $1 {1:jour|jours} : $2'],
  ['^You have a fine: (.+) \\(([\\d,]+ RWF)\\)$', 'Ufite amande: $1 ($2)', 'Vous avez une amende : $1 ($2)'],
  ['^Your loan of ([\\d,]+ RWF) was approved$', 'Inguzanyo yawe ya $1 yemejwe', 'Votre prêt de $1 a été approuvé'],
  ['^Your loan of ([\\d,]+ RWF) was rejected$', 'Inguzanyo yawe ya $1 yanzwe', 'Votre prêt de $1 a été rejeté'],
  ['^Your loan of ([\\d,]+ RWF) was paid out$', 'Inguzanyo yawe ya $1 yaguhawe', 'Votre prêt de $1 a été versé'],
  [
    '^(.+) asks you to guarantee a loan of ([\\d,]+ RWF)$',
    '$1 agusaba kumubera umwishingizi ku nguzanyo ya $2',
    '$1 vous demande de garantir un prêt de $2',
  ],
  ['^Approval needed: #(\\d+) (.+)$', 'Hakenewe icyemezo: #$1 $2', 'Approbation requise : #$1 $2'],
  ['^Support replied to ticket #(\\d+): (.+)$', 'Ubufasha bwasubije ikibazo #$1: $2', 'L’assistance a répondu au ticket #$1 : $2'],
  ['^The rotation draw is sealed: (.+)$', 'Itombora ry’uruhererekane ryafunzwe: $1', 'Le tirage de la rotation est scellé : $1'],

  // Alert meta line: "{type} · {when}"
  ['^announcement · (.+)$', 'itangazo · $1', 'annonce · $1'],
  ['^due · (.+)$', 'igihe cyo kwishyura · $1', 'échéance · $1'],
  ['^approval · (.+)$', 'icyemezo · $1', 'approbation · $1'],
  ['^fine · (.+)$', 'amande · $1', 'amende · $1'],
  ['^loan · (.+)$', 'inguzanyo · $1', 'prêt · $1'],
  ['^meeting · (.+)$', 'inama · $1', 'réunion · $1'],
  ['^support · (.+)$', 'ubufasha · $1', 'assistance · $1'],
  ['^guarantee · (.+)$', 'ubwishingizi · $1', 'garantie · $1'],
  ['^rotation · (.+)$', 'uruhererekane · $1', 'rotation · $1'],

  // The group's rotation draws on the member home
  ['^Savings cycle (\\d+): the order was set by hand$', 'Igihembwe cy’ubwizigame cya $1: uko bakurikirana byashyizweho n’intoki', 'Cycle d’épargne $1 : l’ordre a été fixé à la main'],
  [
    '^Savings cycle (\\d+): the order of draw (.+), changed by taps$',
    'Igihembwe cy’ubwizigame cya $1: uko bakurikirana kw’itombora $2, kwahinduwe hakandwa ku mazina',
    'Cycle d’épargne $1 : l’ordre du tirage $2, modifié à la main',
  ],
  ['^Savings cycle (\\d+): the order of draw (.+)$', 'Igihembwe cy’ubwizigame cya $1: uko bakurikirana kw’itombora $2', 'Cycle d’épargne $1 : l’ordre du tirage $2'],
  ['^Drawn (.+) without a seal$', 'Ryatomborwe $1 ritafunzwe mbere', 'Tiré le $1 sans sceau'],
  ['^Drawn (.+)$', 'Ryatomborwe $1', 'Tiré le $1'],
  ['^Sealed (.+?) by (.+)$', 'Ryafunzwe $1 na $2', 'Scellé le $1 par $2'],
  ['^Sealed (.+)$', 'Ryafunzwe $1', 'Scellé le $1'],
  ['^Order: (.+)$', 'Uko bakurikirana: $1', 'Ordre : $1'],

  // Never reached for a number: the digits form above comes first
  ['^Alerts, (.*?) unread$', 'Imenyesha, $1 bitarasomwa', 'Alertes, $1 non lues'],

  // Group rules: a field the backend refuses, named by its key
  ['^(.+) must be a date such as 2025-03-05$', '“$1” igomba kuba itariki nka 2025-03-05', '« $1 » doit être une date comme 2025-03-05'],
  ['^(.+) must be from (\\d+) to (\\d+)$', '“$1” igomba kuba hagati ya $2 na $3', '« $1 » doit être compris entre $2 et $3'],
  [
    '^(.+) cannot be more than (\\d+) basis points$',
    '“$1” ntishobora kurenza ibice $2 ku bihumbi icumi',
    '« $1 » ne peut pas dépasser $2 points de base',
  ],
  ['^(.+) must be at least (\\d+)$', '“$1” igomba kuba nibura $2', '« $1 » doit être au moins $2'],
  ['^(.+) must be one of (.+)$', '“$1” igomba kuba kimwe muri ibi: $2', '« $1 » doit être l’une des valeurs : $2'],
  ['^(.+) must be true or false$', '“$1” igomba kuba yego cyangwa oya', '« $1 » doit valoir vrai ou faux'],
];
