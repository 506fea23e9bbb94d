/*
 * Checks the reply readers with tables of worked values and with input generated by fast-check.
 * The tables pin the odd cases of comparison and number reading, while the generated runs hold the
 * rules that allow no exception: symmetry, no throwing and a fixed result type.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { int, isSet, list, looseEq, num, rec, records, str } from './reply.ts';

describe('looseEq', () => {
  // Two texts are compared as they stand, so '1' and '01' differ, but against a number the text is
  // converted first: '2.0' becomes 2 and the empty text 0.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    ['', 0, true],
    [0, '', true],
    ['', '0', false],
    ['0', 0, true],
    [null, undefined, true],
    [null, null, true],
    [null, 0, false],
    [undefined, '', false],
    [null, '', false],
    ['1', '01', false],
    [2, '2.0', true],
    ['abc', 0, false],
  ])('%j vs %j -> %s', (a, b, equal) => {
    expect(looseEq(a, b)).toBe(equal);
  });

  it('is symmetric', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (a, b) => {
        expect(looseEq(a, b)).toBe(looseEq(b, a));
      }),
    );
  });
});

describe('accessors', () => {
  it('never throw on arbitrary input and answer their own types', () => {
    // Null-prototype objects are included because turning one into text with `String` throws;
    // `str` answers the empty text instead.
    fc.assert(
      fc.property(
        fc.anything({ withNullPrototype: true, withBigInt: true, withMap: true, withSet: true }),
        (value) => {
          expect(typeof str(value)).toBe('string');
          expect(typeof num(value)).toBe('number');
          expect(typeof int(value)).toBe('number');
          expect(typeof rec(value)).toBe('object');
          expect(Array.isArray(records(value)) && Array.isArray(list(value))).toBe(true);
          expect(typeof isSet(value)).toBe('boolean');
        },
      ),
    );
  });

  it.each([
    ['12', 12, 12, '12'],
    [12.9, 12, 12.9, '12.9'],
    ['', Number.NaN, Number.NaN, ''],
    [null, Number.NaN, Number.NaN, ''],
    [{ a: 1 }, Number.NaN, Number.NaN, ''],
    [Number.POSITIVE_INFINITY, Number.NaN, Number.NaN, ''],
  ])('%j reads as int %s, num %s, str %j', (value, asInt, asNum, asStr) => {
    // `toEqual` takes NaN as equal to NaN, which `===` would not.
    expect([int(value), num(value), str(value)]).toEqual([asInt, asNum, asStr]);
  });

  it('records skips everything that is not a record', () => {
    expect(records([{ a: 1 }, null, [1], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });
});
