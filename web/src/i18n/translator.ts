// Screens are written in English; this swaps every English text it knows for
// its Kinyarwanda or French translation right after it is drawn, and keeps the
// English source of everything it changed so that any later switch (back to
// English too) starts from the source, never from a translation.
import { LanguageStore } from './language.ts';
import {
  AREA_TABLES,
  loadCatalogue,
  loadTables,
  NO_TABLES,
  TABLE_NAMES,
  WORDS,
  type CompiledPattern,
  type ScreenArea,
  type TableName,
  type Template,
  type TranslationTables,
} from './catalogue/index.ts';

// English needs no table: the app starts with none and fetches the ones a
// language other than English needs for the screens on show.
let tables: TranslationTables = NO_TABLES;
/** Tables put in force by `setTranslationTables` (tests, tools): no download replaces them. */
let fixed = false;
/** The tables the areas shown so far need, besides the core. */
const wanted = new Set<TableName>();
/** The tables of the downloaded set in force. */
let inForce = new Set<TableName>();

// Every text met so far, keyed by the raw text, with its translation per
// language ("rw", then "fr" for every other code); it starts as the phrase
// table, so the common case, a phrase exactly as the table holds it, costs one
// lookup, and so does a text met before. Texts repeat a lot on a page (labels,
// statuses, amounts). A text that no phrase or pattern knows (a name, an
// amount) reads the same in every language and is kept once as NONE.
type Entry = [rw: string | undefined, fr: string | undefined];
const NONE: readonly [null, null] = [null, null];
const CACHE_LIMIT = 20_000;
let memo = new Map<string, Entry | readonly [string, string] | typeof NONE>(tables.phrases);

/** Puts other tables in force (tests, tools) and returns the ones that were. */
export function setTranslationTables(next: TranslationTables): TranslationTables {
  const before = tables;
  fixed = next !== NO_TABLES;
  if (!fixed) inForce = new Set();
  tables = next;
  memo = new Map(next.phrases);
  return before;
}

