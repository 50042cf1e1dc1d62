/*
 * Checks how English texts become Kinyarwanda or French, from single phrases up to a live page
 * switched back and forth. A small fixture of tables is installed for the whole run, and the tests
 * that need other tables swap them in and put the previous ones back. The active tables, the
 * current language and the document are shared state, so tests that switch tables or language undo
 * it afterwards. After a language change the page is translated later, so a test either calls
 * flushTranslations to have it done at once or waits for a display frame. The last group checks
 * the fixed text read out of pattern sources.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore } from './language.ts';
import { compileTables, literalEnds, loadCatalogue, NO_TABLES, patternClues, type TranslationTables } from './catalogue/index.ts';
import { phrases as corePhrases } from './catalogue/core.ts';
import { phrases as officerPhrases } from './catalogue/officer.ts';
import {
  flushTranslations,
  needArea,
  resetTranslatorForTests,
  setTranslationTables,
  sourceAttribute,
  startTranslator,
  translateForDocument,
  translatePhrase,
} from './translator.ts';

/**
 * Group 1 is the name and group 2 the role. Both replacements are "$1 ($2)", so any difference in
 * the output comes from looking the role up as a phrase. The fixture holds only VICE PRESIDENT,
 * which is why an AUDITOR comes back unchanged.
 */
const ROLE = '^(.+) \\((ACCOUNTANT|PRESIDENT|VICE PRESIDENT|SECRETARY|AUDITOR|MEMBER)\\)$';

/**
 * Each phrase holds Kinyarwanda first and French second; a pattern row puts its regular expression
 * before those two. Some entries overlap on purpose: "Print" is in both phrase tables, and
 * "Alerts, 3 unread" matches a row in both pattern lists. The two French rows differ ("non lue(s)"
 * against "non lues"), so the output shows which one was used.
 */
const fixture: TranslationTables = compileTables({
  phraseTables: [
    {
      'Sign out': ['Sohoka', 'Se déconnecter'],
      'Welcome back': ['Murakaza neza', 'Bon retour'],
      'Sign in to your Teravo.': ['Injira muri Teravo yawe.', 'Connectez-vous à votre Teravo.'],
      'Full name': ['Amazina yose', 'Nom complet'],
      Loans: ['Inguzanyo', 'Prêts'],
      Print: ['Priyinta', 'Imprimer'],
      'Save Together. Grow Together.': ['Kuzigama Dufatanyije. Gukura Dufatanyije.', 'Épargnons ensemble. Grandissons ensemble.'],
    },
    { Print: ['Sohora', 'Imprimer'], 'VICE PRESIDENT': ['VISI PEREZIDA', 'VICE-PRÉSIDENT'] },
  ],
  firstPatterns: [
    [ROLE, '$1 ($2)', '$1 ($2)'],
    ['^Alerts, (\\d+) unread$', 'Imenyesha, $1 ritarasomwa', 'Alertes, $1 non lue(s)'],
  ],
  patterns: [
    ['^(\\d+) days? overdue$', 'Wakererewe iminsi $1', '$1 jours de retard'],
    ['^Alerts, (.*?) unread$', 'Imenyesha, $1 bitarasomwa', 'Alertes, $1 non lues'],
    ['^(\\d+) members?( present)?$', 'Abanyamuryango $1$2', '$1 membres$2'],
    ['^Balance: (.+)$', 'Asigaye: $1', 'Solde : $1'],
    ['^([A-Z]+)!$', '$1!', '«$1»'],
  ],
});

let realTables: TranslationTables;
beforeAll(() => {
  // setTranslationTables returns the tables it replaces. They are kept so that afterAll can put
  // them back.
  realTables = setTranslationTables(fixture);
});
afterAll(() => {
  setTranslationTables(realTables);
});

