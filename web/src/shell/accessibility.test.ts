/*
 * Checks the accessibility fixups against real markup in happy-dom, from single passes up to the
 * observer that repeats them. The first groups call labelPass or stackTable directly and read the
 * attributes left behind. Others start startAccessibilityFixups, change the page, and wait a frame
 * before looking. The last group runs the translator as well, to prove that names are stored in
 * English while another language is shown. All tests share one document and one id counter, so
 * both are reset before each test.
 */
import { getByLabelText, getByRole, queryByRole } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore } from '../i18n/language.ts';
import { compileTables } from '../i18n/catalogue/index.ts';
import { flushTranslations, resetTranslatorForTests, setTranslationTables, startTranslator } from '../i18n/translator.ts';
import { labelPass, resetFieldIds, stackTable, startAccessibilityFixups, STACK_CLASS } from './accessibility.ts';

// Without the counter reset, the ids expected below (f1, f2) would depend on which tests ran
// earlier.
beforeEach(() => {
  resetFieldIds();
  document.body.innerHTML = '';
});

/** happy-dom lays nothing out: give an area the widths a browser would measure. */
function widths(el: Element, content: number, visible: number) {
  // An own getter hides the inherited one, and configurable lets a test call widths again on the
  // same element, as the resize test does.
  Object.defineProperty(el, 'scrollWidth', { configurable: true, get: () => content });
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => visible });
}

/**
 * The test asks for its frame before the observer's callback has asked for one, so the test's
 * callback comes first. The timeout then lets the fixup pass finish before the promise resolves.
 */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('labelPass: fields', () => {
  // Phone is already named through its for attribute, so the counter first moves at Amount (f1),
  // then Method (f2). Note keeps its own id, and its label is pointed at that.
  it('ties a plain label to the field after it, with generated ids from "f1"', () => {
    document.body.innerHTML = `
      <div><label for="given">Phone</label><input id="given"></div>
      <div><label>Amount</label><input type="text"></div>
      <div><label>Method</label><select><option>Cash</option></select></div>
      <div><label>Note</label><textarea id="note"></textarea></div>
      <div><label>Agree</label><input type="checkbox"><input type="hidden"></div>`;
    labelPass(document);
    const amount = getByLabelText(document.body, 'Amount');
    expect(amount.id).toBe('f1');
    expect(getByLabelText(document.body, 'Method').id).toBe('f2');
    // A field that has an id keeps it; one that already had a name costs no id.
    expect(getByLabelText(document.body, 'Note').id).toBe('note');
    expect(getByLabelText(document.body, 'Phone').id).toBe('given');
    // Hidden inputs are filtered out before any id is handed out.
    expect(document.querySelector('input[type=hidden]')!.id).toBe('');
    // A second pass changes nothing.
    labelPass(document);
    // The first pass gave the label a for attribute, so the field now counts as named and is
    // skipped before the counter moves.
    expect(amount.id).toBe('f1');
  });

  // Neither input follows a label, so the placeholder is the fallback. The second is skipped at
  // once because its aria-label already names it.
  it('announces a field that has only a placeholder by its placeholder', () => {
    document.body.innerHTML = `<input placeholder="Search members"><input placeholder="Kept" aria-label="Own name">`;
    labelPass(document);
    const [search, kept] = document.querySelectorAll('input');
    expect(search!.getAttribute('aria-label')).toBe('Search members');
    expect(kept!.getAttribute('aria-label')).toBe('Own name');
  });
});

