import { buildApp, type AppOptions } from './app.ts';
import { seedDemo } from './demo/seed.ts';
import { freshDatabase } from './test-postgres.ts';

export const PEPPER = 'test-pepper-0123456789abcdef';

/**
 * The real app on a fresh database, with cheap PIN hashing and the demo platform
 * unless `seed: 'none'`: in memory on SQLite, or a new PostgreSQL database when the
 * suite runs against the cluster named by TERAVO_TEST_PG.
 */
export async function testApp(options: AppOptions = {}) {
  const cluster = process.env.TERAVO_TEST_PG;
  const fresh = cluster && !options.database && !options.databaseUrl ? await freshDatabase(cluster) : undefined;
  const built = await buildApp({
    pinPepper: PEPPER,
    pinHash: 'fast',
    serveClient: false,
    ...(fresh ? { databaseUrl: fresh.url } : {}),
    ...options,
  });
  if (fresh) built.app.addHook('onClose', () => fresh.drop());
  if ((options.seed ?? 'demo') === 'demo') await seedDemo(built.ctx);
  /** The PostgreSQL database of this app, for a second app server on the same books. */
  return { ...built, databaseUrl: fresh?.url ?? options.databaseUrl };
}

/** Whether the suite runs on PostgreSQL. */
export const onPostgres = () => Boolean(process.env.TERAVO_TEST_PG);

export type TestApp = Awaited<ReturnType<typeof testApp>>;

export async function signIn(t: TestApp, phone: string, pin: string) {
  const res = await t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone, pin } });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  return res.json() as import('../../common/contract.ts').AuthBundle;
}

export const bearer = (token: string, tenant?: string) => ({
  authorization: `Bearer ${token}`,
  ...(tenant ? { 'x-tenant-id': tenant } : {}),
});
