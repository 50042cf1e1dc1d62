// What a device lets its alerts do: sound and vibration, both on unless turned
// off. The sound is kept here under tv_sound; vibration belongs to the device
// preferences. The settings panel writes the same keys, so both read alike.
import { DeviceStorage } from '../core/session.ts';
import { PreferenceStore } from '../shell/preferences.ts';

export const SOUND_KEY = 'tv_sound';

// What this run chose: a write that storage refuses still holds for the moment.
let chosenSound: boolean | undefined;

/** Anything but "off", a missing value or unreadable storage counts as on. */
export function soundEnabled(): boolean {
  return chosenSound ?? DeviceStorage.get(SOUND_KEY) !== 'off';
}

export function setSoundEnabled(on: boolean): void {
  chosenSound = on;
  DeviceStorage.set(SOUND_KEY, on ? 'on' : 'off');
}

export interface AlertSettings {
  sound: boolean;
  vibrate: boolean;
}

/** The one place the alerts read the device's settings. */
export function alertSettings(): AlertSettings {
  return { sound: soundEnabled(), vibrate: PreferenceStore.vibrate };
}

export function resetSoundForTests(): void {
  chosenSound = undefined;
}
