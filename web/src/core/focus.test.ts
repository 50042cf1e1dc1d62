/*
 * Checks keepTabInside on a small page with one button outside the box and a mix of reachable and
 * unreachable controls inside it. Each case focuses one element, hands a Tab keydown straight to
 * the function, and compares whether the default was prevented with where focus ended up.
 */
import { describe, expect, it } from 'vitest';
import { keepTabInside } from './focus.ts';

describe('keepTabInside', () => {
  // A box opening with a radio group whose first option is not chosen: that option is out of the Tab order.
  const setUp = () => {
    document.body.innerHTML = `<button id="outside">Outside</button>
      <div id="box"><div role="radiogroup"><button role="radio" tabindex="-1" id="one">One</button><button role="radio" tabindex="0" id="two">Two</button></div>
      <button id="last">Last</button><button id="off" disabled>Off</button></div>`;
    return document.getElementById('box')!;
  };

  it.each([
    ['two', true, { moved: true, to: 'last' }],
    ['last', false, { moved: true, to: 'two' }],
    ['two', false, { moved: false, to: 'two' }],
    ['outside', false, { moved: true, to: 'two' }],
  ])('from %s (Shift %s) wraps among the stops that Tab reaches', (from, shiftKey, result) => {
    const box = setUp();
    document.getElementById(from)!.focus();
    // The event must be cancelable, or preventDefault would leave defaultPrevented false and the
    // wrapping cases would fail.
    const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
    keepTabInside(e, box);
    expect({ moved: e.defaultPrevented, to: document.activeElement?.id }).toEqual(result);
  });
});