describe('translatePhrase', () => {
  // White space at the ends is kept while inner runs match as one space: "  Sign   out " is found
  // as "Sign out" and comes back with its two leading spaces and one trailing space around
  // "Sohoka". A no-break space at the ends is kept in the same way.
  it.each([
    ['rw', '  Sign   out ', '  Sohoka '],
    ['fr', '\u00a0Sign out\n', '\u00a0Se déconnecter\n'],
    ['en', '  Sign   out ', '  Sign   out '],
    // Any code but the three reads French.
    ['de', 'Sign out', 'Se déconnecter'],
    // Unknown texts come back exactly as given, inner white space included.
    ['fr', ' Not   in the table ', ' Not   in the table '],
    ['rw', '   ', '   '],
    // The role in brackets is translated through the table; the name is left as it is.
    ['rw', 'Jeanne Mukamana (VICE PRESIDENT)', 'Jeanne Mukamana (VISI PEREZIDA)'],
    ['fr', 'Jeanne Mukamana (VICE PRESIDENT)', 'Jeanne Mukamana (VICE-PRÉSIDENT)'],
    ['rw', 'Jeanne Mukamana (AUDITOR)', 'Jeanne Mukamana (AUDITOR)'],
    // The first-group pattern wins for a number; the later one serves the rest.
    ['rw', 'Alerts, 3 unread', 'Imenyesha, 3 ritarasomwa'],
    ['fr', 'Alerts, 12 unread', 'Alertes, 12 non lue(s)'],
    ['fr', 'Alerts, many unread', 'Alertes, many non lues'],
    ['rw', ' 1 day overdue ', ' Wakererewe iminsi 1 '],
    // A group that did not take part gives empty text, not "undefined".
    ['fr', '3 members', '3 membres'],
    // A group that is the whole text is put in as it is (no endless recursion).
    ['fr', 'ACTIVE!', '«ACTIVE»'],
  ])('in %s, %j becomes %j', (lang, text, out) => {
    expect(translatePhrase(text, lang)).toBe(out);
  });

  // The first fixture table gives "Priyinta" and the second "Sohora", so the order of phraseTables
  // decides the result.
  it('takes the later table where both hold a phrase', () => {
    expect(translatePhrase('Print', 'rw')).toBe('Sohora');
  });
});

// These cases run on the tables from loadCatalogue instead of the fixture. They are loaded once,
// and each case installs them only for its own expectation.
describe('the assembled catalogue', () => {
  let whole: TranslationTables;
  beforeAll(async () => {
    whole = await loadCatalogue();
  });

  it.each([
    ['rw', 'Print', 'Sohora'],
    ['rw', 'VICE PRESIDENT', 'VISI PEREZIDA'],
    ['rw', '  Sign   out ', '  Sohoka '],
    ['fr', 'Sign out', 'Se déconnecter'],
    ['fr', 'Nothing is waiting.', 'Rien n’est en attente.'],
    ['rw', 'Money', 'Amafaranga'],
    ['fr', 'More', 'Plus'],
    ['fr', 'No connection', 'Pas de connexion'],
    ['rw', 'Jeanne Mukamana (VICE PRESIDENT)', 'Jeanne Mukamana (VISI PEREZIDA)'],
    ['rw', 'Alerts, 4 unread', 'Imenyesha, 4 ritarasomwa'],
    ['fr', 'Alerts, some unread', 'Alertes, some non lues'],
    ['rw', '2 days overdue', 'Wakererewe iminsi 2'],
    ['fr', '2024-01-01 to 2024-03-31', '2024-01-01 au 2024-03-31'],
    // Month labels are written in the device's own locale, whatever the app's language.
    ['rw', 'January 2025', 'January 2025'],
    ['fr', 'Jan 25', 'Jan 25'],
  ])('in %s, %j becomes %j', (lang, text, out) => {
    const before = setTranslationTables(whole);
    try {
      expect(translatePhrase(text, lang)).toBe(out);
    } finally {
      // In a finally block because a failed expectation throws; without it the later tests would
      // run on the full catalogue instead of the fixture.
      setTranslationTables(before);
    }
  });

  it('fetches nothing in English; in French the core and the area tables, and the page is translated again when they come', async () => {
    // A phrase only the officer desk's table holds.
    const [english, [, french]] = Object.entries(officerPhrases).find(([en]) => !corePhrases[en])!;
    // Starting from empty tables makes the loading visible: a phrase that comes out translated can
    // only have come from tables fetched during this test.
    const before = setTranslationTables(NO_TABLES);
    document.body.innerHTML = '<p></p>';
    document.querySelector('p')!.textContent = english;
    const stop = startTranslator();
    try {
      await needArea('officer');
      // Asking for the area while the language is English must leave the tables empty, so even a
      // core phrase still comes back in English.
      expect(translatePhrase('Sign out', 'fr')).toBe('Sign out');
      LanguageStore.setLanguage('fr');
      flushTranslations();
      // Drawn before its table came: English for now.
      expect(document.body.textContent).toBe(english);
      // The same call now waits for the French tables. The flush after it must translate a
      // paragraph that was already passed over once, so a text without a translation may not be
      // treated as finished.
      await needArea('officer');
      flushTranslations();
      expect(document.body.textContent).toBe(french);
      expect(translatePhrase('Sign out', 'fr')).toBe('Se déconnecter');
    } finally {
      // The translator is stopped before the language, page and tables are put back, so it is no
      // longer running while they change.
      stop();
      LanguageStore.setLanguage('en');
      document.body.innerHTML = '';
      setTranslationTables(before);
    }
  });
});

