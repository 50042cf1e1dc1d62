import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isAcceptablePin, loadPepper, PinHasher, randomAcceptablePin } from './pin.ts';
import { normalizePhone } from './phone.ts';
import { readSettings } from '../config.ts';

describe('isAcceptablePin', () => {
  it.each([
    ['4826', true], ['58301', true], ['90817263', true], ['0852', false], ['1234', false], ['4321', false],
    ['0123', false], ['8901', false], ['12345678', false], ['0000', false], ['777777', false], ['1212', false],
    ['123', false], ['123456789', false], ['12a4', false], [' 4826', false], ['', false],
  ])('%s → %s', (pin, ok) => {
    expect(isAcceptablePin(pin)).toBe(ok);
  });

  it('makes random PINs that pass the rule', () => {
    for (let i = 0; i < 50; i++) expect(isAcceptablePin(randomAcceptablePin())).toBe(true);
  });
});

describe('PinHasher', () => {
  it('verifies the right PIN only, and only with the same pepper', async () => {
    const pins = new PinHasher('pepper-one-0123456789', 'fast');
    const stored = await pins.hash('4826');
    expect(await pins.verify('4826', stored)).toBe(true);
    expect(await pins.verify('4827', stored)).toBe(false);
    expect(await new PinHasher('pepper-two-0123456789', 'fast').verify('4826', stored)).toBe(false);
    expect(await pins.hash('4826')).not.toBe(stored);
  });

  it('hashes at the standard cost unless told otherwise', async () => {
    expect(await new PinHasher('pepper-one-0123456789').hash('4826')).toMatch(/^scrypt\$15\$8\$3\$/);
  });
});

describe('loadPepper', () => {
  it('prefers the setting, else makes one file readable by its owner only and reuses it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravo-pepper-'));
    const db = path.join(dir, 'teravo.sqlite');
    expect(loadPepper('from-the-setting-123', db)).toBe('from-the-setting-123');
    const made = loadPepper(undefined, db);
    expect(made).toMatch(/^[0-9a-f]{64}$/);
    expect(fs.statSync(path.join(dir, 'pin-pepper')).mode & 0o777).toBe(0o600);
    expect(loadPepper(undefined, db)).toBe(made);
  });
});

describe('normalizePhone', () => {
  it.each([
    ['0788100001', '0788100001'], ['+250788100001', '0788100001'], ['250 788 100 001', '0788100001'],
    ['788100001', '0788100001'], ['0788-100-001', '0788100001'], ['+33612345678', '33612345678'],
    ['07881001', undefined], ['0788abc001', undefined], ['1234567890123456', undefined], [42, undefined],
  ])('%s → %s', (input, phone) => {
    expect(normalizePhone(input)).toBe(phone);
  });
});

describe('readSettings', () => {
  it('has working defaults', () => {
    expect(readSettings({})).toMatchObject({ port: 8080, seed: 'demo', pinHash: 'standard', corsOrigins: [] });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ SEED: 'full' }, /SEED/],
    [{ PIN_PEPPER: 'short' }, /PIN_PEPPER/],
    [{ PIN_HASH: 'fast', NODE_ENV: 'production' }, /tests only/],
    [{ CORS_ORIGINS: 'https://ok.example, not-an-origin' }, /not-an-origin/],
    [{ DATABASE_URL: 'mysql://db/teravo' }, /DATABASE_URL must be a PostgreSQL address/],
    [{ DATABASE_URL: 'postgres://host-without-database' }, /DATABASE_URL/],
    [{ DB_POOL_SIZE: '0' }, /DB_POOL_SIZE/],
    [{ DB_POOL_SIZE: 'many' }, /DB_POOL_SIZE/],
  ])('stops on a bad setting %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('names a bad database address without showing its password', () => {
    expect(() => readSettings({ DATABASE_URL: 'postgres://teravo:s3cret@' })).toThrow(/^(?!.*s3cret).*DATABASE_URL/);
  });

  it('selects PostgreSQL by its address, with the pool size', () => {
    expect(readSettings({ DATABASE_URL: 'postgres://teravo:pw@db:5432/teravo', DB_POOL_SIZE: '20' })).toMatchObject({
      databaseUrl: 'postgres://teravo:pw@db:5432/teravo',
      poolSize: 20,
    });
  });
});
