/*
 * Draws the officers page from one resource, /v1/officers, which supplies role holders, lent
 * permissions and waiting replacement requests. Forms are held in local state, and rules about
 * what may be sent, along with request bodies and question texts, come from officers.ts. Actions
 * pass through one helper that runs the request, shows its result in the message line and then
 * reloads the resource. Ending a role and asking for a replacement first go through a confirmation
 * dialog; giving a role, lending and withdrawing are sent directly.
 */
import { useId, useState } from 'preact/hooks';
import { todayKigali } from '../../../common/dates.ts';
import type {
  EndRoleBody,
  GiveRoleBody,
  OfficerChangeReply,
  OfficerRow,
  OfficersReply,
  ReplaceOfficerReply,
} from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatIsoDay } from '../core/format.ts';
import { ConfirmDialog, NameWithAvatar } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { canTakeOffice, officeChoice, roleTitle } from '../core/roles.ts';
import { useStore } from '../core/store.ts';
import { DateInput, EmptyState, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { TickBox } from '../governance/TickBox.tsx';
import { toggleInList } from '../governance/approvers.ts';
import { LanguageStore } from '../i18n/language.ts';
import { MemberPicker } from './MemberPicker.tsx';
import {
  canAskReplacement,
  canEnd,
  canLend,
  delegablePermissions,
  endQuestion,
  GIVEN_ROLES,
  initialLend,
  initialReplace,
  lendBody,
  permissionText,
  REPLACED_ROLES,
  replaceBody,
  replacementSent,
  replaceQuestion,
  type LendForm,
  type ReplaceForm,
} from './officers.ts';
import '../styles/officer.css';
import '../styles/officers-money.css';

/**
 * The two flags are independent. A Vice President may have canReplace without canManage and then
 * sees the replacement card but no End role buttons. With both false, the role table and any
 * waiting requests are still drawn.
 */
export interface RolesOfficersScreenProps {
  /** Holds `officer.manage`: gives and ends the lighter roles and lends permissions. */
  canManage: boolean;
  /** President or Vice President: may ask for a new President or Accountant. */
  canReplace: boolean;
}

/**
 * What the open dialog is asking about, or null when it is closed. The key present, end or
 * replace, tells the two cases apart, and the value carries the row or form as it stood at the
 * click, so Yes acts on exactly that.
 */
type Asking = { end: OfficerRow } | { replace: ReplaceForm } | null;

/** Who holds which role; the President gives the lighter ones and lends permissions; a money role changes by approval. */
export function RolesOfficersScreen({ canManage, canReplace }: RolesOfficersScreenProps) {
  // Ties drawing to the language store, because the waiting card reads the name of the approvals
  // page from it while rendering.
  useStore(LanguageStore.subscribe);
  // Prefix for the element ids that join labels to fields and headings to sections, which keeps
  // them unique on the page. The tests find the member pickers by the ending "member".
  const id = useId();
  const data = useResource<OfficersReply>('/v1/officers');
  // One runner serves all the actions, so they share a busy flag and a message: starting one
  // disables the buttons of the others, and only the latest result is shown.
  const runner = useActionRunner();
  const [roleForm, setRoleForm] = useState({ member_id: '', role: 'SECRETARY' as (typeof GIVEN_ROLES)[number] });
  // The initial value is computed by a function, so it is worked out on the first render only.
  // givePermissions calls initialLend again, which gives a fresh default end date.
  const [lend, setLend] = useState<LendForm>(() => initialLend());
  const [replace, setReplace] = useState<ReplaceForm>(initialReplace);
  // Set by the End role and Send for approval buttons; nothing is sent until the dialog's Yes.
  const [asking, setAsking] = useState<Asking>(null);
  // The new holder's name, for the question asked before sending.
  const [holder, setHolder] = useState('');

  // Every action reloads, whatever its outcome; the old rows stay while it does.
  const act = async <T,>(call: () => Promise<T>, success: string | ((r: T) => string)) => {
    // Awaited before the reload, so the list read next reflects what the server did with the
    // request. Reloading after a failed request relies on run resolving then too, since a
    // rejection here would skip the next line.
    await runner.run(call, success);
    // Useful after a refusal as well: if another officer has already changed the role, the fresh
    // rows show it.
    await data.reload();
  };

  // Sends the role together with the member, because one person can hold several. With a Secretary
  // row and an Auditor row for m3, the id alone would not say which to end.
  const endRole = (row: OfficerRow) => {
    const body: EndRoleBody = { member_id: row.member_id, role: row.role };
    return act(() => ApiClient.request<OfficerChangeReply>('POST', '/v1/officers/end', body), 'Role ended.');
  };
  // Uses the same path as endRole, but clear_grants takes the place of a role. It withdraws
  // everything lent to the member at once; there is no way here to take back a single permission.
  // No confirmation is asked.
  const withdraw = (memberId: string) => {
    const body: EndRoleBody = { member_id: memberId, clear_grants: true };
    return act(() => ApiClient.request<OfficerChangeReply>('POST', '/v1/officers/end', body), 'Permissions withdrawn.');
  };
  // Takes the body from the form, then clears the member before the request goes out, so the same
  // person is not left selected for a second click. The role stays chosen, which helps when giving
  // it to someone else. If the request fails, the member must be picked again.
  const giveRole = async () => {
    const body: GiveRoleBody = { member_id: roleForm.member_id, role: roleForm.role };
    setRoleForm((f) => ({ ...f, member_id: '' }));
    await act(() => ApiClient.request<OfficerChangeReply>('POST', '/v1/officers', body), 'Role given.');
  };
  // lendBody turns the chosen day into an end time: 2025-04-01 becomes 2025-04-01T21:59:59.000Z,
  // midnight less one second in Kigali. The whole form is then reset, including the ticks and the
  // date, without waiting for the reply.
  const givePermissions = async () => {
    const body = lendBody(lend);
    setLend(initialLend());
    await act(() => ApiClient.request<OfficerChangeReply>('POST', '/v1/officers', body), 'Temporary permissions given.');
  };
  // Works from the form handed over by the dialog, not from the current state, so clearing the
  // fields first does not affect what is sent. The role stays selected. The success text is a
  // function because it quotes the number of approvals from the reply.
  const askReplacement = async (form: ReplaceForm) => {
    setReplace((f) => ({ ...f, member_id: '', reason: '' }));
    await act(() => ApiClient.request<ReplaceOfficerReply>('POST', '/v1/officers/replace', replaceBody(form)), replacementSent);
  };

  // Tests for data before the loading flag. During a reload the old data is still there, so the
  // page stays mounted and half-filled forms survive; the skeleton appears only when there is
  // nothing to show yet. A failed first load leaves just its error, with no cards.
  if (!data.data) {
    if (data.loading) return <LoadingSkeleton />;
    return (
      <div class="stack of-screen">
        <MessageLine msg={data.err ? { kind: 'err', text: data.err } : runner.msg} />
      </div>
    );
  }
  // officers has one entry per role held, so its rows are keyed by member and role together: m3
  // alone would give two rows the same key. grants has one entry per member and is keyed by member
  // alone.
  const { officers, grants, pending } = data.data;
  // Worked out on each render and used twice: as the earliest day the date field offers and in
  // canLend, so the field and the button agree on what counts as today. It is the day in Kigali,
  // whatever the device's time zone.
  const today = todayKigali();

  // Buttons that start an action are disabled while the runner is busy, so a second request is not
  // begun before the first has finished. The form buttons also wait for valid input, such as a
  // chosen member. The pickers list members who cannot take office but mark them unavailable.
  return (
    <div class="stack om-screen">
      <MessageLine msg={runner.msg} />

      <section class="card stack" aria-labelledby={`${id}-who`}>
        <h2 id={`${id}-who`}>Who holds which role</h2>
        {officers.length === 0 ? (
          <EmptyState icon="users">No officers.</EmptyState>
        ) : (
          <div class="om-table-wrap">
            <table class="om-table">
              <thead>
                <tr>
                  <th scope="col">Member</th>
                  <th scope="col">Role</th>
                  <th scope="col">Until</th>
                  <th scope="col" />
                </tr>
              </thead>
              <tbody>
                {officers.map((o) => (
                  <tr key={`${o.member_id}-${o.role}`}>
                    <td>
                      <div class="om-member">
                        <NameWithAvatar name={o.name} />
                        <span class="muted">{o.member_no}</span>
                      </div>
                    </td>
                    <td>{roleTitle(o.role)}</td>
                    <td>{o.expires_at ? formatIsoDay(o.expires_at) : 'No end date'}</td>
                    <td class="om-action">
                      {canManage && canEnd(o) && (
                        <button type="button" class="btn btn-small of-danger" disabled={runner.busy} onClick={() => setAsking({ end: o })}>
                          End role
                        </button>
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
        {!canManage && <p class="muted">Only the President assigns Vice President, Secretary and Auditor roles.</p>}
      </section>

      {canManage && (
        <section class="card stack" aria-labelledby={`${id}-give`}>
          <h2 id={`${id}-give`}>Give a role to a member</h2>
          <p class="muted">
            Choose the member and the role. The change applies at once and is recorded in the audit log. You cannot give a role to
            yourself.
          </p>
          <div class="row2 om-form">
            <MemberPicker
              id={`${id}-role-member`}
              label="Member"
              value={roleForm.member_id}
              optionText={officeChoice}
              unavailable={(m) => !canTakeOffice(m)}
              onChange={(m) => setRoleForm((f) => ({ ...f, member_id: m?.id ?? '' }))}
            />
            <div class="field">
              <label for={`${id}-role`}>Role</label>
              <select
                id={`${id}-role`}
                value={roleForm.role}
                onChange={(e) => setRoleForm((f) => ({ ...f, role: e.currentTarget.value as (typeof GIVEN_ROLES)[number] }))}
              >
                {GIVEN_ROLES.map((r) => (
                  <option key={r} value={r}>
                    {roleTitle(r)}
                  </option>
                ))}
              </select>
            </div>
          </div>
          <div>
            <button type="button" class="btn btn-primary" disabled={runner.busy || roleForm.member_id === ''} onClick={() => void giveRole()}>
              Give role
            </button>
          </div>
        </section>
      )}

      {canManage && (
        <section class="card stack" aria-labelledby={`${id}-lend`}>
          <h2 id={`${id}-lend`}>Temporary permissions</h2>
          <p class="muted">
            Let a member do one extra job for a limited time, for example record savings while the Accountant is away. It ends on the
            date you choose.
          </p>
          {grants.length > 0 && (
            <div class="om-table-wrap">
              <table class="om-table">
                <thead>
                  <tr>
                    <th scope="col">Member</th>
                    <th scope="col">Can</th>
                    <th scope="col">Until</th>
                    <th scope="col" />
                  </tr>
                </thead>
                <tbody>
                  {grants.map((g) => (
                    <tr key={g.member_id}>
                      <td>
                        <NameWithAvatar name={g.name} />
                      </td>
                      <td>{g.extra_permissions.map(permissionText).join(', ')}</td>
                      <td>{g.extra_expires_at ? formatIsoDay(g.extra_expires_at) : '—'}</td>
                      <td class="om-action">
                        <button type="button" class="btn btn-small of-danger" disabled={runner.busy} onClick={() => void withdraw(g.member_id)}>
                          Withdraw
                        </button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          <div class="row2 om-form">
            <MemberPicker
              id={`${id}-lend-member`}
              label="Member"
              value={lend.member_id}
              optionText={officeChoice}
              unavailable={(m) => !canTakeOffice(m)}
              onChange={(m) => setLend((f) => ({ ...f, member_id: m?.id ?? '' }))}
            />
            <DateInput id={`${id}-lend-until`} label="Ends on" value={lend.until} future min={today} onChange={(v) => setLend((f) => ({ ...f, until: v }))} />
          </div>
          <fieldset class="gv-group">
            <legend class="om-legend">Can</legend>
            <div class="gv-ticks">
              {delegablePermissions.map((p) => (
                <TickBox
                  key={p.key}
                  text={p.label}
                  checked={lend.permissions.includes(p.key)}
                  onChange={() => setLend((f) => ({ ...f, permissions: toggleInList(f.permissions, p.key) }))}
                />
              ))}
            </div>
          </fieldset>
          <div>
            <button type="button" class="btn btn-primary" disabled={runner.busy || !canLend(lend, today)} onClick={() => void givePermissions()}>
              Give permissions
            </button>
          </div>
        </section>
      )}

      {pending.length > 0 && (
        <section class="card stack" aria-labelledby={`${id}-pending`}>
          <h2 id={`${id}-pending`}>Waiting for approval</h2>
          <ul class="om-pending">
            {pending.map((p) => (
              <li key={p.id}>
                <div>
                  <strong>{`Make ${p.payload.name} the ${roleTitle(p.payload.role)}`}</strong>
                  <div class="muted">{`${p.payload.reason} · ${p.payload.approvals.length} of ${p.payload.required} approvals`}</div>
                </div>
                <span class="pill pill-warn">Pending</span>
              </li>
            ))}
          </ul>
          <p class="muted">
            Other officers decide this under <strong>{LanguageStore.label('approvals')}</strong>.
          </p>
        </section>
      )}

      {canReplace && (
        <section class="card stack" aria-labelledby={`${id}-replace`}>
          <h2 id={`${id}-replace`}>Replace the President or Accountant</h2>
          <p class="muted">
            A change of President or Accountant is serious, so other officers must approve it first (two of them when the group has
            enough). Nothing changes until then. The Accountant cannot also be the President.
          </p>
          <div class="row2 om-form">
            <div class="field">
              <label for={`${id}-replace-role`}>Role to replace</label>
              <select
                id={`${id}-replace-role`}
                value={replace.role}
                onChange={(e) => setReplace((f) => ({ ...f, role: e.currentTarget.value as ReplaceForm['role'] }))}
              >
                {REPLACED_ROLES.map((r) => (
                  <option key={r} value={r}>
                    {roleTitle(r)}
                  </option>
                ))}
              </select>
            </div>
            <MemberPicker
              id={`${id}-replace-member`}
              label="New holder"
              value={replace.member_id}
              optionText={officeChoice}
              unavailable={(m) => !canTakeOffice(m)}
              onChange={(m) => {
                // The form keeps only the member's id, while the question in the dialog needs a
                // name, so the name is stored beside it. Both must be set in this handler, or the
                // dialog could name one person and the request another. Choosing nobody empties
                // both.
                setHolder(m?.full_name ?? '');
                setReplace((f) => ({ ...f, member_id: m?.id ?? '' }));
              }}
            />
          </div>
          <div class="field">
            <label for={`${id}-reason`}>Reason (shown to the approvers)</label>
            <input
              id={`${id}-reason`}
              autoComplete="off"
              maxLength={500}
              placeholder="For example: the Accountant has moved away"
              value={replace.reason}
              onInput={(e) => {
                // Kept as typed, spaces included, so the field does not fight the person typing.
                // Trimming happens when the body is built: "  Eric has moved away  " is sent as
                // "Eric has moved away".
                const reason = e.currentTarget.value;
                setReplace((f) => ({ ...f, reason }));
              }}
            />
          </div>
          <div>
            <button
              type="button"
              class="btn btn-primary"
              disabled={runner.busy || !canAskReplacement(replace)}
              onClick={() => setAsking({ replace })}
            >
              Send for approval
            </button>
          </div>
        </section>
      )}

      {asking && (
        <ConfirmDialog
          title="Please confirm"
          body={'end' in asking ? endQuestion(asking.end) : replaceQuestion(holder, asking.replace.role)}
          onNo={() => setAsking(null)}
          onYes={() => {
            // Closes the dialog before sending, so a second click on Yes cannot repeat the
            // request. The checks below still work because asking is the value from this render,
            // which setting the state does not change.
            setAsking(null);
            if ('end' in asking) void endRole(asking.end);
            else void askReplacement(asking.replace);
          }}
        />
      )}
    </div>
  );
}
