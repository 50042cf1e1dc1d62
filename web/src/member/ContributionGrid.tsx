/*
 * Draws a table of members against periods, with a mark in each cell for how the payment compares
 * with what the member owes, and footer rows for the period totals. Choosing another number of
 * periods changes the request path, which makes the resource hook load again. Further pages are
 * fetched separately and appended to the hook's first page, and the combined list decides the
 * rows, the next offset and whether more can be requested. The footer figures come from the reply
 * and are not summed from the rows, so they do not depend on how many pages are loaded.
 */
import { useId, useState } from 'preact/hooks';
import type { ContributionHistory, HistoryMember, HistoryPeriod } from '../../../common/contract.ts';
import { ApiClient } from '../core/api.ts';
import { formatRwf } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { cellStatus, LEGEND_ORDER, periodLabel, STATUS_LOOKS } from './contributionHistory.ts';
import '../styles/self-service.css';

export const PERIOD_CHOICES = [3, 6, 12, 18] as const;
/** Members the grid draws per page. */
export const GRID_PAGE = 100;

/**
 * Holds no state of its own: the grid decides whether the amount is shown and handles the tap,
 * which is what lets one tap close another mark.
 */
function Mark({ member, period, shown, onTap }: { member: HistoryMember; period: HistoryPeriod; shown: boolean; onTap: () => void }) {
  // Undefined when the member has no cell for the period. That raw value goes to `cellStatus`,
  // while the displayed amount falls back to 0, so a member without a payment still gets a tooltip
  // of `0 RWF`.
  const paid = member.cells[period.key];
  // The status depends on the amount paid, the amount owed and whether the period is open. For
  // example, 2000 paid of 10000 is partial, while no payment is due in an open period and missed
  // in a closed one.
  const look = STATUS_LOOKS[cellStatus(paid, member.expected, period.open)];
  const amount = formatRwf(paid ?? 0);
  return (
    // Named by its word, described by its amount (the tooltip); a tap shows the amount too.
    <button type="button" class={`ss-mark ${look.tone}`} title={amount} aria-label={look.word} aria-pressed={shown} onClick={onTap}>
      <span aria-hidden="true">{look.mark}</span>
      {shown && (
        <small class="ss-mark-amount" aria-hidden="true">
          {amount}
        </small>
      )}
    </button>
  );
}

