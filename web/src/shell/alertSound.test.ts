import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chimeTones, playAlertChime, setAudioOutputForTests, setSoundEnabled, soundEnabled } from './alertSound.ts';
import { PreferenceStore } from './preferences.ts';

interface Played {
  frequency: number;
  start: number;
  stop: number;
}

let played: Played[];
let vibrated: number[][];

function fakeOutput(state: AudioContextState) {
  return {
    state,
    currentTime: 10,
    destination: {} as AudioDestinationNode,
    resume: vi.fn(async () => undefined),
    createGain: () => ({ gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() }, connect: vi.fn() }) as unknown as GainNode,
    createOscillator: () => {
      const tone: Partial<Played> = {};
      return {
        type: 'sine',
        frequency: {
          set value(v: number) {
            tone.frequency = v;
          },
        },
        connect: vi.fn(),
        start: (at: number) => (tone.start = at),
        stop: (at: number) => {
          tone.stop = at;
          played.push(tone as Played);
        },
      } as unknown as OscillatorNode;
    },
  };
}

beforeEach(() => {
  played = [];
  vibrated = [];
  vi.stubGlobal('navigator', { vibrate: (p: number[]) => vibrated.push(p) });
  setAudioOutputForTests(fakeOutput('running'));
});
afterEach(() => {
  vi.unstubAllGlobals();
  setAudioOutputForTests(null);
  PreferenceStore.setVibrate(true);
});

describe('the alert chime', () => {
  it('schedules the normal and the urgent tones 0.16 s apart', () => {
    expect(chimeTones(false)).toEqual([
      { frequency: 660, start: 0 },
      { frequency: 880, start: 0.16 },
    ]);
    expect(chimeTones(true).map((t) => t.frequency)).toEqual([880, 660, 880, 660]);
  });

  it('plays each tone for 0.3 s from now and vibrates once', () => {
    playAlertChime(false);
    expect(played.map((t) => [t.frequency, t.start, +(t.stop - t.start).toFixed(2)])).toEqual([
      [660, 10, 0.3],
      [880, 10.16, 0.3],
    ]);
    expect(vibrated).toEqual([[120]]);
  });

  it.each([
    ['the sound off: neither chime nor vibration', false, true, 0, []],
    ['vibration off: the chime only', true, false, 4, []],
    ['both on, urgent: four tones and the long pattern', true, true, 4, [[200, 100, 200]]],
  ])('with %s', (_what, sound, vibrate, tones, vibrations) => {
    setSoundEnabled(sound);
    PreferenceStore.setVibrate(vibrate);
    playAlertChime(true);
    expect(played).toHaveLength(tones);
    expect(vibrated).toEqual(vibrations);
  });

  it('stays silent while the audio output is not running yet, and asks it to resume', () => {
    const output = fakeOutput('suspended');
    setAudioOutputForTests(output);
    playAlertChime(false);
    expect(played).toEqual([]);
    expect(output.resume).toHaveBeenCalledOnce();
  });

  it('counts the sound as on unless "off" is stored', () => {
    expect(soundEnabled()).toBe(true);
    localStorage.setItem('tv_sound', 'maybe');
    expect(soundEnabled()).toBe(true);
    setSoundEnabled(false);
    expect([soundEnabled(), localStorage.getItem('tv_sound')]).toEqual([false, 'off']);
  });
});
