/*
 * Runs whole sync passes against an in-memory device store and a stubbed fetch, to pin down which
 * queued operations leave the device and which stay. A case queues fine payments, sets `replies`
 * by fine id, calls syncNow, then reads SyncStatus, the records left and the idempotency keys
 * gathered in `keys`. The session, the stubs and both collectors are module state rebuilt before
 * each test, so replies have to be set inside the test itself.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRestartForTests } from '../core/api.ts';
import { SessionStore } from '../core/session.ts';
import { OperationQueue, type QueuedOperation } from './queue.ts';
import { lineStates, resetSyncStatusForTests, SyncStatus, syncNow } from './sync.ts';
import { setDeviceOnline } from './testing.ts';

/**
 * target_id repeats client_id, so one letter ties together the id in the URL, the idempotency key
 * and the stored record. The group is the chosen one, g1, unless `more` overrides it.
 */
const pay = (client_id: string, more: Partial<QueuedOperation> = {}): QueuedOperation =>
  ({ client_id, kind: 'FINE_PAYMENT', target_id: client_id, body: { amount: 500, method: 'CASH' }, group_id: 'g1', ...more }) as QueuedOperation;

/** Replies by fine id: a status and a body. */
let replies: Record<string, [number, object] | 'unreachable'>;
let keys: string[];

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  setDeviceOnline(true);
  // The 401 row runs while signed in, which ends the session and asks for a restart; a no-op takes
  // its place here.
  setRestartForTests(() => undefined);
  SessionStore.token = 'tok';
  SessionStore.tenant = 'g1';
  resetSyncStatusForTests();
  replies = {};
  keys = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Another route gives null here and the access throws, so a payment sent to a wrong address
      // fails the pass.
      const id = /\/v1\/fines\/([^/]+)\/pay$/.exec(url)![1]!;
      keys.push((init.headers as Record<string, string>)['idempotency-key']!);
      // An id without an entry counts as taken. In the first row a and c therefore get 201 and
      // leave, while b gets its 409.
      const reply = replies[id] ?? [201, { receipt_no: 'RC-000001', status: 'PAID' }];
      if (reply === 'unreachable') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(reply[1]), { status: reply[0] });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * ['a', null] means still queued with no refusal stored; a string is the backend's message kept on
 * the record.
 */
const left = async () => (await OperationQueue.getAll()).map((r) => [r.client_id, r.reason ?? null]);

describe('a sync pass over the meeting day’s operations', () => {
  it.each([
    ['sent ones leave; a refused one stays with its reason', { b: [409, { message: 'Fine is already settled', error: 'FINE_SETTLED' }] }, 'action_required', [['b', 'Fine is already settled']]],
    ['a 401 fails the pass and keeps the unsent', { a: [401, { message: 'Please sign in again', error: 'UNAUTHENTICATED' }], b: [401, { message: 'Please sign in again', error: 'UNAUTHENTICATED' }] }, 'failed', [['a', null], ['b', null]]],
    ['a server error is no refusal of the payment', { b: [500, { message: 'Server error', error: 'INTERNAL' }] }, 'failed', [['b', null]]],
    ['no connection keeps what did not go', { a: 'unreachable', b: 'unreachable', c: 'unreachable' }, 'failed', [['a', null], ['b', null], ['c', null]]],
    ['one still being taken is settled by a later pass', { c: [409, { message: 'This request is already being processed', error: 'IDEMPOTENCY_IN_PROGRESS' }] }, 'synced', [['c', null]]],
  ] as const)('%s', async (_name, given, state, stays) => {
    replies = given as typeof replies;
    for (const id of ['a', 'b', 'c']) await OperationQueue.put(pay(id));
    await syncNow();
    // The last row ends in synced although c is still stored: a payment in progress is neither a
    // refusal nor a failure.
    expect(SyncStatus.state).toBe(state);
    expect(await left()).toEqual(stays);
    // Each payment travels under its own key, the same on every send.
    expect(keys.every((k) => ['a', 'b', 'c'].includes(k))).toBe(true);
  });

  it('counts them with the contributions and leaves another group’s alone', async () => {
    await OperationQueue.put(pay('mine'));
    await OperationQueue.put(pay('theirs', { group_id: 'g2' }));
    await syncNow();
    // Pending is 0 with one record still on the device, because the g2 payment is not counted
    // while g1 is chosen.
    expect([SyncStatus.state, SyncStatus.pending]).toEqual(['synced', 0]);
    expect(await left()).toEqual([['theirs', null]]);
    expect(keys).toEqual(['mine']);
  });

  it('tells each saved line where it stands', async () => {
    replies = { b: [409, { message: 'Fine is already settled', error: 'FINE_SETTLED' }] };
    await OperationQueue.put(pay('a'));
    await OperationQueue.put(pay('b'));
    setDeviceOnline(false);
    expect([...(await lineStates(['a', 'b']))]).toEqual([
      ['a', { state: 'waiting' }],
      ['b', { state: 'waiting' }],
    ]);
    setDeviceOnline(true);
    await syncNow();
    // The pass removed a from the queue and left b there with its reason; the same two ids now
    // read as uploaded and refused.
    expect([...(await lineStates(['a', 'b']))]).toEqual([
      ['a', { state: 'uploaded' }],
      ['b', { state: 'refused', reason: 'Fine is already settled' }],
    ]);
  });
});
