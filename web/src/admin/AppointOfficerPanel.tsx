/*
 * Renders the form that gives one member of a group an officer role, and sends the appointment to
 * the backend. The members load from the group's own path, while role, member and reason live in
 * local state. The button follows canAppoint, which takes the member, the reason and the runner's
 * busy flag. A press runs appoint: first the confirmation, then the POST, and after a success the
 * cleared fields and the call that tells the parent to reload.
 */
import { useId, useState } from 'preact/hooks';
import type { AdminAppointBody, AdminMembersReply, AppointableRole } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { useResource } from '../core/resource.ts';
import { canTakeOffice, officeChoice } from '../core/roles.ts';
import { MessageLine } from '../core/ui.tsx';
import { askYes } from '../i18n/ask.ts';
import { appointQuestion, canAppoint } from './registry.ts';

export interface AppointOfficerPanelProps {
  groupId: string;
  /**
   * Used only in the confirmation question; requests name the group by groupId.
   */
  groupName: string;
  /** Run after a successful appointment: the detail loads its figures and officers again. */
  onAppointed: () => void;
}

const ROLES: readonly { code: AppointableRole; label: string }[] = [
  { code: 'ACCOUNTANT', label: 'Accountant' },
  { code: 'PRESIDENT', label: 'President' },
];

/** Appoints a President or Accountant for a group that cannot do it itself. */
export function AppointOfficerPanel({ groupId, groupName, onAppointed }: AppointOfficerPanelProps) {
  // Until a reply arrives the select offers only its placeholder, so memberId stays empty and
  // Appoint stays disabled.
  const members = useResource<AdminMembersReply>(`/v1/admin/tenants/${encodeURIComponent(groupId)}/members`);
  const runner = useActionRunner();
  const id = useId();
  // Starts at a real role, so unlike the member it is never empty; it also keeps its value after
  // an appointment.
  const [role, setRole] = useState<AppointableRole>('ACCOUNTANT');
  const [memberId, setMemberId] = useState('');
  const [reason, setReason] = useState('');

  const appoint = async () => {
    // A declined question ends here, before the runner starts, so nothing is sent.
    if (!askYes(appointQuestion(role, groupName))) return;
    // State keeps the reason as typed; only the copy that is sent loses its outer spaces.
    const body: AdminAppointBody = { role, member_id: memberId, reason: reason.trim() };
    // The group is named in the path, and noTenant keeps the group header off the request.
    const done = await runner.run(
      () => ApiClient.request('POST', `/v1/admin/tenants/${encodeURIComponent(groupId)}/officer`, body, { noTenant: true }),
      'Appointed.',
    );
    // An undefined result counts as failure: member and reason stay filled for another try, and
    // the parent is not told to reload.
    if (done === undefined) return;
    setMemberId('');
    setReason('');
    onAppointed();
  };

  return (
    <section class="ad-panel" aria-labelledby={`${id}-title`}>
      <h3 id={`${id}-title`} class="ad-subtitle">
        Appoint a President or Accountant
      </h3>
      <p class="muted ad-line">
        Only for a group that cannot do it itself, for example the officer lost their phone or left. Check who is asking first. The
        reason is written into the group’s own audit log.
      </p>
      <MessageLine msg={runner.msg} />
      <div class="ad-appoint">
        <div class="field">
          <label for={`${id}-role`}>Role</label>
          <select id={`${id}-role`} value={role} onChange={(e) => setRole(e.currentTarget.value as AppointableRole)}>
            {ROLES.map((r) => (
              <option key={r.code} value={r.code}>
                {r.label}
              </option>
            ))}
          </select>
        </div>
        <div class="field">
          <label for={`${id}-member`}>New holder</label>
          <select id={`${id}-member`} value={memberId} onChange={(e) => setMemberId(e.currentTarget.value)}>
            <option value="">Select…</option>
            {(members.data?.members ?? []).map((m) => (
              <option key={m.id} value={m.id} disabled={!canTakeOffice(m)}>
                {officeChoice(m)}
              </option>
            ))}
          </select>
        </div>
      </div>
      <div class="field">
        <label for={`${id}-reason`}>Reason (at least 15 characters)</label>
        <input id={`${id}-reason`} autoComplete="off" maxLength={500} value={reason} onInput={(e) => setReason(e.currentTarget.value)} />
      </div>
      <div class="ad-buttons">
        <button type="button" class="btn btn-primary" disabled={!canAppoint(memberId, reason, runner.busy)} onClick={() => void appoint()}>
          Appoint
        </button>
      </div>
    </section>
  );
}
