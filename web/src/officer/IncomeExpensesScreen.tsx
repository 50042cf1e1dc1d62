/*
 * Lets an officer record money paid out or received and shows the latest entries of both kinds.
 * Each form lives in its own state object; pressing its button turns that object into a request
 * body, sends it through one shared action runner and, on success, empties the per-payment fields
 * and reloads the ledger. The ledger and the rules load independently, and neither has to succeed
 * for the forms to work. Checks, body building, thresholds and message texts come from the helpers
 * in incomeExpenses.ts, so this component holds state, order of steps and layout.
 */
import { useId, useState } from 'preact/hooks';
import { todayKigali } from '../../../common/dates.ts';
import type {
  ExpenseCategory,
  ExpenseReply,
  GroupLedgerReply,
  IncomeCategory,
  IncomeReply,
  PaymentMethod,
  PermissionMap,
  RulesReply,
} from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatRwf, newClientId } from '../core/format.ts';
import { IconTile } from '../core/icons.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { AmountInput, DateInput, EmptyState, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import {
  canRecordExpense,
  canRecordIncome,
  categoryText,
  expenseBody,
  expenseCategories,
  expenseMessage,
  expenseMethods,
  incomeBody,
  incomeCategories,
  incomeMessage,
  incomeMethods,
  initialExpense,
  initialIncome,
  needsApproval,
  RECENT_PATH,
  recentMoney,
  signedAmount,
  thresholdOf,
  type ExpenseForm,
  type IncomeForm,
} from './incomeExpenses.ts';
import { holds } from './sections.ts';
import { MemberPicker } from './MemberPicker.tsx';
import '../styles/officer.css';
import '../styles/officers-money.css';

export interface IncomeExpensesScreenProps {
  /**
   * Decides which cards are drawn: expense.record gives the expense card and income.record the
   * income card. With neither, the recent list is still shown, since it is not tied to a
   * permission here.
   */
  can: PermissionMap;
}

