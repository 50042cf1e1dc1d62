/*
 * This dialog lists the records the backend refused and lets the user correct or discard each one.
 * Opening it reads the refused records from the device into local state, and every discard reads
 * them again, so the list follows storage and is not edited in place. Editing takes another path:
 * the record is handed to RefusedEdit and the dialog closes, leaving the form to pick it up.
 */
import { Fragment } from 'preact';
import { useEffect, useId, useState } from 'preact/hooks';
import { Dialog } from '../core/dialog.tsx';
import { formatRwf, keepWhole } from '../core/format.ts';
import { ProfileStore } from '../core/profile.ts';
import { askYes } from '../i18n/ask.ts';
import { RefusedEdit } from './edits.ts';
import { discardRefused, refusedRecords, type RefusedRecord } from './sync.ts';
import '../styles/kit.css';
import '../styles/sync.css';

/**
 * Keyed by the operation's kind, which whatPieces uses as the index; a new kind of operation needs
 * a title here.
 */
const OPERATION_TITLE = {
  FINE_PAYMENT: 'Fine payment',
  REPAYMENT: 'Loan repayment',
  ATTENDANCE: 'Attendance',
} as const;

/** What the record was for: its kind (operations), amount and month, each a piece of its own for the translator. */
function whatPieces(item: RefusedRecord): string[] {
  // Returning here for contributions narrows the rest of the function to operations, whose amount
  // sits in the body instead of on the record.
  if (item.type === 'contribution') return [formatRwf(item.record.amount), keepWhole(item.record.period_key)];
  const { record } = item;
  return record.kind === 'ATTENDANCE' ? [OPERATION_TITLE.ATTENDANCE] : [OPERATION_TITLE[record.kind], formatRwf(record.body.amount)];
}

/** A refused regular or savings contribution goes back into the form; a meeting day's lines are that day's. */
function editable(item: RefusedRecord, canRecord: boolean): boolean {
  // All conditions must hold: the permission, a contribution rather than an operation, no meeting
  // attached, and a regular or savings kind. A refused fine payment, for example, can only be
  // discarded.
  return canRecord && item.type === 'contribution' && !item.meetingId && (item.record.kind === 'REGULAR' || item.record.kind === 'SAVINGS');
}

export interface RefusedRecordsDialogProps {
  onClose: () => void;
}

/** The records the backend refused, with its reason, each to correct or to drop. */
export function RefusedRecordsDialog({ onClose }: RefusedRecordsDialogProps) {
  const titleId = useId();
  // Null means the list has not been read yet, so neither the list nor the "nothing is waiting"
  // line shows until the read ends.
  const [items, setItems] = useState<RefusedRecord[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const canRecord = ProfileStore.state.data?.can?.['savings.record'] === true;

  // The failure handler is the second argument of then, so this promise resolves even when the
  // read fails and callers can await it without a catch.
  const load = () =>
    refusedRecords().then(
      (list) => setItems(list),
      () => {
        // An empty list together with the failed flag shows the error alone; the "nothing is
        // waiting" line requires that flag to be off.
        setItems([]);
        setFailed(true);
      },
    );
  useEffect(() => {
    void load();
  }, []);

  const discard = async (item: RefusedRecord) => {
    // Declining leaves before busy is set, so nothing is deleted and no button is disabled.
    if (!askYes('Discard this record? It will never reach the books.')) return;
    setBusy(true);
    try {
      await discardRefused(item);
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
    // Runs after a failed discard too, so the list shows what the device still holds.
    await load();
  };

  return (
    <Dialog labelledBy={titleId} onCancel={onClose}>
      <div class="kit-dialog refused">
        <h2 id={titleId} class="kit-dialog-title">
          Records the server refused
        </h2>
        <p class="muted">Each one stays on this device until it is corrected or discarded. The other records upload as usual.</p>
        {failed && (
          <div class="msg msg-err" role="alert">
            This device could not read its saved records. Try again.
          </div>
        )}
        {items !== null && items.length === 0 && !failed && <p>Nothing is waiting for a correction.</p>}
        {items !== null && items.length > 0 && (
          <ul class="refused-list">
            {items.map((item) => (
              <li key={item.record.client_id} class="refused-item">
                <strong data-no-translate="">{item.record.member_name || '—'}</strong>
                <span>
                  {whatPieces(item).map((piece, i) => (
                    <Fragment key={i}>
                      {i > 0 && ' · '}
                      <span class="nobr">{piece}</span>
                    </Fragment>
                  ))}
                </span>
                <span class="refused-reason">{item.reason}</span>
                {item.meetingId && <span class="muted">Saved at the meeting day.</span>}
                <div class="refused-actions">
                  {editable(item, canRecord) && (
                    <button
                      type="button"
                      class="btn btn-small"
                      disabled={busy}
                      onClick={() => {
                        // The record is handed over before the dialog closes. The cast is needed
                        // because editable returns a plain boolean, which does not tell the
                        // compiler that the item is a contribution.
                        RefusedEdit.ask(item.record as Extract<RefusedRecord, { type: 'contribution' }>['record']);
                        onClose();
                      }}
                    >
                      Edit
                    </button>
                  )}
                  <button type="button" class="btn btn-small" disabled={busy} onClick={() => void discard(item)}>
                    Discard
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
        <div class="kit-dialog-actions">
          <button type="button" class="btn" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </Dialog>
  );
}
