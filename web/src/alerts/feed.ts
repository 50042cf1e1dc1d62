// The alert feed of the group top bar: the list from the backend, fetched now,
// every 30 seconds, when the page becomes visible and when the device comes
// back online; a chime for what is new, a system notification while the app is
// in the background, and the unread count in the window title.
import type { AlertItem, NotificationsReply } from '../../../common/contract.ts';
import { ApiClient } from '../core/api.ts';
import { SessionStore } from '../core/session.ts';
import { LanguageStore } from '../i18n/language.ts';
import { translatePhrase } from '../i18n/translator.ts';
import { alertIdSet, type AlertIdSet } from './alertIdSet.ts';
import { playAlertChime } from '../shell/alertSound.ts';

export const POLL_EVERY_MS = 30_000;
export const APP_NAME = 'TERAVO';
export const NOTIFICATION_ICON = '/icon-192.png';

/** "TERAVO", or "(3) TERAVO" while three alerts are unread. */
export const windowTitle = (unread: number): string => (unread > 0 ? `(${unread}) ${APP_NAME}` : APP_NAME);

export interface AlertFeed {
  readonly items: readonly AlertItem[];
  readonly unread: readonly AlertItem[];
  isRead(id: string): boolean;
  markAllRead(): void;
  /** One poll now. */
  poll(): Promise<void>;
  start(): void;
  stop(): void;
  subscribe(listener: () => void): () => void;
}

/** What the feed reaches outside itself; tests put their own in. */
export interface FeedDeps {
  fetchAlerts: () => Promise<NotificationsReply>;
  online: () => boolean;
  signedIn: () => boolean;
  hidden: () => boolean;
  chime: (urgent: boolean) => void;
  notify: (item: AlertItem) => void;
  setTitle: (title: string) => void;
  idSet: (name: 'read' | 'heard') => AlertIdSet;
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  page: Pick<Document, 'addEventListener' | 'removeEventListener'> | null;
}

/** One system notification, its text in the current language; refusals are ignored. */
export function showSystemNotification(item: AlertItem): void {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!N || N.permission !== 'granted') return;
  const options: NotificationOptions = {
    body: translatePhrase(item.title, LanguageStore.currentLanguage()),
    icon: NOTIFICATION_ICON,
    tag: item.id,
  };
  try {
    new N(APP_NAME, options);
  } catch {
    // Android allows notifications only through the service worker.
    globalThis.navigator?.serviceWorker
      ?.getRegistration()
      .then((r) => r?.showNotification(APP_NAME, options))
      .catch(() => undefined);
  }
}

const defaults = (): FeedDeps => ({
  fetchAlerts: () => ApiClient.request<NotificationsReply>('GET', '/v1/notifications'),
  online: () => globalThis.navigator?.onLine !== false,
  signedIn: () => Boolean(SessionStore.token && SessionStore.tenant),
  hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  chime: playAlertChime,
  notify: showSystemNotification,
  setTitle: (t) => {
    if (typeof document !== 'undefined') document.title = t;
  },
  idSet: (name) => alertIdSet(name),
  events: typeof window === 'undefined' ? null : window,
  page: typeof document === 'undefined' ? null : document,
});

const isAlert = (v: unknown): v is AlertItem =>
  typeof v === 'object' && v !== null && typeof (v as AlertItem).id === 'string' && typeof (v as AlertItem).title === 'string';

export function createAlertFeed(options: { polling?: boolean } & Partial<FeedDeps> = {}): AlertFeed {
  const { polling = true, ...given } = options;
  const deps: FeedDeps = { ...defaults(), ...given };
  const read = deps.idSet('read');
  const heard = deps.idSet('heard');
  const listeners = new Set<() => void>();
  let items: AlertItem[] = [];
  let shownCount: number | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopLanguage: (() => void) | undefined;

  const unread = () => items.filter((i) => !read.has(i.id));
  const showTitle = (force = false) => {
    const n = unread().length;
    if (!force && n === shownCount) return;
    shownCount = n;
    deps.setTitle(windowTitle(n));
  };
  const changed = () => {
    showTitle();
    for (const l of [...listeners]) l();
  };

  const poll = async () => {
    if (!polling || !deps.online() || !deps.signedIn()) return;
    let reply: NotificationsReply;
    try {
      reply = await deps.fetchAlerts();
    } catch {
      return; // silent: the next poll tries again
    }
    if (!Array.isArray(reply?.items)) return;
    // The reply that arrives last sets the list.
    items = reply.items.filter(isAlert);
    // Checked and added with no wait between, so overlapping polls announce an alert once.
    const fresh = items.filter((i) => !heard.has(i.id));
    if (fresh.length > 0) {
      for (const i of fresh) heard.add(i.id);
      heard.save();
      deps.chime(fresh.some((i) => i.severity === 'urgent'));
      if (deps.hidden()) deps.notify(fresh[0]!);
    }
    changed();
  };

  const onVisible = () => {
    if (!deps.hidden()) void poll();
  };
  const onOnline = () => void poll();

  return {
    get items() {
      return items;
    },
    get unread() {
      return unread();
    },
    isRead: (id) => read.has(id),
    markAllRead() {
      for (const i of items) read.add(i.id);
      read.save();
      changed();
    },
    poll,
    start() {
      showTitle(true);
      void poll();
      timer = setInterval(() => void poll(), POLL_EVERY_MS);
      deps.page?.addEventListener('visibilitychange', onVisible);
      deps.events?.addEventListener('online', onOnline);
      // A change of language writes the page title again; the count is put back after it.
      stopLanguage = LanguageStore.subscribe(() => requestAnimationFrame(() => showTitle(true)));
    },
    stop() {
      clearInterval(timer);
      deps.page?.removeEventListener('visibilitychange', onVisible);
      deps.events?.removeEventListener('online', onOnline);
      stopLanguage?.();
      listeners.clear();
      deps.setTitle(APP_NAME);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