describe('translateForDocument', () => {
  afterEach(() => LanguageStore.setLanguage('en'));

  it.each([
    ['fr', 'Balance: \u22125,000 RWF', 'Solde : -5,000 RWF'],
    ['en', '\u2212300 RWF to \u22121 RWF', '-300 RWF to -1 RWF'],
    ['rw', 'Sign out', 'Sohoka'],
  ])('in %s, %j is written %j', (lang, text, out) => {
    LanguageStore.setLanguage(lang);
    expect(translateForDocument(text)).toBe(out);
  });
});

describe('the page', () => {
  let stop: () => void;

  // The spaces inside the "lead" paragraph and the three equal attributes on the input are
  // deliberate: the tests expect the spaces to survive and each attribute to be translated. The
  // last three elements cover the ways a text is left out: a textarea, data-no-translate and
  // translate="no".
  const html = `
    <h1>Welcome back</h1>
    <p id="lead"> Sign in to your Teravo. </p>
    <input id="name" placeholder="Full name" aria-label="Full name" title="Full name">
    <button id="out">Sign out</button>
    <textarea id="note">Sign out</textarea>
    <div data-no-translate><span id="marked">Sign out</span></div>
    <div translate="no"><span id="no">Loans</span></div>`;

  const text = (id: string) => document.getElementById(id)!.textContent;

  // The reset drops what the translator remembers from the test before. Title and body are set
  // before startTranslator, so it starts on a finished English page.
  beforeEach(() => {
    LanguageStore.setLanguage('en');
    resetTranslatorForTests();
    document.title = 'TERAVO – Save Together. Grow Together.';
    document.body.innerHTML = html;
    stop = startTranslator();
  });
  afterEach(() => {
    stop();
    LanguageStore.setLanguage('en');
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  // Setting the language alone leaves the page as it was until the next frame; the flush lets a
  // test look at the result straight away.
  const switchTo = (lang: string) => {
    LanguageStore.setLanguage(lang);
    flushTranslations();
  };

  it('translates texts and the three attributes, marks the page and sets the title', () => {
    switchTo('fr');
    expect(text('lead')).toBe(' Connectez-vous à votre Teravo. ');
    const input = document.getElementById('name')!;
    expect(['placeholder', 'aria-label', 'title'].map((a) => input.getAttribute(a))).toEqual([
      'Nom complet',
      'Nom complet',
      'Nom complet',
    ]);
    expect(document.documentElement.hasAttribute('data-translated')).toBe(true);
    expect(document.documentElement.lang).toBe('fr');
    // Only the part after "TERAVO – " changes; it is the tagline phrase from the fixture.
    expect(document.title).toBe('TERAVO – Épargnons ensemble. Grandissons ensemble.');
    // The English stays reachable for the passes that name things.
    expect(sourceAttribute(input, 'placeholder')).toBe('Full name');
  });

  // The title set here has no tagline to translate. Putting back a remembered title on a switch
  // would wipe out the count.
  it('keeps the alert feed’s unread count in the title through a switch of language', () => {
    document.title = '(3) TERAVO';
    switchTo('rw');
    switchTo('fr');
    expect(document.title).toBe('(3) TERAVO');
    document.title = 'TERAVO – Save Together. Grow Together.';
  });

  // Going through two languages matters: if the Kinyarwanda were remembered as the source when
  // French is drawn, the page could not return to its English. Comparing the whole markup also
  // catches attributes and white space.
  it('restores every text, attribute and the title when going back to English', () => {
    const before = document.body.innerHTML;
    switchTo('rw');
    switchTo('fr');
    expect(document.body.innerHTML).not.toBe(before);
    switchTo('en');
    expect(document.body.innerHTML).toBe(before);
    expect(document.title).toBe('TERAVO – Save Together. Grow Together.');
    expect(document.documentElement.hasAttribute('data-translated')).toBe(false);
  });

  it('translates from the remembered English on a change of language, and from new English after the app writes', () => {
    switchTo('rw');
    expect(text('out')).toBe('Sohoka');
    // Left alone by the app: French comes from "Sign out", not from "Sohoka".
    switchTo('fr');
    expect(text('out')).toBe('Se déconnecter');
    // The app writes a new English text into the same node.
    document.getElementById('out')!.firstChild!.nodeValue = 'Welcome back';
    flushTranslations();
    expect(text('out')).toBe('Bon retour');
    switchTo('en');
    expect(text('out')).toBe('Welcome back');
  });

  it('leaves multi-line fields and marked elements alone, also when drawn later', () => {
    switchTo('fr');
    const late = document.createElement('div');
    late.innerHTML = '<div data-no-translate>Loans</div><textarea placeholder="Full name">Loans</textarea><b>Loans</b>';
    document.body.append(late);
    flushTranslations();
    expect([text('note'), text('marked'), text('no')]).toEqual(['Sign out', 'Sign out', 'Loans']);
    // This is the text of the three new elements joined: the marked div and the textarea stay
    // "Loans", and only the <b> becomes "Prêts".
    expect(late.textContent).toBe('LoansLoansPrêts');
    expect(late.querySelector('textarea')!.getAttribute('placeholder')).toBe('Full name');
  });

  it('translates what is drawn after a switch in one batch per frame', async () => {
    switchTo('rw');
    // The spy is set after the switch, so only frames asked for by the drawing below are counted.
    // Fifty rows added one by one may ask for one frame at most.
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const list = document.createElement('ul');
    document.body.append(list);
    for (let i = 0; i < 50; i++) {
      const li = document.createElement('li');
      li.textContent = i % 2 ? 'Loans' : `${i} days overdue`;
      list.append(li);
    }
    // Adds a second text node to a row already on the page, so the batch also has to cope with a
    // change inside an element that is itself new.
    list.firstChild!.appendChild(document.createTextNode(' (VICE PRESIDENT)'));
    await Promise.resolve();
    // Waiting for a timer lets the mutation observers run first. Checked at once, the expectation
    // would pass even if a frame were asked for a moment later.
    await new Promise((r) => setTimeout(r, 0));
    flushTranslations();
    expect(frames.mock.calls.length).toBeLessThanOrEqual(1);
    expect(list.children[1]!.textContent).toBe('Inguzanyo');
    expect(list.children[2]!.textContent).toBe('Wakererewe iminsi 2');
  });

  it('does no work in English on a page never translated', async () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    document.getElementById('out')!.textContent = 'Loans';
    await new Promise((r) => setTimeout(r, 0));
    expect(frames).not.toHaveBeenCalled();
    expect(text('out')).toBe('Loans');
  });

  it('translates a switch in the next display frame', async () => {
    LanguageStore.setLanguage('fr');
    expect(text('out')).toBe('Sign out');
    // Frame callbacks run in the order they were asked for, so this one comes after a callback the
    // switch has already queued. The timer then lets that frame finish before the text is read.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(text('out')).toBe('Se déconnecter');
  });
});

describe('getting ready for the first switch while the page is idle', () => {
  // Idle callbacks run when the test says so, each with a generous idle period.
  let idle: Map<number, IdleRequestCallback>;
  let stop: () => void;

  // The map is emptied before the callbacks run, so work they schedule again waits for the next
  // round. The limit of 20 rounds keeps a callback that always reschedules itself from hanging the
  // test.
  const runIdle = () => {
    for (let round = 0; round < 20 && idle.size; round++) {
      const due = [...idle];
      idle.clear();
      for (const [, cb] of due) cb({ didTimeout: false, timeRemaining: () => 50 });
    }
  };

  beforeEach(() => {
    idle = new Map();
    let next = 0;
    // Callbacks are only stored here, under ids counted from 1, so nothing runs until runIdle and
    // idle.size tells how many are waiting.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => {
      idle.set(++next, cb);
      return next;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    resetTranslatorForTests();
    document.title = 'TERAVO – Save Together. Grow Together.';
    document.body.innerHTML = `
      <p id="a">Sign out</p><p id="b">3 days overdue</p><p id="c">Jeanne (VICE PRESIDENT)</p>
      <input id="f" placeholder="Full name"><textarea id="t">Loans</textarea>
      <div data-no-translate><span id="m">Loans</span></div>`;
  });
  afterEach(() => {
    // Stopping comes before the stubs are removed, so that a pending callback is cancelled through
    // the same stub that stored it.
    stop();
    LanguageStore.setLanguage('en');
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
  });

  const text = (id: string) => document.getElementById(id)!.textContent;

  it.each(['en', 'fr'])('leaves the page as shown (%s), then switches correctly, new texts too', async (shown) => {
    LanguageStore.setLanguage(shown);
    stop = startTranslator();
    const before = document.body.innerHTML;
    const title = document.title;
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    // Watching the whole document covers the title in the head as well. Comparing the markup alone
    // would miss a text that was changed and then changed back.
    watch.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    runIdle();
    // Mutation records are delivered in a microtask, and disconnect throws away those not yet
    // delivered. Without this wait the list would be empty whatever the idle work did.
    await Promise.resolve();
    watch.disconnect();
    expect(changes).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
    expect(document.title).toBe(title);

    // Added after the idle work is done, so this text was never prepared and has to be translated
    // by the switch itself.
    document.body.insertAdjacentHTML('beforeend', '<p id="late">Welcome back</p>');
    LanguageStore.setLanguage('rw');
    flushTranslations();
    // From the English, not from the French shown before.
    expect(['a', 'b', 'c', 'late', 't', 'm'].map(text)).toEqual([
      'Sohoka',
      'Wakererewe iminsi 3',
      'Jeanne (VISI PEREZIDA)',
      'Murakaza neza',
      'Loans',
      'Loans',
    ]);
    expect(document.getElementById('f')!.getAttribute('placeholder')).toBe('Amazina yose');
    LanguageStore.setLanguage('en');
    flushTranslations();
    expect(['a', 'b', 'c', 'late'].map(text)).toEqual(['Sign out', '3 days overdue', 'Jeanne (VICE PRESIDENT)', 'Welcome back']);
  });

  it('translates from the new English a text or attribute the app changed after the page was prepared', () => {
    stop = startTranslator();
    runIdle();
    // Both changes come after the preparation, so translations made ready for "Sign out" and "Full
    // name" are stale. Using them would show the wrong French now and the wrong English after the
    // switch back.
    (document.getElementById('a')!.firstChild as Text).data = 'Loans';
    document.getElementById('f')!.setAttribute('placeholder', 'Sign out');
    LanguageStore.setLanguage('fr');
    flushTranslations();
    expect([text('a'), document.getElementById('f')!.getAttribute('placeholder')]).toEqual(['Prêts', 'Se déconnecter']);
    LanguageStore.setLanguage('en');
    flushTranslations();
    expect([text('a'), document.getElementById('f')!.getAttribute('placeholder')]).toEqual(['Loans', 'Sign out']);
  });

  it('prepares the first part of a very big page and leaves the rest to the switch', () => {
    // Odd rows read "Loans" and even ones a count, and each row has a title too, giving 5,000
    // things to translate. Rows 0 and 2499 are checked below, so both the start and the far end
    // must come out right.
    const rows = Array.from({ length: 2500 }, (_, i) => `<li title="Loans">${i % 2 ? 'Loans' : `${i} days overdue`}</li>`);
    document.body.insertAdjacentHTML('beforeend', `<ul id="big">${rows.join('')}</ul>`);
    stop = startTranslator();
    const before = document.body.innerHTML;
    expect(runIdle).not.toThrow();
    expect(document.body.innerHTML).toBe(before);
    LanguageStore.setLanguage('fr');
    flushTranslations();
    const items = document.getElementById('big')!.children;
    expect([items[0]!.textContent, items[2499]!.textContent, items[2499]!.getAttribute('title')]).toEqual([
      '0 jours de retard',
      'Prêts',
      'Prêts',
    ]);
  });

  it('is called off when the translator stops', () => {
    stop = startTranslator();
    // Starting asks for a single idle callback, and stopping must cancel it rather than leave it
    // to run against a page that is no longer watched.
    expect(idle.size).toBe(1);
    stop();
    expect(idle.size).toBe(0);
  });
});

describe('the literal ends of a pattern', () => {
  // An end is the fixed text that every match must start or finish with. In "^ab?c$" the b is
  // optional, so the prefix stops at "a" and the suffix is "c". Escaped brackets count as plain
  // text, so "^Paid \(cash\)$" is fixed throughout and both ends are the whole text.
  it.each([
    ['^Alerts, (\\d+) unread$', 'Alerts, ', ' unread'],
    ['^(\\d+) days? overdue$', '', ' overdue'],
    ['^Paid \\(cash\\)$', 'Paid (cash)', 'Paid (cash)'],
    ['^ab?c$', 'a', 'c'],
    ['^x{2}y$', '', 'y'],
    ['^(.+)\\.$', '', '.'],
    ['^[a-z]+ end$', '', ' end'],
    // Beyond what the scan understands: no pre-test rather than a wrong one.
    ['^Due|Late$', '', ''],
    ['^\\u00e9t(.+) x$', '', ''],
    ['^Joined (?:on|at) (.+)$', 'Joined ', ''],
  ])('%s starts with %j and ends with %j', (source, prefix, suffix) => {
    expect(literalEnds(source)).toEqual({ prefix, suffix });
  });

  // The word must stand whole in every match, while the part may be any fixed piece of text. In
  // "^(.+)ly done$" the "ly" can be the tail of a longer word, so the word is "done" and the part
  // "ly done". Where no whole word is certain, as with " · ", the word is empty.
  it.each([
    ['^(\\d+) days? overdue$', 'overdue', ' overdue'],
    ['^(.+), scrolls sideways$', 'sideways', ', scrolls sideways'],
    // "day" may run on into "days": not a whole word.
    ['^(\\d+) days?$', '', ' day'],
    ['^(.+) · (.+)$', '', ' · '],
    ['^Total: (.+)$', 'Total', 'Total: '],
    ['^(.+)ly done$', 'done', 'ly done'],
  ])('%s holds the word %j and the text %j', (source, word, part) => {
    // toMatchObject compares only word and part, so other properties of the result do not matter
    // here.
    expect(patternClues(source)).toMatchObject({ word, part });
  });
});
