import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ELLIPSIS, estimateWidth, middleCut } from './middle-cut.ts';

describe('middle cut', () => {
  it('fits the room and keeps a start and an end of the text, or the whole text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 40 }),
        fc.double({ min: 2, max: 12, noNaN: true }),
        (text, room) => {
          const cut = middleCut(text, room);
          if (cut === text) return;
          expect(estimateWidth(cut)).toBeLessThanOrEqual(room + 1e-9);
          const [head = '', tail = ''] = cut.split(ELLIPSIS);
          expect(text.startsWith(head)).toBe(true);
          expect(text.endsWith(tail)).toBe(true);
        },
      ),
    );
  });
});
