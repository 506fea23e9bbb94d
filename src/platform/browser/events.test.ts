/*
 * Checks who hears an event on the bus: bottom arrivals are decided by scroll distance, addressed
 * events by window and screen. The tests that need a bus each build a new one, so no listener
 * carries over. Delivery follows registration order, which the expected lists rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import { atBottom, BrowserEventBus } from './events.ts';

describe('scroll-to-bottom threshold', () => {
  it.each([
    { scrollTop: 600, threshold: 0, want: true },
    { scrollTop: 599, threshold: 0, want: false },
    { scrollTop: 550, threshold: 50, want: true },
    { scrollTop: 549, threshold: 50, want: false },
    { scrollTop: 0, threshold: 1000, want: true },
    { scrollTop: 599, threshold: -5, want: false },
  ])('scrollTop $scrollTop, threshold $threshold -> $want', ({ scrollTop, threshold, want }) => {
    // The end is at scrollTop 600. At 550 the distance is 1000 - 950 = 50, which a threshold of 50
    // still accepts; 549 leaves 51. A negative threshold counts as 0.
    expect(atBottom({ scrollTop, clientHeight: 400, scrollHeight: 1000 }, threshold)).toBe(want);
  });

  it('content that does not scroll is never at its bottom', () => {
    // The distance here is 0, so the threshold alone would accept it; the height check has to come
    // first.
    expect(atBottom({ scrollTop: 0, clientHeight: 400, scrollHeight: 400 }, 100)).toBe(false);
  });

  it('fires once per arrival, to that window only, with each listener its own threshold', () => {
    const bus = new BrowserEventBus();
    const near = vi.fn();
    const exact = vi.fn();
    const other = vi.fn();
    bus.on('scrolltobottom', near, { windowName: 'w', threshold: 100 });
    bus.on('scrolltobottom', exact, { windowName: 'w' });
    bus.on('scrolltobottom', other, { windowName: 'x', threshold: 100 });
    // One object for all scrolls, because the bus remembers the last state per element by
    // identity.
    const list = {};
    const scroll = (scrollTop: number) =>
      bus.scrolled('w', list, { scrollTop, clientHeight: 400, scrollHeight: 1000 });
    // `near` starts at 500: it fires at 520, stays quiet through 600, leaves at 300 and fires
    // again at 580. `exact` fires at the first 600 only.
    for (const top of [450, 520, 560, 600, 600, 300, 580]) scroll(top);
    expect(near).toHaveBeenCalledTimes(2);
    expect(exact).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('event scoping', () => {
  it.each([
    { event: 'keyback', to: 'top', heard: ['top'] },
    { event: 'keyback', to: undefined, heard: ['top', 'below', 'anywhere'] },
    { event: 'tjcg', to: 'top', heard: ['top', 'anywhere'] },
    { event: 'tjcg', to: undefined, heard: ['top', 'below', 'anywhere'] },
  ])('$event addressed to $to reaches $heard', ({ event, to, heard }) => {
    const bus = new BrowserEventBus();
    const got: string[] = [];
    bus.on(event, () => got.push('top'), { windowName: 'top' });
    bus.on(event, () => got.push('below'), { windowName: 'below' });
    bus.on(event, () => got.push('anywhere'));
    // `anywhere` names no window, so an addressed keyback skips it while an addressed tjcg still
    // reaches it.
    expect(bus.emit(event, {}, { windowName: to })).toBe(heard.length);
    expect(got).toEqual(heard);
  });

  it('addressed to one screen, a window event reaches only that screen; an untagged listener is its window', () => {
    const bus = new BrowserEventBus();
    const got: string[] = [];
    bus.on('keyback', () => got.push('frame'), { windowName: 'w', screenName: 'filter' });
    bus.on('keyback', () => got.push('body'), { windowName: 'w', screenName: 'w' });
    bus.on('keyback', () => got.push('untagged'), { windowName: 'w' });
    bus.on('keyback', () => got.push('other window'), { windowName: 'x', screenName: 'filter' });
    const heard = (screenName?: string) => {
      // Emptied in place because the listeners hold this same array; the copy returned below
      // survives the next call.
      got.length = 0;
      bus.emit('keyback', {}, { windowName: 'w', screenName });
      return [...got];
    };
    expect(heard('filter')).toEqual(['frame']);
    // Without a screen name the listener's window name stands in, so `untagged` answers to "w".
    expect(heard('w')).toEqual(['body', 'untagged']);
    expect(heard('panel')).toEqual([]);
    expect(heard()).toEqual(['frame', 'body', 'untagged']);
  });

  it('a failing listener does not keep the event from the others; removal stops delivery', () => {
    const bus = new BrowserEventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    bus.on('xxtuiso', () => {
      throw new Error('boom');
    });
    const off = bus.on('xxtuiso', later);
    bus.emit('xxtuiso', { title: 3 });
    off();
    bus.emit('xxtuiso', { title: 4 });
    expect(later.mock.calls).toEqual([[{ title: 3 }]]);
    // The throwing listener stays registered, so it logs on both emits; only `later` was removed.
    expect(error).toHaveBeenCalledTimes(2);
  });
});
