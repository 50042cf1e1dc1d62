/*
 * Tests the stored id sets, then the alert feed built on them. Each feed test gets a harness whose
 * fake dependencies read the fields of one object, so a test changes the reply, the visibility or
 * the connection between polls and then reads what was recorded. The id sets are the real ones, so
 * two harnesses over one storage act like two runs of the app on one device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertItem, NotificationsReply } from '../../../common/contract.ts';
import { alertIdSet, ID_LIMIT, idSetKey, type KeyValue } from './alertIdSet.ts';
import { createAlertFeed, POLL_EVERY_MS, type FeedDeps } from './feed.ts';

/** Storage as a plain map, or one that refuses every read and write. */
function memoryStorage(): KeyValue & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // A missing key gives null, not the map's undefined. The map is handed out too, so tests can
  // read or plant raw text.
  return { data, get: (k) => data.get(k) ?? null, set: (k, v) => void data.set(k, v) };
}
const brokenStorage: KeyValue = {
  get: () => null,
  set: () => undefined,
};

describe('alertIdSet', () => {
  it('writes only the 300 ids added last, in the order they came, under the group chosen at the time', () => {
    const storage = memoryStorage();
    let group = 'g1';
    const heard = alertIdSet('heard', storage, () => group);
    for (let i = 1; i <= 350; i++) heard.add(`a${i}`);
    heard.add('a1'); // already held: keeps its place
    heard.save();
    // 350 added less the 300 kept drops a1 to a50, so a51 comes first. Had the second add moved a1
    // to the end, the list would start at a52.
    const stored = JSON.parse(storage.data.get('tv_heard_g1')!) as string[];
    expect([stored.length, stored[0], stored[ID_LIMIT - 1]]).toEqual([ID_LIMIT, 'a51', 'a350']);
    // In memory it still holds every id.
    expect([heard.size, heard.has('a1')]).toEqual([350, true]);
    // The group is asked for at each save, not once when the set is made, so the same set now
    // writes under another key.
    group = 'g2';
    heard.save();
    expect(storage.data.has(idSetKey('heard', 'g2'))).toBe(true);
    // Read back, the oldest 50 are forgotten.
    const again = alertIdSet('heard', storage, () => 'g1');
    expect([again.size, again.has('a50'), again.has('a51')]).toEqual([ID_LIMIT, false, true]);
  });

  // The first text does not parse; the others are valid JSON but no list of strings, so guarding
  // the parse alone would not do.
  it.each([['not json'], ['{"a":1}'], ['[1,2]'], ['null']])('reads %s as an empty set', (text) => {
    const storage = memoryStorage();
    storage.data.set('tv_read_g1', text);
    expect(alertIdSet('read', storage, () => 'g1').size).toBe(0);
  });
});

const alert = (id: string, severity = 'normal', title = `Alert ${id}`): AlertItem => ({ id, title, type: 'due', severity, at: '2026-03-10T07:00:00Z' });

interface Harness {
  deps: FeedDeps;
  /**
   * What the next fetch gives; an Error here is thrown instead of returned.
   */
  reply: { items: AlertItem[] } | Error;
  chimes: boolean[];
  notified: string[];
  titles: string[];
  online: boolean;
  hidden: boolean;
  fetches: number;
  events: EventTarget;
  page: EventTarget;
}

function harness(storage: KeyValue = memoryStorage()): Harness {
  const h: Harness = {
    reply: { items: [] },
    chimes: [],
    notified: [],
    titles: [],
    online: true,
    hidden: false,
    fetches: 0,
    events: new EventTarget(),
    page: new EventTarget(),
    deps: undefined as unknown as FeedDeps,
  };
  // Filled in after h exists, because these functions read h when they are called, not when they
  // are made.
  h.deps = {
    fetchAlerts: async () => {
      h.fetches++;
      if (h.reply instanceof Error) throw h.reply;
      return h.reply as NotificationsReply;
    },
    online: () => h.online,
    signedIn: () => true,
    hidden: () => h.hidden,
    chime: (urgent) => void h.chimes.push(urgent),
    notify: (item) => void h.notified.push(item.id),
    setTitle: (t) => void h.titles.push(t),
    idSet: (name) => alertIdSet(name, storage, () => 'g1'),
    events: h.events as FeedDeps['events'],
    page: h.page as FeedDeps['page'],
  };
  return h;
}

