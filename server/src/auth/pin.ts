import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { HttpError } from '../http/errors.ts';
import { BUSY_MESSAGE } from '../db/database.ts';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

interface Cost {
  logN: number;
  r: number;
  p: number;
}

// One of OWASP's recommended scrypt settings (2^15, 8, 3): about 32 MiB and a
// few hundred milliseconds per hash. Tests may ask for the cheap one.
const STANDARD: Cost = { logN: 15, r: 8, p: 3 };
const FAST: Cost = { logN: 10, r: 8, p: 1 };
const KEY_LENGTH = 32;

export const PIN_RULE_MESSAGE = 'PIN must be 4-8 digits and not obvious (e.g. 1234, 1111)';

// The most used four-digit PINs beyond the repeated and consecutive ones.
const COMMON = new Set([
  '1212', '1004', '2000', '6969', '1122', '1313', '2001', '1010', '2222', '4444', '1230', '1357', '2468',
  '0007', '1231', '2580', '0852', '1984', '1990', '2020', '2021', '2022', '2023', '2024', '2025', '2026',
  '123123', '121212', '112233', '159753', '147258', '654321', '123321', '11223344', '12341234', '12121212',
]);

/** True for a PIN that may be chosen: 4-8 digits and not an obvious one. */
export function isAcceptablePin(pin: unknown): pin is string {
  if (typeof pin !== 'string' || !/^\d{4,8}$/.test(pin)) return false;
  if (/^(\d)\1+$/.test(pin)) return false;
  if (isRun(pin, 1) || isRun(pin, -1)) return false;
  return !COMMON.has(pin);
}

function isRun(pin: string, step: 1 | -1): boolean {
  for (let i = 1; i < pin.length; i++) {
    if ((Number(pin[i - 1]) + step + 10) % 10 !== Number(pin[i])) return false;
  }
  return true;
}

export { BUSY_MESSAGE };

/**
 * Hashing runs on Node's small pool of threads, which also reads the files the
 * app is served from: at most all but two threads hash at once, so a flood of
 * sign-ins never leaves a page waiting. More threads: UV_THREADPOOL_SIZE.
 */
export function hashThreads(poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4): number {
  return Math.max(1, poolSize - 2);
}

export interface QueueLimits {
  /** Hashes waiting for a thread, from all addresses together. */
  waiting: number;
  /** Hashes waiting from one address, so one address cannot take every place. */
  perSource: number;
  /** Hashes running at once. */
  threads?: number;
}

/**
 * A bounded queue of slow work that takes the waiting addresses in turn: one
 * address flooding it waits behind itself, and another address's request is
 * next. When it is full the request is refused at once with 503.
 */
export class FairQueue {
  private running = 0;
  private waiting = 0;
  private readonly lanes = new Map<string, (() => void)[]>();
  private readonly threads: number;

  constructor(private readonly limits: QueueLimits) {
    this.threads = limits.threads ?? hashThreads();
  }

  /** How many run now and how many wait, for the health figures and tests. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting };
  }

  async run<T>(source: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.threads && this.waiting === 0) {
      this.running += 1;
    } else {
      const lane = this.lanes.get(source);
      if (this.waiting >= this.limits.waiting || (lane?.length ?? 0) >= this.limits.perSource) {
        throw new HttpError(503, BUSY_MESSAGE, 'BUSY');
      }
      this.waiting += 1;
      // The finishing job hands its place over: `running` stays as it is.
      await new Promise<void>((resolve) => {
        if (lane) lane.push(resolve);
        else this.lanes.set(source, [resolve]);
      });
    }
    try {
      return await work();
    } finally {
      this.handOver();
    }
  }

  private handOver(): void {
    const first = this.lanes.entries().next();
    if (first.done) {
      this.running -= 1;
      return;
    }
    const [source, lane] = first.value;
    const start = lane.shift()!;
    // The address goes to the back of the turn.
    this.lanes.delete(source);
    if (lane.length > 0) this.lanes.set(source, lane);
    this.waiting -= 1;
    start();
  }
}

// Hashes many PINs on threads of their own, away from Node's small pool that
// the sign-ins and the files share. Plain JavaScript, so it runs as it is.
const BATCH_WORKER = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ inputs, salts, N, r, p, keyLength }) => {
  const keys = inputs.map((input, i) => crypto.scryptSync(input, salts[i], keyLength, { N, r, p, maxmem: 256 * N * r }));
  parentPort.postMessage(keys);
});
`;

/**
 * Threads for a batch: the cores left once the sign-in hashing and the server
 * itself have theirs, at most four, at least one.
 */
export function batchThreads(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - hashThreads() - 1));
}

