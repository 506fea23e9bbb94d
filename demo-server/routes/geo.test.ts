// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../app.ts';
import { MAX_TIPS } from './geo.ts';
import { readTips } from '../../src/platform/browser/place-tips.ts';

let app: BuiltServer;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

/**
 * The body goes through readTips, the reader the browser code uses, so each case checks the route
 * and that reader together.
 */
async function tips(query: string) {
  const res = await app.inject({ method: 'GET', url: `/geo/tips${query}` });
  return { status: res.statusCode, tips: readTips(res.body) };
}

describe('place tips', () => {
  it.each([
    ['a place name', '新街口', ['新街口']],
    ['a city', '南京', ['新街口', '南京南站', '南京长江大桥']],
    ['a district', '渝中', ['解放碑']],
    ['nothing known', '火星', []],
  ])('%s', async (_, word, names) => {
    // The same word is sent as keyword and city. A match on either is enough, so a name such as
    // 新街口 still finds its place although no district holds it.
    const answer = await tips(`?keyword=${encodeURIComponent(word)}&city=${encodeURIComponent(word)}`);
    expect(answer.status).toBe(200);
    expect(answer.tips.map((tip) => tip.name)).toEqual(names);
  });

  it.each([
    ['no keyword', ''],
    ['an empty keyword', '?keyword=&city='],
    ['a repeated keyword', '?keyword=a&keyword=b'],
  ])('answers no tips for %s', async (_, query) => {
    expect(await tips(query)).toEqual({ status: 200, tips: [] });
  });

  it(`answers at most ${MAX_TIPS} tips`, async () => {
    // Each built-in district contains 市, so this word matches the whole gazetteer and the cap
    // alone decides the length.
    expect((await tips(`?keyword=${encodeURIComponent('市')}`)).tips).toHaveLength(MAX_TIPS);
  });
});
