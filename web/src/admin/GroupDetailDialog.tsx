/*
 * Shows one group's contacts and figures in a dialog, and starts PIN resets and officer
 * appointments from there. Two loads run side by side: the group detail decides between error,
 * skeleton and full content, and the staff profile decides whether the appointment panel is added.
 * A PIN reset goes through the runner held here, and its result is handed to the parent through
 * onPin. The appointment panel has its own runner and only asks for the detail to be loaded again.
 */
import { useId, useRef } from 'preact/hooks';
import type { AdminOfficerContact, AdminResetPinBody, AdminTenantDetail, ResetPinReply, StaffProfile } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { Dialog } from '../core/dialog.tsx';
import { IconTile } from '../core/icons.tsx';
import { FigureCard, NameWithAvatar } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { AppointOfficerPanel } from './AppointOfficerPanel.tsx';
import { askText } from '../i18n/ask.ts';
import { detailLine, promptAnswer, resetQuestion, RESET_REASON_MIN, shortDate } from './registry.ts';
import { staffAllows } from './sections.ts';

export interface GroupDetailDialogProps {
  groupId: string;
  /**
   * Called both by the Close button and by the dialog's own cancel.
   */
  onClose: () => void;
  /** Shows a fresh temporary PIN over the detail. */
  onPin: (name: string, pin: string) => void;
}

/** A group's contacts and counts in a modal dialog over the registry; never its books. */
export function GroupDetailDialog({ groupId, onClose, onPin }: GroupDetailDialogProps) {
  // The result is not used; the call ties this component to language changes, so that texts worked
  // out while rendering are worked out again.
  useStore(LanguageStore.subscribe);
  const detail = useResource<AdminTenantDetail>(`/v1/admin/tenants/${encodeURIComponent(groupId)}`);
  // Read again here, for the permissions that open the appointment panel.
  const me = useResource<StaffProfile>('/v1/admin/me');
  // One runner serves all officer rows: while a reset runs, each Reset PIN button is disabled, and
  // the message line above the figures shows its outcome.
  const runner = useActionRunner();
  const id = useId();
  // Close is rendered in all three states, loading and failed included, so the dialog has a target
  // for its first focus from the start.
  const closeButton = useRef<HTMLButtonElement>(null);

  // Asks for a reason, sends the reset, and passes the new PIN up. The PIN is not kept in this
  // component.
  const resetPin = async (officer: AdminOfficerContact) => {
    // Null covers a cancelled prompt and an answer that is too short; either way the reset stops
    // before any request.
    const reason = promptAnswer(askText(resetQuestion(officer.name)), RESET_REASON_MIN);
    if (reason === null) return;
    // The backend gets the officer's phone as the key; an officer entry is used here without any
    // id.
    const body: AdminResetPinBody = { phone: officer.phone, reason };
    // No success text is given to the runner, because the PIN shown by onPin is the sign of
    // success.
    const reply = await runner.run(() => ApiClient.request<ResetPinReply>('POST', '/v1/admin/users/reset-pin', body, { noTenant: true }));
    // Without a reply there is no PIN to show; a refusal such as a 403 appears in the message line
    // instead.
    if (reply) onPin(officer.name, reply.temp_pin);
  };

  const data = detail.data;

  let content;
  // The error takes over the dialog only while there is no data; once data is held, the detail
  // stays on screen whatever err says.
  if (!data && detail.err) {
    content = <MessageLine msg={{ kind: 'err', text: detail.err }} />;
  } else if (!data) {
    // Neither data nor error yet: the first load is still under way.
    content = <LoadingSkeleton />;
  } else {
    // Officer rows are keyed by phone and role together, so one person holding two roles gets two
    // distinct keys. A reply that lacks login_conflicts counts as having none, and the section is
    // left out. The appointment panel waits for the profile to bring group.manage, so it can
    // appear later than the rest.
    content = (
      <>
        <MessageLine msg={runner.msg} />
        <div class="ad-detail-figures">
          <FigureCard label="Active members" value={data.active_members} money={false} />
          <FigureCard label="Open support tickets" value={data.open_tickets} money={false} />
          <FigureCard label="Last activity" value={shortDate(data.last_activity)} money={false} />
        </div>
        <h3 class="ad-subtitle">Officers (authorised contacts)</h3>
        <div class="ad-table-wrap">
          <table class="ad-table">
            <thead>
              <tr>
                <th>Name</th>
                <th>Role</th>
                <th>Phone</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {data.officers.map((o) => (
                <tr key={`${o.phone}-${o.role}`}>
                  <td>
                    <NameWithAvatar name={o.name} />
                  </td>
                  <td>{o.role.replaceAll('_', ' ')}</td>
                  <td class="ad-nowrap">
                    <a href={`tel:${o.phone}`}>{o.phone}</a>
                  </td>
                  <td>
                    <button type="button" class="btn btn-small" disabled={runner.busy} onClick={() => void resetPin(o)}>
                      Reset PIN
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        {(data.login_conflicts ?? []).length > 0 && (
          <>
            <h3 class="ad-subtitle">Phones wanted by two groups</h3>
            <p class="muted">
              A group wanted to add these phones while their login waits for the verification of the group that registered them. Check whose phone it
              is before you verify: once verified, any group can add it.
            </p>
            <div class="ad-table-wrap">
              <table class="ad-table">
                <thead>
                  <tr>
                    <th>Phone</th>
                    <th>Registered as</th>
                    <th>Registered by</th>
                    <th>Wanted by</th>
                    <th>Date</th>
                  </tr>
                </thead>
                <tbody>
                  {data.login_conflicts.map((c) => (
                    <tr key={`${c.phone}-${c.wanted_by}`}>
                      <td class="ad-nowrap">
                        <a href={`tel:${c.phone}`}>{c.phone}</a>
                      </td>
                      <td>{c.name}</td>
                      <td>{c.registered_in}</td>
                      <td>{c.wanted_by}</td>
                      <td class="ad-nowrap">{shortDate(c.wanted_at)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </>
        )}
        {staffAllows(me.data?.permissions, 'group.manage') && (
          <AppointOfficerPanel groupId={groupId} groupName={data.tenant.name} onAppointed={() => void detail.reload()} />
        )}
      </>
    );
  }

  // The h2 that names the dialog exists only once data is there. Until then labelledBy would point
  // at nothing, so a fixed label is used instead.
  return (
    <Dialog labelledBy={data ? `${id}-title` : undefined} label={data ? undefined : 'Group details'} onCancel={onClose} initial={closeButton}>
      <div class="pins-dialog ad-dialog">
        <div class="ad-dialog-head">
          {/* Until the group is there, the dialog holds only what loads and the way out. */}
          {data && (
            <>
              <IconTile icon="users" size={40} />
              <div class="ad-dialog-title">
                <h2 id={`${id}-title`}>{data.tenant.name}</h2>
                <p class="muted">{detailLine(data.tenant)}</p>
              </div>
            </>
          )}
          <button ref={closeButton} type="button" class="btn btn-small" onClick={onClose}>
            Close
          </button>
        </div>
        {content}
      </div>
    </Dialog>
  );
}