describe('labelPass: scroll areas', () => {
  // The third area has no card or section, so it takes the paragraph before it, cut to 40
  // characters; the cut falls just after "group " and the trailing space is trimmed. The fourth
  // has a section without a heading and nothing before it, which leaves "Table".
  it('names wide table areas after their heading, numbering repeats', () => {
    document.body.innerHTML = `
      <div class="card" style="overflow-x: auto"><h2> Loans </h2><table><tr><td>1</td></tr></table></div>
      <div class="card" style="overflow-x: auto"><h2>Loans</h2><table><tr><td>2</td></tr></table></div>
      <p>Contribution history of the whole group this year</p>
      <div style="overflow-x: scroll"><table><tr><td>3</td></tr></table></div>
      <section><div style="overflow-x: auto"><table><tr><td>4</td></tr></table></div></section>
      <div class="card" style="overflow-x: auto"><h2>Fits</h2><table><tr><td>5</td></tr></table></div>
      <div class="card" style="overflow: hidden"><h2>Clipped</h2><table><tr><td>6</td></tr></table></div>`;
    const areas = [...document.querySelectorAll('.card, [style]')];
    // Index 4 is the Fits card: 300 of content in 300 visible, so it gets no region. The Clipped
    // card is given 900 but is still left out, because overflow hidden does not count as
    // scrolling.
    areas.forEach((a, i) => widths(a, i === 4 ? 300 : 900, 300));
    labelPass(document);
    const names = [...document.querySelectorAll('[data-scroll-fix]')].map((a) => a.getAttribute('aria-label'));
    expect(names).toEqual([
      'Loans, scrolls sideways',
      'Loans (2), scrolls sideways',
      'Contribution history of the whole group, scrolls sideways',
      'Table, scrolls sideways',
    ]);
    // A region that cannot take focus could not be scrolled from the keyboard, hence the tabIndex
    // check.
    const region = getByRole(document.body, 'region', { name: 'Loans (2), scrolls sideways' });
    expect(region.tabIndex).toBe(0);
  });

  // The wrap class scrolls through a stylesheet, so only the computed style reveals it; the
  // inline-style selector would miss it. The second table shows that data-keep prevents stacking
  // but not naming, and that the section heading wins over the paragraph just before the area.
  it('names the block around a table that scrolls by its class, not the card holding it', () => {
    document.body.innerHTML = `
      <style>.wrap { overflow-x: auto; }</style>
      <section class="card"><h2>Trial balance</h2><div class="wrap"><div><table><tr><td>1</td></tr></table></div></div></section>
      <section><h2>Attendance record</h2><p>80%</p><div class="wrap"><table data-keep><tr><td>2</td></tr></table></div></section>`;
    // The card is made to overflow too, so its width cannot be what keeps it unnamed; its overflow
    // style must be.
    for (const el of document.querySelectorAll('.card, .wrap')) widths(el, 900, 300);
    labelPass(document);
    const named = [...document.querySelectorAll('[data-scroll-fix]')].map((a) => [a.className, a.getAttribute('aria-label')]);
    expect(named).toEqual([
      ['wrap', 'Trial balance, scrolls sideways'],
      ['wrap', 'Attendance record, scrolls sideways'],
    ]);
  });

  it('takes the region away from an area that stops overflowing after a resize', async () => {
    document.body.innerHTML = `<div class="card" style="overflow-x: auto"><h2>Loans</h2><table><tr><td>1</td></tr></table></div>`;
    const card = document.querySelector('.card')!;
    widths(card, 900, 300);
    // The first full pass runs inside this call, so the region can be checked without waiting for
    // a frame.
    const stop = startAccessibilityFixups();
    try {
      expect(getByRole(document.body, 'region', { name: 'Loans, scrolls sideways' })).toBe(card);
      widths(card, 900, 1000);
      // New widths alone are no DOM change and would go unnoticed; the resize event is what
      // schedules another full pass.
      window.dispatchEvent(new Event('resize'));
      await nextFrame();
      expect(queryByRole(document.body, 'region')).toBeNull();
      // All four attributes must go, or the area would remain a tab stop or keep a name without a
      // role.
      expect(['tabindex', 'role', 'aria-label', 'data-scroll-fix'].filter((a) => card.hasAttribute(a))).toEqual([]);
    } finally {
      // In finally, so that a failed assertion does not leave the observer and resize listener
      // working on the next test's page.
      stop();
    }
  });
});

describe('labelPass: tick boxes', () => {
  // The long text has 72 characters and the cut at 60 ends exactly after "of the". Box c is named
  // by its own label and gets no attribute. Box d stands in an empty div, and the search stops at
  // that nearest block rather than climbing to one with text.
  it('names a tick box after its cell or block, cut to 60 characters', () => {
    const long = 'Paid the contribution of March in cash at the meeting of the whole group';
    document.body.innerHTML = `
      <table><tr><td> Present <input type="checkbox" id="a"></td></tr></table>
      <div>${long}<input type="checkbox" id="b"></div>
      <label>Own label <input type="checkbox" id="c"></label>
      <div><input type="checkbox" id="d"></div>`;
    labelPass(document);
    const name = (id: string) => document.getElementById(id)!.getAttribute('aria-label');
    expect([name('a'), name('b'), name('c'), name('d')]).toEqual(['Present', long.slice(0, 60).trimEnd(), null, null]);
  });
});

