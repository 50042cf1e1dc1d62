import { sql } from 'kysely';
import type { Database } from './database.ts';

/**
 * The schema a database holds, as stable text: tables in name order with their
 * columns in table order (type, nullability, default, collation), keys, foreign
 * keys, uniques and checks; then indexes, triggers (with the functions they run)
 * and views. Two databases that print the same hold the same schema, however the
 * statements that made them were written.
 */
export async function schemaSnapshot(storage: Database): Promise<string> {
  const lines = storage.sqlite ? sqliteSnapshot(storage.sqlite) : await postgresSnapshot(storage);
  return `${lines.join('\n')}\n`;
}

/**
 * One spelling for SQL written by hand or by a builder: white space folded, no
 * quotes around names, lower case outside string literals, no spaces inside
 * parentheses.
 */
export function normalizeSql(text: string): string {
  let out = '';
  // The capturing group makes `split` keep the string literals as parts of their own, so a default
  // such as 'Open' keeps its capitals while the SQL around it is lowered.
  for (const part of text.split(/('(?:[^']|'')*')/)) {
    out += part.startsWith("'") ? part : part.replace(/"/g, '').toLowerCase();
  }
  // Comments have to go before white space is folded: a `--` comment ends at its newline, and once
  // that newline became a space the pattern would swallow the rest of the statement.
  return out
    .replace(/--[^\n]*/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/\(\s+/g, '(')
    .replace(/\s+\)/g, ')')
    .replace(/\s*;\s*$/, '')
    .trim();
}

// ---------------------------------------------------------------------------
// SQLite: the pragmas say most; checks, collations and predicates live only in
// the statement text SQLite keeps.

type SqliteHandle = NonNullable<Database['sqlite']>;

interface MasterRow {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

function sqliteSnapshot(sqlite: SqliteHandle): string[] {
  const master = sqlite.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all() as MasterRow[];
  const out: string[] = [];
  for (const t of master.filter((r) => r.type === 'table')) {
    out.push(`table ${t.name}`);
    const items = tableItems(t.sql ?? '');
    const columns = sqlite.prepare(`SELECT * FROM pragma_table_xinfo(?)`).all(t.name) as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
      hidden: number;
    }[];
    for (const c of columns) {
      const def = items.find((i) => firstName(i) === c.name.toLowerCase());
      const collation = def ? /\bcollate\s+"?(\w+)"?/i.exec(def)?.[1] : undefined;
      out.push(
        `  column ${c.name} ${c.type.toUpperCase() || '(none)'}${c.notnull ? ' NOT NULL' : ''}` +
          `${c.dflt_value === null ? '' : ` DEFAULT ${normalizeSql(c.dflt_value)}`}${collation ? ` COLLATE ${collation.toUpperCase()}` : ''}`,
      );
    }
    // `pk` is the column's place in the key counted from 1, and 0 outside it. For columns a, b
    // with primary key (b, a), b has 1 and a has 2, so the line reads (b, a) and not the table
    // order.
    const pk = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    if (pk.length) out.push(`  primary key (${pk.map((c) => c.name).join(', ')})${/\bautoincrement\b/i.test(t.sql ?? '') ? ' autoincrement' : ''}`);
    const fks = sqlite.prepare('SELECT * FROM pragma_foreign_key_list(?) ORDER BY id, seq').all(t.name) as {
      id: number;
      table: string;
      from: string;
      to: string | null;
      on_update: string;
      on_delete: string;
    }[];
    const byId = new Map<number, typeof fks>();
    for (const f of fks) byId.set(f.id, [...(byId.get(f.id) ?? []), f]);
    const fkLines = [...byId.values()].map(
      (f) =>
        `  foreign key (${f.map((x) => x.from).join(', ')}) references ${f[0]!.table}(${f.map((x) => x.to ?? '').join(', ')})` +
        ` on update ${f[0]!.on_update} on delete ${f[0]!.on_delete}`,
    );
    // Origin `u` marks an index made by a UNIQUE constraint. Those of the primary key are covered
    // by the line above, and those from CREATE INDEX are printed after the tables.
    const uniques = (sqlite.prepare('SELECT name, origin FROM pragma_index_list(?)').all(t.name) as { name: string; origin: string }[])
      .filter((i) => i.origin === 'u')
      .map((i) => `  unique (${indexColumns(sqlite, i.name).join(', ')})`);
    const checks = items.flatMap(checksOf).map((c) => `  check ${c}`);
    // Sorted together, so declaring the same constraints in another order leaves the snapshot
    // unchanged.
    out.push(...[...fkLines, ...uniques, ...checks].sort());
  }
  for (const i of master.filter((r) => r.type === 'index' && r.sql)) {
    const unique = /^\s*create\s+unique\b/i.test(i.sql!);
    const where = /\)\s*where\s+([\s\S]*)$/i.exec(i.sql!)?.[1];
    out.push(`index ${i.name} on ${i.tbl_name} (${indexColumns(sqlite, i.name).join(', ')})${unique ? ' unique' : ''}${where ? ` where ${normalizeSql(where)}` : ''}`);
  }
  for (const r of master.filter((x) => x.type === 'trigger')) {
    out.push(`trigger ${r.name} on ${r.tbl_name}: ${normalizeSql(r.sql ?? '')}`);
  }
  for (const v of master.filter((x) => x.type === 'view')) {
    // Only the text after the first AS is kept, so the way the CREATE VIEW header was written does
    // not show.
    const body = /\bas\b([\s\S]*)$/i.exec(v.sql ?? '')?.[1] ?? '';
    out.push(`view ${v.name}: ${normalizeSql(body)}`);
  }
  return out;
}

