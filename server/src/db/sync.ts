import type SQLite from 'better-sqlite3';
import type { Compilable, Kysely } from 'kysely';
import type { DB } from './schema.ts';

export interface Template<T, A> {
  all(args: A): T[];
  first(args: A): T | undefined;
  run(args: A): SQLite.RunResult;
}

/**
 * Kysely builds the queries; better-sqlite3 runs them synchronously. A money
 * operation runs as one synchronous transaction, so nothing else can interleave
 * with it and it either lands whole or not at all.
 */
export class SyncDb {
  private readonly statements = new Map<string, SQLite.Statement>();
  private readonly templates = new Map<string, unknown>();

  constructor(
    readonly sqlite: SQLite.Database,
    readonly q: Kysely<DB>,
  ) {}

  all<T>(query: Compilable<T>): T[] {
    const c = query.compile();
    return this.prepare(c.sql).all(...(c.parameters as unknown[])) as T[];
  }

  first<T>(query: Compilable<T>): T | undefined {
    const c = query.compile();
    return this.prepare(c.sql).get(...(c.parameters as unknown[])) as T | undefined;
  }

  run(query: Compilable<unknown>): SQLite.RunResult {
    const c = query.compile();
    return this.prepare(c.sql).run(...(c.parameters as unknown[]));
  }

  /**
   * A query built and compiled by Kysely once, then run with new values: `p(name)`
   * stands for a value given at each call. Values are still bound parameters.
   */
  template<T, A extends Record<string, unknown>>(id: string, build: (p: (name: keyof A & string) => never) => Compilable<T>): Template<T, A> {
    let t = this.templates.get(id) as Template<T, A> | undefined;
    if (t) return t;
    const marker = (name: string) => `\u0000${name}\u0000` as never;
    const c = build(marker).compile();
    const stmt = this.prepare(c.sql);
    const slots = (c.parameters as unknown[]).map((v) =>
      typeof v === 'string' && v.startsWith('\u0000') && v.endsWith('\u0000') ? { name: v.slice(1, -1) } : { value: v },
    );
    const values = (args: A) => slots.map((s) => ('name' in s ? args[s.name as keyof A] : s.value));
    t = {
      all: (args) => stmt.all(...values(args)) as T[],
      first: (args) => stmt.get(...values(args)) as T | undefined,
      run: (args) => stmt.run(...values(args)),
    };
    this.templates.set(id, t);
    return t;
  }

  /** Runs fn in one transaction; an exception rolls everything back. */
  tx<T>(fn: () => T): T {
    return this.sqlite.transaction(fn).immediate();
  }

  private prepare(sql: string): SQLite.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.sqlite.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }
}