/** Who paid the regular contribution, period by period, against what each member owes for their shares. */
export function ContributionGrid() {
  // The result is ignored; the subscription is there to redraw the component when the language
  // store changes.
  useStore(LanguageStore.subscribe);
  const [periods, setPeriods] = useState<number>(6);
  // The mark whose amount is shown, as "member period".
  const [tapped, setTapped] = useState('');
  // The page limit is part of the path but the offset is not, so this resource holds the first
  // page and `showMore` handles the rest.
  const history = useResource<ContributionHistory>(`/v1/contributions/history?periods=${periods}&limit=${GRID_PAGE}`);
  // Members past the first page, fetched a page at a time when asked for; a new choice of periods starts again.
  const [further, setFurther] = useState<{ periods: number; members: HistoryMember[] }>({ periods, members: [] });
  const [fetching, setFetching] = useState(false);
  const [moreErr, setMoreErr] = useState('');
  const choiceId = useId();

  // This and the next return come after the last hook, because hooks must run in the same order on
  // each render. The error is tested before the data, so a failed load replaces the grid.
  if (history.err) return <MessageLine msg={{ kind: 'err', text: history.err }} />;
  const data = history.data;
  // A later reload keeps the grid it had until the new one arrives.
  if (!data) return history.loading ? <LoadingSkeleton /> : null;

  // Extra rows count only while their tag matches the current choice. A page requested for 6
  // periods that arrives after a switch to 18 is stored with tag 6 and stays out of the list.
  const extra = further.periods === periods ? further.members : [];
  const members = [...(data.members ?? []), ...extra];
  // Without a total from the server, the loaded rows are taken as everyone. With 10 rows and a
  // total of 12, the footer reads `3/12` and the button for more is offered.
  const everyone = data.members_total ?? members.length;
  const showMore = async () => {
    setFetching(true);
    try {
      // The offset is the number of rows already drawn, so ten rows ask for `offset=10`. This
      // relies on the server listing members in the same order for each request; otherwise rows
      // could repeat or be skipped.
      const page = await ApiClient.request<ContributionHistory>(
        'GET',
        `/v1/contributions/history?periods=${periods}&limit=${GRID_PAGE}&offset=${members.length}`,
      );
      setFurther({ periods, members: [...extra, ...(page.members ?? [])] });
      // Cleared on success rather than at the start, so an earlier error stays visible during a
      // retry.
      setMoreErr('');
    } catch (e) {
      setMoreErr(e instanceof Error ? e.message : 'Request failed');
    } finally {
      // Runs after success and failure alike. The button is disabled while fetching, which stops a
      // second click from asking for the same offset again, and it must be usable afterwards for a
      // retry.
      setFetching(false);
    }
  };
  const shownPeriods = data.periods ?? [];
  // Indexed by period key so that each footer cell finds its own column whatever order the totals
  // arrive in. A period without a total shows 0.
  const totals = new Map((data.totals ?? []).map((t) => [t.key, t]));

  // The period choice sits outside the empty check, so the member can still pick a longer span
  // when no periods came back.
  return (
    <div class="stack ss-screen">
      <section class="card stack">
        <h2 class="h3">Who contributed, period by period</h2>
        <p class="muted">Compared with what each member owes for their shares.</p>
        <div class="field ss-periods">
          <label for={choiceId}>Periods</label>
          <select id={choiceId} value={String(periods)} onChange={(e) => setPeriods(Number(e.currentTarget.value))}>
            {PERIOD_CHOICES.map((n) => (
              <option key={n} value={String(n)}>{`Last ${n}`}</option>
            ))}
          </select>
        </div>
      </section>

      {shownPeriods.length === 0 ? (
        <EmptyState icon="wallet">No contributions recorded yet.</EmptyState>
      ) : (
        <>
          <div class="card ss-grid-wrap" aria-busy={history.loading}>
            <table class="ss-grid" data-keep="">
              <thead>
                <tr>
                  <th scope="col">Member</th>
                  {shownPeriods.map((p) => (
                    <th key={p.key} scope="col" class="ss-center" data-no-translate="">
                      {periodLabel(p.key, false)}
                    </th>
                  ))}
                  <th scope="col" class="ss-center">
                    Paid
                  </th>
                  <th scope="col" class="ss-center">
                    Missed
                  </th>
                </tr>
              </thead>
              <tbody>
                {members.map((m) => (
                  <tr key={m.member_id}>
                    <th scope="row" class="ss-grid-who">
                      <strong>{m.name}</strong> <small class="muted">{m.member_no}</small>
                    </th>
                    {shownPeriods.map((p) => {
                      // Identifies a single cell, for example `m1 2025-01`. Tapping the same cell
                      // again resets the state to an empty string, which no key can equal because
                      // each contains a space.
                      const key = `${m.member_id} ${p.key}`;
                      return (
                        <td key={p.key} class="ss-center">
                          <Mark member={m} period={p} shown={tapped === key} onTap={() => setTapped(tapped === key ? '' : key)} />
                        </td>
                      );
                    })}
                    <td class="ss-center">{String(m.paid_periods)}</td>
                    <td class={m.missed_periods !== 0 ? 'ss-center ss-missed' : 'ss-center'}>{String(m.missed_periods)}</td>
                  </tr>
                ))}
              </tbody>
              <tfoot>
                <tr>
                  <th scope="row">Paid in full</th>
                  {shownPeriods.map((p) => (
                    <td key={p.key} class="ss-center">{`${totals.get(p.key)?.paid_members ?? 0}/${everyone}`}</td>
                  ))}
                  <td />
                  <td />
                </tr>
                <tr>
                  <th scope="row">Collected</th>
                  {shownPeriods.map((p) => (
                    <td key={p.key} class="ss-center">
                      <small>{formatRwf(totals.get(p.key)?.collected ?? 0)}</small>
                    </td>
                  ))}
                  <td />
                  <td />
                </tr>
              </tfoot>
            </table>
            {moreErr && <MessageLine msg={{ kind: 'err', text: moreErr }} />}
            {members.length < everyone && (
              <p class="list-more">
                <button type="button" class="btn btn-small" disabled={fetching} onClick={() => void showMore()}>
                  Show more
                </button>
              </p>
            )}
          </div>
          <ul class="ss-legend">
            {LEGEND_ORDER.map((s) => (
              <li key={s}>
                <span class={STATUS_LOOKS[s].tone} aria-hidden="true">
                  {STATUS_LOOKS[s].mark}
                </span>{' '}
                <span>{STATUS_LOOKS[s].legend}</span>
              </li>
            ))}
            <li>Tap a mark to see the amount.</li>
          </ul>
        </>
      )}
    </div>
  );
}