function indexColumns(sqlite: SqliteHandle, index: string): string[] {
  // `key = 1` leaves out the extra columns SQLite stores in an index to reach the row, such as the
  // rowid. An expression has no column name, so its name is null.
  const cols = sqlite.prepare('SELECT * FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno').all(index) as {
    name: string | null;
    desc: number;
    coll: string;
  }[];
  return cols.map((c) => `${c.name ?? '(expression)'}${c.desc ? ' DESC' : ''}${c.coll !== 'BINARY' ? ` COLLATE ${c.coll}` : ''}`);
}

/** The comma-separated items between the outer parentheses of a CREATE TABLE, comments and strings respected. */
function tableItems(createSql: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let current = '';
  // Commas split only at depth 1. `create table t (a int, check (a in (1, 2)))` gives `a int` and
  // `check (a in (1, 2))`, since the comma between 1 and 2 sits at depth 3. The parenthesis that
  // returns to depth 0 ends the last item, and table options after it are ignored.
  for (const token of tokens(createSql)) {
    if (token === '(') {
      depth++;
      if (depth === 1) continue;
    } else if (token === ')') {
      depth--;
      if (depth === 0) {
        items.push(current.trim());
        break;
      }
    } else if (token === ',' && depth === 1) {
      items.push(current.trim());
      current = '';
      continue;
    }
    if (depth >= 1) current += token;
  }
  return items;
}

/** The text split into strings, quoted names, parentheses, commas and the rest; comments dropped. */
function tokens(text: string): string[] {
  // The order of the alternatives matters: strings and quoted names match first, so a comma,
  // parenthesis or `--` inside them stays in one token. The lone `-` comes last, to keep minus
  // signs that do not start a comment.
  return (text.match(/'(?:[^']|'')*'|"(?:[^"]|"")*"|--[^\n]*|[(),]|[^'"(),-]+|-/g) ?? []).filter((t) => !t.startsWith('--'));
}

/**
 * For a table constraint this is its leading keyword, such as `check` or `foreign`; an item that
 * starts with neither a word nor a quoted name gives an empty string.
 */
function firstName(item: string): string {
  const m = /^\s*(?:"((?:[^"]|"")*)"|(\w+))/.exec(item);
  return (m?.[1] ?? m?.[2] ?? '').toLowerCase();
}

/** The expressions of every CHECK in one item of a CREATE TABLE. */
function checksOf(item: string): string[] {
  const found: string[] = [];
  const toks = tokens(item);
  for (let i = 0; i < toks.length; i++) {
    // The keyword ends a longer token, as in `amount integer check ` followed by `(`, so the test
    // looks at the token's end and allows trailing space.
    if (!/\bcheck\s*$/i.test(toks[i]!) || toks[i + 1] !== '(') continue;
    let depth = 0;
    let expr = '';
    for (let j = i + 1; j < toks.length; j++) {
      const t = toks[j]!;
      if (t === '(') depth++;
      if (t === ')') depth--;
      if (depth === 0) {
        // Resuming at the closing parenthesis lets a second CHECK on the same column be found.
        i = j;
        break;
      }
      // Drops only the outer opening parenthesis; the closing one is never added, because the loop
      // breaks first. `check (a in (1, 2))` becomes `a in (1, 2)`.
      if (!(depth === 1 && t === '(' && expr === '')) expr += t;
    }
    found.push(normalizeSql(expr));
  }
  return found;
}

