import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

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

export class PinHasher {
  private readonly cost: Cost;
  private dummy: Promise<string> | undefined;

  constructor(
    private readonly pepper: string,
    mode: 'standard' | 'fast' = 'standard',
  ) {
    this.cost = mode === 'fast' ? FAST : STANDARD;
  }

  /** Makes the stand-in hash ahead, so the first unknown phone is not slower than the rest. */
  warmUp(): Promise<unknown> {
    this.dummy ??= this.hash(crypto.randomBytes(8).toString('hex'));
    return this.dummy;
  }

  async hash(pin: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const key = await this.derive(pin, salt, this.cost);
    const { logN, r, p } = this.cost;
    return `scrypt$${logN}$${r}$${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
  }

  async verify(pin: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const cost = { logN: Number(parts[1]), r: Number(parts[2]), p: Number(parts[3]) };
    const salt = Buffer.from(parts[4] ?? '', 'base64url');
    const expected = Buffer.from(parts[5] ?? '', 'base64url');
    const key = await this.derive(pin, salt, cost);
    return key.length === expected.length && crypto.timingSafeEqual(key, expected);
  }

  /** Spends the same work as a real check, so an unknown phone answers as slowly as a known one. */
  async verifyNothing(pin: string): Promise<false> {
    await this.verify(pin, (await this.warmUp()) as string);
    return false;
  }

  private derive(pin: string, salt: Buffer, { logN, r, p }: Cost): Promise<Buffer> {
    const peppered = crypto.createHmac('sha256', this.pepper).update(pin, 'utf8').digest();
    const N = 2 ** logN;
    return scrypt(peppered, salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r });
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
