import { buildApp, type AppOptions } from './app.ts';

export const PEPPER = 'test-pepper-0123456789abcdef';

/** The real app on a fresh in-memory database, with cheap PIN hashing. */
export async function testApp(options: AppOptions = {}) {
  return buildApp({ pinPepper: PEPPER, pinHash: 'fast', seed: 'demo', serveClient: false, ...options });
}

export type TestApp = Awaited<ReturnType<typeof testApp>>;

export async function signIn(t: TestApp, phone: string, pin: string) {
  const res = await t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone, pin } });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  return res.json() as import('../../web/src/core/contract.ts').AuthBundle;
}

export const bearer = (token: string, tenant?: string) => ({
  authorization: `Bearer ${token}`,
  ...(tenant ? { 'x-tenant-id': tenant } : {}),
});
