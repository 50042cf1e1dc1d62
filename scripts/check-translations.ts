// Every English text a screen draws, every message it shows and every refusal
// the server sends must be known to the phrase table or a pattern, in both
// Kinyarwanda and French; otherwise a Kinyarwanda or French user meets English.
// Reads the code with the TypeScript compiler (types included, so a text that
// comes from a table or a union of words is followed to its words) and prints
// each text that is missing. `npm run check:i18n -- --all` lists every text found.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { AREA_TABLES, loadCatalogue, loadTables, phraseKey, type PhraseTable, type ScreenArea } from '../web/src/i18n/catalogue/index.ts';
import { hasTranslation, setTranslationTables } from '../web/src/i18n/translator.ts';
import { PHRASES, USSD_LANGUAGES } from '../server/src/ussd/phrases.ts';

const TABLES = await loadCatalogue();
setTranslationTables(TABLES);

const ROOT = path.resolve(import.meta.dirname, '..');

/** Words that stay as they are in every language: the brand, the currency, language names and codes. */
const KEEP_WORDS = ['TERAVO', 'Teravo', 'RWF', 'Kinyarwanda', 'English', 'Français', 'RW', 'EN', 'FR'];
/** Symbols drawn on their own. */
const KEEP_SYMBOLS = ['—', '·', '✓', '▾'];
/** Error texts that can never reach a screen. */
const NEVER_SHOWN = [
  'This part of the PDF writer is not included in the app.', // stands in for parts of jsPDF that are never called
];

// Attributes the translator handles on page elements, and the props of our own
// components that carry a text to be drawn.
const ELEMENT_TEXT_ATTRIBUTES = new Set(['placeholder', 'aria-label', 'title']);
const COMPONENT_TEXT_PROPS = new Set([
  'aria-label', 'caption', 'cancelLabel', 'confirmLabel', 'description', 'empty', 'emptyText', 'heading', 'help',
  'hint', 'label', 'message', 'note', 'placeholder', 'prompt', 'question', 'subtitle', 'text', 'title',
]);
// Object fields that hold a text shown to the user (tables of labels, messages, documents).
const TEXT_FIELDS = new Set([
  'caption', 'description', 'empty', 'heading', 'help', 'hint', 'label', 'line', 'message', 'period', 'placeholder',
  'question', 'short', 'subtitle', 'text', 'title',
]);
const TEXT_LIST_FIELDS = new Set(['head', 'columns', 'headers', 'foot', 'notes', 'lines', 'signatures', 'totals']);
/** Lists of (label, value) pairs: the label is a text. */
const LABELLED_PAIRS_FIELDS = new Set(['summary']);

// ---------------------------------------------------------------------------
// The program

function sourceFiles(dir: string): string[] {
  return ts.sys
    .readDirectory(path.join(ROOT, dir), ['.ts', '.tsx'])
    .filter((f) => !/\.test\.tsx?$|\/(test-setup|test-helpers|testing)\.tsx?$|\.d\.ts$/.test(f))
    // The catalogue and dictionary are the translations; the database and demo folders hold schema and demo data.
    .filter((f) => !f.includes('/web/src/i18n/') && !f.includes('/server/src/db/') && !f.includes('/server/src/demo/'));
}

const webConfig = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, 'web/tsconfig.json'), {}, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: () => undefined,
});
if (!webConfig) throw new Error('web/tsconfig.json could not be read');
const webFiles = sourceFiles('web/src');
const serverFiles = sourceFiles('server/src');
const commonFiles = sourceFiles('common');
const program = ts.createProgram([...commonFiles, ...webFiles, ...serverFiles], {
  ...webConfig.options,
  types: ['vite/client', 'node'],
  noEmit: true,
});
const checker = program.getTypeChecker();
const ours = (f: ts.SourceFile) =>
  ['web/src', 'server/src', 'common'].some((dir) => f.fileName.startsWith(path.join(ROOT, dir) + path.sep));

// ---------------------------------------------------------------------------
// Texts of an expression
//
// A variant is one text the expression can give; all variants must be known.
// Where a part of it is data (a name, an amount), the variant lists sample
// texts for that part, and one of them being known is enough.

