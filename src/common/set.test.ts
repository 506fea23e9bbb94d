/*
 * Checks the list that refuses loosely equal elements: what put keeps, which element del takes,
 * and the positions get accepts.
 */
import { describe, expect, it } from 'vitest';
import { Set as LooseSet } from './set.ts';

function setOf(...elements: unknown[]): LooseSet {
  const set = new LooseSet();
  for (const element of elements) set.put(element);
  return set;
}

describe('Set', () => {
  // Loose equality is not transitive: "0" and "" each equal 0 but not each other, so both strings
  // are kept side by side.
  it.each([
    [['1', 1], ['1']],
    [[0, ''], [0]],
    [
      ['0', ''],
      ['0', ''],
    ],
    [
      [null, undefined, 0],
      [null, 0],
    ],
    [
      ['a', 2, 'b', 'a', '2'],
      ['a', 2, 'b'],
    ],
  ])('put %j holds %j', (puts, held) => {
    expect(setOf(...puts).values()).toEqual(held);
  });

  it('del removes the last equal element only', () => {
    const set = setOf('', '0');
    // Both held strings loosely equal 0; the search runs from the end, so "0" goes and "" stays.
    set.del(0);
    expect(set.values()).toEqual(['']);
    set.del('x');
    expect(set.size()).toBe(1);
  });

  it('toString joins without blanks', () => {
    expect(setOf('a', 2, 'b').toString()).toBe('a,2,b');
    expect(new LooseSet().toString()).toBe('');
  });

  // Positions index the array from zero, yet 0 is refused, so "a" cannot be reached and 1 gives
  // "b".
  it.each([
    [0, -1],
    [1, 'b'],
    [2, 'c'],
    [3, -1],
    [-1, -1],
    [1.5, -1],
  ])('get(%s) -> %s', (position, expected) => {
    expect(setOf('a', 'b', 'c').get(position)).toBe(expected);
  });

  it('values is a copy', () => {
    const set = setOf(1);
    set.values().push(2);
    expect(set.size()).toBe(1);
  });
});
