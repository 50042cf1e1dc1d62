/*
 * Loads the approval requests, shows each as a card and sends the officer's decision or cash
 * pay-out to the backend. Both actions take the same path: the runner makes the call, keeps its
 * message and busy flag, and the list is then loaded again, so the cards follow the backend's
 * state and not a local guess. Which buttons, pill and text a request gets is worked out by
 * helpers in approvals.ts.
 */
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import type { ApprovalRequest, ApprovalsReply, DecideBody, Decision, DecisionReply, PaymentMethodBody, PayoutReply, PermissionMap } from '../../../common/contract.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { canDecide, canPayOut, decisionMessage, kindText, payOutLabel, payoutMessage, pillStatus, requestLine } from './approvals.ts';
import '../styles/officer.css';
import { RuleChangeList } from '../governance/RuleChangeList.tsx';
import { ruleChanges } from '../governance/ruleChanges.ts';

export interface ApprovalsScreenProps {
  /**
   * Turns a member id into the name shown in a request's line.
   */
  nameOf: (memberId: string) => string;
  /**
   * Consulted for the pay-out button alone; Approve and Reject depend on the request, not on these
   * permissions.
   */
  can: PermissionMap;
}

/**
 * Every request waiting for the officers, decided with Approve or Reject. Who may
 * decide what is the backend's call: the buttons are offered and its answer shown.
 */
export function ApprovalsScreen({ nameOf, can }: ApprovalsScreenProps) {
  // The labels are looked up during rendering, so the screen has to render again when the language
  // changes.
  useStore(LanguageStore.subscribe);
  const list = useResource<ApprovalsReply>('/v1/approvals');
  const runner = useActionRunner();

  // The runner has to settle even when the backend refuses, since the reload comes after it. The
  // id is encoded because it becomes part of the path.
  const decide = async (r: ApprovalRequest, decision: Decision) => {
    const body: DecideBody = { decision };
    await runner.run(
      () => ApiClient.request<DecisionReply>('POST', `/v1/approvals/${encodeURIComponent(r.id)}/decide`, body),
      decisionMessage,
    );
    // Reloaded either way: a refusal often means someone else decided first.
    await list.reload();
  };

  // Sends the payment method and no amount, so the figure on the button is for display and the
  // backend settles what is paid.
  const payOut = async (r: ApprovalRequest) => {
    const body: PaymentMethodBody = { method: 'CASH' };
    await runner.run(
      () => ApiClient.request<PayoutReply>('POST', `/v1/withdrawals/${encodeURIComponent(r.id)}/pay`, body),
      payoutMessage,
    );
    // The new list carries the payment in the request's payload, which removes the button. The
    // receipt message belongs to the runner, so it outlasts the reload.
    await list.reload();
  };

  // Undefined until a load has succeeded, which is different from an empty array: the first shows
  // the skeleton, the second "Nothing to approve."
  const requests = list.data?.requests;

  // The order of the cases matters. A load error comes first and replaces the list, then missing
  // data, then an empty list. The runner's message stands outside them, so the answer to an action
  // stays visible whichever case the reload ends in. One busy flag disables the buttons of all
  // cards, so a second decision cannot start during the first.
  return (
    <div class="stack of-screen">
      <MessageLine msg={runner.msg} />
      {list.err ? (
        <MessageLine msg={{ kind: 'err', text: list.err }} />
      ) : !requests ? (
        list.loading ? <LoadingSkeleton /> : null
      ) : requests.length === 0 ? (
        <EmptyState icon="check">Nothing to approve.</EmptyState>
      ) : (
        <ul class="of-list" aria-label={LanguageStore.label('approvals')}>
          {requests.map((r) => {
            // Can be empty, in which case the paragraph is left out.
            const line = requestLine(r, nameOf);
            return (
              <li key={r.id} class="card of-card">
                <div class="of-card-head">
                  <strong>{`#${r.request_no} ${kindText(r.type)}`}</strong>
                  <StatusPill status={pillStatus(r)} />
                </div>
                {line && <p class="muted of-line">{line}</p>}
                {r.type === 'RULE_CHANGE' && r.payload.previous !== undefined && (
                  <RuleChangeList changes={ruleChanges(String(r.payload.kind), r.payload.previous, r.payload.config)} />
                )}
                {canDecide(r) && (
                  <div class="of-buttons">
                    <button type="button" class="btn btn-primary" disabled={runner.busy} onClick={() => void decide(r, 'APPROVE')}>
                      {LanguageStore.label('approve')}
                    </button>
                    <button type="button" class="btn of-danger" disabled={runner.busy} onClick={() => void decide(r, 'REJECT')}>
                      {LanguageStore.label('reject')}
                    </button>
                  </div>
                )}
                {canPayOut(r, can) && (
                  <div class="of-buttons">
                    <button type="button" class="btn btn-primary" disabled={runner.busy} onClick={() => void payOut(r)}>
                      {payOutLabel(r)}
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
