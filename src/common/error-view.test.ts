/*
 * Drives the error overlay through a real element: showing it, reading its inline styles, and
 * tapping the picture to dismiss it. The first two constructor arguments surface as the overlay's
 * top and height in pixels.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorView } from './error-view.ts';

describe('ErrorView', () => {
  it('covers the element with the error picture and runs the completion on a tap', () => {
    const target = document.createElement('div');
    document.body.append(target);
    const completion = vi.fn();
    const view = new ErrorView(44, 300, completion);

    view.show(target);
    // The second call must not stack another overlay, which the length check below confirms.
    view.show(target);
    const overlays = target.querySelectorAll<HTMLElement>('.error-view');
    expect(overlays).toHaveLength(1);
    const overlay = overlays[0]!;
    expect([overlay.style.top, overlay.style.height, overlay.style.position]).toEqual([
      '44px',
      '300px',
      'absolute',
    ]);
    expect(target.style.position).toBe('relative');
    const picture = overlay.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('images/error_msg.jpg');

    // One tap has to do three things: run the completion once, clear `shown` and take the overlay
    // out of the element.
    picture.click();
    expect(completion).toHaveBeenCalledTimes(1);
    expect(view.shown).toBe(false);
    expect(target.querySelector('.error-view')).toBeNull();
  });

  it('without a height covers to the bottom', () => {
    const target = document.createElement('div');
    document.body.append(target);
    new ErrorView(0).show(target);
    expect(target.querySelector<HTMLElement>('.error-view')?.style.bottom).toBe('0px');
  });
});
