import SQLite from 'better-sqlite3';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';

const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';

async function api(server: RunningServer, pathname: string, init: { method?: string; token?: string; key?: string; body?: unknown } = {}) {
  const res = await fetch(server.url + pathname, {
    method: init.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}`, 'x-tenant-id': GROUP } : {}),
      ...(init.key ? { 'idempotency-key': init.key } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

const dir = tempDir('teravo-crash-');
let server: RunningServer | undefined;
afterAll(() => server?.stop());

describe('a server killed while it records contributions', () => {
  it('keeps every acknowledged contribution and balanced books after each restart', async () => {
    const acknowledged = new Set<string>();
    for (let round = 0; round < 4; round++) {
      server = await startServer({ dir });
      const login = await api(server, '/v1/auth/login', { method: 'POST', body: { phone: '0788100002', pin: '5937' } });
      const token = login.json.token as string;
      const members = (await api(server, '/v1/members', { token })).json.members as { id: string; full_name: string; status: string }[];
      const payers = members.filter((m) => m.full_name !== 'Eric Habimana' && m.status === 'ACTIVE');
      const today = new Date(Date.now() + 7200_000).toISOString().slice(0, 10);
      let stop = false;
      // Four writers at once, until the kill lands somewhere in the middle of them.
      const writers = Array.from({ length: 4 }, async (_, w) => {
        for (let i = 0; !stop; i++) {
          const clientId = `crash-${round}-${w}-${i}`;
          try {
            const res = await api(server!, '/v1/contributions', {
              method: 'POST',
              token,
              key: `sync:${clientId}`,
              body: {
                member_id: payers[(w * 7 + i) % payers.length]!.id,
                period_key: today.slice(0, 7),
                kind: 'SAVINGS',
                amount: 100 + i,
                method: 'CASH',
                occurred_on: today,
              },
            });
            if (res.status === 201) acknowledged.add(clientId);
          } catch {
            return; // the server is gone
          }
        }
      });
      await new Promise((r) => setTimeout(r, 150 + Math.random() * 400));
      await server.kill();
      stop = true;
      await Promise.all(writers);
    }
    expect(acknowledged.size).toBeGreaterThan(20);

    const db = new SQLite(path.join(dir, 'teravo.sqlite'), { readonly: true });
    const recorded = new Set((db.prepare('SELECT client_id FROM contributions').all() as { client_id: string }[]).map((r) => r.client_id));
    const missing = [...acknowledged].filter((id) => !recorded.has(id));
    const totals = db.prepare('SELECT SUM(debit) AS d, SUM(credit) AS c FROM ledger_lines').get() as { d: number; c: number };
    const unbalanced = db
      .prepare('SELECT entry_id FROM ledger_lines GROUP BY entry_id HAVING SUM(debit) <> SUM(credit)')
      .all();
    db.close();
    expect(missing).toEqual([]);
    expect(totals.d).toBe(totals.c);
    expect(unbalanced).toEqual([]);
  });
});
