// Test fixtures of the offline folder: a backend that takes pushed
// contributions once per client_id, and the device's connectivity switch.
import { vi } from 'vitest';
import type { PushBody, PushReply, PushedContribution } from '../../../common/contract.ts';
import type { QueuedContribution } from './queue.ts';

export interface SentPush {
  url: string;
  headers: Record<string, string>;
  body: PushBody;
}

export interface FakeBackendOptions {
  /** A reason refuses the op; undefined takes it. */
  refuse?: (op: PushedContribution) => string | undefined;
  /** Rewrites the reply body (a reply that forgets records, or carries none). */
  reply?: (results: PushReply['results']) => unknown;
  /** A status other than 200 refuses the whole push. */
  status?: number;
}

/**
 * The push endpoint as the reference server behaves: each op is applied on
 * arrival, once per client_id; a request without a token is refused with 401.
 * `hold()` delays the replies (not the work) until released, so passes overlap.
 */
export function fakeBackend(options: FakeBackendOptions = {}) {
  const taken = new Set<string>();
  const sent: SentPush[] = [];
  let gate: Promise<void> | null = null;
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    const body = JSON.parse(String(init.body)) as PushBody;
    sent.push({ url, headers, body });
    let status = options.status ?? 200;
    let text: string;
    if (!headers.authorization) {
      status = 401;
      text = JSON.stringify({ message: 'Sign in first', error: 'UNAUTHENTICATED' });
    } else if (status !== 200) {
      text = JSON.stringify({ message: 'Server error', error: 'INTERNAL' });
    } else {
      const results: PushReply['results'] = body.ops.map((op) => {
        const reason = options.refuse?.(op);
        if (reason !== undefined) return reason ? { client_id: op.client_id, status: 'REJECTED', reason } : { client_id: op.client_id, status: 'REJECTED' };
        if (taken.has(op.client_id)) return { client_id: op.client_id, status: 'DUPLICATE_IGNORED' };
        taken.add(op.client_id);
        return { client_id: op.client_id, status: 'ACCEPTED' };
      });
      text = JSON.stringify(options.reply ? options.reply(results) : { results });
    }
    if (gate) await gate;
    return new Response(text, { status });
  });
  vi.stubGlobal('fetch', fetch);
  return {
    fetch,
    sent,
    taken,
    /** Sent client_ids of each request. */
    pushes: () => sent.map((s) => s.body.ops.map((op) => op.client_id)),
    hold(): () => void {
      let release!: () => void;
      gate = new Promise((r) => (release = r));
      return () => {
        gate = null;
        release();
      };
    },
  };
}

let online = true;

/** What the device reports through navigator.onLine; true unless set. */
export function setDeviceOnline(value: boolean): void {
  online = value;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

export const queued = (client_id: string, more: Partial<QueuedContribution> = {}): QueuedContribution => ({
  client_id,
  member_id: 'm1',
  kind: 'REGULAR',
  period_key: '2025-03',
  amount: 5000,
  method: 'CASH',
  occurred_on: '2025-03-04',
  member_name: 'Alice Uwase',
  ...more,
});