interface Variant {
  candidates: string[];
  /** Whether the variant holds English words of the program (and so needs translating). */
  literal: boolean;
  /** Read from a type (a union of words), not from the code's own branches. */
  typed?: boolean;
}

const hasLetters = (s: string) => /\p{L}/u.test(s);
const CAP = 200;

function codeWords(): string[] {
  const words = new Set<string>();
  const contract = program.getSourceFile(path.join(ROOT, 'common/contract.ts'));
  contract?.forEachChild(function visit(node) {
    if (ts.isStringLiteral(node) && /^[A-Z][A-Z_]+$/.test(node.text)) {
      words.add(node.text);
      words.add(node.text.replaceAll('_', ' '));
      words.add(node.text.toLowerCase().replaceAll('_', ' '));
    }
    node.forEachChild(visit);
  });
  return [...words];
}

const NUMBERS = ['3', '1', '12', '2025'];
const AMOUNTS = ['5,000 RWF', '0 RWF', '-1,500 RWF'];
const DATES = ['14 Mar 2025', 'Fri, 14 Mar 2025'];
// Various kinds early: with several data parts in one text, only the first few samples of each meet.
const GENERIC = ['Jean Uwase', '3', AMOUNTS[0]!, DATES[0]!, '2025-03-14', '80%', '2025-03', 'R3', ...NUMBERS, ...AMOUNTS, ...DATES, '14 Mar 2025, 09:30', ...codeWords()];
/** What the formatters of the client core give. */
const FORMATTED: Record<string, string[]> = {
  formatRwf: AMOUNTS,
  formatDate: DATES,
  formatIsoDay: DATES,
  formatDateTime: ['14 Mar 2025, 09:30'],
  percentText: ['80%', '—'],
};

function isNumeric(expr: ts.Expression): boolean {
  const type = checker.getTypeAtLocation(expr);
  return (checker.getBaseTypeOfLiteralType(type).flags & ts.TypeFlags.NumberLike) !== 0;
}

/** Variants from the type alone: a string literal or a union of them. */
function fromType(expr: ts.Expression): Variant[] | null {
  const type = checker.getNonNullableType(checker.getTypeAtLocation(expr));
  const members = type.isUnion() ? type.types : [type];
  if (!members.length || !members.every((t) => t.isStringLiteral())) return null;
  return members.map((t) => ({ candidates: [(t as ts.StringLiteralType).value], literal: true, typed: true }));
}

function product(parts: Variant[][]): Variant[] {
  // Every pairing while that stays small; else the first few samples of each side with each other.
  const side = Math.ceil(Math.sqrt(CAP));
  let out: Variant[] = [{ candidates: [''], literal: false }];
  for (const options of parts) {
    const next: Variant[] = [];
    for (const a of out) {
      for (const b of options) {
        // A fixed text joined to a list costs no more than the list: keep every sample then.
        const small = a.candidates.length * b.candidates.length <= CAP || Math.min(a.candidates.length, b.candidates.length) === 1;
        const xs = small ? a.candidates : a.candidates.slice(0, side);
        const ys = small ? b.candidates : b.candidates.slice(0, side);
        const candidates = xs.flatMap((x) => ys.map((y) => x + y));
        if (next.length < CAP) next.push({ candidates, literal: a.literal || b.literal });
      }
    }
    out = next;
  }
  return out;
}

const text = (s: string): Variant[] => [{ candidates: [s], literal: hasLetters(s) }];
const dataOf = (expr: ts.Expression): Variant[] => [{ candidates: isNumeric(expr) ? NUMBERS : GENERIC, literal: false }];

function declarationOf(node: ts.Node): ts.Declaration | undefined {
  let symbol = checker.getSymbolAtLocation(node);
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  const decl = symbol?.declarations?.[0];
  return decl && ours(decl.getSourceFile()) ? decl : undefined;
}

