/*
 * Lets staff switch maintenance mode and edit the two texts stored beside it. Typed text lives in
 * edits, laid over the stored settings, until a save sends it. Both the text buttons and the
 * maintenance switch go through save, which puts one key, drops that key's edit and reloads the
 * stored values. The form is drawn only once settings have loaded, so a save starts from known
 * values.
 */
import { useId, useState } from 'preact/hooks';
import type { AdminSettingBody, AdminSettingsReply, PlatformSettingKey } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { IconTile } from '../core/icons.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { askYes } from '../i18n/ask.ts';
import '../styles/admin.css';

/**
 * The maintenance switch is left out because it is never held as an edit: toggle sends its new
 * value at once.
 */
type TextKey = Exclude<PlatformSettingKey, 'maintenance_mode'>;

/** Maintenance mode, its message, and the support phone groups see. */
export function PlatformSettings() {
  useStore(LanguageStore.subscribe);
  const stored = useResource<AdminSettingsReply>('/v1/admin/settings');
  const runner = useActionRunner();
  const id = useId();
  // A key without an edit shows the stored value.
  const [edits, setEdits] = useState<Partial<Record<TextKey, string>>>({});
  const settings = stored.data?.settings;

  // Replaces one key and keeps the other, so typing a phone number does not lose a half-written
  // message.
  const edit = (key: TextKey, value: string) => setEdits((e) => ({ ...e, [key]: value }));
  // An edit of an empty string counts, since ?? passes over only null and undefined. Clearing a
  // stored message therefore leaves the field empty instead of bringing the old text back.
  const shown = (key: TextKey) => edits[key] ?? settings?.[key] ?? '';

  // Sends a single key, so a draft in the other field is neither saved nor lost. For
  // maintenance_mode there is no entry in edits to drop, and both text drafts survive the switch.
  const save = async (body: AdminSettingBody, success: string) => {
    await runner.run(() => ApiClient.request('PUT', '/v1/admin/settings', body, { noTenant: true }), success);
    // Dropped whether or not it was saved: the field shows what is stored now.
    setEdits(({ [body.key as TextKey]: _dropped, ...rest }) => rest);
    // Comes after the write, so that the fields and the switch's label follow what the server now
    // holds.
    await stored.reload();
  };

  const toggle = async () => {
    // Strict comparison, so a missing value counts as off and the question offers to turn it on.
    const on = settings?.maintenance_mode === true;
    if (!askYes(on ? 'Turn maintenance mode OFF?' : 'Turn maintenance mode ON? Users will be unable to sign in.')) return;
    // Sends the opposite of the value read before the question: true becomes false with the
    // message that the mode is off.
    await save({ key: 'maintenance_mode', value: !on }, on ? 'Maintenance mode off.' : 'Maintenance mode on.');
  };

  // Needs both conditions: a reload with settings in hand keeps the form mounted instead of
  // flashing the skeleton.
  if (!settings && stored.loading) return <LoadingSkeleton />;
  // Loading has ended without settings, so only the error is drawn; a form here would offer blank
  // fields to save.
  if (!settings) {
    return (
      <div class="stack ad-screen">
        <MessageLine msg={{ kind: 'err', text: stored.err }} />
      </div>
    );
  }
  const on = settings.maintenance_mode;

  // A text's save button wakes once its edit is defined. An emptied field can thus be saved, and
  // text typed back to the stored value still counts as an edit.
  return (
    <div class="stack ad-screen">
      <MessageLine msg={runner.msg} />
      <section class="card ad-card" aria-labelledby={`${id}-maint`}>
        <div class="ad-card-head ad-start">
          <IconTile icon="settings" size={40} />
          <div>
            <h2 id={`${id}-maint`} class="ad-card-title">
              Maintenance mode
            </h2>
            <p class="muted ad-line">When on, nobody except platform administrators can sign in. Use it during upgrades.</p>
          </div>
        </div>
        <div class="field">
          <label for={`${id}-message`}>Message shown to users</label>
          <input
            id={`${id}-message`}
            autoComplete="off"
            maxLength={300}
            value={shown('maintenance_message')}
            onInput={(e) => edit('maintenance_message', e.currentTarget.value)}
          />
        </div>
        <div class="ad-buttons">
          <button
            type="button"
            class="btn"
            disabled={edits.maintenance_message === undefined || runner.busy}
            onClick={() => void save({ key: 'maintenance_message', value: edits.maintenance_message ?? '' }, 'Message saved.')}
          >
            Save message
          </button>
          <button type="button" class={on ? 'btn' : 'btn ad-danger'} disabled={runner.busy} onClick={() => void toggle()}>
            {on ? 'Turn OFF maintenance mode' : 'Turn ON maintenance mode'}
          </button>
        </div>
      </section>

      <section class="card ad-card" aria-labelledby={`${id}-support`}>
        <h2 id={`${id}-support`} class="ad-card-title">
          Support contact
        </h2>
        <div class="field">
          <label for={`${id}-phone`}>Phone number shown to groups on the support page</label>
          <input
            id={`${id}-phone`}
            type="tel"
            inputMode="tel"
            autoComplete="off"
            maxLength={40}
            value={shown('support_phone')}
            onInput={(e) => edit('support_phone', e.currentTarget.value)}
          />
        </div>
        <div class="ad-buttons">
          <button
            type="button"
            class="btn btn-primary"
            disabled={edits.support_phone === undefined || runner.busy}
            onClick={() => void save({ key: 'support_phone', value: edits.support_phone ?? '' }, 'Saved.')}
          >
            {LanguageStore.label('save')}
          </button>
        </div>
      </section>
    </div>
  );
}
