/*
 * Lists the group's loans and posts two kinds of change, a cash disbursement and a repayment. The
 * loans come from one resource, and both handlers send their request through the shared runner,
 * then reload that list so the cards show what the server now holds. The runner's busy flag
 * disables the buttons on every card, and its message appears once at the top. What a card offers
 * is decided by `canDisburse` and `canRepay` from the loan and the permissions.
 */
import { useId, useState } from 'preact/hooks';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import type { DisburseReply, LoanRecord, LoansReply, PermissionMap, RepayReply } from '../../../common/contract.ts';
import { newClientId } from '../core/format.ts';
import { todayKigali } from '../../../common/dates.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { AmountInput, DateInput, EmptyState, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import {
  canDisburse,
  canRepay,
  DISBURSE_BODY,
  disbursementKey,
  isRepaymentDay,
  loanTitle,
  outstandingLine,
  repayBody,
  repaymentMessage,
} from './loansDesk.ts';
import '../styles/officer.css';

export interface LoansDeskProps {
  can: PermissionMap;
  nameOf: (memberId: string) => string;
}

/** The group's loans: pay out approved ones in cash and take repayments on running ones. */
export function LoansDesk({ can, nameOf }: LoansDeskProps) {
  // `LanguageStore.label` is a plain read during render, so this subscription is what redraws the
  // list label when the language changes.
  useStore(LanguageStore.subscribe);
  const list = useResource<LoansReply>('/v1/loans');
  const runner = useActionRunner();
  const id = useId();
  // One amount per loan; one date for every card, so a day picked once applies to the next repayment.
  const [amounts, setAmounts] = useState<Record<string, string>>({});
  // The function itself is passed, so Preact calls it for the first render and later renders keep
  // the day that was picked.
  const [paidOn, setPaidOn] = useState(todayKigali);

  // Merging into the previous map keeps amounts typed on other cards.
  const setAmount = (loanId: string, value: string) => setAmounts((a) => ({ ...a, [loanId]: value }));

  // The request key is derived from the loan id, so pressing again for the same loan sends the
  // same key. `repay` does the opposite and takes a new key per press.
  const disburse = async (loan: LoanRecord) => {
    await runner.run(
      () =>
        ApiClient.request<DisburseReply>('POST', `/v1/loans/${encodeURIComponent(loan.id)}/disburse`, DISBURSE_BODY, {
          key: disbursementKey(loan.id),
        }),
      'Disbursed.',
    );
    await list.reload();
  };

  const repay = async (loan: LoanRecord) => {
    // The body is built before the request starts, from the amount and date at the moment of the
    // press, so clearing the field afterwards cannot change what is sent.
    const body = repayBody(amounts[loan.id] ?? '', paidOn);
    await runner.run(
      // Every press is a new repayment: two equal amounts are two payments.
      () => ApiClient.request<RepayReply>('POST', `/v1/loans/${encodeURIComponent(loan.id)}/repay`, body, { key: newClientId() }),
      repaymentMessage,
    );
    // Cleared even after a refusal, so a rejected amount is not sent again by a second press.
    setAmount(loan.id, '');
    await list.reload();
  };

  // Undefined until a reply is held, which the markup keeps apart from an empty list: the first
  // shows a skeleton while loading, the second "No loans."
  const loans = list.data?.loans;
  // Today is read again on each render while `paidOn` stays as picked, so the check follows the
  // current day.
  const dayOk = isRepaymentDay(paidOn, todayKigali());

  return (
    <div class="stack of-screen">
      <MessageLine msg={runner.msg} />
      {list.err ? (
        <MessageLine msg={{ kind: 'err', text: list.err }} />
      ) : !loans ? (
        list.loading ? <LoadingSkeleton /> : null
      ) : loans.length === 0 ? (
        <EmptyState icon="loan">No loans.</EmptyState>
      ) : (
        <ul class="of-list" aria-label={LanguageStore.label('loans')}>
          {loans.map((loan) => {
            const amount = amounts[loan.id] ?? '';
            // Joins the component's id with the loan id, because the amount and date inputs repeat
            // on several cards and need distinct element ids.
            const field = `${id}-${loan.id}`;
            return (
              <li key={loan.id} class="card of-card">
                <div class="of-card-head">
                  <strong>{loanTitle(loan, nameOf)}</strong>
                  <StatusPill status={loan.status} />
                </div>
                {loan.status === 'DISBURSED' && <p class="muted of-line">{outstandingLine(loan)}</p>}
                {canDisburse(loan, can) && (
                  <div class="of-buttons">
                    <button type="button" class="btn btn-primary" disabled={runner.busy} onClick={() => void disburse(loan)}>
                      Record disbursement (cash)
                    </button>
                  </div>
                )}
                {canRepay(loan, can) && (
                  <div class="of-repay">
                    <div class="field">
                      <AmountInput
                        id={`${field}-amount`}
                        aria-label="Repayment amount"
                        placeholder="Repayment amount"
                        value={amount}
                        onChange={(clean) => setAmount(loan.id, clean)}
                      />
                    </div>
                    <DateInput id={`${field}-date`} label="Date paid" value={paidOn} onChange={setPaidOn} />
                    <button
                      type="button"
                      class="btn btn-primary"
                      disabled={runner.busy || amount === '' || !dayOk}
                      onClick={() => void repay(loan)}
                    >
                      Record repayment
                    </button>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