function isKeyedLabel(call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text === 'label' && callee.expression.getText() === 'LanguageStore';
  if (!ts.isIdentifier(callee)) return false;
  const decl = declarationOf(callee);
  return Boolean(decl && ts.isVariableDeclaration(decl) && decl.initializer?.getText() === 'LanguageStore.label');
}

type FunctionLike = ts.FunctionDeclaration | ts.ArrowFunction | ts.FunctionExpression | ts.MethodDeclaration;

function functionOf(decl: ts.Declaration | undefined): FunctionLike | undefined {
  if (!decl) return undefined;
  if (ts.isFunctionDeclaration(decl) || ts.isMethodDeclaration(decl)) return decl;
  if ((ts.isVariableDeclaration(decl) || ts.isPropertyAssignment(decl)) && decl.initializer) {
    const init = decl.initializer;
    if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) return init;
  }
  return undefined;
}

function returnsOf(fn: FunctionLike): ts.Expression[] {
  if (!fn.body) return [];
  if (!ts.isBlock(fn.body)) return [fn.body];
  const found: ts.Expression[] = [];
  fn.body.forEachChild(function visit(node) {
    if (ts.isFunctionLike(node)) return;
    if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
    node.forEachChild(visit);
  });
  return found;
}

// Calls per file, to find what a function's parameter is given.
const callsByFile = new Map<ts.SourceFile, ts.CallExpression[]>();
function callsIn(file: ts.SourceFile): ts.CallExpression[] {
  let calls = callsByFile.get(file);
  if (!calls) {
    const found: ts.CallExpression[] = [];
    file.forEachChild(function visit(node) {
      if (ts.isCallExpression(node)) found.push(node);
      node.forEachChild(visit);
    });
    callsByFile.set(file, (calls = found));
  }
  return calls;
}

function argumentsFor(param: ts.ParameterDeclaration): ts.Expression[] | null {
  const fn = param.parent;
  const index = fn.parameters.indexOf(param);
  let nameNode: ts.Node | undefined;
  if (ts.isFunctionDeclaration(fn)) nameNode = fn.name;
  else if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isVariableDeclaration(fn.parent)) nameNode = fn.parent.name;
  if (!nameNode) return null;
  const target = checker.getSymbolAtLocation(nameNode);
  const args = callsIn(param.getSourceFile())
    .filter((c) => checker.getSymbolAtLocation(c.expression) === target)
    .map((c) => c.arguments[index])
    .filter((a): a is ts.Expression => a !== undefined);
  return args.length ? args : null;
}

/**
 * Inside a longer text, the words of a type are samples, one of which must
 * do: the code may tie them to its other parts (a status and the sentence
 * chosen for it), which a product of every word with every part would miss.
 */
function alternatives(variants: Variant[] | null): Variant[] | null {
  if (!variants) return null;
  const typed = variants.filter((v) => v.typed);
  if (typed.length < 2) return variants;
  const one: Variant = { candidates: typed.flatMap((v) => v.candidates), literal: true };
  return [...variants.filter((v) => !v.typed), one];
}

/**
 * Texts of several branches; a branch that is data adds the samples of data.
 * An empty branch beside others ("x ?? ''", "n === 1 ? '' : 's'") adds nothing
 * worth checking on its own.
 */
function merge(expr: ts.Expression, branches: (Variant[] | null)[]): Variant[] | null {
  const isEmpty = (v: Variant[]) => v.every((x) => x.candidates.every((c) => c === ''));
  const known = branches.filter((v): v is Variant[] => v !== null);
  const kept = known.length > 1 || known.length < branches.length ? known.filter((v) => !isEmpty(v)) : known;
  if (known.length === branches.length) return kept.length ? kept.flat() : known.length ? known.flat() : null;
  return [...kept.flat(), ...dataOf(expr)];
}

const STRING_METHODS: Record<string, (s: string, args: string[]) => string> = {
  toLowerCase: (s) => s.toLowerCase(),
  toUpperCase: (s) => s.toUpperCase(),
  trim: (s) => s.trim(),
  replaceAll: (s, [a = '', b = '']) => s.replaceAll(a, b),
  replace: (s, [a = '', b = '']) => s.replace(a, b),
};

