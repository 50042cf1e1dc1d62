/*
 * Opens a database in a fresh temporary folder and checks the permission bits of its folder, file
 * and write-ahead log.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';

describe('the SQLite file', () => {
  it('is made readable by its owner only, in a folder of the owner only, journal included', async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'teravo-db-'));
    // The data folder does not exist yet, so openDatabase has to create it.
    const file = path.join(base, 'data', 'teravo.sqlite');
    const storage = await openDatabase({ database: file });
    try {
      // A committed write makes sure the -wal file exists before its mode is read.
      await storage.unit((tx) => tx.insertInto('counters').values({ group_id: 'g', name: 'n', value: 1 }).execute());
      const mode = (p: string) => fs.statSync(p).mode & 0o777;
      expect([mode(path.dirname(file)), mode(file), mode(`${file}-wal`)]).toEqual([0o700, 0o600, 0o600]);
    } finally {
      await storage.close();
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});
