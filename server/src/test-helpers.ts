import { buildApp, type AppOptions } from './app.ts';
import { seedDemo } from './demo/seed.ts';

export const PEPPER = 'test-pepper-0123456789abcdef';

/** The real app on a fresh in-memory database, with cheap PIN hashing and the demo platform unless `seed: 'none'`. */
export async function testApp(options: AppOptions = {}) {
  const built = await buildApp({ pinPepper: PEPPER, pinHash: 'fast', serveClient: false, ...options });
  if ((options.seed ?? 'demo') === 'demo') await seedDemo(built.ctx);
  return built;
}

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
