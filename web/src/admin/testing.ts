// Test fixtures of the console: a backend answering by method and path, and
// the demo registry the screens are shown with.
import type { AdminTenantRow, MonitorReply } from '../../../common/contract.ts';
import { fakeBackend as sharedBackend, type Routes } from '../core/testing.ts';

export type { Reply, Route, Sent } from '../core/testing.ts';

/** The shared fake backend, signed in as the platform's staff (no group). */
export const fakeBackend = (routes: Routes) => sharedBackend(routes, { token: 'tok' });

/**
 * Sorted by name, not by id, and uneven on purpose of coverage: g2 carries active_members as the
 * string '4' while the others hold numbers, and g5 has no district, so a screen shown with these
 * rows must cope with both. The statuses come to one PENDING, three ACTIVE (g2, g1, g5) and one
 * SUSPENDED.
 */
export const TENANTS: AdminTenantRow[] = [
  { id: 'g4', name: 'Abishyize Hamwe Huye', code: 'TRV-HUYE01', district: 'Huye', savings_model: 'ROTATING', active_members: 2, created_at: '2026-03-01T08:00:00Z', status: 'PENDING' },
  { id: 'g2', name: 'Dufatanye Remera', code: 'TRV-REM002', district: 'Gasabo', savings_model: 'VSLA', active_members: '4', created_at: '2025-07-01T08:00:00Z', status: 'ACTIVE' },
  { id: 'g3', name: 'Ejo Heza Nyamirambo', code: 'TRV-NYA003', district: 'Nyarugenge', savings_model: 'ROTATING', active_members: 2, created_at: '2025-07-01T08:00:00Z', status: 'SUSPENDED' },
  { id: 'g1', name: 'Twiyubake Kimironko', code: 'TRV-KIM001', district: 'Gasabo', savings_model: 'MIXED', active_members: 15, created_at: '2025-07-01T08:00:00Z', status: 'ACTIVE' },
  { id: 'g5', name: 'Ubumwe Without District', code: 'TRV-UBU005', savings_model: 'VSLA', active_members: 3, created_at: '2025-08-01T08:00:00Z', status: 'ACTIVE' },
];

/**
 * The groups counts agree with TENANTS: 1 + 3 + 1 makes its five rows, so a row added there or
 * given another status needs the same change here. The backups field is a sentence to show, not a
 * flag, and recent_admin_actions is the empty case.
 */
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
