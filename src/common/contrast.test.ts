/*
 * Checks contrast ratios against fixed figures, then colour parsing, then the ink chosen for
 * random opaque colours.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { contrastRatio, inkOn, parseColor } from './contrast.ts';

describe('contrast', () => {
  it.each([
    ['#000000', '#F4EA2A', 16.65],
    ['#000', '#1296DB', 6.41],
    ['#000000', '#0fa539', 6.46],
    ['#ffffff', '#777', 4.48],
    ['#ffffff', '#ff0502', 3.98],
    ['#000000', '#ffffff', 21],
    ['rgb(255, 255, 255)', 'rgb(0 0 0)', 21],
  ])('%s on %s reads at %d:1', (fg, bg, ratio) => {
    // Two digits means within 0.005, which keeps 4.48 for #777 on white apart from the 4.5 limit.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  // rgb(300,0,0) matches the pattern and fails only on the 255 limit; #00000080 is well formed but
  // see-through.
  it.each([['red'], ['#12'], ['#12345g'], ['rgba(0,0,0,0.5)'], ['#00000080'], ['rgb(300,0,0)'], [''], [7]])(
    'cannot read %j',
    (color) => {
      expect(parseColor(color)).toBeUndefined();
      expect(inkOn(color)).toBeUndefined();
    },
  );

  it('reads short, long and opaque-alpha hex and rgb()', () => {
    expect([parseColor('#abc'), parseColor('#AABBCCff'), parseColor(' rgba(1, 2, 3, 1) ')]).toEqual([
      [170, 187, 204],
      [170, 187, 204],
      [1, 2, 3],
    ]);
  });

  // Black and white tie at a luminance of about 0.179, where both give about 4.58, so even the
  // worst colour clears 4.5.
  it('finds an ink that reaches 4.5:1 on any opaque colour', () => {
    const channel = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(channel, channel, channel, (r, g, b) => {
        const color = `rgb(${r}, ${g}, ${b})`;
        expect(contrastRatio(inkOn(color)!, color)).toBeGreaterThanOrEqual(4.5);
      }),
    );
  });
});
