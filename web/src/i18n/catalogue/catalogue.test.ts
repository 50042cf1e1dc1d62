/*
 * Runs translations against the real catalogue, loaded once and shared by the tests. The first
 * table sends whole English texts through `translatePhrase` and pins both results, covering fixed
 * phrases as well as patterns with names, counts and amounts. The other tests look into the loaded
 * tables themselves, for a word that must not appear and for which phrases the sign-in set
 * carries.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setTranslationTables, translatePhrase } from '../translator.ts';
import { AREA_TABLES, loadCatalogue, loadTables, type TranslationTables } from './index.ts';

// Wordings a reviewer found wrong on the built screens, as the whole catalogue gives them.
let tables: TranslationTables;
// The tables are needed twice: installed in the translator for `translatePhrase`, and kept in
// `tables` for the tests that search them directly.
beforeAll(async () => {
  tables = await loadCatalogue();
  setTranslationTables(tables);
});

describe('the catalogue', () => {
  // Each row is the English, then the Kinyarwanda, then the French. In "2 lines · 1 member ·
  // 10,500 RWF" every count agrees separately, so French gives "2 lignes" beside "1 membre", and
  // the amount keeps its comma. Dates such as "5 Jan 2026" pass through unchanged, as
  // `translatePhrase` does not rewrite them.
  it.each([
    // The schedule's date column, not an amount still due.
    ['Due', 'Itariki yo kwishyura', 'Échéance'],
    ['Instalment', 'Igice cyo kwishyura', 'Montant de l’échéance'],
    // One day is singular, even though the plural pattern is tried first.
    ['1 day overdue', 'Wakererewe umunsi 1', '1 jour de retard'],
    ['4 days overdue', 'Wakererewe iminsi 4', '4 jours de retard'],
    // Counts agree with their number in every language: one, many, and French's singular 0.
    ['Saved: 1 line recorded.', 'Byabitswe: umurongo 1 wanditswe.', 'Enregistré : 1 ligne inscrite.'],
    ['Saved: 3 lines recorded.', 'Byabitswe: imirongo 3 yanditswe.', 'Enregistré : 3 lignes inscrites.'],
    ['2 lines · 1 member · 10,500 RWF', 'Imirongo 2 · umunyamuryango 1 · 10,500 RWF', '2 lignes · 1 membre · 10,500 RWF'],
    ['0 members imported.', 'Abanyamuryango 0 binjijwe.', '0 membre importé.'],
    ['1 member imported.', 'Umunyamuryango 1 yinjijwe.', '1 membre importé.'],
    ['Meeting in 1 day: Monthly meeting', 'Inama mu munsi 1: Inama ya buri kwezi', 'Réunion dans 1 jour : Réunion mensuelle'],
    ['Your contribution is 12 days overdue', 'Umusanzu wawe umaze iminsi 12 utinze', 'Votre cotisation a 12 jours de retard'],
    ['SECRETARY', 'UMUNYAMABANGA', 'SECRÉTAIRE'],
    ['Make Alice Uwase the Secretary', 'Gushyiraho Alice Uwase ku mwanya w’Umunyamabanga', 'Nommer Alice Uwase au poste de secrétaire'],
    ['excused (does not count against the rate)', 'yatanze impamvu (ntibibarwa mu kugabanya igipimo)', 'excusé (ne fait pas baisser le taux)'],
    // A lower-case status inside a sentence is translated too.
    ['Seeds · guarantor Alice (declined)', 'Seeds · umwishingizi Alice (yanze)', 'Seeds · garant Alice (refusé)'],
    // Codes and periods keep their no-break hyphen through the patterns.
    ['Recorded. Receipt RC\u2011000123', 'Byanditswe. Inyemezabwishyu RC\u2011000123', 'Enregistré. Reçu RC\u2011000123'],
    [
      'Record 5,000 RWF (regular, 2026\u201112) for Alice Uwase? Corrections later need a reversal and approval.',
      'Kwandika 5,000 RWF (umusanzu usanzwe, 2026\u201112) kuri Alice Uwase? Gukosora nyuma bisaba ikosora no kwemezwa.',
      'Enregistrer 5,000 RWF (cotisation régulière, 2026\u201112) pour Alice Uwase ? Toute correction ultérieure exigera une contre-passation et une approbation.',
    ],
    // The audit log: sentences of its actions, counts agreeing, and the subjects the backend writes.
    ['Reset a member’s PIN to a temporary one.', 'Yasubijeho umubare w’ibanga w’umunyamuryango, amuha uw’agateganyo.', 'A réinitialisé le code PIN d’un membre avec un code temporaire.'],
    ['Imported 1 member from a list.', 'Yinjije umunyamuryango 1 wo ku rutonde.', 'A importé 1 membre depuis une liste.'],
    [
      'Imported 3 members from a list; 1 line not added.',
      'Yinjije abanyamuryango 3 bo ku rutonde; umurongo 1 ntiwinjijwe.',
      'A importé 3 membres depuis une liste ; 1 ligne non ajoutée.',
    ],
    ['Entered the opening balances as of 5 Jan 2026.', 'Yanditse amafaranga yo gutangiriraho yo ku wa 5 Jan 2026.', 'A saisi les soldes d’ouverture au 5 Jan 2026.'],
    ['FINE from 1 Feb 2027 (request #4)', 'AMANDE guhera ku wa 1 Feb 2027 (ubusabe #4)', 'AMENDE à partir du 1 Feb 2027 (demande n° 4)'],
    ['Grace Uwera: VICE_PRESIDENT', 'Grace Uwera: VISI PEREZIDA', 'Grace Uwera : VICE-PRÉSIDENT'],
    ['Group cash 70,000 RWF · member savings 55,000 RWF', 'Isanduku y’itsinda 70,000 RWF · ubwizigame bw’abanyamuryango 55,000 RWF', 'Caisse du groupe 70,000 RWF · épargne des membres 55,000 RWF'],
  ])('gives "%s" as "%s" and "%s"', (english, rw, fr) => {
    // The language is passed in, so the current one plays no part; comparing both results at once
    // shows the two languages together when a row fails.
    expect([translatePhrase(english, 'rw'), translatePhrase(english, 'fr')]).toEqual([rw, fr]);
  });

  it('writes no French word in a Kinyarwanda text: the cash box is "isanduku"', () => {
    // A phrase's first text is the Kinyarwanda one. A pattern holds its text in pieces around the
    // inserted values, so the pieces are joined before the search.
    const rw = [...tables.phrases.values()].map(([k]) => k).concat(tables.patterns.map((p) => p.rw.join('')));
    // Filtering and comparing with an empty list makes a failure print the offending texts.
    expect(rw.filter((text) => /caisse/i.test(text))).toEqual([]);
  });

  it('gives the sign-in screens the core and the overrides only; the other areas come with their own tables', async () => {
    // Loads the start set by itself, apart from the full `tables`, so that what it lacks can be
    // checked.
    const start = await loadTables(AREA_TABLES.start);
    expect(start.phrases.has('Welcome back')).toBe(true);
    expect(start.phrases.has('Repayment schedule')).toBe(false);
    // Shows the phrase does exist in the full catalogue; otherwise its absence above would also
    // pass after a rewording.
    expect(tables.phrases.has('Repayment schedule')).toBe(true);
  });
});