// ---------------------------------------------------------------------------
// PostgreSQL: the catalogue prints every definition in its own canonical form.

async function postgresSnapshot(storage: Database): Promise<string[]> {
  const db = storage.db;
  const rows = async <T>(query: ReturnType<typeof sql<T>>) => (await query.execute(db)).rows;
  const out: string[] = [];
  // The "C" collation sorts names by bytes, so the order does not shift with the locale the
  // database was created in. Relkinds `r` and `p` are ordinary and partitioned tables.
  const tables = await rows<{ name: string }>(sql`
    SELECT c.relname AS name FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p') ORDER BY c.relname COLLATE "C"`);
  for (const { name } of tables) {
    out.push(`table ${name}`);
    // System columns have numbers below 1, and dropped columns stay in `pg_attribute`, so both are
    // filtered out. A collation is returned only where it differs from the default of the column's
    // type.
    const columns = await rows<{ name: string; type: string; notnull: boolean; dflt: string | null; identity: string; collation: string | null }>(sql`
      SELECT a.attname AS name, format_type(a.atttypid, a.atttypmod) AS type, a.attnotnull AS notnull,
             pg_get_expr(d.adbin, d.adrelid) AS dflt, a.attidentity AS identity,
             CASE WHEN a.attcollation <> t.typcollation THEN co.collname END AS collation
        FROM pg_attribute a
        JOIN pg_type t ON t.oid = a.atttypid
        LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
        LEFT JOIN pg_collation co ON co.oid = a.attcollation
       WHERE a.attrelid = ${`public.${name}`}::regclass AND a.attnum > 0 AND NOT a.attisdropped
       ORDER BY a.attnum`);
    for (const c of columns) {
      const identity = c.identity === 'a' ? ' GENERATED ALWAYS AS IDENTITY' : c.identity === 'd' ? ' GENERATED BY DEFAULT AS IDENTITY' : '';
      out.push(
        `  column ${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.dflt === null ? '' : ` DEFAULT ${c.dflt}`}${identity}` +
          `${c.collation ? ` COLLATE ${c.collation}` : ''}`,
      );
    }
    // Not-null constraints are the columns' NOT NULL above.
    const constraints = await rows<{ name: string; def: string }>(sql`
      SELECT conname AS name, pg_get_constraintdef(oid) AS def FROM pg_constraint
       WHERE conrelid = ${`public.${name}`}::regclass AND contype <> 'n' ORDER BY conname COLLATE "C"`);
    for (const c of constraints) out.push(`  constraint ${c.name} ${c.def}`);
  }
  // This view also lists the indexes behind primary keys and unique constraints, so those appear
  // here as well as in the constraint lines, unlike on SQLite.
  const indexes = await rows<{ name: string; def: string }>(sql`
    SELECT indexname AS name, indexdef AS def FROM pg_indexes WHERE schemaname = 'public' ORDER BY indexname COLLATE "C"`);
  for (const i of indexes) out.push(`index ${i.name}: ${i.def}`);
  // Internal triggers are the ones PostgreSQL creates itself to enforce constraints such as
  // foreign keys.
  const triggers = await rows<{ name: string; table: string; def: string }>(sql`
    SELECT t.tgname AS name, c.relname AS table, pg_get_triggerdef(t.oid) AS def
      FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = 'public' AND NOT t.tgisinternal ORDER BY t.tgname COLLATE "C"`);
  for (const t of triggers) out.push(`trigger ${t.name} on ${t.table}: ${t.def}`);
  // A trigger definition only names its function, so the source is printed here; otherwise a
  // changed function body would leave the snapshot the same.
  const functions = await rows<{ name: string; def: string }>(sql`
    SELECT p.proname AS name, pg_get_function_result(p.oid) || ' ' || l.lanname || ': ' || p.prosrc AS def
      FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace JOIN pg_language l ON l.oid = p.prolang
     WHERE n.nspname = 'public' ORDER BY p.proname COLLATE "C"`);
  for (const f of functions) out.push(`function ${f.name} returns ${normalizeSql(f.def)}`);
  const views = await rows<{ name: string; def: string }>(sql`
    SELECT viewname AS name, definition AS def FROM pg_views WHERE schemaname = 'public' ORDER BY viewname COLLATE "C"`);
  for (const v of views) out.push(`view ${v.name}: ${normalizeSql(v.def)}`);
  return out;
}