/** What the parameters of the function being read were given at the call that led here. */
type Env = ReadonlyMap<ts.ParameterDeclaration, () => Variant[] | null>;
const NO_ENV: Env = new Map();

function textsOf(expr: ts.Expression, depth = 0, env: Env = NO_ENV): Variant[] | null {
  if (depth > 8) return null;
  const next = (e: ts.Expression) => textsOf(e, depth + 1, env);
  if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return text(expr.text);
  if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr) || ts.isNonNullExpression(expr) || ts.isSatisfiesExpression(expr)) {
    return next(expr.expression);
  }
  if (ts.isTemplateExpression(expr)) {
    // Empty literal parts add nothing, and would only cut the samples short.
    const parts: Variant[][] = expr.head.text ? [text(expr.head.text)] : [];
    for (const span of expr.templateSpans) {
      parts.push(alternatives(next(span.expression)) ?? dataOf(span.expression));
      if (span.literal.text) parts.push(text(span.literal.text));
    }
    return product(parts);
  }
  if (ts.isConditionalExpression(expr)) return merge(expr, [next(expr.whenTrue), next(expr.whenFalse)]);
  if (ts.isBinaryExpression(expr)) {
    const op = expr.operatorToken.kind;
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return next(expr.right);
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
      return merge(expr, [next(expr.left), next(expr.right)]);
    }
    if (op === ts.SyntaxKind.PlusToken && !isNumeric(expr)) {
      return product([next(expr.left) ?? dataOf(expr.left), next(expr.right) ?? dataOf(expr.right)]);
    }
    return null;
  }
  if (ts.isCallExpression(expr)) {
    if (isKeyedLabel(expr)) return null;
    const callee = expr.expression;
    // A number written out ("5,000"): data.
    if (ts.isPropertyAccessExpression(callee) && ['toLocaleString', 'toFixed', 'toString', 'format'].includes(callee.name.text)) {
      const subject = callee.name.text === 'format' ? expr.arguments[0] : callee.expression;
      if (subject && isNumeric(subject)) return [{ candidates: ['5,000', ...NUMBERS], literal: false }];
    }
    if (ts.isPropertyAccessExpression(callee) && Object.hasOwn(STRING_METHODS, callee.name.text)) {
      const args = expr.arguments.map((a) => (ts.isStringLiteral(a) ? a.text : null));
      const receiver = next(callee.expression) ?? fromType(callee.expression);
      if (!receiver || args.includes(null)) return null;
      const apply = STRING_METHODS[callee.name.text]!;
      return receiver.map((v) => ({ ...v, candidates: v.candidates.map((c) => apply(c, args as string[])) }));
    }
    const target = declarationOf(ts.isPropertyAccessExpression(callee) ? callee.name : callee);
    // Formatters make data (amounts, dates, percentages) in the current language, not phrases.
    if (target && /\/(web\/src\/core\/format|common\/dates|common\/format)\.ts$/.test(target.getSourceFile().fileName)) {
      const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : callee.getText();
      const samples = FORMATTED[name];
      return samples ? [{ candidates: samples, literal: false }] : null;
    }
    const fn = functionOf(target);
    if (fn) {
      // The function's texts with its parameters bound to what this call gives.
      const inner = new Map<ts.ParameterDeclaration, () => Variant[] | null>();
      fn.parameters.forEach((param, i) => {
        const arg = expr.arguments[i] ?? param.initializer;
        if (arg) inner.set(param, () => textsOf(arg, depth + 1, env));
      });
      return merge(expr, returnsOf(fn).map((r) => textsOf(r, depth + 1, inner))) ?? fromType(expr);
    }
    return fromType(expr);
  }
  if (ts.isIdentifier(expr)) {
    const decl = declarationOf(expr);
    if (decl && ts.isVariableDeclaration(decl) && decl.initializer && ts.getCombinedNodeFlags(decl) & ts.NodeFlags.Const) {
      const init = decl.initializer;
      if (!ts.isArrowFunction(init) && !ts.isFunctionExpression(init)) return next(init) ?? fromType(expr);
    }
    if (decl && ts.isParameter(decl)) {
      const bound = env.get(decl);
      if (bound) return bound() ?? fromType(expr);
      // Read on its own (a render helper): what the calls in its file give it.
      const args = argumentsFor(decl);
      const found = args && merge(expr, args.map(next));
      if (found) return found;
    }
    return fromType(expr);
  }
  if (ts.isPropertyAccessExpression(expr) || ts.isElementAccessExpression(expr)) return fromType(expr);
  return null;
}

