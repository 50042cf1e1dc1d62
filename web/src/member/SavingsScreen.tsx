/*
 * Draws one member's savings page: balance figures, account list, withdrawal form with recent
 * requests, and the ledger. The summary and the withdrawals load separately; nothing is drawn
 * without the summary, while the withdrawals only feed the requests table. The chosen account and
 * typed amount go out as a withdrawal request, after which only the withdrawals are reloaded.
 * Older ledger pages collect in local state behind the summary's own entries, with the cursor
 * handed on from the summary to the last page fetched.
 */
import { useId, useState } from 'preact/hooks';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatRwf } from '../core/format.ts';
import { FigureCard } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { AmountInput, AmountText, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { LedgerTable } from './LedgerTable.tsx';
import { OfflineFigures } from './OfflineFigures.tsx';
import { accountLine, activeAccounts, newestFirst, withdrawalStatus } from './memberFigures.ts';
import type { LedgerEntryWire, MemberEntriesReply, SavingsSummaryReply, WithdrawalsReply } from '../../../common/contract.ts';
import { withCursor } from '../core/pages.ts';
import '../styles/member.css';

/** What the group holds for the member, per account; a withdrawal request; the whole ledger. */
export function SavingsScreen({ memberId }: { memberId: string }) {
  // The result is not used: subscribing is what redraws the screen on a language change, since the
  // label is looked up during render.
  useStore(LanguageStore.subscribe);
  const savings = useResource<SavingsSummaryReply>(`/v1/members/${encodeURIComponent(memberId)}/savings`, { keep: true });
  const withdrawals = useResource<WithdrawalsReply>('/v1/withdrawals');
  const runner = useActionRunner();
  // Holds only the member's choice. The account really used is derived from it on each render, so
  // nothing has to keep the two in step when the list reloads.
  const [picked, setPicked] = useState('');
  // Kept as text so that an empty field stays distinct from 0: the button is disabled on '', and
  // the text becomes a number only when sent ("5000" goes out as 5000).
  const [amount, setAmount] = useState('');
  // Entries older than the summary's, fetched a page at a time when asked for.
  const [older, setOlder] = useState<{ entries: LedgerEntryWire[]; cursor: string | undefined } | null>(null);
  // Kept apart from the fetched pages, so a failed fetch leaves those rows and their cursor in
  // place and "Show more" can be pressed again.
  const [olderErr, setOlderErr] = useState('');
  const [fetching, setFetching] = useState(false);
  const id = useId();

  const summary = savings.data;
  // Data is tested before loading and error, so a summary already held stays on screen in either
  // state. The hooks all sit above these returns because they must run in the same order on every
  // render.
  if (!summary) {
    if (savings.loading) return <LoadingSkeleton />;
    return <MessageLine msg={{ kind: 'err', text: savings.err }} />;
  }

  const accounts = summary.accounts ?? [];
  const open = activeAccounts(accounts);
  // Until the member picks one, the first open account; a pick that closed since falls back too.
  const account = open.find((a) => a.id === picked) ?? open[0];
  // A list that never loaded shows no table; one that fails to reload keeps the rows it had.
  const requests = (withdrawals.data?.withdrawals ?? []).slice(0, 5);

  // Once a page has been fetched its cursor decides, even when undefined. Falling back to the
  // summary's cursor with ?? would, after the last page, offer the first older page again and list
  // its entries twice.
  const cursor = older ? older.cursor : summary.older_cursor;
  const showMore = async () => {
    if (!cursor) return;
    // Disables the button while a page is on its way, so a second press cannot fetch the same
    // cursor and append its rows twice.
    setFetching(true);
    try {
      const path = withCursor(`/v1/members/${encodeURIComponent(memberId)}/entries`, cursor);
      const page = await ApiClient.request<MemberEntriesReply>('GET', path);
      // Appends to the state as it is when the reply lands, not as it was at the press. With two
      // entries held and a page of three, five remain in that order; a page without next_cursor
      // removes the button.
      setOlder((o) => ({ entries: [...(o?.entries ?? []), ...page.entries], cursor: page.next_cursor }));
      // Cleared only on success, so an earlier error stays visible while the retry runs.
      setOlderErr('');
    } catch (e) {
      setOlderErr(e instanceof Error ? e.message : 'Request failed');
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled.
      setFetching(false);
    }
  };

  const request = async () => {
    // The button is already disabled without an account; this check also lets the body below read
    // account.id.
    if (!account) return;
    await runner.run(
      () => ApiClient.request('POST', '/v1/withdrawals', { account_id: account.id, amount: Number(amount) }),
      'Request sent for approval.',
    );
    // Emptied whatever the answer, so a retry is a deliberate new request.
    setAmount('');
    // Refreshes the requests table, which shows the first five rows of the reply. The summary is
    // not fetched again here, so the balances stay as last loaded.
    await withdrawals.reload();
  };

  // The ledger at the bottom sorts only the summary's entries; older pages follow as received, so
  // its overall order rests on the order in which the backend pages them.
  return (
    <div class="stack">
      {savings.asOf && <OfflineFigures at={savings.asOf} />}
      <div class="figure-grid">
        <FigureCard label={LanguageStore.label('mySavings')} value={summary.balance ?? 0} tone="g" icon="wallet" />
        {summary.pot_contributed > 0 && (
          <FigureCard label="Paid into the rotation pot" value={summary.pot_contributed} tone="sky" icon="rotate" />
        )}
      </div>

      {accounts.length > 1 && (
        <ul class="mb-accounts">
          {open.map((a) => (
            <li key={a.id} class="card mb-account">
              <strong>
                <AmountText text={formatRwf(a.balance)} />
              </strong>
              <span class="muted">{accountLine(a)}</span>
            </li>
          ))}
        </ul>
      )}

      <p class="muted">
        Savings can only be recorded by the Accountant. If something looks wrong, ask for a correction in Activity.
      </p>

      {/* No money is asked for from figures the device kept: only once the connection is back. */}
      {!savings.offline && (
        <section class="card stack" aria-labelledby={`${id}-withdraw`}>
          <h2 id={`${id}-withdraw`} class="h3">
            Withdraw savings
          </h2>
          <MessageLine msg={runner.msg} />
          <div class="row2 mb-form-row">
            <div class="field">
              <label for={`${id}-account`}>From account</label>
              <select
                id={`${id}-account`}
                value={account?.id ?? ''}
                disabled={open.length === 0}
                onChange={(e) => setPicked(e.currentTarget.value)}
              >
                {open.map((a) => (
                  <option key={a.id} value={a.id}>
                    {`${a.name} · ${formatRwf(a.balance)}`}
                  </option>
                ))}
              </select>
            </div>
            <div class="field">
              <label for={`${id}-amount`}>Amount (RWF)</label>
              <AmountInput id={`${id}-amount`} value={amount} onChange={setAmount} />
            </div>
          </div>
          <p class="muted">
            The President must approve, then the Accountant pays you and gives a receipt. If you have a loan, your savings
            cannot fall below what you still owe.
          </p>
          <div>
            <button
              type="button"
              class="btn btn-primary"
              disabled={runner.busy || amount === '' || !account}
              onClick={() => void request()}
            >
              Request withdrawal
            </button>
          </div>
          {requests.length > 0 && (
            <div class="mb-table-wrap">
              <table class="mb-table">
                <thead>
                  <tr>
                    <th scope="col">#</th>
                    <th scope="col">Account</th>
                    <th scope="col" class="num">
                      Amount
                    </th>
                    <th scope="col">Status</th>
                  </tr>
                </thead>
                <tbody>
                  {requests.map((w) => (
                    <tr key={w.id}>
                      <td>{`#${w.request_no}`}</td>
                      <td>{w.account_name}</td>
                      <td class="num">{formatRwf(w.amount)}</td>
                      <td>
                        <StatusPill status={withdrawalStatus(w)} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </section>
      )}

      <div class="card">
        <LedgerTable entries={[...newestFirst(summary.entries), ...(older?.entries ?? [])]} />
        {olderErr && <MessageLine msg={{ kind: 'err', text: olderErr }} />}
        {cursor && !savings.offline && (
          <p class="list-more">
            <button type="button" class="btn btn-small" disabled={fetching} onClick={() => void showMore()}>
              Show more
            </button>
          </p>
        )}
      </div>
    </div>
  );
}
