/*
 * Renders the member's contribution record as three summary figures and a list of period cards.
 * One history request supplies both: the first member row gives the totals and the paid amounts
 * keyed by period, while the periods array gives the order and the labels. Each card joins the two
 * by period key, derives a status and looks up its mark, word and colour. Loading, failure and
 * empty results return early, so the list is drawn only with a member row and at least one period.
 */
import type { ContributionHistory } from '../../../common/contract.ts';
import { formatIsoDay, formatRwf } from '../core/format.ts';
import { IconTile } from '../core/icons.tsx';
import { FigureCard } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { AmountText, EmptyState, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { periodLabel, periodStatus, STATUS_LOOKS } from './contributionHistory.ts';
import '../styles/self-service.css';

/** The member's own last twelve periods, newest first, with the counts of periods paid and missed. */
export function MyContributions() {
  useStore(LanguageStore.subscribe);
  const history = useResource<ContributionHistory>('/v1/me/history?periods=12');

  // Data is tested before the error, so a load that fails while data is still held goes on to the
  // list, with the error shown above it.
  if (!history.data) {
    if (history.loading) return <LoadingSkeleton />;
    return <MessageLine msg={{ kind: 'err', text: history.err || 'Request failed' }} />;
  }
  const mine = history.data.members?.[0];
  const periods = history.data.periods ?? [];
  if (!mine || periods.length === 0) return <EmptyState icon="wallet">No contributions recorded yet.</EmptyState>;

  return (
    <div class="stack ss-screen">
      {history.err && <MessageLine msg={{ kind: 'err', text: history.err }} />}
      <div class="figure-grid">
        <FigureCard label="Paid in full" value={String(mine.paid_periods)} money={false} icon="check" />
        <FigureCard label="Missed" value={String(mine.missed_periods)} money={false} icon="alert" />
        <FigureCard label="Expected each period" value={mine.expected} icon="wallet" />
      </div>
      <ul class="ss-periods-list">
        {[...periods].reverse().map((p) => {
          // A period without a payment counts as nothing paid.
          const paid = mine.cells[p.key] ?? 0;
          // With 5,000 expected, 1 paid gives "Partly paid"; 0 paid gives "Due" while the period
          // is open and "Missed" once it is closed. With nothing expected, 0 paid counts as paid
          // here, unlike in cellStatus.
          const look = STATUS_LOOKS[periodStatus(paid, mine.expected, p.open)];
          return (
            <li key={p.key} class="card ss-period">
              <span class="ss-period-when">
                <strong data-no-translate="">{periodLabel(p.key, true)}</strong>
                <small class="muted">{p.due_on ? `Due ${formatIsoDay(p.due_on)}` : 'Contribution'}</small>
              </span>
              <span class="ss-period-paid">
                <AmountText text={formatRwf(paid)} />
                <small class="muted">{` / ${formatRwf(mine.expected)}`}</small>
              </span>
              <span class={`pill ss-badge ${look.tone}`}>
                {look.mark} {look.word}
              </span>
            </li>
          );
        })}
      </ul>
      <p class="ss-note">
        <IconTile icon="shield" size={34} />
        <span class="muted">This list comes from what the Accountant recorded.</span>
      </p>
    </div>
  );
}
