import type SQLite from 'better-sqlite3';
import type { Compilable, Kysely } from 'kysely';
import type { DB } from './schema.ts';

/**
 * Kysely builds the queries; better-sqlite3 runs them synchronously. A money
 * operation runs as one synchronous transaction, so nothing else can interleave
 * with it and it either lands whole or not at all.
 */
export class SyncDb {
  private readonly statements = new Map<string, SQLite.Statement>();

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
