/*
 * Draws the reports section as three stacked parts: the catalogue, the trial balance card and the
 * paged ledger table. The trial balance and the ledger load separately, so one can fail or still
 * be loading while the other is on screen. Both choose their view by the same test: an error with
 * nothing loaded, nothing loaded yet, or data to draw. From a ledger row, an officer can give a
 * reason and send a reversal request; the runner's message then appears under the catalogue, away
 * from the row itself.
 */
import { useId } from 'preact/hooks';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import type { GroupLedgerEntry, GroupLedgerReply, PermissionMap, RequestCreated, ReverseRequestBody, TrialBalanceReply } from '../../../common/contract.ts';
import { formatRwf } from '../core/format.ts';
import { usePages } from '../core/pages.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { entryType } from './catalogue.ts';
import { CORRECTION_PROMPT, correctable, correctionReason } from './corrections.ts';
import { ReportCatalogue } from './ReportCatalogue.tsx';
import '../styles/reports.css';
import { askText } from '../i18n/ask.ts';

/** Rows the ledger list draws per page. */
export const LEDGER_PAGE = 100;
/**
 * The limit is built from the constant above, so page size and request cannot drift apart: 100
 * gives `/v1/ledger?limit=100`.
 */
export const LEDGER_PAGE_PATH = `/v1/ledger?limit=${LEDGER_PAGE}`;
/**
 * Renames the reply's fields to the `items` and `next_cursor` shape handed to usePages. It sits
 * outside the component so that each render passes the same function rather than a new one.
 */
const ledgerPage = (r: GroupLedgerReply) => ({ items: r.entries, next_cursor: r.next_cursor });

export interface ReportsScreenProps {
  /**
   * Passed to `correctable` with each ledger row; where that answers no, the row keeps an empty
   * last cell so the columns still line up.
   */
  can: PermissionMap;
}

/**
 * The officers' reports section: the report catalogue, the trial balance and the
 * group ledger, where a wrong entry is put up for correction by reversal.
 */
export function ReportsScreen({ can }: ReportsScreenProps) {
  // Called for its subscription alone; the result is not used.
  useStore(LanguageStore.subscribe);
  // The error is drawn only while there is no data. Once a balance has been loaded, the card stays
  // up even if `err` is set.
  const tb = useResource<TrialBalanceReply>('/v1/reports/trial-balance');
  // A page at a time: a big group's ledger is far more than a screen can hold.
  const ledger = usePages<GroupLedgerReply, GroupLedgerEntry>(LEDGER_PAGE_PATH, ledgerPage);
  // One runner serves all the rows. While a request is running, its `busy` flag disables each
  // Correct button, so a second correction cannot be started from another row.
  const runner = useActionRunner();
  // Prefix for the element ids below. Entry 7 gets `-n7` on its number cell and `-t7` on its type
  // cell, and the row's button names both in aria-describedby, so a screen reader can tell one
  // "Correct" from the next. This relies on entry numbers being unique in the list.
  const id = useId();

  // Asks first and sends second. The entry is addressed by its `id`, encoded because it becomes
  // part of the path; `entry_no` is for display and element ids.
  const correct = async (entry: GroupLedgerEntry) => {
    const reason = correctionReason(askText(CORRECTION_PROMPT));
    // Null means there is no reason to send. Returning before the runner starts leaves its message
    // and busy flag untouched.
    if (reason === null) return;
    const body: ReverseRequestBody = { reason };
    // The ledger stays as it is: the reversal is listed only once it is approved.
    await runner.run(
      () => ApiClient.request<RequestCreated>('POST', `/v1/ledger/${encodeURIComponent(entry.id)}/reverse-request`, body),
      'Correction requested.',
    );
  };

  // Unset until the first page arrives, which is what the skeleton test below relies on. An empty
  // array is truthy, so a ledger without entries draws the table head with no rows instead of
  // loading for ever. With rows present, a later error is shown beneath them and they stay.
  const entries = ledger.items;

  return (
    <div class="stack rp-screen">
      <ReportCatalogue />
      <MessageLine msg={runner.msg} />
      {tb.err && !tb.data ? (
        <MessageLine msg={{ kind: 'err', text: tb.err }} />
      ) : !tb.data ? (
        // Holds the card's place while it loads, so nothing below moves when it comes.
        <section class="card rp-trial rp-trial-loading" aria-busy="true">
          <LoadingSkeleton />
        </section>
      ) : (
        <section class="card rp-trial" aria-labelledby={`${id}-tb`}>
          <div class="rp-card-head">
            <h2 id={`${id}-tb`}>Trial balance</h2>
            {tb.data.balanced ? <span class="pill pill-ok">Balanced</span> : <span class="pill pill-bad">OUT OF BALANCE</span>}
          </div>
          <div class="rp-table-wrap">
            {/* Three short columns fit a phone: kept as a table. */}
            <table class="rp-table" data-keep>
              <thead>
                <tr>
                  <th scope="col">Account</th>
                  <th scope="col" class="num">
                    Debit
                  </th>
                  <th scope="col" class="num">
                    Credit
                  </th>
                </tr>
              </thead>
              <tbody>
                {tb.data.rows.map((r) => (
                  <tr key={r.code}>
                    <td>{`${r.code} ${r.name}`}</td>
                    <td class="num">{formatRwf(r.debit)}</td>
                    <td class="num">{formatRwf(r.credit)}</td>
                  </tr>
                ))}
                <tr class="rp-total">
                  <td>Total</td>
                  <td class="num">{formatRwf(tb.data.total_debit)}</td>
                  <td class="num">{formatRwf(tb.data.total_credit)}</td>
                </tr>
              </tbody>
            </table>
          </div>
          <p class="muted rp-generated">
            {`Generated ${tb.data.generated_on}. `}
            <button type="button" class="btn btn-small" onClick={() => window.print()}>
              Print / PDF
            </button>
          </p>
        </section>
      )}
      <h2 class="rp-ledger-h">Ledger (newest first)</h2>
      {ledger.err && !entries ? (
        <MessageLine msg={{ kind: 'err', text: ledger.err }} />
      ) : !entries ? (
        <LoadingSkeleton />
      ) : (
        <div class="rp-table-wrap">
          <table class="rp-table rp-ledger">
            <thead>
              <tr>
                <th scope="col">#</th>
                <th scope="col">Date</th>
                <th scope="col">Type</th>
                <th scope="col">Receipt</th>
                <th scope="col" class="num">
                  Amount
                </th>
                <th scope="col" />
              </tr>
            </thead>
            <tbody>
              {entries.map((e) => (
                <tr key={e.id}>
                  <td id={`${id}-n${e.entry_no}`}>{e.entry_no}</td>
                  <td>{e.occurred_on}</td>
                  <td id={`${id}-t${e.entry_no}`}>{entryType(e)}</td>
                  <td>{e.receipt_no ?? ''}</td>
                  <td class="num">{formatRwf(e.amount)}</td>
                  <td class="rp-actions">
                    {correctable(e, can) && (
                      <button
                        type="button"
                        class="btn btn-small"
                        aria-describedby={`${id}-n${e.entry_no} ${id}-t${e.entry_no}`}
                        disabled={runner.busy}
                        onClick={() => void correct(e)}
                      >
                        Correct
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {ledger.err && <MessageLine msg={{ kind: 'err', text: ledger.err }} />}
          {ledger.more && (
            <p class="list-more">
              <button type="button" class="btn btn-small" disabled={ledger.loading} onClick={() => void ledger.showMore()}>
                Show more
              </button>
            </p>
          )}
        </div>
      )}
    </div>
  );
}
