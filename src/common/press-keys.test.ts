import { describe, expect, it } from 'vitest';
import { pressKeys } from './press-keys.ts';

describe('Enter and Space on a control that is not a button', () => {
  it.each<[string, { isComposing?: boolean; fromInside?: boolean }, boolean]>([
    ['Enter', {}, true],
    [' ', {}, true],
    ['Tab', {}, false],
    ['a', {}, false],
    ['Enter', { isComposing: true }, false],
    ['Enter', { fromInside: true }, false],
  ])('%j %j presses it: %s', (key, { isComposing = false, fromInside = false }, pressed) => {
    const control = document.createElement('div');
    const inner = control.appendChild(document.createElement('span'));
    let presses = 0;
    control.addEventListener(
      'keydown',
      pressKeys(() => presses++),
    );
    const event = new KeyboardEvent('keydown', { key, isComposing, bubbles: true, cancelable: true });
    (fromInside ? inner : control).dispatchEvent(event);
    // A press keeps the key from scrolling the page or submitting a form.
    expect([presses, event.defaultPrevented]).toEqual(pressed ? [1, true] : [0, false]);
  });
});
