// Test fixtures of the console: a backend answering by method and path, and
// the demo registry the screens are shown with.
import { vi } from 'vitest';
import type { AdminTenantRow, MonitorReply } from '../../../common/contract.ts';
import { SessionStore } from '../core/session.ts';

export type Reply = [status: number, body: unknown];
export type Route = (body: unknown, search: string) => Reply;

export interface Sent {
  method: string;
  path: string;
  /** The query, with its "?", or "". */
  search: string;
  body: unknown;
  tenant: string | null;
}

/** Stubs fetch with a table of "METHOD /path" routes; anything else is a 404. A route may be replaced during a test. */
export function fakeBackend(routes: Record<string, Route | Reply>) {
  const sent: Sent[] = [];
  SessionStore.token = 'tok';
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const { pathname: path, search } = new URL(url, 'http://x');
      const body: unknown = init.body ? JSON.parse(String(init.body)) : undefined;
      const headers = (init.headers ?? {}) as Record<string, string>;
      sent.push({ method: init.method ?? 'GET', path, search, body, tenant: headers['x-tenant-id'] ?? null });
      const route = routes[`${init.method ?? 'GET'} ${path}`];
      const [status, reply] = typeof route === 'function' ? route(body, search) : (route ?? [404, { message: 'Not found' }]);
      return new Response(JSON.stringify(reply), { status });
    }),
  );
  return {
    routes,
    sent,
    /** The writes, without the loads. */
    writes: () => sent.filter((s) => s.method !== 'GET').map(({ method, path, body }) => ({ method, path, body })),
    /** The paths asked for with GET, each with its query. */
    urls: () => sent.filter((s) => s.method === 'GET').map((s) => s.path + s.search),
  };
}

export const TENANTS: AdminTenantRow[] = [
  { id: 'g4', name: 'Abishyize Hamwe Huye', code: 'TRV-HUYE01', district: 'Huye', savings_model: 'ROTATING', active_members: 2, created_at: '2026-03-01T08:00:00Z', status: 'PENDING' },
  { id: 'g2', name: 'Dufatanye Remera', code: 'TRV-REM002', district: 'Gasabo', savings_model: 'VSLA', active_members: '4', created_at: '2025-07-01T08:00:00Z', status: 'ACTIVE' },
  { id: 'g3', name: 'Ejo Heza Nyamirambo', code: 'TRV-NYA003', district: 'Nyarugenge', savings_model: 'ROTATING', active_members: 2, created_at: '2025-07-01T08:00:00Z', status: 'SUSPENDED' },
  { id: 'g1', name: 'Twiyubake Kimironko', code: 'TRV-KIM001', district: 'Gasabo', savings_model: 'MIXED', active_members: 15, created_at: '2025-07-01T08:00:00Z', status: 'ACTIVE' },
  { id: 'g5', name: 'Ubumwe Without District', code: 'TRV-UBU005', savings_model: 'VSLA', active_members: 3, created_at: '2025-08-01T08:00:00Z', status: 'ACTIVE' },
];

export const MONITOR: MonitorReply = {
  database: { ok: true, latency_ms: 0.4 },
  version: '0.1.0',
  transactions_24h: 3,
  transactions_total: 120,
  users: 9,
  active_members: 23,
  open_tickets: 1,
  urgent_tickets: 1,
  locked_accounts: 0,
  backups: 'Backups are the database host’s',
  groups: [
    { status: 'PENDING', n: 1 },
    { status: 'ACTIVE', n: 3 },
    { status: 'SUSPENDED', n: 1 },
  ],
  recent_admin_actions: [],
};
