import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type ColumnDefinitionBuilder,
  type SchemaModule,
} from 'kysely';
import type { DialectName } from '../database.ts';

/** One statement of a step: made by the schema builder, or plain SQL where no builder reaches. */
export type Statement = { compile(): { sql: string; parameters: readonly unknown[] } } | string;

/** What a step is written against: the schema builder, and the few things the two databases spell apart. */
export interface Dialect {
  name: DialectName;
  /** Kysely's schema builder, used only to compile statements; it is never connected. */
  schema: SchemaModule;
  /** Whole numbers: INTEGER on SQLite (64-bit already), BIGINT on PostgreSQL. */
  int: 'integer' | 'bigint';
  /** A row number the database hands out: AUTOINCREMENT on SQLite, an identity column on PostgreSQL. */
  serial(c: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** 32 random hex digits, as SQL; PostgreSQL mixes in `seed`, a column of the row. */
  randomHex(seed: string): string;
  /** A trigger that refuses every UPDATE or DELETE on a table, with this message. */
  refuse(trigger: string, table: string, event: 'UPDATE' | 'DELETE', message: string): Statement[];
  /** The statements on this dialect only: data moves that concern SQLite files alone, rebuilds SQLite needs. */
  only(dialect: DialectName, statements: Statement[]): Statement[];
}

/** A step of the schema, written once for both databases. */
export interface BuiltMigration {
  version: number;
  name: string;
  up(d: Dialect): Statement[];
}

/**
 * A step written as plain SQL, once per database: kept so a step can be added as a
 * pair of SQL texts (`0NN_name.ts` and `0NN_name.postgres.ts`, each exporting
 * `sql`) and turned into a built step later. Each text may hold several statements.
 */
export interface SqlMigration {
  version: number;
  name: string;
  sqlite: string;
  postgres: string;
}

export type Migration = BuiltMigration | SqlMigration;

// A Kysely that only compiles: the dummy driver never opens a connection.
function compiler(name: DialectName): SchemaModule {
  const [Adapter, Introspector, QueryCompiler] =
    name === 'sqlite' ? [SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler] : [PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler];
  return new Kysely<unknown>({
    dialect: {
      createAdapter: () => new Adapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new Introspector(db),
      createQueryCompiler: () => new QueryCompiler(),
    },
  }).schema;
}

const sqlite: Dialect = {
  name: 'sqlite',
  schema: compiler('sqlite'),
  int: 'integer',
  serial: (c) => c.primaryKey().autoIncrement(),
  randomHex: () => 'lower(hex(randomblob(16)))',
  refuse: (trigger, table, event, message) => [`CREATE TRIGGER ${trigger} BEFORE ${event} ON ${table}\n  BEGIN SELECT RAISE(ABORT, '${message}'); END`],
  only: (dialect, statements) => (dialect === 'sqlite' ? statements : []),
};

const postgres: Dialect = {
  name: 'postgres',
  schema: compiler('postgres'),
  int: 'bigint',
  serial: (c) => c.generatedByDefaultAsIdentity().primaryKey(),
  randomHex: (seed) => `md5(random()::text || ${seed})`,
  // A trigger runs a function there; each refusal has its own, named as its trigger.
  refuse: (trigger, table, event, message) => [
    `CREATE FUNCTION ${trigger}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION '${message}'; END $$`,
    `CREATE TRIGGER ${trigger} BEFORE ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${trigger}()`,
  ],
  only: (dialect, statements) => (dialect === 'postgres' ? statements : []),
};

/** The SQL texts a step runs on one database, in order. */
export function statementsOf(m: Migration, dialect: DialectName): string[] {
  if (!('up' in m)) return [m[dialect]];
  return m.up(dialect === 'sqlite' ? sqlite : postgres).map((s) => {
    if (typeof s === 'string') return s;
    const { sql, parameters } = s.compile();
    // The runner sends text alone: every value of a schema statement is written into it.
    if (parameters.length) throw new Error(`migration ${m.version} ${m.name}: a statement carries parameters: ${sql}`);
    return sql;
  });
}
