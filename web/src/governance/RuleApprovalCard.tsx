/*
 * Loads the governance settings, lets the user edit a local copy and sends that copy back whole.
 * What is drawn is the copy when there is one and the loaded settings otherwise, so an edit never
 * touches the loaded data. Saving sends the copy, drops it and reloads, in that order, which
 * brings the card back to the settings in force whether the change was applied, sent for approval
 * or refused.
 */
import { useId, useState } from 'preact/hooks';
import type { GovernanceBody, GovernanceReply, PendingApprovalReply, RuleChangeSettings } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { useResource } from '../core/resource.ts';
import { roleTitle } from '../core/roles.ts';
import { MessageLine } from '../core/ui.tsx';
import { offeredRuleApprovers, ruleKindLabels, toggleKeepingOne } from './approvers.ts';
import { TickBox } from './TickBox.tsx';

/** Whether rule changes need an approver, which kinds it covers and who may approve. */
export function RuleApprovalCard() {
  const gov = useResource<GovernanceReply>('/v1/governance');
  const runner = useActionRunner();
  // Null means nothing was edited, and that is also what keeps the save button disabled. Switching
  // a box on and off again still leaves a copy, so it counts as an edit.
  const [copy, setCopy] = useState<RuleChangeSettings | null>(null);
  const titleId = useId();

  // Nothing at all while it loads (again) or when it failed.
  if (gov.loading || gov.err || !gov.data) return null;
  const shown = copy ?? gov.data.ruleChange;

  const toggle = (list: 'kinds' | 'approverRoles', value: string) => {
    // Null comes back when the value is the last one in the list, and the edit is then skipped.
    // With kinds ['LOAN', 'FINE'], unticking LOAN gives ['FINE']; unticking FINE after that
    // changes nothing.
    const next = toggleKeepingOne(shown[list], value);
    if (next) setCopy({ ...shown, [list]: next });
  };

  const save = async () => {
    // The whole object goes out, including members the card does not draw and the lists hidden
    // while approval is off.
    const body: GovernanceBody = { ruleChange: shown };
    await runner.run(
      () => ApiClient.request<PendingApprovalReply>('PUT', '/v1/governance', body),
      (r) => (r.pending_approval ? 'Sent for approval by your chosen approvers.' : 'Saved.'),
    );
    // Dropped either way: the card shows the settings in force.
    setCopy(null);
    // The card draws nothing during this reload but stays mounted, so the runner's message is
    // still there when it returns.
    await gov.reload();
  };

  return (
    <section class="card stack gv-card" aria-labelledby={titleId}>
      <h2 id={titleId}>Approval of rule changes</h2>
      <p class="muted">
        Your group decides. When on, a change to the chosen rules is only a request until one of your chosen approvers
        accepts it. Making the controls looser later also needs approval.
      </p>
      <TickBox text="Rule changes need approval" checked={shown.enabled} onChange={() => setCopy({ ...shown, enabled: !shown.enabled })} />
      {shown.enabled && (
        <div class="row2 gv-columns">
          <fieldset class="gv-group">
            <legend>Which rules</legend>
            <div class="gv-ticks gv-ticks-column">
              {ruleKindLabels.map((k) => (
                <TickBox key={k.code} text={k.label} checked={shown.kinds.includes(k.code)} onChange={() => toggle('kinds', k.code)} />
              ))}
            </div>
          </fieldset>
          <fieldset class="gv-group">
            <legend>Who may approve</legend>
            <div class="gv-ticks gv-ticks-column">
              {offeredRuleApprovers(gov.data.approver_roles_available).map((role) => (
                <TickBox
                  key={role}
                  text={roleTitle(role)}
                  checked={shown.approverRoles.includes(role)}
                  onChange={() => toggle('approverRoles', role)}
                />
              ))}
            </div>
          </fieldset>
        </div>
      )}
      <MessageLine msg={runner.msg} />
      <div>
        <button type="button" class="btn btn-primary" disabled={!copy || runner.busy} onClick={() => void save()}>
          Save approval settings
        </button>
      </div>
    </section>
  );
}
