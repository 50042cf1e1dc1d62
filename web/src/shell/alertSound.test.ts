/*
 * Checks the alert chime against a fake audio output that logs each scheduling call as text, so
 * pitches, volume ramps and stop times can be compared as plain strings. Before each test the fake
 * replaces the browser's audio class, navigator gets a recording vibrate, and the module's
 * remembered output and sound choice are cleared. The chime tests then read the first fake made
 * and the recorded vibrations, while the others follow the stored preference, the gesture
 * listeners and the subscribers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioUnlock, playAlertChime, resetAudioForTests, setSoundEnabled, soundEnabled, subscribeSound } from './alertSound.ts';
import { PreferenceStore } from './preferences.ts';

/** An audio output that writes down what is asked of it. */
class FakeAudio {
  /**
   * Outputs in the order they were made. The module builds its output itself and does not hand it
   * out, so this list is how a test reaches it.
   */
  static made: FakeAudio[] = [];
  state: 'suspended' | 'running' = 'running';
  /**
   * A start other than zero shows that times are counted from the output's own clock: the second
   * tone is due at 10 + 0.16 = 10.16.
   */
  currentTime = 10;
  destination = { name: 'speaker' };
  log: string[] = [];
  resumed = 0;
  constructor() {
    FakeAudio.made.push(this);
  }
  resume() {
    this.resumed++;
    return Promise.resolve();
  }
  createOscillator() {
    const log = this.log;
    const osc = {
      type: '',
      frequency: { setValueAtTime: (hz: number, at: number) => log.push(`tone ${hz} Hz at ${r(at)}`) },
      connect: () => undefined,
      start: (at: number) => log.push(`start ${r(at)}`),
      // Reads the type when stop is called, so the log shows the wave shape assigned after the
      // oscillator was made.
      stop: (at: number) => log.push(`stop ${r(at)} (${osc.type})`),
    };
    return osc;
  }
  createGain() {
    const log = this.log;
    return {
      gain: {
        setValueAtTime: (v: number, at: number) => log.push(`volume ${v} at ${r(at)}`),
        exponentialRampToValueAtTime: (v: number, at: number) => log.push(`ramp to ${v} by ${r(at)}`),
      },
      connect: () => undefined,
    };
  }
}
/**
 * Rounds to thousandths, so a sum such as 10 + 0.16 + 0.28 reads 10.44 whatever floating-point
 * remainder it carries.
 */
const r = (n: number) => Math.round(n * 1000) / 1000;

let vibrations: unknown[];

beforeEach(() => {
  FakeAudio.made = [];
  vibrations = [];
  vi.stubGlobal('AudioContext', FakeAudio);
  vi.stubGlobal('navigator', { ...navigator, vibrate: (p: unknown) => vibrations.push(p) });
  // The module keeps one output for its whole life; without this a later test would go on using
  // the fake of an earlier one and find the new list empty.
  resetAudioForTests();
  PreferenceStore.setVibrate(true);
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetAudioForTests();
});

/**
 * Empty when no output was made, as with the sound off, where the chime returns before it creates
 * one.
 */
const tones = () => FakeAudio.made[0]?.log.filter((l) => l.startsWith('tone')) ?? [];

describe('playAlertChime', () => {
  it('plays 660 then 880 Hz, each rising to 0.25 in 0.02 s and gone by 0.28 s, with one 120 ms pulse', () => {
    playAlertChime(false);
    expect(FakeAudio.made[0]!.log).toEqual([
      'tone 660 Hz at 10',
      'volume 0.0001 at 10',
      'ramp to 0.25 by 10.02',
      'ramp to 0.0001 by 10.28',
      'start 10',
      'stop 10.3 (sine)',
      'tone 880 Hz at 10.16',
      'volume 0.0001 at 10.16',
      'ramp to 0.25 by 10.18',
      'ramp to 0.0001 by 10.44',
      'start 10.16',
      'stop 10.46 (sine)',
    ]);
    expect(vibrations).toEqual([120]);
  });

  it('plays four alternating tones when urgent, with two 200 ms pulses', () => {
    playAlertChime(true);
    expect(tones()).toEqual(['tone 880 Hz at 10', 'tone 660 Hz at 10.16', 'tone 880 Hz at 10.32', 'tone 660 Hz at 10.48']);
    // The fourth tone starts at 10 + 3 × 0.16 = 10.48 and stops 0.3 s later.
    expect(FakeAudio.made[0]!.log.at(-1)).toBe('stop 10.78 (sine)');
    expect(vibrations).toEqual([[200, 100, 200]]);
  });

  it.each([
    ['sound off', false, true, [], []],
    ['sound on, vibration off', true, false, ['tone 660 Hz at 10', 'tone 880 Hz at 10.16'], []],
  ])('with %s plays %j and vibrates %j', (_, sound, vibrate, expectedTones, pulses) => {
    setSoundEnabled(sound);
    PreferenceStore.setVibrate(vibrate);
    playAlertChime(false);
    expect([tones(), vibrations]).toEqual([expectedTones, pulses]);
  });

  it('does nothing while the audio output is not running yet, only asks it to resume', () => {
    vi.stubGlobal(
      'AudioContext',
      class extends FakeAudio {
        /**
         * The inherited resume only counts calls, so the state stays suspended and the chime gives
         * up before it schedules or vibrates.
         */
        override state = 'suspended' as const;
      },
    );
    playAlertChime(true);
    expect([tones(), vibrations, FakeAudio.made[0]!.resumed]).toEqual([[], [], 1]);
  });
});

describe('sound preference and unlocking', () => {
  it('counts anything but "off" as on, and keeps the choice when storage refuses it', () => {
    localStorage.setItem('tv_sound', 'maybe');
    expect(soundEnabled()).toBe(true);
    localStorage.setItem('tv_sound', 'off');
    expect(soundEnabled()).toBe(false);
    setSoundEnabled(true);
    expect(localStorage.getItem('tv_sound')).toBe('on');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    setSoundEnabled(false);
    // Storage still holds "on" here, so this false comes from the choice the module remembers,
    // which goes before the stored one.
    expect(soundEnabled()).toBe(false);
    vi.restoreAllMocks();
  });

  it('makes the audio output on the first gesture, once, with passive listeners', () => {
    const target = new EventTarget();
    const add = vi.spyOn(target, 'addEventListener');
    installAudioUnlock(target);
    installAudioUnlock(target);
    expect(add.mock.calls.map(([type, , options]) => [type, options])).toEqual([
      ['pointerdown', { passive: true }],
      ['keydown', { passive: true }],
      ['touchstart', { passive: true }],
    ]);
    expect(FakeAudio.made).toHaveLength(0);
    target.dispatchEvent(new Event('keydown'));
    target.dispatchEvent(new Event('pointerdown'));
    expect(FakeAudio.made).toHaveLength(1);
  });
});

describe('one sound preference for the bell and the settings', () => {
  it('tells every listener when the sound is switched, until it unsubscribes', () => {
    const heard: boolean[] = [];
    // Reading the preference inside the listener also proves that the new value is in place before
    // listeners are called.
    const stop = subscribeSound(() => heard.push(soundEnabled()));
    setSoundEnabled(false);
    setSoundEnabled(true);
    stop();
    setSoundEnabled(false);
    expect(heard).toEqual([false, true]);
  });
});
