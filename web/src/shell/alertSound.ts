// The alert chime and its sound preference. The sound belongs to the device,
// like the other preferences; the settings switch it and the alert feed plays it.

import { DeviceStorage } from '../core/session.ts';
import { PreferenceStore } from './preferences.ts';

export const SOUND_KEY = 'tv_sound';

const listeners: Array<() => void> = [];

/** On unless "off" is stored; unreadable storage counts as on. */
export function soundEnabled(): boolean {
  return DeviceStorage.get(SOUND_KEY) !== 'off';
}

export function setSoundEnabled(on: boolean): void {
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

export interface Tone {
  frequency: number;
  /** Seconds from now. */
  start: number;
}

export const TONE_GAP = 0.16;
export const TONE_LENGTH = 0.3;

/** Normal: 660 then 880 Hz; urgent: 880, 660, 880, 660 Hz, each 0.16 s after the one before. */
export function chimeTones(urgent: boolean): Tone[] {
  const frequencies = urgent ? [880, 660, 880, 660] : [660, 880];
  return frequencies.map((frequency, i) => ({ frequency, start: i * TONE_GAP }));
}

export const vibrationPattern = (urgent: boolean): number[] => (urgent ? [200, 100, 200] : [120]);

type AudioOutput = Pick<AudioContext, 'state' | 'currentTime' | 'destination' | 'resume' | 'createOscillator' | 'createGain'>;

let output: AudioOutput | null = null;

/** For tests: the audio output to use in place of the device's. */
export function setAudioOutputForTests(next: AudioOutput | null): void {
  output = next;
}

/** Creates the audio output once and resumes it when suspended; devices allow it only after a gesture. */
export function unlockAudio(): void {
  try {
    if (!output) {
      const Ctor = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Ctor) return;
      output = new Ctor();
    }
    if (output.state === 'suspended') output.resume().catch(() => undefined);
  } catch {
    // No sound on this device.
  }
}

/** The chime, and a vibration when that preference is on; nothing at all while the sound is off. */
export function playAlertChime(urgent: boolean): void {
  if (!soundEnabled()) return;
  unlockAudio();
  const out = output;
  if (!out || out.state !== 'running') return;
  try {
    const now = out.currentTime;
    for (const tone of chimeTones(urgent)) {
      const at = now + tone.start;
      const osc = out.createOscillator();
      const gain = out.createGain();
      osc.type = 'sine';
      osc.frequency.value = tone.frequency;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.25, at + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.28);
      osc.connect(gain);
      gain.connect(out.destination);
      osc.start(at);
      osc.stop(at + TONE_LENGTH);
    }
  } catch {
    // A device that refuses the sound is skipped without a word.
  }
  if (PreferenceStore.vibrate && typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    try {
      navigator.vibrate(vibrationPattern(urgent));
    } catch {
      // Same as above.
    }
  }
}