describe('AlertFeed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('announces the first listed alerts once: one chime, urgent if any is, and one notification in the background', async () => {
    const storage = memoryStorage();
    const h = harness(storage);
    h.hidden = true;
    h.reply = { items: [alert('a'), alert('b', 'urgent'), alert('c', 'warning')] };
    const feed = createAlertFeed(h.deps);
    await feed.poll();
    // Three new alerts give one chime, urgent because of b, yet the notification goes to a, the
    // first new one in the list.
    expect([h.chimes, h.notified]).toEqual([[true], ['a']]);
    expect(feed.unread.map((i) => i.id)).toEqual(['a', 'b', 'c']);

    // Still listed at the next poll: silent.
    await feed.poll();
    expect([h.chimes, h.notified]).toEqual([[true], ['a']]);

    // After a restart of the app, the heard ids are remembered.
    const h2 = harness(storage);
    h2.reply = h.reply;
    await createAlertFeed(h2.deps).poll();
    expect(h2.chimes).toEqual([]);

    // A new alert sounds, normal this time; in the foreground there is no notification.
    h.hidden = false;
    h.reply = { items: [alert('d'), ...h.reply.items] };
    await feed.poll();
    // Only d is new. The urgent b is still listed but already heard, so it no longer makes the
    // chime urgent.
    expect([h.chimes, h.notified]).toEqual([[true, false], ['a']]);
  });

  it('announces an alert once when two polls overlap', async () => {
    const h = harness();
    h.reply = { items: [alert('a')] };
    const feed = createAlertFeed(h.deps);
    // All three fetches start before any reply is handled. The first poll to go on marks the alert
    // as heard in the same step as it checks, so the others find nothing new.
    await Promise.all([feed.poll(), feed.poll(), feed.poll()]);
    expect([h.fetches, h.chimes]).toEqual([3, [false]]);
  });

  it('counts the unread alerts in the window title, and clears it when all are marked read', async () => {
    const h = harness();
    h.reply = { items: [alert('a'), alert('b'), alert('c')] };
    const feed = createAlertFeed(h.deps);
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    // start() writes the first title by force at a count of 0; the poll writes the second as the
    // count goes to 3.
    expect(h.titles).toEqual(['TERAVO', '(3) TERAVO']);
    feed.markAllRead();
    expect(h.titles.at(-1)).toBe('TERAVO');
    expect(feed.unread).toEqual([]);
    // A new one after that is the only unread.
    h.reply = { items: [alert('d'), ...h.reply.items] };
    await feed.poll();
    expect([h.titles.at(-1), feed.unread.map((i) => i.id)]).toEqual(['(1) TERAVO', ['d']]);
    feed.stop();
  });

  it('polls every 30 seconds and on becoming visible or online, but never while offline', async () => {
    const h = harness();
    h.online = false;
    const feed = createAlertFeed(h.deps);
    feed.start();
    await vi.advanceTimersByTimeAsync(POLL_EVERY_MS * 2);
    h.page.dispatchEvent(new Event('visibilitychange'));
    expect(h.fetches).toBe(0);

    h.online = true;
    h.events.dispatchEvent(new Event('online'));
    // No wait is needed: poll() reaches the fetch before its first await, so the count rises
    // within the event.
    expect(h.fetches).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_EVERY_MS);
    expect(h.fetches).toBe(2);
    h.page.dispatchEvent(new Event('visibilitychange'));
    expect(h.fetches).toBe(3);
    // Hidden: the timer keeps polling, becoming hidden does not.
    h.hidden = true;
    h.page.dispatchEvent(new Event('visibilitychange'));
    expect(h.fetches).toBe(3);

    feed.stop();
    await vi.advanceTimersByTimeAsync(POLL_EVERY_MS * 3);
    h.events.dispatchEvent(new Event('online'));
    // The device is still online here, so only the cleared timer and the removed listener can
    // explain the unchanged count.
    expect(h.fetches).toBe(3);
  });

  it('keeps the list silently when a poll fails or the reply is broken, and does not poll when told not to', async () => {
    const h = harness(brokenStorage);
    h.reply = { items: [alert('a')] };
    const feed = createAlertFeed(h.deps);
    await feed.poll();
    // A failed fetch, items that are no array and a reply without items each leave poll() before
    // the list is replaced.
    for (const bad of [new Error('No connection'), { items: 'nope' } as never, {} as never]) {
      h.reply = bad;
      await feed.poll();
      expect(feed.items.map((i) => i.id)).toEqual(['a']);
    }
    const off = harness();
    // This harness is online and signed in, so only the polling option can hold the fetch back.
    await createAlertFeed({ ...off.deps, polling: false }).poll();
    expect(off.fetches).toBe(0);
  });
});