// The characters \s matches, without running a regular expression per character.
function isSpace(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13) || c === 160) return true;
  if (c < 0x1680) return false;
  return (
    c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

// Inner white space that is not already a single blank.
const UNTIDY = /\s\s|[^\S ]/;

/** French takes the singular for 0 and 1; English and Kinyarwanda for 1 alone. */
const isOne = (n: number, lang: string) => (lang === 'fr' ? Math.abs(n) < 2 : Math.abs(n) === 1);

function fill(template: Template, m: RegExpExecArray, core: string, lang: string): string {
  let out = '';
  for (const part of template) {
    if (typeof part === 'string') {
      out += part;
      continue;
    }
    if (typeof part === 'object') {
      out += fill(isOne(Number((m[part.count] ?? '').replace(/,/g, '')), lang) ? part.one : part.other, m, core, lang);
      continue;
    }
    const group = m[part];
    if (!group) continue;
    out += group === core ? group : translatePhrase(group, lang);
  }
  return out;
}

// Scratch lists for firstMatch, kept to spare an allocation per text.
const lists: (readonly number[])[] = [];
const heads: number[] = [];

// The words of a text, found as the pattern clues were (a copy: the state of a global expression is its own).
const WORD = new RegExp(WORDS);

function addList(list: readonly number[] | undefined): void {
  if (list && !lists.includes(list)) lists.push(list);
}

/**
 * The first pattern in list order that matches. Only patterns whose clue word
 * the text holds, and those without one, are tried: most texts that no phrase
 * covers are names, amounts and dates, and they then meet a handful of patterns
 * instead of all of them.
 */
function firstMatch(core: string): [CompiledPattern, RegExpExecArray] | null {
  const { patterns, byWord, wordless } = tables;
  // The lists to try, each in list order: the wordless ones and one per word the text holds.
  lists.length = 0;
  lists.push(wordless);
  WORD.lastIndex = 0;
  for (let w = WORD.exec(core); w; w = WORD.exec(core)) addList(byWord.get(w[0]));
  const n = lists.length;
  for (let k = 0; k < n; k++) heads[k] = 0;
  for (;;) {
    // The earliest pattern at the head of any list.
    let at = Infinity;
    for (let k = 0; k < n; k++) {
      const v = lists[k]![heads[k]!];
      if (v !== undefined && v < at) at = v;
    }
    if (at === Infinity) return null;
    for (let k = 0; k < n; k++) if (lists[k]![heads[k]!] === at) heads[k]!++;
    const p = patterns[at]!;
    if (p.prefix && !core.startsWith(p.prefix)) continue;
    if (p.suffix && !core.endsWith(p.suffix)) continue;
    if (p.part && !core.includes(p.part)) continue;
    const m = p.re.exec(core);
    if (m) return [p, m];
  }
}

/** Splits off the surrounding white space; the core has each inner run as one blank. */
function split(text: string): [lead: string, core: string, trail: string] {
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  let core = start === 0 && end === text.length ? text : text.slice(start, end);
  if (UNTIDY.test(core)) core = core.replace(/\s+/g, ' ');
  return [text.slice(0, start), core, text.slice(end)];
}

/** The translation, or null when neither a phrase nor a pattern knows the text. */
function compute(text: string, rw: boolean, lang: string): string | null {
  const last = text.length - 1;
  // Most texts are tidy already (and then no phrase holds them: the caller looked): straight to the patterns.
  if (last >= 0 && !isSpace(text.charCodeAt(0)) && !isSpace(text.charCodeAt(last)) && !UNTIDY.test(text)) {
    const hit = firstMatch(text);
    return hit && fill(rw ? hit[0].rw : hit[0].fr, hit[1], text, lang);
  }
  const [lead, core, trail] = split(text);
  if (!core) return null;
  const pair = tables.phrases.get(core);
  if (pair) return lead + (rw ? pair[0] : pair[1]) + trail;
  const hit = firstMatch(core);
  if (!hit) return null;
  const [p, m] = hit;
  return lead + fill(rw ? p.rw : p.fr, m, core, lang) + trail;
}

/** The translation of one text: English unchanged, "rw" Kinyarwanda, any other code French. */
export function translatePhrase(text: string, lang: string): string {
  if (lang === 'en') return text;
  const i = lang === 'rw' ? 0 : 1;
  const entry = memo.get(text);
  if (entry !== undefined) {
    const known = entry[i];
    if (known !== undefined) return known ?? text;
  }
  const out = compute(text, i === 0, lang);
  if (out === null) {
    // No pattern matched, so none will in the other language either.
    remember(text, NONE);
    return text;
  }
  if (entry) {
    (entry as Entry)[i] = out;
  } else {
    const fresh: Entry = [undefined, undefined];
    fresh[i] = out;
    remember(text, fresh);
  }
  return out;
}

function remember(text: string, entry: Entry | typeof NONE): void {
  if (memo.size >= tables.phrases.size + CACHE_LIMIT) memo = new Map(tables.phrases);
  memo.set(text, entry);
}

/** Puts downloaded tables in force and translates the page again with them. */
function putInForce(next: TranslationTables, names: ReadonlySet<TableName>): void {
  tables = next;
  memo = new Map(next.phrases);
  inForce = new Set(names);
  // Texts drawn before the tables came are translated from their remembered English.
  if (observer && working()) {
    refreshWanted = true;
    schedule();
  }
  if (observer) schedulePreparation();
}

/** Fetches what the current language needs for the areas shown so far (nothing in English). */
function fetchWanted(): Promise<void> {
  if (fixed || LanguageStore.currentLanguage() === 'en') return Promise.resolve();
  const names = new Set<TableName>(['core', ...wanted]);
  if ([...names].every((n) => inForce.has(n))) return Promise.resolve();
  return loadTables(names).then((next) => {
    if (fixed) return undefined;
    // A load for more areas may have landed first: never go back to fewer tables.
    const union = new Set([...inForce, ...names]);
    if (union.size > names.size) return fetchWanted();
    putInForce(next, names);
    return undefined;
  });
}

/**
 * Says which area is on screen: in Kinyarwanda or French its tables are
 * fetched (with the core one) and the page translated again when they come.
 * Settles once they are in force; in English at once.
 */
export function needArea(area: ScreenArea): Promise<void> {
  for (const name of AREA_TABLES[area]) wanted.add(name);
  return fetchWanted();
}

/** Puts the whole catalogue in force (tools, tests). Tables set by `setTranslationTables` are left as they are. */
export function loadFullCatalogue(): Promise<void> {
  return loadCatalogue().then((full) => {
    if (!fixed) putInForce(full, new Set(TABLE_NAMES));
  });
}

/** For documents: the current language, and a plain hyphen-minus where a text held "−". */
export function translateForDocument(text: string): string {
  return translatePhrase(text, LanguageStore.currentLanguage()).replaceAll('\u2212', '-');
}

/**
 * Whether the tables know the text (a phrase, or a pattern that matches) with a
 * translation in both languages. Used by the check of the screens' texts.
 */
export function hasTranslation(text: string): boolean {
  const core = split(text)[1];
  if (!core) return false;
  const pair = tables.phrases.get(core);
  if (pair) return Boolean(pair[0] && pair[1]);
  const hit = firstMatch(core);
  return Boolean(hit && hit[0].rw.length && hit[0].fr.length);
}

// ---------------------------------------------------------------------------
// The page

interface Memory {
  en: string;
  shown: string;
}

export const TRANSLATED_ATTRIBUTES = ['placeholder', 'aria-label', 'title'] as const;
type AttributeName = (typeof TRANSLATED_ATTRIBUTES)[number];
type AttributeMemory = Partial<Record<AttributeName, Memory>>;

// The memory lives on the node itself, under a key of its own: it goes with the
// node when the app drops it, and nothing outside the page holds on to a node.
// (Cheaper than a WeakMap: a first switch of a big page remembers thousands of
// texts at once, and a WeakMap keyed by page nodes grows slowly.)
const TEXT_SOURCE = Symbol('English source');
const ATTRIBUTE_SOURCES = Symbol('English sources of attributes');
type RememberedText = Text & { [TEXT_SOURCE]?: Memory };
type RememberedElement = Element & { [ATTRIBUTE_SOURCES]?: AttributeMemory };

const SKIP_SELECTOR = 'script, style, textarea, [translate="no"], [data-no-translate]';

function isSkipTag(tag: string): boolean {
  return tag === 'script' || tag === 'style' || tag === 'textarea';
}

function isMarked(el: Element): boolean {
  return el.hasAttribute('data-no-translate') || el.getAttribute('translate') === 'no';
}

/** The skip rule, for a node met outside a walk from the top. */
function isSkipped(node: Node): boolean {
  const el = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
  return !el || el.closest(SKIP_SELECTOR) !== null;
}

function translateText(node: RememberedText, lang: string): void {
  const current = node.data;
  const mem = node[TEXT_SOURCE];
  if (mem && current === mem.shown) {
    const out = translatePhrase(mem.en, lang);
    if (out !== current) {
      node.data = out;
      mem.shown = out;
    }
    return;
  }
  // New text from the app (the caller has applied the skip rule).
  const out = translatePhrase(current, lang);
  if (mem) {
    mem.en = current;
    mem.shown = out;
  } else if (out !== current) {
    // A text that reads the same translated needs no memory: its source is what it shows.
    node[TEXT_SOURCE] = { en: current, shown: out };
  }
  if (out !== current) node.data = out;
}

/** The three attributes of an element that has attributes (the caller has applied the skip rule). */
function translateAttributes(el: RememberedElement, lang: string): void {
  // Looked up only once one of the three is found: most elements carry just a class.
  let memory: AttributeMemory | undefined | null = null;
  for (let i = 0; i < TRANSLATED_ATTRIBUTES.length; i++) {
    const name = TRANSLATED_ATTRIBUTES[i]!;
    const current = el.getAttribute(name);
    if (current === null) continue;
    if (memory === null) memory = el[ATTRIBUTE_SOURCES];
    const mem = memory?.[name];
    if (mem && current === mem.shown) {
      const out = translatePhrase(mem.en, lang);
      if (out !== current) {
        el.setAttribute(name, out);
        mem.shown = out;
      }
      continue;
    }
    const out = translatePhrase(current, lang);
    if (mem) {
      mem.en = current;
      mem.shown = out;
    } else if (out !== current) {
      if (!memory) el[ATTRIBUTE_SOURCES] = memory = {};
      memory[name] = { en: current, shown: out };
    }
    if (out !== current) el.setAttribute(name, out);
  }
}

const ATTRIBUTE_SELECTOR = TRANSLATED_ATTRIBUTES.map((name) => `[${name}]`).join(', ');

/** The last node inside an element, in document order (the element itself when it is empty). */
function lastInside(el: Node): Node {
  let node = el;
  while (node.lastChild) node = node.lastChild;
  return node;
}

/**
 * The node and everything below it; skipped elements are not entered and
 * their own attributes are left alone. The browser finds the texts (a tree
 * walker) and the elements with one of the three attributes (a selector): far
 * fewer calls from script than stepping node by node, which matters most on
 * the first switch, before the engine has optimised anything.
 */
function translateTree(root: Node, lang: string): void {
  const type = root.nodeType;
  if (type === 3) {
    translateText(root as Text, lang);
    return;
  }
  if (type !== 1 && type !== 11) return;
  const top = root as Element | DocumentFragment;
  if (type === 1 && (isSkipTag((top as Element).localName) || isMarked(top as Element))) return;
  // Usually none, or the language switcher alone.
  const skipped = top.querySelectorAll(SKIP_SELECTOR);
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  let next = 0;
  let skip: Element | undefined = skipped[0];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Skipped elements come in document order: move past the ones wholly before this text.
    while (skip && skip.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) {
      if (skip.contains(node)) {
        walker.currentNode = lastInside(skip);
        node = null;
        break;
      }
      skip = skipped[++next];
    }
    if (node) translateText(node as Text, lang);
  }
  if (type === 1 && (top as Element).hasAttributes()) translateAttributes(top as Element, lang);
  const withAttributes = top.querySelectorAll(ATTRIBUTE_SELECTOR);
  for (let i = 0; i < withAttributes.length; i++) {
    const el = withAttributes[i]!;
    if (skipped.length && el.closest(SKIP_SELECTOR)) continue;
    translateAttributes(el, lang);
  }
}