describe('stackTable', () => {
  // Cells start with the label "old", so a result tells apart a label replaced, removed (null) or
  // never touched.
  const table = (heads: string[], attrs = '') => {
    document.body.innerHTML = `<table ${attrs}><thead><tr>${heads.map((h) => `<th>${h}</th>`).join('')}</tr></thead>
      <tbody><tr>${heads.map((_, i) => `<td data-label="old">v${i}</td>`).join('')}</tr></tbody></table>`;
    const t = document.querySelector('table')!;
    stackTable(t);
    return { stacked: t.classList.contains(STACK_CLASS), labels: [...t.querySelectorAll('td')].map((td) => td.getAttribute('data-label')) };
  };

  // An empty header has nothing to announce, so the stale label is removed instead of being set to
  // an empty string.
  it('stacks up to 8 columns and labels every cell with its header', () => {
    expect(table(['Member', ' Amount ', ''])).toEqual({ stacked: true, labels: ['Member', 'Amount', null] });
  });

  // Nine is one over STACK_LIMIT; the limit decides the class alone, and labelling runs
  // regardless.
  it('never stacks 9 columns, but still labels the cells', () => {
    const heads = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];
    expect(table(heads)).toEqual({ stacked: false, labels: heads });
  });

  // The class is put on beforehand to show that it is taken off, while the early return leaves the
  // old labels alone.
  it('leaves a data-keep table as it is, without the stacking class', () => {
    document.body.innerHTML = '';
    expect(table(['Member', 'Jan'], `data-keep class="${STACK_CLASS}"`)).toEqual({ stacked: false, labels: ['old', 'old'] });
  });

  // A first row counts as a header only when all its cells are th. Here it holds a td, so the
  // function returns before changing the class or the label.
  it('does nothing to a table without header cells', () => {
    document.body.innerHTML = `<table><tr><td data-label="x">1</td></tr></table>`;
    stackTable(document.querySelector('table')!);
    expect(document.querySelector('table')!.className).toBe('');
    expect(document.querySelector('td')!.getAttribute('data-label')).toBe('x');
  });

  it('follows the header when it changes after the table was drawn', async () => {
    document.body.innerHTML = `<table><thead><tr><th>Amount</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>`;
    const stop = startAccessibilityFixups();
    try {
      // Editing the text node itself produces a characterData record, the kind a language switch
      // causes. The changed header text no longer matches the remembered columns, so rows already
      // labelled are done again.
      document.querySelector('th')!.firstChild!.nodeValue = 'Montant';
      await nextFrame();
      expect(document.querySelector('td')!.getAttribute('data-label')).toBe('Montant');
    } finally {
      stop();
    }
  });
});