/** Money the group pays out and takes in besides savings, fines and repayments, with the latest of both. */
export function IncomeExpensesScreen({ can }: IncomeExpensesScreenProps) {
  // The note at the foot reads a label from LanguageStore while rendering. The subscription ties
  // this component to that store, so the label can follow a change of language.
  useStore(LanguageStore.subscribe);
  // Prefix for the element ids below. Labels and aria-labelledby refer to fields and headings by
  // id, so each id must be unique in the page; a generated prefix keeps that true even if the
  // screen is mounted twice.
  const id = useId();
  // Feeds the table of recent entries. Nothing is added to the list locally after a post: both
  // handlers call reload, so a new row appears once the backend returns it.
  const ledger = useResource<GroupLedgerReply>(RECENT_PATH);
  // Without the rules no threshold is known: the button reads "Record expense" and the backend decides.
  const rules = useResource<RulesReply>('/v1/rules');
  // One runner serves both forms. While either request is running, busy disables both buttons,
  // which stops a second press from sending the same payment again, and both forms report in the
  // single message line at the top.
  const runner = useActionRunner();
  // The initialiser is passed as a function, so it runs on the first render only. The date is
  // therefore today's in Kigali when the screen opens, and later renders do not overwrite a date
  // the officer has chosen.
  const [expense, setExpense] = useState<ExpenseForm>(() => initialExpense(todayKigali()));
  // Held apart from the expense form, so typing in one card or clearing it after a post leaves the
  // other as it was.
  const [income, setIncome] = useState<IncomeForm>(() => initialIncome(todayKigali()));

  // Updates start from the latest state rather than the one captured at render, so two changes
  // made before the next render are both kept. The type parameter ties the value to its field, so
  // a wrong pairing fails to compile.
  const setE = <K extends keyof ExpenseForm>(k: K, v: ExpenseForm[K]) => setExpense((f) => ({ ...f, [k]: v }));
  // Also used by two fields that come and go: the member picker is drawn for a membership fee and
  // the reference for methods other than cash. Hiding a field does not touch its value in this
  // state.
  const setI = <K extends keyof IncomeForm>(k: K, v: IncomeForm[K]) => setIncome((f) => ({ ...f, [k]: v }));

  // Undefined until the rules have loaded, and it stays so if they fail. That is different from 0,
  // which is a real threshold, so test it against undefined and not for truthiness.
  const threshold = thresholdOf(rules.data);
  // Worked out again on each render, so the button text and the note follow the amount as it is
  // typed. With a threshold of 50,000, an amount of 50,000 reads "Record expense" and 50,001 reads
  // "Send for approval". This is display only: the same request is sent either way, and the reply
  // says whether the expense was posted or is pending.
  const approval = needsApproval(threshold, expense.amount);

  // Sends the form, then clears it, then reloads, in that order. Clearing depends on the reply, so
  // nothing typed is lost when the backend refuses.
  const recordExpense = async () => {
    // Built before the request starts, so what is sent is the form as it stood at the press, even
    // if the officer types on while waiting. Typed text is converted here: "60,000" goes out as
    // 60000.
    const body = expenseBody(expense);
    // A new key per press: two equal expenses are two payments.
    const reply = await runner.run(() => ApiClient.request<ExpenseReply>('POST', '/v1/expenses', body, { key: newClientId() }), expenseMessage);
    // A failed run gives no reply, and its error is already in the message line. Returning here
    // keeps the form as typed and skips the reload.
    if (!reply) return;
    // Category, date and method stay, which helps when entering several receipts of one day. The
    // emptied fields also disable the button again, so the next payment has to be typed afresh.
    setExpense((f) => ({ ...f, amount: '', payee: '', description: '' }));
    // Comes after the post has succeeded, so that the new list can include the entry just made.
    await ledger.reload();
  };

  // Follows the same steps as recordExpense but has no approval branch: income is never compared
  // with the threshold.
  const recordIncome = async () => {
    const body = incomeBody(income);
    // The key is made inside the callback, at the moment of sending, so two equal donations count
    // as two receipts of money. The runner uses incomeMessage for the success text, such as
    // "Recorded. Receipt" followed by the number.
    const reply = await runner.run(
      () => ApiClient.request<IncomeReply>('POST', '/v1/income', body, { key: newClientId() }),
      incomeMessage,
    );
    // As with expenses, a refusal leaves the form untouched for another try.
    if (!reply) return;
    // The reference is emptied along with the rest because it belongs to one payment. The method
    // stays, so a further non-cash income needs a reference of its own before the button is
    // enabled.
    setIncome((f) => ({ ...f, amount: '', source: '', description: '', reference: '' }));
    await ledger.reload();
  };

  // A ledger that fails to load shows as empty; the forms still work.
  const entries = recentMoney(ledger.data?.entries);

  // The button conditions repeat no rule themselves: they combine the runner's busy flag with the
  // form check. In the approval note, the test against undefined lets a threshold of 0 through and
  // narrows the type for formatRwf. The skeleton appears only while loading with no data at all,
  // so a reload that still holds the old entries keeps the table in view. An empty list and a
  // failed load both end in "None recorded yet."
  return (
    <div class="stack om-screen">
      <MessageLine msg={runner.msg} />

      <div class="om-cards">
        {holds(can, 'expense.record') && (
          <section class="card stack" aria-labelledby={`${id}-expense`}>
            <div class="om-card-title">
              <IconTile icon="receipt" size={40} tone="coral" />
              <div>
                <h2 id={`${id}-expense`}>Record an expense</h2>
                <p class="muted">Money the group pays out for something or to someone.</p>
              </div>
            </div>
            <div class="field">
              <label for={`${id}-e-amount`}>Amount (RWF)</label>
              <AmountInput id={`${id}-e-amount`} value={expense.amount} onChange={(v) => setE('amount', v)} />
            </div>
            <div class="field">
              <label for={`${id}-e-category`}>Category</label>
              <select id={`${id}-e-category`} value={expense.category} onChange={(e) => setE('category', e.currentTarget.value as ExpenseCategory)}>
                {expenseCategories.map((c) => (
                  <option key={c.code} value={c.code}>
                    {c.label}
                  </option>
                ))}
              </select>
            </div>
            <DateInput id={`${id}-e-date`} label="Date paid" value={expense.occurred_on} onChange={(v) => setE('occurred_on', v)} />
            <div class="field">
              <label for={`${id}-e-payee`}>Paid to (person or business)</label>
              <input id={`${id}-e-payee`} autoComplete="off" maxLength={120} value={expense.payee} onInput={(e) => setE('payee', e.currentTarget.value)} />
            </div>
            <div class="field">
              <label for={`${id}-e-what`}>What was it for?</label>
              <input id={`${id}-e-what`} autoComplete="off" maxLength={500} value={expense.description} onInput={(e) => setE('description', e.currentTarget.value)} />
            </div>
            <div class="field">
              <label for={`${id}-e-method`}>Paid from</label>
              <select id={`${id}-e-method`} value={expense.method} onChange={(e) => setE('method', e.currentTarget.value as PaymentMethod)}>
                {expenseMethods.map((m) => (
                  <option key={m.code} value={m.code}>
                    {m.label}
                  </option>
                ))}
              </select>
            </div>
            {approval && threshold !== undefined && (
              <div class="msg msg-info" role="note">
                This is above <strong>{formatRwf(threshold)}</strong>, so the President or Vice President must approve it before it is paid.
              </div>
            )}
            <div>
              <button type="button" class="btn btn-primary" disabled={runner.busy || !canRecordExpense(expense)} onClick={() => void recordExpense()}>
                {approval ? 'Send for approval' : 'Record expense'}
              </button>
            </div>
          </section>
        )}

        {holds(can, 'income.record') && (
          <section class="card stack" aria-labelledby={`${id}-income`}>
            <div class="om-card-title">
              <IconTile icon="coins" size={40} tone="green" />
              <div>
                <h2 id={`${id}-income`}>Record other income</h2>
                <p class="muted">Fees, donations, grants, sales. Not member savings, not fines, not loan repayments.</p>
              </div>
            </div>
            <div class="field">
              <label for={`${id}-i-amount`}>Amount (RWF)</label>
              <AmountInput id={`${id}-i-amount`} value={income.amount} onChange={(v) => setI('amount', v)} />
            </div>
            <div class="field">
              <label for={`${id}-i-type`}>Type</label>
              <select id={`${id}-i-type`} value={income.category} onChange={(e) => setI('category', e.currentTarget.value as IncomeCategory)}>
                {incomeCategories.map((c) => (
                  <option key={c.code} value={c.code}>
                    {c.label}
                  </option>
                ))}
              </select>
            </div>
            <DateInput id={`${id}-i-date`} label="Date received" value={income.occurred_on} onChange={(v) => setI('occurred_on', v)} />
            <div class="field">
              <label for={`${id}-i-source`}>Received from</label>
              <input id={`${id}-i-source`} autoComplete="off" maxLength={120} value={income.source} onInput={(e) => setI('source', e.currentTarget.value)} />
            </div>
            <div class="field">
              <label for={`${id}-i-details`}>Details</label>
              <input id={`${id}-i-details`} autoComplete="off" maxLength={500} value={income.description} onInput={(e) => setI('description', e.currentTarget.value)} />
            </div>
            {income.category === 'MEMBERSHIP_FEE' && (
              <MemberPicker
                id={`${id}-i-member`}
                label="Which member paid? (optional)"
                none="Not linked to a member"
                value={income.member_id}
                optionText={(m) => m.full_name}
                onChange={(m) => setI('member_id', m?.id ?? '')}
              />
            )}
            <div class="field">
              <label for={`${id}-i-method`}>Received by</label>
              <select id={`${id}-i-method`} value={income.method} onChange={(e) => setI('method', e.currentTarget.value as PaymentMethod)}>
                {incomeMethods.map((m) => (
                  <option key={m.code} value={m.code}>
                    {m.label}
                  </option>
                ))}
              </select>
            </div>
            {income.method !== 'CASH' && (
              <div class="field">
                <label for={`${id}-i-ref`}>Reference</label>
                <input id={`${id}-i-ref`} autoComplete="off" maxLength={100} value={income.reference} onInput={(e) => setI('reference', e.currentTarget.value)} />
              </div>
            )}
            <div>
              <button type="button" class="btn btn-primary" disabled={runner.busy || !canRecordIncome(income)} onClick={() => void recordIncome()}>
                Record income
              </button>
            </div>
          </section>
        )}
      </div>

      <section class="card stack" aria-labelledby={`${id}-recent`}>
        <h2 id={`${id}-recent`}>Recent income and expenses</h2>
        {ledger.loading && !ledger.data ? (
          <LoadingSkeleton />
        ) : entries.length === 0 ? (
          <EmptyState icon="receipt">None recorded yet.</EmptyState>
        ) : (
          <div class="om-table-wrap">
            <table class="om-table">
              <thead>
                <tr>
                  <th scope="col">Date</th>
                  <th scope="col">Type</th>
                  <th scope="col">Who</th>
                  <th scope="col">Details</th>
                  <th scope="col">Receipt</th>
                  <th scope="col" class="num">
                    Amount
                  </th>
                </tr>
              </thead>
              <tbody>
                {entries.map((e) => (
                  <tr key={e.id}>
                    <td class="om-nowrap">{e.occurred_on}</td>
                    <td>
                      <span class="om-type">
                        {e.kind === 'EXPENSE' ? <StatusPill status="EXPENSE" /> : <span class="pill pill-ok">INCOME</span>}
                        <span class="muted">{categoryText(e.category)}</span>
                      </span>
                    </td>
                    <td>{e.counterparty ?? ''}</td>
                    <td>{e.memo ?? ''}</td>
                    <td class="om-nowrap">{e.receipt_no ?? ''}</td>
                    <td class={`num ${e.kind === 'EXPENSE' ? 'om-out' : 'om-in'}`}>
                      {signedAmount(e)}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>

      <p class="muted">
        Waiting for approval? See <strong>{LanguageStore.label('approvals')}</strong>. Mistakes are corrected under{' '}
        <strong>Reports → Ledger → Correct</strong>, never deleted.
      </p>
    </div>
  );
}
