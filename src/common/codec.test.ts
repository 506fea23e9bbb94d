/*
 * Checks the percent codec with fixed pairs, random text and nested records. Plain text goes
 * straight through the encoder and decoder, while records enter either as JSON text or already
 * parsed, so member decoding is tested with and without the parsing step.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeJsonText, decodeRecord, decodeUtf, encodeUtf, urldecode } from './codec.ts';

describe('decodeUtf / urldecode', () => {
  // A failed sequence gives up one escape only. In %E6%A1%A5%FF%41 the first three escapes make 桥,
  // %FF can start no sequence and stays, and %41 becomes A. %ED%A0%80 would be a surrogate, which
  // decodeURIComponent refuses, so it stays whole.
  it.each([
    ['%E6%A1%A5', '桥'],
    ['plain text', 'plain text'],
    ['a+b', 'a+b'],
    ['100%', '100%'],
    ['%zz%E6%A1%A5', '%zz桥'],
    ['%E6%A1', '%E6%A1'],
    ['%E6%A1%A5%FF%41', '桥%FFA'],
    ['%C3%28', '%C3('],
    ['%ED%A0%80', '%ED%A0%80'],
    ['%25E6', '%E6'],
  ])('%s -> %s', (text, expected) => {
    expect(decodeUtf(text)).toBe(expected);
    expect(urldecode(text)).toBe(expected);
  });

  it('reverses encodeUtf for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        // Holds only for well-formed text: a lone surrogate is encoded as U+FFFD and cannot come
        // back.
        expect(decodeUtf(encodeUtf(text))).toBe(text);
      }),
    );
  });

  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        decodeUtf(text);
      }),
    );
  });
});

describe('encodeUtf', () => {
  it('encodes query separators and survives a lone surrogate', () => {
    expect(encodeUtf('a&b=c?d%e f桥')).toBe('a%26b%3Dc%3Fd%25e%20f%E6%A1%A5');
    expect(encodeUtf('x\uD800')).toBe('x%EF%BF%BD');
  });
});

describe('decodeRecord', () => {
  it('decodes every text member and keeps the structure when members decode to quotes and backslashes', () => {
    const text = JSON.stringify({
      name: '%E6%A1%A5%22A%5C',
      n: 3,
      none: null,
      list: [{ path: 'a%2Fb%22%7D' }, '%E4%B8%80', 7],
    });
    // Decoding the whole text before parsing would turn %22 into a quote that ends its string
    // early.
    expect(decodeJsonText(text)).toEqual({
      name: '桥"A\\',
      n: 3,
      none: null,
      list: [{ path: 'a/b"}' }, '一', 7],
    });
  });

  it('leaves the input untouched and a __proto__ member a plain member', () => {
    // JSON.parse makes `__proto__` an own member; in an object literal it would set the prototype
    // instead.
    const input = JSON.parse('{"__proto__": {"x": "%41"}, "a": "%42"}') as Record<string, unknown>;
    const out = decodeRecord(input) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({ x: 'A' });
    expect(out.a).toBe('B');
    expect(input.a).toBe('%42');
  });

  it('answers undefined for text that is not JSON', () => {
    expect(decodeJsonText('{"a":')).toBeUndefined();
  });
});