// ---------------------------------------------------------------------------
// Where texts are drawn

interface Site {
  file: string;
  line: number;
  source: string;
  variants: Variant[];
}
const sites: Site[] = [];

function site(node: ts.Node, variants: Variant[] | null, { identifiers = true } = {}): void {
  if (!variants) return;
  const file = node.getSourceFile();
  const kept = identifiers ? variants : variants.filter((v) => !v.candidates.every((c) => /^[a-z][A-Za-z0-9]*$/.test(c)));
  if (!kept.length) return;
  sites.push({
    file: path.relative(ROOT, file.fileName),
    line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1,
    source: node.getText().replace(/\s+/g, ' ').slice(0, 100),
    variants: kept,
  });
}

function attributeValue(attr: ts.JsxAttribute): ts.Expression | undefined {
  const init = attr.initializer;
  if (!init) return undefined;
  if (ts.isStringLiteral(init)) return init;
  if (ts.isJsxExpression(init)) return init.expression;
  return undefined;
}

function attributeName(attr: ts.JsxAttribute): string {
  return ts.isIdentifier(attr.name) ? attr.name.text : attr.name.getText();
}

/** Elements the translator leaves alone: their texts are never translated. */
function untranslated(opening: ts.JsxOpeningLikeElement): boolean {
  const tag = opening.tagName.getText();
  if (tag === 'textarea' || tag === 'script' || tag === 'style') return true;
  return opening.attributes.properties.some((p) => {
    if (!ts.isJsxAttribute(p)) return false;
    const name = attributeName(p);
    if (name === 'data-no-translate') return true;
    const value = attributeValue(p);
    return name === 'translate' && value !== undefined && ts.isStringLiteral(value) && value.text === 'no';
  });
}

function checkAttributes(opening: ts.JsxOpeningLikeElement): void {
  const component = /^[A-Z]/.test(opening.tagName.getText()) || opening.tagName.getText().includes('.');
  for (const prop of opening.attributes.properties) {
    if (!ts.isJsxAttribute(prop)) continue;
    const name = attributeName(prop);
    if (!(component ? COMPONENT_TEXT_PROPS : ELEMENT_TEXT_ATTRIBUTES).has(name)) continue;
    const value = attributeValue(prop);
    if (value) site(prop, textsOf(value));
  }
}

function visitServer(node: ts.Node): void {
  if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.expression.getText() === 'refuse') {
    const arg = node.arguments[0];
    if (arg) site(arg, textsOf(arg));
  }
  if (ts.isNewExpression(node) && node.expression.getText() === 'HttpError') {
    const arg = node.arguments?.[1];
    if (arg) site(arg, textsOf(arg));
  }
  if (ts.isParameter(node) && node.name.getText() === 'message' && node.initializer) site(node.initializer, textsOf(node.initializer));
  if (ts.isPropertyAssignment(node) && node.name.getText() === 'message') site(node.initializer, textsOf(node.initializer));
  if (
    ts.isVariableStatement(node) &&
    node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) &&
    node.declarationList.flags & ts.NodeFlags.Const
  ) {
    for (const d of node.declarationList.declarations) {
      const init = d.initializer;
      // Message constants: a sentence on one line (not SQL or other text the server keeps).
      const isText = init && (ts.isStringLiteral(init) || ts.isTemplateExpression(init) || ts.isNoSubstitutionTemplateLiteral(init));
      if (isText && /^[A-Z][^\n]*[a-z]/.test(init.getText().slice(1, -1)) && !/^(CREATE|INSERT|SELECT|UPDATE|DELETE|ALTER|DROP)\b/.test(init.getText().slice(1))) {
        site(init, textsOf(init));
      }
    }
  }
  node.forEachChild(visitServer);
}

