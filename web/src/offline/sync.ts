import { ApiClient, ApiError, ConnectionError } from '../core/api.ts';
import { Connection } from '../core/connection.ts';
import type { PushBody, PushedContribution, PushReply } from '../../../common/contract.ts';
import { SessionStore } from '../core/session.ts';
import { MeetingDays, OfflineQueue, OperationQueue, storeMeetingLines, type QueuedContribution, type QueuedOperation } from './queue.ts';

export type SyncState = 'online' | 'offline' | 'syncing' | 'synced' | 'failed' | 'action_required';

export interface PushSummary {
  accepted: number;
  duplicates: number;
  rejected: { record: QueuedContribution; reason: string }[];
}

export const SYNC_INTERVAL_MS = 30_000;

const deviceOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

let state: SyncState = deviceOnline() ? 'online' : 'offline';
let pending = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Where the queue stands for this tab; changes only through the functions below. */
export const SyncStatus = {
  get state(): SyncState {
    return state;
  },
  /** Records of the current group waiting on the device, as last counted. */
  get pending(): number {
    return pending;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Back to the state of a fresh app load. */
export function resetSyncStatusForTests(): void {
  state = deviceOnline() ? 'online' : 'offline';
  pending = 0;
  passes = 0;
  Connection.noteReached(true);
}

export function setSyncStatus(next: SyncState, count: number = pending): void {
  state = next;
  pending = count;
  notify();
}

/**
 * Records go only into the books of the group they were captured in: a tab
 * pushes and counts the records of its chosen group, plus those that carry no
 * group. With no group chosen that leaves only the group-less ones.
 */
function ofGroup(group: string | null) {
  return (r: { group_id?: string | null }) => r.group_id === undefined || r.group_id === null || r.group_id === group;
}

async function countStored(): Promise<number> {
  const all = await OfflineQueue.getAll();
  const operations = await OperationQueue.getAll();
  return all.filter(ofGroup(SessionStore.tenant)).length + operations.filter(ofGroup(SessionStore.tenant)).length;
}

const countOrZero = () => countStored().catch(() => 0);

export async function refreshPendingCount(): Promise<void> {
  pending = await countOrZero();
  notify();
}

function wire(record: QueuedContribution): PushedContribution {
  const { member_name: _name, group_id: _group, reason: _reason, ...op } = record;
  return op;
}

/** Sends the waiting records of this tab's group in one request. Fails when the request or the store fails. */
export async function pushQueue(): Promise<PushSummary> {
  const summary: PushSummary = { accepted: 0, duplicates: 0, rejected: [] };
  const all = await OfflineQueue.getAll();
  // Read the group in the same turn as the request, which takes its header from
  // the session at once: the records sent and the header always agree.
  const mine = all.filter(ofGroup(SessionStore.tenant));
  if (mine.length === 0) return summary;
  const body: PushBody = { ops: mine.map(wire) };
  const reply = await ApiClient.request<Partial<PushReply>>('POST', '/v1/sync/push', body);
  if (!Array.isArray(reply.results)) throw new Error('The reply carries no results');

  // Only records of this push can be settled by its reply, each once.
  const sent = new Map(mine.map((r) => [r.client_id, r]));
  for (const result of reply.results) {
    const record = result && typeof result.client_id === 'string' ? sent.get(result.client_id) : undefined;
    if (!record) continue;
    sent.delete(record.client_id);
    if (result.status === 'ACCEPTED' || result.status === 'DUPLICATE_IGNORED') {
      await OfflineQueue.delete(record.client_id);
      if (result.status === 'ACCEPTED') summary.accepted += 1;
      else summary.duplicates += 1;
    } else {
      const reason = result.reason ? String(result.reason) : 'rejected';
      // On the record, so the refusal can still be read and mended after a reload.
      await OfflineQueue.refused(record, reason);
      summary.rejected.push({ record, reason });
    }
  }
  return summary;
}

export interface OperationSummary {
  sent: number;
  rejected: { record: QueuedOperation; reason: string }[];
}

const path = {
  FINE_PAYMENT: (id: string) => `/v1/fines/${encodeURIComponent(id)}/pay`,
  REPAYMENT: (id: string) => `/v1/loans/${encodeURIComponent(id)}/repay`,
  ATTENDANCE: (id: string) => `/v1/meetings/${encodeURIComponent(id)}/attendance`,
};

/** Replies that say nothing about the operation itself: the whole pass fails and it is sent again later. */
const passFailure = (e: ApiError) => e.status === 401 || e.status === 429 || e.status >= 500;

/** How many operations travel at once: the backend takes a group's writes in turn anyway. */
const OPERATION_LANES = 4;

/**
 * Sends the waiting operations of this tab's group, each to its own route with
 * its client_id as the idempotency key. A sent one leaves the store; a refused
 * one stays with the backend's reason; no connection, a 401 or a server error
 * fails the pass and keeps the rest.
 */
export async function pushOperations(): Promise<OperationSummary> {
  const mine = (await OperationQueue.getAll()).filter(ofGroup(SessionStore.tenant));
  const summary: OperationSummary = { sent: 0, rejected: [] };
  let next = 0;
  let failure: unknown = null;
  const lane = async () => {
    while (failure === null && next < mine.length) {
      const record = mine[next++]!;
      try {
        await ApiClient.request('POST', path[record.kind](record.target_id), record.body, { key: record.client_id });
        summary.sent += 1;
        await OperationQueue.delete(record.client_id);
      } catch (e) {
        if (e instanceof ApiError && e.code === 'IDEMPOTENCY_IN_PROGRESS') continue;
        if (!(e instanceof ApiError) || passFailure(e)) {
          failure ??= e;
          continue;
        }
        summary.rejected.push({ record, reason: e.message });
        // Not over one discarded while this was on its way.
        await OperationQueue.refused(record, e.message);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(OPERATION_LANES, mine.length) }, lane));
  if (failure !== null) throw failure;
  return summary;
}

export type LineState = { state: 'waiting' } | { state: 'refused'; reason: string } | { state: 'uploaded' };

/** Where each of these saved records stands: still on the device (refused or not), or gone to the backend. */
export async function lineStates(clientIds: readonly string[]): Promise<Map<string, LineState>> {
  const held = new Map<string, string | undefined>();
  for (const r of await OfflineQueue.getAll()) held.set(r.client_id, r.reason);
  for (const r of await OperationQueue.getAll()) held.set(r.client_id, r.reason);
  return new Map(
    clientIds.map((id): [string, LineState] => {
      if (!held.has(id)) return [id, { state: 'uploaded' }];
      const reason = held.get(id);
      return [id, reason ? { state: 'refused', reason } : { state: 'waiting' }];
    }),
  );
}

/**
 * With nothing to push, whether the backend can be reached now: asked only
 * after a request could not be sent, so that an empty queue is never called
 * synced while the figures on screen could not be fetched.
 */
async function backendReached(): Promise<boolean> {
  if (Connection.reached) return true;
  try {
    await ApiClient.request('POST', '/v1/sync/push', { ops: [] } satisfies PushBody);
  } catch (e) {
    if (e instanceof ConnectionError) return false;
  }
  return true;
}

/** Passes under way: word of the backend coming back during one starts no other. */
let passes = 0;

/** One synchronisation pass. Never fails towards its caller. */
export async function syncNow(): Promise<void> {
  passes++;
  try {
    await onePass();
  } finally {
    passes--;
  }
}

async function onePass(): Promise<void> {
  if (!deviceOnline()) {
    setSyncStatus('offline', await countOrZero());
    return;
  }
  let waiting: number;
  try {
    waiting = await countStored();
  } catch {
    // An unreadable store is not an empty one: never report it as synced.
    setSyncStatus('failed', 0);
    return;
  }
  if (waiting === 0) {
    setSyncStatus((await backendReached()) ? 'synced' : 'failed', 0);
    return;
  }
  setSyncStatus('syncing', waiting);
  try {
    const summary = await pushQueue();
    const operations = await pushOperations();
    const left = await countStored();
    setSyncStatus(summary.rejected.length + operations.rejected.length > 0 ? 'action_required' : 'synced', left);
  } catch {
    // No connection, the whole push refused (401 when signed out, 500), a bad reply or the store: all stays queued.
    setSyncStatus('failed', await countOrZero());
  }
}

/**
 * Puts a contribution captured in the current group into the queue and counts
 * again. Fails when the store refuses the record.
 */
export async function queueContribution(record: Omit<QueuedContribution, 'group_id'>): Promise<void> {
  await OfflineQueue.put(inThisGroup(record));
  await refreshPendingCount();
}

function inThisGroup(record: Omit<QueuedContribution, 'group_id'>): QueuedContribution {
  const group = SessionStore.tenant;
  return group ? { ...record, group_id: group } : { ...record };
}

/** The backend refused a record queued by `queueContribution` when it was sent directly: its reason goes on it. */
export function noteRefused(record: Omit<QueuedContribution, 'group_id'>, reason: string): Promise<void> {
  return OfflineQueue.refused(inThisGroup(record), reason);
}

let stopTriggers: (() => void) | null = null;

/** Arms the reconnection, disconnection and timer triggers once per app; gives the way to disarm them. */
export function startSyncTriggers(): () => void {
  if (stopTriggers) return stopTriggers;
  const onOnline = () => void syncNow();
  const onOffline = () => setSyncStatus('offline');
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  // A request that could not be sent: nothing can be synced, whatever the device says. The
  // backend answering again is a return like the device's own.
  const stopReach = Connection.onReached((reached) => {
    if (!reached && (state === 'online' || state === 'synced')) setSyncStatus('failed');
    else if (reached && passes === 0 && state === 'failed') void syncNow();
  });
  const timer = setInterval(() => {
    if (deviceOnline() && pending > 0) void syncNow();
  }, SYNC_INTERVAL_MS);
  stopTriggers = () => {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
    stopReach();
    clearInterval(timer);
    stopTriggers = null;
  };
  return stopTriggers;
}

/** A record the backend refused, as the list of refused records shows it. */
export type RefusedRecord =
  | { type: 'contribution'; record: QueuedContribution; reason: string; meetingId?: string }
  | { type: 'operation'; record: QueuedOperation; reason: string; meetingId?: string };

/** The refused records of this tab's group, contributions first, each with the meeting day that saved it if any. */
export async function refusedRecords(): Promise<RefusedRecord[]> {
  const group = ofGroup(SessionStore.tenant);
  const [contributions, operations, days] = await Promise.all([
    OfflineQueue.getAll(),
    OperationQueue.getAll(),
    MeetingDays.getAll().catch(() => []),
  ]);
  const meetingOf = new Map<string, string>();
  for (const day of days) for (const line of day.lines) meetingOf.set(line.client_id, day.meeting_id);
  const at = (id: string) => {
    const meetingId = meetingOf.get(id);
    return meetingId ? { meetingId } : {};
  };
  return [
    ...contributions
      .filter((r) => group(r) && r.reason)
      .map((record): RefusedRecord => ({ type: 'contribution', record, reason: record.reason!, ...at(record.client_id) })),
    ...operations
      .filter((r) => group(r) && r.reason)
      .map((record): RefusedRecord => ({ type: 'operation', record, reason: record.reason!, ...at(record.client_id) })),
  ];
}

/**
 * Drops a refused record for good. A line of a meeting day leaves that day's
 * record in the same transaction, so the day never shows it as uploaded.
 */
export async function discardRefused(item: RefusedRecord): Promise<void> {
  const id = item.record.client_id;
  const day = item.meetingId ? await MeetingDays.get(item.meetingId) : undefined;
  if (day) await storeMeetingLines([], [], { ...day, lines: day.lines.filter((l) => l.client_id !== id) }, [id]);
  else if (item.type === 'contribution') await OfflineQueue.delete(id);
  else await OperationQueue.delete(id);
  await refreshPendingCount();
  // With nothing refused left the pass that follows says where the rest stands.
  if (SyncStatus.state === 'action_required' && (await refusedRecords()).length === 0) await syncNow();
}
