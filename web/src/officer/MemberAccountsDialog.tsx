/*
 * Shows one member's savings accounts in a dialog and, for an officer who may manage them, changes
 * shares, closes accounts and opens new ones. The table is drawn from a fetched list and is never
 * edited locally: each change goes to the server through one shared action runner, and then the
 * list is fetched again. That runner also supplies the message above the table and the busy flag
 * that disables the action buttons. Which buttons a row offers is decided by helpers in
 * members.ts, not here.
 */
import { useId, useRef, useState } from 'preact/hooks';
import type { AccountUpdateBody, MemberRecord, NewAccountBody, SavingsAccount } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { Dialog } from '../core/dialog.tsx';
import { formatRwf } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { AmountInput, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { accountActions, canLessShares, moreShares, sharesFromBox } from './members.ts';

export interface MemberAccountsDialogProps {
  /**
   * Just two fields are needed: the id builds the request paths and the name goes into the title.
   */
  member: Pick<MemberRecord, 'id' | 'full_name'>;
  /** Shares, closing and opening accounts: holders of member.update. */
  manage: boolean;
  /**
   * Called both when the dialog is cancelled and by the Close button at the bottom, so the parent
   * has one place to remove the dialog.
   */
  onClose: () => void;
}

/** A member's savings accounts and their shares, in a modal dialog. */
export function MemberAccountsDialog({ member, manage, onClose }: MemberAccountsDialogProps) {
  // The id is encoded so that a character such as a slash stays inside its own path segment.
  const list = useResource<{ accounts: SavingsAccount[] }>(`/v1/members/${encodeURIComponent(member.id)}/accounts`);
  // One runner serves every row and the form below, so while one request is in flight the share,
  // row Close and Open account buttons are all disabled.
  const runner = useActionRunner();
  const id = useId();
  const closeButton = useRef<HTMLButtonElement>(null);
  const [name, setName] = useState('');
  // Kept as text because it is bound to an input box; it becomes a number in openAccount. A new
  // account starts from one share.
  const [shares, setShares] = useState('1');

  // Sends one partial update for an account, then refreshes the table. The body holds the
  // resulting value, not a difference: the minus button on an account with 3 shares sends shares:
  // 2, and closing sends active: false with shares left out. Share changes pass no success text,
  // so the new number in the row is what shows the result; closing passes 'Closed.'.
  const change = async (account: SavingsAccount, body: AccountUpdateBody, success?: string) => {
    await runner.run(() => ApiClient.request('PUT', `/v1/accounts/${encodeURIComponent(account.id)}`, body), success);
    // Reloaded either way: a refusal often means the account changed meanwhile.
    await list.reload();
  };

  const openAccount = async () => {
    // The button is enabled on the trimmed length, so the trimmed name is also what must be sent:
    // ' A ' counts as 1 character and stays disabled, while ' AB ' is sent as 'AB'.
    const body: NewAccountBody = { name: name.trim(), shares: sharesFromBox(shares) };
    await runner.run(() => ApiClient.request('POST', `/v1/members/${encodeURIComponent(member.id)}/accounts`, body), 'Account opened.');
    setName('');
    setShares('1');
    // Awaited after the request so that the list read back can already include the new account.
    await list.reload();
  };

  // Undefined until a list has arrived. The load error is shown only while there is no list; once
  // there is one, the table takes precedence over list.err. Refused actions appear separately,
  // through runner.msg.
  const accounts = list.data?.accounts;

  return (
    <Dialog labelledBy={`${id}-title`} onCancel={onClose} initial={closeButton}>
      <div class="pins-dialog of-dialog">
        <h2 id={`${id}-title`}>{`${member.full_name}: savings accounts`}</h2>
        <p class="of-line">
          A member can have several accounts. Each has its own balance. <strong>Shares</strong>{' '}
          multiply what the member is expected to contribute each period (2 shares = 2× the regular contribution and pot part).
        </p>
        <MessageLine msg={runner.msg} />
        {list.err && !accounts ? (
          <MessageLine msg={{ kind: 'err', text: list.err }} />
        ) : !accounts ? (
          <LoadingSkeleton />
        ) : (
          <div class="of-table-wrap">
            <table class="of-table">
              <thead>
                <tr>
                  <th>Account</th>
                  <th>Shares</th>
                  <th>Balance</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {accounts.map((a) => {
                  // The manage flag goes in here, so the row tests only can.shares and can.close.
                  // The minus button has one more condition, canLessShares, which disables it
                  // instead of hiding it.
                  const can = accountActions(a, manage);
                  return (
                    <tr key={a.id} class={a.active ? undefined : 'of-dim'}>
                      <td>
                        <span class="of-cell-stack of-row">
                          <span>{a.name}</span>
                          {a.is_default && <span class="pill">default</span>}
                          {!a.active && <span class="pill pill-warn">closed</span>}
                        </span>
                      </td>
                      <td>{a.shares}</td>
                      <td>{formatRwf(a.balance)}</td>
                      <td>
                        <span class="of-buttons">
                          {can.shares && (
                            <>
                              <button type="button" class="btn btn-small" disabled={runner.busy} onClick={() => void change(a, { shares: moreShares(a) })}>
                                ＋share
                              </button>
                              <button
                                type="button"
                                class="btn btn-small"
                                disabled={runner.busy || !canLessShares(a)}
                                onClick={() => void change(a, { shares: a.shares - 1 })}
                              >
                                −share
                              </button>
                            </>
                          )}
                          {can.close && (
                            <button type="button" class="btn btn-small of-danger" disabled={runner.busy} onClick={() => void change(a, { active: false }, 'Closed.')}>
                              Close
                            </button>
                          )}
                        </span>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
        {manage && (
          <div class="of-new-account">
            <input
              aria-label="New account name"
              placeholder="New account name (e.g. School fees)"
              value={name}
              maxLength={60}
              onInput={(e) => setName(e.currentTarget.value)}
            />
            <AmountInput aria-label="Shares" class="of-shares" value={shares} maxLength={2} onChange={setShares} />
            <button type="button" class="btn btn-primary" disabled={runner.busy || name.trim().length < 2} onClick={() => void openAccount()}>
              Open account
            </button>
          </div>
        )}
        <button ref={closeButton} type="button" class="btn pins-wide" onClick={onClose}>
          Close
        </button>
      </div>
    </Dialog>
  );
}
