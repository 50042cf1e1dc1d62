// Assembles the catalogue: the phrase table from the area tables with the
// overrides laid on top, and the pattern list as the first group then the
// second. The translator only ever sees the compiled form.
//
// English needs no table, so none is part of the app's start: a device in
// Kinyarwanda or French fetches the core table and the tables of the area on
// screen (a member never the officer desk's or the console's).

export type PhraseTable = Readonly<Record<string, readonly [rw: string, fr: string]>>;
export type PatternRow = readonly [pattern: string, rw: string, fr: string];

/** Words that agree with a number the pattern caught: `{1:umurongo $1|imirongo $1}` → one form or the other by group 1. */
export interface CountedWord {
  readonly count: number;
  readonly one: Template;
  readonly other: Template;
}

/** Literal text, group numbers and counted words, in order: "Wakererewe iminsi $1" → ["Wakererewe iminsi ", 1]. */
export type Template = readonly (string | number | CountedWord)[];

export interface CompiledPattern {
  readonly source: string;
  readonly re: RegExp;
  /** Text every match starts (ends) with; a cheap test before the regular expression runs. */
  readonly prefix: string;
  readonly suffix: string;
  /** A whole word every match holds, and the longest fixed text, or "" (see `patternClues`). */
  readonly word: string;
  readonly part: string;
  readonly rw: Template;
  readonly fr: Template;
}

export interface TranslationTables {
  readonly phrases: ReadonlyMap<string, readonly [rw: string, fr: string]>;
  readonly patterns: readonly CompiledPattern[];
  /** Positions in `patterns` of those needing each word, and of those needing none. */
  readonly byWord: ReadonlyMap<string, readonly number[]>;
  readonly wordless: readonly number[];
  /** Rows left out because they cannot work (a pattern that does not compile), for the catalogue check. */
  readonly problems: readonly string[];
}

export interface CatalogueSources {
  /** Merged in order: where two hold the same phrase, the later one wins. */
  phraseTables: readonly PhraseTable[];
  firstPatterns: readonly PatternRow[];
  patterns: readonly PatternRow[];
}