/** The English a text node shows or stands for, as remembered. */
export function sourceText(node: Text): string {
  const mem = (node as RememberedText)[TEXT_SOURCE];
  return mem && node.data === mem.shown ? mem.en : node.data;
}

/** The English of one of the translated attributes, as remembered; other attributes as they are. */
export function sourceAttribute(el: Element, name: string): string | null {
  const current = el.getAttribute(name);
  const mem = (el as RememberedElement)[ATTRIBUTE_SOURCES]?.[name as AttributeName];
  return mem && current === mem.shown ? mem.en : current;
}

/** An element's text content with every translated text put back into English. */
export function sourceTextContent(el: Element): string {
  let out = '';
  const walk = (n: Node) => {
    for (let c = n.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === Node.TEXT_NODE) out += sourceText(c as Text);
      else if (c.nodeType === Node.ELEMENT_NODE) walk(c);
    }
  };
  walk(el);
  return out;
}

// ---------------------------------------------------------------------------
// Watching the page

export const TITLE_SOURCE = 'Save Together. Grow Together.';
const MARK = 'data-translated';

let observer: MutationObserver | null = null;
let unsubscribe: (() => void) | null = null;
let frame = 0;
let refreshWanted = false;
let marked = false;
let pendingTrees: Node[] = [];
let pendingAttributes: Element[] = [];

