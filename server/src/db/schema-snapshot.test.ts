import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freshDatabase } from '../test-postgres.ts';
import { openDatabase } from './database.ts';
import { schemaSnapshot } from './schema-snapshot.ts';

// What the migrations make of an empty database, committed as text: a change to a
// landed migration that alters what a stored database holds cannot pass unseen.
// After a new migration, write the files again with `npm run schema:snapshot`.
const cluster = process.env.TERAVO_TEST_PG;

async function compare(dialect: 'sqlite' | 'postgres', databaseUrl?: string) {
  const file = fileURLToPath(new URL(`./schema.${dialect}.snapshot.txt`, import.meta.url));
  const storage = await openDatabase({ database: ':memory:', databaseUrl, poolSize: 1 });
  try {
    const snapshot = await schemaSnapshot(storage);
    if (process.env.UPDATE_SCHEMA_SNAPSHOT) fs.writeFileSync(file, snapshot);
    expect(snapshot).toBe(fs.readFileSync(file, 'utf8'));
  } finally {
    await storage.close();
  }
}

describe('the migrated schema', () => {
  it('on SQLite is the one committed', () => compare('sqlite'));

  it.skipIf(!cluster)('on PostgreSQL is the one committed', async () => {
    const fresh = await freshDatabase(cluster!);
    try {
      await compare('postgres', fresh.url);
    } finally {
      await fresh.drop();
    }
  });
});
