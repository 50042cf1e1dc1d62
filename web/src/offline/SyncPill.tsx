/*
 * Draws a button with the sync state and the number of waiting records, and starts a sync pass
 * when tapped. It keeps no state of its own: sync.ts updates the shared status, and the
 * subscriptions redraw the pill.
 */
import { useEffect } from 'preact/hooks';
import { useStore } from '../core/store.ts';
import { LanguageStore } from '../i18n/language.ts';
import { refreshPendingCount, SyncStatus, syncNow, type SyncState } from './sync.ts';
import '../styles/sync.css';

/**
 * Typed by SyncState, so a new state without a label key and tone fails type checking.
 */
const LOOK: Record<SyncState, { key: string; tone: 'ok' | 'warn' | 'bad' | 'neutral' }> = {
  online: { key: 'online', tone: 'ok' },
  offline: { key: 'offline', tone: 'warn' },
  syncing: { key: 'syncing', tone: 'neutral' },
  synced: { key: 'synced', tone: 'ok' },
  failed: { key: 'syncFailed', tone: 'bad' },
  action_required: { key: 'actionRequired', tone: 'bad' },
};

/** Where the offline queue stands; a tap runs a sync pass now. */
export function SyncPill() {
  useStore(SyncStatus.subscribe);
  useStore(LanguageStore.subscribe);
  // Runs once on mount, to count records left from an earlier visit.
  useEffect(() => {
    void refreshPendingCount();
  }, []);
  const { key, tone } = LOOK[SyncStatus.state];
  const count = SyncStatus.pending;
  return (
    <button
      type="button"
      class={`pill pill-${tone} sync-pill`}
      title="Tap to sync now"
      aria-live="polite"
      onClick={() => void syncNow()}
    >
      {LanguageStore.label(key)}
      {count !== 0 && ` · ${count}`}
    </button>
  );
}