function working(): boolean {
  return marked || LanguageStore.currentLanguage() !== 'en';
}

function schedule(): void {
  if (!frame) frame = requestAnimationFrame(runFrame);
}

function take(records: MutationRecord[]): void {
  for (const r of records) {
    if (r.type === 'childList') {
      const added = r.addedNodes;
      for (let i = 0; i < added.length; i++) pendingTrees.push(added[i]!);
    } else if (r.type === 'characterData') {
      pendingTrees.push(r.target);
    } else {
      pendingAttributes.push(r.target as Element);
    }
  }
}

function refresh(lang: string): void {
  const root = document.documentElement;
  // Written only when different: a change on the root element makes the browser restyle the page.
  if (root.lang !== lang) root.lang = lang;
  marked = lang !== 'en';
  if (marked !== root.hasAttribute(MARK)) root.toggleAttribute(MARK, marked);
  pendingTrees = [];
  pendingAttributes = [];
  if (document.body) translateTree(document.body, lang);
  // Only the tagline title follows the language; the alert feed's "(3) TERAVO" is left as it stands.
  if (document.title === '' || document.title.startsWith('TERAVO – ')) {
    document.title = `TERAVO – ${lang === 'en' ? TITLE_SOURCE : translatePhrase(TITLE_SOURCE, lang)}`;
  }
}

