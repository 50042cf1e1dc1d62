/*
 * Draws the settings as a column of cards and connects each control to the store or request behind
 * it. Theme, text size, idle hiding, sound, vibration and language are read from their stores at
 * each draw and written straight back, with no copy kept here; the subscriptions bring the redraw.
 * The profile and the card for the user's own data belong to member mode alone. A finished PIN
 * change raises a counter that mounts the device list anew. The data card runs its two requests
 * through one shared runner.
 */
import { useState } from 'preact/hooks';
import type { DeletionRequestReply, MyDataExport, Profile } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { downloadFile } from '../core/files.ts';
import { Avatar } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { SessionStore } from '../core/session.ts';
import { useStore } from '../core/store.ts';
import { MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { playAlertChime, setSoundEnabled, soundEnabled, subscribeSound } from './alertSound.ts';
import { THEME_OPTIONS } from './AccountMenu.tsx';
import { DeviceSessions } from './DeviceSessions.tsx';
import { PinChangeForm } from './PinChangeForm.tsx';
import { PreferenceStore, type TextSize } from './preferences.ts';
import { LanguageSegment, SegmentedControl } from './SegmentedControl.tsx';
import { accountLine, accountName, DELETE_QUESTION, deletionSent, exportFileName, exportFileText, type SettingsMode } from './settings.ts';
import { ToggleSwitch } from './ToggleSwitch.tsx';
import '../styles/pins.css';
import '../styles/settings.css';
import { askYes } from '../i18n/ask.ts';

export interface SettingsPanelProps {
  /**
   * 'member' loads the profile and shows the "My data" card; any other mode does neither.
   */
  mode: SettingsMode;
  /**
   * Combined with the loaded profile by accountName to give the name shown.
   */
  name: string;
  /**
   * Used by the "Sign out" button at the bottom and handed on to the device list.
   */
  onOut: () => void;
}

/**
 * The values are what the preference store receives, the texts are what the buttons show. Kept
 * outside the component, so the array is the same at every draw.
 */
const TEXT_OPTIONS: readonly { value: TextSize; text: string }[] = [
  { value: 'normal', text: 'Normal' },
  { value: 'large', text: 'Large' },
  { value: 'xlarge', text: 'Extra large' },
];

/** Everything a user sets for themselves, as cards: account, language, appearance, alerts, PIN, devices, data, about. */
export function SettingsPanel({ mode, name, onOut }: SettingsPanelProps) {
  // A PIN change signs the other devices out: the list is loaded again to show it.
  const [devicesSeen, setDevicesSeen] = useState(0);
  // This and the two subscriptions below only cause redraws; the values themselves are read from
  // the stores in the markup. Without them a switch would change its setting but go on showing the
  // old state.
  useStore(PreferenceStore.subscribe);
  useStore(subscribeSound);
  useStore(LanguageStore.subscribe);
  // Hooks must run in the same order at every draw, so the mode chooses the argument and not
  // whether the hook is called.
  const me = useResource<Profile>(mode === 'member' ? '/v1/me' : null);
  // Undefined in the other modes and as long as no data has arrived, so what uses it below has to
  // cope without a profile.
  const profile = mode === 'member' ? me.data : undefined;
  // Can come out empty; the avatar then gets '?' as its name.
  const shownName = accountName(profile, name);

  return (
    <div class="settings">
      <section class="card settings-card">
        <h3>My account</h3>
        <div class="settings-account">
          <Avatar name={shownName || '?'} size={52} />
          <span>
            <strong>{shownName}</strong>
            <small class="muted">{accountLine(mode, profile)}</small>
            {profile?.tenant && <small class="muted">{`${profile.tenant.name} · ${profile.tenant.code}`}</small>}
          </span>
        </div>
      </section>

      <section class="card settings-card">
        <h3>Language</h3>
        <LanguageSegment />
      </section>

      <section class="card settings-card">
        <h3>Appearance</h3>
        <span class="settings-label">Theme</span>
        <SegmentedControl label="Theme" value={PreferenceStore.theme} options={THEME_OPTIONS} onChange={(t) => PreferenceStore.setTheme(t)} />
        <p class="muted settings-note">Auto follows your phone's dark or light setting.</p>
        <span class="settings-label">Text size</span>
        <SegmentedControl label="Text size" value={PreferenceStore.textSize} options={TEXT_OPTIONS} onChange={(t) => PreferenceStore.setTextSize(t)} />
        <ToggleSwitch
          on={PreferenceStore.autoHide}
          label="Hide the bottom menu when idle"
          help="It comes back when you touch the screen. Phones only."
          onChange={(on) => PreferenceStore.setAutoHide(on)}
        />
      </section>

      <section class="card settings-card">
        <h3>Alerts</h3>
        <ToggleSwitch on={soundEnabled()} label="Alert sound" help="A short chime when something needs your attention." onChange={setSoundEnabled} />
        <ToggleSwitch on={PreferenceStore.vibrate} label="Vibration" help="Phones only." onChange={(on) => PreferenceStore.setVibrate(on)} />
        <div>
          <button type="button" class="btn btn-small" onClick={() => playAlertChime(false)}>
            Play a test sound
          </button>
        </div>
        <p class="muted settings-note">Sound and vibration play while the app is open.</p>
      </section>

      <section class="card settings-card">
        <h3>Change my PIN</h3>
        <PinChangeForm onDone={() => setDevicesSeen((n) => n + 1)} />
      </section>

      <section class="card settings-card">
        <h3>Signed-in devices</h3>
        <DeviceSessions key={devicesSeen} onOut={onOut} />
      </section>

      {mode === 'member' && <MyData />}

      <section class="card settings-card">
        <h3>About</h3>
        <p class="muted settings-note">TERAVO · Norvale Consult Ltd · Kigali, Rwanda</p>
      </section>

      <button type="button" class="btn pins-danger pins-wide" onClick={onOut}>
        {LanguageStore.label('signOut')}
      </button>
    </div>
  );
}

/** The member's own data: a download of all of it, or a request that their details be deleted. */
function MyData() {
  // One runner for both actions: while either is busy both buttons are disabled, and the single
  // message line shows the outcome of whichever ran last.
  const runner = useActionRunner();

  const download = () =>
    runner.run(async () => {
      // A failed request throws past the next line, so no file is written from a missing reply.
      const reply = await ApiClient.request<MyDataExport>('GET', '/v1/me/export');
      // Part of the action itself, so the file has been handed to the browser before the runner is
      // given a result to report.
      downloadFile(exportFileText(reply), 'application/json', exportFileName(SessionStore.tenant));
    }, 'Downloaded.');

  const askDeletion = () => {
    // The question is answered before anything is sent; a "no" leaves without a request or a
    // message.
    if (!askYes(DELETE_QUESTION)) return;
    // The success text is a function here, unlike the fixed one for the download, because it
    // quotes the number that comes back in the reply. The promise is dropped on purpose with void,
    // as nothing follows it.
    void runner.run(() => ApiClient.request<DeletionRequestReply>('POST', '/v1/me/deletion-request', {}), (r) => deletionSent(r.ticket_no));
  };

  return (
    <section class="card settings-card">
      <h3>My data</h3>
      <p class="muted settings-note">
        You can download everything this group holds about you, or ask for your personal details to be deleted. The group keeps its financial
        records.
      </p>
      <MessageLine msg={runner.msg} />
      <div class="settings-buttons">
        <button type="button" class="btn" disabled={runner.busy} onClick={() => void download()}>
          Download my data
        </button>
        <button type="button" class="btn" disabled={runner.busy} onClick={askDeletion}>
          Ask to delete my data
        </button>
      </div>
    </section>
  );
}
