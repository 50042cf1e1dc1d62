/*
 * Runs describeDevice over a table of user agents, each row holding a case name, the text and the
 * expected label. The rows cover texts that match several rules, where the first match must win,
 * and texts that match none, where each half of the label falls back on its own.
 */
import { describe, expect, it } from 'vitest';
import { describeDevice } from './devices.ts';

describe('describeDevice', () => {
  // HeadlessChrome/ counts as Chrome because the mark is looked for anywhere in the text. The
  // wrapper's text has neither Chrome/ nor Safari/, only AppleWebKit, so its browser half becomes
  // app while Android is still found.
  it.each([
    [
      'Chrome on Android (which also names Linux and Safari)',
      'Mozilla/5.0 (Linux; Android 13; SM-A146P) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      'Android · Chrome',
    ],
    [
      'Edge on Windows (which also names Chrome)',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51',
      'Windows · Edge',
    ],
    [
      'Safari on iPhone (which also names Mac OS)',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'iPhone/iPad · Safari',
    ],
    [
      'Safari on iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'iPhone/iPad · Safari',
    ],
    [
      'Firefox on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.4; rv:125.0) Gecko/20100101 Firefox/125.0',
      'Mac · Firefox',
    ],
    [
      'Chromium on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36',
      'Linux · Chrome',
    ],
    ['the phone wrapper on Android', 'Mozilla/5.0 (Linux; Android 11; wv) AppleWebKit/537.36 (KHTML, like Gecko)', 'Android · app'],
    ['the system in any case, the browser only as written', 'ANDROID chrome/1', 'Android · app'],
    ['a command-line client', 'curl/8.5.0', 'Device · app'],
    ['an empty text', '', 'Device · app'],
    ['a missing text', undefined, 'Device · app'],
    ['a null text', null, 'Device · app'],
  ])('%s', (_what, ua, expected) => {
    expect(describeDevice(ua)).toBe(expected);
  });
});
