/*
 * Checks both halves of the place tips: `readTips` turning a reply text into entries, and
 * `createPlaceTips` building the request. The first half needs no client; the second uses one that
 * records what is sent and gives a fixed reply.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../types.ts';
import { createPlaceTips, readTips } from './place-tips.ts';

const TIP = { name: '新街口', district: '江苏省南京市秦淮区', lat: 32.04, lon: 118.78 };

// Bad input yields an empty list, not an error. A latitude of 95 is over the limit of 90, and an
// empty longitude counts as no number rather than 0.
describe('readTips', () => {
  it.each([
    ['a tip', JSON.stringify({ tips: [TIP] }), [TIP]],
    ['digit text', JSON.stringify({ tips: [{ ...TIP, lat: '32.04', lon: '118.78' }] }), [TIP]],
    ['no district', JSON.stringify({ tips: [{ ...TIP, district: null }] }), [{ ...TIP, district: '' }]],
    [
      'entries without a name or point',
      JSON.stringify({ tips: [{ ...TIP, name: ' ' }, { ...TIP, lat: 95 }, { ...TIP, lon: '' }, 'x', null] }),
      [],
    ],
    ['no list', JSON.stringify({ tips: 'none' }), []],
    ['a list reply', JSON.stringify([TIP]), []],
    ['text that is not JSON', '<html>', []],
    ['no reply', undefined, []],
  ])('%s', (_, text, tips) => {
    expect(readTips(text)).toEqual(tips);
  });
});

describe('createPlaceTips', () => {
  const recording = (reply: string | undefined) => {
    const sent: HttpRequest[] = [];
    // The comma expression records the request, then evaluates to the reply.
    return { sent, http: { send: async (request: HttpRequest) => (sent.push(request), reply) } };
  };

  it('asks the tips address with the keyword and the city encoded', async () => {
    const { sent, http } = recording(JSON.stringify({ tips: [TIP] }));
    // An unencoded & would end the keyword early and start another parameter. The address's own
    // `v=1` must survive.
    const tips = await createPlaceTips(http, () => 'http://geo.invalid/geo/tips?v=1').tips('南京&x', '南京');
    expect(tips).toEqual([TIP]);
    const url = new URL(sent[0]!.url);
    expect(sent[0]?.method).toBe('GET');
    expect([...url.searchParams]).toEqual([
      ['v', '1'],
      ['keyword', '南京&x'],
      ['city', '南京'],
    ]);
  });

  it.each([
    ['an empty keyword', 'http://geo.invalid/tips', '  '],
    ['no address', '', '南京'],
    ['an address that is not http(s)', 'javascript:alert(1)', '南京'],
  ])('sends nothing for %s', async (_, address, keyword) => {
    const { sent, http } = recording('{}');
    expect(await createPlaceTips(http, () => address).tips(keyword, keyword)).toEqual([]);
    // The reply '{}' would also read as an empty list, so this is the check that proves nothing
    // was sent.
    expect(sent).toEqual([]);
  });
});
