/*
 * Shows the feed's unread count on a bell button and its alerts in a dialog. The feed owns the
 * items and what has been read; the component holds only whether the dialog is open and whether
 * pop-ups were already asked about. Subscriptions to the feed, the language and the sound
 * preference redraw it when one of them changes. Alerts stay unread while the dialog is open and
 * are marked read as it closes, except when it closes after the pop-up question. The hook at the
 * end ties a feed's polling to the life of the component that uses it.
 */
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { AlertItem } from '../../../common/contract.ts';
import { Dialog } from '../core/dialog.tsx';
import { formatDateTime } from '../core/format.ts';
import { Icon } from '../core/icons.tsx';
import { useStore } from '../core/store.ts';
import { LanguageStore } from '../i18n/language.ts';
import { playAlertChime, setSoundEnabled, soundEnabled, subscribeSound, unlockAudio } from '../shell/alertSound.ts';
import { createAlertFeed, type AlertFeed } from './feed.ts';
import '../styles/alerts.css';

/** "urgent" red, "warning" gold, anything else sky blue. */
export const severityClass = (severity: string): 'urgent' | 'warning' | 'normal' =>
  severity === 'urgent' ? 'urgent' : severity === 'warning' ? 'warning' : 'normal';

/**
 * An alert of type "Meeting" reads "meeting · " and then its date and time; String() keeps a type
 * that is not text from throwing here.
 */
export const metaLine = (item: Pick<AlertItem, 'type' | 'at'>): string => `${String(item.type).toLowerCase()} · ${formatDateTime(item.at)}`;

type Permission = 'default' | 'granted' | 'denied' | 'unsupported';

/**
 * Looked up on globalThis because a bare `Notification` would throw a ReferenceError in a browser
 * that does not define it.
 */
function permission(): Permission {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  return N ? N.permission : 'unsupported';
}

/** The bell of the top bar: the unread count, and the dialog of alerts. */
export function AlertBell({ feed }: { feed: AlertFeed }) {
  useStore(feed.subscribe);
  useStore(LanguageStore.subscribe);
  const [open, setOpen] = useState(false);
  // The settings sheet switches the same preference; both follow it.
  useStore(subscribeSound);
  const sound = soundEnabled();
  // Read once, at mount. Only "default" leaves the question open, so granted, denied and
  // unsupported all hide the button from the start.
  const [asked, setAsked] = useState(() => permission() !== 'default');
  const bell = useRef<HTMLButtonElement>(null);
  const closeBtn = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const n = feed.unread.length;

  // Marking on close rather than on open keeps new alerts distinct while they are read, and takes
  // in those that arrived meanwhile. Focus returns to the bell because the dialog's focused button
  // is gone.
  const close = (markRead = true) => {
    setOpen(false);
    if (markRead) feed.markAllRead();
    bell.current?.focus();
  };

  // `sound` is this render's value, so its opposite is the new setting. Only switching on plays
  // the chime, as a sample in its non-urgent form.
  const flipSound = () => {
    const on = !sound;
    setSoundEnabled(on);
    if (on) playAlertChime(false);
  };

  // Whatever the answer, even a rejected request, the button goes for the life of this component,
  // and the alerts stay unread.
  const askPermission = async () => {
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    try {
      await N?.requestPermission();
    } catch {
      // Refused or unsupported: nothing more to ask.
    }
    setAsked(true);
    close(false);
  };

  return (
    <>
      <button
        ref={bell}
        type="button"
        class={`al-bell${n > 0 ? ' al-ringing' : ''}`}
        aria-label={`Alerts, ${n} unread`}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => {
          if (open) return close();
          // Browsers let a page play audio only after a user gesture, and this click is one; a
          // chime set off later by a poll is not.
          unlockAudio();
          setOpen(true);
        }}
      >
        <Icon name="bell" size={22} />
        {n > 0 && (
          <span class="al-badge" aria-hidden="true">
            {n > 99 ? '99+' : n}
          </span>
        )}
      </button>
      {open && (
        <Dialog class="al-backdrop" labelledBy={titleId} onCancel={() => close()} onBackdrop={() => close()} initial={closeBtn}>
          <div class="al-card">
            <div class="al-head">
              <h2 id={titleId}>Alerts</h2>
              <button ref={closeBtn} type="button" class="btn btn-small" onClick={() => close()}>
                Close
              </button>
            </div>
            <div class="al-tools">
              <button type="button" class="btn btn-small" onClick={flipSound}>
                {sound ? 'Sound on' : 'Sound off'}
              </button>
              {!asked && (
                <button type="button" class="btn btn-small" onClick={() => void askPermission()}>
                  Enable pop-up alerts
                </button>
              )}
            </div>
            {feed.items.length === 0 ? (
              <p class="al-empty muted">Nothing needs your attention.</p>
            ) : (
              <ul class="al-list">
                {feed.items.map((item) => (
                  <li key={item.id} class={`al-item al-${severityClass(item.severity)}${feed.isRead(item.id) ? ' al-read' : ''}`}>
                    <strong>{item.title}</strong>
                    <small class="muted">{metaLine(item)}</small>
                  </li>
                ))}
              </ul>
            )}
            <p class="al-foot muted">
              <small>Sound and vibration play while the app is open. Alerts when the app is closed need push notifications, which are not set up yet.</small>
            </p>
          </div>
        </Dialog>
      )}
    </>
  );
}

/** The feed of the group top bar: it starts when the bar shows and ends when it goes. */
export function useAlertFeed(polling = true): AlertFeed {
  // The initialiser runs once, so a later change of `polling` does not reach the feed already
  // made.
  const [feed] = useState(() => createAlertFeed({ polling }));
  useEffect(() => {
    feed.start();
    // Without this the feed would go on running after its bar has gone.
    return () => feed.stop();
  }, [feed]);
  return feed;
}

export function GroupAlerts() {
  return <AlertBell feed={useAlertFeed()} />;
}
