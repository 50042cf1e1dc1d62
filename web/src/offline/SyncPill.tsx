/*
 * This button shows the state of the offline queue and how many records are pending, and a tap
 * either starts a sync pass or opens the list of refused records. State and count live in
 * SyncStatus, not in the component, which redraws when that store or the language changes.
 */
import { useEffect, useState } from 'preact/hooks';
import { lazyPiece } from '../core/lazy.tsx';
import { useStore } from '../core/store.ts';
import { LanguageStore } from '../i18n/language.ts';
import { refreshPendingCount, SyncStatus, syncNow, type SyncState } from './sync.ts';
import '../styles/sync.css';

// Needed only once something was refused: its code comes then.
const RefusedRecordsDialog = lazyPiece(() => import('./RefusedRecords.tsx').then((m) => m.RefusedRecordsDialog));

/**
 * Typed over every SyncState, so a new state does not compile until it has a label key and a tone.
 */
const LOOK: Record<SyncState, { key: string; tone: 'ok' | 'warn' | 'bad' | 'neutral' }> = {
  online: { key: 'online', tone: 'ok' },
  offline: { key: 'offline', tone: 'warn' },
  syncing: { key: 'syncing', tone: 'neutral' },
  synced: { key: 'synced', tone: 'ok' },
  failed: { key: 'syncFailed', tone: 'bad' },
  action_required: { key: 'actionRequired', tone: 'bad' },
};

/** Where the offline queue stands; a tap runs a sync pass now, or opens the refused records. */
export function SyncPill() {
  useStore(SyncStatus.subscribe);
  useStore(LanguageStore.subscribe);
  const [listing, setListing] = useState(false);
  // Records stored on an earlier visit are counted once on mount, before any sync has run.
  useEffect(() => {
    void refreshPendingCount();
  }, []);
  const { key, tone } = LOOK[SyncStatus.state];
  const count = SyncStatus.pending;
  // While records are refused, a tap opens the dialog and does not start a sync.
  const refused = SyncStatus.state === 'action_required';
  return (
    <>
      <button
        type="button"
        class={`pill pill-${tone} sync-pill`}
        title="Tap to sync now"
        aria-live="polite"
        aria-haspopup={refused ? 'dialog' : undefined}
        onClick={() => (refused ? setListing(true) : void syncNow())}
      >
        {LanguageStore.label(key)}
        {count !== 0 && ` · ${count}`}
      </button>
      {listing && <RefusedRecordsDialog onClose={() => setListing(false)} />}
    </>
  );
}
