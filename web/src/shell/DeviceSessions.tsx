/*
 * Shows the signed-in devices of an account and lets the user end one session or all of them. The
 * list comes from a resource hook, while both kinds of sign-out go through one action runner,
 * whose busy flag disables the buttons and whose message appears under the list. Signing out one
 * device reloads the list afterwards; signing out everywhere asks first and then hands over to the
 * caller through onOut.
 */
import { useId, useState } from 'preact/hooks';
import { ApiClient } from '../core/api.ts';
import { useActionRunner } from '../core/action.ts';
import type { DeviceSessionsReply } from '../../../common/contract.ts';
import { formatDateTime } from '../core/format.ts';
import { ConfirmDialog } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { MessageLine } from '../core/ui.tsx';
import { describeDevice } from './devices.ts';
import '../styles/pins.css';

/** The devices signed in to this account; one can be signed out, or all of them. */
export function DeviceSessions({ onOut }: { onOut: () => void }) {
  const list = useResource<DeviceSessionsReply>('/v1/auth/sessions');
  const runner = useActionRunner();
  const [asking, setAsking] = useState(false);
  // Joined with the row index to give each device name its own element id. The button's
  // aria-describedby points there, so buttons that all read "Sign out" can be told apart by
  // device.
  const id = useId();
  // A list that is loading or failed to load shows no rows rather than stale ones.
  const sessions = list.loading || list.err ? [] : (list.data?.sessions ?? []);

  // The row of the current session has no button, so this is offered for other devices. Encoding
  // the id keeps it a single path segment even if it holds a slash.
  const signOutDevice = async (sessionId: string) => {
    await runner.run(
      () => ApiClient.request('DELETE', `/v1/auth/sessions/${encodeURIComponent(sessionId)}`, undefined, { noTenant: true }),
      'Device signed out',
    );
    // Waits for the run to settle, so the list is not fetched while the DELETE is still under way.
    await list.reload();
  };

  const signOutEverywhere = async () => {
    // Closes the dialog before the request starts, so its result appears on the page and the
    // question cannot be answered twice.
    setAsking(false);
    const done = await runner.run(async () => {
      await ApiClient.request('POST', '/v1/auth/logout-all', undefined, { noTenant: true });
      // The reply itself is not used. This value marks that the POST got through, and onOut below
      // is called only when run hands back something truthy.
      return true;
    });
    if (done) onOut();
  };

  return (
    <div class="stack">
      <p class="muted">
        These are the devices signed in to your account. If you lost a phone, sign out everywhere and change your PIN.
      </p>
      {sessions.length > 0 && (
        <ul class="pins-devices">
          {sessions.map((s, i) => (
            <li key={s.id} class="pins-device">
              <div>
                <strong id={`${id}-${i}`}>
                  {describeDevice(s.device)}
                  {s.current && ' (this device)'}
                </strong>
                <small class="muted">{`Last active ${formatDateTime(s.last_seen_at)}`}</small>
              </div>
              {!s.current && (
                <button
                  type="button"
                  class="btn btn-small"
                  aria-describedby={`${id}-${i}`}
                  disabled={runner.busy}
                  onClick={() => void signOutDevice(s.id)}
                >
                  Sign out
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      <MessageLine msg={runner.msg} />
      <button type="button" class="btn pins-danger pins-wide" disabled={runner.busy} onClick={() => setAsking(true)}>
        Sign out everywhere
      </button>
      {asking && (
        <ConfirmDialog
          title="Sign out everywhere"
          body="Sign out of every device, including this one?"
          onYes={() => void signOutEverywhere()}
          onNo={() => setAsking(false)}
        />
      )}
    </div>
  );
}
