/*
 * Manages the platform's staff: a table to change roles, reset PINs and remove people, and a form
 * to add someone. The actions build their request with call and hand it to one shared runner,
 * whose busy state locks the row controls and the add button. Role changes, resets and removals
 * reload the list afterwards, while a failed add leaves the form alone. A reset or an add also
 * returns a temporary PIN, which goes to a dialog that every view after the first load includes.
 * The list's reply supplies the roles offered in both selects.
 */
import { useId, useState } from 'preact/hooks';
import type { NewStaffBody, ResetPinReply, StaffMember, StaffReply, StaffRole, StaffRoleBody } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { NameWithAvatar } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { TemporaryPinDialog } from '../shell/TemporaryPinDialog.tsx';
import { askYes } from '../i18n/ask.ts';
import { canAddStaff, phoneTyped, removeQuestion, roleDescription, roleTitle, staffResetQuestion } from './team.ts';
import { staffRoles } from './sections.ts';
import '../styles/admin.css';

export interface PlatformTeamProps {
  /** The signed-in staff member: their own row offers nothing to change. */
  selfId: string | undefined;
}

/** The platform's staff with their roles; a super administrator changes, resets, removes and adds them. */
export function PlatformTeam({ selfId }: PlatformTeamProps) {
  useStore(LanguageStore.subscribe);
  const list = useResource<StaffReply>('/v1/admin/staff');
  const runner = useActionRunner();
  const id = useId();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [role, setRole] = useState<StaffRole>('SUPPORT_AGENT');
  // The only place on this screen that holds the PIN; closing the dialog sets it to null and the
  // PIN is gone from here.
  const [pin, setPin] = useState<{ name: string; pin: string } | null>(null);

  // Returns a function and does not send anything itself, so the runner decides when the request
  // starts. The comma in the type parameter keeps the TSX parser from reading it as a tag. Actions
  // without a body, such as remove, send an empty object.
  const call = <T,>(method: 'POST', path: string, body?: unknown) => () => ApiClient.request<T>(method, path, body ?? {}, { noTenant: true });
  // The id is encoded so that a slash or question mark in it cannot change which path is called.
  const staffPath = (m: StaffMember, what: string) => `/v1/admin/staff/${encodeURIComponent(m.id)}/${what}`;

  const changeRole = async (m: StaffMember, next: string) => {
    // The cast leans on the options, which come from the roles in the server's reply.
    const body: StaffRoleBody = { role: next as StaffRole };
    await runner.run(call('POST', staffPath(m, 'role'), body), 'Role changed.');
    // The new role is not written into the list locally. The reload brings back the stored one, so
    // a refused change does not linger as if it had been made.
    await list.reload();
  };

  const resetPin = async (m: StaffMember) => {
    // Declining ends here, before anything is sent.
    if (!askYes(staffResetQuestion(m.name))) return;
    // No success text is passed: the dialog with the new PIN is the confirmation.
    const reply = await runner.run(call<ResetPinReply>('POST', staffPath(m, 'reset-pin')));
    // Without a reply there is no PIN to show, so no dialog opens. It is set before the reload so
    // that the PIN does not wait for the list, or depend on it.
    if (reply) setPin({ name: m.name, pin: reply.temp_pin });
    await list.reload();
  };

  const remove = async (m: StaffMember) => {
    if (!askYes(removeQuestion(m.name))) return;
    await runner.run(call('POST', staffPath(m, 'remove')), 'Removed.');
    // Awaited whether or not the removal went through, so the table shows who is really still on
    // the team.
    await list.reload();
  };

  const add = async () => {
    const typed = name;
    // The phone goes out as it stands because the field has already passed it through phoneTyped
    // on every input; the name is trimmed only here.
    const body: NewStaffBody = { name: typed.trim(), phone, role };
    const reply = await runner.run(call<ResetPinReply>('POST', '/v1/admin/staff', body));
    // A failed add keeps the typed name and phone for another try. Nothing was added, so the list
    // is not reloaded either.
    if (!reply) return;
    setPin({ name: typed, pin: reply.temp_pin });
    // Name and phone are emptied but the role stays, which suits adding several people with the
    // same role.
    setName('');
    setPhone('');
    await list.reload();
  };

  const data = list.data;
  // Only the first load shows the skeleton. Later reloads keep the table and the half-filled form
  // in view.
  if (!data && list.loading) return <LoadingSkeleton />;
  // Built before the branches below because both the error view and the full view place it.
  const pinDialog = pin && <TemporaryPinDialog name={pin.name} pin={pin.pin} onClose={() => setPin(null)} />;
  // An error replaces the table even if an older list is still in hand, so out-of-date rows cannot
  // be acted on.
  if (!data || list.err) {
    return (
      <div class="stack ad-screen">
        <MessageLine msg={{ kind: 'err', text: list.err }} />
        {/* A PIN just made is shown even when the list then fails to load: it exists nowhere else. */}
        {pinDialog}
      </div>
    );
  }
  const roles = data.roles;

  return (
    <div class="stack ad-screen">
      <MessageLine msg={runner.msg} />
      <section class="card ad-card" aria-labelledby={`${id}-team`}>
        <h2 id={`${id}-team`} class="ad-card-title">
          Platform team
        </h2>
        <div class="ad-table-wrap">
          <table class="ad-table">
            <thead>
              <tr>
                <th>Name</th>
                <th>Phone</th>
                <th>Role</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {data.staff.map((m) => {
                // The user's own row shows the role as plain text and has no buttons, so staff
                // cannot demote, reset or remove themselves from this table.
                const own = m.id === selfId;
                return (
                  <tr key={m.id}>
                    <td>
                      <span class="ad-cell-row">
                        <NameWithAvatar name={m.name} />
                        {m.must_change_pin && <span class="pill pill-warn">Not signed in yet</span>}
                      </span>
                    </td>
                    <td class="ad-nowrap">{m.phone}</td>
                    <td>
                      {own ? (
                        roleTitle(m.role)
                      ) : (
                        <select aria-label={`Role of ${m.name}`} value={m.role} disabled={runner.busy} onChange={(e) => void changeRole(m, e.currentTarget.value)}>
                          {roles.map((r) => (
                            <option key={r} value={r}>
                              {roleTitle(r)}
                            </option>
                          ))}
                        </select>
                      )}
                    </td>
                    <td>
                      {!own && (
                        <span class="ad-buttons">
                          <button type="button" class="btn btn-small" disabled={runner.busy} onClick={() => void resetPin(m)}>
                            Reset PIN
                          </button>
                          <button type="button" class="btn btn-small ad-danger" disabled={runner.busy} onClick={() => void remove(m)}>
                            Remove
                          </button>
                        </span>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </section>

      <section class="card ad-card" aria-labelledby={`${id}-add`}>
        <h2 id={`${id}-add`} class="ad-card-title">
          Add a team member
        </h2>
        <p class="muted ad-line">
          They get a temporary PIN that you give them in person. They must choose their own PIN when they first sign in. Team members use
          their own phone number, not one that belongs to a group.
        </p>
        <div class="ad-fields">
          <div class="field">
            <label for={`${id}-name`}>Full name</label>
            <input id={`${id}-name`} autoComplete="off" maxLength={120} value={name} onInput={(e) => setName(e.currentTarget.value)} />
          </div>
          <div class="field">
            <label for={`${id}-phone`}>Phone</label>
            <input
              id={`${id}-phone`}
              type="tel"
              inputMode="tel"
              autoComplete="off"
              maxLength={20}
              value={phone}
              onInput={(e) => {
                const input = e.currentTarget;
                const clean = phoneTyped(input.value);
                // Writes the cleaned text straight into the field. If phone is 077 and a typed
                // letter is stripped, clean is 077 again, the state does not change, no redraw
                // follows and the letter would stay visible. The comparison avoids needless
                // writes, which can move the caret.
                if (clean !== input.value) input.value = clean;
                setPhone(clean);
              }}
            />
          </div>
          <div class="field">
            <label for={`${id}-role`}>Role</label>
            <select id={`${id}-role`} value={role} onChange={(e) => setRole(e.currentTarget.value as StaffRole)}>
              {roles.map((r) => (
                <option key={r} value={r}>
                  {roleTitle(r)}
                </option>
              ))}
            </select>
          </div>
        </div>
        <p class="muted ad-line">{roleDescription(role)}</p>
        <div class="ad-buttons">
          <button type="button" class="btn btn-primary" disabled={!canAddStaff(name, phone, runner.busy)} onClick={() => void add()}>
            Add to team
          </button>
        </div>
      </section>

      <section class="card ad-card" aria-labelledby={`${id}-roles`}>
        <h2 id={`${id}-roles`} class="ad-card-title">
          What each role can do
        </h2>
        <ul class="ad-roles">
          {staffRoles.map((r) => (
            <li key={r.code}>
              <strong>{r.title}</strong>
              <span class="muted">{r.description}</span>
            </li>
          ))}
        </ul>
      </section>
      {pinDialog}
    </div>
  );
}