/** The lookup key of a phrase: surrounding white space dropped, inner runs made one blank. */
export function phraseKey(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

const COUNTED = /^\{(\d):([^|{}]*)\|([^|{}]*)\}/;

export function parseTemplate(template: string): Template {
  const parts: (string | number | CountedWord)[] = [];
  let text = '';
  for (let i = 0; i < template.length; i++) {
    const c = template[i]!;
    const next = template.charCodeAt(i + 1);
    const counted = c === '{' ? COUNTED.exec(template.slice(i)) : null;
    if (c === '$' && next >= 48 && next <= 57) {
      if (text) parts.push(text);
      text = '';
      parts.push(next - 48);
      i++;
    } else if (counted) {
      if (text) parts.push(text);
      text = '';
      parts.push({ count: Number(counted[1]), one: parseTemplate(counted[2]!), other: parseTemplate(counted[3]!) });
      i += counted[0].length - 1;
    } else {
      text += c;
    }
  }
  if (text) parts.push(text);
  return parts;
}

export interface PatternClues {
  /** Text every match starts with, and ends with. */
  prefix: string;
  suffix: string;
  /** A whole word every match holds (letters with no letter right before or after it), or "". */
  word: string;
  /** The longest run of fixed text every match holds somewhere, or "". */
  part: string;
}

/**
 * What every match of an anchored pattern must hold, read from its source: the
 * literal text at its ends and one whole word. Anything the scan does not fully
 * understand ends it early, which only makes the pre-tests weaker, never wrong.
 */
export function patternClues(source: string): PatternClues {
  const none = { prefix: '', suffix: '', word: '', part: '' };
  if (!source.startsWith('^') || !source.endsWith('$') || source.endsWith('\\$')) return none;
  const body = source.slice(1, -1);
  // Each atom: its literal text, or null for anything that is not one fixed character.
  const atoms: (string | null)[] = [];
  let i = 0;
  const skipClass = (from: number): number => {
    let j = from + 1;
    while (j < body.length && body[j] !== ']') j += body[j] === '\\' ? 2 : 1;
    return j + 1;
  };
  while (i < body.length) {
    const c = body[i]!;
    let atom: string | null;
    if (c === '\\') {
      const e = body[i + 1];
      if (e === undefined) return none;
      if (!/[A-Za-z0-9]/.test(e)) {
        atom = e;
        i += 2;
      } else if (/[dDwWsSbB]/.test(e)) {
        atom = null;
        i += 2;
      } else {
        // Escapes of variable length (\u, \x, back references…): stop at what is known.
        atoms.push(null);
        break;
      }
    } else if (c === '(') {
      let depth = 0;
      let j = i;
      for (; j < body.length; j++) {
        const d = body[j];
        if (d === '\\') j++;
        else if (d === '[') j = skipClass(j) - 1;
        else if (d === '(') depth++;
        else if (d === ')' && --depth === 0) break;
      }
      if (j >= body.length) return none;
      atom = null;
      i = j + 1;
    } else if (c === '[') {
      i = skipClass(i);
      atom = null;
    } else if (c === '|') {
      return none; // an alternation at the top: the ends belong to one branch only
    } else if (c === '.' || c === '^' || c === '$' || c === ')' || c === ']' || c === '{' || c === '}') {
      atom = null;
      i++;
    } else {
      atom = c;
      i++;
    }
    const q = body[i];
    if (q === '?' || q === '*' || q === '+' || q === '{') {
      atom = null;
      if (q === '{') {
        const close = body.indexOf('}', i);
        if (close < 0) return none;
        i = close + 1;
      } else {
        i++;
      }
      if (body[i] === '?') i++;
    }
    atoms.push(atom);
  }
  const complete = i >= body.length;
  // Runs of fixed characters; a run touching an anchor may use it as a word boundary.
  const runs: { text: string; atStart: boolean; atEnd: boolean }[] = [];
  let run = '';
  let runStart = 0;
  atoms.forEach((a, k) => {
    if (a !== null) {
      if (!run) runStart = k;
      run += a;
    }
    if ((a === null || k === atoms.length - 1) && run) {
      runs.push({ text: run, atStart: runStart === 0, atEnd: a !== null && complete });
      run = '';
    }
  });
  const first = runs[0];
  const last = runs[runs.length - 1];
  const prefix = first?.atStart ? first.text : '';
  const suffix = last?.atEnd ? last.text : '';
  let word = '';
  let part = '';
  for (const r of runs) {
    if (r.text.length > part.length) part = r.text;
    for (const m of r.text.matchAll(/\p{L}+/gu)) {
      const start = m.index;
      const end = start + m[0].length;
      const bounded = (start > 0 || r.atStart) && (end < r.text.length || r.atEnd);
      if (bounded && m[0].length > word.length) word = m[0];
    }
  }
  return { prefix, suffix, word, part };
}

/** The letters of a text as the word clues see them. */
export const WORDS = /\p{L}+/gu;

export function literalEnds(source: string): { prefix: string; suffix: string } {
  const { prefix, suffix } = patternClues(source);
  return { prefix, suffix };
}

export function compilePattern([source, rw, fr]: PatternRow): CompiledPattern {
  return { source, re: new RegExp(source), ...patternClues(source), rw: parseTemplate(rw), fr: parseTemplate(fr) };
}

export function compileTables(sources: CatalogueSources): TranslationTables {
  const phrases = new Map<string, readonly [string, string]>();
  for (const table of sources.phraseTables) {
    for (const [english, pair] of Object.entries(table)) phrases.set(phraseKey(english), pair);
  }
  const patterns: CompiledPattern[] = [];
  const problems: string[] = [];
  for (const row of [...sources.firstPatterns, ...sources.patterns]) {
    // One broken row must not take the whole app down at start.
    try {
      patterns.push(compilePattern(row));
    } catch (e) {
      problems.push(`pattern ${row[0]}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const byWord = new Map<string, number[]>();
  const wordless: number[] = [];
  patterns.forEach((p, at) => {
    if (!p.word) wordless.push(at);
    else byWord.set(p.word, [...(byWord.get(p.word) ?? []), at]);
  });
  return { phrases, patterns, problems, byWord, wordless };
}

type Table = { phrases: PhraseTable; patterns?: readonly PatternRow[]; firstPatterns?: readonly PatternRow[] };

/** The tables, in the order they are merged (a later one's phrase wins). */
export const TABLE_NAMES = ['core', 'officer', 'governance-member', 'reports-admin', 'refusals'] as const;
export type TableName = (typeof TABLE_NAMES)[number];

/** What each screen area needs on top of the core table. */
export type ScreenArea = 'start' | 'member' | 'officer' | 'console' | 'documents' | 'support';
export const AREA_TABLES: Readonly<Record<ScreenArea, readonly TableName[]>> = {
  // Sign-in, registration, PIN change, group choice: the core table alone.
  start: [],
  member: ['governance-member', 'refusals'],
  // The reports and group health are sections of the officer workspace.
  officer: ['officer', 'governance-member', 'reports-admin', 'refusals'],
  console: ['reports-admin'],
  // The document writer's header, footer and report texts.
  documents: ['reports-admin'],
  // Help & support in either workspace: the tickets' words, shared with the console's inbox.
  support: ['reports-admin'],
};

// Each table is a chunk of its own, fetched only when a language other than
// English needs it; the core comes with the overrides, which lie on top of all.
type Loaded = { table: Table; overrides?: PhraseTable };
const LOADERS: Readonly<Record<TableName, () => Promise<Loaded>>> = {
  core: () => import('./startup.ts').then((m) => ({ table: m.core, overrides: m.overrides.phrases })),
  officer: () => import('./officer.ts').then((m) => ({ table: m })),
  'governance-member': () => import('./governance-member.ts').then((m) => ({ table: m })),
  'reports-admin': () => import('./reports-admin.ts').then((m) => ({ table: m })),
  refusals: () => import('./refusals.ts').then((m) => ({ table: m })),
};

const downloads = new Map<TableName, Promise<Loaded>>();

function download(name: TableName): Promise<Loaded> {
  let got = downloads.get(name);
  if (!got) {
    got = LOADERS[name]();
    downloads.set(name, got);
    // A failed download may be tried again.
    got.catch(() => downloads.delete(name));
  }
  return got;
}

/** The compiled form of the given tables merged in their fixed order, the overrides on top. */
function assemble(loaded: ReadonlyMap<TableName, Loaded>): TranslationTables {
  const tables = TABLE_NAMES.filter((n) => loaded.has(n)).map((n) => loaded.get(n)!);
  const overrides = tables.flatMap((t) => (t.overrides ? [t.overrides] : []));
  return compileTables({
    phraseTables: [...tables.map((t) => t.table.phrases), ...overrides],
    // core alone may hold patterns that must be tried before all others.
    firstPatterns: tables.flatMap((t) => t.table.firstPatterns ?? []),
    patterns: tables.flatMap((t) => t.table.patterns ?? []),
  });
}

/** No table at all: what English needs, and what the app starts with. */
export const NO_TABLES: TranslationTables = compileTables({ phraseTables: [], firstPatterns: [], patterns: [] });

/** The core table and the named ones, downloaded (once each) and compiled. */
export async function loadTables(names: Iterable<TableName>): Promise<TranslationTables> {
  const wanted = TABLE_NAMES.filter((n) => n === 'core' || [...names].includes(n));
  const got = await Promise.all(wanted.map(download));
  return assemble(new Map(wanted.map((n, i) => [n, got[i]!])));
}

/** The whole catalogue, every table in order (core, officer, governance and member, reports and admin, money refusals). */
export function loadCatalogue(): Promise<TranslationTables> {
  return loadTables(TABLE_NAMES);
}