function flushBatch(lang: string): void {
  const trees = pendingTrees;
  const attributes = pendingAttributes;
  pendingTrees = [];
  pendingAttributes = [];
  if (!working()) return;
  for (const node of trees) {
    if (node.isConnected && !isSkipped(node)) translateTree(node, lang);
  }
  for (const el of attributes) {
    if (el.isConnected && el.hasAttributes() && !isSkipped(el)) translateAttributes(el, lang);
  }
}

const WATCH: MutationObserverInit = {
  childList: true,
  subtree: true,
  characterData: true,
  attributes: true,
  attributeFilter: [...TRANSLATED_ATTRIBUTES],
};

function runFrame(): void {
  frame = 0;
  // Reports not delivered yet belong to this batch; then the observer looks
  // away while the translator writes, so its own writes cost no reports.
  if (observer) {
    take(observer.takeRecords());
    observer.disconnect();
  }
  try {
    const lang = LanguageStore.currentLanguage();
    if (refreshWanted) {
      refreshWanted = false;
      refresh(lang);
    } else {
      flushBatch(lang);
    }
  } finally {
    observer?.observe(document.body, WATCH);
  }
}

/** Does now what the next display frame would do (tests and measurements). */
export function flushTranslations(): void {
  if (frame) cancelAnimationFrame(frame);
  runFrame();
}

/** Starts watching the page and translates it once; returns how to stop (tests). */
export function startTranslator(): () => void {
  stopTranslator();
  observer = new MutationObserver((records) => {
    if (!working()) return;
    take(records);
    if (pendingTrees.length || pendingAttributes.length) schedule();
  });
  unsubscribe = LanguageStore.subscribe(() => {
    refreshWanted = true;
    schedule();
    // Offline before a table was ever fetched: the page stays in English until the next try.
    fetchWanted().catch(() => undefined);
  });
  // At once rather than in a frame, so a French page never shows a frame of English.
  refresh(LanguageStore.currentLanguage());
  observer.observe(document.body, WATCH);
  schedulePreparation();
  return stopTranslator;
}

// ---------------------------------------------------------------------------
// Getting ready for the first switch
//
// The first switch on a page costs the most: every text is worked out for the
// first time and the engine has optimised none of this code yet. Nobody
// switches in the first instant after a page appears, so while the page is
// idle the translator translates a copy of it (its English, in a document that
// is never drawn) into each language, one language per idle period, and then
// makes the memories of English that the switch would make (for each text and
// attribute of the page that some language changes). The switch then finds
// every text worked out, every memory made and the code warm, and costs about
// what a later one does. Nothing it does changes a result: a translation
// depends only on the English and the language, a node without a memory shows
// its English, and a memory that no longer matches what its node shows is
// replaced.

/** Texts copied at most; a bigger page is prepared in part. */
const PREPARE_LIMIT = 2000;
// Less idle time left than this, and the step waits for the next idle period.
const STEP_MS = 8;

let preparation: { copy: HTMLElement | null; languages: string[]; handle: number } | null = null;