function scryptOnWorker(inputs: Buffer[], salts: Buffer[], { logN, r, p }: Cost): Promise<Buffer[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(BATCH_WORKER, { eval: true });
    worker.once('message', (keys: Uint8Array[]) => {
      resolve(keys.map((k) => Buffer.from(k)));
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.postMessage({ inputs, salts, N: 2 ** logN, r, p, keyLength: KEY_LENGTH });
  });
}

export class PinHasher {
  private readonly cost: Cost;
  private dummy: Promise<string> | undefined;
  /** Where every hash waits for a thread; tests hold its places to see it full. */
  readonly queue: FairQueue;
  /** One batch at a time: an import waits for the one before it. */
  private batches: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly pepper: string,
    mode: 'standard' | 'fast' = 'standard',
    limits: QueueLimits = { waiting: 200, perSource: 40 },
  ) {
    this.cost = mode === 'fast' ? FAST : STANDARD;
    this.queue = new FairQueue(limits);
  }

  get load() {
    return this.queue.load;
  }

  /** Makes the stand-in hash ahead, so the first unknown phone is not slower than the rest. */
  warmUp(): Promise<unknown> {
    this.dummy ??= this.hash(crypto.randomBytes(8).toString('hex'));
    return this.dummy;
  }

  /** `source` is the caller's address: the queue takes addresses in turn. */
  async hash(pin: string, source = ''): Promise<string> {
    const salt = crypto.randomBytes(16);
    const key = await this.derive(pin, salt, this.cost, source);
    const { logN, r, p } = this.cost;
    return `scrypt$${logN}$${r}$${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
  }

  /**
   * Many PINs in the same form as `hash` (temporary PINs of an import), spread
   * over a few threads of their own so that sign-ins keep their queue.
   */
  hashBatch(pins: readonly string[]): Promise<string[]> {
    const run = this.batches.then(async () => {
      if (pins.length === 0) return [];
      const inputs = pins.map((pin) => this.peppered(pin));
      const salts = pins.map(() => crypto.randomBytes(16));
      const threads = Math.min(batchThreads(), pins.length);
      const size = Math.ceil(pins.length / threads);
      const parts = await Promise.all(
        Array.from({ length: threads }, (_, i) => scryptOnWorker(inputs.slice(i * size, (i + 1) * size), salts.slice(i * size, (i + 1) * size), this.cost)),
      );
      const { logN, r, p } = this.cost;
      return parts.flat().map((key, i) => `scrypt$${logN}$${r}$${p}$${salts[i]!.toString('base64url')}$${key.toString('base64url')}`);
    });
    this.batches = run.catch(() => undefined);
    return run;
  }

  async verify(pin: string, stored: string, source = ''): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const cost = { logN: Number(parts[1]), r: Number(parts[2]), p: Number(parts[3]) };
    const salt = Buffer.from(parts[4] ?? '', 'base64url');
    const expected = Buffer.from(parts[5] ?? '', 'base64url');
    const key = await this.derive(pin, salt, cost, source);
    return key.length === expected.length && crypto.timingSafeEqual(key, expected);
  }

  /** Spends the same work as a real check, so an unknown phone answers as slowly as a known one. */
  async verifyNothing(pin: string, source = ''): Promise<false> {
    await this.verify(pin, (await this.warmUp()) as string, source);
    return false;
  }

  private peppered(pin: string): Buffer {
    return crypto.createHmac('sha256', this.pepper).update(pin, 'utf8').digest();
  }

  /** A key for another use of the server's secret, kept apart from the PINs' (digits only) by its label. */
  keyFor(label: string): Buffer {
    return crypto.createHmac('sha256', this.pepper).update(`key:${label}`, 'utf8').digest();
  }

  private derive(pin: string, salt: Buffer, { logN, r, p }: Cost, source: string): Promise<Buffer> {
    const peppered = this.peppered(pin);
    const N = 2 ** logN;
    return this.queue.run(source, () => scrypt(peppered, salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r }));
  }
}

/** A random PIN that passes the rule: shown once, then only its hash is kept. */
export function randomAcceptablePin(length = 6): string {
  for (;;) {
    let pin = '';
    for (let i = 0; i < length; i++) pin += String(crypto.randomInt(10));
    if (isAcceptablePin(pin)) return pin;
  }
}

/**
 * The pepper from the setting, else from a file of the data folder (made on first
 * start, readable by its owner only). An in-memory database gets a throwaway one.
 */
export function loadPepper(setting: string | undefined, database: string): string {
  if (setting) return setting;
  if (database === ':memory:') return crypto.randomBytes(32).toString('hex');
  const file = path.join(path.dirname(path.resolve(database)), 'pin-pepper');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return existing;
  } catch {
    // Not made yet.
  }
  const pepper = crypto.randomBytes(32).toString('hex');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, pepper + '\n', { mode: 0o600, flag: 'wx' });
  return pepper;
}