describe('startAccessibilityFixups after a change of the page', () => {
  // The table sits in a scrolling wrap, while main stays outside it, so a test can change the page
  // without touching the table.
  const page = () => {
    document.body.innerHTML = `<div class="card"><h2>Cashbook</h2><div class="wrap" style="overflow-x: auto"><table>
      <thead><tr><th>Date</th><th>Amount</th></tr></thead>
      <tbody>${'<tr><td>2025-03-01</td><td>500</td></tr>'.repeat(3)}</tbody></table></div></div><main></main>`;
    widths(document.querySelector('.wrap')!, 900, 300);
  };

  it('reads no style for tables already handled, and labels only what was added', async () => {
    page();
    const stop = startAccessibilityFixups();
    // Spied on after the start, since the first full pass has to read styles.
    const styles = vi.spyOn(window, 'getComputedStyle');
    try {
      // Something beside the table: no style read, and the rows handled before are passed over.
      document.querySelector('td')!.removeAttribute('data-label');
      document.querySelector('main')!.innerHTML = '<p>Saved.</p><label>Note</label><input>';
      await nextFrame();
      // Must stay ahead of the role query below, which reads computed styles itself to judge
      // visibility.
      expect(styles).not.toHaveBeenCalled();
      // The label removed above stays missing: attributes are not observed, and the row still
      // counts as labelled. It serves as a marker that the row was not visited.
      expect(document.querySelector('td')!.hasAttribute('data-label')).toBe(false);
      expect(getByLabelText(document.body, 'Note').id).toBe('f1');
      expect(getByRole(document.body, 'region', { name: 'Cashbook, scrolls sideways' })).toBe(document.querySelector('.wrap'));

      // A row added, and a cell added to a row: those are labelled.
      const tbody = document.querySelector('tbody')!;
      const cell = (text: string) => Object.assign(document.createElement('td'), { textContent: text });
      const row = document.createElement('tr');
      row.append(cell('2025-03-02'), cell('700'));
      tbody.append(row);
      const second = tbody.querySelectorAll('tr')[1]!;
      // Changing a row's cells makes the observer forget that row, so the new 900 cell gets its
      // label although the row had been handled before.
      second.querySelectorAll('td')[1]!.remove();
      second.append(cell('900'));
      await nextFrame();
      // The first row is left out because its Date label was removed on purpose and is not
      // restored.
      const rows = [...tbody.querySelectorAll('tr')].slice(1);
      expect(rows.map((r) => [...r.querySelectorAll('td')].map((c) => c.getAttribute('data-label')))).toEqual([
        ['Date', 'Amount'],
        ['Date', 'Amount'],
        ['Date', 'Amount'],
      ]);
    } finally {
      styles.mockRestore();
      stop();
    }
  });

  it('stacks a table drawn later and names its scroll area', async () => {
    const stop = startAccessibilityFixups();
    try {
      document.body.innerHTML = '<section class="card"><h2>Loans</h2><div class="wrap" style="overflow-x: auto"></div></section>';
      const wrap = document.querySelector('.wrap')!;
      widths(wrap, 900, 300);
      // Lets the empty wrap be handled in a pass of its own, so the table arrives as a later
      // change. The added node is then the table itself, which the search must match as well as
      // its descendants.
      await nextFrame();
      wrap.innerHTML = '<table><thead><tr><th>Member</th></tr></thead><tbody><tr><td>Aline</td></tr></tbody></table>';
      await nextFrame();
      expect([document.querySelector('table')!.classList.contains(STACK_CLASS), document.querySelector('td')!.getAttribute('data-label')]).toEqual([true, 'Member']);
      expect(getByRole(document.body, 'region', { name: 'Loans, scrolls sideways' })).toBe(wrap);
    } finally {
      stop();
    }
  });
});

describe('names built while another language is shown', () => {
  let stopTranslator: () => void;
  let before: ReturnType<typeof setTranslationTables>;

  beforeEach(() => {
    // The earlier tables are kept and put back afterwards, so other tests do not see these
    // phrases. The pattern's captured part is looked up too: "Loans, scrolls sideways" becomes
    // "Prêts, défile horizontalement".
    before = setTranslationTables(
      compileTables({
        phraseTables: [{ 'Full name': ['Amazina yose', 'Nom complet'], Loans: ['Inguzanyo', 'Prêts'] }],
        firstPatterns: [],
        patterns: [['^(.+), scrolls sideways$', '$1, bizunguruka', '$1, défile horizontalement']],
      }),
    );
    resetTranslatorForTests();
    LanguageStore.setLanguage('en');
  });
  afterEach(() => {
    // The hook calls whatever the test stored, so a test added to this group must start the
    // translator and assign its stop function.
    stopTranslator();
    LanguageStore.setLanguage('en');
    setTranslationTables(before);
  });

  it('are set in English and shown translated, and follow later switches', async () => {
    document.body.innerHTML = `<input placeholder="Full name">
      <div class="card" style="overflow-x: auto"><h2>Loans</h2><table><tr><td>1</td></tr></table></div>`;
    widths(document.querySelector('.card')!, 900, 300);
    stopTranslator = startTranslator();
    LanguageStore.setLanguage('fr');
    // Flushed before the pass, so the heading and placeholder already read French and the names
    // have to come from the remembered English sources.
    flushTranslations();
    labelPass(document);
    flushTranslations();
    const input = document.querySelector('input')!;
    const card = document.querySelector('.card')!;
    expect(input.getAttribute('aria-label')).toBe('Nom complet');
    expect(card.getAttribute('aria-label')).toBe('Prêts, défile horizontalement');
    // A later pass does not write the French back as new English.
    labelPass(document);
    flushTranslations();
    LanguageStore.setLanguage('en');
    flushTranslations();
    // Had the second pass stored "Nom complet" as the source text, switching back to English could
    // not bring "Full name" back.
    expect(input.getAttribute('aria-label')).toBe('Full name');
    expect(card.getAttribute('aria-label')).toBe('Loans, scrolls sideways');
  });
});
