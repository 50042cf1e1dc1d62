/*
 * Tests the PIN rule, the PIN hasher with its pepper and queue, the phone form and the reading of
 * settings. Most cases are tables of input and expected result, so a new rule is usually one more
 * row. The hasher tests use the `fast` cost except where the default cost itself is checked, and
 * the queue tests replace hashing with jobs that end on command, so their order does not depend on
 * timing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FairQueue, hashThreads, isAcceptablePin, loadPepper, PinHasher, randomAcceptablePin } from './pin.ts';
import { normalizePhone } from './phone.ts';
import { readSettings } from '../config.ts';

describe('isAcceptablePin', () => {
  // The accepted rows have 4, 5 and 8 digits, and the rows of 3 and 9 digits fall just outside.
  // Runs are refused upwards, downwards and across the turn from 9 to 0, as in 8901; a leading
  // blank is refused, not trimmed.
  it.each([
    ['4826', true], ['58301', true], ['90817263', true], ['0852', false], ['1234', false], ['4321', false],
    ['0123', false], ['8901', false], ['12345678', false], ['0000', false], ['777777', false], ['1212', false],
    ['123', false], ['123456789', false], ['12a4', false], [' 4826', false], ['', false],
  ])('%s → %s', (pin, ok) => {
    expect(isAcceptablePin(pin)).toBe(ok);
  });

  it('makes random PINs that pass the rule', () => {
    // The PINs are random, so one pass proves little; fifty make a generator that skips the rule
    // likely to be caught.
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
    // The same PIN hashed twice gives two different strings, so a stored hash can be checked
    // through `verify` but not by comparing hashes.
    expect(await pins.hash('4826')).not.toBe(stored);
  });

  it('hashes a batch in the same form as one by one, beside a sign-in queue that it leaves empty', async () => {
    // A queue of one thread, taken by nothing but the batch if the batch used it.
    const pins = new PinHasher('pepper-one-0123456789', 'fast', { waiting: 0, perSource: 0, threads: 1 });
    const typed = Array.from({ length: 30 }, () => randomAcceptablePin());
    // Left unawaited on purpose: the batch must still be under way when the sign-in below asks for
    // the single thread.
    const batch = pins.hashBatch(typed);
    // With no place to wait, a sign-in meeting a busy queue would be refused at once.
    const signIn = await pins.hash('4826');
    const stored = await batch;
    expect(pins.load).toEqual({ running: 0, waiting: 0 });
    expect(stored).toHaveLength(30);
    // Hash number i must belong to PIN number i, since a caller matches the results to its people
    // by position.
    for (const [i, hash] of stored.entries()) {
      expect(hash).toMatch(/^scrypt\$10\$8\$1\$/);
      expect(await pins.verify(typed[i]!, hash)).toBe(true);
    }
    expect(await pins.verify(typed[1]!, stored[0]!)).toBe(false);
    expect(await pins.verify('4826', signIn)).toBe(true);
    expect(await pins.hashBatch([])).toEqual([]);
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
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect(fs.statSync(path.join(dir, 'pin-pepper')).mode & 0o777).toBe(0o600);
    // A second call must return the same pepper, because hashes made with one pepper do not verify
    // with another.
    expect(loadPepper(undefined, db)).toBe(made);
  });
});

describe('normalizePhone', () => {
  // The first five rows are one number typed in different ways. 788100001 has nine digits starting
  // with 7, so it gains a 0; the foreign number loses just its plus sign. Eight digits, sixteen
  // digits, letters and a value that is not a string give undefined.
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
    expect(readSettings({})).toMatchObject({ port: 8080, seed: 'demo', pinHash: 'standard', corsOrigins: [], bodyTimeout: 30, dbQueryTimeout: 4 });
  });

  // Each row must stop the start with a message that names the setting or the bad value, so
  // whoever set it can find it. Patterns anchored with ^ and $ pin the whole wording.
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
    [{ BODY_TIMEOUT: '0' }, /^BODY_TIMEOUT must be a whole number from 1 to 3600, not "0"\.$/],
    [{ BODY_TIMEOUT: '30s' }, /BODY_TIMEOUT/],
    [{ DB_QUERY_TIMEOUT: '0' }, /DB_QUERY_TIMEOUT/],
    [{ TRUST_PROXY: 'true' }, /^TRUST_PROXY holds "true", which is not the address of a proxy/],
    [{ TRUST_PROXY: '10.0.0.5, 10.0.0.0/33' }, /TRUST_PROXY holds "10.0.0.0\/33"/],
    [{ AUTH_RATE_LIMIT: '0' }, /^AUTH_RATE_LIMIT must be a whole number from 1 to 1000000, not "0"\.$/],
    [{ REGISTER_RATE_LIMIT: '1.5' }, /REGISTER_RATE_LIMIT must be a whole number/],
    [{ LOGIN_DAILY_LIMIT: '4' }, /LOGIN_DAILY_LIMIT must be a whole number from 5/],
    [{ PIN_HASH_QUEUE: '-1' }, /PIN_HASH_QUEUE must be a whole number/],
    [{ PIN_HASH_QUEUE_PER_ADDRESS: 'lots' }, /PIN_HASH_QUEUE_PER_ADDRESS must be a whole number/],
    [{ USSD_KEY: 'fifteen-chars..' }, /USSD_KEY must be at least 16 characters/],
    [{ USSD_KEY: 'a key with blanks in it' }, /USSD_KEY must be at least 16 characters/],
    [{ USSD_KEY: 'key&with=address#parts' }, /USSD_KEY/],
  ])('stops on a bad setting %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('trusts no proxy and keeps generous limits by default; a named proxy is taken', () => {
    expect(readSettings({})).toMatchObject({
      trustProxy: [],
      authRateLimit: 600,
      registerRateLimit: 30,
      loginDailyLimit: 30,
      pinHashQueue: 200,
      pinHashQueuePerAddress: 40,
    });
    // The list is split at commas and the blanks around each entry are dropped; single addresses,
    // ranges and the name `loopback` are all taken.
    expect(readSettings({ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16, ::1, loopback' }).trustProxy).toEqual([
      '10.0.0.5',
      '10.1.0.0/16',
      '::1',
      'loopback',
    ]);
  });

  it('names a bad database address without showing its password', () => {
    // The negative lookahead fails the match if the password appears in the message, so one
    // pattern checks both what is named and what is hidden.
    expect(() => readSettings({ DATABASE_URL: 'postgres://teravo:s3cret@' })).toThrow(/^(?!.*s3cret).*DATABASE_URL/);
  });

  it('selects PostgreSQL by its address, with the pool size', () => {
    expect(readSettings({ DATABASE_URL: 'postgres://teravo:pw@db:5432/teravo', DB_POOL_SIZE: '20' })).toMatchObject({
      databaseUrl: 'postgres://teravo:pw@db:5432/teravo',
      poolSize: 20,
    });
  });
});

describe('FairQueue', () => {
  /** A job that runs until it is told to end, noting when it starts. */
  const jobs = () => {
    const started: string[] = [];
    // Filled when a job starts, so `end` works for a started job only; ending one that still waits
    // throws.
    const ends = new Map<string, () => void>();
    const job = (name: string) => () => {
      started.push(name);
      return new Promise<string>((resolve) => ends.set(name, () => resolve(name)));
    };
    const end = async (name: string) => {
      ends.get(name)!();
      // Waiting for `setImmediate` lets the pending promise callbacks run, so the queue has
      // started its next job before the test looks.
      await new Promise((r) => setImmediate(r));
    };
    return { started, job, end };
  };

  it('takes the waiting addresses in turn, so a flood from one waits behind itself', async () => {
    const queue = new FairQueue({ threads: 1, waiting: 10, perSource: 10 });
    const { started, job, end } = jobs();
    const all = [
      queue.run('flood', job('f1')),
      queue.run('flood', job('f2')),
      queue.run('flood', job('f3')),
      queue.run('member', job('m1')),
    ];
    // With one thread f1 starts at once and the other three wait. The turns then go f2 for the
    // flood, m1 for the member, and f3 last.
    expect(started).toEqual(['f1']);
    await end('f1');
    await end('f2');
    // The member's check comes right after one more of the flood's, not after all of them.
    expect(started).toEqual(['f1', 'f2', 'm1']);
    await end('m1');
    await end('f3');
    // `Promise.all` gives results in the order of the calls, not of finishing, so m1 comes last
    // here though it ran before f3.
    expect(await Promise.all(all)).toEqual(['f1', 'f2', 'f3', 'm1']);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  // In the first row a runs, b and c fill the two waiting places and d is refused. In the second,
  // one job of a runs and one waits, so the third is refused although the queue has room: the
  // running job does not use up the address's waiting place.
  it.each([
    ['the whole queue is full', { threads: 1, waiting: 2, perSource: 5 }, ['a', 'b', 'c'], 'd'],
    ['the address has all the places it may take', { threads: 1, waiting: 5, perSource: 1 }, ['a', 'a'], 'a'],
  ])('refuses at once with 503 when %s', async (_what, limits, before, last) => {
    const queue = new FairQueue(limits);
    const { job } = jobs();
    // These jobs are never ended, so their promises stay pending and the places stay taken while
    // the late one is tried.
    for (const [i, source] of before.entries()) void queue.run(source, job(`j${i}`));
    await expect(queue.run(last, job('late'))).rejects.toMatchObject({ status: 503, message: 'The server is busy, try again', code: 'BUSY' });
  });

  it('leaves two threads of the pool to everything else', () => {
    // Pools of 4 and 8 leave 2 and 6 threads for hashing; a pool of 2 would leave none, so the
    // result stops at 1.
    expect([hashThreads(4), hashThreads(8), hashThreads(2)]).toEqual([2, 6, 1]);
  });
});