function schedulePreparation(): void {
  cancelPreparation();
  // Without tables (English only so far) there is nothing to work out.
  if (!tables.phrases.size || typeof requestIdleCallback !== 'function' || !document.body) return;
  preparation = { copy: null, languages: [], handle: 0 };
  preparation.handle = requestIdleCallback(prepareStep);
}

function cancelPreparation(): void {
  if (preparation?.handle) cancelIdleCallback(preparation.handle);
  preparation = null;
}

function prepareStep(deadline: IdleDeadline): void {
  const job = preparation;
  if (!job) return;
  if (deadline.timeRemaining() >= STEP_MS) {
    if (!job.copy) {
      job.copy = englishCopy(document.body);
      const shown = LanguageStore.currentLanguage();
      // The languages not shown, then back to the one shown, as switches go.
      job.languages = [...LANGUAGES.filter((l) => l !== shown), shown];
    } else if (job.languages.length) {
      translateTree(job.copy, job.languages.shift()!);
    } else {
      rememberSources(document.body);
      preparation = null;
      return;
    }
  }
  job.handle = requestIdleCallback(prepareStep);
}

const LANGUAGES = ['en', 'rw', 'fr'];

/** Whether a language would show the text otherwise. */
const changes = (text: string) => translatePhrase(text, 'rw') !== text || translatePhrase(text, 'fr') !== text;

/** The memories a first switch would make, made now for the first PREPARE_LIMIT texts and attributed elements. */
function rememberSources(body: HTMLElement): void {
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  let count = 0;
  for (let node = walker.nextNode() as RememberedText | null; node && count < PREPARE_LIMIT; node = walker.nextNode() as RememberedText | null) {
    count++;
    // A node without a memory shows its English.
    if (!node[TEXT_SOURCE] && changes(node.data)) node[TEXT_SOURCE] = { en: node.data, shown: node.data };
  }
  const withAttributes = body.querySelectorAll(ATTRIBUTE_SELECTOR);
  for (let i = 0; i < withAttributes.length && i < PREPARE_LIMIT; i++) {
    const el = withAttributes[i] as RememberedElement;
    for (const name of TRANSLATED_ATTRIBUTES) {
      const en = el.getAttribute(name);
      if (en === null || el[ATTRIBUTE_SOURCES]?.[name] || !changes(en)) continue;
      (el[ATTRIBUTE_SOURCES] ??= {})[name] = { en, shown: en };
    }
  }
}

/** A copy of the page as its English source, cut after PREPARE_LIMIT texts. */
function englishCopy(body: HTMLElement): HTMLElement {
  // In a document of its own that is never drawn: its images, say, are not fetched.
  const copy = document.implementation.createHTMLDocument('').importNode(body, true);
  // The copy has the page's shape, so its texts and attributes come in the same order.
  const live = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  const copied = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  let count = 0;
  for (let node = live.nextNode(); node; node = live.nextNode()) {
    const twin = copied.nextNode() as Text;
    const en = sourceText(node as Text);
    if (twin.data !== en) twin.data = en;
    if (++count === PREPARE_LIMIT) {
      const rest = copy.ownerDocument.createRange();
      rest.setStartAfter(twin);
      rest.setEndAfter(copy.lastChild!);
      rest.deleteContents();
      break;
    }
  }
  const liveElements = body.querySelectorAll(ATTRIBUTE_SELECTOR);
  const copiedElements = copy.querySelectorAll(ATTRIBUTE_SELECTOR);
  for (let i = 0; i < copiedElements.length; i++) {
    for (const name of TRANSLATED_ATTRIBUTES) {
      const en = sourceAttribute(liveElements[i]!, name);
      if (en !== null && en !== copiedElements[i]!.getAttribute(name)) copiedElements[i]!.setAttribute(name, en);
    }
  }
  return copy;
}

function stopTranslator(): void {
  observer?.disconnect();
  observer = null;
  unsubscribe?.();
  unsubscribe = null;
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  refreshWanted = false;
  pendingTrees = [];
  pendingAttributes = [];
  cancelPreparation();
}

/** Starts again as on a page never translated (tests; the nodes, and their memories, are the test's own). */
export function resetTranslatorForTests(): void {
  marked = false;
}
