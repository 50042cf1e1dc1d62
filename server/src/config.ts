import net from 'node:net';
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  database: string;
  /** postgres://… selects PostgreSQL in place of the SQLite file. */
  databaseUrl: string | undefined;
  poolSize: number;
  seed: 'demo' | 'none';
  /** Secret mixed into every PIN hash; when absent one is kept in the data folder. */
  pinPepper: string | undefined;
  /** 'fast' lowers the PIN hashing cost; only tests may ask for it. */
  pinHash: 'standard' | 'fast';
  corsOrigins: string[];
  staticDir: string;
  /** The proxies whose X-Forwarded-For names the client's address; none by default. */
  trustProxy: string[];
  /** Requests to /v1/auth/* per address and minute. */
  authRateLimit: number;
  /** Group registrations per address and hour. */
  registerRateLimit: number;
  /** Wrong PINs for one phone over all addresses in a day before only a temporary PIN opens it. */
  loginDailyLimit: number;
  /** PIN hashes waiting for a thread, in all and from one address. */
  pinHashQueue: number;
  pinHashQueuePerAddress: number;
  /** The secret a USSD gateway puts in its callback address; the phone menu is off without it. */
  ussdKey: string | undefined;
  /** Seconds a request may take to arrive whole (headers and body) before it is ended. */
  bodyTimeout: number;
  /** Seconds a PostgreSQL query may run before the request is answered busy. */
  dbQueryTimeout: number;
}

/**
 * Defaults real use never meets: a carrier puts thousands of phones behind one
 * address and a meeting signs in thirty phones on one connection. The per-phone
 * limits of the sign-in do the real guarding; these only blunt a flood.
 */
export const LIMIT_DEFAULTS = {
  authRateLimit: 600,
  registerRateLimit: 30,
  loginDailyLimit: 30,
  pinHashQueue: 200,
  pinHashQueuePerAddress: 40,
  bodyTimeout: 30,
  dbQueryTimeout: 4,
} as const;

export class SettingsError extends Error {}

function isPostgresUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.hostname !== '' && url.pathname.length > 1;
  } catch {
    return false;
  }
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i;

/** A whole number setting within bounds, or its default when unset. */
function wholeSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

// The names proxy-addr knows for whole ranges of private addresses.
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(text: string): boolean {
  if (PROXY_NAMES.has(text)) return true;
  const [address, bits, ...rest] = text.split('/');
  const kind = net.isIP(address ?? '');
  if (kind === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128);
}

/** Reads the settings of abuse limits and the proxy; see readSettings. */
function readLimits(env: NodeJS.ProcessEnv) {
  const trustProxy = (env.TRUST_PROXY ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const proxy of trustProxy) {
    if (!isProxyAddress(proxy)) {
      throw new SettingsError(
        `TRUST_PROXY holds "${proxy}", which is not the address of a proxy such as 10.0.0.5, 10.0.0.0/8 or loopback.`,
      );
    }
  }
  return {
    trustProxy,
    authRateLimit: wholeSetting(env, 'AUTH_RATE_LIMIT', LIMIT_DEFAULTS.authRateLimit, 1, 1_000_000),
    registerRateLimit: wholeSetting(env, 'REGISTER_RATE_LIMIT', LIMIT_DEFAULTS.registerRateLimit, 1, 1_000_000),
    loginDailyLimit: wholeSetting(env, 'LOGIN_DAILY_LIMIT', LIMIT_DEFAULTS.loginDailyLimit, 5, 10_000),
    pinHashQueue: wholeSetting(env, 'PIN_HASH_QUEUE', LIMIT_DEFAULTS.pinHashQueue, 0, 100_000),
    pinHashQueuePerAddress: wholeSetting(env, 'PIN_HASH_QUEUE_PER_ADDRESS', LIMIT_DEFAULTS.pinHashQueuePerAddress, 0, 100_000),
    bodyTimeout: wholeSetting(env, 'BODY_TIMEOUT', LIMIT_DEFAULTS.bodyTimeout, 1, 3600),
    dbQueryTimeout: wholeSetting(env, 'DB_QUERY_TIMEOUT', LIMIT_DEFAULTS.dbQueryTimeout, 1, 3600),
  };
}

/** Reads and checks the settings; a bad one stops the start with a sentence naming it. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${env.PORT}".`);
  }
  const seed = env.SEED === undefined || env.SEED === '' ? 'demo' : env.SEED;
  if (seed !== 'demo' && seed !== 'none') {
    throw new SettingsError(`SEED must be "demo" or "none", not "${seed}".`);
  }
  const databaseUrl = env.DATABASE_URL === undefined || env.DATABASE_URL === '' ? undefined : env.DATABASE_URL;
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    // The URL may hold a password: name the setting, never echo it.
    throw new SettingsError('DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/teravo.');
  }
  const poolSize = env.DB_POOL_SIZE === undefined || env.DB_POOL_SIZE === '' ? 10 : Number(env.DB_POOL_SIZE);
  if (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > 200) {
    throw new SettingsError(`DB_POOL_SIZE must be a whole number from 1 to 200, not "${env.DB_POOL_SIZE}".`);
  }
  const pinPepper = env.PIN_PEPPER === undefined || env.PIN_PEPPER === '' ? undefined : env.PIN_PEPPER;
  if (pinPepper !== undefined && pinPepper.length < 16) {
    throw new SettingsError('PIN_PEPPER must be at least 16 characters long.');
  }
  const pinHash = env.PIN_HASH === undefined || env.PIN_HASH === '' ? 'standard' : env.PIN_HASH;
  if (pinHash !== 'standard' && pinHash !== 'fast') {
    throw new SettingsError(`PIN_HASH must be "standard" or "fast", not "${pinHash}".`);
  }
  if (pinHash === 'fast' && env.NODE_ENV === 'production') {
    throw new SettingsError('PIN_HASH=fast is for tests only and is refused when NODE_ENV is production.');
  }
  const ussdKey = env.USSD_KEY === undefined || env.USSD_KEY === '' ? undefined : env.USSD_KEY;
  // Written as it is into the gateway's callback address, so only characters an address keeps.
  if (ussdKey !== undefined && (ussdKey.length < 16 || !/^[A-Za-z0-9._~-]+$/.test(ussdKey))) {
    // A secret: name the setting, never echo it.
    throw new SettingsError('USSD_KEY must be at least 16 characters long, of letters, digits and - . _ ~ only.');
  }
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!ORIGIN.test(origin)) {
      throw new SettingsError(`CORS_ORIGINS holds "${origin}", which is not an origin such as https://app.example.org.`);
    }
  }
  return {
    port,
    host: env.HOST || '0.0.0.0',
    database: env.DATABASE || path.join('data', 'teravo.sqlite'),
    databaseUrl,
    poolSize,
    seed,
    pinPepper,
    pinHash,
    corsOrigins,
    ussdKey,
    staticDir: env.STATIC_DIR || path.resolve(import.meta.dirname, '../../web/dist'),
    ...readLimits(env),
  };
}