const ERROR_CLASSES = new Set(['Error', 'ApiError', 'ValidationError', 'RangeError', 'TypeError']);

function visitWeb(node: ts.Node): void {
  if (ts.isJsxElement(node) && untranslated(node.openingElement)) return;
  if (ts.isJsxSelfClosingElement(node) && untranslated(node)) return;
  if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) checkAttributes(node);
  if (ts.isJsxText(node) && !node.containsOnlyTriviaWhiteSpaces) {
    const value = node.text.replace(/\s+/g, ' ').trim();
    if (value) site(node, text(value));
  }
  if (ts.isJsxExpression(node) && node.expression && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) {
    site(node.expression, textsOf(node.expression));
  }
  if (ts.isCallExpression(node)) {
    const callee = node.expression;
    const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : ts.isIdentifier(callee) ? callee.text : '';
    // The success message of an action: a text, or a function of the result giving one.
    if (name === 'run' && node.arguments.length >= 2) {
      const success = node.arguments[1]!;
      if (ts.isArrowFunction(success) || ts.isFunctionExpression(success)) {
        for (const r of returnsOf(success)) site(r, textsOf(r));
      } else {
        site(success, textsOf(success));
      }
    }
    if (['alert', 'confirm', 'prompt', 'askYes', 'askText'].includes(name) && node.arguments[0]) site(node.arguments[0], textsOf(node.arguments[0]));
    if (callee.kind === ts.SyntaxKind.SuperKeyword && node.arguments[0]) site(node.arguments[0], textsOf(node.arguments[0]));
  }
  if (ts.isNewExpression(node) && ERROR_CLASSES.has(node.expression.getText())) {
    const args = node.arguments ?? [];
    const message = node.expression.getText() === 'ApiError' ? args[1] : args[0];
    if (message) site(message, textsOf(message));
  }
  // Tables of labels, message objects ({ kind, text }) and document fields.
  if (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name))) {
    const key = node.name.text;
    if (TEXT_FIELDS.has(key)) site(node.initializer, textsOf(node.initializer), { identifiers: false });
    if (TEXT_LIST_FIELDS.has(key) && ts.isArrayLiteralExpression(node.initializer)) {
      for (const el of node.initializer.elements) {
        if (!ts.isSpreadElement(el)) site(el, textsOf(el), { identifiers: false });
      }
    }
    if (LABELLED_PAIRS_FIELDS.has(key) && ts.isArrayLiteralExpression(node.initializer)) {
      for (const pair of node.initializer.elements) {
        const label = ts.isArrayLiteralExpression(pair) ? pair.elements[0] : undefined;
        if (label && !ts.isSpreadElement(label)) site(label, textsOf(label), { identifiers: false });
      }
    }
  }
  node.forEachChild(visitWeb);
}

for (const file of program.getSourceFiles()) {
  if (!ours(file) || file.isDeclarationFile) continue;
  if (file.fileName.includes('/server/src/')) {
    if (serverFiles.includes(file.fileName)) visitServer(file);
  } else if (webFiles.includes(file.fileName)) {
    visitWeb(file);
  }
}

// ---------------------------------------------------------------------------
// The verdict

function kept(candidate: string): boolean {
  // No word at all (a code such as "R3", a number, a symbol): nothing to translate.
  if (!/\p{L}{2}/u.test(candidate)) return true;
  let rest = candidate;
  for (const w of KEEP_WORDS) rest = rest.replace(new RegExp(`(?<![\\p{L}\\d])${w}(?![\\p{L}\\d])`, 'gu'), '');
  for (const s of KEEP_SYMBOLS) rest = rest.replaceAll(s, '');
  return !hasLetters(rest);
}

const known = (candidate: string) => kept(candidate) || NEVER_SHOWN.includes(candidate) || hasTranslation(candidate);

