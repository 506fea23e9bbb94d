/*
 * Covers formatting, shifting and parsing of local dates, first by worked examples and then by
 * properties over random dates. The last property joins two of the functions, since parsing must
 * restore what formatting wrote.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DateAdd, format, parseDate } from './dates.ts';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so the tables read like calendar dates.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms);

describe('format', () => {
  const base = at(2010, 3, 5, 7, 4, 9, 8);
  // Only the first run of a letter is replaced, so the second MM stays. A run of y keeps that many
  // last digits of the year: yy gives 10 and y gives 0 for 2010.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2010-03-05 07:04:09'],
    ['yyyy/MM/dd', '2010/03/05'],
    ['yyyy', '2010'],
    ['yy', '10'],
    ['y', '0'],
    ['yyyy-M-d h:m:s', '2010-3-5 7:4:9'],
    ['q qq', '1 qq'],
    ['S', '8'],
    ['MM-MM', '03-MM'],
    ['hh时mm分 T', '07时04分 T'],
  ])('%s -> %s', (pattern, expected) => {
    expect(format(base, pattern)).toBe(expected);
  });

  it('gives the empty text for an invalid date', () => {
    expect(format(new Date(Number.NaN), 'yyyy-MM-dd')).toBe('');
  });

  it('uses a 24-hour clock and quarters', () => {
    expect(format(at(2023, 11, 30, 23, 59, 1), 'hh:mm q')).toBe('23:59 4');
  });
});

describe('DateAdd', () => {
  // Month shifts count in whole months and then clamp the day. For May 31, 2024 and -15: 2024 * 12
  // + 4 - 15 = 24277, which is year 2023 with month index 1, and day 31 falls back to 28.
  it.each([
    ['m', -1, at(2023, 3, 31, 10, 20), at(2023, 2, 28, 10, 20)],
    ['m', -1, at(2024, 3, 31), at(2024, 2, 29)],
    ['MM', -15, at(2024, 5, 31), at(2023, 2, 28)],
    ['m', -3, at(2024, 1, 15, 8), at(2023, 10, 15, 8)],
    ['y', -1, at(2024, 2, 29, 12), at(2023, 2, 28, 12)],
    ['d', -7, at(2024, 3, 3, 9, 30), at(2024, 2, 25, 9, 30)],
    ['d', 0, at(2024, 3, 3, 9, 30), at(2024, 3, 3, 9, 30)],
    ['h', -1, at(2024, 1, 1, 0, 15), at(2023, 12, 31, 23, 15)],
  ] as const)('%s %i', (unit, count, base, expected) => {
    const before = base.getTime();
    // Dates are compared by their time value because `toBe` on two Date objects would compare
    // identity.
    expect(DateAdd(unit, count, base).getTime()).toBe(expected.getTime());
    expect(base.getTime()).toBe(before);
  });

  it('keeps the time of day and lands in the target month for any month shift', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1990, 0, 1), max: new Date(2090, 0, 1), noInvalidDate: true }),
        fc.integer({ min: -40, max: 40 }),
        (base, count) => {
          const moved = DateAdd('m', count, base);
          const months =
            moved.getFullYear() * 12 + moved.getMonth() - (base.getFullYear() * 12 + base.getMonth());
          // Without the clamp, January 31 plus one month would spill into March and count as two.
          expect(months).toBe(count);
          expect(format(moved, 'hh:mm:ss')).toBe(format(base, 'hh:mm:ss'));
        },
      ),
    );
  });
});

describe('parseDate', () => {
  it.each([
    ['2024-02-29', at(2024, 2, 29)],
    ['2024/3/5 07:04', at(2024, 3, 5, 7, 4)],
    ['2010-03-05 07:04:09', at(2010, 3, 5, 7, 4, 9)],
  ])('%s', (text, expected) => {
    expect(parseDate(text)?.getTime()).toBe(expected.getTime());
  });

  // The mixed separators fail because the pattern requires the second to equal the first; the bare
  // number fails because only strings are parsed.
  it.each(['2023-02-29', '2023-13-01', '2023-01-01 24:00', '2023-01/01', 'yesterday', '', null, 20230101])(
    'rejects %s',
    (text) => {
      expect(parseDate(text)).toBeUndefined();
    },
  );

  it('reads back what format writes', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1970, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }),
        (d) => {
          // The pattern writes no milliseconds, so they are dropped before the comparison.
          const whole = new Date(d.getTime() - d.getMilliseconds());
          expect(parseDate(format(whole, 'yyyy-MM-dd hh:mm:ss'))?.getTime()).toBe(whole.getTime());
        },
      ),
    );
  });
});
