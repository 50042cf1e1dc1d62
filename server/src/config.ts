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
}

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
    staticDir: env.STATIC_DIR || path.resolve(import.meta.dirname, '../../web/dist'),
  };
}
