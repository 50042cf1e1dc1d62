/*
 * Shows a member's fines and approval requests as two lists that load separately, so one can fail
 * while the other still appears. A fine with a waivable status gets a reason field and a button;
 * sending posts the reason through the action runner, whose message appears at the top. A
 * successful send reloads the requests, while the fines stay as they were loaded.
 */
import { useState } from 'preact/hooks';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatRwf } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { ListState } from './ListState.tsx';
import { fineDue, spaced } from './memberFigures.ts';
import type { ApprovalsReply, FineRecord, FinesReply } from '../../../common/contract.ts';
import '../styles/member.css';

/**
 * Statuses that get the waiver form; a fine with another status, such as PAID or WAIVED, is shown
 * without it.
 */
const WAIVABLE = new Set(['ISSUED', 'PARTIAL']);
/**
 * Compared with the length of the raw text, so spaces count towards it.
 */
const MIN_REASON = 5;

/** The member's fines, with a waiver request on each unpaid one, and their own requests. */
export function ActivityScreen() {
  // The fines heading is read from the language store while rendering, so the subscription lets a
  // language change reach it.
  useStore(LanguageStore.subscribe);
  const requests = useResource<ApprovalsReply>('/v1/approvals?mine=true');
  const fines = useResource<FinesReply>('/v1/fines?mine=true');
  // One runner serves all the cards: while it is busy the waiver button on each of them is
  // disabled, and they share one message line.
  const runner = useActionRunner();
  // One reason per fine, kept after sending so a refused request can be retried as typed.
  const [reasons, setReasons] = useState<Record<string, string>>({});

  const askWaiver = async (fine: FineRecord) => {
    const sent = await runner.run(
      async () => {
        // Encoding keeps an id that contains a slash or question mark within its one path segment.
        await ApiClient.request('POST', `/v1/fines/${encodeURIComponent(fine.id)}/waiver-request`, {
          reason: reasons[fine.id] ?? '',
        });
        // Gives sent a true value to test; after a refused request it is not truthy and the reload
        // is skipped.
        return true;
      },
      'Waiver requested. An officer will decide.',
    );
    if (sent) await requests.reload();
  };

  return (
    <div class="stack">
      <MessageLine msg={runner.msg} />

      <h2 class="h3">{LanguageStore.label('fines')}</h2>
      <ListState
        loading={fines.loading}
        err={fines.err}
        items={fines.data?.fines}
        empty="No fines. Well done!"
        render={(f) => {
          const reason = reasons[f.id] ?? '';
          return (
            <article key={f.id} class="card mb-item">
              <div class="mb-item-head">
                <strong>{spaced(f.category)}</strong>
                <StatusPill status={f.status} />
              </div>
              <p class="muted">{f.reason}</p>
              <p>{`${formatRwf(fineDue(f))} due of ${formatRwf(f.amount)}`}</p>
              {WAIVABLE.has(f.status) && (
                <div class="mb-waiver">
                  <input
                    placeholder="Reason for waiver request"
                    aria-label="Reason for waiver request"
                    value={reason}
                    onInput={(e) => {
                      const text = e.currentTarget.value;
                      // Copies the other entries, so typing for one fine leaves the text of the
                      // rest alone.
                      setReasons((r) => ({ ...r, [f.id]: text }));
                    }}
                  />
                  <button
                    type="button"
                    class="btn"
                    disabled={runner.busy || reason.length < MIN_REASON}
                    onClick={() => void askWaiver(f)}
                  >
                    Request waiver
                  </button>
                </div>
              )}
            </article>
          );
        }}
      />

      <h2 class="h3">My requests</h2>
      <ListState
        loading={requests.loading}
        err={requests.err}
        items={requests.data?.requests}
        empty="No requests."
        render={(r) => (
          <article key={r.id} class="card mb-item mb-item-head">
            <strong>{`#${r.request_no} ${spaced(r.type)}`}</strong>
            <StatusPill status={r.status} />
          </article>
        )}
      />
    </div>
  );
}
