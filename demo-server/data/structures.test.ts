// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildQuery, headersFor } from '../../src/common/server.ts';
import { ENDPOINTS, type EndpointPath } from '../../src/common/endpoints.ts';
import type { BuiltServer } from '../app.ts';
import { defaultOptions, structureCount } from '../options.ts';
import { testServer } from '../routes/harness.ts';
import { buildStructures, buildStructureTypes } from './structures.ts';

/**
 * The icon callback ignores `selected`, so both icons of a type get the same path; these tests do
 * not look at icons.
 */
const types = buildStructureTypes((key) => `host/images/type/${key}.png`);

describe('demo structure count', () => {
  it('keeps the first 45 structures as they are and spreads many more over the country', () => {
    const base = buildStructures('trelvane', types);
    const many = buildStructures('trelvane', types, 10_000);
    expect(base).toHaveLength(45);
    expect(many).toHaveLength(10_000);
    // Holds because the extra structures draw from a random stream of their own. Drawing them from
    // the base stream before it is finished would change the first 45.
    expect(many.slice(0, 45)).toEqual(base);
    expect(buildStructures('trelvane', types, 10_000)).toEqual(many);

    expect(new Set(many.map((s) => s.id)).size).toBe(10_000);
    // Extra names contain the structure's id, which keeps them apart even when city and kind
    // repeat.
    expect(new Set(many.map((s) => s.structureName)).size).toBe(10_000);
    const extra = many.slice(45);
    expect(new Set(extra.map((s) => s.typeId))).toEqual(new Set(types.map((t) => t.id)));
    // Levels of the extra structures are drawn at random from a weighted list, unlike types, which
    // go in turn. With 9,955 draws even the rare levels turn up.
    expect(new Set(extra.map((s) => s.warningLevel))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    // One extra structure in 40 is a demonstration, which makes 248 here, with states cycling 1,
    // 2, 0.
    const demos = extra.filter((s) => s.demonstration === 2).map((s) => s.demonstratioState);
    expect(new Set(demos)).toEqual(new Set([0, 1, 2]));
    // Type 2 marks the beam yards, and those are made only among the first 45.
    expect(extra.every((s) => String(s.structurePlatformType) !== '2')).toBe(true);
    const lngs = extra.map((s) => Number(s.addressLng));
    const lats = extra.map((s) => Number(s.addressLat));
    // The places run from 75.99 to 126.535 in longitude. Even if the random offset of up to 1.2
    // degrees pulled both ends inward, about 48 degrees would remain; latitude keeps about 24 in
    // the same way.
    expect(Math.max(...lngs) - Math.min(...lngs)).toBeGreaterThan(40);
    expect(Math.max(...lats) - Math.min(...lats)).toBeGreaterThan(20);
  });

  // Only a positive whole number counts; anything else falls back to the default of 45.
  it.each([
    ['10000', 10_000],
    ['1', 1],
    ['', 45],
    ['0', 45],
    ['-5', 45],
    ['2.5', 45],
    ['many', 45],
  ])('count %j reads as %d', (text, count) => {
    expect(structureCount(text)).toBe(count);
  });

  it('DEMO_STRUCTURES in the environment sets the count', () => {
    const before = process.env.DEMO_STRUCTURES;
    try {
      process.env.DEMO_STRUCTURES = '300';
      expect(defaultOptions().structures).toBe(300);
      delete process.env.DEMO_STRUCTURES;
      expect(defaultOptions().structures).toBe(45);
    } finally {
      // A variable that was unset must be deleted, since assigning undefined to `process.env`
      // stores the text "undefined".
      if (before === undefined) delete process.env.DEMO_STRUCTURES;
      else process.env.DEMO_STRUCTURES = before;
    }
  });
});

describe('a server with 10,000 structures', () => {
  let app: BuiltServer;
  let token = '';
  // Reads `app` and `token` when called, so it works only after `beforeAll` has started the server
  // and signed in.
  const call = async (path: EndpointPath, body: Record<string, unknown>) => {
    const res = await app.inject({
      method: 'POST',
      url: `/${path}`,
      headers: headersFor(ENDPOINTS[path].headers, app.demo.options.appId, token),
      payload: JSON.stringify(body),
    });
    return JSON.parse(res.body) as { items?: Record<string, unknown>[] };
  };

  beforeAll(async () => {
    app = await testServer({ structures: 10_000 });
    // Sign-in sends its credentials in the query string, not in a JSON body as `call` does, and
    // goes out with an empty token.
    const login = await app.inject({
      method: 'POST',
      url: `/login${buildQuery({ loginName: app.demo.options.demoAccount, password: app.demo.options.demoPassword })}`,
      headers: headersFor('signIn', app.demo.options.appId, ''),
    });
    token = String((JSON.parse(login.body) as { item?: unknown }).item ?? '');
  });
  afterAll(() => app.close());

  it('lists every structure, by type too, and a late structure opens with no sensors', async () => {
    expect((await call('list_structure', { structureTypeIds: '' })).items).toHaveLength(10_000);
    const bridges = (await call('list_structure', { structureTypeIds: '1' })).items!;
    // The builder makes 7 bridges among the first 45, beam yards included, and 996 after them, so
    // 1,003 in all; the bound leaves some room.
    expect(bridges.length).toBeGreaterThan(900);
    expect(bridges.every((s) => s.typeName === '桥梁')).toBe(true);
    const late = bridges.at(-1)!;
    // Sensors are built for the first 45 structures only, so a late one must answer with an empty
    // list and not an error.
    expect((await call('list_sensor', { structureId: late.id })).items).toEqual([]);
    expect((await call('list_structure_img', { structureId: late.id })).items?.length).toBeGreaterThan(0);
  });
});