const missing = new Map<string, string[]>();
for (const s of sites) {
  for (const v of s.variants) {
    if (!v.literal || v.candidates.some(known)) continue;
    const shown = v.candidates[0]!.replace(/\s+/g, ' ').trim();
    const where = `${s.file}:${s.line}` + (s.source.includes(shown) ? '' : `  (${s.source})`);
    missing.set(shown, [...(missing.get(shown) ?? []), where]);
  }
}

// Outside English a workspace fetches only its area's tables (with the core): a
// text its screens draw that stands in another area's table stays English there.
// Each folder (or file, where its name is given) is drawn in these areas.
const DRAWN_IN: Readonly<Record<string, readonly ScreenArea[]>> = {
  // Help & support fetches the tickets' words when it opens.
  'alerts/SupportScreen.tsx': ['support'],
  'alerts/TicketConversation.tsx': ['support'],
  'alerts/tickets.ts': ['support'],
  app: ['start'],
  core: ['start'],
  offline: ['start'],
  shell: ['start'],
  member: ['member'],
  officer: ['officer'],
  governance: ['officer'],
  community: ['member', 'officer'],
  alerts: ['member', 'officer'],
  reports: ['officer', 'documents'],
  admin: ['console'],
};
const elsewhere = new Map<string, string[]>();
for (const [area, names] of Object.entries(AREA_TABLES) as [ScreenArea, readonly (typeof AREA_TABLES)[ScreenArea][number][]][]) {
  setTranslationTables(await loadTables(['core', ...names]));
  for (const s of sites) {
    const inWeb = /^web\/src\/(([^/]+)\/.+)$/.exec(s.file);
    if (!inWeb || !(DRAWN_IN[inWeb[1]!] ?? DRAWN_IN[inWeb[2]!])?.includes(area)) continue;
    for (const v of s.variants) {
      // Known nowhere: reported above.
      if (!v.literal || v.candidates.some(known) || missing.has(v.candidates[0]!.replace(/\s+/g, ' ').trim())) continue;
      const where = `${s.file}:${s.line}  (drawn in the ${area} area)`;
      const shown = v.candidates[0]!.replace(/\s+/g, ' ').trim();
      elsewhere.set(shown, [...(elsewhere.get(shown) ?? []), where]);
    }
  }
}
setTranslationTables(TABLES);

// --all: every drawn text found, and whether it is known.
if (process.argv.includes('--all')) {
  for (const s of sites) {
    for (const v of s.variants) {
      if (!v.literal) continue;
      console.log(`${v.candidates.some(known) ? 'ok  ' : 'MISS'} ${s.file}:${s.line}  ${v.candidates[0]}${v.candidates.length > 1 ? ` (+${v.candidates.length - 1} samples)` : ''}`);
    }
  }
}

// One home per phrase: where two area tables hold the same English, the
// wording shown would depend on the order they are merged in. Deliberate
// context wordings go in the overrides table, which is laid on top.
const CATALOGUE = path.join(ROOT, 'web/src/i18n/catalogue');
const homes = new Map<string, string[]>();
for (const file of fs.readdirSync(CATALOGUE).sort()) {
  if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file === 'index.ts' || file === 'overrides.ts') continue;
  const table = ((await import(pathToFileURL(path.join(CATALOGUE, file)).href)) as { phrases?: PhraseTable }).phrases ?? {};
  const name = file.replace(/\.ts$/, '');
  for (const english of Object.keys(table)) {
    const key = phraseKey(english);
    homes.set(key, [...(homes.get(key) ?? []), name]);
  }
}
const twice = [...homes].filter(([, tables]) => tables.length > 1);

