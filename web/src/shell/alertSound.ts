// The alert chime and its sound preference: two rising tones, or four
// alternating ones when urgent, with a vibration. The sound belongs to the
// device like the other preferences; the settings and the bell switch it, the
// alert feed plays it. Phones let sound start only after a touch or key press,
// so the audio output is unlocked on every gesture and before every chime.

import { DeviceStorage } from '../core/session.ts';
import { PreferenceStore } from './preferences.ts';

export const SOUND_KEY = 'tv_sound';

const listeners: Array<() => void> = [];
// What this run chose: a write that storage refuses still holds for the moment.
let chosenSound: boolean | undefined;

/** Anything but "off", a missing value or unreadable storage counts as on. */
export function soundEnabled(): boolean {
  return chosenSound ?? DeviceStorage.get(SOUND_KEY) !== 'off';
}

export function setSoundEnabled(on: boolean): void {
  chosenSound = on;
  DeviceStorage.set(SOUND_KEY, on ? 'on' : 'off');
  for (const listener of [...listeners]) listener();
}

export function subscribeSound(action: () => void): () => void {
  const listener = () => action();
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export const TONES = { normal: [660, 880], urgent: [880, 660, 880, 660] } as const;
/** Seconds between the starts of two tones, and the shape of each. */
export const TONE_STEP = 0.16;
export const TONE_PEAK_AT = 0.02;
export const TONE_FADE_BY = 0.28;
export const TONE_END = 0.3;
export const VIBRATION = { normal: 120, urgent: [200, 100, 200] } as const;

type AudioCtor = new () => AudioContext;

let audio: AudioContext | null = null;

function audioClass(): AudioCtor | undefined {
  const w = globalThis as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  return w.AudioContext ?? w.webkitAudioContext;
}

/** Makes the one audio output on first need and resumes it when suspended; failures are ignored. */
export function unlockAudio(): void {
  try {
    if (!audio) {
      const Ctor = audioClass();
      if (!Ctor) return;
      audio = new Ctor();
    }
    // Not awaited: on the gesture that first unlocks audio the chime may be skipped.
    if (audio.state === 'suspended') audio.resume().catch(() => undefined);
  } catch {
    // No sound on this device.
  }
}

/** Schedules the tones on an output that runs. */
export function scheduleTones(out: Pick<AudioContext, 'currentTime' | 'destination' | 'createOscillator' | 'createGain'>, urgent: boolean): void {
  const start = out.currentTime;
  (urgent ? TONES.urgent : TONES.normal).forEach((hz, i) => {
    const at = start + i * TONE_STEP;
    const osc = out.createOscillator();
    const gain = out.createGain();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(hz, at);
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.25, at + TONE_PEAK_AT);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + TONE_FADE_BY);
    osc.connect(gain);
    gain.connect(out.destination);
    osc.start(at);
    osc.stop(at + TONE_END);
  });
}

/** The chime, urgent or normal, and a vibration when that preference is on; nothing at all while the sound is off or audio is not running yet. */
export function playAlertChime(urgent: boolean): void {
  if (!soundEnabled()) return;
  unlockAudio();
  if (!audio || audio.state !== 'running') return;
  try {
    scheduleTones(audio, urgent);
  } catch {
    // Refused by the device: silently no sound.
  }
  if (!PreferenceStore.vibrate) return;
  try {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.vibrate === 'function') nav.vibrate(urgent ? [...VIBRATION.urgent] : VIBRATION.normal);
  } catch {
    // No vibration.
  }
}

let installed = false;

/** A launch duty: every pointer press, key press and touch unlocks audio. Installed once, never removed. */
export function installAudioUnlock(target: Pick<EventTarget, 'addEventListener'> = globalThis): void {
  if (installed) return;
  installed = true;
  for (const type of ['pointerdown', 'keydown', 'touchstart']) target.addEventListener(type, unlockAudio, { passive: true });
}

export function resetAudioForTests(): void {
  audio = null;
  installed = false;
  chosenSound = undefined;
}