// Status codes reach the screen as pills ("DUPLICATE IGNORED") and inside sentences in lower
// case ("guarantor Alice (pending)"): every status of the wire contract is known in both forms.
function statusCodes(): string[] {
  const codes = new Set<string>();
  const contract = program.getSourceFile(path.join(ROOT, 'common/contract.ts'));
  const literals = (node: ts.Node) =>
    node.forEachChild(function visit(n): void {
      if (ts.isStringLiteral(n) && /^[A-Z][A-Z_]+$/.test(n.text)) codes.add(n.text);
      n.forEachChild(visit);
    });
  contract?.forEachChild(function visit(node) {
    if (ts.isTypeAliasDeclaration(node) && /Status$/.test(node.name.text)) literals(node.type);
    if (ts.isPropertySignature(node) && node.name.getText() === 'status' && node.type) literals(node.type);
    if (ts.isVariableDeclaration(node) && /STATUSES$/.test(node.name.getText()) && node.initializer) literals(node.initializer);
    node.forEachChild(visit);
  });
  return [...codes].sort();
}
const statusForms = statusCodes().flatMap((code) => {
  const spaced = code.replaceAll('_', ' ');
  return [spaced, spaced.toLowerCase()];
});
const unknownStatuses = statusForms.filter((form) => !hasTranslation(form));

// The phone menu's own table on the server: every phrase in the three languages
// with the same {placeholders}, and a sentence the app shows too reads as the app's.
const holes = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort().join(', ');
const ussdProblems: string[] = [];
for (const [id, phrase] of Object.entries(PHRASES) as [string, Record<string, string | undefined>][]) {
  const languages = Object.keys(phrase).sort().join(', ');
  if (languages !== [...USSD_LANGUAGES].sort().join(', ')) ussdProblems.push(`"${id}" is written in ${languages}, not in ${USSD_LANGUAGES.join(', ')}`);
  for (const lang of USSD_LANGUAGES) {
    const words = phrase[lang] ?? '';
    if (words.trim() === '') ussdProblems.push(`"${id}" has no ${lang} text`);
    else if (holes(words) !== holes(phrase.en ?? '')) {
      ussdProblems.push(`"${id}" in ${lang} fills {${holes(words)}}, in English {${holes(phrase.en ?? '')}}`);
    }
  }
  const app = TABLES.phrases.get(phraseKey(phrase.en ?? ''));
  if (app && (app[0] !== phrase.rw || app[1] !== phrase.fr)) {
    ussdProblems.push(`"${id}" ("${phrase.en}") reads otherwise than the app's catalogue: "${app[0]}" / "${app[1]}"`);
  }
}

const problems = TABLES.problems;
for (const p of problems) console.log(`Catalogue: ${p}`);
if (unknownStatuses.length) {
  console.log(`${unknownStatuses.length} status word(s) of the wire contract with no translation: ${unknownStatuses.join(', ')}`);
}
if (twice.length) {
  console.log(`${twice.length} phrase(s) stand in more than one area table; keep each in one (core when several areas draw it):`);
  for (const [english, tables] of twice) console.log(`  "${english}" in ${tables.join(', ')}`);
}
if (missing.size) {
  console.log(`${missing.size} text(s) drawn in English with no translation in the catalogue:`);
  for (const [t, where] of [...missing].sort((a, b) => a[1][0]!.localeCompare(b[1][0]!))) {
    console.log(`  "${t}"\n      ${where.slice(0, 3).join('\n      ')}${where.length > 3 ? `\n      … and ${where.length - 3} more` : ''}`);
  }
}
if (elsewhere.size) {
  console.log(`${elsewhere.size} text(s) whose translation stands in a table the area drawing them does not fetch:`);
  for (const [t, where] of [...elsewhere].sort((a, b) => a[1][0]!.localeCompare(b[1][0]!))) {
    console.log(`  "${t}"\n      ${where.slice(0, 3).join('\n      ')}${where.length > 3 ? `\n      … and ${where.length - 3} more` : ''}`);
  }
}
if (ussdProblems.length) {
  console.log(`${ussdProblems.length} problem(s) in the phone menu's phrase table (server/src/ussd/phrases.ts):`);
  for (const p of ussdProblems) console.log(`  ${p}`);
}
if (missing.size || elsewhere.size || problems.length || twice.length || unknownStatuses.length || ussdProblems.length) process.exit(1);
console.log(`Translations: all ${sites.length} drawn texts are known in Kinyarwanda and French.`);
console.log(`Phone menu: all ${Object.keys(PHRASES).length} phrases are written in ${USSD_LANGUAGES.join(', ')}.`);
